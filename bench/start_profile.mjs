// Where a cold start's main-thread time goes: a sampled CPU profile of one untouched start at 4× CPU, from
// navigation until the app has taken the first view over, cut into busy stretches (samples between idle ones);
// each stretch over 50 ms is printed with the functions that took its time, mapped through the build's source
// maps to the app's files and the packages they came from.
//   npx vite build --sourcemap --outDir /tmp/x && node bench/start_profile.mjs /tmp/x [runs]
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { ensureChromium } from '../tools/find_chromium.mjs';
import { launch, phoneContext, preview } from './lib.mjs';

const [dist, runsArg] = process.argv.slice(2);
if (!dist) throw new Error('usage: node bench/start_profile.mjs <dist built with --sourcemap> [runs]');
const PORT = Number(process.env.BENCH_PORT ?? 4180);
const RATE = Number(process.env.BENCH_RATE ?? 4);
const LONG_MS = Number(process.env.LONG_MS ?? 50);

const maps = new Map();
function mapFor(url) {
  if (!maps.has(url)) {
    const file = path.join(dist, new URL(url).pathname + '.map');
    maps.set(url, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
  }
  return maps.get(url);
}

/** "package" or "src/file.ts", and a function name, for one profile frame. */
function where(frame) {
  if (!frame.url) return { file: frame.functionName || '(native)', name: frame.functionName };
  const map = mapFor(frame.url);
  const original =
    map && originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = original?.source ?? new URL(frame.url).pathname;
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  const file = pkg ? pkg[1] : source.replace(/^.*?\/src\//, 'src/');
  if (process.env.DEEP && pkg)
    return {
      file: source.replace(/^.*node_modules\//, ''),
      name: original?.name ?? frame.functionName,
      line: original?.line,
    };
  return { file, name: original?.name ?? frame.functionName, line: original?.line };
}

const takeoverWatch = () => {
  let seen = false;
  window.__takenOver = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (document.getElementById('pb-shell')) seen = true;
      else if (seen) {
        watch.disconnect();
        resolve(performance.now());
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  });
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/** One untouched start, traced until the app has taken the first view over: the trace's events. */
async function traceOnce(browser, base) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.addInitScript(takeoverWatch);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.evaluate(() => window.__takenOver);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await context.close();
  return trace.traceEvents ?? trace;
}

/** The page's main thread: where its navigation's first HTML was parsed. */
function mainThread(events) {
  const parse = events.find((e) => e.name === 'ParseHTML');
  return { pid: parse.pid, tid: parse.tid };
}

/** The main thread's sampled stacks: [time µs, node id], with each node's frame and parent. */
function samples(events, { pid, tid }) {
  const nodes = new Map();
  const out = [];
  const starts = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid) starts.set(e.id, { t: e.args.data.startTime });
    if (e.name !== 'ProfileChunk' || !starts.has(e.id)) continue;
    const clock = starts.get(e.id);
    const profile = e.args.data.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) nodes.set(node.id, node);
    const deltas = e.args.data.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      clock.t += deltas[i] ?? 0;
      out.push([clock.t, id]);
    });
  }
  return { nodes, samples: out.sort((a, b) => a[0] - b[0]) };
}

function breakdown(task, stacks, events, thread) {
  const self = new Map();
  const total = new Map();
  const inTask = stacks.samples.filter(([t]) => t >= task.ts && t <= task.ts + task.dur);
  inTask.forEach(([t, id], i) => {
    const next = inTask[i + 1]?.[0] ?? task.ts + task.dur;
    const weight = next - t;
    const node = stacks.nodes.get(id);
    if (!node) return;
    const w = where(node.callFrame);
    const key = `${w.file} ${w.name ?? ''}`;
    self.set(key, (self.get(key) ?? 0) + weight);
    const seen = new Set();
    for (let n = node; n; n = stacks.nodes.get(n.parent)) {
      const file = where(n.callFrame).file;
      if (seen.has(file)) continue;
      seen.add(file);
      total.set(file, (total.get(file) ?? 0) + weight);
    }
  });
  // What the browser did in the task besides scripts: style, layout, parsing, compiling.
  const kinds = new Map();
  for (const e of events)
    if (
      e.pid === thread.pid &&
      e.tid === thread.tid &&
      e.ph === 'X' &&
      e.name !== 'RunTask' &&
      e.ts >= task.ts &&
      e.ts + (e.dur ?? 0) <= task.ts + task.dur &&
      (e.dur ?? 0) > 2000
    )
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur);
  return { self, total, kinds };
}

const top = (map, n) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, us]) => `${(us / 1000).toFixed(0).padStart(5)} ms  ${k}`)
    .join('\n      ');

const server = await preview(dist, PORT);
const browser = await launch(ensureChromium());
try {
  for (let run = 0; run < Number(runsArg ?? 1); run++) {
    const events = await traceOnce(browser, server.base);
    const thread = mainThread(events);
    const stacks = samples(events, thread);
    const navigation = events.find((e) => e.name === 'navigationStart' && e.pid === thread.pid)?.ts ?? 0;
    const tasks = events.filter(
      (e) => e.name === 'RunTask' && e.pid === thread.pid && e.tid === thread.tid && e.dur > LONG_MS * 1000,
    );
    console.log(`run ${run + 1}: ${tasks.length} tasks over ${LONG_MS} ms`);
    for (const task of tasks) {
      const { self, total, kinds } = breakdown(task, stacks, events, thread);
      console.log(
        `  ${(task.dur / 1000).toFixed(0)} ms task at ${((task.ts - navigation) / 1000).toFixed(0)} ms`,
      );
      console.log(`    events (nested ones counted in each):\n      ${top(kinds, 10)}`);
      console.log(`    self:\n      ${top(self, 40)}`);
      console.log(`    inclusive, by file or package:\n      ${top(total, 30)}`);
    }
  }
} finally {
  await browser.close();
  server.stop();
}
