/** Signal helpers shared by the app's own recorded sounds and the asset tools: filters, loudness, true peak, limiting. */

export const SAMPLE_RATE = 44100;

export interface BiquadCoefs {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/** Runs a biquad (direct form I) over the samples, returning a new array. */
export function biquad(x: Float32Array, c: BiquadCoefs): Float32Array {
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = c.b0 * x0 + c.b1 * x1 + c.b2 * x2 - c.a1 * y1 - c.a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    y[i] = y0;
  }
  return y;
}

function normalise(b0: number, b1: number, b2: number, a0: number, a1: number, a2: number): BiquadCoefs {
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

export function highShelf(fc: number, q: number, gainDb: number, fs = SAMPLE_RATE): BiquadCoefs {
  const A = Math.pow(10, gainDb / 40);
  const w0 = (2 * Math.PI * fc) / fs;
  const cw = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const sA = 2 * Math.sqrt(A) * alpha;
  return normalise(
    A * (A + 1 + (A - 1) * cw + sA),
    -2 * A * (A - 1 + (A + 1) * cw),
    A * (A + 1 + (A - 1) * cw - sA),
    A + 1 - (A - 1) * cw + sA,
    2 * (A - 1 - (A + 1) * cw),
    A + 1 - (A - 1) * cw - sA,
  );
}

export function highPass(fc: number, q: number, fs = SAMPLE_RATE): BiquadCoefs {
  const w0 = (2 * Math.PI * fc) / fs;
  const cw = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  return normalise((1 + cw) / 2, -(1 + cw), (1 + cw) / 2, 1 + alpha, -2 * cw, 1 - alpha);
}

export function lowPass(fc: number, q: number, fs = SAMPLE_RATE): BiquadCoefs {
  const w0 = (2 * Math.PI * fc) / fs;
  const cw = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  return normalise((1 - cw) / 2, 1 - cw, (1 - cw) / 2, 1 + alpha, -2 * cw, 1 - alpha);
}

export function bandPass(fc: number, q: number, fs = SAMPLE_RATE): BiquadCoefs {
  const w0 = (2 * Math.PI * fc) / fs;
  const cw = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  return normalise(alpha, 0, -alpha, 1 + alpha, -2 * cw, 1 - alpha);
}

/** K-weighting: the head-related high shelf followed by the low-frequency high pass. */
function kWeight(x: Float32Array, fs = SAMPLE_RATE): Float32Array {
  return biquad(
    biquad(x, highShelf(1681.974450955533, 0.7071752369554196, 3.999843853973347, fs)),
    highPass(38.13547087602444, 0.5003270373238773, fs),
  );
}

/** Integrated loudness in LUFS of a mono signal, with the absolute (-70) and relative (-10 LU) gates. */
export function integratedLoudness(x: Float32Array, fs = SAMPLE_RATE): number {
  const k = kWeight(x, fs);
  const block = Math.round(0.4 * fs);
  const hop = Math.round(0.1 * fs);
  if (k.length < block) {
    // Shorter than one gating block: treat the whole signal as the only block.
    let s = 0;
    for (let i = 0; i < k.length; i++) s += k[i] * k[i];
    return -0.691 + 10 * Math.log10(s / Math.max(1, k.length) + 1e-20);
  }
  const prefix = new Float64Array(k.length + 1);
  for (let i = 0; i < k.length; i++) prefix[i + 1] = prefix[i] + k[i] * k[i];
  const powers: number[] = [];
  for (let start = 0; start + block <= k.length; start += hop) {
    powers.push((prefix[start + block] - prefix[start]) / block);
  }
  const lufs = (z: number) => -0.691 + 10 * Math.log10(z + 1e-20);
  const abs = powers.filter((z) => lufs(z) > -70);
  if (abs.length === 0) return -Infinity;
  const meanAbs = abs.reduce((a, b) => a + b, 0) / abs.length;
  const relGate = lufs(meanAbs) - 10;
  const rel = abs.filter((z) => lufs(z) > relGate);
  return lufs(rel.reduce((a, b) => a + b, 0) / rel.length);
}

const TP_PHASES = 4;
const TP_TAPS = 12; // per phase
const tpKernel: Float64Array[] = (() => {
  const half = TP_TAPS / 2;
  const phases: Float64Array[] = [];
  for (let p = 0; p < TP_PHASES; p++) {
    const h = new Float64Array(TP_TAPS);
    for (let t = 0; t < TP_TAPS; t++) {
      const n = t - half + 1 - p / TP_PHASES;
      const sinc = n === 0 ? 1 : Math.sin(Math.PI * n) / (Math.PI * n);
      const w = 0.5 + 0.5 * Math.cos((Math.PI * n) / (half + 0.5));
      h[t] = sinc * w;
    }
    phases.push(h);
  }
  return phases;
})();

/** True peak (dBTP) by 4x polyphase sinc interpolation. */
export function truePeakDb(x: Float32Array): number {
  let peak = 0;
  const half = TP_TAPS / 2;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]);
    if (a > peak) peak = a;
    for (let p = 1; p < TP_PHASES; p++) {
      const h = tpKernel[p];
      let s = 0;
      for (let t = 0; t < TP_TAPS; t++) {
        const j = i + t - half + 1;
        if (j >= 0 && j < x.length) s += h[t] * x[j];
      }
      const v = Math.abs(s);
      if (v > peak) peak = v;
    }
  }
  return 20 * Math.log10(peak + 1e-20);
}

function scale(x: Float32Array, gain: number): Float32Array {
  const y = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) y[i] = x[i] * gain;
  return y;
}

/**
 * Look-ahead peak limiter: a smoothed gain that never lets |x| exceed the ceiling.
 * Needed because hisses and clicks have far more crest than -16 LUFS leaves room for.
 */
export function limit(x: Float32Array, ceiling: number, fs = SAMPLE_RATE): Float32Array {
  // 2 ms to find the peak and 2 ms to glide down to it: the gain starts 4 ms ahead of each peak.
  const look = Math.round(0.002 * fs);
  const release = Math.exp(-1 / (0.03 * fs));
  const n = x.length;
  // Required gain per sample, then a running minimum over the look-ahead window.
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(x[i]);
    need[i] = a > ceiling ? ceiling / a : 1;
  }
  const minAhead = new Float32Array(n);
  const dq: number[] = [];
  let head = 0;
  for (let i = n - 1; i >= 0; i--) {
    while (dq.length > head && need[dq[dq.length - 1]] >= need[i]) dq.pop();
    dq.push(i);
    while (dq[head] > i + look) head++;
    minAhead[i] = need[dq[head]];
    if (head > 4096) {
      dq.splice(0, head);
      head = 0;
    }
  }
  // The gain is the mean of that minimum over the last look-ahead window: every window ending at a
  // peak lies wholly at or under the peak's own gain, and the mean glides down with no corner (a
  // gain that drops in a few samples clicks).
  const y = new Float32Array(n);
  let g = 1;
  let sum = look + 1;
  for (let i = 0; i < n; i++) {
    sum += minAhead[i] - (i > look ? minAhead[i - look - 1] : 1);
    const target = sum / (look + 1);
    g = target < g ? target : target + (g - target) * release;
    y[i] = x[i] * g;
  }
  return y;
}

/** Brings a render to the target loudness with a true-peak ceiling, iterating gain and limiter. */
export function masterTo(x: Float32Array, targetLufs: number, ceilingDbtp: number): Float32Array {
  let y = x;
  for (let pass = 0; pass < 24; pass++) {
    const l = integratedLoudness(y);
    // Dense transients lose loudness to the limiter each pass; overshooting the step converges faster.
    const step = (targetLufs - l) * (targetLufs > l ? 1 + pass / 4 : 1);
    y = scale(y, Math.pow(10, step / 20));
    const tp = truePeakDb(y);
    if (tp > ceilingDbtp) y = limit(y, Math.pow(10, (ceilingDbtp - 0.3) / 20));
    const l2 = integratedLoudness(y);
    if (Math.abs(l2 - targetLufs) < 0.1 && truePeakDb(y) <= ceilingDbtp) break;
  }
  return y;
}

/** Raised-cosine fades at both ends so nothing starts or stops with a click. */
export function fadeEdges(x: Float32Array, inSec = 0.004, outSec = 0.02, fs = SAMPLE_RATE): Float32Array {
  const y = Float32Array.from(x);
  const a = Math.min(Math.round(inSec * fs), y.length >> 1);
  const b = Math.min(Math.round(outSec * fs), y.length >> 1);
  for (let i = 0; i < a; i++) y[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b; i++) y[y.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return y;
}
