// Status questions asked on the car («كم نسبه البطاريه», "الأبواب مقفلة؟"),
// named by the one summary question of the car's action table that answers
// them. Strict on purpose: a word it cannot place, a verb or a second subject
// sends the sentence on, so a command holding a question word is never taken
// for a question.
import { has, set } from './fold';
import { L, VERBW } from './lexicon';
import { numOf } from './numbers';

/** Question words. */
export const QW: ReadonlySet<string> = set('كم كام قديش شكثر شقد ايش وش شنو ايه اش هل كيف شلون متى امتى ايمتى ما');
/** Words a question may carry besides its subject. */
export const QFILL: ReadonlySet<string> = set(
  'باقي فاضل متبقي نسبه النسبه كيلو كيلومتر كم بالميه حاله وضع فيه في عندي عندنا العربيه السياره ما هي هو هي الحين الان قد كمية كميه مستوى مستوي يمشي تمشي مشيني بيمشي يكفي',
);
/** State words (closed, open, running). */
export const QSTATE: ReadonlySet<string> = set('مقفوله مقفله مسكره مسكوره مغلقه مفتوحه مفتوح مقفول مسكر شغال شغاله');

/** A subject: the summary question's id and the words that name it. */
export interface StatusSubject {
  id: string;
  words: ReadonlySet<string>;
  /** Words allowed with this subject only. */
  more: ReadonlySet<string>;
}

const TEMPS_MORE = set('حراره الحراره درجه الحرار جو الجو الخارج الداخل المقصوره اليوم today في قطر الدوحه');
const SOURCE_MORE = set('يسار متبقي');
const NONE: ReadonlySet<string> = new Set();

/** The subjects, in this order. */
export const QSUBJ: readonly StatusSubject[] = [
  { id: 'ask_st_battery', words: set('البطاريه بطاريه الشحن شحن battery'), more: SOURCE_MORE },
  { id: 'ask_st_fuel', words: set('البنزين بنزين الوقود وقود البترول بترول التانك تانك الديزل ديزل'), more: SOURCE_MORE },
  { id: 'ask_range_total', words: set('المدى مدى المسافه range'), more: SOURCE_MORE },
  { id: 'ask_st_tyres', words: set('الكفرات كفرات الكوتشات كوتشات التواير تواير الاطارات اطارات الكفر ضغط'), more: NONE },
  { id: 'ask_st_doors', words: set('الابواب ابواب الباب باب الشنطه شنطه الصندوق'), more: NONE },
  { id: 'ask_st_windows', words: set('الشبابيك شبابيك الدرايش دراش الدراش النوافذ الشباك الدريشه'), more: NONE },
  { id: 'ask_st_temps', words: set('الجو جو برا بره جوه داخل الطقس طقس الاجواء اجواء weather'), more: TEMPS_MORE },
  { id: 'ask_st_fridge', words: set('الثلاجه ثلاجه التلاجه تلاجه'), more: NONE },
  { id: 'ask_st_roof', words: set('السقف فتحه'), more: NONE },
];

const RANGE = 'ask_range_total';

/** A status question's id, or a refusal with its reason ("ask-two", "ask-left …", "noid …"). */
export type StatusResult = { id: string } | { reason: string };

/**
 * The status question a sentence asks, from the matcher's tokens (folded,
 * clitics stripped, fillers dropped), the raw transcript (read only for its
 * question mark) and the car's action table; undefined when it is no status
 * question and the matcher goes on.
 */
export function statusQ(tokens: readonly string[], raw: unknown, actions?: Readonly<Record<string, unknown>> | null): StatusResult | undefined {
  const mark = /[؟?]/.test(String(raw ?? ''));
  if (!has(tokens, QW) && !(mark && has(tokens, QSTATE))) return undefined;
  if (tokens.some((t) => VERBW.has(t) && !QSTATE.has(t))) return undefined;
  const named = QSUBJ.filter((s) => has(tokens, s.words));
  if (!named.length) return undefined;
  let subject: StatusSubject;
  if (named.length === 1) subject = named[0];
  else if (named.length === 2 && named.some((s) => s.id === RANGE)) subject = named.find((s) => s.id !== RANGE) as StatusSubject;
  else return { reason: 'ask-two' };
  const placed = (t: string) =>
    QW.has(t) || QFILL.has(t) || QSTATE.has(t) || QSUBJ.some((s) => s.words.has(t)) || subject.more.has(t) || L.prep.has(t) || L.filler.has(t) || numOf(t) !== undefined;
  const left = tokens.filter((t) => !placed(t));
  if (left.length) return { reason: 'ask-left ' + left.join(',') };
  if (!actions || !Object.prototype.hasOwnProperty.call(actions, subject.id)) return { reason: 'noid ' + subject.id };
  return { id: subject.id };
}
