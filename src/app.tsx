import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { createAppModels } from './app_models';
import { NavigatorView } from './navigator';
import type { Platform } from './platform/platform';
import { ModelRegistryContext, useModel } from './providers/use_model';
import type { PackHealth } from './providers/pack_health';
import { PlatformContext } from './providers/use_platform';
import { SoundsProvider } from './providers/sounds_provider';
import { ThemeProvider } from './providers/theme_provider';
import { useRootNavigator } from './root_navigator';
import { useRootTheme } from './root_theme';
import { SharedPrefs } from './shared_prefs';
import { HomePage } from './pages/home';
import { MediaSessionSync } from './widgets/media_session_sync';
import { SnackBarView } from './widgets/snack_bar';
import { DialogHost } from './widgets/dialogs';
import { takeOverHomeShell } from './widgets/home_shell';

import '@ionic/react/css/core.css';
import './styles/app.css';

// The download overlay is not part of the first view: its code loads right after it.
const LoadingOverlayView = lazy(() =>
  import('./widgets/loading_overlay').then((m) => ({ default: m.LoadingOverlayView })),
);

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
  health: Promise<PackHealth>;
  home: () => ReactNode;
}

function Application({ platform, health, home }: ApplicationProps) {
  // The root rebuilds whenever the theme changes.
  const themeVersion = useModel(ThemeProvider).version;
  const sounds = useModel(SoundsProvider, { listen: false });
  const navigator = useRootNavigator(platform, home);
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
  useRootTheme(platform, themeVersion);

  // Once the first screen has painted, installed packs are checked against their files.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void platform.serviceLocator
          .get(SharedPrefs)
          .whenLoaded()
          .then(() => health)
          .then((check) => check.checkAtStart())
          .catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [platform, health]);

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
