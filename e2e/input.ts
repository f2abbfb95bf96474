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

type Point = { x: number; y: number };

/**
 * Several fingers on the screen at once, driven through the DevTools protocol: each start or move lists every finger
 * down, as the touch screen reports them.
 */
export class Hand {
  private readonly down = new Map<number, Point>();

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Hand> {
    return new Hand(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, Point][] = [...this.down]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([id, { x, y }]) => ({ x, y, radiusX: 4, radiusY: 4, force: 1, id })),
    });
  }

  /** The middle of `target`, moved by `dx`, `dy`. */
  static async centre(target: Locator, dx = 0, dy = 0): Promise<Point> {
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
  }

  async put(finger: number, at: Point): Promise<void> {
    this.down.set(finger, at);
    await this.send('touchStart');
  }

  async move(finger: number, to: Point): Promise<void> {
    this.down.set(finger, to);
    await this.send('touchMove');
  }

  /** Chromium's touchEnd releases the points it lists, the others stay down. */
  async lift(finger: number): Promise<void> {
    const at = this.down.get(finger)!;
    this.down.delete(finger);
    await this.send('touchEnd', [[finger, at]]);
  }

  /** Puts a finger at `from` and draws it to `to` in `steps` moves, then lifts it. */
  async swipe(from: Point, to: Point, steps = 8): Promise<void> {
    await this.put(9, from);
    for (let i = 1; i <= steps; i++)
      await this.move(9, {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    await this.lift(9);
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
