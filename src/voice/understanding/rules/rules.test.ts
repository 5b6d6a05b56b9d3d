/*
 * Calls the answer and sentence rules directly with hand-written answers, sentences and action
 * tables, and compares what comes back. Most cases are table rows holding the model's answer, the
 * words heard, sometimes the car's table, and the expected ids or message. Two small helpers carry
 * the suites: one builds a table from ids, the other reduces a result to its ids in order. Each
 * suite defines the tables it needs, and nothing passes from one case to the next. Exact message
 * texts and move entries are compared in places, so a change of wording or entry format fails here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { VOICE_SAFETY, VOICE_SAFETY_GUARD, SAY_AR, SAY_EN } from './safety';
import { VOICE_COMMAND_CLAUSES, VOICE_NORMALIZE_PASSENGER } from './clauses';
import { VOICE_MASSAGE_TARGET, VOICE_SEAT_ROW, VOICE_SEAT_VENT, VOICE_WINDOW_NOT_MASSAGE } from './seats';
import { VOICE_INTERIOR_LIGHT_TARGET, VOICE_NORMAL_MODE_TARGET, VOICE_ROOF_TARGET, VOICE_MSG_NORMAL_ASK } from './cabin';
import { VOICE_LONE_VERB, VOICE_MEDIA_QUERY, VOICE_UNSUPPORTED_ASK } from './unsupported';
import { VOICE_ICAR_RANGE_ALIAS, VOICE_WINDOW_PCT, VOICE_WINDOW_PCT_OF, voiceWinBandCtrl } from './winpct';
import { VOICE_WINDOW_SAFETY, VOICE_WINDOW_SAY, VOICE_WINDOW_TARGET } from './winside';
import { VOICE_AC_SCOPE } from '../acscope';

/**
 * Each record is a non-null object, so offers counts the id as present. Its label is the bare id,
 * and max 3 is the top level the seat cases can run into.
 */
const tab = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, { ar: id, max: 3 }]));
/**
 * Takes both result shapes, because some rules return an object with acts and others, such as
 * VOICE_SEAT_VENT, return the list itself.
 */
const ids = (r: { acts: Array<{ id?: unknown }> } | Array<{ id?: unknown }>) => (Array.isArray(r) ? r : r.acts).map((a) => a.id);

describe('safety guard', () => {
  // Columns are the answer, the sentence, the ids left, the class dropped and the line said. One
  // Arabic word in an English sentence is enough for the Arabic line, a missing sentence gets it
  // too, and the row where a window action survives says nothing.
  it.each([
    [[{ id: 'g7_central_lock', level: 0 }], 'افتح شباك الراكب', [], 'doors', SAY_AR],
    [[{ id: 'tailgate_open' }], 'افتح الشباك الخلفي', [], 'boot', SAY_AR],
    [[{ id: 'door_unlock' }], 'open the passenger window', [], 'doors', SAY_EN],
    [[{ id: 'door_unlock' }], 'افتح passenger window', [], 'doors', SAY_AR],
    [[{ id: 'cmd_REAR_DLOCK_ON' }], 'فعّل قفل الأطفال', [], 'rear_panel_lock', SAY_AR],
    [[{ id: 'tailgate_open' }, { id: 'window_lf_1' }], 'افتح الشباك', ['window_lf_1'], 'boot', ''],
    [[{ id: 'tailgate_open' }], undefined, [], 'boot', SAY_AR],
  ])('%j with «%s» drops', (acts, heard, left, cls, say) => {
    // The cast is there for the last row, whose sentence is undefined.
    const r = VOICE_SAFETY_GUARD(acts, heard as string);
    expect(ids(r)).toEqual(left);
    expect(r.dropped.map((d) => d.cls)).toContain(cls);
    expect(r.say).toBe(say);
  });
  it.each([
    [{ id: 'tailgate_open' }, 'افتح الشنطة'],
    [{ id: 'cmd_REAR_DLOCK_ON' }, 'اقفل لوحة المكيف الخلفية'],
    [{ id: 'cl_on' }, 'اقفل قفل الاطفال'],
    [{ id: 'icar_ac_power_off' }, 'x'],
    [{ id: 'plock_on' }, ''],
  ])('%j with «%s» stays, the very list back', (a, heard) => {
    const acts = [a];
    const r = VOICE_SAFETY_GUARD(acts, heard);
    // Compared by identity: a guard that dropped nothing must hand back the caller's own list, not
    // an equal copy.
    expect(r.acts).toBe(acts);
    expect(r.dropped).toEqual([]);
  });
  // Both directions of one window are in the answer. The words after لا ask for closing, so
  // window_lf_1 goes under its own class, and no refusal is spoken because the request is still
  // carried out.
  it('self-correction alone keeps the meant window and says nothing', () => {
    const r = VOICE_SAFETY_GUARD([{ id: 'window_lf_1' }, { id: 'window_lf_2' }], 'افتح الشباك لا سكره');
    expect(ids(r)).toEqual(['window_lf_2']);
    expect(r.say).toBe('');
    expect(r.dropped).toEqual([{ id: 'window_lf_1', cls: 'self_correct' }]);
  });
  it('says, targetOf, senseOf and lastSense', () => {
    const S = VOICE_SAFETY;
    // The folded boot word is recognised behind بال and لل, but not with a possessive ending or
    // with و in front of the preposition.
    expect(['بالشنطه', 'للشنطه', 'شنطتي', 'وبالشنطه'].map((w) => S.says(w, ['BOOT']))).toEqual([true, true, false, false]);
    // Actions on the same part share a target whatever their ending, so window_lf_1 and
    // window_lf_pct both give window_lf; an action carrying free text has none. The methods are
    // passed to map unbound here and in the next two checks, so they must work without their
    // object.
    expect([{ id: 'window_lf_1' }, { id: 'window_lf_pct' }, { id: 'play_video', text: 'x' }, { id: 'inside_light_off' }, { id: 'cmd_DEFROST_F_O' }].map(S.targetOf)).toEqual(['window_lf', 'window_lf', undefined, 'inside_light', 'cmd_DEFROST_F']);
    // 1 is opening or raising and -1 closing or lowering; a level of 0 and a negative step both
    // count as -1.
    expect([{ id: 'window_lf_2' }, { id: 'window_lf_1' }, { id: 'window_lf_pct', level: 0 }, { id: 'set_fan', step: -1 }].map(S.senseOf)).toEqual([-1, 1, -1, -1]);
    // The last verb decides. A trailing لا with no verb after it leaves the opening sense at 1,
    // and a sentence without a verb gives 0.
    expect(['افتح الشباك لا سكره', 'افتح الشباك لا', 'الشباك'].map(S.lastSense)).toEqual([-1, 1, 0]);
    expect(S.classOf('icar_ac_power_off')).toBeUndefined();
  });
});

describe('clauses and passenger wording', () => {
  // A glued و cuts before a command verb or a seat or window word, hence وسكر and والراكب are
  // split. وفتحة is not, because فتح followed by ة is no verb form. "and then" cuts twice, and the
  // empty piece between is filtered out.
  it.each([
    ['افتح الشباك وسكر السقف', ['افتح الشباك', 'سكر السقف']],
    ['افتح الشباك و سكر السقف', ['افتح الشباك', 'سكر السقف']],
    ['open the window and then close the roof', ['open the window', 'close the roof']],
    ['افتح الشباك وفتحة السقف', ['افتح الشباك وفتحة السقف']],
    ['افتح شباك السواق والراكب', ['افتح شباك السواق', 'الراكب']],
  ])('%s', (s, want) => expect(VOICE_COMMAND_CLAUSES(s)).toEqual(want));
  // The article survives the replacement, so الجامات becomes النوافذ. العبريين stays because
  // letters follow the matched part and the whole-word bound fails.
  it.each([
    ['افتح شباك العبري', 'افتح شباك الراكب'],
    ['افتح جامتي', 'افتح نافذة السواق'],
    ['سكر الجامات', 'سكر النوافذ'],
    ['العبريين', 'العبريين'],
    ['شباك شبابيك', 'شباك شبابيك'],
  ])('%s', (s, want) => expect(VOICE_NORMALIZE_PASSENGER(s)).toBe(want));
});

describe('seat rules', () => {
  const T = tab('seat_drv_vent', 'seat_pas_vent', 'seat_rl_vent', 'seat_rr_vent', 'massage_driver', 'massage_passenger', 'window_lf_1', 'window_lf_2', 'seat_drv_heat');
  it('a named row beats all seats', () => {
    // One action for all seats becomes one per front seat, and each keeps level 2.
    expect(VOICE_SEAT_ROW([{ id: 'seat_vent_all', level: 2 }], 'افتح تهوية الكراسي الامامية فقط', T).acts).toEqual([{ id: 'seat_drv_vent', level: 2 }, { id: 'seat_pas_vent', level: 2 }]);
    // With front and rear both named there is no single row to narrow to, so nothing moves.
    expect(VOICE_SEAT_ROW([{ id: 'seat_vent_all' }], 'افتح تهوية الكراسي الأمامية والخلفية', T).moved).toEqual([]);
    // A rear seat answered for a front-row sentence is removed without a front seat taking its
    // place; naming one more seat, as in the next check, leaves the answer alone.
    expect(VOICE_SEAT_ROW([{ id: 'seat_rl_heat' }], 'شغل تدفئة الكراسي الامامية', T).acts).toEqual([]);
    expect(VOICE_SEAT_ROW([{ id: 'seat_rl_heat' }], 'شغل تدفئة الكراسي الامامية وكرسي الراكب', T).moved).toEqual([]);
  });
  // Columns are the sentence, the table, the ids left and the ids dropped. مساجي becomes the
  // driver's window, opened or closed by the verb, while on a car without that window the massage
  // is dropped and nothing replaces it.
  it.each([
    ['افتح شباك الراكب', T, [], ['massage_driver']],
    ['شغل المساج', T, ['massage_driver'], []],
    ['افتح مساجي', T, ['window_lf_1'], []],
    ['سكر مساجي', T, ['window_lf_2'], []],
    ['افتح مساجي', tab('massage_driver'), [], ['massage_driver']],
  ])('massage_driver with «%s»', (s, t, left, dropped) => {
    const r = VOICE_WINDOW_NOT_MASSAGE([{ id: 'massage_driver' }], s, t);
    expect(ids(r)).toEqual(left);
    expect(r.dropped).toEqual(dropped);
  });
  // The massage turns into seat ventilation. The level is the spoken number, 0 for an off verb, or
  // 3 when no number is said, and الخلف spreads it over both rear seats.
  it.each([
    ['شغل تكييف الكرسي', [{ id: 'seat_drv_vent', level: 3 }]],
    ['طفي تكييف كراسي الخلف', [{ id: 'seat_rl_vent', level: 0 }, { id: 'seat_rr_vent', level: 0 }]],
    ['شغل تبريد الكرسي ٢', [{ id: 'seat_drv_vent', level: 2 }]],
  ])('seat cooling «%s» is no massage', (s, want) => expect(VOICE_SEAT_VENT([{ id: 'massage_driver' }], s, T)).toEqual(want));
  // With no seat named, a lone passenger action goes to the driver, for massage and ventilation
  // alike. An answer holding both seats is kept, and a heating sentence removes the massage
  // altogether.
  it.each([
    [['massage_passenger'], 'شغل المساج', ['massage_driver']],
    [['massage_passenger'], 'شغل مساج الراكب', ['massage_passenger']],
    [['massage_passenger', 'massage_driver'], 'شغل المساج', ['massage_passenger', 'massage_driver']],
    [['massage_driver'], 'شغل تدفئة الكرسي', []],
    [['massage_driver'], 'شغل المساج على الكرسي رقم 2', ['massage_driver']],
    [['seat_pas_vent'], 'شغل التهوية', ['seat_drv_vent']],
  ])('%j with «%s»', (a, s, want) => expect(ids(VOICE_MASSAGE_TARGET(a.map((id) => ({ id })), s, T))).toEqual(want));
});

describe('climate scope', () => {
  const car = tab('cmd_A_C_START', 'cmd_A_C_STOP', 'cmd_A_C_COMP_ON', 'cmd_A_C_COMP_OFF', 'cmd_REAR_AC_ON', 'set_fan');
  it('rewrites to the switch the sentence addresses', () => {
    const r = VOICE_AC_SCOPE([{ id: 'cmd_WIND_OFF' }], 'اطفي المروحة', car);
    expect(ids(r)).toEqual(['cmd_A_C_STOP']);
    // The entry holds the kind of change, the clause that caused it, and the old and new id.
    expect(r.moved).toEqual(['power «اطفي المروحة» cmd_WIND_OFF→cmd_A_C_STOP']);
    // Cooling off while the fan stays means the compressor alone goes off; the separate fan level
    // is expected to disappear. The next check reaches the same switch from a sentence that names
    // the whole air conditioner.
    expect(ids(VOICE_AC_SCOPE([{ id: 'cmd_A_C_STOP' }, { id: 'set_fan', level: 2 }], 'اقفل التبريد وخلي المروحة', car))).toEqual(['cmd_A_C_COMP_OFF']);
    expect(ids(VOICE_AC_SCOPE([{ id: 'cmd_A_C_STOP' }], 'اقفل المكيف بس خلي المروحة', car))).toEqual(['cmd_A_C_COMP_OFF']);
    // Switching on needs both switches, power before compressor. Switching both off, in the next
    // check, comes down to the single power switch.
    expect(ids(VOICE_AC_SCOPE([{ id: 'cmd_A_C_START' }], 'شغل المكيف والتبريد', car))).toEqual(['cmd_A_C_START', 'cmd_A_C_COMP_ON']);
    expect(ids(VOICE_AC_SCOPE([{ id: 'cmd_A_C_STOP' }, { id: 'cmd_A_C_COMP_OFF' }], 'طفي المكيف والتبريد', car))).toEqual(['cmd_A_C_STOP']);
    // Words for the rear move the command to the rear unit. A car without that unit loses the
    // front command but keeps the fan action that came with it.
    expect(ids(VOICE_AC_SCOPE([{ id: 'cmd_A_C_START' }], 'شغل المكيف اللي ورا بدرجتين', car))).toEqual(['cmd_REAR_AC_ON']);
    expect(ids(VOICE_AC_SCOPE([{ id: 'cmd_A_C_START' }, { id: 'set_fan', level: 2 }], 'شغل المكيف اللي ورا بدرجتين', tab('cmd_A_C_START')))).toEqual(['set_fan']);
  });
  it('the G700 switches its compressor on unpowered', () => {
    // These records differ from those of tab by carrying prof. With it the sentence used above for
    // two switches gives the compressor switch alone.
    const g7 = { cmd_A_C_START: { prof: 'jetour_g700@3' }, cmd_A_C_COMP_ON: { prof: 'jetour_g700@3' } };
    expect(ids(VOICE_AC_SCOPE([{ id: 'cmd_A_C_START' }], 'شغل المكيف والتبريد', g7))).toEqual(['cmd_A_C_COMP_ON']);
  });
  // The second car does offer a compressor-off switch, yet a sentence about the rear is refused
  // rather than applied to it.
  it.each([
    ['شغل التبريد', tab('cmd_A_C_START'), 'تشغيل الكمبروسر (A/C) وحده غير متاح في هذه السيارة.'],
    ['طفي التبريد ورا', tab('cmd_A_C_COMP_OFF'), 'إيقاف الكمبروسر (A/C) وحده غير متاح في هذه السيارة.'],
  ])('refuses «%s»', (s, t, say) => {
    const r = VOICE_AC_SCOPE([{ id: 'cmd_A_C_START' }], s, t);
    expect(r).toMatchObject({ acts: [], unavailable: true, say });
  });
  // Switching the car itself, and cooling that belongs to a seat, are outside this rule, so even a
  // mismatched climate action is handed on.
  it.each(['طفي السيارة', 'شغل العربية', 'شغل تبريد الكرسي'])('«%s» passes unchanged', (s) => {
    const acts = [{ id: 'cmd_A_C_STOP' }];
    expect(VOICE_AC_SCOPE(acts, s, car)).toMatchObject({ acts, moved: [] });
  });
});

describe('normal mode, roof and cabin lamps', () => {
  // The label follows the form g7NormalIndex reads: options after a colon and space, each as
  // number=name, with 1 as the normal one.
  const g7 = { g7_drive_mode: { ar: 'وضع القيادة: 0=ECO، 1=NORMAL عادي، 2=SPORT' } };
  it('normal mode', () => {
    expect(VOICE_NORMAL_MODE_TARGET([{ id: 'screens_reset' }], 'خلي السيارة ع الوضع الطبيعي', tab('dm_normal')).acts).toEqual([{ id: 'dm_normal' }]);
    expect(VOICE_NORMAL_MODE_TARGET([{ id: 'screens_reset' }], 'خلي السيارة ع الوضع الطبيعي', g7).acts).toEqual([{ id: 'g7_drive_mode', level: 1 }]);
    // The car has neither normal mode, so the screens' reset is dropped, the list is empty and the
    // question is asked.
    expect(VOICE_NORMAL_MODE_TARGET([{ id: 'screens_reset' }], 'خلي السيارة ع الوضع الطبيعي', tab('x'))).toMatchObject({ acts: [], say: VOICE_MSG_NORMAL_ASK });
    expect(ids(VOICE_NORMAL_MODE_TARGET([{ id: 'trn_normal' }], 'الوضع العادي', tab('dm_normal', 'trn_normal')))).toEqual(['dm_normal']);
    // Without a drive mode to move to, the terrain's normal mode is kept and no move is reported.
    expect(VOICE_NORMAL_MODE_TARGET([{ id: 'trn_normal' }], 'الوضع العادي', tab('trn_normal')).moved).toEqual([]);
    expect(ids(VOICE_NORMAL_MODE_TARGET([{ id: 'trn_normal' }], 'الوضع العادي في الرمل', tab('dm_normal', 'trn_normal')))).toEqual(['trn_normal']);
    // The reset becomes dm_normal next to the one already there, and the duplicate is removed.
    expect(ids(VOICE_NORMAL_MODE_TARGET([{ id: 'screens_reset' }, { id: 'dm_normal' }], 'الوضع العادي', tab('dm_normal')))).toEqual(['dm_normal']);
    // The word for the screen makes the drive mode wrong; it is dropped even though nothing
    // remains.
    expect(ids(VOICE_NORMAL_MODE_TARGET([{ id: 'dm_normal' }], 'رجع الشاشة للوضع الطبيعي', tab('dm_normal')))).toEqual([]);
  });
  // The first two rows differ in one word: ستارة prefers SHADE and حاجب prefers SUNSHADE when the
  // car offers both. The last row goes the other way, from shade to glass.
  it.each([
    ['cmd_SUNROOF_OPEN', 'افتح الستارة', tab('cmd_SHADE_OPEN', 'cmd_SUNSHADE_OPEN'), 'cmd_SHADE_OPEN'],
    ['cmd_SUNROOF_OPEN', 'افتح حاجب الشمس', tab('cmd_SHADE_OPEN', 'cmd_SUNSHADE_OPEN'), 'cmd_SUNSHADE_OPEN'],
    ['cmd_SUNROOF_OPEN', 'افتح ستارة القزاز', tab('cmd_SHADE_OPEN'), 'cmd_SHADE_OPEN'],
    ['cmd_SUNROOF_OPEN', 'افتح الشمسية كلها', tab('cmd_SHADE_OPEN'), 'cmd_SUNROOF_OPEN'],
    ['cmd_SUNSHADE_CLOSE', 'سكر البانوراما', tab('cmd_SUNROOF_CLOSE'), 'cmd_SUNROOF_CLOSE'],
  ])('%s with «%s»', (id, s, t, want) => expect(ids(VOICE_ROOF_TARGET([{ id }], s, t))).toEqual([want]));
  const L = tab('inside_light_on', 'inside_light_off', 'cmd_ROOF_OPEN');
  // In the second row the roof is named again outside the lamp phrase, so its command survives
  // beside the lamp. The empty results come from a colour word, an outside word, and a bare lamp
  // word next to "front".
  it.each([
    [['cmd_ROOF_OPEN'], 'شغل انوار السقف', ['inside_light_on']],
    [['cmd_ROOF_OPEN'], 'افتح السقف وشغل انوار السقف', ['cmd_ROOF_OPEN', 'inside_light_on']],
    [['ambient_cycle_on'], 'شغل إضاءة السيارة الداخلية', ['inside_light_on']],
    [[], 'شغل اضاءة الصالون', ['inside_light_on']],
    [[], 'شغل لون الصالون احمر', []],
    [[], 'شغل الاضاءة الخارجية', []],
    [[], 'طفي الليتات', ['inside_light_off']],
    [[], 'طفي الليت الامامي', []],
    [['inside_light_off'], 'شغل انوار السقف', ['inside_light_off']],
  ])('%j with «%s»', (a, s, want) => expect(ids(VOICE_INTERIOR_LIGHT_TARGET(a.map((id) => ({ id })), s, L))).toEqual(want));
  // The table offers no lamp and the answer is empty, so the rule's own refusal is reached, in the
  // language of the sentence.
  it('no cabin lamp', () => {
    expect(VOICE_INTERIOR_LIGHT_TARGET([], 'شغل انوار القراءة', tab('x')).say).toBe('لمبات القراءة غير متاحة في هذه السيارة.');
    expect(VOICE_INTERIOR_LIGHT_TARGET([], 'turn on the reading lights', tab('x')).say).toBe('Reading lights are not available on this car.');
  });
});

describe('media titles, lone verbs, unsupported requests', () => {
  // The trailing words naming an app are cut together with their preposition. A title without them
  // comes back exactly as given, outer and double spaces included.
  it.each([
    ['نشيد الصباح على يوتيوب ميوزك', 'نشيد الصباح'],
    ['البحر عن طريق سبوتيفاي', 'البحر'],
    ['قصيدة على اليوتيوب', 'قصيدة'],
    [' عنوان  بلا تطبيق ', ' عنوان  بلا تطبيق '],
  ])('%s', (t, want) => expect(VOICE_MEDIA_QUERY(t)).toBe(want));
  // Small words such as لك or "it please" do not give a verb an object, so it still counts as
  // alone. A polite phrase without a verb does not count.
  it.each([
    ['افتح', true], ['افتح لك', true], ['open it please', true], ['turn on', true], ['افتح الشباك', false], ['لو سمحت', false],
  ])('%s', (s, want) => expect(VOICE_LONE_VERB(s)).toBe(want));
  // An empty result means nothing unsupported was asked. The same high-beam words are a request on
  // their own but not inside a song title, whether the sentence or a play action shows that. A
  // window action in the answer does not hide the lights asked for beside it.
  it.each([
    ['شغل الضوء العالي', [], 'exterior-lights'],
    ['طفي السيارة', [], 'car-off'],
    ['turn off the car', [], 'car-off'],
    ['اطفي السيارة الحين', [], ''],
    ['اتصل على البيت', [], 'phone-call'],
    ['رجع الكرسي لورا', [], 'seat-position'],
    ['رجع الكرسي للوضع المحفوظ', [], ''],
    ['شغل اغنية الضوء العالي', [], ''],
    ['شغل الضوء العالي', [{ id: 'play_music', text: 'الضوء العالي' }], ''],
    ['افتح الشباك وشغل الكشافات', [{ id: 'window_lf_1' }], 'exterior-lights'],
  ])('%s', (s, acts, want) => expect(VOICE_UNSUPPORTED_ASK(s, acts)).toBe(want));
});

describe('window percentages', () => {
  // 35 still belongs to control 5 and 75 to control 4; anything above 0, even 0.5, is already 5.
  // Values outside 0 to 100 fall to the nearer end.
  it.each([[0, 2], [0.5, 5], [35, 5], [35.5, 4], [75, 4], [76, 1], [-5, 2], [140, 1]])('band of %s', (p, c) => expect(voiceWinBandCtrl(p)).toBe(c));
  // P is a car that takes an exact percentage and D one with fixed positions, so the same sentence
  // gives a level on the first and a position on the second.
  const P = tab('window_lf_1', 'window_lf_pct', 'window_rf_pct', 'set_t_drv');
  const D = tab('window_lf_1', 'window_lf_2', 'window_lf_4', 'window_lf_5');
  const pct = (s: string, t: Record<string, unknown>, acts: Array<Record<string, unknown>> = [{ id: 'window_lf_1' }]) => VOICE_WINDOW_PCT(acts, s, t).acts;
  it('the spoken number decides', () => {
    expect(VOICE_WINDOW_PCT([{ id: 'window_lf_1' }], 'افتح الشباك ٥١٪', P)).toEqual({ acts: [{ id: 'window_lf_pct', level: 51 }], moved: ['window_lf_1->window_lf_pct=51'] });
    // 51 lies between 35 and 75, so the fixed position is 4.
    expect(ids(pct('افتح الشباك ٥١٪', D))).toEqual(['window_lf_4']);
    expect(['افتح الشباك 5%', 'افتح الشباك 0%', 'افتح الشباك 76%', 'افتح الشباك 100%', 'خلّي الشباك ثلاث ارباع', 'افتح الشباك 30'].map((s) => ids(pct(s, D))[0])).toEqual(['window_lf_5', 'window_lf_2', 'window_lf_1', 'window_lf_1', 'window_lf_4', 'window_lf_5']);
    expect(['خلّي الشباك ربع', 'خلّي الشباك ثلث', 'خلّي الشباك ثلاث ارباع', 'افتح الشباك 30'].map((s) => pct(s, P)[0].level)).toEqual([25, 33, 75, 30]);
    // The 22 belongs to the temperature, so the window stays as answered. In the next check the
    // per-cent sign ties 51 to the window and 22 is left to the temperature.
    expect(pct('افتح الشباك وخلي الحرارة 22', P, [{ id: 'window_lf_1' }, { id: 'set_t_drv', level: 22 }])[0]).toEqual({ id: 'window_lf_1' });
    expect(pct('افتح الشباك 51% وخلي الحرارة 22', P, [{ id: 'window_lf_1' }, { id: 'set_t_drv', level: 22 }])[0]).toEqual({ id: 'window_lf_pct', level: 51 });
    expect(pct('افتح الشبابيك 40%', P, [{ id: 'window_lf_1' }, { id: 'window_rf_1' }]).map((a) => a.level)).toEqual([40, 40]);
    // Too large a number, two candidates, a bare "half" and two numbers side by side all leave the
    // answer unchanged.
    for (const s of ['افتح الشباك 150%', 'افتح الشباك 30 او 40', 'افتح الشباك نص', 'خمسين واحد']) expect(pct(s, P)).toEqual([{ id: 'window_lf_1' }]);
    // With no number spoken, the model's own level is rounded, 51.6 to 52. One beyond the range,
    // 120 below, is passed on unclamped.
    expect(pct('افتح', P, [{ id: 'window_lf_pct', level: 51.6 }])).toEqual([{ id: 'window_lf_pct', level: 52 }]);
    expect(pct('افتح', P, [{ id: 'window_lf_pct', level: 120 }])).toEqual([{ id: 'window_lf_pct', level: 120 }]);
  });
  // A joining و makes one number, 1 and 50 giving 51; without it خمسين واحد is read as two. The
  // how field records whether a per-cent word, a plain number or "half" was heard.
  it.each([
    ['ثلاث ربع', [{ v: 3, how: 'bare' }]],
    ['واحد وخمسين بالمية', [{ v: 51, how: 'pct' }]],
    ['fifty one percent', [{ v: 51, how: 'pct' }]],
    ['خمسين واحد', [{ v: 50, how: 'bare' }, { v: 1, how: 'bare' }]],
    ['افتح الشباك نص', [{ v: 50, how: 'half' }]],
  ])('numbers of «%s»', (s, want) => expect(VOICE_WINDOW_PCT_OF(s)).toEqual(want));
  const I = tab('set_icar_window_fl', 'set_icar_window_rr', 'set_icar_windows_all');
  // Fixed positions turn into levels of the range action: 5 becomes 21, closing all is 0 and
  // opening all is 100. A level already present is carried over and shown in the entry.
  it.each([
    [{ id: 'window_lf_5' }, { id: 'set_icar_window_fl', level: 21 }, 'window_lf_5->set_icar_window_fl=21'],
    [{ id: 'window_rr_pct', level: 40 }, { id: 'set_icar_window_rr', level: 40 }, 'window_rr_pct=40->set_icar_window_rr=40'],
    [{ id: 'windows_all_close' }, { id: 'set_icar_windows_all', level: 0 }, 'windows_all_close->set_icar_windows_all=0'],
    [{ id: 'windows_all' }, { id: 'set_icar_windows_all', level: 100 }, 'windows_all->set_icar_windows_all=100'],
  ])('iCar %j', (a, want, entry) => expect(VOICE_ICAR_RANGE_ALIAS([a], I, true)).toEqual({ acts: [want], moved: [entry] }));
  // The third argument switches the aliasing on; with false even a window whose range action is in
  // the table stays.
  it('iCar: a window without its range action stays, the 03T is untouched, the alias runs before the percentage', () => {
    expect(VOICE_ICAR_RANGE_ALIAS([{ id: 'window_rf_1' }], I, true).moved).toEqual([]);
    expect(VOICE_ICAR_RANGE_ALIAS([{ id: 'window_lf_5' }], I, false).moved).toEqual([]);
    const aliased = VOICE_ICAR_RANGE_ALIAS([{ id: 'window_lf_1' }], I, true).acts;
    // After the alias the percentage rule meets a range action and leaves its 100 in place, so
    // swapping the two calls could change the result.
    expect(VOICE_WINDOW_PCT(aliased, 'افتح الشباك 51%', I).acts).toEqual([{ id: 'set_icar_window_fl', level: 100 }]);
  });
});

describe('window direction and target', () => {
  // Four windows with four positions each give sixteen ids, plus one range action for the front
  // left.
  const W = tab(...['lf', 'rf', 'lr', 'rr'].flatMap((p) => [1, 2, 4, 5].map((d) => `window_${p}_${d}`)), 'set_icar_window_fl');
  // The verb corrects the direction of the answered window. Without لا a second verb does not
  // override the first, a half-open position is kept, a roof sentence drops the window, and a verb
  // alone changes nothing.
  it.each([
    ['سكر الشباك', 'window_lf_1', ['window_lf_2']],
    ['افتح الشباك', 'window_lf_2', ['window_lf_1']],
    ['نزل الشباك', 'window_lf_2', ['window_lf_1']],
    ['ارفع الشباك', 'window_lf_1', ['window_lf_2']],
    ['طلع الشباك', 'window_lf_1', ['window_lf_2']],
    ['افتح الشباك لا سكره', 'window_lf_1', ['window_lf_2']],
    ['افتح الشباك سكر', 'window_lf_1', ['window_lf_1']],
    ['افتح الشباك نص', 'window_lf_4', ['window_lf_4']],
    ['افتح السقف', 'window_lf_1', []],
    ['افتح', 'window_lf_2', ['window_lf_2']],
    ['افتح فتحة السقف', 'window_lf_1', []],
  ])('«%s» answered %s', (s, id, want) => expect(ids(VOICE_WINDOW_SAFETY([{ id }], s, W))).toEqual(want));
  it('each clause keeps its own choice; the iCar ends turn', () => {
    // Each window is judged by the clause that names it; one direction for the whole sentence
    // would flip one of the two.
    expect(ids(VOICE_WINDOW_SAFETY([{ id: 'window_lf_1' }, { id: 'window_rf_2' }], 'افتح شباك السواق وسكر شباك الراكب', W))).toEqual(['window_lf_1', 'window_rf_2']);
    // For a range action just the ends are turned, 100 to 0 here. The 51 in the next check is a
    // chosen position and stays.
    expect(VOICE_WINDOW_SAFETY([{ id: 'set_icar_window_fl', level: 100 }], 'سكر الشباك', W).acts).toEqual([{ id: 'set_icar_window_fl', level: 0 }]);
    expect(VOICE_WINDOW_SAFETY([{ id: 'set_icar_window_fl', level: 51 }], 'سكر الشباك', W).moved).toEqual([]);
  });
  const front = tab('window_lf_1', 'window_rf_1', 'window_lf_2', 'window_rf_2');
  // Columns are the sentence, the ids answered, the table, the ids expected and those reported
  // missing. An unnamed window means the driver's, and plurals widen to a row, a side or all four.
  // On the car with front windows alone, a rear request is reported missing, while "all" settles
  // for the two it has. An empty answer is filled for a plain window command, but not when a side
  // or a stray word follows.
  it.each([
    ['افتح شباك الراكب', ['window_lr_1'], W, ['window_rf_1'], []],
    ['افتح الشباك اليسار', ['window_lr_1'], W, ['window_lf_1'], []],
    ['افتح الشباك الخلفي', ['window_lf_1'], W, ['window_lr_1'], []],
    ['افتح الشباك', ['window_rf_1'], W, ['window_lf_1'], []],
    ['افتح الشبابيك', ['window_lf_1'], W, ['window_lf_1', 'window_rf_1', 'window_lr_1', 'window_rr_1'], []],
    ['افتح الشبابيك الخلفية', ['window_lf_1'], W, ['window_lr_1', 'window_rr_1'], []],
    ['افتح شبابيك اليمين', ['window_lf_1'], W, ['window_rf_1', 'window_rr_1'], []],
    ['افتح الشبابيك الأربعة', ['window_lf_1'], W, ['window_lf_1', 'window_rf_1', 'window_lr_1', 'window_rr_1'], []],
    ['افتح شاشة الراكب', ['window_rf_1'], W, ['window_lf_1'], []],
    ['افتح شباك السواق والخلفي', ['window_lf_1', 'window_lr_1'], W, ['window_lf_1', 'window_lr_1'], []],
    ['افتح الشباك الخلفي', ['window_lf_1'], front, [], ['window_lr_1']],
    ['افتح كل الشبابيك', ['window_lf_1'], front, ['window_lf_1', 'window_rf_1'], []],
    ['افتح الشباك', ['window_lf_1', 'window_lf_1'], W, ['window_lf_1'], []],
    ['افتح الشباك', [], W, ['window_lf_1'], []],
    ['سكر كل الشبابيك', [], W, ['window_lf_2', 'window_rf_2', 'window_lr_2', 'window_rr_2'], []],
    ['اغلق النافذة؟', [], W, ['window_lf_2'], []],
    ['افتح الشباك اليمين', [], W, [], []],
    ['افتح الشباك يا', [], W, [], []],
  ])('«%s» answered %j', (s, a, t, want, missing) => {
    const r = VOICE_WINDOW_TARGET(a.map((id) => ({ id })), s, t);
    expect(ids(r)).toEqual(want);
    expect(r.missing).toEqual(missing);
  });
  // The second argument silences the line when true. A percentage id gets no line either, as the
  // id does not tell how far the window went.
  it.each([
    ['window_lf_2', false, 'تم غلق نافذة السائق'],
    ['window_lr_5', false, 'تم فتح النافذة الخلفية اليسرى للتهوية'],
    ['window_rf_4', false, 'تم فتح نافذة الراكب إلى النصف'],
    ['window_lf_pct', false, ''],
    ['window_lf_1', true, ''],
  ])('says %s', (id, mixed, want) => expect(VOICE_WINDOW_SAY(id, mixed)).toBe(want));
});
