/**
 * Source-filter cat voice: a glottal pulse train (with jitter, shimmer, vibrato and a pitch contour)
 * driving a cascade of moving formant resonators, with breath noise; plus shaped-noise sources.
 */
import { SAMPLE_RATE, bandPass, biquad, highPass, highShelf, lowPass } from './dsp';
import { Rng } from './prng';

/** Breakpoints over normalised time 0..1. */
export type Curve = ReadonlyArray<readonly [number, number]>;
/** [t, F1, F2, F3] breakpoints. */
export type VowelPath = ReadonlyArray<readonly [number, number, number, number]>;

export interface VoiceParams {
  dur: number;
  f0: Curve;
  amp?: Curve;
  vowels: VowelPath;
  /** Upper formants, Hz. */
  f4?: number;
  f5?: number;
  /** Formant bandwidth multiplier (wider = duller, more muffled). */
  bw?: number;
  vibratoRate?: number;
  vibratoDepth?: number;
  jitter?: number;
  shimmer?: number;
  /** Open quotient of the glottal pulse: lower gives a brighter, pressed voice. */
  openQuotient?: number;
  breath?: number;
  /** Alternating period amplitude (period doubling) for rough, creaky voices. */
  subharmonic?: number;
  /** Amplitude flutter (the rolled "rrr" of a trill or mrrow). */
  trillRate?: number;
  trillDepth?: number;
  trillSpan?: readonly [number, number];
  attack?: number;
  release?: number;
  /** Gain of the 2.5-3.5 kHz mouth resonance (the cutting edge of a meow). */
  presence?: number;
  /** Sharpness of that resonance: higher keeps the boost to the band itself. */
  presenceQ?: number;
  /** High shelf above about 2 kHz, dB: a wide-open mouth lets more of the upper formants out. */
  openMouthDb?: number;
}

/** Smoothly interpolates a breakpoint curve (cosine ease between points). */
export function curveAt(curve: Curve, t: number): number {
  if (t <= curve[0][0]) return curve[0][1];
  for (let i = 1; i < curve.length; i++) {
    const [t1, v1] = curve[i];
    if (t <= t1) {
      const [t0, v0] = curve[i - 1];
      const u = t1 === t0 ? 1 : (t - t0) / (t1 - t0);
      const e = 0.5 - 0.5 * Math.cos(Math.PI * u);
      return v0 + (v1 - v0) * e;
    }
  }
  return curve[curve.length - 1][1];
}

function vowelAt(path: VowelPath, t: number): [number, number, number] {
  const pick = (k: 1 | 2 | 3) =>
    curveAt(
      path.map((p) => [p[0], p[k]] as const),
      t,
    );
  return [pick(1), pick(2), pick(3)];
}

/** Rosenberg glottal flow over one period, phase 0..1. */
function glottalFlow(p: number, oq: number): number {
  const tp = oq * 0.62;
  const tn = oq - tp;
  if (p < tp) return 0.5 - 0.5 * Math.cos((Math.PI * p) / tp);
  if (p < oq) return Math.cos((Math.PI * (p - tp)) / (2 * tn));
  return 0;
}

interface Resonator {
  y1: number;
  y2: number;
}

export function voice(v: VoiceParams, rng: Rng): Float32Array {
  const fs = SAMPLE_RATE;
  const n = Math.max(1, Math.round(v.dur * fs));
  const out = new Float32Array(n);
  const oq = v.openQuotient ?? 0.6;
  const jitter = v.jitter ?? 0.01;
  const shimmer = v.shimmer ?? 0.04;
  const vibRate = v.vibratoRate ?? 5.5;
  const vibDepth = v.vibratoDepth ?? 0.01;
  const breath = v.breath ?? 0.08;
  const sub = v.subharmonic ?? 0;
  const bwScale = v.bw ?? 1;
  const attack = v.attack ?? 0.03;
  const release = v.release ?? 0.08;
  const f4 = v.f4 ?? 5200;
  const f5 = v.f5 ?? 6800;
  const vibPhase0 = rng.next() * 2 * Math.PI;
  const res: Resonator[] = Array.from({ length: 5 }, () => ({ y1: 0, y2: 0 }));
  const coef: Array<{ g: number; a1: number; a2: number }> = res.map(() => ({ g: 1, a1: 0, a2: 0 }));
  let phase = 0;
  let periodJitter = 1;
  let periodAmp = 1;
  let periodIndex = 0;
  let prevFlow = 0;
  let noiseLp = 0;
  // Slow random drift of pitch: real cats never hold a note as a synthesiser would.
  let drift = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const sec = i / fs;
    if ((i & 15) === 0) {
      const [f1, f2, f3] = vowelAt(v.vowels, t);
      const freqs = [f1, f2, f3, f4, f5];
      const bws = [f1 * 0.16 + 60, f2 * 0.09 + 80, 240, 340, 480];
      for (let k = 0; k < 5; k++) {
        const r = Math.exp((-Math.PI * bws[k] * bwScale) / fs);
        const c = 2 * r * Math.cos((2 * Math.PI * Math.min(freqs[k], fs * 0.45)) / fs);
        coef[k] = { g: 1 - c + r * r, a1: c, a2: -r * r };
      }
      drift += rng.gauss() * 0.002 - drift * 0.01;
    }
    const vib = 1 + vibDepth * Math.sin(2 * Math.PI * vibRate * sec + vibPhase0);
    const f0 = curveAt(v.f0, t) * vib * periodJitter * (1 + drift);
    phase += f0 / fs;
    if (phase >= 1) {
      phase -= 1;
      periodIndex++;
      periodJitter = 1 + jitter * rng.gauss();
      periodAmp = Math.max(0.2, 1 + shimmer * rng.gauss()) * (sub > 0 && periodIndex % 2 === 1 ? 1 - sub : 1);
    }
    const flow = glottalFlow(phase, oq) * periodAmp;
    const excitation = (flow - prevFlow) * 6;
    prevFlow = flow;
    // Aspiration is strongest while the glottis is open.
    const white = rng.next() * 2 - 1;
    noiseLp += 0.35 * (white - noiseLp);
    const asp = (white - noiseLp) * breath * (0.35 + 0.65 * flow);
    let s = excitation + asp * 1.5;
    for (let k = 0; k < 5; k++) {
      const r = res[k];
      const c = coef[k];
      const y = c.g * s + c.a1 * r.y1 + c.a2 * r.y2;
      r.y2 = r.y1;
      r.y1 = y;
      s = y;
    }
    let env = v.amp ? curveAt(v.amp, t) : 1;
    if (sec < attack) env *= sec / attack;
    const left = v.dur - sec;
    if (left < release) env *= Math.max(0, left / release);
    if (v.trillRate && v.trillDepth) {
      const [a, b] = v.trillSpan ?? [0, 1];
      if (t >= a && t <= b) env *= 1 - v.trillDepth * (0.5 + 0.5 * Math.cos(2 * Math.PI * v.trillRate * sec));
    }
    out[i] = (s + asp * 0.25) * env;
  }
  // Cats' mouths ring strongly around 2.5-3.5 kHz; a broad presence band gives the cutting meow edge.
  const presence = biquad(out, bandPass(3000 * ((v.f4 ?? 5200) / 5200), v.presenceQ ?? 1.1));
  const presenceGain = v.presence ?? 2.2;
  for (let i = 0; i < n; i++) out[i] += presenceGain * presence[i];
  const opened = v.openMouthDb ? biquad(out, highShelf(2000, 0.7, v.openMouthDb)) : out;
  return biquad(opened, highPass(150, 0.7));
}

/** White noise, seeded. */
export function noise(dur: number, rng: Rng): Float32Array {
  const n = Math.max(1, Math.round(dur * SAMPLE_RATE));
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = rng.next() * 2 - 1;
  return x;
}

/** Multiplies by a breakpoint envelope over the whole length. */
export function envelope(x: Float32Array, env: Curve): Float32Array {
  const y = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) y[i] = x[i] * curveAt(env, i / x.length);
  return y;
}

/** A cat hiss: breathy high-passed noise with a broad peak where the mouth resonates. */
export function hiss(dur: number, peakHz: number, rng: Rng, env: Curve, spit = false): Float32Array {
  let x = noise(dur, rng);
  x = biquad(x, highPass(1800, 0.7));
  const peaked = biquad(x, bandPass(peakHz, 1.2));
  const y = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) y[i] = 0.5 * x[i] + 1.6 * peaked[i];
  if (spit) {
    // A spit is a hard, broadband burst at the very start.
    const burst = Math.round(0.05 * SAMPLE_RATE);
    for (let i = 0; i < Math.min(burst, y.length); i++) y[i] += (rng.next() * 2 - 1) * 2.5 * (1 - i / burst);
  }
  return envelope(y, env);
}

/** Low-passed noise, for wind, breath and rumble. */
export function coloured(dur: number, rng: Rng, lo: number, hi: number): Float32Array {
  let x = noise(dur, rng);
  x = biquad(biquad(x, highPass(lo, 0.7)), lowPass(hi, 0.7));
  return x;
}

/** A decaying sinusoid with optional pitch sweep: drops, clicks, thumps, bell partials. */
export function ping(dur: number, f0: number, f1: number, decay: number, phase = 0): Float32Array {
  const n = Math.max(1, Math.round(dur * SAMPLE_RATE));
  const x = new Float32Array(n);
  let ph = phase;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const f = f0 + (f1 - f0) * Math.min(1, t / dur);
    ph += (2 * Math.PI * f) / SAMPLE_RATE;
    x[i] = Math.sin(ph) * Math.exp(-t / decay) * Math.min(1, t / 0.0008);
  }
  return x;
}

/** A whistled tone with a frequency curve: birdsong and squeaky toys. */
export function whistle(dur: number, freq: Curve, amp: Curve, rng: Rng, harmonics = 0.15): Float32Array {
  const n = Math.max(1, Math.round(dur * SAMPLE_RATE));
  const x = new Float32Array(n);
  let ph = rng.next() * 6.28;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    ph += (2 * Math.PI * curveAt(freq, t)) / SAMPLE_RATE;
    x[i] =
      (Math.sin(ph) + harmonics * Math.sin(2 * ph) + harmonics * 0.4 * Math.sin(3 * ph)) * curveAt(amp, t);
  }
  return x;
}

/** Mixes a part into the bed at a time offset with a gain, growing nothing (parts past the end are cut). */
export function mixInto(bed: Float32Array, part: Float32Array, atSec: number, gain = 1): void {
  const o = Math.round(atSec * SAMPLE_RATE);
  for (let i = 0; i < part.length; i++) {
    const j = o + i;
    if (j >= 0 && j < bed.length) bed[j] += part[i] * gain;
  }
}

export function rms(x: Float32Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return Math.sqrt(s / Math.max(1, x.length));
}

/** Scales to unit RMS so parts can be mixed at musical levels regardless of how they were made. */
export function unit(x: Float32Array): Float32Array {
  const r = rms(x) || 1;
  const y = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) y[i] = x[i] / r;
  return y;
}
