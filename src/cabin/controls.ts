// The controls card (floating button, two-finger swipe, visible apps,
// refresh), the floating-button sheet, the edge-fit card and the this-car
// card. The floating button itself is the service's; the page reports and sets it.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { APP_VERSION, APP_VERSION_UI } from '../shell/env';
import { IC } from './icons';
import { ownScreens, screenNum, screensList } from './grid';
import { act, bad, call, car, card, chip, closeOv, COLOURS, EDGES, hasFse, known, LIM, merged, nameOf, num, obj, openOv, R, STEP_PX, sw, T, txt, type Rec } from './state';

/**
 * Looks into R.st at each call, so nothing here outlives a state change.
 */
const rec = (k: string): Rec => obj(R.st?.[k]);

/** The label of the listed screen on that display, else "الشاشة الأخرى". */
const screenAt = (display: unknown): string => screensList().find((s) => s.display === num(display, NaN))?.label ?? tr('الشاشة الأخرى');

/**
 * Returns plain text with program and screen names unescaped; controlsCard escapes it before
 * placing it in the row.
 */
export function floatWhere(f: Rec): string {
  const pkg = txt(f.pkg);
  if (!pkg) return tr('الزر ظاهر الآن');
  // The program counts as sent away only with onScreen true and a display above 0. With display 2
  // the text says the button brings it home; with display 0, or onScreen not true, it is on the
  // main screen and the button sends it to f.target.
  if (f.onScreen === true && num(f.display) > 0) return tr('الزر ظاهر الآن لبرنامج {0} — وهو على {1}، والزر يعيده إلى الشاشة الرئيسية', nameOf(pkg), screenAt(f.display));
  return tr('الزر ظاهر الآن لبرنامج {0} — وهو على الشاشة الرئيسية، والزر يرسله إلى {1}', nameOf(pkg), screenAt(f.target));
}

/**
 * The label is a translation key, while extra and under are markup placed as given. Callers escape
 * what they put in them.
 */
function ctlRow(flag: string, label: string, extra: string, under = ''): string {
  // An empty flag means the row depends on no merged part and is never dimmed, as with the refresh
  // row. A named flag that is not merged dims the row and adds the not-merged note.
  const off = !!flag && !merged(flag);
  return (
    '<div class="rv-crow' + (off ? ' rv-off' : '') + '"><div class="rv-row"><span class="rv-lbl">' + T(label) + (off ? ' <span class="rv-nm">' + T('لم تُدمج بعد') + '</span>' : '') + '</span><span class="rv-sp"></span>' +
    extra + '</div>' + under + '</div>'
  );
}

export function controlsCard(): string {
  const f = rec('float');
  const on = f.on === true;
  // The edit chip is offered whether or not the button is showing. The hide chip and the line
  // telling where the program is come only while it is on.
  const fab = ctlRow(
    'float',
    'الزر العائم',
    chip(T('تعديل الزر العائم'), 'data-fab="1"', '', IC.pen) + (on ? chip(T('إخفاء الزر'), 'data-action="floathide"') : ''),
    on ? '<div class="rv-line">' + esc(floatWhere(f)) + '</div>' : '',
  );
  const gest = ctlRow('gesture', 'السحب بإصبعين', sw(rec('gesture').on === true, 'data-sw="gesture"'));
  const filter = ctlRow('filter', 'التطبيقات الظاهرة', chip(T('اختيار البرامج'), 'data-filter-add="1"'));
  const refresh = ctlRow('', 'تحديث القائمة', chip(T('تحديث الآن'), 'data-action="refresh"', '', IC.ref));
  return card('', 'التحكم', '', fab + gest + filter + refresh, 'rv-controls');
}

// ── the floating-button sheet ─────────────────────────────────────────────

/** A colour's see-through tint (62 %); none for an alpha of 00 or any other text. */
export function argb(c: unknown): string | null {
  // The text is alpha first, then red, green and blue. '#FF102030' gives rgba(16,32,48,0.62): the
  // colour's own alpha is only tested for 00 and never carried over, so each tint is equally
  // see-through.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(txt(c));
  if (!m || m[1] === '00') return null;
  return 'rgba(' + parseInt(m[2], 16) + ',' + parseInt(m[3], 16) + ',' + parseInt(m[4], 16) + ',0.62)';
}

/**
 * Letter case is ignored, and two values without a tint count as the same colour. So '#00FFFFFF'
 * equals an empty text, and a swatch without a tint is lit for a stored colour that gives none.
 */
export const colourEq = (a: unknown, b: unknown): boolean => txt(a).toLowerCase() === txt(b).toLowerCase() || (argb(a) === null && argb(b) === null);

/**
 * The name becomes data-sl, by which fabEditSheet finds the input again. A value outside the
 * limits is not corrected here; the browser's range input pulls it to the nearest end.
 */
export function slider(name: string, min: number, max: number, value: number): string {
  return '<input type="range" class="rv-slider" data-sl="' + name + '" min="' + min + '" max="' + max + '" step="1" value="' + value + '">';
}

/** A slider held by the finger raises the section's interaction count, so the poll does not rebuild under it. */
function holdSlider(el: HTMLElement): void {
  // One touch can raise both pointerdown and touchstart, and its end can raise pointerup, touchend
  // and change. The flag makes each hold count once up and once down; without it the shared count
  // would drift.
  let held = false;
  const down = () => {
    if (held) return;
    held = true;
    R.interacting++;
  };
  const up = () => {
    // A change with no hold before it, such as one made by keyboard, must not lower the count.
    if (!held) return;
    held = false;
    // The count is shared through R, so it is kept from going below zero, where a later hold would
    // no longer raise it above zero.
    R.interacting = Math.max(0, R.interacting - 1);
  };
  el.addEventListener('pointerdown', down);
  // Passive, since the handler never prevents the default action and so need not delay the
  // browser's touch handling.
  el.addEventListener('touchstart', down, { passive: true });
  for (const ev of ['pointerup', 'pointercancel', 'touchend', 'touchcancel', 'change']) el.addEventListener(ev, up);
}

/**
 * 100 means no fading at all and has its own wording; 40 is worded as fading to 40 %.
 */
const levelLabel = (v: number): string => (v >= 100 ? tr('لا يخفت إطلاقًا') : tr('يخفت إلى {0}٪', v));

export function fabEditSheet(): HTMLElement {
  const f = rec('float');
  // A missing, zero or negative size falls back to the default, as does the delay below.
  const size0 = num(f.sizeDp) > 0 ? num(f.sizeDp) : LIM.sizeDef;
  const delay0 = num(f.fadeDelayS) > 0 ? num(f.fadeDelayS) : LIM.delayDef;
  // Unlike size and delay, a level of 0 is a real setting, so only null, undefined and empty text
  // take the default. A greater-than-zero test would lose it.
  const level0 = f.fadeLevelPct != null && f.fadeLevelPct !== '' ? num(f.fadeLevelPct, LIM.levelDef) : LIM.levelDef;
  // The colour now chosen in the sheet. The swatch handler changes it, and showSize reads it when
  // it redraws the disc.
  let colour = txt(f.color) || COLOURS[0];
  // The size last handed to the service, starting from the stored one. It stops a repeated send
  // and is the value a cancelled touch returns to.
  let sentSize = size0;
  const swatches = COLOURS.map((c, i) => {
    // With no tint there is no inline style, so the first swatch keeps the look of its 'own' class
    // from the stylesheet.
    const tint = argb(c);
    return '<button type="button" class="rv-swatch' + (i === 0 ? ' own' : '') + (colourEq(c, colour) ? ' lit' : '') + '" data-colour="' + c + '" title="' + (i === 0 ? T('اللون الأصلي') : c) + '"' + (tint ? ' style="background:' + tint + '"' : '') + '></button>';
  }).join('');
  // Builds the whole style text, because setAttribute replaces the old one entirely. Leaving out
  // the size or the colour would lose it at the next redraw.
  const disc = (s: number, c: string) => {
    const tint = argb(c);
    return 'width:' + s + 'px;height:' + s + 'px' + (tint ? ';background:' + tint : '');
  };
  // The preview box is 24 px taller than the largest disc, so dragging the size does not move the
  // sliders under the finger.
  const ov = openOv(
    '<div class="rv-sht">' + T('تعديل الزر العائم') + '</div>' +
      '<div class="rv-lbl" data-l="size">' + T('حجم الزر {0}', size0) + '</div>' +
      '<div class="rv-fabprev" style="height:' + (LIM.sizeMax + 24) + 'px"><span class="rv-disc" style="' + disc(size0, colour) + '">' + IC.screen + '</span></div>' +
      slider('size', LIM.sizeMin, LIM.sizeMax, size0) +
      '<div class="rv-lbl">' + T('لون الزر') + '</div><div class="rv-swatches">' + swatches + '</div>' +
      '<div class="rv-line">' + T('الأول هو اللون الأصلي. الزر يبقى شفافًا مهما كان اللون.') + '</div>' +
      '<div class="rv-lbl" data-l="delay">' + T('يخفت بعد {0} ثانية', delay0) + '</div>' + slider('delay', LIM.delayMin, LIM.delayMax, delay0) +
      '<div class="rv-lbl" data-l="level">' + esc(levelLabel(level0)) + '</div>' + slider('level', LIM.levelMin, LIM.levelMax, level0) +
      '<div class="rv-shrow"><button type="button" class="rv-btn pri" data-close="1">' + T('تم') + '</button></div>',
  );
  // The non-null assertion rests on the markup just built above: renaming a class, data-l or
  // data-sl there breaks the lookup here.
  const q = <E extends HTMLElement>(sel: string) => ov.querySelector<E>(sel)!;
  const discEl = q('.rv-disc');
  // Sets textContent, so the labels need no escaping, unlike the first ones written into the
  // markup.
  const label = (k: string, t: string) => (q('[data-l="' + k + '"]').textContent = t);
  const sizeEl = q<HTMLInputElement>('[data-sl="size"]');
  const delayEl = q<HTMLInputElement>('[data-sl="delay"]');
  const levelEl = q<HTMLInputElement>('[data-sl="level"]');
  for (const el of [sizeEl, delayEl, levelEl]) holdSlider(el);
  // Runs on input, during the drag, and touches only the sheet. The service hears of the value at
  // change, when the drag ends, so a drag does not send a command for each step.
  const showSize = () => {
    const v = Number(sizeEl.value);
    label('size', tr('حجم الزر {0}', v));
    discEl.setAttribute('style', disc(v, colour));
  };
  const showDelay = () => label('delay', tr('يخفت بعد {0} ثانية', Number(delayEl.value)));
  const showLevel = () => label('level', levelLabel(Number(levelEl.value)));
  let sentDelay = delay0;
  let sentLevel = level0;
  sizeEl.addEventListener('input', showSize);
  sizeEl.addEventListener('change', () => {
    const v = Number(sizeEl.value);
    // Ending the drag at the size already sent gives no command.
    if (v === sentSize) return;
    sentSize = v;
    act('setButtonSize', v);
  });
  delayEl.addEventListener('input', showDelay);
  // The assignment inside the argument records the delay before it is sent, so a later cancel
  // returns to it; the level below does the same.
  delayEl.addEventListener('change', () => act('setFadeDelay', (sentDelay = Number(delayEl.value))));
  levelEl.addEventListener('input', showLevel);
  levelEl.addEventListener('change', () => act('setFadeLevel', (sentLevel = Number(levelEl.value))));
  // A touch the system took (a call, an overlay) is no release: nothing was sent, so the slider goes back to what the button has.
  const putBack = (el: HTMLInputElement, sent: () => number, show: () => void) =>
    el.addEventListener('pointercancel', () => {
      // sent is a function so that the value is read at the cancel: after a size changed from 60
      // to 72, a cancelled drag returns to 72, not to 60.
      el.value = String(sent());
      // Setting value from code raises no input event, so the label and the preview are redrawn by
      // hand.
      show();
    });
  putBack(sizeEl, () => sentSize, showSize);
  putBack(delayEl, () => sentDelay, showDelay);
  putBack(levelEl, () => sentLevel, showLevel);
  for (const el of Array.from(ov.querySelectorAll<HTMLElement>('[data-colour]')))
    el.addEventListener('click', () => {
      colour = el.dataset.colour ?? COLOURS[0];
      // The second argument of toggle forces the state, which leaves exactly the tapped swatch
      // lit.
      for (const o of Array.from(ov.querySelectorAll<HTMLElement>('[data-colour]'))) o.classList.toggle('lit', o === el);
      // The size is read from the slider, so the preview keeps what the slider shows while the
      // colour changes.
      discEl.setAttribute('style', disc(Number(sizeEl.value), colour));
      act('setButtonColor', colour);
    });
  return ov;
}

// ── edges ─────────────────────────────────────────────────────────────────

export function fitCard(): string {
  const fit = rec('fit');
  let blocks = '';
  for (const s of ownScreens()) {
    const f = obj(fit[s.name]);
    // Only the left edge decides whether the screen has been read. Left 10, top 0, right 1910 and
    // bottom 720 show as "10,0 → 1910,720".
    const read = f.l == null ? tr('لم تُقرأ') : num(f.l) + ',' + num(f.t) + ' → ' + num(f.r) + ',' + num(f.b);
    // The two chips of an edge differ only in the sign of data-step. Each also carries the
    // screen's name and the edge, so a tap needs nothing else to say what to move.
    const edges = EDGES.map(
      ([e, l]) =>
        '<span class="rv-edge"><span>' + T(l) + '</span>' + chip('−', 'data-fit="' + esc(s.name) + '" data-edge="' + e + '" data-step="' + -STEP_PX + '"') +
        chip('+', 'data-fit="' + esc(s.name) + '" data-edge="' + e + '" data-step="' + STEP_PX + '"') + '</span>',
    ).join('');
    // The reading is held left to right so that its numbers and arrow keep their order on the
    // Arabic page. Only a strict true shows the screen as adjusted; otherwise it is marked as
    // original.
    blocks +=
      '<div class="rv-fit" data-fitscreen="' + esc(s.name) + '"><div class="rv-row"><span class="rv-lbl">' + esc(s.label) + screenNum(s) + '</span>' +
      (f.calibrated === true ? '<span class="rv-pill good">' + T('مضبوطة') + '</span>' : '<span class="rv-pill">' + T('الأصل') + '</span>') +
      '<span class="rv-sp"></span><span class="rv-read" dir="ltr">' + esc(read) + '</span></div><div class="rv-chips">' + edges + '</div><div class="rv-chips">' +
      chip(T('إرجاع هذه الشاشة إلى الأصل'), 'data-fitreset="' + esc(s.name) + '"') + chip(T('إعادة ملاءمة ما عليها الآن'), 'data-fitrefit="' + esc(s.name) + '"') + '</div></div>';
  }
  return card('fit', 'ضبط أبعاد الشاشات', '', '<div class="rv-line">' + T('إن ظهر التطبيق مقصوصًا أو مزاحًا على لوحة القيادة أو شاشة الراكب، اضبط الحواف وأنت تنظر إلى الشاشة نفسها.') + '</div>' + blocks, 'rv-fitcard');
}

// ── this car ──────────────────────────────────────────────────────────────

/** The VIN: the record's own, else the service's answer, asked once per open while the mover is merged. */
export function vinOf(): string {
  // The record's own number wins at each call, even after the service was asked.
  const own = txt(R.st?.vin);
  if (own) return own;
  // carCard calls this at each draw, so the flag keeps repaints from asking again. It is not
  // raised while 'mover' is unmerged, which lets a later draw still ask once the part is there.
  if (!R.vinAsked && merged('mover')) {
    // Raised before the call, so a refused answer is not asked for again at the next paint.
    R.vinAsked = true;
    const a = call('vin');
    // A leading "OK" and the spaces after it are cut: "OK ABC" becomes "ABC". A bad answer is kept
    // as empty text.
    R.vin = bad(a) ? '' : a.replace(/^OK\s*/, '').trim();
  }
  return R.vin ?? '';
}

/**
 * A value that num cannot read is shown as -1.
 */
const badge = (n: unknown) => '<span class="rv-num">' + esc(num(n, -1)) + '</span>';
/**
 * T gets a control character in place of the number, and the badge takes its place afterwards. The
 * badge's markup thus never passes through T, and each translation can still put the number where
 * its sentence needs it.
 */
const withBadge = (key: string, n: unknown) => T(key, '\u0001').replace('\u0001', badge(n));

export function carCard(): string {
  const c = car();
  let where: string;
  // Without a known car type the screen numbers mean nothing yet, so this one sentence replaces
  // them all.
  if (!known()) where = T('لم يُختر نوع السيارة بعد');
  else {
    where = withBadge('لوحة القيادة · شاشة {0}', c.cluster) + ' · ';
    // The guessed case comes before the plain one, since both satisfy hasFse; the other way round,
    // a detected screen would never be marked as detected. 'dishare' follows, and what remains has
    // no passenger screen.
    if (hasFse() && c.passengerGuessed === true) where += T('شاشة راكب — مكتشفة') + ' ' + badge(c.passengerDisplay);
    else if (hasFse()) where += withBadge('شاشة الراكب {0}', c.passengerDisplay);
    else if (c.passenger === 'dishare') where += T('شاشة الراكب عبر DiShare');
    else where += T('بلا شاشة راكب');
  }
  const vin = vinOf();
  // The prefix decides the wording: "VIN-123" is described as the car's number, "abc" as the
  // device's identifier. An empty number takes the car wording and is drawn as a dash.
  const hint = vin && !vin.startsWith('VIN-') ? 'لم تُعطِ الوحدة رقم سيارة، فهذا معرّف الجهاز.' : 'رقم السيارة الذي أعطته الوحدة. اضغط لنسخه.';
  // With no version built in, the button shows the word for version, so it still has something to
  // tap.
  const ver = APP_VERSION ? 'v' + APP_VERSION_UI : tr('الإصدار');
  const body =
    '<div class="rv-row"><span class="rv-lbl">' + T('نوع السيارة') + '</span><span class="rv-sp"></span><span class="rv-val">' + esc(txt(c.label) || '—') + '</span></div>' +
    '<div class="rv-line rv-where">' + where + '</div>' +
    '<div class="rv-line">' + T(hint) + '</div>' +
    '<button type="button" class="rv-vin" data-action="vin" title="' + T('نسخ') + '"><span class="rv-vinv" dir="ltr">' + esc(vin || '—') + '</span>' + IC.copy + '</button>' +
    '<button type="button" class="rv-ver" data-action="ver" title="' + T('الإصدار') + '" dir="ltr">' + esc(ver) + '</button>';
  return card('', 'هذه السيارة', '', body, 'rv-car');
}

