// The voice test screen of test builds: a tester presses "تحدّث" and speaks,
// the screen runs one ordinary voice turn with itself as the turn's display,
// and shows one row per turn (rows.ts). It only watches the turn; on the mock
// car it answers the screen-moving actions in words (mock.ts). Loaded as a
// part at the screen's first showing.
import '../matcher/index';
import { nativeCall, nativeHas, registerHook, unregisterHook } from '../../../platform/bridge';
import { byId } from '../../../shell/dom';
import { tr } from '../../../shell/lang';
import { lazyPart, partModule } from '../../../shell/lazy';
import { screen } from '../../../shell/screen';
import { screenTimeout } from '../../../shell/timers';
import { toast } from '../../../shell/toast';
import { setHtml } from '../../../shell/write';
import { DEMO } from '../../../vehicle/bench';
import { voiceBarCancel } from '../../bar';
import { VOICE_LOCAL_DOWNLOAD_NOTE, voiceLocalMinAc } from '../../local';
import { voiceName } from '../../names';
import { VOICE_STAGES } from '../../seams';
import { VOICE, voicePhase, type VoiceUi } from '../../state';
import { voiceCarPath, voiceCarPathSet } from '../road';
import { VTEST_HOOK_START_MS, vtestOn, vtestWheel, vtestWheelSet } from './flags';
import {
  vtestCapture, vtestCardHtml, vtestChoices, vtestClear, vtestExport, vtestJudge, vtestLoad, vtestPlay, vtestSave, vtestSummaryHtml, vtEsc,
} from './rows';
import { VTEST_CUTS, VTEST_TICKS, vtestCutSet, vtestDemo, vtestLiveOn, vtestLiveSet, vtestTick, vtestTickSet } from './settings';
import { VT, VTEST } from './state';

export { vtestMockScreen } from './mock';
export * from './rows';
export * from './settings';

/** A redraw waits this long while the tester types what was meant. */
export const VTEST_TYPING_WAIT_MS = 1500;
/** The thread buttons redraw this long after a press (the model reloads meanwhile). */
export const VTEST_THREADS_REDRAW_MS = 300;

const TURN = lazyPart('voice turn', () => partModule<typeof import('../../turn')>('voicerun'));

// What changed what plays: these ids start playing something of their own.
const PLAYS = /^(?:play_video|split_video_route|split_apps|quran_|adhkar_|open_app|dash_open|fse_open|radio_|yt_|music_)/;

type Status = Record<string, unknown>;

/** The status line: the message in the page's language, in the error style when told; nothing before the line is drawn. */
export function vtestStatus(m: string, bad: boolean): void {
  const el = byId('vt_status');
  if (!el) return;
  el.textContent = tr(m ?? '');
  el.classList.toggle('bad', !!bad);
}

/** The screen as the turn's display. */
export const VTEST_UI: VoiceUi = {
  listening: () => vtestStatus('تفضّل، أنا أسمع…', false),
  thinking: () => vtestStatus('لحظة…', false),
  running: () => vtestStatus('جارٍ التنفيذ…', false),
  heard: (text: string) => vtestStatus('"' + String(text ?? '') + '"', false),
  say: (m: string, bad: boolean) => {
    VT.VTEST_LAST_SAY = m == null ? '' : String(m);
    VT.VTEST_LAST_BAD = !!bad;
    vtestStatus(VT.VTEST_LAST_SAY, !!bad);
  },
};

// From this part's load on, the turn knows the screen's display, and the turn log and the runner its rows and mock car.
VTEST.VTEST_UI = VTEST_UI;
VOICE_STAGES.vtestCapture = vtestCapture;

function asrStatus(): Status {
  try {
    const raw = nativeCall<unknown>('asrStatus', [], '', { onError: () => '' });
    const j: unknown = JSON.parse(String(raw ?? ''));
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as Status) : {};
  } catch {
    return {};
  }
}

// ── the blocks ────────────────────────────────────────────────────────────

const btn = (label: string, on: boolean, data: string, more = ''): string =>
  '<button type="button" class="btn seg' + (on ? ' on' : '') + more + '" ' + data + '>' + label + '</button>';
const sw = (on: boolean, data: string): string => '<button type="button" class="sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + on + '" ' + data + '><i></i></button>';
const block = (title: string, inner: string, note = ''): string =>
  '<div class="setcard vtblock"><h3>' + vtEsc(tr(title)) + '</h3>' + inner + (note ? '<div class="vtnote">' + vtEsc(tr(note)) + '</div>' : '') + '</div>';
const swRow = (title: string, note: string, switchHtml: string): string =>
  '<div class="setcard vtblock vtswrow"><div class="vtswtx"><b>' + vtEsc(tr(title)) + '</b><div class="vtnote">' + vtEsc(tr(note)) + '</div></div>' + switchHtml + '</div>';

function roadBlock(): string {
  const path = voiceCarPath();
  const ready = !!voiceName('VOICE_LOCAL').voiceLocalReady();
  const local = ready
    ? btn(vtEsc(tr('محلي فقط')), path === 'local', 'data-vt="road" data-v="local"')
    : btn(vtEsc(tr('محلي فقط')) + '<small class="vtnote">' + vtEsc(VOICE_LOCAL_DOWNLOAD_NOTE()) + '</small>', path === 'local', 'data-v="local" disabled aria-disabled="true"', ' off');
  const buttons = btn(vtEsc(tr('تلقائي')), path === '', 'data-vt="road" data-v=""') + local + btn(vtEsc(tr('السحابة فقط')), path === 'cloud', 'data-vt="road" data-v="cloud"');
  return block('مسار الأوامر على هذه السيارة', '<div class="segrow wrap">' + buttons + '</div>', 'لكل الأوامر: زر المقود والميكروفون وهذه الشاشة.');
}

function threadsBlock(status: Status): string {
  const th = typeof status.threads === 'number' && status.threads ? status.threads : 4;
  const buttons = [2, 4].map((n) => btn(String(n), th === n, 'data-vt="threads" data-v="' + n + '"')).join('');
  return block('عدد أنوية المعالج للنموذج المحلي', '<div class="segrow">' + buttons + '</div>', 'يسري على كل الأوامر، ويبقى بعد إعادة التشغيل.');
}

function cutBlock(): string {
  const cut = voiceLocalMinAc() ?? 0.85;
  const buttons = VTEST_CUTS.map((c) => btn(Math.round(c * 100) + '%', Math.abs(cut - c) < 0.001, 'data-vt="cut" data-v="' + c + '"')).join('');
  return block('يُنفَّذ محليًا فقط إذا تجاوزت ثقة الصوت', '<div class="segrow">' + buttons + '</div>');
}

const FORCE_LABEL: Record<string, string> = { '': 'تلقائي', local: 'إجبار محلي', cloud: 'إجبار السحابة' };

function talkAndForce(): string {
  const busy = VT.VTEST_BUSY;
  const talk = '<button type="button" class="btn pri vttalk' + (busy ? ' busy' : '') + '" data-vt="talk">' + vtEsc(tr(busy ? 'جارٍ الاستماع…' : 'تحدّث')) + '</button>';
  const mode = '<div class="vtnote">' + vtEsc(tr('طريقة الفهم لهذه الشاشة فقط')) + ': <b>' + vtEsc(tr(FORCE_LABEL[VTEST.VTEST_FORCE] ?? 'تلقائي')) + '</b></div>';
  const buttons = (['', 'local', 'cloud'] as const).map((v) => btn(vtEsc(tr(FORCE_LABEL[v])), VTEST.VTEST_FORCE === v, 'data-vt="force" data-v="' + v + '"')).join('');
  const status = '<div id="vt_status" class="vtstatus' + (VT.VTEST_LAST_BAD ? ' bad' : '') + '" role="status">' + vtEsc(tr(VT.VTEST_LAST_SAY)) + '</div>';
  const live = '<div id="vt_live" class="vtlive' + (vtestLiveOn() ? '' : ' hidden') + '" dir="auto">' + vtEsc(VT.VTEST_LIVE_TEXT) + '</div>';
  return '<div class="setcard vtblock">' + talk + mode + '<div class="segrow">' + buttons + '</div>' + status + live + '</div>';
}

function liveBlock(): string {
  const tick = vtestTick();
  const ticks = VTEST_TICKS.map((ms) => btn(vtEsc(String(ms / 1000) + ' ' + tr('ث')), tick === ms, 'data-vt="tick" data-v="' + ms + '"')).join('');
  return (
    '<div class="setcard vtblock"><div class="vtswrow"><div class="vtswtx"><b>' + vtEsc(tr('عرض الكلام أثناء التحدث')) + '</b><div class="vtnote">' +
    vtEsc(tr('النموذج المحلي يعيد قراءة ما قيل كل فترة ويعرضه، ثم يعرض النص النهائي عند انتهاء الكلام.')) + '</div></div>' +
    sw(vtestLiveOn(), 'data-vt="live"') + '</div><div class="segrow">' + ticks + '</div></div>'
  );
}

/** The screen's body, in its blocks' order. */
export function vtestBodyHtml(rows: readonly unknown[], status: Status): string {
  const cards = rows.length
    ? rows.map((r, i) => vtestCardHtml(r, i)).join('')
    : '<div class="empty vtempty">' + vtEsc(tr('لا توجد أوامر بعد. اضغط "تحدّث" وقل أمراً.')) + '</div>';
  return (
    roadBlock() + threadsBlock(status) + cutBlock() + talkAndForce() + liveBlock() +
    swRow('زر الدركسيون يفتح اختبار الأوامر الصوتية', 'ضغطة زر الأوامر في المقود (أو الميكروفون في الأعلى) تفتح هذه الشاشة وتبدأ أمراً هنا. الأوامر تُنفَّذ على السيارة فعلاً.', sw(vtestWheel(), 'data-vt="wheel"')) +
    swRow('وضع تجريبي — قراءات وهمية', 'سيارة وهمية تقبل كل أمر وتقرؤه من جديد، لهذه الجلسة فقط. يتوقف عند إعادة تشغيل البرنامج.', sw(DEMO, 'data-vt="demo"')) +
    vtestSummaryHtml(rows, status) + '<div class="vtlist">' + cards + '</div>'
  );
}

// ── drawing and its presses ───────────────────────────────────────────────

/** Draws the whole body from the state; never while another screen is shown, and not under the tester's typing. */
export function vtestDraw(): void {
  const body = byId('vtestbody');
  if (!body || screen !== 'vtest') return;
  const focused = typeof document !== 'undefined' ? document.activeElement : null;
  if (focused instanceof HTMLElement && focused.classList.contains('vt_meant') && body.contains(focused)) {
    screenTimeout('vtest', vtestDraw, VTEST_TYPING_WAIT_MS);
    return;
  }
  setHtml(body, vtestBodyHtml(vtestLoad(), asrStatus()));
  body.onclick = onPress;
}
VT.draw = vtestDraw;

/**
 * The row a press on a card means, in the list as it is now: the card may
 * have been drawn before a newer row was put first (a redraw waits while the
 * tester types), so the row is found by its id; -1 when it is gone.
 */
function rowOf(el: HTMLElement): number {
  const at = Number(el.dataset.row ?? -1);
  const id = el.dataset.rid;
  if (!id) return at;
  const rows = vtestLoad();
  const idOf = (r: unknown) => (r && typeof r === 'object' ? String((r as { id?: unknown }).id ?? '') : '');
  return idOf(rows[at]) === id ? at : rows.findIndex((r) => idOf(r) === id);
}

/** What the tester typed in the field of the card the press was on. */
function meantOf(el: HTMLElement): string {
  const f = byId('vtestbody')?.querySelector<HTMLInputElement>('input.vt_meant[data-row="' + (el.dataset.row ?? '') + '"]');
  return f ? f.value : '';
}

const PRESSES: Record<string, (el: HTMLElement) => void> = {
  road: (el) => {
    voiceCarPathSet(el.dataset.v ?? '');
    vtestDraw();
  },
  threads: (el) => {
    nativeCall('asrConfig', [Number(el.dataset.v), 0], undefined);
    nativeCall('asrWarm', [], undefined);
    toast(tr('يُعاد تحميل النموذج المحلي'));
    screenTimeout('vtest', vtestDraw, VTEST_THREADS_REDRAW_MS);
  },
  cut: (el) => {
    vtestCutSet(Number(el.dataset.v));
    vtestDraw();
  },
  talk: () => void vtestRun(),
  force: (el) => {
    const v = el.dataset.v === 'local' || el.dataset.v === 'cloud' ? el.dataset.v : '';
    VTEST.VTEST_FORCE = v;
    if (v === 'local') nativeCall('asrWarm', [], undefined);
    vtestDraw();
  },
  tick: (el) => {
    vtestTickSet(Number(el.dataset.v));
    vtestDraw();
  },
  live: () => {
    vtestLiveSet(!vtestLiveOn());
    vtestDraw();
  },
  wheel: () => {
    const on = vtestWheelSet(!vtestWheel());
    toast(tr(on ? 'زر الدركسيون يفتح شاشة الاختبار' : 'زر الدركسيون يعود للأوامر العادية'));
    vtestDraw();
  },
  demo: () => vtestDemo(!DEMO),
  export: () => vtestExport(),
  clear: () => vtestClear(),
  ok: (el) => vtestJudge(rowOf(el), true),
  bad: (el) => {
    VT.VTEST_PICK = rowOf(el);
    vtestDraw();
  },
  choice: (el) => {
    const i = rowOf(el);
    const choice = i < 0 ? undefined : vtestChoices(vtestLoad()[i])[Number(el.dataset.k)];
    const typed = meantOf(el);
    VT.VTEST_PICK = -1;
    vtestJudge(i, false, typed, choice);
  },
  savebad: (el) => {
    const i = rowOf(el);
    const typed = meantOf(el);
    VT.VTEST_PICK = -1;
    vtestJudge(i, false, typed);
  },
  play: (el) => {
    const i = rowOf(el);
    if (i >= 0) vtestPlay(i);
  },
};

function onPress(ev: MouseEvent): void {
  const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-vt]');
  if (!el || el.hasAttribute('disabled')) return;
  PRESSES[el.dataset.vt ?? '']?.(el);
}

// ── the test turn ─────────────────────────────────────────────────────────

function liveReport(json: unknown): void {
  if (!VT.VTEST_BUSY) return;
  let r: { text?: unknown; ms?: unknown };
  try {
    r = JSON.parse(String(json));
  } catch {
    return;
  }
  if (!r || typeof r !== 'object') return;
  const itn = voiceName('VOICE_LOCAL').itn;
  const said = r.text == null ? '' : String(r.text);
  const shown = (typeof itn === 'function' ? itn(said) : said) || '…';
  const ms = Number(r.ms);
  VT.VTEST_LIVE_TEXT = shown + '  (' + (Number.isFinite(ms) ? (ms / 1000).toFixed(1) : '0.0') + ' ' + tr('ث') + ')';
  const box = byId('vt_live');
  if (box) box.textContent = VT.VTEST_LIVE_TEXT;
}

function newestOfThisTurn(started: string): Record<string, unknown> | null {
  const top = vtestLoad()[0];
  if (!top || typeof top !== 'object') return null;
  const at = String((top as Record<string, unknown>).at ?? '');
  return at && at >= started ? (top as Record<string, unknown>) : null;
}

/** Runs one test turn with the screen as its display; whatever happens, it cleans up after itself. */
export async function vtestRun(): Promise<void> {
  if (VT.VTEST_BUSY || !vtestOn() || VOICE.VOICE_PHASE !== 'idle') return;
  VT.VTEST_LAST_SAY = '';
  VT.VTEST_LAST_BAD = false;
  VT.VTEST_PICK = -1;
  const started = new Date().toISOString();
  VT.VTEST_BUSY = true;
  vtestDraw();
  VTEST.VTEST_TURN = true;
  const live = vtestLiveOn() && nativeHas('asrLive');
  if (live) {
    nativeCall('asrLive', [vtestTick()], undefined);
    VT.VTEST_LIVE_TEXT = '…';
    const box = byId('vt_live');
    if (box) box.textContent = VT.VTEST_LIVE_TEXT;
    registerHook('__veskAsrLive', liveReport);
  }
  VOICE.VOICE_LAST_PLAN = null;
  nativeCall('voiceTurnAudio', [true, false], undefined);
  try {
    await (await TURN.load()).runVoiceTurn(VTEST_UI);
  } catch (e) {
    // Kept as the last answer, so the redraw of the cleanup still shows it.
    VT.VTEST_LAST_SAY = 'تعذّر تنفيذ الأمر';
    VT.VTEST_LAST_BAD = true;
    vtestStatus(VT.VTEST_LAST_SAY, true);
    console.log('vtest turn threw ' + String((e as Error)?.message ?? e));
  } finally {
    // The turn wrote its plan meanwhile.
    const plan = VOICE.VOICE_LAST_PLAN as ReadonlyArray<{ id: string }> | null;
    const changed = (plan ?? []).some((a) => PLAYS.test(String(a.id ?? '')));
    nativeCall('voiceTurnAudio', [false, changed], undefined);
    if (live) {
      unregisterHook('__veskAsrLive');
      nativeCall('asrLive', [0], undefined);
    }
    const row = newestOfThisTurn(started);
    if (row && VT.VTEST_LAST_SAY) {
      row.say = VT.VTEST_LAST_SAY;
      vtestSave();
    }
    VTEST.VTEST_TURN = false;
    VT.VTEST_BUSY = false;
    voicePhase('idle');
    if (live && row) VT.VTEST_LIVE_TEXT = tr('النص النهائي') + ': «' + String(row.local || row.heard || '') + '»';
    vtestDraw();
  }
}

/** A press of the wheel key with the screen shown: it ends a busy turn (within the cancel's rules), else starts one shortly. */
export function vtestHookPress(): void {
  if (VT.VTEST_BUSY) {
    // The cancel decides first: a press too soon after the turn's start is an
    // accidental double press, and ending the recording for it would cut the
    // driver's sentence short and run the turn on what was heard so far.
    if (voiceBarCancel()) nativeCall('vtestCancel', [], undefined);
    return;
  }
  setTimeout(() => void vtestRun(), VTEST_HOOK_START_MS);
}
