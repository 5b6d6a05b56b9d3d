/*
 * Drives the whole store screen against a simulated host and checks what it draws and which
 * installs it sends. A test builds a host with its settings and installed packages, opens the
 * store, then changes `ST`, the host's package list or the own-update row and calls `paint` to
 * bring the cards up to date. Results are read from the DOM, from the toast, or from the host's
 * recorded `storeInstall` calls. The host must be in place before the store opens, and rows can be
 * looked up once the catalogue has been read. `ST` and the update row are shared by the tests, so
 * the cleanup after each one matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { callsOf, removeHost, toastText } from '../launcher/roles.fixture';
import { mb, rowHTML } from './card';
import { STORE_MICROG } from './queue';
import { paint } from './marks';
import { ST } from './state';
import { readCatalogRows } from './catalog';
import { setUpdRow } from './updates';
import { fixVersion } from '../shell/env';
import { body, card, cards, closeStore, openStore, storeHost, storePage, tab, tick, topPress, topText } from './store.fixture';

let host: SimHost;
/**
 * Reads the live catalogue rows, so it is of use only after `openStore` has filled them.
 */
const rowOf = (pkg: string) => ST.rows.find((r) => r.pkg === pkg)!;
/**
 * One list of packages per `storeInstall` call. The first argument is JSON holding either one
 * request or an array of them; a single request is wrapped so that both shapes read alike. One
 * call for a batch of two gives one inner list with two names.
 */
const sentPkgs = () => callsOf(host, 'storeInstall').map((c) => JSON.parse(String(c[0]))).map((r) => (Array.isArray(r) ? r : [r]).map((x: { pkg: string }) => x.pkg));
const dialog = () => document.getElementById('mdlg');

beforeEach(() => {
  storePage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The store is closed while its host is still there, and the host goes last. The update row is set
// back by hand because it lives in a module and would otherwise carry over into the next test's
// counts.
afterEach(() => {
  closeStore();
  setUpdRow(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  removeHost();
});

describe('the cards', () => {
  // The edges of the size text. One byte under a megabyte is 1023.999 KB and rounds to 1024 KB,
  // since the unit is chosen before rounding; one byte more switches to MB. Small megabyte figures
  // keep a decimal and 15 does not. Five bytes still read 1 KB rather than 0, while zero and null
  // mean an unknown size and give no text.
  it.each([
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [15 * 1048576, '15 MB'],
    [5, '1 KB'],
    [0, ''],
    [null, ''],
  ])('%s bytes read %j', (n, t) => {
    expect(mb(n)).toBe(t);
  });

  it('no size shows the version name, neither the code; an update shows installed → catalogue · size', async () => {
    host = storeHost({}, { 'com.waze': '5.0 (1)' });
    await openStore();
    // Renders a row into a detached element with the action given by the test, so the meta line
    // can be checked for any pairing of row and action without bringing the host into that state.
    const meta = (r: Parameters<typeof rowHTML>[0], act: Parameters<typeof rowHTML>[1]) => {
      const d = document.createElement('div');
      d.innerHTML = rowHTML(r, act);
      return d.querySelector('.stx-meta')!.textContent;
    };
    const w = rowOf('com.waze');
    // The row is copied before a field is changed; editing the one in `ST.rows` would alter the
    // catalogue the open store is using.
    expect(meta({ ...w, size: 0 }, 'open')).toBe(w.vname);
    expect(meta({ ...w, size: 0, vname: '' }, 'open')).toBe(String(w.code));
    expect(meta(w, 'upd')).toBe('5.0 (1) → ' + w.vname + ' · ' + mb(w.size));
  });

  it('an app that runs and waits shows its progress; an installed app that waits has no reinstall; inst without can has no ✕', async () => {
    host = storeHost({}, { 'com.osn.go': '1 (1)' });
    await openStore();
    // The running app is also the first in the queue, so its card has to prefer progress over
    // waiting. The second entry is purely waiting.
    ST.job = { pkg: 'com.waze', st: 'down', got: 996, tot: 1000, queue: [{ pkg: 'com.waze' }, { pkg: 'com.osn.go' }], hist: [] };
    paint();
    const w = card('com.waze')!;
    expect(w.querySelector('.stx-prog')).not.toBeNull();
    // 996 of 1000 is 99.6 percent: the figure is rounded to 100, while the bar's width one line
    // below keeps the fraction.
    expect(w.querySelector('.stx-pct')!.textContent).toBe('100٪');
    expect((w.querySelector('.stx-bar i') as HTMLElement).style.width).toBe('99.6%');
    expect(w.querySelector('[data-a="stop"]')).not.toBeNull();
    // The second app is installed, so its card is looked for on the tab that lists installed and
    // missing apps alike.
    tab('all');
    expect(card('com.osn.go')!.querySelector('[data-a="redo"]')).toBeNull();
    expect(card('com.osn.go')!.querySelector('[data-a="deq"]')!.textContent).toBe('في الانتظار ✕');
    // In the `inst` state a stop is offered only if the job says `can`. The same state is painted
    // twice, without and with the flag, so nothing else can explain the difference.
    ST.job = { pkg: 'com.waze', st: 'inst', queue: [], hist: [] };
    paint();
    expect(card('com.waze')!.querySelector('[data-a="stop"]')).toBeNull();
    ST.job = { pkg: 'com.waze', st: 'inst', can: true, queue: [], hist: [] };
    paint();
    expect(card('com.waze')!.querySelector('[data-a="stop"]')).not.toBeNull();
  });

  it('the wallpapers app has no reinstall link on Updates and Passenger screen only while it runs inside the dashboard', async () => {
    const PAPER = 'store.veskora.clock';
    // Per tab: the wallpapers card's link, and the link of another installed app there.
    const links = () => {
      const out: Record<string, [boolean, boolean]> = {};
      for (const t of ['upd', 'pass']) {
        tab(t);
        out[t] = [PAPER, 'com.waze'].map((p) => !!card(p)!.querySelector('[data-a="redo"]')) as [boolean, boolean];
      }
      return out;
    };
    host = storeHost({}, { [PAPER]: '4.1 (410)', 'com.waze': '5.0 (1)' });
    await openStore();
    expect(links()).toEqual({ upd: [false, true], pass: [false, true] });
    // The host now reports the wallpapers app as not running. The change reaches the cards through
    // `readCatalogRows`, which has to run before the tabs are drawn again.
    host.cfg.companionStateRaw = JSON.stringify({ apps: [{ pkg: PAPER, on: false }] });
    readCatalogRows();
    expect(links()).toEqual({ upd: [true, true], pass: [true, true] });
  });

  it('a poll that moves only got patches the bar and the figure in the same nodes; a new state line redraws the list', async () => {
    host = storeHost();
    await openStore();
    ST.job = { pkg: 'com.waze', st: 'down', got: 100, tot: 1000, queue: [], hist: [] };
    paint();
    // These nodes are kept to compare by identity later. Equal markup would not do: a redrawn card
    // looks the same but is a different element.
    const before = card('com.waze')!;
    const first = body().querySelector('.stx-card')!;
    const cardsBefore = body().querySelectorAll('.stx-card').length;
    const muts: MutationRecord[] = [];
    const mo = new MutationObserver((m) => muts.push(...m));
    mo.observe(body(), { subtree: true, childList: true, attributes: true, characterData: true });
    // A new job object with one field changed, as a poll would bring it: the bar moves from 10 to
    // 50 percent and the state stays `down`.
    ST.job = { ...ST.job, got: 500 };
    paint();
    // A mutation observer calls back in a microtask, which has not run yet in this synchronous
    // stretch. `takeRecords` fetches the pending records at once.
    muts.push(...mo.takeRecords());
    expect(card('com.waze')).toBe(before);
    expect(body().querySelector('.stx-card')).toBe(first);
    // The figure's text node takes its new text in place.
    expect(muts.map((m) => m.type)).toEqual(['attributes', 'characterData']);
    // Emptied before a second paint with an unchanged job. That paint must leave no record at all,
    // so painting often costs no DOM writes.
    muts.length = 0;
    paint();
    expect(mo.takeRecords().length).toBe(0);
    // A different state changes the card's line of text, which patching in place does not cover,
    // so this card is replaced.
    ST.job = { ...ST.job, st: 'verify' };
    paint();
    expect(card('com.waze')).not.toBe(before);
    expect(card('com.waze')!.querySelector('.stx-pline')!.textContent).toBe('جاري التحقق');
    // Only the card whose line changed is drawn again: with a catalogue of thousands, the rest keep their nodes.
    expect(body().querySelector('.stx-card')).toBe(first);
    expect(Array.from(body().querySelectorAll('.stx-card')).filter((c) => c.isConnected).length).toBe(cardsBefore);
    mo.disconnect();
  });
});

describe('the search as typed', () => {
  it('a letter typed hides the cards it no longer matches and leaves every other card its node', async () => {
    host = storeHost();
    await openStore();
    tab('all');
    // Package to card element before typing, used below to prove that the cards left are the very
    // same nodes and not new ones.
    const before = new Map(Array.from(body().querySelectorAll<HTMLElement>('.stx-card[data-pkg]')).map((c) => [c.dataset.pkg!, c]));
    const q = body().querySelector<HTMLInputElement>('.stx-q')!;
    // The text matches most package names but not the wallpapers app's, which starts with
    // `store.`. That gives a filter that hides something and still leaves several cards.
    q.value = 'com.';
    // Assigning `value` from a script fires nothing, so the input event is sent by hand.
    q.dispatchEvent(new Event('input'));
    const left = cards();
    // The two bounds keep the loop below from proving nothing: some cards must remain to be
    // compared, and some must have gone for the filter to have worked.
    expect(left.length).toBeGreaterThan(2);
    expect(left.length).toBeLessThan(before.size);
    for (const pkg of left) expect(card(pkg!)).toBe(before.get(pkg!));
  });
});

describe('the tabs', () => {
  it('an app installed from New apps keeps its card with «فتح» until another tab is pressed', async () => {
    host = storeHost();
    await openStore();
    expect(cards()).toContain('com.waze');
    // Changes the host's package list in place, as if the install had ended, without going through
    // the store's own queue.
    host.daemon.state.pkgs = Object.assign(host.daemon.state.pkgs as object, { 'com.waze': '5.4.1.2 (1054012)' });
    paint();
    expect(card('com.waze')!.querySelector('[data-a="open"]')!.textContent).toBe('فتح');
    // Pressing the tab that is already open does not count as leaving it, so the card stays. Going
    // to another tab and back, below, sorts the app out of the list.
    tab('new');
    expect(cards()).toContain('com.waze');
    tab('all');
    tab('new');
    expect(cards()).not.toContain('com.waze');
  });

  it('the passenger tab: a moved app keeps its place with «على شاشة الراكب»; one installed during the visit stays among the not-installed', async () => {
    host = storeHost({}, { 'com.waze': '5.4.1.2 (1054012)', 'com.osn.go': '5.2.3 (5203)' });
    await openStore();
    tab('pass');
    const order = cards();
    // Fixes the starting order: installed apps that can be moved come before those not installed
    // yet. The later comparison with `order` means something because of this.
    expect(order.indexOf('com.waze')).toBeLessThan(order.indexOf('com.spotify.music'));
    // Both changes would normally shift a card: Waze is now on the passenger screen and Spotify is
    // now installed. The full list is compared, so a move of any card would show.
    ST.pass = new Set(['com.waze']);
    (host.daemon.state.pkgs as Record<string, string>)['com.spotify.music'] = '9.0.12 (109001200)';
    paint();
    expect(cards()).toEqual(order);
    expect(card('com.waze')!.textContent).toContain('على شاشة الراكب');
    // The place stays but the action follows the new state: the app stands among the missing ones
    // and already offers the move.
    expect(card('com.spotify.music')!.querySelector('[data-a="move"]')).not.toBeNull();
  });

  it('on a car without passenger installs the tab is hidden, does not respond, and a store left on it reopens on New apps', async () => {
    host = storeHost();
    await openStore();
    tab('pass');
    closeStore();
    // The car is switched while the store is closed and `ST.tab` still holds `pass`. Opening again
    // has to notice that this tab is not allowed here and fall back.
    localStorage.setItem('vesk_car', 'l7_ui6');
    await openStore();
    expect(ST.tab).toBe('new');
    expect(body().querySelector('[data-tab="pass"]')!.classList.contains('hidden')).toBe(true);
    // The hidden tab is still in the DOM and can be pressed by a script, so hiding alone would not
    // be enough; the press itself must be refused.
    tab('pass');
    expect(ST.tab).toBe('new');
  });

  it('sections with their counts and bulk pills; the own card with nothing to list shows no «كل البرامج محدّثة»', async () => {
    host = storeHost();
    await openStore();
    const heads = Array.from(body().querySelectorAll('.stx-sech .stx-secn')).map((e) => e.textContent);
    // The counts are cut off before comparing, so the check covers the sections and their order
    // and does not depend on the size of the catalogue.
    expect(heads.map((h) => h!.replace(/ \(\d+\)/, ''))).toEqual(['أساسية', 'ترفيهية', 'إضافية']);
    tab('upd');
    expect(body().querySelector('.stx-empty')!.textContent).toBe('كل البرامج محدّثة');
    // An update of the app itself, not of a catalogue app. Its size of 3 × 1048576 bytes is the 3
    // expected in the meta line below.
    setUpdRow({ versionCode: 710, versionName: '2.0', sizeBytes: 3 * 1048576 });
    paint();
    expect(body().querySelector('.stx-self')).not.toBeNull();
    // The new version by its name, no bare build number, and the size as the settings screen writes it.
    const meta = body().querySelector('.stx-self .stx-meta')!.textContent!;
    expect(meta).toMatch(/ → 2\.0 · 3 م\.ب$/);
    expect(meta).not.toContain('710');
    // The line saying that everything is up to date would contradict the own card, so it goes
    // although no catalogue app is listed.
    expect(body().querySelector('.stx-empty')).toBeNull();
    tab('pass');
    expect(body().querySelector('.stx-self')).toBeNull();
  });

  // The build number appears when the names cannot tell the builds apart. 3.1.0 and 3.2.0 differ,
  // so 700 and 710 stay out; with the same name on both sides, 700 and 701 are added to each. In
  // the third row the name has brackets of its own, and just the last pair, 57, is the number. In
  // the last row the new build has no name, so its number stands alone, and it may arrive as a
  // string.
  it.each([
    ['a published build: names only', '3.1.0 (700)', { versionCode: 710, versionName: '3.2.0' }, '3.1.0 → 3.2.0 · 3 م.ب'],
    ['a test build, where only the number moves: the number on both sides', '3.1.0-test (700)', { versionCode: 701, versionName: '3.1.0-test' }, '3.1.0-test · 700 → 3.1.0-test · 701 · 3 م.ب'],
    ['a name with brackets of its own', '4.7.0.322(001)-TEST (57)', { versionCode: 58, versionName: '4.7.0.322(001)-TEST' }, '4.7.0.322(001)-TEST · 57 → 4.7.0.322(001)-TEST · 58 · 3 م.ب'],
    ['a build without a name: its number', '3.1.0-test (700)', { versionCode: '702' }, '3.1.0-test · 700 → 702 · 3 م.ب'],
  ])('the own card tells the two builds apart: %s', async (_, running, row, meta) => {
    host = storeHost({ appVersion: running });
    // Called once the host with this version is in place and before the store opens, so the screen
    // works with the row's version.
    fixVersion();
    // The cleanup sits in `finally` so that a failed expectation cannot leave this version behind
    // for later tests. The host is removed first and the version settled after it.
    try {
      await openStore();
      tab('upd');
      setUpdRow({ ...row, sizeBytes: 3 * 1048576 });
      paint();
      expect(body().querySelector('.stx-self .stx-meta')!.textContent).toBe(meta);
    } finally {
      removeHost();
      fixVersion();
    }
  });

  it('two catalogue updates and the own update count 3, and both marks go off at the next paint after the last', async () => {
    host = storeHost({}, { 'com.waze': '5.0 (1)', 'com.osn.go': '5.0 (1)' });
    await openStore();
    setUpdRow({ versionCode: 5 });
    // `paint` returns the number of updates: two apps whose installed code 1 is below the
    // catalogue's, plus the own update.
    expect(paint()).toBe(3);
    expect(body().querySelector('.stx-dot')!.classList.contains('on')).toBe(true);
    // The second mark is on the store's button, which is looked up in the whole document, unlike
    // the dot inside the store's body.
    expect(document.querySelector('[data-k="store"]')!.classList.contains('supd')).toBe(true);
    // The version name becomes a plain `x` while the codes now equal the catalogue's. That the
    // count falls to 0 shows that the code in brackets decides and the name does not.
    Object.assign(host.daemon.state.pkgs as object, { 'com.waze': 'x (1054012)', 'com.osn.go': 'x (5203)' });
    setUpdRow(null);
    expect(paint()).toBe(0);
    expect(body().querySelector('.stx-dot')!.classList.contains('on')).toBe(false);
    expect(document.querySelector('[data-k="store"]')!.classList.contains('supd')).toBe(false);
  });

  it('«جاري قراءة المتجر…» while the first read runs', async () => {
    host = storeHost();
    // A fetch that never settles holds the first read open for as long as the test needs.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const { STORE_SECTION } = await import('./section');
    // Opened directly and not awaited, because the text under test exists only while the read is
    // pending.
    STORE_SECTION.open(body());
    expect(body().querySelector('.stx-empty')!.textContent).toBe('جاري قراءة المتجر…');
  });
});

describe('the title row', () => {
  it('one job and none waiting: no «إيقاف الكل»; one waiting: «إيقاف الكل (2)»; queue-only keeps the running app', async () => {
    host = storeHost({ storeSteps: 8 });
    await openStore();
    (body().querySelector('[data-a="get"][data-p="com.waze"]') as HTMLElement).click();
    expect(topText().some((t) => t!.includes('إيقاف الكل'))).toBe(false);
    (body().querySelector('[data-a="get"][data-p="com.osn.go"]') as HTMLElement).click();
    // The count takes in the running app as well as the waiting one: 1 + 1.
    expect(topText()).toContain('إيقاف الكل (2)');
    // The bridge method is swapped for a fixed answer, so both wordings can be tested without
    // bringing the installer into either situation. The toast depends on what follows the OK:
    // `queue-only` says the running app finishes, `stopped` says it was halted.
    host.bridge.storeCancelAll = () => 'OK queue-only';
    topPress('stop');
    expect(toastText()).toBe('أُفرغت القائمة — البرنامج الجاري يكمل تثبيته');
    host.bridge.storeCancelAll = () => 'OK stopped';
    topPress('stop');
    expect(toastText()).toBe('أُوقف التثبيت وأُفرغت القائمة');
  });

  it('on Updates with three apps of which one waits: the counts read 2', async () => {
    host = storeHost({ storeSteps: 8 }, { 'com.waze': '5.0 (1)', 'com.osn.go': '5.0 (1)', 'com.spotify.music': '1 (1)' });
    await openStore();
    tab('upd');
    (body().querySelector('[data-a="upd"][data-p="com.waze"]') as HTMLElement).click();
    (body().querySelector('[data-a="upd"][data-p="com.osn.go"]') as HTMLElement).click();
    // Three updates are listed. Waze runs and the second app waits, so stopping counts 2, and the
    // update and reinstall pills count the 1 that is left, Spotify. An app already in the queue is
    // not offered a second time.
    expect(topText()).toEqual(['إيقاف الكل (2)', 'تحديث محدد', 'تحديث الكل (1)', 'إعادة تنزيل الكل (1)', 'إعادة تنزيل المحدد']);
  });

  it('on Passenger screen «نقل الكل» when every to-do row is installed, else «تثبيت ونقل الكل»', async () => {
    const all: Record<string, string> = {};
    host = storeHost();
    await openStore();
    // Gives each catalogue app an installed version at exactly the catalogue's code, so none is
    // missing or outdated.
    for (const r of ST.rows) all[r.pkg] = 'x (' + r.code + ')';
    Object.assign(host.daemon.state.pkgs as object, all);
    tab('pass');
    expect(topText()).toContain('نقل الكل (' + ST.rows.length + ')');
    // One missing app out of the whole list is enough to turn the plain move into install and
    // move.
    delete (host.daemon.state.pkgs as Record<string, string>)['com.waze'];
    // Rows hold their place during a visit to the tab. Clearing `ST.stick` before the paint drops
    // what was held, without leaving the tab.
    ST.stick = null;
    paint();
    expect(topText().some((t) => t!.startsWith('تثبيت ونقل الكل'))).toBe(true);
  });
});

describe('the presses', () => {
  it('the pick dialog: headers follow their apps; select all then go queues every shown app, essentials first, with the count', async () => {
    host = storeHost();
    await openStore();
    topPress('pick');
    const d = dialog()!;
    // App checkboxes carry `data-sec` and section headers `data-sh`, so a header is never counted
    // among its own apps.
    const boxes = (sec: string) => Array.from(d.querySelectorAll<HTMLInputElement>('input[data-sec="' + sec + '"]'));
    const head = (sec: string) => d.querySelector<HTMLInputElement>('input[data-sh="' + sec + '"]')!;
    // Ticks the apps one at a time; the header must become checked by itself once the last is on,
    // and lose its mark as soon as one is off again.
    for (const b of boxes('extra')) b.click();
    expect(head('extra').checked).toBe(true);
    boxes('extra')[0].click();
    expect(head('extra').checked).toBe(false);
    (d.querySelector('[data-k="all"]') as HTMLElement).click();
    // The number on the button is compared with the boxes really present in the dialog, not with
    // the catalogue, which also holds an app that is not offered here.
    const n = d.querySelectorAll('input[data-p]').length;
    expect(d.querySelector('.stx-go')!.textContent).toBe('تنزيل (' + n + ')');
    (d.querySelector('[data-k="go"]') as HTMLElement).click();
    // Rebuilds the expected order from the catalogue: section by section, catalogue order within
    // each, without the wallpapers app.
    const shown = ['essential', 'entertainment', 'extra'].flatMap((s) => ST.rows.filter((r) => r.sec === s && r.pkg !== 'store.veskora.clock').map((r) => r.pkg));
    // If `STORE_MICROG` is not among the picked apps it is sent ahead of them in the same call.
    // The toast below counts the picked apps and leaves this addition out.
    const deps = shown.includes(STORE_MICROG) ? [] : [STORE_MICROG];
    expect(sentPkgs()[0]).toEqual([...deps, ...shown]);
    expect(toastText()).toBe('أُضيف ' + shown.length + ' برامج إلى قائمة التثبيت — تُثبَّت واحدًا تلو الآخر');
    expect(topText()).not.toContain('تنزيل محدد');
    // With everything queued there is nothing left to pick. Calling the dialog directly shows that
    // it declines by itself, and not just because its pill is gone.
    (await import('./press')).pickDialog();
    expect(dialog()).toBeNull();
  });

  it('a reinstall asks first in the red-dot dialog; only on the passenger screen it is a wipe, on neither a plain install', async () => {
    host = storeHost({ passenger: ['com.osn.go'] }, { 'com.waze': '5.4.1.2 (1054012)' });
    await openStore();
    tab('all');
    (card('com.waze')!.querySelector('[data-a="redo"]') as HTMLElement).click();
    expect(dialog()!.querySelector('.mdldot.bad')).not.toBeNull();
    expect(dialog()!.querySelector('.mdlt')!.textContent).toBe('إعادة التنزيل');
    expect(dialog()!.querySelector('.stx-ask')!.textContent).toBe('يحذف البرنامج مع كل بياناته ثم يثبّته من المتجر من جديد.');
    // Opening the question must send nothing; the wipe goes out after `go`.
    expect(callsOf(host, 'storeInstall')).toEqual([]);
    (dialog()!.querySelector('[data-k="go"]') as HTMLElement).click();
    expect(JSON.parse(String(callsOf(host, 'storeInstall')[0][0]))).toMatchObject({ kind: 'wipe', pkg: 'com.waze' });
    expect(toastText()).toBe('جاري إعادة التنزيل: Waze');
    const { redoDialog } = await import('./press');
    // This app is on the passenger screen alone. `haveCode` is false for it but `ST.pass` has it,
    // so it still gets the question and a wipe.
    redoDialog('com.osn.go');
    (dialog()!.querySelector('[data-k="go"]') as HTMLElement).click();
    expect(JSON.parse(String(callsOf(host, 'storeInstall')[1][0]))).toMatchObject({ kind: 'wipe', pkg: 'com.osn.go' });
    // On neither screen there is no data to lose, so `redoDialog` goes straight to `install`. The
    // third recorded call has the kind `inst`, and no dialog is shown.
    redoDialog('com.spotify.music');
    expect(dialog()).toBeNull();
    expect(JSON.parse(String(callsOf(host, 'storeInstall')[2][0]))).toMatchObject({ kind: 'inst', pkg: 'com.spotify.music' });
  });

  it('«إعادة تنزيل الكل» asks with the count before it wipes the tab', async () => {
    host = storeHost({}, { 'com.waze': '5.0 (1)', 'com.osn.go': '5.0 (1)' });
    await openStore();
    tab('upd');
    topPress('redoall');
    expect(dialog()!.querySelector('.mdlt')!.textContent).toBe('إعادة تنزيل الكل (2)');
    // Cancelling comes first, so the empty call list proves that neither the pill nor the question
    // sends anything. The same pill is then pressed again and confirmed.
    (dialog()!.querySelector('[data-k="cancel"]') as HTMLElement).click();
    expect(callsOf(host, 'storeInstall')).toEqual([]);
    topPress('redoall');
    (dialog()!.querySelector('[data-k="go"]') as HTMLElement).click();
    expect(toastText()).toBe('يُعاد تنزيل 2 برامج واحدًا تلو الآخر');
  });

  it.each([
    ['on the name of an installed card: the reinstall question', 'com.waze', '.stx-nm', true],
    ['on its icon: nothing', 'com.waze', '.stx-ic', false],
    ['on an app not installed: nothing', 'com.osn.go', '.stx-nm', false],
  ])('a 750 ms long press %s', async (_w, pkg, sel, asks) => {
    host = storeHost({}, { 'com.waze': '5.4.1.2 (1054012)' });
    await openStore();
    tab('all');
    const el = card(pkg)!.querySelector(sel)!;
    el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // One millisecond short of the limit nothing may be open yet; the next tick reaches exactly
    // 750. The two rows that expect nothing pass through the same moment.
    await tick(749);
    expect(dialog()).toBeNull();
    await tick(1);
    expect(!!dialog()).toBe(asks);
  });

  it('the click of the lift that ends a long press lands on the reinstall question and answers nothing; a fresh tap answers it', async () => {
    host = storeHost({}, { 'com.waze': '5.0 (1)' });
    await openStore();
    tab('all');
    const nm = card('com.waze')!.querySelector('.stx-nm')!;
    nm.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // 760 ms is just past the 750 limit, so the question is open while the finger is still down.
    await tick(760);
    const go = dialog()!.querySelector('[data-k="go"]') as HTMLElement;
    // The finger lifts where the question now lies: over its «reinstall».
    nm.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // This click belongs to the lift of the long press and has to be swallowed. Otherwise holding
    // a name would confirm a wipe that nobody chose.
    go.click();
    expect(dialog()).not.toBeNull();
    const cancel = dialog()!.querySelector('[data-k="cancel"]') as HTMLElement;
    // A new `pointerdown` marks a separate tap, so the click that follows counts again. Cancel is
    // used because it closes the dialog and leaves the call list empty.
    cancel.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    cancel.dispatchEvent(new Event('pointerup', { bubbles: true }));
    cancel.click();
    expect(dialog()).toBeNull();
    expect(callsOf(host, 'storeInstall')).toEqual([]);
  });

  it('a scroll during the long press cancels it, and the release after a long press presses nothing', async () => {
    host = storeHost({}, { 'com.waze': '5.0 (1)' });
    await openStore();
    tab('all');
    const nm = card('com.waze')!.querySelector('.stx-nm')!;
    nm.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await tick(300);
    body().querySelector('.stx-list')!.dispatchEvent(new Event('scroll'));
    // 300 + 600 ms is well beyond 750, so a timer that had survived the scroll would have opened
    // the question by now.
    await tick(600);
    expect(dialog()).toBeNull();
    const btn = card('com.waze')!.querySelector('.stx-tx')!;
    btn.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await tick(760);
    expect(dialog()).not.toBeNull();
    // The dialog is taken away by hand so that the next click reaches the card and not the
    // question.
    document.getElementById('mdlg')!.remove();
    // The first click after the long press is dropped even on a working update button. The second,
    // with no new `pointerdown` in between, goes through: one click is swallowed and no more.
    (card('com.waze')!.querySelector('[data-a="upd"]') as HTMLElement).click();
    expect(callsOf(host, 'storeInstall')).toEqual([]);
    (card('com.waze')!.querySelector('[data-a="upd"]') as HTMLElement).click();
    expect(callsOf(host, 'storeInstall').length).toBe(1);
  });
});
