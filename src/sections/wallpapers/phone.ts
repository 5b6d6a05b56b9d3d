// The source "من الهاتف": one card that receives pictures and clips from a
// phone, "مباشر" through the maker's relay (the phone-link QR when that road
// can serve the car, else the service's own drop session) or "محلي" through a
// page the service serves on the car's own address. Both sessions run while
// the view is shown; a repaint rewrites only the part whose markup changed.
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { setText } from '../../shell/write';
import { act, ask, fire, has, MS, parse, S } from './state';
import { editOnImportBox, wireImportBox } from './gallery';
import { ICON } from './icons';

/**
 * startDirect shows the timeout error after this long without an answer. The timer does not
 * advance P.directReq, so an answer that arrives later still replaces the error with its QR.
 */
export const DIRECT_WAIT_MS = 8000;
export const PHONE_EVERY = 3000;
export const TICK_MS = 1000;
/**
 * Measured between automatic renewals only; a renewal by button neither waits for it nor resets
 * it.
 */
export const AUTO_RENEW_GAP_MS = 60000;
/**
 * A direct code with less than this left is replaced before it runs out, so a phone does not scan
 * one that is about to expire.
 */
export const RENEW_BEFORE_MS = 45000;

/**
 * Title and explanation for each failure key. directParts falls back to the server entry for a key
 * that is absent here.
 */
export const DIRECT_ERR: Record<string, [string, string]> = {
  timeout: ['تعذّر إنشاء الرمز', 'استخدم الوضع المحلي، أو أعد المحاولة بعد قليل.'],
  rate: ['طُلبت رموز كثيرة — حاول بعد قليل', 'يمكنك استخدام الوضع المحلي الآن.'],
  server: ['تعذّر تشغيل الاستقبال المباشر', 'استخدم الوضع المحلي، أو أعد المحاولة بعد قليل.'],
};

/**
 * A reason absent here still gives a toast, just without the part after the dash.
 */
export const REFUSED: Record<string, string> = {
  no_space: 'لا توجد مساحة كافية في السيارة',
  store_full: 'امتلأت مساحة الخلفيات',
  too_many: 'بلغت الخلفيات الحد الأقصى',
  type: 'نوع الملف غير مدعوم',
  too_large: 'الملف أكبر من المسموح',
  hash: 'وصل الملف تالفًا',
};

/**
 * State of the service's own drop session. n, m and p hold transfer progress and stay 0 outside
 * one, so every record, errors included, sets them.
 */
interface Direct {
  ok: boolean;
  err?: string;
  qr?: string[];
  left?: number;
  /**
   * Expiry on this page's clock in milliseconds. It stays unset when the start answer gives no
   * positive left.
   */
  exp?: number;
  st?: string;
  n: number;
  m: number;
  p: number;
}

interface Local {
  ok?: boolean;
  err?: string;
  qr?: string[];
  url?: string;
  via?: string;
  /**
   * Set by the stop button alone; localRecord does not copy it from an answer.
   */
  stopped?: boolean;
}

/**
 * One state for the module, since a single card is shown at a time. directReq and phoneReq are
 * request numbers: raising one makes answers to earlier requests stale. A timer field that is
 * undefined means the timer is not running. slotHtml and textHtml hold the markup last drawn,
 * which paintPhone compares against.
 */
const P = {
  mode: 'direct' as 'direct' | 'local',
  direct: null as Direct | null,
  phone: null as Local | null,
  directReq: 0,
  phoneReq: 0,
  wait: undefined as ReturnType<typeof setTimeout> | undefined,
  tick: undefined as ReturnType<typeof setInterval> | undefined,
  check: undefined as ReturnType<typeof setInterval> | undefined,
  busy: false,
  lastAuto: 0,
  lastDirectQr: [] as string[],
  slotHtml: '',
  textHtml: '',
};

/** Test view of the phone source's state. */
export const phoneState = P;

const now = () => Date.now();
/**
 * Counts as visible where there is no document, so the logic also runs outside a page.
 */
const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
const onPhone = () => !!S.root && S.source === 'phone';

// ── the phone-link road ───────────────────────────────────────────────────

interface SectionQr {
  get?: (id: string, passive?: boolean) => { st?: string; url?: string; code?: string; svg?: string; why?: string } | null;
  usable?: (id: string) => boolean;
  announce?: (id: string) => void;
}

/**
 * Looked up on each call rather than kept, so an object that is set or removed later is noticed.
 */
function sectionQr(): SectionQr | null {
  const q = (globalThis as unknown as { veskSectionQr?: unknown }).veskSectionQr;
  return q && typeof q === 'object' ? (q as SectionQr) : null;
}

/**
 * Anything but a strict true, a throw included, means the service's own drop session is used
 * instead.
 */
function linkUsable(): boolean {
  try {
    return sectionQr()?.usable?.('wp_main') === true;
  } catch {
    return false;
  }
}

// ── the QR of the service's module rows ───────────────────────────────────

function validRows(rows: unknown): string[] {
  if (!Array.isArray(rows) || !rows.length) return [];
  const n = String(rows[0]).length;
  // All or nothing: one row of another length, or with a character other than 0 and 1, gives an
  // empty list. ['101', '010'] passes, ['101', '01'] gives [].
  return rows.every((r) => typeof r === 'string' && r.length === n && /^[01]+$/.test(r)) ? (rows as string[]) : [];
}

/** Rows of "0"/"1" as a square of n + 8 modules with a 4-module quiet zone, drawn without smoothing. */
export function rowsSvg(rows: unknown, label = ''): string {
  const r = validRows(rows);
  if (!r.length) return '';
  const n = r.length;
  // The 4-module margin on both sides makes the 8: 21 rows give a 29 by 29 view box, and the
  // module at x 0, y 0 is drawn as M4 4h1v1h-1z.
  const size = n + 8;
  let d = '';
  for (let y = 0; y < n; y++) for (let x = 0; x < r[y].length; x++) if (r[y][x] === '1') d += 'M' + (x + 4) + ' ' + (y + 4) + 'h1v1h-1z';
  return (
    '<svg class="ppr-qrsvg" viewBox="0 0 ' + size + ' ' + size + '" shape-rendering="crispEdges" role="img" aria-label="' + esc(label) + '">' +
    '<rect width="' + size + '" height="' + size + '" fill="#fff"/><path d="' + d + '" fill="#000"/></svg>'
  );
}

// ── the views ─────────────────────────────────────────────────────────────

const T = (k: string, ...a: unknown[]) => esc(tr(k, ...a));
const qrSlot = (rows: unknown) => '<div class="ppr-qr">' + rowsSvg(rows, tr('رمز الاستقبال')) + '</div>';
const waitSlot = () => '<div class="ppr-qbox wait"><span class="ppr-spin"></span></div>';
const emptySlot = (icon: string, text: string) => '<div class="ppr-qbox empty">' + icon + '<span>' + T(text) + '</span></div>';
/**
 * The whole box is a button over the old QR, so a tap on the dead code renews it. Its act name
 * must be one that control handles.
 */
const renewSlot = (rows: unknown, title: string, act: string) =>
  '<button type="button" class="ppr-qbox renew" data-act="' + act + '" aria-label="' + esc(tr(title) + ' — ' + tr('اضغط للتجديد')) + '">' +
  '<span class="ppr-qdim">' + rowsSvg(rows) + '</span><span class="ppr-rt">' + T(title) + '</span><span class="ppr-pill">' + T('اضغط للتجديد') + '</span></button>';
const title = (t: string) => '<div class="ttl">' + T(t) + '</div>';
const line = (t: string) => '<div class="sub">' + T(t) + '</div>';
const steps = (list: string[]) => '<ol class="ppr-steps">' + list.map((s) => '<li>' + T(s) + '</li>').join('') + '</ol>';
const btn = (a: string, label: string, pri = false, icon = '') =>
  '<button type="button" class="btn' + (pri ? ' pri' : '') + '" data-act="' + a + '">' + icon + '<span>' + T(label) + '</span></button>';
const errRow = () => '<div class="ppr-row">' + btn('tolocal', 'التبديل إلى الوضع المحلي', true) + btn('dretry', 'إعادة المحاولة') + '</div>';
const renewRow = (a: string) => '<div class="ppr-row">' + btn(a, 'اضغط للتجديد', true, ICON.reload) + '</div>';
/**
 * The mode letter is joined to the action, so 'd' gives drefresh and dstop, and 'l' gives lrefresh
 * and lstop, the names control switches on.
 */
const stopRow = (mode: 'd' | 'l', refresh: boolean) =>
  '<div class="ppr-row">' + (refresh ? btn(mode + 'refresh', 'تحديث الرمز', false, ICON.reload) : '') + btn(mode + 'stop', 'إيقاف الاستقبال') + '</div>';
const offlineText = () =>
  title('السيارة بلا إنترنت — استخدم الوضع المحلي') +
  line('يعمل الوضع المحلي على الشبكة المحلية عبر عنوان السيارة من دون إنترنت: صِل الهاتف بالشبكة التي تتصل بها السيارة، أو بنقطة الاتصال فيها.');
const SCAN = 'امسح الرمز بكاميرا الهاتف — لا يلزم الاتصال بشبكة السيارة';
const STEPS_A = ['يكفي أن يكون الهاتف متصلًا بالإنترنت.', 'امسح الرمز وافتح الرابط، ثم اضغط «اختر صورة أو فيديو».', 'تصل الخلفية هنا وتُفتح لضبطها ومعاينتها.'];
const STEPS_B = ['يكفي أن يكون الهاتف متصلًا بالإنترنت.', 'امسح الرمز وافتح الرابط، ثم اختر صورة أو فيديو (أو عدة ملفات).', 'تصل الخلفية هنا وتُفتح لضبطها ومعاينتها.'];

/** m:ss, or h:mm:ss from an hour, inside the first-strong isolate. */
export function countdownText(ms: number): string {
  // Rounded to whole seconds and held at 0 once expired. For 3725400 ms s is 3725, so h is 1, m is
  // 2 and the rest 5, shown as 1:02:05; 59600 ms rounds up to 1:00.
  const s = Math.max(0, Math.round(ms / 1000));
  const two = (v: number) => String(v).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const t = h ? h + ':' + two(m) + ':' + two(s % 60) : m + ':' + two(s % 60);
  return tr('ينتهي الرمز خلال {0}', '\u2068' + t + '\u2069');
}

/**
 * Returns the QR column and the text column as markup, like directParts and localParts. The state
 * is read afresh on each call, which is why tickCountdown repaints this road every second.
 */
export function linkParts(): [string, string] {
  let r: ReturnType<NonNullable<SectionQr['get']>> = null;
  try {
    r = sectionQr()?.get?.('wp_main') ?? null;
  } catch {
    r = null;
  }
  if (r?.st === 'ok')
    return [
      '<div class="ppr-qr">' + (typeof r.svg === 'string' ? r.svg : '') + '</div>',
      title(SCAN) + steps(STEPS_A) + '<div class="ppr-cd" dir="ltr">' + esc(r.code ?? '') + '</div>',
    ];
  if (r?.st === 'wait') return [waitSlot(), title('جارٍ تجهيز الرمز…') + steps(STEPS_A)];
  // Reached for any state other than ok or wait, and also when get is absent, returns null or
  // throws.
  return [emptySlot(ICON.cloudOff, 'لا يُنشأ رمز مباشر والسيارة بلا إنترنت'), offlineText() + errRow()];
}

export function directParts(): [string, string] {
  const d = P.direct;
  // No record yet means a start is under way or about to be asked.
  if (!d) return [waitSlot(), title('جارٍ تجهيز الرمز…') + steps(STEPS_B)];
  // Tested before the general error case, because the record written by the stop button has ok
  // false and would otherwise be drawn as a failure.
  if (d.err === 'stopped' || d.st === 'expired' || d.st === 'closed')
    return [
      renewSlot(P.lastDirectQr, 'انتهت صلاحية الرمز', 'dretry'),
      title('انتهت صلاحية الرمز') + line('توقّف الاستقبال المباشر. اضغط على الرمز أو على الزر لإنشاء رمز جديد، ثم امسحه من جديد بالهاتف.') + renewRow('dretry'),
    ];
  if (d.err === 'offline' || d.st === 'offline') return [emptySlot(ICON.cloudOff, 'لا يُنشأ رمز مباشر والسيارة بلا إنترنت'), offlineText() + errRow()];
  if (d.err || !d.ok) {
    const [t, l] = DIRECT_ERR[d.err ?? 'server'] ?? DIRECT_ERR.server;
    return [emptySlot(ICON.cloudOff, 'تعذّر إنشاء الرمز'), title(t) + line(l) + errRow()];
  }
  // Receiving with a total of 0 has no progress to show and falls through to the normal QR view.
  if (d.st === 'receiving' && d.m > 0) {
    // Kept within 0 to 100, so a p of 130 draws a full bar and not one wider than its track.
    const pct = Math.min(100, Math.max(0, d.p));
    return [
      qrSlot(d.qr),
      title(SCAN) + steps(STEPS_B) + '<div class="ppr-rcv">' + T('جارٍ الاستقبال {0} من {1}', d.n || 1, d.m) + '</div>' +
        '<div class="ppr-prog"><span style="width:' + pct + '%"></span></div>' + stopRow('d', false),
    ];
  }
  // The renew button and the import box are offered here but not during a transfer, where a
  // renewal would end the session.
  return [
    qrSlot(d.qr),
    title(SCAN) + steps(STEPS_B) + '<div class="ppr-cd">' + esc(countdownText((d.exp ?? now()) - now())) + '</div>' + stopRow('d', true) + editOnImportBox(),
  ];
}

function joinLine(via: unknown): string {
  if (via === 'hotspot') return 'صِل الهاتف بنقطة الاتصال في السيارة.';
  if (via === 'wifi') return 'صِل الهاتف بشبكة الواي فاي نفسها التي تتصل بها السيارة.';
  return 'صِل الهاتف بالشبكة نفسها التي تتصل بها السيارة.';
}

export function localParts(): [string, string] {
  const r = P.phone;
  if (!r) return [waitSlot(), title('جارٍ تجهيز الاستقبال…')];
  // Tested first because a stopped record carries no ok and would otherwise be drawn as a failed
  // start.
  if (r.stopped) return [renewSlot(r.qr, 'توقّف الاستقبال', 'lretry'), title('توقّف الاستقبال') + line('اضغط للتجديد لتشغيل الاستقبال المحلي من جديد.') + renewRow('lretry')];
  // Needs no retry button: startPhone begins polling after an error answer too, so the view
  // changes by itself once a check finds a network.
  if (r.err === 'no_lan')
    return [
      emptySlot(ICON.wifiOff, 'السيارة غير متصلة بشبكة'),
      title('السيارة غير متصلة بشبكة') + line('اتصل بشبكة واي فاي أو شغّل نقطة الاتصال في السيارة، وصِل الهاتف بها، ثم اضغط زر التحديث.'),
    ];
  if (!r.ok) return [emptySlot(ICON.wifiOff, 'تعذّر تشغيل الاستقبال'), title('تعذّر تشغيل الاستقبال') + '<div class="ppr-row">' + btn('lretry', 'إعادة المحاولة') + '</div>'];
  return [
    qrSlot(r.qr),
    title('امسح الرمز بكاميرا الهاتف') + steps([joinLine(r.via), 'امسح الرمز وافتح الرابط، ثم اختر صورة أو فيديو (أو عدة ملفات).', 'تصل الخلفية هنا وتُفتح لضبطها ومعاينتها.']) +
      (r.url ? '<div class="ppr-url" dir="ltr">' + esc(r.url) + '</div>' : '') +
      '<div class="ppr-lan">' + ICON.wifi + '<span>' + T('يعمل على الشبكة المحلية عبر عنوان السيارة') + '</span></div>' + stopRow('l', true) + editOnImportBox(),
  ];
}

function parts(): [string, string] {
  if (P.mode === 'local') return localParts();
  // The road is chosen anew on each paint, so the card moves between them when linkUsable changes.
  return linkUsable() ? linkParts() : directParts();
}

function selector(): string {
  const b = (m: string, label: string) =>
    '<button type="button" class="' + (P.mode === m ? 'on' : '') + '" aria-pressed="' + (P.mode === m) + '" data-act="mode-' + m + '">' + T(label) + '</button>';
  return '<div class="ppr-seg" role="group" aria-label="' + esc(tr('طريقة الاستقبال')) + '">' + b('direct', 'مباشر') + b('local', 'محلي') + '</div>';
}

// ── the card ──────────────────────────────────────────────────────────────

export function phonePanel(): string {
  // The markup is remembered as it is built, so the caller must put it on the page; otherwise
  // paintPhone would skip writes for content that is not there. The caller must also run wirePhone
  // on the result.
  const [slot, text] = parts();
  P.slotHtml = slot;
  P.textHtml = text;
  startTick();
  return (
    '<div class="ppr-top ppr-phone"><div class="ppr-ptext">' + text + '</div>' +
    '<div class="ppr-pcol">' + selector() + '<div class="ppr-slot">' + slot + '</div></div></div>'
  );
}

function card(): HTMLElement | null {
  return S.body?.querySelector<HTMLElement>('.ppr-phone') ?? null;
}

export function paintPhone(): void {
  const c = card();
  if (!c) return;
  const col = c.querySelector('.ppr-pcol');
  // A card without its column cannot be updated in part, so it is built again whole. The click
  // listener sat on the old element, hence the new wirePhone.
  if (!col) {
    const fresh = document.createElement('div');
    fresh.innerHTML = phonePanel();
    const el = fresh.firstElementChild as HTMLElement;
    c.replaceWith(el);
    wirePhone(el);
    return;
  }
  // The mode buttons are changed in place and so keep their focus.
  for (const b of Array.from(c.querySelectorAll<HTMLElement>('.ppr-seg button'))) {
    const on = b.dataset.act === 'mode-' + P.mode;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
  const [slot, text] = parts();
  // Compared with the remembered string, not with innerHTML, which the browser may serialize
  // differently from what was written.
  if (slot !== P.slotHtml) {
    P.slotHtml = slot;
    c.querySelector('.ppr-slot')!.innerHTML = slot;
  }
  if (text !== P.textHtml) {
    P.textHtml = text;
    const t = c.querySelector<HTMLElement>('.ppr-ptext')!;
    t.innerHTML = text;
    // The old import box went with the replaced markup, so the new one needs its handlers. Clicks
    // need nothing, as their listener sits on the card.
    wireImportBox(t);
  }
}

/**
 * Call once per card element. One delegated listener serves buttons that are redrawn later; a
 * second would run each action twice.
 */
export function wirePhone(c: HTMLElement): void {
  wireImportBox(c.querySelector<HTMLElement>('.ppr-ptext') ?? c);
  c.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-act]');
    // closest can climb past the card to an outer element with data-act, which is not this card's
    // to handle.
    if (!b || !c.contains(b)) return;
    control(b.dataset.act ?? '');
  });
}

function control(a: string): void {
  switch (a) {
    case 'mode-direct':
      return setPhoneMode('direct');
    case 'mode-local':
    case 'tolocal':
      return setPhoneMode('local');
    case 'dretry':
      stopDirect();
      paintPhone();
      return startDirect();
    case 'drefresh':
      return renew();
    case 'dstop':
      // stopDirect clears P.direct, so the stopped record has to be written after it.
      stopDirect();
      P.direct = { ok: false, err: 'stopped', n: 0, m: 0, p: 0 };
      return paintPhone();
    case 'lstop':
      unwatchPhone();
      // Makes a start or check still in flight stale, so its answer cannot replace the stopped
      // record.
      P.phoneReq++;
      fire('paperPhoneStop');
      // Keeps the old rows so the renew button can show them dimmed.
      P.phone = { stopped: true, qr: P.phone?.qr ?? [] };
      return paintPhone();
    case 'lretry':
      P.phone = null;
      paintPhone();
      return startPhone(false);
    case 'lrefresh':
      unwatchPhone();
      P.phone = null;
      paintPhone();
      return startPhone(true);
  }
}

// ── sessions ──────────────────────────────────────────────────────────────

const validDirect = () => !!P.direct && P.direct.ok && P.direct.st !== 'expired' && P.direct.st !== 'closed';

/**
 * Starts whichever mode is selected; renewIt matters in local mode only.
 */
export function startPhone(renewIt: boolean): void {
  if (P.mode === 'direct') return startDirect();
  const req = ++P.phoneReq;
  // Without the renewal operation a refresh becomes an ordinary start.
  const op = renewIt && has('paperPhoneRenewAsync') ? 'paperPhoneRenewAsync' : 'paperPhoneStartAsync';
  void ask(op, [], op === 'paperPhoneRenewAsync' ? MS.phoneRenew : MS.phoneStart).then((raw) => {
    // Only the latest request counts, and only while the phone view is still shown.
    if (req !== P.phoneReq || !onPhone()) return;
    P.phone = localRecord(raw);
    // An answer that lands after a switch to direct is kept, but neither drawn nor polled.
    if (P.mode === 'local') {
      paintPhone();
      watchPhone();
    }
  });
}

function localRecord(raw: string | null): Local {
  const a = parse<Local>(raw);
  if (!a) return { ok: false, err: 'server' };
  // Fields of the wrong type become empty values. An answer that is not ok and names no error gets
  // 'server', so a failure always has a key.
  return { ok: a.ok === true, err: typeof a.err === 'string' ? a.err : a.ok === true ? undefined : 'server', qr: validRows(a.qr), url: typeof a.url === 'string' ? a.url : '', via: typeof a.via === 'string' ? a.via : '' };
}

export function startDirect(): void {
  if (linkUsable()) {
    // The other road takes over: this drops any drop-session answer still awaited, and the lines
    // below clear its timer and record.
    P.directReq++;
    if (P.wait !== undefined) clearTimeout(P.wait);
    P.wait = undefined;
    P.direct = null;
    try {
      sectionQr()?.announce?.('wp_main');
    } catch {
      /* best effort */
    }
    if (P.mode === 'direct') paintPhone();
    return;
  }
  const req = ++P.directReq;
  if (P.wait !== undefined) clearTimeout(P.wait);
  P.wait = setTimeout(() => {
    P.wait = undefined;
    // phoneReload can ask again while a good session is on screen; a slow answer must not replace
    // that session with a timeout error.
    if (req !== P.directReq || validDirect()) return;
    P.direct = { ok: false, err: 'timeout', n: 0, m: 0, p: 0 };
    if (P.mode === 'direct') paintPhone();
  }, DIRECT_WAIT_MS);
  void ask('paperDirectStartAsync', [], MS.directStart).then((raw) => {
    if (req !== P.directReq) return;
    // Cleared before the view test, so the timer does not fire after the view was left.
    if (P.wait !== undefined) clearTimeout(P.wait);
    P.wait = undefined;
    if (!onPhone()) return;
    const a = parse<{ ok?: unknown; err?: unknown; qr?: unknown; left?: unknown }>(raw);
    if (a && a.ok !== true && a.err === 'cancelled') return;
    if (!a) P.direct = { ok: false, err: 'server', n: 0, m: 0, p: 0 };
    else if (a.ok === true) {
      const left = Number(a.left);
      P.direct = { ok: true, qr: validRows(a.qr), left, n: 0, m: 0, p: 0 };
      // Counted from this page's clock, so the countdown does not depend on the service's clock
      // agreeing. A left of 600000 means ten minutes from now; a missing one is NaN, fails the
      // test and leaves exp unset.
      if (left > 0) P.direct.exp = now() + left;
      // Kept apart from P.direct because the expired view still needs the rows after stopDirect
      // has cleared the record.
      P.lastDirectQr = P.direct.qr ?? [];
    } else P.direct = { ok: false, err: typeof a.err === 'string' && a.err ? a.err : 'server', n: 0, m: 0, p: 0 };
    if (P.mode === 'direct') paintPhone();
  });
}

/**
 * Raising the request number first makes a pending start stale. The service is told to stop even
 * when no record is held, since a start may still be in flight.
 */
export function stopDirect(): void {
  P.directReq++;
  if (P.wait !== undefined) clearTimeout(P.wait);
  P.wait = undefined;
  P.direct = null;
  if (has('paperDirectStop')) fire('paperDirectStop');
}

function renew(): void {
  stopDirect();
  // Draws the waiting box, as P.direct is now null, before the new request goes out.
  paintPhone();
  startDirect();
}

/**
 * Returns true when a renewal was begun; the caller must then stop, because the record it was
 * working on has been dropped.
 */
function autoRenew(): boolean {
  if (!onPhone() || P.mode !== 'direct' || !visible()) return false;
  // Keeps short-lived codes from renewing in a loop: a code with 30 seconds of life is already
  // under RENEW_BEFORE_MS when it arrives and would be replaced on the next tick. A lastAuto of 0
  // means none has happened yet.
  if (P.lastAuto && now() - P.lastAuto < AUTO_RENEW_GAP_MS) return false;
  P.lastAuto = now();
  renew();
  return true;
}

/**
 * Switching ends neither session. A live direct one is reused on return, and the local server gets
 * no stop, only its polling ends.
 */
export function setPhoneMode(mode: 'direct' | 'local'): void {
  if (P.mode === mode) return;
  P.mode = mode;
  if (mode === 'direct') {
    unwatchPhone();
    if (!validDirect()) P.direct = null;
  } else if (P.phone && !P.phone.ok && !P.phone.stopped) P.phone = null;
  paintPhone();
  if (mode === 'local') {
    // A reception the user stopped stays stopped across mode changes until it is renewed by
    // button.
    if (!P.phone?.stopped) startPhone(false);
  } else if (!P.direct) startDirect();
}

/**
 * Handles events about the drop session; they are ignored unless a successful start is on record.
 */
export function onDrop(e: Record<string, unknown>): void {
  const d = P.direct;
  if (S.source !== 'phone' || !d || !d.ok) return;
  const st = typeof e.st === 'string' ? e.st : '';
  // An event without a state can only move the expiry. When both values come, left wins, because
  // it is counted from this page's clock.
  if (!st) {
    if (e.exp !== undefined) {
      const exp = Number(e.exp);
      if (Number.isFinite(exp)) d.exp = exp;
      const left = Number(e.left);
      if (left > 0) d.exp = now() + left;
    }
    return;
  }
  // Refusing one file leaves the session and its progress as they were.
  if (st === 'refused') {
    const why = typeof e.why === 'string' ? REFUSED[e.why] : undefined;
    toast(tr('لم تُضف خلفية من الهاتف') + (why ? ' — ' + tr(why) : ''), true);
    return;
  }
  // Taken before the record changes, so that an event which alters nothing causes no repaint.
  const before = [d.st, d.n, d.m, d.p].join('|');
  const wasReceiving = d.st === 'receiving';
  d.st = st;
  const m = Number(e.m) || 0;
  if (st === 'receiving' && m > 0) {
    d.n = Number(e.n) || 0;
    d.m = m;
    d.p = Number(e.p) || 0;
  } else {
    d.n = 0;
    d.m = 0;
    d.p = 0;
  }
  if (st === 'expired' || st === 'closed') fire('paperDirectStop');
  // Expiry tries for a new code at once, while closed shows the renew view. If the renewal is
  // refused, by the gap or a hidden page, the expired view is painted below.
  if (st === 'expired' && P.mode === 'direct' && autoRenew()) return;
  // In local mode the record is still updated, just not drawn.
  if ([d.st, d.n, d.m, d.p].join('|') === before || P.mode !== 'direct') return;
  const c = card();
  const bar = c?.querySelector<HTMLElement>('.ppr-prog > span');
  // From one progress step to the next only the bar and its label change, so the QR and steps are
  // not rebuilt.
  if (wasReceiving && st === 'receiving' && bar && d.m > 0) {
    bar.style.width = Math.min(100, Math.max(0, d.p)) + '%';
    setText(c!.querySelector('.ppr-rcv'), tr('جارٍ الاستقبال {0} من {1}', d.n || 1, d.m));
    // Keep the drawn markup in step, so the next paint does not rebuild the column.
    P.textHtml = directParts()[1];
    return;
  }
  paintPhone();
}

function startTick(): void {
  // phonePanel calls this on each build, so a second call must not add a second timer.
  if (P.tick !== undefined) return;
  P.tick = setInterval(tickCountdown, TICK_MS);
}

function stopTick(): void {
  if (P.tick !== undefined) clearInterval(P.tick);
  P.tick = undefined;
}

export function tickCountdown(): void {
  // paintPhone writes only what differs, so this is cheap when the link state has not changed.
  if (onPhone() && P.mode === 'direct' && visible() && linkUsable()) return paintPhone();
  const line = card()?.querySelector('.ppr-cd');
  // The link road uses the same class for its code, which the countdown must not overwrite.
  if (!line || !visible() || P.mode !== 'direct' || linkUsable()) {
    // The timer ends only once the view is left. It keeps running through local mode or a hidden
    // page, since a mode change repaints the card without starting it again.
    if (!onPhone()) stopTick();
    return;
  }
  const d = P.direct;
  // Not during a transfer, because renewing calls stopDirect. When the gap refuses the renewal,
  // the countdown simply goes on.
  if (validDirect() && d && d.st !== 'receiving' && d.exp !== undefined && d.exp - now() < RENEW_BEFORE_MS && autoRenew()) return;
  const text = countdownText((d?.exp ?? now()) - now());
  // Keeps the remembered markup equal to the page; otherwise the next paint would rebuild the
  // whole text column, import box included.
  if (setText(line, text)) P.textHtml = directParts()[1];
}

function watchPhone(): void {
  if (P.check !== undefined) return;
  P.check = setInterval(phoneTick, PHONE_EVERY);
}

export function unwatchPhone(): void {
  if (P.check !== undefined) clearInterval(P.check);
  P.check = undefined;
}

/**
 * What a check compares: the address and network kind when ok, the error key when not. The QR rows
 * are left out, so a change in them alone causes no repaint.
 */
const keyOf = (r: Local | null) => (!r ? '' : r.ok ? 'ok|' + (r.url ?? '') + '|' + (r.via ?? '') : 'err|' + (r.err ?? ''));

export function phoneTick(): void {
  // Polling ends itself when it no longer applies; on a hidden page the visibilitychange handler
  // starts it again.
  if (!onPhone() || P.mode !== 'local' || !visible() || P.phone?.stopped) return unwatchPhone();
  // One check at a time, so a slow answer does not let requests pile up.
  if (P.busy) return;
  P.busy = true;
  const gen = S.gen;
  // A start or renewal asked meanwhile answers for itself: this check, taken on the old address, is older.
  const req = P.phoneReq;
  void ask('paperPhoneStartAsync', [], MS.phoneCheck).then((raw) => {
    // Cleared before any early return, or one discarded answer would block all later checks.
    P.busy = false;
    // No answer leaves the view as it is, unlike a start, where localRecord turns it into an
    // error.
    if (!onPhone() || P.mode !== 'local' || gen !== S.gen || req !== P.phoneReq || raw === null || P.phone?.stopped) return;
    const r = localRecord(raw);
    if (keyOf(r) === keyOf(P.phone)) return;
    P.phone = r;
    paintPhone();
  });
}

/** Leaving the view: the drop session ends, the local server keeps running for a phone still sending. */
export function leavePhone(): void {
  unwatchPhone();
  P.phone = null;
  stopDirect();
}

export function phoneReload(): void {
  unwatchPhone();
  P.phone = null;
  // A live direct session keeps its record, so its QR stays on screen until the new answer comes.
  if (P.direct && (!P.direct.ok || P.direct.st === 'expired' || P.direct.st === 'closed')) stopDirect();
  // Rendered after the clearing above, so the card shows the waiting state and not an old error.
  act.render();
  startPhone(false);
}

export function phoneClose(): void {
  unwatchPhone();
  stopTick();
  // Both numbers go up so that answers still in flight cannot write into the state reset below.
  P.directReq++;
  P.phoneReq++;
  if (P.wait !== undefined) clearTimeout(P.wait);
  P.wait = undefined;
  P.direct = null;
  P.phone = null;
  P.mode = 'direct';
  // Released here because a check may still be in flight; its answer is dropped by the raised
  // phoneReq.
  P.busy = false;
}

if (typeof document !== 'undefined')
  document.addEventListener('visibilitychange', () => {
    // phoneTick stops polling while the page is hidden, so it resumes here. With no record yet,
    // the pending start begins polling when it answers.
    if (visible() && onPhone() && P.mode === 'local' && P.phone && !P.phone.stopped) watchPhone();
  });
