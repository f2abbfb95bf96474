// The home screen's first view, drawn from static markup in index.html before any script of the app runs
// (built by tools/home_shell.ts). The app boots beneath it; once the app's own home screen looks the same (same
// places, pictures decoded, icons drawn, same language) the static copy is removed, so the user sees no jump.
import type { EarlyTaps } from '../platform/first_view/definitions';

export const SHELL_ID = 'pb-shell';
/** The attribute naming a first-view tile's sound, "Category/file.mp3". */
export const SHELL_SOUND_ATTRIBUTE = 'data-sound';
/** The attribute giving a first-view tile's sound's place in the assets, "sounds/Category/file.mp3". */
export const SHELL_SOUND_PATH_ATTRIBUTE = 'data-sound-path';
/** The attribute naming, as a selector inside the app's home screen, the control a first-view button stands for. */
export const SHELL_CONTROL_ATTRIBUTE = 'data-stands-for';
/** On the document element while the first view shows: the app's theme cross-fade waits until it has gone. */
export const FIRST_VIEW_CLASS = 'pb-first-view';
/** The longest the static view waits for the app's home screen before it goes anyway. */
const TAKEOVER_TIMEOUT_MS = 5000;

export type ShellTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

const near = (a: DOMRect, b: DOMRect) =>
  Math.abs(a.x - b.x) < 0.5 &&
  Math.abs(a.y - b.y) < 0.5 &&
  Math.abs(a.width - b.width) < 0.5 &&
  Math.abs(a.height - b.height) < 0.5;

function sameBox(shell: Element, app: Element, selector: string): boolean {
  const a = shell.querySelector(selector);
  const b = app.querySelector(selector);
  return !!a && !!b && near(a.getBoundingClientRect(), b.getBoundingClientRect());
}

/** The app's home pictures that are on screen. */
function visiblePictures(app: Element): HTMLImageElement[] {
  return Array.from(
    app.querySelectorAll<HTMLImageElement>('.pb-pager-page:not([inert]) img.pb-tile-picture'),
  ).filter((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
  });
}

/** True once the app's home screen would be drawn exactly like the static view. */
function appLooksTheSame(shell: HTMLElement, app: HTMLElement): boolean {
  if (document.documentElement.lang !== shell.dataset.lang) return false;
  const home = app.querySelector('.pb-home');
  if (!home) return false;
  // The app bar's buttons show their icons once the toolkit has drawn them.
  const buttons = Array.from(home.querySelectorAll('.pb-appbar ion-button'));
  if (!buttons.length || !buttons.every((button) => button.shadowRoot?.querySelector('slot'))) return false;
  // Measuring forces a layout: only once everything else is there.
  const pictures = visiblePictures(home);
  if (!pictures.length || !pictures.every((img) => img.complete && img.naturalWidth > 0)) return false;
  return ['.pb-appbar-title', '.pb-tab', '.pb-grid-cell'].every((s) => sameBox(shell, home, s));
}

/**
 * Once the app's home screen matches the static first view, removes that view and takes its taps over: the
 * sounds the page decoded go to `adopt` (the app's decode cache) and a tap still loading to `play`. Returns a
 * function that stops waiting.
 */
export function takeOverHomeShell(
  taps: EarlyTaps | undefined,
  play: (category: string, fileName: string) => void,
  adopt: (sounds: ReadonlyMap<string, Promise<AudioBuffer>>) => void,
): () => void {
  const shell = document.getElementById(SHELL_ID);
  const app = document.getElementById('root');
  if (!shell || !app) {
    if (taps) handOver(taps, play, adopt);
    return () => undefined;
  }
  const deadline = performance.now() + TAKEOVER_TIMEOUT_MS;
  let frame = 0;
  let done = false;
  const check = () => {
    if (appLooksTheSame(shell, app) || performance.now() > deadline) {
      // Decoded pictures draw in the same frame the static copy goes.
      void Promise.all(visiblePictures(app).map((img) => img.decode().catch(() => undefined))).then(() => {
        if (!done) finish(shell, app, taps, play, adopt);
      });
    } else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
  };
}

function handOver(
  taps: EarlyTaps,
  play: (category: string, fileName: string) => void,
  adopt: (sounds: ReadonlyMap<string, Promise<AudioBuffer>>) => void,
): void {
  const { sounds, pending } = taps.handOver();
  adopt(sounds);
  // One player: a tap the app plays stops the early sound first.
  if (pending) {
    taps.stop();
    play(pending.category, pending.fileName);
  }
}

function finish(
  shell: HTMLElement,
  app: HTMLElement,
  taps: EarlyTaps | undefined,
  play: (category: string, fileName: string) => void,
  adopt: (sounds: ReadonlyMap<string, Promise<AudioBuffer>>) => void,
): void {
  // The first page keeps where the user had scrolled the static one.
  const scrolled = shell.querySelector('.pb-pager-page')?.scrollTop ?? 0;
  const page = app.querySelector('.pb-pager-page');
  if (page && scrolled) page.scrollTop = scrolled;
  app.inert = false;
  app.removeAttribute('aria-hidden');
  shell.remove();
  document.documentElement.classList.remove(FIRST_VIEW_CLASS);
  if (!taps) return;
  handOver(taps, play, adopt);
  // A tap on the menu, favourites or a tab while the app was starting: the app's own control takes it now.
  const control = taps.takeControlTap();
  if (control) app.querySelector<HTMLElement>(`.pb-home ${control}`)?.click();
  // The early sound stops when the app plays the next one or the app goes to the background.
  const stop = () => {
    taps.stop();
    app.removeEventListener('click', onTap, true);
    document.removeEventListener('visibilitychange', onHidden);
  };
  const onTap = (event: Event) => {
    if ((event.target as Element | null)?.closest('.pb-tile')) stop();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') stop();
  };
  app.addEventListener('click', onTap, true);
  document.addEventListener('visibilitychange', onHidden);
}
