/**
 * Recipes: for each catalogue entry a structure drawn from its own seed (contour, vowel path, length,
 * repeats, roughness, layers). The noise seed only feeds jitter, breath and noise waveforms, so two
 * renders of one item with different noise seeds differ far less than two items do.
 */
import { SAMPLE_RATE, fadeEdges } from './dsp';
import { Rng } from './prng';
import {
  type Curve,
  type VoiceParams,
  type VowelPath,
  type Onset,
  coloured,
  envelope,
  type HissShape,
  hiss,
  mixInto,
  noise,
  ping,
  spit,
  rms,
  unit,
  voice,
  whistle,
} from './voice';
import { biquad, bandPass, highPass, lowPass } from './dsp';

const SOUND_SEED = 'purrboard-sounds-v1';
export const NOISE_SEED = 1;

interface Layer {
  at: number;
  gain: number;
  make: (noiseRng: Rng) => Float32Array;
}

export interface Recipe {
  dur: number;
  kind: string;
  layers: Layer[];
}

// Vowel shapes for a small vocal tract: [F1, F2, F3].
const V = {
  i: [750, 2900, 4100],
  e: [1000, 2500, 3900],
  a: [1500, 2200, 3600],
  o: [1000, 1500, 3300],
  u: [650, 1200, 3200],
  m: [450, 1300, 3400],
  w: [600, 1000, 3000],
} as const;
type Vk = keyof typeof V;

function path(r: Rng, keys: Vk[], scale = 1): VowelPath {
  const wob = () => r.range(0.92, 1.08) * scale;
  return keys.map((k, i) => {
    const t = keys.length === 1 ? 0 : i / (keys.length - 1);
    const s = wob();
    return [t, V[k][0] * s, V[k][1] * s, V[k][2] * s] as const;
  });
}

function voiced(p: VoiceParams): (n: Rng) => Float32Array {
  return (n) => voice(p, n);
}

type MeowShape = 'mew' | 'miaow' | 'mrrow' | 'demand' | 'plaintive' | 'chirp' | 'trill' | 'squeak';

type Contour = 'arch' | 'rise' | 'fall' | 'level-fall' | 'double' | 'level';

/**
 * A pitch contour over the call, spanning about span semitones around base. Real calls move
 * little and slowly (two or three semitones), and each one goes its own way.
 */
function contour(r: Rng, base: number, kind: Contour, span: number): Curve {
  const peak = r.range(0.2, 0.65);
  const st: Array<[number, number]> = (() => {
    switch (kind) {
      case 'arch':
        return [
          [0, -span * r.range(0.35, 0.75)],
          [peak, 0],
          [r.range(peak + 0.1, 0.9), -span * r.range(0.2, 0.6)],
          [1, -span],
        ];
      case 'rise':
        return [
          [0, -span],
          [r.range(0.3, 0.7), -span * r.range(0.3, 0.7)],
          [1, 0],
        ];
      case 'fall':
        return [
          [0, -span * r.range(0, 0.2)],
          [r.range(0.1, 0.3), 0],
          [r.range(0.45, 0.75), -span * r.range(0.3, 0.6)],
          [1, -span],
        ];
      case 'level-fall':
        return [
          [0, -span * r.range(0.15, 0.4)],
          [r.range(0.3, 0.5), -span * r.range(0, 0.15)],
          [r.range(0.55, 0.75), 0],
          [1, -span],
        ];
      case 'double':
        return [
          [0, -span * r.range(0.5, 0.8)],
          [r.range(0.15, 0.3), 0],
          [r.range(0.4, 0.55), -span * r.range(0.35, 0.6)],
          [r.range(0.6, 0.75), -span * r.range(0, 0.2)],
          [1, -span],
        ];
      case 'level':
        return [
          [0, -span * r.range(0, 1)],
          [r.range(0.3, 0.7), -span * r.range(0, 1)],
          [1, -span * r.range(0, 1)],
        ];
    }
  })();
  const mid = (Math.max(...st.map((p) => p[1])) + Math.min(...st.map((p) => p[1]))) / 2;
  return st.map(([t, s]) => [t, base * 2 ** ((s - mid) / 12)] as const);
}

/**
 * An amplitude shape: a crisp call is at full voice within a few periods, a soft one swells (a
 * short one towards its middle, or it would be crisp all the same).
 */
function swell(r: Rng, crisp: boolean, short = false): Curve {
  const peak = crisp || !short ? r.range(0.15, 0.45) : r.range(0.45, 0.75);
  return [
    [0, crisp ? r.range(0.6, 0.9) : short ? r.range(0.08, 0.25) : r.range(0.2, 0.45)],
    [peak, 1],
    [r.range(peak + 0.15, 0.85), r.range(0.65, 0.95)],
    [1, r.range(0.15, 0.4)],
  ];
}

/** One cat call. base is the register in Hz; scale shifts formants (kittens have smaller mouths). */
function call(
  r: Rng,
  shape: MeowShape,
  base: number,
  scale = 1,
  lenMul = 1,
  tone: Partial<VoiceParams> = {},
): { dur: number; make: (n: Rng) => Float32Array } {
  const b = base * r.range(0.92, 1.08);
  // About two calls in five start at once, with a catch of the throat; the rest swell in. A short
  // chirp or trill is quick whatever it does, so fewer of those start hard.
  const crisp = r.chance(shape === 'chirp' || shape === 'trill' || shape === 'squeak' ? 0.1 : 0.4);
  let dur: number;
  const common: Omit<VoiceParams, 'dur' | 'f0' | 'vowels'> = {
    jitter: r.range(0.004, 0.007),
    shimmer: r.range(0.025, 0.045),
    vibratoRate: r.range(2, 4.5),
    vibratoDepth: r.range(0.005, 0.011),
    breath: r.range(0.05, 0.12),
    openQuotient: r.range(0.45, 0.7),
    f4: 5200 * scale * r.range(0.95, 1.05),
    f5: 6900 * scale,
    air: r.range(0.5, 1.1),
    closing: r.range(0.3, 0.9),
    onset: crisp ? 'glottal' : r.pick<Onset>(['nasal', 'nasal', 'chirp']),
    onsetLen: crisp ? r.range(0.02, 0.04) : r.range(0.04, 0.1),
    attack: crisp ? r.range(0.012, 0.03) : r.range(0.03, 0.07),
    amp: swell(r, crisp, shape === 'chirp' || shape === 'trill' || shape === 'squeak'),
  };
  let p: VoiceParams;
  switch (shape) {
    case 'mew': {
      dur = r.range(0.3, 0.6) * lenMul;
      p = {
        ...common,
        dur,
        f0: contour(r, b, r.pick<Contour>(['arch', 'fall', 'level-fall', 'arch']), r.range(1.2, 3.2)),
        vowels: path(
          r,
          r.pick([
            ['i', 'e'],
            ['e', 'a', 'u'],
            ['i', 'a'],
            ['m', 'e', 'o'],
          ] as Vk[][]),
          scale,
        ),
        release: r.range(0.04, 0.09),
      };
      break;
    }
    case 'miaow': {
      dur = r.range(0.6, 1.3) * lenMul;
      p = {
        ...common,
        dur,
        f0: contour(r, b, r.pick<Contour>(['arch', 'double', 'level-fall', 'fall']), r.range(1.8, 3.8)),
        vowels: path(
          r,
          r.pick([
            ['i', 'a', 'o', 'u'],
            ['m', 'i', 'a', 'w'],
            ['e', 'a', 'a', 'o'],
            ['i', 'e', 'a', 'u'],
            ['m', 'a', 'o'],
          ] as Vk[][]),
          scale,
        ),
      };
      break;
    }
    case 'mrrow': {
      dur = r.range(0.6, 1.1) * lenMul;
      p = {
        ...common,
        dur,
        f0: contour(r, b * 0.9, r.pick<Contour>(['rise', 'arch', 'level']), r.range(1.2, 3)),
        vowels: path(r, ['m', 'u', 'a', 'o'], scale),
        trillRate: r.range(22, 32),
        trillDepth: r.range(0.3, 0.6),
        trillSpan: [0, r.range(0.2, 0.4)],
        subharmonic: r.range(0, 0.08),
        onset: 'nasal',
      };
      break;
    }
    case 'demand': {
      dur = r.range(0.5, 1.0) * lenMul;
      p = {
        ...common,
        dur,
        openQuotient: r.range(0.35, 0.45),
        f0: contour(r, b * 1.1, r.pick<Contour>(['arch', 'level-fall']), r.range(2, 3.8)),
        vowels: path(
          r,
          r.pick([
            ['e', 'a', 'a'],
            ['i', 'a', 'a', 'o'],
          ] as Vk[][]),
          scale,
        ),
        release: 0.04,
        breath: (common.breath ?? 0.04) * 0.6,
      };
      break;
    }
    case 'plaintive': {
      dur = r.range(1.0, 1.7) * lenMul;
      p = {
        ...common,
        dur,
        vibratoDepth: r.range(0.008, 0.014),
        breath: r.range(0.04, 0.08),
        f0: contour(r, b, r.pick<Contour>(['fall', 'double', 'arch']), r.range(2, 4)),
        vowels: path(r, ['i', 'a', 'o', 'u', 'u'], scale),
        release: 0.13,
      };
      break;
    }
    case 'chirp': {
      dur = r.range(0.16, 0.3) * lenMul;
      p = {
        ...common,
        dur,
        f0: contour(r, b, r.pick<Contour>(['rise', 'rise', 'arch']), r.range(1.2, 2.6)),
        vowels: path(
          r,
          r.pick([
            ['m', 'e'],
            ['m', 'a'],
            ['w', 'e'],
          ] as Vk[][]),
          scale,
        ),
        release: 0.03,
        onset: 'chirp',
        onsetLen: dur * 0.25,
      };
      break;
    }
    case 'trill': {
      dur = r.range(0.3, 0.6) * lenMul;
      p = {
        ...common,
        dur,
        f0: contour(r, b, r.pick<Contour>(['rise', 'level', 'arch']), r.range(1, 2.4)),
        vowels: path(r, ['m', 'u', 'm'], scale),
        trillRate: r.range(24, 34),
        trillDepth: r.range(0.2, 0.4),
        trillSpan: [0, 1],
        onset: 'nasal',
      };
      break;
    }
    case 'squeak': {
      dur = r.range(0.12, 0.3) * lenMul;
      p = {
        ...common,
        dur,
        f0: contour(r, b, r.pick<Contour>(['arch', 'fall']), r.range(1, 2.5)),
        vowels: path(r, ['i', 'e'], scale),
        release: 0.04,
      };
      break;
    }
  }
  return { dur, make: voiced({ ...p, ...tone }) };
}

/** Lays calls one after another with gaps; returns layers and the end time. */
function sequence(
  calls: Array<{ dur: number; make: (n: Rng) => Float32Array }>,
  start: number,
  gap: () => number,
  gain = 1,
  fill?: { until: number; more: () => { dur: number; make: (n: Rng) => Float32Array } },
): { layers: Layer[]; end: number } {
  let t = start;
  const layers: Layer[] = [];
  const all = [...calls];
  // Short calls come in runs long enough to fill the sound, rather than one call and a silence.
  for (let i = 0; i < all.length; i++) {
    const c = all[i];
    if (i > 0) t += gap();
    layers.push({ at: t, gain, make: c.make });
    t += c.dur;
    if (fill && i === all.length - 1 && t < fill.until) all.push(fill.more());
  }
  // The end is where the last call stops: no silence is left hanging after it.
  return { layers, end: t };
}

const MEOW_PRESENCE = 7;
const MEOW_OPEN_DB = 11;
const MEOW_PRESENCE_Q = 2.5;

function meowRecipe(r: Rng): Recipe {
  const shape = r.pick<MeowShape>(['mew', 'miaow', 'miaow', 'mrrow', 'demand', 'plaintive']);
  const base = r.range(500, 850);
  const count = shape === 'mew' ? r.int(1, 3) : shape === 'plaintive' ? 1 : r.int(1, 2);
  // Adult meows are sung with the mouth wide open: strong upper formants and a bright edge.
  const tone = {
    presence: MEOW_PRESENCE * r.range(0.8, 1.2),
    presenceQ: MEOW_PRESENCE_Q,
    openMouthDb: MEOW_OPEN_DB * r.range(0.8, 1.2),
  };
  const calls = Array.from({ length: count }, (_, i) =>
    call(r, i === 0 ? shape : r.pick<MeowShape>(['mew', shape]), base, 1, 1, tone),
  );
  const lead = r.range(0.02, 0.08);
  const seq = sequence(calls, lead, () => r.range(0.1, 0.3), 1, {
    until: 0.42,
    more: () => call(r, 'mew', base, 1, 1, tone),
  });
  return { kind: shape, dur: Math.min(2.2, Math.max(0.5, seq.end + 0.03)), layers: seq.layers };
}

/**
 * A kitten of a few weeks: calls of about half a second to a second at 700-1000 Hz, through a
 * smaller mouth (higher formants) than an adult's.
 */
function kittenRecipe(r: Rng): Recipe {
  const shape = r.pick<MeowShape>(['mew', 'mew', 'miaow', 'demand', 'plaintive', 'mew']);
  const base = r.range(720, 980);
  const lenMul = { mew: 1.6, miaow: 0.85, demand: 1.05, plaintive: 0.6 }[shape as 'mew'] ?? 1;
  // A kitten's voice is breathier than an adult's: less pressed, more air through the glottis.
  const tone = {
    breath: r.range(0.28, 0.42),
    jitter: r.range(0.0025, 0.0045),
    shimmer: r.range(0.015, 0.03),
  };
  const first = call(r, shape, base, 1.15, lenMul, tone);
  const calls = [first];
  // A short first call may get an answer of another shape.
  if (first.dur < 0.75 && r.chance(0.6))
    calls.push(
      call(r, r.pick<MeowShape>(['mew', 'squeak', shape]), base * r.range(0.95, 1.1), 1.15, 1.5, tone),
    );
  const seq = sequence(calls, r.range(0.02, 0.06), () => r.range(0.12, 0.3));
  return { kind: shape, dur: Math.min(1.65, Math.max(0.5, seq.end + 0.05)), layers: seq.layers };
}

/**
 * A newborn's cry: eyes still shut, it calls for its mother in a thin, high voice, a few cries of
 * about half a second in a row, each a little different.
 */
function newbornRecipe(r: Rng): Recipe {
  const base = r.range(820, 1100);
  const count = r.int(2, 4);
  const cry = () => {
    const shape = r.pick<MeowShape>(['mew', 'mew', 'plaintive', 'mew']);
    return call(r, shape, base * r.range(0.94, 1.08), 1.15, shape === 'plaintive' ? 0.55 : 1.5, {
      breath: r.range(0.4, 0.55),
      jitter: r.range(0.0025, 0.0045),
      shimmer: r.range(0.015, 0.03),
      f4: r.range(6800, 7400),
      f5: r.range(8600, 9400),
      presence: r.range(0.2, 0.5),
    });
  };
  // The newborn's cries are short versions of the shapes: half a second or so.
  const calls = Array.from({ length: count }, () => {
    const c = cry();
    return c.dur > 0.95 ? cry() : c;
  });
  const seq = sequence(calls, 0.03, () => r.range(0.12, 0.4), 0.8, { until: 0.85, more: cry });
  return { kind: 'cries', dur: Math.min(3.1, seq.end + 0.05), layers: seq.layers };
}

function cuteRecipe(r: Rng): Recipe {
  const kind = r.pick(['chirps', 'trill', 'mrrp', 'chirp-trill', 'mew-chirp']);
  const base = r.range(600, 860);
  // Chirps and trills come from a half-closed mouth, soft and airy.
  const soft = { breath: r.range(0.22, 0.35), jitter: r.range(0.0025, 0.0045) };
  const cute = (shape: MeowShape, b: number, scale = 1, lenMul = 1) => call(r, shape, b, scale, lenMul, soft);
  let calls: Array<{ dur: number; make: (n: Rng) => Float32Array }>;
  if (kind === 'chirps')
    calls = Array.from({ length: r.int(2, 4) }, () => cute('chirp', base * r.range(0.95, 1.08)));
  else if (kind === 'trill') calls = Array.from({ length: r.int(1, 2) }, () => cute('trill', base));
  else if (kind === 'mrrp')
    calls = [cute('mrrow', base * 0.95, 1, 0.6), ...(r.chance(0.5) ? [cute('chirp', base)] : [])];
  else if (kind === 'mew-chirp') calls = [cute('mew', base * 1.05, 1.05), cute('chirp', base)];
  else calls = [cute('chirp', base), cute('trill', base), cute('chirp', base * 1.05)];
  const seq = sequence(calls, 0.03, () => r.range(0.1, 0.25), 1, {
    until: 0.44,
    more: () => cute('chirp', base * r.range(0.95, 1.08)),
  });
  return { kind, dur: Math.min(2.4, Math.max(0.5, seq.end + 0.05)), layers: seq.layers };
}

function chatter(
  r: Rng,
  base: number,
  count: number,
): Array<{ dur: number; make: (n: Rng) => Float32Array }> {
  return Array.from({ length: count }, () => {
    const dur = r.range(0.045, 0.075);
    const p: VoiceParams = {
      dur,
      f0: [
        [0, base],
        [1, base * r.range(0.9, 1.1)],
      ],
      vowels: path(r, ['e', 'a']),
      jitter: 0.03,
      breath: 0.2,
      air: 0.8,
      attack: 0.004,
      release: 0.02,
      openQuotient: 0.4,
    };
    return {
      dur,
      make: (n: Rng) => {
        const v = voice(p, n);
        // Teeth click at the start of each syllable.
        const click = ping(0.01, 3200, 2600, 0.002);
        for (let i = 0; i < click.length && i < v.length; i++) v[i] += click[i] * 0.15;
        return v;
      },
    };
  });
}

function funnyRecipe(r: Rng): Recipe {
  const kind = r.pick(['glide', 'chatter', 'yodel', 'surprised']);
  const base = r.range(450, 800);
  if (kind === 'chatter') {
    const seq = sequence(chatter(r, base * 1.3, r.int(8, 16)), 0.05, () => r.range(0.03, 0.06));
    const tail = call(r, 'chirp', base * 1.2);
    return {
      kind,
      dur: seq.end + 0.12 + tail.dur + 0.06,
      layers: [...seq.layers, { at: seq.end + 0.12, gain: 1, make: tail.make }],
    };
  }
  if (kind === 'yodel') {
    const dur = r.range(1.4, 2.6);
    const steps = r.int(4, 8);
    const f0: Array<[number, number]> = [];
    const vowels: Array<readonly [number, number, number, number]> = [];
    for (let i = 0; i <= steps; i++) {
      const hi = i % 2 === 0;
      f0.push([i / steps, base * (hi ? r.range(1.4, 1.8) : r.range(0.8, 0.95))]);
      const vv = V[hi ? 'i' : 'o'];
      vowels.push([i / steps, vv[0], vv[1], vv[2]]);
    }
    const p: VoiceParams = {
      dur,
      f0,
      vowels,
      vibratoDepth: 0.03,
      jitter: 0.01,
      breath: 0.1,
      air: r.range(0.5, 1),
      onset: 'glottal',
    };
    return { kind, dur: dur + 0.1, layers: [{ at: 0.04, gain: 1, make: voiced(p) }] };
  }
  if (kind === 'surprised') {
    const a = call(r, 'chirp', base * 1.6, 1, 1.5);
    const b = call(r, r.pick<MeowShape>(['mew', 'mrrow']), base);
    const seq = sequence([a, b], 0.03, () => r.range(0.15, 0.3));
    return { kind, dur: seq.end + 0.04, layers: seq.layers };
  }
  const dur = r.range(0.9, 2.0);
  const k = r.int(3, 6);
  const f0: Array<[number, number]> = Array.from({ length: k + 1 }, (_, i) => [
    i / k,
    base * r.range(0.6, 2.0),
  ]);
  const p: VoiceParams = {
    dur,
    f0,
    vowels: path(r, ['u', 'i', 'o', 'a', 'w']),
    vibratoDepth: 0.02,
    subharmonic: r.range(0, 0.3),
    breath: 0.1,
    air: r.range(0.5, 1),
    onset: r.pick<Onset>(['nasal', 'glottal']),
  };
  return { kind, dur: dur + 0.1, layers: [{ at: 0.04, gain: 1, make: voiced(p) }] };
}

function growl(r: Rng, dur: number, yowlTo = 0): (n: Rng) => Float32Array {
  // A growl sits low: a 70-130 Hz buzz, rough but not halved by period doubling, through a
  // closed mouth that still lets its upper harmonics through (a phone's speaker gives nothing
  // back under about 700 Hz, so a growl living only down there is silent on one).
  const g = r.range(70, 130);
  const f0: Curve = yowlTo
    ? [
        [0, g],
        [0.4, g * 1.1],
        [0.75, yowlTo],
        [1, yowlTo * 0.8],
      ]
    : [
        [0, g],
        [0.3, g * r.range(0.9, 1.2)],
        [0.7, g * r.range(0.85, 1.1)],
        [1, g * 0.9],
      ];
  const p: VoiceParams = {
    dur,
    f0,
    vowels: yowlTo
      ? path(r, ['m', 'u', 'o', 'a', 'o'], 0.8)
      : path(
          r,
          // Lips drawn back from the teeth: open vowels, not a hum.
          r.pick([
            ['o', 'a', 'o'],
            ['a', 'o', 'a'],
            ['w', 'a', 'o'],
            ['e', 'a', 'o'],
          ] as Vk[][]),
          r.range(0.7, 0.9),
        ),
    jitter: r.range(0.015, 0.03),
    shimmer: r.range(0.06, 0.12),
    subharmonic: r.range(0, 0.06),
    breath: r.range(0.04, 0.1),
    openQuotient: 0.5,
    highCut: yowlTo ? undefined : r.range(2000, 3000),
    air: yowlTo ? r.range(0.4, 0.8) : 0,
    bw: 1.4,
    lowCut: 110,
    presence: yowlTo ? 1.2 : r.range(0.5, 1),
    // Bared teeth: the rasp above 1 kHz that a growl carries on.
    openMouthDb: yowlTo ? undefined : r.range(2, 5),
    f4: yowlTo ? 4200 : r.range(2600, 3400),
    f5: yowlTo ? 5600 : r.range(3800, 4600),
    trillRate: r.range(18, 28),
    trillDepth: r.range(0.2, 0.5),
    attack: 0.08,
    release: 0.15,
    // A growl holds, builds, or comes in waves as the cat breathes between warnings.
    amp: yowlTo
      ? undefined
      : r.pick<Curve>([
          [
            [0, 1],
            [1, 1],
          ],
          [
            [0, 0.4],
            [0.8, 1],
            [1, 0.8],
          ],
          [
            [0, 1],
            [0.3, 0.45],
            [0.55, 1],
            [0.8, 0.5],
            [1, 0.9],
          ],
        ]),
  };
  return voiced(p);
}

/** A hiss's breath: swell-in time, how long it holds and how fast it runs out, drawn per item. */
function hissShape(r: Rng): HissShape {
  return { attack: r.range(0.02, 0.07), holdTo: r.range(0.15, 0.6), decay: r.range(0.15, 0.6) };
}

/** One to three spits, each a short burst, a beat apart. */
function spits(r: Rng, peak: number, most = 3): { dur: number; make: (n: Rng) => Float32Array } {
  const bursts = Array.from({ length: r.int(1, most) }, () => ({
    len: r.range(0.06, 0.16),
    gap: r.range(0.06, 0.2),
    peak: peak * r.range(0.9, 1.1),
  }));
  const dur = bursts.reduce((a, b) => a + b.len + b.gap, 0);
  return {
    dur,
    make: (n) => {
      const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
      let t = 0;
      for (const b of bursts) {
        mixInto(y, spit(b.len, b.peak, n), t);
        t += b.len + b.gap;
      }
      return y;
    },
  };
}

/**
 * A yowl: the long, wavering moan of a cat warning another off, low for a cat (350-650 Hz), rough,
 * rising and sinking by several semitones, sometimes twice.
 */
function yowl(r: Rng, dur: number): (n: Rng) => Float32Array {
  const base = r.range(350, 650);
  const p: VoiceParams = {
    dur,
    f0: contour(r, base, r.pick<Contour>(['arch', 'double', 'rise', 'level-fall']), r.range(3, 7)),
    vowels: path(
      r,
      r.pick([
        ['m', 'o', 'a', 'o', 'u'],
        ['w', 'a', 'o', 'w'],
        ['m', 'a', 'e', 'a', 'u'],
      ] as Vk[][]),
      0.9,
    ),
    jitter: r.range(0.008, 0.02),
    shimmer: r.range(0.04, 0.08),
    subharmonic: r.range(0, 0.2),
    vibratoRate: r.range(3, 6),
    vibratoDepth: r.range(0.01, 0.025),
    breath: r.range(0.1, 0.25),
    air: r.range(0.4, 0.8),
    closing: r.range(0.4, 0.9),
    onset: r.pick<Onset>(['nasal', 'glottal']),
    attack: r.range(0.04, 0.15),
    release: r.range(0.1, 0.3),
    presence: r.range(1.5, 3),
    amp: [
      [0, r.range(0.3, 0.6)],
      [r.range(0.2, 0.5), 1],
      [r.range(0.6, 0.85), r.range(0.6, 0.9)],
      [1, r.range(0.3, 0.5)],
    ],
  };
  return voiced(p);
}

function angryRecipe(r: Rng): Recipe {
  const kind = r.pick(['hiss', 'spit', 'growl', 'growl-yowl', 'growl-hiss', 'yowl', 'yowl-hiss']);
  if (kind === 'yowl' || kind === 'yowl-hiss') {
    const d = r.range(1.2, 2.6);
    const layers: Layer[] = [{ at: 0.03, gain: 1, make: yowl(r, d) }];
    if (kind === 'yowl') return { kind, dur: d + 0.1, layers };
    // The yowl breaks off into a hiss.
    const d2 = r.range(0.4, 0.9);
    const shape = hissShape(r);
    const peakHz = r.range(3000, 6500);
    layers.push({ at: d - 0.05, gain: 1.2, make: (n) => hiss(d2, peakHz, n, shape) });
    return { kind, dur: d + d2 + 0.1, layers };
  }
  const peak = r.range(3000, 6500);
  if (kind === 'hiss') {
    const d = r.range(0.6, 1.8);
    const layers: Layer[] = [{ at: 0.03, gain: 1, make: (n) => hiss(d, peak, n, hissShape(r)) }];
    if (r.chance(0.5)) {
      // A second, shorter hiss on the next breath.
      const d2 = r.range(0.3, 0.7);
      const shape = hissShape(r);
      layers.push({ at: d + 0.15, gain: 0.9, make: (n) => hiss(d2, peak * 1.1, n, shape) });
      return { kind, dur: d + d2 + 0.25, layers };
    }
    return { kind, dur: d + 0.1, layers };
  }
  if (kind === 'spit') {
    // Spits, often ending in a hiss as the breath runs on.
    const tail = r.chance(0.6);
    const s = spits(r, peak, tail ? 3 : 5);
    const layers: Layer[] = [{ at: 0.03, gain: 1.2, make: s.make }];
    let end = 0.03 + s.dur;
    if (tail) {
      const d = r.range(0.4, 1.2);
      const shape = hissShape(r);
      layers.push({ at: end, gain: 0.8, make: (n) => hiss(d, peak, n, shape) });
      end += d;
    }
    return { kind, dur: Math.max(0.7, end + 0.08), layers };
  }
  if (kind === 'growl') {
    const d = r.range(1.0, 2.6);
    return { kind, dur: d + 0.1, layers: [{ at: 0.03, gain: 1, make: growl(r, d) }] };
  }
  if (kind === 'growl-yowl') {
    const d = r.range(1.6, 3.2);
    return { kind, dur: d + 0.1, layers: [{ at: 0.03, gain: 1, make: growl(r, d, r.range(420, 700)) }] };
  }
  const d = r.range(0.8, 1.6);
  const d2 = r.range(0.5, 1.0);
  const shape = hissShape(r);
  const withSpit = r.chance(0.5) ? spits(r, peak) : undefined;
  const layers: Layer[] = [
    { at: 0.03, gain: 1, make: growl(r, d) },
    { at: d + 0.05, gain: 1.3, make: (n) => hiss(d2, peak, n, shape) },
  ];
  if (withSpit) layers.push({ at: d + 0.02, gain: 1.1, make: withSpit.make });
  return { kind, dur: d + d2 + 0.2, layers };
}

type PurrEnvelope = 'steady' | 'swell' | 'fade' | 'rise' | 'settle' | 'wave';
const PURR_ENVELOPES: Record<PurrEnvelope, Curve> = {
  steady: [
    [0, 0],
    [0.05, 1],
    [0.93, 1],
    [1, 0],
  ],
  swell: [
    [0, 0],
    [0.12, 0.35],
    [0.6, 1],
    [0.9, 0.8],
    [1, 0],
  ],
  fade: [
    [0, 0],
    [0.04, 1],
    [0.5, 0.6],
    [0.9, 0.25],
    [1, 0],
  ],
  rise: [
    [0, 0],
    [0.1, 0.25],
    [0.85, 1],
    [1, 0],
  ],
  settle: [
    [0, 0],
    [0.03, 1],
    [0.3, 0.45],
    [0.93, 0.4],
    [1, 0],
  ],
  wave: [
    [0, 0],
    [0.05, 1],
    [0.35, 0.4],
    [0.65, 1],
    [0.93, 0.5],
    [1, 0],
  ],
};

/**
 * Purring: 20-30 Hz laryngeal bursts, alternating breathe-out and breathe-in phases. Cats differ in
 * rate, breathing pace and evenness, how voiced and how bright the purr is, and whether they trill or
 * mew over it, so each of those is drawn per item.
 */
function purrRecipe(r: Rng): Recipe {
  const dur = r.range(3.2, 7.6);
  const rate = r.range(20, 30);
  const outLen = r.range(0.8, 2.3);
  const inLen = r.range(0.45, 1.4);
  // How loud the breath in is against the breath out (always softer: the turn of the breath is
  // heard), and how peaked each phase swells.
  const inLevel = r.range(0.12, 0.3);
  const phaseShape = r.range(0.6, 1.8);
  // A floor between phases: some cats purr straight through the turn of the breath.
  const floor = r.range(0, 0.25);
  const inRate = r.range(0.95, 1.15);
  const formant = r.range(180, 720);
  const inFormant = formant * r.range(0.8, 1.4);
  // A purr is a low buzz: even its brightest band stays under about 1.5 kHz.
  const bright = r.range(350, 1300);
  const airGain = r.range(0.15, 1.8);
  const lowGain = r.range(0.15, 1.4);
  const voicedAmt = r.range(0.1, 0.85);
  // Narrower bursts than this tick like clicks rather than buzz.
  const pulseWidth = r.range(0.05, 0.11);
  const env = PURR_ENVELOPES[r.pick<PurrEnvelope>(['steady', 'swell', 'fade', 'rise', 'settle', 'wave'])];
  // Every breath its own: each out and in a little longer or shorter, louder or softer.
  const breaths: Array<{ at: number; out: number; in: number; inLevel: number }> = [];
  for (let at = 0; at < dur + 3;) {
    const b = {
      at,
      out: outLen * r.range(0.78, 1.22),
      in: inLen * r.range(0.75, 1.25),
      inLevel: inLevel * r.range(0.8, 1.2),
    };
    breaths.push(b);
    at += b.out + b.in;
  }
  const breathAt = (t: number) => {
    let k = 0;
    while (k + 1 < breaths.length && breaths[k + 1].at <= t) k++;
    const b = breaths[k];
    const cyc = t - b.at;
    return { b, cyc, inhale: cyc > b.out, len: b.out + b.in };
  };
  // A slow wander of the purr's rate, at a pace and phase of its own.
  const wobbleRate = r.range(1.5, 5);
  const wobblePhase = r.range(0, 2 * Math.PI);
  const wobbleDepth = r.range(0.015, 0.04);
  const make = (n: Rng): Float32Array => {
    const len = Math.round(dur * SAMPLE_RATE);
    const src = new Float32Array(len);
    const inMix = new Float32Array(len);
    const breathing = new Float32Array(len);
    // The turbulence in the larynx is dark: its noise is steeply cut above about 1.4 kHz.
    const turb = biquad(biquad(noise(dur, n), lowPass(1400, 0.7)), lowPass(1400, 0.7));
    let ph = 0;
    let t = 0;
    let level = 1;
    for (let i = 0; i < len; i++, t += 1 / SAMPLE_RATE) {
      const { b, cyc, inhale } = breathAt(t);
      const local = inhale ? (cyc - b.out) / b.in : cyc / b.out;
      const swell = Math.sin(Math.PI * Math.min(1, Math.max(0, local))) ** phaseShape;
      const phaseEnv = floor + (1 - floor) * swell;
      const f = rate * (inhale ? inRate : 1) * (1 + wobbleDepth * Math.sin(t * wobbleRate + wobblePhase));
      ph += f / SAMPLE_RATE;
      if (ph >= 1) ph -= 1;
      // Each glottal burst is a short pulse of noise plus a little voicing.
      // Periodic in the phase (von Mises shape), so the pulse has no step where the phase wraps.
      const pulse =
        0.06 + Math.exp((Math.cos(2 * Math.PI * (ph - 0.4)) - 1) / (2 * Math.PI ** 2 * pulseWidth));
      const w = 1.8 * turb[i];
      src[i] = pulse * (w * (1 - voicedAmt) + voicedAmt * Math.sin(2 * Math.PI * ph));
      breathing[i] = phaseEnv * level;
      // The turn of the breath changes the level over about 20 ms, never in one step (a click).
      level += ((inhale ? b.inLevel : 1) - level) * 0.0012;
      inMix[i] = inhale ? 1 : 0;
    }
    const body = biquad(src, bandPass(formant, 1.2));
    const inBody = biquad(src, bandPass(inFormant, 1.2));
    const air = biquad(src, bandPass(bright, 0.8));
    const low = biquad(src, lowPass(180, 0.7));
    const breath = coloured(dur, n, 150, 1200);
    const y = new Float32Array(len);
    let m = 0;
    for (let i = 0; i < len; i++) {
      // The mouth shape moves between breathing out and in, smoothed over about 40 ms.
      m += (inMix[i] - m) * 0.0006;
      y[i] = 2.2 * ((1 - m) * body[i] + m * inBody[i]) + airGain * air[i] + lowGain * low[i];
    }
    // The bursts' sharpest peaks are rounded off before the breathing shapes them: a limiter would
    // otherwise take more off the loud breath out than the soft breath in, and flatten the two.
    // Nothing is kept under 70 Hz: no phone plays it, and its swing would only eat headroom.
    y.set(biquad(biquad(y, highPass(70, 0.7)), highPass(70, 0.7)));
    const peakAt = 2.4 * (rms(y) || 1);
    for (let i = 0; i < len; i++) {
      const { cyc, len: cycLen } = breathAt(i / SAMPLE_RATE);
      const be = Math.sin((Math.PI * cyc) / cycLen) * 0.05;
      y[i] = peakAt * Math.tanh(y[i] / peakAt) * breathing[i] + breath[i] * be;
    }
    return envelope(y, env);
  };
  const layers: Layer[] = [{ at: 0, gain: 1, make }];
  const over = r.pick(['none', 'none', 'trill', 'mew', 'mrrow', 'chirp'] as const);
  if (over !== 'none') {
    const c = call(r, over, r.range(550, 900));
    layers.push({
      at: r.range(0.1, Math.max(0.15, dur - c.dur - 0.3)),
      gain: r.range(0.5, 0.9),
      make: c.make,
    });
  }
  return { kind: over === 'none' ? 'purr' : `purr-${over}`, dur, layers };
}

function longRecipe(r: Rng): Recipe {
  const dur = r.range(6.5, 14);
  const base = r.range(380, 650);
  // Phrases laid end to end with breaths between; the last one stretches to the end, so the
  // caterwaul never trails off into silence.
  const spans: Array<{ at: number; len: number }> = [];
  for (let t = 0.05; t < dur - 1;) {
    const len = Math.min(dur - t - 0.1, r.range(1.5, 4));
    if (len < 0.8) break;
    spans.push({ at: t, len });
    t += len + r.range(0.2, 0.8);
  }
  const last = spans[spans.length - 1];
  last.len = Math.max(last.len, 6.1 - last.at);
  const layers: Layer[] = spans.map(({ at, len }) => {
    // Each phrase wails its own way: up and down, sinking, swelling up, a few semitones, slowly,
    // with the tremor and a little wandering between.
    const shape = contour(
      r,
      base,
      r.pick<Contour>(['arch', 'double', 'level-fall', 'rise', 'fall']),
      r.range(2, 4),
    );
    const f0: Curve = shape.flatMap((pt, i) =>
      i === 0
        ? [pt]
        : [
            [
              (shape[i - 1][0] + pt[0]) / 2,
              ((shape[i - 1][1] + pt[1]) / 2) * 2 ** (r.range(-0.5, 0.5) / 12),
            ] as const,
            pt,
          ],
    );
    // Some phrases break out at full voice, others swell from a murmur.
    const crisp = r.chance(0.4);
    const vowelKeys: Vk[] = Array.from({ length: r.int(3, 6) }, () =>
      r.pick<Vk>(['w', 'a', 'o', 'u', 'a', 'e', 'o']),
    );
    const p: VoiceParams = {
      dur: len,
      f0,
      vowels: path(r, ['m', ...vowelKeys, 'u']),
      vibratoDepth: r.range(0.008, 0.014),
      vibratoRate: r.range(1.5, 3.5),
      jitter: r.range(0.0025, 0.0045),
      shimmer: r.range(0.02, 0.035),
      subharmonic: r.range(0, 0.06),
      breath: r.range(0.18, 0.3),
      air: r.range(0.3, 0.6),
      closing: r.range(0.3, 0.8),
      onset: crisp ? 'glottal' : 'nasal',
      onsetLen: crisp ? r.range(0.02, 0.05) : r.range(0.08, 0.16),
      amp: [
        [0, crisp ? r.range(0.65, 0.9) : r.range(0.3, 0.5)],
        [r.range(0.15, 0.4), 1],
        [r.range(0.6, 0.85), r.range(0.75, 0.95)],
        [1, r.range(0.4, 0.6)],
      ],
      attack: crisp ? r.range(0.015, 0.035) : r.range(0.08, 0.15),
      release: 0.25,
    };
    return { at, gain: 1, make: voiced(p) };
  });
  return { kind: 'caterwaul', dur: Math.min(15, last.at + last.len + 0.03), layers };
}

// --- Packs -------------------------------------------------------------------------------------------

/**
 * Kibble: bites spaced at the cat's own chewing pace, in runs with a pause to swallow. Every grain
 * (when, how long, how high) is part of the recipe; the noise seed only fills the grains.
 */
function crunch(r: Rng, dur: number): (n: Rng) => Float32Array {
  const pace = r.range(0.2, 0.75);
  const run = r.int(3, 9);
  const rest = r.range(0.3, 1.1);
  const centre = r.range(800, 3600);
  const q = r.range(0.7, 2.6);
  const spread = r.range(0.03, 0.16);
  const grainsPer = r.int(3, 14);
  const jaw = r.range(0, 0.6);
  const bites: Array<{ at: number; grains: Array<{ off: number; len: number; f: number; g: number }> }> = [];
  let k = 0;
  for (let t = r.range(0.05, 0.3); t < dur - 0.2; k++) {
    const grains = Array.from({ length: Math.max(2, grainsPer + r.int(-2, 2)) }, () => ({
      off: r.next() * spread,
      len: 0.003 + r.next() * 0.02,
      f: centre * (0.6 + r.next()),
      g: 0.6 + r.next(),
    }));
    bites.push({ at: t, grains });
    t += pace * r.range(0.8, 1.25) + (k % run === run - 1 ? rest : 0);
  }
  return (n) => {
    const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
    for (const b of bites) {
      for (const g of b.grains) {
        // A fraction of a millisecond of attack: kibble cracks, it does not click digitally.
        const burst = envelope(noise(g.len, n), [
          [0, 0],
          [0.08, 1],
          [1, 0],
        ]);
        mixInto(y, biquad(burst, bandPass(g.f, q)), b.at + g.off, g.g);
      }
      if (jaw > 0) mixInto(y, ping(0.06, 160, 90, 0.015), b.at, jaw);
    }
    return y;
  };
}

/** Lapping: tongue flicks at the cat's own rate, in bouts with breaks to breathe. */
function lapping(r: Rng, dur: number): (n: Rng) => Float32Array {
  const rate = r.range(2.4, 6);
  const hi = r.range(1100, 3000);
  const sweep = r.range(0.4, 0.8);
  const splashAmt = r.range(0.15, 0.9);
  const splashHz = hi * r.range(1.2, 2.6);
  const dropHz = r.range(450, 1000);
  const bout = r.int(4, 12);
  const pause = r.range(0.25, 0.9);
  // No two laps alike: the tongue meets the water a little differently every time.
  const laps: Array<{
    at: number;
    g: number;
    hi: number;
    sweep: number;
    splash: number;
    splashHz: number;
    drop: number;
    dropHz: number;
    len: number;
  }> = [];
  let k = 0;
  for (let t = r.range(0.05, 0.3); t < dur - 0.15; k++) {
    laps.push({
      at: t,
      g: r.range(0.6, 1),
      hi: hi * r.range(0.85, 1.15),
      sweep: sweep * r.range(0.88, 1.12),
      splash: splashAmt * r.range(0.5, 1.4),
      splashHz: splashHz * r.range(0.8, 1.25),
      drop: r.chance(0.7) ? r.range(0.15, 0.4) : 0,
      dropHz: dropHz * r.range(0.85, 1.2),
      len: r.range(0.035, 0.065),
    });
    t += (1 / rate) * r.range(0.88, 1.12) + (k % bout === bout - 1 ? pause : 0);
  }
  return (n) => {
    const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
    for (const lap of laps) {
      const { at, g } = lap;
      mixInto(y, ping(0.04, lap.hi * 1.3, lap.hi * lap.sweep, 0.008), at, 0.7 * g);
      const splash = biquad(
        envelope(noise(lap.len, n), [
          [0, 1],
          [1, 0],
        ]),
        bandPass(lap.splashHz, 1),
      );
      mixInto(y, splash, at + 0.01, lap.splash * g);
      if (lap.drop) mixInto(y, ping(0.03, lap.dropHz, lap.dropHz * 0.7, 0.006), at + 0.04, lap.drop * g);
    }
    return y;
  };
}

function bowlClink(r: Rng): (n: Rng) => Float32Array {
  const f = r.range(1200, 2200);
  return () => {
    const y = new Float32Array(Math.round(0.6 * SAMPLE_RATE));
    // A bowl's partials are inharmonic and the high ones die first; none is let ring near the top
    // of the band, where a lone steady partial reads as a stray whistle.
    [1, 2.32, 4.25]
      .filter((m) => f * m < 7000)
      .forEach((m, i) => mixInto(y, ping(0.6, f * m, f * m, 0.18 / (i + 1) ** 1.5), 0, 1 / (i + 1)));
    return y;
  };
}

function foodRecipe(r: Rng): Recipe {
  const kind = r.pick(['crunch', 'lapping', 'meow-for-food', 'crunch-meow', 'lap-crunch']);
  const dur = r.range(1.8, 4.2);
  const layers: Layer[] = [];
  if (kind === 'crunch' || kind === 'crunch-meow' || kind === 'lap-crunch')
    layers.push({ at: 0, gain: 1, make: crunch(r, kind === 'lap-crunch' ? dur / 2 : dur) });
  if (kind === 'lapping') layers.push({ at: 0, gain: 1, make: lapping(r, dur) });
  if (kind === 'lap-crunch') layers.push({ at: dur / 2, gain: 1, make: lapping(r, dur / 2) });
  if (kind === 'meow-for-food' || kind === 'crunch-meow') {
    const calls = Array.from({ length: r.int(1, 3) }, () =>
      call(r, r.pick<MeowShape>(['demand', 'miaow', 'mrrow']), r.range(550, 850)),
    );
    const seq = sequence(calls, r.range(0.1, 0.5), () => r.range(0.2, 0.5), kind === 'crunch-meow' ? 1.4 : 1);
    layers.push(...seq.layers.filter((l) => l.at < dur - 0.6));
    if (kind === 'meow-for-food')
      layers.push({ at: r.range(0.05, Math.max(0.1, dur - 0.8)), gain: 0.35, make: bowlClink(r) });
  }
  return { kind, dur, layers };
}

/**
 * A ball bell: one or two bells, shaken in bursts, rolled or knocked. Each strike rings the bell's
 * inharmonic partials with an exponential decay (higher partials shorter); strikes come in shakes
 * with silences between, so the bell is heard ringing out rather than held like a beep.
 */
function bells(r: Rng, dur: number): (n: Rng) => Float32Array {
  const tones = Array.from({ length: r.int(1, 2) }, () => ({
    f: r.range(2200, 4800),
    decay: r.range(0.08, 0.3),
    partials: r.pick([
      [1, 1.52, 2.37, 3.1],
      [1, 2.1, 3.4],
      [1, 1.34, 2.8, 4.2],
      [1, 1.73, 2.61],
    ]),
  }));
  const style = r.pick(['jingle', 'roll', 'knocks'] as const);
  const hits: Array<{ at: number; g: number; tone: number }> = [];
  if (style === 'knocks') {
    for (let t = r.range(0.03, 0.3); t < dur - 0.4; t += r.range(0.3, 0.75))
      hits.push({ at: t, g: r.range(0.5, 1), tone: r.int(0, tones.length - 1) });
  } else {
    // Shakes: a burst of strikes, then a rest in which the bell rings out.
    const strikeGap: [number, number] = style === 'jingle' ? [0.035, 0.09] : [0.08, 0.2];
    for (let t = r.range(0.03, 0.25); t < dur - 0.4;) {
      const shakeEnd = Math.min(dur - 0.4, t + r.range(0.15, 0.5));
      for (; t < shakeEnd; t += r.range(strikeGap[0], strikeGap[1]))
        hits.push({
          at: t,
          g: style === 'roll' ? 0.3 + 0.7 * (1 - t / dur) : r.range(0.3, 1),
          tone: r.int(0, tones.length - 1),
        });
      t += r.range(0.25, 0.7);
    }
  }
  // How hard each strike excites each partial changes with where the pellet hits; how long it
  // rings with how the bell is held at that moment, and the pellet's rattle shifts its pitch a hair.
  const excite = hits.map(() => Array.from({ length: 4 }, () => r.range(0.4, 1)));
  const ring = hits.map(() => ({
    decay: r.range(0.7, 1.3),
    detune: 1 + r.range(-0.004, 0.004),
    click: r.range(0.004, 0.012),
  }));
  return (n) => {
    const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
    hits.forEach((h, k) => {
      const { f: f0, decay: d0, partials } = tones[h.tone];
      const f = f0 * ring[k].detune;
      const decay = d0 * ring[k].decay;
      partials.forEach((m, i) =>
        mixInto(
          y,
          ping(Math.min(1.2, decay * 6), f * m, f * m, decay / (1 + i * 0.8), n.next() * 6),
          h.at,
          (h.g * excite[k][i]) / (i + 1),
        ),
      );
      mixInto(
        y,
        envelope(biquad(noise(ring[k].click, n), bandPass(f * 1.6, 1.5)), [
          [0, 0],
          [0.15, 1],
          [1, 0],
        ]),
        h.at,
        0.25 * h.g,
      );
    });
    return y;
  };
}

/**
 * Crinkle ball or paper: many tiny crackles, each a few ms of noise with its own colour and level
 * (a heavy-tailed spread, so a few snaps stand out of many faint ticks), gathered into the gusts
 * of the paw's pushes with near-silence between.
 */
function crinkle(r: Rng, dur: number): (n: Rng) => Float32Array {
  const density = r.range(25, 90);
  const lo = r.range(1500, 4500);
  const span = r.range(1.5, 3.2);
  const pushes = Math.max(1, Math.round(dur * r.range(0.8, 3)));
  const centres = Array.from({ length: pushes }, (_, i) => ((i + r.range(0.15, 0.85)) / pushes) * dur);
  const width = r.range(0.03, 0.12);
  const clicks = Array.from({ length: Math.floor(density * dur) }, () => {
    const c = r.pick(centres);
    return {
      at: Math.min(dur - 0.05, Math.max(0, c + (r.next() + r.next() - 1) * width)),
      len: 0.0015 + r.next() * 0.005,
      g: Math.exp(r.gauss() * 0.9) * 0.4,
      f: lo * Math.pow(span, r.next()),
      q: r.range(0.8, 3),
    };
  });
  return (n) => {
    const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
    for (const k of clicks) {
      const c = envelope(noise(k.len, n), [
        [0, 0],
        [0.1, 1],
        [1, 0],
      ]);
      mixInto(y, biquad(c, bandPass(Math.min(k.f, 9000), k.q)), k.at, k.g);
    }
    return y;
  };
}

function squeakToy(r: Rng, count: number): { dur: number; make: (n: Rng) => Float32Array } {
  const f = r.range(1400, 2800);
  // Each squeeze differs: how hard (pitch), how fast, and how the air runs out.
  const items = Array.from({ length: count }, () => ({
    len: r.range(0.15, 0.35),
    up: r.chance(0.5),
    gap: r.range(0.08, 0.3),
    f: f * r.range(0.9, 1.1),
    bend: r.range(0.75, 0.9),
    top: r.range(1.15, 1.35),
    mid: r.range(0.35, 0.65),
    buzz: r.range(0.35, 0.65),
  }));
  const dur = items.reduce((a, b) => a + b.len + b.gap, 0.05);
  return {
    dur,
    make: (n) => {
      const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
      let t = 0.02;
      for (const it of items) {
        const s = whistle(
          it.len,
          it.up
            ? [
                [0, it.f * it.bend],
                [it.mid, it.f],
                [1, it.f * it.top],
              ]
            : [
                [0, it.f * (it.top - 0.05)],
                [it.mid, it.f],
                [1, it.f * (it.bend + 0.05)],
              ],
          [
            [0, 0],
            [0.1, 1],
            [it.mid + 0.2, 0.8],
            [1, 0],
          ],
          n,
          it.buzz,
        );
        mixInto(y, s, t, 1);
        t += it.len + it.gap;
      }
      return y;
    },
  };
}

function thump(): (n: Rng) => Float32Array {
  return (n) => {
    const y = ping(0.25, 110, 45, 0.06);
    const nz = biquad(
      envelope(noise(0.08, n), [
        [0, 1],
        [1, 0],
      ]),
      lowPass(900, 0.7),
    );
    mixInto(y, nz, 0, 0.6);
    return y;
  };
}

function toysRecipe(r: Rng): Recipe {
  const kind = r.pick(['bells', 'crinkle', 'squeak', 'pounce', 'bells-chirp']);
  const dur = r.range(1.4, 3.4);
  const layers: Layer[] = [];
  if (kind === 'bells' || kind === 'bells-chirp') layers.push({ at: 0, gain: 1, make: bells(r, dur) });
  if (kind === 'crinkle') layers.push({ at: 0, gain: 1, make: crinkle(r, dur) });
  if (kind === 'squeak') {
    const s = squeakToy(r, r.int(2, 5));
    layers.push({ at: 0.02, gain: 1, make: s.make });
    return { kind, dur: Math.max(1.0, Math.min(3.8, s.dur + 0.1)), layers };
  }
  if (kind === 'pounce') {
    const t0 = r.range(0.3, 0.8);
    layers.push({ at: t0, gain: 2.2, make: thump() });
    if (r.chance(0.6)) layers.push({ at: t0 + r.range(0.4, 0.8), gain: 1.6, make: thump() });
    const c = sequence(
      Array.from({ length: r.int(1, 3) }, () => call(r, 'chirp', r.range(650, 950))),
      0.03,
      () => r.range(0.06, 0.15),
      0.8,
    );
    layers.push(...c.layers);
    layers.push({ at: t0 + 0.05, gain: 0.5, make: crinkle(r, 0.4) });
  }
  if (kind === 'bells-chirp')
    layers.push(
      ...sequence(
        [call(r, 'trill', r.range(600, 900)), call(r, 'chirp', r.range(600, 900))],
        r.range(0.2, dur - 1),
        () => 0.1,
        1.2,
      ).layers,
    );
  return { kind, dur, layers };
}

function birds(r: Rng, dur: number): (n: Rng) => Float32Array {
  const base = r.range(2500, 4500);
  const songs: Array<{ at: number; notes: number; fm: number }> = [];
  for (let t = r.range(0, 0.8); t < dur - 0.5; t += r.range(0.6, 1.8))
    songs.push({ at: t, notes: r.int(2, 6), fm: r.range(0.2, 0.6) });
  return (n) => {
    const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
    for (const s of songs) {
      let t = s.at;
      for (let k = 0; k < s.notes; k++) {
        const len = 0.05 + n.next() * 0.12;
        const f = base * (0.8 + n.next() * 0.5);
        mixInto(
          y,
          whistle(
            len,
            [
              [0, f],
              [0.5, f * (1 + s.fm)],
              [1, f * (1 - s.fm * 0.5)],
            ],
            [
              [0, 0],
              [0.2, 1],
              [1, 0],
            ],
            n,
            0.05,
          ),
          t,
          0.4,
        );
        t += len + 0.03 + n.next() * 0.05;
      }
    }
    return y;
  };
}

function crickets(r: Rng, dur: number): (n: Rng) => Float32Array {
  const f = r.range(3800, 5200);
  const chirpRate = r.range(1.2, 2.5);
  return (n) => {
    const y = new Float32Array(Math.round(dur * SAMPLE_RATE));
    // Real crickets drift: each gap and the pulses in each chirp vary a little.
    for (let t = n.next() * 0.3; t < dur - 0.2; t += (1 / chirpRate) * (0.75 + 0.5 * n.next())) {
      const pulses = 3 + Math.floor(n.next() * 3);
      const level = 0.6 + 0.4 * n.next();
      // Each pulse is its own wing stroke: a little longer or shorter, a hair higher or lower.
      for (let p = 0; p < pulses; p++) {
        const pf = f * (1 + 0.012 * (n.next() - 0.5));
        const peak = 0.2 + 0.25 * n.next();
        mixInto(
          y,
          whistle(
            0.014 + 0.008 * n.next(),
            [
              [0, pf],
              [1, pf * (1 - 0.01 * n.next())],
            ],
            [
              [0, 0],
              [peak, 1],
              [1, 0],
            ],
            n,
            0.05 * n.next(),
          ),
          t + p * 0.03 * (0.9 + 0.2 * n.next()),
          0.25 * level * (0.75 + 0.5 * n.next()),
        );
      }
    }
    return y;
  };
}

function wind(r: Rng, dur: number): (n: Rng) => Float32Array {
  const gusts = r.int(1, 3);
  return (n) => {
    const x = coloured(dur, n, 80, r.range(500, 1100));
    const count = gusts * 2 + 2;
    const pts: Array<[number, number]> = Array.from({ length: count }, (_, i) => [
      i / (count - 1),
      0.3 + 0.7 * Math.abs(Math.sin(i * 1.7 + gusts)),
    ]);
    return envelope(x, pts);
  };
}

function rain(r: Rng, dur: number): (n: Rng) => Float32Array {
  const density = r.range(40, 140);
  return (n) => {
    const y = coloured(dur, n, 1000, 6500);
    for (let i = 0; i < y.length; i++) y[i] *= 0.25;
    const count = Math.floor(density * dur);
    for (let k = 0; k < count; k++)
      mixInto(y, ping(0.02, 2000 + n.next() * 3000, 1500, 0.004), n.next() * dur, 0.3 * n.next());
    return y;
  };
}

function natureRecipe(r: Rng): Recipe {
  const bed = r.pick(['birds', 'wind', 'rain', 'crickets'] as const);
  const dur = r.range(3.5, 7.5);
  const layers: Layer[] = [];
  const make = { birds, wind, rain, crickets }[bed];
  // Rain is broadband and masks the cat most, so it is laid further back than the other beds.
  layers.push({ at: 0, gain: bed === 'wind' ? 0.8 : bed === 'rain' ? 0.2 : 0.6, make: make(r, dur) });
  if (r.chance(0.5)) {
    const other = r.pick((['birds', 'wind', 'rain', 'crickets'] as const).filter((b) => b !== bed));
    layers.push({
      at: 0,
      gain: other === 'rain' ? 0.2 : 0.35,
      make: { birds, wind, rain, crickets }[other](r, dur),
    });
  }
  const shapes: MeowShape[] =
    bed === 'birds' ? ['chirp', 'trill', 'mrrow'] : ['miaow', 'mew', 'trill', 'plaintive'];
  const calls = Array.from({ length: r.int(1, 3) }, () => call(r, r.pick(shapes), r.range(550, 850)));
  const seq = sequence(calls, r.range(0.4, 1.5), () => r.range(0.5, 1.5), bed === 'rain' ? 2.2 : 1.6);
  layers.push(...seq.layers.filter((l) => l.at < dur - 1.2));
  return { kind: `${bed}-cat`, dur, layers };
}

const RECIPES: Record<string, (r: Rng) => Recipe> = {
  Meow: meowRecipe,
  Kitten: kittenRecipe,
  Cute: cuteRecipe,
  Funny: funnyRecipe,
  Angry: angryRecipe,
  Purring: purrRecipe,
  Newborn: newbornRecipe,
  Long: longRecipe,
  Food: foodRecipe,
  Toys: toysRecipe,
  Nature: natureRecipe,
};

export function recipeFor(category: string, index: number): Recipe {
  const make = RECIPES[category];
  if (!make) throw new Error(`no recipe for ${category}`);
  return make(new Rng(`${SOUND_SEED}/${category}/${index}`));
}

/** How far under the loudest moment the room sits, dB: audible in a pause, never a hiss. */
const ROOM_TONE_DB = -50;

/**
 * A faint room under the cat: a real recording never falls to digital silence between calls. Dark,
 * gently moving noise, its level set against the loudest 50 ms of the sound.
 */
function addRoomTone(bed: Float32Array, rng: Rng): void {
  const win = Math.round(SAMPLE_RATE * 0.05);
  let loudest = 0;
  for (let a = 0; a + win <= bed.length; a += Math.round(win / 2)) {
    let e = 0;
    for (let i = a; i < a + win; i++) e += bed[i] * bed[i];
    loudest = Math.max(loudest, e / win);
  }
  const room = unit(
    biquad(biquad(noise(bed.length / SAMPLE_RATE, rng), lowPass(2500, 0.6)), highPass(90, 0.7)),
  );
  const level = Math.sqrt(loudest) * 10 ** (ROOM_TONE_DB / 20);
  const drift = rng.range(0, 6.28);
  for (let i = 0; i < bed.length && i < room.length; i++)
    bed[i] += room[i] * level * (1 + 0.2 * Math.sin(drift + (i / SAMPLE_RATE) * 0.9));
}

/** Renders a recipe to raw (unmastered) samples. */
export function renderRecipe(
  recipe: Recipe,
  category: string,
  index: number,
  noiseSeed: number,
): Float32Array {
  const bed = new Float32Array(Math.round(recipe.dur * SAMPLE_RATE));
  recipe.layers.forEach((layer, k) => {
    const n = new Rng(`${SOUND_SEED}/${category}/${index}/noise/${noiseSeed}/${k}`);
    // Each part fades in and out over a few ms, so a part cut by the end or laid over another joins smoothly.
    mixInto(bed, unit(fadeEdges(layer.make(n), 0.003, 0.005)), layer.at, layer.gain);
  });
  addRoomTone(bed, new Rng(`${SOUND_SEED}/${category}/${index}/room/${noiseSeed}`));
  return fadeEdges(bed);
}
