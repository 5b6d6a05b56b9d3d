/*
 * Drives the simulated trip, charge, fill-up and price log through the bridge operations a page
 * would call, parsing the JSON text they answer and comparing the plain "OK" and "ERR" replies.
 * Each test builds its own host, so edits never carry over to the next one. Without given rows a
 * host starts from a seeded history, and many expected ids and counts rest on that seed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from './bridge';
import type { SimVlogState, VlogSimConfig } from './ops/vehiclelog';

/**
 * The cast exposes the log's inner state, which one test reads directly because it checks no
 * operation that reports the tank model.
 */
const host = (vlog: VlogSimConfig = {}) => createBridge({ vlog }) as ReturnType<typeof createBridge> & { vlog: SimVlogState };
const list = (h: ReturnType<typeof host>, op: string, limit?: number) => JSON.parse(String(h.bridge[op](limit))) as Array<Record<string, unknown>>;

// Runs even when a test fails halfway, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('the simulated native vehicle log', () => {
  it('seeds a history: closed trips with samples under one open trip, a watched and an inferred session, a detected and a confirmed fill-up', () => {
    const h = host();
    const trips = list(h, 'tripsList', 40);
    // The list runs newest first, so the one open trip leads it, with no end or distance yet.
    expect(trips[0]).toMatchObject({ closed: 0, endTs: null, distanceKm: null });
    expect(trips.slice(1).every((t) => t.closed === 1)).toBe(true);
    expect(trips.map((t) => t.startTs)).toEqual([...trips.map((t) => t.startTs)].sort((a, b) => Number(b) - Number(a)));
    const pts = JSON.parse(String(h.bridge.tripPoints(trips[1].id))) as Array<{ ts: number }>;
    expect(pts.length).toBeGreaterThan(11);
    // Samples run oldest first, the opposite order to the trips.
    expect(pts.map((p) => p.ts)).toEqual([...pts.map((p) => p.ts)].sort((a, b) => a - b));
    const charges = list(h, 'chargesList');
    expect(charges.map((c) => c.inferred)).toEqual([0, 1]);
    expect(JSON.parse(String(h.bridge.chargePoints(charges[0].id)))).toHaveLength(24);
    // The inferred session has a row but no samples, unlike the watched one with its 24.
    expect(JSON.parse(String(h.bridge.chargePoints(charges[1].id)))).toEqual([]);
    // A detected fill-up carries no litres (null); the confirmed one has them.
    expect(list(h, 'refuelsList').map((f) => [f.auto, f.liters === null])).toEqual([
      [1, true],
      [0, false],
    ]);
  });

  // Null and 0 mean different things here: two sessions without a reading total null (energy
  // unknown), while no session at all totals 0. A single metered session is enough for a number,
  // so 11.8 with null gives 11.8.
  it.each([
    ['two metered sessions, to the hundredth', [11.8, 0.05], 11.85],
    ['a metered and an unmetered session', [11.8, null], 11.8],
    ['only sessions that measured nothing', [null, null], null],
    ['no session at all', [], 0],
  ])('the window totals of energy: %s', (_w, kwh, want) => {
    const now = Date.now();
    // Sessions are an hour long, back to back into the past: row 0 ends exactly at now, row 1 an
    // hour earlier.
    const charges = kwh.map((k, i) => ({ id: i + 1, startTs: now - (i + 1) * 3_600_000, endTs: now - i * 3_600_000, closed: 1, kwhEstimated: k }));
    const h = host({ rows: { trips: [], charges, refuels: [] } });
    // The window ends at now + 1 so that a session ending exactly at now is inside it. Unmetered
    // sessions still count in chargeCount.
    expect(JSON.parse(String(h.bridge.vehicleTotals(now - 86_400_000, now + 1)))).toMatchObject({ chargeCount: kwh.length, totalKwh: want });
  });

  it('the trip acts: nothing to act on is "ERR nothing", a switched-off logger "ERR notrunning"', () => {
    const h = host();
    const act = (a: string) => h.bridge.tripAct(a);
    // The seed already has an open trip, so there is nothing to start or resume.
    expect([act('start'), act('resume')]).toEqual(['ERR nothing', 'ERR nothing']);
    expect(act('stop')).toBe('OK');
    expect([act('stop'), act('end')]).toEqual(['ERR nothing', 'ERR nothing']);
    // A stopped trip can be resumed, but an ended one is finalized, and the later resume is
    // refused.
    expect(act('resume')).toBe('OK');
    expect(act('end')).toBe('OK');
    expect(list(h, 'tripsList', 1)[0]).toMatchObject({ closed: 1, finalized: 1 });
    expect(act('resume')).toBe('ERR nothing');
    h.bridge.vehicleLogSet(false);
    expect(act('start')).toBe('ERR notrunning');
    expect(JSON.parse(String(h.bridge.vehicleLogState()))).toMatchObject({ enabled: false, running: false });
  });

  it('a delayed close lands after the next list read', () => {
    vi.useFakeTimers();
    const h = host({ closeDelayMs: 300 });
    expect(h.bridge.tripAct('stop')).toBe('OK');
    // The stop has already answered "OK", yet the trip still reads as open until the 300 ms have
    // passed.
    expect(list(h, 'tripsList', 1)[0].closed).toBe(0);
    vi.advanceTimersByTime(300);
    expect(list(h, 'tripsList', 1)[0].closed).toBe(1);
  });

  it('inert writes answer "OK" and change nothing', () => {
    const h = host({ inert: true });
    // The bare "OK" differs from a real clear, which adds the number of rows removed.
    expect([h.bridge.tripsClear(), h.bridge.refuelDelete(301), h.bridge.fuelPriceSet(2.5)]).toEqual(['OK', 'OK', 'OK']);
    expect(list(h, 'tripsList')).toHaveLength(5);
    expect(list(h, 'refuelsList')).toHaveLength(2);
    expect(JSON.parse(String(h.bridge.fuelPrice())).auto).toBe(true);
  });

  it('deletes, clears and fill-up edits', () => {
    const h = host();
    // The id matches as text or as a number: the first call removes trip 101, so the second finds
    // nothing. The clear then reports the other four of the five seeded trips.
    expect([h.bridge.tripDelete('101'), h.bridge.tripDelete(101)]).toEqual(['OK', 'ERR nothing']);
    expect(h.bridge.tripsClear()).toBe('OK 4');
    // The reply is "OK" and the new id, hence the split. The new row takes the place of 302, so
    // the list stays at two.
    const id = String(h.bridge.refuelAdd(JSON.stringify({ liters: 40, pricePerLiter: 2.1, cost: 84, replaces: 302, refuelTs: 5 }))).split(' ')[1];
    expect(list(h, 'refuelsList').map((f) => String(f.id))).toEqual(['301', id]);
    expect(h.bridge.refuelAdd('{')).toBe('ERR badjson');
    // Costs cover both kinds: two fill-ups and the two seeded charging sessions make 4. The
    // malformed add before it left no row.
    expect(h.bridge.costsClear()).toBe('OK 4');
  });

  it('the two prices, the switch and the labels', () => {
    const h = host();
    const price = () => JSON.parse(String(h.bridge.fuelPrice())) as Record<string, unknown>;
    expect(price()).toMatchObject({ auto: true, price: 2.05, fleetPrice: 2.05, currency: 'ر.ق', fleetCurrency: 'ر.ق' });
    // The label can be changed only while the driver's own price is set; in automatic mode it is
    // refused.
    expect(h.bridge.fuelCurrencySet('ر.س')).toBe('ERR auto');
    expect(h.bridge.fuelPriceSet(2.4)).toBe('OK');
    expect(h.bridge.fuelCurrencySet(' ر.س ')).toBe('OK');
    // The fleet pair stays as it was beside the driver's price, and the label is stored without
    // its outer spaces.
    expect(price()).toMatchObject({ auto: false, price: 2.4, currency: 'ر.س', fleetPrice: 2.05, fleetCurrency: 'ر.ق' });
    // Turning «تلقائي» back on drops the driver's price and label together.
    expect(h.bridge.fuelPriceSet(null)).toBe('OK');
    expect(price()).toMatchObject({ auto: true, price: 2.05, currency: 'ر.ق' });
    // Zero is refused as a price; only null, above, returns to automatic.
    expect(h.bridge.fuelPriceSet(0)).toMatch(/^ERR/);
    expect(JSON.parse(String(host({ priceForm: 'source' }).bridge.fuelPrice()))).not.toHaveProperty('auto');
  });

  it('is one log for the launcher’s window and the voice bar’s: what either writes, the other reads', () => {
    const h = host();
    // Passing the same shared object is what joins the two windows to one log; the empty global
    // keeps the bar's window apart.
    const bar = createBridge(h.cfg, h.daemon, { calls: h.calls, shared: h.shared, global: {} }).bridge;
    const ids = (b: Record<string, (...a: unknown[]) => unknown>, op: string) => (JSON.parse(String(b[op](40))) as Array<{ id: unknown }>).map((r) => String(r.id));
    // «أنهِ الرحلة» then «ابدأ رحلة» by voice: the launcher's trips screen lists the new trip, open.
    expect([bar.tripAct('end'), bar.tripAct('start')]).toEqual(['OK', 'OK started']);
    // The open trip had to be ended first, or the start would answer "ERR nothing". The new id
    // follows the five seeded trips, 101 to 105.
    expect(list(h, 'tripsList', 1)[0]).toMatchObject({ closed: 0, id: 106 });
    // The launcher's fill-up and price reach the bar's questions.
    const fill = String(h.bridge.refuelAdd(JSON.stringify({ liters: 30, refuelTs: Date.now() }))).split(' ')[1];
    expect(h.bridge.elecPriceSet('0.4')).toBe('OK');
    expect(ids(bar, 'refuelsList')).toContain(fill);
    expect(JSON.parse(String(bar.elecPrice()))).toMatchObject({ price: 0.4 });
    // A fill-up added in the bar gets its own number, never the launcher's again.
    const other = String(bar.refuelAdd(JSON.stringify({ liters: 20 }))).split(' ')[1];
    expect(other).not.toBe(fill);
    expect(ids(h.bridge, 'refuelsList')).toEqual(expect.arrayContaining([fill, other]));
    // «امسح آخر رحلة» in the bar is gone from the launcher's list too.
    expect(bar.tripDelete(106)).toBe('OK');
    expect(ids(h.bridge, 'tripsList')).not.toContain('106');
  });

  it('a raw answer replaces an operation’s own, and the tank model is kept', () => {
    const h = host({ raw: { tripsList: '{"a":1}' }, learned: 60.4 });
    // The raw text is passed through untouched, even though it is not the array a list would give.
    expect(h.bridge.tripsList(40)).toBe('{"a":1}');
    expect(h.bridge.tankInfo()).toBe('{"learned":60.4}');
    expect([h.bridge.vehicleTankModel('91.5'), h.bridge.vehicleTankModel('9 1')]).toEqual(['OK', 'ERR badnum']);
    // The refused "9 1" did not overwrite the last good value, which is kept as text.
    expect(h.vlog.tankModel).toBe('91.5');
  });
});
