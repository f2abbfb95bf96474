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

/** Offline support; said once, on the first visit, when the app has everything it needs to work offline. */
export function startOfflineSupport(p: Platform): void {
  const readyOffline = () => snackBars.show(p.localisation.i18n.t('ready_offline'));
  void p.updates.start(readyOffline).catch((error) => console.warn('Offline support is unavailable:', error));
}
