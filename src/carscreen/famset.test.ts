// The family write road's own roads: the iCar's custom mode, momentary motion
// and trigger switch, and a button on another channel than its family.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sketch } from '../vehicle/catalogue/data';
import type { Family, FamilyButton } from '../vehicle/catalogue/definitions/types';
import { answerLines } from './testkit';

const io = vi.hoisted(() => ({
  reads: [] as Array<number | null>,
  writes: [] as Array<{ v: number; at: number }>,
  writeOk: true as boolean | 'throw',
  lines: [] as string[],
}));
vi.mock('../vehicle/icar', async (orig) => ({
  ...(await orig<typeof import('../vehicle/icar')>()),
  icarReadOne: () => (io.reads.length > 1 ? io.reads.shift()! : io.reads[0] ?? null),
}));
vi.mock('../vehicle/icarctl', async (orig) => ({
  ...(await orig<typeof import('../vehicle/icarctl')>()),
  icarWrite: async (_e: unknown, v: number) => {
    io.writes.push({ v, at: Date.now() });
    if (io.writeOk === 'throw' && v !== 0) throw new Error('adapter gone');
    return v === 0 || io.writeOk === true;
  },
}));
answerLines((line) => (io.lines.push(line), line.startsWith('BSETV') ? 'OK 0' : 'OK'));

const { famWrite } = await import('./famset');
const fam = (f: Sketch<Family>) => f as Family;
const btn = (b: Sketch<FamilyButton>) => b as FamilyButton;
const { noteDrive, driveResetForTest } = await import('../vehicle/drivestate');

beforeEach(() => {
  vi.useFakeTimers();
  io.reads = [];
  io.writes = [];
  io.writeOk = true;
  io.lines = [];
  driveResetForTest();
});
afterEach(() => vi.useRealTimers());

async function write(A: Sketch<Family>, b: Sketch<FamilyButton>) {
  const t0 = Date.now();
  const p = famWrite(fam(A), btn(b));
  await vi.runAllTimersAsync();
  const out = await p;
  return { out, writes: io.writes.map((w) => [w.v, w.at - t0]) };
}

describe('the iCar roads', () => {
  const seat = { chan: 'icar', fid: 1, read: 5, pulse_ms: 800 };

  it.each([
    ['the reading moved the way the button says: proved', [10, 14], true, { ok: true, proof: 'read' }],
    ['the reading did not move: the seat sentence', [10, 10], true, { ok: false, why: 'لم يتحرك المقعد' }],
    ['a reading missing: sent', [null, 14], true, { ok: true, proof: 'unread' }],
    ['the motion refused: the stop still goes out after the pulse, and the press fails', [10], false, { ok: false }],
  ])('momentary motion: %s', async (_what, reads, ok, want) => {
    io.reads = reads as Array<number | null>;
    io.writeOk = ok as boolean;
    const { out, writes } = await write(seat, { id: 'seat_fwd', val: 3, dir: 1 });
    expect(out).toEqual(want);
    expect(writes).toEqual([[3, 0], [0, 800]]);
  });

  it('momentary motion that throws stops at once and lets the failure through', async () => {
    io.writeOk = 'throw';
    const p = famWrite(fam(seat), btn({ id: 'seat_fwd', val: 3, dir: 1 }));
    const caught = p.catch((e) => String(e));
    await vi.runAllTimersAsync();
    expect(await caught).toContain('adapter gone');
    expect(io.writes.map((w) => w.v)).toEqual([3, 0]);
  });

  const sw = { chan: 'icar', fid: 2, read: 6, icar_switch: { on: 'x_on', off: 'x_off', rx_on: [1], rx_off: [0], trigger: true } };
  it.each([
    ['already reading on, pressed for on: nothing sent', [1], 'x_on', []],
    ['no reading: one press', [null], 'x_on', [[1, 0]]],
    ['reading on, pressed for off: one press', [1], 'x_off', [[1, 0]]],
  ])('trigger switch: %s', async (_what, reads, id, sent) => {
    io.reads = reads;
    const { out, writes } = await write(sw, { id, val: 1 });
    expect(out.ok).toBe(true);
    expect(writes).toEqual(sent);
  });

  it.each([
    ['outside its custom mode: refused, nothing written', 2, { ok: false, why: 'يُضبط في الوضع المخصص فقط' }, 0],
    ['in its custom mode: written', 4, { ok: true }, 1],
    ['with no drive reading yet: silence refuses nothing', null, { ok: true }, 1],
  ])('custom-mode family %s', async (_what, mode, want, n) => {
    noteDrive({ 'd:mode': mode });
    const { out } = await write({ chan: 'icar', fid: 3, need_mode: 4 }, { id: 'y', val: 1 });
    expect(out).toEqual(want);
    expect(io.writes.length).toBe(n);
  });
});

describe('the road by channel', () => {
  it('a button whose own channel is mset, in a BSETV family, goes out as MSET; its siblings as BSETV', async () => {
    const A = { dev: 'energy.BYDAutoEnergyDevice' };
    await write(A, { id: 'a', sig: 11, val: 1, chan: 'mset' });
    await write(A, { id: 'b', sig: 12, val: 2 });
    expect(io.lines).toEqual(['MSET 1000 11 1', 'BSETV energy.BYDAutoEnergyDevice 12 2']);
  });
});
