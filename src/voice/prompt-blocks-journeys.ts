// The last capability rules: destinations and their text forms, saving a
// place, a video and its screen, roaming or no SIM, a video beside a journey,
// the split screen, how an app's name is written, and why one app is never a
// split. The " | " field orders here are the ones the journey, video and split
// runners split.
import { ex, journeyIds, para, passengerIds, rule, type PromptCtx } from './prompt-kit';

/**
 * Turns spoken destinations into the text field of whichever journey commands are on offer. Each
 * optional part is a guard followed by its text, so a missing command leaves a false value in the
 * list given to para. A new rule here needs the same kind of guard, or the prompt would name a
 * command that this car does not offer.
 */
function destinationsBlock(c: PromptCtx): string {
  // The cluster and passenger navigation ids are tested beside journeyIds, so either of them is
  // enough to open the block. With just dash_navigate on offer, the navigate_to and navigate_saved
  // parts drop out and the "destination | map app" rule is what remains.
  if (!journeyIds(c).length && !c.has('dash_navigate') && !c.has('fse_navigate')) return '';
  const to = c.has('navigate_to');
  const saved = c.has('navigate_saved');
  // Screen names allowed in the middle field of navigate_saved. With both screens present the rule
  // shows the two names joined by "or"; with neither, the whole bracket is dropped, so no empty
  // list of choices appears.
  const screens = [c.has('dash_open') && '"العدادات"', passengerIds(c).length > 0 && '"الراكب"'].filter(Boolean);
  // These ids become the "not this one" half of the saved-place rule. A saved place on another
  // screen keeps navigate_saved and puts the screen in its second field, as in "البيت | العدادات |
  // Google Maps". When neither id is offered, the rule is skipped because it would have nothing to
  // rule out.
  const otherScreens = c.offered('dash_navigate', 'fse_navigate');
  // Commands whose text has two fields, destination then map app. navigate_saved is left out on
  // purpose: its second field is the screen and its third the app, so teaching it this shorter
  // form would put the app name where the screen belongs.
  const journeyText = c.offered('navigate_to', 'dash_navigate', 'fse_navigate');
  return para(
    to &&
      para(
        rule('"عايز أروح <اسم>" أو "حط الوجهة <اسم>" أو "ودّيني <اسم>" = navigate_to بالاسم، حتى لو كان الاسم اسم برنامج أو محل. الذهاب إلى "فيسكورا ستور" = navigate_to بهذا النص' + (c.has('open_store') ? '، لا open_store' : '') + '.'),
        ex('عايز أروح فيسكورا ستور', { id: 'navigate_to', text: 'فيسكورا ستور' }),
        rule('الوجهة الواحدة رحلة واحدة حتى لو في اسمها "و": اسم من كلمتي مكان بينهما "و" ليس رحلتين.'),
      ),
    to && c.has('open_app') && rule('"حط الموقع على خرائط جوجل" أو "افتح خرائط جوجل" بلا وجهة = open_app بـ text "Google Maps"، لا navigate_to باسم البرنامج.'),
    saved &&
      para(
        rule('navigate_saved يأخذ "الاسم | الشاشة | البرنامج": الشاشة فقط إذا سمّاها' + (screens.length ? ' (' + screens.join(' أو ') + ')' : '') + '، والبرنامج فقط إذا سمّى برنامج خرائط.'),
        otherScreens.length > 0 && rule('المكان المحفوظ على شاشة العدادات أو شاشة الراكب يبقى navigate_saved، لا ' + otherScreens.join(' ولا ') + ' أبداً.'),
        c.has('dash_open') && ex('افتح خرائط جوجل على البيت في العدادات', { id: 'navigate_saved', text: 'البيت | العدادات | Google Maps' }),
        ex('ودّيني الشغل', { id: 'navigate_saved', text: 'الشغل' }),
      ),
    journeyText.length > 0 && rule(journeyText.join(' و') + ' تأخذ "الوجهة | برنامج الخرائط"، والبرنامج فقط إذا سمّاه (Google Maps أو Waze).'),
    to &&
      para(
        rule('"ودّيني محل طيور" أو "اديني موقع أقرب محل طيور" = navigate_to ونوع المكان في text ("محل طيور"، ويجوز "اقرب" قبله)' + (saved ? '، لا navigate_saved' : '') + '.'),
        ex('ودّيني محل طيور', { id: 'navigate_to', text: 'محل طيور' }),
        ex('ودّيني سيتي ستارز على خرائط جوجل', { id: 'navigate_to', text: 'سيتي ستارز | Google Maps' }),
      ),
  );
}

/**
 * Separates two ways of saving by the words used: the map or "this place" means save_place_map,
 * while "my place" or "here" means save_place_here. The text is the bare name, so "save this place
 * as home" gives just "البيت". The rule that contrasts the two commands needs both on offer, since
 * it names both.
 */
function savePlaceBlock(c: PromptCtx): string {
  const map = c.has('save_place_map');
  const here = c.has('save_place_here');
  // One of the two commands is enough to go on. The rule about saving without a name has no guard
  // of its own because it applies to either: the text stays empty, and no name is made up. The
  // "save it and take me there" sentence needs save_place_map and navigate_saved together, because
  // it produces two actions that share one name.
  if (!map && !here) return '';
  return para(
    map &&
      para(
        rule('"احفظ المكان ده" أو "المكان المفتوح" أو "اللي على الخريطة" أو "على خرائط جوجل باسم X" أو "احفظه باسم X" = save_place_map؛ text = الاسم وحده، بلا "باسم" ولا "كـ".'),
        ex('احفظ المكان ده باسم البيت', { id: 'save_place_map', text: 'البيت' }),
      ),
    here && para(rule('"احفظ مكاني" أو "موقعي الحالي" أو "هنا باسم X" = save_place_here.'), ex('احفظ موقعي الحالي باسم العمل', { id: 'save_place_here', text: 'العمل' })),
    map && here && rule('إذا ذكر الخريطة أو "المكان ده" = save_place_map؛ "مكاني" أو "موقعي" أو "هنا" = save_place_here.'),
    rule('"احفظ" بلا اسم = text فارغ؛ لا تخترع اسماً أبداً. الحفظ لا يبدأ رحلة أبداً' + (map && c.has('navigate_saved') ? '؛ و"احفظه وودّيني هناك" = save_place_map ثم navigate_saved بنفس الاسم' : '') + '.'),
    c.has('navigate_saved') && rule('في navigate_saved استخدم الاسم بالشكل المحفوظ به: إذا قال "البيت" والمحفوظ "المنزل" فقط (أو العكس) فأرسل المحفوظ.'),
  );
}

/**
 * Sends video, song and singer requests to play_video with the search words as text. The form
 * "video | screen" is taught just for cars with a cluster or passenger screen; elsewhere the text
 * stays a single field. The word "on" after YouTube introduces the clip, so "open YouTube on the
 * match" must not be read as naming a screen.
 */
function videoBlock(c: PromptCtx): string {
  if (!c.has('play_video')) return '';
  // A screen counts as present when its open command is offered. These two flags choose the screen
  // names in the rule and also the example: the cluster example is used when dash_open exists, and
  // the passenger one is the fallback.
  const dash = c.has('dash_open');
  const fse = c.has('fse_open');
  // Commands that must not stand beside play_video when a screen is named. The screen already
  // travels in the second field, so an extra dash_open or fse_open would ask for the same thing
  // twice.
  const alone = c.offered('dash_move', 'fse_move', 'dash_open', 'fse_open');
  // The cluster entry lists its spoken names because drivers use several words for that screen.
  // The example keeps the spoken word, "التابلوه", in the second field instead of swapping it for
  // a standard one.
  const screens = [dash && 'العدادات: "التابلوه" أو "الطبلون" أو "الداشبورد" أو "العدادات"', fse && 'شاشة الراكب'].filter(Boolean);
  return para(
    rule('play_video = فيديو يوتيوب بملء الشاشة لأي طلب فيديو أو أغنية أو مطرب ليس فيه أمر للسيارة؛ text = ما يريد مشاهدته.'),
    rule('"على" في "افتح اليوتيوب على مقطع كذا" تسمّي المقطع، لا شاشة ثانية ولا الويز.'),
    ex('افتح اليوتيوب على ماتش الأهلي والزمالك', { id: 'play_video', text: 'ماتش الأهلي والزمالك' }),
    rule('اسم البرنامج وحده ("شغّل اليوتيوب") = text فارغ؛ ولا يُبحث في اليوتيوب عن برنامج آخر أبداً ("كبّر شاشة التيك توك" ليس فيديو).'),
    (dash || fse) &&
      para(
        rule('إذا سمّى شاشة للفيديو (' + screens.join('؛ ') + ') فـ text = "الفيديو | الشاشة"، وplay_video وحده بلا ' + alone.join(' ولا ') + ' بجانبه؛ وبلا شاشة مسمّاة لا "|" أبداً.'),
        dash ? ex('شغّل فيديو عمرو دياب على التابلوه', { id: 'play_video', text: 'عمرو دياب | التابلوه' }) : ex('شغّل فيديو عمرو دياب على شاشة الراكب', { id: 'play_video', text: 'عمرو دياب | الراكب' }),
      ),
  );
}

/**
 * Has three outcomes: command rules when roaming_on is offered, a refusal when simUiOff is set,
 * and no text in the remaining case.
 */
function roamingBlock(c: PromptCtx): string {
  // Tested before simUiOff, so a car that offers roaming_on gets the command rules whatever that
  // flag says. The wording keeps "turn on roaming", which switches it, apart from "open roaming",
  // which opens its settings page.
  if (c.has('roaming_on')) {
    return para(
      rule('"شغّل التجوال" أو "فعّل التجوال" = roaming_on' + (c.has('roaming_off') ? '؛ "طفّي" أو "سكّر" أو "وقّف" أو "الغي التجوال" = roaming_off' : '') + '.'),
      c.has('open_roaming') && rule('"افتح التجوال" أو "افتح إعدادات التجوال" (فتح صفحته) = open_roaming.'),
    );
  }
  // Without the flag there is no reason to tell the driver that the feature is missing, so the
  // block stays silent. With it, SIM, mobile data, roaming and hotspot requests share one answer:
  // empty actions and a spoken explanation.
  if (!c.simUiOff) return '';
  return rule('الشريحة وبيانات الجوال والتجوال ونقطة الاتصال غير متاحة في هذه السيارة: أي طلب لها = actions فارغة وsay يقول ذلك.');
}

/**
 * Teaches a fixed order of four fields: video, destination, video side, Waze side. The order holds
 * even when the driver says the destination first, as the second example shows. Sides that were
 * not spoken stay blank but keep their separators; dropping a blank would shift the field after
 * it, so a Waze side could be read as the video side.
 */
function videoRouteBlock(c: PromptCtx): string {
  if (!c.has('split_video_route')) return '';
  // Points single requests back to their own commands, so a lone video or a lone destination does
  // not become a split. Each contrast appears just when its command is offered, and the suffix
  // disappears when both are missing.
  const alone = [c.has('play_video') && 'الفيديو وحده = play_video', c.has('navigate_to') && 'والوجهة وحدها = navigate_to'].filter(Boolean);
  return para(
    rule('split_video_route = فيديو في نصف الشاشة ورحلة ويز في النصف الآخر، فقط إذا طلب الاثنين في جملة واحدة' + (alone.length ? '؛ ' + alone.join('؛ ') : '') + '.'),
    rule('text أربعة حقول بينها "|"، دائماً بالترتيب: الفيديو، الوجهة، جهة الفيديو، جهة الويز، مهما كان ترتيب كلامه.'),
    rule('الجهة "يمين" أو "يسار" ("شمال" = "يسار")؛ املأ فقط الجهات التي سمّاها، ولا تستنتج جهة ولا تعكسها، ولا تضع جهة داخل الوجهة، ولا تخترع فيديو ولا مكاناً.'),
    ex('شغّل فيديو تامر حسني وودّيني مول مصر', { id: 'split_video_route', text: 'تامر حسني | مول مصر |  | ' }),
    ex('ودّيني مول مصر بالويز على الشمال وشغّل فيديو تامر حسني على اليمين', { id: 'split_video_route', text: 'تامر حسني | مول مصر | يمين | يسار' }),
  );
}

/**
 * Covers opening, filling and closing a split. Closing refers to the split itself; an app named by
 * the driver goes to app_close, or is said to have no command when app_close is not offered. Other
 * counts are refused instead of rounded: "split the screen in four" gives empty actions,
 * confidence 0 and a spoken limit of two or three.
 */
function splitBlock(c: PromptCtx): string {
  if (!c.any('split_')) return '';
  // Gates the field-order rule. App names come first and their sides follow in the same order, so
  // in "يوتيوب | الويز | يمين | يسار" the third field belongs to the first app and the fourth to
  // the second.
  const two = c.has('split_apps');
  // Adds the six-field form, where field four is the side of app one, five of app two and six of
  // app three. The middle side is mentioned just with this command, since a split into two has no
  // middle.
  const three = c.has('split_apps3');
  return para(
    c.has('split_open_2') && rule('"قسّم الشاشة نصين" أو "نص ونص" بلا اسم برنامج = split_open_2.'),
    c.has('split_open_3') && rule('"قسّم الشاشة ثلاثة" بلا اسم برنامج = split_open_3.'),
    c.has('split_close') &&
      rule('"سكّر التقسيم" أو "رجّع الشاشة واحدة" = split_close، للتقسيم نفسه فقط؛ لا لإغلاق برنامج سمّاه السائق ("وقّف الويز") أبداً: ' + (c.has('app_close') ? 'هذا app_close' : 'ليس له أمر ولا يُخرج شيء') + '.'),
    (two || three) &&
      rule(
        [two && 'قسمان ببرنامجين سمّاهما ("اليوتيوب يمين والويز يسار") = split_apps', three && 'ثلاثة أقسام بثلاثة برامج سمّاها = split_apps3'].filter(Boolean).join('؛ و') + '.',
      ),
    two &&
      para(
        rule(
          'split_apps يأخذ أربعة حقول (البرنامج الأول، الثاني، جهة الأول، جهة الثاني)' + (three ? '، وsplit_apps3 ستة (البرامج الثلاثة ثم جهاتها بنفس الترتيب)' : '') +
            '. الجهات "يمين" أو "يسار"' + (three ? '، و"وسط" مع ثلاثة أقسام فقط' : '') + '؛ "شمال" تعني "يسار". املأ فقط الجهات المذكورة، واسم البرنامج كما نُطق بلا كلمة جهة داخله.',
        ),
        ex('حط اليوتيوب يمين والويز يسار', { id: 'split_apps', text: 'يوتيوب | الويز | يمين | يسار' }),
        three && ex('YouTube يمين و Waze في الوسط و YT Music يسار', { id: 'split_apps3', text: 'YouTube | Waze | YT Music | يمين | وسط | يسار' }),
      ),
    rule('التقسيم قسمان أو ثلاثة فقط؛ أي عدد آخر: actions فارغة وconfidence 0 وsay يقول إن المتاح قسمان أو ثلاثة؛ لا تقرّب العدد أبداً.'),
    ex('قسّم الشاشة أربعة', { actions: [], confidence: 0, say: 'تقسيم الشاشة متاح إلى قسمين أو ثلاثة فقط' }),
  );
}

/**
 * Has no early return, because app names occur in the text of many commands. Three cases matter: a
 * bare "the map" becomes "خرائط", the car's chosen map app; Google Maps said by name becomes
 * "Google Maps"; other names follow the installed list or stay as spoken. On the driver's screen a
 * bare "Google" also means Google Maps, which is why that part depends on dash_open or dash_move.
 */
function appNamesBlock(c: PromptCtx): string {
  return para(
    rule('اسم البرنامج يُكتب كما هو في قائمة البرامج المثبّتة إذا كان فيها، وإلا كما قاله؛ لا تبدّل اسم برنامج بآخر ولا تخمّن أقرب اسم أبداً.'),
    rule('"الخريطة" أو "الخرائط" أو "الماب" = text "خرائط" (برنامج الخرائط المختار في السيارة)؛ خرائط جوجل بالاسم ("خرائط جوجل"، "جوجل ماب"، "قوقل ماب"، Google Maps) = "Google Maps"؛ "ويز" = "Waze".'),
    (c.has('dash_open') || c.has('dash_move')) &&
      para(
        rule('على العدادات أو شاشة السائق، "جوجل" أو "برنامج جوجل" = خرائط جوجل، ويُكتب "Google Maps".'),
        c.has('dash_open') ? ex('افتح برنامج جوجل على شاشة السواق', { id: 'dash_open', text: 'Google Maps' }) : ex('انقل برنامج جوجل لشاشة السواق', { id: 'dash_move', text: 'Google Maps' }),
      ),
    rule('اسم الشاشة (العدادات، شاشة الراكب) لا يحل محل اسم البرنامج أبداً: إذا لم يُسمع اسم برنامج فالجواب actions فارغة.'),
  );
}

/**
 * Keeps a single app out of split_apps, so it has no use when that command is absent. The cases
 * run from video plus destination, through two named apps, to one app with a screen, one app with
 * a side, and no app name. One app with a side opens on the main screen: "move the maps to the
 * right" gives open_app with "خرائط", and the side is not used.
 */
function oneAppBlock(c: PromptCtx): string {
  if (!c.has('split_apps')) return '';
  // Each id carries a short Arabic gloss, one for moving and one for opening, so the list is built
  // by hand instead of with offered. When it is empty the rule says "not available", which keeps
  // the sentence complete.
  const dash = [c.has('dash_move') && 'dash_move لنقله', c.has('dash_open') && 'dash_open لفتحه'].filter(Boolean);
  // Plain ids without a gloss. Unlike the cluster list, an empty result here removes the passenger
  // clause entirely instead of calling it unavailable.
  const fse = c.offered('fse_move', 'fse_open');
  return para(
    c.has('split_video_route') && rule('فيديو ووجهة معاً = split_video_route.'),
    rule('برنامجان مسمّيان بلا فيديو ولا وجهة = split_apps؛ وsplit_apps فقط إذا سمّى السائق برنامجين' + (c.has('split_apps3') ? ' (ثلاثة لـ split_apps3)' : '') + '، لا لبرنامج واحد أبداً.'),
    rule('برنامج واحد مع شاشة (شاشة السائق، العدادات، الداشبورد، "التابلوه") = ' + (dash.length ? dash.join(' أو ') : 'غير متاح') + (fse.length ? '؛ ومع شاشة الراكب = ' + fse.join(' أو ') : '') + '؛ ليس تقسيماً.'),
    rule('برنامج واحد مع جهة ("يمين" أو "شمال") بلا برنامج ثانٍ = افتحه على الشاشة الرئيسية' + (c.has('open_app') ? ' (open_app)' : '') + '؛ ليس تقسيماً.'),
    rule('بلا اسم برنامج ("انقله") لا أمر: actions فارغة، ولا تقسيم.'),
    c.has('dash_move') ? ex('انقل الويز لشاشة السواق', { id: 'dash_move', text: 'Waze' }) : c.has('dash_open') && ex('افتح الويز على شاشة السواق', { id: 'dash_open', text: 'Waze' }),
    c.has('open_app') && ex('انقل الخرائط على اليمين', { id: 'open_app', text: 'خرائط' }),
    ex('انقله لشاشة السواق', { actions: [], confidence: 0, say: 'لم يُذكر اسم البرنامج' }),
  );
}

/** The blocks of this file, in their order. */
export const JOURNEY_BLOCKS: ReadonlyArray<(c: PromptCtx) => string> = [
  destinationsBlock,
  savePlaceBlock,
  videoBlock,
  roamingBlock,
  videoRouteBlock,
  splitBlock,
  appNamesBlock,
  oneAppBlock,
];
