// The G700's home scenes, its rear screen's light and the home-screen
// wallpaper overlay against the simulated strip service and bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g7StripState } from '../../../sim/host/ops/g7strip';
import type { SimConfig } from '../../../sim/host/types';
import { freshG7, g7On, host, rec, said, settle, strip, table } from './g7.testkit';
import { voiceOwnBlocksSet } from './table';

vi.setConfig({ testTimeout: 20000 });

// Each test starts from freshG7 and then picks its car and replies through g7On, so a case does
// not depend on the ones before it.
beforeEach(() => freshG7());
// The own-block list, the spies and the timers outlive a single test, so they are put back even
// when the test fails.
afterEach(() => {
  voiceOwnBlocksSet([]);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const SCENES = ['g7_home_bg_gold', 'g7_home_bg_purple', 'g7_home_bg_original'];
/**
 * paper_next is listed although block 11 builds an entry under the same id, so a check on a car
 * without scenes has to leave it out.
 */
const OURS = ['paper_next', ...SCENES, 'g7_rear_screen_on', 'g7_rear_screen_off', 'home_paper_off', 'home_paper_on'];
// The wallpaper entries of block 11 need the host's wallpaper service.
const PAPER: SimConfig = { paperVoice: {} };
/**
 * Asks for the table on every call, so a g7On earlier in the same test decides which entry runs.
 * These entries take no spoken text, hence undefined.
 */
const run = async (id: string) => settle(rec(table(), id).run(undefined));

describe('the G700 home scenes', () => {
  it('a strip with the next scene: paper_next calls it at the wallpapers\' place, paper_pick is gone, the three scenes follow', async () => {
    g7On(PAPER);
    const ids = Object.keys(table());
    expect(ids).not.toContain('paper_pick');
    // Block 12 assigns to a key block 11 already made, and a JavaScript object keeps such a key in
    // its old position. That leaves paper_next right behind open_nuvlink, the last key of block
    // 10.
    expect(ids.indexOf('paper_next')).toBe(ids.indexOf('open_nuvlink') + 1);
    // The scenes are new keys and go to the end, and deleting paper_pick closes the gap: with
    // paper_next at n, they sit at n+1 to n+3.
    expect(ids.slice(ids.indexOf('paper_next'), ids.indexOf('paper_next') + 4)).toEqual(['paper_next', ...SCENES]);
    expect(table().paper_next.ar).toBe('غيّر الخلفية (خلفية واجهة السيارة التالية)');
    expect(await run('paper_next')).toBe(true);
    expect(strip('homeBgNext')).toEqual([['homeBgNext']]);
    expect(await run('g7_home_bg_purple')).toBe(true);
    // The scene number travels as the only argument: G7_SCENE_PURPLE is 16, and the simulated
    // strip keeps it as home_theme.
    expect(strip('homeBg')).toEqual([['homeBg', 16]]);
    expect(g7StripState(host).home_theme).toBe(16);
    expect(host.calls.some((c) => c.op === 'paperVoice')).toBe(false);
  });

  it('without homeBg only paper_next; without homeBgNext the wallpaper entries stay as they were', () => {
    // homeScenes swaps paper_next and deletes paper_pick before it looks for homeBg, so only the
    // scenes depend on that call.
    g7On({ ...PAPER, g7StripMissing: ['homeBg'] });
    let ids = Object.keys(table());
    expect(ids).toContain('paper_next');
    expect(ids.filter((id) => SCENES.includes(id))).toEqual([]);
    // homeBgNext is checked first: without it the block returns before touching the table, even
    // though homeBg is present.
    g7On({ ...PAPER, g7StripMissing: ['homeBgNext'] });
    const t = table();
    ids = Object.keys(t);
    expect(ids).toEqual(expect.arrayContaining(['paper_next', 'paper_pick']));
    expect(t.paper_next.ar).not.toBe('غيّر الخلفية (خلفية واجهة السيارة التالية)');
    expect(ids.filter((id) => SCENES.includes(id))).toEqual([]);
  });

  // judged needs an object whose ok is exactly true. The JSON value true is no object, and {} has
  // neither ok nor msg, so both end in the entry's own sentence; only refuse brings a msg to say.
  it.each<[string, string]>([
    ['true', 'تعذّر تغيير الخلفية'],
    ['{}', 'تعذّر تغيير الخلفية'],
    ['plain', 'تعذّر تغيير الخلفية'],
    ['refuse', 'المشهد غير متاح'],
  ])('a scene answered %s fails with «%s»', async (answer, fail) => {
    g7On({ ...PAPER, g7StripAnswer: { homeBg: answer, homeBgNext: answer }, g7StripMsg: 'المشهد غير متاح' });
    expect(await run('g7_home_bg_gold')).toBe(false);
    expect(said().fail).toBe(fail);
    expect(await run('paper_next')).toBe(false);
  });
});

describe('the rear screen\'s light', () => {
  it('on and off through rearPower, gated by the roof tab and stamped', async () => {
    g7On();
    const t = table();
    expect(t.g7_rear_screen_on).toMatchObject({ section: 'roof', doneAr: 'تشغيل الشاشة الخلفية' });
    // The prof comes from the build context and begins with the car's key, unlike the scene
    // entries, which carry none.
    expect(t.g7_rear_screen_off.prof).toMatch(/^jetour_g700@/);
    expect(await run('g7_rear_screen_off')).toBe(true);
    expect(g7StripState(host).rear.power).toBe(false);
    expect(strip('rearPower')).toEqual([['rearPower', false]]);
  });

  // The fallback sentence follows the direction asked for, on or off; a msg in the reply replaces
  // it either way.
  it.each<[string, string, string]>([
    ['{}', 'g7_rear_screen_on', 'تعذّر تشغيل الشاشة الخلفية'],
    ['refuse', 'g7_rear_screen_on', 'الشاشة الخلفية لا تستجيب'],
    ['plain', 'g7_rear_screen_off', 'تعذّر إطفاء الشاشة الخلفية'],
    ['true', 'g7_rear_screen_off', 'تعذّر إطفاء الشاشة الخلفية'],
  ])('a reply %s to %s fails with «%s»', async (answer, id, fail) => {
    g7On({ g7StripAnswer: { rearPower: answer }, g7StripMsg: 'الشاشة الخلفية لا تستجيب' });
    expect(await run(id)).toBe(false);
    expect(said().fail).toBe(fail);
  });

  it('no rearPower, no entries; the roof screen\'s motor comes first in the block', () => {
    g7On({ g7StripMissing: ['rearPower'] });
    expect(Object.keys(table()).filter((id) => id.startsWith('g7_rear_screen'))).toEqual([]);
    g7On();
    const ids = Object.keys(table());
    expect(ids.indexOf('g7_rear_screen_on')).toBeGreaterThan(ids.indexOf('g7_roof_screen_up'));
  });
});

describe('the home-screen wallpaper overlay', () => {
  // overlayAvail accepts only avail === true, so other values count as no. The last row fails on
  // the car alone, before the bridge is asked.
  it.each<[string, SimConfig, boolean]>([
    ['jetour_g700', {}, true],
    ['icar_v27', {}, true],
    ['icar_03t', {}, true],
    ['icar_v27', { homePaper: { avail: false } }, false],
    ['icar_v27', { homePaper: { avail: 'garbage' } }, false],
    ['icar_v27', { homePaper: { avail: 'none' } }, false],
    ['icar_v27', { missing: ['homePaperVoice'] }, false],
    ['l8_2026_ui6', {}, false],
  ])('%s with %j: offered %s', (car, cfg, offered) => {
    g7On(cfg, { car });
    const ids = Object.keys(table()).filter((id) => id.startsWith('home_paper_'));
    expect(ids).toEqual(offered ? ['home_paper_off', 'home_paper_on'] : []);
  });

  it('off and on go through the bridge; a refusal says its msg, garbage the entry\'s sentence', async () => {
    g7On({}, { car: 'icar_v27' });
    const t = table();
    expect(t.home_paper_off).toMatchObject({ section: 'paper', doneAr: 'إيقاف خلفية الشاشة الرئيسية' });
    expect(await run('home_paper_off')).toBe(true);
    // Hiding changes shown but leaves avail true. The build looks at avail alone, so home_paper_on
    // is still offered to bring the wallpaper back.
    expect(host.bridge.homePaperVoice('state')).toBe('{"avail":true,"shown":false}');
    g7On({ homePaperAnswer: { on: 'refuse', off: 'plain' }, g7StripMsg: 'الخلفية مقفلة' }, { car: 'icar_v27' });
    expect(await run('home_paper_on')).toBe(false);
    expect(said().fail).toBe('الخلفية مقفلة');
    expect(await run('home_paper_off')).toBe(false);
    expect(said().fail).toBe('تعذّر إيقاف خلفية الشاشة الرئيسية');
  });

  it('a BYD car has none of these entries', () => {
    g7On(PAPER, { car: 'l8_2026_ui6' });
    // paper_next is left out because block 11 does not look at the car family and may offer it
    // here; the next check only makes sure its wording is not the G700's.
    expect(Object.keys(table()).filter((id) => OURS.includes(id) && id !== 'paper_next')).toEqual([]);
    expect(table().paper_next?.ar).not.toBe('غيّر الخلفية (خلفية واجهة السيارة التالية)');
  });
});
