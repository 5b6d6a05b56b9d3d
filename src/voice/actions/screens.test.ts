// Apps on the cluster and passenger screens against the simulated unit: its
// cabin-screen manager (both roads), the daemon's task lines and the store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../../sim/host/types';
import type { UnitApp } from '../../../sim/host/unitlist';
import { setAppDefault } from '../../launcher/choices';
import { clearForTest, lendForTest } from '../../shell/lend';
import { VOICE_SPLIT_HERE, VOICE_STORE_OFFER } from '../points';
import { VOICE } from '../state';
import { calls, freshActions, host, lines, said, settle, unitOn } from './unit.testkit';
import type { Rec } from './kit';
import { fixEnvironment } from '../../shell/env';
import { viaRavo, voiceAppToScreen, voiceRouteId, voiceSplitHolds } from './screens';
import { buildVoiceActions, voiceOwnBlocksSet } from './table';

// Sends apps to the dashboard and passenger screens of a simulated unit and checks both the
// command that left and the sentence the driver gets. unit() prepares the car, a runner or
// voiceAppToScreen is started, and the fake clock is moved until it answers. The outcome is then
// read from VOICE, and the traffic from calls() for the bridge and lines() for the daemon. Most
// cases go through the screen manager; one group takes its road away so that the daemon has to do
// the work. The timeout set here counts real time, not the simulated seconds.
vi.setConfig({ testTimeout: 20000 });

/**
 * The in-dashboard manager hangs on the global object as VeskRavo, which is why the clean-up after
 * each test needs this handle.
 */
const g = globalThis as unknown as Record<string, unknown>;
const WAZE: UnitApp = { p: 'com.waze', n: 'Waze', m: 1 };
/**
 * Both video builds carry the same label, so only the package tells which one was opened.
 */
const YT: UnitApp = { p: 'com.google.android.youtube', n: 'YouTube' };
const RVX: UnitApp = { p: 'app.rvx.android.youtube', n: 'YouTube' };

/**
 * The last argument decides whether the unit gets the in-dashboard manager; the daemon cases pass
 * false.
 */
function unit(cfg: SimConfig = {}, car = 'l5_2026_ui6', ravo = true): void {
  unitOn(car, [WAZE], cfg, ravo);
}


beforeEach(() => {
  freshActions();
});
// Lent readers, the block list and the global manager all outlive a single test. Left in place,
// they would give the next one a store, a split or a route it did not ask for.
afterEach(() => {
  voiceOwnBlocksSet([]);
  clearForTest(VOICE_STORE_OFFER);
  clearForTest(VOICE_SPLIT_HERE);
  delete g.VeskRavo;
  vi.useRealTimers();
});

describe('the screen route', () => {
  it('ids are "vr-", the time, "-" and three base-36 characters', () => {
    // The suffix varies from call to call, so fifty draws are made to catch one that comes out
    // shorter or longer than three characters.
    for (let i = 0; i < 50; i++) expect(voiceRouteId()).toMatch(/^vr-\d+-[0-9a-z]{3}$/);
  });

  it('polls every 250 ms and says the manager\'s own sentence', async () => {
    unit({ ravo: { delayMs: 900 } });
    const p = viaRavo('com.waze', '', 'dashboard', 'mirror');
    // The result is ready at 900 ms and polls come every 250 ms, so the poll at 1000 ms is the
    // first that can see it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(true);
    // The fifth argument is the route's id, which differs on each run and is checked by its prefix
    // only.
    expect(calls('VeskRavo.route')[0]).toEqual(['com.waze', '', 'dashboard', 'mirror', expect.stringMatching(/^vr-/)]);
    expect(VOICE.VOICE_NOTE).toMatch(/^فُتح Waze على شاشة العدادات/);
  });

  // Both roads give up at the same limit but blame a different party: the dashboard itself, or the
  // sibling app when the ravo feature is '0'. The check at 25.3 s falls between the 25 s limit and
  // the result due at 26 s.
  it.each([
    ['in-dashboard', {}, 'لم تردّ اللوحة على أمر الشاشة'],
    ['sibling app', { features: { ravo: '0' } }, 'لم يردّ برنامج Nuv Ravo Dash'],
  ])('no result in 25 s (%s): the timeout sentence; a later result is ignored', async (_n, cfg, sentence) => {
    unit({ ...cfg, ravo: { delayMs: 26000 } });
    const p = viaRavo('com.waze', '', 'dashboard', 'mirror');
    await vi.advanceTimersByTimeAsync(25300);
    expect(await p).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe(sentence);
    expect(VOICE.VOICE_DETAIL).toMatch(/^ERR timeout vr-\d+-[0-9a-z]{3}$/);
  });

  it('no result, with the unit’s clock set back an hour while it waits: still the timeout sentence after 25 s', async () => {
    unit({ ravo: { delayMs: 3600000 } });
    let out: boolean | undefined;
    // The answer is collected through then() instead of awaited, so a wait that failed to end
    // would show as undefined in the check and not hang the test.
    void viaRavo('com.waze', '', 'dashboard', 'mirror').then((r) => (out = r));
    await vi.advanceTimersByTimeAsync(1000);
    // This moves Date back but leaves pending timers as they are. A limit computed from Date.now()
    // would now run an hour longer; 1 s before the jump and 24.6 s after it make 25.6 s, just past
    // the real limit.
    vi.setSystemTime(Date.now() - 3600000);
    await vi.advanceTimersByTimeAsync(24600);
    expect(out).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('لم تردّ اللوحة على أمر الشاشة');
  });

  // The manager's own reason is spoken when there is one, and the general sentence covers the
  // rest. With ok true and code 'nothing' the action counts as done, so its reason lands in the
  // note and not in the failure.
  it.each([
    ['not JSON', { result: 'notjson' }, false, 'تعذّر تنفيذ الأمر عبر Nuv Ravo Dash', ''],
    ['ok false without a reason', { result: { ok: false, code: 'busy' } }, false, 'تعذّر تنفيذ الأمر عبر Nuv Ravo Dash', ''],
    ['ok false with one', { result: { ok: false, code: 'busy', reason: 'الشاشة مشغولة' } }, false, 'الشاشة مشغولة', ''],
    ['ok true, nothing, a reason', { result: { ok: true, code: 'nothing', reason: 'لا يوجد شيء هنا' } }, true, '', 'لا يوجد شيء هنا'],
  ])('a result %s', async (_n, ravo, ok, fail, note) => {
    unit({ ravo: ravo as SimConfig['ravo'] });
    expect(await settle(viaRavo('com.waze', '', 'dashboard', 'mirror'))).toBe(ok);
    expect(said()).toEqual({ fail, note });
  });

  // The "not merged" answer is recognised whatever its capitals and even with words after it. An
  // unknown error gets a general sentence, while the detail keeps the raw answer in each case.
  it.each([
    ['ERR not merged', 'توجيه الشاشات لم يُدمج في اللوحة بعد'],
    ['ERR Not Merged yet', 'توجيه الشاشات لم يُدمج في اللوحة بعد'],
    ['ERR nocar', 'اختر نوع السيارة أولًا من إعدادات اللوحة'],
    ['ERR other', 'تعذّر توجيه الشاشة من اللوحة'],
  ])('an in-dashboard start "%s" is refused', async (start, sentence) => {
    unit({ ravo: { start } });
    expect(await settle(viaRavo('com.waze', '', 'dashboard', 'mirror'))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe(sentence);
    expect(VOICE.VOICE_DETAIL).toBe('VeskRavo ' + start);
  });

  it('with the switch ravo on, the in-dashboard manager takes it even without the sibling app; off, the sibling app must be installed', async () => {
    unit({ uninstalled: ['com.kolvex.clusterlauncher'] });
    expect(await settle(viaRavo('com.waze', '', 'dashboard', 'mirror'))).toBe(true);
    expect(calls('VeskRavo.route').length).toBe(1);
    // With the feature off the missing sibling app is noticed first, so not even a voiceRoute call
    // goes out.
    unit({ uninstalled: ['com.kolvex.clusterlauncher'], features: { ravo: '0' } });
    expect(await settle(viaRavo('com.waze', '', 'dashboard', 'mirror'))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('برنامج Nuv Ravo Dash غير مثبّت على هذه السيارة');
    expect(calls('voiceRoute')).toEqual([]);
    // Here the sibling app is installed but answers that it lacks the command, which calls for an
    // update and not an installation.
    unit({ features: { ravo: '0' }, ravo: { start: 'ERR noravo' } });
    expect(await settle(viaRavo('com.waze', '', 'dashboard', 'mirror'))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('يلزم تحديث برنامج Nuv Ravo Dash لهذا الأمر');
  });
});

describe('opening and moving to a cabin screen', () => {
  // Only the passenger move goes 'direct'. A dashboard move is mirrored just like an open, so the
  // method cannot be told from the word "move" alone.
  it.each([
    ['dash_move: "انقل الواز للعدادات" mirrors', 'dash_move', 'الواز', 'dashboard', 'mirror'],
    ['dash_open mirrors', 'dash_open', 'Waze', 'dashboard', 'mirror'],
    ['fse_move with the route goes direct', 'fse_move', 'Waze', 'passenger', 'direct'],
    ['fse_open mirrors', 'fse_open', 'Waze', 'passenger', 'mirror'],
  ])('%s', async (_n, id, text, screen, method) => {
    unit();
    // The app is started first so that the move rows have something running to move.
    host.bridge.launch('com.waze', '');
    const t = buildVoiceActions();
    expect(await settle((t[id] as Rec).run(text) as Promise<boolean>)).toBe(true);
    // The second and fifth arguments are left out of the comparison; the length of the list also
    // proves that one route was sent, not two.
    expect(calls('VeskRavo.route').map((a) => [a[0], a[2], a[3]])).toEqual([['com.waze', screen, method]]);
    expect(VOICE.VOICE_MATCH).toBe('app «' + text + '» -> com.waze');
  });

  it('a direct move the manager saw leave: the not-stayed sentence with the app\'s name', async () => {
    unit({ leaveAfterMove: ['com.waze'] });
    host.bridge.launch('com.waze', '');
    expect(await settle(voiceAppToScreen('Waze', 'passenger', true))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('نُقل Waze إلى شاشة الراكب لكنه لم يبقَ عليها، فلم يكتمل النقل.');
  });

  // These names hold characters that String.replace treats specially in a replacement string: "$$"
  // would shrink to "$", so "Ca$$h" would be spoken as "Ca$h", and "$&" would bring back the
  // matched placeholder. "Top {1}" looks like a placeholder itself and must not be filled in.
  it.each([['Ca$$h'], ["Go$'Pro"], ['A$&B'], ['Top {1}']])('an app named «%s» that did not stay is named as it is', async (name) => {
    unitOn('l5_2026_ui6', [{ p: 'com.waze', n: name, m: 1 }], { leaveAfterMove: ['com.waze'] }, true);
    host.bridge.launch('com.waze', '');
    expect(await settle(voiceAppToScreen(name, 'passenger', true))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('نُقل ' + name + ' إلى شاشة الراكب لكنه لم يبقَ عليها، فلم يكتمل النقل.');
  });

  it('a car whose cluster is off: dash_ actions are gone, and a runner refuses before anything is sent', async () => {
    unit({}, 'jetour_g700');
    expect(Object.keys(buildVoiceActions()).filter((k) => k.startsWith('dash_'))).toEqual([]);
    // The runner is called directly because a missing table row does not protect other callers; it
    // has to refuse by itself, before any route is sent.
    expect(await settle(voiceAppToScreen('Waze', 'dashboard', false))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('شاشة العدادات غير متاحة في هذه السيارة');
    expect(VOICE.VOICE_DETAIL).toBe('cluster_ui off: dash_open');
    expect(calls('VeskRavo.route')).toEqual([]);
  });

  // The spoken name belongs to a section of the dashboard, not to an app, so there is nothing to
  // send to another screen. The result is false even though something opened, because the
  // passenger screen was what the driver asked for.
  it('"افتح الخلفيات على شاشة الراكب": the section opens on the main screen, said so, and the action is not done', async () => {
    unit({ features: { paper: '1' } });
    const ok = await settle(voiceAppToScreen('الخلفيات', 'passenger', false));
    expect(ok).toBe(false);
    expect(VOICE.VOICE_FAIL).toMatch(/^الخلفيات قسم داخل اللوحة ويُفتح على الشاشة الرئيسية فقط/);
    expect(calls('VeskRavo.route')).toEqual([]);
  });

  // No VOICE_SPLIT_HERE is lent in this test, so nobody can close the split the native side
  // reports. Moving the app anyway is refused, and the detail keeps the kind of hold, here "pane".
  it('an app the native side holds in a split is not moved while the page can close no split', async () => {
    unit({ splitHolds: 'pane' });
    host.bridge.splitHolds = () => 'pane';
    host.bridge.launch('com.waze', '');
    expect(await settle(voiceAppToScreen('Waze', 'passenger', true))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('تعذّر إخراج Waze من تقسيم الشاشة، فلم يُنقل.');
    expect(VOICE.VOICE_DETAIL).toBe('ERR split-close before move com.waze (pane)');
    expect(calls('VeskRavo.route')).toEqual([]);
  });

  it('a split the page closes: the guards stand down, the close, 600 ms, then the move', async () => {
    unit();
    const closed: number[] = [];
    let held = true;
    lendForTest(VOICE_SPLIT_HERE, { holds: () => (held ? 'page' : 'none'), close: async () => { closed.push(Date.now()); held = false; VOICE.VOICE_NOTE = 'تم إغلاق التقسيم'; return true; } });
    host.bridge.splitSendAway = () => undefined;
    host.bridge.launch('com.waze', '');
    const p = voiceAppToScreen('Waze', 'passenger', true);
    // At 550 ms the split is already closed but the 600 ms pause is still running, so no route may
    // exist yet; at 1150 ms there must be exactly one.
    await vi.advanceTimersByTimeAsync(550);
    expect(calls('VeskRavo.route')).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(calls('VeskRavo.route').length).toBe(1);
    expect(await settle(p)).toBe(true);
    expect(closed.length).toBe(1);
    // The driver asked for a move, so the sentence about closing the split must not be the last
    // word.
    expect(VOICE.VOICE_NOTE).not.toBe('تم إغلاق التقسيم');
  });
});

describe('where the split holds an app', () => {
  // A definite native answer wins over the page's reader, and a bridge that throws falls back to
  // the reader instead of failing the question. In the voice bar's window the lent reader is
  // passed over, so with the bridge still throwing the answer is "none".
  it('the native answer first; in the launcher window the page\'s reader; in the voice bar\'s window only the native side', () => {
    unit();
    lendForTest(VOICE_SPLIT_HERE, { holds: (p) => (p === 'com.waze' || p === '' ? 'page' : 'none'), close: async () => true });
    expect([voiceSplitHolds('com.waze'), voiceSplitHolds(''), voiceSplitHolds('org.x')]).toEqual(['page', 'page', 'none']);
    host.bridge.splitHolds = (p: unknown) => (p === 'org.x' ? 'byd' : 'none');
    expect(voiceSplitHolds('org.x')).toBe('byd');
    host.bridge.splitHolds = () => {
      throw new Error('dead');
    };
    expect(voiceSplitHolds('com.waze')).toBe('page');
    location.hash = '#voicebar';
    // The window's kind has to be worked out again after the hash changes. The finally block puts
    // both back, or later tests would run as the voice bar.
    fixEnvironment();
    try {
      expect(voiceSplitHolds('com.waze')).toBe('none');
    } finally {
      location.hash = '';
      fixEnvironment();
    }
  });
});

describe('the passenger screen without the route (the daemon)', () => {
  // Taking both calls away leaves no sibling road, and the tests also pass false for the
  // in-dashboard one, so only the daemon remains.
  const noRoute: SimConfig = { missing: ['voiceRoute', 'voiceRouteResult'] };

  // Two installed apps share the label "Waze" and the beta is refused first. The failure text must
  // be empty at the end, since a refusal left over from the first candidate would contradict the
  // success.
  it('two candidates, the first not installed for the passenger\'s user: the second opens, with no trace of the first refusal', async () => {
    unit({ ...noRoute, unitApps: [{ p: 'com.waze.beta', n: 'Waze' }, WAZE] }, 'l5_2026_ui6', false);
    expect(await settle(voiceAppToScreen('Waze', 'passenger', false))).toBe(true);
    expect(VOICE.VOICE_FAIL).toBe('');
    expect(VOICE.VOICE_NOTE).toBe('فُتح Waze على شاشة الراكب');
    // The slash after the package keeps com.waze.beta from matching, so the count covers the
    // second candidate alone.
    expect(lines(/^LAUNCH 2:999 com\.waze\//).length).toBe(1);
  });

  // Acceptance by the daemon is not proof, so the task list is read again after 1.5 s. The same
  // app leaves in both halves; in the second the list cannot be read, and without evidence against
  // the move its success is kept.
  it('a move MOVE accepted that is gone from display 2 after 1.5 s is not claimed; an unreadable task list keeps the success', async () => {
    unit({ ...noRoute, leaveAfterMove: ['com.waze'] }, 'l5_2026_ui6', false);
    host.bridge.launch('com.waze', '');
    expect(await settle(voiceAppToScreen('Waze', 'passenger', true))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('نُقل Waze إلى شاشة الراكب لكنه لم يبقَ عليها، فلم يكتمل النقل.');
    expect(VOICE.VOICE_DETAIL).toBe('ERR not-stayed com.waze d2');
    unit({ ...noRoute, leaveAfterMove: ['com.waze'] }, 'l5_2026_ui6', false);
    host.bridge.launch('com.waze', '');
    host.daemon.faults.TASKS = { err: 'denied' };
    expect(await settle(voiceAppToScreen('Waze', 'passenger', true))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('تم نقل Waze إلى شاشة الراكب');
  });
});

describe('the video app on another screen is the RVX build', () => {
  // The chosen default would normally answer to this name, but on another screen the RVX build
  // takes its place. The sentence names RVX, so the driver hears which app really opened.
  it('"افتح يوتيوب على شاشة الراكب" with another default video app: RVX opens, said as RVX', async () => {
    unit({ unitApps: [YT, RVX] });
    setAppDefault('video', YT.p);
    expect(await settle(voiceAppToScreen('يوتيوب', 'passenger', false))).toBe(true);
    expect(calls('VeskRavo.route').map((a) => a[0])).toEqual([RVX.p]);
    expect(VOICE.VOICE_NOTE).toBe('تم نقل يوتيوب RVX إلى شاشة الراكب');
  });

  it('RVX missing: its download starts, the driver is told, nothing opens', async () => {
    unit({ unitApps: [YT] });
    // The offer's rvx() answers in words: 'started' means a download is under way and the driver
    // should try again, while 'no store installer' leaves the download to the driver. Either way
    // the action is not done.
    const rvx = vi.fn(async () => 'started');
    lendForTest(VOICE_STORE_OFFER, { offer: async () => false, rvx });
    expect(await settle(voiceAppToScreen('يوتيوب', 'passenger', false))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('جارٍ تنزيل يوتيوب RVX، حاول مرة أخرى بعد قليل.');
    expect(VOICE.VOICE_DETAIL).toBe('RVX غير مثبّت — بدأ التنزيل التلقائي (شاشة الراكب)');
    expect(calls('VeskRavo.route')).toEqual([]);
    lendForTest(VOICE_STORE_OFFER, { offer: async () => false, rvx: async () => 'no store installer' });
    await settle(voiceAppToScreen('يوتيوب', 'passenger', false));
    expect(VOICE.VOICE_FAIL).toBe('يُرجى تنزيل يوتيوب RVX من المتجر لتنفيذ هذا الأمر.');
  });

  // The route itself succeeds here and the app then closes, so the manager's success alone would
  // be a false claim. The sentence tells the driver what to allow before trying again.
  it('the RVX build closing itself within 3 s is told, not claimed', async () => {
    unit({ unitApps: [RVX], selfClose: [RVX.p] });
    expect(await settle(voiceAppToScreen('يوتيوب', 'dashboard', false))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('يوتيوب RVX قفل نفسه بعد فتحه على شاشة العدادات. افتح اللوحة مرة ليُسمح لـ microG بالتشغيل الذاتي، ثم جرّب مرة أخرى.');
    expect(VOICE.VOICE_DETAIL).toBe('ERR rvx-finished dashboard');
  });
});

describe('a name that is not on the car', () => {
  it('is offered from the store with the resolver\'s packages', async () => {
    unit();
    // The offer returns false, meaning the store took nothing on, so the plain "unknown app"
    // sentence follows. The package list shows that the spoken name was resolved although the app
    // is not installed.
    const offer = vi.fn(async () => false);
    lendForTest(VOICE_STORE_OFFER, { offer, rvx: async () => 'installed' });
    expect(await settle(voiceAppToScreen('نتفلكس', 'dashboard', false))).toBe(false);
    expect(offer).toHaveBeenCalledWith('نتفلكس', ['com.netflix.mediaclient']);
    expect(VOICE.VOICE_FAIL).toBe('برنامج غير معروف: نتفلكس');
  });
});
