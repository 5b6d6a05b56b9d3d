// The store's search: a bar under the title row while it is open, whose query
// filters every tab's cards and the other apps on the car. Back closes it
// through an invisible sheet the shell's Back handling counts.
import { esc } from '../shell/dom';
import { tellBackTrap } from '../shell/back';
import { paint } from './marks';
import { ST, type AnyRow } from './state';
import { IC_SEARCH, IC_X, TX } from './texts';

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

// What an Arabic keyboard leaves to the typist: the hamza seat, teh marbuta or
// heh, alef maqsura or yeh, vowel marks, tatweel and the digits of either
// Arabic script. Folded on both sides, letter for letter, so «ادوات» finds
// «أدوات V27» and «السياره» finds «وسائط السيارة», and every text that held
// the query as typed still holds it.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
function searchFold(t: string): string {
  return t
    .toLowerCase()
    .replace(MARKS, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A')
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0));
}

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
