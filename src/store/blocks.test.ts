// The store's list written block by block: the new markup is what the list
// reads, and only the blocks whose markup changed are new nodes.
import { beforeEach, describe, expect, it } from 'vitest';
import { writeBlocks } from './blocks';

let host: HTMLElement;
beforeEach(() => {
  // The last suite leaves a class on the root element, and clearing the body would not remove it,
  // so it is reset here too.
  document.documentElement.className = '';
  document.body.innerHTML = '';
  host = document.createElement('div');
  document.body.appendChild(host);
});

describe('a long list written block by block', () => {
  const card = (k: number, line = 'تثبيت') => '<div class="c" data-k="' + k + '"><b>' + k + '</b><i>' + line + '</i></div>';
  // A key absent from `changed` passes undefined, which makes `card` fall back to its default
  // line; a changed card keeps its `data-k` but differs in markup.
  const list = (keys: number[], changed: Record<number, string> = {}) => keys.map((k) => card(k, changed[k])).join('');
  const KEYS = Array.from({ length: 400 }, (_, i) => i);
  // [name, the next list, the keys whose nodes are new]
  const CASES: Array<[string, string, number[]]> = [
    ['one card changed in the middle', list(KEYS, { 200: 'في الانتظار' }), [200]],
    ['two cards changed far apart', list(KEYS, { 3: 'فتح', 390: 'فتح' }), [3, 390]],
    ['the first and the last changed', list(KEYS, { 0: 'فتح', 399: 'فتح' }), [0, 399]],
    ['one card taken out', list(KEYS.filter((k) => k !== 150)), []],
    ['one card put in', list([...KEYS.slice(0, 10), 1000, ...KEYS.slice(10)]), [1000]],
    ['every third card hidden, as a search does', list(KEYS.filter((k) => k % 3)), []],
    ['two neighbours swapped', list([...KEYS.slice(0, 5), 6, 5, ...KEYS.slice(7)]), [6]],
    ['nothing changed', list(KEYS), []],
  ];
  it.each(CASES)('%s: the list reads the new markup and only the changed cards are new nodes', (_name, next, fresh) => {
    // The host is empty here, so this first write goes through `veskMorph`; only the second write
    // takes the block-by-block path.
    writeBlocks(host, list(KEYS));
    // Holds the node objects themselves, so the checks below compare identity, not markup.
    const before = new Map(Array.from(host.children).map((c) => [(c as HTMLElement).dataset.k, c]));
    writeBlocks(host, next);
    expect(host.innerHTML).toBe(next);
    const kept = Array.from(host.children).filter((c) => before.get((c as HTMLElement).dataset.k) === c).length;
    // With one card of 400 changed, 399 nodes must be the same objects; with one taken out, all
    // 399 left must be.
    expect(kept).toBe(host.children.length - fresh.length);
    // In the swap, 6 is inserted anew before the old 5 and its old node is removed later, so only
    // 6 is fresh.
    for (const k of fresh) expect(before.get(String(k))).not.toBe(host.querySelector('[data-k="' + k + '"]'));
  });
  it('loose text between the blocks, or an empty host, is written whole', () => {
    writeBlocks(host, list([1, 2]));
    const one = host.firstElementChild;
    writeBlocks(host, card(1) + 'نص' + card(2));
    expect(host.innerHTML).toBe(card(1) + 'نص' + card(2));
    expect(host.firstElementChild).not.toBe(one);
    // The host now has three child nodes but two elements, so this write goes whole as well.
    writeBlocks(host, list([1, 2]));
    expect(host.innerHTML).toBe(list([1, 2]));
  });
});

describe('an older display engine', () => {
  it('merges the list as veskMorph does, keeping even a changed card\'s node', () => {
    document.documentElement.classList.add('oldcss');
    writeBlocks(host, '<div data-k="1"><b>1</b></div><div data-k="2"><b>2</b></div>');
    const two = host.children[1];
    writeBlocks(host, '<div data-k="1"><b>1</b></div><div data-k="2"><b>3</b></div>');
    // Block by block, the differing markup would have put a new node here.
    expect(host.children[1]).toBe(two);
    expect(two.textContent).toBe('3');
  });
});
