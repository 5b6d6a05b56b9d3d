import { describe, expect, it } from 'vitest';
import { createDaemon } from '../car/daemon';
import { createBridge, mergeFamilies } from './bridge';
import { createClock } from './clock';
import type { HostCtx } from './types';

const ctx = (): HostCtx => ({ cfg: {}, daemon: createDaemon(), logs: [], hook() {}, clock: createClock(false), shared: {} });

describe('the simulated host’s families of operations', () => {
  it('refuses an operation two families define, naming it and both files', () => {
    const families = {
      'ops/theme.ts': () => ({ carDayNight: () => 'day', icarBuild: () => false }),
      'ops/service.ts': () => ({ servicePhase: () => 'idle|', icarBuild: () => true }),
    };
    expect(() => mergeFamilies(families, ctx())).toThrow('sim host: operation icarBuild is defined in both ops/theme.ts and ops/service.ts');
  });

  it('builds the real bridge with one definition of each operation, the iCar build and the adhan among them', () => {
    const host = createBridge({ icarBuild: true, adhanPlaying: true });
    expect([host.bridge.icarBuild(), host.bridge.prayAdhanPlaying()]).toEqual([true, true]);
  });
});
