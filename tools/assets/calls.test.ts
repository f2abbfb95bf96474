// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { growlFigures, purrFigures, segmentCalls, soundCalls, soundFigures } from './calls';
import { SAMPLE_RATE } from './dsp';
import { Rng } from './prng';

const fs = SAMPLE_RATE;

/**
 * A buzz (a few harmonics falling 6 dB each) whose every period has its own length and amplitude:
 * what a voice with known jitter and shimmer looks like. pitch(t) in Hz, env(t) 0..1.
 */
function buzz(
  sec: number,
  pitch: (t: number) => number,
  opts: {
    jitter?: number;
    shimmer?: number;
    noise?: number;
    env?: (t: number) => number;
    seed?: string;
  } = {},
): Float32Array {
  const rng = new Rng(opts.seed ?? 'buzz');
  const x = new Float32Array(Math.round(sec * fs));
  let ph = 0;
  let periodMul = 1;
  let amp = 1;
  for (let i = 0; i < x.length; i++) {
    const t = i / fs;
    ph += (pitch(t) * periodMul) / fs;
    if (ph >= 1) {
      ph -= 1;
      periodMul = 1 + (opts.jitter ?? 0) * rng.gauss();
      amp = 1 + (opts.shimmer ?? 0) * rng.gauss();
    }
    let s = 0;
    for (let h = 1; h <= 6; h++) s += Math.sin(2 * Math.PI * h * ph) / h;
    x[i] = (s * amp * 0.3 + (opts.noise ?? 0) * (rng.next() * 2 - 1)) * (opts.env ? opts.env(t) : 1);
  }
  return x;
}

const steady = () => 700;

describe('call figures', () => {
  it.each([
    // jitter, shimmer asked (sd per period) -> local figures expected (mean |difference| ≈ 1.13 sd)
    [0, 0, [0, 0.001], [0, 0.005]],
    [0.005, 0.03, [0.004, 0.008], [0.025, 0.045]],
    [0.015, 0.08, [0.013, 0.022], [0.07, 0.12]],
  ])('measure jitter %s and shimmer %s period by period', (jitter, shimmer, [jLo, jHi], [sLo, sHi]) => {
    const [c] = soundCalls(buzz(0.6, steady, { jitter, shimmer }));
    expect(c.f0).toBeGreaterThan(690);
    expect(c.f0).toBeLessThan(710);
    expect(c.jitter).toBeGreaterThanOrEqual(jLo);
    expect(c.jitter).toBeLessThanOrEqual(jHi);
    expect(c.shimmer).toBeGreaterThanOrEqual(sLo);
    expect(c.shimmer).toBeLessThanOrEqual(sHi);
  });

  it('tell a clean voice from a breathy one by harmonics-to-noise', () => {
    const [clean] = soundCalls(buzz(0.6, steady));
    const [breathy] = soundCalls(buzz(0.6, steady, { noise: 0.15 }));
    expect(clean.hnr).toBeGreaterThan(25);
    expect(breathy.hnr).toBeLessThan(clean.hnr - 8);
  });

  it('measure the pitch range and glide of a call and its onset, 10 % to 50 % of its peak', () => {
    // Four semitones up over half a second, evenly: 8 semitones per second.
    const rising = buzz(0.5, (t) => 600 * 2 ** ((8 * t) / 12), { env: (t) => Math.min(1, t / 0.1) });
    const [c] = soundCalls(rising);
    expect(c.rangeSt).toBeGreaterThan(2.6);
    expect(c.rangeSt).toBeLessThan(3.6);
    expect(c.glide).toBeGreaterThan(6.5);
    expect(c.glide).toBeLessThan(9.5);
    // A linear 100 ms ramp passes 10 % at 10 ms and 50 % at 50 ms.
    expect(c.onset).toBeGreaterThanOrEqual(35);
    expect(c.onset).toBeLessThanOrEqual(45);
    const [sudden] = soundCalls(buzz(0.5, steady, { env: (t) => Math.min(1, t / 0.003) }));
    expect(sudden.onset).toBeLessThan(5);
  });

  it('split a sound into its calls and find the room tone between them, or the digital silence', () => {
    const call = buzz(0.3, steady);
    const two = new Float32Array(Math.round(0.9 * fs));
    two.set(call, Math.round(0.05 * fs));
    two.set(call, Math.round(0.55 * fs));
    expect(segmentCalls(two)).toHaveLength(2);
    expect(soundFigures(two).floorDb).toBe(-100);
    const rng = new Rng('room');
    // Room noise 0.003 RMS against a call of about 0.25 RMS: close to -38 dB.
    const roomy = two.map((v) => v + 0.003 * Math.sqrt(3) * (rng.next() * 2 - 1));
    expect(segmentCalls(roomy)).toHaveLength(2);
    expect(soundFigures(roomy).floorDb).toBeGreaterThan(-42);
    expect(soundFigures(roomy).floorDb).toBeLessThan(-34);
  });
});

describe('purr and growl figures', () => {
  /** 25 Hz bursts; breaths of the given lengths, the breath in at inDb under the breath out. */
  function purr(breaths: Array<[number, number]>, inDb: number): Float32Array {
    const total = breaths.reduce((a, [o, i]) => a + o + i, 0);
    const x = new Float32Array(Math.round(total * fs));
    const rng = new Rng('purr');
    let at = 0;
    for (const [out, inn] of breaths) {
      for (const [len, gain] of [
        [out, 1],
        [inn, 10 ** (inDb / 20)],
      ]) {
        for (let i = 0; i < Math.round(len * fs); i++) {
          const t = i / fs;
          const swell = Math.sin((Math.PI * t) / len);
          const pulse = Math.exp((Math.cos(2 * Math.PI * 25 * t) - 1) * 8);
          x[Math.round(at * fs) + i] =
            gain * swell * pulse * Math.sin(2 * Math.PI * 200 * t + rng.next() * 0.3);
        }
        at += len;
      }
    }
    return x;
  }

  it('find the pulse rate, the breath in against the breath out, and copied breaths', () => {
    const copied = purrFigures(purr(Array(4).fill([1.2, 0.8]), -10));
    expect(copied.rate).toBeGreaterThan(24);
    expect(copied.rate).toBeLessThan(26);
    expect(copied.breathDb).toBeGreaterThan(8);
    expect(copied.breathDb).toBeLessThan(12);
    expect(copied.cycleSpread).toBeLessThan(0.04);
    const own = purrFigures(
      purr(
        [
          [1.0, 0.7],
          [1.5, 0.9],
          [1.1, 0.6],
          [1.6, 1.0],
        ],
        -3,
      ),
    );
    expect(own.cycleSpread).toBeGreaterThan(0.2);
    expect(own.breathDb).toBeLessThan(5);
  });

  it("hear a growl's own pitch, and how much of it lies above 800 Hz", () => {
    const low = growlFigures(buzz(1, () => 90));
    expect(low.f0).toBeGreaterThan(85);
    expect(low.f0).toBeLessThan(95);
    // Six harmonics of 90 Hz stop at 540 Hz: nothing for a phone's speaker.
    expect(low.above800).toBeLessThan(0.01);
  });
});
