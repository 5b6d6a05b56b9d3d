// The opt-in voice recordings against the simulated host's store: the keep of
// a clip, when the question is due and when the screen is free for it, the
// dialog and its answers, turning consent on, and the upload runs with their
// holds and stops.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { loadPage, setHash } from '../../test/dom';
import { fixEnvironment, VREC_UP, VREC_UPLOAD } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { clearForTest, lendForTest } from '../shell/lend';
import { resetScreenForTest, show } from '../shell/screen';
import { VOICE_PLATFORM_SPLIT } from './points';
import {
  VREC_SHOWN_KEY,
  voiceRecAskDialog,
  voiceRecAskDue,
  voiceRecAskReady,
  voiceRecKeep,
  voiceRecOn,
  voiceRecPending,
  voiceRecSet,
  voiceRecTurnedOn,
  voiceRecTurnRunning,
  voiceRecUpload,
} from './recordings';
import { VOICE_STAGES } from './seams';
import { VOICE } from './state';
import { freshVoice, voiceCar } from './testkit';

// The path is relative to the working directory, so the tests must be started from the project
// root. The English cases compare against the wording in this table.
(globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));

/**
 * Replaced by each setUp, and the helpers below read it when called, so after a second setUp in
 * one test they see just the new host's calls.
 */
let host: ReturnType<typeof voiceCar>;
/**
 * The side record crosses the bridge as a JSON string, so it is parsed back here before it is
 * compared.
 */
const saved = () => host.calls.filter((c) => c.op === 'voiceRecSave').map((c) => ({ clip: c.args[0], meta: JSON.parse(String(c.args[1])) }));
const toast = () => document.getElementById('toast')?.textContent ?? '';

function setUp(cfg: SimConfig = {}, car: string | null = 'l5_2026_ui6') {
  host = voiceCar(car, cfg);
}

beforeEach(() => {
  // Date is faked together with the timers, so advancing the timers also moves Date.now(), and
  // hold ends and stamp ages can be checked to the millisecond. Promises stay real, which is why
  // the tests use the async form of advancing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2026, 1, 3, 4, 5, 6));
  loadPage();
  resetScreenForTest();
  freshVoice();
  localStorage.clear();
  sessionStorage.clear();
  // One object shared by the whole module: a hold set by a refused run outlives that run and would
  // make the next test's upload return at once.
  Object.assign(VREC_UP, { busy: false, hold: 0 });
  // Comes after the stores are emptied, because the later cases count on a stored car that they do
  // not write themselves.
  setUp();
});
afterEach(() => {
  // Going back to real timers also drops whatever is still scheduled, such as a run sleeping
  // between two clips.
  vi.useRealTimers();
  setLangForTest('ar');
  setHash('');
  clearForTest(VOICE_PLATFORM_SPLIT);
});

describe('keeping a clip', () => {
  // The confidence is here to be left out: the exact comparison below fails if the side record
  // ever carries it.
  const ANS = { heard: 'افتح نافذة السائق', actions: [{ id: 'window_lf_1' }], confidence: 0.9, say: 'تم فتح نافذة السائق' };

  it('goes to the store 2 s later with its side record, agreed or not', async () => {
    voiceRecKeep('UklGRg==', { model: 'google/gemini-3.1-flash-lite' }, ANS, 1234, 700);
    // One millisecond short of VREC_KEEP_MS; the single one after it reaches the 2000 and fires
    // the keep.
    await vi.advanceTimersByTimeAsync(1999);
    expect(saved()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved()).toEqual([
      {
        clip: 'UklGRg==',
        meta: { v: 1, car_model: 'l5_2026_ui6', lang: 'ar', app_version: '3.1.0', app_version_code: 700, model: 'google/gemini-3.1-flash-lite', latency_ms: 1234, heard: ANS.heard, say: ANS.say, actions: ANS.actions },
      },
    ]);
    // Nothing agreed to the recordings here, which shows that consent is no condition for keeping
    // a clip, just for uploading it.
    expect(voiceRecOn()).toBe(false);
  });

  it('another car picked in the 2 s before the keep: the clip is still told as the turn\'s car', async () => {
    voiceRecKeep('UklGRg==', { model: 'm' }, ANS, 1, 1);
    await vi.advanceTimersByTimeAsync(500);
    // The car changes at 500 ms and the save runs at 2000 ms. The record still names the first car
    // because it is turned into text when the clip is handed in, not when the timer fires.
    localStorage.setItem('vesk_car', 'l8_2026_ui6');
    localStorage.setItem('vesk_car_ok', 'l8_2026_ui6');
    await vi.advanceTimersByTimeAsync(1500);
    expect(saved().map((s) => s.meta.car_model)).toEqual(['l5_2026_ui6']);
  });

  it('the local fields over the others; an answer without texts, no model and no version code read null', async () => {
    setLangForTest('en');
    // Called through the stage table, so this also checks that loading the module registers the
    // function there. The extra fields are spread last into the record; a version code of 0 is not
    // above zero and becomes null, while an empty action list stays a list.
    VOICE_STAGES.voiceRecKeep('UklGRg==', { model: 'local-tuvo src=local ac=0.9 mc=', extra: { src: 'local', asr_ac: 0.9, asr_mc: null } }, { actions: [] }, 0, 0);
    // The null reply gives no model, a heard that is a number fails the string check, and the
    // missing actions fall back to null.
    voiceRecKeep('UklGRg==', null, { heard: 3 }, 5, 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(saved().map((s) => s.meta)).toEqual([
      expect.objectContaining({ lang: 'en', model: 'local-tuvo src=local ac=0.9 mc=', heard: null, say: null, actions: [], app_version_code: null, src: 'local', asr_ac: 0.9, asr_mc: null }),
      expect.objectContaining({ model: null, heard: null, actions: null, latency_ms: 5 }),
    ]);
  });

  it('an empty clip, or a host without the store, keeps nothing', async () => {
    voiceRecKeep('', { model: 'm' }, ANS, 1, 1);
    // The host is asked for voiceRecSave when the clip is handed in, so without it no timer is
    // started at all.
    setUp({ missing: ['voiceRecSave'] });
    voiceRecKeep('UklGRg==', { model: 'm' }, ANS, 1, 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(saved()).toEqual([]);
  });
});

describe('is the question due', () => {
  // Each row holds the name, the store before, the host's settings, the expected answer and the
  // store after, where null means the key is gone. The store is checked too because asking whether
  // the question is due also writes: with build 700 running, a stored 690 clears the count and an
  // old "0", then records 700. An agreement skips that step, so its version key stays absent. A
  // count of 2 is still due and 3 is not.
  const cases: Array<[string, Record<string, string>, SimConfig, boolean, Record<string, string | null>]> = [
    ['never answered', {}, {}, true, { 'vesk.voiceRecAskVer': '700' }],
    ['agreed', { 'vesk.voiceRec': '1' }, {}, false, { 'vesk.voiceRecAskVer': null }],
    ['declined in this build', { 'vesk.voiceRec': '0', 'vesk.voiceRecAskVer': '700' }, {}, false, { 'vesk.voiceRec': '0' }],
    ['declined in an older build: asked again', { 'vesk.voiceRec': '0', 'vesk.voiceRecAskVer': '690', 'vesk.voiceRecAsk': '2' }, {}, true, { 'vesk.voiceRec': null, 'vesk.voiceRecAsk': null, 'vesk.voiceRecAskVer': '700' }],
    ['left three times in this build', { 'vesk.voiceRecAsk': '3', 'vesk.voiceRecAskVer': '700' }, {}, false, { 'vesk.voiceRecAsk': '3' }],
    ['left three times in an older build', { 'vesk.voiceRecAsk': '3', 'vesk.voiceRecAskVer': '690' }, {}, true, { 'vesk.voiceRecAsk': null }],
    ['a version without a build counter skips the cycle', { 'vesk.voiceRec': '0', 'vesk.voiceRecAskVer': '690' }, { appVersion: '3.1.0' }, false, { 'vesk.voiceRec': '0' }],
    ['left twice', { 'vesk.voiceRecAsk': '2', 'vesk.voiceRecAskVer': '700' }, {}, true, {}],
  ];
  it.each(cases)('%s', (_n, store, cfg, due, after) => {
    // The host comes before the stored values, since the row's app version has to be in force when
    // the function reads it.
    setUp(cfg);
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    expect(voiceRecAskDue()).toBe(due);
    // The key is passed as the message, so a failing row says which entry differs.
    for (const [k, v] of Object.entries(after)) expect(localStorage.getItem(k), k).toBe(v);
  });

  it('shown once in this window: not due again in it, though left only once', () => {
    // The mark lives in sessionStorage and is tested last, so it blocks the question even with no
    // answer and no count stored.
    sessionStorage.setItem(VREC_SHOWN_KEY, '1');
    expect(voiceRecAskDue()).toBe(false);
  });

  it('off the car the cycle is skipped and the other rules apply', () => {
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    // The environment values are worked out again after the bridge is gone; deleting it alone
    // would leave them as they were on the car.
    fixEnvironment();
    localStorage.setItem('vesk.voiceRecAskVer', '1');
    expect(voiceRecAskDue()).toBe(true);
    // A cycle start would have replaced this "1" with the running build number, so its survival
    // shows the step was skipped.
    expect(localStorage.getItem('vesk.voiceRecAskVer')).toBe('1');
  });
});

describe('is the screen free for it', () => {
  // Each row makes one change to a screen that is otherwise ready. The hidden chooser and passcode
  // pad show that presence in the page is not enough to block. The split that throws ends in the
  // function's catch, so an unreadable state counts as not free.
  const cases: Array<[string, () => void, boolean]> = [
    ['the car screen', () => show('car'), true],
    ['the car picker', () => show('picker'), false],
    ['another dialog', () => document.body.insertAdjacentHTML('beforeend', '<div id="mdlg"></div>'), false],
    ['the phone-link sheet', () => document.body.insertAdjacentHTML('beforeend', '<div class="help-ov lnk-ov"></div>'), false],
    ['the wallpaper editor', () => document.body.insertAdjacentHTML('beforeend', '<div class="ppr-ov ppr-ed"></div>'), false],
    ['a cabin-screen sheet', () => document.body.insertAdjacentHTML('beforeend', '<div class="ravo-ov"></div>'), false],
    ['the passcode pad', () => document.body.insertAdjacentHTML('beforeend', '<div class="cargate gate"></div>'), false],
    ['an open chooser', () => document.body.insertAdjacentHTML('beforeend', '<div class="chooser" data-sheet></div>'), false],
    ['a closed chooser and a hidden passcode pad', () => document.body.insertAdjacentHTML('beforeend', '<div class="chooser hidden" data-sheet></div><div class="cargate gate hidden"></div>'), true],
    ['a split', () => document.body.classList.add('splitting'), false],
    ['an embedded app', () => document.body.classList.add('embedding'), false],
    ['the split screen', () => show('split'), false],
    ["the car platform's split", () => lendForTest(VOICE_PLATFORM_SPLIT, () => true), false],
    ['a split whose state cannot be read', () => lendForTest(VOICE_PLATFORM_SPLIT, () => { throw new Error('x'); }), false],
    ['no car stored', () => localStorage.removeItem('vesk_car'), false],
    ['voice commands off', () => setUp({ voiceSwitch: 'off' }), false],
    ['no credentials yet', () => setUp({ voiceAuth: 'empty' }), false],
  ];
  it.each(cases)('%s', (_n, make, ready) => {
    // Gives every row the same ready start; without it a false could come from the screen rather
    // than from the row's own change.
    show('car');
    make();
    expect(voiceRecAskReady()).toBe(ready);
  });
});

describe('the question', () => {
  // Strips the Unicode direction isolates (U+2066 to U+2069), invisible characters that would make
  // equal-looking English texts compare as different.
  const plain = (s: string | null | undefined) => String(s ?? '').replace(/[\u2066-\u2069]/g, '');
  const card = () => document.querySelector('#mdlg .mdlcard') as HTMLElement;

  it('its title, text and buttons; marked shown and counted; a tap outside or the ✕ closes it without an answer', () => {
    voiceRecAskDialog();
    expect(card().querySelector('.mdlt')!.textContent).toBe('المساهمة في تحسين الأوامر الصوتية');
    expect([...card().querySelectorAll('.vrectext p')].map((p) => p.textContent)).toEqual([
      'نودّ مساهمتك في تحسين الأوامر الصوتية: تُستخدَم تسجيلات أوامرك الصوتية في تدريب نماذج الذكاء الاصطناعي على فهم المصطلحات واللهجات فهمًا أفضل في المستقبل.',
      'يمكنك تغيير هذا الاختيار في أي وقت من الإعدادات.',
    ]);
    expect([...card().querySelectorAll('button[data-vrec]')].map((b) => [b.textContent, b.classList.contains('pri')])).toEqual([
      ['موافق', true],
      ['غير موافق', false],
    ]);
    // Both marks are written as the dialog opens, before any answer, so a question that is simply
    // left still uses up one of its tries.
    expect([sessionStorage.getItem(VREC_SHOWN_KEY), localStorage.getItem('vesk.voiceRecAsk')]).toEqual(['1', '1']);
    document.getElementById('mdlg')!.click();
    expect(document.getElementById('mdlg')).toBeNull();
    // The dialog function does not ask whether the question is due, so it opens again despite the
    // window's mark and raises the count to 2.
    voiceRecAskDialog();
    (card().querySelector('.mdlx') as HTMLElement).click();
    expect([document.getElementById('mdlg'), localStorage.getItem('vesk.voiceRec'), localStorage.getItem('vesk.voiceRecAsk')]).toEqual([null, null, '2']);
  });

  it('in English', () => {
    setLangForTest('en');
    voiceRecAskDialog();
    expect(plain(card().querySelector('.mdlt')!.textContent)).toBe('Help improve voice commands');
    expect([...card().querySelectorAll('button[data-vrec]')].map((b) => plain(b.textContent))).toEqual(['OK', "Don't agree"]);
  });

  it('"موافق" stores 1, clears the count, sets the settings switch, thanks and uploads 3 s later', async () => {
    // The switch exists just while the settings screen is drawn, and voiceRecSet skips it when
    // absent, so the test has to supply one.
    document.body.insertAdjacentHTML('beforeend', '<button id="set_voicerec_sw" role="switch" aria-checked="false"></button>');
    voiceRecAskDialog();
    (card().querySelector('[data-vrec="1"]') as HTMLElement).click();
    expect([localStorage.getItem('vesk.voiceRec'), localStorage.getItem('vesk.voiceRecAsk'), document.getElementById('mdlg')]).toEqual(['1', null, null]);
    expect(document.getElementById('set_voicerec_sw')!.getAttribute('aria-checked')).toBe('true');
    expect(toast()).toBe('شكرًا لمساهمتك');
    await vi.advanceTimersByTimeAsync(2999);
    // Asking the store for its next clip is the first thing a run does past its checks, so this
    // call serves as the sign that a run started.
    expect(host.calls.some((c) => c.op === 'voiceRecNext')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.calls.some((c) => c.op === 'voiceRecNext')).toBe(true);
  });

  it.each([
    ['"موافق"', '1', 'لم يُحفظ هذا التغيير.'],
    ['"غير موافق"', '0', ''],
  ])('%s that the store refuses: no thanks, the switch as it was, the count kept, and nothing uploads', async (_n, btn, said) => {
    document.body.insertAdjacentHTML('beforeend', '<button id="set_voicerec_sw" role="switch" aria-checked="false"></button>');
    voiceRecAskDialog();
    // Taken before the spy is installed, so that writes to other keys still reach the real store.
    const set = Storage.prototype.setItem;
    // A plain function rather than an arrow, because the prototype is shared by both storages and
    // `this` tells which one is written. The exact key match matters: vesk.voiceRecAsk begins with
    // the same letters and must still be writable.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === 'vesk.voiceRec') throw new DOMException('full', 'QuotaExceededError');
      set.call(this, k, v);
    });
    (card().querySelector('[data-vrec="' + btn + '"]') as HTMLElement).click();
    // The count stays at 1 because answer() returns before deleting it, which leaves the question
    // free to come back within its limit.
    expect([localStorage.getItem('vesk.voiceRec'), localStorage.getItem('vesk.voiceRecAsk'), document.getElementById('mdlg')]).toEqual([null, '1', null]);
    expect(document.getElementById('set_voicerec_sw')!.getAttribute('aria-checked')).toBe('false');
    // A refused yes is reported as an error; a refused no stays silent, as nothing would have been
    // uploaded either way.
    expect(toast()).toBe(said);
    if (said) expect(document.getElementById('toast')!.classList.contains('err')).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.calls.some((c) => c.op === 'voiceRecNext')).toBe(false);
  });

  it('"غير موافق" stores 0 and starts nothing', async () => {
    voiceRecAskDialog();
    (card().querySelector('[data-vrec="0"]') as HTMLElement).click();
    expect(localStorage.getItem('vesk.voiceRec')).toBe('0');
    // Runs past the 3 s delay after which an agreement would have started an upload.
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.calls.some((c) => c.op === 'voiceRecNext')).toBe(false);
  });

  it('turned on with 12 clips waiting: the count told, and a run 3 s later even inside an earlier hold', async () => {
    setUp({ voiceRecCount: 12 });
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"ok":true}', { status: 200 })));
    // Stores the consent without starting a run; that is left to voiceRecTurnedOn.
    voiceRecSet(true);
    // Exactly the longest valid hold. After 3 s it would still have 3,597,000 ms left and block
    // the run, so a run shows that the hold was lifted.
    VREC_UP.hold = Date.now() + 3600000;
    expect(voiceRecPending()).toBe(12);
    voiceRecTurnedOn();
    expect(toast()).toBe('سيتم أيضًا إرسال التسجيلات المحفوظة على السيارة (12 تسجيل)');
    await vi.advanceTimersByTimeAsync(3000);
    // One call, because the run is now in its 5 s gap after the first clip.
    expect(host.calls.filter((c) => c.op === 'voiceRecNext')).toHaveLength(1);
    // Emptied by hand: with no clips waiting no toast is raised, and the earlier text would
    // otherwise still be there.
    document.getElementById('toast')!.textContent = '';
    setUp({ voiceRecCount: 0 });
    voiceRecTurnedOn();
    expect(toast()).toBe('');
  });
});

describe('an upload run', () => {
  interface Sent {
    url: string;
    headers: Record<string, string>;
    body: Record<string, unknown>;
    at: number;
  }
  let sent: Sent[];
  // Replies in the order the requests arrive, one taken per request; once the list is empty each
  // further request gets a 200 with ok true.
  let answers: Array<number | 'nojson' | 'silent'>;

  function fakeFetch() {
    return vi.fn(async (url: string, init: RequestInit) => {
      const headers: Record<string, string> = {};
      // Headers turns the names into lower case, hence the lower-case names in the expectations.
      new Headers(init.headers).forEach((v, k) => (headers[k] = v));
      // Recorded before the reply is chosen, so refused and unanswered requests count as sent too.
      sent.push({ url, headers, body: JSON.parse(String(init.body)), at: Date.now() });
      const a = answers.shift() ?? 200;
      // Settles only through the request's abort signal, as a real fetch does when cancelled.
      // Without the listener the run would wait forever and stay busy.
      if (a === 'silent')
        return new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      if (a === 'nojson') return new Response('<html>', { status: 200 });
      return new Response(a === 200 ? '{"ok":true}' : '{"error":"x"}', { status: a });
    });
  }

  function ready(cfg: SimConfig = {}) {
    // The passed settings are spread last, so a test can replace the three seeded clips with its
    // own count.
    setUp({ voiceRecCount: 3, ...cfg });
    sent = [];
    answers = [];
    vi.stubGlobal('fetch', fakeFetch());
    voiceRecSet(true);
  }
  const done = () => host.calls.filter((c) => c.op === 'voiceRecDone').map((c) => c.args[0]);

  async function run(ms = 30000): Promise<void> {
    const p = voiceRecUpload();
    // The clock has to move before the run is awaited: the gaps are fake timers, and awaiting
    // first would block for good. The time given must therefore cover the whole run, 15 s of gaps
    // for three clips.
    await vi.advanceTimersByTimeAsync(ms);
    await p;
  }

  it('each item posted with the headers and its body, marked uploaded, 5 s apart', async () => {
    ready();
    // Saved straight through the bridge, without the 2 s delay, to have one clip whose content is
    // known; it comes after the three seeded ones.
    host.bridge.voiceRecSave('UklGRg==', JSON.stringify({ v: 1, heard: 'x' }));
    await run();
    expect(VREC_UPLOAD).toMatch(/^https:\/\/.+\/v1\/voice\/recordings\/upload$/);
    expect(sent.map((s) => s.url)).toEqual(Array(4).fill(VREC_UPLOAD));
    expect(sent[0].headers).toMatchObject({ 'content-type': 'application/json', 'x-device-id': 'sim-unit-0001', 'x-app': 'controller', 'x-app-version': '700' });
    expect(sent[0].headers['x-device-token']).toMatch(/^sim-/);
    expect(Object.keys(sent[3].body)).toEqual(['id', 'ts', 'audio_b64', 'meta']);
    expect(sent[3].body).toMatchObject({ id: 'rec-1', audio_b64: 'UklGRg==', meta: { v: 1, heard: 'x' } });
    // The fake service replies without any time passing, so the distance between two requests is
    // the gap alone.
    expect(sent.slice(1).map((s, i) => s.at - sent[i].at)).toEqual([5000, 5000, 5000]);
    expect(done()).toEqual(['seed-1', 'seed-2', 'seed-3', 'rec-1']);
    expect(VREC_UP.busy).toBe(false);
  });

  it('413 marks the item and goes on; 403 ends the run and holds an hour', async () => {
    ready();
    // The 413 counts as done, so the clip is marked and cannot block the queue. The 403 then meets
    // the second clip 5 s later, which is where the 5000 in the expected hold comes from.
    answers = [413, 403];
    const t0 = Date.now();
    await run();
    expect(done()).toEqual(['seed-1']);
    expect(sent).toHaveLength(2);
    expect(VREC_UP.hold).toBe(t0 + 5000 + 3600000);
    // Starts 30 s after the first run, with 3,575,000 ms of the hold left, so it returns before
    // reaching the store.
    await run();
    expect(sent).toHaveLength(2);
  });

  it('a hold that reaches further than an hour (the unit’s clock set back since) is over: the next run sends', async () => {
    ready();
    answers = [403];
    await run();
    expect(sent).toHaveLength(1);
    // The hold now ends 89,970,000 ms ahead, more than the longest hold of 3,600,000. No refusal
    // can have set that from the present clock, so it is ignored.
    vi.setSystemTime(Date.now() - 86_400_000);
    await run();
    expect(sent.length).toBeGreaterThan(1);
  });

  it.each([
    ['a 500', 500 as const, 10],
    ['a reply that is no JSON', 'nojson' as const, 10],
    ['no answer in 60 s', 'silent' as const, 70],
  ])('%s ends the run and holds 10 minutes', async (_n, a, wait) => {
    ready();
    answers = [a];
    const t0 = Date.now();
    // The silent case needs 70 s because the request is cancelled at 60 s; the hold counts from
    // that moment and ends at 660 s, against 600 s for the other two.
    await run(wait * 1000);
    // Nothing is marked after such a failure, so the clip stays in the store for a later run.
    expect(done()).toEqual([]);
    expect(VREC_UP.hold).toBe(t0 + (a === 'silent' ? 60000 : 0) + 600000);
  });

  it('stops before its next item when consent is withdrawn or a turn runs: a stamp 59 s old stops it, 60 s or one later than now not', async () => {
    ready();
    const p = voiceRecUpload();
    // Long enough for the first clip to be sent and marked; the run is then inside its 5 s gap,
    // and consent is read again only when the gap ends.
    await vi.advanceTimersByTimeAsync(100);
    voiceRecSet(false);
    await vi.advanceTimersByTimeAsync(10000);
    await p;
    expect(done()).toEqual(['seed-1']);
    voiceRecSet(true);
    localStorage.setItem('vesk.voiceTurnAt', String(Date.now() - 59000));
    expect(voiceRecTurnRunning()).toBe(true);
    await run();
    expect(done()).toEqual(['seed-1']);
    // The comparison is strict, so an age of exactly 60000 is already stale.
    localStorage.setItem('vesk.voiceTurnAt', String(Date.now() - 60000));
    expect(voiceRecTurnRunning()).toBe(false);
    // Left by a window that closed mid-turn, before the unit's clock was set back a day.
    localStorage.setItem('vesk.voiceTurnAt', String(Date.now() + 86400000));
    // A plain subtraction would give a negative age here, which is below the limit and would read
    // as a running turn for a whole day.
    expect(voiceRecTurnRunning()).toBe(false);
    // The phase of this window is looked at first and is enough by itself, whatever the stamp
    // says.
    VOICE.VOICE_PHASE = 'thinking';
    expect(voiceRecTurnRunning()).toBe(true);
    VOICE.VOICE_PHASE = 'idle';
    await run();
    expect(done()).toEqual(['seed-1', 'seed-2', 'seed-3']);
  });

  it.each([
    ['cannot be marked (the mark throws)', true, 0],
    ['is handed back after its mark (the store ignores it)', false, 5000],
  ])('a clip that %s is sent once a run, and the others wait behind it without a flood of copies', async (_n, throws, gap) => {
    ready(throws ? { throwing: ['voiceRecDone'] } : {});
    // The replacement returns normally, so the run believes the mark was taken. It finds out 5 s
    // later, when the store hands back the same id.
    if (!throws) (host.bridge as unknown as Record<string, unknown>).voiceRecDone = () => undefined;
    const t0 = Date.now();
    const p = voiceRecUpload();
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent.map((x) => x.body.id)).toEqual(['seed-1']);
    // Checked before the await, so a run still looping fails here instead of timing the test out.
    expect(VREC_UP.busy).toBe(false);
    await p;
    // A throwing mark is noticed right after the send, so the hold starts at once; an ignored one
    // is noticed after the gap, 5 s later.
    expect(VREC_UP.hold).toBe(t0 + gap + 600000);
  });

  it('a host that cannot mark a clip uploaded sends none', async () => {
    // Both store calls are checked before the first send, since a clip sent without a way to mark
    // it would come back every time.
    ready({ missing: ['voiceRecDone'] });
    const p = voiceRecUpload();
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent).toEqual([]);
    expect(VREC_UP.busy).toBe(false);
    await p;
  });

  it('at most 500 items a run', async () => {
    ready({ voiceRecCount: 502 });
    // 500 clips take 2,500 s of gaps, so the run ends by its own limit within the 2,600 s while
    // two clips are still waiting.
    await run(2600 * 1000);
    expect(done()).toHaveLength(500);
  });

  // Each row breaks one condition of a run that would otherwise send. The hold of 1 s runs out
  // during the 30 s, yet nothing is sent: the conditions are read once at the start, and a blocked
  // run does not wait.
  it.each([
    ['without consent', () => voiceRecSet(false)],
    ['before the hold ends', () => (VREC_UP.hold = Date.now() + 1000)],
    ['while a run is busy', () => (VREC_UP.busy = true)],
    ['offline', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
    ['without the credentials', () => setUp({ voiceRecCount: 3, voiceAuth: 'notoken' })],
    ['without the store', () => setUp({ voiceRecCount: 3, missing: ['voiceRecNext'] })],
    [
      'in the voice-bar window',
      () => {
        // The hash has to be set first, because the environment is worked out from it on the next
        // line.
        setHash('#voicebar');
        fixEnvironment();
      },
    ],
  ])('none %s', async (_n, make) => {
    // Must precede the row's change, as it stores the consent and builds the host that the change
    // then alters.
    ready();
    make();
    await run();
    expect(sent).toEqual([]);
  });
});
