import {
  assetSource,
  fileSource,
  type AudioFacility,
  type AudioPlayer,
  type AudioSource,
} from '../platform/audio';
import type { BoxStore } from '../platform/box_store';
import type { Files } from '../platform/files';
import type { SharedPrefs } from '../shared_prefs';
import { STORED_KEYS } from '../shared_prefs';
import { isPackCategory } from '../strings/catalogue';
import { PACKS } from '../strings/packs';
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
}

const FAVORITES = STORED_KEYS.boxes.favorites;

/** The sound library: the live catalogue, the one shared player, and the favourites. */
export class SoundsProvider extends ChangeNotifier {
  readonly player: AudioPlayer;
  readonly characters: string[];
  readonly sounds: Map<string, string[]>;
  documentsPath = '';

  private static boxes?: BoxStore;

  constructor(private readonly deps: SoundsProviderDeps) {
    super();
    this.player = deps.audio.createPlayer();
    // Own copies of the built-in tables, so packs merged here never leak into the constant catalogue.
    this.characters = [...SoundStrings.characters];
    this.sounds = new Map([...SoundStrings.sounds].map(([name, files]) => [name, [...files]]));
    SoundsProvider.boxes = deps.boxes;
    void this.setup();
  }

  /** Resolves the documents directory and merges every installed pack not yet in the catalogue. */
  async setup(): Promise<void> {
    this.documentsPath = await this.deps.files.documentsPath();
    const prefs = this.deps.prefs();
    for (const pack of PACKS) {
      const names = pack.holder.characters;
      if (prefs.getBool(pack.prefKey) && !names.some((name) => this.characters.includes(name))) {
        this.characters.push(...names);
        for (const [category, files] of pack.holder.sounds) this.sounds.set(category, files);
      }
    }
    this.notifyListeners();
  }

  /** Where a sound is: a packaged asset, or a file a pack installed in the documents directory. */
  source(category: string, fileName: string): AudioSource {
    return isPackCategory(category)
      ? fileSource(`${this.documentsPath}/assets/sounds/${category}/${fileName}`)
      : assetSource(`sounds/${category}/${fileName}`);
  }

  async playSound(category: string, fileName: string): Promise<void> {
    console.log(`Playing ${category}, ${fileName}`);
    const source = this.source(category, fileName);
    console.log(`Playing ${source.path}`);
    await this.player.play(source);
  }

  /** Decodes a category's sounds ahead of the first tap on them. */
  preloadCategory(category: string): Promise<void> {
    const files = this.sounds.get(category) ?? [];
    if (isPackCategory(category) && !this.documentsPath) return Promise.resolve();
    return this.deps.audio.preload(files.map((file) => this.source(category, file)));
  }

  async stopPlayer(): Promise<void> {
    await this.player.release();
  }

  /** The stored favourites, or a new empty list. */
  static getFavorites(): string[] {
    const stored = SoundsProvider.boxes?.box(FAVORITES.name).get<string[]>(FAVORITES.keys.allFavorites);
    return Array.isArray(stored) ? [...stored] : [];
  }

  async addToFavorites(navigator: RouteCloser, category: string, fileName: string): Promise<void> {
    const list = SoundsProvider.getFavorites();
    const entry = `${category}/${fileName}`;
    if (!list.includes(entry)) {
      list.push(entry);
      void this.deps.boxes.box(FAVORITES.name).put(FAVORITES.keys.allFavorites, list);
    }
    navigator.pop();
    this.notifyListeners();
  }

  async removeFromFavorites(navigator: RouteCloser, category: string, fileName: string): Promise<void> {
    const list = SoundsProvider.getFavorites();
    const at = list.indexOf(`${category}/${fileName}`);
    if (at !== -1) {
      list.splice(at, 1);
      void this.deps.boxes.box(FAVORITES.name).put(FAVORITES.keys.allFavorites, list);
    }
    navigator.pop();
    this.notifyListeners();
  }
}
