// Companion apps that run inside the dashboard are not offered by the store;
// the wallpapers app stays among the rows (updates, passenger screen) but off
// the main-screen lists. The settings screen's handler of the companion hook
// keeps running: the store wraps whatever is assigned to it.
import { errText, nativeHas, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import type { StoreRow } from '../launcher/storerow';
import { ST, STORE_PAPER } from './state';

export function readHidden(): void {
  const set = new Set<string>();
  if (DEVICE_MODE && nativeHas('companionState')) {
    try {
      const raw = nativeText('companionState');
      const o = (raw.trim() ? JSON.parse(raw) : {}) as { apps?: unknown };
      for (const a of Array.isArray(o.apps) ? o.apps : []) {
        const r = a as { pkg?: unknown; on?: unknown };
        if (r && r.on === true && typeof r.pkg === 'string' && r.pkg) set.add(r.pkg);
      }
    } catch (e) {
      console.log('store: companionState — ' + errText(e));
    }
  }
  ST.hidden = set;
}

export function shown(rows: StoreRow[]): StoreRow[] {
  return rows.filter((r) => r.pkg === STORE_PAPER || !ST.hidden.has(r.pkg));
}

/**
 * True for a row the main-screen lists leave out: the wallpapers app while it
 * runs inside the dashboard. Such a row is never reinstalled from any tab.
 */
export function offMain(pkg: string): boolean {
  return pkg === STORE_PAPER && ST.hidden.has(pkg);
}

/** The rows of the main-screen lists: without the wallpapers app while it runs inside. */
export function mainRows(): StoreRow[] {
  return ST.rows.filter((r) => !offMain(r.pkg));
}

export const COMPANION_HOOK = '__companionChanged';
const HOOK = COMPANION_HOOK;
type Fn = (...a: unknown[]) => unknown;

/**
 * Makes the companion hook a slot that always answers the store's wrapper; a
 * handler assigned later becomes the inner one, so both run on every change.
 */
export function wrapCompanionHook(refresh: () => void): (...a: unknown[]) => unknown {
  const g = globalThis as unknown as Record<string, unknown>;
  let inner = g[HOOK];
  const wrapper: Fn = (...args) => {
    if (typeof inner === 'function') {
      try {
        (inner as Fn)(...args);
      } catch {
        /* the settings screen's fault is its own */
      }
    }
    if (!ST.all) return;
    try {
      refresh();
    } catch {
      /* a failed repaint leaves the last drawing */
    }
  };
  try {
    Object.defineProperty(g, HOOK, {
      configurable: true,
      get: () => wrapper,
      set: (fn: unknown) => {
        if (fn !== wrapper) inner = fn;
      },
    });
  } catch {
    g[HOOK] = wrapper;
  }
  return wrapper;
}
