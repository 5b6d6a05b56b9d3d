// The voice test screen's rows: one per test turn, captured from the turn's
// log record, read back from the car 2.2 s later, stored by the native layer
// (newest 500), drawn as a card, judged right or wrong with what was meant,
// and the three commands most likely meant, found again on the car without
// any network: the local matcher run on the transcripts, and the neighbours
// of the action that ran. Every text of a row is drawn through the page's
// markup escaping, the apostrophe included.
import { nativeCall, nativeHas } from '../../../platform/bridge';
import { sget } from '../../../platform/store';
import { esc } from '../../../shell/dom';
import { APP_VERSION, DEVICE_MODE } from '../../../shell/env';
import { LANG, tr } from '../../../shell/lang';
import { lazyPart, partModule } from '../../../shell/lazy';
import { toast } from '../../../shell/toast';
import { DEMO } from '../../../vehicle/bench';
import { CAR_KEY, profToken } from '../../../vehicle/profile';
import { voiceLocalCtx } from '../../localctx';
import { voiceLocalMinAc } from '../../local';
import { voiceName } from '../../names';
import { VOICE } from '../../state';
import { VT, VTEST } from './state';

/** The rows the native layer keeps: the newest this many. */
export const VTEST_KEEP = 500;
/** The read-back runs this long after the capture. */
export const VTEST_READBACK_MS = 2200;
const MEANT_MAX = 200;

/** An act of a row's plan, as the turn planned it. */
export interface PlanAct {
  id: string;
  ar?: string;
  v?: unknown;
  level?: unknown;
  text?: unknown;
}

/** One test turn, every field stored and exported unchanged. */
export interface VtestRow {
  id: string;
  wav: boolean;
  at: string;
  outcome: string;
  heard: string;
  local: string;
  path: 'local' | 'cloud';
  forced: string;
  model: string;
  route: string;
  conf: number | null;
  ac: number | null;
  mc: number | null;
  aw: string;
  am: number | null;
  enc: number | null;
  feat: number | null;
  dec: number | null;
  mt: number | null;
  th: number | null;
  llm: number | null;
  act: number | null;
  e2a: number | null;
  ms: number | null;
  alts: string[];
  ids: string[];
  acts: PlanAct[];
  after: Array<string | null> | null;
  say: string;
  judge: 'ok' | 'bad' | null;
  meant: string;
  intended: { acts: ChoiceAct[]; label: string; src: string; transcript: string } | null;
  demo: boolean;
}

/** An act of a choice: an id and a level or a text, or neither. */
export interface ChoiceAct {
  id: string;
  level?: unknown;
  text?: unknown;
}

/** One of the commands most likely meant. */
export interface Choice {
  acts: ChoiceAct[];
  score: number;
  src: 'text' | 'near';
  label: string;
}

/** The list, newest first; null until first loaded. Stored rows may be anything: every reader takes them as they come. */
export let VTEST_ROWS: unknown[] | null = null;

/** Tests start from nothing loaded. */
export function vtestRowsForTest(rows: unknown[] | null): void {
  VTEST_ROWS = rows;
}

// ── reading a row that may be anything ────────────────────────────────────

type Loose = Record<string, unknown>;
const obj = (r: unknown): Loose => (r && typeof r === 'object' && !Array.isArray(r) ? (r as Loose) : {});
const txt = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numOrNull = (v: unknown): number | null => (fin(v) ? v : null);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const present = (v: unknown) => v !== undefined && v !== null;

/** The row's plan acts, each an object with a text id. */
function actsOf(r: Loose): PlanAct[] {
  return list(r.acts).filter((a): a is PlanAct => !!a && typeof a === 'object' && typeof (a as Loose).id === 'string');
}

/** Any value as markup text: the page's escaping, all five characters. */
export function vtEsc(v: unknown): string {
  return esc(v == null ? '' : txt(v));
}

// ── the store ─────────────────────────────────────────────────────────────

/** The rows: once loaded, the list in memory; the first call reads the native store (a list, else nothing). */
export function vtestLoad(): unknown[] {
  if (VTEST_ROWS) return VTEST_ROWS;
  let rows: unknown[] = [];
  try {
    const raw = nativeCall<unknown>('vtestLoad', [], '[]', { onError: () => '[]' });
    const parsed: unknown = JSON.parse(raw == null || raw === '' ? '[]' : String(raw));
    if (Array.isArray(parsed)) rows = parsed;
  } catch {
    rows = [];
  }
  VTEST_ROWS = rows;
  return rows;
}

/** Hands the newest 500 rows to the native store; the list in memory is not cut. */
export function vtestSave(): void {
  if (!nativeHas('vtestSave')) return;
  try {
    nativeCall('vtestSave', [JSON.stringify(vtestLoad().slice(0, VTEST_KEEP))], undefined, { onError: () => undefined });
  } catch {
    /* a row the store cannot take is still on the screen */
  }
}

// ── capture and read-back ─────────────────────────────────────────────────

/** "v", the capture time in base 36, and a number 0..1295 in base 36. */
export function vtestRowId(now = Date.now(), rand = Math.random()): string {
  return 'v' + now.toString(36) + Math.floor(rand * 1296).toString(36);
}

const BENCH_WINDOW = /^window_(lf|rf|lr|rr)_(?:\d|pct)$/;
const BENCH_CAR = lazyPart('bench car', () => partModule<typeof import('../../../vehicle/democar')>('democar'));

/** What the car reads now for each planned action: the bench's glass target for a window on the bench, else the action's own read. */
export async function vtestReadBack(plan: readonly PlanAct[]): Promise<Array<string | null>> {
  const out: Array<string | null> = [];
  for (const act of plan) {
    let entry: string | null = null;
    try {
      const w = BENCH_WINDOW.exec(String(act?.id ?? ''));
      const glass = w && DEMO ? (await BENCH_CAR.load()).demoGlass(w[1]) : undefined;
      if (glass) entry = Math.round(glass.to) + '%';
      else {
        const rec = obj(VOICE.VOICE_ACTIONS[String(act?.id ?? '')]);
        if (typeof rec.read === 'function') {
          const v: unknown = await (rec.read as () => unknown)();
          if (v != null) entry = txt(v);
        }
      }
    } catch {
      entry = null;
    }
    out.push(entry);
  }
  return out;
}

/** The turn log hands over a test turn's record: the row is built, put first, saved, and read back 2.2 s later. */
export function vtestCapture(rec: Record<string, unknown>): void {
  const asr = obj(VOICE.VOICE_ASR);
  const plan: PlanAct[] = (VOICE.VOICE_LAST_PLAN ?? []).map((a) => ({ ...a }));
  const id = vtestRowId();
  let wav = false;
  if (nativeHas('vtestKeepWav')) wav = nativeCall<unknown>('vtestKeepWav', [id], false, { onError: () => false }) === true;
  const route = txt(rec.route);
  const row: VtestRow = {
    id,
    wav,
    at: txt(rec.t),
    outcome: txt(rec.outcome),
    heard: txt(rec.heard),
    local: txt(asr.text),
    path: asr.path === 'local' || route.startsWith('local') ? 'local' : 'cloud',
    forced: VTEST.VTEST_FORCE,
    model: txt(rec.model),
    route,
    conf: numOrNull(rec.conf),
    ac: numOrNull(asr.ac),
    mc: numOrNull(asr.mc),
    aw: txt(asr.why).slice(0, 40),
    am: numOrNull(asr.ms),
    enc: numOrNull(asr.enc),
    feat: numOrNull(asr.feat),
    dec: numOrNull(asr.dec),
    mt: numOrNull(asr.mt),
    th: numOrNull(asr.th),
    llm: numOrNull(rec.llm_ms),
    act: VOICE.VOICE_ACT_MS ? VOICE.VOICE_ACT_MS : null,
    e2a: VOICE.VOICE_E2A ? VOICE.VOICE_E2A : null,
    ms: numOrNull(rec.ms),
    alts: list(asr.alts).slice(0, 4).map(txt),
    ids: list(rec.ids).map(txt),
    acts: plan,
    after: null,
    say: VT.VTEST_LAST_SAY,
    judge: null,
    meant: '',
    intended: null,
    demo: DEMO,
  };
  vtestLoad().unshift(row);
  // Choices opened on a row while this turn ran stay with that row, one place further down.
  if (VT.VTEST_PICK >= 0) VT.VTEST_PICK++;
  vtestSave();
  VT.draw();
  setTimeout(() => {
    void vtestReadBack(plan).then((after) => {
      row.after = after;
      vtestSave();
      VT.draw();
    });
  }, VTEST_READBACK_MS);
}

// ── judging ───────────────────────────────────────────────────────────────

function actKey(acts: readonly ChoiceAct[] | readonly PlanAct[]): string {
  return acts
    .map((a) => {
      const x = obj(a);
      const v = present(x.level) ? x.level : present(x.text) ? x.text : present(x.v) ? x.v : '';
      return x.id + '=' + txt(v);
    })
    .join(',');
}

/** The judgement record for the native layer's record log. */
export function vtestJudgeRecord(row: VtestRow | Loose, ok: boolean): Record<string, unknown> {
  const r = obj(row);
  const intended = obj(r.intended);
  const ids = list(r.ids);
  let detail = 'vtest path=' + txt(r.path);
  if (r.forced) detail += ' forced=' + txt(r.forced);
  detail += ' local=«' + txt(r.local).slice(0, 60) + '»';
  detail += ' ac=' + txt(r.ac) + ' mc=' + txt(r.mc) + ' e2a=' + txt(r.e2a);
  if (r.intended) detail += ' intended=' + list(intended.acts).map((a) => txt(obj(a).id) + (present(obj(a).level) ? '=' + txt(obj(a).level) : '')).join(',');
  if (r.meant) detail += ' meant=«' + txt(r.meant).slice(0, 120) + '»';
  return {
    kind: 'press',
    mode: 'vtest',
    outcome: ok ? 'vtest_ok' : 'vtest_bad',
    heard: r.heard,
    conf: r.conf,
    ids,
    n: ids.length,
    ok: ok ? 1 : 0,
    model: r.model ? r.model : null,
    route: r.route ? r.route : null,
    detail: detail.slice(0, 480),
    car: sget(CAR_KEY) ?? '',
    prof: profToken(),
    ver: APP_VERSION,
  };
}

/** Records the verdict on a row (with what the tester typed and the choice he took) and sends the judgement record. */
export function vtestJudge(i: number, ok: boolean, typed?: string, choice?: Choice): void {
  const rows = vtestLoad();
  const row = rows[i];
  if (!row || typeof row !== 'object') return;
  const r = row as Loose;
  r.judge = ok ? 'ok' : 'bad';
  if (typed !== undefined) r.meant = String(typed ?? '').slice(0, MEANT_MAX);
  if (choice) r.intended = { acts: choice.acts, label: choice.label, src: choice.src, transcript: txt(r.local) || txt(r.heard) || '' };
  vtestSave();
  VT.draw();
  if (!DEVICE_MODE || !nativeHas('logLine')) return;
  try {
    nativeCall('logLine', [JSON.stringify(vtestJudgeRecord(r, ok))], undefined, { onError: () => undefined });
  } catch {
    /* the verdict is stored; the record log is the native layer's */
  }
}

// ── the commands most likely meant ────────────────────────────────────────

/** An act as the tester reads it: the action's label (its id when the car has none), and its value. */
export function vtActLabel(act: PlanAct | ChoiceAct): string {
  const a = obj(act);
  const rec = obj(VOICE.VOICE_ACTIONS[txt(a.id)]);
  const label = typeof rec.ar === 'string' && rec.ar ? rec.ar : txt(a.id);
  const v = present(a.level) ? a.level : present(a.text) ? a.text : a.v;
  if (v == null || v === '') return label;
  return label + ' ' + (typeof v === 'number' ? String(v) : '"' + txt(v) + '"');
}

const offered = (id: string) => Object.prototype.hasOwnProperty.call(VOICE.VOICE_ACTIONS, id) && VOICE.VOICE_ACTIONS[id] != null;
const MIRROR: Record<string, string> = { lf: 'rf', rf: 'lf', lr: 'rr', rr: 'lr' };
const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['cmd_A_C_COMP_ON', 'cmd_A_C_COMP_OFF'],
  ['cmd_A_C_START', 'cmd_A_C_STOP'],
];
const withLevel = (id: string, level: unknown): ChoiceAct => (present(level) ? { id, level } : { id });

/** The acts next to one act of a row that this car offers (the first rule that fits). */
export function vtNeighbours(act: PlanAct | ChoiceAct): ChoiceAct[] {
  const a = obj(act);
  const id = txt(a.id);
  const level = present(a.v) ? a.v : a.level;
  let out: ChoiceAct[];
  const w = /^window_(lf|rf|lr|rr)_([1245])$/.exec(id);
  const seat = /^seat_(drv|pas)_(vent|heat)$/.exec(id);
  const pair = PAIRS.find((p) => p.includes(id));
  const rec = obj(VOICE.VOICE_ACTIONS[id]);
  if (w) out = [{ id: 'window_' + w[1] + '_' + (w[2] === '1' ? '2' : '1') }, { id: 'window_' + MIRROR[w[1]] + '_' + w[2] }];
  else if (seat) {
    out = [withLevel('seat_' + (seat[1] === 'drv' ? 'pas' : 'drv') + '_' + seat[2], level), withLevel('seat_' + seat[1] + '_' + (seat[2] === 'vent' ? 'heat' : 'vent'), level)];
  } else if (id.startsWith('massage_')) out = ['massage_driver', 'massage_passenger', 'massage_all'].filter((x) => x !== id).map((x) => withLevel(x, level));
  else if (pair) out = [{ id: pair[0] === id ? pair[1] : pair[0] }];
  else if (fin(level) && fin(rec.min)) {
    const min = rec.min;
    const max = fin(rec.max) ? rec.max : min;
    out = [level - 1, level + 1].filter((n) => n >= min && n <= max).map((n) => ({ id, level: n }));
  } else if (id === 'inside_light_on' || id === 'inside_light_off') out = [{ id: id === 'inside_light_on' ? 'inside_light_off' : 'inside_light_on' }];
  else out = [];
  return out.filter((n) => offered(n.id));
}

/** The matcher's context for the choices: the page's, at acoustic confidence 1 with no word outside the vocabulary. */
function choiceCtx(): Record<string, unknown> {
  const make = voiceName('VOICE_LOCAL').voiceLocalCtx ?? voiceLocalCtx;
  try {
    const c = make({ conf: 1, oov: [] });
    if (c && typeof c === 'object') return { ...c, ac: 1, oov: [] };
  } catch {
    /* the plain context below */
  }
  return { lang: LANG === 'en' ? 'en' : 'ar', actions: VOICE.VOICE_ACTIONS, ac: 1, oov: [], minAc: voiceLocalMinAc() };
}

/** At most three commands most likely meant, best first: never the one that ran, never two alike. */
export function vtestChoices(row: unknown): Choice[] {
  const r = obj(row);
  const seen = new Set([actKey(actsOf(r))]);
  const out: Choice[] = [];
  const add = (acts: ChoiceAct[], score: number, src: Choice['src']) => {
    if (!acts.length) return;
    const key = actKey(acts);
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ acts, score, src, label: acts.map(vtActLabel).join(' + ') });
  };
  const match = voiceName('VOICE_LOCAL').match;
  const ctx = choiceCtx();
  const alts = list(r.alts).map(txt);
  const texts: Array<[string, number]> = [[txt(r.local), 1], ...alts.slice(1, 4).map((t, k) => [t, 0.85 - 0.05 * k] as [string, number]), [txt(r.heard), 0.9]];
  for (const [text, weight] of texts) {
    if (!text || typeof match !== 'function') continue;
    try {
      const m = obj(match(text, ctx as never));
      const acts = list(m.acts).filter((a): a is ChoiceAct => !!a && typeof (a as Loose).id === 'string');
      if (acts.length) add(acts, weight * Math.max(0.3, fin(m.conf) ? m.conf : 0), 'text');
    } catch {
      /* a text the matcher fails on is skipped */
    }
  }
  for (const a of actsOf(r)) for (const n of vtNeighbours(a)) add([n], 0.2, 'near');
  return out
    .map((c, i) => ({ c, i }))
    .sort((x, y) => y.c.score - x.c.score || x.i - y.i)
    .slice(0, 3)
    .map((x) => x.c);
}

// ── the summary ───────────────────────────────────────────────────────────

/** The median of the finite numbers of a list: the lower middle for an even count; null for none. */
export function vtMed(xs: readonly unknown[]): number | null {
  const s = xs.filter(fin).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : null;
}

/** Seconds with two decimals and "ث", or "—". */
export function vtSec(ms: unknown): string {
  return fin(ms) ? (ms / 1000).toFixed(2) + ' ' + tr('ث') : '—';
}

export interface VtestSummary {
  n: number;
  judged: number;
  ok: string;
  nl: number;
  nc: number;
  okl: string;
  okc: string;
  e2al: number | null;
  e2ac: number | null;
  am: number | null;
  llm: number | null;
}

function share(rows: readonly Loose[]): string {
  const judged = rows.filter((r) => r.judge === 'ok' || r.judge === 'bad');
  if (!judged.length) return '—';
  return Math.round((100 * judged.filter((r) => r.judge === 'ok').length) / judged.length) + '%';
}

/** The summary figures of a list of rows. */
export function vtestSummary(rows: readonly unknown[]): VtestSummary {
  const all = rows.map(obj);
  const local = all.filter((r) => r.path === 'local');
  const cloud = all.filter((r) => r.path !== 'local');
  return {
    n: all.length,
    judged: all.filter((r) => r.judge === 'ok' || r.judge === 'bad').length,
    ok: share(all),
    nl: local.length,
    nc: cloud.length,
    okl: share(local),
    okc: share(cloud),
    e2al: vtMed(local.map((r) => r.e2a)),
    e2ac: vtMed(cloud.map((r) => r.e2a)),
    am: vtMed(local.map((r) => r.am)),
    llm: vtMed(cloud.map((r) => r.llm)),
  };
}

/** The road of a row: its kind (which also picks the card's colour) and its text. */
export function vtestPath(row: unknown): { kind: 'local' | 'cloud'; text: string } {
  const r = obj(row);
  if (r.path === 'local') return { kind: 'local', text: tr('محلي — Tuvo (ft_strict)') };
  const m = /(?<![\p{L}\p{N}_])w=([a-z]*)/u.exec(txt(r.route));
  const word = m ? m[1] : '';
  const provider = word === 'or' ? 'OpenRouter' : word === 'g' || word === 'google' ? 'Google' : word;
  const model = txt(r.model).replace(/^google\//, '').replace(/-/g, ' ');
  return { kind: 'cloud', text: tr('السحابة') + ' — ' + (model || '?') + (provider ? ' · ' + provider : '') };
}

// ── the card, the summary card, the export and the clearing ───────────────

const timeOf = (at: unknown): string => {
  const t = txt(at);
  const i = t.indexOf('T');
  return i >= 0 ? t.slice(i + 1, i + 9) : '';
};
const msOf = (v: unknown) => (fin(v) ? v + ' ' + tr('م.ث') : '—');

function actsHtml(r: Loose): string {
  const acts = actsOf(r);
  const after = list(r.after);
  if (!acts.length) {
    const ids = list(r.ids).map(txt);
    return (
      '<div class="vtwarn">' + vtEsc(tr('لم يُنفَّذ أمر')) + ' (' + vtEsc(r.outcome) + ')' +
      (ids.length ? ' <code dir="ltr">' + vtEsc(ids.join(', ')) + '</code>' : '') + '</div>'
    );
  }
  return acts
    .map((a, k) => {
      const v = a.v;
      const now = after[k];
      return (
        '<div class="vtact"><b>' + vtEsc(a.ar) + '</b>' + (v != null && v !== '' ? ' — ' + vtEsc(v) : '') +
        ' <code dir="ltr">' + vtEsc(a.id) + '</code>' +
        (now != null ? ' <span class="vtnow">' + vtEsc(tr('السيارة الآن')) + ': ' + vtEsc(now) + '</span>' : '') + '</div>'
      );
    })
    .join('');
}

/** A card's press names its row by place and by id: a newer row put first moves the places, not the ids. */
const rowAttrs = (r: Loose, i: number): string => 'data-row="' + i + '"' + (txt(r.id) ? ' data-rid="' + vtEsc(txt(r.id)) + '"' : '');

function verdictHtml(r: Loose, i: number): string {
  if (r.judge === 'ok' || r.judge === 'bad') {
    const label = txt(obj(r.intended).label);
    return (
      '<div class="vtverdict ' + (r.judge === 'ok' ? 'ok' : 'bad') + '">' + vtEsc(tr(r.judge === 'ok' ? 'صحيح ✓' : 'خطأ ✗')) +
      (r.intended ? ' — ' + vtEsc(tr('المقصود')) + ': ' + vtEsc(label) : '') + (r.meant ? ' — ' + vtEsc(r.meant) : '') + '</div>'
    );
  }
  if (VT.VTEST_PICK === i) {
    const choices = vtestChoices(r);
    return (
      '<div class="vtpick"><div>' + vtEsc(tr('ما كان المقصود؟ اختر أو اكتب:')) + '</div><div class="vtchoices">' +
      choices.map((c, k) => '<button type="button" class="btn vtchoice" data-vt="choice" ' + rowAttrs(r, i) + ' data-k="' + k + '">' + vtEsc(c.label) + '</button>').join('') +
      '</div><input type="text" class="vt_meant" data-row="' + i + '" placeholder="' + vtEsc(tr('ما كان المقصود؟ (اختياري)')) + '">' +
      '<button type="button" class="btn bad" data-vt="savebad" ' + rowAttrs(r, i) + '>' + vtEsc(tr('حفظ كخطأ')) + '</button></div>'
    );
  }
  return (
    '<div class="vtjudge"><button type="button" class="btn" data-vt="ok" ' + rowAttrs(r, i) + '>' + vtEsc(tr('صحيح ✓')) + '</button>' +
    '<button type="button" class="btn bad" data-vt="bad" ' + rowAttrs(r, i) + '>' + vtEsc(tr('خطأ ✗')) + '</button></div>'
  );
}

/** A row's card, in its parts' order; a row that is no object or lacks fields shows "—" in its empty places. */
export function vtestCardHtml(row: unknown, i: number): string {
  const r = obj(row);
  const road = vtestPath(r);
  const local = road.kind === 'local';
  const dash = (v: unknown) => (v == null || v === '' ? '—' : txt(v));
  const pct = fin(r.ac) ? Math.round(r.ac * 100) + '%' : '—';
  let h = '<div class="vtcard ' + road.kind + '">';
  h += '<div class="vthead"><span>' + vtEsc(road.text) + (r.forced ? ' · ' + vtEsc(tr('إجبار')) : '') + '</span><span dir="ltr">' + vtEsc(timeOf(r.at)) + '</span></div>';
  h += '<div>' + vtEsc(tr('المحلي سمع')) + ': «' + vtEsc(dash(r.local)) + '»</div>';
  if (!local) h += '<div>' + vtEsc(tr('السحابة سمعت')) + ': «' + vtEsc(dash(r.heard)) + '»</div>';
  h += actsHtml(r);
  if (r.say) h += '<div>' + vtEsc(tr('الرد')) + ': ' + vtEsc(tr(txt(r.say))) + '</div>';
  h += '<div class="vtsmall">' + vtEsc(tr('نهاية الكلام ← التنفيذ')) + ': ' + vtEsc(vtSec(r.e2a)) + ' · ' + vtEsc(tr('فك الترميز المحلي')) + ': ' + vtEsc(vtSec(r.am));
  if (present(r.llm)) h += ' · ' + vtEsc(tr('مرحلة السحابة')) + ': ' + vtEsc(vtSec(r.llm));
  h += '</div>';
  if (present(r.feat) || present(r.act)) {
    h +=
      '<div class="vtsmall">' + vtEsc(tr('الميزات')) + ' ' + vtEsc(msOf(r.feat)) + ' · ' + vtEsc(tr('النموذج')) + ' ' + vtEsc(msOf(r.enc)) +
      (present(r.th) ? ' (' + vtEsc(r.th) + ' ' + vtEsc(tr('أنوية')) + ')' : '') + ' · ' + vtEsc(tr('القاموس')) + ' ' + vtEsc(msOf(r.dec)) +
      ' · ' + vtEsc(tr('المطابقة')) + ' ' + vtEsc(msOf(r.mt)) + ' · ' + vtEsc(tr('التنفيذ')) + ' ' + vtEsc(msOf(r.act)) + '</div>';
  }
  h += '<div class="vtsmall">' + vtEsc(tr('ثقة الصوت')) + ': ' + vtEsc(pct) + ' · ' + vtEsc(tr('ثقة المطابقة')) + ': ' + vtEsc(dash(r.mc));
  if (!local) h += ' · ' + vtEsc(tr('ثقة السحابة')) + ': ' + vtEsc(dash(r.conf));
  if (r.aw) h += ' · <span dir="ltr">' + vtEsc(r.aw) + '</span>';
  h += '</div>';
  if (r.wav && r.id) h += '<button type="button" class="btn vtplay" data-vt="play" ' + rowAttrs(r, i) + '>▶ ' + vtEsc(tr('استمع للتسجيل')) + '</button>';
  h += verdictHtml(r, i);
  return h + '</div>';
}

/** The model line of the summary, from the native status read once per drawing. */
function modelLine(status: Loose): string {
  const state = status.loaded ? 'محمَّل' : status.loading ? 'يُحمَّل…' : status.files ? 'غير محمَّل' : 'ملفاته غير موجودة';
  const th = fin(status.threads) && status.threads ? String(status.threads) : '—';
  return vtEsc(tr('النموذج المحلي')) + ': ' + vtEsc(tr(state)) + ' · ' + vtEsc(tr('خيوط')) + ' ' + vtEsc(th);
}

/** The summary card: three lines and the export and clear buttons. */
export function vtestSummaryHtml(rows: readonly unknown[], status: Loose): string {
  const s = vtestSummary(rows);
  const bracket = (ok: string, e2a: number | null) => ' (' + vtEsc(tr('صحيح')) + ' ' + vtEsc(ok) + ', ' + vtEsc(tr('الوسيط')) + ' ' + vtEsc(vtSec(e2a)) + ')';
  return (
    '<div class="setcard vtsum"><div><b>' + s.n + '</b> ' + vtEsc(tr('أمر')) + ' · ' + vtEsc(tr('حُكم عليه')) + ': ' + s.judged + ' · ' + vtEsc(tr('الصحيح')) + ': <b>' + vtEsc(s.ok) + '</b></div>' +
    '<div>' + vtEsc(tr('محلي')) + ': ' + s.nl + bracket(s.okl, s.e2al) + ' · ' + vtEsc(tr('السحابة')) + ': ' + s.nc + bracket(s.okc, s.e2ac) + '</div>' +
    '<div>' + modelLine(status) + '</div>' +
    '<div class="segrow"><button type="button" class="btn" data-vt="export">' + vtEsc(tr('تصدير')) + '</button>' +
    '<button type="button" class="btn" data-vt="clear">' + vtEsc(tr('مسح القائمة')) + '</button></div></div>'
  );
}

/** Hands the export document of every row to the native layer; the toast says how it went. */
export function vtestExport(): void {
  const rows = vtestLoad();
  const doc = { app: APP_VERSION, car: sget(CAR_KEY) ?? '', exported: new Date().toISOString(), summary: vtestSummary(rows), turns: rows };
  let answer = '';
  try {
    answer = nativeHas('vtestExport') ? txt(nativeCall<unknown>('vtestExport', [JSON.stringify(doc, null, 1)], '', { onError: (e) => 'ERR ' + String(e) })) : '';
  } catch (e) {
    answer = 'ERR ' + String(e);
  }
  if (answer.startsWith('OK')) toast(tr('صُدِّرت النتائج إلى مجلد التنزيلات'));
  else toast(tr('تعذّر التصدير'), true);
}

/** Plays a row's kept recording; a refusal or an error is told. */
export function vtestPlay(i: number): void {
  const id = txt(obj(vtestLoad()[i]).id);
  let answer = '';
  try {
    answer = txt(nativeCall<unknown>('vtestPlay', [id], '', { onError: () => '' }));
  } catch {
    answer = '';
  }
  if (!answer.startsWith('OK')) toast(tr('تعذّر تشغيل التسجيل'), true);
}

/** Empties the list, saves it, drops the kept recordings and redraws; no confirmation. */
export function vtestClear(): void {
  VTEST_ROWS = [];
  vtestSave();
  nativeCall('vtestClearAudio', [], undefined, { onError: () => undefined });
  VT.draw();
}
