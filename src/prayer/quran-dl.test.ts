/*
 * Drives the recitation downloads from the reader's side: it presses row buttons and popup keys,
 * moves a fake clock and reads back the words, the notices and the calls that reached the host.
 * Most tests run against a simulated car host, built by onCar before the tab is drawn, whose
 * settings can be changed while a job runs. The last group calls the in-memory demo directly, with
 * fetch replaced. Download state lives in modules shared by the tests, so each test starts on a
 * new page and ends with both resets.
 */
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { simDlName, simSurahBytes } from '../../sim/host/ops/quran-dl';
import { qDl, qDlAct, qDlApi, qDlRefreshDirs, qDlReset, qDlSeen } from './quran-dl';
import { qDlDemo, qDlDemoReset } from './quran-dldemo';
import { quranInit } from './quran-player';
import { Q, Reciter } from './quran-state';
import { quranRender } from './quran-tab';
import { QURAN_RECITERS } from './quran-tables';
import { quranTestPage, simCar, toastErr, toastText } from './quran.testkit';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then. It is an object so that a test can change the current screen through v.
 */
const SCREEN = vi.hoisted(() => ({ v: 'pray' }));
// A getter, so each read of screen sees the value of the moment. A plain property would stay at
// 'pray' after a test moves to another screen.
vi.mock('../shell/screen', () => ({
  get screen() {
    return SCREEN.v;
  },
}));

/**
 * The tests count on this reciter being row 0 of the default list and the one selected at the
 * start.
 */
const first = QURAN_RECITERS[0];
const second = QURAN_RECITERS[1];
/**
 * The text '1,2,…,60': the surah numbers a recording holds, joined by commas.
 */
const SIXTY = Array.from({ length: 60 }, (_, i) => i + 1).join(',');
const partial: Reciter = { n: 'قارئ التسجيل الناقص', s: 'https://mp3quran.net/audio/part/r1/', l: SIXTY };

/**
 * Set by onCar. The demo tests never set it, so ops() has no meaning there.
 */
let host: SimHost;

/** The simulated host's downloader behind the page, and the tab drawn with the given full list. */
function onCar(cfg: SimConfig = {}, all?: Reciter[]): void {
  // Both measuring delays are 0 so that sizes are ready when a popup first opens. The test's own
  // settings are spread last and can bring a delay back, as 2500 does below. The host must exist
  // before draw, since the rows show saved counts from the first drawing.
  host = simCar({ quranDlProbeMs: 0, quranDlSizeMs: 0, ...cfg });
  draw(all);
}

function draw(all?: Reciter[]): void {
  const q = quranInit();
  // Gives the current surah a one-verse text, under its own number, before the tab is drawn.
  q.text = { n: q.cur, ayahs: ['x'] };
  if (all) {
    q.all = all;
    q.more = true;
  }
  quranRender(true);
}

/**
 * Looked up anew on each use, because a redraw can replace the row; an element kept from before
 * could show old words.
 */
const row = (i: number) => document.querySelector<HTMLElement>('#q_all [data-i="' + i + '"]')!;
const dlBtn = (i: number) => row(i).querySelector<HTMLElement>('.qdl')!;
// The popup's words; the isolate marks around its sizes are checked on their own.
const popup = () => (document.getElementById('q_dlbody')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * Gives null for a key the popup does not offer, which is how the tests check that one is absent.
 */
const act = (a: string) => document.querySelector<HTMLElement>('#q_dlbody [data-act="' + a + '"]');
const ops = (op: string) => host.calls.filter((c) => c.op === op);

// The fake clock comes before the page so that timers started while building it are fake too. The
// screen is set back because one test leaves it on 'car'.
beforeEach(() => {
  vi.useFakeTimers();
  SCREEN.v = 'pray';
  quranTestPage();
});

// The resets run before the real clock returns, so any timer they clear belongs to the clock it
// was started on.
afterEach(() => {
  qDlReset();
  qDlDemoReset();
  vi.useRealTimers();
});

describe('the row buttons', () => {
  it('read the saved count of a partial recording, and its popup tells the recording and the saved counts', () => {
    // Saved surahs are keyed by the folder name made from the recording's address. Twelve saved
    // out of a list of 60 must read 12/60, not 12/114.
    onCar({ quranDlSaved: { [simDlName(partial.s)]: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] } }, [partial]);
    expect(dlBtn(0).textContent).toBe('12/60');
    expect(dlBtn(0).getAttribute('aria-label')).toBe('تنزيل التلاوات');
    dlBtn(0).click();
    // Opening the popup for another reciter's row leaves the reciter being played unchanged.
    expect(Q!.rec.s).toBe(first.s);
    expect(document.querySelector('#mdlg .mdlt')!.textContent).toBe('تنزيل — ' + partial.n);
    expect(popup()).toContain('التسجيل المتوفر لهذا القارئ 60 سورة من 114.');
    expect(popup()).toContain('محفوظ على السيارة: 12/60 سورة.');
    expect(act('del')).not.toBeNull();
    // The whole recording's note: its sizes are isolated runs and its words stay in the page's direction.
    const note = act('all')!.querySelector('.qdlv')!;
    expect(note.textContent).toMatch(/^\u2066[\d.]+ [GM]B\u2069 · المتبقي \u2066[\d.]+ [GM]B\u2069$/);
    // No element forced left to right may hold Arabic letters. Comparing with an empty list makes
    // a failure print the offending elements.
    expect([...document.querySelectorAll('#q_dlbody [dir="ltr"]')].filter((e) => /[\u0600-\u06ff]/.test(e.textContent!))).toEqual([]);
  });

  it('shows the running percentage with a bar, and "تم" once everything is saved', () => {
    onCar({ quranDlRate: 2e6 });
    dlBtn(0).click();
    act('all')!.click();
    vi.advanceTimersByTime(3000);
    const face = dlBtn(0);
    expect(face.textContent).toMatch(/^\d+%$/);
    expect(face.querySelector<HTMLElement>('.qdlbar')!.style.width).toMatch(/%$/);
    // The host reads its settings while the job runs, so raising the rate here finishes the same
    // download within the next two seconds.
    host.cfg.quranDlRate = 1e12;
    vi.advanceTimersByTime(2000);
    expect(dlBtn(0).textContent).toBe('تم');
    expect(dlBtn(0).classList.contains('qdone')).toBe(true);
    expect(toastText()).toBe('اكتمل تنزيل القرآن بصوت ' + first.n);
  });

  it('are left out for a recording that is not a safe https folder, which is never handed to the downloader', () => {
    const bad: Reciter[] = [
      { n: 'أ', s: 'http://mp3quran.net/audio/a/r1/', l: '' },
      { n: 'ب', s: 'https://___/', l: '' },
      { n: 'ج', s: 'https://mp3quran.net/audio/c/r1/', l: '' },
    ];
    onCar({}, bad);
    expect(row(0).querySelector('.qdl')).toBeNull();
    expect(row(1).querySelector('.qdl')).toBeNull();
    expect(row(2).querySelector('.qdl')).not.toBeNull();
    // Called below the buttons, to show that the refusal does not depend on the row having no
    // button. start and del answer with an error text, info with undefined, and the last check
    // proves that none of the three reached the host.
    expect(qDlApi.start(bad[0].s, 'أ', '', 0)).toBe('ERR badurl');
    expect(qDlApi.del(bad[1].s)).toBe('ERR badurl');
    expect(qDlApi.info(bad[0].s, '', 1)).toBeUndefined();
    expect([...ops('quranDlStart'), ...ops('quranDlDelete'), ...ops('quranDlInfo')]).toEqual([]);
  });
});

describe('the popup', () => {
  it('refuses the whole recording over the 10 GB cap, naming what is taken', () => {
    // 9.5 GB taken plus 1.72 GB needed is 11.22 GB, over the cap of 10. A single surah fits in the
    // remaining 0.5 GB, so its key stays on.
    onCar({ quranDlPinned: 9.5e9 });
    dlBtn(0).click();
    expect(popup()).toContain('لا يتسع: الحد المسموح لتلاوات القرآن 10 GB، والمحجوز منه 9.50 GB. احذف تنزيل قارئ آخر أولاً.');
    expect(act('all')!.classList.contains('off')).toBe(true);
    expect(act('one')!.classList.contains('off')).toBe(false);
  });

  it('refuses it when the car would keep less than its floor free', () => {
    // 3 GB free less the 2 GB floor leaves 1 GB, short of the 1.72 GB needed.
    onCar({ quranDlFree: 3e9, quranDlFloor: 2e9 });
    dlBtn(0).click();
    expect(popup()).toContain('لا توجد مساحة كافية على السيارة: يلزم 1.72 GB، والمتاح 1.00 GB مع ترك 2.00 GB للنظام.');
    expect(act('all')!.classList.contains('off')).toBe(true);
  });

  it('waits on the sizes while they are measured, and asks again each second', () => {
    onCar({ quranDlProbeMs: 2500 });
    dlBtn(0).click();
    expect(act('all')!.textContent).toContain('جاري حساب الحجم… 0/114');
    expect(act('one')!.textContent).toContain('جاري حساب الحجم…');
    const asked = ops('quranDlInfo').length;
    // Three seconds pass the 2.5 s measuring delay, so the popup must have asked again by itself
    // and put the total in place of the counter.
    vi.advanceTimersByTime(3000);
    expect(ops('quranDlInfo').length).toBeGreaterThan(asked);
    expect(act('all')!.textContent).toContain('1.72 GB');
    // The surah the driver opened is the primary key, never the 1.72 GB of the whole recording.
    expect(act('one')!.classList.contains('pri')).toBe(true);
    expect(act('all')!.classList.contains('pri')).toBe(false);
  });

  it('offers no current surah the recording lacks, and keeps the whole recording', () => {
    onCar({}, [partial]);
    // Surah 100 lies outside the partial list of 1 to 60. It is set after the drawing, so the
    // popup has to read the current surah when it opens.
    Q!.cur = 100;
    dlBtn(0).click();
    expect(act('one')!.textContent).toContain('غير مسجّلة بصوت هذا القارئ');
    expect(act('one')!.classList.contains('off')).toBe(true);
    expect(act('all')!.classList.contains('off')).toBe(false);
    // With the surah out of reach the whole recording leads.
    expect(act('all')!.classList.contains('pri')).toBe(true);
  });

  it('shows the running job of another reciter with its own cancel, and a second start is refused as busy', () => {
    onCar({ quranDlRate: 1e6 });
    dlBtn(0).click();
    act('all')!.click();
    vi.advanceTimersByTime(1000);
    // Closing the popup only hides it; the job runs on and is met again from the other reciter's
    // row.
    act('close')!.click();
    expect(document.getElementById('mdlg')).toBeNull();
    dlBtn(1).click();
    expect(popup()).toContain('يوجد تنزيل جاري لتلاوات ' + first.n + ' (1/114). انتظر حتى ينتهي أو ألغه أولاً.');
    expect(act('cancel')!.textContent).toBe('إلغاء ذلك التنزيل');
    expect(act('del')).toBeNull();
    // Sets the popup's reciter by hand and calls the action directly, so the busy refusal is
    // tested at the start itself and not through a key.
    qDl.rec = second;
    qDlAct('one');
    expect(toastText()).toBe('يوجد تنزيل جاري — انتظر حتى ينتهي أو ألغه');
    expect(toastErr()).toBe(true);
    act('cancel')!.click();
    expect(JSON.parse(String(host.bridge.quranDlState())).st).toBe('cancel');
    expect(act('all')).not.toBeNull();
  });

  it('downloads the current surah, tells it at the end, and the row counts it', () => {
    onCar();
    Q!.cur = 112;
    dlBtn(0).click();
    expect(act('one')!.textContent).toContain('تنزيل السورة الحالية — سورة الإخلاص');
    expect(act('one')!.textContent).toContain((simSurahBytes(112) / 1e6).toFixed(1) + ' MB');
    act('one')!.click();
    // Either wording is right just after the press: the job may still be measuring or may already
    // be on its one surah.
    expect(popup()).toMatch(/جاري حساب الحجم…|جاري تنزيل 1\/1 — الإخلاص/);
    expect(act('close')!.textContent).toBe('إخفاء');
    act('close')!.click();
    vi.advanceTimersByTime(2000);
    expect(toastText()).toBe('تم تنزيل سورة الإخلاص بصوت ' + first.n);
    expect(dlBtn(0).textContent).toBe('1/114');
  });

  it('ends with the count of failed surahs', () => {
    // A failed surah is passed over and the job goes on: 114 less 2 leaves 112 saved.
    onCar({ quranDlFail: [2, 3] });
    dlBtn(0).click();
    act('all')!.click();
    vi.advanceTimersByTime(5000);
    expect(toastText()).toBe('انتهى التنزيل — تعذّر 2 من السور');
    expect(dlBtn(0).textContent).toBe('112/114');
  });

  it('tells a lost connection once as an error, and in that reciter\'s popup for ten minutes', () => {
    onCar({ quranDlErrAt: 5 });
    dlBtn(0).click();
    act('all')!.click();
    vi.advanceTimersByTime(3000);
    const said = 'توقف التنزيل: انقطع الاتصال — اضغط تنزيل للمتابعة من حيث توقف';
    expect(toastText()).toBe(said);
    expect(toastErr()).toBe(true);
    expect(popup()).toContain(said);
    // The connection drops at the fifth surah, so the four before it stay saved and counted.
    expect(dlBtn(0).textContent).toBe('4/114');
    host.cfg.quranDlErrAt = undefined;
    vi.advanceTimersByTime(600000);
    act('close')!.click();
    dlBtn(0).click();
    expect(popup()).not.toContain(said);
  });

  it('a lost connection told before the unit\'s clock was set back an hour leaves the popup ten minutes on, not seventy', () => {
    onCar({ quranDlErrAt: 5 });
    dlBtn(0).click();
    act('all')!.click();
    vi.advanceTimersByTime(3000);
    const said = 'توقف التنزيل: انقطع الاتصال — اضغط تنزيل للمتابعة من حيث توقف';
    expect(popup()).toContain(said);
    host.cfg.quranDlErrAt = undefined;
    // Moves the wall clock back without running any timer. An age taken from that clock would be
    // minus 50 minutes after the next ten, and the message would last 70 minutes in all.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(600000);
    act('close')!.click();
    dlBtn(0).click();
    expect(popup()).not.toContain(said);
  });

  it('the saved folders read just before the unit\'s clock was set back are read again when the tab is next seen, not an hour later', () => {
    onCar();
    const reads = () => ops('quranDlDirs').length;
    qDlRefreshDirs(true);
    const was = reads();
    vi.setSystemTime(Date.now() - 3_600_000);
    // By the wall clock the last reading now lies almost an hour ahead, an age of about -3597 s,
    // which a plain comparison would take for fresh. Exactly one new read is expected, and it must
    // come from qDlSeen.
    vi.advanceTimersByTime(3001);
    qDlSeen();
    expect(reads()).toBe(was + 1);
  });

  it('deletes a saved recording after a confirmation', () => {
    onCar({ quranDlSaved: { [simDlName(first.s)]: Array.from({ length: 114 }, (_, i) => i + 1) } });
    expect(dlBtn(0).textContent).toBe('تم');
    dlBtn(0).click();
    expect(popup()).toContain('تلاوات ' + first.n + ' كلها محفوظة على السيارة — 114 سورة · 1.72 GB — وتعمل بدون إنترنت.');
    act('del')!.click();
    expect(popup()).toContain('ستُحذف كل تلاوات ' + first.n + ' المحفوظة على السيارة (114 سورة)، وتعود للتشغيل من الإنترنت.');
    act('back')!.click();
    expect(act('confirm')).toBeNull();
    act('del')!.click();
    act('confirm')!.click();
    expect(toastText()).toBe('حُذفت تلاوات ' + first.n + ' من السيارة');
    expect(dlBtn(0).querySelector('svg')).not.toBeNull();
    // One call in all, so neither the first press on delete nor going back from the question
    // touched the files.
    expect(ops('quranDlDelete').map((c) => c.args)).toEqual([[first.s]]);
  });

  it('closes on a press outside the card, and the tick stops with the tab left', () => {
    onCar({ quranDlRate: 1e6 });
    dlBtn(0).click();
    act('all')!.click();
    document.getElementById('mdlg')!.click();
    expect(document.getElementById('mdlg')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(dlBtn(0).textContent).toMatch(/%$/);
    SCREEN.v = 'car';
    const reads = ops('quranDlState').length;
    vi.advanceTimersByTime(5000);
    // One more read is allowed, the tick that finds the tab left; a tick still running would add
    // more over these five seconds.
    expect(ops('quranDlState').length).toBe(reads + 1);
  });
});

describe('the bench simulation off the car', () => {
  it('measures sizes with six workers, then downloads and saves nothing outside memory', async () => {
    const heads: string[] = [];
    // Three outcomes for three surahs: 1 answers with a size of 1,000,000 bytes, 2 is not there
    // (404), and 3 fails as a lost connection.
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      heads.push(String(init?.method) + ' ' + url);
      if (url.endsWith('/002.mp3')) return Promise.resolve(new Response(null, { status: 404 }));
      if (url.endsWith('/003.mp3')) return Promise.reject(new TypeError('offline'));
      return Promise.resolve(new Response(null, { status: 200, headers: { 'content-length': '1000000' } }));
    });
    const rec = { ...first, l: '1,2,3' };
    expect(qDlDemo.info(rec.s, rec.l, 2)).toMatchObject({ cnt: 3, known: 0, probing: true, fitAll: '?', fitOne: '?' });
    quranInit();
    await vi.runAllTimersAsync();
    const info = qDlDemo.info(rec.s, rec.l, 2);
    expect(heads.every((h) => h.startsWith('HEAD ' + rec.s))).toBe(true);
    // Surah 3's size is estimated from its 200 ayahs.
    expect(info).toMatchObject({ known: 3, probing: false, one: -1, tot: 1000000 + Math.round((1718e6 * 200) / 6236), pinned: 0, usable: 20e9, cap: 10e9, floor: 2e9, fitAll: '' });
    expect(qDlDemo.start(rec.s, rec.n, rec.l, 0)).toBe('OK');
    expect(qDlDemo.start(rec.s, rec.n, rec.l, 0)).toBe('ERR busy');
    expect(qDlDemo.del(rec.s)).toBe('ERR busy');
    vi.advanceTimersByTime(10000);
    expect(qDlDemo.state()).toMatchObject({ st: 'done', all: true, c: 2 });
    expect(qDlDemo.dirs()).toEqual({ [simDlName(rec.s)]: [2, 0] });
    expect(qDlDemo.info(rec.s, rec.l, 1)).toMatchObject({ have: 2, oneHave: true, fitOne: '' });
    expect(qDlDemo.del(rec.s)).toBe('OK');
    expect(qDlDemo.dirs()).toEqual({});
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('a size question the service never answers is given up after 15 s: the recording is measured by estimate and «download all» is offered', async () => {
    const asked: Array<AbortSignal | undefined> = [];
    vi.stubGlobal('fetch', (_u: string, init?: RequestInit) => {
      asked.push(init?.signal ?? undefined);
      // Settles only when its signal is aborted, so the measuring can end by its own time limit
      // and nothing else.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError'))));
    });
    const rec = { ...first, l: '1,2' };
    quranInit();
    expect(qDlDemo.info(rec.s, rec.l, 1)).toMatchObject({ known: 0, probing: true, fitAll: '?' });
    await vi.advanceTimersByTimeAsync(14999);
    expect(qDlDemo.info(rec.s, rec.l, 1)).toMatchObject({ known: 0, probing: true, fitAll: '?' });
    await vi.advanceTimersByTimeAsync(1);
    expect([asked.length, asked.every((s) => s?.aborted)]).toEqual([2, true]);
    const est = (ay: number) => Math.round((1718e6 * ay) / 6236);
    // Both sizes are estimates from 7 and 286 verses: 1,928,480 + 78,792,174 = 80,720,654 bytes.
    expect(qDlDemo.info(rec.s, rec.l, 1)).toMatchObject({ known: 2, probing: false, tot: est(7) + est(286), fitAll: '' });
  });

  it.each([
    ['answers: the total follows the measured size', true, 40000000],
    ['never answers: after its wait it goes on at the least size', false, 64 * 1024],
  ])('a surah started while its size is still being measured, a measurement that %s, and done never passes it', async (_w, answers, size) => {
    let answer: (() => void) | undefined;
    // Keeps the answer in hand until the test calls it, so the job can be started while the size
    // is unknown.
    vi.stubGlobal('fetch', () => new Promise((resolve) => (answer = () => resolve(new Response(null, { status: 200, headers: { 'content-length': '40000000' } })))));
    const rec = { ...first, l: '5' };
    quranInit();
    expect(qDlDemo.info(rec.s, rec.l, 5)).toMatchObject({ one: 0, probing: true });
    // "Download this surah" is on offer while its size reads «Calculating size…».
    expect(qDlDemo.start(rec.s, rec.n, rec.l, 5)).toBe('OK');
    vi.advanceTimersByTime(250);
    if (answers) answer!();
    await vi.advanceTimersByTimeAsync(0);
    const seen: Array<[number, number]> = [];
    // At most 40 steps of 250 ms, ten seconds, so a job that never ends fails the check below
    // instead of looping forever. The unanswered case must finish within this, well before the 15
    // s limit of the measuring.
    for (let i = 0; i < 40 && qDlDemo.state().st === 'run'; i++) {
      vi.advanceTimersByTime(250);
      const s = qDlDemo.state();
      seen.push([s.d ?? 0, s.t ?? 0]);
    }
    expect(qDlDemo.state()).toMatchObject({ st: 'done', d: size, t: size });
    // Collects each moment where the bytes done exceed the total; done may reach the total but not
    // pass it, even when the total changes midway.
    expect(seen.filter(([d, t]) => d > t)).toEqual([]);
  });
});
