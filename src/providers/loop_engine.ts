import type { AudioPlayer, AudioSource } from '../platform/audio/definitions';
import { soundStem } from '../strings/catalogue';
import { soundSource } from '../strings/sound_files';
import { ChangeNotifier } from './change_notifier';

/** The timers and the wall clock the loop runs on; tests hand in fake ones. */
export interface LoopClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): Date;
}

/** What the engine needs from an open loop screen: its messages go there. */
export interface LoopUi {
  /** Replaces the snack bar on screen. */
  showSnackBar(text: string): void;
  translate(key: string): string;
}

export interface LoopEngineDeps {
  /** The loop's own player, never the sound library's shared one. */
  readonly player: AudioPlayer;
  readonly documentsPath: () => Promise<string>;
  readonly clock?: LoopClock;
  readonly log?: (line: string) => void;
}

/** The sound a loop repeats, with the settings it was started with. */
export interface LoopedSound {
  readonly category: string;
  readonly fileName: string;
  readonly delaySeconds: number;
  readonly pauseSeconds: number;
  readonly repeatCount: number;
}

// Looked up at call time, so timers faked after construction still apply.
const globalClock: LoopClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => new Date(),
};

const consoleLog = (line: string) => console.log(line);

/** Plays shorter than this would cut every sound off before it is heard. */
const MIN_PERIOD_SECONDS = 2;

const CAN_PLAY_AGAIN = 'Can play again!';
const CANCELED = 'Canceled!';

/** One started loop: what it was started with and where its timers are. */
interface RunningLoop {
  readonly source: AudioSource;
  readonly repeats: number;
  tickCount: number;
  delayHandle?: unknown;
  timerHandle?: unknown;
  /** Settles the pending loopSound call when the loop is dropped during its start delay. */
  settle?: () => void;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local date and time, "2026-12-19 20:15:03.123000"; the clock counts milliseconds, so microseconds end in 000. */
function formatLocalDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}000`;
}

/** "meow12.mp3" -> "Meow 12": the stem, capitalised, with a space before each run of digits. */
export function displayName(fileName: string): string {
  const stem = soundStem(fileName);
  const capitalised = stem.charAt(0).toUpperCase() + stem.slice(1).toLowerCase();
  return capitalised.replace(/(\D)(\d)/g, '$1 $2');
}

/**
 * The four arguments of the start message, as the loop will run: the sound's name, the seconds until the first
 * play (the delay, then one period), the seconds between plays (the pause, at least 2) and the repeat count.
 */
export function startMessageArgs(sound: string, delay: number, pause: number, repeats: number): string[] {
  const period = Math.max(pause, MIN_PERIOD_SECONDS);
  return [displayName(sound), String(delay + period), String(period), String(repeats)];
}

/**
 * The app's one loop: after a start delay, one play per period, a given number of times (0: until stopped).
 * Stop silences the sound at once and ends the loop there and then, however long its period. It lives as long as the app,
 * so a loop plays on after its screen closes and a loop screen opened later shows it and stops it. Listeners
 * hear of every start, stop request and end.
 */
export class LoopEngine extends ChangeNotifier {
  readonly player: AudioPlayer;
  isPlaying = false;
  /** Never left raised: Stop ends the loop in the same call. Kept for the start's console lines. */
  stopRequested = false;
  documentsPath = '';
  soundPath = '';
  /** What the running loop repeats; null while none runs. */
  looping: LoopedSound | null = null;

  /** The open loop screens, the newest last; messages go to the newest, and nowhere while none is open. */
  private screens: LoopUi[] = [];
  private readonly clock: LoopClock;
  private readonly log: (line: string) => void;
  private readonly resolveDocumentsPath: () => Promise<string>;
  private active?: RunningLoop;

  constructor(deps: LoopEngineDeps) {
    super();
    this.player = deps.player;
    this.clock = deps.clock ?? globalClock;
    this.log = deps.log ?? consoleLog;
    this.resolveDocumentsPath = deps.documentsPath;
  }

  async setup(): Promise<void> {
    this.documentsPath = await this.resolveDocumentsPath();
  }

  /**
   * A loop screen has opened; the answer is for when it closes. With no screen open, snack bars are skipped
   * while the plays, the counting and the cancelling go on.
   */
  attach(ui: LoopUi): () => void {
    this.screens = [...this.screens, ui];
    return () => {
      this.screens = this.screens.filter((s) => s !== ui);
    };
  }

  /** The checks, messages and console lines happen before the first wait; resolves once the timer runs. */
  loopSound(category: string, sound: string, delay: number, pause: number, repeats: number): Promise<void> {
    if (this.isPlaying) {
      this.snackBar((ui) => ui.translate('already_playing'));
      return Promise.resolve();
    }
    this.log(`Playing ${category}, ${sound} with ${delay} and pause ${pause} for ${repeats} times!`);
    const source = soundSource(category, sound, this.documentsPath);
    this.soundPath = source.path;
    this.log(String(this.stopRequested));
    this.log(String(this.isPlaying));
    // Stop arms only while a loop runs and every ending clears it, so it is never raised here.
    this.isPlaying = true;
    this.looping = {
      category,
      fileName: sound,
      delaySeconds: delay,
      pauseSeconds: pause,
      repeatCount: repeats,
    };
    this.notifyListeners();

    const loop: RunningLoop = { source, repeats, tickCount: 0 };
    this.active = loop;
    const period = Math.max(pause, MIN_PERIOD_SECONDS) * 1000;
    return new Promise<void>((resolve) => {
      loop.settle = resolve;
      loop.delayHandle = this.clock.setTimeout(() => {
        loop.delayHandle = undefined;
        loop.tickCount = 1;
        loop.timerHandle = this.clock.setInterval(() => this.tick(loop), period);
        resolve();
      }, delay * 1000);
    });
  }

  /**
   * Silences the running loop and ends it now: its sound stops within this call, no wait or tick is left, and
   * the screen hears it has ended. With no loop running there is nothing to stop.
   */
  stopLoop(): void {
    const loop = this.active;
    if (!this.isPlaying || !loop) return;
    void this.player.stop();
    this.clock.clearTimeout(loop.delayHandle);
    this.clock.clearInterval(loop.timerHandle);
    this.finish(loop);
    this.stopRequested = false;
    this.notifyListeners();
    this.snackBar(() => CANCELED);
  }

  private tick(loop: RunningLoop): void {
    // Equality only: repeats 0 never matches, which is what makes that loop endless.
    if (loop.tickCount === loop.repeats) {
      this.clock.clearInterval(loop.timerHandle);
      this.finish(loop);
      this.notifyListeners();
      this.log(CAN_PLAY_AGAIN);
      this.snackBar(() => CAN_PLAY_AGAIN);
    }
    // The last play comes with the tick that ends the loop.
    void this.player.play(loop.source);
    this.log(formatLocalDateTime(this.clock.now()));
    loop.tickCount++;
  }

  private finish(loop: RunningLoop): void {
    loop.settle?.();
    if (this.active === loop) this.active = undefined;
    this.isPlaying = false;
    this.looping = null;
  }

  private snackBar(text: (ui: LoopUi) => string): void {
    const ui = this.screens.at(-1);
    if (ui) ui.showSnackBar(text(ui));
  }
}
