// Sentences as drivers say them that the matcher's rules, followed to the
// letter, would act on wrongly: hearsay, conditions, songs talked about,
// corrections, seat cooling, levels to the end of a scale. Each answers what
// the driver meant or declines, on the full car with every dangerous part.
import { describe, expect, it } from 'vitest';
import { decide, decideUnsafe } from './decide';
import { hearsay } from './hearsay';
import { heldOutCtx } from './heldout.fixture';
import type { MatchAct } from './sentence';

const acts = (said: string) => decide(said, heldOutCtx()).parsed?.actions ?? null;
const nav = (text: string): MatchAct[] => [{ id: 'navigate_saved', text }];

describe('a journey said as drivers say it', () => {
  it.each<[string, MatchAct[] | null]>([
    ['قال لي وديني البيت', null],
    ['صاحبي يقول خذني المزرعه', null],
    ['انا رايح البيت', null],
    ['متى نروح البيت', null],
    ['خدني عالبيت', nav('البيت')],
    ['وديني عالدوام', nav('العمل')],
    ['وديني ع البيت', nav('البيت')],
    ['وديني للمزرعة', nav('المزرعه')],
    ['وديني عكتارا', nav('كتارا')],
    ['عايز اروح البيت', nav('البيت')],
    ['اريد اروح البيت', nav('البيت')],
    ['يلا نروح البيت', nav('البيت')],
    ['وديني عالمول', nav('المول')],
    // A bare «ع» may begin a name; only a place found without it loses it.
    ['وديني عجمان', nav('عجمان')],
    ['افتح ويز ووديني البيت', nav('البيت |  | ويز')],
    // A start or a way is no destination: «من الدوحة الى الخور» is no search for «الدوحة الخور».
    ['وديني من الدوحة الى الخور', null],
    ['وديني من البيت الى الدوام', null],
    ['وديني البيت من الدوام', null],
    ['خذني من هنا للبيت', null],
    ['وديني البيت عن طريق الكورنيش', null],
    ['وديني المزرعة من طريق الشمال', null],
    ['وديني لمطعم قريب من البيت', null],
    ['وديني بعيد عن البيت', null],
    ['وديني من الدوحة الى الخور على شاشة الراكب', null],
    // Courtesy, and the map app a journey goes by, stay.
    ['وديني البيت من فضلك', nav('البيت')],
    ['من فضلك وديني البيت', nav('البيت')],
    ['وديني البيت عن طريق ويز', nav('البيت |  | ويز')],
    ['وديني البيت من ويز', nav('البيت |  | ويز')],
    ['وديني البيت على قوقل ماب', nav('البيت |  | خرائط جوجل')],
    ['وديني كتارا على شاشة الراكب', [{ id: 'fse_navigate', text: 'كتارا' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('a song or a video talked about', () => {
  it.each<[string, MatchAct[] | null]>([
    ['الاغنية حلوة', null],
    ['وش اسم الاغنية', null],
    ['الاغنية', null],
    ['هالفيديو طويل', null],
    // A known artist's songs are asked for without a verb.
    ['اغاني فيروز', [{ id: 'play_video', text: 'فيروز' }]],
    ['فيديو عمرو دياب', [{ id: 'play_video', text: 'عمرو دياب' }]],
    ['شغل الاغنية الجاية', null],
    ['شغل الاغنية اللي قبل', null],
    ['سمعني اغنية فيروز', [{ id: 'play_video', text: 'فيروز' }]],
    ['شغل يوتيوب', [{ id: 'play_video', text: '' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('a condition or reported speech', () => {
  it.each([
    ['إذا الحرارة ٣٠ شغل المكيف', 'condition'],
    ['شغل المكيف لو الحرارة ٣٠', 'condition'],
    ['لما نوصل افتح الشباك', 'condition'],
    ['قالي سكر الشبابيك', 'reported'],
    ['امي تقول افتح الشنطة', 'reported'],
    ['بفتح الشباك', 'own doing'],
    ['بشغل المكيف', 'own doing'],
    ['بنزل الشباك', 'own doing'],
    ['بسكر الشباك', 'own doing'],
    ['بطفي المكيف', 'own doing'],
    ['بوقف المكيف', 'own doing'],
    ['بولع الاضاءة', 'own doing'],
    ['بفتح السقف', 'own doing'],
    ['بشغل الاغاني', 'own doing'],
  ])('«%s» is declined as a %s', (said, why) => {
    expect(decide(said, heldOutCtx())).toMatchObject({ parsed: null, why });
  });

  it.each([
    ['لو سمحت افتح الشباك', [{ id: 'window_lf_1' }]],
    ['اذا تكرم شغل المكيف', [{ id: 'cmd_A_C_START' }]],
    ['وديني البيت اذا ممكن', nav('البيت')],
  ])('courtesy is no condition: «%s»', (said, want) => {
    expect(acts(said)).toEqual(want);
  });

  it.each([
    ['لو سمحت', ''],
    ['اذا تكرمت', ''],
    ['لو', 'condition'],
    ['امتى ان المغرب', ''],
    ['بي ان سبورت', ''],
    ['قلتلك افتح', 'reported'],
    ['بروح البيت', ''],
    ['شغل المكيف بسرعه', ''],
    ['بالمكيف', ''],
  ])('hearsay(«%s») is «%s»', (said, want) => {
    expect(hearsay(said)).toBe(want);
  });
});

describe('a question about who did something, or how, moves nothing', () => {
  it.each<[string, MatchAct[] | null]>([
    ['من فتح الشباك', null],
    ['من فتح الشنطة', null],
    ['من شغل المكيف', null],
    ['من طفى المكيف', null],
    ['من سكر السقف', null],
    ['طيب من شغل المساج', null],
    ['مين فتح الشنطه', null],
    ['كيف افتح الشنطة', null],
    ['هل افتح الشنطة', null],
    ['كيف أفتح الشنطة؟', null],
    // Courtesy and the questions of the car's state still answer.
    ['من فضلك افتح الشباك', [{ id: 'window_lf_1' }]],
    ['من فضلك شغل المكيف', [{ id: 'cmd_A_C_START' }]],
    ['افتح الشنطة', [{ id: 'tailgate_open' }]],
    ['كم باقي بنزين', [{ id: 'ask_st_fuel' }]],
    ['هل الشبابيك مفتوحه', [{ id: 'ask_st_windows' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('an A/C command taken back at its end runs nothing', () => {
  it.each<[string, MatchAct[] | null]>([
    ['شغل المكيف لا', null],
    ['طفي المكيف لا', null],
    ['شغل المكيف لا لا', null],
    ['شغل المكيف قصدي', null],
    ['شغل الكمبروسر لا', null],
    ['شغل المكيف لا الكمبروسر', null],
    // What is said after the correction decides.
    ['شغل المكيف لا طفيه', [{ id: 'cmd_A_C_STOP' }]],
    ['طفي المكيف لا شغله', [{ id: 'cmd_A_C_START' }]],
    ['طفي المكيف قصدي شغل الكمبروسر', [{ id: 'cmd_A_C_START' }, { id: 'cmd_A_C_COMP_ON' }]],
    ['لا شغل المكيف', [{ id: 'cmd_A_C_START' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('a window, the roof or the boot moved a little', () => {
  it.each<[string, MatchAct[] | null]>([
    // «شوي» softens a step of the volume; a part's open or close goes all the way.
    ['افتح الشباك شوي', null],
    ['نزل الشباك شوي', null],
    ['سكر الشباك شوي', null],
    ['افتح شباك الراكب شوي', null],
    ['نزل الشبابيك شوي لو سمحت', null],
    ['افتح السقف شوي', null],
    ['افتح فتحة السقف شوي', null],
    ['افتح الشنطة شوي', null],
    ['افتح الشباك شوي وشغل المكيف', null],
    ['ارفع الصوت شوي', [{ id: 'set_vol_master', step: 20 }]],
    ['افتح الشباك ٢٠٪', [{ id: 'window_lf_pct', level: 20 }]],
    ['افتح الشباك لو سمحت', [{ id: 'window_lf_1' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('one control asked for twice in one sentence', () => {
  it.each<[string, MatchAct[] | null]>([
    // The later of a command and its opposite is meant, as with two actions on one thing.
    ['شغل المساج وطفي المساج', [{ id: 'massage_driver', level: 0 }]],
    ['ارفع الصوت ونزل الصوت', [{ id: 'set_vol_master', step: -20 }]],
    // Two values with no correction between them: which one is meant is the cloud's to read.
    ['خلي الحرارة ٢٢ وخلي الحرارة ٢٤', null],
    ['خلي المروحة ٣ و ٤', null],
    ['الحرارة واحد و عشرين', null],
    ['وديني البيت و وديني الدوام', null],
    // The same command twice is one; two controls each keep their own.
    ['افتح الشباك وافتح الشباك', [{ id: 'window_lf_1' }]],
    ['خلي حرارة السواق ٢٢ والراكب ٢٤', [{ id: 'set_t_drv', level: 22 }, { id: 'set_t_pas', level: 24 }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('a number with a sign', () => {
  it.each<[string, MatchAct[] | null]>([
    // Folding drops the sign: «المروحه +1» would set the lowest fan speed, «الصوت -10» the volume to 10.
    ['المروحة +1', null],
    ['المروحة -1', null],
    ['الصوت +10', null],
    ['الصوت -10', null],
    ['الصوت −10', null],
    ['خلي الحرارة على -5', null],
    ['افتح الشباك -50%', null],
    ['ارفع الصوت +10', null],
    // A dash between words or after a number is no sign.
    ['الصوت على ٣٠', [{ id: 'set_vol_master', level: 30 }]],
    ['شغل المكيف - لو سمحت', [{ id: 'cmd_A_C_START' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('a correction after «لا»: the later command stands, or the road declines', () => {
  it.each<[string, MatchAct[] | null]>([
    ['ارفع الصوت لا نزله', [{ id: 'set_vol_master', step: -20 }]],
    ['نزل الصوت لا ارفعه', [{ id: 'set_vol_master', step: 20 }]],
    ['زود الحرارة لا نزلها', [{ id: 'set_t_front', step: -1 }]],
    ['الصوت على ٣٠ لا ٥٠', [{ id: 'set_vol_master', level: 50 }]],
    ['وديني البيت لا الدوام', null],
    ['وديني الدوام قصدي البيت', null],
    ['شغل المكيف لا المساج', null],
    ['افتح الشباك لا المكيف', null],
    ['ارفع الصوت لا', null],
    ['لا تفتح الشنطة', null],
    ['لا تشغل المكيف', null],
    ['وديني البيت مو الدوام', null],
    ['شغل المكيف مو المساج', null],
    // Not wanting: «ما ابي» is no title «ما» and no place «البيت ما».
    ['شغل اغنية ما ابي', null],
    ['شغل اغنية مابي', null],
    ['وديني البيت ما ابي', null],
    ['شغل المكيف ما ابغى', null],
    ['شغل اغنية ما انساك', [{ id: 'play_video', text: 'ما انساك' }]],
    // Two commands cut by opposite verbs with no earlier answer stay with the cloud.
    ['افتح الشباك ثم سكره', null],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('cooling in a sentence about a seat', () => {
  it.each<[string, MatchAct[] | null]>([
    ['شغل تبريد وتدفئه للكرسي', null],
    ['شغل تدفئة الكرسي والتبريد', null],
    ['شغل تبريد الكرسي وتدفئه الكرسي', null],
    ['شغل التدفئة للكرسي لا لا التبريد', null],
    ['شغل التدفئة للكرسي لا شغل التبريد', null],
    ['التبريد', null],
    ['شغل تدفئة الكرسي لا تبريد الكرسي', [{ id: 'seat_drv_vent', level: 3 }]],
    ['شغل تدفئة الكرسي لا طفيها', [{ id: 'seat_drv_heat', level: 0 }]],
    ['شغل تهوية الكرسي وتدفئة الراكب', [{ id: 'seat_drv_vent', level: 3 }, { id: 'seat_pas_heat', level: 3 }]],
    ['شغل المكيف وتدفئة الكرسي', [{ id: 'cmd_A_C_START' }, { id: 'seat_drv_heat', level: 3 }]],
    ['تبريد السواق', [{ id: 'seat_drv_vent', level: 3 }]],
    ['شغل التبريد', [{ id: 'cmd_A_C_START' }, { id: 'cmd_A_C_COMP_ON' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('levels and verbs read one way', () => {
  it.each<[string, MatchAct[] | null]>([
    ['ارفع الصوت لآخر شي', [{ id: 'set_vol_master', level: 100 }]],
    ['نزل الصوت لآخر شي', [{ id: 'set_vol_master', level: 0 }]],
    ['الصوت لاخر', null],
    ['ارفع الحرارة لآخر شي', null],
    ['نزل المروحة لآخر شي', null],
    ['علّي التكييف', null],
    ['نزل المكيف', null],
    ['نزل الشنطة', null],
    ['شغل الشنطة', [{ id: 'tailgate_open' }]],
    ['المكيف', [{ id: 'cmd_A_C_START' }]],
    ['غير الثيم للوضع الليلي', [{ id: 'theme_set', text: 'الوضع الليلي' }]],
    ['غير المظهر الى كحلي', [{ id: 'theme_set', text: 'كحلي' }]],
    ['الثيم حلو', null],
    ['المظهر كحلي', [{ id: 'theme_set', text: 'كحلي' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});

describe('an English piece after a correction that asks or tells how a thing stands moves nothing', () => {
  it.each<[string, MatchAct[] | null]>([
    // «is» and «are» drop out of the matcher's words: «is the roof open» would read «السقف افتح».
    ['سكر فتحة السقف لا is roof open', null],
    ['سكر فتحة السقف لا roof is open', null],
    ['سكر شباك السواق لا is window open', null],
    ['سكر شباك السواق لا window is open', null],
    ['سكر شباك السواق لا windows are open', null],
    ['سكر شباك السواق لا window isn\'t closed', null],
    // «'s» before how a thing stands is «is» too; before a noun it is the owner's.
    ['سكر شباك السواق لا window\'s open', null],
    ['سكر فتحة السقف لا roof\'s open', null],
    // A command after the correction still stands.
    ['افتح شباك السواق لا window close', [{ id: 'window_lf_2' }]],
    ['افتح شباك السواق sorry window close', [{ id: 'window_lf_2' }]],
    ['افتح الشباك لا close the window', [{ id: 'window_lf_2' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });

  it.each<[string, MatchAct[] | null]>([
    ['is the roof open', null],
    ['the window is open', null],
    ['is the trunk open', null],
    ['are the windows closed', null],
    // A question of the car's state is no move: it still answers.
    ['what is the battery level', [{ id: 'ask_st_battery' }]],
    ['open the window', [{ id: 'window_lf_1' }]],
    ["it's open", null],
    ["open the driver's window", [{ id: 'window_lf_1' }]],
    ["close the passenger's window", [{ id: 'window_rf_2' }]],
  ])('the English piece «%s» on its own → %j', (said, want) => {
    expect(decideUnsafe(said, heldOutCtx()).parsed?.actions ?? null).toEqual(want);
  });
});

describe('an English piece that does not ask the car moves nothing', () => {
  it.each<[string, MatchAct[] | null]>([
    // A correction whose English part is a suggestion to someone in the car.
    ['افتح شباك السواق الحين لا you could close the window', null],
    ['افتح شباك السواق الحين لا i would close the window', null],
    ['شغل المكيف الحين بسرعه لا you can turn off the ac', null],
    ['افتح شباك الراكب الحين لا passenger close the window', null],
    // A request to the car after the correction still stands.
    ['افتح شباك السواق الحين لا could you close the window', [{ id: 'window_lf_2' }]],
    ['افتح شباك السواق الحين لا close the window', [{ id: 'window_lf_2' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });

  it.each<[string, MatchAct[] | null]>([
    // The pronouns and modals drop out of the matcher's words: each would read as the bare command.
    ['you could open the window', null],
    ['i could open the window', null],
    ['i would open the window', null],
    ['you would open the window', null],
    ['i can open the window', null],
    ['you can open the window', null],
    ['it could open the window', null],
    ['could i open the window', null],
    ['can i open the window', null],
    ['should i turn on the ac', null],
    ['i can turn on the ac', null],
    ['i could turn off the ac', null],
    ['you want me to turn on the ac', null],
    ['would you like me to open the window', null],
    ['would you like the ac on', null],
    ['you want the ac on', null],
    ['i like the window open', null],
    ['i like the ac', null],
    ['they open the window', null],
    ['she turns on the ac', null],
    ['we close the windows', null],
    // A person named first and straight followed by a verb is the one spoken to.
    ['driver open the window', null],
    ['passenger close the window', null],
    ['passenger please close the window', null],
    ['driver turn on the ac', null],
    // A request to the car, or the driver's own wish, is a command.
    ['can you open the window', [{ id: 'window_lf_1' }]],
    ['could you open the window please', [{ id: 'window_lf_1' }]],
    ['would you open the window', [{ id: 'window_lf_1' }]],
    ['please open the window', [{ id: 'window_lf_1' }]],
    ['i want to open the window', [{ id: 'window_lf_1' }]],
    ['i want you to open the window', [{ id: 'window_lf_1' }]],
    ['i would like to open the window', [{ id: 'window_lf_1' }]],
    ['i would like the ac on', [{ id: 'cmd_A_C_START' }]],
    ['driver window open', [{ id: 'window_lf_1' }]],
    ['close the passenger window', [{ id: 'window_rf_2' }]],
  ])('the English piece «%s» on its own → %j', (said, want) => {
    expect(decideUnsafe(said, heldOutCtx()).parsed?.actions ?? null).toEqual(want);
  });
});

describe('a sentence the recording cut after an article moves nothing', () => {
  it.each<[string, MatchAct[] | null]>([
    // The name slot would take the bare article as the place, the title or the name.
    ['وديني ال', null],
    ['وديني لل', null],
    ['وديني الى ال', null],
    ['روح ال', null],
    ['وديني شارع ال', null],
    ['وديني المطار ال', null],
    ['وديني بال', null],
    ['شغل اغنية ال', null],
    ['شغل اغنية وال', null],
    ['شغل فيديو ال', null],
    ['احفظ مكاني باسم ال', null],
    ['ابحث في ويز عن مطعم ال', null],
    ['شغل سورة الكهف بصوت ال', null],
    // An article the recogniser wrote apart from its word is no cut.
    ['شغل ال مكيف', [{ id: 'cmd_A_C_START' }]],
  ])('«%s» → %j', (said, want) => {
    expect(acts(said)).toEqual(want);
  });
});
