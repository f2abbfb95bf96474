import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

/** Records every sound the page starts, through both Web Audio and media elements. */
const recordSounds = () => {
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

export interface AppPage {
  page: Page;
  consoleLines: string[];
}

export const test = base.extend<{ app: AppPage }>({
  app: async ({ page }, use) => {
    const consoleLines: string[] = [];
    page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
    await page.addInitScript(recordSounds);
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
