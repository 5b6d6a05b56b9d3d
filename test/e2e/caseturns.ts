// For a file whose cases run side by side (`describe.concurrent`) on pages of
// their own: each case takes one of `n` turns before it starts and gives it
// back when it ends, so the page timers the cases wait on still run on time
// on a busy machine (a case's time counts its wait for a turn).
import { afterEach, beforeEach } from 'vitest';
import { turns } from './browser';

export function caseTurns(n: number): void {
  const turn = turns(n);
  const held = new WeakMap<object, () => void>();
  beforeEach(async ({ task }) => {
    held.set(task, await turn());
  });
  afterEach(({ task }) => {
    held.get(task)?.();
    held.delete(task);
  });
}
