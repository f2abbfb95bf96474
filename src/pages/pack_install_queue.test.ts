// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../test/memory_files';
import { PageLocks } from '../platform/locks/web';
import { packRequiredEntries } from './pack_installer';
import {
  ASSETS,
  packArchive,
  pageView,
  requests,
  routes,
  serve,
  servePacks,
  world,
} from '../test/pack_installer_world';

servePacks();

describe('PackInstaller across taps and pages', () => {
  it('downloads both packs of two taps in one task, the second after the first', async () => {
    const w = await world();
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    routes.set('/packs/nature.zip', serve(packArchive('nature')));
    // Neither tap sees isDownloading set, because checkConnection first awaits the network status.
    // The call that resumes first starts 'toys'; the other then finds a download running and puts
    // 'nature' in the waiting list.
    w.installer.unlockCategory('toys');
    w.installer.unlockCategory('nature');
    await vi.waitFor(() => expect(w.installer.unlocked).toMatchObject({ toys: true, nature: true }), {
      timeout: 5000,
    });
    // The order matters as much as the content: the HEAD for 'nature' comes after the GET for
    // 'toys', since downloadAssets starts the next waiting pack only when the current install has
    // ended.
    expect(requests).toEqual([
      'HEAD /packs/toys.zip',
      'GET /packs/toys.zip',
      'HEAD /packs/nature.zip',
      'GET /packs/nature.zip',
    ]);
    expect(w.events.map((e) => e.parameters.name)).toEqual([
      'Unlocked_Category_toys',
      'Unlocked_Category_nature',
    ]);
    expect(w.snacks).toEqual([]);
    expect(w.installer.isDownloading).toBe(false);
  });

  it('installs one pack from two pages one after the other, each whole', async () => {
    // Web Locks are held across pages; one lock object shared by both stands for them here. The pages see one
    // store, each answered at its own pace, so their steps interleave.
    const store = new MemoryFiles();
    const locks = new PageLocks();
    const a = await world({ files: pageView(store, 0), locks });
    const b = await world({ files: pageView(store, 2), locks });
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    // Each installer's isDownloading covers its own page only, so both calls go ahead. The shared
    // lock is what makes the second wait before it downloads into the same folders.
    await Promise.all([a.installer.downloadAssets('toys'), b.installer.downloadAssets('toys')]);
    for (const page of [a, b]) {
      expect(page.snacks).toEqual([]);
      expect(page.installer.unlocked.toys).toBe(true);
    }
    const left = [...store.files.keys()];
    // An exact match, so a leftover archive or staged file fails the test as surely as a missing
    // sound would. Both sides are sorted because the order of writing does not matter.
    expect(left.sort()).toEqual(
      packRequiredEntries('toys')
        .map((name) => `${ASSETS}/${name}`)
        .sort(),
    );
    // Folders are checked separately, as an empty staging folder would not show up among the
    // files.
    expect([...store.folders].filter((f) => /\.(staging|previous)\//.test(f))).toEqual([]);
  });
});
