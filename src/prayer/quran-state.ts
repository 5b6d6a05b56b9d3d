// The Quran tab's in-memory state and the page's last view of the native
// player, shared by the Quran modules. Nothing here exists until the tab is
// first opened, except the native state a report may bring.
import { screen } from '../shell/screen';

export interface Surah {
  n: number;
  nm: string;
  ay: number;
  m: boolean;
}

/** A reciter: display name, recording folder (ends with "/"), surahs held ("" = all 114). */
export interface Reciter {
  n: string;
  s: string;
  l: string;
}

/** One timing row: ayah (1-based), start ms, end ms. */
export type TimingRow = [number, number, number];

/** A recitation, of the page's own audio (`playing`) or of the native player (`natP`). */
export interface Recitation {
  n: number;
  s: string;
  name: string;
  tm?: TimingRow[];
  startAyah: number;
  noSync?: boolean;
}

/** A page item: a whole ayah (index in the surah) or the words w0 … w1−1 of one. */
export interface PageItem {
  i: number;
  w0?: number;
  w1?: number;
}

export interface QTab {
  surahs: Surah[];
  cur: number;
  rec: Reciter;
  text?: { n: number; ayahs: string[] };
  /** Why the text did not load: `net` the unit is offline, `svc` the text service failed or did not answer. */
  err: '' | 'net' | 'svc';
  loading: boolean;
  more: boolean;
  all?: Reciter[];
  allErr: '' | 'net' | 'svc';
  playing?: Recitation;
  natP?: Recitation;
  natSeen?: string;
  reads?: Record<string, number | string>;
  pages?: PageItem[][];
  page?: number;
  pageW?: number;
  pageH?: number;
  /** How far down each page's lines reach, in px, from the cut. */
  pageFill?: number[];
  markAyah?: number;
  land?: boolean;
  followPause?: number;
  scrubbing?: boolean;
  winKeep?: number;
  /** A surah was picked from the list: the reader is brought into view once drawn, instead of the window staying put. */
  reveal?: boolean;
  wired?: boolean;
  onResize?: () => void;
  rsT?: ReturnType<typeof setTimeout>;
}

/** The native player's state as quranNow answers and quranNative passes it. */
export interface NatState {
  on?: boolean;
  playing?: boolean;
  loading?: boolean;
  n?: number;
  surah?: string;
  name?: string;
  s?: string;
  pos?: number;
  dur?: number;
}

export let Q: QTab | undefined;
export let qNat: NatState | undefined;
export let qNatAt = 0;
export let qNatT: ReturnType<typeof setTimeout> | 0 = 0;
export let qTabWas: boolean | undefined;
export let qLandWas = false;
export let prayTab: 'times' | 'quran' = 'times';
/** The page's own audio element, made by the play bar on its first own play. */
export let qAudio: HTMLAudioElement | undefined;

export function qSetTab(v: QTab | undefined): void {
  Q = v;
}
export function qSetNat(v: NatState | undefined, at = Date.now()): void {
  qNat = v;
  qNatAt = at;
}
export function qSetNatT(t: ReturnType<typeof setTimeout> | 0): void {
  qNatT = t;
}
export function qSetTabWas(v: boolean): void {
  qTabWas = v;
}
export function qSetLandWas(v: boolean): void {
  qLandWas = v;
}
export function prayTabSet(t: 'times' | 'quran'): void {
  prayTab = t;
}
export function qSetAudio(a: HTMLAudioElement | undefined): void {
  qAudio = a;
}

/** The prayer screen is shown with its Quran tab. */
export function qTabOnScreen(): boolean {
  return screen === 'pray' && prayTab === 'quran';
}

/** The loaded text belongs to the shown surah. */
export function qTextReady(q: QTab | undefined = Q): boolean {
  return !!q && !!q.text && q.text.n === q.cur;
}

// Drawing entries of the tab and its play bar, registered by the module that
// draws them, so the text, player and reader code can ask for a redraw.
export const QURAN_DRAW: { render: (force?: boolean) => void; bar: () => void } = {
  render: () => undefined,
  bar: () => undefined,
};

/** Back to the load state, for tests. */
export function quranStateReset(): void {
  Q = undefined;
  qNat = undefined;
  qNatAt = 0;
  qNatT = 0;
  qTabWas = undefined;
  qLandWas = false;
  prayTab = 'times';
  qAudio = undefined;
}
