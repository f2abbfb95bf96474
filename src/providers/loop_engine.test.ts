import { assetSource, fileSource, type AudioPlayer, type AudioSource } from '../platform/audio/definitions';
import { displayName, LoopEngine, startMessageArgs } from './loop_engine';

/**
 * The times in both records are milliseconds since the harness was built, so a play 8 s in reads
 * 8000.
 */
type PlayerCall = { op: 'play'; source: AudioSource; at: number } | { op: 'stop'; at: number };
type UiCall = { op: 'rebuild'; at: number } | { op: 'snack'; text: string; at: number };

// Local time with a non-zero millisecond part, to show the padding of the fractions.
const START = new Date(2026, 0, 5, 9, 3, 0, 7);

/**
 * Faking the timers has to come before the clock is set and the zero time is read, or the recorded
 * times would mix real and fake clocks. The engine gets no clock of its own here; its default one
 * looks the global timers up at each call and so picks up the fakes.
 */
function harness() {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  const t0 = Date.now();
  const at = () => Date.now() - t0;
  const playerCalls: PlayerCall[] = [];
  const player: AudioPlayer = {
    play: async (source) => void playerCalls.push({ op: 'play', source, at: at() }),
    stop: async () => void playerCalls.push({ op: 'stop', at: at() }),
    // An async function that throws gives a rejected promise, so an engine that did release the
    // player would surface as a rejection instead of passing unnoticed.
    release: async () => {
      throw new Error('the loop never releases its player');
    },
    onPlayback: () => () => undefined,
  };
  const uiCalls: UiCall[] = [];
  const lines: string[] = [];
  const engine = new LoopEngine({
    player,
    documentsPath: async () => '/DOCUMENTS',
    log: (line) => lines.push(line),
  });
  // Every notification rebuilds an open loop screen.
  engine.addListener(() => void uiCalls.push({ op: 'rebuild', at: at() }));
  // This screen is attached first, so one attached later by a test takes over the messages until
  // it closes.
  const closeScreen = engine.attach({
    showSnackBar: (text) => void uiCalls.push({ op: 'snack', text, at: at() }),
    translate: (key) => `«${key}»`,
  });
  const plays = () => playerCalls.filter((c) => c.op === 'play').map((c) => c.at);
  const stops = () => playerCalls.filter((c) => c.op === 'stop').map((c) => c.at);
  const snacks = () => uiCalls.flatMap((c) => (c.op === 'snack' ? [c.text] : []));
  // Timers due within the span fire in order, each with the clock set to its own due time, so one
  // long step still records exact times. The step is synchronous: promise callbacks wait until the
  // test awaits.
  const advance = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);
  return { engine, playerCalls, uiCalls, lines, plays, stops, snacks, advance, closeScreen };
}

// Some tests end with a loop still running; going back to real timers keeps its pending interval
// out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('LoopEngine schedule', () => {
  // The period is the pause, but at least 2 s, and the first play comes at delay plus one period.
  // Delay 10 with pause 1 therefore plays at 10 + 2 = 12 and then at 14.
  it.each([
    { delay: 3, pause: 5, repeats: 2, plays: [8, 13] },
    { delay: 1, pause: 7, repeats: 1, plays: [8] },
    { delay: 0, pause: 3, repeats: 3, plays: [3, 6, 9] },
    { delay: 10, pause: 1, repeats: 2, plays: [12, 14] },
    { delay: 2, pause: 0, repeats: 4, plays: [4, 6, 8, 10] },
  ])('delay $delay, pause $pause, repeats $repeats plays at $plays s', ({ delay, pause, repeats, plays }) => {
    const h = harness();
    void h.engine.loopSound('Meow', 'meow1.mp3', delay, pause, repeats);
    expect(h.engine.isPlaying).toBe(true);
    // The extra minute would expose any play after the last one due.
    h.advance(plays[plays.length - 1] + 60);

    expect(h.plays()).toEqual(plays.map((s) => s * 1000));
    expect(h.playerCalls.every((c) => c.op === 'play' && c.source.path === 'sounds/Meow/meow1.mp3')).toBe(
      true,
    );
    // The start line keeps the pause as chosen, even where it runs as 2 s.
    expect(h.lines[0]).toBe(`Playing Meow, meow1.mp3 with ${delay} and pause ${pause} for ${repeats} times!`);
    expect(h.snacks()).toEqual(['Can play again!']);
    expect(h.uiCalls.at(-1)?.at).toBe(plays[plays.length - 1] * 1000);
    expect(h.engine.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The end message stands before the last time stamp because the final tick closes the loop first
  // and plays afterwards.
  it('writes the console lines of the default loop in order', async () => {
    const h = harness();
    const started = h.engine.loopSound('Meow', 'meow1.mp3', 3, 5, 2);
    // The checks and the first lines come before the start delay.
    expect(h.lines).toEqual(['Playing Meow, meow1.mp3 with 3 and pause 5 for 2 times!', 'false', 'false']);
    h.advance(3);
    // The start promise settles when the delay timer fires at 3 s, before the first play at 8 s.
    await expect(started).resolves.toBeUndefined();
    h.advance(10);

    expect(h.lines).toEqual([
      'Playing Meow, meow1.mp3 with 3 and pause 5 for 2 times!',
      'false',
      'false',
      '2026-01-05 09:03:08.007000',
      'Can play again!',
      '2026-01-05 09:03:13.007000',
    ]);
  });

  // Stop silences at once, however far the next tick is: in the start delay, mid-period, long after the start.
  it.each([
    { when: 'during the start delay', delay: 3, pause: 5, repeats: 2, stopAt: 1, plays: [] },
    {
      when: 'an endless loop, mid-period',
      delay: 0,
      pause: 1,
      repeats: 0,
      stopAt: 21,
      plays: [2, 4, 6, 8, 10, 12, 14, 16, 18, 20],
    },
    { when: 'a long pause, just after a play', delay: 0, pause: 60, repeats: 3, stopAt: 60.5, plays: [60] },
  ])('Stop $when silences and ends the loop in the same call', ({ delay, pause, repeats, stopAt, plays }) => {
    const h = harness();
    void h.engine.loopSound('Angry', 'angry2.mp3', delay, pause, repeats);
    // With delay 0 and period 2, stopping at 21 s falls between the plays at 20 and 22; stopping
    // at 1 s of a 3 s delay comes before the interval even exists.
    h.advance(stopAt);
    const rebuilds = h.uiCalls.filter((c) => c.op === 'rebuild').length;

    h.engine.stopLoop();
    expect(h.stops()).toEqual([stopAt * 1000]);
    expect(h.snacks()).toEqual(['Canceled!']);
    expect(h.uiCalls.filter((c) => c.op === 'rebuild')).toHaveLength(rebuilds + 1);
    expect([h.engine.isPlaying, h.engine.stopRequested, h.engine.looping]).toEqual([false, false, null]);
    // Checked before time moves on, so the timers must have been cleared by the stop call itself.
    expect(vi.getTimerCount()).toBe(0);

    h.advance(600);
    expect(h.plays()).toEqual(plays.map((s) => s * 1000));
    expect(h.lines).not.toContain('Can play again!');
    // A new loop starts at once, with no "already_playing".
    void h.engine.loopSound('Meow', 'meow1.mp3', 0, 2, 1);
    expect(h.snacks()).toEqual(['Canceled!']);
    expect(h.engine.isPlaying).toBe(true);
  });

  it('answers Start during a loop with "already_playing" only, leaving the loop as it was', () => {
    const h = harness();
    void h.engine.loopSound('Meow', 'meow1.mp3', 3, 5, 2);
    // At 9 s the first play, at 8 s, is over and the second, at 13 s, is pending; the refused
    // start must disturb neither.
    h.advance(9);
    void h.engine.loopSound('Kitten', 'kitten3.mp3', 0, 2, 5);
    expect(h.snacks()).toEqual(['«already_playing»']);
    h.advance(30);

    expect(h.lines.filter((l) => l.startsWith('Playing '))).toHaveLength(1);
    expect(h.plays()).toEqual([8000, 13000]);
    expect(h.playerCalls.every((c) => c.op === 'play' && c.source.path === 'sounds/Meow/meow1.mp3')).toBe(
      true,
    );
    // The refusal returns before the path is assigned, so the path still names the running sound.
    expect(h.engine.soundPath).toBe('sounds/Meow/meow1.mp3');
  });

  it.each([
    { when: 'on a fresh screen', before: () => {} },
    {
      when: 'after a loop has ended',
      before: (h: ReturnType<typeof harness>) => {
        void h.engine.loopSound('Cute', 'cute1.mp3', 0, 2, 1);
        h.advance(2);
      },
    },
  ])('ignores Stop while idle $when, and the next Start plays normally', ({ before }) => {
    const h = harness();
    before(h);
    const calls = h.uiCalls.length;
    const played = h.plays().length;

    h.engine.stopLoop();
    expect(h.engine.stopRequested).toBe(false);
    // An idle stop returns before notifying, so it causes neither a rebuild nor a message.
    expect(h.uiCalls).toHaveLength(calls);

    const startedAt = Date.now();
    void h.engine.loopSound('Meow', 'meow1.mp3', 3, 5, 2);
    expect(h.lines.slice(-2)).toEqual(['false', 'false']);
    h.advance(20);
    // Plays of the earlier loop are cut off and times count from this start: after a loop that
    // took 2 s, the expected values are 10000 and 15000.
    expect(h.plays().slice(played)).toEqual([8000, 13000].map((ms) => ms + startedAt - START.getTime()));
    expect(h.snacks()).not.toContain('Canceled!');
  });
});

describe('LoopEngine sources', () => {
  it.each([
    { category: 'Food', sound: 'food3.mp3', source: fileSource('/DOCUMENTS/assets/sounds/Food/food3.mp3') },
    { category: 'Toys', sound: 'toys1.mp3', source: fileSource('/DOCUMENTS/assets/sounds/Toys/toys1.mp3') },
    {
      category: 'Nature',
      sound: 'nature12.mp3',
      source: fileSource('/DOCUMENTS/assets/sounds/Nature/nature12.mp3'),
    },
    { category: 'Meow', sound: 'meow1.mp3', source: assetSource('sounds/Meow/meow1.mp3') },
    // Pack names match exactly, case included.
    { category: 'food', sound: 'food3.mp3', source: assetSource('sounds/food/food3.mp3') },
  ])('plays $category/$sound as $source.kind $source.path', async ({ category, sound, source }) => {
    const h = harness();
    // The path has to be resolved before the start, since the source is built from it once, when
    // the loop begins.
    await h.engine.setup();
    expect(h.engine.documentsPath).toBe('/DOCUMENTS');
    void h.engine.loopSound(category, sound, 0, 2, 2);
    expect(h.engine.soundPath).toBe(source.path);
    h.advance(4);

    expect(h.playerCalls).toEqual([
      { op: 'play', source, at: 2000 },
      { op: 'play', source, at: 4000 },
    ]);
  });
});

describe('LoopEngine, the one loop of the app', () => {
  it('tells what it loops while it runs, to the end', () => {
    const h = harness();
    expect(h.engine.looping).toBeNull();
    void h.engine.loopSound('Kitten', 'kitten3.mp3', 3, 5, 2);
    expect(h.engine.looping).toEqual({
      category: 'Kitten',
      fileName: 'kitten3.mp3',
      delaySeconds: 3,
      pauseSeconds: 5,
      repeatCount: 2,
    });
    // 3 s of delay plus two periods of 5 s reach the last play, and the loop ends in that same
    // tick.
    h.advance(13);
    expect(h.engine.looping).toBeNull();
  });

  it('plays a finite loop to its end with no screen open, its messages skipped', () => {
    const h = harness();
    void h.engine.loopSound('Meow', 'meow1.mp3', 3, 5, 3);
    // The screen closes after the play at 8 s, leaving those at 13 and 18 s to run without one.
    h.advance(9);
    h.closeScreen();
    h.advance(30);

    expect(h.plays()).toEqual([8000, 13000, 18000]);
    expect(h.stops()).toEqual([]);
    expect(h.snacks()).toEqual([]);
    expect(h.lines.filter((l) => l === 'Can play again!')).toHaveLength(1);
    expect(h.engine.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps an endless loop going after its screen closed, and a screen opened later stops it', () => {
    const h = harness();
    void h.engine.loopSound('Long', 'long1.mp3', 0, 2, 0);
    h.advance(5);
    h.closeScreen();
    h.advance(20);
    // Plays fall on the even seconds 2 to 24, which makes twelve by 25 s; the next would come at
    // 26 s, inside the 2 s waited after the stop.
    expect(h.plays()).toHaveLength(12);

    const shown: string[] = [];
    h.engine.attach({ showSnackBar: (text) => shown.push(text), translate: (key) => key });
    expect(h.engine.looping).toMatchObject({ category: 'Long', fileName: 'long1.mp3', repeatCount: 0 });
    h.engine.stopLoop();
    h.advance(2);

    expect(h.plays()).toHaveLength(12);
    expect(h.stops()).toEqual([25000]);
    expect(shown).toEqual(['Canceled!']);
    expect(h.snacks()).toEqual([]);
    expect([h.engine.isPlaying, h.engine.stopRequested, h.engine.looping]).toEqual([false, false, null]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('speaks to the newest open screen, and to the one below once that closes', () => {
    const h = harness();
    const top: string[] = [];
    const closeTop = h.engine.attach({ showSnackBar: (text) => top.push(text), translate: (key) => key });
    void h.engine.loopSound('Meow', 'meow1.mp3', 0, 2, 1);
    void h.engine.loopSound('Meow', 'meow2.mp3', 0, 2, 1);
    // Closing the top screen before the loop ends at 2 s sends the end message to the harness's
    // screen.
    closeTop();
    h.advance(2);
    expect(top).toEqual(['already_playing']);
    expect(h.snacks()).toEqual(['Can play again!']);
  });
});

// A space goes in wherever a digit follows a non-digit, so "a1b22" becomes "A 1b 22", with none
// between the two 2s.
describe('displayName', () => {
  it.each([
    ['meow12.mp3', 'Meow 12'],
    ['kitten3.mp3', 'Kitten 3'],
    ['MEOW1.mp3', 'Meow 1'],
    ['a1b22.mp3', 'A 1b 22'],
    ['purring', 'Purring'],
    ['meow1.mp3.mp3', 'Meow 1'],
    ['', ''],
  ])('%s -> %s', (fileName, shown) => {
    expect(displayName(fileName)).toBe(shown);
  });

  // The second argument is delay plus period and the third is the period itself: pause 0 runs as
  // 2, so delay 3 gives 5 and 2.
  it.each([
    { delay: 3, pause: 5, args: ['Meow 12', '8', '5', '2'] },
    { delay: 3, pause: 0, args: ['Meow 12', '5', '2', '2'] },
    { delay: 0, pause: 1, args: ['Meow 12', '2', '2', '2'] },
  ])(
    'tells the start message when the first play comes: delay $delay, pause $pause',
    ({ delay, pause, args }) => {
      expect(startMessageArgs('meow12.mp3', delay, pause, 2)).toEqual(args);
    },
  );
});
