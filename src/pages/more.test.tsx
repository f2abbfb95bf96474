/*
 * Checks the sound pack screen from opening to a failed or abandoned download. Each test opens it
 * through the navigator with a stubbed fetch, clicks a card's button, and then decides when the
 * request fails. Results are read from the cards, the recorded analytics and banner calls, and the
 * overlay and snack bar stores. Those two stores are shared by the tests, so they are cleared
 * after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { LocalAnalytics } from '../platform/firebase/web';
import { renderWithApp } from '../test/harness';
import { loadingOverlay } from '../widgets/loading_overlay_store';
import { snackBars } from '../widgets/snack_bar_store';
import { MorePage } from './more';

/**
 * Finds a card by its aria-label, which is what gives a section the region role; a missing card
 * throws here.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
// Ionic's button is a custom element that jsdom gives no button role.
const downloadButton = (title: string) => card(title).querySelector<HTMLElement>('.pb-pack-download');

/** Opens the pack screen above a blank home, with a fetch that answers only when told to. */
async function openScreen(prefs: Record<string, string> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the reject function is kept, so a request either stays pending or fails; no download
  // completes in these tests.
  const requests: { url: string; fail: (error: Error) => void }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((_resolve, reject) => requests.push({ url: String(url), fail: reject })),
    ),
  );
  const analytics = new LocalAnalytics();
  const app = await renderWithApp(() => <div />, {
    prefs,
    routes: { '/MoreSounds': () => <MorePage /> },
    platform: { analytics },
  });
  // Taken before the push, so releases made while the app starts are not counted as the screen's
  // own.
  const releasesBefore = app.audio.releases;
  await act(async () => app.navigator.pushNamed('/MoreSounds'));
  // A function, so that each call counts afresh and a test can compare before and after.
  const hides = () => app.ads.calls.filter((c) => c.name === 'hideBanner').length;
  return { ...app, analytics, requests, hides, releasesOnOpen: app.audio.releases - releasesBefore };
}

afterEach(() => {
  vi.unstubAllGlobals();
  loadingOverlay.dismiss();
  snackBars.removeCurrent();
});

describe('MorePage', () => {
  // The middle row sets one flag alone, to show that second_unlocked opens TOYS and leaves the
  // other two locked.
  it.each<{ prefs: Record<string, string>; unlocked: string[] }>([
    { prefs: {}, unlocked: [] },
    { prefs: { second_unlocked: 'true' }, unlocked: ['TOYS'] },
    {
      prefs: { first_unlocked: 'true', second_unlocked: 'true', third_unlocked: 'true' },
      unlocked: ['FOOD', 'TOYS', 'NATURE'],
    },
  ])('shows the stored pack state on opening: $unlocked unlocked', async ({ prefs, unlocked }) => {
    const app = await openScreen(prefs);
    for (const title of ['FOOD', 'TOYS', 'NATURE']) {
      const installed = unlocked.includes(title);
      // Label and button are both checked, so a card showing both or neither fails.
      expect(within(card(title)).queryByText('Unlocked') !== null).toBe(installed);
      expect(downloadButton(title) !== null).toBe(!installed);
    }
    // Opening stops the shared player and hides the banner.
    expect(app.releasesOnOpen).toBe(1);
    expect(app.hides()).toBeGreaterThan(0);
  });

  it('starts one download at a time, redraws with the banner hidden, and logs one event per started tap', async () => {
    const app = await openScreen();
    const hidesBefore = app.hides();
    fireEvent.click(downloadButton('FOOD')!);
    await vi.waitFor(() => expect(app.requests).toHaveLength(1));
    expect(app.requests[0].url).toBe('/packs/food.zip');
    expect(loadingOverlay.form).toEqual({
      kind: 'progress',
      text: '0%',
      fraction: 0,
      onCancel: expect.any(Function),
      subject: 'Downloading FOOD',
    });
    // The installer's redraw raises the version passed to useHiddenBanner, which hides the banner
    // once more.
    expect(app.hides()).toBeGreaterThan(hidesBefore);
    await vi.waitFor(() =>
      expect(app.analytics.events).toEqual([
        { name: 'unlocked_content', parameters: { name: 'Unlocked_Category_food' } },
      ]),
    );

    // While it runs, another card's button does nothing at all.
    fireEvent.click(downloadButton('NATURE')!);
    // Lets pending promise work run first; otherwise a second request that starts late would go
    // unnoticed.
    await act(async () => undefined);
    expect(app.requests).toHaveLength(1);
    expect(app.analytics.events).toHaveLength(1);
    expect(snackBars.current).toBeNull();

    await act(async () => app.requests[0].fail(new Error('connection reset')));
    await vi.waitFor(() => expect(loadingOverlay.form).toEqual({ kind: 'error', text: 'Failed with Error' }));
    // A failed download leaves the pack locked, so its button must still be there to try again.
    expect(downloadButton('FOOD')).not.toBeNull();
    // The snack bar says why.
    expect(snackBars.current?.text).toMatch(/connection/i);
  });

  it('closing the screen hides the overlay, and the running download no longer touches it', async () => {
    const app = await openScreen();
    fireEvent.click(downloadButton('TOYS')!);
    await vi.waitFor(() => expect(app.requests).toHaveLength(1));
    expect(loadingOverlay.form.kind).toBe('progress');

    // Unmounting runs the screen's cleanup, which dismisses the overlay and detaches the installer
    // while the request is still pending.
    app.unmount();
    expect(loadingOverlay.form.kind).toBe('hidden');

    // The same failure puts an error in the overlay when the screen is open; after detaching it
    // must stay hidden.
    await act(async () => app.requests[0].fail(new Error('connection reset')));
    await act(async () => undefined);
    expect(loadingOverlay.form.kind).toBe('hidden');
  });
});
