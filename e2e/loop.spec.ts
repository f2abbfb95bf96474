/*
 * Tests the loop player: choosing a sound, the three number wheels, the timing of the plays, and
 * Start and Stop across screens. The page's clock is replaced by a fake one before the page loads,
 * and the tests that check timing freeze it and step it with runFor. What was played is read from
 * the audio starts the fixtures record, and compared with the status message and the console
 * lines. With the defaults, delay 3 and pause 5, the first play comes at 3 + 5 = 8 s and the
 * second at 13 s.
 */
import type { Page } from '@playwright/test';
import { expect, recordStops, soundsStarted, stops, test } from './fixtures';

/**
 * Only starts recorded with kind buffer are counted; the others are left out so that they cannot
 * upset the play counts.
 */
const bufferStarts = async (page: Page) => (await soundsStarted(page)).filter((s) => s.kind === 'buffer');

/** From here on time moves only by runFor, however slowly the machine runs: a minute on, then still. */
const pauseClock = (page: Page) => page.clock.pauseAt(Date.now() + 60_000);

/** Opens the screen by its address, the fake clock installed first; it runs in real time until paused. */
async function openLoopPage(page: Page) {
  await page.clock.install();
  await page.goto('/LoopPage');
  await expect(page.getByRole('heading', { name: 'Select a sound to loop' })).toBeVisible();
}

test('opened from the drawer, Start without a sound asks for one', async ({ app: { page } }) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('.pb-drawer-entry', { hasText: 'Loop' }).click();
  await expect(page.getByRole('heading', { name: 'Select a sound to loop' })).toBeVisible();
  const category = page.getByRole('combobox', { name: 'Choose a category' });
  await expect(category.locator('option:checked')).toHaveText('Choose a category');
  await expect(page.getByRole('combobox', { name: 'Choose a sound' })).toHaveCount(0);
  for (const [name, value] of [
    ['Delay', '3'],
    ['Pause', '5'],
    ['Repeats', '2'],
  ]) {
    await expect(page.getByRole('spinbutton', { name })).toHaveAttribute('aria-valuenow', value);
  }
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('status')).toHaveText('Choose a sound first');
});

test('Kitten 3 with the defaults plays at 8 s and 13 s', async ({ app: { page, consoleLines } }) => {
  await openLoopPage(page);
  await page.getByRole('combobox', { name: 'Choose a category' }).selectOption('Kitten');
  await expect
    .poll(() => consoleLines.some((line) => /^\[meow1\.mp3, meow2\.mp3, .*\]$/.test(line)))
    .toBe(true);
  const soundChooser = page.getByRole('combobox', { name: 'Choose a sound' });
  await soundChooser.selectOption('kitten3.mp3');
  await expect(soundChooser.locator('option:checked')).toHaveText('Kitten 3');

  // The clock is stopped before the click, so no fake time passes between Start and the reading of
  // startedAt, and the offsets do not depend on how long the steps take.
  await pauseClock(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Looping Kitten 3: first play in 8 s, then every 5 s, 2 times in all',
  );
  const startedAt = await page.evaluate(() => performance.now());

  // 7,900 ms stops just short of the 8 s mark and 200 more step over it, to 8,100. A further 5,000
  // reach 13,100, just past the second play.
  await page.clock.runFor(7_900);
  expect(await bufferStarts(page)).toHaveLength(0);
  await page.clock.runFor(200);
  // runFor fires the timers, but the start may be recorded a little later, so the count is polled.
  await expect.poll(async () => (await bufferStarts(page)).length).toBe(1);
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await bufferStarts(page)).length).toBe(2);
  await expect(page.getByRole('status')).toHaveText('Can play again!');

  // Rounding to whole seconds absorbs small delays: a start at 8,040 ms counts as 8.
  const offsets = (await bufferStarts(page)).map((s) => Math.round((s.at - startedAt) / 1000));
  expect(offsets).toEqual([8, 13]);
  // Time enough for six more pauses, so a third play would show up here.
  await page.clock.runFor(30_000);
  expect(await bufferStarts(page)).toHaveLength(2);
  expect(consoleLines).toContain('Playing Kitten, kitten3.mp3 with 3 and pause 5 for 2 times!');
});

test('each wheel stops at 0 and at 100', async ({ app: { page } }) => {
  await openLoopPage(page);
  for (const name of ['Delay', 'Pause', 'Repeats']) {
    const wheel = page.getByRole('spinbutton', { name });
    await wheel.focus();
    await page.keyboard.press('Home');
    await expect(wheel).toHaveAttribute('aria-valuenow', '0');
    // ArrowDown lowers the value, so at 0 it must neither go below nor wrap round to 100.
    await page.keyboard.press('ArrowDown');
    await expect(wheel).toHaveAttribute('aria-valuenow', '0');
    // Scrolling past the top lands on the empty row above 0 at most: still 0.
    await wheel.evaluate((el) => el.scrollBy(0, -500));
    await expect(wheel).toHaveAttribute('aria-valuenow', '0');

    // Rows are 50 px high, so 100 sits at 5,000 px. Scrolling by 100,000 goes far beyond that, and
    // the browser stops at the end of the scroll range.
    await wheel.evaluate((el) => el.scrollBy(0, 100_000));
    await expect(wheel).toHaveAttribute('aria-valuenow', '100');
    await expect(wheel.getByText('100', { exact: true })).toBeInViewport();
    // ArrowUp raises the value, so at 100 it has nowhere to go, and End leads to the same row.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('End');
    await expect(wheel).toHaveAttribute('aria-valuenow', '100');

    // A page is 10 rows, so 100 becomes 90.
    await page.keyboard.press('PageDown');
    await expect(wheel).toHaveAttribute('aria-valuenow', '90');
  }
});

test('a scroll gesture on a wheel settles on a whole row and takes its value', async ({ app: { page } }) => {
  await openLoopPage(page);
  const wheel = page.getByRole('spinbutton', { name: 'Pause' });
  await wheel.hover();
  await page.mouse.wheel(0, 100);
  // The first number is the distance from a whole 50 px row, the second the gap between the value
  // and the row scrolled to. From 5, at 250 px, a gesture of 100 px leads to 350 px, where a value
  // of 7 gives [0, 0]. Between two rows the first number is not 0, so the poll waits for the wheel
  // to settle.
  await expect
    .poll(() =>
      wheel.evaluate((el) => [
        el.scrollTop % 50,
        Number(el.getAttribute('aria-valuenow')) * 50 - el.scrollTop,
      ]),
    )
    .toEqual([0, 0]);
  // A wheel that had not moved at all, 5 at 250 px, would give [0, 0] as well, so the value must
  // also have changed.
  await expect(wheel).not.toHaveAttribute('aria-valuenow', '5');
  await expect(wheel.locator('.pb-wheel-selected')).toHaveText((await wheel.getAttribute('aria-valuenow'))!);
});

test('the delay label shows its explanation until tapped away', async ({ app: { page } }) => {
  await openLoopPage(page);
  const explanation = page.getByRole('tooltip');
  await expect(explanation).toHaveCount(0);
  await page.getByRole('button', { name: 'Delay' }).click();
  await expect(explanation).toHaveText(
    'Seconds to wait before the loop starts. The first play comes one pause after that.',
  );
  await expect(explanation).toBeInViewport({ ratio: 1 });
  // Moves the page a full minute on, so an explanation that closed on a timer within that time
  // would be gone.
  await page.clock.runFor(60_000);
  await expect(explanation).toBeVisible();
  // A tap on the dimmed area closes it.
  await page.mouse.click(195, 800);
  await expect(explanation).toHaveCount(0);
  // So does a second tap on the label.
  await page.getByRole('button', { name: 'Delay' }).click();
  await expect(explanation).toBeVisible();
  await page.getByRole('button', { name: 'Delay' }).click();
  await expect(explanation).toHaveCount(0);
});

test('opened from a tile sheet for meow12.mp3, it loops that sound, and another category can be chosen', async ({
  app: { page, consoleLines },
}) => {
  await page.clock.install();
  await page.goto('/');
  // Tiles appear as they scroll into view.
  const tile = page.getByRole('button', { name: 'Meow 12', exact: true });
  await page.getByRole('tabpanel', { name: 'Meow' }).hover();
  // The wheel acts on what lies under the pointer, hence the hover before. count does not wait, so
  // this scrolls 120 px at a time until the tile exists, at most 30 times or 3,600 px.
  for (let i = 0; i < 30 && !(await tile.count()); i++) await page.mouse.wheel(0, 120);
  await tile.focus();
  await page.keyboard.press('Shift+F10');
  await page.getByRole('button', { name: 'Loop', exact: true }).click();

  // Coming from a sheet, the sound stands in a text box and there is no sound list. Choosing
  // another category swaps the box for the list again, as the end of this test checks.
  await expect(page.getByRole('textbox', { name: 'Selected sound' })).toHaveValue('Meow 12');
  const category = page.getByRole('combobox', { name: 'Choose a category' });
  await expect(category).toHaveValue('Meow');
  await expect(page.getByRole('combobox', { name: 'Choose a sound' })).toHaveCount(0);

  await pauseClock(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Looping Meow 12: first play in 8 s, then every 5 s, 2 times in all',
  );
  expect(consoleLines).toContain('Playing Meow, meow12.mp3 with 3 and pause 5 for 2 times!');
  await page.clock.runFor(8_100);
  await expect.poll(async () => (await bufferStarts(page)).length).toBe(1);

  await page.getByRole('button', { name: 'Stop' }).click();
  await category.selectOption('Angry');
  await expect(category).toHaveValue('Angry');
  await expect(page.getByRole('textbox', { name: 'Selected sound' })).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Choose a sound' }).selectOption('angry3.mp3');
  await page.getByRole('button', { name: 'Start' }).click();
  expect(consoleLines).toContain('Playing Angry, angry3.mp3 with 3 and pause 5 for 2 times!');
});

test('one loop for the app: the loop screen opened again shows the running loop, and its Stop stops it', async ({
  app: { page },
}) => {
  await page.clock.install();
  await page.goto('/');
  // Goes through the drawer and not by address, because goto would load the page anew and the
  // running loop would be lost with it.
  const drawerLoop = async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('.pb-drawer-entry', { hasText: 'Loop' }).click();
    await expect(page.getByRole('heading', { name: 'Select a sound to loop' })).toBeVisible();
  };
  await drawerLoop();
  await page.getByRole('combobox', { name: 'Choose a category' }).selectOption('Kitten');
  await page.getByRole('combobox', { name: 'Choose a sound' }).selectOption('kitten3.mp3');
  const repeats = page.getByRole('spinbutton', { name: 'Repeats' });
  // PageUp adds 10 to the default 2, giving 12, and two steps down make it 10. That leaves plays
  // to come when the loop is stopped after the third, and a value other than the default to
  // recognise when the screen is opened again.
  await repeats.focus();
  await page.keyboard.press('PageUp');
  await expect(repeats).toHaveAttribute('aria-valuenow', '12');
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
  await expect(repeats).toHaveAttribute('aria-valuenow', '10');
  await pauseClock(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Looping Kitten 3: first play in 8 s, then every 5 s, 10 times in all',
  );
  await expect(page.getByText('Looping Kitten 3', { exact: true })).toBeVisible();
  // One play at a time, each heard before the clock moves on.
  await page.clock.runFor(8_100);
  await expect.poll(async () => (await bufferStarts(page)).length).toBe(1);
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await bufferStarts(page)).length).toBe(2);

  // Back home: the loop plays on, and its message stays with its page.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('');
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await bufferStarts(page)).length).toBe(3);

  // Opened again, the screen shows the running loop: its sound and its settings.
  await drawerLoop();
  await expect(page.getByText('Looping Kitten 3', { exact: true })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Choose a category' })).toHaveValue('Kitten');
  await expect(page.getByRole('combobox', { name: 'Choose a sound' })).toHaveValue('kitten3.mp3');
  await expect(repeats).toHaveAttribute('aria-valuenow', '10');

  // Stop ends it with the clock standing still, and the screen says so at once.
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('status')).toHaveText('Canceled!');
  await expect(page.getByText('Looping Kitten 3', { exact: true })).toHaveCount(0);
  // Seven of the ten plays were still due, 35 s at one every 5 s, so a minute without a new start
  // shows that the loop has ended.
  await page.clock.runFor(60_000);
  expect(await bufferStarts(page)).toHaveLength(3);
  // Start answers at once with a new loop, not "already playing".
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Looping Kitten 3: first play in 8 s, then every 5 s, 10 times in all',
  );
});

test('Stop silences a long sound in the middle of its play, and the screen shows the loop ended', async ({
  app: { page },
}) => {
  // An init script takes effect with the next load, so the recorder has to be added before
  // openLoopPage opens the address.
  await page.addInitScript(recordStops);
  await openLoopPage(page);
  await page.getByRole('combobox', { name: 'Choose a category' }).selectOption('Long');
  await page.getByRole('combobox', { name: 'Choose a sound' }).selectOption('long1.mp3');
  // Home takes each wheel to 0. Even then the first play is announced for 2 s, as the last check
  // shows, so the 2,100 ms below go just past it. Repeats at 0 sets no limit, so the loop goes on
  // until Stop.
  for (const name of ['Delay', 'Pause', 'Repeats']) {
    await page.getByRole('spinbutton', { name }).focus();
    await page.keyboard.press('Home');
  }
  await pauseClock(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(2_100);
  await expect.poll(async () => (await bufferStarts(page)).length).toBe(1);
  await expect(page.getByText('Looping Long 1', { exact: true })).toBeVisible();

  // Other stops may have been recorded by now, so only the difference counts.
  const stopsBefore = await stops(page);
  await page.getByRole('button', { name: 'Stop' }).click();
  // The sound was stopped inside the click itself, before anything else ran.
  expect(await stops(page)).toBe(stopsBefore + 1);
  await expect(page.getByRole('status')).toHaveText('Canceled!');
  await expect(page.getByText('Looping Long 1', { exact: true })).toHaveCount(0);
  await page.clock.runFor(30_000);
  expect(await bufferStarts(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Looping Long 1: first play in 2 s/);
});

test.describe('the start message tells when the first play comes', () => {
  // Only Repeats is changed: Home sets 0, which means no limit, and one ArrowUp makes it 1, a
  // single play whose message has no interval. Delay 3 and pause 5 stay as they are, hence 8 s in
  // both texts.
  for (const [repeatsKeys, text] of [
    [['Home'], 'Looping Meow 12: first play in 8 s, then every 5 s until you press Stop'],
    [['Home', 'ArrowUp'], 'Looping Meow 12: it plays once, in 8 s'],
  ] as const) {
    test(text, async ({ app: { page } }) => {
      await openLoopPage(page);
      await page.getByRole('combobox', { name: 'Choose a category' }).selectOption('Meow');
      await page.getByRole('combobox', { name: 'Choose a sound' }).selectOption('meow12.mp3');
      await page.getByRole('spinbutton', { name: 'Repeats' }).focus();
      for (const key of repeatsKeys) await page.keyboard.press(key);
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(page.getByRole('status')).toHaveText(text);
    });
  }
});
