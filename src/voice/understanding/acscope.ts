// The car's own climate switch ids: which of the three id families fills each
// of the four roles (power on and off, compressor on and off), whether the
// compressor needs the system powered first, and the one refusal sentence for
// a compressor the car cannot switch alone, and the scope rule that rewrites an
// answer's climate ids to the switch the sentence addresses. Pure: they read
// the text and the action table.
import { VOICE_COMMAND_CLAUSES } from './rules/clauses';

/** The fields of an action record read here. */
interface StampedAction {
  prof?: string;
}

export interface AcIds {
  powerOn: string;
  powerOff: string;
  compOn: string;
  compOff: string;
}

/** Each role's candidates, first present wins. */
export const AC_ROLE_IDS: Readonly<Record<keyof AcIds, readonly string[]>> = {
  powerOn: ['cmd_A_C_START', 'icar_ac_power_on', 'vc03t_ac_power_2'],
  powerOff: ['cmd_A_C_STOP', 'icar_ac_power_off', 'vc03t_ac_power_1'],
  compOn: ['cmd_A_C_COMP_ON', 'icar_ac_compressor_on', 'vc03t_ac_compressor_2'],
  compOff: ['cmd_A_C_COMP_OFF', 'icar_ac_compressor_off', 'vc03t_ac_compressor_1'],
};

/** The profile stamp of the car that switches its compressor on unpowered. */
const G700_KEY = 'jetour_g700';

function present(table: Readonly<Record<string, unknown>>, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, id) && table[id] != null;
}

/** This car's id for each climate role, or '' for a role it cannot fill. */
export function VOICE_AC_IDS(table: Readonly<Record<string, unknown>>): AcIds {
  const pick = (role: keyof AcIds): string => AC_ROLE_IDS[role].find((id) => present(table, id)) ?? '';
  return { powerOn: pick('powerOn'), powerOff: pick('powerOff'), compOn: pick('compOn'), compOff: pick('compOff') };
}

/** Whether switching the compressor on must be preceded by powering the A/C:
 *  false only when the compressor-on action carries the G700's stamp (the key
 *  alone, or the key before the "@" of its revision). */
export function VOICE_AC_NEEDS_POWER(table: Readonly<Record<string, unknown>>): boolean {
  const id = VOICE_AC_IDS(table).compOn;
  if (!id) return true;
  const rec = table[id] as StampedAction | null | undefined;
  const prof = rec && typeof rec === 'object' && typeof rec.prof === 'string' ? rec.prof : '';
  return prof.split('@')[0] !== G700_KEY;
}

/** The sentence that refuses a compressor switch the car lacks (on: switching it on). */
export function VOICE_AC_REFUSAL(on: boolean): string {
  return (on ? 'تشغيل' : 'إيقاف') + ' الكمبروسر (A/C) وحده غير متاح في هذه السيارة.';
}

// ---- The climate scope of a sentence: which switch it addresses, clause by clause.

// The decision asks for the same sentence's climate words and scope several
// times (its fast path, the matcher's own read, each clause and candidate);
// the recent ones are kept.
const AC_WORDS_KEEP = 256;
const AC_WORDS = new Map<string, string>();

/** The sentence folded for the climate words. */
export function VOICE_AC_WORDS(text: string): string {
  const t = text == null ? '' : String(text);
  let out = AC_WORDS.get(t);
  if (out === undefined) {
    out = acWordsOf(t);
    if (AC_WORDS.size >= AC_WORDS_KEEP) AC_WORDS.clear();
    AC_WORDS.set(t, out);
  }
  return out;
}

function acWordsOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/(?:ال)?ايه?\s+سي(?=\s|$)/g, 'ايسي')
    .replace(/(?<![\p{L}\p{N}_])a\s*[/ ]\s*c(?![\p{L}\p{N}_])/gu, 'ac');
}

const SENSE_ON = new Set(['شغل', 'شغلي', 'شغله', 'تشغيل', 'ولع', 'افتح', 'on', 'start']);
const SENSE_OFF = new Set(['اقفل', 'قفل', 'اغلق', 'طفي', 'اطفي', 'اطفئ', 'طفيه', 'سكر', 'وقف', 'ايقاف', 'off', 'stop']);

/** The sentence's sense: its last listed verb decides; null without one. */
export function VOICE_AC_SENSE(text: string): boolean | null {
  let sense: boolean | null = null;
  for (const w of VOICE_AC_WORDS(text).split(/\s+/)) {
    const bare = w.startsWith('و') ? w.slice(1) : '';
    if (SENSE_ON.has(w) || (bare && SENSE_ON.has(bare))) sense = true;
    else if (SENSE_OFF.has(w) || (bare && SENSE_OFF.has(bare))) sense = false;
  }
  return sense;
}

export type AcKind = 'power' | 'comp' | 'both';

const SEAT_SIDE = ['كرسي', 'كراسي', 'مقعد', 'مقاعد', 'سيت', 'seat', 'seats', 'سائق', 'سايق', 'سواق', 'راكب', 'عبري', 'يمين', 'يسار', 'شمال', 'driver', 'passenger'];
const FAN = ['مروحه', 'هوا', 'هواء', 'fan'];
const KEEP = ['خلي', 'خل', 'سيب', 'اترك', 'ابق', 'keep', 'leave'];
const COMP = ['كمبروسر', 'كومبروسر', 'كمبريسور', 'كمبرسر', 'ضاغط', 'ايسي', 'تبريد', 'compressor'];
const POWER = ['مكيف', 'مكيفات', 'تكييف', 'تكيف', 'كندشن', 'كنديشن', 'climate'];
const W_BEFORE = /^و(?=ال|لل|بال|ل|ب|خلي|خل|سيب|اترك|ابق|ايسي|تبريد|كمبروسر)/;
const ARTICLES = ['لل', 'بال', 'ال', 'ل', 'ب'];

function matches(w: string, list: readonly string[]): boolean {
  if (list.includes(w)) return true;
  const art = ARTICLES.find((p) => w.startsWith(p));
  return !!art && list.includes(w.slice(art.length));
}

const AC_KINDS = new Map<string, AcKind | null>();

/** Which switch the text addresses: "power", "comp", "both", or null for no climate sentence. */
export function VOICE_AC_KIND(text: string): AcKind | null {
  const t = text == null ? '' : String(text);
  let kind = AC_KINDS.get(t);
  if (kind === undefined) {
    kind = acKindOf(t);
    if (AC_KINDS.size >= AC_WORDS_KEEP) AC_KINDS.clear();
    AC_KINDS.set(t, kind);
  }
  return kind;
}

function acKindOf(text: string): AcKind | null {
  const folded = VOICE_AC_WORDS(text);
  const words = folded.split(/\s+/).filter(Boolean).map((w) => w.replace(W_BEFORE, ''));
  const any = (list: readonly string[]) => words.some((w) => matches(w, list));
  if (any(SEAT_SIDE)) return null;
  const arabic = /[\u0600-\u06FF]/.test(folded);
  const ac = /(?<![\p{L}\p{N}_])ac(?![\p{L}\p{N}_])/u.test(folded);
  const button = /(?<![\p{L}\p{N}_])ac\s+button(?![\p{L}\p{N}_])/u.test(folded);
  const fan = any(FAN);
  const keep = fan && any(KEEP);
  const comp = any(COMP) || button || (arabic && ac);
  const power = any(POWER) || /\bair\s+condition(?:er|ing)\b/.test(folded) || (!arabic && ac && !button);
  if (fan && !keep) return 'power';
  if (power && comp && !keep) return VOICE_AC_SENSE(text) === false ? 'power' : 'both';
  if (comp || (power && keep)) return 'comp';
  if (power) return 'power';
  return null;
}

/** The ids this rule rewrites; the others pass untouched. */
const SWITCH_IDS = new Set([
  'cmd_A_C_START', 'cmd_A_C_STOP', 'cmd_A_C_COMP_ON', 'cmd_A_C_COMP_OFF', 'cmd_REAR_AC_ON', 'cmd_REAR_AC_OFF', 'cmd_WIND_OFF', 'cmd_REAR_WIND_0',
  'cmd_VENT_ON', 'cmd_VENT_OFF', 'icar_ac_power_on', 'icar_ac_power_off', 'icar_ac_compressor_on', 'icar_ac_compressor_off',
  'vc03t_ac_power_1', 'vc03t_ac_power_2', 'vc03t_ac_compressor_1', 'vc03t_ac_compressor_2',
]);
const FAN_LEVEL = /^(?:set_fan|set_fan_rear|cmd_WIND_LVL_\d+|cmd_REAR_WIND_LVL_\d+)$/;
const KEEP_WORD = /خلي|خل|سيب|اترك|ابق/;
const NUMBER_WORD = /[0-9\u0660-\u0669\u06F0-\u06F9]|صفر|واحد|اثنين|اتنين|ثنين|اثنان|ثلاث|تلات|اربع|خمس|سبع|ثمان|تسع|عشر|حبتين|درجتين|ست[ه ]/;

interface AcContext {
  scope: AcKind;
  words: string;
  on: boolean | null;
  rear: boolean;
}

interface AcAct {
  id?: unknown;
  [more: string]: unknown;
}

export interface AcScopeResult<A> {
  acts: A[];
  moved: string[];
  unavailable: boolean;
  say: string;
}

/** The answer's climate ids rewritten to this car's ids for the switch the sentence addresses; a compressor the car cannot switch is refused. */
export function VOICE_AC_SCOPE<A extends AcAct>(acts: A[], heard: string, table: Readonly<Record<string, unknown>> | null | undefined): AcScopeResult<A> {
  const list: A[] = Array.isArray(acts) ? acts : [];
  const tab = table && typeof table === 'object' ? table : {};
  const same: AcScopeResult<A> = { acts: list, moved: [], unavailable: false, say: '' };
  const said = heard == null ? '' : String(heard);
  const folded = VOICE_AC_WORDS(said);
  const ids = VOICE_AC_IDS(tab);
  if (/السياره|الموتر|العربيه|engine|ignition/.test(folded)) return same;
  const whole = VOICE_AC_KIND(said);
  const keepsFan = KEEP_WORD.test(folded) && folded.includes('مروح');
  const fanOnly = keepsFan && !NUMBER_WORD.test(folded);
  const contexts: AcContext[] = [];
  for (const words of VOICE_COMMAND_CLAUSES(said)) {
    const f = VOICE_AC_WORDS(words);
    let scope = VOICE_AC_KIND(words);
    if (keepsFan && whole === 'comp' && scope === 'power' && /مكيف|تكييف|تكيف|كندشن|كنديشن/.test(f)) scope = 'comp';
    if (KEEP_WORD.test(f) && f.includes('مروح') && !/مكيف|تكييف|كمبروسر|تبريد/.test(f)) scope = null;
    if (!scope) continue;
    contexts.push({ scope, words, on: VOICE_AC_SENSE(words), rear: /خلف|ورا/.test(f) || /\b(?:rear|back)\b/.test(f) });
  }
  if (!contexts.length) return same;
  if (keepsFan && whole === 'comp') for (const c of contexts) c.scope = 'comp';
  const idsOf = (l: A[]) => l.map((a) => (a?.id == null ? '' : String(a.id)));
  const refused = contexts.find((c) => c.scope === 'comp' && (c.rear || !(c.on === false ? ids.compOff : ids.compOn)));
  if (refused) {
    const on = refused.on !== false;
    return { acts: [], moved: ['comp «' + refused.words + '» ' + idsOf(list).join(',') + '→refused'], unavailable: true, say: VOICE_AC_REFUSAL(on) };
  }
  const needsPower = VOICE_AC_NEEDS_POWER(tab);
  const has = (id: string) => present(tab, id);
  const given = idsOf(list);
  const out: A[] = [];
  const moved: string[] = [];
  const holds = (id: string) => out.some((a) => a?.id === id);
  for (const a of list) {
    const id = a?.id == null ? '' : String(a.id);
    if (fanOnly && FAN_LEVEL.test(id)) {
      moved.push('comp «' + said + '» ' + id + '→dropped');
      continue;
    }
    if (!SWITCH_IDS.has(id)) {
      out.push(a);
      continue;
    }
    const positive = /(?:START|ON|_on|_2)$/.test(id);
    const ctx = contexts.find((c) => c.on === positive) ?? contexts[contexts.length - 1];
    if ((id === 'cmd_VENT_ON' || id === 'cmd_VENT_OFF') && ctx.scope !== 'comp') {
      out.push(a);
      continue;
    }
    if (ctx.scope === 'comp' && id === ids.powerOn && ids.compOn && given.includes(ids.compOn) && needsPower) {
      if (!holds(id)) out.push(a);
      continue;
    }
    let next = '';
    let label: string = ctx.scope;
    if (ctx.rear && ctx.scope === 'power') next = positive ? (has('cmd_REAR_AC_ON') ? 'cmd_REAR_AC_ON' : '') : has('cmd_REAR_AC_OFF') ? 'cmd_REAR_AC_OFF' : '';
    else if (ctx.scope === 'both') {
      next = positive ? ids.compOn || ids.powerOn : ids.powerOff;
      label = next && (next === ids.compOn) ? 'comp' : 'power';
    } else if (ctx.scope === 'power') next = positive ? ids.powerOn : ids.powerOff;
    else next = positive ? ids.compOn : ids.compOff;
    if (next && !holds(next)) out.push({ ...a, id: next });
    if (next !== id) moved.push(label + ' «' + ctx.words + '» ' + id + '→' + (next || 'dropped'));
  }
  if (ids.compOn && ids.powerOn && holds(ids.compOn) && !holds(ids.powerOn) && needsPower) {
    const first = { id: ids.powerOn } as A;
    out.unshift(first);
    moved.push('comp «' + said + '» ∅→' + ids.powerOn);
  }
  return { acts: out, moved, unavailable: false, say: '' };
}
