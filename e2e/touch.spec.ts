import { expect, showTab, soundsStarted, test } from './fixtures';
import { Finger } from './input';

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
      await page.goto('/');
      const finger = await Finger.on(page);
      const target = page.getByRole('button', { name: tile, exact: true });
      await expect(target).toBeVisible();
      await finger.press(target, holdMs, wobble);
      const sheet = sheetOf(page);
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(400);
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
    await page.goto('/');
    await showTab(page, 'Meow');
    const finger = await Finger.on(page);
    await finger.tap(page.getByRole('button', { name: 'Meow 3', exact: true }));
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
    await expect(sheetOf(page)).toHaveCount(0);
    // It travels at once, well before a long press would be due.
    await finger.press(page.getByRole('button', { name: 'Meow 4', exact: true }), 900, 40, 20);
    await page.waitForTimeout(300);
    await expect(sheetOf(page)).toHaveCount(0);
  });
});

test('a right-click on a tile opens its sheet', async ({ app: { page } }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Meow 5', exact: true }).click({ button: 'right' });
  await expect(sheetOf(page)).toBeVisible();
  expect(await soundsStarted(page)).toHaveLength(0);
});
