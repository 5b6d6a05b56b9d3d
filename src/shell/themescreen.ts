// The theme screen: the live miniature of the dashboard in each theme, the
// automatic card with its day and night slots, the launcher icons and the
// voice animation chips; its marks and the preview scale. It loads when the
// screen is first shown (theme.ts). Its look is in app.css.
import { nativeHas } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { byId, esc, hide, setText } from './dom';
import { tr } from './lang';
import { launcherIconCurrent, launcherIconTap } from './launchericon';
import { themeAutoLast, themeAutoOn, themeAutoSet, themeAutoTick, themePick, THEME_DAY_KEY, THEME_NIGHT_KEY } from './themeauto';
import { read } from './lend';
import { THEME_CAR } from './points';
import { markOn, themeLabel, THEME_LIST } from './themecore';
import { isThemeKey, themeCurrent } from './themehead';
import { THEME_ICON_PICS } from './themeicons';
import { renderVoiceAnimSetting, setVoiceAnim } from './voiceanim';

/** The miniature's drawing size; app.css lays it out at the same size, and each is scaled to its frame. */
export const MINI_W = 1920;
export const MINI_H = 1080;

// ── the miniature ───────────────────────────────────────────────────────────

let THEME_MINI = '';

/**
 * Both drawings use currentColor, so they take the text colour of the frame they are placed in and
 * need no variant for each theme.
 */
const SUN =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="4.5" fill="currentColor"/><path stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8"/></svg>';
const MOON = '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M14.5 3a8.5 8.5 0 1 0 6.3 14.2A7 7 0 1 1 14.5 3z"/></svg>';
/**
 * Returns one markup string that every theme card shares. Its fixed colours are named only as CSS
 * variables, which resolve where the string is placed, so the same text can look different in each
 * frame. The readings are fixed samples, not live car data.
 */
function mini(): string {
  const t = (s: string) => esc(tr(s));
  // The dot argument is the name of a CSS variable such as --dm-eco, not a colour; without one the
  // pill gets no dot element.
  const pill = (s: string, on = false, dot = '') =>
    '<span class="mn-pill' + (on ? ' on' : '') + '">' + (dot ? '<i style="background:var(' + dot + ')"></i>' : '') + t(s) + '</span>';
  // Only the name is translated and escaped. The value and unit go into the markup as they stand,
  // so callers must pass plain literals.
  const rd = (name: string, val: string, unit = '', cls = '') =>
    '<div class="mn-rd' + cls + '"><div class="mn-rk">' + t(name) + '</div><div class="mn-rv">' + val + (unit ? '<small>' + unit + '</small>' : '') + '</div></div>';
  const modes = [
    ['عادي', '--dm-normal'],
    ['اقتصادي', '--dm-eco'],
    ['رياضي', '--dm-sport'],
    ['ثلج', '--dm-snow'],
  ];
  // A provider that throws counts as true, so the HEV pill is left out only when the provider
  // answers with a false value.
  let hev = false;
  try {
    hev = read(THEME_CAR).hev();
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

let built = false;

/**
 * Cuts one bracketed group from the end of a label: "Ivory (light)" becomes "Ivory". Brackets in
 * the middle stay, and a label without any only loses its trailing spaces.
 */
function iconLabel(k: string): string {
  return themeLabel(k).replace(/\s*\([^)]*\)\s*$/, '').replace(/\s+$/, '');
}

/**
 * Reads THEME_MINI at the moment of the call, so buildThemeMini must have run first or the frames
 * stay empty. The cards start with aria-pressed="false" because markOn updates that attribute only
 * where it already exists.
 */
function themeGridHtml(): string {
  const cards = THEME_LIST.map(
    (t) =>
      '<button type="button" class="thm-card" data-theme-key="' + t.key + '" aria-pressed="false">' +
      '<span class="thm-frame" data-theme="' + t.key + '">' + THEME_MINI + '</span>' +
      '<span class="thm-name"><span>' + esc(themeLabel(t.key)) + '</span><span class="thm-badge hidden">' + esc(tr('مختارة')) + '</span></span></button>',
  ).join('');
  // The automatic card has neither a data-theme-key nor a miniature, so the card marks and the
  // preview scale pass over it; its state goes through role="switch" and aria-checked.
  const auto =
    '<button type="button" class="thm-card thm-auto" id="thm_auto" role="switch" aria-checked="false">' +
    '<span class="thm-frame">' + SUN + MOON + '</span>' +
    '<span class="thm-at">' + esc(tr('تبديل تلقائي بين الثيمات')) + '</span>' +
    '<span class="thm-al">' + esc(tr('يتبع وضع السيارة التلقائي إن كان مفعّلًا، وإلا فليلي من المغرب وصباحي من الشروق')) + '</span>' +
    '<span class="thm-sw"><i></i><span id="thm_auto_lbl">' + esc(tr('إيقاف')) + '</span></span>' +
    '<span id="thm_auto_st" class="thm-st hidden"></span><span id="thm_auto_hint" class="thm-hint hidden"></span></button>';
  return cards + auto;
}

/**
 * The period sits on the wrapper and the theme key on the chip. The click handler needs both: it
 * climbs from the chip to the wrapper to learn which slot to write.
 */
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
  // A second run would add another click listener to the same body, so one tap on the automatic
  // card would switch it on and straight off again. It would also erase the voice buttons moved in
  // below.
  if (built) return;
  const body = byId('themebody');
  // Returns with the flag still unset, so a later navigation can build the screen once the body
  // exists.
  if (!body) return;
  const iconsOn = nativeHas('setLauncherIcon');
  body.innerHTML =
    '<div class="thm-h">' + esc(tr('الثيم')) + '</div>' +
    '<div id="thm_grid" class="thm-grid">' + themeGridHtml() + '</div>' +
    '<div id="thm_slots" class="thm-slots hidden">' + slotsHtml() + '</div>' +
    '<div class="thm-h">' + esc(tr('أيقونة البرنامج')) + ' <span id="thm_soon" class="thm-soon' + (iconsOn ? ' hidden' : '') + '">' + esc(tr('قريبًا')) + '</span></div>' +
    '<div id="thm_icons" class="thm-icons">' + iconsHtml(iconsOn) + '</div>' +
    '<div class="thm-h">' + esc(tr('حركة زر الأوامر الصوتية')) + '</div>';
  // Looked up after the markup is written, then moved rather than copied: appendChild takes the
  // existing element out of its old place, with its id and listeners.
  const vanim = byId('thm_vanim_btns');
  if (vanim) {
    body.appendChild(vanim);
    hide(vanim, false);
    for (const b of Array.from(vanim.querySelectorAll<HTMLElement>('[data-vanim]'))) {
      const ar = b.dataset.ar ?? b.textContent ?? '';
      // The source text is kept on the button so that tr gets the Arabic wording, not a text that
      // was already translated.
      b.dataset.ar = ar;
      b.textContent = tr(ar);
      b.addEventListener('click', () => setVoiceAnim(b.dataset.vanim));
    }
  }
  // One listener serves all cards, chips and icons. A tap usually lands on an inner span, hence
  // closest; the contains check drops a button that lies outside the body.
  body.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    const b = t?.closest('button');
    if (!b || !body.contains(b)) return;
    if (b.id === 'thm_auto') themeAutoSet(!themeAutoOn());
    else if (b.dataset.themeKey) themePick(b.dataset.themeKey);
    else if (b.dataset.slotKey) {
      const period = b.closest<HTMLElement>('[data-slot]')?.dataset.slot;
      // Checked before writing, because themeAutoTick stops switching when either slot holds
      // something that is not a theme key.
      if (!isThemeKey(b.dataset.slotKey) || (period !== 'day' && period !== 'night')) return;
      sset(period === 'day' ? THEME_DAY_KEY : THEME_NIGHT_KEY, b.dataset.slotKey);
      // The tick applies the new slot only if its period is in force: a night chip picked by day
      // changes no colours yet. It also re-marks the screen, which is what lights the chip.
      themeAutoTick();
    } else if (b.dataset.iconKey && !(b as HTMLButtonElement).disabled) launcherIconTap(b.dataset.iconKey);
  });
  // Set last, so a build that throws is tried again on the next visit.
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
  // Stays empty, and the line hidden, while automatic is on but no tick has left a state. On the
  // schedule, a missing src means no sun times were found, so the card says it is waiting for the
  // car's place.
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
  // With "navy" in both slots, day and night want the same theme, so the tick has nothing to
  // switch.
  const hint = auto && day === night ? tr('الخانتان متطابقتان — لن يتغيّر شيء') : '';
  const hEl = byId('thm_auto_hint');
  setText(hEl, hint);
  hide(hEl, !hint);
  hide(byId('thm_slots'), !auto);
  for (const s of Array.from(document.querySelectorAll<HTMLElement>('#thm_slots [data-slot]'))) {
    // An empty slot reads as null and matches no chip, so none is marked.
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
  // The first frame belongs to a theme card, since those come before the automatic one; its width
  // stands for all of them.
  const f = grid?.querySelector<HTMLElement>('.thm-frame');
  if (!grid || !f) return;
  const w = f.getBoundingClientRect().width;
  // A hidden screen measures zero; scaling by that would collapse the miniatures, so the last
  // transform is kept.
  if (!w) return;
  // A frame 500 wide gives 500 / 1920 = 0.26041…, rounded to scale(0.2604). The rounding keeps
  // tiny width changes from rewriting the styles.
  const tf = 'scale(' + Math.round((w / MINI_W) * 10000) / 10000 + ')';
  // Each miniature's own transform: a scale every miniature inherited from the
  // grid would have the engine style all of their elements again.
  for (const mn of Array.from(grid.querySelectorAll<HTMLElement>('.thm-frame>.mn'))) if (mn.style.transform !== tf) mn.style.transform = tf;
}

/** The miniature's texts pass through tr once, when the theme block loads. */
export function buildThemeMini(): void {
  // Cards that are already built keep their old markup; the string is read only when the grid is
  // built.
  THEME_MINI = mini();
}

/** Tests start from an unbuilt screen. */
export function resetThemeScreenForTest(): void {
  // Clears only the flag; the markup, the click listener and THEME_MINI stay as they are.
  built = false;
}
