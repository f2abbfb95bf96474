// Cold start: navigation → first tile picture painted, and LCP; fresh profile per run, 4× CPU throttling.
import { phoneContext } from './lib.mjs';

export const CPU_THROTTLING = 4;

/** Marks the frame after the first tile picture has loaded, and keeps the largest contentful paint. */
const instrumentPaint = () => {
  const w = window;
  w.__paint = {};
  const mark = () => {
    if (w.__paint.tileLoaded === undefined) w.__paint.tileLoaded = performance.now();
    requestAnimationFrame(() => {
      w.__paint.firstTile ??= performance.now();
    });
  };
  const watch = (img) => {
    if (img.complete && img.naturalWidth) mark();
    else img.addEventListener('load', mark, { once: true });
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

export async function measureColdStart(browser, base, runs = 7) {
  const firstTile = [];
  const lcp = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.addInitScript(instrumentPaint);
    await page.goto(base + '/', { waitUntil: 'load' });
    await page.waitForFunction(() => window.__paint.firstTile !== undefined, null, { timeout: 30_000 });
    // LCP settles once nothing larger paints; give late pictures a moment.
    await page.waitForTimeout(1500);
    const paint = await page.evaluate(() => window.__paint);
    firstTile.push(paint.firstTile);
    if (paint.lcp !== undefined) lcp.push(paint.lcp);
    await context.close();
  }
  return { firstTile, lcp };
}
