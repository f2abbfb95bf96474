/** An error raised by the ad mediation platform itself. */
export class AdPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the name inherited from Error would show up in logs and stack traces.
    this.name = 'AdPlatformError';
  }
}

export type AdUnit = 'BANNER' | 'INTERSTITIAL' | 'REWARDED_VIDEO';

export interface BannerRequest {
  readonly placementName: string;
  /**
   * Literal types: any other size, such as a width of 320, fails to compile.
   */
  readonly size: { readonly name: 'BANNER'; readonly width: 0; readonly height: 0; readonly adaptive: false };
  readonly position: 'BOTTOM';
  readonly verticalOffset: number;
}

export interface BannerListener {
  onAdLoaded(info: unknown): void;
  onAdLoadFailed(error: unknown): void;
  onAdClicked(info: unknown): void;
  onAdScreenPresented(info: unknown): void;
  onAdScreenDismissed(info: unknown): void;
  onAdLeftApplication(info: unknown): void;
}

/** The ad mediation service's start-up and banner operations. */
export interface AdMediation {
  setPluginData(frameworkVersion: string): void;
  shouldTrackNetworkState(enabled: boolean): Promise<void>;
  setConsent(consent: boolean): Promise<void>;
  setMetaData(metadata: Record<string, string[]>): Promise<void>;
  getAdvertiserId(): Promise<string | null>;
  init(appKey: string, adUnits: AdUnit[]): Promise<void>;
  /**
   * LocalAdMediation holds one listener, so a second call replaces the first; set it before
   * loadBanner, whose outcome arrives through it.
   */
  setBannerListener(listener: BannerListener): void;
  isBannerPlacementCapped(placementName: string): Promise<boolean>;
  /**
   * Resolving does not mean loaded: LocalAdMediation reports onAdLoaded or onAdLoadFailed from a
   * later timer.
   */
  loadBanner(request: BannerRequest): Promise<void>;
  /**
   * In LocalAdMediation this draws nothing until a load has succeeded.
   */
  displayBanner(): Promise<void>;
  hideBanner(): Promise<void>;
}
