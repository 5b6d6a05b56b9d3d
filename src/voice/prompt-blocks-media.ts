// Capability rules after the massage: volumes in percent, the ambient light's
// brightness without a number, the adhkar, the Quran player, a name that is a
// video or a surah, the powertrain and sand modes, leaving a mode (by the
// table's exit flags), and the last action with its undo.
import { ex, para, rule, type PromptAction, type PromptCtx } from './prompt-kit';

/**
 * Separates absolute volume from relative. "Half" gives 50, "full" gives 100 and "mute" gives 0,
 * while "a bit louder" gives step 20 with no level, since the result depends on the current
 * volume. The ban on converting matters because a spoken 50 has to arrive as 50.
 */
function volumeBlock(c: PromptCtx): string {
  if (!c.any('set_vol_')) return '';
  return para(
    rule('أوامر الصوت تأخذ نسبة مئوية من 0 إلى 100 كما على شاشة السيارة.'),
    rule('"100%" أو "على الآخر" أو "أعلى صوت" = 100؛ "على النص" أو "50%" = 50؛ "اقفله" أو "اسكته" = 0؛ "ارفعه شوية" = 20 زيادة عن الآن: step 20 بلا level.'),
    rule('لا تحوّل النسبة أبداً إلى مقياس آخر ولا تنزلها لرقم أصغر.'),
  );
}

function brightnessBlock(c: PromptCtx): string {
  // The pattern wants a digit straight after the prefix, so ambient_bright_3 opens the block while
  // an id with a word in that place does not.
  if (!c.ids.some((id) => /^ambient_bright_\d/.test(id))) return '';
  // One id is chosen for "brighter" from levels 4 and 3, and below one for "dimmer" from 2 and 1.
  // A request without a number thus maps to a named middle step instead of to the maximum or to
  // off.
  const up = c.first('ambient_bright_4', 'ambient_bright_3');
  const down = c.first('ambient_bright_2', 'ambient_bright_1');
  // A direction without an id is left out of the list. If both are missing, the colon goes too,
  // and the rule still says that a request without a number is a single step.
  const steps = [up && 'الرفع = ' + up, down && 'الخفض = ' + down].filter(Boolean);
  return rule(
    '"علّي الإضاءة" أو "نزّل الإضاءة" (المحيطة) بلا رقم = خطوة واحدة، لا الأقصى ولا الإطفاء أبداً' + (steps.length ? ': ' + steps.join('، ') : '') +
      '. الإطفاء والأقصى فقط إذا قالهما ("طفّي الإضاءة"، "على الآخر").',
  );
}

/**
 * adhkar_play stands for the after-prayer set and also opens the whole block; the morning, evening
 * and stop rules need their own ids besides. Stop is one command for whichever set is showing, so
 * the driver need not name it.
 */
function adhkarBlock(c: PromptCtx): string {
  if (!c.has('adhkar_play')) return '';
  return para(
    rule('أذكار بعد الصلاة ("أذكار بعد الصلاة"، "أذكار ختام الصلاة"، "أذكار بعد السلام") = adhkar_play.'),
    c.has('adhkar_morning_play') && rule('أذكار الصباح = adhkar_morning_play.'),
    c.has('adhkar_evening_play') && rule('أذكار المساء = adhkar_evening_play.'),
    c.has('adhkar_stop') && rule('"وقّف الأذكار" أو "اسكّت الأذكار" = adhkar_stop، أياً كانت الأذكار المعروضة.'),
    rule('كلها بلا قيمة، ولا علاقة لأي منها بالقرآن ولا بالأذان.'),
  );
}

/**
 * Sends surah, recitation and reciter requests to quran_play, even when the verb is "play". The
 * text is "surah | reciter", and an unspoken part stays blank: a surah alone gives "الكهف | ",
 * with the separator kept.
 */
function quranBlock(c: PromptCtx): string {
  if (!c.has('quran_play')) return '';
  // Either command opens the pause and stop rules. The stop wording depends on pause being there:
  // with quran_pause offered it reads "and without those words", pointing back to "temporarily";
  // without it the sentence must start on its own as "stopping".
  const pauseStop = c.has('quran_pause') || c.has('quran_stop');
  return para(
    rule('أي طلب لسورة أو للقرآن أو لتلاوة قارئ = quran_play' + (c.has('play_video') ? '، لا play_video أبداً' : '') + '، حتى لو قال "شغّل".'),
    rule('text = "السورة | القارئ" كما قالهما: يكفي لقب القارئ المختصر، مع كلمة "مجوّد" أو "مرتّل" إذا قالها؛ الجزء الذي لم يقله يبقى فارغاً؛ لا تخترع سورة ولا قارئاً ولا تصحّح اسماً أبداً.'),
    ex('شغّل سورة يس للمنشاوي', { id: 'quran_play', text: 'يس | المنشاوي' }),
    ex('شغّل سورة الكهف', { id: 'quran_play', text: 'الكهف | ' }),
    ex('شغّل القرآن', { id: 'quran_play', text: '' }),
    pauseStop &&
      para(
        rule(
          [
            c.has('quran_pause') && 'مع "مؤقتاً" أو "مؤقت" أو "استنى" = quran_pause',
            c.has('quran_stop') && (c.has('quran_pause') ? 'وبدونها' : 'الإيقاف') + ' ("اقفل القرآن"، "اسكّت التلاوة") = quran_stop',
            c.has('quran_resume') && 'والمتابعة = quran_resume',
          ]
            .filter(Boolean)
            .join('؛ ') + '؛ كلها بلا قيمة.',
        ),
        c.has('quran_pause') && ex('وقّف القرآن مؤقتاً', { id: 'quran_pause' }),
        c.has('quran_stop') && ex('اقفل القرآن', { id: 'quran_stop' }),
        c.has('quran_resume') && ex('كمّل القرآن', { id: 'quran_resume' }),
      ),
    c.has('quran_resume') &&
      para(
        rule('"كمّل سورة X" (أو بالإنجليزية continue surah X) = quran_resume بشكل text الخاص بـ quran_play واسم السورة بالعربية. "شغّل سورة X" = quran_play وتبدأ من أول السورة. "كمّل السورة" (حتى لو سُمعت "الصورة") = quran_resume.'),
        ex('كمّل سورة الكهف', { id: 'quran_resume', text: 'الكهف | ' }),
      ),
    c.has('quran_next') && rule('"السورة اللي بعدها" = quran_next' + (c.has('quran_prev') ? '؛ و"اللي قبلها" = quran_prev' : '') + '.'),
  );
}

/**
 * Settles a bare name that could be a singer or a surah. A singer or song goes to play_video,
 * while quran_play needs a real surah name or a word such as Quran, surah, recitation or verse.
 */
function videoOrSurahBlock(c: PromptCtx): string {
  const video = c.has('play_video');
  const quran = c.has('quran_play');
  const toVideo = 'اسم مطرب أو أغنية يذهب إلى play_video، ونص البحث ما قاله السائق';
  const toQuran = 'لا يذهب الطلب إلى quran_play إلا لاسم سورة حقيقي أو مع كلمة قرآن أو سورة أو تلاوة أو آية';
  // The combined case has to come first. If the video test ran ahead of it, a car with both
  // commands would get the singer rule and lose the limit on quran_play.
  if (video && quran) return rule(toVideo + '؛ و' + toQuran + '.');
  if (video) return rule(toVideo + '.');
  if (quran) return rule(toQuran + '.');
  return '';
}

function powertrainBlock(c: PromptCtx): string {
  if (!c.any('pt_ev', 'pt_hev')) return '';
  // The guard above tests the same two ids, so this list is not meant to be empty here. With one
  // command offered, the sentence holds just that half, and the closing words about climate and
  // drive mode still follow.
  const parts = [
    c.has('pt_ev') && '"خليها كهربا" أو "الوضع الكهربائي" = pt_ev',
    c.has('pt_hev') && '"خليها هايبرد" أو "رجّع للبنزين" أو "شغّل المحرك" = pt_hev',
  ].filter(Boolean);
  return rule(parts.join('؛ ') + '؛ بلا قيمة، ولا علاقة لأي منهما بالمكيف ولا بوضع القيادة.');
}

/**
 * The three spellings are ways "sand mode" may be heard in speech. With a switch-off verb the
 * phrase means leaving the mode, and exitBlock supplies the command for that.
 */
function sandBlock(c: PromptCtx): string {
  if (!c.has('trn_sand')) return '';
  return rule('"سان مود" و"ساند مود" و"لسان مود" = وضع الرمل trn_sand بلا قيمة؛ ومع فعل إطفاء تعني الخروج من الوضع.');
}

/** The first id of the table carrying an exit flag, or ''. */
function flagged(c: PromptCtx, flag: keyof Pick<PromptAction, 'modeExit' | 'driveExit' | 'diffOff'>): string {
  // The order of c.ids decides when two entries carry the same flag. An id without a table entry
  // is passed over by the optional chaining instead of throwing, and the flag must be exactly true
  // to count.
  return c.ids.find((id) => c.t[id]?.[flag] === true) ?? '';
}

/**
 * Takes its exit commands from table flags instead of fixed ids, so the wording follows the car's
 * own table. "Turn off sand mode" must give the exit command, not trn_sand again and not a feature
 * inside the mode. fn_sandabs_off and fn_4l_off are exceptions to that rule, kept for when the
 * driver names ABS or 4L.
 */
function exitBlock(c: PromptCtx): string {
  const mode = flagged(c, 'modeExit');
  const drive = flagged(c, 'driveExit');
  // The three lookups are independent: a table without one flag loses that part alone. Here "turn
  // off the diff" releases the whole lock, and a front or rear lock is touched on its own just
  // when it is named.
  const diff = flagged(c, 'diffOff');
  return para(
    mode &&
      para(
        rule('"اقفل" أو "سكّر" أو "اطفي" أو "الغي" أو "أوقف" أو "اطلع من" مع وضع طرق وعرة (الرمل، الثلج، الطين، الصخور، الجبل، الخوض، الأرض الوعرة) = الخروج منه: ' + mode + '؛ لا تشغّل الوضع نفسه ولا تطفئ ميزة داخله أبداً.'),
        ex('اقفل وضع الرمل', { id: mode }),
        ex('سكّر وضع الرمل', { id: mode }),
        c.has('fn_sandabs_off') && rule('fn_sandabs_off فقط إذا قال ABS أو الفرامل صراحة.'),
        c.has('fn_4l_off') && rule('fn_4l_off فقط إذا قال "الفور إل" أو 4L أو الوضع البطيء.'),
      ),
    drive && rule('"اقفل الوضع الرياضي" أو "طفّي السبورت" أو "الغي الإيكو" = رجوع وضع القيادة إلى العادي: ' + drive + '.'),
    diff && rule('"اقفل الدفرنس" أو "سكّر الدفرنس" أو "الغي الدفرنس" = فك قفل الدفرنس كله: ' + diff + '؛ لا تشغّله أبداً، ولا القفل الأمامي أو الخلفي وحده إلا إذا سمّاه.'),
  );
}

function lastActionBlock(c: PromptCtx): string {
  // Serves as the guard and as the subject of the last rule, so the sentence "takes no value, and
  // is for nothing else" names exactly the commands found here.
  const both = c.offered('ask_last_action', 'undo_last');
  if (!both.length) return '';
  return para(
    c.has('ask_last_action') && rule('"إيش آخر شي سويته" أو "إيش آخر أمر نفّذته" = ask_last_action.'),
    c.has('undo_last') && rule('"ألغِ آخر شي" أو "تراجع" أو "رجّعها زي ما كانت" = undo_last.'),
    rule(both.join(' و') + ' بلا قيمة، ولا تُستخدم لأي طلب آخر أبداً.'),
  );
}

/** The blocks of this file, in their order. */
export const MEDIA_BLOCKS: ReadonlyArray<(c: PromptCtx) => string> = [
  volumeBlock,
  brightnessBlock,
  adhkarBlock,
  quranBlock,
  videoOrSurahBlock,
  powertrainBlock,
  sandBlock,
  exitBlock,
  lastActionBlock,
];
