// The store's catalogue: this car's rows of the maker's document, the versions
// installed on the car, the passenger screen's copies, and the read with its
// last good copy for offline use (the read itself is load.ts). Small enough
// for the first load: the rail's update mark is counted from it at start.
import { nativeHas, nativePresent, nativeText } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { carOf } from '../vehicle/profile';
import { PASSAPP_LIST_LINE } from '../vehicle/lines';
import { sendLine } from '../vehicle/protocol';
import { dnOf, pickRow, type StoreRow } from '../launcher/storerow';
import { readHidden, shown } from './hidden';
import { sibInstalled, sibVerCode } from './siblings';
import { ST, type Catalogue, type HistEntry } from './state';

export { dnOf, ENT_PKGS, EXTRA_PKGS, pickRow, SELF, sectionOf, STORE_CAR_ID, storeFamily } from '../launcher/storerow';

export const CAT_KEY = 'stx.catalog';

/** The installed version of a package: its text and code; null when it is not on the car. */
export function haveCode(pkg: string): { v: string; code: number } | null {
  const v = sibInstalled(pkg);
  return v ? { v, code: sibVerCode(v) } : null;
}

/** Whether the store offers anything for the passenger screen on this car. */
export function passAllowed(): boolean {
  const car = carOf();
  if (!car) return true;
  if (String(car.key).startsWith('l7_')) return false;
  if (['ti7', 'denza', 'icar', 'icar_03t'].includes(car.family)) return false;
  if (car.family === 'jetour_g700' && car.passenger === 'none') return false;
  return car.passenger !== 'dishare';
}

export function hasPassenger(): boolean {
  try {
    return passAllowed() && DEVICE_MODE && nativePresent() && nativeHas('passengerScreen') && nativeText('passengerScreen') === '1';
  } catch {
    return false;
  }
}

/** Reads the passenger screen's packages; the daemon's own words go to the log only. */
export async function readPass(): Promise<void> {
  ST.passOn = hasPassenger();
  ST.passErr = '';
  if (!ST.passOn) {
    ST.pass = null;
    return;
  }
  const r = await sendLine(PASSAPP_LIST_LINE);
  if (r.startsWith('OK ')) {
    ST.pass = new Set(r.slice(3).trim().split(/\s+/).filter(Boolean).slice(1));
    return;
  }
  ST.pass = null;
  ST.passErr = tr(r ? 'تعذّر قراءة برامج شاشة الراكب من الخدمة' : 'لا رد من خدمة شاشة الراكب');
  console.log('store: PASSAPP list — ' + r);
}

export function catSave(cat: Catalogue): void {
  try {
    sset(CAT_KEY, JSON.stringify(cat));
  } catch {
    /* a full or missing store keeps the older copy */
  }
}

export function catLoad(): Catalogue | null {
  try {
    const raw = sget(CAT_KEY);
    if (!raw) return null;
    const o = JSON.parse(raw) as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Catalogue) : null;
  } catch {
    return null;
  }
}

/** Rebuilds every row offered to this car and the rows the tabs list. */
export function readCatalogRows(): void {
  if (!ST.cat) return;
  const apps = Array.isArray(ST.cat.apps) ? (ST.cat.apps as unknown[]) : [];
  ST.all = apps.map((a) => pickRow(a)).filter((r): r is StoreRow => !!r);
  readHidden();
  ST.rows = shown(ST.all);
}

/** The name to draw for a history entry: the catalogue's current one when it has the package. */
export function hName(e: Pick<HistEntry, 'pkg' | 'name'>): string {
  const row = (ST.all ?? ST.rows).find((r) => r.pkg === e.pkg);
  return row ? row.dn : dnOf(e.pkg, e.name || e.pkg);
}
