import i18next, { type i18n } from 'i18next';
import type { PreferenceStore } from '../preferences/definitions';
import {
  FALLBACK_LANGUAGE,
  isSupported,
  LANGUAGE_PREF_KEY,
  matchLanguage,
  SUPPORTED_LANGUAGES,
  TRANSLATION_FOLDER,
  type LocalisationFacility,
  type TranslationLoader,
} from './definitions';

/** Reads "assets/l10n/{code}.json" from the app's packaged assets. */
export function assetTranslationLoader(assetBase: string): TranslationLoader {
  return async (code) => {
    const response = await fetch(`${assetBase}${TRANSLATION_FOLDER}/${code}.json`);
    if (!response.ok) throw new Error(`Missing translation file ${code}.json`);
    return (await response.json()) as Record<string, string>;
  };
}

/** The localisation facility: translation files per language, the current language, the remembered choice. */
export class Localisation implements LocalisationFacility {
  readonly i18n: i18n = i18next.createInstance();
  private readonly loaded = new Set<string>();

  constructor(
    private readonly loader: TranslationLoader,
    private readonly preferences: PreferenceStore,
    private readonly readDeviceLocale: () => string | undefined,
  ) {}

  /** Loads the saved choice, else the device language if supported, else the fallback. */
  async initialise(): Promise<void> {
    const saved = (await this.preferences.load().catch(() => new Map<string, string>())).get(
      LANGUAGE_PREF_KEY,
    );
    const device = matchLanguage(this.readDeviceLocale());
    const start = saved && isSupported(saved) ? saved : device || FALLBACK_LANGUAGE;
    await this.i18n.init({
      lng: start,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      load: 'languageOnly',
      nonExplicitSupportedLngs: true,
      // A key present but empty shows as empty; only missing keys fall back to English.
      returnEmptyString: true,
      returnNull: false,
      interpolation: { escapeValue: false },
      initAsync: false,
      resources: {},
    });
    await this.ensureLoaded(FALLBACK_LANGUAGE);
    await this.ensureLoaded(start);
    await this.i18n.changeLanguage(start);
  }

  get currentLanguage(): string {
    return this.i18n.language;
  }

  /** The device's current locale tag, read afresh (it may change while the app is in the background). */
  deviceLocale(): string | undefined {
    return this.readDeviceLocale();
  }

  /** Makes a language current; nothing happens when it already is. Remembers the choice. */
  async setLanguage(code: string): Promise<void> {
    if (this.i18n.language === code && this.loaded.has(code)) return;
    await this.ensureLoaded(code);
    await this.i18n.changeLanguage(code);
    await this.preferences.set(LANGUAGE_PREF_KEY, code);
  }

  private async ensureLoaded(code: string): Promise<void> {
    if (this.loaded.has(code)) return;
    const table = await this.loader(code);
    this.i18n.addResourceBundle(code, 'translation', table, true, true);
    this.loaded.add(code);
  }
}
