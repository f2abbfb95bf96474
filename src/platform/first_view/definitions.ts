// The home screen's first view is drawn from static markup in index.html before the app has booted (see
// tools/home_shell.ts). Scripts inlined there choose its theme and language and answer taps on it; this is what
// the app relies on from them.

export type FirstViewTheme = 'light' | 'dark' | 'black';

/** Where the page keeps the theme last shown (the choice itself lives in a box file, which no script reads early). */
export const FIRST_PAINT_THEME_KEY = 'purrboard.firstPaintTheme';

/** Taps on the first view before the app was up. */
export interface EarlyTaps {
  /**
   * Makes the audio context and decodes the sounds of the tiles on screen, so a tap at first sight only starts
   * a sound. Called once the first view is on screen (creating the context takes a while on a slow phone).
   */
  prepare(): void;
  /**
   * From now on every tap goes to `play`, and so does a tap still loading; the early player starts nothing new.
   * The sound it is playing goes on until `stop`.
   */
  handOver(play: (category: string, fileName: string) => void): void;
  /**
   * The last control of the first view tapped since the page opened (what it stands for), for the app to carry
   * out; each is given once.
   */
  takeControlTap(): string | undefined;
  /** Stops the early sound, if one plays. */
  stop(): void;
  /** The page's one audio context, made early; the app plays through it too. */
  audioContext(): AudioContext;
}

export interface FirstView {
  /** The theme the page was first drawn in, when the first-paint script chose one. */
  theme(): FirstViewTheme | undefined;
  /** Keeps the theme on screen for the next start's first frame. */
  rememberTheme(theme: FirstViewTheme): void;
  /** Taps on the first view, when the page has it (not in tests, nor on another page's address). */
  readonly taps: EarlyTaps | undefined;
}
