// When a family cannot be pressed on this car (the hardware lock sentence) and
// whether the fragrance has a cartridge to spend. Silence never locks and never
// refuses: only a reading the car gave does.
import { tr } from '../shell/lang';
import type { Family } from '../vehicle/catalogue/definitions/types';
import { HAVE } from '../vehicle/detect';
import { batchRead } from '../vehicle/signals';
import { dtDefault, sigOf, type ReadItem } from '../vehicle/sigbase';
import { stampAge } from '../shell/timers';

export const SUSP_LOCK = 'سيارتك بدون تعليق هيدروليكي، فوضعا التعليق الناعم والرياضي لا يعملان عليها.';
export const RIDE_LOCK = 'سيارتك بدون تعليق هيدروليكي، فأزرار الارتفاع لا تعمل عليها.';
/** A cartridge read is used again for this long. */
export const PERFUME_CACHE_MS = 5000;

const answered = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Why this family cannot be pressed on this car, else empty. */
export function doLock(name: string): string {
  const noHyd = answered(HAVE.hyd) && HAVE.hyd !== 1;
  if (name === 'susp_mode') {
    const mode = HAVE.suspMode;
    if (noHyd || (answered(mode) && (mode < 1 || mode > 3))) return tr(SUSP_LOCK);
  }
  if (name === 'ride_height' && noHyd) return tr(RIDE_LOCK);
  return '';
}

/** Three cartridge verdicts (true usable, false not, null undetermined) with their amounts. */
export interface PerfumeUsable {
  ok: Array<boolean | null>;
  amounts: Array<number | null>;
}

const UNKNOWN = (): PerfumeUsable => ({ ok: [null, null, null], amounts: [null, null, null] });

let _pfUsableCache: { t: number; res: PerfumeUsable } | null = null;

export function perfumeResetForTest(): void {
  _pfUsableCache = null;
}

/** Reads the three cartridges (installed, then remaining amount) in one batch; a fresh answer is kept 5 s. */
export async function perfumeUsable(A: Family | null | undefined, force = false): Promise<PerfumeUsable> {
  if (!force && _pfUsableCache && stampAge(_pfUsableCache.t) < PERFUME_CACHE_MS) return _pfUsableCache.res;
  const inst = Array.isArray(A?.installed) ? A.installed : [];
  const surp = Array.isArray(A?.surplus) ? A.surplus : [];
  if (inst.length !== 3 || surp.length !== 3) return UNKNOWN();
  const items: ReadItem[] = [];
  [...inst, ...surp].forEach((sg, i) => {
    const id = sigOf(sg);
    if (id !== undefined) items.push({ key: 'p' + i, dt: dtDefault(), sig: id, sigObj: sg as ReadItem['sigObj'] });
  });
  let vals: Record<string, number | null>;
  try {
    vals = await batchRead(items);
  } catch {
    return UNKNOWN();
  }
  const res = UNKNOWN();
  for (let i = 0; i < 3; i++) {
    const on = vals['p' + i];
    const left = vals['p' + (i + 3)];
    res.amounts[i] = answered(left) ? left : null;
    if (answered(on) && on !== 1) res.ok[i] = false;
    else if (!answered(on) || !answered(left)) res.ok[i] = null;
    else res.ok[i] = left !== 0;
  }
  _pfUsableCache = { t: Date.now(), res };
  return res;
}

/**
 * The cartridge to switch to: only when the active one is known not usable,
 * the usable one with the largest amount, the lower number on a tie; else 0.
 */
export function perfumePick(active: unknown, usable: PerfumeUsable | Array<boolean | null>, surplus?: unknown[]): number {
  const ok = Array.isArray(usable) ? usable : usable.ok;
  const amounts = Array.isArray(surplus) ? surplus : Array.isArray(usable) ? [] : usable.amounts;
  if (!answered(active) || active < 1 || active > 3 || ok[active - 1] !== false) return 0;
  let best = 0;
  let most = -Infinity;
  for (let ch = 1; ch <= 3; ch++) {
    if (ch === active || ok[ch - 1] !== true) continue;
    const a = amounts[ch - 1];
    const amount = answered(a) ? a : 0;
    if (amount > most) {
      best = ch;
      most = amount;
    }
  }
  return best;
}

/** Why the fragrance may not go on: the cartridge asked for, or any at all (ch 0); else empty. */
export async function perfumeWhy(A: Family | null | undefined, ch: number): Promise<string> {
  const u = await perfumeUsable(A);
  if (ch >= 1 && ch <= 3) return u.ok[ch - 1] === false ? tr('عبوة المعطّر رقم {0} غير مركّبة أو فارغة', ch) : '';
  return u.ok.every((v) => v === false) ? tr('لا توجد عبوة معطّر صالحة') : '';
}
