import { LocalAdMediation } from '../platform/ads/web';
import { FileBoxStore } from '../platform/boxes/web';
import { ArchiveDownloader } from '../platform/downloads/web';
import { PageLocks } from '../platform/locks/web';
import {
  LocalAnalytics,
  LocalCrashlytics,
  LocalFirebaseCore,
  LocalMessaging,
} from '../platform/firebase/web';
import { WebLifecycle } from '../platform/lifecycle/web';
import { WebLinkOpener } from '../platform/links/web';
import { Localisation } from '../platform/localisation/web';
import { WebLocalNotifications } from '../platform/notifications/web';
import type { Platform } from '../platform/platform';
import { WebMediaSession } from '../platform/media_session/web';
import { MicrophoneError, UndecodableError } from '../platform/recorder/definitions';
import { PictureError } from '../platform/pictures/definitions';
import { ServiceLocator } from '../platform/service_locator';
import { WebSoundShare } from '../platform/sound_share/web';
import { WebToneFacility } from '../platform/tones/web';
import { NoUpdates } from '../platform/updates/web';
import { MemoryFiles } from './memory_files';
import { MemoryFirstView } from './memory_first_view';
import { MemoryPreferences } from './memory_preferences';
import { silentAudio } from './recording_audio';
import { RecordingHaptics } from './recording_haptics';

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
    boxes: new FileBoxStore(files),
    serviceLocator: new ServiceLocator(),
    haptics: new RecordingHaptics(),
    tones: new WebToneFacility(),
    links: new WebLinkOpener(),
    share: { shareText: async () => 'shared' as const },
    connectivity: { status: async () => ({ connected: true, connectionType: 'wifi' }) },
    lifecycle: new WebLifecycle(),
    downloads: { createDownloader: () => new ArchiveDownloader(files) },
    locks: new PageLocks(),
    updates: new NoUpdates(),
    mediaSession: new WebMediaSession(undefined),
    soundShare: new WebSoundShare(files, '/', { navigator: undefined, document: globalThis.document }),
    firstView: new MemoryFirstView(),
    recorder: {
      start: async () => Promise.reject(new MicrophoneError('unsupported')),
      decode: async () => Promise.reject(new UndecodableError()),
      preview: () => ({ stop: () => undefined, ended: Promise.resolve() }),
    },
    pictures: { squareTile: async () => Promise.reject(new PictureError()) },
    ...overrides,
    files,
    preferences,
  };
}
