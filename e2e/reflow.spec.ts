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
