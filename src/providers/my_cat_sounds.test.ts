/*
 * Runs MyCatSounds together with its real store and a FileBoxStore over files held in memory. Each
 * test opens the model on a MemoryFiles, changes sounds through it, then compares the entries with
 * the files left in the folder. The MemoryFiles is the state that outlives a model, so opening a
 * second model on the same one stands for a restart of the app. Tests of what an earlier run left
 * behind write the box or the files first and open the model afterwards.
 */
import { FileBoxStore } from '../platform/boxes/web';
import { MemoryFiles } from '../test/memory_files';
import { MY_CAT_MAX_SOUNDS } from '../strings/my_cat';
import { defaultName, myCatRefusal, type MyCatEntry, type MyCatPicture } from './my_cat_entry';
import { MyCatSounds } from './my_cat_sounds';

/**
 * Tests write JSON here before opening the model, so the path must be the one FileBoxStore reads
 * for "mycat" after init('/DOCUMENTS').
 */
const BOX = '/DOCUMENTS/boxes/mycat.json';
const photo: MyCatPicture = { kind: 'photo', bytes: new Uint8Array([1, 2, 3]), extension: 'webp' };
const drawing: MyCatPicture = { kind: 'drawing', id: 'drawn2' };

function open(files: MemoryFiles) {
  const boxes = new FileBoxStore(files);
  boxes.init('/DOCUMENTS');
  // The store waits for the favourites to be open before it reads its own box, so ready depends on
  // this call.
  void boxes.openBox('favorites');
  let id = 0;
  const tellMissing = vi.fn();
  const show = vi.fn();
  const sounds = new MyCatSounds({
    files,
    boxes,
    tellMissing,
    show,
    now: () => 1_700_000_000_000,
    // The count starts again with each open(). The first add takes "id1x", which names the sound
    // mycat-id1x.mp3 and a photo saved with it mycat-id1xp.webp.
    newId: () => `id${++id}x`,
  });
  return { sounds, tellMissing, boxes, show };
}

/**
 * Matches the folder only: the box at boxes/mycat.json has no "/mycat/" in its path. Sorting keeps
 * the checks free of the order of writing.
 */
const stored = (files: MemoryFiles) => [...files.files.keys()].filter((p) => p.includes('/mycat/')).sort();

describe('MyCatSounds', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('saves a sound with its photo, and a new start finds it as it was', async () => {
    const files = new MemoryFiles();
    const { sounds } = open(files);
    // The control character becomes a space before the name is trimmed, so it goes along with the
    // outer spaces.
    const entry = await sounds.add(new Uint8Array(10), '  Tiger\u0007 ', photo);
    expect(entry).toEqual({
      name: 'Tiger',
      file: 'mycat-id1x.mp3',
      picture: 'mycat-id1xp.webp',
      created: 1_700_000_000_000,
      bytes: 10,
    });
    expect(stored(files)).toEqual(['/DOCUMENTS/mycat/mycat-id1x.mp3', '/DOCUMENTS/mycat/mycat-id1xp.webp']);

    const again = open(files);
    await again.sounds.ready;
    expect(again.sounds.entries).toEqual([entry]);
    // The library takes the sounds found at start as its last category.
    expect(again.show).toHaveBeenCalledWith([entry.file], true);
  });

  it('leaves nothing behind when a file cannot be written, and keeps the sounds it had', async () => {
    const files = new MemoryFiles();
    const { sounds } = open(files);
    const first = await sounds.add(new Uint8Array(4), 'One', drawing);
    // Bound before the spy replaces the method, so the mock can still pass the other writes
    // through.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(async (path, data) => {
      // The sound is written before its photo, so mycat-id2x.mp3 is already in the folder when
      // this throws and has to be removed again.
      if (path.endsWith('p.webp')) throw new Error('disk full');
      return write(path, data);
    });
    await expect(sounds.add(new Uint8Array(4), 'Two', photo)).rejects.toMatchObject({ reason: 'storage' });
    expect(sounds.entries).toEqual([first]);
    expect(stored(files)).toEqual(['/DOCUMENTS/mycat/mycat-id1x.mp3']);
    await sounds.ready;
    const again = open(files).sounds;
    await again.ready;
    expect(again.entries).toEqual([first]);
  });

  it('removes at the next start the files of a save that was cut off before it landed', async () => {
    const files = new MemoryFiles();
    await files.write('/DOCUMENTS/mycat/mycat-cut1.mp3', new Uint8Array(3));
    // Both names are pending and no entry uses them, so both count as leftovers. The photo was
    // never written, which covers a cut between the two writes: a name without a file is passed
    // over.
    await files.write(BOX, JSON.stringify({ sounds: [], pending: ['mycat-cut1.mp3', 'mycat-cut1p.webp'] }));
    const { sounds } = open(files);
    await sounds.ready;
    expect(stored(files)).toEqual([]);
    expect(sounds.entries).toEqual([]);
  });

  it('refuses a sound over the bound with "full"', async () => {
    const files = new MemoryFiles();
    // File names differ because the box schema refuses a list that names a file twice. At 1 byte
    // each, it is the count that reaches its bound.
    const many: MyCatEntry[] = Array.from({ length: MY_CAT_MAX_SOUNDS }, (_, i) => ({
      name: `Cat ${i}`,
      file: `mycat-n${i}aa.mp3`,
      picture: 'drawn1',
      created: i,
      bytes: 1,
    }));
    await files.write(BOX, JSON.stringify({ sounds: many }));
    const { sounds } = open(files);
    // No wait for ready is needed here: add() queues behind the opening, so it judges the list
    // read from the box.
    await expect(sounds.add(new Uint8Array(1), 'One more', drawing)).rejects.toMatchObject({
      reason: 'full',
    });
    // This also shows that the planted list was loaded, since an empty one would give null.
    expect(myCatRefusal(sounds.entries, 1)).toBe('full');
  });

  it('renames, changes the picture, and deletes with its files and its favourite', async () => {
    const files = new MemoryFiles();
    const { sounds, boxes, show } = open(files);
    const { file } = await sounds.add(new Uint8Array(4), 'Tiger', photo);
    const favorites = await boxes.openBox('favorites');
    // Favourites are kept as category/file. The entry from another category is there to show that
    // a removal takes out only its own.
    await favorites.put('allFavorites', ['Meow/meow1.mp3', `MyCat/${file}`]);
    await sounds.rename(file, 'Mimi');
    await sounds.setPicture(file, drawing);
    expect(sounds.entry(file)).toMatchObject({ name: 'Mimi', picture: 'drawn2' });
    // The drawing has no file, and the old photo is deleted only after the new entry is stored.
    expect(stored(files)).toEqual(['/DOCUMENTS/mycat/mycat-id1x.mp3']);
    await sounds.setPicture(file, photo);
    // Only a new photo takes an id, so this one gets id2x although the picture has changed twice.
    // The sound keeps its file name, by which the entry is found.
    expect(stored(files)).toEqual(['/DOCUMENTS/mycat/mycat-id1x.mp3', '/DOCUMENTS/mycat/mycat-id2xp.webp']);
    await sounds.remove(file);
    expect(sounds.entries).toEqual([]);
    expect(stored(files)).toEqual([]);
    expect(favorites.get('allFavorites')).toEqual(['Meow/meow1.mp3']);
    // The tab stays, with its empty state, once it has been shown this run.
    expect(show).toHaveBeenLastCalledWith([], true);
  });

  it('takes away a sound whose file is gone, and says which', async () => {
    const files = new MemoryFiles();
    const { sounds, tellMissing } = open(files);
    await sounds.add(new Uint8Array(4), 'Kept', drawing);
    const lost = await sounds.add(new Uint8Array(4), 'Lost', photo);
    // Only the photo goes. The sound's own file is still there, yet the entry counts as missing
    // and that file is deleted too.
    await files.remove(`/DOCUMENTS/mycat/${lost.picture}`);
    await sounds.checkFiles();
    expect(sounds.entries.map((e) => e.name)).toEqual(['Kept']);
    expect(tellMissing).toHaveBeenCalledWith(['Lost']);
    expect(stored(files)).toEqual(['/DOCUMENTS/mycat/mycat-id1x.mp3']);
  });

  it('numbers default names past the ones taken', async () => {
    const { sounds } = open(new MemoryFiles());
    await sounds.add(new Uint8Array(1), 'My cat 1', drawing);
    await sounds.add(new Uint8Array(1), 'My cat 3', drawing);
    // The first free number is taken, not the one after the highest: 1 is used, 2 is free, so 3 is
    // never tried.
    expect(defaultName(sounds.entries, (n) => `My cat ${n}`)).toBe('My cat 2');
  });

  // Each case replaces one field of the entry, as the change is spread last, so the drop comes
  // down to that field. The blank name has length 2 but nothing left once trimmed.
  it.each([
    ['a file name that climbs out of the folder', { file: '../boxes/favorites.json' }],
    ['a photo named by the user', { picture: 'holiday photo.webp' }],
    ['an empty name', { name: '  ' }],
  ])('opens empty when the box holds %s', async (_case, change) => {
    const files = new MemoryFiles();
    const entry = {
      name: 'Tiger',
      file: 'mycat-abcd.mp3',
      picture: 'drawn1',
      created: 1,
      bytes: 1,
      ...change,
    };
    await files.write(BOX, JSON.stringify({ sounds: [entry] }));
    const { sounds } = open(files);
    await sounds.ready;
    expect(sounds.entries).toEqual([]);
  });
});
