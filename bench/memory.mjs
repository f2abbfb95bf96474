// Memory after every tab shown and every tile tapped once: decoded audio held and the JS heap after a GC,
// then the same again, to show the second round adds nothing.
import { dismissWarning, phoneContext, shownTiles } from './lib.mjs';

async function oneRound(page) {
  const tabs = page.getByRole('tab');
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    await dismissWarning(page);
    await page.waitForTimeout(300);
    const tiles = shownTiles(page);
    const n = await tiles.count();
    for (let t = 0; t < n; t++) {
      // Tiles below the fold scroll into view first, as a finger would.
      await tiles.nth(t).click();
    }
  }
  // Let the last decodes finish.
  await page.waitForTimeout(1500);
}

async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const decoded = await page.evaluate(() => window.purrboard.audio.decodedBytes);
  return { heap: usedSize, decoded };
}

export async function measureMemory(browser, base) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base + '/');
  await page.getByRole('button', { name: 'Meow 1', exact: true }).waitFor();
  await page.waitForTimeout(1000);
  const tiles = await page.locator('.pb-tile').count();
  await oneRound(page);
  const first = await snapshot(page, cdp);
  await oneRound(page);
  const second = await snapshot(page, cdp);
  await context.close();
  return { tiles, first, second };
}
