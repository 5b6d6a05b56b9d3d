// A family's grid on the controls panel: its named levels, sequences and
// buttons, an on/off pair drawn as one switch tile, and the lock sentence
// under it. Builders only: the panel wires what they draw.
import { esc } from '../shell/dom';
import { lbl, tr } from '../shell/lang';
import { btnFitted, famFitted, seqFitted } from '../vehicle/detect';
import { devAct } from '../vehicle/profile';
import { pairLabel, togglePairs, type PairRec } from './cardo';
import { doLock } from './famlock';
import { emptyState } from './empty';
import { records as list } from '../vehicle/catalogue/data';

/** A plain section around a tab's non-button controls: it dims, disables and overlays nothing. */
export function ctlSection(body: string): string {
  return '<div class="ctlsec">' + body + '</div>';
}

/** The Latin tags of the two powertrain buttons. */
export const PT_TAG: Readonly<Record<string, string>> = { pt_ev: 'EV', pt_hev: 'HEV' };
export const NO_COMMANDS = 'لا توجد أوامر هنا لهذه السيارة';

/**
 * One family button: its CAR_DO id in `data-do`, its label in the page
 * language, a Latin tag beside it. Only the car lacking the hardware disables it.
 */
export function cbtn(act: string, ar: string, en: string | undefined, off: boolean, tag?: string): string {
  const label = '<span class="ar">' + esc(lbl({ ar, en })) + '</span>';
  const body = tag ? '<span class="brow">' + label + '<span class="ptag" dir="ltr">' + esc(tag) + '</span></span>' : label;
  const dis = off ? ' disabled' : '';
  return '<button type="button" class="btn fbtn' + dis + '" data-do="' + esc(act) + '"' + (off ? ' disabled data-na="1"' : '') + '>' + body + '</button>';
}

/** One switch tile of a pair: its label, a status line ("…" until the first read) and the switch. */
export function tglTileHTML(name: string, q: PairRec, why: string): string {
  const key = name + '|' + String(q.on.id) + '|' + String(q.off.id);
  return (
    '<div class="btn tgl' + (why ? ' disabled' : '') + '" role="switch" tabindex="0" data-tgl="' + esc(key) + '" data-st="">' +
    '<span class="tlbl">' + esc(pairLabel(q.p)) + '</span><span class="tst">…</span>' +
    '<span class="sw" aria-checked="false"><i></i></span></div>'
  );
}

/** A family's grid: levels, fitted sequences, fitted buttons (a valid pair as one tile), then the lock sentence. */
export function doGrid(name: string, empty: string): string {
  const A = devAct(name);
  const buttons = list(A?.buttons);
  if (!A || !buttons.length) return emptyState('\u{1F697}', NO_COMMANDS, empty);
  const lock = doLock(name);
  const pairs = togglePairs(name, A);
  const drawn = new Set<PairRec>();
  const cells: string[] = [];
  for (const l of list(A.levels)) cells.push(cbtn(String(l.id), String(l.ar ?? ''), l.en, !!lock));
  for (const s of list(A.seq)) if (seqFitted(A, s)) cells.push(cbtn(String(s.id), String(s.ar ?? ''), s.en, !!lock));
  for (const b of buttons) {
    if (!btnFitted(b)) continue;
    const q = pairs.find((p) => p.on === b || p.off === b);
    if (q) {
      // The pair stands where its first half would; the other half draws nothing.
      if (!drawn.has(q)) cells.push(tglTileHTML(name, q, lock));
      drawn.add(q);
      continue;
    }
    cells.push(cbtn(String(b.id), String(b.ar ?? ''), b.en, !!lock, name === 'powertrain' ? PT_TAG[String(b.id)] : undefined));
  }
  return '<div class="cmdgrid dogrid" data-fam="' + esc(name) + '">' + cells.join('') + '</div>' + (lock ? '<div class="dlock">' + esc(lock) + '</div>' : '');
}

/** A fitted family's grid under its heading (when given); nothing at all for a family not fitted here. */
export function fitGridHTML(name: string, title?: string): string {
  if (!devAct(name) || !famFitted(name)) return '';
  return (title ? '<div class="ctlhd">' + esc(tr(title)) + '</div>' : '') + doGrid(name, '');
}
