// The scripts inlined into index.html that run before the app: the first view's theme, language and direction,
// and an early player for taps on it. Each is serialised into the page, so each must stay self-contained (no
// imports, no outside names). A tap the early player plays is played as the app's player would (a new tap
// stops the sound before it, only the latest tap still loading plays); it answers the first view's taps until
// that view goes, then hands the app what it decoded and a tap still loading. Each tap sounds once.
import type { EarlyTaps } from './definitions';

export interface FirstPaintConfig {
  /** Where the theme last shown is kept (the real choice lives in a box file, which no script can read early). */
  readonly themeKey: string;
  /** The first view's visible texts by language and key; a key missing in a language falls back to English. */
  readonly texts: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly fallback: string;
  /** Each visible text is drawn from the custom property of this prefix and its key ("--pb-text-" + "name"). */
  readonly textProperty: string;
  /** Languages written right to left. */
  readonly rtl: readonly string[];
  /** Languages read in another of ours ("nb" → "no"), as the app matches them. */
  readonly parents: Readonly<Record<string, string>>;
  /** The addresses of the home screen, the only ones that show its first view. */
  readonly homePaths: readonly string[];
}

/**
 * Runs in the page's head before anything is drawn: sets the theme, language, writing direction and the first
 * view's texts on the document element, and turns the home screen's first view off for any other address.
 */
export function firstPaintScript(config: FirstPaintConfig): void {
  const root = document.documentElement;
  let theme = 'light';
  try {
    const stored = localStorage.getItem(config.themeKey);
    if (stored === 'dark' || stored === 'black') theme = stored;
  } catch {
    // Storage blocked: the light theme, as on a first start.
  }
  root.dataset.theme = theme;
  root.style.colorScheme = theme === 'light' ? 'light' : 'dark';
  // The device language, normalised as the app does it ("iw" is "he").
  let language: string;
  try {
    language = new Intl.Locale(Intl.getCanonicalLocales(navigator.language)[0]).language;
  } catch {
    language = (navigator.language || '').split(/[-_]/)[0].toLowerCase();
  }
  language = config.parents[language] || language;
  if (!config.texts[language]) language = config.fallback;
  root.lang = language;
  // The first view draws its texts from these, so they are right in its first frame, however it is parsed.
  const table = config.texts[language];
  const english = config.texts[config.fallback] || {};
  for (const key of Object.keys(english))
    root.style.setProperty(
      config.textProperty + key,
      JSON.stringify(key in table ? table[key] : english[key]),
    );
  root.dir = config.rtl.indexOf(language) === -1 ? 'ltr' : 'rtl';
  // Another page's address (a reload on /About): the app draws that page itself; no home screen meanwhile.
  if (config.homePaths.indexOf(location.pathname) === -1) root.dataset.shell = 'off';
}

export interface EarlyTapsConfig {
  /** The app's base URL, ending with "/". */
  readonly base: string;
  /** The attribute of a first-view tile that names its sound as "Category/file.mp3". */
  readonly soundAttribute: string;
  /** The attribute of a first-view tile that gives its sound's place in the assets ("sounds/Meow/meow1.mp3"). */
  readonly pathAttribute: string;
  /** The attribute of the first view's other controls, naming the app's control a tap on them stands for. */
  readonly controlAttribute: string;
  /** The first view's element id. */
  readonly shellId: string;
  /** The places of the sounds of the tiles on screen at first, decoded ahead of a tap (the page preloads them). */
  readonly preload: readonly string[];
}

declare global {
  interface Window {
    /** Left by `earlyTapsScript` for the app. */
    purrboardEarlyTaps?: EarlyTaps;
  }
}

export function earlyTapsScript(config: EarlyTapsConfig): void {
  // A touch or pen lifted within this distance and time of where it came down is a tap (as on the app's tiles).
  const SLOP = 10;
  const MAX_MS = 500;
  /** How long after a lift the click it makes may come. */
  const CLICK_AFTER_LIFT_MS = 1000;
  let context: AudioContext | undefined;
  let node: AudioBufferSourceNode | undefined;
  /** The latest tap whose sound is still loading. */
  let loading: { category: string; fileName: string } | undefined;
  let generation = 0;
  let handedOver = false;
  let controlTap: string | undefined;
  const audioContext = () => (context ??= new AudioContext({ latencyHint: 'interactive' }));
  const decoding = new Map<string, Promise<AudioBuffer>>();
  const decoded = new Map<string, AudioBuffer>();
  /** Presses in progress, by pointer. */
  const presses = new Map<
    number,
    { tile: Element | null; x: number; y: number; at: number; moved: boolean }
  >();
  /** The tile whose press just ended by touch or pen: the click that follows only unlocks the audio. */
  let lifted: { tile: Element; at: number } | undefined;
  const whenIdle: (() => void)[] = [];

  const assetUrl = (path: string) =>
    config.base + 'assets/' + path.split('/').map(encodeURIComponent).join('/');

  const decode = (path: string): Promise<AudioBuffer> => {
    let pending = decoding.get(path);
    if (!pending) {
      const audio = audioContext();
      // The same request as the page's preload of it, so the response is shared.
      pending = fetch(assetUrl(path))
        .then((response) => {
          if (!response.ok) throw new Error(`Unable to load asset: assets/${path} (HTTP ${response.status})`);
          return response.arrayBuffer();
        })
        .then((bytes) => audio.decodeAudioData(bytes));
      pending.then(
        (buffer) => decoded.set(path, buffer),
        () => decoding.delete(path),
      );
      decoding.set(path, pending);
    }
    return pending;
  };

  const stopNode = () => {
    if (!node) return;
    try {
      node.stop();
    } catch {
      // Already ended.
    }
    node.disconnect();
    node = undefined;
  };

  const resume = () => {
    const audio = audioContext();
    if (audio.state !== 'running') void audio.resume();
  };

  const start = (category: string, fileName: string, path: string, buffer: AudioBuffer) => {
    const audio = audioContext();
    console.log(`Playing ${category}, ${fileName}`);
    console.log(`Playing ${path}`);
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    source.onended = () => {
      source.disconnect();
      if (node === source) node = undefined;
    };
    source.start();
    node = source;
  };

  /** The first tiles' sounds still being fetched and decoded ahead of a tap. */
  let preparing = 0;
  const settled = () => {
    if (loading || presses.size || preparing) return;
    for (const run of whenIdle.splice(0)) run();
  };

  const play = (tile: Element) => {
    const sound = tile.getAttribute(config.soundAttribute) ?? '';
    const path = tile.getAttribute(config.pathAttribute) ?? '';
    const at = sound.indexOf('/');
    const [category, fileName] = [sound.slice(0, at), sound.slice(at + 1)];
    const current = ++generation;
    stopNode();
    // Inside the tap, so the browser lets it sound.
    resume();
    const ready = decoded.get(path);
    if (ready) {
      loading = undefined;
      start(category, fileName, path, ready);
      return;
    }
    loading = { category, fileName };
    decode(path).then(
      (buffer) => {
        // A later tap, or the app taking over, has superseded this one.
        if (current !== generation) return;
        loading = undefined;
        start(category, fileName, path, buffer);
        settled();
      },
      (error: unknown) => {
        if (current !== generation) return;
        loading = undefined;
        console.warn(error);
        settled();
      },
    );
  };

  const shell = () => document.getElementById(config.shellId);
  const tileOf = (target: EventTarget | null) => {
    const tile = (target as Element | null)?.closest?.(`[${config.soundAttribute}]`);
    return tile && shell()?.contains(tile) ? tile : null;
  };
  const listen = <K extends keyof DocumentEventMap>(
    type: K,
    listener: (event: DocumentEventMap[K]) => void,
  ) => document.addEventListener(type, (event) => !handedOver && listener(event), true);

  // A touch or pen tap plays on its lift: the first moment of a tap a page may start audio in, well before the
  // click (which waits for the main thread). A mouse press, or the keyboard, plays on the click.
  listen('pointerdown', (event) => {
    if (event.pointerType === 'mouse') return;
    presses.set(event.pointerId, {
      tile: tileOf(event.target),
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      moved: false,
    });
  });
  listen('pointermove', (event) => {
    const press = presses.get(event.pointerId);
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) >= SLOP) press.moved = true;
  });
  listen('pointerup', (event) => {
    const press = presses.get(event.pointerId);
    if (!press) return;
    presses.delete(event.pointerId);
    const { tile } = press;
    if (tile) {
      lifted = { tile, at: event.timeStamp };
      const still = !press.moved && Math.hypot(event.clientX - press.x, event.clientY - press.y) < SLOP;
      // On the tile it began on: a finger slid off it, or a long press, plays nothing.
      const onTile = tileOf(document.elementFromPoint(event.clientX, event.clientY)) === tile;
      if (still && onTile && event.timeStamp - press.at < MAX_MS) play(tile);
    }
    settled();
  });
  listen('pointercancel', (event) => {
    presses.delete(event.pointerId);
    settled();
  });
  // iOS lets audio start on the touch's end and the click, not on pointer events.
  listen('touchend', () => resume());
  listen('click', (event) => {
    const target = event.target as Element | null;
    const control = target?.closest?.(`[${config.controlAttribute}]`);
    if (control) controlTap = control.getAttribute(config.controlAttribute) ?? undefined;
    const tile = tileOf(target);
    if (!tile) return;
    // The click of a touch tap (or of a press that played nothing): it only unlocks the audio.
    const afterLift = lifted?.tile === tile && event.timeStamp - lifted.at < CLICK_AFTER_LIFT_MS;
    lifted = undefined;
    if (afterLift && event.detail !== 0) resume();
    else play(tile);
  });

  window.purrboardEarlyTaps = {
    prepare() {
      if (handedOver) return;
      audioContext();
      for (const path of config.preload) {
        preparing++;
        void decode(path)
          .catch(() => undefined)
          .then(() => {
            preparing--;
            settled();
          });
      }
    },
    busy() {
      return !handedOver && (presses.size > 0 || !!loading || preparing > 0);
    },
    whenSettled(run) {
      whenIdle.push(run);
      settled();
    },
    sound(path) {
      return decoding.get(path);
    },
    handOver() {
      handedOver = true;
      const pending = loading;
      loading = undefined;
      generation++;
      presses.clear();
      const sounds = new Map(decoding);
      decoding.clear();
      decoded.clear();
      for (const run of whenIdle.splice(0)) run();
      return { sounds, pending };
    },
    takeControlTap() {
      const tap = controlTap;
      controlTap = undefined;
      return tap;
    },
    stop: stopNode,
    audioContext,
  };
}
