// The fuel price in force, as the native layer answers it: the fleet's price
// or the driver's own, chosen by the native switch «تلقائي», which this page
// reads and never recomputes. Without a native price the price that ships
// with the build stands in, always named as such.
import { tr } from '../shell/lang';
import { vlCall, vlCan, vlFlag } from './door';
import { vlIn, vlNum, VL_RANGE } from './figures';

/** The price shipped with the build: 2.10 QAR, announced for September 2026 (1 September 00:00 UTC). */
export const VL_PRICE_SEED = { price: 2.1, currency: 'ر.ق', setAt: 1_788_220_800_000 };
/** The currency labels offered as chips, in this order (shown through the strings table). */
export const VL_CURRENCIES = ['ر.ق', 'ر.س', 'د.إ', 'د.ب', 'د.ك'];
/** A price older than 35 days may have changed: past any month's end, short of two announcements. */
export const VL_PRICE_STALE_MS = 3_024_000_000;
/** The Gregorian month names, January first (shown through the strings table). */
export const VL_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

export interface PriceRecord {
  kind: 'ok' | 'seed';
  price: number;
  currency: string;
  setAt: number | null;
  auto: boolean | null;
  fleetPrice: number | null;
  fleetSetAt: number | null;
  fleetCurrency: string | null;
  canSet: boolean;
  canCur: boolean;
  err: string | null;
  none: string | null;
  offcar: boolean;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

// The switch position comes first, so that it survives an answer without a price.
function autoOf(d: Record<string, unknown>): boolean | null {
  if (d.auto === true || d.auto === 1) return true;
  if (d.auto === false || d.auto === 0) return false;
  if (d.source === 'fleet') return true;
  if (d.source === 'local') return false;
  return null;
}

function fieldText(v: unknown): string {
  if (v === undefined) return 'absent';
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

// Inside one drawing of the screen every card shows the same price: it is read
// once, at the first card that asks, and forgotten when the drawing ends.
let drawDepth = 0;
let drawPrice: PriceRecord | null = null;

/** Runs one drawing of the screen, during which the price is read at most once. */
export function vlDrawing<T>(draw: () => T): T {
  drawDepth++;
  try {
    return draw();
  } finally {
    if (--drawDepth === 0) drawPrice = null;
  }
}

/** The price in force: read afresh on every call, except within one drawing (vlDrawing). */
export function vlPrice(): PriceRecord {
  if (drawDepth > 0) return (drawPrice ??= readPrice());
  return readPrice();
}

function readPrice(): PriceRecord {
  const seed: PriceRecord = {
    kind: 'seed',
    price: VL_PRICE_SEED.price,
    currency: VL_PRICE_SEED.currency,
    setAt: VL_PRICE_SEED.setAt,
    auto: null,
    fleetPrice: null,
    fleetSetAt: null,
    fleetCurrency: null,
    canSet: vlCan('fuelPriceSet'),
    canCur: vlCan('fuelCurrencySet'),
    err: null,
    none: null,
    offcar: false,
  };
  const r = vlCall('fuelPrice');
  if (r.kind === 'err') return { ...seed, err: r.raw || '?' };
  if (r.kind === 'offcar') return { ...seed, offcar: true };
  const d = (r.data && typeof r.data === 'object' ? r.data : {}) as Record<string, unknown>;
  const auto = autoOf(d);
  const fleetCurrency = text(d.fleetCurrency);
  const price = vlIn(d.price, VL_RANGE.price);
  if (price === null || price <= 0) {
    // A zero price would be a free tank, and one past any pump's is a broken record: neither is a price.
    const currency = auto === false ? (text(d.currency) ?? fleetCurrency ?? seed.currency) : (fleetCurrency ?? seed.currency);
    return { ...seed, none: 'NOPRICE ' + fieldText(d.price), auto, fleetCurrency, currency };
  }
  return {
    ...seed,
    kind: 'ok',
    price,
    currency: text(d.currency) ?? seed.currency,
    fleetCurrency: fleetCurrency ?? text(d.currency) ?? seed.currency,
    setAt: vlNum(d.setAt),
    fleetPrice: vlIn(d.fleetPrice, VL_RANGE.price),
    fleetSetAt: vlNum(d.fleetSetAt),
    auto,
  };
}

/** True when the price has no date, or more than 35 days have passed since it (exactly 35 is not yet stale). */
export function vlStale(p: { setAt?: unknown } | null | undefined, now = Date.now()): boolean {
  const at = vlNum(p?.setAt);
  return at === null || now - at > VL_PRICE_STALE_MS;
}

/** The month and four-digit year of a time in local time ("سبتمبر 2026"), or null. */
export function vlMonth(t: unknown): string | null {
  const n = vlNum(t);
  if (n === null || n <= 0) return null;
  const d = new Date(n);
  return tr(VL_MONTHS[d.getMonth()]) + ' ' + d.getFullYear();
}
