import { useEffect, useMemo, type ReactNode } from 'react';
import { NavigatorModel } from './navigator_model';
import type { NavigatorObserver, PageRoute } from './navigator_observers';
import { MyRouteObserver } from './observer';
import type { Platform } from './platform/platform';
import { routes } from './routes';
import { snackBars } from './widgets/snack_bar_store';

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

/**
 * The root's navigator: home and the route table, with the banner and analytics observers; it follows the
 * browser's history while the root is shown, and the phone's back button goes back as the browser's does.
 */
export function useRootNavigator(platform: Platform, home: () => ReactNode): NavigatorModel {
  const navigator = useMemo(
    () =>
      new NavigatorModel(() => <div className="pb-bounce">{home()}</div>, routes(), [
        new MyRouteObserver(() => platform.ads),
        new AnalyticsObserver(platform),
      ]),
    [platform, home],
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

  return navigator;
}
