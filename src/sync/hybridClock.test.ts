import { HybridClock, clockTime } from './hybridClock';
import { clockOffset } from './syncEngine';

describe('the hybrid clock', () => {
  it('never goes back: it counts on within a millisecond and when the time steps back', () => {
    let time = 1000;
    const clock = new HybridClock(() => time);
    const made = [clock.tick(), clock.tick()];
    time = 900;
    made.push(clock.tick());
    time = 2000;
    made.push(clock.tick());
    expect(made).toEqual([1000 * 1024, 1000 * 1024 + 1, 1000 * 1024 + 2, 2000 * 1024]);
    expect(made.map(clockTime)).toEqual([1000, 1000, 1000, 2000]);
  });

  it('goes on from the last clock it made before a relaunch', () => {
    expect(new HybridClock(() => 1000, 5000 * 1024).tick()).toBe(5000 * 1024 + 1);
  });

  it.each([
    ['a clock seen from another device', 5000 * 1024 + 7, 5000 * 1024 + 8, true],
    ['a clock a day ahead', (1000 + 86_400_000) * 1024, (1000 + 86_400_000) * 1024 + 1, true],
    ['a clock more than a day ahead', (2000 + 86_400_000) * 1024, 1000 * 1024, false],
    ['a number that is no clock', 0.5, 1000 * 1024, false],
  ])('follows %s only when it may', (_what, seen, next, followed) => {
    const clock = new HybridClock(() => 1000);
    expect(clock.isFollowed(seen)).toBe(followed);
    clock.see(seen);
    expect(clock.tick()).toBe(next);
  });
});

describe('the offset from the server time', () => {
  it.each([
    ['a device within a minute of the server: none', 59_000, 0],
    ['a device two days behind: two days', 2 * 86_400_000 + 4, 2 * 86_400_000],
    ['a device a few minutes ahead: whole minutes', -(5 * 60_000 + 29_000), -5 * 60_000],
    ['no measure at all: none', Number.NaN, 0],
  ])('for %s', (_what, measured, offset) => {
    expect(clockOffset(measured)).toBe(offset);
  });
});
