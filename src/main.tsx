import { setupIonicReact } from '@ionic/react';
import { iosTransitionAnimation } from '@ionic/core';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { AdPlatformError } from './platform/ads';
import type { AudioContextConfig } from './platform/audio';
import type { PushMessage } from './platform/firebase';
import type { NotificationChannel } from './platform/local_notifications';
import { startServiceWorker } from './platform/app_updates';
import { createPlatform, setPlatform, type Platform } from './platform/platform';
import { ServiceLocator } from './platform/service_locator';
import { RouteObserver } from './navigator_observers';
import { settings } from './settings';
import { SharedPrefs } from './shared_prefs';
import { SUPPORTED_LANGUAGES, FALLBACK_LANGUAGE } from './platform/localisation';
import { loadingOverlay } from './widgets/loading_overlay_store';
import { ErrorBoundary } from './widgets/error_boundary';
import { MyApp } from './app';

/** Registry of process-wide singletons; holds the preference wrapper. */
export const serviceLocator = new ServiceLocator();

let sharedRouteObserver: RouteObserver | undefined;
/** The one route observer for page routes, created on first use. */
export function routeObserver(): RouteObserver {
  sharedRouteObserver ??= new RouteObserver();
  return sharedRouteObserver;
}

export const AD_FRAMEWORK_VERSION = '3.3.0';
export const AD_METADATA: Record<string, string[]> = { do_not_sell: ['false'], is_child_directed: ['false'] };

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 5,
};

export const AUDIO_CONTEXT: AudioContextConfig = {
  ios: { category: 'playAndRecord', options: ['defaultToSpeaker', 'mixWithOthers'] },
  android: {
    isSpeakerphoneOn: false,
    audioMode: 'normal',
    stayAwake: false,
    contentType: 'music',
    usageType: 'media',
    audioFocus: 'gain',
  },
};

/** Black at 12 % opacity. */
export const STATUS_BAR_COLOR = '#1F000000';

export async function setRegulationParams(p: Platform): Promise<void> {
  await p.ads.setConsent(true);
  await p.ads.setMetaData(AD_METADATA);
}

export async function _initIronSource(p: Platform): Promise<void> {
  p.ads.setPluginData(AD_FRAMEWORK_VERSION);
  try {
    await p.ads.shouldTrackNetworkState(true);
    await setRegulationParams(p);
    await p.ads.getAdvertiserId();
    await p.ads.init(settings.ironSourceAppKey, ['BANNER', 'INTERSTITIAL', 'REWARDED_VIDEO']);
  } catch (error) {
    if (!(error instanceof AdPlatformError)) throw error;
    // The app starts without ads.
    console.log(error);
  }
}

/** Runs for a push message received while the app is in the background. */
export function firebaseMessagingBackgroundHandler(p: Platform) {
  return async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    await p.firebase.initializeApp();
    console.log('A Background message just showed up :  ' + (message.messageId ?? null));
  };
}

export function configLoading(): void {
  loadingOverlay.configure({
    style: 'dark',
    indicatorSize: 55,
    radius: 10,
    displayDuration: 2000,
    passThroughTouches: true,
    dismissOnTap: false,
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Errors from the user interface: printed in full, then recorded as fatal. */
export function reportUiError(p: Platform, error: unknown, diagnostics: string[] = []): void {
  console.error(error, ...diagnostics);
  void p.crashlytics.recordError(errorText(error), error instanceof Error ? error.stack : undefined, {
    fatal: true,
    information: diagnostics,
  });
}

/** Every other uncaught asynchronous error: recorded as non-fatal, and the app goes on. */
export function reportAsyncError(p: Platform, error: unknown): boolean {
  void p.crashlytics.recordError(errorText(error), error instanceof Error ? error.stack : undefined, {
    fatal: false,
  });
  return true;
}

export function installErrorHooks(p: Platform, target: Window = window): void {
  // Step 12: errors thrown while the interface runs (handlers, rendering outside the boundary).
  target.addEventListener('error', (event) => {
    reportUiError(p, event.error ?? event.message, [`${event.filename}:${event.lineno}:${event.colno}`]);
  });
  // Step 13: uncaught asynchronous errors are handled here so the app goes on.
  target.addEventListener('unhandledrejection', (event) => {
    if (reportAsyncError(p, event.reason)) event.preventDefault();
  });
}

export type RenderApp = (p: Platform, languages: readonly string[], fallback: string) => void;

const renderApp: RenderApp = (p) => {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <I18nextProvider i18n={p.localisation.i18n}>
      <ErrorBoundary onError={(error, info) => reportUiError(p, error, info ? [info] : [])}>
        <MyApp platform={p} />
      </ErrorBoundary>
    </I18nextProvider>,
  );
};

export async function main(p: Platform, render: RenderApp = renderApp): Promise<void> {
  // 1. Bind the interface toolkit: Material look, iOS-style page slide on every platform.
  setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation });
  setPlatform(p);
  // 2. Ad mediation (its own failures are printed and swallowed).
  await _initIronSource(p);
  // 3. Localisation.
  await p.localisation.initialise();
  // 4. Firebase.
  await p.firebase.initializeApp(settings.firebase);
  // 5. Preference wrapper; it loads without being awaited.
  serviceLocator.registerSingleton(SharedPrefs, new SharedPrefs(p.preferences, serviceLocator), {
    signalsReady: true,
  });
  // 6. Status bar.
  void p.statusBar.setColor(STATUS_BAR_COLOR);
  // 7. Background push handler.
  p.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler(p));
  // 8. The notification channel, where there is an Android implementation.
  const android = p.localNotifications.android();
  if (android) await android.createNotificationChannel(NOTIFICATION_CHANNEL);
  // 9. Foreground presentation.
  await p.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  // 10. Notification permission; the answer is not used.
  await p.messaging.requestPermission({
    alert: true,
    announcement: false,
    badge: true,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    sound: true,
  });
  // 11. Global audio context, not awaited.
  void p.audio.setGlobalAudioContext(AUDIO_CONTEXT);
  // 12 and 13. Error hooks.
  if (typeof window !== 'undefined') installErrorHooks(p);
  // 14. Languages.
  const languages = [...SUPPORTED_LANGUAGES];
  // 15. The interface, inside the localisation facility.
  render(p, languages, FALLBACK_LANGUAGE);
  // 16. Overlay style, before the first frame.
  configLoading();
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    // Test builds only: lets end-to-end tests and the bench read what the in-page services recorded.
    const w = window as unknown as { purrboard?: Record<string, unknown> };
    w.purrboard = { ...w.purrboard, crashlytics: p.crashlytics, ads: p.ads, audio: p.audio };
  }
}

if (import.meta.env.MODE !== 'test') {
  document.documentElement.dataset.version = settings.appVersion;
  void main(createPlatform());
  void startServiceWorker().catch((error) => console.warn('Offline support is unavailable:', error));
}
