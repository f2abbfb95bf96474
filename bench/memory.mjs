// Memory after every tab shown and every tile tapped once: decoded audio held and the JS heap after a GC,
// then the same again, to show the second round adds nothing.
import { dismissWarning, phoneContext } from './lib.mjs';

/** Shows every tab and taps each of its tiles once; answers the number of tiles tapped. */
async function oneRound(page) {
  const tabs = page.getByRole('tab');
  const count = await tabs.count();
  let tapped = 0;
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    await dismissWarning(page);
    await page.waitForTimeout(300);
    // Cells mount their tile only near the screen: scroll each into view, as a finger would.
    const cells = page.locator('[role="tabpanel"]:not([inert]) .pb-grid-cell');
    const n = await cells.count();
    for (let c = 0; c < n; c++) {
      const cell = cells.nth(c);
      await cell.scrollIntoViewIfNeeded();
      await cell.locator('.pb-tile').click();
      tapped++;
    }
  }
  // Let the last decodes finish.
  await page.waitForTimeout(1500);
  return tapped;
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
  const tiles = await oneRound(page);
  const first = await snapshot(page, cdp);
  await oneRound(page);
  const second = await snapshot(page, cdp);
  await context.close();
  return { tiles, first, second };
}
