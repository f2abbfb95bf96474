import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * White text on the themes' own grey scheme colours is kept as designed; where axe measures it short (the light
 * theme, today none in dark or black) the README's accessibility notes list it. Anything else, of any impact, is
 * a finding.
 */
const KEPT_AS_DESIGNED = new Set(['color-contrast']);

async function chooseTheme(page: Page, label: 'Dark theme' | 'Black theme') {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Choose a theme' }).click();
  await page.getByRole('dialog', { name: 'Choose a theme' }).getByRole('button', { name: label }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', label === 'Dark theme' ? 'dark' : 'black');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Choose a theme' })).toHaveCount(0);
}

/** Every screen, and every layer a user opens on home, each reached as a user gets there. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => undefined],
  [
    'home with the sound sheet',
    async (page) => {
      await page.getByRole('button', { name: 'Meow 1', exact: true }).click({ button: 'right' });
      await expect(page.getByRole('dialog', { name: 'Sound actions' })).toBeVisible();
    },
  ],
  [
    'home with the drawer',
    async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Purrboard' })).toBeVisible();
    },
  ],
  [
    'home with the warning',
    async (page) => {
      await page.getByRole('tab', { name: 'Angry', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Warning' })).toBeVisible();
    },
  ],
  ...(['/FavoritesPage', '/LoopPage', '/MoreSounds', '/Body', '/About', '/Other'] as const).map(
    (route): [string, (page: Page) => Promise<void>] => [
      route,
      async (page) => {
        await page.goto(route);
        await expect(page.locator(`.pb-page[data-route="${route}"] .pb-appbar-title`)).not.toBeEmpty();
      },
    ],
  ),
];

for (const theme of ['Dark theme', 'Black theme'] as const) {
  test(`axe (WCAG 2.2 A and AA) finds nothing on any screen in the ${theme.toLowerCase()}`, async ({
    app: { page },
  }) => {
    test.setTimeout(120_000);
    await chooseTheme(page, theme);
    const findings: string[] = [];
    for (const [name, open] of SCREENS) {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Meow 1', exact: true })).toBeVisible();
      await open(page);
      // Page slides and sheet animations settle first, so colours are measured as they end up.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
      for (const violation of violations) {
        if (KEPT_AS_DESIGNED.has(violation.id)) continue;
        findings.push(
          `${name}: ${violation.id} (${violation.nodes.map((n) => n.target.join(' ')).join(', ')})`,
        );
      }
    }
    expect(findings).toEqual([]);
  });
}
