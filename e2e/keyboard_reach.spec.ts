/*
 * Checks that the keyboard alone reaches what the app puts on screen, with a focus ring showing on
 * the way. markControls numbers the controls of a scope by writing data-kb attributes into the
 * page, tabRound presses Tab and collects the numbers that focusedMark reads back, and
 * expectAllReached turns a gap into names for the failure message. Those attributes are the state
 * the helpers share, so marking has to come before a round. Other tests cover a stalled download,
 * arrow keys between tabs, and where the focus goes when a screen opens and closes.
 */
import type { Page } from '@playwright/test';
import { afterThreeLaunches, expect, test } from './fixtures';

/**
 * Marks every control a keyboard user should reach in `scope` (shown, enabled, in the tab order, not inert) and
 * answers how many there are. Ionic's buttons count once, as the button they draw.
 */
function markControls(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    // Screens and the drawer can stay in the document while inert, so the scope is the first match
    // that is neither inert itself nor inside something inert.
    const root = (Array.from(document.querySelectorAll(selector)) as HTMLElement[]).find(
      (e) => !e.closest('[inert]'),
    );
    if (!root) throw new Error(`nothing matches ${selector}`);
    const kinds = 'a[href], button, input, select, textarea, ion-button, [tabindex]';
    // querySelectorAll does not enter shadow roots, so the button inside an ion-button is not
    // found a second time; the parentElement test drops controls nested in its light DOM. Both
    // last tests are needed: an element with visibility hidden still has client rects, and one
    // under display none can still compute as visible.
    const controls = (Array.from(root.querySelectorAll(kinds)) as HTMLElement[]).filter(
      (e) =>
        !(e as HTMLButtonElement).disabled &&
        e.getAttribute('tabindex') !== '-1' &&
        !e.closest('[inert]') &&
        !e.parentElement?.closest('ion-button') &&
        e.getClientRects().length > 0 &&
        getComputedStyle(e).visibility !== 'hidden',
    );
    // The number is the control's place in the list returned below, so data-kb 3 belongs to
    // names[3], and controls that share a label stay apart.
    controls.forEach((e, i) => e.setAttribute('data-kb', String(i)));
    return controls.map((e) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).trim().slice(0, 40),
    );
  }, scope);
}

/** The marked control that has the focus, and whether a ring shows on it (outline or inset ring, own or drawn after). */
function focusedMark(page: Page): Promise<{ mark: string | null; ring: boolean }> {
  return page.evaluate(() => {
    const host = document.activeElement as HTMLElement | null;
    const mark = host?.closest('[data-kb]')?.getAttribute('data-kb') ?? null;
    // document.activeElement stops at the shadow host, so for an ion-button the outline has to be
    // read from the button in its shadow root. An element without one is measured itself.
    const native = host?.shadowRoot?.querySelector('button') ?? host;
    if (!host || !native) return { mark, ring: false };
    const own = getComputedStyle(native);
    const after = getComputedStyle(host, '::after');
    // An outline needs both a style and a width above 0 to be drawn. The ::after shadow counts
    // only when its content is not none, because a pseudo-element without content is not drawn.
    const ring =
      (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0) ||
      own.boxShadow !== 'none' ||
      (after.boxShadow !== 'none' && after.content !== 'none');
    return { mark, ring };
  });
}

/** Tabs (forwards or backwards) round the scope twice over and answers the controls reached, and those without a ring. */
async function tabRound(page: Page, count: number, key: 'Tab' | 'Shift+Tab') {
  const reached = new Set<string>();
  const ringless = new Set<string>();
  // Three presses more than there are controls: with 5 controls, 8 presses. The spare ones make up
  // for stops where nothing marked has the focus, which use up a press and are skipped. Landing on
  // a control twice changes nothing, since the results are sets.
  for (let i = 0; i < count + 3; i++) {
    await page.keyboard.press(key);
    const { mark, ring } = await focusedMark(page);
    if (mark === null) continue;
    reached.add(mark);
    if (!ring) ringless.add(mark);
  }
  return { reached, ringless };
}

async function expectAllReached(page: Page, scope: string, keys: ('Tab' | 'Shift+Tab')[] = ['Tab']) {
  const names = await markControls(page, scope);
  // An empty scope would pass the comparisons below without testing anything, so it fails here.
  expect(names.length).toBeGreaterThan(0);
  for (const key of keys) {
    const { reached, ringless } = await tabRound(page, names.length, key);
    const missed = names.filter((_, i) => !reached.has(String(i)));
    expect(missed, `${key} misses these in ${scope}`).toEqual([]);
    expect(
      [...ringless].map((i) => names[Number(i)]),
      `no ring on these`,
    ).toEqual([]);
  }
}

const PAGE = '.pb-page';

test.describe('Tab reaches every control of every screen, each with a visible ring', () => {
  for (const path of ['/', '/FavoritesPage', '/About', '/MoreSounds', '/Body', '/Other', '/LoopPage']) {
    test(path, async ({ app: { page } }) => {
      await page.goto(path);
      // Marking does not wait for content, so the heading must be visible before the controls are
      // counted.
      await expect(page.locator(`${PAGE}:not([inert]) h1`)).toBeVisible();
      await expectAllReached(page, PAGE);
    });
  }
});

test.describe('Tab and Shift+Tab go round every control of every layer', () => {
  const LAYERS: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the drawer',
      'nav.pb-drawer',
      async (page) => {
        await page.getByRole('button', { name: 'Open menu' }).click();
      },
    ],
    [
      'the sound sheet',
      '.pb-sheet',
      async (page) => {
        await page.getByRole('button', { name: 'Meow 2', exact: true }).click({ button: 'right' });
      },
    ],
    [
      'the theme menu',
      '.pb-sheet',
      async (page) => {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: 'Choose a theme' }).click();
      },
    ],
    [
      'the warning',
      'dialog',
      async (page) => {
        await page.getByRole('tab', { name: 'Angry', exact: true }).click();
      },
    ],
    [
      'the rating prompt',
      'dialog',
      async (page) => {
        // The prompt comes with a page load that follows this helper, so home is loaded again
        // although the test has already opened it.
        await afterThreeLaunches(page);
        await page.goto('/');
      },
    ],
    [
      'the tone dialog',
      'dialog',
      async (page) => {
        await page.getByRole('button', { name: 'Meow 2', exact: true }).click({ button: 'right' });
        await page.getByRole('button', { name: 'Set as ringtone' }).click();
      },
    ],
    [
      'the push dialog',
      'dialog',
      async (page) => {
        // The messaging object may not be on window yet right after the load, and calling
        // deliverOpened without it would throw.
        await page.waitForFunction(
          () => (window as { purrboard?: { messaging?: unknown } }).purrboard?.messaging,
        );
        await page.evaluate(() =>
          (
            window as unknown as { purrboard: { messaging: { deliverOpened(message: unknown): void } } }
          ).purrboard.messaging.deliverOpened({
            notification: { title: 'New sounds', body: 'Three purrs are waiting', android: {} },
          }),
        );
      },
    ],
  ];
  for (const [name, scope, open] of LAYERS) {
    test(name, async ({ app: { page } }) => {
      await page.goto('/');
      await open(page);
      await expect(page.locator(scope).first()).toBeVisible();
      const inside = () => page.evaluate((s) => !!document.activeElement?.closest(s), scope);
      // Opening must move the focus into the layer by itself, as no Tab has been pressed yet. The
      // poll allows for a focus that arrives after the layer becomes visible.
      await expect.poll(inside).toBe(true);
      // expectAllReached rejects a scope without controls, so the count decides first which check
      // applies.
      if ((await markControls(page, scope)).length) await expectAllReached(page, scope, ['Tab', 'Shift+Tab']);
      else
        // A layer with nothing to press (a notification's texts) still keeps the focus.
        for (const key of ['Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          expect(await inside(), `${key} left ${scope}`).toBe(true);
        }
      await page.keyboard.press('Escape');
      // Gone, or left in the page inert (the closed drawer).
      const stillOpen = () =>
        page.evaluate(
          (s) =>
            Array.from(document.querySelectorAll(s)).some(
              (e) => !e.closest('[inert]') && e.getClientRects().length > 0,
            ),
          scope,
        );
      await expect.poll(stillOpen).toBe(false);
    });
  }
});

test.describe('a download under way keeps its Cancel in the tab order, and Escape leaves it running', () => {
  /** The archive's GET never answers, so the download stays under way. */
  const stallFood = (page: Page) =>
    page.route('**/packs/food.zip', (route) => {
      if (route.request().method() === 'HEAD') void route.continue();
    });
  const startFood = async (page: Page) => {
    await stallFood(page);
    await page.goto('/MoreSounds');
    await page
      .getByRole('region', { name: 'FOOD', exact: true })
      .getByRole('button', { name: 'Download' })
      .click();
    await expect(page.locator('.pb-overlay-text')).toHaveText('0%');
  };

  test("the progress overlay's Cancel", async ({ app: { page } }) => {
    await startFood(page);
    // The overlay floats above every screen, outside the page: the round goes through both.
    const names = await markControls(page, 'body');
    expect(names).toContain('Cancel');
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      const { reached, ringless } = await tabRound(page, names.length, key);
      expect(
        names.filter((_, i) => !reached.has(String(i))),
        `${key} misses these`,
      ).toEqual([]);
      expect([...ringless].map((i) => names[Number(i)])).toEqual([]);
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.pb-overlay').getByRole('button', { name: 'Cancel' })).toBeVisible();
  });

  test('the transfer strip on home', async ({ app: { page } }) => {
    await startFood(page);
    await page.getByRole('button', { name: 'Back' }).click();
    const strip = page.getByRole('region', { name: 'Downloading Food' });
    await expect(strip).toBeVisible();
    expect(await markControls(page, '.pb-transfer')).toEqual(['Cancel']);
    await expectAllReached(page, PAGE, ['Tab', 'Shift+Tab']);
    // Escape is pressed from the strip's own Cancel, so the test shows that even there it does not
    // end the download; Enter on the same button does.
    await strip.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Escape');
    await expect(strip).toBeVisible();
    await strip.getByRole('button', { name: 'Cancel' }).press('Enter');
    await expect(strip).toHaveCount(0);
  });
});

test('tabs reached with the arrow keys show their ring', async ({ app: { page } }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Meow', exact: true }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Kitten', exact: true })).toBeFocused();
  // Nothing was marked in this test, so mark is null here and only ring is of use.
  expect((await focusedMark(page)).ring).toBe(true);
});

test.describe('a pushed screen takes the focus on its heading and names itself; Back gives it to the opener', () => {
  // Leaves the focus on a drawer entry without pressing it; the Enter that all cases share, in the
  // test body, does that.
  const drawerEntry = (entry: RegExp) => async (page: Page) => {
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('navigation', { name: 'Purrboard' }).getByRole('button', { name: entry }).focus();
  };
  // Test name, steps that put the focus on the opener, heading expected, and the label focused
  // after Back. For drawer entries that is the Open menu button, not the entry itself.
  const CASES: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      'favourites',
      (page) => page.getByRole('button', { name: 'Open favorites' }).focus(),
      'Favorites',
      'Open favorites',
    ],
    ['the pack screen', drawerEntry(/^Unlock sounds$/), 'Sound packs', 'Open menu'],
    ['the body guide', drawerEntry(/^Body language$/), 'Body language', 'Open menu'],
    ['about', drawerEntry(/^About$/), 'About', 'Open menu'],
    [
      'the loop screen from a sound sheet',
      async (page) => {
        await page.getByRole('button', { name: 'Meow 2', exact: true }).focus();
        await page.keyboard.press('Shift+F10');
        await page
          .getByRole('dialog', { name: 'Sound actions' })
          .getByRole('button', { name: 'Loop' })
          .focus();
      },
      'Loop player',
      'Loop',
    ],
  ];
  for (const [name, reachOpener, heading, opener] of CASES) {
    test(name, async ({ app: { page, consoleLines } }) => {
      await page.goto('/');
      await expect(page).toHaveTitle('Purrboard');
      await reachOpener(page);
      await page.keyboard.press('Enter');
      const title = page.locator('.pb-page:not([inert]) h1');
      await expect(title).toHaveText(heading);
      await expect(title).toBeFocused();
      await expect(page).toHaveTitle(`${heading} – Purrboard`);
      await page.goBack();
      await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
      // The focus may return a moment after home is shown, hence the poll. The name comes from the
      // button in the shadow root if there is one, and falls back on the host's trimmed text when
      // no aria-label is set.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const host = document.activeElement as HTMLElement;
            const named = host.shadowRoot?.querySelector('button') ?? host;
            return named.getAttribute('aria-label') ?? host.textContent?.trim();
          }),
        )
        .toBe(opener);
      await expect(page).toHaveTitle('Purrboard');
      // Chromium logs a message naming aria-hidden when an element being hidden still holds the
      // focus, so moving the focus too late would show up here.
      expect(consoleLines.filter((line) => line.includes('aria-hidden'))).toEqual([]);
    });
  }
});
