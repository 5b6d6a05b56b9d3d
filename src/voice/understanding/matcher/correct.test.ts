/*
 * Checks how a spoken correction replaces what came before it, word by word and then in whole
 * sentences. Some sentences go through decide, which turns to correctTry only after its plain
 * decision has declined. Others call correctTry directly with decideUnsafe, so a null is its own
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { correctTry, scPlain, scSense, scVerb } from './correct';
import { decide, decideUnsafe } from './decide';
import { ctxOf, fullCar } from './match.fixture';

const roofCar = () => ({ ...fullCar(), cmd_ROOF_OPEN: { ar: 'افتح السقف' }, cmd_ROOF_CLOSE: { ar: 'سكر السقف' } });
const ctx = (ac = 0.95) => ctxOf(roofCar(), { ac });
/**
 * Gives whole actions, not bare ids, so a wrong level fails too; a decline gives null.
 */
const ids = (r: { parsed: { actions: Array<{ id: string; level?: number }> } | null } | null) => r?.parsed?.actions ?? null;

describe('the words of a correction', () => {
  // scSense looks a word up as it stands, so «سكرها» has sense 0 until scPlain cuts the pronoun.
  // «شه» stays whole because the cut would leave one letter.
  it.each<[string, number, string, string]>([
    ['شغل', 1, 'شغل', 'شغل'],
    ['افتح', 1, 'افتح', 'افتح'],
    ['سكرها', 0, 'سكر', 'سكر'],
    ['طفيه', -1, 'طفي', 'طفي'],
    ['سكره', 0, 'سكر', 'سكر'],
    ['واقفل', 0, 'واقفل', 'اقفل'],
    ['الشباك', 0, 'الشباك', ''],
    ['شه', 0, 'شه', ''],
  ])('«%s»: sense %s, plain «%s», verb «%s»', (word, sense, plain, verb) => {
    expect(scSense(word)).toBe(sense);
    expect(scPlain(word)).toBe(plain);
    expect(scVerb(word)).toBe(verb);
  });
});

describe('self-correction on the car', () => {
  it.each<[string, Array<{ id: string; level?: number }>]>([
    ['افتح السقف لا لا سكره', [{ id: 'cmd_ROOF_CLOSE' }]],
    ['افتح الشباك واقفل الشباك', [{ id: 'window_lf_2' }]],
    ['حط الحرارة على عشرين لا خمسة وعشرين', [{ id: 'set_t_front', level: 25 }]],
    ['افتح الشباك وشغل المكيف لا طفي المكيف', [{ id: 'window_lf_1' }, { id: 'cmd_A_C_STOP' }]],
    ['افتح الشباك لا close the window', [{ id: 'window_lf_2' }]],
    ['افتح الشباك i mean سكره', [{ id: 'window_lf_2' }]],
    ['افتح السقف قصدي سكر السقف', [{ id: 'cmd_ROOF_CLOSE' }]],
  ])('«%s»', (text, want) => {
    const r = decide(text, ctx());
    expect(ids(r)).toEqual(want);
    expect(r.parsed?.heard).toBe(text);
    // The prefix shows that correctTry answered; a merge by the safety guard puts the same word at
    // the end.
    expect(r.why.startsWith('self-correct')).toBe(true);
  });

  // «عشرين» is at index 3, so the three words before it are joined to «خمسه وعشرين» and decided
  // again.
  it('takes the earlier command again with the new value', () => {
    expect(correctTry('حط الحراره على عشرين لا خمسه وعشرين', ctx(), decideUnsafe)?.why).toBe('self-correct');
  });

  // The long case has 2 + 13 + 2 = 17 words, one over the limit. In the noun case, «الزفت» is
  // missing from the words chosen.
  it.each([
    ['opposite verbs on two different things', 'افتح الشباك وطفي المكيف'],
    ['a correction word first', 'لا افتح الشباك'],
    ['a correction word last', 'افتح الشباك لا'],
    ['two words', 'شغله لا'],
    ['seventeen words', 'افتح الشباك ' + 'يا '.repeat(13) + 'لا سكره'],
    ['a corrected part that names nothing', 'افتح الشباك لا لا'],
    ['a noun said before that the correction leaves out', 'افتح الزفت لا سكر الشباك'],
    ['no verb and no number before', 'المكيف لا الشباك'],
  ])('gives nothing for %s', (_, text) => {
    expect(correctTry(text, ctx(), decideUnsafe)).toBeNull();
  });

  // Each candidate meets the acoustic gate again, and 0.8 is under 0.85.
  it('gives nothing when the corrected part is declined at the acoustic cut-off', () => {
    expect(correctTry('افتح السقف لا لا سكره', ctx(0.8), decideUnsafe)).toBeNull();
    expect(decide('افتح السقف لا لا سكره', ctx(0.8)).parsed).toBeNull();
  });
});
