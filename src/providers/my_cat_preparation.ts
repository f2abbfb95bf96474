import { MasteringError, masterMyCatSound, MAX_IMPORT_BYTES } from './my_cat_mastering';
import { encodeMp3 } from './mp3_encoding';

/** Why a recording or a file was not taken. */
export type SoundRefusal = 'too_large' | 'undecodable' | 'too_long' | 'silent';

export class SoundRefusedError extends Error {
  constructor(
    readonly reason: SoundRefusal,
    cause?: unknown,
  ) {
    super(`Sound refused: ${reason}`, { cause });
    this.name = 'SoundRefusedError';
  }
}

export interface PreparedSound {
  /** Mastered, mono at 44.1 kHz: what the preview plays. */
  readonly samples: Float32Array;
  /** The same as the MP3 that is stored. */
  readonly mp3: Uint8Array;
}

/**
 * A recording or an imported file made ready to store: its size checked before it is decoded, decoded by the
 * engine, mastered like the built-in sounds and encoded as MP3.
 */
export async function prepareMyCatSound(
  bytes: Uint8Array,
  decode: (bytes: Uint8Array) => Promise<Float32Array>,
): Promise<PreparedSound> {
  if (bytes.length > MAX_IMPORT_BYTES) throw new SoundRefusedError('too_large');
  let decoded: Float32Array;
  try {
    decoded = await decode(bytes);
  } catch (error) {
    throw new SoundRefusedError('undecodable', error);
  }
  // The screen says "Processing…" first: mastering holds the thread for a moment.
  await new Promise((resolve) => setTimeout(resolve, 0));
  try {
    const samples = masterMyCatSound(decoded);
    return { samples, mp3: encodeMp3(samples) };
  } catch (error) {
    if (error instanceof MasteringError) throw new SoundRefusedError(error.reason, error);
    throw error;
  }
}
