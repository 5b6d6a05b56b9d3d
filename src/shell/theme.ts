// Colour themes and the theme screen: the seven token sets (in app.css), the
// automatic day and night themes, the theme screen with its miniatures, the
// header chip, the launcher icon and the voice-button animation chips.
// The page head already put the stored theme on the root (themehead.ts).
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { onStoreChange, sget, sset } from '../platform/store';
import { prayCountry, prayDay, prayLocate, prayMethodFor } from '../prayer/prayer';
import { carOf } from '../vehicle/profile';
import { icarFam } from '../vehicle/devices';
import { mdlBar, closeMissingDialog, openDialog } from './dialog';
import { byId, esc, hide, setText } from './dom';
import { DEVICE_MODE, IS_VOICEBAR } from './env';
import { tr } from './lang';
import { addSection, afterShow, screen, show } from './screen';
import { THEME_ICON_PICS } from './themeicons';
import {
  applyVoiceAnim,
  isThemeKey,
  normVoiceAnim,
  putThemeOnRoot,
  themeCurrent,
  THEME_KEY,
  THEME_KEYS,
  ThemeKey,
  VoiceAnim,
  VOICE_ANIM_KEY,
} from './themehead';
import { toast } from './toast';

export { isThemeKey, themeCurrent, THEME_KEYS } from './themehead';
export type { ThemeKey } from './themehead';

export const THEME_AUTO_KEY = 'vesk.theme.auto';
export const THEME_DAY_KEY = 'vesk.theme.day';
export const THEME_NIGHT_KEY = 'vesk.theme.night';
export const LAUNCHER_ICON_KEY = 'vesk.launcherIcon';
export const DOCK_WARN_OFF_KEY = 'vesk.launcherIcon.dockWarnOff';

export const THEME_TICK_MS = 30000;
export const THEME_FIRST_TICK_MS = 2000;
export const THEME_CAR_ARM_MS = 30000;
export const THEME_ARM_MIN_MS = 1000;
export const THEME_ARM_MAX_MS = 15 * 60000;
export const THEME_BOUNDARY_PAD_MS = 1000;
export const THEME_NARROW_PX = 1100;
export const MINI_W = 1920;
export const MINI_H = 1080;
const SCROLL_DELAY_MS = 300;

export interface ThemeDef {
  key: ThemeKey;
  ar: string;
  scheme: 'dark' | 'light';
}

/** The order of the screen and of "next". */
export const THEME_LIST: ThemeDef[] = [
  { key: 'base', ar: 'الأساسي', scheme: 'dark' },
  { key: 'graphite', ar: 'جرافيت', scheme: 'dark' },
  { key: 'burgundy', ar: 'عنابي', scheme: 'dark' },
  { key: 'navy', ar: 'كحلي', scheme: 'dark' },
  { key: 'olive', ar: 'زيتي', scheme: 'dark' },
  { key: 'ivory', ar: 'عاجي فاتح', scheme: 'light' },
  { key: 'pearl', ar: 'لؤلؤي فاتح', scheme: 'light' },
];

// Labels pass through tr once, when the block loads.
const LABEL: Record<string, string> = {};
export function themeLabel(k: string): string {
  return LABEL[k] ?? THEME_LIST.find((t) => t.key === k)?.ar ?? k;
}

// ── automatic state ─────────────────────────────────────────────────────────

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

/** The automatic state at a time (ms of the unit's clock). */
export function themeAutoState(at: number = Date.now()): ThemeAutoState {
  const car = carRecord();
  if (car && car.auto === true && typeof car.night === 'boolean') {
    const period = car.night ? 'night' : 'day';
    return { mode: 'car', car, src: 'car', sunrise: null, maghrib: null, period, want: slotOf(period), next: null };
  }
  const st: ThemeAutoState = { mode: 'schedule', car, src: null, sunrise: null, maghrib: null, period: null, want: null, next: null };
  let place;
  try {
    place = prayLocate();
  } catch {
    place = null;
  }
  if (!place) return st;
  st.src = place.source ?? null;
  let method = '';
  try {
    method = prayMethodFor(prayCountry(place));
    const t = prayDay(place, method, noon(at));
    st.sunrise = validTime(t?.sunrise) ? t.sunrise : null;
    st.maghrib = validTime(t?.maghrib) ? t.maghrib : null;
  } catch {
    return st;
  }
  if (!st.sunrise || !st.maghrib) return st;
  const sr = st.sunrise.getTime();
  const mg = st.maghrib.getTime();
  st.period = at < sr || at >= mg ? 'night' : 'day';
  st.want = slotOf(st.period);
  if (at < sr) st.next = st.sunrise;
  else if (at < mg) st.next = st.maghrib;
  else {
    try {
      const tm = prayDay(place, method, noon(at, 1));
      st.next = validTime(tm?.sunrise) ? tm.sunrise : null;
    } catch {
      st.next = null;
    }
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

/** The theme goes on the root, into the store and to the phone link. */
function themeApply(k: ThemeKey): void {
  putThemeOnRoot(k);
  sset(THEME_KEY, k);
  linkTheme(k);
}

function linkTheme(k: string): void {
  try {
    nativeCall('setTheme', [k], undefined, { obj: 'VeskLink' });
  } catch {
    /* nothing is handed over and nothing is told */
  }
}

/** One automatic tick; with a time (debug) the boundary timer is left alone. */
export function themeAutoTick(at?: number): ThemeAutoState | null {
  const debug = typeof at === 'number';
  if (!debug) cancelBoundary();
  if (!themeAutoOn() || !isThemeKey(sget(THEME_DAY_KEY)) || !isThemeKey(sget(THEME_NIGHT_KEY))) {
    themeAutoLast = null;
    themeScreenMark();
    return null;
  }
  const now = debug ? (at as number) : Date.now();
  const st = themeAutoState(now);
  themeAutoLast = st;
  if (isThemeKey(st.want) && st.want !== themeCurrent()) themeApply(st.want);
  themeScreenMark();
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
    if (!sget(THEME_DAY_KEY)) sset(THEME_DAY_KEY, cur);
    if (!sget(THEME_NIGHT_KEY)) sset(THEME_NIGHT_KEY, cur);
  }
  sset(THEME_AUTO_KEY, on ? '1' : '0');
  themeAutoTick();
  return true;
}

/** A tap on a theme card. */
export function themePick(k: string): void {
  if (!isThemeKey(k)) return;
  if (themeAutoOn()) {
    let period: 'day' | 'night' | null = null;
    try {
      period = themeAutoState(Date.now()).period;
    } catch {
      period = themeAutoLast?.period ?? null;
    }
    if (!period) period = themeAutoLast?.period ?? null;
    if (period === 'day') {
      sset(THEME_DAY_KEY, k);
      safeToast(tr('ضُبط الثيم الصباحي على {0}', themeLabel(k)));
    } else if (period === 'night') {
      sset(THEME_NIGHT_KEY, k);
      safeToast(tr('ضُبط الثيم الليلي على {0}', themeLabel(k)));
    } else {
      sset(THEME_DAY_KEY, k);
      sset(THEME_NIGHT_KEY, k);
      safeToast(tr('بانتظار موقع السيارة — ضُبط الثيمان على {0}', themeLabel(k)));
    }
  }
  themeApply(k);
  console.log('theme -> ' + k);
  themeScreenMark();
}

/** Window-level: "auto", "next" or a theme key; '' when nothing changed. */
export function veskThemeSet(v: unknown): string {
  const s = String(v ?? '');
  if (s === 'auto') {
    themeAutoSet(true);
    return 'auto';
  }
  let k = s;
  if (s === 'next') {
    const i = THEME_KEYS.indexOf(themeCurrent());
    k = THEME_KEYS[(i + 1) % THEME_KEYS.length];
  }
  if (!isThemeKey(k)) return '';
  themePick(k);
  return k;
}

function safeToast(m: string, err?: boolean): void {
  try {
    toast(m, err);
  } catch {
    /* dropped silently */
  }
}

// ── voice-button animation ──────────────────────────────────────────────────

export function voiceAnimCurrent(): VoiceAnim {
  return normVoiceAnim(sget(VOICE_ANIM_KEY));
}

export function setVoiceAnim(mode: unknown): VoiceAnim {
  const m = normVoiceAnim(mode);
  sset(VOICE_ANIM_KEY, m);
  applyVoiceAnim(m);
  renderVoiceAnimSetting();
  return m;
}

export function renderVoiceAnimSetting(): void {
  const box = byId('thm_vanim_btns');
  if (!box) return;
  const m = voiceAnimCurrent();
  for (const b of Array.from(box.querySelectorAll<HTMLElement>('[data-vanim]'))) markOn(b, b.dataset.vanim === m);
}

// ── launcher icon ───────────────────────────────────────────────────────────

export function launcherIconCurrent(): ThemeKey {
  const n = nativeHas('getLauncherIcon') ? String(nativeCall<unknown>('getLauncherIcon', [], '') ?? '').trim() : '';
  if (isThemeKey(n)) return n;
  const s = sget(LAUNCHER_ICON_KEY);
  return isThemeKey(s) ? s : 'base';
}

export function launcherIconApply(k: ThemeKey, remind: boolean): string {
  let r: string;
  try {
    r = String(nativeCall<unknown>('setLauncherIcon', [k], '', { onError: (e) => 'ERR ' + ((e as Error)?.message ?? String(e)) }) ?? '');
  } catch (e) {
    r = 'ERR ' + String(e);
  }
  console.log('launcher icon -> ' + k + ': ' + r);
  if (r.startsWith('OK')) {
    sset(LAUNCHER_ICON_KEY, k);
    safeToast(
      remind ? tr('تم اختيار الأيقونة — أعِد إضافة فيسكورا إلى الشريط: اضغط + ثم اختر فيسكورا') : tr('تم اختيار الأيقونة'),
    );
  } else if (r.startsWith('ERR busy')) safeToast(tr('جارٍ تغيير الأيقونة السابقة — حاول بعد لحظات'), true);
  else safeToast(tr('تعذّر تغيير الأيقونة'), true);
  themeScreenMark();
  return r;
}

export function launcherIconWarn(k: ThemeKey): void {
  closeMissingDialog();
  const card = openDialog(
    mdlBar(esc(tr('تغيير أيقونة البرنامج'))) +
      '<div class="thm-warn"><p>' + esc(tr('تغيير الأيقونة يحذف اختصار فيسكورا من شريط الشاشة الرئيسية إن كان مثبّتًا عليه.')) + '</p>' +
      '<p>' + esc(tr('بعد التغيير أعِد إضافته: اضغط + في الشريط ثم اختر فيسكورا.')) + '</p>' +
      '<label class="thm-tick"><input type="checkbox" class="thm-nowarn"> ' + esc(tr('لا تذكّرني مرة أخرى')) + '</label></div>' +
      '<div class="mdlbtns"><button class="btn pri thm-go" type="button">' + esc(tr('تغيير الأيقونة')) + '</button>' +
      '<button class="btn thm-cancel" type="button">' + esc(tr('إلغاء')) + '</button></div>',
  );
  card.querySelector('.thm-cancel')?.addEventListener('click', () => closeMissingDialog());
  card.querySelector('.thm-go')?.addEventListener('click', () => {
    const tick = card.querySelector<HTMLInputElement>('.thm-nowarn');
    if (tick?.checked) sset(DOCK_WARN_OFF_KEY, '1');
    closeMissingDialog();
    launcherIconApply(k, true);
  });
}

/** A tap on an icon button. */
export function launcherIconTap(k: string): void {
  if (!nativeHas('setLauncherIcon') || !isThemeKey(k)) return;
  if (launcherIconCurrent() === k) {
    themeScreenMark();
    return;
  }
  if (DEVICE_MODE && carOf() && sget(DOCK_WARN_OFF_KEY) !== '1') launcherIconWarn(k);
  else launcherIconApply(k, false);
}

// ── the miniature ───────────────────────────────────────────────────────────

let THEME_MINI = '';

const SUN =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="4.5" fill="currentColor"/><path stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8"/></svg>';
const MOON = '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M14.5 3a8.5 8.5 0 1 0 6.3 14.2A7 7 0 1 1 14.5 3z"/></svg>';
const PALETTE =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="1.8" d="M11 3a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.3-1.3-1.6-1.3-2.7 0-.9.7-1.4 1.6-1.4H15a5 5 0 0 0 5-5C20 5.6 16 3 11 3z"/><circle cx="7" cy="10" r="1.3" fill="currentColor"/><circle cx="10" cy="6.6" r="1.3" fill="currentColor"/><circle cx="14.4" cy="7" r="1.3" fill="currentColor"/><path fill="currentColor" d="M21.6 12.6l1 1-5.2 5.6-1.3.3.3-1.3z"/></svg>';

function mini(): string {
  const t = (s: string) => esc(tr(s));
  const pill = (s: string, on = false, dot = '') =>
    '<span class="mn-pill' + (on ? ' on' : '') + '">' + (dot ? '<i style="background:var(' + dot + ')"></i>' : '') + t(s) + '</span>';
  const rd = (name: string, val: string, unit = '', cls = '') =>
    '<div class="mn-rd' + cls + '"><div class="mn-rk">' + t(name) + '</div><div class="mn-rv">' + val + (unit ? '<small>' + unit + '</small>' : '') + '</div></div>';
  const modes = [
    ['عادي', '--dm-normal'],
    ['اقتصادي', '--dm-eco'],
    ['رياضي', '--dm-sport'],
    ['ثلج', '--dm-snow'],
  ];
  let hev = false;
  try {
    hev = !icarFam();
  } catch {
    hev = true;
  }
  return (
    '<div class="mn" dir="rtl" aria-hidden="true">' +
    '<div class="mn-aur"></div>' +
    '<div class="mn-hdr"><b>' + t('لوحة تحكم') + ' <span class="mn-brand">' + t('فيسكورا') + '</span></b>' +
    '<span class="mn-chip"></span><span class="mn-chip on"></span><span class="mn-chip"></span><span class="mn-chip"></span>' +
    '<span class="mn-sp"></span><span class="mn-car"></span></div>' +
    '<div class="mn-rail">' + '<span class="mn-tile on"></span>' + '<span class="mn-tile"></span>'.repeat(5) + '</div>' +
    '<div class="mn-body">' +
    '<div class="mn-row">' + pill('الأساسية', true) + pill('المحرك') + pill('البطارية') + pill('الوقود') + pill('الحرارة') + '</div>' +
    '<div class="mn-grid">' +
    '<div class="mn-rd"><div class="mn-rk"></div><div class="mn-rv" style="color:var(--dm-normal)">' + t('عادي') + '</div></div>' +
    rd('البطارية', '82', '%') + rd('المدى الكهربائي', '164', 'km') + rd('السرعة', '0', 'km/h') + rd('حرارة الخارج', '31', '°C') +
    '<div class="mn-rd miss"><div class="mn-rk">' + t('غير متوفر') + '</div><div class="mn-rv">—</div></div>' +
    '</div>' +
    '<div class="mn-row">' + modes.map(([m, c], i) => pill(m, i === 0, c)).join('') +
    (hev ? '<span class="mn-pill"><i style="background:var(--dm-hev)"></i>HEV</span>' : '') + '</div>' +
    '<div class="mn-row">' + pill('الأبواب مغلقة', false, '--off') + pill('صندوق الأمتعة مفتوح', false, '--warn') +
    pill('المصابيح الأمامية تعمل', false, '--gold') + pill('الشحن متصل', false, '--ok') + '</div>' +
    '<div class="mn-rule"></div>' +
    '<div class="mn-row">' + pill('المكيف', true) + pill('المقاعد') + pill('الشبابيك') + pill('السقف') + '</div>' +
    '<div class="mn-ctl">' +
    '<div class="mn-cc"><span>' + t('حرارة الراكب') + '</span><span class="mn-step"><b>−</b><em>24</em><b class="g">+</b></span></div>' +
    '<div class="mn-cc"><span>' + t('مزيل ضباب الزجاج الأمامي') + '</span><span class="mn-sw"></span></div>' +
    '</div></div></div>'
  );
}

// ── the theme screen ────────────────────────────────────────────────────────

const THEME_CSS = `
#scr_theme .thm-h{display:flex;align-items:center;gap:10px;font-size:20px;margin:20px 0 10px;color:var(--tx)}
#scr_theme .thm-soon{font-size:13px;padding:2px 10px;border-radius:10px;background:var(--sunk);color:var(--mut);border:1px solid var(--bd)}
.thm-grid{--ms:.2;display:grid;grid-template-columns:repeat(4,minmax(0,1fr));gap:16px}
.thm-card{display:flex;flex-direction:column;gap:8px;padding:8px;border-radius:16px;border:2px solid var(--bd);background:var(--card);color:var(--tx);font:inherit;text-align:start;cursor:pointer}
.thm-card.on{border-color:var(--acc);box-shadow:0 0 0 3px var(--glow)}
.thm-frame{position:relative;width:100%;aspect-ratio:16/9;overflow:hidden;border-radius:10px;pointer-events:none;background:var(--bg)}
.thm-frame>.mn{position:absolute;top:0;left:0;width:1920px;height:1080px;transform:scale(var(--ms));transform-origin:0 0}
.thm-name{display:flex;align-items:center;justify-content:space-between;gap:8px;font-size:17px;padding:0 4px}
.thm-badge{font-size:13px;padding:2px 10px;border-radius:10px;background:var(--grad);color:var(--on-gold)}
.thm-auto .thm-frame{display:flex;align-items:center;justify-content:center;gap:18%;background:var(--sunk);color:var(--gold)}
.thm-auto .thm-frame svg{width:24%;height:auto}
.thm-at{font-weight:700}.thm-al{font-size:14px;color:var(--mut)}
.thm-sw{display:inline-flex;align-items:center;gap:8px;font-size:15px;color:var(--mut)}
.thm-sw i{width:40px;height:22px;border-radius:11px;background:var(--bd2);position:relative}
.thm-sw i::after{content:"";position:absolute;top:3px;inset-inline-start:3px;width:16px;height:16px;border-radius:50%;background:var(--knob)}
.thm-auto.on .thm-sw i{background:var(--ok)}
.thm-auto.on .thm-sw i::after{inset-inline-start:21px}
.thm-st{font-size:14px;color:var(--ok-tx)}.thm-hint{font-size:14px;color:var(--warn-tx)}
.thm-slots{display:grid;grid-template-columns:1fr 1fr;gap:16px;margin-top:16px}
.thm-slot h3{margin:4px 0 8px;font-size:17px;color:var(--ink-2)}
.thm-chips{display:flex;flex-wrap:wrap;gap:8px}
.thm-chip{height:40px;padding:0 14px;border-radius:20px;border:1px solid var(--bd);background:var(--surf);color:var(--tx);font:inherit}
.thm-chip.on{background:var(--grad);border-color:var(--acc);color:var(--on-gold)}
.thm-icons{display:grid;grid-template-columns:repeat(7,minmax(112px,170px));gap:12px;overflow-x:auto;padding-bottom:6px}
.thm-icon{display:flex;flex-direction:column;align-items:center;gap:8px;padding:10px;border-radius:14px;border:2px solid var(--bd);background:var(--card);color:var(--tx);font:inherit}
.thm-icon img{width:96px;height:96px;border-radius:22px}
.thm-icon.on{border-color:var(--acc)}
.thm-icon:disabled{opacity:.55}
.thm-warn p{margin:8px 0;line-height:1.6}.thm-tick{display:flex;align-items:center;gap:8px;margin:12px 0}
@media (max-width:${THEME_NARROW_PX}px){.thm-grid{grid-template-columns:repeat(2,minmax(0,1fr))}.thm-slots{grid-template-columns:1fr}}
.mn{background:var(--bg);color:var(--tx);font-size:26px;overflow:hidden}
.mn-aur{position:absolute;inset:0;background:radial-gradient(60% 50% at 80% 10%,var(--aur1),transparent),radial-gradient(50% 50% at 10% 90%,var(--aur2),transparent)}
.mn-hdr{position:absolute;top:0;left:0;right:0;height:110px;display:flex;align-items:center;gap:22px;padding:0 40px;background:var(--hdr-bg);border-bottom:var(--hdr-bw) solid var(--hdr-line);font-size:40px}
.mn-brand{color:var(--gold)}.mn-sp{flex:1}
.mn-chip{width:70px;height:70px;border-radius:35px;border:2px solid var(--bd);background:var(--surf)}
.mn-chip.on{background:var(--grad);border-color:var(--acc)}
.mn-car{width:200px;height:70px;border-radius:35px;border:2px solid var(--bd);background:var(--surf)}
.mn-rail{position:absolute;top:110px;bottom:0;right:0;width:150px;display:flex;flex-direction:column;gap:20px;padding:20px;background:var(--bg2);border-left:2px solid var(--line)}
.mn-tile{height:110px;border-radius:24px;background:var(--card);border:2px solid var(--bd0)}
.mn-tile.on{background:var(--sel-bg);border-color:var(--acc)}
.mn-body{position:absolute;top:130px;right:180px;left:30px;bottom:20px;display:flex;flex-direction:column;gap:24px}
.mn-row{display:flex;flex-wrap:wrap;gap:18px}
.mn-pill{display:inline-flex;align-items:center;gap:12px;height:64px;padding:0 30px;border-radius:32px;background:var(--surf);border:2px solid var(--bd);color:var(--txt)}
.mn-pill.on{background:var(--grad);border-color:var(--acc);color:var(--on-gold)}
.mn-pill i{width:16px;height:16px;border-radius:50%}
.mn-grid{display:grid;grid-template-columns:repeat(6,1fr);gap:20px}
.mn-rd{height:170px;border-radius:26px;background:var(--card);border:2px solid var(--bd0);padding:22px;display:flex;flex-direction:column;justify-content:space-between}
.mn-rd.miss{border-color:var(--danger)}.mn-rd.miss .mn-rk{color:var(--danger-tx)}
.mn-rk{color:var(--mut)}.mn-rv{font-size:56px;font-weight:700}.mn-rv small{font-size:26px;color:var(--mut);margin-inline-start:8px}
.mn-rule{height:2px;background:var(--line)}
.mn-ctl{display:grid;grid-template-columns:1fr 1fr;gap:20px}
.mn-cc{height:130px;border-radius:26px;background:var(--card);border:2px solid var(--bd0);padding:0 30px;display:flex;align-items:center;justify-content:space-between}
.mn-step{display:flex;align-items:center;gap:26px}
.mn-step b{width:76px;height:76px;border-radius:38px;display:flex;align-items:center;justify-content:center;background:var(--surf2);border:2px solid var(--bd)}
.mn-step b.g{background:var(--grad);color:var(--on-gold);border-color:var(--acc)}.mn-step em{font-style:normal;font-size:52px;font-weight:700}
.mn-sw{width:110px;height:58px;border-radius:29px;background:var(--ok);position:relative}
.mn-sw::after{content:"";position:absolute;top:7px;left:7px;width:44px;height:44px;border-radius:50%;background:var(--knob)}
`;

let built = false;

function ensureCss(): void {
  if (byId('thm_css')) return;
  const st = document.createElement('style');
  st.id = 'thm_css';
  st.textContent = THEME_CSS;
  document.head.appendChild(st);
}

function markOn(el: Element, on: boolean): void {
  if (el.classList.contains('on') !== on) el.classList.toggle('on', on);
  const want = on ? 'true' : 'false';
  if (el.hasAttribute('aria-pressed') && el.getAttribute('aria-pressed') !== want) el.setAttribute('aria-pressed', want);
  if (el.getAttribute('role') === 'switch' && el.getAttribute('aria-checked') !== want) el.setAttribute('aria-checked', want);
}

function iconLabel(k: string): string {
  return themeLabel(k).replace(/\s*\([^)]*\)\s*$/, '').replace(/\s+$/, '');
}

function themeGridHtml(): string {
  const cards = THEME_LIST.map(
    (t) =>
      '<button type="button" class="thm-card" data-theme-key="' + t.key + '" aria-pressed="false">' +
      '<span class="thm-frame" data-theme="' + t.key + '">' + THEME_MINI + '</span>' +
      '<span class="thm-name"><span>' + esc(themeLabel(t.key)) + '</span><span class="thm-badge hidden">' + esc(tr('مختارة')) + '</span></span></button>',
  ).join('');
  const auto =
    '<button type="button" class="thm-card thm-auto" id="thm_auto" role="switch" aria-checked="false">' +
    '<span class="thm-frame">' + SUN + MOON + '</span>' +
    '<span class="thm-at">' + esc(tr('تبديل تلقائي بين الثيمات')) + '</span>' +
    '<span class="thm-al">' + esc(tr('يتبع وضع السيارة التلقائي إن كان مفعّلًا، وإلا فليلي من المغرب وصباحي من الشروق')) + '</span>' +
    '<span class="thm-sw"><i></i><span id="thm_auto_lbl">' + esc(tr('إيقاف')) + '</span></span>' +
    '<span id="thm_auto_st" class="thm-st hidden"></span><span id="thm_auto_hint" class="thm-hint hidden"></span></button>';
  return cards + auto;
}

function slotsHtml(): string {
  const slot = (period: 'day' | 'night', title: string) =>
    '<div class="thm-slot" data-slot="' + period + '"><h3>' + esc(tr(title)) + '</h3><div class="thm-chips">' +
    THEME_LIST.map((t) => '<button type="button" class="thm-chip" data-slot-key="' + t.key + '">' + esc(themeLabel(t.key)) + '</button>').join('') +
    '</div></div>';
  return slot('day', 'صباحي') + slot('night', 'ليلي');
}

function iconsHtml(enabled: boolean): string {
  return THEME_LIST.map(
    (t) =>
      '<button type="button" class="thm-icon" data-icon-key="' + t.key + '"' + (enabled ? '' : ' disabled') + '>' +
      '<img alt="" width="96" height="96" src="' + esc(THEME_ICON_PICS[t.key] ?? '') + '"><span>' + esc(iconLabel(t.key)) + '</span></button>',
  ).join('');
}

/** Builds the screen's content once per page life. */
export function themeScreenBuild(): void {
  if (built) return;
  const body = byId('themebody');
  if (!body) return;
  ensureCss();
  const iconsOn = nativeHas('setLauncherIcon');
  body.innerHTML =
    '<div class="thm-h">' + esc(tr('الثيم')) + '</div>' +
    '<div id="thm_grid" class="thm-grid">' + themeGridHtml() + '</div>' +
    '<div id="thm_slots" class="thm-slots hidden">' + slotsHtml() + '</div>' +
    '<div class="thm-h">' + esc(tr('أيقونة البرنامج')) + ' <span id="thm_soon" class="thm-soon' + (iconsOn ? ' hidden' : '') + '">' + esc(tr('قريبًا')) + '</span></div>' +
    '<div id="thm_icons" class="thm-icons">' + iconsHtml(iconsOn) + '</div>' +
    '<div class="thm-h">' + esc(tr('حركة زر الأوامر الصوتية')) + '</div>';
  const vanim = byId('thm_vanim_btns');
  if (vanim) {
    body.appendChild(vanim);
    hide(vanim, false);
    for (const b of Array.from(vanim.querySelectorAll<HTMLElement>('[data-vanim]'))) {
      const ar = b.dataset.ar ?? b.textContent ?? '';
      b.dataset.ar = ar;
      b.textContent = tr(ar);
      b.addEventListener('click', () => setVoiceAnim(b.dataset.vanim));
    }
  }
  body.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    const b = t?.closest('button');
    if (!b || !body.contains(b)) return;
    if (b.id === 'thm_auto') themeAutoSet(!themeAutoOn());
    else if (b.dataset.themeKey) themePick(b.dataset.themeKey);
    else if (b.dataset.slotKey) {
      const period = b.closest<HTMLElement>('[data-slot]')?.dataset.slot;
      if (!isThemeKey(b.dataset.slotKey) || (period !== 'day' && period !== 'night')) return;
      sset(period === 'day' ? THEME_DAY_KEY : THEME_NIGHT_KEY, b.dataset.slotKey);
      themeAutoTick();
    } else if (b.dataset.iconKey && !(b as HTMLButtonElement).disabled) launcherIconTap(b.dataset.iconKey);
  });
  built = true;
}

/** Re-marks the built screen from the store. */
export function themeScreenMark(): void {
  if (!built) return;
  const cur = themeCurrent();
  const grid = byId('thm_grid');
  for (const c of Array.from(grid?.querySelectorAll<HTMLElement>('[data-theme-key]') ?? [])) {
    const on = c.dataset.themeKey === cur;
    markOn(c, on);
    hide(c.querySelector('.thm-badge'), !on);
  }
  const auto = themeAutoOn();
  const a = byId('thm_auto');
  if (a) markOn(a, auto);
  setText(byId('thm_auto_lbl'), tr(auto ? 'تشغيل' : 'إيقاف'));
  let st = '';
  if (auto && themeAutoLast) {
    if (themeAutoLast.mode === 'car') st = tr('يتبع وضع السيارة');
    else if (themeAutoLast.src) st = tr('حسب المغرب والشروق');
    else st = tr('بانتظار موقع السيارة');
  }
  const stEl = byId('thm_auto_st');
  setText(stEl, st);
  hide(stEl, !st);
  const day = sget(THEME_DAY_KEY);
  const night = sget(THEME_NIGHT_KEY);
  const hint = auto && day === night ? tr('الخانتان متطابقتان — لن يتغيّر شيء') : '';
  const hEl = byId('thm_auto_hint');
  setText(hEl, hint);
  hide(hEl, !hint);
  hide(byId('thm_slots'), !auto);
  for (const s of Array.from(document.querySelectorAll<HTMLElement>('#thm_slots [data-slot]'))) {
    const v = s.dataset.slot === 'day' ? day : night;
    for (const c of Array.from(s.querySelectorAll<HTMLElement>('[data-slot-key]'))) markOn(c, c.dataset.slotKey === v);
  }
  const iconsOn = nativeHas('setLauncherIcon');
  const icon = iconsOn ? launcherIconCurrent() : '';
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('#thm_icons [data-icon-key]'))) markOn(b, b.dataset.iconKey === icon);
  renderVoiceAnimSetting();
}

/** The miniatures follow the width of their frame. */
export function themePreviewScale(): void {
  const grid = byId('thm_grid');
  const f = grid?.querySelector<HTMLElement>('.thm-frame');
  if (!grid || !f) return;
  const w = f.getBoundingClientRect().width;
  if (!w) return;
  const ms = String(Math.round((w / MINI_W) * 10000) / 10000);
  if (grid.style.getPropertyValue('--ms') !== ms) grid.style.setProperty('--ms', ms);
}

/** The header chip for the screen in force. */
export function themeChipPaint(s: string): void {
  const el = byId('themechip');
  if (!el) return;
  if (!el.innerHTML.trim()) el.innerHTML = PALETTE;
  if (el.title !== tr('المظهر')) el.title = tr('المظهر');
  const shown = !!carOf() && s !== 'picker';
  hide(el, !shown);
  if (el.classList.contains('chipon') !== (shown && s === 'theme')) el.classList.toggle('chipon', shown && s === 'theme');
}

function afterNav(s: string): void {
  try {
    themeAutoTick();
    themeChipPaint(s);
    if (s === 'theme') {
      themeScreenBuild();
      themeScreenMark();
      themePreviewScale();
    }
  } catch (e) {
    console.log('screen theme failed to draw: ' + ((e as Error)?.message ?? String(e)));
  }
}

// ── load ────────────────────────────────────────────────────────────────────

let TICKER: ReturnType<typeof setInterval> | undefined;

/** Loads the theme block (after start-up's first navigation). */
export function installTheme(): void {
  for (const t of THEME_LIST) LABEL[t.key] = tr(t.ar);
  registerHook('themeAutoTick', () => themeAutoTick());
  registerHook('themeAutoDebug', (...a: unknown[]) => (a.length > 1 ? themeAutoDebug(Number(a[0]), a[1]) : themeAutoDebug(Number(a[0]))));
  registerHook('themeCarChanged', () => themeCarChanged());
  registerHook('themeAutoSet', (on: unknown) => themeAutoSet(!!on));
  registerHook('veskThemeSet', (v: unknown) => veskThemeSet(v));
  registerHook('setVoiceAnim', (m: unknown) => setVoiceAnim(m));
  registerHook('renderVoiceAnimSetting', () => renderVoiceAnimSetting());
  linkTheme(themeCurrent());
  if (TICKER === undefined) TICKER = setInterval(() => void themeAutoTick(), THEME_TICK_MS);
  setTimeout(() => void themeAutoTick(), THEME_FIRST_TICK_MS);
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) themeAutoTick();
  });
  onStoreChange((k) => {
    if (k === null || k.startsWith('vesk.theme.')) themeAutoTick();
  });
  if (IS_VOICEBAR) return;
  THEME_MINI = mini();
  renderVoiceAnimSetting();
  addSection('theme');
  afterShow(afterNav);
  byId('themechip')?.addEventListener('click', () => {
    try {
      show('theme');
    } catch {
      /* ignored */
    }
  });
  const root = byId('scr_' + screen);
  if (root && !root.classList.contains('hidden')) themeChipPaint(screen);
  window.addEventListener('resize', () => {
    if (screen === 'theme') themePreviewScale();
  });
  onStoreChange((k) => {
    if (k === null || k === THEME_KEY || k === LAUNCHER_ICON_KEY || k === VOICE_ANIM_KEY) {
      if (k === null || k === VOICE_ANIM_KEY) applyVoiceAnim(sget(VOICE_ANIM_KEY));
      themeScreenMark();
    }
  });
}

/** Tests start from an unbuilt screen and no automatic memory. */
export function resetThemeForTest(): void {
  built = false;
  themeAutoLast = null;
  debugCar = null;
  cancelBoundary();
  if (TICKER !== undefined) clearInterval(TICKER);
  TICKER = undefined;
}
