import { useEffect, useState } from 'react';
import { FALLBACK_LANGUAGE, matchLanguage, RTL_LANGUAGES } from './platform/localisation/definitions';
import type { Platform } from './platform/platform';
import { BOX_SCHEMAS } from './providers/box_schemas';
import { SharedPrefs, STORED_KEYS } from './shared_prefs';
import { applyTheme, themeForName, type Theme } from './styles/themes';

const SETTINGS = STORED_KEYS.boxes.settings;

/** Clears "unlocked": the packs have been taken into the library this root shows. */
async function resetHome(p: Platform): Promise<void> {
  const prefs = p.serviceLocator.get(SharedPrefs);
  if (prefs.getBool(STORED_KEYS.preferences.unlocked))
    await prefs.setBool(STORED_KEYS.preferences.unlocked, false);
}

async function _openBoxes(p: Platform): Promise<void> {
  p.boxes.init(await p.files.documentsPath());
  const favorites = STORED_KEYS.boxes.favorites.name;
  await Promise.all([
    p.boxes.openBox(SETTINGS.name, BOX_SCHEMAS[SETTINGS.name]),
    p.boxes.openBox(favorites, BOX_SCHEMAS[favorites]),
  ]);
}

/** The stored theme; fails while the settings box is not open yet. */
async function _getTheme(p: Platform): Promise<Theme> {
  const value = p.boxes.box(SETTINGS.name).get<string>(SETTINGS.keys.theme) ?? 'light';
  console.log('Theme from box: ' + value);
  return themeForName(value);
}

/**
 * What the root does on its first build and every theme change: follow the device language, clear "unlocked",
 * open the boxes (at once when they are open) and apply the stored theme; and it keeps the page's language and
 * writing direction those of the interface.
 */
export function useRootTheme(platform: Platform, themeVersion: number): void {
  // The theme the page was first drawn in (the one last shown), so the app does not flash another one.
  const [themeName, setThemeName] = useState<Theme['name']>(() => platform.firstView.theme() ?? 'light');
  useEffect(() => {
    void platform.localisation.setLanguage(
      matchLanguage(platform.localisation.deviceLocale()) || FALLBACK_LANGUAGE,
    );
  }, [platform, themeVersion]);
  useEffect(() => void resetHome(platform), [platform, themeVersion]);
  useEffect(() => {
    _openBoxes(platform)
      .then(() => _getTheme(platform))
      .then(
        (theme) => {
          setThemeName(theme.name);
          // The stored choice, for the next start's first frame (not the fallback of a failed read).
          platform.firstView.rememberTheme(theme.name);
        },
        () => setThemeName('light'),
      );
  }, [platform, themeVersion]);

  useEffect(() => {
    applyTheme(themeForName(themeName));
  }, [themeName]);

  const language = platform.localisation.currentLanguage;
  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = RTL_LANGUAGES.includes(language) ? 'rtl' : 'ltr';
  }, [language]);
}
