/*
 * Pins down what `SharedPrefs` returns and stores before its store has loaded, afterwards, and
 * when loading fails. `slowStore` holds the load behind a gate, so a test can read and write first
 * and then call `release`. Its `writes` list shows what reached the store, separately from what
 * reads return.
 */
import { SharedPrefs } from './shared_prefs';
import { MemoryPreferences } from './test/memory_preferences';
import { type PreferenceStore } from './platform/preferences/definitions';
import { ServiceLocator } from './platform/service_locator';

/** A store whose load completes when the test says so. */
function slowStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const store: PreferenceStore = {
    load: async () => {
      await gate;
      // A copy, because `SharedPrefs` merges its pending flags into the map it receives; sharing
      // `values` would change the store without a `set`.
      return new Map(values);
    },
    set: async (key, value) => {
      writes.push([key, value]);
      values.set(key, value);
    },
  };
  return { store, writes, release, values };
}

describe('SharedPrefs', () => {
  it('reads false for absent keys and for stored keys while still loading', async () => {
    const { store, release } = slowStore({ first_unlocked: 'true' });
    const prefs = new SharedPrefs(store);
    // Until the load ends, reads look only at pending writes, so the stored 'true' is not seen
    // yet.
    expect(prefs.getBool('first_unlocked')).toBe(false);
    release();
    await prefs.whenLoaded();
    expect(prefs.getBool('first_unlocked')).toBe(true);
    expect(prefs.getBool('never_written')).toBe(false);
  });

  it('keeps a flag set while loading: visible at once, written once loaded', async () => {
    const { store, writes, release } = slowStore();
    const prefs = new SharedPrefs(store);
    const done = prefs.setBool('unlocked', true);
    expect(prefs.getBool('unlocked')).toBe(true);
    expect(writes).toEqual([]);
    release();
    await expect(done).resolves.toBe(true);
    expect(writes).toEqual([['unlocked', 'true']]);
    expect(prefs.getBool('unlocked')).toBe(true);
  });

  it('lets the last of two writes made while loading win', async () => {
    const { store, writes, release } = slowStore();
    const prefs = new SharedPrefs(store);
    const first = prefs.setBool('unlocked', true);
    const second = prefs.setBool('unlocked', false);
    release();
    // Both calls use one pending key, so 'false' replaces 'true' before the merge. The first call
    // then finds 'false' where it wrote 'true' and returns false without storing; the second
    // matches and is stored.
    expect([await first, await second]).toEqual([false, true]);
    expect(writes).toEqual([['unlocked', 'false']]);
    expect(prefs.getBool('unlocked')).toBe(false);
  });

  it('shows an unawaited write to the next read once loaded', async () => {
    const prefs = new SharedPrefs(new MemoryPreferences());
    await prefs.whenLoaded();
    void prefs.setBool('second_unlocked', true);
    // Once loaded, the map is updated before the first await inside `setString`, so the read needs
    // no waiting.
    expect(prefs.getBool('second_unlocked')).toBe(true);
  });

  it('starts with flags reading false when the store cannot load, and signals readiness', async () => {
    const locator = new ServiceLocator();
    const broken: PreferenceStore = {
      load: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.reject(new Error('disk gone')),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = new SharedPrefs(broken, locator);
    // Loading began in the constructor, but its failure surfaces in a later microtask, so the
    // registration exists before `signalReady` is called.
    locator.registerSingleton(SharedPrefs, prefs, { signalsReady: true });
    await prefs.whenLoaded();
    expect(prefs.getBool('first_unlocked')).toBe(false);
    expect(locator.isReady(SharedPrefs)).toBe(true);
  });
});
