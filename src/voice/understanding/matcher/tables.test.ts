// The tables' sizes as their source gives them: a row lost or doubled while
// copying shows here.
import { describe, expect, it } from 'vitest';
import { EN, EN1, EN_NUM } from './english';
import { AR2LAT } from './fuzzy';
import { COLOURS, KNOWN, L, NUM, NUM_ROWS, OBJW, VERBW } from './lexicon';
import { NAMES } from './names';
import { ALIAS_KEYS, ALIASN, PLACE_ALIAS } from './places';
import { QSUBJ } from './status';

/**
 * Counts the pieces of each row's second member, cut at «|», leaving blank ones out: 'a| |b' adds
 * 2.
 */
const count = (rows: ReadonlyArray<readonly [string, string]>) => rows.reduce((n, [, l]) => n + l.split('|').filter((x) => x.trim()).length, 0);

describe('the matcher tables hold their counts', () => {
  it('69 word sets in the lexicon and 29 rows of number words', () => {
    expect(Object.keys(L)).toHaveLength(69);
    expect(NUM_ROWS).toHaveLength(29);
    // A row count alone would miss a value set against the wrong word, so a few entries are looked
    // up too.
    expect(NUM.get('ميه')).toBe(100);
    expect(NUM.get('ثمنطعش')).toBe(18);
    expect(NUM.get('حبتين')).toBe(2);
  });

  // The map has as many entries as there are alias keys: two aliases that folded alike would share
  // one entry and bring its size under 85.
  it('33 places with 85 aliases, every alias folded to one place', () => {
    expect(PLACE_ALIAS).toHaveLength(33);
    expect(ALIAS_KEYS).toHaveLength(85);
    expect(ALIASN.size).toBe(85);
    expect(ALIASN.get('the pearl')).toBe('اللؤلؤة');
  });

  // The last seven entries are the channels, which leaves 68 - 7 = 61 names to count by words. As
  // 12 + 48 + 0 + 1 = 61, no name has five words or more.
  it('68 names: 12 of one word, 48 of two, one of four, then the seven channels', () => {
    expect(NAMES).toHaveLength(68);
    expect(NAMES.slice(-7)).toEqual(['الجزيرة', 'العربية', 'روتانا', 'سبيستون', 'ام بي سي', 'بي ان سبورت', 'يوتيوب كيدز']);
    const people = NAMES.slice(0, 61).map((n) => n.split(' ').length);
    expect([1, 2, 3, 4].map((k) => people.filter((w) => w === k).length)).toEqual([12, 48, 0, 1]);
    expect(new Set(NAMES).size).toBe(68);
  });

  it('60 English phrases, 197 English words, 15 skeleton rows', () => {
    expect(count(EN)).toBe(60);
    expect(count(EN1)).toBe(197);
    expect(AR2LAT).toHaveLength(15);
    expect(EN_NUM.get('nineteen')).toBe(19);
    expect(EN_NUM.get('ninety')).toBe(90);
    expect(EN_NUM.get('hundred')).toBe(100);
    expect(EN_NUM.size).toBe(29);
  });

  // The ids are compared by position, so a moved subject fails like a lost one. They are also the
  // keys statusQ looks up in the car's action table.
  it('nine status subjects in their order', () => {
    expect(QSUBJ.map((s) => s.id)).toEqual([
      'ask_st_battery',
      'ask_st_fuel',
      'ask_range_total',
      'ask_st_tyres',
      'ask_st_doors',
      'ask_st_windows',
      'ask_st_temps',
      'ask_st_fridge',
      'ask_st_roof',
    ]);
  });

  it('the unions are built from their sets, and the known words hold the lexicon, numbers and colours only', () => {
    // Each loop proves containment one way only; the false checks catch words a union must not
    // take in.
    for (const w of [...L.open, ...L.resume, ...L.nav]) expect(VERBW.has(w)).toBe(true);
    expect(VERBW.has('كمبروسر')).toBe(false);
    for (const w of [...L.win, ...L.adhkar, ...L.comp]) expect(OBJW.has(w)).toBe(true);
    for (const w of [...L.roof, ...L.min, ...NUM.keys(), ...COLOURS]) expect(KNOWN.has(w)).toBe(true);
    // Up and down verbs and per-cent words are known only where the lexicon has them.
    expect(KNOWN.has('كثر')).toBe(false);
    // The split-screen reader uses KNOWN to cut a glued «و» and to refuse a video query, so a
    // stray word in it would change how sentences are read.
    expect(KNOWN.has('بالمئه')).toBe(false);
    expect(KNOWN.has('كتارا')).toBe(false);
  });
});
