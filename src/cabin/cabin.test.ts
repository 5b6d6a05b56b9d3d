/*
 * Drives the cabin-screens section end to end against a simulated head unit: a test opens the
 * section in a small DOM, clicks what it drew, and checks the toast, the repainted page and the
 * operations the unit was asked for. State lives in the simulator's record, which the page reads
 * as text and which tests change in place to play the unit's side. The clock is faked, so polls,
 * delayed repaints and timeouts are checked to the millisecond. Globals for the service and the
 * bridge link page and simulator, so they must be set before the section opens and are removed
 * after each test. A few groups also check plain helpers, the shipped focus file and the help
 * sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSvgQr } from '../../test/qrread';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { setLangForTest } from '../shell/lang';
import { fixChannel, fixEnvironment } from '../shell/env';
import { appInstForget } from '../launcher/roles';
import { createBridge, type SimHost } from '../../sim/host/bridge';
import { ravoObject } from '../../sim/host/ops/apps';
import { plockFrame, PLOCK_FEED, ravoService, type RavoSimCfg } from '../../sim/host/ops/ravo';
import { CABIN_DISPLAYS, taskStart } from '../../sim/car/apps';
import { act, call, closeOv, ERR_CODES, errAr, nameOf, openOv, R } from './state';
import { action, close, copyText, open, paint, versionTap } from './section';
import { ownScreens, screensList } from './grid';
import { argb, colourEq, fabEditSheet } from './controls';
import { HELP, SCREENS_HELP, SETTINGS_HELP, supportCard } from './help';
import { IC } from './icons';
import { CABIN_CSS } from './css';
import { SUPPORT_CHAT_URL } from '../settings/support';

type Fn = (...a: unknown[]) => unknown;
type Rec = Record<string, unknown>;
const g = globalThis as unknown as { VeskRavo?: unknown; VeskBridge?: unknown };

/**
 * The car records differ where the page branches. "cluster" is a display number that comes back in
 * the tests (4 in the showing list, "شاشة 4" in the car line), while "passenger" decides whether a
 * second screen exists and who drives it.
 */
const L5 = { key: 'l5_2025_ui5', label: 'LEOPARD 5 ULTRA · 2025 · UI5', family: 'leopard', ui: 'ui5', cluster: 4, passenger: 'fse2', bezel: 'ui5' };
/**
 * With "dishare" the passenger screen is still a place to send apps to, but not one of the
 * section's own screens, so it gets no edge block and no mirror or media chip.
 */
const L5_NAVI = { key: 'l5_navi_ui5', label: 'LEOPARD 5 NAVI · UI5', family: 'leopard', ui: 'ui5', cluster: 3, passenger: 'dishare', bezel: 'ui5' };
const L7 = { key: 'l7_ui6', label: 'LEOPARD 7 · UI6', family: 'leopard', ui: 'ui6', cluster: 4, passenger: 'none', bezel: 'ui6' };
/**
 * With "auto" the passenger display is not in the record but detected, and the car line says so
 * with the number found (3).
 */
const B8 = { key: 'denza_b8', label: 'DENZA B8', family: 'denza', ui: 'ui5', cluster: 2, passenger: 'auto', bezel: 'none', cluster_mode: 'cast' };

/**
 * Set by unit(); tests reach through it to the live service record, the daemon and the app log. A
 * later unit() in the same test replaces it.
 */
let sim: SimHost;
/**
 * Calls in order, each as the operation's name followed by its arguments.
 */
let calls: Array<[string, ...unknown[]]>;

/** The simulated unit with its cabin-screen service; every operation but the reads is recorded. */
function unit(ravoSim: RavoSimCfg = {}, cfg: Rec = {}): Rec {
  // The given settings are spread after the defaults, so carRecord: null really means no car
  // chosen and does not fall back to L5. cfg is spread last: a ravoSim key inside it would replace
  // the whole merged object.
  sim = createBridge({ unitApps: 'full', ravoSim: { carRecord: L5, previewPending: 0, ...ravoSim }, ...cfg });
  const o = ravoObject(sim) as Record<string, Fn>;
  calls = [];
  const wrapped: Record<string, Fn> = {};
  // The call is noted before it runs, so an operation that throws is still on the list. The page
  // gets the operation's own answer unchanged. The wrappers write to whatever list "calls" holds
  // at that moment, not to the one from their creation.
  for (const [k, fn] of Object.entries(o)) wrapped[k] = (...a: unknown[]) => (calls.push([k, ...a]), fn(...a));
  // Must come before open(), whose first paint already reads the state.
  g.VeskRavo = wrapped;
  // The returned object is the simulator's own record, not a copy: a field changed here shows at
  // the page's next state read.
  return ravoService(sim).rec;
}
/**
 * Counts reads too, which is how tests prove that a poll or a repaint took place: ops('state')
 * grows by one with each state read.
 */
const ops = (op: string) => calls.filter((c) => c[0] === op);
/**
 * Drops the four read operations, whose number depends on polling, so the order of the remaining
 * commands can be compared.
 */
const sent = () => calls.filter((c) => !['state', 'appIcons', 'vin', 'themePreview'].includes(c[0])).map((c) => c[0]);

/**
 * Replaces the whole body, so a toast or a sheet left by an earlier opening in the same test is
 * gone as well. The section is drawn into #h; #toast has to exist beside it for the toast helpers.
 */
function host(): HTMLElement {
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"><div id="h"></div></div><div id="toast"></div>';
  return document.getElementById('h')!;
}
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Removes the invisible direction isolates (U+2066 to U+2069) that surround names and numbers in
 * Arabic sentences, so expectations can be written as plain text. A missing element reads as an
 * empty string.
 */
const clean = (s: string | null | undefined) => (s ?? '').replace(/[\u2066-\u2069]/g, '');
const text = (sel = '#h') => clean($(sel)?.textContent);
const toast = () => clean(document.getElementById('toast')?.textContent);
const toastErr = () => document.getElementById('toast')?.classList.contains('err') ?? false;
/**
 * Throws when nothing matches, so a control that vanished fails the test at the press and not at a
 * later expectation.
 */
const press = (sel: string) => $(sel)!.click();
/**
 * Compares the whole title, not a part of it; undefined means the card is not drawn, which several
 * tests rely on.
 */
const cardOf = (title: string) => $$('.rv-card').find((c) => clean(c.querySelector('.rv-title')?.textContent) === title);

/**
 * Order matters: the unit goes in first, then the section opens. Tests that must change the record
 * or the bridge before the first paint call unit() and open() themselves.
 */
function openWith(ravoSim: RavoSimCfg = {}, cfg: Rec = {}): Rec {
  const rec = unit(ravoSim, cfg);
  open(host());
  return rec;
}

// Storage is emptied because the chosen car is kept there. The timers are faked before anything
// opens, so the section's polling starts on the fake clock, always from the same instant.
beforeEach(() => {
  localStorage.clear();
  setLangForTest('ar');
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
// close() comes first because it still calls the service (it stops the phone server) and ends the
// polling, so the globals and the fake timers must still be there. The environment and channel are
// worked out again only once the bridge is gone, or the next test would start with this one's.
afterEach(() => {
  close();
  delete g.VeskRavo;
  delete g.VeskBridge;
  fixEnvironment();
  fixChannel();
  appInstForget();
  vi.useRealTimers();
});

describe('the service wrapper', () => {
  // The first call runs with no service installed at all. Null and undefined both mean success
  // without a value, other values are turned into text (7 becomes "7"), and a throw gives the
  // error's message, or the thrown value itself when it is no Error.
  it('answers none as OK, a missing service or operation and a throw as ERR texts', () => {
    expect(call('state')).toBe('ERR missing state');
    g.VeskRavo = { a: () => null, b: () => undefined, c: () => 7, d: () => { throw new Error('boom'); }, e: () => { throw 'raw'; } };
    expect([call('a'), call('b'), call('c'), call('d'), call('e'), call('zz')]).toEqual(['OK', 'OK', '7', 'ERR boom', 'ERR raw', 'ERR missing zz']);
  });

  // Codes are matched as whole words after ERR: "off" has its sentence, while "offline" falls to
  // the unexpected-error one. Detail after a code is ignored, as in "badpkg x.y z". Arabic text in
  // the answer is shown as it stands, without the code before it.
  it.each([
    ['ERR not owned', 'اللوحة لم تستلم إدارة الشاشات بعد'],
    ['ERR badpkg x.y z', 'طلب غير صالح'],
    ['ERR badpkg', 'طلب غير صالح'],
    ['ERR off', 'ميزة الشاشات متوقفة'],
    ['ERR offline', 'خطأ غير متوقع'],
    ['ERR missing open', 'خطأ غير متوقع'],
    ['ERR bouncer', 'خطأ غير متوقع'],
    ['ERR no_screen', 'هذه الشاشة غير متاحة الآن'],
    ['ERR notmovable', 'لا يمكن نقل هذا البرنامج'],
    ['ERR daemon down', 'الخدمة لا تعمل الآن'],
    ['ERR not_stayed لم يبقَ البرنامج على الشاشة', 'لم يبقَ البرنامج على الشاشة'],
    ['ERR تعذّر فتح الشاشة', 'تعذّر فتح الشاشة'],
  ])('%s is told as «%s»', (a, want) => expect(errAr(a)).toBe(want));

  it('every code of the table gives its sentence, and no answer ever shows a Latin code', () => {
    // Walks the real table, so a code added later is covered without touching this test, and so is
    // one that an earlier entry would catch by mistake.
    for (const [codes, said] of ERR_CODES) for (const c of codes) expect(errAr('ERR ' + c)).toBe(said);
    for (const a of ['ERR', 'ERR x', 'ERR nopath2', 'ERR NOT OWNED']) expect(errAr(a)).not.toMatch(/[A-Za-z]/);
  });

  it('act toasts the failure, "not merged" in any case as its own sentence, and repaints 120 ms later', () => {
    // An entry in ops replaces that operation's answer, which is how a refusal is staged.
    openWith({ ops: { setHud: 'ERR Not Merged yet', setFrame: 'ERR not owned' } });
    act('setHud', true);
    expect([toast(), toastErr()]).toEqual(['هذا الجزء لم يُدمج في اللوحة بعد', true]);
    act('setFrame', true);
    expect(toast()).toBe('تعذّر التنفيذ · اللوحة لم تستلم إدارة الشاشات بعد');
    const n = ops('state').length;
    vi.advanceTimersByTime(119);
    expect(ops('state').length).toBe(n);
    vi.advanceTimersByTime(1);
    // Two reads, not one: both acts ran at the same fake instant and each has its own delayed
    // repaint. At 119 ms neither is due, at 120 ms both are, and the 2 s poll is still far off.
    expect(ops('state').length).toBe(n + 2);
  });
});

describe('the frame', () => {
  it('opening asks the owner flag, checks the defaults unforced, polls every 2 s and logs its first paint', () => {
    const logs: string[] = [];
    // The bridge has to be in place before opening, since the line is logged at the first paint.
    g.VeskBridge = { logApp: (l: unknown) => logs.push(String(l)) };
    openWith();
    // Only the first three commands are compared, in order; the reads around them are filtered
    // out.
    expect(sent().slice(0, 3)).toEqual(['refreshOwned', 'themeDefaultsCheck', 'folderPurge']);
    expect(ops('themeDefaultsCheck')[0]).toEqual(['themeDefaultsCheck', false]);
    expect(logs[0]).toMatch(/^ravo page: first paint \d+ ms, \d+ cells, \d+ apps in state, \d+ icons$/);
    // Ties the logged number to the cells actually drawn, so the log line cannot drift from the
    // page.
    expect(Number(/(\d+) cells/.exec(logs[0])![1])).toBe($$('.rv-cell').length);
    const n = ops('state').length;
    vi.advanceTimersByTime(4000);
    // 4000 ms hold two poll periods, and each poll reads the state once.
    expect(ops('state').length).toBe(n + 2);
  });

  it('on a G700 the section goes to the G700 page: without its strip service the update note, no cabin-screen reads', async () => {
    // The stored car decides which page opens, so it is written before open().
    localStorage.setItem('vesk_car', 'jetour_g700');
    unit();
    open(host());
    expect(text()).toBe('يلزم تحديث اللوحة لهذا القسم');
    expect(ops('state')).toEqual([]);
    // Long enough for three polls of the cabin page, none of which may read its state.
    vi.advanceTimersByTime(6000);
    expect(ops('state')).toEqual([]);
    expect(screensList().map((s) => s.display)).toEqual([2, 3, 4, 5]);
  });

  it('the simulated unit\'s app log gets the first-paint line', () => {
    unit();
    // Uses the simulator's own bridge, so the line travels the whole way into sim.logs. The counts
    // belong to the default full unit and change whenever its app list does; the array comparison
    // also proves that there is just one such line.
    g.VeskBridge = sim.bridge;
    open(host());
    expect(sim.logs.filter((l) => l.startsWith('ravo page'))).toEqual([expect.stringMatching(/^ravo page: first paint \d+ ms, 6 cells, 16 apps in state, 8 icons$/)]);
  });

  it('two polls with the same answer leave the content and its scroll as they were', () => {
    openWith();
    // Lets the first poll pass, so that anything it still had to complete is drawn before the page
    // element is remembered.
    vi.advanceTimersByTime(2000);
    const root = $('.rv-page');
    $('#h')!.scrollTop = 40;
    vi.advanceTimersByTime(4000);
    // Identity is the check: a rebuild would put a new .rv-page element there, and with it lose
    // the scroll position.
    expect($('.rv-page')).toBe(root);
  });

  it('no service or no state: only the update note, and the poll goes on; a state that is not JSON: only the read note', () => {
    // The section stays open through all four stages and is never reopened. Each unit() swaps the
    // service underneath it and the next 2 s poll finds it, so recovery depends on polling
    // continuing after a failed read.
    open(host());
    expect(text()).toBe('يلزم تحديث اللوحة لهذا القسم');
    unit({ state: 'missing' });
    vi.advanceTimersByTime(2000);
    expect(text()).toBe('يلزم تحديث اللوحة لهذا القسم');
    unit({ state: 'text' });
    vi.advanceTimersByTime(2000);
    expect(text()).toBe('تعذّرت قراءة حالة Nuv Ravo');
    unit();
    vi.advanceTimersByTime(2000);
    expect(cardOf('اختر برنامجًا لنقله')).toBeTruthy();
  });

  it('a record with an error shows it escaped above the cards', () => {
    openWith({ patch: { error: '<b>disk</b>' } });
    // The text must hold the tags literally while no b element exists; together these prove the
    // error was escaped and not inserted as markup.
    const n = $('.rv-note')!;
    expect(clean(n.textContent)).toBe('تعذّرت قراءة حالة Nuv Ravo: <b>disk</b>');
    expect(n.querySelector('b')).toBeNull();
  });

  // The addition that it works on LEOPARD cars only is shown for a car of another family without a
  // cast cluster. With clusterCast set, the same family gets the short note.
  it.each([
    ['leopard', false, 'ميزة Nuv Ravo من داخل اللوحة متوقفة على هذه السيارة'],
    ['denza', false, 'ميزة Nuv Ravo من داخل اللوحة متوقفة على هذه السيارة — تعمل على سيارات LEOPARD فقط'],
    ['denza', true, 'ميزة Nuv Ravo من داخل اللوحة متوقفة على هذه السيارة'],
  ])('the feature off on a %s car (cast %s): every card under «%s»', (family, cast, note) => {
    openWith({ patch: { on: false, car: { family, clusterCast: cast } } });
    expect(clean($('.rv-note')!.textContent)).toBe(note);
    for (const t of ['اختر برنامجًا لنقله', 'شاشة العدادات', 'اتجاهات HUD', 'بث مباشر', 'الوسائط → الشاشات', 'التحكم', 'ضبط أبعاد الشاشات', 'هذه السيارة']) expect(cardOf(t), t).toBeTruthy();
  });

  // Titles are compared as a full ordered list, so an extra card fails too. The second opening has
  // a known car whose cluster is -1: the passenger card comes back, but the note speaks of the
  // cluster being unavailable and not of choosing a car.
  it('the feature on and no cluster known: only the grid, the passenger card, controls and this car, under the choose-car note (or the cast note)', () => {
    openWith({ carRecord: null });
    expect(text('.rv-note')).toBe('اختر نوع السيارة أولًا من زر السيارة في الشريط العلوي — بدونه لا تُعرف شاشة لوحة القيادة ولا تُنقل البرامج');
    expect($$('.rv-title').map((t) => clean(t.textContent))).toEqual(['اختر برنامجًا لنقله', 'التحكم', 'هذه السيارة']);
    expect($$('.rv-strip').length).toBe(0);
    close();
    openWith({ patch: { car: { known: true, cluster: -1, clusterCast: true } } });
    expect(text('.rv-note')).toBe('شاشة العدادات غير متاحة الآن');
    expect($$('.rv-title').map((t) => clean(t.textContent))).toEqual(['اختر برنامجًا لنقله', 'شاشة الراكب', 'التحكم', 'هذه السيارة']);
  });

  it('not owned: the note with «تحديث الحالة», which asks again and repaints 700 ms later', () => {
    openWith({ patch: { owned: false } });
    expect(text('.rv-note')).toContain('اللوحة لم تستلم إدارة الشاشات بعد — إن كان برنامج Nuv Ravo Dash المستقل مثبّتًا فسيُسلّمها خلال لحظات');
    // The record is changed before the press, as the unit would do when ownership arrives; the
    // repaint 700 ms later is what reads it.
    ravoService(sim).rec.owned = true;
    press('[data-action="owned"]');
    // One request came from opening the section, the second from the button.
    expect(ops('refreshOwned').length).toBe(2);
    vi.advanceTimersByTime(699);
    expect($('.rv-note')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect($('.rv-note')).toBeNull();
  });

  it('a part the record lacks in merged dims that card with its badge; its title row stays live', () => {
    const rec = unit();
    // Removing the key is enough: a part counts as merged only when the record says so. It is done
    // before opening so that the first paint already shows it.
    delete (rec.merged as Rec).hud;
    open(host());
    const hud = cardOf('اتجاهات HUD')!;
    expect(clean(hud.querySelector('.rv-nm')?.textContent)).toBe('لم تُدمج بعد');
    expect(hud.querySelector('.rv-body')!.classList.contains('rv-off')).toBe(true);
    // The switch sits in the head, outside the dimmed body, so it stays reachable.
    expect(hud.querySelector('.rv-head [data-sw="hud"]')).not.toBeNull();
    expect(cardOf('بث مباشر')!.querySelector('.rv-nm')).toBeNull();
  });

  // On the fake clock: the finger goes down at 1000 ms, the poll at 2000 finds it held for 1 s and
  // leaves the body alone, the lift is at 2000 and the rebuild at 2350. The second hold starts at
  // 2350 without a lift, and by 4350 the page must have been rebuilt all the same, so a lost
  // pointerup cannot freeze it.
  it('a poll under a finger stores the record and repaints the header, but rebuilds 350 ms after the lift; a 2 s hold no longer holds', () => {
    const rec = openWith();
    vi.advanceTimersByTime(1000);
    const root = $('.rv-page');
    $('#h')!.dispatchEvent(new Event('pointerdown'));
    (rec.hud as Rec).status = 'idle';
    // Raised only for the span of that poll: the header draws its busy mark from this flag, so the
    // mark proves the header was repainted while .rv-page stayed the same element.
    R.powerOff = true;
    vi.advanceTimersByTime(1000);
    R.powerOff = false;
    expect((R.st!.hud as Rec).status).toBe('idle');
    expect($('.rv-power')!.classList.contains('busy')).toBe(true);
    expect($('.rv-page')).toBe(root);
    $('#h')!.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(349);
    expect($('.rv-page')).toBe(root);
    vi.advanceTimersByTime(1);
    expect($('.rv-page')).not.toBe(root);
    const root2 = $('.rv-page');
    $('#h')!.dispatchEvent(new Event('pointerdown'));
    (rec.hud as Rec).status = 'error';
    vi.advanceTimersByTime(2000);
    expect($('.rv-page')).not.toBe(root2);
  });

  // Sliders hold the page through the counter R.interacting, apart from the finger on the page
  // itself. paint(true) ignores that hold, paint(false) and the poll respect it.
  it('a held slider holds the poll but not a forced repaint; the count never drops below 0', () => {
    const rec = openWith();
    const ov = fabEditSheet();
    const s = ov.querySelector<HTMLElement>('[data-sl="delay"]')!;
    s.dispatchEvent(new Event('pointerdown'));
    expect(R.interacting).toBe(1);
    const root = $('.rv-page');
    (rec.hud as Rec).status = 'idle';
    vi.advanceTimersByTime(2000);
    expect($('.rv-page')).toBe(root);
    paint(true);
    expect($('.rv-page')).not.toBe(root);
    // Three end events follow a single pointerdown, since a browser may send both pointerup and
    // pointercancel. The count goes from 1 to 0 and stays there; a negative one would let a later
    // hold go unnoticed.
    s.dispatchEvent(new Event('pointerup'));
    s.dispatchEvent(new Event('pointercancel'));
    s.dispatchEvent(new Event('pointerup'));
    expect(R.interacting).toBe(0);
  });

  // At 2100 only the taps at 1500 and 2100 lie within 2 s, so nothing happens; at 2200 there are
  // three (1500, 2100, 2200) and the lab switches. The count then starts empty, so 2300 is a first
  // tap and 2500 the third, which switches back.
  it('version taps: three within 2 s switch the lab both ways; 0, 1.5 and 2.1 s do nothing; a fourth right after starts a new count', () => {
    const rec = openWith();
    const t = 1_700_000_000_000;
    versionTap(t);
    versionTap(t + 1500);
    versionTap(t + 2100);
    expect(ops('labUnlock')).toEqual([]);
    versionTap(t + 2200);
    expect(ops('labUnlock')).toEqual([['labUnlock', true]]);
    expect(toast()).toBe('تم تفعيل النسخة التجريبية');
    versionTap(t + 2300);
    expect(ops('labUnlock').length).toBe(1);
    expect((rec.gauges as Rec).lab).toBe(true);
    // The clock has not moved, so no repaint has read the unlocked record yet. The state the page
    // holds is set by hand, because the direction of the switch follows from it.
    R.st = { gauges: { lab: true } };
    versionTap(t + 2400);
    versionTap(t + 2500);
    expect(ops('labUnlock')[1]).toEqual(['labUnlock', false]);
    expect(toast()).toBe('تم إيقاف النسخة التجريبية');
  });

  it('the VIN box: "—" copies nothing; a copy is told only once the clipboard accepted it, a refusal as «تعذّر النسخ»', async () => {
    // With no VIN in the record and the mover not merged, none is asked for, so the box keeps its
    // dash.
    openWith({ patch: { vin: null, merged: { mover: false } } });
    expect(text('.rv-vinv')).toBe('—');
    const write = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText: write } });
    // The older copy command is made to fail first, so that only the clipboard can make a copy
    // succeed.
    document.execCommand = (() => false) as typeof document.execCommand;
    action('vin', $('[data-action="vin"]')!);
    expect(write).not.toHaveBeenCalled();
    expect(toast()).toBe('');
    expect(await copyText('VIN-1')).toBe(true);
    expect(write).toHaveBeenCalledWith('VIN-1');
    expect([toast(), toastErr()]).toEqual(['تم نسخ رقم السيارة.', false]);
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } });
    expect(await copyText('VIN-1')).toBe(false);
    expect([toast(), toastErr()]).toEqual(['تعذّر النسخ', true]);
    // The clipboard still refuses here; the copy counts as done because the older command, tried
    // as a fallback, succeeds.
    document.execCommand = (() => true) as typeof document.execCommand;
    expect(await copyText('VIN-2')).toBe(true);
  });

  it('closing runs the open sheet\'s close action and stops the phone server; keep true steps aside without it; late repaints find nothing', () => {
    openWith();
    const done = vi.fn();
    const a = openOv('<p>x</p>');
    a.__onClose = done;
    // With true the sheet goes without its close action, for callers that only step aside.
    closeOv(true);
    expect(done).not.toHaveBeenCalled();
    openOv('<p>y</p>').__onClose = done;
    // Leaves a repaint due in 120 ms, so closing has a pending timer to cope with. The 5 s
    // advanced at the end cover it and two poll periods: neither may read the state again.
    act('setHud', false);
    close();
    expect(done).toHaveBeenCalledTimes(1);
    expect(ops('folderPhoneStop').length).toBe(1);
    expect($('.rv-hdr')).toBeNull();
    const n = ops('state').length;
    vi.advanceTimersByTime(5000);
    expect(ops('state').length).toBe(n);
  });

  it('icons are asked once an open, and again only while a shown app lacks one or the apps change', () => {
    // With iconWarmup at 1 the first answer lacks icons, so the next poll asks again. After that
    // nothing is missing, and three further polls ask for none.
    openWith({ iconWarmup: 1 });
    expect(ops('appIcons').length).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(ops('appIcons').length).toBe(2);
    vi.advanceTimersByTime(6000);
    expect(ops('appIcons').length).toBe(2);
    close();
    open(host());
    // Reopening starts afresh although the icons were already known. unit() was not called again,
    // so the count continues from 2.
    expect(ops('appIcons').length).toBe(3);
  });
});

describe('moving apps', () => {
  // The second column is where an app can be sent, the third the screens the section manages
  // itself. They differ for the DiShare car only, whose passenger screen appears among the targets
  // but not among its own.
  it.each([
    [L5, ['cluster', 'passenger'], ['cluster', 'passenger']],
    [L5_NAVI, ['cluster', 'passenger'], ['cluster']],
    [L7, ['cluster'], ['cluster']],
  ])('the screens of %o', (car, all, own) => {
    openWith({ carRecord: car });
    expect(screensList().map((s) => s.name)).toEqual(all);
    expect(ownScreens().map((s) => s.name)).toEqual(own);
    expect($$('.rv-cell')[1].querySelectorAll('[data-send]').length).toBe(all.length);
  });

  it('an app on the cluster: the «على» line, return and close in its place, the passenger send beside; an app on main: every send, no line', () => {
    openWith();
    // The apps are placed through the service and not by clicks, so no toast or landing watch is
    // involved; 600 ms give the move time to land before the forced paint reads it.
    call('open', 'com.google.android.youtube');
    call('send', 'app.rvx.android.youtube', 'cluster');
    vi.advanceTimersByTime(600);
    paint(true);
    const cell = $('[data-pkg="app.rvx.android.youtube"]')!;
    expect(clean(cell.querySelector('.rv-on')!.textContent)).toBe('على لوحة القيادة');
    // The button for the screen the app is on gives way to return and close, while the other
    // screen keeps its send. On L5 that makes three buttons, against two sends for an app on main.
    expect(Array.from(cell.querySelectorAll('.rv-sb')).map((b) => clean(b.textContent))).toEqual(['رجوع', 'إغلاق', 'الراكب']);
    const main = $('[data-pkg="com.google.android.youtube"]')!;
    expect(main.querySelector('.rv-on')).toBeNull();
    expect(main.querySelectorAll('[data-send]').length).toBe(2);
  });

  it('the return mark points down in both writing directions: a drawing of its own, not a mirrored chevron', () => {
    expect(IC.ret).toContain('<path d="M6 12l6 6 6-6"/>');
    expect(CABIN_CSS).toContain('.rv-mi-ret{');
  });

  it('a screen not present keeps its send button, disabled', () => {
    // The car record still names a passenger screen, but the unit has only the cluster present:
    // the button follows the record, its disabled state follows what is there.
    openWith({}, { cabinScreens: ['cluster'] });
    const b = $$('[data-send][data-screen="passenger"]')[0] as HTMLButtonElement;
    expect(b.disabled).toBe(true);
  });

  it('YouTube RVX: first even when hidden; installed but unlisted, a cell named YouTube; missing, the dimmed store cell', async () => {
    const rec = unit();
    open(host());
    expect($$('.rv-cell')[0].dataset.pkg).toBe('app.rvx.android.youtube');
    close();
    // The app list holds only Waze, yet the bridge says the RVX build is installed. That is enough
    // for a full cell under a fixed name; with no record of where the app is, the cell has no line
    // naming a screen.
    unit({}, { unitApps: [{ p: 'com.waze', n: 'Waze' }] });
    g.VeskBridge = { installed: (p: unknown) => (p === 'app.rvx.android.youtube' ? '1' : '0') };
    fixEnvironment();
    open(host());
    expect(clean($$('.rv-cell')[0].querySelector('.rv-an')!.textContent)).toBe('YouTube');
    expect($$('.rv-cell')[0].querySelector('.rv-on')).toBeNull();
    close();
    g.VeskBridge = { installed: () => '0' };
    // Drops the remembered install answers; without it the "1" given a moment ago could still
    // count.
    appInstForget();
    open(host());
    expect(clean($$('.rv-cell')[0].textContent)).toBe('▶يوتيوب — غير مثبّتاضغط للتنزيل من فيسكورا ستور');
    expect($$('.rv-cell')[0].classList.contains('rv-dim')).toBe(true);
    expect($$('.rv-cell')[0].querySelector('.rv-strip')).toBeNull();
    void rec;
  });

  it('cells whose names are the same show their packages, so the driver sends the build he means', () => {
    const cases: Array<{ apps: Rec[]; pkgs: Record<string, string> }> = [
      // The full unit: the RVX cell and Google's build both read «YouTube», the patched and the system Maps both «Maps».
      {
        apps: [],
        pkgs: {
          'app.rvx.android.youtube': 'app.rvx.android.youtube',
          'com.google.android.youtube': 'com.google.android.youtube',
          'app.revanced.android.apps.maps': 'app.revanced.android.apps.maps',
          'com.google.android.apps.maps': 'com.google.android.apps.maps',
          'com.waze': '',
          'com.huawei.maps.app': '',
        },
      },
      // Labels that differ only in case are the same name to the driver; a name of its own shows none.
      {
        apps: [
          { p: 'app.rvx.android.youtube', n: 'YouTube RVX' },
          { p: 'com.google.android.youtube', n: 'youtube' },
          { p: 'com.waze', n: 'Waze' },
        ],
        pkgs: { 'app.rvx.android.youtube': 'app.rvx.android.youtube', 'com.google.android.youtube': 'com.google.android.youtube', 'com.waze': '' },
      },
      { apps: [{ p: 'app.rvx.android.youtube', n: 'YouTube' }, { p: 'com.waze', n: 'Waze' }], pkgs: { 'app.rvx.android.youtube': '', 'com.waze': '' } },
    ];
    for (const c of cases) {
      // An empty apps list in a case stands for the default full unit, not for a unit without
      // apps.
      unit({}, c.apps.length ? { unitApps: c.apps } : {});
      open(host());
      // A cell without a package line gives an empty string, so the tables can say "none shown"
      // with ''.
      const shown = Object.fromEntries(Object.keys(c.pkgs).map((p) => [p, clean($(`.rv-cell[data-pkg="${p}"] .rv-pkg`)?.textContent)]));
      expect(shown).toEqual(c.pkgs);
      close();
    }
  });

  it('the missing build\'s cell: "started" tells to try again; "installed" repaints; another word opens the store', async () => {
    // The grid module was already loaded by the imports above, and a mock set now would not reach
    // it. Clearing the module registry makes the import below load a second copy that takes the
    // mocks.
    vi.resetModules();
    // One answer for each call, taken from the front, so the three calls below must stay in this
    // order.
    const words = ['started', 'installed', 'norow'];
    vi.doMock('../store/auto', () => ({ rvxAutoInstall: () => Promise.resolve(words.shift()) }));
    const opened: unknown[] = [];
    vi.doMock('../launcher/sections', () => ({ veskOpenInternal: (k: unknown) => opened.push(k) }));
    const grid = await import('./grid');
    await grid.rvxInstall();
    expect(toast()).toBe('جارٍ تنزيل يوتيوب RVX، حاول مرة أخرى بعد قليل.');
    await grid.rvxInstall();
    // After "installed" the store must stay closed; only the third answer opens it.
    expect(opened).toEqual([]);
    await grid.rvxInstall();
    expect(opened).toEqual(['store']);
    vi.doUnmock('../store/auto');
    vi.doUnmock('../launcher/sections');
  });

  it('a cell\'s head opens the app and shows the floating button aimed at the cluster; a send toasts and shows the landing within 400 ms', () => {
    openWith();
    press('[data-pkg="com.google.android.youtube"] [data-open]');
    expect(toast()).toBe('فتح YouTube… اسحب بإصبعين أو اضغط الشاشة في المربع');
    // The floating button is aimed at the cluster as the app opens on main, before any send was
    // asked for.
    expect(ops('floatShow')).toEqual([['floatShow', 'com.google.android.youtube', 'cluster']]);
    vi.advanceTimersByTime(200);
    press('[data-pkg="com.google.android.youtube"] [data-send][data-screen="cluster"]');
    expect(toast()).toBe('جارٍ نقل YouTube إلى لوحة القيادة…');
    // Still one: the send moves the running app and does not open it a second time.
    expect(ops('open').length).toBe(1);
    vi.advanceTimersByTime(400);
    // The service accepts the send before the app has moved. 400 ms after the press the line is
    // still absent, by 800 ms it is there, and the watch that brought it has ended itself.
    expect(text('[data-pkg="com.google.android.youtube"] .rv-on')).toBe('');
    vi.advanceTimersByTime(400);
    expect(text('[data-pkg="com.google.android.youtube"] .rv-on')).toBe('على لوحة القيادة');
    expect(R.watch).toBeUndefined();
  });

  it('sending Waze is refused in the driver\'s words and starts no watch', () => {
    openWith();
    press('[data-pkg="com.waze"] [data-send][data-screen="cluster"]');
    expect([toast(), toastErr()]).toEqual(['تعذّر التنفيذ · لا يمكن نقل هذا البرنامج', true]);
    // A watch begins only after an accepted send; here nothing will land, so there is nothing to
    // wait for.
    expect(R.watch).toBeUndefined();
  });

  it('a second send stops the first watch; a move that never lands ends the quick watch at 15 s', () => {
    // The landing is put a minute away, far past the span of the watch, so neither send can end it
    // by arriving.
    openWith({ sendDelayMs: 60_000 });
    press('[data-pkg="com.google.android.youtube"] [data-send][data-screen="cluster"]');
    const first = R.watch;
    press('[data-pkg="app.rvx.android.youtube"] [data-send][data-screen="passenger"]');
    expect(R.watch).not.toBe(first);
    vi.advanceTimersByTime(14_999);
    expect(R.watch).toBeDefined();
    // Adds up to 15 400 ms: the end may come with the first check after the 15 s mark, so up to
    // 400 ms are allowed for it.
    vi.advanceTimersByTime(401);
    expect(R.watch).toBeUndefined();
  });

  it('two power taps 1 s apart send stopAll once; the icon is red for 2.5 s; a refusal is told', () => {
    openWith();
    press('.rv-power');
    vi.advanceTimersByTime(1000);
    press('.rv-power');
    expect(ops('stopAll').length).toBe(1);
    expect(toast()).toBe('جارٍ إغلاق التطبيقات على الشاشات الأخرى…');
    expect($('.rv-power')!.classList.contains('busy')).toBe(true);
    // 2500 ms after the first tap. The second tap at 1000 must not have restarted the red time, or
    // the icon would still be busy here.
    vi.advanceTimersByTime(1500);
    expect($('.rv-power')!.classList.contains('busy')).toBe(false);
    close();
    openWith({ ops: { stopAll: 'ERR daemon down' } });
    press('.rv-power');
    expect([toast(), toastErr()]).toEqual(['تعذّر إخلاء الشاشات · الخدمة لا تعمل الآن', true]);
  });

  it('no visible app: the add-app line when apps are listed, else no apps installed', () => {
    const rec = unit({}, { unitApps: [{ p: 'org.x', n: 'X' }] });
    void rec;
    open(host());
    expect(text('.rv-apps .rv-line')).toBe('لا توجد تطبيقات مختارة — اضغط «إضافة تطبيق» لاختيار ما يظهر هنا.');
    close();
    // Replaces the whole state answer with a hand-written text, the way to get a record that lists
    // no apps at all.
    unit({ ops: { state: JSON.stringify({ on: true, owned: true, car: { known: true, cluster: 4 }, merged: {}, apps: [] }) } });
    open(host());
    expect(text('.rv-apps .rv-line')).toBe('لا توجد تطبيقات مثبّتة.');
  });
});

describe('the cluster wallpapers card', () => {
  // Gives the tab kinds in order with a star on the lit one, so a single expectation covers both
  // presence and selection.
  const tabs = () => $$('.rv-theme [data-kind]').map((b) => b.dataset.kind + (b.classList.contains('lit') ? '*' : ''));
  const name = () => text('.rv-tname');

  // The gauge theme opens its own tab only where test features are on; elsewhere it opens on
  // stills. With nothing current and no stills there is nothing to show there, so the moving tab
  // is lit.
  it.each([
    [{ current: 'mcar:waves.mp4' }, true, 'moving*'],
    [{ current: 'gauge:07' }, true, 'gauge*'],
    [{ current: 'gauge:07' }, false, 'still*'],
    [{ current: null, stills: [] }, true, 'moving*'],
  ])('a theme %o in a test build %s opens on %s', (theme, test, want) => {
    // Test features are read through the bridge, so environment and channel are worked out again
    // after it is set and before the section opens.
    g.VeskBridge = { testFeatures: () => test };
    fixEnvironment();
    fixChannel();
    openWith({ patch: { theme } });
    expect(tabs()).toContain(want);
  });

  it('the tone rule: a still of the other look is gone unless current; "any" and untoned ones stay', () => {
    openWith({ patch: { theme: { tone: 'light', current: 'wp:dunes.jpg' } } });
    R.kind = 'still';
    const { themeList } = (globalThis as unknown as { __t?: never }).__t ?? { themeList: undefined };
    void themeList;
    // Each press applies the entry it reaches, so four steps turn the list into ids that can be
    // read back from the themeApply calls. A still the rule leaves out never shows up among them.
    for (let i = 0; i < 4; i++) {
      press('[data-action="tnext"]');
      vi.advanceTimersByTime(200);
    }
    const applied = ops('themeApply').map((c) => c[1]);
    expect(applied).not.toContain('wp:corniche.jpg');
    expect(applied).toEqual(expect.arrayContaining(['car:family.jpg', 'none']));
  });

  // "none" is an entry of the list like the others, the first one, and car:family.jpg is the last.
  // Stepping past either end therefore goes from one to the other.
  it('next on the last entry puts the first on the cluster; previous on the first puts the last', () => {
    openWith({ patch: { theme: { current: 'car:family.jpg', lastStill: 'car:family.jpg' } } });
    press('[data-action="tnext"]');
    expect(ops('themeApply').pop()).toEqual(['themeApply', 'none']);
    vi.advanceTimersByTime(200);
    press('[data-action="tprev"]');
    expect(ops('themeApply').pop()).toEqual(['themeApply', 'car:family.jpg']);
  });

  it('with the cluster off and a last still, the card shows «بدون صورة» and the «صورة» tab puts the last still back', () => {
    // "none" as the current theme is a chosen state, so the card names it. lastStill is kept apart
    // from it, which is how the tab knows what to put back.
    openWith({ patch: { theme: { current: 'none', lastStill: 'car:family.jpg', stills: [{ id: 'none', name: 'بدون', kind: 'none' }, { id: 'car:family.jpg', name: 'family', kind: 'still' }] } } });
    expect(name()).toBe('بدون صورة');
    press('[data-kind="still"]');
    expect(ops('themeApply')).toEqual([['themeApply', 'car:family.jpg']]);
  });

  it('a power cycle without the picture: tabs send nothing, the saved one is dimmed with its chip, an arrow or restore puts one back', () => {
    openWith({ patch: { theme: { boot: { on: false, suppressed: true } } } });
    expect(name()).toBe('الكثبان');
    expect($('.rv-tprev')!.classList.contains('rv-grey')).toBe(true);
    expect(text('.rv-theme .rv-chip.tag')).toBe('مطفأ في هذا التشغيل');
    expect($('[data-action="trestore"]')!.classList.contains('lit')).toBe(true);
    press('[data-kind="moving"]');
    // Changing tabs while the picture is suppressed is only browsing; nothing may reach the
    // cluster until an arrow or restore is pressed.
    expect(ops('themeApply')).toEqual([]);
    press('[data-action="trestore"]');
    expect(ops('themeRestore').length).toBe(1);
  });

  // The first ask is due at 0 ms, the next ones 700 ms apart: 1 + 100 = 101 within 70 s. The
  // simulator would stay pending for 1000 asks, so the stop comes from the page's own limit.
  it('a preview pending 101 times is given up, asked again only after another entry; one that comes goes into its box without a rebuild', () => {
    openWith({ previewPending: 1000 });
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(700 * 100);
    const n = ops('themePreview').length;
    expect(n).toBe(101);
    vi.advanceTimersByTime(5000);
    expect(ops('themePreview').length).toBe(n);
    close();
    openWith({ previewPending: 0 });
    const root = $('.rv-page');
    // The picture arrives on a timer after the first paint. The page element must be the same
    // afterwards, so the image was put into the existing box.
    vi.advanceTimersByTime(0);
    expect($('.rv-tprev img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect($('.rv-page')).toBe(root);
  });

  // The end of a run is told when one paint saw it running and a later one does not. That is why
  // each stage changes the live defaults object and paints in between; without the middle paint no
  // end would be noticed.
  it('a default download: progress on the chip and line, one toast at its end; missing 2 offers the chip; an error is told as one', () => {
    const rec = openWith();
    const df = (rec.theme as Rec).defaults as Rec;
    expect(text('.rv-theme')).toContain('2 من خلفياتنا الافتراضية غير موجودة على هذه السيارة — اضغط زر التنزيل.');
    press('[data-action="tcloud"]');
    expect(toast()).toBe('جارٍ تنزيل 2 خلفية من السحابة…');
    expect(df.running).toBe(true);
    vi.advanceTimersByTime(900 * 3);
    expect(df.running).toBe(false);
    Object.assign(df, { running: true, done: 3, total: 5 });
    paint(false);
    expect(text('.rv-theme [title="جارٍ التنزيل"]')).toBe('3/5');
    expect(text('.rv-theme')).toContain('جارٍ تنزيل الخلفيات الافتراضية… 3 من 5');
    Object.assign(df, { running: false, done: 5, error: null });
    // Emptied by hand, so the text found next must come from the coming paint and not from the
    // earlier toast.
    document.getElementById('toast')!.textContent = '';
    paint(false);
    expect(toast()).toBe('تم تنزيل الخلفيات الجديدة وأُضيفت إلى القائمة');
    document.getElementById('toast')!.textContent = '';
    // Two more polls see the same finished run and must not tell it again.
    vi.advanceTimersByTime(4000);
    expect(toast()).toBe('');
    Object.assign(df, { running: true });
    paint(false);
    Object.assign(df, { running: false, error: 'offline', missing: 1 });
    paint(false);
    expect([toast(), toastErr()]).toEqual(['تعذّر تنزيل بعض الخلفيات · offline', true]);
    expect(text('.rv-theme')).toContain('offline — اضغط زر التنزيل لإعادة المحاولة.');
  });

  it('a default download that stops short of its total without an error: told as some not downloaded, never as added', () => {
    const rec = openWith();
    const df = (rec.theme as Rec).defaults as Rec;
    // The unit's error field stays null here, so success cannot be read from it: 3 of 5 done is
    // what makes this a failure, and the toast gives those numbers.
    Object.assign(df, { running: true, done: 3, total: 5 });
    paint(false);
    Object.assign(df, { running: false, error: null, missing: 2 });
    document.getElementById('toast')!.textContent = '';
    paint(false);
    expect([toast(), toastErr()]).toEqual(['تعذّر تنزيل بعض الخلفيات · 3/5', true]);
    expect(text('.rv-theme')).toContain('2 من خلفياتنا الافتراضية غير موجودة على هذه السيارة — اضغط زر التنزيل.');
  });

  // The poll at 2000 ms has seen the run going, so the page knows of it. Opening again must not
  // compare with what was seen before closing, or the finished run would be announced late.
  it('a run that ends while the section is closed is not told at the next open', () => {
    const rec = openWith();
    Object.assign((rec.theme as Rec).defaults as Rec, { running: true, done: 1, total: 2 });
    vi.advanceTimersByTime(2000);
    close();
    Object.assign((rec.theme as Rec).defaults as Rec, { running: false, missing: 0 });
    document.getElementById('toast')!.textContent = '';
    open(host());
    vi.advanceTimersByTime(4000);
    expect(toast()).toBe('');
  });

  it('the feed line only for feedOk false', () => {
    // Null means the channel's state is not known, which is no reason to warn; only an explicit
    // false is.
    openWith({ patch: { theme: { feedOk: null } } });
    expect(text('.rv-theme')).not.toContain('قناة الخلفيات');
    close();
    openWith({ patch: { theme: { feedOk: false } } });
    expect(text('.rv-theme')).toContain('قناة الخلفيات من فيسكورا خلفيات لم تصل بعد');
  });
});

describe('HUD, frame, mirror and media', () => {
  it('a navigating HUD shows its three pills; off only «متوقف»; an unknown status reads no navigation; error in the bad style', () => {
    const rec = openWith({ patch: { hud: { road: '' } } });
    expect($$('.rv-hud .rv-pill').map((p) => clean(p.textContent))).toEqual(['يعمل', 'يعرض الاتجاهات الآن · من Waze · 350 م', 'الوكيل يعمل']);
    (rec.hud as Rec).status = 'weird';
    paint(true);
    expect(clean($$('.rv-hud .rv-pill')[1].textContent)).toBe('لا ملاحة الآن');
    (rec.hud as Rec).status = 'error';
    paint(true);
    expect($$('.rv-hud .rv-pill')[1].classList.contains('bad')).toBe(true);
    // The status is still "error" at this point, so the single pill shows that being off outranks
    // whatever status the record holds.
    (rec.hud as Rec).on = false;
    paint(true);
    expect($$('.rv-hud .rv-pill').map((p) => clean(p.textContent))).toEqual(['متوقف']);
  });

  it('a DiShare car: no mirror target chips, no passenger media chip even with the passenger target; the mirror goes to the cluster', () => {
    // The record asks for a target that this car's mirror cannot use. The page passes the cluster
    // instead of handing the stored value on.
    openWith({ carRecord: L5_NAVI, patch: { mirror: { target: 'passenger' } } });
    expect($$('.rv-mirror [data-mirror]').length).toBe(0);
    expect($$('.rv-cast [data-cast]').map((b) => b.dataset.cast)).toEqual(['cluster']);
    press('.rv-mirror [data-sw="mirror"]');
    expect(ops('mirrorStart')).toEqual([['mirrorStart', 'cluster', '']]);
    expect(toast()).toBe('جارٍ بدء البث على لوحة القيادة…');
    vi.advanceTimersByTime(200);
    press('.rv-mirror [data-sw="mirror"]');
    expect(ops('mirrorStop')).toEqual([['mirrorStop', true]]);
  });

  // Null means no card at all, an empty list a card without form chips, and a filled list the
  // chips in their order.
  it.each([
    [{ ...L5, bezel: 'none' }, null],
    [L5, []],
    [L7, ['تلقائي', 'نهاري', 'ليلي']],
  ])('the frame card by bezel', (car, chips) => {
    openWith({ carRecord: car });
    const f = cardOf('إطار لوحة القيادة');
    if (chips === null) expect(f).toBeUndefined();
    else expect(Array.from(f!.querySelectorAll('[data-frmode]')).map((b) => clean(b.textContent))).toEqual(chips);
  });

  it.each([
    ['the frame forms', L7, '.rv-card [data-frmode]'],
    ['the mirror targets', L5, '.rv-mirror [data-mirror]'],
    ['the media screens', L5, '.rv-cast [data-cast]'],
    ['the screen edges', L5, '.rv-fit .rv-edge > span:first-child'],
  ])('on an English page %s each start with a capital, as their neighbours do', (_what, car, sel) => {
    // The English texts come from the shipped file and must be in the global before the language
    // is switched. The path is relative, so the tests have to run from the project's root.
    (globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    setLangForTest('en');
    openWith({ carRecord: car });
    const labels = $$(sel).map((b) => clean(b.textContent).trim());
    // Guards the loop below: with a selector that matches nothing it would pass without checking a
    // label.
    expect(labels.length).toBeGreaterThan(1);
    for (const l of labels) expect(l, labels.join(' | ')).toMatch(/^[A-Z]/);
  });

  it('a showing cluster: marked with its remove chip and «إزالة كل الصور», which closes each and repaints at once; none showing, no remove chip', () => {
    // The list holds display numbers, not names: 4 is the cluster of L5, so that chip is the one
    // marked.
    const rec = openWith({ patch: { cast: { showing: [4] } } });
    expect($('[data-cast="cluster"]')!.classList.contains('lit')).toBe(true);
    expect($$('[data-castx]').map((b) => b.dataset.castx)).toEqual(['cluster']);
    const n = ops('state').length;
    press('[data-action="castall"]');
    expect(ops('castClose')).toEqual([['castClose', 'cluster']]);
    // The clock has not moved since the press, so this read is an immediate repaint and not the
    // usual one after 120 ms.
    expect(ops('state').length).toBe(n + 1);
    expect($$('[data-castx]').length).toBe(0);
    expect((rec.cast as Rec).showing).toEqual([]);
  });

  it('no known cluster with the feature off: the media card has no screen chips', () => {
    openWith({ carRecord: null, patch: { on: false } });
    expect(cardOf('الوسائط → الشاشات')!.querySelectorAll('[data-cast]').length).toBe(0);
  });

  it('a refused switch springs back at the repaint 120 ms later', () => {
    openWith({ ops: { setFrame: 'ERR not owned' } });
    const before = $('[data-sw="frame"]')!.getAttribute('aria-checked');
    press('[data-sw="frame"]');
    vi.advanceTimersByTime(120);
    expect($('[data-sw="frame"]')!.getAttribute('aria-checked')).toBe(before);
    // The operation was asked for the opposite of what was drawn: before "true" gives false,
    // otherwise true. The switch returns because the record never changed and the repaint draws
    // from it.
    expect(ops('setFrame')).toEqual([['setFrame', before !== 'true']]);
  });
});

describe('floating button, controls, edges and this car', () => {
  // Display 4 is the cluster of L5, so the screen can be named and the button's action is a
  // return. Target 9 belongs to no screen of this car, hence the general wording.
  it('where the button\'s app is: on the cluster it brings it back; a target no screen has reads «الشاشة الأخرى»', () => {
    const rec = openWith({ patch: { float: { on: true, pkg: 'com.waze', onScreen: true, display: 4 } } });
    expect(text('.rv-controls .rv-line')).toBe('الزر ظاهر الآن لبرنامج Waze — وهو على لوحة القيادة، والزر يعيده إلى الشاشة الرئيسية');
    Object.assign(rec.float as Rec, { onScreen: false, target: 9 });
    paint(true);
    expect(text('.rv-controls .rv-line')).toBe('الزر ظاهر الآن لبرنامج Waze — وهو على الشاشة الرئيسية، والزر يرسله إلى الشاشة الأخرى');
  });

  it('the sheet opens at 50, 5 and 20 without sizes; level 100 reads never fades; a size released unchanged sends nothing', () => {
    // All sizes are null, so the sheet has to fill in its own starting values. An empty colour
    // counts as transparent and lights the #00000000 swatch.
    openWith({ patch: { float: { sizeDp: null, fadeDelayS: null, fadeLevelPct: null, color: '' } } });
    const ov = fabEditSheet();
    const v = (k: string) => ov.querySelector<HTMLInputElement>('[data-sl="' + k + '"]')!;
    expect([v('size').value, v('delay').value, v('level').value]).toEqual(['50', '5', '20']);
    expect(ov.querySelector('.rv-swatch.lit')!.getAttribute('data-colour')).toBe('#00000000');
    // A change event without a new value, as after touching a slider and letting go. The later
    // pair at 80 sends once, because by the second event 80 is already the value sent.
    v('size').dispatchEvent(new Event('change'));
    expect(ops('setButtonSize')).toEqual([]);
    v('size').value = '80';
    v('size').dispatchEvent(new Event('input'));
    expect(clean(ov.querySelector('[data-l="size"]')!.textContent)).toBe('حجم الزر 80');
    v('size').dispatchEvent(new Event('change'));
    v('size').dispatchEvent(new Event('change'));
    expect(ops('setButtonSize')).toEqual([['setButtonSize', 80]]);
    v('level').value = '100';
    v('level').dispatchEvent(new Event('input'));
    expect(clean(ov.querySelector('[data-l="level"]')!.textContent)).toBe('لا يخفت إطلاقًا');
    (ov.querySelectorAll<HTMLElement>('[data-colour]')[2]).click();
    expect(ops('setButtonColor')).toEqual([['setButtonColor', '#FF4DA3FF']]);
    // The colour is written alpha first: in FF4DA3FF the parts 4D, A3, FF give 77, 163, 255. The
    // disc draws them at a fixed opacity of 0.62, whatever the alpha was.
    expect(ov.querySelector<HTMLElement>('.rv-disc')!.getAttribute('style')).toContain('rgba(77,163,255,0.62)');
  });

  it('colour tints and equality', () => {
    // A fully transparent alpha gives no tint even when a colour follows it, and neither does text
    // that is no eight-digit colour. ffff9a3d gives 255, 154, 61.
    expect([argb('#00000000'), argb('#00FF0000'), argb(''), argb('red'), argb('#ffff9a3d')]).toEqual([null, null, null, null, 'rgba(255,154,61,0.62)']);
    // Two colours with alpha 00 are equal whatever follows, and equal to the empty string.
    // Otherwise only the case of the letters is ignored.
    expect([colourEq('#00000000', ''), colourEq('#00ABCDEF', '#00000000'), colourEq('#FFFF9A3D', '#ffff9a3d'), colourEq('#FFFF9A3D', '#FF4DA3FF')]).toEqual([true, true, true, false]);
  });

  it('the edge readouts, the steps of 8 and no passenger block on a DiShare car', () => {
    // The passenger's left edge is null, which reads as "not read" and not as 0; on the cluster, a
    // top of 0 is a real value and is printed.
    openWith({ patch: { fit: { cluster: { l: 8, t: 0, r: 1912, b: 720, calibrated: true }, passenger: { l: null } } } });
    const blocks = $$('.rv-fit');
    expect(blocks.map((b) => clean(b.querySelector('.rv-read')!.textContent))).toEqual(['8,0 → 1912,720', 'لم تُقرأ']);
    expect(clean(blocks[0].querySelector('.rv-pill')!.textContent)).toBe('مضبوطة');
    press('[data-fit="cluster"][data-edge="left"][data-step="-8"]');
    vi.advanceTimersByTime(200);
    press('[data-fit="cluster"][data-edge="top"][data-step="8"]');
    expect(ops('fitNudge')).toEqual([['fitNudge', 'cluster', 'left', -8], ['fitNudge', 'cluster', 'top', 8]]);
    close();
    openWith({ carRecord: L5_NAVI });
    expect($$('.rv-fit').map((b) => b.dataset.fitscreen)).toEqual(['cluster']);
  });

  // One row for each kind of passenger screen: numbered, detected, through DiShare and none, and
  // last a unit where no car was chosen.
  it.each([
    [L5, 'لوحة القيادة · شاشة 4 · شاشة الراكب 2'],
    [B8, 'لوحة القيادة · شاشة 2 · شاشة راكب — مكتشفة 3'],
    [L5_NAVI, 'لوحة القيادة · شاشة 3 · شاشة الراكب عبر DiShare'],
    [L7, 'لوحة القيادة · شاشة 4 · بلا شاشة راكب'],
    [null, 'لم يُختر نوع السيارة بعد'],
  ])('this car %#', (car, where) => {
    openWith({ carRecord: car });
    expect(text('.rv-where')).toBe(where);
    if (car) expect($$('.rv-where .rv-num').length).toBeGreaterThan(0);
  });

  it('the VIN: the record\'s wins; else asked once an open while the mover is merged; a device id has its own line', () => {
    openWith();
    expect(text('.rv-vinv')).toBe('VIN-LGXC7E4B2PA019347');
    expect(text('.rv-car')).toContain('رقم السيارة الذي أعطته الوحدة. اضغط لنسخه.');
    expect(ops('vin')).toEqual([]);
    close();
    openWith({ patch: { vin: null } });
    // Three polls pass with the record's VIN still null, yet the unit is asked once; the answer is
    // kept for the time the section is open.
    vi.advanceTimersByTime(6000);
    expect(ops('vin').length).toBe(1);
    expect(text('.rv-car')).toContain('لم تُعطِ الوحدة رقم سيارة، فهذا معرّف الجهاز.');
    close();
    // A refused request leaves the dash in the box, with nothing else shown in its place.
    openWith({ patch: { vin: null }, vinFails: true });
    expect(text('.rv-vinv')).toBe('—');
    close();
    openWith({ patch: { vin: null, merged: { mover: false } } });
    expect(ops('vin')).toEqual([]);
  });

  it('«تحديث الآن» calls apps, refreshOwned and themeDefaultsCheck with true in order, and says so', () => {
    openWith();
    // Empties the list in place, since opening has already called refreshOwned and
    // themeDefaultsCheck. What remains is what the button asked for, this time with the forced
    // check (true).
    calls.length = 0;
    press('[data-action="refresh"]');
    expect(sent().slice(0, 3)).toEqual(['apps', 'refreshOwned', 'themeDefaultsCheck']);
    expect(ops('themeDefaultsCheck')[0]).toEqual(['themeDefaultsCheck', true]);
    expect(toast()).toBe('تم تحديث التطبيقات والشاشات.');
  });
});

describe('the passenger touch lock', () => {
  it('no card without a passenger screen', () => {
    openWith({ carRecord: L7 });
    expect(cardOf('شاشة الراكب')).toBeUndefined();
  });

  it('off: arrows and pencil disabled, no move row, «+» drawn', () => {
    openWith();
    const c = cardOf('شاشة الراكب')!;
    expect((c.querySelector('[data-action="plnext"]') as HTMLButtonElement).disabled).toBe(true);
    expect(c.querySelector('.rv-padrow')).toBeNull();
    // The plus is drawn even while the lock is off; only the arrows and the pencil are disabled.
    expect(c.querySelector('[data-plplus]')).not.toBeNull();
  });

  // The lines follow the record's fields: a suspending app comes first, then applied with or
  // without a layer, then the reason it is not applied yet. The picture count is shown for images
  // only, and a count of 0 brings the explanation of how the folder fills.
  it.each([
    [{ on: true, suspended: 'com.waze', applied: false }, ['موقوف مؤقتًا — برنامج على شاشة الراكب، ويعود القفل وحده حين يُغلق أو يعود إلى الشاشة الرئيسية']],
    [{ on: true, applied: true, layer: null, wp: { has: true, type: 'image', count: 3 } }, ['مقفلة — لكن أزرار الشريط الجانبي قد تبقى تعمل (خدمة إمكانية الوصول غير مفعّلة)', 'عدد الخلفيات التي تمرّ بها الأسهم: 3']],
    [{ on: true, applied: false, reason: '<i>wait</i>', wp: { has: false, count: 0 } }, ['لم تُقفل بعد — <i>wait</i>', 'بلا خلفية بعد (لون داكن)', 'لا توجد خلفيات في مجلد شاشة الراكب بعد — تُضاف إليه تلقائيًا كل خلفية تُعيّنها أو تُضيفها للشاشة الرئيسية']],
    [{ on: true, applied: true, layer: 'a11y', wp: { has: true, type: 'video', count: null } }, ['مقفلة الآن', 'مقطع متحرك — بلا صوت']],
  ])('the status lines of %o', (plock, lines) => {
    unit({ patch: { plock } });
    // The lock steps aside only while its app is on the passenger screen.
    if ('suspended' in plock) taskStart(sim.daemon, plock.suspended, CABIN_DISPLAYS.passenger, 999);
    // Opened only after the task is placed, so the first paint already meets the suspended lock
    // with its app on the passenger screen.
    open(host());
    const got = Array.from(cardOf('شاشة الراكب')!.querySelectorAll('.rv-line')).map((l) => clean(l.textContent));
    expect(got).toEqual(lines);
    expect(cardOf('شاشة الراكب')!.querySelector('.rv-line i')).toBeNull();
  });

  it('switching: the DiShare toast, the plain one, off; a refusal gives no success toast', () => {
    openWith({ carRecord: L5_NAVI });
    press('[data-sw="plock"]');
    expect(toast()).toBe('جارٍ قفل شاشة الراكب — تظهر الخلفية على شاشتك لحظة ثم تعود');
    close();
    const rec = openWith();
    press('[data-sw="plock"]');
    expect(toast()).toBe('شاشة الراكب مقفلة');
    // The success toast comes at once, while the picture is still being prepared; the record says
    // applied only some time later, here after 1200 ms.
    expect(((rec.plock as Rec).wp as Rec).busy).toBe(true);
    vi.advanceTimersByTime(1200);
    expect((rec.plock as Rec).applied).toBe(true);
    expect(((rec.plock as Rec).wp as Rec).has).toBe(true);
    // Brings the locked state onto the page before the second press, which has to switch off and
    // not on again.
    paint(true);
    press('[data-sw="plock"]');
    expect(toast()).toBe('عاد اللمس إلى شاشة الراكب');
    close();
    openWith({ ops: { setPassengerLock: 'ERR nopassenger' } });
    press('[data-sw="plock"]');
    expect(toast()).toBe('تعذّر التنفيذ · لا توجد شاشة للراكب في هذه السيارة');
  });

  it('the shipped focus file: keys are the SHA-1 of the feed\'s addresses, points within 0..1', () => {
    const f = JSON.parse(readFileSync('public/plock-focus.json', 'utf8')) as { v: number; note: string; items: Record<string, { fx: number; fy: number; t: string }> };
    expect(f.v).toBe(1);
    expect(f.note).toBeTruthy();
    // A key is the first 16 hex digits of the SHA-1 of the picture's address. Both lists are
    // sorted and compared whole, so a picture without a point fails as well as a point without a
    // picture.
    const keys = PLOCK_FEED.map((w) => createHash('sha1').update(w.url).digest('hex').slice(0, 16));
    expect(Object.keys(f.items).sort()).toEqual([...keys].sort());
    for (const it of Object.values(f.items)) {
      expect(it.fx >= 0 && it.fx <= 1 && it.fy >= 0 && it.fy <= 1).toBe(true);
      expect(it.t).toBeTruthy();
    }
  });

  it('a focus point goes to the screen\'s centre as far as the picture covers it; a picture without an entry is centred', () => {
    const focus = { items: { k: { fx: 0.53, fy: 0.38 } } };
    const scr = { w: 1920, h: 720 };
    // To cover 1920×720 a 4000×1000 picture is scaled by 0.72 to 2880×720. The point lies at 0.53
    // × 2880 = 1526.4, so x is 960 − 1526.4 = −566.4, within the allowed −960 to 0; the height
    // fits exactly, so y stays 0.
    const wide = plockFrame(focus, 'k', { w: 4000, h: 1000 }, scr);
    expect(wide.x + 0.53 * 4000 * wide.scale).toBeCloseTo(960);
    expect(wide.y).toBe(0);
    // Already as wide as the screen, so the scale is 1 and only y moves: 360 − 0.38 × 1920 =
    // −369.6, within the allowed −1200 to 0.
    const tall = plockFrame(focus, 'k', { w: 1920, h: 1920 }, scr);
    expect(tall.y + 0.38 * 1920 * tall.scale).toBeCloseTo(360);
    // Centring 0.99 would need x = 960 − 2851.2 = −1891.2, which leaves a bare strip on the right.
    // It is held at 1920 − 2880 = −960, where the picture's right edge meets the screen's.
    const edge = plockFrame({ items: { k: { fx: 0.99, fy: 0.01 } } }, 'k', { w: 4000, h: 1000 }, scr);
    expect(edge.x).toBeCloseTo(1920 - 2880);
    const c = plockFrame(focus, 'other', { w: 1920, h: 1920 }, scr);
    expect([c.x, c.y]).toEqual([0, (720 - 1920) / 2]);
  });
});

describe('the help sheet', () => {
  it('ten, three and seven entries; the support QR decodes to the support link; a link too long leaves the box empty with the number', () => {
    expect([HELP.length, SCREENS_HELP.length, SETTINGS_HELP.length]).toEqual([10, 3, 7]);
    host();
    document.body.insertAdjacentHTML('beforeend', supportCard());
    // The drawn code is read back from its SVG, so the test covers what a phone would see and not
    // only that some drawing is there.
    expect(readSvgQr(document.querySelector('.rv-qr svg'))).toBe(SUPPORT_CHAT_URL);
    // A link of 410 characters does not fit the code the card can draw. The box is then left empty
    // instead of showing a code that cannot be scanned, and the number below still gives a way to
    // reach support.
    document.body.innerHTML = supportCard('https://x/' + 'a'.repeat(400), '+974 1');
    expect(document.querySelector('.rv-qr')!.innerHTML).toBe('');
    expect(document.querySelector('.rv-phone')!.textContent).toBe('+974 1');
  });

  it('the sheet: its title, the headings and every card', async () => {
    openWith();
    const { help } = await import('./section');
    help();
    const sheet = document.querySelector('.helpsheet')!;
    expect(sheet.textContent).toContain('كيف يعمل البرنامج');
    // The entries of the three lists plus one more card, 21 in all.
    expect(sheet.querySelectorAll('.rv-help').length).toBe(10 + 3 + 7 + 1);
    expect(sheet.querySelectorAll('.rv-helph').length).toBe(2);
  });
});

describe('an app\'s name in the sentences', () => {
  // The unit's labels are the apps' own: an override left open would turn the rest of «الزر ظاهر الآن لبرنامج {0} — …» round.
  it.each([
    ['a direction override', '\u202Ekpa.live', 'kpa.live'],
    ['an isolate left open', '\u2066Waze', 'Waze'],
    ['only blanks', '  \n ', 'com.evil.app'],
    // A sign at the end would be drawn at the other end of the Arabic sentence («+OSN»): the name is isolated.
    ['a sign at its end', 'OSN+', '\u2068OSN+\u2069'],
  ])('a label with %s is drawn plainly', (_w, label, want) => {
    // Compared without clean(), because the direction marks are the point here. A stray mark from
    // the label is removed, a blank label falls back to the package, and a name ending in a sign
    // gets its own closed pair, U+2068 and U+2069.
    expect(nameOf('com.evil.app', [{ pkg: 'com.evil.app', label }])).toBe(want);
  });
});
