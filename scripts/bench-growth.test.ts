/*
 * Checks which heap snapshot nodes `ownObjects` adds up, using a small hand-made snapshot in the
 * flat layout it walks.
 */
import { describe, expect, it } from 'vitest';
import { ownObjects } from './bench-growth';

// A heap snapshot's flat layout: each node is [type, name, self_size].
function snapshot(nodes: Array<[string, string, number]>) {
  const types = ['object', 'code', 'native', 'string'];
  const strings: string[] = [];
  // Equal names share one index, and `push` returns the new length, hence the minus one.
  const at = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'self_size'], node_types: [types] as [string[]] } },
    nodes: nodes.flatMap(([t, n, size]) => [types.indexOf(t), at(n), size]),
    strings,
  };
}

describe("the heap row's own objects", () => {
  it('counts the page objects and strings, not compiled code or the timeline entries', () => {
    const s = snapshot([
      ['object', 'Map', 100],
      ['string', 'nav -> car', 20],
      ['native', 'HTMLDivElement', 50],
      ['code', 'system / InstructionStream', 4000],
      ['native', 'LayoutShift', 300],
      ['native', 'PerformanceEventTiming', 300],
      ['native', 'LargestContentfulPaint', 300],
    ]);
    // 100 + 20 + 50: a native DOM element counts, while code goes by its type and the timeline
    // entries by name.
    expect(ownObjects(s)).toBe(170);
  });
});
