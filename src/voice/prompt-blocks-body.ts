// Capability rules after the touch lock: the main screen's wallpaper hidden,
// shown or changed, the car system's language, the screens put back, a named
// app closed, the trip log and its questions, the roof glass and shade, the
// child lock, the Wi-Fi radio, the normal drive mode, and a journey asked
// together with a map app.
import { ex, journeyIds, para, rule, type PromptCtx } from './prompt-kit';

/**
 * The gate is home_paper_off alone: a car that offers just home_paper_on gets an empty string from
 * here. The showing phrase is added inside the same sentence when home_paper_on is offered too, so
 * the model is not pointed at an id that is absent from its list.
 */
function wallpaperShownBlock(c: PromptCtx): string {
  if (!c.has('home_paper_off')) return '';
  const on = c.has('home_paper_on');
  // The two middle rules keep neighbouring ids apart. The verb "رجّع" serves both home_paper_on
  // and g7_home_bg_original, and the word "الأصلية" alone tells them apart, so that rule has to
  // stand beside the first one wherever the original background is offered.
  return para(
    rule('"وقّف" أو "طفّي" أو "شيل الخلفية" = home_paper_off' + (on ? '؛ و"شغّل" أو "رجّع الخلفية" = home_paper_on' : '') + '.'),
    c.has('paper_next') && rule('"غيّر" أو "بدّل الخلفية" تبقى paper_next.'),
    c.has('g7_home_bg_original') && rule('"رجّع الخلفية الأصلية" تبقى g7_home_bg_original.'),
    rule('لا تستخدم ' + c.offered('home_paper_off', 'home_paper_on').join(' ولا ') + ' أبداً إذا سمّى شاشة الراكب.'),
    ex('وقّف الخلفية', { id: 'home_paper_off' }),
  );
}

/**
 * paper_next gates the whole block, so paper_pick and open_paper get no wording from here on a car
 * without it.
 */
function wallpaperChangedBlock(c: PromptCtx): string {
  if (!c.has('paper_next')) return '';
  const pick = c.has('paper_pick');
  const page = c.has('open_paper');
  // The phrase for the original background has one of two targets. With g7_home_bg_original it
  // means that id, and open_paper keeps just the opening of the page; without it, open_paper takes
  // both phrases; with neither id, no such rule is written. With the original and the page offered
  // but no gold or purple, the filter leaves two clauses joined by "؛ ".
  return para(
    rule('"غيّر" أو "بدّل الخلفية" = paper_next بلا text.'),
    pick && rule('إذا سمّى نوعاً أو اسماً فهو paper_pick: خلفية متحركة أو فيديو = text "فيديو"؛ صورة أو خلفية ثابتة = "صورة"؛ "من خلفياتي" = "خلفياتي"؛ وأي اسم آخر كما قاله.'),
    c.has('g7_home_bg_original')
      ? rule(
          [
            c.has('g7_home_bg_gold') && '"حط الخلفية الذهبية" = g7_home_bg_gold',
            c.has('g7_home_bg_purple') && '"حط الخلفية البنفسجية" = g7_home_bg_purple',
            '"حط" أو "رجّع الخلفية الأصلية" = g7_home_bg_original',
            page && '"افتح الخلفيات" (فتح الصفحة) = open_paper',
          ]
            .filter(Boolean)
            .join('؛ ') + '.',
        )
      : page && rule('"افتح الخلفيات" (فتح الصفحة) أو "رجّع الخلفية الأصلية" = open_paper.'),
    rule('لا تستخدم ' + c.offered('paper_next', 'paper_pick').join(' ولا ') + ' أبداً إذا سمّى شاشة الراكب.'),
    ex('غيّر الخلفية', { id: 'paper_next' }),
    pick && ex('حط خلفية متحركة', { id: 'paper_pick', text: 'فيديو' }),
    pick && ex('حط خلفية كورة', { id: 'paper_pick', text: 'كورة' }),
  );
}

/**
 * Unlike its neighbours in BODY_BLOCKS, this block still speaks when the ability is absent: it
 * tells the model that the language cannot be changed from the panel, where the others return an
 * empty string. The test is on car_lang_ar alone.
 */
function carLanguageBlock(c: PromptCtx): string {
  if (!c.has('car_lang_ar')) return rule('تغيير لغة السيارة غير متاح في هذه السيارة من لوحة التحكم.');
  // The ids are asked for in the order of the words before them, Arabic then English; swapping the
  // arguments would pair a language with the other one's id. A bare "change the language" could
  // also mean the panel's own, so it must give empty actions and a question.
  return para(
    rule('"لغة السيارة" أو "لغة النظام" … عربي / إنجليزي = ' + c.offered('car_lang_ar', 'car_lang_en').join(' / ') + '، فقط إذا قال كلمة السيارة أو النظام صراحة ("السيارة"، "النظام"، "car" أو "system").'),
    rule('"غيّر اللغة" وحدها: actions فارغة وsay يسأل "لغة السيارة أم لغة اللوحة؟".'),
    rule('say لهذا الأمر هو "سأغيّر لغة السيارة إلى … وستُعاد الشاشة"، واسم اللغة مكان النقاط.'),
  );
}

/**
 * screens_reset shares its wording with app_close and split_close. Each rival is ruled out in a
 * line of its own, written only when that rival is offered.
 */
function screensResetBlock(c: PromptCtx): string {
  if (!c.has('screens_reset')) return '';
  return para(
    rule('"رجّع الشاشات زي ما كانت"، "رجّع الشاشة زي ما كانت"، "سكّر كل البرامج ورجّع الشاشات" = screens_reset بلا text.'),
    c.has('app_close') && rule('"سكّر الشاشة" وحدها بلا اسم برنامج هي screens_reset أيضاً، لا app_close.'),
    c.has('split_close') && rule('"سكّر كل البرامج" = screens_reset، لا split_close.'),
  );
}

function appCloseBlock(c: PromptCtx): string {
  if (!c.has('app_close')) return '';
  // The text field carries up to two parts: the app's name, then " | " and the screen if the
  // driver named one. The example names no screen, so its text is the bare "يوتيوب" with no
  // separator.
  return para(
    rule('إغلاق برنامج يسمّيه السائق ("سكّر اليوتيوب"، "وقّف الويز"، "اقفل الخريطة") = app_close وtext اسم البرنامج، ثم " | " والشاشة إذا سمّاها.'),
    ex('سكّر اليوتيوب', { id: 'app_close', text: 'يوتيوب' }),
    rule('ليس للقرآن ولا للأذكار ولا لتقسيم الشاشة أبداً: لها أوامرها.'),
  );
}

function tripLogBlock(c: PromptCtx): string {
  if (!c.has('trip_start')) return '';
  // A clause whose id is missing becomes false, and the filter removes it before the join, which
  // would otherwise write the word "false" into the prompt. The first clause has no condition,
  // since the gate has already proved trip_start, so the sentence is never empty. With just
  // trip_start and trip_end offered, two clauses remain.
  const parts = [
    'trip_start يبدأ رحلة',
    c.has('trip_stop') && 'trip_stop يوقفها مؤقتاً ("وقّف الرحلة")',
    c.has('trip_end') && 'trip_end ينهيها ويحفظها ("خلّص الرحلة" أو "أنهِ الرحلة")',
    c.has('trip_resume') && 'trip_resume يكملها',
    c.has('trip_log_on') && c.offered('trip_log_on', 'trip_log_off').join(' / ') + ' مفتاح تسجيل الرحلات الرئيسي',
  ].filter(Boolean);
  // Talking about trips must not change one, hence the ban on starting or stopping in reply to a
  // question. The delete id is tied to a single phrase so that some other request to erase does
  // not remove a trip.
  return para(
    rule(parts.join('؛ ') + '.'),
    rule('لا تبدأ رحلة ولا توقفها ردّاً على سؤال.'),
    c.has('trip_delete_last') && rule('"امسح آخر رحلة" = trip_delete_last، ولا يصلح لأي مسح آخر.'),
  );
}

/**
 * These ids serve as the gate of logQuestionsBlock: one of them offered is enough to open it.
 * Adding an id here can make the block appear, but gives the id no phrase of its own; that needs a
 * rule in the block.
 */
const LOG_QUESTIONS = ['ask_drive_today', 'ask_drive_month', 'ask_trip_last', 'ask_trip_state', 'ask_charge_last', 'ask_fuel_last', 'ask_fuel_spend', 'ask_fuel_use'];

function logQuestionsBlock(c: PromptCtx): string {
  if (!c.offered(...LOG_QUESTIONS).length) return '';
  return para(
    rule('أسئلة الرحلات وجلسات الشحن والتعبئة والمصروف تُجاب ولا تُنفَّذ؛ السؤال يختار معرّف ask_ فقط.'),
    c.has('ask_charge_last') && rule('"شحنت العربية امبارح؟" = ask_charge_last.'),
    c.has('ask_fuel_use') && rule('"بتصرف بنزين قد إيه؟" = ask_fuel_use.'),
  );
}

/** The command families of a prefix list that the car offers, named as "cmd_PREFIX*". */
function families(c: PromptCtx, prefixes: string[]): string {
  // With just the SUNROOF_ family offered, ['SUNROOF_', 'ROOF_'] gives "cmd_SUNROOF_*"; with both,
  // the two names are joined by "أو". With neither, the result is an empty string, which roofBlock
  // reads as the part being absent.
  return prefixes
    .filter((p) => c.any('cmd_' + p))
    .map((p) => 'cmd_' + p + '*')
    .join(' أو ');
}

function roofBlock(c: PromptCtx): string {
  const glass = families(c, ['SUNROOF_', 'ROOF_']);
  const shade = families(c, ['SUNSHADE_', 'SHADE_']);
  // Both parts are required, because the rules below tell glass from shade and name the two
  // families side by side; with one missing, a sentence would have a gap where its ids belong.
  if (!glass || !shade) return '';
  return para(
    rule('"الفتحة كلها" أو "افتح السقف كله" أو "سكّر السقف كله" = الزجاج والستارة معاً (' + glass + ' مع ' + shade + ').'),
    rule(
      '"الستارة"، "ستارة السقف"، "حاجب الشمس"، "الشمسية"، "الغطاء" أو "بدون الزجاج" = الستارة وحدها (' + shade + ')، لا الزجاج أبداً. ' +
        glass + ' فقط إذا قال "القزاز" أو "الزجاج" أو "فتحة السقف" بلا "بدون": "افتح فتحة السقف بس بدون الزجاج" يفتح الستارة وحدها.',
    ),
    rule('"البانوراما" أو "panoramic" = زجاج فتحة السقف لا الستارة؛ وكذلك "الجام" و"الشباك اللي فوق".'),
  );
}

/**
 * Both ids are required because one sentence teaches them as a pair. The verb "اقفل" closes an app
 * in appCloseBlock but switches the lock on here, so the rule states the direction outright and
 * the example repeats it.
 */
function childLockBlock(c: PromptCtx): string {
  if (!c.has('cl_on') || !c.has('cl_off')) return '';
  return para(
    rule('"اقفل" أو "فعّل" أو "شغّل قفل الأطفال" = cl_on؛ "افتح" أو "ألغِ" أو "طفّي" أو "فك قفل الأطفال" = cl_off. الفعل "اقفل" هنا يشغّل القفل ولا يطفئه أبداً.'),
    ex('اقفل قفل الأطفال', { id: 'cl_on' }),
  );
}

function wifiBlock(c: PromptCtx): string {
  if (!c.has('radio_wifi_on')) return '';
  // The id itself contains "radio", so a request for the radio app could be matched to it. The
  // second rule covers a mishearing of the Wi-Fi phrase that comes close to the name of the map
  // app.
  return para(
    rule('"شغّل الراديو" يعني برنامج الراديو، لا radio_wifi_on.'),
    c.has('radio_wifi_off') && rule('"طفّي الواي فاي"، حتى لو سُمعت "وايت"، = radio_wifi_off، لا الويز.'),
  );
}

function normalModeBlock(c: PromptCtx): string {
  if (!c.has('dm_normal')) return '';
  // The exception keeps a sentence that names sand, mud, snow or off-road out of this rule, so
  // "normal" there is not forced to dm_normal.
  return rule('"الوضع العادي" أو "الوضع الطبيعي" أو "نورمال" = وضع القيادة العادي dm_normal، لا الخروج من وضع الطرق الوعرة، إلا إذا سمّى الرمل أو الطين أو الثلج أو الطرق الوعرة أو الأوف رود.');
}

function journeyWithAppBlock(c: PromptCtx): string {
  const j = journeyIds(c);
  if (!j.length) return '';
  // The request names an app and a destination, which could be split into two actions; the rule
  // makes it one journey, with the app as part of it. The bans on split_apps and open_app are
  // added when those ids are offered.
  return rule(
    '"شغّل الويز وودّيني <مكان>" أو "افتح خرائط جوجل وودّيني <مكان>" = رحلة واحدة في ذلك البرنامج بـ ' + j.join(' أو ') +
      (c.has('split_apps') ? '، لا split_apps' : '') +
      (c.has('open_app') ? '، ولا open_app بجانبها' : '') +
      '.',
  );
}

/** The blocks of this file, in their order. */
export const BODY_BLOCKS: ReadonlyArray<(c: PromptCtx) => string> = [
  wallpaperShownBlock,
  wallpaperChangedBlock,
  carLanguageBlock,
  screensResetBlock,
  appCloseBlock,
  tripLogBlock,
  logQuestionsBlock,
  roofBlock,
  childLockBlock,
  wifiBlock,
  normalModeBlock,
  journeyWithAppBlock,
];
