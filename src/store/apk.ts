// Installing an app from a file: the folder button's system picker, a phone
// sending one (through Nuv Link or the car-network page), and the APK sheet
// that shows what the native layer's APK holder is doing, painted every
// 500 ms while it is open and only when the holder's record changed.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { esc, setHtml } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { outsideText } from '../shell/outside';
import { matrixSvg } from '../shell/qr';
import { toast, veskDone } from '../shell/toast';
import { launch } from '../launcher/rail';
import { appInstForget } from '../launcher/roles';
import { mb } from './card';
import { installLook } from './look';
import { btnsHTML, dropOverlay, head, storeOverlay } from './overlay';
import { logApp } from './queue';
import { sibRefresh } from './updpart';
import { beginsWord, fill, TX } from './texts';

export const APK_PAINT_MS = 500;
/** The section id the phone-link section's pairing QR is asked for. */
export const APK_QR_ID = 'store_apk';

interface ApkInfo {
  pkg?: string;
  label?: string;
  name?: string;
  size?: number;
  date?: number;
  icon?: string;
  vname?: string;
  vcode?: number;
  have?: { vname?: string; vcode?: number };
  split?: boolean;
  parts?: number;
  obb?: number;
  block?: string;
}

export interface ApkState {
  st: string;
  info?: ApkInfo;
  phone?: { qr?: string[]; url?: string };
  link?: boolean;
  got?: number;
  tot?: number;
  msg?: string;
  err?: string;
}

interface LinkQr {
  st?: string;
  svg?: string;
  url?: string;
  code?: string;
  why?: string;
}

/** The sheet's memory: its paint timer, the change key and the record of the last paint. */
export const APK = { timer: 0 as ReturnType<typeof setInterval> | 0, key: '', last: null as ApkState | null };

const ID = 'stx-apk';
const BUSY_HOLD = ['inst', 'read', 'recv'];

export const apkBridge = () => DEVICE_MODE && nativeHas('storeApkPick');

/** The page-wide pairing-QR object the phone-link section registers at start (absent on a page without it). */
interface SectionQr {
  get?: (id: string, passive?: boolean) => unknown;
  usable?: (id: string) => unknown;
  announce?: (id: string) => unknown;
}
const sectionQr = (): SectionQr | null => {
  const q = (globalThis as unknown as { veskSectionQr?: unknown }).veskSectionQr;
  return q && typeof q === 'object' ? (q as SectionQr) : null;
};

/** Nuv Link can take the file: the phone-link section answers for "store_apk" and the holder has its road. */
export function apkViaLink(): boolean {
  const q = sectionQr();
  if (!q || typeof q.usable !== 'function' || !nativeHas('storeApkLink')) return false;
  try {
    return q.usable(APK_QR_ID) === true;
  } catch {
    return false;
  }
}

function linkQr(): LinkQr {
  try {
    const r = sectionQr()?.get?.(APK_QR_ID, false);
    return r && typeof r === 'object' ? (r as LinkQr) : { st: 'err', why: '' };
  } catch {
    return { st: 'err', why: '' };
  }
}

/**
 * The phone link's download percent of an app file, held to 0..100; -1 when
 * there is none. The service's received-file record carries it as `percent`
 * (as the phone-link section's own line reads it); `pct` is taken where that
 * is missing.
 */
export function apkLinkPct(): number {
  try {
    const o = JSON.parse(nativeText('state', [], 'VeskLink')) as { media?: { name?: unknown; percent?: unknown; pct?: unknown } };
    const m = o && o.media;
    if (!m || typeof m.name !== 'string' || !/\.(apk|apks|xapk|apkm)$/i.test(m.name)) return -1;
    return Math.min(100, Math.max(0, Number(m.percent ?? m.pct) || 0));
  } catch {
    return -1;
  }
}

/** The holder's record; one that cannot be read is `idle`. */
export function apkState(): ApkState {
  try {
    const o = JSON.parse(nativeText('storeApkStat')) as ApkState;
    return o && typeof o === 'object' && typeof o.st === 'string' ? o : { st: 'idle' };
  } catch {
    return { st: 'idle' };
  }
}

function jsonCall(op: string): { ok: boolean; err: string } {
  try {
    const o = JSON.parse(nativeText(op)) as { ok?: unknown; err?: unknown };
    return { ok: o?.ok === true, err: String(o?.err ?? '') };
  } catch {
    return { ok: false, err: 'server' };
  }
}

const noLan = () => tr('السيارة غير متصلة بشبكة — اتصل بشبكة واي فاي أو شغّل نقطة الاتصال ثم أعد المحاولة');
const noRecv = () => tr('تعذّر تشغيل الاستقبال');
const stripErr = (r: string) => r.replace(/^ERR\s*/, '');

/** The driver's sentence for a failure code of the APK holder; the first row that matches gives it. */
export function apkWhy(code: unknown): string {
  const c = String(code ?? '');
  const w = (...ws: string[]) => ws.some((x) => beginsWord(c, x));
  const has = (...ss: string[]) => ss.some((x) => c.includes(x));
  if (w('encrypted')) return tr('ملف APKM مشفّر غير مدعوم');
  if (w('split', 'nobase') || has('MISSING_SPLIT')) return tr('الحزمة المقسّمة ناقصة أو غير صالحة — لا يوجد فيها ملف البرنامج الأساسي');
  if (w('notapk')) return tr('الملف المختار ليس برنامج APK');
  if (w('unparsable') || has('PARSE_FAILED', 'INVALID_APK')) return tr('ملف APK تالف أو غير صالح');
  if (w('toobig')) return tr('الملف أكبر من الحد المسموح');
  if (w('nospace') || has('INSUFFICIENT_STORAGE')) return tr('لا توجد مساحة كافية في ذاكرة السيارة');
  if (w('noext', 'read', 'stage', 'nofile', 'notready')) return tr('تعذّرت قراءة الملف من ذاكرة السيارة');
  if (w('older') || has('DOWNGRADE')) return tr('النسخة المثبّتة أحدث من هذا الملف — لا يمكن تثبيت إصدار أقدم');
  if (w('sigmismatch') || has('UPDATE_INCOMPATIBLE', 'INCONSISTENT_CERTIFICATES')) return tr('توقيع الملف يختلف عن البرنامج المثبّت — احذف البرنامج أولًا ثم ثبّت الملف');
  if (w('self')) return tr('هذا ملف اللوحة نفسها — تُحدَّث اللوحة من تلقاء نفسها');
  if (w('companion')) return tr('يعمل من داخل اللوحة — أوقف تشغيله من الإعدادات المتقدمة أولًا');
  if (w('oldsdk') || has('OLDER_SDK')) return tr('البرنامج يحتاج إصدار أندرويد أحدث من نظام هذه الشاشة');
  if (has('NO_MATCHING_ABIS')) return tr('هذا البرنامج لا يعمل على معالج هذه الشاشة — لم يُثبَّت');
  if (has('DUPLICATE_PERMISSION')) return tr('يتعارض مع برنامج آخر مثبّت — لم يُثبَّت');
  if (w('busy', 'daemon busy')) return TX.busy;
  if (w('dup')) return TX.dup;
  if (w('pm 3')) return tr('أُلغي التثبيت');
  if (w('noresp', 'daemon')) return tr('خدمة التثبيت لا تستجيب — أعد المحاولة بعد قليل');
  if (w('timeout')) return tr('لم يكتمل التثبيت خلال ثلاث دقائق');
  return tr('فشل التثبيت: {0}', c);
}

/** A QR symbol drawn from rows of "0" and "1", with its quiet zone; '' without rows. */
export function apkQrSvg(rows: unknown): string {
  if (!Array.isArray(rows) || !rows.length) return '';
  return matrixSvg(rows.map((r) => Array.from(String(r), (ch) => (ch === '1' ? 1 : 0))), tr('رمز QR'));
}

const two = (n: number) => String(n).padStart(2, '0');

/** A file's time as local "YYYY-MM-DD HH:MM"; '' for none or an invalid one. */
export function apkDate(ms: unknown): string {
  const n = Number(ms);
  if (!ms || !Number.isFinite(n)) return '';
  const d = new Date(n);
  if (Number.isNaN(d.getTime())) return '';
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

const FOLDER = '<svg viewBox="0 0 24 24" width="40" height="40" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" aria-hidden="true"><path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/></svg>';
const pctOf = (s: ApkState) => (Number(s.tot) > 0 ? Math.min(100, Math.max(0, (Number(s.got) * 100) / Number(s.tot))) : 0);
const bar = (pct: number | null) =>
  '<div class="stx-bar' + (pct === null ? ' wait' : '') + '"><i' + (pct === null ? '' : ' style="width:' + pct + '%"') + '></i></div>';
const line = (t: string) => '<div class="stx-pline">' + esc(t) + '</div>';
const kv = (k: string, v: string) => '<div class="stx-kv"><span>' + esc(k) + '</span><b dir="auto">' + esc(v) + '</b></div>';
// The file's label, version and name are whatever the file (from a phone, a USB stick) says: no direction
// character of theirs may turn the line round, and a blank label gives way to the file name.
const plain = (v: unknown) => outsideText(v).trim();
const nameOf = (i: ApkInfo | undefined) => (i && (plain(i.label) || plain(i.name))) || '';

function headerHTML(s: ApkState): string {
  const i = s.info ?? {};
  const meta = [plain(i.name), mb(i.size), apkDate(i.date)].filter(Boolean).join(' · ');
  let h =
    '<div class="stx-apkh"><span class="stx-apkic">' + (i.icon ? '<img src="' + esc(i.icon) + '" alt="">' : FOLDER) + '</span><div class="stx-dtx">' +
    '<div class="stx-apkn">' + esc(nameOf(i) || tr('ملف APK')) + '</div>' + (i.pkg ? '<div class="stx-dpkg" dir="ltr">' + esc(i.pkg) + '</div>' : '') +
    (meta ? '<div class="stx-apkm" dir="auto">' + esc(meta) + '</div>' : '') + '</div></div>';
  if (!i.pkg) return h;
  h += kv(tr('إصدار الملف'), plain(i.vname) + (i.vcode ? ' (' + i.vcode + ')' : ''));
  h += kv(tr('على السيارة'), i.have ? plain(i.have.vname) + ' (' + (i.have.vcode ?? 0) + ')' : tr('غير مثبّت'));
  if (i.split) h += kv(tr('حزمة مقسّمة'), tr('{0} ملفات', i.parts ?? 0) + (i.obb ? ' · ' + tr('{0} ملفات OBB', i.obb) : ''));
  return h;
}

const steps = (xs: string[]) => '<ol class="stx-steps">' + xs.map((x) => '<li>' + esc(x) + '</li>').join('') + '</ol>';
const lanLink = () => '<button class="stx-alt" type="button" data-k="lan">' + esc(tr('بلا إنترنت في الهاتف؟ أرسله عبر شبكة السيارة')) + '</button>';

function phoneHTML(s: ApkState, q: LinkQr | null, pct: number): string {
  if (s.phone) {
    return (
      '<div class="stx-phone"><div class="stx-qr">' + apkQrSvg(s.phone.qr) + '</div><div class="stx-ptx"><b>' + esc(tr('امسح الرمز بكاميرا الهاتف')) + '</b>' +
      steps([
        tr('الهاتف على نفس شبكة السيارة (واي فاي السيارة أو نقطة الاتصال).'),
        tr('افتح الرابط واختر ملف البرنامج: APK أو XAPK أو APKM أو APKS حتى 500MB.'),
        tr('تظهر معلومات البرنامج هنا، ومنها يُثبَّت.'),
      ]) +
      '<div class="stx-url" dir="ltr">' + esc(s.phone.url ?? '') + '</div>' +
      (apkViaLink() ? '<button class="stx-alt" type="button" data-k="back">' + esc(tr('رجوع إلى الإرسال عبر Nuv Link')) + '</button>' : '') + '</div></div>'
    );
  }
  if (q && q.st === 'ok') {
    return (
      '<div class="stx-phone"><div class="stx-qr">' + (q.svg ?? '') + '</div><div class="stx-ptx"><b>' + esc(tr('امسح الرمز بكاميرا الهاتف — لا يلزم الاتصال بشبكة السيارة')) + '</b>' +
      steps([
        tr('يكفي أن يكون الهاتف متصلًا بالإنترنت.'),
        tr('امسح الرمز وافتح الرابط، ثم اضغط «اختر ملف البرنامج»: APK أو XAPK أو APKM أو APKS حتى 200MB.'),
        tr('تظهر معلومات البرنامج هنا، ومنها يُثبَّت.'),
      ]) +
      (pct >= 0 ? line(tr('جارٍ الاستقبال من الهاتف {0}%', '\u2066' + Math.round(pct) + '\u2069')) : '<div class="stx-url" dir="ltr">' + esc(q.code ?? '') + '</div>') +
      lanLink() + '</div></div>'
    );
  }
  if (q && q.st === 'wait') return line(tr('جارٍ تجهيز الرمز…')) + lanLink();
  return line(q && q.why === 'offline' ? tr('السيارة بلا إنترنت — استخدم الوضع المحلي') : tr('تعذّر إنشاء الرمز')) + lanLink();
}

function installWord(i: ApkInfo | undefined): string {
  if (!i || !i.have) return TX.get;
  return Number(i.vcode) > Number(i.have.vcode) ? TX.upd : TX.reinst;
}

const CLOSE: [string, string] = ['close', TX.close];
const OTHER: [string, string] = ['other', tr('اختيار ملف آخر')];

function bodyOf(s: ApkState, q: LinkQr | null, pct: number): string {
  const name = nameOf(s.info);
  switch (s.st) {
    case 'pick':
      return line(tr('اختر ملف APK من ذاكرة السيارة أو من USB…')) + btnsHTML([CLOSE]);
    case 'phone':
      return phoneHTML(s, q, pct) + btnsHTML([CLOSE]);
    case 'recv':
      return headerHTML(s) + bar(pctOf(s)) + line((s.link ? tr('جارٍ تجهيز الملف من Nuv Link') : tr('جارٍ استقبال الملف من الهاتف')) + ' · ' + Math.round(pctOf(s)) + TX.pct);
    case 'read':
      return headerHTML(s) + bar(Number(s.tot) > 0 ? pctOf(s) : null) + line(tr('جارٍ قراءة الملف') + (Number(s.tot) > 0 ? ' · ' + Math.round(pctOf(s)) + TX.pct : ''));
    case 'ready': {
      const block = s.info?.block;
      return (
        headerHTML(s) + (block ? '<div class="stx-note">' + esc(apkWhy(block)) + '</div>' : '') +
        btnsHTML([['inst', installWord(s.info), 'pri' + (block ? ' dim' : '')], OTHER, CLOSE])
      );
    }
    case 'inst':
      return headerHTML(s) + bar(null) + line(TX.inst);
    case 'done':
      return (
        headerHTML(s) + '<div class="stx-okbox">' + esc(fill(TX.dInst, name)) +
        (s.msg === 'obb' ? '<div>' + esc(tr('وُضعت ملفات OBB في مكانها')) + '</div>' : '') + '</div>' +
        (s.msg === 'obbfail' ? '<div class="stx-note">' + esc(tr('ثُبّت البرنامج لكن تعذّر وضع ملفات OBB')) + '</div>' : '') +
        btnsHTML([['open', TX.open, 'pri'], OTHER, CLOSE])
      );
    case 'bad':
    case 'fail':
      return headerHTML(s) + '<div class="stx-note">' + esc(apkWhy(s.err)) + '</div>' + btnsHTML([OTHER, CLOSE]);
    default:
      return headerHTML(s) + btnsHTML([CLOSE]);
  }
}

const card = () => document.getElementById(ID)?.querySelector<HTMLElement>('.mdlcard') ?? null;

/** Draws the sheet from the holder's record; without force only when the record (or the Nuv Link view) changed. */
export function apkPaint(force = false): void {
  const c = card();
  if (!c) {
    if (APK.timer) clearInterval(APK.timer);
    APK.timer = 0;
    return;
  }
  const s = apkState();
  const viaLink = s.st === 'phone' && !s.phone;
  const q = viaLink ? linkQr() : null;
  const pct = viaLink ? apkLinkPct() : -1;
  const key = JSON.stringify(s) + (viaLink ? '|' + [q?.st, q?.url, q?.why, pct].join('|') : '');
  if (!force && key === APK.key) return;
  const prev = APK.last;
  APK.key = key;
  APK.last = s;
  if (s.st === 'idle') return apkClose();
  if (s.st === 'done' && (!prev || prev.st !== 'done')) {
    veskDone(fill(TX.dInst, nameOf(s.info)));
    // The file's app is on the car now: the kept installed answers, app list and logos are read afresh.
    appInstForget();
    void sibRefresh().catch(() => undefined);
    logApp('store apk: ' + (s.info?.pkg ?? '') + ' installed');
  }
  setHtml(c, head(tr('تثبيت ملف APK'), s.st === 'bad' || s.st === 'fail') + bodyOf(s, q, pct));
}

function press(k: string, ev: Event): void {
  if ((ev.target as Element | null)?.closest('[data-k]')?.classList.contains('dim')) return;
  if (k === 'x' || k === 'close') return apkClose();
  if (k === 'other') return apkPick();
  if (k === 'lan') {
    const p = jsonCall('storeApkPhone');
    if (!p.ok) toast(p.err === 'no_lan' ? noLan() : noRecv(), true);
    return apkPaint(true);
  }
  if (k === 'back') {
    jsonCall('storeApkLink');
    return apkPaint(true);
  }
  if (k === 'open') {
    const pkg = apkState().info?.pkg ?? '';
    apkClose();
    if (pkg) launch(pkg, '');
    return;
  }
  if (k === 'inst') {
    const r = nativeText('storeApkInstall');
    if (!r.startsWith('OK')) toast(apkWhy(stripErr(r)), true);
    apkPaint(true);
  }
}

/** Opens the sheet, or restarts the painting of the open one. */
export function apkSheet(late = false): void {
  installLook();
  if (!card())
    storeOverlay(ID, 'stx-apkcard', () => {
      if (!BUSY_HOLD.includes(apkState().st)) apkClose();
    }, press, late);
  APK.key = '';
  APK.last = null;
  apkPaint(true);
  if (APK.timer) clearInterval(APK.timer);
  APK.timer = setInterval(() => apkPaint(false), APK_PAINT_MS);
}

/** Closes the sheet; a file being received, read or installed keeps going. */
export function apkClose(): void {
  if (APK.timer) clearInterval(APK.timer);
  APK.timer = 0;
  APK.key = '';
  APK.last = null;
  if (!BUSY_HOLD.includes(apkState().st)) nativeCall('storeApkClear', [], undefined);
  dropOverlay(ID);
}

export const apkOpen = () => !!card();

/** The folder button: the system picker, or the sheet on the holder's work when it is busy. */
export function apkPick(): void {
  if (!apkBridge()) return toast(TX.carOnly, true);
  const r = nativeText('storeApkPick');
  if (r.startsWith('ERR nohost')) return toast(tr('تعذّر فتح ملفات السيارة'), true);
  if (!r.startsWith('OK') && !r.includes('busy')) return toast(apkWhy(stripErr(r)), true);
  apkSheet();
}

/** The QR button: Nuv Link where it can take the file, else the car-network page. */
export function apkQr(): void {
  if (!DEVICE_MODE || !nativeHas('storeApkPhone')) return toast(TX.carOnly, true);
  if (apkViaLink()) {
    const l = jsonCall('storeApkLink');
    if (l.ok) {
      try {
        sectionQr()?.announce?.(APK_QR_ID);
      } catch {
        /* best effort */
      }
      return apkSheet();
    }
    if (l.err === 'busy') return toast(TX.busy, true);
  }
  const p = jsonCall('storeApkPhone');
  if (!p.ok) return toast(p.err === 'no_lan' ? noLan() : p.err === 'busy' ? TX.busy : noRecv(), true);
  apkSheet();
}

/** A Nuv Link file still being handled when the dashboard comes back: its sheet again. */
export function apkRecover(): void {
  if (!apkBridge() || apkOpen()) return;
  const s = apkState();
  // It comes up by itself as the dashboard returns to the front, perhaps with
  // the install button already there: a tap meant for the screen must not
  // install what the phone sent.
  if (s.link === true && ['recv', 'read', 'ready', 'inst'].includes(s.st)) apkSheet(true);
}

/** Page hook: the native layer asks for the sheet, which no press of the driver opened. */
export function veskStoreApkShow(): void {
  if (apkBridge()) apkSheet(true);
}
