// The 03T's driver-seat page at the foot of the seats tab: three named memory
// slots, hold-to-move arrows, calibration, the slot editor, reset and help.
// The car reports no seat position: the native seat service estimates one and
// keeps the slots, so the page only shows what it answers and never computes.
import { esc, setText } from '../shell/dom';
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { tr } from '../shell/lang';
import { dropScreenTimer } from '../shell/timers';
import { toast } from '../shell/toast';
import { read } from '../shell/lend';
import { PANEL_REDRAW, SEAT03T_VOICE } from './points';
import { seat03tCall, seat03tEsc, seat03tNum, seat03tSlotLabel, seat03tSlots, seat03tWhy } from '../vehicle/vc03t';
import { active } from './tabs';

/** A held arrow repeats well inside the seat's own 0.9 s stop. */
export const SEAT03T_REPEAT_MS = 350;
/** A running job is followed this often; a touch this long after its start stops it. */
export const SEAT03T_FOLLOW_MS = 1000;
export const SEAT03T_TOUCH_AFTER_MS = 400;
/** A slot name is one line of at most this many characters. */
export const SEAT03T_NAME_MAX = 24;
export const HOMING = 'جارٍ تحديد وضع الكرسي…';

export const SEAT03T_PEN =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/></svg>';
export const SEAT03T_Q =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6"/><path d="M12 17h.01"/></svg>';

/** The page's axes: heading, position entry, the two directions' labels. */
export const SEAT03T_AXES: ReadonlyArray<{ axis: string; ar: string; pos: number; d1: string; d2: string }> = [
  { axis: 'fore', ar: 'مقعد السائق: أمام / خلف', pos: 0, d1: 'للأمام', d2: 'للخلف' },
  { axis: 'height', ar: 'مقعد السائق: الارتفاع', pos: 1, d1: 'للأعلى', d2: 'للأسفل' },
  { axis: 'back', ar: 'مقعد السائق: مسند الظهر', pos: 2, d1: 'للأمام', d2: 'إمالة للخلف' },
];
/** The editor's slider labels, by position entry. */
const EDIT_AXES = ['للأمام / للخلف', 'الارتفاع', 'ميلان الظهر'];

/** The seat service's status; a reply that is no JSON counts as an empty record. */
export interface Seat03tStatus {
  busy?: boolean;
  pct?: number;
  phase?: string;
  why?: string;
  pos?: Array<number | null>;
  cal?: boolean;
}

/** The current hold of an arrow: its tile and its repeat timer. */
export let seat03tHold: { tile: HTMLElement; timer: ReturnType<typeof setInterval> } | null = null;
/** The follow poll of a running job. */
export let seat03tJobT: ReturnType<typeof setInterval> | 0 = 0;
let _touchStop: ((ev: Event) => void) | null = null;
let _touchArm: ReturnType<typeof setTimeout> | 0 = 0;


export function seat03tStatus(): Seat03tStatus {
  try {
    const s = JSON.parse(seat03tCall('status', '', 0));
    return s && typeof s === 'object' && !Array.isArray(s) ? s : {};
  } catch {
    return {};
  }
}

const accepted = (reply: string) => reply.startsWith('OK');

// ── positions and slot labels ───────────────────────────────────────────────

/** Writes each axis heading's position suffix, only where its text changes. */
export function seat03tShowPos(status?: Seat03tStatus): void {
  const st = status ?? seat03tStatus();
  // A status that cannot be read leaves the suffixes as they are.
  if (!Array.isArray(st.pos)) return;
  for (const a of SEAT03T_AXES) {
    const el = document.querySelector<HTMLElement>('[data-s3pos="' + a.pos + '"]');
    const p = st.pos[a.pos];
    if (el) setText(el, typeof p === 'number' && Number.isFinite(p) ? ' · ' + Math.round(p) + '%' : '');
  }
}

export function seat03tRefreshSlots(): void {
  for (const s of seat03tSlots()) {
    const el = document.querySelector<HTMLElement>('[data-s3slot="' + s.n + '"] .s3lbl');
    if (el) setText(el, seat03tSlotLabel(s));
  }
}

// ── holds ───────────────────────────────────────────────────────────────────

export function seat03tRelease(): void {
  const h = seat03tHold;
  if (!h) return;
  seat03tHold = null;
  clearInterval(h.timer);
  h.tile.classList.remove('on');
  seat03tCall('stop', '', 0);
  seat03tShowPos();
}

function holdStart(tile: HTMLElement, ev: PointerEvent): void {
  ev.preventDefault();
  seat03tRelease();
  const axis = tile.dataset.s3ax ?? '';
  const dir = Number(tile.dataset.s3dir);
  const first = seat03tCall('move', axis, dir);
  if (!accepted(first)) {
    toast(seat03tWhy(first), true);
    return;
  }
  tile.classList.add('on');
  try {
    tile.setPointerCapture?.(ev.pointerId);
  } catch {
    /* the leave and lift still end the hold */
  }
  const timer = setInterval(() => {
    // A tile gone from the screen (a redraw, another screen) ends its hold as a lift would.
    if (!tile.isConnected) return seat03tRelease();
    const r = seat03tCall('move', axis, dir);
    if (!accepted(r)) {
      seat03tRelease();
      toast(seat03tWhy(r), true);
      return;
    }
    seat03tShowPos();
  }, SEAT03T_REPEAT_MS);
  seat03tHold = { tile, timer };
}

// ── jobs ────────────────────────────────────────────────────────────────────

function dropTouchStop(): void {
  if (_touchArm) clearTimeout(_touchArm);
  _touchArm = 0;
  if (_touchStop) document.removeEventListener('pointerdown', _touchStop, true);
  _touchStop = null;
}

function jobText(kind: string, n: number): string {
  if (kind === 'home') return tr(HOMING);
  if (kind === 'try') return tr('جارٍ تحريك الكرسي…');
  return tr('جارٍ ضبط الكرسي على الوضع') + ' ' + seat03tNum(n) + '…';
}

/** Follows the running job until the seat service reports it over. */
export function seat03tFollow(kind: 'home' | 'recall' | 'try', n: number): void {
  dropTouchStop();
  // The tap that started the job is over by then: a later touch anywhere stops the seat.
  _touchArm = setTimeout(() => {
    _touchArm = 0;
    _touchStop = () => {
      _touchStop = null;
      seat03tCall('stop', '', 0);
    };
    document.addEventListener('pointerdown', _touchStop, { capture: true, once: true });
  }, SEAT03T_TOUCH_AFTER_MS);
  dropScreenTimer(seat03tJobT);
  // The seat's job, not the screen's: the seat goes on moving when the car
  // screen is left, so its end is still told and the touch that stops it is
  // dropped with it instead of stopping some later job.
  seat03tJobT = setInterval(() => {
    const st = seat03tStatus();
    seat03tShowPos(st);
    if (st.busy) {
      toast(jobText(kind, n) + ' ' + Math.round(Number(st.pct) || 0) + '%');
      return;
    }
    dropScreenTimer(seat03tJobT);
    seat03tJobT = 0;
    dropTouchStop();
    if (st.phase === 'stopped') toast(st.why && st.why !== 'touch' ? seat03tWhy(st.why) : tr('تم إيقاف ضبط المقعد'), true);
    else if (kind === 'home') {
      toast(tr('تم تحديد وضع الكرسي، عدّله بالأسهم ثم اضغط حفظ'));
      if (active === 'seats') read(PANEL_REDRAW)();
    } else toast(tr('تم'));
  }, SEAT03T_FOLLOW_MS);
}

/** Saves or recalls a slot; true when the seat service accepted. */
export function seat03tDo(op: 'save' | 'recall', n: number, voice = false): boolean {
  const reply = seat03tCall(op, '', n);
  const ok = accepted(reply);
  const homing = reply.includes('homing');
  const said = !ok
    ? seat03tWhy(reply)
    : homing
      ? tr(HOMING)
      : op === 'save'
        ? tr('تم حفظ الوضع') + ' ' + seat03tNum(n)
        : tr('جارٍ ضبط الكرسي على الوضع') + ' ' + seat03tNum(n) + '…';
  if (voice) (ok ? read(SEAT03T_VOICE).note : read(SEAT03T_VOICE).fail)(said);
  else toast(said, !ok);
  if (ok && (homing || op === 'recall')) seat03tFollow(homing ? 'home' : 'recall', n);
  return ok;
}

export function seat03tCalibrate(): void {
  const reply = seat03tCall('calibrate', '', 0);
  if (!accepted(reply)) {
    toast(seat03tWhy(reply), true);
    return;
  }
  if (!reply.includes('homing')) {
    read(PANEL_REDRAW)();
    return;
  }
  toast(tr(HOMING));
  seat03tFollow('home', 0);
}

// ── dialogs ─────────────────────────────────────────────────────────────────

function btn(cls: string, attr: string, label: string): string {
  return '<button type="button" class="btn ' + cls + '" ' + attr + '>' + esc(label) + '</button>';
}

export function seat03tHelp(): void {
  const paras = [
    tr('تحفظ هذه الصفحة أوضاع مقعد السائق في ثلاث خانات بأسماء، وتعيده إلى أيٍّ منها بلمسة.'),
    tr('المعايرة أول مرة: اضغط «بدء المعايرة» فيتحرك المقعد مرة واحدة إلى نهايته، ثم اضبطه بأسهم هذه الصفحة.'),
    tr('للحفظ: اضبط المقعد بأسهم هذه الصفحة، ثم اضغط «حفظ في الوضع»، وسمِّ الوضع من زر القلم.'),
    tr('للاستدعاء: اضغط على الوضع، أو قل للمساعد الصوتي «الكرسي على الوضع 1» أو «الكرسي على وضع» واسمه.'),
    tr('تحريك المقعد بأزرار السيارة يُفقد الأوضاع المحفوظة دقتها؛ عندها اضغط «إعادة ضبط ذاكرة المقعد» وعاير من جديد.'),
    tr('لا يتحرك المقعد إلا والسيارة متوقفة وناقل الحركة على P.'),
  ];
  const card = openDialog(
    mdlBar(esc(tr('ذاكرة مقعد السائق'))) + '<div class="mdllist s3help">' + paras.map((p) => '<p>' + esc(p) + '</p>').join('') + '</div>' +
      '<div class="mdlbtns">' + btn('pri', 'data-s3ok', tr('موافق')) + '</div>',
  );
  card.querySelector('[data-s3ok]')?.addEventListener('click', () => closeMissingDialog());
}

export function seat03tResetAsk(): void {
  closeMissingDialog();
  const card = openDialog(
    mdlBar(esc(tr('إعادة ضبط ذاكرة المقعد'))) + '<div class="mdllist"><p>' + esc(tr('سيتم مسح المعايرة والأوضاع المحفوظة. هل تريد المتابعة؟')) + '</p></div>' +
      '<div class="mdlbtns">' + btn('pri', 'data-s3wipe', tr('مسح')) + btn('', 'data-s3no', tr('إلغاء')) + '</div>',
  );
  card.querySelector('[data-s3no]')?.addEventListener('click', () => closeMissingDialog());
  card.querySelector('[data-s3wipe]')?.addEventListener('click', () => {
    const reply = seat03tCall('reset', '', 0);
    closeMissingDialog();
    if (!accepted(reply)) {
      toast(seat03tWhy(reply), true);
      return;
    }
    toast(tr('تم مسح ذاكرة المقعد. ابدأ المعايرة من جديد.'));
    read(PANEL_REDRAW)();
  });
}

/** A typed name as the seat service stores it: one line, at most 24 characters. */
export function seat03tName(text: string): string {
  let t = String(text ?? '').replace(/[|\r\n\t]+/g, ' ').trim().slice(0, SEAT03T_NAME_MAX);
  // Never leave half of a character pair at the cut.
  if (/[\uD800-\uDBFF]$/.test(t)) t = t.slice(0, -1);
  return t;
}

function pct(v: unknown): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 50;
}

export function seat03tEdit(n: number): void {
  closeMissingDialog();
  const slot = seat03tSlots().find((s) => s.n === n) ?? { n, nm: '' };
  const st = seat03tStatus();
  const start = slot.v ?? [0, 1, 2].map((i) => (typeof st.pos?.[i] === 'number' ? st.pos[i] : 50));
  const sliders = EDIT_AXES.map((ar, i) => {
    const v = pct(start[i]);
    return (
      '<div class="s3er"><span class="s3el">' + esc(tr(ar)) + '</span><b class="s3ev" data-s3ev="' + i + '" dir="ltr">' + v + '%</b>' +
      '<input type="range" class="vsl s3es" data-s3es="' + i + '" min="0" max="100" step="1" value="' + v + '" style="--p:' + v + '%"></div>'
    );
  }).join('');
  const card = openDialog(
    mdlBar(esc(tr('تعديل الوضع {0}', seat03tNum(n)))) +
      '<div class="mdllist s3edit"><label class="s3el" for="s3name">' + esc(tr('اسم الوضع')) + '</label>' +
      '<input id="s3name" class="s3name" type="text" maxlength="' + SEAT03T_NAME_MAX + '" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" dir="auto" placeholder="' +
      esc(tr('مثال: نادر')) + '" value="' + seat03tEsc(slot.nm) + '">' + sliders + '</div>' +
      '<div class="mdlbtns">' + btn('', 'data-s3cur', tr('استخدام وضع المقعد الحالي')) + btn('', 'data-s3try', tr('تجربة')) +
      btn('pri', 'data-s3put', tr('حفظ')) + btn('', 'data-s3no', tr('إلغاء')) + '</div>',
    's3card',
  );
  const ranges = [...card.querySelectorAll<HTMLInputElement>('[data-s3es]')];
  const show = (s: HTMLInputElement) => {
    s.style.setProperty('--p', s.value + '%');
    const out = card.querySelector<HTMLElement>('[data-s3ev="' + s.dataset.s3es + '"]');
    if (out) setText(out, pct(s.value) + '%');
  };
  ranges.forEach((s) => s.addEventListener('input', () => show(s)));
  const values = () => ranges.map((s) => pct(s.value)).join(',');
  card.querySelector('[data-s3no]')?.addEventListener('click', () => closeMissingDialog());
  card.querySelector('[data-s3cur]')?.addEventListener('click', () => {
    const now = seat03tStatus().pos;
    if (!Array.isArray(now) || now.length < 3 || now.slice(0, 3).some((p) => typeof p !== 'number' || !Number.isFinite(p))) {
      toast(tr('وضع المقعد غير معروف بعد، احفظ أي وضع مرة لمعايرته'), true);
      return;
    }
    ranges.forEach((s, i) => {
      s.value = String(Math.round(now[i] as number));
      show(s);
    });
  });
  card.querySelector('[data-s3try]')?.addEventListener('click', () => {
    const reply = seat03tCall('try', values(), 0);
    if (!accepted(reply)) {
      toast(seat03tWhy(reply), true);
      return;
    }
    toast(tr('جارٍ تحريك الكرسي…'));
    seat03tFollow('try', n);
  });
  card.querySelector('[data-s3put]')?.addEventListener('click', () => {
    const name = seat03tName((card.querySelector<HTMLInputElement>('#s3name')?.value ?? ''));
    const reply = seat03tCall('put', values() + '|' + name, n);
    if (!accepted(reply)) {
      toast(seat03tWhy(reply), true);
      return;
    }
    closeMissingDialog();
    seat03tRefreshSlots();
    toast(tr('تم حفظ الوضع') + ' ' + seat03tNum(n));
  });
}

// ── the page ────────────────────────────────────────────────────────────────

export function seat03tHTML(): string {
  const st = seat03tStatus();
  const slots = seat03tSlots();
  const tile = (s: (typeof slots)[number]) =>
    '<div class="cbtn s3slot" role="button" tabindex="0" data-s3slot="' + s.n + '"><span class="s3lbl">' + seat03tEsc(seat03tSlotLabel(s)) + '</span>' +
    '<button type="button" class="s3pen" data-s3pen="' + s.n + '" aria-label="' + esc(tr('تعديل')) + '">' + SEAT03T_PEN + '</button></div>';
  const axes = SEAT03T_AXES.map(
    (a) =>
      '<div class="ctlhd">' + esc(tr(a.ar)) + '<span class="s3pos" data-s3pos="' + a.pos + '"></span></div><div class="cmdgrid">' +
      '<button type="button" class="cbtn s3mv" data-s3ax="' + a.axis + '" data-s3dir="1">' + esc(tr(a.d1)) + '</button>' +
      '<button type="button" class="cbtn s3mv" data-s3ax="' + a.axis + '" data-s3dir="2">' + esc(tr(a.d2)) + '</button></div>',
  ).join('');
  return (
    '<div class="s3">' +
    '<div class="s3hd"><span class="ctlhd">' + esc(tr('ذاكرة مقعد السائق')) + '</span><button type="button" class="s3q" data-s3help aria-label="' + esc(tr('مساعدة')) + '">' + SEAT03T_Q + '</button></div>' +
    (st.cal === false
      ? '<div class="s3note">' + esc(tr('المقعد غير معاير بعد. اضغط «بدء المعايرة» ليتحرك المقعد مرة واحدة إلى نهايته ويتحدد وضعه، ثم عدّله بالأسهم واحفظ.')) + '</div>' +
        '<div class="cmdgrid"><button type="button" class="cbtn" data-s3cal>' + esc(tr('بدء المعايرة')) + '</button></div>'
      : '') +
    '<div class="cmdgrid s3slots">' + slots.map(tile).join('') + '</div>' +
    '<div class="ctlhd">' + esc(tr('حفظ الوضع الحالي')) + '</div><div class="cmdgrid">' +
    [1, 2, 3].map((n) => '<button type="button" class="cbtn" data-s3save="' + n + '">' + esc(tr('حفظ في الوضع {0}', seat03tNum(n))) + '</button>').join('') + '</div>' +
    '<div class="s3note">' + esc(tr('اضغط على الوضع لاستدعائه. يعمل والسيارة متوقفة على P.')) + '</div>' +
    '<div class="s3note">' + esc(tr('لضبط الذاكرة بدقة، حرّك المقعد من هذه الصفحة فقط، لا من أزرار المقعد')) + '</div>' +
    axes +
    '<div class="s3note">' + esc(tr('اضغط مطولاً للتحريك، وارفع إصبعك للإيقاف.')) + '</div>' +
    '<div class="cmdgrid"><button type="button" class="cbtn" data-s3reset>' + esc(tr('إعادة ضبط ذاكرة المقعد')) + '</button></div>' +
    '</div>'
  );
}

export function seat03tWire(root: HTMLElement): void {
  const page = root.querySelector<HTMLElement>('.s3');
  if (!page) return;
  seat03tShowPos();
  const on = (sel: string, fn: (el: HTMLElement, ev: Event) => void) => page.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', (ev) => fn(el, ev)));
  on('[data-s3help]', () => seat03tHelp());
  on('[data-s3reset]', () => seat03tResetAsk());
  on('[data-s3cal]', () => seat03tCalibrate());
  on('[data-s3save]', (el) => void seat03tDo('save', Number(el.dataset.s3save)));
  on('[data-s3slot]', (el, ev) => {
    const pen = (ev.target as Element | null)?.closest('[data-s3pen]');
    if (pen) seat03tEdit(Number(el.dataset.s3slot));
    else seat03tDo('recall', Number(el.dataset.s3slot));
  });
  page.querySelectorAll<HTMLElement>('.s3mv').forEach((tile) => {
    tile.addEventListener('pointerdown', (ev) => holdStart(tile, ev));
    for (const end of ['pointerup', 'pointercancel', 'pointerleave', 'lostpointercapture'])
      tile.addEventListener(end, () => {
        if (seat03tHold?.tile === tile) seat03tRelease();
      });
    // The pointer is kept on the tile, and a touch is anyway, so no leave comes
    // while the finger is down: a finger slid off the tile is seen by its place.
    tile.addEventListener('pointermove', (ev) => {
      if (seat03tHold?.tile !== tile) return;
      const b = tile.getBoundingClientRect();
      if (ev.clientX < b.left || ev.clientX > b.right || ev.clientY < b.top || ev.clientY > b.bottom) seat03tRelease();
    });
    // The tiles take no scrolling and no long-press menu.
    tile.addEventListener('contextmenu', (ev) => ev.preventDefault());
  });
}

export function seat03tResetForTest(): void {
  if (seat03tHold) clearInterval(seat03tHold.timer);
  seat03tHold = null;
  if (seat03tJobT) clearInterval(seat03tJobT);
  seat03tJobT = 0;
  dropTouchStop();
}

