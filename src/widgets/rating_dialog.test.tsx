/*
 * Runs the rating prompt from launch registration to the star dialog, with in-memory preferences,
 * a fixed clock and a fake store launch. Each test seeds the stored counters, lets `prompt`
 * register one launch, then acts on the dialog and reads the counters back. The outcomes told
 * apart are not yet due, a low rating, a good rating, a dismissal, and a home screen that is no
 * longer in front.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../test/memory_preferences';
import { RateMyApp, type StoreLaunchResult } from '../providers/rate_my_app';
import { settings } from '../settings';
import { SharedPrefs } from '../shared_prefs';
import { DialogHost, dialogs } from './dialogs';
import { runRatePrompt } from './rating_dialog';
import { PlatformContext } from '../providers/use_platform';
import { testPlatform } from '../test/test_platform';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2024, 4, 10);

/**
 * Every call builds fresh preferences, so counters never leak between tests. The clock stands
 * still at `NOW`, which lets stored dates be compared exactly.
 */
function scheduler(stored: Record<string, string>, launch: StoreLaunchResult = 'browserOpened') {
  const prefs = new SharedPrefs(new MemoryPreferences(new Map(Object.entries(stored))));
  const launchStore = vi.fn(async () => launch);
  return { prefs, launchStore, rateMyApp: new RateMyApp({ prefs, now: () => NOW, launchStore }) };
}

/** Counters as on the third launch, three days after the first. */
const DUE = { catRate_launches: '2', catRate_minimumDate: String(NOW - DAY) };

let log: { mock: { calls: unknown[][] } };
let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  open = vi.fn(() => null);
  vi.stubGlobal('open', open);
});
// Closing a leftover dialog counts as a dismissal, but it writes only to the preferences of the
// test that opened it.
afterEach(() => {
  act(() => dialogs.open.forEach((d) => d.handle.close()));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `pictures` is returned as a function because the count goes on rising with later taps; a plain
 * number would stay at its value from this moment.
 */
async function prompt(stored: Record<string, string>, onScreen = true) {
  const s = scheduler(stored);
  let pictures = 0;
  const img = () => <img alt="" data-picture={++pictures} />;
  render(
    <PlatformContext.Provider value={testPlatform()}>
      <DialogHost />
    </PlatformContext.Provider>,
  );
  // The async `act` waits for the launch to be registered and for the dialog, if one is due, to be
  // drawn.
  const handle = await act(() => runRatePrompt(img, () => onScreen, s.rateMyApp));
  return { ...s, handle, pictures: () => pictures };
}

const star = (n: number) =>
  screen.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars`, hidden: true });
const rate = () => screen.getByRole('button', { name: 'Rate', hidden: true });

describe('rating prompt', () => {
  it('stays away before the days and launches have passed', async () => {
    const { handle, prefs } = await prompt({});
    expect(handle).toBeNull();
    expect(prefs.getString('catRate_launches')).toBe('1');
  });

  it('starts at no star; each tap fills whole stars up to it and draws a new picture', async () => {
    const { pictures } = await prompt(DUE);
    // A star is pressed when its number is at most the rating, and the rating starts at 0.
    expect([1, 2, 3, 4, 5].map((n) => star(n).getAttribute('aria-pressed'))).toEqual(Array(5).fill('false'));
    const first = pictures();
    fireEvent.click(star(3));
    expect([1, 2, 3, 4, 5].map((n) => star(n).getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
    ]);
    // The same star again leaves the rating at 3 but still raises the tap count, which is what the
    // picture depends on. Two taps therefore give two new pictures.
    fireEvent.click(star(3));
    expect(pictures()).toBe(first + 2);
  });

  it.each([0, 1, 2])('with %i stars opens the contact page and stays open', async (stars) => {
    const { handle, prefs } = await prompt(DUE);
    if (stars) fireEvent.click(star(stars));
    await act(async () => fireEvent.click(rate()));
    expect(open).toHaveBeenCalledWith(settings.contactPageUrl, '_blank', expect.any(String));
    expect(handle!.isOpen).toBe(true);
    expect(prefs.getString('catRate_doNotOpenAgain')).toBe('false');
  });

  // The dialog closes with the result 'rate', which its close handler does not treat as a
  // dismissal.
  it('with four stars thanks, stores the rating, closes and opens the store', async () => {
    const { handle, prefs, launchStore } = await prompt(DUE);
    fireEvent.click(star(4));
    await act(async () => fireEvent.click(rate()));
    expect(handle!.isOpen).toBe(false);
    expect(prefs.getString('catRate_doNotOpenAgain')).toBe('true');
    // Closing with the rating is not a dismissal: the counters stay.
    expect(prefs.getString('catRate_launches')).toBe('3');
    expect(launchStore).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['Thanks for the 4 star(s) !', 'Result browserOpened']),
    );
  });

  it('dismissed, asks again three days and five launches later', async () => {
    const { handle, prefs } = await prompt(DUE);
    // Closing without a result is what a dismissal looks like to the dialog.
    act(() => handle!.close());
    // The close handler does not wait for the dismissal to be stored, so this empty async `act`
    // lets that work finish before the counters are read.
    await act(async () => undefined);
    // The seeded 2 became 3 when this launch was registered, and the dismissal takes off 5. Five
    // more launches bring it back to 3.
    expect(prefs.getString('catRate_launches')).toBe('-2');
    // Counted from the moment of dismissal, not from the minimum date stored before.
    expect(prefs.getString('catRate_minimumDate')).toBe(String(NOW + 3 * DAY));
  });

  // The prompt is due but `isOnScreen` answers false, so no dialog opens, yet the launches are set
  // back just as after a closed one: 3 - 5 = -2.
  it('counts as dismissed when home is no longer in front once the prompt is due', async () => {
    const { handle, prefs } = await prompt(DUE, false);
    expect(handle).toBeNull();
    expect(dialogs.open).toHaveLength(0);
    expect(prefs.getString('catRate_launches')).toBe('-2');
  });
});
