// Adding a picture, GIF or clip to the cluster's or the passenger screen's
// wallpaper folder: the «+» sheet, the QR sheet (the phone link's relay or the
// service's upload server on the car's network), and the reading of the
// service's import inbox on every paint. A still goes to the wallpaper fit
// editor first and lands only when the driver saves; every file is told once,
// and only after the service says how it ended.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { IC } from './icons';
import { mgrDrop } from './manager';
import { act, bad, call, closeOv, errAr, obj, openOv, R, T, txt, type Rec } from './state';

/**
 * These two words go to the service unchanged as call arguments and are compared with the `dest`
 * of its records, so renaming one here breaks that match.
 */
export type Dest = 'cluster' | 'passenger';
type Mode = 'link' | 'local';

/** A pending still older than this is dropped instead of springing an editor up. */
export const FI_MAX_AGE_MS = 180000;
/** The white slot of both QR bodies. */
export const QR_SLOT_PX = 200;
/** `importErrSeen` before the first read after an open. */
const UNREAD = '\u0000unread';

/**
 * Shared by the sheets, the editor handlers and `fiTick`. `fiSeen` holds '1' for a key whose
 * pending still was taken up or dropped, and 'end' once its outcome was told. `qrKey` is the
 * fingerprint of the last drawn QR body.
 */
export const FI = {
  qrDest: '' as '' | Dest,
  qrMode: 'link' as Mode,
  qrKey: '',
  qrErr: '',
  fiEditing: '',
  fiResumeQr: '' as '' | Dest,
  fiSeen: new Map<string, '1' | 'end'>(),
  importErrSeen: UNREAD,
  /** The editor's latch per key: only the first of its two handlers acts. */
  latch: new Set<string>(),
};

/** The service's handle on the section: is it open. */
const open = (): boolean => !!R.host;
const theme = (): Rec => obj(R.st?.theme);
const sectionId = (d: Dest) => (d === 'cluster' ? 'wp_cluster' : 'wp_passenger');

export const FI_TITLE = (d: Dest): string => tr(d === 'passenger' ? 'إضافة خلفية إلى شاشة الراكب' : 'إضافة خلفية إلى شاشة العدادات');
const SEND_TITLE = (d: Dest): string => tr(d === 'passenger' ? 'إرسال خلفية إلى شاشة الراكب' : 'إرسال خلفية إلى شاشة العدادات');
const THIRD = (d: Dest): string =>
  tr(d === 'passenger' ? 'تُفتح الصورة هنا لضبطها قبل وضعها على شاشة الراكب، أما الفيديو وGIF فيظهران عليها مباشرة.' : 'تُفتح الصورة هنا لضبطها قبل وضعها على شاشة العدادات، أما الفيديو وGIF فيظهران عليها مباشرة.');

// ── the words of a refusal ────────────────────────────────────────────────

const FI_ERR: Array<[string[], string]> = [
  [['type'], 'هذا الملف ليس صورة ولا مقطعًا'],
  [['too_large'], 'الملف كبير جدًا'],
  [['no_space', 'store_full'], 'لا توجد مساحة كافية في السيارة'],
  [['read'], 'تعذّر قراءة الملف'],
  [['too_many'], 'بلغت الخلفيات المحفوظة حدّها الأقصى — احذف بعضها من «خلفياتي» أولًا'],
  [['short'], 'لم يكتمل نقل الملف، أعد المحاولة'],
  [['empty'], 'الملف فارغ'],
  [['rename', 'copy', 'names'], 'تعذّر نسخ الملف'],
  [['gone'], 'لم يعد الملف موجودًا'],
  [['folder'], 'تعذّر نسخ الخلفية إلى مجلد شاشة الراكب'],
];

/** An inbox refusal in the driver's words; a bare Latin code is never shown alone. */
export function fiErr(code: unknown): string {
  const c = txt(code);
  // The table is tried first, so 'store_full' gives the same sentence as 'no_space'. Text already
  // holding Arabic letters passes through as it is, and an unlisted code such as 'xyz' is put
  // inside the general sentence.
  for (const [codes, said] of FI_ERR) if (codes.includes(c)) return tr(said);
  if (/[\u0600-\u06FF]/.test(c)) return c;
  return tr('تعذّرت إضافة الخلفية · {0}', c);
}

// ── the QR symbol of the service's rows ───────────────────────────────────

/** The rows as a crisp square of n + 8 modules (4 light on each side) on white; no rows, an empty slot. */
export function qrRowsSvg(rows: unknown): string {
  // Entries that are not strings are dropped. The row count alone sets the size of the square, so
  // rows are expected to be as long as there are rows.
  const list = Array.isArray(rows) ? rows.filter((r): r is string => typeof r === 'string') : [];
  const slot = (inner: string) => '<div class="rv-qrslot" style="width:' + QR_SLOT_PX + 'px;height:' + QR_SLOT_PX + 'px;background:#fff">' + inner + '</div>';
  if (!list.length) return slot('');
  const n = list.length;
  // For 21 rows the box is 29 modules wide, drawn in 200 px at about 6.9 px a module.
  const size = n + 8;
  let d = '';
  list.forEach((row, y) => {
    // Each '1' adds a unit square to one path, shifted by the light border: row 0, column 0
    // becomes 'M4 4h1v1h-1z'. Any other character stays white.
    for (let x = 0; x < row.length; x++) if (row[x] === '1') d += 'M' + (x + 4) + ' ' + (y + 4) + 'h1v1h-1z';
  });
  return slot(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ' + size + ' ' + size + '" width="' + QR_SLOT_PX + '" height="' + QR_SLOT_PX + '" shape-rendering="crispEdges">' +
      '<rect width="' + size + '" height="' + size + '" fill="#fff"/><path fill="#000" d="' + d + '"/></svg>',
  );
}

// ── the «+» sheet ─────────────────────────────────────────────────────────

export function importSheet(d: Dest): void {
  const opt = (k: string, icon: string, label: string, line: string) =>
    '<button type="button" class="rv-opt" data-fi="' + k + '">' + icon + '<span class="rv-optt"><b>' + T(label) + '</b><span>' + T(line) + '</span></span></button>';
  const ov = openOv(
    '<div class="rv-shhead"><span class="rv-sht">' + esc(FI_TITLE(d)) + '</span><span class="rv-sp"></span><button type="button" class="rv-hib" data-close="1" aria-label="' + T('إغلاق') + '">' + IC.x + '</button></div>' +
      '<p class="rv-shp">' + T('تُفتح الصورة لضبطها قبل حفظها، أما الفيديو وGIF فيُحفظان مباشرة.') + '</p>' +
      opt('pick', IC.carfiles, 'من ملفات السيارة', 'الذاكرة الداخلية أو USB') +
      opt('qr', IC.qr, 'رمز QR', 'أرسلها من هاتفك عبر Nuv Link — لا يلزم الاتصال بشبكة السيارة'),
  );
  ov.querySelector('[data-fi="pick"]')?.addEventListener('click', () => {
    closeOv();
    // The hint below is shown only when the service accepted the request, so a refused pick does
    // not tell the driver to choose a file.
    if (bad(act('folderPick', d))) return;
    toast(
      tr(
        d === 'passenger'
          ? 'اختر صورة أو مقطعًا — تُفتح الصورة للضبط أولًا، ويُضاف الفيديو وGIF إلى شاشة الراكب مباشرة.'
          : 'اختر صورة أو مقطعًا — تُفتح الصورة للضبط أولًا، ويُضاف الفيديو وGIF إلى شاشة العدادات مباشرة.',
      ),
    );
  });
  ov.querySelector('[data-fi="qr"]')?.addEventListener('click', () => qrSheet(d));
}

// ── the QR sheet ──────────────────────────────────────────────────────────

interface SectionQr {
  get?: (id: string) => { st?: string; url?: string; code?: string; svg?: string; why?: string } | null;
  announce?: (id: string) => void;
}
function sectionQr(): SectionQr | null {
  // Looked up on every use, so a relay that appears after the sheet was opened is found by the
  // next paint. Callers treat null as nothing to show yet.
  const q = (globalThis as unknown as { veskSectionQr?: unknown }).veskSectionQr;
  return q && typeof q === 'object' ? (q as SectionQr) : null;
}

/**
 * Runs when the local mode begins and again on every `fiTick` while it lasts. Each answer
 * overwrites `qrErr`, so an error vanishes from the sheet as soon as a later start succeeds.
 */
const startServer = (d: Dest) => {
  const a = call('folderPhoneStart', d);
  FI.qrErr = bad(a) ? a : '';
};

type QrSheet = HTMLElement & { __qrFor?: Dest; __onClose?: () => void };
/**
 * True only while the overlay on screen is the sheet made for `qrDest`. Another overlay carries no
 * matching `__qrFor`, so `paintQr` and the repeated server start stop while it is up.
 */
const qrUp = (): boolean => !!FI.qrDest && !!R.overlay && (R.overlay as QrSheet).__qrFor === FI.qrDest;

export function qrSheet(d: Dest, mode?: Mode): void {
  FI.qrDest = d;
  FI.qrKey = '';
  FI.qrErr = '';
  // Anything but 'local' means the phone link, so the «+» sheet can call this without a mode.
  FI.qrMode = mode === 'local' ? 'local' : 'link';
  if (FI.qrMode === 'local') startServer(d);
  else {
    try {
      sectionQr()?.announce?.(sectionId(d));
    } catch {
      /* best effort */
    }
  }
  const ov = openOv(
    '<div class="rv-shhead"><span class="rv-sht">' + esc(SEND_TITLE(d)) + '</span><span class="rv-sp"></span><button type="button" class="rv-hib" data-close="1" aria-label="' + T('إغلاق') + '">' + IC.x + '</button></div>' +
      '<div class="rv-qrbody"></div>',
  ) as QrSheet;
  // The mark must be set before `paintQr` below, since `qrUp` compares it with `qrDest` and the
  // body would otherwise stay empty.
  ov.__qrFor = d;
  ov.__onClose = () => {
    // A late close of one screen's sheet must not clear the state that the other screen's sheet
    // now holds.
    if (FI.qrDest !== d) return;
    FI.qrDest = '';
    if (FI.qrMode === 'local') call('folderPhoneStop');
  };
  // The listener sits on the overlay because `paintQr` replaces the whole body, mode buttons
  // included. A listener on a button would be lost with the next redraw.
  ov.addEventListener('click', (e) => {
    const m = (e.target as Element | null)?.closest<HTMLElement>('[data-qrmode]');
    if (m) setQrMode(m.dataset.qrmode === 'local' ? 'local' : 'link');
  });
  paintQr();
}

export function setQrMode(mode: Mode): void {
  if (!FI.qrDest || FI.qrMode === mode) return;
  FI.qrMode = mode;
  // An empty key never equals a built one, which always starts with the mode, so the paint below
  // is sure to redraw.
  FI.qrKey = '';
  if (mode === 'local') startServer(FI.qrDest);
  else {
    // A server error belongs to the local mode only. Going the other way, `startServer` sets the
    // field itself.
    FI.qrErr = '';
    call('folderPhoneStop');
  }
  paintQr();
}

/**
 * The title is translated here but `text` is only escaped, so callers pass it already translated.
 * The same holds for the entries of `steps`.
 */
const box = (title: string, text = '') => '<div class="rv-qrbox"><b>' + T(title) + '</b>' + (text ? '<span>' + esc(text) + '</span>' : '') + '</div>';
const steps = (list: string[]) => '<ol class="rv-steps">' + list.map((s) => '<li>' + esc(s) + '</li>').join('') + '</ol>';
const modeLink = (to: Mode, label: string) => '<button type="button" class="rv-link" data-qrmode="' + to + '">' + T(label) + '</button>';
const LOCAL_LINK = () => modeLink('local', 'بلا إنترنت في الهاتف؟ أرسلها عبر شبكة السيارة');

/** The relay's body; the link to the car's network always ends it. */
export function linkQrBody(d: Dest, r: { st?: string; url?: string; code?: string; svg?: string; why?: string } | null | undefined): string {
  // No relay, no answer and an unknown state all read as still preparing. Only 'ok' and 'err' go
  // further.
  if (!r || r.st === 'wait' || (r.st !== 'ok' && r.st !== 'err')) return '<p class="rv-shp">' + T('جارٍ تجهيز الرمز…') + '</p>' + LOCAL_LINK();
  if (r.st === 'err') return box(r.why === 'offline' ? 'السيارة بلا إنترنت — استخدم الوضع المحلي' : 'تعذّر إنشاء الرمز') + LOCAL_LINK();
  return (
    '<div class="rv-qrrow"><div class="rv-qrslot" style="width:' + QR_SLOT_PX + 'px;height:' + QR_SLOT_PX + 'px;background:#fff">' + txt(r.svg) + '</div><div class="rv-qrtext">' +
    '<b>' + T('امسح الرمز بكاميرا الهاتف — لا يلزم الاتصال بشبكة السيارة') + '</b>' +
    steps([tr('يكفي أن يكون الهاتف متصلًا بالإنترنت.'), tr('امسح الرمز وافتح الرابط، ثم اضغط «اختر صورة أو فيديو».'), THIRD(d)]) +
    '<code class="rv-ltr" dir="ltr">' + esc(txt(r.code)) + '</code></div></div>' + LOCAL_LINK()
  );
}

/**
 * The service keeps one phone record, and it may still describe the other screen just after a
 * switch. Matching `dest` keeps that screen's code out of this sheet.
 */
const serverFor = (d: Dest): Rec | null => {
  const p = theme().phone;
  return p && typeof p === 'object' && !Array.isArray(p) && (p as Rec).dest === d ? (p as Rec) : null;
};

/** The upload server's body; a record for the other screen counts as none. */
export function qrBody(d: Dest): string {
  // A failed start outranks the record, which may be left from an earlier run.
  if (FI.qrErr) return box('تعذّر تشغيل الاستقبال', /nopassenger/.test(FI.qrErr) ? tr('لا توجد شاشة للراكب في هذه السيارة.') : errAr(FI.qrErr));
  const p = serverFor(d);
  if (!p) return '<p class="rv-shp">' + T('جارٍ تشغيل الاستقبال…') + '</p>';
  if (p.ok !== true && p.err === 'no_lan') return box('السيارة غير متصلة بشبكة', tr('اتصل بشبكة واي فاي أو شغّل نقطة الاتصال في السيارة وصِل الهاتف بها، فيظهر الرمز هنا وحده.'));
  if (p.ok !== true) return box('تعذّر تشغيل الاستقبال');
  return (
    '<div class="rv-qrrow">' + qrRowsSvg(p.qr) + '<div class="rv-qrtext"><b>' + T('امسح الرمز بكاميرا الهاتف') + '</b>' +
    steps([tr('الهاتف على نفس شبكة السيارة (واي فاي السيارة أو نقطة الاتصال).'), tr('امسح الرمز وافتح الرابط، ثم اختر صورة أو فيديو (أو عدة ملفات).'), THIRD(d)]) +
    '<code class="rv-ltr" dir="ltr">' + esc(txt(p.url)) + '</code></div></div>'
  );
}

/** Redraws the QR body only while its sheet is up and only when what it shows changed. */
export function paintQr(): void {
  if (!qrUp()) return;
  const d = FI.qrDest as Dest;
  // The relay is asked only in link mode. If it throws, `link` stays null and the body shows the
  // preparing text until a later paint.
  let link: ReturnType<NonNullable<SectionQr['get']>> = null;
  if (FI.qrMode === 'link') {
    try {
      link = sectionQr()?.get?.(sectionId(d)) ?? null;
    } catch {
      link = null;
    }
  }
  const p = serverFor(d);
  // The server's rows enter the key as JSON, so a new symbol is redrawn even when the address is
  // the same. Without this check every paint would rebuild the body under the driver's finger.
  const key = [
    FI.qrMode, link ? [txt(link.st), txt(link.url), txt(link.why)].join(',') : '-', FI.qrErr,
    p ? [txt(p.dest), String(p.ok === true), txt(p.url), txt(p.err), JSON.stringify(p.qr ?? null)].join(',') : '-',
  ].join('|');
  if (key === FI.qrKey) return;
  FI.qrKey = key;
  const body = R.overlay?.querySelector('.rv-qrbody');
  if (!body) return;
  // `linkQrBody` already ends with its own mode link, while `qrBody` does not, so the way back is
  // added here.
  body.innerHTML = FI.qrMode === 'link' ? linkQrBody(d, link) : qrBody(d) + modeLink('link', 'رجوع إلى الإرسال عبر Nuv Link');
}

// ── the inbox ─────────────────────────────────────────────────────────────

type EditFor = (k: string, opts: { onSaved?: (k: string) => void; onCancel?: (k: string) => void }) => void;
const editHook = (): EditFor | null => {
  const f = (globalThis as unknown as { __veskPaperEditFor?: unknown }).__veskPaperEditFor;
  return typeof f === 'function' ? (f as EditFor) : null;
};
/** A fit editor on the page now. */
export const editorOpen = (): boolean => typeof document !== 'undefined' && !!document.querySelector('.ppr-ed');

export function fiEnd(): void {
  FI.fiEditing = '';
  // The screen is copied and cleared first, so the sheet is brought back once per edit. It returns
  // in the mode it had, and only if the section is still open.
  const back = FI.fiResumeQr;
  FI.fiResumeQr = '';
  if (back && open()) qrSheet(back, FI.qrMode);
}

function take(k: string, openNow: boolean): void {
  FI.fiEditing = k;
  // The sheet's screen has to be noted before `closeOv` removes the overlay, because `fiEnd` uses
  // it to bring the sheet back.
  const up = R.overlay as QrSheet | null;
  if (up?.__qrFor) FI.fiResumeQr = up.__qrFor;
  closeOv(true);
  mgrDrop();
  const after = () => {
    // A handler firing late for an older key must not end the edit of the current one.
    if (FI.fiEditing === k) fiEnd();
  };
  // Both handlers share the latch of key `k`: after a save, a cancel for the same key does
  // nothing, so an adopted file is not then discarded.
  const once = (fn: () => void) => () => {
    if (FI.latch.has(k)) return;
    FI.latch.add(k);
    fn();
    after();
  };
  const saved = once(() => {
    act('folderAdopt', k);
  });
  const cancelled = once(() => {
    call('folderDiscard', k);
  });
  if (!openNow) return;
  try {
    // `fiTick` has checked that the hook exists before calling `take`. A throw counts as a cancel,
    // so the pending file is discarded and the edit ends.
    editHook()!(k, { onSaved: saved, onCancel: cancelled });
  } catch {
    cancelled();
  }
}

/**
 * Gives the sentence and whether it is an error. The order of tests matters: a refusal comes
 * first, then duplicates, then the passenger screen, and what remains is the cluster, where any
 * message counts as failure to show.
 */
function endToast(it: Rec): [string, boolean] {
  const pass = it.dest === 'passenger';
  const msg = txt(it.msg);
  if (it.state === 'error') return [fiErr(it.msg), true];
  if (it.dup === true && it.shown === true) return [tr('هذه الخلفية موجودة بالفعل، وعُرضت'), false];
  if (it.dup === true) return [tr('هذه الخلفية موجودة بالفعل'), !pass && !!msg];
  if (pass && it.shown === true) return [tr('أُضيفت الخلفية إلى شاشة الراكب وعُرضت'), false];
  if (pass) return [tr(obj(R.st?.plock).on === true ? 'أُضيفت الخلفية إلى شاشة الراكب، وتظهر عليها حين يعود القفل' : 'أُضيفت الخلفية إلى شاشة الراكب، وتظهر عليها حين تشغّل قفل اللمس'), false];
  if (msg || it.shown !== true) return [tr('أُضيفت الخلفية إلى شاشة العدادات، لكن تعذّر عرضها · {0}', msg), true];
  return [tr('أُضيفت الخلفية إلى شاشة العدادات وعُرضت'), false];
}

/** Section open: a refusal already there is not news. */
export function fiOpened(): void {
  FI.importErrSeen = UNREAD;
}

/** Section close: no server is left running and no sheet comes back. */
export function fiClosed(): void {
  // `fiSeen` and `latch` are kept on purpose of telling once: a file already told stays told when
  // the section reopens.
  FI.qrDest = '';
  FI.qrErr = '';
  FI.fiResumeQr = '';
  FI.fiEditing = '';
}

/** Runs on every paint whose record was read. */
export function fiTick(now = Date.now()): void {
  const th = theme();
  const ie = txt(th.importError);
  // The first read after opening only records the text. Later a different text is told, and an
  // emptied field resets the memory, so the same refusal can be told again if it returns.
  if (FI.importErrSeen === UNREAD) FI.importErrSeen = ie;
  else if (ie && ie !== FI.importErrSeen) {
    FI.importErrSeen = ie;
    toast(ie, true);
  } else if (!ie) FI.importErrSeen = '';

  if (qrUp()) {
    if (FI.qrMode === 'local') startServer(FI.qrDest as Dest);
    paintQr();
  }

  // Both handlers clear `fiEditing`, so getting here means the editor vanished without calling
  // either. The file is discarded and its key latched, which makes a late handler do nothing.
  if (FI.fiEditing && !editorOpen()) {
    call('folderDiscard', FI.fiEditing);
    FI.latch.add(FI.fiEditing);
    fiEnd();
  }

  const inbox = Array.isArray(th.inbox) ? th.inbox : [];
  for (const raw of inbox) {
    const it = obj(raw);
    const k = txt(it.k);
    if (!k) continue;
    if (it.state === 'pending') {
      // While one still is being edited, other pending ones are skipped without being marked as
      // seen, so a later paint takes them up one at a time.
      if (FI.fiEditing || FI.fiSeen.has(k)) continue;
      FI.fiSeen.set(k, '1');
      const at = typeof it.at === 'number' ? it.at : NaN;
      // With `at` 200000 ms back, the still is over the 180000 limit and is discarded. The test is
      // negated so that a missing time, which is NaN here, also counts as too old.
      if (!(now - at <= FI_MAX_AGE_MS) && !editorOpen()) {
        call('folderDiscard', k);
        continue;
      }
      if (!editHook()) {
        call('folderDiscard', k);
        toast(tr('تعذّر فتح الصورة للضبط'), true);
        continue;
      }
      take(k, true);
    } else if (it.state === 'done' || it.state === 'error') {
      // A still marked '1' while pending still passes here once. The mark is set before the
      // acknowledgement, so an entry lingering in the inbox is not told again.
      if (FI.fiSeen.get(k) === 'end') continue;
      FI.fiSeen.set(k, 'end');
      call('folderInboxAck', k);
      const [text, isErr] = endToast(it);
      toast(text, isErr);
      const id = txt(it.theme);
      if (it.dest === 'cluster' && it.state === 'done' && id) {
        // The picker follows the new cluster wallpaper: an id such as 'm12' selects the moving
        // kind and becomes its selection, any other id goes to the stills. `kindAuto` goes off
        // along with this choice.
        R.kind = id.startsWith('m') ? 'moving' : 'still';
        R.kindAuto = false;
        R.themeSel[R.kind] = id;
      }
    }
  }
}
