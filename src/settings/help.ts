// The help screen: one card per section in a fixed order, each telling what
// the section does for the driver, worded for the car chosen now, then the
// support card with the number and a QR of the support chat. Drawn afresh at
// every entry; it holds no state.
import { byId, esc } from '../shell/dom';
import { tr, trMarkup } from '../shell/lang';
import { qrSvg } from '../shell/qr';
import { CHIP_ICONS } from '../shell/screen';
import { carOf, dashName, isUi6 } from '../vehicle/profile';
import { ico } from '../launcher/icons';
import { noSim } from './conn';
import { settingsLooks } from './looks';
import { SUPPORT_CHAT_URL, SUPPORT_NUMBER } from './support';

/** The wording of a pre-filled support message; none, so the link carries no text. */
export const HELP_SUPPORT_TEXT: string | null = null;

/**
 * Reads the chosen car at each call, so nothing goes stale between visits. The name falls back to
 * the key only when the label is null or undefined; an empty label is kept as it is. It comes back
 * as plain text: renderHelp escapes it for the page and helpSupportUrl percent-encodes it for the
 * link.
 */
export function helpFacts(): { car: string | null } {
  const c = carOf();
  return { car: c ? String(c.label ?? c.key) : null };
}

/** The link the support QR carries. */
export function helpSupportUrl(text: string | null = HELP_SUPPORT_TEXT): string {
  // Null and the empty text both give the bare chat address. renderHelp passes no argument, so
  // while HELP_SUPPORT_TEXT is null the QR holds just that address.
  if (!text) return SUPPORT_CHAT_URL;
  // The car goes in before the lines are filtered, and that order matters: with no car,
  // "Hello\nCar: {car}" becomes "Hello\nCar: ", whose second line now ends in a colon and is
  // dropped, leaving "Hello". A fixed line that ends in a colon is dropped as well, and just the
  // first {car} is filled.
  const msg = text
    .replace('{car}', helpFacts().car ?? '')
    .split('\n')
    .filter((l) => !/[:：]$/.test(l.trim()))
    .join('\n');
  // Encoding keeps line breaks, "&" and Arabic letters inside the one parameter. The "?" assumes
  // the chat address has no query of its own.
  return SUPPORT_CHAT_URL + '?text=' + encodeURIComponent(msg);
}

/** One card: its mark, its title through `tr`, its paragraphs (help markup). */
export function helpCard(icon: string, title: string, body: string[]): string {
  // The title alone is translated and escaped here. The icon and the paragraphs go in as they are,
  // so callers must hand over finished markup.
  return (
    '<div class="helpsec"><div class="helphd"><span class="helpico" aria-hidden="true">' + icon + '</span><h3>' + esc(tr(title)) + '</h3></div>' +
    body.map((p) => '<p class="helpp">' + p + '</p>').join('') + '</div>'
  );
}

const t = (s: string, ...a: unknown[]) => trMarkup(s, ...a);

/**
 * Builds both columns; array order is screen order. carHtml is placed unescaped, so the caller
 * escapes it first.
 */
function cards(carHtml: string): { first: string[]; second: string[] } {
  // The same test as the connections screen's tiles: a car without a SIM slot gets only two as well.
  const conn = noSim()
    ? [t('زر الشبكة في أعلى الشاشة يفتح بطاقتين: <b>Wi-Fi</b> و<b>البلوتوث</b>، لكل منهما مفتاح تشغيل وإطفاء مباشر، والضغط على البطاقة يعرض تفاصيلها بجانبها.')]
    : [
        t('زر الشبكة في أعلى الشاشة يفتح خمس بطاقات: <b>Wi-Fi</b> ونقطة الاتصال والشريحة و<b>البلوتوث</b> والتجوال، لكل منها مفتاح تشغيل وإطفاء مباشر، والضغط على البطاقة يعرض تفاصيلها بجانبها.'),
        t('بطاقة التجوال تجهّز بيانات الشريحة عند السفر إلى خارج البلد.'),
      ];
  // Added to whichever list was chosen, so the card has two paragraphs without a SIM slot and
  // three with one. It must come before the cards are built, since helpCard joins the list at
  // once.
  conn.push(t('الشبكات القريبة للقراءة فقط؛ والانضمام إلى شبكة جديدة يكون من إعدادات Wi-Fi في السيارة نفسها.'));
  const first = [
    helpCard(ico('car'), 'بيانات السيارة', [
      t('تعرض شاشة السيارة قراءاتها في تبويبات، وتحت كل تبويب أزرار التحكم به.'),
      t('ما لا تجيب عنه السيارة لا يظهر، والقراءة المنتظرة التي لا تصل تُكتب بالأحمر <b>غير متوفر</b> ولا تُكتب صفرًا.'),
      t('مفتاح «تفعيل التحكم الصوتي» في كل تبويب يوقف الأوامر الصوتية لذلك التبويب، وتبقى أزراره تعمل.'),
    ]),
    helpCard(ico('signal'), 'الاتصالات', conn),
    helpCard(ico('pray'), 'مواقيت الصلاة', [
      t('زر المسجد في أعلى الشاشة يعرض مواقيت اليوم الستة لمكان السيارة، والصلاة القادمة معلّمة مع الوقت المتبقي.'),
      t('تُحسب المواقيت على الشاشة دون إنترنت، وإن لم يصل مكان السيارة تُحسب لعاصمة البلد وتُعلَّم <b>تقريبية</b>.'),
    ]),
    helpCard(ico('apps'), 'فيسكورا ستور', [
      t('هنا تضيف البرامج إلى شاشة السيارة وتصلها تحديثاتها، وهذه اللوحة منها.'),
      t('ما لا تجده على الشاشة تجده هنا.'),
    ]),
    helpCard(ico('screen'), dashName(), [
      t('شاشة عدادات ثانية، ومرآة للهاتف، ونقل ما يُعرض بين شاشات السيارة.'),
      t('للعدادات والمرآة والفأرة زرّ لكلٍّ منها.'),
    ]),
    helpCard(ico('image'), 'الخلفيات', [t('خلفية الشاشة، وشاشة الانتظار التي تظهر والسيارة متوقفة.')]),
    helpCard(ico('split'), 'الشاشة المقسومة', [
      isUi6()
        ? t('برنامجان جنبًا إلى جنب على الشاشة كلها، تختار لكل جهة برنامجها.')
        : t('برنامجان أو ثلاثة جنبًا إلى جنب على الشاشة كلها، تختار لكل جهة برنامجها.'),
      t('اسحب الفاصل لتقسيم المساحة، واحفظ اختيارك <b>وضعية</b> تفتح بضغطة واحدة.'),
    ]),
  ];
  // On a narrow screen the grid falls to one column and these cards follow all of the first group.
  // The spoken phrase is passed as an argument, outside the sentence to be translated, so it stays
  // Arabic in every language.
  const second = [
    helpCard(ico('link'), 'Nuv Link', [t('ما يرسله الهاتف من روابط وملفات وأماكن يصل إلى الشاشة.')]),
    helpCard(ico('route'), 'الرحلات والتكلفة', [
      t('صفحة واحدة: الرحلات في الأعلى، وتحتها جلسات الشحن والتعبئة وتكلفة القيادة.'),
      t('تبدأ الرحلة مع الحركة وتنتهي بعد خمس دقائق من التوقف، وتُحفظ بعد انتهائها بمسافتها ومدتها والبطارية والوقود المستهلكين، أيًّا كانت الصفحة المفتوحة.'),
      t('تفاصيل الرحلة تعرض منحنيي السرعة والبطارية، مع أزرار الإيقاف المؤقت والاستئناف والإنهاء والحذف.'),
      t('المفتاح الرئيسي <b>تسجيل الرحلات</b>: إطفاؤه يعني ألا تُحفظ الرحلات ولا جلسات الشحن.'),
      t('التعبئة تُكتشف من ارتفاع مستوى الخزان والسيارة واقفة، مع المستوى قبلها وبعدها، وتُدخل أنت اللترات والسعر.'),
      t('سعر اللتر تلقائي، وإطفاء <b>تلقائي</b> يُبقي سعرك أنت.'),
      t('سعة الخزان تؤخذ من الطراز حتى تتعلمها اللوحة من قراءات السيارة.'),
    ]),
    helpCard(CHIP_ICONS.micchip ?? '', 'الأوامر الصوتية', [
      t('اضغط الميكروفون في أعلى الشاشة أو زر الصوت في المقود، ثم تكلّم.'),
      t('تُفهم أوامر المكيّف والمقاعد والنوافذ والسقف والإضاءة والصوت، والأسئلة عن القراءات والرحلات والتعبئة.'),
      trMarkup('قل {0} لإلغاء أمر لم تقصده.', '<b lang="ar" dir="rtl">«ألغِ آخر أمر»</b>'),
    ]),
    helpCard(ico('gear'), 'الإعدادات', [
      t('هنا تحدّث اللوحة، وتشغّلها مع السيارة، وتختار ما يفتح الفيديو والخرائط.'),
      trMarkup('وهنا تقرأ السيارة المختارة: {0}، ثم «المعرّفات والتشخيص» برقم الهيكل ورمز السيارة والسجل الذي يطلبه الدعم.', '<b>' + carHtml + '</b>'),
      t('نوع السيارة يحدد الأوامر والقراءات المتاحة، وتغييره بعد الاختيار الأول يحتاج رمز المرور.'),
    ]),
  ];
  return { first, second };
}

/**
 * Takes the QR as ready markup; an empty text leaves its box out and the number still shows.
 */
function supportCard(qr: string): string {
  return (
    '<div class="helpsec helpsup"><div class="helphd"><h3>' + esc(tr('لأي مساعدة')) + '</h3></div><div class="helpsupin"><div>' +
    '<p class="helpp">' + esc(tr('امسح الرمز بكاميرا هاتفك لفتح محادثة واتساب معنا مباشرة، أو تواصل على الرقم.')) + '</p>' +
    '<div class="helpnum" dir="ltr">' + esc(SUPPORT_NUMBER) + '</div></div>' + (qr ? '<div class="helpqr">' + qr + '</div>' : '') + '</div></div>'
  );
}

/** Draws the whole screen anew; the switcher binds "موافق" after it. */
export function renderHelp(): void {
  const body = byId('helpbody');
  if (!body) return;
  settingsLooks();
  const car = helpFacts().car;
  // Escaped here because cards puts it straight into markup; without a car, a phrase pointing to
  // the settings stands in.
  const carHtml = car !== null ? esc(car) : esc(tr('السيارة التي تختارها من الإعدادات'));
  let qr = '';
  // A failure while building the link or the QR costs the picture only; the cards are still drawn.
  try {
    qr = qrSvg(helpSupportUrl(), tr('رمز QR لواتساب'));
  } catch {
    qr = '';
  }
  const { first, second } = cards(carHtml);
  // Replaces the old button along with its click handler, which is why helpEnter binds help_ok
  // again after each draw.
  body.innerHTML =
    '<div class="helpgrid"><div class="helpcol">' + first.join('') + '</div><div class="helpcol">' + second.join('') + supportCard(qr) + '</div></div>' +
    '<div class="helpfoot"><button type="button" id="help_ok" class="btn pri">' + esc(tr('موافق')) + '</button></div>';
}
