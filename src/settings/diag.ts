// The identifiers and diagnostics fold of the read column, collapsed at first,
// and the version line of the update card: what support asks a driver for
// (the chassis number, the unit's id and its QR, the car code, the control
// count, a support report, the voice log) and the spoken-reply rows. Three
// quick taps on the version line switch the bench mode.
import { nativeCall, nativeHas } from '../platform/bridge';
import { chooserOpen } from '../shell/chooser';
import { byId, esc, hide, setText } from '../shell/dom';
import { APP_CHANNEL, DEVICE_MODE, appVersionUi, voiceAuth } from '../shell/env';
import { LANG, ltrRun, tr } from '../shell/lang';
import { qrSvg } from '../shell/qr';
import { supportPaint, supportShow } from '../shell/support';
import { toast } from '../shell/toast';
import { DEMO } from '../vehicle/bench';
import { demoSet } from '../vehicle/demo';
import { PROFILE, carOf } from '../vehicle/profile';
import { controlsBadgeOf } from '../carscreen/badges';
import { speakSay } from '../voice/speak';
import { ttsVoice, ttsVoiceSet } from '../voice/tts';
import { settingsLooks } from './looks';
import { cardHtml, rowHtml } from './rows';

export const DIAG_CARD = 'set_diag';
export const DIAG_BODY = 'set_diag_body';
/** The update card's version line, which this fold's code writes. */
export const UPD_VER = 'set_upd_ver';
export const UPD_CHAN = 'set_upd_chan';
export const VIN_CHOOSER = 'set_vinqr';
/** Taps closer than this continue a run; three in a run switch the bench mode. */
export const BENCH_TAP_MS = 800;
export const BENCH_TAPS = 3;
export const REAL_VIN_MS = 4000;
export const REAL_VIN_TRIES = 3;
export const LOG_LINES = 60;
const SAMPLE = 'تمام، هذا صوتي';

// The state of one drawing of the screen.
const RUN = { taps: 0, at: 0 };
let LOG_RAW: string | null = null;

const call = (op: string, args: unknown[] = []): string => {
  if (!DEVICE_MODE || !nativeHas(op)) return '';
  const v = nativeCall<unknown>(op, args, '', { onError: () => '' });
  return v == null ? '' : String(v);
};

export function diagHtml(): string {
  return cardHtml({
    id: DIAG_CARD,
    body:
      '<details class="setfold"><summary><b>' + esc(tr('المعرّفات والتشخيص')) + '</b><div class="setsub">' + esc(tr('للقراءة فقط · تُطلب عند الاتصال بالدعم')) +
      '</div></summary><div id="' + DIAG_BODY + '"></div></details>',
  });
}

/** The QR payload: the unit's id, else the id of the voice credentials (never their token). */
export function vinPayload(): string {
  const vin = call('carVin').trim();
  if (vin) return vin;
  try {
    const j = JSON.parse(voiceAuth()) as { id?: unknown } | null;
    return j && (typeof j.id === 'string' || typeof j.id === 'number') ? String(j.id).trim() : '';
  } catch {
    return '';
  }
}

/**
 * The control count's verdict: all good only when the header's controls badge
 * is good too; a car whose list holds controls never tried on it reads the
 * badge's own words, so the settings screen and the header never disagree.
 * `good` is null without a confirmed car.
 */
export function countVerdict(count: number): { text: string; good: boolean | null } {
  if (!PROFILE) return { text: tr('قراءات فقط — لم يُؤكَّد نوع السيارة'), good: null };
  const car = carOf();
  const badge = car ? controlsBadgeOf(car) : null;
  if (badge?.bad) return { text: badge.text, good: false };
  return { text: tr('{0} أمر · القراءات كلها تعمل', count), good: true };
}

/** The control count's line. */
export function countLine(count: number): string {
  return countVerdict(count).text;
}

function bodyHtml(count: number, vin: string, payload: string): string {
  const car = carOf();
  const val = (id: string, text: string) => '<span id="' + id + '" class="setval" dir="ltr">' + esc(text) + '</span>';
  return (
    rowHtml({ title: esc(tr('رقم الهيكل (VIN)')), ctl: val('set_vin_real', '…') }) +
    rowHtml({ title: esc(tr('معرّف الوحدة')), ctl: val('set_unitid', vin || tr('لا تصل من السيارة')) }) +
    rowHtml({
      title: esc(tr('رمز QR لرقم الهيكل')),
      ctl: '<button type="button" class="btn" data-vinqr' + (payload ? '' : ' disabled aria-disabled="true"') + '>' + esc(payload ? tr('عرض') : tr('لا يصل من السيارة')) + '</button>',
    }) +
    '<div class="setrow supwrap"><button type="button" id="set_support" class="btn supbtn"><span class="supfill"></span><span class="suplbl"></span></button></div>' +
    '<div id="set_supportnote" class="supnote"></div>' +
    rowHtml({ title: esc(tr('رمز السيارة')), ctl: '<span class="setkey" dir="ltr">' + esc(car?.key ?? '—') + '</span>' }) +
    rowHtml({ title: esc(tr('أوامر التحكم')), ctl: '<span class="setsub">' + esc(countLine(count)) + '</span>' }) +
    '<div id="set_spoken"></div>' +
    rowHtml({ title: esc(tr('سجل الأوامر الصوتية')), ctl: '<button type="button" class="btn" data-log>' + esc(tr('عرض')) + '</button>' }) +
    '<div id="set_logview" class="hidden"><pre id="set_log" class="setlog" dir="ltr"></pre><div class="setline">' +
    '<button type="button" class="btn" data-logcopy>' + esc(tr('نسخ السجل')) + '</button><button type="button" class="btn" data-logload>' + esc(tr('تحديث')) + '</button></div>' +
    // The Arabic line keeps its own direction with the path isolated inside it: a left-to-right box put its colon before its first word.
    '<div id="set_logpath" class="setsub"' + (LANG === 'en' ? ' dir="ltr"' : '') + '></div></div>' +
    (DEMO
      ? rowHtml({
          title: esc(tr('قراءات وهمية')),
          sub: esc(tr('كل الأرقام المعروضة الآن مصنوعة في البرنامج، لا من السيارة. اضغط «إيقاف» ليعود إلى القراءة من السيارة.')),
          ctl: '<button type="button" class="btn pri" data-benchoff>' + esc(tr('إيقاف')) + '</button>',
        })
      : '')
  );
}

/** The version line's text and the channel chip. */
export function versionText(): string {
  const v = call('appVersion');
  return v ? appVersionUi(v) : '—';
}

export function channelText(ch: string = APP_CHANNEL): string {
  if (!ch || ch === 'icar') return '';
  return ch === 'test' ? tr('قناة تجريبية — لا تصلها تحديثات العملاء') : tr('قناة {0}', ch);
}

/** One tap on the version line: three within 800 ms of each other switch the bench mode. */
export function benchTap(now: number = Date.now()): void {
  RUN.taps = RUN.at && now - RUN.at < BENCH_TAP_MS ? RUN.taps + 1 : 1;
  RUN.at = now;
  if (RUN.taps >= BENCH_TAPS) {
    RUN.taps = 0;
    demoSet(!DEMO);
  }
}

/** Reads the real chassis number, again every 4 s while it is empty, up to three more times. */
export function paintRealVin(n: number = REAL_VIN_TRIES): void {
  const v = call('carRealVin').trim();
  const el = byId('set_vin_real');
  if (!el) return;
  if (v) {
    setText(el, v);
    return;
  }
  if (n > 0) {
    setText(el, '…');
    setTimeout(() => paintRealVin(n - 1), REAL_VIN_MS);
  } else setText(el, tr('لا تصل من السيارة'));
}

/** The log as shown: a head line over each record's raw line. */
export function logPretty(raw: string): string {
  if (!raw) return tr('لا يوجد شيء في السجل بعد.');
  const out: string[] = [];
  for (const line of raw.split(/\r?\n/)) {
    if (!line.trim()) continue;
    let o: unknown;
    try {
      o = JSON.parse(line);
    } catch {
      o = null;
    }
    if (!o || typeof o !== 'object' || Array.isArray(o)) {
      out.push(line);
      continue;
    }
    const r = o as Record<string, unknown>;
    const s = (k: string) => (r[k] == null ? '' : String(r[k]));
    const t = s('t').replace('T', ' ').replace(/\.\d+Z?$/, '');
    const parts = [t, s('outcome') || s('kind'), s('heard') ? '«' + s('heard') + '»' : '', s('detail') ? '— ' + s('detail') : ''].filter(Boolean);
    out.push(parts.join('  ') + '\n    ' + line);
  }
  return out.length ? out.join('\n\n') : tr('لا يوجد شيء في السجل بعد.');
}

export function loadLog(): void {
  const raw = call('voiceLog', [LOG_LINES]);
  LOG_RAW = raw;
  setText(byId('set_log'), logPretty(raw));
  const path = call('voiceLogPath').trim();
  setText(byId('set_logpath'), path ? tr('الملف على الوحدة: {0}', ltrRun(path)) : '');
}

function copyLog(): void {
  if (!LOG_RAW) return toast(tr('لا يوجد شيء لنسخه'), true);
  const r = DEVICE_MODE && nativeHas('copyText') ? String(nativeCall<unknown>('copyText', [LOG_RAW], '', { onError: () => '' }) ?? '') : '';
  if (r === 'OK') toast(tr('نُسخ السجل'));
  else toast(tr('تعذّر النسخ'), true);
}

function openQr(payload: string): void {
  let svg = '';
  try {
    svg = qrSvg(payload, tr('رمز QR لرقم الهيكل'));
  } catch {
    svg = '';
  }
  if (!svg) return toast(tr('لا يصل من السيارة'), true);
  const body = chooserOpen(VIN_CHOOSER, { title: esc(tr('رمز QR لرقم الهيكل')), body: '<div class="vinqr">' + svg + '<div class="setval" dir="ltr">' + esc(payload) + '</div></div>' });
  void body;
}

function supportPress(): void {
  if (!DEVICE_MODE || !nativeHas('supportReportStart')) return toast(tr('تعذّر الإرسال — اضغط لإعادة المحاولة'), true);
  const st = byId('set_support')?.getAttribute('data-state') ?? 'idle';
  if (st === 'packing' || st === 'uploading' || st === 'done') return;
  const r = String(nativeCall<unknown>('supportReportStart', [], '', { onError: () => '' }) ?? '');
  if (r !== 'OK' && r !== 'BUSY' && r !== 'COOLDOWN') {
    supportShow({ state: 'error', pct: 0 });
    return;
  }
  supportPaint();
}

/** Fills the fold and the version line; `count` is the render's control count. */
export function diagFill(count: number): void {
  settingsLooks();
  RUN.taps = 0;
  RUN.at = 0;
  LOG_RAW = null;
  setText(byId(UPD_VER), versionText());
  const chan = byId(UPD_CHAN);
  const ct = channelText();
  setText(chan, ct);
  hide(chan, !ct);
  const line = byId(UPD_VER)?.parentElement;
  if (line) {
    line.classList.add('noselect');
    line.addEventListener('click', () => benchTap());
    line.addEventListener('contextmenu', (e) => e.preventDefault());
  }
  const body = byId(DIAG_BODY);
  if (!body) return;
  const vin = call('carVin').trim();
  const payload = vinPayload();
  body.innerHTML = bodyHtml(count, vin, payload);
  supportPaint();
  paintRealVin();
  body.onclick = (ev) => {
    const t = ev.target as Element | null;
    if (!t) return;
    if (t.closest('[data-vinqr]')) {
      if (payload) openQr(payload);
    } else if (t.closest('#set_support')) supportPress();
    else if (t.closest('[data-log]')) {
      const view = byId('set_logview');
      const open = !!view?.classList.contains('hidden');
      hide(view, !open);
      setText(t.closest('[data-log]'), open ? tr('إخفاء') : tr('عرض'));
      if (open) loadLog();
    } else if (t.closest('[data-logload]')) loadLog();
    else if (t.closest('[data-logcopy]')) copyLog();
    else if (t.closest('[data-benchoff]')) demoSet(false);
    else {
      const b = t.closest<HTMLElement>('[data-tts]');
      if (b) ttsPress(b.dataset.tts ?? '');
    }
  };
}

// ── the spoken-reply rows ────────────────────────────────────────────────

interface Voices {
  ready?: unknown;
  choice?: unknown;
  n?: unknown;
  down?: unknown;
}

function voicesReport(): Voices | null {
  if (!DEVICE_MODE || !nativeHas('speakVoices')) return null;
  try {
    const o = JSON.parse(String(nativeCall<unknown>('speakVoices', [], ''))) as unknown;
    return o && typeof o === 'object' ? (o as Voices) : null;
  } catch {
    return null;
  }
}

function lightTts(): void {
  const v = ttsVoice();
  for (const b of byId('set_spoken')?.querySelectorAll<HTMLElement>('[data-tts]') ?? []) b.classList.toggle('pri', (b.dataset.tts ?? '') === v);
}

function ttsPress(v: string): void {
  ttsVoiceSet(v);
  lightTts();
  if (v) speakSay(SAMPLE);
  else if (DEVICE_MODE) nativeCall('speakStop', [], undefined, { onError: () => undefined });
}

/** The spoken-reply rows: the bench-only voice picker and the engine line. */
export function spokenRowsFill(): void {
  const box = byId('set_spoken');
  if (!box) return;
  const rep = voicesReport();
  let html = '';
  if (DEMO) {
    let note = tr('نبرة الرد المسموع — الرد نفسه يعمل دائمًا');
    if (rep && rep.ready === true && !rep.choice)
      note = Number(rep.n) ? tr('هذه السيارة فيها صوت عربي واحد — الاختيار لن يغيّره') : tr('لا يوجد صوت عربي مثبّت على هذه السيارة');
    const btn = (v: string, label: string) => '<button type="button" class="btn" data-tts="' + v + '">' + esc(tr(label)) + '</button>';
    html +=
      rowHtml({ title: esc(tr('الرد بصوت')), sub: esc(note), subId: 'set_tts_note', ctl: '' }) +
      '<div class="setline ttsbtns" lang="ar">' + btn('', 'الصوت الافتراضي') + btn('f', 'صوت أنثى') + btn('m', 'صوت ذكر') + '</div>';
  }
  html += rowHtml({ id: 'set_tts_down', hidden: rep?.down !== true, title: esc(tr('الرد بصوت')), sub: esc(tr('لا يوجد محرك نطق مفعّل في هذه السيارة — الرد يظهر مكتوبًا فقط')), ctl: '' });
  box.innerHTML = html;
  if (DEMO) lightTts();
}
