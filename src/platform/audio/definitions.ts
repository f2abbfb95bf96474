/** A packaged asset path relative to the asset prefix "assets/", or an absolute device file path. */
export type AudioSource =
  { readonly kind: 'asset'; readonly path: string } | { readonly kind: 'file'; readonly path: string };

export const assetSource = (path: string): AudioSource => ({ kind: 'asset', path });
export const fileSource = (path: string): AudioSource => ({ kind: 'file', path });

/** The app-wide audio settings, applied to every player (phones honour them; browsers have no such switches). */
export interface AudioContextConfig {
  readonly ios: {
    readonly category: 'playAndRecord';
    readonly options: readonly ('defaultToSpeaker' | 'mixWithOthers')[];
  };
  readonly android: {
    readonly isSpeakerphoneOn: boolean;
    readonly audioMode: 'normal';
    readonly stayAwake: boolean;
    readonly contentType: 'music';
    readonly usageType: 'media';
    readonly audioFocus: 'gain';
  };
}

/** Told the source when a sound starts on a player, and null once the player falls silent. */
export type PlaybackListener = (source: AudioSource | null) => void;

export interface AudioPlayer {
  /** Stops this player's previous sound and starts the new one; completes once playback has started. */
  play(source: AudioSource): Promise<void>;
  /** Silences the player before it returns its promise, so a tap handler hears the stop at once. */
  stop(): Promise<void>;
  /** Stops and frees what the player holds; a later play works. */
  release(): Promise<void>;
  /** Follows what this player sounds; returns the unsubscribe. */
  onPlayback(listener: PlaybackListener): () => void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
  setGlobalAudioContext(config: AudioContextConfig): Promise<void>;
  /** Decodes sounds ahead of their first play. Failures are left for the play itself to report. */
  preload(sources: readonly AudioSource[]): Promise<void>;
  /** Takes in packaged sounds decoded (or being decoded) by the page before the app, by asset path. */
  adopt(sounds: ReadonlyMap<string, Promise<AudioBuffer>>): void;
  /** Whether these bytes decode whole as a sound: a good header can hide damage behind it. */
  decodes(bytes: Uint8Array): Promise<boolean>;
}

/** What the page's early player shares with the app's audio before it hands over. */
export interface EarlySounds {
  audioContext(): AudioContext;
  /** The page's decode of a packaged sound, by asset path, if it has one. */
  sound(path: string): Promise<AudioBuffer> | undefined;
}
