import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackLayer, usePageRoute } from '../navigator';
import type { Platform } from '../platform/platform';
import { useNotifier } from '../providers/use_model';
import { useFocusTrap } from './focus_trap';
import { usePlatform } from '../providers/use_platform';
import { sheets, type OpenSheet } from './sheet_store';
import './bottom_sheets.css';

/** Where a sheet opens: the page of the element that asks for it, and the facilities it may use. */
export interface SheetContext {
  readonly routeKey: number;
  readonly platform: Platform;
}

export function useSheetContext(): SheetContext {
  return { routeKey: usePageRoute().key, platform: usePlatform() };
}

/** What the page does for a sheet's actions that lead elsewhere. */
export interface SheetCallbacks {
  /** Opens the loop screen for one sound. */
  readonly onLoop?: (category: string, file: string) => void;
}

const SheetCallbacksContext = createContext<SheetCallbacks>({});

/** What the page in which a sheet is drawn does for its actions. */
export function useSheetCallbacks(): SheetCallbacks {
  return useContext(SheetCallbacksContext);
}

/** Draws this page's sheets inside the page, so a screen pushed on top covers them and they wait beneath. */
export function SheetHost(callbacks: SheetCallbacks) {
  const route = usePageRoute();
  const { open } = useNotifier(sheets);
  useEffect(() => () => sheets.closeAll(route.key), [route.key]);
  return (
    <SheetCallbacksContext.Provider value={callbacks}>
      {open
        .filter((s) => s.routeKey === route.key)
        .map((sheet) => (
          <BottomSheet key={sheet.id} sheet={sheet} />
        ))}
    </SheetCallbacksContext.Provider>
  );
}

/** A drag further down than this dismisses the sheet. */
const SWIPE_DISMISS = 60;

function BottomSheet({ sheet }: { sheet: OpenSheet }) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  // Back and Escape close it; focus stays in it and goes back to the tile or button that opened it.
  useBackLayer(true, () => sheet.handle.close());
  useFocusTrap(panel, true);
  return (
    <div className="pb-sheet-layer">
      <div className="pb-sheet-scrim" data-testid="sheet-scrim" onClick={() => sheet.handle.close()} />
      <div
        ref={panel}
        className="pb-sheet pb-focus-holder"
        role="dialog"
        aria-modal="true"
        aria-label={sheet.labelKey ? t(sheet.labelKey) : undefined}
        tabIndex={-1}
        style={drag ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
        onPointerDown={(event) => {
          start.current = event.clientY;
        }}
        onPointerMove={(event) => {
          if (start.current !== null) setDrag(Math.max(0, event.clientY - start.current));
        }}
        onPointerUp={() => {
          start.current = null;
          if (drag > SWIPE_DISMISS) sheet.handle.close();
          else setDrag(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
      >
        <div className="pb-sheet-tiles">{sheet.render(sheet.handle)}</div>
      </div>
    </div>
  );
}
