import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsCurrentRoute, useNavigator } from '../navigator';
import { drawerChanged } from '../widgets/banner_rules';
import { SoundsProvider } from '../providers/sounds_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { BannerSection } from '../widgets/banner';
import { SheetHost } from '../widgets/sheet_host';
import { NowPlayingBar } from '../widgets/now_playing_bar';
import { TransferStripSlot } from '../widgets/transfer_strip_slot';
import { SoundsGrid } from '../widgets/sounds_grid';
import { MY_CAT_CATEGORY } from '../strings/my_cat';
import { HomeAppBar } from './home_app_bar';
import { TabStrip } from './home_tab_strip';
import { useHomeTabs } from './use_home_tabs';
import { usePlayerStops } from './use_player_stops';
import { useRatingPrompt } from './use_rating_prompt';
import { useTabSelection } from './use_tab_selection';
import './home.css';

// The drawer is not part of the first view: its code loads right after it.
const AppDrawer = lazy(() => import('../widgets/drawer').then((m) => ({ default: m.AppDrawer })));
// Nor is the My cat tab, which shows only once the user has a sound of their own.
const MyCatGrid = lazy(() => import('../widgets/my_cat_grid').then((m) => ({ default: m.MyCatGrid })));

/** Runs `run` when the page is next idle (soon, where it cannot tell); returns the cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** The first screen: one tab of tiles per category, the drawer, and the banner band. */
export function HomePage() {
  const platform = usePlatform();
  const sounds = useModel(SoundsProvider, { listen: false });
  const themeVersion = useModel(ThemeProvider).version;
  const { t, i18n } = useTranslation();
  const isCurrent = useIsCurrentRoute();
  const navigator = useNavigator();

  useRatingPrompt(platform);
  const tabs = useHomeTabs({ platform, isCurrent, themeVersion, language: i18n.language });
  const {
    selected,
    animateTo,
    pager: { pagerRef, onScroll },
  } = useTabSelection(tabs, MY_CAT_CATEGORY);
  usePlayerStops(platform, sounds);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The pages of the tabs not shown are drawn once the first screen is up, when the page is idle.
  const [drawAll, setDrawAll] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setDrawAll(true))), []);
  // A tab shown once keeps all its tiles mounted, so Tab reaches every one of them.
  const category = tabs[selected];
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set(tabs.slice(0, 1)));
  if (category && !shown.has(category)) setShown(new Set([...shown, category]));
  // The selected tab's sounds are decoded ahead of the first tap.
  useEffect(() => {
    if (category) void sounds.preloadCategory(category).catch(() => undefined);
  }, [category, sounds]);

  const toggleDrawer = (open: boolean) => {
    if (open === drawerOpen) return;
    setDrawerOpen(open);
    drawerChanged(platform.ads, open);
  };

  return (
    <div className="pb-home">
      <HomeAppBar drawerOpen={drawerOpen} onOpenMenu={() => toggleDrawer(true)} />
      <main className="pb-home-body">
        <TabStrip
          tabs={tabs}
          selected={selected}
          onChoose={animateTo}
          labelOf={(name) => (name === MY_CAT_CATEGORY ? t('my_cat_tab') : name)}
        />
        <div ref={pagerRef} className="pb-pager" onScroll={onScroll}>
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
                {name === MY_CAT_CATEGORY ? (
                  <Suspense fallback={null}>
                    <MyCatGrid
                      active={shown.has(name)}
                      onRecord={() => navigator.pushNamed('/RecordMyCat')}
                    />
                  </Suspense>
                ) : (
                  (drawAll || i === selected) && (
                    <SoundsGrid category={name} favoritesMode={false} entries={[]} active={shown.has(name)} />
                  )
                )}
              </div>
            </div>
          ))}
        </div>
      </main>
      <NowPlayingBar />
      <TransferStripSlot />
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
