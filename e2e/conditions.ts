import type { Page } from '@playwright/test';

/**
 * What a check that something did not happen waits for, in place of a length of time: a moment by which it would
 * have happened.
 */

/**
 * Until the page has drawn `count` more frames. What an event it has already handled sets off (a render, a
 * dialog, a transition, a sound started from a decoded buffer) is on the page by then.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise(requestAnimationFrame);
  }, count);
}

/** Counts, from the page's first script on, the pointer and touch events the window sees and the clicks. */
export const recordInput = () => {
  const w = window as unknown as { __input: Record<string, number> };
  w.__input = {};
  for (const type of ['pointerup', 'touchend', 'click'])
    addEventListener(type, () => (w.__input[type] = (w.__input[type] ?? 0) + 1), true);
};

/** How many events of `type` the page has seen since `recordInput` went in. */
export function inputSeen(page: Page, type: 'pointerup' | 'touchend' | 'click'): Promise<number> {
  return page.evaluate(
    (t) => (window as unknown as { __input: Record<string, number> }).__input[t] ?? 0,
    type,
  );
}
