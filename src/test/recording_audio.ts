import type {
  AudioFacility,
  AudioPlayer,
  AudioSource,
  PlaybackListener,
} from '../platform/audio/definitions';

export type PlayerCall = { op: 'play'; source: AudioSource } | { op: 'stop' } | { op: 'release' };

/** Audio that records what the app asks of it. */
export class RecordingAudio implements AudioFacility {
  readonly calls: PlayerCall[] = [];
  readonly preloaded: AudioSource[] = [];
  /** Each player reports a play as sounding until it is stopped or released. */
  createPlayer(): AudioPlayer {
    const listeners = new Set<PlaybackListener>();
    const report = (source: AudioSource | null) => listeners.forEach((listener) => listener(source));
    return {
      play: async (source) => {
        this.calls.push({ op: 'play', source });
        report(source);
      },
      stop: async () => {
        this.calls.push({ op: 'stop' });
        report(null);
      },
      release: async () => {
        this.calls.push({ op: 'release' });
        report(null);
      },
      onPlayback: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
  async setGlobalAudioContext(): Promise<void> {}
  async preload(sources: readonly AudioSource[]): Promise<void> {
    this.preloaded.push(...sources);
  }
  adopt(): void {}
  /** Every sound decodes. */
  async decodes(): Promise<boolean> {
    return true;
  }
  get plays(): string[] {
    return this.calls.flatMap((c) => (c.op === 'play' ? [c.source.path] : []));
  }
  get releases(): number {
    return this.calls.filter((c) => c.op === 'release').length;
  }
}

/** Audio that plays nothing. */
export const silentAudio: AudioFacility = {
  createPlayer: () => ({
    play: async () => undefined,
    stop: async () => undefined,
    release: async () => undefined,
    onPlayback: () => () => undefined,
  }),
  setGlobalAudioContext: async () => undefined,
  preload: async () => undefined,
  adopt: () => undefined,
  decodes: async () => true,
};
