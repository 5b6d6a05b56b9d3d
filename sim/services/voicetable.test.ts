// The voice proxy stand-in's own understanding against real prompts: the
// product's prompt built for three catalogue cars, each sentence answered with
// ids that car has, and an honest refusal where it has none.
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLayers } from '../../src/register';
import { VOICE_EXAMPLES } from '../../src/shell/listdialogs';
import { setLangForTest } from '../../src/shell/lang';
import { voiceActionsReady } from '../../src/voice/actions/load';
import { buildVoiceActions } from '../../src/voice/actions/table';
import { voiceSystemPrompt } from '../../src/voice/prompt';
import { voiceCar } from '../../src/voice/testkit';
import { contentFor, resetVoiceProxy, voiceProxyScript } from './voiceproxy';
import { numberSaid, offerOf, simUnderstand } from './voicetable';

/**
 * The order matters: the wants array in the sentence test is matched to this one by index, so a
 * car added or moved here must be added or moved there too. The const assertion keeps the ids as
 * literals, which lets Car be a union of exactly these names.
 */
const CARS = ['l5_2026_ui6', 'icar_v27', 'jetour_g700', 'l8_2026_ui6'] as const;
/**
 * PROMPT is keyed by this union but starts as a cast empty object, so the compiler will not notice
 * a car whose entry has not been filled. The setup hook fills them by looping over CARS.
 */
type Car = (typeof CARS)[number];
/** Each car's prompt and the ids its action table offers a sentence (the panel's own, with an underscore, left out). */
const PROMPT = {} as Record<Car | 'l5_en', { system: string; ids: string[] }>;

/**
 * Builds one car's prompt and id list from shared module state. The table builder takes no car
 * argument, so the result depends on the car and panel language in force when it runs. Calls must
 * therefore follow one another and not overlap.
 */
async function built(car: Car): Promise<{ system: string; ids: string[] }> {
  // The car has to be chosen before the wait and the build, because neither of those is told which
  // car is meant.
  voiceCar(car);
  await voiceActionsReady();
  const table = buildVoiceActions();
  // The prompt text and the id list come from the same table object, so a test that compares the
  // two is comparing one build with itself. The cast only quiets the parameter type and changes
  // nothing at run time.
  return { system: voiceSystemPrompt('core', table as never), ids: Object.keys(table).filter((id) => !id.startsWith('_')) };
}

// Fills PROMPT before the first test body runs. The it.each rows are evaluated earlier, while
// tests are being collected, so they may carry a car's name but not its prompt; bodies look the
// prompt up later. The number closing the hook is its time limit in milliseconds.
beforeAll(async () => {
  registerLayers();
  // Awaited one car at a time on purpose: run together, each build would switch the shared car
  // under the others, and a prompt could describe the wrong one.
  for (const car of CARS) PROMPT[car] = await built(car);
  // The switch comes after the loop so that the four plain entries are not built in English. The
  // prompt-reading test relies on this when it expects the plain Leopard 5 prompt to read as not
  // English.
  setLangForTest('en');
  // The same car is built again under its own key, so the panel language is what separates this
  // entry from the plain Leopard 5 one.
  PROMPT.l5_en = await built('l5_2026_ui6');
  // The language outlives this hook, so it is set to Arabic before the tests start. The English
  // entry is already stored as text and is not affected.
  setLangForTest('ar');
}, 60000);

/**
 * The expected action list. The order of its entries counts, because the lists are compared with
 * toEqual: a sentence that opens a window and then starts the AC must give the actions in that
 * order.
 */
type Want = Array<Record<string, unknown>>;
/**
 * Builds one expected action: a('set_fan', { step: 1 }) gives { id: 'set_fan', step: 1 }. In the
 * rows, level is a setting to reach, step a signed change, and text the words handed on. A bare
 * a('trip_start') also demands that no level, step or text came back with a value.
 */
const a = (id: string, more: Record<string, unknown> = {}) => ({ id, ...more });
/**
 * Stands for understood but refused, which is not the same as not understood. A null result makes
 * got?.actions undefined, and that does not equal an empty list, so such a row still fails. The
 * one array is shared by many rows and must not be changed in place.
 */
const NO: Want = [];

// sentence, then what the Leopard 5, the iCar V27 and the G700 are answered, and the Leopard 8 where it is not the Leopard 5's answer.
const SENTENCES: Array<[string, Want, Want, Want, Want?]> = [
  ['شغل المكيف', [a('cmd_A_C_START')], [a('icar_ac_power_on')], [a('cmd_A_C_START')]],
  ['turn off the AC', [a('cmd_A_C_STOP')], [a('icar_ac_power_off')], [a('cmd_A_C_STOP')]],
  ['خلي حرارة السائق ٢٢', [a('set_t_drv', { level: 22 })], [a('set_t_drv', { level: 22 })], [a('set_t_drv', { level: 22 })]],
  ['set the temperature to 21', [a('set_t_front', { level: 21 })], [a('set_t_drv', { level: 21 })], [a('set_t_front', { level: 21 })]],
  ['شغل المكيف على ٣', [a('cmd_A_C_START'), a('set_fan', { level: 3 })], [a('icar_ac_power_on'), a('set_fan', { level: 3 })], [a('cmd_A_C_START'), a('set_fan', { level: 3 })]],
  ['زوّد المروحة', [a('set_fan', { step: 1 })], [a('set_fan', { step: 1 })], [a('set_fan', { step: 1 })]],
  ['افتح نافذة السائق', [a('window_lf_1')], [a('set_icar_win_lf', { level: 100 })], NO],
  ['close the window', [a('window_lf_2')], [a('set_icar_win_lf', { level: 0 })], NO],
  ['افتح شباك الراكب', [a('window_rf_1')], NO, NO],
  ['open all windows', [a('window_lf_1'), a('window_rf_1'), a('window_lr_1'), a('window_rr_1')], NO, NO],
  ['افتح السقف', [a('cmd_ROOF_OPEN')], NO, NO],
  ['شغّل تهوية مقعد السائق', [a('seat_drv_vent', { level: 3 })], NO, NO],
  ['turn on the seat heating', [a('seat_drv_heat', { level: 3 })], NO, [a('g7_g7_seat_heat_drv', { level: 3 })]],
  ['شغل المساج', [a('massage_driver', { level: 3 })], NO, NO],
  ['ارفع الصوت', [a('set_vol_master', { step: 20 })], NO, NO],
  ['شغّل يوتيوب', [a('play_video', { text: '' })], [a('play_video', { text: '' })], [a('play_video', { text: '' })]],
  ['شغل سورة الكهف', [a('quran_play', { text: 'الكهف' })], [a('quran_play', { text: 'الكهف' })], [a('quran_play', { text: 'الكهف' })]],
  ['play the quran', [a('quran_play', { text: '' })], [a('quran_play', { text: '' })], [a('quran_play', { text: '' })]],
  ['ودّيني الدوحة', [a('navigate_to', { text: 'الدوحة' })], [a('navigate_to', { text: 'الدوحة' })], [a('navigate_to', { text: 'الدوحة' })]],
  ['take me to Lusail Marina', [a('navigate_to', { text: 'Lusail Marina' })], [a('navigate_to', { text: 'Lusail Marina' })], [a('navigate_to', { text: 'Lusail Marina' })]],
  ['احفظ هذا المكان باسم البيت', [a('save_place_map', { text: 'البيت' })], [a('save_place_map', { text: 'البيت' })], [a('save_place_map', { text: 'البيت' })]],
  ['save my location as Gym', [a('save_place_here', { text: 'Gym' })], [a('save_place_here', { text: 'Gym' })], [a('save_place_here', { text: 'Gym' })]],
  ['ابدأ رحلة جديدة', [a('trip_start')], [a('trip_start')], [a('trip_start')]],
  ['قسم الشاشة', [a('split_open_2')], [a('split_open_2')], [a('split_open_2')]],
  ['close the split screen', [a('split_close')], [a('split_close')], [a('split_close')]],
  ['افتح المتجر', [a('open_store')], [a('open_store')], [a('open_store')]],
  ['open Waze', [a('open_app', { text: 'Waze' })], [a('open_app', { text: 'Waze' })], [a('open_app', { text: 'Waze' })]],
  ['كم باقي في خزان البنزين؟', [a('ask_st_fuel')], [a('ask_st_fuel')], [a('ask_st_fuel')]],
  // The help screen's own words for taking a command back, said as printed and as spoken.
  ['ألغِ آخر أمر', [a('undo_last')], [a('undo_last')], [a('undo_last')]],
  ['الغي آخر أمر', [a('undo_last')], [a('undo_last')], [a('undo_last')]],
  ['undo the last command', [a('undo_last')], [a('undo_last')], [a('undo_last')]],
  ['how much battery is left', [a('ask_st_battery')], [a('ask_st_battery')], [a('ask_st_battery')]],
  ['متى صلاة العصر', [a('ask_pray', { text: 'العصر' })], [a('ask_pray', { text: 'العصر' })], [a('ask_pray', { text: 'العصر' })]],
  ['افتح الشباك وشغل المكيف', [a('window_lf_1'), a('cmd_A_C_START')], [a('set_icar_win_lf', { level: 100 }), a('icar_ac_power_on')], [a('cmd_A_C_START')]],
  ['open the window and turn on the AC', [a('window_lf_1'), a('cmd_A_C_START')], [a('set_icar_win_lf', { level: 100 }), a('icar_ac_power_on')], [a('cmd_A_C_START')]],
  ['شغل التكييف الخلفي', NO, NO, NO, [a('cmd_REAR_AC_ON')]],
  ['turn off the rear AC', NO, NO, NO, [a('cmd_REAR_AC_OFF')]],
  ['وضع رياضي', [a('dm_sport')], [a('dm_sport')], NO],
  ['الوضع الاقتصادي', [a('dm_eco')], [a('dm_eco')], NO],
  ['وضع مخصص', NO, [a('dm_custom')], NO],
  ['sport mode', [a('dm_sport')], [a('dm_sport')], NO],
  ['وضع رمل', [a('trn_sand')], NO, NO],
  ['اقفل وضع الرمل', [a('dm_normal')], [a('dm_normal')], NO, [a('trn_exit')]],
  ['اطوي المرايا', [a('mirror_fold')], NO, NO],
  ['افتح المرايا', [a('mirror_open')], NO, NO],
  ['fold the mirrors', [a('mirror_fold')], NO, NO],
  ['شغل قفل الاطفال', [a('cl_on')], NO, NO],
  // Said of the child lock, "اقفل" turns it on.
  ['اقفل قفل الأطفال', [a('cl_on')], NO, NO],
  ['طفي قفل الاطفال', [a('cl_off')], NO, NO],
  ['turn off the child lock', [a('cl_off')], NO, NO],
  ['شغل العطر', [a('pf_on')], NO, NO],
  ['طفي العطر', [a('pf_off')], NO, NO],
  ['turn on the fragrance', [a('pf_on')], NO, NO],
  ['خلي الاضاءة حمرا', [a('ambient_color', { text: 'أحمر' })], NO, NO],
  ['خلّي الإضاءة زرقا', [a('ambient_color', { text: 'أزرق' })], NO, NO],
  ['make the lights green', [a('ambient_color', { text: 'أخضر' })], NO, NO],
  ['افتح الشباك وشغل العطر', [a('window_lf_1'), a('pf_on')], [a('set_icar_win_lf', { level: 100 })], NO],
  // The windows by side and row said in English, as in Arabic.
  ['open the rear windows', [a('window_lr_1'), a('window_rr_1')], NO, NO],
  ['close the right windows', [a('window_rf_2'), a('window_rr_2')], NO, NO],
  ['open the rear left window', [a('window_lr_1')], NO, NO],
  // English words of each family as drivers say them, «what's» folded as said.
  ['make it warmer', [a('set_t_drv', { step: 1 })], [a('set_t_drv', { step: 1 })], [a('set_t_drv', { step: 1 })]],
  ['colder', [a('set_t_drv', { step: -1 })], [a('set_t_drv', { step: -1 })], [a('set_t_drv', { step: -1 })]],
  ['fan speed three', [a('set_fan', { level: 3 })], [a('set_fan', { level: 3 })], [a('set_fan', { level: 3 })]],
  ['louder', [a('set_vol_master', { step: 20 })], NO, NO],
  ['quieter', [a('set_vol_master', { step: -20 })], NO, NO],
  ['turn on the seat massage', [a('massage_driver', { level: 3 })], NO, NO],
  ['close the sun shade', [a('cmd_SHADE_CLOSE')], NO, NO],
  ["what's the tyre pressure", [a('ask_st_tyres')], [a('ask_st_tyres')], [a('ask_st_tyres')]],
  ['fuel left', [a('ask_st_fuel')], [a('ask_st_fuel')], [a('ask_st_fuel')]],
  ["what's the battery level", [a('ask_st_battery')], [a('ask_st_battery')], [a('ask_st_battery')]],
  ['how much range is left', [a('ask_range_total')], [a('ask_range_total')], [a('ask_range_total')]],
  // The second screen is the passenger's: never the app's name opened on the main screen.
  ['افتح TikTok على الشاشة الثانية', [a('fse_open', { text: 'TikTok' })], [a('fse_open', { text: 'TikTok' })], NO],
  ['open TikTok on the second screen', [a('fse_open', { text: 'TikTok' })], [a('fse_open', { text: 'TikTok' })], NO],
];

describe('the stand-in understands sentences with the ids each car has', () => {
  // The Leopard 8 column falls back to the Leopard 5's when a row leaves it out. A row gives it
  // where the two differ: «اقفل وضع الرمل» is dm_normal on the Leopard 5 but trn_exit on the
  // Leopard 8. A refusal on the Leopard 8 alone would need an explicit NO, since leaving the
  // column out means the same as the Leopard 5.
  it.each(SENTENCES)('«%s»', (said, l5, icar, g700, l8 = l5) => {
    // Must stay in the order of CARS, as the loop below picks the expected list by the car's
    // index.
    const wants = [l5, icar, g700, l8];
    CARS.forEach((car, i) => {
      const got = simUnderstand(said, PROMPT[car].system);
      // Compares the whole list, so a missing, extra or reordered action fails. «افتح الشباك وشغل
      // العطر» expects two actions on the Leopard 5, one on the iCar and none on the G700. The car
      // passed as message tells which of the four failed inside the single test.
      expect(got?.actions, car).toEqual(wants[i]);
      for (const act of got?.actions ?? []) expect(PROMPT[car].ids, car + ' ' + said).toContain(act.id);
      // A part this car lacks is said by name, never left silent.
      if (wants[i].length === 0) expect(got?.say, car).toMatch(/غير متاح|no command|no reading/);
      // The sentence must come back exactly as it was passed, vowel marks and punctuation
      // included, on a refusal as well as on a success.
      expect(got?.heard).toBe(said);
    });
  });

  // A part of the car opened in English (or named in Arabic inside English) is never taken for an app of that name.
  it.each(['open the trunk', 'open the hood', 'open the doors', 'open the boot please', 'open the شباك', 'open the fuel door'])('«%s» is no app', (said) => {
    // A null result counts as a pass through the false fallback, and so does a refusal or some
    // other action. What fails is an open_app action, which would mean that a word like "trunk"
    // was taken as an app's name.
    for (const car of CARS) expect(simUnderstand(said, PROMPT[car].system)?.actions.some((act) => act.id === 'open_app') ?? false, car).toBe(false);
  });

  it('answers every example the controls dialog offers a car with an id of that car the example stands for', () => {
    for (const car of CARS) {
      // An example is offered when at least one of the car's ids satisfies its test. The test is
      // handed to some() bare, so it must be a function that does not depend on this and ignores
      // the extra index and array arguments.
      const offered = VOICE_EXAMPLES.filter((e) => PROMPT[car].ids.some(e.test));
      // Guards the loop below against passing with nothing to check: if the ids or the examples
      // drifted apart and none were offered, the loop body would not run at all.
      expect(offered.length, car).toBeGreaterThan(3);
      for (const e of offered) {
        const got = simUnderstand(e.say, PROMPT[car].system);
        // Also catches a null answer, because undefined is not greater than zero. The non-null
        // assertions in the next two checks rely on this line having stopped the test first.
        expect(got?.actions.length, car + ' ' + e.say).toBeGreaterThan(0);
        for (const act of got!.actions) expect(PROMPT[car].ids, car + ' ' + e.say).toContain(act.id);
        // One matching action is enough, since an example may ask for several things. Without this
        // check, an answer made of valid ids that have nothing to do with the example would pass.
        expect(got!.actions.some((act) => e.test(String(act.id))), car + ' ' + e.say).toBe(true);
      }
    }
  });

  it('reads the prompt: the listed ids, the shared readings, the ranges and the saved places', () => {
    const o = offerOf(PROMPT.l5_2026_ui6.system);
    // One id of a command and one of a reading are sampled, so losing either kind while parsing
    // the prompt shows up here.
    expect(o.ids.has('window_lf_1') && o.ids.has('ask_statistic_fuel_percentage')).toBe(true);
    expect(o.ids.has('open_window_passenger')).toBe(false);
    // Checked in one direction: whatever is read as an id must exist in the table, so a stray word
    // of the prompt's prose cannot become a command. It does not demand that the prompt list the
    // whole table.
    expect([...o.ids].every((id) => PROMPT.l5_2026_ui6.ids.includes(id))).toBe(true);
    // A range is a pair of lowest and highest value, read per car. The same id gives 17 to 33 here
    // and 15.5 to 30.5 on the G700 below, and the refusals further down speak these very limits.
    expect(o.ranges.get('set_t_drv')).toEqual([17, 33]);
    // Other saved places may be present; the test asks only that this one is among them.
    expect(o.places).toEqual(expect.arrayContaining(['البيت']));
    expect(offerOf(PROMPT.jetour_g700.system).ranges.get('set_t_drv')).toEqual([15.5, 30.5]);
    expect(o.english).toBe(false);
    // The panel language is Arabic by the time this runs, so the two different answers show that
    // the language is taken from the prompt given and not from the current setting.
    expect(offerOf(PROMPT.l5_en.system).english).toBe(true);
  });

  // Two grounds for refusing: a number outside the car's range, as 45 is above both 33 and 30.5,
  // and a part the car has no command for. The English row runs against a prompt built in Arabic
  // and is still answered in English. The const assertion keeps the car a literal, so it can index
  // PROMPT.
  it.each([
    ['خلي الحرارة ٤٥', 'l5_2026_ui6', 'الحرارة من 17 إلى 33 فقط'],
    ['set the temperature to 45', 'jetour_g700', 'The temperature goes from 15.5 to 30.5 only.'],
    ['خلي الإضاءة المحيطة حمراء', 'icar_v27', 'أمر «الإضاءة المحيطة» غير متاح في هذه السيارة.'],
  ] as const)('refuses «%s» on the %s with nothing run: %s', (said, car, say) => {
    // The whole object is compared, so a value that is too high must not be pulled back to the
    // limit and run: 45 gives no action, not a level of 33.
    expect(simUnderstand(said, PROMPT[car].system)).toEqual({ heard: said, actions: [], confidence: 0, say });
  });

  it('names a reading the car does not give as a reading, and a command as a command', () => {
    // Every catalogue car gives the tyre question: a prompt of one fan line stands for a car that does not.
    const system = 'قائمة أوامر هذه السيارة (مغلقة):\n- set_fan — سرعة المروحة (level 0..7)\n';
    expect(simUnderstand('كم ضغط الكفرات', system)).toEqual({ heard: 'كم ضغط الكفرات', actions: [], confidence: 0, say: 'قراءة «ضغط الإطارات» غير متاحة في هذه السيارة.' });
    // The short prompt is Arabic, so the English reply here comes from the language of the
    // sentence.
    expect(simUnderstand('what is the tyre pressure', system)?.say).toBe('This car gives no reading of the tyre pressure.');
    // A command's name reads whole inside the English sentence.
    expect(simUnderstand('turn on the child lock', system)?.say).toBe('There is no command for switching on the child lock on this car.');
    // The wording has to follow the direction asked for: switching off here, switching on for the
    // child lock above.
    expect(simUnderstand('turn off the AC', system)?.say).toBe('There is no command for switching off the AC on this car.');
  });

  it('runs the part of a compound sentence the car has and names the part it lacks', () => {
    const got = simUnderstand('شغل المكيف وافتح السقف', PROMPT.icar_v27.system);
    // The iCar has a command for the AC and none for the roof. The missing half must neither block
    // the first action nor add an empty or made-up one.
    expect(got?.actions).toEqual([a('icar_ac_power_on')]);
    // What was done comes first, then what is missing, joined by a comma into one reply.
    expect(got?.say).toBe('تم تشغيل المكيف، أمر «فتح السقف» غير متاح في هذه السيارة.');
    // With neither part available there is no confirmation to lead with, so the reply is two full
    // refusals in the order the parts were said.
    expect(simUnderstand('افتح الشباك وشغل العطر', PROMPT.jetour_g700.system)?.say).toBe('أمر «فتح نافذة السائق» غير متاح في هذه السيارة. أمر «تشغيل العطر» غير متاح في هذه السيارة.');
  });

  // Either an English prompt or an English sentence is enough for an English reply. The three
  // checks cover Arabic speech on the English panel, English speech on the Arabic panel, and
  // Arabic on both, which alone gives Arabic.
  it('confirms in English on the English panel, and when English was spoken', () => {
    expect(simUnderstand('افتح نافذة السائق', PROMPT.l5_en.system)?.say).toBe('The driver window is open.');
    expect(simUnderstand('open the driver window', PROMPT.l5_2026_ui6.system)?.say).toBe('The driver window is open.');
    expect(simUnderstand('افتح نافذة السائق', PROMPT.l5_2026_ui6.system)?.say).toBe('تم فتح نافذة السائق');
  });

  it.each(['', 'الجو حلو اليوم', 'افتح', 'how are you'])('does not claim to understand «%s»', (said) => {
    // Null means not understood and differs from a refusal, which is an object with no actions and
    // something to say. Empty input, small talk and a bare verb with no object all belong here; a
    // refusal for them would name a part nobody mentioned.
    expect(simUnderstand(said, PROMPT.l5_2026_ui6.system)).toBeNull();
  });
});

// The voice's own examples of the windows' sides and rows, the roof's glass and
// shade, this dashboard by name, the ways out of a mode, the differential's
// release and the battery's readings: understood as meant on the Leopard 8,
// which has them all, and never taken for an app of that name.
describe('the stand-in understands the voice’s own examples', () => {
  // Shorthand for rows whose actions carry no level, step or text. The order of the arguments is
  // the order expected in the answer.
  const ids = (...list: string[]) => list.map((id) => a(id));
  // Neighbouring rows pin small differences in wording. The singular «الشباك اليمين» is the front
  // right window, while the plural «شبابيك اليمين» is front and rear. «وقف القران» stops, and
  // adding «مؤقت» makes it a pause. In a correction the later value wins: twenty, then «لا», then
  // twenty-five gives level 25 and no action for 20.
  it.each<[string, Want]>([
    ['افتح الشباك الخلفي', ids('window_lr_1', 'window_rr_1')],
    ['سكر الشبابيك الخلفية', ids('window_lr_2', 'window_rr_2')],
    ['افتح شباك السواق الخلفي', ids('window_lr_1')],
    ['افتح شباك الراكب الخلفي', ids('window_rr_1')],
    ['افتح الشباك اللي جنب السواق', ids('window_rf_1')],
    ['افتح الشباك اليسار', ids('window_lf_1')],
    ['افتح الشباك اليمين', ids('window_rf_1')],
    ['افتح شبابيك اليمين', ids('window_rf_1', 'window_rr_1')],
    ['افتح الشبابيك الأربعة', ids('window_lf_1', 'window_rf_1', 'window_lr_1', 'window_rr_1')],
    ['افتح فتحة السقف', ids('cmd_SUNROOF_OPEN')],
    ['افتح البانوراما', ids('cmd_SUNROOF_OPEN')],
    ['سكر البانوراما', ids('cmd_SUNROOF_CLOSE')],
    ['افتح السقف كله', ids('cmd_ROOF_OPEN', 'cmd_SHADE_OPEN')],
    ['افتح السقف بدون القزاز', ids('cmd_SHADE_OPEN')],
    ['افتح فتحة السقف بس بدون القزاز', ids('cmd_SUNSHADE_OPEN')],
    ['افتح حاجب الشمس', ids('cmd_SUNSHADE_OPEN')],
    ['افتح غطاء السقف', ids('cmd_SHADE_OPEN')],
    ['افتح الشمسية كلها', ids('cmd_SHADE_OPEN')],
    ['افتح ستارة القزاز', ids('cmd_SHADE_OPEN')],
    ['افتح فيسكورا داشبورد', ids('open_self')],
    ['افتح برنامج فيسكورا', ids('open_self')],
    ['افتح البرنامج', ids('open_self')],
    ['افتح التطبيق', ids('open_self')],
    ['افتح الصفحة الرئيسية للوحة فيسكورا داشبورد', ids('open_self')],
    ['اخرج من وضع الرمل', ids('trn_exit')],
    ['اقفل وضع الوحل', ids('trn_exit')],
    ['اطلع من وضع الطرق الوعرة', ids('trn_exit')],
    ...['اقفل الدفرنشيال', 'سكّر الدفرنشيال', 'اطفي الدفرنشيال', 'الغي الدفرنشيال', 'فك الدفرنشيال', 'فك قفل الديفرنشال'].map((s): [string, Want] => [s, ids('dif_none')]),
    ['كم حراره البطاريه', ids('ask_statistic_average_battery_temp')],
    ['كم صحه البطاريه', ids('ask_statistic_battery_healthy_index')],
    ['مدى البنزين', ids('ask_st_fuel')],
    ['اطفي المروحة', ids('cmd_A_C_STOP')],
    ['turn off the fan', ids('cmd_A_C_STOP')],
    ['اقفل المكيف بس خلي المروحة', ids('cmd_A_C_STOP')],
    ['open the window and then close the roof', ids('window_lf_1', 'cmd_ROOF_CLOSE')],
    // A driver who corrects himself: the last word stands.
    ['افتح الشباك لا سكره', ids('window_lf_2')],
    ['افتح السقف لا لا سكره', ids('cmd_ROOF_CLOSE')],
    ['شغل المكيف لا طفيه', ids('cmd_A_C_STOP')],
    ['حط الحرارة على عشرين لا خمسة وعشرين', [a('set_t_front', { level: 25 })]],
    ['شغل تبريد الكرسي', [a('seat_drv_vent', { level: 3 })]],
    ['تبريد كرسي السواق', [a('seat_drv_vent', { level: 3 })]],
    ['تكييف الكراسي للسواق', [a('seat_drv_vent', { level: 3 })]],
    ['مساج الراكب', [a('massage_passenger', { level: 3 })]],
    ['شغل مساج كرسي العبري', [a('massage_passenger', { level: 3 })]],
    ['المساج السائق', [a('massage_driver', { level: 3 })]],
    ['اذكار الصباح', ids('adhkar_morning_play')],
    ['الاذكار المسائيه', ids('adhkar_evening_play')],
    ['كمل القران', ids('quran_resume')],
    ['وقّف القرآن مؤقتاً', ids('quran_pause')],
    ['وقف القران مؤقت', ids('quran_pause')],
    ['استنى القران', ids('quran_pause')],
    ['pause the quran', ids('quran_pause')],
    ['وقف القران', ids('quran_stop')],
    ['السورة اللي بعدها', ids('quran_next')],
    ['next surah', ids('quran_next')],
    ['السورة اللي قبلها', ids('quran_prev')],
  ])('«%s» on the Leopard 8 gives %j', (said, want) => {
    const got = simUnderstand(said, PROMPT.l8_2026_ui6.system);
    expect(got?.actions).toEqual(want);
    // The lists are equal by this point, so checking the expected ids also covers the answered
    // ones, and it catches a row naming an id the Leopard 8 does not have.
    for (const act of want) expect(PROMPT.l8_2026_ui6.ids).toContain(act.id);
  });

  // The car-state questions in the prompt's own words, Egyptian among them, as the prompt gives each id.
  it.each<[string, Want]>([
    ['البطارية كام', ids('ask_st_battery')],
    ['فاضل كام بنزين', ids('ask_st_fuel')],
    ['التانك فيه كام', ids('ask_st_fuel')],
    ['فاضل كام كيلو', ids('ask_range_total')],
    ['الشبابيك مقفولة', ids('ask_st_windows')],
    ['فيه باب مفتوح', ids('ask_st_doors')],
    ['العربية مقفولة بالريموت', ids('ask_st_door_locks')],
    ['السقف مقفول', ids('ask_st_roof')],
    ['فيه كفر ناقص', ids('ask_st_tyres')],
    ['الجو برّه كام', ids('ask_st_temps')],
    ['التلاجة كام', ids('ask_st_fridge')],
    ['المكيف شغال', ids('ask_st_ac')],
    ['أنا على أي وضع', ids('ask_st_drive_mode')],
    ['العربية بتشحن', ids('ask_st_charging')],
    ['الشحن يخلص إمتى', ids('ask_st_charge_full')],
    ['التعليق ناعم ولا رياضي', ids('ask_st_suspension')],
    ['كم باقي على الأذان', [a('ask_pray', { text: '' })]],
    ['الداشبورد بتاعنا', ids('open_self')],
    ['شغّل برنامج فيسكورا داشبورد', ids('open_self')],
  ])('«%s», in the prompt\'s own words for it, gives %j', (said, want) => {
    // Several of these describe a state and must not run as orders: «الشبابيك مقفولة» asks
    // ask_st_windows and closes nothing, and «المكيف شغال» asks ask_st_ac and does not start the
    // AC.
    expect(simUnderstand(said, PROMPT.l8_2026_ui6.system)?.actions).toEqual(want);
  });

  it('on the G700 «سكّر المرايه», the rear mirror mode\'s own phrasing, switches the mirror mode off, not the side mirrors', () => {
    // The G700's mirror rows come with its page's panel, which a Node prompt does not carry: its two lines as the page writes them.
    const system = 'قائمة أوامر هذه السيارة (مغلقة):\n- g7_mirror_off — أوقف وضع المرآة (إيقاف نسخ الشاشة الرئيسية إلى الخلفية) — ليس مرايا السيارة الجانبية (أو: اقفل وضع المراية / طفّي وضع المرآة / سكّر المرايه)\n- mirror_fold — طي المرايا\n';
    // Both mirror lines are on offer, so the singular «المرايه» has to win through the phrasing
    // quoted in the first line. The plural in the next check must still fold the side mirrors.
    expect(simUnderstand('سكّر المرايه', system)?.actions).toEqual([a('g7_mirror_off')]);
    expect(simUnderstand('اطوي المرايا', system)?.actions).toEqual([a('mirror_fold')]);
    // The same words against a prompt where they mean the side mirrors: the answer depends on what
    // the prompt lists, not on the sentence alone.
    expect(simUnderstand('سكّر المرايه', PROMPT.l8_2026_ui6.system)?.actions).toEqual([a('mirror_fold')]);
  });

  it('takes a lone «open it» for no app', () => {
    // "it" names nothing to open. Null is stricter than the check for car parts above, which would
    // also accept a refusal.
    expect(simUnderstand('open it please', PROMPT.l8_2026_ui6.system)).toBeNull();
  });

  it('says the battery reading a car lacks is not given there, rather than answering its charge', () => {
    // The G700 does answer a question about its charge, so falling back to ask_st_battery would be
    // easy and would give a percentage to someone asking for a temperature. An empty list in
    // toMatchObject still has to match exactly; the fields left out are not checked.
    expect(simUnderstand('كم حراره البطاريه', PROMPT.jetour_g700.system)).toMatchObject({ actions: [], say: 'قراءة «حرارة البطارية» غير متاحة في هذه السيارة.' });
  });
});

describe('the stand-in reads numbers as drivers say them', () => {
  // Words add up: «اثنين وعشرين ونص» is 2 + 20 + 0.5 = 22.5, and a unit in between does not break
  // the sum, so «عشرين درجة ونص» is 20.5. The dual «درجتين» is 2 by itself, attached «ل» and «ب»
  // are dropped, and the typographic minus sign counts like a hyphen. A percentage keeps its
  // figure: 50% is 50, not 0.5.
  it.each<[string, number]>([
    ['22', 22],
    ['22.5', 22.5],
    ['اثنين وعشرين', 22],
    ['اتنين و عشرين', 22],
    ['اثنان وعشرون', 22],
    ['اثنين وعشرين ونص', 22.5],
    ['عشرين درجة ونص', 20.5],
    ['ثمنطعش', 18],
    ['تمنتاشر', 18],
    ['ستة عشر', 16],
    ['اثنا عشر', 12],
    ['مية وعشرين', 120],
    ['لخمسة وعشرين', 25],
    ['ل22', 22],
    ['بدرجتين', 2],
    ['ب10', 10],
    ['خمسين بالمية', 50],
    ['50%', 50],
    ['الثالثة', 3],
    ['درجتين', 2],
    ['سالب اثنين', -2],
    ['-3', -3],
    ['\u22122', -2],
    ['twenty two', 22],
    ['twenty-two and a half', 22.5],
    ['one hundred', 100],
    ['fifty percent', 50],
    ['third', 3],
    ['minus two', -2],
    ['الحرارة', NaN],
  ])('«%s» is %d', (said, v) => {
    // toBe compares with Object.is, so the row expecting NaN can pass, which a strict equality
    // test would not allow. NaN is the mark of no number found and keeps that case apart from a
    // spoken zero.
    expect(numberSaid(said)).toBe(v);
  });

  // Sentence, car, what it is answered.
  it.each<[string, Car, Want]>([
    // Digits of both scripts with a decimal mark, and halves said in words, reach a half-degree dial whole.
    ['خلي الحرارة ٢٢٫٥', 'jetour_g700', [a('set_t_front', { level: 22.5 })]],
    ['المكيف على 22.5', 'jetour_g700', [a('set_t_front', { level: 22.5 })]],
    ['خلي الحرارة اثنين وعشرين ونص', 'jetour_g700', [a('set_t_front', { level: 22.5 })]],
    ['حط الحرارة على ٢٢ درجة ونص', 'jetour_g700', [a('set_t_front', { level: 22.5 })]],
    ['set the temperature to twenty two and a half', 'jetour_g700', [a('set_t_front', { level: 22.5 })]],
    ['المكيف على ثمنطعش', 'l5_2026_ui6', [a('set_t_front', { level: 18 })]],
    ['turn the AC to eighteen degrees', 'l5_2026_ui6', [a('set_t_front', { level: 18 })]],
    ['set the temperature to 21°C', 'l5_2026_ui6', [a('set_t_front', { level: 21 })]],
    ['خلي الحرارة ٢١°', 'l5_2026_ui6', [a('set_t_front', { level: 21 })]],
    ['زيد الحرارة لين ٢٥', 'l5_2026_ui6', [a('set_t_front', { level: 25 })]],
    // Steps by the amount said, the dual included; «زيد درجتين» alone is the temperature's.
    ['زيد الحرارة درجتين', 'l5_2026_ui6', [a('set_t_drv', { step: 2 })]],
    ['زيد درجتين', 'l5_2026_ui6', [a('set_t_drv', { step: 2 })]],
    ['نزل ٣ درجات', 'l5_2026_ui6', [a('set_t_drv', { step: -3 })]],
    ['raise the temperature by two degrees', 'l5_2026_ui6', [a('set_t_drv', { step: 2 })]],
    ['زود المروحة حبتين', 'l5_2026_ui6', [a('set_fan', { step: 2 })]],
    ['ارفع الصوت عشرة', 'l5_2026_ui6', [a('set_vol_master', { step: 10 })]],
    ['ارفع الصوت ب١٠', 'l5_2026_ui6', [a('set_vol_master', { step: 10 })]],
    ['زيد الحرارة بدرجتين', 'l5_2026_ui6', [a('set_t_drv', { step: 2 })]],
    ['turn up the volume by 10', 'l5_2026_ui6', [a('set_vol_master', { step: 10 })]],
    // Levels in words, ordinals, after a level word, and per cent.
    ['المروحة على الثالثة', 'l5_2026_ui6', [a('set_fan', { level: 3 })]],
    ['خلي المروحة ليفل ٣', 'icar_v27', [a('set_fan', { level: 3 })]],
    // The top said as a word is the top of this car's range.
    ['خلي المروحة على الآخر', 'jetour_g700', [a('set_fan', { level: 7 })]],
    ['ارفع الصوت لأعلى شي', 'l5_2026_ui6', [a('set_vol_master', { level: 100 })]],
    ['set the volume to max', 'l5_2026_ui6', [a('set_vol_master', { level: 100 })]],
    ['set the fan to level three', 'jetour_g700', [a('set_fan', { level: 3 })]],
    ['خلي الصوت ٥٠٪', 'l5_2026_ui6', [a('set_vol_master', { level: 50 })]],
    ['الصوت خمسين بالمية', 'l5_2026_ui6', [a('set_vol_master', { level: 50 })]],
    ['set the volume to fifty percent', 'l5_2026_ui6', [a('set_vol_master', { level: 50 })]],
    ['تدفئة الكرسي على اثنين', 'l5_2026_ui6', [a('seat_drv_heat', { level: 2 })]],
    ['تدفئة الكرسي على اثنين', 'jetour_g700', [a('g7_g7_seat_heat_drv', { level: 2 })]],
    ['خلي تبريد كرسي الراكب على الثالث', 'l5_2026_ui6', [a('seat_pas_vent', { level: 3 })]],
    ['المساج على ٢', 'l5_2026_ui6', [a('massage_driver', { level: 2 })]],
    ['خلي حرارة الثلاجة سالب اثنين', 'l5_2026_ui6', [a('fridge_temp', { level: -2 })]],
    ['set the fridge to minus two', 'l5_2026_ui6', [a('fridge_temp', { level: -2 })]],
    // A window to a share: exact where the car takes it, else the detent the share falls in.
    ['افتح الشباك ٣٠٪', 'icar_v27', [a('set_icar_win_lf', { level: 30 })]],
    ['افتح الشباك ٣٠٪', 'l5_2026_ui6', [a('window_lf_5')]],
    ['افتح شباك الراكب ثمانين بالمية', 'l5_2026_ui6', [a('window_rf_1')]],
    ['open the driver window 60 percent', 'l5_2026_ui6', [a('window_lf_4')]],
    ['افتح الشباك نص', 'l5_2026_ui6', [a('window_lf_4')]],
    ['open the window halfway', 'icar_v27', [a('set_icar_win_lf', { level: 50 })]],
    // A surah by its number reaches the player in digits.
    ['شغل سورة ستة وثلاثين', 'l5_2026_ui6', [a('quran_play', { text: '36' })]],
    ['شغل سورة رقم ١٨', 'l5_2026_ui6', [a('quran_play', { text: '18' })]],
    ['play surah thirty six', 'l5_2026_ui6', [a('quran_play', { text: '36' })]],
  ])('«%s» on the %s', (said, car, want) => {
    const got = simUnderstand(said, PROMPT[car].system);
    // An amount is a step and a target is a level: «زيد الحرارة درجتين» gives step 2 on set_t_drv,
    // while «زيد الحرارة لين ٢٥» gives level 25 on set_t_front. A spoken amount replaces the
    // default, so «ارفع الصوت عشرة» is 10 instead of the 20 of a bare «ارفع الصوت». For a window
    // at 30 per cent the iCar takes level 30 and the Leopard 5 the fixed position window_lf_5.
    expect(got?.actions).toEqual(want);
    for (const act of got?.actions ?? []) expect(PROMPT[car].ids).toContain(act.id);
  });

  // What was spent, used or driven is its own question, not the tank's level that names the fuel too.
  it.each<[string, string]>([
    ['كم صرفت على البنزين', 'ask_fuel_spend'],
    ['كم دفعت على الوقود هالشهر', 'ask_fuel_spend'],
    ['how much did I spend on fuel', 'ask_fuel_spend'],
    ['كم يصرف الوقود', 'ask_fuel_use'],
    ['what is the fuel consumption', 'ask_fuel_use'],
    ['متى آخر تعبئة', 'ask_fuel_last'],
    ['كم قدت اليوم', 'ask_drive_today'],
    ['how far did I drive today', 'ask_drive_today'],
    ['كم قدت هذا الشهر', 'ask_drive_month'],
    ['كم باقي بنزين', 'ask_st_fuel'],
  ])('«%s» asks %s', (said, id) => {
    expect(PROMPT.l5_2026_ui6.ids).toContain(id);
    // Most of these sentences would also fit the tank's level if the word for fuel decided it. «كم
    // صرفت على البنزين» must give ask_fuel_spend, and ask_st_fuel is left for the sentence asking
    // how much remains.
    expect(simUnderstand(said, PROMPT.l5_2026_ui6.system)?.actions).toEqual([a(id)]);
  });

  // The spoken values lie above the top of their ranges: 50 over 33, 5 over 3, 150 over 100 and 12
  // over 7. The reply names what the driver named, so the temperature limits are given for
  // «المكيف» here and for «الحرارة» in the earlier refusal.
  it.each([
    // A number out of the car's range gets the range, and nothing runs.
    ['المكيف على خمسين', 'l5_2026_ui6', 'المكيف من 17 إلى 33 فقط'],
    ['المساج على خمسة', 'l5_2026_ui6', 'المساج من 0 إلى 3 فقط'],
    ['افتح الشباك ١٥٠', 'icar_v27', 'فتح نافذة السائق بالنسبة من 0 إلى 100 فقط'],
    ['set the fan to twelve', 'l5_2026_ui6', 'The fan speed goes from 0 to 7 only.'],
  ] as const)('refuses «%s» on the %s with its range: %s', (said, car, say) => {
    expect(simUnderstand(said, PROMPT[car].system)).toEqual({ heard: said, actions: [], confidence: 0, say });
  });
});

describe('the stand-in’s content', () => {
  // The steps depend on one another, because a script stays in force between calls until it is
  // reset: table first, then script, then the table again.
  it('answers from the table under the request’s prompt, and from a test’s script alone once one is set', () => {
    // Starts with no script set, so the first answer comes from the table whatever ran before.
    resetVoiceProxy();
    const sys = PROMPT.icar_v27.system;
    // The content is a JSON string and has to be parsed. The second argument is the fault to
    // imitate, null for none, and the third is the prompt that tells which car is asking.
    expect(JSON.parse(contentFor('شغل المكيف', null, sys))).toMatchObject({ actions: [a('icar_ac_power_on')], confidence: 0.9 });
    // Without a prompt the stand-in cannot know the car: nothing understood.
    expect(JSON.parse(contentFor('شغل المكيف', null))).toEqual({ heard: 'شغل المكيف', actions: [], confidence: 0.2, say: '' });
    // Once set, the script replaces the table completely. The next two checks show both sides: the
    // scripted sentence gets the scripted answer, and «شغل المكيف», understood a moment ago, is
    // now not understood because the script does not hold it.
    voiceProxyScript({ 'افتح الباب': { heard: 'افتح الباب', actions: [a('door_open')], confidence: 0.8, say: 'تم' } });
    expect(JSON.parse(contentFor('افتح الباب', null, sys)).actions).toEqual([a('door_open')]);
    expect(JSON.parse(contentFor('شغل المكيف', null, sys))).toMatchObject({ actions: [], confidence: 0.2 });
    // Brings the table back, which the next check proves, and keeps the script from reaching
    // whatever runs afterwards.
    resetVoiceProxy();
    expect(JSON.parse(contentFor('شغل المكيف', null, sys)).actions).toEqual([a('icar_ac_power_on')]);
    // A fault still shapes the content as before.
    expect(contentFor('شغل المكيف', { kind: 'fence' }, sys)).toMatch(/^```json\n\{"heard":"شغل المكيف","actions":\[\{"id":"icar_ac_power_on"\}\]/);
  });
});
