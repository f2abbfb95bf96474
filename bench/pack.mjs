// Pack install (Download tap → "Success!") and the first tap of a pack sound once back on the home screen.
import { instrumentTaps, phoneContext, takeLatencies } from './lib.mjs';
import { SHOWN_TAB_DELAY_MS } from './tap.mjs';

/** Marks the click on a Download button and the moment the overlay first reads "Success!". */
const instrumentInstall = () => {
  const w = window;
  w.__install = {};
  window.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.pb-pack-download'))
        w.__install = { clickAt: performance.now() };
    },
    true,
  );
  new MutationObserver(() => {
    if (w.__install.clickAt === undefined || w.__install.doneAt !== undefined) return;
    if (document.querySelector('.pb-overlay-text')?.textContent === 'Success!')
      w.__install.doneAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

export async function measurePacks(browser, base, runs = 5) {
  const install = [];
  const firstTap = [];
  for (let run = 0; run < runs; run++) {
    // A fresh profile each run: the pack is not installed yet.
    const context = await phoneContext(browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(instrumentTaps);
    await page.addInitScript(instrumentInstall);
    // Opened by its address, the pack screen has the home screen beneath it.
    await page.goto(base + '/MoreSounds');
    const card = page.getByRole('region', { name: 'NATURE', exact: true });
    await card.getByRole('button', { name: 'Download' }).click();
    await page.locator('.pb-overlay-text', { hasText: 'Success!' }).waitFor({ timeout: 20_000 });
    const { clickAt, doneAt } = await page.evaluate(() => window.__install);
    install.push(doneAt - clickAt);
    // Back home: the Nature tab is added and selected, and its first tile tapped shortly after.
    await page.goBack();
    await page.getByRole('tab', { name: 'Nature', exact: true, selected: true }).waitFor({ timeout: 10_000 });
    // Once the pager has slid to the new tab (on a busy machine the slide takes longer than the delay).
    await page.waitForFunction(() => !document.querySelector('.pb-pager-animating'));
    await page.waitForTimeout(SHOWN_TAB_DELAY_MS);
    await takeLatencies(page);
    await page.getByRole('button', { name: 'Nature 1', exact: true }).click();
    await page.waitForTimeout(300);
    firstTap.push(...(await takeLatencies(page)));
    await context.close();
  }
  return { install, firstTap };
}
