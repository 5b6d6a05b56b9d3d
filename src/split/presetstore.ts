// The saved and recent splits as stored on this unit: the record, its
// cleaning, the two lists and their keys, the first-use seed and the labels.
// A record names its apps by package; `b`/`s` are the big and small region's
// apps (left and right with a middle `t`), so a swap of the regions or a drag
// of the seam never changes what a record means.
import { sread, sset } from '../platform/store';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { splitNameOf } from '../launcher/applist';
import { mapsPackage, videoPackage } from '../launcher/roles';
import { splitFrac3Clamp, splitFracClamp } from './state';

export const SPLIT_PRESETS_KEY = 'vesk_splitpresets';
export const SPLIT_RECENTS_KEY = 'vesk_splitrecents';
export const SPLIT_PRESETS_MAX = 8;
export const SPLIT_RECENTS_MAX = 8;
/** Longest name the driver types for a saved split. */
export const SPLIT_NAME_MAX = 28;
/**
 * Longest stored name read back. A split saved with the star is named by its apps' labels
 * joined, which runs past the typed bound with three apps or long labels; the read keeps
 * every such name whole and cuts only a stored text grown past anything the save writes.
 */
export const SPLIT_NAME_READ_MAX = 256;
export const SPLIT_SEED_ID = 'seed_yt_waze';

export const SPLIT_HIST_SVG =
  '<svg class="sphist" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M3 12a9 9 0 1 0 3-6.7"/><path d="M3 4v5h5"/><path d="M12 7v5l3 2"/></svg>';

export interface SplitHalf {
  p: string;
  n: string;
}

export interface SplitPreset {
  id: string;
  nm: string;
  big: 'left' | 'right';
  f: number;
  f3: [number, number];
  t: SplitHalf | null;
  b: SplitHalf;
  s: SplitHalf;
}

type Raw = Record<string, unknown>;
const half = (v: unknown): v is Raw => !!v && typeof v === 'object' && typeof (v as Raw).p === 'string' && !!(v as Raw).p;

export function splitPresetOk(r: unknown): boolean {
  return !!r && typeof r === 'object' && half((r as Raw).b) && half((r as Raw).s);
}

export function splitPreset3Frac(v: unknown): [number, number] {
  if (Array.isArray(v)) {
    const c = splitFrac3Clamp(v[0], v[1]);
    return [c.a, c.b];
  }
  return [1 / 3, 2 / 3];
}

function halfOf(v: Raw): SplitHalf {
  const p = String(v.p);
  return { p, n: typeof v.n === 'string' && v.n ? v.n : p };
}

/** A stored record made safe to use: every field read with its default. */
export function splitPresetClean(r: Raw, i: number): SplitPreset {
  let id = String(r.id ?? '').replace(/[^A-Za-z0-9_]/g, '');
  if (!id) id = 'p' + i + Date.now().toString(36);
  const big = r.big === 'left' ? 'left' : 'right';
  const f = r.f === undefined || r.f === null ? (big === 'left' ? 0.75 : 0.25) : splitFracClamp(r.f);
  return {
    id,
    nm: typeof r.nm === 'string' ? r.nm.slice(0, SPLIT_NAME_READ_MAX) : '',
    big,
    f,
    f3: splitPreset3Frac(r.f3),
    t: half(r.t) ? halfOf(r.t as Raw) : null,
    b: halfOf(r.b as Raw),
    s: halfOf(r.s as Raw),
  };
}

/** The app list's current label when it knows the package by a name of its own; else the saved one. */
export function splitPresetLabel(h: SplitHalf): string {
  const now = splitNameOf(h.p);
  if (now && now !== h.p) return now;
  return h.n || h.p;
}

/**
 * A stored list as records, at most `max` of them: a list is read with the
 * bound it is written with, however long the stored text grew. Null when the
 * key is absent; undefined when the store refused the read.
 */
function readList(key: string, max: number): SplitPreset[] | null | undefined {
  const raw = sread(key);
  if (raw == null) return raw;
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    o = {};
  }
  const list = o && typeof o === 'object' && Array.isArray((o as Raw).list) ? ((o as Raw).list as unknown[]) : [];
  const out: SplitPreset[] = [];
  const ids = new Set<string>();
  for (let i = 0; i < list.length && out.length < max; i++) {
    if (!splitPresetOk(list[i])) continue;
    const r = splitPresetClean(list[i] as Raw, i);
    // A press finds its record by id: two records read with one id (a repeat, or
    // ids that differ only in the characters cleaning drops) would each act on the first.
    while (ids.has(r.id)) r.id += '_' + i;
    ids.add(r.id);
    out.push(r);
  }
  return out;
}

/** The first-use saved split: this unit's video app big on the right beside its maps app. */
export function splitPresetsSeed(): SplitPreset | null {
  const v = videoPackage();
  const m = mapsPackage();
  if (!v || !m) return null;
  return splitPresetClean({
    id: SPLIT_SEED_ID, nm: tr('{0} مع {1}', splitNameOf(v), splitNameOf(m)), big: 'right',
    b: { p: v, n: splitNameOf(v) }, s: { p: m, n: splitNameOf(m) },
  }, 0);
}

let splitPresets: SplitPreset[] | null = null;
// The list the changes go to holds only this page's own records over a stored
// list the store would not read: written whole, it would put them over every
// split the driver had saved, so it waits until the store answers.
let presetsUnread = false;
let lastReadRefused = false;

/** The saved list, read once a page; an absent key is seeded when both default apps exist. */
export function splitPresetsLoad(): SplitPreset[] {
  if (splitPresets && !presetsUnread) return splitPresets;
  const had = readList(SPLIT_PRESETS_KEY, SPLIT_PRESETS_MAX);
  lastReadRefused = had === undefined;
  // A list the store would not read is not an absent one: no seed is written
  // over it, and the next look reads it again.
  if (had === undefined) return splitPresets ?? [];
  if (splitPresets) return presetsJoin(had ?? []);
  if (had) return (splitPresets = had);
  const seed = splitPresetsSeed();
  if (!seed) return [];
  splitPresets = [seed];
  splitPresetsStore();
  return splitPresets;
}

/** The stored list read at last, with the records this page saved meanwhile after it, and written so. */
function presetsJoin(had: SplitPreset[]): SplitPreset[] {
  const ids = new Set(had.map((r) => r.id));
  splitPresets = [...had, ...(splitPresets ?? []).filter((r) => !ids.has(r.id))].slice(0, SPLIT_PRESETS_MAX);
  presetsUnread = false;
  splitPresetsStore();
  return splitPresets;
}

/** The list the changes go to: an empty answer is held too, so the first write makes the key exist. */
export function splitPresetsOwn(): SplitPreset[] {
  const l = splitPresetsLoad();
  if (!splitPresets) {
    splitPresets = l;
    presetsUnread = lastReadRefused;
  }
  return splitPresets;
}

export function splitPresetsStore(): boolean {
  const okWrite = !presetsUnread && sset(SPLIT_PRESETS_KEY, JSON.stringify({ v: 1, list: splitPresets ?? [] }));
  if (!okWrite) toast(tr('تعذّر حفظ الوضعيات على هذه الوحدة'), true);
  return okWrite;
}

export function splitPresetAt(id: string): number {
  return splitPresetsOwn().findIndex((p) => p.id === id);
}

export function splitRecentSig(r: Pick<SplitPreset, 'b' | 't' | 's' | 'big'>): string {
  return [r.b?.p ?? '', r.t?.p ?? '', r.s?.p ?? '', r.t ? '' : r.big].join('|');
}

export function splitRecentsLoad(): SplitPreset[] {
  return readList(SPLIT_RECENTS_KEY, SPLIT_RECENTS_MAX) ?? [];
}

export function splitRecentsStore(list: SplitPreset[]): void {
  try {
    sset(SPLIT_RECENTS_KEY, JSON.stringify({ v: 1, list }));
  } catch {
    /* a recent not noted is not worth disturbing a start */
  }
}

export function splitRecentsShown(saved: SplitPreset[]): SplitPreset[] {
  const sigs = new Set(saved.map(splitRecentSig));
  return splitRecentsLoad().filter((r) => !sigs.has(splitRecentSig(r)));
}

export function splitPresetsForgetForTest(): void {
  splitPresets = null;
  presetsUnread = false;
}
