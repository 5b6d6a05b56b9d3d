/*
 * Runs raw sentences through decide and checks the answer, or the exact reason for declining, at
 * each stage it passes: language tests, acoustic gate, A/C fast path, clauses and safety guard.
 * The stages run in a fixed order and the first to answer or decline ends the decision, so the why
 * text shows which one spoke. Most cases use the full fixture car and vary only the sentence, the
 * acoustic score or the cut-off. The last groups cover the returned transcript, odd input and the
 * frozen VOICE_LOCAL object.
 */
import { describe, expect, it } from 'vitest';
import { VOICE_MODULE_CANNED, voiceModuleRunTests, voiceModuleTestCtx } from '../../module';
import { decide, englishCmd, isEnglish, joinAc, stem } from './decide';
import { VOICE_LOCAL } from './local';
import { ctxOf, detentCar, fullCar } from './match.fixture';
import { seeded } from './matcher.testkit';

const REFUSE_OFF = 'إيقاف الكمبروسر (A/C) وحده غير متاح في هذه السيارة.';
/**
 * Values in more are passed beside the score, so a case can move the cut-off (minAc) or set the
 * panel language.
 */
const at = (ac: number, more: Record<string, unknown> = {}) => ctxOf(fullCar(), { ac, ...more });
/**
 * Null means a decline, while an empty list means an answer without actions, such as a refusal
 * that is only spoken.
 */
const ids = (r: ReturnType<typeof decide>) => r.parsed?.actions.map((a) => a.id) ?? null;

describe('the local decision on the module loader\'s test car', () => {
  it.each([
    ['شغل المكيف', ['cmd_A_C_START']],
    ['طفي المكيف', ['cmd_A_C_STOP']],
    ['سكر كل الشبابيك', ['window_lf_2', 'window_rf_2', 'window_lr_2', 'window_rr_2']],
  ])('«%s»', (text, want) => {
    expect(ids(decide(text, voiceModuleTestCtx()))).toEqual(want);
  });

  // The count is checked first because a filter that found nothing would let the run below pass
  // without testing a thing.
  it('passes the module loader\'s canned self-tests of decide', () => {
    const decides = VOICE_MODULE_CANNED.filter((t) => t.fn === 'VOICE_LOCAL.decide');
    expect(decides).toHaveLength(3);
    expect(voiceModuleRunTests({ VOICE_LOCAL }, decides)).toBe('');
  });
});

describe('the language of a sentence', () => {
  // englishCmd counts words by script and needs more Latin than Arabic: «شغل the radio please» is
  // 3 to 1 and passes, while the mixed window sentence is 3 to 3 and fails. isEnglish fails on a
  // single Arabic letter. Digits alone count for neither script.
  it.each<[string, boolean, boolean]>([
    ['شغل 4L', false, false],
    ['turn on the AC', true, true],
    ['شغل the radio please', true, false],
    ['افتح الشباك لا close the window', false, false],
    ['', false, false],
    ['22', false, false],
  ])('«%s»: English command %s, English %s', (text, cmd, en) => {
    expect(englishCmd(text)).toBe(cmd);
    expect(isEnglish(text)).toBe(en);
  });

  // The article before the letters is swallowed with them, so «الايه سي» leaves no «ال» behind.
  // The letters must stand apart from other letters, which is why «acdc» stays as it is.
  it.each([
    ['شغل اي سي', 'شغل ايسي'],
    ['طفي الايه سي', 'طفي ايسي'],
    ['شغل إي سي', 'شغل ايسي'],
    ['a/c on', 'ايسي on'],
    ['turn the A / C off', 'turn the ايسي off'],
    ['AC', 'ايسي'],
    ['شغل سيسي', 'شغل سيسي'],
    ['acdc', 'acdc'],
  ])('joins A C into one word: «%s» → «%s»', (text, want) => {
    expect(joinAc(text)).toBe(want);
  });

  // The panel language is tested before the sentence is read, so even a plain Arabic command is
  // declined.
  it('declines every sentence on an English panel', () => {
    expect(decide('شغل المكيف', at(0.95, { lang: 'en' }))).toEqual({ parsed: null, conf: 0, why: 'english panel → cloud' });
  });

  // The A C join runs before the words are counted and turns those letters into an Arabic word.
  // «turn on the AC» is still 3 Latin to 1 Arabic, but «a/c on» becomes 1 to 1, and a tie is not
  // English.
  it('sends English commands to the cloud, keeping a Latin code in an Arabic sentence Arabic', () => {
    expect(decide('turn on the AC', at(0.95)).why).toBe('english → cloud');
    expect(decide('شغل 4L', at(0.95)).why).not.toBe('english → cloud');
    // One A C word and one Latin word: Arabic, so it is not sent away as English.
    expect(decide('a/c on', at(0.95)).why).not.toBe('english → cloud');
  });
});

describe('the acoustic cut-off', () => {
  // A null in the last column means the sentence is answered. The cut-off itself passes (0.85) and
  // 0.8499 does not. Between 0.8 and the cut-off a free destination still fails, as does a known
  // place joined to a second command; at 0.79 a known place fails too.
  it.each<[number, Record<string, unknown>, string, string | null]>([
    [0.85, {}, 'شغل المكيف', null],
    [0.8499, {}, 'شغل المكيف', 'acoustic 0.8499 < 0.85'],
    [0.88, { minAc: 0.9 }, 'شغل المكيف', 'acoustic 0.88 < 0.9'],
    [0.88, { minAc: 0.8 }, 'شغل المكيف', null],
    [0.82, {}, 'وديني شارع التحلية', 'acoustic 0.82 < 0.85'],
    [0.79, {}, 'وديني البيت', 'acoustic 0.79 < 0.85'],
    [0.79, {}, 'وديني المزرعة', 'acoustic 0.79 < 0.85'],
    [0.79, { minAc: 0.8 }, 'وديني البيت', 'acoustic 0.79 < 0.8'],
    [0.82, {}, 'وديني البيت وشغل المكيف', 'acoustic 0.82 < 0.85'],
  ])('at %s %j: «%s» declines with %s', (ac, more, text, why) => {
    const r = decide(text, at(ac, more));
    if (why === null) expect(r.parsed).not.toBeNull();
    else expect(r).toEqual({ parsed: null, conf: 0, why });
  });

  it.each<[string, number, Record<string, unknown>, string]>([
    ['وديني البيت', 0.82, {}, 'navigate_saved'],
    ['وديني المزرعة', 0.82, {}, 'navigate_saved'],
    ['وديني اللولوه', 0.8, {}, 'navigate_saved'],
    // The place threshold does not follow a cut-off moved by a test build.
    ['وديني البيت', 0.82, { minAc: 0.9 }, 'navigate_saved'],
  ])('a one-clause journey to a known or saved place passes under the cut-off: «%s» at %s', (text, ac, more, id) => {
    const r = decide(text, at(ac, more));
    expect(ids(r)).toEqual([id]);
    // The suffix is added only by the place exception in the gate, so it proves the journey did
    // not pass as an ordinary sentence. A score of exactly 0.8 is let through as well.
    expect(r.why.endsWith(' at ' + ac + ' > 0.8')).toBe(true);
    expect(r.fam).toBe('nav');
  });

  // These contexts are built by hand, without ctxOf, so that ac and minAc are really missing.
  it('reads an absent acoustic confidence as 1 and an absent cut-off as 0.85', () => {
    expect(ids(decide('شغل المكيف', { actions: fullCar() }))).toEqual(['cmd_A_C_START']);
    expect(decide('شغل المكيف', { actions: fullCar(), ac: 0.84 }).why).toBe('acoustic 0.84 < 0.85');
  });
});

describe('sentences of several clauses', () => {
  // The count is checked before any clause is matched, so the reason names the number and no
  // clause.
  it('declines more than three clauses', () => {
    expect(decide('افتح الشباك وشغل المكيف وشغل المساج وشغل تدفئة الكرسي', at(0.95)).why).toBe('clauses 4');
  });

  // Families are joined with «+» in clause order, and conf is the lowest confidence among the
  // clauses. One clause that fails would decline the whole sentence.
  it('answers three matched clauses with their actions in clause order', () => {
    const r = decide('افتح شباك السواق وشغل المساج وارفع الصوت', at(0.95));
    expect(r.parsed?.actions).toEqual([{ id: 'window_lf_1' }, { id: 'massage_driver', level: 3 }, { id: 'set_vol_master', step: 20 }]);
    expect(r).toMatchObject({ fam: 'window+massage+volume', why: 'clauses 3', conf: 1 });
  });

  // 30 and 60 give one window two different values, which is «window-twice». Two app names are
  // counted before any matching, but an app with a journey is noticed only once the actions are
  // listed. Clause reasons quote the folded text, so «درجة ونص» comes back as «درجه نص».
  it.each([
    ['افتح الشباك 30 و 60', 'window-twice'],
    ['افتح سبوتيفاي ووديني البيت', 'app+journey'],
    ['افتح يوتيوب وافتح سبوتيفاي', 'two-apps'],
    ['افتح الشباك وشغل الزفت', 'clause «شغل الزفت» app-unknown'],
    // The half would otherwise be a second whole degree, or dropped, and a degree and a half go out as one.
    ['نزل الحراره درجة ونص', 'clause «نزل الحراره درجه نص» ac-relative-part'],
  ])('«%s» declines with %s', (text, why) => {
    expect(decide(text, at(0.95)).why).toBe(why);
  });

  // Same id and same level make the same key, so the repeat is neither a conflict nor a second
  // entry.
  it('lists the same window action said twice once', () => {
    expect(ids(decide('افتح الشباك وافتح الشباك', at(0.95)))).toEqual(['window_lf_1']);
  });
});

describe('the A/C fast path', () => {
  // This is an answer and not a decline: parsed is set, the action list is empty and say holds the
  // sentence to speak.
  it('refuses a compressor switch the car lacks, with no actions', () => {
    const r = decide('طفي الكمبروسر', ctxOf(detentCar(), { ac: 0.95 }));
    expect(r).toEqual({ parsed: { heard: 'طفي الكمبروسر', actions: [], confidence: 1, say: REFUSE_OFF }, fam: 'comp', conf: 1, why: 'ac compressor unavailable' });
  });

  // The order of the list is part of the check: power comes first, then the compressor.
  it('powers the A/C before its compressor where it must', () => {
    expect(ids(decide('شغل الكمبروسر', at(0.95)))).toEqual(['cmd_A_C_START', 'cmd_A_C_COMP_ON']);
    expect(decide('شغل الكمبروسر', at(0.95)).why).toBe('ac scope: comp');
  });

  it.each([
    ['شغل المكيف الخلفي', ['cmd_REAR_AC_ON']],
    ['شغله لا طفي المكيف', ['cmd_A_C_STOP']],
    ['طفي الايسي', ['cmd_A_C_COMP_OFF']],
  ])('«%s»', (text, want) => {
    expect(ids(decide(text, at(0.95)))).toEqual(want);
  });
});

describe('the safety guard inside the decision', () => {
  // The label «الترحيب» matches the unlock action although the sentence names no door. The guard
  // drops that action, and one unsafe drop declines the whole answer.
  it('declines an answer whose action the guard drops as unsafe', () => {
    const car = { ...fullCar(), door_unlock_all: { ar: 'الترحيب' } };
    expect(decide('شغل الترحيب', ctxOf(car, { ac: 0.95 }))).toEqual({ parsed: null, conf: 0, why: 'safety door_unlock_all' });
  });

  // Here the clauses step had already answered with both switches, so correctTry never ran. The
  // guard dropped the first as a self-correction, which does not count as unsafe, and the suffix
  // records that.
  it('keeps an answer the guard only merged, saying so', () => {
    const r = decide('شغل المكيف وطفي المكيف', at(0.95));
    expect(ids(r)).toEqual(['cmd_A_C_STOP']);
    expect(r.why).toBe('clauses 2 self-correct');
  });
});

describe('what the decision hands back', () => {
  // The steps work on joined, repaired or corrected text, and decide puts the received transcript
  // back into heard at the end.
  it.each([
    ['a repair', 'ارجع وديني البيت', ['navigate_saved']],
    ['the A C join', 'شغل الاي سي', ['cmd_A_C_START', 'cmd_A_C_COMP_ON']],
    ['a self-correction', 'افتح الشباك لا سكره', ['window_lf_2']],
    ['marks and tatweel', 'شغّـل المكيّف', ['cmd_A_C_START']],
  ])('heard is the transcript as received after %s', (_, text, want) => {
    const r = decide(text, at(0.95));
    expect(ids(r)).toEqual(want);
    expect(r.parsed?.heard).toBe(text);
  });

  // A verb on its own is recognised after matching fails, and its reason replaces the matcher's.
  // Where the matcher gives no reason, the decline reads «empty».
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['يعني', 'nofamily'],
    ['لو سمحت', 'empty'],
    ['افتح', 'lone-verb (no object)'],
    ['ارفع', 'lone-verb (no object)'],
  ])('«%s» declines with %s', (text, why) => {
    expect(decide(text, at(0.95)).why).toBe(why);
  });

  // Unlike most declines, this one keeps the partial score and the family, and left lists the
  // words that found no place.
  it('declines an unsure matcher with its confidence and unplaced words', () => {
    const r = decide('مروحة السواق على 3', at(0.95));
    expect(r).toEqual({ parsed: null, conf: 0.66, fam: 'ac', why: 'conf 0.66 left=السواق' });
  });

  // Modules run in strict mode, so a write to the frozen context throws. decide catches it and
  // returns a reason starting with «error», which is why the loop checks that prefix as well as
  // the type.
  it('never throws and leaves a deep-frozen context as it was', () => {
    const deepFreeze = <T>(o: T): T => {
      if (o && typeof o === 'object' && !Object.isFrozen(o)) {
        Object.freeze(o);
        for (const v of Object.values(o)) deepFreeze(v);
      }
      return o;
    };
    const ctx = deepFreeze(at(0.95));
    const before = JSON.stringify(ctx);
    const rand = seeded(45);
    const words = ['شغل', 'افتح', 'لا', 'و', 'الشباك', 'المكيف', 'السقف', 'يوتيوب', 'ويز', 'على', 'اليمين', '22', 'a/c', 'close', 'وديني', 'البيت', 'قسم', 'ثلاثه', 'غطاء', '٪'];
    const odd: unknown[] = [undefined, null, 42, {}, [], 'ً ّ ـ', '😀\uD83D', 'و و و و', 'ال', 'لا لا لا'];
    // Lengths run from 1 to 18 words, so some sentences pass the 16-word limit of a correction.
    for (let i = 0; i < 400; i++) odd.push(Array.from({ length: 1 + Math.floor(rand() * 18) }, () => words[Math.floor(rand() * words.length)]).join(' '));
    for (const text of odd) {
      const r = decide(text, ctx);
      expect(typeof r.why).toBe('string');
      expect(r.why.startsWith('error')).toBe(false);
    }
    expect(JSON.stringify(ctx)).toBe(before);
    // Without a context there is no action table, and nothing of this car to answer with.
    expect(decide('شغل المكيف', null).parsed).toBeNull();
  });
});

describe('the local matcher object', () => {
  it('holds the operations in their fixed order', () => {
    // Object.keys follows insertion order, so moving an entry fails this test just as removing one
    // does.
    expect(Object.keys(VOICE_LOCAL)).toEqual([
      'englishCmd', 'norm', 'numbers', 'match', 'decide', 'roofTry', 'splitTry', 'itn', 'skel', 'en2ar', 'knownPlace', 'snapName', 'clauses', 'generic', 'sig',
      'MIN', 'MIN_AC', 'bare', 'stem',
    ]);
    expect(VOICE_LOCAL.MIN).toBe(1);
    expect(VOICE_LOCAL.MIN_AC).toBe(0.85);
    expect(Object.isFrozen(VOICE_LOCAL)).toBe(true);
  });

  // bare takes off the article. stem folds first, so «سورة» becomes «سوره» and then loses its «ه»,
  // while an article is left in place.
  it.each([
    ['bare', 'البيت', 'بيت'],
    ['bare', 'الكهف', 'كهف'],
    ['stem', 'سورة', 'سور'],
    ['stem', 'المكيف', 'المكيف'],
  ] as const)('%s(«%s») = «%s»', (op, word, want) => {
    expect(op === 'bare' ? VOICE_LOCAL.bare(word) : stem(word)).toBe(want);
  });
});
