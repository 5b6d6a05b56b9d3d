// The right-hand column of the phone-link section: the saved places, the line
// of a file being received and the inbox of what phones sent, with its filters
// and each row's actions; and the question the service puts when a picture
// arrives for a car with a front strip. Everything is drawn from the service's
// state at each repaint; every change goes to the service, then a repaint.
// What a phone sent is drawn as text, never as markup.
import { nativeCall, nativeHas } from '../../platform/bridge';
import { lateGuard } from '../../shell/lateguard';
import { liftClickStop } from '../../shell/liftclick';
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { outsideText } from '../../shell/outside';
import { toast } from '../../shell/toast';
import { clipboardCopy, commandCopy } from '../../shell/copy';
import { mapsPackage } from '../../launcher/roles';
import { placeUri } from '../../launcher/places';
import { act, call, failed, has, L, navPackage, NAVS, say, text, timeMs, type Filter, type State } from './state';
import { closeSheet, confirmSheet, openSheet } from './sheets';
import { ensureLinkCss } from './css';
import { ICON } from './icons';

export const HOLD_MS = 600;
export const NOTE_MAX = 40;
export const TEXT_MAX = 2048;
export const NAME_MAX = 40;
export const NAME_TYPED_MAX = 60;
/** A location is a saved place within this many degrees on both axes. */
export const PLACE_NEAR = 0.00001;

const PIC_EXT = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif'];
const VID_EXT = ['mp4', '3gp', 'mkv', 'webm', 'mov', 'avi', 'm4v'];
const PKG_EXT = /\.(apk|apks|xapk|apkm)$/i;

export interface Point {
  lat: number;
  lon: number;
}

export interface Row {
  id: string;
  at: number;
  file: boolean;
  shape: 'image' | 'video' | 'other' | '';
  cat: 'file' | 'location' | 'link' | 'text';
  point: Point | null;
  text: string;
  note: string;
  tag: string;
  star: boolean;
  long: boolean;
  ready: boolean;
  action: boolean;
  thumb: string;
}

export interface Place extends Point {
  id: string;
  name: string;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

function pointOf(r: Record<string, unknown>): Point | null {
  const lat = num(r.lat);
  const lon = num(r.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

/** The car's own picture addresses only: a link a sender gave is never fetched by the car. */
export function usableThumb(v: unknown): string {
  const s = text(v);
  return /^(data:image\/|file:|content:)/i.test(s) ? s : '';
}

/** A row of the state's inbox, each field read with its fallbacks. */
export function rowOf(x: unknown): Row | null {
  if (!x || typeof x !== 'object') return null;
  const r = x as Record<string, unknown>;
  const id = text(r.id ?? r.eventId);
  if (!id) return null;
  const kind = text(r.kind).toLowerCase();
  const file = kind === 'file' || kind === 'image' || kind === 'video' || text(r.type) === 'file' || !!r.file || !!r.mime;
  // A file's name is the sender's: a direction override in it would dress «invoice…fdp.apk» up as a PDF, so it is shown without one.
  const name = outsideText(text(r.name) || text(r.safeName) || text(r.text));
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const mime = (text(r.mime) || text(r.mimeHint)).toLowerCase();
  let shape: Row['shape'] = '';
  if (file) shape = kind === 'image' || mime.startsWith('image/') || PIC_EXT.includes(ext) ? 'image' : kind === 'video' || mime.startsWith('video/') || VID_EXT.includes(ext) ? 'video' : 'other';
  const point = pointOf(r);
  const body = file ? name : text(r.text) || text(r.url) || text(r.label);
  const k = (kind || text(r.category)).toLowerCase();
  let cat: Row['cat'] = 'text';
  if (file) cat = 'file';
  else if (k === 'location' || k === 'navigation' || point) cat = 'location';
  else if (k === 'link' || k === 'web' || k === 'url' || /^\s*https?:\/\//i.test(text(r.text) || text(r.url))) cat = 'link';
  return {
    id,
    at: timeMs(r.at ?? r.receivedAt ?? r.receivedAtMillis ?? r.ts),
    file,
    shape,
    cat,
    point,
    text: body,
    note: text(r.note),
    tag: text(r.tag),
    star: r.star === true,
    long: r.long === true,
    ready: r.ready !== false,
    action: !!r.action,
    thumb: usableThumb(r.thumb ?? r.thumbnail),
  };
}

const ROWS_OF = new WeakMap<object, Row[]>();

/** The state's inbox rows; read once per state object. */
export function rows(st: State | null): Row[] {
  const held = st ? ROWS_OF.get(st) : undefined;
  if (held) return held;
  const out = (Array.isArray(st?.inbox) ? (st!.inbox as unknown[]) : []).map(rowOf).filter((r): r is Row => !!r);
  if (st) ROWS_OF.set(st, out);
  return out;
}

const PLACES_OF = new WeakMap<object, Place[]>();

/** The state's saved places with usable points; read once per state object. */
export function places(st: State | null): Place[] {
  const held = st ? PLACES_OF.get(st) : undefined;
  if (held) return held;
  const out: Place[] = [];
  for (const x of Array.isArray(st?.places) ? (st!.places as unknown[]) : []) {
    if (!x || typeof x !== 'object') continue;
    const r = x as Record<string, unknown>;
    const lat = r.lat;
    const lon = r.lon;
    if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    out.push({ id: text(r.id), name: text(r.name) || text(r.label), lat, lon });
  }
  if (st) PLACES_OF.set(st, out);
  return out;
}

export function placeAt(list: Place[], p: Point | null): Place | null {
  if (!p) return null;
  return list.find((q) => Math.abs(q.lat - p.lat) <= PLACE_NEAR && Math.abs(q.lon - p.lon) <= PLACE_NEAR) ?? null;
}

const hasPlaces = (st: State | null) => Array.isArray(st?.places);

export function kept(r: Row, st: State | null): boolean {
  if (r.point && hasPlaces(st)) return !!placeAt(places(st), r.point);
  return r.star;
}

export const FILTERS: Array<[Filter, string]> = [
  ['all', 'الكل'],
  ['starred', 'المحفوظة'],
  ['locations', 'المواقع'],
  ['links', 'الروابط'],
  ['images', 'الصور'],
  ['files', 'الملفات'],
  ['text', 'نصوص'],
];

export function matches(f: Filter, r: Row, st: State | null): boolean {
  switch (f) {
    case 'all':
      return true;
    case 'starred':
      return kept(r, st);
    case 'locations':
      return r.cat === 'location';
    case 'links':
      return r.cat === 'link';
    case 'images':
      return r.shape === 'image';
    case 'files':
      return r.cat === 'file' && r.shape !== 'image';
    case 'text':
      return r.cat === 'text';
  }
}

/** The filters that have rows (`all` always) and the rows shown under the chosen one, kept first, newest first. */
export function shownRows(st: State | null, want: Filter): { filters: Filter[]; filter: Filter; list: Row[] } {
  const all = rows(st);
  const filters = FILTERS.map(([f]) => f).filter((f) => f === 'all' || all.some((r) => matches(f, r, st)));
  const filter = filters.includes(want) ? want : 'all';
  const order = (r: Row) => {
    const n = Number(r.id);
    return Number.isFinite(n) && n !== 0 ? n : Number.isFinite(r.at) ? r.at : 0;
  };
  const list = all
    .filter((r) => matches(filter, r, st))
    .map((r) => ({ r, k: kept(r, st) ? 1 : 0, o: order(r) }))
    .sort((a, b) => b.k - a.k || b.o - a.o)
    .map((x) => x.r);
  return { filters, filter, list };
}

let timeFmt: Intl.DateTimeFormat | null = null;
// A row's time is written at every repaint: each is formatted once for the
// zone the unit is in. The kept formatter reads in UTC and is handed the wall
// time of the unit's zone now, as a formatter keeps the zone it was made in
// and the unit's zone can change under a running page (a border crossed).
const TIMES = new Map<string, string>();

/** A row's time for the locale ar-u-nu-latn (Arabic names, Latin digits), whatever the panel language. */
export function rowTime(ms: number): string {
  // A stamp of 0 (or below) is a service's "no time", not the first moment of 1970.
  if (!Number.isFinite(ms) || ms <= 0) return '';
  const off = new Date(ms).getTimezoneOffset();
  if (!Number.isFinite(off)) return '';
  if (!timeFmt) {
    const o: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', hour: 'numeric', minute: '2-digit', second: '2-digit', timeZone: 'UTC' };
    try {
      timeFmt = new Intl.DateTimeFormat('ar-u-nu-latn', o);
    } catch {
      timeFmt = new Intl.DateTimeFormat(undefined, o);
    }
  }
  const k = ms + '|' + off;
  let t = TIMES.get(k);
  if (t === undefined) {
    if (TIMES.size > 2000) TIMES.clear();
    TIMES.set(k, (t = timeFmt.format(new Date(ms - off * 60000))));
  }
  return t;
}

// ── drawing ───────────────────────────────────────────────────────────────

const T = (k: string, ...a: unknown[]) => esc(tr(k, ...a));

export function placesStrip(st: State | null): string {
  if (!hasPlaces(st)) return '';
  const list = places(st);
  let h = '<div class="lnk-places"><div class="lnk-h">' + ICON.pin + '<span>' + T('الأماكن المحفوظة') + '</span></div>';
  if (!list.length) return h + '<div class="lnk-empty">' + T('لا توجد أماكن محفوظة بعد. اضغط النجمة على صف يحمل موقعاً لتسميته، أو احفظه من الهاتف.') + '</div></div>';
  h += '<div class="lnk-pchips">';
  // A name takes its own direction, so one too long for its chip is cut at its end, not at its start.
  list.forEach((p, i) => {
    h +=
      '<span class="lnk-pchip"><button type="button" class="go" data-act="place" data-i="' + i + '"><span dir="auto">' + esc(p.name) + '</span></button>' +
      '<button type="button" class="x" data-act="placedel" data-i="' + i + '" title="' + T('حذف {0}', p.name) + '" aria-label="' + T('حذف {0}', p.name) + '">✕</button></span>';
  });
  return h + '</div></div>';
}

export function mediaStrip(st: State | null): string {
  const m = st?.media;
  if (!m || typeof m !== 'object') return '';
  const r = m as Record<string, unknown>;
  const err = text(r.error);
  if (err === 'tooLarge' || err === 'too_large')
    return '<div class="lnk-media err">' + T('لم تستقبل السيارة الملف: حجمه يتجاوز الحد المسموح به وهو \u2068{0}\u2069 ميجابايت.', text(r.limitMb ?? r.mb)) + '</div>';
  if (err === 'noSpace' || err === 'no_space') return '<div class="lnk-media err">' + T('لم تستقبل السيارة الملف: المساحة المتاحة في وحدة التخزين لا تكفيه. احذف بعض العناصر ثم اطلب إرساله مرة أخرى.') + '</div>';
  const name = outsideText(text(r.name));
  if (!name) return '';
  const p = num(r.percent);
  const has = Number.isFinite(p);
  const pct = has ? Math.min(100, Math.max(0, Math.round(p))) : 0;
  return (
    '<div class="lnk-media"><div>' + (has ? T('جارٍ استلام \u2068{0}\u2069 — \u2068{1}٪\u2069', name, pct) : T('جارٍ استلام \u2068{0}\u2069…', name)) + '</div>' +
    '<div class="lnk-bar' + (has ? '' : ' none') + '"><span style="width:' + (has ? pct : 100) + '%"></span></div></div>'
  );
}

function starTip(r: Row, st: State | null): string {
  if (r.point && hasPlaces(st)) return placeAt(places(st), r.point) ? 'تغيير الكنية' : 'احفظ المكان';
  return kept(r, st) ? 'إلغاء الحفظ' : 'حفظ في الأعلى';
}

const canOpen = (r: Row) => (r.file ? r.ready : !(r.cat === 'text' && !r.action));

function rowMarkup(r: Row, st: State | null, big: boolean): string {
  // The marks are the style sheet's masks: a row carries no drawing of its own.
  const ib = (a: string, icon: string, tip: string, more = '') =>
    '<button type="button" class="ib i-' + icon + more + '" data-act="' + a + '" data-id="' + esc(r.id) + '" title="' + T(tip) + '" aria-label="' + T(tip) + '"></button>';
  const isKept = kept(r, st);
  let h = '<div class="lnk-row' + (isKept ? ' kept' : '') + '" data-id="' + esc(r.id) + '"><div class="lnk-acts">';
  h += '<button type="button" class="ib i-open open" data-act="open" data-id="' + esc(r.id) + '" title="' + T('فتح') + '" aria-label="' + T('فتح') + '"' + (canOpen(r) ? '' : ' disabled') + '></button>';
  if (r.file) {
    if (has('mediaSave')) h += ib('save', 'save', 'حفظ نسخة');
  } else h += ib('copy', 'copy', 'نسخ النص');
  h += ib('star', isKept ? 'starOn' : 'star', starTip(r, st), isKept ? ' on' : '');
  h += ib('edit', 'pen', 'تصحيح النص', r.note || r.tag ? ' on' : '');
  h += ib('del', 'bin', 'حذف');
  h += '</div>';
  if (r.file) {
    const icon = r.shape === 'image' ? ICON.image : r.shape === 'video' ? ICON.video : ICON.file;
    h +=
      '<button type="button" class="lnk-th' + (big ? ' big' : '') + '" data-act="thumb" data-id="' + esc(r.id) + '" title="' + T('افتح الصورة بالحجم الكامل') + '" aria-label="' + T('افتح الصورة بالحجم الكامل') + '">' +
      (r.thumb ? '<img alt="" src="' + esc(r.thumb) + '">' + (r.shape === 'video' ? '<span class="play">' + ICON.play + '</span>' : '') : icon) + '</button>';
  }
  const place = r.point && hasPlaces(st) ? placeAt(places(st), r.point) : null;
  // A name the driver typed takes its own direction here as in the place chips: "Home!" never reads "!Home".
  const tag = place ? place.name : r.tag;
  // An address is one line cut at its end: broken over two lines it is cut mid-word.
  const url = !r.note && /^\s*https?:\/\/\S+\s*$/i.test(r.text);
  h +=
    '<div class="lnk-body"><div class="lnk-meta"><span class="t">' + esc(rowTime(r.at)) + '</span>' + (tag ? '<span class="tag" dir="auto">' + esc(tag) + '</span>' : '') + '</div>' +
    '<div class="lnk-text' + (url ? ' url' : '') + '" data-act="body" data-id="' + esc(r.id) + '"' + (url ? ' dir="ltr"' : ' dir="auto"') + '>' + esc(r.note || r.text) + '</div></div></div>';
  return h;
}

export function inboxPart(st: State | null): string {
  const { filters, filter, list } = shownRows(st, L.filter);
  L.filter = filter;
  let h = '<div class="lnk-inbox"><div class="lnk-h">' + ICON.inbox + '<span>' + T('صندوق الوارد') + '</span></div>' + mediaStrip(st);
  h += '<div class="lnk-fb' + (L.feedbackErr ? ' err' : '') + '" role="status">' + esc(L.feedback) + '</div>';
  if (filters.length > 1)
    h +=
      '<div class="lnk-filters">' +
      filters.map((f) => '<button type="button" class="chip' + (f === filter ? ' on' : '') + '" data-act="filter" data-f="' + f + '" aria-pressed="' + (f === filter) + '">' + (f === 'starred' ? ICON.starOn : '') + T(FILTERS.find((x) => x[0] === f)![1]) + '</button>').join('') +
      '</div>';
  if (!list.length) return h + '<div class="lnk-empty">' + T('لم يصل أي عنصر بعد — ستظهر أحدث العناصر هنا.') + '</div></div>';
  return h + '<div class="lnk-rows">' + list.map((r) => rowMarkup(r, st, filter === 'images')).join('') + '</div></div>';
}

// ── actions ───────────────────────────────────────────────────────────────

const findRow = (id: string): Row | null => rows(L.st).find((r) => r.id === id) ?? null;

const installedNav = (pkg: string): boolean => {
  if (!nativeHas('installed')) return true;
  const v = nativeCall<unknown>('installed', [pkg], null, { onError: () => null });
  return v === null ? true : String(v) === '1';
};

const NO_MAPS = 'لا يوجد تطبيق خرائط مثبَّت على هذه السيارة.';

export function goPlace(p: Place): void {
  say('');
  const cand: string[] = [];
  for (const pkg of [navPackage(L.st?.nav), mapsPackage(), ...NAVS.map((n) => n.pkg)]) if (pkg && !cand.includes(pkg)) cand.push(pkg);
  const list = cand.filter(installedNav);
  if (!list.length || !nativeHas('openWith')) return say(tr(NO_MAPS), true);
  for (const pkg of list) {
    const uri = placeUri(pkg, p.lat, p.lon);
    if (!uri) continue;
    const r = nativeCall<unknown>('openWith', [pkg, uri], '', { onError: (e) => 'ERR ' + String(e) });
    if (text(r).startsWith('OK')) return;
  }
  say(tr(NO_MAPS), true);
}

export function openRow(id: string, pkg = ''): void {
  const r = findRow(id);
  if (!r) return;
  if (r.file) {
    const a = call('mediaOpen', id);
    if (!failed(a)) return;
    if (a === 'ERR busy' && PKG_EXT.test(r.text)) toast(tr('يجري تثبيت ملف آخر الآن — انتظر حتى ينتهي ثم اضغط «فتح» مرة أخرى'), true);
    else toast(tr('تعذّر فتح الملف · {0}', a), true);
    return;
  }
  if (failed(call('open', id, pkg))) say(tr(NO_MAPS), true);
}

function openWith(id: string): void {
  const r = findRow(id);
  if (!r || r.cat !== 'location') return;
  const apps = NAVS.filter((n) => nativeHas('installed') && installedNav(n.pkg));
  if (apps.length < 2) return;
  const sheet = openSheet(
    '<div class="lnk-sht">' + T('افتح باستخدام') + '</div><div class="lnk-shx">' + T('لهذه المرة فقط — لن يغيّر تطبيق الخرائط المفضل.') + '</div>' +
      '<div class="lnk-navs">' + apps.map((n) => '<button type="button" class="btn big" data-pkg="' + esc(n.pkg) + '">' + esc(n.name) + '</button>').join('') + '</div>' +
      '<div class="lnk-shrow"><button type="button" class="btn" data-close>' + T('إلغاء') + '</button></div>',
  );
  // Opened by a hold, the sheet lies under the finger: the click of its lift opens nothing and closes nothing.
  if (sheet.parentElement) liftClickStop(sheet.parentElement);
  for (const b of Array.from(sheet.querySelectorAll<HTMLElement>('[data-pkg]')))
    b.addEventListener('click', () => {
      closeSheet();
      if (failed(call('open', id, b.dataset.pkg ?? ''))) say(tr(NO_MAPS), true);
    });
}

/** Copies a text; told only once the clipboard took it. */
export async function copyText(t: string): Promise<boolean> {
  return (await clipboardCopy(t)) || commandCopy(t);
}

async function copyRow(id: string): Promise<void> {
  const r = findRow(id);
  if (!r) return;
  if (await copyText(r.text)) say(tr('نُسخ النص'));
  else say(tr('تعذّر النسخ'), true);
}

function saveCopy(id: string): void {
  if (!findRow(id)) return;
  if (failed(call('mediaSave', id))) say(tr('تعذّر حفظ الملف'), true);
  else say(tr('حُفظ الملف'));
}

function star(id: string): void {
  const r = findRow(id);
  if (!r) return;
  if (r.point && hasPlaces(L.st)) return namePlaceDlg(r.point, placeAt(places(L.st), r.point));
  const a = call('inboxStar', id, !r.star);
  if (failed(a)) toast(tr('تعذّر الحفظ · {0}', a), true);
  act.paint(true);
}

function deleteNow(id: string): void {
  const a = call('inboxDelete', id);
  if (failed(a)) toast(tr('تعذّر الحذف · {0}', a), true);
  else act.paint(true);
}

function del(id: string): void {
  const r = findRow(id);
  if (!r) return;
  if (!r.file) return deleteNow(id);
  const title = r.shape === 'image' ? 'حذف الصورة' : r.shape === 'video' ? 'حذف الفيديو' : 'حذف الملف';
  confirmSheet(tr(title), tr('هذه النسخة الوحيدة الموجودة في السيارة. احفظ نسخة أولاً إن كنت تريد الاحتفاظ بها.'), [
    { text: tr('إلغاء') },
    ...(has('mediaSave') ? [{ text: tr('حفظ نسخة أولاً'), run: () => saveCopy(id) }] : []),
    { text: tr('حذف من السيارة'), danger: true, run: () => deleteNow(id) },
  ]);
}

/** White space of every kind as one space, the ends trimmed. */
export const squash = (s: string): string => s.replace(/[\s\u00a0\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/g, ' ').trim();

export function editDlg(id: string): void {
  const r = findRow(id);
  if (!r) return;
  let whole = r.text;
  if (!r.file && r.long) {
    const t = call('inboxText', id);
    if (!failed(t) && t !== 'OK' && t) whole = t;
  }
  const sheet = openSheet(
    '<div class="lnk-sht">' + T('تصحيح ما وصل') + '</div>' +
      '<label class="lnk-fld"><span>' + T('النص أو الرابط') + '</span><textarea class="tx" maxlength="' + TEXT_MAX + '" rows="4" dir="auto"></textarea></label>' +
      '<label class="lnk-fld"><span>' + T('ملاحظة') + '</span><input class="tg" maxlength="' + NOTE_MAX + '" dir="auto"><small>' + T('اختياري — كلمة تظهر بجانب الوقت على هذه الشاشة وحدها') + '</small></label>' +
      '<div class="lnk-shrow"><button type="button" class="btn" data-close>' + T('إلغاء') + '</button><button type="button" class="btn pri ok">' + T('حفظ') + '</button></div>',
  );
  const tx = sheet.querySelector<HTMLTextAreaElement>('.tx')!;
  const tg = sheet.querySelector<HTMLInputElement>('.tg')!;
  tx.value = r.note || whole;
  tg.value = r.tag;
  sheet.querySelector('.ok')!.addEventListener('click', () => {
    let t = squash(tx.value).slice(0, TEXT_MAX);
    const g = squash(tg.value).slice(0, NOTE_MAX);
    if (t === squash(whole).slice(0, TEXT_MAX)) t = '';
    const a = call('inboxEdit', id, t, g);
    if (failed(a)) {
      toast(tr('تعذّر الحفظ · {0}', a), true);
      return;
    }
    closeSheet();
    act.paint(true);
  });
}

const COORDS = /^-?\d{1,3}\.\d+\s*,\s*-?\d{1,3}\.\d+$/;

/** A pair typed on an Arabic keyboard (its digits, «٫» as the point, «،» between) in the plain form COORDS knows. */
const plainPair = (s: string): string =>
  s
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/\u066b/g, '.')
    .replace(/\u060c/g, ',');
// Control characters and direction marks, written by code point so the source shows them.
const BAD_CHARS = new RegExp('[\\u0000-\\u001f\\u007f\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]');

/** A place's name cleaned, or null when it is not a name (a link, coordinates, marks, too long). */
export function cleanPlaceName(raw: string): string | null {
  // White space is folded first: a phone's trailing newline or a leading tab is a blank, not a control character.
  const s = squash(raw);
  if (BAD_CHARS.test(s)) return null;
  if (!s || s.length > NAME_MAX) return null;
  if (/https?:\/\//i.test(s) || /^geo:/i.test(s) || s.startsWith('/') || COORDS.test(plainPair(s))) return null;
  return s;
}

export function namePlaceDlg(p: Point, saved: Place | null): void {
  const sheet = openSheet(
    '<div class="lnk-sht">' + T('احفظ هذا المكان') + '</div>' +
      '<label class="lnk-fld"><span>' + T('الكنية') + '</span><input class="nm" maxlength="' + NAME_TYPED_MAX + '" dir="auto"><small class="hint">' + T('اسم قصير تتذكّره، مثل: البيت') + '</small></label>' +
      '<div class="lnk-shrow"><button type="button" class="btn" data-close>' + T('إلغاء') + '</button><button type="button" class="btn pri ok">' + T('حفظ') + '</button></div>',
  );
  const nm = sheet.querySelector<HTMLInputElement>('.nm')!;
  const hint = sheet.querySelector<HTMLElement>('.hint')!;
  const ok = sheet.querySelector<HTMLButtonElement>('.ok')!;
  nm.value = saved?.name ?? '';
  const check = () => {
    const bad = cleanPlaceName(nm.value) === null;
    const shown = bad && nm.value.trim() !== '';
    nm.classList.toggle('err', shown);
    hint.classList.toggle('err', shown);
    hint.textContent = tr(shown ? 'هذه ليست كنية. اكتب اسماً قصيراً، لا رابطاً ولا إحداثيات.' : 'اسم قصير تتذكّره، مثل: البيت');
    ok.classList.toggle('dim', bad);
  };
  nm.addEventListener('input', check);
  check();
  setTimeout(() => nm.focus(), 50);
  ok.addEventListener('click', () => {
    const name = cleanPlaceName(nm.value);
    if (name === null) return;
    closeSheet();
    say('');
    if (saved && saved.name === name) return;
    if (failed(call('placeSave', name, p.lat, p.lon))) return say(tr('تعذّر حفظ المكان. تحقّق من الاتصال ثم أعد المحاولة.'), true);
    if (saved && Number(saved.id) > 0) call('placeDelete', saved.id);
    say(tr('حُفِظ المكان. أصبح ظاهراً في السيارة وفي جميع الهواتف المقترنة بها.'));
    act.paint(true);
  });
}

function deletePlace(p: Place): void {
  confirmSheet(tr('حذف \u2068{0}\u2069؟', p.name), tr('سيُحذَف هذا المكان من السيارة ومن جميع الهواتف المقترنة بها. يمكن حفظه من جديد من السيارة أو من الهاتف.'), [
    { text: tr('إلغاء') },
    {
      text: tr('حذف'),
      danger: true,
      run: () => {
        say('');
        if (failed(call('placeDelete', p.id))) say(tr('تعذّر حذف المكان. تحقّق من الاتصال ثم أعد المحاولة.'), true);
        act.paint(true);
      },
    },
  ]);
}

/** The column's presses, through one listener on the section's root; returns whether it took the press. */
export function inboxClick(t: HTMLElement): boolean {
  const a = t.dataset.act ?? '';
  const id = t.dataset.id ?? '';
  switch (a) {
    case 'filter':
      L.filter = (t.dataset.f as Filter) ?? 'all';
      act.paint(true);
      return true;
    case 'place':
    case 'placedel': {
      const p = places(L.st)[Number(t.dataset.i)];
      if (p) (a === 'place' ? goPlace : deletePlace)(p);
      return true;
    }
    case 'open':
    case 'thumb':
      openRow(id);
      return true;
    case 'body': {
      const r = findRow(id);
      if (r && canOpen(r)) openRow(id);
      return true;
    }
    case 'copy':
      void copyRow(id);
      return true;
    case 'save':
      saveCopy(id);
      return true;
    case 'star':
      star(id);
      return true;
    case 'edit':
      editDlg(id);
      return true;
    case 'del':
      del(id);
      return true;
  }
  return false;
}

/** A hold on a row's open button: at 600 ms the open-with sheet of a location; the release then opens nothing. */
export function holdOpen(t: HTMLElement, fired: () => void): ReturnType<typeof setTimeout> {
  const id = t.dataset.id ?? '';
  return setTimeout(() => {
    fired();
    openWith(id);
  }, HOLD_MS);
}

// ── the picture question ──────────────────────────────────────────────────

const ASK_ID = /^[A-Za-z0-9]{1,60}$/;
export const ASK_WATCH_MS = 1000;

let pending: { id: string; sheet: HTMLElement; watch: ReturnType<typeof setInterval> } | null = null;

function endAsk(answer: 'front' | 'main' | 'cancel' | null): void {
  const q = pending;
  if (!q) return;
  pending = null;
  clearInterval(q.watch);
  if (L.sheet && L.sheet.contains(q.sheet)) closeSheet();
  if (answer === null) return;
  try {
    call('imageTarget', q.id, answer);
  } catch {
    /* ignored */
  }
  if (answer !== 'cancel') toast(tr('جارٍ تعيين الخلفية…'));
}

export function imgAsk(id: unknown, name: unknown): void {
  const key = text(id);
  if (!ASK_ID.test(key)) return;
  // The service asking again for the picture whose question is up is the same
  // question: cancelling it would drop the picture the driver is choosing for.
  if (pending && pending.id === key && pending.sheet.isConnected) return;
  try {
    endAsk('cancel');
    // The phone may send before the section was ever opened on this page: the
    // sheet needs the section's look to stand over the screen as a sheet.
    ensureLinkCss();
    const file = outsideText(text(name));
    const sheet = openSheet(
      '<div class="lnk-sht">' + T('وصلت صورة عبر Nuv Link') + '</div><div class="lnk-shx">' + T('أين تريد تعيينها خلفيةً؟') + (file ? '<br><span class="fn" dir="auto">' + esc(file) + '</span>' : '') + '</div>' +
        '<div class="lnk-navs"><button type="button" class="btn pri big" data-to="front">' + T('الشاشة الأمامية (العدادات)') + '</button>' +
        '<button type="button" class="btn pri big" data-to="main">' + T('الشاشة الرئيسية') + '</button>' +
        '<button type="button" class="btn big" data-to="cancel">' + T('إلغاء') + '</button></div>',
    );
    // It comes up by itself when the phone sends, over whatever the driver is
    // pressing: a tap meant for the screen under it must not choose a screen
    // for the picture, nor drop it by landing on the backdrop.
    lateGuard(sheet.parentElement);
    const q = {
      id: key,
      sheet,
      watch: setInterval(() => {
        if (pending !== q) return clearInterval(q.watch);
        if (!sheet.isConnected) endAsk('cancel');
      }, ASK_WATCH_MS),
    };
    pending = q;
    for (const b of Array.from(sheet.querySelectorAll<HTMLElement>('[data-to]'))) b.addEventListener('click', () => pending === q && endAsk(b.dataset.to as 'front' | 'main' | 'cancel'));
  } catch (e) {
    console.log('g7 image ask failed: ' + String((e as Error)?.message ?? e));
  }
}

/** Test handle: forgets a pending question without answering it. */
export function dropAskForTest(): void {
  if (pending) clearInterval(pending.watch);
  pending = null;
}

export function imgAskClose(id: unknown): void {
  if (pending && pending.id === text(id)) endAsk(null);
}

export function imgDone(_id: unknown, ok: unknown, t: unknown): void {
  const s = text(t);
  if (s) toast(s, ok === false);
}
