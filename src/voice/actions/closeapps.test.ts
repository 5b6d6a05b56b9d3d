// Closing, returning and resetting apps by voice, the car-language rows and
// the passenger touch lock, against the simulated unit's manager and daemon.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appsState, taskStart } from '../../../sim/car/apps';
import { pkgTable } from '../../../sim/car/update';
import type { SimConfig } from '../../../sim/host/types';
import type { UnitApp } from '../../../sim/host/unitlist';
import { setLangForTest } from '../../shell/lang';
import { clearForTest, lendForTest } from '../../shell/lend';
import { VOICE_VERDICT_EN } from '../verdict';
import { VOICE_SPLIT_HERE } from '../points';
import { calls, freshActions, host, lines, said, settle, unitOn } from './unit.testkit';
import {
  plockAppSent,
  PLOCK_OFF_ALSO,
  PLOCK_ON_ALSO,
  voiceAppClose,
  voiceCloseInternal,
  voiceReturnResolve,
  voiceScreenAppPresence,
  voiceScreenReturn,
  voiceScreensReset,
} from './closeapps';
import { buildVoiceActions, voiceOwnBlocksSet } from './table';
import * as env from '../../shell/env';

// Gives each test here 20 seconds instead of vitest's default of 5.
vi.setConfig({ testTimeout: 20000 });

/**
 * An index-signature view of globalThis, so tests can set and delete names such as VeskRavo, which
 * the code under test looks up there at call time.
 */
const g = globalThis as unknown as Record<string, unknown>;
const WAZE: UnitApp = { p: 'com.waze', n: 'Waze', m: 1 };
const YT: UnitApp = { p: 'com.google.android.youtube', n: 'YouTube' };
/**
 * The com.veskora. prefix matches the maker pattern in closeapps, so a close of this app is
 * refused before a line is built. The settings app below is refused by the daemon instead.
 */
const OURS: UnitApp = { p: 'com.veskora.tools', n: 'Vesk Tools' };
const CAR: UnitApp = { p: 'com.android.settings', n: 'Settings of the car' };

/**
 * Puts the same four apps in the unit's list and in the daemon's package table. The table is
 * filled after unitOn, so the entries land on the daemon this test will talk to. Anything a test
 * changes on host.daemon or host.bridge likewise belongs after this call.
 */
function unit(cfg: SimConfig = {}, car = 'l5_2026_ui6', ravo = true): void {
  unitOn(car, [WAZE, YT, OURS, CAR], cfg, ravo);
  for (const a of [WAZE, YT, OURS, CAR]) pkgTable(host.daemon)[a.p] = '1 (1)';
}


beforeEach(() => {
  freshActions();
});
// Undoes what outlives a test: own blocks, the lent split, the manager global, the IS_VOICEBAR spy
// and fake time. A split left lent, for example, would add a split step to the next reset and
// spoil the "nothing anywhere" case.
afterEach(() => {
  voiceOwnBlocksSet([]);
  clearForTest(VOICE_SPLIT_HERE);
  delete g.VeskRavo;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('closing a named app', () => {
  // Without a "|" the screen part is empty and resolves to the main screen, so the spoken name is
  // matched to a package and that package is stopped. The note uses the app's listed name, not the
  // word spoken.
  it('with no screen named stops the package on the main screen', async () => {
    unit();
    taskStart(host.daemon, YT.p, 0);
    expect(await settle(voiceAppClose('اليوتيوب'))).toBe(true);
    expect(lines(/^APPSTOP/)).toEqual(['APPSTOP ' + YT.p]);
    expect(said().note).toBe('تم إغلاق YouTube');
  });

  // On a cabin screen the app name is only recorded as a match. The route gets two empty strings,
  // the screen and "close", so whatever is shown there is cleared, which is why the note names the
  // screen and not YouTube.
  it('with the passenger screen named clears that screen through the route and names the screen', async () => {
    unit();
    taskStart(host.daemon, YT.p, 2, 999);
    expect(await settle(voiceAppClose('اليوتيوب | شاشة الراكب'))).toBe(true);
    expect(calls('VeskRavo.route')[0].slice(0, 4)).toEqual(['', '', 'passenger', 'close']);
    expect(lines(/^APPSTOP/)).toEqual([]);
    expect(said().note).toBe('تم إغلاق ما يُعرض على شاشة الراكب');
  });

  // The last column tells who refused. The maker's app is turned away locally, so no APPSTOP goes
  // out; in the other two rows the line is sent and the sentence is picked from the daemon's
  // answer, "rejected" for the old daemon and "protected" for the car's app.
  it.each([
    ['the maker\'s app', 'Vesk Tools', {}, 'لا يمكن إغلاق Vesk Tools بالأمر الصوتي', false],
    ['an old daemon', 'Waze', { stopOld: true }, 'يلزم تحديث اللوحة لإغلاق البرامج بالأمر الصوتي', true],
    ['the car\'s own app', 'Settings of the car', {}, 'لا يمكن إغلاق Settings of the car لأنه من برامج السيارة الأساسية', true],
  ])('refused: %s', async (_n, name, st, sentence, sent) => {
    unit();
    Object.assign(appsState(host.daemon), st);
    expect(await settle(voiceAppClose(name))).toBe(false);
    expect(said().fail).toBe(sentence);
    expect(lines(/^APPSTOP/).length > 0).toBe(sent);
  });

  it('an app the daemon does not have is said as not installed', async () => {
    unit();
    // Waze is still in the unit's app list, so the name matches and the line is sent; only the
    // daemon's answer is forced.
    host.daemon.faults.APPSTOP = { err: 'notinstalled' };
    expect(await settle(voiceAppClose('Waze'))).toBe(false);
    expect(said().fail).toBe('Waze غير مثبّت على هذه السيارة');
  });

  it('a name the matcher does not find is refused with its sentence and nothing sent', async () => {
    unit();
    expect(await settle(voiceAppClose('برنامج لا وجود له'))).toBe(false);
    // The close adds no sentence of its own when there are no hits, so the one left by the matcher
    // must still stand. Its wording is not pinned here.
    expect(said().fail).not.toBe('');
    expect(lines(/^APPSTOP/)).toEqual([]);
  });

  it('a cabin screen without the route is refused', async () => {
    unit({}, 'l5_2026_ui6', false);
    // Both ways to a route are removed, the manager and the bridge's voiceRoute, so that
    // ravoRoutes() is false. That check comes before the app lookup, so Waze being installed makes
    // no difference.
    delete (host.bridge as Record<string, unknown>).voiceRoute;
    expect(await settle(voiceAppClose('Waze | العدادات'))).toBe(false);
    expect(said().fail).toBe('يحتاج إغلاق ما على شاشة العدادات إلى برنامج Nuv Ravo Dash، وهو غير مثبّت.');
  });
});

describe('closing a section', () => {
  // A section that is not open counts as success, with a note saying so. The silent row stays at
  // "OK pending" through all 20 polls and becomes "ERR timeout"; "ERR busy" fails at once, since
  // only a pending answer is polled.
  it.each([
    ['at once, open', 'now', true, true, 'تم إغلاق'],
    ['at once, not open', 'now', false, true, 'غير مفتوح الآن'],
    ['pending, open', 'pending', true, true, 'تم إغلاق'],
    ['no answer in 20 polls', 'silent', true, false, 'تعذّر إغلاق'],
    ['refused', 'ERR busy', true, false, 'تعذّر إغلاق'],
  ])('from the voice bar: %s', async (_n, way, open, ok, words) => {
    unit({ closeSectionWay: way });
    // IS_VOICEBAR is a module export, so its getter is spied on. Without this the close would take
    // the launcher-window branch and never call the native closeSection.
    vi.spyOn(env, 'IS_VOICEBAR', 'get').mockReturnValue(true);
    if (open) host.bridge.openSection('paper');
    // Not awaited yet, because the poll loop sleeps on fake timers and would hang until someone
    // moves the clock. 20 polls of 150 ms make 3000 ms, and the extra 100 carries the run past the
    // last one.
    const p = voiceCloseInternal('paper');
    await vi.advanceTimersByTimeAsync(20 * 150 + 100);
    expect(await p).toBe(ok);
    expect((ok ? said().note : said().fail)).toContain(words);
  });
});

describe('closing a section from the voice bar, the host asking the launcher window', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  let had: unknown;
  // Keeps the launcher's close function, which the tests below replace; the file-wide cleanup does
  // not touch it.
  beforeEach(() => {
    had = g.veskCloseInternal;
  });
  afterEach(() => {
    g.veskCloseInternal = had;
  });

  // The fifth column is optional: rows with four values close "paper", the last one closes "link".
  it.each([
    ['at once, shown there', 'now', 'closed', 'تم إغلاق الخلفيات'],
    ['at once, not shown there', 'now', 'none', 'الخلفيات غير مفتوح الآن'],
    ['answered later, shown there', 'pending', 'closed', 'تم إغلاق الخلفيات'],
    // A Latin name that opens the sentence is isolated, so the bar reads the line from the right.
    ['at once, a Latin name not shown there', 'now', 'none', '\u2068Nuv Link\u2069 غير مفتوح الآن', 'link'],
  ])('%s', async (_n, way, answer, note, key = 'paper') => {
    unit({ closeSectionWay: way });
    vi.spyOn(env, 'IS_VOICEBAR', 'get').mockReturnValue(true);
    const asked: unknown[] = [];
    // Records the key, then returns the answer through the comma expression. The later check for
    // exactly [key] also proves that polling only fetches the result and never asks the launcher
    // window to close a second time.
    g.veskCloseInternal = (k: unknown) => (asked.push(k), answer);
    const p = voiceCloseInternal(key);
    await vi.advanceTimersByTimeAsync(20 * 150 + 100);
    expect(await p).toBe(true);
    expect(said().note).toBe(note);
    expect(asked).toEqual([key]);
  });
});

describe('screens back to normal', () => {
  // The route answers for screens with nothing to do are skipped, so they land in neither the done
  // nor the failed list. Both lists being empty is what selects this sentence.
  it('nothing anywhere: said as such, and a success', async () => {
    unit();
    expect(await settle(voiceScreensReset())).toBe(true);
    expect(said().note).toBe('لا توجد شاشات مفتوحة لإعادتها.');
  });

  // Waze on display 1 gives the cluster step something to clear, while the lent split reports
  // itself held and then fails to close. One step done is enough for true, and the note lists only
  // what failed.
  it('the cluster cleared and the split failing', async () => {
    unit();
    taskStart(host.daemon, WAZE.p, 1);
    lendForTest(VOICE_SPLIT_HERE, { holds: () => 'page', close: async () => false });
    expect(await settle(voiceScreensReset())).toBe(true);
    expect(said().note).toBe('تمت إعادة الشاشات إلى وضعها الطبيعي (تعذّر: تقسيم الشاشة)');
  });

  it('every step failing names them all', async () => {
    // "busy" is not one of the skipped codes, so both cabin screens count as failed. The manager's
    // own reason is cleared before the summary is written and must not show up in it.
    unit({ ravo: { result: { ok: false, code: 'busy', reason: 'مشغول' } } });
    lendForTest(VOICE_SPLIT_HERE, { holds: () => 'page', close: async () => false });
    expect(await settle(voiceScreensReset())).toBe(false);
    expect(said().fail).toBe('تعذّرت إعادة الشاشات: شاشة العدادات وشاشة الراكب وتقسيم الشاشة');
  });

  // The passenger step is a "return", so Waze keeps running and ends on display 0, whereas the
  // cluster gets a "close". The expected calls also fix the order, cluster first, and show that
  // the cluster is asked even when it is empty.
  it('never stops an app on the main screen, and brings the passenger\'s app home', async () => {
    unit();
    taskStart(host.daemon, YT.p, 0);
    taskStart(host.daemon, WAZE.p, 2, 999);
    expect(await settle(voiceScreensReset())).toBe(true);
    expect(lines(/^APPSTOP/)).toEqual([]);
    expect(appsState(host.daemon).running[YT.p]).toBe(0);
    expect(appsState(host.daemon).running[WAZE.p]).toBe(0);
    expect(calls('VeskRavo.route').map((a) => a.slice(2, 4))).toEqual([['dashboard', 'close'], ['passenger', 'return']]);
  });
});

describe('screens back to normal on an English panel', () => {
  beforeEach(() => {
    // The path is relative, so the tests must run from the project root.
    g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    setLangForTest('en');
  });
  // Back to Arabic, since the other groups compare Arabic sentences word for word.
  afterEach(() => {
    setLangForTest('ar');
    delete g.EN;
  });
  // Strips the direction isolates U+2066 to U+2069, which are invisible but would break an exact
  // comparison.
  const bare = (s: string) => s.replace(/[\u2066-\u2069]/g, '');

  // A line left in Arabic reaches the driver as a plain "Done" (or "Sorry"): a step the reset could not do would go unsaid.
  it.each([
    ['nothing anywhere', {}, false, true, 'note', 'No screens are open to put back.'],
    ['the split failing after the cluster', {}, true, true, 'note', 'The screens are back to normal (not done: Split screen)'],
    ['every step failing', { ravo: { result: { ok: false, code: 'busy', reason: 'مشغول' } } }, true, false, 'fail', "Couldn't put the screens back: Cluster screen and Passenger screen and Split screen"],
  ] as const)('%s', async (_w, cfg, split, ok, kind, line) => {
    unit(cfg);
    // Waze on the cluster gives the second row its one finished step. In the third row the fixed
    // "busy" answer makes that step fail as well.
    if (split) {
      taskStart(host.daemon, WAZE.p, 1);
      lendForTest(VOICE_SPLIT_HERE, { holds: () => 'page', close: async () => false });
    }
    expect(await settle(voiceScreensReset())).toBe(ok);
    expect(bare(said()[kind])).toBe(line);
    expect(said()[kind]).not.toMatch(/[\u0600-\u06FF]/);
    // The English verdict must carry the whole note through; falling back to a plain "Done" would
    // hide the failed split.
    if (kind === 'note') expect(bare(VOICE_VERDICT_EN(said().note, 'تم'))).toBe(line);
  });
});

describe('a return', () => {
  // The source changes only when the asked screen lacks the app and the other one has it. With the
  // app on both, or on neither, the asked screen stays.
  it.each([
    ['dashboard', false, true, 'passenger'],
    ['passenger', true, false, 'dashboard'],
    ['dashboard', true, true, 'dashboard'],
    ['passenger', false, false, 'passenger'],
  ] as const)('asked %s, on the cluster %s, on the passenger %s: from %s', (asked, onDash, onPas, from) => {
    expect(voiceReturnResolve(asked, { onDash, onPas }).from).toBe(from);
  });

  it('"رجّع Waze" as dash_return while Waze is on the passenger screen only goes to the passenger screen', async () => {
    unit();
    taskStart(host.daemon, WAZE.p, 2, 999);
    expect(await settle(voiceScreenReturn('dashboard', 'Waze'))).toBe(true);
    expect(calls('VeskRavo.route')[0].slice(2, 4)).toEqual(['passenger', 'return']);
  });

  // "البرنامج" is a generic word, so it yields no packages and presence then counts any app.
  // YouTube on display 2 therefore redirects the return, and on display 1 it does not.
  it.each([
    ['only the other screen shows an app', 2, 'passenger'],
    ['the asked screen shows one', 1, 'dashboard'],
  ])('"رجّع البرنامج": %s', async (_n, display, screen) => {
    unit();
    taskStart(host.daemon, YT.p, display, display === 2 ? 999 : 0);
    await settle(voiceScreenReturn('dashboard', 'البرنامج'));
    expect(calls('VeskRavo.route')[0].slice(2, 4)).toEqual([screen, 'return']);
  });

  // Nothing is on the passenger screen, so the return stays on the dashboard however the name
  // resolves. With an empty reason from the manager, no note may be made up.
  it('a return named as Google Maps on a unit with only Waze opens nothing: a silent ok of the manager is not told as Waze opened in its place', async () => {
    unit({ ravo: { result: { ok: true, code: 'returned', reason: '' } } });
    taskStart(host.daemon, WAZE.p, 1);
    expect(await settle(voiceScreenReturn('dashboard', 'جوجل ماب'))).toBe(true);
    expect(calls('VeskRavo.route')[0].slice(2, 4)).toEqual(['dashboard', 'return']);
    expect(said().note).toBe('');
  });

  // A task whose display field is blank has no display the daemon named: it is no window on display 0.
  it.each([
    ['', false], [' ', false], ['x', false], ['-1', false], ['0', true], ['2', true],
  ])('a task of the passenger user with the display field %j is on the passenger screen: %s', async (display, onPas) => {
    unit({}, 'l5_2026_ui6', false);
    // Replaces the whole TASKS reply, with the display as the last field, after user 999. Having
    // no manager leaves the task list as the only source of presence.
    host.daemon.faults.TASKS = { reply: 'OK 1 7:' + WAZE.p + '/' + WAZE.p + '.MainActivity:7:999:' + display };
    expect(await settle(voiceScreenAppPresence([WAZE.p]))).toEqual({ onDash: false, onPas });
  });

  it('presence reads the task list of the passenger user', async () => {
    unit({}, 'l5_2026_ui6', false);
    // The user is tested before the plain "display above 0" rule, which would otherwise have put
    // display 5 on the cluster.
    taskStart(host.daemon, WAZE.p, 5, 999);
    expect(await settle(voiceScreenAppPresence([WAZE.p]))).toEqual({ onDash: false, onPas: true });
  });
});

describe('the touch lock', () => {
  // Overlays the simulated manager with a chosen screen kind, lock flag and lock answer, keeping
  // its other members. Call it before buildVoiceActions: the rows are decided while the table is
  // built, and the kind stored then later picks the success sentence. A function as answer lets
  // the call throw.
  function lockHost(kind: string, plock: boolean, answer: string | (() => string) = 'OK'): unknown[] {
    unit();
    const sent: unknown[] = [];
    g.VeskRavo = {
      ...(g.VeskRavo as object),
      state: () => JSON.stringify({ car: { passenger: kind }, merged: { plock } }),
      setPassengerLock: (on: unknown) => {
        sent.push(on);
        return typeof answer === 'function' ? answer() : answer;
      },
    };
    return sent;
  }

  // Both conditions must hold, the manager's lock flag and a kind of fse2 or dishare. Each refused
  // row breaks just one of them.
  it.each([
    ['fse2', true, true],
    ['dishare', true, true],
    ['fse2', false, false],
    ['other', true, false],
  ])('a %s screen with the lock part %s: offered %s', (kind, plock, offered) => {
    lockHost(kind, plock);
    const t = buildVoiceActions();
    expect('plock_on' in t && 'plock_off' in t).toBe(offered);
  });

  it('phrasings: the third screen locks and unlocks; the bare passenger-screen close is not a lock phrase', () => {
    expect(PLOCK_ON_ALSO).toHaveLength(10);
    expect(PLOCK_OFF_ALSO).toHaveLength(10);
    expect(PLOCK_ON_ALSO).toContain('سكّر الشاشة الثالثة');
    expect(PLOCK_OFF_ALSO).toContain('افتح الشاشة الثالثة');
    expect([...PLOCK_ON_ALSO, ...PLOCK_OFF_ALSO]).not.toContain('اقفل شاشة الراكب');
  });

  // Any answer not starting with "ERR" is a success, the empty one included. "ERR owner: not
  // owned" is matched by its "not owned" part, and an unknown error such as "ERR x" falls back to
  // the general sentence for on or off.
  it.each([
    ['dishare', true, 'OK', true, 'قُفل اللمس على شاشة الراكب — تظهر الخلفية على شاشتك لحظة ثم تعود'],
    ['fse2', true, '', true, 'قُفل اللمس على شاشة الراكب'],
    ['fse2', false, 'OK', true, 'عاد اللمس إلى شاشة الراكب'],
    ['fse2', true, 'ERR owner: not owned', false, 'قفل شاشة الراكب غير متاح الآن — فعّل قسم الشاشات من لوحة التحكم'],
    ['fse2', true, 'ERR nopassenger', false, 'لا توجد شاشة للراكب في هذه السيارة'],
    ['fse2', false, 'ERR x', false, 'تعذّرت إعادة اللمس إلى شاشة الراكب'],
  ])('%s, on %s, answered %j', async (kind, on, answer, ok, sentence) => {
    lockHost(kind, true, answer);
    const t = buildVoiceActions();
    expect(await (on ? t.plock_on : t.plock_off).run!(undefined)).toBe(ok);
    expect(ok ? said().note : said().fail).toBe(sentence);
  });

  // The throw is turned into an "ERR" answer, so the action resolves to false instead of
  // rejecting.
  it('a throwing lock call is refused', async () => {
    lockHost('fse2', true, () => {
      throw new Error('boom');
    });
    expect(await buildVoiceActions().plock_on.run!(undefined)).toBe(false);
    expect(said().fail).toBe('تعذّر قفل اللمس على شاشة الراكب');
  });

  it.each([
    ['a dishare screen', { car: { key: 'l5_2026_ui6', passenger: 'dishare', cluster: 4 } }, true, 'قُفل اللمس على شاشة الراكب — تظهر الخلفية على شاشتك لحظة ثم تعود'],
  ])('on the simulated manager: %s', async (_n, patch, ok, sentence) => {
    // Here the simulated manager supplies both the state and the lock answer, so the row's
    // presence and its dishare sentence are checked without a hand-written stub.
    unit({ ravoSim: { patch } });
    const t = buildVoiceActions();
    expect(await t.plock_on.run!(undefined)).toBe(ok);
    expect(ok ? said().note : said().fail).toBe(sentence);
  });

  it('the landing notice reaches the manager', () => {
    unit();
    plockAppSent('com.waze');
    // The nested array pins one call with one argument.
    expect(calls('VeskRavo.passengerAppSent')).toEqual([['com.waze']]);
  });
});

describe('the rows', () => {
  // Object keys keep insertion order, so each position shows when a builder added its row. The "+
  // 1" checks demand neighbours, while the sorted comparison only demands the right order.
  it('the close rows follow the moves; the car-language rows sit on a UI6 car with the picker', () => {
    unit();
    const ids = Object.keys(buildVoiceActions());
    const at = (id: string) => ids.indexOf(id);
    expect(at('dash_close')).toBeGreaterThan(at('dash_move'));
    expect(['dash_close', 'dash_return', 'fse_close', 'fse_return'].map(at)).toEqual([...['dash_close', 'dash_return', 'fse_close', 'fse_return'].map(at)].sort((a, b) => a - b));
    expect(at('car_lang_ar')).toBeGreaterThan(-1);
    expect(at('car_lang_en')).toBe(at('car_lang_ar') + 1);
    expect(at('app_close')).toBeGreaterThan(at('car_lang_en'));
    expect(at('screens_reset')).toBe(at('app_close') + 1);
  });
});
