// The iCar 03T's two native services as the car screen and the voice reach
// them: the refusal words of the car-control call turned into sentences, the
// record of its last state write per property, and the driver-seat service
// (its call, refusal sentences, slots and their labels).
import { nativeCall, nativeHas } from '../platform/bridge';
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { int32 } from './linesafe';

/** Reason key of a 03T car-control refusal → its sentence. */
export const VC03T_WHY: Readonly<Record<string, string>> = {
  gear: 'ضع ناقل الحركة على P أولاً',
  speed: 'يجب أن تكون السيارة متوقفة',
  conn: 'تعذّر الاتصال بخدمة السيارة',
  na: 'غير متاح في هذه السيارة',
  bad: 'الأمر غير صحيح',
  fail: 'تعذّر تنفيذ الأمر',
  busy: 'انتظر ثلاث ثوانٍ ثم أعد المحاولة',
  nodata: 'تعذّر تنفيذ الأمر',
};

/** Reason key of a seat-service refusal → its sentence. */
export const SEAT03T_WHY: Readonly<Record<string, string>> = {
  empty: 'لا يوجد وضع محفوظ في هذه الخانة',
  busy: 'المقعد يتحرك الآن، انتظر قليلاً',
  gear: 'ضع ناقل الحركة على P أولاً',
  speed: 'يجب أن تكون السيارة متوقفة',
  conn: 'تعذّر الاتصال بخدمة السيارة',
  na: 'غير متاح في هذه السيارة',
  bad: 'الأمر غير صحيح',
  fail: 'تعذّر تنفيذ الأمر',
};

function why(table: Readonly<Record<string, string>>, reply: unknown): string {
  const key = String(reply ?? '').replace(/^\s*ERR/, '').trim();
  // A native reason never reaches the driver raw.
  return tr(Object.prototype.hasOwnProperty.call(table, key) ? table[key] : table.fail);
}

/** The sentence of a 03T car-control reply. */
export function vc03tWhy(reply: unknown): string {
  return why(VC03T_WHY, reply);
}

/** The sentence of a seat-service reply. */
export function seat03tWhy(reply: unknown): string {
  return why(SEAT03T_WHY, reply);
}

/** The last accepted state write of one property. */
export interface Vc03tLast {
  area: number;
  v: number;
  at: number;
  /** It went as `setf`. */
  f: boolean;
}

/** Property number → its last accepted `set` or `setf`; only the 03T write road writes it. */
export const VC03T_LAST: Record<number, Vc03tLast> = {};

export function vc03tLastResetForTest(): void {
  for (const k of Object.keys(VC03T_LAST)) delete VC03T_LAST[Number(k)];
}

/** One call of the seat service; "ERR na" when the native layer lacks it or it throws. */
export function seat03tCall(op: string, axis?: string | null, n?: number | null): string {
  if (!nativeHas('seat03t')) return 'ERR na';
  const a = nativeCall<unknown>('seat03t', [String(op), axis == null ? '' : String(axis), int32(n)], 'ERR na', { onError: () => 'ERR na' });
  return a == null ? 'ERR na' : String(a);
}

/** A slot number in Western digits, in both languages. */
export function seat03tNum(n: unknown): string {
  return String(Math.trunc(Number(n)) || 0);
}

/** One memory slot: its number, its trimmed name, its three saved percentages while it holds a position. */
export interface Seat03tSlot {
  n: number;
  nm: string;
  v?: [number, number, number];
}

/** The three slots as the seat service keeps them; a reply that is no JSON list counts as empty. */
export function seat03tSlots(): Seat03tSlot[] {
  let list: unknown = [];
  try {
    list = JSON.parse(seat03tCall('slots', '', 0));
  } catch {
    list = [];
  }
  const rows = Array.isArray(list) ? list.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
  return [1, 2, 3].map((n) => {
    const e = rows.find((r) => Number(r.n) === n);
    const slot: Seat03tSlot = { n, nm: e && e.nm != null ? String(e.nm).trim() : '' };
    if (e && Array.isArray(e.v) && e.v.length === 3) slot.v = e.v.map((x) => (typeof x === 'number' && Number.isFinite(x) ? x : 0)) as [number, number, number];
    return slot;
  });
}

/** "name · n" for a named slot, else "الوضع n". */
export function seat03tSlotLabel(s: Pick<Seat03tSlot, 'n' | 'nm'>): string {
  return s.nm ? s.nm + ' · ' + seat03tNum(s.n) : tr('الوضع') + ' ' + seat03tNum(s.n);
}

/** The five markup characters as entities. */
export function seat03tEsc(t: unknown): string {
  return esc(t);
}
