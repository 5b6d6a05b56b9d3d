// The maps choice shared with the phone-link app: a newer row is adopted into
// the maps role, a pick made here is published, and whatever was settled is
// recorded so that a choice never bounces back.
import { nativeHas, nativeText, registerHook, windowCall, windowHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { isPackageName } from '../vehicle/linesafe';
import { setAppDefault } from './choices';
import { mapsShareApplied, mapsShareRemember, mapsShareRow } from './mapsrow';

export { mapsShareApplied, mapsShareRemember, mapsShareRow };

/** Adopts the row when it is newer than the applied record; answers whether the maps choice changed. */
export function mapsShareAdopt(): boolean {
  const row = mapsShareRow();
  if (!row || !row.ok || !row.pkg) return false;
  // The phone's row names a package or is not taken at all.
  if (!isPackageName(row.pkg)) return false;
  const rec = mapsShareApplied();
  if (rec.blind) {
    // The driver's tap on automatic is known intent: a row first read afterwards is settled, not taken.
    mapsShareRemember(row.pkg, row.at, row.by, false);
    return false;
  }
  if (!(row.at > rec.at)) return false;
  // The choice before the record of it: a store full between the two leaves
  // the row newer than the record and adopts it again at the next resolution,
  // where the other order would settle a phone's map this unit never took.
  if (!setAppDefault('maps', row.pkg)) return false;
  mapsShareRemember(row.pkg, row.at, row.by, false);
  return true;
}

/** Publishes the driver's pick made here: '' nothing sent, "sent", "kept", or "ERR …". */
export function mapsSharePublish(pkg: string): string {
  if (!DEVICE_MODE) return '';
  if (!pkg) {
    // An empty row means nobody ever chose: automatic is never sent, only settled.
    const row = mapsShareRow();
    if (!row || !row.ok) mapsShareRemember('', 0, '', true);
    else if (row.pkg) mapsShareRemember(row.pkg, row.at, row.by, false);
    return '';
  }
  if (!nativeHas('sharedMapsSet')) return '';
  let o: Record<string, unknown> | null = null;
  try {
    const v = JSON.parse(nativeText('sharedMapsSet', [pkg])) as unknown;
    o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    o = null;
  }
  if (!o) return 'ERR bridge';
  if (o.ok !== true) return 'ERR ' + (typeof o.err === 'string' && o.err ? o.err : '?');
  const n = typeof o.n === 'number' ? o.n : 0;
  if (n > 0) {
    mapsShareRemember(pkg, typeof o.at === 'number' && Number.isFinite(o.at) ? o.at : 0, 'controller', false);
    return 'sent';
  }
  // The row held something at least as new: that map is in force here.
  const row = mapsShareRow();
  if (row && row.ok && isPackageName(row.pkg) && setAppDefault('maps', row.pkg)) mapsShareRemember(row.pkg, row.at, row.by, false);
  return 'kept';
}

/** The launcher came to the front: the phone may have changed the row. */
export function mapsShareResume(): void {
  try {
    if (mapsShareAdopt() && windowHas('veskRolesRepaint')) windowCall('veskRolesRepaint', [], undefined);
  } catch {
    /* nothing to tell */
  }
}

export function installMapsShareResume(): void {
  registerHook('mapsShareResume', mapsShareResume);
}
