import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from './daemon';
import './verbs';
import { carState, useCatalogue } from './signals';
import { familyCatalogue } from '../../src/carscreen/testkit';
import { parseCatalogue } from './catalogue';
import { SOC_LIMITS } from './extras';

let d: Daemon;
const read = (sig: number) => d.reply('BGET x.Dev ' + sig).split('=')[1];

beforeEach(() => {
  vi.useFakeTimers();
  useCatalogue(familyCatalogue());
  d = createDaemon();
});

describe('the simulated car’s families', () => {
  it.each([
    ['normal: the reading follows the write after the delay', 'normal', ['3', '1']],
    ['ignore: the write is taken and nothing changes', 'ignore', ['3', '3']],
    ['contradict: the reading moves to another value', 'contradict', ['3', '2']],
  ])('%s', async (_what, mode, seen) => {
    d.state.famMode = mode;
    carState(d).values.set(711, 3);
    expect(d.reply('BSETV ac.BYDAutoAcDevice 710 1')).toBe('OK 0');
    const now = read(711);
    await vi.advanceTimersByTimeAsync(600);
    expect([now, read(711)]).toEqual(seen);
  });

  it('starts each reading on its off half, reads the child lock in its own encoding, and fits three cartridges', () => {
    d.state.fragrance = { surplus: [0, 28, 33] };
    expect([read(711), read(731), read(831), read(836)]).toEqual(['3', '1', '4', '1']);
    expect([841, 842, 843, 851, 852, 853].map(read)).toEqual(['1', '1', '1', '0', '28', '33']);
    d.state.famDelayMs = 0;
    d.reply('BSETV doorlock.BYDAutoDoorLockDevice 732 1');
    expect(read(731)).toBe('2');
  });
});

describe('the live car’s diff locks under the families’ modes', () => {
  // The lock states are what the lock read-back proves a press by: they must
  // obey the mode like every other family reading, or "ignore" and
  // "contradict" would show a lock the car never took.
  const REAR_SET = 1276260370;
  const REAR_STATE = 1276260371;
  it.each([
    ['normal', ['2', '1']],
    ['ignore', ['2', '2']],
    ['contradict', ['2', '2']],
  ])('%s: the rear lock state after a lock write reads %j', async (mode, seen) => {
    useCatalogue(parseCatalogue(readFileSync(new URL('../../public/data/catalogue.js', import.meta.url), 'utf8')));
    d = createDaemon();
    d.state.live = true;
    d.state.famMode = mode;
    expect(read(REAR_STATE)).toBe('2');
    expect(d.reply('BSETV bodywork.BYDAutoBodyworkDevice ' + REAR_SET + ' 1')).toBe('OK 0');
    const now = read(REAR_STATE);
    await vi.advanceTimersByTimeAsync(600);
    expect([now, read(REAR_STATE)]).toEqual(seen);
  });
});

describe('the live car’s drive mode', () => {
  // The family's second reading is the car's live drive-mode signal, which
  // numbers the modes its own way (Eco 1, Sport 2, Normal 3): a press must
  // show there in that numbering, as the live tile and the mode card read it.
  const SET = 1311768664;
  const LIVE = 1246777400;
  it.each([
    ['Sport', 3, '2'],
    ['Eco', 2, '1'],
    ['Normal', 1, '3'],
  ])('%s (family %i) reads %s on the live signal', async (_name, val, live) => {
    useCatalogue(parseCatalogue(readFileSync(new URL('../../public/data/catalogue.js', import.meta.url), 'utf8')));
    d = createDaemon();
    d.state.live = true;
    expect(d.reply('BSETV energy.BYDAutoEnergyDevice ' + SET + ' ' + val)).toBe('OK 0');
    await vi.advanceTimersByTimeAsync(600);
    expect(read(LIVE)).toBe(live);
  });
});

describe('the live car’s charge-hold limits', () => {
  // The car's own lower and upper limits of the charge-hold target, which the
  // card narrows its range to: numbers of the car, not a fit mark of 1.
  it('answer the simulated car’s 20 and 70', () => {
    useCatalogue(parseCatalogue(readFileSync(new URL('../../public/data/catalogue.js', import.meta.url), 'utf8')));
    d = createDaemon();
    d.state.live = true;
    expect([873463860, 873463864].map(read)).toEqual([String(SOC_LIMITS[0]), String(SOC_LIMITS[1])]);
  });
});
