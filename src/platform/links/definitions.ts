/** Hands web and store links to the system. */
export interface LinkOpener {
  /** Whether something on this device can open the link. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link in the platform's default way; completes once it has been handed over. */
  openUrl(url: string): Promise<void>;
  /** Whether "market:" links reach the store application (Android only). */
  opensMarketLinks(): boolean;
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
