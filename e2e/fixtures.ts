import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

/** Records every sound the page starts, through both Web Audio and media elements. */
export const recordSounds = () => {
  const w = window as unknown as { __sounds: { kind: string; at: number; duration?: number }[] };
  w.__sounds = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    w.__sounds.push({ kind: 'buffer', at: performance.now(), duration: this.buffer?.duration });
    return start.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    w.__sounds.push({ kind: 'media', at: performance.now() });
    return play.apply(this);
  };
};

/** Records every AudioBufferSourceNode.stop() the page calls. */
export const recordStops = () => {
  const w = window as unknown as { __stops: number[] };
  w.__stops = [];
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
    w.__stops.push(performance.now());
    return stop.apply(this, args);
  };
};

export const stops = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stops: number[] }).__stops.length);

export interface AppPage {
  page: Page;
  consoleLines: string[];
}

/** Until the app is up and has taken over the home screen's first view (drawn from static markup before it). */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.getElementById('pb-shell') && !!document.getElementById('root')?.childElementCount,
  );
}

/** Until every animation and transition on the page has ended (page slides, sheets, the drawer). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, use) => {
    const consoleLines: string[] = [];
    page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
    await page.addInitScript(recordSounds);
    // These tests are about the app itself: each page load waits for it (shell.spec tests the first view).
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (...args) => {
      const response = await goto(...args);
      await appStarted(page);
      return response;
    };
    page.reload = async (...args) => {
      const response = await reload(...args);
      await appStarted(page);
      return response;
    };
    await use({ page, consoleLines });
  },
});

export async function soundsStarted(page: Page): Promise<{ kind: string; at: number; duration?: number }[]> {
  return page.evaluate(() => (window as unknown as { __sounds: { kind: string; at: number }[] }).__sounds);
}

export { expect };

/** Taps a category tab and waits, as a person would, until its page has slid into place. */
export async function showTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.pb-pager')).not.toHaveClass(/pb-pager-animating/);
}

/**
 * What box `name` holds in the documents store the app writes it to (IndexedDB on the web), or undefined before
 * its first write has landed. A value shows on screen before it is stored; wait on this before a reload.
 */
export async function storedBox(page: Page, name: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (path) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const opening = indexedDB.open('Disc');
    // Never create the store here: that is the app's job.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    const db = await request(opening).catch(() => undefined);
    if (!db) return undefined;
    try {
      const entry = (await request(db.transaction('FileStorage').objectStore('FileStorage').get(path))) as
        { content?: Uint8Array | Blob | string } | undefined;
      const content = entry?.content;
      if (content === undefined) return undefined;
      // Bytes as the app writes them; base64 text or a Blob in records of older versions.
      const text =
        typeof content === 'string'
          ? atob(content)
          : content instanceof Blob
            ? await content.text()
            : new TextDecoder().decode(content);
      return JSON.parse(text) as Record<string, unknown>;
    } finally {
      db.close();
    }
  }, `/DOCUMENTS/boxes/${name}.json`);
}

/** Launch counters as after three launches spread over three days; the next load is the third launch. */
export function afterThreeLaunches(page: Page) {
  return page.addInitScript(
    (past: number) => {
      if (sessionStorage.getItem('pb-seeded')) return;
      sessionStorage.setItem('pb-seeded', '1');
      localStorage.setItem('CapacitorStorage.catRate_launches', '2');
      localStorage.setItem('CapacitorStorage.catRate_minimumDate', String(past));
    },
    Date.now() - 24 * 60 * 60 * 1000,
  );
}
