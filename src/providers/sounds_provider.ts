import type { AudioFacility, AudioPlayer, AudioSource } from '../platform/audio/definitions';
import type { BoxStore } from '../platform/boxes/definitions';
import type { Files } from '../platform/files/definitions';
import type { SharedPrefs } from '../shared_prefs';
import { STORED_KEYS } from '../shared_prefs';
import { isMyCatCategory, MY_CAT_CATEGORY } from '../strings/my_cat';
import { isPackCategory, PACK_LIST, type Pack } from '../strings/packs';
import { soundSource } from '../strings/sound_files';
import { SoundStrings } from '../strings/sounds';
import { ChangeNotifier } from './change_notifier';

/** Whatever can close the topmost route (the sound actions sheet). */
export interface RouteCloser {
  pop(): void;
}

export interface SoundsProviderDeps {
  readonly audio: AudioFacility;
  readonly files: Files;
  readonly boxes: BoxStore;
  readonly prefs: () => SharedPrefs;
  /** A sound of a pack, or one of the user's own, could not be played: its files may be missing or damaged. */
  readonly onPackSoundFailed?: (category: string) => void;
}

const FAVORITES = STORED_KEYS.boxes.favorites;

/** The sound library: the live catalogue, the one shared player, and the favourites. */
export class SoundsProvider extends ChangeNotifier {
  readonly player: AudioPlayer;
  readonly characters: string[];
  readonly sounds: Map<string, string[]>;
  documentsPath = '';
  /** Bumped whenever the installed packs are read again or one is withdrawn: the pack tiles check their pictures. */
  packsVersion = 0;
  /** Each downloaded picture is read once; its Blob URL serves every later tile. */
  private readonly pictureUrls = new Map<string, Promise<string>>();

  constructor(private readonly deps: SoundsProviderDeps) {
    super();
    this.player = deps.audio.createPlayer();
    // Own copies of the built-in tables, so packs merged here never leak into the constant catalogue.
    this.characters = [...SoundStrings.characters];
    this.sounds = new Map([...SoundStrings.sounds].map(([name, files]) => [name, [...files]]));
    void this.setup();
  }

  /** Resolves the documents directory and merges every installed pack not yet in the catalogue. */
  async setup(): Promise<void> {
    this.documentsPath = await this.deps.files.documentsPath();
    const prefs = this.deps.prefs();
    for (const pack of PACK_LIST) {
      const names = pack.holder.characters;
      if (prefs.getBool(pack.prefKey) && !names.some((name) => this.characters.includes(name))) {
        // Packs come before My cat, which is always the last tab.
        const mine = this.characters.indexOf(MY_CAT_CATEGORY);
        this.characters.splice(mine < 0 ? this.characters.length : mine, 0, ...names);
        for (const [category, files] of pack.holder.sounds) this.sounds.set(category, files);
      }
    }
    this.packsVersion++;
    this.notifyListeners();
  }

  /** The user's own sounds as the last category, or none: `shown` false takes it away. */
  setOwnSounds(files: readonly string[], shown: boolean): void {
    const at = this.characters.indexOf(MY_CAT_CATEGORY);
    if (!shown) {
      if (at >= 0) this.characters.splice(at, 1);
      this.sounds.delete(MY_CAT_CATEGORY);
    } else {
      if (at < 0) this.characters.push(MY_CAT_CATEGORY);
      this.sounds.set(MY_CAT_CATEGORY, [...files]);
    }
    this.notifyListeners();
  }

  /** Where a sound is: a packaged asset, or a file a pack installed in the documents directory. */
  source(category: string, fileName: string): AudioSource {
    return soundSource(category, fileName, this.documentsPath);
  }

  async playSound(category: string, fileName: string): Promise<void> {
    console.log(`Playing ${category}, ${fileName}`);
    const source = this.source(category, fileName);
    console.log(`Playing ${source.path}`);
    try {
      await this.player.play(source);
    } catch (error) {
      if (isPackCategory(category) || isMyCatCategory(category)) this.deps.onPackSoundFailed?.(category);
      throw error;
    }
  }

  /** Takes a pack's categories out of the live catalogue, once its files are found missing or damaged. */
  withdrawPack(pack: Pack): void {
    const names = pack.holder.characters;
    if (!names.some((name) => this.characters.includes(name))) return;
    for (const name of names) {
      const at = this.characters.indexOf(name);
      if (at !== -1) this.characters.splice(at, 1);
      this.sounds.delete(name);
    }
    this.packsVersion++;
    this.notifyListeners();
  }

  /** Decodes a category's sounds (or the files given) ahead of the first tap on them. */
  preloadCategory(category: string, files = this.sounds.get(category) ?? []): Promise<void> {
    if ((isPackCategory(category) || isMyCatCategory(category)) && !this.documentsPath)
      return Promise.resolve();
    return this.deps.audio.preload(files.map((file) => this.source(category, file)));
  }

  async stopPlayer(): Promise<void> {
    await this.player.release();
  }

  /** A downloaded tile picture as a URL the page can show. */
  pictureUrl(path: string): Promise<string> {
    let url = this.pictureUrls.get(path);
    if (!url) {
      url = this.deps.files
        .read(path)
        .then((bytes) =>
          URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' })),
        );
      url.catch(() => this.pictureUrls.delete(path));
      this.pictureUrls.set(path, url);
    }
    return url;
  }

  /** The stored favourites, or a new empty list; fails while the box is not open. */
  static getFavorites(boxes: BoxStore): string[] {
    const stored = boxes.box(FAVORITES.name).get<string[]>(FAVORITES.keys.allFavorites);
    return Array.isArray(stored) ? [...stored] : [];
  }

  /** Whether a sound is among the favourites; none while their box is not open yet. */
  isFavorite(category: string, fileName: string): boolean {
    return readFavorites(this.deps.boxes).includes(`${category}/${fileName}`);
  }

  /**
   * Adds a favourite; the change shows at once, and the promise tells whether it reached storage. One that did
   * not is kept in memory and goes out with the next change that is stored.
   */
  async addToFavorites(navigator: RouteCloser, category: string, fileName: string): Promise<boolean> {
    const list = SoundsProvider.getFavorites(this.deps.boxes);
    const entry = `${category}/${fileName}`;
    let stored = Promise.resolve();
    if (!list.includes(entry)) {
      list.push(entry);
      stored = this.deps.boxes.box(FAVORITES.name).put(FAVORITES.keys.allFavorites, list);
    }
    navigator.pop();
    this.notifyListeners();
    return stored.then(
      () => true,
      () => false,
    );
  }

  /** Removes a favourite, as `addToFavorites` adds one. */
  async removeFromFavorites(navigator: RouteCloser, category: string, fileName: string): Promise<boolean> {
    const list = SoundsProvider.getFavorites(this.deps.boxes);
    const at = list.indexOf(`${category}/${fileName}`);
    let stored = Promise.resolve();
    if (at !== -1) {
      list.splice(at, 1);
      stored = this.deps.boxes.box(FAVORITES.name).put(FAVORITES.keys.allFavorites, list);
    }
    navigator.pop();
    this.notifyListeners();
    return stored.then(
      () => true,
      () => false,
    );
  }
}

/** The favourites as stored; a box not open yet reads as none. */
export function readFavorites(boxes: BoxStore): string[] {
  try {
    return SoundsProvider.getFavorites(boxes);
  } catch {
    return [];
  }
}
