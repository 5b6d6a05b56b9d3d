// The HUD directions, cluster frame, mirror and media cards, and the
// passenger touch lock: each switch is drawn from the state and sends the
// opposite of what it shows; the repaint after it shows what the service holds.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { IC } from './icons';
import { ownScreens, screenNum } from './grid';
import { act, bad, call, car, card, chip, HUD_STATUS, hooks, NAVS, nameOf, num, obj, R, SCREEN_AR, sw, T, txt, type Rec } from './state';

/**
 * Reads R.st anew at each call, so a card drawn after a state change uses the new state. Before
 * the first state, obj is handed undefined, and the cards read fields off its answer with no check
 * of their own.
 */
const rec = (k: string): Rec => obj(R.st?.[k]);
/** A pill around markup already escaped; `pill` escapes its text first. */
const pillHtml = (html: string, cls = ''): string => '<span class="rv-pill' + (cls ? ' ' + cls : '') + '">' + html + '</span>';
/**
 * For plain text only: markup passed here would show as characters. The navigating status, which
 * holds bdi elements, goes to pillHtml for that reason.
 */
const pill = (text: string, cls = ''): string => pillHtml(esc(text), cls);

// ── HUD ───────────────────────────────────────────────────────────────────

export function hudCard(): string {
  // The switch, the lit chip and the pills all come from this one record, so they agree within a
  // paint.
  const h = rec('hud');
  // Only a strict true counts as on; a missing field, 1 or "true" is drawn as off.
  const on = h.on === true;
  // An empty or missing map choice lights the 'auto' chip. An id that is not in NAVS lights no
  // chip.
  const nav = txt(h.nav) || 'auto';
  // Only the label of 'auto' is a translation key; the other labels are shown as they stand,
  // escaped.
  const chips = NAVS.map(([id, label]) => chip(id === 'auto' ? T(label) : esc(label), 'data-hudnav="' + id + '"', nav === id ? 'lit' : '')).join('');
  let pills = on ? pill(tr('يعمل'), 'good') : pill(tr('متوقف'));
  if (on) {
    // The status is looked up in HUD_STATUS as an own key only. A word such as "constructor"
    // therefore falls back to the no-navigation text instead of finding an inherited member of the
    // object.
    const status = txt(h.status);
    if (status === 'navigating') {
      // From here t is markup, so each piece is escaped before it is joined and the whole goes to
      // pillHtml. With a source, a distance and a road it reads: showing directions · from the
      // source · distance — road.
      let t = esc(tr('يعرض الاتجاهات الآن'));
      if (txt(h.source)) t += ' · ' + esc(tr('من {0}', nameOf(txt(h.source))));
      // The map app's words come in its own language: each keeps its own direction, so «350 م» stays whole on an English page.
      const dr = [txt(h.distance), txt(h.road)].filter(Boolean);
      // An empty distance or road was filtered out above, so the dash appears only between two
      // present parts.
      if (dr.length) t += ' · ' + dr.map((x) => '<bdi>' + esc(x) + '</bdi>').join(' — ');
      pills += pillHtml(t, 'good');
    } else pills += pill(tr(Object.prototype.hasOwnProperty.call(HUD_STATUS, status) ? HUD_STATUS[status] : 'لا ملاحة الآن'), status === 'error' ? 'bad' : '');
    // The proxy pill is added only while the HUD is on; when off, the single stopped pill is the
    // whole status.
    pills += h.proxy === true ? pill(tr('الوكيل يعمل'), 'good') : pill(tr('الوكيل متوقف'));
  }
  // Either flag shows the map host as on, while its switch sends the one command hudMapHost
  // through toggleCard.
  const host = h.host === true || h.mapHost === true;
  const body =
    '<div class="rv-chips">' + chips + '</div><div class="rv-pills">' + pills + '</div><div class="rv-chips">' +
    chip(T('إعادة تشغيل'), 'data-action="hudrestart"') + chip(T('تفعيل قارئ الإشعارات'), 'data-action="hudlisten" title="' + T('إعادة تفعيل قارئ إشعارات الخريطة') + '"') + '</div>' +
    '<div class="rv-row" title="' + T('نافذة الخريطة المضيفة على شاشة العدادات') + '"><span class="rv-lbl">' + T('مضيف الخريطة') + '</span><span class="rv-sp"></span>' + sw(host, 'data-sw="hudhost"') + '</div>';
  return card('hud', 'اتجاهات HUD', sw(on, 'data-sw="hud"'), body, 'rv-hud');
}

// ── the cluster frame ─────────────────────────────────────────────────────

export function frameCard(): string {
  const f = rec('frame');
  // With no stored mode the 'auto' chip is the lit one.
  const mode = txt(f.mode) || 'auto';
  // The day and night choice is drawn only for the 'ui6' bezel. Other cars get an empty body and
  // keep just the switch in the card's head.
  const body =
    car().bezel === 'ui6'
      ? '<div class="rv-chips">' + ([['auto', 'تلقائي'], ['day', 'نهاري'], ['night', 'ليلي']] as const).map(([id, l]) => chip(T(l), 'data-frmode="' + id + '"', mode === id ? 'lit' : '')).join('') + '</div>'
      : '';
  return card('frame', 'إطار لوحة القيادة', sw(f.on === true, 'data-sw="frame"'), body, 'rv-slim');
}

// ── the mirror ────────────────────────────────────────────────────────────

export const mirrorTarget = (): string => (rec('mirror').target === 'passenger' && car().passenger === 'fse2' ? 'passenger' : 'cluster');

export function mirrorCard(): string {
  const m = rec('mirror');
  // Taken from mirrorTarget and not from the record: a stored 'passenger' on a car whose passenger
  // screen is not 'fse2' becomes 'cluster'. toggleCard starts the mirror through the same
  // function, so the lit chip names the screen that will be asked for.
  const target = mirrorTarget();
  // With no 'fse2' passenger screen the cluster is the sole target, so there is no choice to draw.
  const body =
    car().passenger === 'fse2'
      ? '<div class="rv-chips">' + ['cluster', 'passenger'].map((s) => chip(T(SCREEN_AR[s]), 'data-mirror="' + s + '"', target === s ? 'lit' : '')).join('') + '</div>'
      : '';
  return card('mirror', 'بث مباشر', sw(m.running === true, 'data-sw="mirror"'), body, 'rv-mirror');
}

// ── media to the screens ──────────────────────────────────────────────────

const showing = (): number[] => {
  // Gives display numbers, not screen names. An entry that num cannot read takes the NaN fallback
  // and is dropped, and a missing or non-array list gives an empty one.
  const s = rec('cast').showing;
  return Array.isArray(s) ? s.map((x) => num(x, NaN)).filter((x) => Number.isFinite(x)) : [];
};

export function castCard(): string {
  const on = showing();
  const screens = ownScreens();
  let chips = '';
  for (const s of screens) {
    // Matching is by display number, while the chips below carry the screen's name, since the
    // commands take the name.
    const lit = on.includes(s.display);
    chips += chip(IC.img + '<span>' + esc(s.label) + '</span>' + screenNum(s), 'data-cast="' + esc(s.name) + '" title="' + T('اختر صورة أو مقطعًا لهذه الشاشة') + '"', lit ? 'lit' : '');
    // The remove chip follows directly after its own screen's chip and exists only while that
    // screen shows something. It has an icon and no text, so the same words serve as title and
    // aria-label.
    if (lit) chips += chip('', 'data-castx="' + esc(s.name) + '" title="' + T('إزالة الصورة من {0}', s.label) + '" aria-label="' + T('إزالة الصورة من {0}', s.label) + '"', 'danger', IC.x);
  }
  const all = on.length ? chip(T('إزالة كل الصور'), 'data-action="castall"', 'danger') : '';
  return card('cast', 'الوسائط → الشاشات', all, (chips ? '<div class="rv-chips">' + chips + '</div>' : '') + '<div class="rv-line">' + T('اضغط شاشة ثم اختر صورة أو مقطعًا — يظهر عليها فورًا.') + '</div>', 'rv-cast');
}

/** "إزالة كل الصور": a plain close for each showing screen, then a repaint at once. */
export function castAll(): void {
  // The list is read once before the first close, so the loop works from one fixed picture of what
  // was showing. Screens that show nothing get no command.
  const on = showing();
  for (const s of ownScreens()) if (on.includes(s.display)) call('castClose', s.name);
  hooks.paint(true);
}

// ── the passenger touch lock ──────────────────────────────────────────────

export const hasPassenger = (): boolean => {
  // A missing or empty value counts as no passenger screen, the same as 'none'. Both 'fse2' and
  // 'dishare' count as having one.
  const p = txt(car().passenger);
  return !!p && p !== 'none';
};

export function plockCard(): string {
  const p = rec('plock');
  const on = p.on === true;
  // The wallpaper's own record inside the lock's: busy, err, has, type and count are read from it
  // below.
  const wp = obj(p.wp);
  const lines: string[] = [];
  // Takes markup and does not escape it, so a caller must pass T output or escaped text, as is
  // done for p.reason.
  const line = (t: string, cls = '') => lines.push('<div class="rv-line' + (cls ? ' ' + cls : '') + '">' + t + '</div>');
  // Tested before the plain on case: a suspended lock is still on, and would otherwise be reported
  // as locked or not yet locked. While suspended, no wallpaper lines are shown.
  if (on && p.suspended) line(T('موقوف مؤقتًا — برنامج على شاشة الراكب، ويعود القفل وحده حين يُغلق أو يعود إلى الشاشة الرئيسية'));
  else if (on) {
    // The two named layers come before the bare applied test, which catches any other layer and
    // gives the warning about the side-bar buttons. Swapping the order would hide both good lines.
    if (p.applied === true && p.layer === 'a11y') line(T('مقفلة الآن'), 'good');
    else if (p.applied === true && p.layer === 'dishare') line(T('مقفلة الآن عبر DiShare'), 'good');
    else if (p.applied === true) line(T('مقفلة — لكن أزرار الشريط الجانبي قد تبقى تعمل (خدمة إمكانية الوصول غير مفعّلة)'), 'warn');
    else line(T('لم تُقفل بعد') + (txt(p.reason) ? ' — ' + esc(txt(p.reason)) : ''));
    // One line at most from this chain: a download in progress hides an old error, and an error
    // hides the line about having no wallpaper yet.
    if (wp.busy === true) line(T('جارٍ تنزيل الخلفية…'));
    else if (txt(wp.err)) line(T(wp.err === 'empty' ? 'تعذّر تنزيل الخلفية (القائمة فارغة)' : 'تعذّر تنزيل الخلفية'), 'bad');
    else if (wp.has !== true) line(T('بلا خلفية بعد (لون داكن)'));
    // Separate from the chain above, so a video already in place is still described while another
    // download runs.
    if (wp.has === true && wp.type === 'video') line(T('مقطع متحرك — بلا صوت'));
    if (wp.has === true && wp.type === 'gif') line(T('صورة متحركة'));
    // Three outcomes: a positive count is printed, 0 explains how the folder fills, and a missing
    // count prints nothing, since unknown is not the same as empty.
    if (typeof wp.count === 'number' && wp.count > 0) line(T('عدد الخلفيات التي تمرّ بها الأسهم: {0}', wp.count));
    else if (wp.count === 0) line(T('لا توجد خلفيات في مجلد شاشة الراكب بعد — تُضاف إليه تلقائيًا كل خلفية تُعيّنها أو تُضيفها للشاشة الرئيسية'));
  } else if (p.offWhy === 'start' && p.boot !== true) line(T('أُطفئ القفل عند تشغيل السيارة'));
  else if (p.offWhy === 'dishare') line(T('أُوقف القفل لأن برنامجًا آخر بدأ تشغيل الصوت'));
  // Applied to previous, next and manage. The add chip leaves it out, so a wallpaper can be added
  // while the lock is off.
  const dis = on ? '' : ' disabled';
  // The icon chips and pads have no text, so one phrase gives both the tooltip and the accessible
  // name.
  const lbl = (k: string) => 'title="' + T(k) + '" aria-label="' + T(k) + '"';
  // Previous has the right-pointing chevron because the panel reads right to left; the stylesheet
  // flips both chevrons for English.
  const chips =
    '<div class="rv-chips">' + chip('', 'data-action="plprev" ' + lbl('الخلفية السابقة') + dis, '', IC.right) + chip('', 'data-action="plnext" ' + lbl('الخلفية التالية') + dis, '', IC.left) +
    chip('', lbl('إدارة الخلفيات') + ' data-mgropen="passenger"' + dis, '', IC.pen) + chip('', lbl('إضافة خلفية إلى شاشة الراكب') + ' data-fiadd="passenger" data-plplus="1"', '', IC.plus) + '</div>';
  // One direction word makes both names: 'left' gives the action "plleft" and the icon IC.aleft. A
  // new direction needs an icon under that pattern.
  const pad = (dir: string, k: string) => '<button type="button" class="rv-pad" data-action="pl' + dir + '" ' + lbl(k) + '>' + IC['a' + dir] + '</button>';
  // Drawn only while the lock is on. The fixed ltr direction keeps the left arrow at the left in
  // an Arabic layout, and the reset chip appears only once the picture has a custom position.
  const move = on
    ? '<div class="rv-row"><span class="rv-lbl">' + T('تحريك الصورة') + '</span><span class="rv-sp"></span><span class="rv-padrow" dir="ltr">' +
      pad('left', 'حرّك الصورة لليسار') + pad('up', 'حرّك الصورة للأعلى') + pad('down', 'حرّك الصورة للأسفل') + pad('right', 'حرّك الصورة لليمين') + '</span>' +
      (p.custom === true ? chip(T('الوضع الافتراضي'), 'data-action="pldefault" title="' + T('أعد هذه الصورة إلى وضعها الافتراضي') + '"') : '') + '</div>'
    : '';
  // The start-with-the-car switch stands outside the on checks, so it can be set while the lock is
  // off.
  const body =
    '<div class="rv-row"><span class="rv-lbl">' + T('قفل اللمس') + '</span><span class="rv-sp"></span>' + sw(on, 'data-sw="plock"') + '</div>' + chips + lines.join('') + move +
    '<div class="rv-row"><span class="rv-lbl">' + T('بدء عند تشغيل السيارة') + '</span><span class="rv-sp"></span>' + sw(p.boot === true, 'data-sw="plockboot"') + '</div>';
  return card('plock', 'شاشة الراكب', '', body, 'rv-plock');
}

/** Switches of these cards; a refused one gives no success toast and springs back at the repaint. */
export function toggleCard(name: string, on: boolean): boolean {
  // Here on is the wanted state. The result says whether the name belongs to this function, not
  // whether the service agreed: a refused command still returns true.
  switch (name) {
    case 'hud':
      act('setHud', on);
      return true;
    case 'hudhost':
      act('hudMapHost', on);
      return true;
    case 'frame':
      act('setFrame', on);
      return true;
    case 'mirror': {
      if (!on) {
        act('mirrorStop', true);
        return true;
      }
      // Read once, so the command and the toast name the same screen.
      const t = mirrorTarget();
      if (!bad(act('mirrorStart', t, ''))) toast(tr('جارٍ بدء البث على {0}…', tr(SCREEN_AR[t])));
      return true;
    }
    case 'plock': {
      // Refused: the name is handled, but the success toast is skipped.
      if (bad(act('setPassengerLock', on))) return true;
      // Locking has two messages, because on a 'dishare' car the wallpaper first shows for a
      // moment on the driver's own screen; unlocking has one.
      toast(tr(on ? (car().passenger === 'dishare' ? 'جارٍ قفل شاشة الراكب — تظهر الخلفية على شاشتك لحظة ثم تعود' : 'شاشة الراكب مقفلة') : 'عاد اللمس إلى شاشة الراكب'));
      return true;
    }
    case 'plockboot':
      act('setPassengerLockBoot', on);
      return true;
    case 'boottheme':
      act('setBootTheme', on);
      return true;
  }
  // Reached only for a name that no case above knows.
  return false;
}

