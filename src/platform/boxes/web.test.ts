import { MemoryFiles } from '../../test/memory_files';
import { FileBoxStore } from './web';

async function openStore(files: MemoryFiles) {
  const store = new FileBoxStore(files);
  store.init('/DOCUMENTS');
  return store;
}

describe('BoxStore', () => {
  it('shows a put value to the next read at once and keeps it across reopening', async () => {
    const files = new MemoryFiles();
    const store = await openStore(files);
    const box = await store.openBox('favorites');
    const written = box.put('allFavorites', ['Meow/meow1.mp3']);
    expect(box.get('allFavorites')).toEqual(['Meow/meow1.mp3']);
    await written;
    expect(files.files.has('/DOCUMENTS/boxes/favorites.json.tmp')).toBe(false);

    const reopened = await (await openStore(files)).openBox('favorites');
    expect(reopened.get('allFavorites')).toEqual(['Meow/meow1.mp3']);
  });

  it('gives the open box when it is opened again, and fails a read before opening', async () => {
    const store = await openStore(new MemoryFiles());
    expect(() => store.box('settings')).toThrow(/openBox/);
    const first = await store.openBox('settings');
    expect(await store.openBox('settings')).toBe(first);
    expect(store.box('settings')).toBe(first);
  });

  it('answers a wait for a box once someone opens it, and at once when it is open', async () => {
    const store = new FileBoxStore(new MemoryFiles());
    let opened: unknown;
    void store.whenOpen('favorites').then((box) => (opened = box));
    await Promise.resolve();
    expect(opened).toBeUndefined();
    store.init('/DOCUMENTS');
    const box = await store.openBox('favorites');
    expect(await store.whenOpen('favorites')).toBe(box);
    expect(opened).toBe(box);
  });

  it('coalesces rapid puts and ends with the last value on disk', async () => {
    const files = new MemoryFiles();
    const box = await (await openStore(files)).openBox('settings');
    void box.put('theme', 'dark');
    void box.put('theme', 'black');
    await box.put('theme', 'light');
    await box.flush();
    expect(JSON.parse(await files.readText('/DOCUMENTS/boxes/settings.json'))).toEqual({ theme: 'light' });
  });

  it('opens a box whose file cannot be parsed empty and keeps the file beside it', async () => {
    const files = new MemoryFiles();
    await files.write('/DOCUMENTS/boxes/settings.json', '{"theme": "da');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = await (await openStore(files)).openBox('settings');
    expect(box.get('theme')).toBeUndefined();
    const kept = [...files.files.keys()].filter((p) =>
      p.startsWith('/DOCUMENTS/boxes/settings.json.unreadable-'),
    );
    expect(kept).toHaveLength(1);
    expect(await files.readText(kept[0])).toBe('{"theme": "da');
    expect(log.mock.calls[0][0]).toMatch(/could not be read/);
  });
});
