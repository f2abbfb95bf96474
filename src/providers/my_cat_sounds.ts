import { ChangeNotifier } from './change_notifier';
import type { SoundsProvider } from './sounds_provider';
import type { ModelRegistry } from './use_model';
import type { MyCatEntry, MyCatPicture } from './my_cat_entry';
import type { MyCatStore, MyCatStoreDeps } from './my_cat_store';

export interface MyCatSoundsDeps extends MyCatStoreDeps {
  /** Puts the sounds into the library as its last category, or takes it away. */
  readonly show: (files: readonly string[], shown: boolean) => void;
}

/**
 * The user's own sounds, as the screens see them: the entries, at once and synchronously, and the library's "MyCat"
 * category kept to them. This model and the store that reads and writes them (my_cat_store.ts) arrive just after
 * the first view; the root registers the model once its code is there.
 */
export class MyCatSounds extends ChangeNotifier {
  entries: readonly MyCatEntry[] = [];
  /** Settles once the entries are read. */
  readonly ready: Promise<void>;
  private readonly store: Promise<MyCatStore>;

  /** Once shown this run, the tab stays (with its empty state) until the next start. */
  private shownOnce = false;

  constructor(deps: MyCatSoundsDeps) {
    super();
    this.store = import('./my_cat_store').then(
      ({ MyCatStore }) =>
        new MyCatStore(deps, (entries) => {
          this.entries = entries;
          const shown = entries.length > 0 || this.shownOnce;
          this.shownOnce = shown;
          deps.show(
            entries.map((entry) => entry.file),
            shown,
          );
          this.notifyListeners();
        }),
    );
    this.ready = this.store.then((store) => store.ready);
    // Its files are checked once it is read, which is after the first paint: its code comes after it.
    this.ready.then(() => this.checkFiles()).catch(() => undefined);
  }

  entry(file: string): MyCatEntry | undefined {
    return this.entries.find((entry) => entry.file === file);
  }

  get files(): string[] {
    return this.entries.map((entry) => entry.file);
  }

  /** Saves a new sound (an MP3) with its name and picture; all of it lands, or none. */
  add(sound: Uint8Array, name: string, picture: MyCatPicture): Promise<MyCatEntry> {
    return this.store.then((store) => store.add(sound, name, picture));
  }

  rename(file: string, name: string): Promise<void> {
    return this.store.then((store) => store.rename(file, name));
  }

  setPicture(file: string, picture: MyCatPicture): Promise<void> {
    return this.store.then((store) => store.setPicture(file, picture));
  }

  remove(file: string): Promise<void> {
    return this.store.then((store) => store.remove(file));
  }

  /** Takes away every sound whose sound or photo file is gone, and says so. */
  checkFiles(): Promise<void> {
    return this.store.then((store) => store.checkFiles());
  }

  /** A photo's file as a URL the page can show; read once. */
  photoUrl(picture: string): Promise<string> {
    return this.store.then((store) => store.photoUrl(picture));
  }
}

/** Makes the model and registers it, once its code has arrived; the library follows its sounds. */
export function registerMyCat(
  registry: ModelRegistry,
  sounds: SoundsProvider,
  deps: Pick<MyCatStoreDeps, 'files' | 'boxes' | 'tellMissing'>,
): MyCatSounds {
  const model = new MyCatSounds({
    ...deps,
    show: (files, shown) => sounds.setOwnSounds(files, shown),
  });
  registry.register(MyCatSounds, model);
  return model;
}
