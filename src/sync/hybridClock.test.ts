import { HybridClock } from './hybridClock';

describe('the hybrid clock', () => {
  it('never goes back: it counts on within a millisecond and when the time steps back', () => {
    let time = 1000;
    const clock = new HybridClock(() => time);
    const made = [clock.tick(), clock.tick()];
    time = 900;
    made.push(clock.tick());
    time = 2000;
    made.push(clock.tick());
    expect(made).toEqual([
      '000000000001000.000000',
      '000000000001000.000001',
      '000000000001000.000002',
      '000000000002000.000000',
    ]);
  });

  it.each([
    ['a clock seen from another device', '000000000005000.000007', '000000000005000.000008'],
    [
      'a clock more than a day ahead, which it does not follow',
      '000090000000000.000000',
      '000000000001000.000000',
    ],
    ['a text that is no clock', 'soon', '000000000001000.000000'],
  ])('comes after %s only when it may', (_what, seen, next) => {
    const clock = new HybridClock(() => 1000);
    clock.see(seen);
    expect(clock.tick()).toBe(next);
  });
});
