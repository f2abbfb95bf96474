import { SharedPrefs } from '../shared_prefs';
import { PACKS } from '../strings/packs';
import { packEntries } from '../strings/sound_files';
import { MemoryFiles } from '../test/memory_files';
import { MemoryPreferences } from '../test/memory_preferences';
import { entriesFor } from '../test/pack_archives';
import { PackHealth } from './pack_health';

const ASSETS = '/DOCUMENTS/assets';
const { food, toys } = PACKS;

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
  const health = new PackHealth({
    files,
    prefs: () => prefs,
    withdraw: (pack) => withdrawn.push(pack.name),
    tell: (pack) => told.push(pack.category),
  });
  return { files, prefs, withdrawn, told, health };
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
    await w.health.checkCategory('Toys');
    expect(w.withdrawn).toEqual(['toys', 'toys']);
    expect(w.told).toEqual(['Toys']);
    expect(w.prefs.getBool('second_unlocked')).toBe(false);
    expect(w.prefs.getBool('first_unlocked')).toBe(true);
  });

  it('withdraws a pack whose sound cannot be played once its files turn out damaged', async () => {
    const w = await world();
    await w.files.write(`${ASSETS}/sounds/Food/food3.mp3`, '<html>not a sound</html>');
    // Only existence is checked after start: the damage is found when a sound fails to play.
    await w.health.checkInstalled();
    expect(w.withdrawn).toEqual([]);
    await w.health.checkCategory('Food');
    expect(w.withdrawn).toEqual(['food']);
    expect(w.told).toEqual(['Food']);
    expect(w.prefs.getBool('first_unlocked')).toBe(false);
  });

  it('checks nothing of packs that are not installed, nor of built-in categories', async () => {
    const w = await world({});
    await w.files.remove(`${ASSETS}/sounds/Food/food1.mp3`);
    await w.health.checkInstalled();
    await w.health.checkCategory('Food');
    await w.health.checkCategory('Meow');
    expect(w.withdrawn).toEqual([]);
  });
});
