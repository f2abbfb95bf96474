/** From recipe to shipped MP3 bytes: render, master to the loudness target, encode, verify on the decode. */
import { SAMPLE_RATE, integratedLoudness, masterTo, truePeakDb } from './dsp';
import { decodeMp3, encodeMp3 } from './mp3';
import { recipeFor, renderRecipe } from './sounds';

export const TARGET_LUFS = -16;
export const CEILING_DBTP = -1;

export function renderMastered(
  category: string,
  index: number,
  noiseSeed: number,
  ceiling = CEILING_DBTP - 1.5,
): Float32Array {
  return masterTo(renderRecipe(recipeFor(category, index), category, index, noiseSeed), TARGET_LUFS, ceiling);
}

/**
 * Encodes, then checks what the decoder actually yields: the codec overshoots limited peaks and
 * shifts level a little, so the ceiling and target are corrected from the decoded figures.
 */
export async function renderMp3(category: string, index: number, noiseSeed: number): Promise<Uint8Array> {
  const raw = renderRecipe(recipeFor(category, index), category, index, noiseSeed);
  let ceiling = CEILING_DBTP - 1.5;
  let target = TARGET_LUFS;
  let bytes: Uint8Array = new Uint8Array();
  for (let pass = 0; pass < 4; pass++) {
    bytes = encodeMp3(masterTo(raw, target, ceiling));
    const { samples } = await decodeMp3(bytes);
    const l = integratedLoudness(samples);
    const tp = truePeakDb(samples);
    const peakOk = tp <= CEILING_DBTP - 0.05;
    const loudOk = Math.abs(l - TARGET_LUFS) <= 0.4;
    if (peakOk && loudOk) break;
    if (!peakOk) ceiling -= tp - (CEILING_DBTP - 0.05) + 0.3;
    if (!loudOk) target += TARGET_LUFS - l;
  }
  return bytes;
}

export const durationSec = (samples: Float32Array) => samples.length / SAMPLE_RATE;
