// The split screen's state: the three region records, the count, the
// two-region ratio with its big side, the three-region seam pair, the flags of
// a split being opened or closed, the keys that keep the driver's shapes for
// good, and the small helpers every part of the section shares.
import { nativeHas, nativeText } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { splitHostRunning } from './running';

export type Side = 'left' | 'mid' | 'right';

/** One region: its pane, its app and where its opening stands. */
export interface Region {
  id: number;
  pkg: string;
  nm: string;
  icon: string;
  stat: string;
  since: number;
  _wasLive: boolean;
  data?: string;
  err?: string;
  untrusted?: boolean;
  _looks?: number;
}

export const SPLIT_ALL_SIDES: Side[] = ['left', 'mid', 'right'];
export const SPLIT_FRAC_DEFAULT = 0.25;
export const SPLIT_MIN_FRAC = 0.18;
export const SPLIT_MAX_FRAC = 0.82;
export const SPLIT_FRAC3_DEFAULT_A = 1 / 3;
/** The first seam's last place (1 − 2 × 0.18) and the second seam's first (2 × 0.18): room for two regions beside. */
export const SPLIT_FRAC3_MAX_A = 0.64;
export const SPLIT_FRAC3_MIN_B = 0.36;
export const SPLIT_FRAC3_DEFAULT_B = 2 / 3;
/** A seam's width in page pixels: a finger's target that also holds the seam's buttons. */
export const SPLIT_DIV = 22;
/** When a new pane's picture is sampled, ms after its poll ended. */
export const SPLIT_LOOK_AT = [700, 3500, 8000, 15000, 25000, 40000];
export const SPLIT_FRAC_KEY = 'vesk_splitfrac';
export const SPLIT_FRAC3_KEY = 'vesk_splitfrac3';
export const SPLIT_FULL_RESIZES_KEY = 'vesk_splitfullresizes';
/** The native timing lines are copied again this long after the first copy: they may still be being written. */
export const SPLIT_TIMINGS_AGAIN_MS = 900;

export function splitBlank(): Region {
  return { id: -1, pkg: '', nm: '', icon: '', stat: '', since: 0, _wasLive: false };
}

/** The regions by physical side: "left" is the glass's left whatever the text direction. */
export const splitSide: Record<Side, Region> = { left: splitBlank(), mid: splitBlank(), right: splitBlank() };

/** The car platform's own split (UI6): the pair this page put into the car's two containers, or adopted. */
export const BYD_SPLIT = {
  on: false,
  smallSide: 'left' as 'left' | 'right',
  pri: '',
  sec: '',
  /** A saved split's share for the next open only, or -1. */
  presetPct: -1,
  busy: false,
};

/** Whether the car offers its own split: null until it gave a final answer, then kept for the page's life. */
export const BYD_SPLIT_OK: { v: boolean | null } = { v: null };

/** The section's flags and shapes; every part reads them here at each event. */
export const splitState = {
  splitCount: 2 as 2 | 3,
  splitFrac: SPLIT_FRAC_DEFAULT,
  splitBig: 'right' as 'left' | 'right',
  splitFrac3a: SPLIT_FRAC3_DEFAULT_A,
  splitFrac3b: SPLIT_FRAC3_DEFAULT_B,
  splitFullOn: false,
  splitRetiring: false,
  splitDropping: '' as '' | 'mid',
  splitDropSeq: 0,
  splitWired: false,
  splitEmbedDown: false,
  splitPollers: { left: null, mid: null, right: null } as Record<Side, ReturnType<typeof setTimeout> | null>,
};

export function splitSides(): Side[] {
  return splitState.splitCount === 3 ? ['left', 'mid', 'right'] : ['left', 'right'];
}

/** The region's name for the driver, an Arabic key for tr; the words follow the count. */
export function splitSideName(side: string): string {
  if (splitState.splitCount === 3) return side === 'right' ? 'القسم الأيمن' : side === 'mid' ? 'القسم الأوسط' : 'القسم الأيسر';
  return side === 'right' ? 'الجانب الأيمن' : 'الجانب الأيسر';
}

const LEADING_DECIMAL = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?/;

/** A number or text read as its longest leading decimal number; NaN when there is none. */
export function splitNum(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const m = LEADING_DECIMAL.exec(v);
  return m ? Number(m[0]) : NaN;
}

/** The two-region ratio, held to 0.18..0.82; 0.25 for anything that is not a finite number. Never rounded. */
export function splitFracClamp(v: unknown): number {
  const n = splitNum(v);
  if (!Number.isFinite(n)) return SPLIT_FRAC_DEFAULT;
  return Math.min(SPLIT_MAX_FRAC, Math.max(SPLIT_MIN_FRAC, n));
}

const bigOf = (f: number): 'left' | 'right' => (f > 0.5 ? 'left' : 'right');

function storeGet(key: string): string | null {
  try {
    return sget(key);
  } catch {
    return null;
  }
}

function storeSet(key: string, value: string): void {
  try {
    sset(key, value);
  } catch {
    /* a failing store keeps the shape for this page only */
  }
}

/** The stored two-region ratio, or 0.25 when none is stored. */
export function splitFracRemembered(): number {
  const v = storeGet(SPLIT_FRAC_KEY);
  return v === null ? SPLIT_FRAC_DEFAULT : splitFracClamp(v);
}

/** The finger left the two-region seam here: keep it, for good. */
export function splitFracRemember(v: unknown): void {
  splitState.splitFrac = splitFracClamp(v);
  splitState.splitBig = bigOf(splitState.splitFrac);
  storeSet(SPLIT_FRAC_KEY, String(splitState.splitFrac));
}

/** The big side and a ratio that agrees with it, stored nowhere. */
export function splitSetBig(side: string, ratio?: unknown): void {
  splitState.splitBig = side === 'left' ? 'left' : 'right';
  splitState.splitFrac = ratio !== undefined && ratio !== null ? splitFracClamp(ratio) : splitState.splitBig === 'left' ? 0.75 : 0.25;
}

/** A legal seam pair: every region at least 0.18 of the usable width; a pair with an unreadable part is equal thirds. */
export function splitFrac3Clamp(a: unknown, b: unknown): { a: number; b: number } {
  let x = splitNum(a);
  let y = splitNum(b);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return { a: SPLIT_FRAC3_DEFAULT_A, b: SPLIT_FRAC3_DEFAULT_B };
  const m = SPLIT_MIN_FRAC;
  // The bounds written out: 1 − 2m and 1 − m are a hair off 0.64 and 0.82 in binary, and a stored pair would show it.
  x = Math.min(SPLIT_FRAC3_MAX_A, Math.max(m, x));
  y = Math.min(SPLIT_MAX_FRAC, Math.max(SPLIT_FRAC3_MIN_B, y));
  // a + 0.18 lands a hair off in binary too (0.64 + 0.18 is 0.8200000000000001, past the
  // bound); twelve places keep any seam a finger can set and drop only that hair.
  if (y - x < m) y = Math.min(SPLIT_MAX_FRAC, Math.round((x + m) * 1e12) / 1e12);
  return { a: x, b: y };
}

export function splitFrac3Set(a: unknown, b: unknown): void {
  const p = splitFrac3Clamp(a, b);
  splitState.splitFrac3a = p.a;
  splitState.splitFrac3b = p.b;
}

/** The finger left a three-region seam: the pair made legal, kept and stored as "a,b". */
export function splitFrac3Remember(): void {
  splitFrac3Set(splitState.splitFrac3a, splitState.splitFrac3b);
  storeSet(SPLIT_FRAC3_KEY, splitState.splitFrac3a + ',' + splitState.splitFrac3b);
}

export function splitFrac3Load(): void {
  const v = storeGet(SPLIT_FRAC3_KEY);
  if (v === null) {
    splitState.splitFrac3a = SPLIT_FRAC3_DEFAULT_A;
    splitState.splitFrac3b = SPLIT_FRAC3_DEFAULT_B;
    return;
  }
  const parts = v.split(',');
  splitFrac3Set(parts[0], parts.length > 1 ? parts[1] : undefined);
}

/** The state as the page loads it; the reset goes back here too, with the stored shapes read again. */
export function splitLoadRatios(): void {
  splitState.splitFrac = splitFracRemembered();
  splitState.splitBig = bigOf(splitState.splitFrac);
  splitFrac3Load();
}

export function splitLoad(): void {
  splitState.splitCount = 2;
  splitLoadRatios();
  for (const s of SPLIT_ALL_SIDES) splitSide[s] = splitBlank();
  Object.assign(splitState, { splitEmbedDown: false, splitFullOn: false, splitRetiring: false, splitWired: false, splitDropping: '', splitDropSeq: 0 });
  splitState.splitPollers = { left: null, mid: null, right: null };
}

/** The split area's left edge in page pixels beside the rail: 96 on the iCar build's one scale, else 88. */
export function splitLeftCss(): number {
  try {
    return document.documentElement.classList.contains('icarui') ? 96 : 88;
  } catch {
    return 88;
  }
}

/** True while any region holds a pane, also a middle the count no longer lays out. */
export function splitIsLive(): boolean {
  return BYD_SPLIT.on || SPLIT_ALL_SIDES.some((s) => splitSide[s].id >= 0);
}

/** Whether a split runs on the glass as the car sees it: the host's answer, else the page's own view. */
export function splitRunningNow(): boolean {
  return splitHostRunning() ?? splitIsLive();
}

function copyTimings(): void {
  const t = nativeText('splitTimings');
  if (!t || t.startsWith('ERR')) return;
  for (const line of t.split('\n')) if (line.trim()) console.log('[car] ' + line);
}

/** Copies the host's own timing lines into the log, at once and once more a moment later. */
export function splitLogTimings(): void {
  if (!DEVICE_MODE || !nativeHas('splitTimings')) return;
  copyTimings();
  setTimeout(copyTimings, SPLIT_TIMINGS_AGAIN_MS);
}
