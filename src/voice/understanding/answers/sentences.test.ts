// The status sentences over value maps, on a Leopard 5 of the catalogue: what
// arrived is said as it arrived, what did not is said to have not arrived, and
// a code without a name is said as its number.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearForTest, lendForTest } from '../../../shell/lend';
import { sset } from '../../../platform/store';
import { setLangForTest } from '../../../shell/lang';
import { TANK_READER } from '../../../carscreen/points';
import { windowsResetForTest, winPct, winShown } from '../../../carscreen/windows';
import { D, setCatalogueForTest } from '../../../vehicle/catalogue/data';
import { HAVE } from '../../../vehicle/detect';
import { voiceCar } from '../../testkit';
import * as S from './sentences';
import type { ValueMap } from './lookups';

// The suites share module state, so the car, the window scale and the suspension flags are put
// back before each test. The tests below edit the catalogue, switch to another car and write to
// HAVE without undoing it themselves, and the afterEach does not undo that either, so their
// clean-up happens here, at the start of the next test.
beforeEach(() => {
  voiceCar('l5_2026_ui6');
  // The full-open reading of a window is kept outside the test. One left over from an earlier test
  // would shift the percentages in the table: 27 is 30 percent of the default 90, but 27 percent
  // of a learned 100.
  windowsResetForTest();
  // Null stands for not known, which leaves the suspension rows free to speak of whatever was
  // read. A leftover 0 here would turn each of them into the no-hydraulics sentence.
  HAVE.hyd = null;
  HAVE.suspMode = null;
});
// Undoes what a test may have lent, switched or stored, and runs even when an expectation failed,
// so one failure does not spill into the tests after it.
afterEach(() => {
  // With the tank size still lent, the fuel answer would speak in litres, and the table row for
  // fuel without a tank size would no longer match.
  clearForTest(TANK_READER);
  // The panel language decides whether litres are said, so a test that switches to English must
  // not leave it so.
  setLangForTest('ar');
  localStorage.clear();
});

describe('the phrasing', () => {
  // The number is rounded first and the Arabic count form is chosen from the rounded value: 1 and
  // 2 are words without a digit, 3 to 10 take the plural, 11 and up the singular with its ending,
  // and 0 goes with that last group. So 2.5 becomes 3 and takes the plural, while 1.4 becomes 1
  // and is said as one kilometre.
  it.each([
    [1, 'كيلومتر واحد'], [2, 'كيلومتران'], [3, '3 كيلومترات'], [10, '10 كيلومترات'], [11, '11 كيلومتراً'], [0, '0 كيلومتراً'],
    [311.6, '312 كيلومتراً'], [2.5, '3 كيلومترات'], [1.4, 'كيلومتر واحد'],
  ] as const)('%d km: %s', (n, want) => expect(S.sqKm(n)).toBe(want));
  // Litres follow the same count forms as kilometres: 7 takes the plural and 42 the singular with
  // its ending.
  it.each([[1, 'لتر واحد'], [2, 'لتران'], [7, '7 لترات'], [42, '42 لتراً']] as const)('%d L: %s', (n, want) => expect(S.sqL(n)).toBe(want));
  // The size is rounded apart from the sign, and the sign is said in words. This matters at -0.5:
  // Math.round(-0.5) gives -0, which would be said as zero, whereas rounding 0.5 gives 1 and the
  // answer is one degree below zero. Zero is a word here, not a digit as it is for kilometres.
  it.each([
    [-3, '3 درجات تحت الصفر'], [-1, 'درجة واحدة تحت الصفر'], [0, 'صفر درجة'], [1, 'درجة واحدة'], [2, 'درجتان'], [25, '25 درجة'], [21.5, '22 درجة'], [10, '10 درجات'],
    // Below half a degree either way the sentence says zero, never "0 degrees below zero".
    [-0.4, 'صفر درجة'], [0.4, 'صفر درجة'], [-0, 'صفر درجة'], [-0.5, 'درجة واحدة تحت الصفر'], [-40, '40 درجة تحت الصفر'], [-39.6, '40 درجة تحت الصفر'],
  ] as const)('%d°: %s', (n, want) => expect(S.sqDeg(n)).toBe(want));
  it('joins, shares and the late subject', () => {
    // Each item after the first gets both the comma and the "and", not just the last one, and an
    // empty list gives an empty string rather than a stray separator.
    expect([S.sqJoin([]), S.sqJoin(['أ']), S.sqJoin(['أ', 'ب']), S.sqJoin(['أ', 'ب', 'ج'])]).toEqual(['', 'أ', 'أ، وب', 'أ، وب، وج']);
    // A share keeps its fraction, unlike distances and degrees, which are rounded to whole
    // numbers.
    expect(S.sqPct(34.5)).toBe('34.5 بالمئة');
    // The result is a finished sentence with its own full stop, so the subject is passed in
    // without punctuation.
    expect(S.sqLate('حالة الشحن')).toBe('حالة الشحن لم تصل من السيارة الآن.');
  });
});

/**
 * The map is keyed as the status queries key their reads: a prefix for the kind of reading, then
 * its id. A missing key and a null both mean the reading did not arrive. Both occur in real use: a
 * signal with no number on the car is never asked for and gets no key, while a failed device read
 * is stored as null.
 */
type Row = [name: string, answer: (m: ValueMap) => string, m: ValueMap, want: string];
/**
 * Sentences are compared whole, so a change of wording in one clause shows up in each row using
 * it. The total range adds the raw parts: 100 and 311.6 make 411.6, said as 412, with the parts
 * said as 100 and 312. The lowest tyre is named when at least two arrived and they differ; on a
 * tie the order front left, front right, rear left, rear right decides. A running fridge needs
 * both readings, and without its temperature the whole state counts as late, but one that is off
 * is answered from the state alone.
 */
const ROWS: Row[] = [
  ['battery and range', S.sqBattery, { 'g:statistic_soc_battery_percentage': 83, 'g:statistic_elec_driving_range': 312 }, 'نسبة شحن البطارية 83 بالمئة، وتكفي لنحو 312 كيلومتراً بالكهرباء.'],
  ['battery, the range late', S.sqBattery, { 'g:statistic_soc_battery_percentage': 83, 'g:statistic_elec_driving_range': null }, 'نسبة شحن البطارية 83 بالمئة.'],
  ['battery late', S.sqBattery, { 'g:statistic_elec_driving_range': 312 }, 'نسبة شحن البطارية لم تصل من السيارة الآن.'],
  ['fuel without a tank size', S.sqFuel, { 'g:statistic_fuel_percentage': 50, 'g:statistic_fuel_driving_range': 1 }, 'في خزان الوقود 50 بالمئة، ومدى الوقود كيلومتر واحد.'],
  ['fuel late', S.sqFuel, {}, 'كمية الوقود لم تصل من السيارة الآن.'],
  ['range both', S.sqRange, { 'g:statistic_elec_driving_range': 100, 'g:statistic_fuel_driving_range': 311.6 }, 'المدى الكلي نحو 412 كيلومتراً: 100 كيلومتراً بالكهرباء و312 كيلومتراً بالوقود.'],
  ['range fuel only', S.sqRange, { 'g:statistic_fuel_driving_range': 2 }, 'مدى الوقود كيلومتران، والمدى الكهربائي لم يصل من السيارة الآن.'],
  ['range electric only', S.sqRange, { 'g:statistic_elec_driving_range': 10 }, 'المدى الكهربائي 10 كيلومترات، ومدى الوقود لم يصل من السيارة الآن.'],
  ['range late', S.sqRange, {}, 'قراءة المدى لم تصل من السيارة الآن.'],
  // Raw positions, as the car reads them: the sentence says them on the windows tab's scale (a full-open reading of 90 until one reads higher).
  ['windows all closed', S.sqWindows, { 'w:lf': 0, 'w:rf': 0, 'w:lr': 0, 'w:rr': 0 }, 'النوافذ الأربع مغلقة كلها.'],
  ['windows three closed, one late', S.sqWindows, { 'w:lf': 0, 'w:rf': 0, 'w:lr': 0, 'w:rr': null }, 'النوافذ المقروءة مغلقة كلها، ونافذة واحدة لم تصل قراءتها.'],
  ['windows two late', S.sqWindows, { 'w:lf': 0, 'w:rf': 0 }, 'النوافذ المقروءة مغلقة كلها، ونافذتان لم تصل قراءتها.'],
  ['the driver window open', S.sqWindows, { 'w:lf': 27, 'w:rf': 0, 'w:lr': 0, 'w:rr': 0 }, 'نافذة السائق مفتوحة 30 بالمئة، والباقي مغلق.'],
  ['two open', S.sqWindows, { 'w:lf': 27, 'w:rf': 100, 'w:lr': 0, 'w:rr': 0 }, 'نافذة السائق مفتوحة 30 بالمئة، ونافذة الراكب مفتوحة 100 بالمئة، والباقي مغلق.'],
  ['three open, one late', S.sqWindows, { 'w:lf': 27, 'w:rf': 100, 'w:lr': 8 }, 'نافذة السائق مفتوحة 30 بالمئة، ونافذة الراكب مفتوحة 100 بالمئة، والنافذة الخلفية اليسرى مفتوحة 9 بالمئة، ونافذة واحدة لم تصل قراءتها.'],
  ['all four open', S.sqWindows, { 'w:lf': 8, 'w:rf': 9, 'w:lr': 27, 'w:rr': 36 }, 'نافذة السائق مفتوحة 9 بالمئة، ونافذة الراكب مفتوحة 10 بالمئة، والنافذة الخلفية اليسرى مفتوحة 30 بالمئة، والنافذة الخلفية اليمنى مفتوحة 40 بالمئة.'],
  ['windows late', S.sqWindows, {}, 'مواضع النوافذ لم تصل من السيارة الآن.'],
  // The glass resting at its four detents reads 94, 51, 18 and about 5: the windows tab shows 100, 50, 20 and 0.
  ['windows at their detents, as the tab shows them', S.sqWindows, { 'w:lf': 94, 'w:rf': 51, 'w:lr': 18, 'w:rr': 5 }, 'نافذة السائق مفتوحة 100 بالمئة، ونافذة الراكب مفتوحة 50 بالمئة، والنافذة الخلفية اليسرى مفتوحة 20 بالمئة، والباقي مغلق.'],
  ['the driver door open', S.sqDoors, { 's:bodywork_left_hand_front_door': 1, 's:bodywork_right_hand_front_door': 0, 's:bodywork_left_hand_rear_door': 0, 's:bodywork_right_hand_rear_door': 0, 's:bodywork_luggage_door': 0 }, 'باب السائق مفتوح، وبقية الأبواب مغلقة، والشنطة مغلقة. وهذه حالة الإغلاق لا حالة القفل.'],
  ['all doors closed, the boot open', S.sqDoors, { 's:bodywork_left_hand_front_door': 0, 's:bodywork_right_hand_front_door': 0, 's:bodywork_left_hand_rear_door': 0, 's:bodywork_right_hand_rear_door': 0, 's:bodywork_luggage_door': 1 }, 'الأبواب الأربعة مغلقة، والشنطة مفتوحة. وهذه حالة الإغلاق لا حالة القفل.'],
  ['two doors read and both open', S.sqDoors, { 's:bodywork_left_hand_front_door': 1, 's:bodywork_right_hand_front_door': 1 }, 'باب السائق مفتوح، وباب الراكب مفتوح، وحالة الشنطة لم تصل. وهذه حالة الإغلاق لا حالة القفل.'],
  ['three doors read closed', S.sqDoors, { 's:bodywork_left_hand_front_door': 0, 's:bodywork_right_hand_front_door': 0, 's:bodywork_left_hand_rear_door': 0, 's:bodywork_luggage_door': 0 }, 'الأبواب المقروءة مغلقة، والشنطة مغلقة. وهذه حالة الإغلاق لا حالة القفل.'],
  ['doors late', S.sqDoors, {}, 'حالة الأبواب لم تصل من السيارة الآن، وحالة الشنطة لم تصل. وهذه حالة الإغلاق لا حالة القفل.'],
  ['tyres, the rear left lowest', S.sqTyres, { 'g:instrument_2in1_lf_tyre_pressure': 36, 'g:instrument_2in1_rf_tyre_pressure': 36, 'g:instrument_2in1_lb_tyre_pressure': 34.5, 'g:instrument_2in1_rb_tyre_pressure': 36 }, 'ضغط الإطارات بوحدة psi: الأمامي الأيسر 36، والأمامي الأيمن 36، والخلفي الأيسر 34.5، والخلفي الأيمن 36. أقلّها الإطار الخلفي الأيسر.'],
  ['tyres all equal', S.sqTyres, { 'g:instrument_2in1_lf_tyre_pressure': 36, 'g:instrument_2in1_rf_tyre_pressure': 36, 'g:instrument_2in1_lb_tyre_pressure': 36, 'g:instrument_2in1_rb_tyre_pressure': 36 }, 'ضغط الإطارات بوحدة psi: الأمامي الأيسر 36، والأمامي الأيمن 36، والخلفي الأيسر 36، والخلفي الأيمن 36.'],
  ['tyres tied, the first in order named', S.sqTyres, { 'g:instrument_2in1_lf_tyre_pressure': 36, 'g:instrument_2in1_rf_tyre_pressure': 33, 'g:instrument_2in1_lb_tyre_pressure': 36, 'g:instrument_2in1_rb_tyre_pressure': 33 }, 'ضغط الإطارات بوحدة psi: الأمامي الأيسر 36، والأمامي الأيمن 33، والخلفي الأيسر 36، والخلفي الأيمن 33. أقلّها الإطار الأمامي الأيمن.'],
  ['tyres, two late', S.sqTyres, { 'g:instrument_2in1_lf_tyre_pressure': 36, 'g:instrument_2in1_rb_tyre_pressure': 30 }, 'ضغط الإطارات بوحدة psi: الأمامي الأيسر 36، والخلفي الأيمن 30. أقلّها الإطار الخلفي الأيمن، وبعض الإطارات لم تصل قراءتها.'],
  ['one tyre read', S.sqTyres, { 'g:instrument_2in1_rf_tyre_pressure': 30 }, 'ضغط الإطارات بوحدة psi: الأمامي الأيمن 30، وبعض الإطارات لم تصل قراءتها.'],
  ['tyres late', S.sqTyres, {}, 'قراءات ضغط الإطارات لم تصل من السيارة الآن.'],
  ['temperatures', S.sqTemps, { 'g:ac_temp_inside': 25, 'g:ac_temp_out': -3 }, 'حرارة المقصورة 25 درجة، والحرارة الخارجية 3 درجات تحت الصفر.'],
  ['the outside late', S.sqTemps, { 'g:ac_temp_inside': 0 }, 'حرارة المقصورة صفر درجة، والحرارة الخارجية لم تصل.'],
  ['temperatures late', S.sqTemps, {}, 'قراءات الحرارة لم تصل من السيارة الآن.'],
  ['the fridge cooling', S.sqFridge, { 'fr:st': 1, 'fr:raw': 24 }, 'الثلاجة على وضع التبريد ومضبوطة على 5 درجات.'],
  ['the fridge heating', S.sqFridge, { 'fr:st': 2, 'fr:raw': 45 }, 'الثلاجة على وضع التسخين ومضبوطة على 45 درجة.'],
  ['the fridge off', S.sqFridge, { 'fr:st': 3, 'fr:raw': null }, 'الثلاجة متوقفة.'],
  ['the fridge temperature late', S.sqFridge, { 'fr:st': 1 }, 'حالة الثلاجة لم تصل من السيارة الآن.'],
  ['the fridge in a state without a reading', S.sqFridge, { 'fr:st': 7, 'fr:raw': 20 }, 'حالة الثلاجة لم تصل من السيارة الآن.'],
  ['climate on', S.sqClimate, { 'ac:pw': 1, 't:t_drv': 22, 't:t_pas': 22, 't:fan': 3 }, 'التكييف يعمل ومضبوط على 22 درجة، والمروحة على السرعة 3.'],
  ['climate off', S.sqClimate, { 'ac:pw': 0, 't:t_drv': 22, 't:t_pas': 24, 't:fan': 3 }, 'التكييف مطفأ، وآخر ضبط له 22 درجة للسائق و24 درجة للراكب.'],
  ['climate off, no setpoint', S.sqClimate, { 'ac:pw': 0 }, 'التكييف مطفأ.'],
  ['climate power late', S.sqClimate, { 't:t_drv': 22, 't:t_pas': 24 }, 'التكييف مضبوط على 22 درجة للسائق و24 درجة للراكب.'],
  // The Leopard's dial shows its two ends as words (17 is LO, 33 is HI): the answer says them as the dial does.
  ['climate at both ends of the dial', S.sqClimate, { 'ac:pw': 1, 't:t_drv': 17, 't:t_pas': 33, 't:fan': 7 }, 'التكييف يعمل ومضبوط على أدنى درجة للسائق وأقصى درجة للراكب، والمروحة على السرعة 7.'],
  ['climate off at the low end', S.sqClimate, { 'ac:pw': 0, 't:t_drv': 17, 't:t_pas': 17 }, 'التكييف مطفأ، وآخر ضبط له أدنى درجة.'],
  ['climate one step inside the ends', S.sqClimate, { 'ac:pw': 1, 't:t_drv': 18, 't:t_pas': 32 }, 'التكييف يعمل ومضبوط على 18 درجة للسائق و32 درجة للراكب.'],
  ['climate on, setpoints late', S.sqClimate, { 'ac:pw': 1, 't:fan': 2 }, 'التكييف يعمل، والمروحة على السرعة 2.'],
  ['climate late', S.sqClimate, { 't:fan': 2 }, 'حالة التكييف لم تصل من السيارة الآن.'],
  ['drive and road', S.sqDrive, { 'd:mode': 2, 'd:trn': 3 }, 'وضع القيادة رياضي، ووضع الطريق رمل.'],
  ['the road alone', S.sqDrive, { 'd:trn': 4 }, 'وضع الطريق صخور.'],
  ['a drive code with no name', S.sqDrive, { 'd:mode': 9 }, 'وضع القيادة رقم 9.'],
  ['a road code with no button', S.sqDrive, { 'd:mode': 3, 'd:trn': 15 }, 'وضع القيادة عادي، ووضع الطريق رقم 15.'],
  ['drive late', S.sqDrive, {}, 'وضع القيادة لم تصل من السيارة الآن.'],
  ['charging fast', S.sqCharging, { 'ch:gun': 3, 'ch:bms': 1, 'g:statistic_soc_battery_percentage': 64 }, 'الشاحن موصول (شحن سريع بتيار مستمر)، والبطارية تشحن الآن، ونسبة البطارية 64 بالمئة.'],
  ['charging, the state unknown', S.sqCharging, { 'ch:gun': 2, 'ch:bms': 7, 'g:statistic_soc_battery_percentage': 64 }, 'الشاحن موصول (تيار متردد)، ونسبة البطارية 64 بالمئة.'],
  ['charging, complete, the charge late', S.sqCharging, { 'ch:gun': 4, 'ch:bms': 2 }, 'الشاحن موصول (تيار متردد ومستمر)، واكتمل الشحن.'],
  ['no charger', S.sqCharging, { 'ch:gun': 1, 'g:statistic_soc_battery_percentage': 50 }, 'الشاحن غير موصول، والسيارة لا تشحن الآن، ونسبة البطارية 50 بالمئة.'],
  ['supplying', S.sqCharging, { 'ch:gun': 5 }, 'السيارة تزوّد جهازاً خارجياً بالكهرباء الآن ولا تشحن.'],
  ['a connector code 0', S.sqCharging, { 'ch:gun': 0, 'g:statistic_soc_battery_percentage': 50 }, 'حالة الشحن غير معروفة (رمز السيارة 0).'],
  ['charging late', S.sqCharging, { 'g:statistic_soc_battery_percentage': 50 }, 'حالة الشحن لم تصل من السيارة الآن.'],
  ['suspension height and mode', S.sqSuspension, { 'su:lvl': 3, 'su:mode': 1 }, 'السيارة على مرتفع، والتعليق على الوضع المريح.'],
  ['suspension codes with no names', S.sqSuspension, { 'su:lvl': 7, 'su:mode': 9 }, 'السيارة على المستوى 7، ووضع التعليق غير معروف (رمز 9).'],
  ['suspension late', S.sqSuspension, { 'su:lvl': null, 'su:mode': null }, 'حالة التعليق لم تصل من السيارة الآن.'],
];

// Some readings lead and others just add a clause. The connector code decides the charging answer:
// without it the state is late even when the battery share arrived, code 1 says not charging with
// no battery state needed, and code 5 drops the share altogether. For climate, a fan speed alone
// is not enough for an answer, but setpoints without the power reading are. Equal setpoints are
// said once, different ones per seat.
describe('the status sentences', () => {
  it.each(ROWS)('%s', (_n, answer, m, want) => expect(answer(m)).toBe(want));

  // Here 48 out of a learned 97 is about 49.5 percent, said as 50.
  it('a window is said on the scale the tab learned for it: its own full-open reading', () => {
    // The learned readings are stored as JSON by window id. Only the driver's window has one here;
    // the other three read 0, which is closed on any scale.
    sset('vesk_winmax', JSON.stringify({ lf: 97 }));
    expect(S.sqWindows({ 'w:lf': 48, 'w:rf': 0, 'w:lr': 0, 'w:rr': 0 })).toBe('نافذة السائق مفتوحة 50 بالمئة، والباقي مغلق.');
    // The same raw reading put through the windows tab's own two steps gives the same figure,
    // which ties the spoken number to the one on the screen.
    expect(winShown(winPct('lf', 48))).toBe(50);
  });

  it('every sentence of the table is one sentence ending with a full stop, in Western digits', () => {
    // The pattern refuses Arabic-Indic digits anywhere and wants a full stop at the very end.
    // Stops further in are allowed, since the doors answer carries a second sentence and a
    // pressure can be 34.5. Nothing is reset between rows inside this loop, so it looks at the
    // shape and leaves the exact figures to the table test.
    for (const [, answer, m] of ROWS) expect(answer(m)).toMatch(/^[^\u0660-\u0669]+\.$/);
  });

  it('fuel in litres where the tile derives litres, the share alone on an English panel', () => {
    // Half of 83 litres is 41.5, rounded to 42, and the share follows in brackets. The lent reader
    // must be in place before the sentence is built.
    lendForTest(TANK_READER, () => ({ l: 83, src: 'model' }));
    const m = { 'g:statistic_fuel_percentage': 50, 'g:statistic_fuel_driving_range': 400 };
    expect(S.sqFuel(m)).toBe('في خزان الوقود نحو 42 لتراً (50 بالمئة)، ومدى الوقود 400 كيلومتراً.');
    // Same readings and same tank, so the language is the one thing that changes. The sentence
    // itself stays Arabic and loses just the litres.
    setLangForTest('en');
    expect(S.sqFuel(m)).toBe('في خزان الوقود 50 بالمئة، ومدى الوقود 400 كيلومتراً.');
  });

  it('a car without a boot entry says nothing of the boot', () => {
    // Not declared differs from not arrived: with the boot entry still in the catalogue, these
    // same readings would add that the boot's state has not arrived. The catalogue is copied and
    // filtered, so the shared object is not altered.
    setCatalogueForTest({ ...D, status: (D.status ?? []).filter((s) => s.id !== 'bodywork_luggage_door') });
    expect(S.sqDoors({ 's:bodywork_left_hand_front_door': 0, 's:bodywork_right_hand_front_door': 0, 's:bodywork_left_hand_rear_door': 0, 's:bodywork_right_hand_rear_door': 0 })).toBe('الأبواب الأربعة مغلقة. وهذه حالة الإغلاق لا حالة القفل.');
  });

  it('a tyre gauge without a unit is said in psi, and the front-left gauge gives the unit', () => {
    // The front-left gauge says kPa and the other three are blank. The reading below comes from
    // the front right, so the unit is taken from the front-left catalogue entry even when that
    // tyre did not arrive. The value is not converted: 250 is said as 250.
    setCatalogueForTest({ ...D, gauges: (D.gauges ?? []).map((g) => (g.id === 'instrument_2in1_lf_tyre_pressure' ? { ...g, unit: 'kPa' } : g.id.endsWith('tyre_pressure') ? { ...g, unit: '' } : g)) });
    expect(S.sqTyres({ 'g:instrument_2in1_rf_tyre_pressure': 250 })).toBe('ضغط الإطارات بوحدة kPa: الأمامي الأيمن 250، وبعض الإطارات لم تصل قراءتها.');
    // With the front-left unit blank as well, there is nothing left to take the unit from and psi
    // is the default.
    setCatalogueForTest({ ...D, gauges: (D.gauges ?? []).map((g) => (g.id.endsWith('tyre_pressure') ? { ...g, unit: '' } : g)) });
    expect(S.sqTyres({ 'g:instrument_2in1_rf_tyre_pressure': 30 })).toMatch(/^ضغط الإطارات بوحدة psi: /);
  });

  it('no hydraulic suspension: the one sentence, whatever was read; a locked mode is not said', () => {
    // A 0 here outranks the readings: a height and a mode both arrived, yet neither is said.
    HAVE.hyd = 0;
    expect(S.sqSuspension({ 'su:lvl': 2, 'su:mode': 1 })).toBe('سيارتك بدون تعليق هيدروليكي.');
    HAVE.hyd = 1;
    // The mode clause is dropped entirely, not said as an unknown code the way 9 is in the table,
    // and the height is still answered.
    HAVE.suspMode = 7;
    expect(S.sqSuspension({ 'su:lvl': 2, 'su:mode': 7 })).toBe('السيارة على عادي.');
  });

  it("a car whose road reading is the drive-mode family's own says the on-road mode, and the road as normal", () => {
    // Must come before the sentences are built, because the meaning of "d:trn" depends on the car:
    // 3 is sand on the car of the table and sport on this one.
    voiceCar('l8');
    expect(S.sqDrive({ 'd:trn': 3 })).toBe('وضع القيادة رياضي، ووضع الطريق عادي.');
    // With both readings present the answer still names one drive mode, and the road stays normal.
    expect(S.sqDrive({ 'd:mode': 1, 'd:trn': 2 })).toBe('وضع القيادة اقتصادي، ووضع الطريق عادي.');
    // A code outside the on-road modes is said as a road number, and no drive mode is claimed from
    // it.
    expect(S.sqDrive({ 'd:trn': 8 })).toBe('وضع الطريق رقم 8.');
  });
});
