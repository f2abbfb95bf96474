import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, stopProcess, waitUntil } from './processes';
import { VIEWPORT, type Key, type Session, type SessionOptions } from './driver';

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const BROWSER = process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * WebKitGTK takes the page's language from the process's C locale, as a system set to that language has it.
 * The locale is compiled once from glibc's sources (the locales package) into a folder of our own.
 */
function systemLocale(tag: string): Record<string, string> {
  const name = `${tag.replace('-', '_')}.UTF-8`;
  const folder = path.join(tmpdir(), 'purrboard-journey-locales');
  if (!existsSync(path.join(folder, name))) {
    mkdirSync(folder, { recursive: true });
    execFileSync('localedef', ['-i', tag.replace('-', '_'), '-f', 'UTF-8', path.join(folder, name)]);
  }
  return { LOCPATH: folder, LC_ALL: name, LANG: name };
}

const KEYS: Record<Key, string> = { Escape: '\uE00C', Tab: '\uE004', Enter: '\uE007' };

/** A WebKitWebDriver of its own, listening; another port is tried when one was taken meanwhile. */
async function startDriver(display: string, locale?: string) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: display, ...(locale ? systemLocale(locale) : {}) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let text = '';
    // The browser's own stderr comes through the driver's: a browser with no display ends the wait at once.
    const browserFailed = new AbortController();
    driver.stderr.on('data', (chunk: Buffer) => {
      text = (text + chunk.toString()).slice(-4000);
      if (text.includes('cannot open display'))
        browserFailed.abort(new Error('the browser could not open the display'));
    });
    const listening = await waitUntil(
      async () =>
        driver.exitCode !== null ||
        (await fetch(`http://127.0.0.1:${port}/status`).then(
          (r) => r.ok,
          () => false,
        )),
      10_000,
      'WebKitWebDriver to listen',
    ).then(() => driver.exitCode === null);
    if (listening) return { driver, port, log: () => text, browserFailed: browserFailed.signal };
    await stopProcess(driver);
    if (attempt === 3) throw new Error(`WebKitWebDriver did not start: ${text}`);
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, over the W3C WebDriver protocol. Each session has a driver
 * of its own (one session per driver process), ended with the session. The window fills an X screen the size
 * of a phone, which MiniBrowser's toolbar would not let a window shrink to.
 */
export async function openWebKit(options: SessionOptions): Promise<Session> {
  const display = options.display ?? process.env.DISPLAY;
  if (!display) throw new Error('WebKit needs an X display (the journeys runner starts Xvfb)');
  // A MiniBrowser that cannot reach the display now and then (a loaded machine) leaves the driver waiting for
  // good: the new session is bounded, and a fresh driver and browser get two more chances.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startSession(display, options.locale);
    } catch (error) {
      if (attempt === 3) throw error;
      console.warn(`WebKit session ${attempt} did not start, trying again: ${(error as Error).message}`);
    }
  }
}

async function startSession(display: string, locale: string | undefined): Promise<Session> {
  const { driver, port, log, browserFailed } = await startDriver(display, locale);
  const base = `http://127.0.0.1:${port}`;

  async function call<T>(
    method: string,
    path: string,
    body?: unknown,
    signal = AbortSignal.timeout(120_000),
  ): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (answer.value && typeof answer.value === 'object' && 'error' in answer.value && answer.value.error) {
      throw new Error(`WebKitWebDriver ${method} ${path}: ${answer.value.error}: ${answer.value.message}`);
    }
    return answer.value;
  }

  try {
    const created = await call<{ sessionId: string }>(
      'POST',
      '/session',
      {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: BROWSER, args: ['--automation', '--full-screen'] },
          },
        },
      },
      AbortSignal.any([AbortSignal.timeout(60_000), browserFailed]),
    );
    const session = `/session/${created.sessionId}`;
    await call('POST', `${session}/window/rect`, VIEWPORT);
    await call('POST', `${session}/timeouts`, { script: 30_000 });

    const pointer = (type: 'mouse' | 'touch', actions: unknown[]) =>
      call('POST', `${session}/actions`, {
        actions: [{ type: 'pointer', id: type, parameters: { pointerType: type }, actions }],
      });

    return {
      engine: 'webkit',
      // WebKitWebDriver takes touch pointer actions, but WebKitGTK hands them to the page as mouse events.
      touch: false,
      goto: (url) => call('POST', `${session}/url`, { url }),
      reload: () => call('POST', `${session}/refresh`, {}),
      back: () => call('POST', `${session}/back`, {}),
      url: () => call<string>('GET', `${session}/url`),
      async evaluate(fn, ...args) {
        const script = `const done = arguments[arguments.length - 1];
          Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
            .then((value) => done({ value }), (error) => done({ error: String((error && error.stack) || error) }));`;
        const result = await call<{ value?: unknown; error?: string }>('POST', `${session}/execute/async`, {
          script,
          args,
        });
        if (result.error) throw new Error(`in the page: ${result.error}`);
        return result.value as never;
      },
      async press(point, holdMs, type) {
        await pointer(type, [
          { type: 'pointerMove', x: point.x, y: point.y, origin: 'viewport', duration: 0 },
          { type: 'pointerDown', button: 0 },
          { type: 'pause', duration: holdMs },
          { type: 'pointerUp', button: 0 },
        ]);
        await call('DELETE', `${session}/actions`);
      },
      // Classic WebDriver has no console: the page's own reports are all there is.
      engineErrors: () => [],
      async key(key) {
        await call('POST', `${session}/actions`, {
          actions: [
            {
              type: 'key',
              id: 'keyboard',
              actions: [
                { type: 'keyDown', value: KEYS[key] },
                { type: 'keyUp', value: KEYS[key] },
              ],
            },
          ],
        });
      },
      async screenshot(file) {
        await writeFile(file, Buffer.from(await call<string>('GET', `${session}/screenshot`), 'base64'));
      },
      async close() {
        await call('DELETE', session).catch(() => undefined);
        await stopProcess(driver);
      },
    };
  } catch (error) {
    await stopProcess(driver);
    throw new Error(`${(error as Error).message}\n${log()}`, { cause: error });
  }
}
