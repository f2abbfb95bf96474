import { useEffect } from 'react';
import { useIsCurrentRoute } from '../navigator';
import type { AdMediation } from '../platform/ads/definitions';
import { usePlatform } from '../providers/use_platform';

export const BANNER_DELAY_MS = 300;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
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

/**
 * Keeps the banner off a screen: hidden whenever the screen comes to the front, and again whenever `redraw`
 * changes (what the screen shows).
 */
export function useHiddenBanner(redraw?: unknown): void {
  const { ads } = usePlatform();
  const inFront = useIsCurrentRoute();
  useEffect(() => {
    if (inFront) hideBanner(ads);
  }, [inFront, ads, redraw]);
}
