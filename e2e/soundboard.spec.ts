/*
 * Drives the sound board as a user would: playing tiles, long-pressing them for the actions sheet,
 * keeping favourites, switching tabs and themes. What the page shows is checked against the
 * console lines and the stored boxes. Changes reach the store after the screen, so tests poll the
 * store before they reload. Two helpers go straight to the browser's IndexedDB, to plant a damaged
 * box and to read a box back.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, expect, showTab, soundsStarted, storedBox, test } from './fixtures';

const CATEGORIES = ['Meow', 'Kitten', 'Cute', 'Funny', 'Angry', 'Purring', 'Newborn', 'Long'];

/**
 * Holds the mouse down on the centre of a tile until the actions sheet shows, and returns the
 * sheet still open. The name is matched exactly, or "Meow 1" would also find "Meow 10".
 */
async function longPress(page: Page, name: string) {
  const tile = page.getByRole('button', { name, exact: true });
  // The mouse works in viewport coordinates and does not scroll by itself, so the tile has to be
  // in view before its box is measured.
  await tile.scrollIntoViewIfNeeded();
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the sheet opens, as a person holds a long press.
  const sheet = page.getByRole('dialog', { name: 'Sound actions' });
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  return sheet;
}

/**
 * A running total of the sounds started from a buffer, not the number now playing. Callers compare
 * it with how many taps they have made.
 */
const bufferStarts = async (page: Page) =>
  (await soundsStarted(page)).filter((s) => s.kind === 'buffer').length;

test("each tab's first tile plays its own sound", async ({ app: { page, consoleLines } }) => {
  await page.goto('/');
  for (const [i, name] of CATEGORIES.entries()) {
    await showTab(page, name);
    // This tab opens a warning dialog on its first visit, which has to be dismissed before the
    // tile can be tapped.
    if (name === 'Angry') await page.getByRole('button', { name: 'I understand' }).click();
    const tile = page.getByRole('button', { name: `${name} 1`, exact: true });
    // The page slides in before the tap, as a finger would wait for it.
    await expect(tile).toBeInViewport({ ratio: 1 });
    await tile.click();
    // The total grows by one for each tab: "Meow" has index 0 and expects 1, "Long" has index 7
    // and expects 8. A tap that starts nothing leaves it one short.
    await expect.poll(() => bufferStarts(page)).toBe(i + 1);
    // The folder keeps its capital and the file name does not: "Purring" gives
    // sounds/Purring/purring1.mp3.
    expect(consoleLines).toContain(`Playing sounds/${name}/${name.toLowerCase()}1.mp3`);
  }
});

test('a favourite added from the sheet shows on the favourites page, survives a reload, and can be removed', async ({
  app: { page },
}) => {
  await page.goto('/');
  const sheet = await longPress(page, 'Meow 2');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(sheet).toBeHidden();
  // Said, and shown on the tile.
  await expect(page.getByRole('status')).toHaveText('Added to favorites');
  // Looks only in pages that are not inert, so a tile of the same name on a page out of use cannot
  // match.
  const mark = (name: string) =>
    page
      .locator('.pb-page:not([inert])')
      .getByRole('button', { name, exact: true })
      .locator('.pb-tile-favorite');
  await expect(mark('Meow 2')).toBeVisible();
  await expect(mark('Meow 3')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open favorites' }).click();
  await expect(page).toHaveURL(/\/FavoritesPage$/);
  // A locator is looked up afresh at each use, so this one still works after the reloads below,
  // which stay on the same address.
  const favorites = page.locator('.pb-page[data-route="/FavoritesPage"]');
  await expect(favorites.getByRole('button', { name: 'Meow 2', exact: true })).toBeVisible();

  // Each reload waits until the change has reached the store.
  await expect.poll(() => storedBox(page, 'favorites')).toEqual({ allFavorites: ['Meow/meow2.mp3'] });
  await page.reload();
  await expect(favorites.getByRole('button', { name: 'Meow 2', exact: true })).toBeVisible();
  const again = await longPress(page, 'Meow 2');
  await again.getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(again).toBeHidden();
  // The open page keeps its tile in place, shown as taken away, with an Undo; the last one gone, the hint shows.
  await expect(favorites.getByRole('button', { name: 'Meow 2', exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Removed from favorites');
  await expect(favorites.locator('.pb-grid-cell-removed')).toHaveCount(1);
  await expect(favorites.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
  // The box is emptied on removal itself, while Undo is still on offer. Undo then has to write the
  // entry back, which the poll after it checks.
  await expect.poll(() => storedBox(page, 'favorites')).toEqual({ allFavorites: [] });
  await favorites.getByRole('button', { name: 'Undo' }).click();
  await expect(favorites.locator('.pb-grid-cell-removed')).toHaveCount(0);
  await expect(favorites.getByRole('heading', { name: 'No favorites yet' })).toHaveCount(0);
  await expect.poll(() => storedBox(page, 'favorites')).toEqual({ allFavorites: ['Meow/meow2.mp3'] });
  // Removed again and this time not undone, so the reload starts from an empty box and the tile
  // kept in place is gone.
  await (await longPress(page, 'Meow 2')).getByRole('button', { name: 'Remove from favorites' }).click();
  await expect.poll(() => storedBox(page, 'favorites')).toEqual({ allFavorites: [] });
  await page.reload();
  await expect(favorites.getByRole('heading', { name: 'Favorites', exact: true })).toBeVisible();
  await expect(favorites.getByRole('button', { name: 'Meow 2', exact: true })).toHaveCount(0);
  // An empty page says how to add one.
  await expect(favorites.getByRole('heading', { name: 'No favorites yet' })).toBeVisible();
  await expect(favorites).toContainText('Touch and hold a sound, then choose “Add to favorites”.');
  await expect(favorites).toContainText(
    'With a keyboard: go to a sound and press the menu key or Shift+F10.',
  );
  // No empty list for a screen reader to land in.
  await expect(favorites.getByRole('list')).toHaveCount(0);
});

test('"Loop" opens the loop screen over the sheet, and going back finds the sheet still open', async ({
  app: { page, consoleLines },
}) => {
  await page.goto('/');
  const sheet = await longPress(page, 'Meow 3');
  await sheet.getByRole('button', { name: 'Loop' }).click();
  await expect(page.getByRole('heading', { name: 'Loop player' })).toBeVisible();
  // Checked without polling: the line has to be logged by the time the loop screen's heading is
  // visible.
  expect(consoleLines).toContain('screenName null');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Loop player' })).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
});

test('the "Angry" tab warns once', async ({ app: { page, consoleLines } }) => {
  await page.goto('/');
  const warning = page.getByRole('dialog', { name: 'Warning' });
  await page.getByRole('tab', { name: 'Angry', exact: true }).click();
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('loud');
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(warning).toHaveCount(0);
  await page.getByRole('tab', { name: 'Meow', exact: true }).click();
  await page.getByRole('tab', { name: 'Angry', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Angry', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The page has slid in: the tab change has run, and a warning would be up by now.
  await expect(page.locator('.pb-pager')).not.toHaveClass(/pb-pager-animating/);
  await expect(warning).toHaveCount(0);
  // The numbers are tab positions counted from 0, as in the category list: "Angry" is 4 and "Meow"
  // is 0. Comparing the whole list also catches a change that is logged twice.
  expect(consoleLines.filter((l) => l.startsWith('Tab changed'))).toEqual([
    'Tab changed: 4',
    'Tab changed: 0',
    'Tab changed: 4',
  ]);
});

test('the home screen in the three themes', async ({ app: { page } }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Meow 1', exact: true })).toBeVisible();
  for (const [name, label] of [
    ['light', 'Light theme'],
    ['dark', 'Dark theme'],
    ['black', 'Black theme'],
  ]) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Choose a theme' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose a theme' });
    await sheet.getByRole('button', { name: label }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', name);
    await expect(sheet).toBeVisible();
    // Choosing a theme leaves the sheet open, so it is closed here before the picture is taken and
    // before the next round opens the menu again.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await animationsSettled(page);
    // Pictures are taken only when SHOTS is set, and go to the test's own output folder under
    // names such as home-dark.png.
    if (process.env.SHOTS) await page.screenshot({ path: test.info().outputPath(`home-${name}.png`) });
  }
});

/** The text of a box file in the web file store, or null while there is none. */
function readBoxFile(page: Page, name: string): Promise<string | null> {
  // The function runs in the browser and cannot see variables of the test, so the name is handed
  // over as an argument. The same holds for the writer below.
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get(`/DOCUMENTS/boxes/${name}.json`);
          request.onsuccess = () => {
            // The content may be held as a Blob, as bytes or as a base64 string, and each is
            // turned into text. Without a record the content is undefined, which gives null.
            const content = request.result?.content;
            if (content instanceof Blob) void content.text().then(resolve, reject);
            else if (content instanceof Uint8Array) resolve(new TextDecoder().decode(content));
            else resolve(typeof content === 'string' ? atob(content) : null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    name,
  );
}

/** Replaces a box file in the web file store, as a broken or hand-edited store would leave it. */
async function writeBoxFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ({ name, text }) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. The app must have created
        // it and its object store beforehand, as the transaction below needs the store.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const content = new Blob([text]);
          const now = Date.now();
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          transaction.objectStore('FileStorage').put({
            path: `/DOCUMENTS/boxes/${name}.json`,
            folder: '/DOCUMENTS/boxes',
            type: 'file',
            size: content.size,
            ctime: now,
            mtime: now,
            content,
          });
          // Resolves when the transaction has completed, not when the put succeeds, so a reload
          // straight afterwards finds the new content committed.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { name, text },
  );
}

test('a favourites box with unknown entries keeps the valid ones, and the next favourite survives a reload', async ({
  app: { page, consoleLines },
}) => {
  await page.goto('/');
  // This line shows that the app has got as far as its boxes, so the file is not planted before
  // the start has reached the store.
  await expect.poll(() => consoleLines).toContain('Theme from box: light');
  // Of these four entries, the unknown file meow999 and the number 3 have to go. That makes the 2
  // in the console line below, and leaves the two tiles counted on the page.
  await writeBoxFile(
    page,
    'favorites',
    '{"allFavorites": ["Meow/meow1.mp3", "Meow/meow999.mp3", 3, "Meow/meow2.mp3"]}',
  );

  await page.reload();
  // The matcher for a pattern inside a list works with toContainEqual; toContain would compare by
  // identity and never match.
  await expect
    .poll(() => consoleLines)
    .toContainEqual(expect.stringMatching(/^Box "favorites" dropped 2 of "allFavorites"/));
  await page.getByRole('button', { name: 'Open favorites' }).click();
  const favorites = page.locator('.pb-page[data-route="/FavoritesPage"]');
  await expect(favorites.getByRole('heading', { name: 'Favorites', exact: true })).toBeVisible();
  await expect(favorites.getByRole('button', { name: /^Meow \d+$/ })).toHaveCount(2);
  for (const name of ['Meow 1', 'Meow 2'])
    await expect(favorites.getByRole('button', { name, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  const sheet = await longPress(page, 'Meow 3');
  await sheet.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(sheet).toBeHidden();
  // The file itself is read here, so the reload waits until the new favourite has been written to
  // it.
  await expect.poll(() => readBoxFile(page, 'favorites')).toContain('Meow/meow3.mp3');
  await page.reload();
  await page.getByRole('button', { name: 'Open favorites' }).click();
  await expect(favorites.getByRole('button', { name: 'Meow 3', exact: true })).toBeVisible();
});

test('with less motion asked for, pages, the drawer and sheets arrive at once', async ({ app: { page } }) => {
  // Set before the page opens, so the preference already holds while the app starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  // A tab's page is in place two frames after the tap, with no slide on the way.
  const offset = await page.evaluate(async () => {
    // Clicked from inside the page, so that the two frames are counted from the tap itself, with
    // no round trip to the test between them.
    (document.querySelector('[role="tab"]:nth-child(3)') as HTMLElement).click();
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    const pager = document.querySelector('.pb-pager') as HTMLElement;
    // The scroll offset in page widths. The third tab has two pages before it, so a pager 400 wide
    // has to stand at 800, which gives 2; a slide under way would give a fraction. The absolute
    // value also covers right-to-left layouts, where scrollLeft is negative.
    return Math.abs(pager.scrollLeft) / pager.clientWidth;
  });
  expect(offset).toBe(2);
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Finds the longest transition or animation, in seconds, among the drawer and sheet elements
  // present at the moment of the call. A computed duration can be a list: "0.2s, 0.3s" is split
  // and read as 0.2 and 0.3.
  const longest = () =>
    page.evaluate(() =>
      Math.max(
        ...Array.from(
          document.querySelectorAll('.pb-drawer, .pb-drawer-scrim, .pb-sheet, .pb-sheet-layer'),
        ).flatMap((e) => {
          const style = getComputedStyle(e);
          return [style.transitionDuration, style.animationDuration].flatMap((d) =>
            d.split(',').map(parseFloat),
          );
        }),
      ),
    );
  // The limit is one millisecond rather than zero, so a token duration still passes.
  expect(await longest()).toBeLessThanOrEqual(0.001);
  await page.keyboard.press('Escape');
  // A right click opens the same sheet as a long press. "Cute 1" is on the tab chosen above, and
  // the drawer has to be closed first.
  await page.getByRole('button', { name: 'Cute 1', exact: true }).click({ button: 'right' });
  await expect(page.getByRole('dialog', { name: 'Sound actions' })).toBeVisible();
  // Measured a second time because the sheet was not open at the first.
  expect(await longest()).toBeLessThanOrEqual(0.001);
});
