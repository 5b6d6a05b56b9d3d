// Car profile: turns the stored car key into the catalogue record (`carOf`),
// the confirmed profile (`PROFILE`) and the write manifest in force (`ACT`).
// An unconfirmed or unlisted car reads everything and writes nothing.
import { nativeCall, nativeHas, registerHook, windowCall } from '../platform/bridge';
import { onStoreChange, sget, sholdForWindow, srev, ssetAll } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { read } from '../shell/lend';
import { selfStartEnsure } from '../shell/selfstart';
import { D } from './catalogue/data';
import { DEMO } from './bench';
import type { Act, CarRecord, Family, Stepper, UiSwitch } from './catalogue/definitions/types';
import { SHOW_CAR } from './points';
import { awaitToken } from './protocol';

export const CAR_KEY = 'vesk_car';
export const CAR_OK_KEY = 'vesk_car_ok';
export const CAR_RESTORE_MS = 8000;

export type { CarRecord } from './catalogue/definitions/types';
export type ActKind = 'steppers' | 'seats' | 'windows' | 'cmds';

export function actNone(): Act {
  return { steppers: [], seats: [], windows: [], cmds: [], device: {} };
}
export const ACT_NONE: Act = actNone();

export const DEMO_ONLY_DEVICE = ['autohold'];
export const SIM_VOICE_IDS = ['radio_data_on', 'radio_data_off', 'radio_hotspot_on', 'radio_hotspot_off', 'roaming_on', 'roaming_off', 'open_roaming'];
export const VOICE_SIM_OFF_SAY = 'الشريحة والتجوال ونقطة الاتصال غير متاحة في هذه السيارة';
export const VOICE_CLUSTER_OFF_SAY = 'شاشة العدادات غير متاحة في هذه السيارة';
const G700_KEY = 'jetour_g700';

export let PROFILE: CarRecord | null = null;
export let ACT: Act = ACT_NONE;

function cars(): CarRecord[] {
  return Array.isArray(D.cars) ? D.cars : [];
}

function carByKey(k: string): CarRecord | null {
  return cars().find((c) => c && c.key === k) ?? null;
}

/** The replacement of a retired key, else the key unchanged. */
export function carAlias(k: string): string {
  try {
    const a = D.aliases;
    const to = a && Object.prototype.hasOwnProperty.call(a, k) ? a[k] : undefined;
    return typeof to === 'string' && to ? to : k;
  } catch {
    return k;
  }
}

// The last lookup: the stored key and the catalogue's list it was found in.
let carMemo: { k: string; cars: unknown; n: number; aliases: unknown; rec: CarRecord | null } | null = null;

// Inside carHeld the stored car is read once: a readings cycle asks it dozens
// of times in one go and nothing in the cycle chooses another car.
let heldCar: { rec: CarRecord | null } | null = null;

/** Runs fn (synchronous) with the stored car read once for all its asks. */
export function carHeld<T>(fn: () => T): T {
  if (heldCar) return fn();
  heldCar = { rec: carOf() };
  try {
    return fn();
  } finally {
    heldCar = null;
  }
}

/** A count that moves whenever the stored car's key is written, removed or changed by the other window. */
export function carStamp(): number {
  return srev(CAR_KEY);
}

/**
 * Runs fn (synchronous) with `rec` as the stored car, the store not asked: for
 * a caller that looked the car up under a stamp (and a catalogue) that did not move since.
 */
export function carHeldAs<T>(rec: CarRecord | null, fn: () => T): T {
  if (heldCar) return fn();
  heldCar = { rec };
  try {
    return fn();
  } finally {
    heldCar = null;
  }
}

/** The record of the stored car, read from the store on every call (once inside carHeld). */
export function carOf(): CarRecord | null {
  if (heldCar) return heldCar.rec;
  try {
    const k = sget(CAR_KEY);
    if (!k) return null;
    // Asked many times a cycle: the lookup is kept while the key and the list stay the same.
    const m = carMemo;
    if (m && m.k === k && m.cars === D.cars && m.n === cars().length && m.aliases === D.aliases && (!m.rec || m.rec.key === carAlias(k))) return m.rec;
    const rec = carByKey(carAlias(k));
    carMemo = { k, cars: D.cars, n: cars().length, aliases: D.aliases, rec };
    return rec;
  } catch {
    return null;
  }
}

/** Confirmed when both stored strings are the same, compared raw. */
export function carConfirmed(): boolean {
  try {
    const k = sget(CAR_KEY);
    return !!k && sget(CAR_OK_KEY) === k;
  } catch {
    return false;
  }
}

export function uiGen(): string {
  const u = carOf()?.ui;
  return u === 'ui5' || u === 'ui6' ? u : '';
}
export const isUi5 = (): boolean => uiGen() === 'ui5';
export const isUi6 = (): boolean => uiGen() === 'ui6';

export function profToken(): string {
  return PROFILE ? PROFILE.key + '@' + String(PROFILE.rev ?? '') : '-';
}

// The shared values each stepper had before any car was laid on it.
type Saved = Pick<Stepper, 'max' | 'min' | 'step' | 'lo_mark' | 'hi_mark'>;
const SAVED = new WeakMap<Stepper, Saved>();

function put<K extends 'step' | 'lo_mark' | 'hi_mark'>(rec: Stepper, field: K, v: Stepper[K]): void {
  if (v === undefined) delete rec[field];
  else rec[field] = v;
}

function layStepperRanges(): void {
  const steppers = Array.isArray(D.steppers) ? D.steppers : [];
  const stepMax = ACT.step_max ?? {};
  const vhal = PROFILE?.vhal ?? {};
  for (const s of steppers) {
    if (!SAVED.has(s)) SAVED.set(s, { max: s.max, min: s.min, step: s.step, lo_mark: s.lo_mark, hi_mark: s.hi_mark });
    const saved = SAVED.get(s)!;
    const cap = stepMax[s.id];
    s.max = Number.isInteger(cap) ? Math.min(saved.max, cap) : saved.max;
    const row = vhal[`stepper:${s.id}` as const];
    if (row && typeof row.lo === 'number' && typeof row.hi === 'number') {
      s.min = row.off !== undefined ? 0 : row.lo;
      s.max = row.hi;
      s.step = typeof row.step === 'number' ? row.step : 1;
      put(s, 'lo_mark', 'lo_mark' in row ? !!row.lo_mark : saved.lo_mark);
      put(s, 'hi_mark', 'hi_mark' in row ? !!row.hi_mark : saved.hi_mark);
    } else {
      s.min = saved.min;
      put(s, 'step', saved.step);
      put(s, 'lo_mark', saved.lo_mark);
      put(s, 'hi_mark', saved.hi_mark);
    }
  }
}

/** Rebuilds PROFILE, ACT and the shared stepper ranges from the store. */
export function applyProfile(): void {
  // The page head's scale logic reports its own failures.
  windowCall('veskUiScaleApply', [], undefined);
  const c = carOf();
  PROFILE = c && carConfirmed() ? c : null;
  ACT = PROFILE && PROFILE.act && typeof PROFILE.act === 'object' ? PROFILE.act : ACT_NONE;
  try {
    layStepperRanges();
  } catch (e) {
    console.log('car profile: stepper ranges failed ' + String(e));
  }
}

/** Re-applies the profile when the other window changes the car or clears the store. */
export function watchProfile(): void {
  registerHook('veskG7Handoff', () => {
    if (g7HandoffApply()) read(SHOW_CAR)();
  });
  onStoreChange((key) => {
    if (key === null || key === CAR_KEY || key === CAR_OK_KEY) applyProfile();
  });
}

export function actHas(kind: ActKind, id: string): boolean {
  const list = ACT[kind];
  return Array.isArray(list) && list.includes(id);
}

export function demoHidden(name: string): boolean {
  if (DEMO || !DEMO_ONLY_DEVICE.includes(name)) return false;
  return carOf()?.prov?.['device:' + name] !== 'measured';
}

export function devAct(name: string): Family | undefined {
  const fam = ACT.device?.[name];
  if (!fam || demoHidden(name)) return undefined;
  return fam;
}

/**
 * Keeps a car the store would not keep for this window's life: chosen and
 * confirmed until the page restarts, and published nowhere that outlives it.
 */
export function setCarForWindow(k: string): void {
  sholdForWindow(CAR_KEY, k);
  sholdForWindow(CAR_OK_KEY, k);
  applyProfile();
}

/**
 * Stores, confirms and publishes the picked car; false when the store did not
 * keep the choice (full, failing or absent). Then nothing is published, and
 * the profile is laid from what the store really holds: the previous car
 * (or, when even that could not be put back, the new one unconfirmed and
 * read-only), never one car's writes under another's name.
 */
export function setCar(k: string): boolean {
  // Both halves or neither: a store that takes the car but not its
  // confirmation would start the next run unconfirmed, the driver's old car gone.
  const kept = ssetAll([[CAR_KEY, k], [CAR_OK_KEY, k]]) && sget(CAR_KEY) === k && sget(CAR_OK_KEY) === k;
  if (!kept) {
    applyProfile();
    return false;
  }
  if (DEVICE_MODE && nativeHas('carProfileSet')) {
    try {
      const rec = carByKey(k);
      const family = typeof rec?.family === 'string' ? rec.family : '';
      if (family) {
        const gen = rec?.ui ? String(rec.ui) : 'none';
        nativeCall('carProfileSet', [k, family, gen], undefined, {
          onError: () => nativeCall('carProfileSet', [k, family], undefined),
        });
      } else nativeCall('carProfileSet', [k], undefined);
    } catch {
      /* the native layer keeps its own copy */
    }
  }
  applyProfile();
  try {
    selfStartEnsure();
  } catch {
    /* ignored */
  }
  return true;
}

/** Adopts a car kept by the native side when this app no longer knows one. */
export async function carRestore(): Promise<boolean> {
  try {
    if (!DEVICE_MODE || !nativeHas('carProfile') || sget(CAR_KEY)) return false;
    const answer = String(
      await awaitToken(
        'car',
        CAR_RESTORE_MS,
        '',
        (token) =>
          nativeCall('carProfile', [token], undefined, {
            onError: (e) => {
              throw e;
            },
          }),
        () => '',
      ),
    ).trim();
    if (!answer) return false;
    // The picker is on screen while the native layer answers: a car the driver
    // chose meanwhile is the newer choice and is never replaced by the old one.
    if (sget(CAR_KEY)) return false;
    const key = carAlias(answer);
    if (!carByKey(key)) {
      console.log('car profile: stored key "' + answer + '" is not in this build — leaving the driver on the picker');
      return false;
    }
    // A store that will not keep the pair still has the native copy: the car
    // holds for this run, and the next start asks the native side again.
    if (ssetAll([[CAR_KEY, key], [CAR_OK_KEY, key]])) applyProfile();
    else setCarForWindow(key);
    console.log('car profile: restored ' + key + ' from outside this app' + (key !== answer ? ' (stored as ' + answer + ', which was merged into it)' : ''));
    return true;
  } catch (e) {
    console.log('car profile: restore failed ' + String((e as Error)?.message ?? e));
    return false;
  }
}

/** Hands the native layer the resolved key, family and generation. */
export function carPublishFamily(): void {
  try {
    if (!DEVICE_MODE || !nativeHas('carProfilePublish')) return;
    const k = carAlias(sget(CAR_KEY) || '');
    const rec = k ? carByKey(k) : null;
    if (!rec || !rec.family) return;
    const gen = rec.ui ? String(rec.ui) : 'none';
    nativeCall('carProfilePublish', [k, rec.family, gen], undefined, {
      onError: () => nativeCall('carProfilePublish', [k, rec.family], undefined),
    });
  } catch {
    /* silent */
  }
}

/** Preselects the G700 when a sibling app or the store handed the unit over. */
export function g7HandoffApply(): boolean {
  try {
    if (!DEVICE_MODE) return false;
    let source = '';
    if (nativeHas('g7PresetCar')) source = String(nativeCall('g7PresetCar', [], '') ?? '');
    else if (nativeHas('g7HandoffCar') && nativeCall<unknown>('g7HandoffCar', [], false) === true) source = 'handoff';
    if (source !== 'handoff' && source !== 'store') return false;
    if (carConfirmed()) return false;
    if (!carByKey(G700_KEY)) return false;
    console.log('car profile: jetour_g700 preselected (' + source + ')');
    return setCar(G700_KEY);
  } catch (e) {
    console.log('g700 handoff failed: ' + String((e as Error)?.message ?? e));
    return false;
  }
}

export const g7Car = (): boolean => sget(CAR_KEY) === G700_KEY;
export const denzaFamily = (): boolean => carOf()?.family === 'denza';
export const denzaCast = (): boolean => denzaFamily() && carOf()?.cluster_mode === 'cast';

export function denzaB8Owns(section: string): boolean {
  if (section === 'ravo') return denzaCast();
  const k = sget(CAR_KEY);
  return k === 'denza_b8' || k === 'denza_b5' || k === 'ti7';
}

export function dashName(): string {
  try {
    if (g7Car()) return 'العدادات والشاشة الخلفية';
    if (denzaFamily()) return 'Nuv Denza';
  } catch {
    /* fall through */
  }
  return 'Nuv Ravo Dash';
}

export function carUiOff(field: UiSwitch): boolean {
  try {
    return carOf()?.[field] === false;
  } catch {
    return false;
  }
}
export const simUiOff = (): boolean => carUiOff('sim_ui');
export const companionsUiOff = (): boolean => carUiOff('companions_ui');
export const clusterUiOff = (): boolean => carUiOff('cluster_ui');
export const voiceClusterOffSay = (): string => VOICE_CLUSTER_OFF_SAY;


