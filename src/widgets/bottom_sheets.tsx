import { IonIcon } from '@ionic/react';
import { alarm, call, chatbubble, ellipse, heart, heartOutline, moon, repeat, sunny } from 'ionicons/icons';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageRoute } from '../navigator';
import { hideBanner, BANNER_DELAY_MS } from './banner_rules';
import type { BoxStore } from '../platform/boxes/definitions';
import type { Platform } from '../platform/platform';
import { type ToneFacility } from '../platform/tones/definitions';
import { ChangeNotifier } from '../providers/change_notifier';
import { SoundsProvider, type RouteCloser } from '../providers/sounds_provider';
import { ThemeProvider, type ThemeName } from '../providers/theme_provider';
import { useModel, useNotifier } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { showDialog } from './dialogs';
import './bottom_sheets.css';

export interface SheetHandle {
  close(): void;
  readonly isOpen: boolean;
  readonly closed: Promise<void>;
}

interface OpenSheet {
  readonly id: number;
  readonly routeKey: number;
  readonly labelKey: string;
  readonly render: (handle: SheetHandle) => ReactNode;
  readonly handle: SheetHandle;
}

/** The sheets open over each page; a sheet belongs to the page it was opened on and stays with it. */
class SheetStore extends ChangeNotifier {
  open: OpenSheet[] = [];
  private nextId = 1;

  show(routeKey: number, labelKey: string, render: (handle: SheetHandle) => ReactNode): SheetHandle {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    let isOpen = true;
    const handle: SheetHandle = {
      close: () => {
        if (!isOpen) return;
        isOpen = false;
        this.open = this.open.filter((s) => s.id !== id);
        this.notifyListeners();
        resolve();
      },
      get isOpen() {
        return isOpen;
      },
      closed,
    };
    this.open = [...this.open, { id, routeKey, labelKey, render, handle }];
    this.notifyListeners();
    return handle;
  }

  closeAll(routeKey: number): void {
    for (const sheet of this.open.filter((s) => s.routeKey === routeKey)) sheet.handle.close();
  }
}

export const sheets = new SheetStore();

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
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      className="pb-sheet-layer"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          sheet.handle.close();
        }
      }}
    >
      <div className="pb-sheet-scrim" data-testid="sheet-scrim" onClick={() => sheet.handle.close()} />
      <div
        ref={panel}
        className="pb-sheet"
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

export interface SheetTileProps {
  readonly icon: string;
  /** Already translated. */
  readonly label: string;
  readonly onTap: () => void;
}

function SheetTile({ icon, label, onTap }: SheetTileProps) {
  return (
    <button type="button" className="pb-sheet-tile" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" className="pb-sheet-tile-icon" />
      <span className="pb-sheet-tile-label">{label}</span>
    </button>
  );
}

type ToneKind = 'ringtone' | 'notification' | 'alarm';
const TONES: Record<ToneKind, { labelKey: string; doneKey: string; icon: string; set: keyof ToneFacility }> =
  {
    ringtone: { labelKey: 'Set as ringtone', doneKey: 'ringtone_set', icon: call, set: 'setRingtone' },
    notification: {
      labelKey: 'Set as notification',
      doneKey: 'notification_set',
      icon: chatbubble,
      set: 'setNotification',
    },
    alarm: { labelKey: 'Set as alarm', doneKey: 'alarm_set', icon: alarm, set: 'setAlarm' },
  };

export const NOTICE_MS = 1000;

/** A short notice over the current screen that closes itself after a second. */
export function showNotice(text: string): void {
  const notice = showDialog(() => <p className="pb-notice-text">{text}</p>, {
    className: 'pb-notice',
    label: text,
  });
  // Not cancelled when the user closes it first: it then finds nothing to close.
  setTimeout(() => notice.close(), NOTICE_MS);
}

function SoundActions({ category, file, sheet }: { category: string; file: string; sheet: SheetHandle }) {
  const sounds = useModel(SoundsProvider, { listen: false });
  const { boxes, tones } = usePlatform();
  const { onLoop } = useContext(SheetCallbacksContext);
  const { t } = useTranslation();
  const entry = `${category}/${file}`;
  // The state found when the sheet opened; it does not change while open.
  const [favorite] = useState(() => readFavorites(boxes).includes(entry));
  const closeSheet: RouteCloser = { pop: () => sheet.close() };

  const setTone = async (kind: ToneKind) => {
    const tone = TONES[kind];
    // Only a true answer counts; false and every error are failures.
    const ok = await tones[tone.set](`assets/sounds/${category}/${file}`).then(
      (answer) => answer === true,
      () => false,
    );
    sheet.close();
    showNotice(t(ok ? tone.doneKey : 'error'));
  };

  return (
    <>
      <SheetTile
        icon={favorite ? heart : heartOutline}
        label={t(favorite ? 'Remove from favorites' : 'Add to favorites')}
        onTap={() =>
          void (favorite
            ? sounds.removeFromFavorites(closeSheet, category, file)
            : sounds.addToFavorites(closeSheet, category, file))
        }
      />
      <SheetTile icon={repeat} label={t('Loop')} onTap={() => onLoop?.(category, file)} />
      {(Object.keys(TONES) as ToneKind[]).map((kind) => (
        <SheetTile
          key={kind}
          icon={TONES[kind].icon}
          label={t(TONES[kind].labelKey)}
          onTap={() => void setTone(kind)}
        />
      ))}
    </>
  );
}

function ThemeMenu() {
  const themes = useModel(ThemeProvider, { listen: false });
  const { t } = useTranslation();
  const tiles: [ThemeName, string, string][] = [
    ['light', sunny, 'Light theme'],
    ['dark', moon, 'Dark theme'],
    ['black', ellipse, 'Black theme'],
  ];
  return (
    <>
      {tiles.map(([name, icon, key]) => (
        <SheetTile key={name} icon={icon} label={t(key)} onTap={() => themes.setTheme(name)} />
      ))}
    </>
  );
}

/** The favourites as stored; a box not open yet reads as none. */
export function readFavorites(boxes: BoxStore): string[] {
  try {
    return SoundsProvider.getFavorites(boxes);
  } catch {
    return [];
  }
}

export const BottomSheets = {
  /** Opens a modal sheet of tiles over the page of `context`; completes when the sheet has closed. */
  bottomSheetTemplate(
    context: SheetContext,
    tiles: ReactNode | ((sheet: SheetHandle) => ReactNode),
    labelKey = '',
  ): Promise<void> {
    const handle = sheets.show(context.routeKey, labelKey, (sheet) =>
      typeof tiles === 'function' ? tiles(sheet) : tiles,
    );
    return handle.closed;
  },

  bottomSheetTile: (props: SheetTileProps) => <SheetTile {...props} />,

  /** The actions of one sound: favourites, loop, and the three system tones. */
  soundButtonMenu(context: SheetContext, category: string, file: string): void {
    hideBanner(context.platform.ads);
    void BottomSheets.bottomSheetTemplate(
      context,
      (sheet) => <SoundActions category={category} file={file} sheet={sheet} />,
      'sound_actions',
    );
  },

  /** The theme menu; a choice recolours the app under the open sheet. */
  moreVert(context: SheetContext): void {
    const ads = context.platform.ads;
    setTimeout(() => hideBanner(ads), BANNER_DELAY_MS);
    void BottomSheets.bottomSheetTemplate(context, <ThemeMenu />, 'choose_theme');
  },
};
