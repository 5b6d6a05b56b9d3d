/*
 * Drives the rail from its item list to the presses on its tiles, against a fake host that logs
 * each native call and the lines sent to the car. A test picks a car, describes the host, lends
 * the sections it wants registered, and then builds the list or shows a screen. Where the
 * installed state matters, checkInstalled runs after the host is in place, because the list reads
 * a stored table. The clock is fake, so native reads remembered for the current task stay
 * remembered until a test advances it. The later tests read the drawn tiles back from the document
 * and compare the host's log with the expected launches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countMissing, resetMissing } from '../carscreen/missing';
import { registerLayers } from '../register';
import { show } from '../shell/screen';
import { homeItems, setHomeSel } from './items';
import { checkInstalled, installed } from './launch';
import { openHome, renderTiles } from './tiles';
import { resetLauncher, sentLines, useCar, useHost } from './testkit';
import { setDemoForTest } from '../vehicle/demo';
import { SLOT_WORK } from './slot';
import { lendForTest, read } from '../shell/lend';
import { RAIL_UPDATES, SECTION } from './points';

// The phone-app slot's picker loads at its first use in the page; here it is there from the start.
await SLOT_WORK.load();

registerLayers();

const names = () => homeItems().map((it) => it.nm);
/**
 * Lending this under a key registers a section; its open and close do nothing, because the tests
 * look at the tile or the screen and not at the section's content.
 */
const noop = { open: () => undefined, close: () => undefined };

beforeEach(() => {
  vi.useFakeTimers();
  resetLauncher();
  useHost({});
  // The spread keeps the other members of the lent object. These three answers mean that nothing
  // waits, so the settings item shows its plain subtitle unless a test lends something else.
  lendForTest(RAIL_UPDATES, { ...read(RAIL_UPDATES), panelBuild: () => null, newerCompanions: () => [], storeUpdates: () => false });
});
afterEach(() => {
  vi.useRealTimers();
  useHost(null);
});

/**
 * The order is the car item, the sibling rows, trips, the phone-app slot, then settings. The
 * split-screen name stands where the roam row is, since siblingItem turns that row into the split
 * item before it looks at any switch.
 */
const LEOPARD = ['بيانات السيارة', 'فيسكورا ستور', 'Nuv Ravo Dash', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'إضافة برنامج', 'الإعدادات'];

describe('homeItems per car family', () => {
  // [car, sections registered, the names in order]
  it.each([
    ['l8_2025_ui5', ['ravo'], LEOPARD],
    [null, ['ravo'], LEOPARD],
    ['l8_2025_ui5', [], LEOPARD],
    ['denza_b8', ['ravo'], ['بيانات السيارة', 'فيسكورا ستور', 'Nuv Denza', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'الإعدادات']],
    ['ti7', ['ravo'], ['بيانات السيارة', 'فيسكورا ستور', 'Nuv Ravo Dash', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'الإعدادات']],
    ['jetour_g700', ['ravo'], ['بيانات السيارة', 'فيسكورا ستور', 'العدادات والشاشة الخلفية', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'الإعدادات']],
    ['jetour_g700', [], ['بيانات السيارة', 'فيسكورا ستور', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'الإعدادات']],
    ['icar_v27', ['ravo'], ['بيانات السيارة', 'فيسكورا ستور', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'الإعدادات']],
    ['icar_03t', ['ravo'], ['بيانات السيارة', 'فيسكورا ستور', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'الإعدادات']],
    ['l3_noscreen', ['ravo'], ['بيانات السيارة', 'فيسكورا ستور', 'الخلفيات', 'الشاشة المقسومة', 'Nuv Link', 'الرحلات والتكلفة', 'إضافة برنامج', 'الإعدادات']],
  ])('car %s with sections %j', (car, sections, want) => {
    // appItem takes its has flag from the installed table and does not ask the host, so the car
    // and bench mode must be set before checkInstalled fills it.
    useCar(car);
    setDemoForTest(true);
    // Without the ravo section the L8 still shows the cabin tile, because siblingItem falls
    // through to a plain app item of the same name. The G700 accepts that row as a section or not
    // at all, so its empty case has one name fewer.
    for (const k of sections) lendForTest(SECTION, k, noop);
    checkInstalled();
    expect(names()).toEqual(want);
    const items = homeItems();
    // Bench mode: every sibling counts as installed, nothing is drawn missing.
    expect(items.every((it) => it.has)).toBe(true);
    expect(items.at(-1)).toMatchObject({ go: 'settings', last: true, ic: 'gear' });
    // Found by icon because the cabin tile's name differs between cars. It is undefined on cars
    // that drop the row, hence the guard below. As a section it keeps its package but has no
    // passenger chips.
    const cabin = items.find((it) => it.ic === 'screen');
    if (cabin && sections.includes('ravo')) expect(cabin).toMatchObject({ internal: 'ravo', pkg: 'com.kolvex.clusterlauncher', chips: [] });
    // App items carry the passenger chips, except on the iCar.
    for (const it of items.filter((x) => x.pkg && !x.internal)) expect(it.chips.length).toBe(car === 'icar_v27' ? 0 : 2);
  });

  it('the car item counts the catalogue and, while readings are missing, says so in the danger colour', () => {
    // Taken before any reading is missing. The chips are strings fixed at build time, so this
    // object does not change when the count rises and the list has to be built again below.
    const car = homeItems()[0];
    expect(car).toMatchObject({ go: 'car', ic: 'car', sub: 'البطارية والمدى والحرارة والإطارات والأبواب' });
    // The numbers are the lengths of the catalogue's gauges and status lists, so a change to the
    // catalogue changes these two expectations.
    expect(car.chips.join('')).toContain('3 عدّاد');
    expect(car.chips.join('')).toContain('1 حالة');
    expect(car.chips.some((c) => c.includes(' bad'))).toBe(false);
    countMissing('a');
    countMissing('b');
    expect(homeItems()[0].chips.at(-1)).toBe('<span class="hchip cnt bad">2 قراءة لم تصل</span>');
    // The count is module state that the next list build would read, so it is cleared here.
    resetMissing();
  });

  it('a section whose standalone app took it back has no tile; a sibling left off the unit is drawn missing', () => {
    useCar('l8_2025_ui5');
    // Two different outcomes: paper's switch is off while its app is present, so the row yields
    // null and no tile; nuvlink is absent, so its app item stays with has false and loses its
    // chips.
    useHost({ features: { paper: '0' }, uninstalled: ['com.veskora.nuvlink'] });
    lendForTest(SECTION, 'paper', noop);
    checkInstalled();
    const items = homeItems();
    expect(items.map((it) => it.nm)).not.toContain('الخلفيات');
    expect(items.find((it) => it.nm === 'Nuv Link')).toMatchObject({ has: false, chips: [] });
    // The section stays while the switch is off but its app is not on the unit.
    useHost({ features: { paper: '0' }, uninstalled: ['store.veskora.clock'] });
    // Ends the task whose reads are remembered; otherwise the list would still answer from the
    // previous host. checkInstalled need not run again, since a section item sets has to true by
    // itself.
    vi.advanceTimersByTime(1);
    expect(homeItems().find((it) => it.nm === 'الخلفيات')).toMatchObject({ internal: 'paper', has: true });
  });

  it('each key costs one featureGet and one installed per tap however often the rail asks', () => {
    useCar('l8_2025_ui5');
    // A fresh host starts with an empty call log, so the counts below cover this test's three
    // requests for the rail and nothing earlier.
    const host = useHost({})!;
    for (const k of ['store', 'paper', 'ravo', 'link']) lendForTest(SECTION, k, noop);
    homeItems();
    homeItems();
    renderTiles();
    const asked = (op: string) => host.calls.filter((c) => c.op === op).map((c) => String(c.args[0]));
    // Sorted because the order of the reads is not part of the rule. The link section is
    // registered too, yet it costs neither read.
    expect(asked('featureGet').sort()).toEqual(['paper', 'ravo', 'store']);
    expect(asked('installed').sort()).toEqual(['com.kolvex.clusterlauncher', 'com.veskora.store', 'store.veskora.clock']);
    // The next task reads afresh.
    vi.advanceTimersByTime(1);
    homeItems();
    // The log is cumulative: three keys in the first task and the same three in the second make
    // six.
    expect(asked('featureGet')).toHaveLength(6);
  });
});

describe('the settings subtitle', () => {
  // The panel's own build wins over companions, which is why the second row also passes 'A' and
  // expects no trace of it. Without a name the version code is shown. With three companions the
  // first is named and the rest counted: 3 - 1 = 2.
  it.each([
    ['nothing waits', null, [], 'نوع السيارة · إصدار البرنامج · التحديثات', false],
    ['a panel build', { versionName: '3.2.0', versionCode: 710 }, ['A'], 'يتوفّر تحديث · 3.2.0', true],
    ['a panel build without a name', { versionCode: 710 }, [], 'يتوفّر تحديث · 710', true],
    // A name with letters is one left-to-right run, so the Arabic line cannot turn it into «test-3.2.0».
    ['a test build', { versionName: '3.2.0-test', versionCode: 713 }, [], 'يتوفّر تحديث · \u20663.2.0-test\u2069', true],
    ['one companion', null, ['ZA Vudu'], 'تحديث لبرنامج مرافق · ZA Vudu', true],
    ['three companions', null, ['ZA Vudu', 'ZI RodOvoz', 'Nuv Link'], 'تحديث لبرنامج مرافق · ZA Vudu و2 غيره', true],
  ])('%s', (_what, build, newer, sub, upd) => {
    lendForTest(RAIL_UPDATES, { ...read(RAIL_UPDATES), panelBuild: () => build, newerCompanions: () => newer as string[] });
    expect(homeItems().at(-1)).toMatchObject({ sub, upd });
  });

  it('the store tile carries the store update mark', () => {
    // The mark is set in sectionItem alone, so the store needs its section registered; as a plain
    // app item it would carry no storeUpdates.
    lendForTest(SECTION, 'store', noop);
    lendForTest(RAIL_UPDATES, { ...read(RAIL_UPDATES), storeUpdates: () => true });
    expect(homeItems()[1]).toMatchObject({ internal: 'store', storeUpdates: true });
  });
});

describe('renderTiles and openHome', () => {
  // Queried afresh at each call, so a test sees the tiles as they are after the latest draw.
  const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('#tiles .tile'));

  it('a selection past the end draws the first card and marks it on home', () => {
    useCar('l8_2025_ui5');
    // setHomeSel refuses negatives and fractions but has no upper bound, as the list's length
    // varies by car. 40 is therefore stored, and the fallback to item 0 happens when drawing.
    setHomeSel(40);
    show('home');
    expect(document.querySelector('#homebody .hcard h2')?.textContent).toBe('بيانات السيارة');
    expect(tiles().filter((t) => t.classList.contains('sel')).map((t) => t.dataset.i)).toEqual(['0']);
  });

  it('marks the tile of the screen shown, the trips tile under the old name too, and none where no tile has the screen', () => {
    useCar('l8_2025_ui5');
    const marked = () => tiles().filter((t) => t.classList.contains('sel')).map((t) => t.getAttribute('aria-label'));
    show('settings');
    expect(marked()).toEqual(['الإعدادات']);
    // The old name scrolls to the cost half, which jsdom cannot lay out.
    const proto = Element.prototype as unknown as { scrollIntoView?: () => void };
    // Put on the prototype so that whichever element is scrolled finds it, and deleted right after
    // the switch so that later tests do not inherit the stub.
    proto.scrollIntoView = () => undefined;
    show('fuel');
    delete proto.scrollIntoView;
    expect(marked()).toEqual(['الرحلات والتكلفة']);
    // A screen with no tile must also clear the mark left by the previous one.
    show('conn');
    expect(marked()).toEqual([]);
    expect(tiles().find((t) => t.dataset.last === '1')?.getAttribute('aria-label')).toBe('الإعدادات');
    expect(tiles().find((t) => t.dataset.slot === '1')?.getAttribute('aria-label')).toBe('إضافة برنامج');
  });

  it('a switch of screens moves the mark on the same tiles, and the rail reads as if drawn anew', () => {
    useCar('l8_2025_ui5');
    show('settings');
    // These are the elements themselves, and the loop compares them by identity: a redraw that
    // produced equal tiles would fail, even though it looked the same.
    const before = tiles();
    const cases: Array<[string, string[]]> = [
      ['car', ['بيانات السيارة']],
      ['trips', ['الرحلات والتكلفة']],
      ['conn', []],
      ['car', ['بيانات السيارة']],
    ];
    for (const [s, marked] of cases) {
      show(s);
      const now = tiles();
      expect(now.every((t, i) => t === before[i])).toBe(true);
      // The screen's name stands on both sides so that a failure shows which switch went wrong.
      expect([s, now.filter((t) => t.classList.contains('sel')).map((t) => t.getAttribute('aria-label'))]).toEqual([s, marked]);
    }
    // The same rail drawn from scratch reads the same, classes in their order.
    const kept = document.getElementById('tiles')!.innerHTML;
    // The old tiles and the launcher's state both have to go, or the next show could keep what is
    // there. The host and car are then set again, and 'car' is shown because it was the last
    // screen in the loop.
    document.getElementById('tiles')!.innerHTML = '';
    resetLauncher();
    useHost({});
    useCar('l8_2025_ui5');
    show('car');
    // Compares serialized markup, so even a different order of class names counts. Moving a mark
    // must leave the same text as drawing it.
    expect(document.getElementById('tiles')!.innerHTML).toBe(kept);
  });

  it('a slot-less car spreads the rail', () => {
    // This car's list has no slot item, as its row in the table above shows.
    useCar('denza_b8');
    show('car');
    expect(document.getElementById('tiles')!.classList.contains('spread')).toBe(true);
  });

  it('a missing item opens the missing-app dialog; a section that refuses launches its sibling app', () => {
    useCar('l8_2025_ui5');
    const host = useHost({ uninstalled: ['com.veskora.nuvlink'], features: { store: '0' } })!;
    checkInstalled();
    show('car');
    const link = homeItems().find((it) => it.nm === 'Nuv Link')!;
    openHome(link);
    expect(document.querySelector('#mdlg .mdlt')?.textContent).toBe('Nuv Link غير متاح على هذه السيارة');
    // The store section taken back after the rail was drawn: the press launches the store app.
    openHome({ ic: 'apps', nm: 'فيسكورا ستور', sub: '', has: true, pkg: 'com.veskora.store', cls: '', internal: 'store', chips: [] });
    // The item still says internal: 'store', but the switch is off, so the press falls back to the
    // package, with the empty class passed on as it is.
    expect(host.calls.filter((c) => c.op === 'launch').map((c) => c.args)).toEqual([['com.veskora.store', '']]);
    expect(sentLines(host).some((l) => l.startsWith('LAUNCH'))).toBe(false);
  });

  it('the card and its chips act on the selected item', async () => {
    useCar('l8_2025_ui5');
    // The class name Home appears in this map and nowhere in the item, whose chips carry an empty
    // data-cls. It can reach the LAUNCH line below only through the answer to RESOLVE.
    const host = useHost({ fseApps: { 'com.veskora.nuvlink': 'com.veskora.nuvlink.Home' } })!;
    checkInstalled();
    show('home');
    // A tile's position equals its item's index in homeItems, so the index found here also picks
    // the tile.
    const i = homeItems().findIndex((it) => it.nm === 'Nuv Link');
    // One press does two things: it launches the app and selects the item, which the card's new
    // heading shows.
    tiles()[i].click();
    expect(host.calls.filter((c) => c.op === 'launch').map((c) => c.args[0])).toEqual(['com.veskora.nuvlink']);
    expect(document.querySelector('#homebody .hcard h2')?.textContent).toBe('Nuv Link');
    (document.querySelector('#homebody .hopen') as HTMLElement).click();
    expect(host.calls.filter((c) => c.op === 'launch')).toHaveLength(2);
    (document.querySelector('#homebody [data-act="fse"]') as HTMLElement).click();
    // Lets the pending promises settle without moving the clock, since LAUNCH is sent after the
    // RESOLVE answer has come back.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentLines(host)).toEqual(['RESOLVE 999 com.veskora.nuvlink', 'LAUNCH 2:999 com.veskora.nuvlink/com.veskora.nuvlink.Home']);
    // A chip press is not also a press on the card.
    expect(host.calls.filter((c) => c.op === 'launch')).toHaveLength(2);
    expect(installed.link).toBe(true);
  });

  it('the rail draws the phone-app slot tile: «+» opens the picker once; a chosen app its logo, launched once; a long press only the picker', () => {
    useCar('l8_2025_ui5');
    show('car');
    const slot = () => document.querySelector<HTMLElement>('#tiles [data-slot="1"]')!;
    expect(slot().classList.contains('tile')).toBe(true);
    slot().click();
    expect(document.querySelectorAll('#mdlg .slotcard')).toHaveLength(2);
    // Removed by hand so that the null check after the launch proves that no new picker opened.
    document.getElementById('mdlg')!.remove();

    const host = useHost({ slotApp: 'carplay', packages: { 'com.veskora.zirodovoz': '1.0 (1)' } })!;
    show('car');
    expect(slot().getAttribute('aria-label')).toBe('ZI RodOvoz');
    expect(slot().querySelector('.slotlogo img')).not.toBeNull();
    expect(slot().classList.contains('miss')).toBe(false);
    slot().click();
    // Exactly one entry: a tile that handled the press twice would log two launches.
    expect(host.calls.filter((c) => c.op === 'launch').map((c) => c.args)).toEqual([['com.veskora.zirodovoz', 'com.veskora.zirodovoz.Main']]);
    expect(document.getElementById('mdlg')).toBeNull();

    // A long press as the page receives it: down, held for 600 ms, up, and then the click that
    // follows a release. That click must be swallowed, or the app would launch behind the picker;
    // the launch count therefore stays at the one from the short press.
    slot().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(600);
    slot().dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    slot().click();
    expect(document.querySelectorAll('#mdlg .slotcard')).toHaveLength(2);
    expect(host.calls.filter((c) => c.op === 'launch')).toHaveLength(1);
  });

  it('an item that asks for the embed slot opens there, a sibling with its section on in the section', () => {
    useCar('l8_2025_ui5');
    const host = useHost({ packages: { 'com.veskora.sibling': '1.0 (1)' } })!;
    show('car');
    openHome({ ic: 'apps', nm: 'Sibling', sub: '', has: true, pkg: 'com.veskora.sibling', cls: 'com.veskora.sibling.Main', embed: true, chips: [] });
    // The embed starts from a timer after the screen is shown, so the log stays empty until the
    // clock moves.
    vi.advanceTimersByTime(40);
    // Package and class are compared; the slice leaves any further arguments open.
    expect(host.calls.filter((c) => c.op === 'embedStart').map((c) => c.args.slice(0, 2))).toEqual([['com.veskora.sibling', 'com.veskora.sibling.Main']]);
    expect(host.calls.filter((c) => c.op === 'launch')).toEqual([]);
    expect(document.querySelector('#scr_embed')?.classList.contains('hidden')).toBe(false);

    lendForTest(SECTION, 'link', noop);
    show('car');
    // The item has no internal key and even asks for the embed slot, yet the registered link
    // section wins. The embedStart count below stays at the one from the first half.
    openHome({ ic: 'link', nm: 'Nuv Link', sub: '', has: true, pkg: 'com.veskora.nuvlink', cls: '', embed: true, chips: [] });
    vi.advanceTimersByTime(40);
    expect(document.querySelector('#scr_internal')?.classList.contains('hidden')).toBe(false);
    expect(host.calls.filter((c) => c.op === 'embedStart')).toHaveLength(1);
  });
});
