// Display scale and text size, the page-head step. The whole page is drawn at
// one page scale by narrowing the layout width through the viewport
// description, never by enlarging single elements. Two models: one-scale
// builds fold the car's system font into the page scale with an app text size;
// every other build has a per-device scale. The window-level operations made
// here are what the main program (font card, car profile) calls.
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { sdel, sget, sset } from '../platform/store';

export const SCALE_MIN = 1;
export const SCALE_MAX = 2.5;
export const RESIZE_DEBOUNCE_MS = 250;
export const APP_PCT_MIN = 100;
export const APP_PCT_CAP = 200;
export const APP_PCT_STEP = 10;
export const DEV_PCT_MIN = 100;
export const DEV_PCT_MAX = 250;
export const CAR_FONT_MIN = 0.5;
export const CAR_FONT_MAX = 3;
/** The car font at and above which the automatic size bottoms out. */
export const AUTO_FONT_TOP = 1.75;
export const FACTOR_ICAR = 200;
export const FACTOR_G700 = 140;
export const DEFAULT_ICAR_PCT = 200;
export const DEFAULT_G700_PCT = 140;
export const G700_KEY = 'jetour_g700';

export const UISCALE_KEY = 'vesk.uiscale';
export const APPTEXT_KEY = 'vesk.apptext';
export const CAR_STORE_KEY = 'vesk_car';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** Nearest multiple of 10, a half going up. */
const round10 = (v: number) => Math.floor(v / 10 + 0.5 + 1e-9) * 10;
const round2 = (v: number) => Math.round(v * 100) / 100;

// ── pure model ──────────────────────────────────────────────────────────────

/** The car's system font scale; outside 0.5..3, or none, counts as 1. */
export function carFontOf(v: unknown): number {
  if (v == null || v === '') return 1;
  const n = Number(String(v).trim());
  return Number.isFinite(n) && n >= CAR_FONT_MIN && n <= CAR_FONT_MAX ? n : 1;
}

/** The percent a 100 % car font needs on this screen. */
export function deviceFactor(icarBuild: boolean, uiScaleCar: number, carKey: string | null): number {
  if (icarBuild) return FACTOR_ICAR;
  if (Number.isFinite(uiScaleCar) && uiScaleCar >= 100 && uiScaleCar <= 300) return uiScaleCar;
  if (carKey === G700_KEY) return FACTOR_G700;
  return 100;
}

/** Automatic app text size: the larger the car font, the smaller the app. */
export function autoAppPct(font: number): number {
  const f = clamp(font, 1, AUTO_FONT_TOP);
  return round10(200 - ((f - 1) * 100) / 0.75);
}

/** The largest app size at which the page scale stays within 2.5. */
export function appPctMax(font: number, factor: number): number {
  const raw = 10 * Math.floor(5000 / (font * factor) + 1e-9);
  return clamp(raw, APP_PCT_MIN, APP_PCT_CAP);
}

/** The one-scale page scale, two decimals, held to 1..2.5. */
export function oneScale(appPct: number, font: number, factor: number): number {
  return round2(clamp(((appPct / 100) * font * factor) / 200, SCALE_MIN, SCALE_MAX));
}

/** A stored app size: 100..200 counts (capped at the maximum); else automatic. */
export function storedAppPct(v: string | null, max: number): number | null {
  if (v == null || v === 'auto' || !/^\s*\d+(\.\d+)?\s*$/.test(v)) return null;
  const n = Number(v);
  if (!(n >= APP_PCT_MIN && n <= APP_PCT_CAP)) return null;
  return Math.min(n, max);
}

/** A stored per-device percent: 100..250 counts. */
export function storedDevPct(v: string | null): number | null {
  if (v == null || !/^\s*\d+(\.\d+)?\s*$/.test(v)) return null;
  const n = Number(v);
  return n >= DEV_PCT_MIN && n <= DEV_PCT_MAX ? n : null;
}

/** The viewport description for a scale and device width. */
export function viewportFor(scale: number, deviceWidth: number): { content: string; scale: number } {
  if (scale === 1 || !(deviceWidth > 0)) return { content: 'width=device-width,initial-scale=1,maximum-scale=1', scale: 1 };
  const w = Math.round(deviceWidth / scale);
  return {
    content: 'width=' + w + ',initial-scale=' + scale + ',minimum-scale=' + scale + ',maximum-scale=' + scale + ',user-scalable=no',
    scale,
  };
}

// ── page state ──────────────────────────────────────────────────────────────

export let ONE_SCALE = false;
let voicebar = false;
let icar = false;
let uiCar = 0;
/** The scale in force. */
export let SCALE_EFF = 1;
let fontUsed = 1;
let pageOnlyPct: number | null = null;
let resizeTimer: ReturnType<typeof setTimeout> | undefined;

function boolAnswer(op: string): boolean {
  if (!nativeHas(op)) return false;
  const v = nativeCall<unknown>(op, [], false, { onError: () => false });
  return v === true || v === 'true';
}

export function carFontNow(): number {
  if (!nativeHas('carFontScale')) return 1;
  return carFontOf(nativeCall<unknown>('carFontScale', [], null, { onError: () => null }));
}

function factorNow(): number {
  return deviceFactor(icar, uiCar, sget(CAR_STORE_KEY));
}

// What is visible, not the layout: a scaled page's layout width is pinned by its
// own viewport description, so a glass that narrowed under it reads as the old one.
function layoutWidth(): number {
  try {
    const w = window.visualViewport?.width || document.documentElement.clientWidth || window.innerWidth || 0;
    return Number.isFinite(w) ? w : 0;
  } catch {
    return 0;
  }
}

/** Applies a page scale through the viewport description. */
export function applyScale(asked: number): void {
  const meta = document.querySelector('meta[name="viewport"]');
  if (!meta) return;
  let s = clamp(Number.isFinite(asked) ? asked : 1, SCALE_MIN, SCALE_MAX);
  if (ONE_SCALE) s = round2(s);
  // The base layout needs no width: reading it would force a layout of the
  // page before its first paint, on every start at 100 %.
  const dev = s === 1 ? 0 : layoutWidth() * SCALE_EFF;
  const v = viewportFor(s, dev);
  if (meta.getAttribute('content') !== v.content) meta.setAttribute('content', v.content);
  SCALE_EFF = v.scale;
}

// One-scale model.

export function uiMax(): number {
  return appPctMax(carFontNow(), factorNow());
}

export function uiAutoPct(): number {
  return autoAppPct(carFontNow());
}

function uiStored(font: number): number | null {
  return storedAppPct(sget(APPTEXT_KEY), appPctMax(font, factorNow()));
}

export function uiGet(): number {
  if (!ONE_SCALE) return pageOnlyPct ?? storedDevPct(sget(UISCALE_KEY)) ?? devDefault();
  const font = carFontNow();
  return uiStored(font) ?? autoAppPct(font);
}

function oneApply(): void {
  const font = carFontNow();
  fontUsed = font;
  applyScale(oneScale(uiStored(font) ?? autoAppPct(font), font, factorNow()));
}

// Per-device model.

export function devDefault(): number {
  if (icar) return DEFAULT_ICAR_PCT;
  if (sget(CAR_STORE_KEY) === G700_KEY) return DEFAULT_G700_PCT;
  return 100;
}

function devApply(): void {
  const pct = pageOnlyPct ?? storedDevPct(sget(UISCALE_KEY)) ?? devDefault();
  applyScale(pct ? pct / 100 : 1);
}

/** Stores a size ("auto" on one-scale builds) and applies it. */
export function uiSet(v: unknown): string {
  if (voicebar) return '';
  if (ONE_SCALE) {
    let stored: string;
    if (v === 'auto') stored = 'auto';
    else {
      const n = Number(v);
      if (!Number.isFinite(n)) return '';
      stored = String(clamp(round10(n), APP_PCT_MIN, uiMax()));
    }
    sset(APPTEXT_KEY, stored);
    oneApply();
    return stored;
  }
  const n = Number(v);
  if (!Number.isFinite(n)) return '';
  const pct = clamp(round10(n), DEV_PCT_MIN, DEV_PCT_MAX);
  pageOnlyPct = sset(UISCALE_KEY, String(pct)) ? null : pct;
  devApply();
  return String(pct);
}

export function uiApply(): void {
  if (voicebar) return;
  if (ONE_SCALE) oneApply();
  else devApply();
}

function onResize(): void {
  if (resizeTimer !== undefined) clearTimeout(resizeTimer);
  resizeTimer = setTimeout(() => {
    resizeTimer = undefined;
    if (ONE_SCALE) {
      if (SCALE_EFF !== 1) oneApply();
    } else if ((pageOnlyPct ?? storedDevPct(sget(UISCALE_KEY)) ?? devDefault()) !== 100) devApply();
  }, RESIZE_DEBOUNCE_MS);
}

/** Head step: chooses the model, makes the window operations, applies. */
export function headScale(isVoicebar = String(globalThis.location?.hash ?? '').startsWith('#voicebar')): void {
  voicebar = isVoicebar;
  const g = globalThis as unknown as Record<string, unknown>;
  try {
    const n = nativeHas('uiScaleCar') ? Number(nativeCall<unknown>('uiScaleCar', [], 0, { onError: () => 0 })) : 0;
    uiCar = Number.isFinite(n) ? n : 0;
  } catch {
    uiCar = 0;
  }
  ONE_SCALE = uiCar > 0;
  icar = boolAnswer('icarBuild');
  if (ONE_SCALE) {
    g.__veskUiScaleCar = true;
    if (icar) g.__veskIcarScale = true;
  }
  registerHook('veskUiScaleGet', () => uiGet());
  registerHook('veskUiScaleSet', (v: unknown) => uiSet(v));
  if (ONE_SCALE || !voicebar) registerHook('veskUiScaleApply', () => uiApply());
  if (ONE_SCALE) {
    registerHook('veskUiScaleMax', () => uiMax());
    registerHook('veskUiScaleAutoPct', () => uiAutoPct());
    registerHook('veskUiScaleIsAuto', () => uiStored(carFontNow()) === null);
    registerHook('veskUiScaleEff', () => SCALE_EFF);
    registerHook('veskCarFont', () => carFontNow());
  }
  if (voicebar) return;
  if (ONE_SCALE) {
    if (sget(UISCALE_KEY) !== null) sdel(UISCALE_KEY);
    document.documentElement.classList.add('icarui');
    oneApply();
    document.addEventListener('visibilitychange', () => {
      if (!document.hidden && carFontNow() !== fontUsed) oneApply();
    });
  } else devApply();
  window.addEventListener('resize', onResize);
}

/** Tests start from the base layout. */
export function resetScaleForTest(): void {
  ONE_SCALE = false;
  voicebar = false;
  icar = false;
  uiCar = 0;
  SCALE_EFF = 1;
  fontUsed = 1;
  pageOnlyPct = null;
  if (resizeTimer !== undefined) clearTimeout(resizeTimer);
  resizeTimer = undefined;
}
