/*
 * Checks that the offline message appears only once i18next holds the current language's texts,
 * whether the worker is ready before or after them. Both tests share the global `snackBars` store,
 * so the current bar is removed after each.
 */
import i18next from 'i18next';
import type { Platform } from './platform/platform';
import { startOfflineSupport } from './render_app';
import { snackBars } from './widgets/snack_bar_store';

/** A platform whose worker says it is ready offline as soon as it starts. */
function platformReadyAtOnce(i18n: typeof i18next) {
  // `ready` runs inside `start`, so the check for texts has already been made when
  // `startOfflineSupport` returns.
  return {
    localisation: { i18n },
    updates: { start: (ready: () => void) => (ready(), Promise.resolve()) },
  } as unknown as Platform;
}

const GERMAN = { ready_offline: 'Bereit für die Arbeit offline' };

describe('"Ready to work offline"', () => {
  afterEach(() => snackBars.removeCurrent());

  it('waits for the texts when the worker is ready before they are in, and is said in the language', async () => {
    const i18n = i18next.createInstance();
    startOfflineSupport(platformReadyAtOnce(i18n));
    expect(snackBars.current).toBeNull();
    await i18n.init({
      lng: 'de',
      fallbackLng: 'en',
      supportedLngs: ['en', 'de'],
      resources: {},
      initAsync: false,
    });
    // Being initialised is not enough: no `de` bundle exists yet.
    expect(snackBars.current).toBeNull();
    i18n.addResourceBundle('de', 'translation', GERMAN);
    // Adding a bundle does not emit `languageChanged`, the only event the waiting check listens
    // to, so the same language is set again.
    await i18n.changeLanguage('de');
    expect(snackBars.current?.text).toBe(GERMAN.ready_offline);
  });

  it('is said at once when the texts are in', async () => {
    const i18n = i18next.createInstance();
    await i18n.init({ lng: 'de', resources: { de: { translation: GERMAN } }, initAsync: false });
    startOfflineSupport(platformReadyAtOnce(i18n));
    expect(snackBars.current?.text).toBe(GERMAN.ready_offline);
  });
});
