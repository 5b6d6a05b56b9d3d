/*
 * Holds the warm-up to its bargain: it must run the decision's many roads, yet change no answer
 * and no table. The sentence list is checked first, against the held-out sentences and for the
 * families and reasons it reaches. The last two tests put a hand-driven queue in place of the
 * page's idle callback, so that slices can be counted one by one; the test before them awaits
 * warmSoon with no stub of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decide } from './decide';
import { norm } from './fold';
import { HELD_OUT, heldOutCar, heldOutCtx } from './heldout.fixture';
import { WARM_SAID, warmSaid, warmSoon } from './warm';

type Idle = (cb: (d: { timeRemaining(): number }) => void, opts?: { timeout: number }) => number;
/**
 * Optional in the type, because strict TypeScript allows delete only on an optional property.
 */
const G = globalThis as { requestIdleCallback?: Idle };

afterEach(() => {
  // A stub left on the global would catch a later test's slices in a queue nobody empties, and its
  // warmSoon would never resolve.
  delete G.requestIdleCallback;
});

describe('readying the decision while the driver speaks', () => {
  it('says none of the held-out sentences, so that the held-out figures stay held out', () => {
    // A clip of no word is one sentence however it is written; the held-out table has it too.
    const held = new Set(HELD_OUT.map((r) => norm(r.said)).filter(Boolean));
    expect(WARM_SAID.filter((s) => held.has(norm(s)))).toEqual([]);
    // The check above passes over wordless clips, so their number is pinned here.
    expect(WARM_SAID.filter((s) => !norm(s))).toHaveLength(1);
  });

  it('also says two of the car\u2019s own labels as a driver would, which the generic matcher answers', () => {
    const table = heldOutCar();
    const said = warmSaid(table);
    expect(said.slice(0, WARM_SAID.length)).toEqual(WARM_SAID);
    const own = said.slice(WARM_SAID.length);
    expect(own).toHaveLength(2);
    const held = new Set(HELD_OUT.map((r) => norm(r.said)));
    for (const s of own) {
      expect(held.has(norm(s)), s).toBe(false);
      expect(decide(s, heldOutCtx(table)).fam, s).toBe('generic');
    }
    // With no table there are no labels to add, and the fixed sentences come back alone.
    expect(warmSaid({})).toEqual(WARM_SAID);
    expect(warmSaid(null)).toEqual(WARM_SAID);
  });

  it('runs every family, both repairs and the declines', () => {
    const ctx = heldOutCtx();
    const out = WARM_SAID.map((s) => decide(s, ctx));
    const fams = new Set(out.map((d) => d.fam).filter(Boolean));
    for (const f of ['window', 'ac', 'power', 'comp', 'seat', 'massage', 'roof', 'screen', 'plock', 'video', 'quran', 'adhkar', 'nav', 'ask', 'volume', 'light', 'theme'])
      expect(fams, f).toContain(f);
    const whys = out.map((d) => d.why);
    for (const w of ['self-correct', 'clauses', 'english', 'reported', 'lone-verb']) expect(whys.some((y) => y.startsWith(w)), w).toBe(true);
    expect(out.filter((d) => !d.parsed).length).toBeGreaterThan(5);
  });

  it('leaves the table as it was and every answer as it would be without it', async () => {
    const table = heldOutCar();
    const before = JSON.stringify(table);
    // A new table for each sentence, so nothing one decision leaves on a table can reach the next;
    // the warmed table below serves them all.
    const fresh = HELD_OUT.map((r) => decide(r.said, heldOutCtx(heldOutCar())));
    await warmSoon(table);
    expect(JSON.stringify(table)).toBe(before);
    expect(HELD_OUT.map((r) => decide(r.said, heldOutCtx(table)))).toEqual(fresh);
  });

  it('indexes the turn\u2019s table first, then decides one sentence a slice while the page has no idle time to spare', async () => {
    const queue: Array<(d: { timeRemaining(): number }) => void> = [];
    const timeouts: Array<number | undefined> = [];
    G.requestIdleCallback = (cb, opts) => {
      queue.push(cb);
      timeouts.push(opts?.timeout);
      return queue.length;
    };
    const table = heldOutCar();
    let done = false;
    const ready = warmSoon(table).then(() => {
      done = true;
    });
    let slices = 0;
    while (queue.length) {
      queue.shift()!({ timeRemaining: () => 0 });
      slices++;
      // A finished slice resolves the promise, whose then callback is queued ahead of this
      // continuation, so done is already set when it is read.
      await Promise.resolve();
      expect(done).toBe(queue.length === 0);
    }
    await ready;
    expect(done).toBe(true);
    // One slice for the index, then one for each fixed sentence and each of the two labels: with
    // no time remaining the loop body still runs once.
    expect(slices).toBe(1 + WARM_SAID.length + 2);
    expect(timeouts.every((t) => typeof t === 'number' && t > 0)).toBe(true);
  });

  it('decides many sentences in a slice that has time to spare', async () => {
    const queue: Array<(d: { timeRemaining(): number }) => void> = [];
    G.requestIdleCallback = (cb) => queue.push(cb);
    const ready = warmSoon(heldOutCar());
    let slices = 0;
    while (queue.length) {
      slices++;
      queue.shift()!({ timeRemaining: () => 50 });
      await Promise.resolve();
    }
    await ready;
    // The index takes a slice to itself; in the second, 50 stays above the loop's floor of 2, so
    // all the sentences run.
    expect(slices).toBe(2);
  });
});
