import type { CDPSession, Locator, Page } from '@playwright/test';

/** A finger on the screen, driven through the DevTools protocol as the touch screen would. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
    });
  }

  /**
   * Puts the finger on the middle of `target`, holds it for `holdMs` (moving by `wobble` px after `wobbleAtMs`,
   * halfway by default, as a hand does) and lifts it where it is.
   */
  async press(target: Locator, holdMs: number, wobble = 0, wobbleAtMs = holdMs / 2): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.send('touchStart', x, y);
    await this.page.waitForTimeout(wobbleAtMs);
    if (wobble) {
      await this.send('touchMove', x + wobble, y + wobble / 2);
      await this.send('touchMove', x + wobble / 2, y);
    }
    await this.page.waitForTimeout(holdMs - wobbleAtMs);
    await this.send('touchEnd');
  }

  async tap(target: Locator): Promise<void> {
    await this.press(target, 60);
  }
}

/** Presses Tab until `done` says the focus is where it should be, or gives up after `limit` presses. */
export async function tabUntil(page: Page, done: () => Promise<boolean>, limit = 80): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await done()) return presses;
  }
  throw new Error(`focus did not get there in ${limit} Tab presses`);
}

/** What has the keyboard focus: its role-ish tag, accessible label and text. */
export function focused(
  page: Page,
): Promise<{ tag: string; label: string; text: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Ionic's buttons carry their name on the button inside their shadow root.
    const named = element?.shadowRoot?.querySelector('button') ?? element;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      label: named?.getAttribute('aria-label') ?? '',
      text: (element?.textContent ?? '').trim(),
      inDialog: !!element?.closest('[role="dialog"], dialog'),
    };
  });
}
