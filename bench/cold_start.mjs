// Cold start: navigation → first tile picture painted, and LCP, for the app and for a static page of the first
// eight tiles as plain <img> tags; then a tap on the first tile the moment it is painted (and 300 and 700 ms
// later), until its sound is heard, against "floor-wa": the built index.html with the app's script, stylesheet
// and early player taken out and a few lines that fetch, decode and play the tile's sound on a click. Fresh
// profile per run; app and floor runs alternate, so both see the same machine.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { phoneContext } from './lib.mjs';

export const CPU_THROTTLING = 4;
const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_WA_PAGE = 'bench-floor-wa.html';
const FLOOR_TILES = 8;
/** Every tap row: CPU throttling, how long after first sight the finger comes down, runs. */
const TAP_ROWS = [
  { rate: 4, delay: 0, runs: 7 },
  { rate: 1, delay: 0, runs: 5 },
  { rate: 6, delay: 0, runs: 5 },
  { rate: 4, delay: 300, runs: 5 },
  { rate: 4, delay: 700, runs: 5 },
]
  // While working on one row: BENCH_COLD_ROWS=4:0,4:300 (rate:delay) and BENCH_COLD_RUNS=3.
  .filter(
    (row) =>
      !process.env.BENCH_COLD_ROWS ||
      process.env.BENCH_COLD_ROWS.split(',').includes(`${row.rate}:${row.delay}`),
  )
  .map((row) => ({ ...row, runs: Number(process.env.BENCH_COLD_RUNS ?? row.runs) }));
/** The finger lifts this long after it came down: a quick tap. */
const HOLD_MS = 50;

/** Writes the floor page into a build: the first tab's first pictures, no script, no stylesheet. */
function writeFloorPage(dist) {
  const tiles = Array.from(
    { length: FLOOR_TILES },
    (_, i) =>
      `<img class="pb-tile-picture" src="/assets/images/Meow/meow${i + 1}.webp" alt="" width="187" height="170"${i === 0 ? ' elementtiming="first-tile"' : ''}>`,
  ).join('\n');
  writeFileSync(
    path.join(dist, FLOOR_PAGE),
    `<!doctype html>\n<html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>\n` +
      `<body style="margin:0">\n${tiles}\n</body></html>\n`,
  );
}

/** What a static page needs to play a tile: on a click, fetch its sound, decode it and start it. */
const FLOOR_WA_PLAYER = `<script>
let context;
document.addEventListener('click', async (event) => {
  const tile = event.target.closest('[data-sound-path]');
  if (!tile) return;
  context ??= new AudioContext({ latencyHint: 'interactive' });
  void context.resume();
  const url = '/assets/' + tile.dataset.soundPath.split('/').map(encodeURIComponent).join('/');
  const bytes = await (await fetch(url)).arrayBuffer();
  const buffer = await context.decodeAudioData(bytes);
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.connect(context.destination);
  source.start();
});
</script>`;

/** The built first view with nothing of the app left but its markup, inline styles and texts, plus FLOOR_WA_PLAYER. */
function floorWaPage(html) {
  const replaced = (text, pattern, by = '') => {
    const next = text.replace(pattern, by);
    if (next === text) throw new Error(`floor-wa: the built index.html has no ${pattern}`);
    return next;
  };
  let page = html;
  page = replaced(page, /<script data-early-player>[\s\S]*?<\/script>/);
  page = replaced(page, /<script data-app-start>[\s\S]*?<\/script>/);
  page = replaced(page, /<link rel="stylesheet"[^>]*>/g);
  page = page.replace(/<link rel="preload" as="fetch"[^>]*>/g, '');
  // Its own address shows the first view too.
  page = replaced(page, '"homePaths":[', `"homePaths":["/${FLOOR_WA_PAGE}",`);
  return replaced(page, '</body>', `${FLOOR_WA_PLAYER}</body>`);
}

export function writeFloorPages(dist) {
  writeFloorPage(dist);
  writeFileSync(
    path.join(dist, FLOOR_WA_PAGE),
    floorWaPage(readFileSync(path.join(dist, 'index.html'), 'utf8')),
  );
}

/**
 * When the first tile picture is painted: its Element Timing render time where the page names it
 * (elementtiming="first-tile"), else the frame after it has loaded and shows; and the largest contentful paint.
 * The tap run puts a finger on it in that first frame in which it shows.
 */
const instrumentPaint = () => {
  const w = window;
  w.__paint = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'first-tile') w.__paint.rendered ??= entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  const shown = (img) => {
    requestAnimationFrame(() => {
      if (!img.checkVisibility({ visibilityProperty: true })) return shown(img);
      w.__paint.frameAfterLoad ??= performance.now();
      w.__onFirstTile?.(img);
    });
  };
  const watch = (img) => {
    if (img.complete && img.naturalWidth) shown(img);
    else img.addEventListener('load', () => shown(img), { once: true });
  };
  const observer = new MutationObserver(() => {
    const img = document.querySelector('img.pb-tile-picture');
    if (!img) return;
    observer.disconnect();
    watch(img);
  });
  observer.observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__paint.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

const firstTileAt = (paint) => paint.rendered ?? paint.frameAfterLoad;

/** Every main-thread task over 50 ms, and when the app took the first view over (the view left the page). */
const instrumentTasks = () => {
  const w = window;
  w.__tasks = { long: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__tasks.long.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const watch = new MutationObserver(() => {
    if (document.getElementById('pb-shell')) seen = true;
    else if (seen) {
      w.__tasks.takeover = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
};

/**
 * Records the finger (the first touch's timeStamp) and, per sound started, its context and the context time it
 * starts at; `heard` later maps those to page time through the context's output timestamp. It adds nothing to
 * the tap's own path but one array push.
 */
const instrumentSound = () => {
  const w = window;
  w.__sound = { starts: [] };
  addEventListener('touchstart', (event) => (w.__sound.tapAt ??= event.timeStamp), { capture: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    w.__sound.starts.push({ context: this.context, when: Math.max(when, this.context.currentTime) });
    return start.call(this, when, ...rest);
  };
};

/** In the page, well after the tap: when each started sound reached the speaker, in page time (ms). */
const heard = () =>
  window.__sound.starts.map(({ context, when }) => {
    const out = context.getOutputTimestamp();
    // Not played out yet (a context still suspended): never heard.
    if (context.state !== 'running' || out.contextTime < when) return null;
    return out.performanceTime - (out.contextTime - when) * 1000;
  });

async function throttledPage(browser, rate) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(instrumentPaint);
  return { context, page, cdp };
}

/**
 * An untouched start: first tile, LCP, and on the app the longest task until it took the first view over. The
 * page says when it is there through a binding: any call into the page while it starts (waitForFunction, say)
 * compiles Playwright's injected script on its main thread, a task of ~100 ms at 4× that is not the app's.
 */
async function paintRun(browser, url, { app = false } = {}) {
  const { context, page } = await throttledPage(browser, CPU_THROTTLING);
  let settled;
  const there = new Promise((resolve) => (settled = resolve));
  await page.exposeBinding('__startSettled', () => settled());
  if (app) await page.addInitScript(instrumentTasks);
  await page.addInitScript((app) => {
    const w = window;
    const check = () => {
      if ((w.__paint.rendered ?? w.__paint.frameAfterLoad) === undefined) return;
      if (app && w.__tasks.takeover === undefined) return;
      clearInterval(timer);
      void w.__startSettled();
    };
    // A timer, not frames: a frame callback per frame would be part of what is measured.
    const timer = setInterval(check, 250);
  }, app);
  await page.goto(url, { waitUntil: 'load' });
  await Promise.race([
    there,
    sleep(30_000).then(() => Promise.reject(new Error(`${url}: the start never settled`))),
  ]);
  // LCP settles once nothing larger paints; give late pictures a moment.
  await sleep(1000);
  const paint = await page.evaluate(() => window.__paint);
  const tasks = app ? await page.evaluate(() => window.__tasks) : undefined;
  await context.close();
  const longest = tasks
    ? Math.max(0, ...tasks.long.filter(([start]) => start < tasks.takeover).map(([, duration]) => duration))
    : undefined;
  return { ...paint, longest, takeover: tasks?.takeover };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger on the first tile `delay` ms after the frame it is first painted in, lifted 50 ms later; nothing is
 * asked of the page from then until the sound has had time to play (and to play twice, were it doubled).
 */
async function tapRun(browser, url, { rate, delay }) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  await page.addInitScript(instrumentSound);
  let tapped;
  const tap = new Promise((resolve) => (tapped = resolve));
  await page.exposeBinding('__tapFirstTile', async (_source, box) => {
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (delay) await sleep(delay);
    // The lift follows whether or not the page has handled the touch yet.
    const down = cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await sleep(HOLD_MS);
    const up = cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    tapped();
    await Promise.all([down, up]);
  });
  await page.addInitScript(() => {
    window.__onFirstTile = (img) => {
      const r = img.getBoundingClientRect();
      void window.__tapFirstTile({ x: r.x, y: r.y, width: r.width, height: r.height });
    };
  });
  await page.goto(url, { waitUntil: 'commit' });
  await Promise.race([
    tap,
    sleep(30_000).then(() => Promise.reject(new Error(`${url}: the first tile never showed`))),
  ]);
  // A slow phone takes longer to start; then long enough for a second start, were the tap played twice.
  await sleep(1000 + 500 * rate);
  const result = {
    ...(await page.evaluate(() => ({ paint: window.__paint, tapAt: window.__sound.tapAt }))),
    heard: await page.evaluate(heard),
  };
  await context.close();
  return result;
}

/** The first run of a fresh browser pays for its audio service: run once, keep nothing. */
async function warmUp(browser, base) {
  await tapRun(browser, `${base}/${FLOOR_WA_PAGE}`, { rate: 1, delay: 0 });
}

function tapSample(into, result) {
  const heardAt = result.heard.filter((t) => t !== null);
  into.firstTile.push(firstTileAt(result.paint));
  if (!heardAt.length) into.lost++;
  else {
    into.audible.push(heardAt[0]);
    if (result.tapAt !== undefined) into.fromFinger.push(heardAt[0] - result.tapAt);
  }
  if (result.heard.length > 1) into.twice++;
  into.runs++;
}

const emptyRow = () => ({ firstTile: [], audible: [], fromFinger: [], lost: 0, twice: 0, runs: 0 });

export async function measureColdStart(browser, base, { rows = TAP_ROWS, paintRuns = 5 } = {}) {
  // Painting, untouched (the first input ends LCP): the app against the eight pictures alone.
  const app = { firstTile: [], lcp: [], longestTask: [], takeover: [] };
  const floor = { firstTile: [], lcp: [] };
  for (let run = 0; run < paintRuns; run++) {
    for (const [into, url] of [
      [app, `${base}/`],
      [floor, `${base}/${FLOOR_PAGE}`],
    ]) {
      const paint = await paintRun(browser, url, { app: into === app });
      into.firstTile.push(firstTileAt(paint));
      if (paint.lcp !== undefined) into.lcp.push(paint.lcp);
      if (paint.longest !== undefined) into.longestTask.push(paint.longest);
      if (paint.takeover !== undefined) into.takeover.push(paint.takeover);
    }
  }
  await warmUp(browser, base);
  const taps = [];
  for (const row of rows) {
    const app = emptyRow();
    const floorWa = emptyRow();
    for (let run = 0; run < row.runs; run++) {
      tapSample(app, await tapRun(browser, `${base}/`, row));
      tapSample(floorWa, await tapRun(browser, `${base}/${FLOOR_WA_PAGE}`, row));
      process.stderr.write(
        `  ${row.rate}× +${row.delay} ms: app ${Math.round(app.audible.at(-1))}, floor-wa ${Math.round(floorWa.audible.at(-1))} ms\n`,
      );
    }
    taps.push({ ...row, app, floorWa });
  }
  return { app, floor, taps };
}
