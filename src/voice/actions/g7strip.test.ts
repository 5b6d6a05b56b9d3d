// The G700's strip and rear-screen entries against the simulated strip
// service: which entries a service gives, what each one calls, and how its
// replies are judged, garbage and refusals included.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { g7StripState } from '../../../sim/host/ops/g7strip';
import { FULL_UNIT } from '../../../sim/host/unitlist';
import type { SimConfig } from '../../../sim/host/types';
import { G7V_RVX, g7BgFor, g7StripNamed, g7vJson } from './g7strip';
import { freshG7, g7On, heard, host, rec, said, settle, strip, table } from './g7.testkit';
import { voiceOwnBlocksSet } from './table';

// A test may take up to 20 seconds here before Vitest gives up on it.
vi.setConfig({ testTimeout: 20000 });

beforeEach(() => freshG7());
// Runs after failed tests too, so the block list, the spies and the clock a test changed do not
// carry over into the next one.
afterEach(() => {
  voiceOwnBlocksSet([]);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The order is part of the contract: it repeats the order in which stripRows assigns its keys, and
 * the first eight are the entries with section 'roof'. A new entry has to be put here at the same
 * position as in the block.
 */
const STRIP_IDS = [
  'g7_app_rear', 'g7_app_strip', 'g7_strip_navigate', 'g7_app_home', 'g7_rear_stop', 'g7_rear_clear', 'g7_mirror_on', 'g7_mirror_off', 'g7_strip_on', 'g7_strip_off',
  'g7_strip_restart', 'g7_strip_design_main', 'g7_strip_design_mod', 'g7_strip_back', 'g7_strip_slot_off', 'g7_strip_map', 'g7_strip_bg', 'g7_strip_dim',
];
/**
 * Filters the table's own keys, not the list above, so the result keeps the table's insertion
 * order and a comparison with STRIP_IDS checks order as well as presence.
 */
const stripIds = () => Object.keys(table()).filter((id) => STRIP_IDS.includes(id));
const run = async (id: string, v?: unknown) => settle(rec(table(), id).run(v));
const on = (cfg: SimConfig = {}) => g7On(cfg);
/**
 * Reads the simulator's own state, which shows the effect of a call independently of what the
 * voice code read or said.
 */
const st = () => g7StripState(host);

describe('which entries the strip service gives', () => {
  it('every entry, in the build order, on a G700 whose strip offers them all; none carries the profile stamp', () => {
    on();
    const t = table();
    expect(stripIds()).toEqual(STRIP_IDS);
    // Equality works both ways: the first eight carry the section, and none of the other ten does.
    expect(STRIP_IDS.filter((id) => t[id].section === 'roof')).toEqual(STRIP_IDS.slice(0, 8));
    expect(STRIP_IDS.filter((id) => t[id].prof)).toEqual([]);
    expect(t.g7_app_rear).toMatchObject({ text: 'اسم البرنامج', appText: true });
    expect(t.g7_strip_dim).toMatchObject({ min: 20, max: 100, step: 5 });
  });

  // The rear and slot members are preconditions of the whole block, so losing either one leaves no
  // entries. Mirror and background are checked one by one and take just their own two entries with
  // them.
  it.each([
    ['rear', []],
    ['slot', []],
    ['mirror', STRIP_IDS.filter((id) => !id.startsWith('g7_mirror'))],
    ['background', STRIP_IDS.filter((id) => id !== 'g7_strip_bg' && id !== 'g7_strip_dim')],
  ])('a strip without %s', (member, ids) => {
    on({ g7StripMissing: [member] });
    expect(stripIds()).toEqual(ids);
  });

  it('another car gets none, even with a strip object', () => {
    g7On({}, { car: 'l8_2026_ui6' });
    expect(stripIds()).toEqual([]);
  });
});

describe('apps to the rear screen and the slot', () => {
  it('YouTube to the rear screen with the RVX build missing fails and sends nothing', async () => {
    // The name matches the YouTube pattern before any app search, so the package is already chosen
    // when the installed check fails. g7vPkg then returns an empty string and rearMove stops
    // before it calls the service.
    on({ unitApps: FULL_UNIT.filter((a) => a.p !== G7V_RVX) });
    heard('شغّل يوتيوب على الشاشة اللي ورا');
    expect(await run('g7_app_rear', 'يوتيوب')).toBe(false);
    expect(said().fail).toBe('يوتيوب RVX غير مثبّت على هذه السيارة');
    expect(strip('rear')).toEqual([]);
  });

  // Two routes lead to the same package: a normalised name that begins with a YouTube spelling, or
  // an app hit whose package contains "youtube".
  it.each(['يوتيوب', 'اليوتيوب', 'YouTube Music', 'يوتوب'])('«%s» is sent as the RVX build', async (name) => {
    on();
    expect(await run('g7_app_rear', name)).toBe(true);
    expect(strip('rear')).toEqual([['rear', 'send', G7V_RVX, '']]);
    expect(st().rear.active).toEqual([G7V_RVX]);
  });

  it('an app found by the matcher goes home and stops; a missing app fails with its sentence', async () => {
    on();
    expect(await run('g7_app_rear', 'ويز')).toBe(true);
    expect(await run('g7_rear_stop', 'ويز')).toBe(true);
    expect(await run('g7_app_home', 'ويز')).toBe(true);
    expect(strip('rear').map((c) => c[1])).toEqual(['send', 'stop', 'home']);
    expect(table().g7_app_rear.doneAr).toBeTypeOf('function');
    // The sentence is built from the raw spoken value, so the blanks around the name must be
    // trimmed before it is placed in the text.
    expect((table().g7_app_rear.doneAr as (v: unknown) => string)(' ويز ')).toBe('نقل ويز إلى الشاشة الخلفية');
    on({ g7StripAnswer: { rear: 'missing' } });
    expect(await run('g7_app_rear', 'ويز')).toBe(false);
    expect(said()).toMatchObject({ fail: 'البرنامج غير مثبّت', detail: 'ERR g7 missing com.waze' });
  });

  it('Google Maps asked on a unit with only Waze: a send there is told as Waze opened in its place; a stop there is not', async () => {
    on({ unitApps: FULL_UNIT.filter((a) => !/maps/.test(a.p)) });
    expect(await run('g7_app_rear', 'جوجل ماب')).toBe(true);
    expect(said().note).toContain('بدلًا منها');
    freshG7();
    on({ unitApps: FULL_UNIT.filter((a) => !/maps/.test(a.p)) });
    expect(await run('g7_app_rear', 'ويز')).toBe(true);
    // A stop resolves its app through voiceResolveNoOpen, which is why the same substitution that
    // left a note on the send leaves none here.
    expect(await run('g7_rear_stop', 'جوجل ماب')).toBe(true);
    expect(strip('rear').map((c) => c.slice(1, 3))).toEqual([['send', 'com.waze'], ['stop', 'com.waze']]);
    expect(said().note).toBe('');
  });

  it('the slot: the app already there is noted and nothing is sent; another app is sent once, with the floating-button note', async () => {
    on({ g7Strip: { slot_pkg: G7V_RVX } });
    expect(await run('g7_app_strip', 'يوتيوب')).toBe(true);
    expect(said().note).toBe('يوتيوب في فتحة الشريط بالفعل');
    // stripApp compares slot_pkg with the resolved package before sending. The slot is a toggle,
    // so a repeated send could not be treated as harmless.
    expect(strip('slot')).toEqual([]);
    expect(await run('g7_app_strip', 'ويز')).toBe(true);
    // A known kind travels with an empty package argument. Just the generic kind 'pkg', as for
    // Netflix below, carries the package name.
    expect(strip('slot')).toEqual([['slot', 'waze', '']]);
    expect(said().note).toBe('فتحت ويز على الشاشة الرئيسية — اضغط الزر العائم «إلى الشريط» لنقله إلى الشريط');
    expect(await run('g7_app_strip', 'نتفلكس')).toBe(true);
    expect(strip('slot').at(-1)).toEqual(['slot', 'pkg', 'com.netflix.mediaclient']);
  });

  it('back with an empty slot fails; slot off with an empty slot is done with the same sentence', async () => {
    on();
    expect(await run('g7_strip_back')).toBe(false);
    expect(said().fail).toBe('لا يوجد برنامج على الشريط');
    // The two entries learn of the empty slot differently: back sends its call and judges the
    // 'empty' error in the reply, while slot off reads the state first and sends nothing. That is
    // why the list below holds the back call alone.
    expect(await run('g7_strip_slot_off')).toBe(true);
    expect(said().note).toBe('لا يوجد برنامج على الشريط');
    expect(strip('slot')).toEqual([['slot', 'back', '']]);
    on({ g7Strip: { slot_pkg: 'com.waze' } });
    expect(await run('g7_strip_slot_off')).toBe(true);
    expect(strip('slot')).toEqual([['slot', 'off', '']]);
  });

  it('the button map already in the slot is noted; else the slot is asked for the map', async () => {
    // Both fields must hold the same non-empty string. Without the non-empty condition, an empty
    // slot and an unset map would compare equal and the map would never be asked for.
    on({ g7Strip: { slot_pkg: 'com.waze', map_pkg: 'com.waze' } });
    expect(await run('g7_strip_map')).toBe(true);
    expect(said().note).toBe('خريطة الزر على الشريط بالفعل');
    expect(strip('slot')).toEqual([]);
    on();
    expect(await run('g7_strip_map')).toBe(true);
    expect(strip('slot')).toEqual([['slot', 'map', '']]);
  });

  it('a journey to a saved place starts on the main screen, then its map goes to the strip; a failed journey sends nothing', async () => {
    on({ savedPlaces: [{ name: 'البيت', lat: 25.28, lon: 51.53 }] });
    // The text splits at the bar into a destination and a map word. The journey is awaited first,
    // and the slot is called after it succeeds.
    expect(await run('g7_strip_navigate', 'البيت | ويز')).toBe(true);
    expect(host.calls.filter((c) => c.op === 'openWith').at(-1)?.args[0]).toBe('com.waze');
    expect(strip('slot')).toEqual([['slot', 'waze', '']]);
    expect(said().note).toBe('المشوار على الشاشة الرئيسية — اضغط الزر العائم «إلى الشريط» لنقل الخريطة إلى الشريط');
    // With these three members gone voiceNavigate reports failure, and stripNavigate returns
    // before it reads the strip's state or touches the slot.
    on({ missing: ['openWith', 'navigate', 'navigateWith'] });
    expect(await run('g7_strip_navigate', 'البيت | ويز')).toBe(false);
    expect(strip('slot')).toEqual([]);
  });

  it('a map alone to the strip goes to the slot by its kind; one already there is left', async () => {
    on();
    // An empty destination skips voiceNavigate altogether, leaving the map's package as the one
    // thing to send.
    expect(await run('g7_strip_navigate', ' | ويز')).toBe(true);
    expect(strip('slot')).toEqual([['slot', 'waze', '']]);
    // The first send filled the simulated slot, so this run finds com.waze in slot_pkg and
    // finishes as done without a second call.
    expect(await run('g7_strip_navigate', ' | ويز')).toBe(true);
    expect(strip('slot')).toHaveLength(1);
    expect(said().detail).toBe('g7 strip nav: com.waze already in the slot');
  });
});

describe('the strip itself', () => {
  it('«the second mode» with the strip off: power on, then the modified design, and the note says so', async () => {
    on({ g7Strip: { on: false } });
    heard('حط الشريط على الوضع الثاني');
    expect(await run('g7_strip_design_mod')).toBe(true);
    // State reads are recorded among the strip's calls, so they are filtered out to compare just
    // the commands and their order.
    expect(strip().filter((c) => c[0] !== 'state')).toEqual([['power', true], ['designMode', 'mod']]);
    expect(said().note).toBe('تم تشغيل الشريط على الوضع المعدّل');
    // The strip is on by now, so no power call is needed and the note says "switched" instead of
    // "turned on". The wording follows the state read before any command was sent.
    heard('الشاشة الأمامية على الوضع الأساسي');
    expect(await run('g7_strip_design_main')).toBe(true);
    expect(said().note).toBe('تم تحويل الشريط إلى الوضع الأساسي');
  });

  it('a mode named without the strip never reaches the design, and the strip stays off', async () => {
    on({ g7Strip: { on: false } });
    heard('حط الوضع الرياضي');
    // The heard text contains the word for "mode" but no name of the strip, so g7Design refuses
    // before it reads the state. Otherwise a request about the drive mode would change the strip's
    // design.
    expect(await run('g7_strip_design_mod')).toBe(false);
    expect(said().fail).toBe('لم أغيّر تصميم الشريط: لم يُذكر الشريط');
    expect(strip().filter((c) => c[0] !== 'state')).toEqual([]);
  });

  it('a background by name: the equal name, then the modified design when it was the main one', async () => {
    on();
    expect(await run('g7_strip_bg', 'حط خلفية ألواح قرمزي على الشريط')).toBe(true);
    // Filler words are dropped from the sentence until just the name is left, which equals the
    // background with index 1. The pick sends -1 where the brightness entry sends its level.
    expect(strip().filter((c) => c[0] !== 'state')).toEqual([['background', 1, -1], ['designMode', 'mod']]);
    expect(said().note).toBe('خلفية الشريط: ألواح قرمزي');
    expect(await run('g7_strip_bg', 'كربون')).toBe(true);
    // Still one design call after two picks: the first moved the design to 'mod', so the second
    // had no reason to send it again.
    expect(strip('designMode')).toHaveLength(1);
    expect(await run('g7_strip_bg', 'خلفية بحر')).toBe(false);
    expect(said().fail).toBe('لا توجد خلفية شريط بهذا الاسم');
    // Nothing is left once the filler words are dropped, so g7BgFor gives null, not undefined. The
    // two results lead to different sentences: no name heard, against no background of that name.
    expect(await run('g7_strip_bg', 'غيّر خلفية الشريط')).toBe(false);
    expect(said().fail).toBe('لم أسمع اسم الخلفية');
  });

  it.each<[string, string, number | undefined]>([
    ['ألواح قرمزي', 'equal', 1],
    ['فضية', 'contains', 2],
    ['شفق أزرق جميل', 'contained', 4],
    ['xyz', 'none', undefined],
  ])('the background test «%s» (%s)', (text, _how, i) => {
    // The entry with an empty name guards the filter in g7BgFor. Every string contains the empty
    // string, so without the filter "xyz" would match index 5 at the "contained" step.
    const list = [{ i: 1, name: 'ألواح قرمزي' }, { i: 2, name: 'ألواح فضية' }, { i: 4, name: 'شفق أزرق' }, { i: 5, name: '' }];
    expect(g7BgFor(text, list)?.i).toBe(i);
  });

  it('brightness: the level held in 20..100 on the background in use, read from the state', async () => {
    on({ g7Strip: { bg_index: 3, dim: 0 } });
    const t = table();
    // A stored dim of 0 is read as 100, not raised to the lower bound of 20.
    expect(await settle(rec(t, 'g7_strip_dim').read!())).toBe(100);
    expect(await settle(rec(t, 'g7_strip_dim').run(57.5))).toBe(true);
    // 57.5 rounds half up to 58, and the index from the state is sent along with it so that the
    // background in use stays the same.
    expect(strip('background')).toEqual([['background', 3, 58]]);
    expect(await settle(rec(t, 'g7_strip_dim').read!())).toBe(58);
    // Text that is not JSON gives no state. The read then has no value, and the run fails before
    // sending, since it would not know which background index to name.
    on({ g7StripAnswer: { state: 'plain' } });
    expect(await settle(rec(table(), 'g7_strip_dim').read!())).toBeUndefined();
    expect(await run('g7_strip_dim', 40)).toBe(false);
    expect(said().fail).toBe('تعذّر قراءة الشريط');
  });

  it('mirror mode already in the asked state is noted and not sent; without a state it is sent', async () => {
    on({ g7Strip: { rear: { mirror: true } as never } });
    expect(await run('g7_mirror_on')).toBe(true);
    expect(said().note).toBe('وضع المرآة يعمل بالفعل');
    expect(strip('mirror')).toEqual([]);
    expect(await run('g7_mirror_off')).toBe(true);
    expect(strip('mirror')).toEqual([['mirror', false]]);
    // An empty object is a valid reply but has no list of backgrounds, so g7vState gives null. The
    // "already there" check is skipped and the command goes out.
    on({ g7StripAnswer: { state: '{}' } });
    expect(await run('g7_mirror_off')).toBe(true);
    expect(strip('mirror')).toEqual([['mirror', false]]);
  });

  // Success needs an object whose ok is not false, or the literal true, so {} passes. On failure
  // the sentence comes from msg, then from err unless it is purely Latin letters, then from the
  // entry itself: "busy" is treated as a code and stays in the log detail.
  it.each<[string, boolean, string]>([
    ['plain', false, 'تعذّر تشغيل الشريط'],
    ['true', true, ''],
    ['{}', true, ''],
    ['false', false, 'تعذّر تشغيل الشريط'],
    ['null', false, 'تعذّر تشغيل الشريط'],
    ['0', false, 'تعذّر تشغيل الشريط'],
    ['[]', false, 'تعذّر تشغيل الشريط'],
    ['refuse', false, 'الشريط مشغول الآن'],
    ['{"ok":false,"err":"busy"}', false, 'تعذّر تشغيل الشريط'],
    ['{"ok":false,"err":"الشريط يعيد التشغيل"}', false, 'الشريط يعيد التشغيل'],
  ])('a strip reply %s to power: done %s', async (answer, ok, fail) => {
    on({ g7StripAnswer: { power: answer }, g7StripMsg: 'الشريط مشغول الآن' });
    expect(await run('g7_strip_on')).toBe(ok);
    expect(said().fail).toBe(fail);
  });

  it('a member that throws is no reply; the rear screen cleared, the strip restarted and switched off', async () => {
    // A throwing member still exists, so its entry stays in the table. The call's error handler
    // turns the throw into null, which is judged as no reply.
    on({ g7StripThrow: ['clear'] });
    expect(await run('g7_rear_clear')).toBe(false);
    expect(said()).toMatchObject({ fail: 'تعذّر إغلاق برامج الشاشة الخلفية', detail: 'ERR g7 noreply' });
    expect(await run('g7_strip_restart')).toBe(true);
    expect(await run('g7_strip_off')).toBe(true);
    expect(st().on).toBe(false);
  });

  it('judging: an object or the literal true is a reply, anything else none', () => {
    // The last three fail for different reasons: "ok" in quotes parses to a string, bare OK does
    // not parse, and [1] is a list, which typeof alone would accept as an object.
    expect(['{"ok":true}', 'true', '{}', 'false', 'null', '0', '"ok"', 'OK', '[1]'].map((x) => g7vJson(x) !== null)).toEqual([true, true, true, false, false, false, false, false, false]);
    expect(g7vJson(undefined)).toBeNull();
  });

  // The text is not normalised before the test, so the front-screen pattern itself has to accept
  // both endings of the word for "screen" and the alef with or without its hamza. The last row is
  // the case g7Design relies on to leave the strip alone.
  it.each([
    ['حط الشريط على الوضع الثاني', true],
    ['الداشبورد', true],
    ['الشاشة الأمامية', true],
    ['الشاشه الامامية', true],
    ['الشاشة الخلفية', false],
    ['حط الوضع الرياضي', false],
  ])('«%s» names the strip: %s', (text, yes) => {
    expect(g7StripNamed(text)).toBe(yes);
  });
});
