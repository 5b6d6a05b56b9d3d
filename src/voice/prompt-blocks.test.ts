// One table per block of the capability rules: the ids a case offers, the
// texts the rules must hold and those they must not.
import { describe, expect, it } from 'vitest';
import { VOICE_WINDOW_BANDS_PROMPT } from './constants';
import { capabilityRules } from './prompt-build';
import { G700, ICAR_V27, L5_2026_UI6, withIds } from './prompt.fixture';
import { promptCtx, type PromptAction, type PromptTable } from './prompt-kit';
import { STATUS_SAMPLES } from './prompt-blocks-screens';
import { VOICE_WINDOW_PCT_PROMPT, voiceWindowExamples } from './prompt-windows';

/**
 * One row of a table for it.each, which spreads the tuple into the arguments of the test function.
 * The name fills the %s of the title and is otherwise ignored; the last two lists may be empty, so
 * a row can prove presence alone or absence alone.
 */
type Case = [name: string, table: PromptTable, has: string[], hasNot: string[]];

/** A table of plain records for the ids; "id:min..max" gives a range. */
function T(...ids: string[]): PromptTable {
  // Keys keep the order in which the ids were given, so a case can offer ids in one order and
  // expect the rules to print them in another. An id given twice keeps its first place and takes
  // the later record.
  const t: Record<string, PromptAction> = {};
  for (const spec of ids) {
    // A spec without a colon leaves r undefined, which marks an action with no level.
    const [id, r] = spec.split(':');
    // "0..7" splits into "0" and "7" and gives min 0 and max 7. Without a range the empty array
    // leaves both undefined. Both ends are expected; "5" alone would leave max undefined.
    const [min, max] = r ? r.split('..').map(Number) : [];
    // The id doubles as the label, since the cases look at rules and not at labels. The min and
    // max keys are left out altogether when there is no range, so the record looks like that of a
    // plain command.
    t[id] = r ? { ar: id, min, max } : { ar: id };
  }
  return t;
}

/**
 * Runs a case against the capability rules alone, not the whole prompt. The difference matters:
 * the action list prints the offered ids, so in a full prompt a row such as "no child lock with
 * one of them", which offers cl_on and forbids the text "cl_on", could not pass. simUiOff is false
 * unless a case sets it, as the roaming cases do.
 */
function check(table: PromptTable, has: string[], hasNot: string[], simUiOff = false): void {
  const p = capabilityRules(promptCtx(table, simUiOff));
  // The message carries the wanted text, because one row can hold many and the first failure ends
  // the test.
  for (const s of has) expect(p, 'should hold ' + s).toContain(s);
  // This is a plain substring match, so a short text bans a whole family: "ride_" rules out
  // ride_low and ride_dn at once. It also means that an id which is the beginning of a longer one
  // would match both; the trailing blank in "pt_ev " narrows such a match.
  for (const s of hasNot) expect(p, 'should not hold ' + s).not.toContain(s);
}

/**
 * The tail of a worked example exactly as the rules print it: { id: 'window_rf_pct', level: 51 }
 * becomes the arrow, {"id":"window_rf_pct","level":51} and a line break. JSON.stringify writes
 * keys in the order of the literal, so id has to come before level or text here. The closing line
 * break makes the match fail if anything follows the JSON on that line.
 */
const ex = (obj: unknown) => ' -> ' + JSON.stringify(obj) + '\n';

// The window rules depend on which kinds of window id a car has: fixed positions such as
// window_lf_2, percentages such as window_rf_pct, or neither of them, as in the iCar and G700
// rows.
describe('windows', () => {
  // A single percentage id is enough to remove the bands line, even beside a fixed position:
  // window_rf_pct with window_lf_2 gives the percentage example for rf and no bands. Where several
  // percentages are offered the driver's is the one shown, whatever the table order, which is why
  // that row lists window_rr_pct first. Worked examples appear just for the ids present, so the
  // row without window_lr_2 must not mention it. The volume clause and the all-windows clause each
  // hang on their own id.
  it.each<Case>([
    ['no window ids: no paragraph', T('set_vol_master'), [], ['الجامة', 'نسبة فتح النافذة']],
    ['the three worked examples and the bands line', T('window_lf_2', 'window_rf_1', 'window_lr_2', 'window_rr_2'), [ex({ id: 'window_lf_2' }), ex({ id: 'window_rf_1' }), ex({ id: 'window_lr_2' }), VOICE_WINDOW_BANDS_PROMPT], ['_pct']],
    ['two examples and the bands line', T('window_lf_2', 'window_rf_1'), [ex({ id: 'window_lf_2' }), ex({ id: 'window_rf_1' }), VOICE_WINDOW_BANDS_PROMPT], ['window_lr_2']],
    ['only the passenger window takes a percentage', T('window_rf_pct:0..100', 'window_lf_2'), [VOICE_WINDOW_PCT_PROMPT('rf'), ex({ id: 'window_rf_pct', level: 51 })], [VOICE_WINDOW_BANDS_PROMPT, 'window_lf_pct']],
    ['the driver\'s percentage comes first', T('window_rr_pct', 'window_lf_pct'), [ex({ id: 'window_lf_pct', level: 51 })], ['window_rr_pct']],
    ['iCar windows only: the rules, no example, no percentage or bands line', ICAR_V27, ['الجامة', 'icar_windows_all_11'], ['مثال: "سكّر الجامة', 'نسبة فتح النافذة']],
    ['G700 windows only', G700, ['الجامة'], ['مثال: "سكّر الجامة', 'نسبة فتح النافذة']],
    ['set_icar_window counts as a window id', T('set_icar_window_lf:0..100'), ['الجامة'], []],
    ['the volume clause with set_vol_master', T('window_lf_2', 'set_vol_master:0..100'), ['ولا تذهب للصوت أبداً'], []],
    ['no volume clause without it', T('window_lf_2'), [], ['للصوت']],
    ['no all-windows clause without icar_windows_all_11', T('window_lf_2'), [], ['icar_windows_all_11']],
  ])('%s', (_n, t, has, hasNot) => check(t, has, hasNot));

  // window_rr_1 is a window id, but it is not among the ids with a worked example and it takes no
  // percentage, so there is nothing to print. The result must be an empty string, not a heading or
  // a stray line break.
  it('voiceWindowExamples is empty on a car with neither examples nor percentages', () => {
    expect(voiceWindowExamples(T('window_rr_1'))).toBe('');
    // The other cases compare with the constant itself and would follow a change to it, so the
    // full wording is pinned here once. The bands join without gap or overlap: 0 closes, 1 to 35
    // vents, 36 to 75 is half and 76 to 100 opens, so a request for 51 lands on half.
    expect(VOICE_WINDOW_BANDS_PROMPT).toBe('- نسبة فتح النافذة: هذه السيارة لا تقبل نسبة دقيقة للنوافذ، فاختر أقرب أمر للرقم المذكور: ٠ غلق، ١–٣٥ تهوية، ٣٦–٧٥ نصف، ٧٦–١٠٠ فتح.\n');
  });

  // The last row uses a position that does not exist: the spoken name falls back to the driver's
  // window, while the id is still built from the position as given.
  it.each([
    ['lf', 'نافذة السائق'],
    ['rf', 'نافذة الراكب'],
    ['lr', 'النافذة الخلفية اليسرى'],
    ['rr', 'النافذة الخلفية اليمنى'],
    ['xx', 'نافذة السائق'],
  ])('the percentage line of %s names %s', (pos, name) => {
    // Phrase and id are matched as one string, so a right name beside a wrong id fails. For rf the
    // sentence names the passenger window and the id must be window_rf_pct with level 51.
    expect(VOICE_WINDOW_PCT_PROMPT(pos)).toContain('"افتح ' + name + ' 51%" -> {"id":"window_' + pos + '_pct","level":51}');
  });
});

// Several blocks here have alternative forms chosen by the ids on offer. dash_open gives form A
// even when g7_app_strip is there too, g7_app_strip without dash_open gives form B, and neither
// gives form C, which says that the cluster screen is not available.
describe('theme, screens and the passenger lock', () => {
  // Sport shows the same kind of choice: ride_low is preferred, ride_dn stands in for it, and with
  // neither the example switches the mode and says that lowering is not supported. The status row
  // offers tyres before battery and expects battery first, because the rule's own order counts.
  // withIds takes ids away through its third argument, so the G700 without g7_app_rear gets the
  // passenger-screen refusal that the full G700 must not have. The empty table shows which
  // sentences stay on a car with no ids.
  it.each<Case>([
    ['the theme texts', T('theme_set'), ['كحلي', 'فاتح', 'الأساسي', 'تلقائي'].map((x) => ex({ id: 'theme_set', text: x })).concat(ex({ id: 'theme_set', text: '' })), []],
    ['the total range', T('ask_range_total'), ['ask_range_total، مجموع المدى'], []],
    ['the status paragraph lists only offered ids, in the rule\'s order', T('ask_st_tyres', 'ask_st_battery'), ['"البطارية كام" = ask_st_battery، "ضغط الكفرات كام" أو "فيه كفر ناقص" = ask_st_tyres.'], ['ask_st_fuel']],
    ['no status paragraph without one', T('ask_range_total'), [], ['أسئلة حالة السيارة']],
    ['sport with ride_low', T('dm_sport', 'ride_dn', 'ride_low'), [ex([{ id: 'dm_sport' }, { id: 'ride_low' }])], ['ride_dn']],
    ['sport with ride_dn', T('dm_sport', 'ride_dn'), [ex([{ id: 'dm_sport' }, { id: 'ride_dn' }])], []],
    ['sport alone says the height is not supported', T('dm_sport'), ['{"actions":[{"id":"dm_sport"}],"say":"تم تغيير وضع القيادة إلى رياضي، وخفض الارتفاع غير مدعوم في هذه السيارة"}'], ['ride_']],
    ['suspension', T('susp_comfort'), ['= susp_comfort'], ['susp_sport']],
    ['trip start names the journeys offered', T('trip_start', 'navigate_saved'), ['فهو navigate_saved مهما'], ['navigate_to']],
    ['form A with dash_open, also with g7_app_strip', T('dash_open', 'g7_app_strip', 'dash_navigate'), [ex({ id: 'dash_open', text: 'خرائط' }), ex({ id: 'dash_navigate', text: 'مول العرب | Waze' })], ['الشريط أمام السائق', 'شاشة العدادات (الداشبورد، التابلوه) غير متاحة', 'dash_move']],
    ['form B for a G700 without dash_open', G700, ['الشريط أمام السائق', ex({ id: 'g7_app_strip', text: 'خرائط جوجل' }), ex({ id: 'g7_strip_navigate', text: 'البيت | Waze' }), ex({ id: 'g7_app_rear', text: 'يوتيوب' }), 'g7_rear_screen_on / g7_rear_screen_off'], ['dash_open']],
    ['form B leaves out the rows of ids it lacks', T('g7_app_strip'), ['g7_app_strip'], ['g7_app_rear', 'g7_strip_', 'g7_mirror', 'g7_rear_']],
    ['form C otherwise', T('open_app'), ['شاشة العدادات (الداشبورد، التابلوه) غير متاحة في هذه السيارة'], ['dash_open', 'g7_app_strip']],
    ['block 8: the passenger screen is not here on a G700 without g7_app_rear', withIds(G700, [], ['g7_app_rear']), ['شاشة الراكب غير متاحة في هذه السيارة'], []],
    ['block 8 is left out with g7_app_rear', G700, [], ['شاشة الراكب غير متاحة', 'شاشة الراكب: ']],
    ['block 8 names the passenger ids offered', T('fse_open', 'fse_navigate'), ['= شاشة الراكب: fse_navigate و fse_open.'], ['fse_move']],
    ['block 9 on a bare car opens the app itself and has no examples', T(), ['الشاشة الافتراضية دائماً هي الشاشة الرئيسية.', 'فتح ذلك البرنامج نفسه على الشاشة الرئيسية'], ['open_app', 'play_video', 'fse_open', 'للراكب']],
    ['block 9 with its ids', T('open_app', 'play_video', 'fse_open'), [ex({ id: 'play_video', text: '' }), ex({ id: 'open_app', text: 'Google Maps' }), ex({ id: 'fse_open', text: 'YouTube' }), '"للراكب" أو "passenger" صراحة'], ['navigate_to']],
    ['the store, and the store as a place', T('open_store', 'open_app'), ['طلب تثبيت: open_store، وليس open_app', '"فيسكورا ستور" مكان وليس المتجر'], []],
    ['this app', T('open_self', 'open_app', 'dash_open'), ['"فيسكورا داشبورد" هو اسم هذا البرنامج كله', 'Veskora Dashboard', ex({ id: 'open_self' }), 'never with open_app nor dash_open'], ['الشريط الأمامي']],
    ['this app on the G700', G700, ['"الداشبورد" وحدها هي الشريط الأمامي'], []],
    ['taking an app off a screen', T('dash_close', 'dash_return', 'dash_open', 'fse_close', 'fse_return'), ['= dash_close، وعلى شاشة الراكب = fse_close', '= dash_return، ومن شاشة الراكب = fse_return', 'لا تستخدم أبداً dash_open لطلب'], ['fse_open']],
    ['the touch lock: closing the background is plock_off', T('plock_on', 'plock_off', 'fse_close', 'open_paper'), [ex({ id: 'plock_on' }), ex({ id: 'plock_off' }), 'لا fse_close ولا open_paper: إغلاق الخلفية على شاشة الراكب = plock_off'], ['fse_open']],
  ])('%s', (_n, t, has, hasNot) => check(t, has, hasNot));

  // Mapping to the ids first makes a failure print them. Adding or dropping a sample means
  // changing the number here as well.
  it('keeps the status samples for all fourteen questions', () => {
    expect(STATUS_SAMPLES.map(([id]) => id)).toHaveLength(14);
  });
});

// Some rules here need a pair of ids and vanish when half of it is missing. The child lock wants
// both cl_on and cl_off, and the roof rule wants a glass family together with a shade family.
describe('wallpaper, language, trips and body', () => {
  // The roof row has two glass families and one shade family, so the rule joins cmd_SUNROOF_* and
  // cmd_ROOF_* and must not name cmd_SUNSHADE_*. The car-language refusal is printed even for an
  // empty table and gives way once the car_lang ids exist. A request for the original wallpaper
  // goes to g7_home_bg_original on the G700 and to open_paper on a car without that id, so the
  // G700 row also bans the open_paper wording.
  it.each<Case>([
    ['a car with none of its ids still cannot change the car\'s language', T(), ['تغيير لغة السيارة غير متاح في هذه السيارة من لوحة التحكم.'], ['car_lang', 'home_paper', 'cl_on', 'cmd_']],
    ['the car\'s language with car_lang_ar', T('car_lang_ar', 'car_lang_en'), ['car_lang_ar / car_lang_en', '"لغة السيارة أم لغة اللوحة؟"', '"سأغيّر لغة السيارة إلى … وستُعاد الشاشة"'], ['غير متاح في هذه السيارة من لوحة التحكم']],
    ['the wallpaper shown and hidden', T('home_paper_off', 'home_paper_on', 'paper_next'), [ex({ id: 'home_paper_off' }), '"بدّل الخلفية" تبقى paper_next', 'لا تستخدم home_paper_off ولا home_paper_on أبداً إذا سمّى شاشة الراكب'], ['g7_home_bg']],
    ['the wallpaper texts', T('paper_next', 'paper_pick', 'open_paper'), ['text "فيديو"', '"صورة"', '"خلفياتي"', ex({ id: 'paper_pick', text: 'فيديو' }), '"رجّع الخلفية الأصلية" = open_paper'], ['g7_home_bg']],
    ['the original wallpaper where offered', G700, ['"رجّع الخلفية الأصلية" = g7_home_bg_original', '= g7_home_bg_gold', '"افتح الخلفيات" (فتح الصفحة) = open_paper'], ['أو "رجّع الخلفية الأصلية" = open_paper']],
    ['closing a named app', T('app_close'), [ex({ id: 'app_close', text: 'يوتيوب' })], ['screens_reset']],
    ['close all the apps is screens_reset, not split_close', T('screens_reset', 'split_close', 'app_close'), ['"سكّر كل البرامج" = screens_reset، لا split_close.', 'هي screens_reset أيضاً، لا app_close'], []],
    ['the trip log names what is offered', T('trip_start', 'trip_end', 'trip_delete_last'), ['trip_start يبدأ رحلة', 'trip_end ينهيها', '= trip_delete_last'], ['trip_log_on', 'trip_resume']],
    ['the log questions', T('ask_charge_last'), ['= ask_charge_last'], ['ask_fuel_use']],
    ['the roof with a glass and a shade family', T('cmd_ROOF_OPEN', 'cmd_SUNROOF_OPEN', 'cmd_SHADE_OPEN'), ['cmd_SUNROOF_* أو cmd_ROOF_*', '(cmd_SHADE_*)'], ['cmd_SUNSHADE_*']],
    ['no roof rule with a glass family alone', T('cmd_SUNROOF_OPEN', 'cmd_SUNROOF_CLOSE'), [], ['السقف', 'cmd_SUNROOF']],
    ['no roof rule with a shade family alone', T('cmd_SUNSHADE_OPEN'), [], ['السقف']],
    ['the child lock with both ids', T('cl_on', 'cl_off'), [ex({ id: 'cl_on' }), '= cl_off'], []],
    ['no child lock with one of them', T('cl_on'), [], ['cl_on']],
    ['radio and Wi-Fi', T('radio_wifi_on', 'radio_wifi_off'), ['لا radio_wifi_on', '= radio_wifi_off، لا الويز'], []],
    ['the normal drive mode', T('dm_normal'), ['وضع القيادة العادي dm_normal'], []],
    ['a journey with a map app', T('navigate_to', 'navigate_saved', 'split_apps', 'open_app'), ['بـ navigate_to أو navigate_saved، لا split_apps، ولا open_app بجانبها'], []],
  ])('%s', (_n, t, has, hasNot) => check(t, has, hasNot));
});

// Ranges and top levels in these rules come from the table of the car, not from fixed numbers,
// which is why many ids below carry a range.
describe('climate, seats and massage', () => {
  // In block 10 the stronger example uses the top of each seat's range: seat_drv_vent:0..3 gives
  // level 3 and seat_pas_vent:0..2 gives level 2. The iCar form has a separate id for each level
  // instead, ending in _0 or _3. Switching the compressor on takes two actions, power first, for
  // the plain cmd_A_C table, but one on the G700. Banning the bare text "COMP" rules out both
  // compressor ids at once. A rear seat alone still brings the general seat block, but not block
  // 10.
  it.each<Case>([
    ['the ranges printed and the number chooses', T('set_fan:0..7', 'set_t_drv:17..33'), ['(0..7)', '(17..33)', ex({ id: 'set_fan', level: 5 }), ex({ id: 'set_t_drv', level: 23 }), 'set_t_drv بـ step 1'], []],
    ['sound steps', T('set_vol_master:0..100'), ['set_vol_master بـ step 20', 'step -20'], ['set_fan']],
    ['the fan off is the single power-off id, icar where that is the car\'s', ICAR_V27, ['الأمر الواحد icar_ac_power_off'], ['cmd_A_C_STOP']],
    ['compressor on: power first, then the compressor', T('cmd_A_C_START', 'cmd_A_C_STOP', 'cmd_A_C_COMP_ON', 'cmd_A_C_COMP_OFF'), ['[{"id":"cmd_A_C_START"},{"id":"cmd_A_C_COMP_ON"}]', 'cmd_A_C_COMP_OFF / cmd_A_C_COMP_ON', 'cmd_A_C_STOP / cmd_A_C_START'], []],
    ['compressor on the G700: the compressor alone', G700, ['تشغيل الكمبروسر يُكتب بهذه القائمة: [{"id":"cmd_A_C_COMP_ON"}]'], []],
    ['the refusal sentences, and no compressor ids', T('cmd_A_C_STOP', 'cmd_A_C_START'), ['"إيقاف الكمبروسر (A/C) وحده غير متاح في هذه السيارة."', '"تشغيل الكمبروسر (A/C) وحده غير متاح في هذه السيارة."', '= الكمبروسر: غير متاح.'], ['COMP', 'تشغيل الكمبروسر يُكتب']],
    ['no power block without power-off or compressor-off ids', T('cmd_A_C_START'), [], ['الكمبروسر', 'إطفاء النظام']],
    ['the rear fan with its example', T('set_fan_rear:1..7', 'cmd_REAR_AC_ON', 'cmd_REAR_AC_OFF'), [ex([{ id: 'cmd_REAR_AC_ON' }, { id: 'set_fan_rear', level: 2 }]), '= cmd_REAR_AC_OFF'], ['set_t_rear']],
    ['the rear fan by degree commands', T('cmd_REAR_WIND_3'), ['مستوى المروحة الخلفية'], ['set_fan_rear']],
    ['the front pair', T('set_t_front:17..33', 'set_t_pas:17..33', 'set_fan:0..7', 'set_t_rear:17..33'), ['set_t_front بـ level أو step', 'set_t_pas بـ level 20', 'مستقلتان: set_t_rear.'], []],
    ['the front seats named apart from seat_vent_all', L5_2026_UI6, ['seat_drv_vent + seat_pas_vent', ex([{ id: 'seat_drv_vent', level: 2 }, { id: 'seat_pas_vent', level: 2 }]), 'لا تستخدم seat_vent_all ولا seat_heat_all أبداً إذا سمّى صفاً', 'seat_rl_* + seat_rr_*'], []],
    ['the massage with no seat is the driver\'s at 3, with no programme id', L5_2026_UI6, [ex({ id: 'massage_driver', level: 3 }), 'الشدة وحدها بلا أمر برنامج'], []],
    ['block 10 in form A', T('seat_drv_vent:0..3', 'seat_pas_vent:0..2', 'cmd_A_C_STOP'), [ex({ id: 'seat_drv_vent', level: 0 }), ex({ id: 'seat_drv_vent', level: 3 }), ex({ id: 'seat_pas_vent', level: 2 }), 'مكيف السيارة: cmd_A_C_STOP'], ['icar_seat', 'seat_drv_heat']],
    ['block 10 in form B', ICAR_V27, [ex({ id: 'icar_seat_vent_driver_0' }), ex({ id: 'icar_seat_vent_driver_3' }), ex({ id: 'icar_seat_vent_passenger_3' }), 'مكيف السيارة: icar_ac_power_off'], ['seat_drv_vent']],
    ['block 10 left out', T('seat_rl_vent:0..3'), ['"كل الكراسي"'], ['بلا ذكر كرسي = كرسي السائق']],
    ['no seat blocks without seat ids', T('set_fan:0..7'), [], ['كل الكراسي', 'المساج']],
  ])('%s', (_n, t, has, hasNot) => check(t, has, hasNot));
});

describe('volume, light, adhkar, Quran, video, modes and undo', () => {
  // Brightness without a number prefers ambient_bright_4 for up and ambient_bright_2 for down,
  // then falls back to 3 and 1; having ambient_bright_5 changes nothing. The singer rows show one
  // rule with three wordings: with both ids it names the video search and limits quran_play, and
  // with one id it must not mention the other. The exit rows are independent of each other, so the
  // iCar keeps the sport row while its off-road rows disappear.
  it.each<Case>([
    ['volume words', T('set_vol_navi:0..100'), ['= 100؛', '= 50؛', '= 0؛', 'step 20 بلا level'], []],
    ['brightness without a number', T('ambient_bright_2', 'ambient_bright_4', 'ambient_bright_5'), ['الرفع = ambient_bright_4، الخفض = ambient_bright_2'], ['ambient_bright_5']],
    ['brightness falls back a step', T('ambient_bright_1', 'ambient_bright_3'), ['الرفع = ambient_bright_3، الخفض = ambient_bright_1'], []],
    ['adhkar', T('adhkar_play', 'adhkar_stop'), ['= adhkar_play', '= adhkar_stop'], ['adhkar_morning_play']],
    ['the Quran texts', T('quran_play', 'quran_resume', 'quran_stop'), [ex({ id: 'quran_play', text: 'الكهف | ' }), ex({ id: 'quran_play', text: '' }), ex({ id: 'quran_resume', text: 'الكهف | ' }), ex({ id: 'quran_stop' })], ['quran_pause', 'play_video']],
    ['a singer with both', T('play_video', 'quran_play'), ['يذهب إلى play_video، ونص البحث ما قاله السائق؛ ولا يذهب الطلب إلى quran_play إلا'], []],
    ['a singer with video only', T('play_video'), ['يذهب إلى play_video، ونص البحث ما قاله السائق.'], ['quran_play']],
    ['a surah with the Quran only', T('quran_play'), ['لا يذهب الطلب إلى quran_play إلا لاسم سورة حقيقي'], ['play_video']],
    ['powertrain', T('pt_hev'), ['= pt_hev'], ['pt_ev ']],
    ['sand mode misheard', T('trn_sand'), ['"سان مود"', 'trn_sand'], []],
    ['every exit row by its flag', L5_2026_UI6, ['= الخروج منه: trn_exit', ex({ id: 'trn_exit' }), 'fn_sandabs_off فقط', 'إلى العادي: dm_normal', 'فك قفل الدفرنس كله: dif_none'], ['fn_4l_off']],
    ['no off-road exit row without off-road modes, the sport row stays', ICAR_V27, ['إلى العادي: dm_normal'], ['الخروج منه', 'الدفرنس']],
    ['the last action and undo', T('ask_last_action', 'undo_last'), ['= ask_last_action', '= undo_last', 'ask_last_action وundo_last بلا قيمة'], []],
  ])('%s', (_n, t, has, hasNot) => check(t, has, hasNot));
});

// Text slots are parted by " | " and read by position, so these examples pin the separators and
// blanks as well as the words.
describe('journeys, places, split and app names', () => {
  // In the split_video_route example without sides the two empty slots are still written out,
  // which keeps the count at four. A split into four parts is refused with an empty action list
  // and confidence 0 rather than turned into a smaller split. The row without open_store proves
  // that a place whose name sounds like the store still goes to navigate_to, and that the warning
  // against open_store goes away with the id.
  it.each<Case>([
    ['saved places, with dash_open', T('navigate_saved', 'dash_open', 'dash_navigate'), [ex({ id: 'navigate_saved', text: 'البيت | العدادات | Google Maps' }), ex({ id: 'navigate_saved', text: 'الشغل' }), 'لا dash_navigate أبداً'], ['fse_navigate']],
    ['saved places without dash_open', T('navigate_saved'), [ex({ id: 'navigate_saved', text: 'الشغل' })], ['العدادات | Google Maps']],
    ['journeys: the store is a place, a kind of place, the map alone', T('navigate_to', 'open_store', 'open_app', 'navigate_saved'), [ex({ id: 'navigate_to', text: 'محل طيور' }), ex({ id: 'navigate_to', text: 'فيسكورا ستور' }), 'لا open_store', 'open_app بـ text "Google Maps"'], []],
    ['never open_store when it is not offered', T('navigate_to'), [ex({ id: 'navigate_to', text: 'فيسكورا ستور' })], ['open_store', 'open_app']],
    ['two named apps', T('split_apps', 'split_apps3', 'split_close', 'app_close'), [ex({ id: 'split_apps', text: 'يوتيوب | الويز | يمين | يسار' }), ex({ id: 'split_apps3', text: 'YouTube | Waze | YT Music | يمين | وسط | يسار' }), 'هذا app_close'], []],
    ['a split in four refused with confidence 0, and no named app', T('split_open_2', 'split_apps'), ['{"actions":[],"confidence":0,"say":"تقسيم الشاشة متاح إلى قسمين أو ثلاثة فقط"}', '{"actions":[],"confidence":0,"say":"لم يُذكر اسم البرنامج"}', '= غير متاح؛ ليس تقسيماً'], ['split_apps3', '"وسط"']],
    ['a video beside a journey', T('split_video_route', 'play_video'), ['"تامر حسني | مول مصر |  | "', '"تامر حسني | مول مصر | يمين | يسار"'], ['navigate_to']],
    ['the app-name block on every car', T(), ['اسم البرنامج يُكتب كما هو في قائمة البرامج المثبّتة', 'text "خرائط"', '= "Google Maps"', '"ويز" = "Waze"'], ['dash_open']],
    ['Google on the cluster', T('dash_move'), [ex({ id: 'dash_move', text: 'Google Maps' })], []],
    ['a video with its screen', T('play_video', 'dash_open', 'dash_move'), [ex({ id: 'play_video', text: 'عمرو دياب | التابلوه' }), 'بلا dash_move ولا dash_open بجانبه'], ['fse_']],
    ['roaming', T('roaming_on', 'roaming_off', 'open_roaming'), ['= roaming_on', '= roaming_off', '= open_roaming'], ['الشريحة']],
  ])('%s', (_n, t, has, hasNot) => check(t, has, hasNot));

  // Both rows use the same table, which has no roaming id, so the simUiOff flag alone decides
  // whether the paragraph appears.
  it.each([
    ['no roaming and no SIM screens: the not-available paragraph', true, ['الشريحة وبيانات الجوال والتجوال ونقطة الاتصال غير متاحة في هذه السيارة']],
    ['no roaming on a car that shows them: no roaming paragraph', false, []],
  ])('%s', (_n, simOff, has) => {
    // The forbidden text has to differ by row. The not-available paragraph itself contains the
    // Arabic word for roaming, so that word can be banned just when the flag is off; with the flag
    // on, the id roaming_on is banned instead.
    check(T('open_app'), has, simOff ? ['roaming_on'] : ['التجوال'], simOff);
  });
});
