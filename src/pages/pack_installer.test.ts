// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { packRequiredEntries } from './pack_installer';
import {
  ASSETS,
  gated,
  packArchive,
  requests,
  routes,
  serve,
  servePacks,
  world,
} from '../test/pack_installer_world';

servePacks();

describe('packRequiredEntries', () => {
  it('lists every sound and its tile picture of the pack', () => {
    const entries = packRequiredEntries('food');
    // Each sound gives two entries, its mp3 and its webp: 16 sounds make 32 for 'food', and the 40
    // of 'nature' below stand for 20 sounds.
    expect(entries).toHaveLength(32);
    expect(entries.slice(0, 2)).toEqual(['sounds/Food/food1.mp3', 'images/Food/food1.webp']);
    expect(entries).toContain('images/Food/food16.webp');
    expect(packRequiredEntries('nature')).toHaveLength(40);
    // Pack names are case-sensitive, and an unknown name gives an empty list instead of an error.
    expect(packRequiredEntries('Food')).toEqual([]);
  });
});

describe('PackInstaller.downloadAssets', () => {
  it('installs only once the archive is unpacked', async () => {
    const w = await world();
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    // A failed expectation in here still fails the test: it rejects setup, showCategory passes the
    // rejection on, and downloadAssets, awaited below, rejects with it.
    w.setup.mockImplementation(async () => {
      // The library merges the pack: its key is readable and its files are in place by now.
      expect(w.prefs.getBool('second_unlocked')).toBe(true);
      expect(await w.files.exists(`${ASSETS}/sounds/Toys/toys10.mp3`)).toBe(true);
      expect(await w.files.exists(`${ASSETS}/images/Toys/toys10.webp`)).toBe(true);
    });
    const started = w.installer.downloadAssets('toys');
    // Checked before anything is awaited. The flag must be up as soon as the call returns, or a
    // second call in the same task would start another download.
    expect(w.installer.isDownloading).toBe(true);
    expect(w.overlay).toEqual(['progress 0% 0']);
    await started;

    expect(w.setup).toHaveBeenCalledTimes(1);
    expect(w.installer.unlocked.toys).toBe(true);
    expect(w.installer.unlocked.food || w.installer.unlocked.nature).toBe(false);
    expect(w.installer.isDownloading).toBe(false);
    // Two keys are stored on success: the pack's own, written by storeFlag, and the general
    // 'unlocked', written afterwards by showCategory.
    expect(w.prefs.getBool('second_unlocked')).toBe(true);
    expect(w.prefs.getBool('unlocked')).toBe(true);
    expect(w.lines).toEqual(['Downloading assets', 'Unlocked this category: toys']);
    expect(w.overlay[0]).toBe('progress 0% 0');
    // The archive's arrival shows 100% and installs nothing; the pack follows once it is unpacked.
    expect(w.overlay.slice(-3)).toEqual(['progress 100% 1', 'dismiss', 'success Success!']);
    expect(w.unlockedAtProgress.every((unlocked) => !unlocked)).toBe(true);
    expect(await w.files.exists(`${ASSETS}/toys.zip`)).toBe(false);
    expect(w.screen.setState).toHaveBeenCalled();
  });

  it('starts no second request while a download runs', async () => {
    const w = await world();
    const { gate, open } = gated();
    // The gate holds back the response for 'food', which keeps the first download running while
    // the other calls are tried.
    routes.set('/packs/food.zip', serve(packArchive('food'), gate));
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    const first = w.installer.downloadAssets('food');
    // A direct call made during a download returns at once and is dropped. Only checkConnection
    // adds to the waiting list, which is why 'toys' is still not installed at the end.
    await w.installer.downloadAssets('toys');
    await vi.waitFor(() => expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']));
    await w.installer.downloadAssets('food');
    w.installer.unlockCategory('toys');
    open();
    await first;
    expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']);
    expect(w.lines.filter((line) => line === 'Downloading assets')).toHaveLength(1);
    expect(w.events).toEqual([]);
    // unlockCategory returned before it selected the pack or checked the connection, so the
    // selection is still empty and no event was logged.
    expect(w.installer.selectedPack).toBe('');
    expect(w.installer.unlocked.toys).toBe(false);
  });
});

describe('PackInstaller.unlockCategory', () => {
  // Either sign is enough to count as offline: the second case claims to be connected but has the
  // connection type 'none'.
  it.each([
    { connected: false, connectionType: 'none' },
    { connected: true, connectionType: 'none' },
  ])('shows "no_internet" and starts nothing when offline (%o)', async (status) => {
    const w = await world();
    Object.assign(w.network, status);
    w.installer.unlockCategory('food');
    // The second tap is not swallowed, because an offline tap never sets isDownloading; each one
    // gets its own snack.
    w.installer.unlockCategory('food');
    expect(w.installer.selectedPack).toBe('food');
    await vi.waitFor(() => expect(w.snacks).toEqual(['[no_internet]', '[no_internet]']));
    // Awaiting a whole check here lets the path run to its end before the assertions that nothing
    // was logged or requested.
    await w.installer.checkConnection('food');
    expect(w.events).toEqual([]);
    expect(requests).toEqual([]);
    expect(w.installer.isDownloading).toBe(false);
  });

  it('downloads the selected pack and logs the unlock event', async () => {
    const w = await world();
    routes.set('/packs/nature.zip', serve(packArchive('nature')));
    w.installer.unlockCategory('nature');
    expect(w.installer.selectedPack).toBe('nature');
    await vi.waitFor(() => expect(w.installer.unlocked.nature).toBe(true));
    // checkConnection logs the event without waiting for the download, so it records the tap on an
    // online device, not a finished install.
    expect(w.events).toEqual([
      { name: 'unlocked_content', parameters: { name: 'Unlocked_Category_nature' } },
    ]);
    expect(requests[0]).toBe('HEAD /packs/nature.zip');
    expect(w.snacks).toEqual([]);
  });
});

describe('PackInstaller.getSharedPrefs', () => {
  it('loads the three flags and redraws', async () => {
    const w = await world();
    // The writes need no await, since a stored value can be read back at once.
    void w.prefs.setBool('first_unlocked', true);
    void w.prefs.setBool('third_unlocked', true);
    w.installer.getSharedPrefs();
    expect([w.installer.unlocked.food, w.installer.unlocked.toys, w.installer.unlocked.nature]).toEqual([
      true,
      false,
      true,
    ]);
    // All three flags change inside one setState call, so the screen is redrawn once and not once
    // per pack.
    expect(w.screen.setState).toHaveBeenCalledTimes(1);
  });
});
