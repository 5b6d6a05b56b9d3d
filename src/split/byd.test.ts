/*
 * Drives the split that the car's platform makes itself, against a simulated host, and checks both
 * the native calls sent and the records the page keeps. A test sets the car's answers through rig,
 * fills the regions, starts the split and moves the clock past the timers in byd.ts. The start,
 * swap, seam and close are pressed through the page's general entry points, so the choice of road
 * is tested along with the road. BYD_SPLIT, BYD_SPLIT_OK, splitSide and splitState are module
 * state shared by the tests, so rig has to run before regions are reserved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { BydSplitSim } from '../../sim/host/ops/bydsplit';
import {
  bydSplitRatioClamp, bydSplitRatioOnOpen, bydSplitSettle, bydSplitUnknownOnUi6, bydSplitWhereOf, split03tTraded,
} from './byd';
import { splitClose } from './close';
import { splitRehydrate } from './life';
import { splitSeamLift, splitSwap } from './seams';
import { splitStartReserved } from './start';
import { BYD_SPLIT, BYD_SPLIT_OK, SPLIT_FRAC_KEY, splitSide, splitState } from './state';
import { CARS } from '../launcher/testkit';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { callsOf, cardText, openSplit, reserve, splitRig, tick, toastErr, toastText } from './split.fixture';

// Some tests move the clock or set the system time; without this reset that would carry over into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const UI6 = 'l8_2026_ui6';
const withUi6 = () => setCatalogueForTest({ cars: [...CARS, { key: UI6, family: 'leopard', short: 'L8', ui: 'ui6' }], gauges: [{ id: 'a' }], status: [{ id: 's' }] } as never);

/**
 * Builds a host with the given car answers and enters the split section on it. An empty car string
 * leaves the stored car key alone.
 */
function rig(bydsplit: Record<string, unknown> = { available: 'OK' }, extra: Record<string, unknown> = {}, car = UI6): { host: SimHost; logs: string[]; car: BydSplitSim } {
  // The availability answer outlives a test because a final one is kept in the module. Back at
  // null, the new host is really asked; busy is cleared below too, since a leftover true would
  // make the next start return silently.
  BYD_SPLIT_OK.v = null;
  Object.assign(BYD_SPLIT, { on: false, smallSide: 'left', pri: '', sec: '', presetPct: -1, busy: false });
  // extra is spread last, so a missing list passed there replaces this one instead of adding to
  // it. That is why callers who remove another method name splitFull again.
  const r = splitRig({ missing: ['splitFull'], bydsplit, ...extra });
  withUi6();
  // The car must be stored before the section is entered, because entering may ask whether this is
  // a UI6 car and take up a pair it shows.
  if (car) localStorage.setItem('vesk_car', car);
  openSplit();
  const host = r.host as SimHost;
  // The car's state is made on the first call of the family.
  host.bridge.bydSplitWhere?.();
  return { host, logs: r.logs, car: host.shared.bydsplit as BydSplitSim };
}

/**
 * Calls a hook by its global name, the way the native overlay reaches the functions bydSplitHooks
 * puts on globalThis.
 */
const hook = (name: string, ...a: unknown[]) => (globalThis as unknown as Record<string, (...x: unknown[]) => void>)[name](...a);

/**
 * Opens maps on the left and video on the right. The start pauses 60 ms before it asks for the
 * containers, so the clock moves 100 ms before the promise is awaited. Timers set by the open
 * therefore count from 60 ms, and 40 ms of them have passed on return.
 */
async function openPair(): Promise<void> {
  reserve('left', 'com.maps', 'خرائط');
  reserve('right', 'com.video', 'فيديو');
  const p = splitStartReserved();
  await tick(100);
  await p;
}

describe('whether the car offers its own split', () => {
  // The second case has a service that stays undecided, so its quick false can only come from the
  // car not being UI6.
  it('off the car, or on a car that is not UI6: false at once, and not unknown', async () => {
    for (const [cfg, car] of [[null, UI6], [{}, 'denza_b8']] as const) {
      BYD_SPLIT_OK.v = null;
      splitRig(cfg === null ? null : { bydsplit: { available: 'ERR nodaemon' } });
      withUi6();
      localStorage.setItem('vesk_car', car);
      let done = false;
      void bydSplitSettle().then((v) => {
        done = true;
        expect(v).toBe(false);
      });
      // No time passes here: had the settle entered its loop, the first 400 ms wait would still be
      // pending and done would be false.
      await tick(0);
      expect(done).toBe(true);
      expect(bydSplitUnknownOnUi6()).toBe(false);
    }
  });

  // The settle looks once at the start and again after each 400 ms wait. At 2800 ms the 3000 ms
  // cap is not reached, so one more wait begins and ends at 3200 ms: 1 + 8 = 9 looks. The
  // undecided answer is never stored, so a later start may ask again.
  it('a service answering "ERR nodaemon" every time: about 3.2 s of looks, false, still undecided', async () => {
    const { host } = rig({ available: 'ERR nodaemon' });
    const n0 = callsOf(host, 'bydSplitAvailable').length;
    let v: boolean | null = null;
    void bydSplitSettle(3000).then((x) => (v = x));
    await tick(3150);
    expect(v).toBe(null);
    await tick(100);
    expect(v).toBe(false);
    expect(callsOf(host, 'bydSplitAvailable').length - n0).toBe(9);
    expect(BYD_SPLIT_OK.v).toBe(null);
    expect(bydSplitUnknownOnUi6()).toBe(true);
  });

  it('"ERR nodaemon" every time while the unit’s clock is set back an hour: still false after about 3.2 s of looks', async () => {
    rig({ available: 'ERR nodaemon' });
    let v: boolean | null = null;
    void bydSplitSettle(3000).then((x) => (v = x));
    await tick(1000);
    // The settle measures its wait with a stopwatch. If it compared wall-clock times, the hour set
    // back would keep it looking for about an hour more; here 1000 + 2700 ms is enough to pass the
    // 3200 ms end.
    vi.setSystemTime(Date.now() - 3600000);
    await tick(2700);
    expect(v).toBe(false);
  });

  it('a final "ERR notsupported" during the wait answers false at the next look, and at once ever after', async () => {
    const { host } = rig({ available: 'ERR notsupported', nodaemonLooks: 2 });
    let v: boolean | null = null;
    void bydSplitSettle().then((x) => (v = x));
    await tick(400);
    expect(v).toBe(false);
    // "ERR notsupported" is a final answer and is kept, so the second settle returns from the
    // stored value and this count must not grow.
    const n = callsOf(host, 'bydSplitAvailable').length;
    let w: boolean | null = null;
    void bydSplitSettle().then((x) => (w = x));
    await tick(0);
    expect(w).toBe(false);
    expect(callsOf(host, 'bydSplitAvailable')).toHaveLength(n);
  });

  it('"ERR nodaemon" then "OK": the first answer is not kept, and the start takes the car\'s road', async () => {
    const { host } = rig({ available: 'OK', nodaemonLooks: 1 });
    reserve('left', 'com.maps');
    reserve('right', 'com.video');
    const p = splitStartReserved();
    // One second leaves room for a 400 ms look as well as the 60 ms pause before the pair is
    // opened.
    await tick(1000);
    await p;
    expect(BYD_SPLIT_OK.v).toBe(true);
    expect(callsOf(host, 'bydSplitOpenPair')).toHaveLength(1);
    expect(callsOf(host, 'splitOpen')).toHaveLength(0);
  });
});

describe('the ratio a split opens at', () => {
  // The percent is the left side's, and it is turned round when it disagrees with the big side: 25
  // with big left becomes 100 - 25 = 75, and 60 with big right becomes 40. The clamp comes last,
  // so 18 with big right ends at 25. A saved split's percent wins over the stored ratio, as in the
  // row with 0.6 and 30.
  it.each([
    ['no stored ratio and no saved split: the car\'s own 3:7', null, -1, 'right', -1],
    ['stored 0.25, big side left', '0.25', -1, 'left', 75],
    ['stored 0.82, big side left', '0.82', -1, 'left', 75],
    ['stored 0.5, big side left', '0.5', -1, 'left', 50],
    ['the last 0.6 with the big app right', '0.6', -1, 'right', 40],
    ['a saved 18 with the big side right', null, 18, 'right', 25],
    ['a saved 30 with the big side right', '0.6', 30, 'right', 30],
    ['the first-use saved split (25, big right)', null, 25, 'right', 25],
  ] as const)('%s', (_n, stored, preset, big, want) => {
    rig();
    if (stored !== null) localStorage.setItem(SPLIT_FRAC_KEY, stored);
    BYD_SPLIT.presetPct = preset;
    splitState.splitBig = big;
    expect(bydSplitRatioOnOpen()).toBe(want);
    // A saved split's percent serves one open only.
    expect(BYD_SPLIT.presetPct).toBe(-1);
    // With the saved percent used up and no stored ratio, the second open falls back to the car's
    // layout. A stored ratio would answer again, so those rows are left out.
    if (stored === null) expect(bydSplitRatioOnOpen()).toBe(-1);
  });

  it('clamps and rounds halves up', () => {
    // Rounding is floor(n + 0.5) before the limits: 24.5 gives 25, 25.5 gives 26, 60.4 gives 60,
    // while 10 and 80 are held to 25 and 75.
    expect([10, 24.5, 25.5, 60.4, 80].map(bydSplitRatioClamp)).toEqual([25, 25, 26, 60, 75]);
  });

  it('reads the car\'s report in any order, "-" as empty and a bad number as -1', () => {
    // A part without "=" and an unknown key are skipped, so extra words in the report do no harm
    // to the fields that are read.
    expect(bydSplitWhereOf('OK keep=x sec=- pos=2 junk mode=100 pri=a.b other=1')).toEqual({ mode: 100, pos: 2, pri: 'a.b', sec: '', keep: -1 });
    expect(bydSplitWhereOf('ERR nodaemon')).toEqual({ mode: -1, pos: -1, pri: '', sec: '', keep: -1 });
  });
});

describe('opening the pair in the car\'s containers', () => {
  it('places the pair, marks both regions on, sends no ratio when none was chosen and steps aside 350 ms later', async () => {
    const { host, car } = rig();
    await openPair();
    expect(callsOf(host, 'bydSplitClear')).toEqual([['com.maps', 'com.video']]);
    // 1 asks for the narrow container on the left, 2 for the right; the big side is right here.
    expect(callsOf(host, 'bydSplitSide')).toEqual([[1]]);
    // The narrow side's app goes first, each app followed by its data, which is empty for these
    // two.
    expect(callsOf(host, 'bydSplitOpenPair')[0]).toEqual(['com.maps', '', 'com.video', '']);
    expect(BYD_SPLIT).toMatchObject({ on: true, smallSide: 'left', pri: 'com.maps', sec: 'com.video' });
    expect([splitSide.left.stat, splitSide.right.stat]).toEqual(['on', 'on']);
    expect(callsOf(host, 'bydSplitFrac')).toHaveLength(0);
    expect(callsOf(host, 'bydSplitStandAside')).toHaveLength(0);
    // The step aside is set at 60 ms and due at 410 ms. openPair stopped at 100 ms, so this
    // reaches 450 ms.
    await tick(350);
    expect(callsOf(host, 'bydSplitStandAside')).toHaveLength(1);
    expect(car).toMatchObject({ mode: 100, pri: 'com.maps', sec: 'com.video', aside: true });
    // Back on the split screen: both regions are reserved cards offering a change, and «بدء» shows.
    expect(cardText('left')).toContain('تغيير');
    expect(cardText('right')).toContain('تغيير');
    expect(document.getElementById('splitstart')!.classList.contains('hidden')).toBe(false);
    expect(document.getElementById('split_go')).not.toBeNull();
  });

  // Only two failed containers count as a failed open; "ERR sec" leaves the primary one good. The
  // stored 60 is turned to 40 because the big side is right.
  it('"ERR sec …" counts as on; the primary container on the wrong side is swapped once and the share follows 800 ms later', async () => {
    const { host } = rig({ available: 'OK', pair: 'ERR sec timeout', wrongSide: true });
    localStorage.setItem(SPLIT_FRAC_KEY, '0.6');
    await openPair();
    expect(BYD_SPLIT.on).toBe(true);
    expect([splitSide.left.stat, splitSide.right.stat]).toEqual(['on', 'on']);
    expect(callsOf(host, 'bydSplitSwap')).toHaveLength(1);
    // The share's timer starts at about 60 ms and is due at 860 ms. This stops at 799 ms, counting
    // openPair's 100, and the next tick goes on to 999 ms.
    await tick(799 - 100);
    expect(callsOf(host, 'bydSplitFrac')).toHaveLength(0);
    await tick(200);
    expect(callsOf(host, 'bydSplitFrac')).toEqual([[40]]);
  });

  it('two quick presses open once; three regions are cut to two with a toast', async () => {
    const { host } = rig();
    splitState.splitCount = 3;
    reserve('left', 'com.maps');
    reserve('mid', 'com.music');
    reserve('right', 'com.video');
    const a = splitStartReserved();
    // Read before anything is awaited: with the car's answer known, the road is chosen and the
    // third region dropped in the same turn as the press.
    expect(toastText()).toBe('تقسيم هذه السيارة قسمان فقط');
    // The first start is still in its 60 ms pause with busy set, so this one returns without
    // opening anything.
    const b = splitStartReserved();
    await tick(100);
    await Promise.all([a, b]);
    expect(callsOf(host, 'bydSplitOpenPair')).toHaveLength(1);
    expect(splitState.splitCount).toBe(2);
    expect(splitSide.mid.pkg).toBe('');
  });

  it('neither container opened: the regions go back to reserved, "تعذّر فتح التقسيم"; without the pair call two opens and a hold', async () => {
    // "ERR both busy" names neither container, so the whole answer stands for both and both count
    // as refused.
    const { host } = rig({ available: 'OK', pair: 'ERR both busy' });
    await openPair();
    expect(BYD_SPLIT.on).toBe(false);
    expect([splitSide.left.stat, splitSide.right.stat]).toEqual(['', '']);
    expect([toastText(), toastErr()]).toEqual(['تعذّر فتح التقسيم', true]);
    const two = rig({ available: 'OK' }, { missing: ['splitFull', 'bydSplitOpenPair'] });
    await openPair();
    // Without the pair call the narrow container is opened first and then the wide one, and the
    // hold afterwards passes both apps together.
    expect(callsOf(two.host, 'bydSplitOpen')).toEqual([['com.maps', '', 'PRI'], ['com.video', '', 'SEC']]);
    expect(callsOf(two.host, 'bydSplitHold')).toHaveLength(1);
    expect(BYD_SPLIT.on).toBe(true);
    void host;
  });

  it('a region without an app: "اختر تطبيقين أولاً" and nothing is asked', async () => {
    const { host } = rig();
    reserve('left', 'com.maps');
    await splitStartReserved();
    expect(toastText()).toBe('اختر تطبيقين أولاً');
    // The check for two apps comes before the first native call, so a refused start leaves the
    // car's containers untouched.
    expect(callsOf(host, 'bydSplitClear')).toHaveLength(0);
  });
});

describe('the swap, the seam and the close on the car\'s split', () => {
  // The pair opens with the narrow side left and the big side right. "OK trade" means the apps
  // changed containers, so the sides stay and pri and sec trade. Other OK answers move the narrow
  // side to the right; the big side then becomes left, except after "OK keep=", which leaves it as
  // it was.
  it.each([
    ['OK keep=30', 'right', 'right'],
    ['OK trade', 'left', 'right'],
    ['OK', 'right', 'left'],
  ] as const)('%s: records traded; small side %s, big side %s', async (ans, small, big) => {
    rig({ available: 'OK', swap: ans });
    await openPair();
    splitSwap();
    expect([splitSide.left.pkg, splitSide.right.pkg]).toEqual(['com.video', 'com.maps']);
    expect(BYD_SPLIT.smallSide).toBe(small);
    expect(splitState.splitBig).toBe(big);
    if (ans === 'OK trade') expect([BYD_SPLIT.pri, BYD_SPLIT.sec]).toEqual(['com.video', 'com.maps']);
  });

  it('a refused swap: "تعذّر التبديل" and nothing changes', async () => {
    rig({ available: 'OK', swap: 'ERR busy' });
    await openPair();
    splitSwap();
    expect([toastText(), toastErr()]).toEqual(['تعذّر التبديل', true]);
    // The answer is checked before any record is traded, so a refusal leaves page and car in
    // agreement.
    expect(splitSide.left.pkg).toBe('com.maps');
  });

  // 82 and 18 percent lie outside the 25 to 75 range, so the toast names the clamped value that
  // was sent, not where the seam was dropped.
  it.each([[0.82, 75], [0.18, 25]])('a seam let go at %s sends %s and toasts the width', async (f, p) => {
    const { host } = rig();
    await openPair();
    splitState.splitFrac = f;
    splitSeamLift();
    expect(callsOf(host, 'bydSplitFrac').at(-1)).toEqual([p]);
    expect(toastText()).toBe('عرض التقسيم ' + p + '٪');
    expect(callsOf(host, 'splitMove')).toHaveLength(0);
  });

  it('without a free ratio: the fixed layout, its toast, and 600 ms later a dropped app goes back; both refused: "تعذّر تغيير المقاس"', async () => {
    // With bydSplitFrac missing the bridge answers "ERR nomethod", which is handled like a refusal
    // and leads to the fixed layout.
    const { host } = rig({ available: 'OK', launcherAfter: true }, { missing: ['splitFull', 'bydSplitFrac'] });
    await openPair();
    splitState.splitFrac = 0.5;
    splitSeamLift();
    expect(callsOf(host, 'bydSplitMode')).toEqual([[100]]);
    expect(toastText()).toBe('مقاس التقسيم في هذه السيارة ثابت ٣:٧');
    await tick(599);
    expect(callsOf(host, 'bydSplitOpen')).toHaveLength(0);
    await tick(1);
    // Both containers are compared with the car's report, and only the one whose app no longer
    // matches is opened again.
    expect(callsOf(host, 'bydSplitOpen')).toEqual([['com.video', '', 'SEC']]);
    rig({ available: 'OK', mode: 'ERR no' }, { missing: ['splitFull', 'bydSplitFrac'] });
    await openPair();
    splitSeamLift();
    expect([toastText(), toastErr()]).toEqual(['تعذّر تغيير المقاس', true]);
  });

  it('the page\'s close: both closes sent and, once the car shows the pair gone, "تم إغلاق التقسيم"', async () => {
    const { host, car } = rig();
    await openPair();
    splitClose();
    // The first check of the car's report runs in the same turn as the close, so no tick is needed
    // before the result is read.
    expect(callsOf(host, 'bydSplitClose')).toEqual([['com.maps'], ['com.video']]);
    expect(car.mode).toBe(-1);
    expect(BYD_SPLIT.on).toBe(false);
    expect([toastText(), toastErr()]).toEqual(['تم إغلاق التقسيم', false]);
    expect(splitSide.left.pkg).toBe('');
  });

  it('a close the car refused: looks for 3 s, then says it did not complete; the page forgets the pair and the next entry adopts it', async () => {
    rig({ available: 'OK', close: 'ERR busy' });
    await openPair();
    splitClose();
    expect(BYD_SPLIT.on).toBe(true);
    // Looks come every 400 ms. The one at 2800 ms is still under the 3000 ms limit, so the verdict
    // falls at 3200 ms, which the 300 ms tick below just reaches.
    await tick(2900);
    expect(toastText()).toBe('');
    await tick(300);
    expect([toastText(), toastErr()]).toEqual(['طلبت إغلاق التقسيم ولم يكتمل بعد', true]);
    // The section was entered again over the pair the car still shows.
    expect(BYD_SPLIT.on).toBe(true);
    expect(splitSide.left.pkg).toBe('com.maps');
  });

  it('the overlay\'s close: nothing sent, the section comes back empty; its swap trades records and containers, small and big sides stay', async () => {
    const { host, car } = rig();
    await openPair();
    hook('bydSplitOverlayTraded');
    expect([splitSide.left.pkg, BYD_SPLIT.pri, BYD_SPLIT.smallSide, splitState.splitBig]).toEqual(['com.video', 'com.video', 'left', 'right']);
    // The car's pair must be gone before the closed hook runs, because the hook enters the section
    // again and would adopt a pair still reported.
    Object.assign(car, { mode: -1, pri: '', sec: '' });
    hook('bydSplitOverlayClosed');
    expect(callsOf(host, 'bydSplitClose')).toHaveLength(0);
    expect(toastText()).toBe('تم إغلاق التقسيم');
    expect([splitSide.left.pkg, splitSide.right.pkg, BYD_SPLIT.on]).toEqual(['', '', false]);
  });
});

describe('taking up the car\'s split on entry', () => {
  // pos=1 puts the primary app on the left as the narrow side. The kept 30 only sets the picture;
  // writing it to storage would count as a ratio chosen by the driver at the next open.
  it('mode 100 with two apps and keep 30: two regions at 0.3, big side right, nothing stored', () => {
    rig({ available: 'OK', where: 'OK mode=100 pos=1 pri=com.maps sec=com.video keep=30' });
    openSplit();
    expect([splitSide.left.pkg, splitSide.right.pkg, BYD_SPLIT.on]).toEqual(['com.maps', 'com.video', true]);
    expect([splitState.splitFrac, splitState.splitBig]).toEqual([0.3, 'right']);
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBe(null);
  });

  it.each([
    ['the system launcher in a container', 'OK mode=100 pos=1 pri=com.android.launcher3 sec=com.video keep=30'],
    ['the launcher\'s full-screen shell in a container', 'OK mode=100 pos=1 pri=com.video sec=com.android.launcher3.fse keep=30'],
    ['one app on the whole glass', 'OK mode=1 pos=1 pri=com.maps sec=- keep=-1'],
    ['an unreadable answer', 'ERR busy'],
  ])('%s: nothing is taken up and the pane displays are not asked, though one runs', (_n, where) => {
    const { host } = rig({ available: 'OK', where });
    // A running pane gives the entry something to find, so empty regions below show that the pane
    // displays were left alone.
    host.bridge.splitOpen('app.left', '', 0, 0, 480, 600);
    const asked = callsOf(host, 'splitLive').length;
    splitRehydrate();
    expect([BYD_SPLIT.on, splitSide.left.pkg, splitSide.right.pkg, splitSide.left.id]).toEqual([false, '', '', -1]);
    expect(callsOf(host, 'splitLive')).toHaveLength(asked);
  });

  // A final refusal makes the car's road unusable, so the entry falls through to the host's panes.
  it('a car whose own split service refused: the pane displays are asked and taken up', () => {
    const { host } = rig({ available: 'ERR notsupported' });
    host.bridge.splitOpen('app.left', '', 0, 0, 480, 600);
    splitRehydrate();
    expect([BYD_SPLIT.on, splitSide.left.pkg]).toEqual([false, 'app.left']);
  });
});

describe('the iCar freeform roads', () => {
  // Each press checks only the regions in use: an empty middle stops three, an empty right stops
  // two. The apps go to the daemon in left, middle, right order.
  it('03T: three regions with the middle empty, two with one empty, then both opened', async () => {
    const { host } = rig({}, {}, 'icar_03t');
    splitState.splitCount = 3;
    reserve('left', 'a');
    reserve('right', 'c');
    await splitStartReserved();
    expect(toastText()).toBe('اختر ثلاثة تطبيقات أولاً');
    reserve('mid', 'b');
    await splitStartReserved();
    expect(callsOf(host, 'split03tOpen3')).toEqual([['a', 'b', 'c']]);
    splitState.splitCount = 2;
    splitSide.right.pkg = '';
    await splitStartReserved();
    expect(toastText()).toBe('اختر تطبيقين أولاً');
    expect(callsOf(host, 'splitOpen')).toHaveLength(0);
  });

  it('03T refused: "تعذّر فتح التقسيم"; the V27 road only behind vesk.icarsplit', async () => {
    const a = rig({ freeform: 'ERR gear' }, {}, 'icar_03t');
    reserve('left', 'a');
    reserve('right', 'c');
    await splitStartReserved();
    // The freeform roads send a fixed 50, not the stored ratio.
    expect(callsOf(a.host, 'split03tOpen')).toEqual([['a', 'c', 50]]);
    expect([toastText(), toastErr()]).toEqual(['تعذّر فتح التقسيم', true]);
    const v = rig({}, {}, 'icar_v27');
    localStorage.setItem('vesk.icarsplit', '1');
    reserve('left', 'a');
    reserve('right', 'c');
    await splitStartReserved();
    expect(callsOf(v.host, 'icarSplitOpen')).toEqual([['a', '', 'c', '', 50]]);
  });

  // Seam b trades middle and right whatever the count. Seam a trades left and middle with three
  // regions, but left and right with two: l and r become r and l, and the middle stays empty.
  it.each([
    [2, 'a', ['r', '', 'l']],
    [3, 'a', ['m', 'l', 'r']],
    [3, 'b', ['l', 'r', 'm']],
    [2, 'b', ['l', 'r', 'm']],
  ] as const)('the 03T overlay\'s swap with %s regions on seam %s', (n, seam, want) => {
    rig({}, {}, 'icar_03t');
    splitState.splitCount = n;
    reserve('left', 'l');
    reserve('right', 'r');
    // The row with two regions on seam b also needs a middle app, or the trade would move an empty
    // record.
    if (n === 3 || seam === 'b') reserve('mid', 'm');
    split03tTraded(seam);
    expect([splitSide.left.pkg, splitSide.mid.pkg, splitSide.right.pkg]).toEqual(want);
  });
});
