/**
 * A hybrid logical clock: milliseconds of the time (this device's, set right by the server's),
 * with a counter for the writes of one millisecond, never going back and always past every clock
 * seen from other devices. A clock is one whole number, `ms * 1024 + counter`, which a double
 * holds exactly until the year 2248, and clocks compare as numbers.
 */
export class HybridClock {
  private lastClock = 0;

  /** `now` is the time in milliseconds; `last` a clock made before (a relaunch goes on from it). */
  constructor(
    private readonly now: () => number,
    last = 0,
  ) {
    this.lastClock = last;
  }

  /** A clock later than every one made or seen here. */
  tick(): number {
    const fromTime = Math.floor(this.now()) * COUNTS;
    this.lastClock = fromTime > this.lastClock ? fromTime : this.lastClock + 1;
    return this.lastClock;
  }

  /** The last clock made or followed. */
  last(): number {
    return this.lastClock;
  }

  /** Takes in a clock from elsewhere that may be followed (see `isFollowed`). */
  see(clock: number): void {
    if (this.isFollowed(clock) && clock > this.lastClock) this.lastClock = clock;
  }

  /**
   * Whether a clock from elsewhere is one to take: at most a day ahead of this device's time.
   * One further ahead (a forged one, or a device whose time is far off) would carry every later
   * write with it, so its rows are not taken at all.
   */
  isFollowed(clock: number): boolean {
    return (
      Number.isSafeInteger(clock) && clock >= 0 && clock <= (this.now() + MAX_AHEAD_MS) * COUNTS
    );
  }
}

const COUNTS = 1024;
const MAX_AHEAD_MS = 24 * 60 * 60 * 1000;

/** The milliseconds of a clock. */
export const clockTime = (clock: number) => Math.floor(clock / COUNTS);
