// Tests that read the unit's clock run in a named zone, never the machine's:
// the zone is set for the process and checked to have taken hold.
import { afterAll } from 'vitest';

const machine = process.env.TZ;

/** Sets the zone and checks that a known instant reads the expected offset. */
export function useZone(zone: string, offsetHoursInJune: number): void {
  process.env.TZ = zone;
  const off = -new Date(Date.UTC(2026, 5, 21, 12)).getTimezoneOffset() / 60;
  if (off !== offsetHoursInJune) throw new Error('time zone ' + zone + ' did not take hold (offset ' + off + ')');
}

/** Puts the machine's zone back when the file is done. */
export function restoreZoneAfterAll(): void {
  afterAll(() => {
    if (machine === undefined) delete process.env.TZ;
    else process.env.TZ = machine;
  });
}
