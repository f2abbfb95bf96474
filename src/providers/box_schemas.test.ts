import { MAX_BOX_BYTES } from '../platform/boxes/definitions';
import { FileBoxStore } from '../platform/boxes/web';
import { MemoryFiles } from '../test/memory_files';
import { BOX_SCHEMAS } from './box_schemas';

const FAVORITES = '/DOCUMENTS/boxes/favorites.json';
const SETTINGS = '/DOCUMENTS/boxes/settings.json';

function openBox(files: MemoryFiles, name: 'favorites' | 'settings') {
  const store = new FileBoxStore(files);
  store.init('/DOCUMENTS');
  return store.openBox(name, BOX_SCHEMAS[name]);
}

function keptAside(files: MemoryFiles, path: string): string[] {
  return [...files.files.keys()].filter((p) => p.startsWith(`${path}.unreadable-`));
}

describe('boxes with a schema', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  const oversized = JSON.stringify({ allFavorites: Array(MAX_BOX_BYTES / 16).fill('Meow/meow1.mp3') });

  it.each([
    ['a list that is not a list', FAVORITES, '{"allFavorites": "Meow/meow1.mp3"}'],
    ['a number for the whole box', FAVORITES, '42'],
    ['a list for the whole box', FAVORITES, '["Meow/meow1.mp3"]'],
    ['a box larger than the bound', FAVORITES, oversized],
    ['a theme that does not exist', SETTINGS, '{"theme": "neon"}'],
    ['a theme that is not text', SETTINGS, '{"theme": 3}'],
  ])('with %s: keeps the file aside, opens empty, and the next write lands', async (_case, path, text) => {
    const files = new MemoryFiles();
    await files.write(path, text);
    const name = path === FAVORITES ? 'favorites' : 'settings';
    const [key, value] = name === 'favorites' ? ['allFavorites', ['Cute/cute2.mp3']] : ['theme', 'dark'];

    const box = await openBox(files, name);
    expect(box.get(key)).toBeUndefined();
    expect(keptAside(files, path)).toHaveLength(1);
    expect(await files.readText(keptAside(files, path)[0])).toBe(text);

    await box.put(key, value);
    const reopened = await openBox(files, name);
    expect(reopened.get(key)).toEqual(value);
  });

  it.each([
    ['an entry the catalogue does not have', ['Meow/meow1.mp3', 'Meow/meow999.mp3', 'Meow/meow2.mp3']],
    ['a number among the entries', ['Meow/meow1.mp3', 7, 'Meow/meow2.mp3']],
    ['entries that are not texts', [1, 'Meow/meow1.mp3', { a: 3 }, 'Meow/meow2.mp3', null]],
    ['an own sound whose name the app did not make', ['Meow/meow1.mp3', 'MyCat/../x.mp3', 'Meow/meow2.mp3']],
  ])(
    'with %s: drops only those, reports them, keeps the rest and the file as it was',
    async (_case, list) => {
      const log = vi.mocked(console.log);
      const files = new MemoryFiles();
      const text = JSON.stringify({ allFavorites: list });
      await files.write(FAVORITES, text);

      const box = await openBox(files, 'favorites');
      expect(box.get('allFavorites')).toEqual(['Meow/meow1.mp3', 'Meow/meow2.mp3']);
      const dropped = list.length - 2;
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`dropped ${dropped} of "allFavorites"`));
      expect(await files.readText(keptAside(files, FAVORITES)[0])).toBe(text);
      // Stored without them: the next start opens the same list, and sets nothing more aside.
      const again = await openBox(files, 'favorites');
      expect(again.get('allFavorites')).toEqual(['Meow/meow1.mp3', 'Meow/meow2.mp3']);
      expect(keptAside(files, FAVORITES)).toHaveLength(1);
    },
  );

  it('opens empty even when the unreadable file cannot be kept aside, and the next write replaces it', async () => {
    const files = new MemoryFiles();
    await files.write(FAVORITES, '42');
    const write = files.write.bind(files);
    files.write = async (path, data) => {
      if (path.includes('.unreadable-')) throw new Error('The folder is gone');
      await write(path, data);
    };
    const box = await openBox(files, 'favorites');
    expect(box.get('allFavorites')).toBeUndefined();
    await box.put('allFavorites', ['Meow/meow3.mp3']);
    expect((await openBox(files, 'favorites')).get('allFavorites')).toEqual(['Meow/meow3.mp3']);
  });

  it('opens a box of the right shape as it is, pack and own favourites and unknown keys included', async () => {
    const files = new MemoryFiles();
    const stored = {
      allFavorites: ['Meow/meow1.mp3', 'Nature/nature20.mp3', 'MyCat/mycat-k2x9a.mp3'],
      later: { any: 1 },
    };
    await files.write(FAVORITES, JSON.stringify(stored));
    const box = await openBox(files, 'favorites');
    expect(box.get('allFavorites')).toEqual(stored.allFavorites);
    expect(box.get('later')).toEqual({ any: 1 });
    expect(keptAside(files, FAVORITES)).toEqual([]);
  });
});

describe('box writes', () => {
  it('recover after a write that failed: the next change lands with everything put so far', async () => {
    const files = new MemoryFiles();
    const box = await openBox(files, 'settings');
    const write = files.write.bind(files);
    files.write = vi.fn(async () => {
      files.write = write;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(box.put('theme', 'dark')).rejects.toThrow(/quota/);
    await box.put('theme', 'black');
    expect((await openBox(files, 'settings')).get('theme')).toBe('black');
  });
});
