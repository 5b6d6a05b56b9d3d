// The store's list written block by block: with a catalogue of thousands of
// cards, a poll that changes one card's line, or a letter typed in the search,
// lays out only the cards it changed.
import { veskMorph } from '../shell/dom';
import { fallbackEngine } from '../shell/write';

/**
 * Writes a long list of blocks (one element each, such as cards), touching only
 * the blocks that changed, appeared or went: every other block keeps its node,
 * so a list of thousands lays out one card again instead of all of them, and a
 * search that hides or shows a few cards moves only those.
 * The first drawing, markup with loose text between its blocks, and an older
 * engine (which merges anyway) take `veskMorph`.
 */
export function writeBlocks(el: Element, html: string): void {
  const have = Array.from(el.children);
  if (fallbackEngine() || !have.length || have.length !== el.childNodes.length) return veskMorph(el, html);
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const fresh = Array.from(tpl.content.childNodes);
  if (fresh.some((n) => n.nodeType !== 1)) return veskMorph(el, html);
  const want = (fresh as Element[]).map((n) => n.outerHTML);
  const was = have.map((n) => n.outerHTML);
  // How many of each block the rest of the new list still wants.
  const wanted = new Map<string, number>();
  for (const w of want) wanted.set(w, (wanted.get(w) ?? 0) + 1);
  let i = 0;
  for (let j = 0; j < want.length; j++) {
    // Old blocks nobody wants any more go (a search that hid them, a card that changed).
    while (i < was.length && was[i] !== want[j] && !wanted.get(was[i])) have[i++].remove();
    wanted.set(want[j], (wanted.get(want[j]) ?? 1) - 1);
    if (i < was.length && was[i] === want[j]) i++;
    else el.insertBefore(fresh[j], have[i] ?? null);
  }
  while (i < was.length) have[i++].remove();
}
