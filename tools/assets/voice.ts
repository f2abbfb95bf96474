/**
 * Source-filter cat voice: a glottal pulse train (with jitter, shimmer, a slow irregular tremor and
 * a pitch contour) driving a cascade of moving formant resonators, with breath noise; plus
 * shaped-noise sources.
 */
import { SAMPLE_RATE, bandPass, biquad, highPass, highShelf, lowPass } from './dsp';
import { Rng } from './prng';

/** Breakpoints over normalised time 0..1. */
export type Curve = ReadonlyArray<readonly [number, number]>;
/** [t, F1, F2, F3] breakpoints. */
export type VowelPath = ReadonlyArray<readonly [number, number, number, number]>;

export type Onset = 'nasal' | 'glottal' | 'chirp';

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
  /**
   * Tremor: a slow, irregular wander of pitch (never a steady sine). Depth is its RMS as a fraction
   * of the pitch, rate roughly how often it turns, Hz.
   */
  vibratoRate?: number;
  vibratoDepth?: number;
  jitter?: number;
  shimmer?: number;
  /** Open quotient of the glottal pulse: lower gives a brighter, pressed voice. */
  openQuotient?: number;
  breath?: number;
  /**
   * The source's own harmonics heard above the mouth's formants, against the voiced level: they
   * carry a real call up to 10-12 kHz, fading as they rise.
   */
  air?: number;
  /**
   * How much the call darkens as it ends: the mouth closes, the upper harmonics and the mouth's
   * ring go first. 0 keeps the colour to the end.
   */
  closing?: number;
  /** Alternating period amplitude (period doubling) for rough, creaky voices. */
  subharmonic?: number;
  /** Amplitude flutter (the rolled "rrr" of a trill or mrrow). */
  trillRate?: number;
  trillDepth?: number;
  trillSpan?: readonly [number, number];
  attack?: number;
  release?: number;
  /**
   * How the call starts: through the nose with the mouth still closed ("m"), with a catch of the
   * glottis (a few rough, breathy periods), or with a quick upward sweep (a chirp).
   */
  onset?: Onset;
  /** Length of that opening gesture, seconds. */
  onsetLen?: number;
  /** Gain of the 2.5-3.5 kHz mouth resonance (the cutting edge of a meow). */
  presence?: number;
  /** Sharpness of that resonance: higher keeps the boost to the band itself. */
  presenceQ?: number;
  /** High shelf above about 2 kHz, dB: a wide-open mouth lets more of the upper formants out. */
  openMouthDb?: number;
  /** Low cut, Hz: a meow has nothing below its fundamental, a growl lives down there. */
  lowCut?: number;
  /** Top cut, Hz: a closed, tense throat (a growl) lets little out above its low formants. */
  highCut?: number;
}

/** Raised-cosine ramp 0..1: no corner at either end, so a note starts and stops without a tick. */
const ease = (u: number) => (u >= 1 ? 1 : u <= 0 ? 0 : 0.5 - 0.5 * Math.cos(Math.PI * u));

/** Smoothly interpolates a breakpoint curve (cosine ease between points). */
function curveAt(curve: Curve, t: number): number {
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

/** A slow random wander around 1, one step per call: formants and source colour never hold still. */
class Wander {
  v = 0;
  constructor(
    private readonly depth: number,
    private readonly pull: number,
  ) {}
  step(rng: Rng): number {
    this.v += rng.gauss() * this.depth - this.v * this.pull;
    return 1 + this.v;
  }
}

export function voice(v: VoiceParams, rng: Rng): Float32Array {
  const fs = SAMPLE_RATE;
  const n = Math.max(1, Math.round(v.dur * fs));
  const out = new Float32Array(n);
  // What bypasses the vocal tract: the source's own top end and the breath above the formants.
  const top = new Float32Array(n);
  const airOut = new Float32Array(n);
  const oq = v.openQuotient ?? 0.6;
  const jitter = v.jitter ?? 0.005;
  const shimmer = v.shimmer ?? 0.03;
  const vibRate = v.vibratoRate ?? 3;
  const vibDepth = v.vibratoDepth ?? 0.01;
  const breath = v.breath ?? 0.05;
  const air = v.air ?? 0;
  const sub = v.subharmonic ?? 0;
  const closing = v.closing ?? 0.6;
  // How far the mouth has closed, per sample: the last quarter of the call.
  const closed = new Float32Array(n);
  // The loudness the call is meant to have, per sample (its shape, attack, release and trill).
  const meant = new Float32Array(n);
  const bwScale = v.bw ?? 1;
  const onset = v.onset;
  const onsetLen = Math.min(v.dur * 0.4, v.onsetLen ?? 0.06);
  // A glottal or chirped start is quick; a nasal one swells as the mouth opens.
  const attack = Math.max(0.006, onset === 'nasal' ? onsetLen * 0.6 : (v.attack ?? 0.03));
  const release = Math.max(0.01, v.release ?? 0.08);
  const f4 = v.f4 ?? 5200;
  const f5 = v.f5 ?? 6800;
  const res: Resonator[] = Array.from({ length: 5 }, () => ({ y1: 0, y2: 0 }));
  const coef: Array<{ g: number; a1: number; a2: number }> = res.map(() => ({ g: 1, a1: 0, a2: 0 }));
  const formantWander = [0, 1, 2, 3].map(() => new Wander(0.0035, 0.02));
  const tiltWander = new Wander(0.02, 0.05);
  let phase = 0;
  let periodJitter = 1;
  let periodAmp = 1;
  const oqWander = new Wander(0.0015, 0.004);
  let periodOq = oq;
  // Tremor: noise through two smoothing stages, so it turns at about vibRate and never repeats.
  const tremorPull = Math.min(0.5, (2 * Math.PI * vibRate * 16) / fs);
  let tremorA = 0;
  let tremorB = 0;
  // The two stages leave half the square root of their pull of the noise's RMS; scaled back to the depth asked.
  const tremorScale = vibDepth / (0.5 * Math.sqrt(tremorPull));
  let periodTilt = 1;
  let periodIndex = 0;
  let prevFlow = 0;
  let noiseLp = 0;
  let tiltLp = 0;
  // Slow random drift of pitch: real cats never hold a note as a synthesiser would.
  let drift = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const sec = i / fs;
    // 1 at the very start of the call, 0 once its opening gesture is over.
    const opening = onset && sec < onsetLen ? 1 - ease(sec / onsetLen) : 0;
    const shut = closing * ease((t - 0.72) / 0.28);
    closed[i] = shut;
    if ((i & 15) === 0) {
      const wander = formantWander.map((w) => w.step(rng));
      const [v1, v2, f3] = vowelAt(v.vowels, t);
      // Closing the mouth lowers the first two formants.
      let f1 = v1 * (1 - 0.25 * shut);
      let f2 = v2 * (1 - 0.1 * shut);
      if (onset === 'nasal') {
        // Mouth still closed: a low murmur that opens into the vowel.
        f1 *= 1 - 0.5 * opening;
        f2 *= 1 - 0.25 * opening;
      }
      const freqs = [f1 * wander[0], f2 * wander[1], f3 * wander[2], f4 * wander[3], f5];
      const widen = 1 + (onset === 'nasal' ? opening : 0);
      // Upper formants are broad: the small, soft mouth damps them, and no narrow peak stands out.
      const bws = [f1 * 0.16 + 60, f2 * 0.09 + 80, freqs[2] * 0.08, freqs[3] * 0.09, freqs[4] * 0.11];
      for (let k = 0; k < 5; k++) {
        const r = Math.exp((-Math.PI * bws[k] * bwScale * widen) / fs);
        const c = 2 * r * Math.cos((2 * Math.PI * Math.min(freqs[k], fs * 0.45)) / fs);
        coef[k] = { g: 1 - c + r * r, a1: c, a2: -r * r };
      }
      drift += rng.gauss() * 0.002 - drift * 0.01;
      tremorA += tremorPull * (rng.gauss() - tremorA);
      tremorB += tremorPull * (tremorA - tremorB);
    }
    const vib = 1 + tremorB * tremorScale;
    const sweep = onset === 'chirp' ? 1 - 0.3 * opening : 1;
    const f0 = curveAt(v.f0, t) * vib * periodJitter * (1 + drift) * sweep;
    phase += f0 / fs;
    if (phase >= 1) {
      phase -= 1;
      periodIndex++;
      // A glottal start catches: the first periods come rough and uneven.
      const rough = onset === 'glottal' ? 1 + 5 * opening : 1;
      periodJitter = 1 + jitter * rough * rng.gauss();
      periodAmp =
        Math.max(0.2, 1 + shimmer * rough * rng.gauss()) * (sub > 0 && periodIndex % 2 === 1 ? 1 - sub : 1);
      // The glottis opens a little more or less over tens of periods, never from one to the next
      // (that would be jitter by another name).
      periodOq = Math.min(0.85, Math.max(0.3, oq * oqWander.step(rng)));
      periodTilt = tiltWander.step(rng);
    }
    const flow = glottalFlow(phase, periodOq) * periodAmp;
    let env = v.amp ? curveAt(v.amp, t) : 1;
    if (sec < attack) env *= ease(sec / attack);
    const left = v.dur - sec;
    if (left < release) env *= ease(left / release);
    if (v.trillRate && v.trillDepth) {
      const [a, b] = v.trillSpan ?? [0, 1];
      // The roll fades in and out over about 40 ms, so the join to the open vowel has no step.
      const edge = 0.04 / v.dur;
      const inSpan = Math.min(
        a <= 0 ? 1 : ease((t - a) / edge + 0.5),
        b >= 1 ? 1 : ease((b - t) / edge + 0.5),
      );
      if (inSpan > 0)
        env *= 1 - inSpan * v.trillDepth * (0.5 + 0.5 * Math.cos(2 * Math.PI * v.trillRate * sec));
    }
    // A soft voice is a dark one: the upper harmonics come in as the call gathers strength, so a
    // call's start is not a wall of every harmonic at once.
    const effort = Math.min(1, env) * (onset === 'nasal' ? 1 - 0.7 * opening : 1) * (1 - 0.6 * shut);
    const tiltHz = Math.min(fs * 0.45, (1500 + 9000 * effort) * periodTilt);
    const tiltA = 1 - Math.exp((-2 * Math.PI * tiltHz) / fs);
    const raw = (flow - prevFlow) * 6;
    prevFlow = flow;
    tiltLp += tiltA * (raw - tiltLp);
    const excitation = 0.35 * raw + 0.65 * tiltLp;
    // Aspiration is strongest while the glottis is open.
    const white = rng.next() * 2 - 1;
    noiseLp += 0.35 * (white - noiseLp);
    const gush = onset === 'glottal' ? 1 + 3 * opening : 1;
    const asp = (white - noiseLp) * breath * (0.35 + 0.65 * flow) * gush;
    let s = excitation + asp * 1.5;
    for (let k = 0; k < 5; k++) {
      const r = res[k];
      const c = coef[k];
      const y = c.g * s + c.a1 * r.y1 + c.a2 * r.y2;
      r.y2 = r.y1;
      r.y1 = y;
      s = y;
    }
    const mouth = onset === 'nasal' ? 1 - 0.55 * opening : 1;
    out[i] = (s + asp * 0.25) * env * mouth;
    meant[i] = env * mouth;
    top[i] = excitation * env * mouth * effort;
    airOut[i] = white * (0.3 + 0.7 * flow) * gush * env * effort;
  }
  if (v.highCut) {
    const dark = biquad(biquad(out, lowPass(v.highCut, 0.7)), lowPass(v.highCut, 0.7));
    out.set(dark);
  }
  // Cats' mouths ring strongly around 2.5-3.5 kHz; a broad presence band gives the cutting meow edge.
  const presence = biquad(out, bandPass(3000 * ((v.f4 ?? 5200) / 5200), v.presenceQ ?? 1.1));
  const presenceGain = v.presence ?? 2.2;
  for (let i = 0; i < n; i++) out[i] += presenceGain * (1 - 0.7 * closed[i]) * presence[i];
  const opened = v.openMouthDb ? biquad(out, highShelf(2000, 0.7, v.openMouthDb)) : out;
  if (!v.highCut && air > 0) {
    // Above the fifth formant the cascade falls away steeply; the source's own harmonics carry on,
    // fading as they rise towards 12 kHz instead of stopping at a wall or turning to hiss. Only a
    // trace of breath goes with them.
    const level = rms(opened) || 1;
    const hiHarm = onePoleLow(biquad(biquad(top, highPass(4200, 0.6)), highPass(4200, 0.6)), 5000);
    const hiAir = biquad(biquad(airOut, highPass(3500, 0.55)), lowPass(9000, 0.5));
    const hr = rms(hiHarm) || 1;
    const ar = rms(hiAir) || 1;
    for (let i = 0; i < n; i++)
      opened[i] +=
        level * ((0.04 + 0.05 * Math.min(1, air)) * (hiHarm[i] / hr) + air * 0.016 * (hiAir[i] / ar));
  }
  followShape(opened, meant);
  return biquad(opened, highPass(v.lowCut ?? 150, 0.7));
}

/**
 * Pulls the call's loudness most of the way towards the shape it was meant to have: a harmonic
 * crossing a formant can double the level, which would move the call's peak (and so how crisp its
 * start sounds) to wherever that happens to fall.
 */
function followShape(x: Float32Array, meant: Float32Array): void {
  const hop = Math.round(SAMPLE_RATE * 0.005);
  const win = hop * 4;
  const k = Math.floor(x.length / hop) + 1;
  const had = new Float64Array(k);
  const want = new Float64Array(k);
  for (let j = 0; j < k; j++) {
    const a = Math.max(0, j * hop - win / 2);
    const b = Math.min(x.length, j * hop + win / 2);
    let e = 0;
    let m = 0;
    for (let i = a; i < b; i++) {
      e += x[i] * x[i];
      m += meant[i] * meant[i];
    }
    had[j] = Math.sqrt(e / Math.max(1, b - a));
    want[j] = Math.sqrt(m / Math.max(1, b - a));
  }
  let num = 0;
  let den = 0;
  for (let j = 0; j < k; j++) {
    num += had[j] * want[j];
    den += want[j] * want[j];
  }
  const scale = num / (den || 1);
  const gain = new Float64Array(k);
  for (let j = 0; j < k; j++)
    gain[j] =
      want[j] > 0.05 && had[j] > 0 ? Math.min(2.5, Math.max(0.4, ((want[j] * scale) / had[j]) ** 0.8)) : 1;
  for (let i = 0; i < x.length; i++) {
    const p = i / hop;
    const j = Math.min(k - 2, Math.floor(p));
    x[i] *= gain[j] + (gain[j + 1] - gain[j]) * (p - j);
  }
}

/** A gentle 6 dB per octave fall above fc. */
function onePoleLow(x: Float32Array, fc: number): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * fc) / SAMPLE_RATE);
  const y = new Float32Array(x.length);
  let s = 0;
  for (let i = 0; i < x.length; i++) y[i] = s += a * (x[i] - s);
  return y;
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

export interface HissShape {
  /** Seconds to full breath: a hiss swells in over tens of milliseconds. */
  attack: number;
  /** Time constant of the fall after the peak, seconds: the breath runs out. */
  decay: number;
  /** Where in the hiss the breath starts to run out, 0..1. */
  holdTo: number;
}

/**
 * A cat hiss: breath forced through bared teeth. Most of the energy lies between about 2 and 8 kHz
 * (steep skirts on both sides, little below 1 kHz), with a broad peak where the mouth resonates and
 * a slow wander of that peak as the mouth moves.
 */
export function hiss(dur: number, peakHz: number, rng: Rng, shape: HissShape): Float32Array {
  const n = Math.max(1, Math.round(dur * SAMPLE_RATE));
  let x = noise(dur, rng);
  x = biquad(biquad(x, highPass(1700, 0.8)), highPass(1700, 0.6));
  x = biquad(biquad(x, lowPass(7000, 0.8)), lowPass(7500, 0.6));
  const peaked = biquad(x, bandPass(peakHz, 1.4));
  const y = new Float32Array(n);
  const holdAt = shape.holdTo * dur;
  for (let i = 0; i < n; i++) {
    const sec = i / SAMPLE_RATE;
    let env = sec < shape.attack ? ease(sec / shape.attack) : 1;
    if (sec > holdAt) env *= Math.exp(-(sec - holdAt) / shape.decay);
    // The last 30 ms close to silence whatever the decay left.
    env *= ease((dur - sec) / 0.03);
    y[i] = (0.45 * x[i] + 1.4 * peaked[i]) * env;
  }
  return y;
}

/**
 * A spit: a short, explosive burst of breath (a few ms onset, gone within about 0.1-0.2 s), wider
 * than a hiss but still mostly above 1 kHz.
 */
export function spit(len: number, peakHz: number, rng: Rng): Float32Array {
  const n = Math.max(1, Math.round(len * SAMPLE_RATE));
  let x = noise(len, rng);
  x = biquad(biquad(x, highPass(1000, 0.7)), lowPass(9500, 0.7));
  const peaked = biquad(x, bandPass(peakHz * 0.8, 1));
  const y = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const sec = i / SAMPLE_RATE;
    y[i] =
      (0.7 * x[i] + peaked[i]) * ease(sec / 0.004) * Math.exp(-sec / (len * 0.3)) * ease((len - sec) / 0.01);
  }
  return y;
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
  // Whatever the decay left at the cut fades out over the last few ms instead of stopping dead.
  const tail = Math.min(n, Math.round(0.006 * SAMPLE_RATE));
  for (let i = 0; i < tail; i++) x[n - 1 - i] *= ease(i / tail);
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
