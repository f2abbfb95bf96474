import { Capacitor } from '@capacitor/core';
import type { AdMediation } from './ads/definitions';
import { LocalAdMediation, type LocalAdOptions } from './ads/web';
import type { AudioFacility } from './audio/definitions';
import { WebAudioFacility } from './audio/web';
import type { BoxStore } from './boxes/definitions';
import { FileBoxStore } from './boxes/web';
import type { Connectivity } from './connectivity/definitions';
import { CapacitorConnectivity } from './connectivity/native';
import type { Downloads } from './downloads/definitions';
import type { Locks } from './locks/definitions';
import { createLocks } from './locks/web';
import type { Files } from './files/definitions';
import type { FirstView } from './first_view/definitions';
import { PageFirstView } from './first_view/web';
import { LazyFiles } from './files/lazy';
import type { Analytics, Crashlytics, FirebaseCore, Messaging } from './firebase/definitions';
import { LocalAnalytics, LocalCrashlytics, LocalFirebaseCore, LocalMessaging } from './firebase/web';
import type { HapticFeedback } from './haptics/definitions';
import { CapacitorHaptics } from './haptics/native';
import { WebHaptics } from './haptics/web';
import type { AppLifecycle } from './lifecycle/definitions';
import { CapacitorLifecycle } from './lifecycle/native';
import { WebLifecycle } from './lifecycle/web';
import type { LinkOpener } from './links/definitions';
import { CapacitorLinkOpener } from './links/native';
import { WebLinkOpener } from './links/web';
import type { LocalisationFacility } from './localisation/definitions';
import { assetTranslationLoader, Localisation } from './localisation/web';
import type { LocalNotificationService } from './notifications/definitions';
import { CapacitorLocalNotifications } from './notifications/native';
import { WebLocalNotifications } from './notifications/web';
import type { Pictures } from './pictures/definitions';
import type { PreferenceStore } from './preferences/definitions';
import { CapacitorPreferences } from './preferences/native';
import type { MediaSessionFacility } from './media_session/definitions';
import { WebMediaSession } from './media_session/web';
import type { Recorder } from './recorder/definitions';
import { ServiceLocator } from './service_locator';
import type { ShareSheet } from './share/definitions';
import { CapacitorShareSheet } from './share/native';
import type { SoundShare } from './sound_share/definitions';
import { NativeSoundShare } from './sound_share/native';
import { WebSoundShare } from './sound_share/web';
import type { StatusBarFacility } from './status_bar/definitions';
import { CapacitorStatusBar } from './status_bar/native';
import type { ToneFacility } from './tones/definitions';
import { WebToneFacility } from './tones/web';
import type { AppUpdates } from './updates/definitions';
import { NoUpdates, ServiceWorkerUpdates } from './updates/web';

/** Every outside facility the app calls, chosen once at start-up. */
export interface Platform {
  readonly ads: AdMediation;
  readonly localisation: LocalisationFacility;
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
  readonly haptics: HapticFeedback;
  /** Ringtone, notification and alarm sounds; a native plugin takes the web stand-in's place on phones. */
  readonly tones: ToneFacility;
  readonly links: LinkOpener;
  readonly share: ShareSheet;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly downloads: Downloads;
  /** Locks shared by the app's open pages: one install per pack across them. */
  readonly locks: Locks;
  readonly updates: AppUpdates;
  /** What plays, on the lock screen and headset; the phone's WebView has the browser's Media Session API. */
  readonly mediaSession: MediaSessionFacility;
  /** A sound's MP3 sent out of the app: the share sheet, or a download where files cannot be shared. */
  readonly soundShare: SoundShare;
  /** The home screen's first view drawn before the app booted: its theme, and the taps made on it. */
  readonly firstView: FirstView;
  /** The microphone, and decoding sound files the user brings (phones: the web view's getUserMedia). */
  readonly recorder: Recorder;
  /** The user's photos cropped and shrunk for a tile. */
  readonly pictures: Pictures;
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

/**
 * The archive downloader and its checks load with the pack screen, not with the first screen: the downloader
 * given out here loads them on its first call.
 */
function lazyDownloads(files: Files): Downloads {
  return {
    createDownloader() {
      const real = import('./downloads/web').then(({ ArchiveDownloader }) => new ArchiveDownloader(files));
      return {
        init: () => real.then((downloader) => downloader.init()),
        download: (urls, onProgress, options) => {
          // Reported before any await, as the downloader itself does, so the caller knows at once.
          onProgress(0);
          return real.then((downloader) =>
            downloader.download(urls, (fraction) => fraction !== 0 && onProgress(fraction), options),
          );
        },
        uninstall: (entries) => real.then((downloader) => downloader.uninstall(entries)),
        recover: (name, entries, installed) =>
          real.then((downloader) => downloader.recover(name, entries, installed)),
      };
    },
  };
}

/** The recorder and the photo cropper load with the record screen, on their first call. */
function lazyRecorder(context: () => AudioContext): Recorder {
  let loaded: Recorder | undefined;
  let loading: Promise<Recorder> | undefined;
  const load = () =>
    (loading ??= import('./recorder/web').then(({ WebRecorder }) => (loaded = new WebRecorder(context))));
  return {
    start: () => load().then((recorder) => recorder.start()),
    decode: (bytes) => load().then((recorder) => recorder.decode(bytes)),
    // Only a decoded sound is previewed, so the recorder has loaded by then.
    preview: (samples) => {
      if (!loaded) throw new Error('Nothing has been decoded to preview');
      return loaded.preview(samples);
    },
  };
}

function lazyPictures(): Pictures {
  let loading: Promise<Pictures> | undefined;
  return {
    squareTile: (bytes, size) =>
      (loading ??= import('./pictures/web').then(({ WebPictures }) => new WebPictures())).then((pictures) =>
        pictures.squareTile(bytes, size),
      ),
  };
}

/**
 * Chooses every facility for where the app runs. The phones' Firebase and tone implementations load only on a
 * phone, so the web download does not carry them.
 */
export async function createPlatform(): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  // The phones' files live in the native file system; the web keeps its own IndexedDB store.
  const [phoneFirebase, phoneTones, phoneFiles] = native
    ? await Promise.all([import('./firebase/native'), import('./tones/native'), import('./files/native')])
    : [undefined, undefined, undefined];
  const phone = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const files = phoneFiles
    ? new phoneFiles.CapacitorFiles()
    : new LazyFiles(() => import('./files/web').then(({ IndexedDbFiles }) => new IndexedDbFiles()));
  const preferences = new CapacitorPreferences();
  const assetBase = import.meta.env.BASE_URL;
  let connectivity: Connectivity | undefined;
  const firstView = new PageFirstView();
  const audio = new WebAudioFacility(files, assetBase, () => firstView.taps);
  return {
    // No native ad bridge yet: on phones the banner rules run against a layer that draws nothing.
    ads: new LocalAdMediation(native ? { drawsBanner: false } : localAdOptions()),
    localisation: new Localisation(assetTranslationLoader(assetBase), preferences, () =>
      typeof navigator === 'undefined' ? undefined : navigator.language,
    ),
    firebase: phoneFirebase ? new phoneFirebase.NativeFirebaseCore() : new LocalFirebaseCore(),
    messaging: phoneFirebase ? new phoneFirebase.NativeMessaging(phone) : new LocalMessaging(),
    analytics: phoneFirebase ? new phoneFirebase.NativeAnalytics() : new LocalAnalytics(),
    crashlytics: phoneFirebase ? new phoneFirebase.NativeCrashlytics() : new LocalCrashlytics(),
    preferences,
    statusBar: new CapacitorStatusBar(),
    localNotifications: native ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    audio,
    files,
    boxes: new FileBoxStore(files),
    serviceLocator: new ServiceLocator(),
    haptics: native ? new CapacitorHaptics() : new WebHaptics(),
    tones: phoneTones
      ? new phoneTones.NativeToneFacility(phone, () => files.documentsPath())
      : new WebToneFacility(),
    links: native ? new CapacitorLinkOpener() : new WebLinkOpener(),
    share: new CapacitorShareSheet(),
    // Made on first use: the web plugin asks once when created, and that is when the pack screen opens.
    get connectivity() {
      connectivity ??= new CapacitorConnectivity();
      return connectivity;
    },
    lifecycle: native ? new CapacitorLifecycle() : new WebLifecycle(),
    downloads: lazyDownloads(files),
    locks: createLocks(),
    updates: import.meta.env.DEV || native ? new NoUpdates() : new ServiceWorkerUpdates(),
    mediaSession: new WebMediaSession(),
    soundShare: native ? new NativeSoundShare(files, assetBase) : new WebSoundShare(files, assetBase),
    firstView,
    recorder: lazyRecorder(() => audio.context()),
    pictures: lazyPictures(),
  };
}
