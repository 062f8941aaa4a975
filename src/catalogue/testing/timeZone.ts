import vm from 'node:vm';

// Jest gives each test file its own copy of process.env, so setting TZ there moves no clock.
// Setting it on the host's process.env makes Node re-read the zone for every context.
const hostEnv = vm.runInThisContext('process.env') as NodeJS.ProcessEnv;

/** Zones east and west of UTC, with their offset on 1 January 2024 as getTimezoneOffset gives it. */
export const TIME_ZONES = [
  { zone: 'UTC', januaryOffset: 0 },
  { zone: 'Pacific/Kiritimati', januaryOffset: -840 },
  { zone: 'Asia/Kolkata', januaryOffset: -330 },
  { zone: 'America/Los_Angeles', januaryOffset: 480 },
  { zone: 'Pacific/Pago_Pago', januaryOffset: 660 },
] as const;

/** Runs the tests of the enclosing block with the process in `zone`, and restores it after. */
export function inTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = hostEnv.TZ;
    hostEnv.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete hostEnv.TZ;
    else hostEnv.TZ = previous;
  });
}

/** Puts the process in `zone` now; completes with the way back. */
export function setTimeZone(zone: string): () => void {
  const previous = hostEnv.TZ;
  hostEnv.TZ = zone;
  return () => {
    if (previous === undefined) delete hostEnv.TZ;
    else hostEnv.TZ = previous;
  };
}
