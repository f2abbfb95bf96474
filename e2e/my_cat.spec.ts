/*
 * Runs the record-my-cat screen in Chromium with a generated wav as its microphone, then checks
 * the stored result as well as the screen. The wav is written while the module loads, because its
 * path goes into the browser's launch arguments. The longer tests save a sound through the page,
 * poll the `mycat` box until its entry is there, and use the file names in that entry to pick the
 * bytes out of IndexedDB. Those bytes are decoded in Node to measure loudness, length and picture
 * size. The other two tests cover a denied microphone and a file that is not audio.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { MPEGDecoder } from 'mpg123-decoder';
import sharp from 'sharp';
import { integratedLoudness } from '../src/providers/dsp';
import { findChromium } from '../tools/find_chromium.mjs';
import { expect, showTab, soundsStarted, storedBox, test } from './fixtures';
import { RATE, purr, silence, wav } from './wav';

// The fake microphone hears this file, over and over: a purr with no silence anywhere.
const folder = path.join(os.tmpdir(), `purrboard-e2e-mycat-${process.pid}`);
mkdirSync(folder, { recursive: true });
/**
 * The process id in the folder name keeps parallel test workers from writing over each other's
 * microphone file.
 */
const microphone = path.join(folder, 'microphone.wav');
// Written synchronously, so the file is complete before a browser is launched with its path.
writeFileSync(microphone, wav(purr(4)));

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphone}`,
    ],
  },
});

/** Every stored file under a folder of the documents store, with its bytes. */
async function storedFiles(page: Page, under: string): Promise<Map<string, Buffer>> {
  // The callback runs in the browser and sees nothing of this module, so the prefix goes in as an
  // argument. Its result must be serializable, which is why the bytes travel back as base64 text
  // and become Buffers in Node.
  const files = await page.evaluate(async (prefix) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const opening = indexedDB.open('Disc');
    // Opening a database that does not exist would create it. Aborting the upgrade undoes that and
    // makes the open fail, so the function returns an empty list and leaves no empty `Disc` behind
    // for the app to find.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    const db = await request(opening).catch(() => undefined);
    if (!db) return [];
    try {
      const store = db.transaction('FileStorage').objectStore('FileStorage');
      // Everything is read in one request before the loop, because an IndexedDB transaction ends
      // by itself while the loop awaits a Blob's bytes.
      const entries = (await request(store.getAll())) as {
        path: string;
        type?: string;
        content?: Uint8Array | Blob | string;
      }[];
      const found: [string, string][] = [];
      for (const entry of entries) {
        // Folder records share the store with the files and have no bytes to compare, so they are
        // passed over.
        if (!entry.path.startsWith(prefix) || entry.type === 'directory' || entry.content === undefined)
          continue;
        // Bytes as the app stores them; a Blob or base64 text in records of older versions.
        const content =
          entry.content instanceof Blob ? new Uint8Array(await entry.content.arrayBuffer()) : entry.content;
        const bytes = typeof content === 'string' ? content : btoa(String.fromCharCode(...content));
        found.push([entry.path, bytes]);
      }
      return found;
    } finally {
      // An open connection would block a later upgrade or deletion of the database, so it is
      // closed even when reading throws.
      db.close();
    }
  }, under);
  return new Map(files.map(([name, base64]) => [name, Buffer.from(base64, 'base64')]));
}

async function decodeMp3(bytes: Buffer): Promise<Float32Array> {
  const decoder = new MPEGDecoder();
  // The decoder is WebAssembly that compiles asynchronously; decoding has to wait for it.
  await decoder.ready;
  const decoded = decoder.decode(new Uint8Array(bytes));
  decoder.free();
  // The first channel is enough for measuring loudness and length. The slice ends at the number of
  // samples decoded.
  return decoded.channelData[0].slice(0, decoded.samplesDecoded);
}

interface StoredEntry {
  name: string;
  file: string;
  picture: string;
}

/**
 * A missing box or one without sounds counts as an empty list, so polls on the length work before
 * the first save and after the last delete.
 */
const storedSounds = async (page: Page) =>
  ((await storedBox(page, 'mycat'))?.sounds as StoredEntry[] | undefined) ?? [];

/**
 * Goes through the menu as a user would. The returned locator is limited to this route's page, so
 * buttons with the same name elsewhere do not match.
 */
async function openRecordScreen(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Purrboard' })
    .getByRole('button', { name: 'Record my cat' })
    .click();
  await expect(page).toHaveURL(/\/RecordMyCat$/);
  return page.locator('.pb-page[data-route="/RecordMyCat"]');
}

async function openSheet(page: Page, name: string) {
  // A right click opens the actions sheet, where a plain click would play the sound.
  await page.getByRole('button', { name, exact: true }).click({ button: 'right' });
  return page.getByRole('dialog', { name: 'Sound actions' });
}

test('a recording of 3 s is heard before it is saved, lands at the built-in loudness, and plays from its tile after a reload', async ({
  app: { page },
  context,
}) => {
  // Granted before the page loads, so no permission prompt stands in the way of the tap on Record.
  await context.grantPermissions(['microphone']);
  await page.goto('/');
  const screen = await openRecordScreen(page);
  const record = screen.getByRole('button', { name: 'Record', exact: true });
  await expect(record).toHaveAttribute('aria-pressed', 'false');
  await record.click();
  const stop = screen.getByRole('button', { name: 'Stop', exact: true });
  await expect(stop).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByRole('status')).toHaveText('Recording…');
  // The meter moves with what the microphone hears.
  await expect
    .poll(() =>
      screen
        .getByTestId('level-meter')
        .locator('div')
        .evaluate((bar) => bar.style.transform),
    )
    .not.toMatch(/^(scaleX\(0\))?$/);
  // This wait sets the length of the recording: Stop is pressed once the clock shows three
  // seconds.
  await expect(screen.getByTestId('elapsed')).toContainText('0:03 / 0:30');
  await stop.click();
  await expect(screen.getByRole('status')).toHaveText('Ready: listen, name it and save');

  await screen.getByRole('button', { name: 'Listen' }).click();
  await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
  const previewed = (await soundsStarted(page))[0].duration!;
  // Stop is pressed once the clock reads 0:03, which it does for a whole second (longer on a loaded machine).
  expect(previewed).toBeGreaterThan(2.8);
  expect(previewed).toBeLessThan(4.5);

  await expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('My cat 1');
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The new tab comes after the built-in ones; the tab the user was on stays selected.
  await expect(page.getByRole('tab').last()).toHaveText('My cat');
  await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toHaveAttribute('aria-selected', 'true');

  // Polled, since leaving the screen does not prove that the entry has been written.
  await expect.poll(async () => (await storedSounds(page)).length).toBe(1);
  const [entry] = await storedSounds(page);
  expect(entry).toMatchObject({ name: 'My cat 1', picture: 'drawn1' });
  const files = await storedFiles(page, '/DOCUMENTS/mycat/');
  // Exactly one file is expected: the picture `drawn1` is a name in the entry, with no file beside
  // the sound.
  expect([...files.keys()]).toEqual([`/DOCUMENTS/mycat/${entry.file}`]);
  const samples = await decodeMp3(files.get(`/DOCUMENTS/mycat/${entry.file}`)!);
  // The target is -16 with a tolerance of 1, so -17 to -15 passes: a measured -15.4 gives 0.6.
  expect(Math.abs(integratedLoudness(samples) + 16)).toBeLessThanOrEqual(1);

  // The reload drops what the page held in memory, so the tile has to play from storage.
  await page.reload();
  await showTab(page, 'My cat');
  const before = (await soundsStarted(page)).length;
  await page.getByRole('button', { name: 'My cat 1', exact: true }).click();
  await expect.poll(async () => (await soundsStarted(page)).length).toBe(before + 1);
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5 s, enough room for small
  // differences between the two decoders.
  expect((await soundsStarted(page)).at(-1)!.duration).toBeCloseTo(samples.length / RATE, 0);
});

test('an imported file loses its leading second of silence; a photo from the file input shows on its tile; rename and delete work', async ({
  app: { page },
}) => {
  await page.goto('/');
  const screen = await openRecordScreen(page);
  // The file lasts 1 + 1.5 + 0.3 = 2.8 s, with silence on both sides of the purr, so trimming at
  // either end shows in the stored length.
  await screen.getByTestId('import-sound').setInputFiles({
    name: 'kitten.wav',
    mimeType: 'audio/wav',
    buffer: wav(silence(1), purr(1.5), silence(0.3)),
  });
  await expect(screen.getByRole('status')).toHaveText('Ready: listen, name it and save');
  // A wide JPEG differs from the expected result in format, shape and size, so storing it
  // unchanged would fail the check on the picture.
  const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#c0602a' } })
    .jpeg()
    .toBuffer();
  await screen
    .getByTestId('choose-photo')
    .setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(screen.getByTestId('chosen-photo')).toBeVisible();
  await screen.getByRole('button', { name: 'Save' }).click();

  await showTab(page, 'My cat');
  const tile = page.getByRole('button', { name: 'My cat 1', exact: true });
  await expect(tile).toBeVisible();
  await expect(tile.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect.poll(async () => (await storedSounds(page)).length).toBe(1);
  const [entry] = await storedSounds(page);
  expect(entry.picture).toMatch(/^mycat-[0-9a-z]+\.webp$/);
  const files = await storedFiles(page, '/DOCUMENTS/mycat/');
  const stored = await decodeMp3(files.get(`/DOCUMENTS/mycat/${entry.file}`)!);
  // 1.5 s of sound, the short margins kept around it and the encoder's own padding; not the second before.
  expect(stored.length / RATE).toBeGreaterThan(1.5);
  // The limit also catches an untrimmed end: 1.5 s of purr with the whole 0.3 s after it would
  // already be 1.8 s.
  expect(stored.length / RATE).toBeLessThan(1.75);
  const picture = await sharp(files.get(`/DOCUMENTS/mycat/${entry.picture}`)!).metadata();
  expect([picture.format, picture.width, picture.height]).toEqual(['webp', 480, 480]);

  let sheet = await openSheet(page, 'My cat 1');
  await sheet.getByRole('button', { name: 'Rename' }).click();
  const rename = page.getByRole('dialog', { name: 'Rename' });
  await rename.getByRole('textbox', { name: 'Name' }).fill('Tiger');
  await rename.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Tiger', exact: true })).toBeVisible();
  // The tile's new name does not prove the write, so the box is polled as well.
  await expect.poll(async () => (await storedSounds(page))[0]?.name).toBe('Tiger');

  sheet = await openSheet(page, 'Tiger');
  await sheet.getByRole('button', { name: 'Delete' }).click();
  // The sheet's button and the confirmation share the name Delete; the second click is therefore
  // scoped to the dialog.
  const confirm = page.getByRole('dialog', { name: 'Delete' });
  await expect(confirm).toContainText('Delete “Tiger”?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Tiger', exact: true })).toHaveCount(0);
  await expect(page.getByText("Your own cat's sounds play here.")).toBeVisible();
  await expect.poll(async () => (await storedSounds(page)).length).toBe(0);
  // Both the sound and the photo must go from the folder, not just the entry in the box.
  await expect.poll(async () => [...(await storedFiles(page, '/DOCUMENTS/mycat/')).keys()]).toEqual([]);
});

test('a refused microphone says so and offers the import instead', async ({
  app: { page },
  context,
  baseURL,
}) => {
  const cdp = await context.newCDPSession(page);
  // Playwright's own `grantPermissions` can grant but not deny, so the denial goes through the
  // DevTools protocol. It is tied to the origin of the base URL and must be set before Record asks
  // for the microphone.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'microphone' },
    setting: 'denied',
    origin: new URL(baseURL!).origin,
  });
  await page.goto('/');
  const screen = await openRecordScreen(page);
  await screen.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    'The microphone is not allowed. Allow it in the settings to record, or import a recording instead.',
  );
  await expect(screen.getByRole('button', { name: 'Import a recording' })).toBeVisible();
  // After the refusal the button must be back in its idle state, not left looking as if a
  // recording were running.
  await expect(screen.getByRole('button', { name: 'Record', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('a text file named .mp3 is refused with its own message, and nothing is stored', async ({
  app: { page },
}) => {
  await page.goto('/');
  const screen = await openRecordScreen(page);
  // Name and MIME type both claim MP3, so the refusal has to come from the content: 52 bytes of
  // text repeated 40 times, 2080 in all.
  await screen.getByTestId('import-sound').setInputFiles({
    name: 'meow.mp3',
    mimeType: 'audio/mpeg',
    buffer: Buffer.from('This is not a cat, only words pretending to be one.\n'.repeat(40)),
  });
  await expect(screen.getByRole('alert')).toHaveText(
    'This file is not a sound that can be played. Choose another file.',
  );
  await expect(screen.getByRole('button', { name: 'Save' })).toHaveCount(0);
  // Read once without polling, because the alert above has already shown that the import ended.
  expect(await storedSounds(page)).toEqual([]);
  expect([...(await storedFiles(page, '/DOCUMENTS/mycat/')).keys()]).toEqual([]);
});
