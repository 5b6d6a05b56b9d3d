/*
 * Checks how the host gathers its operations into one table and how a test overrides single
 * answers. A call on the bridge is logged first, then checked for its argument count, then given
 * any forced answer, and reaches the operation's own code last. Overrides sit in the config object
 * and are looked up at each call, so setting or deleting an entry changes the very next answer.
 */
import { describe, expect, it } from 'vitest';
import { createDaemon } from '../car/daemon';
import { createBridge, mergeFamilies } from './bridge';
import { createClock } from './clock';
import type { HostCtx } from './types';
import { forceObject } from './answers';

const ctx = (): HostCtx => ({ cfg: {}, daemon: createDaemon(), logs: [], hook() {}, clock: createClock(false), shared: {} });

describe('the simulated host’s families of operations', () => {
  it('refuses an operation two families define, naming it and both files', () => {
    const families = {
      'ops/theme.ts': () => ({ carDayNight: () => 'day', icarBuild: () => false }),
      'ops/service.ts': () => ({ servicePhase: () => 'idle|', icarBuild: () => true }),
    };
    // Families are merged in the order they are written, so the file that defined the operation
    // first is named first.
    expect(() => mergeFamilies(families, ctx())).toThrow('sim host: operation icarBuild is defined in both ops/theme.ts and ops/service.ts');
  });

  it('builds the real bridge with one definition of each operation, the iCar build and the adhan among them', () => {
    const host = createBridge({ icarBuild: true, adhanPlaying: true });
    expect([host.bridge.icarBuild(), host.bridge.prayAdhanPlaying()]).toEqual([true, true]);
  });
});

describe('answers of a test’s choosing', () => {
  it('an operation answers the raw value, throws, or replies to its token as set, and its own answer comes back once the entry goes', async () => {
    const replies: unknown[][] = [];
    const g = globalThis as Record<string, unknown>;
    g.__veskReply = (...a: unknown[]) => void replies.push(a);
    try {
      const host = createBridge({ icarBuild: true, answers: {} });
      const answers = host.cfg.answers as Record<string, unknown>;
      answers.icarBuild = { value: '[null,1,"x"]' };
      expect(host.bridge.icarBuild()).toBe('[null,1,"x"]');
      // The entry decides whether an answer is forced, not the value in it, so null comes back as
      // null and not as the operation's own true.
      answers.icarBuild = { value: null };
      expect(host.bridge.icarBuild()).toBeNull();
      answers.icarBuild = { throws: 'broken' };
      expect(() => host.bridge.icarBuild()).toThrow('broken');
      answers.sendAsync = { reply: '{}' };
      expect(host.bridge.sendAsync('MGET x', 't7')).toBeUndefined();
      // The reply arrives through the global hook after sendAsync has returned, so the test must
      // wait on a real timer before reading it.
      await new Promise((r) => setTimeout(r, 5));
      expect(replies).toEqual([['t7', '{}']]);
      delete answers.icarBuild;
      expect(host.bridge.icarBuild()).toBe(true);
      // Two forced values, one throw and the operation's own answer make four: a call is logged
      // before its answer is chosen, so the throwing one counts too.
      expect(host.calls.filter((c) => c.op === 'icarBuild').length).toBe(4);
    } finally {
      delete g.__veskReply;
    }
  });

  it('a sibling object’s method answers by its "Object.method" name', () => {
    const cfg = { answers: { 'VeskSound.status': { value: 7 } } as Record<string, unknown> };
    const obj = { status: () => '{"ok":true}', other: () => 'same' };
    forceObject(cfg, 'VeskSound', obj, () => undefined);
    // The method is replaced on the object itself, and a method without an entry keeps its own
    // answer.
    expect([obj.status(), obj.other()]).toEqual([7, 'same']);
    delete cfg.answers['VeskSound.status'];
    expect(obj.status()).toBe('{"ok":true}');
  });
});
