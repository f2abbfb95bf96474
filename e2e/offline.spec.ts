import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { expect, showTab, soundsStarted, storedBox, test } from './fixtures';
import { framesDrawn } from './conditions';
import { startStaticServer } from './static_server';

const BUILT_IN = ['Meow', 'Kitten', 'Cute', 'Funny', 'Angry', 'Purring', 'Newborn', 'Long'];
const out = (version: string) => path.resolve('test-results', `pwa-${version}`);

function build(version: string) {
  execFileSync('npx', ['vite', 'build', '--outDir', out(version), '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_APP_VERSION: version, VITE_TEST_HOOKS: '1' },
    stdio: 'inherit',
  });
}

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

let server: Awaited<ReturnType<typeof startStaticServer>>;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  build('1');
  build('2');
  server = await startStaticServer(out('1'));
});

test.afterAll(async () => server?.close());

/** Notes when the app's registration of its worker has come back, before the app's own code goes on. */
const recordRegistration = () => {
  const container = navigator.serviceWorker;
  if (!container) return;
  const register = container.register.bind(container);
  container.register = (...args: Parameters<typeof register>) => {
    const registering = register(...args);
    void registering.then(() => ((window as unknown as { __registered: boolean }).__registered = true));
    return registering;
  };
};

async function waitForServiceWorker(page: Page) {
  // Said once everything is stored, the other tabs' files too.
  await expect(page.getByRole('status').filter({ hasText: 'Ready to work offline' })).toBeVisible({
    timeout: 30_000,
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function playFirstTile(page: Page, tab: string) {
  await showTab(page, tab);
  if (tab === 'Angry') await page.getByRole('button', { name: 'I understand' }).click();
  const before = (await soundsStarted(page)).length;
  const tile = page.getByRole('button', { name: `${tab} 1`, exact: true });
  await expect(tile).toBeInViewport({ ratio: 1 });
  await tile.click();
  await expect.poll(async () => (await soundsStarted(page)).length).toBe(before + 1);
}

test('the first visit says once when the app is ready offline, and is taken over without a reload', async ({
  app: { page },
  context,
}) => {
  await page.goto(server.url + '/');
  await expect(page.getByRole('status').filter({ hasText: 'Ready to work offline' })).toBeVisible({
    timeout: 30_000,
  });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.addInitScript(recordRegistration);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
  // Said on the first visit only: by the time the app's worker is registered and ready, it would be said.
  await page.waitForFunction(() => (window as unknown as { __registered?: boolean }).__registered === true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await framesDrawn(page);
  // Counted once, not retried: a snack bar goes by itself after a few seconds.
  expect(await page.getByText('Ready to work offline').count()).toBe(0);
  // Nor anything in its place: said before the translations are in, it would be an empty snack bar.
  expect(await page.locator('.pb-snackbar').count()).toBe(0);
  await context.setOffline(false);
});

test('offline as soon as the first screen is stored, the app starts and the first tab plays', async ({
  app: { page },
  context,
}) => {
  // The other tabs' sounds and pictures take their time to come.
  let release = () => {};
  const theRest = new Promise<void>((resolve) => (release = resolve));
  const slow = await startStaticServer(out('1'), {
    holds: (_, url) => (/^\/assets\/(?:sounds|images)\/(?!Meow\/)[^/]+\//.test(url) ? theRest : undefined),
  });
  try {
    await page.goto(slow.url + '/');
    // Taken over once the first screen's files are stored, with the rest still on their way.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
    for (const name of ['Meow 1', 'Meow 40']) {
      const before = (await soundsStarted(page)).length;
      await page.getByRole('button', { name, exact: true }).click();
      await expect.poll(async () => (await soundsStarted(page)).length).toBe(before + 1);
    }
    // Its pictures came from the worker too.
    expect(
      await page
        .locator('.pb-pager-page:not([inert]) img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    // Not everything is stored yet, so the app has not said it is ready offline.
    await expect(page.getByText('Ready to work offline')).toHaveCount(0);
  } finally {
    await context.setOffline(false);
    release();
    await slow.close();
  }
});

test('after one visit the app starts offline and every built-in tab plays', async ({
  app: { page },
  context,
}) => {
  await page.goto(server.url + '/');
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Meow', exact: true })).toBeVisible();
  for (const tab of BUILT_IN) await playFirstTile(page, tab);
  await context.setOffline(false);
});

test('an installed pack, favourites and the theme survive going offline and a new version', async ({
  app: { page },
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto(server.url + '/');
  await waitForServiceWorker(page);
  await expect(page.locator('html')).toHaveAttribute('data-version', '1');

  // Install Toys, make a favourite, choose the dark theme.
  await page.goto(server.url + '/MoreSounds');
  await page
    .getByRole('region', { name: 'TOYS', exact: true })
    .getByRole('button', { name: 'Download' })
    .click();
  await expect(page.locator('.pb-overlay-text')).toHaveText('Success!');
  await page.goto(server.url + '/');
  // Home first moves to the new tab; come back to Meow only after that move.
  await expect(page.getByRole('tab', { name: 'Toys', exact: true })).toHaveAttribute('aria-selected', 'true');
  await showTab(page, 'Meow');
  // The sound sheet from the keyboard.
  await page.getByRole('button', { name: 'Meow 2', exact: true }).focus();
  await page.keyboard.press('Shift+F10');
  await page
    .getByRole('dialog', { name: 'Sound actions' })
    .getByRole('button', { name: 'Add to favorites' })
    .click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Choose a theme' }).click();
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  // Both show before they are stored; leave the page only once both writes have landed.
  await expect.poll(() => storedBox(page, 'favorites')).toEqual({ allFavorites: ['Meow/meow2.mp3'] });
  await expect.poll(() => storedBox(page, 'settings')).toEqual({ theme: 'dark' });

  // Offline: the pack still plays from the documents store.
  await context.setOffline(true);
  await page.goto(server.url + '/');
  await playFirstTile(page, 'Toys');
  await context.setOffline(false);

  // Deploy version 2; it is taken on the next start.
  server.serve(out('2'));
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        return registration?.waiting !== null;
      }),
    )
    .toBe(true);
  // The running app keeps version 1; the next start takes version 2.
  await expect(page.locator('html')).toHaveAttribute('data-version', '1');
  await page.close();
  const next = await context.newPage();
  // The start that finds version 2 waiting reloads itself into it, which may abort this navigation.
  await next.goto(server.url + '/', { waitUntil: 'commit' }).catch(() => undefined);
  // However slowly a loaded machine gets there: first version 2 active with none waiting, then the page on it.
  await expect
    .poll(
      () =>
        next
          .evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return { waiting: Boolean(registration?.waiting), active: registration?.active?.state };
          })
          .catch(() => 'navigating'),
      { timeout: 60_000 },
    )
    .toEqual({ waiting: false, active: 'activated' });
  await expect(next.locator('html')).toHaveAttribute('data-version', '2', { timeout: 30_000 });
  await expect.poll(() => next.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  await expect(next.getByRole('tab', { name: 'Toys', exact: true })).toBeVisible();
  await next.getByRole('button', { name: 'Open favorites' }).click();
  await expect(next.getByRole('button', { name: 'Meow 2', exact: true })).toBeVisible();
});

test('the web app is installable', async ({ browserName: _ }, testInfo) => {
  // Installability is not checked in incognito contexts: use a real profile.
  const launch = testInfo.project.use.launchOptions ?? {};
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: launch.executablePath,
    args: launch.args,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
