import { setupIonicReact } from '@ionic/react';
import { AdPlatformError } from './platform/ads/definitions';
import type { AudioContextConfig } from './platform/audio/definitions';
import type { PermissionRequest, PushMessage } from './platform/firebase/definitions';
import type { NotificationChannel } from './platform/notifications/definitions';
import { FALLBACK_LANGUAGE, SUPPORTED_LANGUAGES } from './platform/localisation/definitions';
import type { Platform } from './platform/platform';
import { settings } from './settings';
import { SharedPrefs } from './shared_prefs';
import { yieldToThePage } from './yield_to_page';
import { LOADING_OVERLAY_STYLE, loadingOverlay } from './widgets/loading_overlay_store';

const AD_FRAMEWORK_VERSION = '3.3.0';
const AD_METADATA: Record<string, string[]> = { do_not_sell: ['false'], is_child_directed: ['false'] };

const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 5,
};

/** What start-up asks the user to allow for pushes. */
export const NOTIFICATION_PERMISSION: PermissionRequest = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

const AUDIO_CONTEXT: AudioContextConfig = {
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
const STATUS_BAR_COLOR = '#1F000000';

/** Draws the root inside the localisation facility; tests pass their own. */
export type RenderApp = (p: Platform, languages: readonly string[], fallback: string) => void;

async function setRegulationParams(p: Platform): Promise<void> {
  await p.ads.setConsent(true);
  await p.ads.setMetaData(AD_METADATA);
}

/** Starts the ad mediation service; its own failures are printed and the app starts without ads. */
async function _initIronSource(p: Platform): Promise<void> {
  p.ads.setPluginData(AD_FRAMEWORK_VERSION);
  try {
    await p.ads.shouldTrackNetworkState(true);
    await setRegulationParams(p);
    await p.ads.getAdvertiserId();
    await p.ads.init(settings.ironSourceAppKey, ['BANNER', 'INTERSTITIAL', 'REWARDED_VIDEO']);
  } catch (error) {
    if (!(error instanceof AdPlatformError)) throw error;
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

function configLoading(): void {
  loadingOverlay.configure(LOADING_OVERLAY_STYLE);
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
function reportAsyncError(p: Platform, error: unknown): boolean {
  void p.crashlytics.recordError(errorText(error), error instanceof Error ? error.stack : undefined, {
    fatal: false,
  });
  return true;
}

export function installErrorHooks(p: Platform, target: Window = window): void {
  // Errors thrown while the interface runs (handlers, rendering outside the boundary).
  target.addEventListener('error', (event) => {
    reportUiError(p, event.error ?? event.message, [`${event.filename}:${event.lineno}:${event.colno}`]);
  });
  // Uncaught asynchronous errors are handled here so the app goes on.
  target.addEventListener('unhandledrejection', (event) => {
    if (reportAsyncError(p, event.reason)) event.preventDefault();
  });
}

/**
 * Material look on every platform; every other toolkit call comes after this. The iOS-style page slide is the
 * app's own navigator's (app.css): the toolkit's nav animation setting only drives its router outlet and nav,
 * which the app does not use, and would bring their animation code into the first download.
 */
function bindInterfaceToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

/** The home banner's first load needs a started ad service, so this comes first. */
function startAdsBeforeTheBanner(p: Platform): Promise<void> {
  return _initIronSource(p);
}

/** The first screen's texts need the saved or device language loaded. */
function loadLanguageBeforeTheFirstText(p: Platform): Promise<void> {
  return p.localisation.initialise();
}

/** Messaging, analytics and crash reports are usable only once the Firebase app exists. */
function startFirebaseBeforeItsServices(p: Platform): Promise<void> {
  return p.firebase.initializeApp(settings.firebase);
}

/** The first screen reads the flags, so the wrapper is registered now; it loads without being awaited. */
function registerPrefsBeforeTheFirstScreen(p: Platform): void {
  p.serviceLocator.registerSingleton(SharedPrefs, new SharedPrefs(p.preferences, p.serviceLocator), {
    signalsReady: true,
  });
}

function colourStatusBar(p: Platform): void {
  void p.statusBar.setColor(STATUS_BAR_COLOR);
}

/** A push may arrive as soon as permission is asked: its handler and the Android channel exist before that. */
async function preparePushesBeforeAskingPermission(p: Platform): Promise<void> {
  p.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler(p));
  const android = p.localNotifications.android();
  if (android) await android.createNotificationChannel(NOTIFICATION_CHANNEL);
  await p.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  // On a phone that asks, start-up waits for the answer; the answer itself is not used.
  await p.messaging.requestPermission(NOTIFICATION_PERMISSION);
}

/** Not awaited: the context is created after the first frame unless a sound needs it sooner. */
function configureAudio(p: Platform): void {
  void p.audio.setGlobalAudioContext(AUDIO_CONTEXT);
}

/** From here on every uncaught error reaches crash reporting. */
function reportErrorsFromNowOn(p: Platform): void {
  if (typeof window !== 'undefined') installErrorHooks(p);
}

/** Test builds only: lets end-to-end tests and the bench read what the in-page services recorded. */
function exposeServicesToTests(p: Platform): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const w = window as unknown as { purrboard?: Record<string, unknown> };
  w.purrboard = { ...w.purrboard, crashlytics: p.crashlytics, ads: p.ads, audio: p.audio };
}

/** Brings up every outside service in order, then draws the app; the page is given a turn between steps. */
export async function main(p: Platform, render: RenderApp): Promise<void> {
  bindInterfaceToolkit();
  await startAdsBeforeTheBanner(p);
  await yieldToThePage();
  await loadLanguageBeforeTheFirstText(p);
  await yieldToThePage();
  await startFirebaseBeforeItsServices(p);
  registerPrefsBeforeTheFirstScreen(p);
  colourStatusBar(p);
  await preparePushesBeforeAskingPermission(p);
  configureAudio(p);
  reportErrorsFromNowOn(p);
  await yieldToThePage();
  render(p, [...SUPPORTED_LANGUAGES], FALLBACK_LANGUAGE);
  // The overlay's style is in place before the first frame is drawn.
  configLoading();
  exposeServicesToTests(p);
}
