// The own update's install on a fake clock, against the simulated daemon's
// update verbs (its deterministic road: one step per UPDSTAT) and the
// simulated native installer: the claim, the refusals for a hosted or split
// app, the strikes, the in-process road once per press, the store road, and
// the package manager's read-back before anything counts as installed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { BETA_SIM } from '../../sim/services/beta';
import { BUILDS, FEED_SIM } from '../../sim/services/feeds';
import { lendForTest, clearForTest } from '../shell/lend';
import { SECTION } from '../launcher/points';
import { setUpdRow, updBusy, updRow, UPD_UI, type UpdRow } from './updates';
import { updInProcWhy, updRun, UPD_RUN } from './updinstall';
import { updDialog } from './updoffer';
import { updCheck } from './updcheck';
import { byIdText, drawCards, L8, lines, logs, until, updHost, updReset, updServer, updServerClose } from './upd.fixture';

const PUB = BUILDS.public;
/**
 * car() hands out a copy of this row, and a test that needs another value spreads it, so no case
 * changes what the next one starts from.
 */
const ROW: UpdRow = { versionCode: PUB.versionCode, versionName: PUB.versionName, apkUrl: PUB.apkUrl, sizeBytes: PUB.size, sha256: PUB.sha256 };
/**
 * The exact line updRun sends for ROW: size, lower-case digest, link. A size that is not above 0
 * goes out as "-" instead, and a step back adds " DOWN" at the end.
 */
const START = 'UPDSTART ' + PUB.size + ' ' + PUB.sha256 + ' ' + PUB.apkUrl;
const GUEST = 'أغلق البرنامج المفتوح داخل اللوحة أوّلاً، ثمّ حدّث';
const FAILED = 'فشل التحديث';
/**
 * Without this native method updFallback returns false, so a daemon failure reaches the driver as
 * its own sentence, or leads on to the store road, instead of being taken over in process.
 */
const NO_INPROC: SimConfig = { missing: ['selfUpdStart'] };

let host: SimHost | null;
/**
 * The async form also lets promises settle. tick(0) therefore finishes the first exchange with the
 * daemon without reaching the first poll, which is due 1000 ms later.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const inProcStarts = () => (host ? host.calls.filter((c) => c.op === 'selfUpdStart').length : 0);
const toast = () => document.getElementById('toast');

function car(cfg: SimConfig = {}, row: UpdRow | null = ROW): void {
  host = updHost(cfg, L8);
  setUpdRow(row ? { ...row } : null);
}

/** Polls until the install lets go of its claim (or the time runs out). */
async function toEnd(maxMs = 20000): Promise<void> {
  // Steps of 500 ms are half a poll, so the end is noticed soon after it comes. Running out of
  // time does not throw: a stuck install shows up in the expectation that follows the call.
  for (let t = 0; t < maxMs && (updBusy || UPD_RUN.updTimer); t += 500) await tick(500);
}

beforeAll(async () => {
  await updServer();
});
afterAll(() => updServerClose());
beforeEach(() => {
  // Just the timers and Date are replaced. Microtasks, nextTick and setImmediate stay real, so
  // promises and the local server's traffic still move while the poll clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The claim, the waiting row and UPD_RUN are module state that outlives a test, so each case has
  // to start from a reset.
  updReset();
  drawCards();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back a store section lent by a test; left in place, it would turn the "store not
  // available" cases into ones that open it.
  clearForTest(SECTION);
});

describe('the daemon road', () => {
  it('downloads, installs and counts the update only when the package manager reads the new build', async () => {
    car();
    // Not awaited on purpose: updRun sets the claim before its first await, so the next line can
    // check it with no tick in between.
    void updRun();
    expect(updBusy).toBe(true);
    await tick(0);
    expect(lines(host)).toEqual([START]);
    expect(UPD_UI.t).toBe('جاري التنزيل…');
    // The first status read falls 1000 ms after UPDSTART was answered, and this simulated job
    // moves one step per read, here to a quarter of the file.
    await tick(1000);
    expect(UPD_UI).toMatchObject({ t: 'جاري التنزيل… 25٪', pct: 25 });
    await toEnd();
    // Five reads bring the job to "ready", the one state that sends UPDINSTALL. Two more follow
    // it, the last answering "done". At one read a second the whole run takes about seven seconds
    // of fake time.
    expect(lines(host)).toEqual([START, ...Array(5).fill('UPDSTAT'), 'UPDINSTALL', 'UPDSTAT', 'UPDSTAT']);
    expect(UPD_UI).toMatchObject({ t: 'تمّ التحديث', err: false, pct: 100 });
    expect(updRow).toBeNull();
    expect(byIdText('set_upd_btn')).toBe('البحث عن تحديثات');
    expect(logs(host)).toEqual(expect.arrayContaining(['update: UPDSTART -> OK started', 'update: installing 3.2.0', 'update: done']));
    // The page still runs the old build until the app comes back: the build just installed is not offered again.
    await updCheck(false);
    expect(updRow).toBeNull();
    expect(UPD_UI).toMatchObject({ t: 'تمّ التحديث', err: false });
  });

  it('two presses within the first exchange send one UPDSTART', async () => {
    car();
    void updRun();
    void updRun();
    // Lets the first exchange finish, so the third press meets a different moment: UPDSTART is
    // answered and a poll is pending. The claim still stands then, because it is held until the
    // install ends.
    await tick(0);
    void updRun();
    await tick(0);
    expect(lines(host).filter((l) => l.startsWith('UPDSTART'))).toHaveLength(1);
  });

  // These are the three body classes guestUp looks for; any one of them is enough to refuse.
  it.each(['embedding', 'splitting', 'splitfull'])('a press while the page is %s refuses and sends nothing', async (state) => {
    car();
    document.body.classList.add(state);
    // Can be awaited without moving the clock: the refusal returns before the first line is sent
    // and before a poll is set.
    await updRun();
    expect(lines(host)).toEqual([]);
    expect(UPD_UI).toMatchObject({ t: GUEST, err: true });
    expect(byIdText('set_upd_note')).toBe(GUEST);
    expect(updBusy).toBe(false);
  });

  it('a split opened during the download stops at ready: no UPDINSTALL, the claim let go, the next press starts over', async () => {
    car();
    void updRun();
    // Two reads have been made by now and the job is still downloading. The press passed the guest
    // check at its start, so what stops it later is the second check, in daemonReady.
    await tick(2000);
    document.body.classList.add('splitting');
    await toEnd();
    expect(lines(host)).not.toContain('UPDINSTALL');
    expect(UPD_UI).toMatchObject({ t: 'التحديث جاهز — أغلق البرنامج المفتوح داخل اللوحة ثمّ اضغط تحديث الآن', err: true });
    expect(updBusy).toBe(false);
    document.body.classList.remove('splitting');
    // The stop at "ready" leaves updRow in place, which is why this press has something to
    // install.
    void updRun();
    await tick(0);
    // The download waits with the daemon: a new UPDSTART is answered busy and followed.
    expect(lines(host).filter((l) => l.startsWith('UPDSTART'))).toHaveLength(2);
    await toEnd();
    expect(UPD_UI.t).toBe('تمّ التحديث');
  });

  it('"ERR busy down" is followed: the running job\'s progress shows', async () => {
    // 1048576 of 3145728 bytes is 33.3, shown as 33. The busy reply goes straight to updPoll, with
    // the claim kept and no fallback tried.
    car({ update: { startReply: 'ERR busy down', statReplies: ['OK down 1048576 3145728', 'OK down 3145728 3145728'] } });
    void updRun();
    await tick(1000);
    expect(UPD_UI).toMatchObject({ t: 'جاري التنزيل… 33٪' });
    await tick(1000);
    expect(UPD_UI.t).toBe('جاري التنزيل… 100٪');
  });

  it('a size of 0 and "down 5242880 0": the megabytes, and a waiting bar', async () => {
    // With a total of 0 there is nothing to divide by, so downShown gives megabytes: 5242880 /
    // 1048576 = 5. A pct of null is what makes the bar wait.
    car({ update: { statReplies: ['OK down 5242880 0'] } }, { ...ROW, sizeBytes: 0 });
    void updRun();
    await tick(0);
    expect(lines(host)[0]).toBe('UPDSTART - ' + PUB.sha256 + ' ' + PUB.apkUrl);
    updDialog();
    (document.querySelector('#mdlg [data-k="go"]') as HTMLElement | null)?.blur();
    await tick(1000);
    expect(UPD_UI).toMatchObject({ t: 'جاري التنزيل… 5 م.ب', pct: null });
  });

  // Strikes count in a row, and a known state sets them back to 0. "OK, down, OK, down" counts 1,
  // 0, 1, 0 and stays under the limit of 3. A bare "OK" has an empty state, and "idle" is known
  // only once UPDINSTALL was accepted.
  it.each([
    ['three bare "OK" in a row fail the road and take the in-process road once', ['OK', 'OK', 'OK'], 1],
    ['two "OK" with a down between them do not', ['OK', 'OK down 1 3145728', 'OK', 'OK down 2 3145728'], 0],
    ['idle before an accepted install counts as a strike', ['OK idle 0 0', 'OK idle 0 0', 'OK idle 0 0'], 1],
    ['an unknown state is a strike', ['OK what 0 0', 'OK', 'OK idle 0 0'], 1],
  ])('%s', async (_w, statReplies, inproc) => {
    car({ update: { statReplies: [...statReplies], steps: 40 } });
    void updRun();
    // One reply is read per second, so n replies need n seconds. The extra 10 ms lets the last one
    // be handled and stays well short of the next poll.
    await tick(statReplies.length * 1000 + 10);
    expect(inProcStarts()).toBe(inproc);
    // The strike is logged before the limit is checked, so the third one, which ends the road, has
    // its line too.
    if (inproc) expect(logs(host).filter((l) => l.startsWith('update: unreadable UPDSTAT'))).toHaveLength(3);
  });

  // The reason is everything from the fifth word on, joined again, so "disk full" survives the
  // split on spaces. A lone "-" stands for no reason and is left out of the sentence.
  it.each([
    ['err -', 'OK err 0 0 -', FAILED],
    ['err disk full', 'OK err 10 20 disk full', FAILED + ': disk full'],
  ])('%s without the in-process road: its sentence as an error, and the card gets its buttons back', async (_w, reply, said) => {
    car({ ...NO_INPROC, update: { statReplies: [reply] } });
    updDialog();
    (document.querySelector('#mdlg [data-k="go"]') as HTMLElement).click();
    await tick(1000);
    expect(UPD_UI).toMatchObject({ t: said, err: true });
    expect(document.querySelector('#mdlg .updbtns')!.classList.contains('hidden')).toBe(false);
    expect(document.querySelector('#mdlg [data-k="go"]')!.textContent).toBe('إعادة المحاولة');
    expect(document.querySelector('#mdlg .updnote:not(.hidden)')?.textContent).toBe(said);
    expect(updBusy).toBe(false);
    // A failure keeps the row; without it the retry button would have nothing to start.
    expect(updRow).not.toBeNull();
    // A look that finds the same build again leaves the failure's word on screen.
    await updCheck(false);
    expect(UPD_UI).toMatchObject({ t: said, err: true });
    expect(updRow).not.toBeNull();
  });

  it('a file whose bytes do not match: the daemon fails the job with its reason', async () => {
    car(NO_INPROC);
    FEED_SIM.builds = 'wrong';
    void updRun();
    await toEnd();
    expect(UPD_UI).toMatchObject({ t: FAILED + ': sha mismatch', err: true });
    // The job goes to "err" without passing "ready", so the install command has no occasion to be
    // sent.
    expect(lines(host)).not.toContain('UPDINSTALL');
  });

  it('the status lost before the install was accepted takes the in-process road; after it, the lost-connection sentence', async () => {
    car({ update: { statReplies: ['ERR timeout'] } });
    void updRun();
    await tick(1000);
    expect(inProcStarts()).toBe(1);
    // Ends the first run's state before the second press. The new car() also brings a new host, so
    // the count of in-process starts begins at 0 again.
    updReset();
    car({ update: { installReply: 'OK', statReplies: ['OK ready 3 3', 'ERR timeout'] } });
    void updRun();
    // The read at 1 s says "ready" and UPDINSTALL is accepted; the read at 2 s fails. With
    // updInstalling set, daemonStep skips the fallback, since the daemon may already be replacing
    // the package.
    await tick(2100);
    expect(inProcStarts()).toBe(0);
    expect(UPD_UI).toMatchObject({ t: 'انقطع الاتصال بخدمة التحديث', err: true });
  });

  it('a daemon restarted by the install answers idle: installed, once the package manager reads it', async () => {
    car({ update: { restartAfterInstall: true } });
    void updRun();
    await toEnd();
    // The wording differs from a plain "done": an idle reply goes to installed() with lost set,
    // which picks the sentence about the restart.
    expect(UPD_UI).toMatchObject({ t: 'تمّ التثبيت — سيعاد تشغيل البرنامج', err: false, pct: 100 });
    expect(logs(host)).toContain('update: daemon idle after install — treating as installed');
    expect(updRow).toBeNull();
  });

  // In the third case the daemon's message and the car agree on 705, so that agreement alone could
  // pass. installed() compares the code read back with the offered one as well, and 705 < 710
  // makes it a failure.
  it.each([
    ['a done whose package is still the old build', { installedCode: 700 }, 'البرنامج على السيارة بالإصدار 700 وليس 710 — لم يكتمل التثبيت'],
    ['an idle after the install from a daemon that crashed, the old build still there', { restartAfterInstall: true, installedCode: 700 }, 'البرنامج على السيارة بالإصدار 700 وليس 710 — لم يكتمل التثبيت'],
    ['a done naming a file below the offered build, which the car then reads', { statReplies: ['OK done 3 3 com.veskora.controller 705'] }, 'البرنامج على السيارة بالإصدار 705 وليس 710 — لم يكتمل التثبيت', { 'com.veskora.controller': '3.1.5 (705)' }],
  ])('%s is a failure, never success', async (_w, update, why, packages?: Record<string, string>) => {
    car({ update, packages });
    updDialog();
    (document.querySelector('#mdlg [data-k="go"]') as HTMLElement).click();
    await toEnd();
    expect(UPD_UI).toMatchObject({ t: FAILED + ': ' + why, err: true });
    expect(updRow).not.toBeNull();
    expect(updBusy).toBe(false);
    expect(document.querySelector('#mdlg [data-k="go"]')!.textContent).toBe('إعادة المحاولة');
    expect(document.querySelector('#mdlg .updprog.done')).toBeNull();
  });

  // The second case works out at 4194304 * 100 / 3145728 = 133.3, held to 100. The "done" class
  // follows updProgress's own flag rather than the figure, so 100 % alone does not set it.
  it.each([
    ['with every byte in but not yet checked, then refused for its digest', ['OK down 3145728 3145728', 'OK err 3145728 3145728 sha mismatch']],
    ['counted past the build\'s stated size, then refused for its size', ['OK down 4194304 3145728', 'OK err 4194304 3145728 size 4194304 != 3145728']],
  ])('a download %s: a figure of at most a hundred, never the installed look, then the failure', async (_w, statReplies) => {
    car({ ...NO_INPROC, update: { statReplies } });
    updDialog();
    (document.querySelector('#mdlg [data-k="go"]') as HTMLElement).click();
    await tick(1000);
    // The status line and the card's label are built apart, one with "…" and one with " · ", so
    // both are checked for the cap.
    expect([UPD_UI.t, document.querySelector('#mdlg .updlbl')?.textContent]).toEqual(['جاري التنزيل… 100٪', 'جاري التنزيل · 100٪']);
    expect(document.querySelector('#mdlg .updprog.done')).toBeNull();
    await toEnd();
    expect(UPD_UI).toMatchObject({ t: expect.stringMatching(/^فشل التحديث: /), err: true });
    expect(document.querySelector('#mdlg .updprog.done')).toBeNull();
    expect(document.querySelector('#mdlg [data-k="go"]')!.textContent).toBe('إعادة المحاولة');
  });

  it('a digest given in upper case goes to the daemon in lower case', async () => {
    // The digest check has to let upper case through as well; otherwise the row would be refused
    // before any line was sent.
    car({}, { ...ROW, sha256: PUB.sha256.toUpperCase() });
    void updRun();
    await tick(0);
    expect(lines(host)).toEqual([START]);
  });

  // The digest is required of any row, while the host and code checks apply to rows that are not
  // beta. All of them run before the size is worked out or a line is built.
  it.each([
    ['without its digest', { sha256: '' }],
    ['whose build lies off the update host', { apkUrl: 'https://files.example.net/builds/controller-3.2.0.apk' }],
    ['whose build is no https address', { apkUrl: 'http://update.veskora.app/builds/controller-3.2.0.apk' }],
    ['without a code', { versionCode: 'x' }],
  ])('a row %s is refused before UPDSTART, and the in-process road is not tried', async (_w, bad) => {
    car({}, { ...ROW, ...bad } as UpdRow);
    updDialog();
    (document.querySelector('#mdlg [data-k="go"]') as HTMLElement).click();
    await tick(0);
    expect(lines(host)).toEqual([]);
    // This refusal returns without calling updFallback, so a build that fails the checks cannot
    // reach the native installer by the other road.
    expect(inProcStarts()).toBe(0);
    expect(UPD_UI).toMatchObject({ t: 'تعذّر التحقق من ملف التحديث.', err: true });
    expect(document.querySelector('#mdlg .updnote')?.textContent).toBe('تعذّر التحقق من ملف التحديث.');
    expect(updBusy).toBe(false);
  });
});

describe('the in-process road', () => {
  it('taken once when UPDSTART is refused: down, verify, inst, done', async () => {
    // A reply that is neither OK nor "ERR busy" counts as the daemon refusing, and updFallback
    // then starts the native install within the same press.
    car({ update: { startReply: 'ERR unknown UPDSTART' } });
    void updRun();
    await tick(0);
    expect(logs(host)).toContain('update: the daemon could not (UPDSTART ERR unknown UPDSTART) — installing in-process');
    const seen: string[] = [];
    // Takes the status text after each poll until the claim is let go, with 8 s as the limit. The
    // comparison below asks that the four sentences appear, not that they come in this order or
    // alone.
    for (let i = 0; i < 8 && updBusy; i++) {
      await tick(1000);
      seen.push(UPD_UI.t);
    }
    expect(seen).toEqual(expect.arrayContaining(['جاري التنزيل… 50٪', 'جاري التحقق من ملف التحديث…', 'جاري التثبيت… لا تُطفئ الشاشة', 'تمّ التثبيت — سيعاد تشغيل البرنامج']));
    expect(inProcStarts()).toBe(1);
    expect(updRow).toBeNull();
  });

  it.each([
    ['bytes that do not match the digest', { builds: 'wrong' }, 'تعذّر التحقق من ملف التحديث.', 'sha mismatch'],
    ['a build the host no longer serves', { builds: '404' }, 'تعذّر الوصول إلى خادم التحديثات', 'http 404'],
  ])('on the page\'s own host the installer judges the file it fetched: %s fails, nothing is installed', async (_w, sw, said, why) => {
    // The build is fetched over HTTP from the local server here, which takes real time, so the
    // fake clock is put away and until() waits for the result.
    vi.useRealTimers();
    // The later "missing: []" overrides the one in NO_INPROC, so the native installer is present
    // in this test.
    car({ ...NO_INPROC, missing: [], update: { startReply: 'ERR no' } });
    Object.assign(host!.daemon.state, { updRoad: 'http', origin: (await updServer()) });
    Object.assign(FEED_SIM, sw, { pieceMs: 0 });
    void updRun();
    // The start count is part of the condition so that the wait ends on the in-process road's own
    // outcome, not on a press that stopped earlier. The 15 s test limit leaves room for these 8 s.
    await until(() => !updBusy && !UPD_RUN.updTimer && inProcStarts() === 1, 8000);
    expect(UPD_UI).toMatchObject({ t: said, err: true });
    expect(logs(host)).toContain('update: in-process FAILED ' + why);
    expect(updRow).not.toBeNull();
  }, 15000);

  it('the system asking the driver: the confirm sentence', async () => {
    car({ update: { startReply: 'ERR x' }, selfUpd: { confirm: true } });
    void updRun();
    // "confirm" is a waiting state: the poll goes on and the claim stays, so the loop stops at the
    // sentence instead of at the end of the install.
    for (let i = 0; i < 8 && UPD_UI.t !== 'اضغط «تحديث» في نافذة النظام لإكمال التثبيت'; i++) await tick(1000);
    expect(UPD_UI.t).toBe('اضغط «تحديث» في نافذة النظام لإكمال التثبيت');
  });

  // A reason is cut into words at anything but letters, digits and "_". "downgrade" is then a word
  // of its own, while "shadow" does not count as "sha". A status that fails to parse becomes
  // "nostat", which no row lists, so the general sentence is used.
  it.each([
    ['a reason holding the word downgrade', { fail: 'INSTALL_FAILED_VERSION downgrade' }, 'النسخة المثبّتة أحدث من هذا الملف — لا يمكن تثبيت إصدار أقدم'],
    ['a reason whose only near word is shadow', { fail: 'shadow' }, FAILED],
    ['a status that does not parse: nostat', { stats: ['not json'] }, FAILED],
    ['a refused start', { startReply: 'ERR notti7build' }, 'تعذّر التحقق من ملف التحديث.'],
  ])('%s', async (_w, selfUpd, said) => {
    car({ update: { startReply: 'ERR no' }, selfUpd });
    void updRun();
    await toEnd();
    expect(UPD_UI).toMatchObject({ t: said, err: true });
    if ('stats' in selfUpd) expect(logs(host)).toContain('update: in-process FAILED nostat');
  });

  // The first row with a matching word wins, and case matters. "nosha_x" stays one word because
  // "_" does not split, so it misses "nosha"; an empty reason has no words at all.
  it.each([
    ['older', 'النسخة المثبّتة أحدث من هذا الملف — لا يمكن تثبيت إصدار أقدم'],
    ['ERR ti7installer missing', 'تعذّر التثبيت دون خدمة اللوحة على هذه السيارة'],
    ['noconfirm', 'لم يكتمل تأكيد التثبيت — اضغط «تحديث» مرة أخرى'],
    ['ERR busy', 'يجري تحديث الآن — حاول بعد انتهائه'],
    ['sigmismatch: signer', 'تعذّر التحقق من ملف التحديث.'],
    ['net down', 'تعذّر الوصول إلى خادم التحديثات'],
    ['http 503', 'تعذّر الوصول إلى خادم التحديثات'],
    ['shadow', FAILED],
    ['nosha_x', FAILED],
    ['', FAILED],
  ])('the sentence of %j', (reason, sentence) => {
    expect(updInProcWhy(reason)).toBe(sentence);
  });
});

describe('the store road', () => {
  it('off the car a refused UPDSTART takes the store road; without the store section it says so', async () => {
    host = updHost(null, L8);
    setUpdRow({ ...ROW });
    // Off the car the daemon line travels by fetch, so this answers it with a refusal. A new
    // Response is made per call because a body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ out: 'ERR refused' }), { status: 200 }));
    await updRun();
    expect(UPD_UI).toMatchObject({ t: 'تعذّر التنزيل هنا — والمتجر غير متاح على هذه السيارة', err: true });
  });

  it('with the store section on this car it opens, in the normal colour', async () => {
    host = updHost({ update: { startReply: 'ERR refused' }, missing: ['selfUpdStart'] }, L8);
    setUpdRow({ ...ROW });
    const open = vi.fn();
    // Lending the section is what makes the store count as available, and the spy shows whether
    // updToStore really opened it.
    lendForTest(SECTION, 'store', { open, close: () => undefined });
    await updRun();
    expect(UPD_UI).toMatchObject({ t: 'تعذّر التنزيل هنا — يفتح المتجر', err: false });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a refused step back takes neither the in-process road nor the store: an error and a toast', async () => {
    car({ update: { startReply: 'ERR notours' } }, { ...ROW, down: true });
    const open = vi.fn();
    // The store is lent here too, so that "not called" proves the step back was held off by its
    // own rule and not by a missing store.
    lendForTest(SECTION, 'store', { open, close: () => undefined });
    await updRun();
    expect(lines(host)[0]).toBe(START + ' DOWN');
    expect(inProcStarts()).toBe(0);
    expect(open).not.toHaveBeenCalled();
    expect(UPD_UI).toMatchObject({ t: 'تعذّر التنزيل هنا', err: true });
    expect(toast()?.textContent).toBe('تعذّر التنزيل هنا');
  });

  it('UPDINSTALL refused without the in-process road: the store road with its own sentence', async () => {
    // The download runs through to "ready" before this refusal, so the sentence names the install
    // as what failed, where a refused UPDSTART names the download.
    car({ ...NO_INPROC, update: { installReply: 'ERR refused pm' } });
    void updRun();
    await toEnd();
    expect(logs(host)).toContain('update: UPDINSTALL refused — ERR refused pm');
    expect(UPD_UI.t).toBe('تعذّر التثبيت هنا — والمتجر غير متاح على هذه السيارة');
  });
});

describe('a beta row at the press', () => {
  // The link is one the beta feed does not hand out, so the first line sent shows which row was
  // used: this one or a fresh one.
  const beta = (at: number): UpdRow => ({ versionCode: 720, versionName: '3.3.0-beta1', apkUrl: 'https://update.veskora.app/builds/old-link.apk', sizeBytes: BUILDS.beta.size, sha256: BUILDS.beta.sha256, beta: true, at });

  it('fetched 11 minutes before: asked for again first, and a new row with the same code replaces it', async () => {
    // 11 minutes is past the 10 that BETA_ROW_MAX_MS allows, so updRun asks the feed before it
    // builds UPDSTART.
    car({ appVersion: '3.1.0 (700)' }, beta(Date.now() - 11 * 60000));
    BETA_SIM.state = 'approved';
    void updRun();
    // The feed answers through the local server, so the test waits for the first line itself
    // instead of a fixed tick.
    await until(() => lines(host).length > 0);
    expect(BETA_SIM.arrivals.map((a) => a.path)).toEqual(['feed']);
    // Both size and link come from the new row. The port is matched loosely because it is the test
    // server's own.
    expect(lines(host)[0]).toMatch(/^UPDSTART 3145800 [0-9a-f]{64} https:\/\/127\.0\.0\.1:\d+\/v1\/beta\/dl\/720\//);
  });

  it('fetched before the unit’s clock was set back an hour (stamped later than now): asked for again first', async () => {
    // Plain subtraction would give an age of minus 60 minutes, which looks fresh. The test holds
    // stampAge to treating a stamp from the future as too old.
    car({ appVersion: '3.1.0 (700)' }, beta(Date.now() + 3600000));
    BETA_SIM.state = 'approved';
    void updRun();
    await until(() => lines(host).length > 0);
    expect(BETA_SIM.arrivals.map((a) => a.path)).toEqual(['feed']);
    expect(lines(host)[0]).toMatch(/\/v1\/beta\/dl\/720\//);
  });

  it('a new row with another code leaves the old one', async () => {
    car({ appVersion: '3.1.0 (700)' }, beta(Date.now() - 11 * 60000));
    // 721 is not the 720 that was pressed for, so the fresh row is dropped and the press goes on
    // with the build the driver saw.
    Object.assign(BETA_SIM, { state: 'approved', feed: { ...BUILDS.beta, versionCode: 721 } });
    void updRun();
    await until(() => lines(host).length > 0);
    expect(lines(host)[0]).toContain('/builds/old-link.apk');
  });

  it('fetched 5 minutes before: no new request', async () => {
    car({}, beta(Date.now() - 5 * 60000));
    void updRun();
    // tick(0) is enough here: at 5 of 10 minutes the feed is skipped, and UPDSTART goes out in the
    // first exchange.
    await tick(0);
    expect(BETA_SIM.arrivals).toEqual([]);
    expect(lines(host)[0]).toContain('/builds/old-link.apk');
  });
});
