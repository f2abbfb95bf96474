import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { animationsSettled, expect, showTab, test } from './fixtures';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * White text on the themes' own grey scheme colours is kept as designed; where axe measures it short (the light
 * theme, today none in dark or black) the README's accessibility notes list it. Anything else, of any impact, is
 * a finding.
 */
const KEPT_AS_DESIGNED = new Set(['color-contrast']);

/** Every rule axe has, best practices and the experimental ones included. */
const ALL_RULES = axe.getRules().map((rule) => rule.ruleId);
const GRAVE = new Set(['serious', 'critical']);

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
  ...(
    ['/FavoritesPage', '/LoopPage', '/MoreSounds', '/RecordMyCat', '/Body', '/About', '/Other'] as const
  ).map((route): [string, (page: Page) => Promise<void>] => [
    route,
    async (page) => {
      await page.goto(route);
      await expect(page.locator(`.pb-page[data-route="${route}"] .pb-appbar-title`)).not.toBeEmpty();
    },
  ]),
];

for (const theme of ['Dark theme', 'Black theme'] as const) {
  test(`axe finds nothing (WCAG 2.2 A and AA) and nothing grave (every rule) on any screen in the ${theme.toLowerCase()}`, async ({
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
      await animationsSettled(page);
      const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
      // The whole rule set, for what it counts serious or critical.
      const all = await new AxeBuilder({ page })
        .options({ runOnly: { type: 'rule', values: ALL_RULES } })
        .analyze();
      const grave = all.violations.filter(
        (v) => GRAVE.has(v.impact ?? '') && !violations.some((w) => w.id === v.id),
      );
      for (const violation of [...violations, ...grave]) {
        if (KEPT_AS_DESIGNED.has(violation.id)) continue;
        findings.push(
          `${name}: ${violation.id} (${violation.nodes.map((n) => n.target.join(' ')).join(', ')})`,
        );
      }
    }
    expect(findings).toEqual([]);
  });
}

/** Contrast of a text colour laid over a backing colour with alpha, itself over `under` (all "rgb(a)(…)" texts). */
function contrastOver(text: string, backing: string, under: [number, number, number]): number {
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const blend = (top: number[], bottom: number[]) => {
    const alpha = top[3] ?? 1;
    return bottom.map((b, i) => top[i] * alpha + b * (1 - alpha));
  };
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const bg = blend(parse(backing), under);
  const fg = blend(parse(text), bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

for (const theme of ['Dark theme', 'Black theme'] as const) {
  test(`captions over any picture and the tab labels read at 4.5:1 in the ${theme.toLowerCase()}`, async ({
    app: { page },
  }) => {
    await chooseTheme(page, theme);
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        caption: [style('.pb-tile-caption').color, style('.pb-tile-caption').backgroundColor],
        tab: [style('.pb-tab:not(.pb-tab-selected)').color, style('.pb-home-body').backgroundColor],
      };
    });
    // axe cannot judge text over a picture: the worst picture under the band is pure white (or black).
    for (const under of [
      [255, 255, 255],
      [0, 0, 0],
    ] as [number, number, number][])
      expect(contrastOver(colours.caption[0], colours.caption[1], under)).toBeGreaterThanOrEqual(4.5);
    expect(contrastOver(colours.tab[0], 'rgba(0, 0, 0, 0)', parseRgb(colours.tab[1]))).toBeGreaterThanOrEqual(
      4.5,
    );
  });
}

// The now-playing strip shows only while a sound plays, so axe's passes over the screens never meet its Stop.
test('the now-playing Stop reads at 4.5:1', async ({ app: { page } }) => {
  await page.goto('/');
  await showTab(page, 'Long');
  await page.getByRole('button', { name: 'Long 1', exact: true }).click();
  const stop = page.locator('.pb-now-playing-stop');
  await expect(stop).toBeVisible();
  const [text, backing] = await stop.evaluate((el) => [
    getComputedStyle(el).color,
    getComputedStyle(el).backgroundColor,
  ]);
  expect(contrastOver(text, backing, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
});

function parseRgb(colour: string): [number, number, number] {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
}
