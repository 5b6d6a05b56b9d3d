// Leftover copies in other users: the codes read, the owners named, the
// failure sentences of rows 18 and 19, and the dialog that has the daemon
// remove the copy and queues the install again, on the simulated installer;
// and a finger's tap as a failure dialog comes up by itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { callsOf, pillText, setCar, toastErr } from '../launcher/roles.fixture';
import { veskBack } from '../shell/back';
import { CONF, confDialog } from './conflict';
import { conflictOf, leftIsPass, ownerName, ownerPlain } from './owners';
import { install } from './queue';
import { why } from './texts';
import { LATE_PRESS_MS } from '../shell/dialog';
import { openStore, ST, storeHost, storeDone, storeFresh, tick } from './store.fixture';

/**
 * The package that already holds the permission; RVMAPS is the one whose install it blocks.
 */
const MAPS = 'com.google.android.apps.maps';
const RVMAPS = 'app.revanced.android.apps.maps';
/** A copy of Google Maps left on the passenger screen blocks the patched Maps. */
const CLASH = { permOwners: { [RVMAPS]: MAPS }, passenger: [MAPS] };
/**
 * Each test that needs a simulated unit assigns its own; the helpers below read it when called, so
 * they see the current one.
 */
let host: SimHost;
/**
 * The leftover commands sent to the daemon, in the order sent; other commands are filtered out so
 * that an exact comparison is possible.
 */
const lines = () => callsOf(host, 'sendAsync').map((c) => String(c[0])).filter((l) => l.startsWith('LEFTOVER'));
/**
 * Looked up anew each time, since the dialog is removed during the tests and a kept element would
 * hide that.
 */
const conf = () => document.getElementById('stx-conf');
/**
 * The ✕ is found by its class and the other buttons by their data-k. With no dialog open this
 * throws, so a press also proves that the dialog is there.
 */
const press = (k: string) => (conf()!.querySelector(k === 'x' ? '.mdlx' : '[data-k="' + k + '"]') as HTMLElement).click();

/**
 * Moves the simulated clock on in steps of 700 ms, so that work queued by one step can run before
 * the next: 14 steps make 9800 ms, 8 make 5600 ms.
 */
async function drain(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) await tick(700);
}

beforeEach(() => storeFresh());
afterEach(() => storeDone());

describe('reading a leftover code', () => {
  // The words after the kind may come in any order, and the first dotted word is the owner, so
  // other.x is passed over. A value that is not purely numeric, such as 9x or 99a, reads as empty
  // and not as 9 or 99.
  it.each<[string, Partial<ReturnType<typeof conflictOf>>]>([
    ['dupperm com.a.b main sys pass=999 left=0,999', { self: false, owner: 'com.a.b', main: true, sys: true, pass: '999', left: '0,999' }],
    ['dupperm left=999 pass=-1 com.a.b', { owner: 'com.a.b', pass: '-1', left: '999' }],
    ['dupperm com.a.b junk? other.x left=9x pass=99a', { owner: 'com.a.b', left: '', pass: '' }],
    ['passcopy com.x.y pass=999 left=999', { self: true, owner: 'com.x.y', pass: '999', left: '999' }],
    ['dupperm main', { owner: '', main: true }],
  ])('%j', (code, want) => {
    // Only the fields a row names are compared; the rest of the parsed object is left open.
    expect(conflictOf(code)).toMatchObject(want);
  });

  // The passenger user must be given, must be a real one and must be among the leftover users.
  // With pass=-1 the answer is no even though -1 is in the list, and on ti7 it is no although both
  // numbers are 999.
  it.each([
    ['l8_2025_ui6', 'dupperm x.y pass=999 left=999', true],
    ['l8_2025_ui6', 'dupperm x.y pass=999 left=10', false],
    ['l8_2025_ui6', 'dupperm x.y pass=-1 left=-1,999', false],
    ['l8_2025_ui6', 'dupperm x.y left=999', false],
    ['ti7', 'dupperm x.y pass=999 left=999', false],
  ])('on %s %j lies on the passenger screen: %s', (car, code, yes) => {
    // The car is set before the question is asked, because the same code gets a different answer
    // on another car.
    setCar(car);
    expect(leftIsPass(conflictOf(code))).toBe(yes);
  });
});

describe('owner names and the failure rows', () => {
  // The two functions differ for an app that only the unit knows: ownerName takes its label from
  // the unit's list, while ownerPlain stays with the general words.
  it('a known owner, a catalogue row, the unit\'s app list, and nothing: never the package id', async () => {
    host = storeHost({}, { 'com.unit.only': '1 (1)' });
    // The second entry's label is just its package id; it counts as having no name, so the id does
    // not reach the user.
    host.bridge.appList = () => JSON.stringify([{ p: 'com.unit.only', n: 'Unit App' }, { p: 'com.bare.pkg', n: 'com.bare.pkg' }]);
    await openStore();
    expect([ownerPlain(MAPS), ownerName(MAPS)]).toEqual(['خرائط Google', 'خرائط Google المثبّتة']);
    expect([ownerPlain('com.waze'), ownerName('com.waze')]).toEqual(['Waze', 'Waze المثبّت']);
    expect([ownerPlain('com.unit.only'), ownerName('com.unit.only')]).toEqual(['برنامج آخر', 'Unit App المثبّت']);
    expect([ownerPlain('com.bare.pkg'), ownerName('com.bare.pkg')]).toEqual(['برنامج آخر', 'برنامج آخر مثبّت']);
    expect(ownerName('')).toBe('برنامج آخر مثبّت');
  });

  // The rows also fix the precedence. 18b carries left=999 pass=999 like 18c, yet the main mark
  // decides its sentence. Without sys or main the leftover user is compared with the passenger
  // user: 999 against 999 names the passenger screen, 10 against 999 the dual-apps space. With no
  // leftover users the general conflict sentence remains.
  it.each([
    ['18a', 'dupperm ' + MAPS + ' sys', true, 'نسخة النظام من خرائط Google تمنع تثبيت هذا البرنامج ولا يمكن حذفها'],
    ['18b', 'dupperm ' + MAPS + ' main left=999 pass=999', true, 'نسخة من خرائط Google مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة'],
    ['18c', 'dupperm ' + MAPS + ' left=999 pass=999', true, 'توجد نسخة قديمة من خرائط Google على شاشة الراكب تمنع التثبيت'],
    ['18d off the passenger screen', 'dupperm ' + MAPS + ' left=999 pass=999', false, 'توجد نسخة قديمة من خرائط Google في مساحة التطبيقات المزدوجة تمنع التثبيت'],
    ['18d', 'dupperm ' + MAPS + ' left=10 pass=999', true, 'توجد نسخة قديمة من خرائط Google في مساحة التطبيقات المزدوجة تمنع التثبيت'],
    ['18e', 'dupperm ' + MAPS, true, 'يتعارض مع خرائط Google المثبّتة — لم يُثبَّت'],
    ['18e without an owner', 'dupperm', true, 'يتعارض مع برنامج آخر مثبّت — لم يُثبَّت'],
    ['19a', 'passcopy com.waze pass=999 left=999', true, 'لا يمكن التثبيت: توجد نسخة من هذا البرنامج على شاشة الراكب'],
    ['19b', 'passcopy com.waze pass=-1 left=999', true, 'لا يمكن التثبيت: توجد نسخة من هذا البرنامج في مساحة التطبيقات المزدوجة'],
    ['19b off the passenger screen', 'passcopy com.waze pass=999 left=999', false, 'لا يمكن التثبيت: توجد نسخة من هذا البرنامج في مساحة التطبيقات المزدوجة'],
  ])('row %s', (_row, code, passenger, sentence) => {
    // Whether the car has a passenger screen is passed in as the second argument, so no car needs
    // to be set here.
    expect(why(code, passenger)).toBe(sentence);
  });
});

describe('the leftover dialog', () => {
  const clash = CLASH;

  // Runs the whole path: the install fails, the question comes up by itself, yes sends the
  // removal, and the answer queues the same package again.
  it('a permission owner on the passenger screen: named, removed on yes, and the install queued again with its action', async () => {
    host = storeHost(clash);
    await openStore();
    install(RVMAPS, 'get');
    // Long enough for the simulated install to fail and the dialog to open; nothing here presses a
    // button meanwhile.
    await drain(14);
    expect(conf()!.querySelector('.mdlt')!.textContent).toBe('نسخة قديمة تمنع التثبيت');
    expect(conf()!.textContent).toContain('توجد نسخة قديمة من خرائط Google على شاشة الراكب، وهي تمنع تثبيت Google Maps ReVanced.');
    expect(conf()!.querySelector('.mdldot.bad')).not.toBeNull();
    // vi.mocked only changes the type. The expectation on it further down needs console.log to be
    // a spy already.
    const log = vi.mocked(console.log);
    press('yes');
    expect(conf()!.textContent).toContain('جارٍ الحذف من شاشة الراكب…');
    // Busy: neither the ✕, a press outside nor Back closes it.
    press('x');
    // The click lands on the dialog's root element itself, not on something inside it, and so
    // counts as a press outside the box.
    conf()!.click();
    veskBack();
    expect(conf()).not.toBeNull();
    // The daemon's reply and the work that follows it arrive asynchronously; the dialog is still
    // open until these two turns have passed.
    await tick(0);
    await tick(0);
    // Exactly one removal, in spite of the presses made while it was running.
    expect(lines()).toEqual(['LEFTOVER drop ' + MAPS]);
    expect(log).toHaveBeenCalledWith('store conflict: LEFTOVER drop ' + MAPS + ' for ' + RVMAPS + ' -> OK');
    expect(conf()).toBeNull();
    expect(pillText()).toBe('حُذف خرائط Google من شاشة الراكب — جارٍ تثبيت Google Maps ReVanced من جديد');
    // Two requests in all: the first carries no pkg field, the one queued after the removal names
    // its package. A retry queued twice would show up as a third entry.
    expect(callsOf(host, 'storeInstall').map((c) => JSON.parse(String(c[0])).pkg)).toEqual([undefined, RVMAPS]);
    await drain(8);
    expect(pillText()).toBe('تم تثبيت Google Maps ReVanced');
  });

  // Two separate reasons for the same wording: ti7 gets it although left and pass agree, and the
  // other car gets it because a passenger user of -1 matches nothing.
  it.each([
    ['a car without passenger installs', 'ti7', 'dupperm ' + MAPS + ' left=999 pass=999', 'في مساحة التطبيقات المزدوجة'],
    ['a passenger user of -1', 'l8_2025_ui6', 'dupperm ' + MAPS + ' left=999 pass=-1', 'في مساحة التطبيقات المزدوجة'],
  ])('on %s the copy lies in the dual-apps space', async (_w, car, code, place) => {
    setCar(car);
    host = storeHost();
    await openStore();
    // The failed item is handed over directly, without running an install; true means that the
    // dialog took the failure and opened.
    expect(confDialog({ id: 1, pkg: 'com.waze', st: 'fail', msg: code })).toBe(true);
    expect(conf()!.textContent).toContain(place);
    expect(conf()!.querySelector('[data-k="yes"]')!.textContent).toBe('حذف وإعادة المحاولة');
  });

  it('codes marked main or sys, or without leftover users, open nothing; a second conflict while open is told the usual way', async () => {
    host = storeHost();
    await openStore();
    // Each of these has something missing or barring: a main mark, a sys mark, or no left value at
    // all. False hands the failure back to the caller to be told another way.
    for (const msg of ['dupperm ' + MAPS + ' main left=999 pass=999', 'dupperm ' + MAPS + ' sys left=999', 'dupperm ' + MAPS, 'passcopy com.waze'])
      expect(confDialog({ id: 1, pkg: 'com.waze', st: 'fail', msg })).toBe(false);
    expect(conf()).toBeNull();
    expect(confDialog({ id: 1, pkg: 'com.waze', st: 'fail', msg: 'dupperm ' + MAPS + ' left=10' })).toBe(true);
    // The flag keeps a second dialog out: the next item's code would open one by itself, but is
    // refused while this one stands.
    expect(CONF.open).toBe(true);
    expect(confDialog({ id: 2, pkg: 'com.osn.go', st: 'fail', msg: 'dupperm ' + MAPS + ' left=10' })).toBe(false);
    // Cancelling has to clear both the element and the flag; a flag left set would refuse the
    // conflicts that come after it.
    press('cancel');
    expect([conf(), CONF.open]).toEqual([null, false]);
  });

  // The same ERR main leads two ways: for a copy of the app itself it queues a reinstall of kind
  // wipe, for another owner it is an error. ERR absent means there is nothing left to remove, so
  // the install is simply queued again as inst. In the rows with null no install is requested.
  it.each<[string, string, string, boolean, string | null]>([
    ['passcopy answered ERR main reinstalls with a wipe', 'passcopy com.waze pass=999 left=999', 'ERR main', false, 'wipe'],
    ['dupperm answered ERR main', 'dupperm ' + MAPS + ' left=999 pass=999', 'ERR main', true, null],
    ['a system copy', 'dupperm ' + MAPS + ' left=999 pass=999', 'ERR system', true, null],
    ['no copy left', 'dupperm ' + MAPS + ' left=999 pass=999', 'ERR absent', false, 'inst'],
    ['any other failure', 'dupperm ' + MAPS + ' left=999 pass=999', 'ERR io', true, null],
  ])('%s', async (_w, msg, reply, err, kind) => {
    host = storeHost({ leftoverReply: reply }, { 'com.waze': '5.0 (1)' });
    await openStore();
    confDialog({ id: 1, pkg: 'com.waze', st: 'fail', msg });
    press('yes');
    await tick(0);
    await tick(0);
    expect(toastErr()).toBe(err);
    // The dialog was opened directly, so no earlier install request exists and the first one found
    // is the one the reply caused.
    const req = callsOf(host, 'storeInstall').map((c) => JSON.parse(String(c[0])))[0];
    // No request at all becomes null here, which sets it apart from a request of some kind.
    expect(req?.kind ?? null).toBe(kind);
  });

  it('an owner neither the catalogue nor the unit names is «برنامج آخر» in the question', async () => {
    host = storeHost();
    await openStore();
    confDialog({ id: 1, pkg: 'com.waze', st: 'fail', msg: 'dupperm org.unknown.owner left=999 pass=999' });
    expect(conf()!.textContent).toContain('توجد نسخة قديمة من برنامج آخر على شاشة الراكب');
    // The question must not show the raw package id even when no better name is found.
    expect(conf()!.textContent).not.toContain('org.unknown.owner');
    expect(ST.host).not.toBeNull();
  });
});

// Both come up when an install ends, seconds after the press that asked for it.
describe('the failure dialogs as an install ends', () => {
  // The last column tells whether the dialog was answered: the leftover question by a removal
  // command having been sent, the exists dialog by its disappearance. They are functions because
  // host and the dialog don't exist yet when the table is built.
  it.each([
    ['the leftover question', CLASH, RVMAPS, 'stx-conf', 'yes', () => lines().length > 0],
    ['the exists dialog', { storeFail: { 'com.osn.go': 'older' } }, 'com.osn.go', 'mdlg', 'close', () => !document.getElementById('mdlg')],
  ])('%s: a finger\'s tap as it comes up answers nothing; one a moment later answers', async (_w, cfg, pkg, id, k, answered) => {
    host = storeHost(cfg);
    await openStore();
    install(pkg, 'get');
    // The page's clock moves in small steps: the tap comes within the step the dialog came up in.
    for (let i = 0; i < 1000 && !document.getElementById(id); i++) await tick(20);
    const button = () => document.getElementById(id)!.querySelector<HTMLElement>('[data-k="' + k + '"]')!;
    // A detail of 1 marks a real single tap, unlike the scripted click() that press uses; the
    // guard against late presses is tested with the former.
    const finger = () => button().dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    finger();
    // The tap neither closed the dialog nor started its action, so the user still has the question
    // in front of them.
    expect([!!document.getElementById(id), answered()]).toEqual([true, false]);
    // After the full guard time the same tap on the same button counts, which shows that the
    // button was held back only for a while.
    await tick(LATE_PRESS_MS);
    finger();
    await tick(0);
    await tick(0);
    expect(answered()).toBe(true);
  });
});
