/*
 * Drives the simulated strip object through its members and checks both the text a call answers
 * and the state read afterwards, so a refused or scripted call can be shown to change nothing.
 * strip() builds a new bridge, leaves it in the shared `host` and returns the object made from it,
 * which state() then asks for its JSON. A test that needs the call log or a second object on the
 * same car reads `host`, so strip() has to run first. The closing group checks the wallpaper
 * overlay through the bridge itself.
 */
import { describe, expect, it } from 'vitest';
import { createBridge, type SimHost } from './bridge';
import { g7StripObject, g7StripOn } from './ops/g7strip';
import type { SimConfig } from './types';

let host: SimHost;
/**
 * The given config is spread last, so a test can replace the full app list with its own, as the
 * rear screen test does.
 */
function strip(cfg: SimConfig = {}) {
  host = createBridge({ unitApps: 'full', ...cfg });
  return g7StripObject(host);
}
const state = (s: ReturnType<typeof strip>) => JSON.parse(String(s.state()));

describe('the simulated strip service', () => {
  it('answers a state with named backgrounds, the slot, the map, power, design, brightness and the rear screen', () => {
    const st = state(strip());
    expect(st.backgrounds.map((b: { name: string }) => b.name)).toContain('ألواح قرمزي');
    expect(st).toMatchObject({ on: true, design: 'main', slot_pkg: '', map_pkg: 'com.waze', bg_index: 0, dim: 80, rear: { mirror: false, power: true }, home_theme: 17 });
  });

  it('takes start fields from the config and keeps one state per car', () => {
    // Just `mirror` is given for the rear screen, yet `power` is expected to be true below: start
    // fields are merged into the nested defaults, not put in their place.
    const s = strip({ g7Strip: { on: false, design: 'mod', rear: { mirror: true } as never } });
    expect(state(s)).toMatchObject({ on: false, design: 'mod', rear: { mirror: true, power: true } });
    s.power(true);
    // A second object made from the same host sees the power turned on, although the config
    // started it off, so the state belongs to the host and not to the object.
    expect(state(g7StripObject(host)).on).toBe(true);
  });

  it('refuses a call with another argument count, as the native layer tells its members apart by it', () => {
    const s = strip();
    expect(() => s.slot('youtube')).toThrow();
    expect(() => s.background(1)).toThrow();
    expect(() => s.state('x')).toThrow();
    // The refused call is in the log all the same, so a call is logged before its argument count
    // turns it away.
    expect(host.calls.filter((c) => c.op === 'VeskG7Strip.slot')).toHaveLength(1);
  });

  it('the slot opens an app by kind or package, is a toggle, and answers "empty" when there is nothing to take back', () => {
    const s = strip();
    expect(JSON.parse(String(s.slot('back', '')))).toEqual({ ok: false, err: 'empty' });
    expect(JSON.parse(String(s.slot('youtube', '')))).toEqual({ ok: true });
    expect(state(s).slot_pkg).toBe('app.rvx.android.youtube');
    // The slot was filled by kind and is named here by package; the toggle compares the package,
    // so this closes the app instead of opening it again.
    s.slot('pkg', 'app.rvx.android.youtube');
    expect(state(s).slot_pkg).toBe('');
    s.slot('map', '');
    expect(state(s).slot_pkg).toBe('com.waze');
    expect(JSON.parse(String(s.slot('pkg', 'com.not.here')))).toEqual({ ok: false, missing: true, pkg: 'com.not.here' });
    expect(JSON.parse(String(s.slot('off', ''))).ok).toBe(true);
    expect(state(s).slot_pkg).toBe('');
  });

  it('the rear screen takes apps, answers missing for one not installed, stops and clears them', () => {
    // This list overrides the full one, so Waze is installed and YouTube is not.
    const s = strip({ uninstalled: [] , unitApps: [{ p: 'com.waze', n: 'Waze' }] });
    expect(JSON.parse(String(s.rear('send', 'app.rvx.android.youtube', '')))).toEqual({ ok: false, missing: true, pkg: 'app.rvx.android.youtube' });
    expect(JSON.parse(String(s.rear('send', 'com.waze', ''))).ok).toBe(true);
    expect(state(s).rear).toMatchObject({ active: ['com.waze'], recent: ['com.waze'] });
    expect(JSON.parse(String(s.rear('stop', 'com.waze', ''))).ok).toBe(true);
    // Sent again so that clear has an active app to remove; otherwise the stop above could account
    // for the empty list.
    s.rear('send', 'com.waze', '');
    s.clear();
    expect(state(s).rear.active).toEqual([]);
  });

  it('power, design, mirror, background, brightness, rear light and the home scenes change the state', () => {
    const s = strip();
    expect(JSON.parse(String(s.power(false))).on).toBe(false);
    expect(JSON.parse(String(s.designMode('mod'))).design).toBe('mod');
    expect(JSON.parse(String(s.designMode('odd'))).ok).toBe(false);
    s.mirror(true);
    // A brightness of -1 keeps the present one, so dim stays at 80 while the index moves to 1; the
    // 5 in the next call is raised to 20.
    expect(JSON.parse(String(s.background(1, -1)))).toMatchObject({ bg_index: 1, dim: 80 });
    expect(JSON.parse(String(s.background(1, 5))).dim).toBe(20);
    expect(JSON.parse(String(s.background(99, -1))).ok).toBe(false);
    expect(JSON.parse(String(s.rearPower(false)))).toMatchObject({ ok: true, rear: { power: false, mirror: true } });
    expect(JSON.parse(String(s.homeBgNext())).ok).toBe(true);
    // The step from scene 17 leads to 6, not 18, and 3 is refused below: scenes are a set of
    // allowed numbers, not a plain count.
    expect(state(s).home_theme).toBe(6);
    expect(JSON.parse(String(s.homeBg(16))).ok).toBe(true);
    expect(JSON.parse(String(s.homeBg(3))).ok).toBe(false);
    expect(state(s).home_theme).toBe(16);
  });

  it.each([
    ['plain', 'OK'],
    ['true', 'true'],
    ['false', 'false'],
    ['{}', '{}'],
    ['refuse', '{"ok":false,"msg":"الشريط مشغول"}'],
    ['empty', '{"ok":false,"err":"empty"}'],
    ['missing', '{"ok":false,"missing":true,"pkg":"com.waze"}'],
  ])('the %s switch answers %s and leaves the state alone', (sw, text) => {
    // One switch word scripts both members, so the same row shows that neither the rear send nor
    // the power call reaches the state.
    const s = strip({ g7StripAnswer: { rear: sw, power: sw }, g7StripMsg: 'الشريط مشغول' });
    expect(s.rear('send', 'com.waze', '')).toBe(text);
    expect(state(s).rear.active).toEqual([]);
    s.power(false);
    expect(state(s).on).toBe(true);
  });

  it('members can be left out or made to throw; the whole object can be left out', () => {
    // A member left out is undefined on the object, while one made to throw is still there and
    // fails when called.
    const s = strip({ g7StripMissing: ['mirror', 'homeBgNext'], g7StripThrow: ['rearPower'] });
    expect(s.mirror).toBeUndefined();
    expect(s.homeBgNext).toBeUndefined();
    expect(() => s.rearPower(true)).toThrow();
    const g: Record<string, unknown> = {};
    expect(g7StripOn(host, g)).toBeDefined();
    expect(g.VeskG7Strip).toBeDefined();
    host = createBridge({ missing: ['VeskG7Strip'] });
    // `g` still carries the object from the call above, so this also proves that leaving it out
    // removes an earlier one.
    expect(g7StripOn(host, g)).toBeUndefined();
    expect(g.VeskG7Strip).toBeUndefined();
  });
});

describe('the home screen wallpaper overlay', () => {
  it.each([
    [{}, '{"avail":true,"shown":true}'],
    [{ avail: false }, '{"avail":false,"shown":true}'],
    [{ avail: 'garbage' }, 'OK'],
    [{ avail: 'none' }, '{}'],
  ])('state with %j answers %s', (paper, text) => {
    expect(createBridge({ homePaper: paper }).bridge.homePaperVoice('state')).toBe(text);
  });

  it('hides and shows the overlay, or answers the switch', () => {
    const b = createBridge({}).bridge;
    expect(JSON.parse(String(b.homePaperVoice('off')))).toEqual({ ok: true });
    expect(JSON.parse(String(b.homePaperVoice('state'))).shown).toBe(false);
    // The scripted answer is set for `on` alone, so `off` still gets its ordinary answer.
    const r = createBridge({ homePaperAnswer: { on: 'refuse' }, g7StripMsg: 'لا' }).bridge;
    expect(r.homePaperVoice('on')).toBe('{"ok":false,"msg":"لا"}');
    expect(r.homePaperVoice('off')).toBe('{"ok":true}');
  });
});
