import { Capacitor } from '@capacitor/core';
import { LocalAdMediation, type AdMediation, type LocalAdOptions } from './ads';
import { WebAudioFacility, type AudioFacility } from './audio';
import { BoxStore } from './box_store';
import { LocalCrashlytics, type Crashlytics } from './crashlytics';
import { CapacitorFiles, type Files } from './files';
import {
  LocalAnalytics,
  LocalFirebaseCore,
  LocalMessaging,
  type Analytics,
  type FirebaseCore,
  type Messaging,
} from './firebase';
import {
  CapacitorLocalNotifications,
  WebLocalNotifications,
  type LocalNotificationService,
} from './local_notifications';
import { assetTranslationLoader, Localisation } from './localisation';
import { CapacitorPreferences, type PreferenceStore } from './preferences';
import { ServiceLocator } from './service_locator';
import { CapacitorStatusBar, type StatusBarFacility } from './status_bar';

/** Every outside facility the app calls, chosen once at start-up. */
export interface Platform {
  readonly ads: AdMediation;
  readonly localisation: Localisation;
  readonly firebase: FirebaseCore;
  readonly messaging: Messaging;
  readonly analytics: Analytics;
  readonly crashlytics: Crashlytics;
  readonly preferences: PreferenceStore;
  readonly statusBar: StatusBarFacility;
  readonly localNotifications: LocalNotificationService;
  readonly audio: AudioFacility;
  readonly files: Files;
  readonly boxes: BoxStore;
  /** The registry of app-wide singletons by type; start-up registers the preference wrapper in it. */
  readonly serviceLocator: ServiceLocator;
}

/** Ad stand-in behaviour for trying failure paths in the browser (`?ads=capped`, `?ads=fail-init`, …). */
function localAdOptions(): LocalAdOptions {
  if (typeof location === 'undefined') return {};
  const mode = new URLSearchParams(location.search).get('ads') ?? '';
  return {
    cappedPlacements: mode === 'capped' ? ['DefaultBanner'] : [],
    failLoads: mode === 'fail-load',
    failOn: mode === 'fail-init' ? 'init' : undefined,
  };
}

export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = new CapacitorFiles();
  const preferences = new CapacitorPreferences();
  const assetBase = import.meta.env.BASE_URL;
  return {
    ads: new LocalAdMediation(localAdOptions()),
    localisation: new Localisation(assetTranslationLoader(assetBase), preferences, () =>
      typeof navigator === 'undefined' ? undefined : navigator.language,
    ),
    firebase: new LocalFirebaseCore(),
    messaging: new LocalMessaging(),
    analytics: new LocalAnalytics(),
    crashlytics: new LocalCrashlytics(),
    preferences,
    statusBar: new CapacitorStatusBar(),
    localNotifications: native ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    audio: new WebAudioFacility(files, assetBase),
    files,
    boxes: new BoxStore(files),
    serviceLocator: new ServiceLocator(),
  };
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The facilities chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up yet');
  return current;
}
