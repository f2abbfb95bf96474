import { LINK_SCHEMES, linkScheme, type LinkOpener } from './definitions';

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** In the browser: a new browsing context that cannot reach back into the app. */
export class WebLinkOpener implements LinkOpener {
  constructor(
    private readonly open: WindowOpen = (url, target, features) => window.open(url, target, features),
  ) {}
  async canOpenUrl(url: string): Promise<boolean> {
    const scheme = linkScheme(url);
    return scheme !== null && LINK_SCHEMES.has(scheme);
  }
  async openUrl(url: string): Promise<void> {
    // With noopener the browser answers null whether or not it opened the tab, so there is nothing to check.
    this.open(url, '_blank', 'noopener,noreferrer');
  }
  opensMarketLinks(): boolean {
    return false;
  }
}
