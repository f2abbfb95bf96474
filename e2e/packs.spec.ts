/*
 * Follows sound packs through download, unlocking, playback from IndexedDB, refusal, stall,
 * cancel, withdrawal and repair after an interrupted install. The tests compare what the page
 * shows with the requests sent, the console lines and the hooks on `window.purrboard`. Recorders
 * for requests and overlay texts have to be in place before the tap they observe, and those living
 * in the page are lost when it loads again. Network trouble is made with `page.route`, storage
 * trouble by editing the `FileStorage` records directly. After such an edit the tests load the
 * page again, so the app meets the changed store on a fresh start.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { expect, showTab, soundsStarted, test } from './fixtures';

/**
 * Returns a live array that the listener keeps filling, so call it before the action and read it
 * afterwards. Requests made earlier are not in it.
 */
const packRequests = (page: Page) => {
  const urls: string[] = [];
  page.on('request', (request) => {
    // Matching on the path leaves the host and port out of it; the method is kept because a HEAD
    // and a GET go to the same address.
    if (new URL(request.url()).pathname.startsWith('/packs/'))
      urls.push(`${request.method()} ${request.url()}`);
  });
  return urls;
};

/** Every text the loading overlay shows, in order, from now on. */
async function recordOverlayTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __overlayTexts: string[] };
    // The list lives on the page's window, so a navigation discards it together with its observer.
    // Start recording after the `goto`.
    w.__overlayTexts = [];
    const note = () => {
      const text = document.querySelector('.pb-overlay-text')?.textContent ?? null;
      // Changes elsewhere in the page also trigger this, so a text equal to the last one is
      // skipped: 0%, 0%, 7% is kept as 0%, 7%. A missing overlay adds nothing.
      if (text !== null && w.__overlayTexts.at(-1) !== text) w.__overlayTexts.push(text);
    };
    // The body is observed, not the overlay, because the overlay element comes and goes during the
    // test.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // A reader is returned instead of the list, since the list is in the browser and still growing.
  // Each call fetches a copy of its state at that moment.
  return () => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);
}

/**
 * The title is the one shown in the page's language, such as TOYS or, in the German test,
 * SPIELZEUG.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

/**
 * Recording starts between the page load and the tap, so that the first 0% is caught. The texts
 * are read after the card says Unlocked, and so include the final one.
 */
async function installToys(page: Page): Promise<string[]> {
  await page.goto('/MoreSounds');
  await expect(page.getByRole('heading', { name: 'Sound packs' })).toBeVisible();
  const overlayTexts = await recordOverlayTexts(page);
  await card(page, 'TOYS').getByRole('button', { name: 'Download' }).click();
  await expect(page.locator('.pb-overlay-text')).toHaveText('Success!');
  await expect(card(page, 'TOYS')).toContainText('Unlocked');
  return overlayTexts();
}

test('the screen shows three pack cards with a download button each', async ({ app: { page } }) => {
  await page.goto('/MoreSounds');
  const titles = page.locator('.pb-pack-title');
  // An array makes this check the number and the order of the titles, not just that they are
  // there.
  await expect(titles).toHaveText(['FOOD', 'TOYS', 'NATURE']);
  for (const title of ['FOOD', 'TOYS', 'NATURE']) {
    await expect(card(page, title).getByRole('button', { name: 'Download' })).toBeVisible();
  }
  await expect(page.locator('.pb-pack-divider')).toHaveCount(2);
  // Waits for the pictures to arrive so that the screenshot does not catch the cards half loaded.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: test.info().outputPath('packs-screen.png') });
});

test('installing Toys shows the progress, then Success!, and unlocks the card', async ({
  app: { page, consoleLines },
}) => {
  const requests = packRequests(page);
  const texts = await installToys(page);

  expect(texts[0]).toBe('0%');
  expect(texts.at(-1)).toBe('Success!');
  for (const text of texts.slice(0, -1)) expect(text).toMatch(/^\d{1,3}%$/);
  // The last text is the outcome and is cut off: 0%, 40%, 100%, Success! becomes 0, 40, 100.
  const percentages = texts.slice(0, -1).map((text) => Number.parseInt(text, 10));
  // Compared with a sorted copy, so progress that runs backwards fails. The comparator is needed
  // because the default sort goes by text and would put 100 before 40.
  expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
  expect(percentages.at(-1)).toBe(100);

  // The whole list is compared, so a repeated download or a missing size request would fail, and
  // the HEAD has to come first.
  expect(requests).toEqual([
    expect.stringMatching(/^HEAD .*\/packs\/toys\.zip$/),
    expect.stringMatching(/^GET .*\/packs\/toys\.zip$/),
  ]);
  expect(consoleLines).toContain('Downloading assets');
  expect(consoleLines).toContain('Unlocked this category: toys');
  const events = await page.evaluate(
    () =>
      (window as unknown as { purrboard: { analytics: { events: unknown[] } } }).purrboard.analytics.events,
  );
  expect(events).toContainEqual({ name: 'unlocked_content', parameters: { name: 'Unlocked_Category_toys' } });
  // The other cards still offer their packs; the success form goes after its display time.
  await expect(card(page, 'FOOD').getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(card(page, 'NATURE').getByRole('button', { name: 'Download' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('packs-installed.png') });
  // Waits for the success form to go by itself; nothing here closes it.
  await expect(page.locator('.pb-overlay')).toHaveCount(0, { timeout: 4000 });

  // A later visit reads the installed state from the store.
  await page.reload();
  // The text is awaited before the missing button is checked, because a page that has not drawn
  // its cards yet has no button either.
  await expect(card(page, 'TOYS')).toContainText('Unlocked');
  await expect(card(page, 'TOYS').getByRole('button')).toHaveCount(0);
});

test('the installed pack plays from the documents store and its pictures are there', async ({
  app: { page, consoleLines },
}) => {
  await installToys(page);
  // Calls the app's hooks directly, so playback and stored files are tested without the tabs and
  // tiles of the home screen.
  const found = await page.evaluate(async () => {
    const hooks = (
      window as unknown as {
        purrboard: {
          playPackSound(category: string, file: string): Promise<void>;
          documentsFileExists(path: string): Promise<boolean>;
        };
      }
    ).purrboard;
    await hooks.playPackSound('Toys', 'toys1.mp3');
    return {
      sound: await hooks.documentsFileExists('assets/sounds/Toys/toys1.mp3'),
      picture: await hooks.documentsFileExists('assets/images/Toys/toys1.webp'),
      archive: await hooks.documentsFileExists('assets/toys.zip'),
    };
  });
  // The archive itself must be gone once its contents are unpacked; otherwise the pack would take
  // up its space twice.
  expect(found).toEqual({ sound: true, picture: true, archive: false });
  await expect
    .poll(async () => (await soundsStarted(page)).filter((s) => s.kind === 'buffer').length)
    .toBe(1);
  expect(consoleLines).toContain('Playing Toys, toys1.mp3');
  expect(consoleLines).toContainEqual(expect.stringMatching(/\/assets\/sounds\/Toys\/toys1\.mp3$/));
});

test('back home, the Toys tab is added and selected, plays from the documents store and survives a reload', async ({
  app: { page, consoleLines },
}) => {
  await installToys(page);
  await page.getByRole('button', { name: 'Back' }).click();

  const tabs = page.getByRole('tab');
  // Eight built-in tabs and the new one make nine, so the pack's tab is at index 8.
  await expect(tabs).toHaveCount(9);
  await expect(tabs.nth(8)).toHaveText('Toys');
  await expect(page.getByRole('tab', { name: 'Toys', exact: true })).toHaveAttribute('aria-selected', 'true');

  const panel = page.getByRole('tabpanel', { name: 'Toys', exact: true });
  const firstTile = panel.getByRole('button').first();
  // Tap once the pager has slid to the new tab, as a person would; a tap during the slide is a swipe.
  await expect(page.locator('.pb-pager')).not.toHaveClass(/pb-pager-animating/);
  await expect(firstTile).toBeInViewport({ ratio: 1 });
  await firstTile.click();
  await expect
    .poll(async () => (await soundsStarted(page)).filter((s) => s.kind === 'buffer').length)
    .toBe(1);
  const first = consoleLines.indexOf('Playing Toys, toys1.mp3');
  expect(first).toBeGreaterThanOrEqual(0);
  expect(consoleLines[first + 1]).toMatch(/\/assets\/sounds\/Toys\/toys1\.mp3$/);

  const picture = panel.locator('img').first();
  // Either sign will do: a `blob:` source shows that the picture was taken from stored bytes, a
  // natural width that it has been decoded.
  await expect
    .poll(() =>
      picture.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') || img.naturalWidth > 0),
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('packs-home-toys.png') });

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Toys', exact: true })).toBeVisible();
});

test('offline, a tap shows no_internet, replaces the snack bar and starts no download', async ({
  app: { page, consoleLines },
}) => {
  await page.goto('/MoreSounds');
  await expect(page.locator('.pb-pack-title')).toHaveCount(3);
  // Recording starts after the screen has loaded, and the network is cut after that, because the
  // page itself has to come from the server.
  const requests = packRequests(page);
  await page.context().setOffline(true);

  const download = card(page, 'FOOD').getByRole('button', { name: 'Download' });
  await download.click();
  const snack = page.locator('.pb-snackbar');
  await expect(snack).toHaveText('No internet connection');
  // A tap on a second card shows that the message is replaced: two stacked snack bars would fail
  // the count of one.
  await card(page, 'NATURE').getByRole('button', { name: 'Download' }).click();
  await expect(snack).toHaveCount(1);
  await expect(snack).toHaveText('No internet connection');

  // The snack bar shows once the connection check has answered, where a download would have started.
  expect(requests).toEqual([]);
  expect(consoleLines).not.toContain('Downloading assets');
  await expect(page.locator('.pb-overlay')).toHaveCount(0);
  const events = await page.evaluate(
    () =>
      (window as unknown as { purrboard: { analytics: { events: { name: string }[] } } }).purrboard.analytics
        .events,
  );
  expect(events.filter((e) => e.name === 'unlocked_content')).toEqual([]);
  await expect(card(page, 'FOOD').getByRole('button', { name: 'Download' })).toBeVisible();
});

test('leaving the screen during a download hides the overlay and the install still completes', async ({
  app: { page, consoleLines },
}) => {
  await page.goto('/MoreSounds');
  await card(page, 'NATURE').getByRole('button', { name: 'Download' }).click();
  // Going back before the overlay is up could leave the screen before the download has begun, and
  // the test would prove nothing.
  await expect(page.locator('.pb-overlay')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.pb-overlay')).toHaveCount(0);

  // With the overlay gone, the console line is the sign that the install went on to its end in the
  // background.
  await expect
    .poll(() => consoleLines.includes('Unlocked this category: nature'), { timeout: 10_000 })
    .toBe(true);
  // Nothing of the closed screen comes back: no success form above home; its tab comes at once, and says so.
  await expect(page.locator('.pb-overlay')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Nature', exact: true })).toBeVisible();
  await expect(page.locator('.pb-snackbar')).toHaveText(
    'Nature installed: its sounds are on the home screen',
  );
  await expect(page.locator('.pb-pager')).not.toHaveClass(/pb-pager-animating/);
  await expect(page.getByRole('button', { name: 'Nature 1', exact: true })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('packs-installed-behind.png') });
  // The keys were stored: the next start takes the pack in.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Nature', exact: true })).toBeVisible();
});

/** The Food archive with a page of its own added, served in place of the real one. */
async function serveHostileFood(page: Page): Promise<void> {
  // Starts from the real archive so that the expected files are all present and the added page is
  // the one thing wrong with it.
  const entries: Zippable = unzipSync(readFileSync('packs/food.zip'));
  entries['index.html'] = new TextEncoder().encode('<script>alert(1)</script>');
  // Level 0 stores the files uncompressed, which is quick and still a valid zip.
  const body = Buffer.from(zipSync(entries, { level: 0 }));
  // HEAD and GET announce the same true length of the changed archive, as a real server would;
  // HEAD just carries no body. The route stays in force until it is removed or the page closes.
  await page.route('**/packs/food.zip', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/zip', 'content-length': String(body.length) },
      body: route.request().method() === 'HEAD' ? '' : body,
    }),
  );
}

/** The archive's GET never answers; HEAD goes to the real server. */
async function stallFood(page: Page): Promise<void> {
  // HEAD has to get through, so that the download gets as far as its GET and hangs there.
  await page.route('**/packs/food.zip', (route) => {
    if (route.request().method() === 'HEAD') void route.continue();
    // Otherwise left unanswered: the request hangs as on a dead connection.
  });
}

const overlayText = (page: Page) => page.locator('.pb-overlay-text');
const snackBar = (page: Page) => page.locator('.pb-snackbar');

// The pack is first installed from the real archive, so the test can show that a refused second
// download leaves the working files alone.
test('a hostile Food archive is refused and the installed Food pack still plays', async ({
  app: { page, consoleLines },
}) => {
  await page.goto('/MoreSounds');
  await card(page, 'FOOD').getByRole('button', { name: 'Download' }).click();
  await expect(overlayText(page)).toHaveText('Success!');

  // Downloaded again, the archive carries a page of its own.
  await serveHostileFood(page);
  // An unlocked card has no Download button, so the second download is started through the
  // installer's own hook.
  await page.evaluate(() =>
    (
      window as unknown as { purrboard: { packInstaller: { downloadAssets(pack: string): Promise<void> } } }
    ).purrboard.packInstaller.downloadAssets('food'),
  );
  await expect(overlayText(page)).toHaveText('Failed with Error');
  await expect(snackBar(page)).toHaveText('The pack arrived damaged or unexpected. Try again later.');
  // This line tells that the archive was refused for its size: the added page makes it longer than
  // the app expects.
  expect(consoleLines).toContainEqual(expect.stringMatching(/More than the expected \d+ bytes arrived/));
  // Neither the added page nor the archive may remain in the documents store. `Promise.all` keeps
  // the order, so the first value belongs to the page.
  const leftovers = await page.evaluate(async () => {
    const hooks = (
      window as unknown as { purrboard: { documentsFileExists(path: string): Promise<boolean> } }
    ).purrboard;
    return Promise.all(['assets/index.html', 'assets/food.zip'].map((p) => hooks.documentsFileExists(p)));
  });
  expect(leftovers).toEqual([false, false]);

  await page.getByRole('button', { name: 'Back' }).click();
  await showTab(page, 'Food');
  const tile = page.getByRole('tabpanel', { name: 'Food', exact: true }).getByRole('button').first();
  await tile.click();
  await expect
    .poll(async () => (await soundsStarted(page)).filter((s) => s.kind === 'buffer').length)
    .toBe(1);
  expect(consoleLines).toContain('Playing Food, food1.mp3');
});

test('a stalled download fails with its message, and the pack is offered again', async ({
  app: { page },
}) => {
  // The wait for the stall message alone may take 30 s, so the test as a whole gets more time than
  // that.
  test.setTimeout(60_000);
  await stallFood(page);
  await page.goto('/MoreSounds');
  await card(page, 'FOOD').getByRole('button', { name: 'Download' }).click();
  // The overlay stays at 0% because no byte of the body arrives.
  await expect(overlayText(page)).toHaveText('0%');
  await expect(page.locator('.pb-overlay').getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('packs-transferring.png') });

  await expect(overlayText(page)).toHaveText('Failed with Error', { timeout: 30_000 });
  await expect(snackBar(page)).toHaveText('The download stalled. Check your connection and try again.');
  await page.screenshot({ path: test.info().outputPath('packs-stalled.png') });
  await expect(card(page, 'FOOD').getByRole('button', { name: 'Download' })).toBeVisible();
});

test('Cancel stops a download under way; the next tap installs the pack', async ({ app: { page } }) => {
  await stallFood(page);
  await page.goto('/MoreSounds');
  await card(page, 'FOOD').getByRole('button', { name: 'Download' }).click();
  await page.locator('.pb-overlay').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.pb-overlay')).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Download canceled');

  // Takes the stalling route away, so that the next GET reaches the real server.
  await page.unroute('**/packs/food.zip');
  await card(page, 'FOOD').getByRole('button', { name: 'Download' }).click();
  // The new download's overlay takes the old message away: it is no longer true.
  await expect(page.locator('.pb-overlay')).toHaveCount(1);
  // Checked after the new overlay is up; before that, the old message could rightly still be
  // there.
  await expect(snackBar(page)).toHaveCount(0);
  await expect(overlayText(page)).toHaveText('Success!');
  await expect(card(page, 'FOOD')).toContainText('Unlocked');
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the overlay names the pack, writes its percent the German way, and speaks in steps', async ({
    app: { page },
  }) => {
    await page.goto('/MoreSounds');
    // Subjects and spoken texts are recorded separately from the visible percentage, because the
    // live region is meant to change less often than the overlay text.
    await page.evaluate(() => {
      const w = window as unknown as { __spoken: string[]; __subjects: string[] };
      w.__spoken = [];
      w.__subjects = [];
      new MutationObserver(() => {
        const subject = document.querySelector('.pb-overlay-subject')?.textContent;
        // Each distinct subject is kept once, so a name that changed during the download would
        // show up as a second entry.
        if (subject && !w.__subjects.includes(subject)) w.__subjects.push(subject);
        // The query stays inside the overlay, so that a snack bar's own status text is not counted
        // as spoken progress.
        const region = document.querySelector('.pb-overlay [role="status"], .pb-overlay [role="alert"]');
        const text = region?.textContent ?? '';
        if (text && w.__spoken.at(-1) !== text) w.__spoken.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const overlayTexts = await recordOverlayTexts(page);
    await card(page, 'SPIELZEUG').getByRole('button', { name: 'Herunterladen' }).click();
    // The outcome text is the same in German as in English.
    await expect(overlayText(page)).toHaveText('Success!');
    expect(await page.evaluate(() => (window as unknown as { __subjects: string[] }).__subjects)).toEqual([
      'SPIELZEUG wird heruntergeladen',
    ]);
    const shown = (await overlayTexts()).slice(0, -1);
    expect(shown.length).toBeGreaterThan(0);
    // German puts a space before the percent sign, and here it must be the no-break one; an
    // ordinary space would fail.
    for (const text of shown) expect(text).toMatch(/^\d{1,3}\u00a0%$/);
    const spoken = await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    // At most once per tenth, then the outcome; the Cancel button is never part of it.
    expect(spoken.length).toBeLessThanOrEqual(12);
    // 0, 10 and so on up to 100 make 11 announcements, and the outcome makes 12, which is the
    // limit above. The first one names the pack as well as the percentage.
    expect(spoken[0]).toMatch(/^SPIELZEUG wird heruntergeladen, 0\u00a0%$/);
    expect(spoken.at(-1)).toBe('Success!');
    expect(spoken.join(' ')).not.toContain('Abbrechen');
  });
});

test('a pack whose file went missing is withdrawn after a reload, says so, and is offered again', async ({
  app: { page },
}) => {
  await installToys(page);
  // The web file store loses one of the pack's sounds.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          // The record is deleted behind the app's back, while the keys that mark the pack as
          // unlocked stay as they are.
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          transaction.objectStore('FileStorage').delete('/DOCUMENTS/assets/sounds/Toys/toys3.mp3');
          // Resolves on the transaction's completion, not on the delete request, so the deletion
          // is committed before the page loads again.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await page.goto('/');
  await expect(snackBar(page)).toHaveText(
    'The Toys pack is damaged or missing. Download it again from Sound packs.',
  );
  await expect(page.getByRole('tab', { name: 'Toys', exact: true })).toHaveCount(0);
  // The board is back on a tab of its own, in place.
  await expect(page.getByRole('button', { name: 'Meow 1', exact: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('packs-missing.png') });
  await page.goto('/MoreSounds');
  await expect(card(page, 'TOYS').getByRole('button', { name: 'Download' })).toBeVisible();
});

/** Rewrites one file of the web file store through `change`, keeping the kind of content the store holds. */
async function changeStoredFile(page: Page, path: string, change: 'damage' | 'cut'): Promise<void> {
  // `cut` keeps the first 200 bytes, so the size changes. `damage` keeps the length and the first
  // 10 bytes and sets the rest to 0x55, so neither the size nor the start of the file gives it
  // away.
  await page.evaluate(
    ({ path, change }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Each call opens a new transaction. The one used for reading can end while a Blob's
          // bytes are awaited, and a put on it would then throw.
          const store = () => open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const get = store().get(path);
          get.onsuccess = async () => {
            const entry = get.result as { content: Blob | ArrayBuffer | Uint8Array };
            const { content } = entry;
            const bytes = new Uint8Array(
              content instanceof Blob ? await content.arrayBuffer() : (content as ArrayBuffer).slice(0),
            );
            // After an intact header: a frame sync and ID3 tag still say "MP3".
            const changed = change === 'cut' ? bytes.slice(0, 200) : bytes.map((b, i) => (i < 10 ? b : 0x55));
            // A Blob goes back as a Blob and bytes as bytes, so the app meets changed content but
            // no unfamiliar type.
            entry.content = content instanceof Blob ? new Blob([changed]) : changed;
            const put = store().put(entry);
            put.onsuccess = () => resolve();
            put.onerror = () => reject(put.error);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { path, change },
  );
}

/** How many entries of the web file store (files and folder records) have paths holding `part`. */
const storedPaths = (page: Page, part: string) =>
  page.evaluate(
    (part) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The keys of this store are the full paths, so counting them needs no file contents.
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          // A case-sensitive match anywhere in the path: `/Toys` finds the folders under both
          // sounds and images, but not a lower-case `/toys`.
          keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).includes(part)).length);
          keys.onerror = () => reject(keys.error);
        };
      }),
    part,
  );

// Runs the same test for both kinds of change. The tab is still there after the start, so the
// fault comes to light at the tap and not at loading.
for (const change of ['damage', 'cut'] as const) {
  test(`a pack sound ${change === 'cut' ? 'cut to 200 bytes' : 'damaged behind its header'} withdraws the pack at its first tap and removes its files`, async ({
    app: { page },
  }) => {
    await installToys(page);
    await changeStoredFile(page, '/DOCUMENTS/assets/sounds/Toys/toys1.mp3', change);
    await page.goto('/');
    await showTab(page, 'Toys');
    await page.getByRole('button', { name: 'Toys 1', exact: true }).click();
    await expect(snackBar(page)).toHaveText(
      'The Toys pack is damaged or missing. Download it again from Sound packs.',
    );
    await expect(page.getByRole('tab', { name: 'Toys', exact: true })).toHaveCount(0);
    // Polled because the files may go after the message has appeared. Zero means that the folder
    // records are gone too.
    await expect.poll(() => storedPaths(page, '/Toys')).toBe(0);
    await page.goto('/MoreSounds');
    await expect(card(page, 'TOYS').getByRole('button', { name: 'Download' })).toBeVisible();
  });
}

test('a download outliving its screen shows in a strip with Cancel, and a new Download tap joins it', async ({
  app: { page },
}) => {
  // GETs alone are counted, since they carry the transfer; a further HEAD would not mean a second
  // download.
  const gets: string[] = [];
  page.on(
    'request',
    (r) => r.method() === 'GET' && r.url().endsWith('/packs/food.zip') && gets.push(r.url()),
  );
  await stallFood(page);
  await page.goto('/MoreSounds');
  await card(page, 'FOOD').getByRole('button', { name: 'Download' }).click();
  // Makes sure that the transfer is running before the screen is left.
  await expect(overlayText(page)).toHaveText('0%');
  await page.getByRole('button', { name: 'Back' }).click();

  const strip = page.getByRole('region', { name: 'Downloading Food' });
  await expect(strip).toBeVisible();
  await expect(strip.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('packs-transfer-strip.png') });

  // Back on the pack screen, the card's Download takes the running transfer over.
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Reached through the menu, because a `goto` would load the page again and end the transfer with
  // it.
  await page
    .getByRole('navigation', { name: 'Purrboard' })
    .getByRole('button', { name: 'Unlock sounds' })
    .click();
  await expect(strip).toBeVisible();
  await card(page, 'FOOD').getByRole('button', { name: 'Download' }).click();
  await expect(overlayText(page)).toHaveText('0%');
  // Overlay and strip show the same transfer, so the strip gives way while the overlay is up.
  await expect(strip).toHaveCount(0);
  // Still one GET after the second tap: it joined the running transfer and did not start another.
  expect(gets).toHaveLength(1);

  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the screen again brings the strip back, and its Cancel must end the same transfer that
  // the overlay had taken over.
  await strip.getByRole('button', { name: 'Cancel' }).click();
  await expect(strip).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Download canceled');
  expect(gets).toHaveLength(1);
});

// Builds the state of an interrupted swap by hand from a normal install, since closing a page at
// exactly that moment cannot be timed reliably.
test('a page that closed mid-swap is put right at the next start: its kept-aside file goes back', async ({
  app: { page },
}) => {
  await installToys(page);
  // Toys was withdrawn and was being downloaded again when its page closed, mid-swap: toys1.mp3 kept aside under .previous (with its folder records), its
  // place empty, a staged file still waiting.
  const moved = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          const store = transaction.objectStore('FileStorage');
          const base = '/DOCUMENTS/assets';
          // The installed sound's record serves as the template for the two records below, so they
          // have the shape the app itself stores.
          const get = store.get(`${base}/sounds/Toys/toys1.mp3`);
          get.onsuccess = () => {
            const entry = get.result as { path: string; folder: string; content: unknown };
            // Four folder records and the file kept aside make the five paths counted further
            // down.
            const folders = [
              '.previous',
              '.previous/toys',
              '.previous/toys/sounds',
              '.previous/toys/sounds/Toys',
            ];
            for (const folder of folders) {
              const path = `${base}/${folder}`;
              // Each folder record names its parent: for `/DOCUMENTS/assets/.previous/toys` that
              // is `/DOCUMENTS/assets/.previous`.
              store.put({
                path,
                folder: path.slice(0, path.lastIndexOf('/')),
                type: 'directory',
                ctime: 0,
                mtime: 0,
              });
            }
            // The spread copies the content and the other fields; path and folder are replaced
            // together because they have to agree.
            store.put({
              ...entry,
              path: `${base}/.previous/toys/sounds/Toys/toys1.mp3`,
              folder: `${base}/.previous/toys/sounds/Toys`,
            });
            // The staged record holds the sound's bytes under a picture's name. That does not
            // matter here, as the test just checks that the record is cleared away.
            store.put({
              ...entry,
              path: `${base}/.staging/toys/images/Toys/toys1.webp`,
              folder: `${base}/.staging/toys/images/Toys`,
            });
            // Done in the same transaction as the copies, so the sound cannot be lost from both
            // places if something fails.
            store.delete(`${base}/sounds/Toys/toys1.mp3`);
          };
          transaction.oncomplete = () => resolve(1);
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  expect(moved).toBe(1);
  // Without this key the app no longer takes Toys as unlocked, which is why its card offers
  // Download at the end.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.second_unlocked'));
  // Confirms the starting state, so that the later count of zero is a real change.
  expect(await storedPaths(page, '/.previous')).toBe(5);

  await page.goto('/');
  // The repair runs during the start, so this is polled. The counts after it are read once.
  await expect.poll(() => storedPaths(page, '/.previous')).toBe(0);
  expect(await storedPaths(page, '/.staging')).toBe(0);
  // The copy kept aside also has this text in its path, so a count of 1 proves the file is back in
  // its place just because `.previous` is already empty.
  expect(await storedPaths(page, '/sounds/Toys/toys1.mp3')).toBe(1);
  await page.goto('/MoreSounds');
  // Putting the file back does not unlock the pack: it is still offered for download.
  await expect(card(page, 'TOYS').getByRole('button', { name: 'Download' })).toBeVisible();
});
