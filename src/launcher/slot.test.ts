/*
 * Exercises the phone-app slot against a simulated car host: the rail tile, the stored choice, the
 * picker, the store install with its polled progress, the catalogue rows and the long press. A
 * test sets up a host and a served catalogue, acts through the same calls or clicks the interface
 * uses, then reads toasts, the pill, tile texts and the host's call record. Time is faked, so
 * polls and holds advance only when a test moves the clock. Jobs, cached rows and the poll timer
 * live at module level and are reset around each test. Several tests replace `host` midway to
 * change what the native side answers.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import catalogue from '../../sim/services/catalog/apps.json';
import type { SimHost } from '../../sim/host/bridge';
import { setDemo } from '../vehicle/bench';
import { callsOf, installHost, pillText, removeHost, serveJson, setCar, toastErr, toastText, useCars } from './roles.fixture';
import { rolesResetForTest } from './roles';
import {
  DI_AUTO_PKG,
  DI_CARPLAY_PKG,
  diSlotOff,
  SLOT_APPS,
  SLOT_CAT,
  SLOT_JOBS,
  SLOT_KEY,
  slotAppGet,
  slotHidden,
  slotInstall,
  slotItem,
  slotLongPress,
  slotPress,
  slotTile,
} from './slot';
import { paintSlotRow, slotCatalog, slotChoose, slotResetForTest, slotRowsOf } from './slotinstall';
import { SLOT_WORK } from './slot';
import { setLangForTest } from '../shell/lang';
import { followOtherWindow } from '../shell/langswitch';

// The picker and the installs load at the slot's first use in the page; here they are there from the start.
await SLOT_WORK.load();

let host: SimHost;
/**
 * The async form also lets pending promises run, so `tick(0)` is enough to carry the catalogue
 * read through to the install request without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * The entry whose package is DI_CARPLAY_PKG: `slotInstall(ZI)` files its job under that key.
 */
const ZI = SLOT_APPS[1];
/**
 * Looked up through `host` at each call, because tests swap the host. Writing an entry puts that
 * package on the simulated car.
 */
const pkgs = () => host.daemon.state.pkgs as Record<string, string>;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Tests that need a tile draw it into `#tiles` themselves, and some read `#toast` directly for
  // its `show` class.
  document.body.innerHTML = '<nav id="tiles"></nav><div id="toast"></div>';
  useCars();
  setCar('l7_ui6');
  // Cached rows would outlive the test otherwise: the next `slotInstall` would skip the catalogue
  // read and its "reading" toast, and a leftover job would be taken as already running.
  slotResetForTest();
  rolesResetForTest();
  setDemo(false);
  host = installHost({ storeSteps: 4 });
  serveJson(catalogue);
});
afterEach(() => {
  vi.useRealTimers();
  slotResetForTest();
  removeHost();
});

describe('the slot tile and the choice', () => {
  it('never chosen: «+» with "إضافة برنامج", and a press opens the picker; cancel leaves it «+»', () => {
    expect(slotItem()).toMatchObject({ ic: 'plus', nm: 'إضافة برنامج', sub: 'ZA Vudu أو ZI RodOvoz', has: true, slot: true });
    // The tile is drawn by hand here, so position 7 simply has to come back as `data-i`.
    document.getElementById('tiles')!.innerHTML = slotTile(slotItem()!, 7, false);
    expect(document.querySelector('[data-slot][data-i="7"]')?.getAttribute('aria-label')).toBe('إضافة برنامج');
    // The lazy part was awaited at the top, so the dialog is in the document as soon as the press
    // returns and no tick is needed.
    slotPress();
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('برنامج الهاتف');
    expect(Array.from(document.querySelectorAll('#mdlg .slotnm')).map((e) => e.textContent)).toEqual(['ZA Vudu', 'ZI RodOvoz']);
    (document.querySelector('#mdlg [data-k="cancel"]') as HTMLElement).click();
    expect(document.getElementById('mdlg')).toBeNull();
    // Cancel closes the dialog without reaching `slotChoose`, so nothing is stored.
    expect(slotAppGet()).toBe('');
  });

  it('the native preference wins and is mirrored; without it the stored key serves', () => {
    host = installHost({ slotApp: 'carplay' });
    expect(slotAppGet()).toBe('carplay');
    expect(localStorage.getItem(SLOT_KEY)).toBe('carplay');
    // An unknown key from the native side counts as no choice.
    host = installHost({ slotApp: 'bogus' });
    expect(slotAppGet()).toBe('');
    host = installHost({ missing: ['slotAppGet', 'slotAppSet'] });
    // Overwrites whatever the earlier reads mirrored, so "auto" can come from nowhere but this
    // key.
    localStorage.setItem(SLOT_KEY, 'auto');
    expect(slotAppGet()).toBe('auto');
  });

  // Columns: case name, native choice before, packages on the car, choice read back after, and the
  // local mirror right after the refusal. In the first row the chosen app is installed, so
  // `slotChoose` starts no install and the mirror still holds "carplay" while the native side
  // keeps "auto".
  it.each([
    ['both apps on the car', 'auto', { [DI_CARPLAY_PKG]: '1 (1)', [DI_AUTO_PKG]: '1 (1)' }, 'auto', 'carplay'],
    // The app picked is missing: its install is not what the rail now shows, and must not talk over the failure.
    // (Asking which app the install is for reads the native choice back, and the mirror follows it.)
    ['the app picked missing, nothing chosen before', '', {}, '', ''],
  ])('a choice the native side did not store is told, and the rail keeps the former one: %s', (_, before, packages, after, mirror) => {
    host = installHost({ slotApp: before, slotAppSetReply: '0' }, packages);
    slotChoose('carplay');
    expect(toastText()).toBe('تعذّر حفظ الاختيار');
    // Read before `slotAppGet`, which copies the native choice into this key: asked the other way
    // round, the first row would find "auto" here.
    expect(localStorage.getItem(SLOT_KEY)).toBe(mirror);
    expect(slotAppGet()).toBe(after);
    expect(callsOf(host, 'storeInstall')).toEqual([]);
  });

  it.each([
    ['denza_b5', true],
    ['jetour_g700', true],
    ['icar_03t', true],
    ['l7_ui6', false],
    [null, false],
  ])('car %s: slot off %s', (car, off) => {
    setCar(car);
    expect(diSlotOff()).toBe(off);
    // Nothing is stored as hidden in these cases, so a null item comes from the car alone;
    // elsewhere the «+» item is returned.
    expect(slotItem() === null).toBe(off);
  });

  it('hidden from the picker: no tile, and the settings row brings it back', () => {
    slotPress();
    (document.querySelector('#mdlg [data-k="hide"]') as HTMLElement).click();
    expect(slotHidden()).toBe(true);
    expect(toastText()).toBe('أُخفي الزر من الشريط — يمكن إظهاره من الإعدادات');
    // `paintSlotRow` returns at once when the list element is absent. The card starts hidden so
    // that its being revealed can be checked.
    document.body.insertAdjacentHTML('beforeend', '<div id="set_slot_card" class="hidden"><div id="set_slot_list"></div></div>');
    // Put on the car before the chip is clicked: choosing a missing app starts its install, whose
    // toast would replace the one checked below.
    pkgs()[DI_AUTO_PKG] = '2.0.0 (200)';
    paintSlotRow();
    const chips = Array.from(document.querySelectorAll<HTMLElement>('#set_slot_list .slotchip'));
    // The second app is missing, yet its chip has no "not installed" suffix: that is added just to
    // the chip of the current choice.
    expect(chips.map((c) => c.textContent)).toEqual(['ZA Vudu', 'ZI RodOvoz', 'إخفاء']);
    expect(chips[2].classList.contains('on')).toBe(true);
    expect(document.getElementById('set_slot_card')!.classList.contains('hidden')).toBe(false);
    chips[0].click();
    expect(toastText()).toBe('برنامج الهاتف في الشريط: ZA Vudu');
    expect(slotItem()).toMatchObject({ nm: 'ZA Vudu', sub: 'برنامج الهاتف', has: true });
  });

  it('hiding it from the picker when the native side does not keep the choice: the failure is told, not «hidden», and the tile stays', () => {
    host = installHost({ slotAppSetReply: '0' });
    slotPress();
    (document.querySelector('#mdlg [data-k="hide"]') as HTMLElement).click();
    expect(toastText()).toBe('تعذّر حفظ الاختيار');
    expect(toastErr()).toBe(true);
    expect(slotHidden()).toBe(false);
  });

  it('an installed chosen app launches on a press', () => {
    host = installHost({ slotApp: 'carplay' }, { [DI_CARPLAY_PKG]: '1.4.0 (140)' });
    slotPress();
    expect(callsOf(host, 'launch')).toEqual([[DI_CARPLAY_PKG, DI_CARPLAY_PKG + '.Main']]);
  });

  it('in the bench mode every slot app counts as installed', () => {
    setDemo(true);
    // The host is given no packages, so `has` comes from the bench mode.
    host = installHost({ slotApp: 'auto' });
    expect(slotItem()?.has).toBe(true);
    setDemo(false);
  });
});

describe('installing the chosen app', () => {
  it('catalogue read, "inst" request, 2 % until the size arrives, ≤ 88 downloading, 92, 96, then the pill', async () => {
    slotChoose('carplay');
    expect(slotItem()).toMatchObject({ nm: 'ZI RodOvoz', has: false });
    expect(toastText()).toBe('جارٍ قراءة المتجر…');
    await tick(0);
    const req = JSON.parse(String(callsOf(host, 'storeInstall')[0][0]));
    expect(req).toEqual({
      kind: 'inst', pkg: DI_CARPLAY_PKG, url: 'https://apps.veskora.app/zirodovoz/zirodovoz-1.4.0.apk', size: 7340032, versionCode: 140,
      sha256: catalogue.apps[0].sha256, name: 'ZI RodOvoz', pass: false,
    });
    expect(toastText()).toBe('جارٍ تثبيت ZI RodOvoz…');
    const seen: string[] = [];
    // The bound of 12 makes a job that never ends fail the checks below instead of looping
    // forever.
    for (let i = 0; i < 12 && SLOT_JOBS[DI_CARPLAY_PKG]; i++) {
      await tick(600);
      // The tick may have ended the job. The tile's line then holds no percentage, and the number
      // match below would fail on it.
      if (SLOT_JOBS[DI_CARPLAY_PKG]) seen.push(slotItem()!.sub);
    }
    // With no total size yet, a running download is shown as 2 %. Once known, the share is scaled
    // to 88: half of the file gives 44.
    expect(seen[0]).toBe('جارٍ التثبيت · 2%');
    const pcts = seen.map((s) => Number(/(\d+)%/.exec(s)![1]));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The order holds because a poll never lowers a job's percentage.
    expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
    expect(pcts.filter((p) => p < 92).every((p) => p <= 88)).toBe(true);
    expect(pcts).toContain(88);
    // 92 stands for verifying and 96 for installing. 100 is not seen, since the history entry that
    // ends the job removes it before its percentage is updated.
    expect(pcts.slice(-2)).toEqual([92, 96]);
    expect(pillText()).toBe('تم تثبيت ZI RodOvoz');
    expect(slotItem()).toMatchObject({ sub: 'برنامج الهاتف', has: true });
    expect(host.calls.some((c) => c.op === 'logApp' && c.args[0] === 'slot: ' + DI_CARPLAY_PKG + ' done')).toBe(true);
  });

  it.each([
    ['the installer reports it done', { storeSteps: 1 }, false],
    ['the job leaves the queue with the package on the car', { storeVanish: [DI_CARPLAY_PKG] }, true],
  ])('an install that ends within the toast\'s time (%s): the pill is not shown beside "جارٍ تثبيت…"', async (_, cfg, lands) => {
    host = installHost(cfg);
    slotChoose('carplay');
    await tick(0);
    expect(toastText()).toBe('جارٍ تثبيت ZI RodOvoz…');
    // Added after the request has gone out: with the package already there, `slotChoose` would not
    // have started an install.
    if (lands) pkgs()[DI_CARPLAY_PKG] = '1.4.0 (140)';
    for (let i = 0; i < 6 && SLOT_JOBS[DI_CARPLAY_PKG]; i++) await tick(600);
    expect(pillText()).toBe('تم تثبيت ZI RodOvoz');
    const t = document.getElementById('toast')!;
    // The text counts only while the element has `show`; a toast that has been taken down may
    // still hold its words.
    expect(t.classList.contains('show') ? t.textContent : '').toBe('');
  });

  it('an install that ends after another window changed the language: its "installing…" toast still goes with the pill', async () => {
    const g = globalThis as unknown as { EN?: unknown };
    const was = g.EN;
    // The path is relative, so the tests must run from the project's root directory.
    g.EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    host = installHost({ storeSteps: 1 });
    try {
      slotChoose('carplay');
      await tick(0);
      expect(toastText()).toBe('جارٍ تثبيت ZI RodOvoz…');
      localStorage.setItem('vesk.lang', 'en');
      // A browser sends storage events to other windows, not to the one that wrote the key, so the
      // notice is given by hand after the write.
      followOtherWindow('vesk.lang');
      for (let i = 0; i < 6 && SLOT_JOBS[DI_CARPLAY_PKG]; i++) await tick(600);
      // Drops the Unicode direction isolates, which are invisible but would break the comparison.
      expect(pillText().replace(/[\u2066-\u2069]/g, '')).toBe('Installed ZI RodOvoz');
      const t = document.getElementById('toast')!;
      expect(t.classList.contains('show') ? t.textContent : '').toBe('');
    } finally {
      // Language and dictionary are global; the `finally` restores them even when a check fails,
      // so later tests still read Arabic texts.
      setLangForTest('ar');
      g.EN = was;
    }
  });

  it('"ERR dup" is followed as the running job, without an error', async () => {
    // Queues the package ahead of the slot's own request, which is then answered as a duplicate
    // and still gets a job to poll.
    host.bridge.simStoreQueue(DI_CARPLAY_PKG, 'https://apps.veskora.app/zirodovoz/zirodovoz-1.4.0.apk');
    slotChoose('carplay');
    await tick(0);
    expect(callsOf(host, 'storeInstall').length).toBe(1);
    expect(toastErr()).toBe(false);
    expect(SLOT_JOBS[DI_CARPLAY_PKG]).toBeDefined();
    for (let i = 0; i < 12 && SLOT_JOBS[DI_CARPLAY_PKG]; i++) await tick(600);
    expect(pillText()).toBe('تم تثبيت ZI RodOvoz');
  });

  it('an installer that says done while the car does not show the app: "لم يكتمل التثبيت", no pill, and the next press tries again', async () => {
    host = installHost({ storeGhost: [DI_CARPLAY_PKG] });
    slotChoose('carplay');
    await tick(0);
    for (let i = 0; i < 12 && SLOT_JOBS[DI_CARPLAY_PKG]; i++) await tick(600);
    // The log records what the installer said, and is written before the car is asked whether it
    // has the package.
    expect(host.calls.some((c) => c.op === 'logApp' && c.args[0] === 'slot: ' + DI_CARPLAY_PKG + ' done')).toBe(true);
    expect([toastText(), toastErr(), pillText()]).toEqual(['ZI RodOvoz: لم يكتمل التثبيت', true, '']);
    expect(slotItem()).toMatchObject({ has: false });
    slotInstall();
    // No tick is needed: the rows are cached from the first install, so the second request is sent
    // within the call.
    expect(callsOf(host, 'storeInstall').length).toBe(2);
  });

  it('three polls that lose the job: "لم يكتمل التثبيت", or the pill when the package is on the car after all', async () => {
    host = installHost({ storeVanish: [DI_CARPLAY_PKG] });
    slotChoose('carplay');
    await tick(0);
    // Misses at 600, 1200 and 1800 ms bring `lost` to 3 and end the job; the fourth interval is
    // spare.
    await tick(600 * 4);
    expect(SLOT_JOBS[DI_CARPLAY_PKG]).toBeUndefined();
    expect(toastText()).toBe('ZI RodOvoz: لم يكتمل التثبيت');
    expect(toastErr()).toBe(true);
    slotInstall();
    await tick(0);
    pkgs()[DI_CARPLAY_PKG] = '1.4.0 (140)';
    await tick(600 * 4);
    expect(pillText()).toBe('تم تثبيت ZI RodOvoz');
  });

  it('an installer state that cannot be read is asked again; an ended failure names the app', async () => {
    host = installHost({ storeFail: { [DI_CARPLAY_PKG]: 'sig' } });
    slotChoose('carplay');
    await tick(0);
    for (let i = 0; i < 12 && SLOT_JOBS[DI_CARPLAY_PKG]; i++) await tick(600);
    expect(toastText()).toBe('ZI RodOvoz: فشل التثبيت');
    expect(toastErr()).toBe(true);
    host = installHost({ throwing: ['storeInstallStat'] });
    slotInstall(ZI);
    await tick(600 * 5);
    // An unreadable state makes the poll step re-arm itself before it looks at any job, so `lost`
    // stays 0 however long this lasts.
    expect(SLOT_JOBS[DI_CARPLAY_PKG]).toMatchObject({ lost: 0 });
    expect(callsOf(host, 'storeInstallStat').length).toBeGreaterThanOrEqual(5);
  });

  it('a refused request names the app with the reason; nothing is followed', async () => {
    host = installHost({ storeInstallReply: 'ERR nonet' });
    slotChoose('carplay');
    await tick(0);
    expect(toastText()).toBe('ZI RodOvoz: فشل التثبيت');
    expect(Object.keys(SLOT_JOBS)).toEqual([]);
  });

  it('a failed catalogue read: "cannot reach Store"; off the car: "car screen only"', async () => {
    serveJson({}, 503);
    slotChoose('carplay');
    await tick(0);
    expect(toastText()).toBe('تعذّر الوصول إلى المتجر — تحقّق من الاتصال بالإنترنت');
    removeHost();
    slotInstall(ZI);
    // The check for the native installer comes before the catalogue, so the answer is immediate
    // and the earlier failed read plays no part.
    expect(toastText()).toBe('التثبيت يعمل على شاشة السيارة فقط');
  });

  it('both download buttons: two jobs, the second waits with a faint ring', async () => {
    slotPress();
    await tick(0);
    (document.querySelectorAll<HTMLElement>('#mdlg .slotdl')[0]).click();
    await tick(0);
    // Found by its card's key, not by index: the first card's button has been replaced by a
    // progress ring, which shifts the button list.
    (document.querySelector<HTMLElement>('#mdlg .slotcard[data-key="carplay"] .slotdl'))!.click();
    expect(document.getElementById('mdlg')).not.toBeNull();
    expect(Object.keys(SLOT_JOBS)).toEqual([DI_AUTO_PKG, DI_CARPLAY_PKG]);
    // A new job starts with `wait` false; the first poll finds it queued behind the other one and
    // turns its ring faint.
    await tick(600);
    expect(document.querySelector('#mdlg .slotcard[data-key="carplay"] .slotring.faint')).not.toBeNull();
    expect(document.querySelector('#mdlg .slotcard[data-key="carplay"] .slotst')?.textContent).toBe('في الانتظار');
    // Downloading from a card installs without choosing, and leaves the dialog open.
    expect(slotAppGet()).toBe('');
  });
});

describe('the catalogue rows', () => {
  // A valid entry by itself, so each case below spoils one field and an empty result is due to
  // that field. The digest is in capitals to show that rows carry it in lower case.
  const entry = (o: Record<string, unknown>) => ({
    packageName: DI_AUTO_PKG, name: 'ZA', apkUrl: 'https://apps.veskora.app/a.apk', sizeBytes: 10, versionCode: 3, sha256: 'A'.repeat(64), ...o,
  });
  it.each([
    ['plain http', { apkUrl: 'http://apps.veskora.app/a.apk' }],
    ['version code 0', { versionCode: 0 }],
    ['no digest', { sha256: '' }],
    ['a link with a blank', { apkUrl: 'https://apps.veskora.app/a b.apk' }],
    ['another family only', { cars: ['denza'] }],
  ])('%s is not offered', (_why, o) => {
    expect(slotRowsOf({ apps: [entry(o)] }, 'leopard')).toEqual([]);
  });

  it('per-car builds: none before a car, the family build when it has an address, else the entry', () => {
    const e = entry({ carBuilds: { leopard: { apkUrl: 'https://apps.veskora.app/l.apk', versionCode: 9, sha256: 'b'.repeat(64) } } });
    expect(slotRowsOf({ apps: [e] }, '')).toEqual([]);
    // The build gives no size, and the row reports 0 rather than borrowing the entry's 10.
    expect(slotRowsOf({ apps: [e] }, 'leopard')[0]).toMatchObject({ url: 'https://apps.veskora.app/l.apk', code: 9, size: 0, sha: 'b'.repeat(64) });
    expect(slotRowsOf({ apps: [e] }, 'iacaur')[0]).toMatchObject({ url: 'https://apps.veskora.app/a.apk', sha: 'a'.repeat(64), size: 10 });
  });

  it('a non-https entry gives "not available for this car"', async () => {
    serveJson({ apps: [entry({ packageName: DI_CARPLAY_PKG, apkUrl: 'http://x/a.apk' })] });
    slotChoose('carplay');
    await tick(0);
    // The read succeeded and left an empty row list, which is a different answer from a store that
    // could not be reached.
    expect(toastText()).toBe('ZI RodOvoz: غير متوفر في المتجر لهذه السيارة');
    expect(callsOf(host, 'storeInstall')).toEqual([]);
  });

  it('callers share one read; a failure holds off unforced reads for 60 s', async () => {
    const asked = serveJson({}, 500);
    const a = vi.fn();
    const b = vi.fn();
    slotCatalog(a, true);
    // Joins the read already under way, so its lack of `force` does not matter.
    slotCatalog(b);
    await tick(0);
    expect(asked.length).toBe(1);
    expect(a).toHaveBeenCalledWith(false);
    expect(b).toHaveBeenCalledWith(false);
    const c = vi.fn();
    slotCatalog(c);
    // Answered within the call, from the recorded failure, without a request.
    expect(c).toHaveBeenCalledWith(false);
    expect(asked.length).toBe(1);
    expect(SLOT_CAT.failAt).toBeGreaterThan(0);
    // The unit's clock set back an hour: the hold counted on the old clock is over, not an hour long.
    vi.setSystemTime(Date.now() - 3600_000);
    // The clock now stands 3539 s before the failure's stamp. A plain difference would be
    // negative, hence under the limit, and would go on blocking reads.
    await tick(61_000);
    slotCatalog(vi.fn());
    expect(asked.length).toBe(2);
  });
});

describe('long press', () => {
  const el = () => document.querySelector<HTMLElement>('[data-slot]')!;
  // A MouseEvent carries the `clientX` and `clientY` the pointer listeners read.
  const ptr = (type: string, x = 10, y = 10) => el().dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
  beforeEach(() => {
    host = installHost({ slotApp: 'carplay' }, { [DI_CARPLAY_PKG]: '1 (1)' });
    document.getElementById('tiles')!.innerHTML = slotTile(slotItem()!, 0, false);
    // Long press first, then click, the order `slotTileWire` uses.
    slotLongPress(el());
    el().addEventListener('click', () => slotPress());
  });

  it('held still for 600 ms opens the picker, and the release launches nothing', () => {
    ptr('pointerdown');
    vi.advanceTimersByTime(600);
    expect(document.querySelector('#mdlg .slotpicker, #mdlg .mdlcard')).not.toBeNull();
    ptr('pointerup');
    el().click();
    expect(callsOf(host, 'launch')).toEqual([]);
    // The hold swallows a single click: the second one is an ordinary press and launches.
    el().click();
    expect(callsOf(host, 'launch').length).toBe(1);
  });

  it('the click of the lift lands on the picker the hold opened and presses nothing there; a fresh tap on its backdrop closes it', () => {
    ptr('pointerdown');
    vi.advanceTimersByTime(600);
    const backdrop = document.getElementById('mdlg')!;
    ptr('pointerup');
    backdrop.click();
    expect(document.getElementById('mdlg')).not.toBeNull();
    // A complete new press on the backdrop; the click before it belonged to a press that began on
    // the tile.
    backdrop.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    backdrop.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    backdrop.click();
    expect(document.getElementById('mdlg')).toBeNull();
    expect(callsOf(host, 'launch')).toEqual([]);
  });

  it('an 11 px move cancels it, and the tap is a plain press', () => {
    ptr('pointerdown');
    // From 10 to 21 is 11 px, past the allowed drift. One axis is enough to cancel the timer.
    ptr('pointermove', 21, 10);
    vi.advanceTimersByTime(700);
    expect(document.getElementById('mdlg')).toBeNull();
    ptr('pointerup');
    // The hold never fired, so no release was armed to be swallowed and the click goes through.
    el().click();
    expect(callsOf(host, 'launch').length).toBe(1);
  });
});
