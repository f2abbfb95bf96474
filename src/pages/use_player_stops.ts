import { useEffect, useMemo } from 'react';
import { useRouteAware } from '../navigator';
import type { RouteAware } from '../navigator_observers';
import type { Platform } from '../platform/platform';
import type { SoundsProvider } from '../providers/sounds_provider';

/** The player stops when the app goes to the background, when a screen above is popped, and on disposal. */
export function usePlayerStops(platform: Platform, sounds: SoundsProvider): void {
  useEffect(() => {
    const off = platform.lifecycle.onPaused(() => void sounds.stopPlayer());
    return () => {
      off();
      void sounds.stopPlayer();
    };
  }, [sounds, platform]);
  const routeAware = useMemo<RouteAware>(() => ({ didPopNext: () => void sounds.stopPlayer() }), [sounds]);
  useRouteAware(routeAware);
}
