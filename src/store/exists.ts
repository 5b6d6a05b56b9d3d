// A failed install that a copy already on the car explains: the exists dialog
// points the driver at that copy in All apps. With the leftover dialog it is
// the failure hook other install roads report through. Also the Ti 7's
// switch that turns off the system's app verifier.
import { byId } from '../shell/dom';
import { toast, veskDone } from '../shell/toast';
import { carOf } from '../vehicle/profile';
import { PLAYPROTECT_OFF_LINE } from '../vehicle/lines';
import { sendLine } from '../vehicle/protocol';
import { hName, passAllowed } from './catalog';
import { confDialog } from './conflict';
import { storeShowInAll } from './device';
import { conflictOf } from './owners';
import { sharedAsk } from './overlay';
import type { HistEntry } from './state';
import { beginsWord, TX, why } from './texts';

/** The package a failure code points at: the blocking copy already on the car, or ''. */
export function existsPkg(e: Pick<HistEntry, 'pkg' | 'msg'>): string {
  const c = String(e.msg ?? '');
  if (beginsWord(c, 'dupperm')) {
    const cf = conflictOf(c);
    return cf.main ? cf.owner : '';
  }
  if (/^(older|sigmismatch|system)/.test(c) || c.startsWith('wipe ') || c.includes('after pm said Success') || c.includes('ALREADY_EXISTS') || beginsWord(c, 'passcopy'))
    return e.pkg;
  return '';
}

/** Offers to show the copy that blocks the install; true when it took the failure. */
export function existsDialog(e: HistEntry): boolean {
  const pkg = existsPkg(e);
  if (!pkg) return false;
  const open = byId('mdlg');
  if (open?.querySelector('.stx-exists')) return true;
  // A failure ends in the queue while the driver may be in another dialog (a
  // number half typed, a question he is reading): the shared dialog would
  // take its place and lose it. The caller's toast tells this failure instead.
  if (open) return false;
  // It comes up when an install ends, seconds after the press that asked.
  sharedAsk(hName(e), why(String(e.msg ?? ''), passAllowed()), [['show', TX.showInAll, 'pri'], ['close', TX.close]], 'stx-exists', (k) => {
    if (k === 'show') storeShowInAll(pkg);
  }, true);
  return true;
}

/** The failure hook: the leftover dialog first for its codes, then the exists dialog. */
export function storeInstallFailure(e: unknown): boolean {
  if (!e || typeof e !== 'object' || typeof (e as HistEntry).pkg !== 'string') return false;
  const h = e as HistEntry;
  const c = String(h.msg ?? '');
  if ((beginsWord(c, 'dupperm') || beginsWord(c, 'passcopy')) && confDialog(h)) return true;
  return existsDialog(h);
}

export function isTi7(): boolean {
  try {
    return carOf()?.family === 'ti7';
  } catch {
    return false;
  }
}

export async function playProtectOff(): Promise<void> {
  const r = await sendLine(PLAYPROTECT_OFF_LINE);
  if (r.startsWith('OK')) veskDone(TX.ppDone);
  else toast(TX.ppFail, true);
}
