import { framesDrawn, inputSeen, recordInput } from './conditions';
import { animationsSettled, expect, showTab, soundsStarted, test } from './fixtures';
import { Finger, Hand } from './input';

const sheetOf = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: 'Sound actions' });

test.describe('a finger on a tile', () => {
  // Top row: the lift lands on the scrim. Bottom of the screen: the lift lands on a sheet entry.
  for (const [where, tile, holdMs, wobble] of [
    ['top row', 'Meow 1', 700, 0],
    ['top row, wobbling', 'Meow 2', 1500, 6],
    ['bottom of the screen', 'Meow 7', 1000, 0],
    ['bottom of the screen, wobbling', 'Meow 8', 600, 8],
  ] as const) {
    test(`a long press (${where}) opens the sheet and the lift taps nothing`, async ({ app: { page } }) => {
      await page.addInitScript(recordInput);
      await page.goto('/');
      const finger = await Finger.on(page);
      const target = page.getByRole('button', { name: tile, exact: true });
      await expect(target).toBeVisible();
      await finger.press(target, holdMs, wobble);
      const sheet = sheetOf(page);
      await expect(sheet).toBeVisible();
      // The click the browser makes of the lift has come, on the scrim or an entry.
      await expect.poll(() => inputSeen(page, 'click')).toBe(1);
      await framesDrawn(page);
      // Still open, nothing ran, nothing played.
      await expect(sheet).toBeVisible();
      await expect(page.getByRole('dialog', { name: /needs the phone app/ })).toHaveCount(0);
      expect(await soundsStarted(page)).toHaveLength(0);
      await expect(sheet.getByRole('button', { name: 'Add to favorites' })).toBeVisible();

      // The next tap works as a tap: on an entry it runs it.
      await finger.tap(sheet.getByRole('button', { name: 'Set as alarm' }));
      await expect(sheet).toHaveCount(0);
      await expect(
        page.getByRole('dialog', { name: 'Setting an alarm sound needs the phone app' }),
      ).toBeVisible();
    });
  }

  test('a short tap plays and opens nothing; a finger that travels opens nothing', async ({
    app: { page },
  }) => {
    await page.addInitScript(recordInput);
    await page.goto('/');
    await showTab(page, 'Meow');
    // Counts the ripples the toolkit starts: a tile's ripple comes with its first press, in time to be found.
    await page.evaluate(() => {
      type Ripple = { addRipple(...args: unknown[]): unknown };
      const ripple = (customElements.get('ion-ripple-effect') as unknown as { prototype: Ripple }).prototype;
      const add = ripple.addRipple;
      const w = window as unknown as { ripples: number };
      w.ripples = 0;
      ripple.addRipple = function (this: Ripple, ...args: unknown[]) {
        w.ripples++;
        return add.apply(this, args);
      };
    });
    const finger = await Finger.on(page);
    const clicks = await inputSeen(page, 'click');
    await finger.tap(page.getByRole('button', { name: 'Meow 3', exact: true }));
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { ripples: number }).ripples)).toBe(1);
    await expect(sheetOf(page)).toHaveCount(0);
    // The click that follows the lift is the same tap: it plays once.
    await expect.poll(() => inputSeen(page, 'click')).toBe(clicks + 1);
    await framesDrawn(page);
    expect(await soundsStarted(page)).toHaveLength(1);
    // It travels at once, well before a long press would be due (which would have opened the sheet before the lift).
    await finger.press(page.getByRole('button', { name: 'Meow 4', exact: true }), 900, 40, 20);
    await framesDrawn(page);
    await expect(sheetOf(page)).toHaveCount(0);
  });
});

test('a right-click on a tile opens its sheet', async ({ app: { page } }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Meow 5', exact: true }).click({ button: 'right' });
  await expect(sheetOf(page)).toBeVisible();
  expect(await soundsStarted(page)).toHaveLength(0);
});

test.describe('two fingers at once', () => {
  const tile = (page: import('@playwright/test').Page, name: string) =>
    page.getByRole('button', { name, exact: true });
  const played = (lines: string[]) => lines.filter((line) => line.startsWith('Playing Meow, '));

  // Each finger plays the tile it lifted from, whatever the other one does meanwhile.
  for (const [how, steps, expected] of [
    ['both down, both up', ['put 1 A', 'put 2 B', 'lift 1', 'lift 2'], ['meow1', 'meow4']],
    ['rolling from one tile to the next', ['put 1 A', 'put 2 B', 'lift 2', 'lift 1'], ['meow4', 'meow1']],
    [
      'one resting on the app bar while the other taps',
      ['put 1 T', 'put 2 B', 'lift 2', 'put 2 A', 'lift 2', 'lift 1'],
      ['meow4', 'meow1'],
    ],
  ] as const) {
    test(how, async ({ app: { page, consoleLines } }) => {
      await page.goto('/');
      const hand = await Hand.on(page);
      const places = {
        A: await Hand.centre(tile(page, 'Meow 1')),
        B: await Hand.centre(tile(page, 'Meow 4')),
        T: await Hand.centre(page.locator('.pb-home .pb-appbar-title')),
      };
      for (const step of steps) {
        const [verb, finger, where] = step.split(' ');
        if (verb === 'put') await hand.put(Number(finger), places[where as keyof typeof places]);
        else await hand.lift(Number(finger));
      }
      await expect.poll(async () => (await soundsStarted(page)).length).toBe(expected.length);
      expect(played(consoleLines)).toEqual(expected.map((stem) => `Playing Meow, ${stem}.mp3`));
      await expect(sheetOf(page)).toHaveCount(0);
    });
  }
});

test('a swipe towards the start on the first tab stays in the app, and a slow one plays nothing', async ({
  app: { page, consoleLines },
}) => {
  await page.addInitScript(recordInput);
  await page.goto('/');
  const hand = await Hand.on(page);
  const from = await Hand.centre(page.getByRole('button', { name: 'Meow 1', exact: true }), -40);
  await hand.swipe(from, { x: from.x + 300, y: from.y + 10 });
  // The lift has reached the page and the pull it made has bounced back.
  await expect.poll(() => inputSeen(page, 'touchend')).toBe(1);
  await framesDrawn(page);
  await animationsSettled(page);
  expect(consoleLines.filter((line) => line.startsWith('Playing '))).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(await soundsStarted(page)).toHaveLength(0);
  // The other way still turns the page.
  await hand.swipe({ x: from.x + 300, y: from.y }, from);
  await expect(page.getByRole('tab', { name: 'Kitten', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await soundsStarted(page)).toHaveLength(0);
});

test('swiping into "Angry" warns as a tap on its label does, once', async ({ app: { page } }) => {
  await page.goto('/');
  const hand = await Hand.on(page);
  const warning = page.getByRole('dialog', { name: 'Warning' });
  const y = (await Hand.centre(page.getByRole('button', { name: 'Meow 1', exact: true }))).y;
  const swipeTo = async (tab: string, towardsEnd: boolean) => {
    const [from, to] = towardsEnd ? [340, 40] : [40, 340];
    await hand.swipe({ x: from, y }, { x: to, y });
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
  };
  for (const tab of ['Kitten', 'Cute', 'Funny']) await swipeTo(tab, true);
  await expect(warning).toHaveCount(0);
  await swipeTo('Angry', true);
  await expect(warning).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  await swipeTo('Funny', false);
  await swipeTo('Angry', true);
  // The warning would draw with the selection it comes with.
  await framesDrawn(page);
  await expect(warning).toHaveCount(0);
});

test('the drawer follows a finger swiping it back and closes; a short swipe leaves it open', async ({
  app: { page },
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Purrboard' });
  await expect(drawer).toBeInViewport({ ratio: 1 });
  const hand = await Hand.on(page);
  const at = await Hand.centre(drawer.getByRole('button', { name: 'About', exact: true }));
  await hand.swipe(at, { x: at.x - 30, y: at.y });
  // Let go: a drawer that closed would be sliding out by now, and its slide ends before the check.
  await framesDrawn(page);
  await animationsSettled(page);
  await expect(drawer).toBeInViewport({ ratio: 1 });
  await hand.swipe(at, { x: at.x - 160, y: at.y + 8 });
  await expect(drawer).toBeHidden();
  // The swipe went nowhere else: no page opened, nothing played.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await soundsStarted(page)).toHaveLength(0);
});
