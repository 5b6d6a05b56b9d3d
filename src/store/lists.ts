// What each tab lists and the action each card offers there. Rows a tab has
// listed stay in place for the rest of the visit, whatever their install,
// update or move turns them into.
import type { StoreRow } from '../launcher/storerow';
import { haveCode, passAllowed } from './catalog';
import { mainRows } from './hidden';
import { fltOk } from './search';
import { ST, type Action, type Stick, type Tab } from './state';
import { TX } from './texts';

export interface TabList {
  rows: StoreRow[];
  actOf: (r: StoreRow) => Action;
}

export function doable(a: Action): boolean {
  return a === 'get' || a === 'upd' || a === 'move' || a === 'passget';
}

export function stickFor(tab: Tab): Stick {
  if (ST.stick && ST.stick.tab === tab) return ST.stick;
  ST.stick = { tab, has: new Set(), inst: new Map() };
  return ST.stick;
}

const updAct = (r: StoreRow): Action => {
  const h = haveCode(r.pkg);
  if (!h) return 'get';
  return r.code > h.code ? 'upd' : 'open';
};

export function tabList0(): TabList {
  if (!ST.cat) return { rows: [], actOf: () => 'get' };
  const tab = ST.tab;
  if (tab === 'new') {
    const s = stickFor('new');
    const rows = mainRows().filter((r) => s.has.has(r.pkg) || !haveCode(r.pkg));
    for (const r of rows) s.has.add(r.pkg);
    return { rows, actOf: (r) => (haveCode(r.pkg) ? 'open' : 'get') };
  }
  if (tab === 'upd') {
    const s = stickFor('upd');
    const rows = ST.rows.filter((r) => {
      if (s.has.has(r.pkg)) return true;
      const h = haveCode(r.pkg);
      return !!h && r.code > h.code;
    });
    for (const r of rows) s.has.add(r.pkg);
    return { rows, actOf: updAct };
  }
  if (tab === 'all') return { rows: mainRows(), actOf: updAct };
  if (!ST.passOn || !passAllowed()) return { rows: [], actOf: () => 'get' };
  const pass = ST.pass ?? new Set<string>();
  const s = stickFor('pass');
  const listed = ST.rows.filter((r) => s.has.has(r.pkg) || !(haveCode(r.pkg) && pass.has(r.pkg)));
  for (const r of listed) {
    s.has.add(r.pkg);
    if (!s.inst.has(r.pkg)) s.inst.set(r.pkg, !!haveCode(r.pkg));
  }
  // Installed at first sight first; a stable sort keeps the catalogue's order in each group.
  const rows = listed.slice().sort((a, b) => Number(!!s.inst.get(b.pkg)) - Number(!!s.inst.get(a.pkg)));
  return { rows, actOf: (r) => (!haveCode(r.pkg) ? 'passget' : pass.has(r.pkg) ? 'onpass' : 'move') };
}

/** The current tab's list after the search (an empty query keeps every row). */
export function tabList(): TabList {
  const l = tabList0();
  return { rows: l.rows.filter(fltOk), actOf: l.actOf };
}

/** The label of a bulk button for these rows on the current tab. */
export function allLabel(rows: StoreRow[], actOf: (r: StoreRow) => Action): string {
  if (ST.tab === 'upd') return TX.updAll;
  if (ST.tab === 'pass') return rows.every((r) => actOf(r) === 'move') ? TX.moveAll : TX.passAll;
  return TX.getAll;
}
