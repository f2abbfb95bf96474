// The home screen's first view is drawn from static markup in index.html before the app has booted (see
// tools/home_shell.ts). Scripts inlined there choose its theme and language and answer taps on it; this is what
// the app relies on from them.

export type FirstViewTheme = 'light' | 'dark' | 'black';

/** Where the page keeps the theme last shown (the choice itself lives in a box file, which no script reads early). */
export const FIRST_PAINT_THEME_KEY = 'purrboard.firstPaintTheme';

/** A tap on the first view whose sound was still loading. */
interface EarlyTap {
  readonly category: string;
  readonly fileName: string;
}

/** Taps on the first view, answered by the page until the app takes that view over. */
export interface EarlyTaps {
  /**
   * Makes the audio context and decodes the sounds of the tiles on screen (the page preloads their bytes), so a
   * tap at first sight only starts a sound. Called once the first view is on screen (creating the context takes a
   * while on a slow phone).
   */
  prepare(): void;
  /**
   * True while a finger is down on the page, a tap's sound is still loading or the first tiles' sounds are still
   * being decoded: no moment for heavy work.
   */
  busy(): boolean;
  /** Runs `run` once the page is no longer `busy` (at once if it is not; at the latest on `handOver`). */
  whenSettled(run: () => void): void;
  /** The sound of this asset path ("sounds/Meow/meow1.mp3") as the page decodes or has decoded it, if it does. */
  sound(path: string): Promise<AudioBuffer> | undefined;
  /**
   * The first view is gone: from now on the page plays nothing. Gives the sounds it decoded or is decoding, by
   * asset path, and the tap still loading, for the app to play. The sound playing goes on until `stop`.
   */
  handOver(): { sounds: ReadonlyMap<string, Promise<AudioBuffer>>; pending?: EarlyTap };
  /**
   * The last control of the first view tapped since the page opened (what it stands for), for the app to carry
   * out; each is given once.
   */
  takeControlTap(): string | undefined;
  /** Stops the early sound, if one plays. */
  stop(): void;
  /** The page's one audio context; the app plays through it too. */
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
