/**
 * The voice table of the asset check: call-by-call figures of each vocal category against the real
 * recordings, with pass bands taken from the recordings' own quartiles; plus the purr's breathing,
 * the growl's pitch and reach, the share of yowls, and the room tone under the calls.
 */
import { type CallFigures, growlFigures, likeness, purrFigures, soundCalls, soundFigures } from './calls';
import { median } from './analysis';

/** A decoded reference recording and what it can speak to. */
export interface Reference {
  name: string;
  samples: Float32Array;
  /** The rate it was recorded at. */
  rate: number;
  /** What it really holds: its Nyquist frequency or less where an encoder cut it. */
  bandwidth: number;
}

/** A decoded generated sound. */
export interface Sound {
  stem: string;
  category: string;
  kind: string;
  samples: Float32Array;
}

/** Lowest recording rate whose calls keep the harmonics a voice is judged by (telephone rate does not). */
const VOICE_RATE = 11025;
/** A recording mostly unvoiced (a game effect, a hiss) says nothing of a voice. */
const VOICED_SHARE = 0.6;
/** Lowest real bandwidth for the top-band figures, Hz. */
const TOP_BAND_HZ = 9500;

type Scale = 'ratio' | 'db';
interface Figure {
  key: keyof CallFigures;
  label: string;
  scale: Scale;
  digits: number;
  /** Shown as a percentage. */
  pct?: boolean;
  /** Needs the top band of a recording. */
  top?: boolean;
}

const FIGURES: Figure[] = [
  { key: 'jitter', label: 'jitter %', scale: 'ratio', digits: 2, pct: true },
  { key: 'shimmer', label: 'shimmer %', scale: 'ratio', digits: 1, pct: true },
  { key: 'hnr', label: 'HNR dB', scale: 'db', digits: 1 },
  { key: 'hnrTop', label: 'HNR >4.5 kHz dB', scale: 'db', digits: 1, top: true },
  { key: 'rangeSt', label: 'range st', scale: 'ratio', digits: 1 },
  { key: 'glide', label: 'glide st/s', scale: 'ratio', digits: 1 },
  { key: 'onset', label: 'onset ms', scale: 'ratio', digits: 0 },
];

/** Calls whose onset is this quick or quicker count as crisp, ms. */
const CRISP_MS = 35;
/** Contours correlating above this count as one template. */
const ALIKE = 0.8;

/** Categories judged on the voice, and where their register and lengths come from. */
const JUDGED: Array<{ category: string; kinds?: string[]; young?: boolean; strict: boolean }> = [
  { category: 'Meow', strict: true },
  { category: 'Kitten', young: true, strict: true },
  { category: 'Cute', strict: true },
  { category: 'Newborn', young: true, strict: true },
  { category: 'Long', strict: true },
  // Cartoonish on purpose, and yowls are rough by nature: shown, not judged.
  { category: 'Funny', strict: false },
  { category: 'Angry', kinds: ['growl-yowl', 'yowl', 'yowl-hiss'], strict: false },
];

/** Linear-interpolated quantile. */
function quantile(v: number[], q: number): number {
  const s = v.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const p = (s.length - 1) * q;
  const i = Math.floor(p);
  return s[i] + (s[Math.min(s.length - 1, i + 1)] - s[i]) * (p - i);
}

/**
 * The pass band of a category's median: the recordings' interquartile range, widened by 30 % each
 * way on a ratio scale, or by half its width plus 1 dB on a decibel scale.
 */
export function band(values: number[], scale: Scale, widen = 1.3): [number, number] {
  const q1 = quantile(values, 0.25);
  const q3 = quantile(values, 0.75);
  if (scale === 'ratio') return [q1 / widen, q3 * widen];
  const w = (q3 - q1) / 2 + 1;
  return [q1 - w, q3 + w];
}

const fmt = (n: number, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');
const show = (f: Figure, v: number) => fmt(f.pct ? v * 100 : v, f.digits);
const inBand = (v: number, [lo, hi]: [number, number]) => Number.isFinite(v) && v >= lo && v <= hi;

/** Share of pairs of items whose first call's contour follows the same template. */
function alikeShare(shapes: number[][]): number {
  let alike = 0;
  let pairs = 0;
  for (let i = 0; i < shapes.length; i++)
    for (let j = i + 1; j < shapes.length; j++) {
      const r = likeness(shapes[i], shapes[j]);
      if (!Number.isFinite(r)) continue;
      pairs++;
      if (r > ALIKE) alike++;
    }
  return pairs ? alike / pairs : NaN;
}

/** Prints the voice tables; returns the number of failures. */
export function voiceTable(refs: Reference[], sounds: Sound[], out: (s: string) => void): number {
  let failures = 0;
  const refCalls = refs.map((r) => ({ ref: r, calls: soundCalls(r.samples) }));
  const usable = refCalls.filter(({ ref, calls }) => {
    const loud = calls.reduce((a, c) => a + c.len, 0);
    const voiced = calls.reduce((a, c) => a + c.len * c.voicedShare, 0);
    return ref.rate >= VOICE_RATE && loud > 0 && voiced / loud >= VOICED_SHARE;
  });
  out('');
  out(
    `voice references (rate ≥ ${VOICE_RATE} Hz and ≥ ${VOICED_SHARE * 100} % voiced; top band from those reaching ${TOP_BAND_HZ / 1000} kHz): ${refCalls
      .map(
        ({ ref, calls }) =>
          `${ref.name} ${ref.rate} Hz ${calls.length} call${calls.length === 1 ? '' : 's'} ${fmt(
            (100 * calls.reduce((a, c) => a + c.len * c.voicedShare, 0)) /
              Math.max(
                1e-9,
                calls.reduce((a, c) => a + c.len, 0),
              ),
            0,
          )} % voiced${usable.some((u) => u.ref === ref) ? (ref.bandwidth >= TOP_BAND_HZ ? ' (all figures)' : ' (voice)') : ' (not used)'}`,
      )
      .join(', ')}`,
  );
  if (usable.length < 3) {
    out(`voice table not measured: only ${usable.length} usable reference recordings (3 needed)`);
    return 1;
  }
  const adult = usable.filter(({ ref }) => !ref.name.startsWith('kitten'));
  const young = usable.filter(({ ref }) => ref.name.startsWith('kitten'));
  const all = usable.flatMap((u) => u.calls.filter((c) => Number.isFinite(c.f0)));
  const topCalls = usable.filter((u) => u.ref.bandwidth >= TOP_BAND_HZ).flatMap((u) => u.calls);
  const bands = new Map<keyof CallFigures, [number, number]>(
    FIGURES.map((f) => [
      f.key,
      band(
        (f.top ? topCalls : all).map((c) => c[f.key] as number),
        f.scale,
      ),
    ]),
  );
  const crispRef = all.filter((c) => c.onset <= CRISP_MS).length / all.length;
  const crispBand: [number, number] = [crispRef / 2, Math.min(1, crispRef * 1.6)];
  const register = (set: typeof usable) => {
    const calls = set.flatMap((u) => u.calls.filter((c) => Number.isFinite(c.f0)));
    return {
      f0: band(
        calls.map((c) => c.f0),
        'ratio',
      ),
      len: band(
        calls.map((c) => c.len),
        'ratio',
        1.6,
      ),
    };
  };
  const adultReg = register(adult);
  const youngReg = young.length ? register(young) : adultReg;
  const alikeRef = alikeShare(all.map((c) => c.shape).filter((s) => s.length));
  const alikeMax = Math.max(0.3, alikeRef * 1.5);

  const head = [
    'voice',
    'calls',
    'F0 Hz',
    'call s',
    ...FIGURES.map((f) => f.label),
    `onset ≤ ${CRISP_MS} ms`,
    `alike pairs`,
    'room tone dB',
    'pass',
  ];
  out(`| ${head.join(' | ')} |`);
  out(`|${head.map(() => '---').join('|')}|`);
  const med = (calls: CallFigures[], k: keyof CallFigures) =>
    median(calls.map((c) => c[k] as number).filter(Number.isFinite));
  for (const { ref, calls } of refCalls) {
    const use = usable.find((u) => u.ref === ref);
    out(
      `| ref ${ref.name}${use ? '' : ' (not used)'} | ${calls.length} | ${fmt(med(calls, 'f0'), 0)} | ${fmt(med(calls, 'len'), 2)} | ${FIGURES.map((f) => (f.top && ref.bandwidth < TOP_BAND_HZ ? '(n/a)' : show(f, med(calls, f.key)))).join(' | ')} | | | ${fmt(soundFigures(ref.samples).floorDb, 0)} | |`,
    );
  }
  const refFloors = usable.map((u) => soundFigures(u.ref.samples).floorDb).filter(Number.isFinite);
  // Quieter than a field recording is fine, down to a faint hush; digital silence is not.
  const floorBand: [number, number] = [quantile(refFloors, 0.25) - 12, band(refFloors, 'db')[1]];
  out(
    `| recordings' median | ${all.length} | ${fmt(median(all.map((c) => c.f0)), 0)} | ${fmt(median(all.map((c) => c.len)), 2)} | ${FIGURES.map((f) => show(f, median((f.top ? topCalls : all).map((c) => c[f.key] as number).filter(Number.isFinite)))).join(' | ')} | ${fmt(crispRef * 100, 0)} % | ${fmt(alikeRef * 100, 0)} % | ${fmt(median(refFloors), 0)} | |`,
  );
  out(
    `| pass band | | adult ${fmt(adultReg.f0[0], 0)}..${fmt(adultReg.f0[1], 0)}, young ${fmt(youngReg.f0[0], 0)}..${fmt(youngReg.f0[1], 0)} | adult ${fmt(adultReg.len[0], 2)}..${fmt(adultReg.len[1], 2)}, young ${fmt(youngReg.len[0], 2)}..${fmt(youngReg.len[1], 2)} | ${FIGURES.map((f) => `${show(f, bands.get(f.key)![0])}..${show(f, bands.get(f.key)![1])}`).join(' | ')} | ${fmt(crispBand[0] * 100, 0)}..${fmt(crispBand[1] * 100, 0)} % | ≤ ${fmt(alikeMax * 100, 0)} % | ${fmt(floorBand[0], 0)}..${fmt(floorBand[1], 0)} | |`,
  );

  for (const j of JUDGED) {
    const items = sounds.filter((s) => s.category === j.category && (!j.kinds || j.kinds.includes(s.kind)));
    if (!items.length) continue;
    const perItem = items.map((s) => soundCalls(s.samples).filter((c) => Number.isFinite(c.f0)));
    const calls = perItem.flat();
    const reg = j.young ? youngReg : adultReg;
    const bad: string[] = [];
    const cell = (name: string, v: number, b: [number, number], text: string) => {
      const ok = inBand(v, b);
      if (!ok) bad.push(name);
      return `${text}${ok ? '' : ' ✗'}`;
    };
    const f0 = med(calls, 'f0');
    const len = med(calls, 'len');
    const crisp = calls.filter((c) => c.onset <= CRISP_MS).length / Math.max(1, calls.length);
    const alike = alikeShare(perItem.filter((c) => c.length).map((c) => c[0].shape));
    const floors = items.map((s) => soundFigures(s.samples).floorDb).filter(Number.isFinite);
    const floor = median(floors);
    const cells = [
      cell('F0', f0, reg.f0, fmt(f0, 0)),
      // Length speaks for the young only: a chirp or a caterwaul is as long as it is.
      j.young ? cell('length', len, reg.len, fmt(len, 2)) : fmt(len, 2),
      ...FIGURES.map((f) => {
        const v = med(calls, f.key);
        return cell(f.label, v, bands.get(f.key)!, show(f, v));
      }),
      cell('crisp onsets', crisp, crispBand, `${fmt(crisp * 100, 0)} %`),
      cell('alike', alike, [0, alikeMax], `${fmt(alike * 100, 0)} %`),
      cell('room tone', floor, floorBand, fmt(floor, 0)),
    ];
    if (j.strict) failures += bad.length;
    out(
      `| ${j.category}${j.kinds ? ' yowls' : ''} median | ${calls.length} in ${items.length} | ${cells.join(' | ')} | ${j.strict ? (bad.length ? 'fail' : 'pass') : 'shown'} |`,
    );
  }

  // Purring: breath cycles of their own lengths, an audible turn between out and in.
  out('');
  out('| purr / growl | n | figure | min | median | max | band | pass |');
  out('|---|---|---|---|---|---|---|---|');
  const row = (name: string, vs: number[], b: [number, number], on: 'median' | 'each', d = 1, unit = '') => {
    const v = vs.filter(Number.isFinite);
    const m = median(v);
    const ok =
      v.length > 0 &&
      (on === 'median' ? inBand(m, b) : v.every((x) => inBand(x, b)) && v.length === vs.length);
    if (!ok) failures++;
    out(
      `| ${name} | ${vs.length} | ${on === 'each' ? 'every item' : 'median'} | ${fmt(Math.min(...v), d)} | ${fmt(m, d)} | ${fmt(Math.max(...v), d)} | ${fmt(b[0], d)}..${fmt(b[1], d)}${unit} | ${ok ? 'pass' : 'fail'} |`,
    );
  };
  const purrs = sounds.filter((s) => s.category === 'Purring').map((s) => purrFigures(s.samples));
  row(
    'purr pulse rate Hz',
    purrs.map((p) => p.rate),
    [18, 32],
    'each',
  );
  row(
    'purr breath cycles per item',
    purrs.map((p) => p.cycles),
    [1, 20],
    'each',
    0,
  );
  // Copied cycles measure a few % (the envelope's own wobble); a breathing cat varies by a tenth or more.
  row(
    'purr breath phase change %',
    purrs.map((p) => p.cycleSpread * 100).filter(Number.isFinite),
    [10, 80],
    'median',
  );
  row(
    'purr exhale/inhale dB',
    purrs.map((p) => p.breathDb),
    [3, 30],
    'each',
  );
  row(
    'purr exhale/inhale dB',
    purrs.map((p) => p.breathDb),
    [5, 30],
    'median',
  );
  const growls = sounds
    .filter((s) => s.category === 'Angry' && s.kind === 'growl')
    .map((s) => growlFigures(s.samples));
  // The growl's own buzz (60-120 Hz), not half of it; and enough above 800 Hz for a phone's speaker.
  row(
    'growl pitch Hz',
    growls.map((g) => g.f0),
    [55, 150],
    'each',
    0,
  );
  row(
    'growl energy above 800 Hz %',
    growls.map((g) => g.above800 * 100),
    [20, 90],
    'median',
  );
  row(
    'growl energy above 800 Hz %',
    growls.map((g) => g.above800 * 100),
    [10, 95],
    'each',
  );
  const angry = sounds.filter((s) => s.category === 'Angry');
  const yowls = angry.filter((s) => s.kind.includes('yowl')).length;
  row('Angry items that yowl %', [(yowls / Math.max(1, angry.length)) * 100], [20, 60], 'median', 0);
  return failures;
}
