import { FIRST_PAINT_THEME_KEY } from './platform/first_view/definitions';
import type { PreferenceStore } from './platform/preferences/definitions';
import type { ServiceLocator } from './platform/service_locator';
import { ChangeNotifier } from './providers/change_notifier';
import { PACK_LIST, type PackPrefKey } from './strings/packs';

/** Each pack's flag, set once the pack is installed ("first_unlocked" for Food, …). */
const PACK_FLAGS = Object.fromEntries(PACK_LIST.map((pack) => [pack.prefKey, pack.prefKey])) as {
  readonly [K in PackPrefKey]: K;
};

/** Every key the app keeps, in the preference store and in the boxes. */
export const STORED_KEYS = {
  preferences: {
    ...PACK_FLAGS,
    /** A pack was merged into the catalogue since the root last built; cleared by the root. */
    unlocked: 'unlocked',
    /** The interface language, kept by the localisation facility. */
    locale: 'locale',
    /** Rating prompt: earliest moment (ms since 1970) it may show. */
    rateMinimumDate: 'catRate_minimumDate',
    /** Rating prompt: launch counter. */
    rateLaunches: 'catRate_launches',
    /** Rating prompt: never show again. */
    rateDoNotOpenAgain: 'catRate_doNotOpenAgain',
  },
  boxes: {
    settings: { name: 'settings', keys: { theme: 'theme' } },
    favorites: { name: 'favorites', keys: { allFavorites: 'allFavorites' } },
    /** The user's own sounds: their entries, and the files of a save under way (removed if it never finished). */
    myCat: { name: 'mycat', keys: { sounds: 'sounds', pending: 'pending' } },
  },
  /** In the web page's own storage, read before the app boots. */
  page: {
    /** The theme last shown, so the next start's first frame has it (the choice itself is in "settings"). */
    firstPaintTheme: FIRST_PAINT_THEME_KEY,
  },
} as const;

/**
 * The app's flags in the persistent preference store. Reads are synchronous from the loaded copy. A flag set
 * while the store is still loading is visible at once and written as soon as the store has loaded.
 */
export class SharedPrefs extends ChangeNotifier {
  prefs: Map<string, string> | undefined;
  private readonly pending = new Map<string, string>();
  private readonly loaded: Promise<boolean>;

  constructor(
    private readonly store: PreferenceStore,
    private readonly locator?: ServiceLocator,
  ) {
    super();
    this.loaded = this._init();
  }

  private async _init(): Promise<boolean> {
    try {
      const values = await this.store.load();
      for (const [key, value] of this.pending) values.set(key, value);
      this.prefs = values;
    } catch (error) {
      // A store that cannot load reads as empty; the app still starts.
      console.warn('The preference store could not be loaded:', error);
      this.prefs = undefined;
      return false;
    } finally {
      this.locator?.signalReady(this);
    }
    return true;
  }

  getBool(key: string): boolean {
    return this.getString(key) === 'true';
  }

  /** Completes with true once the value has been stored. */
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }

  /** The raw text value of a key (the rating prompt keeps numbers). */
  getString(key: string): string | undefined {
    // Once loaded, the pending writes have been merged into prefs.
    return this.prefs ? this.prefs.get(key) : this.pending.get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.prefs) {
      this.prefs.set(key, value);
    } else {
      this.pending.set(key, value);
      if (!(await this.loaded)) return false;
      this.pending.delete(key);
      // A later write to the same key while loading wins; this one has nothing left to store.
      if (this.prefs!.get(key) !== value) return false;
    }
    try {
      await this.store.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  whenLoaded(): Promise<boolean> {
    return this.loaded;
  }
}
