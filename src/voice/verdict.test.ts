// The words of the answer: done phrases, the Arabic and English success
// sentences, the window phrases and the command proof.
import { describe, expect, it } from 'vitest';
import {
  VOICE_CMD_PROOF, VOICE_DONE_TEXT, VOICE_DONE_TEXT_EN, VOICE_MSG_STILL, VOICE_VERBAL, VOICE_WIN_DONE, voiceEnJoin, voiceIsCarAction, voiceVerdictSay,
} from './verdict';

/**
 * With no min, this record is never a level, so its label stands alone, already opening with a
 * verbal noun.
 */
const AC = { ar: 'تشغيل التكييف', section: 'ac' };
/**
 * The numeric min is what makes a finite value a level: 3 gives "على 3". The phrase does not read
 * max.
 */
const FAN = { ar: 'سرعة المروحة', section: 'ac', min: 0, max: 7 };

// The rows pin the order of choice: doneAr first, then an empty label, then a level, then the
// verbal noun check. Wording does not check the range: 3 under a min of 17 is still phrased. The
// glued label takes the prefix because a verbal noun counts only before whitespace or the label's
// end.
describe('the done phrase', () => {
  it.each([
    ['a level with a noun label', FAN, 3, 'ضبط سرعة المروحة على 3'],
    ['a level whose label begins with a verbal noun', { ar: 'ضبط الحرارة', min: 17 }, 3, 'ضبط ضبط الحرارة على 3'],
    ['a switch that says its verb', AC, undefined, 'تشغيل التكييف'],
    ['a noun switch', { ar: 'المرايا' }, undefined, 'ضبط المرايا'],
    ['a verb glued to its noun', { ar: 'إيقافالتكييف' }, undefined, 'ضبط إيقافالتكييف'],
    ['doneAr wins over a level', { ar: 'x', min: 0, doneAr: 'فتح السقف' }, 3, 'فتح السقف'],
    ['a doneAr function', { ar: 'x', doneAr: (v: unknown) => 'درجة ' + String(v) }, 2, 'درجة 2'],
    ['a doneAr function that names nothing', { ar: 'x', doneAr: () => undefined }, 2, ''],
    ['an empty label', { ar: '  ' }, undefined, ''],
    ['no action', null, 1, ''],
  ] as const)('%s', (_n, spec, v, want) => expect(VOICE_DONE_TEXT(spec as never, v)).toBe(want));

  // Spellings with and without hamza count separately. The list also builds the label pattern, so
  // a noun added or removed changes which labels go without the prefix.
  it('has the 29 verbal nouns', () => expect(VOICE_VERBAL).toHaveLength(29));

  // Verb and tail come from separate tables: 4 and 5 have both, 2 has a verb only, and 3 is in
  // neither, so it gets the general verb and no tail.
  it.each([
    [4, 'نافذة الراكب', 'فتح نافذة الراكب إلى النصف'],
    [2, 'نافذة السائق', 'غلق نافذة السائق'],
    [5, 'نافذة السائق', 'فتح نافذة السائق للتهوية'],
    [3, 'نافذة السائق', 'ضبط نافذة السائق'],
  ])('window detent %d of %s', (c, w, want) => expect(VOICE_WIN_DONE(c, w)).toBe(want));

  it('the miss line and the car action', () => {
    // Figures that are not negative stay bare, without direction marks.
    expect(VOICE_MSG_STILL('سرعة المروحة', 2, 3)).toBe('سرعة المروحة على 2 والمطلوب 3');
    // A figure below zero is one left-to-right run in the Arabic line, its minus in front.
    expect(VOICE_MSG_STILL('حرارة الثلاجة', -2, -5)).toBe('حرارة الثلاجة على \u2066-2\u2069 والمطلوب \u2066-5\u2069');
    // A section is required and a truthy ask rules the action out; null gives false instead of
    // throwing.
    expect([voiceIsCarAction(AC), voiceIsCarAction({ ar: 'x' }), voiceIsCarAction({ section: 'ac', ask: 'x' }), voiceIsCarAction(null)]).toEqual([true, false, false, false]);
  });
});

// Empty phrases are filtered out before a source is chosen, so a named list of two empty strings
// falls through to the note, then to what ran, then to the model's sentence.
describe('the Arabic success sentence', () => {
  // Leaving out the English record and the language keeps these rows on the Arabic branch.
  const t = (note: string, say: string, named: string[], all: string[]) => voiceVerdictSay(note, say, named, all);
  it.each([
    ['two unproved actions', '', 'تم', [VOICE_DONE_TEXT(AC, undefined), VOICE_DONE_TEXT(FAN, 3)], [], 'تم تشغيل التكييف وضبط سرعة المروحة على 3'],
    ['a note and two unproved', 'سرعة المروحة على 3', 'x', ['أ', 'ب'], [], 'سرعة المروحة على 3 · تم أ وب'],
    ['a note alone', 'النوت', 'x', [], ['أ'], 'النوت'],
    ['all proved, nothing to say: what ran, not the model sentence', '', 'تم فتح النافذة', ['', ''], ['أ'], 'تم أ'],
    ['the model sentence naming another action than the one the car took', '', 'تم فتح الصندوق الخلفي', [''], ['إيقاف تدفئة المقود'], 'تم إيقاف تدفئة المقود'],
    ['the model sentence when nothing that ran has words', '', 'تم فتح النافذة', [''], [''], 'تم فتح النافذة'],
    ['nothing but what ran', '', '', [], ['أ', 'ب'], 'تم أ وب'],
    ['nothing at all', '', '', [], [], 'تم'],
  ])('%s', (_n, note, say, named, all, want) => expect(t(note, say, named, all)).toBe(want));
});

// Passing a record, even an empty one, selects English although the language defaults to Arabic. A
// string note in the record replaces the first argument, and an Arabic note from either is
// dropped.
describe('the English success sentence', () => {
  it.each([
    ['three names', { done: ['a', 'b', 'c'] }, '', '', 'Done: a, b and c'],
    ['an Arabic name dropped', { done: ['Fan set to 3', 'تشغيل', 'AC on'] }, '', '', 'Done: Fan set to 3 and AC on'],
    ['a note and names', { note: 'Fan at 3', done: ['AC on'] }, '', '', 'Fan at 3 · Done: AC on'],
    ['a note alone', { note: 'Fan at 3' }, '', '', 'Fan at 3'],
    ['an Arabic note counts as none', { note: 'مروحة' }, '', '', 'Done.'],
    ['an English model sentence', {}, '', 'Window opened', 'Window opened'],
    ['an Arabic model sentence is never shown', {}, '', 'تم فتح النافذة', 'Done.'],
    ['everything that ran', { all: ['AC on'] }, '', 'تم', 'Done: AC on'],
    ['what ran before an English model sentence naming another action', { all: ['Steering wheel heat off'] }, '', 'Tailgate opened', 'Done: Steering wheel heat off'],
    ['nothing', {}, 'ملاحظة', '', 'Done.'],
  ])('%s', (_n, en, note, say, want) => expect(voiceVerdictSay(note, say, [], [], en)).toBe(want));

  it('voiceEnJoin', () => {
    // Arabic names go before joining, so two remain and no comma is used.
    expect(voiceEnJoin(['Fan set to 3', 'تشغيل', 'AC on'])).toBe('Fan set to 3 and AC on');
    expect(voiceEnJoin(['a', 'b', 'c'])).toBe('a, b and c');
    expect(voiceEnJoin(null)).toBe('');
    expect(voiceEnJoin(['', 'x'])).toBe('x');
  });

  // A function's English text is returned as it is, while a fixed name gains "set to 3" for a
  // level. A lookup that returns its Arabic key counts as a miss, and the direction marks around a
  // found name are stripped.
  it.each([
    ['an en text on a level', { ar: 'x', en: 'Fan', min: 0 }, 3, undefined, 'Fan set to 3'],
    ['an en function', { ar: 'x', en: (v: unknown) => 'Seat ' + String(v) }, 2, undefined, 'Seat 2'],
    ['an Arabic en falls to the table', { ar: 'مروحة', en: 'مروحة' }, undefined, (k: string) => (k === 'مروحة' ? '\u2066Fan\u2069' : k), 'Fan'],
    ['the table lacks it', { ar: 'مروحة' }, undefined, (k: string) => k, ''],
    ['doneAr looked up first', { ar: 'مروحة', doneAr: 'شغل' }, undefined, (k: string) => (k === 'شغل' ? 'Started' : k), 'Started'],
    ['no lookup', { ar: 'مروحة' }, undefined, undefined, ''],
  ] as const)('the English done name: %s', (_n, spec, v, trf, want) => expect(VOICE_DONE_TEXT_EN(spec as never, v, trf as never)).toBe(want));
});

// Writes are tried in order, and the first armed stepper with the same setter settles the result.
// Writing 0 to a p1 stepper expects -1, below min 0, so the answer is null even though the next
// write, 2 on signal 11, would fit stepper b.
describe('the command proof', () => {
  const sig = (s: unknown) => (typeof s === 'number' ? s : undefined);
  // The extra fields are spread last so a row can add a wire: p1 turns a written 3 into an
  // expected 2, within 0..7.
  const st = (id: string, set: number, o: object = {}) => ({ id, set, min: 0, max: 7, ar: 'L-' + id, ...o });
  it.each([
    ['a plain write', [[10, 3]], [st('fan', 10)], () => true, { id: 'fan', expect: 3, ar: 'L-fan' }],
    ['a p1 stepper', [[10, 3]], [st('fan', 10, { wire: 'p1' })], () => true, { id: 'fan', expect: 2, ar: 'L-fan' }],
    ['a p1 stepper with min 0 written 0', [[10, 0], [11, 2]], [st('fan', 10, { wire: 'p1' }), st('b', 11)], () => true, null],
    ['an unarmed stepper is skipped', [[10, 3]], [st('a', 10), st('b', 10)], (s: { id: string }) => s.id === 'b', { id: 'b', expect: 3, ar: 'L-b' }],
    ['no match', [[12, 3]], [null, st('a', 10)], () => true, null],
  ] as const)('%s', (_n, writes, steppers, armed, want) => {
    // The null entry in the no-match row must be skipped before the armed check sees it.
    expect(VOICE_CMD_PROOF({ writes: writes as never }, steppers as never, armed as never, sig)).toEqual(want);
  });
});
