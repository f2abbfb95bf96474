// Stop in the now-playing control → the sound's AudioBufferSourceNode.stop().
import { phoneContext } from './lib.mjs';

const ROUNDS = 15;

/** Records, per tap on a Stop button, the time from the click event to the next AudioBufferSourceNode.stop(). */
const instrumentStops = () => {
  const w = window;
  w.__stopLatencies = [];
  let clickAt = null;
  window.addEventListener(
    'click',
    (event) => (clickAt = event.target.closest?.('.pb-now-playing-stop') ? performance.now() : null),
    true,
  );
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args) {
    if (clickAt !== null) w.__stopLatencies.push(performance.now() - clickAt);
    clickAt = null;
    return stop.apply(this, args);
  };
};

export async function measureStop(browser, base) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(instrumentStops);
  await page.goto(base + '/');
  await page.getByRole('tab', { name: 'Long', exact: true }).click();
  const tile = page.getByRole('button', { name: 'Long 1', exact: true });
  await tile.waitFor();
  // The tab's sounds decode ahead of the first tap.
  await page.waitForTimeout(1500);
  const stopButton = page.getByRole('button', { name: 'Stop Long 1' });
  for (let i = 0; i < ROUNDS; i++) {
    await tile.click();
    await stopButton.waitFor();
    await page.waitForTimeout(100);
    await stopButton.click();
    await stopButton.waitFor({ state: 'detached' });
  }
  const latencies = await page.evaluate(() => window.__stopLatencies);
  await context.close();
  return latencies;
}
