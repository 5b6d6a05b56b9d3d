// Removing apps on the simulated unit: the trash and who gets one, the one-app
// question and its removal followed to the end (or its deadline), and the
// delete-selected sheet with its question, run and result.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { callsOf, pillText, setCar, toastErr, toastText } from '../launcher/roles.fixture';
import { delDialog, DEL } from './remove';
import { delPick } from './delsheet';
import { DEV } from './device';
import { paint } from './marks';
import { body, card, closeStore, openStore, ST, storeHost, storeDone, storeFresh, tab, tick, topPress, topText } from './store.fixture';

/**
 * Each test assigns its own host before opening the store. `removals` reads this variable when it
 * is called, so it sees the calls of the host in use at that moment.
 */
let host: SimHost;
/**
 * Package to installed version, written as the name with the version code in brackets. Every test
 * here starts from these three apps; a package left out, such as `com.netflix.mediaclient`, counts
 * as not installed.
 */
const INST = { 'com.waze': '5.4.1.2 (1054012)', 'com.osn.go': '5.2.3 (5203)', 'com.spotify.music': '9.0.12 (109001200)' };
const dlg = () => document.getElementById('stx-del');
const sheet = () => document.getElementById('stx-ds');
/**
 * Presses a control of a dialog or sheet. The ✕ is found by its class and the others by `data-k`,
 * so the keys here are the ones the overlay's handler receives. A missing root or control throws,
 * which fails the test at the press itself.
 */
const k = (root: HTMLElement | null, key: string) => (root!.querySelector(key === 'x' ? '.mdlx' : '[data-k="' + key + '"]') as HTMLElement).click();
/**
 * The packages sent for removal, in call order. `storeAppAction` also carries `stop`, hence the
 * filter on the first argument.
 */
const removals = () => callsOf(host, 'storeAppAction').filter((c) => c[0] === 'remove').map((c) => c[1]);

beforeEach(() => storeFresh());
afterEach(() => storeDone());

describe('the trash', () => {
  it('beside the reinstall link of a removable installed app only; not for a package the unit keeps', async () => {
    host = storeHost({ notRemovable: ['com.osn.go'] }, INST);
    await openStore();
    tab('all');
    const trash = (p: string) => !!card(p)!.querySelector('[data-a="del"]');
    // The three values separate the conditions: Waze is installed and removable, the second app is
    // installed but refused by the unit, and the third could be removed but is not installed.
    expect([trash('com.waze'), trash('com.osn.go'), trash('com.netflix.mediaclient')]).toEqual([true, false, false]);
    // An app that waits in the queue has neither link nor trash; asked anyway, it is told to wait.
    ST.job = { pkg: 'com.spotify.music', st: 'down', got: 1, tot: 10, queue: [{ pkg: 'com.waze' }], hist: [] };
    // The job was written straight into `ST`, so the cards have to be painted again before the
    // trash is looked for.
    paint();
    expect(trash('com.waze')).toBe(false);
    // Calls the dialog directly, past the absent trash. Waze passes the row, catalogue and
    // removable checks and stops at `busyWith`, which shows an error toast before `DEL.pkg` is set
    // or an overlay is made.
    delDialog('com.waze');
    expect([dlg(), toastText(), toastErr()]).toEqual([null, 'تثبيت آخر قيد التنفيذ — انتظر حتى ينتهي', true]);
    // Not installed: nothing opens.
    delDialog('com.netflix.mediaclient');
    expect(dlg()).toBeNull();
  });

  // `delPaint` picks the note by `passAllowed()`. The first car gets the fixed sentence that
  // mentions the passenger screen; the second gets the sentence with the app's name put into it.
  it.each([
    ['l8_2025_ui6', 'سيُحذف البرنامج من السيارة مع كل بياناته، ومن شاشة الراكب إن كان عليها. لا يمكن التراجع عن هذا.'],
    ['ti7', 'سيُحذف Waze من السيارة مع كل بياناته. لا يمكن التراجع عن هذا.'],
  ])('the question on %s', async (car, note) => {
    // The car is chosen before the host and the store exist, so everything drawn afterwards
    // already belongs to it.
    setCar(car);
    host = storeHost({}, INST);
    await openStore();
    tab('all');
    (card('com.waze')!.querySelector('[data-a="del"]') as HTMLElement).click();
    expect(dlg()!.querySelector('.mdlt')!.textContent).toBe('حذف Waze؟');
    expect(dlg()!.querySelector('.mdldot.bad')).not.toBeNull();
    expect(dlg()!.querySelector('.stx-ask')!.textContent).toBe(note);
  });
});

describe('one removal', () => {
  it('runs to its end: the pill, the log, the card gone from the car, the lists read again', async () => {
    host = storeHost({ actMs: 1000 }, INST);
    await openStore();
    tab('all');
    delDialog('com.waze');
    k(dlg(), 'go');
    // `delRun` makes the native call inside the click, before its timer first fires, so the
    // removal is recorded without any time passing.
    expect(removals()).toEqual(['com.waze']);
    expect(dlg()!.textContent).toContain('جارٍ حذف البرنامج…');
    // Busy: ✕, a press outside and Back leave it standing.
    k(dlg(), 'x');
    // A click on the overlay element itself stands for a press outside the card. It ends in
    // `delClose(false)`, which returns at once while `DEL.busy` is set.
    dlg()!.click();
    expect(dlg()).not.toBeNull();
    // The removal takes 1000 ms and is read every 600 ms: the read at 600 finds it unfinished, the
    // one at 1200 finds it done.
    await tick(1200);
    expect(dlg()).toBeNull();
    expect(pillText()).toBe('تم حذف Waze');
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('store: deleted com.waze OK removed');
    // The poll starts `afterRemoval` without waiting for it, and that function awaits `readPass`
    // before it paints. This empty tick lets those promises settle so the card is drawn from the
    // new state.
    await tick(0);
    expect(card('com.waze')!.querySelector('[data-a="get"]')).not.toBeNull();
    expect(DEV.inAll).toBe(true);
  });

  // Three ways to fail. With no "done", `++reads < RM_READS` stops holding at read 200, and 200 ×
  // 600 ms is the 120,000 in the first row. The other two finish at the second read, 1200 ms. In
  // the last one the result starts with OK, but the status names another package, and that alone
  // makes it a failure.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['never reaching done ends after 200 reads', { rmHang: ['com.waze'] }, 120_000, 'لم يكتمل حذف البرنامج — أعد المحاولة'],
    ['still held by two users', { rmStill: ['com.waze'] }, 1200, 'لم يُحذف البرنامج من كل المستخدمين (0,999) — أعد المحاولة'],
    ['done naming another package', { rmOther: ['com.waze'] }, 1200, 'تعذّرت إزالة البرنامج: OK removed'],
  ])('a removal %s', async (_w, cfg, ms, sentence) => {
    host = storeHost({ actMs: 1000, ...cfg }, INST);
    await openStore();
    delDialog('com.waze');
    k(dlg(), 'go');
    // Stops 700 ms short of the end to show that the dialog is still up. For 1200 that is 500 ms,
    // before the first read; for 120,000 it is 119,300, after read 198 at 118,800. The next 700 ms
    // land exactly on the deciding read.
    await tick(ms - 700);
    expect(dlg()).not.toBeNull();
    await tick(700);
    expect([dlg(), toastText(), toastErr()]).toEqual([null, sentence, true]);
  });

  it('on the iCar build the ✕ closes the dialog during a removal and the pill still comes', async () => {
    (globalThis as { __veskIcarScale?: boolean }).__veskIcarScale = true;
    host = storeHost({ actMs: 1000 }, INST);
    await openStore();
    delDialog('com.waze');
    k(dlg(), 'go');
    // The same press that is ignored elsewhere during a removal: here `icarScaleBuild()` makes it
    // `delClose(true)`, which gets past the busy check.
    k(dlg(), 'x');
    expect(dlg()).toBeNull();
    // A forced close drops the overlay and leaves `busy`, `pkg` and the timer alone. The poll
    // therefore goes on, and its end can still be told with no dialog on the screen.
    expect(DEL.busy).toBe(true);
    await tick(1200);
    expect(pillText()).toBe('تم حذف Waze');
  });
});

describe('the delete-selected sheet', () => {
  const open = async (cfg: Record<string, unknown> = {}) => {
    // `cfg` is spread last, so a test can override these defaults. `deviceApps` is empty to leave
    // other apps out unless a test asks for them.
    host = storeHost({ actMs: 1000, deviceApps: {}, ...cfg }, INST);
    await openStore();
    tab('all');
    expect(topText()).toContain('حذف محدد');
    topPress('delsel');
    return sheet()!;
  };
  // Looks the checkbox up anew at each call, because the sheet's content changes between the list
  // and the question and an element kept from before could be stale.
  const box = (p: string) => sheet()!.querySelector<HTMLInputElement>('input[data-p="' + p + '"]')!;
  // Setting `checked` from a script fires no event, so the change is dispatched by hand. It
  // bubbles so that a listener on an ancestor hears it too.
  const tickBox = (p: string) => {
    box(p).checked = true;
    box(p).dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('going back from the question keeps the same apps ticked', async () => {
    await open();
    for (const p of ['com.waze', 'com.osn.go', 'com.spotify.music']) tickBox(p);
    // The total is matched as a bare number, which keeps the test independent of how many apps the
    // sheet lists.
    expect(sheet()!.querySelector('.stx-dscnt')!.textContent).toMatch(/^المحدد: 3 من \d+$/);
    k(sheet(), 'go');
    expect(sheet()!.querySelector('.mdlt')!.textContent).toBe('حذف 3 برامج؟');
    k(sheet(), 'back');
    expect(['com.waze', 'com.osn.go', 'com.spotify.music'].map((p) => box(p).checked)).toEqual([true, true, true]);
    expect(sheet()!.querySelector('[data-k="go"]')!.textContent).toBe('حذف (3)');
  });

  it('the question names the ticked apps and the run removes them in the order the sheet lists them, section by section', async () => {
    await open();
    // The catalogue holds Waze, OSN+ (entertainment), then Spotify: the sheet lists the essential ones first.
    const shown = ['com.waze', 'com.spotify.music', 'com.osn.go'];
    const order = Array.from(sheet()!.querySelectorAll<HTMLInputElement>('input[data-p]')).map((b) => b.dataset.p);
    expect(order.filter((p) => shown.includes(p!))).toEqual(shown);
    // Ticked in exactly the reverse of the listed order, so a run that followed the order of
    // ticking would fail the last check.
    for (const p of ['com.osn.go', 'com.spotify.music', 'com.waze']) tickBox(p);
    k(sheet(), 'go');
    // U+2068 and U+2069 isolate the Latin name, keeping its trailing plus sign on the right side
    // of it within Arabic text.
    expect(sheet()!.querySelector('.stx-dsnames')!.textContent).toBe(['Waze', 'سبوتيفاي', '\u2068OSN+\u2069'].join('، '));
    k(sheet(), 'go');
    // Each removal needs two reads, 1200 ms, so three take 3600 of these 4800 ms. Short steps let
    // the promise chain in `rmOne` start the next wait in between.
    for (let i = 0; i < 8; i++) await tick(600);
    expect(removals()).toEqual(shown);
  });

  // A failure in the middle does not end the run: the other two are still removed and counted. The
  // success pill appears just in the row without a failure.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['one failure of three', { rmStill: ['com.osn.go'] }, 'حُذف 2 · تعذّر حذف 1', '\u2068OSN+\u2069: لم يُحذف البرنامج من كل المستخدمين (0,999) — أعد المحاولة', ''],
    ['three of three', {}, 'حُذف 3 · تعذّر حذف 0', null, 'تم حذف 3 برامج'],
  ])('%s', async (_w, cfg, line, failed, pill) => {
    await open(cfg);
    for (const p of ['com.waze', 'com.osn.go', 'com.spotify.music']) tickBox(p);
    k(sheet(), 'go');
    // The first press on `go` opened the question; this second one starts the run.
    k(sheet(), 'go');
    expect(sheet()!.textContent).toContain('جارٍ حذف');
    // Closing the store during the run leaves the sheet until it ends.
    closeStore();
    k(sheet(), 'x');
    expect(sheet()).not.toBeNull();
    for (let i = 0; i < 8; i++) await tick(600);
    expect(sheet()!.querySelector('.stx-dsres')!.textContent).toBe(line);
    expect(sheet()!.querySelector('.stx-dsbad')?.textContent ?? null).toBe(failed);
    expect(pillText()).toBe(pill);
    // The same sheet that ignored the ✕ during the run goes away now that the result is shown.
    k(sheet(), 'close');
    expect(sheet()).toBeNull();
  });

  it('lists the other removable apps after the catalogue ones, and not while a one-app removal runs', async () => {
    host = storeHost({ actMs: 1000, deviceApps: { 'org.other.tool': { n: 'Tool' } } }, INST);
    await openStore();
    tab('all');
    await tick(2000);
    topPress('delsel');
    expect(sheet()!.textContent).toContain('برامج أخرى على السيارة');
    expect(box('org.other.tool')).not.toBeNull();
    k(sheet(), 'cancel');
    delDialog('com.waze');
    k(dlg(), 'go');
    // The one-app dialog and the sheet exclude each other. `delDialog` checks `SHEET.running`;
    // here the opposite direction is tried, with `DEL.busy` set by the removal just started.
    delPick();
    expect([sheet(), toastText()]).toEqual([null, 'حذف آخر قيد التنفيذ — انتظر حتى ينتهي']);
    expect(body()).not.toBeNull();
  });
});
