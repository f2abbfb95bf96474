/** From recipe to shipped MP3 bytes: render, master to the loudness target, encode, verify on the decode. */
import { SAMPLE_RATE, integratedLoudness, masterTo, scale, truePeakDb } from './dsp';
import { decodeMp3, encodeMp3 } from './mp3';
import { recipeFor, renderRecipe } from './sounds';

export const TARGET_LUFS = -16;
export const CEILING_DBTP = -1;

export function renderMastered(category: string, index: number, noiseSeed: number): Float32Array {
  const recipe = recipeFor(category, index);
  return masterTo(renderRecipe(recipe, category, index, noiseSeed), TARGET_LUFS, CEILING_DBTP - 0.7);
}

/** Encodes, then corrects the gain from what the decoder actually yields (the codec shifts level and peaks a little). */
export async function renderMp3(category: string, index: number, noiseSeed: number): Promise<Uint8Array> {
  let pcm = renderMastered(category, index, noiseSeed);
  let bytes = encodeMp3(pcm);
  for (let pass = 0; pass < 3; pass++) {
    const { samples } = await decodeMp3(bytes);
    const l = integratedLoudness(samples);
    const tp = truePeakDb(samples);
    let gainDb = 0;
    if (Math.abs(l - TARGET_LUFS) > 0.25) gainDb = TARGET_LUFS - l;
    if (tp + gainDb > CEILING_DBTP - 0.1) gainDb = Math.min(gainDb, CEILING_DBTP - 0.15 - tp);
    if (gainDb === 0) break;
    pcm = masterTo(
      scale(pcm, Math.pow(10, gainDb / 20)),
      integratedLoudness(pcm) + gainDb,
      CEILING_DBTP - 0.7 - Math.max(0, tp - (CEILING_DBTP - 0.1)),
    );
    bytes = encodeMp3(pcm);
  }
  return bytes;
}

export const durationSec = (samples: Float32Array) => samples.length / SAMPLE_RATE;
