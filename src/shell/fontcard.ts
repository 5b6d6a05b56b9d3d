// The font card of the settings screen (one-scale builds): the app text size
// and the car's own system font, with its confirmation. The page scale itself
// is the head's (scale.ts); this card reaches it through the window operations.
import { nativeCall, nativeHas, registerHook, windowCall, windowHas } from '../platform/bridge';
import { closeMissingDialog, mdlBar, openDialog } from './dialog';
import { byId, esc, setText } from './dom';
import { LANG, tr } from './lang';
import { carFontOf } from './scale';
import { toast } from './toast';

export const CAR_FONT_MIN_PCT = 100;
export const CAR_FONT_MAX_PCT = 200;
export const CAR_FONT_STEP = 5;
export const UI_PCT_DEFAULT_MAX = 200;
export const FONT_SCROLL_MS = 300;

const LRI = '\u2066';
const PDI = '\u2069';

/** "175%" in Western digits, isolated left to right in both languages. */
export function pctTxt(n: unknown): string {
  const v = Math.round(Number(n));
  return LRI + String(Number.isFinite(v) ? v : 0) + '%' + PDI;
}

/** The car font in percent, nearest 5, held to 100..200; 100 when unread. */
export function carFontPct(): number {
  let f: number;
  if (windowHas('veskCarFont')) f = Number(windowCall<unknown>('veskCarFont', [], 1));
  else f = nativeHas('carFontScale') ? carFontOf(nativeCall<unknown>('carFontScale', [], null, { onError: () => null })) : 1;
  if (!Number.isFinite(f) || f <= 0) return 100;
  const p = Math.round((f * 100) / CAR_FONT_STEP) * CAR_FONT_STEP;
  return Math.min(CAR_FONT_MAX_PCT, Math.max(CAR_FONT_MIN_PCT, p));
}

export function uiPctMax(): number {
  if (!windowHas('veskUiScaleMax')) return UI_PCT_DEFAULT_MAX;
  const m = Number(windowCall<unknown>('veskUiScaleMax', [], UI_PCT_DEFAULT_MAX));
  return Number.isFinite(m) ? m : UI_PCT_DEFAULT_MAX;
}

function fraction(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

function numAttr(el: HTMLInputElement, name: 'min' | 'max', dflt: number): number {
  const a = el.getAttribute(name);
  const n = a == null || a === '' ? NaN : Number(a);
  return Number.isFinite(n) ? n : dflt;
}

/** Sets --f (four decimals) and --p from the slider's own value and range. */
export function fsFill(el: HTMLInputElement | null): void {
  if (!el) return;
  const f = Math.round(fraction(Number(el.value), numAttr(el, 'min', 0), numAttr(el, 'max', 100)) * 10000) / 10000;
  const fs = String(f);
  const ps = String(Math.round(f * 10000) / 100) + '%';
  if (el.style.getPropertyValue('--f') !== fs) el.style.setProperty('--f', fs);
  if (el.style.getPropertyValue('--p') !== ps) el.style.setProperty('--p', ps);
}

/** The fill percent text of an app size against 100..uiPctMax. */
export function uiPctFill(pct: number): string {
  const max = uiPctMax();
  if (!(max > 100)) return '0%';
  return String(Math.round(fraction(pct, 100, max) * 10000) / 100) + '%';
}

function uiIsAuto(): boolean {
  return windowCall<unknown>('veskUiScaleIsAuto', [], false) === true;
}

function uiGet(): number {
  if (!windowHas('veskUiScaleGet')) return 100;
  const v = Number(windowCall<unknown>('veskUiScaleGet', [], 100));
  return Number.isFinite(v) ? v : 100;
}

/** The card's markup; the settings screen puts it in on one-scale builds. */
export function fontCardHtml(): string {
  const dir = LANG === 'en' ? 'ltr' : 'rtl';
  const v = uiGet();
  return (
    '<div id="set_fontcard" class="card fontcard">' +
    '<div id="set_uiscale" class="fcrow"><div class="fct">' + esc(tr('حجم خط التطبيق')) + '</div>' +
    '<div class="fcn">' + esc(tr('«تلقائي» يوازن خط السيارة: كلما كبُر خط السيارة صغُر حجم التطبيق، فتبقى الواجهة بالحجم نفسه.')) + '</div>' +
    '<div class="fcc"><button id="set_uiscale_auto" class="btn" type="button">' + esc(tr('تلقائي')) + '</button>' +
    '<input id="set_uiscale_r" class="fsr" type="range" dir="' + dir + '" min="100" max="' + uiPctMax() + '" step="10" value="' + esc(v) +
    '" style="--p:' + uiPctFill(v) + '"><span id="set_uiscale_v" class="fcv" dir="ltr"></span></div></div>' +
    '<div id="set_carfont" class="fcrow"><div class="fct">' + esc(tr('حجم خط السيارة')) + '</div>' +
    '<div class="fcn">' + esc(tr('خط نظام السيارة كله (الشاشة والبرامج الأخرى). يُطلب التأكيد قبل التغيير.')) + '</div>' +
    '<div class="fcc"><input id="set_carfont_r" class="fsr" type="range" dir="' + dir + '" min="100" max="200" step="5" value="' + carFontPct() + '">' +
    '<span id="set_carfont_v" class="fcv" dir="ltr"></span></div></div></div>'
  );
}

function uiLabel(v: number): string {
  return uiIsAuto() ? tr('تلقائي') + ' · ' + pctTxt(v) : pctTxt(v);
}

export function fontCardPaint(): void {
  const r = byId('set_uiscale_r') as HTMLInputElement | null;
  const v = uiGet();
  if (r) {
    const max = String(uiPctMax());
    if (r.max !== max) r.max = max;
    if (r.value !== String(v)) r.value = String(v);
    fsFill(r);
  }
  setText(byId('set_uiscale_v'), uiLabel(v));
  const auto = byId('set_uiscale_auto');
  if (auto && auto.classList.contains('go') !== uiIsAuto()) auto.classList.toggle('go', uiIsAuto());
  const c = byId('set_carfont_r') as HTMLInputElement | null;
  if (c && c.dataset.busy !== '1') {
    const p = carFontPct();
    if (c.value !== String(p)) c.value = String(p);
    fsFill(c);
    setText(byId('set_carfont_v'), pctTxt(p));
  }
}

function scrollLater(id: string): void {
  setTimeout(() => {
    try {
      byId(id)?.scrollIntoView({ block: 'center' });
    } catch {
      /* not laid out */
    }
  }, FONT_SCROLL_MS);
}

/** The confirmation; exactly one of yes and cancel runs, the first answer wins. */
export function carFontConfirm(pct: number, yes: () => void, cancel: () => void): void {
  closeMissingDialog();
  let answered = false;
  const answer = (fn: () => void, close = true) => {
    if (answered) return;
    answered = true;
    watch?.disconnect();
    if (close) closeMissingDialog();
    fn();
  };
  const card = openDialog(
    mdlBar(esc(tr('حجم خط السيارة'))) +
      '<p class="fcq">' + esc(tr('هل تريد تغيير حجم خط السيارة إلى {0}؟', pctTxt(pct))) + '</p>' +
      '<div class="mdlbtns"><button class="btn pri fc-yes" type="button">' + esc(tr('نعم')) + '</button>' +
      '<button class="btn fc-no" type="button">' + esc(tr('إلغاء')) + '</button></div>',
  );
  const ov = card.parentElement;
  // Capture so the answer is taken before the dialog's own close handlers.
  ov?.addEventListener(
    'click',
    (ev) => {
      const t = ev.target as Element | null;
      if (t === ov || t?.closest('.mdlx') || t?.closest('.fc-no')) answer(cancel);
      else if (t?.closest('.fc-yes')) answer(yes);
    },
    true,
  );
  // A question that goes without an answer (another dialog took its place, the
  // screen changed) is a cancel: the slider must not keep showing a font the
  // car never got. Whatever took its place stays.
  const watch = typeof MutationObserver === 'function' && document.body ? new MutationObserver(() => ov && !ov.isConnected && answer(cancel, false)) : null;
  watch?.observe(document.body, { childList: true });
}

function carFontDone(ok: unknown, readBack: unknown): void {
  const c = byId('set_carfont_r') as HTMLInputElement | null;
  if (c) delete c.dataset.busy;
  windowCall('veskUiScaleApply', [], undefined);
  fontCardPaint();
  const n = Number(readBack);
  const ok2 = ok === true || ok === 'true';
  if (ok2 && readBack != null && readBack !== '' && Number.isFinite(n)) toast(tr('حجم خط السيارة الآن {0}', pctTxt(n * 100)));
  else if (ok2) toast(tr('حجم خط السيارة الآن {0}', pctTxt(carFontPct())));
  else toast(tr('تعذّر تغيير خط السيارة — القيمة الحالية {0}', pctTxt(readBack != null && readBack !== '' && Number.isFinite(n) ? n * 100 : carFontPct())), true);
  scrollLater('set_carfont');
}

function carFontAsk(c: HTMLInputElement): void {
  const want = Number(c.value);
  if (want === carFontPct()) {
    fontCardPaint();
    return;
  }
  if (!nativeHas('setCarFontScale')) {
    toast(tr('لا يمكن تغيير خط السيارة من هذه النسخة'), true);
    fontCardPaint();
    return;
  }
  carFontConfirm(
    want,
    () => {
      c.dataset.busy = '1';
      setText(byId('set_carfont_v'), tr('جارٍ التغيير…'));
      registerHook('veskCarFontDone', (ok: unknown, back: unknown) => carFontDone(ok, back));
      let threw = false;
      nativeCall('setCarFontScale', [want], undefined, {
        onError: () => {
          threw = true;
          return undefined;
        },
      });
      if (threw) {
        delete c.dataset.busy;
        fontCardPaint();
        toast(tr('تعذّر تغيير خط السيارة — القيمة الحالية {0}', pctTxt(carFontPct())), true);
      }
    },
    () => fontCardPaint(),
  );
}

export function fontCardWire(): void {
  const r = byId('set_uiscale_r') as HTMLInputElement | null;
  if (r) {
    r.addEventListener('input', () => {
      fsFill(r);
      setText(byId('set_uiscale_v'), uiLabel(Number(r.value)));
    });
    r.addEventListener('change', () => {
      windowCall('veskUiScaleSet', [Number(r.value)], undefined);
      fontCardPaint();
      scrollLater('set_uiscale');
    });
    // A touch the system took (a call, an overlay) is no lift: nothing is applied, so the slider goes back to the scale in force.
    r.addEventListener('pointercancel', fontCardPaint);
  }
  byId('set_uiscale_auto')?.addEventListener('click', () => {
    windowCall('veskUiScaleSet', ['auto'], undefined);
    fontCardPaint();
    scrollLater('set_uiscale');
  });
  const c = byId('set_carfont_r') as HTMLInputElement | null;
  if (c) {
    c.addEventListener('input', () => {
      fsFill(c);
      setText(byId('set_carfont_v'), pctTxt(Number(c.value)));
    });
    c.addEventListener('change', () => carFontAsk(c));
    c.addEventListener('pointercancel', fontCardPaint);
  }
  fontCardPaint();
}
