// What holds for every row of the family tables and for any sentence at all:
// a courtesy filler, the other written forms of the letters and either Arabic
// script's digits change no id, level or step; a level is only a number that
// was said or a value the rules name; one made-up word makes the matcher
// unsure; and no sentence makes it throw or answer an id the car lacks.
import { describe, expect, it } from 'vitest';
import { norm } from './fold';
import { KNOWN, L, strip } from './lexicon';
import { match, type MatchResult } from './match';
import { ctxOf, detentCar, fullCar, noRearWindowsCar, rowCtx, rowName, type Row } from './match.fixture';
import { seeded } from './matcher.testkit';
import { NAMES } from './names';
import { numbers } from './numbers';
import { PLACE_ALIAS } from './places';
import { ALL_ROWS, CLIMATE, SEATS, SEATS_LOW, WINDOWS } from './rows.fixture';

const ARABIC_WORD = /^[\u0621-\u064A]+$/;
const SEATS_OF_ALEF = ['أ', 'إ', 'آ'];

// The word in the other written forms: a hamza seat on its first alef, teh marbuta and alef maqsura at its end, a vowel mark and a shadda.
function written(word: string, n: number): string {
  if (!ARABIC_WORD.test(word)) return word;
  let w = word.replace(/^ا/, SEATS_OF_ALEF[n % 3]).replace(/ه$/, 'ة').replace(/ي$/, 'ى');
  w = w.slice(0, 1) + '\u064E' + w.slice(1);
  if (w.length > 3) w = w.slice(0, 3) + '\u0651' + w.slice(3);
  return w;
}

/** The row's sentence as the driver may also have said or the recogniser written it. */
function variants(said: string): string[] {
  const indic = (base: number) => said.replace(/[0-9]/g, (d) => String.fromCharCode(base + Number(d)));
  return [
    'لو سمحت ' + said,
    said + ' الحين',
    said.split(' ').map(written).join(' '),
    said.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي'),
    indic(0x0660).replace(/%/g, '٪'),
    indic(0x06f0),
  ];
}

// The result with its texts folded: the letters of a text are the driver's own, its words are not.
function folded(r: MatchResult | null): unknown {
  if (!r?.acts) return r;
  return { ...r, acts: r.acts.map((a) => (a.text === undefined ? a : { ...a, text: norm(a.text) })), place: r.place === undefined ? undefined : norm(r.place) };
}

const saidNumbers = (said: string) => numbers(norm(said).split(' ').map(strip)).map((n) => n.v);

/** The levels the rules name besides a number said: a default level, a fraction's value, off. */
const NAMED_LEVELS = [3, 25, 33, 75, 0];
/** The steps the rules name besides a number said: one degree or notch, a volume's step. */
const NAMED_STEPS = [1, 20];

describe('every row of the family tables', () => {
  it.each(ALL_ROWS.map((r): [string, Row] => [rowName(r), r]))('%s: reads alike in its other written forms', (_, row) => {
    const want = folded(match(row.said, rowCtx(row)));
    for (const v of variants(row.said)) expect(folded(match(v, rowCtx(row))), v).toEqual(want);
  });

  it('gives only levels that were said or that the rules name, and only steps of a number said, one or the volume step', () => {
    for (const row of ALL_ROWS) {
      const ctx = rowCtx(row);
      const r = match(row.said, ctx);
      for (const a of r?.acts ?? []) {
        const said = saidNumbers(row.said);
        const top = (ctx.actions?.[a.id]?.max as number | undefined) ?? NaN;
        if (a.level !== undefined) expect([...said, top, ...NAMED_LEVELS], rowName(row)).toContain(a.level);
        if (a.step !== undefined) expect([...said, ...NAMED_STEPS], rowName(row)).toContain(Math.abs(a.step));
      }
    }
  });

  const sure = [...CLIMATE, ...WINDOWS, ...SEATS, ...SEATS_LOW].filter(
    (r) => typeof r.want === 'object' && r.want !== null && r.want.acts.length && (r.want.conf ?? 1) === 1 && !r.placesAll,
  );
  it.each(sure.map((r): [string, Row] => [rowName(r), r]))('%s: one made-up word more makes it unsure (0.66)', (_, row) => {
    const r = match(row.said, rowCtx(row));
    const more = match(row.said + ' زقزوق', rowCtx(row));
    expect(more).toMatchObject({ acts: r?.acts, conf: 0.66, left: ['زقزوق'] });
  });
});

// Words a recogniser might write in any order: the lexicon, numbers, names, places, colours and a few unknown ones.
const POOL = [
  ...[...KNOWN].filter((_, i) => i % 3 === 0),
  ...[...L.filler].slice(0, 6),
  ...NAMES.slice(0, 20),
  ...PLACE_ALIAS.slice(0, 10).map(([t]) => t),
  '22', '3', '0', '100', '250', '%', '٪٣٠', 'ac', 'A/C', 'youtube', 'و', 'وسكر', 'لعشرين', 'زقزوق', 'علي_', '?', 'الكهف',
];

describe('any sentence', () => {
  const cars = [fullCar(), detentCar(), noRearWindowsCar(), {}];
  const next = seeded(44);
  const sentences = Array.from({ length: 600 }, () => {
    const n = 1 + Math.floor(next() * 8);
    return Array.from({ length: n }, () => POOL[Math.floor(next() * POOL.length)]).join(' ');
  });

  it('never throws and answers only ids the car offers, each with at most one of a level, a step or a text', () => {
    for (const car of cars) {
      for (const [i, said] of sentences.entries()) {
        const ctx = ctxOf(car, { ac: i % 2 ? 1 : 0.5, oov: i % 5 ? [] : [said.split(' ')[0]] });
        const r = match(said, ctx);
        if (r === null) continue;
        expect(typeof r.why, said).toBe('string');
        if (!r.acts) continue;
        expect(r.conf, said).toBeGreaterThanOrEqual(0);
        expect(r.conf, said).toBeLessThanOrEqual(1);
        for (const a of r.acts) {
          expect(Object.keys(car), said).toContain(a.id);
          expect([a.level, a.step, a.text].filter((x) => x !== undefined).length, said).toBeLessThanOrEqual(1);
          for (const x of [a.level, a.step]) if (x !== undefined) expect(Number.isFinite(x), said).toBe(true);
        }
      }
    }
  });

  it('takes any input without throwing', () => {
    const odd: unknown[] = [undefined, null, 42, {}, [], '😀', 'ً ّ ـ', '%%%', 'و و و', 'ال', '999999999999999999999', 'شغل '.repeat(2000)];
    for (const x of odd) for (const car of cars) expect(() => match(x, ctxOf(car))).not.toThrow();
  });
});
