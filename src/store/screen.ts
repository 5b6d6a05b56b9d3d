// The store screen's drawing: the shell (the list and the floating tab bar) on
// the first paint of a visit, the tab marks written only on change, and the
// list, whose moving download bar is patched in place when nothing else
// changed, so its nodes and loaded icons survive every poll.
import { esc, setCls, setText } from '../shell/dom';
import { writeBlocks } from './blocks';
import { jobPct } from './card';
import { bodyHTML } from './body';
import { passAllowed } from './catalog';
import { installLook } from './look';
import { bindLongPress, onClick } from './press';
import { ST, type Tab } from './state';
import { IC_DOWN, IC_GRID, IC_PASS, IC_SYNC, TX } from './texts';
import { paintTop } from './top';
import { DEV, deviceFocus, deviceScan } from './device';
import { DET, detPaint } from './details';
import { fltBind, fltHTML, fltPaint } from './search';

const TABS: Array<[Tab, string, () => string]> = [
  ['new', IC_DOWN, () => TX.tnew],
  ['upd', IC_SYNC, () => TX.tupd],
  ['pass', IC_PASS, () => TX.tpass],
  ['all', IC_GRID, () => TX.tall],
];

function shellHTML(): string {
  return (
    '<div class="stx">' + fltHTML() + '<div class="stx-list"></div><nav class="stx-tabs">' +
    TABS.map(([k, ic, label]) => '<button class="stx-tab" type="button" data-tab="' + k + '">' + ic + '<span>' + esc(label()) + '</span>' +
      (k === 'upd' ? '<i class="stx-dot"></i>' : '') + '</button>').join('') +
    '</nav></div>'
  );
}

// What was last drawn into the visit's list, and the same without the progress figures.
const DRAWN = new WeakMap<Element, { text: string; skel: string }>();

/** The body without the running download's bar width and percent. */
export function skeleton(text: string): string {
  return text.replace(/ style="width:[\d.]+%"/g, '').replace(/<b class="stx-pct">[^<]*<\/b>/g, '<b class="stx-pct"></b>');
}

function patchProgress(list: Element): boolean {
  const pkg = ST.job?.pkg;
  const block = pkg ? Array.from(list.querySelectorAll<HTMLElement>('.stx-prog[data-p]')).find((b) => b.dataset.p === pkg) : undefined;
  const bar = block?.querySelector<HTMLElement>('.stx-bar i');
  const fig = block?.querySelector<HTMLElement>('.stx-pct');
  if (!bar || !fig) return false;
  const pct = jobPct() ?? 0;
  const w = pct + '%';
  if (bar.style.width !== w) bar.style.width = w;
  setText(fig, Math.round(pct) + TX.pct);
  return true;
}

/** Draws the open store; `updates` lights the Updates tab's dot. */
export function paintScreen(updates: number): void {
  const host = ST.host;
  if (!host) return;
  if (ST.tab === 'all') {
    if (!DEV.inAll) {
      DEV.inAll = true;
      deviceScan();
    }
  } else DEV.inAll = false;
  let shell = host.querySelector<HTMLElement>(':scope > .stx');
  if (!shell) {
    installLook();
    host.innerHTML = shellHTML();
    shell = host.querySelector<HTMLElement>(':scope > .stx')!;
    shell.addEventListener('click', onClick);
    bindLongPress(shell);
    fltBind(shell);
  }
  fltPaint(shell);
  const pa = passAllowed();
  if (ST.tab === 'pass' && !pa) ST.tab = 'new';
  for (const b of Array.from(shell.querySelectorAll<HTMLElement>('.stx-tab'))) {
    const k = b.dataset.tab;
    setCls(b, 'stx-tab' + (k === ST.tab ? ' on' : '') + (k === 'pass' && !pa ? ' hidden' : ''));
  }
  setCls(shell.querySelector('.stx-dot'), 'stx-dot' + (updates > 0 ? ' on' : ''));
  const list = shell.querySelector<HTMLElement>('.stx-list')!;
  const text = bodyHTML();
  const last = DRAWN.get(list) ?? { text: '', skel: '' };
  if (text !== last.text) {
    const skel = skeleton(text);
    if (skel === last.skel && patchProgress(list)) DRAWN.set(list, { text, skel });
    else {
      writeBlocks(list, text);
      DRAWN.set(list, { text, skel });
    }
  }
  paintTop();
  deviceFocus();
  if (DET.pkg) detPaint();
}
