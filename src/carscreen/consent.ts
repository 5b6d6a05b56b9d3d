// The maker's warning before a wade or race write: the shared dialog with the
// warning, the risk alert behind its link and the agreement box; the mode goes
// out only on "موافق", is read back, logged and told in one toast.
// Nothing is remembered: every press opens the dialog again, unticked.
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { esc } from '../shell/dom';
import { LANG, lbl, tr } from '../shell/lang';
import { screenTimeout } from '../shell/timers';
import { toast } from '../shell/toast';
import type { Consent, Family, FamilyButton } from '../vehicle/catalogue/definitions/types';
import { diagFamily, diagReset, logPress } from '../vehicle/diag';
import { bgetReading, readUntil } from '../vehicle/readback';
import { sigOf } from '../vehicle/sigbase';
import { famSet, setTerrainWhy, TERRAIN_FN_WHY, TERRAIN_MAX_MS } from './cardo';
import { DRIVE_TAB, refreshDriveMode } from './drivetab';
import { famPressBegin } from './press';
import { refreshMarks } from './switches';
import { active } from './tabs';

/** After an accepted write the mode is first read this much later, then until it shows or the terrain modes' limit passes. */
export const CONSENT_READ_MS = 1500;
/** The value marks are read again this much after the toast. */
export const CONSENT_MARKS_MS = 300;
export const NEED_AGREE = 'يرجى قراءة تحذير المخاطر والموافقة عليه';

/** A text of the record in the screen's language: the English one where it is not empty. */
function pick(c: Consent, field: keyof Consent): string {
  const en = c[(field + '_en') as keyof Consent];
  if (LANG === 'en' && typeof en === 'string' && en) return en;
  const ar = c[field];
  return typeof ar === 'string' ? ar : '';
}

function dialogHTML(c: Consent): string {
  const risk = pick(c, 'risk');
  const riskTitle = pick(c, 'risk_title');
  const riskBox = risk ? '<div class="cnsrisk hidden"><hr><b>' + esc(riskTitle) + '</b>\n\n' + esc(risk) + '</div>' : '';
  return (
    mdlBar(esc(pick(c, 'title')), 'bad') +
    '<div class="cnsbody">' + esc(pick(c, 'body')) + riskBox + '</div>' +
    (risk ? '<button type="button" class="cnslink">' + esc(riskTitle) + '</button>' : '') +
    (c.must_agree ? '<label class="cnsagree"><input type="checkbox" class="cnsbox"><span>' + esc(pick(c, 'check')) + '</span></label>' : '') +
    '<div class="mdlbtns"><button type="button" class="btn pri cnsok">' + esc(tr('موافق')) + '</button>' +
    '<button type="button" class="btn cnscancel">' + esc(tr('إلغاء')) + '</button></div>'
  );
}

/** The write after consent: the family's own road, one read 1.5 s later, the press log and one toast. */
export async function consentWrite(A: Family, b: FamilyButton): Promise<boolean> {
  const label = lbl(b);
  const fam = diagFamily(String(b.id));
  const latest = famPressBegin(String(b.id));
  diagReset();
  setTerrainWhy('');
  let ok = false;
  try {
    ok = (await famSet(A, b)) === true;
  } catch {
    ok = false;
  }
  let v: number | null = null;
  const rd = sigOf(A.read);
  if (ok && rd !== undefined) {
    // The warned modes are terrain modes, which settle slowly: a car still in the
    // old mode at the first read may show the new one a moment later.
    const want = Number(b.val);
    v = (await readUntil(() => bgetReading(A.dev, rd).catch(() => null), (x) => x === want, CONSENT_READ_MS, TERRAIN_MAX_MS)).v;
  }
  const done = ok && (v === null || v === Number(b.val));
  const why = TERRAIN_FN_WHY;
  await logPress(String(b.id), fam, done, why || label);
  // Only the car's reading proves the mode; without one the write is told as sent.
  // Another press of the family since saw its own mode read back, and tells it.
  const proved = done && v !== null;
  if (latest()) toast(done ? (proved ? label : tr('تم: {0}', label)) : why || tr('تعذّر: {0}', label), !done);
  setTerrainWhy('');
  screenTimeout('car', () => void refreshMarks(), CONSENT_MARKS_MS);
  if (active === DRIVE_TAB) void refreshDriveMode();
  return done;
}

/** Opens the warning of a consent button; the write waits for "موافق". */
export function driveConsentDialogOpen(_name: string, A: Family, b: FamilyButton): void {
  const c = b.consent;
  if (!c) return;
  const card = openDialog(dialogHTML(c), 'cnsdlg');
  const box = card.querySelector<HTMLInputElement>('.cnsbox');
  card.querySelector('.cnscancel')?.addEventListener('click', () => closeMissingDialog());
  card.querySelector('.cnslink')?.addEventListener('click', () => {
    const risk = card.querySelector<HTMLElement>('.cnsrisk');
    if (!risk) return;
    risk.classList.remove('hidden');
    risk.scrollIntoView?.({ block: 'start' });
  });
  card.querySelector('.cnsok')?.addEventListener('click', () => {
    if (c.must_agree && !box?.checked) {
      toast(pick(c, 'need_agree') || tr(NEED_AGREE), true);
      return;
    }
    // Gone before the write starts, so one opening writes at most once.
    closeMissingDialog();
    void consentWrite(A, b);
  });
}

