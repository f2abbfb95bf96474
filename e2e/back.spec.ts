/*
 * Drives the app in a browser to check that Back and Escape take away one layer at a time and do
 * not step out of the app too early. The open helpers put a layer on screen and return its
 * locator, which looks the element up afresh at each assertion, so one value serves for both the
 * visible and the hidden check. Apart from the rating prompt, the tests start from the loaded home
 * screen, because they judge the history by counting Backs: a leftover entry shows up as a Back
 * that fails to reach the expected address.
 */
import type { Locator, Page } from '@playwright/test';
import { afterThreeLaunches, expect, test } from './fixtures';

/** Waits for the home screen with its tiles, so the history holds only the app's own entry. */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Meow 1', exact: true })).toBeVisible();
}

async function openSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Meow 2', exact: true }).click({ button: 'right' });
  return page.getByRole('dialog', { name: 'Sound actions' });
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  return page.getByRole('navigation', { name: 'Purrboard' });
}

/**
 * Goes through the drawer, so two layers have been opened by the time the menu shows. The table
 * test still expects one Back to reach the home screen and the next to leave the app, so the
 * drawer may not keep an entry of its own.
 */
async function openThemeMenu(page: Page): Promise<Locator> {
  await (await openDrawer(page)).getByRole('button', { name: 'Choose a theme' }).click();
  return page.getByRole('dialog', { name: 'Choose a theme' });
}

async function openWarning(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Angry', exact: true }).click();
  return page.getByRole('dialog', { name: 'Warning' });
}

/**
 * The launches have to be set up before the page loads. This opener does its own navigation and
 * does not wait for the tiles, which is why it has a separate test and no row in the table below.
 */
async function openRatingPrompt(page: Page): Promise<Locator> {
  await afterThreeLaunches(page);
  await page.goto('/');
  return page.getByRole('dialog', { name: 'Rate this app' });
}

/**
 * Each opener starts from a loaded home screen and returns without waiting for its layer; the test
 * does that waiting. A new row must leave the app on the same address, with no entry left once the
 * layer is closed.
 */
const LAYERS: [string, (page: Page) => Promise<Locator>][] = [
  ['the sound sheet', openSheet],
  ['the drawer', openDrawer],
  ['the theme menu', openThemeMenu],
  ['the warning dialog', openWarning],
];

test.describe("the browser's Back closes the topmost layer and stays in the app", () => {
  for (const [name, open] of LAYERS) {
    test(name, async ({ app: { page } }) => {
      await openHome(page);
      const layer = await open(page);
      await expect(layer).toBeVisible();
      await page.goBack();
      await expect(layer).toBeHidden();
      // Reads the address once, without retrying. That is enough here because the line above has
      // already waited for the layer to go.
      expect(page.url()).toMatch(/\/$/);
      await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
      // Nothing of the layer is left in the history: a second Back leaves the app for the page before it.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('the rating prompt', async ({ app: { page } }) => {
    const prompt = await openRatingPrompt(page);
    await expect(prompt).toBeVisible();
    await page.goBack();
    await expect(prompt).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the sheet beneath the loop screen waits there: Back leaves the loop screen, then closes the sheet', async ({
    app: { page },
  }) => {
    await openHome(page);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Loop' }).click();
    await expect(page.getByRole('heading', { name: 'Loop player' })).toBeVisible();
    await page.goBack();
    // The loop screen must be gone from the document, while the sheet further down need only be
    // hidden. Checking the sheet's visibility between the two Backs proves that the first one took
    // away a single layer.
    await expect(page.getByRole('heading', { name: 'Loop player' })).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a layer closed by its own button leaves no entry behind', async ({ app: { page } }) => {
    await openHome(page);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Set as alarm' }).click();
    const notice = page.getByRole('dialog', { name: 'Setting an alarm sound needs the phone app' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await expect(notice).toHaveCount(0);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: /About/ }).click();
    await expect(page).toHaveURL(/\/About$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(drawer).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('Escape closes the sheet and the drawer wherever the focus is', async ({ app: { page } }) => {
  await openHome(page);
  for (const open of [openSheet, openDrawer]) {
    const layer = await open(page);
    await expect(layer).toBeVisible();
    // Takes the focus out of the layer, so the key press is not delivered to an element inside it.
    // A handler bound only to the layer's own elements would miss this Escape.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(layer).toBeHidden();
  }
  await expect(page).toHaveURL(/\/$/);
});

test("the loop's explanation bubble closes on Back and on Escape, and the screen stays", async ({
  app: { page },
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('.pb-drawer-entry', { hasText: 'Loop' }).click();
  const heading = page.getByRole('heading', { name: 'Select a sound to loop' });
  await expect(heading).toBeVisible();
  const bubble = page.getByRole('tooltip');
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(bubble).toBeVisible();
    await close();
    await expect(bubble).toHaveCount(0);
    await expect(page).toHaveURL(/\/LoopPage$/);
    await expect(heading).toBeVisible();
  }
  // Nothing of the bubbles is left in the history: Back leaves the screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});

test('two quick Escapes close the theme menu and stay in the app', async ({ app: { page } }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Choose a theme' }).click();
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  await page.keyboard.press('Escape');
  // Sent without waiting for the first to take effect, so it can arrive while the menu is still
  // closing. If it caused a further step back in the history, the address and tile checks below
  // would fail.
  await page.keyboard.press('Escape');
  await expect(page.locator('.pb-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Meow 1', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
