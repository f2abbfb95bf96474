import type { AdMediation } from './platform/ads';
import type { NavigatorObserver, PageRoute } from './navigator_observers';

export const BANNER_DELAY_MS = 300;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Drives the banner from screen changes: shown when home is in front, hidden for every other screen. */
export class MyRouteObserver implements NavigatorObserver {
  constructor(
    private readonly ads: () => AdMediation,
    private readonly timers: Timers = globalThis,
    private readonly log: (line: string) => void = console.log,
  ) {}

  didPush(route: PageRoute, _previousRoute?: PageRoute | null): void {
    this._sendScreenView(route);
  }

  didPop(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) this._sendScreenView(previousRoute);
  }

  _sendScreenView(route: PageRoute): void {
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

/** The home screen's drawer: hide while open, display again 300 ms after it closes. */
export function drawerChanged(ads: AdMediation, opened: boolean, timers: Timers = globalThis): void {
  if (opened) void ads.hideBanner();
  else timers.setTimeout(() => void ads.displayBanner(), BANNER_DELAY_MS);
}

/** Any screen may ask for the banner to be hidden. */
export function hideBanner(ads: AdMediation): void {
  void ads.hideBanner();
}
