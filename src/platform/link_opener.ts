import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands web and store links to the system. */
export interface LinkOpener {
  /** Whether something on this device can open the link. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link in the platform's default way; completes once it has been handed over. */
  openUrl(url: string): Promise<void>;
}

/**
 * The only schemes the app ever opens. Anything else (javascript:, data:, file:, intent:, bare package names) is
 * refused: the native launcher would otherwise treat a string it cannot view as a package name or an intent action.
 */
export const LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'market:']);

/** The scheme of a link as `URL.protocol` spells it ("https:"), or null when it does not parse. */
export function linkScheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** @capacitor/app-launcher on phones. */
export class CapacitorLinkOpener implements LinkOpener {
  async canOpenUrl(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }
  async openUrl(url: string): Promise<void> {
    // The launcher answers "not completed" instead of failing when no activity took the link.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No application opened ' + url);
  }
}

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
}

/** Whether "market:" links reach the store application (Android only). */
export function opensMarketLinks(): boolean {
  return Capacitor.getPlatform() === 'android';
}

let shared: LinkOpener | undefined;

/** The link opener of this platform, created on first use. */
export function linkOpener(): LinkOpener {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorLinkOpener() : new WebLinkOpener();
  return shared;
}
