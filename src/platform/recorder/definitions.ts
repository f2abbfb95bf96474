/** Why the microphone cannot be used: the user said no, there is none, or this engine cannot record. */
export type MicrophoneProblem = 'denied' | 'no_microphone' | 'unsupported';

export class MicrophoneError extends Error {
  constructor(
    readonly problem: MicrophoneProblem,
    cause?: unknown,
  ) {
    super(`Microphone: ${problem}`, { cause });
    this.name = 'MicrophoneError';
  }
}

/** The file given does not decode as sound. */
export class UndecodableError extends Error {
  constructor(cause?: unknown) {
    super('Not a sound this engine decodes', { cause });
    this.name = 'UndecodableError';
  }
}

/** One recording under way. */
export interface Recording {
  /** The input's level now, from 0 to 1: the peak of the last few milliseconds. */
  level(): number;
  /** Ends the recording and gives what the engine recorded (WebM/Opus, MP4/AAC, …, whatever it makes). */
  stop(): Promise<Uint8Array>;
  /** Ends the recording and drops it. */
  cancel(): void;
}

export interface Preview {
  stop(): void;
  /** Settles when the sound has played to its end or was stopped. */
  readonly ended: Promise<void>;
}

/** The microphone, and the decoding and playing of sound that is not yet one of the app's files. */
export interface Recorder {
  /** Asks for the microphone (the system may ask the user) and starts recording; fails with MicrophoneError. */
  start(): Promise<Recording>;
  /** Any file the engine's audio decoder reads, as mono samples at 44.1 kHz; fails with UndecodableError. */
  decode(bytes: Uint8Array): Promise<Float32Array>;
  /** Plays mono 44.1 kHz samples once. */
  preview(samples: Float32Array): Preview;
}
