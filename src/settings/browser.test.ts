// The car browser card: no card without browsers, the chips, the catalogue's
// rows by car, an install followed to the role, the role changed by a tap.
import { afterEach, describe, expect, it, vi } from 'vitest';
import catalogue from '../../sim/services/catalog/apps.json';
import { pkgTable } from '../../sim/car/update';
import type { SimHost } from '../../sim/host/bridge';
import { appInstalled } from '../launcher/roles';
import { BRW_JOB } from '../store/brwhelp';
import { BRW_CAT, brwInstall, brwResetForTest, brwRows, paintCarBrowser, type BrwRow } from './browser';
import { openSettings, toastErr, toastText } from './testkit';

// The card's module state, the fetch stub and the stored digest rule would otherwise leak into the
// next test.
afterEach(() => {
  brwResetForTest();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Undefined when the row was dropped for that car, which the tests use as the sign of "not
 * offered".
 */
const ff = (id: string) => brwRows(catalogue, id).find((r) => r.pkg === 'org.mozilla.firefox');
const pkgsOf = (id: string) => brwRows(catalogue, id).map((r) => r.pkg);

describe('the catalogue rows', () => {
  it('a per-car build for this car, else the row own build; no car: the row is dropped', () => {
    expect(ff('leopard')?.url).toContain('firefox-128-leopard.apk');
    expect(ff('denza')?.url).toContain('firefox-128.apk');
    expect(ff('')).toBeUndefined();
  });

  it('rows limited to other cars, insecure, code 0 or a 63-digit digest are not offered; capitals come in lower case', () => {
    // The whole list in order, so a row that wrongly passed one of the filters would fail here,
    // not only a missing one.
    expect(pkgsOf('leopard')).toEqual(['org.mozilla.firefox', 'com.vivaldi.browser']);
    expect(pkgsOf('iacaur')).toContain('com.opera.browser');
    expect(pkgsOf('denza')).toContain('com.brave.browser');
    const v = brwRows(catalogue, 'leopard').find((r) => r.pkg === 'com.vivaldi.browser')!;
    expect(v.sha).toMatch(/^[0-9a-f]{64}$/);
  });

  it('with the digest rule off, a size alone is enough', () => {
    // Kiwi is absent from the exact leopard list above, where the rule is on, so its presence here
    // comes from this setting alone.
    localStorage.setItem('vesk.missNeedSha', '0');
    expect(pkgsOf('leopard')).toContain('com.kiwibrowser.browser');
  });
});

const chips = () => [...document.querySelectorAll<HTMLElement>('#set_brw_list .brwchip')];
/**
 * A star marks the car's current browser and a question mark one that can be downloaded. The star
 * is tested first and wins if a chip has both classes.
 */
const chipText = () => chips().map((c) => (c.querySelector('bdi')?.textContent ?? '') + (c.classList.contains('cur') ? '*' : c.classList.contains('miss') ? '?' : ''));

/**
 * "never" returns a promise that does not settle, which keeps the catalogue unread. "ok" builds a
 * new Response per call because a body can be read only once.
 */
function serveCatalogue(answer: 'ok' | 'never' = 'ok') {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => (answer === 'never' ? new Promise<Response>(() => undefined) : Promise.resolve(new Response(JSON.stringify(catalogue), { status: 200 })))),
  );
}

/**
 * Fake timers go in before the settings open, so the timers started there are under the test's
 * control. The packages are put on the car before the paint that should show them. That paint is
 * not awaited, since it may wait on a fetch or timer that only the advance below can move. The cfg
 * values are spread last and override the defaults.
 */
async function card(pkgs: Record<string, string>, cfg: Record<string, unknown> = {}, answer: 'ok' | 'never' = 'never'): Promise<SimHost> {
  vi.useFakeTimers();
  serveCatalogue(answer);
  const host = openSettings('l8', { storeSteps: 1, storeInstMs: 0, ...cfg });
  Object.assign(pkgTable(host.daemon), pkgs);
  await vi.advanceTimersByTimeAsync(300);
  void paintCarBrowser();
  await vi.advanceTimersByTimeAsync(10);
  return host;
}

describe('the card', () => {
  it('an empty list: no card at all', async () => {
    await card({});
    expect(document.getElementById('set_brw_card')!.classList.contains('hidden')).toBe(true);
  });

  it('Chrome current, Firefox missing, catalogue unread: a tap reads the store and says so after 8 s without an answer', async () => {
    await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome' });
    expect(document.getElementById('set_brw_card')!.classList.contains('hidden')).toBe(false);
    expect(chipText()).toEqual(['com.android.chrome*', 'Firefox?']);
    const f = chips()[1];
    expect(f.querySelector('.brwdl')).not.toBeNull();
    f.click();
    // Read before any time passes: the tap itself must answer, not the end of the catalogue read.
    expect(toastText()).toBe('جاري قراءة المتجر…');
    await vi.advanceTimersByTimeAsync(8000);
    expect(toastText()).toBe('تعذّر الوصول إلى المتجر — تحقّق من الإنترنت');
    expect(toastErr()).toBe(true);
  });

  it('two quick paints leave one set of chips', async () => {
    await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome' });
    // Both start before either can finish, so a paint that appended its chips without checking for
    // a newer one would leave four instead of two.
    void paintCarBrowser();
    void paintCarBrowser();
    await vi.advanceTimersByTimeAsync(10);
    expect(chips().length).toBe(2);
  });

  it('a tap on an installed chip: the role read back, else the refusal', async () => {
    const host = await card({ 'com.android.chrome': '120 (1)', 'org.mozilla.firefox': '128 (128)' }, { browserNow: 'com.android.chrome' });
    chips()[1].click();
    // The toast is checked in the same turn as the click, while the star needs the repaint that
    // follows, hence the short advance before the chips are read again.
    expect(toastText()).toBe('متصفح السيارة الآن: org.mozilla.firefox');
    await vi.advanceTimersByTimeAsync(10);
    expect(chipText()).toEqual(['com.android.chrome', 'org.mozilla.firefox*']);
    // From here the simulated car holds to Firefox, so the tap on Chrome must end in the refusal
    // and not in a claim that the role moved.
    host.cfg.browserSetOther = 'org.mozilla.firefox';
    chips()[0].click();
    expect(toastText()).toBe('لم تقبل السيارة تغيير المتصفح.');
  });

  it('an install: the request, the fill, the role made at its end', async () => {
    // The catalogue is served here, because the chip needs a real row with a link, version code
    // and digest to send.
    const host = await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome' }, 'ok');
    expect(BRW_CAT.rows).not.toBeNull();
    chips().find((c) => c.dataset.miss === 'org.mozilla.firefox')!.click();
    // The request is already in the calls with no time advanced, so the tap sends it
    // synchronously.
    const sent = host.calls.filter((c) => c.op === 'storeInstall').map((c) => JSON.parse(String(c.args[0])));
    expect(sent[0]).toMatchObject({ kind: 'inst', pkg: 'org.mozilla.firefox', versionCode: 1281, pass: false, name: 'Firefox' });
    expect(sent[0].sha256).toMatch(/^[0-9a-f]{64}$/);
    // Tapped while Firefox is still under way: one job at a time, and the second tap is told to
    // wait.
    chips().find((c) => c.dataset.miss === 'com.vivaldi.browser')!.click();
    expect(toastText()).toBe('جاري تثبيت متصفح آخر — انتظر حتى ينتهي');
    // Runs in steps of 600 ms until the job clears, for at most 30 steps or 18 s of fake time. A
    // job that hangs falls through to the expectations below instead of looping on.
    for (let i = 0; i < 30 && BRW_JOB.pkg; i++) await vi.advanceTimersByTimeAsync(600);
    expect(host.logs).toContain('browserSet org.mozilla.firefox');
    expect(document.getElementById('vesk_done')?.textContent ?? toastText()).toContain('تم تثبيت Firefox — وهو متصفح السيارة الآن');
  });

  // storeGhost makes the installer report success for a package that stays off the car. The
  // installer's word is not enough: the package must be seen on the car before success is told or
  // the role asked for.
  it('an installer that says done while the car does not show the browser: no "installed", no role asked, the chip offers it again', async () => {
    const host = await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome', storeGhost: ['org.mozilla.firefox'] }, 'ok');
    chips().find((c) => c.dataset.miss === 'org.mozilla.firefox')!.click();
    for (let i = 0; i < 30 && BRW_JOB.pkg; i++) await vi.advanceTimersByTimeAsync(600);
    expect(host.logs).not.toContain('browserSet org.mozilla.firefox');
    // Toast and success banner are compared together, so a right error beside a wrong "installed"
    // banner would still fail.
    expect([toastText(), document.getElementById('vesk_done')?.textContent ?? '']).toEqual(['Firefox: قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً', '']);
    await vi.advanceTimersByTimeAsync(10);
    expect(chips().some((c) => c.dataset.miss === 'org.mozilla.firefox')).toBe(true);
  });

  it('a job gone without an end whose browser landed after the car was last read without it: installed and made the browser', async () => {
    const host = await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome', storeVanish: ['org.mozilla.firefox'] }, 'ok');
    // The browser role was read just before the press, without Firefox on the car.
    expect(appInstalled('org.mozilla.firefox')).toBe(false);
    // The expectation above leaves a remembered "not installed" answer in place before the press.
    // If the job's end relied on it instead of reading the car again, the install would be told as
    // failed.
    chips().find((c) => c.dataset.miss === 'org.mozilla.firefox')!.click();
    // Far less than one 600 ms step, so the package lands after the press but before the follower
    // first looks.
    await vi.advanceTimersByTimeAsync(5);
    pkgTable(host.daemon)['org.mozilla.firefox'] = '128.1 (1281)';
    for (let i = 0; i < 30 && BRW_JOB.pkg; i++) await vi.advanceTimersByTimeAsync(600);
    expect(host.logs).toContain('browserSet org.mozilla.firefox');
    expect(document.getElementById('vesk_done')?.textContent ?? toastText()).toContain('تم تثبيت Firefox — وهو متصفح السيارة الآن');
  });

  it('a failed install: the name and the sentence, never the code', async () => {
    // The installer's raw word is "timeout"; the toast must carry the sentence made from it, with
    // the browser's name in front.
    await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome', storeFail: { 'org.mozilla.firefox': 'timeout' } }, 'ok');
    chips().find((c) => c.dataset.miss === 'org.mozilla.firefox')!.click();
    for (let i = 0; i < 30 && BRW_JOB.pkg; i++) await vi.advanceTimersByTimeAsync(600);
    expect(toastText()).toBe('Firefox: لم يكتمل التثبيت خلال ثلاث دقائق');
  });

  it('a job that leaves the installer without an end is ended after a few polls', async () => {
    await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome' }, 'ok');
    const row: BrwRow = { pkg: 'org.mozilla.firefox', name: 'Firefox', url: 'https://apps.veskora.app/none.apk', size: 5, code: 1, sha: 'a'.repeat(64) };
    // The bridge's two installer calls are replaced after the card is up, so only the install sees
    // them. The request is accepted, but the status names no running package, no queue and no
    // history.
    const host = (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge;
    host.storeInstall = () => 'OK 1';
    host.storeInstallStat = () => JSON.stringify({ hist: [] });
    brwInstall(row);
    // Four steps of 600 ms without a trace of the job are enough for it to be given up, with the
    // plain failure sentence since there is no reason to show.
    await vi.advanceTimersByTimeAsync(600 * 4);
    expect(BRW_JOB.pkg).toBe('');
    expect(toastText()).toBe('Firefox: فشل التثبيت');
  });

  // The history still holds an older result for the same package. Normally it can be told apart by
  // what was in the history at the start, but here that first reading fails, so the follower has
  // to learn it later. Run for both kinds of old result, each with the words it would wrongly
  // produce.
  it.each([
    ['done', 'تم تثبيت'],
    ['fail', 'Firefox: '],
  ])('an install begun while the installer status cannot be read is not ended by an earlier %s of the same app', async (old, told) => {
    await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome' }, 'ok');
    const row: BrwRow = { pkg: 'org.mozilla.firefox', name: 'Firefox', url: 'https://apps.veskora.app/none.apk', size: 5, code: 1, sha: 'a'.repeat(64) };
    const host = (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge;
    const earlier = { id: 7, pkg: 'org.mozilla.firefox', st: old, msg: old === 'fail' ? 'timeout' : '' };
    // Not JSON, so the status at the moment of the press gives no history to compare against.
    let stat: unknown = 'ERR busy';
    host.storeInstall = () => 'OK 1';
    host.storeInstallStat = () => (typeof stat === 'string' ? stat : JSON.stringify(stat));
    brwInstall(row);
    // The status becomes readable with the job downloading and entry 7 already present. Six polls
    // must treat that entry as old.
    stat = { pkg: 'org.mozilla.firefox', st: 'down', got: 10, tot: 100, queue: [], hist: [earlier] };
    await vi.advanceTimersByTimeAsync(600 * 6);
    // The job must still be held, with neither the old result's words in the toast nor a success
    // banner.
    expect([BRW_JOB.pkg, toastText() ?? '', document.getElementById('vesk_done')?.textContent ?? '']).toEqual(['org.mozilla.firefox', expect.not.stringContaining(told), '']);
    // Entry 8 is new and the job has left the installer, so this one does end it. It shows that
    // ignoring entry 7 did not make the follower deaf to later ends.
    stat = { queue: [], hist: [earlier, { id: 8, pkg: 'org.mozilla.firefox', st: 'fail', msg: 'timeout' }] };
    await vi.advanceTimersByTimeAsync(600 * 2);
    expect([BRW_JOB.pkg, toastText()]).toEqual(['', 'Firefox: لم يكتمل التثبيت خلال ثلاث دقائق']);
  });

  it('the fill: 50 of 100 bytes 44 %, verify 92 %, another package leaves it, it never goes down', async () => {
    await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome' }, 'ok');
    const b = (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge;
    // One object, serialised anew at each status call, so the Object.assign lines below change
    // what the next poll reads.
    const stat: Record<string, unknown> = { pkg: 'org.mozilla.firefox', st: 'down', got: 50, tot: 100, hist: [] };
    b.storeInstall = () => 'OK 1';
    b.storeInstallStat = () => JSON.stringify(stat);
    chips().find((c) => c.dataset.miss === 'org.mozilla.firefox')!.click();
    const fill = () => chips().find((c) => c.dataset.miss === 'org.mozilla.firefox')!.style.getPropertyValue('--p');
    // Ten milliseconds past the first 600 ms poll.
    await vi.advanceTimersByTimeAsync(610);
    // Half the bytes give 44 and not 50, because the download does not own the whole bar:
    // verifying stands at 92.
    expect(fill()).toBe('44%');
    Object.assign(stat, { st: 'verify' });
    await vi.advanceTimersByTimeAsync(600);
    expect(fill()).toBe('92%');
    // The installer is busy with another package while Firefox waits in the queue. The 1 of 100
    // belongs to the other one and must not reach this chip.
    Object.assign(stat, { pkg: 'com.other', st: 'down', got: 1, tot: 100, queue: [{ pkg: 'org.mozilla.firefox' }] });
    await vi.advanceTimersByTimeAsync(600);
    expect(fill()).toBe('92%');
    // Firefox is downloading again at 10 of 100, which would be less than before; the fill holds
    // at the highest value reached.
    Object.assign(stat, { pkg: 'org.mozilla.firefox', st: 'down', got: 10, tot: 100 });
    await vi.advanceTimersByTimeAsync(600);
    expect(fill()).toBe('92%');
  });

  it('a catalogue read that never answers is given up at 15 s, so the next paint asks again', async () => {
    await card({ 'com.android.chrome': '120 (1)' }, { browserNow: 'com.android.chrome' });
    // This fetch settles only when its signal aborts, so the read can end only by the caller's own
    // time limit.
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init?: RequestInit) => new Promise<Response>((_r, no) => init?.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))))),
    );
    // The card's first paint has already asked, through a fetch that does not answer. Clearing the
    // mark lets the next paint ask through the new stub.
    BRW_CAT.asked = false;
    void paintCarBrowser();
    await vi.advanceTimersByTimeAsync(10);
    expect(BRW_CAT.asked).toBe(true);
    await vi.advanceTimersByTimeAsync(15000);
    // Once the read is given up the mark must clear, or later paints would take the catalogue as
    // already asked for and leave it unread.
    expect(BRW_CAT.asked).toBe(false);
  });

  it('a companion app whose switch is on is never offered, even filed under browsers', async () => {
    vi.useFakeTimers();
    // The added row has a secure link, a version code, a size and a full digest, so nothing but
    // the companion rule can keep it off the card.
    const cat = { apps: [...catalogue.apps, { packageName: 'com.veskora.nuvlink', name: 'Nuv Link', category: 'متصفحات', apkUrl: 'https://apps.veskora.app/l.apk', sizeBytes: 9, versionCode: 3, sha256: 'a'.repeat(64) }] };
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(cat), { status: 200 })));
    // The switch is on and the package is off the car, the very case in which a catalogue browser
    // would be offered for download.
    const host = openSettings('l8', { companions: { 'com.veskora.nuvlink': true }, uninstalled: ['com.veskora.nuvlink'] });
    pkgTable(host.daemon)['com.android.chrome'] = '1 (1)';
    await vi.advanceTimersByTimeAsync(300);
    void paintCarBrowser();
    await vi.advanceTimersByTimeAsync(20);
    // The row is in the catalogue's list yet has no chip, so the companion rule is applied when
    // the card is painted and not when the rows are read. The Firefox check at the end shows that
    // other missing browsers are still offered.
    expect(BRW_CAT.rows?.some((r) => r.pkg === 'com.veskora.nuvlink')).toBe(true);
    expect(chips().some((c) => c.dataset.miss === 'com.veskora.nuvlink')).toBe(false);
    expect(chips().some((c) => c.dataset.miss === 'org.mozilla.firefox')).toBe(true);
  });
});
