// The drive tab's body below its cards (drive modes, powertrain, terrain, the
// mode-bound switches, auto hold, ride height, suspension, the locks), and the
// three reads that mark what the car is on. The reads write nothing to the
// car; a reading that does not answer marks, dims and locks nothing.
import { byId, esc, hide, setText } from '../shell/dom';
import { lbl, lblName, tr } from '../shell/lang';
import type { Family, ModeSwitch } from '../vehicle/catalogue/definitions/types';
import { famFitted, HAVE } from '../vehicle/detect';
import { read } from '../shell/lend';
import { PANEL_REDRAW } from './points';
import { ACT, devAct } from '../vehicle/profile';
import { readOn } from '../vehicle/readback';
import { readDriveMode } from './drivemode';
import { cbtn, ctlSection, doGrid } from './famgrid';
import { doLock } from './famlock';
import { fnNeed } from './offroad';
import { tglPaint } from './switches';
import { active } from './tabs';
import { records as list } from '../vehicle/catalogue/data';
import { PT_EMPTY } from './powertrain';

export const DRIVE_TAB = 'suspension';

const heading = (ar: string) => '<div class="ctlhd">' + esc(tr(ar)) + '</div>';
// The panel's plain section box around a non-button card.
const section = ctlSection;

// ── the body ────────────────────────────────────────────────────────────────

/** The grouped grid of a drive family (the iCar's): one heading and grid per group, never drawn disabled. */
export function icarDmGroupsHTML(A: Family): string {
  const buttons = list(A.buttons);
  return list(A.groups)
    .map((g) => {
      const vals = (Array.isArray(g.vals) ? g.vals : []).map(Number);
      const cells = buttons.filter((b) => vals.includes(Number(b.val))).map((b) => cbtn(String(b.id), String(b.ar ?? ''), b.en, false));
      return '<div class="ctlhd">' + esc(lbl(g)) + '</div><div class="cmdgrid dogrid">' + cells.join('') + '</div>';
    })
    .join('');
}

function fnRowHTML(it: ModeSwitch): string {
  const id = String(it.id);
  const why = '<div class="fnwhy hidden" id="fnwhy_' + esc(id) + '">' + esc(fnNeed(it)) + '</div>';
  const state = '<span class="fnst" id="fnst_' + esc(id) + '">…</span>';
  const modes = (Array.isArray(it.modes) ? it.modes : []).map(Number).join(',');
  const open = '<div class="fnrow" data-fn="' + esc(id) + '" data-modes="' + esc(modes) + '">';
  if (it.read != null && it.state_on != null) {
    const sw = '<span class="sw" role="switch" tabindex="0" aria-checked="false" data-tgl="' + esc('fn|' + id) + '" data-st=""><i></i></span>';
    return open + '<div class="fnhd"><span class="fnlbl">' + esc(lbl(it)) + '</span>' + state + sw + '</div>' + why + '</div>';
  }
  const grid = '<div class="cmdgrid dogrid">' + cbtn(id + '_on', 'تشغيل', 'On', false) + cbtn(id + '_off', 'إيقاف', 'Off', false) + '</div>';
  return open + '<div class="fnhd"><span class="fnlbl">' + esc(lbl(it)) + '</span>' + state + '</div>' + why + grid + '</div>';
}

/** The switches the car offers only inside some modes: every one drawn, dimmed by the refresh when the mode lacks it. */
export function terrainFnHTML(): string {
  const items = list(devAct('terrain_fn')?.items).filter((it) => typeof it.id === 'string');
  if (!items.length) return '';
  return heading('مزايا وضع القيادة') + '<div id="trnfn" class="trnfn">' + items.map(fnRowHTML).join('') + '</div>';
}

/** Until the powertrain card is built: its heading and EV / HEV grid where the family is fitted. */
export function ptSectionPlain(): string {
  if (!devAct('powertrain') || !famFitted('powertrain')) return '';
  return heading('نظام الدفع') + doGrid('powertrain', tr(PT_EMPTY));
}

/** What the body takes from the other cards of the tab. */
export interface DriveBodyParts {
  /** The start-up drive-mode card, '' where there is none. */
  dmStart(): string;
  /** The powertrain section with its energy extras. */
  ptSection(): string;
}

/** The drive tab's body below the cards; a family absent (or not yet fitted) draws nothing, not even its heading. */
export function suspensionBody(parts: DriveBodyParts): string {
  let out = '';
  const dm = devAct('drive_mode');
  const dmDrawn = !!dm && famFitted('drive_mode');
  if (dm && dmDrawn) {
    const start = parts.dmStart();
    if (start) out += section(start);
    out += list(dm.groups).length ? icarDmGroupsHTML(dm) : heading('وضع القيادة') + doGrid('drive_mode', '');
  }
  out += parts.ptSection();
  if (devAct('terrain')) out += (dmDrawn || ACT.device?.powertrain ? heading('أوضاع الطريق') : '') + doGrid('terrain', '');
  out += terrainFnHTML();
  if (devAct('autohold')) out += heading('التثبيت الأوتوماتيكي') + doGrid('autohold', '');
  if (devAct('ride_height')) out += heading('ارتفاع السيارة') + doGrid('ride_height', '');
  if (devAct('susp_mode'))
    out += heading('نظام التعليق') + '<div class="suspline">' + esc(tr('التعليق الآن')) + ' <b id="susp_now" class="suspnow">…</b></div>' + doGrid('susp_mode', '');
  if (devAct('difflock')) out += heading('الدفرنشيال') + doGrid('difflock', '');
  return out;
}

// ── the reads ───────────────────────────────────────────────────────────────

/** Marks the family's buttons on the panel: the one whose value the car reads, none with no reading. */
function markButtons(A: Family, v: number | null): void {
  const ids = new Map(list(A.buttons).map((b) => [String(b.id), Number(b.val)]));
  const root = byId('ctlpanel') ?? document;
  root.querySelectorAll<HTMLElement>('[data-do]').forEach((el) => {
    const val = ids.get(String(el.dataset.do));
    if (val !== undefined) el.classList.toggle('on', v !== null && v === val);
  });
}

/** Marks the drive-mode button the car is on (a terrain code marks none). */
export async function refreshDriveMode(): Promise<void> {
  const A = devAct('drive_mode');
  if (!A || active !== DRIVE_TAB) return;
  const v = await readDriveMode(A);
  markButtons(A, v);
}

/** Fills the suspension line, marks its buttons, and redraws the panel when the reading changes the lock. */
export async function refreshSuspMode(): Promise<void> {
  const A = devAct('susp_mode');
  if (!A || !byId('susp_now')) return;
  const v = await readOn(A.dev, A.read);
  const before = doLock('susp_mode');
  if (v !== null) HAVE.suspMode = v;
  const after = doLock('susp_mode');
  const el = byId('susp_now');
  if (!el) return;
  const name = v === null ? '' : lblName(A, v);
  setText(el, v === null ? '—' : name || tr('غير معروف ({0})', v));
  el.classList.toggle('on', !!name);
  markButtons(A, v);
  // The redraw runs this again, which then finds no change.
  if (before !== after && active === DRIVE_TAB) read(PANEL_REDRAW)();
}

/** Dims the mode-bound rows the current mode does not offer, and paints each one's state from its own reading. */
export async function refreshTerrainFnNow(): Promise<void> {
  const A = devAct('terrain_fn');
  const items = list(A?.items);
  if (!A || !items.length || !byId('trnfn')) return;
  const mode = await readOn(A.dev, A.mode_read);
  for (const it of items) {
    const row = [...(byId('trnfn')?.querySelectorAll<HTMLElement>('[data-fn]') ?? [])].find((r) => r.dataset.fn === String(it.id));
    if (!row) continue;
    const offered = mode === null || (Array.isArray(it.modes) ? it.modes : []).map(Number).includes(mode);
    // Dimmed, never disabled: a press still runs and tells the car's reason.
    row.classList.toggle('fnoff', !offered);
    hide(row.querySelector('.fnwhy'), offered);
    const v = await readOn(A.dev, it.read);
    if (!row.isConnected) continue;
    const on = v !== null && v === Number(it.state_on);
    const st = row.querySelector('.fnst');
    setText(st, v === null ? '—' : on ? tr('شغّال') : tr('مقفول'));
    st?.classList.toggle('on', on);
    const sw = row.querySelector<HTMLElement>('[data-tgl]');
    if (sw && sw.dataset.busy !== '1') tglPaint(sw, v === null ? null : on);
  }
}

