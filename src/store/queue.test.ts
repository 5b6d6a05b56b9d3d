/*
 * Runs the install queue against a simulated car host and judges it by what the host was asked and
 * what the driver is told: the recorded calls, the toast, the done pill and the cards. Most cases
 * build a host, open the store so that ST.rows is filled, queue something and then let time pass
 * in steps of 700 ms, the queue's own poll interval. Host settings can be changed in the middle of
 * a case, and the next poll meets the new answer. The last group needs no queue and checks the
 * failure sentences directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { callsOf, pillText, removeHost, toastErr, toastText } from '../launcher/roles.fixture';
import { splitAppList } from '../launcher/applist';
import { appInstalled } from '../launcher/roles';
import { bulk, enqueue, install, STORE_MICROG, withDeps } from './queue';
import { ASKED } from './state';
import { why } from './texts';
import { nameRun } from '../shell/namerun';
import { openDialog } from '../shell/dialog';
import { body, card, catalogue, closeStore, openStore, ST, storeHost, storePage, tab, tick } from './store.fixture';

const YT = 'app.revanced.android.youtube';
const RVX = 'app.rvx.android.youtube';
/**
 * Taken from the catalogue, so the "older" and "current" builds below stay one under and equal to
 * the published code when the catalogue changes.
 */
const GMS_CODE = catalogue.apps.find((a) => a.packageName === STORE_MICROG)!.versionCode;
/**
 * Finds a row only after openStore has filled ST.rows; the `!` hides an undefined if it is called
 * earlier.
 */
const rowOf = (pkg: string) => ST.rows.find((r) => r.pkg === pkg)!;
/**
 * Each entry is the parsed JSON of one storeInstall call: an object for a lone request, an array
 * for several. pkgsOf wraps the lone one so both read alike.
 */
const sent = (host: SimHost) => callsOf(host, 'storeInstall').map((c) => JSON.parse(String(c[0])));
const pkgsOf = (req: unknown) => (Array.isArray(req) ? req : [req]).map((r: { pkg: string; kind: string }) => r.pkg);
let host: SimHost;

beforeEach(() => {
  storePage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeStore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  removeHost();
});

/** Polls until the installer's queue is empty. */
async function drain(n = 30): Promise<void> {
  // The number of ticks is fixed and the loop does not stop early: drain(8) is 8 × 700 = 5600 ms.
  // Pass enough for the jobs queued, or the asserts run before the last one is told.
  for (let i = 0; i < n; i++) await tick(700);
}

describe('queueing with dependencies first', () => {
  it('an app that needs the sign-in services app, missing: one array with it first, and the count toast', async () => {
    host = storeHost();
    await openStore();
    // install asks for quiet on an idle queue, but quiet silences a single request only. The
    // dependency makes it two, so the count toast appears.
    install(YT, 'get');
    const req = sent(host)[0];
    expect(Array.isArray(req)).toBe(true);
    expect(pkgsOf(req)).toEqual([STORE_MICROG, YT]);
    expect(req[0]).toMatchObject({ kind: 'inst', pass: false, sha256: rowOf(STORE_MICROG).sha });
    expect(toastText()).toBe('أُضيف 2 برامج إلى قائمة التثبيت — تُثبَّت واحدًا تلو الآخر');
  });

  // The limit is "below the catalogue's code": GMS_CODE - 1 is stale and goes first as an update,
  // while GMS_CODE itself is current and adds nothing, so ASKED has no entry for it.
  it.each([
    ['older', '0.3.5 (' + (GMS_CODE - 1) + ')', [STORE_MICROG, YT], 'upd'],
    ['current', '0.3.6 (' + GMS_CODE + ')', [YT], undefined],
  ])('with an %s build on the car', async (_w, have, pkgs, act) => {
    host = storeHost({}, { [STORE_MICROG]: have });
    await openStore();
    install(YT, 'get');
    expect(pkgsOf(sent(host)[0])).toEqual(pkgs);
    expect(ASKED[STORE_MICROG]).toBe(act);
  });

  it('ticked below two apps that need it, it runs first, once, with the action chosen for it', async () => {
    host = storeHost({}, { [STORE_MICROG]: '0.3.5 (1)' });
    await openStore();
    // The first app pulls the dependency ahead and takes over 'redo', the action its own entry in
    // the list has. The second finds it already placed, and the entry at the end is skipped as a
    // duplicate, so three go in and three come out.
    const out = withDeps([{ row: rowOf(YT), act: 'get' }, { row: rowOf(RVX), act: 'get' }, { row: rowOf(STORE_MICROG), act: 'redo' }]);
    expect(out.map((e) => [e.row.pkg, e.act])).toEqual([[STORE_MICROG, 'redo'], [YT, 'get'], [RVX, 'get']]);
  });

  // For a passenger install the dependency is judged twice. Missing or old gives 'passget';
  // current but absent from the passenger screen needs only a 'move'; present on both adds
  // nothing, which the null stands for.
  it.each([
    ['stale', {}, [], 'passget'],
    ['current, missing on the passenger screen', { [STORE_MICROG]: 'x (' + GMS_CODE + ')' }, [], 'move'],
    ['current and there', { [STORE_MICROG]: 'x (' + GMS_CODE + ')' }, [STORE_MICROG], null],
  ])('a passget of such an app, the service app %s', async (_w, pkgs, passenger, act) => {
    host = storeHost({ passenger }, pkgs);
    await openStore();
    const out = withDeps([{ row: rowOf(YT), act: 'passget' }]);
    expect(out.map((e) => e.act)).toEqual(act ? [act, 'passget'] : ['passget']);
  });

  it('a list whose apps all run or wait calls nothing and says so', async () => {
    host = storeHost();
    await openStore();
    install('com.waze', 'get');
    const n = callsOf(host, 'storeInstall').length;
    // The first install has already read the status back, so the app counts as busy without a
    // tick. enqueue then returns 0 before it reaches the bridge, and the call count stays the
    // same.
    expect(enqueue([{ row: rowOf('com.waze'), act: 'get' }], false)).toBe(0);
    expect(callsOf(host, 'storeInstall').length).toBe(n);
    expect([toastText(), toastErr()]).toEqual(['البرنامج في قائمة التثبيت بالفعل', true]);
  });

  it('"OK" without a count counts the requests sent; a lone install on an idle queue says nothing, behind a job "أُضيف إلى قائمة التثبيت"', async () => {
    // A bare "OK" holds no number, so enqueue falls back to the length of its own list, here 2.
    host = storeHost({ storeInstallReply: 'OK' });
    await openStore();
    expect(enqueue([{ row: rowOf('com.waze'), act: 'get' }, { row: rowOf('com.osn.go'), act: 'get' }], false)).toBe(2);
    host = storeHost();
    // Clears the toast of the first half; otherwise the empty text expected below could not show
    // that the lone install stayed silent.
    document.getElementById('toast')!.textContent = '';
    install('com.waze', 'get');
    expect(toastText()).toBe('');
    // After one poll the first job is still running, so install no longer asks for quiet and the
    // single request gets its short toast.
    await tick(700);
    install('com.osn.go', 'get');
    expect(toastText()).toBe('أُضيف إلى قائمة التثبيت');
  });

  it('a refusal is told by its sentence; off the car nothing is queued', async () => {
    host = storeHost({ storeInstallReply: 'ERR busy' });
    await openStore();
    install('com.waze', 'get');
    expect([toastText(), toastErr()]).toEqual(['تثبيت آخر قيد التنفيذ — انتظر حتى ينتهي', true]);
    // A refused list returns before ASKED is written, so no action is left behind for a job that
    // does not exist.
    expect(ASKED['com.waze']).toBeUndefined();
    host = storeHost({ missing: ['storeInstall'] });
    install('com.waze', 'get');
    expect(toastText()).toBe('يعمل على شاشة السيارة فقط');
  });
});

describe('following the queue', () => {
  it('five apps at once: one toast with 5, then each end told once, oldest first', async () => {
    host = storeHost();
    await openStore();
    const five = ['com.waze', 'com.osn.go', 'com.spotify.music', 'org.telegram.messenger', 'com.wireguard.android'];
    const pills: string[] = [];
    // A pill stays up across several ticks. Remembering its markup records it once, however often
    // the loop sees it.
    const seen = new Set<string>();
    enqueue(five.map((p) => ({ row: rowOf(p), act: 'get' as const })), false);
    expect(toastText()).toBe('أُضيف 5 برامج إلى قائمة التثبيت — تُثبَّت واحدًا تلو الآخر');
    for (let i = 0; i < 40; i++) {
      await tick(700);
      const p = pillText();
      const id = document.getElementById('vesk_done')?.innerHTML ?? '';
      if (p && !seen.has(id)) {
        seen.add(id);
        pills.push(p);
      }
    }
    // A name ending in a sign is isolated, or the Arabic line would draw «+OSN».
    expect(pills).toEqual(five.map((p) => 'تم تثبيت ' + (rowOf(p).dn === 'OSN+' ? '\u2068OSN+\u2069' : rowOf(p).dn)));
    // The log is a second witness: told writes one line for each finished job, so this list would
    // show a job told twice even if its pill had been the same.
    expect(host.calls.filter((c) => c.op === 'logApp' && String(c.args[0]).startsWith('store: inst ')).map((c) => c.args[0])).toEqual(five.map((p) => 'store: inst ' + p + ' done'));
  });

  it('an update is told as one, a move as one, a wipe as a re-download', async () => {
    host = storeHost({}, { 'com.waze': '5.0 (1)', 'com.osn.go': '5.2.3 (5203)' });
    await openStore();
    // 'get' and 'upd' send the same request kind, 'inst'. Only the action kept in ASKED lets told
    // say "updated" here.
    install('com.waze', 'upd');
    await drain(8);
    expect(pillText()).toBe('تم تحديث Waze');
    // A finished move is believed only when the passenger list holds the app, so this also depends
    // on tick reading that list again before told runs.
    install('com.osn.go', 'move');
    await drain(4);
    expect(pillText()).toBe('تم نقل \u2068OSN+\u2069 إلى شاشة الراكب');
    enqueue([{ row: rowOf('com.osn.go'), act: 'redo' }], true);
    await drain(10);
    expect(pillText()).toBe('تمت إعادة تنزيل \u2068OSN+\u2069');
  });

  it('an app installed from the store is at once in the unit\'s app list and counts as installed, though both were read before', async () => {
    host = storeHost();
    await openStore();
    const SPOTIFY = 'com.spotify.music';
    // These two reads come first on purpose: they fill the kept answers with "not there". Without
    // them the checks at the end would pass even if a finished job no longer cleared those
    // answers.
    expect(splitAppList().map((a) => a.p)).not.toContain(SPOTIFY);
    expect(appInstalled(SPOTIFY)).toBe(false);
    install(SPOTIFY, 'get');
    await drain(8);
    expect(pillText()).toBe('تم تثبيت ' + rowOf(SPOTIFY).dn);
    // Well within the half minute a "not installed" answer is otherwise trusted for.
    expect(splitAppList().map((a) => a.p)).toContain(SPOTIFY);
    expect(appInstalled(SPOTIFY)).toBe(true);
  });

  it('an app whose name holds "$" patterns or braces is told by that very name', async () => {
    const SPOTIFY = 'com.spotify.music';
    // Each of these is a replacement pattern of a string replace: "$$" gave "$", "$&" the "%s", "$'" and "$`" the text around it.
    for (const name of ['Ca$$h', 'A$&B', "Go$'Pro", 'Top$`10', 'Deals {0}']) {
      host = storeHost();
      await openStore();
      // The row is changed after openStore, which fills the rows, and before the install whose
      // pill has to show the name.
      rowOf(SPOTIFY).dn = name;
      install(SPOTIFY, 'get');
      await drain(8);
      expect(pillText()).toBe('تم تثبيت ' + nameRun(name));
      // Each name gets a new host and a new opening, so the app is missing again and its pill
      // cannot be one left from the previous round.
      closeStore();
      removeHost();
    }
  });

  it('a done the package manager never shows is an error, never the pill', async () => {
    // The host reports the job as done while the app stays absent. onCar then finds no version
    // code, and told shows the error and returns before any pill.
    host = storeHost({ storeGhost: ['com.waze'] });
    await openStore();
    install('com.waze', 'get');
    await drain(8);
    expect(pillText()).toBe('');
    expect([toastText(), toastErr()]).toEqual(['قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً', true]);
  });

  it.each([
    ['no dialog open', false],
    ['another dialog open with a number half typed', true],
  ])('a failure the exists dialog explains, ending with %s', async (_what, busy) => {
    host = storeHost({ storeFail: { 'com.osn.go': 'older' } });
    await openStore();
    install('com.osn.go', 'get');
    let field: HTMLInputElement | null = null;
    // The other dialog opens after the install is queued and before its failure arrives, so the
    // failure finds the screen taken.
    if (busy) {
      const other = openDialog('<input class="typed">', 'other');
      field = other.querySelector('input');
      field!.value = '33123';
    }
    await drain(8);
    const d = document.getElementById('mdlg')!;
    if (busy) {
      // The driver's dialog stays as he left it; the toast tells the failure.
      expect([d.querySelector('.mdlcard')!.className, field!.isConnected, field!.value]).toEqual(['mdlcard other', true, '33123']);
      expect([toastText(), toastErr()]).toEqual(['\u2068OSN+\u2069: ' + why('older', false), true]);
    } else {
      // Here the failure taker accepted the entry, and told returned before its toast; that is why
      // the toast has to be empty.
      expect(d.querySelector('.stx-exists [data-k="show"]')).not.toBeNull();
      expect(toastText()).toBe('');
    }
    d.remove();
  });

  it('pm 3 gives the cancelled pill; "cancelled" nothing; another code its sentence and it stays on the card', async () => {
    // The host's failure text reaches told as the entry's message. "pm 3" is caught before the
    // failure taker and the general toast, so it ends as a pill and leaves nothing on the card.
    host = storeHost({ storeFail: { 'com.waze': 'pm 3', 'com.osn.go': 'INSTALL_FAILED_NO_MATCHING_ABIS' } });
    await openStore();
    install('com.waze', 'get');
    await drain(8);
    expect(pillText()).toBe('تم إلغاء التثبيت: Waze');
    expect(card('com.waze')!.querySelector('.stx-fail')).toBeNull();
    install('com.osn.go', 'get');
    await drain(8);
    expect(toastText()).toBe('\u2068OSN+\u2069: هذا البرنامج لا يعمل على معالج هذه الشاشة — لم يُثبَّت');
    expect(card('com.osn.go')!.querySelector('.stx-fail')?.textContent).toBe('هذا البرنامج لا يعمل على معالج هذه الشاشة — لم يُثبَّت');
  });

  it('the ✕ stops a download without a message; a committed job says so and runs on; a stray touch on the progress does nothing', async () => {
    host = storeHost({ storeSteps: 3 });
    await openStore();
    install('com.waze', 'get');
    (body().querySelector('.stx-prog[data-p="com.waze"]') as HTMLElement).click();
    expect(callsOf(host, 'storeCancelPkg')).toEqual([]);
    // The pill comes straight from cancelOne when the host answers OK. The history entry
    // "cancelled" arrives with a later poll, and told passes over it, so the driver hears of the
    // stop once.
    (body().querySelector('[data-a="stop"][data-p="com.waze"]') as HTMLElement).click();
    expect(pillText()).toBe('تم إلغاء التنزيل');
    await drain(4);
    expect(toastErr()).toBe(false);
    expect(ST.job?.hist?.at(-1)).toMatchObject({ pkg: 'com.waze', st: 'fail', msg: 'cancelled' });
    expect(card('com.waze')!.querySelector('.stx-fail')).toBeNull();
    install('com.osn.go', 'get');
    // Replaced after the install, so only the cancel meets this answer. cancelOne looks for
    // "committed" in it, shows the error and keeps the ASKED entry, and the job goes on to its
    // normal pill.
    host.bridge.storeCancelPkg = () => 'ERR committed';
    (body().querySelector('[data-a="stop"][data-p="com.osn.go"]') as HTMLElement).click();
    expect([toastText(), toastErr()]).toEqual(['بدأ التثبيت — لا يمكن الإلغاء الآن', true]);
    await drain(10);
    expect(pillText()).toBe('تم تثبيت \u2068OSN+\u2069');
  });

  it('a pass job whose passenger copy failed is an error toast', async () => {
    // The app itself is on the car, so onCar accepts the job; the passenger result other than "ok"
    // is what turns the message into an error toast.
    host = storeHost({ storePassResult: { 'com.waze': 'nouser' } });
    await openStore();
    install('com.waze', 'passget');
    await drain(10);
    expect([toastText(), toastErr()]).toEqual(['تم التثبيت: Waze — تعذّر النقل لشاشة الراكب', true]);
  });

  it('a job that ended while the store was closed is not told when it opens again; its queue shows again', async () => {
    host = storeHost({ storeSteps: 6 });
    await openStore();
    enqueue([{ row: rowOf('com.waze'), act: 'get' }, { row: rowOf('com.osn.go'), act: 'get' }], false);
    closeStore();
    // With the store closed the case reads the status by hand in place of the poll. The number of
    // reads has to let the first job end while the second is still under way, since its progress
    // is expected after the reopening.
    for (let i = 0; i < 12; i++) {
      host.bridge.storeInstallStat();
      await tick(0);
    }
    // Removes a pill left from the first visit, so the empty text below speaks for the second one.
    document.getElementById('vesk_done')?.remove();
    await openStore();
    expect(card('com.osn.go')!.querySelector('.stx-prog')).not.toBeNull();
    expect(pillText()).toBe('');
    await drain(14);
    expect(pillText()).toBe('تم تثبيت \u2068OSN+\u2069');
  });

  it('opened while the installer status cannot be read, the store tells none of the jobs that ended before, only the one queued now', async () => {
    host = storeHost({ storeFail: { 'com.waze': 'INSTALL_FAILED_OLD_SDK' } });
    await openStore();
    enqueue([{ row: rowOf('com.osn.go'), act: 'get' }, { row: rowOf('com.waze'), act: 'get' }], false);
    await drain(20);
    closeStore();
    // An unreadable status at opening leaves `seen` at SEEN_UNREAD. The first readable one, read
    // by the install below, then marks the two old entries as already told.
    host.cfg.storeStatRaw = '{oops';
    await openStore();
    delete host.cfg.storeStatRaw;
    const told: string[] = [];
    // Records each text on the way, because a message about an old job could be replaced before
    // the final check. Observer callbacks wait for the running code to finish, so the old pill and
    // toast removed below are gone by the first record.
    new MutationObserver(() => told.push(pillText() + ' | ' + toastText())).observe(document.body, { childList: true, subtree: true, characterData: true });
    document.getElementById('vesk_done')?.remove();
    document.getElementById('toast')?.remove();
    install('com.wireguard.android', 'get');
    await drain(14);
    expect(pillText()).toBe('تم تثبيت WireGuard');
    expect(told.join('\n')).not.toMatch(/OSN\+|Waze/);
  });

  // An empty answer reads as {}, so tick goes on to paint and then finds no job to follow. A
  // broken one reads as null, and tick returns before painting. Neither sets a new timer.
  it.each([
    ['an empty status: one repaint and the poll stops', '', 1],
    ['a status that is not JSON: the poll stops silently', '{oops', 0],
  ])('%s', async (_w, raw, repaints) => {
    host = storeHost();
    await openStore();
    install('com.waze', 'get');
    // Set after install, which has already read a good status and started the poll, so the next
    // tick is the first to meet this answer.
    host.cfg.storeStatRaw = raw;
    const list = body().querySelector('.stx-list')!;
    const spy = vi.fn();
    new MutationObserver(spy).observe(list, { childList: true, subtree: true });
    const before = callsOf(host, 'storeInstallStat').length;
    await drain(4);
    // Four ticks pass, and a follower still alive would have read the status in each; one read
    // shows that it stopped at the first.
    expect(callsOf(host, 'storeInstallStat').length - before).toBe(1);
    // Only whether anything changed is checked, not how often, since an observer may deliver
    // several changes in one call.
    expect(spy.mock.calls.length > 0).toBe(repaints > 0);
  });

  it('bulk of one section queues its doable rows in the tab order', async () => {
    host = storeHost();
    await openStore();
    // bulk takes its rows from the tab on show, so the tab has to be chosen first.
    tab('all');
    bulk('extra');
    expect(pkgsOf(sent(host)[0])).toEqual(ST.rows.filter((r) => r.sec === 'extra' && r.pkg !== 'store.veskora.clock').map((r) => r.pkg));
  });
});

describe('the failure sentences', () => {
  // The number in the middle only labels the case and is not checked. Near pairs guard the
  // matching: "pm 3" is a cancel but "pm 30" a refusal, and "sha mismatch" has its own sentence
  // while "sha256x" falls to the general one.
  it.each([
    ['busy', 1, 'تثبيت آخر قيد التنفيذ — انتظر حتى ينتهي'],
    ['dup', 2, 'البرنامج في قائمة التثبيت بالفعل'],
    ['dup com.x', 2, 'البرنامج في قائمة التثبيت بالفعل'],
    ['dupperm com.a main', 18, 'نسخة من برنامج آخر مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة'],
    ['notours', 3, 'رابط التنزيل ليس من خوادمنا — لم يُنزَّل'],
    ['sha mismatch', 4, 'الملف المُنزَّل لا يطابق ما نشره المتجر — لم يُثبَّت'],
    ['short 10/20', 4, 'الملف المُنزَّل لا يطابق ما نشره المتجر — لم يُثبَّت'],
    ['sha256x', 21, 'فشل التثبيت: sha256x'],
    ['system', 5, 'برنامج نظام بتوقيع مختلف — لا يمكن استبداله'],
    ['older', 7, 'النسخة المثبّتة أحدث من المنشورة'],
    ['net stalled', 8, 'توقّف خادم المتجر عن الإرسال فلم يكتمل التنزيل — أعد المحاولة لاحقًا'],
    ['net unreachable', 8, 'تعذّر الوصول إلى خادم المتجر — أعد المحاولة لاحقًا'],
    ['http 404', 8, 'الملف غير موجود على خادم المتجر — لم يُنزَّل'],
    ['http 503', 8, 'رفض الخادم التنزيل (503)'],
    ['INSTALL_FAILED_MISSING_SPLIT', 10, 'هذا البرنامج يحتاج ملفات إضافية (حزمة مقسّمة) — لم يُثبَّت'],
    ['INSTALL_FAILED_ALREADY_EXISTS', 11, 'ما زالت نسخة من هذا البرنامج مسجّلة في السيارة رغم أنه غير مثبّت. عطّله أو أزله من إعدادات التطبيقات في السيارة ثم أعد التثبيت.'],
    ['session 5', 12, 'تعذّر التثبيت على هذه السيارة: رفض النظام أمر التثبيت (session 5). أعد المحاولة.'],
    ['wipe denied', 13, 'تعذّر حذف البرنامج قبل إعادة تنزيله: denied'],
    ['pm 3', 15, 'أُلغي التثبيت'],
    ['pm 30', 20, 'رفضت السيارة تثبيت البرنامج: 30'],
    ['companion', 17, 'يعمل من داخل اللوحة — أوقف تشغيله من الإعدادات المتقدمة أولًا'],
    ['passcopy 10', 19, 'لا يمكن التثبيت: توجد نسخة من هذا البرنامج في مساحة التطبيقات المزدوجة'],
    ['pm 7 abort', 20, 'رفضت السيارة تثبيت البرنامج: 7 abort'],
    ['weird', 21, 'فشل التثبيت: weird'],
  ])('%j reads row %i', (code, _row, sentence) => {
    expect(why(code, true)).toBe(sentence);
  });

  it.each(['net stalled', 'net unreachable', 'http 404'])('%j on a unit that is offline blames the network', (code) => {
    // Only the getter is replaced, and restoreAllMocks in afterEach puts it back for the next
    // code.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(why(code, true)).toBe('لا يوجد اتصال بالإنترنت — تحقّق من الشبكة ثم أعد المحاولة');
  });

  it('the car\'s own network state "none" counts as offline', async () => {
    const { unitOffline } = await import('../platform/online');
    const w = window as unknown as { VeskBridge?: unknown };
    const had = w.VeskBridge;
    // A bridge with nothing but netState, so the two answers differ by that value alone: "none" is
    // offline, "wifi" is not.
    w.VeskBridge = { netState: () => 'none' };
    try {
      expect(unitOffline()).toBe(true);
      expect(why('net stalled', true)).toBe('لا يوجد اتصال بالإنترنت — تحقّق من الشبكة ثم أعد المحاولة');
      w.VeskBridge = { netState: () => 'wifi' };
      expect(unitOffline()).toBe(false);
    } finally {
      // This was a plain assignment, which the vi clean-up does not undo, so it is put back here
      // even when an expect above throws.
      w.VeskBridge = had;
    }
  });

  it('a move failure reads row 14 only on a car with passenger installs', () => {
    // The second argument says whether the car allows passenger installs. With false the same code
    // falls through to the general sentence, which quotes it unchanged.
    expect(why('move nouser', true)).toBe('تعذّر النقل لشاشة الراكب');
    expect(why('move nouser', false)).toBe('فشل التثبيت: move nouser');
  });
});
