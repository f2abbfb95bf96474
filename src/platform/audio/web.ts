import type { Files } from '../files/definitions';
import type {
  AudioContextConfig,
  AudioFacility,
  AudioPlayer,
  AudioSource,
  EarlySounds,
  PlaybackListener,
} from './definitions';
import { LruCache } from './lru_cache';
import { readSoundFile } from './sound_bytes';

/** Decoded PCM kept for instant replay; least recently used sounds go first. */
const DECODED_AUDIO_BUDGET = 64 * 1024 * 1024;
const PARALLEL_DECODES = 4;

const keyOf = (source: AudioSource) => `${source.kind}:${source.path}`;

/** Resolves once the page has a free moment (at most IDLE_WAIT_MS later), so start-up paints first. */
const IDLE_WAIT_MS = 300;
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Web Audio: one AudioContext for the whole app, sounds decoded into AudioBuffers ahead of the tap, so a tap
 * is only createBufferSource → start.
 */
export class WebAudioFacility implements AudioFacility {
  private audioContext?: AudioContext;
  private readonly decoded = new LruCache<string, AudioBuffer>(
    DECODED_AUDIO_BUDGET,
    (buffer) => buffer.length * buffer.numberOfChannels * 4,
  );
  private readonly loading = new Map<string, Promise<AudioBuffer>>();
  config?: AudioContextConfig;

  constructor(
    private readonly files: Files,
    private readonly assetBase: string,
    /**
     * The page's early player, for taps before the app was up, if any: its context is the one context, and a
     * sound it decodes is not fetched nor decoded again.
     */
    private readonly early: () => EarlySounds | undefined = () => undefined,
  ) {}

  context(): AudioContext {
    if (!this.audioContext) {
      this.audioContext = this.early()?.audioContext() ?? new AudioContext({ latencyHint: 'interactive' });
      this.armResume(this.audioContext);
    }
    return this.audioContext;
  }

  /** Browsers start the context suspended until a user gesture; resume on every gesture until it runs. */
  private armResume(context: AudioContext): void {
    if (typeof window === 'undefined') return;
    const events = ['pointerdown', 'touchend', 'keydown', 'click'] as const;
    const resume = () => {
      if (context.state === 'running') {
        for (const e of events) window.removeEventListener(e, resume, true);
        return;
      }
      void context.resume().then(() => {
        if (context.state === 'running') for (const e of events) window.removeEventListener(e, resume, true);
      });
    };
    for (const e of events) window.addEventListener(e, resume, true);
  }

  async setGlobalAudioContext(config: AudioContextConfig): Promise<void> {
    this.config = config;
    // Creating the context costs tens of milliseconds on a slow phone: after the first frame, unless a
    // play or a decode needs it sooner.
    void idle().then(() => this.context());
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  cached(source: AudioSource): AudioBuffer | undefined {
    return this.decoded.get(keyOf(source));
  }

  get decodedBytes(): number {
    return this.decoded.size;
  }

  load(source: AudioSource): Promise<AudioBuffer> {
    const key = keyOf(source);
    const hit = this.decoded.get(key);
    if (hit) return Promise.resolve(hit);
    const pending = this.loading.get(key);
    if (pending) return pending;
    const early = source.kind === 'asset' ? this.early()?.sound(source.path) : undefined;
    return this.track(
      key,
      early ? early.catch(() => this.fetchAndDecode(source)) : this.fetchAndDecode(source),
    );
  }

  /** Follows a decode under way: in the cache once done (before its waiters hear of it), forgotten if it fails. */
  private track(key: string, decoding: Promise<AudioBuffer>): Promise<AudioBuffer> {
    const pending = decoding.finally(() => this.loading.delete(key));
    pending.then((buffer) => this.decoded.set(key, buffer)).catch(() => undefined);
    this.loading.set(key, pending);
    return pending;
  }

  adopt(sounds: ReadonlyMap<string, Promise<AudioBuffer>>): void {
    for (const [path, pending] of sounds) {
      const key = keyOf({ kind: 'asset', path });
      if (!this.decoded.has(key) && !this.loading.has(key)) this.track(key, pending);
    }
  }

  private async fetchAndDecode(source: AudioSource): Promise<AudioBuffer> {
    const bytes = await readSoundFile(this.files, this.assetBase, source);
    // decodeAudioData detaches its input: hand it a copy of exactly these bytes.
    const copy = bytes.slice().buffer;
    return this.context().decodeAudioData(copy);
  }

  decodes(bytes: Uint8Array): Promise<boolean> {
    // decodeAudioData detaches its input: it gets a copy.
    return this.context()
      .decodeAudioData(bytes.slice().buffer)
      .then(
        () => true,
        () => false,
      );
  }

  async preload(sources: readonly AudioSource[]): Promise<void> {
    let queue = sources.filter((s) => !this.decoded.has(keyOf(s)));
    if (!queue.length) return;
    // Decoding ahead yields to the frame being drawn (the first screen, a tab sliding in).
    await idle();
    queue = queue.filter((s) => !this.decoded.has(keyOf(s)));
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        await this.load(next).catch(() => undefined);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_DECODES }, worker));
  }
}

class WebAudioPlayer implements AudioPlayer {
  private node?: AudioBufferSourceNode;
  /** Each play or stop supersedes the plays still loading before it. */
  private generation = 0;
  private sounding: AudioSource | null = null;
  private readonly listeners = new Set<PlaybackListener>();

  constructor(private readonly engine: WebAudioFacility) {}

  async play(source: AudioSource): Promise<void> {
    const generation = ++this.generation;
    this.stopNode();
    let buffer: AudioBuffer;
    try {
      // The warm path stays synchronous so the sound starts inside the tap's own event.
      buffer = this.engine.cached(source) ?? (await this.engine.load(source));
    } catch (error) {
      if (generation === this.generation) this.report(null);
      throw error;
    }
    if (generation !== this.generation) return;
    const context = this.engine.context();
    if (context.state !== 'running') void context.resume();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    node.onended = () => {
      node.disconnect();
      if (this.node !== node) return;
      this.node = undefined;
      this.report(null);
    };
    node.start();
    this.node = node;
    // Listeners hear of it only after start(), so they never delay the sound.
    this.report(source);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.stopNode();
    this.report(null);
  }

  onPlayback(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private report(source: AudioSource | null): void {
    // A replay of the sound already sounding changes nothing a listener shows.
    if (source === this.sounding || (source && this.sounding && keyOf(source) === keyOf(this.sounding)))
      return;
    this.sounding = source;
    for (const listener of [...this.listeners]) listener(source);
  }

  async release(): Promise<void> {
    await this.stop();
  }

  private stopNode(): void {
    const node = this.node;
    this.node = undefined;
    if (!node) return;
    try {
      node.stop();
    } catch {
      // Already stopped.
    }
    node.disconnect();
  }
}
