import type { Page } from '@playwright/test';
import { afterThreeLaunches, expect, test } from './fixtures';

/** Records the links the app hands to the browser instead of opening them. */
function recordOpenedLinks(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test('the drawer reaches every information page, with the banner hidden there', async ({ app: { page } }) => {
  await page.goto('/');
  const banner = page.getByTestId('ad-banner');
  // The stand-in banner's own inline display outranks its hidden attribute, so its state is read from there.
  await expect(banner).toHaveJSProperty('hidden', false);
  for (const [entry, title] of [
    ['About', 'About'],
    ['Body language', 'Body language'],
    ['More apps', 'More apps'],
  ] as const) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('.pb-drawer-entry', { hasText: entry }).click();
    await expect(page.getByRole('heading', { name: title, level: 1 }).last()).toBeVisible();
    await expect(banner).toHaveJSProperty('hidden', true);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.pb-page')).toHaveCount(1);
    await expect(banner).toHaveJSProperty('hidden', false);
  }
});

test('the body guide shows twelve moods in six rows under three headings', async ({ app: { page } }) => {
  await page.goto('/Body');
  const guide = page.locator('.pb-body-guide');
  await expect(guide.getByRole('heading', { level: 2 })).toHaveText([
    'Happy cat',
    'Worried cat',
    'Angry cat',
  ]);
  const rows = guide.locator('.pb-mood-row');
  await expect(rows).toHaveCount(6);
  await expect(guide.getByRole('img')).toHaveCount(12);
  const names = await guide
    .getByRole('img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names.slice(0, 2)).toEqual(['Friendly', 'Relaxed']);
  expect(names.slice(10)).toEqual(['Terrified', 'Very terrified']);
  // Two to a row, side by side, each circle 130 across.
  const last = rows.last().locator('.pb-mood-circle');
  const [left, right] = [await last.nth(0).boundingBox(), await last.nth(1).boundingBox()];
  expect(left!.width).toBeCloseTo(130, 0);
  expect(left!.y).toBeCloseTo(right!.y, 0);
  expect(left!.x).toBeLessThan(right!.x);
  // The drawings load from the packaged assets.
  const drawing = await page
    .locator('.pb-mood-drawing')
    .first()
    .evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage);
  expect(drawing).toContain('assets/svg/friendly.svg');
  await page.screenshot({ path: test.info().outputPath('info-body.png') });
  await page
    .locator('.pb-scroll')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: test.info().outputPath('info-body-end.png') });
});

test('about and other-apps screens open their links', async ({ app: { page } }) => {
  await recordOpenedLinks(page);
  await page.goto('/About');
  const logo = page.locator('.pb-about-logo');
  await expect(logo).toBeVisible();
  // The logo loses 30 % to the black, 10 % in the dark theme.
  for (const [theme, opacity] of [
    ['light', '0.7'],
    ['dark', '0.9'],
    ['black', '0.7'],
  ]) {
    await page.evaluate((name) => (document.documentElement.dataset.theme = name), theme);
    await expect(logo).toHaveCSS('opacity', opacity);
  }
  await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
  await page.screenshot({ path: test.info().outputPath('info-about.png') });
  await page.getByRole('button', { name: 'Suggest a sound' }).click();
  await expect.poll(() => openedLinks(page)).toEqual(['https://purrboard.app/contact']);

  await page.goto('/Other');
  const cards = page.locator('.pb-other-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText('Dog sounds');
  await page.screenshot({ path: test.info().outputPath('info-other.png') });
  // The card itself does not react; the badge does.
  await cards.nth(0).locator('.pb-other-picture').click();
  await cards.nth(0).getByRole('button', { name: 'Google Play' }).click();
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  expect((await openedLinks(page))[0]).toContain('app.purrboard.meowstudio');
});

test('the rating prompt appears on the third launch and ends for good with four stars', async ({
  app: { page, consoleLines },
}) => {
  await afterThreeLaunches(page);
  await recordOpenedLinks(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Rate this app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Do you like this app?');
  await page.screenshot({ path: test.info().outputPath('info-rating.png') });

  // No star: the contact page, and the dialog stays.
  await dialog.getByRole('button', { name: 'Rate', exact: true }).click();
  await expect.poll(() => openedLinks(page)).toEqual(['https://purrboard.app/contact']);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '4 stars' }).click();
  await expect(dialog.getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('button', { name: '5 stars' })).toHaveAttribute('aria-pressed', 'false');
  await dialog.getByRole('button', { name: 'Rate', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => consoleLines).toContain('Thanks for the 4 star(s) !');
  await expect.poll(() => consoleLines).toContain('Result browserOpened');
  expect((await openedLinks(page)).at(-1)).toContain('id=app.purrboard');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.catRate_doNotOpenAgain'))).toBe(
    'true',
  );

  // The next launch asks no more.
  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible();
  // This launch has counted itself, so the prompt has made its choice.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.catRate_launches')))
    .toBe('4');
  await expect(dialog).toHaveCount(0);
});

test('dismissing the rating prompt postpones it', async ({ app: { page } }) => {
  await afterThreeLaunches(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Rate this app' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.catRate_launches')))
    .toBe('-2');
});

test('a tapped notification shows its title and body as text', async ({ app: { page, consoleLines } }) => {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  // The app has subscribed to pushes once the in-page messaging is exposed.
  await page.waitForFunction(() => (window as { purrboard?: { messaging?: unknown } }).purrboard?.messaging);
  await page.evaluate(() => {
    const w = window as unknown as {
      purrboard: { messaging: { deliverOpened(message: unknown): void } };
    };
    w.purrboard.messaging.deliverOpened({
      notification: { title: 'New sounds', body: 'Three <b>purrs</b> are waiting', android: {} },
    });
  });
  const dialog = page.getByRole('dialog', { name: 'New sounds' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Three <b>purrs</b> are waiting');
  expect(consoleLines).toContain('A new messageopen app event was published');
  await page.screenshot({ path: test.info().outputPath('info-push.png') });
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
});

test('a tapped notification of one unbroken megabyte opens at once, bounded and wrapped', async ({
  app: { page },
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  // The app has subscribed to pushes once the in-page messaging is exposed.
  await page.waitForFunction(() => (window as { purrboard?: { messaging?: unknown } }).purrboard?.messaging);
  await page.evaluate(() => {
    const w = window as unknown as {
      purrboard: { messaging: { deliverOpened(message: unknown): void } };
    };
    w.purrboard.messaging.deliverOpened({
      notification: { title: 'Purr'.repeat(50), body: 'm'.repeat(1 << 20), android: {} },
    });
  });
  const dialog = page.locator('dialog.pb-push');
  await expect(dialog).toBeVisible();
  const shown = await dialog.evaluate((d) => ({
    characters: d.textContent!.length,
    width: d.querySelector('.pb-push-dialog')!.getBoundingClientRect().width,
  }));
  expect(shown.characters).toBeLessThanOrEqual(4097);
  // Wrapped anywhere: the word does not widen the dialog past the phone's screen.
  expect(shown.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: test.info().outputPath('info-push-long.png') });
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
});
