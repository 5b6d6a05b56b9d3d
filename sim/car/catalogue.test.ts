// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseCatalogue, simSignals } from './catalogue';

/**
 * The catalogue is a script that sets window.DATA; parseCatalogue runs its text with a plain
 * object as window, so Node is enough.
 */
const D = parseCatalogue(readFileSync(new URL('../../public/data/catalogue.js', import.meta.url), 'utf8'));

describe('simulated car signals', () => {
  it('builds one index per bus column', () => {
    expect(simSignals('canfd', D).get(947912728)?.of).toBe('windows.lf.pos');
    // The same number names another window on this bus, so an index must never be shared between
    // columns.
    expect(simSignals('legacy', D).get(947912728)?.of).toBe('windows.rf.pos');
    expect(simSignals('legacy', D).get(947912728)?.dev).toBe(D.dt!.bodywork);
  });

  it('answers plausible raw readings', () => {
    const s = simSignals('toyota', D);
    expect(s.get(758120496)).toMatchObject({ of: 'gauges.statistic_soc_battery_percentage.sig', value: 78 });
    expect(s.get(D.gauges!.find((g) => g.id === 'engine_speed')!.sig.toyota)?.value).toBe(8191);
    // Commands are added last and the first record keeps a number, so no earlier table claimed
    // this one.
    expect(s.get(501219349)?.of).toBe('cmds.A_C_START');
  });
});
