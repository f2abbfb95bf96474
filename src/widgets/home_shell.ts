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

/**
 * Runs right after the first view's markup (serialised, so it must stay self-contained): gives its buttons their
 * labels in the page's language (the drawn texts come from the head's first-paint script) and shields the app's
 * root until the takeover; on another page's address it removes the first view.
 */
export function localiseShellScript(config: {
  id: string;
  texts: ShellTexts;
  fallback: string;
  shownClass: string;
}): void {
  const { texts, fallback } = config;
  const shell = document.getElementById(config.id);
  if (!shell) return;
  const root = document.documentElement;
  if (root.dataset.shell === 'off') {
    shell.remove();
    return;
  }
  const language = root.lang;
  const table = texts[language] || {};
  const english = texts[fallback] || {};
  // As the app's translations: a missing key falls back to English, a present but empty one stays empty.
  const text = (key: string) => (key in table ? table[key] : (english[key] ?? key));
  if (language !== fallback)
    shell.querySelectorAll<HTMLElement>('[data-label]').forEach((element) => {
      const [key, suffix] = (element.dataset.label || '').split('|');
      element.setAttribute('aria-label', text(key) + (suffix || ''));
    });
  shell.dataset.lang = language;
  // The app boots beneath, out of reach (and out of the accessibility tree) until it takes over.
  const app = document.getElementById('root');
  if (app) {
    app.inert = true;
    app.setAttribute('aria-hidden', 'true');
  }
  shell.classList.add('pb-shell-shown');
  root.classList.add(config.shownClass);
}

interface Scheduling {
  isInputPending?: () => boolean;
}

/**
 * Decodes the first tiles' sounds once the first view is on screen, and starts the app's script once its
 * pictures show (at most `waitMs` later) and the page is quiet: those sounds decoded, no finger down, no tap's
 * sound loading, no input waiting (a busy page holds the start at most `settleMs`). The app's stylesheet
 * switches on with it.
 * Without the first view the app starts at once. Serialised, self-contained.
 */
export function startAppScript(config: { id: string; src: string; waitMs: number; settleMs: number }): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    document
      .querySelectorAll<HTMLLinkElement>('link[rel=stylesheet][media=print]')
      .forEach((link) => (link.media = 'all'));
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = config.src;
    document.head.appendChild(script);
  };
  const shell = document.getElementById(config.id);
  if (!shell) {
    start();
    return;
  }
  const taps = window.purrboardEarlyTaps;
  // After the frame that shows the view, never inside the page's own parsing.
  const afterNextFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run));
  // The audio right after that frame, ahead of other timers: a tap at first sight finds its sound decoded.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => taps?.prepare();
    channel.port2.postMessage(undefined);
  });
  let waitingToStart = false;
  const startWhenQuiet = () => {
    if (waitingToStart) return;
    waitingToStart = true;
    const latest = setTimeout(start, config.settleMs);
    const scheduling = (navigator as { scheduling?: Scheduling }).scheduling;
    const attempt = () => {
      if (started) return;
      if (taps?.busy()) taps.whenSettled(attempt);
      else if (scheduling?.isInputPending?.()) setTimeout(attempt);
      else {
        clearTimeout(latest);
        start();
      }
    };
    attempt();
  };
  const pictures = Array.from(shell.querySelectorAll<HTMLImageElement>('img:not([loading=lazy])'));
  let waiting = pictures.filter((img) => !img.complete).length;
  if (!waiting) {
    afterNextFrame(startWhenQuiet);
    return;
  }
  const loaded = () => {
    if (--waiting === 0) afterNextFrame(startWhenQuiet);
  };
  for (const img of pictures)
    if (!img.complete) {
      img.addEventListener('load', loaded, { once: true });
      img.addEventListener('error', loaded, { once: true });
    }
  setTimeout(startWhenQuiet, config.waitMs);
}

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
