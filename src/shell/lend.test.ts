/*
 * Checks how points are declared, lent to and read, and how a clash or an empty required point is
 * reported. The first group uses small points of its own, with sites taken from the stack or
 * written through .at(); the second registers the page's real layers. Declared points stay in one
 * module-wide list for the whole run, so the tests share state and their order matters. A required
 * point left empty by one test shows up in the missing points of those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearForTest, declaredPoints, keyed, lend, lendForTest, many, missingPoints, one, read, type Point } from './lend';

// Two lenders on two lines of this file stand for two layers' files.
const lendA = <T>(p: Point<T, 'one'>, part: T) => lend(p, part);
/**
 * Must stay on a line of its own: a site is file and line, so on lendA's line both would count as
 * the same place and no clash would be thrown.
 */
const lendB = <T>(p: Point<T, 'one'>, part: T) => lend(p, part);

describe('points', () => {
  it('a one point reads its empty part until lent, then the part; a many point keeps the order lent; keyed by key', () => {
    const o = one('test.one', 'doc', 'empty');
    const m = many<number>('test.many', 'doc');
    const k = keyed<string>('test.keyed', 'doc');
    expect([read(o), read(m), read(k)]).toEqual(['empty', [], {}]);
    lend(o, 'lent');
    lend(m, 1);
    lend(m, 2);
    lend(k, 'a', 'A');
    // A keyed point's parts have no prototype; the spread copies them into a plain object for the
    // comparison.
    expect([read(o), read(m), { ...read(k) }]).toEqual(['lent', [1, 2], { a: 'A' }]);
    // The line number is cut off so that edits higher up in this file don't break the expectation.
    expect(declaredPoints().map((p) => [p.name, p.arity, p.at.replace(/:\d+$/, '')])).toContainEqual(['test.one', 'one', 'src/shell/lend.test.ts']);
  });

  it('a key lent twice from two places throws, naming the point and both places; lent again from the same place it is replaced', () => {
    const k = keyed<string>('test.clash', 'doc');
    // Both calls go through this one line, so they carry the same site and the second replaces the
    // first. The direct lend further down sits on another line and clashes.
    const put = (v: string) => lend(k, 'car', v);
    put('first');
    put('again');
    expect(read(k).car).toBe('again');
    expect(() => lend(k, 'car', 'second')).toThrow(/^point test\.clash \(src\/shell\/lend\.test\.ts:\d+\) key car is lent twice: by src\/shell\/lend\.test\.ts:\d+ and by src\/shell\/lend\.test\.ts:\d+$/);
    lendForTest(k, 'car', 'stand-in');
    expect(read(k).car).toBe('stand-in');
  });

  it('a one point lent from a second place throws; a test stands in with lendForTest; clearForTest empties it', () => {
    const o = one('test.once', 'doc', 0);
    lendA(o, 1);
    expect(() => lendB(o, 2)).toThrow(/point test\.once .* part is lent twice: by src\/shell\/lend\.test\.ts:\d+ and by src\/shell\/lend\.test\.ts:\d+/);
    lendForTest(o, 3);
    expect(read(o)).toBe(3);
    clearForTest(o);
    expect(read(o)).toBe(0);
  });

  it('a point and parts whose calls were given their sites, as the bundle gives them, are named by those sites', () => {
    const k = keyed.at('shell/points')<string>('test.sited', 'doc', { required: true });
    // A written site gets src/ and .ts added and has no line number, unlike one read from a stack.
    expect(k.at).toBe('src/shell/points.ts');
    expect(missingPoints()).toContain('point test.sited (src/shell/points.ts) has no part');
    lend.at('prayer/index')(k, 'car', 'first');
    // Equal site text is enough to count as the same place, so this replaces the part.
    lend.at('prayer/index')(k, 'car', 'again');
    expect(read(k).car).toBe('again');
    expect(() => lend.at('voice/index')(k, 'car', 'second')).toThrow('point test.sited (src/shell/points.ts) key car is lent twice: by src/prayer/index.ts and by src/voice/index.ts');
    lendForTest.at('voice/index.test')(k, 'car', 'stand-in');
    expect(k.from).toEqual({ car: 'stand-in src/voice/index.test.ts' });
    const o = one.at('shell/points')('test.sitedone', 'doc', 0);
    many.at('carscreen/points')<number>('test.sitedmany', 'doc');
    lend.at('a')(o, 1);
    // A written site and a stack site can clash with each other; the message shows each in its own
    // form.
    expect(() => lend(o, 2)).toThrow(/^point test\.sitedone \(src\/shell\/points\.ts\) part is lent twice: by src\/a\.ts and by src\/shell\/lend\.test\.ts:\d+$/);
    expect(declaredPoints().map((p) => p.name + ' ' + p.at)).toContain('test.sitedmany src/carscreen/points.ts');
  });

  it('names each required point left empty, with where it is declared', () => {
    // Points from other tests may already be missing. The list keeps the order of declaration, so
    // slicing from this count leaves only what is declared below.
    const before = missingPoints().length;
    const gap = many<() => void>('test.required', 'doc', { required: true });
    one('test.optional', 'doc', null);
    expect(missingPoints().slice(before)).toEqual([expect.stringMatching(/^point test\.required \(src\/shell\/lend\.test\.ts:\d+\) has no part$/)]);
    lend(gap, () => undefined);
    expect(missingPoints()).toHaveLength(before);
  });
});

// These load the whole page, which takes a while on a loaded machine.
describe('the page', { timeout: 30_000 }, () => {
  it('fills every required point once every layer has lent, and logs nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const missing = (await import('../register')).registerLayers();
    // Every required point the tests above declared has a part by now. This test must also run
    // before the next one, whose point stays empty.
    expect(missing).toEqual([]);
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^point /));
    const required = declaredPoints().filter((p) => p.required);
    // Guards against an empty success: with no required points declared, nothing could be missing.
    expect(required.length).toBeGreaterThan(5);
  });

  it('a required point nothing filled is logged by name at the start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Never lent and never removed from the list, so it stays missing for the rest of this file.
    many('test.forgotten', 'doc', { required: true });
    const missing = (await import('../register')).registerLayers();
    expect(missing).toEqual([expect.stringMatching(/^point test\.forgotten \(src\/shell\/lend\.test\.ts:\d+\) has no part$/)]);
    expect(log).toHaveBeenCalledWith(missing[0]);
  });

  it('the rail taken off after the start is named, with the shell file that declares it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (await import('../register')).registerLayers();
    const { RAIL } = await import('./points');
    clearForTest(RAIL);
    // Looks for the rail among the missing points instead of comparing the whole list, since
    // 'test.forgotten' is in it too.
    expect(missingPoints()).toContainEqual(expect.stringMatching(/^point rail \(src\/shell\/points\.ts:\d+\) has no part$/));
  });

  it('a chip lent twice by two files names both', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (await import('../register')).registerLayers();
    const { CHIP } = await import('./points');
    // The prayer layer has lent this key already, so a lend from here comes from a second place
    // and must throw.
    expect(() => lend(CHIP, 'praychip', { shown: () => true })).toThrow(/point chip \(src\/shell\/points\.ts:\d+\) key praychip is lent twice: by src\/prayer\/index\.ts:\d+ and by src\/shell\/lend\.test\.ts:\d+/);
  });
});
