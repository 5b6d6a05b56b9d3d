// The head-unit rows of the car settings card, under its tweak switches: the
// start-up message, the registration page, the car's language, the camera
// language, the Chinese SIM lock and the default keyboard. Each row shows what
// the car or the native layer reads back; its switch moves only then.
import { nativeCall, nativeHas } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { byId, esc, hide, setText } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { carLangWhy, VOICE_CAR_LANG_AR, VOICE_CAR_LANG_EN } from '../launcher/voicejobs';
import { IMEDEF_LINE, IMEDEF_SET_LINE, startDlgLine } from '../vehicle/lines';
import { isUi6 } from '../vehicle/profile';
import { twNotOnCar } from '../vehicle/twrows';
import { bridgeJob, sendLine } from '../vehicle/protocol';
import { NOT_SAVED, ONLY_ON_CAR } from './general';
import { rowHtml, swBusy, swHtml, swIsBusy, swOn, swSet } from './rows';
import { autoChoice, twSeen, TW_REFUSED } from './tweaks';

export const OUT_OF_REACH = 'تعذّر الوصول إلى السيارة الآن';
export const YANDEX_PREFIX = 'ru.yandex.androidkeyboard/';

/** The start-up message as last read: none, or the first word of the daemon's answer (`gone`, `off`, …). */
export let SD: string | null = null;

const firstWord = (t: string): string => t.trim().split(/\s+/)[0] ?? '';
const wholeWord = (t: string, w: string): boolean => new RegExp('^' + w + '(\\s|$)').test(t);
const callText = (op: string, args: unknown[] = []): string => {
  const v = nativeCall<unknown>(op, args, '', { onError: () => '' });
  return v == null ? '' : String(v);
};
const onCarWith = (op: string): boolean => DEVICE_MODE && nativeHas(op);

/** Rows g to l, all hidden until read. */
export function huRowsHtml(): string {
  return (
    rowHtml({ id: 'hu_sd', hidden: true, title: esc(tr('إزالة رسالة بدء التشغيل')), ctl: swHtml('id="hu_sd_sw"') }) +
    '<div id="hu_sd_confirm" class="setwarn hidden"><span>' + esc(tr('ستُزال رسالة البدء من السيارة. حُفظت نسخة منها، ويمكن إرجاعها من هنا في أي وقت.')) + '</span>' +
    '<span class="setctl"><button type="button" class="btn pri" data-sd="yes">' + esc(tr('أزِلها')) + '</button><button type="button" class="btn" data-sd="no">' + esc(tr('تراجع')) + '</button></span></div>' +
    rowHtml({ id: 'hu_bg', hidden: true, title: esc(tr('إخفاء صفحة تسجيل الحساب عند تشغيل السيارة')), ctl: swHtml('id="hu_bg_sw"') }) +
    rowHtml({
      id: 'hu_lang',
      hidden: true,
      title: esc(tr('لغة السيارة')),
      ctl: '<button type="button" class="btn" data-clang="ar">' + esc(tr('العربية')) + '</button><button type="button" class="btn" data-clang="en">English</button>',
    }) +
    rowHtml({ id: 'hu_avm', hidden: true, title: esc(tr('الإنجليزية لكاميرا 360 وأوضاع القيادة')), ctl: swHtml('id="hu_avm_sw"') }) +
    rowHtml({ id: 'hu_cnsim', hidden: true, title: esc(tr('قفل الشريحة الصينية')), subId: 'hu_cnsim_v', ctl: swHtml('id="hu_cnsim_sw"') }) +
    rowHtml({
      id: 'hu_kbd',
      hidden: true,
      title: esc(tr('كيبورد Yandex')),
      ctl: '<span id="hu_kbd_chip" class="setchip ok hidden">' + esc(tr('الافتراضي الآن')) + '</span><button type="button" id="hu_kbd_btn" class="btn">' + esc(tr('اجعله الافتراضي')) + '</button>',
    })
  );
}

// ── the start-up message ──────────────────────────────────────────────────

/** Draws the start-up message row from `SD`. */
export function sdPaint(): void {
  const row = byId('hu_sd');
  if (!row) return;
  if (SD === null || twNotOnCar('startdlg')) {
    hide(row, true);
    hide(byId('hu_sd_confirm'), true);
    return;
  }
  hide(row, false);
  // `off` is drawn OFF, so that a press runs the removal again: a disabled app still shows the message.
  swSet(byId('hu_sd_sw'), SD === 'gone');
}

/** Reads `STARTDLG state` into `SD` and draws the row. */
export async function sdRead(): Promise<void> {
  const row = byId('hu_sd');
  if (!row) return;
  const r = await sendLine(startDlgLine('state')!);
  if (!row.isConnected) return;
  SD = r.startsWith('OK ') ? firstWord(r.slice(3)) || null : null;
  sdPaint();
  if (SD !== null && !twNotOnCar('startdlg')) twSeen();
}

/** Removes the start-up message (keeping a copy first) or puts it back. */
export async function sdApply(remove: boolean): Promise<void> {
  const row = byId('hu_sd');
  const sw = byId('hu_sd_sw');
  if (!row || !sw || swIsBusy(sw)) return;
  swBusy(sw, true);
  try {
    autoChoice('startdlg', remove);
    toast(tr(remove ? 'جاري حفظ نسخة ثم الإزالة…' : 'جاري الإرجاع…'));
    const what = remove ? 'remove' : 'restore';
    const r = await sendLine(startDlgLine(what)!);
    hostLogApp('startup dialog ' + what + ' -> ' + r);
    if (!row.isConnected) return;
    if (remove && r.startsWith('ERR kept off')) {
      SD = 'off';
      sdPaint();
      toast(tr(TW_REFUSED), true);
      return;
    }
    if (!r.startsWith('OK ')) {
      sdPaint();
      toast(tr(r.includes('nobackup') ? 'تعذّر حفظ نسخة احتياطية — لم يُزل شيء' : TW_REFUSED), true);
      return;
    }
    SD = firstWord(r.slice(3)) || null;
    sdPaint();
    if (remove) {
      if (SD === 'gone') toast(tr('أُزيلت رسالة البدء'));
      else toast(tr(TW_REFUSED), true);
    } else if (SD === 'off') toast(tr(TW_REFUSED), true);
    else if (SD === 'gone') toast(tr('ستعود رسالة البدء بعد إعادة تشغيل السيارة'));
    else toast(tr('عادت رسالة البدء'));
  } finally {
    swBusy(sw, false);
  }
}

function wireSd(): void {
  const sw = byId('hu_sd_sw');
  const confirm = byId('hu_sd_confirm');
  if (sw)
    sw.onclick = () => {
      if (!DEVICE_MODE) return void toast(tr(ONLY_ON_CAR), true);
      if (SD === null) return;
      // Only a removal is asked for; putting something back never is.
      if (SD === 'gone') void sdApply(false);
      else hide(confirm, false);
    };
  if (confirm)
    confirm.onclick = (ev) => {
      const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-sd]');
      if (!b) return;
      hide(confirm, true);
      if (b.dataset.sd === 'yes') void sdApply(true);
    };
}

// ── the registration page ─────────────────────────────────────────────────

/** Draws the registration-page row from the native answer; answers "on", "off" or '' (hidden). */
export function bgPaint(ans: string): string {
  const row = byId('hu_bg');
  if (!row) return '';
  if ((ans !== 'on' && ans !== 'off') || twNotOnCar('bootguide')) {
    hide(row, true);
    return '';
  }
  hide(row, false);
  swSet(byId('hu_bg_sw'), ans === 'on');
  twSeen();
  return ans;
}

function bgStart(): void {
  if (!onCarWith('bootGuideHideGet')) return;
  const ans = nativeCall<unknown>('bootGuideHideGet', [], null, { onError: () => null });
  if (ans != null) bgPaint(String(ans));
  const sw = byId('hu_bg_sw');
  if (!sw) return;
  sw.onclick = () => {
    if (!DEVICE_MODE) return void toast(tr(ONLY_ON_CAR), true);
    if (!nativeHas('bootGuideHideSet')) return;
    const wish = !swOn(sw);
    const st = bgPaint(callText('bootGuideHideSet', [wish]));
    if (st === (wish ? 'on' : 'off')) toast(tr(wish ? 'لن تظهر صفحة تسجيل الحساب عند التشغيل' : 'ستعود صفحة تسجيل الحساب عند التشغيل القادم'));
    else toast(tr(NOT_SAVED), true);
  };
}

// ── the car's language ────────────────────────────────────────────────────

/** Switches the car's language through its own picker; one drive at a time for both buttons. */
export async function langGo(code: 'ar' | 'en'): Promise<void> {
  const row = byId('hu_lang');
  if (!row || row.dataset.busy === '1') return;
  const btns = Array.from(row.querySelectorAll<HTMLElement>('[data-clang]'));
  row.dataset.busy = '1';
  for (const b of btns) b.classList.add('busy');
  try {
    toast(tr('جاري تغيير لغة السيارة…'));
    const r = await bridgeJob('carLanguageAsync', code);
    hostLogApp('car language ' + code + ' -> ' + r);
    if (!row.isConnected) return;
    if (r.startsWith('OK')) toast(tr(code === 'ar' ? VOICE_CAR_LANG_AR : VOICE_CAR_LANG_EN));
    else toast(carLangWhy(r), true);
  } finally {
    delete row.dataset.busy;
    for (const b of btns) b.classList.remove('busy');
  }
}

function langStart(): void {
  const row = byId('hu_lang');
  if (!row || !DEVICE_MODE || !isUi6() || !nativeHas('carLanguageAsync')) return;
  hide(row, false);
  twSeen();
  row.onclick = (ev) => {
    const c = (ev.target as Element | null)?.closest<HTMLElement>('[data-clang]')?.dataset.clang;
    if (c === 'ar' || c === 'en') void langGo(c);
  };
}

// ── the camera language ───────────────────────────────────────────────────

/** Draws the camera-language row from a reply; answers on (true), off (false) or none. */
export function avmPaint(reply: string): boolean | null {
  const row = byId('hu_avm');
  const m = /^OK (on|off|absent)(\s|$)/.exec(reply);
  if (!row) return m && m[1] !== 'absent' ? m[1] === 'on' : null;
  if (!m || m[1] === 'absent') {
    hide(row, true);
    return null;
  }
  hide(row, false);
  twSeen();
  swSet(byId('hu_avm_sw'), m[1] === 'on');
  return m[1] === 'on';
}

async function avmStart(): Promise<void> {
  const row = byId('hu_avm');
  const sw = byId('hu_avm_sw');
  if (!row || !sw || !DEVICE_MODE || !isUi6() || !nativeHas('avmLocaleAsync')) return;
  sw.onclick = () => {
    if (swIsBusy(sw)) return;
    swBusy(sw, true);
    const before = swOn(sw);
    const wish = !before;
    void bridgeJob('avmLocaleAsync', wish ? 'on' : 'off')
      .then((r) => {
        hostLogApp('avm locale ' + (wish ? 'on' : 'off') + ' -> ' + r);
        if (!row.isConnected) return;
        const got = avmPaint(r);
        if (got === wish) return void toast(tr(wish ? 'صارت كاميرا 360 وأوضاع القيادة بالإنجليزية' : 'عادت كاميرا 360 وأوضاع القيادة إلى لغة السيارة'));
        if (got === null) {
          // An unreadable answer to a press keeps the row, at its place before the press.
          hide(row, false);
          swSet(sw, before);
        }
        toast(tr(r.includes('nochannel') ? OUT_OF_REACH : TW_REFUSED), true);
      })
      .finally(() => swBusy(sw, false));
  };
  const r = await bridgeJob('avmLocaleAsync', 'get');
  if (row.isConnected) avmPaint(r);
}

// ── the Chinese SIM ───────────────────────────────────────────────────────

export type CnSim = Record<string, string>;

/** The Chinese SIM job's reply as its state, or none when any part of it cannot be read. */
export function cnSimParse(reply: unknown): CnSim | null {
  const t = reply == null ? '' : String(reply);
  if (t.startsWith('ERR')) return null;
  const st: CnSim = Object.create(null) as CnSim;
  for (const piece of t.split('|')) {
    const eq = piece.indexOf('=');
    if (eq < 1) return null;
    try {
      st[piece.slice(0, eq)] = decodeURIComponent(piece.slice(eq + 1));
    } catch {
      return null;
    }
  }
  if (st.show === '0') return st;
  if (st.show !== '1' || (st.cn !== '0' && st.cn !== '1')) return null;
  if (st.cn === '1' && st.locked !== '0' && st.locked !== '1') return null;
  return st;
}

/** Draws the Chinese SIM row of this drawing (`row`) from a reply; answers the state read, or none. */
export function cnSimPaint(reply: string, row: HTMLElement | null = byId('hu_cnsim')): CnSim | null {
  if (!row || !row.isConnected || byId('hu_cnsim') !== row) return null;
  if (wholeWord(reply, 'ERR nobridge')) {
    hide(row, true);
    return null;
  }
  const st = cnSimParse(reply);
  if (!st) return null;
  if (st.show === '0') {
    hide(row, true);
    return st;
  }
  hide(row, false);
  twSeen();
  const sw = byId('hu_cnsim_sw');
  const has = st.cn === '1';
  sw?.classList.toggle('faded', !has);
  if (sw) {
    if (has) sw.removeAttribute('aria-disabled');
    else sw.setAttribute('aria-disabled', 'true');
  }
  swSet(sw, has && st.locked === '1');
  const op = st.op ? ' — ' + st.op : '';
  setText(byId('hu_cnsim_v'), has ? tr(st.locked === '1' ? 'الشريحة الصينية معطّلة' : 'الشريحة الصينية مفعّلة') + op : tr('لم تُكتشف شريحة صينية في الشاشة'));
  return st;
}

async function cnStart(): Promise<void> {
  const row = byId('hu_cnsim');
  const sw = byId('hu_cnsim_sw');
  if (!row || !sw || !DEVICE_MODE || !nativeHas('cnSimAsync')) return;
  sw.onclick = () => {
    if (sw.classList.contains('faded') || swIsBusy(sw)) return;
    swBusy(sw, true);
    const wish = !swOn(sw);
    const what = wish ? 'lock' : 'unlock';
    void bridgeJob('cnSimAsync', what)
      .then((r) => {
        hostLogApp('cn sim ' + what + ' -> ' + r);
        if (byId('hu_cnsim') !== row || !row.isConnected) return;
        const st = cnSimPaint(r, row);
        if (st?.ok === '1') toast(tr(wish ? 'عُطّلت الشريحة الصينية' : 'أُعيد تفعيل الشريحة الصينية'));
        else toast(tr(wholeWord(r, 'ERR nochannel') ? OUT_OF_REACH : TW_REFUSED), true);
      })
      .finally(() => swBusy(sw, false));
  };
  cnSimPaint(await bridgeJob('cnSimAsync', 'get'), row);
}

// ── the keyboard ──────────────────────────────────────────────────────────

/** Draws the keyboard chip and button from the default keyboard's component. */
export function kbdPaint(component: string): void {
  const isDef = component.startsWith(YANDEX_PREFIX);
  hide(byId('hu_kbd_chip'), !isDef);
  setText(byId('hu_kbd_btn'), tr(isDef ? 'إعادة الضبط' : 'اجعله الافتراضي'));
}

/** Reads `IMEDEF` and draws the keyboard row; no row where the Yandex keyboard is not on the car. */
export async function kbdRead(): Promise<void> {
  const row = byId('hu_kbd');
  if (!row) return;
  const r = await sendLine(IMEDEF_LINE);
  if (!row.isConnected) return;
  if (!r.startsWith('OK ') || !/(^|\s)installed=true(\s|$)/.test(r)) return;
  hide(row, false);
  twSeen();
  kbdPaint(firstWord(r.slice(3)));
}

async function kbdPress(row: HTMLElement): Promise<void> {
  const r = await sendLine(IMEDEF_SET_LINE);
  hostLogApp('yandex keyboard -> ' + r);
  if (!row.isConnected) return;
  if (r.startsWith('OK ')) {
    const comp = firstWord(r.slice(3));
    kbdPaint(comp);
    // The toast tells the default read back after the change, not the request.
    if (comp.startsWith(YANDEX_PREFIX)) toast(tr('صار كيبورد Yandex هو الافتراضي'));
    else toast(tr(TW_REFUSED), true);
    return;
  }
  if (r.includes('notinstalled')) {
    hide(row, true);
    toast(tr('كيبورد Yandex غير مثبّت'), true);
    return;
  }
  // No daemon, or a refusal: the car's own picker instead of a failure.
  if (nativeHas('imePicker') && callText('imePicker').startsWith('OK')) toast(tr('اختر Yandex من قائمة السيارة'));
  else toast(tr('تعذّر ضبط الكيبورد'), true);
}

function wireKbd(): void {
  const row = byId('hu_kbd');
  const btn = byId('hu_kbd_btn');
  if (!row || !btn) return;
  btn.onclick = () => {
    if (!DEVICE_MODE) return void toast(tr(ONLY_ON_CAR), true);
    if (btn.classList.contains('busy')) return;
    btn.classList.add('busy');
    void kbdPress(row).finally(() => btn.classList.remove('busy'));
  };
}

/** The six first reads, in order, none waiting on another. */
export function huStart(): void {
  wireSd();
  wireKbd();
  void sdRead();
  bgStart();
  langStart();
  void avmStart();
  void cnStart();
  void kbdRead();
}
