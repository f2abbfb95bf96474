import type { Page } from '@playwright/test';
import { afterThreeLaunches, expect, showTab, soundsStarted, test } from './fixtures';
import { Hand } from './input';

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

/** Where the selected tab's page shows its tiles, and the tile `name` within it (CSS px of the viewport). */
const inPage = (page: Page, name: string) =>
  page.evaluate((label) => {
    const view = document.querySelector('.pb-pager-page:not([inert])')!;
    const tile = view.querySelector(`[aria-label="${label}"]`)!;
    const v = view.getBoundingClientRect();
    const t = tile.getBoundingClientRect();
    return { viewTop: v.top, viewBottom: v.bottom, top: t.top, bottom: t.bottom, scrollTop: view.scrollTop };
  }, name);

/** A finger's tap at the middle of the part of `name` the page shows, without scrolling it first. */
async function tapShownPart(page: Page, name: string) {
  const box = await inPage(page, name);
  const tile = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  const at = {
    x: tile.x + tile.width / 2,
    y: (Math.max(box.top, box.viewTop) + Math.min(box.bottom, box.viewBottom)) / 2,
  };
  const hand = await Hand.on(page);
  await hand.put(1, at);
  await hand.lift(1);
}

/** Until the page has drawn `count` more frames: what a resize set off in a frame has been done by then. */
const frames = (page: Page, count = 3) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : resolve());
        next(n);
      }),
    count,
  );

/** How far the bottom of tile `name` is from the bottom of the page's view. */
const offBottom = async (page: Page, name: string) => {
  const box = await inPage(page, name);
  return Math.round(box.bottom - box.viewBottom) || 0;
};

const stripUp = (page: Page) => expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();

test.describe('on its side, the playing tile stays in view above the now-playing strip', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  // A slide, unless the user asked for less motion: then the page is where it goes in one step.
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`a tile tapped low on the screen (motion: ${motion})`, async ({ app: { page } }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await insets(page, { top: 0, right: 47, bottom: 21, left: 47 });
      await page.goto('/');
      await showTab(page, 'Long');
      const before = await inPage(page, 'Long 6');
      // Its top alone shows, above the banner band.
      expect(before.top).toBeLessThan(before.viewBottom - 10);
      expect(before.bottom).toBeGreaterThan(before.viewBottom + 40);
      // Every position the page takes on the way, frame by frame.
      await page.evaluate(() => {
        const view = document.querySelector('.pb-pager-page:not([inert])')!;
        const seen: number[] = [];
        (window as unknown as { __scrolled: number[] }).__scrolled = seen;
        const sample = () => {
          if (seen.at(-1) !== view.scrollTop) seen.push(view.scrollTop);
          requestAnimationFrame(sample);
        };
        sample();
      });
      await tapShownPart(page, 'Long 6');
      await stripUp(page);
      await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
      // Its row comes up the least way, whole, right above the strip.
      await expect.poll(() => offBottom(page, 'Long 6')).toBe(0);
      const after = await inPage(page, 'Long 6');
      expect(after.top).toBeGreaterThanOrEqual(after.viewTop);
      const strip = (await page.getByRole('region', { name: 'Now playing' }).boundingBox())!;
      expect(after.bottom).toBeLessThanOrEqual(strip.y + 0.5);
      const positions = await page.evaluate(() => (window as unknown as { __scrolled: number[] }).__scrolled);
      if (motion === 'reduce') expect(positions).toEqual([0, after.scrollTop]);
      else expect(positions.length).toBeGreaterThan(2);
    });
  }

  test('turned on its side while a sound plays', async ({ app: { page } }) => {
    // At once, so a move the app should not make would show in the next frames.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 390, height: 844 });
    await insets(page, { top: 47, right: 0, bottom: 34, left: 0 });
    await page.goto('/');
    await showTab(page, 'Purring');
    await tapShownPart(page, 'Purring 6');
    await stripUp(page);
    await frames(page);
    // Whole on the upright phone above the strip: the page does not move.
    const upright = await inPage(page, 'Purring 6');
    expect(upright.scrollTop).toBe(0);
    expect(upright.bottom).toBeLessThanOrEqual(upright.viewBottom);
    await page.setViewportSize({ width: 844, height: 390 });
    await insets(page, { top: 0, right: 47, bottom: 21, left: 47 });
    await stripUp(page);
    // On its side the tile's row starts below what is left of the grid: it comes up, whole.
    await expect
      .poll(async () => {
        const turned = await inPage(page, 'Purring 6');
        return turned.top >= turned.viewTop - 0.5 && turned.bottom <= turned.viewBottom + 0.5;
      })
      .toBe(true);
  });
});

test.describe('the last row scrolls whole into view above the banner band and the now-playing strip', () => {
  for (const [what, viewport, cutouts] of [
    ['upright', { width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['on its side', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ] as const) {
    for (const playing of [false, true]) {
      test(`${what}${playing ? ', while a sound plays' : ''}`, async ({ app: { page } }) => {
        await page.setViewportSize(viewport);
        await insets(page, cutouts);
        await page.goto('/');
        if (playing) {
          await showTab(page, 'Long');
          await page.getByRole('button', { name: 'Long 1', exact: true }).click();
          await stripUp(page);
          await showTab(page, 'Meow');
        }
        await page.evaluate(() => {
          const view = document.querySelector('.pb-pager-page:not([inert])')!;
          view.scrollTop = view.scrollHeight;
        });
        await frames(page);
        const last = page.getByRole('button', { name: 'Meow 40', exact: true });
        await expect(last).toBeInViewport({ ratio: 1 });
        // Nothing lies over its caption: the strip and the band are below the tiles, not over them.
        const covered = await last.evaluate((tile) => {
          const caption = tile.querySelector('.pb-tile-caption')!.getBoundingClientRect();
          const bottom = tile.getBoundingClientRect().bottom;
          return [caption.left + 4, caption.right - 4].flatMap((x) =>
            [caption.top + 1, bottom - 1].map((y) => {
              const top = document.elementFromPoint(x, y);
              return top && tile.contains(top)
                ? null
                : `${Math.round(x)},${Math.round(y)}: ${top?.className}`;
            }),
          );
        });
        expect(covered.filter(Boolean)).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`last-row-${viewport.width}.png`) });
      });
    }
  }
});
