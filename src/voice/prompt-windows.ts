// The window rules, the first capability rules of the prompt: the dialect
// words for a window, which window an unqualified or first-person request
// means, the verbs that open and close, percentages, and the worked examples
// and percentage line built from the car's own window ids.
import { VOICE_WINDOW_BANDS_PROMPT } from './constants';
import { ex, para, promptCtx, rule, type PromptCtx, type PromptTable } from './prompt-kit';

const PCT_POSITIONS = ['lf', 'rf', 'lr', 'rr'] as const;
const WINDOW_NAME: Record<string, string> = { lf: 'نافذة السائق', rf: 'نافذة الراكب', lr: 'النافذة الخلفية اليسرى', rr: 'النافذة الخلفية اليمنى' };

/** The exact-percentage line for one window position, with its example. */
export function VOICE_WINDOW_PCT_PROMPT(pos: string): string {
  const id = 'window_' + pos + '_pct';
  return (
    rule(
      'نسبة فتح النافذة: إذا قال السائق رقماً أو نسبة مع كلمة نافذة ("النافذة"، "الشباك"، "الدريشة"، "الجامة")، مثل "افتح النافذة 51%" أو "نزّل الشباك خمسة وثلاثين بالمية" أو "خلّ الدريشة على الربع"، ' +
        'فأجب بـ ' + id + ' وlevel هو الرقم نفسه من 0 إلى 100 بلا تقريب (الربع 25، الثلث 33، ثلاثة أرباع 75)؛ وبلا رقم تبقى أوامر الفتح والغلق والنصف والتهوية كما هي، و"نص" وحدها تعني النصف.',
    ) + ex('افتح ' + (WINDOW_NAME[pos] ?? WINDOW_NAME.lf) + ' 51%', { id, level: 51 })
  );
}

/** The worked examples of this car's window ids, then its percentage line. */
export function voiceWindowExamples(t: PromptTable | PromptCtx = {}): string {
  const c = 'has' in t && typeof t.has === 'function' ? (t as PromptCtx) : promptCtx(t as PromptTable);
  const examples = para(
    c.has('window_lf_2') && ex('سكّر الجامة اليسار', { id: 'window_lf_2' }),
    c.has('window_rf_1') && ex('افتح النافذة اليمين', { id: 'window_rf_1' }),
    c.has('window_lr_2') && ex('سكّر النافذة الخلفية اليسار', { id: 'window_lr_2' }),
  );
  const pct = PCT_POSITIONS.find((p) => c.has('window_' + p + '_pct'));
  if (pct) return examples + VOICE_WINDOW_PCT_PROMPT(pct);
  return examples ? examples + VOICE_WINDOW_BANDS_PROMPT : '';
}

/** Block 1: the windows, on a car with any window id. */
export function windowRules(c: PromptCtx): string {
  if (!c.any('window_', 'icar_window', 'set_icar_window', 'g7_win_')) return '';
  return para(
    rule('"الجامة" و"الدريشة" تعني النافذة، وجمعها ("الجامات" و"الدرايش" و"الدراش") يعني النوافذ؛ مثلاً: سكّر الدريشة = أغلق النافذة. و"الجامع" و"الجامعات" (سماع خاطئ) مع فعل نافذة تعني "الجامة" و"الجامات".'),
    rule('"جامتي" و"دريشتي" و"شباكي" و"نافذتي" تعني دائماً نافذة السائق الأمامية (lf)، لا نافذة الراكب أبداً؛ مثلاً: افتح جامتي = نافذة السائق (lf).'),
    rule('"جامتي" قد تُسمع قريبة من "مساجي" و"المساج"؛ مع فعل نافذة (افتح، سكّر، نزّل، ارفع) فهي نافذة السائق وليست المساج أبداً، والمساج يُطلب بـ"شغّل المساج" أو "وقّف المساج". اكتب heard كما قيل حرفياً ولا تبدّل الفعل ("افتح" تبقى "افتح").'),
    rule('النافذة بلا كلمة أمامي ("الأمامية"، "قدام"، "اللي قدام") أو خلفي ("الخلفية"، "ورا"، "الوراني"، "المقعد الخلفي") أمامية دائماً؛ كلمات اليسار ("اليسار"، "الشمال"، "اليسرى"، "السواق") تعني نافذة السائق الأمامية (lf)، وكلمات اليمين ("اليمين"، "اليمنى"، "الراكب") تعني نافذة الراكب الأمامية (rf). "سكّر النافذة" بلا جهة = نافذة السائق الأمامية؛ والخلفية (lr، rr) فقط إذا قال ورا أو الخلفية أو المقعد الخلفي.'),
    rule('اليسار أو اليمين أو "الشمال" المصرية بلا "ورا" أو "خلفي" هي الصف الأمامي: سكّر النافذة اليسار = نافذة السائق، لا الخلفية.'),
    rule('"ارفع" و"علّي" و"غطّ" و"سكّر" تغلق النافذة؛ و"نزّل" و"بطّل" و"افتح" تفتحها.'),
    rule('"جامة العبري" و"دريشة العبري" و"شباك العبري" و"نافذة العبري" تعني نافذة الراكب (rf).'),
    rule('"كل النوافذ" (أو "كل الجامات" أو "كل الدرايش" أو "كل الشبابيك") أو "النوافذ كلها" = أوامر النوافذ الأربع.' + (c.has('icar_windows_all_11') ? ' وفي هذه السيارة "سكّر كل النوافذ" أمر واحد: icar_windows_all_11.' : '')),
    rule('النسبة المئوية مع كلمة نافذة ("دريشة"، "شباك"، "نافذة"، "زجاج") تذهب دائماً لأمر النافذة' + (c.has('set_vol_master') ? '، ولا تذهب للصوت أبداً' : '') + '.'),
    rule('تبقى النسبة مع النافذة في الجملة المركبة أيضاً ولا تصير فتحاً كاملاً؛ مثلاً: "افتح الشباك اليمين 50% وعلّي المكيف 2" = نافذة الراكب على 50% والمروحة على 2.'),
    voiceWindowExamples(c),
  );
}
