// The start-up climate and drive-mode cards against the simulated host: the
// records handed over on BYD cars and on cars with a start support, the
// toasts, a refused save, and the values of tiles that have no channel row.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, type SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import definitions from '../vehicle/catalogue/definitions';
import type { Catalogue, CarRecord } from '../vehicle/catalogue/definitions/types';

const toasts: Array<[string, boolean]> = [];
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const A = await import('./acstart');
const M = await import('./dmstart');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { fixEnvironment } = await import('../shell/env');
const { lendForTest } = await import('../shell/lend');
const { CAR_PANEL } = await import('../vehicle/points');
const { PANEL_REDRAW } = await import('./points');
const { sset } = await import('../platform/store');
const { setLangForTest } = await import('../shell/lang');

let host: SimHost;
const panel = () => document.getElementById('ctlpanel')!;
const saved = (op: string) => host.calls.filter((c) => c.op === op).map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);
const click = (sel: string) => (panel().querySelector(sel) as HTMLElement).click();

function draw(): void {
  panel().innerHTML = A.acStartHTML() + M.dmStartHTML();
  A.wireAcStart(panel());
  M.wireDmStart(panel());
}

// The catalogue file the page loads, as built and shipped.
function shipped(): Catalogue {
  const w: { DATA?: Catalogue } = {};
  new Function('window', readFileSync('public/data/catalogue.js', 'utf8'))(w);
  return w.DATA!;
}

function onCar(key: string, cfg: SimConfig = {}, change?: ((car: CarRecord) => void) | 'shipped'): void {
  host = createBridge(cfg);
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
  fixEnvironment();
  const cat = change === 'shipped' ? shipped() : (structuredClone(definitions) as Catalogue);
  if (typeof change === 'function') change(cat.cars!.find((r) => r.key === key)!);
  Dm.setCatalogueForTest(cat);
  sset('vesk_car', key);
  sset('vesk_car_ok', key);
  Pf.applyProfile();
  A.acStartResetForTest();
  M.dmStartResetForTest();
}

// A measured drive family, as a car that read its modes would have it.
const measuredDrive = (car: CarRecord) => delete car.act.device.drive_mode.untried;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="ctlpanel"></div>';
  toasts.length = 0;
  setLangForTest('ar');
  lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, renderPanel: () => draw() });
  lendForTest(PANEL_REDRAW, () => draw());
});
afterEach(() => {
  delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  fixEnvironment();
});

describe('the climate at start on a BYD car', () => {
  it('a fresh car shows 20 and fan 3 with the switch off; switching on saves the record and toasts the temperature', () => {
    onCar('l5_2026_ui6', {}, (c) => (c.car_on = { sig: 1246777400, on: [1, 2] }));
    draw();
    expect(document.getElementById('acs_t')!.textContent).toBe('20°C');
    expect(document.getElementById('acs_fan')!.textContent).toBe('3');
    expect(panel().querySelector('[data-acs-on]')!.classList.contains('on')).toBe(false);
    click('[data-acs-on]');
    const [rec] = saved('acStartSet');
    expect(Object.keys(rec)).toEqual(['on', 'car', 'bus', 'dt', 'fron', 'acw', 'acoff', 'dg', 'ds', 't', 'min', 'max', 'pas', 'pg', 'ps', 'fan', 'fg', 'fs', 'fmax', 'con']);
    expect(rec).toMatchObject({ on: true, car: 'l5_2026_ui6', bus: 'canfd', t: 20, pas: true, fan: 3, fron: true, con: { sig: 1246777400, on: [1, 2] } });
    expect((rec.acw as unknown[]).length).toBeGreaterThan(0);
    expect(toasts).toEqual([['سيُشغَّل التكييف على 20° من التشغيل القادم', false]]);
    expect(panel().querySelector('[data-acs-on]')!.classList.contains('on')).toBe(true);
  });

  it('a refused save toasts the failure and nothing else; the choice stays in memory only', () => {
    onCar('l5_2026_ui6', { acStartReply: 'ERR full' });
    draw();
    click('[data-acs-on]');
    expect(toasts).toEqual([['تعذّر حفظ الإعداد', true]]);
    expect(A.acStart?.on).toBe(true);
  });

  it('the front fan stops at 1 and the temperature at its low word; a value tap saves without a redraw', () => {
    onCar('l5_2026_ui6');
    draw();
    click('[data-acs-on]');
    for (let i = 0; i < 5; i++) click('[data-acs="fan"][data-dir="-1"]');
    expect(document.getElementById('acs_fan')!.textContent).toBe('1');
    for (let i = 0; i < 40; i++) click('[data-acs="t"][data-dir="-1"]');
    expect(document.getElementById('acs_t')!.textContent).toBe('أدنى');
    expect(saved('acStartSet').at(-1)).toMatchObject({ fan: 1, t: Dm.D.steppers!.find((s) => s.id === 't_drv')!.min });
  });

  it('a rear zone: the three-way saves null for «no change» and the rear tiles stay dimmed; without REAR_AC_ON no rear part', () => {
    onCar('l8_2025_ui5');
    draw();
    click('[data-acs-on]');
    expect(panel().querySelector('[data-acs-rear="none"]')!.classList.contains('on')).toBe(true);
    click('[data-acs-rear="none"]');
    const rr = saved('acStartSet').at(-1)!.rr as Record<string, unknown>;
    expect(rr).toMatchObject({ on: null, t: 22, fan: 2, pw: 1218445324 });
    expect(panel().querySelector('#acs_rt')!.closest('.dim')).not.toBeNull();
    click('[data-acs-rear="on"]');
    expect(panel().querySelector('#acs_rt')!.closest('.dim')).toBeNull();
    onCar('l5_2026_ui6');
    draw();
    click('[data-acs-on]');
    expect(saved('acStartSet').at(-1)).not.toHaveProperty('rr');
  });

  it('no card without the native store, nor on a G700 or iCar without a start support', () => {
    onCar('l5_2026_ui6', { missing: ['acStartSet'] });
    expect(A.acStartHTML()).toBe('');
    onCar('jetour_g700', {}, (c) => delete c.start);
    expect(A.acStartHTML()).toBe('');
  });
});

describe('the settings at start when another car is picked', () => {
  const pick = (key: string) => {
    sset('vesk_car', key);
    sset('vesk_car_ok', key);
    Pf.applyProfile();
    A.acStartFollowCar();
    M.dmStartFollowCar();
  };

  it('each is saved again for the car picked next; on a car without the card it is handed over switched off', () => {
    onCar('l5_2026_ui6', {}, measuredDrive);
    measuredDrive(Dm.D.cars!.find((c) => c.key === 'l8_2026_ui6')!);
    draw();
    click('[data-acs-on]');
    click('[data-dms-on]');
    click('[data-dms="dm_sport"]');
    const n = host.calls.length;
    pick('l5_2026_ui6');
    expect(host.calls.length).toBe(n);
    pick('l8_2026_ui6');
    expect(saved('acStartSet').at(-1)).toMatchObject({ on: true, car: 'l8_2026_ui6', t: 20 });
    expect(saved('dmStartSet').at(-1)).toMatchObject({ on: true, car: 'l8_2026_ui6', btn: 'dm_sport' });
    // A G700 without a start support has neither card: the service is not left putting a Leopard's writes on it.
    delete Dm.D.cars!.find((c) => c.key === 'jetour_g700')!.start;
    pick('jetour_g700');
    expect(saved('acStartSet').at(-1)).toMatchObject({ on: false, car: 'l8_2026_ui6' });
    expect(saved('dmStartSet').at(-1)).toMatchObject({ on: false, car: 'l8_2026_ui6' });
    const m = host.calls.length;
    pick('l5_2026_ui6');
    expect(host.calls.length).toBe(m);
    expect(toasts.filter(([, bad]) => bad)).toEqual([]);
  });

  it('a half degree chosen on a G700 goes onto the whole degrees of the BYD dial picked next', () => {
    onCar('jetour_g700');
    draw();
    click('[data-acs-on]');
    click('[data-acs="t"][data-dir="1"]');
    expect(saved('acStartSet').at(-1)).toMatchObject({ t: 20.5 });
    pick('l8_2026_ui6');
    expect(saved('acStartSet').at(-1)).toMatchObject({ car: 'l8_2026_ui6', t: 21 });
    draw();
    expect(document.getElementById('acs_t')!.textContent).toBe('21°C');
    click('[data-acs="t"][data-dir="-1"]');
    expect(saved('acStartSet').at(-1)).toMatchObject({ t: 20 });
  });
});

describe('the climate at start on a car with a start support', () => {
  it('the G700: float rows list their properties, the driver row carries its nudge, the fan its row', () => {
    onCar('jetour_g700');
    draw();
    click('[data-acs-on]');
    const rec = saved('acStartSet').at(-1)!;
    expect(Object.keys(rec).slice(0, 6)).toEqual(['on', 'car', 'chan', 'sc', 'fl', 'gate']);
    expect(rec).toMatchObject({
      chan: 'g7vhal', sc: 10, fl: [557842692, 557842693, 557842696, 557842697], gate: { id: 289408512, on: [1] },
      acw: [[557842704, 1]], acoff: [[557842704, 0]], pw: 557842705, two: { nudge: 0.5, lo: 15.5, hi: 30.5 }, pas: true, fan: 3, fg: 557842701, fs: 557842700,
    });
  });

  it('an iCar V27 from the shipped catalogue: chan icar, the power-on and compressor-on writes, no rear part', () => {
    onCar('icar_v27', {}, 'shipped');
    draw();
    click('[data-acs-on]');
    const rec = saved('acStartSet').at(-1)!;
    expect(rec).toMatchObject({ chan: 'icar', acw: [[356517120, 1], [356517124, 1]], acoff: [[356517120, 0]], pw: 356517121, ds: 358614275, dg: 358614276 });
    expect(rec).not.toHaveProperty('rr');
  });

  it('a fan tile drawn without a channel row keeps the driver\'s value across saves', () => {
    onCar('jetour_g700', {}, (c) => delete c.vhal!['stepper:fan']);
    draw();
    click('[data-acs-on]');
    click('[data-acs="fan"][data-dir="1"]');
    click('[data-acs="fan"][data-dir="1"]');
    expect(document.getElementById('acs_fan')!.textContent).toBe('5');
    click('[data-acs="t"][data-dir="1"]');
    const rec = saved('acStartSet').at(-1)!;
    expect(rec).not.toHaveProperty('fan');
    expect(rec.keep).toEqual({ fan: 5 });
    draw();
    expect(document.getElementById('acs_fan')!.textContent).toBe('5');
  });
});

describe('the drive mode at start', () => {
  it('a fresh BYD car marks Eco with the switch off; switching on saves Eco\'s button and toasts its name', () => {
    onCar('l5_2026_ui6', {}, measuredDrive);
    draw();
    expect(panel().querySelector('[data-dms].on')!.getAttribute('data-dms')).toBe('dm_eco');
    click('[data-dms-on]');
    const rec = saved('dmStartSet').at(-1)!;
    expect(Object.keys(rec)).toEqual(['on', 'car', 'bus', 'dt', 'btn', 'mode', 'name', 'ws', 'rd', 'ok']);
    expect(rec).toMatchObject({ on: true, btn: 'dm_eco', mode: 2, name: 'اقتصادي', ws: 1311768664, rd: 1246777404, ok: [1, 2, 3] });
    expect(toasts).toEqual([['سيُضبط وضع القيادة على «اقتصادي» من التشغيل القادم', false]]);
  });

  it('a picked mode is saved without a toast; the name stays Arabic on an English screen', () => {
    onCar('l5_2026_ui6', {}, measuredDrive);
    setLangForTest('en');
    draw();
    click('[data-dms-on]');
    toasts.length = 0;
    click('[data-dms="dm_sport"]');
    expect(saved('dmStartSet').at(-1)).toMatchObject({ btn: 'dm_sport', name: 'رياضي' });
    expect(toasts).toEqual([]);
  });

  it('no card for an untried family, without the native store, or with a failed store', () => {
    onCar('l5_2026_ui6');
    expect(M.dmStartHTML()).toBe('');
    onCar('l5_2026_ui6', { missing: ['dmStartSet'] }, measuredDrive);
    expect(M.dmStartHTML()).toBe('');
    onCar('l5_2026_ui6', { dmStartReply: 'ERR', dmStart: '[1,2]' }, measuredDrive);
    draw();
    click('[data-dms-on]');
    expect(toasts).toEqual([['تعذّر حفظ الإعداد', true]]);
  });

  it('the G700: options become buttons, a value read of 5 gives none, labels split at the first Latin letter', () => {
    onCar('jetour_g700', {}, (c) => (c.start!.dm!.opts = [['عادي Normal', 1, 1], ['Snow', 4, 3], ['خامس', 5, 5]]));
    const fam = M.dmStartFamX()!;
    expect(fam.buttons.map((b) => [b.id, b.ar, b.en, b.wv])).toEqual([['dm_normal', 'عادي', 'Normal', 1], ['trn_snow', 'Snow', 'Snow', 4]]);
    draw();
    click('[data-dms-on]');
    expect(saved('dmStartSet').at(-1)).toMatchObject({ chan: 'g7vhal', btn: 'dm_normal', mode: 1, wv: 1, ws: 289408001, rd: 289408000, rdmin: 0, wo: { pre: [0, 1000] } });
  });

  it('an iCar button whose value is not allowed at start is not offered', () => {
    onCar('icar_v27', {}, (c) => (c.start!.dm_ok = [1, 3]));
    expect(M.dmStartBtns(M.dmStartFamX()).map((b) => b.id)).toEqual(['dm_eco', 'dm_sport']);
  });
});
