// The automatic day and night themes: the car's own day-and-night mode when it
// reports one, else day from sunrise to maghrib at the car's place; the tick
// with its boundary timer; and a pick, which while automatic goes into the
// slot of the period.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget, sset, ssetAll } from '../platform/store';
import { tr } from './lang';
import { read } from './lend';
import { THEME_SUN, type ThemeSunTimes } from './points';
import { safeToast, themeApply, themeLabel, themeRemark } from './themecore';
import { NOT_SAVED } from './toast';
import { isThemeKey, themeCurrent, THEME_KEYS } from './themehead';

export const THEME_AUTO_KEY = 'vesk.theme.auto';
export const THEME_DAY_KEY = 'vesk.theme.day';
export const THEME_NIGHT_KEY = 'vesk.theme.night';

export const THEME_TICK_MS = 30000;
export const THEME_FIRST_TICK_MS = 2000;
export const THEME_CAR_ARM_MS = 30000;
export const THEME_ARM_MIN_MS = 1000;
export const THEME_ARM_MAX_MS = 15 * 60000;
export const THEME_BOUNDARY_PAD_MS = 1000;

export interface CarDayNight {
  auto?: unknown;
  night?: unknown;
  [k: string]: unknown;
}

export interface ThemeAutoState {
  mode: 'car' | 'schedule';
  car: CarDayNight | null;
  src: string | null;
  sunrise: Date | null;
  maghrib: Date | null;
  period: 'day' | 'night' | null;
  want: string | null;
  next: Date | null;
}

export let themeAutoLast: ThemeAutoState | null = null;
let debugCar: CarDayNight | null = null;
let boundaryTimer: ReturnType<typeof setTimeout> | undefined;

function parseObj(v: unknown): CarDayNight | null {
  if (v == null) return null;
  try {
    const j = typeof v === 'string' ? JSON.parse(v) : v;
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as CarDayNight) : null;
  } catch {
    return null;
  }
}

function carRecord(): CarDayNight | null {
  if (debugCar) return debugCar;
  if (!nativeHas('carDayNight')) return null;
  return parseObj(nativeCall<unknown>('carDayNight', [], null));
}

function validTime(d: unknown): d is Date {
  return d instanceof Date && Number.isFinite(d.getTime());
}

function noon(ms: number, plusDays = 0): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays, 12, 0, 0, 0);
}

function slotOf(period: 'day' | 'night'): string | null {
  return sget(period === 'day' ? THEME_DAY_KEY : THEME_NIGHT_KEY);
}

/** The provider's times of a day; a provider that fails knows no place. */
function sunTimes(day: Date): ThemeSunTimes | null {
  try {
    return read(THEME_SUN)(day) ?? null;
  } catch {
    return null;
  }
}

/** The automatic state at a time (ms of the unit's clock). */
export function themeAutoState(at: number = Date.now()): ThemeAutoState {
  const car = carRecord();
  if (car && car.auto === true && typeof car.night === 'boolean') {
    const period = car.night ? 'night' : 'day';
    return { mode: 'car', car, src: 'car', sunrise: null, maghrib: null, period, want: slotOf(period), next: null };
  }
  const st: ThemeAutoState = { mode: 'schedule', car, src: null, sunrise: null, maghrib: null, period: null, want: null, next: null };
  const t = sunTimes(noon(at));
  if (!t) return st;
  st.src = t.src ?? null;
  st.sunrise = validTime(t.sunrise) ? t.sunrise : null;
  st.maghrib = validTime(t.maghrib) ? t.maghrib : null;
  if (!st.sunrise || !st.maghrib) return st;
  const sr = st.sunrise.getTime();
  const mg = st.maghrib.getTime();
  st.period = at < sr || at >= mg ? 'night' : 'day';
  st.want = slotOf(st.period);
  if (at < sr) st.next = st.sunrise;
  else if (at < mg) st.next = st.maghrib;
  else {
    const tm = sunTimes(noon(at, 1));
    st.next = validTime(tm?.sunrise) ? tm.sunrise : null;
  }
  return st;
}

export function themeAutoOn(): boolean {
  return sget(THEME_AUTO_KEY) === '1';
}

/** How long the boundary timer waits after a tick of this state. */
export function boundaryDelay(st: ThemeAutoState, at: number): number {
  if (st.mode === 'car') return THEME_CAR_ARM_MS;
  if (!st.next) return THEME_ARM_MAX_MS;
  const ms = st.next.getTime() - at + THEME_BOUNDARY_PAD_MS;
  return Math.min(THEME_ARM_MAX_MS, Math.max(THEME_ARM_MIN_MS, ms));
}

function cancelBoundary(): void {
  if (boundaryTimer !== undefined) clearTimeout(boundaryTimer);
  boundaryTimer = undefined;
}


/** One automatic tick; with a time (debug) the boundary timer is left alone. */
export function themeAutoTick(at?: number): ThemeAutoState | null {
  const debug = typeof at === 'number';
  if (!debug) cancelBoundary();
  if (!themeAutoOn() || !isThemeKey(sget(THEME_DAY_KEY)) || !isThemeKey(sget(THEME_NIGHT_KEY))) {
    themeAutoLast = null;
    themeRemark();
    return null;
  }
  const now = debug ? (at as number) : Date.now();
  const st = themeAutoState(now);
  themeAutoLast = st;
  if (isThemeKey(st.want) && st.want !== themeCurrent()) themeApply(st.want);
  themeRemark();
  if (!debug) boundaryTimer = setTimeout(() => void themeAutoTick(), boundaryDelay(st, now));
  return st;
}

export function themeAutoDebug(at: number, car?: unknown): ThemeAutoState {
  if (arguments.length > 1) debugCar = car && typeof car === 'object' && !Array.isArray(car) ? (car as CarDayNight) : null;
  return (
    themeAutoTick(Number(at)) ?? {
      mode: 'schedule',
      car: null,
      src: null,
      sunrise: null,
      maghrib: null,
      period: null,
      want: null,
      next: null,
    }
  );
}

export function themeCarChanged(): void {
  try {
    themeAutoTick();
  } catch {
    /* the native layer's call never fails */
  }
}

export function themeAutoSet(on: boolean): true {
  if (on) {
    const cur = themeCurrent();
    // The slots it fills and the switch go together: a store full half-way
    // must not leave the switch on over an empty slot that never switches.
    const fill = [THEME_DAY_KEY, THEME_NIGHT_KEY].filter((k) => !sget(k)).map((k) => [k, cur] as const);
    ssetAll([...fill, [THEME_AUTO_KEY, '1']]);
  } else sset(THEME_AUTO_KEY, '0');
  themeAutoTick();
  return true;
}

/** A tap on a theme card; false when the pick did not take (no theme key, or a slot the store refused). */
export function themePick(k: string): boolean {
  if (!isThemeKey(k)) return false;
  if (themeAutoOn()) {
    let period: 'day' | 'night' | null = null;
    try {
      period = themeAutoState(Date.now()).period;
    } catch {
      period = themeAutoLast?.period ?? null;
    }
    if (!period) period = themeAutoLast?.period ?? null;
    const slots = period === 'day' ? [THEME_DAY_KEY] : period === 'night' ? [THEME_NIGHT_KEY] : [THEME_DAY_KEY, THEME_NIGHT_KEY];
    // The tick puts the stored slot back within 30 s: a slot the store did
    // not keep is told, and the theme in force stays the one it will show.
    if (!ssetAll(slots.map((s) => [s, k] as const))) {
      safeToast(tr(NOT_SAVED), true);
      themeRemark();
      return false;
    }
    if (period === 'day') safeToast(tr('ضُبط الثيم الصباحي على {0}', themeLabel(k)));
    else if (period === 'night') safeToast(tr('ضُبط الثيم الليلي على {0}', themeLabel(k)));
    else safeToast(tr('بانتظار موقع السيارة — ضُبط الثيمان على {0}', themeLabel(k)));
  }
  themeApply(k);
  console.log('theme -> ' + k);
  themeRemark();
  return true;
}

/** Window-level: "auto", "next" or a theme key; '' when nothing changed. */
export function veskThemeSet(v: unknown): string {
  const s = String(v ?? '');
  // A change the store did not keep is no change: the voice is not told one happened.
  if (s === 'auto') {
    themeAutoSet(true);
    return themeAutoOn() ? 'auto' : '';
  }
  let k = s;
  if (s === 'next') {
    const i = THEME_KEYS.indexOf(themeCurrent());
    k = THEME_KEYS[(i + 1) % THEME_KEYS.length];
  }
  if (!isThemeKey(k)) return '';
  return themePick(k) ? k : '';
}

/** Tests start with no automatic memory and no boundary timer. */
export function resetThemeAutoForTest(): void {
  themeAutoLast = null;
  debugCar = null;
  cancelBoundary();
}
