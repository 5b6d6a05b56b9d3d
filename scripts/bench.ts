// npm run bench: prints the figures of the named bench cases; asserts nothing.
// Add a case as one row of CASES: a name, a unit, and a function that returns
// the figure (measure inside it as fits the case).
import { performance } from 'node:perf_hooks';
import { parseMget, ReadItem } from '../src/vehicle/signals';

interface BenchCase {
  name: string;
  unit: string;
  run: () => number | Promise<number>;
}

/** Mean time of one call of fn, in microseconds, after a warm-up. */
function perCall(fn: () => unknown, rounds = 20000): number {
  for (let i = 0; i < 1000; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return ((performance.now() - t0) * 1000) / rounds;
}

// A readings cycle's worth of items and the MGET reply a car gives for them:
// a few no-reading answers, offsets and divisors as the catalogue has them.
function mgetCase(n: number): { items: ReadItem[]; reply: string } {
  const items: ReadItem[] = [];
  const toks: string[] = [];
  for (let i = 0; i < n; i++) {
    const sig = 1145045040 + i * 4;
    items.push({ key: 'g' + i, sig, off: i % 5 === 0 ? -40 : undefined, div: i % 7 === 0 ? 10 : undefined, inv: i % 5 === 0 ? [0, 255] : undefined });
    toks.push(sig + '=' + (i % 11 === 0 ? 'MISSING' : i % 13 === 0 ? '-10011' : String(40 + i)));
  }
  return { items, reply: toks.join(' ') };
}

const CASES: BenchCase[] = [
  {
    name: 'batchRead: parse an MGET reply of 80 items',
    unit: 'µs per reply',
    run: () => {
      const { items, reply } = mgetCase(80);
      return perCall(() => parseMget(reply, items));
    },
  },
];

async function main(): Promise<void> {
  const rows: Array<[string, string]> = [];
  for (const c of CASES) {
    try {
      const v = await c.run();
      rows.push([c.name, v.toFixed(2) + ' ' + c.unit]);
    } catch (e) {
      rows.push([c.name, 'failed: ' + String(e)]);
    }
  }
  const w = Math.max(...rows.map((r) => r[0].length));
  for (const [name, fig] of rows) console.log(name.padEnd(w + 2) + fig);
}

void main();
