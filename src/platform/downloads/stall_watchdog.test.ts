/*
 * Checks when StallWatchdog fires, on Vitest's fake clock, so minutes of transfer pass at once. A
 * helper feeds a steady byte rate and returns the time of the stall or null, and a table compares
 * it with what is expected. A second test drives the watchdog directly to check restarting and
 * stopping.
 */
import { StallWatchdog } from './stall_watchdog';

describe('StallWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Feeds `bytes` every `everyMs` for `forMs`, and says when the watchdog fired, if it did. */
  function run(bytes: number, everyMs: number, forMs: number): number | null {
    let firedAt: number | null = null;
    const start = Date.now();
    const watchdog = new StallWatchdog(() => (firedAt = Date.now() - start), {
      limitMs: 20_000,
      minBytes: 1024,
    });
    watchdog.alive();
    for (let t = everyMs; t <= forMs && firedAt === null; t += everyMs) {
      // Time moves before the bytes are fed, so a limit that ends on the same tick wins. At 50
      // bytes a second, 19 feeds make 950 bytes, under 1024, and the watchdog fires at 20,000 ms.
      vi.advanceTimersByTime(everyMs);
      if (firedAt === null && bytes > 0) watchdog.received(bytes);
    }
    vi.advanceTimersByTime(Math.max(0, forMs - (Date.now() - start)));
    watchdog.stop();
    return firedAt;
  }

  it.each([
    ['stalls after 20 s when nothing arrives', 0, 1000, 60_000, 20_000],
    ['stalls after 20 s on a 1 byte/s trickle', 1, 1000, 60_000, 20_000],
    ['stalls on 50 bytes a second, under a kilobyte per limit', 50, 1000, 60_000, 20_000],
    ['goes on with a slow but steady transfer', 2048, 5000, 120_000, null],
    ['goes on with a kilobyte just inside every limit', 1024, 19_000, 120_000, null],
  ])('%s', (_case, bytes, everyMs, forMs, expected) => {
    expect(run(bytes, everyMs, forMs)).toBe(expected);
  });

  it('never fires once stopped, and an answer counts as headway', () => {
    const fired = vi.fn();
    const watchdog = new StallWatchdog(fired, { limitMs: 100, minBytes: 10 });
    watchdog.alive();
    vi.advanceTimersByTime(90);
    watchdog.alive();
    vi.advanceTimersByTime(90);
    expect(fired).not.toHaveBeenCalled();
    watchdog.stop();
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
  });
});
