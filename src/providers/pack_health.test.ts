/*
 * Runs PackHealth over in-memory files and preferences, together with the page lock and archive
 * downloader classes of the web platform. Each test builds its own world with complete files for
 * both packs, then deletes, corrupts or sets aside something before it starts a check. The outcome
 * is read back from the installed flags, the remaining files and folders, and two arrays that
 * record what was withdrawn and what the user was told.
 */
import { SharedPrefs } from '../shared_prefs';
import { PACKS } from '../strings/packs';
import { packEntries } from '../strings/sound_files';
import { MemoryFiles } from '../test/memory_files';
import { MemoryPreferences } from '../test/memory_preferences';
import { entriesFor } from '../test/pack_archives';
import { ArchiveDownloader } from '../platform/downloads/web';
import { PageLocks } from '../platform/locks/web';
import { PackHealth } from './pack_health';

const ASSETS = '/DOCUMENTS/assets';
const { food, toys } = PACKS;

/**
 * The files of both packs are written whatever `installed` says; only the flags differ. So
 * `world({})` gives complete packs that count as not installed, and a test can tell the flag check
 * from the file check.
 */
async function world(
  installed: Record<string, string> = { first_unlocked: 'true', second_unlocked: 'true' },
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const files = new MemoryFiles();
  for (const pack of [food, toys]) {
    for (const [name, bytes] of Object.entries(entriesFor(packEntries(pack)))) {
      await files.write(`${ASSETS}/${name}`, bytes);
    }
  }
  const prefs = new SharedPrefs(new MemoryPreferences(new Map(Object.entries(installed))));
  await prefs.whenLoaded();
  const withdrawn: string[] = [];
  const told: string[] = [];
  /** Sounds that, as a decoder finds, are damaged behind their header. */
  const undecodable = new Set<Uint8Array>();
  const locks = new PageLocks();
  const health = new PackHealth({
    files,
    // The set compares by reference, not by content: a sound counts as undecodable only if reading
    // it yields the very array the test added.
    decodes: async (bytes) => !undecodable.has(bytes),
    locks,
    downloads: { createDownloader: () => new ArchiveDownloader(files) },
    prefs: () => prefs,
    // Withdrawals are recorded by pack name and messages by category, hence 'toys' in one array
    // and 'Toys' in the other.
    withdraw: (pack) => withdrawn.push(pack.name),
    tell: (pack) => told.push(pack.category),
  });
  return { files, prefs, withdrawn, told, health, undecodable, locks };
}

describe('PackHealth', () => {
  it('leaves packs whose files are all there as they are', async () => {
    const w = await world();
    await w.health.checkInstalled();
    await w.health.checkCategory('Food');
    expect(w.withdrawn).toEqual([]);
    expect(w.prefs.getBool('first_unlocked')).toBe(true);
  });

  it('withdraws a pack whose files were deleted after install, and tells the user once', async () => {
    const w = await world();
    await w.files.remove(`${ASSETS}/images/Toys/toys7.webp`);
    await w.health.checkInstalled();
    // Several failing sounds of the same pack in one run do not repeat the message.
    await w.prefs.setBool('second_unlocked', true);
    // The first withdrawal cleared the flag, and without setting it again this call would return
    // before looking at a file. The second withdrawal is then recorded, but the pack's name is
    // already remembered as told, so no second message follows.
    await w.health.checkCategory('Toys');
    expect(w.withdrawn).toEqual(['toys', 'toys']);
    expect(w.told).toEqual(['Toys']);
    expect(w.prefs.getBool('second_unlocked')).toBe(false);
    expect(w.prefs.getBool('first_unlocked')).toBe(true);
  });

  it.each([
    ['not a sound at all', false],
    ['damaged behind an intact header', true],
  ])(
    'withdraws a pack whose sound cannot be played once it turns out %s, and removes its files',
    async (_case, headerIntact) => {
      const w = await world();
      const sound = `${ASSETS}/sounds/Food/food3.mp3`;
      // With the header intact the stored bytes stay as they are and only the decoder refuses
      // them. The HTML text is not in the set, so there the content check has to reject it before
      // decoding.
      if (headerIntact) w.undecodable.add(await w.files.read(sound));
      else await w.files.write(sound, '<html>not a sound</html>');
      // Only existence is checked after start: the damage is found when a sound fails to play.
      await w.health.checkInstalled();
      expect(w.withdrawn).toEqual([]);
      await w.health.checkCategory('Food');
      expect(w.withdrawn).toEqual(['food']);
      expect(w.told).toEqual(['Food']);
      expect(w.prefs.getBool('first_unlocked')).toBe(false);
      // Nothing of Food stays, not even its folders; Toys is untouched.
      const left = [...w.files.files.keys(), ...w.files.folders];
      expect(left.filter((path) => path.includes('Food'))).toEqual([]);
      // Counts files over both packs, so it fails if a Food file survives as well as if a Toys
      // file was removed too.
      expect(w.files.files.size).toBe(packEntries(toys).length);
    },
  );

  it('checks nothing of packs that are not installed, nor of built-in categories', async () => {
    const w = await world({});
    await w.files.remove(`${ASSETS}/sounds/Food/food1.mp3`);
    await w.health.checkInstalled();
    await w.health.checkCategory('Food');
    // No pack has this category, so the lookup finds nothing and the call ends without reading a
    // flag.
    await w.health.checkCategory('Meow');
    expect(w.withdrawn).toEqual([]);
  });

  it('undoes at start what an install that never ended left, unless a page is installing that pack now', async () => {
    // Food was being downloaded again (not installed meanwhile) when its page closed.
    const w = await world({ second_unlocked: 'true' });
    const leftover = `${ASSETS}/.staging/nature/sounds/Nature/nature1.mp3`;
    const keptAside = `${ASSETS}/.previous/food/sounds/Food/food1.mp3`;
    // Kept before the file is removed, so the restored copy can be compared with the original
    // bytes.
    const food1 = await w.files.read(`${ASSETS}/sounds/Food/food1.mp3`);
    await w.files.write(leftover, 'half an install');
    await w.files.write(keptAside, food1);
    await w.files.remove(`${ASSETS}/sounds/Food/food1.mp3`);
    let finish!: () => void;
    // Plays the part of another page: the lock is held until `finish` is called. Its name must
    // match what `packLock` builds for this pack, or the start check would find the lock free and
    // clear the staging folder.
    const installing = w.locks.run('purrboard-pack-nature', () => new Promise<void>((r) => (finish = r)));

    await w.health.checkAtStart();
    // Food's file is back in place; Nature's install owns its staging.
    expect(await w.files.read(`${ASSETS}/sounds/Food/food1.mp3`)).toEqual(food1);
    expect(await w.files.exists(keptAside)).toBe(false);
    expect(await w.files.exists(leftover)).toBe(true);

    finish();
    // The lock has to be released before the second start, which otherwise would skip Nature
    // again.
    await installing;
    await w.health.checkAtStart();
    expect(await w.files.exists(leftover)).toBe(false);
    // Matches the two working folders themselves as well as whatever lies below them, so empty
    // parents must be gone too.
    expect([...w.files.folders].filter((f) => /\.(staging|previous)(\/|$)/.test(f))).toEqual([]);
  });
});
