// The massage seats: which of the four the car has, each with its family
// record. The readings batch reads their levels whether or not the seats tab
// has been drawn, so this stays with the first load while the tab does not.
import type { Family } from '../vehicle/catalogue/definitions/types';
import { devAct } from '../vehicle/profile';

export const MASSAGE_SEATS = [
  { key: 'driver', dev: 'massage_driver', ar: 'مساج السائق' },
  { key: 'passenger', dev: 'massage_passenger', ar: 'مساج الراكب' },
  { key: 'rl', dev: 'massage_rear_left', ar: 'مساج خلفي يسار' },
  { key: 'rr', dev: 'massage_rear_right', ar: 'مساج خلفي يمين' },
] as const;

export type MassageSeat = Family & { key: string };

/** The fitted massage seats, in plan order, each with its family record. */
export function massageSeatsFitted(): MassageSeat[] {
  const out: MassageSeat[] = [];
  for (const m of MASSAGE_SEATS) {
    const fam = devAct(m.dev);
    if (fam) out.push({ ...fam, key: m.key });
  }
  return out;
}
