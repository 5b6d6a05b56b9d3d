// Capability rules of the prompt after the windows: the colour theme, the
// total range and the status questions, a compound drive-mode example, the
// suspension, trip start, the screens (cluster, the G700's strip, or none),
// the passenger screen, the default screen, the store, this app, taking an app
// off a screen and the passenger screen's touch lock.
import { ex, journeyIds, para, passengerIds, rule, type PromptCtx } from './prompt-kit';

/** The status questions in the order the paragraph names them, with their sample questions. */
export const STATUS_SAMPLES: ReadonlyArray<readonly [string, string]> = [
  ['ask_st_battery', '"البطارية كام"'],
  ['ask_st_fuel', '"فيه بنزين قد إيه"'],
  ['ask_st_windows', '"فيه شباك مفتوح"'],
  ['ask_st_doors', '"الأبواب مقفولة؟" أو "الشنطة مفتوحة؟"'],
  ['ask_st_door_locks', '"العربية مقفولة بالريموت؟"'],
  ['ask_st_roof', '"السقف مقفول؟"'],
  ['ask_st_tyres', '"ضغط الكفرات كام" أو "فيه كفر ناقص"'],
  ['ask_st_temps', '"الحرارة جوه أو بره قد إيه"'],
  ['ask_st_fridge', '"التلاجة كام"'],
  ['ask_st_ac', '"التكييف شغال على إيه"'],
  ['ask_st_drive_mode', '"وضع القيادة إيه"'],
  ['ask_st_charging', '"الشحن شغال؟"'],
  ['ask_st_charge_full', '"فاضل قد إيه على الشحن الكامل"'],
  ['ask_st_suspension', '"التعليق على إيه" أو "العربية على ارتفاع كام"'],
];

/**
 * Ties the words for "look" and "theme" to the interface colour instead of the app icon. The
 * spoken colour goes into text, so "make the look navy" gives "كحلي". "Change the look" names no
 * colour, and its text stays empty instead of holding a guess.
 */
function themeBlock(c: PromptCtx): string {
  if (!c.has('theme_set')) return '';
  return para(
    rule('"الشكل" أو "الثيم" أو "Theme" للوحة يعني لون الواجهة وليس أيقونة البرنامج: استخدم theme_set واللون المنطوق في text.'),
    ex('خلّي الشكل كحلي', { id: 'theme_set', text: 'كحلي' }),
    ex('الشكل الفاتح', { id: 'theme_set', text: 'فاتح' }),
    ex('رجّع الشكل الأساسي', { id: 'theme_set', text: 'الأساسي' }),
    ex('الشكل التلقائي', { id: 'theme_set', text: 'تلقائي' }),
    ex('غيّر الشكل', { id: 'theme_set', text: '' }),
  );
}

function rangeBlock(c: PromptCtx): string {
  if (!c.has('ask_range_total')) return '';
  return rule('سؤال المسافة بلا مصدر ("كم كيلو يوديني"، "كم أمشي"، "كم باقي") هو ask_range_total، مجموع المدى الكهربائي ومدى الوقود؛ لا مدى الوقود ولا المدى الكهربائي وحده إلا إذا سمّاه.');
}

function statusBlock(c: PromptCtx): string {
  // Filtering keeps the order of STATUS_SAMPLES, and each kept pair becomes "sample = id", for
  // example "البطارية كام" = ask_st_battery. A new status question therefore needs just a new row
  // in that table, with no change here.
  const items = STATUS_SAMPLES.filter(([id]) => c.has(id)).map(([id, q]) => q + ' = ' + id);
  // Without this check a car with no status commands would still get the heading sentence,
  // followed by an empty list.
  if (!items.length) return '';
  // Marks these as questions that carry nothing out. They win over single gauge readings unless
  // the driver names one gauge, such as battery health or engine temperature.
  return rule('أسئلة حالة السيارة (أسئلة فقط ولا تنفّذ شيئاً): ' + items.join('، ') + '. فضّلها على قراءات العدادات المفردة إلا إذا سمّى عداداً واحداً (مثل صحة البطارية أو حرارة المحرك).');
}

/**
 * Shows by example that one sentence can hold two actions: sport mode first, then the ride height.
 * Both outcomes below use the same spoken sentence, so what differs between cars is the answer
 * alone.
 */
function sportBlock(c: PromptCtx): string {
  if (!c.has('dm_sport')) return '';
  // Either lowering command will do for the second action. When there is none, the example still
  // performs dm_sport and says aloud that lowering is not supported, instead of dropping the whole
  // request or passing over the missing half in silence.
  const ride = c.first('ride_low', 'ride_dn');
  const said = 'حط العربية على الرياضي ونزّلها لأوطى مستوى';
  return para(
    rule('طلب مركب من وضع القيادة والارتفاع:'),
    ride
      ? ex(said, [{ id: 'dm_sport' }, { id: ride }])
      : ex(said, { actions: [{ id: 'dm_sport' }], say: 'تم تغيير وضع القيادة إلى رياضي، وخفض الارتفاع غير مدعوم في هذه السيارة' }),
  );
}

/**
 * Needs the word "suspension" to be spoken before either command applies. "Sport" alone is not a
 * suspension request, and dm_sport has its own example in sportBlock.
 */
function suspensionBlock(c: PromptCtx): string {
  if (!c.any('susp_comfort', 'susp_sport')) return '';
  const parts = [
    c.has('susp_comfort') && '"خلّي التعليق ناعم" أو "وضع التعليق المريح" = susp_comfort',
    c.has('susp_sport') && '"التعليق رياضي" = susp_sport',
  ].filter(Boolean);
  // The closing warning names susp_sport when it is offered. Otherwise it falls back to the
  // general words "the suspension command", so the prompt does not mention an id that this car
  // lacks.
  return rule(parts.join('؛ ') + '؛ بلا قيمة. وكلمة "رياضي" أو "سبورت" بلا ذكر التعليق ليست ' + (c.has('susp_sport') ? 'susp_sport' : 'أمر التعليق') + '.');
}

/**
 * Separates recording a trip from travelling to a place. "Start a trip" with no destination opens
 * the trip log through trip_start.
 */
function tripStartBlock(c: PromptCtx): string {
  if (!c.has('trip_start')) return '';
  // When journey commands exist, a named place goes to them whatever verb the driver used, so
  // "start a trip to the mall" is a journey. With none on offer, that second sentence is dropped.
  const j = journeyIds(c);
  return rule('"ابدأ رحلة" أو "سجّل رحلة" بلا وجهة = trip_start (سجل الرحلات، لا الخرائط).' + (j.length ? ' وإذا سمّى مكاناً يريد الذهاب إليه فهو ' + j.join(' أو ') + ' مهما كانت الكلمة التي استعملها.' : ''));
}

/**
 * Called by screensBlock once dash_open is known to be offered, so the dash_open rule and example
 * stand without a guard here. dash_navigate and dash_move are still tested one by one. Calling it
 * from elsewhere would need the same check first.
 */
function screensFormA(c: PromptCtx): string {
  return para(
    rule('"الداشبورد" و"العدادات" و"الكلستر" و"التابلوه" و"الطبلون" و"شاشة العدادات" و"الشاشة اللي قدام السواق" و"شاشة السواق" كلها تعني شاشة العدادات.'),
    rule(
      'dash_open يفتح برنامجاً هناك' +
        (c.has('dash_navigate') ? '؛ وللرحلة استخدم dash_navigate أولاً، وtext فارغ إذا طلب الخريطة فقط بلا وجهة' : '') +
        (c.has('dash_move') ? '؛ وdash_move ينقل برنامجاً شغالاً إليها' : '') +
        '.',
    ),
    c.has('dash_navigate') && ex('ودّيني مول العرب على الويز في الداشبورد', { id: 'dash_navigate', text: 'مول العرب | Waze' }),
    ex('شغّل الخريطة على العدادات', { id: 'dash_open', text: 'خرائط' }),
  );
}

/**
 * Used when g7_app_strip is offered and dash_open is not. Many spoken names, from "dashboard" to
 * "in front of me", are folded into the strip, and later rules then split off the rear and main
 * screens. A journey there takes the destination with an optional map app: "take me home on the
 * dashboard with Waze" gives "البيت | Waze".
 */
function screensFormB(c: PromptCtx): string {
  // Shown in brackets just when g7_rear_screen_on is offered. The rule around it stays in either
  // case, because "turn off the screen behind" must mean its power, not folding the roof screen up
  // or down.
  const rearPower = c.offered('g7_rear_screen_on', 'g7_rear_screen_off');
  // Small helper for rules that are one fixed sentence tied to one id. It gives false when the id
  // is missing, just as the written-out guards around it do. Rules whose wording also depends on a
  // second id are written out in full instead.
  const strip = (id: string, line: string) => c.has(id) && rule(line);
  return para(
    rule(
      '"الشريط" و"الداشبورد" و"شاشة الداشبورد" و"شاشة العداد" و"شاشة العدادات" و"العدادات" و"الشاشة الأمامية" و"الشاشة اللي قدام" و"الشاشة اللي قدامي" و"قدام" و"قدامي" و"الكلستر" و"شاشة السواق" و"التابلوه" و"الطبلون" و"لوحة العدادات" ' +
        'كلها شاشة واحدة في هذه السيارة: الشريط أمام السائق. لأي فعل شاشة (فتح برنامج، نقله، رحلة) استخدم أوامر الشريط، ولا تقل أبداً إن السيارة بلا شاشة عدادات. نقل برنامج إليها = g7_app_strip' +
        (c.any('g7_strip_') ? '، وكل أوامر الشريط (g7_strip_…) تُفهم بأي من هذه الأسماء' : '') +
        '.',
    ),
    c.has('g7_strip_navigate') &&
      para(
        rule('الرحلة إلى وجهة على الشريط أو شاشة العدادات أو الداشبورد = g7_strip_navigate وtext الوجهة، ثم " | " وبرنامج الخرائط إذا سمّاه.'),
        ex('ودّيني مول العرب على شاشة العدادات', { id: 'g7_strip_navigate', text: 'مول العرب' }),
        ex('ودّيني البيت على الداشبورد بالويز', { id: 'g7_strip_navigate', text: 'البيت | Waze' }),
      ),
    c.has('g7_app_rear') && rule('"ورا" أو "على الشاشة الخلفية" أو "شاشة السقف" أو "شاشة الراكب" أو "الشاشة اللي ورا" = الشاشة الخلفية: g7_app_rear.'),
    c.has('g7_app_home') && rule('"على الشاشة الرئيسية" أو "الشاشة الكبيرة" = g7_app_home.'),
    rule('text هو اسم البرنامج فقط.'),
    ex('افتح خرائط جوجل قدام', { id: 'g7_app_strip', text: 'خرائط جوجل' }),
    c.has('g7_app_rear') && ex('انقل اليوتيوب ورا', { id: 'g7_app_rear', text: 'يوتيوب' }),
    ex('شغّل اليوتيوب على شاشة العدادات', { id: 'g7_app_strip', text: 'يوتيوب' }),
    c.has('g7_strip_off') && ex('طفّي الداشبورد', { id: 'g7_strip_off' }),
    rule('شغّل الويز على الشاشة اللي قدام = g7_app_strip بـ "ويز": يفتح البرنامج على الشاشة الرئيسية ثم ينقله السائق بالزر العائم.'),
    ex('شغّل الويز على الشاشة اللي قدام', { id: 'g7_app_strip', text: 'ويز' }),
    rule('تشغيل الشاشة اللي ورا أو إطفاؤها هو تشغيل الشاشة الخلفية أو إطفاؤها' + (c.has('g7_rear_screen_on') ? ' (' + rearPower.join(' / ') + ')' : '') + '، لا إنزال شاشة السقف ولا رفعها.'),
    c.has('g7_mirror_on') &&
      rule('"وضع المراية" أو "المراية" أو "المرآة" بلا ذكر مرايات السيارة الجانبية = نسخ الشاشة الرئيسية إلى الشاشة الخلفية: g7_mirror_on للتشغيل أو الفتح' + (c.has('g7_mirror_off') ? '، وg7_mirror_off للإيقاف أو الإغلاق' : '') + '. أما طيّ المرايات الجانبية أو فتحها فهو مرايات السيارة.'),
    c.has('g7_rear_stop') && rule('"وقّف" أو "سكّر" <برنامج> "ورا" = g7_rear_stop واسم البرنامج في text' + (c.has('g7_rear_clear') ? '؛ و"سكّر كل البرامج اللي ورا" = g7_rear_clear' : '') + '.'),
    strip('g7_strip_back', '"ارجع من الشريط" = g7_strip_back.'),
    strip('g7_strip_slot_off', '"شيل البرنامج من الشريط" = g7_strip_slot_off.'),
    strip('g7_strip_map', '"خريطة الزر على الشريط" = g7_strip_map.'),
    c.has('g7_strip_on') &&
      rule(
        c.offered('g7_strip_on', 'g7_strip_off').join(' / ') + ' تشغّل الشريط وتطفئه' +
          (c.has('g7_strip_restart') ? '؛ وg7_strip_restart يعيد تشغيله' : '') +
          (c.has('g7_strip_design_main')
            ? '؛ والشريط على الوضع أو التصميم الأساسي أو العادي أو الرئيسي = g7_strip_design_main' +
              (c.has('g7_strip_design_mod') ? '، وعلى الوضع أو التصميم المعدّل أو الثاني = g7_strip_design_mod' : '') +
              ' (تشغيل شاشة الشريط "على" وضع هو أحدهما بالضبط، وهو يشغّل الشريط بنفسه)'
            : '') +
          (c.has('g7_strip_bg') ? '؛ و"خلفية الشريط <اسم>" = g7_strip_bg باسم الخلفية' + (c.has('g7_strip_dim') ? '، و"سطوع خلفية الشريط" = g7_strip_dim بنسبة من 20 إلى 100' : '') : '') +
          '. أما "الخلفية" وحدها بلا ذكر الشريط فهي خلفية واجهة السيارة، لا الشريط.',
      ),
    c.has('g7_strip_on') &&
      c.has('g7_strip_design_main') &&
      para(
        rule('"الوضع العادي" أو "الوضع الطبيعي" بلا ذكر الشريط هو وضع القيادة كما تقول قاعدته، لا تصميم الشريط.'),
        ex('شغّل شاشة الشريط على الوضع الأساسي', { id: 'g7_strip_design_main' }),
        c.has('g7_strip_design_mod') && ex('حط الشريط على الوضع المعدّل', { id: 'g7_strip_design_mod' }),
      ),
  );
}

/**
 * Picks one description of the screen in front of the driver, so the prompt does not hold two that
 * disagree.
 */
function screensBlock(c: PromptCtx): string {
  // dash_open is tested first, so a car that offers both kinds of command gets the cluster rules
  // and not the strip rules. With neither, the last line tells the model to return empty actions
  // and to say that the screen is unavailable.
  if (c.has('dash_open')) return screensFormA(c);
  if (c.has('g7_app_strip')) return screensFormB(c);
  return rule('شاشة العدادات (الداشبورد، التابلوه) غير متاحة في هذه السيارة؛ أي طلب لها = actions فارغة وsay يقول إنها غير متاحة.');
}

/**
 * Lists the spoken names of the passenger screen beside the commands that serve it, or refuses
 * when the car has none.
 */
function passengerBlock(c: PromptCtx): string {
  const p = passengerIds(c);
  if (p.length) return rule('"شاشة الراكب" و"الشاشة اللي جنبي" و"الشاشة الثانية" و"الشاشة الثالثة" و"شاشة العبري" = شاشة الراكب: ' + p.join(' و ') + '.');
  // Stays silent here because screensFormB already maps "passenger screen" to the rear screen when
  // g7_app_rear exists. The refusal below would contradict that rule.
  if (c.has('g7_app_rear')) return '';
  return rule('شاشة الراكب غير متاحة في هذه السيارة؛ أي طلب لها = actions فارغة وsay يقول إنها غير متاحة.');
}

/**
 * Makes the main screen the answer when no screen is named. The passenger rule refers to the names
 * "above", so passengerBlock has to stay ahead of this block in SCREEN_BLOCKS. YouTube alone is a
 * special case: it goes to play_video with empty text instead of open_app.
 */
function defaultScreenBlock(c: PromptCtx): string {
  // Without open_app the rule describes the result, opening that same app on the main screen, and
  // names no command. The examples that rely on open_app are left out together with it.
  const openApp = c.has('open_app');
  return para(
    rule('الشاشة الافتراضية دائماً هي الشاشة الرئيسية.'),
    passengerIds(c).length > 0 && rule('لا تختر أبداً أمراً لشاشة الراكب إلا إذا سمّى شاشة الراكب بأحد أسمائها أعلاه، أو قال "للراكب" أو "passenger" صراحة.'),
    rule('"افتح" أو "شغّل" <برنامج> بلا ذكر شاشة = ' + (openApp ? 'open_app واسم البرنامج في text' : 'فتح ذلك البرنامج نفسه على الشاشة الرئيسية') + '.'),
    c.has('play_video') && para(rule('اليوتيوب وحده = play_video بـ text فارغ.'), ex('افتح اليوتيوب', { id: 'play_video', text: '' })),
    openApp &&
      para(
        ex('افتح خرائط جوجل', { id: 'open_app', text: 'Google Maps' }),
        rule(
          'اسم برنامج أو خدمة ويب ليست خريطة (مثل بوابة التعلم في الجامعة) = open_app بالاسم كما قاله، لا رحلة، حتى لو لم يكن في قائمة البرامج المثبّتة. ' +
            'فتح برنامج خرائط ثم برنامج في اسمه كلمة "مساج" = open_app مرتين (الثاني اسم برنامج لا مساج). "Open Waze" بالإنجليزية = open_app' +
            (c.has('navigate_to') ? '، لا navigate_to' : '') +
            '.',
        ),
      ),
    c.has('fse_open') && para(rule('"على شاشة الراكب" أو "للراكب" مع برنامج:'), ex('افتح اليوتيوب على شاشة الراكب', { id: 'fse_open', text: 'YouTube' })),
  );
}

/**
 * Verbs such as "download", "install" or "get me" ask for an installation, not for opening an app.
 * Going to the place with the store's name is left to the journey rules, where destinationsBlock
 * sends it to navigate_to.
 */
function storeBlock(c: PromptCtx): string {
  if (!c.has('open_store')) return '';
  return para(
    rule('"نزّل" أو "ثبّت" أو "هات" برنامجاً (مثل برنامج مساعد دردشة) = طلب تثبيت: open_store' + (c.has('open_app') ? '، وليس open_app' : '') + '.'),
    rule('الذهاب إلى "فيسكورا ستور" مكان وليس المتجر (قواعد الرحلات تقول ذلك).'),
  );
}

/**
 * The app's own name contains the word "dashboard", which elsewhere means the cluster, so its full
 * name has to be claimed for open_self. On cars with the strip, an extra rule keeps the bare word
 * "dashboard" for the strip and the full name for this app.
 */
function selfBlock(c: PromptCtx): string {
  if (!c.has('open_self')) return '';
  // The Arabic list adds "with the app's name" after open_app, so it cannot be shared with the
  // English sentence.
  const notAr = [c.has('open_app') && 'open_app باسم البرنامج', c.has('dash_open') && 'dash_open'].filter(Boolean);
  // The same commands as bare ids for the English rule. With both offered it ends "never with
  // open_app nor dash_open"; with neither, the clause is dropped and the sentence still reads
  // whole.
  const notEn = [c.has('open_app') && 'open_app', c.has('dash_open') && 'dash_open'].filter(Boolean);
  return para(
    rule('"فيسكورا داشبورد" هو اسم هذا البرنامج كله، وليس شاشة العدادات.'),
    rule(
      '"افتح البرنامج"، "افتح التطبيق"، "افتح برنامج فيسكورا"، "برنامج فيسكورا"، "فيسكورا" وحدها، "افتح فيسكورا داشبورد"، "فيسكورا داشبورد"، "الداشبورد بتاعنا"، والصيغ المكتوبة بجانب open_self في القائمة = open_self بلا text؛ يفتح الشاشة الرئيسية للبرنامج على الشاشة الرئيسية.' +
        (notAr.length ? ' لا تستخدم لها أبداً ' + notAr.join(' ولا ') + '.' : ''),
    ),
    ex('افتح فيسكورا داشبورد', { id: 'open_self' }),
    ex('فيسكورا', { id: 'open_self' }),
    rule('Veskora Dashboard is this app: open it on the main screen with open_self and no text' + (notEn.length ? ', never with ' + notEn.join(' nor ') : '') + '.'),
    c.has('g7_app_strip') && rule('في هذه السيارة "الداشبورد" وحدها هي الشريط الأمامي، أما "برنامج الداشبورد" و"فيسكورا داشبورد" و"الداشبورد بتاعنا" و"افتح برنامج فيسكورا" = open_self.'),
  );
}

/**
 * Separates taking an app off a screen from bringing it back to the main one: "remove" or "close"
 * means dash_close, "return" means dash_return. When Waze is to come back and no screen is named,
 * it returns from the screen it is open on, with its name in text.
 */
function offScreenBlock(c: PromptCtx): string {
  // dash_close opens the whole block; the passenger forms are added to its sentences just where
  // fse_close or fse_return is offered.
  if (!c.has('dash_close')) return '';
  // Opening commands that must not answer a request to close. If neither is offered, the warning
  // is skipped, since it would have nothing to name.
  const never = c.offered('dash_open', 'fse_open');
  return para(
    rule('"شيل" أو "سكّر" أو "امسح" أو "وقّف المراية" على الداشبورد أو العدادات = dash_close' + (c.has('fse_close') ? '، وعلى شاشة الراكب = fse_close' : '') + '.'),
    c.has('dash_return') &&
      rule(
        '"رجّع" أو "رجّع البرنامج للشاشة الرئيسية تاني" من الداشبورد = dash_return' +
          (c.has('fse_return') ? '، ومن شاشة الراكب = fse_return' : '') +
          '. إرجاع الويز للشاشة الرئيسية بلا ذكر شاشة = من الشاشة المفتوح عليها، واسم البرنامج في text.',
      ),
    never.length > 0 && rule('لا تستخدم أبداً ' + never.join(' ولا ') + ' لطلب شيل أو إغلاق.'),
  );
}

/**
 * Both "touch" and "background" with the passenger screen refer to one lock, which makes the verb
 * misleading. "Close the touch" gives plock_on, but "close the background" gives plock_off,
 * because removing the background releases the lock. The full phrases are listed so that the model
 * does not judge by the verb alone.
 */
function touchLockBlock(c: PromptCtx): string {
  if (!c.has('plock_on')) return '';
  // Guards the phrases, the sentence about closing the background and the example for plock_off,
  // so a car with plock_on alone gets no mention of the other command.
  const off = c.has('plock_off');
  // Commands that the same words could suggest: closing or opening something on the passenger
  // screen, or open_paper. The ones on offer are named as wrong answers.
  const notThese = c.offered('fse_close', 'fse_open', 'open_paper');
  return para(
    rule('هذه الصيغ = plock_on: "اقفل اللمس على شاشة الراكب"، "اقفل لمس الراكب"، "شغّل الخلفية على شاشة الراكب"، "حط خلفية على شاشة الراكب"، "سكّر الشاشة الثالثة"، "سكر الشاشه الثالثه"، "اقفل اللمس على الشاشة الثالثة"، "اقفل لمس الشاشة الثالثة"، "سكّر اللمس على شاشة الراكب".'),
    off && rule('هذه الصيغ = plock_off: "افتح اللمس على شاشة الراكب"، "رجّع اللمس لشاشة الراكب"، "اقفل الخلفية على شاشة الراكب"، "شيل الخلفية من شاشة الراكب"، "فك قفل شاشة الراكب"، "فك قفل الشاشة الثالثة"، "افتح الشاشة الثالثة"، "رجّع اللمس للشاشة الثالثة"، "افتح اللمس على الشاشة الثالثة".'),
    rule(
      'كلمة "اللمس" أو "الخلفية" مع شاشة الراكب تعني دائماً هذا القفل' + (notThese.length ? '، لا ' + notThese.join(' ولا ') : '') + ': ' +
        (off ? 'إغلاق الخلفية على شاشة الراكب = plock_off (يطفئ القفل)، و' : '') +
        'تشغيل خلفية على شاشة الراكب = plock_on.',
    ),
    rule('"سكّر" هنا تعني اقفل، و"سكّر الشاشة الثالثة" = plock_on حتى بلا كلمة اللمس. أما قفل شاشة الراكب وحدها بلا "اللمس" أو "الخلفية" فليس plock_on، وتشغيل خلفية بلا ذكر شاشة الراكب ليس القفل.'),
    ex('اقفل اللمس على شاشة الراكب', { id: 'plock_on' }),
    off && ex('اقفل الخلفية على شاشة الراكب', { id: 'plock_off' }),
  );
}

/** The blocks of this file, in their order. */
export const SCREEN_BLOCKS: ReadonlyArray<(c: PromptCtx) => string> = [
  themeBlock,
  rangeBlock,
  statusBlock,
  sportBlock,
  suspensionBlock,
  tripStartBlock,
  screensBlock,
  passengerBlock,
  defaultScreenBlock,
  storeBlock,
  selfBlock,
  offScreenBlock,
  touchLockBlock,
];
