import type { AudioPlayer, AudioSource } from '../platform/audio/definitions';
import { ChangeNotifier } from './change_notifier';

/** One catalogue sound, by category and file name. */
export interface PlayingSound {
  readonly category: string;
  readonly fileName: string;
}

/** The app's one loop, as far as stopping it goes. */
export interface LoopControl {
  /** The player the loop plays on. */
  readonly player: AudioPlayer;
  /** The sound a started loop repeats, until it has finished or stopped; null while no loop runs. */
  readonly looping: PlayingSound | null;
  /** The loop's own Stop: no further play. */
  stopLoop(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Both kinds of source end in ".../<category>/<file name>". */
export function soundOfSource(source: AudioSource): PlayingSound | null {
  const parts = source.path.split('/');
  if (parts.length < 2) return null;
  return { category: parts[parts.length - 2], fileName: parts[parts.length - 1] };
}

const same = (a: PlayingSound | null, b: PlayingSound | null) =>
  a === b || (!!a && !!b && a.category === b.category && a.fileName === b.fileName);

/**
 * What the app is sounding now, over every player it follows: the sound started last that still plays, or
 * between a loop's plays the sound it loops. Stop silences all of them and ends the loop.
 */
export class NowPlaying extends ChangeNotifier {
  current: PlayingSound | null = null;
  /** Players that sound now, in the order their sounds started. */
  private readonly sounding = new Map<AudioPlayer, PlayingSound>();
  private readonly players = new Set<AudioPlayer>();
  private loop?: LoopControl;
  /** Stop was pressed: the loop ends at its own next tick, but shows as over at once. */
  private loopStopped = false;

  constructor(players: readonly AudioPlayer[] = []) {
    super();
    for (const player of players) this.follow(player);
  }

  /** Follows one more player; returns the way to let it go. */
  follow(player: AudioPlayer): () => void {
    this.players.add(player);
    const off = player.onPlayback((source) => {
      this.sounding.delete(player);
      const sound = source && soundOfSource(source);
      if (sound) this.sounding.set(player, sound);
      this.update();
    });
    return () => {
      off();
      this.players.delete(player);
      this.sounding.delete(player);
      this.update();
    };
  }

  /** Follows the app's loop: its player, and its sound between plays. */
  followLoop(loop: LoopControl): () => void {
    this.loop = loop;
    const unfollow = this.follow(loop.player);
    const onChange = () => {
      if (!loop.looping) this.loopStopped = false;
      this.update();
    };
    loop.addListener(onChange);
    this.update();
    return () => {
      loop.removeListener(onChange);
      unfollow();
      if (this.loop === loop) this.loop = undefined;
      this.update();
    };
  }

  isPlaying(category: string, fileName: string): boolean {
    return this.current?.category === category && this.current.fileName === fileName;
  }

  /** Silences every player within this call (no await before their stop) and ends a running loop. */
  stop(): void {
    for (const player of this.players) void player.stop().catch(() => undefined);
    if (this.loop?.looping) {
      this.loopStopped = true;
      this.loop.stopLoop();
    }
    this.update();
  }

  private update(): void {
    const latest = [...this.sounding.values()].at(-1) ?? null;
    const looping = this.loopStopped ? null : (this.loop?.looping ?? null);
    const next = latest ?? looping;
    if (same(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
