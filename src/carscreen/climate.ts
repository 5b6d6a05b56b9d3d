// The climate group of the climate tab: the front row laid out as the cabin is
// (passenger, fan, driver), the panel's own temperature sync, the rear row, and
// the G700's rear climate power switch that follows the car's status.
import { sdel, sset } from '../platform/store';
import { byId, esc, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { rearAcRows, vhalRead } from '../vehicle/g700';
import { vhalCmd } from '../vehicle/g700write';
import { icarVh, vh03t } from '../vehicle/icar';
import { ACT } from '../vehicle/profile';
import { acSync, setAcSync, SYNC_KEY, syncOnScreen } from './acsync';
import { refreshSteppers, stepperHTML, type Stepper } from './steppers';

export const CLIMATE_ORDER = ['t_pas', 'fan', 't_drv'];
export const CLIMATE_REAR = ['t_rear', 'fan_rear'];
/** The rear switch's panel re-read after a press, so the rear fan follows it. */
export const REAR_AC_REREAD_MS = 800;

export { acSync, SYNC_KEY, syncOnScreen };
/** The G700 rear climate power: 1 on, 0 off, null before any reading. */
export let g7RearAc: number | null = null;

export function climateOrdered<T extends { id: string }>(list: T[]): T[] {
  const named = CLIMATE_ORDER.map((id) => list.find((s) => s.id === id)).filter((s): s is T => !!s);
  return [...named, ...list.filter((s) => !CLIMATE_ORDER.includes(s.id))];
}

/** The car's own sync is wired, so its switch is the only one. */
function ownSync(): boolean {
  try {
    const dev = ACT.device ?? {};
    return (!!vh03t() && 'vc03t_ac_sync' in dev) || (!!icarVh() && 'icar_ac_sync_dual' in dev);
  } catch {
    return false;
  }
}

export function syncTileHTML(): string {
  const on = acSync ? ' on' : '';
  return (
    '<div class="sc stile' + on + '" id="ac_sync"><div class="stl">' + esc(tr('مزامنة الحرارة')) + '</div>' +
    '<div class="ssub">' + esc(tr('مزامنة السائق والراكب معاً')) + '</div>' +
    '<button type="button" class="sw' + on + '" id="ac_sync_sw" data-sync="1" role="switch" aria-checked="' + acSync + '"><i></i></button></div>'
  );
}

export function climateRowHTML(list: Stepper[]): string {
  const rear = CLIMATE_REAR.map((id) => list.find((s) => s.id === id)).filter((s): s is Stepper => !!s);
  const front = climateOrdered(list.filter((s) => !CLIMATE_REAR.includes(s.id)));
  const sync = !ownSync() && front.some((s) => s.id === 't_drv') && front.some((s) => s.id === 't_pas');
  let row = '';
  for (const st of front) {
    if (sync && st.id === 't_drv') row += syncTileHTML();
    row += stepperHTML(st);
  }
  const n = Math.max(1, front.length);
  let html = '<div class="acrow' + (sync ? ' hassync' : '') + '" style="--n:' + n + '">' + row + '</div>';
  if (rear.length)
    html +=
      '<div class="acrow acrear' + (sync ? ' hassync' : '') + '" style="--n:' + n + '">' + rearAcTileHTML() + rear.map(stepperHTML).join('') + '</div>';
  return html;
}

/** Switches the sync; a store that fails keeps the change for this run. */
export function acSyncSet(on: boolean): void {
  setAcSync(on);
  try {
    if (on) sset(SYNC_KEY, '1');
    else sdel(SYNC_KEY);
  } catch {
    /* held for this run only */
  }
  byId('ac_sync')?.classList.toggle('on', on);
  const sw = byId('ac_sync_sw');
  if (sw) {
    sw.classList.toggle('on', on);
    sw.setAttribute('aria-checked', String(on));
  }
}

// ── the G700 rear climate power ─────────────────────────────────────────────

export { rearAcRows };

function rearWord(): string {
  return g7RearAc == null ? '…' : tr(g7RearAc === 1 ? 'يعمل' : 'متوقف');
}

export function rearAcTileHTML(): string {
  if (!rearAcRows()) return '';
  const on = g7RearAc === 1 ? ' on' : '';
  return (
    '<div class="sc stile' + on + '" id="rac_tile"><div class="stl">' + esc(tr('المكيف الخلفي')) + '</div>' +
    '<div class="ssub" id="rac_state">' + esc(rearWord()) + '</div>' +
    '<button type="button" class="sw' + on + '" id="rac_sw" data-rac="1" role="switch" aria-checked="' + (g7RearAc === 1) + '"><i></i></button></div>'
  );
}

/** Paints the rear tile from a status value; with none it only repaints. */
export function rearAcPaint(value?: number | null): void {
  if (typeof value === 'number' && Number.isFinite(value)) g7RearAc = value !== 0 ? 1 : 0;
  const on = g7RearAc === 1;
  const tile = byId('rac_tile');
  if (tile && tile.classList.contains('on') !== on) tile.classList.toggle('on', on);
  const sw = byId('rac_sw');
  if (sw && sw.classList.contains('on') !== on) {
    sw.classList.toggle('on', on);
    sw.setAttribute('aria-checked', String(on));
  }
  const st = byId('rac_state');
  if (st) setText(st, rearWord());
}

export async function rearAcPress(): Promise<void> {
  const rows = rearAcRows();
  if (!rows) return;
  const sw = byId('rac_sw');
  if (sw?.dataset.busy === '1') return;
  if (sw) sw.dataset.busy = '1';
  const want = g7RearAc === 1 ? 0 : 1;
  let ok = false;
  try {
    ok = await vhalCmd(want ? rows.on : rows.off, want ? 'REAR_AC_ON' : 'REAR_AC_OFF');
  } catch {
    ok = false;
  }
  if (sw) delete sw.dataset.busy;
  if (ok) {
    g7RearAc = want;
    rearAcPaint();
  } else {
    let r: number | null = null;
    try {
      r = await vhalRead(rows.on.read as number);
    } catch {
      r = null;
    }
    rearAcPaint(r);
  }
  if (ok) toast(tr(want ? 'تم تشغيل المكيف الخلفي' : 'تم إيقاف المكيف الخلفي'));
  else toast(tr('تعذّر ضبط المكيف الخلفي'), true);
  setTimeout(() => void refreshSteppers().catch(() => undefined), REAR_AC_REREAD_MS);
}

export function climateResetForTest(sync = false): void {
  setAcSync(sync);
  g7RearAc = null;
}
