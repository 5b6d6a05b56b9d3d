/*
 * Checks the pure download rules against fixed inputs: folder name, address check, space rules,
 * surah lists, and the size and percentage texts. The name matters most, because it ties a
 * recording's address to its saved files, so it is also compared with the name the simulated
 * downloader derives for every curated reciter. The space rules are called with their own cap and
 * floor, so those cases do not depend on the exported cap.
 */
import { simDlName } from '../../sim/host/ops/quran-dl';
import { QuranSpaceRules, qDlCnt, qDlDir, qDlPct, qDlSafe, qDlSize } from './quran-dlrules';
import { QURAN_RECITERS } from './quran-tables';

const GB = 1e9;

describe('the download folder name', () => {
  it.each([
    ['https://a.b/c-d/e/', 'a_b_c_d_e'],
    ['http://www.a.b/c//', 'a_b_c'],
    ['HTTPS://WWW.Host.net/Al Afasy/r1/', 'Host_net_Al_Afasy_r1'],
    ['https://mp3quran.net/audio/عفاسي/r1/', 'mp3quran_net_audio_r1'],
    ['', ''],
  ])('%s is %s', (folder, name) => expect(qDlDir(folder)).toBe(name));

  // A tail of other characters, as in the last address, ends as one underscore because only
  // slashes are cut from the end. The pattern therefore allows one there, but never one at the
  // start.
  it('is made only of letters, digits and single underscores', () => {
    for (const f of ['https://x.y/../../etc/passwd/', 'https://x.y/a%2F..%2Fb/', 'https://x.y/a\\b/c;rm -rf/', 'https://x.y/\u0000/\n/']) {
      expect(qDlDir(f)).toMatch(/^[A-Za-z0-9]+(_[A-Za-z0-9]+)*_?$/);
    }
  });

  // The full name is "h_io_", 200 letters and "_tail", 210 characters in all. The cut drops the
  // first 90, so the end, where folders of one host differ, survives.
  it('keeps the last 120 characters of a long name', () => {
    const name = qDlDir('https://h.io/' + 'a'.repeat(200) + '/tail/');
    expect(name).toHaveLength(120);
    expect(name.endsWith('a_tail')).toBe(true);
  });

  it("names a curated row's old folder as its current one", () => {
    const row = QURAN_RECITERS[0];
    expect(qDlDir(row.o)).toBe(qDlDir(row.s));
  });

  it('is the name the simulated downloader keeps the recording under', () => {
    for (const r of QURAN_RECITERS) expect(qDlDir(r.s)).toBe(simDlName(r.s));
  });
});

describe('which recordings may be downloaded', () => {
  it.each([
    ['https://a.b/c-d/e/', true],
    ['https://server8.mp3quran.net/afs/', true],
    ['http://a.b/c/', false],
    ['ftp://a.b/c/', false],
    ['file:///sdcard/quran/', false],
    ['javascript:alert(1)//', false],
    ['https://', false],
    ['https:///', false],
    ['https://user:pw@a.b/c/', false],
    ['https://-/_/', false],
    ['', false],
  ])('%s: %s', (folder, ok) => expect(qDlSafe(folder)).toBe(ok));
});

describe('the space rules', () => {
  it.each([
    ['fits', 1.2 * GB, 0, 0, 18 * GB, ''],
    ['the cap, with 9.5 GB saved and 1.7 GB asked', 1.7 * GB, 9.5 * GB, 0, 18 * GB, 'cap'],
    ['exactly at the cap', 0.5 * GB, 9.5 * GB, 0, 18 * GB, ''],
    ['the disk, with 3 GB free and 1.2 GB needed', 1.2 * GB, 0, 0, 3 * GB, 'disk'],
    ['the loose bytes counted as free', 1.2 * GB, 0, 0.5 * GB, 3 * GB, ''],
    ['need 0 always fits', 0, 20 * GB, 0, 0, ''],
    ['a negative need fits', -5, 20 * GB, 0, 0, ''],
  ])('%s', (_w, need, pinned, loose, usable, want) => {
    expect(QuranSpaceRules.fits(need, pinned, loose, usable, 10 * GB, 2 * GB)).toBe(want);
  });

  it('lists the surahs of a recording without repeats, ascending', () => {
    expect(QuranSpaceRules.surahs('')).toHaveLength(114);
    expect(QuranSpaceRules.surahs('36, 1,36,200,0,x,114,67')).toEqual([1, 36, 67, 114]);
  });

  it('counts the surahs of a recording, repeats counted', () => {
    expect(qDlCnt({ l: '' })).toBe(114);
    expect(qDlCnt({ l: '1,2,2,115,abc' })).toBe(3);
    expect(qDlCnt(undefined)).toBe(114);
  });
});

// The unit is chosen before rounding, so 999.96 million bytes stay in MB and read 1000.0.
describe('sizes and percentages', () => {
  it.each([
    [2.5e9, '2.50 GB'],
    [6.4e8, '640.0 MB'],
    [1e9, '1.00 GB'],
    [999.96e6, '1000.0 MB'],
    [0, '0.0 MB'],
    [-4, '0.0 MB'],
    [NaN, '0.0 MB'],
  ])('%d bytes read %s', (b, text) => expect(qDlSize(b)).toBe(text));

  it.each([
    [{ d: 50, t: 200 }, 25],
    [{ d: 300, t: 200 }, 100],
    [{ d: -1, t: 200 }, 0],
    [{ d: 5, t: 0 }, 0],
    [undefined, 0],
  ])('%o is %d%%', (st, pct) => expect(qDlPct(st)).toBe(pct));
});
