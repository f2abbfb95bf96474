// Tap → sound start: a warm sound, the first tap in a tab just shown, and the <audio> element path.
import { dismissWarning, instrumentTaps, phoneContext, takeLatencies } from './lib.mjs';

/** The first tile of each tab after the first; each is tapped once, shortly after its tab is shown. */
const TABS = [
  ['Kitten', 'Kitten 1'],
  ['Cute', 'Cute 1'],
  ['Funny', 'Funny 1'],
  ['Angry', 'Angry 1'],
  ['Purring', 'Purring 1'],
  ['Newborn', 'Newborn 1'],
  ['Long', 'Long 1'],
];
/** How long after a tab is shown its first tile is tapped: about a glance and a reach. */
export const SHOWN_TAB_DELAY_MS = 600;

export async function measureTaps(browser, base) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(instrumentTaps);
  await page.goto(base + '/');
  const tile = page.getByRole('button', { name: 'Meow 1', exact: true });
  await tile.waitFor();
  await page.waitForTimeout(1500);
  // Warm: the same decoded sound again and again (the first tap also resumes the audio context).
  await tile.click();
  await page.waitForTimeout(300);
  await takeLatencies(page);
  for (let i = 0; i < 25; i++) {
    await tile.click();
    await page.waitForTimeout(60);
  }
  const warm = await takeLatencies(page);
  const first = [];
  for (const [tab, label] of TABS) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await dismissWarning(page);
    await page.waitForTimeout(SHOWN_TAB_DELAY_MS);
    await takeLatencies(page);
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.waitForTimeout(200);
    first.push(...(await takeLatencies(page)));
  }
  const element = await measureAudioElement(page);
  await context.close();
  return { warm, first, element };
}

/** new Audio(url).play() → 'playing', for sounds this page has not played through Web Audio. */
function measureAudioElement(page) {
  return page.evaluate(async () => {
    const out = [];
    for (let i = 2; i <= 16; i++) {
      const audio = new Audio(`/assets/sounds/Meow/meow${i}.mp3`);
      const t0 = performance.now();
      await new Promise((resolve, reject) => {
        audio.addEventListener('playing', resolve, { once: true });
        audio.play().catch(reject);
      });
      out.push(performance.now() - t0);
      audio.pause();
    }
    return out;
  });
}
