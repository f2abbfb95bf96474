/** From recipe to shipped MP3 bytes: render, master to the loudness target, encode, verify on the decode. */
import { biquad, integratedLoudness, lowPass, masterTo, truePeakDb } from './dsp';
import { decodeMp3, encodeMp3 } from './mp3';
import { recipeFor, renderRecipe } from './sounds';

const TARGET_LUFS = -16;
const CEILING_DBTP = -1;

/**
 * Above this the codec keeps nothing at our bitrate; cutting it before limiting means the limited
 * peaks are the ones the decoder gives back, instead of overshooting once the top is gone.
 */
const BAND_TOP_HZ = 14000;

function bandLimit(x: Float32Array): Float32Array {
  return biquad(biquad(x, lowPass(BAND_TOP_HZ, 0.54)), lowPass(BAND_TOP_HZ, 1.31));
}

/**
 * Encodes, then checks what the decoder actually yields: the codec overshoots limited peaks and
 * shifts level a little, so the ceiling and target are corrected from the decoded figures. Short
 * peaky calls use the headroom left under the ceiling; clicky ones get a lower limiter ceiling. The
 * best attempt (peak within the ceiling, loudness nearest the target) is kept.
 */
export async function renderMp3(category: string, index: number, noiseSeed: number): Promise<Uint8Array> {
  const raw = bandLimit(renderRecipe(recipeFor(category, index), category, index, noiseSeed));
  let ceiling = CEILING_DBTP - 1.5;
  let target = TARGET_LUFS;
  let best: { bytes: Uint8Array; miss: number } | undefined;
  const peakLimit = CEILING_DBTP - 0.05;
  // Very peaky calls (spits, crinkle snaps) need a few more rounds and a higher limiter drive.
  for (let pass = 0; pass < 20; pass++) {
    const bytes = encodeMp3(masterTo(raw, target, ceiling));
    const { samples } = await decodeMp3(bytes);
    const l = integratedLoudness(samples);
    const tp = truePeakDb(samples);
    const miss = tp <= peakLimit ? Math.abs(l - TARGET_LUFS) : 100 + tp;
    if (!best || miss < best.miss) best = { bytes, miss };
    if (miss <= 0.4) break;
    // Half steps: the codec's overshoot jumps about from one ceiling to the next.
    if (tp > peakLimit) ceiling -= (tp - peakLimit) / 2 + 0.15;
    else if (l < TARGET_LUFS && tp < peakLimit - 0.2) ceiling += (peakLimit - 0.1 - tp) / 2;
    target = Math.min(TARGET_LUFS + 12, target + (TARGET_LUFS - l) * (tp > peakLimit ? 0.5 : 1));
  }
  return best!.bytes;
}
