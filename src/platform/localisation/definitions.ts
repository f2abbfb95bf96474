import type { i18n } from 'i18next';

/** The 43 interface languages, matched by language code only. */
export const SUPPORTED_LANGUAGES = [
  'af',
  'am',
  'bg',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'et',
  'fi',
  'fil',
  'fr',
  'he',
  'hi',
  'hr',
  'hu',
  'id',
  'is',
  'it',
  'ja',
  'ko',
  'lt',
  'lv',
  'ms',
  'nl',
  'no',
  'pl',
  'pt',
  'ro',
  'ru',
  'sk',
  'sl',
  'sr',
  'sv',
  'sw',
  'th',
  'tr',
  'uk',
  'vi',
  'zh',
  'zu',
] as const;
export const FALLBACK_LANGUAGE = 'en';
/** Interface languages written right to left. */
export const RTL_LANGUAGES: readonly string[] = ['he'];
export const TRANSLATION_FOLDER = 'assets/l10n';
/** Preference key under which the current language is remembered. */
export const LANGUAGE_PREF_KEY = 'locale';

export type TranslationLoader = (code: string) => Promise<Record<string, string>>;

/** The language code of a locale tag, as the platform's locale rules normalise it ("iw-IL" → "he"). */
function languageCode(tag: string | undefined): string {
  if (!tag) return '';
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(tag)[0]).language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}

/**
 * Languages we have no file of their own for, and the one of ours that speaks for them (the locale fallback
 * chain): Bokmål and Nynorsk read Norwegian, Tagalog reads Filipino. Chinese in either script and Serbian in
 * either script read our one Chinese and our one Serbian file, the closest we have.
 */
export const LANGUAGE_PARENTS: Readonly<Record<string, string>> = { nb: 'no', nn: 'no', tl: 'fil' };

/** The interface language for a device locale tag ("nb-NO" → "no"), or "" when none of ours fits. */
export function matchLanguage(tag: string | undefined): string {
  const code = languageCode(tag);
  const matched = LANGUAGE_PARENTS[code] ?? code;
  return isSupported(matched) ? matched : '';
}

export function isSupported(code: string): boolean {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The localisation facility: translation files per language, the current language, the remembered choice. */
export interface LocalisationFacility {
  /** The translation instance the interface draws its texts from; it follows the current language. */
  readonly i18n: i18n;
  readonly currentLanguage: string;
  /** Loads the saved choice, else the device language if supported, else the fallback. */
  initialise(): Promise<void>;
  /** The device's current locale tag, read afresh (it may change while the app is in the background). */
  deviceLocale(): string | undefined;
  /** Makes a language current; nothing happens when it already is. Remembers the choice. */
  setLanguage(code: string): Promise<void>;
}
