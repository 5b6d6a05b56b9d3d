// Sample action tables in the voice action record shape, one per sample car,
// built from the catalogue's ids (its steppers, seats, windows, commands and
// family buttons) for the prompt's tests and its bench row.
import type { PromptAction, PromptTable } from './prompt-kit';

/**
 * One sample action in short form: the id, the Arabic label, and any further record fields. The
 * third element may be left out, which gives an action with no text slot, range or phrasings, and
 * so the plainest line in the list. An ask_ id written that way goes to the shared readings line
 * instead.
 */
type Row = [id: string, ar: string, more?: Partial<PromptAction>];

/**
 * Turns rows into a table keyed by id, stamping every record with the same profile string. Row
 * order matters: promptCtx reads the keys in insertion order, so it is also the order of the
 * printed action list.
 */
function table(prof: string, rows: Row[]): Record<string, PromptAction> {
  const t: Record<string, PromptAction> = {};
  // The extra fields are spread last, so a row could override its own label or stamp. When an id
  // appears twice, the later row replaces the record but the key keeps its first position, which
  // matters when a car's rows are mixed with shared groups. The record is new for each table,
  // while arrays such as also are still shared with the row.
  for (const [id, ar, more] of rows) t[id] = { ar, prof, ...more };
  return t;
}

/**
 * Both ends are set together because actionList prints a range only when min and max are both
 * numbers. Fractions are allowed: lvl(15.5, 30.5) in the G700 sample prints as "(level
 * 15.5..30.5)". Spread it, as set_fan does, to combine a range with other fields.
 */
const lvl = (min: number, max: number): Partial<PromptAction> => ({ min, max });

// What every car offers whatever its profile.
const ALWAYS: Row[] = [
  ['open_paper', 'فتح الخلفيات'],
  ['open_store', 'فتح المتجر', { also: ['افتح فيسكورا ستور', 'فتح  المتجر'] }],
  ['ask_last_action', 'آخر أمر'],
  ['undo_last', 'تراجع عن آخر أمر'],
];

/**
 * The text values are hints printed after "text:" to show the model what to fill in, with a bar
 * between the parts, and are not values to send. Having both navigate_to and navigate_saved makes
 * turnFacts write its split between saved and other destinations. Only the L5 sample takes this
 * whole group; the others repeat single rows, so V27 and G700, which have navigate_to alone, reach
 * the branch where any destination goes to it.
 */
const SCREENS: Row[] = [
  ['open_app', 'فتح برنامج', { text: 'اسم البرنامج كما على الشاشة' }],
  ['play_video', 'تشغيل فيديو', { text: 'الفيديو | الشاشة' }],
  ['open_self', 'فتح فيسكورا داشبورد', { also: ['افتح الداشبورد بتاعنا'] }],
  ['navigate_to', 'رحلة إلى وجهة', { text: 'الوجهة | برنامج الخرائط إن سمّاه' }],
  ['navigate_saved', 'رحلة إلى مكان محفوظ', { text: 'الاسم | الشاشة إن ذكرها (العدادات أو الراكب) | برنامج الخرائط إن سمّاه' }],
  ['save_place_map', 'حفظ المكان المعروض', { text: 'الاسم' }],
  ['save_place_here', 'حفظ مكاني', { text: 'الاسم' }],
  ['app_close', 'إغلاق برنامج', { text: 'اسم البرنامج | الشاشة إن ذكرها (الرئيسية أو العدادات أو الراكب)' }],
  ['theme_set', 'تغيير الشكل', { text: 'اللون' }],
  ['radio_wifi_on', 'تشغيل الواي فاي'],
  ['radio_wifi_off', 'إيقاف الواي فاي'],
];

/**
 * The three ask_ rows have neither text nor range, so they leave this order and join the shared
 * readings line. There ask_drive_today loses the leading question word of its label, but its extra
 * phrasing keeps its own and survives the duplicate check because its verb differs from the
 * label's. ask_charge_last has no such word and is printed unchanged.
 */
const TRIPS: Row[] = [
  ['trip_start', 'بدء رحلة'],
  ['trip_stop', 'إيقاف الرحلة مؤقتاً'],
  ['trip_end', 'إنهاء الرحلة'],
  ['trip_resume', 'متابعة الرحلة'],
  ['trip_log_on', 'تشغيل تسجيل الرحلات'],
  ['trip_log_off', 'إيقاف تسجيل الرحلات'],
  ['trip_delete_last', 'حذف آخر رحلة'],
  ['ask_drive_today', 'كم قدت اليوم', { also: ['كم مشيت اليوم؟'] }],
  ['ask_charge_last', 'آخر شحن'],
  ['ask_fuel_use', 'كم استهلاك الوقود'],
];

/**
 * Playing and resuming the Quran carry the same two-part text hint, chapter then reciter, so only
 * the id tells them apart. Pause and stop are separate ids without a slot, as are the next and
 * previous chapter.
 */
const PRAYER: Row[] = [
  ['adhkar_play', 'أذكار بعد الصلاة'],
  ['adhkar_morning_play', 'أذكار الصباح'],
  ['adhkar_evening_play', 'أذكار المساء'],
  ['adhkar_stop', 'إيقاف الأذكار'],
  ['quran_play', 'تشغيل القرآن', { text: 'السورة | القارئ' }],
  ['quran_resume', 'متابعة القرآن', { text: 'السورة | القارئ' }],
  ['quran_pause', 'إيقاف القرآن مؤقتاً'],
  ['quran_stop', 'إيقاف القرآن'],
  ['quran_next', 'السورة التالية'],
  ['quran_prev', 'السورة السابقة'],
];

/**
 * The first three rows need to be told what to open or where to go; the last two act on whatever
 * is there and take no text. The id already fixes the screen, so the hint of dash_navigate has no
 * screen part, unlike that of navigate_saved.
 */
const CLUSTER: Row[] = [
  ['dash_navigate', 'رحلة على العدادات', { text: 'الوجهة | برنامج الخرائط' }],
  ['dash_open', 'فتح برنامج على العدادات', { text: 'اسم البرنامج' }],
  ['dash_move', 'نقل برنامج إلى العدادات', { text: 'اسم البرنامج' }],
  ['dash_close', 'إزالة البرنامج من العدادات'],
  ['dash_return', 'إرجاع البرنامج من العدادات'],
];

/**
 * Of these rows, passengerIds reports only fse_navigate, fse_open and fse_move, in an order set by
 * that helper and not by this array. The closing, returning and touch-lock ids are still listed as
 * actions. A sample without this group, such as V27, gives the helper an empty list.
 */
const PASSENGER: Row[] = [
  ['fse_navigate', 'رحلة على شاشة الراكب', { text: 'الوجهة | برنامج الخرائط' }],
  ['fse_open', 'فتح برنامج على شاشة الراكب', { text: 'اسم البرنامج' }],
  ['fse_move', 'نقل برنامج إلى شاشة الراكب', { text: 'اسم البرنامج' }],
  ['fse_close', 'إزالة البرنامج من شاشة الراكب'],
  ['fse_return', 'إرجاع البرنامج من شاشة الراكب'],
  ['plock_on', 'قفل لمس شاشة الراكب'],
  ['plock_off', 'فتح لمس شاشة الراكب'],
];

/**
 * In the hints the position of a part carries its meaning: all the names come first, then the
 * sides in the same order. split_apps therefore has four parts and split_apps3 six, the fourth
 * being the side of the first app.
 */
const SPLIT: Row[] = [
  ['screens_reset', 'إرجاع الشاشات'],
  ['split_open_2', 'تقسيم الشاشة إلى قسمين'],
  ['split_open_3', 'تقسيم الشاشة إلى ثلاثة'],
  ['split_close', 'إغلاق التقسيم'],
  ['split_apps', 'تقسيم ببرنامجين', { text: 'التطبيق الأول | التطبيق الثاني | جهة الأول | جهة الثاني' }],
  ['split_apps3', 'تقسيم بثلاثة برامج', { text: 'الأول | الثاني | الثالث | جهة الأول | جهة الثاني | جهة الثالث' }],
  ['split_video_route', 'فيديو ورحلة', { text: 'الفيديو | الوجهة | جهة الفيديو | جهة الواز' }],
];

/**
 * Gives eight rows, window_lf_1, window_lf_2, window_rf_1 and so on, where the label of _1 says
 * open and that of _2 says close. No _pct id is among them, so voiceWindowExamples finds its three
 * example ids here and then ends with the bands text instead of the percentage line.
 */
const WINDOWS4: Row[] = ['lf', 'rf', 'lr', 'rr'].flatMap((p): Row[] => [
  ['window_' + p + '_1', 'فتح النافذة ' + p],
  ['window_' + p + '_2', 'إغلاق النافذة ' + p],
]);

/**
 * The phrasings of ambient_color repeat the label on purpose of the exception in phrasings(): any
 * other id would print only the first. The brightness rows run from ambient_bright_0 at 0 percent
 * to ambient_bright_5 at 100, in steps of 20, so ambient_bright_3 is labelled 60. The V27 sample
 * builds its own rows from 1, and so starts at 20 percent.
 */
const AMBIENT: Row[] = [
  ['ambient_color', 'لون الإضاءة', { text: 'اللون', also: ['غيّر لون الإضاءة', 'لون الاضاءه', 'لون الإضاءة'] }],
  ...[0, 1, 2, 3, 4, 5].map((n): Row => ['ambient_bright_' + n, 'سطوع الإضاءة ' + n * 20 + '٪']),
];

/** Leopard 5 Ultra 2026 on UI6: every seat and window, the cluster and the passenger screen. */
export const L5_2026_UI6: PromptTable = table('l5_2026_ui6@4', [
  ['_panel_refresh', 'تحديث اللوحة'],
  ['set_t_drv', 'حرارة السائق', lvl(17, 33)],
  ['set_t_pas', 'حرارة الراكب', lvl(17, 33)],
  ['set_t_front', 'الحرارة الأمامية', lvl(17, 33)],
  ['set_fan', 'المروحة', { ...lvl(0, 7), also: ['سرعة المروحة', 'المروحه'] }],
  ['set_vol_master', 'الصوت', lvl(0, 100)],
  ['set_vol_navi', 'صوت الملاحة', lvl(0, 100)],
  ['set_vol_phone', 'صوت الهاتف', lvl(0, 100)],
  ['cmd_A_C_START', 'تشغيل المكيف'],
  ['cmd_A_C_STOP', 'إيقاف المكيف'],
  ['cmd_WIND_OFF', 'إيقاف المروحة'],
  ['cmd_WIND_LVL_1', 'المروحة 1'],
  ['cmd_WIND_LVL_3', 'المروحة 3'],
  ['cmd_FRESH_AIR', 'هواء خارجي'],
  ['cmd_DEFROST_F_ON', 'إزالة ضباب الزجاج الأمامي'],
  ['cmd_DEFROST_F_O', 'إيقاف إزالة ضباب الزجاج الأمامي'],
  ['cmd_REAR_LOCK', 'قفل النوافذ الخلفية'],
  ['cmd_SUNROOF_OPEN', 'فتح فتحة السقف'],
  ['cmd_SUNROOF_CLOSE', 'إغلاق فتحة السقف'],
  ['cmd_SUNSHADE_OPEN', 'فتح الستارة'],
  ['cmd_SUNSHADE_CLOSE', 'إغلاق الستارة'],
  ...['drv', 'pas', 'rl', 'rr'].flatMap((s): Row[] => [
    ['seat_' + s + '_vent', 'تهوية ' + s, lvl(0, 3)],
    ['seat_' + s + '_heat', 'تدفئة ' + s, lvl(0, 3)],
  ]),
  ['seat_vent_all', 'تهوية كل الكراسي', lvl(0, 3)],
  ['seat_heat_all', 'تدفئة كل الكراسي', lvl(0, 3)],
  ['massage_driver', 'مساج السائق', lvl(0, 5)],
  ['massage_passenger', 'مساج الراكب', lvl(0, 5)],
  ['massage_all', 'مساج كل الكراسي', lvl(0, 5)],
  ['massage_mode_driver', 'برنامج مساج السائق', lvl(1, 6)],
  ['massage_mode_passenger', 'برنامج مساج الراكب', lvl(1, 6)],
  ...WINDOWS4,
  ['inside_light_on', 'تشغيل لمبات القراءة'],
  ['inside_light_off', 'إطفاء لمبات القراءة'],
  ...AMBIENT,
  ['ask_range_total', 'كم المدى الكلي', { also: ['كم باقي؟', 'المدى الكلي'] }],
  ['ask_st_battery', 'كم البطارية'],
  ['ask_st_doors', 'حالة الأبواب'],
  ['ask_st_tyres', 'ضغط الإطارات'],
  ['ask_soc_target', 'كم حد الشحن', lvl(15, 75)],
  ['dm_eco', 'وضع اقتصادي'],
  ['dm_normal', 'وضع عادي', { driveExit: true }],
  ['dm_sport', 'وضع رياضي'],
  ['ride_low', 'أخفض ارتفاع'],
  ['susp_comfort', 'تعليق مريح'],
  ['susp_sport', 'تعليق رياضي'],
  ['trn_sand', 'وضع الرمل'],
  ['trn_snow', 'وضع الثلج'],
  ['trn_exit', 'الخروج من وضع الطرق', { modeExit: true }],
  ['dif_none', 'فك أقفال الدفرنس', { diffOff: true }],
  ['fn_sandabs_off', 'إيقاف ABS الرمل'],
  ['cl_on', 'تشغيل قفل الأطفال'],
  ['cl_off', 'إيقاف قفل الأطفال'],
  ['car_lang_ar', 'لغة السيارة عربي'],
  ['car_lang_en', 'لغة السيارة إنجليزي'],
  ['roaming_on', 'تشغيل التجوال'],
  ['roaming_off', 'إيقاف التجوال'],
  ['open_roaming', 'فتح التجوال'],
  ['paper_next', 'تغيير الخلفية'],
  ['paper_pick', 'اختيار خلفية', { text: 'فيديو أو صورة أو خلفياتي أو الاسم' }],
  ...SCREENS,
  ...CLUSTER,
  ...PASSENGER,
  ...SPLIT,
  ...TRIPS,
  ...PRAYER,
  ...ALWAYS,
]);

/** iCar V27: the family's own A/C, seat and dome-lamp buttons; windows only by the family's prefix. */
export const ICAR_V27: PromptTable = table('icar_v27@1', [
  ['set_t_drv', 'حرارة السائق', lvl(16, 32)],
  ['set_fan', 'المروحة', lvl(1, 7)],
  ['set_vol_master', 'الصوت', lvl(0, 100)],
  ['icar_ac_power_on', 'تشغيل التكييف'],
  ['icar_ac_power_off', 'إيقاف التكييف'],
  ['icar_ac_compressor_on', 'تشغيل الضاغط'],
  ['icar_ac_compressor_off', 'إيقاف الضاغط'],
  ['icar_window_lf_close', 'إغلاق نافذة السائق'],
  ['icar_window_lf_open', 'فتح نافذة السائق'],
  ['icar_windows_all_11', 'إغلاق كل النوافذ'],
  ['icar_seat_vent_driver_0', 'إيقاف تهوية السائق'],
  ['icar_seat_vent_driver_3', 'تهوية السائق 3'],
  ['icar_seat_vent_passenger_3', 'تهوية الراكب 3'],
  ['icar_front_dome_lamp_on', 'تشغيل اللمبة الأمامية'],
  ['icar_front_dome_lamp_off', 'إطفاء اللمبة الأمامية'],
  ['icar_rear_dome_lamp_on', 'تشغيل اللمبة الخلفية'],
  ['icar_rear_dome_lamp_off', 'إطفاء اللمبة الخلفية'],
  ...[1, 2, 3, 4, 5].map((n): Row => ['ambient_bright_' + n, 'سطوع الإضاءة ' + n * 20 + '٪']),
  ['dm_eco', 'اقتصادي'],
  ['dm_normal', 'عادي', { driveExit: true }],
  ['dm_sport', 'رياضي'],
  ['home_paper_off', 'إخفاء الخلفية'],
  ['home_paper_on', 'إظهار الخلفية'],
  ['paper_next', 'تغيير الخلفية'],
  ['ask_st_battery', 'كم البطارية'],
  ['ask_st_ac', 'حالة المكيف'],
  ['open_app', 'فتح برنامج', { text: 'اسم البرنامج كما على الشاشة' }],
  ['play_video', 'تشغيل فيديو', { text: 'الفيديو | الشاشة' }],
  ['navigate_to', 'رحلة إلى وجهة', { text: 'الوجهة | برنامج الخرائط إن سمّاه' }],
  ['open_self', 'فتح فيسكورا داشبورد'],
  ...ALWAYS,
]);

/** iCar 03T: its virtual-car A/C switches and both front setpoints. */
export const ICAR_03T: PromptTable = table('icar_03t@1', [
  ['set_t_drv', 'حرارة السائق', lvl(16, 32)],
  ['set_t_pas', 'حرارة الراكب', lvl(16, 32)],
  ['set_t_front', 'الحرارة الأمامية', lvl(16, 32)],
  ['set_fan', 'المروحة', lvl(1, 7)],
  ['vc03t_ac_power_1', 'إيقاف المكيف'],
  ['vc03t_ac_power_2', 'تشغيل المكيف'],
  ['vc03t_ac_compressor_1', 'إيقاف الضاغط'],
  ['vc03t_ac_compressor_2', 'تشغيل الضاغط'],
  ['dm_eco', 'اقتصادي'],
  ['dm_normal', 'عادي', { driveExit: true }],
  ['dm_sport', 'رياضي'],
  ['home_paper_off', 'إخفاء الخلفية'],
  ['home_paper_on', 'إظهار الخلفية'],
  ['open_app', 'فتح برنامج', { text: 'اسم البرنامج كما على الشاشة' }],
  ['navigate_to', 'رحلة إلى وجهة', { text: 'الوجهة | برنامج الخرائط إن سمّاه' }],
  ['navigate_saved', 'رحلة إلى مكان محفوظ', { text: 'الاسم | الشاشة إن ذكرها (العدادات أو الراكب) | برنامج الخرائط إن سمّاه' }],
  ...ALWAYS,
]);

/** Jetour G700: the front strip and rear screen, its vendor A/C with a compressor that needs no power first. */
export const G700: PromptTable = table('jetour_g700@2', [
  ['set_t_drv', 'حرارة السائق', lvl(15.5, 30.5)],
  ['set_t_pas', 'حرارة الراكب', lvl(15.5, 30.5)],
  ['set_fan', 'المروحة', lvl(0, 7)],
  ['cmd_A_C_START', 'تشغيل المكيف'],
  ['cmd_A_C_STOP', 'إيقاف المكيف'],
  ['cmd_A_C_COMP_ON', 'تشغيل الكمبروسر'],
  ['cmd_A_C_COMP_OFF', 'إيقاف الكمبروسر'],
  ['g7_win_lf_open', 'فتح نافذة السائق'],
  ['g7_win_lf_close', 'إغلاق نافذة السائق'],
  ['massage_driver', 'مساج السائق', lvl(0, 3)],
  ['massage_mode_driver', 'برنامج مساج السائق', lvl(1, 8)],
  ['g7_app_strip', 'نقل برنامج إلى الشريط', { text: 'اسم البرنامج' }],
  ['g7_app_rear', 'نقل برنامج إلى الشاشة الخلفية', { text: 'اسم البرنامج' }],
  ['g7_app_home', 'نقل برنامج إلى الشاشة الرئيسية', { text: 'اسم البرنامج' }],
  ['g7_strip_navigate', 'رحلة على الشريط', { text: 'الوجهة | برنامج الخرائط' }],
  ['g7_strip_on', 'تشغيل الشريط'],
  ['g7_strip_off', 'إطفاء الشريط'],
  ['g7_strip_back', 'رجوع في الشريط'],
  ['g7_strip_design_main', 'تصميم الشريط الأساسي'],
  ['g7_strip_design_mod', 'تصميم الشريط المعدّل'],
  ['g7_strip_bg', 'خلفية الشريط', { text: 'اسم الخلفية' }],
  ['g7_strip_dim', 'سطوع خلفية الشريط', lvl(20, 100)],
  ['g7_rear_screen_on', 'تشغيل الشاشة الخلفية'],
  ['g7_rear_screen_off', 'إطفاء الشاشة الخلفية'],
  ['g7_mirror_on', 'وضع المرآة'],
  ['g7_mirror_off', 'إيقاف وضع المرآة'],
  ['g7_rear_stop', 'إيقاف برنامج في الخلف', { text: 'اسم البرنامج' }],
  ['g7_rear_clear', 'إغلاق كل البرامج في الخلف'],
  ['g7_home_bg_gold', 'الخلفية الذهبية'],
  ['g7_home_bg_purple', 'الخلفية البنفسجية'],
  ['g7_home_bg_original', 'الخلفية الأصلية'],
  ['home_paper_off', 'إخفاء الخلفية'],
  ['home_paper_on', 'إظهار الخلفية'],
  ['paper_next', 'تغيير الخلفية'],
  ['pt_ev', 'الوضع الكهربائي'],
  ['pt_hev', 'الوضع الهجين'],
  ['dm_eco', 'اقتصادي'],
  ['dm_normal', 'عادي', { driveExit: true }],
  ['dm_sport', 'رياضي'],
  ['trn_sand', 'وضع الرمل'],
  ['trn_mud', 'وضع الطين'],
  ['trn_exit', 'الخروج من وضع الطرق', { modeExit: true }],
  ['dif_none', 'فك أقفال الدفرنس', { diffOff: true }],
  ['fn_4l_off', 'إيقاف الدفع الرباعي البطيء'],
  ['open_app', 'فتح برنامج', { text: 'اسم البرنامج كما على الشاشة' }],
  ['play_video', 'تشغيل فيديو', { text: 'الفيديو | الشاشة' }],
  ['open_self', 'فتح فيسكورا داشبورد'],
  ['navigate_to', 'رحلة إلى وجهة', { text: 'الوجهة | برنامج الخرائط إن سمّاه' }],
  ...ALWAYS,
]);

/** A table with nothing offered. */
export const BARE: PromptTable = {};

/**
 * Pairs each sample with a readable name, so a loop over the list can say which car it is on. A
 * new sample table has to be added here to be part of such a loop. The bare table covers the empty
 * case: no list lines, no window block, and the reading-lamp rule in its unavailable form.
 */
export const SAMPLE_TABLES: ReadonlyArray<readonly [name: string, table: PromptTable]> = [
  ['Leopard 5 2026 UI6', L5_2026_UI6],
  ['iCar V27', ICAR_V27],
  ['iCar 03T', ICAR_03T],
  ['Jetour G700', G700],
  ['bare table', BARE],
];

/** A table with the given ids added (a plain record each) and others taken away. */
export function withIds(t: PromptTable, add: string[], drop: string[] = []): PromptTable {
  // The copy is shallow: adding and dropping ids leaves the shared sample as it was, but the
  // records themselves are the same objects, so changing a field of one would show in every user
  // of that sample.
  const out: Record<string, PromptAction | null | undefined> = { ...t };
  // Dropping comes before adding, so an id given in both lists ends up present, as a plain record
  // at the end of the table. Dropping an id the table lacks does nothing.
  for (const id of drop) delete out[id];
  // A record already there is kept with its range and text; only a missing or null one is
  // replaced, with the id as its label. A new id lands at the end of the list order. Adding
  // window_lf_pct to the L5 sample, for example, is enough to switch its window examples to the
  // percentage line.
  for (const id of add) out[id] = out[id] ?? { ar: id };
  return out;
}
