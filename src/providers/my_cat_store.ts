import type { Box, BoxStore } from '../platform/boxes/definitions';
import type { Files } from '../platform/files/definitions';
import { STORED_KEYS } from '../shared_prefs';
import {
  isMyCatDrawing,
  MY_CAT_CATEGORY,
  MY_CAT_FOLDER,
  MY_CAT_NAME_MAX,
  MY_CAT_PHOTO_FILE,
  myCatFilePath,
} from '../strings/my_cat';
import {
  MY_CAT_BOX_SCHEMA,
  MyCatError,
  myCatRefusal,
  type MyCatEntry,
  type MyCatPicture,
} from './my_cat_entry';

const BOX = STORED_KEYS.boxes.myCat;
const FAVORITES = STORED_KEYS.boxes.favorites;

export interface MyCatStoreDeps {
  readonly files: Files;
  readonly boxes: BoxStore;
  /** Tells the user that sounds whose files were gone have been taken away. */
  readonly tellMissing: (names: readonly string[]) => void;
  readonly now?: () => number;
  /** A fresh lower-case base-36 id for file names; tests make them predictable. */
  readonly newId?: () => string;
}

const randomId = () =>
  Date.now().toString(36) +
  Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');

/** A name as stored: trimmed, without control characters, at most MY_CAT_NAME_MAX characters. */
function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return [...name.replace(/[\u0000-\u001f\u007f]/g, ' ').trim()].slice(0, MY_CAT_NAME_MAX).join('').trim();
}

/**
 * The user's own sounds: their entries in the box "mycat", their files in the folder "mycat" of the documents
 * directory. A save writes its files under new names first (listed as pending, so an interrupted save is
 * cleaned up at the next start) and lands in one step when the box, replaced whole, names them.
 */
export class MyCatStore {
  entries: readonly MyCatEntry[] = [];
  documentsPath = '';
  /** Settles once the box is open and the entries read. */
  readonly ready: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly photoUrls = new Map<string, Promise<string>>();
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(
    private readonly deps: MyCatStoreDeps,
    /** Told the new list whenever it changed. */
    private readonly changed: (entries: readonly MyCatEntry[]) => void,
  ) {
    this.now = deps.now ?? Date.now;
    this.newId = deps.newId ?? randomId;
    this.ready = this.serial(() => this.open());
    this.ready.catch(() => undefined);
  }

  entry(file: string): MyCatEntry | undefined {
    return this.entries.find((entry) => entry.file === file);
  }

  get files(): string[] {
    return this.entries.map((entry) => entry.file);
  }

  /** Saves a new sound (an MP3) with its name and picture; all of it lands, or none. */
  add(sound: Uint8Array, name: string, picture: MyCatPicture): Promise<MyCatEntry> {
    return this.serial(async () => {
      await this.ready;
      if (myCatRefusal(this.entries, sound.length)) throw new MyCatError('full');
      const id = this.newId();
      const file = `mycat-${id}.mp3`;
      const written = new Map<string, Uint8Array>([[file, sound]]);
      const pictureName = this.pictureName(id, picture, written);
      const entry: MyCatEntry = {
        name: cleanName(name),
        file,
        picture: pictureName,
        created: this.now(),
        bytes: sound.length,
      };
      await this.land(written, [...this.entries, entry]);
      return entry;
    });
  }

  rename(file: string, name: string): Promise<void> {
    return this.serial(async () => {
      const cleaned = cleanName(name);
      if (!cleaned) return;
      await this.land(
        new Map(),
        this.entries.map((entry) => (entry.file === file ? { ...entry, name: cleaned } : entry)),
      );
    });
  }

  setPicture(file: string, picture: MyCatPicture): Promise<void> {
    return this.serial(async () => {
      const old = this.entry(file);
      if (!old) return;
      const written = new Map<string, Uint8Array>();
      const pictureName = this.pictureName(picture.kind === 'photo' ? this.newId() : '', picture, written);
      const updated: MyCatEntry = { ...old, picture: pictureName };
      await this.land(
        written,
        this.entries.map((entry) => (entry.file === file ? updated : entry)),
      );
      if (!isMyCatDrawing(old.picture)) await this.removeFiles([old.picture]);
    });
  }

  remove(file: string): Promise<void> {
    return this.serial(async () => {
      const old = this.entry(file);
      if (!old) return;
      await this.land(
        new Map(),
        this.entries.filter((entry) => entry.file !== file),
      );
      this.forgetFavorites([file]);
      await this.removeFiles(isMyCatDrawing(old.picture) ? [old.file] : [old.file, old.picture]);
    });
  }

  /** Takes away every sound whose sound or photo file is gone, and says so. */
  checkFiles(): Promise<void> {
    return this.serial(async () => {
      await this.ready;
      const missing: MyCatEntry[] = [];
      for (const entry of this.entries) {
        const needed = isMyCatDrawing(entry.picture) ? [entry.file] : [entry.file, entry.picture];
        const there = await Promise.all(needed.map((name) => this.deps.files.exists(this.path(name))));
        if (there.includes(false)) missing.push(entry);
      }
      if (!missing.length) return;
      console.log(`My cat: ${missing.length} sound(s) had missing files and were removed`);
      await this.land(
        new Map(),
        this.entries.filter((entry) => !missing.includes(entry)),
      ).catch(() => undefined);
      this.forgetFavorites(missing.map((entry) => entry.file));
      await this.removeFiles(missing.flatMap((entry) => [entry.file, entry.picture]));
      this.deps.tellMissing(missing.map((entry) => entry.name));
    });
  }

  /** A photo's file as a URL the page can show; read once. */
  photoUrl(picture: string): Promise<string> {
    let url = this.photoUrls.get(picture);
    if (!url) {
      url = this.deps.files.read(this.path(picture)).then((bytes) =>
        URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], {
            type: picture.endsWith('.jpg') ? 'image/jpeg' : 'image/webp',
          }),
        ),
      );
      url.catch(() => this.photoUrls.delete(picture));
      this.photoUrls.set(picture, url);
    }
    return url;
  }

  /** The stored bytes of a sound's MP3 file. */
  readSound(file: string): Promise<Uint8Array> {
    return this.deps.files.read(this.path(file));
  }

  private pictureName(id: string, picture: MyCatPicture, written: Map<string, Uint8Array>): string {
    if (picture.kind === 'drawing') {
      if (!isMyCatDrawing(picture.id)) throw new Error(`No such drawing: ${picture.id}`);
      return picture.id;
    }
    const name = `mycat-${id}p.${picture.extension}`;
    written.set(name, picture.bytes);
    return name;
  }

  /** A sound that is gone leaves the favourites too; the favourites page shows the change when next built. */
  private forgetFavorites(files: readonly string[]): void {
    const favorites = this.deps.boxes.box(FAVORITES.name);
    const gone = new Set(files.map((file) => `${MY_CAT_CATEGORY}/${file}`));
    const list = favorites.get<string[]>(FAVORITES.keys.allFavorites) ?? [];
    if (list.some((entry) => gone.has(entry)))
      void favorites.put(
        FAVORITES.keys.allFavorites,
        list.filter((entry) => !gone.has(entry)),
      );
  }

  private path(file: string): string {
    // Photos have names of their own making too; anything else never becomes a path.
    if (MY_CAT_PHOTO_FILE.test(file)) return `${this.documentsPath}/${MY_CAT_FOLDER}/${file}`;
    return myCatFilePath(this.documentsPath, file);
  }

  private box(): Box {
    return this.deps.boxes.box(BOX.name);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async open(): Promise<void> {
    this.documentsPath = await this.deps.files.documentsPath();
    // The root gives the box store its folder and opens the favourites, which removals edit, at start.
    await this.deps.boxes.whenOpen(STORED_KEYS.boxes.favorites.name);
    const box = await this.deps.boxes.openBox(BOX.name, MY_CAT_BOX_SCHEMA);
    this.entries = box.get<MyCatEntry[]>(BOX.keys.sounds) ?? [];
    // A save that never finished: its files are named by no entry.
    const leftovers = (box.get<string[]>(BOX.keys.pending) ?? []).filter(
      (name) => !this.entries.some((entry) => entry.file === name || entry.picture === name),
    );
    if (leftovers.length) {
      await this.removeFiles(leftovers);
      await box.put(BOX.keys.pending, []);
    }
    this.changed(this.entries);
  }

  /**
   * Writes the new files, then the new list in one replace of the box; until that replace they are only
   * pending, and a failure removes them and keeps the list as it was.
   */
  private async land(written: ReadonlyMap<string, Uint8Array>, entries: MyCatEntry[]): Promise<void> {
    await this.ready;
    const box = this.box();
    const before = this.entries;
    const names = [...written.keys()];
    try {
      if (names.length) {
        await box.put(BOX.keys.pending, names);
        for (const [name, data] of written) await this.deps.files.write(this.path(name), data);
        for (const name of names) {
          if (!(await this.deps.files.exists(this.path(name)))) throw new Error(`${name} was not stored`);
        }
      }
      await box.put(BOX.keys.sounds, entries);
      if (names.length) await box.put(BOX.keys.pending, []);
      await box.flush();
    } catch (error) {
      void box.put(BOX.keys.sounds, before).catch(() => undefined);
      await this.removeFiles(names);
      throw error instanceof MyCatError ? error : new MyCatError('storage', error);
    }
    this.entries = entries;
    this.changed(this.entries);
  }

  private async removeFiles(names: readonly string[]): Promise<void> {
    for (const name of names) {
      if (isMyCatDrawing(name)) continue;
      try {
        const path = this.path(name);
        if (await this.deps.files.exists(path)) await this.deps.files.remove(path);
      } catch {
        // Left behind: it takes room, but no entry names it.
      }
    }
  }
}
