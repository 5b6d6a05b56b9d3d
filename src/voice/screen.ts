// Screening the understood answer: the transcript put in its plain form, media
// titles cleaned, the headlights guard, the silent answer, the answer rules in
// their fixed order, one re-ask as text where the answer is foreign, unsure or
// contradicted by the passenger wording, the bare window command, the exit
// with nothing to run and the window rules. A model's answer is a choice out
// of the car's closed list, never a permission. Every rule is reached through
// the page-level name table, so a newer voice module's rules are the ones run.
import { hostLogApp } from '../platform/hostapps';
import { LANG, tr } from '../shell/lang';
import { VOICE_MSG_NO_HEADLIGHTS } from '../launcher/routes';
import { voiceIsEcho } from './answer';
import { chime } from './bar';
import { voiceUnderstand } from './cloud';
import { voiceTurnCancelled } from './dropped';
import { voicePathLabel } from './label';
import { voiceName, type VoiceAnswer } from './names';
import { VOICE_EXT_LIGHT_OFF } from './prompt-kit';
import type { TurnFields } from './seams';
import { VOICE, voiceDetail, type VoiceUi } from './state';
import type { Act } from './understanding/rules/seams';
import { VOICE_MSG_SILENT } from './understanding/road';
import { VOICE_MSG_NOT_OURS, VOICE_MSG_NOT_OURS_EN } from './understanding/rules/unsupported';

/** The lowest confidence at which an answer may run. */
export const VOICE_MIN_CONFIDENCE = 0.6;
export const VOICE_MSG_UNCLEAR = 'لم أفهم الأمر';

export { VOICE_MSG_NOT_OURS, VOICE_MSG_NOT_OURS_EN };

function notOurs(kind: string): string {
  return (LANG === 'en' ? VOICE_MSG_NOT_OURS_EN : VOICE_MSG_NOT_OURS)[kind] ?? VOICE_MSG_NOT_OURS['car-off'];
}

const AR_DONE = /^(?:تمت|تم|فتحت|اغلقت|اقفلت|اوقفت|شغلت|ضبطت|غيرت|رفعت|خفضت|نفذت)(?=[\s.!،,]|$)/;
const EN_DONE = /^(?:done\b|(?:(?:i|we)(?:\s+have|'ve)?\s+|(?:it|the)\b.*?\b(?:has\s+been|was)\s+)?(?:opened|closed|turned|switched|stopped|started|set|changed|enabled|disabled|completed|executed)\b)/i;

/** The line of a turn with nothing to run: "لم أفهم الأمر" for an empty sentence or one that claims something was done; any other as it is. */
export function voiceUnmatchedSay(say: unknown): string {
  const raw = say == null ? '' : String(say);
  const t = raw.trim().replace(/[\u064B-\u0652\u0670\u0640]/g, '').replace(/[أإآٱ]/g, 'ا');
  if (!t || AR_DONE.test(t) || EN_DONE.test(t)) return tr(VOICE_MSG_UNCLEAR);
  return raw;
}

export type LogFn = (outcome: string, extra?: TurnFields) => void;

/** A turn between the answer and the car: its answer, its current actions and its sinks. */
export interface Turn {
  ui: VoiceUi;
  ans: VoiceAnswer;
  log: LogFn;
  acts: Act[];
  /** The normalised transcript, trimmed. */
  heard: string;
}

/** The gap fields every later refusal writes: what was heard and what the answer held. */
export function gaps(t: Turn, extra: TurnFields = {}): TurnFields {
  const conf = typeof t.ans.confidence === 'number' ? t.ans.confidence : null;
  const ids = t.acts.map((a) => (a && a.id != null ? String(a.id) : '')).filter((id) => id);
  return { heard: t.heard, conf, ids, n: t.acts.length, ok: 0, ...(VOICE.VOICE_DETAIL ? { detail: VOICE.VOICE_DETAIL } : {}), ...extra };
}

function say(t: Turn, m: string, bad: boolean): void {
  // The turn's own display: a turn that outlived its bar never writes on the next turn's.
  t.ui.say(m, bad);
}

/** Ends the turn: its log line and its failure line. */
function refuse(t: Turn, outcome: string, m: string, extra: TurnFields = {}): null {
  t.log(outcome, gaps(t, extra));
  say(t, m, true);
  return null;
}

const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * A sentence or transcript of the model's answer as text: a text as it came, a
 * number written out, anything else (an object, a list) no text at all, so a
 * reply of the wrong shape is never shown as "[object Object]" nor asked again.
 */
const answerText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const idOf = (a: Act) => text(a?.id);
const conf = (t: Turn) => (typeof t.ans.confidence === 'number' ? t.ans.confidence : Number(t.ans.confidence) || 0);
const sayOf = (t: Turn) => text(t.ans.say);
const ids = (acts: Act[]) => acts.map(idOf).join(',');

const MEDIA_ID = /^(?:play_(?:video|music|song|audio)|music_play)/;

function cleanTitles(acts: Act[]): Act[] {
  const clean = voiceName('VOICE_MEDIA_QUERY');
  return acts.map((a) => {
    if (!MEDIA_ID.test(idOf(a)) || typeof a.text !== 'string') return a;
    const bar = a.text.indexOf('|');
    const title = bar >= 0 ? a.text.slice(0, bar) : a.text;
    const tail = bar >= 0 ? a.text.slice(bar) : '';
    const cleaned = clean(title, true);
    if (cleaned === title) return a;
    const gap = tail ? (/\s*$/.exec(title)?.[0] ?? '') : '';
    return { ...a, text: cleaned + gap + tail };
  });
}

const CABIN_LAMP = /^→(?:inside_light_|icar_front_dome_lamp_|icar_rear_dome_lamp_)/;

/** The answer rules in their order; each on the previous one's result. False when the turn ended here. */
function answerRules(t: Turn): boolean {
  const N = voiceName;
  const table = VOICE.VOICE_ACTIONS;
  const h = t.heard;
  const emptied = (m: string) => (t.acts.length ? '' : m);

  const g = N('VOICE_SAFETY_GUARD')(t.acts, h);
  if (g.dropped?.length) {
    t.acts = g.acts;
    t.ans.say = text(g.say);
    voiceDetail('safety: dropped ' + g.dropped.map((d) => d.id + '(' + d.cls + ')').join(','));
  }
  if (t.acts.length && N('VOICE_LONE_VERB')(h)) {
    voiceDetail('lone verb «' + h.slice(0, 30) + '»: ' + ids(t.acts));
    t.acts = [];
    t.ans.say = '';
  }
  const kind = N('VOICE_UNSUPPORTED_ASK')(h, t.acts);
  if (kind) {
    voiceDetail('not ours (' + kind + '): ' + ids(t.acts));
    t.acts = [];
    t.ans.say = notOurs(kind);
  }
  const lamp = N('VOICE_INTERIOR_LIGHT_TARGET')(t.acts, h, table);
  if (lamp.moved.length) {
    t.acts = lamp.acts;
    t.ans.say = emptied(text(lamp.say));
    if (t.acts.length && lamp.moved.some((m) => CABIN_LAMP.test(m)) && conf(t) < VOICE_MIN_CONFIDENCE) t.ans.confidence = VOICE_MIN_CONFIDENCE;
    voiceDetail('cabin lamp: ' + lamp.moved.join(','));
  }
  const normal = N('VOICE_NORMAL_MODE_TARGET')(t.acts, h, table);
  if (normal.moved.length) {
    t.acts = normal.acts;
    t.ans.say = emptied(text(normal.say));
    voiceDetail('normal → drive mode: ' + normal.moved.join(','));
  }
  const roof = N('VOICE_ROOF_TARGET')(t.acts, h, table);
  if (roof.moved.length) {
    t.acts = roof.acts;
    voiceDetail('roof → shade: ' + roof.moved.join(','));
  }
  const row = N('VOICE_SEAT_ROW')(t.acts, h, table);
  if (row.moved.length) {
    t.acts = row.acts;
    voiceDetail('seat row: ' + row.moved.join(','));
  }
  const wm = N('VOICE_WINDOW_NOT_MASSAGE')(t.acts, h, table);
  if (wm.moved.length || wm.dropped.length) {
    t.acts = wm.acts;
    t.ans.say = emptied('لم أفهم الطلب، كرّره من فضلك');
    voiceDetail('window, not massage: ' + [...wm.moved, ...wm.dropped.map((d) => d + '→dropped')].join(','));
  }
  const vent = N('VOICE_SEAT_VENT')(t.acts, h, table);
  if (vent !== t.acts) {
    t.acts = vent;
    t.ans.say = emptied(notOurs('seat-position'));
  }
  const massage = N('VOICE_MASSAGE_TARGET')(t.acts, h, table);
  if (massage.moved.length) {
    t.acts = massage.acts;
    t.ans.say = emptied(notOurs('seat-position'));
    voiceDetail('seat target: ' + massage.moved.join(','));
  }
  const ac = N('VOICE_AC_SCOPE')(t.acts, h, table);
  if (ac.moved.length) voiceDetail('ac scope: ' + ac.moved.join(','));
  if (ac.unavailable) {
    t.log('unsupported', { heard: h, ids: [], n: 0, ok: 0, detail: 'ac compressor unavailable' });
    say(t, text(ac.say), true);
    return false;
  }
  t.acts = ac.acts;
  const screen = N('voiceScreenGuard')(t.acts, h);
  if (screen.moved.length) {
    t.acts = screen.acts;
    voiceDetail('screen guard: ' + screen.moved.join(','));
    hostLogApp('voice: screen guard ' + screen.moved.join(',') + ' — no passenger word in «' + h.slice(0, 80) + '»');
  }
  return true;
}

/** The re-ask as text; false when the turn ended during it. */
async function reask(t: Turn, raw: string, changed: boolean): Promise<boolean> {
  const table = VOICE.VOICE_ACTIONS;
  const known = (id: string) => Object.prototype.hasOwnProperty.call(table, id);
  const aliased = voiceName('VOICE_ICAR_RANGE_ALIAS')(t.acts, table).acts;
  const bad = aliased.some((a) => !a || !idOf(a) || !known(idOf(a)));
  const low = t.acts.length > 0 && conf(t) < VOICE_MIN_CONFIDENCE;
  const side = changed && voiceName('VOICE_SIDE_RECHECK')(raw, t.heard, t.acts);
  if (!(bad || low || side) || !t.heard || voiceIsEcho(t.heard) || voiceTurnCancelled(t.ui)) return true;
  const second = await voiceUnderstand(null, t.heard);
  if (voiceTurnCancelled(t.ui)) {
    t.log('cancelled');
    return false;
  }
  const acts2 = second && Array.isArray(second.actions) ? (second.actions as Act[]) : [];
  const conf2 = second && typeof second.confidence === 'number' ? second.confidence : 0;
  const taken = acts2.length > 0 && acts2.every((a) => a && idOf(a) && known(idOf(a))) && conf2 >= VOICE_MIN_CONFIDENCE;
  if (taken && second) {
    const scoped = voiceName('VOICE_AC_SCOPE')(acts2, t.heard, table);
    if (scoped.moved.length) voiceDetail('ac scope: ' + scoped.moved.join(','));
    if (scoped.unavailable) {
      refuse({ ...t, acts: acts2 }, 'unsupported', text(scoped.say), { detail: 'ac compressor unavailable' });
      return false;
    }
    const before = ids(t.acts);
    t.acts = scoped.acts;
    t.ans.confidence = conf2;
    if (answerText(second.say)) t.ans.say = answerText(second.say);
    hostLogApp('voice: re-asked as text «' + t.heard.slice(0, 80) + '» ' + before + ' -> ' + ids(t.acts));
    voiceDetail('text retry: ' + before + ' -> ' + ids(t.acts));
  } else if (side) {
    t.acts = [];
    t.ans.say = VOICE_MSG_UNCLEAR;
  }
  return true;
}

const WINDOW_ID = /^(?:window_|windows_all(?:_|$)|(?:set_)?icar_windows?(?:_|$))/;

/** The window rules in their order; false when the turn ended. */
function windowRules(t: Turn): boolean {
  const N = voiceName;
  const table = VOICE.VOICE_ACTIONS;
  const safety = N('VOICE_WINDOW_SAFETY')(t.acts, t.heard, table);
  const targeted = !!safety.windowNamed || safety.acts.some((a) => WINDOW_ID.test(idOf(a)));
  if (safety.moved.length) {
    t.acts = safety.acts;
    t.ans.say = '';
    voiceDetail('window safety: ' + safety.moved.join(','));
  }
  const alias = N('VOICE_ICAR_RANGE_ALIAS')(t.acts, table);
  if (alias.moved.length) {
    t.acts = alias.acts;
    voiceDetail('icar range: ' + alias.moved.join(','));
  }
  const pct = N('VOICE_WINDOW_PCT')(t.acts, t.heard, table);
  if (pct.moved.length) {
    t.acts = pct.acts;
    voiceDetail('window pct: ' + pct.moved.join(','));
  }
  const target = N('VOICE_WINDOW_TARGET')(t.acts, t.heard, table);
  if (target.missing?.length) {
    refuse(t, 'unsupported', N('VOICE_WINDOW_UNAVAILABLE')(), { detail: 'window target unavailable: ' + target.missing.join(',') });
    return false;
  }
  t.acts = target.acts;
  if (target.moved.length) {
    const one = t.acts.length === 1 && idOf(t.acts[0]).startsWith('window_') ? idOf(t.acts[0]) : null;
    const mixed = t.acts.some((a) => !WINDOW_ID.test(idOf(a)));
    t.ans.say = N('VOICE_WINDOW_SAY')(one, mixed);
    voiceDetail('window target: ' + target.moved.join(','));
  }
  if (t.acts.length) return true;
  if (!targeted) {
    voiceDetail('window safety emptied the turn');
    refuse(t, 'unmatched', voiceUnmatchedSay(sayOf(t)));
  } else refuse(t, 'unsupported', N('VOICE_WINDOW_UNAVAILABLE')(), { detail: 'window target unavailable' });
  return false;
}

/** Screens the answer; the turn with its surviving actions, or null when the turn ended here. */
export async function voiceScreen(ui: VoiceUi, ans: VoiceAnswer, log: LogFn): Promise<Turn | null> {
  const raw = answerText(ans.heard);
  const norm = voiceName('VOICE_NORMALIZE_PASSENGER')(raw);
  const changed = norm !== raw;
  ans.heard = norm;
  ans.say = answerText(ans.say);
  const t: Turn = { ui, ans, log, acts: Array.isArray(ans.actions) ? (ans.actions as unknown[]).map((a) => (a && typeof a === 'object' ? (a as Act) : {})) : [], heard: norm.trim() };
  t.acts = cleanTitles(t.acts);

  if (t.acts.some((a) => /defrost/i.test(idOf(a))) && VOICE_EXT_LIGHT_OFF(t.heard)) {
    t.acts = [];
    t.ans.say = VOICE_MSG_NO_HEADLIGHTS;
    voiceDetail('ERR exterior lights -> defrost dropped');
  }
  if (!t.acts.length && (!t.heard || voiceIsEcho(t.heard))) {
    chime('recognition_error');
    log('silent');
    say(t, VOICE_MSG_SILENT, true);
    return null;
  }
  try {
    const local = VOICE.VOICE_META?.route === 'local';
    ui.heard?.(norm + (local ? voicePathLabel('local') : ''));
  } catch {
    /* the heard line is only a look */
  }
  if (!answerRules(t)) return null;
  if (!(await reask(t, raw, changed))) return null;

  if (!t.acts.length) {
    const found = voiceName('VOICE_WINDOW_TARGET')([], t.heard, VOICE.VOICE_ACTIONS);
    if (found.acts.length) {
      t.acts = found.acts;
      t.ans.say = '';
      t.ans.confidence = VOICE_MIN_CONFIDENCE;
    }
  }
  if (!t.acts.length || conf(t) < VOICE_MIN_CONFIDENCE) return refuse(t, t.acts.length ? 'lowconf' : 'unmatched', voiceUnmatchedSay(sayOf(t)));
  return windowRules(t) ? t : null;
}
