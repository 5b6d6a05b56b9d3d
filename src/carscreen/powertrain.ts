// The powertrain and energy corner of the drive tab: the powertrain family's
// grid under its heading, the current-powertrain card's paint, and the energy
// switches (charge hold with its target stepper, energy recovery, extreme
// endurance). The drive tab's own builder places them.
import { byId, esc, setCls, setHtml, setText } from '../shell/dom';
import { LANG, tr } from '../shell/lang';
import type { Family, Stepper } from '../vehicle/catalogue/definitions/types';
import { famFitted } from '../vehicle/detect';
import { actHas, devAct, profToken } from '../vehicle/profile';
import { batchRead } from '../vehicle/signals';
import { dtDefault, sigOf } from '../vehicle/sigbase';
import { readDriveMode } from './drivemode';
import { ctlSection, doGrid, fitGridHTML } from './famgrid';
import { stepRangeHTML } from './setpoint';
import { stepperHTML, stepperOf } from './steppers';
import { stampAge } from '../shell/timers';

/** The powertrain card reads the car at most this often. */
export const PT_READ_MS = 1500;
export const PT_EMPTY = 'تبديل الكهرباء والهجين لم يُقَس على هذا الموديل. اختر نوع سيارتك من الإعدادات.';
export const ENDURANCE_NOTE = 'يُطفئ المكيف ما دام مفعّلاً، وقد يبقى وضع القيادة على «اقتصادي» بعد الخروج منه.';
export const SOC_NOTE = 'نسبة الحفظ تُطبَّق فقط ووضع حفظ الشحن مفعّل.';
/** The neutral mark of a drive tile. */
export const PT_DOT = '<span class="ddot"></span>';

/** The powertrain family's reading → its card: the Latin tag, the word, the colour class and its button. */
export const PT_CARD: Readonly<Record<string, { tag: string; word: string; cls: string; btn: string }>> = {
  '1': { tag: 'EV', word: 'كهرباء', cls: 'm-ev', btn: 'pt_ev' },
  '3': { tag: 'HEV', word: 'هجين', cls: 'm-hev', btn: 'pt_hev' },
};

/** The last powertrain reading, when the last read began, and whether one is running. */
export let ptState: number | null = null;
export let ptCardAt = 0;
let ptCardBusy = false;

/** The throttle starts again (the drive tab was drawn). */
export function ptCardAgain(): void {
  ptCardAt = 0;
}

/** One drive card's paint: its class, its mark (only when its key changed) and its word. */
export type DmCardPainter = (el: HTMLElement, key: string, word: string, cls: string, mark: string) => void;

// Until the drive tiles lend their own painter, the card's boxes are written directly.
function plainDmCard(el: HTMLElement, key: string, word: string, cls: string, mark: string): void {
  setCls(el, 'tcard dm' + (cls ? ' ' + cls : ''));
  const mk = el.querySelector<HTMLElement>('.mk');
  if (mk && mk.dataset.key !== key) {
    mk.dataset.key = key;
    mk.innerHTML = mark;
  }
  setText(el.querySelector('.word b') ?? el.querySelector('.word'), word);
}

function ptFamily(): Family | undefined {
  const A = devAct('powertrain');
  return A && famFitted('powertrain') ? A : undefined;
}

/** Reads the powertrain (throttled) and paints its card and buttons; forgets the reading without a card. */
export async function paintPtCard(paint: DmCardPainter = plainDmCard): Promise<void> {
  if (!byId('dmc_pt')) {
    ptState = null;
    return;
  }
  const A = ptFamily();
  if (A && !ptCardBusy && stampAge(ptCardAt) > PT_READ_MS) {
    ptCardAt = Date.now();
    ptCardBusy = true;
    try {
      ptState = await readDriveMode(A);
    } catch {
      ptState = null;
    } finally {
      ptCardBusy = false;
    }
  }
  const el = byId('dmc_pt');
  if (!el) return;
  const hit = ptState === null ? undefined : PT_CARD[String(ptState)];
  if (hit) paint(el, 'pt' + String(ptState), tr(hit.word), hit.cls, '<span class="ptag" dir="ltr">' + esc(hit.tag) + '</span>');
  else paint(el, '', '—', '', PT_DOT);
  for (const id of ['pt_ev', 'pt_hev']) {
    document.querySelectorAll<HTMLElement>('[data-do="' + id + '"]').forEach((b) => b.classList.toggle('on', hit?.btn === id));
  }
}

/** The powertrain family's grid with its Latin tags. */
export function powertrainHTML(): string {
  return doGrid('powertrain', PT_EMPTY);
}

function heading(ar: string): string {
  return '<div class="ctlhd">' + esc(tr(ar)) + '</div>';
}

/** The energy switches, each only where its family is fitted. */
export function energyExtrasHTML(): string {
  let out = '';
  const hold = fitGridHTML('soc_save');
  if (hold) {
    out += heading('وضع حفظ الشحن') + hold;
    const A = devAct('soc_save');
    const st = A?.unlocks ? stepperOf(String(A.unlocks)) : undefined;
    if (st && actHas('steppers', st.id)) {
      // The dimming sits on the wrapper: the stepper's paint rewrites the card every cycle.
      out += '<div class="unl" id="unl_' + esc(st.id) + '">' + ctlSection(stepperHTML(st)) + '<div class="unote">' + esc(tr(SOC_NOTE)) + '</div></div>';
    }
  }
  const fb = fitGridHTML('energy_fb');
  if (fb) out += heading('استرجاع الطاقة') + fb;
  const ext = fitGridHTML('ext_endurance');
  if (ext) {
    const A = devAct('ext_endurance');
    const note = LANG === 'en' && A?.note_en ? A.note_en : A?.note ? A.note : tr(ENDURANCE_NOTE);
    out += heading('وضع التوفير الأقصى') + ext + '<div class="unote">' + esc(note) + '</div>';
  }
  return out;
}

/** The powertrain section (where the family is fitted) and always the energy switches. */
export function ptSectionHTML(): string {
  const pt = ptFamily() ? heading('نظام الدفع') + powertrainHTML() : '';
  return pt + energyExtrasHTML();
}

// The car's own limits of the charge-hold target as last read for this car profile: the
// profile puts the catalogue's range back at every voice turn too, and the same car's
// limits go in again then, so the card's taps never pass the range its line shows.
let socLimits: { prof: string; lo: number; hi: number } | null = null;

/** The charge-hold target's record and the car's limit signals, where the car has both. */
function socTarget(): { st: Stepper; lim: number[] } | null {
  const A = devAct('soc_save');
  const st = A?.unlocks ? stepperOf(String(A.unlocks)) : undefined;
  const lim = Array.isArray(A?.limits) ? A.limits : [];
  return st && lim.length >= 2 ? { st, lim } : null;
}

/**
 * Reads the car's own limits of the charge-hold target and lays them on its record;
 * null when the car has none or answers none in range (the record keeps its range).
 */
export async function socLimitsRead(): Promise<[number, number] | null> {
  const t = socTarget();
  if (!t) return null;
  let r: Record<string, number | null>;
  try {
    r = await batchRead([
      { key: 'lo', dt: dtDefault(), sig: sigOf(t.lim[0]) },
      { key: 'hi', dt: dtDefault(), sig: sigOf(t.lim[1]) },
    ]);
  } catch {
    return null;
  }
  const lo = r.lo;
  const hi = r.hi;
  if (typeof lo !== 'number' || typeof hi !== 'number' || lo < 0 || hi > 100 || !(lo < hi)) return null;
  // The catalogue's own record: taps clamp to the car's limits until the profile is laid again.
  t.st.min = lo;
  t.st.max = hi;
  socLimits = { prof: profToken(), lo, hi };
  return [lo, hi];
}

/** Lays the limits last read again after the profile put the catalogue's range back, while the car is the same. */
export function socLimitsLay(): void {
  const t = socTarget();
  if (!t || !socLimits || socLimits.prof !== profToken()) return;
  t.st.min = socLimits.lo;
  t.st.max = socLimits.hi;
}

/** Narrows the charge-hold target to the car's own limits while it answers them. */
export async function refreshSocLimits(): Promise<void> {
  const t = socTarget();
  if (!t || !byId('sc_' + t.st.id)) return;
  if (!(await socLimitsRead())) return;
  const line = byId('sc_' + t.st.id)?.querySelector<HTMLElement>('.srngl');
  if (line) setHtml(line, stepRangeHTML(t.st));
}

export function ptResetForTest(): void {
  socLimits = null;
  ptState = null;
  ptCardAt = 0;
  ptCardBusy = false;
}
