// The automatic install of an app a spoken command asked for, on the simulated
// installer and the stand-in catalogue: the name tiers, the offer's sentences,
// the shared catalogue read, the start gate and the follow to the job's end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { callsOf, pillText, removeHost, serveJson, setCar, toastErr, toastText } from '../launcher/roles.fixture';
import { VOICE, voiceDetail, voiceFail } from '../voice/state';
import { appInstForget } from '../launcher/roles';
import { rvxAutoInstall, STORE_AUTO, STORE_CAT, storeAutoInstall, storeCatalogue, storeNameHits, voiceStoreOffer } from './auto';
import { STORE_MICROG } from './queue';
import { catalogue, storeHost, storeFresh, tick } from './store.fixture';

/**
 * Reassigned by every test that needs a car. A test that swaps hosts midway calls removeHost
 * first, and sent() reads whichever host is current, so it counts the calls of the latest one
 * alone.
 */
let host: SimHost;
/**
 * ask() puts this text into VOICE_FAIL before each offer. Finding it there unchanged afterwards
 * shows that the offer left the voice's own refusal standing.
 */
const REFUSAL = 'برنامج غير معروف: واتساب';
const waze = catalogue.apps.find((a) => a.packageName === 'com.waze')!;
/** A row with a real build of the object storage, under another name. */
const like = (pkg: string, name: string, more: Record<string, unknown> = {}) => ({ ...waze, packageName: pkg, name, nameEn: undefined, ...more });
/**
 * The names are chosen to collide. «واتساب» is a whole name and also the start of another, «راديو»
 * sits in two names, and «ليوبارد فقط» is the full name of a row limited to leopard and part of a
 * row without that limit.
 */
const CAT = {
  apps: [
    ...catalogue.apps,
    like('com.whatsapp', 'واتساب'),
    like('com.whatsapp.w4b', 'واتساب أعمال'),
    like('org.ex.radioone', 'راديو الشرق'),
    like('org.ex.radiotwo', 'راديو الغرب'),
    like('org.ex.leoonly', 'ليوبارد فقط', { cars: ['leopard'] }),
    like('org.ex.leoonly2', 'ليوبارد فقط بلس'),
  ],
};
/**
 * storeInstall takes one JSON text, which holds a single request when there are no dependencies
 * and an array when there are. pkgsOf brings both forms to a list of packages in install order.
 */
const sent = () => callsOf(host, 'storeInstall').map((c) => JSON.parse(String(c[0])));
const pkgsOf = (req: unknown) => (Array.isArray(req) ? req : [req]).map((r: { pkg: string }) => r.pkg);

/**
 * Starts the offer, lets its pending work run with tick(0), then hands back the promise. The
 * refusal and the empty detail are set anew on each call, so a second ask in the same test doesn't
 * read the first one's words.
 */
async function ask(said: string, pkgs?: string[]): Promise<boolean> {
  voiceFail(REFUSAL);
  voiceDetail('');
  const p = voiceStoreOffer(said, pkgs);
  await tick(0);
  return p;
}

// Jobs and the shared catalogue live at module level and outlast a test. Left in place, a failure
// would block the same package for 10 minutes, and a catalogue under 30 s old would be reused
// instead of the one the next test serves.
beforeEach(() => {
  storeFresh();
  STORE_AUTO.clear();
  appInstForget();
  Object.assign(STORE_CAT, { at: 0, p: null });
});
// A job still being followed sets its next timer from inside its own tick, so the timers are
// cleared first, while the clock that issued them is still in use.
afterEach(() => {
  for (const j of STORE_AUTO.values()) if (j.timer) clearTimeout(j.timer);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  removeHost();
});

describe('the names a spoken text can mean', () => {
  const rows = CAT.apps as Array<Record<string, unknown>>;
  const hit = (said: string) => storeNameHits(said, rows).map((r) => r.packageName);
  // An exact name ends the search, so «واتساب» leaves out the longer name. «راديو» falls to
  // containment, and the Netflix sentence to the last tier, where the row's name lies inside what
  // was said. «را» has two letters, under the three that containment needs. In the last case the
  // trim removes the space that the lead pattern requires, so the word is looked up as a name.
  it.each<[string, string[]]>([
    ['واتساب', ['com.whatsapp']],
    ['برنامج واتساب', ['com.whatsapp']],
    ['التطبيق واتساب', ['com.whatsapp']],
    ['App com.waze', ['com.waze']],
    ['راديو', ['org.ex.radioone', 'org.ex.radiotwo']],
    ['شغل نتفليكس الآن', ['com.netflix.mediaclient']],
    ['را', []],
    ['برنامج ', []],
  ])('%j means %j', (said, pkgs) => {
    expect(hit(said)).toEqual(pkgs);
  });
});

describe('the offer to the voice', () => {
  it('an exact name starts only that row and says the downloading sentence; asked again it is running', async () => {
    host = storeHost();
    serveJson(CAT);
    expect(await ask('واتساب')).toBe(true);
    expect(VOICE.VOICE_FAIL).toBe('جارٍ تنزيل برنامج واتساب، حاول مرة أخرى بعد قليل.');
    expect(VOICE.VOICE_DETAIL).toBe('store auto com.whatsapp started «واتساب»');
    expect(sent().map(pkgsOf)).toEqual([['com.whatsapp']]);
    // The first ask left the job on, so the start gate answers 'running' without another
    // storeInstall. The driver hears the same sentence, and just the detail tells the two apart.
    expect(await ask('واتساب')).toBe(true);
    expect(VOICE.VOICE_FAIL).toBe('جارٍ تنزيل برنامج واتساب، حاول مرة أخرى بعد قليل.');
    expect(VOICE.VOICE_DETAIL).toBe('store auto com.whatsapp running «واتساب»');
    expect(sent().length).toBe(1);
  });

  // True here means that the voice's answer was changed, not that something was started. The names
  // are appended to the refusal instead of replacing it.
  it('two rows by containment: nothing installed, the refusal names both', async () => {
    host = storeHost();
    serveJson(CAT);
    expect(await ask('راديو')).toBe(true);
    expect(VOICE.VOICE_FAIL).toBe(REFUSAL + ' وفي المتجر أكثر من برنامج بهذا الاسم: راديو الشرق، راديو الغرب. يُرجى ذكر الاسم كاملًا.');
    expect(VOICE.VOICE_DETAIL).toBe('store auto: 2 rows for «راديو» — not installed');
    expect(sent()).toEqual([]);
  });

  // storeNameHits stops at its exact tier with the leopard row, and the filter for this car runs
  // on that result afterwards. «ليوبارد فقط بلس» would match by containment but is never reached,
  // so a similar name is not installed in place of the one asked for.
  it('an exact match for other cars only is no hit, and containment is not tried', async () => {
    setCar('denza_b5');
    host = storeHost();
    serveJson(CAT);
    expect(await ask('ليوبارد فقط')).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe(REFUSAL);
    expect(sent()).toEqual([]);
  });

  // com.whatsapp is already on this host, so it is passed over and the second package is taken.
  // The spoken 'x' plays no part in the choice once packages are given.
  it('packages given: the first offered one; off the car or without the installer, no offer', async () => {
    host = storeHost({}, { 'com.whatsapp': '1 (1)' });
    serveJson(CAT);
    expect(await ask('x', ['com.whatsapp', 'com.whatsapp.w4b'])).toBe(true);
    expect(sent().map(pkgsOf)).toEqual([['com.whatsapp.w4b']]);
    removeHost();
    host = storeHost({ missing: ['storeInstall'] });
    expect(await ask('واتساب')).toBe(false);
  });

  it('within 10 minutes of a failed job the refusal alone, with the code in the detail', async () => {
    host = storeHost({ storeInstallReply: 'ERR sigmismatch' });
    serveJson(CAT);
    expect(await ask('واتساب')).toBe(false);
    expect(VOICE.VOICE_DETAIL).toBe('store auto com.whatsapp: ERR sigmismatch');
    expect(await ask('واتساب')).toBe(false);
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_DETAIL]).toEqual([REFUSAL, 'store auto com.whatsapp: failed recently: ERR sigmismatch']);
    // The hold lasts while the failure's age is below 600000 ms, so at exactly that age a start is
    // allowed. Of the three asks, the first and the last reach the installer, which makes two
    // calls.
    await tick(600_000);
    STORE_CAT.p = null;
    await ask('واتساب');
    expect(callsOf(host, 'storeInstall').length).toBe(2);
  });

  it('a failure stamped later than the unit’s clock (the clock set back since) is no recent failure: the next request tries again', async () => {
    host = storeHost({ storeInstallReply: 'ERR sigmismatch' });
    serveJson(CAT);
    expect(await ask('واتساب')).toBe(false);
    // One day back leaves failAt in the future. A plain difference would be negative, hence below
    // the 10 minutes, and would block the app until the clock caught up.
    vi.setSystemTime(Date.now() - 86_400_000);
    STORE_CAT.p = null;
    await ask('واتساب');
    expect(VOICE.VOICE_DETAIL).toBe('store auto com.whatsapp: ERR sigmismatch');
    expect(callsOf(host, 'storeInstall').length).toBe(2);
  });
});

describe('the catalogue read', () => {
  it('a read over 8 s is no catalogue and the next request reads again; within 30 s of a start it is shared', async () => {
    host = storeHost();
    let slow = true;
    const asked: string[] = [];
    // While slow, the stub settles on the abort signal alone, so it is the 8 s limit that ends the
    // read. The AbortError is what turns the logged reason into 'timeout'.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      asked.push(url);
      if (!slow) return Promise.resolve(new Response(JSON.stringify(CAT)));
      return new Promise((_r, no) => init.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))));
    });
    const first = voiceStoreOffer('واتساب');
    await tick(8000);
    expect(await first).toBe(false);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('store auto: catalogue — timeout');
    slow = false;
    // The failed read was forgotten, so this makes request two. At 20 s of age it is shared, and
    // at 31 s it is past the 30 s and request three goes out.
    await storeCatalogue();
    expect(asked.length).toBe(2);
    await tick(20_000);
    await storeCatalogue();
    expect(asked.length).toBe(2);
    await tick(11_000);
    await storeCatalogue();
    expect(asked.length).toBe(3);
    // The unit's clock set back an hour: the read kept on the old clock is not kept until the clock catches up.
    vi.setSystemTime(Date.now() - 3600_000);
    await tick(31_000);
    await storeCatalogue();
    expect(asked.length).toBe(4);
  });
});

describe('the install and its end', () => {
  // The dependency is judged by version code: 1 is below the catalogue's build and is sent ahead
  // of the app, while 999999999 is not and is left out. With nothing left to put first, the
  // request is a single object.
  it.each([
    ['missing', undefined, [STORE_MICROG, 'app.revanced.android.youtube']],
    ['older', '0.1 (1)', [STORE_MICROG, 'app.revanced.android.youtube']],
    ['current', '9 (999999999)', ['app.revanced.android.youtube']],
  ])('with the sign-in services app %s', async (_w, have, pkgs) => {
    host = storeHost({}, have ? { [STORE_MICROG]: have } : {});
    serveJson(CAT);
    expect(await storeAutoInstall('app.revanced.android.youtube', 'YouTube ReVanced')).toBe('started');
    expect(pkgsOf(sent()[0])).toEqual(pkgs);
  });

  it('the pill once the car shows the app; a done it does not show is a failure', async () => {
    host = storeHost();
    serveJson(CAT);
    expect(await storeAutoInstall('com.osn.go', 'OSN+')).toBe('started');
    for (let i = 0; i < 8; i++) await tick(2000);
    // OSN+ comes out between the direction isolates U+2068 and U+2069, which keep its plus sign in
    // place within the Arabic sentence. The plain name Waze is expected without them.
    expect(pillText()).toBe('تم تنزيل \u2068OSN+\u2069');
    removeHost();
    // This host reports the job as done without the package being there. No catalogue is served
    // again, since the one read 16 s earlier is still within its 30 s.
    host = storeHost({ storeGhost: ['com.waze'] });
    expect(await storeAutoInstall('com.waze', 'Waze')).toBe('started');
    for (let i = 0; i < 30 && !toastText(); i++) await tick(1000);
    expect([toastText(), toastErr()]).toEqual(['Waze: قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً', true]);
  });

  it.each([
    ['installed', true, 'تم تنزيل Waze'],
    ['not installed', false, 'Waze: فشل التثبيت'],
  ])('a job that leaves the queue without an end, %s, is judged after three ticks', async (_w, there, said) => {
    host = storeHost({ storeVanish: ['com.waze'] });
    serveJson(CAT);
    await storeAutoInstall('com.waze', 'Waze');
    if (there) (host.daemon.state.pkgs as Record<string, string>)['com.waze'] = '5 (5)';
    host.bridge.storeInstallStat = () => JSON.stringify({ queue: [], hist: [] });
    // Looks happen at 1, 3 and 5 s, and none finds the package in the queue or the history. The
    // third reaches LOST_TICKS, and then the car's answer about the package decides between pill
    // and toast.
    await tick(1000 + 2000 + 2000);
    expect(there ? pillText() : toastText()).toBe(said);
  });

  it('begun while the installer status cannot be read, an earlier failure of the same app is not told as this one\'s end', async () => {
    host = storeHost();
    serveJson(CAT);
    const earlier = { id: 4, pkg: 'com.waze', st: 'fail', msg: 'sha mismatch' };
    // With no readable status at the start, there is no history to mark which entries are old. The
    // failure with id 4 first appears once the job is already followed, and must not be taken for
    // its end.
    let stat = 'ERR busy';
    const real = host.bridge.storeInstallStat as () => string;
    host.bridge.storeInstallStat = () => stat;
    expect(await storeAutoInstall('com.waze', 'Waze')).toBe('started');
    stat = JSON.stringify({ pkg: 'com.waze', st: 'down', got: 1, tot: 9, queue: [], hist: [earlier] });
    await tick(1000 + 2000 * 3);
    expect([toastText() ?? '', STORE_AUTO.get('com.waze')!.on]).toEqual(['', true]);
    // The simulated installer's real status takes over with the old failure still placed ahead of
    // its history, so the follow has to pass over that entry to reach the job's own end.
    host.bridge.storeInstallStat = () => {
      const st = JSON.parse(real()) as { hist?: unknown[] };
      return JSON.stringify({ ...st, hist: [earlier, ...(st.hist ?? [])] });
    };
    for (let i = 0; i < 8 && !pillText(); i++) await tick(2000);
    expect(pillText()).toBe('تم تنزيل Waze');
  });

  it('ERR dup is followed, not failed; the RVX words', async () => {
    host = storeHost({ storeInstallReply: 'ERR dup' });
    serveJson(CAT);
    // 'ERR dup' counts as a started job: it is followed to its end and failAt stays 0, so the 10
    // minute hold doesn't begin.
    expect(await storeAutoInstall('com.waze', 'Waze')).toBe('started');
    expect(STORE_AUTO.get('com.waze')!.failAt).toBe(0);
    removeHost();
    // The sign-in services app is given a high version code so that no dependency goes along, and
    // sent()[0] is one object that can be matched directly.
    host = storeHost({ storeFail: { 'app.rvx.android.youtube': 'sha mismatch' } }, { [STORE_MICROG]: '9 (999999999)' });
    expect(await rvxAutoInstall()).toBe('started');
    expect(sent()[0]).toMatchObject({ pkg: 'app.rvx.android.youtube', name: 'يوتيوب RVX' });
    for (let i = 0; i < 8; i++) await tick(2000);
    expect(toastText()).toBe('يوتيوب RVX: الملف المُنزَّل لا يطابق المنشور');
  });
});
