// The failed-press diagnosis line, the decision from the car's own reasons,
// the press record and its rate limit, and keeping a press's writes apart
// from a voice turn's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { CAR_DO } from '../carscreen/commands';
import { lend } from '../shell/lend';
import { CAR_PANEL } from './points';
import { DIAG, diagDecide, diagFailure, diagFamily, diagFormat, diagOf, diagReset, diagWrite, DIAG_PRESS_LAST, logPress } from './diag';
import type { ReasonRead } from './catalogue/definitions/types';
import { applyProfile } from './profile';
import { onCar, vendorCatalogue } from './vendor.fixture';

// The car screen's command runners, as it lends them.
lend(CAR_PANEL, { ...CAR_PANEL.empty, command: (id: string) => (Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined) });

/**
 * Each row has a sentence for one value only, 0 for ev_gate and 1 for maxrange, so the reading
 * alone picks the decision. As maxrange stands second, its win over ev_gate can only come from the
 * reordering in diagDecide.
 */
const WHY: ReasonRead[] = [
  { k: 'ev_gate', dev: 1000, sig: 795871283, vals: { '0': 'السيارة لا تسمح الآن بالتحويل إلى الكهرباء' } },
  { k: 'maxrange', dev: 1000, sig: 795871290, vals: { '1': 'المدى الأقصى' }, vals_en: { '1': 'Max range' } },
];

let host: SimHost;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_000_000);
  localStorage.clear();
  // Of these four context keys only speed can reach the line: vin_tail and gps_lat hold a barred
  // word and Gear has a capital. The bar applies when the line is formatted, not when the signals
  // are read.
  const cat = vendorCatalogue({
    diag_context: [
      { k: 'speed', dev: 1000, sig: 795871300 },
      { k: 'vin_tail', dev: 1000, sig: 795871301 },
      { k: 'gps_lat', dev: 1000, sig: 795871302 },
      { k: 'Gear', dev: 1000, sig: 795871303 },
    ],
  });
  // A BYD-like confirmed car with two families, on the simulated daemon.
  cat.cars!.push({
    key: 'test_car', rev: '00aa11bb22', family: 'leopard', ui: 'ui5',
    act: {
      steppers: [], seats: [], windows: [], cmds: [],
      device: {
        powertrain: { buttons: [{ id: 'pt_ev', sig: 734003254, val: 1 }], why_reads: WHY },
        terrain_fn: { items: [{ id: 'crawl' }] },
        terrain: { buttons: [{ id: 'trn_mud' }], seq: [{ id: 'trn_snow' }] },
        fridge: { buttons: [] },
      },
    },
  });
  host = onCar('test_car', { carRaw: {} }).host;
  // The stamps live as long as the module while the clock returns to the same instant for each
  // test, so a stamp left by an earlier test could hold back a record that is expected here.
  for (const k of Object.keys(DIAG_PRESS_LAST)) delete DIAG_PRESS_LAST[k];
  // Emptied in place, since the lent command function looks ids up in this same object at each
  // call. With no entries, no successful press counts as a car command until a test adds a runner.
  for (const k of Object.keys(CAR_DO)) delete CAR_DO[k];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the line', () => {
  // Without writes the fixed question-mark part stands in for them. The time is milliseconds over
  // 1000, so 6012 gives 6.012, and absent context and reasons leave no empty " | " parts behind.
  it('reads as the examples: no writes, and one refused signal write', () => {
    expect(diagFormat({ family: 'terrain', id: 'trn_snow' })).toBe('fam=terrain id=trn_snow chan=? reply="?" t=?s before=? after=?');
    const line = diagFormat({ family: 'ac', id: 'WIND_OFF', writes: [{ chan: 'mset', sig: 501219340, val: 0, reply: 'ERR timeout', ms: 6012 }] });
    expect(line).toContain('chan=mset sig=501219340 val=0 reply="ERR timeout" t=6.012s');
  });

  // Four writes go in and the slice to three drops sig 1. Each of the three Arabic letters turns
  // into one "?", as do the semicolon, quotes and bar, while blanks and hyphens stay.
  it('keeps the last three writes, cuts replies at 35 and makes every text safe', () => {
    const w = (n: number, reply: string) => ({ chan: 'bsetv', sig: n, val: 1, reply, ms: 20 });
    const line = diagFormat({
      family: 'عطر', id: 'pf_on;rm -rf',
      writes: [w(1, 'a'), w(2, 'b'), w(3, 'OK "quoted" | piped'), w(4, 'x'.repeat(50))],
      before: 1, after: Number.NaN,
    });
    expect(line.startsWith('fam=??? id=pf_on?rm -rf chan=bsetv sig=2 ')).toBe(true);
    expect(line).toContain('reply="OK ?quoted? ? piped" t=0.02s ; ');
    expect(line).toContain('reply="' + 'x'.repeat(35) + '" t=0.02s before=1 after=?');
    expect(line).not.toContain('sig=1 ');
  });

  it('leaves out context keys that hold vin, lat or lon anywhere, or are not lower-case words; cuts at 400', () => {
    const line = diagFormat({ family: 'x', id: 'y', context: { speed: 12, vin_tail: 5, plate_lon: 1, gps_lat: 2, Gear: 3, '9x': 1 }, why: { ev_gate: 0 }, decided: 'ev_gate' });
    expect(line.endsWith(' | speed=12 | ev_gate=0 | why=ev_gate')).toBe(true);
    // The cut comes after the parts are joined, so an oversized family pushes out everything
    // behind it: "fam=" and 500 letters already pass 400, and the id is lost.
    expect(diagFormat({ family: 'f'.repeat(500), id: 'y' })).toHaveLength(400);
  });
});

describe('the decision and the family', () => {
  // A reading decides only if its value has a sentence. With maxrange at 2 there is none, so the
  // search goes on to ev_gate; null readings are skipped before any lookup.
  it('a maxrange reading with a sentence decides even when an earlier entry has one', () => {
    expect(diagDecide(WHY, { ev_gate: 0, maxrange: 1 })).toEqual({ k: 'maxrange', text: 'المدى الأقصى', text_en: 'Max range' });
    expect(diagDecide(WHY, { ev_gate: 0, maxrange: 2 })?.k).toBe('ev_gate');
    expect(diagDecide(WHY, { ev_gate: null, maxrange: null })).toBeNull();
  });

  // crawl is listed under items, where an id also matches with _on or _off added. Buttons, levels
  // and seq need the exact id; trn_snow is found in the seq list.
  it.each([
    ['pt_ev', 'powertrain'],
    ['trn_snow', 'terrain'],
    ['crawl_on', 'terrain_fn'],
    ['crawl_off', 'terrain_fn'],
    ['nope', '?'],
  ])('%s belongs to %s', (id, fam) => {
    expect(diagFamily(id)).toBe(fam);
  });

  it('a failure reads the context and the family reasons in one batch and decides from them', async () => {
    host.daemon.state.car = undefined;
    const { carState } = await import('../../sim/car/signals');
    const c = carState(host.daemon);
    c.values.set(795871300, 40);
    c.values.set(795871283, 0);
    diagReset();
    // Taking 35 ms, the write counts as sent before the record just begun, so diagTarget finds no
    // live record old enough and falls back to DIAG, which is that record.
    diagWrite('bsetv', 734003254, 1, 'ERR refused', 35);
    const before = host.daemon.lines.length;
    const p = diagFailure('powertrain', 'pt_ev');
    await vi.advanceTimersByTimeAsync(10);
    const { line, decision } = await p;
    expect(host.daemon.lines.slice(before).filter((l) => l.startsWith('MGET'))).toHaveLength(1);
    // maxrange was given no value, so it shows "?" yet keeps its place, and it cannot outrank
    // ev_gate without a reading. The 35 ms appear as 0.035s.
    expect(line).toBe('fam=powertrain id=pt_ev chan=bsetv sig=734003254 val=1 reply="ERR refused" t=0.035s before=? after=? | speed=40 | ev_gate=0 maxrange=? | why=ev_gate');
    expect(decision?.k).toBe('ev_gate');
  });
});

describe('the press log', () => {
  // Parses the native calls afresh each time it is called, so a test can count records before and
  // after a further press.
  const records = () => host.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])));

  it('writes one record in its field order; the same id again within 2 s writes nothing', async () => {
    diagReset();
    await logPress('trn_snow', 'terrain', false, 'تعذّر تغيير الوضع'.repeat(20));
    vi.advanceTimersByTime(1999);
    await logPress('trn_snow', 'terrain', false, 'again');
    const [r] = records();
    expect(records()).toHaveLength(1);
    // JSON keeps insertion order for these keys, so moving a field in pressRecord fails here even
    // when the values stay the same.
    expect(Object.keys(r)).toEqual(['kind', 'outcome', 'ids', 'n', 'ok', 'detail', 'diag', 'car', 'prof', 'ver']);
    expect(r).toMatchObject({ kind: 'press', outcome: 'failed', ids: ['trn_snow'], n: 1, ok: 0, car: 'test_car', prof: 'test_car@00aa11bb22', ver: '3.1.0 (700)' });
    expect(r.detail).toHaveLength(160);
    expect(r.diag.startsWith('fam=terrain id=trn_snow chan=? reply="?" t=?s before=? after=?')).toBe(true);
    expect(JSON.stringify(r)).not.toMatch(/vin|_lat|lon/);
    // The held call at 1999 ms did not renew the stamp, so one more millisecond makes the gap 2000
    // and the limit lets the next call through. It still writes nothing, being a success for an id
    // without a runner.
    vi.advanceTimersByTime(1);
    await logPress('trn_snow', 'terrain', true, 'ok');
    expect(records()).toHaveLength(1);
  });

  it('a failed press after the unit\'s clock was set back an hour is written, not held for the hour', async () => {
    diagReset();
    await logPress('trn_snow', 'terrain', false, 'first');
    vi.advanceTimersByTime(5000);
    // The first stamp is 1,000,000 and the clock now reads 3,595,000 ms less. A plain subtraction
    // would give that negative age, below the 2000 limit, and hold presses until the clock caught
    // up; stampAge has to prevent this.
    vi.setSystemTime(Date.now() - 3_600_000);
    await logPress('trn_snow', 'terrain', false, 'after the clock moved');
    expect(records().map((r) => r.detail)).toEqual(['first', 'after the clock moved']);
  });

  it('a success is logged only for a car-command runner; a failed fridge step is logged under fridge', async () => {
    await logPress('fridge_temp', 'fridge', true, 'done');
    expect(records()).toEqual([]);
    CAR_DO.A_C_START = async () => true;
    await logPress('A_C_START', 'ac', true, 'تشغيل التكييف');
    // fridge_up is not among the fridge's buttons, so diagFamily would answer "?" for it. The line
    // says fridge because logPress uses the family its caller passes.
    await logPress('fridge_up', 'fridge', false, 'x');
    expect(records().map((r) => [r.ids[0], r.outcome, r.diag === null])).toEqual([
      ['A_C_START', 'ok', true],
      ['fridge_up', 'failed', false],
    ]);
    expect(records()[1].diag).toMatch(/^fam=fridge id=fridge_up /);
  });

  it('off the car nothing is logged and nothing throws', async () => {
    (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge.logLine = undefined;
    await expect(logPress('x', 'y', false, 'z')).resolves.toBeUndefined();
  });
});

describe('a press and a voice turn that overlap', () => {
  // The press begins at 1,000,000 and the turn at 1,000,100. The icar write ends at 1,000,300
  // after 150 ms, so it began at 1,000,150, within the turn. The mset write ends at 1,006,300
  // after 6250 ms, so it began at 1,000,050, when only the press was live.
  it('keep their own writes: a slow press write stays with the press, the turn keeps its own', () => {
    const press = diagReset('press');
    vi.advanceTimersByTime(100);
    const turn = diagReset('turn');
    vi.advanceTimersByTime(200);
    diagWrite('icar', 1, 1, 'OK', 150); // began after the turn
    vi.advanceTimersByTime(6000);
    diagWrite('mset', 2, 0, 'ERR timeout', 6250); // sent by the press before the turn began
    expect(press.writes.map((w) => w.sig)).toEqual([2]);
    expect(turn.writes.map((w) => w.sig)).toEqual([1]);
    expect(diagOf('press')).toBe(press);
    expect(DIAG).toBe(turn);
    // A new turn starts its own record and leaves the press's alone.
    diagReset('turn');
    expect(press.writes).toHaveLength(1);
    applyProfile();
  });
});
