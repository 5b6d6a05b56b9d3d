// The simulated native objects take a call only with a count of arguments a
// method of that name has, as the car's bridge does: a call with one argument
// too many or too few is refused with a throw, and still shows in the call log
// with what it carried, so a test sees both the refusal and the arguments.
import { afterEach, describe, expect, it } from 'vitest';
import { createBridge } from './bridge';
import { createBarService } from './barservice';
import { barObject } from './ops/bar';
import { argcFits, BRIDGE_ARGC } from './arity';

type Op = (...a: unknown[]) => unknown;
const g = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  delete g.__simBarAttach;
  document.body.innerHTML = '';
});

describe('VeskBridge', () => {
  it.each<[string, unknown[], boolean]>([
    // The Quran player's yield for a turn takes nothing; the action's id is one too many.
    ['quranTurnYield', [], true],
    ['quranTurnYield', ['quran_play'], false],
    ['prayAdhanStop', [], true],
    ['prayAdhanStop', ['x'], false],
    ['quranSeek', [12000], true],
    ['quranSeek', [], false],
    ['quranSpot', ['folder'], false],
    ['quranSpot', ['folder', 18], true],
    // A slow job's reply token is its last argument.
    ['splitScreenAsync', ['a', 'b', '', '', 'left', 's1'], true],
    ['splitScreenAsync', ['a', 'b', '', '', 'left'], false],
    ['asrConfig', [2, 0], true],
    ['asrConfig', [2], false],
  ])('%s with %j: %s', (op, args, takes) => {
    const host = createBridge({});
    const call = () => host.bridge[op](...args);
    if (takes) expect(call).not.toThrow();
    else expect(call).toThrow(new RegExp('^VeskBridge\\.' + op + ': no method with ' + args.length + ' argument'));
    expect(host.calls.filter((c) => c.op === op).map((c) => c.args)).toEqual([args]);
  });

  it('a method with several forms takes each of their counts and no other; one the table does not count is not checked', () => {
    // The profile: key alone, with the family, and with the generation too.
    expect([0, 1, 2, 3, 4].map((n) => argcFits(BRIDGE_ARGC, 'carProfileSet', n))).toEqual([false, true, true, true, false]);
    expect([1, 2, 3, 4].map((n) => argcFits(BRIDGE_ARGC, 'carProfilePublish', n))).toEqual([false, true, true, false]);
    expect(argcFits(BRIDGE_ARGC, 'noSuchMethodAnywhere', 3)).toBe(true);
  });
});

describe('VeskBar', () => {
  const launcherBar = () => {
    const host = createBridge({});
    return { host, bar: barObject(host as never) as Record<string, Op> };
  };
  const serviceBar = () => {
    const host = createBridge({ barService: true });
    createBarService(host, document, '/', (w) => createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: w }).bridge);
    const page = { voiceBarStart: () => undefined };
    return { host, bar: (g.__simBarAttach as (w: unknown) => { bar: Record<string, Op> })(page).bar };
  };

  it.each([
    ['the launcher window', launcherBar],
    ["the bar's own window", serviceBar],
  ])("in %s, mediaCommand takes no argument and hold none; state takes the phase word", (_, make) => {
    const { host, bar } = make();
    expect(() => bar.mediaCommand()).not.toThrow();
    expect(() => bar.mediaCommand('quran_play')).toThrow(/^VeskBar\.mediaCommand: no method with 1 argument$/);
    expect(() => bar.hold('x')).toThrow(/^VeskBar\.hold: no method with 1 argument$/);
    expect(() => bar.state()).toThrow(/^VeskBar\.state: no method with 0 arguments$/);
    expect(() => bar.state('listening')).not.toThrow();
    expect(host.calls.filter((c) => c.op === 'VeskBar.mediaCommand').map((c) => c.args)).toEqual([[], ['quran_play']]);
  });
});
