// The screen slot read into a target screen, the slotted text cut into its
// slots, and the guard that keeps launches off the passenger's screen.
import { describe, expect, it } from 'vitest';
import { voiceScreenGuard, voiceScreenOf, voiceSplitText } from './screens';

// An empty, missing or unrecognised slot falls back to `main`, so an app name in the slot does not
// pick another screen.
describe('voiceScreenOf', () => {
  // Each row is a slot and the screen expected. The third-position rows hang on context: the
  // ordinal alone means `passenger`, a split or slot word beside it turns it into `main`, and
  // naming the screen as well brings it back to `passenger`.
  it.each([
    ['', 'main'], ['   ', 'main'], [undefined, 'main'], [null, 'main'],
    ['العدادات', 'dashboard'], ['الداشبورد', 'dashboard'], ['التابلوه', 'dashboard'], ['الطبلون', 'dashboard'], ['cluster', 'dashboard'], ['Dashboard', 'dashboard'],
    ['شاشة الراكب', 'passenger'], ['للراكب', 'passenger'], ['الشاشة الثانية', 'passenger'], ['العبري', 'passenger'], ['passenger', 'passenger'], ['PASSENGER', 'passenger'],
    ['شاشة السواق', 'dashboard'], ['الرئيسية', 'main'], ['الثالثة', 'passenger'],
    ['الخانة الثالثة', 'main'], ['split الثالثة', 'main'], ['الثالثة في التقسيم', 'main'], ['الشاشة الثالثة في التقسيم', 'passenger'],
    ['Google Maps', 'main'], ['يوتيوب', 'main'],
    // Both screens named: the cluster words win.
    ['جنب السواق', 'dashboard'], ['شاشة الراكب والعدادات', 'dashboard'],
    // The marks and the letter forms are folded before the words are looked for.
    ['الرّاكِب', 'passenger'], ['الثالثه', 'passenger'], ['للمرافق', 'passenger'],
  ] as const)('%j → %s', (slot, want) => expect(voiceScreenOf(slot)).toBe(want));
});

// The result holds at least one slot, even for null or undefined, so a caller can read the first
// without a length check.
describe('voiceSplitText', () => {
  // Empty slots are kept, in the middle and at the end, because position carries the meaning:
  // dropping the blank in the three-slot row would move the last name into second place. Spaces
  // around each piece are trimmed.
  it.each([
    [undefined, ['']], [null, ['']], ['', ['']], ['يوتيوب', ['يوتيوب']],
    ['الفيديو | العدادات', ['الفيديو', 'العدادات']],
    ['البيت |', ['البيت', '']],
    ['البيت |  | Google Maps', ['البيت', '', 'Google Maps']],
    ['  a|b  ', ['a', 'b']],
  ] as const)('%j → %j', (v, want) => expect(voiceSplitText(v)).toEqual(want));
});

// A launch is moved to its ordinary counterpart only when the sentence has words and none of them
// points to the passenger's screen.
describe('voiceScreenGuard', () => {
  const one = (id: string, text?: string) => [{ id, ...(text === undefined ? {} : { text }) }];
  // Columns are the sentence heard, the actions given, the actions expected, and the `from->to`
  // record of each move. `fse_open` and `fse_move` both end as `open_app`.
  it.each([
    ['افتح خرائط جوجل', one('fse_open', 'Google Maps'), one('open_app', 'Google Maps'), ['fse_open->open_app']],
    ['افتح يوتيوب للراكب', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
    ['ودّيني البيت', one('fse_navigate', 'البيت'), one('navigate_to', 'البيت'), ['fse_navigate->navigate_to']],
    ['انقل يوتيوب', one('fse_move', 'يوتيوب'), one('open_app', 'يوتيوب'), ['fse_move->open_app']],
    ['افتح يوتيوب على الشاشة الثانية', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
    ['افتح يوتيوب على الشاشة اللي جنبي', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
    ['افتح يوتيوب على الشاشه الأخرى', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
    ['open youtube on the co-driver screen', one('fse_open', 'YouTube'), one('fse_open', 'YouTube'), []],
    ['open youtube on the second screen', one('fse_open', 'YouTube'), one('fse_open', 'YouTube'), []],
    ['put it on FSE', one('fse_open', 'YouTube'), one('fse_open', 'YouTube'), []],
    // "fse" inside a longer word names nothing.
    ['open fsexplorer', one('fse_open', 'x'), one('open_app', 'x'), ['fse_open->open_app']],
    ['سكّر اللي على شاشة الراكب', one('fse_close'), one('fse_close'), []],
    // The removals never move, passenger word or not.
    ['سكّر اللي على الشاشة', one('fse_close'), one('fse_close'), []],
    ['رجع يوتيوب', one('fse_return', 'يوتيوب'), one('fse_return', 'يوتيوب'), []],
    ['', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
    ['   ', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
    // The normalisation already turned "العبري" into "الراكب".
    ['افتح يوتيوب على الراكب', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
    ['افتح يوتيوب للرّاكب', one('fse_open', 'يوتيوب'), one('fse_open', 'يوتيوب'), []],
  ] as const)('%j', (heard, acts, want, moved) => {
    // The guard works on a copy so the last check means something: if it changed its input in
    // place, `given` would differ from `acts`. Passing `acts` itself would compare the object with
    // itself.
    const given = structuredClone(acts) as Array<Record<string, unknown>>;
    const r = voiceScreenGuard(given, heard);
    expect(r).toEqual({ acts: want, moved });
    expect(given).toEqual(acts);
  });

  it('moves only the launches, every other field going with them, the rest in place', () => {
    // The sentence names no passenger, so both launches must move while the window action and the
    // removal keep their places. The text with a bar has to come through uncut.
    const acts = [{ id: 'window_lf_1' }, { id: 'fse_open', text: 'يوتيوب', confidence: 0.9 }, { id: 'fse_close' }, { id: 'fse_navigate', text: 'العمل | Waze' }];
    expect(voiceScreenGuard(acts, 'افتح الشباك وشغل يوتيوب وودّيني العمل')).toEqual({
      acts: [{ id: 'window_lf_1' }, { id: 'open_app', text: 'يوتيوب', confidence: 0.9 }, { id: 'fse_close' }, { id: 'navigate_to', text: 'العمل | Waze' }],
      moved: ['fse_open->open_app', 'fse_navigate->navigate_to'],
    });
  });

  it('missing or odd input is left as it is', () => {
    expect(voiceScreenGuard(undefined as never, 'افتح')).toEqual({ acts: [], moved: [] });
    // Entries that are null, lack an id or have a numeric one must pass through in place without
    // throwing.
    expect(voiceScreenGuard([null, {}, { id: 7 }] as never, 'افتح')).toEqual({ acts: [null, {}, { id: 7 }], moved: [] });
    // A missing sentence counts like a blank one: with nothing heard there is no ground for a
    // move, so the launch stays.
    expect(voiceScreenGuard([{ id: 'fse_open' }], undefined as never)).toEqual({ acts: [{ id: 'fse_open' }], moved: [] });
  });
});
