import { useEffect, useReducer } from 'react';
import type { AdMediation, BannerListener, BannerRequest } from '../platform/ads/definitions';
import { useNavigator, usePageRoute } from '../navigator';
import { usePlatform } from '../providers/use_platform';

const BANNER_PLACEMENT = 'DefaultBanner';

const BANNER_REQUEST: BannerRequest = {
  placementName: BANNER_PLACEMENT,
  size: { name: 'BANNER', width: 0, height: 0, adaptive: false },
  position: 'BOTTOM',
  verticalOffset: -20,
};

/** Checks the cap, then loads the banner once; no retry. */
export async function loadBanner(ads: AdMediation, log: (line: string) => void = console.log): Promise<void> {
  const capped = await ads.isBannerPlacementCapped(BANNER_PLACEMENT);
  log('Banner DefaultBanner capped: ' + capped);
  if (!capped) void ads.loadBanner(BANNER_REQUEST);
}

/** The space at the foot of home that the native banner is drawn over; it draws nothing itself. */
export function BannerSection() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const route = usePageRoute();
  const { ads } = usePlatform();
  useEffect(() => {
    let mounted = true;
    const listener: BannerListener = {
      onAdLoaded: () => {
        // Opened at another page's address, home is beneath it: a banner that arrives late stays hidden.
        if (navigator.current.key !== route.key) void ads.hideBanner();
        if (mounted) rebuild();
      },
      onAdLoadFailed: () => mounted && rebuild(),
      onAdClicked: () => undefined,
      onAdScreenPresented: () => undefined,
      onAdScreenDismissed: () => undefined,
      onAdLeftApplication: () => undefined,
    };
    ads.setBannerListener(listener);
    void loadBanner(ads);
    return () => {
      mounted = false;
    };
  }, [navigator, route, ads]);
  return <div className="pb-banner-section" />;
}
