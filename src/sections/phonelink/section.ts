// The phone-link section as the launcher's host opens it: the three pairing
// modes with their receive cards on the left, the places and the inbox on the
// right, the header icons, the 3 s repaint and the 1 s countdown. It shows
// what the phone-link service's state says; an unchanged state writes nothing,
// so the QR, the code and a control under a finger stay. This module is the
// section's part, loaded at its first open.
import { sdel, sget, sset } from '../../platform/store';
import { byId, esc, setHtml } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { swallowRelease } from '../../shell/press';
import { stampAge } from '../../shell/timers';
import { type Section } from '../../launcher/points';
import {
  act, botLink, call, CODE_ASK_GAP_MS, codeEnd, codeLive, directPairLink, failed, has, isDirectId, L, MODES, NOTES_KEY, PAINT_MS, PINS_KEY, read, say,
  senders, shortCode, SOURCE_KEY, storedMode, text, TICK_MS, UNSEEN, type Mode, type State,
} from './state';
import { closeSheet } from './sheets';
import { holdOpen, inboxClick, inboxPart, placesStrip, rows } from './inbox';
import { help, noticeOp, settingsSheet } from './settings';
import { ensureLinkCss } from './css';
import { ICON } from './icons';
import { qrSvg } from '../../shell/qr';

Object.assign(act, { paint });

const T = (k: string, ...a: unknown[]) => esc(tr(k, ...a));

// ── the countdown ─────────────────────────────────────────────────────────

/** The code's countdown: empty without an end, the ended text at 0, else "ينتهي الرمز خلال m:ss". */
export function leftLabel(st: State | null, now = Date.now()): string {
  const end = codeEnd(st);
  if (!text(st?.code) || !Number.isFinite(end)) return '';
  const s = Math.round((end - now) / 1000);
  if (s <= 0) return tr('انتهت صلاحية الرمز');
  return tr('ينتهي الرمز خلال') + ' ' + Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/**
 * Whether the card last drawn says a code is on its way with none asked for: an
 * unforced ask it skipped for the 30 s gap is then made by a later poll, even
 * when nothing in the state has changed since (a network that came back within
 * the gap of the ask that failed for want of it).
 */
let codeWait = false;

/** Asks the service for a pairing code; an unforced ask waits 30 s after the last one. */
export function askCode(forced: boolean): void {
  if (!forced && stampAge(L.lastCodeAsk) < CODE_ASK_GAP_MS) return;
  L.lastCodeAsk = Date.now();
  const a = call('pairCode');
  if (failed(a) && forced) say(tr('تعذّر إحضار رمز الربط: رفض الخادم الطلب.'), true);
}

// ── the receive cards ─────────────────────────────────────────────────────

const CONN: Record<string, string> = {
  connected: 'متصل — جاهز للاستقبال',
  polling: 'متصل — جاهز للاستقبال',
  connecting: 'جارٍ الاتصال…',
  offline: 'غير متصل — إعادة المحاولة',
  notpaired: 'غير مربوط',
  relayoff: 'الاستلام عبر تيليجرام متوقف',
};

export function connWord(v: unknown): string {
  const w = text(v).toLowerCase().replace(/[^a-z]/g, '');
  return Object.prototype.hasOwnProperty.call(CONN, w) ? w : 'notpaired';
}

const PROBLEM: Record<string, string> = {
  offline: 'تعذّر إحضار رمز الربط: السيارة غير متصلة بالإنترنت.',
  refused: 'تعذّر إحضار رمز الربط: رفض الخادم الطلب.',
  no_car_id: 'تعذّر إحضار رمز الربط: لم تتعرّف السيارة على هويتها.',
};
const NO_QR = 'تعذّر عرض رمز \u2068QR\u2069 لهذا المصدر. اضغط «رمز ربط جديد».';

const statusLine = (lit: boolean, t: string) => '<div class="lnk-st' + (lit ? ' lit' : '') + '"><span class="dot"></span><span>' + T(t) + '</span></div>';
const abtn = (a: string, label: string, cls = '', icon = '') =>
  '<button type="button" class="btn ' + cls + '" data-act="' + a + '">' + icon + (label ? '<span>' + T(label) + '</span>' : '') + '</button>';

/** The QR of a link, in its square box; an empty box when the link is too long to encode. */
function qrBox(link: string): string {
  let svg = '';
  try {
    svg = link ? qrSvg(link, tr('رمز QR')) : '';
  } catch {
    svg = '';
  }
  return '<div class="lnk-qr">' + svg + '</div>';
}

function relayCard(st: State): string {
  const all = senders(st);
  const mine = all.filter((s) => (L.mode === 'direct' ? isDirectId(s.id) : !isDirectId(s.id)));
  if (L.add && all.length !== L.addBase) {
    L.add = false;
    L.addBase = -1;
  }
  const w = connWord(st.conn);
  let h = '<div class="lnk-card">' + statusLine(w === 'connected' || w === 'polling', CONN[w]);
  if (st.relayOn === false)
    return h + '<div class="lnk-note">' + T('أُوقف الاستلام عبر تيليجرام و«مباشر» من الإعدادات، فلا يصل من الهواتف المربوطة شيء. «محلي» يعمل كالمعتاد.') + '</div>' + abtn('relayon', 'تشغيل الاستلام', 'pri big') + '</div>';
  if (!mine.length || L.add) {
    const live = codeLive(st);
    const link = live ? (L.mode === 'direct' ? directPairLink(st) : botLink(st)) : '';
    const cancel = (withText: boolean) =>
      L.add ? '<button type="button" class="btn danger cx" data-act="canceladd" title="' + T('إلغاء إضافة حساب') + '" aria-label="' + T('إلغاء إضافة حساب') + '">' + ICON.x + (withText ? '<span>' + T('إلغاء إضافة حساب') + '</span>' : '') + '</button>' : '';
    if (link)
      return (
        h + qrBox(link) +
        '<div class="lnk-coderow"><span class="lnk-code" dir="ltr">' + esc(text(st.code)) + '</span>' + abtn('code', 'رمز ربط جديد', '', ICON.reload) + cancel(false) + '</div>' +
        // Left empty here and filled by the countdown: the card's markup then stays the same from one second to the next.
        '<div class="lnk-cd" dir="ltr"></div>' +
        '<div class="lnk-hint">' + tr(L.mode === 'direct' ? 'امسح الرمز بكاميرا هاتفك لتفتح صفحة الدردشة، أو افتحها واكتب الكود أعلاه.<br>لا تحتاج إلى تيليجرام ولا إلى تثبيت أي تطبيق.' : 'امسح الرمز بكاميرا هاتفك، ثم اضغط \u2068START\u2069 في تيليجرام.<br>أو أرسل الكود أعلاه كرسالة إلى البوت.') + '</div></div>'
      );
    const problem = text(st.pairProblem).toLowerCase();
    codeWait = !live && !st.pairBusy && !problem;
    if (codeWait) askCode(false);
    // The service keeps the last request's problem while the next one runs: a code asked again is on its way, not failed.
    const failedNow = !!problem && problem !== 'not_registered' && !st.pairBusy;
    const why = live ? NO_QR : failedNow ? PROBLEM[problem] ?? NO_QR : 'جارٍ إحضار رمز الربط…';
    return h + '<div class="lnk-wait">' + T(why) + '</div><div class="lnk-coderow">' + abtn('code', 'رمز ربط جديد', '', ICON.reload) + cancel(true) + '</div></div>';
  }
  h += '<div class="lnk-paired">' + ICON.tick + '<div class="ttl">' + T('مربوطة بسيارة {0}', text(st.label)) + '</div></div><div class="lnk-senders">';
  for (const s of mine) {
    const direct = isDirectId(s.id);
    const name = s.label.trim() || tr(direct ? 'هاتف \u2068{0}\u2069' : 'حساب تيليجرام \u2068{0}\u2069', shortCode(s.id));
    // The name takes its own direction: a phone named in the other script is cut at its end and keeps its brackets in place.
    const sub = s.blocked ? 'محظور — لا يصل منه شيء' : direct ? 'مربوط عبر «مباشر» — مسموح' : 'مربوط عبر تيليجرام — مسموح';
    h +=
      '<div class="lnk-sender' + (s.blocked ? ' blocked' : '') + '"><div class="nm"><div class="n" dir="auto">' + esc(name) + '</div><div class="s">' + T(sub) + '</div></div>' +
      '<button type="button" class="btn" data-sender="' + esc(s.id) + '" data-do="' + (s.blocked ? 'unblock' : 'block') + '">' + T(s.blocked ? 'رفع الحظر' : 'حظر') + '</button>' +
      '<button type="button" class="btn" data-sender="' + esc(s.id) + '" data-do="forget">' + T('إلغاء الربط') + '</button></div>';
  }
  return h + '</div>' + abtn('add', 'أضف حساباً آخر', 'big') + '</div>';
}

const LOCAL_LINE: Record<string, string> = {
  running: 'الخادم يعمل — في انتظار الهاتف',
  phone: 'الهاتف متصل',
  starting: 'يجري تشغيل الخادم المحلي…',
  noaddr: 'لا يتوفر عنوان شبكة محلية يمكن الوصول إليه',
  failed: 'تعذّر تشغيل الخادم المحلي',
  stopped: 'الخادم المحلي متوقف',
};

function localCard(st: State): string {
  const url = text(st.localUrl);
  let word = text(st.localState).toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(LOCAL_LINE, word)) word = url ? 'running' : 'stopped';
  const running = word === 'running' || word === 'phone';
  const line = st.localPhone && running ? 'الهاتف متصل' : LOCAL_LINE[word];
  let h = '<div class="lnk-card">' + statusLine(running, line);
  h += url ? qrBox(url) : '<div class="lnk-qr grey">' + ICON.share + '</div>';
  if (url) h += '<div class="lnk-addr"><bdi dir="ltr">' + esc(url) + '</bdi></div>';
  else
    h += '<div class="lnk-addr">' + T(word === 'noaddr' ? 'تحقّق من اتصال السيارة بالواي فاي أو بنقطة اتصال الهاتف، ثم أعد المحاولة.' : word === 'failed' ? 'أعد المحاولة، وإن تكرّر فأعد تشغيل التطبيق.' : 'شغِّل المستقبِل المحلي على المنفذ 53318.') + '</div>';
  h += '<div class="lnk-coderow">' + (running ? abtn('lrefresh', 'تجديد رمز \u2068QR\u2069', '', ICON.reload) + abtn('lstop', 'إيقاف') : abtn('lstart', 'تشغيل', 'pri')) + '</div>';
  return h + '</div>';
}

// ── outcomes told once ────────────────────────────────────────────────────

const LOC_TEXT: Record<string, string> = {
  SENT: 'تمت مشاركة موقع السيارة مع الهواتف المقترنة بها.',
  NOBODY_ASKED: 'لا أحد ينتظر موقع السيارة الآن.',
  NO_PERMISSION: 'لم يُسمح للتطبيق بقراءة الموقع، فلا يمكن إرسال موقع السيارة. امنح الإذن ثم أعد المحاولة.',
  NO_FIX: 'تعذّر تحديد موقع السيارة. لا توجد إشارة كافية من الأقمار الصناعية؛ أعد المحاولة في مكان مكشوف.',
  DISABLED: 'سأل أحدهم عن موقع السيارة، وأُبلِغ أنّ الردّ مغلق.',
  FAILED: 'تعذّر إرسال موقع السيارة. تحقّق من الاتصال ثم أعد المحاولة.',
};

export function noticeLocation(st: State): void {
  const n = st.locNotice;
  let rev: string | null = null;
  if (n != null && n !== '') {
    const o = typeof n === 'object' ? (n as Record<string, unknown>) : null;
    rev = o && o.rev != null ? text(o.rev) : o && o.revision != null ? text(o.revision) : JSON.stringify(n);
  }
  if (L.seenLoc === UNSEEN) {
    L.seenLoc = rev;
    return;
  }
  if (rev === null || rev === L.seenLoc) return;
  L.seenLoc = rev;
  const outcome = (typeof n === 'string' ? n : text((n as Record<string, unknown>).outcome)).toUpperCase();
  const t = LOC_TEXT[outcome];
  if (t) say(tr(t), outcome !== 'SENT');
}

/** Moves the stars and notes older builds kept on the page onto the service's rows; once per page load. */
export function migrateMarks(st: State): boolean {
  if (L.marksMoved || !Array.isArray(st.inbox) || !has('inboxStar') || !has('inboxEdit')) return false;
  L.marksMoved = true;
  let pinsRaw: string | null;
  let notesRaw: string | null;
  try {
    pinsRaw = sget(PINS_KEY);
    notesRaw = sget(NOTES_KEY);
  } catch {
    return false;
  }
  if (pinsRaw === null && notesRaw === null) return false;
  const obj = (raw: string | null): Record<string, unknown> => {
    try {
      const v = raw === null ? null : (JSON.parse(raw) as unknown);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  const ids = new Set(rows(st).map((r) => r.id));
  let ok = false;
  let bad = false;
  for (const id of Object.keys(obj(pinsRaw))) {
    if (!ids.has(id)) continue;
    if (failed(call('inboxStar', id, true))) bad = true;
    else ok = true;
  }
  for (const [id, v] of Object.entries(obj(notesRaw))) {
    if (!ids.has(id) || !v || typeof v !== 'object') continue;
    const e = v as Record<string, unknown>;
    if (!text(e.label) && !text(e.tag)) continue;
    if (failed(call('inboxEdit', id, text(e.label), text(e.tag)))) bad = true;
    else ok = true;
  }
  if (!bad) {
    sdel(PINS_KEY);
    sdel(NOTES_KEY);
  }
  return ok;
}

// ── painting ──────────────────────────────────────────────────────────────


function note(t: string): string {
  return '<div class="lnk-msg warn">' + T(t) + '</div>';
}

export function paint(forced: boolean): void {
  const host = L.host;
  if (!host) return;
  if (!has('state')) {
    L.root = null;
    host.innerHTML = note('يلزم تحديث اللوحة لهذا القسم');
    return;
  }
  let st = read();
  if (!st) {
    L.root = null;
    host.innerHTML = note('تعذّرت قراءة حالة Nuv Link');
    return;
  }
  L.st = st;
  if (migrateMarks(st)) st = L.st = read() ?? st;
  noticeLocation(st);
  noticeOp(st);
  const sig = JSON.stringify(st) + '|' + L.mode + '|' + L.filter + '|' + L.add + '|' + L.feedback;
  const inPlace = !!L.root && L.root.parentElement === host;
  if (!forced && inPlace && sig === L.sig) {
    if (codeWait) askCode(false);
    return;
  }
  L.sig = sig;
  codeWait = false;
  let h = '';
  if (st.on !== true) h += note('Nuv Link من داخل اللوحة متوقف — شغّله من بطاقة البرامج المرافقة');
  else if (st.owned !== true) h += '<div class="lnk-msg warn">' + T('لم يسلّم برنامج Nuv Link المستقل الربط بعد، فاللوحة لا تستقبل الآن') + abtn('handoff', 'استلام الآن', 'pri') + '</div>';
  const tabs = MODES.map((m) => '<button type="button" class="chip' + (m === L.mode ? ' on' : '') + '" data-mode="' + m + '" aria-pressed="' + (m === L.mode) + '">' + T(m === 'telegram' ? 'تيليجرام' : m === 'direct' ? 'مباشر' : 'محلي') + '</button>').join('');
  const relay = L.mode !== 'local';
  h +=
    '<div class="lnk-cols"><div class="lnk-left"><div class="lnk-tabs">' + tabs + '</div>' + (relay ? relayCard(st) : localCard(st)) + '</div>' +
    '<div class="lnk-right">' + (relay ? placesStrip(st) : '') + inboxPart(st) + '</div></div>';
  const scroller = host.closest<HTMLElement>('#intbody, #scr_internal') ?? host;
  const top = scroller.scrollTop;
  // The places row scrolls sideways: a redraw while a file arrives keeps the chip the driver scrolled to.
  const side = L.root?.querySelector<HTMLElement>('.lnk-pchips')?.scrollLeft ?? 0;
  // Written only when the markup changed: a poll that brings a new code time keeps the QR, the code and the rows the same elements.
  if (inPlace) setHtml(L.root, h);
  else {
    const root = document.createElement('div');
    root.className = 'lnk-root';
    setHtml(root, h);
    wireRoot(root);
    host.replaceChildren(root);
    L.root = root;
  }
  if (scroller.scrollTop !== top) scroller.scrollTop = top;
  const chips = L.root?.querySelector<HTMLElement>('.lnk-pchips');
  if (chips && side && chips.scrollLeft !== side) chips.scrollLeft = side;
  tick();
  L.icons?.querySelector('[data-act="sendloc"]')?.classList.toggle('hidden', L.mode === 'local');
}

/** The countdown line, written only when its text changed. */
function tick(): void {
  const cd = L.root?.querySelector<HTMLElement>('.lnk-cd');
  if (!cd) return;
  const t = leftLabel(L.st);
  if (cd.textContent !== t) cd.textContent = t;
}

// ── the presses ───────────────────────────────────────────────────────────

function setMode(m: Mode): void {
  L.mode = m;
  sset(SOURCE_KEY, JSON.stringify(m));
  L.add = false;
  L.addBase = -1;
  if (m === 'local' && !text(L.st?.localUrl)) call('localStart');
  if (m !== 'local') call('placesRefresh');
  paint(true);
}

const ACTIONS: Record<string, () => void> = {
  code: () => askCode(true),
  add: () => {
    L.add = true;
    L.addBase = senders(L.st).length;
    askCode(true);
  },
  canceladd: () => {
    L.add = false;
    L.addBase = -1;
  },
  lstart: () => void call('localStart'),
  lstop: () => void call('localStop'),
  lrefresh: () => {
    call('localStop');
    call('localStart');
  },
  handoff: () => {
    const a = call('handoffNow');
    if (failed(a)) toast(tr('تعذّر الاستلام · {0}', a), true);
  },
  refresh: () => {
    call('placesRefresh');
    if (has('refresh')) call('refresh');
    say(tr('أُعيد تشغيل الاتصال بالسيارة.'));
  },
  relayon: () => void call('setRelayEnabled', true),
};

export function runAction(a: string): void {
  if (a === 'settings') return settingsSheet();
  if (a === 'sendloc') {
    say(tr('جارٍ قراءة موقع السيارة…'));
    if (failed(call('sendLocation'))) say(tr('تعذّر إرسال موقع السيارة. تحقّق من الاتصال ثم أعد المحاولة.'), true);
    return;
  }
  const fn = ACTIONS[a];
  if (!fn) return;
  fn();
  paint(true);
}

/** One set of listeners on the root, which stays across repaints: the markup under it is rewritten freely. */
function wireRoot(root: HTMLElement): void {
  const release = swallowRelease(root);
  let hold: ReturnType<typeof setTimeout> | undefined;
  const stopHold = () => {
    if (hold !== undefined) clearTimeout(hold);
    hold = undefined;
  };
  root.addEventListener('pointerdown', (e) => {
    release.disarm();
    stopHold();
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-act="open"]');
    if (b && root.contains(b)) hold = holdOpen(b, () => {
      hold = undefined;
      release.arm();
    });
  });
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) root.addEventListener(ev, stopHold);
  root.addEventListener('click', (e) => {
    const t = (e.target as Element | null)?.closest<HTMLElement>('[data-mode],[data-sender],[data-act]');
    if (!t || !root.contains(t) || (t as HTMLButtonElement).disabled) return;
    if (t.dataset.mode) {
      if (MODES.includes(t.dataset.mode as Mode)) setMode(t.dataset.mode as Mode);
      return;
    }
    if (t.dataset.sender) {
      const a = call('sender', t.dataset.sender, t.dataset.do ?? '');
      if (failed(a)) toast(tr('تعذّر التطبيق · {0}', a), true);
      paint(true);
      return;
    }
    if (!inboxClick(t)) runAction(t.dataset.act ?? '');
  });
}

function headerIcons(): HTMLElement {
  const g = document.createElement('div');
  g.className = 'lnk-icons';
  const ib = (a: string, icon: string, tip: string) => '<button type="button" class="lnk-hib" data-act="' + a + '" title="' + T(tip) + '" aria-label="' + T(tip) + '">' + icon + '</button>';
  g.innerHTML = ib('sendloc', ICON.pin, 'أرسل موقع السيارة') + ib('refresh', ICON.reload, 'تحديث') + ib('settings', ICON.gear, 'الإعدادات');
  g.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-act]');
    if (b) runAction(b.dataset.act ?? '');
  });
  return g;
}

// ── opening and closing ───────────────────────────────────────────────────

export function open(host: HTMLElement): void {
  L.host = host;
  ensureLinkCss();
  L.sig = '';
  L.seenLoc = UNSEEN;
  L.seenOp = UNSEEN;
  L.unpairPending = false;
  L.feedback = '';
  L.feedbackErr = false;
  L.add = false;
  L.addBase = -1;
  L.root = null;
  document.querySelector('.lnk-icons')?.remove();
  L.icons = headerIcons();
  byId('int_act')?.appendChild(L.icons);
  L.mode = storedMode(sget(SOURCE_KEY));
  call('pageOpened');
  if (L.mode !== 'local') call('placesRefresh');
  paint(true);
  if (L.paintTimer !== undefined) clearInterval(L.paintTimer);
  if (L.tickTimer !== undefined) clearInterval(L.tickTimer);
  L.paintTimer = setInterval(() => paint(false), PAINT_MS);
  L.tickTimer = setInterval(tick, TICK_MS);
}

export function close(): void {
  if (L.paintTimer !== undefined) clearInterval(L.paintTimer);
  if (L.tickTimer !== undefined) clearInterval(L.tickTimer);
  L.paintTimer = L.tickTimer = undefined;
  closeSheet();
  L.root?.remove();
  L.host = null;
  L.root = null;
  L.st = null;
  L.icons?.remove();
  L.icons = null;
}

export const LINK_SECTION: Section = { title: 'استقبال الروابط والمواقع والملفات من الهاتف', sub: '', help, open, close };

/** The picture question's hooks, called by the page-load hooks once this part is there. */
export { imgAsk, imgAskClose, imgDone } from './inbox';
