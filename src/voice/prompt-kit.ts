// What every part of the system prompt leans on: the action record fields the
// prompt reads, the view of the turn's table a block asks (is an id offered,
// does a family have one), the paragraph and example line forms, the
// normaliser that drops repeated phrasings, the exterior-light test, and the
// cleaning of outside names before they join the prompt. All pure.

/** The fields of a voice action record the prompt reads. */
export interface PromptAction {
  ar?: string;
  also?: readonly string[];
  text?: string;
  min?: number;
  max?: number;
  /** The car profile's stamp: the car key, "@" and the profile's revision. */
  prof?: string;
  modeExit?: boolean;
  driveExit?: boolean;
  diffOff?: boolean;
}

export type PromptTable = Readonly<Record<string, PromptAction | null | undefined>>;

/** The table as the blocks ask it. */
export interface PromptCtx {
  t: PromptTable;
  /** The offered ids, in the table's order. */
  ids: readonly string[];
  has(id: string): boolean;
  /** Some offered id begins with one of the prefixes. */
  any(...prefixes: string[]): boolean;
  /** The first offered of the ids, or ''. */
  first(...ids: string[]): string;
  /** Those of the ids that are offered, in the order given. */
  offered(...ids: string[]): string[];
  /** The stored car shows no SIM screens. */
  simUiOff: boolean;
}

export function promptCtx(t: PromptTable, simUiOff = false): PromptCtx {
  const ids = Object.keys(t).filter((id) => t[id] != null);
  const set = new Set(ids);
  const has = (id: string): boolean => set.has(id);
  return {
    t,
    ids,
    has,
    any: (...prefixes) => ids.some((id) => prefixes.some((p) => id.startsWith(p))),
    first: (...want) => want.find(has) ?? '',
    offered: (...want) => want.filter(has),
    simUiOff,
  };
}

/** One rule line of a paragraph. */
export function rule(text: string): string {
  return '- ' + text + '\n';
}

/** One worked example: the driver's sentence and the answer's action object (or list, or whole answer). */
export function ex(said: string, answer: unknown): string {
  return '  مثال: "' + said + '" -> ' + JSON.stringify(answer) + '\n';
}

/** A block: its lines joined, or '' when none is left. */
export function para(...lines: Array<string | false | null | undefined>): string {
  return lines.filter((l): l is string => !!l).join('');
}

/** The journey ids offered, in their fixed order. */
export function journeyIds(c: PromptCtx): string[] {
  return c.offered('navigate_to', 'navigate_saved');
}

/** The passenger-screen ids offered, in their fixed order. */
export function passengerIds(c: PromptCtx): string[] {
  return c.offered('fse_navigate', 'fse_open', 'fse_move');
}

/** The range of an action as "min..max", or '' without one. */
export function rangeOf(a: PromptAction | null | undefined): string {
  return a && typeof a.min === 'number' && typeof a.max === 'number' ? a.min + '..' + a.max : '';
}

// ── comparing phrasings ──────────────────────────────────────────────────────

const MARKS_RE = /[\u064B-\u0652\u0670\u0640]/g;
const PUNCT_RE = /[«»"'()،,.؟?!:؛;\-—–]/g;

/** A phrasing as it is compared with the label and the phrasings before it. */
export function voicePromptNorm(text: unknown): string {
  const s = String(text ?? '')
    .replace(MARKS_RE, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(PUNCT_RE, ' ');
  return s
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => (w.length > 3 && w.startsWith('ال') ? w.slice(2) : w))
    .filter((w) => w !== 'كم')
    .join(' ');
}

// ── the exterior-light test of the turn ──────────────────────────────────────

const LIGHT_WORDS = ['ليت', 'لايت', 'نور', 'ضوء', 'اضاءة', 'اضاءه', 'انوار', 'اضواء', 'كشافات', 'مصابيح', 'light'];
const OUTSIDE_RE = /خارج|امام|كشاف|ضوء\s+العالي|head|high beam/;
const INSIDE_WORDS = ['داخل', 'المقصورة', 'قراءة', 'ضباب', 'defrost', 'fog', 'البخار', 'الزجاج'];

/** The heard sentence is about the car's exterior or front lights. */
export function VOICE_EXT_LIGHT_OFF(sentence: unknown): boolean {
  const s = String(sentence ?? '').replace(/[أإآ]/g, 'ا').toLowerCase();
  return LIGHT_WORDS.some((w) => s.includes(w)) && OUTSIDE_RE.test(s) && !INSIDE_WORDS.some((w) => s.includes(w));
}

// ── names from outside ───────────────────────────────────────────────────────

// Line breaks (U+2028 and U+2029 among them) and every other control character.
const CONTROL_RE = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g;

/** An outside name (an app label, a saved place) made safe to join into one
 *  prompt line: its control characters become blanks, so a name can never
 *  start a rule line or a glossary fence of its own. */
export function promptName(v: unknown): string {
  return (typeof v === 'string' ? v : v == null ? '' : String(v)).replace(CONTROL_RE, ' ').trim();
}
