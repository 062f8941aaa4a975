/**
 * A hybrid logical clock: the device's time in milliseconds, with a counter for the writes of one
 * millisecond, never going back and always past every clock seen from other devices. Its texts
 * sort as the clocks do.
 */
export class HybridClock {
  private ms = 0;
  private counter = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** A clock later than every one made or seen here. */
  tick(): string {
    const now = Math.floor(this.now());
    if (now > this.ms) {
      this.ms = now;
      this.counter = 0;
    } else if (this.counter < MAX_COUNTER) {
      this.counter += 1;
    } else {
      // A million writes in one millisecond (behind a clock seen ahead): on to the next.
      this.ms += 1;
      this.counter = 0;
    }
    return formatClock(this.ms, this.counter);
  }

  /**
   * Takes in a clock from elsewhere, so that the next tick comes after it. A clock more than a
   * day ahead of this device's time (a device whose time is far off, or a forged entry) is not
   * followed: it would carry every later write here with it, past the clocks a text can hold.
   */
  see(clock: string): void {
    const parsed = parseClock(clock);
    if (!parsed || parsed.ms > this.now() + MAX_AHEAD_MS) return;
    if (parsed.ms > this.ms || (parsed.ms === this.ms && parsed.counter > this.counter)) {
      this.ms = parsed.ms;
      this.counter = parsed.counter;
    }
  }
}

const MAX_COUNTER = 999_999;
const MAX_AHEAD_MS = 24 * 60 * 60 * 1000;
const CLOCK_PATTERN = /^(\d{15})\.(\d{6})$/;

function formatClock(ms: number, counter: number): string {
  return `${String(ms).padStart(15, '0')}.${String(counter).padStart(6, '0')}`;
}

export function parseClock(clock: unknown): { ms: number; counter: number } | null {
  if (typeof clock !== 'string') return null;
  const parts = CLOCK_PATTERN.exec(clock);
  return parts ? { ms: Number(parts[1]), counter: Number(parts[2]) } : null;
}

export function isClock(value: unknown): value is string {
  return parseClock(value) !== null;
}
