// The system prompt of a cloud call as a pure function of what the turn
// knows: the action table, the panel language, the unit's apps, the saved
// places, whether the car shows SIM screens, the glossary text and the order.
// The stable part (introduction, core rules, this car's list and rules)
// comes first and what changes between turns last, so the service can cache
// the prefix. The edge that reads these is prompt.ts.
import { dialectSection } from './dialect';
import { BODY_BLOCKS } from './prompt-blocks-body';
import { CLIMATE_BLOCKS } from './prompt-blocks-climate';
import { JOURNEY_BLOCKS } from './prompt-blocks-journeys';
import { MEDIA_BLOCKS } from './prompt-blocks-media';
import { SCREEN_BLOCKS } from './prompt-blocks-screens';
import { promptCtx, promptName, rule, voicePromptNorm, type PromptCtx, type PromptTable } from './prompt-kit';
import { windowRules } from './prompt-windows';

/**
 * What one turn feeds the builder, which reads these fields and changes none. A null list and an
 * empty one lead to the same prompt, because names() turns both into no names.
 */
export interface PromptInput {
  actions: PromptTable;
  /** The panel language: "en", or Arabic. */
  lang: string;
  /** The unit's launchable apps (records with a display name `n`), or null when unreadable. */
  apps: ReadonlyArray<unknown> | null;
  /** The saved places (records with `name`), or null when unreadable. */
  places: ReadonlyArray<unknown> | null;
  /** The stored car shows no SIM screens. */
  simUiOff: boolean;
  /** The native glossary text, or null without one. */
  glossary: string | null;
  /**
   * 'list' puts the action list ahead of the core rules; 'core' puts it after them, under which
   * the car's rules also get their own heading.
   */
  order: 'core' | 'list';
}

/**
 * The heading calls the list closed, and the first core rule leans on that word when it tells the
 * model to copy ids from it letter by letter.
 */
export const LIST_HEAD = 'قائمة أوامر هذه السيارة (مغلقة):';
export const RULES_HEAD = 'قواعد هذه السيارة:';
/**
 * Begins with a dash like the other list lines but has no line break, since actionList appends the
 * readings to it directly.
 */
export const READINGS_HEAD = '- أسئلة قراءة (ask_، بلا level): ';
/**
 * Only half of the answer form: it stops after the actions array with the object still open, and
 * FORM_TAIL closes it. The two must stay adjacent and in this order to show one whole JSON object.
 */
export const FORM_HEAD = '{"heard":"<ما سمعته حرفياً>","actions":[{"id":"<اسم>","level":<رقم إن وُجد>}],';
export const FORM_TAIL = '"confidence":<0..1>,"say":"<تأكيد قصير>"}';
/**
 * The no-match answer keeps actions as an empty array rather than leaving it out, so it has the
 * same main keys as a full answer.
 */
export const FORM_EMPTY = '{"actions":[],"confidence":0,"say":"<سبب>"}';

/**
 * Takes nothing from the input, so both layouts open with the same text on every car. Its closing
 * line break lets the next part start on its own line.
 */
const INTRO =
  'أنت مفسّر أوامر صوتية داخل سيارة. المستخدم عربي ويتكلم غالباً باللهجة المصرية أو الخليجية، ' +
  'وتُقبل الطلبات بالإنجليزية تماماً مثل العربية (مثل "open Waze" أو "turn on the AC").\n';

// ── the action list ──────────────────────────────────────────────────────────

const FAN_LEVEL_RE = /^cmd_WIND_LVL_\d+$/;

/**
 * Builds the bracketed alternatives after a label, dropping those that normalise to the label or
 * to an earlier phrasing. For set_fan in the L5 sample, the second phrasing differs from the label
 * only in its last letter and goes, while the first, which adds a word, stays. The result is ''
 * when nothing survives, so callers can append it without a check.
 */
function phrasings(id: string, label: string, also: unknown): string {
  if (!Array.isArray(also)) return '';
  const seen = new Set([voicePromptNorm(label)]);
  const taken: string[] = [];
  for (const a of also as unknown[]) {
    if (typeof a !== 'string' || !a) continue;
    // The colour action skips the comparison, so even spellings equal to its label are listed. In
    // the AMBIENT sample all three phrasings are printed, though two of them normalise to the
    // label.
    if (id === 'ambient_color') {
      taken.push(a);
      continue;
    }
    const n = voicePromptNorm(a);
    if (seen.has(n)) continue;
    seen.add(n);
    // The original spelling is printed; the normalised form serves only for comparing.
    taken.push(a);
  }
  return taken.length ? ' (أو: ' + taken.join(' / ') + ')' : '';
}

/** The closed list: one line per listed id, the plain readings on one last line. */
export function actionList(c: PromptCtx): string {
  // With set_fan offered, its single range line stands for the separate fan commands. In the L5
  // sample cmd_WIND_OFF, cmd_WIND_LVL_1 and cmd_WIND_LVL_3 disappear from the list and "set_fan …
  // (level 0..7)" remains. They are hidden only here: c.has still reports them as offered.
  const fan = c.has('set_fan');
  const lines: string[] = [];
  const readings: string[] = [];
  for (const id of c.ids) {
    // Ids with a leading underscore, such as _panel_refresh, stay out of the list, so the model is
    // not given them to choose.
    if (id.startsWith('_')) continue;
    if (fan && (id === 'cmd_WIND_OFF' || FAN_LEVEL_RE.test(id))) continue;
    const a = c.t[id] ?? {};
    const label = typeof a.ar === 'string' ? a.ar : '';
    const more = phrasings(id, label, a.also);
    const hasText = typeof a.text === 'string' && a.text !== '';
    const hasRange = typeof a.min === 'number' && typeof a.max === 'number';
    // Only a question that takes no argument joins the shared line. ask_st_battery does;
    // ask_soc_target, with its 15..75 range, keeps a line of its own because the range has to be
    // shown.
    if (id.startsWith('ask_') && !hasText && !hasRange) {
      // The shared heading already says these are questions, so a leading "how much" word is cut
      // from the label. The phrasings in brackets keep theirs.
      readings.push(id + ' = ' + label.replace(/^كم /, '') + more);
      continue;
    }
    const head = '- ' + id + ' — ' + label + more;
    // A text slot wins over a range when a record has both, so one line never asks for two kinds
    // of argument.
    lines.push(hasText ? head + ' (text: ' + a.text + ')' : hasRange ? head + ' (level ' + a.min + '..' + a.max + ')' : head);
  }
  // Comes last wherever the questions stood in the table, and is left out when there are none.
  if (readings.length) lines.push(READINGS_HEAD + readings.join('؛ '));
  return lines.join('\n');
}

// ── the core rules ───────────────────────────────────────────────────────────

function readingLampRule(c: PromptCtx): string {
  // Picks the ids that answer a reading-lamp request: the inside_light pair first, else the iCar
  // front dome lamp, with the rear one added if offered. In the V27 sample that names four ids;
  // the G700 sample has neither family, so the target is '' and the rule tells the model to answer
  // with empty actions. The off ids pass through offered(), so an id the car lacks is never named.
  const target = c.has('inside_light_on')
    ? c.offered('inside_light_on', 'inside_light_off').join(' / ')
    : c.has('icar_front_dome_lamp_on')
      ? c.offered('icar_front_dome_lamp_on', 'icar_front_dome_lamp_off').join(' / ') +
        (c.has('icar_rear_dome_lamp_on') ? '، وللخلفية ' + c.offered('icar_rear_dome_lamp_on', 'icar_rear_dome_lamp_off').join(' / ') : '')
      : '';
  return rule(
    '"الأنوار" أو "اللمبات" أو "الليت" مع السقف أو القراءة، أو أنوار المقصورة الداخلية، أو "الليت" وحدها بلا كلمة خارجية، هي لمبات القراءة داخل السيارة' +
      (target ? ': ' + target : '، ولا أمر لها في هذه السيارة: actions فارغة وsay "لمبات القراءة غير متاحة في هذه السيارة."') +
      '. وليست فتحة السقف ولا الستارة ولا لون الإضاءة المحيطة ولا الأنوار الخارجية. فتحة السقف فقط إذا قال افتح السقف أو سكّره، أو سمّى فتحة السقف، بلا كلمة ضوء.',
  );
}

/** The rules that stand on every car; they end with a line break. */
export function coreRules(c: PromptCtx): string {
  // Fixed text apart from two places that look at the table: the cmd_DEFROST_F_O ban and the
  // reading-lamp rule. Naming an id here that a car lacks would contradict the closed list, which
  // is why the ban is conditional.
  return (
    rule('حوّل ما قيل إلى أوامر من قائمة أوامر هذه السيارة المغلقة فقط. انسخ كل id في actions حرفاً بحرف من القائمة؛ لا تخترع أبداً اسماً مثل open_window_passenger؛ وإذا لم يناسب شيء من القائمة فأجب بـ actions فارغة.') +
    rule('أجب بكائن JSON واحد فقط، لا قائمة أبداً، وضع كل الأوامر داخل actions الخاصة به مهما كان عددها، بهذا الشكل: ' + FORM_HEAD + FORM_TAIL) +
    rule('إذا لم يطابق شيء: ' + FORM_EMPTY) +
    '\nقواعد:\n' +
    rule('قد يحتاج الطلب الواحد عدة أوامر معاً: أخرجها كلها. لكل طلب مستقل في الجملة أمره؛ لا تُسقط الثاني ولا الثالث أبداً (مثلاً: إطفاء المكيف وفتح النوافذ = الأمران معاً).') +
    rule('إذا بدا الكلام مقطوعاً أو ناقصاً في آخره فلا تخمّن الباقي: actions فارغة وconfidence منخفضة.') +
    rule('المعرّفات التي تبدأ بـ ask_ أسئلة عن قراءة وليست أوامر للتنفيذ: السؤال عن قيمة ("كم"، "ايش"، "قديش"، "قل لي عن") هو معرّف ask_ المناسب بلا level. وطلب التغيير ("خلّي"، "حوّل"، "شغّل"، "نزّل"، "ارفع") لا يُجاب أبداً بمعرّف ask_.') +
    rule('في الطلب المركب أخرج ونفّذ كل جزء له أمر في القائمة؛ الجزء الذي ليس في القائمة لا يُسقط الباقي ولا يُنقص confidence، وsay بالعربية الفصحى يذكر أن ذلك الجزء غير مدعوم في هذه السيارة.') +
    rule('السؤال المركب (مثلاً: "البطارية والبنزين كم؟") = معرّف ask_ لكل جزء في actions، بلا أي أمر تنفيذ. ولا يُجاب السؤال بأمر أبداً: "هل النافذة مفتوحة؟" ليس فتح النافذة.') +
    rule('"العبري" تعني "الراكب" في كل أمر، لا للشاشة فقط؛ مثلاً: نافذة العبري = جهة الراكب الأمامية.') +
    rule('المتكلم هو السائق في مقعد السائق. كل صيغ المتكلم ("حقي"، "لي"، "عندي"، "كرسيي"، "شباكي"، "حرارتي") تعني السائق، وكذلك الجملة التي لا تسمّي كرسياً ولا شخصاً. لا تفترض الراكب إلا إذا قال "الراكب" أو "اللي جنبي" صراحة.') +
    rule('الوظيفة التي ليست في القائمة يُقال إنها غير مدعومة باسمها، ولا تُستبدل أبداً بأقرب أمر: actions فارغة وconfidence صفر وsay يسمّي ما طُلب؛ مثال: {"actions":[],"confidence":0,"say":"المساج غير مدعوم"}') +
    rule('لا تضف أمراً لم يُطلب: أمر واحد لكل شيء سمّاه؛ إطفاء المكيف ليس جزءاً من أي طلب آخر.') +
    rule('الرقم خارج المدى لا يُنقل أبداً إلى أقرب رقم مسموح ولا يُنفَّذ شيء: actions فارغة وconfidence 0 وsay يذكر المدى؛ مثال: حرارة 45 = {"actions":[],"confidence":0,"say":"الحرارة من 17 إلى 33 فقط"}') +
    rule('الأرقام المنطوقة تُكتب أرقاماً؛ level وكل رقم في say بالأرقام الغربية (0-9). أفعال "طفّي" و"سكّر" و"وقّف" تعني level 0. كل طرق كتابة الرقم بعد حرف الجر ("على 5"، "على خمسة"، "لـ5"، "الى 5"، "ب5"، "على ٥") هي الرقم نفسه: level 5 للخمسة.') +
    rule('الأمر الذي له خانة نص يأخذ ما قاله المستخدم في text بلا level.') +
    rule('في اسم الأغنية احذف "عن طريق" أو "على" واسم البرنامج (YouTube، Spotify، Anghami): "شغّل أغنية X عن طريق اليوتيوب" = X.') +
    rule('كلمة النافذة ("دريشة"، "شباك"، "نافذة") بلا جهة هي نافذة السائق؛ والجمع كل النوافذ.') +
    rule('تحريك الكرسي ليس مساجاً ولا تهوية؛ إذا لم يوجد أمر مناسب فـ say هو "هذا الأمر غير متاح في هذه السيارة."؛ والكرسي غير المسمّى هو كرسي السائق، ومكيّفه يعني تهويته.') +
    rule('طلب الاتصال بأحد: actions فارغة وsay "الاتصال غير متاح من الأوامر الصوتية في هذه السيارة."') +
    rule(
      'الأنوار الخارجية أو الأمامية والكشافات والضوء العالي وحدها تعني المصابيح الأمامية، ولا تعني أبداً إزالة الضباب ولا تدفئة الزجاج؛ أما الضباب أو البخار على الزجاج فيعني مزيل الضباب. ' +
        'لا يوجد أمر للمصابيح الأمامية الخارجية ولا لإطفاء السيارة أو قفلها: actions فارغة وsay "التحكم في المصابيح الأمامية الخارجية غير متاح على هذه السيارة."؛ ولا تستخدم مكانها أبداً "DEFROST" ولا "FRESH_AIR" ولا "A_C_STOP" ولا "REAR_LOCK".',
    ) +
    (c.has('cmd_DEFROST_F_O') ? rule('لا تستخدم cmd_DEFROST_F_O أبداً لطلب عن الأنوار.') : '') +
    readingLampRule(c) +
    rule('التنقل داخل برنامج مفتوح (صفحة اليوتيوب الرئيسية، تكبير شاشة برنامج فيديو، الوضع الليلي لبرنامج خرائط) ليس له أمر: actions فارغة وsay يقول إنه غير مدعوم؛ ليس إغلاق البرنامج ولا بحث فيديو ولا رحلة.')
  );
}

// ── the capability rules and the turn facts ──────────────────────────────────

const BLOCKS: ReadonlyArray<(c: PromptCtx) => string> = [windowRules, ...SCREEN_BLOCKS, ...BODY_BLOCKS, ...CLIMATE_BLOCKS, ...MEDIA_BLOCKS, ...JOURNEY_BLOCKS];

/** This car's capability rules, each block only where its condition holds. */
export function capabilityRules(c: PromptCtx): string {
  // The array order is the order in the prompt, windows first. Blocks join without a separator, so
  // each must end its own lines and return '' when it does not apply, as windowRules does on a car
  // with no window ids.
  return BLOCKS.map((b) => b(c)).join('');
}

/**
 * Duplicates are removed after cleaning, so "Waze" and "Waze" with a trailing line break count as
 * one. The comparison is exact, letter case included, and the first occurrence keeps its place.
 */
function names(list: ReadonlyArray<unknown> | null, field: 'n' | 'name'): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const r of list as unknown[]) {
    // A record that is not an object, or lacks the field, becomes '' and is skipped instead of
    // failing the whole prompt.
    const n = promptName(r && typeof r === 'object' ? (r as Record<string, unknown>)[field] : '');
    if (n && !out.includes(n)) out.push(n);
  }
  return out;
}

/** What changes between turns: the installed apps, the saved places, the language of `say`. */
export function turnFacts(c: PromptCtx, input: Pick<PromptInput, 'apps' | 'places' | 'lang'>): string {
  const apps = names(input.apps, 'n');
  const places = names(input.places, 'name');
  const saved = c.has('navigate_saved');
  const to = c.has('navigate_to');
  let placesLine = '';
  // With names known, the routing sentence depends on which journey ids are offered: both split
  // saved from other destinations, navigate_to alone takes every destination, and with neither the
  // names stand without an instruction.
  if (places.length) {
    placesLine = rule(
      'الأماكن المحفوظة: ' + places.join('، ') + '.' +
        (saved ? ' الوجهة التي تطابق أحدها تماماً = navigate_saved بذلك الاسم (الكلمة العامة مثل "النادي" لا تطابق مكاناً محفوظاً باسم نادٍ بعينه)' + (to ? '، وأي وجهة أخرى = navigate_to' : '') + '.' : to ? ' أي وجهة = navigate_to.' : ''),
    );
  } else if (saved) {
    placesLine = rule('"البيت" و"المنزل" و"الشغل" و"العمل" و"المكتب" و"المحل" بعد "ودّيني" = navigate_saved بالاسم حتى لو لم تظهر أماكن محفوظة هنا' + (to ? '، وأي وجهة أخرى = navigate_to' : '') + '.');
  }
  // Only the exact value "en" selects English; anything else gets the Arabic rule, which still
  // permits an English reply to English speech.
  const sayLine =
    input.lang === 'en'
      ? rule('Write "say" in English only, whatever language or dialect was spoken, because the interface is set to English; for example "The AC is on." or "The sunshade is closed."; short and polite.')
      : rule('اكتب say دائماً بالعربية الفصحى مهما كانت اللهجة، ولا تستخدم أبداً كلمات عامية مثل "خليت" و"تمام" و"اتعمل"، واستخدم "تم" و"تم ضبط"؛ وبالإنجليزية إذا تكلم بالإنجليزية؛ قصيراً ومهذباً.');
  return (apps.length ? '- البرامج المثبّتة على هذه السيارة: ' + apps.join('، ') + '\n' : '') + placesLine + sayLine;
}

// ── assembly ─────────────────────────────────────────────────────────────────

/** The whole system prompt for one cloud call. */
export function buildSystemPrompt(input: PromptInput): string {
  // A missing table is treated as an empty one, so the prompt is still built, with no ids under
  // the list heading.
  const c = promptCtx(input.actions ?? {}, input.simUiOff);
  const list = LIST_HEAD + '\n' + actionList(c) + '\n\n';
  // Shared by both layouts, with the car's rules ahead of the turn's names and the glossary.
  // Moving turnFacts forward would let a newly installed app change the text before the car's
  // rules.
  const tail = capabilityRules(c) + turnFacts(c, input) + dialectSection(input.glossary);
  // This layout has no RULES_HEAD: the tail runs on as more lines under the heading inside
  // coreRules, which works because coreRules ends with a line break.
  if (input.order === 'list') return INTRO + list + coreRules(c) + tail;
  return INTRO + coreRules(c) + '\n' + list + RULES_HEAD + '\n' + tail;
}
