import type { Page } from '@playwright/test';
import { afterThreeLaunches, expect, test } from './fixtures';

/**
 * Controls and texts that do not fit: any part outside the viewport's width (where nothing scrolls sideways to
 * reach it), covered at its middle by something else, or a text cut short by its box.
 */
function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const front = Array.from(document.querySelectorAll('.pb-page')).find((p) => !p.closest('[inert]'))!;
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}.${Array.from(e.classList).join('.')} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 24)}"`;
    const found: string[] = [];
    const controls = Array.from(
      front.querySelectorAll('button, ion-button, select, input, a[href], [role="spinbutton"], h1, h2'),
    );
    for (const e of controls) {
      if (e.parentElement?.closest('ion-button') || e.closest('[inert]')) continue;
      const box = e.getBoundingClientRect();
      if (!box.width || !box.height) continue;
      // Inside a sideways scroller (the tab strip, the pager) a control may sit off screen: it scrolls into view.
      let scroller = e.parentElement;
      let scrolls = false;
      for (; scroller && scroller !== front; scroller = scroller.parentElement) {
        // Only the strip of tabs and the pager are meant to scroll sideways.
        if (scroller.matches('.pb-tabs, .pb-pager')) scrolls = true;
      }
      if (!scrolls && (box.left < -0.5 || box.right > width + 0.5))
        found.push(`${name(e)} outside [${Math.round(box.left)}, ${Math.round(box.right)}]`);
      else if (!scrolls) {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const top = document.elementFromPoint(x, y);
        if (
          y > 0 &&
          y < innerHeight &&
          top &&
          top !== e &&
          !e.contains(top) &&
          !top.contains(e) &&
          !e.shadowRoot?.contains(top)
        )
          found.push(`${name(e)} covered by ${name(top)}`);
      }
      const style = getComputedStyle(e);
      if (style.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1)
        found.push(`${name(e)} cut short`);
    }
    // A word broken into pieces: a heading taller than four lines of its own text.
    for (const heading of Array.from(front.querySelectorAll('h1, h2'))) {
      const line =
        parseFloat(getComputedStyle(heading).lineHeight) ||
        parseFloat(getComputedStyle(heading).fontSize) * 1.2;
      if (heading.getBoundingClientRect().height > line * 4.5)
        found.push(`${name(heading)} wraps a few letters a line`);
    }
    return found;
  });
}

/** Each screen, with what shows once its content is drawn. */
const SCREENS: [string, string][] = [
  ['/', '.pb-tile'],
  ['/FavoritesPage', '.pb-page:not([inert]) h1'],
  ['/LoopPage', '[role="spinbutton"]'],
  ['/MoreSounds', '.pb-pack-download'],
  ['/Body', '.pb-page:not([inert]) h2'],
  ['/About', '.pb-about-button'],
  ['/Other', '.pb-store-button'],
];

// 320 CSS px: the narrowest phone; 195 × 422: a 390 px phone at 200 % zoom.
for (const [what, width, height] of [
  ['at 320 px', 320, 640],
  ['at 200 % zoom', 195, 422],
] as const) {
  test.describe(`nothing is cut off or out of reach ${what}`, () => {
    test.use({ viewport: { width, height } });
    for (const [path, drawn] of SCREENS) {
      test(path, async ({ app: { page } }) => {
        await page.goto(path);
        await expect(page.locator(drawn).first()).toBeVisible();
        expect(await clipped(page)).toEqual([]);
      });
    }
  });
}

/** Every control of the screen in front smaller than a finger's 48 × 48 CSS px, named with its size. */
function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = Array.from(document.querySelectorAll(selector)).find((e) => !e.closest('[inert]'));
    if (!root) return [`nothing matches ${selector}`];
    return Array.from(root.querySelectorAll('button, ion-button, select, a[href], [role="spinbutton"]'))
      .filter((e) => !e.parentElement?.closest('ion-button') && !e.closest('[inert]'))
      .map((e) => [e, e.getBoundingClientRect()] as const)
      .filter(([, box]) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(
        ([e, box]) =>
          `${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 24)} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, scope);
}

test.describe('every control is a finger wide on a phone', () => {
  for (const [path, drawn] of SCREENS) {
    test(path, async ({ app: { page } }) => {
      await page.goto(path);
      await expect(page.locator(drawn).first()).toBeVisible();
      expect(await smallTargets(page, '.pb-page')).toEqual([]);
    });
  }

  test('the now-playing bar and the rating prompt', async ({ app: { page } }) => {
    await afterThreeLaunches(page);
    await page.goto('/');
    const prompt = page.getByRole('dialog', { name: 'Rate this app' });
    await expect(prompt).toBeVisible();
    expect(await smallTargets(page, 'dialog')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await page.getByRole('button', { name: 'Meow 1', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();
    expect(await smallTargets(page, '.pb-now-playing')).toEqual([]);
  });
});

/** A phone with a notch: the insets its screen reports, set through the DevTools protocol. */
async function insets(page: Page, values: { top: number; right: number; bottom: number; left: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: values });
}

const box = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const element = Array.from(document.querySelectorAll(s)).find((e) => !e.closest('[inert]'));
    const r = element?.getBoundingClientRect();
    return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
  }, selector);

test.describe('on its side, with a 47 px cutout on the left', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the menu, the tabs and the tiles keep clear of the cutout, and the whole sheet fits', async ({
    app: { page },
  }) => {
    await insets(page, { top: 0, right: 47, bottom: 21, left: 47 });
    await page.goto('/');
    for (const selector of ['.pb-appbar ion-button', '.pb-tab', '.pb-tile'])
      expect((await box(page, selector))!.left, selector).toBeGreaterThanOrEqual(47);
    expect((await box(page, '.pb-appbar ion-button:last-of-type'))!.right).toBeLessThanOrEqual(844 - 47);
    await page.getByRole('button', { name: 'Meow 1', exact: true }).click({ button: 'right' });
    const sheet = page.getByRole('dialog', { name: 'Sound actions' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button').last()).toBeInViewport({ ratio: 1 });
  });
});

test('upright, the banner stays above a 34 px home indicator', async ({ app: { page } }) => {
  await insets(page, { top: 47, right: 0, bottom: 34, left: 0 });
  await page.goto('/');
  const banner = await box(page, '.pb-banner-section');
  expect(banner!.bottom).toBeLessThanOrEqual(844 - 34);
  // And the app bar's buttons sit below the status bar.
  expect((await box(page, '.pb-appbar ion-button'))!.top).toBeGreaterThanOrEqual(47);
});

test('rotating and back keeps the place: the tile scrolled to and the selected tab', async ({
  app: { page },
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Newborn', exact: true }).click();
  await expect(page.locator('.pb-pager')).not.toHaveClass(/pb-pager-animating/);
  const tile = page.getByRole('button', { name: 'Newborn 9', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await expect(tile).toBeInViewport({ ratio: 1 });
  for (const size of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await expect(tile).toBeInViewport();
    await expect(page.getByRole('tab', { name: 'Newborn', exact: true })).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('tab', { name: 'Newborn', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
});
