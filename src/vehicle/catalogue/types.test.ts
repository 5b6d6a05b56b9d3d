// The catalogue's types are the check: a misspelt field of a record fails the
// type check. Each marked line must stay an error; should the types loosen,
// the marks themselves fail `tsc`.
import { describe, expect, it } from 'vitest';
import { D } from './data';
import type { CarRecord, Family, FamilyButton, Stepper } from './definitions/types';

describe('catalogue types', () => {
  it('refuse a field no record of that kind has', () => {
    const misspelt = (car: CarRecord, fam: Family, btn: FamilyButton) => [
      // @ts-expect-error a gauge has "unit", not "unti"
      D.gauges?.[0]?.unti,
      // @ts-expect-error the tank is "tank_l"
      car.tank,
      // @ts-expect-error families read back through "read"
      fam.reed,
      // @ts-expect-error a button read back on its own signal names it in "read"
      btn.read_sig,
      // @ts-expect-error the manifest's lists are named by kind, "cmds" among them
      car.act.commands,
    ];
    // @ts-expect-error a stepper's ceiling is "max"
    const s: Stepper = { id: 'x', ar: '', en: '', get: { canfd: 1, toyota: 1, legacy: 1 }, set: { canfd: 1, toyota: 1, legacy: 1 }, min: 0, maximum: 7, unit: '', wire: 'id', group: 'climate' };
    expect([typeof misspelt, s.id]).toEqual(['function', 'x']);
  });
});
