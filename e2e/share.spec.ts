/*
 * Checks what the share button does in three browsers: one with a clipboard only, one with neither
 * way to share, one with a share sheet. Each test changes the navigator through an init script,
 * which has to be registered before the page is opened so that it runs ahead of the app's own
 * scripts.
 */
import { expect, test } from './fixtures';

const ADDRESS = 'https://purrboard.app';

test.describe('sharing the app', () => {
  test('without a share sheet, the link is copied and the user is told so', async ({
    app: { page },
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await page.goto('/');
    await page.getByRole('button', { name: 'Share the app' }).click();
    await expect(page.getByRole('status')).toHaveText('Link copied. Paste it anywhere to share the app.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(ADDRESS);
  });

  test('with neither a share sheet nor a clipboard, the user is told sharing is not available', async ({
    app: { page },
  }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      // An own property on the navigator hides the getter on its prototype, so each clipboard
      // write now rejects.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Share the app' }).click();
    await expect(page.getByRole('status')).toHaveText('Sharing is not available here');
  });

  test('with a share sheet, the text goes to it and nothing is said', async ({ app: { page } }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.__shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Share the app' }).click();
    // The click returns before the share call is certain to have happened, so the recorded data is
    // polled. Only after it has arrived does the empty status below prove silence.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.stringify((window as unknown as { __shared: unknown[] }).__shared)),
      )
      .toContain(ADDRESS);
    await expect(page.getByRole('status')).toHaveText('');
  });
});
