// The store's list body: the own-update card, the notes, the section groups
// with their bulk buttons and the cards, or the tab's empty state.
import { esc } from '../shell/dom';
import { SECTIONS, type StoreRow } from '../launcher/storerow';
import { busyWith, rowHTML } from './card';
import { allLabel, doable, tabList, tabList0 } from './lists';
import { selfHTML } from './self';
import { extraHTML } from './device';
import { ST, type Action } from './state';
import { SEC_TX, TX } from './texts';

export function emptyHTML(sentence: string): string {
  return '<div class="stx-empty">' + esc(sentence) + '</div>';
}

const note = (s: string) => '<div class="stx-note">' + esc(s) + '</div>';

export function groupsHTML(rows: StoreRow[], actOf: (r: StoreRow) => Action): string {
  let out = '';
  for (const sec of SECTIONS) {
    const mine = rows.filter((r) => r.sec === sec);
    if (!mine.length) continue;
    const todo = mine.filter((r) => !busyWith(r.pkg) && doable(actOf(r)));
    out +=
      '<div class="stx-sech"><span class="stx-secn">' + esc(SEC_TX[sec]) + ' <span class="stx-cnt">(' + mine.length + ')</span></span>' +
      (todo.length ? '<button class="stx-bulk' + (ST.tab === 'upd' ? ' ok' : '') + '" type="button" data-bulk="' + sec + '">' + esc(allLabel(todo, actOf)) + ' (' + todo.length + ')</button>' : '') +
      '</div>' + mine.map((r) => rowHTML(r, actOf(r))).join('');
  }
  return out;
}

const EMPTY: Record<string, () => string> = { new: () => TX.noNew, upd: () => TX.noUpd, all: () => TX.noAll, pass: () => TX.allPass };

export function bodyHTML(): string {
  const own = selfHTML();
  if (ST.loading && !ST.cat) return own + emptyHTML(TX.loading);
  if (ST.err === 'offline') return own + emptyHTML(TX.offline);
  if (ST.tab === 'pass' && !ST.passOn) return emptyHTML(TX.noPass);
  const { rows, actOf } = tabList();
  const notes = (ST.cachedCat ? note(TX.offlineList) : '') + (ST.tab === 'pass' && ST.passErr ? note(ST.passErr) : '');
  const others = ST.tab === 'all' ? extraHTML() : '';
  if (rows.length || others) return notes + own + groupsHTML(rows, actOf) + others;
  // The search hid every row: the tab's own empty line (all installed, no apps for this car) would be untrue.
  if (ST.q.trim() && tabList0().rows.length) return notes + own + emptyHTML(TX.noMatch);
  if (own) return notes + own;
  if (notes) return notes;
  return emptyHTML(EMPTY[ST.tab]());
}
