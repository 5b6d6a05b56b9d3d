// The two header badges: the readings badge (how many readings of the last
// cycle did not arrive) and the controls badge (how much of this car's list of
// controls was proven on this model). Both open their list dialogs.
import { D } from '../vehicle/catalogue/data';
import type { Act, CarRecord } from '../vehicle/catalogue/definitions/types';
import { carOf, demoHidden } from '../vehicle/profile';
import { famFitted, fitPending, seatFitted } from '../vehicle/detect';
import { byId, esc, setCls, setHtml } from '../shell/dom';
import { LANG, lbl, tr } from '../shell/lang';
import { controlsDialog, readingsDialog } from '../shell/lists';
import { screen } from '../shell/screen';
import { GROUPS } from './tabstrip';
import { DEVICE_AR } from './tabs';

const WIRED = new WeakSet<Element>();
let badgeMemo: { key: string; b: ControlsBadge | null } = { key: '', b: null };
let controlsNote = '';

// What each badge last got and the class list it was left with.
const PILLS = new WeakMap<HTMLElement, { sig: string; cls: string | null }>();

/** A badge: its dot, its text, and the number form a narrow header shows instead. */
function pill(el: HTMLElement, marks: string, text: string, short: string, onTap: () => void): void {
  const sig = marks + '\n' + text + '\n' + short + '\n' + LANG;
  const m = PILLS.get(el);
  if (m && m.sig === sig && m.cls === el.getAttribute('class') && WIRED.has(el)) return;
  setCls(el, marks);
  setHtml(el, '<span class="bdot"></span><span class="btx">' + esc(text) + '</span><span class="bsh" dir="' + (LANG === 'en' ? 'ltr' : 'rtl') + '">' + esc(short) + '</span>');
  if (el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text);
  if (el.title !== text) el.title = text;
  PILLS.set(el, { sig, cls: el.getAttribute('class') });
  if (!WIRED.has(el)) {
    WIRED.add(el);
    el.addEventListener('click', () => {
      try {
        onTap();
      } catch (e) {
        console.log('badge dialog failed: ' + String((e as Error)?.message ?? e));
      }
    });
  }
}

/** The readings badge from the count of the painted cycle. */
export function paintReadingsBadge(missing: number): void {
  const el = byId('rdbadge');
  if (!el) return;
  const text = missing > 0 ? tr('{0} قراءة لم تصل', missing) : tr('القراءات');
  // Narrow headers: the count, or a check mark when every reading arrived.
  pill(el, missing > 0 ? 'rdbadge bad' : 'rdbadge', text, missing > 0 ? String(missing) : '✓', () => readingsDialog());
}

// ── the controls badge ──────────────────────────────────────────────────────

function list(v: unknown): string[] {
  return Array.isArray(v) ? (v as string[]) : [];
}

/** Not on screen on this unit: a seat or family whose fit probe has not said yes. */
function unfitted(kind: string, id: string, act: Partial<Act>): boolean {
  if (kind === 'seat') return !seatFitted(id);
  if (kind === 'device') return !!act.device && id in act.device && !famFitted(id);
  return false;
}

/** The control count of a car: its manifest's fitted entries and, on the G700, its panel rows. */
export function controlCount(car: CarRecord): number {
  const act: Partial<Act> = car.act ?? {};
  let n = list(act.steppers).length + list(act.seats).filter((s) => seatFitted(s)).length + list(act.windows).length + list(act.cmds).length;
  for (const f of Object.keys(act.device ?? {})) if (!demoHidden(f) && famFitted(f)) n++;
  for (const g of Array.isArray(car.vhal_panel) ? car.vhal_panel : []) n += Array.isArray(g.rows) ? g.rows.length : 0;
  return n;
}

const TABLE_OF: Record<string, 'steppers' | 'seats' | 'windows' | 'cmds'> = { stepper: 'steppers', seat: 'seats', window: 'windows', cmd: 'cmds' };

/** A control key ("kind:id") as the driver reads it; never dropped, at worst its id. */
export function provAr(key: string, car: CarRecord | null = carOf()): string {
  const i = key.indexOf(':');
  const kind = i < 0 ? '' : key.slice(0, i);
  const id = i < 0 ? key : key.slice(i + 1);
  if (kind === 'device') {
    const tab = GROUPS.find((g) => g.id === id);
    if (tab) return tr(tab.ar);
    if (DEVICE_AR[id]) return tr(DEVICE_AR[id]);
    const fam = car?.act?.device?.[id];
    return (fam && lbl(fam)) || id;
  }
  const table = TABLE_OF[kind];
  if (table) {
    const rows = D[table];
    const r = Array.isArray(rows) ? rows.find((x) => x.id === id) : undefined;
    return (r && lbl(r)) || id;
  }
  return id;
}

export interface ControlsBadge {
  bad: boolean;
  text: string;
  /** The number form: the count, and the shortfall after it when there is one. */
  short: string;
  note: string;
}

const NOT_MEASURED = ['not measured', 'no write measured', 'mirrors '];

/** What the controls badge says for a car. */
export function controlsBadgeOf(car: CarRecord): ControlsBadge {
  const n = controlCount(car);
  if (n === 0) return { bad: true, text: tr('لا أوامر تحكم لهذه السيارة'), short: '0', note: tr('لم يُقَس أي أمر تحكم على هذا الطراز، فلا تُعرض أزرار لا تفعل شيئًا.') };
  const act: Partial<Act> = car.act ?? {};
  const prov = car.prov && typeof car.prov === 'object' ? (car.prov as Record<string, string>) : null;
  if (prov) {
    let nMeas = 0;
    let nVend = 0;
    const ign: string[] = [];
    const inh: string[] = [];
    for (const [key, cls] of Object.entries(prov)) {
      const i = key.indexOf(':');
      const kind = key.slice(0, i);
      const id = key.slice(i + 1);
      if (kind === 'device' && demoHidden(id)) continue;
      if (unfitted(kind, id, act)) continue;
      if (cls === 'measured') nMeas++;
      else if (cls === 'vendor') nVend++;
      else if (cls === 'ignored') ign.push(provAr(key, car));
      else if (cls === 'inherited') inh.push(provAr(key, car));
    }
    const nLeft = ign.length + inh.length;
    const sep = tr('، ');
    const parts: string[] = [];
    if (ign.length) parts.push(tr('لم تنفّذها السيارة ({0}): {1}', ign.length, ign.join(sep)));
    if (inh.length) parts.push(tr('لم تُجرَّب على هذه السيارة ({0}): {1}', inh.length, inh.join(sep)));
    if (nMeas) parts.push(tr('{0} جُرِّبت على هذه السيارة ونفّذتها', nMeas));
    if (nVend) parts.push(tr('{0} تكتب نفس إشارة مساعد BYD على هذه الوحدة', nVend));
    let note = parts.join(' · ');
    if (nLeft === 0) note += tr('. لا ينقص شيء.');
    return { bad: nLeft > 0, text: nLeft ? tr('{0} أمر تحكم · {1} ناقص', n, nLeft) : tr('{0} أمر تحكم', n), short: nLeft ? n + ' · ' + nLeft : String(n), note };
  }
  const ev = typeof car.evidence === 'string' ? car.evidence : '';
  const low = ev.toLowerCase();
  const measured = low.includes('measured') && !NOT_MEASURED.some((w) => low.includes(w));
  return measured
    ? { bad: false, text: tr('{0} أمر تحكم · مقيسة', n), short: String(n), note: tr('قائمة هذه السيارة مقيسة عليها: {0}', ev || '—') }
    : { bad: true, text: tr('{0} أمر تحكم · غير مقيسة', n), short: String(n), note: tr('قائمة هذه السيارة موروثة ولم تُقَس عليها — قد لا ينفّذ بعضها. {0}', ev) };
}

/** Paints the controls badge; hides it without a stored car or on the picker. Safe on any screen. */
export function paintControlsBadge(): void {
  const el = byId('ctlbadge');
  if (!el) return;
  const car = carOf();
  if (!car || screen === 'picker') {
    setCls(el, 'rdbadge hidden');
    return;
  }
  // The count and the note change only with the car, the language or a fit probe's yes.
  const memo = car.key + '|' + LANG + '|' + fitPending().length;
  if (memo !== badgeMemo.key) badgeMemo = { key: memo, b: controlsBadgeOf(car) };
  const b = badgeMemo.b as ControlsBadge;
  controlsNote = b.note;
  pill(el, b.bad ? 'rdbadge bad' : 'rdbadge', b.text, b.short, () => controlsDialog(controlsNote));
}

export function resetBadgesForTest(): void {
  badgeMemo = { key: '', b: null };
}
