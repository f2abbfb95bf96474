/*
 * End-to-end checks of what a user can do with a sound: play it, stop it, share it, save it or
 * loop it. They compare the tiles, the now-playing control and the browser's media session with
 * the starts and stops the page recorded. For sharing, a stub replaces the Web Share calls and
 * keeps what it was given on the page's window, where the test reads it back. The stub and the
 * stop recorder are init scripts, so they have to be added before the page is opened.
 */
import { readFileSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { expect, recordStops, showTab, soundsStarted, stops, test } from './fixtures';

/**
 * Plain values only, because a File object would not keep its name, type and size on the way from
 * the page to the test.
 */
type SharedFile = { name: string; type: string; size: number };

/** Web Share with or without files, recording what the page hands over. */
const stubShare = (filesShareable: boolean) => {
  // This function runs inside the page, so it can use its argument and browser globals but nothing
  // else from this module.
  const w = window as unknown as { __shared: { text?: string; files: SharedFile[] }[] };
  // Init scripts run again in every new document, so a full page load starts with an empty list.
  w.__shared = [];
  // An own property hides whatever the browser itself offers, so the outcome does not depend on
  // its share support.
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // With false, data without files still passes: { text } gives true, one file gives false, and
    // an empty file list counts as no files.
    value: (data?: ShareData) => filesShareable || !data?.files?.length,
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const files = (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }));
      w.__shared.push({ text: data.text, files });
    },
  });
};

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: { text?: string; files: SharedFile[] }[] }).__shared);
/**
 * Starts of any other kind are left out, so the expected counts below are for buffer sources
 * alone.
 */
const bufferStarts = async (page: Page) =>
  (await soundsStarted(page)).filter((s) => s.kind === 'buffer').length;

const nowPlaying = (page: Page) => page.getByRole('region', { name: 'Now playing' });
/**
 * A missing session entry reads as null, which the tests take as "nothing is playing".
 */
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/** Opens a tile's sound actions from the keyboard, the way that needs no timing. */
async function openSoundActions(page: Page, name: string) {
  // Without exact, "Meow 1" would also match "Meow 10", and an action on two matches fails.
  const tile = page.getByRole('button', { name, exact: true });
  // The key press goes to whatever has focus, so the tile must have it first.
  await tile.focus();
  await page.keyboard.press('Shift+F10');
  const sheet = page.getByRole('dialog', { name: 'Sound actions' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('a Long sound shows the control and the media session; Stop silences it at once', async ({
  app: { page },
}) => {
  await page.addInitScript(recordStops);
  await page.goto('/');
  await showTab(page, 'Long');
  const tile = page.getByRole('button', { name: 'Long 3', exact: true });
  await tile.click();
  await expect.poll(() => bufferStarts(page)).toBe(1);
  await expect(nowPlaying(page)).toContainText('Long 3');
  await expect(tile).toHaveClass(/pb-tile-playing/);
  expect(await mediaTitle(page)).toBe('Long 3');
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Purrboard');

  // The control takes its own room: the grid ends above it, and it above the banner band.
  const edges = () =>
    page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      // The destructured names follow the order of the selectors; change both together.
      const [bar, band, pager] = ['.pb-now-playing', '.pb-banner-band', '.pb-pager'].map(box);
      return { barOnBand: Math.round(band.top - bar.bottom), gridAboveBar: pager.bottom <= bar.top + 0.5 };
    });
  // Once the control has slid in.
  await expect.poll(edges).toEqual({ barOnBand: 0, gridAboveBar: true });

  const stopsBefore = await stops(page);
  await page.getByRole('button', { name: 'Stop Long 3' }).click();
  // Read once, not polled: the stop must already be recorded when the click returns, so a delayed
  // stop fails here.
  expect(await stops(page)).toBe(stopsBefore + 1);
  await expect(nowPlaying(page)).toHaveCount(0);
  await expect(tile).not.toHaveClass(/pb-tile-playing/);
  expect(await mediaTitle(page)).toBeNull();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
});

test('the control follows the last tile tapped and leaves when its sound ends', async ({ app: { page } }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Meow 2', exact: true }).click();
  // Tapped without waiting for the first sound to start, so the control has to settle on the later
  // tile.
  await page.getByRole('button', { name: 'Meow 1', exact: true }).click();
  await expect(nowPlaying(page)).toContainText('Meow 1');
  await expect(page.getByRole('button', { name: 'Meow 2', exact: true })).not.toHaveClass(/pb-tile-playing/);
  // A meow lasts a second or two.
  await expect(nowPlaying(page)).toHaveCount(0, { timeout: 10_000 });
  // Nobody pressed Stop here, so the natural end of the sound must clear the session too.
  expect(await mediaTitle(page)).toBeNull();
});

test('"Share sound" hands over the MP3 itself, named by its label, with a line naming the app', async ({
  app: { page },
}) => {
  await page.addInitScript(stubShare, true);
  await page.goto('/');
  const sheet = await openSoundActions(page, 'Meow 6');
  await expect(sheet.getByRole('button').last()).toHaveText('Share sound');
  await sheet.getByRole('button', { name: 'Share sound' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => shared(page)).toHaveLength(1);
  // The size on disk ties the shared file to this asset; the bytes themselves are not compared.
  const size = statSync('public/assets/sounds/Meow/meow6.mp3').size;
  expect(await shared(page)).toEqual([
    { text: 'A cat sound from Purrboard', files: [{ name: 'Meow 6.mp3', type: 'audio/mpeg', size }] },
  ]);
});

test('a pack sound is shared from the downloaded pack', async ({ app: { page } }) => {
  await page.addInitScript(stubShare, true);
  await page.goto('/MoreSounds');
  await page
    .getByRole('region', { name: 'TOYS', exact: true })
    .getByRole('button', { name: 'Download' })
    .click();
  await expect(page.locator('.pb-overlay-text')).toHaveText('Success!');
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits until the pack's own tab is selected before looking for one of its tiles.
  await expect(page.getByRole('tab', { name: 'Toys', exact: true })).toHaveAttribute('aria-selected', 'true');
  const sheet = await openSoundActions(page, 'Toys 4');
  await sheet.getByRole('button', { name: 'Share sound' }).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  // unzipSync gives the unpacked bytes by entry path, so this length compares directly with the
  // shared file's size.
  const size = unzipSync(readFileSync('packs/toys.zip'))['sounds/Toys/toys4.mp3'].length;
  expect((await shared(page))[0].files).toEqual([{ name: 'Toys 4.mp3', type: 'audio/mpeg', size }]);
});

test('where files cannot be shared, the tile saves the MP3 as a download', async ({ app: { page } }) => {
  await page.addInitScript(stubShare, false);
  await page.goto('/');
  await showTab(page, 'Kitten');
  const sheet = await openSoundActions(page, 'Kitten 1');
  // Listening starts before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Save sound' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Kitten 1.mp3');
  // path() waits for the download to finish, so the size is that of the complete file.
  expect(statSync((await file.path())!).size).toBe(statSync('public/assets/sounds/Kitten/kitten1.mp3').size);
  await expect(page.getByRole('status')).toHaveText('Sound saved to your downloads');
  // An empty list shows that saving did not also go through the share call.
  expect(await shared(page)).toEqual([]);
});

test('on the web the tone tiles say they need the phone app, and offer the file', async ({
  app: { page },
}) => {
  // The page's clock runs as usual, and can be moved past the moment a self-closing notice would go.
  await page.clock.install();
  await page.goto('/');
  for (const [tile, message] of [
    ['Set as ringtone', 'Setting a ringtone needs the phone app'],
    ['Set as notification', 'Setting a notification sound needs the phone app'],
    ['Set as alarm', 'Setting an alarm sound needs the phone app'],
  ]) {
    const sheet = await openSoundActions(page, 'Meow 4');
    await sheet.getByRole('button', { name: tile }).click();
    await expect(sheet).toHaveCount(0);
    const dialog = page.getByRole('dialog', { name: message });
    // A pattern may match part of the text; a plain string would have to equal all of it, button
    // labels included.
    await expect(dialog).toHaveText(new RegExp(message));
    // It stays until the user answers, also past the second a self-closing notice lasts; nothing says
    // "Something went wrong".
    await page.clock.runFor(1100);
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // The first two rounds cancel and only the last saves, so both ways out of the notice are
    // covered.
    if (tile !== 'Set as alarm') {
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      continue;
    }
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Save sound' }).click();
    expect((await download).suggestedFilename()).toBe('Meow 4.mp3');
    await expect(dialog).toHaveCount(0);
  }
});

test('a running loop shows on home, and Stop there silences it and ends the loop', async ({
  app: { page },
}) => {
  await page.addInitScript(recordStops);
  await page.clock.install();
  await page.goto('/LoopPage');
  await page.getByRole('combobox', { name: 'Choose a category' }).selectOption('Kitten');
  await page.getByRole('combobox', { name: 'Choose a sound' }).selectOption('kitten3.mp3');
  for (const name of ['Delay', 'Pause']) {
    await page.getByRole('spinbutton', { name }).focus();
    // Home takes a spin button to its lowest value, which keeps the wait between plays short.
    await page.keyboard.press('Home');
  }
  await page.getByRole('button', { name: 'Start' }).click();
  // The loop screen shows the loop itself; the control is for everywhere else.
  await expect(nowPlaying(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
  // Between plays the control shows the loop's sound.
  await expect(nowPlaying(page)).toContainText('Kitten 3');

  // Moves the page's clock 2.1 s on, so the play is due without waiting in real time.
  await page.clock.runFor(2_100);
  await expect.poll(() => bufferStarts(page)).toBe(1);
  const stopsBefore = await stops(page);
  await page.getByRole('button', { name: 'Stop Kitten 3' }).click();
  expect(await stops(page)).toBe(stopsBefore + 1);
  await expect(nowPlaying(page)).toHaveCount(0);
  // The first play needed about 2 s, so 20 s leaves room for several more; a count still at 1
  // proves the loop ended, not just the sound.
  await page.clock.runFor(20_000);
  expect(await bufferStarts(page)).toBe(1);
});
