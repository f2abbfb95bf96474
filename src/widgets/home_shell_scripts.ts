// The first view's own scripts, inlined into index.html by tools/home_shell.ts and run by the page as it is
// parsed, before any script of the app: each is serialised, so each stays self-contained.
import type { ShellTexts } from './home_shell';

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

/** One tile the first view adds on a larger screen: its sound, sound path, picture, label and number. */
export interface MoreShellTile {
  readonly sound: string;
  readonly path: string;
  readonly picture: string;
  readonly label: string;
  readonly key: string;
  readonly number: string;
}

/**
 * Runs right after the first view's tiles (serialised, self-contained). The markup holds a phone's first screen
 * of tiles, since every tile drawn costs the first frame; a larger screen gets as many more as it can show, copied
 * from the last tile. Columns and heights follow the grid's own rules (sounds_grid.css);
 * the window's size comes from media queries: reading innerWidth would lay out the page, unfinished, at once.
 */
export function moreShellTilesScript(config: {
  id: string;
  tiles: readonly MoreShellTile[];
  soundAttribute: string;
  pathAttribute: string;
  extent: number;
  shortExtent: number;
  shortHeight: number;
  gap: number;
  aspect: number;
}): void {
  const shell = document.getElementById(config.id);
  const grid = shell?.querySelector('.pb-grid');
  const last = grid?.lastElementChild;
  if (!grid || !last || document.documentElement.dataset.shell === 'off') return;
  const size = (feature: string) => {
    let low = 0;
    let high = 16384;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (matchMedia(`(min-${feature}: ${middle}px)`).matches) low = middle;
      else high = middle;
    }
    return low;
  };
  const width = size('width');
  const height = size('height');
  const extent = height <= config.shortHeight ? config.shortExtent : config.extent;
  const columns = Math.max(1, Math.ceil(width / extent));
  const tileHeight = (width - config.gap * (columns - 1)) / columns / config.aspect;
  const wanted = columns * Math.ceil(height / (tileHeight + config.gap)) - grid.children.length;
  const more = document.createDocumentFragment();
  for (const tile of config.tiles.slice(0, Math.max(0, wanted))) {
    const cell = last.cloneNode(true) as Element;
    const button = cell.querySelector('.pb-tile');
    const picture = cell.querySelector('img');
    const word = cell.querySelector('.pb-tile-caption .pb-shell-text');
    if (!button || !picture || !word?.nextSibling) break;
    button.setAttribute(config.soundAttribute, tile.sound);
    button.setAttribute(config.pathAttribute, tile.path);
    button.setAttribute('aria-label', `${tile.label} ${tile.number}`);
    button.setAttribute('data-label', `${tile.key}| ${tile.number}`);
    picture.setAttribute('loading', 'lazy');
    picture.setAttribute('src', tile.picture);
    word.setAttribute('data-text', tile.key);
    word.nextSibling.textContent = ` ${tile.number}`;
    more.appendChild(cell);
  }
  grid.appendChild(more);
}

interface Scheduling {
  isInputPending?: () => boolean;
}

/**
 * Decodes the first tiles' sounds once the first view is on screen; fetches and starts the app once its
 * pictures show (at most `waitMs` later) and the page is quiet: those sounds decoded, no finger
 * down, no tap's sound loading, no input waiting (a busy page holds the start at most `settleMs`). The app's
 * stylesheet switches on with it.
 * Without the first view the app starts at once. Serialised, self-contained.
 */
export function startAppScript(config: {
  id: string;
  src: string;
  modules: readonly string[];
  waitMs: number;
  settleMs: number;
}): void {
  let started = false;
  // Every piece of the app downloads at once, as a single script would (src/main.tsx imports them in turn); not
  // while the page parses, nor while a tap at first sight is answered: fetching them costs the page's own thread.
  const preloadModules = () => {
    for (const href of config.modules) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  const start = () => {
    if (started) return;
    started = true;
    preloadModules();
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
