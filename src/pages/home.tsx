import { IonButton, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useIsCurrentRoute, useNavigator, usePageRoute, useRouteAware } from '../navigator';
import type { RouteAware } from '../navigator_observers';
import { drawerChanged } from '../widgets/banner_rules';
import { SoundsProvider } from '../providers/sounds_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { SharedPrefs, STORED_KEYS } from '../shared_prefs';
import { PACK_LIST } from '../strings/packs';
import { BannerSection } from '../widgets/banner';
import { SheetHost } from '../widgets/sheet_host';
import { showDialog } from '../widgets/dialogs';
import { NowPlayingBar } from '../widgets/now_playing_bar';
import { SoundsGrid } from '../widgets/sounds_grid';
import { AppBar, AppBarButtons } from '../widgets/topbar';
import './home.css';

// The drawer is not part of the first view: its code loads right after it.
const AppDrawer = lazy(() => import('../widgets/drawer').then((m) => ({ default: m.AppDrawer })));

/** Position of "Angry", the loud category. */
export const WARNING_TAB = 4;
/** A new category's tab is selected this long after it appears. */
export const NEW_TAB_DELAY_MS = 50;

export const ratingPictures = [
  'assets/images/rate1.jpg',
  'assets/images/rate2.jpg',
  'assets/images/rate2.jpg',
  'assets/images/rate2.jpg',
] as const;

/** Runs once per home screen: merges the installed packs if the root has not done so since it last built. */
export async function _initializeSharedPrefs(
  prefs: SharedPrefs,
  sounds: SoundsProvider,
  onMerged: () => void,
): Promise<void> {
  const keys = STORED_KEYS.preferences;
  if (prefs.getBool(keys.unlocked)) return;
  if (!PACK_LIST.some((pack) => prefs.getBool(pack.prefKey))) return;
  void sounds.setup().then(onMerged, () => undefined);
  await prefs.setBool(keys.unlocked, true);
}

function WarningDialog({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="pb-warning">
      <h2 id="pb-warning-title" className="pb-warning-title">
        {t('warning_title')}
      </h2>
      <p className="pb-warning-text">{t('warning_text')}</p>
      <div className="pb-warning-actions">
        <button type="button" className="pb-warning-button" onClick={close}>
          {t('understand_text')}
        </button>
      </div>
    </div>
  );
}

export function showAlertDialog(title: string): void {
  showDialog((handle) => <WarningDialog close={() => handle.close()} />, {
    className: 'pb-warning-dialog',
    label: title,
  });
}

/** Horizontal position of a page in the pager, whatever the writing direction. */
const pagerOffset = (pager: HTMLElement) => Math.abs(pager.scrollLeft);
const isRtl = (element: HTMLElement) => getComputedStyle(element).direction === 'rtl';

/** The first screen: one tab of tiles per category, the drawer, and the banner band. */
export function HomePage() {
  const platform = usePlatform();
  const sounds = useModel(SoundsProvider, { listen: false });
  const themeVersion = useModel(ThemeProvider).version;
  const { t, i18n } = useTranslation();
  const isCurrent = useIsCurrentRoute();
  const navigator = useNavigator();
  const route = usePageRoute();

  const [tabs, setTabs] = useState<string[]>(() => [...sounds.characters]);
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  selectedRef.current = selected;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const warningShown = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const prefsChecked = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  /** The page the pager is being animated to; scroll events on the way are not swipes. */
  const animatingTo = useRef<number | null>(null);
  const animationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** The tabs follow the library: a pack taken in adds its tab, a pack withdrawn takes its tab away. */
  const addMissingTabs = useCallback(() => {
    setTabs((shown) => {
      const kept = shown.filter((name) => sounds.characters.includes(name));
      const missing = sounds.characters.filter((name) => !kept.includes(name));
      return missing.length || kept.length !== shown.length ? [...kept, ...missing] : shown;
    });
  }, [sounds]);

  // A pack that finishes installing, or is found damaged, while home is in front changes the tabs at once;
  // behind another screen they follow when home comes back.
  const inFront = useRef(isCurrent);
  inFront.current = isCurrent;
  useEffect(() => {
    const follow = () => {
      if (inFront.current) addMissingTabs();
    };
    sounds.addListener(follow);
    return () => sounds.removeListener(follow);
  }, [sounds, addMissingTabs]);

  // Creation: the rating prompt, with a picture drawn at random.
  useEffect(() => {
    const rnd = Math.random;
    // The prompt is not part of the first view: its code loads right after it.
    void Promise.all([import('../widgets/rating_dialog'), import('../providers/rate_my_app')]).then(
      ([{ _initializeRateMyApp }, { linkStoreLauncher, RateMyApp }]) =>
        _initializeRateMyApp(
          () => (
            <img
              className="pb-rating-picture"
              src={import.meta.env.BASE_URL + ratingPictures[Math.floor(rnd() * ratingPictures.length)]}
              alt=""
            />
          ),
          () => navigator.current.key === route.key,
          new RateMyApp({
            prefs: platform.serviceLocator.get(SharedPrefs),
            now: () => Date.now(),
            launchStore: linkStoreLauncher(platform.links, platform.links.opensMarketLinks()),
          }),
        ),
    );
    console.log('onTabControllerUpdated');
    // Runs once per home screen; the navigator and route of a screen never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Dependency change: theme, language, or coming back to the front.
  useEffect(() => {
    addMissingTabs();
    if (!prefsChecked.current) {
      prefsChecked.current = true;
      void _initializeSharedPrefs(platform.serviceLocator.get(SharedPrefs), sounds, addMissingTabs);
    }
  }, [themeVersion, i18n.language, isCurrent, sounds, addMissingTabs, platform]);

  // The player stops when the app goes to the background, when a screen above is popped, and on disposal.
  useEffect(() => {
    const off = platform.lifecycle.onPaused(() => void sounds.stopPlayer());
    return () => {
      off();
      void sounds.stopPlayer();
    };
  }, [sounds, platform]);
  const routeAware = useMemo<RouteAware>(() => ({ didPopNext: () => void sounds.stopPlayer() }), [sounds]);
  useRouteAware(routeAware);

  const endAnimation = useCallback(() => {
    clearTimeout(animationTimer.current);
    animatingTo.current = null;
    pager.current?.classList.remove('pb-pager-animating');
  }, []);

  const scrollPagerTo = useCallback(
    (index: number, smooth: boolean) => {
      const element = pager.current;
      if (!element || !element.clientWidth) return;
      const left = index * element.clientWidth * (isRtl(element) ? -1 : 1);
      if (smooth) {
        // Snapping stays off during the slide, or a re-snap to the old page would cancel it.
        animatingTo.current = index;
        element.classList.add('pb-pager-animating');
        clearTimeout(animationTimer.current);
        animationTimer.current = setTimeout(() => {
          endAnimation();
          element.scrollTo?.({ left, behavior: 'instant' });
        }, 1000);
      }
      element.scrollTo?.({ left, behavior: smooth ? 'smooth' : 'instant' });
    },
    [endAnimation],
  );
  /** The page to slide to once the new selection is on screen. */
  const [slideTo, setSlideTo] = useState<{ index: number } | null>(null);
  useLayoutEffect(() => {
    if (slideTo) scrollPagerTo(slideTo.index, true);
  }, [slideTo, scrollPagerTo]);

  /** An animated change of tab: a tap on a label, or the move to a new tab. */
  const animateTo = useCallback(
    (index: number) => {
      if (index === selectedRef.current) return;
      setSelected(index);
      setSlideTo({ index });
      console.log('Tab changed: ' + index);
      if (index === WARNING_TAB && !warningShown.current) {
        showAlertDialog(t('warning_title'));
        warningShown.current = true;
        rebuild();
      }
    },
    [t],
  );

  // A new category keeps the selection, then moves to it. A withdrawn one takes its tab away: the selection
  // stays on the tab it was on, or goes back to the first when that was the one withdrawn.
  const shownTabs = useRef(tabs);
  useEffect(() => {
    const before = shownTabs.current;
    shownTabs.current = tabs;
    if (tabs.length <= before.length) {
      if (tabs === before) return;
      const kept = Math.max(0, tabs.indexOf(before[selectedRef.current]));
      setSelected(kept);
      // Slides there: an instant scroll does not stop a slide under way to the withdrawn tab, another slide does.
      scrollPagerTo(kept, true);
      return;
    }
    const timer = setTimeout(() => animateTo(tabs.length - 1), NEW_TAB_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tabs, animateTo, scrollPagerTo]);

  // A swipe moves the selection without the tab-change handler.
  const onPagerScroll = () => {
    const element = pager.current;
    if (!element || !element.clientWidth) return;
    const offset = pagerOffset(element);
    const index = Math.round(offset / element.clientWidth);
    if (animatingTo.current !== null) {
      if (index === animatingTo.current && Math.abs(offset - index * element.clientWidth) < 2) endAnimation();
      return;
    }
    if (index !== selectedRef.current && index >= 0 && index < tabs.length) setSelected(index);
  };

  // Keep the pager on its page when the width changes (rotation, window resize).
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (animatingTo.current === null) scrollPagerTo(selectedRef.current, false);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollPagerTo]);

  // The selected label is brought into view in the strip; its sounds are decoded ahead of the first tap.
  const category = tabs[selected];
  // A tab shown once keeps all its tiles mounted, so Tab reaches every one of them.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set(tabs.slice(0, 1)));
  if (category && !shown.has(category)) setShown(new Set([...shown, category]));
  useEffect(() => {
    const bar = strip.current;
    const tab = bar?.children[selected] as HTMLElement | undefined;
    if (bar && tab) {
      // Measured on screen, so it holds in both writing directions; the strip stops at its ends by itself.
      const barBox = bar.getBoundingClientRect();
      const tabBox = tab.getBoundingClientRect();
      const offCentre = tabBox.left + tabBox.width / 2 - (barBox.left + barBox.width / 2);
      bar.scrollBy?.({ left: offCentre, behavior: 'smooth' });
    }
    if (category) void sounds.preloadCategory(category).catch(() => undefined);
  }, [selected, category, sounds]);

  const toggleDrawer = (open: boolean) => {
    if (open === drawerOpen) return;
    setDrawerOpen(open);
    drawerChanged(platform.ads, open);
  };

  return (
    <div className="pb-home">
      <AppBar
        title={t('name')}
        leading={
          <IonButton
            className="pb-icon-button"
            fill="clear"
            aria-label={t('open_menu')}
            aria-expanded={drawerOpen}
            onClick={() => toggleDrawer(true)}
          >
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        }
        actions={
          <>
            <AppBarButtons.favoritesPageButton />
            <AppBarButtons.shareButton />
          </>
        }
      />
      <div className="pb-home-body">
        <div ref={strip} className="pb-tabs" role="tablist">
          {tabs.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              id={`pb-tab-${i}`}
              aria-selected={i === selected}
              aria-controls={`pb-tabpanel-${i}`}
              tabIndex={i === selected ? 0 : -1}
              className={`pb-tab${i === selected ? ' pb-tab-selected' : ''}`}
              onClick={() => animateTo(i)}
              onKeyDown={(event) => {
                const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
                if (!step) return;
                const next = (i + (isRtl(event.currentTarget) ? -step : step) + tabs.length) % tabs.length;
                (strip.current?.children[next] as HTMLElement | undefined)?.focus();
              }}
            >
              {name}
            </button>
          ))}
        </div>
        <div ref={pager} className="pb-pager" onScroll={onPagerScroll}>
          {tabs.map((name, i) => (
            <div
              key={name}
              id={`pb-tabpanel-${i}`}
              role="tabpanel"
              aria-labelledby={`pb-tab-${i}`}
              className="pb-pager-page pb-scroll"
              inert={i !== selected}
            >
              <div className="pb-pager-grid">
                <SoundsGrid category={name} favoritesMode={false} entries={[]} active={shown.has(name)} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <NowPlayingBar />
      <div className="pb-banner-band">
        <BannerSection />
      </div>
      <Suspense fallback={null}>
        <AppDrawer open={drawerOpen} onClose={() => toggleDrawer(false)} />
      </Suspense>
      <SheetHost
        onLoop={(category, file) => navigator.pushWithArgs('/LoopPage', { category, sound: file })}
      />
    </div>
  );
}
