// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { digestOf, soundBytes, zip } from '../test/pack_archives';
import type { Handler } from '../test/route_server';
import {
  builtDigests,
  packArchive,
  packEntries,
  routes,
  serve,
  servePacks,
  stallHalfway,
  world,
} from '../test/pack_installer_world';

servePacks();

describe('PackInstaller.downloadAssets', () => {
  // Holds the 'nature' entries plus one page. Its row sets ownDigest, so the byte count and digest
  // match and only the check of the entry names is left to refuse it.
  const withPage = () => zip({ ...packEntries('nature'), 'index.html': soundBytes() });
  /** What the server sends; `ownDigest` builds the app with that archive's digest, so the later checks run. */
  const failures: [string, (() => Uint8Array) | null, Handler | null, boolean, RegExp, string][] = [
    ['a missing archive', null, null, false, /answered 404/, '[failed_server {"0":404}]'],
    [
      'an archive of other bytes',
      () => packArchive('nature', 1),
      null,
      false,
      /The archive has \d+ bytes, not \d+/,
      '[failed_damaged]',
    ],
    ['a stall halfway', null, stallHalfway(packArchive('nature')), false, /stalled/, '[failed_stalled]'],
    [
      'a missing catalogue file',
      () => packArchive('nature', 1),
      null,
      true,
      /lacks sounds/,
      '[failed_damaged]',
    ],
    ['an extra page', withPage, null, true, /Unexpected entry "index.html"/, '[failed_damaged]'],
  ];

  // Two rows send the same packArchive('nature', 1). Against the built digest it fails on its byte
  // count; against its own digest it gets past that and fails on the sound it lacks. Both end in
  // the same snack, so the logged text is what tells the two checks apart.
  it.each(failures)(
    'leaves the pack not installed after %s, says why, and offers it again',
    async (_case, bytes, handler, ownDigest, text, snack) => {
      const w = await world();
      const archive = bytes?.();
      // A row's handler wins over its bytes. The first row has neither, so no route is set and the
      // request gets the 404 which that row expects.
      const route = handler ?? (archive && serve(archive));
      if (route) routes.set('/packs/nature.zip', route);
      if (archive && ownDigest) w.digests.nature = digestOf(archive);
      await w.installer.downloadAssets('nature');

      expect(w.lines[0]).toBe('Downloading assets');
      expect(w.lines[1]).toMatch(text);
      // The first line comes from the start of install, the second is the message of the caught
      // DownloaderError. A third would mean that showCategory had run and logged the pack as
      // unlocked.
      expect(w.lines).toHaveLength(2);
      expect(w.overlay.at(-1)).toBe('error Failed with Error');
      expect(w.snacks).toEqual([snack]);
      expect(w.installer.isDownloading).toBe(false);
      expect(w.installer.unlocked.nature).toBe(false);
      // Undefined, not false: the download throws before storeFlag is reached, so neither key has
      // been written at all.
      expect(w.prefs.getString('third_unlocked')).toBeUndefined();
      expect(w.prefs.getString('unlocked')).toBeUndefined();
      expect(w.setup).not.toHaveBeenCalled();
      expect([...w.files.files.keys()]).toEqual([]);

      // The retry uses the same installer, so it also proves that isDownloading was reset;
      // otherwise downloadAssets would return at once. The built digest has to be put back because
      // a row with ownDigest replaced it.
      w.digests.nature = builtDigests().nature;
      routes.set('/packs/nature.zip', serve(packArchive('nature')));
      await w.installer.downloadAssets('nature');
      expect(w.installer.unlocked.nature).toBe(true);
      expect(w.prefs.getBool('third_unlocked')).toBe(true);
    },
  );

  it('fails the install and removes its files when the installed flag cannot be stored', async () => {
    const w = await world();
    routes.set('/packs/food.zip', serve(packArchive('food')));
    // Only storing breaks here. The archive arrives and unpacks normally, so the failure has to
    // come out of storeFlag, which then uninstalls the pack's files and throws a 'storage' error.
    w.store.set = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await w.installer.downloadAssets('food');

    expect(w.overlay.at(-1)).toBe('error Failed with Error');
    expect(w.overlay).not.toContain('success Success!');
    expect(w.snacks).toEqual(['[failed_storage]']);
    // After the failed write storeFlag sets the key back to false, so the pack does not read as
    // installed for the rest of the session.
    expect(w.prefs.getBool('first_unlocked')).toBe(false);
    expect(w.installer.unlocked.food).toBe(false);
    expect(w.setup).not.toHaveBeenCalled();
    expect([...w.files.files.keys()]).toEqual([]);
    expect(w.installer.isDownloading).toBe(false);
  });

  it('cancels while transferring: nothing is left and the pack is offered again', async () => {
    const w = await world();
    routes.set('/packs/food.zip', stallHalfway(packArchive('food')));
    const running = w.installer.downloadAssets('food');
    // Cancelling after a second cancellable report makes sure that the transfer is under way, not
    // just starting.
    await vi.waitFor(() => expect(w.cancellable.length).toBeGreaterThan(1));
    w.installer.cancel();
    // This resolves instead of rejecting: install reports a DownloaderError, cancellation
    // included, and returns. Only errors of other kinds are thrown on to the caller.
    await running;

    expect(w.overlay.at(-1)).toBe('dismiss');
    expect(w.snacks).toEqual(['[download_canceled]']);
    expect(w.installer.isDownloading).toBe(false);
    expect(w.installer.unlocked.food).toBe(false);
    expect([...w.files.files.keys()]).toEqual([]);

    routes.set('/packs/food.zip', serve(packArchive('food')));
    await w.installer.downloadAssets('food');
    expect(w.installer.unlocked.food).toBe(true);
    // Cancel is offered while bytes arrive, not once the archive is in and being installed.
    expect(w.cancellable).not.toContain('100%');
  });
});
