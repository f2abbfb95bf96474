export interface WatchdogTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface StallLimits {
  /** How long a transfer may go without making headway. */
  readonly limitMs: number;
  /** The bytes that count as headway; a trickle below this per limit is a stall too. */
  readonly minBytes: number;
}

export const STALL_LIMITS: StallLimits = { limitMs: 20_000, minBytes: 1024 };

/**
 * The slowest average a whole transfer may keep: a trickle that always brings just enough to count as headway
 * still ends, after the grace plus the archive's size at this rate.
 */
export interface RateFloor {
  readonly bytesPerSecond: number;
  readonly graceMs: number;
}

/** 64 kbit/s: slower than any connection a download could be waited out on. */
const RATE_FLOOR: RateFloor = { bytesPerSecond: 8 * 1024, graceMs: 30_000 };

/** How long a transfer of `size` bytes may take in all. */
export function transferDeadlineMs(size: number, floor: RateFloor = RATE_FLOOR): number {
  return floor.graceMs + Math.ceil((size / floor.bytesPerSecond) * 1000);
}

export const realTimers: WatchdogTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Calls onStall once when a transfer has made no headway for the limit: no answer, no byte, or fewer than
 * minBytes since the last headway.
 */
export class StallWatchdog {
  private handle: unknown;
  private pending = 0;
  private running = false;

  constructor(
    private readonly onStall: () => void,
    private readonly limits: StallLimits = STALL_LIMITS,
    private readonly timers: WatchdogTimers = realTimers,
  ) {}

  /** Starts, or restarts, the wait: an answer's headers count as headway too. */
  alive(): void {
    this.running = true;
    this.pending = 0;
    this.timers.clearTimeout(this.handle);
    this.handle = this.timers.setTimeout(() => {
      this.running = false;
      this.onStall();
    }, this.limits.limitMs);
  }

  received(bytes: number): void {
    if (!this.running) return;
    this.pending += bytes;
    if (this.pending >= this.limits.minBytes) this.alive();
  }

  stop(): void {
    this.running = false;
    this.timers.clearTimeout(this.handle);
  }
}
