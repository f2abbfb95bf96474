import {
  AdPlatformError,
  type AdMediation,
  type AdUnit,
  type BannerListener,
  type BannerRequest,
} from './definitions';

export interface LocalAdOptions {
  /** Start-up operation that answers with a platform error, for trying the failure path. */
  failOn?: 'shouldTrackNetworkState' | 'setConsent' | 'setMetaData' | 'getAdvertiserId' | 'init';
  cappedPlacements?: string[];
  failLoads?: boolean;
  /**
   * False on phones until the native ad bridge exists: the banner rules still run against the recorded calls, but
   * no stand-in box is drawn over the app.
   */
  drawsBanner?: boolean;
}

/**
 * The in-page stand-in for the ad mediation service: it records every call and, once a banner is loaded and
 * displayed, draws a visible box at the bottom of the page so the display rules can be seen and tested.
 */
export class LocalAdMediation implements AdMediation {
  readonly calls: { name: string; args: unknown[] }[] = [];
  private listener?: BannerListener;
  private loaded = false;
  private visible = false;
  private element?: HTMLElement;

  constructor(private readonly options: LocalAdOptions = {}) {}

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
    if (this.options.failOn === name) throw new AdPlatformError('LOCAL', `${name} failed`);
  }

  setPluginData(frameworkVersion: string): void {
    this.calls.push({ name: 'setPluginData', args: [frameworkVersion] });
  }
  async shouldTrackNetworkState(enabled: boolean): Promise<void> {
    this.record('shouldTrackNetworkState', enabled);
  }
  async setConsent(consent: boolean): Promise<void> {
    this.record('setConsent', consent);
  }
  async setMetaData(metadata: Record<string, string[]>): Promise<void> {
    this.record('setMetaData', metadata);
  }
  async getAdvertiserId(): Promise<string | null> {
    this.record('getAdvertiserId');
    return null;
  }
  async init(appKey: string, adUnits: AdUnit[]): Promise<void> {
    this.record('init', appKey, adUnits);
  }
  setBannerListener(listener: BannerListener): void {
    this.calls.push({ name: 'setBannerListener', args: [] });
    this.listener = listener;
  }
  async isBannerPlacementCapped(placementName: string): Promise<boolean> {
    this.record('isBannerPlacementCapped', placementName);
    return this.options.cappedPlacements?.includes(placementName) ?? false;
  }
  async loadBanner(request: BannerRequest): Promise<void> {
    this.record('loadBanner', request);
    setTimeout(() => {
      if (this.options.failLoads) {
        this.listener?.onAdLoadFailed({ code: 'LOCAL', message: 'no fill' });
        return;
      }
      this.loaded = true;
      this.visible = true;
      this.render();
      this.listener?.onAdLoaded({ placementName: request.placementName });
    }, 0);
  }
  async displayBanner(): Promise<void> {
    this.record('displayBanner');
    if (!this.loaded) return;
    this.visible = true;
    this.render();
  }
  async hideBanner(): Promise<void> {
    this.record('hideBanner');
    if (!this.loaded) return;
    this.visible = false;
    this.render();
  }

  get bannerVisible(): boolean {
    return this.loaded && this.visible;
  }

  private render(): void {
    if (typeof document === 'undefined' || this.options.drawsBanner === false) return;
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.dataset.testid = 'ad-banner';
      this.element.setAttribute('role', 'complementary');
      this.element.setAttribute('aria-label', 'Advertisement');
      Object.assign(this.element.style, {
        position: 'fixed',
        left: '50%',
        bottom: '5px',
        transform: 'translateX(-50%)',
        width: '320px',
        height: '50px',
        zIndex: '30000',
        background: 'repeating-linear-gradient(45deg,#fafafa 0 10px,#eeeeee 10px 20px)',
        border: '1px solid #9e9e9e',
        color: '#616161',
        font: '12px sans-serif',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      });
      this.element.textContent = 'Ad';
      document.body.appendChild(this.element);
    }
    // The inline display would override the hidden attribute alone.
    this.element.hidden = !this.visible;
    this.element.style.display = this.visible ? 'flex' : 'none';
  }
}
