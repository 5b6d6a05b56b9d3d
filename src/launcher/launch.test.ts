/*
 * Drives app starting and moving against a host double set up by useHost. A case configures the
 * double's replies or faults, calls the function under test, and then reads the traces it left:
 * the calls and daemon lines recorded on the host, the toast in the page, and the failure
 * sentences collected from the voice point. Timers are faked, so the repeated MOVE goes out only
 * when a test advances the clock. Launcher state and the sentence list are renewed before each
 * test, and the host is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDemoForTest } from '../vehicle/demo';
import { checkInstalled, installed, launch, launchOnFse, MOVE_AGAIN_MS, moveToFse } from './launch';
import { resetLauncher, sentLines, useHost } from './testkit';
import type { SimHost } from '../../sim/host/bridge';
import { lendForTest } from '../shell/lend';
import { VOICE_SAY } from '../shell/points';
import { LINE_ANSWERER } from '../vehicle/points';

const toastText = () => document.getElementById('toast')?.textContent ?? '';
const toastErr = () => document.getElementById('toast')?.classList.contains('err') ?? false;
const pill = () => document.querySelector('#vesk_done span')?.textContent ?? '';
/**
 * The packages reported as sent to the passenger screen. launchOnFse and moveToFse report one only
 * after the daemon's OK, so an empty list proves that a failure stopped before that step.
 */
const ravo = (h: SimHost) => h.calls.filter((c) => c.op === 'VeskRavo.passengerAppSent').map((c) => c.args[0]);
let fails: string[];

beforeEach(() => {
  vi.useFakeTimers();
  resetLauncher();
  fails = [];
  // The collector reads the variable at each call, so sentences land in the array made fresh for
  // the current test.
  lendForTest(VOICE_SAY, { fail: (w) => fails.push(w), note: () => undefined });
});
afterEach(() => {
  vi.useRealTimers();
  lendForTest(LINE_ANSWERER, null);
  useHost(null);
});

describe('checkInstalled', () => {
  // The last two columns are installed.store and installed.link after the check. A host that lacks
  // the question counts both apps as present, because its mere presence decides; a host whose
  // answer throws counts them as absent.
  it.each([
    ['the bench mode', () => (useHost(null), setDemoForTest(true)), true, true],
    ['off the car', () => useHost(null), false, false],
    ['a host without installed', () => useHost({ missing: ['installed'] }), true, true],
    ['a host that answers', () => useHost({ uninstalled: ['com.veskora.nuvlink'] }), true, false],
    ['a host whose installed throws', () => useHost({ throwing: ['installed'] }), false, false],
  ])('%s', (_what, setup, store, link) => {
    // The setup has to come first: checkInstalled reads the bench mode and the device mode when it
    // is called and keeps its answers in the shared record.
    setup();
    checkInstalled();
    expect([installed.store, installed.link]).toEqual([store, link]);
  });
});

describe('launch on the main screen', () => {
  // The columns are the case, the host's reply and the toast, where an empty toast means a start.
  // Any reply not beginning with OK is a failure, and the missing-app words are searched for in
  // the whole reply, so the exception is recognised with or without ERR before it.
  it.each([
    ['OK', 'OK', ''],
    ['OK and a note', 'OK started', ''],
    ['empty text, which is no success', '', 'تعذّر الفتح'],
    ['a text that is not the host\'s success form', 'done', 'تعذّر الفتح'],
    ['ERR nopkg', 'ERR nopkg', 'غير متاح على هذه السيارة'],
    ['ERR notfound', 'ERR notfound', 'غير متاح على هذه السيارة'],
    ['an ActivityNotFoundException', 'ERR android.content.ActivityNotFoundException: x', 'غير متاح على هذه السيارة'],
    ['the exception without ERR', 'android.content.ActivityNotFoundException: x', 'غير متاح على هذه السيارة'],
    ['any other ERR', 'ERR denied', 'تعذّر الفتح'],
  ])('answered %s', (_what, reply, said) => {
    const host = useHost({ launchReply: reply })!;
    launch('com.veskora.store', '');
    // An empty class is allowed and goes to the host as it is; only a non-empty one has to pass
    // the class check.
    expect(host.calls.find((c) => c.op === 'launch')?.args).toEqual(['com.veskora.store', '']);
    expect(toastText()).toBe(said);
    if (said) expect(toastErr()).toBe(true);
  });

  // In every row but the bad class the package itself is refused. That row has a valid package, so
  // it shows that the class is checked separately.
  it.each([
    ['a shell command', 'com.x;reboot', ''],
    ['a substitution', '$(reboot)', ''],
    ['a name of 5,000 letters', 'a.' + 'b'.repeat(5000), ''],
    ['one segment', 'reboot', ''],
    ['an empty name', '', ''],
    ['a blank inside', 'com.x y', ''],
    ['a bad class', 'com.veskora.store', 'Main;reboot'],
    ['a line break', 'com.x\nreboot', ''],
  ])('%s never reaches the host and is told as not opened', (_n, pkg, cls) => {
    const host = useHost({})!;
    launch(pkg, cls);
    expect(host.calls.some((c) => c.op === 'launch')).toBe(false);
    expect([toastText(), toastErr()]).toEqual(['تعذّر الفتح', true]);
  });

  it('a throwing launch is a refusal; off the car or without launch it says so', () => {
    // The exception must not escape from launch: it ends as an answer that is not OK, and so as
    // the general failure sentence.
    useHost({ throwing: ['launch'] });
    launch('com.veskora.store', '');
    expect(toastText()).toBe('تعذّر الفتح');
    // Both configurations stop at the first guard of launch, which comes before the names are
    // checked, so they share one sentence.
    for (const cfg of [null, { missing: ['launch'] }]) {
      useHost(cfg);
      launch('com.veskora.store', '');
      expect([toastText(), toastErr()]).toEqual(['فتح البرامج يعمل على شاشة السيارة فقط', true]);
    }
  });
});

describe('launchOnFse', () => {
  it('resolves the class in the passenger user, launches it there, and lifts the touch lock', async () => {
    // The class registered for the passenger user differs from the one the caller gives, so the
    // LAUNCH line shows which of the two won: the resolved Alias, not Given.
    const host = useHost({ fseApps: { 'com.veskora.store': 'com.veskora.store.Alias' } })!;
    expect(await launchOnFse('com.veskora.store', 'com.veskora.store.Given')).toBe(true);
    // In 2:999 the first number is FSE_DISPLAY and the second FSE_USER. RESOLVE carries only the
    // user.
    expect(sentLines(host)).toEqual(['RESOLVE 999 com.veskora.store', 'LAUNCH 2:999 com.veskora.store/com.veskora.store.Alias']);
    expect([toastText(), toastErr()]).toEqual(['فُتح على شاشة الراكب', false]);
    expect(ravo(host)).toEqual(['com.veskora.store']);
    expect(fails).toEqual([]);
  });

  // The class is sought in a fixed order: the one in RESOLVE's answer, then the caller's, then the
  // host's for the driver user. A bare OK names no class, since only "OK " followed by text does,
  // so the caller's class stays. A null sentence stands for success.
  it.each([
    // [case, daemon faults, caller's class, host config, the class launched or null, the sentence]
    ['a bare OK falls back to the caller class', { RESOLVE: { reply: 'OK' } }, 'com.a.b.Main', {}, 'com.a.b.Main', null],
    ['a failed RESOLVE starts the caller class', { RESOLVE: { err: 'timeout' } }, 'com.a.b.Main', {}, 'com.a.b.Main', null],
    ['no class from RESOLVE: the host class of the driver user', { RESOLVE: { err: 'notfound' } }, '', { launchClass: { 'com.a.b': 'com.a.b.Own' }, fseApps: { 'com.a.b': 'com.a.b.Own' } }, 'com.a.b.Own', null],
    ['no class anywhere: no LAUNCH at all', { RESOLVE: { err: 'notfound' } }, '', { launchClass: { 'com.a.b': '' } }, null, 'هذا البرنامج غير مثبّت على شاشة الراكب'],
    ['LAUNCH ActivityNotFound', { RESOLVE: { reply: 'OK com.a.b.X' }, LAUNCH: { reply: 'ERR ActivityNotFound com.a.b/com.a.b.X' } }, '', {}, 'com.a.b.X', 'غير متاح على هذه السيارة'],
    ['LAUNCH refused', { RESOLVE: { reply: 'OK com.a.b.X' }, LAUNCH: { err: 'denied' } }, '', {}, 'com.a.b.X', 'تعذّر الفتح على شاشة الراكب'],
    ['the daemon silent', { RESOLVE: { reply: 'OK com.a.b.X' }, LAUNCH: { reply: '' } }, '', {}, 'com.a.b.X', 'تعذّر الفتح على شاشة الراكب'],
  ])('%s', async (_what, faults, cls, cfg, launched, said) => {
    // The row's configuration is spread after the default fseApps and can therefore replace it, as
    // the third row does.
    const host = useHost({ fseApps: { 'com.a.b': 'com.a.b.Main' }, ...cfg, faults })!;
    const ok = await launchOnFse('com.a.b', cls);
    const lines = sentLines(host);
    expect(lines[0]).toBe('RESOLVE 999 com.a.b');
    expect(lines.filter((l) => l.startsWith('LAUNCH'))).toEqual(launched ? ['LAUNCH 2:999 com.a.b/' + launched] : []);
    expect(ok).toBe(said === null);
    if (said) {
      // failFse tells the same refusal twice. These sentences have no placeholder for a name, so
      // toast and voice carry identical text.
      expect([toastText(), toastErr()]).toEqual([said, true]);
      expect(fails).toEqual([said]);
      expect(ravo(host)).toEqual([]);
    }
  });

  it('refuses a package or class that is not an Android name before any line, and logs it without control characters', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The daemon's own answer is tested here too: a class that came from RESOLVE has to pass the
    // same check as one given by the caller.
    const host = useHost({ faults: { RESOLVE: { reply: 'OK com.a.b.X;reboot' } } })!;
    // Lines go to the daemon as text, so a line break in a name could begin a second command. The
    // package is refused while the RESOLVE line is being built, and nothing is sent.
    expect(await launchOnFse('com.a.b\nPING', 'x')).toBe(false);
    expect(sentLines(host)).toEqual([]);
    expect(await launchOnFse('com.a.b', '')).toBe(false);
    // The second call got as far as RESOLVE; its bad class then stopped it before any LAUNCH.
    expect(sentLines(host)).toEqual(['RESOLVE 999 com.a.b']);
    const said = logs.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('launch: refused'));
    // The line break is logged as a question mark, while the semicolon is printable and stays.
    expect(said).toEqual(['launch: refused package "com.a.b?PING"', 'launch: refused class "com.a.b.X;reboot"']);
    expect(host.logs).toContain('launch: refused package "com.a.b?PING"');
    expect(fails).toEqual(['تعذّر الفتح على شاشة الراكب', 'تعذّر الفتح على شاشة الراكب']);
  });

  it('off the car: says so, answers false and tells no voice turn', async () => {
    useHost(null);
    expect(await launchOnFse('com.a.b', '')).toBe(false);
    expect(await moveToFse('com.a.b', 'A')).toBe(false);
    expect([toastText(), toastErr()]).toEqual(['يعمل على شاشة السيارة فقط', true]);
    // Both functions return at the device guard with a toast alone, before failFse could reach the
    // voice point.
    expect(fails).toEqual([]);
  });
});

describe('moveToFse', () => {
  it('an OK shows the pill, lifts the touch lock and sends exactly one more MOVE 2500 ms later', async () => {
    const host = useHost({})!;
    // The app has to be started first: the same double answers a MOVE without a launch as not
    // running, which is the first failure row below.
    launch('com.veskora.nuvlink', '');
    expect(await moveToFse('com.veskora.nuvlink', 'Nuv Link')).toBe(true);
    expect(pill()).toBe('تم نقل Nuv Link إلى شاشة الراكب');
    expect(ravo(host)).toEqual(['com.veskora.nuvlink']);
    // At 2499 ms there is still one MOVE. The next millisecond releases the second, and ten more
    // seconds show that the repeat does not schedule another.
    await vi.advanceTimersByTimeAsync(MOVE_AGAIN_MS - 1);
    expect(sentLines(host)).toEqual(['MOVE com.veskora.nuvlink 2']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sentLines(host)).toEqual(['MOVE com.veskora.nuvlink 2', 'MOVE com.veskora.nuvlink 2']);
  });

  // The last two columns are the toast and the spoken sentence. They differ only where the message
  // has a place for the name and a name was given; without one, both use the plain word for an
  // app, not isolated.
  it.each([
    // The spoken sentence isolates the name that opens it, so a Latin one does not turn the bar's line left to right.
    ['not running', {}, 'Nuv Link', 'Nuv Link غير مفتوح — افتحه أولاً', '\u2068Nuv Link\u2069 غير مفتوح — افتحه أولاً'],
    ['busy', { MOVE: { err: 'busy' } }, 'Nuv Link', 'برنامج آخر يحرّك هذا التطبيق الآن', 'برنامج آخر يحرّك هذا التطبيق الآن'],
    ['failed, no name', { MOVE: { err: 'denied' } }, '', 'تعذّر نقل البرنامج', 'تعذّر نقل البرنامج'],
    // "$$" and "$'" in a name are no replacement patterns: the name is said as it is.
    ['not running, a name holding "$$" and "$\'"', {}, "Ca$$h$'", "Ca$$h$' غير مفتوح — افتحه أولاً", "\u2068Ca$$h$'\u2069 غير مفتوح — افتحه أولاً"],
  ])('%s', async (_what, faults, name, toastSaid, voiceSaid) => {
    const host = useHost({ faults })!;
    expect(await moveToFse('com.veskora.nuvlink', name)).toBe(false);
    expect([toastText(), toastErr()]).toEqual([toastSaid, true]);
    expect(fails).toEqual([voiceSaid]);
    expect(pill()).toBe('');
    // Twice the delay passes with a single line sent, because a failed move returns before the
    // repeat is scheduled.
    await vi.advanceTimersByTimeAsync(MOVE_AGAIN_MS * 2);
    expect(sentLines(host)).toHaveLength(1);
  });

  it('in English the toast names the app in English and the voice keeps the Arabic sentence', async () => {
    const { setLangForTest } = await import('../shell/lang');
    // The table supplies both the sentence and the app's label, so the toast needs two lookups:
    // the name is translated first and then put into the translated sentence.
    (globalThis as unknown as { EN: Record<string, string> }).EN = { '{0} غير مفتوح — افتحه أولاً': '{0} is not open — open it first', 'الخلفيات': 'Wallpapers' };
    setLangForTest('en');
    useHost({});
    expect(await moveToFse('store.veskora.clock', 'الخلفيات')).toBe(false);
    expect(toastText()).toBe('\u2066Wallpapers is not open — open it first\u2069');
    // The spoken sentence is filled from the untranslated message and the original name. The
    // isolating marks surround this Arabic name as well, not just Latin ones.
    expect(fails).toEqual(['\u2068الخلفيات\u2069 غير مفتوح — افتحه أولاً']);
    delete (globalThis as unknown as { EN?: unknown }).EN;
  });
});
