import type { i18n } from 'i18next';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { MyApp } from './app';
import type { Platform } from './platform/platform';
import { reportUiError } from './startup';
import { ErrorBoundary } from './widgets/error_boundary';
import { snackBars } from './widgets/snack_bar_store';

/** Draws the root inside the localisation facility, under the error boundary. */
export function renderApp(p: Platform): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // Rendered in slices, so taps on the first view drawn before the app keep being answered meanwhile.
  startTransition(() =>
    root.render(
      <I18nextProvider i18n={p.localisation.i18n}>
        <ErrorBoundary onError={(error, info) => reportUiError(p, error, info ? [info] : [])}>
          <MyApp platform={p} />
        </ErrorBoundary>
      </I18nextProvider>,
    ),
  );
}

/** Runs `then` once the current language's texts are in (at once when they already are). */
function whenTextsAreIn(i18n: i18n, then: () => void): void {
  const textsAreIn = () =>
    i18n.isInitialized &&
    !!i18n.resolvedLanguage &&
    i18n.hasResourceBundle(i18n.resolvedLanguage, 'translation');
  if (textsAreIn()) return then();
  const check = () => {
    if (!textsAreIn()) return;
    i18n.off('languageChanged', check);
    then();
  };
  i18n.on('languageChanged', check);
}

/** Offline support; said once, on the first visit, when the app has everything it needs to work offline. */
export function startOfflineSupport(p: Platform): void {
  // A worker with everything stored from an earlier start can be ready before the texts are: wait for them.
  const readyOffline = () =>
    whenTextsAreIn(p.localisation.i18n, () => snackBars.show(p.localisation.i18n.t('ready_offline')));
  void p.updates.start(readyOffline).catch((error) => console.warn('Offline support is unavailable:', error));
}
