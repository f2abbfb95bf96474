/** Measurements for the checker: spectra, fingerprints, pitch, spectrogram pictures, image hashes. */
import sharp from 'sharp';
import { SAMPLE_RATE } from './dsp';

function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }
}

/** Power spectrogram: frames x (size/2) bins. */
export function spectrogram(x: Float32Array, size = 1024, hop = 512): Float64Array[] {
  const win = Float64Array.from({ length: size }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
  const frames: Float64Array[] = [];
  for (let start = 0; start + size <= Math.max(x.length, size); start += hop) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i++) re[i] = (x[start + i] ?? 0) * win[i];
    fft(re, im);
    const p = new Float64Array(size / 2);
    for (let k = 0; k < size / 2; k++) p[k] = re[k] * re[k] + im[k] * im[k];
    frames.push(p);
  }
  return frames;
}

const BANDS = 24;
const SEGMENTS = 8;
const bandEdges = Array.from({ length: BANDS + 1 }, (_, i) => 120 * Math.pow(10000 / 120, i / BANDS));

/**
 * Spectral fingerprint: log band energies (24 log-spaced bands up to 10 kHz) in 8 equal time
 * segments, level-normalised, plus the log duration; compared by RMS difference in dB.
 */
export function fingerprint(x: Float32Array): Float64Array {
  const frames = spectrogram(x);
  const binHz = SAMPLE_RATE / 1024;
  const fp = new Float64Array(BANDS * SEGMENTS + 1);
  for (let s = 0; s < SEGMENTS; s++) {
    const a = Math.floor((s * frames.length) / SEGMENTS);
    const b = Math.max(a + 1, Math.floor(((s + 1) * frames.length) / SEGMENTS));
    for (let band = 0; band < BANDS; band++) {
      const k0 = Math.floor(bandEdges[band] / binHz);
      const k1 = Math.max(k0 + 1, Math.floor(bandEdges[band + 1] / binHz));
      let e = 0;
      for (let fIdx = a; fIdx < b && fIdx < frames.length; fIdx++)
        for (let k = k0; k < k1; k++) e += frames[fIdx][k];
      fp[s * BANDS + band] = 10 * Math.log10(e / ((b - a) * (k1 - k0)) + 1e-12);
    }
  }
  // Only the top 50 dB count: below that lie codec floor and silence, which say nothing about the sound.
  let max = -Infinity;
  for (let i = 0; i < BANDS * SEGMENTS; i++) max = Math.max(max, fp[i]);
  for (let i = 0; i < BANDS * SEGMENTS; i++) fp[i] = Math.max(max - 50, fp[i]);
  let mean = 0;
  for (let i = 0; i < BANDS * SEGMENTS; i++) mean += fp[i];
  mean /= BANDS * SEGMENTS;
  for (let i = 0; i < BANDS * SEGMENTS; i++) fp[i] -= mean;
  fp[BANDS * SEGMENTS] = 20 * Math.log10(x.length / SAMPLE_RATE);
  return fp;
}

export function fpDistance(a: Float64Array, b: Float64Array): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i] - b[i]) ** 2;
  return Math.sqrt(s / a.length);
}

/** Autocorrelation pitch per 2048-sample frame (voiced frames only), 300-2500 Hz. */
export function pitchTrack(x: Float32Array, fs = SAMPLE_RATE): number[] {
  const size = 2048;
  const hop = 512;
  const out: number[] = [];
  let globalRms = 0;
  for (let i = 0; i < x.length; i++) globalRms += x[i] * x[i];
  globalRms = Math.sqrt(globalRms / Math.max(1, x.length));
  const minLag = Math.floor(fs / 2500);
  const maxLag = Math.ceil(fs / 300);
  for (let start = 0; start + size + maxLag < x.length; start += hop) {
    let e = 0;
    for (let i = 0; i < size; i++) e += x[start + i] ** 2;
    if (Math.sqrt(e / size) < globalRms * 0.5) continue;
    // Normalised difference function (YIN-style) picks the first clear dip.
    const d = new Float64Array(maxLag + 1);
    let cum = 0;
    let best = -1;
    for (let lag = 1; lag <= maxLag; lag++) {
      let s = 0;
      for (let i = 0; i < size; i++) s += (x[start + i] - x[start + i + lag]) ** 2;
      cum += s;
      d[lag] = (s * lag) / (cum || 1);
      if (lag >= minLag && d[lag] < 0.15 && best < 0) best = lag;
      if (best > 0 && lag > best && d[lag] < d[best]) best = lag;
      if (best > 0 && lag > best + 3) break;
    }
    if (best > 0) out.push(fs / best);
  }
  return out;
}

export interface Envelope {
  centroid: number;
  /** Share of 200 Hz-10 kHz energy between 2.5 and 3.5 kHz. */
  share2535: number;
  /** Frequency under which 95 % of the energy lies. */
  rolloff95: number;
  /** Long-term spectrum in 1 kHz bands up to 8 kHz, dB relative to the strongest band. */
  bandsDb: number[];
}

export function spectralEnvelope(x: Float32Array, fs = SAMPLE_RATE): Envelope {
  const frames = spectrogram(x, 2048, 1024);
  const bins = 1024;
  const binHz = fs / 2048;
  const lt = new Float64Array(bins);
  for (const fr of frames) for (let k = 0; k < bins; k++) lt[k] += fr[k];
  let total = 0;
  let centroidNum = 0;
  let mid = 0;
  const lo = Math.floor(200 / binHz);
  const hi = Math.floor(10000 / binHz);
  for (let k = lo; k < hi; k++) {
    total += lt[k];
    centroidNum += lt[k] * k * binHz;
    if (k * binHz >= 2500 && k * binHz < 3500) mid += lt[k];
  }
  let acc = 0;
  let roll = 0;
  for (let k = lo; k < hi; k++) {
    acc += lt[k];
    if (acc >= 0.95 * total) {
      roll = k * binHz;
      break;
    }
  }
  const bandsE = Array.from({ length: 8 }, (_, b) => {
    let e = 0;
    for (let k = Math.floor((b * 1000) / binHz); k < Math.floor(((b + 1) * 1000) / binHz); k++) e += lt[k];
    return e;
  });
  const maxE = Math.max(...bandsE);
  return {
    centroid: centroidNum / total,
    share2535: mid / total,
    rolloff95: roll,
    bandsDb: bandsE.map((e) => 10 * Math.log10(e / maxE + 1e-12)),
  };
}

export const median = (v: number[]) => {
  if (v.length === 0) return NaN;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
export const percentile = (v: number[], p: number) => {
  if (v.length === 0) return NaN;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

/** A spectrogram strip (0-11 kHz, log magnitude) as raw RGB, 100 px per second. */
export function spectrogramStrip(
  x: Float32Array,
  height = 96,
  pxPerSec = 100,
): { data: Buffer; width: number; height: number } {
  const hop = Math.round(SAMPLE_RATE / pxPerSec);
  const frames = spectrogram(x, 1024, hop);
  const width = frames.length;
  const data = Buffer.alloc(width * height * 3);
  const maxBin = Math.floor((11000 / SAMPLE_RATE) * 1024);
  let peak = 1e-12;
  for (const fr of frames) for (let k = 0; k < maxBin; k++) peak = Math.max(peak, fr[k]);
  for (let c = 0; c < width; c++) {
    for (let row = 0; row < height; row++) {
      const k = Math.floor(((height - 1 - row) / height) * maxBin);
      const db = 10 * Math.log10(frames[c][k] / peak + 1e-12);
      const v = Math.max(0, Math.min(1, (db + 80) / 80));
      const o = (row * width + c) * 3;
      data[o] = Math.round(255 * Math.min(1, v * 1.6));
      data[o + 1] = Math.round(255 * Math.max(0, v * 1.6 - 0.6));
      data[o + 2] = Math.round(255 * (v < 0.4 ? v * 1.5 : Math.max(0, 1 - (v - 0.4) * 2)));
    }
  }
  return { data, width, height };
}

/** 16x16 difference hash (256 bits) of a picture. */
export async function dHash(image: Uint8Array): Promise<Uint8Array> {
  const { data } = await sharp(image)
    .greyscale()
    .resize(17, 16, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const bits = new Uint8Array(256);
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) bits[y * 16 + x] = data[y * 17 + x] > data[y * 17 + x + 1] ? 1 : 0;
  return bits;
}

export function hamming(a: Uint8Array, b: Uint8Array): number {
  let d = 0;
  for (let i = 0; i < a.length; i++) d += a[i] !== b[i] ? 1 : 0;
  return d;
}

/** Figures that tell a recorded cat from a synthetic one; NaN where the sound does not allow one. */
export interface Realism {
  /** Energy at 6-12 kHz against 0.5-6 kHz, dB. */
  hf: number;
  /** Level of the 4.5-5.5 kHz band over the 6.5-7.5 kHz band, dB: a brick wall shows as a cliff. */
  drop57: number;
  /** Onset rise time of the first call, 10 % to 90 % of its first peak (amplitude), ms. */
  rise: number;
  /** Harmonics-to-noise ratio over the voiced frames, dB. */
  hnr: number;
  /** Pitch contour of the longest voiced stretch: semitones up from its start to its peak, and down to its end. */
  riseSt: number;
  fallSt: number;
  /** Where in that stretch the pitch peaks, 0..1. */
  peakAt: number;
  /** Silence after the last sound above -50 dB of the peak, ms. */
  tail: number;
}

/** Long-term power spectrum over the frames within 40 dB of the loudest, 2048-point frames. */
function activeSpectrum(x: Float32Array): Float64Array {
  const frames = spectrogram(x, 2048, 512);
  const energy = frames.map((fr) => fr.reduce((a, b) => a + b, 0));
  const top = Math.max(...energy, 1e-20);
  const lt = new Float64Array(1024);
  frames.forEach((fr, i) => {
    if (energy[i] >= top * 1e-4) for (let k = 0; k < 1024; k++) lt[k] += fr[k];
  });
  return lt;
}

function bandPower(lt: Float64Array, lo: number, hi: number, fs = SAMPLE_RATE): number {
  const binHz = fs / 2048;
  let e = 0;
  const k0 = Math.round(lo / binHz);
  const k1 = Math.round(hi / binHz);
  for (let k = k0; k < k1; k++) e += lt[k];
  return e / Math.max(1, k1 - k0);
}

/** Amplitude envelope: RMS over 5 ms, every 1 ms. */
function envelopeMs(x: Float32Array, fs = SAMPLE_RATE): Float64Array {
  const hop = Math.round(fs / 1000);
  const win = Math.round(fs * 0.005);
  const out = new Float64Array(Math.max(1, Math.floor((x.length - win) / hop)));
  for (let j = 0; j < out.length; j++) {
    let s = 0;
    for (let i = j * hop; i < j * hop + win; i++) s += x[i] * x[i];
    out[j] = Math.sqrt(s / win);
  }
  return out;
}

function riseTime(env: Float64Array): number {
  const top = Math.max(...env);
  // The first call: from where it first passes a tenth of the loudest moment, its own first peak
  // is the highest point before it falls back by half or 150 ms pass.
  let start = env.findIndex((v) => v >= top * 0.1);
  if (start < 0) return NaN;
  let peak = start;
  for (let j = start; j < env.length && j < start + 150; j++) {
    if (env[j] > env[peak]) peak = j;
    if (env[j] < env[peak] * 0.5) break;
  }
  const p = env[peak];
  while (start > 0 && env[start - 1] >= p * 0.1) start--;
  let from = start;
  while (from < peak && env[from] < p * 0.1) from++;
  let to = from;
  while (to < peak && env[to] < p * 0.9) to++;
  return to - from;
}

/** Per 10 ms frame (40 ms window): pitch in Hz and normalised autocorrelation at its lag, for loud frames. */
function voicedFrames(x: Float32Array, fs = SAMPLE_RATE): Array<{ i: number; f0: number; r: number }> {
  const size = Math.round(fs * 0.04);
  const hop = Math.round(fs * 0.01);
  const minLag = Math.floor(fs / 2000);
  const maxLag = Math.ceil(fs / 250);
  const frames: Array<{ i: number; f0: number; r: number; e: number }> = [];
  let top = 0;
  for (let start = 0, i = 0; start + size + maxLag < x.length; start += hop, i++) {
    let e0 = 0;
    for (let k = 0; k < size; k++) e0 += x[start + k] ** 2;
    top = Math.max(top, e0);
    frames.push({ i, f0: NaN, r: 0, e: e0 });
  }
  for (const fr of frames) {
    if (fr.e < top * 0.01) continue;
    const start = fr.i * hop;
    let best = 0;
    let bestLag = 0;
    const rs = new Float64Array(maxLag + 1);
    for (let lag = minLag; lag <= maxLag; lag++) {
      let xy = 0;
      let yy = 0;
      for (let k = 0; k < size; k++) {
        xy += x[start + k] * x[start + k + lag];
        yy += x[start + k + lag] ** 2;
      }
      rs[lag] = xy / Math.sqrt(fr.e * yy + 1e-20);
    }
    // The first lag close to the best one: a period, not a multiple of it.
    for (let lag = minLag; lag <= maxLag; lag++) if (rs[lag] > best) best = rs[lag];
    for (let lag = minLag + 1; lag < maxLag; lag++)
      if (rs[lag] >= best * 0.9 && rs[lag] >= rs[lag - 1] && rs[lag] >= rs[lag + 1]) {
        bestLag = lag;
        break;
      }
    fr.r = rs[bestLag] ?? 0;
    if (bestLag && fr.r > 0.45) fr.f0 = fs / bestLag;
  }
  return frames.filter((fr) => fr.e >= top * 0.01);
}

function contour(frames: Array<{ i: number; f0: number }>): {
  riseSt: number;
  fallSt: number;
  peakAt: number;
} {
  // Longest run of voiced frames (a gap of up to 3 frames is bridged).
  let best: number[] = [];
  let run: number[] = [];
  let last = -10;
  for (const fr of frames) {
    if (!Number.isFinite(fr.f0)) continue;
    if (fr.i - last > 4) run = [];
    run.push(fr.f0);
    last = fr.i;
    if (run.length > best.length) best = run;
  }
  if (best.length < 8) return { riseSt: NaN, fallSt: NaN, peakAt: NaN };
  // Median of 5 against octave slips, then semitones.
  const st = best.map((_, i) => 12 * Math.log2(median(best.slice(Math.max(0, i - 2), i + 3))));
  const head = median(st.slice(0, 3));
  const end = median(st.slice(-3));
  let peak = 0;
  for (let i = 0; i < st.length; i++) if (st[i] > st[peak]) peak = i;
  return { riseSt: st[peak] - head, fallSt: st[peak] - end, peakAt: peak / (st.length - 1) };
}

export function realism(x: Float32Array, fs = SAMPLE_RATE): Realism {
  const lt = activeSpectrum(x);
  const env = envelopeMs(x, fs);
  const top = Math.max(...env);
  let lastLoud = env.length - 1;
  while (lastLoud > 0 && env[lastLoud] < top * 0.00316) lastLoud--;
  const frames = voicedFrames(x, fs);
  const voiced = frames.filter((fr) => Number.isFinite(fr.f0));
  const hnrs = voiced.map((fr) => 10 * Math.log10(Math.min(0.9999, fr.r) / (1 - Math.min(0.9999, fr.r))));
  return {
    hf: 10 * Math.log10((bandPower(lt, 6000, 12000, fs) * 6000) / (bandPower(lt, 500, 6000, fs) * 5500)),
    drop57: 10 * Math.log10(bandPower(lt, 4500, 5500, fs) / bandPower(lt, 6500, 7500, fs)),
    rise: riseTime(env),
    hnr: voiced.length >= 5 ? median(hnrs) : NaN,
    ...contour(frames),
    tail: env.length - 1 - lastLoud,
  };
}
