import type { Files } from '../files/definitions';
import type { AudioContextConfig, AudioFacility, AudioPlayer, AudioSource } from './definitions';
import { LruCache } from './lru_cache';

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
  ) {}

  context(): AudioContext {
    if (!this.audioContext) {
      this.audioContext = new AudioContext({ latencyHint: 'interactive' });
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
    let pending = this.loading.get(key);
    if (!pending) {
      pending = this.fetchAndDecode(source).finally(() => this.loading.delete(key));
      pending.then((buffer) => this.decoded.set(key, buffer)).catch(() => undefined);
      this.loading.set(key, pending);
    }
    return pending;
  }

  private async fetchAndDecode(source: AudioSource): Promise<AudioBuffer> {
    const bytes =
      source.kind === 'asset' ? await this.fetchAsset(source.path) : await this.files.read(source.path);
    // decodeAudioData detaches its input: hand it a copy of exactly these bytes.
    const copy = bytes.slice().buffer;
    return this.context().decodeAudioData(copy);
  }

  private async fetchAsset(path: string): Promise<Uint8Array> {
    const url = `${this.assetBase}assets/${path.split('/').map(encodeURIComponent).join('/')}`;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: assets/${path} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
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

  constructor(private readonly engine: WebAudioFacility) {}

  async play(source: AudioSource): Promise<void> {
    const generation = ++this.generation;
    this.stopNode();
    // The warm path stays synchronous so the sound starts inside the tap's own event.
    const buffer = this.engine.cached(source) ?? (await this.engine.load(source));
    if (generation !== this.generation) return;
    const context = this.engine.context();
    if (context.state !== 'running') void context.resume();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    node.onended = () => {
      node.disconnect();
      if (this.node === node) this.node = undefined;
    };
    node.start();
    this.node = node;
  }

  async stop(): Promise<void> {
    this.generation++;
    this.stopNode();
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
