/*
 * Fixes the text that readings turn into, from single figures and durations up to cells, rows and
 * message boxes. Most figures share one shape of text, unit and dim flag: an absent, mistyped or
 * out-of-range value becomes a dimmed dash, while a measured 0 still prints. The cell builders
 * take those figures and turn them into markup, which is parsed here before it is checked. Time
 * zone, language and drive names are shared by the whole run, so they are set up front and the
 * language returns to Arabic after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from '../shell/lang';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { restoreZoneAfterAll, useZone } from '../prayer/zone.testkit';
import { vlBit, vlBits, vlCell, vlDurationCell, vlEmptyHTML, vlFailHTML, vlKv } from './cells';
import { vlAmount, vlClock, vlCount, vlDayWord, vlDrop, vlDriveModeText, vlNum, vlParseDecimal, vlPlainDecimal, vlPowertrainText, vlReadDecimal, vlSpan, vlStamp, vlSum, vlText, vlTopSpeedLabel, VL_RANGE } from './figures';

// Stamps, clocks and day words use local time, so the zone is pinned. Qatar has no daylight
// saving, which keeps every local day at 24 hours.
useZone('Asia/Qatar', 3);
restoreZoneAfterAll();

/**
 * The English dictionary sits on a global, and the tests that switch to English need it there. The
 * catalogue holds only modes 1 to 3, which leaves code 7 free to stand for an unknown mode below.
 */
const g = globalThis as unknown as { EN?: Record<string, string> };
beforeAll(() => {
  g.EN = en;
  setCatalogueForTest({ drive: { names: { '1': 'اقتصادي', '2': 'رياضي', '3': 'عادي' }, names_en: { '1': 'Eco', '2': 'Sport', '3': 'Normal' } } });
});
// Several tests switch to English and never switch back; doing it here also covers a test that
// fails halfway.
afterEach(() => setLangForTest('ar'));

/**
 * The unit is empty too: a missing distance shows a lone dash, not a dash followed by its unit.
 */
const DIM = { txt: '—', unit: '', dim: true };
const cellText = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d;
};

describe('a value never supplied is a dash, a measured 0 is 0', () => {
  // The results are computed while the table is built, before beforeAll runs, so a row here must
  // not rely on the dictionary or the catalogue. Rounding works on the stored double: 1.005 is
  // held slightly below itself and gives 1.00. A sign survives only if a digit does: -0.05 gives
  // -0.1, but -0.04 gives 0.0, as does the drop of about -0.0000038 between the two 58.3 readings.
  it.each([
    ['0 with one decimal', vlAmount(0, 1, 'كم'), { txt: '0.0', unit: 'كم', dim: false }],
    ['a number sent as text', vlAmount('12.4', 1, 'كم'), DIM],
    ['nothing', vlAmount(null, 1), DIM],
    ['not a number', vlAmount(NaN, 0), DIM],
    ['0.25 to one decimal', vlAmount(0.25, 1), { txt: '0.3', unit: '', dim: false }],
    ['1.005 to two: the stored value is just under', vlAmount(1.005, 2), { txt: '1.00', unit: '', dim: false }],
    ['−0.25 to one decimal: halves away from zero', vlAmount(-0.25, 1), { txt: '-0.3', unit: '', dim: false }],
    ['2.5 whole: halves upward', vlAmount(2.5, 0), { txt: '3', unit: '', dim: false }],
    ['−0.04 to one decimal: nothing left to sign', vlAmount(-0.04, 1), { txt: '0.0', unit: '', dim: false }],
    ['a drop of a float tail between two readings of 58.3 %', vlAmount(vlDrop(58.29999923706055, 58.30000305175781), 1, '%', VL_RANGE.pctDrop), { txt: '0.0', unit: '%', dim: false }],
    ['−0.004 to two decimals', vlAmount(-0.004, 2), { txt: '0.00', unit: '', dim: false }],
    ['−0.05 to one decimal keeps its sign', vlAmount(-0.05, 1), { txt: '-0.1', unit: '', dim: false }],
    ['a count of 0', vlCount(0), { txt: '0', unit: '', dim: false }],
    ['a count of nothing', vlCount(undefined), DIM],
    ['empty text', vlText(''), DIM],
    ['a text', vlText('EV'), { txt: 'EV', unit: '', dim: false }],
    ['a stamp at 0', vlStamp(0), DIM],
  ])('%s', (_what, got, want) => {
    expect(got).toEqual(want);
  });

  it('a difference or sum with one end missing is nothing, and a cell of it shows the dash', () => {
    // vlDrop takes the second value from the first, and text counts as missing even when it looks
    // like a number. Sums come back unrounded, as 30.299999999999997 shows; rounding is left to
    // vlAmount.
    expect([vlDrop(5, null), vlDrop('5', 2), vlSum(1, undefined), vlDrop(5, 2), vlSum(10.1, 20.2)]).toEqual([null, null, null, 3, 30.299999999999997]);
    expect(cellText(vlCell('المسافة', vlAmount(vlDrop(5, null), 1, 'كم'))).querySelector('.vlv.dim')?.textContent).toBe('—');
    expect([vlNum(true), vlNum(Infinity), vlNum(0)]).toEqual([null, null, 0]);
  });

  it('times in local time, two digits each', () => {
    const t = new Date(2026, 9, 5, 18, 5).getTime();
    expect(vlStamp(t).txt).toBe('2026-10-05 18:05');
    expect([vlClock(t), vlClock(null), vlClock(-1)]).toEqual(['18:05', '—', '—']);
  });
});

describe('durations', () => {
  // Two units at most are shown and the rest is cut, not rounded: 3,661,000 ms is 1 h 1 min 1 s
  // and prints as 1 h 1 min, and 59,999 ms stays at 59 s. A zero second unit is kept, and a month
  // counts as 30 days, so 90 days give 3 months 0 days.
  it.each([
    [59_999, '59ث', '59s', [['59', 'ثانية']]],
    [60_000, '1د 0ث', '1m 0s', [['1', 'دقيقة'], ['0', 'ثانية']]],
    [3_600_000 + 61_000, '1س 1د', '1h 1m', [['1', 'ساعة'], ['1', 'دقيقة']]],
    [86_400_000 * 2 + 3_600_000 * 5, '2ي 5س', '2d 5h', [['2', 'يوم'], ['5', 'ساعة']]],
    [90 * 86_400_000, '3ش 0ي', '3mo 0d', [['3', 'شهر'], ['0', 'يوم']]],
  ])('%i ms', (ms, ar, en, cell) => {
    expect(vlSpan(ms)).toEqual({ txt: ar, unit: '', dim: false });
    const d = cellText(vlDurationCell('المدة', ms));
    const halves = [...d.querySelectorAll('.vlhalf')].map((h) => [h.querySelector('b')?.textContent, h.querySelector('small')?.textContent]);
    // Under a minute there is a single unit, so the cell has no halves and its whole text is
    // compared instead.
    if (cell.length === 1) expect([d.querySelector('.vlv')?.textContent]).toEqual([cell[0].join(' ')]);
    else expect(halves).toEqual(cell);
    setLangForTest('en');
    // English text carries invisible Unicode direction isolates, U+2066 to U+2069, which are
    // stripped before comparing.
    expect(vlSpan(ms).txt.replace(/[\u2066-\u2069]/g, '')).toBe(en);
  });

  it('a negative or absent duration is the dash in both', () => {
    expect(vlSpan(-1)).toEqual(DIM);
    expect(vlSpan(undefined)).toEqual(DIM);
    expect(cellText(vlDurationCell('المدة', -1)).querySelector('.vlv.dim')?.textContent).toBe('—');
  });

  it('the larger half is read first: at the right in Arabic, at the left in English units', () => {
    const ar = cellText(vlDurationCell('المدة', 2 * 3_600_000 + 40 * 60_000));
    // The larger unit comes first in the markup in both languages; only the dir attribute decides
    // which side it lands on.
    expect(ar.querySelector('.vlhalves')?.getAttribute('dir')).toBe('rtl');
    expect([...ar.querySelectorAll('.vlhalf')].map((h) => h.textContent)).toEqual(['2ساعة', '40دقيقة']);
    setLangForTest('en');
    const d = cellText(vlDurationCell('Time', 125_000));
    expect(d.querySelector('.vlhalves')?.getAttribute('dir')).toBe('ltr');
    expect([...d.querySelectorAll('.vlhalf')].map((h) => h.textContent)).toEqual(['2min', '5s']);
  });
});

describe('the day in the driver’s words', () => {
  // Takes the month as 1 to 12 and defaults to noon, unlike the Date constructor, which counts
  // months from 0.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  const now = at(2026, 9, 10, 0, 5); // Thursday, just after midnight

  // Calendar days count, not elapsed hours: at 00:05, 21:30 is only 2 h 35 min ago and already
  // yesterday. Weekday names reach back six days, to the 4th. The 3rd would share today's weekday
  // name, so it is written as a date, and so is a future day.
  it.each([
    [at(2026, 9, 10, 0, 1), 'اليوم'],
    [at(2026, 9, 9, 21, 30), 'أمس'],
    [at(2026, 9, 8), 'الثلاثاء'],
    [at(2026, 9, 4), 'الجمعة'],
    [at(2026, 9, 3, 23, 59), '2026-09-03'],
    [at(2026, 9, 11), '2026-09-11'],
    [0, '—'],
  ])('%i', (t, want) => {
    expect(vlDayWord(t, now)).toBe(want);
  });
});

describe('a typed decimal', () => {
  // Arabic and Persian digits are read, and the Arabic decimal mark or a single comma serves as
  // the decimal point.
  it.each([
    ['١٢٫٥', 12.5],
    ['۳,۵', 3.5],
    ['٢٫١٥', 2.15],
    [' 2.10 ', 2.1],
    ['.5', 0.5],
    ['0', 0],
    ['.', null],
    ['', null],
    [null, null],
  ])('%j reads %j', (typed, want) => {
    expect(vlParseDecimal(typed)).toBe(want);
  });

  // Number() would accept 1e9 and 0x10, and parseFloat would read 12abc34 as 12; here the whole
  // text must fit. The last entry uses the Arabic thousands mark, not the decimal one.
  it.each(['-4', '-2.05', '1e9', '12abc34', '1,234.5', 'NaN', 'Infinity', '0x10', '2.10 ر.ق', 'abc', '+3', '١٢٬٥'])('%j is no plain number and is refused whole', (typed) => {
    expect(vlReadDecimal(typed)).toEqual({ kind: 'bad' });
    expect(vlParseDecimal(typed)).toBeNull();
  });

  // JavaScript itself writes 0.0000001 as 1e-7 and 1e21 as 1e+21, and the parser refuses
  // exponents, so a price box filled that way could not be read back.
  it.each<[number, string]>([
    [0.0000001, '0.0000001'],
    [0.00000125, '0.00000125'],
    [-3e-7, '-0.0000003'],
    [2.5, '2.5'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%j is written %j, a form the box reads back as that number', (n, want) => {
    expect(vlPlainDecimal(n)).toBe(want);
    // Negative numbers are left out of the round trip because the parser refuses a sign.
    if (n >= 0) expect(vlParseDecimal(want)).toBe(n);
  });

  it('a number past its ceiling is told apart from an unreadable one', () => {
    // The ceiling is inclusive: 100 passes against 100. An over result still carries its number,
    // and blank input is empty rather than bad.
    expect([vlReadDecimal('100', 100), vlReadDecimal('100.5', 100), vlReadDecimal('  ', 100)]).toEqual([{ kind: 'ok', n: 100 }, { kind: 'over', n: 100.5 }, { kind: 'empty' }]);
  });
});

describe('a figure outside its range is the dash', () => {
  // The accepted range differs by unit, so -50 fails as a distance while -5 prints as a
  // temperature below. These results too are computed while the table is built.
  it.each([
    ['a share of 500', vlAmount(500, 1, '%')],
    ['a share below 0', vlAmount(-0.1, 1, '%')],
    ['a distance of 1e21', vlAmount(1e21, 1, 'كم')],
    ['a negative distance', vlAmount(-50, 1, 'كم')],
    ['a negative energy', vlAmount(-3, 1, 'ك.و.س')],
    ['negative litres', vlAmount(-30, 1, 'لتر')],
    ['a speed of a rocket', vlAmount(5000, 0, 'كم/س')],
    ['a cost past a billion', vlAmount(1e300, 2, '')],
    ['a drop of two shares one of which is 1000', vlAmount(vlDrop(1000, -10, VL_RANGE.pct), 1, '%', VL_RANGE.pctDrop)],
    ['a stamp of 1e20', vlStamp(1e20)],
  ])('%s', (_what, got) => {
    expect(got).toEqual(DIM);
  });

  it('the edges of each range still print, and a battery that ended fuller prints its negative drop', () => {
    // A plain percentage refuses anything below 0, so a drop needs VL_RANGE.pctDrop: 40 to 43 is
    // -3 and must print as -3.0.
    expect([vlAmount(100, 1, '%').txt, vlAmount(0, 1, 'كم').txt, vlAmount(-5, 0, '°C').txt, vlAmount(vlDrop(40, 43, VL_RANGE.pct), 1, '%', VL_RANGE.pctDrop).txt]).toEqual(['100.0', '0.0', '-5', '-3.0']);
    // 1e20 lies beyond the 8.64e15 ms a Date can hold. These two return bare text, so the dash
    // comes without a unit or dim flag.
    expect([vlClock(1e20), vlDayWord(1e20)]).toEqual(['—', '—']);
  });
});

describe('drive modes, drivetrain and the top speed label', () => {
  // Codes keep the order they arrive in, blanks between commas are skipped, and a code the
  // catalogue lacks is shown by its number. With no code at all the result is null, not a dash.
  it.each([
    ['3,2', 'عادي ثم رياضي'],
    [' 1 , ,3', 'اقتصادي ثم عادي'],
    ['7', 'وضع 7'],
    ['', null],
    [null, null],
  ])('%j', (codes, want) => {
    expect(vlDriveModeText(codes)).toBe(want);
  });

  it('reads the catalogue names in English', () => {
    setLangForTest('en');
    expect(vlDriveModeText('3,2')?.replace(/[\u2066-\u2069]/g, '')).toBe('Normal then Sport');
  });

  it('drivetrain words and an unknown word unchanged', () => {
    expect([vlPowertrainText('EV'), vlPowertrainText('HEV'), vlPowertrainText('MIXED'), vlPowertrainText('PHEV'), vlPowertrainText('')]).toEqual(['كهرباء', 'هجين', 'كهرباء وهجين', 'PHEV', null]);
  });

  it('an estimate only when a top speed came from elsewhere than the road-speed signal', () => {
    // The third case has an estimating source but no speed, so the label stays plain: there is no
    // figure to qualify.
    expect([vlTopSpeedLabel({ maxSpeedKmh: 90, maxSpeedSource: 'signal' }), vlTopSpeedLabel({ maxSpeedKmh: 90, maxSpeedSource: 'odometer' }), vlTopSpeedLabel({ maxSpeedKmh: null, maxSpeedSource: 'odometer' })]).toEqual(['أقصى سرعة', 'أقصى سرعة (تقديرية)', 'أقصى سرعة']);
  });
});

describe('cells, rows and the two boxes', () => {
  it('a cell escapes its label and figure and marks a dash dim', () => {
    // Were the label not escaped, the browser would build an empty bold element and textContent
    // would be blank.
    const d = cellText(vlCell('<b>', { txt: '<i>', unit: 'كم', dim: false }));
    expect(d.querySelector('.vlk')?.textContent).toBe('<b>');
    expect(d.querySelector('.vlv')?.textContent).toBe('<i> كم');
  });

  it('the grid takes figure cells and ready markup alike', () => {
    const d = cellText(vlKv([['أ', vlCount(0)], vlDurationCell('ب', 60_000)], 'four'));
    expect(d.querySelector('.vlkv')?.className).toBe('vlkv four');
    // A duration of two halves still counts as one cell of the grid.
    expect(d.querySelectorAll('.vlcell')).toHaveLength(2);
  });

  it('a row’s figures: a muted dash, or bold with its unit, joined by a middle dot', () => {
    expect(vlBits([vlBit('', vlAmount(12.44, 1, 'كم')), vlBit('أقصى', vlAmount(null, 0))])).toBe('<b>12.4</b> كم · أقصى <span class="vlmut">—</span>');
  });

  it('the failure box names what failed and never the raw text', () => {
    const html = vlFailHTML({ kind: 'err', raw: 'ERR <secret>' }, 'الرحلات');
    // Searching for the bare word also catches the raw text if it were printed in escaped form.
    expect(html).not.toContain('secret');
    expect(cellText(html).textContent).toBe('تعذّرت قراءة الرحلات. هذا عطل في القراءة، وليس سجلًّا فارغًا.');
    expect(cellText(html).querySelector('.vlfail b')?.textContent).toBe('تعذّرت قراءة الرحلات.');
  });

  it('the empty sentence follows the switch, and says so when its state never came', () => {
    // Only a known true or false picks one of the caller's sentences; null ignores both and uses
    // its own, so an unknown switch is not reported as off.
    expect(vlEmptyHTML(true, 'on', 'off')).toBe('<div class="vloff">on</div>');
    expect(vlEmptyHTML(false, 'on', 'off')).toBe('<div class="vloff">off</div>');
    expect(cellText(vlEmptyHTML(null, 'on', 'off')).textContent).toBe('لا يوجد شيء محفوظ، وحالة التسجيل نفسها لم تصل من التطبيق — فلا يمكن القول إن التسجيل مطفأ ولا إن السيارة لم تُقَد بعد.');
  });
});
