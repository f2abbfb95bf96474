import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { focused, tabUntil } from './input';

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Meow 1', exact: true })).toBeVisible();
}

/** The focus ring of what has the focus: both of its colours, wherever the control draws it. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const native = element.shadowRoot?.querySelector('button') ?? element;
    const own = getComputedStyle(native);
    const after = getComputedStyle(element, '::after');
    return [own.outlineStyle, own.outlineColor, own.boxShadow, after.boxShadow].join(' | ');
  });
}
const WHITE_AND_BLACK = /rgb\(255, 255, 255\).*rgb\(0, 0, 0\)|rgb\(0, 0, 0\).*rgb\(255, 255, 255\)/;

test('Tab reaches every tile of the tab shown, each a named button with a visible ring', async ({
  app: { page },
}) => {
  await openHome(page);
  const panel = page.locator('[role="tabpanel"]:not([inert])');
  const items = panel.getByRole('listitem');
  const count = await items.count();
  expect(count).toBeGreaterThan(20);
  // No empty list items: every one holds its tile.
  await expect(panel.getByRole('listitem').filter({ hasNot: page.getByRole('button') })).toHaveCount(0);

  const reached: string[] = [];
  await tabUntil(page, async () => {
    const now = await focused(page);
    if (/^Meow \d+$/.test(now.label)) reached.push(now.label);
    return now.label === `Meow ${count}`;
  });
  expect(reached).toEqual(Array.from({ length: count }, (_, i) => `Meow ${i + 1}`));
  await expect.poll(() => focusRing(page)).toMatch(WHITE_AND_BLACK);
  await expect(page.getByRole('button', { name: `Meow ${count}`, exact: true })).toBeInViewport();
});

test('app-bar buttons, tabs and drawer entries show a two-colour focus ring', async ({ app: { page } }) => {
  await openHome(page);
  await page.keyboard.press('Tab');
  expect((await focused(page)).tag).toBe('ion-button');
  await expect.poll(() => focusRing(page)).toMatch(WHITE_AND_BLACK);
  await tabUntil(page, async () => (await focused(page)).text === 'Meow');
  await expect.poll(() => focusRing(page)).toMatch(WHITE_AND_BLACK);

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Purrboard' })).toBeVisible();
  await page.keyboard.press('Tab');
  expect((await focused(page)).text).toBe('About');
  await expect.poll(() => focusRing(page)).toMatch(WHITE_AND_BLACK);
});

test('the drawer keeps the focus while open and gives it back to the menu button', async ({
  app: { page },
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Purrboard' });
  await expect(drawer).toBeVisible();
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press('Tab');
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  expect((await focused(page)).label).toBe('Open menu');
});

test('the sound sheet keeps the focus and gives it back to its tile', async ({ app: { page } }) => {
  await openHome(page);
  await tabUntil(page, async () => (await focused(page)).label === 'Meow 3');
  await page.keyboard.press('Shift+F10');
  const sheet = page.getByRole('dialog', { name: 'Sound actions' });
  await expect(sheet).toBeVisible();
  const entries = await sheet.getByRole('button').allInnerTexts();
  const labels: string[] = [];
  for (let i = 0; i <= entries.length; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.inDialog).toBe(true);
    labels.push(now.text);
  }
  // Every entry in order, then round again to the first.
  expect(labels.slice(0, 5)).toEqual([
    'Add to favorites',
    'Loop',
    'Set as ringtone',
    'Set as notification',
    'Set as alarm',
  ]);
  expect(labels).toEqual([...entries.map((text) => text.trim()), 'Add to favorites']);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  expect((await focused(page)).label).toBe('Meow 3');
});

test('the warning dialog keeps the focus and gives it back to the tab', async ({ app: { page } }) => {
  await openHome(page);
  await tabUntil(page, async () => (await focused(page)).text === 'Meow');
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  expect((await focused(page)).text).toBe('Angry');
  await page.keyboard.press('Enter');
  const warning = page.getByRole('dialog', { name: 'Warning' });
  await expect(warning).toBeVisible();
  // The dialog takes the focus as it opens (on a busy machine a moment after it shows); Tab then stays inside.
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDialog).toBe(true);
  }
  await page.keyboard.press('Enter');
  await expect(warning).toHaveCount(0);
  expect((await focused(page)).text).toBe('Angry');
});

test('a pack installed from the keyboard hands the focus to its "Unlocked" label', async ({
  app: { page },
}) => {
  await page.goto('/MoreSounds');
  const toys = page.getByRole('region', { name: 'TOYS', exact: true });
  await toys.getByRole('button', { name: 'Download' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.pb-overlay-text')).toHaveText('Success!');
  await expect(toys).toContainText('Unlocked');
  expect(await toys.evaluate((card) => card.contains(document.activeElement))).toBe(true);
  expect((await focused(page)).text).toBe('Unlocked');
});
