// The shared maps row of the phone-link app as the page reads it, and the
// record of the row this unit last applied or settled.
import { nativeHas, nativeText } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';

export const MAPS_SHARE_KEY = 'vesk_mapsshare';

export type MapsRow = null | { ok: false; err: string; pkg: ''; at: 0; by: '' } | { ok: true; pkg: string; at: number; by: string };

export interface MapsApplied {
  pkg: string;
  at: number;
  by: string;
  blind: boolean;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

function jsonObject(raw: string): Record<string, unknown> | null {
  try {
    const o = JSON.parse(raw) as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The row, read live: null for no answer, refused, or answered. */
export function mapsShareRow(): MapsRow {
  if (!DEVICE_MODE || !nativeHas('sharedMaps')) return null;
  const o = jsonObject(nativeText('sharedMaps'));
  if (!o) return null;
  if (o.ok !== true) return { ok: false, err: text(o.err) || '?', pkg: '', at: 0, by: '' };
  return { ok: true, pkg: text(o.pkg), at: num(o.at), by: text(o.by) };
}

/** The applied record; anything unreadable reads as nothing applied. */
export function mapsShareApplied(): MapsApplied {
  const o = jsonObject(sget(MAPS_SHARE_KEY) ?? '');
  if (!o) return { pkg: '', at: 0, by: '', blind: false };
  return { pkg: text(o.pkg), at: num(o.at), by: text(o.by), blind: !!o.blind };
}

export function mapsShareRemember(pkg: string, at: number, by: string, blind: boolean): void {
  sset(MAPS_SHARE_KEY, JSON.stringify({ v: 1, pkg, at: num(at), by, blind: blind ? 1 : 0 }));
}
