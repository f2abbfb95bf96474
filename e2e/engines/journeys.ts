// The journeys a person makes through the app, written once and run in WebKit and in Firefox (tools/journeys.ts
// starts the displays and drivers). Each journey has a fresh browser profile and looks at the app only through
// the screen, the sounds it starts and the errors it reports.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { SUPPORTED_LANGUAGES, RTL_LANGUAGES } from '../../src/platform/localisation/definitions.ts';
import { startStaticServer } from '../static_server.ts';
import { App, type Target } from './app.ts';
import { HAS_FINGERS, openSession, type Engine, type SessionOptions } from './driver.ts';
import { purr, silence, wav } from '../wav.ts';

const engine = (process.env.JOURNEY_ENGINE ?? 'firefox') as Engine;
const BUILD = path.resolve(process.env.JOURNEY_BUILD ?? 'dist');
const recorder = readFileSync(new URL('./recorder.js', import.meta.url), 'utf8');
/**
 * Compared with the tabs on screen by deep equality, so the order counts as well as the names.
 */
const BUILT_IN = ['Meow', 'Kitten', 'Cute', 'Funny', 'Angry', 'Purring', 'Newborn', 'Long'];
/**
 * Request paths without their query that the server leaves unanswered. The server's callback looks
 * here at each request, so a journey adds its path before it starts the download.
 */
const hanging = new Set<string>();
/** Archives answered once with wrong bytes of the right size, with only a static server's cache headers. */
const damagedOnce = new Set<string>();
/** How a phone set to each language names its locale. */
const SYSTEM_LOCALES: Record<string, string> = {
  af: 'af-ZA',
  am: 'am-ET',
  bg: 'bg-BG',
  ca: 'ca-ES',
  cs: 'cs-CZ',
  da: 'da-DK',
  de: 'de-DE',
  el: 'el-GR',
  en: 'en-US',
  es: 'es-ES',
  et: 'et-EE',
  fi: 'fi-FI',
  fil: 'fil-PH',
  fr: 'fr-FR',
  he: 'he-IL',
  hi: 'hi-IN',
  hr: 'hr-HR',
  hu: 'hu-HU',
  id: 'id-ID',
  is: 'is-IS',
  it: 'it-IT',
  ja: 'ja-JP',
  ko: 'ko-KR',
  lt: 'lt-LT',
  lv: 'lv-LV',
  ms: 'ms-MY',
  nl: 'nl-NL',
  no: 'nb-NO',
  pl: 'pl-PL',
  pt: 'pt-BR',
  ro: 'ro-RO',
  ru: 'ru-RU',
  sk: 'sk-SK',
  sl: 'sl-SI',
  sr: 'sr-RS',
  sv: 'sv-SE',
  sw: 'sw-KE',
  th: 'th-TH',
  tr: 'tr-TR',
  uk: 'uk-UA',
  vi: 'vi-VN',
  zh: 'zh-CN',
  zu: 'zu-ZA',
};

/**
 * One server serves the whole run, while `app` is the browser of the current journey. `launch`
 * sets it and the hook after each journey closes and clears it.
 */
let server: Awaited<ReturnType<typeof startStaticServer>>;
let app: App;

/**
 * The default for `base` is worked out at each call, so it reads the server's address after the
 * `before` hook has set it. `app` is assigned only once the session is open; if opening fails it
 * stays empty and the closing hook has nothing to do.
 */
async function launch(options: SessionOptions = {}, base = server.url): Promise<App> {
  app = new App(await openSession(engine, options), base);
  return app;
}

const sheet: Target = ['dialog', 'Sound actions'];
const overlay = '.pb-overlay';
const card = (title: string): Target => ['region', title];

/** Taps a category tab and waits until its page has slid into place. */
async function showTab(name: string) {
  await app.tap('tab', name);
  // Waiting for the selected state alone would not do: a tap first asks for the element's point
  // and then presses there, so a tile still sliding could have moved away in between.
  await app.waitFor(
    (tab: string) =>
      Array.from(document.querySelectorAll('[role="tab"]')).some(
        (t) => t.textContent === tab && t.getAttribute('aria-selected') === 'true',
      ) && !document.querySelector('.pb-pager-animating'),
    [name],
    `the ${name} tab to be shown`,
  );
}

/** Waits until the first tile of the tab in view shows a picture the engine has decoded. */
async function firstTileShowsItsPicture(tab: string) {
  await app.waitFor(
    () => {
      const img = document.querySelector<HTMLImageElement>('[role="tabpanel"]:not([inert]) .pb-tile img');
      // An image that failed to load also counts as complete, but its natural width is 0. With no
      // picture in the panel yet the result is undefined, and the polling goes on.
      return img?.complete && img.naturalWidth > 0;
    },
    [],
    `the first ${tab} tile's picture`,
  );
}

/** What box `name` holds in the app's documents store (IndexedDB on the web), whatever form it is kept in. */
function storedBox(name: string) {
  // The function is sent to the page as source, so its helper is declared inside it and the path
  // comes in as an argument. It returns null while the database or the entry does not exist yet,
  // which `waitForBox` takes as a reason to ask again.
  return app.session.evaluate(async (file: string) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const opening = indexedDB.open('Disc');
    // Opening a database that does not exist would create it, empty, ahead of the app. Aborting
    // the upgrade prevents that: the open request then fails, the catch below turns the failure
    // into undefined, and the caller gets null.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    const db = await request(opening).catch(() => undefined);
    if (!db) return null;
    try {
      const entry = (await request(db.transaction('FileStorage').objectStore('FileStorage').get(file))) as
        { content?: Blob | string | ArrayBuffer | Uint8Array } | undefined;
      const content = entry?.content;
      if (content === undefined) return null;
      // A string is taken as base64, a Blob is read as text, and anything else is decoded as raw
      // bytes. All three must end up as the same JSON.
      const text =
        typeof content === 'string'
          ? atob(content)
          : content instanceof Blob
            ? await content.text()
            : new TextDecoder().decode(content);
      return JSON.parse(text) as Record<string, unknown>;
    } finally {
      // An open connection would block a later upgrade or deletion of the database by the app, so
      // it is closed even when reading or parsing fails.
      db.close();
    }
  }, `/DOCUMENTS/boxes/${name}.json`);
}

async function waitForBox(name: string, key: string, value: unknown) {
  const end = Date.now() + 10_000;
  for (;;) {
    const box = await storedBox(name);
    // Comparing the JSON text lets arrays match by content, such as a list with one favourite. A
    // key the box lacks gives undefined, which equals no JSON text, so the loop keeps polling
    // until its ten seconds are over.
    if (box && JSON.stringify(box[key]) === JSON.stringify(value)) return;
    if (Date.now() > end) assert.fail(`${engine}: box "${name}" holds ${JSON.stringify(box)}, not ${key}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe(`journeys in ${engine}`, () => {
  before(async () => {
    server = await startStaticServer(BUILD, {
      headScript: recorder,
      hangs: (method, url) => method === 'GET' && hanging.has(url.split('?')[0]),
      answers: (method, url) => {
        const file = url.split('?')[0];
        // `delete` returns true only if the path was still in the set, so it both tests and uses
        // up the entry: the first GET gets the damaged body and the next one falls through to
        // undefined. The method is checked first, so a request of another kind does not spend the
        // entry.
        if (method !== 'GET' || !damagedOnce.delete(file)) return undefined;
        // The path is taken relative to the working directory, so `/packs/toys.zip` is read from
        // `./packs/toys.zip`. The run has to start in the directory that holds `packs`.
        const archive = readFileSync(`.${file}`);
        // Bytes 2001 to 2099 are inverted, 99 in all, so 0x50 becomes 0xaf. The length stays the
        // same and agrees with the header, which means the damage can be noticed only from the
        // content, not from a short transfer.
        return {
          // Last-Modified long ago and an ETag: what a browser cache takes as fresh for days.
          headers: {
            'content-type': 'application/zip',
            'content-length': archive.length,
            'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
            etag: '"archive-1"',
          },
          body: Buffer.from(archive.map((byte, i) => (i > 2000 && i < 2100 ? byte ^ 0xff : byte))),
        };
      },
    });
  });
  after(() => server?.close());
  // A journey that failed before its request was made would otherwise leave its path behind and
  // disturb the next one.
  beforeEach(() => {
    hanging.clear();
    damagedOnce.clear();
  });
  afterEach(async () => {
    // Empty when the launch failed or when a journey has closed its own session.
    if (!app) return;
    try {
      // A journey that passed must also have left the console clean.
      const errors = [...(await app.errors().catch(() => [])), ...app.session.engineErrors()];
      // Joins what the page recorded with what the driver reported. If the page can no longer
      // answer, its part counts as empty and the driver's list still decides.
      assert.deepEqual(errors, [], `${engine}: errors in the page`);
    } finally {
      await app.session.close();
      // Cleared so that a journey which never gets as far as launching does not make this hook
      // close the same session twice.
      app = undefined as unknown as App;
    }
  });

  test('the first view is taken over by the app: eight tabs, the Meow grid, the app bar', async () => {
    // Fetched from Node, where no script of the page runs, so this is the markup as served, before
    // the app replaces it.
    const markup = await (await fetch(`${server.url}/`)).text();
    assert.match(markup, /id="pb-shell"/, 'the page carries a first view of its own');
    await launch();
    await app.open('/');
    await app.sees('button', 'Meow 1');
    assert.deepEqual(await app.names('tab'), BUILT_IN);
    assert.equal(await app.count('.pb-tile', undefined, ['tabpanel', 'Meow']), 40);
    await app.sees('button', 'Open menu');
    await app.sees('button', 'Open favorites');
    // Down the right edge, beside the tiles, runs no white gutter of a scrollbar track.
    const shot = await app.screenshot('home');
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const x = info.width - 2;
    let white = 0;
    // Samples the middle half of the second column from the right, every tenth row. In a picture
    // of 390 by 844 that is x = 388 and rows 211 to 631, 43 samples; row 211 starts its pixel at
    // (211 * 390 + 388) * 3 = 248034. A single near-white sample fails the journey.
    for (let y = Math.round(info.height * 0.25); y < info.height * 0.75; y += 10) {
      const at = (y * info.width + x) * info.channels;
      if (data[at] > 240 && data[at + 1] > 240 && data[at + 2] > 240) white++;
    }
    assert.equal(white, 0, `${engine}: a white strip runs down the right edge of the grid`);
  });

  test('a tap plays its sound, and the now-playing Stop silences it', async () => {
    await launch();
    await app.open('/');
    await app.tap('button', 'Meow 1');
    await app.heard(1);
    assert.ok((await app.consoleLines()).includes('Playing Meow, meow1.mp3'));

    await showTab('Long');
    await app.tap('button', 'Long 3');
    // The count runs from the page's load, so Meow 1 is still in it and the second sound makes
    // two.
    await app.heard(2);
    await app.sees('button', 'Stop Long 3', ['region', 'Now playing']);
    await app.screenshot('now-playing');
    // Read before the tap, because the check below is on the difference: stops recorded earlier do
    // not matter, but a second one from this tap would fail.
    const stops = await app.stops();
    await app.tap('button', 'Stop Long 3');
    await app.missing('region', 'Now playing');
    assert.equal(await app.stops(), stops + 1, `${engine}: the sound was stopped once`);
  });

  test('a long press opens the sound sheet, with the mouse and, where the engine has touch, a finger', async () => {
    await launch();
    await app.open('/');
    const pointers = app.session.touch ? (['mouse', 'touch'] as const) : (['mouse'] as const);
    // Where the engine cannot share files the sheet offers to save the sound instead.
    const sharing = (await app.session.evaluate(() => typeof navigator.canShare === 'function'))
      ? 'Share sound'
      : 'Save sound';
    for (const pointer of pointers) {
      await app.hold(800, pointer, 'button', 'Meow 2');
      await app.sees('button', 'Add to favorites', sheet);
      await app.sees('button', sharing, sheet);
      // The sheet has to be gone before the next pointer's turn, or that round could find the
      // sheet of this one and pass without opening anything.
      await app.key('Escape');
      await app.missing(...sheet);
    }
    // The lift after a long press plays nothing.
    assert.equal((await app.sounds()).length, 0);
  });

  // Skipped before a browser opens: a journey that skips itself is not followed by the hook that closes it.
  const noFingers = !HAS_FINGERS[engine] && `${engine}: its driver hands touch to the page as a mouse`;
  test('two fingers at once play a tile each', { skip: noFingers }, async () => {
    await launch();
    await app.open('/');
    await app.fingers(60, ['button', 'Meow 1'], ['button', 'Meow 6']);
    await app.heard(2);
    // Both lines are looked for without regard to order, since the journey asks only that each
    // finger played its own tile.
    const lines = await app.consoleLines();
    assert.ok(
      lines.includes('Playing Meow, meow1.mp3') && lines.includes('Playing Meow, meow6.mp3'),
      lines.join('; '),
    );
  });

  test('a favourite and the theme survive a reload', async () => {
    await launch();
    await app.open('/');
    await app.hold(800, 'mouse', 'button', 'Meow 2');
    await app.tap('button', 'Add to favorites', sheet);
    await app.missing(...sheet);
    // Waits for the stored value, not just for the closed sheet, so that the reload further down
    // cannot overtake the write. The theme is waited for in the same way.
    await waitForBox('favorites', 'allFavorites', ['Meow/meow2.mp3']);

    await app.tap('button', 'Open menu');
    await app.tap('button', 'Choose a theme', ['navigation', 'Purrboard']);
    await app.tap('button', 'Dark theme', ['dialog', 'Choose a theme']);
    await app.waitFor(() => document.documentElement.dataset.theme === 'dark', [], 'the dark theme');
    await app.key('Escape');
    await app.missing('dialog', 'Choose a theme');
    await waitForBox('settings', 'theme', 'dark');

    await app.reload();
    // Asked once, with no polling: the theme must already be in place when the app has taken over
    // the first view.
    assert.equal(await app.session.evaluate(() => document.documentElement.dataset.theme), 'dark');
    await app.screenshot('dark');
    await app.tap('button', 'Open favorites');
    // Limited to the favorites page, because the home grid has a tile of the same name that could
    // satisfy the check by itself.
    await app.sees('button', 'Meow 2', ['.pb-page[data-route="/FavoritesPage"]']);
  });

  test('a pack downloads, installs, and its tab plays with its pictures', async () => {
    await launch();
    await app.open('/MoreSounds');
    await app.tap('button', 'Download', card('TOYS'));
    await app.reads('Success!', '.pb-overlay-text');
    await app.waitFor(
      () => document.querySelector('[aria-label="TOYS"]')?.textContent?.includes('Unlocked'),
      [],
      'the Toys card to say Unlocked',
    );
    await app.screenshot('pack-installed');
    assert.equal(await app.documentsFileExists('assets/toys.zip'), false, 'the archive is gone');
    await app.tap('button', 'Back');
    // No tab is tapped here. Coming back from the pack's screen must by itself select the new tab,
    // and the next wait lets the slide finish before a tile is pressed.
    await app.waitFor(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Toys',
      [],
      'the Toys tab to be selected',
    );
    await app.waitFor(
      () => !document.querySelector('.pb-pager-animating'),
      [],
      'the pager to settle on the Toys tab',
    );
    await firstTileShowsItsPicture('Toys');
    await app.tap('button', 'Toys 1');
    await app.heard(1);
    assert.ok((await app.consoleLines()).includes('Playing Toys, toys1.mp3'));
    await app.screenshot('pack-tab');
  });

  test('a stalled download can be cancelled and leaves nothing behind', async () => {
    // Set before the download is tapped, so the archive's request finds the path and hangs. The
    // overlay therefore stays at 0% long enough to be cancelled.
    hanging.add('/packs/food.zip');
    await launch();
    await app.open('/MoreSounds');
    await app.tap('button', 'Download', card('FOOD'));
    await app.reads('0%', '.pb-overlay-text');
    await app.screenshot('pack-transferring');
    await app.tap('button', 'Cancel', [overlay]);
    await app.missing(overlay);
    await app.reads('Download canceled', '.pb-snackbar');
    assert.equal(await app.documentsFileExists('assets/food.zip'), false, 'no partial archive is kept');
    // After a reload the card can rely only on what was stored, so an offer to download again
    // shows that the cancelled attempt was not kept as an installed pack.
    await app.reload();
    await app.sees('button', 'Download', card('FOOD'));
    assert.equal(
      await app.session.evaluate(() => localStorage.getItem('CapacitorStorage.first_unlocked')),
      null,
      'the pack is not marked installed',
    );
  });

  test('a pack that arrives damaged is refused, and the next try reaches the server and installs', async () => {
    damagedOnce.add('/packs/toys.zip');
    await launch();
    await app.open('/MoreSounds');
    await app.tap('button', 'Download', card('TOYS'));
    await app.reads('The pack arrived damaged or unexpected. Try again later.', '.pb-snackbar');
    assert.equal(
      await app.documentsFileExists('assets/toys.zip'),
      false,
      'nothing of the damaged archive is kept',
    );
    // The first attempt used up the damaged answer, so only a request that reaches the server gets
    // good bytes. The bad reply carried headers that let a browser reuse it; a retry served from
    // that cache would be refused again and never read "Success!".
    await app.tap('button', 'Download', card('TOYS'));
    await app.reads('Success!', '.pb-overlay-text');
    await app.waitFor(
      () => document.querySelector('[aria-label="TOYS"]')?.textContent?.includes('Unlocked'),
      [],
      'the Toys card to say Unlocked',
    );
  });

  test('the loop screen starts a loop from the sheet and stops it', async () => {
    await launch();
    await app.open('/');
    await app.hold(800, 'mouse', 'button', 'Meow 3');
    await app.tap('button', 'Loop', sheet);
    await app.sees('button', 'Start');
    await app.screenshot('loop');
    // Back closes a setting's explanation bubble first, and the screen stays.
    await app.tap('button', 'Pause');
    await app.sees('[role="tooltip"]');
    await app.session.back();
    await app.missing('[role="tooltip"]');
    // Still on the loop screen (Back past it would show home and the sound's sheet).
    await app.sees('button', 'Start');
    await app.tap('button', 'Start');
    await app.heard(1);
    await app.tap('button', 'Stop');
    await app.sees('button', 'Start');
    // A running loop shows on home in the now-playing control; once stopped it is gone and plays no more.
    await app.tap('button', 'Back');
    await app.sees(...sheet);
    await app.key('Escape');
    await app.missing(...sheet);
    // The sheet is closed first, so this looks at the bare home screen, where a loop still running
    // would show its control.
    await app.missing('region', 'Now playing');
    assert.equal((await app.sounds()).length, 1, `${engine}: the loop played on after Stop`);
  });

  test("the browser's Back closes the sheet and Escape the drawer, staying in the app", async () => {
    await launch();
    await app.open('/');
    await app.hold(800, 'mouse', 'button', 'Meow 2');
    await app.sees(...sheet);
    await app.session.back();
    await app.missing(...sheet);
    assert.match(await app.session.url(), /\/$/);
    await app.sees('tab', 'Meow');

    await app.tap('button', 'Open menu');
    await app.sees('navigation', 'Purrboard');
    await app.key('Escape');
    await app.missing('navigation', 'Purrboard');
    await app.sees('button', 'Meow 1');
  });

  test('after one visit the app starts offline and plays', async (t) => {
    // An origin of its own, so the service worker it installs serves this journey only.
    const own = await startStaticServer(BUILD, { headScript: recorder });
    // The server is closed midway to take the app offline, and again in `finally` for the ways out
    // that never get that far. On the passing path `close` therefore runs twice and has to put up
    // with it.
    try {
      await launch({}, own.url);
      await app.open('/');
      // `ready` never rejects; without an active worker it simply stays pending. The race turns
      // that into false after 15 seconds, and the journey is then skipped instead of hanging.
      const ready = await app.session.evaluate(() =>
        'serviceWorker' in navigator
          ? Promise.race([
              navigator.serviceWorker.ready.then(() => true),
              new Promise((resolve) => setTimeout(() => resolve(false), 15_000)),
            ])
          : false,
      );
      // The session is closed and `app` cleared here, so the hook after the journey finds nothing
      // left to check or close.
      if (!ready) {
        await app.session.close();
        app = undefined as unknown as App;
        t.skip(`${engine} runs no service worker under automation`);
        return;
      }
      // The app says when everything it needs offline is stored.
      await app.reads('Ready to work offline', '.pb-snackbar');
      // A worker can be active without controlling this page. Only once it is the controller do
      // the page's requests pass through it, and from the next step on there is no server to fall
      // back on.
      await app.waitFor(
        () => navigator.serviceWorker.controller !== null,
        [],
        'the service worker to control',
      );
      await own.close();
      await app.reload();
      await app.sees('tab', 'Meow');
      await app.tap('button', 'Meow 1');
      await app.heard(1);
    } finally {
      await own.close();
    }
  });

  test("my own cat's sound, imported with a photo, plays from its own tile after a reload", async () => {
    await launch();
    await app.open('/');
    await app.tap('button', 'Open menu');
    await app.tap('button', 'Record my cat', ['navigation', 'Purrboard']);
    const screen: Target = ['.pb-page[data-route="/RecordMyCat"]'];
    await app.sees('button', 'Record', screen);
    // The recording lasts 0.5 + 1.5 + 0.3 = 2.3 seconds, of which 1.5 are sound. Played untrimmed
    // it would miss the limits of 1.4 and 1.8 seconds checked at the end.
    await app.chooseFile('[data-testid="import-sound"]', {
      name: 'kitten.wav',
      type: 'audio/wav',
      bytes: wav(silence(0.5), purr(1.5), silence(0.3)),
    });
    // The undefined leaves the name open so that the scope can still be given. Reading this status
    // means the sound has been taken in before the photo is added and Save is tapped.
    await app.reads('Ready: listen, name it and save', 'status', undefined, screen);
    const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#c0602a' } })
      .jpeg()
      .toBuffer();
    await app.chooseFile('[data-testid="choose-photo"]', {
      name: 'IMG_0001.jpg',
      type: 'image/jpeg',
      bytes: photo,
    });
    await app.waitFor(() => !!document.querySelector('[data-testid="chosen-photo"]'), [], 'the chosen photo');
    await app.screenshot('my-cat-ready');
    await app.tap('button', 'Save', screen);

    await showTab('My cat');
    await app.sees('button', 'My cat 1');
    // The photo is stored in a picture format this engine can both write and show.
    await firstTileShowsItsPicture('My cat');
    await app.screenshot('my-cat-tab');

    await app.reload();
    await showTab('My cat');
    await app.tap('button', 'My cat 1');
    await app.heard(1);
    const [sound] = await app.sounds();
    // The leading half second of silence is trimmed: what plays is the purr and its short margins.
    assert.ok(sound.duration! > 1.4 && sound.duration! < 1.8, `${engine}: played ${sound.duration} s`);
  });

  test('the 43 languages load from the system language, Hebrew right to left', async () => {
    assert.equal(SUPPORTED_LANGUAGES.length, 43);
    const failures: string[] = [];
    // A browser per language, as a phone set to it: a few at a time, since each only loads and reads.
    const queue = [...SUPPORTED_LANGUAGES];
    // Four of these share one queue. Nothing is awaited between taking a code and testing it, so
    // no language is handled twice, and a worker ends when the queue is empty. The queue is a
    // copy, which leaves the imported list whole.
    const worker = async () => {
      for (let code = queue.shift(); code; code = queue.shift()) {
        const texts = JSON.parse(readFileSync(`public/assets/l10n/${code}.json`, 'utf8')) as Record<
          string,
          string
        >;
        // Kept in a local variable, as several sessions are open at once and the shared `app`
        // holds only one. The closing hook does not see these, so the errors are read and the
        // session closed in this loop.
        const one = new App(await openSession(engine, { locale: SYSTEM_LOCALES[code] }), server.url);
        try {
          // Generous: several browsers start side by side on a shared machine.
          const opened = await one.open('/', 40_000).then(
            () => true,
            (error: Error) => failures.push(`${SYSTEM_LOCALES[code]}: ${error.message}`) < 0,
          );
          // The failure is already noted: `push` returns the new length, at least 1, so the
          // comparison with 0 gives false. `finally` still closes the browser before the next code
          // is taken.
          if (!opened) continue;
          // Language, direction and button label are joined into one string, so Hebrew starts with
          // "he rtl" and German with "de ltr". They have to be right at the same moment, not one
          // after another.
          const want = [code, RTL_LANGUAGES.includes(code) ? 'rtl' : 'ltr', texts.open_menu].join(' ');
          // The home screen's menu button is read out in the language (Ionic keeps the name inside it).
          const seen = await one
            .waitFor(
              (w: string) => {
                const menu = document.querySelector('.pb-appbar ion-button');
                const label = menu?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
                const html = document.documentElement;
                // A missing button or label becomes an empty string in the join, so it does not
                // match and the page is asked again.
                const now = [html.lang, html.dir, label].join(' ');
                return now === w ? now : '';
              },
              [want],
              `${code}: the page in the language`,
              10_000,
            )
            .catch(() => one.session.evaluate(() => document.documentElement.lang));
          // After a timeout `seen` holds only the document's language code, which cannot equal the
          // longer expected string, so the language is reported along with what the page showed.
          if (seen !== want) failures.push(`${SYSTEM_LOCALES[code]} shows ${seen}`);
          if (code === 'he') await one.screenshot('hebrew');
          const errors = await one.errors();
          if (errors.length) failures.push(`${code}: ${errors.join('; ')}`);
        } finally {
          await one.session.close();
        }
      }
    };
    await Promise.all(Array.from({ length: 4 }, worker));
    // The failures are collected and compared at the end, so one run names the languages that went
    // wrong instead of stopping at the first.
    assert.deepEqual(failures, [], `${engine}: languages`);
  });
});
