// The catalogue's stepper by its id: the tab strip in the first load asks it,
// and so do the stepper cards of the panel's body, which load later.
import { D } from '../vehicle/catalogue/data';
import type { Stepper } from '../vehicle/catalogue/definitions/types';

export function stepperOf(id: string): Stepper | undefined {
  return (D.steppers ?? []).find((s) => s && s.id === id);
}
