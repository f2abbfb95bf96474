// The scripts inlined into index.html that run before the app: the first view's theme, language and direction,
// and an early player for taps on it. Each is serialised into the page, so each must stay self-contained (no
// imports, no outside names). A tap the early player plays is played as the app's player would (a new tap
// stops the sound before it, only the latest tap still loading plays); once the app is up it takes over, and a
// tap still loading then is the app's to play. Each tap sounds once.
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
  if (location.pathname !== '/' && location.pathname !== '/index.html') root.dataset.shell = 'off';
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
  /** The places of the sounds of the tiles on screen at first, decoded ahead of a tap. */
  readonly preload: readonly string[];
}

declare global {
  interface Window {
    /** Left by `earlyTapsScript` for the app. */
    purrboardEarlyTaps?: EarlyTaps;
  }
}

export function earlyTapsScript(config: EarlyTapsConfig): void {
  let context: AudioContext | undefined;
  let node: AudioBufferSourceNode | undefined;
  /** The latest tap whose sound is still loading. */
  let loading: { category: string; fileName: string } | undefined;
  let generation = 0;
  let appPlay: ((category: string, fileName: string) => void) | undefined;
  let controlTap: string | undefined;
  const audioContext = () => (context ??= new AudioContext({ latencyHint: 'interactive' }));
  const decoding = new Map<string, Promise<AudioBuffer>>();
  const decoded = new Map<string, AudioBuffer>();

  const decode = (path: string): Promise<AudioBuffer> => {
    let pending = decoding.get(path);
    if (!pending) {
      const url = config.base + 'assets/' + path.split('/').map(encodeURIComponent).join('/');
      const audio = audioContext();
      pending = fetch(url, { priority: 'low' })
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

  const play = (category: string, fileName: string, path: string) => {
    const current = ++generation;
    stopNode();
    // Resumed inside the tap, so the browser lets it sound.
    const audio = audioContext();
    if (audio.state !== 'running') void audio.resume();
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
      },
      (error: unknown) => {
        if (current === generation) loading = undefined;
        console.warn(error);
      },
    );
  };

  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const control = target?.closest?.(`[${config.controlAttribute}]`);
      if (control) controlTap = control.getAttribute(config.controlAttribute) ?? undefined;
      const tile = target?.closest?.(`[${config.soundAttribute}]`);
      const sound = tile?.getAttribute(config.soundAttribute);
      if (!tile || !sound) return;
      const at = sound.indexOf('/');
      const [category, fileName] = [sound.slice(0, at), sound.slice(at + 1)];
      if (appPlay) appPlay(category, fileName);
      else play(category, fileName, tile.getAttribute(config.pathAttribute) ?? '');
    },
    true,
  );
  window.purrboardEarlyTaps = {
    prepare() {
      if (appPlay) return;
      for (const path of config.preload) void decode(path).catch(() => undefined);
    },
    handOver(next) {
      appPlay = next;
      const pending = loading;
      loading = undefined;
      generation++;
      decoding.clear();
      decoded.clear();
      if (pending) next(pending.category, pending.fileName);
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
