// Capability rules of the climate and the seats: steps and numbers for the
// temperature, fan and volume, the cabin's and the front pair's temperature,
// the rear fan, the fans switched off, the A/C's power and its compressor
// (with this car's own switch ids), the seat rows, one seat with no seat
// named, a seat switched on with no level, and the massage.
import { ex, para, rangeOf, rule, type PromptCtx } from './prompt-kit';
import { VOICE_AC_IDS, VOICE_AC_NEEDS_POWER, VOICE_AC_REFUSAL } from './understanding/acscope';

/** The top of an id's level range, or the given fallback. */
function top(c: PromptCtx, id: string, fallback: number): number {
  const m = c.t[id]?.max;
  // An id missing from the table, or one whose max is not a number, gives the fallback. A max of 2
  // gives 2 whatever the fallback, and a max of 0 is kept, since the test is on the type and not
  // on truth.
  return typeof m === 'number' ? m : fallback;
}

function stepsBlock(c: PromptCtx): string {
  if (!c.any('set_t_drv', 'set_fan', 'set_vol_master')) return '';
  const drv = c.has('set_t_drv');
  const fan = c.has('set_fan');
  // Both range texts are read before it is known that the ids are offered; they are used further
  // down, inside the part that needs both, and their brackets are left out when a text is empty.
  const fanR = rangeOf(c.t.set_fan);
  const drvR = rangeOf(c.t.set_t_drv);
  // A change without a number goes out as a signed step and no level: 1 or -1 for the temperature,
  // 20 or -20 for the volume. The nested para holds what needs both temperature and fan. There the
  // number picks the target, whatever noun was said: 1, 4 and 5 go to set_fan and 23 to set_t_drv.
  // Those example numbers are written out, not taken from the ranges, so they suit a car whose fan
  // range covers 1 to 5 and whose temperature range covers 23.
  return para(
    rule('"طوّل على" (أو "طول على") تعني زِد، لا مسافة ولا مدة.'),
    rule('الزيادة أو النقص بلا رقم ("زوّد"، "ارفع"، "نزّل"، "قلّل"، "وطّي") = step موجب أو سالب، بلا level وبلا قيمة مخمّنة.'),
    drv && rule('رفع حرارة المكيف ("علّي الحرارة" أو "طوّل على الحرارة") = set_t_drv بـ step 1، وخفضها = step -1.'),
    fan && rule('رفع المروحة أو "الهوا" = set_fan بـ step 1.'),
    c.has('set_vol_master') && rule('رفع الصوت بلا رقم = set_vol_master بـ step 20، وخفضه ("وطّ الصوت") = step -20.'),
    drv &&
      fan &&
      para(
        rule(
          'المكيف أو التكييف أو الحرارة مع رقم: الرقم داخل مدى المروحة' + (fanR ? ' (' + fanR + ')' : '') + ' = set_fan حتى لو قال درجة أو حرارة؛ ' +
            'والرقم داخل مدى الحرارة' + (drvR ? ' (' + drvR + ')' : '') + ' = set_t_drv أو الجهة التي سمّاها. لا يكون خارج المدى إلا رقم خارج المديين.',
        ),
        ex('خلّي المكيف على 5', { id: 'set_fan', level: 5 }),
        ex('المكيف على درجة واحدة', { id: 'set_fan', level: 1 }),
        ex('الحرارة 4', { id: 'set_fan', level: 4 }),
        ex('حرارة المكيف على 23', { id: 'set_t_drv', level: 23 }),
      ),
  );
}

function cabinBlock(c: PromptCtx): string {
  if (!c.has('set_t_drv')) return '';
  // The plus signs mean that the actions are sent together. With driver, passenger and rear
  // offered, the sentence ends in "set_t_drv + set_t_pas + set_t_rear"; without the rear id, both
  // the word for the rear and its id drop out.
  return rule('"كل المكيف" أو "كل المقصورة" على درجة = حرارة السائق والراكب معاً' + (c.has('set_t_rear') ? ' والخلفية أيضاً' : '') + ': ' + c.offered('set_t_drv', 'set_t_pas', 'set_t_rear').join(' + ') + '.');
}

function frontPairBlock(c: PromptCtx): string {
  if (!c.has('set_t_front')) return '';
  const rear = c.offered('set_t_rear', 'set_fan_rear');
  // With no side named, the temperature goes to both front seats through the one id. The second
  // rule matters when a sentence holds two requests: a side said for a window must not leak into
  // the temperature, so "passenger window 50% and A/C 18" still sets set_t_front to 18.
  return para(
    rule('الحرارة بلا جهة، أو "الحرارة الأمامية" أو "حرارة المكيف قدام" = السائق والراكب معاً: set_t_front بـ level أو step.' + (c.has('set_t_pas') ? ' والجهة وحدها: "حرارة الراكب 20" = set_t_pas بـ level 20.' : '')),
    rule('الجهة المذكورة لأمر آخر لا تختار جهة الحرارة: "افتح شباك الراكب 50% وخلّي المكيف 18" = نافذة الراكب على 50% + set_t_front على 18.'),
    rule('المروحة الأمامية واحدة للجهتين' + (c.has('set_fan') ? ': "المروحة الأمامية على N" = set_fan على N' : '') + '.'),
    rear.length > 0 && rule('الحرارة الخلفية والمروحة الخلفية مستقلتان: ' + rear.join('، ') + '.'),
  );
}

function rearFanBlock(c: PromptCtx): string {
  // A car may offer the rear fan as one command per level in place of set_fan_rear. The pattern
  // wants digits up to the end, so cmd_REAR_WIND_2 counts and an id ending in a word does not.
  const lvl = c.ids.some((id) => /^cmd_REAR_WIND_\d+$/.test(id));
  if (!c.has('set_fan_rear') && !lvl) return '';
  // "Degree" is said of fan levels as well, so the size of the number decides: a small one is a
  // fan level, while 16 to 33 is left to the temperature. The example puts cmd_REAR_AC_ON before
  // the level when the car offers it, and otherwise holds the level alone.
  return para(
    rule('المكيف الخلفي "على درجة" أو "على درجتين" برقم صغير وبلا حرارة بين 16 و33 = مستوى المروحة الخلفية' + (c.has('set_t_rear') ? ' (لا set_t_rear)' : '') + '؛ اختر أمر مستوى المروحة الخلفية كما في "حط المروحة الخلفية على درجتين".'),
    c.has('set_fan_rear') && ex('شغّل المكيف الخلفي على درجتين', [...(c.has('cmd_REAR_AC_ON') ? [{ id: 'cmd_REAR_AC_ON' }] : []), { id: 'set_fan_rear', level: 2 }]),
  );
}

/**
 * The power-off id is handed in by the list at the end, which reads it from this car's table; an
 * empty one drops the rule. Stopping the front fan means switching the system off with that single
 * command, not setting the fan to level 0.
 */
function frontFanOffBlock(c: PromptCtx, powerOff: string): string {
  if (!powerOff) return '';
  return rule('"طفّي" أو "سكّر" أو "وقّف المروحة الأمامية"، أو "سكّر الهوا الأمامي" = إطفاء النظام: الأمر الواحد ' + powerOff + '، لا المروحة على 0.');
}

function rearFanOffBlock(c: PromptCtx): string {
  if (!c.has('cmd_REAR_AC_OFF')) return '';
  return rule('"طفّي" أو "سكّر" أو "وقّف المروحة الخلفية"، أو "سكّر الهوا الخلفي" = cmd_REAR_AC_OFF: المروحة الخلفية تقف عند إطفاء المكيف الخلفي.');
}

function powerCompressorBlock(c: PromptCtx): string {
  const ac = VOICE_AC_IDS(c.t);
  // An off id for the power or for the compressor is enough to go on; a car with on ids alone gets
  // nothing from this block.
  if (!ac.powerOff && !ac.compOff) return '';
  const power = [ac.powerOff, ac.powerOn].filter(Boolean).join(' / ');
  // The compressor's fallback wording is set here, while the power's is added inside its own rule.
  // With both ids present the text reads off first, then on.
  const comp = [ac.compOff, ac.compOn].filter(Boolean).join(' / ') || 'غير متاح';
  // Order matters in this list: where VOICE_AC_NEEDS_POWER holds, the power command comes before
  // the compressor's. The list is printed only when there is a compOn, so it is never shown empty.
  const onList = [...(ac.powerOn && VOICE_AC_NEEDS_POWER(c.t) ? [{ id: ac.powerOn }] : []), ...(ac.compOn ? [{ id: ac.compOn }] : [])];
  // The switch-on list is written as JSON, the literal form of the actions to give back, so its
  // order reaches the model unchanged. The two refusal sentences come from VOICE_AC_REFUSAL, false
  // for switching off and true for switching on, so a change of wording there reaches the prompt
  // as well. A missing compressor is refused and never replaced by the power or by ventilation.
  return para(
    rule('"المكيف" و"التكييف" و"الكندشن" = التشغيل العام: ' + (power || 'غير متاح') + '.'),
    rule('"التبريد" و"الكمبروسر" و"الاي سي" و"الايه سي"، وAC أو A/C داخل جملة عربية = الكمبروسر: ' + comp + '. In English: AC and air conditioning = power; compressor and the A/C button = compressor.'),
    rule('"طفّي التبريد وخلّي المروحة" أو "طفّي المكيف بس خلّي المروحة" = الكمبروسر. "خلّي" أو "خل" أو "سيب" أو "اترك" أو "ابق" مع المروحة بلا رقم ليس أمراً، ومع رقم اضبط المروحة. التبريد والمروحة معاً = التشغيل العام.'),
    ac.compOn && rule('تشغيل الكمبروسر يُكتب بهذه القائمة: ' + JSON.stringify(onList)),
    rule('كمبروسر لا تملكه السيارة، أو كمبروسر خلفي: actions فارغة وsay "' + VOICE_AC_REFUSAL(false) + '" لإيقافه، و"' + VOICE_AC_REFUSAL(true) + '" إذا طلب تشغيله؛ لا تضع مكانه أبداً أمر تشغيل عام ولا تهوية.'),
    rule('المكيف الخلفي = التشغيل الخلفي' + (c.has('cmd_REAR_AC_ON') ? ': ' + c.offered('cmd_REAR_AC_OFF', 'cmd_REAR_AC_ON').join(' / ') : '') + '.'),
  );
}

/**
 * Massage ids count as seat ids, so a car with massage but no ventilation or heating still gets
 * the blocks that ask this, allSeatsBlock and seatOnBlock.
 */
function isSeatId(id: string): boolean {
  return id.startsWith('seat_') || id.startsWith('massage_') || id.startsWith('icar_seat_');
}

function allSeatsBlock(c: PromptCtx): string {
  if (!c.ids.some(isSeatId)) return '';
  return rule('"كل الكراسي" = أوامر كل كرسي مطلوب، تهوية أو تدفئة كما قال.');
}

function rowsBlock(c: PromptCtx): string {
  const all = c.offered('seat_vent_all', 'seat_heat_all');
  // The row rules guard against an all-seats id being chosen for a single row, so they are left
  // out where no such id is offered.
  if (!all.length) return '';
  const frontVent = c.offered('seat_drv_vent', 'seat_pas_vent');
  const frontHeat = c.offered('seat_drv_heat', 'seat_pas_heat');
  // One clause for each all-seats id the car has; the filter removes the missing one, so a car
  // with ventilation alone gets no heating phrase in the plural rule.
  const plural = [
    c.has('seat_vent_all') && 'تهوية الكراسي أو تهوية كل الكراسي أو كراسي العربية كلها، أو "برّد الكراسي" = seat_vent_all',
    c.has('seat_heat_all') && 'تدفئة الكراسي أو "دفّي الكراسي" أو تدفئة كل الكراسي = seat_heat_all',
  ].filter(Boolean);
  // The front heating pair is named when the driver's seat has heating, so a passenger-only heater
  // is left out of that sentence. The worked example needs both ventilation ids, hence the test
  // for a length of 2, because it sets the two seats together. The massage ban is worded by what
  // is offered: massage_all by name, or massage commands in general.
  return para(
    rule(
      '"الكراسي الأمامية" أو "المقاعد الأمامية" أو "اللي قدام" = كرسي السائق والراكب فقط' +
        (frontVent.length ? ': ' + frontVent.join(' + ') : '') +
        (c.has('seat_drv_heat') && frontHeat.length ? '، أو ' + frontHeat.join(' + ') + ' للتدفئة' : '') +
        '.',
    ),
    c.any('seat_rl_', 'seat_rr_') && rule('"الكراسي الخلفية" أو "اللي ورا" = الكرسيان الخلفيان فقط: seat_rl_* + seat_rr_*.'),
    rule('لا تستخدم ' + all.join(' ولا ') + ' أبداً إذا سمّى صفاً.'),
    frontVent.length === 2 && ex('شغّل تهوية الكراسي الأمامية بس', [{ id: 'seat_drv_vent', level: 2 }, { id: 'seat_pas_vent', level: 2 }]),
    rule('In English: the front seats are the driver and passenger seats only; the rear seats are the two rear seats only.'),
    rule('الجمع "الكراسي" أو "المقاعد"، مع "كل" أو بدونها، أو "العربية كلها" = كل الكراسي: ' + plural.join('؛ ') + '.'),
    rule('التهوية والتدفئة ليستا مساجاً' + (c.any('massage_') ? '؛ لا تستخدم ' + (c.has('massage_all') ? 'massage_all ولا أي أمر مساج آخر' : 'أي أمر مساج') + ' إلا إذا قال "مساج" نفسها' : '') + '.'),
  );
}

function oneSeatBlock(c: PromptCtx): string {
  // The cabin's power-off command goes by one of two ids. When neither is found, cabinLine is
  // falsy too and the contrast with the seat's own A/C is left out.
  const cabinOff = c.first('cmd_A_C_STOP', 'icar_ac_power_off');
  const cabinLine = cabinOff && rule('"طفّي المكيف" بلا كلمة كرسي أو مقعد = مكيف السيارة: ' + cabinOff + '.');
  const enSingular = (what: string) => rule('In English: ' + what + ' of the seat or the chair with no seat named is the driver\'s seat only; the plural (the seats, all seats, the whole car) is every seat.');
  const enAc = rule('In English: seat AC or seat air conditioning = seat ventilation; a plain "turn off the AC" = the cabin A/C.');
  const seatAcPhrasings = '"طفّي مكيف الكرسي" أو "سكّر تكييف الكرسي" أو "اقفل مكيف السيت"';
  // Seats come in two forms: ids that take a level, handled here, and ids that carry the level in
  // their name, handled below. This branch returns, so a car with both forms is taught the level
  // form.
  if (c.has('seat_drv_vent') || c.has('seat_drv_heat')) {
    const vent = c.has('seat_drv_vent');
    const heat = c.has('seat_drv_heat');
    const kinds = [vent && 'تهوية', heat && 'تدفئة'].filter(Boolean).join(' أو ');
    // "On" is shown at the top of this car's own range and "off" at 0: a ventilation max of 2
    // makes the example say level 2, and 3 is used when the table gives no number. The part about
    // the seat's A/C hangs on ventilation, because that is what the phrase is mapped to; a seat
    // with heating alone gets none of it.
    return para(
      rule(kinds + ' "الكرسي" أو "المقعد" بلا ذكر كرسي = كرسي السائق وحده (' + c.offered('seat_drv_vent', 'seat_drv_heat').join(' / ') + ')، لا كل الكراسي ولا الراكب أبداً.'),
      vent && ex('طفّي تهوية الكرسي', { id: 'seat_drv_vent', level: 0 }),
      vent && ex('شغّل تهوية الكرسي', { id: 'seat_drv_vent', level: top(c, 'seat_drv_vent', 3) }),
      heat && ex('شغّل تدفئة الكرسي', { id: 'seat_drv_heat', level: top(c, 'seat_drv_heat', 3) }),
      enSingular(vent && heat ? 'ventilation or heating' : vent ? 'ventilation' : 'heating'),
      vent &&
        para(
          rule('"تكييف" أو "مكيف" مع كلمة الكرسي أو المقعد أو "السيت" = تهوية ذلك الكرسي، لا مكيف السيارة: ' + seatAcPhrasings + ' = seat_drv_vent على 0.'),
          ex('طفّي مكيف الكرسي', { id: 'seat_drv_vent', level: 0 }),
          c.has('seat_pas_vent') && ex('شغّل مكيف كرسي الراكب', { id: 'seat_pas_vent', level: top(c, 'seat_pas_vent', 3) }),
          cabinLine,
          enAc,
        ),
    );
  }
  if (!c.has('icar_seat_vent_driver_0')) return '';
  // The passenger's example uses the form this car has: the level id at its top if offered, else
  // the fixed id ending in 3, else null, which leaves the example out.
  const pas = c.has('seat_pas_vent')
    ? { id: 'seat_pas_vent', level: top(c, 'seat_pas_vent', 3) }
    : c.has('icar_seat_vent_passenger_3')
      ? { id: 'icar_seat_vent_passenger_3' }
      : null;
  // The level sits in the id here, 0 for off and 3 for on, so these examples carry no level field.
  // The off id is certain from the gate above, while the on example checks for its own id.
  return para(
    rule('تهوية "الكرسي" أو "المقعد" بلا ذكر كرسي = كرسي السائق وحده، لا كل الكراسي ولا الراكب أبداً.'),
    ex('طفّي تهوية الكرسي', { id: 'icar_seat_vent_driver_0' }),
    c.has('icar_seat_vent_driver_3') && ex('شغّل تهوية الكرسي', { id: 'icar_seat_vent_driver_3' }),
    enSingular('ventilation'),
    rule('"تكييف" أو "مكيف" مع كلمة الكرسي أو المقعد أو "السيت" = تهوية ذلك الكرسي: ' + seatAcPhrasings + ' = icar_seat_vent_driver_0.'),
    ex('طفّي مكيف الكرسي', { id: 'icar_seat_vent_driver_0' }),
    pas && ex('شغّل مكيف كرسي الراكب', pas),
    cabinLine,
    enAc,
  );
}

function seatOnBlock(c: PromptCtx): string {
  if (!c.ids.some(isSeatId)) return '';
  // The level is to be read from the range printed beside the command, so the rule holds for seats
  // with different maximums; the 3 is given just as an instance.
  return para(
    rule('"شغّل" لكرسي بلا مستوى = أعلى level في مدى ذلك الأمر نفسه كما هو مكتوب بجانبه في القائمة.'),
    rule('"أعلى حاجة" و"على الآخر" و"أقصى شيء" = أعلى مستوى في مدى ذلك الأمر نفسه (مثل 3 لتهوية الكرسي أو تدفئته أو المساج).'),
    c.any('massage_') && rule('لا تختر المساج أبداً إذا قال تهوية أو تبريد.'),
  );
}

function massageBlock(c: PromptCtx): string {
  if (!c.any('massage_')) return '';
  // With driver and passenger offered but no massage_all, one clause remains that names the two
  // ids. A car with other massage ids alone leaves this list empty, and the text then points to
  // the commands as listed.
  const names = [
    c.has('massage_all') && 'massage_all لكل الكراسي',
    c.offered('massage_driver', 'massage_passenger').length > 0 && c.offered('massage_driver', 'massage_passenger').join(' و') + ' لكرسي واحد',
  ].filter(Boolean);
  const modes = c.offered('massage_mode_driver', 'massage_mode_passenger');
  // Strength and programme are separate commands: the strength runs from 0 to the limit in the
  // list, the programme from 1 to 6. A plain "start the massage" therefore sets massage_driver to
  // 3 and adds no programme command unless one was named. With no seat named it is the driver's
  // seat alone; the plural goes to massage_all where that is offered.
  return para(
    rule('أوامر المساج: ' + (names.join('، ') || 'المكتوبة في القائمة') + (c.any('massage_mode_') && modes.length ? '؛ و' + modes.join(' / ') + ' للبرنامج من 1 إلى 6' : '') + '.'),
    rule('الشدة من 0 إلى الحد المكتوب بجانب الأمر (level)؛ 0 إيقاف؛ "أعلى مستوى" أو "على الآخر" هو ذلك الحد نفسه، لا أكثر أبداً.'),
    c.has('massage_driver') &&
      para(rule('"شغّل المساج" أو "وقّف المساج" أو "طفّي المساج" بلا ذكر كرسي = كرسي السائق وحده: massage_driver بشدة 3 للتشغيل و0 للإيقاف.'), ex('شغّل المساج', { id: 'massage_driver', level: 3 })),
    c.has('massage_passenger') && rule('مساج الراكب = massage_passenger.'),
    c.has('massage_driver') && c.has('massage_passenger') && rule('مساج الكراسي الأمامية = massage_driver + massage_passenger.'),
    c.has('massage_all') && rule('مساج الكراسي أو المقاعد أو كل المقاعد = massage_all.'),
    rule('إيقاف المساج إيقاف حقيقي تؤكده السيارة: لا تعتذر عنه أبداً.'),
    c.any('massage_mode_') && rule('"شغّل المساج" = الشدة وحدها بلا أمر برنامج، إلا إذا سمّى البرنامج أو رقمه.'),
  );
}

/** The blocks of this file, in their order. */
export const CLIMATE_BLOCKS: ReadonlyArray<(c: PromptCtx) => string> = [
  stepsBlock,
  cabinBlock,
  frontPairBlock,
  rearFanBlock,
  (c) => frontFanOffBlock(c, VOICE_AC_IDS(c.t).powerOff),
  rearFanOffBlock,
  powerCompressorBlock,
  allSeatsBlock,
  rowsBlock,
  oneSeatBlock,
  seatOnBlock,
  massageBlock,
];
