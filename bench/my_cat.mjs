// Tap → sound start for one of the user's own sounds: brought in through the record screen's import (the same
// mastering and store a recording goes through), then tapped warm on its My cat tile.
import { instrumentTaps, phoneContext, takeLatencies } from './lib.mjs';

const RATE = 44100;

/** Two seconds of a purr-like buzz as a 16-bit mono WAV. */
function purrWav(seconds = 2) {
  const samples = Math.round(seconds * RATE);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const v = 0.1 * (Math.sin(2 * Math.PI * 150 * t) + 0.5 * Math.sin(2 * Math.PI * 300 * t));
    out.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return out;
}

export async function measureMyCatTaps(browser, base, taps = 25) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(instrumentTaps);
  await page.goto(base + '/RecordMyCat');
  await page
    .getByTestId('import-sound')
    .setInputFiles({ name: 'purr.wav', mimeType: 'audio/wav', buffer: purrWav() });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('tab', { name: 'My cat', exact: true }).click();
  const tile = page.getByRole('button', { name: 'My cat 1', exact: true });
  await tile.waitFor();
  // The tab has slid in and its sound is decoded; the first tap also resumes the audio context.
  await page.waitForTimeout(1500);
  await tile.click();
  await page.waitForTimeout(300);
  await takeLatencies(page);
  for (let i = 0; i < taps; i++) {
    await tile.click();
    await page.waitForTimeout(60);
  }
  const warm = await takeLatencies(page);
  await context.close();
  return { warm };
}
