// npm run bench: prints every figure beside its goal; asserts nothing. The
// micro cases are rows of CASES (a name, a unit, and a function that returns
// the figure); the bundle and the car screen have files of their own.
import { benchSound } from './bench-sound';
import { performance } from 'node:perf_hooks';
import type { ReadItem } from '../src/vehicle/sigbase';
import { parseMget } from '../src/vehicle/signals';
import { clauses, knownPlace, norm, numbers } from '../src/voice/understanding/matcher/index';
import { benchCarScreen, CPU_SLOWDOWN } from './bench-carscreen';
import { benchBundle } from './bench-bundle';
import { benchStore } from './bench-store';
import { benchPaper } from './bench-paper';
import { benchCabin } from './bench-cabin';
import { benchG7 } from './bench-g7';
import { benchPrompt } from './bench-prompt';
import { benchTable } from './bench-table';
import { benchVlog } from './bench-vlog';
import { benchSettings } from './bench-settings';
import { benchConn } from './bench-conn';
import { benchSplit } from './bench-split';
import { benchVoice } from './bench-voice';
import { benchVoiceBar } from './bench-voicebar';
import { benchDecide, benchHeldOut } from './bench-decide';
import { info, overLine, printRows, type BenchRow } from './bench-rows';

/**
 * run returns its figure already scaled to unit, because main only rounds it to two decimals and
 * puts the unit behind it.
 */
interface BenchCase {
  name: string;
  unit: string;
  run: () => number | Promise<number>;
}

/** Mean time of one call of fn, in microseconds, after a warm-up. */
function perCall(fn: () => unknown, rounds = 20000): number {
  // A thousand untimed calls come first whatever rounds is, so that the engine's first runs of fn,
  // before it is optimised, stay out of the mean.
  for (let i = 0; i < 1000; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  // performance.now() counts milliseconds, hence the factor of 1000: 50 ms over 20000 rounds gives
  // 2.5 µs a call.
  return ((performance.now() - t0) * 1000) / rounds;
}

// A readings cycle's worth of items and the MGET reply a car gives for them:
// a few no-reading answers, offsets and divisors as the catalogue has them.
function mgetCase(n: number): { items: ReadItem[]; reply: string } {
  const items: ReadItem[] = [];
  const toks: string[] = [];
  for (let i = 0; i < n; i++) {
    const sig = 1145045040 + i * 4;
    // The fields overlap by index: 0, 5 and 10 get the offset and the inv list, 7 and 14 the
    // divisor, and 0, 35 and 70 all three.
    items.push({ key: 'g' + i, sig, off: i % 5 === 0 ? -40 : undefined, div: i % 7 === 0 ? 10 : undefined, inv: i % 5 === 0 ? [0, 255] : undefined });
    // The 11 test comes before the 13 test, so index 0 gives MISSING although both divide it. With
    // 80 items that makes 8 MISSING, 6 of -10011 and 66 plain numbers, such as 41 for index 1.
    // Tokens are pushed in the same order as items.
    toks.push(sig + '=' + (i % 11 === 0 ? 'MISSING' : i % 13 === 0 ? '-10011' : String(40 + i)));
  }
  return { items, reply: toks.join(' ') };
}

const CASES: BenchCase[] = [
  {
    name: 'batchRead: parse an MGET reply of 80 items',
    unit: 'µs per reply',
    run: () => {
      // The input is made once, outside the timed function, so the figure holds the cost of
      // parseMget alone.
      const { items, reply } = mgetCase(80);
      return perCall(() => parseMget(reply, items));
    },
  },
  ...(['norm', 'numbers', 'clauses', 'knownPlace'] as const).map((op) => ({
    name: 'on-car matcher: ' + op + ' of a nine-word sentence',
    unit: 'µs per call',
    run: () => {
      const s = 'افتح شباك السواق نص وشغل المكيف على خمسه وعشرين';
      // numbers takes a list of words where the other three take the sentence, so the splitting is
      // done here, before the clock starts.
      const toks = norm(s).split(' ');
      // The object is built and indexed once per case; perCall then times only the function picked
      // by op.
      const call = { norm: () => norm(s), numbers: () => numbers(toks), clauses: () => clauses(s), knownPlace: () => knownPlace(s) }[op];
      return perCall(call, 5000);
    },
  })),
];

async function main(): Promise<void> {
  const t0 = performance.now();
  const micro: BenchRow[] = [];
  // Cases run one after another, each awaited, so that none takes processor time from the one
  // being measured.
  for (const c of CASES) {
    try {
      micro.push(info(c.name, (await c.run()).toFixed(2) + ' ' + c.unit));
    } catch (e) {
      // A case that throws becomes a row of its own and the remaining cases still run. The
      // sections below have no such guard: an error there ends the run through the catch on main,
      // after whatever was already printed.
      micro.push(info(c.name, 'failed: ' + String(e)));
    }
  }
  printRows('Micro', micro);
  printRows('Voice prompt (Node)', benchPrompt());
  printRows('Voice action table (Node)', await benchTable());
  printRows('Voice press (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchVoice());
  printRows('Voice bar animation (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchVoiceBar());
  printRows('Local decision: the held-out table (Node)', benchHeldOut());
  printRows('Local decision in the page (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchDecide());
  // Held in a variable because its rows are printed here and used again in the cold summary.
  const bundle = await benchBundle();
  printRows('Bundle', bundle);
  printRows('Trips screen (CPU slowed 4×)', await benchVlog());
  printRows('Settings screen (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchSettings());
  printRows('Connections and storage repaints', await benchConn());
  printRows('Split screen (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchSplit());
  const car = await benchCarScreen();
  printRows('First readings (CPU slowed ' + CPU_SLOWDOWN + '×)', car.start);
  for (const g of car.groups) printRows(g.title, g.rows);
  for (const g of car.budgets) printRows(g.title, g.rows);
  // The rows kept from before the budget table, judged in every phase.
  const kept = [{ rows: bundle }, { rows: car.start }];
  // The budgets are taken by position, 0 for cold, 1 for warm and 2 for growth, while the groups
  // are picked by the last word of their title. Reordering the budgets or rewording a title
  // changes what these summaries cover.
  console.log(overLine('Over budget, cold', [car.budgets[0], ...kept, ...car.groups.filter((g) => g.title.endsWith('cold'))]));
  console.log(overLine('Over budget, warm', [car.budgets[1], ...car.groups.filter((g) => g.title.endsWith('warm'))]));
  console.log(overLine('Growth', [car.budgets[2]]));
  printRows('Car sounds (CPU slowed 4×)', await benchSound());
  printRows('Store install poll (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchStore());
  printRows('Wallpapers and phone link (CPU slowed ' + CPU_SLOWDOWN + '×; against the floor of the same traces)', await benchPaper());
  printRows('Cabin screens (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchCabin());
  printRows('G700 page (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchG7());
  console.log('bench took ' + ((performance.now() - t0) / 1000).toFixed(0) + ' s');
}

main().catch((e) => {
  console.error(e);
  // Only an error that escapes main gives exit code 1; a figure over its budget is printed and
  // leaves the code alone.
  process.exit(1);
});
