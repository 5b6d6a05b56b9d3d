/*
 * Checks how the stored car key and its confirmation become the profile, the write manifest and
 * the stepper ranges, and how a car known to the native side gets back into the store. The first
 * group works on the statically imported module, whose PROFILE and ACT outlive a test, while the
 * store and the catalogue are renewed before each one. The second group resets the module registry
 * and imports the modules again behind a fake bridge, which also lets a test play a restart of the
 * app. Failing stores are played by a patched setItem, and waiting for the native answer runs on
 * fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import definitions from './catalogue/definitions/index';
import * as Data from './catalogue/data';
const { setCatalogueForTest } = Data;
import * as P from './profile';
import { twNotOnCar } from './twrows';

/**
 * The deep copy matters because applying a profile writes min, max and step into the stepper
 * records themselves. Sharing definitions would carry one test's caps into the next and spoil the
 * originals that stepper() compares with. PROFILE and ACT are not reset here; they change at the
 * next applyProfile or setCar.
 */
function fresh(): void {
  setCatalogueForTest(JSON.parse(JSON.stringify(definitions)));
  localStorage.clear();
}
const stepper = (id: string) => (JSON.parse(JSON.stringify(definitions)).steppers as any[]).find((s) => s.id === id);

describe('car profile', () => {
  beforeEach(fresh);

  // The alias is resolved when the record is looked up, not when the store is read. Both strings
  // are l5_ui6, so the raw comparison confirms the car, while carOf finds the record l5_2026_ui6.
  it('loads a retired key confirmed and leaves the stored strings alone', () => {
    localStorage.setItem('vesk_car', 'l5_ui6');
    localStorage.setItem('vesk_car_ok', 'l5_ui6');
    P.applyProfile();
    expect(P.carOf()?.key).toBe('l5_2026_ui6');
    expect(P.carConfirmed()).toBe(true);
    expect(P.profToken()).toMatch(/^l5_2026_ui6@[0-9a-f]{10}$/);
    expect(P.actHas('windows', 'lf')).toBe(true);
    expect(localStorage.getItem('vesk_car')).toBe('l5_ui6');
    expect(P.isUi6()).toBe(true);
  });

  // In the first row both strings lead to the same record through the alias, yet the car counts as
  // unconfirmed because confirmation compares the raw text.
  it.each([
    ['raw strings differ', 'l5_ui6', 'l5_2026_ui6'],
    ['no confirmation', 'l5_2025_ui5', null],
  ])('an unconfirmed car reads but writes nothing (%s)', (_n, car, ok) => {
    localStorage.setItem('vesk_car', car);
    // The key has to stay absent in the second row: setItem would store null as the text "null".
    if (ok) localStorage.setItem('vesk_car_ok', ok);
    P.applyProfile();
    expect(P.carOf()).not.toBeNull();
    expect(P.carConfirmed()).toBe(false);
    expect(P.PROFILE).toBeNull();
    expect(P.profToken()).toBe('-');
    // The ids come from the car's own record, so a false answer shows that ACT is the empty
    // manifest and not that the car lacks the part.
    for (const k of ['steppers', 'seats', 'windows', 'cmds'] as const) expect(P.actHas(k, P.carOf()!.act[k][0])).toBe(false);
    expect(P.devAct('drive_mode')).toBeUndefined();
  });

  // Three cars in a row on the same stepper records: each layout starts from the values saved
  // before the first car, not from what the previous car left behind.
  it('caps and restores stepper ranges per car', () => {
    P.setCar('ti7');
    const D = (P as any).ACT;
    expect(D.step_max.fan_rear).toBe(4);
    const live = () => Data.D.steppers as any[];
    // The shared ceiling of fan_rear is 7 and ti7 allows 4, so min(7, 4) gives 4.
    expect(live().find((s) => s.id === 'fan_rear').max).toBe(4);
    P.setCar('jetour_g700');
    const t = live().find((s) => s.id === 't_drv');
    expect([t.min, t.max, t.step]).toEqual([15.5, 30.5, 0.5]);
    expect(live().find((s) => s.id === 'fan').min).toBe(0);
    expect(live().find((s) => s.id === 'fan_rear').max).toBe(7);
    P.setCar('l5_2025_ui5');
    const back = live().find((s) => s.id === 't_drv');
    // The step of 0.5 laid by the G700 must vanish, not stay behind: the shared record has no
    // step, so the field is deleted and reads undefined.
    expect([back.min, back.max, back.step, back.lo_mark]).toEqual([stepper('t_drv').min, stepper('t_drv').max, undefined, true]);
  });

  // step_max can only lower a range. With 9 asked and 7 shared, min(7, 9) leaves 7.
  it('never raises a ceiling', () => {
    const d = JSON.parse(JSON.stringify(definitions));
    d.cars.find((c: any) => c.key === 'ti7').act.step_max = { fan_rear: 9 };
    setCatalogueForTest(d);
    P.setCar('ti7');
    expect(d.steppers.find((s: any) => s.id === 'fan_rear').max).toBe(7);
  });

  // The manifest itself still holds autohold; devAct is what filters it, since the record does not
  // mark device:autohold as measured. Callers that read ACT.device directly bypass that filter.
  it('keeps demo-only families out unless measured', () => {
    P.setCar('l8_2025_ui5');
    expect(P.ACT.device.autohold).toBeTruthy();
    expect(P.devAct('autohold')).toBeUndefined();
    expect(P.devAct('drive_mode')).toBeTruthy();
  });

  it('re-applies when the other window changes the car', () => {
    P.watchProfile();
    P.applyProfile();
    expect(P.PROFILE).toBeNull();
    localStorage.setItem('vesk_car', 'l8');
    localStorage.setItem('vesk_car_ok', 'l8');
    // Browsers send storage events only to the other windows, never to the one that wrote, so the
    // event is made by hand. Both keys are written before it, because the listener reads the pair
    // again from the store.
    window.dispatchEvent(new StorageEvent('storage', { key: 'vesk_car_ok', newValue: 'l8', storageArea: localStorage }));
    expect(P.PROFILE?.key).toBe('l8');
    expect(Object.keys(P.ACT.device)).toEqual(['drive_mode']);
    expect(P.actHas('windows', 'lf')).toBe(false);
  });

  // No applyProfile between the steps: these answers follow the stored key at once, confirmed or
  // not.
  it('answers the per-car tables', () => {
    localStorage.setItem('vesk_car', 'l5_2025_ui5');
    expect(twNotOnCar('gassist')).toBe(true);
    localStorage.setItem('vesk_car', 'ti7');
    expect(twNotOnCar('gassist')).toBe(false);
    localStorage.setItem('vesk_car', 'denza_b5');
    expect(twNotOnCar('sim')).toBe(true);
    expect(P.dashName()).toBe('Nuv Denza');
    localStorage.clear();
    expect(P.dashName()).toBe('Nuv Ravo Dash');
    localStorage.setItem('vesk_car', 'jetour_g700');
    expect(P.clusterUiOff()).toBe(true);
    expect(P.g7Car()).toBe(true);
  });

  it.each([
    ['the car', 'vesk_car'],
    ['its confirmation', 'vesk_car_ok'],
  ])('a store that refuses %s keeps the old car whole and confirmed, for this run and the next', (_n, refused) => {
    localStorage.setItem('vesk_car', 'l7_ui6');
    localStorage.setItem('vesk_car_ok', 'l7_ui6');
    const set = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Only new values are refused; writing l7_ui6 still works, so the old pair can be put back
      // after a half-finished change.
      if (k === refused && v !== 'l7_ui6') throw new DOMException('full', 'QuotaExceededError');
      set.call(this, k, v);
    });
    expect(P.setCar('denza_b8')).toBe(false);
    // PROFILE was not laid earlier in this test, so l7_ui6 here comes from the applyProfile that
    // setCar runs on its failure path.
    expect([localStorage.getItem('vesk_car'), localStorage.getItem('vesk_car_ok'), P.carConfirmed(), P.PROFILE?.key]).toEqual(['l7_ui6', 'l7_ui6', true, 'l7_ui6']);
  });
});

describe('restore from the native side', () => {
  beforeEach(() => {
    fresh();
    vi.resetModules();
  });

  // Builds one start of the app on the unit. The mock has to be in place before the imports, since
  // doMock affects only modules loaded later. The answer arrives 10 ms after the question, and
  // null means the native side stays silent.
  async function withHost(answer: string | null, opts: { throws?: boolean } = {}) {
    vi.doMock('../shell/env', async (orig) => ({ ...(await orig<object>()), DEVICE_MODE: true }));
    const protocol = await import('./protocol');
    const calls: unknown[][] = [];
    (window as any).VeskBridge = {
      carProfile: (t: string) => {
        calls.push(['carProfile', t]);
        if (opts.throws) throw new Error('no');
        // The reply goes through the protocol instance imported above, the same one the new
        // profile module waits on; another instance would not know the token.
        if (answer !== null) setTimeout(() => protocol.veskReply(t, answer), 10);
      },
      carProfileSet: (...a: unknown[]) => calls.push(['carProfileSet', ...a]),
      carProfilePublish: (...a: unknown[]) => calls.push(['carProfilePublish', ...a]),
    };
    const data = await import('./catalogue/data');
    // The catalogue set by fresh() belongs to the module instance from before the reset, so the
    // new one needs its own copy.
    data.setCatalogueForTest(JSON.parse(JSON.stringify(definitions)));
    const prof = await import('./profile');
    return { prof, calls };
  }

  it('adopts a retired key under its replacement and logs both', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { prof } = await withHost('l5_ui6');
    // Not awaited yet: the answer hangs on a fake timer that moves only with the next line.
    const r = prof.carRestore();
    await vi.advanceTimersByTimeAsync(20);
    expect(await r).toBe(true);
    // Unlike applyProfile, a restore writes the replacement key, into both entries, so the car is
    // confirmed at once.
    expect([localStorage.getItem('vesk_car'), localStorage.getItem('vesk_car_ok')]).toEqual(['l5_2026_ui6', 'l5_2026_ui6']);
    expect(log).toHaveBeenCalledWith('car profile: restored l5_2026_ui6 from outside this app (stored as l5_ui6, which was merged into it)');
    vi.useRealTimers();
  });

  it('refuses an unknown key and stays on the picker', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { prof } = await withHost('x');
    const r = prof.carRestore();
    await vi.advanceTimersByTimeAsync(20);
    expect(await r).toBe(false);
    expect(localStorage.getItem('vesk_car')).toBeNull();
    expect(log).toHaveBeenCalledWith('car profile: stored key "x" is not in this build — leaving the driver on the picker');
    vi.useRealTimers();
  });

  it.each([
    ['refuses both', ['vesk_car', 'vesk_car_ok']],
    ['takes the car but not its confirmation', ['vesk_car_ok']],
  ])('a store that %s: the restored car holds confirmed for this run, and the next start asks again', async (_n, refused) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { prof, calls } = await withHost('l7_ui6');
    const set = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // There is no old value to let through here, as the store starts empty. In the second row
      // the car is accepted first and has to be removed again.
      if (refused.includes(k)) throw new DOMException('full', 'QuotaExceededError');
      set.call(this, k, v);
    });
    const r = prof.carRestore();
    await vi.advanceTimersByTimeAsync(20);
    expect(await r).toBe(true);
    expect([prof.carConfirmed(), prof.PROFILE?.key]).toEqual([true, 'l7_ui6']);
    // Nothing half-written is left behind to stop the next start asking.
    expect([localStorage.getItem('vesk_car'), localStorage.getItem('vesk_car_ok')]).toEqual([null, null]);
    // New module instances stand for a restart: what was held for the window is gone, while
    // localStorage and its refusing setItem remain.
    vi.resetModules();
    const next = await withHost('l7_ui6');
    const again = next.prof.carRestore();
    await vi.advanceTimersByTimeAsync(20);
    expect(await again).toBe(true);
    // One question per start. A leftover vesk_car would have stopped the second, because
    // carRestore does not ask when a car is stored.
    expect([...calls, ...next.calls].filter((c) => c[0] === 'carProfile')).toHaveLength(2);
    vi.useRealTimers();
  });

  it('gives up after 8 s of silence, and never asks while a car is stored', async () => {
    vi.useFakeTimers();
    const { prof, calls } = await withHost(null);
    const r = prof.carRestore();
    // One millisecond short of the 8000 ms limit; the 2 ms below carry it over.
    await vi.advanceTimersByTimeAsync(7999);
    let done = false;
    void r.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await r).toBe(false);
    localStorage.setItem('vesk_car', 'l8');
    expect(await prof.carRestore()).toBe(false);
    // The second carRestore returned before reaching the bridge, so the count stays at one.
    expect(calls.filter((c) => c[0] === 'carProfile')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('a car the driver picks on the picker while the native answer is on its way is kept over the restored one', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { prof } = await withHost('l7_ui6');
    const r = prof.carRestore();
    // carRestore has already put its question when it hands back the promise, so this choice falls
    // between question and answer. The second look at the store after the wait makes the late
    // l7_ui6 give way.
    expect(prof.setCar('denza_b5')).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(await r).toBe(false);
    expect([localStorage.getItem('vesk_car'), localStorage.getItem('vesk_car_ok'), prof.PROFILE?.key]).toEqual(['denza_b5', 'denza_b5', 'denza_b5']);
    vi.useRealTimers();
  });

  it('setCar hands the native layer key, family and generation; publishing sends the resolved key', async () => {
    const { prof, calls } = await withHost(null);
    prof.setCar('denza_b5');
    expect(calls).toContainEqual(['carProfileSet', 'denza_b5', 'denza', 'none']);
    localStorage.setItem('vesk_car', 'l5_ui6');
    prof.carPublishFamily();
    // The alias is resolved only for what is sent; the stored string stays l5_ui6, as the next
    // check shows.
    expect(calls).toContainEqual(['carProfilePublish', 'l5_2026_ui6', 'leopard', 'ui6']);
    expect(localStorage.getItem('vesk_car')).toBe('l5_ui6');
  });
  it('a G700 handed over while the page runs is preselected and its car screen shown through the switcher lent at start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { prof } = await withHost(null);
    (window as any).VeskBridge.g7PresetCar = () => 'handoff';
    const shown: string[] = [];
    // Imported after the reset so that the lent function lands in the same registry the new
    // profile module reads from.
    const { lendForTest } = await import('../shell/lend');
    const { SHOW_CAR } = await import('./points');
    lendForTest(SHOW_CAR, () => void shown.push('car'));
    prof.watchProfile();
    (window as any).veskG7Handoff();
    expect(localStorage.getItem('vesk_car')).toBe('jetour_g700');
    expect(shown).toEqual(['car']);
    // Once the car is confirmed a second hand-over changes nothing.
    localStorage.setItem('vesk_car_ok', 'jetour_g700');
    // g7HandoffApply returns false for a confirmed car before it calls setCar, so the screen is
    // not shown again.
    (window as any).veskG7Handoff();
    expect(shown).toEqual(['car']);
    expect(log).toHaveBeenCalledWith('car profile: jetour_g700 preselected (handoff)');
  });

});
