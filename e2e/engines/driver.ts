/**
 * One browser window at phone size, driven the way a person uses it: pointer and touch presses at a point,
 * keys, the browser's Back. The journeys are written once against this; each engine has its own way to do it.
 */
export interface Session {
  readonly engine: Engine;
  /** Whether the engine's driver can put a finger on the screen (touch pointer actions). */
  readonly touch: boolean;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  url(): Promise<string>;
  /** Runs `fn` in the page (its source is sent, so it may use only its arguments and the page's globals). */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Presses at a point of the viewport for `holdMs`, with a mouse or with a finger, and lets go there. */
  press(point: Point, holdMs: number, pointer: 'mouse' | 'touch'): Promise<void>;
  /** Puts a finger on each point, one after the other, holds them all, then lifts them in the same order. */
  fingers?(points: Point[], holdMs: number): Promise<void>;
  key(key: Key): Promise<void>;
  /** Errors the engine itself reported for the page (script errors, console errors), where its driver tells. */
  engineErrors(): string[];
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export type Engine = 'webkit' | 'firefox';

/** Whether the engine's driver puts several fingers on the screen (WebKitGTK hands touch to the page as a mouse). */
export const HAS_FINGERS: Record<Engine, boolean> = { webkit: false, firefox: true };
export type Key = 'Escape' | 'Tab' | 'Enter';
export interface Point {
  x: number;
  y: number;
}

export interface SessionOptions {
  /** The browser's language, as a person sets it in the system ("he", "de"). */
  locale?: string;
  /** The X display WebKit draws on. */
  display?: string;
}

export const VIEWPORT = { width: 390, height: 844 };

export async function openSession(engine: Engine, options: SessionOptions = {}): Promise<Session> {
  if (engine === 'webkit') return (await import('./webkit')).openWebKit(options);
  return (await import('./firefox')).openFirefox(options);
}
