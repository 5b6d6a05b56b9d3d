// The trips-and-cost screen: its one drawing of both halves from one state
// read, and every control of the trips half. Each handler works through the
// door and then redraws the whole screen through vlRender, so what is shown is
// what the native log answers next, never what was asked for.
import { byId } from '../shell/dom';
import { setHtml } from '../shell/write';
import { vlRender, vlSetDraw } from './render';
import { vlHeadInView, vlParts, vlWritePart } from './slots';
import { vlBindCost, vlClearThrough } from './costcontrols';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { AppLogNote, vlCan, vlWrite, vlWriteDone, VL_LIMIT } from './door';
import { vlList, vlState } from './doorlists';
import { vlQueuePlots } from './plots';
import { renderFuelCost, vlTripComputerFill } from './costhalf';
import { vlActHTML, vlTripPanes, VL_PANES } from './panes';
import { vlDrawing } from './price';
import { setVlArm, setVlClearArmed, setVlOpen, vlArm, vlClearArmed, vlEnterReset, vlOpen, vlPlots, type VlOpen } from './state';
import type { VlListResult, VlState } from './records';

/** How long an armed delete or clear waits for its second press. */
export const VL_ARM_MS = 4000;
/** The second drawing after a trip act: the native log closes a trip on a thread of its own. */
export const VL_ACT_REDRAW_MS = 400;

let vlArmT: ReturnType<typeof setTimeout> | undefined;
/** The timer that disarms the clear-all. */
export let vlClearT: ReturnType<typeof setTimeout> | undefined;

/** Draws the whole screen, both halves, from one read of the logger state. */
export function renderVehicleLog(): void {
  const body = byId('vlbody');
  if (!body) {
    AppLogNote('trips: #vlbody missing');
    return;
  }
  vlPlots.length = 0;
  vlDrawing(() => {
    const st = vlState();
    const p = vlTripPanes(st);
    const [list, detail] = vlParts(body, VL_PANES, '.vlpane');
    vlWritePart(list, p.list, true);
    vlWritePart(detail, p.detail, false);
    setHtml(byId('vl_act'), vlActHTML(st));
    AppLogNote('trips: drew ' + (VL_PANES.length + p.list.length + p.detail.length) + ' chars, state=' + st.kind);
    let drew = false;
    try {
      drew = renderFuelCost(st);
    } catch (e) {
      AppLogNote('trips: cost block failed to draw: ' + ((e as Error)?.message ?? String(e)));
    }
    vlBind(st);
    vlQueuePlots();
    if (drew) vlTripComputerFill();
  });
}

vlSetDraw(renderVehicleLog);
export { vlRender };

/** Entering the screen: the open record and both armings are forgotten, the cost window kept. */
export function tripsEnter(): void {
  vlEnterReset();
  disarmRow();
  if (vlClearT !== undefined) clearTimeout(vlClearT);
  vlClearT = undefined;
  renderVehicleLog();
}

const ACT_OK: Record<string, string> = { start: 'بدأت رحلة', stop: 'أُوقفت الرحلة مؤقتًا — يمكن استئنافها', resume: 'استُؤنفت الرحلة' };
const ACT_NOTHING: Record<string, string> = { start: 'رحلة جارية بالفعل', stop: 'لا توجد رحلة جارية', resume: 'لا توجد رحلة موقوفة لاستئنافها' };

/** Runs a manual trip act and tells the answer as the native log gave it. */
export function vlDo(act: string): void {
  const reply = vlWrite('tripAct', act);
  if (vlWriteDone(reply) && ACT_OK[act]) toast(tr(ACT_OK[act]));
  else if (reply.startsWith('ERR nothing') && ACT_NOTHING[act]) toast(tr(ACT_NOTHING[act]), true);
  else {
    toast(tr('تعذّر التنفيذ'), true);
    AppLogNote('vlog tripAct ' + act + ' -> ' + reply);
  }
  vlRender();
  setTimeout(() => {
    try {
      vlRender();
    } catch {
      /* the second drawing is best effort */
    }
  }, VL_ACT_REDRAW_MS);
}

function disarmRow(): void {
  setVlArm('');
  if (vlArmT !== undefined) clearTimeout(vlArmT);
  vlArmT = undefined;
}

const LIST_OF: Record<string, string> = { trip: 'tripsList', charge: 'chargesList', refuel: 'refuelsList' };
const DELETE_OF: Record<string, string> = { trip: 'tripDelete', charge: 'chargeDelete', refuel: 'refuelDelete' };

/** Opens a record: its list read once, its points read once, then shown until something else opens. */
export function vlOpenRow(kind: string, id: string): void {
  disarmRow();
  const list = LIST_OF[kind];
  if (!list) return;
  const r = vlList(list, VL_LIMIT);
  if (r.kind !== 'ok') {
    toast(tr('تعذّرت قراءة السجل'), true);
    vlRender();
    return;
  }
  const row = r.rows.find((x) => String(x.id) === String(id));
  if (!row) {
    toast(tr('لم يعد هذا السجل موجودًا'), true);
    setVlOpen(null);
    vlRender();
    return;
  }
  const pts: VlListResult = kind === 'trip' ? vlList('tripPoints', row.id) : kind === 'charge' ? vlList('chargePoints', row.id) : { kind: 'ok', rows: [] };
  setVlOpen({ kind, row, pts } as unknown as VlOpen);
  vlRender();
  if (kind === 'refuel') vlHeadInView('.fceditor');
  else if (kind === 'charge') vlHeadInView('.fcdet');
}

/**
 * The record's id as the native log handed it over. A pressed row names its
 * record by the id as text, but the log takes back the id it gave (a number on
 * a log that counts its rows), as the spoken delete and an edited refuel do.
 */
function loggedId(kind: string, id: string): unknown {
  if (vlOpen && vlOpen.kind === kind && vlOpen.row && String(vlOpen.row.id) === id) return vlOpen.row.id;
  const r = vlList(LIST_OF[kind], VL_LIMIT);
  const row = r.kind === 'ok' ? r.rows.find((x) => String(x.id) === id) : undefined;
  return row ? row.id : id;
}

/** Deletes one record; a reply that is not "OK…" is told as the failure it is. */
export function vlDelete(kind: string, id: string): void {
  const op = DELETE_OF[kind];
  if (!op) return;
  if (!vlCan(op)) {
    toast(tr('الحذف يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const reply = vlWrite(op, loggedId(kind, String(id)));
  if (!vlWriteDone(reply)) {
    toast(tr('تعذّر الحذف'), true);
    AppLogNote('vlog ' + op + ' ' + reply);
  } else {
    toast(tr('تم الحذف'));
    if (vlOpen && vlOpen.kind === kind && vlOpen.row && String(vlOpen.row.id) === String(id)) setVlOpen(null);
  }
  vlRender();
}

/** Clears every trip; the count the native log gives is told, and whatever was open closes. */
export function vlClearAll(): void {
  vlClearThrough('tripsClear', {
    notHere: tr('المسح يعمل على شاشة السيارة فقط'),
    failed: tr('تعذّر المسح'),
    counted: (n) => tr('مُسحت {0} رحلة', n),
    done: tr('مُسح السجل'),
  });
}

function binPress(kind: string, id: string): void {
  const key = kind + ':' + id;
  if (vlArm === key) {
    disarmRow();
    vlDelete(kind, id);
    return;
  }
  disarmRow();
  setVlArm(key);
  vlArmT = setTimeout(() => {
    vlArmT = undefined;
    setVlArm('');
    if (screen === 'trips') vlRender();
  }, VL_ARM_MS);
  vlRender();
}

function clearPress(): void {
  if (vlClearT !== undefined) clearTimeout(vlClearT);
  vlClearT = undefined;
  if (vlClearArmed) {
    setVlClearArmed(false);
    vlClearAll();
    return;
  }
  setVlClearArmed(true);
  vlClearT = setTimeout(() => {
    vlClearT = undefined;
    setVlClearArmed(false);
    if (screen === 'trips') vlRender();
  }, VL_ARM_MS);
  vlRender();
}

function switchPress(btn: HTMLElement): void {
  if (!vlCan('vehicleLogSet')) {
    toast(tr('يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const reply = vlWrite('vehicleLogSet', btn.dataset.on !== '1');
  if (!vlWriteDone(reply)) {
    toast(tr('تعذّر تغيير حالة التسجيل'), true);
    AppLogNote('vlog vehicleLogSet ' + reply);
  }
  vlRender();
}

function rowOf(el: Element): { kind: string; id: string } | null {
  const row = el.closest<HTMLElement>('.vlrow');
  return row ? { kind: row.dataset.k ?? '', id: row.dataset.id ?? '' } : null;
}

// Hung once on the screen's root and first to see a press: a pause or play on
// a row runs its act and goes no further, so it never also opens the row, and
// a dozen drawings never stack a dozen listeners.
function onRootPress(e: Event): void {
  const t = e.target as Element | null;
  const ctl = t?.closest?.<HTMLElement>('.vlrow [data-act]');
  if (!ctl) return;
  e.stopPropagation();
  e.preventDefault();
  vlDo(ctl.dataset.act ?? '');
}

const HUNG = new WeakSet<Element>();

/** Binds every control the drawing produced; called once per drawing. */
export function vlBind(_st: VlState): void {
  const root = byId('scr_trips');
  if (!root) return;
  if (!HUNG.has(root)) {
    HUNG.add(root);
    root.addEventListener('click', onRootPress, true);
  }
  const acts = byId('vl_acts');
  if (acts)
    acts.onclick = (e) => {
      const b = (e.target as Element | null)?.closest?.<HTMLElement>('[data-act]');
      if (b) vlDo(b.dataset.act ?? '');
    };
  for (const b of Array.from(root.querySelectorAll<HTMLElement>('[data-del]')))
    b.onclick = (e) => {
      e.stopPropagation();
      const r = rowOf(b);
      if (r) binPress(r.kind, r.id);
    };
  for (const b of Array.from(root.querySelectorAll<HTMLElement>('[data-open]'))) {
    const open = () => {
      const r = rowOf(b);
      if (r) vlOpenRow(r.kind, r.id);
    };
    b.onclick = open;
    b.onkeydown = (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        open();
      }
    };
  }
  for (const b of Array.from(root.querySelectorAll<HTMLElement>('[data-back]')))
    b.onclick = () => {
      setVlOpen(null);
      disarmRow();
      vlRender();
    };
  const sw = byId('vl_sw');
  if (sw) sw.onclick = () => switchPress(sw);
  const clear = byId('vl_clear');
  if (clear) clear.onclick = () => clearPress();
  vlBindCost(disarmRow);
}
