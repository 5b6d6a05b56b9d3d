// The store's list written block by block: with a catalogue of thousands of
// cards, a poll that changes one card's line lays out that card alone.
import { veskMorph } from '../shell/dom';
import { fallbackEngine } from '../shell/write';

/**
 * Writes a long list of blocks (one element each, such as cards) with only the
 * blocks whose markup changed replaced: the unchanged run at each end keeps its
 * nodes, so a list of thousands lays out one card again instead of all of them.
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
  let a = 0;
  while (a < was.length && a < want.length && was[a] === want[a]) a++;
  let b = 0;
  while (b < was.length - a && b < want.length - a && was[was.length - 1 - b] === want[want.length - 1 - b]) b++;
  const oldMid = have.slice(a, have.length - b);
  const newMid = fresh.slice(a, fresh.length - b) as Element[];
  if (oldMid.length === newMid.length) {
    // Same count: each block in its place, written only where it differs.
    for (let i = 0; i < oldMid.length; i++) if (was[a + i] !== want[a + i]) el.replaceChild(newMid[i], oldMid[i]);
    return;
  }
  const after = have[have.length - b] ?? null;
  for (const n of oldMid) n.remove();
  for (const n of newMid) el.insertBefore(n, after);
}
