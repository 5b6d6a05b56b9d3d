// The phone-app slot's state as the rail draws it: the two apps, the driver's
// choice, the catalogue's rows and the installs in progress, and the icons.
// The catalogue read, the installs, the picker and the settings row load at
// their first use (slotinstall.ts); the tile and its presses are slot.ts.
import { nativeCall, nativeHas } from '../platform/bridge';
import { hostInstalled, hostLogApp } from '../platform/hostapps';
import { sget, sset } from '../platform/store';
import { esc } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { DEMO } from '../vehicle/bench';
import { CAR_KEY, carOf } from '../vehicle/profile';
import type { SlotApp } from './apps';
import { appLogo } from './appnames';

export type { SlotApp };

export const DI_AUTO_PKG = 'com.veskora.zavudu';
export const DI_CARPLAY_PKG = 'com.veskora.zirodovoz';

export const SLOT_APPS: SlotApp[] = [
  { key: 'auto', pkg: DI_AUTO_PKG, cls: DI_AUTO_PKG + '.Main', nm: 'ZA Vudu' },
  { key: 'carplay', pkg: DI_CARPLAY_PKG, cls: DI_CARPLAY_PKG + '.Main', nm: 'ZI RodOvoz' },
];

export const SLOT_KEY = 'vesk.slotApp';
export const DI_SLOT_OFF = ['denza_b8', 'denza_b5', 'ti7', 'icar_v27', 'icar_03t'];
export const SLOT_HOLD_MS = 600;
export const SLOT_HOLD_SLOP = 10;
export const SLOT_POLL_MS = 600;
/** Polls in a row that find a job neither running nor queued before it is let go. */
export const SLOT_LOST_MAX = 3;
export const SLOT_CAT_RETRY_MS = 60000;

/** Share of each built-in logo that its coloured rounded square fills. */
export const SLOT_CROP: Record<SlotApp['key'], number> = { auto: 0.835, carplay: 0.906 };

// Stand-ins for the two apps' own launcher icons until those are supplied:
// a coloured rounded square filling the crop share of a 192-unit box.
function builtInLogo(share: number, fill: string, mark: string): string {
  const side = 192 * share;
  const o = (192 - side) / 2;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192"><rect x="' + o.toFixed(1) + '" y="' + o.toFixed(1) + '" width="' + side.toFixed(1) +
    '" height="' + side.toFixed(1) + '" rx="' + (side * 0.22).toFixed(1) + '" fill="' + fill + '"/>' + mark + '</svg>';
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
export const SLOT_ICONS: Record<SlotApp['key'], string> = {
  auto: builtInLogo(SLOT_CROP.auto, '#1f8a4c', '<path d="M96 50 142 142 96 120 50 142Z" fill="#fff"/>'),
  carplay: builtInLogo(SLOT_CROP.carplay, '#1c6fe0', '<circle cx="96" cy="96" r="40" fill="none" stroke="#fff" stroke-width="14"/><circle cx="96" cy="96" r="12" fill="#fff"/>'),
};

export const SLOT_DL_ICO =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M12 4v11M7 10.5l5 5 5-5M5 20h14"/></svg>';

export interface SlotRow {
  pkg: string;
  name: string;
  icon: string;
  url: string;
  size: number;
  code: number;
  sha: string;
  ver: string;
}

export const SLOT_CAT: { rows: SlotRow[] | null; catalog: unknown; waiters: Array<(ok: boolean) => void> | null; failAt: number } = {
  rows: null,
  catalog: null,
  waiters: null,
  failAt: 0,
};

export interface SlotJob {
  label: string;
  seen: number;
  pct: number;
  lost: number;
  wait: boolean;
  upd: boolean;
  /** The "installing…" toast of this job, taken down with it when it ends (toastShown). */
  toast?: number;
}

export const SLOT_JOBS: Record<string, SlotJob> = {};

export function slotLog(line: string): void {
  console.log(line);
  hostLogApp(line);
}

// ── the choice ──────────────────────────────────────────────────────────────

export function slotKeyOk(k: unknown): '' | 'auto' | 'carplay' | 'hidden' {
  return k === 'auto' || k === 'carplay' || k === 'hidden' ? k : '';
}

/** The choice: the native preference wins whenever it exists; the stored mirror serves otherwise. */
export function slotAppGet(): ReturnType<typeof slotKeyOk> {
  if (nativeHas('slotAppGet')) {
    let threw = false;
    const v = nativeCall<unknown>('slotAppGet', [], '', { onError: () => ((threw = true), '') });
    if (!threw) {
      const k = slotKeyOk(v == null ? '' : String(v));
      if (sget(SLOT_KEY) !== k) sset(SLOT_KEY, k);
      return k;
    }
  }
  try {
    return slotKeyOk(sget(SLOT_KEY));
  } catch {
    return '';
  }
}

export function slotAppSet(k: unknown): boolean {
  const key = slotKeyOk(k);
  sset(SLOT_KEY, key);
  if (!nativeHas('slotAppSet')) return true;
  const r = nativeCall<unknown>('slotAppSet', [key], '', { onError: () => '' });
  return String(r) === '1';
}

export function slotApp(): SlotApp | null {
  const k = slotAppGet();
  return SLOT_APPS.find((a) => a.key === k) ?? null;
}

/** The slot does not exist on the stored car (a known family other than Leopard, or a listed car). */
export function diSlotOff(): boolean {
  try {
    const k = sget(CAR_KEY);
    if (!k) return false;
    if (DI_SLOT_OFF.includes(k)) return true;
    const c = carOf();
    if (c && DI_SLOT_OFF.includes(c.key)) return true;
    const fam = c?.family;
    return !!fam && fam !== 'leopard';
  } catch {
    return false;
  }
}

export function slotHidden(): boolean {
  return diSlotOff() || slotAppGet() === 'hidden';
}

export function slotHas(pkg: string): boolean {
  if (DEMO) return true;
  return DEVICE_MODE && hostInstalled(pkg) === true;
}

export function slotJob(pkg: string): SlotJob | null {
  return Object.prototype.hasOwnProperty.call(SLOT_JOBS, pkg) ? SLOT_JOBS[pkg] : null;
}

export function slotJobText(job: SlotJob): string {
  return job.wait ? tr('في الانتظار') : tr('جارٍ التثبيت · {0}%', job.pct);
}

// ── icons ───────────────────────────────────────────────────────────────────

export function slotIcon(a: SlotApp, has: boolean): string {
  if (SLOT_ICONS[a.key]) return SLOT_ICONS[a.key];
  const own = has ? appLogo(a.pkg) : '';
  if (own) return own;
  return SLOT_CAT.rows?.find((r) => r.pkg === a.pkg)?.icon ?? '';
}

/** The logo inside the icon box: the built-in image is scaled past its margin and clipped; any other is only fitted. */
export function slotLogo(a: SlotApp, src: string): string {
  if (src && src === SLOT_ICONS[a.key]) {
    const s = (1 / SLOT_CROP[a.key]).toFixed(3);
    return '<span class="slotlogo crop"><img alt="" src="' + slotEsc(src) + '" style="--s:' + s + '"></span>';
  }
  return '<span class="slotlogo"><img alt="" src="' + slotEsc(src) + '"></span>';
}

export function slotEsc(s: unknown): string {
  return esc(s);
}
