/*
 * Drives the rating prompt through simulated starts of the app, with a settable clock and a
 * preference map that outlives each scheduler. The first group checks when the prompt becomes due,
 * from the stored date, launch counter and stop flag. The second follows the dialog's Rate button
 * to the contact page or the store, starting from an installation whose prompt is already due. The
 * last checks which address the store launcher opens and what result it reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkOpener } from '../platform/links/definitions';
import { MemoryPreferences } from '../test/memory_preferences';
import { settings } from '../settings';
import { SharedPrefs, STORED_KEYS } from '../shared_prefs';
import {
  dismissed,
  linkStoreLauncher,
  RateMyApp,
  rateButtonPressed,
  type StoreLauncher,
} from './rate_my_app';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero here, so this is 1 May 2024, 09:00 UTC.
 */
const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
const KEYS = STORED_KEYS.preferences;

/** One installation: the preference store outlives each start of the app, the clock is set by the test. */
function installation() {
  const stored = new Map<string, string>();
  let clock = T0;
  const launchStore = vi.fn<StoreLauncher>(async () => 'storeOpened');
  return {
    stored,
    launchStore,
    // Also moves the time for schedulers already launched, since their `now` reads this variable
    // at each call.
    at(ms: number) {
      clock = ms;
    },
    /** Starts the app: a fresh preference wrapper (still loading) and scheduler, then init. */
    async launch() {
      const rateMyApp = new RateMyApp({
        prefs: new SharedPrefs(new MemoryPreferences(stored)),
        now: () => clock,
        launchStore,
      });
      await rateMyApp.init();
      return rateMyApp;
    },
    // Raw strings as stored, in the order date, counter, stop flag; undefined where nothing was
    // saved yet.
    values() {
      return [
        stored.get(KEYS.rateMinimumDate),
        stored.get(KEYS.rateLaunches),
        stored.get(KEYS.rateDoNotOpenAgain),
      ];
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('RateMyApp', () => {
  it('stores counter 1 and a date two days ahead on the first launch, without a dialog', async () => {
    const app = installation();
    const rate = await app.launch();
    expect(rate.shouldOpenDialog()).toBe(false);
    expect(app.values()).toEqual([String(T0 + 2 * DAY), '1', 'false']);
  });

  it('waits for three launches and for the date, whichever comes last', async () => {
    const app = installation();
    // The third launch brings the counter to its minimum of 3, so from then on only the date, T0
    // plus two days, holds the prompt back.
    for (const hour of [0, 1, 2]) {
      app.at(T0 + hour * 3600_000);
      expect((await app.launch()).shouldOpenDialog()).toBe(false);
    }
    // Exactly on the date is still too early because the comparison is strict; one millisecond
    // later is enough.
    app.at(T0 + 2 * DAY);
    expect((await app.launch()).shouldOpenDialog()).toBe(false); // not yet after the date
    app.at(T0 + 2 * DAY + 1);
    expect((await app.launch()).shouldOpenDialog()).toBe(true);
  });

  it('shows the dialog on the third launch three days after the first', async () => {
    const app = installation();
    await app.launch();
    app.at(T0 + DAY);
    expect((await app.launch()).shouldOpenDialog()).toBe(false);
    app.at(T0 + 3 * DAY);
    const rate = await app.launch();
    expect(rate.launches).toBe(3);
    expect(rate.shouldOpenDialog()).toBe(true);
  });

  it('after a dismissal at counter 3 asks again once five more launches and three days have passed', async () => {
    const app = installation();
    await app.launch();
    await app.launch();
    const dismissedAt = T0 + 3 * DAY;
    app.at(dismissedAt);
    await dismissed(await app.launch());
    // The third launch had the counter at 3, and the dismissal takes off 5, which leaves -2. The
    // new date counts from the moment of dismissal, not from the old date.
    expect(app.values()).toEqual([String(dismissedAt + 3 * DAY), '-2', 'false']);

    // Five launches bring the counter back to 3; the date decides on the fifth and after.
    const launches: [number, boolean][] = [
      [dismissedAt + 1 * DAY, false],
      [dismissedAt + 1 * DAY, false],
      [dismissedAt + 2 * DAY, false],
      [dismissedAt + 3 * DAY + 1, false], // date passed, counter only 2
      [dismissedAt + 3 * DAY + 2, true], // fifth launch: counter 3
    ];
    // The counter runs -1, 0, 1, 2, 3 over these launches. The fourth fails on the counter alone,
    // the fifth meets both conditions.
    for (const [moment, expected] of launches) {
      app.at(moment);
      expect((await app.launch()).shouldOpenDialog()).toBe(expected);
    }
  });

  it('holds back the fifth launch after a dismissal until the date has passed', async () => {
    const app = installation();
    await app.launch();
    await app.launch();
    app.at(T0 + 3 * DAY);
    await dismissed(await app.launch());
    app.at(T0 + 4 * DAY);
    // These five launches lift the counter from -2 to 3, so the count is met at the last one and
    // only the date, T0 plus six days, still refuses.
    for (let i = 0; i < 5; i++) expect((await app.launch()).shouldOpenDialog()).toBe(false);
    app.at(T0 + 5 * DAY);
    expect((await app.launch()).shouldOpenDialog()).toBe(false); // counter 4, date T0 + 6 days
    app.at(T0 + 6 * DAY + 1);
    expect((await app.launch()).shouldOpenDialog()).toBe(true);
  });

  it('reads unreadable stored numbers as absent', async () => {
    const app = installation();
    app.stored.set(KEYS.rateMinimumDate, 'soon');
    // A fraction is no safe integer, and 'soon' becomes NaN; both are dropped. The launch then
    // counts as the first: 0 + 1, with a new date two days ahead.
    app.stored.set(KEYS.rateLaunches, '2.5');
    await app.launch();
    expect(app.values()).toEqual([String(T0 + 2 * DAY), '1', 'false']);
  });

  it('answers errorOccurred when the store launcher fails', async () => {
    const rate = new RateMyApp({
      prefs: new SharedPrefs(new MemoryPreferences()),
      now: () => T0,
      launchStore: async () => {
        throw new Error('gone');
      },
    });
    // The scheduler's own method turns the rejection into a result, so the button handler can
    // print an outcome instead of failing after the dialog has closed.
    expect(await rate.launchStore()).toBe('errorOccurred');
  });
});

describe('rateButtonPressed', () => {
  // Three launches bring the counter to 3, and the last one on day three lies past the date of day
  // two. The tests below therefore start with every condition met, and a later refusal must come
  // from what the button did.
  async function dueInstallation() {
    const app = installation();
    await app.launch();
    await app.launch();
    app.at(T0 + 3 * DAY);
    const rate = await app.launch();
    expect(rate.shouldOpenDialog()).toBe(true);
    return { app, rate };
  }

  it('with four stars thanks, stores the rating, closes, opens the store and never asks again', async () => {
    const { app, rate } = await dueInstallation();
    // One list collects the printed lines, the closing and the store call, so their relative order
    // can be compared.
    const order: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => order.push(line));
    const closeDialog = vi.fn(() => {
      // Reads the store at the moment of closing: 'true' shows that the flag was saved before the
      // dialog closed, not merely set in memory.
      order.push('closed with ' + app.stored.get(KEYS.rateDoNotOpenAgain));
    });
    app.launchStore.mockImplementation(async (id) => {
      order.push('store ' + id);
      return 'storeOpened';
    });

    await rateButtonPressed(4, { rateMyApp: rate, closeDialog, openUrl: vi.fn(async () => {}) });

    expect(order).toEqual([
      'Thanks for the 4 star(s) !',
      'closed with true',
      'store ' + settings.playStoreId,
      'Result storeOpened',
    ]);
    expect(log).toHaveBeenCalledTimes(2);
    // Date and counter are both satisfied on these days, so the stored flag alone keeps the dialog
    // away, even across new starts.
    for (const day of [4, 30, 400]) {
      app.at(T0 + day * DAY);
      expect((await app.launch()).shouldOpenDialog()).toBe(false);
    }
  });

  it.each([0, 1, 2])(
    'with %i stars opens the contact page, keeps the dialog and stores nothing',
    async (r) => {
      const { app, rate } = await dueInstallation();
      const before = app.values();
      // Being async, this fails by rejection rather than by a synchronous throw; the handler must
      // swallow it without changing the outcome.
      const openUrl = vi.fn(async () => {
        throw new Error('Could not launch https://example.org/contact');
      });
      const closeDialog = vi.fn();

      await rateButtonPressed(r, {
        rateMyApp: rate,
        closeDialog,
        openUrl,
        contactPageUrl: 'https://example.org/contact',
      });
      // Lets pending promise callbacks run before the assertions, as the handler does not wait for
      // the page.
      await Promise.resolve();

      expect(openUrl).toHaveBeenCalledExactlyOnceWith('https://example.org/contact');
      expect(closeDialog).not.toHaveBeenCalled();
      expect(app.launchStore).not.toHaveBeenCalled();
      expect(app.values()).toEqual(before);
      // Still due because a poor rating sends no event to the scheduler: neither postponed nor
      // ended.
      expect(rate.shouldOpenDialog()).toBe(true);
    },
  );

  it('does not wait for the contact page to open', async () => {
    const { rate } = await dueInstallation();
    // This promise never settles, so the handler would hang if it awaited the page.
    const openUrl = vi.fn(() => new Promise<void>(() => {}));
    await expect(
      rateButtonPressed(0, { rateMyApp: rate, closeDialog: vi.fn(), openUrl }),
    ).resolves.toBeUndefined();
    // No `contactPageUrl` was passed, so the address falls back to the one in the settings.
    expect(openUrl).toHaveBeenCalledWith(settings.contactPageUrl);
  });

  it('prints the outcome when the store cannot be opened', async () => {
    const { app, rate } = await dueInstallation();
    app.launchStore.mockResolvedValue('errorOccurred');
    // Three is the lowest rating above the poor limit of 2, so it takes the store path.
    await rateButtonPressed(3, { rateMyApp: rate, closeDialog: vi.fn(), openUrl: vi.fn(async () => {}) });
    expect(console.log).toHaveBeenLastCalledWith('Result errorOccurred');
  });
});

describe('linkStoreLauncher', () => {
  // The launcher escapes the identifier while these strings do not, so they agree only as long as
  // the identifier needs no escaping.
  const market = 'market://details?id=' + settings.playStoreId;
  const web = 'https://play.google.com/store/apps/details?id=' + settings.playStoreId;

  // The columns are the name, whether to try the market link, which links can be opened, the
  // expected result and the links really opened. In the 'elsewhere' row the market link could be
  // opened too, which shows that the flag decides and not the opener.
  it.each<[string, boolean, string[], string, string[]]>([
    ['Android with a store app', true, [market, web], 'storeOpened', [market]],
    ['Android without a store app', true, [web], 'browserOpened', [web]],
    ['elsewhere', false, [market, web], 'browserOpened', [web]],
    ['nothing to open with', true, [], 'errorOccurred', []],
  ])('%s', async (_name, onAndroid, openable, result, opened) => {
    const opener = {
      canOpenUrl: vi.fn<LinkOpener['canOpenUrl']>(async (url) => openable.includes(url)),
      openUrl: vi.fn<LinkOpener['openUrl']>(async () => {}),
    };
    expect(await linkStoreLauncher(opener, onAndroid)(settings.playStoreId)).toBe(result);
    // Compares just the first argument of each call, the link. A refused market link must not
    // appear here, so the fallback row lists the web page alone.
    expect(opener.openUrl.mock.calls.map((call) => call[0])).toEqual(opened);
  });
});
