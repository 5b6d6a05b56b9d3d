// The cabin lights of a turn against the simulated car: the voice-status
// lines of a car that lights the cabin itself, the bar's own effect with its
// exact restore on a car with a brightness ladder, and the reading of a reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCatalogue } from '../../sim/car/signals';
import type { SimConfig } from '../../sim/host/types';
import definitions from '../vehicle/catalogue/definitions';
import type { Catalogue } from '../vehicle/catalogue/data';
import { ambResetForTest, ambStart, ambStop, ambVoiceColourSet, ambVoiceStatus, breathSteps, sigVal } from './ambcue';
import { voiceCar } from './testkit';

let host: ReturnType<typeof voiceCar>;
/**
 * Index of the first daemon line that belongs to the part under test. setUp and mark move it to
 * the end of the log, and lines() shows only what came after.
 */
let from = 0;

/** Sets the car up on the blocking line road, so every reply comes within the page's own turn. */
function setUp(car: string, cfg: SimConfig = {}) {
  // A deep copy, so nothing done to the catalogue in a case reaches the imported definitions;
  // afterEach takes it away again with null.
  useCatalogue(structuredClone(definitions) as Catalogue);
  // The spread comes last, so a cfg with its own missing list replaces these three names instead
  // of adding to them.
  host = voiceCar(car, { missing: ['sendAsync', 'carGet', 'carSet'], ...cfg });
  from = host.daemon.lines.length;
}

const lines = () => host.daemon.lines.slice(from);
const mark = () => (from = host.daemon.lines.length);
/**
 * The level is the last word of the line: "… 1069547536 6" gives 6. The space after the id keeps
 * longer ids with the same beginning out.
 */
const breath = (l: string[]) => l.filter((x) => x.startsWith('BSETV setting.BYDAutoSettingDevice 1069547536 ')).map((x) => Number(x.split(' ').pop()));
/**
 * Moves the clock by nothing, yet lets timers already due and waiting promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const READ = 'BGET light.BYDAutoLightDevice 679477578,679477580,679477392,679477280,679477288,679477296';
/**
 * Eight lines, values 0 to 3 for the first id and then 0 to 3 for the second; the cases compare
 * this order exactly.
 */
const AREAS = [1069547540, 1069547568].flatMap((s) => [0, 1, 2, 3].map((v) => 'BSETV setting.BYDAutoSettingDevice ' + s + ' ' + v));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ambResetForTest();
});
// The bar object sits on globalThis, so if it stayed, the next case's status lines would go to its
// lamp and not to the daemon log.
afterEach(() => {
  vi.useRealTimers();
  useCatalogue(null);
  delete (globalThis as { VeskBar?: unknown }).VeskBar;
  localStorage.clear();
});

describe('reading a reply', () => {
  it.each([
    ['OK 1077936156=7', 1077936156, 7],
    ['OK 1=-3,2=4', 2, 4],
    ['OK 1=-3,2=4', 1, -3],
    ['ERR timeout', 1077936156, null],
    ['OK 5=abc', 5, null],
    ['OK 5= 12', 5, 12],
    ['OK 1x3=5', '1.3', null],
    ['OK 1.3=5', '1.3', 5],
    ['', 5, null],
  ] as Array<[string, number | string, number | null]>)('%s, id %s → %s', (reply, id, want) => {
    // toBe is strict, so an unreadable value must come back as null, not NaN or undefined. The
    // "1x3" row shows that the dot in an id is matched literally.
    expect(sigVal(reply, id)).toBe(want);
  });

  it('a breath from the top down and back short of it', () => {
    // From 6 down to 2 and up to 5 makes eight steps; the top is left off the end because the next
    // round opens with it. Equal or crossed bounds give one step, the second argument.
    expect([breathSteps(2, 6), breathSteps(4, 4), breathSteps(5, 3)]).toEqual([[6, 5, 4, 3, 2, 3, 4, 5], [4], [3]]);
  });
});

describe('a car that lights the cabin itself (a Leopard 8)', () => {
  it('woken at the start, spoke with the answer, done at the end, on the default device type; no lamp write', async () => {
    setUp('l8_2025_ui5', { ambCycleOn: true });
    ambStart();
    await settle();
    ambVoiceStatus('spoke');
    await settle();
    await ambStop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines()).toEqual(['MSET 1000 455082024 1', 'MSET 1000 455082024 6', 'MSET 1000 455082024 4']);
  });

  // Of the six calls below only the start and the first stop send a line; an unknown status is
  // dropped too.
  it('"spoke" before any "woken", or a second "done", sends nothing', async () => {
    setUp('l8_2025_ui5');
    ambVoiceStatus('spoke');
    ambVoiceStatus('done');
    ambStart();
    await ambStop();
    await ambStop();
    ambVoiceStatus('anything');
    await settle();
    expect(lines()).toEqual(['MSET 1000 455082024 1', 'MSET 1000 455082024 4']);
  });

  it('through the service’s lamp road with the end line it holds, when the service offers it', async () => {
    setUp('l8_2025_ui5');
    const lamp = vi.fn();
    (globalThis as { VeskBar?: unknown }).VeskBar = { lamp };
    ambStart();
    ambVoiceStatus('spoke');
    await ambStop();
    // Each call carries the line to send and the line that would end the turn; the last one is
    // that end line itself, so its second argument is empty.
    expect(lamp.mock.calls).toEqual([
      ['MSET 1000 455082024 1', 'MSET 1000 455082024 4'],
      ['MSET 1000 455082024 6', 'MSET 1000 455082024 4'],
      ['MSET 1000 455082024 4', ''],
    ]);
    expect(lines()).toEqual([]);
  });
});

describe("the bar's own effect (a Leopard 5 Ultra UI5)", () => {
  // Runs one whole turn and returns its lines. The default 1280 ms is eight steps of 160 ms, one
  // full breath for levels 2 to 6.
  async function turn(during?: () => void | Promise<void>, ms = 8 * 160): Promise<string[]> {
    ambStart();
    await vi.advanceTimersByTimeAsync(ms);
    await during?.();
    // The promise is held, not awaited at once: the clock is faked, so a stop that waits on a
    // timer could finish only after the advance below.
    const stop = ambStop();
    await vi.advanceTimersByTimeAsync(400);
    await stop;
    const at = lines().length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines().length, 'no step after the restore').toBe(at);
    return lines();
  }

  it('the cycle on: held off, the areas and the accent, a breath every 160 ms; then level, cycle and pattern back in order', async () => {
    setUp('l5_ui5', { ambCycleOn: true });
    const l = await turn();
    // Eleven lines: the read, the cycle held off, eight area writes and the accent. The breath
    // therefore starts at index 11.
    expect(l.slice(0, 11)).toEqual([READ, 'BSETV light.BYDAutoLightDevice 1276153886 2', ...AREAS, 'BSETV setting.BYDAutoSettingDevice 1069547528 4']);
    expect(breath(l.slice(11, 19))).toEqual([6, 5, 4, 3, 2, 3, 4, 5]);
    expect(l.slice(-3)).toEqual(['BSETV setting.BYDAutoSettingDevice 1069547536 4', 'BSETV light.BYDAutoLightDevice 1276153886 1', 'BSETV light.BYDAutoLightDevice 1276153888 1']);
  });

  it('the cycle off on a table colour: the accent, and that colour back after the level', async () => {
    setUp('l5_ui5', { ambColour: 104 });
    const l = await turn();
    expect(l.slice(0, 10)).toEqual([READ, ...AREAS, 'BSETV setting.BYDAutoSettingDevice 1069547528 4']);
    expect(l.slice(-2)).toEqual(['BSETV setting.BYDAutoSettingDevice 1069547536 4', 'BSETV setting.BYDAutoSettingDevice 1069547528 104']);
    expect(l.some((x) => x.includes('1276153886'))).toBe(false);
  });

  it('a colour no entry of the table matches is never touched: the breathing alone', async () => {
    setUp('l5_ui5', { ambColour: 30 });
    const l = await turn();
    // The first area id stands for the area writes here; the spaces match it only as a whole word.
    expect(l.filter((x) => x.includes(' 1069547528 ') || x.includes(' 1069547540 '))).toEqual([]);
    expect(breath(l).slice(0, 8)).toEqual([6, 5, 4, 3, 2, 3, 4, 5]);
    expect(l.at(-1)).toBe('BSETV setting.BYDAutoSettingDevice 1069547536 4');
  });

  it('red spoken during the turn: the restore writes red and leaves the cycle off', async () => {
    setUp('l5_ui5', { ambCycleOn: true });
    const l = await turn(() => ambVoiceColourSet({ key: 'red', v: 104, rgb: [211, 32, 32] }));
    expect(l.slice(-2)).toEqual(['BSETV setting.BYDAutoSettingDevice 1069547536 4', 'BSETV setting.BYDAutoSettingDevice 1069547528 104']);
  });

  it.each([
    ['a brightness reading off the ladder (42)', 'l5_ui5', { brightOffLadder: true }, [READ]],
    ['a brightness without a ladder (the Leopard 5 Ultra 2026 UI6)', 'l5_2026_ui6', {}, []],
    ['a daemon that answers nothing', 'l5_ui5', { faults: { BGET: { reply: 'ERR timeout' } } }, [READ]],
  ] as Array<[string, string, SimConfig, string[]]>)('%s: nothing written, nothing restored', async (_n, car, cfg, want) => {
    setUp(car, cfg);
    // The whole log is compared, so [READ] also means the read is not tried again, and an empty
    // list means not even a read was sent.
    expect(await turn()).toEqual(want);
  });

  it('a press while the effect still runs: its stop first, and the new start reads the restored cabin', async () => {
    setUp('l5_ui5', { ambCycleOn: true });
    ambStart();
    await vi.advanceTimersByTimeAsync(500);
    mark();
    // The next press's reset, then its start.
    void ambStop();
    // Called without awaiting the stop, so the restore is still under way when the new start
    // arrives.
    ambStart();
    await vi.advanceTimersByTimeAsync(400);
    const l = lines();
    const read = l.indexOf(READ);
    expect(l.slice(0, read)).toEqual(['BSETV setting.BYDAutoSettingDevice 1069547536 4', 'BSETV light.BYDAutoLightDevice 1276153886 1', 'BSETV light.BYDAutoLightDevice 1276153888 1']);
    // Holding the cycle off again shows that the second read found it on; a read made before the
    // restore would have found the 2 written by the first effect.
    expect(l[read + 1]).toBe('BSETV light.BYDAutoLightDevice 1276153886 2');
    const stop = ambStop();
    await vi.advanceTimersByTimeAsync(400);
    await stop;
  });
});
