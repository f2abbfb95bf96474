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
