import { act, render, type RenderResult } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import en from '../../public/assets/l10n/en.json';
import { NavigatorView } from '../navigator';
import { NavigatorModel, type RouteTable } from '../navigator_model';
import { LocalAdMediation } from '../platform/ads/web';
import { FileBoxStore } from '../platform/boxes/web';
import type { Platform } from '../platform/platform';
import { createAppModels } from '../app_models';
import type { LoopEngine } from '../providers/loop_engine';
import type { SoundsProvider } from '../providers/sounds_provider';
import type { ThemeProvider } from '../providers/theme_provider';
import { ModelRegistryContext } from '../providers/use_model';
import { PlatformContext } from '../providers/use_platform';
import { SharedPrefs, STORED_KEYS } from '../shared_prefs';
import { DialogHost } from '../widgets/dialogs';
import { MemoryFiles } from './memory_files';
import { MemoryPreferences } from './memory_preferences';
import { RecordingAudio } from './recording_audio';
import { testPlatform } from './test_platform';

/** Every element measures this wide, as a ResizeObserver reports it. */
function stubWidth(width: number): void {
  class FixedWidthObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      this.callback(
        [{ target, contentRect: { width, height: 800 } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      );
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver = FixedWidthObserver as unknown as typeof ResizeObserver;
}

export interface HarnessOptions {
  /** Stored favourite entries ("Category/file.mp3"). */
  readonly favorites?: string[];
  /** Stored preference values. */
  readonly prefs?: Record<string, string>;
  /** The width every grid measures. */
  readonly width?: number;
  readonly routes?: RouteTable;
  /** Files present in the documents directory before the app starts. */
  readonly files?: Record<string, Uint8Array>;
  /** Facilities a test wants to see or steer, in place of the in-memory ones. */
  readonly platform?: Partial<Platform>;
}

export interface Harness extends RenderResult {
  readonly platform: Platform;
  readonly audio: RecordingAudio;
  readonly ads: LocalAdMediation;
  readonly files: MemoryFiles;
  readonly sounds: SoundsProvider;
  readonly themes: ThemeProvider;
  readonly loop: LoopEngine;
  readonly navigator: NavigatorModel;
  readonly prefs: SharedPrefs;
}

/** An English i18n instance with the app's own translation table. */
function englishI18n() {
  const i18n = i18next.createInstance();
  void i18n.init({
    lng: 'en',
    fallbackLng: 'en',
    resources: { en: { translation: en } },
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return i18n;
}

/**
 * Renders a screen as the home page of a small app: the shared models, English texts, a navigator and the
 * dialog host, over in-memory storage and recording audio.
 */
export async function renderWithApp(home: () => ReactNode, options: HarnessOptions = {}): Promise<Harness> {
  stubWidth(options.width ?? 350);
  const files = new MemoryFiles();
  for (const [path, data] of Object.entries(options.files ?? {})) await files.write(path, data);
  const boxes = new FileBoxStore(files);
  boxes.init(await files.documentsPath());
  await boxes.openBox(STORED_KEYS.boxes.settings.name);
  const favorites = await boxes.openBox(STORED_KEYS.boxes.favorites.name);
  if (options.favorites)
    await favorites.put(STORED_KEYS.boxes.favorites.keys.allFavorites, options.favorites);
  const audio = new RecordingAudio();
  const ads = new LocalAdMediation();
  const preferences = new MemoryPreferences(new Map(Object.entries(options.prefs ?? {})));
  const platform = testPlatform({ boxes, audio, ads, preferences, ...options.platform, files });
  const prefs = new SharedPrefs(preferences);
  platform.serviceLocator.registerSingleton(SharedPrefs, prefs);
  await prefs.whenLoaded();

  // The root's own models, wired as the root wires them.
  const { registry, sounds, themes, loop: loopReady } = createAppModels(platform);
  await sounds.setup();
  const loop = await loopReady;
  const navigator = new NavigatorModel(home, options.routes ?? {}, []);
  navigator.start();
  const result = render(
    <I18nextProvider i18n={englishI18n()}>
      <PlatformContext.Provider value={platform}>
        <ModelRegistryContext.Provider value={registry}>
          <NavigatorView navigator={navigator} />
          <DialogHost />
        </ModelRegistryContext.Provider>
      </PlatformContext.Provider>
    </I18nextProvider>,
  );
  await act(async () => undefined);
  return { ...result, platform, audio, ads, files, sounds, themes, loop, navigator, prefs };
}
