import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createAppModels } from './app_models';
import { NavigatorModel, NavigatorView } from './navigator';
import type { NavigatorObserver, PageRoute } from './navigator_observers';
import { MyRouteObserver } from './observer';
import { matchLanguage, FALLBACK_LANGUAGE, RTL_LANGUAGES } from './platform/localisation/definitions';
import type { Platform } from './platform/platform';
import { ModelRegistryContext, useModel } from './providers/use_model';
import { BOX_SCHEMAS } from './providers/box_schemas';
import type { PackHealth } from './providers/pack_health';
import { PlatformContext } from './providers/use_platform';
import { SoundsProvider } from './providers/sounds_provider';
import { ThemeProvider } from './providers/theme_provider';
import { routes } from './routes';
import { SharedPrefs, STORED_KEYS } from './shared_prefs';
import { applyTheme, themeForName, type Theme } from './styles/themes';
import { HomePage } from './pages/home';
import { MediaSessionSync } from './widgets/media_session_sync';
import { SnackBarView } from './widgets/snack_bar';
import { snackBars } from './widgets/snack_bar_store';
import { DialogHost } from './widgets/dialogs';
import { takeOverHomeShell } from './widgets/home_shell';

import '@ionic/react/css/core.css';
import './styles/app.css';

// The download overlay is not part of the first view: its code loads right after it.
const LoadingOverlayView = lazy(() =>
  import('./widgets/loading_overlay').then((m) => ({ default: m.LoadingOverlayView })),
);

const SETTINGS = STORED_KEYS.boxes.settings;

/** Logs a screen view for every named page that comes to the front. */
class AnalyticsObserver implements NavigatorObserver {
  constructor(private readonly platform: Platform) {}
  didPush(route: PageRoute): void {
    if (route.name) void this.platform.analytics.logScreenView(route.name).catch(() => undefined);
  }
  didPop(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute?.name)
      void this.platform.analytics.logScreenView(previousRoute.name).catch(() => undefined);
  }
}

async function resetHome(p: Platform): Promise<void> {
  const prefs = p.serviceLocator.get(SharedPrefs);
  if (prefs.getBool(STORED_KEYS.preferences.unlocked))
    await prefs.setBool(STORED_KEYS.preferences.unlocked, false);
}

async function _openBoxes(p: Platform): Promise<void> {
  p.boxes.init(await p.files.documentsPath());
  const favorites = STORED_KEYS.boxes.favorites.name;
  await Promise.all([
    p.boxes.openBox(SETTINGS.name, BOX_SCHEMAS[SETTINGS.name]),
    p.boxes.openBox(favorites, BOX_SCHEMAS[favorites]),
  ]);
}

/** The stored theme; fails while the settings box is not open yet. */
async function _getTheme(p: Platform): Promise<Theme> {
  const value = p.boxes.box(SETTINGS.name).get<string>(SETTINGS.keys.theme) ?? 'light';
  console.log('Theme from box: ' + value);
  return themeForName(value);
}

/** The root: creates the shared models and makes them reachable from every screen. */
export function MyApp({ platform, home }: { platform: Platform; home?: () => ReactNode }) {
  const { registry, health } = useMemo(() => createAppModels(platform), [platform]);
  return (
    <PlatformContext.Provider value={platform}>
      <ModelRegistryContext.Provider value={registry}>
        <Application platform={platform} health={health} home={home ?? (() => <HomePage />)} />
      </ModelRegistryContext.Provider>
    </PlatformContext.Provider>
  );
}

interface ApplicationProps {
  platform: Platform;
  health: PackHealth;
  home: () => ReactNode;
}

function Application({ platform, health, home }: ApplicationProps) {
  // The root rebuilds whenever the theme changes.
  const themeVersion = useModel(ThemeProvider).version;
  const sounds = useModel(SoundsProvider, { listen: false });
  // The theme the page was first drawn in (the one last shown), so the app does not flash another one.
  const [themeName, setThemeName] = useState<Theme['name']>(() => platform.firstView.theme() ?? 'light');
  const navigator = useMemo(
    () =>
      new NavigatorModel(() => <div className="pb-bounce">{home()}</div>, routes(), [
        new MyRouteObserver(() => platform.ads),
        new AnalyticsObserver(platform),
      ]),
    [platform, home],
  );
  // The push dialog's code is not part of the first view: it loads right after, and then subscribes.
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let live = true;
    void import('./widgets/push_dialog').then(({ subscribeAppPushHandlers }) => {
      if (live) unsubscribe = subscribeAppPushHandlers(platform);
    });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [platform]);
  useEffect(
    () =>
      takeOverHomeShell(
        platform.firstView.taps,
        (category, fileName) => void sounds.playSound(category, fileName),
        (early) => platform.audio.adopt(early),
      ),
    [platform, sounds],
  );
  useEffect(() => {
    // A page's snack bar does not follow the user onto the next page.
    const onNavigate = () => snackBars.pageInFront(navigator.current.key);
    navigator.addListener(onNavigate);
    navigator.start();
    // The phone's back button does what the browser's does: the topmost layer first, then the page.
    const removeBackButton = platform.lifecycle.onBackButton(() => {
      if (!navigator.canGoBack()) return false;
      navigator.back();
      return true;
    });
    return () => {
      navigator.removeListener(onNavigate);
      removeBackButton();
      navigator.dispose();
    };
  }, [navigator, platform]);

  // On the first build and every theme change: follow the device language, clear "unlocked", open the boxes
  // (at once when they are open) and apply the stored theme.
  useEffect(() => {
    void platform.localisation.setLanguage(
      matchLanguage(platform.localisation.deviceLocale()) || FALLBACK_LANGUAGE,
    );
  }, [platform, themeVersion]);
  useEffect(() => void resetHome(platform), [platform, themeVersion]);
  useEffect(() => {
    _openBoxes(platform)
      .then(() => _getTheme(platform))
      .then(
        (theme) => {
          setThemeName(theme.name);
          // The stored choice, for the next start's first frame (not the fallback of a failed read).
          platform.firstView.rememberTheme(theme.name);
        },
        () => setThemeName('light'),
      );
  }, [platform, themeVersion]);

  useEffect(() => {
    applyTheme(themeForName(themeName));
  }, [themeName]);

  // Once the first screen has painted, installed packs are checked against their files.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void platform.serviceLocator
          .get(SharedPrefs)
          .whenLoaded()
          .then(() => health.checkAtStart())
          .catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [platform, health]);

  const language = platform.localisation.currentLanguage;
  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = RTL_LANGUAGES.includes(language) ? 'rtl' : 'ltr';
  }, [language]);

  return (
    <IonApp>
      <NavigatorView navigator={navigator}>
        <MediaSessionSync />
        <DialogHost />
        <Suspense fallback={null}>
          <LoadingOverlayView />
        </Suspense>
        <SnackBarView />
      </NavigatorView>
    </IonApp>
  );
}
