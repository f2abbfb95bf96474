/*
 * Opens the app under five locales and checks what a translation can upset: reading direction,
 * language marks, room for longer words, and texts left in English. Each group sets its locale
 * through test.use, so the browser has that language before the page loads. Elements with
 * translated labels are found by the translated name, or by class, position or option value.
 */
import { afterThreeLaunches, expect, showTab, test } from './fixtures';

test.describe('Hebrew', () => {
  test.use({ locale: 'he' });

  test('the selected tab is on screen at the start and the back arrow points right', async ({
    app: { page },
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const selected = page.getByRole('tab', { selected: true });
    await expect(selected).toHaveText('Meow');
    await expect(selected).toBeInViewport({ ratio: 1 });
    // A tab further along is brought into view when chosen.
    await showTab(page, 'Newborn');
    await expect(page.getByRole('tab', { name: 'Newborn' })).toBeInViewport({ ratio: 1 });

    await page.goto('/LoopPage');
    const back = page.locator('.pb-floating-appbar ion-button').first().locator('.pb-icon svg');
    await expect(back).toBeVisible();
    const transform = await back.evaluate((icon) => getComputedStyle(icon).transform);
    // The computed form of a horizontal flip: x becomes -x and y stays, so an icon drawn pointing
    // left points right.
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  test('texts that stay English say so and read left to right; each screen has one main region', async ({
    app: { page },
  }) => {
    // Must come before the load, which is when the prompt appears.
    await afterThreeLaunches(page);
    await page.goto('/');
    const prompt = page.getByRole('dialog', { name: 'Rate this app' });
    await expect(prompt.locator('.pb-rate')).toHaveAttribute('lang', 'en');
    await expect(prompt.locator('.pb-rate')).toHaveAttribute('dir', 'ltr');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('main')).toHaveCount(1);
    for (const name of ['Meow', 'Angry', 'Long'])
      await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('lang', 'en');

    await page.goto('/LoopPage');
    await expect(page.getByRole('main')).toHaveCount(1);
    // The labels are in Hebrew here, so the lists are taken by position: the category first, then
    // the sounds, a list that is there only once a category is chosen.
    await page.getByRole('combobox').first().selectOption('Meow');
    await page.getByRole('combobox').nth(1).selectOption('meow1.mp3');
    await page.locator('.pb-loop-start').click();
    await page.locator('.pb-loop-stop').click();
    const snack = page.locator('.pb-snackbar');
    await expect(snack).toHaveText('Canceled!');
    await expect(snack).toHaveAttribute('lang', 'en');
    await expect(snack).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('Ukrainian', () => {
  test.use({ locale: 'uk' });

  test('every Newborn caption shows its own number', async ({ app: { page } }) => {
    await page.goto('/');
    await showTab(page, 'Newborn');
    const panel = page.locator('[role="tabpanel"]:not([inert])');
    const captions = panel.locator('.pb-tile-caption');
    // evaluateAll takes whatever matches at that moment and does not wait, so the first caption
    // has to be there beforehand.
    await expect(captions.first()).toBeVisible();
    const seen = await captions.evaluateAll((all) =>
      all.map((caption) => {
        const box = caption.getBoundingClientRect();
        const word = caption.querySelector('.pb-tile-word')!.getBoundingClientRect();
        const number = caption.querySelector('.pb-tile-number')!;
        const numberBox = number.getBoundingClientRect();
        // With a caption from 0 to 100 px, a word ending at 70 and a number from 74 to 88 pass; a
        // word ending at 80 would run into the number and fail.
        const inside =
          numberBox.left >= box.left && numberBox.right <= box.right && word.right <= numberBox.left;
        return { number: number.textContent, inside };
      }),
    );
    // The every check below is true for an empty list, so the length comes first. More than 10
    // captions also brings in two-digit numbers, which need more room.
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every((s) => s.inside)).toBe(true);
    expect(seen.map((s) => s.number)).toEqual(seen.map((_, i) => String(i + 1)));
  });
});

test.describe('German', () => {
  test.use({ locale: 'de' });

  test('the loop labels fit their columns', async ({ app: { page } }) => {
    await page.goto('/LoopPage');
    await expect(page.getByRole('button', { name: /Wiederholungen/ })).toBeVisible();
    const fits = await page.locator('.pb-loop-column').evaluateAll((columns) =>
      columns.map((column) => {
        const label = column.querySelector<HTMLElement>('.pb-loop-label')!;
        const box = column.getBoundingClientRect();
        const labelBox = label.getBoundingClientRect();
        // A scrollWidth above clientWidth means the text is wider than its label. The box
        // comparison catches a label that itself sticks out of its column, with half a pixel
        // allowed for fractional positions.
        return {
          text: label.textContent,
          fits:
            label.scrollWidth <= label.clientWidth &&
            labelBox.left >= box.left - 0.5 &&
            labelBox.right <= box.right + 0.5,
        };
      }),
    );
    expect(fits).toEqual([
      { text: 'Verzögerung', fits: true },
      { text: 'Pause', fits: true },
      { text: 'Wiederholungen', fits: true },
    ]);
  });

  test('drawer entries and mood pictures are named in German only', async ({ app: { page } }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    const drawer = page.getByRole('navigation', { name: 'Purrboard' });
    await expect(drawer.getByRole('button', { name: 'Sounds freischalten', exact: true })).toBeVisible();
    await page.goto('/Body');
    await expect(page.getByRole('img', { name: 'Freundlich', exact: true })).toBeVisible();
    // Without exact the name matches as a substring, so a picture named in both languages would be
    // found as well.
    await expect(page.getByRole('img', { name: 'Friendly' })).toHaveCount(0);
  });
});

test.describe('Filipino', () => {
  test.use({ locale: 'fil' });

  test('the loop screen has a Filipino title', async ({ app: { page } }) => {
    await page.goto('/LoopPage');
    const title = page.locator('.pb-page[data-route="/LoopPage"] .pb-appbar-title');
    // An empty title would pass the check against the English one, so it is ruled out separately.
    await expect(title).not.toHaveText('');
    await expect(title).not.toHaveText('Loop player');
  });
});

test.describe('Norwegian Bokmål', () => {
  test.use({ locale: 'nb-NO' });

  test('reads the Norwegian texts, in the first view and in the app', async ({ page }) => {
    await page.goto('/LoopPage');
    // The browser's locale is nb-NO while the page declares no, so this checks that the regional
    // code is mapped to the Norwegian texts.
    await expect(page.locator('html')).toHaveAttribute('lang', 'no');
    await expect(page.locator('.pb-page[data-route="/LoopPage"] .pb-appbar-title')).toHaveText(
      'Gjentatt avspilling',
    );
  });
});
