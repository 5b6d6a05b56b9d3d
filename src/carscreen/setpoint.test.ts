/*
 * Pins the wording of a setpoint's value and range: most cases compare the text left once the
 * markup is parsed away, while styles and direction are checked on the raw HTML. The language is
 * module state shared by the cases, so it goes back to Arabic after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLangForTest } from '../shell/lang';
import { rngNum, stepRangeHTML, stepValueHTML } from './setpoint';

const text = (html: string) => {
  const d = document.createElement('div');
  d.innerHTML = html;
  return d.textContent;
};

/**
 * With no step given the step is 1, so the range line runs from 17 + 1 = 18 to 33 - 1 = 32.
 */
const TEMP = { min: 17, max: 33, unit: '°C', lo_mark: true, hi_mark: true };
const G7 = { min: 15.5, max: 30.5, step: 0.5, unit: '°C', lo_mark: true, hi_mark: true };

afterEach(() => setLangForTest('ar'));

describe('value words', () => {
  it.each([
    [TEMP, 17, 'أدنى'],
    [TEMP, 33, 'أقصى'],
    [TEMP, 22, '22°C'],
    [G7, 16.5, '16.5°C'],
    [{ min: 16, max: 30, unit: '°C' }, 16, '16°C'],
    [{ min: 0, max: 7, unit: '' }, 0, '0'],
  ])('%o at %d reads %s', (st, v, want) => expect(text(stepValueHTML(st, v))).toBe(want));

  it('the ends carry their styles', () => {
    expect(stepValueHTML(TEMP, 17)).toContain('class="vlo"');
    expect(stepValueHTML(TEMP, 33)).toContain('class="vhi"');
  });
});

describe('range line', () => {
  // Marked ends 17 and 18 move inwards to 18 and 17; a high end not above the low one gives an
  // empty line.
  it.each([
    [TEMP, 'أدنى 18 أقصى 32'],
    [G7, 'أدنى 16 أقصى 30'],
    [{ min: 16, max: 30, unit: '°C' }, 'أدنى 16 أقصى 30'],
    [{ min: 0, max: 7, unit: '' }, '\u20660 – 7\u2069'],
    [{ min: 15, max: 75, unit: '%' }, '\u206615 – 75 %\u2069'],
    [{ min: 5, max: 5, unit: '' }, ''],
    [{ min: 17, max: 18, unit: '°C', lo_mark: true, hi_mark: true }, ''],
    [{ min: NaN, max: 3, unit: '' }, ''],
  ])('%o reads %s', (st, want) => expect(text(stepRangeHTML(st))).toBe(want));

  it('the temperature line runs in the page direction', () => {
    expect(stepRangeHTML(TEMP)).toContain('dir="rtl"');
    setLangForTest('en');
    expect(stepRangeHTML(TEMP)).toContain('dir="ltr"');
  });

  it('ends are rounded to two decimals without trailing zeros', () => {
    expect(rngNum(16.5)).toBe('16.5');
    expect(rngNum(18.0)).toBe('18');
    expect(rngNum(1 / 3)).toBe('0.33');
    expect(rngNum(Infinity)).toBeNull();
  });
});
