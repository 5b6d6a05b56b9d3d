/*
 * Checks what survives when a second simulated unit is built in the same tab. A test changes one
 * bridge, has its keep write the session record, then builds another bridge and compares the
 * answers. The order matters, because a keep reads the record once, when it is opened. The vehicle
 * log is held to more: its rows must survive even when save() is never called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridge, type SimHost } from './bridge';
import { KEEP_KEY, keepOf } from './keep';
import { ravoObject } from './ops/apps';
import { createPaper } from './paper';
import type { SimConfig } from './types';

type Ops = Record<string, (...a: unknown[]) => unknown>;

// An empty session storage makes the next test a new tab, and restoring the mocks gives Storage
// its real setItem back.
afterEach(() => {
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/** The unit as the page finds it after a reload of the tab: what the first load told it, written as that page went away. */
function reload(cfg: SimConfig, change: (h: SimHost) => void): SimHost {
  // Each load gets its own copy of the config, since settings are kept as fields of it; with a
  // shared object the second unit could find a value there without the session record.
  const first = createBridge({ ...cfg });
  change(first);
  keepOf(first).save();
  return createBridge({ ...cfg });
}

const ravo = (h: SimHost): Ops => ravoObject(h);

describe("the native layer's own settings across a reload of the tab", () => {
  it.each<[string, (h: SimHost) => unknown, (h: SimHost) => unknown, unknown, unknown]>([
    ['the voice master switch', (h) => h.bridge.voiceSwitchSet(false), (h) => h.bridge.voiceSwitchGet(), 'on', 'off'],
    ['the voice road', (h) => h.bridge.voicePathSet('local'), (h) => h.bridge.voicePathGet(), '', 'local'],
    ['the TikTok wheel', (h) => h.bridge.ttWheelSet(true), (h) => h.bridge.ttWheelGet(), 'off', 'on'],
    ['start with the car', (h) => h.bridge.setAutostart(true), (h) => h.bridge.autostart(), '0', '1'],
    ["the display language's native copy", (h) => h.bridge.uiLangSet('en'), (h) => h.bridge.uiLang(), '', 'en'],
    ['the launcher icon', (h) => h.bridge.setLauncherIcon('pearl'), (h) => h.bridge.getLauncherIcon(), 'base', 'pearl'],
    ['the climate at start', (h) => h.bridge.acStartSet('{"front":1}'), (h) => h.bridge.acStartGet(), '', '{"front":1}'],
    ["the phone-app slot", (h) => h.bridge.slotAppSet('com.waze'), (h) => h.bridge.slotAppGet(), '', 'com.waze'],
    ['the own fuel price', (h) => h.bridge.fuelPriceSet(2.5), (h) => JSON.parse(String(h.bridge.fuelPrice())).price, 2.05, 2.5],
    ['the electricity price', (h) => h.bridge.elecPriceSet('0.4'), (h) => JSON.parse(String(h.bridge.elecPrice())).price, 0.25, 0.4],
    ["the cabin floating button's size", (h) => ravo(h).setButtonSize(72), (h) => JSON.parse(String(ravo(h).state())).float.sizeDp, 50, 72],
    ["the cluster's frame mode", (h) => ravo(h).setFrameMode('night'), (h) => JSON.parse(String(ravo(h).state())).frame.mode, 'auto', 'night'],
    ['the local model threads', (h) => h.bridge.asrConfig(2, 0), (h) => JSON.parse(String(h.bridge.asrStatus())).threads, 4, 2],
  ])('%s comes back as it was set; a tab that kept nothing starts from the unit\'s own', (_, set, get, fresh, kept) => {
    // Read first, while the tab has kept nothing, to show that the value set differs from the
    // unit's own; the last read, after the clear, shows that nothing lingers outside the storage.
    expect(get(createBridge({}))).toEqual(fresh);
    expect(get(reload({}, set))).toEqual(kept);
    sessionStorage.clear();
    expect(get(createBridge({}))).toEqual(fresh);
  });

  it("writes under the simulator's own session key and nothing into the page's store", () => {
    reload({}, (h) => {
      h.bridge.voiceSwitchSet(false);
      h.bridge.vtestSave('[{"id":1}]');
    });
    // Comparing the full key lists catches a stray write under another name, which reading the
    // record alone would miss.
    expect(Object.keys(sessionStorage)).toEqual([KEEP_KEY]);
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it("the voice bar's window reads the launcher's unit and takes up no older kept value", () => {
    const launcher = reload({}, (h) => h.bridge.savePlace('المطار', 25.26, 51.61, 'test'));
    // This place is added after the reload and no save() follows, so the bar has to find it in the
    // shared unit, not in the record from the first load.
    launcher.bridge.savePlace('الميناء', 25.29, 51.54, 'test');
    launcher.bridge.voiceSwitchSet(false);
    const bar = createBridge(launcher.cfg, launcher.daemon, { calls: launcher.calls, shared: launcher.shared, global: {} });
    const names = (h: SimHost) => (JSON.parse(String(h.bridge.savedPlaces())) as Array<{ name: string }>).map((p) => p.name);
    expect(names(bar)).toEqual(names(launcher));
    // Equal lists could both be empty or both lack a place, so the two names are checked as well.
    expect(names(bar)).toEqual(expect.arrayContaining(['المطار', 'الميناء']));
    expect(bar.bridge.voiceSwitchGet()).toBe('off');
  });

  it("wallpapers come back with the chosen one; without room for the pictures' bytes the choices still do", () => {
    const first = createBridge({});
    const paper = createPaper({}, keepOf(first));
    // The picture's address runs to over 2000 characters, which puts the full record past the 1000
    // allowed by the small storage further down.
    const k = paper.addUser({ url: 'data:image/png;base64,' + 'A'.repeat(2000), o: 'phone' });
    paper.object.paperHiddenSet('a1b2c3d4e5f6');
    paper.object.paperPrefSet('fit', 'fill');
    paper.state.cur = k;
    keepOf(first).save();
    // The new wallpaper store is given the second unit's keep, so its values can come from the
    // saved record alone.
    const again = createPaper({}, keepOf(createBridge({})));
    expect([again.object.paperHiddenGet(), JSON.parse(String(again.object.paperPrefs())), again.state.cur, [...again.users.keys()]]).toEqual(['a1b2c3d4e5f6', { fit: 'fill' }, k, [k]]);
    // A storage too small for the pictures: the record is written again without them.
    sessionStorage.clear();
    const set = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (value.length > 1000) throw new DOMException('full', 'QuotaExceededError');
      set.call(this, key, value);
    });
    // save() first tries the whole record, which throws here, then writes again without the bulky
    // values; the hidden picture and the choice fit.
    keepOf(first).save();
    const small = createPaper({}, keepOf(createBridge({})));
    // The chosen key is still `k` although no picture is left under it, so a reader of `cur` must
    // expect a key that `users` does not hold.
    expect([small.object.paperHiddenGet(), small.state.cur, small.users.size]).toEqual(['a1b2c3d4e5f6', k, 0]);
  });

  // The vehicle log is the native side's database, not a setting: a reload in
  // the middle of a drive, five minutes on, must find every journey as it was.
  // `clean` says whether the page went away cleanly (the language switch, an
  // update) or died (a crash) and saved nothing on its way out.
  it.each<[string, (h: SimHost) => unknown, boolean]>([
    ['the journey open when the drive began', () => {}, true],
    ['a journey the driver started, then a crash', (h) => h.bridge.tripAct('end') && h.bridge.tripAct('start'), false],
    ['a journey paused at a light, then a crash', (h) => h.bridge.tripAct('stop'), false],
    ['a journey ended and an older one deleted, then an update', (h) => h.bridge.tripAct('end') && h.bridge.tripDelete(103), true],
    ['a fill-up typed in, then the language switch', (h) => h.bridge.refuelAdd(JSON.stringify({ liters: 31, refuelTs: Date.now() })), true],
  ])('the trips log outlives a reload mid-drive: %s', (_w, drive, clean) => {
    // Date alone is faked, leaving real timers running; the drive steps run after this, so a
    // fill-up is stamped with the set time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-30T08:00:00Z'));
    const lists = (h: SimHost) => ['tripsList', 'chargesList', 'refuelsList'].map((op) => JSON.parse(String(h.bridge[op](40))) as Array<Record<string, unknown>>);
    const first = createBridge({});
    drive(first);
    const before = lists(first);
    // For the crash rows nothing is saved here, so the log must have stored its changes while the
    // drive step ran.
    if (clean) keepOf(first).save();
    vi.setSystemTime(new Date('2026-12-30T08:05:00Z'));
    const again = createBridge({});
    // Five minutes have passed on the clock, so a row whose figures were worked out from the
    // present time would differ.
    expect(lists(again)).toEqual(before);
    // The next fill-up takes a number of its own, never one the log already holds.
    const id = String(again.bridge.refuelAdd(JSON.stringify({ liters: 5 }))).split(' ')[1];
    // The answer's second word is the new number. It is compared with the fill-ups listed before
    // the reload, including the one typed in by the last row.
    expect(before[2].map((f) => String(f.id))).not.toContain(id);
    vi.useRealTimers();
  });

  it('a pause the log writes a moment after it answered is still written when the page then dies', () => {
    // Timers are faked too this time, because the log's late write waits on one.
    vi.useFakeTimers();
    const first = createBridge({ vlog: { closeDelayMs: 300 } });
    expect(first.bridge.tripAct('stop')).toBe('OK');
    // The stop was answered at once; its write falls due at 300 ms, and no save() follows.
    vi.advanceTimersByTime(300);
    const top = (h: SimHost) => (JSON.parse(String(h.bridge.tripsList(1))) as Array<Record<string, unknown>>)[0];
    // A paused journey reads as closed but not finalized, which sets it apart from an ended one.
    expect(top(createBridge({ vlog: { closeDelayMs: 300 } }))).toMatchObject({ id: 105, closed: 1, finalized: 0 });
    vi.useRealTimers();
  });
});
