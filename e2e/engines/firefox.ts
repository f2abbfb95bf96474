import puppeteer from 'puppeteer-core';
import { VIEWPORT, type Key, type Session, type SessionOptions } from './driver';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Firefox over WebDriver BiDi (no geckodriver): a fresh profile per session, headless, at phone size. */
export async function openFirefox(options: SessionOptions): Promise<Session> {
  const locale = options.locale ?? 'en-US';
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': locale,
      'intl.locale.requested': locale,
      // Audio starts on the first tap as on a phone, not earlier.
      'media.autoplay.default': 1,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ ...VIEWPORT, hasTouch: true });
  const engineErrors: string[] = [];
  page.on('pageerror', (error) => engineErrors.push(`uncaught: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') engineErrors.push(message.text());
  });
  return {
    engine: 'firefox',
    touch: true,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    async back() {
      // The app's layers live in same-document history entries: a navigation may or may not follow.
      // A layer's step back stays in the same document; Puppeteer waits for that as for a new page.
      await page.goBack({ timeout: 10_000 });
    },
    async url() {
      return page.url();
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])),
    async press(point, holdMs, pointer) {
      if (pointer === 'touch') {
        await page.touchscreen.touchStart(point.x, point.y);
        await new Promise((resolve) => setTimeout(resolve, holdMs));
        await page.touchscreen.touchEnd();
        return;
      }
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await page.mouse.up();
    },
    async fingers(points, holdMs) {
      const down = [];
      for (const point of points) down.push(await page.touchscreen.touchStart(point.x, point.y));
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      for (const finger of down) await finger.end();
    },
    engineErrors: () => engineErrors,
    async key(key: Key) {
      await page.keyboard.press(key);
    },
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async close() {
      await browser.close();
    },
  };
}
