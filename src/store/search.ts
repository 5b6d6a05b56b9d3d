// The store's search: a bar under the title row while it is open, whose query
// filters every tab's cards and the other apps on the car. Back closes it
// through an invisible sheet the shell's Back handling counts.
import { esc } from '../shell/dom';
import { tellBackTrap } from '../shell/back';
import { paint } from './marks';
import { ST, type AnyRow } from './state';
import { IC_SEARCH, IC_X, TX } from './texts';
import { arLetterFold } from '../shell/arfold';

const TRAP = 'stx-back-trap';

export function fltHTML(): string {
  return (
    '<div class="stx-flt hidden"><span class="stx-mag">' + IC_SEARCH + '</span>' +
    '<input class="stx-q" type="search" enterkeyhint="search" autocomplete="off" placeholder="' + esc(TX.searchPh) + '" aria-label="' + esc(TX.searchPh) + '">' +
    '<button class="stx-qx" type="button" aria-label="' + esc(TX.searchX) + '">' + IC_X + '</button></div>'
  );
}

export function fltBind(shell: HTMLElement): void {
  const input = shell.querySelector<HTMLInputElement>('.stx-q');
  input?.addEventListener('input', () => {
    ST.q = input.value;
    paint();
  });
  shell.querySelector('.stx-qx')?.addEventListener('click', (ev) => {
    ev.stopPropagation();
    searchClose();
  });
}

export function fltPaint(shell: HTMLElement): void {
  const bar = shell.querySelector<HTMLElement>('.stx-flt');
  if (!bar) return;
  bar.classList.toggle('hidden', !ST.searchOn);
  const input = bar.querySelector<HTMLInputElement>('.stx-q');
  if (input && input.value !== ST.q) input.value = ST.q;
}

// «ادوات» finds «أدوات V27» and «السياره» finds «وسائط السيارة»: the query and
// the names are folded alike.
const searchFold = (t: string): string => arLetterFold(t.toLowerCase());

/** The search filter: an empty query passes everything; else the name, drawn name or package holds it, Arabic spelling variants aside. */
export function fltOk(r: AnyRow): boolean {
  const q = searchFold(ST.q.trim());
  if (!q) return true;
  return [r.dn, r.name, r.pkg].some((x) => searchFold(String(x ?? '')).includes(q));
}

export function searchOpen(): void {
  ST.searchOn = true;
  if (!document.querySelector('body > .' + TRAP)) {
    const trap = document.createElement('div');
    trap.className = TRAP;
    trap.hidden = true;
    trap.addEventListener('click', () => searchClose());
    document.body.appendChild(trap);
    tellBackTrap();
  }
  paint();
  ST.host?.querySelector<HTMLInputElement>('.stx-q')?.focus();
}

export function searchClose(): void {
  ST.searchOn = false;
  ST.q = '';
  const trap = document.querySelector('body > .' + TRAP);
  if (trap) {
    trap.remove();
    tellBackTrap();
  }
  const input = ST.host?.querySelector<HTMLInputElement>('.stx-q');
  if (input) {
    input.value = '';
    input.blur();
  }
  if (ST.host) paint();
}
