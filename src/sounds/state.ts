// What the whole car-sounds screen shares: the page state SND, the stored
// settings record with its defaults and one-time moves, the settings message
// that carries the record to the engine-sound service, the capability tests,
// and the icon set. The service's own state is never stored here: the poll
// reads it back at every tick.
import { soundCall, soundHas, soundPresent } from '../platform/sound';
import { sread, sset } from '../platform/store';
import { esc } from '../shell/dom';
import { VARIANT } from '../vehicle/bus';
import { icarFam } from '../vehicle/devices';

export const SND_KEY = 'vesk.sound.v1';

/** A catalogue car as the screen reads it. */
export interface SndCar {
  id: string;
  name?: { ar?: string; en?: string };
  img?: string;
  state?: string;
  bytes?: number;
  engine?: string;
  synth?: boolean;
  type?: string;
  whine?: boolean;
  params?: Record<string, unknown>;
}

export interface SndCatalog {
  cars?: SndCar[];
  outOk?: boolean;
  local?: boolean;
}

export interface SndStatus {
  on?: boolean;
  car?: string;
  loaded?: boolean;
  rpm?: number;
  vgear?: number;
  redline?: number;
  pedal?: { valid?: boolean; src?: string };
  pedalPc?: number;
  dl?: string;
  dlPc?: number;
  lock?: Record<string, unknown>;
  mic?: Record<string, unknown>;
  mics?: unknown[];
}

export interface SndRecord {
  vol: number;
  style: number;
  styleV: number;
  pauseMusic: boolean;
  backfire: boolean;
  car: string | null;
  tune: Record<string, Record<string, number>>;
  route: 'in';
  routeV: number;
  micDev: number;
  micAddr: string;
  micGain: number;
  bg: boolean;
  g7: 'in' | 'tts' | 'both_tts';
}

export type SndTab = 'engine' | 'lock' | 'mic' | 'eq';

/** The page state of the window; see each field's owner in the screen's files. */
export const SND = {
  on: false,
  timer: null as ReturnType<typeof setInterval> | null,
  seq: -1,
  cat: null as SndCatalog | null,
  st: {} as SndStatus,
  /** undefined: unset; null: the service said nothing plays; else a car id. */
  stCar: undefined as string | null | undefined,
  sel: null as string | null,
  want: null as string | null,
  pickAt: 0,
  auto: false,
  reopenAt: 0,
  hideT: null as ReturnType<typeof setTimeout> | null,
  outCap: null as boolean | null,
  lockCap: null as boolean | null,
  playing: false,
  built: false,
  adv: false,
  tab: 'engine' as SndTab,
  delArm: 0,
  carsX: 0,
  g7wired: false,
  bench: 0,
  benchSpd: 0,
  lseq: -1,
  lock: null as Record<string, unknown> | null,
  lockKey: '',
  /** The lock tab: the category shown, the pick being followed, the last refresh asked during a pick. */
  lockCat: '',
  lockPickRun: null as { file: string; st: string } | null,
  lockPoll: 0,
  /** The outside microphone: the page's on-air flag, its last start, the meter's timer, level, peak and when the peak rose. */
  micOn: false,
  micAt: 0,
  micT: null as ReturnType<typeof setInterval> | null,
  micDb: -60,
  micPk: -60,
  micPkAt: 0,
};

/** The catalogue car with that id, or none (also without a catalogue). */
export function sndCar(id: string | null | undefined): SndCar | null {
  if (!id) return null;
  return SND.cat?.cars?.find((c) => c && c.id === id) ?? null;
}

/** The stored object; null when the store refused the read (the record may be there, unseen). */
function storedObject(): Record<string, unknown> | null {
  const text = sread(SND_KEY);
  if (text === undefined) return null;
  try {
    const v = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const num = (v: unknown, d: number): number => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? d : Number(v));

/** A stored number outside what its control can set was never written by it: it reads as the default, not as a volume of thousands of percent sent to the engine. */
const within = (v: unknown, d: number, lo: number, hi: number, whole = false): number => {
  const n = num(v, d);
  return n < lo || n > hi || (whole && !Number.isInteger(n)) ? d : n;
};

function g7Read(v: unknown): SndRecord['g7'] {
  if (v === 'occ' || v === 'tts') return 'tts';
  if (v === 'both_occ' || v === 'both_tts') return 'both_tts';
  return 'in';
}

/** The stored record in its read form, after the one-time moves; read afresh at every call. */
export function sndCfg(): SndRecord {
  const seen = storedObject();
  const o = seen ?? {};
  let moved = false;
  if (o.styleV !== 2) {
    console.log('sound: style ' + (o.style === undefined ? '(none)' : String(o.style)) + ' -> 0 (واقعي, one-time 3.0.3 default)');
    o.style = 0;
    o.styleV = 2;
    moved = true;
  }
  if (o.routeV !== 3) {
    o.routeV = 3;
    o.route = 'in';
    moved = true;
  }
  // Defaults read from a store that refused the read never go back over the record it holds.
  if (moved && seen) sset(SND_KEY, JSON.stringify(o));
  const tune = o.tune && typeof o.tune === 'object' && !Array.isArray(o.tune) ? (o.tune as SndRecord['tune']) : {};
  return {
    vol: within(o.vol, 70, 0, 100),
    style: within(o.style, 0, 0, 2, true),
    styleV: 2,
    pauseMusic: o.pauseMusic === true,
    backfire: o.backfire !== false,
    car: typeof o.car === 'string' && o.car ? o.car : null,
    tune,
    route: 'in',
    routeV: 3,
    micDev: typeof o.micAddr === 'string' ? num(o.micDev, -1) : -1,
    micAddr: typeof o.micAddr === 'string' ? o.micAddr : '',
    micGain: within(o.micGain, 8, 0, 15),
    bg: o.bg === true,
    g7: g7Read(o.g7),
  };
}

/** Lays a patch over the record and writes the whole back; a failing store still answers the merged record. */
export function sndSave(patch: Partial<SndRecord>): SndRecord {
  const r = { ...sndCfg(), ...patch, route: 'in' as const };
  sset(SND_KEY, JSON.stringify(r));
  return r;
}

export function sndHas(): boolean {
  return soundPresent();
}

/** The unit's outside speaker for the outside features; asked once per entry. */
export function sndOutCap(): boolean {
  if (icarFam()) return false;
  if (SND.outCap === null) {
    SND.outCap = soundHas('outsideOk') ? soundCall<unknown>('outsideOk', [], true) !== false : true;
  }
  if (SND.cat && SND.cat.outOk === false) return false;
  return SND.outCap;
}

/** The car's lock-sound path; without `lockOk` it follows the outside speaker. */
export function sndLockCap(): boolean {
  const out = sndOutCap();
  if (SND.lockCap === null) {
    const v = soundHas('lockOk') ? soundCall<unknown>('lockOk', [], null) : null;
    SND.lockCap = v === null || v === undefined ? out : v !== false;
  }
  return SND.lockCap && out;
}

export interface SndChery {
  occ?: string;
  avasEn?: string;
  avas?: string;
}

/** The G700 exterior record; none on every other unit. */
export function sndChery(): SndChery | null {
  return sndParse<SndChery>(soundCall<unknown>('cheryOut', [], ''));
}

/** A structured answer of the service: none when it is empty, not JSON or not an object. */
export function sndParse<T>(t: unknown): T | null {
  if (typeof t !== 'string' || !t) return null;
  try {
    const v = JSON.parse(t);
    return v && typeof v === 'object' ? (v as T) : null;
  } catch {
    return null;
  }
}

/**
 * The catalogue as the screen reads it: none when it cannot be read; its cars
 * only the records that carry a text id, so a broken entry (a null, a number,
 * a car without an id) costs that entry alone and never stops the poll.
 */
export function sndCatalogRead(t: unknown): SndCatalog | null {
  const c = sndParse<SndCatalog>(t);
  if (!c) return null;
  const cars = Array.isArray(c.cars)
    ? c.cars.filter((x): x is SndCar => !!x && typeof x === 'object' && typeof x.id === 'string' && x.id !== '').map((x) => ({ ...x, name: nameRead(x.name), engine: nameText(x.engine) }))
    : [];
  return { ...c, cars };
}

/** A name or engine tag written as a number (a car called 911) is its text; anything else that is no text is none. */
const nameText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);

function nameRead(n: unknown): SndCar['name'] {
  const o = n && typeof n === 'object' ? (n as Record<string, unknown>) : {};
  return { ar: nameText(o.ar), en: nameText(o.en) };
}

export function sndG7Route(v: unknown): 'out' | 'both' | 'in' {
  if (v === 'occ' || v === 'tts') return 'out';
  if (v === 'both_occ' || v === 'both_tts') return 'both';
  return 'in';
}

/** The settings message, built from the record at this moment. */
export function sndPayload(routeSet: boolean, from = 'push'): string {
  const r = sndCfg();
  const route = sndChery() ? sndG7Route(r.g7) : 'in';
  const tune = (r.car && r.tune[r.car]) || {};
  return JSON.stringify({
    vol: r.vol,
    style: r.style,
    pauseMusic: r.pauseMusic,
    backfire: r.backfire,
    route,
    ext: 'tts',
    bg: r.bg,
    routeSet,
    from,
    car: r.car ?? '',
    variant: VARIANT || 'canfd',
    tune,
  });
}

/** Sends the settings while the screen is bound. */
export function sndPush(routeSet = false, from = 'push'): void {
  if (!SND.on || !sndHas()) return;
  soundCall('settings', [sndPayload(routeSet, from)], undefined);
}

/** Starts a car: the record names it, the settings go, then `select`. */
export function sndStart(id: string): void {
  sndSave({ car: id });
  try {
    soundCall('settings', [sndPayload(true, 'start')], undefined);
    soundCall('select', [id], undefined);
  } catch {
    /* the two calls end silently */
  }
}

/** A download's percentage as the service reports it, whole and held to 0..100 (0 when it is none). */
export function sndDlPc(v: unknown): number {
  const n = Math.round(Number(v) || 0);
  return Math.min(100, Math.max(0, n));
}

export const sndEsc = esc;

/** Megabytes with one decimal, never below 0.1 for a size above 0. */
export function sndMb(bytes: unknown): string {
  const b = Number(bytes);
  // A size too large to count in bytes is a garbled figure, not a size: read as missing, never as an exponent.
  if (!Number.isFinite(b) || b <= 0 || b > Number.MAX_SAFE_INTEGER) return '0.0';
  return Math.max(0.1, Math.round((b / 1048576) * 10) / 10).toFixed(1);
}

const svg = (body: string, box = '0 0 24 24') =>
  '<svg viewBox="' + box + '" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' + body + '</svg>';

export const SND_ICON: Record<'ok' | 'dl' | 'play' | 'stop' | 'warn' | 'chev' | 'del' | 'car', string> = {
  ok: svg('<path d="M5 12.5l4.5 4.5L19 7.5"/>'),
  dl: svg('<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14"/>'),
  play: svg('<path d="M8 5.5v13a1 1 0 0 0 1.5.9l10-6.5a1 1 0 0 0 0-1.8l-10-6.5A1 1 0 0 0 8 5.5z" fill="currentColor"/>'),
  stop: svg('<rect x="6" y="6" width="12" height="12" rx="2.5" fill="currentColor"/>'),
  warn: svg('<path d="M12 3.5L2.5 20h19z"/><path d="M12 10v4.5M12 17.5v.1"/>'),
  chev: svg('<path d="M6 9l6 6 6-6"/>'),
  del: svg('<path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"/>'),
  car: svg(
    '<path d="M10 40h8l8-14c3-5 7-7 13-7h34c7 0 12 3 17 8l10 9 14 3c4 1 6 4 6 8v5h-10"/><path d="M10 40v6h10M48 46h28M96 46h4"/><circle cx="34" cy="46" r="8"/><circle cx="88" cy="46" r="8"/><path d="M34 26h24v10H30zM64 26h18l8 10H64z"/>',
    '0 0 120 60',
  ),
};
