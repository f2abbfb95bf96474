// The home screen's first view, drawn from static markup before the app has booted: taps on it before the app
// is up, and how it looks in the first frames (theme, language, direction, other addresses).
import { writeFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { framesDrawn } from './conditions';
import { appStarted, expect, recordSounds, soundsStarted, storedBox, test } from './fixtures';

/** Holds back every request matching `pattern` until released. */
async function holdBack(page: Page, pattern: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    waitFor: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** A finger on the centre of an element, through the DevTools protocol; it may slide or stay before it lifts. */
async function touch(
  cdp: CDPSession,
  page: Page,
  selector: string,
  gesture: { slideBy?: number; holdMs?: number } = {},
) {
  const box = (await page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (gesture.slideBy) {
    const moved = { x: point.x + gesture.slideBy, y: point.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [moved] });
  }
  // Holding is the gesture itself (a long press), not a wait for the page.
  if (gesture.holdMs) await new Promise((resolve) => setTimeout(resolve, gesture.holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Resolves once the page's early player has decoded this first-view sound. */
async function earlyDecoded(page: Page, path: string) {
  await page.waitForFunction(
    async (p) => !!(await window.purrboardEarlyTaps?.sound(p)?.catch(() => undefined)),
    path,
  );
}

const firstViewTile = (n: number) => `#pb-shell [data-sound="Meow/meow${n}.mp3"]`;
const playingLines = (lines: string[]) => lines.filter((line) => line.startsWith('Playing '));

/** Opens home with the app's script held back, recording the sounds started and the console lines. */
async function openWithAppHeldBack(page: Page, context: BrowserContext) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(recordSounds);
  const app = await holdBack(page, '**/build/index-*.js');
  const cdp = await context.newCDPSession(page);
  await page.goto('/', { waitUntil: 'commit' });
  await app.waitFor();
  return { lines, app, cdp };
}

test.describe('before the app is up', () => {
  // The first view itself is under test: no waiting for the app on navigation.
  test('a tap on a tile plays once, at once; the app then takes over and plays the next', async ({
    page,
    context,
  }) => {
    const { lines, app, cdp } = await openWithAppHeldBack(page, context);
    await expect(page.locator(firstViewTile(1))).toBeVisible();
    await touch(cdp, page, firstViewTile(1));
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
    expect(playingLines(lines)).toEqual(['Playing Meow, meow1.mp3', 'Playing sounds/Meow/meow1.mp3']);

    await app.release();
    await appStarted(page);
    // The first view has handed its taps over as it went; a tap played twice would have started by now.
    await framesDrawn(page);
    expect(await soundsStarted(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Meow 2', exact: true }).click();
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(2);
    expect(playingLines(lines).slice(2)).toEqual([
      'Playing Meow, meow2.mp3',
      'Playing sounds/Meow/meow2.mp3',
    ]);
  });

  test('a tap whose sound is still loading when the app takes over is played once, by the app', async ({
    page,
    context,
  }) => {
    const sound = await holdBack(page, '**/assets/sounds/Meow/meow3.mp3');
    const { lines, app, cdp } = await openWithAppHeldBack(page, context);
    await expect(page.locator(firstViewTile(3))).toBeVisible();
    await touch(cdp, page, firstViewTile(3));
    await sound.waitFor();

    await app.release();
    await appStarted(page);
    expect(await soundsStarted(page)).toHaveLength(0);
    await sound.release();
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
    // The page and the app wait on the same decoding: a second player would start in the same turn.
    await framesDrawn(page);
    expect(await soundsStarted(page)).toHaveLength(1);
    expect(playingLines(lines)).toEqual(['Playing Meow, meow3.mp3', 'Playing sounds/Meow/meow3.mp3']);
  });

  test('a finger plays on its lift, before the click; the click that follows plays nothing more', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __order: string[] };
      w.__order = [];
      addEventListener('click', () => w.__order.push('click'), true);
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        w.__order.push('start');
        return start.apply(this, args);
      };
    });
    const { lines, cdp } = await openWithAppHeldBack(page, context);
    await earlyDecoded(page, 'sounds/Meow/meow1.mp3');
    await touch(cdp, page, firstViewTile(1));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __order: string[] }).__order))
      .toEqual(['start', 'click']);
    expect(playingLines(lines)).toEqual(['Playing Meow, meow1.mp3', 'Playing sounds/Meow/meow1.mp3']);
  });

  test('a long press or a finger sliding off plays nothing; a mouse click and the keyboard play', async ({
    page,
    context,
  }) => {
    const { lines, cdp } = await openWithAppHeldBack(page, context);
    await expect(page.locator(firstViewTile(1))).toBeVisible();
    await touch(cdp, page, firstViewTile(1), { holdMs: 800 });
    await touch(cdp, page, firstViewTile(2), { slideBy: 12 });
    // The tap after them plays, and is the first sound of the page.
    await touch(cdp, page, firstViewTile(3));
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
    await page.locator(firstViewTile(4)).click();
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(2);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect.poll(async () => (await soundsStarted(page)).length).toBe(4);
    expect(playingLines(lines).filter((line) => line.includes('/'))).toEqual([
      'Playing sounds/Meow/meow3.mp3',
      'Playing sounds/Meow/meow4.mp3',
      'Playing sounds/Meow/meow4.mp3',
      'Playing sounds/Meow/meow5.mp3',
    ]);
  });

  test('the app is laid out beneath the view unpainted, and shows in the moment the view goes', async ({
    page,
    context,
  }) => {
    // The app root's visibility when the app first draws into it, and when the view leaves the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __root: { drawn?: string; viewGone?: string } };
      w.__root = {};
      const visibility = () => getComputedStyle(document.getElementById('root')!).visibility;
      let shown = false;
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (root?.firstElementChild) w.__root.drawn ??= visibility();
        if (document.getElementById('pb-shell')) shown = true;
        else if (shown) w.__root.viewGone ??= visibility();
      }).observe(document, { childList: true, subtree: true });
    });
    const { app } = await openWithAppHeldBack(page, context);
    await expect(page.locator('#pb-shell')).toBeVisible();
    await app.release();
    await appStarted(page);
    await expect(page.locator('#pb-shell')).toHaveCount(0);
    const root = await page.evaluate(
      () => (window as unknown as { __root: { drawn?: string; viewGone?: string } }).__root,
    );
    expect(root).toEqual({ drawn: 'hidden', viewGone: 'visible' });
    await expect(page.getByRole('button', { name: 'Meow 1', exact: true })).toBeVisible();
  });

  test('a tap on the menu is carried out by the app once it is up', async ({ page, context }) => {
    const { app } = await openWithAppHeldBack(page, context);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await app.release();
    await expect(page.locator('.pb-drawer-entry', { hasText: 'Body language' })).toBeVisible();
  });
});

test('each sound of the first tab is fetched and decoded once: the app takes in what the page decoded', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __decodes: number };
    w.__decodes = 0;
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (...args: Parameters<typeof decode>) {
      w.__decodes++;
      return decode.apply(this, args);
    };
  });
  await page.addInitScript(recordSounds);
  const requests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/assets/sounds/')) requests.push(pathname);
  });
  await page.goto('/');
  await appStarted(page);
  const decodes = () => page.evaluate(() => (window as unknown as { __decodes: number }).__decodes);
  // The app decodes the rest of the first tab ahead of a tap; the first eight came from the page.
  await expect.poll(() => new Set(requests).size).toBe(40);
  await expect.poll(decodes).toBe(40);
  await page.getByRole('button', { name: 'Meow 1', exact: true }).click();
  await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
  expect(requests).toHaveLength(40);
  expect(await decodes()).toBe(40);
});

test('the app lays its tiles out as the first view does: ceil(width / 205) columns, 1.1 times as wide as high', async ({
  app: { page },
}) => {
  await page.goto('/');
  for (const [width, columns] of [
    [390, 2],
    [215, 1],
    [830, 4],
    [1040, 6],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    const grid = page.locator('.pb-pager-page:not([inert]) .pb-grid');
    const gridWidth = (await grid.boundingBox())!.width;
    const tileWidth = (gridWidth - 5 * (columns - 1)) / columns;
    await expect
      .poll(async () => {
        const box = (await grid.locator('.pb-grid-cell').first().boundingBox())!;
        return [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10];
      })
      .toEqual([Math.round(tileWidth * 10) / 10, Math.round((tileWidth / 1.1) * 10) / 10]);
  }
});

/** Every frame the page paints from navigation on, as PNG buffers. */
async function recordFrames(page: Page, cdp: CDPSession) {
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(Buffer.from(frame.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return frames;
}

/** The colour of the app bar in a frame (the middle of its top band). */
async function appBarColour(frame: Buffer): Promise<[number, number, number]> {
  const image = sharp(frame);
  const { width = 0, height = 0 } = await image.metadata();
  const { data } = await image
    .extract({ left: Math.round(width * 0.6), top: Math.round(height * (20 / 844)), width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [data[0], data[1], data[2]];
}

const LIGHT_APP_BAR: [number, number, number] = [0xe0, 0xe0, 0xe0];
const DARK_APP_BAR: [number, number, number] = [0x75, 0x75, 0x75];
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 6);

test.describe('on a German device with the dark theme chosen', () => {
  test.use({ locale: 'de-DE' });

  test('the first frames are dark and German, and so is the app that takes over', async ({
    app: { page },
    context,
  }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await page.getByRole('button', { name: 'Design wählen' }).click();
    await page.getByRole('button', { name: 'Dunkles Design' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.keyboard.press('Escape');

    // What the first view shows at the moment it is first shown, and every theme the page ever had.
    await page.addInitScript(() => {
      const w = window as unknown as { __seen: { themes: string[]; drawn?: string; shown?: string } };
      w.__seen = { themes: [] };
      new MutationObserver(() => {
        const theme = document.documentElement?.dataset.theme;
        if (theme && w.__seen.themes.at(-1) !== theme) w.__seen.themes.push(theme);
        const shell = document.getElementById('pb-shell');
        // The first tile's caption as drawn the moment it is parsed, and the menu's label once the view is done.
        const caption = shell?.querySelector('.pb-tile-caption');
        if (caption && w.__seen.drawn === undefined)
          w.__seen.drawn = `${getComputedStyle(caption.firstElementChild!, '::before').content}${caption.textContent}`;
        if (shell?.classList.contains('pb-shell-shown') && w.__seen.shown === undefined)
          w.__seen.shown = shell.querySelector('.pb-icon-button')?.getAttribute('aria-label') ?? '';
      }).observe(document, { attributes: true, subtree: true, childList: true });
    });
    const cdp = await context.newCDPSession(page);
    const frames = await recordFrames(page, cdp);
    // The screen changes before the write lands: reload only once the choice is stored.
    await expect.poll(() => storedBox(page, 'settings')).toEqual({ theme: 'dark' });
    await page.reload();
    // The frames run until the app has taken over the first view.
    await expect(page.getByRole('button', { name: 'Miau 1', exact: true })).toBeVisible();
    await cdp.send('Page.stopScreencast');

    const seen = await page.evaluate(
      () => (window as unknown as { __seen: { themes: string[]; drawn?: string; shown?: string } }).__seen,
    );
    expect(seen.themes).toEqual(['dark']);
    expect(seen.drawn).toBe('"Miau" 1');
    expect(seen.shown).toBe('Menü öffnen');
    await expect(page.getByRole('button', { name: 'Miau 1', exact: true })).toBeVisible();

    const colours = await Promise.all(frames.map(appBarColour));
    expect(colours.length).toBeGreaterThan(1);
    expect(colours.filter((c) => near(c, LIGHT_APP_BAR))).toEqual([]);
    expect(colours.some((c) => near(c, DARK_APP_BAR))).toBe(true);
    // The first frames, to look at.
    for (const [i, frame] of frames.slice(0, 6).entries())
      await testInfo.attach(`frame ${i}`, { body: frame, contentType: 'image/png' });
    if (process.env.FRAMES)
      frames.slice(0, 6).forEach((frame, i) => writeFileSync(`${process.env.FRAMES}/frame-${i}.png`, frame));
  });
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the first view reads right to left from its first frame', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const menu = document.querySelector('#pb-shell .pb-icon-button')!.getBoundingClientRect();
        (window as unknown as { __first: string }).__first =
          `${document.documentElement.dir} ${menu.left > 300}`;
      });
    });
    await page.goto('/');
    expect(await page.evaluate(() => (window as unknown as { __first: string }).__first)).toBe('rtl true');
  });
});

test('another address never shows the home screen first view', async ({ app: { page } }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: boolean };
    w.__shown = false;
    new MutationObserver(() => {
      if (document.querySelector('#pb-shell.pb-shell-shown')) w.__shown = true;
    }).observe(document, { attributes: true, subtree: true, childList: true });
  });
  await page.goto('/About');
  await expect(page.locator('.pb-about-logo')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __shown: boolean }).__shown)).toBe(false);
  expect(await page.locator('#pb-shell').count()).toBe(0);
});
