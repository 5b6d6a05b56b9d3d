/*
 * Runs the spoken Quran actions against a simulated native player and a simulated audio service,
 * then checks the sentences they leave, the native calls they make and the keys they store. Before
 * each test the player state, simulator, remembered reciter list and storage are reset and the
 * bridge is removed, so a test starts off the car until it calls onCar. The voice functions are
 * replaced by three arrays in SAID, and fetch is routed straight into the simulator's handler.
 * Time is faked, so positions, endings and time limits move only when a test advances the clock.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { createBridge, SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { QURAN_SIM, quranRoute, quranSimReset } from '../../sim/services/quran';
import { simDuration } from '../../sim/services/quran-timing';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { quranInit } from './quran-player';
import { Q, qAudio, quranStateReset } from './quran-state';
import { QURAN_RECITERS, qvAllMemSet } from './quran-tables';
import { qvCurrent, qvPause, qvPlay, qvResume, qvSay, qvSpot, qvStep, qvStop, qvWhy } from './quran-voice';

/**
 * Vitest lifts vi.mock calls above the imports, so the arrays their factories use must be made in
 * vi.hoisted; a plain const would not be initialised yet when the mocked module loads.
 */
const SAID = vi.hoisted(() => ({ note: [] as string[], fail: [] as string[], detail: [] as string[] }));
vi.mock('../voice/voice', () => ({
  voiceNote: (t: string) => SAID.note.push(t),
  voiceFail: (t: string) => SAID.fail.push(t),
  voiceDetail: (t: string) => SAID.detail.push(t),
}));
vi.mock('../shell/screen', () => ({ screen: 'home', afterShow: () => undefined }));

const AUDIO = 'http://sim.test/sim/quran-audio';
const first = QURAN_RECITERS[0];
/**
 * Picked by position, as is the fourth reciter further down: reordering the curated table changes
 * whom these tests name. This one's name carries the dash that qvSay turns into a space.
 */
const basit = QURAN_RECITERS[25];
let host: SimHost;

/** The audio service stand-in behind fetch, answering through its own route. */
function services(): void {
  (globalThis as unknown as { __veskServices: unknown }).__veskServices = { quranAudio: AUDIO, quranText: 'http://sim.test/sim/quran-text' };
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const url = new URL(input);
    let code = 200;
    let body = '';
    // Just the two methods the route uses are provided. It has to answer before it returns,
    // because code and body are read straight after the call.
    const res = { writeHead: (c: number) => void (code = c), end: (b?: string) => void (body = b ?? '') } as unknown as ServerResponse;
    quranRoute({ method: 'GET' } as IncomingMessage, res, url);
    // In hang mode an unanswered request settles only through the caller's abort signal, so it is
    // the time limit in the calling code that ends it.
    if (!body && QURAN_SIM.audio === 'hang') {
      await new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return new Response(body, { status: code });
  });
}

function onCar(cfg: SimConfig = {}): SimHost {
  // The load delay is zero unless a test overrides it. Calling onCar again within a test makes a
  // new host, whose call log starts empty.
  host = createBridge({ quranLoadMs: 0, ...cfg });
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
  // Must follow the bridge assignment, since the environment is worked out again here with the
  // bridge in place; otherwise the code under test would still act as off the car.
  fixEnvironment();
  return host;
}

const ops = (op: string) => host.calls.filter((c) => c.op === op).map((c) => c.args);
/**
 * Picks surah, folder and start position out of the arguments qvStart passes: file, surah, name,
 * reciter, folder, position. A recitation set up through nativePlay is logged too, so with one
 * such setup the start under test is at index 1.
 */
const plays = () => ops('quranPlay').map((a) => [a[1], a[4], a[5]]);
const reciterFetches = () => QURAN_SIM.requests.filter((p) => p.startsWith('/sim/quran-audio/api/v3/reciters')).length;
const native = () => JSON.parse(String(host.bridge.quranNow()));

/** A recitation started on the native player as the tab would, n by a reciter. */
function nativePlay(n: number, rec = first): void {
  // Goes straight to the bridge, past qvStart, so no sentence is said and no key is stored. The
  // surah's name is left empty.
  host.bridge.quranPlay(rec.s + String(n).padStart(3, '0') + '.mp3', n, '', rec.n, rec.s, 0);
  // Timers are faked, so even a load with no delay needs the clock moved before it can finish.
  vi.advanceTimersByTime(1);
}

function clearSaid(): void {
  // Empties the arrays in place. Tests call it midway so that a later exact comparison sees the
  // next action's sentences alone.
  SAID.note.length = SAID.fail.length = SAID.detail.length = 0;
}

// The English table is needed by the tests that switch the language to 'en' and look for
// translated wording.
(globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync(resolve(__dirname, '../../public/i18n/en.json'), 'utf8'));

beforeEach(() => {
  vi.useFakeTimers();
  quranStateReset();
  quranSimReset();
  // A list fetched by an earlier test would otherwise stay in memory and keep the fetch counts
  // below at zero.
  qvAllMemSet(undefined);
  localStorage.clear();
  clearSaid();
  setLangForTest('ar');
  delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  // Run after the bridge is deleted, so that a test which never calls onCar really is off the car.
  fixEnvironment();
  services();
});

afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as unknown as { __veskServices?: unknown }).__veskServices;
});

describe('sentences', () => {
  it('names the second recording of a reciter with its kind after his name', () => {
    expect(qvSay(basit)).toBe('عبد الباسط عبد الصمد مجوّد');
    expect(qvSay(first)).toBe(first.n);
  });

  // Four names go in and three come out, because qvWhy cuts the list at three. An empty said drops
  // the quotation marks, and an unknown error falls to the general sentence.
  it.each([
    [{ err: 'surah', said: 'البقرةة' }, 'لم أعرف السورة «البقرةة» — قل اسمها أو رقمها'],
    [{ err: 'surah_amb', names: ['الأنفال', 'الأنعام', 'الأعراف', 'الأحزاب'] }, 'أي سورة تقصد: الأنفال أو الأنعام أو الأعراف؟'],
    [{ err: 'range' }, 'أرقام السور من 1 إلى 114'],
    [{ err: 'rec', said: 'فلان' }, 'لم أعرف القارئ «فلان»'],
    [{ err: 'rec', said: '' }, 'لم أعرف القارئ'],
    [{ err: 'rec_amb', names: ['أ', 'ب'] }, 'أي قارئ تقصد: أ أو ب؟'],
    [{ err: 'missing', surah: 2, rec: basit }, 'سورة البقرة غير متاحة بصوت عبد الباسط عبد الصمد مجوّد'],
    [{ err: 'other' }, 'تعذّر تشغيل القرآن'],
  ])('%o', (d, want) => expect(qvWhy(d)).toBe(want));
});

describe('the current recitation', () => {
  it('is the native one, then the stored surah and reciter, then the tab, then the first reciter', () => {
    onCar();
    expect(qvCurrent()).toEqual({ n: 1, rec: { n: first.n, s: first.s, l: '' } });
    localStorage.setItem('vesk_q_last', '36');
    // The stored folder is the reciter's other address, first.o. It must come back as first.s,
    // while the stored name is kept even though the table has another.
    localStorage.setItem('vesk_q_reciter', JSON.stringify({ n: 'قديم', s: first.o }));
    expect(qvCurrent()).toEqual({ n: 36, rec: { n: 'قديم', s: first.s, l: '' } });
    // 115 passes the digits check but is no surah, so the number stays at its starting value of 1.
    localStorage.setItem('vesk_q_last', '115');
    expect(qvCurrent().n).toBe(1);
    const q = quranInit();
    q.cur = 50;
    // Once the tab exists its surah replaces the stored one, so the 115 still in storage no longer
    // matters.
    expect(qvCurrent().n).toBe(50);
    nativePlay(18, basit);
    host.bridge.quranStop();
    // A closed native recitation still names the current surah and reciter.
    expect(qvCurrent()).toEqual({ n: 18, rec: { n: basit.n, s: basit.s, l: '' } });
  });
});

describe('next and previous', () => {
  // 114 + 1 = 115 and 1 − 1 = 0 both fall outside the range, and the direction picks the sentence.
  // The single play expected is the one from the setup.
  it.each([
    [114, 1, 'سورة الناس آخر سورة'],
    [1, -1, 'سورة الفاتحة أول سورة'],
  ])('from surah %i by %i fails and starts nothing', (n, d, said) => {
    onCar();
    nativePlay(n);
    expect(qvStep(d)).toBe(false);
    expect(SAID.fail).toEqual([said]);
    expect(plays()).toHaveLength(1);
  });

  it('moves one surah with the same reciter, from the top', () => {
    onCar();
    nativePlay(18, basit);
    // Moves the position off zero, so the expected 0 shows that a step does not carry the old
    // position over.
    host.bridge.quranSeek(60000);
    expect(qvStep(-1)).toBe(true);
    expect(plays()[1]).toEqual([17, basit.s, 0]);
    expect(SAID.note).toEqual(['تشغيل سورة الإسراء بصوت عبد الباسط عبد الصمد مجوّد']);
    expect(SAID.detail).toEqual(['quran 17 ' + basit.s]);
    expect(localStorage.getItem('vesk_q_last')).toBe('17');
    expect(JSON.parse(localStorage.getItem('vesk_q_reciter')!)).toEqual({ n: basit.n, s: basit.s, l: '' });
  });
});

describe('play', () => {
  it('starts a named surah from the top by the current reciter, even over a paused recitation with a saved place', async () => {
    onCar();
    nativePlay(36, basit);
    vi.advanceTimersByTime(30000);
    // Surah 36 is now paused 30 seconds in. A plain play request must neither resume it nor pass
    // that position on to surah 18.
    host.bridge.quranPause();
    expect(await qvPlay('الكهف')).toBe(true);
    expect(plays()[1]).toEqual([18, basit.s, 0]);
    expect(SAID.note).toEqual(['تشغيل سورة الكهف بصوت عبد الباسط عبد الصمد مجوّد']);
  });

  it('refused during the adhan, leaves the stored keys as they were', async () => {
    onCar({ adhanPlaying: true });
    localStorage.setItem('vesk_q_last', '3');
    expect(await qvPlay('الكهف')).toBe(false);
    expect(SAID.fail).toEqual(['الأذان يُرفع الآن']);
    expect(SAID.detail).toEqual(['quran ERR adhan ' + first.s + '018.mp3']);
    // qvStart writes its keys after the native player has accepted the start, so a refusal leaves
    // surah 3 stored and no reciter at all.
    expect(localStorage.getItem('vesk_q_last')).toBe('3');
    expect(localStorage.getItem('vesk_q_reciter')).toBeNull();
  });

  it('tells a start the native layer cannot make', async () => {
    onCar({ quranPlayReply: 'ERR nofile' });
    expect(await qvPlay('يس')).toBe(false);
    expect(SAID.fail).toEqual(['تعذّر تشغيل التلاوة']);
    // Two different failures: a reply that does not begin with OK gives the general sentence,
    // while a bridge without the method asks for an update and is never called.
    onCar({ missing: ['quranPlay'] });
    clearSaid();
    expect(await qvPlay('يس')).toBe(false);
    expect(SAID.fail).toEqual(['يلزم تحديث التطبيق لتشغيل القرآن بالصوت']);
  });

  it('fetches the full list once for a reciter the curated table only partly names, before anything plays', async () => {
    onCar();
    expect(await qvPlay('الملك | محمد الطبلاوي')).toBe(true);
    expect(reciterFetches()).toBe(1);
    expect(QURAN_SIM.requests).toContain('/sim/quran-audio/api/v3/reciters?language=ar');
    expect(plays()).toEqual([[67, 'https://mp3quran.net/audio/tablawi/r1/', 0]]);
    // The list fetched for the first request is still in memory, so this one is decided without
    // another fetch.
    expect(await qvPlay('يس | الطبلاوي')).toBe(true);
    expect(reciterFetches()).toBe(1);
    // A surah his recording lacks is refused, and nothing starts.
    expect(await qvPlay('البقرة | محمد الطبلاوي')).toBe(false);
    expect(SAID.fail).toEqual(['سورة البقرة غير متاحة بصوت محمد الطبلاوي']);
    expect(plays()).toHaveLength(2);
    expect(reciterFetches()).toBe(1);
  });

  it('gives up on the full list after 6 s and decides with the curated table alone', async () => {
    onCar();
    QURAN_SIM.audio = 'hang';
    // Not awaited yet: the promise cannot settle until the clock is moved past the limit below.
    const asked = qvPlay('الفاتحة | توفيق الصايغ');
    await vi.advanceTimersByTimeAsync(5900);
    expect(SAID.fail).toEqual([]);
    // 5,900 + 200 = 6,100 ms, just past QV_ALL_MS. The abort is swallowed in qvAllFetch, so the
    // first decision, an unknown reciter, stands.
    await vi.advanceTimersByTimeAsync(200);
    expect(await asked).toBe(false);
    expect(SAID.fail).toEqual(['لم أعرف القارئ «توفيق الصايغ»']);
    expect(plays()).toEqual([]);
    // A later request asks again, and the answer is kept for the page's life only.
    QURAN_SIM.audio = 'ok';
    expect(await qvPlay('الفاتحة | توفيق الصايغ')).toBe(true);
    expect(plays()).toEqual([[1, 'https://mp3quran.net/audio/sayegh/r1/', 0]]);
    // The request that timed out counts as well. It left nothing in memory, which is why the
    // second attempt had to fetch.
    expect(reciterFetches()).toBe(2);
    expect(localStorage.getItem('vesk_q_reciters3')).toBeNull();
  });

  it('fetches nothing for a surah alone or a curated reciter said in full', async () => {
    onCar();
    await qvPlay('الرحمن');
    await qvPlay('الرحمن | ماهر المعيقلي');
    // The second start is the one that names a reciter. A full match leaves no doubt to settle, so
    // the long list is not asked for.
    expect(plays()[1][1]).toBe(QURAN_RECITERS[3].s);
    expect(reciterFetches()).toBe(0);
  });

  it('answers an unknown surah with the words the driver said', async () => {
    onCar();
    expect(await qvPlay('سورة الزبرجد|')).toBe(false);
    expect(SAID.fail).toEqual(['لم أعرف السورة «سورة الزبرجد» — قل اسمها أو رقمها']);
    // The sentence quotes the trimmed text before the bar, whereas the detail keeps the whole
    // request with the bar turned into a space, hence the space at the end.
    expect(SAID.detail).toEqual(['quran surah: سورة الزبرجد ']);
    expect(plays()).toEqual([]);
  });

  it('with nothing named, continues', async () => {
    onCar();
    nativePlay(20);
    host.bridge.quranPause();
    // A bar with blanks around it names neither part, so qvPlay hands over to qvResume.
    expect(await qvPlay(' | ')).toBe(true);
    expect(ops('quranResume')).toHaveLength(1);
  });
});

describe('continue', () => {
  it('resumes a paused native recitation, and only says so while it plays', async () => {
    onCar();
    nativePlay(18);
    expect(await qvResume()).toBe(true);
    expect(SAID.note).toEqual(['القرآن يعمل: سورة الكهف بصوت ' + first.n]);
    // While it plays, the state alone decides the answer and the native resume is not called.
    expect(ops('quranResume')).toEqual([]);
    host.bridge.quranPause();
    clearSaid();
    expect(await qvResume()).toBe(true);
    expect(SAID.note).toEqual(['متابعة سورة الكهف بصوت ' + first.n]);
    expect(native().playing).toBe(true);
  });

  it('goes on to the next surah after one played to its end', async () => {
    onCar();
    nativePlay(112);
    // Runs past the end of surah 112. The resume reply then reports it ended, which qvResume turns
    // into a step of +1, to 113.
    vi.advanceTimersByTime(simDuration(112) + 10);
    expect(await qvResume()).toBe(true);
    expect(plays()[1]).toEqual([113, first.s, 0]);
  });

  it('during the adhan fails with its sentence', async () => {
    onCar();
    nativePlay(18);
    host.bridge.quranPause();
    // Set after the recitation was started and paused, because a start during the adhan would
    // itself be refused.
    host.cfg.adhanPlaying = true;
    expect(await qvResume()).toBe(false);
    expect(SAID.fail).toEqual(['الأذان يُرفع الآن']);
  });

  it('starts the last surah from its saved place with the native player closed', async () => {
    onCar();
    nativePlay(18);
    vi.advanceTimersByTime(60000);
    expect(qvStop()).toBe(true);
    const spot = qvSpot(first, 18);
    // About a minute was played; the looser bound leaves room for how exactly the place is saved.
    expect(spot).toBeGreaterThan(50000);
    clearSaid();
    expect(await qvResume()).toBe(true);
    // With the player closed the native resume does not succeed, so qvResume falls through to the
    // saved place and makes a new start there.
    expect(plays()[1]).toEqual([18, first.s, spot]);
    expect(SAID.detail).toEqual(['quran 18 ' + first.s + ' @' + spot]);
    expect(SAID.note).toEqual(['متابعة سورة الكهف بصوت ' + first.n + ' من حيث توقفت']);
  });

  it('reads a spot given as text, and gives the detail with its position', async () => {
    onCar();
    localStorage.setItem('vesk_q_last', '18');
    host.bridge.quranSpot = () => '42000';
    expect(await qvResume()).toBe(true);
    expect(SAID.detail).toEqual(['quran 18 ' + first.s + ' @42000']);
    // Without this stop the second request would find the recitation playing and just say so.
    host.bridge.quranStop();
    setLangForTest('en');
    clearSaid();
    await qvResume();
    expect(SAID.note[0]).toContain('from where you stopped');
  });

  // qvSpot ends in a bitwise OR with 0, which keeps the low 32 bits: 2^32 + 5 becomes 5, and text
  // that is no number becomes 0. A start from a saved place needs a value above 0.
  it.each([
    ['a number beyond 32 bits', 2 ** 32 + 5, 5],
    ['not a number', 'soon', 0],
    ['nothing saved', 0, 0],
  ])('cuts a spot that is %s', (_w, answer, want) => {
    onCar();
    host.bridge.quranSpot = () => answer;
    expect(qvSpot(first, 1)).toBe(want);
  });

  // −1 means the position could not be asked for, as distinct from 0 for nothing saved. A throwing
  // call is told apart by the unique object its error handler returns.
  it('has no spot off the car, nor when asking throws', () => {
    expect(qvSpot(first, 1)).toBe(-1);
    onCar({ throwing: ['quranSpot'] });
    expect(qvSpot(first, 1)).toBe(-1);
  });

  it('of a named surah resumes it when that very recitation is loaded and paused', async () => {
    onCar();
    nativePlay(18);
    host.bridge.quranPause();
    expect(await qvResume('الكهف')).toBe(true);
    expect(SAID.note).toEqual(['متابعة سورة الكهف بصوت ' + first.n]);
    // Still the setup's play alone: the same surah and folder were loaded, so it was resumed and
    // not started afresh.
    expect(plays()).toHaveLength(1);
    clearSaid();
    expect(await qvResume('الكهف')).toBe(true);
    expect(SAID.note).toEqual(['القرآن يعمل: سورة الكهف بصوت ' + first.n]);
  });

  it('of a named surah starts it from its saved place, or from the top saying nothing was saved', async () => {
    onCar();
    nativePlay(18);
    vi.advanceTimersByTime(60000);
    // Starting surah 36 takes the player away from 18, whose place after a minute must survive for
    // the request below.
    nativePlay(36);
    const spot = qvSpot(first, 18);
    expect(await qvResume('الكهف')).toBe(true);
    expect(plays()[2]).toEqual([18, first.s, spot]);
    clearSaid();
    expect(await qvResume('سورة مريم')).toBe(true);
    // Surah 19 was never played, so its spot is not above 0 and it starts at 0 with a sentence
    // saying so.
    expect(plays()[3]).toEqual([19, first.s, 0]);
    expect(SAID.note).toEqual(['لا يوجد موضع محفوظ، تشغيل سورة مريم من البداية']);
  });

  it('of a named surah during the adhan fails with the looked-up sentence', async () => {
    onCar();
    nativePlay(18);
    host.bridge.quranPause();
    host.cfg.adhanPlaying = true;
    // The named form passes its sentences through tr, so they follow the language.
    setLangForTest('en');
    expect(await qvResume('الكهف')).toBe(false);
    expect(SAID.fail[0]).toContain('The adhan is playing now');
  });
});

describe('pause and stop', () => {
  it('pause with nothing loaded says so and counts as done', () => {
    onCar();
    expect(qvPause()).toBe(true);
    expect(SAID.note).toEqual(['القرآن غير مشغّل']);
    // The loaded state is checked first, so an idle player is not called.
    expect(ops('quranPause')).toEqual([]);
  });

  it('pause holds a loaded recitation, and a car without it is told to update', () => {
    onCar();
    nativePlay(18);
    expect(qvPause()).toBe(true);
    expect(SAID.note).toEqual(['تم إيقاف القرآن مؤقتاً، قل «كمّل القرآن» خلال 5 دقائق']);
    // Paused is not closed: the recitation stays loaded, which is what a later continue relies on.
    expect(native()).toMatchObject({ on: true, playing: false });
    onCar({ missing: ['quranPause'] });
    clearSaid();
    expect(qvPause()).toBe(false);
    expect(SAID.fail).toEqual(['يلزم تحديث التطبيق للإيقاف المؤقت']);
  });

  it('stop always asks the native player once and counts as done', () => {
    onCar();
    expect(qvStop()).toBe(true);
    nativePlay(18);
    quranInit();
    expect(qvStop()).toBe(true);
    // One native stop for each qvStop, the first with nothing loaded. Having the tab made before
    // the second must not add a third.
    expect(ops('quranStop')).toHaveLength(2);
    expect(SAID.note).toEqual(['تم إيقاف القرآن', 'تم إيقاف القرآن']);
    expect(native().on).toBe(false);
  });
});

describe('off the car', () => {
  const audio = () => {
    const a = qAudio!;
    let paused = true;
    // An own property hides the element's built-in paused, so the flag follows the replaced play
    // and pause without real playback. The element has to exist before this helper is called.
    Object.defineProperty(a, 'paused', { get: () => paused });
    a.play = vi.fn(() => {
      paused = false;
      return Promise.resolve();
    });
    a.pause = vi.fn(() => void (paused = true));
    return a;
  };

  it('drives the tab: made when it never was, on the surah and reciter started', async () => {
    // Stubbed on the prototype because the audio element is made during the first start, before a
    // test could reach it. The test DOM has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    expect(Q).toBeUndefined();
    expect(await qvPlay('يس | ماهر المعيقلي')).toBe(true);
    const rec = QURAN_RECITERS[3];
    expect(Q!.cur).toBe(36);
    expect(Q!.rec).toEqual({ n: rec.n, s: rec.s, l: '' });
    expect(Q!.playing).toMatchObject({ n: 36, s: rec.s, startAyah: 0 });
    expect(qAudio!.getAttribute('src')).toBe(rec.s + '036.mp3');
    expect(localStorage.getItem('vesk_q_last')).toBe('36');
    expect(SAID.detail).toEqual(['quran 36 ' + rec.s]);

    const a = audio();
    // The start ran on the stubbed prototype, so the local flag still says paused; this call makes
    // it playing before the pause is tried.
    await a.play();
    clearSaid();
    expect(qvPause()).toBe(true);
    expect(a.paused).toBe(true);
    expect(SAID.note).toEqual(['تم إيقاف القرآن مؤقتاً']);
    clearSaid();
    // Playing is set, the element is paused and it has a source, so the tab's own audio resumes
    // and no new start is made.
    expect(await qvResume()).toBe(true);
    expect(a.paused).toBe(false);
    expect(SAID.note).toEqual(['متابعة سورة يس بصوت ' + rec.n]);
    clearSaid();
    expect(qvStop()).toBe(true);
    expect(Q!.playing).toBeUndefined();
    expect(qvPause()).toBe(true);
    // Stopping cleared the tab's playing entry, so the pause that follows finds nothing to hold,
    // yet still counts as done.
    expect(SAID.note).toEqual(['تم إيقاف القرآن', 'القرآن غير مشغّل']);
  });
});
