/**
 * Voice figures measured call by call: a YIN pitch track, periods matched one by one for jitter and
 * shimmer, harmonics-to-noise, the pitch range and glide inside a call, how fast it starts, and the
 * harmonicity and slope of its top band. Also the purr's breath cycles and the growl's pitch and
 * reach, and the room tone a sound sits on.
 */
import { SAMPLE_RATE, biquad, lowPass } from './dsp';
import { median, spectrogram } from './analysis';

/** One call: a stretch of sound standing clear of what is around it, as sample indices. */
export interface Span {
  from: number;
  to: number;
}

export interface CallFigures {
  /** Length of the call, s. */
  len: number;
  /** Median pitch of its voiced frames, Hz (NaN: too little voicing). */
  f0: number;
  /** Share of the call's loud frames that carry a pitch. */
  voicedShare: number;
  /** Mean period-to-period change of length, against the mean period (local jitter), 0..1. */
  jitter: number;
  /** Mean period-to-period change of peak amplitude, against the mean amplitude (local shimmer), 0..1. */
  shimmer: number;
  /** Harmonics-to-noise ratio, median over voiced frames, dB. */
  hnr: number;
  /** The same above 4.5 kHz: harmonic lines give a high figure, hiss a low one. */
  hnrTop: number;
  /** Spectral slope from 4.5-6.4 kHz to 6.4-9 kHz, dB per octave. */
  topSlope: number;
  /** Pitch range, 10th to 90th percentile of the smoothed track, semitones. */
  rangeSt: number;
  /** Median speed of the pitch's movement over 40 ms steps, semitones per second. */
  glide: number;
  /** Time from 10 % to 50 % of the call's peak amplitude, ms. */
  onset: number;
  /** Pitch contour over normalised time, 12 points, semitones about its mean (for likeness between items). */
  shape: number[];
}

const fs = SAMPLE_RATE;

/** RMS envelope: window and hop in samples. */
function rmsEnvelope(x: Float32Array, win: number, hop: number): Float64Array {
  const out = new Float64Array(Math.max(1, Math.floor((x.length - win) / hop) + 1));
  for (let j = 0; j < out.length; j++) {
    let s = 0;
    const a = j * hop;
    for (let i = a; i < a + win && i < x.length; i++) s += x[i] * x[i];
    out[j] = Math.sqrt(s / win);
  }
  return out;
}

/**
 * Splits a sound into calls: 10 ms frames within 30 dB of the loudest, gaps under 60 ms bridged,
 * calls under 80 ms dropped (clicks and breaths).
 */
export function segmentCalls(x: Float32Array, floorDb = -30): Span[] {
  const hop = Math.round(fs * 0.01);
  const env = rmsEnvelope(x, hop * 2, hop);
  const top = Math.max(...env, 1e-12);
  const on = top * 10 ** (floorDb / 20);
  const spans: Span[] = [];
  let start = -1;
  let lastOn = -100;
  for (let j = 0; j < env.length; j++) {
    if (env[j] >= on) {
      if (start < 0) start = j;
      else if (j - lastOn > 6) {
        spans.push({ from: start, to: lastOn + 1 });
        start = j;
      }
      lastOn = j;
    }
  }
  if (start >= 0) spans.push({ from: start, to: lastOn + 1 });
  return spans
    .filter((s) => s.to - s.from >= 8)
    .map((s) => ({ from: s.from * hop, to: Math.min(x.length, s.to * hop + hop) }));
}

interface PitchFrame {
  /** Centre sample. */
  at: number;
  f0: number;
  /** YIN's aperiodicity at the chosen lag: 0 is perfectly periodic. */
  ap: number;
  rms: number;
}

/**
 * YIN over 20 ms windows every 5 ms: the cumulative-mean-normalised difference, the first dip under
 * the threshold (or the deepest), refined by a parabola.
 */
function yinTrack(x: Float32Array, lo = 250, hi = 2200, from = 0, to = x.length): PitchFrame[] {
  const win = Math.round(fs * 0.02);
  const hop = Math.round(fs * 0.005);
  const maxLag = Math.ceil(fs / lo);
  const minLag = Math.floor(fs / hi);
  const out: PitchFrame[] = [];
  const d = new Float64Array(maxLag + 2);
  for (let s = from; s + win + maxLag + 1 < to; s += hop) {
    let e = 0;
    for (let i = 0; i < win; i++) e += x[s + i] * x[s + i];
    const rms = Math.sqrt(e / win);
    let cum = 0;
    let best = -1;
    let deepest = minLag;
    for (let lag = 1; lag <= maxLag + 1; lag++) {
      let sum = 0;
      for (let i = 0; i < win; i++) {
        const v = x[s + i] - x[s + i + lag];
        sum += v * v;
      }
      cum += sum;
      d[lag] = cum > 0 ? (sum * lag) / cum : 1;
      if (lag < minLag || lag > maxLag) continue;
      if (d[lag] < d[deepest]) deepest = lag;
      if (best < 0 && d[lag] < 0.15) best = lag;
      if (best > 0 && lag === best + 1 && d[lag] < d[best]) best = lag;
    }
    let lag = best > 0 ? best : deepest;
    while (lag + 1 <= maxLag && d[lag + 1] < d[lag]) lag++;
    // A strong second harmonic can pass for the period at half its length: the full period then
    // repeats far better.
    const twice = 2 * lag;
    if (twice + 1 <= maxLag) {
      let l2 = twice;
      for (let k = twice - 2; k <= twice + 2; k++) if (d[k] < d[l2]) l2 = k;
      if (d[lag] > 0.05 && d[l2] < 0.35 * d[lag]) lag = l2;
    }
    const a = d[lag - 1];
    const b = d[lag];
    const c = d[lag + 1];
    const den = a - 2 * b + c;
    const shift = den > 0 ? Math.max(-0.5, Math.min(0.5, (0.5 * (a - c)) / den)) : 0;
    out.push({ at: s + win / 2, f0: fs / (lag + shift), ap: b, rms });
  }
  return out;
}

/** Normalised correlation of x at a and at a + lag over n samples. */
function ncc(x: Float32Array, a: number, lag: number, n: number): number {
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (let i = 0; i < n; i++) {
    const u = x[a + i];
    const v = x[a + i + lag];
    xy += u * v;
    xx += u * u;
    yy += v * v;
  }
  return xy / Math.sqrt(xx * yy + 1e-30);
}

/** Peak of the normalised correlation near a lag, refined by a parabola: [lag, r]. */
function peakNear(x: Float32Array, a: number, lag0: number, n: number, spread = 0.12): [number, number] {
  const lo = Math.max(2, Math.floor(lag0 * (1 - spread)));
  const hi = Math.ceil(lag0 * (1 + spread));
  let best = lo;
  let bestR = -2;
  const r = new Float64Array(hi + 2);
  for (let lag = lo - 1; lag <= hi + 1; lag++) {
    r[lag] = ncc(x, a, lag, n);
    if (lag >= lo && lag <= hi && r[lag] > bestR) {
      bestR = r[lag];
      best = lag;
    }
  }
  const den = r[best - 1] - 2 * r[best] + r[best + 1];
  const shift = den < 0 ? Math.max(-0.5, Math.min(0.5, (0.5 * (r[best - 1] - r[best + 1])) / den)) : 0;
  const peak = r[best] - 0.25 * (r[best - 1] - r[best + 1]) * shift;
  return [best + shift, Math.min(0.99999, peak)];
}

function highPassed(x: Float32Array, hz: number): Float32Array {
  // Four one-pole sections: steep enough that the fundamental and low harmonics drop out.
  let y = x;
  const a = Math.exp((-2 * Math.PI * hz) / fs);
  for (let k = 0; k < 4; k++) {
    const z = new Float32Array(y.length);
    let prevX = 0;
    let prevY = 0;
    for (let i = 0; i < y.length; i++) {
      prevY = a * (prevY + y[i] - prevX);
      prevX = y[i];
      z[i] = prevY;
    }
    y = z;
  }
  return y;
}

const semis = (f: number) => 12 * Math.log2(f);

/** Median of 5 along a track, against single-frame slips. */
function smooth(v: number[]): number[] {
  return v.map((_, i) => median(v.slice(Math.max(0, i - 2), i + 3)));
}

/** Figures for one call of a sound; top is the sound with everything under 4.5 kHz removed. */
function callFigures(x: Float32Array, span: Span, top: Float32Array): CallFigures {
  const frames = yinTrack(x, 250, 2200, span.from, span.to);
  const peakRms = Math.max(...frames.map((f) => f.rms), 1e-12);
  const loud = frames.filter((f) => f.rms >= peakRms * 0.1);
  const voiced = loud.filter((f) => f.ap < 0.2);
  const len = (span.to - span.from) / fs;
  const nan = NaN;
  // The call's start: amplitude envelope 5 ms windows, 1 ms hop.
  const env = rmsEnvelope(x.subarray(span.from, span.to), Math.round(fs * 0.005), Math.round(fs * 0.001));
  const envTop = Math.max(...env);
  const t10 = env.findIndex((v) => v >= envTop * 0.1);
  const t50 = env.findIndex((v) => v >= envTop * 0.5);
  const onset = t10 >= 0 && t50 >= t10 ? t50 - t10 : nan;
  if (voiced.length < 8)
    return {
      len,
      f0: nan,
      voicedShare: loud.length ? voiced.length / loud.length : 0,
      jitter: nan,
      shimmer: nan,
      hnr: nan,
      hnrTop: nan,
      topSlope: nan,
      rangeSt: nan,
      glide: nan,
      onset,
      shape: [],
    };
  const f0 = median(voiced.map((f) => f.f0));
  // Octave slips against the call's own median are dropped rather than smoothed into the track.
  const track = voiced.filter((f) => Math.abs(semis(f.f0) - semis(f0)) < 9);
  const st = smooth(track.map((f) => semis(f.f0)));
  const sorted = [...st].sort((a, b) => a - b);
  const rangeSt = sorted[Math.floor(sorted.length * 0.9)] - sorted[Math.floor(sorted.length * 0.1)];
  const hop = Math.round(fs * 0.005);
  const slopes: number[] = [];
  for (let i = 0; i + 8 < st.length; i++)
    if (track[i + 8].at - track[i].at === 8 * hop) slopes.push(Math.abs(st[i + 8] - st[i]) / 0.04);
  const glide = slopes.length ? median(slopes) : nan;
  const mean = st.reduce((a, b) => a + b, 0) / st.length;
  const shape = Array.from({ length: 12 }, (_, k) => st[Math.round((k / 11) * (st.length - 1))] - mean);

  // Periods one by one: from each period's start, the next is where the waveform best repeats.
  const periods: number[] = [];
  const amps: number[] = [];
  const runs: Array<[number, number]> = [];
  const hnrs: number[] = [];
  const hnrTops: number[] = [];
  const win = Math.round(fs * 0.03);
  for (const f of track) {
    const lag = fs / f.f0;
    const a = Math.round(f.at - win / 2);
    if (a < span.from || a + win + lag * 1.2 + 2 >= span.to) continue;
    const [, r] = peakNear(x, a, lag, win, 0.04);
    hnrs.push(10 * Math.log10(Math.max(1e-5, r) / (1 - r)));
    const [, rt] = peakNear(top, a, lag, win, 0.04);
    hnrTops.push(10 * Math.log10(Math.max(1e-5, rt) / (1 - rt)));
  }
  // Runs of voiced frames next to each other; inside each, period after period.
  const frameRuns: PitchFrame[][] = [];
  for (const f of track) {
    const last = frameRuns[frameRuns.length - 1];
    if (last && f.at - last[last.length - 1].at <= hop) last.push(f);
    else frameRuns.push([f]);
  }
  for (const run of frameRuns) {
    const first = periods.length;
    let p = Math.round(run[0].at - hop / 2);
    const end = run[run.length - 1].at + hop / 2;
    while (p < end) {
      const k = Math.max(0, Math.min(run.length - 1, Math.round((p - run[0].at) / hop)));
      const lag0 = fs / run[k].f0;
      const n = Math.round(lag0);
      if (p < span.from || p + n * 2.4 + 2 >= span.to) break;
      const [t, r] = peakNear(x, p, lag0, n, 0.12);
      if (r < 0.6) break;
      // A period's amplitude is its peak (one polarity: a wave's highest and lowest points can
      // belong to neighbouring periods): one such peak falls in each window, wherever it starts.
      let a = 0;
      for (let i = 0; i < n; i++) a = Math.max(a, x[p + i]);
      periods.push(t);
      amps.push(a);
      p += Math.round(t);
    }
    if (periods.length - first > 1) runs.push([first, periods.length]);
  }
  let dp = 0;
  let da = 0;
  let sp = 0;
  let sa = 0;
  let pairs = 0;
  for (const [a, b] of runs)
    for (let i = a + 1; i < b; i++) {
      dp += Math.abs(periods[i] - periods[i - 1]);
      da += Math.abs(amps[i] - amps[i - 1]);
      sp += periods[i];
      sa += amps[i];
      pairs++;
    }
  return {
    len,
    f0,
    voicedShare: voiced.length / Math.max(1, loud.length),
    jitter: pairs >= 10 ? dp / sp : nan,
    shimmer: pairs >= 10 ? da / sa : nan,
    hnr: hnrs.length ? median(hnrs) : nan,
    hnrTop: hnrTops.length ? median(hnrTops) : nan,
    topSlope: topSlope(x, span),
    rangeSt,
    glide,
    onset,
    shape,
  };
}

/** Slope of the long-term spectrum between the half octaves above 4.5 kHz, dB per octave. */
function topSlope(x: Float32Array, span: Span): number {
  const frames = spectrogram(x.subarray(span.from, span.to), 2048, 512);
  const binHz = fs / 2048;
  const band = (lo: number, hi: number) => {
    let e = 0;
    for (const fr of frames) for (let k = Math.round(lo / binHz); k < Math.round(hi / binHz); k++) e += fr[k];
    return e / (hi - lo);
  };
  const mid = 4500 * Math.SQRT2;
  return (10 * Math.log10(band(mid, 9000) / band(4500, mid))) / 0.5;
}

/** Every call of a sound, measured. */
export function soundCalls(x: Float32Array): CallFigures[] {
  const top = highPassed(x, 4500);
  return segmentCalls(x).map((s) => callFigures(x, s, top));
}

/** Figures of a whole sound that belong to no single call. */
export interface SoundFigures {
  /**
   * The quietest 50 ms between its calls or before and after them (its first and last 10 ms aside),
   * dB against its loudest 50 ms: digital silence shows as -100, NaN where calls leave no such gap.
   */
  floorDb: number;
}

export function soundFigures(x: Float32Array): SoundFigures {
  const hop = Math.round(fs * 0.01);
  const env = rmsEnvelope(x, hop * 5, hop);
  const top = Math.max(...env, 1e-12);
  const calls = segmentCalls(x);
  let low = Infinity;
  for (let j = 1; j < env.length && j * hop + hop * 6 < x.length; j++) {
    const a = j * hop;
    const b = a + hop * 5;
    if (calls.some((c) => a < c.to && b > c.from)) continue;
    low = Math.min(low, env[j]);
  }
  return { floorDb: Number.isFinite(low) ? Math.max(-100, 20 * Math.log10(low / top + 1e-10)) : NaN };
}

export interface PurrFigures {
  /** Pulse rate, Hz. */
  rate: number;
  /** Breath cycles found (an exhale and the inhale after it). */
  cycles: number;
  /** How much each breath phase differs from the same phase a breath later, against the mean phase: 0 when every cycle is a copy. */
  cycleSpread: number;
  /** Level of the exhales over the inhales (or the other way round), dB, median over the cycles. */
  breathDb: number;
}

/**
 * Purr: the pulse rate from the autocorrelation of the 2 ms envelope under 450 Hz (15-45 Hz); the breath phases
 * from the envelope smoothed over four pulses, its peaks alternating exhale and inhale.
 */
export function purrFigures(x: Float32Array): PurrFigures {
  const hop = Math.round(fs * 0.002);
  // Under 450 Hz: the purr's own band, where a mew or trill over it weighs little.
  const env = rmsEnvelope(biquad(biquad(x, lowPass(450, 0.7)), lowPass(450, 0.7)), hop * 2, hop);
  const mean = env.reduce((a, b) => a + b, 0) / env.length;
  let best = 0;
  let rate = NaN;
  for (let lag = Math.round(500 / 45); lag <= Math.round(500 / 15); lag++) {
    let s = 0;
    for (let i = 0; i + lag < env.length; i++) s += (env[i] - mean) * (env[i + lag] - mean);
    if (s > best) {
      best = s;
      rate = 500 / lag;
    }
  }
  // Smoothed over four pulses (so their ripple cancels), in 10 ms steps.
  const span = Math.round((4 * 500) / (Number.isFinite(rate) ? rate : 25));
  const slow: number[] = [];
  for (let j = 0; j * 5 + span < env.length; j++) {
    let s = 0;
    for (let i = j * 5; i < j * 5 + span; i++) s += env[i];
    slow.push(s / span);
  }
  const top = Math.max(...slow);
  // Peaks: highest points between dips of a quarter of the peak before, so a soft inhale between
  // loud exhales still counts as a phase of its own.
  const peaks: Array<{ i: number; v: number }> = [];
  let cand = { i: 0, v: slow[0] };
  let low = slow[0];
  let rising = true;
  for (let i = 1; i < slow.length; i++) {
    const v = slow[i];
    if (rising) {
      if (v > cand.v) cand = { i, v };
      if (v < cand.v * 0.75 && v < cand.v - top * 0.04 && cand.v > top * 0.05) {
        peaks.push(cand);
        rising = false;
        low = v;
      }
    } else {
      if (v < low) low = v;
      if (v > low * 1.33 && v > low + top * 0.04 && v > top * 0.05) {
        rising = true;
        cand = { i, v };
      }
    }
  }
  // Each phase's length (peak to peak) against the same phase of the next breath.
  const gaps = peaks.slice(1).map((p, k) => (p.i - peaks[k].i) * 0.01);
  let diff = 0;
  for (let k = 0; k + 2 < gaps.length; k++) diff += Math.abs(gaps[k + 2] - gaps[k]);
  const meanGap = gaps.reduce((a, g) => a + g, 0) / Math.max(1, gaps.length);
  const ratios: number[] = [];
  for (let k = 1; k < peaks.length; k++) ratios.push(Math.abs(20 * Math.log10(peaks[k].v / peaks[k - 1].v)));
  return {
    rate,
    cycles: Math.floor(peaks.length / 2),
    cycleSpread: gaps.length >= 3 ? diff / (gaps.length - 2) / meanGap : NaN,
    breathDb: ratios.length ? median(ratios) : NaN,
  };
}

export interface GrowlFigures {
  /** Median pitch, Hz (YIN, 35-300 Hz). */
  f0: number;
  /** Share of the energy above 800 Hz: what a phone's small speaker can give back. */
  above800: number;
}

export function growlFigures(x: Float32Array): GrowlFigures {
  const frames = yinTrack(x, 35, 300);
  const peak = Math.max(...frames.map((f) => f.rms), 1e-12);
  const voiced = frames.filter((f) => f.rms >= peak * 0.1 && f.ap < 0.3);
  const spec = spectrogram(x, 2048, 1024);
  const binHz = fs / 2048;
  let all = 0;
  let hi = 0;
  for (const fr of spec)
    for (let k = 1; k < fr.length; k++) {
      all += fr[k];
      if (k * binHz >= 800) hi += fr[k];
    }
  return { f0: voiced.length >= 5 ? median(voiced.map((f) => f.f0)) : NaN, above800: hi / (all || 1) };
}

/** Pearson correlation of two equal-length contours. */
export function likeness(a: number[], b: number[]): number {
  const n = a.length;
  if (!n || b.length !== n) return NaN;
  const ma = a.reduce((s, v) => s + v, 0) / n;
  const mb = b.reduce((s, v) => s + v, 0) / n;
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (let i = 0; i < n; i++) {
    xy += (a[i] - ma) * (b[i] - mb);
    xx += (a[i] - ma) ** 2;
    yy += (b[i] - mb) ** 2;
  }
  return xy / Math.sqrt(xx * yy + 1e-12);
}
