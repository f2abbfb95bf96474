/*
 * Exercises SoundsProvider end to end with in-memory files, boxes and preferences and a fake audio
 * layer that records what it is asked to play. The helper makeProvider wires these together and
 * waits for the catalogue, after which a test changes flags, own sounds or favourites and checks
 * the category order, the resolved audio sources and the listener calls. Pack flags must be in the
 * preferences before setup runs, since setup is what merges unlocked packs.
 */
import type { AudioFacility, AudioPlayer, AudioSource } from '../platform/audio/definitions';
import { FileBoxStore } from '../platform/boxes/web';
import { MemoryFiles } from '../test/memory_files';
import { MemoryPreferences } from '../test/memory_preferences';
import { SharedPrefs } from '../shared_prefs';
import { SoundsProvider } from './sounds_provider';

/**
 * The `played` array is shared by reference, so sources pushed later stay visible to the test. The
 * release count is a number, which would be copied on return, so it is handed out as a function
 * that reads the current value.
 */
function fakeAudio() {
  const played: AudioSource[] = [];
  let released = 0;
  const player: AudioPlayer = {
    play: async (source) => void played.push(source),
    stop: async () => undefined,
    release: async () => void released++,
    onPlayback: () => () => undefined,
  };
  const audio: AudioFacility = {
    createPlayer: () => player,
    setGlobalAudioContext: async () => undefined,
    preload: async () => undefined,
    adopt: () => undefined,
    decodes: async () => true,
  };
  return { audio, played, released: () => released };
}

/**
 * Order matters here: the box store gets its folder before a box is opened, and the preferences
 * finish loading before the provider reads its flags.
 */
async function makeProvider(flags: Record<string, string> = {}) {
  const files = new MemoryFiles('/DOCUMENTS');
  const boxes = new FileBoxStore(files);
  boxes.init('/DOCUMENTS');
  await boxes.openBox('favorites');
  const prefs = new SharedPrefs(new MemoryPreferences(new Map(Object.entries(flags))));
  await prefs.whenLoaded();
  const sound = fakeAudio();
  const provider = new SoundsProvider({ audio: sound.audio, files, boxes, prefs: () => prefs });
  // The constructor has already started a setup that nobody can await, so this second call is the
  // one to wait for. Every test therefore begins after setup has run twice.
  await provider.setup();
  return { provider, prefs, boxes, ...sound };
}

const closer = () => ({ pop: vi.fn() });

describe('SoundsProvider', () => {
  it('merges installed packs once each, in pack order, after the built-in categories', async () => {
    // The flags are given in reverse on purpose: setup walks PACK_LIST, so Food still lands before
    // Nature. The first eight entries are the built-in categories, hence the slice.
    const { provider } = await makeProvider({ third_unlocked: 'true', first_unlocked: 'true' });
    await provider.setup();
    expect(provider.characters.slice(8)).toEqual(['Food', 'Nature']);
    expect(provider.sounds.get('Nature')).toHaveLength(20);
  });

  it('appends a pack installed during the run after the packs already present, and notifies every time', async () => {
    const { provider, prefs } = await makeProvider({ first_unlocked: 'true' });
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.setup();
    // Nothing new was installed, yet the listener is called, because setup notifies
    // unconditionally.
    expect(listener).toHaveBeenCalledTimes(1);
    void prefs.setBool('second_unlocked', true);
    // Both calls overlap while waiting for the documents path. After that wait each merge runs
    // without a pause, so the second one finds Toys present and skips it.
    await Promise.all([provider.setup(), provider.setup()]);
    expect(provider.characters.slice(8)).toEqual(['Food', 'Toys']);
  });

  it("keeps the user's own sounds last: a pack that arrives goes before them, and they play from their folder", async () => {
    const { provider, prefs, played } = await makeProvider({ first_unlocked: 'true' });
    provider.setOwnSounds(['mycat-abcd.mp3'], true);
    void prefs.setBool('third_unlocked', true);
    await provider.setup();
    // MyCat stood at index 9, after eight built-ins and Food. Nature is spliced in at 9 and pushes
    // MyCat to 10.
    expect(provider.characters.slice(8)).toEqual(['Food', 'Nature', 'MyCat']);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await provider.playSound('MyCat', 'mycat-abcd.mp3');
    expect(played).toEqual([{ kind: 'file', path: '/DOCUMENTS/mycat/mycat-abcd.mp3' }]);
    // The lookup is synchronous, so the refusal is a plain throw and needs the wrapping function.
    expect(() => provider.source('MyCat', '../boxes/favorites.json')).toThrow();
    provider.setOwnSounds([], false);
    expect(provider.characters.slice(8)).toEqual(['Food', 'Nature']);
  });

  it('plays packaged and pack sounds from their own places, with two console lines', async () => {
    const { provider, played } = await makeProvider({ second_unlocked: 'true' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await provider.playSound('Meow', 'meow1.mp3');
    await provider.playSound('Toys', 'toys2.mp3');
    // The first line of each pair is printed before the source is resolved, the second shows the
    // resolved path.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Playing Meow, meow1.mp3',
      'Playing sounds/Meow/meow1.mp3',
      'Playing Toys, toys2.mp3',
      'Playing /DOCUMENTS/assets/sounds/Toys/toys2.mp3',
    ]);
    expect(played).toEqual([
      { kind: 'asset', path: 'sounds/Meow/meow1.mp3' },
      { kind: 'file', path: '/DOCUMENTS/assets/sounds/Toys/toys2.mp3' },
    ]);
  });

  it('adds and removes favourites without duplicates, closing the sheet and notifying each time', async () => {
    const { provider, boxes } = await makeProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    expect(SoundsProvider.getFavorites(boxes)).toEqual([]);
    const sheet = closer();
    await provider.addToFavorites(sheet, 'Meow', 'meow12.mp3');
    await provider.addToFavorites(sheet, 'Meow', 'meow12.mp3');
    await provider.addToFavorites(sheet, 'Cute', 'cute1.mp3');
    expect(SoundsProvider.getFavorites(boxes)).toEqual(['Meow/meow12.mp3', 'Cute/cute1.mp3']);
    await provider.removeFromFavorites(sheet, 'Kitten', 'kitten1.mp3');
    await provider.removeFromFavorites(sheet, 'Meow', 'meow12.mp3');
    expect(SoundsProvider.getFavorites(boxes)).toEqual(['Cute/cute1.mp3']);
    // Three adds and two removals make five, including the repeated add and the removal of a sound
    // that was not stored: those skip the write but still close the sheet and notify.
    expect(sheet.pop).toHaveBeenCalledTimes(5);
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('releases the player on stopPlayer', async () => {
    const { provider, released } = await makeProvider();
    await provider.stopPlayer();
    expect(released()).toBe(1);
  });
});
