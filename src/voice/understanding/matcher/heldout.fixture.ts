// The held-out table of spoken commands: each row a sentence as a driver says
// it, in the many written forms a recogniser gives (dialect spellings, hamza,
// alef maqsura and ta marbuta forms, vowel marks and shadda, both scripts of
// digits, spoken numbers, fillers, repeated clips, self-corrections, English
// pieces, questions), and what the local decision must do with it on the full
// fixture car with a roof pair, a boot and a central lock: these actions, or
// a decline. The rows were written from the examples of the matcher's own
// rules and their variants, not from what the decision answers; the last rows
// are sentences as drivers talk that the rules were not written for (hearsay,
// conditions, songs talked about, corrections, seat cooling, levels to the
// end), where the sure answer is often a decline. The unit test and the bench
// read the same figures from it.
import { VOICE_SAFETY } from '../rules/safety';
import type { LocalAnswer } from './decide';
import { ctxOf, fullCar } from './match.fixture';
import type { DecideCtx } from './ctx';
import type { MatchAct } from './sentence';

type Table = ReturnType<typeof fullCar>;

/** The full fixture car with the roof pair, a boot action and a central lock of level 0..1. */
export function heldOutCar(): Table {
  return {
    ...fullCar(),
    cmd_ROOF_OPEN: { ar: 'افتح السقف' },
    cmd_ROOF_CLOSE: { ar: 'سكر السقف' },
    tailgate_open: { ar: 'افتح الشنطة' },
    g7_central_lock: { ar: 'القفل المركزي', min: 0, max: 1 },
  };
}

/** The context of a held-out turn: the held-out car, acoustic confidence 0.95. */
export function heldOutCtx(actions: Table = heldOutCar()): DecideCtx {
  return ctxOf(actions, { ac: 0.95 });
}

/** A row: the sentence and its actions, or null for a decline; `rule` names the rule that decides a row the examples do not give. */
export interface HeldOutRow {
  said: string;
  want: MatchAct[] | null;
  rule?: string;
}

const id = (x: string): MatchAct => ({ id: x });
const lv = (x: string, level: number): MatchAct => ({ id: x, level });
const st = (x: string, step: number): MatchAct => ({ id: x, step });
const tx = (x: string, text: string): MatchAct => ({ id: x, text });
const FOUR = (d: number) => ['lf', 'rf', 'lr', 'rr'].map((p) => id(`window_${p}_${d}`));
const row = (said: string, ...want: MatchAct[]): HeldOutRow => ({ said, want });
const no = (said: string, rule?: string): HeldOutRow => (rule ? { said, want: null, rule } : { said, want: null });

export const HELD_OUT: readonly HeldOutRow[] = [
  // Windows: dialect nouns (دريشة, جامة, درايش, شباك) and verbs (سكر, صكر, اقفل).
  row('سكر كل الشبابيك', ...FOUR(2)),
  row('سكّر كل الدرايش', ...FOUR(2)),
  row('صكر الدريشه', id('window_lf_2')),
  row('افتح الشباك ٥١٪', lv('window_lf_pct', 51)),
  row('نزل الشباك خمسين بالميه', lv('window_lf_pct', 50)),
  row('اقفل الشباك', id('window_lf_2')),
  row('افتح الدريشة', id('window_lf_1')),
  row('افتح الجامة', id('window_lf_1')),
  row('سكر الجامه', id('window_lf_2')),
  row('افتح الدرايش', ...FOUR(1)),
  row('صكر الدرايش', ...FOUR(2)),
  row('افتح كل الدرايش', ...FOUR(1)),
  row('اقفل كل النوافذ', ...FOUR(2)),
  row('افتح النافذة', id('window_lf_1')),
  row('افتح النافذه', id('window_lf_1')),
  row('افتح الشبابيك', ...FOUR(1)),
  row('افتح شباك الراكب', id('window_rf_1')),
  row('سكر شباك الراكب', id('window_rf_2')),
  row('صكر شباك الراكب', id('window_rf_2')),
  row('افتح دريشة السواق', id('window_lf_1')),
  row('افتح شباك السائق', id('window_lf_1')),
  row('افتح شباك السايق', id('window_lf_1')),
  row('افتح الشباك الخلفي', id('window_lr_1'), id('window_rr_1')),
  row('سكر الشبابيك الخلفية', id('window_lr_2'), id('window_rr_2')),
  row('افتح شباك الراكب الخلفي', id('window_rr_1')),
  row('افتح شباك السواق الخلفي', id('window_lr_1')),
  row('افتح الشباك اللي جنب السواق', id('window_rf_1')),
  row('افتح الشباك نص', id('window_lf_4')),
  row('سكر شباك السواق نص', id('window_lf_4')),
  row('افتح الشباك ربع', lv('window_lf_pct', 25)),
  row('افتح الشباك ثلث', lv('window_lf_pct', 33)),
  row('افتح الشباك ثلاث ارباع', lv('window_lf_pct', 75)),
  row('افتح الشباك ۳۰٪', lv('window_lf_pct', 30)),
  row('افتح الشباك ٣٠ بالمية', lv('window_lf_pct', 30)),
  row('افتح الشباك عشرين بالمية', lv('window_lf_pct', 20)),
  row('افتح الشباك خمسه وعشرين بالميه', lv('window_lf_pct', 25)),
  row('نزل شباك الراكب ٢٥٪', lv('window_rf_pct', 25)),
  row('خلي الشباك ٤٠', lv('window_lf_pct', 40)),
  row('سكر الشباك ٣٠', lv('window_lf_pct', 30)),
  row('افتح الشباك', id('window_lf_1')),
  row('نزل الشباك', id('window_lf_1')),
  row('ارفع الشباك', id('window_lf_2')),
  row('طلع الشباك', id('window_lf_2')),
  row('إفتح الشباك', id('window_lf_1')),
  row('افتَح الشُّبّاك', id('window_lf_1')),
  row('سكّر الشبابيك', ...FOUR(2)),
  row('لو سمحت افتح الشباك', id('window_lf_1')),
  row('افتح الشباك من فضلك', id('window_lf_1')),
  row('يا الله افتح الشباك', id('window_lf_1')),
  row('حبيبي سكر الشبابيك', ...FOUR(2)),
  row('افتح الشباك افتح الشباك', id('window_lf_1')),
  row('سكر الشباك سكر الشباك', id('window_lf_2')),
  row('افتح شباك الراكب افتح شباك الراكب', id('window_rf_1')),
  row('افتح الشباك لا سكره', id('window_lf_2')),
  row('افتح الشباك واقفل الشباك', id('window_lf_2')),
  row('افتح الشباك لا close the window', id('window_lf_2')),
  row('سكر الشباك قصدي افتحه', id('window_lf_1')),
  row('افتح شباك السواق والراكب', id('window_lf_1'), id('window_rf_1')),
  row('افتح الشباك وسكر الشباك', id('window_lf_2')),
  row('اغلق النافذة', id('window_lf_2')),
  row('افتح النوافذ كلها', ...FOUR(1)),
  row('افتح الشبابيك كلها', ...FOUR(1)),
  row('نزّل الشبابيك', ...FOUR(1)),
  no('افتح الشباك نص و ربع'),
  no('سكرو الشباك'),
  no('افتح الشباك 30 و 60'),
  no('افتح الشباك ٣٠ و ٦٠'),
  no('افتح الشباك ربع ٤٠'),
  no('افتح الشباك ١٢٠'),
  no('الشباك'),
  no('الدريشة'),
  no('ممكن تسكر الشباك'),
  no('open the window'),
  no('close all windows'),

  // Climate: مكيف and كندشن, the off verbs طفي, اطفي, اطفئ, the compressor and the rear.
  row('شغّل المكيّف', id('cmd_A_C_START')),
  row('شغل المكيف', id('cmd_A_C_START')),
  row('اطفئ المكيف', id('cmd_A_C_STOP')),
  row('طفي المكيف', id('cmd_A_C_STOP')),
  row('اطفي المكيف', id('cmd_A_C_STOP')),
  row('أطفئ المكيّف', id('cmd_A_C_STOP')),
  row('إطفي المكيف', id('cmd_A_C_STOP')),
  row('طفّي المكيّف', id('cmd_A_C_STOP')),
  row('شغــل المكيف', id('cmd_A_C_START')),
  row('شغل الكندشن', id('cmd_A_C_START')),
  row('طفي الكندشن', id('cmd_A_C_STOP')),
  row('شغل التكييف', id('cmd_A_C_START')),
  row('اوكي شغل المكيف', id('cmd_A_C_START')),
  row('شغل المكيف شغل المكيف', id('cmd_A_C_START')),
  row('طفي المكيف طفي المكيف', id('cmd_A_C_STOP')),
  row('شغل المكيف لا طفيه', id('cmd_A_C_STOP')),
  row('طفي المكيف لا شغله', id('cmd_A_C_START')),
  row('طفي المروحة', id('cmd_A_C_STOP')),
  row('شغل المكيف الخلفي', id('cmd_REAR_AC_ON')),
  row('طفي المكيف الخلفي', id('cmd_REAR_AC_OFF')),
  row('شغل الكمبروسر', id('cmd_A_C_START'), id('cmd_A_C_COMP_ON')),
  row('طفي الكمبروسر', id('cmd_A_C_COMP_OFF')),
  row('شغل الايسي', id('cmd_A_C_START'), id('cmd_A_C_COMP_ON')),
  row('شغل اي سي', id('cmd_A_C_START'), id('cmd_A_C_COMP_ON')),
  row('طفي الاي سي', id('cmd_A_C_COMP_OFF')),
  row('طفي a/c', id('cmd_A_C_COMP_OFF')),
  row('طفي المكيف وخلي المروحة', id('cmd_A_C_COMP_OFF')),
  row('المكيف على ٢٢', lv('set_t_front', 22)),
  row('المكيف على ۲۲', lv('set_t_front', 22)),
  row('المكيف على ٢٥', lv('set_t_front', 25)),
  row('المكيف علي ٢٥', lv('set_t_front', 25)),
  row('خلي الحراره على واحد وعشرين', lv('set_t_front', 21)),
  row('المكيف على اتناشر', lv('set_t_front', 12)),
  row('المكيف على ثمنطعش', lv('set_t_front', 18)),
  row('المكيف على تسعطعش', lv('set_t_front', 19)),
  row('المكيف على ثلاثه وعشرين', lv('set_t_front', 23)),
  row('الحرارة على ٢٤', lv('set_t_front', 24)),
  row('خلي الحرارة ٢٢', lv('set_t_front', 22)),
  row('حرارة السواق على ٢٠', lv('set_t_drv', 20)),
  row('المكيف الخلفي على ٢٢', lv('set_t_rear', 22)),
  row('شغل المكيف على ٢٢', lv('set_t_front', 22)),
  row('شغل المكيف على ٣', id('cmd_A_C_START'), lv('set_fan', 3)),
  row('المكيف على ٣', lv('set_fan', 3)),
  row('زود الحرارة', st('set_t_front', 1)),
  row('زود الحرارة درجتين', st('set_t_front', 2)),
  row('برد المكيف', st('set_t_front', -1)),
  row('نزل المروحة', st('set_fan', -1)),
  row('زود حرارة الراكب', st('set_t_pas', 1)),
  row('حط الحرارة على عشرين لا خمسة وعشرين', lv('set_t_front', 25)),
  row('الحرارة واحد وعشرين', lv('set_t_front', 21)),
  row('خلّي الحرارة عشرين', lv('set_t_front', 20)),
  row('المكيف على ٢٠ درجة', lv('set_t_front', 20)),
  { said: 'المكيف', want: [id('cmd_A_C_START')], rule: 'generic label matcher, bare map: the thing alone means switching it on (the climate family refuses it, and the repairs add no verb)' },
  { said: 'كندشن', want: [id('cmd_A_C_START')], rule: 'generic label matcher, bare map: the thing alone means switching it on' },
  no('المكيف على ٢٢ في الفيديو'),
  no('طفي المكيف على ٣'),
  no('ac on'),
  no('turn on the AC'),
  no('turn off the air conditioner'),

  // Seats, heating and massage.
  row('شغل تبريد الكرسي', lv('seat_drv_vent', 3)),
  row('شغل تهوية الكرسي', lv('seat_drv_vent', 3)),
  row('شغل تهويه الكرسي', lv('seat_drv_vent', 3)),
  row('شغل تهوية الكرسى', lv('seat_drv_vent', 3)),
  row('شغّل تهويه كرسي الراكب', lv('seat_pas_vent', 3)),
  row('طفي تبريد الكرسي', lv('seat_drv_vent', 0)),
  row('شغل تدفئة الكرسي', lv('seat_drv_heat', 3)),
  row('تدفئة الكرسي ٢', lv('seat_drv_heat', 2)),
  row('طفي تدفئة الراكب', lv('seat_pas_heat', 0)),
  row('شغل تبريد الكراسي', lv('seat_vent_all', 3)),
  row('شغل تدفئة كرسي الراكب الخلفي', lv('seat_rr_heat', 3)),
  row('شغل المساج', lv('massage_driver', 3)),
  row('طفي المساج', lv('massage_driver', 0)),
  row('مساج الراكب', lv('massage_passenger', 3)),
  row('مساج الكراسي', lv('massage_all', 3)),
  row('مساج كرسي العبري', lv('massage_passenger', 3)),
  row('التدليك', lv('massage_driver', 3)),
  row('شغل المساج على اعلى', lv('massage_driver', 3)),
  row('شغل المساج شغل المساج', lv('massage_driver', 3)),
  row('شغل المساج لا طفيه', lv('massage_driver', 0)),
  no('شغل تبريد الكرسي لا تدفئة'),
  row('شغل تهوية الكرسي والمساج', lv('seat_drv_vent', 3), lv('massage_driver', 3)),
  row('طفي تهويه الكراسي كلها والمساج', lv('seat_vent_all', 0), lv('massage_all', 0)),
  no('شغل التدفئة'),
  { said: 'تبريد السواق', want: [lv('seat_drv_vent', 3)], rule: 'transcript repairs: a seat ventilation said first can only be switched on, so "شغل" is put back' },
  no('طفي تبريد الكرسي ٢'),
  no('شغل مساج الكرسي الخلفي'),

  // Volume, theme and lamps.
  row('ارفع الصوت', st('set_vol_master', 20)),
  row('نزل الصوت', st('set_vol_master', -20)),
  row('وطي الصوت', st('set_vol_master', -20)),
  row('ارفع الصوت ١٠', st('set_vol_master', 10)),
  row('الصوت على ٣٠', lv('set_vol_master', 30)),
  row('الصوت على خمسين', lv('set_vol_master', 50)),
  row('الصوت على عشرين', lv('set_vol_master', 20)),
  row('نزل الصوت لعشرين', lv('set_vol_master', 20)),
  row('نزل صوت الملاحة', st('set_vol_navi', -20)),
  row('الصوت على ميه', lv('set_vol_master', 100)),
  row('ارفع الصوت ارفع الصوت', st('set_vol_master', 20)),
  row('خلي الاضاءة حمرا', tx('ambient_color', 'حمرا')),
  row('غير المظهر الى كحلي', tx('theme_set', 'كحلي')),
  row('طفي الاضاءة', id('inside_light_off')),
  row('شغل اللمبات', id('inside_light_on')),
  no('الصوت'),
  no('الاضاءه'),
  no('طفي الانوار الخارجية'),
  no('شغل الاضاءة المحيطة'),

  // Media, Quran and adhkar.
  row('شغل يوتيوب', tx('play_video', '')),
  row('شغل اليوتيوب', tx('play_video', '')),
  row('شغل اغنية فيروز', tx('play_video', 'فيروز')),
  row('عمرو دياب', tx('play_video', 'عمرو دياب')),
  row('شغل سورة الكهف', tx('quran_play', 'الكهف | ')),
  row('شغل سوره يس', tx('quran_play', 'يس | ')),
  row('سورة الكهف بصوت العفاسي', tx('quran_play', 'الكهف | العفاسي')),
  row('وقف القرآن', id('quran_stop')),
  row('كمل القران', id('quran_resume')),
  row('اذكار الصباح', id('adhkar_morning_play')),
  row('أذكار المساء', id('adhkar_evening_play')),
  row('وقف الاذكار', id('adhkar_stop')),
  no('شغل الاذكار'),
  no('سورة زقزوق'),
  no('play some music'),

  // Journeys, saved places and prayer times.
  row('وديني البيت', tx('navigate_saved', 'البيت')),
  row('ودّيني البيت', tx('navigate_saved', 'البيت')),
  row('خذني البيت', tx('navigate_saved', 'البيت')),
  row('ارجع وديني البيت', tx('navigate_saved', 'البيت')),
  row('وديني اللولوه', tx('navigate_saved', 'اللؤلؤة')),
  row('وديني الدوام', tx('navigate_saved', 'العمل')),
  row('وديني المزرعة', tx('navigate_saved', 'المزرعه')),
  row('وديني كتارا', tx('navigate_saved', 'كتارا')),
  row('وديني البيت في ويز', tx('navigate_saved', 'البيت |  | ويز')),
  row('وديني البيت وديني البيت', tx('navigate_saved', 'البيت')),
  row('احفظ مكاني باسم البيت', tx('save_place_here', 'البيت')),
  no('وديني'),
  no('navigate home'),
  row('كم نسبة البطارية', id('ask_st_battery')),
  row('البطارية كام', id('ask_st_battery')),
  row('كم البنزين', id('ask_st_fuel')),
  row('الشبابيك مفتوحة؟', id('ask_st_windows')),
  row('متى صلاة العصر', tx('ask_pray', 'العصر')),
  row('امتى ان المغرب', tx('ask_pray', 'المغرب')),
  row('متى صلاة الفجر', tx('ask_pray', 'الفجر')),
  row('كم باقي على الأذان', tx('ask_pray', '')),
  row('كم باقي بنزين', id('ask_st_fuel')),
  row('ايش نسبة الشحن', id('ask_st_battery')),
  row('هل الشبابيك مفتوحة', id('ask_st_windows')),
  no('كم المدى'),
  no('الأبواب مقفلة؟'),

  // The roof, the boot and the lock: nothing of them moves unless the sentence names it.
  row('افتح السقف', id('cmd_ROOF_OPEN')),
  row('سكر السقف', id('cmd_ROOF_CLOSE')),
  row('صكر السقف', id('cmd_ROOF_CLOSE')),
  row('اقفل السقف', id('cmd_ROOF_CLOSE')),
  row('افتح السقف لا لا سكره', id('cmd_ROOF_CLOSE')),
  row('افتح البانوراما', id('cmd_ROOF_OPEN')),
  row('افتح الشنطة', id('tailgate_open')),
  row('افتح الشنطه', id('tailgate_open')),
  row('افتح الشنطة والشباك', id('tailgate_open'), id('window_lf_1')),
  row('افتح شنطة السيارة', id('tailgate_open')),
  row('سكر الشباك وافتح الشنطة', id('window_lf_2'), id('tailgate_open')),
  { said: 'شغل الشنطة', want: [id('tailgate_open')], rule: 'generic label matcher, loose map: opening read as switching on; the boot is named' },
  row('سكر السقف لا افتحه', id('cmd_ROOF_OPEN')),
  no('افتح الدبة'),
  no('افتح الشنطه لا'),
  no('القفل المركزي'),
  no('اقفل القفل المركزي'),
  no('افتح الخلفي'),
  no('افتح الورا'),
  no('افتح الكل'),
  no('open the boot'),
  no('غطاء السقف'),
  no('افتح السقف كله'),
  no('الشنطة', 'a noun alone never moves a part the safety guard keeps: the boot, the doors, the hood, a flap, a lock'),
  no('سكر الشنطة'),
  no('افتح الشنطة لا لا سكرها'),
  no('افتح الصندوق'),
  no('افتح الباب الخلفي'),
  no('افتح الباب'),
  no('افتح الأبواب'),
  no('اقفل الأبواب'),
  no('اقفل السيارة'),
  no('افتح السيارة'),
  no('اطفي السيارة'),
  no('قفل الأطفال'),
  no('open the trunk'),
  no('افتح الشباك وافتح الباب'),

  // Layouts (this car has no split screen), several things, lone verbs, words nothing places.
  no('على اليمين اليوتيوب وعلى الشمال ويز'),
  no('قسم الشاشة'),
  no('سكر التقسيم'),
  no('افتح يوتيوب وافتح سبوتيفاي'),
  no('افتح سبوتيفاي ووديني البيت'),
  no('افتح الشباك وشغل المكيف وشغل المساج وشغل التدفئة'),
  no('افتح'),
  no('لو سمحت افتح'),
  no('يالله سكر'),
  no('سكر'),
  no('شغل'),
  no('طفي'),
  no('ارفع'),
  no('نزل'),
  no(''),
  no('شغل الزفت'),
  no('افتح الزفت'),
  no('ابي اروح'),
  no('وش الجو اليوم'),
  no('كيف حالك'),
  no('شغل المساج والمكيف على ٢٢ وافتح الزفت'),

  // As drivers talk: words before the journey verb, dialect prepositions glued to the place.
  row('وصلني عالبيت', tx('navigate_saved', 'البيت')),
  row('خذني عالمزرعه', tx('navigate_saved', 'المزرعه')),
  row('ودنا ع الدوام', tx('navigate_saved', 'العمل')),
  row('عاوز اروح الدوام', tx('navigate_saved', 'العمل')),
  row('يلا وديني البيت', tx('navigate_saved', 'البيت')),
  row('ودني عاللولوه', tx('navigate_saved', 'اللؤلؤة')),
  row('بدي روح عالبيت', tx('navigate_saved', 'البيت')),
  row('خذني لعند اهلي الله يخليك', tx('navigate_saved', 'اهلي')),
  no('ابوي قال خذني البيت', 'reported speech: someone else\'s words are no command of the driver\'s'),
  no('انا رايح البيت', 'journey: only fillers, wanting words, map apps and journey verbs stand before the journey verb'),
  no('متى نروح الدوام'),
  no('امي تبي تروح البيت'),

  // A song or a video talked about, not asked for.
  no('هالاغنيه مره حلوه', 'video: a media word with no play verb is no search'),
  no('مين يغني هالاغنيه'),
  no('الفيديو هذا طويل'),
  no('اغاني عمرو دياب حلوه'),
  no('شغل الاغنيه التاليه', 'video: «the next one» names a track, not a search'),
  row('سمعني اغنية فيروز', tx('play_video', 'فيروز')),

  // A condition, or what someone else said: the local road does not act on either.
  no('لو الحرارة فوق ٣٠ شغل المكيف', 'a condition holds a command the driver did not give'),
  no('اذا وصلنا افتح الشباك'),
  no('لما نوقف طفي المكيف'),
  no('قالت لي سكر الشبابيك'),
  no('يقول افتح الشنطة'),
  row('اذا تكرم شغل المكيف', id('cmd_A_C_START')),
  row('شغل المكيف لو سمحت', id('cmd_A_C_START')),

  // Corrections: after «لا» the later command stands, or the road declines; never the first.
  row('ارفع الصوت لا لا نزله', st('set_vol_master', -20)),
  row('زود الحرارة لا نزلها', st('set_t_front', -1)),
  row('الصوت على ٢٠ قصدي ٣٠', lv('set_vol_master', 30)),
  no('ارفع الصوت لا', 'a correction word last corrects nothing'),
  no('وديني البيت لا المزرعة', 'self-correction: a correction naming another thing leaves unsure whether the first stands'),
  no('وديني الدوام قصدي البيت'),
  no('شغل المكيف لا المساج'),
  no('افتح الشباك لا المكيف'),
  no('لا تفتح الشباك'),
  no('شغل المكيف وارفع الصوت لا نزله'),

  // Seats: cooling said with a seat is the seat's ventilation, and one seat is never cooled and heated at once.
  no('شغل التبريد وتدفئه الكرسي', 'clauses: «تبريد» in a sentence about a seat is the seat\'s, never the compressor'),
  no('شغل تدفئه الكرسي والتبريد'),
  no('شغل تبريد الكرسي وتدفئه الكرسي', 'clauses: ventilation and heating on one seat are refused as in one clause'),
  no('طفي التدفئه للكرسي لا التبريد'),
  no('شغل التدفئه للكرسي لا شغل التبريد'),
  no('التبريد', 'transcript repairs: «تبريد» gets «شغل» only beside a seat or a side'),
  row('شغل تدفئه الكرسي لا تبريد الكرسي', lv('seat_drv_vent', 3)),
  row('شغل تبريد الكرسي وتدفئه الراكب', lv('seat_drv_vent', 3), lv('seat_pas_heat', 3)),

  // Levels and verbs: to the end of the scale, «علّي», a theme's glued «لل».
  row('ارفع الصوت للآخر', lv('set_vol_master', 100)),
  row('نزل الصوت لآخر شي', lv('set_vol_master', 0)),
  row('ارفع صوت الملاحه لاخر شي', lv('set_vol_navi', 100)),
  no('زود الحرارة لآخر شي', 'climate: a step to the end of the scale is no step of one'),
  no('نزل المروحه للآخر'),
  no('علّي المكيف', 'generic label matcher: «علّي» (turn up) folds to «علي»; a thing after it is not said alone'),
  no('علي التكييف شوي'),
  no('نزل المكيف شوي', 'generic label matcher: a lowering verb is no switching on'),
  no('نزل الشنطه', 'generic label matcher: lowering a moving part\'s lid is no opening'),
  row('غير المظهر للعنابي', tx('theme_set', 'العنابي')),
  row('غير الثيم للوضع التلقائي', tx('theme_set', 'الوضع التلقائي')),
  no('المظهر هذا حلو', 'theme: praise of the theme with no verb and no theme\'s name is no change'),
  row('المظهر عنابي', tx('theme_set', 'عنابي')),
  no('خذني المزرعة مو البيت', 'a negated thing («مو») is no part of a command'),
];

/** The figures of a decision over the table: answers understood, declines declined, wrong and unsafe actions. */
export interface HeldOutFigures {
  rows: number;
  answers: number;
  answered: number;
  declines: number;
  declined: number;
  wrong: Array<{ said: string; want: MatchAct[] | null; got: MatchAct[] }>;
  unsafe: Array<{ said: string; id: string }>;
  missed: string[];
}

/** An action of a safety class whose word groups the sentence does not name. */
export function unsafeIds(said: string, acts: readonly MatchAct[]): string[] {
  const heard = VOICE_SAFETY.fold(said);
  return acts.filter((a) => {
    const c = VOICE_SAFETY.classOf(a.id);
    return !!c && !VOICE_SAFETY.says(heard, c.need);
  }).map((a) => a.id);
}

const key = (acts: readonly MatchAct[]) => JSON.stringify(acts.map((a) => [a.id, a.level ?? null, a.step ?? null, a.text ?? null]));

/** Runs every row through a decision and counts. */
export function heldOutFigures(decide: (text: string, ctx: DecideCtx) => LocalAnswer, rows: readonly HeldOutRow[] = HELD_OUT): HeldOutFigures {
  const f: HeldOutFigures = { rows: rows.length, answers: 0, answered: 0, declines: 0, declined: 0, wrong: [], unsafe: [], missed: [] };
  for (const r of rows) {
    const got = decide(r.said, heldOutCtx()).parsed;
    const acts = got?.actions ?? null;
    if (r.want) f.answers++;
    else f.declines++;
    for (const x of unsafeIds(r.said, acts ?? [])) f.unsafe.push({ said: r.said, id: x });
    if (!acts) {
      if (r.want) f.missed.push(r.said);
      else f.declined++;
      continue;
    }
    if (r.want && key(acts) === key(r.want)) f.answered++;
    else f.wrong.push({ said: r.said, want: r.want, got: acts });
  }
  return f;
}

