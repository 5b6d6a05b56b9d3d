// Leftover copies in other Android users: the installer's `dupperm` and
// `passcopy` codes read into where the blocking copy lives, and the names the
// driver sees for the copy's owner. A raw package id is never shown.
import { tr } from '../shell/lang';
import { splitAppList } from '../launcher/applist';
import { dnOf } from '../launcher/storerow';
import { passAllowed } from './catalog';
import { ST } from './state';

/** A parsed `dupperm` or `passcopy` code. */
export interface Conflict {
  /** The app's own copy blocks it (`passcopy`). */
  self: boolean;
  owner: string;
  main: boolean;
  sys: boolean;
  /** The users holding the leftover, comma-separated; '' when the code names none. */
  left: string;
  /** The passenger screen's user, '-1' without one; '' when the code names none. */
  pass: string;
}

/** Owners whose name goes before every other source. */
export const KNOWN_OWNERS: Record<string, string> = { 'com.google.android.apps.maps': 'خرائط Google' };

const OWNER_RE = /^[A-Za-z][A-Za-z0-9_.]+$/;

export function conflictOf(code: string): Conflict {
  const words = String(code ?? '').trim().split(/\s+/);
  const c: Conflict = { self: words[0] === 'passcopy', owner: '', main: false, sys: false, left: '', pass: '' };
  for (const w of words.slice(1)) {
    if (w === 'main') c.main = true;
    else if (w === 'sys') c.sys = true;
    else if (/^left=[\d,]*$/.test(w)) c.left = w.slice(5);
    else if (/^pass=-?\d+$/.test(w)) c.pass = w.slice(5);
    else if (!c.owner && OWNER_RE.test(w)) c.owner = w;
  }
  return c;
}

/** The leftover lies on the passenger screen; anywhere else it is told as the dual-apps space. */
export function leftIsPass(c: Conflict): boolean {
  return !!c.left && !!c.pass && c.pass !== '-1' && passAllowed() && c.left.split(',').includes(c.pass);
}

const known = (pkg: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(KNOWN_OWNERS, pkg) ? tr(KNOWN_OWNERS[pkg]) : undefined;

/** The owner's plain name: known, else its catalogue row's drawn name, else «برنامج آخر». */
export function ownerPlain(pkg: string): string {
  const k = known(pkg);
  if (k) return k;
  const row = (ST.all ?? ST.rows).find((r) => r.pkg === pkg);
  if (row && row.name !== pkg && row.dn && row.dn !== pkg) return row.dn;
  return tr('برنامج آخر');
}

/** The owner's name in its installed form, from the rows the store shows or the unit's app list. */
export function ownerName(pkg: string): string {
  if (!pkg) return tr('برنامج آخر مثبّت');
  const k = known(pkg);
  if (k) return tr('{0} المثبّتة', k);
  const row = ST.rows.find((r) => r.pkg === pkg);
  if (row && row.dn && row.dn !== pkg) return tr('{0} المثبّت', row.dn);
  const app = splitAppList().find((a) => a.p === pkg);
  const label = app && app.n && app.n !== pkg ? dnOf(pkg, app.n) : '';
  if (label && label !== pkg) return tr('{0} المثبّت', label);
  return tr('برنامج آخر مثبّت');
}
