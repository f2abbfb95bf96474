import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE } from './dsp';

/** A voice at 96 kb/s mono is clear and small: 30 s take about 360 KB. */
const BITRATE_KBPS = 96;
const FRAME = 1152;

/**
 * Mono 44.1 kHz samples as an MP3, the format of every other sound of the app and one that every engine
 * decodes. This module loads with the record screen, never with the first view.
 */
export function encodeMp3(samples: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
