import type { BoxStore } from '../platform/boxes/definitions';
import { STORED_KEYS } from '../shared_prefs';
import { ChangeNotifier } from './change_notifier';

export type ThemeName = 'light' | 'dark' | 'black';

export const THEME_NAMES: readonly ThemeName[] = ['light', 'dark', 'black'];

const SETTINGS = STORED_KEYS.boxes.settings;

/** Stores the theme choice and tells the root to rebuild with it. */
export class ThemeProvider extends ChangeNotifier {
  constructor(private readonly boxes: BoxStore) {
    super();
  }

  /** The theme in use: the one stored, or light for none or one we do not know. */
  get current(): ThemeName {
    const stored = this.boxes.box(SETTINGS.name).get(SETTINGS.keys.theme);
    return THEME_NAMES.find((name) => name === stored) ?? 'light';
  }

  /** Applies the theme at once; the promise tells whether the choice reached storage. */
  setTheme(name: ThemeName): Promise<boolean> {
    const stored = this.boxes.box(SETTINGS.name).put(SETTINGS.keys.theme, name);
    this.notifyListeners();
    return stored.then(
      () => true,
      () => false,
    );
  }
}
