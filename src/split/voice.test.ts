/*
 * Drives the spoken split requests against a simulated host and checks three results together:
 * which app stands in which region, what the driver is told, and which calls reached the host. A
 * case builds its page and host with rig, starts a request, and moves the fake clock until the
 * verdict is due. Slow, refusing or stuck hosts are made by replacing functions on the installed
 * bridge after the rig is up. The answer texts, the region records and the car's own split are
 * shared module objects, so rig has to come before the request it serves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { UnitApp } from '../../sim/host/unitlist';
import { screen } from '../shell/screen';
import { VOICE } from '../voice/state';
import { rolesResetForTest } from '../launcher/roles';
import { splitHolds, splitOpenPair, splitVoiceApps, splitVoiceClose, splitVoiceLanded, splitVoiceOpen } from './voice';
import { BYD_SPLIT, BYD_SPLIT_OK, splitRunningNow, splitSide, splitState } from './state';
import { SPLIT_TEXTS, splitSay, splitWhy } from './voicesay';
import { callsOf, splitRig, tick } from './split.fixture';
import { CARS } from '../launcher/testkit';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { readFileSync } from 'node:fs';
import { setLangForTest } from '../shell/lang';
import { VOICE_VERDICT_EN } from '../voice/verdict';

afterEach(() => {
  // Cases that set the clock back an hour would otherwise pass that clock on to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const YT = 'com.google.android.youtube';
const WAZE = 'com.waze';
const NETFLIX = 'com.netflix.mediaclient';
const APPS: UnitApp[] = [
  { p: YT, n: 'YouTube' },
  { p: WAZE, n: 'Waze', m: 1 },
  { p: NETFLIX, n: 'Netflix' },
];
type Bridge = Record<string, (...a: unknown[]) => unknown>;
/**
 * Looked up at each use, so a case patches the bridge that is installed now and not one kept from
 * an earlier rig.
 */
const bridge = () => (globalThis as unknown as { VeskBridge: Bridge }).VeskBridge;

function rig(cfg: Record<string, unknown> = {}): { host: SimHost; logs: string[] } {
  // The car's final answer is kept for the page's life; without this, one case's answer would
  // choose the road for those after it.
  BYD_SPLIT_OK.v = null;
  // Changed in place because the modules share this one object; splitLoad does not reset it.
  Object.assign(BYD_SPLIT, { on: false, smallSide: 'left', pri: '', sec: '', presetPct: -1, busy: false });
  // Without splitFull, splitGoFull returns at once and adds no wait for a new page size to the
  // timings below. A case's own "missing" replaces this list and does not add to it, since cfg is
  // spread last.
  const r = splitRig({ missing: ['splitFull'], unitApps: APPS, ...cfg });
  rolesResetForTest();
  Object.assign(VOICE, { VOICE_NOTE: '', VOICE_FAIL: '', VOICE_DETAIL: '' });
  Object.assign(SPLIT_TEXTS, { SPLIT_WHY: '', SPLIT_NOTE: '', SPLIT_CODE: '' });
  return r as { host: SimHost; logs: string[] };
}

/** Runs a worker to its verdict on the fake clock. */
async function done<T>(p: Promise<T>, ms = 30000): Promise<T> {
  // The worker is already running when it is passed in. The clock has to move before the await:
  // awaited first, a worker sleeping on a fake timer would not finish. The default 30 s outlasts a
  // 12 s wait for a close followed by the 9 s landing cap.
  await tick(ms);
  return p;
}
/**
 * The three texts are compared as one, so a leftover note beside a failure, or the reverse, fails
 * the case too.
 */
const said = () => ({ note: VOICE.VOICE_NOTE, fail: VOICE.VOICE_FAIL, detail: VOICE.VOICE_DETAIL });
const glass = () => ({ left: splitSide.left.pkg, mid: splitSide.mid.pkg, right: splitSide.right.pkg, n: splitState.splitCount });
/**
 * The package is the first argument of splitOpen, so this gives the apps in the order the host was
 * asked for them.
 */
const opens = (host: SimHost) => callsOf(host, 'splitOpen').map((a) => a[0]);

describe('named apps in named regions', () => {
  // The spec is the names, then a side for each name, with empty fields for sides not said. In the
  // third row only the second app is placed, on the right, so the first gets the left. The note
  // lists the regions from the right whatever order the apps were said in.
  it.each([
    ['no sides: the first said takes the right', 'يوتيوب|ويز||', { left: WAZE, mid: '', right: YT, n: 2 }, 'قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر'],
    ['«يسار» for the first', 'يوتيوب|ويز|يسار|', { left: YT, mid: '', right: WAZE, n: 2 }, 'قسمت الشاشة: Waze في الجانب الأيمن وYouTube في الجانب الأيسر'],
    ['only the second named: the first takes what is free', 'يوتيوب|الويز||اليمين', { left: YT, mid: '', right: WAZE, n: 2 }, 'قسمت الشاشة: Waze في الجانب الأيمن وYouTube في الجانب الأيسر'],
  ])('%s', async (_, spec, where, note) => {
    const { host } = rig();
    expect(await done(splitVoiceApps(spec, 2))).toBe(true);
    expect(glass()).toEqual(where);
    // True has to mean that both apps are up, not merely that the host made their panes.
    expect(['left', 'right'].map((s) => splitSide[s as 'left'].stat)).toEqual(['on', 'on']);
    expect(said()).toEqual({ note, fail: '', detail: '' });
    expect(SPLIT_TEXTS.SPLIT_NOTE).toBe(note);
    // Opened right to left, each once.
    expect(opens(host)).toEqual([where.right, where.left]);
  });

  it('on an English page the answer names which app went where, never a bare «Done»', async () => {
    // The page's real English dictionary is loaded, so a sentence missing from it would show here
    // as Arabic.
    (globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    rig();
    setLangForTest('en');
    try {
      expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(true);
      expect(VOICE.VOICE_NOTE).toBe('Split the screen: YouTube on the right side and Waze on the left side');
      // A note that is already English passes through the verdict unchanged.
      expect(VOICE_VERDICT_EN(VOICE.VOICE_NOTE, '')).toBe(VOICE.VOICE_NOTE);
      // The same split asked again says it is already there, with the same list.
      expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(true);
      expect(VOICE.VOICE_NOTE).toBe('The split is already open: YouTube on the right side and Waze on the left side');
      expect(await done(splitVoiceClose())).toBe(true);
      // The close note stays Arabic even on an English page; its English comes from the hint given
      // to the verdict as third argument.
      expect(VOICE.VOICE_NOTE).toBe('أغلقت التقسيم');
      expect(VOICE_VERDICT_EN(VOICE.VOICE_NOTE, '', { note: 'Closed the split' })).toBe('Closed the split');
    } finally {
      // Put back even when an expectation throws, or the Arabic sentences of the later cases would
      // come out in English.
      setLangForTest('ar');
    }
  });

  // Six fields here: three names, then three empty sides.
  it('three apps without sides fill right, middle, left in the order said', async () => {
    rig();
    expect(await done(splitVoiceApps('نتفليكس|يوتيوب|ويز|||', 3))).toBe(true);
    expect(glass()).toEqual({ left: WAZE, mid: YT, right: NETFLIX, n: 3 });
    expect(VOICE.VOICE_NOTE).toBe('قسمت الشاشة: Netflix في القسم الأيمن وYouTube في القسم الأوسط وWaze في القسم الأيسر');
  });

  // The rows cover sides that collide, a region that does not exist, and names that are missing,
  // repeated or unknown. Two spellings of YouTube count as the same app because the resolved
  // package is compared, not the words. The "nonames" code carries names found over names needed,
  // so one name for three regions is 1/3, even when it stands in the second field.
  it.each([
    ['«يمين» for both', 'يوتيوب|ويز|يمين|على اليمين', 2, 'clash right', 'ذُكر برنامجان لنفس القسم'],
    ['the middle with two regions', 'يوتيوب|ويز|وسط|', 2, 'noslot mid', 'لا يوجد قسم أوسط في تقسيم من قسمين'],
    ['the same app twice', 'يوتيوب|اليوتيوب||', 2, 'same ' + YT, 'لا يمكن فتح البرنامج نفسه في قسمين'],
    ['one name for two regions', 'يوتيوب|||', 2, 'nonames 1/2', 'ذكرتَ برنامجاً واحداً، وتقسيم الشاشة يحتاج برنامجين'],
    ['one name for three regions', '|يوتيوب|', 3, 'nonames 1/3', 'ذكرتَ برنامجاً واحداً، وتقسيم الشاشة يحتاج ثلاثة برامج'],
    ['no name at all', '', 2, 'nonames 0/2', 'لم أفهم أسماء البرامج'],
    ['a name the unit does not have', 'يوتيوب|واتساب||', 2, 'app none واتساب', 'لا يوجد برنامج بهذا الاسم على هذه السيارة: واتساب'],
    ['listed but no longer installed', 'يوتيوب|Ghost Maps||', 2, 'gone org.ghost.maps', 'غير متاح على هذه السيارة: Ghost Maps'],
  ])('%s is refused before the glass changes, a live split stays as it was', async (_, spec, n, code, sentence) => {
    // Ghost Maps is added to the app list alone: its name resolves, and the refusal is "gone" with
    // its package, not "app none".
    const { host } = rig({ appListMore: [{ p: 'org.ghost.maps', n: 'Ghost Maps' }] });
    // A live split with another pair comes first, so a check made after closing it would show as a
    // changed glass or a splitClose call.
    expect(await done(splitVoiceApps('يوتيوب|نتفليكس||', 2))).toBe(true);
    const before = { ...glass() };
    const opened = opens(host).length;
    // Stands for a sentence left by an earlier step; the refusal has to empty it, or the driver
    // would hear a success beside the failure.
    VOICE.VOICE_NOTE = 'فتحت البحث';
    expect(await done(splitVoiceApps(spec, n))).toBe(false);
    expect(said()).toEqual({ note: '', fail: sentence, detail: 'ERR ' + code });
    expect([SPLIT_TEXTS.SPLIT_CODE, SPLIT_TEXTS.SPLIT_WHY, SPLIT_TEXTS.SPLIT_NOTE]).toEqual([code, sentence, '']);
    expect(glass()).toEqual(before);
    expect(callsOf(host, 'splitClose')).toHaveLength(0);
    expect(opens(host)).toHaveLength(opened);
  });

  it('off the car, or on a host without splitOpen', async () => {
    // Null stands for a page off the car. The second pass goes through rig, which empties the
    // texts, so its sentence is not the one left by the first.
    for (const cfg of [null, { missing: ['splitOpen'] }]) {
      if (cfg === null) splitRig(null);
      else rig(cfg);
      expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(false);
      expect(VOICE.VOICE_FAIL).toBe('التقسيم يعمل على شاشة السيارة فقط');
    }
  });
});

describe('over a live split', () => {
  it('exactly the asked apps already on in the asked regions: said open, nothing reopened', async () => {
    const { host } = rig();
    await done(splitVoiceApps('يوتيوب|ويز||', 2));
    const n = opens(host).length;
    // Other words for the same request: an article, Latin letters, and a side for the first app
    // alone. They resolve to the same packages in the same regions, which is what decides that
    // nothing needs opening.
    expect(await done(splitVoiceApps('اليوتيوب|Waze|يمين|', 2))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('التقسيم مفتوح بالفعل: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    expect(opens(host)).toHaveLength(n);
    expect(callsOf(host, 'splitClose')).toHaveLength(0);
  });

  // The bridge functions are wrapped, not replaced: the originals still run, and the wrappers note
  // the time of the close, of the first "0" after it, and of the first open.
  it('the same apps in other regions: the live split is closed, the new one starts 500 ms after it is gone', async () => {
    const { host, logs } = rig();
    await done(splitVoiceApps('يوتيوب|ويز||', 2));
    const at: Record<string, number> = {};
    const b = bridge();
    const close = b.splitClose;
    b.splitClose = (...a) => ((at.close = Date.now()), close(...a));
    const running = b.splitRunning;
    b.splitRunning = (...a) => {
      const r = running(...a);
      if (r === '0' && at.gone === undefined && at.close !== undefined) at.gone = Date.now();
      return r;
    };
    const open = b.splitOpen;
    // The first of the two opens is kept; the second comes later and would stretch the measured
    // gap.
    b.splitOpen = (...a) => ((at.open ??= Date.now()), open(...a));
    expect(await done(splitVoiceApps('يوتيوب|ويز|يسار|', 2))).toBe(true);
    expect(glass()).toEqual({ left: YT, mid: '', right: WAZE, n: 2 });
    // The log names the split being closed, so the sides are the old ones, with a dash for an
    // empty region.
    expect(logs).toContain('split voice: closing the live split first left=' + WAZE + ' mid=- right=' + YT);
    // The page lands after the host's retire (200 ms), the gone look comes on a 150 ms beat, then 500 ms more.
    expect(at.open - at.close).toBeGreaterThanOrEqual(700);
    // The upper bound keeps the pause from growing unnoticed: 200 ms to retire, up to one 150 ms
    // beat and 500 ms more come to about 850 ms.
    expect(at.open - at.close).toBeLessThan(1200);
  });

  it('not gone in 12 s: nothing opened, the replacement sentence', async () => {
    const { host } = rig();
    await done(splitVoiceApps('يوتيوب|ويز||', 2));
    const n = opens(host).length;
    // The host's answer goes before the page's own records in splitRunningNow, so a stuck "1"
    // keeps the split running even after the page has dropped its panes.
    bridge().splitRunning = () => '1';
    expect(await done(splitVoiceApps('ويز|يوتيوب||', 2), 14000)).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'لم يُغلق التقسيم الحالي في الوقت المتوقّع — أعد الطلب بعد لحظات', detail: 'ERR slowclose' });
    expect(opens(host)).toHaveLength(n);
  });
});

describe('the landing waits for the apps', () => {
  // In each row Waze on the left fails while YouTube on the right comes up, and one missing app is
  // enough for a false verdict. The code names the region and ends in the host's raw answer or the
  // last status seen; the spoken sentence names the app and the side.
  it.each([
    ['a region whose open was refused fails the whole request, though the other came up', { open: { [WAZE]: 'ERR refused' } }, 'noopen left ERR refused', 'لم يفتح Waze في الجانب الأيسر'],
    ['a failed status', { fail: { [WAZE]: 'crashed' } }, 'fail left fail crashed', 'لم يظهر Waze في الجانب الأيسر'],
    ['past the 9 s cap', { never: [WAZE] }, 'slowpane left starting', 'فتحت التقسيم لكن لم يظهر Waze في الجانب الأيسر بعد'],
  ])('%s', async (_, split, code, sentence) => {
    rig({ split });
    expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(false);
    expect(said()).toEqual({ note: '', fail: sentence, detail: 'ERR ' + code });
    expect(splitSide.right.stat).toBe('on');
  });

  it('the cap is 9 s from the start of the wait', async () => {
    rig({ split: { never: [WAZE] } });
    let v: boolean | undefined;
    // The record is written by hand, so the wait is timed alone, without the time an opening would
    // take before it.
    splitSide.right = { ...splitSide.right, id: 4, pkg: WAZE, nm: 'Waze', stat: 'starting' };
    // Left unawaited, with the verdict caught in v: undefined then means the wait is still going
    // on.
    void splitVoiceLanded(['right']).then((x) => (v = x));
    await tick(9000);
    // At exactly 9000 ms there is no verdict yet; it has to come within the next 200 ms.
    expect(v).toBeUndefined();
    await tick(200);
    expect(v).toBe(false);
  });

  it('the cap holds when the unit’s clock is set back an hour during the wait: false after 9 s, not once the clock catches up', async () => {
    rig({ split: { never: [WAZE] } });
    let v: boolean | undefined;
    splitSide.right = { ...splitSide.right, id: 4, pkg: WAZE, nm: 'Waze', stat: 'starting' };
    void splitVoiceLanded(['right']).then((x) => (v = x));
    await tick(1000);
    // Moves the date but not the pending timers. A wait measured by Date.now() alone would see its
    // start an hour ahead and go on for that hour.
    vi.setSystemTime(Date.now() - 3600000);
    // With the first second this makes 9.8 s of timer time, just past the cap.
    await tick(8800);
    expect(v).toBe(false);
  });

  it("on the car's own split: mode 100 with the page's two apps, else the unsettled sentence", async () => {
    rig({ bydsplit: { available: 'OK' } });
    Object.assign(BYD_SPLIT, { on: true, pri: WAZE, sec: YT });
    // The fields checked are the mode and the two packages, which have to be the pair the page
    // holds in BYD_SPLIT.
    bridge().bydSplitWhere = () => 'OK mode=100 pos=1 pri=' + WAZE + ' sec=' + YT + ' keep=-1';
    expect(await splitVoiceLanded(['right', 'left'])).toBe(true);
    // The mode still says split, but one container is empty, so the mode alone is no proof of a
    // landing.
    bridge().bydSplitWhere = () => 'OK mode=100 pos=1 pri=' + WAZE + ' sec=- keep=-1';
    expect(await splitVoiceLanded(['right', 'left'])).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'فتحت التقسيم لكن لم يستقر أحد التطبيقين في مكانه', detail: 'ERR bydsplit 100 pri=' + WAZE + ' sec=-' });
  });
});

describe('opening the section and closing the split', () => {
  it('two and three regions: the section opens with that count, said as such', async () => {
    rig();
    expect(await splitVoiceOpen(3)).toBe(true);
    expect([screen, splitState.splitCount, VOICE.VOICE_NOTE]).toEqual(['split', 3, 'فتحت التقسيم على ثلاثة أقسام — اختر البرنامج لكل قسم']);
    // The section is already open with three regions here, so the second request has to bring the
    // count down to two.
    expect(await splitVoiceOpen(2)).toBe(true);
    expect([screen, splitState.splitCount, VOICE.VOICE_NOTE]).toEqual(['split', 2, 'فتحت التقسيم على قسمين — اختر البرنامج لكل جانب']);
  });

  it('refused while a split runs, also one the page forgot across a reload; off the car', async () => {
    // The host reports a split while no region of the page holds a pane, as after a reload. Asking
    // splitIsLive alone would let the section open over it.
    rig({ split: { running: '1' } });
    expect(splitSide.left.id).toBe(-1);
    expect(splitRunningNow()).toBe(true);
    expect(await splitVoiceOpen(2)).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'التقسيم مفتوح بالفعل — قل «اقفل التقسيم» أولاً', detail: 'ERR live' });
    splitRig(null);
    expect(await splitVoiceOpen(2)).toBe(false);
    expect(VOICE.VOICE_DETAIL).toBe('ERR pc');
  });

  it('a throwing splitRunning falls back to the page', async () => {
    rig({ throwing: ['splitRunning'] });
    // A failed question has to count as no answer, so that the page's own view, here with no pane,
    // decides.
    expect(splitRunningNow()).toBe(false);
    expect(await splitVoiceOpen(2)).toBe(true);
  });

  it('close: nothing open; done once gone; a close only started is not done', async () => {
    const { host } = rig();
    // Nothing to close is a refusal and not a success: the driver may have meant one app, and the
    // sentence says that cannot be done by voice.
    expect(await splitVoiceClose()).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'لا يوجد تقسيم مفتوح الآن، وإغلاق برنامج بعينه غير متاح بالأمر الصوتي', detail: 'ERR noclose' });
    await done(splitVoiceApps('يوتيوب|ويز||', 2));
    expect(splitHolds(WAZE)).toBe('page');
    // An empty package asks about any split at all, not about one app.
    expect(splitHolds('')).toBe('page');
    expect(splitHolds(NETFLIX)).toBe('none');
    expect(await done(splitVoiceClose())).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('أغلقت التقسيم');
    expect(callsOf(host, 'splitClose')).toHaveLength(1);
    expect(splitHolds('')).toBe('none');
    await done(splitVoiceApps('يوتيوب|ويز||', 2));
    // The close call itself still works; the host just goes on reporting a running split, and the
    // verdict follows that report.
    bridge().splitRunning = () => '1';
    expect(await done(splitVoiceClose(), 13000)).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'طلبت إغلاق التقسيم ولم يكتمل بعد', detail: 'ERR slowclose' });
  });

  it('close with the unit’s clock set back an hour while it waits: a split that stays is told as not closed after 12 s', async () => {
    rig();
    await done(splitVoiceApps('يوتيوب|ويز||', 2));
    bridge().splitRunning = () => '1';
    let v: boolean | undefined;
    void splitVoiceClose().then((x) => (v = x));
    await tick(1000);
    vi.setSystemTime(Date.now() - 3600000);
    // 13.5 s of timer time in all, past the 12 s limit, while the date still reads almost an hour
    // before the start.
    await tick(12500);
    expect(v).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'طلبت إغلاق التقسيم ولم يكتمل بعد', detail: 'ERR slowclose' });
  });

  it('the close of a split the page forgot across a reload', async () => {
    const { host } = rig({ split: { running: '1' } });
    expect(await done(splitVoiceClose())).toBe(true);
    // No region record is left to name a pane, yet the close has to reach the host, and once.
    expect(callsOf(host, 'splitClose')).toHaveLength(1);
  });
});

describe('the video beside a route', () => {
  it('the big region at its default share, both with their launch data; a live split is closed first, even holding the same pair', async () => {
    const { host } = rig();
    expect(await done(splitOpenPair(YT, 'https://m.youtube.com/results?search_query=x', WAZE, 'waze://x', 'left'))).toBe(true);
    expect([splitState.splitBig, splitState.splitFrac]).toEqual(['left', 0.75]);
    // The order stays right to left even for a pair: the route is on the right here and opens
    // before the larger video region.
    expect(callsOf(host, 'splitOpen').map((a) => [a[0], a[1]])).toEqual([[WAZE, 'waze://x'], [YT, 'https://m.youtube.com/results?search_query=x']]);
    // The pair opener says nothing on success, so the search sentence its caller has set is not
    // overwritten.
    expect(VOICE.VOICE_NOTE).toBe('');
    // The same pair on the same sides is closed and opened again, where splitVoiceApps would
    // answer that it is already open.
    expect(await done(splitOpenPair(YT, '', WAZE, '', 'left'))).toBe(true);
    expect(callsOf(host, 'splitClose')).toHaveLength(1);
    expect(await done(splitOpenPair(YT, '', WAZE, '', 'right'))).toBe(true);
    // The ratio is the left region's share, so 0.25 gives the right one three quarters.
    expect([splitState.splitBig, splitState.splitFrac, splitSide.right.pkg]).toEqual(['right', 0.25, YT]);
  });

  it('a pair over three regions becomes two', async () => {
    rig();
    await done(splitVoiceApps('نتفليكس|يوتيوب|ويز|||', 3));
    expect(await done(splitOpenPair(YT, '', WAZE, '', 'right'))).toBe(true);
    // The middle has to be emptied as well as left out of the count, since splitIsLive looks at
    // all three records.
    expect(glass()).toEqual({ left: WAZE, mid: '', right: YT, n: 2 });
  });

  it('slow to close: the old sides in the code', async () => {
    rig();
    await done(splitVoiceApps('يوتيوب|ويز||', 2));
    bridge().splitRunning = () => '1';
    expect(await done(splitOpenPair(NETFLIX, '', WAZE, '', 'right'), 14000)).toBe(false);
    // The code shows what was still on the glass, not the pair that was asked for.
    expect(VOICE.VOICE_DETAIL).toBe('ERR slowclose left=' + WAZE + ' mid=- right=' + YT);
  });
});

describe('the answer texts', () => {
  it('splitSay with nothing empties the note; a refusal after a note leaves no note standing', () => {
    rig();
    splitSay('فتحت');
    expect([SPLIT_TEXTS.SPLIT_NOTE, VOICE.VOICE_NOTE]).toEqual(['فتحت', 'فتحت']);
    splitSay();
    expect([SPLIT_TEXTS.SPLIT_NOTE, VOICE.VOICE_NOTE]).toEqual(['', '']);
    splitSay('فتحت البحث');
    // It returns false itself, so a refusing worker can return its result directly.
    expect(splitWhy('x y', 'لا')).toBe(false);
    expect([SPLIT_TEXTS.SPLIT_NOTE, VOICE.VOICE_NOTE, SPLIT_TEXTS.SPLIT_WHY, SPLIT_TEXTS.SPLIT_CODE]).toEqual(['', '', 'لا', 'x y']);
  });
});

describe("the car's own split (UI6)", () => {
  const UI6 = 'l8_2026_ui6';
  // Builds a page on a car whose catalogue entry has the "ui6" interface. The split service
  // answers OK unless the case passes another answer, which wins because it is spread last.
  function ui6(bydsplit: Record<string, unknown>) {
    const r = rig({ bydsplit: { available: 'OK', ...bydsplit } });
    setCatalogueForTest({ cars: [...CARS, { key: UI6, family: 'leopard', short: 'L8', ui: 'ui6' }], gauges: [{ id: 'a' }], status: [{ id: 's' }] } as never);
    localStorage.setItem('vesk_car', UI6);
    r.host.bridge.bydSplitWhere?.();
    return r;
  }

  it('named apps land in the car\'s containers; a spoken close is done once the car shows the pair no more', async () => {
    const { host } = ui6({});
    expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(true);
    expect([BYD_SPLIT.on, VOICE.VOICE_NOTE]).toEqual([true, 'قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر']);
    // No pane was opened beneath the page: the car's containers took the pair instead.
    expect(callsOf(host, 'splitOpen')).toEqual([]);
    expect(await done(splitVoiceClose())).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('أغلقت التقسيم');
  });

  it('a close the car refused while the unit’s clock is set back an hour: still given up after its 3.2 s look, not told done', async () => {
    const { logs } = ui6({});
    expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(true);
    const close = bridge().bydSplitClose;
    // YouTube's close is refused and Waze's goes through, which leaves the car with half of the
    // pair.
    bridge().bydSplitClose = (pkg) => (pkg === YT ? 'ERR busy' : close(pkg));
    let v: boolean | undefined;
    void splitVoiceClose().then((x) => (v = x));
    await tick(1000);
    vi.setSystemTime(Date.now() - 3600000);
    await tick(12500);
    expect(v).toBe(false);
    // The milliseconds are left out of the match, since the clock jumped while they were being
    // measured.
    expect(logs.some((l) => l.startsWith('byd split close: ') && l.endsWith('(the car still shows the pair)'))).toBe(true);
    expect(BYD_SPLIT.on).toBe(false);
  });

  it('a close the car refused is not told done, though the page gave the pair up', async () => {
    const { logs } = ui6({});
    expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(true);
    // The car lets Waze go and keeps YouTube in its split: one app is no pair the page could take up again.
    const close = bridge().bydSplitClose;
    bridge().bydSplitClose = (pkg) => (pkg === YT ? 'ERR busy' : close(pkg));
    expect(await done(splitVoiceClose(), 13000)).toBe(false);
    expect(logs).toContain('byd split close: 3200ms (the car still shows the pair)');
    // The page's flag is off while the car still reports mode 100 with YouTube. A verdict taken
    // from the flag would call this closed.
    expect([BYD_SPLIT.on, bridge().bydSplitWhere()]).toEqual([false, 'OK mode=100 pos=1 pri=- sec=' + YT + ' keep=-1']);
    expect(said()).toEqual({ note: '', fail: 'طلبت إغلاق التقسيم ولم يكتمل بعد', detail: 'ERR slowclose' });
  });

  it("the car's split service that has not answered in 3 s: refused, nothing opened", async () => {
    // "ERR nodaemon" is no final answer about the car's split, so the request waits for a better
    // one and then gives up.
    const { host } = ui6({ available: 'ERR nodaemon' });
    expect(await done(splitVoiceApps('يوتيوب|ويز||', 2))).toBe(false);
    expect(said()).toEqual({ note: '', fail: 'خدمة تقسيم الشاشة في السيارة لم تجهز بعد — أعد الطلب بعد لحظات', detail: 'ERR bydsplit notready' });
    expect(await done(splitOpenPair(YT, '', WAZE, '', 'right'))).toBe(false);
    expect(VOICE.VOICE_DETAIL).toBe('ERR bydsplit notready');
    // Neither road is tried: a service that is not ready does not make the request fall back to
    // panes beneath the page.
    expect([callsOf(host, 'splitOpen'), callsOf(host, 'bydSplitOpenPair')]).toEqual([[], []]);
  });
});
