// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { digestOf, entriesFor, soundBytes, zip } from '../../test/pack_archives';
import { MemoryFiles } from '../../test/memory_files';
import { PACKS } from '../../strings/packs';
import { packEntries } from '../../strings/sound_files';
import { ArchiveDownloader } from './web';
import {
  FOLDER,
  foodEntries,
  foodArchive,
  archive,
  routes,
  requests,
  base,
  files,
  downloader,
  reports,
  download,
  serveAndDownload,
  failure,
  writtenPaths,
  serveArchives,
} from '../../test/download_world';

serveArchives();

describe('ArchiveDownloader installs', () => {
  it('reports 0.0 before anything else, then rising fractions, then 1.0', async () => {
    const bytes = zip(foodEntries({}, 200_000));
    // Held rather than awaited, so the two checks below see the moment before the first request:
    // the 0 has to be reported synchronously, within the call itself.
    const started = serveAndDownload(bytes, { pieces: 8 });
    expect(reports).toEqual([0]);
    expect(requests).toEqual([]);
    await started;
    expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']);
    // Cutting off the first and last report leaves the fractions of the transfer; a null among
    // them, as for an unknown size, would fail the comparisons below.
    const middle = reports.slice(1, -1) as number[];
    expect(middle.length).toBeGreaterThan(1);
    for (let i = 0; i < middle.length; i++) {
      expect(middle[i]).toBeGreaterThan(i === 0 ? 0 : middle[i - 1]);
      expect(middle[i]).toBeLessThan(1);
    }
    expect(reports.at(-1)).toBe(1);
  });

  it('unpacks into the folder, skips folder entries and deletes the archive and the staging files', async () => {
    await serveAndDownload(foodArchive());
    expect(writtenPaths()).toEqual([`${FOLDER}/images/Food/food1.webp`, `${FOLDER}/sounds/Food/food1.mp3`]);
    expect(files.files.get(`${FOLDER}/sounds/Food/food1.mp3`)).toEqual(soundBytes(3000, 1));
  });

  it('retries after a failure, replacing files of the same path and keeping the others', async () => {
    await files.write(`${FOLDER}/sounds/Food/food1.mp3`, 'old sound');
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    const bytes = foodArchive();
    // Only the GET answers 500, so the download ends before anything is staged or swapped, and the
    // old sound has to read back unchanged.
    await failure(serveAndDownload(bytes, { getStatus: 500 }), 'server');
    expect(await files.readText(`${FOLDER}/sounds/Food/food1.mp3`)).toBe('old sound');

    // Emptied in place because reports is an imported binding, which can't be reassigned here;
    // without this, reports[0] would be the first attempt's 0 and prove nothing about the retry.
    reports.length = 0;
    await serveAndDownload(bytes);
    expect(reports[0]).toBe(0);
    expect(files.files.get(`${FOLDER}/sounds/Food/food1.mp3`)).toEqual(soundBytes(3000, 1));
    expect(await files.readText(`${FOLDER}/sounds/Toys/toys1.mp3`)).toBe('another pack');
    expect(writtenPaths()).toEqual([
      `${FOLDER}/images/Food/food1.webp`,
      `${FOLDER}/sounds/Food/food1.mp3`,
      `${FOLDER}/sounds/Toys/toys1.mp3`,
    ]);
  });

  /** The previous install, and a file of another pack. */
  async function installedBefore(): Promise<Map<string, Uint8Array>> {
    await files.write(`${FOLDER}/sounds/Food/food1.mp3`, 'old sound');
    await files.write(`${FOLDER}/images/Food/food1.webp`, 'old picture');
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    // The copy is of the map, so files added, replaced or removed later don't change it. Both Food
    // files exist beforehand, which means a swap has to keep two files aside.
    return new Map(files.files);
  }

  it('leaves the previous install whole when the storage fills while unpacking', async () => {
    const before = await installedBefore();
    const write = files.write.bind(files);
    files.write = async (path, data) => {
      // Just the staged picture fails. The staging writes start together, so the sound may already
      // be stored when the error arrives, and the clean-up has to go over both names.
      if (path.includes('/.staging/') && path.endsWith('.webp')) {
        // isStorageFull() recognises this by the error's name, which turns the kind from install
        // into storage.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      await write(path, data);
    };
    const error = await failure(serveAndDownload(foodArchive()), 'storage');
    expect(error.message).toMatch(/quota/);
    expect(files.files).toEqual(before);
  });

  it.each([1, 2, 3])('leaves the previous install whole when move %i into place fails', async (failing) => {
    const before = await installedBefore();
    const rename = files.rename.bind(files);
    let renames = 0;
    files.rename = async (from, to) => {
      // Two files that both replace an old one take four moves: first aside, first in, second
      // aside, second in. Failing at 3 leaves the first file already replaced, so its new copy is
      // removed and the old one moved back. The count must match exactly, because the moves of the
      // rollback come through here too and have to succeed.
      if (++renames === failing) throw new Error('The disk went away');
      await rename(from, to);
    };
    // Named by what failed: putting the files in place, not a full storage.
    const error = await failure(serveAndDownload(foodArchive()), 'install');
    expect(error.message).toBe('The disk went away');
    expect(files.files).toEqual(before);
  });

  /** Folder records of the staging and previous folders of the Food archive. */
  const stagingRecords = () => [...files.folders].filter((f) => /\/\.(staging|previous)(\/|$)/.test(f));

  it('leaves no folder records of its staging behind, after an install or a failed one', async () => {
    await installedBefore();
    await serveAndDownload(foodArchive());
    expect(stagingRecords()).toEqual([]);
    // Every move fails from here on, so the swap stops at its first one with nothing kept aside;
    // restored stays true and the previous folder is removed along with the staging one.
    files.rename = async () => {
      throw new Error('The disk went away');
    };
    await failure(serveAndDownload(foodArchive()), 'install');
    expect(stagingRecords()).toEqual([]);
  });

  it('installs files that each hold what they should, and removes them on uninstall', async () => {
    const names = ['sounds/Food/food1.mp3', 'images/Food/food1.webp'];
    const bytes = zip(entriesFor(names));
    routes.set('/packs/food.zip', archive(bytes));
    await download({ expectedEntries: names, digest: digestOf(bytes) });
    expect(files.files.get(`${FOLDER}/${names[1]}`)).toEqual(entriesFor(names)[names[1]]);
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    await downloader.uninstall(names);
    expect(writtenPaths()).toEqual([`${FOLDER}/sounds/Toys/toys1.mp3`]);
  });

  it('turns a documents directory that cannot be found into its own error', async () => {
    const broken = new MemoryFiles();
    broken.documentsPath = () => Promise.reject(new Error('No documents directory'));
    const error = await failure(
      new ArchiveDownloader(broken).download([`${base}food.zip`], (v) => reports.push(v)),
      'install',
    );
    expect(error.message).toBe('No documents directory');
    expect(reports).toEqual([0]);
  });
});

describe('ArchiveDownloader after a page that died mid-install', () => {
  const names = packEntries(PACKS.food);
  const bytes = zip(entriesFor(names));

  /** The same store as seen by a page that stops answering, as a closed tab does, after `calls` writes or moves. */
  function dyingAfter(calls: number, what: 'write' | 'rename'): { store: MemoryFiles; dead: () => boolean } {
    // Inherits from files, so both see the same stored data, while the method replaced below
    // becomes the store's own property. files itself keeps working, which the recovery afterwards
    // relies on.
    const store = Object.create(files) as MemoryFiles;
    let left = calls;
    const original = files[what].bind(files);
    store[what] = (async (...args: [string, never]) => {
      // With calls at 5, five calls pass and the sixth finds 0, takes left to -1 and never
      // settles. Rejecting instead would run the rollback in the catch blocks, which a closed page
      // never gets to do.
      if (left-- <= 0) return new Promise<void>(() => undefined);
      return original(...args);
    }) as MemoryFiles[typeof what];
    return { store, dead: () => left < 0 };
  }

  const inFolder = (part: string) => [...files.files.keys()].filter((p) => p.includes(part)).length;

  it.each([
    ['mid-staging', 9, 'write' as const],
    ['mid-swap', 5, 'rename' as const],
  ])('puts the previous install back at the next start when it died %s', async (_case, calls, what) => {
    // The previous install, damaged in one file (the reason for downloading again), and another pack.
    for (const [name, data] of Object.entries(entriesFor(names)))
      await files.write(`${FOLDER}/${name}`, data);
    // Written after the loop so that it overwrites the good file; recovery has to bring back these
    // damaged bytes.
    await files.write(`${FOLDER}/sounds/Food/food2.mp3`, 'old, damaged');
    await files.write(`${FOLDER}/sounds/Toys/toys1.mp3`, 'another pack');
    const before = new Map(files.files);

    const { store, dead } = dyingAfter(calls, what);
    routes.set('/packs/food.zip', archive(bytes));
    void new ArchiveDownloader(store).download([`${base}food.zip`], () => undefined, {
      expectedEntries: names,
      digest: digestOf(bytes),
    });
    // The download's promise never settles, so the test waits for the call that hangs instead of
    // for the download.
    await vi.waitUntil(dead);
    const left = { staging: inFolder('/.staging/'), previous: inFolder('/.previous/') };
    expect(left.staging + left.previous).toBeGreaterThan(0);

    const result = await new ArchiveDownloader(files).recover('food', names, false);
    // After five moves, two files are replaced and a third is only kept aside, so three go back.
    // The new copies of the first two are removed before the old ones return. A death during
    // staging has kept nothing aside, and both sides are 0.
    expect(result.restored).toBe(left.previous);
    expect(inFolder('/.staging/') + inFolder('/.previous/')).toBe(0);
    expect([...files.folders].filter((f) => /\.(staging|previous)(\/|$)/.test(f))).toEqual([]);
    // Every file as it was before, the archive left by the dead page apart (the next download replaces it).
    files.files.delete(`${FOLDER}/food.zip`);
    expect(files.files).toEqual(before);
    console.log(`${_case}: ${left.staging} staged and ${left.previous} kept aside before, none after`);
  });

  it('removes what an install that had finished left aside, keeping the installed pack', async () => {
    await files.write(`${FOLDER}/.previous/food/sounds/Food/food1.mp3`, 'old');
    await files.write(`${FOLDER}/.staging/food/images/Food/food1.webp`, 'new');
    await files.write(`${FOLDER}/sounds/Food/food1.mp3`, 'installed');
    // With installed set to true the old sound in the previous folder is deleted instead of moved
    // back, or it would overwrite the finished install. That makes one removal there and one in
    // staging.
    const result = await new ArchiveDownloader(files).recover('food', names, true);
    expect(result).toEqual({ restored: 0, removed: 2 });
    expect(writtenPaths()).toEqual([`${FOLDER}/sounds/Food/food1.mp3`]);
    expect(await files.readText(`${FOLDER}/sounds/Food/food1.mp3`)).toBe('installed');
  });
});
