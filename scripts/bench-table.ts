// The voice action table's row of the bench: one build of a Leopard 8 2026
// UI6's whole table (every block, the command table rebuilt with it), in Node
// over a DOM stand-in, with the car confirmed behind the simulated host. The
// build reads nothing from the car, so this is all a turn pays for it.
import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';
import { median, under, type BenchRow } from './bench-rows';

/** The budget of one build on the bench machine. */
export const TABLE_BUILD_MAX_MS = 5;
const CAR = 'l8_2026_ui6';

export async function benchTable(rounds = 200): Promise<BenchRow[]> {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://127.0.0.1/' });
  const g = globalThis as Record<string, unknown>;
  for (const k of ['window', 'document', 'localStorage', 'location', 'navigator', 'HTMLElement', 'Element', 'Node', 'MutationObserver', 'CustomEvent', 'Event']) {
    if (g[k] === undefined) g[k] = (dom.window as unknown as Record<string, unknown>)[k];
  }
  const { voiceCar } = await import('../src/voice/testkit');
  const { voiceActionsInstall } = await import('../src/voice/actions/index');
  const { buildVoiceActions } = await import('../src/voice/actions/table');
  voiceCar(CAR);
  voiceActionsInstall();
  let ids = 0;
  for (let i = 0; i < 20; i++) ids = Object.keys(buildVoiceActions()).length;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    buildVoiceActions();
    times.push(performance.now() - t0);
  }
  return [under('voice action table of ' + CAR + ': one build (median)', median(times), 'ms', TABLE_BUILD_MAX_MS, { digits: 3, note: ids + ' ids' })];
}

if (process.argv[1] && process.argv[1].endsWith('bench-table.ts')) {
  const { printRows } = await import('./bench-rows');
  printRows('Voice action table (Node)', await benchTable());
}
