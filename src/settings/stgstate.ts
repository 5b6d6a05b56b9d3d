// The storage screen's state for the life of the launcher window (the readings,
// the cache, the cleaning of the cleaning file, the app names and icons), and
// the reader of the daemon's app-size lists. The screen file lends its redraw
// and its reads, so the cleaning file need not import it.
import { stgNum } from '../shell/count';
import type { ConnRecord } from './reply';

export interface AppSize {
  pkg: string;
  /** Bytes; NaN when the entry has none. */
  bytes: number;
}

export type MemMode = 'list' | 'asking' | 'confirm' | 'closing';

export const STG = {
  stgS: null as ConnRecord | null,
  stgErr: '',
  stgM: null as ConnRecord | null,
  stgC: null as ConnRecord | null,
  stgCErr: '',
  stgCAt: 0,
  stgBusy: false,
  stgTimer: 0 as ReturnType<typeof setInterval> | 0,
  stgApps: new Map<string, { name: string; icon: string }>(),
  stgAsk: [] as string[],
  stgAsking: false,
  // the cleaning
  stgArm: false,
  armTimer: 0 as ReturnType<typeof setTimeout> | 0,
  stgTrimming: false,
  stgDone: null as { freed: number; before: number; after: number; at: number } | null,
  stgMemMode: 'list' as MemMode,
  stgMemCands: [] as AppSize[],
  stgMemDone: null as { n: number; before: number; after: number; skipped: number } | null,
  /** Lent by the screen file. */
  render: (): void => undefined,
  refresh: (): Promise<void> => Promise.resolve(),
  loadCache: (): Promise<void> => Promise.resolve(),
};

/** "pkg:bytes[:…],…" read into entries in the daemon's order; an empty package is dropped. */
export function stgPairs(v: unknown): AppSize[] {
  if (typeof v !== 'string' || !v) return [];
  const out: AppSize[] = [];
  for (const piece of v.split(',')) {
    const f = piece.split(':');
    const pkg = f[0] ?? '';
    if (!pkg) continue;
    const raw = (f[1] ?? '').trim();
    out.push({ pkg, bytes: stgNum(raw) });
  }
  return out;
}

/** A figure of a reply when it is a plain decimal, or NaN. */
export const num = (r: ConnRecord | null, k: string): number => stgNum(r ? r[k] : undefined);
export const has = (r: ConnRecord | null, k: string): boolean => !!r && typeof r[k] === 'string' && r[k] !== '';
