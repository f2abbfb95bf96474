/*
 * Checks what NowPlaying shows as the current sound, using fakes that a test drives by hand, so no
 * audio is played and no timer runs. A FakePlayer passes each started source, or null at its end,
 * straight to its listeners, while a FakeLoop also holds the sound being looped and announces
 * changes to it. The model hears players given to its constructor and the loop given to
 * followLoop, and the tests read the outcome from current. Because a loop has two signals, its
 * player and its looping field, several tests move one and leave the other alone.
 */
import {
  assetSource,
  fileSource,
  type AudioPlayer,
  type AudioSource,
  type PlaybackListener,
} from '../platform/audio/definitions';
import { ChangeNotifier } from './change_notifier';
import { NowPlaying, soundOfSource, type LoopControl, type PlayingSound } from './now_playing';

/** A player that reports what it sounds and records its stops. */
class FakePlayer implements AudioPlayer {
  stops = 0;
  private readonly listeners = new Set<PlaybackListener>();
  /**
   * Reports the start only. The sound then counts as playing until a test reports null or stops
   * the player.
   */
  async play(source: AudioSource): Promise<void> {
    this.report(source);
  }
  async stop(): Promise<void> {
    this.stops++;
    this.report(null);
  }
  async release(): Promise<void> {
    this.report(null);
  }
  onPlayback(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The sound ran to its end. */
  report(source: AudioSource | null): void {
    for (const listener of this.listeners) listener(source);
  }
}

class FakeLoop extends ChangeNotifier implements LoopControl {
  readonly player = new FakePlayer();
  looping: PlayingSound | null = null;
  stopRequests = 0;
  start(sound: PlayingSound): void {
    // Set before the listeners are told, so that one reading looping during the call finds the new
    // sound.
    this.looping = sound;
    this.notifyListeners();
  }
  stopLoop(): void {
    // Only counts the request and leaves looping set, as a loop that has yet to reach its next
    // tick. A test calls end() to finish it.
    this.stopRequests++;
  }
  /** The loop's next tick saw the stop, or its last play came. */
  end(): void {
    this.looping = null;
    this.notifyListeners();
  }
}

const meow12 = assetSource('sounds/Meow/meow12.mp3');
/**
 * The two paths differ in kind and depth, but both end in category and file name, which is what
 * the model must name.
 */
const food3 = fileSource('/DOCUMENTS/assets/sounds/Food/food3.mp3');

describe('NowPlaying', () => {
  it('names the sound of either kind of source', () => {
    expect(soundOfSource(meow12)).toEqual({ category: 'Meow', fileName: 'meow12.mp3' });
    expect(soundOfSource(food3)).toEqual({ category: 'Food', fileName: 'food3.mp3' });
  });

  it('shows the sound while it plays and nothing once it has ended', async () => {
    const player = new FakePlayer();
    const model = new NowPlaying([player]);
    let notified = 0;
    model.addListener(() => notified++);
    await player.play(meow12);
    expect(model.current).toEqual({ category: 'Meow', fileName: 'meow12.mp3' });
    expect(model.isPlaying('Meow', 'meow12.mp3')).toBe(true);
    expect(model.isPlaying('Meow', 'meow1.mp3')).toBe(false);
    player.report(null);
    expect(model.current).toBeNull();
    // One notice for the start and one for the end; reading current or isPlaying adds none.
    expect(notified).toBe(2);
  });

  it('shows the sound started last, and the earlier one again when the last ends first', async () => {
    const tiles = new FakePlayer();
    const loop = new FakeLoop();
    const model = new NowPlaying([tiles]);
    model.followLoop(loop);
    // Only the loop's player sounds here and looping stays null, so the return to food3 below
    // rests on that player's report alone.
    await loop.player.play(food3);
    await tiles.play(meow12);
    expect(model.current?.fileName).toBe('meow12.mp3');
    tiles.report(null);
    expect(model.current?.fileName).toBe('food3.mp3');
  });

  it('keeps a running loop on show between its plays', async () => {
    const loop = new FakeLoop();
    const model = new NowPlaying();
    model.followLoop(loop);
    loop.start({ category: 'Kitten', fileName: 'kitten3.mp3' });
    // Nothing has been played yet: the looping field alone is enough to show the sound.
    expect(model.current?.fileName).toBe('kitten3.mp3');
    await loop.player.play(assetSource('sounds/Kitten/kitten3.mp3'));
    loop.player.report(null);
    expect(model.current?.fileName).toBe('kitten3.mp3');
    loop.end();
    expect(model.current).toBeNull();
  });

  it('Stop silences every player at once and asks the loop to stop, which then shows as over', async () => {
    const tiles = new FakePlayer();
    const loop = new FakeLoop();
    const model = new NowPlaying([tiles]);
    model.followLoop(loop);
    loop.start({ category: 'Kitten', fileName: 'kitten3.mp3' });
    await tiles.play(meow12);
    model.stop();
    // Checked without awaiting anything, so the stops and the request must all be made within the
    // call to stop().
    expect([tiles.stops, loop.player.stops, loop.stopRequests]).toEqual([1, 1, 1]);
    // The loop itself ends at its next tick; the control does not wait for it.
    expect(model.current).toBeNull();
    // The stopped loop was hidden while its looping field was still set. That must not outlast it:
    // once it has ended, a newly started loop has to show again.
    loop.end();
    loop.start({ category: 'Cute', fileName: 'cute1.mp3' });
    expect(model.current?.fileName).toBe('cute1.mp3');
  });

  it('Stop with no loop running asks no loop to stop', async () => {
    const loop = new FakeLoop();
    const model = new NowPlaying();
    model.followLoop(loop);
    // The loop is followed but its looping field is null, so being known to the model is not
    // enough to receive a stop request.
    model.stop();
    expect(loop.stopRequests).toBe(0);
  });
});
