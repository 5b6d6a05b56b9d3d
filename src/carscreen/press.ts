// The steps every family press takes around its CAR_DO entry (the panel's
// family button and the switch tile alike): clear the outcome fields, run the
// entry, log the press, one toast told as the car answered, clear the fields.
// The caller resets the press diagnosis first.
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { diagFamily, logPress } from '../vehicle/diag';
import { devAct } from '../vehicle/profile';
import { CAR_DO_NOTE, CAR_DO_SAY, carDoClear, carDoDoneLabel, TERRAIN_FN_WHY } from './cardo';
import { CAR_DO } from './commands';

/** The CAR_DO entry of an id, or nothing (an inherited name is no entry). */
export function carDoEntry(id: string): (() => Promise<boolean>) | undefined {
  return Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined;
}

// Presses started per reading: a press overtaken by a later one that moves the
// same reading before the car answered it is no longer what the driver asked for.
const STARTED: Record<string, number> = {};

const entryId = (e: unknown): string => String((e as { id?: unknown } | null)?.id ?? '');

/** What a press of `id` is read back by: its family and the reading of its button, or of its own row in a family of rows. */
function pressKey(fam: string, id: string): string {
  const A = devAct(fam);
  const b = (Array.isArray(A?.buttons) ? A.buttons : []).find((x) => entryId(x) === id);
  // A reading may be a signal per bus: its whole record names it.
  if (b) return fam + '|' + JSON.stringify(b.read ?? A?.read ?? null);
  const rows = [...(Array.isArray(A?.items) ? A.items : []), ...(Array.isArray(A?.fn) ? A.fn : [])];
  const row = rows.find((x) => id === entryId(x) || id === entryId(x) + '_on' || id === entryId(x) + '_off');
  return fam + '|' + (row ? 'row:' + entryId(row) : JSON.stringify(A?.read ?? null));
}

/** Counts a press of `id` starting now; the answer tells whether it is still the latest press on its reading. */
export function famPressBegin(id: string): () => boolean {
  const key = pressKey(diagFamily(id), id);
  const mine = (STARTED[key] = (STARTED[key] ?? 0) + 1);
  return () => STARTED[key] === mine;
}

/** Runs one family press of `id`, labelled as drawn; true when the car took it. */
export async function famPress(id: string, label: string): Promise<boolean> {
  const run = carDoEntry(id);
  if (!run) return false;
  const fam = diagFamily(id);
  const latest = famPressBegin(id);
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
