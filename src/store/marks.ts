// The count of waiting updates and its two marks (the Updates tab's dot and the
// store tile's mark on the rail), the one drawing entry of the store, the hook
// for packages installed or removed outside it, and the start-up mark from the
// saved catalogue. In the first load: the rail's mark needs no store code.
import { nativeHas, nativeText } from '../platform/bridge';
import { DEVICE_MODE, icarScaleBuild, IS_VOICEBAR } from '../shell/env';
import { APPS, installed } from '../launcher/rail';
import { splitAppsForget } from '../launcher/applist';
import type { StoreRow } from '../launcher/storerow';
import { catLoad, haveCode, readCatalogRows, readPass } from './catalog';
import { sibRefresh } from './updpart';
import { paintScreenIfLoaded, ST } from './state';
import { codeOf, updMyCode, updRow, updRowFollowCar } from './updates';

/** On the iCar build a burst of package changes gives one refresh this long after the last. */
export const PKG_CHANGED_MS = 800;

const win = globalThis as unknown as { __veskStoreUpdates?: boolean };

/** The installed rows with a newer catalogue build. */
export function updRows(): StoreRow[] {
  return ST.cat ? ST.rows.filter((r) => {
    const h = haveCode(r.pkg);
    return !!h && r.code > h.code;
  }) : [];
}

/** The own update is offered: a waiting row, not a step back, newer than the running build. */
export function selfOffer(): boolean {
  updRowFollowCar();
  const r = updRow;
  if (!r || r.down) return false;
  const code = codeOf(r.versionCode);
  return code > 0 && code > updMyCode();
}

export function storeUpdates(): boolean {
  return win.__veskStoreUpdates === true;
}

/** Counts the updates, sets the flag the rail reads and the store tile's mark in place. */
export function paintUpdateDots(): number {
  const n = updRows().length + (selfOffer() ? 1 : 0);
  win.__veskStoreUpdates = n > 0;
  if (typeof document !== 'undefined') for (const t of Array.from(document.querySelectorAll('#tiles [data-k="store"]'))) t.classList.toggle('supd', n > 0);
  return n;
}

/** Every change of the store ends here: the marks always, the screen while the store is open. */
export function paint(): number {
  const n = paintUpdateDots();
  if (!ST.host) return n;
  try {
    paintScreenIfLoaded(n);
  } catch (e) {
    console.log('store: paint failed — ' + String((e as Error)?.message ?? e));
  }
  return n;
}

/** At start in the launcher window: the saved catalogue lights the rail's mark before any network read. */
export function storeBoot(): void {
  if (IS_VOICEBAR) return;
  try {
    ST.cat = catLoad();
    ST.cachedCat = !!ST.cat;
    readCatalogRows();
    paintUpdateDots();
  } catch (e) {
    console.log('store: rail dot boot — ' + String((e as Error)?.message ?? e));
  }
}

let pkgTimer: ReturnType<typeof setTimeout> | 0 = 0;

async function pkgRefresh(): Promise<void> {
  pkgTimer = 0;
  const steps: Array<() => unknown> = [() => splitAppsForget(), () => sibRefresh(), () => readPass()];
  for (const s of steps) {
    try {
      await s();
    } catch {
      /* the next step still runs */
    }
  }
  paint();
}

/** Hook: the native layer installed or removed a package outside the store. */
export function veskPkgChanged(pkg: unknown): void {
  const p = typeof pkg === 'string' ? pkg : '';
  ST.stick?.inst.delete(p);
  const app = APPS.find((a) => a.pkg === p);
  if (app && DEVICE_MODE && nativeHas('installed')) installed[app.id] = nativeText('installed', [p]) === '1';
  if (!icarScaleBuild()) {
    paint();
    return;
  }
  if (pkgTimer) clearTimeout(pkgTimer);
  pkgTimer = setTimeout(() => void pkgRefresh(), PKG_CHANGED_MS);
}
