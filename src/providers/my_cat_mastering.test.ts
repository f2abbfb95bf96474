// @vitest-environment node
import { MPEGDecoder } from 'mpg123-decoder';
import { SAMPLE_RATE } from './dsp';
import { MasteringError, masterMyCatSound, measure } from './my_cat_mastering';
import { encodeMp3 } from './mp3_encoding';

/** Silence, then a purr-like buzz (a 150 Hz tone with harmonics and a little noise), then silence. */
function take(
  leadSeconds: number,
  soundSeconds: number,
  tailSeconds: number,
  amplitude = 0.05,
): Float32Array {
  const x = new Float32Array(Math.round((leadSeconds + soundSeconds + tailSeconds) * SAMPLE_RATE));
  // The seed is fixed, so the noise is the same on each run and the measured figures do not
  // wander. Dividing by the modulus gives a value between 0 and 1, which becomes −0.1 to 0.1
  // before the amplitude scales it.
  let seed = 7;
  const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5) * 0.2;
  const from = Math.round(leadSeconds * SAMPLE_RATE);
  for (let i = 0; i < soundSeconds * SAMPLE_RATE; i++) {
    const t = i / SAMPLE_RATE;
    const tone = Math.sin(2 * Math.PI * 150 * t) + 0.5 * Math.sin(2 * Math.PI * 450 * t);
    x[from + i] = amplitude * (tone + noise());
  }
  return x;
}

describe('mastering a recorded sound', () => {
  it('trims the silence at both ends and brings it to −16 LUFS under −1 dBTP, with soft edges', () => {
    const out = masterMyCatSound(take(1, 2, 0.7));
    const { lufs, truePeak, seconds } = measure(out);
    // 2 s of sound plus the short margins kept around it.
    expect(seconds).toBeGreaterThan(2);
    // The sound fills whole 441-sample frames, so 20 ms kept before it and 50 ms after it give
    // 2.07 s.
    expect(seconds).toBeLessThan(2.1);
    // With 0 digits this accepts a difference of less than 0.5 either way.
    expect(lufs).toBeCloseTo(-16, 0);
    expect(truePeak).toBeLessThanOrEqual(-1);
    expect(Math.abs(out[0])).toBeLessThan(1e-3);
    expect(Math.abs(out[out.length - 1])).toBeLessThan(1e-3);
  });

  it('keeps its loudness through the MP3 it is stored as', async () => {
    const decoder = new MPEGDecoder();
    await decoder.ready;
    const mp3 = encodeMp3(masterMyCatSound(take(0.5, 3, 0.5, 0.4)));
    const decoded = decoder.decode(mp3);
    decoder.free();
    // measure() counts on SAMPLE_RATE, so at another rate the loudness below would mean nothing.
    expect(decoded.sampleRate).toBe(SAMPLE_RATE);
    // The first frame's channel mode: 3 is single channel.
    expect(mp3[3] >> 6).toBe(3);
    const { lufs } = measure(decoded.channelData[0].slice(0, decoded.samplesDecoded));
    expect(lufs).toBeGreaterThan(-17);
    expect(lufs).toBeLessThan(-15);
  });

  // Pure silence puts each frame at −200 dB, under the −50 dB floor, so no bounds are found. The
  // 31 s of sound has no silence to trim and stays over the limit.
  it.each([
    ['nothing but silence', new Float32Array(SAMPLE_RATE * 2), 'silent'],
    ['31 s of sound', take(0, 31, 0), 'too_long'],
  ])('refuses %s', (_case, samples, reason) => {
    expect(() => masterMyCatSound(samples)).toThrow(expect.objectContaining({ reason }) as MasteringError);
  });

  // About 20.07 s is left to measure against the limit.
  it('counts the 30 s after trimming: 20 s of sound inside 40 s passes', () => {
    expect(measure(masterMyCatSound(take(12, 20, 8))).seconds).toBeLessThan(20.2);
  });
});
