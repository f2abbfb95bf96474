// Measures what the user feels, from one Chromium run of the production build, and prints one table.
// Each measurement has its own module; this file builds, serves, runs them in turn and reports.
import { bundleSizes, INITIAL_BUDGET_KIB } from '../tools/bundle_size.mjs';
import { ensureChromium } from '../tools/find_chromium.mjs';
import { measureColdStart, CPU_THROTTLING, writeFloorPages } from './cold_start.mjs';
import { measureHostileDownload } from './hostile_download.mjs';
import { build, fmt, launch, preview, stats } from './lib.mjs';
import { measureMemory } from './memory.mjs';
import { measureMyCatTaps } from './my_cat.mjs';
import { measurePacks } from './pack.mjs';
import { measureRenders, RENDERS_BEFORE } from './renders.mjs';
import { measureStop } from './stop.mjs';
import { measureTaps } from './tap.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4180);
const OUT = process.env.BENCH_OUT ?? '/tmp/purrboard-bench';
// The users' build (no test hooks) is what the bundle figures describe; the pages run a build with the hooks
// the memory figures read.
const PROD = `${OUT}/dist`;
const HOOKS = `${OUT}/dist-hooks`;
/** BENCH_ONLY=cold,taps runs just those measurements (names as in `step` below). */
const ONLY = process.env.BENCH_ONLY?.split(',');

const executablePath = ensureChromium();
if (!process.env.BENCH_SKIP_BUILD) {
  build(PROD);
  build(HOOKS, { VITE_TEST_HOOKS: '1' });
}
// The floor page lives beside the app it is compared with, on the same server.
writeFloorPages(HOOKS);
const MiB = 1024 * 1024;
const server = await preview(HOOKS, PORT);
let results;
try {
  const browser = await launch(executablePath);
  try {
    const step = async (name, run) => {
      if (ONLY && !ONLY.includes(name)) return undefined;
      process.stderr.write(`bench: ${name}…\n`);
      return run();
    };
    const taps = await step('taps', () => measureTaps(browser, server.base));
    const stop = await step('stop', () => measureStop(browser, server.base));
    const myCat = await step('mycat', () => measureMyCatTaps(browser, server.base));
    const packs = await step('packs', () => measurePacks(browser, server.base));
    const cold = await step('cold', () => measureColdStart(browser, server.base));
    const memory = await step('memory', () => measureMemory(browser, server.base));
    const hostile = await step('hostile', () => measureHostileDownload(browser, server.base));
    const renders = await step('renders', () => measureRenders());
    results = { taps, stop, myCat, packs, cold, memory, hostile, renders };
  } finally {
    await browser.close();
  }
} finally {
  server.stop();
}

const { taps, stop, myCat, packs, cold, memory, hostile, renders } = results;
const ratio = (a, b, digits = 0) => `${(a.median / b.median).toFixed(digits)}×`;
const mib = (bytes) => `${(bytes / MiB).toFixed(1)} MiB`;
const ms = (values) => `${Math.round(values.length ? stats(values).median : NaN)} ms`;
/** A median with its range, the way the cold-start rows read. */
const range = (values) =>
  values.length
    ? `${ms(values)} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`
    : 'no samples';
const rows = [];
if (taps) {
  const w = stats(taps.warm);
  const f = stats(taps.first);
  const e = stats(taps.element);
  rows.push(
    ['Tap to sound', '', ''],
    ['  tap → start(), warm sound', fmt(w), '≤ 2 ms'],
    ['  tap → start(), first tap in a tab just shown', fmt(f), '≤ 30 ms'],
    ['  new Audio(url).play() → playing', fmt(e), ''],
    ['  ratio <audio> / warm tap', ratio(e, w), '≥ 10×'],
    ['  ratio <audio> / first tap', ratio(e, f), ''],
  );
}
if (packs) {
  const p = stats(packs.firstTap);
  rows.push(['  tap → start(), first tap of a pack sound', fmt(p), '≤ 30 ms']);
  if (taps) rows.push(['  ratio <audio> / pack first tap', ratio(stats(taps.element), p), '']);
}
if (myCat) rows.push(['  tap → start(), warm own sound (My cat)', fmt(stats(myCat.warm)), '≤ 2 ms']);
if (stop) rows.push(['  Stop tap → stop()', fmt(stats(stop)), '≤ 2 ms']);
if (cold) {
  const appTile = stats(cold.app.firstTile);
  const floorTile = stats(cold.floor.firstTile);
  const appLcp = stats(cold.app.lcp);
  const floorLcp = stats(cold.floor.lcp);
  rows.push(
    [`Cold start (${CPU_THROTTLING}× CPU throttling, fresh profile)`, '', ''],
    ['  navigation → first tile painted, app', fmt(appTile, 'ms', 0), ''],
    ['  navigation → first tile painted, floor page (8 <img>)', fmt(floorTile, 'ms', 0), ''],
    ['  ratio app / floor, first tile', ratio(appTile, floorTile, 2), '≤ 2×'],
    ['  largest contentful paint, app', fmt(appLcp, 'ms', 0), ''],
    ['  largest contentful paint, floor page (8 <img>)', fmt(floorLcp, 'ms', 0), ''],
    ['  ratio app / floor, LCP', ratio(appLcp, floorLcp, 2), '≤ 2×'],
    ['  the app takes the first view over, at', fmt(stats(cold.app.takeover), 'ms', 0), ''],
    ['  longest main-thread task until then', fmt(stats(cold.app.longestTask), 'ms', 0), '≤ 150 ms'],
    [
      'Tap on the first tile: navigation → audible, median (min–max); floor-wa: the first view that only plays',
      '',
      '',
    ],
  );
  for (const row of cold.taps) {
    const when = row.delay ? `+${row.delay} ms` : 'at first sight';
    const target = row.delay ? '≤ 1.1×' : '≤ 1.3×';
    rows.push(
      [`  ${row.rate}×, ${when}: app`, range(row.app.audible), ''],
      [`  ${row.rate}×, ${when}: floor-wa`, range(row.floorWa.audible), ''],
      [
        `  ${row.rate}×, ${when}: ratio app / floor-wa (finger → audible: ${ms(row.app.fromFinger)}, ${ms(row.floorWa.fromFinger)})`,
        ratio(stats(row.app.audible), stats(row.floorWa.audible), 2),
        target,
      ],
      [
        `  ${row.rate}×, ${when}: taps lost, played twice (app; floor-wa)`,
        `${row.app.lost}, ${row.app.twice} of ${row.app.runs}; ${row.floorWa.lost}, ${row.floorWa.twice}`,
        '0, 0',
      ],
    );
  }
}
if (!ONLY || ONLY.includes('bundle')) {
  const sizes = bundleSizes(PROD);
  rows.push(
    ['Bundle (gzip)', '', ''],
    ['  initial JS + CSS', `${sizes.initialKiB.toFixed(1)} KiB`, `≤ ${INITIAL_BUDGET_KIB} KiB`],
    ['  all JS + CSS', `${sizes.totalKiB.toFixed(1)} KiB`, ''],
    ['  index.html, with the first view inline', `${sizes.htmlKiB.toFixed(1)} KiB`, ''],
  );
}
if (memory)
  rows.push(
    [`Memory (${memory.tiles} tiles tapped, every tab shown)`, '', ''],
    [
      '  decoded audio held, round 1 → 2',
      `${mib(memory.first.decoded)} → ${mib(memory.second.decoded)}`,
      '≤ 64 MiB',
    ],
    [
      '  JS heap after GC, round 1 → 2',
      `${mib(memory.first.heap)} → ${mib(memory.second.heap)}`,
      'no growth',
    ],
  );
if (packs)
  rows.push(
    ['Pack install (Nature, local server)', '', ''],
    ['  Download tap → "Success!"', fmt(stats(packs.install), 'ms', 0), '≤ 1000 ms'],
  );
if (hostile)
  rows.push(
    ['Hostile download (1 GiB body, no content-length)', '', ''],
    ['  browser memory (PSS), before → peak', `${mib(hostile.baseline)} → ${mib(hostile.peak)}`, 'bounded'],
    ['  sent before the app stopped reading', mib(hostile.sent), ''],
  );
if (renders) {
  const drawn = (key) => `${renders[key]} (before ${RENDERS_BEFORE[key]})`;
  rows.push(
    [`Tile renders (home, ${renders.tiles} tiles, jsdom)`, '', ''],
    ['  first mount', drawn('mount'), ''],
    ['  one favourite toggle', drawn('favourite'), '≤ 5'],
    ['  … library subscriptions renewed by it', drawn('resubscribed'), '0'],
    ['  one tap', drawn('tap'), '≤ 2'],
    ['  theme change', drawn('theme'), '≤ 5'],
  );
}
const width = Math.max(...rows.filter((r) => r[1]).map((r) => r[0].length));
const valueWidth = Math.max(...rows.map((r) => r[1].length));
console.log('\nPurrboard benchmark (Chromium, production build, one run; median, IQR)\n');
for (const [name, value, target] of rows)
  console.log(
    `${name.padEnd(width)}  ${value.padEnd(valueWidth)}  ${target ? `target ${target}` : ''}`.trimEnd(),
  );
