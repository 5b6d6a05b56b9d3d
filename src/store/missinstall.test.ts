/*
 * Drives the missing-app dialog and its installer through a simulated bridge host, a stubbed fetch
 * and a fake clock, then checks the sentence, digest and link functions directly. A dialog case
 * opens the card, presses a button, moves the clock and reads the outcome from the card's text,
 * the lines sent over the bridge, the host's logs and sibBusy. The app lists, the busy mark and
 * localStorage outlive a case, so beforeEach resets them. A case that needs another host,
 * catalogue or car must arrange it before the press, since the lookup begins there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import catalogue from '../../sim/services/catalog/apps.json';
import { APPS } from '../launcher/rail';
import { fixEnvironment } from '../shell/env';
import { lend } from '../shell/lend';
import { missingAppDialog, missSha, MISS_NEED_SHA } from '../shell/missing';
import { MISSING_INSTALLER } from '../shell/points';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { installReplyHook } from '../vehicle/protocol';
import { missCancel, missInstall, missLinkSafe, missResetForTest, missStartWhy, missWhy } from './missinstall';
import { SIB_EXTRA, setSibBusy, sibBusy } from './siblings';

// The store lends the dialog its installer at start-up.
lend(MISSING_INSTALLER, { install: missInstall, close: missCancel });

/**
 * The package is that of the first row in the simulated catalogue, so cases can take their
 * expected size, digest and link from apps[0]. The id shows up in the busy mark as miss:zirodovoz,
 * and cls is what the final launch must receive.
 */
const ZIRO = { id: 'zirodovoz', nm: 'زيرو دوفوز', pkg: 'com.veskora.zirodovoz', cls: 'com.veskora.zirodovoz.Main' };
/**
 * The dialog gets the name and package but neither id nor cls. Those come from the companion
 * record in APPS or SIB_EXTRA, which is why an install is refused once APPS is emptied.
 */
const ITEM = { go: '', nm: ZIRO.nm, pkg: ZIRO.pkg, has: false };

/**
 * The host made last. The helpers read through this variable, so a second install() within a case
 * makes lines() start again from an empty call list.
 */
let host: SimHost;
/**
 * Filled by the serveCatalogue stub alone; a case that stubs fetch itself leaves it empty.
 */
let fetchCalls: string[];

/**
 * The bridge must be on the global before fixEnvironment runs. The same order holds where the
 * bridge is taken away: first delete, then fixEnvironment.
 */
function install(cfg: SimConfig = {}): SimHost {
  host = createBridge(cfg);
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
  installReplyHook();
  fixEnvironment();
  return host;
}

/**
 * Builds a new Response for each request because a body can be read once only, and a retry fetches
 * again. The stub ignores the abort signal, so cases about stuck lookups bring their own.
 * beforeEach calls this again, which replaces whatever stub the case before left.
 */
function serveCatalogue(body: unknown = catalogue, status = 200): void {
  vi.stubGlobal('fetch', async (url: string) => {
    fetchCalls.push(String(url));
    return new Response(JSON.stringify(body), { status });
  });
}

/**
 * Both send forms count, in call order, so the first entry is the first line sent. Other bridge
 * calls, such as launch and installed, are left out and must be looked up in host.calls.
 */
const lines = () => host.calls.filter((c) => c.op === 'send' || c.op === 'sendAsync').map((c) => String(c.args[0]));
/**
 * Queried anew on each use, so it gives null once the dialog is closed. The three text helpers
 * below then give an empty string, while press throws.
 */
const card = () => document.querySelector('#mdlg .mdlcard') as HTMLElement | null;
const title = () => card()?.querySelector('.mdlt')?.textContent ?? '';
const line = () => card()?.querySelector('.msline')?.textContent ?? '';
const prog = () => card()?.querySelector('.msprog')?.textContent ?? '';
/**
 * A button that the present face lacks makes click throw, so pressing retry also proves that the
 * failure face is up.
 */
const press = (k: string) => (card()?.querySelector('button[data-k="' + k + '"]') as HTMLElement).click();
/**
 * The async form lets pending promises settle between timers. That is why tick(0) is enough to
 * carry a stubbed fetch through to the first line sent.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Fake timers come first so that timers started later in the case land on the fake clock.
// localStorage is cleared because the chosen car and the digest setting are kept there.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<nav id="tiles"></nav>';
  localStorage.clear();
  fetchCalls = [];
  // Emptied in place, not replaced: the installer imports this same array, so it sees the change.
  APPS.length = 0;
  APPS.push(ZIRO);
  SIB_EXTRA.length = 0;
  setSibBusy('');
  missResetForTest();
  setCatalogueForTest({ cars: [] });
  install();
  serveCatalogue();
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  fixEnvironment();
});

describe('missing-app installer against the simulated daemon', () => {
  // The clock runs 0 lookup and UPDSTART, then one status read per second: 25% at 1000 ms, 50% at
  // 2000, 75% at 3000, 100% at 4000, ready and UPDINSTALL at 5000, inst at 6000, done at 7000. The
  // success face then stays 800 ms before the app opens.
  it('question → looking → progress → installing → installed → opens the app', async () => {
    missingAppDialog(ZIRO.nm, ITEM);
    expect(title()).toBe('زيرو دوفوز غير متاح على هذه السيارة');
    expect(line()).toBe('هذا القسم غير متاح على سيارتك. يمكننا إضافته لك.');
    press('get');
    expect(line()).toBe('جاري البحث عن نسخة لهذه السيارة…');
    // Read with no tick after the press: the busy mark is taken at once, before the catalogue has
    // answered, so a second install can't slip in during the lookup.
    expect(sibBusy).toBe('miss:zirodovoz');
    await tick(0);
    const row = catalogue.apps[0];
    // Comparing the whole list also proves that nothing else was sent so far. The fields are size,
    // digest and link, parted by single spaces.
    expect(lines()).toEqual(['UPDSTART ' + row.sizeBytes + ' ' + row.sha256 + ' ' + row.apkUrl]);
    expect(fetchCalls).toEqual(['/catalog/apps.json']);
    expect(prog()).toBe('جاري التنزيل');
    await tick(1000);
    expect(prog()).toBe('جاري التنزيل · 25٪');
    expect((card()!.querySelector('.msbar i') as HTMLElement).style.width).toBe('25%');
    await tick(1000);
    expect(prog()).toBe('جاري التنزيل · 50٪');
    await tick(3000); // 75, 100, then ready → UPDINSTALL
    expect(line()).toBe('جاري التثبيت… لا تُطفئ الشاشة');
    expect(lines()).toContain('UPDINSTALL');
    await tick(1000); // inst
    await tick(1000); // done → verify reads at once
    expect(title()).toBe('تمّ تثبيت زيرو دوفوز');
    expect(prog()).toBe('تمّ التثبيت');
    await tick(800);
    expect(card()).toBeNull();
    expect(sibBusy).toBe('');
    const launch = host.calls.find((c) => c.op === 'launch');
    expect(launch?.args).toEqual([ZIRO.pkg, ZIRO.cls]);
    expect(host.logs).toContain('miss install: com.veskora.zirodovoz installed — verified versionCode 140 ≥ 140 (daemon: com.veskora.zirodovoz 140)');
    expect(host.logs.some((l) => l.startsWith('miss install: com.veskora.zirodovoz UPDSTART -> OK'))).toBe(true);
  });

  // The dialog is taken out of the page without its close button, so no cancel is called. The ten
  // further seconds outlast the roughly 8 seconds a full run needs. Launching is tied to the card
  // still being there, the install is not.
  it('navigating away mid-download: the install completes, busy clears, nothing opens', async () => {
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(1000);
    document.getElementById('mdlg')!.remove();
    for (let i = 0; i < 10; i++) await tick(1000);
    expect(sibBusy).toBe('');
    expect(host.calls.some((c) => c.op === 'launch')).toBe(false);
    expect(host.daemon.state.pkgs).toHaveProperty(ZIRO.pkg);
  });

  // Both ways out must abort the fetch itself, not just hide the card. The stub never answers and
  // rejects only on the abort signal, so the aborted flag can turn true in no other way.
  it.each<[string, () => void]>([
    ['✕', () => (card()!.querySelector('.mdlx') as HTMLElement).click()],
    ['the backdrop', () => document.getElementById('mdlg')!.click()],
  ])('a busy card closes by %s while looking, cancelling the lookup: nothing is sent and the installer is free', async (_n, close) => {
    let aborted = false;
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, rej) => init.signal?.addEventListener('abort', () => ((aborted = true), rej(new Error('aborted'))))));
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(100);
    expect(card()!.dataset.busy).toBe('1');
    close();
    expect(card()).toBeNull();
    await tick(0);
    expect(aborted).toBe(true);
    expect(sibBusy).toBe('');
    // Runs past the 15-second lookup limit, so a timer left over from the cancelled lookup would
    // show itself by a sent line or a reopened dialog.
    await tick(20000);
    expect(lines()).toEqual([]);
    expect(document.getElementById('mdlg')).toBeNull();
    expect(host.logs).toContain('miss install: com.veskora.zirodovoz cancelled while looking for a build');
    // Another install may start at once.
    serveCatalogue();
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(0);
    expect(lines()[0]).toMatch(/^UPDSTART /);
  });

  // Here fetch has already resolved when the stall begins, so the limit has to cover reading the
  // body too. The abort errors the stream, which ends the pending read. The checks at 14900 ms and
  // 15100 ms enclose the limit from both sides.
  it('a catalogue that sends its headers and then stalls its body ends at the lookup limit', async () => {
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"apps":['));
          init.signal?.addEventListener('abort', () => c.error(new Error('aborted')));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    });
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(14900);
    expect(line()).toBe('جاري البحث عن نسخة لهذه السيارة…');
    await tick(200);
    expect(line()).toBe('تعذّر الوصول إلى خادم البرامج — تحقّق من اتصال الإنترنت');
    expect(sibBusy).toBe('');
    expect(lines()).toEqual([]);
  });

  // Once UPDSTART is sent, closing no longer cancels. The status reads must go on without a card,
  // because UPDINSTALL is sent from this side: if polling stopped, the package would never reach
  // the daemon's list.
  it('✕ during the download closes the card; the daemon’s job is followed to its end and nothing opens', async () => {
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(1000);
    expect(card()!.dataset.busy).toBe('1');
    (card()!.querySelector('.mdlx') as HTMLElement).click();
    expect(card()).toBeNull();
    for (let i = 0; i < 10; i++) await tick(1000);
    expect(sibBusy).toBe('');
    expect(host.calls.some((c) => c.op === 'launch')).toBe(false);
    expect(host.daemon.state.pkgs).toHaveProperty(ZIRO.pkg);
  });

  // With no version to read and a presence check that throws, nothing confirms the daemon's done.
  // The title is sampled every 100 ms for 10 seconds because a success face shown briefly would
  // escape a check made only at the end.
  it('a host that gives no installed version: nothing is told installed before the presence check proves it', async () => {
    install({ update: { steps: 1 }, missing: ['pkgVersion'], throwing: ['installed'] });
    const titles: string[] = [];
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    for (let i = 0; i < 100; i++) {
      await tick(100);
      titles.push(title());
    }
    expect(titles).not.toContain('تمّ تثبيت زيرو دوفوز');
    expect(line()).toBe('تمّ التثبيت لكن السيارة لا تُظهر البرنامج بعد');
    expect(sibBusy).toBe('');
  });

  it.each<[string, () => void, string]>([
    ['a package without companion record', () => (APPS.length = 0), 'هذا البرنامج غير متوفّر للتنزيل الآن'],
    ['a companion install already running', () => setSibBusy('miss:other'), 'تحديث آخر قيد التنفيذ — انتظر حتى ينتهي'],
    ['off the car', () => {
      // Only the global goes; the host variable still holds the old host, so lines() can still
      // prove that nothing was sent.
      delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
      fixEnvironment();
    }, 'يعمل على شاشة السيارة فقط'],
  ])('%s: refused at once, nothing sent', async (_n, arrange, sentence) => {
    arrange();
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(0);
    expect(line()).toBe(sentence);
    expect(lines()).toEqual([]);
  });

  // The same row is tried twice, with the setting changed in between, so the setting has to be
  // read at each attempt. Without a digest the line carries a dash in its place, which keeps the
  // link as the last field.
  it('a row without digest is not installable while the digest is required; the setting lets it through', async () => {
    SIB_EXTRA.push({ id: 'nosha', pkg: 'com.veskora.nosha', nm: 'بلا بصمة' });
    const it2 = { go: '', nm: 'بلا بصمة', pkg: 'com.veskora.nosha', has: false };
    missingAppDialog('بلا بصمة', it2);
    press('get');
    await tick(0);
    expect(line()).toBe('هذا البرنامج غير متوفّر للتنزيل الآن');
    expect(card()!.querySelector('.msline2')?.textContent).toContain('sha256');
    expect(lines()).toEqual([]);
    expect(host.logs).toContain('miss install: com.veskora.nosha not downloadable (nocheck)');
    localStorage.setItem(MISS_NEED_SHA.key, '0');
    missingAppDialog('بلا بصمة', it2);
    press('get');
    await tick(0);
    expect(lines()).toEqual(['UPDSTART 1048576 - https://apps.veskora.app/nosha/nosha-1.0.apk']);
  });

  it.each(['https://apps.veskora.app/z/$(reboot).apk', 'https://apps.veskora.app/z/a;reboot.apk', 'https://apps.veskora.app/z/(a).apk', 'https://apps.veskora.app/z/a`id`.apk'])(
    'a row whose link holds what a shell would act on (%s) is refused before any line is sent',
    async (apkUrl) => {
      // The imported catalogue is one object shared by the cases, so it is cloned before the link
      // is changed. The links stay https, so the scheme can't be what refuses them.
      const apps = structuredClone(catalogue);
      apps.apps[0].apkUrl = apkUrl;
      serveCatalogue(apps);
      missingAppDialog(ZIRO.nm, ITEM);
      press('get');
      await tick(0);
      expect(line()).toBe('هذا البرنامج غير متوفّر للتنزيل الآن');
      expect(lines()).toEqual([]);
      expect(host.logs).toContain('miss install: com.veskora.zirodovoz not downloadable (nocheck)');
    },
  );

  it('a plain-http row is refused, nothing sent', async () => {
    SIB_EXTRA.push({ id: 'ph', pkg: 'com.veskora.plainhttp', nm: 'ph' });
    missingAppDialog('ph', { go: '', nm: 'ph', pkg: 'com.veskora.plainhttp', has: false });
    press('get');
    await tick(0);
    expect(line()).toBe('هذا البرنامج غير متوفّر للتنزيل الآن');
    expect(lines()).toEqual([]);
  });

  // The stored car key is turned into its family first: b gives jetour_g700 and its own build, c
  // gives icar, which has none and falls back to the row's link. Key a gives toyota, and no key
  // gives no family; both end without a build.
  it('car families: other family → nocar; per-car build for the family; none for it → the row itself; no family → nocar', async () => {
    SIB_EXTRA.push({ id: 'zavudu', pkg: 'com.veskora.zavudu', nm: 'زافودو' });
    const zav = { go: '', nm: 'زافودو', pkg: 'com.veskora.zavudu', has: false };
    setCatalogueForTest({ cars: [{ key: 'a', family: 'toyota' }, { key: 'b', family: 'jetour_g700' }, { key: 'c', family: 'icar' }] });
    const attempt = async (car: string | null) => {
      // An attempt that got through leaves a download being polled. Its timers and busy mark must
      // go before the next one, or the old job would run on and the new one would be refused.
      vi.clearAllTimers();
      setSibBusy('');
      install();
      if (car) localStorage.setItem('vesk_car', car);
      else localStorage.removeItem('vesk_car');
      missingAppDialog('زافودو', zav);
      press('get');
      await tick(0);
      // Gives the first line sent, or the card's detail text when the attempt was refused, so one
      // expectation can cover both outcomes.
      return lines()[0] ?? card()!.querySelector('.msline2')?.textContent;
    };
    expect(await attempt('a')).toBe('لا توجد نسخة منشورة لهذا النوع من السيارات');
    expect(await attempt('b')).toMatch(/ https:\/\/apps\.veskora\.app\/zavudu\/zavudu-2\.0\.0-g700\.apk$/);
    expect(await attempt('c')).toMatch(/ https:\/\/apps\.veskora\.app\/zavudu\/zavudu-2\.0\.0\.apk$/);
    expect(await attempt(null)).toBe('لا توجد نسخة منشورة لهذا النوع من السيارات');
  });

  it('a failing or stuck lookup is told as no connection and leaves the installer free', async () => {
    serveCatalogue({}, 500);
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(0);
    expect(line()).toBe('تعذّر الوصول إلى خادم البرامج — تحقّق من اتصال الإنترنت');
    expect(sibBusy).toBe('');
    // The retry gets a fetch that hangs instead of failing. One second in, the busy mark is still
    // held; 16 seconds in, the limit has passed and released it.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted')))));
    press('retry');
    await tick(1000);
    expect(sibBusy).toBe('miss:zirodovoz');
    await tick(15000);
    expect(line()).toBe('تعذّر الوصول إلى خادم البرامج — تحقّق من اتصال الإنترنت');
    expect(sibBusy).toBe('');
    expect(host.logs.some((l) => l.startsWith('miss install: com.veskora.zirodovoz source unreachable — '))).toBe(true);
  });

  // A total of 0 rules out a percentage, so the bytes are shown instead: 3670016 / 1048576 = 3.5.
  it('down without a total shows megabytes and an endless bar', async () => {
    install({ update: { statReplies: ['OK down 3670016 0'] } });
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(1000);
    expect(prog()).toBe('3.5 م.ب');
    expect(card()!.querySelector('.msbar')!.classList.contains('endless')).toBe(true);
  });

  // Status is read once a second, so the three unknown replies fall at 1000, 2000 and 3000 ms and
  // the fourth at 4000 ms. The text after the two numbers in that reply picks the sentence.
  it('three unknown states keep polling; the fourth fails with the reason of its message', async () => {
    install({ update: { statReplies: ['OK what 0 0', 'OK what 0 0', 'OK what 0 0', 'OK what 0 0 sha mismatch'] } });
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(3000);
    expect(card()!.dataset.busy).toBe('1');
    await tick(1000);
    expect(title()).toBe('تعذّر تنزيل زيرو دوفوز');
    expect(line()).toBe('الملف المُنزَّل لا يطابق البصمة المنشورة (sha256) — لم يُثبَّت');
    expect(sibBusy).toBe('');
  });

  it('a bad download ends in err with its sentence', async () => {
    install({ update: { steps: 1 } });
    const apps = structuredClone(catalogue);
    // Sixty-four hex digits, so the digest has the right form and passes the lookup. The mismatch
    // comes to light only after the daemon has downloaded the file.
    apps.apps[0].sha256 = 'ab'.repeat(32);
    serveCatalogue(apps);
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(2000);
    expect(line()).toBe('الملف المُنزَّل لا يطابق البصمة المنشورة (sha256) — لم يُثبَّت');
    expect(host.logs.some((l) => l.startsWith('miss install: FAILED com.veskora.zirodovoz state=err msg=sha mismatch raw="OK err'))).toBe(true);
  });

  // The first two rows show that the daemon's done is not taken as proof: the version on the unit
  // is read back and compared, so 90 against the catalogue's 140 counts as a failure.
  it.each<[string, SimConfig['update'], string]>([
    ['done but not on the unit', { steps: 1, notInstalled: true }, 'قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً'],
    ['done at an older version', { steps: 1, installedCode: 90 }, 'البرنامج على السيارة بالإصدار 90 وليس 140 — لم يكتمل التثبيت'],
    ['UPDINSTALL refused', { steps: 1, installReply: 'ERR refused: downgrade' }, 'رُفض التثبيت: downgrade'],
    ['UPDINSTALL other error', { steps: 1, installReply: 'ERR io' }, 'تعذّر التثبيت — ERR io'],
    ['UPDSTAT lost', { statReplies: ['ERR timeout'] }, 'انقطع الاتصال بخدمة التثبيت'],
  ])('%s: failure face with its sentence, busy cleared', async (_n, update, sentence) => {
    install({ update });
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(10000);
    expect(line()).toBe(sentence);
    expect(sibBusy).toBe('');
    expect(host.calls.some((c) => c.op === 'launch')).toBe(false);
  });

  // The scripted timeout fails the first status read while the four-step download runs on in the
  // daemon. The retry sends UPDSTART again, then goes back to reading status, and since the card
  // is open this time the app is launched at the end.
  it('a retry after a lost status read follows the download the daemon still runs for that app, and installs it', async () => {
    install({ update: { steps: 4, statReplies: ['ERR timeout'] } });
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(1500);
    expect(line()).toBe('انقطع الاتصال بخدمة التثبيت');
    press('retry');
    await tick(0);
    // The daemon still holds the download it began: the retry is that download, not "another update".
    expect(lines().filter((l) => l.startsWith('UPDSTART'))).toHaveLength(2);
    expect(line()).toBe('جاري التنزيل…');
    expect(sibBusy).toBe('miss:zirodovoz');
    await tick(10000);
    expect(lines()).toContain('UPDINSTALL');
    expect(host.logs).toContain('miss install: com.veskora.zirodovoz installed — verified versionCode 140 ≥ 140 (daemon: com.veskora.zirodovoz 140)');
    expect(card()).toBeNull();
    expect(sibBusy).toBe('');
    expect(host.calls.find((c) => c.op === 'launch')?.args).toEqual([ZIRO.pkg, ZIRO.cls]);
  });

  // The counterpart of the case above: the very first UPDSTART is answered busy, so there is no
  // lost download of its own to follow. The absence of UPDSTAT proves that the other job is left
  // alone.
  it('a daemon busy with a download this installer never lost still says another update runs', async () => {
    install({ update: { startReply: 'ERR busy down' } });
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(1500);
    expect(line()).toBe('تحديث آخر قيد التنفيذ — انتظر حتى ينتهي');
    expect(sibBusy).toBe('');
    expect(lines()).not.toContain('UPDSTAT');
  });

  // The version can be read, so success is shown by 4000 ms, but the presence check throws. The
  // card is still busy 2400 ms later and gives up 800 ms after that, and a throwing check counts
  // as one of the four.
  it('verified but not listed after four checks 800 ms apart', async () => {
    install({ update: { steps: 1 }, throwing: ['installed'] });
    missingAppDialog(ZIRO.nm, ITEM);
    press('get');
    await tick(4000);
    expect(title()).toBe('تمّ تثبيت زيرو دوفوز');
    await tick(2400);
    expect(card()!.dataset.busy).toBe('1');
    await tick(800);
    expect(line()).toBe('تمّ التثبيت لكن السيارة لا تُظهر البرنامج بعد');
    expect(host.calls.filter((c) => c.op === 'installed')).toHaveLength(4);
  });
});

describe('installer sentences and checks', () => {
  // Replies without a sentence of their own, such as badsha, are attached to a general one, so an
  // empty reply leaves nothing after the dash.
  it.each([
    ['ERR busy', 'تحديث آخر قيد التنفيذ — انتظر حتى ينتهي'],
    ['ERR notours', 'رابط التنزيل ليس من خوادمنا — لم يُنزَّل'],
    ['ERR timeout', 'خدمة التثبيت لا تعمل الآن على هذه السيارة (ERR timeout)'],
    ['ERR unknown UPDSTART', 'خدمة التثبيت لا تعمل الآن على هذه السيارة (ERR unknown UPDSTART)'],
    ['ERR badsha', 'تعذّر بدء التنزيل — ERR badsha'],
    ['ERR badline', 'تعذّر بدء التنزيل — ERR badline'],
    ['', 'تعذّر بدء التنزيل — '],
  ])('UPDSTART %j', (reply, sentence) => expect(missStartWhy(reply)).toBe(sentence));

  // A known code is lifted out of the text around it, and unknown text such as disk full is
  // attached as it came. A dash counts as no message, just like an empty string.
  it.each([
    ['verify: com.x is at versionCode 3', 'لم يكتمل التثبيت: البرنامج على السيارة بإصدار أقدم من المُنزَّل'],
    ['verify: missing', 'قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً — لم يُثبَّت'],
    ['pm said INSTALL_FAILED_VERSION_DOWNGRADE here', 'رفضت السيارة تثبيت البرنامج: INSTALL_FAILED_VERSION_DOWNGRADE'],
    ['sha mismatch', 'الملف المُنزَّل لا يطابق البصمة المنشورة (sha256) — لم يُثبَّت'],
    ['short read', 'الملف المُنزَّل ناقص أو غير صالح — لم يُثبَّت'],
    ['notapk', 'الملف المُنزَّل ناقص أو غير صالح — لم يُثبَّت'],
    ['refused: signature', 'رُفض التثبيت: signature'],
    ['http 403', 'رفض الخادم التنزيل (http 403)'],
    ['Unable to resolve host x', 'تعذّر الوصول إلى خادم المتجر — أعد المحاولة لاحقًا'],
    ['read timed out', 'توقّف خادم المتجر عن الإرسال فلم يكتمل التنزيل — أعد المحاولة لاحقًا'],
    ['SSL handshake', 'تعذّر الوصول إلى خادم المتجر — أعد المحاولة لاحقًا'],
    ['Failure [X]', 'رفضت السيارة تثبيت البرنامج: Failure [X]'],
    ['pm', 'رفضت السيارة تثبيت البرنامج: pm'],
    ['disk full', 'فشل التنزيل: disk full'],
    ['-', 'فشل التنزيل'],
    ['', 'فشل التنزيل'],
  ])('missWhy %j', (t, s) => expect(missWhy(t)).toBe(s));

  it('a network failure is blamed on the network only while the unit is offline', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    for (const t of ['Unable to resolve host x', 'read timed out']) expect(missWhy(t)).toBe('لا يوجد اتصال بالإنترنت — تحقّق من الشبكة ثم أعد المحاولة');
  });

  // A digest needs 64 hex digits and comes back in lower case: 32 pairs pass, 31 pairs give an
  // empty string, as does a number.
  it('digests and links', () => {
    expect(missSha('AB'.repeat(32))).toBe('ab'.repeat(32));
    expect(missSha('ab'.repeat(31))).toBe('');
    expect(missSha(42)).toBe('');
    expect(missLinkSafe('https://a.b/c.apk')).toBe(true);
    // The link is the last field of a line split by spaces, so a space or line break inside it
    // would alter the line itself. The second argument to expect names the failing link.
    for (const bad of ['http://a.b/c', 'https://', 'https://a.b/c d', 'https://a.b/c\nPING', 'https://a.b/\u0000', 'https://a.b/\u0085', 'ftp://x', 'https://a.b/$x', 'https://a.b/(x)', 'https://a.b/x;y'])
      expect(missLinkSafe(bad), bad).toBe(false);
  });
});
