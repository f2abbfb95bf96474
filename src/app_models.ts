import type { Platform } from './platform/platform';
import type { LoopEngine } from './providers/loop_engine';
import type { MyCatSounds } from './providers/my_cat_sounds';
import { NowPlaying } from './providers/now_playing';
import type { PackHealth } from './providers/pack_health';
import { SoundsProvider } from './providers/sounds_provider';
import { ThemeProvider } from './providers/theme_provider';
import { ModelRegistry } from './providers/use_model';
import { SharedPrefs } from './shared_prefs';
import { MY_CAT_CATEGORY } from './strings/my_cat';
import { snackBars } from './widgets/snack_bar_store';

/** The app's shared models, made once per root: what every screen finds with `useModel`. */
export interface AppModels {
  readonly registry: ModelRegistry;
  readonly sounds: SoundsProvider;
  readonly themes: ThemeProvider;
  readonly nowPlaying: NowPlaying;
  /** The packs' health check, whose code arrives after the first view (it first runs after the first paint). */
  readonly health: Promise<PackHealth>;
  /** The user's own sounds, registered once their code has arrived (after the first view). */
  readonly myCat: Promise<MyCatSounds>;
  /** The app's one loop, registered once its code has arrived (after the first view). */
  readonly loop: Promise<LoopEngine>;
}

/**
 * The one place the shared models are made and wired to each other and to the platform. The root draws the app
 * over them; the test harness draws a screen over the same ones.
 */
export function createAppModels(platform: Platform): AppModels {
  const registry = new ModelRegistry();
  const themes = new ThemeProvider(platform.boxes);
  registry.register(ThemeProvider, themes);
  const prefs = () => platform.serviceLocator.get(SharedPrefs);
  const health = import('./providers/pack_health').then(
    ({ PackHealth }) =>
      new PackHealth({
        files: platform.files,
        decodes: (bytes) => platform.audio.decodes(bytes),
        locks: platform.locks,
        downloads: platform.downloads,
        prefs,
        withdraw: (pack) => sounds.withdrawPack(pack),
        tell: (pack) => snackBars.show(platform.localisation.i18n.t('pack_missing', { 0: pack.category })),
      }),
  );
  const sounds = new SoundsProvider({
    audio: platform.audio,
    files: platform.files,
    boxes: platform.boxes,
    prefs,
    onPackSoundFailed: (category) =>
      void (category === MY_CAT_CATEGORY
        ? myCat.then((own) => own.checkFiles())
        : health.then((check) => check.checkCategory(category))),
  });
  registry.register(SoundsProvider, sounds);
  const myCat = import('./providers/my_cat_sounds').then(({ registerMyCat }) =>
    registerMyCat(registry, sounds, {
      files: platform.files,
      boxes: platform.boxes,
      tellMissing: (names) =>
        snackBars.show(platform.localisation.i18n.t('my_cat_missing', { 0: names.join(', ') })),
    }),
  );
  const nowPlaying = new NowPlaying([sounds.player]);
  registry.register(NowPlaying, nowPlaying);
  // One loop for the whole app, with a player of its own; loop screens come and go around it. Its code arrives
  // after the first view: the loop screen imports the same module, so it finds the loop registered.
  const loop = import('./providers/loop_engine').then(({ LoopEngine }) => {
    const engine = new LoopEngine({
      player: platform.audio.createPlayer(),
      documentsPath: () => platform.files.documentsPath(),
    });
    void engine.setup().catch(() => undefined);
    registry.register(LoopEngine, engine);
    // The now-playing control follows the loop too, and its Stop ends the loop.
    nowPlaying.followLoop(engine);
    return engine;
  });
  return { registry, sounds, themes, nowPlaying, health, myCat, loop };
}
