// The phone-link section's settings sheet (the preferred navigation app, the
// service's five switches, unpair all), the unpair outcome told once, and the
// help sheet. Every write goes to the service; the sheet is then drawn again
// from the state read back, so a refused switch shows where it really is.
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { qrSvg } from '../../shell/qr';
import { openHelpSheet } from '../../launcher/helpsheet';
import { SUPPORT_CHAT_URL, SUPPORT_NUMBER } from '../../settings/support';
import { act, call, failed, L, navPackage, NAVS, read, say, text, UNSEEN, type State } from './state';
import { confirmSheet, openSheet } from './sheets';
import { ICON } from './icons';

/**
 * Translates, then escapes, for text placed in markup. Toasts, the feedback line and confirmSheet
 * get plain tr, the last because it escapes for itself.
 */
const T = (k: string, ...a: unknown[]) => esc(tr(k, ...a));

/**
 * `field` is the key read from the service's state and also the button's data-sw mark, so it must
 * be unique; `op` is the service method that takes the new value. `dflt` settles a field the state
 * lacks: without relayOn the switch shows on and the first press sends false, without autoOpen it
 * shows off and the first press sends true.
 */
export const SWITCHES: Array<{ title: string; desc: string; field: string; dflt: boolean; op: string }> = [
  { title: 'فتح الملاحة تلقائيًا', desc: 'يفتح رابط الموقع في خرائط \u2068Google\u2069 أو \u2068Waze\u2069 فور وصوله من هاتفك.', field: 'autoOpenLocal', dflt: true, op: 'setAutoOpenLocal' },
  { title: 'الاستلام عبر تيليجرام', desc: 'يستقبل من البوت ومن صفحة «مباشر» حتى والشاشة مغلقة. عند الإغلاق يبقى «محلي» يعمل.', field: 'relayOn', dflt: true, op: 'setRelayEnabled' },
  { title: 'الفتح التلقائي للمواقع', desc: 'يفتح الموقع الوارد عبر تيليجرام أو «مباشر» على الخرائط مباشرة.', field: 'autoOpen', dflt: false, op: 'setAutoOpen' },
  {
    title: 'الردّ على طلب موقع السيارة',
    desc: 'يسمح للهواتف المقترنة بأن تسأل أين السيارة. عند الإغلاق لا تُقرأ إشارة الموقع إطلاقاً، ويُبلَّغ السائل أنّ الردّ مغلق. لا يؤثّر ذلك على زرّ إرسال الموقع في أعلى الشاشة.',
    field: 'answerLoc',
    dflt: false,
    op: 'setAnswerLocation',
  },
  { title: 'التشغيل مع تشغيل السيارة', desc: 'يبدأ الاستقبال في الخلفية دون فتح الشاشة. عند الإغلاق لا يبدأ إلا بعد فتح هذه الشاشة.', field: 'startOnBoot', dflt: true, op: 'setStartOnBoot' },
];

/** A switch as the state shows it: the ones on by default count as on unless false. */
export const switchOn = (st: State | null, field: string, dflt: boolean): boolean => (dflt ? st?.[field] !== false : st?.[field] === true);

function settingsMarkup(st: State | null): string {
  // The state may give a wire name: "WAZE" becomes "com.waze" and lights that button. An app
  // outside NAVS lights none, yet still hides the "not chosen" line.
  const nav = navPackage(st?.nav);
  let h = '<div class="lnk-sht">' + T('الإعدادات') + '</div><div class="lnk-set"><div class="lnk-scard"><div class="ttl">' + T('تطبيق الخرائط المفضل') + '</div>';
  if (!nav) h += '<div class="sub">' + T('لم يتم الاختيار بعد') + '</div>';
  h += '<div class="lnk-navs">' + NAVS.map((n) => '<button type="button" class="btn big' + (n.pkg === nav ? ' on' : '') + '" data-nav="' + n.pkg + '" aria-pressed="' + (n.pkg === nav) + '">' + esc(n.name) + '</button>').join('') + '</div></div>';
  for (const s of SWITCHES) {
    const on = switchOn(st, s.field, s.dflt);
    h +=
      '<div class="lnk-srow"><div><div class="ttl">' + T(s.title) + '</div><div class="sub">' + T(s.desc) + '</div></div>' +
      '<button type="button" role="switch" class="lnk-sw' + (on ? ' on' : '') + '" aria-checked="' + on + '" data-sw="' + s.field + '" aria-label="' + T(s.title) + '"><span></span></button></div>';
  }
  // Unpairing is offered only when `paired` is exactly true, so the button may be absent and its
  // listener is attached with `?.`. The data-close button needs no listener here, as openSheet
  // handles it.
  h += '</div><div class="lnk-shrow">' + (st?.paired === true ? '<button type="button" class="btn danger unpair">' + T('إلغاء ربط الكل') + '</button>' : '') + '<button type="button" class="btn" data-close>' + T('إغلاق') + '</button></div>';
  return h;
}

export function settingsSheet(): void {
  // Falls back to the section's last state when the service cannot be read; if that is null too,
  // the switches show their defaults.
  const st = read() ?? L.st;
  const sheet = openSheet(settingsMarkup(st), { wide: true });
  // Opening the sheet again closes the old one and builds new buttons around a newly read state.
  // Without it the handlers would keep working from the old `st`.
  const redraw = () => {
    act.paint(true);
    settingsSheet();
  };
  for (const b of Array.from(sheet.querySelectorAll<HTMLElement>('[data-nav]')))
    b.addEventListener('click', () => {
      const a = call('setNav', b.dataset.nav ?? '');
      if (failed(a)) toast(tr('تعذّر الحفظ · {0}', a), true);
      redraw();
    });
  for (const b of Array.from(sheet.querySelectorAll<HTMLElement>('[data-sw]')))
    b.addEventListener('click', () => {
      // The row is always found, because the data-sw values were written from this same table.
      const s = SWITCHES.find((x) => x.field === b.dataset.sw)!;
      // Sends the opposite of what this sheet's `st` showed when it was drawn.
      const a = call(s.op, !switchOn(st, s.field, s.dflt));
      if (failed(a)) toast(tr('تعذّر الحفظ · {0}', a), true);
      redraw();
    });
  sheet.querySelector('.unpair')?.addEventListener('click', unpairAll);
}

const UNPAIR_FAILED = 'تعذّر إلغاء الربط. تحقّق من الاتصال ثم أعد المحاولة.';
const UNPAIRED = 'أُلغي ربط كل الهواتف.';

/**
 * The question replaces the settings sheet, since only one sheet is open at a time. Cancel has no
 * action and just closes.
 */
export function unpairAll(): void {
  confirmSheet(
    tr('إلغاء ربط كل الهواتف؟'),
    tr('يُلغى ربط السيارة بكل الهواتف وحسابات تيليجرام المربوطة بها، فلا يصل منها شيء حتى تُربط من جديد برمز ربط جديد. لا يُحذف شيء من صندوق الوارد ولا من الأماكن المحفوظة.'),
    [
      { text: tr('إلغاء') },
      {
        text: tr('إلغاء ربط الكل'),
        danger: true,
        run: () => {
          // An empty text clears the earlier feedback line and raises no toast.
          say('');
          const a = call('unpair');
          if (failed(a)) {
            // A "notpaired" refusal means there was nothing left to undo, so it is told as
            // success. Both failure paths return before unpairPending is set, and noticeOp has
            // nothing to announce later.
            if (a.includes('notpaired')) say(tr(UNPAIRED));
            else say(tr(UNPAIR_FAILED), true);
            return;
          }
          // The reply only says the request was taken; the outcome comes later through lastOp. The
          // flag is set before the repaint because noticeOp would otherwise record the new
          // revision and stay silent.
          L.unpairPending = true;
          L.add = false;
          L.addBase = -1;
          act.paint(true);
        },
      },
    ],
  );
}

/** The unpair-all outcome this screen asked for, told once; the first paint after opening only records. */
export function noticeOp(st: State): void {
  const o = st.lastOp && typeof st.lastOp === 'object' ? (st.lastOp as Record<string, unknown>) : null;
  const rev = o && o.rev != null ? text(o.rev) : null;
  // UNSEEN differs from null, which is a valid record meaning no operation yet. After null is
  // recorded, a first revision counts as news; an outcome already there at opening does not.
  if (L.seenOp === UNSEEN) {
    L.seenOp = rev;
    return;
  }
  if (rev === null || rev === L.seenOp) return;
  // Recorded before the checks below, so another operation's revision, or an unpair not asked for
  // here, is used up silently and not told later.
  L.seenOp = rev;
  if (o?.op !== 'unpair' || !L.unpairPending) return;
  L.unpairPending = false;
  // Only an explicit false is told as failure; a missing `ok` counts as done.
  if (o.ok === false) say(tr(UNPAIR_FAILED), true);
  else say(tr(UNPAIRED));
}

// ── help ──────────────────────────────────────────────────────────────────

export const HELP: Array<[string, string]> = [
  [
    '١ · الربط المباشر — الطريقة الأساسية',
    'اضغط «مباشر» وامسح الرمز بكاميرا الهاتف، أو افتح الرابط واكتب الكود الظاهر تحته.<br>تبقى الصفحة على الهاتف، ومنها تُرسل المواقع والروابط والصور فتظهر على شاشة السيارة خلال ثوانٍ.<br>لا يلزم تيليجرام، ويعمل من أي مسافة، حتى والسيارة متوقفة والشاشة مطفأة ما دامت متصلة بالإنترنت.<br>يمكن ربط أكثر من هاتف بسيارة واحدة؛ تظهر الهواتف بأسمائها، ويمكن إلغاء ربط أي منها.',
  ],
  ['٢ · الربط المحلي — عبر شبكة السيارة', 'اضغط «محلي» وامسح الرمز. من الصفحة تلصق رابطاً أو موقعاً، أو تختار صوراً وملفات.<br>لا يلزم إنترنت، لكن يجب أن يكون الهاتف والسيارة على الشبكة نفسها.'],
  ['٣ · الربط عبر تيليجرام — من أي مكان', 'امسح الرمز ليفتح البوت ثم اضغط \u2068START\u2069، أو أرسل الكود الظاهر تحت الرمز إلى البوت كرسالة عادية.<br>بعدها يصل أي موقع أو رابط خرائط ترسله إلى البوت إلى الشاشة، من أي مسافة، ما دامت السيارة متصلة.'],
  ['٤ · أين السيارة الآن', 'أيقونة الموقع في الشريط العلوي ترسل موقع السيارة إلى كل الهواتف المقترنة.<br>ويمكن للهاتف أن يسأل بنفسه فتجيبه السيارة، ما لم يُغلق ذلك من الإعدادات.'],
  ['٥ · الأماكن المحفوظة', 'اضغط النجمة على موقع وصل وسمّه (البيت، العمل). بعدها تكفي كتابة الاسم على الهاتف ليفتح المكان على الشاشة.<br>الأماكن مشتركة بين كل الهواتف المقترنة، وتظهر في الأعلى لتفتحها بلمسة أو تحذفها.'],
  ['٦ · تطبيق الخرائط المفضل', 'يُختار من الإعدادات أو من الهاتف بين \u2068Google Maps\u2069 و\u2068Waze\u2069 و\u2068Yandex\u2069، وهو اختيار واحد للسيارة كلها تتبعه كل المواقع الواردة.<br>إن لم يكن التطبيق المختار مثبّتاً فتحت السيارة تطبيقاً متوفراً.'],
  ['٧ · إعدادات تغيّر السلوك', 'مفتاح الملاحة التلقائية يفتح المواقع فور وصولها، ومفتاح الردّ على طلب الموقع يسمح للهواتف بسؤال السيارة عن مكانها أو يمنعه.<br>تعمل اللوحة في الخلفية منذ تشغيل السيارة، فتصل الرسائل وهي متوقفة.'],
];

/**
 * Name, hint and icon key; the key's type makes a name absent from ICON a compile error.
 */
export const RECEIVED: Array<[string, string, keyof typeof ICON]> = [
  ['رابط أو موقع', 'الصق رابط خرائط أو صفحة إنترنت', 'pin'],
  ['نص', 'ملاحظات وعناوين ونصوص قصيرة', 'text'],
  ['صور', 'اختر الصور من متصفح الهاتف', 'image'],
  ['ملفات', 'مستندات وملفات عبر الشبكة المحلية', 'file'],
];

/** The support chat's QR; an empty box when the link cannot be encoded. */
export function supportQr(link: string): string {
  // Catching here keeps the help sheet opening, with the support number still readable beside the
  // empty box.
  try {
    return qrSvg(link, tr('رمز QR'));
  } catch {
    return '';
  }
}

export function help(): void {
  // Titles are escaped but bodies are not, because HELP bodies carry <br> as markup. A body or its
  // translation must therefore be valid HTML.
  const cards = HELP.map(([t, b]) => '<div class="lnk-hcard"><div class="ttl">' + T(t) + '</div><p>' + tr(b) + '</p></div>').join('');
  const kinds =
    '<div class="lnk-hcard"><div class="ttl">' + T('ما الذي يمكن استقباله') + '</div>' +
    RECEIVED.map(([n, l, i]) => '<div class="lnk-kind">' + ICON[i] + '<div><b>' + T(n) + '</b><div>' + T(l) + '</div></div></div>').join('') + '</div>';
  // dir="ltr" keeps the number's digits and signs in reading order inside right-to-left text.
  const contact =
    '<div class="lnk-hcard lnk-contact"><div class="lnk-sqr">' + supportQr(SUPPORT_CHAT_URL) + '</div><div><div class="ttl">' + T('لأي مساعدة') + '</div>' +
    '<p>' + T('امسح الرمز بكاميرا هاتفك لفتح محادثة واتساب معنا مباشرة، أو تواصل على الرقم.') + '</p><div class="lnk-num" dir="ltr">' + esc(SUPPORT_NUMBER) + '</div></div></div>';
  // Goes through the launcher's help sheet, not openSheet, so nothing is stored in L.sheet or
  // L.sheetEnd here.
  openHelpSheet(tr('مساعدة'), '<div class="lnk-help">' + cards + kinds + contact + '</div>');
}
