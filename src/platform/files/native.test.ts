/*
 * Runs CapacitorFiles against an in-memory Map that stands in for the Filesystem plugin, taking
 * the class's web branch. Paths go in as "/DOCUMENTS/...", are split by the class into directory
 * and relative path, and are joined again by the double, so a test can inspect entries under the
 * paths it used. The Map and the write-failure switch are shared by all tests and reset before
 * each one.
 */
import { FileBoxStore } from '../boxes/web';
import { CapacitorFiles } from './native';

/**
 * The web file plugin as it keeps entries: whatever content was written, as it stands, by full path. Its rename
 * deletes the source before it writes the destination, as the plugin's own does; writes can be made to fail.
 */
const store = vi.hoisted(() => {
  const entries = new Map<string, { type: 'file' | 'directory'; content?: unknown }>();
  // Held in an object so that a test can swap the predicate while write, which looks it up on each
  // call, sees the change.
  const state = { failWrites: (_path: string) => false };
  const full = (o: { path: string; directory?: string }) => `/${o.directory ?? ''}/${o.path}`;
  const get = (path: string) => {
    const entry = entries.get(path);
    if (!entry) throw new Error('File does not exist.');
    return entry;
  };
  const write = (path: string, content: unknown) => {
    // Thrown before the entry is set, so a failed write leaves the destination as it was.
    if (state.failWrites(path)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    entries.set(path, { type: 'file', content });
  };
  const Filesystem = {
    getUri: async () => ({ uri: '/DOCUMENTS' }),
    stat: async (o: { path: string; directory?: string }) => ({ type: get(full(o)).type }),
    readFile: async (o: { path: string; directory?: string }) => ({ data: get(full(o)).content }),
    writeFile: async (o: { path: string; directory?: string; data: unknown }) => write(full(o), o.data),
    deleteFile: async (o: { path: string; directory?: string }) => {
      // Called only for its throw: deleting a missing path rejects instead of passing silently.
      get(full(o));
      entries.delete(full(o));
    },
    mkdir: async (o: { path: string; directory?: string }) =>
      void entries.set(full(o), { type: 'directory' }),
    rmdir: async (o: { path: string; directory?: string }) => {
      // The slash after the folder name spares siblings: removing "/DOCUMENTS/boxes" leaves
      // "/DOCUMENTS/boxes2" alone.
      for (const path of [...entries.keys()])
        if (path === full(o) || path.startsWith(`${full(o)}/`)) entries.delete(path);
    },
    copy: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
      const content = get(full({ path: o.from, directory: o.directory })).content;
      write(full({ path: o.to, directory: o.toDirectory }), content);
    },
    rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
      const from = full({ path: o.from, directory: o.directory });
      const content = get(from).content;
      entries.delete(from);
      write(full({ path: o.to, directory: o.toDirectory }), content);
    },
  };
  return { entries, state, Filesystem };
});

// vi.mock is lifted above the imports, so its factory can use store only because vi.hoisted lifts
// that too.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: store.Filesystem,
}));

beforeEach(() => {
  store.entries.clear();
  store.state.failWrites = () => false;
});

describe('CapacitorFiles on the web', () => {
  it('keeps the source of a rename whose write fails', async () => {
    const files = new CapacitorFiles();
    await files.write('/DOCUMENTS/assets/sounds/Food/food1.mp3', new Uint8Array([1, 2, 3]));
    // Only the destination holds "/.previous/", so the copy's write throws and
    // CapacitorFiles.rename never reaches its deleteFile.
    store.state.failWrites = (path) => path.includes('/.previous/');
    await expect(
      files.rename('/DOCUMENTS/assets/sounds/Food/food1.mp3', '/DOCUMENTS/assets/.previous/food/food1.mp3'),
    ).rejects.toThrow(/quota/);
    expect(await files.read('/DOCUMENTS/assets/sounds/Food/food1.mp3')).toEqual(new Uint8Array([1, 2, 3]));

    store.state.failWrites = () => false;
    await files.rename(
      '/DOCUMENTS/assets/sounds/Food/food1.mp3',
      '/DOCUMENTS/assets/.previous/food/food1.mp3',
    );
    expect(await files.exists('/DOCUMENTS/assets/sounds/Food/food1.mp3')).toBe(false);
    expect(await files.read('/DOCUMENTS/assets/.previous/food/food1.mp3')).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Neither record can be decoded by CapacitorFiles.read: 42 has no arrayBuffer method, and the
  // JSON text goes to atob, which throws on "{".
  it.each([
    ['a number', 42],
    ['a plain string, as the plugin stores text writes', '{"theme": "dark"}'],
  ])('opens a box whose record holds %s: kept aside, empty, and writable', async (_case, content) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.entries.set('/DOCUMENTS/boxes/settings.json', { type: 'file', content });
    const files = new CapacitorFiles();
    const boxes = new FileBoxStore(files);
    boxes.init('/DOCUMENTS');
    const box = await boxes.openBox('settings', { theme: { accepts: (v) => typeof v === 'string' } });
    expect(box.get('theme')).toBeUndefined();
    const kept = [...store.entries.keys()].filter((p) => p.includes('settings.json.unreadable-'));
    expect(kept).toHaveLength(1);
    // The same value as was put in, not a decoded or re-encoded one, so nothing of the unreadable
    // record is lost.
    expect(store.entries.get(kept[0])?.content).toBe(content);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/could not be read/));

    // The box must save over the old path after the failed read, and a second lookup must give the
    // same instance.
    await box.put('theme', 'dark');
    expect(JSON.parse(await files.readText('/DOCUMENTS/boxes/settings.json'))).toEqual({ theme: 'dark' });
    expect(boxes.box('settings')).toBe(box);
  });
});
