// The store section's state, one record per window, shared by every store
// file: what the catalogue offers this car, the installer's status as last
// read, the tab and the visit. Also the map of what the driver asked for each
// package, so a finished job can be told as an update rather than an install.
import type { StoreRow } from '../launcher/storerow';

/** The wallpapers companion: kept among the rows while it runs inside the dashboard. */
export const STORE_PAPER = 'store.veskora.clock';

export type Tab = 'new' | 'upd' | 'pass' | 'all';
/** What a card offers, or what the driver asked for. */
export type Action = 'get' | 'upd' | 'open' | 'move' | 'passget' | 'onpass' | 'redo';

/** A finished job in the installer's history. */
export interface HistEntry {
  id: number;
  pkg: string;
  kind?: string;
  st: string;
  msg?: string;
  pass?: boolean;
  passResult?: string;
  local?: boolean;
  name?: string;
}

/** The native installer's status. */
export interface Status {
  pkg?: string;
  st?: string;
  got?: number;
  tot?: number;
  can?: boolean;
  queue?: Array<{ pkg: string }>;
  hist?: HistEntry[];
}

/** The rows a tab listed during this visit, kept in place whatever became of them. */
export interface Stick {
  tab: Tab;
  has: Set<string>;
  /** Passenger tab: whether each package was installed on the unit when first listed. */
  inst: Map<string, boolean>;
}

/** An app on the car the catalogue does not carry, shaped like a store row. */
export interface ExtraRow extends Omit<StoreRow, 'sec'> {
  extra: true;
  /** From the device scan; false when the launcher list stands in. */
  scanned: boolean;
  hid: boolean;
  /** Comma-separated reasons of a hidden app. */
  why: string;
  /** Comma-separated ids of the users that have it. */
  users: string;
  rm: boolean;
}

/** A catalogue row or an other-app row. */
export type AnyRow = StoreRow | ExtraRow;

export interface Catalogue {
  apps?: unknown;
  [more: string]: unknown;
}

/** The record as a window starts it (and as a test starts afresh). */
const fresh = () => ({
  host: null as HTMLElement | null,
  tab: 'new' as Tab,
  cat: null as Catalogue | null,
  rows: [] as StoreRow[],
  err: '',
  loading: false,
  pass: null as Set<string> | null,
  passOn: false,
  timer: 0 as ReturnType<typeof setTimeout> | 0,
  job: null as Status | null,
  seen: 0,
  all: undefined as StoreRow[] | undefined,
  cachedCat: false,
  passErr: '',
  hidden: new Set<string>(),
  stick: null as Stick | null,
  searchOn: false,
  q: '',
  extra: [] as ExtraRow[],
});

export const ST = fresh();

/** Package → what the driver last asked for it; lives as long as the page. */
export const ASKED: Record<string, Action> = {};

// The screen's own drawing, there once the section's code has loaded.
let screenPaint: ((updates: number) => void) | null = null;

export function setScreenPaint(fn: (updates: number) => void): void {
  screenPaint = fn;
}

export function paintScreenIfLoaded(updates: number): void {
  screenPaint?.(updates);
}

/** Tests start from a fresh record. */
export function resetStoreForTest(): void {
  Object.assign(ST, fresh());
  for (const k of Object.keys(ASKED)) delete ASKED[k];
}
