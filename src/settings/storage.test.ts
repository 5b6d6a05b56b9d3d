// The storage screen against the simulated daemon: the poll, the five tiles,
// the two cards' lists and app rows, the cache clear and the freeing of memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from '../shell/lang';
import { STG } from './stgstate';
import { stgBand, stgEnter, stgPairs, stgRefresh } from './storage';
import { openUnit, show, toastErr, toastText, type Unit } from './unit.testkit';

// Many fake seconds of polling each; a loaded machine needs more than the default time.
vi.setConfig({ testTimeout: 20000 });
const live = vi.hoisted(() => ({ on: true }));
vi.mock('./reply', async (orig) => ({ ...(await orig<typeof import('./reply')>()), connLive: () => live.on }));

const body = () => document.getElementById('stgbody')!;
const q = (sel: string) => body().querySelector<HTMLElement>(sel);
const tiles = () => Array.from(body().querySelectorAll('.sgtile'));
const vals = () => tiles().map((t) => t.querySelector('.sgval')!.textContent);
const card = (k: string) => q('[data-card="' + k + '"]')!;
const press = (act: string) => q('[data-stg="' + act + '"]')!.click();
const flush = () => vi.advanceTimersByTimeAsync(0);
const MB = 1000000;

let u: Unit;
async function enter(state: Record<string, unknown> = {}, faults = {}, cfg = {}): Promise<void> {
  u = openUnit('l8_2025_ui6', state, faults, cfg, { stg: () => stgEnter() });
  show('stg');
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('EN', en);
  live.on = true;
});
afterEach(() => {
  show('home');
  vi.advanceTimersByTime(3000);
  vi.useRealTimers();
  setLangForTest('ar');
});

describe('the readings', () => {
  it('STORAGE every 3 s while shown, each followed by MEMTOP even when refused; STORAGECACHE once; one timer on a quick return', async () => {
    await enter({}, { STORAGE: { err: 'busy' } });
    expect(u.lines().slice(0, 3)).toEqual(['STORAGE', 'STORAGECACHE', 'MEMTOP']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(u.count('STORAGE')).toBe(2);
    expect(u.count('MEMTOP')).toBe(2);
    show('home');
    await vi.advanceTimersByTimeAsync(1000);
    show('stg');
    await vi.advanceTimersByTimeAsync(6000);
    expect(u.count('STORAGE')).toBe(5);
    expect(u.count('STORAGECACHE')).toBe(2);
    show('home');
    await vi.advanceTimersByTimeAsync(9000);
    expect(u.count('STORAGE')).toBe(5);
  });

  it('"…" before any answer, then the figures; a refusal gives "غير متاح" and its note, the reply only in the log', async () => {
    await enter({}, { STORAGE: { delay: 1000 } });
    expect(vals()).toEqual(['…', '…', '…', '…', '…']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vals()).toEqual(['86.8 GB 68%', '41.2 GB', '128 GB', '4.9 GB / 8.0 GB', '23 %']);
    expect(q('.sg2')!.textContent).toBe('Snapdragon 8155 · 8 أنوية');
    const log = vi.spyOn(console, 'log');
    u.d.faults.STORAGE = { err: 'secret' };
    await vi.advanceTimersByTimeAsync(3000);
    expect(vals()).toEqual(Array(5).fill('غير متاح'));
    expect(q('.cnerr')!.textContent).toBe('تعذّرت قراءة التخزين الآن. جرّب مرة أخرى بعد لحظات.');
    expect(body().textContent).not.toContain('secret');
    expect(log).toHaveBeenCalledWith('STORAGE refused: ERR secret');
  });

  it.each([
    [79, 59, '', ''], [80, 60, 'warn', 'warn'], [89, 84, 'warn', 'warn'], [90, 85, 'bad', 'bad'],
  ])('used %i %% and processor %i: %s / %s', (disk, cpu, d, c) => {
    expect(stgBand(disk, 80, 90)).toBe(d);
    expect(stgBand(cpu, 60, 85)).toBe(c);
  });

  it('dfree above dtotal leaves the disk tiles unavailable, as does dtotal 0; the others drawn', async () => {
    await enter({ stg: { dtotal: 1e9, dfree: 5e9 } });
    expect(vals().slice(0, 3)).toEqual(['غير متاح', 'غير متاح', 'غير متاح']);
    expect(vals()[3]).toBe('4.9 GB / 8.0 GB');
    u.d.state.stg = { ...(u.d.state.stg as object), dtotal: 0, dfree: 0 };
    await vi.advanceTimersByTimeAsync(3000);
    expect(vals().slice(0, 3)).toEqual(['غير متاح', 'غير متاح', 'غير متاح']);
    expect(vals()[3]).toBe('4.9 GB / 8.0 GB');
  });

  it.each([
    ['an unreadable free figure', { dfree: 'abc' }, [0, 1, 2]],
    ['a capacity past any disk', { dtotal: 1e30, dfree: 1e29 }, [0, 1, 2]],
    ['free memory above the memory there is', { memavail: 9e9 }, [3]],
    ['a processor at 500', { cpu: 500 }, [4]],
    ['a processor at -20', { cpu: -20 }, [4]],
    ['a processor at null', { cpu: 'null' }, [4]],
    ['a processor at NaN', { cpu: 'NaN' }, [4]],
    ['a processor in exponent form', { cpu: '2e1' }, [4]],
  ])('%s reads as not available, never as a number', async (_w, stg, out) => {
    await enter({ stg });
    vals().forEach((v, i) => {
      if (out.includes(i)) expect(v).toBe('غير متاح');
      else expect(v).not.toBe('غير متاح');
      expect(v).not.toMatch(/NaN|e\+|null|-\d/);
    });
    if (out.includes(4)) expect(q('.sg2')!.textContent).toBe('Snapdragon 8155 · 8 أنوية');
  });

  it('an app of a size past any disk shows no size; a measure aged past any clock reads as unknown', async () => {
    await enter({}, { MEMTOP: { reply: 'top=com.whatsapp:1e21,com.waze:' + 1e30 + ',com.ok.app:5000000|usedpss=1|kernel=2' }, STORAGECACHE: { reply: 'top=com.x.app:1000000000000000000000|total=1e21|age=' + 1e30 } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(Array.from(card('mem').querySelectorAll('.sgrow')).map((r) => r.querySelector('.sgsz')?.textContent ?? null)).toEqual([null, null, '5 MB']);
    expect(card('cache').querySelector('h3')!.textContent).toBe('الكاش');
    expect(card('cache').querySelector('.sgq')!.textContent).toBe('وقت آخر قياس غير معروف');
    expect(body().textContent).not.toMatch(/e\+|NaN/);
  });

  it('a pending first MEMTOP leaves the memory list "…"; the table then lists every entry, one without a size without one', async () => {
    await enter();
    expect(card('mem').querySelector('.sglist')!.textContent).toBe('…');
    u.d.faults.MEMTOP = { reply: 'top=com.whatsapp:100000000,com.waze|usedpss=1|kernel=2' };
    await vi.advanceTimersByTimeAsync(3000);
    const rows = Array.from(card('mem').querySelectorAll('.sgrow'));
    expect(rows.length).toBe(2);
    expect(rows[1].querySelector('.sgsz')).toBeNull();
  });

  it('a cache entry of size 0 is not listed; the title carries the total and the line the measurement\'s age', async () => {
    await enter();
    const rows = card('cache').querySelectorAll('.sgrow');
    expect(rows.length).toBe(4);
    expect(card('cache').querySelector('h3')!.textContent).toBe('الكاش — 1.2 GB');
    expect(card('cache').querySelector('.sgq')!.textContent).toBe('آخر قياس منذ 5 ساعات');
  });

  it('stgPairs reads the daemon\'s list, drops empty packages, keeps extra fields out', () => {
    expect(stgPairs('a.b:10:x,,:5,c.d,e.f:zz')).toEqual([
      { pkg: 'a.b', bytes: 10 },
      { pkg: 'c.d', bytes: NaN },
      { pkg: 'e.f', bytes: NaN },
    ]);
    expect(stgPairs(undefined)).toEqual([]);
  });
});

describe('app rows', () => {
  it('a package the app list names without an icon shows that label and the glyph until APPINFO answers; one at a time, once each', async () => {
    await enter({}, { APPINFO: { delay: 100 } }, { appListMore: [{ p: 'com.spotify.music', n: 'Spotify Music' }] });
    const spot = () => Array.from(body().querySelectorAll('.sgrow')).find((r) => r.textContent!.includes('Spotify'))!;
    expect(spot().querySelector('.sgnm')!.textContent).toBe('Spotify Music');
    expect(spot().querySelector('.sgico.glyph')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(u.count('APPINFO')).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(spot().querySelector('.sgnm')!.textContent).toBe('Spotify');
    expect(spot().querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await vi.advanceTimersByTimeAsync(9000);
    const asked = u.lines().filter((l) => l.startsWith('APPINFO'));
    expect(asked.length).toBeGreaterThan(4);
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('a refused APPINFO is remembered and not asked again; a name that is no package is drawn and never asked', async () => {
    await enter({ stg: { cache: [{ p: 'com.x.app', b: 5 * MB }, { p: 'bad name;rm', b: 5 * MB }] } }, { APPINFO: { err: 'nope' } });
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(9000);
    expect(u.lines().filter((l) => l === 'APPINFO com.x.app').length).toBe(1);
    expect(u.lines().some((l) => l.includes('bad name'))).toBe(false);
    expect(card('cache').textContent).toContain('bad name;rm');
  });
});

describe('the cache clear', () => {
  it('arms first (nothing sent), a second press within 8 s clears and tells what was measured; after 8 s it arms again', async () => {
    await enter({}, { TRIMCACHE: { reply: 'freed=2000000|dfree=5000000000' } });
    press('trim');
    expect(u.count('TRIMCACHE')).toBe(0);
    expect(card('cache').querySelector('.sgmsg')!.textContent).toBe('سيتم مسح الملفات المؤقتة فقط — لن تُحذف بيانات أو حسابات.');
    expect(q('[data-stg="trim"]')!.textContent).toBe('اضغط مرة أخرى للتأكيد');
    await vi.advanceTimersByTimeAsync(8000);
    press('trim');
    expect(u.count('TRIMCACHE')).toBe(0);
    u.d.faults.STORAGE = { delay: 500 };
    press('trim');
    await flush();
    expect(u.count('TRIMCACHE')).toBe(1);
    expect(toastText()).toBe('تم مسح الكاش — تحرّر \u20662 MB\u2069');
    expect(vals()[1]).toBe('5.0 GB');
    expect(card('cache').querySelector('.sgmsg')!.textContent).toBe('تحرّر 2 MB — المساحة الفارغة قبل المسح 5.0 GB وبعده 5.0 GB.');
    expect(u.count('STORAGECACHE')).toBe(2);
  });

  it.each([
    ['more freed than any disk', 'freed=' + 1e30 + '|dfree=5000000000'],
    ['free space above the capacity', 'freed=1000000000|dfree=900000000000|dtotal=128000000000'],
    ['more freed than is free now', 'freed=6000000000|dfree=5000000000'],
    ['a freed figure in exponent form', 'freed=1e9|dfree=5000000000'],
  ])('%s: the clear is told without a figure, and the free space is not taken from it', async (_w, reply) => {
    await enter({}, { TRIMCACHE: { reply } });
    u.d.faults.STORAGE = { delay: 500 };
    press('trim');
    press('trim');
    await flush();
    expect(toastText()).toBe('تم مسح الكاش — تعذّرت قراءة ما تحرّر');
    expect(toastErr()).toBe(false);
    expect(card('cache').querySelector('.sgmsg')!.textContent).toBe('');
    expect(vals()[1]).toBe('41.2 GB');
  });

  it('freed 0: its toast and line', async () => {
    await enter({}, { TRIMCACHE: { reply: 'freed=0|dfree=5000000000' } });
    press('trim');
    press('trim');
    await flush();
    expect(toastText()).toBe('تم — لم يكن هناك كاش يُحرَّر');
    expect(card('cache').querySelector('.sgmsg')!.textContent).toBe('لم يكن هناك كاش يُحرَّر — المساحة الفارغة 5.0 GB.');
  });

  it.each([
    ['freed without dfree', { reply: 'freed=5' }],
    ['a refusal', { err: 'denied' }],
    ['a time-out', { reply: 'ERR timeout' }],
    ['the bench\'s bare OK', { reply: 'OK' }],
  ])('%s: "تعذّر مسح الكاش الآن", no result line', async (_n, f) => {
    await enter({}, { TRIMCACHE: f });
    press('trim');
    press('trim');
    await flush();
    expect(toastText()).toBe('تعذّر مسح الكاش الآن');
    expect(toastErr()).toBe(true);
    expect(card('cache').querySelector('.sgmsg')!.textContent).toBe('');
  });

  it('while TRIMCACHE is out the poll reads nothing; off the car nothing is armed or sent', async () => {
    await enter({}, { TRIMCACHE: { delay: 10000 } });
    press('trim');
    press('trim');
    const n = u.count('STORAGE');
    await vi.advanceTimersByTimeAsync(9000);
    expect(u.count('STORAGE')).toBe(n);
    expect(q('.sgbtns .busy')!.textContent).toBe('جاري مسح الكاش…');
    await vi.advanceTimersByTimeAsync(1000);
    expect(u.count('STORAGE')).toBe(n + 1);
    live.on = false;
    press('trim');
    expect(toastText()).toBe('مسح الكاش يعمل على شاشة السيارة فقط');
    expect(STG.stgArm).toBe(false);
    press('memask');
    expect(toastText()).toBe('تحرير الذاكرة يعمل على شاشة السيارة فقط');
    expect(u.count('MEMCANDS')).toBe(0);
  });
});

describe('freeing memory', () => {
  const CANDS = 'n=3|cands=com.example.a:300000000,com.example.b:900000000,com.example.c:100000000';

  it('lists the candidates largest first and closes exactly them; Arabic and English button forms', async () => {
    await enter({}, { MEMCANDS: { reply: CANDS }, MEMCLEAN: { reply: 'n=2|before=1000000000|after=1400000000|skipped=com.example.c' } });
    press('memask');
    await flush();
    expect(Array.from(card('mem').querySelectorAll('.sgsz')).map((e) => e.textContent)).toEqual(['900 MB', '300 MB', '100 MB']);
    expect(q('[data-stg="memclose"]')!.textContent).toBe('إغلاق 3 برامج');
    expect(card('mem').querySelector('h3')!.textContent).toBe('البرامج التي ستُغلق');
    press('memclose');
    await flush();
    expect(u.lines()).toContain('MEMCLEAN com.example.b com.example.a com.example.c');
    expect(toastText()).toBe('أُغلقت برنامجان');
    expect(card('mem').querySelector('.sgmsg')!.textContent).toBe('أُغلقت برنامجان — الذاكرة المتاحة قبل 1.0 GB وبعد 1.4 GB.');
  });

  it.each([
    ['n=2|cands=com.a.b:1,com.c.d:2', 'إغلاق برنامجين', 'Close 2 apps'],
    ['n=1|cands=com.a.b:1', 'إغلاق برنامج واحد', 'Close 1 app'],
    ['n=3|cands=com.a.b:1,com.c.d:2,com.e.f:3', 'إغلاق 3 برامج', 'Close 3 apps'],
  ])('%s: %s / %s', async (reply, ar, english) => {
    await enter({}, { MEMCANDS: { reply } });
    press('memask');
    await flush();
    expect(q('[data-stg="memclose"]')!.textContent).toBe(ar);
    setLangForTest('en');
    STG.render();
    expect(q('[data-stg="memclose"]')!.textContent!.replace(/[\u2066-\u2069]/g, '')).toBe(english);
  });

  it('no candidates: its sentence and "رجوع"; a close of none skipped-one: its toast and line', async () => {
    await enter({}, { MEMCANDS: { reply: 'n=0|cands=' } });
    press('memask');
    await flush();
    expect(card('mem').querySelector('.sgmsg')!.textContent).toBe('لا توجد برامج في الخلفية يمكن إغلاقها بأمان الآن.');
    expect(q('[data-stg="memback"]')!.textContent).toBe('رجوع');
    u.d.faults.MEMCANDS = { reply: 'n=1|cands=com.a.b:5' };
    u.d.faults.MEMCLEAN = { reply: 'n=0|before=1|after=1|skipped=com.a.b' };
    press('memback');
    press('memask');
    await flush();
    press('memclose');
    await flush();
    expect(toastText()).toBe('لم يُغلق أي برنامج');
    expect(card('mem').querySelector('.sgmsg')!.textContent).toBe('لم يُغلق أي برنامج — لم تعد في الخلفية.');
  });

  it.each([['n=1000000000'], ['n=4'], ['n=-1'], ['n=2.5'], ['n=']])('a close answered %s after three names were sent tells no count', async (n) => {
    await enter({}, { MEMCANDS: { reply: CANDS }, MEMCLEAN: { reply: n + '|before=1000000000|after=1400000000' } });
    press('memask');
    await flush();
    press('memclose');
    await flush();
    expect(toastText()).toBe('انتهى الإغلاق — تعذّرت قراءة عدد البرامج المغلقة');
    expect(card('mem').querySelector('.sgmsg')!.textContent).toBe('');
  });

  it('a close of three that says it freed more memory than there is shows the dash for that figure', async () => {
    await enter({}, { MEMCANDS: { reply: CANDS }, MEMCLEAN: { reply: 'n=3|before=1000000000|after=' + 1e21 } });
    press('memask');
    await flush();
    press('memclose');
    await flush();
    expect(card('mem').querySelector('.sgmsg')!.textContent).toBe('أُغلقت 3 برامج — الذاكرة المتاحة قبل 1.0 GB وبعد —.');
  });

  it('a candidate whose name fails the package grammar is left out, so the close sends exactly the rows shown', async () => {
    await enter({}, { MEMCANDS: { reply: 'n=2|cands=com.ok.app:5,evil%0Aname:9' } });
    press('memask');
    await flush();
    expect(card('mem').querySelectorAll('.sgrow').length).toBe(1);
    press('memclose');
    await flush();
    expect(u.lines()).toContain('MEMCLEAN com.ok.app');
  });

  it('an undecodable reply puts the card back in its list and the poll reads again', async () => {
    await enter({}, { MEMCANDS: { reply: 'n=1|cands=%E0%A4' }, MEMCLEAN: { reply: 'n=%' } });
    press('memask');
    await flush();
    expect(STG.stgMemMode).toBe('list');
    expect(q('[data-stg="memask"]')).not.toBeNull();
    u.d.faults.MEMCANDS = { reply: 'n=1|cands=com.ok.app:5' };
    press('memask');
    await flush();
    press('memclose');
    await flush();
    expect(STG.stgMemMode).toBe('list');
    const n = u.count('STORAGE');
    await vi.advanceTimersByTimeAsync(3000);
    expect(u.count('STORAGE')).toBeGreaterThan(n);
    await stgRefresh();
  });
});

describe('repaints', () => {
  it('a repaint whose readings did not change writes nothing; a hidden screen sends no line', async () => {
    await enter();
    await vi.advanceTimersByTimeAsync(12000);
    const seen: MutationRecord[] = [];
    const mo = new MutationObserver((m) => seen.push(...m));
    mo.observe(body(), { subtree: true, childList: true, attributes: true, characterData: true });
    await vi.advanceTimersByTimeAsync(3000);
    mo.disconnect();
    expect(seen.length).toBe(0);
    show('home');
    await vi.advanceTimersByTimeAsync(3000);
    const n = u.lines().length;
    await vi.advanceTimersByTimeAsync(9000);
    expect(u.lines().length).toBe(n);
  });
});
