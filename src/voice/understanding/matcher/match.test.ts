// The frame of the one-command matcher: the preparation of a sentence, the
// refusals on entry, the checks of every answer against this car and the
// confidence, whatever branch answers.
import { describe, expect, it } from 'vitest';
import { match, MAX_WORDS } from './match';
import { ctxOf, detentCar, fullCar, without } from './match.fixture';
import { surfMapOf } from './surface';

const on = (said: string, car = fullCar(), more = {}) => match(said, ctxOf(car, more));

describe('the sentence on entry', () => {
  // When every word is dropped as a filler, prepare returns undefined and match gives null before
  // any other check can refuse the sentence.
  it.each(['لو سمحت', 'لو سمحت الحين', '', '   ', '؟'])('«%s» (fillers only) gives no result, not a refusal', (said) => {
    expect(on(said)).toBeNull();
  });

  it('nine words after fillers and clitics are tried, ten are too long', () => {
    const nine = 'افتح الشباك واحد اثنين ثلاثه اربعه خمسه سته سبعه';
    expect(nine.split(' ')).toHaveLength(MAX_WORDS);
    // The reason win-num comes from a branch, since match itself has no such reason, so the length
    // check let all nine words through to the chain.
    expect(on(nine)?.why).toBe('win-num');
    // Twelve words are said here; three are fillers, and the nine that remain just meet the limit.
    expect(on('لو سمحت ' + nine + ' الحين')?.why).toBe('win-num');
    expect(on(nine + ' ثمانيه')).toEqual({ why: 'long' });
  });

  // keepFan claims the sentence only if every word is a fan word or a keeping verb and no number
  // was read. The 3 therefore sends the second sentence on to the chain, and the third goes on
  // because it names no fan.
  it('«خلي المروحه» keeps the fan: no actions at confidence 1; with a number it is a climate command', () => {
    expect(on('خلي المروحه')).toEqual({ fam: 'fan-keep', acts: [], conf: 1, why: '' });
    expect(on('خلي المروحه على 3')).toMatchObject({ fam: 'ac', acts: [{ id: 'set_fan', level: 3 }], conf: 1 });
    expect(on('خلي المكيف')?.why).toBe('ac-verb');
  });

  // joinedCommand starts at the second word, so a و that opens the sentence, alone or as a first
  // letter, never counts as joining.
  it.each([
    ['و شغل المكيف', 'cmd_A_C_START'],
    ['وقف المساج', 'massage_driver'],
    ['ولع المكيف', 'cmd_A_C_START'],
  ])('«%s»: a joining word first, or a verb of three letters that begins with و, is no second command', (said, id) => {
    expect(on(said)).toMatchObject({ acts: [{ id }], conf: 1 });
  });

  // The join is checked before the chain runs. Otherwise the first branch to claim its half would
  // answer and the other command would be lost.
  it.each(['شغل المكيف وسكر الشباك', 'افتح الشباك وشغل المكيف', 'شغل المكيف و الشباك', 'شغل المكيف ثم الشباك', 'سكر الشباك وخلها'])(
    '«%s» joins a second command: two',
    (said) => {
      expect(on(said)).toEqual({ why: 'two' });
    },
  );

  // A lone Latin "ac" is rewritten to the Arabic spelling before the words are split. The pattern
  // allows no Latin letter, digit or underscore on either side, which keeps "mac" whole.
  it('"ac" and the spoken letters A C are the compressor word', () => {
    for (const said of ['طفي ac', 'طفي الاي سي', 'طفي A/C', 'طفي ايه سي']) expect(on(said), said).toMatchObject({ fam: 'comp', acts: [{ id: 'cmd_A_C_COMP_OFF' }] });
    // Inside a longer Latin run it is no A/C word.
    expect(on('طفي mac')).not.toMatchObject({ fam: 'comp' });
  });

  // The whole phrase is replaced by one video word before the sentence is split, so no part of it
  // can end up in the title. The article is optional, as the third sentence shows.
  it('«على اليوتيوب» and «عن طريق اليوتيوب» are the video word itself', () => {
    for (const said of ['شغل فيروز على اليوتيوب', 'شغل فيروز عن طريق اليوتيوب', 'شغل فيروز علي يوتيوب']) {
      expect(on(said), said).toMatchObject({ fam: 'video', acts: [{ id: 'play_video', text: 'فيروز' }], conf: 1 });
    }
  });
});

describe('the answer against this car', () => {
  it('a level on an action without a numeric min refuses with nolevel and the id', () => {
    const car = { ...fullCar(), window_lf_pct: { ar: 'نافذة السائق بالنسبة' } };
    expect(on('افتح الشباك 40', car)).toEqual({ why: 'nolevel window_lf_pct' });
  });

  it('a level outside the range passes unchanged: the turn refuses it, the matcher never clamps', () => {
    expect(on('المروحه 9')).toMatchObject({ acts: [{ id: 'set_fan', level: 9 }], conf: 1 });
    expect(on('المكيف على 40')).toMatchObject({ acts: [{ id: 'set_t_front', level: 40 }], conf: 1 });
    expect(on('تبريد الكرسي 5')).toMatchObject({ acts: [{ id: 'seat_drv_vent', level: 5 }], conf: 1 });
  });

  it('an id or a level that fails refuses the whole answer, never one action of it', () => {
    expect(on('افتح الشبابيك', without(fullCar, 'window_rr_1')())).toEqual({ why: 'noid window_rr_1' });
    const car = { ...fullCar(), window_rr_pct: { ar: 'نافذة خلفية بالنسبة' } };
    expect(on('افتح الشبابيك 40', car)).toEqual({ why: 'nolevel window_rr_pct' });
    // A missing start action does not refuse this sentence: toMatchObject compares arrays by
    // length, so the answer holds the compressor action and nothing else.
    expect(on('شغل الكمبروسر', without(fullCar, 'cmd_A_C_START')())).toMatchObject({ acts: [{ id: 'cmd_A_C_COMP_ON' }] });
  });

  it('an empty switch id of a car without one is refused as noid', () => {
    expect(on('شغل المكيف', {})).toEqual({ why: 'noid ' });
    expect(match('شغل المكيف')).toEqual({ why: 'noid ' });
  });

  // The values fit a loss of 0.34 for each unplaced word, held at 0: one leaves 0.66, two leave
  // 0.32, and three would give -0.02, which becomes 0.
  it.each([
    ['شغل المكيف', 1, []],
    ['شغل المكيف زقزوق', 0.66, ['زقزوق']],
    ['شغل زقزوق المكيف بطيخ', 0.32, ['زقزوق', 'بطيخ']],
    ['شغل المكيف زقزوق بطيخ تفاح', 0, ['زقزوق', 'بطيخ', 'تفاح']],
    ['زقزوق بطيخ تفاح موز شغل المكيف', 0, ['زقزوق', 'بطيخ', 'تفاح', 'موز']],
  ])('«%s»: confidence %s with the unplaced words in sentence order', (said, conf, left) => {
    expect(on(said)).toMatchObject({ acts: [{ id: 'cmd_A_C_START' }], conf, left });
  });

  it('prepositions, joining words and setting verbs are placed by every answer', () => {
    expect(on('خلي الشباك على 40')).toMatchObject({ conf: 1, left: [] });
  });
});

describe('the context', () => {
  it('an absent or odd context reads as an empty table at acoustic confidence 1', () => {
    // A null table passes the typeof test for an object and 7 passes the truth test, so prepare
    // needs both tests to fall back to an empty table.
    for (const ctx of [undefined, null, {}, { actions: null }, { actions: 7 as never }]) {
      expect(match('افتح الشباك', ctx as never)).toEqual({ why: 'noid window_lf_1' });
    }
  });

  it('the acoustic cut-off is minAc when it is given, else 0.85; a confidence that is no number reads as 1', () => {
    const free = 'وديني بيت عمي';
    // A refusal carries no acts, so their presence alone tells an answer from a refusal. The limit
    // itself is accepted: 0.85 passes and 0.8499 does not.
    expect(on(free, fullCar(), { ac: 0.85 })?.acts).toBeDefined();
    expect(on(free, fullCar(), { ac: 0.8499 })).toEqual({ why: 'nav-dest-unsure' });
    expect(on(free, fullCar(), { ac: 0.6, minAc: 0.6 })?.acts).toBeDefined();
    expect(on(free, fullCar(), { ac: 'high' })?.acts).toBeDefined();
  });

  it('a test that throws answers false', () => {
    const boom = () => {
      throw new Error('lookup failed');
    };
    expect(on('افتح سبوتيفاي', fullCar(), { appHit: boom })).toEqual({ why: 'app-unknown' });
    expect(on('سورة الكهف', fullCar(), { surahHit: boom })).toEqual({ why: 'surah-unknown' });
  });

  it('texts go out as the driver said them, from the surface map of the sentence first heard when the decision gives one', () => {
    expect(on('افتح سبوتيفاى')).toMatchObject({ acts: [{ id: 'open_app', text: 'سبوتيفاى' }] });
    // The map is built from a spelling with a final ى while match receives one with ي. The ى in
    // the answer shows that a Map given as _surf is used instead of one built from the text.
    const ctx = ctxOf(fullCar(), { _surf: surfMapOf('وديني بيت عمى') });
    expect(match('وديني بيت عمي', ctx)).toMatchObject({ acts: [{ id: 'navigate_saved', text: 'بيت عمى' }] });
  });

  it('the out-of-vocabulary words are folded before use', () => {
    // The list entry and the sentence differ only in their last letter, so they meet only once the
    // entry is folded. A bare string in place of a list, as in the next check, does not block the
    // app.
    expect(on('افتح سبوتيفاي', fullCar(), { oov: ['سبوتيفاى'] })).toEqual({ why: 'app-name' });
    expect(on('افتح سبوتيفاي', fullCar(), { oov: 'سبوتيفاي' })).toMatchObject({ fam: 'app' });
  });
});

describe('the status question (row 3)', () => {
  it.each([
    ['كم نسبه البطاريه', fullCar(), { fam: 'ask', acts: [{ id: 'ask_st_battery' }], conf: 1, left: [], why: '' }],
    ['كم البطاريه البنزين', fullCar(), { why: 'ask-two' }],
    ['كم حراره البطاريه', fullCar(), { why: 'ask-left حراره' }],
    ['كم الثلاجه', fullCar(), { why: 'noid ask_st_fridge' }],
    ['كم نسبه البطاريه', detentCar(), { fam: 'ask', acts: [{ id: 'ask_st_battery' }], conf: 1, left: [], why: '' }],
  ])('«%s»', (said, car, want) => {
    // toEqual compares the whole result, so a refusal must carry its reason and nothing more,
    // while an answer must have every word placed.
    expect(on(said, car)).toEqual(want);
  });
});
