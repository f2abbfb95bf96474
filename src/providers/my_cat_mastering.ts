import { fadeEdges, integratedLoudness, masterTo, SAMPLE_RATE, truePeakDb } from './dsp';

/** The built-in sounds' loudness, which the user's own are brought to. */
const TARGET_LUFS = -16;
const CEILING_DBTP = -1;
/** The longest sound kept, after its silences are trimmed. */
export const MAX_SECONDS = 30;
/** A file larger than this is refused before it is decoded. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

const FRAME_SECONDS = 0.01;
const FADE_SECONDS = 0.005;
/** Kept before the first sound and after the last one, so an onset or a tail is never cut. */
const LEAD_SECONDS = 0.02;
const TAIL_SECONDS = 0.05;
/** Quieter than this is silence: the floor, or this far below the loudest moment, whichever is higher. */
const SILENCE_FLOOR_DB = -50;
const SILENCE_BELOW_PEAK_DB = 40;

export type MasteringRefusal = 'silent' | 'too_long';

export class MasteringError extends Error {
  constructor(readonly reason: MasteringRefusal) {
    super(reason === 'silent' ? 'Nothing but silence' : `Longer than ${MAX_SECONDS} s`);
    this.name = 'MasteringError';
  }
}

/** The part of a mono signal between its first and last sound, as [start, end) sample indices. */
function soundBounds(x: Float32Array, fs = SAMPLE_RATE): { start: number; end: number } | null {
  const frame = Math.max(1, Math.round(FRAME_SECONDS * fs));
  const frames = Math.ceil(x.length / frame);
  const levels = new Float64Array(frames);
  let loudest = -Infinity;
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    const end = Math.min(x.length, (f + 1) * frame);
    for (let i = f * frame; i < end; i++) sum += x[i] * x[i];
    levels[f] = 10 * Math.log10(sum / (end - f * frame) + 1e-20);
    loudest = Math.max(loudest, levels[f]);
  }
  const threshold = Math.max(SILENCE_FLOOR_DB, loudest - SILENCE_BELOW_PEAK_DB);
  let first = -1;
  let last = -1;
  for (let f = 0; f < frames; f++) {
    if (levels[f] > threshold) {
      if (first < 0) first = f;
      last = f;
    }
  }
  if (first < 0) return null;
  return {
    start: Math.max(0, first * frame - Math.round(LEAD_SECONDS * fs)),
    end: Math.min(x.length, (last + 1) * frame + Math.round(TAIL_SECONDS * fs)),
  };
}

/**
 * Makes a recording sound like the built-in tiles: silence trimmed from both ends, brought to −16 LUFS with
 * its true peak at most −1 dBTP, and faded in and out over 5 ms. Takes and gives mono at 44.1 kHz.
 */
export function masterMyCatSound(x: Float32Array): Float32Array {
  const bounds = soundBounds(x);
  if (!bounds) throw new MasteringError('silent');
  if ((bounds.end - bounds.start) / SAMPLE_RATE > MAX_SECONDS) throw new MasteringError('too_long');
  const trimmed = x.slice(bounds.start, bounds.end);
  if (!Number.isFinite(integratedLoudness(trimmed))) throw new MasteringError('silent');
  return fadeEdges(masterTo(trimmed, TARGET_LUFS, CEILING_DBTP), FADE_SECONDS, FADE_SECONDS);
}

/** Loudness and true peak, for the tests and the record screen's own checks. */
export function measure(x: Float32Array): { lufs: number; truePeak: number; seconds: number } {
  return { lufs: integratedLoudness(x), truePeak: truePeakDb(x), seconds: x.length / SAMPLE_RATE };
}
