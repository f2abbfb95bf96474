import { expect, soundsStarted, test } from './fixtures';

test('the home screen lists the categories and a tap plays the sound', async ({
  app: { page, consoleLines },
}) => {
  await page.goto('/');
  for (const name of ['Meow', 'Kitten', 'Cute', 'Funny', 'Angry', 'Purring', 'Newborn', 'Long']) {
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Meow 1', exact: true }).click();
  await expect
    .poll(async () => (await soundsStarted(page)).filter((s) => s.kind === 'buffer').length)
    .toBe(1);
  const first = consoleLines.indexOf('Playing Meow, meow1.mp3');
  expect(first).toBeGreaterThanOrEqual(0);
  expect(consoleLines[first + 1]).toBe('Playing sounds/Meow/meow1.mp3');
});

test('a sound that cannot be loaded is recorded as a non-fatal error and the next tap works', async ({
  app: { page },
}) => {
  await page.route('**/assets/sounds/Meow/meow2.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Meow 2', exact: true }).click();
  const recorded = () =>
    page.evaluate(() =>
      (
        window as unknown as { purrboard: { crashlytics: { recorded: { error: string; fatal: boolean }[] } } }
      ).purrboard.crashlytics.recorded.map((r) => ({ error: r.error, fatal: r.fatal })),
    );
  await expect
    .poll(recorded)
    .toEqual([{ error: expect.stringContaining('assets/sounds/Meow/meow2.mp3'), fatal: false }]);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Meow 1', exact: true }).click();
  await expect.poll(async () => (await soundsStarted(page)).length).toBe(1);
});
