import { expect, storedBox, test } from './fixtures';

const primary = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--pb-primary').trim());

test('a stored dark theme shows dark from the first frame; the menu recolours at once and the choice survives a reload', async ({
  app: { page, consoleLines },
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect.poll(() => consoleLines).toContain('Theme from box: light');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Choose a theme' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose a theme' });
  // The theme in use is marked, to the eye and to a screen reader.
  const pressed = () => sheet.getByRole('button', { pressed: true });
  await expect(pressed()).toHaveText('Light theme');
  await sheet.getByRole('button', { name: 'Dark theme' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await primary(page)).toBe('#575757');
  await expect(sheet).toBeVisible();
  await expect(pressed()).toHaveText('Dark theme');
  await expect(sheet.getByRole('button', { pressed: false })).toHaveCount(2);
  // The screen changes before the write lands: reload only once the choice is stored.
  await expect.poll(() => storedBox(page, 'settings')).toEqual({ theme: 'dark' });

  // Record every theme the root applies from the very first frame of the next start.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __themes: string[] }).__themes = seen;
    // The script runs before the page's root element exists: watch the whole document.
    new MutationObserver(() => {
      const theme = document.documentElement?.dataset.theme;
      if (theme && seen.at(-1) !== theme) seen.push(theme);
    }).observe(document, { attributes: true, attributeFilter: ['data-theme'], subtree: true });
  });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await page.evaluate(() => (window as unknown as { __themes: string[] }).__themes)).toEqual(['dark']);
  await expect.poll(() => consoleLines).toContain('Theme from box: dark');
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the interface follows the browser language', async ({ app: { page } }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await expect(page.getByText('Körpersprache')).toBeVisible();
    // Tabs keep the stored category names; tiles use the translated word.
    await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
  });
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the page reads right to left', async ({ app: { page } }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
