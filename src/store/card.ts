// One app's card in the store's lists, its size text, and the questions about
// the installer's queue the store's parts share: what runs, what waits and
// where, what ended last for a package.
import { appPictureHTML } from '../shell/lettertile';
import { esc } from '../shell/dom';
import type { StoreRow } from '../launcher/storerow';
import { haveCode, passAllowed } from './catalog';
import { offMain } from './hidden';
import { canRm, smallTrashHTML } from './removable';
import { ST, type Action, type HistEntry } from './state';
import { IC_X, TX, userAborted, why } from './texts';

const MB = 1048576;

/** The size text: KB below one megabyte (never under 1), MB from there, one decimal below 10. */
export function mb(n: number | null | undefined): string {
  const b = Number(n) || 0;
  if (b <= 0) return '';
  if (b < MB) return Math.max(1, Math.round(b / 1024)) + ' KB';
  const m = b / MB;
  return (m < 10 ? m.toFixed(1) : String(Math.round(m))) + ' MB';
}

/** The states of a running job, with the line its card shows. */
export const LIVE: Record<string, () => string> = {
  down: () => TX.down,
  verify: () => TX.verify,
  inst: () => TX.inst,
  pass: () => (passAllowed() ? TX.passing : TX.inst),
  wipe: () => TX.wiping,
};

const isLive = (st: unknown) => typeof st === 'string' && Object.prototype.hasOwnProperty.call(LIVE, st);

export function running(): boolean {
  return !!ST.job && isLive(ST.job.st);
}

/** The package's place in the waiting queue from 1; 0 when it does not wait. */
export function queued(pkg: string): number {
  const q = Array.isArray(ST.job?.queue) ? ST.job!.queue! : [];
  const i = q.findIndex((x) => x && x.pkg === pkg);
  return i + 1;
}

export function busyWith(pkg: string): boolean {
  return (running() && ST.job!.pkg === pkg) || queued(pkg) > 0;
}

export function lastFor(pkg: string): HistEntry | null {
  const h = Array.isArray(ST.job?.hist) ? ST.job!.hist! : [];
  for (let i = h.length - 1; i >= 0; i--) if (h[i] && h[i].pkg === pkg) return h[i];
  return null;
}

/** The running job's percent, held to 0..100; null while its length is unknown or it is not downloading. */
export function jobPct(): number | null {
  const j = ST.job;
  if (!j || j.st !== 'down' || !(Number(j.tot) > 0)) return null;
  return Math.min(100, Math.max(0, (Number(j.got) * 100) / Number(j.tot)));
}

/** The progress block of the running job, with its cancel cross while it can be stopped. */
export function progressHTML(pkg: string): string {
  const j = ST.job!;
  const pct = jobPct();
  const can = typeof j.can === 'boolean' ? j.can : j.st === 'down' || j.st === 'verify' || j.st === 'wipe';
  const line = LIVE[String(j.st)]();
  return (
    '<div class="stx-prog" data-a="cancel" data-p="' + esc(pkg) + '">' +
    (can ? '<button class="stx-x" type="button" data-a="stop" data-p="' + esc(pkg) + '" aria-label="' + esc(TX.stopOne) + '">' + IC_X + '</button>' : '') +
    '<div class="stx-pbox"><div class="stx-bar' + (pct === null ? ' wait' : '') + '"><i' + (pct === null ? '' : ' style="width:' + pct + '%"') + '></i></div>' +
    '<div class="stx-pline"><span>' + esc(line) + '</span>' + (pct === null ? '' : ' · <b class="stx-pct">' + Math.round(pct) + esc(TX.pct) + '</b>') + '</div></div></div>'
  );
}

function metaOf(r: StoreRow, act: Action, have: { v: string } | null): string {
  const size = mb(r.size);
  if (act === 'upd' && have) return have.v + ' → ' + (r.vname || String(r.code)) + (size ? ' · ' + size : '');
  return size || r.vname || String(r.code);
}

function sideOf(r: StoreRow, act: Action): string {
  const j = ST.job;
  if (j && j.pkg === r.pkg && isLive(j.st)) return progressHTML(r.pkg);
  if (queued(r.pkg)) return '<button class="stx-act dim" type="button" data-a="deq" data-p="' + esc(r.pkg) + '">' + esc(TX.queued) + ' ✕</button>';
  if (act === 'onpass') return '<span class="stx-act dim">' + esc(TX.onPass) + '</span>';
  const word: Record<string, string> = { upd: TX.upd, move: TX.move, passget: TX.passGet, open: TX.open, get: TX.get };
  return '<button class="stx-act' + (act === 'upd' ? ' ok' : '') + '" type="button" data-a="' + act + '" data-p="' + esc(r.pkg) + '">' + esc(word[act] ?? TX.get) + '</button>';
}

/** The card of one app with the action its tab offers. */
export function rowHTML(r: StoreRow, act: Action): string {
  const have = haveCode(r.pkg);
  const j = ST.job;
  const worked = !!j && j.pkg === r.pkg && isLive(j.st);
  const redo = !!have && !queued(r.pkg) && !worked && !offMain(r.pkg);
  const last = lastFor(r.pkg);
  const fail = last && last.st === 'fail' && last.msg && !userAborted(last.msg) ? why(last.msg, passAllowed()) : '';
  return (
    '<div class="stx-card" data-pkg="' + esc(r.pkg) + '">' +
    '<button class="stx-ic" type="button" data-a="info" data-p="' + esc(r.pkg) + '" aria-label="' + esc(TX.details) + '">' +
    appPictureHTML(r.icon, r.dn || r.name || r.pkg, '', true) + '</button>' +
    '<div class="stx-tx"><div class="stx-nm">' + esc(r.dn || r.name) + '</div>' +
    '<div class="stx-meta" dir="ltr">' + esc(metaOf(r, act, have)) + '</div>' +
    (redo ? '<div class="stx-links"><button class="stx-redo" type="button" data-a="redo" data-p="' + esc(r.pkg) + '">' + esc(TX.redo) + '</button>' + (canRm(r.pkg) ? smallTrashHTML(r.pkg) : '') + '</div>' : '') +
    (fail ? '<div class="stx-fail">' + esc(fail) + '</div>' : '') +
    '</div>' + sideOf(r, act) + '</div>'
  );
}
