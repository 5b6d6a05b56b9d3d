// The connections screen's state, for the program's life (leaving the screen
// resets none of it), and the markup pieces every panel draws with: the
// panel shell, the reading cell and the signal rungs. The frame (conn.ts)
// lends the repaint and the re-read, so the panels need not import it.
import type { ConnRecord } from './reply';

export type TileId = 'wifi' | 'ap' | 'sim' | 'bt' | 'roam';

export interface WifiRow {
  name: string;
  sec: string;
  /** dBm, or null when the record has none. */
  signal: number | null;
}

export interface BtRow {
  addr: string;
  name: string;
}

export interface SpeedResult {
  ping: number;
  down: number;
  up: number;
  at: Date;
}

export type SimLocalRes = { rec: ConnRecord } | { fail: string };

export const CONN = {
  connS: null as ConnRecord | null,
  connErr: '',
  connView: '' as TileId | '',
  connArm: '',
  armTimer: 0 as ReturnType<typeof setTimeout> | 0,
  connBusy: false,
  connNets: null as WifiRow[] | null,
  connKind: 'scan' as 'scan' | 'saved',
  /** A list fetch is in flight: its progress stands where the list will be. */
  netsBusy: false,
  /** Raised by every list fetch and tile change: a reply of an older one is dropped. */
  netsSeq: 0,
  connPaired: null as BtRow[] | null,
  connSpeed: null as SpeedResult | null,
  connSpeedRun: false,
  simLocalRun: false,
  simLocalRes: null as SimLocalRes | null,
  /** The frame's repaint and re-read, lent by conn.ts. */
  repaint: (): void => undefined,
  refresh: (): Promise<void> => Promise.resolve(),
};

export const on = (r: ConnRecord | null, k: string): boolean => !!r && r[k] === '1';
export const val = (r: ConnRecord | null, k: string): string => (r && typeof r[k] === 'string' ? r[k] : '');

/** Clears the armed press and its timer. */
export function disarm(): void {
  CONN.connArm = '';
  if (CONN.armTimer) clearTimeout(CONN.armTimer);
  CONN.armTimer = 0;
}

/** Arms one press (a tile id, or "forget:" and a network name) for 6000 ms. */
export const ARM_MS = 6000;
export function connArmFor(id: string): void {
  CONN.connArm = id;
  CONN.repaint();
  if (CONN.armTimer) clearTimeout(CONN.armTimer);
  CONN.armTimer = setTimeout(() => {
    CONN.armTimer = 0;
    if (CONN.connArm !== id) return;
    CONN.connArm = '';
    CONN.repaint();
  }, ARM_MS);
}

/** A reading cell; label and value are markup (daemon values escaped by the caller). */
export function cell(label: string, value: string, dim: boolean, unit?: string): string {
  return (
    '<div class="ccell"><div class="cclbl">' + label + '</div><div class="ccval' + (dim ? ' cdim' : '') + '"><bdi>' + value + '</bdi>' +
    (unit ? ' <small class="ccunit" dir="ltr">' + unit + '</small>' : '') + '</div></div>'
  );
}

/** Four bars of rising height, left to right; bar i lit when i ≤ n. */
export function rungs(n: unknown): string {
  const lv = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  let out = '<span class="rungs" dir="ltr" aria-hidden="true">';
  for (let i = 1; i <= 4; i++) out += '<i class="r' + i + (i <= lv ? ' on' : '') + '"></i>';
  return out + '</span>';
}

export interface Lead {
  label: string;
  value: string;
  dim: boolean;
}

/** The panel shell: the lead, its cells, and a side column when given. */
export function connDetHTML(lead: Lead, cells: string[], side?: string): string {
  return (
    '<div class="cdet' + (side ? '' : ' full') + '"><div class="cdmain"><div class="cdlbl">' + lead.label + '</div>' +
    '<div class="cdlead' + (lead.dim ? ' cdim' : '') + '"><bdi>' + lead.value + '</bdi></div><div class="cdcells">' + cells.join('') + '</div></div>' +
    (side ? '<div class="cdside">' + side + '</div>' : '') + '</div>'
  );
}
