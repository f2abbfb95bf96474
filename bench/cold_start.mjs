// Cold start: navigation → first tile picture painted, and LCP, for the app and for a static floor page that
// shows the same first eight tiles as plain <img> tags; then a tap on the first tile the moment it is painted,
// until its sound starts. Fresh profile per run, 4× CPU throttling; app and floor runs alternate, so both see
// the same machine.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { phoneContext } from './lib.mjs';

export const CPU_THROTTLING = 4;
export const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_TILES = 8;

/** Writes the floor page into a build: the first tab's first pictures, no script, no stylesheet. */
export function writeFloorPage(dist) {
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

/** Records when the first touch reaches the page and every sound started, in ms since navigation. */
const instrumentSound = () => {
  const w = window;
  w.__sound = { starts: [] };
  addEventListener('touchstart', () => (w.__sound.tapAt ??= performance.now()), { capture: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    w.__sound.starts.push(performance.now());
    return start.apply(this, args);
  };
};

async function throttledPage(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.addInitScript(instrumentPaint);
  return { context, page, cdp };
}

async function paintRun(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window.__paint.rendered ?? window.__paint.frameAfterLoad) !== undefined,
    null,
    { timeout: 30_000 },
  );
  // LCP settles once nothing larger paints; give late pictures a moment.
  await page.waitForTimeout(1500);
  const paint = await page.evaluate(() => window.__paint);
  await context.close();
  return paint;
}

/** A finger on the first tile in the frame it is first painted; resolves with when its sound started. */
async function tapRun(browser, url) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.addInitScript(instrumentSound);
  let tapped;
  const tap = new Promise((resolve) => (tapped = resolve));
  await page.exposeBinding('__tapFirstTile', async (_source, box) => {
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A quick tap: the finger lifts 50 ms later, whether or not the page has handled the touch yet.
    const down = cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, 50));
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
  await tap;
  await page
    .waitForFunction(() => window.__sound.starts.length > 0, null, { timeout: 10_000 })
    .catch(() => undefined);
  // Long enough for a second start, if the tap were played twice.
  await page.waitForTimeout(2000);
  const sound = await page.evaluate(() => window.__sound);
  await context.close();
  return sound;
}

export async function measureColdStart(browser, base, runs = 7) {
  const app = { firstTile: [], lcp: [] };
  const floor = { firstTile: [], lcp: [] };
  const tap = { tapAt: [], soundAt: [], lost: 0, twice: 0 };
  for (let run = 0; run < runs; run++) {
    for (const [into, url] of [
      [app, base + '/'],
      [floor, `${base}/${FLOOR_PAGE}`],
    ]) {
      const paint = await paintRun(browser, url);
      into.firstTile.push(firstTileAt(paint));
      if (paint.lcp !== undefined) into.lcp.push(paint.lcp);
    }
    const sound = await tapRun(browser, base + '/');
    if (sound.tapAt !== undefined) tap.tapAt.push(sound.tapAt);
    if (!sound.starts.length) tap.lost++;
    else tap.soundAt.push(sound.starts[0]);
    if (sound.starts.length > 1) tap.twice++;
  }
  return { app, floor, tap };
}
