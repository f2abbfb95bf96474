import { IonButton } from '@ionic/react';
import { moon } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackLayer, useNavigator } from '../navigator';
import { BottomSheets } from './bottom_sheets';
import { useFocusTrap } from './focus_trap';
import { useSheetContext } from './sheet_host';
import './drawer.css';
import { Icon } from './icon';

/** Phones of 2400 physical pixels or more get the taller header. */
function drawerHeaderHeight(screenHeight: number, devicePixelRatio: number): number {
  return screenHeight * devicePixelRatio < 2400 ? 110 : 145;
}

/** The drawer's entries; each picture is decoration beside its translated title, which alone names the entry. */
const DRAWER_ENTRIES = [
  { picture: 'assets/svg/cat.svg', titleKey: 'About', route: '/About' },
  { picture: 'assets/svg/loop.svg', titleKey: 'Loop', route: '/LoopPage' },
  { picture: 'assets/svg/lock.svg', titleKey: 'unlock_sounds', route: '/MoreSounds' },
  { picture: 'assets/svg/mic.svg', titleKey: 'my_cat_record_entry', route: '/RecordMyCat' },
  { picture: 'assets/svg/cat-body.svg', titleKey: 'body_language', route: '/Body' },
  { picture: 'assets/svg/dog.svg', titleKey: 'more_sounds', route: '/Other' },
] as const;

/** A finger that draws the drawer this far back towards its edge closes it. */
const SWIPE_CLOSE_PX = 60;

/**
 * A finger swiping the open drawer back towards its edge: it follows the finger and closes past a threshold,
 * else slides back into place. Up and down it scrolls the list as before.
 */
function useSwipeToClose(panel: RefObject<HTMLElement | null>, open: boolean, onClose: () => void): void {
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    const element = panel.current;
    if (!element || !open) return;
    let start: { x: number; y: number } | null = null;
    let dragging = false;
    /** How far the finger went towards the drawer's edge (left, or right in a right-to-left page). */
    const back = (x: number) => (getComputedStyle(element).direction === 'rtl' ? x - start!.x : start!.x - x);
    const onStart = (event: TouchEvent) => {
      start =
        event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : null;
      dragging = false;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const touch = event.touches[0];
      const dx = back(touch.clientX);
      if (!dragging && Math.abs(touch.clientY - start.y) > Math.abs(dx)) {
        start = null;
        return;
      }
      dragging = dx > 4;
      if (!dragging) return;
      const rtl = getComputedStyle(element).direction === 'rtl';
      element.style.transition = 'none';
      element.style.transform = `translateX(${rtl ? dx : -dx}px)`;
    };
    const onEnd = (event: TouchEvent) => {
      const closes = !!start && dragging && back(event.changedTouches[0].clientX) > SWIPE_CLOSE_PX;
      element.style.transition = '';
      element.style.transform = '';
      start = null;
      dragging = false;
      if (closes) latestClose.current();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [panel, open]);
}

/** The home screen's side drawer: six destinations and the theme button. */
export function AppDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const sheetContext = useSheetContext();
  const panel = useRef<HTMLElement>(null);
  const headerHeight =
    typeof window === 'undefined'
      ? 110
      : drawerHeaderHeight(window.screen.height, window.devicePixelRatio || 1);

  // Back and Escape close it; focus stays in it and goes back to the menu button.
  useBackLayer(open, onClose);
  useFocusTrap(panel, open);
  useSwipeToClose(panel, open, onClose);

  return (
    <div className={`pb-drawer-layer${open ? ' pb-drawer-open' : ''}`} inert={!open} aria-hidden={!open}>
      <div className="pb-drawer-scrim" onClick={onClose} />
      <nav ref={panel} className="pb-drawer pb-focus-holder" aria-label={t('name')} tabIndex={-1}>
        <div className="pb-drawer-list">
          <div className="pb-drawer-header" style={{ height: headerHeight }}>
            {t('name')}
          </div>
          {DRAWER_ENTRIES.map((entry) => (
            <button
              key={entry.route}
              type="button"
              className="pb-drawer-entry"
              onClick={() => {
                onClose();
                navigator.pushNamed(entry.route);
              }}
            >
              <span
                className="pb-drawer-picture"
                aria-hidden="true"
                style={{
                  maskImage: `url("${import.meta.env.BASE_URL}${entry.picture}")`,
                  WebkitMaskImage: `url("${import.meta.env.BASE_URL}${entry.picture}")`,
                }}
              />
              <span className="pb-drawer-title">{t(entry.titleKey)}</span>
            </button>
          ))}
        </div>
        <div className="pb-drawer-foot">
          <IonButton
            className="pb-drawer-theme"
            fill="clear"
            aria-label={t('choose_theme')}
            onClick={() => {
              onClose();
              BottomSheets.moreVert(sheetContext);
            }}
          >
            <Icon slot="icon-only" icon={moon} />
          </IonButton>
        </div>
      </nav>
    </div>
  );
}
