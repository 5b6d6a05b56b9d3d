/*
 * Checks how spoken split commands reach the split and what the driver is told afterwards. In the
 * voice bar's window the command is parked with the host under an id, and the verdict comes back
 * later through veskReply; in the launcher window the video-and-route pair is opened directly. The
 * bar and launcher helpers build these two settings on the same simulated host. Time is moved with
 * tick, and outcomes are read from the returned promise, the three VOICE texts and the host's
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnitApp } from '../../sim/host/unitlist';
import { fixEnvironment } from '../shell/env';
import { rolesResetForTest } from '../launcher/roles';
import { veskReply } from '../vehicle/protocol';
import { VOICE } from '../voice/state';
import { splitHandOver } from '../voice/actions/splitside';
import { splitVoiceAnswer, splitVoiceHandOver } from './handover';
import { splitVideoRoute } from './videoroute';
import { splitVoiceBlock, splitVideoBlock } from './voicerows';
import { splitSide, splitState } from './state';
import { callsOf, splitRig, tick } from './split.fixture';

const YT = 'com.google.android.youtube';
const WAZE = 'com.waze';
const APPS: UnitApp[] = [{ p: YT, n: 'YouTube' }, { p: WAZE, n: 'Waze', m: 1 }];
type Bridge = Record<string, (...a: unknown[]) => unknown>;
/**
 * Looked up on each use, so it gives the bridge installed at that moment and not one kept from an
 * earlier rig.
 */
const bridge = () => (globalThis as unknown as { VeskBridge: Bridge }).VeskBridge;
/**
 * Reads all three texts together, so a test that expects a failure also proves that no success
 * note was left beside it.
 */
const said = () => ({ note: VOICE.VOICE_NOTE, fail: VOICE.VOICE_FAIL, detail: VOICE.VOICE_DETAIL });

// VOICE is one shared object; without this, a sentence from one test could satisfy or break the
// next.
beforeEach(() => Object.assign(VOICE, { VOICE_NOTE: '', VOICE_FAIL: '', VOICE_DETAIL: '' }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  location.hash = '';
  localStorage.removeItem('vesk_car');
});

/** The voice bar's window on the simulated host; the asks it parks, answered by hand. */
function bar(cfg: Record<string, unknown> = {}) {
  // cfg is spread last and replaces whole entries without merging. A test that passes its own
  // splitVoice or missing must therefore repeat launcher: 'never' or 'splitFull' if it still wants
  // them.
  const r = splitRig({ missing: ['splitFull'], unitApps: APPS, splitVoice: { launcher: 'never' }, ...cfg });
  // The hash must be in place before fixEnvironment, which works out the kind of window, and the
  // roles are reset after the new app list is installed.
  location.hash = '#voicebar-bar84';
  fixEnvironment();
  rolesResetForTest();
  const asks: unknown[][] = [];
  for (const op of ['splitAskAsync', 'splitScreenAsync']) {
    const was = bridge()[op];
    // Records the call, then passes it on to the simulated host, whose own time limit therefore
    // still runs. An operation the host lacks is not wrapped, so it stays absent for the code
    // under test.
    if (was) bridge()[op] = (...a) => (asks.push([op, ...a]), was(...a));
  }
  // The reply id is the last argument of the latest ask, so this answers the newest request only.
  return { ...r, asks, answer: (text: string) => veskReply(asks.at(-1)!.at(-1), text) };
}

describe('reading a hand-over answer', () => {
  // The answer is cut at its first "|": the head goes to the detail on failure, the rest is the
  // sentence to say. In "ERR x: a/b|جملة | ثانية" the second bar stays inside the sentence.
  // Without a sentence, a head holding "slow" gets the timeout wording and other failures the
  // generic one.
  it.each([
    ['OK| with nothing after it: success, the turn\'s own confirmation', 'OK|', true, { note: '', fail: '', detail: '' }],
    ['a launcher sentence', 'OK|قسمت الشاشة: YouTube في الجانب الأيمن', true, { note: 'قسمت الشاشة: YouTube في الجانب الأيمن', fail: '', detail: '' }],
    ['a refusal with its sentence', 'ERR noapps2: clash right|ذُكر برنامجان لنفس القسم', false, { note: '', fail: 'ذُكر برنامجان لنفس القسم', detail: 'ERR noapps2: clash right' }],
    ['a head holding "slow", no sentence', 'ERR slow launcher', false, { note: '', fail: 'الشاشة المقسومة لم تفتح في الوقت المتوقّع', detail: 'ERR slow launcher' }],
    ['no sentence', 'ERR badjson', false, { note: '', fail: 'تعذّر تنفيذ أمر التقسيم', detail: 'ERR badjson' }],
    ['a sentence after the first "|" only', 'ERR x: a/b|جملة | ثانية', false, { note: '', fail: 'جملة | ثانية', detail: 'ERR x: a/b' }],
  ])('%s', (_, text, ok, want) => {
    // Only the failing rows keep this earlier note, so their empty expected note proves that a
    // refusal wipes it. The success rows start blank, because "OK|" brings no sentence of its own.
    VOICE.VOICE_NOTE = 'قبل';
    if (ok) VOICE.VOICE_NOTE = '';
    expect(splitVoiceAnswer(text)).toBe(ok);
    expect(said()).toEqual(want);
  });
});

describe('handing a spoken split over from the voice bar', () => {
  it('parks the kind and spec under "k" and the shared counter, and reads the relayed verdict', async () => {
    const b = bar();
    const p = splitVoiceHandOver('apps2', 'يوتيوب|ويز||');
    expect(b.asks[0].slice(0, 3)).toEqual(['splitAskAsync', 'apps2', 'يوتيوب|ويز||']);
    // Only the shape is checked, since the counter's value depends on how many ids were taken
    // before.
    expect(String(b.asks[0][3])).toMatch(/^k\d+$/);
    b.answer('OK|قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(await p).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
  });

  it('no answer in 24 s: the generic sentence, and a later answer is dropped', async () => {
    // The host's limit is moved out to 60 s, so the page's own 24 s timer is what ends the wait.
    const b = bar({ splitVoice: { launcher: 'never', limitMs: 60000 } });
    let v: boolean | undefined;
    void splitVoiceHandOver('open2').then((x) => (v = x));
    // 23,900 ms leaves the promise open and 200 ms more settles it, which puts the limit between
    // 23.9 and 24.1 s.
    await tick(23900);
    expect(v).toBeUndefined();
    await tick(200);
    expect(v).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'تعذّر تنفيذ أمر التقسيم', detail: 'ERR noreply' });
    b.answer('OK|فتحت');
    expect(said().note).toBe('');
  });

  it('the host\'s own limit answers first with "slow"', async () => {
    bar();
    const p = splitVoiceHandOver('close');
    // Here the host's shorter limit is left as it is. Its "slow" answer arrives within 20.1 s,
    // before the page's timer, and gives a more exact sentence than "ERR noreply".
    await tick(20100);
    expect(await p).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'الشاشة المقسومة لم تفتح في الوقت المتوقّع', detail: 'ERR slow launcher' });
  });

  // After 3 s without a verdict the promise resolves true with a progress sentence, so true here
  // does not mean that the split has opened or closed.
  it.each([
    ['open3', 'جارٍ فتح التقسيم — يظهر البرنامجان خلال لحظات'],
    ['close', 'جارٍ إغلاق التقسيم'],
  ])('on a G700, no verdict after 3 s (%s): the progress sentence, the late verdict only logged', async (what, sentence) => {
    const b = bar();
    localStorage.setItem('vesk_car', 'jetour_g700');
    let v: boolean | undefined;
    void splitVoiceHandOver(what).then((x) => (v = x));
    await tick(2900);
    expect(v).toBeUndefined();
    await tick(200);
    expect(v).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe(sentence);
    // Even a refusal that comes this late must not replace the sentence already given; it goes to
    // the log only.
    b.answer('ERR no' + what + ': slowpane|late');
    await tick(0);
    expect(b.logs).toContain('voice: split late answer ERR no' + what + ': slowpane|late');
    expect(VOICE.VOICE_NOTE).toBe(sentence);
  });

  it('on a G700 a refusal inside 3 s is said as usual', async () => {
    const b = bar();
    localStorage.setItem('vesk_car', 'jetour_g700');
    const p = splitVoiceHandOver('open2');
    // At 500 ms the progress sentence is not yet due, so the real verdict decides the result.
    await tick(500);
    b.answer('ERR noopen2: live|التقسيم مفتوح بالفعل — قل «اقفل التقسيم» أولاً');
    expect(await p).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('التقسيم مفتوح بالفعل — قل «اقفل التقسيم» أولاً');
  });

  it('a bar without splitAskAsync parks nothing; a throwing one answers its text', async () => {
    // Without the operation the failure comes at once, so no time has to be moved before the
    // await.
    const b = bar({ missing: ['splitFull', 'splitAskAsync'] });
    expect(await splitVoiceHandOver('open2')).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'يلزم تحديث اللوحة لهذا الأمر', detail: 'ERR nobridge splitAsk' });
    expect(b.asks).toEqual([]);
    // An exception from the bridge is turned into an "ERR" text and read like any other refusal,
    // so the promise resolves false instead of rejecting.
    bar({ throwing: ['splitAskAsync'] });
    expect(await splitVoiceHandOver('open2')).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'تعذّر تنفيذ أمر التقسيم', detail: 'ERR sim: splitAskAsync failed' });
  });
});

describe('the spoken pair handed over', () => {
  it('"s" and the counter, the five texts, the 24 s backstop', async () => {
    const b = bar({ splitVoice: { launcher: 'never', limitMs: 60000 } });
    const p = splitHandOver(YT, WAZE, 'https://v', 'waze://r', 'left');
    expect(b.asks[0].slice(0, 6)).toEqual(['splitScreenAsync', YT, WAZE, 'https://v', 'waze://r', 'left']);
    // The "s" prefix tells these ids from the "k" ids of the other hand-over.
    expect(String(b.asks[0][6])).toMatch(/^s\d+$/);
    await tick(24100);
    // This hand-over returns the raw answer text, not a boolean, and leaves reading it to its
    // caller.
    expect(await p).toBe('ERR noreply');
  });

  it('an older host: the blocking form', async () => {
    const b = bar({ missing: ['splitFull', 'splitScreenAsync'], splitVoice: { blocking: 'OK|' } });
    expect(await splitHandOver(YT, WAZE, '', '', 'right')).toBe('OK|');
    // The blocking form takes the same five texts but no reply id, because its answer is the
    // return value.
    expect(callsOf(b.host, 'splitScreen')).toEqual([[YT, WAZE, '', '', 'right']]);
  });
});

describe('the video beside a route', () => {
  function launcher(cfg: Record<string, unknown> = {}) {
    const r = splitRig({ missing: ['splitFull'], unitApps: APPS, ...cfg });
    rolesResetForTest();
    return r;
  }
  // The promise is taken first and awaited only after the clock has moved; awaiting it straight
  // away would hang, since fake time stands still.
  const run = async (text: string, ms = 30000) => {
    const p = splitVideoRoute(text);
    await tick(ms);
    return p;
  };

  // A side named for the video decides. Otherwise the video goes opposite the map's side, and with
  // nothing named it goes right. For example, a map on «يمين» (right) sends the video left. A
  // field naming both sides counts as left.
  it.each([
    ['video «يمين», map «شمال»', 'right', 'يمين', 'شمال'],
    ['only the map «شمال»', 'right', '', 'شمال'],
    ['only the map «يمين»', 'left', '', 'يمين'],
    ['nothing named', 'right', '', ''],
    ['a field holding «يمين» and «يسار»', 'left', 'يمين أو يسار', ''],
  ])('%s: the video goes to the %s', async (_, side, vs, ms) => {
    const { host } = launcher();
    // The fields are title, destination, the video's side and the map's side, in that order.
    expect(await run('أغنية|24.7,46.6|' + vs + '|' + ms)).toBe(true);
    expect(splitSide[side as 'left'].pkg).toBe(YT);
    expect(splitState.splitBig).toBe(side);
    // Keyed by package, so the links are checked without fixing which app opens first.
    expect(Object.fromEntries(callsOf(host, 'splitOpen').map((a) => [a[0], a[1]]))).toEqual({
      [YT]: 'https://m.youtube.com/results?search_query=%D8%A3%D8%BA%D9%86%D9%8A%D8%A9',
      [WAZE]: 'https://waze.com/ul?ll=24.7,46.6&navigate=yes',
    });
    expect(said()).toEqual({ note: 'فتحت البحث في يوتيوب عن «أغنية» — اختر المقطع بنفسك', fail: '', detail: '' });
  });

  it('a title alone is one video full screen: nothing split, no map', async () => {
    const { host } = launcher();
    expect(await run('أغنية||', 10)).toBe(true);
    expect(callsOf(host, 'openWith')).toEqual([[YT, 'https://m.youtube.com/results?search_query=%D8%A3%D8%BA%D9%86%D9%8A%D8%A9']]);
    // With no destination there is nothing to put beside the video, so the app opens alone and the
    // split is left untouched.
    expect(callsOf(host, 'splitOpen')).toEqual([]);
    expect(VOICE.VOICE_DETAIL).toBe('split_video_route without a route -> play_video');
  });

  it('a destination with no title: the video app on its home, no search sentence', async () => {
    const { host } = launcher();
    expect(await run('|24.7,46.6||')).toBe(true);
    expect(callsOf(host, 'splitOpen').map((a) => [a[0], a[1]])).toEqual([[YT, ''], [WAZE, 'https://waze.com/ul?ll=24.7,46.6&navigate=yes']]);
    expect(VOICE.VOICE_NOTE).toBe('');
  });

  // An empty handler means that the app cannot take the link. Both apps are checked before the
  // first one opens, so a refusal leaves no half-made split behind.
  it.each([
    ['the map takes no route link', { [WAZE]: '' }, '\u2068Waze\u2069 على هذه السيارة لا يقبل وجهة من الخارج', 'ERR nohandler ' + WAZE],
    ['the video app takes no search', { [YT]: '' }, '\u2068YouTube\u2069 على هذه السيارة لا يفتح بحثاً من الخارج', 'ERR nohandler ' + YT],
  ])('%s: refused with its name before either app opens', async (_, viewHandler, fail, detail) => {
    const { host } = launcher({ splitVoice: { viewHandler } });
    expect(await run('أغنية|24.7,46.6||')).toBe(false);
    expect({ fail: VOICE.VOICE_FAIL, detail: VOICE.VOICE_DETAIL }).toEqual({ fail, detail });
    expect(callsOf(host, 'splitOpen')).toEqual([]);
  });

  it('a viewHandler that throws accepts the link', async () => {
    // null makes the check itself fail. That counts as accepted, so a host that cannot answer the
    // question does not block the command.
    launcher({ splitVoice: { viewHandler: { [WAZE]: null } } });
    expect(await run('أغنية|24.7,46.6||')).toBe(true);
  });

  it.each([
    ['no video app', [{ p: WAZE, n: 'Waze' }], 'لا يوجد ما يفتح الفيديو على هذه السيارة', 'يوتيوب غير متاح'],
    ['no maps app', [{ p: YT, n: 'YouTube' }], 'لا يوجد ما يفتح الخرائط على هذه السيارة', 'لا يوجد ما يفتح الخرائط'],
  ])('%s', async (_, unitApps, fail, toast) => {
    const { host } = launcher({ unitApps });
    expect(await run('أغنية|24.7,46.6||')).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe(fail);
    expect(document.getElementById('toast')?.textContent).toBe(toast);
    expect(callsOf(host, 'splitOpen')).toEqual([]);
  });

  it('a pair that did not open in the launcher window', async () => {
    // Only the map's pane is refused, yet the command as a whole fails, because the result is
    // judged for the pair.
    launcher({ split: { open: { [WAZE]: 'ERR refused' } } });
    expect(await run('أغنية|24.7,46.6||')).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'تعذّر فتح الشاشة المقسومة', detail: 'ERR noopen (panel)' });
  });

  it('from the bar: a successful hand-over keeps the search sentence over the launcher\'s', async () => {
    const b = bar();
    const p = splitVideoRoute('أغنية|24.7,46.6|يسار|');
    // Lets the waiting promise steps run, so the ask is parked before it is read.
    await tick(0);
    expect(b.asks[0].slice(0, 6)).toEqual(['splitScreenAsync', YT, WAZE, 'https://m.youtube.com/results?search_query=%D8%A3%D8%BA%D9%86%D9%8A%D8%A9', 'https://waze.com/ul?ll=24.7,46.6&navigate=yes', 'left']);
    b.answer('OK|قسمت الشاشة');
    expect(await p).toBe(true);
    // The search sentence stays because the driver still has to pick the clip, which the
    // launcher's own sentence does not say.
    expect(VOICE.VOICE_NOTE).toBe('فتحت البحث في يوتيوب عن «أغنية» — اختر المقطع بنفسك');
  });

  it('from the bar with no answer in 24 s: the generic sentence', async () => {
    bar({ splitVoice: { launcher: 'never', limitMs: 60000 } });
    const p = splitVideoRoute('أغنية|24.7,46.6||');
    await tick(24100);
    expect(await p).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'تعذّر تنفيذ أمر التقسيم', detail: 'ERR noreply' });
  });
});

describe('the split\'s rows of the voice action table', () => {
  it('on the car with the host\'s operations; none off the car or on a host without them', () => {
    splitRig({});
    expect(Object.keys(splitVideoBlock())).toEqual(['split_video_route']);
    expect(Object.keys(splitVoiceBlock())).toEqual(['split_open_2', 'split_open_3', 'split_close', 'split_apps', 'split_apps3']);
    expect(splitVoiceBlock().split_apps.text).toBe('التطبيق الأول | التطبيق الثاني | جهة الأول | جهة الثاني');
    // Losing splitOpen alone keeps all five rows, since other host operations can still carry the
    // commands. With splitAskAsync and splitScreen gone as well, both blocks are empty.
    splitRig({ missing: ['splitOpen'] });
    expect(Object.keys(splitVoiceBlock())).toHaveLength(5);
    splitRig({ missing: ['splitOpen', 'splitAskAsync', 'splitScreen'] });
    expect([splitVoiceBlock(), splitVideoBlock()]).toEqual([{}, {}]);
    splitRig(null);
    expect([splitVoiceBlock(), splitVideoBlock()]).toEqual([{}, {}]);
  });
});
