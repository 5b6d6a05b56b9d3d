// Start-up detection: which road reaches the car, which bus it speaks, what it
// reports and what is really fitted on this unit; answers the half-awake bus
// did not give are asked again on a backing-off schedule. Also starts the
// shell service through the native layer (svcTry).
import { nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE, icarScaleBuild } from '../shell/env';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { D } from './catalogue/data';
import type { Cap, Family, FamilyButton, Gauge, SeqPress } from './catalogue/definitions/types';
import { DEMO } from './bench';
import { BUSES, setDirect, setVariant, USE_DIRECT, type Bus } from './bus';
import { batchRead, busSilent, directGet, readSig } from './signals';
import { dtDefault as defaultDt, sigOf, ReadItem } from './sigbase';
import { parcelVal } from './protocol';
import { ACT, CAR_KEY, CAR_OK_KEY, carOf, devAct } from './profile';
import { srev } from '../platform/store';
import { bgetOne } from './devices';
import { read } from '../shell/lend';
import { seatMax, seatOver } from './panelparts';
import { CAR_PANEL } from './points';

type Reading = number | null;

/** The confirmed manifest's families, in their order. */
function actDevices(): Record<string, Family> {
  return ACT?.device && typeof ACT.device === 'object' ? ACT.device : {};
}

/** The stored car's catalogue key after the retired-key table. */
function carKey(): string {
  const k = carOf()?.key;
  return typeof k === 'string' ? k : '';
}
import { sendLine, serviceReadLine } from './protocol';


export const SOC_GAUGE = 'statistic_soc_battery_percentage';
export const HYDRAULIC_SIG = 938475585;
export const HYDRAULIC_DEV = 'setting.BYDAutoSettingDevice';
export const CAP_RETRY_MS = [4000, 10000, 25000, 60000];
const RETRY_MAX = 3;

export const SVC_POLLS = 230;
export const SVC_POLL_MS = 700;
export const SVC_APPROVE_AGAIN_MS = 1600;

export interface Have {
  caps: Record<string, Reading>;
  hyd: Reading;
  ialTable: Reading;
  suspMode: Reading;
}

export const HAVE: Have = { caps: {}, hyd: null, ialTable: null, suspMode: null };

/** Verdicts by car key, "|" and probe key; only a yes is ever stored. */
export const FIT: Record<string, true> = {};
/** Moves whenever a verdict is stored or the verdicts are cleared. */
export let FIT_REV = 0;

let capTry = 0;
let hydTry = 0;
let fitTry = 0;
export let svcBusy = false;
// The last bus detection heard no believable charge on any bus (the daemon was
// not up yet, say): the bus is still the one assumed at load.
let busMissed = false;

export function setVariantForTest(v: Bus): void {
  setVariant(v);
}

/** Tests start each case from a fresh page. */
export function detectResetForTest(): void {
  setDirect(false);
  setVariant('canfd');
  HAVE.caps = {};
  HAVE.hyd = null;
  HAVE.ialTable = null;
  HAVE.suspMode = null;
  for (const k of Object.keys(FIT)) delete FIT[k];
  FIT_REV++;
  capTry = hydTry = fitTry = 0;
  svcBusy = false;
  busMissed = false;
  busSilent(false);
  detectedAt = null;
}

function socGauge(): Gauge | undefined {
  const list = Array.isArray(D.gauges) ? D.gauges : [];
  return list.find((g) => g && g.id === SOC_GAUGE);
}

function pct(v: Reading): v is number {
  return v !== null && v >= 0 && v <= 100;
}

/** A read that throws counts as no reading. */
async function quietRead(fn: () => Promise<Reading>): Promise<Reading> {
  try {
    return await fn();
  } catch {
    return null;
  }
}

export function canPercent(): boolean {
  return HAVE.caps.window_percent === 1;
}

// ── the road and the bus ────────────────────────────────────────────────────

/** True when the in-process road answers a believable battery charge (and sets the bus). */
export async function probeDirect(): Promise<boolean> {
  if (DEMO || !nativeHas('carGet')) return false;
  const g = socGauge();
  if (!g || !g.sig || typeof g.sig !== 'object') return false;
  const dt = defaultDt();
  for (const bus of BUSES) {
    const sig = g.sig[bus];
    if (typeof sig !== 'number') continue;
    const v = await quietRead(async () => directGet(dt, sig));
    if (pct(v)) {
      setVariant(bus);
      console.log('channel: in-process (bypassing the daemon), bus ' + bus + ', battery ' + v + '%');
      return true;
    }
  }
  let said = '';
  let threw: unknown = undefined;
  const raw = nativeCall<unknown>('carGet', [dt, g.sig.canfd], '', {
    onError: (e) => {
      threw = e;
      return '';
    },
  });
  said = raw == null ? '' : String(raw);
  if (threw !== undefined) console.log('channel: daemon — the in-process read threw: ' + String(threw));
  else console.log('channel: daemon — the in-process read answered nothing. carGet said: ' + said);
  return false;
}

/** Sets the bus from the daemon road: the first column with a believable battery charge. */
export async function detectVariant(): Promise<void> {
  busMissed = false;
  busSilent(false);
  const g = socGauge();
  if (!g || !g.sig || typeof g.sig !== 'object') return;
  const dt = defaultDt();
  let heard = false;
  for (const bus of BUSES) {
    const sig = g.sig[bus];
    if (typeof sig !== 'number') continue;
    const line = serviceReadLine(dt, sig);
    const r = line == null ? '' : await sendLine(line);
    if (r && !r.startsWith('ERR')) heard = true;
    const v = parcelVal(r);
    if (pct(v)) {
      setVariant(bus);
      return;
    }
  }
  busMissed = true;
  // Silence on every bus (the car asleep, the ignition off): its first answered batch looks again.
  busSilent(!heard);
}

// ── what the car reports ────────────────────────────────────────────────────

/** One device read, raw; no reading for a signal this bus does not have. */
async function bgetIf(cls: string, sig: number | undefined): Promise<Reading> {
  return typeof sig === 'number' ? bgetOne(cls, sig) : null;
}

function capList(): Cap[] {
  return Array.isArray(D.caps) ? D.caps.filter((c) => c && typeof c.id === 'string') : [];
}

function redrawIfTab(tab: string): void {
  if (screen === 'car' && read(CAR_PANEL).tab() === tab) {
    try {
      read(CAR_PANEL).renderPanel();
    } catch (e) {
      console.log('panel redraw failed: ' + String(e));
    }
  }
}

// The store's count of car writes when the features were last detected: the
// other window may change the car, and what was detected is the earlier car's.
let detectedAt: number | null = null;
let fitAsk: Promise<void> = Promise.resolve();
const carRev = () => srev(CAR_KEY) + srev(CAR_OK_KEY);

/** The car was changed since this window last detected its features (never true before a first detection). */
export function detectedForOtherCar(): boolean {
  return detectedAt !== null && detectedAt !== carRev();
}

/** Resolves once the fit probes of the last detection have been asked. */
export function fitAsked(): Promise<void> {
  return fitAsk;
}

/** Fills HAVE and starts the fit probes; resolves before they answer. */
export async function detectFeatures(): Promise<void> {
  detectedAt = carRev();
  HAVE.caps = {};
  for (const c of capList()) HAVE.caps[c.id] = await quietRead(() => readSig(c.sig));
  if (capList().some((c) => HAVE.caps[c.id] === null)) setTimeout(() => void detectCapsAgain(), CAP_RETRY_MS[0]);

  HAVE.hyd = await quietRead(() => bgetIf(HYDRAULIC_DEV, HYDRAULIC_SIG));
  if (HAVE.hyd === null) setTimeout(() => void detectHydraulicAgain(), CAP_RETRY_MS[0]);

  const amb = devAct('ambient_colour');
  HAVE.ialTable = amb ? await quietRead(() => bgetIf(String(amb.dev ?? ''), sigOf(amb.config_sig))) : null;

  fitAsk = detectFit();
}

export async function detectCapsAgain(): Promise<void> {
  const pending = capList().filter((c) => HAVE.caps[c.id] === null || HAVE.caps[c.id] === undefined);
  if (!pending.length) return;
  const got: string[] = [];
  for (const c of pending) {
    const v = await quietRead(() => readSig(c.sig));
    HAVE.caps[c.id] = v;
    if (v !== null) got.push(c.id + '=' + v);
  }
  if (got.length) {
    console.log('caps: answered on retry ' + (capTry + 1) + ' — ' + got.join(' '));
    redrawIfTab('windows');
  }
  if (capTry < RETRY_MAX && capList().some((c) => HAVE.caps[c.id] === null)) {
    capTry++;
    setTimeout(() => void detectCapsAgain(), CAP_RETRY_MS[capTry]);
  }
}

export async function detectHydraulicAgain(): Promise<void> {
  if (HAVE.hyd !== null) return;
  const v = await quietRead(() => bgetIf(HYDRAULIC_DEV, HYDRAULIC_SIG));
  if (v !== null) {
    HAVE.hyd = v;
    console.log('suspension: answered on retry ' + (hydTry + 1) + ' — SET_HAS_DYNAMIC_SUSPENSION=' + v);
    redrawIfTab('suspension');
    return;
  }
  if (hydTry < RETRY_MAX) {
    hydTry++;
    setTimeout(() => void detectHydraulicAgain(), CAP_RETRY_MS[hydTry]);
  }
}

// ── fit probes ──────────────────────────────────────────────────────────────

export interface FitProbe {
  key: string;
  sig: unknown;
  accepts(v: number): boolean;
}

function okList(list: unknown): number[] | null {
  return Array.isArray(list) ? list.filter((x): x is number => typeof x === 'number') : null;
}

/** Seats first, then family by family (the family's own probe before its buttons'). */
// The probes of the last car and manifest asked for: the readings cycle asks several times a cycle.
let probeMemo: { car: unknown; act: unknown; over: unknown; probes: FitProbe[] } | null = null;

export function fitProbes(): FitProbe[] {
  return probesNow().slice();
}

const NO_PROBES: FitProbe[] = [];

// The probes of the stored car, shared: callers here only read them.
function probesNow(): FitProbe[] {
  const car = carOf();
  if (!car || typeof car.key !== 'string' || !car.key) return NO_PROBES;
  const over = seatOver();
  const m = probeMemo;
  if (m && m.car === car && m.act === ACT && m.over === over) return m.probes;
  const out: FitProbe[] = [];
  if (over && Array.isArray(over.fit)) {
    for (const seat of over.fit as unknown[]) {
      const id = String(seat);
      const sig = over.sig?.[id];
      if (sig === undefined || sig === null) continue;
      const lo = Number(over.min);
      const hi = seatMax(over, id);
      out.push({ key: 'seat:' + id, sig, accepts: (v) => v >= lo && v <= hi });
    }
  }
  for (const [name, fam] of Object.entries(actDevices())) {
    if (!fam || typeof fam !== 'object') continue;
    const ok = okList(fam.fit_ok);
    if (fam.fit_read !== undefined && ok) out.push({ key: 'dev:' + name, sig: fam.fit_read, accepts: (v) => ok.includes(v) });
    for (const b of Array.isArray(fam.buttons) ? fam.buttons : []) {
      const bok = okList(b?.fit_ok);
      if (b && b.fit_read !== undefined && bok) out.push({ key: 'btn:' + b.id, sig: b.fit_read, accepts: (v) => bok.includes(v) });
    }
  }
  probeMemo = { car, act: ACT, over, probes: out };
  return out;
}

export function fitKey(probeKey: string): string {
  return carKey() + '|' + probeKey;
}

export function fitOk(probeKey: string): boolean {
  return FIT[fitKey(probeKey)] === true;
}

export function fitPending(): FitProbe[] {
  const probes = probesNow();
  if (!probes.length) return [];
  const k = carKey() + '|';
  return probes.filter((p) => FIT[k + p.key] !== true);
}

/** Latches a yes for a present, accepted reading not latched before. */
export function fitSeen(probe: FitProbe, reading: Reading | undefined): boolean {
  if (reading === null || reading === undefined || !Number.isFinite(reading)) return false;
  if (!probe.accepts(reading) || fitOk(probe.key)) return false;
  FIT[fitKey(probe.key)] = true;
  FIT_REV++;
  console.log('fit: ' + probe.key + ' answered ' + reading + ' — drawn from now on');
  return true;
}

/** Asks the pending probes once in one batch and schedules the next ask. */
export async function detectFit(): Promise<void> {
  const pending = fitPending();
  if (!pending.length) return;
  let fresh = false;
  try {
    const items: ReadItem[] = [];
    for (const p of pending) {
      const sig = sigOf(p.sig);
      if (typeof sig === 'number') items.push({ key: p.key, dt: defaultDt(), sig, sigObj: p.sig as ReadItem['sigObj'] });
    }
    const res = await batchRead(items);
    for (const p of pending) if (fitSeen(p, res[p.key])) fresh = true;
  } catch {
    /* a failed batch leaves the probes pending */
  }
  if (fresh && screen === 'car') {
    try {
      read(CAR_PANEL).renderPanel();
    } catch (e) {
      console.log('panel redraw failed: ' + String(e));
    }
  }
  if (fitPending().length && fitTry < RETRY_MAX) {
    fitTry++;
    setTimeout(() => void detectFit(), CAP_RETRY_MS[fitTry]);
  }
}

export function seatFitted(seat: string): boolean {
  const over = seatOver();
  if (!over || !Array.isArray(over.fit) || !over.fit.map(String).includes(seat)) return true;
  return fitOk('seat:' + seat);
}

export function famFitted(name: string): boolean {
  const fam = devAct(name);
  if (!fam) return false;
  return fam.fit_read === undefined || fitOk('dev:' + name);
}

export function btnFitted(btn: FamilyButton | null | undefined): boolean {
  if (!btn || btn.fit_read === undefined || !okList(btn.fit_ok)) return true;
  return fitOk('btn:' + btn.id);
}

/** A sequence that writes an unfitted button's signal and value is hidden whole. */
export function seqFitted(fam: Family | null | undefined, seq: SeqPress | null | undefined): boolean {
  const steps = Array.isArray(seq?.steps) ? seq.steps : [];
  const hidden = (Array.isArray(fam?.buttons) ? fam.buttons : []).filter((b) => !btnFitted(b));
  return !steps.some((s) => hidden.some((b) => sigOf(b.sig) === sigOf(s.sig) && Number(b.val) === Number(s.val)));
}

// ── the start sequence ──────────────────────────────────────────────────────

/** Road, bus, features; resolves once detectFeatures returned. */
export async function boot(): Promise<void> {
  setDirect(await probeDirect());
  busMissed = false;
  if (!USE_DIRECT) await detectVariant();
  await detectFeatures();
}

/**
 * The channel answers again after being seen silent: when the last detection
 * heard no bus, the start sequence runs once more, as after the service was
 * started, since every reading would go out on the bus assumed at load.
 */
export async function bootIfMissed(): Promise<void> {
  if (!busMissed) return;
  busMissed = false;
  await boot();
}

// ── starting the shell service ──────────────────────────────────────────────

/** Whether the page can ask the native layer to start the shell service. */
export function SVC(): boolean {
  return DEVICE_MODE && nativeHas('serviceEnsure') && !icarScaleBuild();
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const THREW = Symbol('threw');

/** Asks the native layer to start the service and follows its phases. */
export async function svcTry(interactive: boolean): Promise<boolean> {
  if (!SVC() || svcBusy) return false;
  svcBusy = true;
  try {
    let threw = false;
    nativeCall('serviceEnsure', [!!interactive], undefined, {
      onError: () => {
        threw = true;
      },
    });
    if (threw) return false;
    let lastMsg = '';
    let lastAt = 0;
    for (let i = 0; i < SVC_POLLS; i++) {
      if (i > 0) await wait(SVC_POLL_MS);
      const raw = nativeCall<unknown>('servicePhase', [], '', { onError: () => THREW });
      if (raw === THREW) return false;
      const text = raw == null ? '' : String(raw);
      const bar = text.indexOf('|');
      const phase = bar < 0 ? text : text.slice(0, bar);
      const msg = bar < 0 ? '' : text.slice(bar + 1);
      const now = Date.now();
      if (msg && (msg !== lastMsg || (phase === 'approve' && now - lastAt > SVC_APPROVE_AGAIN_MS))) {
        toast(msg, phase === 'fail');
        lastMsg = msg;
        lastAt = now;
      }
      if (phase === 'done') return true;
      if (phase === 'fail') return false;
    }
    return false;
  } finally {
    svcBusy = false;
  }
}
