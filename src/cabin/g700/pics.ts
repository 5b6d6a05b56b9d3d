// How a strip picture comes in: the add sheet (the car's files or a phone),
// the QR sheet in its two modes (the phone-link relay, or the strip service's
// own receiver on the car's network), the watch for the pending picture, the
// page's idle take, and the phone link's hook. Every picture goes through the
// crop editor before it is stored.
import { nativeCall } from '../../platform/bridge';
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { monoNow } from '../../shell/timers';
import { toast } from '../../shell/toast';
import { veskOpenInternal } from '../../launcher/sections';
import { closeOv, R } from '../state';
import { IC } from '../icons';
import { qrRowsSvg } from '../importer';
import { g7Act, g7Call, g7Failed, g7Has, g7Ov, g7SheetKind, obj, S, sheetHead, T, txt, type Rec } from './core';
import { g7Crop } from './crop';

/**
 * The step also bounds the delay: a picture is noticed up to 700 ms after it is ready. The file
 * watch of 5 minutes is 300,000 ms, or about 428 reads.
 */
export const G7_PEND_STEP_MS = 700;
export const G7_PEND_FILES_MS = 5 * 60_000;
export const G7_PEND_QR_MS = 30 * 60_000;
/**
 * Taps this soon after the add sheet opens are ignored, so a double tap on the button that opened
 * it cannot also pick an option.
 */
export const G7_TAP_GUARD_MS = 450;
export const G7_QR_MS = 2000;
export const G7_QR_ID = 'wp_strip';

/**
 * One handle for the whole module, so at most one watch runs at a time; undefined means none.
 */
let pendT: ReturnType<typeof setInterval> | undefined;
// On the page's steady clock, as the tap guard below: the unit's clock set back would stretch either by the jump.
let pendUntil = 0;

export const g7PendRunning = (): boolean => pendT !== undefined;

/** The pending picture read directly: a throw counts as nothing waiting. */
function pendingRead(): string {
  return txt(nativeCall<unknown>('artPending', [], '', { obj: 'VeskG7Strip', onError: () => '' }));
}

/**
 * Harmless when no watch is running, so several closing paths may call it in a row.
 */
export function g7PendStop(): void {
  if (pendT !== undefined) clearInterval(pendT);
  pendT = undefined;
}

/** Watches for the pending picture every 700 ms until the deadline; any answer but nothing ends the watch. */
export function g7PendWatch(ms: number, onGot: (url: string) => void): void {
  // A new watch replaces the old one along with its callback, so a picture goes to the latest
  // request only.
  g7PendStop();
  pendUntil = monoNow() + ms;
  pendT = setInterval(() => {
    // The deadline is tested on ticks and before reading, so the watch ends silently on the first
    // tick past it. With the 5 minute limit that is at most about one step late.
    if (monoNow() > pendUntil) return g7PendStop();
    const v = pendingRead();
    if (v === '') return;
    // Stopped before the callback, so a picture is delivered once and the callback is free to
    // start another watch.
    g7PendStop();
    if (v.startsWith('data:image/')) onGot(v);
    else if (v === 'ERR type') toast(tr('هذا الملف ليس صورة'), true);
    else toast(tr('تعذّر قراءة الصورة'), true);
  }, G7_PEND_STEP_MS);
}

/** The idle take: a picture waiting with no watch running opens in the crop editor; anything else is dropped quietly. */
export function g7PendIdle(): boolean {
  // While a watch runs the picture belongs to it, since it knows the place the driver asked for.
  // Here no place was chosen, so the editor gets an empty one.
  if (g7PendRunning() || !g7Has('artPending')) return false;
  const v = pendingRead();
  // False lets g7Tick go on to its normal paint.
  if (!v.startsWith('data:image/')) return false;
  g7Crop(v, '');
  return true;
}

/** The native side's call after a phone-link send meant for the strip. */
export function g7LinkStrip(): void {
  try {
    // With the page closed, only the section is opened and the picture is not read here.
    if (!S.g7Live) return veskOpenInternal('ravo');
    // A running watch will find the picture on its next step, and the layout editor must not be
    // covered.
    if (g7PendRunning() || S.g7L) return;
    if (R.overlay) {
      const k = g7SheetKind();
      // A picture already being cropped or placed is not interrupted. The new one is not read
      // here; g7Tick looks for it once the sheet is closed.
      if (k === 'crop' || k === 'place') return;
      closeOv();
    }
    g7PendIdle();
  } catch (e) {
    console.log('strip link open failed: ' + String((e as Error)?.message ?? e));
  }
}

// ── the add sheet ─────────────────────────────────────────────────────────

interface SectionQr {
  get?: (id: string) => Rec | null;
  announce?: (id: string) => void;
}
function sectionQr(): SectionQr | null {
  const q = (globalThis as unknown as { veskSectionQr?: unknown }).veskSectionQr;
  // Only get is required; announce is optional and is called through ?. below. A null result sends
  // the QR sheet to its local mode.
  return q && typeof q === 'object' && typeof (q as SectionQr).get === 'function' ? (q as SectionQr) : null;
}
const announce = (q: SectionQr | null) => {
  try {
    q?.announce?.(G7_QR_ID);
  } catch {
    /* best effort */
  }
};

const opt = (k: string, icon: string, label: string, line: string) =>
  '<button type="button" class="rv-opt" data-add="' + k + '">' + icon + '<span class="rv-optt"><b>' + T(label) + '</b><span>' + T(line) + '</span></span></button>';

/**
 * The where argument is carried unchanged through either option to the crop editor; an empty
 * string means no place was asked for.
 */
export function g7AddArt(where: string): void {
  // Without artPending there is nothing to watch, so the service's own importArt is called and no
  // sheet opens.
  if (!g7Has('artPending')) {
    const a = g7Act('importArt');
    if (!g7Failed(a)) toast(tr('اختر الصورة من النافذة التي ظهرت'));
    return;
  }
  // The permission is requested alongside the sheet, without waiting for the answer.
  if (S.g7St?.img_perm !== true) g7Call('askImgPerm');
  const opened = monoNow();
  const ov = g7Ov(
    sheetHead(T('إضافة صورة إلى الشريط')) +
      '<p class="rv-shp">' + T('تُفتح الصورة لضبطها على مقاس صور الشريط، ثم تختار مكانها: في المنتصف أو على اليمين.') + '</p>' +
      opt('qr', IC.qr, 'رمز QR', sectionQr() ? 'أرسلها من هاتفك عبر Nuv Link — لا يلزم الاتصال بشبكة السيارة' : 'امسح الرمز بكاميرا الهاتف') +
      opt('files', IC.carfiles, 'من ملفات السيارة', 'الذاكرة الداخلية أو USB'),
    false,
    'add',
  );
  ov.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-add]');
    if (!b || monoNow() - opened < G7_TAP_GUARD_MS) return;
    if (b.dataset.add === 'qr') return g7ArtQr(where);
    // The add sheet goes first, so it is not in the way when the crop editor opens later.
    closeOv();
    const a = g7Call('pickArtEdit');
    const raw = txt(a.raw);
    // A failure can come as a failed answer or as plain text starting with ERR. The message shows
    // msg, then err, then the raw text, whichever is first not empty. No watch is started, as no
    // picture will come.
    if (g7Failed(a) || raw.startsWith('ERR')) {
      toast(tr('تعذّر فتح ملفات السيارة · {0}', txt(a.msg) || txt(a.err) || raw), true);
      return;
    }
    toast(tr('اختر صورة — تُفتح هنا لضبطها'));
    g7PendWatch(G7_PEND_FILES_MS, (u) => g7Crop(u, where));
  });
}

// ── the QR sheet ──────────────────────────────────────────────────────────

/** The receiver's answer read directly: JSON text, a throw or bad JSON is no answer. */
function phoneStart(): Rec | null {
  const t = nativeCall<unknown>('artPhoneStart', [], null, { obj: 'VeskG7Strip', onError: () => null });
  try {
    // Only a plain object counts as an answer. Null, an array or a bare value reads as none, and
    // localBody then shows the starting line.
    const v = JSON.parse(txt(t)) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
  } catch {
    return null;
  }
}
const phoneStop = () => void nativeCall<unknown>('artPhoneStop', [], null, { obj: 'VeskG7Strip', onError: () => null });

const steps = (...s: string[]) => '<ol class="rv-steps">' + s.map((x) => '<li>' + T(x) + '</li>').join('') + '</ol>';
const QR_THIRD = 'تُفتح الصورة هنا لضبطها على مقاس الشريط، ثم تختار مكانها.';

/**
 * The switch to local mode is offered in every state, so the driver is never stuck waiting for the
 * relay. No answer, an empty st and "wait" all read as still preparing.
 */
export function linkBody(a: Rec | null): string {
  const toLocal = '<button type="button" class="rv-link" data-qmode="local">' + T('بلا إنترنت في الهاتف؟ أرسلها عبر شبكة السيارة') + '</button>';
  const st = txt(a?.st);
  if (!a || st === 'wait' || !st) return '<div class="rv-line">' + T('جارٍ تجهيز الرمز…') + '</div>' + toLocal;
  if (st === 'err') return '<div class="rv-note"><span>' + T(a.why === 'offline' ? 'السيارة بلا إنترنت — استخدم الوضع المحلي' : 'تعذّر إنشاء الرمز') + '</span></div>' + toLocal;
  const svg = txt(a.svg);
  // The svg is inserted as markup only if it begins with <svg; otherwise the slot stays empty. The
  // code beside it is escaped as text.
  return (
    '<div class="rv-qrrow"><div class="rv-qrslot g7-qr">' + (svg.startsWith('<svg') ? svg : '') + '</div><div class="rv-qrtext"><b>' + T('امسح الرمز بكاميرا الهاتف — لا يلزم الاتصال بشبكة السيارة') + '</b>' +
    steps('يكفي أن يكون الهاتف متصلًا بالإنترنت.', 'امسح الرمز وافتح الرابط، ثم اختر صورة.', QR_THIRD) + '<div class="rv-ltr" dir="ltr">' + esc(txt(a.code)) + '</div></div></div>' + toLocal
  );
}

/**
 * The way back to the relay appears only when link is true. With no_lan the text can promise that
 * the code appears by itself, because the sheet asks again every 2 s.
 */
export function localBody(a: Rec | null, link: boolean): string {
  const back = link ? '<button type="button" class="rv-link" data-qmode="link">' + T('رجوع إلى الإرسال عبر Nuv Link') + '</button>' : '';
  if (!a) return '<div class="rv-line">' + T('جارٍ تشغيل الاستقبال…') + '</div>' + back;
  if (a.ok === false)
    return (
      (a.err === 'no_lan'
        ? '<div class="rv-note"><span><b>' + T('السيارة غير متصلة بشبكة') + '</b><br>' + T('اتصل بشبكة واي فاي أو شغّل نقطة الاتصال في السيارة وصِل الهاتف بها، فيظهر الرمز هنا وحده.') + '</span></div>'
        : '<div class="rv-note"><span>' + T('تعذّر تشغيل الاستقبال') + '</span></div>') + back
    );
  return (
    '<div class="rv-qrrow">' + (Array.isArray(a.qr) ? qrRowsSvg(a.qr) : '') + '<div class="rv-qrtext"><b>' + T('امسح الرمز بكاميرا الهاتف') + '</b>' +
    steps('الهاتف على نفس شبكة السيارة (واي فاي السيارة أو نقطة الاتصال).', 'امسح الرمز وافتح الرابط، ثم اختر صورة.', QR_THIRD) + '<div class="rv-ltr" dir="ltr">' + esc(txt(a.url)) + '</div></div></div>' + back
  );
}

export function g7ArtQr(where: string, mode?: string): void {
  const q = sectionQr();
  // The relay is preferred when present, unless the caller asks for local.
  let m: 'link' | 'local' = q && mode !== 'local' ? 'link' : 'local';
  const ov = g7Ov(sheetHead(T('إرسال صورة إلى الشريط')) + '<div class="g7-qrbox"><div class="rv-line">' + T('جارٍ تشغيل الاستقبال…') + '</div></div>', true, 'qr');
  const box = ov.querySelector<HTMLElement>('.g7-qrbox')!;
  if (m === 'link') announce(q);
  let sig = '';
  // Called at once, on every timer step and after a mode change. It asks for the current answer
  // each time but touches the box only when the key differs, so a code being scanned is not
  // redrawn.
  const draw = () => {
    let key: string;
    let html: string;
    if (m === 'link') {
      let a: Rec | null = null;
      try {
        a = obj(q?.get?.(G7_QR_ID));
        if (!Object.keys(a).length) a = null;
      } catch {
        a = null;
      }
      // These three fields decide a redraw in link mode: going from wait to a ready code changes
      // st, for example.
      key = 'link|' + txt(a?.st) + '|' + txt(a?.url) + '|' + txt(a?.why);
      html = linkBody(a);
    } else {
      // The start call doubles as the status query, so it is repeated on each step while local
      // mode is showing.
      const a = phoneStart();
      key = 'local|' + JSON.stringify(a);
      html = localBody(a, !!q);
    }
    if (key === sig) return;
    sig = key;
    box.innerHTML = html;
  };
  box.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-qmode]');
    if (!b) return;
    if (b.dataset.qmode === 'link' && q) {
      // Going to the relay ends the local receiver. Going the other way needs no start here,
      // because the draw below makes that call.
      phoneStop();
      announce(q);
      m = 'link';
    } else m = 'local';
    sig = '';
    draw();
  });
  const timer = setInterval(() => {
    // If another sheet has taken the overlay, the timer ends itself instead of drawing into a box
    // no longer shown.
    if (R.overlay !== ov) return clearInterval(timer);
    draw();
  }, G7_QR_MS);
  // Closing ends the timer, the watch and the receiver together, whichever mode was last in use.
  ov.__onClose = () => {
    clearInterval(timer);
    g7PendStop();
    phoneStop();
  };
  // One watch covers both modes, so switching between them does not restart its 30 minutes.
  g7PendWatch(G7_PEND_QR_MS, (u) => {
    // Closed before the editor opens, which also stops the receiver through __onClose. The check
    // spares a different sheet that may have replaced this one.
    if (R.overlay === ov) closeOv();
    g7Crop(u, where);
  });
  // Without this the first code would wait for the 2 s timer.
  draw();
}
