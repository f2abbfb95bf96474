import type { AudioFacility, AudioPlayer, AudioSource } from '../platform/audio/definitions';

export type PlayerCall = { op: 'play'; source: AudioSource } | { op: 'stop' } | { op: 'release' };

/** Audio that records what the app asks of it. */
export class RecordingAudio implements AudioFacility {
  readonly calls: PlayerCall[] = [];
  readonly preloaded: AudioSource[] = [];
  createPlayer(): AudioPlayer {
    return {
      play: async (source) => void this.calls.push({ op: 'play', source }),
      stop: async () => void this.calls.push({ op: 'stop' }),
      release: async () => void this.calls.push({ op: 'release' }),
    };
  }
  async setGlobalAudioContext(): Promise<void> {}
  async preload(sources: readonly AudioSource[]): Promise<void> {
    this.preloaded.push(...sources);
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
  }),
  setGlobalAudioContext: async () => undefined,
  preload: async () => undefined,
};
