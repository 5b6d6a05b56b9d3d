// The steps every family press takes around its CAR_DO entry (the panel's
// family button and the switch tile alike): clear the outcome fields, run the
// entry, log the press, one toast told as the car answered, clear the fields.
// The caller resets the press diagnosis first.
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { diagFamily, logPress } from '../vehicle/diag';
import { CAR_DO_NOTE, CAR_DO_SAY, carDoClear, carDoDoneLabel, TERRAIN_FN_WHY } from './cardo';
import { CAR_DO } from './commands';

/** The CAR_DO entry of an id, or nothing (an inherited name is no entry). */
export function carDoEntry(id: string): (() => Promise<boolean>) | undefined {
  return Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined;
}

// Presses started per family: a press overtaken by a later one of its family
// before the car answered it is no longer what the driver asked for.
const STARTED: Record<string, number> = {};

/** Counts a press of the family starting now; the answer tells whether it is still the family's latest. */
export function famPressBegin(fam: string): () => boolean {
  const mine = (STARTED[fam] = (STARTED[fam] ?? 0) + 1);
  return () => STARTED[fam] === mine;
}

/** Runs one family press of `id`, labelled as drawn; true when the car took it. */
export async function famPress(id: string, label: string): Promise<boolean> {
  const run = carDoEntry(id);
  if (!run) return false;
  const fam = diagFamily(id);
  const latest = famPressBegin(fam);
  carDoClear(false);
  let ok = false;
  try {
    ok = (await run()) === true;
  } catch {
    ok = false;
  }
  const why = TERRAIN_FN_WHY;
  await logPress(id, fam, ok, why || CAR_DO_SAY || CAR_DO_NOTE || label);
  // Its read-back saw the later press land (and called this one refused, or
  // proved it by the later one's write): the later press tells the car's answer.
  if (latest()) toast(ok ? CAR_DO_SAY || CAR_DO_NOTE || carDoDoneLabel(label) : why || tr('تعذّر: {0}', label), !ok);
  // A stale reason must never reach a later press.
  carDoClear(true);
  return ok;
}
