import { LocalAdMediation } from '../platform/ads';
import type { AudioFacility } from '../platform/audio';
import { BoxStore } from '../platform/box_store';
import { LocalCrashlytics } from '../platform/crashlytics';
import { MemoryFiles } from '../platform/files';
import { LocalAnalytics, LocalFirebaseCore, LocalMessaging } from '../platform/firebase';
import { WebLocalNotifications } from '../platform/local_notifications';
import { Localisation } from '../platform/localisation';
import type { Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences';
import { ServiceLocator } from '../platform/service_locator';

/** Audio that plays nothing. */
export const silentAudio: AudioFacility = {
  createPlayer: () => ({
    play: async () => undefined,
    stop: async () => undefined,
    release: async () => undefined,
  }),
  setGlobalAudioContext: async () => undefined,
  preload: async () => undefined,
};

/** Every facility in memory or in-page; pass what a test needs to see or steer. */
export function testPlatform(overrides: Partial<Platform> & { files?: MemoryFiles } = {}): Platform {
  const files = overrides.files ?? new MemoryFiles();
  const preferences = overrides.preferences ?? new MemoryPreferences();
  return {
    ads: new LocalAdMediation(),
    localisation: new Localisation(
      async () => ({}),
      preferences,
      () => 'en-US',
    ),
    firebase: new LocalFirebaseCore(),
    messaging: new LocalMessaging(),
    analytics: new LocalAnalytics(),
    crashlytics: new LocalCrashlytics(),
    statusBar: { setColor: async () => undefined },
    localNotifications: new WebLocalNotifications(),
    audio: silentAudio,
    boxes: new BoxStore(files),
    serviceLocator: new ServiceLocator(),
    ...overrides,
    files,
    preferences,
  };
}
