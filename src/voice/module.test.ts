// The voice module loader with a key the tests make and sign with: nothing of a module runs before
// its signature verifies over the exact text; the refusals and their reasons;
// the swaps, reverts and the refused version remembered; the check at a
// turn's start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { signModule, testModuleKey } from '../../sim/services/modsign';
import { PLACE_WORDS } from '../launcher/places';
import { voiceModuleSync } from './loaders';
import { VOICE_MODULE, VOICE_MODULE_BUILTIN, voiceModuleTag, voiceName, voiceNamesReset } from './names';
import { VOICE_MODULE_KEY } from './modkey';
import { VOICE_MODULE_SAVED, voiceModuleKeyForTest, voiceModuleRevert } from './module';
import { fakeProxy, freshVoice, voiceCar } from './testkit';

/**
 * The global object as a plain record, so that a module's text and the tests can share the
 * __modRan mark without declaring it.
 */
const G = globalThis as Record<string, unknown>;

/** A module text whose matcher and rules pass the canned self-tests, with changes laid over its table. */
function moduleText(version: unknown, o: { api?: unknown; extra?: string; drop?: string; closes?: number; defines?: number; tests?: string; deps?: string } = {}): string {
  // The matcher answers one start id, one stop id, or the first `closes` of four window ids, so
  // the default of 4 satisfies the canned "close all windows" test and 2 fails it. The `extra`
  // text stands last in the literal, so it can add a name or replace one above it. Nothing in the
  // table is evaluated until the factory runs; __modRan counts calls of decide.
  const table = `{
    VOICE_LOCAL: { decide(t, ctx) { globalThis.__modRan = (globalThis.__modRan || 0) + 1;
      const ids = /شغل/.test(t) ? ['cmd_A_C_START'] : /طفي/.test(t) ? ['cmd_A_C_STOP'] : ['window_lf_2','window_rf_2','window_lr_2','window_rr_2'].slice(0, ${o.closes ?? 4});
      return { parsed: { heard: t, actions: ids.map((id) => ({ id })), confidence: 0.9, say: '' }, why: '', conf: 0.9 }; } },
    VOICE_NORMALIZE_PASSENGER: (s) => s.replace('العبري', 'الراكب'),
    VOICE_WINDOW_TARGET: (acts) => ({ acts, moved: [], missing: [] }),
    VOICE_LONE_VERB: (s) => s.trim() === 'افتح',
    voiceSystemPrompt: () => 'module prompt v${String(version)}',
    VOICE_SAFETY_GUARD: (acts, h) => ({ acts: acts.filter((a) => a.id === 'tailgate_open' && /الشنطة/.test(h)), dropped: [], say: '' }),
    VOICE_NORMAL_MODE_TARGET: (acts) => ({ acts, moved: [], say: '' }),
    ${o.extra ?? ''}
  }`;
  // JSON.stringify keeps the type of the version: 4 becomes a number and '4' a quoted text, which
  // the loader's strict comparison tells apart. The deps and tests options are program text pasted
  // in as they are, and `drop` deletes its name after the table is built.
  const def = `{ version: ${JSON.stringify(version)}, api: ${JSON.stringify(o.api ?? 1)}, ${o.deps ? 'deps: ' + o.deps + ',' : ''} factory: () => { const t = ${table}; ${o.drop ? `delete t.${o.drop};` : ''} return t; }, tests: ${o.tests ?? '[]'} }`;
  // The same definition is repeated `defines` times, because the loader counts the calls and takes
  // exactly one.
  return Array.from({ length: o.defines ?? 1 }, () => `VESK_VOICE_DEFINE(${def});`).join('\n');
}

let host: ReturnType<typeof voiceCar>;

/**
 * Announces a version on the fake car and runs the page's sync to its end, so the state can be
 * checked straight after the await.
 */
async function offer(version: unknown, source = '', signature?: string): Promise<void> {
  // Only an undefined signature is replaced by a valid one; an explicit empty string stays, which
  // is how the unsigned case gets through. An empty source gets no signature.
  host.cfg.voiceModule = { version, source, signature: signature ?? (source ? await signModule(source) : '') };
  await voiceModuleSync();
}
/**
 * Both helpers read `host` when called, so after a test puts in a new host they show only that
 * host's calls. A report's arguments are the version, whether it was accepted, and the reason.
 */
const reports = () => host.calls.filter((c) => c.op === 'voiceModuleReport').map((c) => c.args);
const logs = () => host.calls.filter((c) => c.op === 'logApp').map((c) => String(c.args[0]));

beforeEach(async () => {
  voiceModuleKeyForTest(await testModuleKey());
  freshVoice();
  voiceNamesReset();
  // The saved built-in forms live as long as the loader does, across tests. Reverting writes them
  // back and replaces the state object, which also forgets a refused version left by the test
  // before.
  voiceModuleRevert();
  host = voiceCar('l5_2026_ui6', { voiceModule: { version: 0 } });
  // Any module that reached its self-tests has raised this mark, and the signature tests expect it
  // to be undefined.
  delete G.__modRan;
});
afterEach(() => {
  voiceModuleRevert();
  localStorage.clear();
});

describe('the signature comes first', () => {
  it.each([
    ['unsigned', async (t: string) => ({ src: t, sig: '' })],
    ['signed wrongly', async (t: string) => ({ src: t, sig: await signModule(t + ' ') })],
    ['one byte changed after signing', async (t: string) => ({ src: t.replace('0.9', '0.8'), sig: await signModule(t) })],
    ['a signature that is no base64', async (t: string) => ({ src: t, sig: '!!' })],
  ])('a module %s is refused and nothing of it runs', async (_n, make) => {
    // The loader turns module text into a program through the global Function, so a spy that was
    // never called shows that the text was not even compiled, let alone run.
    const evaluator = vi.spyOn(globalThis, 'Function');
    // The extra entry would set the mark to 99 as soon as the factory built its table, well before
    // any self-test.
    const { src, sig } = await make(moduleText(4, { extra: 'ran: (globalThis.__modRan = 99),' }));
    await offer(4, src, sig);
    expect(evaluator).not.toHaveBeenCalled();
    expect(G.__modRan).toBeUndefined();
    // The 3 is the built-in version written out, so these expectations change together with
    // VOICE_MODULE_BUILTIN. The refused number is kept in `bad`.
    expect(VOICE_MODULE.now).toEqual({ v: 3, ota: false, why: 'refused v4: signature does not verify', bad: 4 });
    expect(reports()).toEqual([[4, false, 'signature does not verify']]);
  });

  it('a build given no key of its own takes no module, however it is signed, and runs nothing of it', async () => {
    expect(VOICE_MODULE_KEY).toBe('');
    voiceModuleKeyForTest(VOICE_MODULE_KEY);
    const evaluator = vi.spyOn(globalThis, 'Function');
    // The text is properly signed with the tests' key, so the empty build key is the only cause of
    // the refusal; verification returns false before it reaches Web Crypto.
    await offer(4, moduleText(4, { extra: 'ran: (globalThis.__modRan = 99),' }));
    expect(evaluator).not.toHaveBeenCalled();
    expect(G.__modRan).toBeUndefined();
    expect(VOICE_MODULE.now).toEqual({ v: 3, ota: false, why: 'refused v4: signature does not verify', bad: 4 });
  });

  it('a signed module is accepted, its names in use, its tag its version', async () => {
    await offer(4, moduleText(4));
    expect(VOICE_MODULE.now).toEqual({ v: 4, ota: true, why: 'ota' });
    expect(await voiceName('voiceSystemPrompt')()).toBe('module prompt v4');
    expect(voiceModuleTag()).toBe('4');
    expect(reports()).toEqual([[4, true, '']]);
    expect(logs()).toContain('voice module v4 in use');
  });
});

describe('refusals', () => {
  // Every text here is validly signed by `offer`, so each refusal comes from a later check. The
  // loader stops at the first failure, in this order: the single define, version, api,
  // dependencies, names, required names, canned tests, the module's own tests. The first row reads
  // "4 ≠ 4" because text and number print alike.
  it.each([
    ['a version given as text', moduleText('4'), 'version 4 ≠ 4'],
    ['another api', moduleText(4, { api: 2 }), 'api 2 (page speaks 1)'],
    ['a name the page lacks', moduleText(4, { extra: 'VOICE_NOT_HERE: 1,' }), 'page has no VOICE_NOT_HERE'],
    ['a bad name', moduleText(4, { extra: '"a-b": 1,' }), 'bad name'],
    ['a missing required name', moduleText(4, { drop: 'VOICE_WINDOW_TARGET' }), 'module lacks VOICE_WINDOW_TARGET'],
    ['two defines', moduleText(4, { defines: 2 }), 'no single VESK_VOICE_DEFINE'],
    ['no define', '1 + 1;', 'no single VESK_VOICE_DEFINE'],
    ['a dependency the page lacks', moduleText(4, { deps: '["VOICE_NOPE"]' }), 'page lacks VOICE_NOPE'],
    ['a bad dependency name', moduleText(4, { deps: '["1x"]' }), 'bad dep name'],
    ['a matcher closing two windows', moduleText(4, { closes: 2 }), 'self-test: VOICE_LOCAL.decide("سكر كل الشبابيك") = 2, want 4'],
    ['both failing: the canned test first', moduleText(4, { closes: 2, tests: '[{ fn: "VOICE_LONE_VERB", args: ["x"], want: 1 }]' }), 'self-test: VOICE_LOCAL.decide("سكر كل الشبابيك") = 2, want 4'],
    ['its own test failing', moduleText(4, { tests: '[{ fn: "VOICE_LONE_VERB", args: ["x"], want: true }]' }), 'self-test: VOICE_LONE_VERB("x") = false, want true'],
    ['its own test naming nothing', moduleText(4, { tests: '[{ fn: "VOICE_LOCAL.nope", want: 1 }]' }), 'self-test: no function VOICE_LOCAL.nope'],
    ['a throw of its own', 'throw new Error("broken module");', 'broken module'],
  ])('%s', async (_n, src, why) => {
    await offer(4, src);
    expect(reports()).toEqual([[4, false, why]]);
    expect(VOICE_MODULE.now).toEqual({ v: 3, ota: false, why: 'refused v4: ' + why, bad: 4 });
    expect(logs()).toContain('voice module v4 refused: ' + why);
    // The module would turn this word into the one for passenger; getting it back unchanged shows
    // that its table is not in use.
    expect(voiceName('VOICE_NORMALIZE_PASSENGER')('العبري')).toBe('العبري');
  });

  it('a reason over 200 characters is cut in the report and the state', async () => {
    await offer(4, 'throw new Error("' + 'x'.repeat(300) + '");');
    // The reason is cut to 200 before the "refused v4: " prefix is added, so the state's text is
    // 212 characters long while the reported one is 200.
    expect(String(reports()[0][2])).toHaveLength(200);
    expect(VOICE_MODULE.now.why).toBe('refused v4: ' + 'x'.repeat(200));
  });
});

// The path is relative to the working directory, and the whole object is compared, so an
// additional field in the shipped file fails this as well as a different version.
it('the file shipped with the page names the built-in version for the native layer, the one the page runs', () => {
  expect(JSON.parse(readFileSync('public/voice-module.json', 'utf8'))).toEqual({ builtin: VOICE_MODULE_BUILTIN });
});

describe('swaps and reverts', () => {
  it('version 0 while 4 is in use brings the built-in back', async () => {
    await offer(4, moduleText(4));
    await offer(0);
    expect(VOICE_MODULE.now).toEqual({ v: 3, ota: false, why: 'built-in' });
    expect(voiceModuleTag()).toBe('b3');
    expect(voiceName('VOICE_NORMALIZE_PASSENGER')('العبري')).toBe('العبري');
  });

  it('5 refused while 4 was in use leaves the built-in, and 5 is not tried again until another is accepted', async () => {
    await offer(4, moduleText(4));
    // A refusal goes back to the built-in, not to the module that was in use: after this, 4 is
    // gone too.
    await offer(5, moduleText(5, { api: 9 }));
    expect(VOICE_MODULE.now).toMatchObject({ v: 3, ota: false, bad: 5 });
    // The log is emptied so that the next check sees only the second sync, which must not even ask
    // for the text of 5 while `bad` names it.
    host.calls.length = 0;
    await voiceModuleSync();
    expect(host.calls.filter((c) => c.op === 'voiceModuleSource')).toEqual([]);
    // Accepting 4 writes a new state object without `bad`, and that is what lets the corrected 5
    // be tried.
    await offer(4, moduleText(4));
    await offer(5, moduleText(5));
    expect(VOICE_MODULE.now).toEqual({ v: 5, ota: true, why: 'ota' });
  });

  it('5 accepted after 4, where 4 replaced a table 5 does not carry, gives the built-in table back', async () => {
    const own = PLACE_WORDS.VOICE_PLACE_SAME;
    await offer(4, moduleText(4, { extra: 'VOICE_PLACE_SAME: [["x"]],' }));
    expect(PLACE_WORDS.VOICE_PLACE_SAME).toEqual([['x']]);
    await offer(5, moduleText(5));
    // Identity matters here: the original table is recorded only the first time a module replaces
    // it, so the table of 4 can never become the one restored.
    expect(PLACE_WORDS.VOICE_PLACE_SAME).toBe(own);
    expect(VOICE_MODULE_SAVED.VOICE_PLACE_SAME).toBe(own);
  });

  // The answer rules come with the turn's part, which may load after a module
  // was taken at the page's start: a withdrawal must give the car those rules,
  // not the stand-ins that held their names when the module came.
  it('a module withdrawn after the turn’s part has loaded gives back that part’s rules, the safety guard among them', async () => {
    // The module has to be taken before the imports below; otherwise the forms recorded at the
    // swap could already be the real rules and the test would prove nothing.
    await offer(4, moduleText(4));
    const { VOICE_RULES } = await import('./understanding/rules');
    await import('./stage');
    // Loading the part must not push out the module in use; its rules wait until the withdrawal.
    expect(voiceName('VOICE_SAFETY_GUARD')).not.toBe(VOICE_RULES.VOICE_SAFETY_GUARD);
    await offer(0);
    for (const name of ['VOICE_SAFETY_GUARD', 'VOICE_NORMALIZE_PASSENGER', 'VOICE_WINDOW_TARGET', 'VOICE_LONE_VERB', 'VOICE_NORMAL_MODE_TARGET'] as const)
      expect(voiceName(name), name).toBe(VOICE_RULES[name]);
    expect(voiceName('VOICE_SAFETY_GUARD')([{ id: 'trunk_open' }], 'افتح نافذة السائق').acts).toEqual([]);
    expect(VOICE_MODULE_SAVED.VOICE_SAFETY_GUARD).toBe(VOICE_RULES.VOICE_SAFETY_GUARD);
  }, 20000);

  it.each([['voiceModuleSource'], ['voiceModuleVersion']])('an empty text leaves what is in use; a host whose %s fails leaves it too', async (op) => {
    await offer(4, moduleText(4));
    // With an empty source the loader returns before verifying, so nothing is reverted, reported
    // or remembered as refused.
    await offer(6, '');
    expect(VOICE_MODULE.now.v).toBe(4);
    host = voiceCar('l5_2026_ui6', { voiceModule: { version: 7, source: moduleText(7) }, throwing: [op] });
    await voiceModuleSync();
    expect(VOICE_MODULE.now).toEqual({ v: 4, ota: true, why: 'ota' });
    // This is the new host's log, so the earlier acceptance of 4 is not in it; a failing host call
    // is not a refusal and is not reported.
    expect(reports()).toEqual([]);
  });
});

// The turn's module loads here, at its first import in the file: slow on a shared machine.
it('a turn checks first of all, before anything of it is recorded', async () => {
  vi.stubGlobal('fetch', fakeProxy().fetch);
  // The offer is set without running the sync, so only the turn itself can pick the module up.
  host.cfg.voiceModule = { version: 4, source: moduleText(4), signature: await signModule(moduleText(4)) };
  const { runVoiceTurn } = await import('./turn');
  const seen: string[] = [];
  await runVoiceTurn({ listening: () => seen.push('listening:' + voiceModuleTag()), thinking: () => undefined, running: () => undefined, say: () => undefined }, 'افتح');
  // The tag is read inside the first callback, so it shows 4 only if the swap was finished before
  // listening began.
  expect(seen[0]).toBe('listening:4');
  const rec = host.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>)[0];
  expect(rec.vm).toBe('4');
}, 20000);
