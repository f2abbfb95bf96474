/** One file the service worker stores, as the build lists it (a path relative to the worker). */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** The tab the home screen opens on: its sounds and pictures are part of the first screen. */
const FIRST_TAB = 'Meow';

/** A category's sound or picture: `assets/sounds/<Category>/…` or `assets/images/<Category>/…`. */
const CATEGORY_FILE = /^assets\/(?:sounds|images)\/([^/]+)\//;

/**
 * The build's files in the order the worker stores them: first what the first screen needs (the app's code and
 * styles, the page, the translations, icons and drawings, and the first tab's sounds and pictures), which is enough
 * for the app to start and play offline; then the other tabs' sounds and pictures.
 */
export function precacheOrder(entries: readonly PrecacheEntry[]): {
  firstScreen: PrecacheEntry[];
  rest: PrecacheEntry[];
} {
  const firstScreen: PrecacheEntry[] = [];
  const rest: PrecacheEntry[] = [];
  for (const entry of entries) {
    const category = CATEGORY_FILE.exec(entry.url.replace(/^\//, ''))?.[1];
    (category === undefined || category === FIRST_TAB ? firstScreen : rest).push(entry);
  }
  return { firstScreen, rest };
}

/** What the page asks the worker, and what it answers. */
export const STORE_THE_REST = 'STORE_THE_REST';
export type StoreTheRestAnswer = { readonly stored: number } | { readonly failed: string };
