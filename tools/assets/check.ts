/**
 * Measures the generated tree and prints a table: loudness, true peak, clipping, durations,
 * distinctness of sounds and tiles, the spectrum and the voice call by call beside real reference
 * recordings. Also writes contact sheets and spectrogram montages to reports/ for looking at.
 *
 * `--tree DIR` measures the sounds and tiles of another checkout (say, the previous commit's) with
 * this checker; the same-item yardsticks, which need this generator, are then left out.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  dHash,
  fingerprint,
  fpDistance,
  spectrogram,
  hamming,
  median,
  percentile,
  pitchTrack,
  type Realism,
  realism,
  spectralEnvelope,
  spectrogramStrip,
} from './analysis';
import { readArchive } from './archive';
import { type Item, PACK_NAMES, builtInItems, imagePath, packItems, soundPath } from './catalog';
import { moodSheet } from './drawings';
import { SAMPLE_RATE, integratedLoudness, truePeakDb } from './dsp';
import { renderMp3 } from './master';
import { ROOT } from './generate';
import { decodeMp3, freeDecoder } from './mp3';
import { recipeFor } from './sounds';
import { tileWebp } from './tiles';
import { type Reference, band, voiceTable } from './voice_check';

/**
 * The real recordings measured against: beside the repository, never inside it (they are not ours
 * to ship, and nothing of them goes into a generated sound).
 */
const REFERENCE_DIR = path.resolve(ROOT, '../shared/reference');

/** The calls whose voice the realism table judges; Angry only for its yowls (hisses have no voice). */
const VOCAL: Array<{ name: string; category: string; kinds?: string[] }> = [
  { name: 'Meow', category: 'Meow' },
  { name: 'Kitten', category: 'Kitten' },
  { name: 'Cute', category: 'Cute' },
  { name: 'Funny', category: 'Funny' },
  { name: 'Newborn', category: 'Newborn' },
  { name: 'Long', category: 'Long' },
  { name: 'Angry yowls', category: 'Angry', kinds: ['growl-yowl'] },
];
/** The longest quiet a sound may end with, ms: past that it sounds cut off from nothing. */
const MAX_TAIL_MS = 150;
/** Spectrum figures; the voice itself is judged call by call in the voice table. */
const REALISM_KEYS: Array<keyof Realism> = ['hf', 'drop57'];
/** Highest frequency each figure looks at: a reference recorded or encoded narrower cannot speak to it. */
const NEEDS_HZ: Partial<Record<keyof Realism, number>> = { hf: 12000, drop57: 7500 };

/** Allowed decoded durations per category, seconds (the codec adds about 50 ms of padding). */
export const DURATIONS: Record<string, [number, number]> = {
  Meow: [0.45, 2.35],
  Kitten: [0.45, 1.75],
  Cute: [0.45, 2.6],
  Funny: [0.8, 3.6],
  Angry: [0.6, 3.6],
  Purring: [3, 8],
  Newborn: [0.8, 3.2],
  Long: [6, 15.2],
  Food: [1.5, 4.6],
  Toys: [1.0, 4.0],
  Nature: [3, 8],
};

interface Row {
  item: Item;
  mp3: Uint8Array;
  webp: Uint8Array;
  lufs: number;
  tp: number;
  clipped: number;
  dur: number;
  fp: Float64Array;
  altDist: number;
  nnDist: number;
  nn: string;
}

const treeArg = process.argv.indexOf('--tree');
/** The tree measured: this checkout, or the one named by --tree. */
const TREE = treeArg > 0 ? path.resolve(process.argv[treeArg + 1]) : ROOT;
const OWN_TREE = TREE === ROOT;

function loadAll(): Array<{ item: Item; mp3: Uint8Array; webp: Uint8Array }> {
  const out: Array<{ item: Item; mp3: Uint8Array; webp: Uint8Array }> = [];
  for (const it of builtInItems()) {
    out.push({
      item: it,
      mp3: readFileSync(path.join(TREE, 'public/assets', soundPath(it))),
      webp: readFileSync(path.join(TREE, 'public/assets', imagePath(it))),
    });
  }
  for (const pack of PACK_NAMES) {
    const zip = readArchive(readFileSync(path.join(TREE, 'packs', `${pack}.zip`)));
    for (const it of packItems(pack))
      out.push({ item: it, mp3: zip[soundPath(it)], webp: zip[imagePath(it)] });
  }
  return out;
}

/** The sample rate a file was recorded at (before decoding resamples it). */
function nativeRate(file: string): number {
  try {
    return Number(execFileSync('soxi', ['-r', file], { encoding: 'utf8' }).trim()) || SAMPLE_RATE;
  } catch {
    return SAMPLE_RATE;
  }
}

/**
 * Usable bandwidth of a recording: its Nyquist frequency, or lower where a lossy encoder cut it
 * (nothing above stays within 55 dB of the strongest 250 Hz band).
 */
function bandwidth(x: Float32Array, rate: number): number {
  const frames = spectrogram(x, 2048, 1024);
  const binHz = SAMPLE_RATE / 2048;
  const bands = Array.from({ length: Math.floor(rate / 2 / 250) }, (_, b) => {
    let e = 0;
    for (const fr of frames)
      for (let k = Math.round((b * 250) / binHz); k < Math.round(((b + 1) * 250) / binHz); k++) e += fr[k];
    return 10 * Math.log10(e + 1e-30);
  });
  const top = Math.max(...bands);
  let last = bands.length - 1;
  while (last > 8 && bands[last] < top - 55) last--;
  return (last + 1) * 250;
}

function decodeWithSox(file: string): Float32Array | undefined {
  try {
    const raw = execFileSync(
      'sox',
      [file, '-t', 'f32', '-e', 'floating-point', '-r', String(SAMPLE_RATE), '-c', '1', '-'],
      { maxBuffer: 1 << 28, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4).slice();
  } catch {
    return undefined;
  }
}

/** Linear resampling to the analysis rate (references only: a measurement, never a shipped sound). */
function resampled(x: Float32Array, rate: number): Float32Array {
  if (rate === SAMPLE_RATE) return x;
  const n = Math.floor((x.length * SAMPLE_RATE) / rate);
  const y = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = (i * rate) / SAMPLE_RATE;
    const k = Math.floor(p);
    y[i] = x[k] + ((x[k + 1] ?? x[k]) - x[k]) * (p - k);
  }
  return y;
}

const fmt = (n: number, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');

async function main(): Promise<void> {
  const reports = path.join(ROOT, 'reports');
  mkdirSync(path.join(reports, 'spectrograms'), { recursive: true });
  const items = loadAll();
  const rows: Row[] = [];
  const decoded = new Map<string, Float32Array>();
  for (const { item, mp3, webp } of items) {
    const { samples } = await decodeMp3(mp3);
    decoded.set(soundPath(item), samples);
    let clipped = 0;
    for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) >= 0.999) clipped++;
    // Same item, another noise seed: the yardstick for "different from each other". Rendered,
    // mastered and encoded exactly as the shipped file, so only the seed differs (an unmastered
    // render would count the limiter's work as difference).
    const alt = OWN_TREE ? (await decodeMp3(await renderMp3(item.category, item.index, 2))).samples : samples;
    const fp = fingerprint(samples);
    rows.push({
      item,
      mp3,
      webp,
      lufs: integratedLoudness(samples),
      tp: truePeakDb(samples),
      clipped,
      dur: samples.length / SAMPLE_RATE,
      fp,
      altDist: OWN_TREE ? fpDistance(fp, fingerprint(alt)) : 0,
      nnDist: Infinity,
      nn: '',
    });
  }
  freeDecoder();
  for (const a of rows) {
    for (const b of rows) {
      if (a === b) continue;
      const d = fpDistance(a.fp, b.fp);
      if (d < a.nnDist) {
        a.nnDist = d;
        a.nn = b.item.stem;
      }
    }
  }

  // Tiles.
  const hashes = await Promise.all(rows.map((r) => dHash(r.webp)));
  const tileAlt: number[] = [];
  const tileNn: number[] = [];
  const tileFail: string[] = [];
  const sizes: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const meta = await sharp(rows[i].webp).metadata();
    if (meta.width !== 400 || meta.height !== 364 || meta.format !== 'webp') sizes.push(rows[i].item.stem);
    const alt = OWN_TREE ? hamming(hashes[i], await dHash(await tileWebp(rows[i].item, 2))) : 0;
    let nn = Infinity;
    for (let j = 0; j < rows.length; j++) if (j !== i) nn = Math.min(nn, hamming(hashes[i], hashes[j]));
    tileAlt.push(alt);
    tileNn.push(nn);
    if (OWN_TREE && nn <= alt) tileFail.push(rows[i].item.stem);
  }

  const lines: string[] = [];
  const out = (s: string) => {
    lines.push(s);
    console.log(s);
  };
  out(
    '| category | n | LUFS min..max | dBTP max | clipped | dur min..max s | in range | NN dist min | same-item dist max | distinct | size KiB |',
  );
  out('|---|---|---|---|---|---|---|---|---|---|---|');
  const cats = [...new Set(rows.map((r) => r.item.category))];
  let failures = 0;
  for (const c of cats) {
    const rs = rows.filter((r) => r.item.category === c);
    const [lo, hi] = DURATIONS[c];
    const inRange = rs.filter((r) => r.dur >= lo && r.dur <= hi).length;
    const distinct = OWN_TREE ? rs.filter((r) => r.nnDist > r.altDist).length : rs.length;
    const loud = rs.filter((r) => Math.abs(r.lufs + 16) <= 1 && r.tp <= -1 && r.clipped === 0).length;
    failures += rs.length - inRange + rs.length - distinct + rs.length - loud;
    out(
      `| ${c} | ${rs.length} | ${fmt(Math.min(...rs.map((r) => r.lufs)), 2)}..${fmt(Math.max(...rs.map((r) => r.lufs)), 2)} | ${fmt(Math.max(...rs.map((r) => r.tp)), 2)} | ${rs.reduce((a, r) => a + r.clipped, 0)} | ${fmt(Math.min(...rs.map((r) => r.dur)), 2)}..${fmt(Math.max(...rs.map((r) => r.dur)), 2)} | ${inRange}/${rs.length} | ${fmt(Math.min(...rs.map((r) => r.nnDist)), 2)} | ${fmt(Math.max(...rs.map((r) => r.altDist)), 2)} | ${distinct}/${rs.length} | ${fmt(rs.reduce((a, r) => a + r.mp3.length, 0) / 1024, 0)} |`,
    );
  }
  const tight = [...rows].sort((a, b) => a.nnDist / a.altDist - b.nnDist / b.altDist).slice(0, 3);
  out('');
  out(
    `closest sound pairs (NN / same-item): ${tight.map((r) => `${r.item.stem}~${r.nn} ${fmt(r.nnDist, 2)}/${fmt(r.altDist, 2)}`).join(', ')}`,
  );
  out(
    `tiles: ${rows.length}, wrong size ${sizes.length}, dHash NN min ${Math.min(...tileNn)} bits, same-item max ${Math.max(...tileAlt)} bits, not distinct ${tileFail.length}${tileFail.length ? ` (${tileFail.join(', ')})` : ''}`,
  );
  out(
    `total built-in sound bytes: ${fmt(rows.filter((r) => !r.item.pack).reduce((a, r) => a + r.mp3.length, 0) / 1024 / 1024, 2)} MiB; packs: ${PACK_NAMES.map((p) => `${p} ${fmt(readFileSync(path.join(ROOT, 'packs', `${p}.zip`)).length / 1024 / 1024, 2)} MiB`).join(', ')}`,
  );
  failures += sizes.length + tileFail.length;

  // Reference comparison: measured only, never used to tune anything.
  out('');
  const haveSox = (() => {
    try {
      execFileSync('sox', ['--version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  const refOk = existsSync(REFERENCE_DIR) && haveSox;
  const references: Reference[] = [];
  if (refOk)
    for (const f of readdirSync(REFERENCE_DIR)
      .filter((name) => /\.(wav|mp3|ogg)$/.test(name))
      .sort()) {
      const file = path.join(REFERENCE_DIR, f);
      // An MP3 carries its rate in every frame; sox here may lack the MP3 format.
      const mp3 = f.endsWith('.mp3') ? await decodeMp3(new Uint8Array(readFileSync(file))) : undefined;
      const samples = mp3 ? resampled(mp3.samples, mp3.sampleRate) : decodeWithSox(file);
      if (!samples) continue;
      const rate = mp3 ? mp3.sampleRate : nativeRate(file);
      references.push({ name: f, samples, rate, bandwidth: bandwidth(samples, rate) });
    }
  freeDecoder();
  const figures = (x: Float32Array) => {
    const p = pitchTrack(x);
    const e = spectralEnvelope(x);
    return { f0: median(p), f10: percentile(p, 0.1), f90: percentile(p, 0.9), voiced: p.length, ...e };
  };
  const show = (name: string, g: ReturnType<typeof figures>) =>
    out(
      `| ${name} | ${fmt(g.f0, 0)} | ${fmt(g.f10, 0)}..${fmt(g.f90, 0)} | ${fmt(g.centroid, 0)} | ${fmt(g.share2535 * 100, 1)} % | ${fmt(g.rolloff95, 0)} | ${g.bandsDb.map((b) => fmt(b, 0)).join(' ')} |`,
    );
  const average = (gs: Array<ReturnType<typeof figures>>) => ({
    f0: median(gs.map((g) => g.f0).filter(Number.isFinite)),
    f10: median(gs.map((g) => g.f10).filter(Number.isFinite)),
    f90: median(gs.map((g) => g.f90).filter(Number.isFinite)),
    voiced: 0,
    centroid: median(gs.map((g) => g.centroid)),
    share2535: median(gs.map((g) => g.share2535)),
    rolloff95: median(gs.map((g) => g.rolloff95)),
    bandsDb: gs[0].bandsDb.map((_, i) => median(gs.map((g) => g.bandsDb[i]))),
  });
  out(
    '| source | F0 median Hz | F0 p10..p90 | centroid Hz | 2.5-3.5 kHz share | 95 % rolloff Hz | 1 kHz bands dB (0-8 kHz) |',
  );
  out('|---|---|---|---|---|---|---|');
  if (refOk) {
    const refFigures = references.map((ref) => {
      const g = figures(ref.samples);
      show(`ref ${ref.name}`, g);
      return g;
    });
    if (refFigures.length) show('ref median', average(refFigures));
  } else {
    out(
      `| reference comparison skipped: ${existsSync(REFERENCE_DIR) ? 'sox is not installed' : `no reference recordings at ${REFERENCE_DIR}`} | | | | | | |`,
    );
  }
  for (const c of ['Meow', 'Kitten']) {
    const gs = rows.filter((r) => r.item.category === c).map((r) => figures(decoded.get(soundPath(r.item))!));
    show(`${c} median (${gs.length})`, average(gs));
  }

  // The spectrum against the real recordings: each figure's pass band is the recordings'
  // interquartile range widened by half its width plus 1 dB on either side.
  out('');
  const fmtR = (k: keyof Realism, v: number) => fmt(v, k === 'tail' ? 0 : 1);
  out('| spectrum | n | HF 6-12 / 0.5-6 kHz dB | drop 4.5-5.5 → 6.5-7.5 kHz dB | tail ms max | pass |');
  out('|---|---|---|---|---|---|');
  // The sounds' own recipes name their kinds (a yowl among hisses); another tree brings its own.
  const { recipeFor: kindsFrom } = (
    OWN_TREE ? { recipeFor } : await import(path.join(TREE, 'tools/assets/sounds.ts'))
  ) as { recipeFor: typeof recipeFor };
  const kindOf = (it: Item) => kindsFrom(it.category, it.index).kind;
  if (!refOk) {
    out(
      `| not measured: ${!existsSync(REFERENCE_DIR) ? `the reference recordings are missing (looked for ${REFERENCE_DIR})` : 'sox is not installed (apt-get install sox libsox-fmt-all)'} | | | | | fail |`,
    );
    failures++;
  } else {
    const refs = references.map((ref) => ({ f: ref.name, r: realism(ref.samples), bw: ref.bandwidth }));
    const usable = (k: keyof Realism) =>
      refs.filter((ref) => ref.bw >= (NEEDS_HZ[k] ?? 0) && Number.isFinite(ref.r[k]));
    for (const ref of refs)
      out(
        `| ref ${ref.f} (to ${fmt(ref.bw / 1000, 1)} kHz) | 1 | ${REALISM_KEYS.map((k) => (usable(k).includes(ref) ? fmtR(k, ref.r[k]) : '(n/a)')).join(' | ')} | ${fmtR('tail', ref.r.tail)} | |`,
      );
    const bands = Object.fromEntries(
      REALISM_KEYS.map((k) => [
        k,
        band(
          usable(k).map((ref) => ref.r[k]),
          'db',
        ),
      ]),
    ) as Record<keyof Realism, [number, number]>;
    out(
      `| pass band | | ${REALISM_KEYS.map((k) => `${fmtR(k, bands[k][0])}..${fmtR(k, bands[k][1])}`).join(' | ')} | ≤ ${MAX_TAIL_MS} | |`,
    );
    const measured = new Map(rows.map((r) => [r.item.stem, realism(decoded.get(soundPath(r.item))!)]));
    for (const v of VOCAL) {
      const rs = rows
        .filter((r) => r.item.category === v.category)
        .filter((r) => !v.kinds || v.kinds.includes(kindOf(r.item)))
        .map((r) => measured.get(r.item.stem)!);
      if (!rs.length) continue;
      const med = (k: keyof Realism) => median(rs.map((m) => m[k]).filter(Number.isFinite));
      const tail = Math.max(...rs.map((m) => m.tail));
      const bad = REALISM_KEYS.filter((k) => !(med(k) >= bands[k][0] && med(k) <= bands[k][1]));
      if (tail > MAX_TAIL_MS) bad.push('tail');
      failures += bad.length;
      out(
        `| ${v.name} median | ${rs.length} | ${REALISM_KEYS.map((k) => `${fmtR(k, med(k))}${bad.includes(k) ? ' ✗' : ''}`).join(' | ')} | ${fmtR('tail', tail)}${tail > MAX_TAIL_MS ? ' ✗' : ''} | ${bad.length ? 'fail' : 'pass'} |`,
      );
    }
    // Purrs are judged on their ending here; their breathing has a table of its own.
    const purrTail = Math.max(
      ...rows.filter((r) => r.item.category === 'Purring').map((r) => measured.get(r.item.stem)!.tail),
    );
    if (purrTail > MAX_TAIL_MS) failures++;
    out(
      `| Purring | ${rows.filter((r) => r.item.category === 'Purring').length} | | | ${fmtR('tail', purrTail)} | ${purrTail > MAX_TAIL_MS ? 'fail' : 'pass'} |`,
    );
    failures += voiceTable(
      references,
      rows.map((r) => ({
        stem: r.item.stem,
        category: r.item.category,
        kind: kindOf(r.item),
        samples: decoded.get(soundPath(r.item))!,
      })),
      out,
    );
  }

  // Pictures to look at.
  const thumbW = 160;
  const thumbH = 146;
  const perRow = 14;
  const sheet = await Promise.all(
    rows.map(async (r, i) => ({
      input: await sharp(r.webp).resize(thumbW, thumbH).png().toBuffer(),
      left: (i % perRow) * thumbW,
      top: Math.floor(i / perRow) * thumbH,
    })),
  );
  await sharp({
    create: {
      width: perRow * thumbW,
      height: Math.ceil(rows.length / perRow) * thumbH,
      channels: 3,
      background: '#ffffff',
    },
  })
    .composite(sheet)
    .png()
    .toFile(path.join(reports, 'tiles.png'));
  const svgDir = path.join(ROOT, 'public/assets/svg');
  const svgs = readdirSync(svgDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  const drawn = await Promise.all(
    svgs.map(async (f, i) => ({
      input: await sharp(
        Buffer.from(readFileSync(path.join(svgDir, f), 'utf8').replace(/currentColor/g, '#ffffff')),
        { density: 200 },
      )
        .resize(130, 130, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer(),
      left: (i % 6) * 150 + 10,
      top: Math.floor(i / 6) * 150 + 10,
    })),
  );
  await sharp({
    create: { width: 900, height: Math.ceil(svgs.length / 6) * 150, channels: 3, background: '#ef8a50' },
  })
    .composite(drawn)
    .png()
    .toFile(path.join(reports, 'drawings.png'));
  writeFileSync(path.join(reports, 'moods.png'), await moodSheet());
  const pictures = [
    'public/assets/images/rate1.jpg',
    'public/assets/images/rate2.jpg',
    'public/assets/images/logo.jpg',
    'public/assets/food.webp',
    'public/assets/toys.webp',
    'public/assets/nature.webp',
    'public/assets/playstore.png',
    'public/assets/images/other_cats.webp',
    'public/assets/images/other_dogs.webp',
    'public/icons/icon-192.png',
    'public/icons/icon-512.png',
  ];
  const pics = await Promise.all(
    pictures.map(async (p, i) => ({
      input: await sharp(path.join(ROOT, p))
        .resize(200, 200, { fit: 'contain', background: '#ffffff' })
        .png()
        .toBuffer(),
      left: (i % 6) * 210 + 5,
      top: Math.floor(i / 6) * 210 + 5,
    })),
  );
  await sharp({ create: { width: 1260, height: 420, channels: 3, background: '#dddddd' } })
    .composite(pics)
    .png()
    .toFile(path.join(reports, 'pictures.png'));
  for (const c of cats) {
    const rs = rows.filter((r) => r.item.category === c);
    const strips = rs.map((r) => spectrogramStrip(decoded.get(soundPath(r.item))!));
    // In columns of ten, so a category reads at a glance instead of as one tall strip.
    const width = Math.max(...strips.map((s) => s.width)) + 6;
    const cols = Math.ceil(strips.length / 10);
    const comps = await Promise.all(
      strips.map(async (s, i) => ({
        input: await sharp(s.data, { raw: { width: s.width, height: s.height, channels: 3 } })
          .png()
          .toBuffer(),
        left: Math.floor(i / 10) * width,
        top: (i % 10) * (s.height + 4),
      })),
    );
    await sharp({
      create: {
        width: cols * width,
        height: Math.min(10, strips.length) * 100,
        channels: 3,
        background: '#202020',
      },
    })
      .composite(comps)
      .png()
      .toFile(path.join(reports, 'spectrograms', `${c}.png`));
  }
  writeFileSync(path.join(reports, 'check.md'), lines.join('\n') + '\n');
  console.log(
    `\nreports: ${path.relative(ROOT, reports)}/tiles.png, drawings.png, moods.png, pictures.png, spectrograms/{Category}.png, check.md`,
  );
  console.log(failures === 0 ? 'all checks passed' : `${failures} check failures`);
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
