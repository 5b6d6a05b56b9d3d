/*
 * Holds the surah table, the curated reciters and the bounds on a full reciter list to fixed
 * counts and to the quran-meta and quran-json packages. Table checks go through quranSurahList and
 * its lookups, while reciter checks start from a curated row's old folder and follow it to the
 * current one. The list held in memory by qvAllMemSet is module state shared by the whole file, so
 * the check that fills it also empties it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getSurahMeta } from 'quran-meta/hafs';
import { bareName, NAME_SPELLING, standardMarks } from '../../scripts/quran-data';
import { qvKey } from './quran-match';
import {
  QURAN_RECITERS,
  Q_FATIHA,
  qCanon,
  qCanonRec,
  qHas,
  qPad3,
  qReadRecList,
  qReciterRows,
  Q_RECITERS_MAX,
  quranSurahList,
  qvAllMemSet,
  qvRecBy,
  qvSurahName,
} from './quran-tables';

/**
 * quran-meta types its parameter more narrowly than number, so the cast is what lets a loop
 * variable through.
 */
const meta = (n: number) => getSurahMeta(n as Parameters<typeof getSurahMeta>[0]);

describe('the surah table', () => {
  it('agrees with quran-meta entry by entry', () => {
    const list = quranSurahList();
    expect(list).toHaveLength(114);
    for (const s of list) {
      const m = meta(s.n);
      // s.n stands on both sides so that a mismatch prints which surah it belongs to; the ayah
      // count and the Meccan flag are what is compared.
      expect([s.n, s.ay, s.m]).toEqual([s.n, m.ayahCount, m.isMeccan]);
      // The name is the package's, bare, except where the standard spelling puts a hamza on another seat.
      if (NAME_SPELLING[s.n]) expect(qvKey(s.nm)).toBe(qvKey(bareName(m.name)));
      else expect(s.nm).toBe(bareName(m.name));
      expect(s.nm).not.toMatch(/[\u064B-\u065F\u0670]/);
    }
  });

  it('holds 6,236 ayahs, 86 Meccan and 28 Medinan, Medinan where the standard list says', () => {
    const list = quranSurahList();
    expect(list.reduce((a, s) => a + s.ay, 0)).toBe(6236);
    expect(list.filter((s) => s.m)).toHaveLength(86);
    // These 28 numbers and the 86 Meccan surahs add up to the 114 records.
    expect(list.filter((s) => !s.m).map((s) => s.n)).toEqual([2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110]);
  });

  it('uses the chosen names of surahs with more than one', () => {
    const want: Record<number, string> = {
      3: 'آل عمران', 9: 'التوبة', 17: 'الإسراء', 20: 'طه', 34: 'سبأ', 36: 'يس', 38: 'ص', 40: 'غافر', 41: 'فصلت', 42: 'الشورى',
      47: 'محمد', 50: 'ق', 76: 'الإنسان', 78: 'النبأ', 94: 'الشرح', 99: 'الزلزلة', 111: 'المسد', 112: 'الإخلاص',
    };
    // Object.entries turns the keys into strings, and qvSurahName answers a string with empty
    // text, hence Number(n).
    for (const [n, nm] of Object.entries(want)) expect(qvSurahName(Number(n))).toBe(nm);
  });

  it.each([
    [1, 'الفاتحة'],
    [114, 'الناس'],
    [0, ''],
    [115, ''],
    [2.5, ''],
  ])('qvSurahName(%s) is %j', (n, nm) => expect(qvSurahName(n)).toBe(nm));

  it('carries the Fatiha of quran-json, basmala first', () => {
    const ch = JSON.parse(readFileSync(resolve(__dirname, '../../node_modules/quran-json/dist/chapters/1.json'), 'utf8'));
    expect(Q_FATIHA).toEqual(ch.verses.map((v: { text: string }) => standardMarks(v.text)));
    expect(Q_FATIHA).toHaveLength(7);
    expect(Q_FATIHA[0].split(' ')).toHaveLength(4);
  });

  it('gives audio file numbers in three digits', () => {
    expect([qPad3(7), qPad3(18), qPad3(114)]).toEqual(['007', '018', '114']);
  });
});

describe('the curated reciters', () => {
  it('keeps the table form', () => {
    expect(QURAN_RECITERS).toHaveLength(27);
    // A folder that does not fit the pattern becomes undefined and is counted nowhere, so 25 + 1 +
    // 1 = 27 also proves that every row fits.
    const folders = QURAN_RECITERS.map((r) => /\/audio\/[^/]+\/(r\d)\/$/.exec(r.s)?.[1]);
    expect(folders.filter((f) => f === 'r1')).toHaveLength(25);
    expect(folders[25]).toBe('r2');
    expect(folders.filter((f) => f === 'r3')).toHaveLength(1);
    // Positions count from 1 because filter(Boolean) drops zeros: an index of 0 for the first row
    // would vanish.
    expect(QURAN_RECITERS.map((r, i) => (r.t ? 0 : i + 1)).filter(Boolean)).toEqual([5, 6, 17, 22, 26]);
    expect(QURAN_RECITERS.every((r) => r.l === '')).toBe(true);
    expect(QURAN_RECITERS.map((r, i) => (r.n.includes(' — ') ? i + 1 : 0)).filter(Boolean)).toEqual([25, 26]);
    expect(QURAN_RECITERS[24].n.endsWith(' — مرتّل')).toBe(true);
    expect(QURAN_RECITERS[25].n.replace(/\s*—\s*/, ' ')).toBe('عبد الباسط عبد الصمد مجوّد');
    expect(QURAN_RECITERS[0].t).toBe(1);
    // qvRecBy takes the first row with a matching folder, so a repeated folder would hide the
    // later row.
    expect(new Set(QURAN_RECITERS.map((r) => r.s)).size).toBe(27);
  });

  const row = QURAN_RECITERS[3];

  it.each([
    ['an old folder', row.o, row.s],
    ['a current folder', row.s, row.s],
    ['an unknown folder', 'https://example.org/x/', 'https://example.org/x/'],
    ['empty text', '', ''],
  ])('qCanon of %s', (_w, f, want) => expect(qCanon(f)).toBe(want));

  it('migrates a stored reciter and keeps its name and list', () => {
    expect(qCanonRec({ n: 'اسم قديم', s: row.o, l: '1,2' })).toEqual({ n: 'اسم قديم', s: row.s, l: '1,2' });
    expect(qCanonRec(undefined)).toBeUndefined();
    const blank = { n: 'x', s: '', l: '' };
    // toBe asks for the same object: a record without a folder comes back as it is, not as a copy.
    expect(qCanonRec(blank)).toBe(blank);
  });

  it('finds a folder among the curated rows, then the full list at hand', () => {
    // The old folder is migrated before the lookup, and the curated name wins over the name passed
    // in.
    expect(qvRecBy(row.o, 'another name')).toEqual({ n: row.n, s: row.s, l: '' });
    const far = 'https://example.org/far/';
    expect(qvRecBy(far, 'قارئ')).toEqual({ n: 'قارئ', s: far, l: '' });
    expect(qvRecBy(far)).toEqual({ n: '', s: far, l: '' });
    qvAllMemSet([{ n: 'من القائمة', s: far, l: '2,3' }]);
    expect(qvRecBy(far, 'قارئ')).toEqual({ n: 'من القائمة', s: far, l: '2,3' });
    // Without this the list would stay in module memory and answer later lookups.
    qvAllMemSet(undefined);
  });

  // Entries are compared whole, not as substrings: "22" does not count as 2, nor "12" as 1.
  it.each([
    ['', 55, true],
    ['1,2,3', 2, true],
    ['1,22,3', 2, false],
    ['12', 1, false],
  ])('qHas of list %j and surah %i is %s', (l, n, want) => expect(qHas({ l }, n)).toBe(want));
});

describe('the full reciter list', () => {
  // A total of 114 makes qReciterRows store an empty surah list, and the index keeps each folder
  // distinct.
  const answer = (count: number, name = 'قارئ') => ({ reciters: Array.from({ length: count }, (_, i) => ({ name, moshaf: [{ server: 'https://s.example/r' + i + '/', surah_total: 114 }] })) });

  it('keeps at most its bound of rows from a huge answer, and reads no oversized stored list', () => {
    const rows = qReciterRows(answer(21304), []);
    expect(rows).toHaveLength(Q_RECITERS_MAX);
    // A row takes about 50 characters as JSON, so 600 rows come to about 30,000, half of this
    // limit.
    expect(JSON.stringify(rows).length).toBeLessThan(60000);
    // The two readers differ here: a long answer is cut at the bound, but a stored list past it is
    // refused whole.
    expect(qReadRecList(answer(21304).reciters.map((r) => ({ n: r.name, s: r.moshaf[0].server, l: '' })))).toEqual([]);
    expect(qReadRecList(rows)).toHaveLength(Q_RECITERS_MAX);
  });

  it('leaves out a row whose name, folder or surah list passes any real one', () => {
    // Each case breaks one bound: a name over 120, a folder over 300, then a surah list of 10,000
    // characters against 600. The row is dropped, not shortened.
    expect(qReciterRows(answer(3, 'ب'.repeat(5000)), [])).toEqual([]);
    expect(qReciterRows({ reciters: [{ name: 'x', moshaf: [{ server: 'https://s.example/' + 'a'.repeat(5000) + '/' }] }] }, [])).toEqual([]);
    expect(qReadRecList([{ n: 'x', s: 'https://s.example/r/', l: '1,'.repeat(5000) }])).toEqual([]);
  });
});
