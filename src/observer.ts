import type { AdMediation } from './platform/ads/definitions';
import type { NavigatorObserver, PageRoute } from './navigator_observers';
import { BANNER_DELAY_MS, type Timers } from './widgets/banner_rules';

/** Drives the banner from screen changes: shown when home is in front, hidden for every other screen. */
export class MyRouteObserver implements NavigatorObserver {
  constructor(
    private readonly ads: () => AdMediation,
    private readonly timers: Timers = globalThis,
    private readonly log: (line: string) => void = console.log,
  ) {}

  didPush(route: PageRoute, _previousRoute?: PageRoute | null): void {
    this.sendScreenView(route);
  }

  didPop(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) this.sendScreenView(previousRoute);
  }

  private sendScreenView(route: PageRoute): void {
    this.log('screenName ' + route.name);
    if (route.name === '/') {
      void this.ads().displayBanner();
      return;
    }
    void this.ads().hideBanner();
    // Never cancelled: whichever request reaches the service last decides.
    this.timers.setTimeout(() => void this.ads().hideBanner(), BANNER_DELAY_MS);
  }
}
