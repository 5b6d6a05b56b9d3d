// The store as a companion section of the dashboard: what the section host
// calls to open, close and explain it. This file and what it imports load at
// the section's first opening.
import { nativeHas, nativePresent, registerHook } from '../platform/bridge';
import { closeMissingDialog } from '../shell/dialog';
import { trMarkup, tr } from '../shell/lang';
import { internalHelpSheet } from '../launcher/helpsheet';
import type { Section } from '../launcher/points';
import { passAllowed } from './catalog';
import { load } from './load';
import { paint } from './marks';
import { poll, readJob, SEEN_UNREAD, setFailureTaker, takeJob } from './queue';
import { storeInstallFailure } from './exists';
import { detClose } from './details';
import { delClose } from './remove';
import { dsClose } from './delsheet';
import { searchClose } from './search';
import { deviceLeave, storeShowInAll } from './device';
import { apkClose, apkOpen } from './apk';
import { paintScreen } from './screen';
import { setScreenPaint, ST } from './state';
import { TX } from './texts';
import { removeTop } from './top';
import { updCheck } from './updcheck';

setScreenPaint(paintScreen);
setFailureTaker(storeInstallFailure);
// The hooks other install roads reach the store's dialogs by; until the store's
// code has loaded there is none, and the caller tells its failure itself.
registerHook('storeInstallFailure', storeInstallFailure);
registerHook('storeShowInAll', storeShowInAll);

const HELP = [
  '<b>برامج جديدة</b>: البرامج المتاحة لهذه السيارة وغير المثبّتة عليها. <b>تحديثات</b>: ما له نسخة أحدث من المثبّتة، والنقطة الحمراء تعني وجود تحديث.',
  ' <b>شاشة الراكب</b>: نقل برنامج مثبّت إلى شاشة الراكب، أو تثبيته ونقله معًا.',
  '<b>تنزيل الكل</b> يضيف كل برامج الصفحة — أو قسمًا واحدًا من زر رأسه — إلى قائمة التثبيت. <b>تنزيل محدد</b> يفتح قائمة تختار منها ما تريد بالعلامات.',
  '<b>قائمة التثبيت</b> تعمل برنامجًا بعد آخر. اضغط «في الانتظار» لإخراج برنامج منها، و<b>✕</b> بجانب شريط التنزيل يلغي تنزيله (قبل أن يبدأ التثبيت)، و<b>إيقاف الكل</b> يوقف الجاري ويفرغ القائمة.',
  '<b>إعادة التنزيل</b> (تحت كل برنامج مثبّت، أو بالضغط المطوّل على بطاقته): يحذف البرنامج مع كل بياناته ثم يثبّته من المتجر من جديد.',
  '<b>سلة الحذف</b> بجانب «فتح» أو «تحديث»: تحذف البرنامج من السيارة ومن شاشة الراكب بعد التأكيد. لا تظهر لبرامج النظام ولا لبرامج فيسكورا المرافقة.',
  '<b>زر الملفات</b> أعلى الصفحة: اختر ملف APK أو XAPK أو APKM أو APKS من ذاكرة السيارة أو من USB لتثبيته، و<b>زر QR</b> يرسله من الهاتف. تظهر قبل التثبيت معلومات البرنامج والنسخة المثبّتة منه.',
];

/** The help sheet's paragraphs: five, six on a car with passenger installs. */
export function helpParagraphs(): string[] {
  const pa = passAllowed();
  const first = trMarkup(HELP[0]) + (pa ? trMarkup(HELP[1]) : '');
  return [first, trMarkup(HELP[2]), trMarkup(HELP[3]), trMarkup(HELP[4]), ...(pa ? [trMarkup(HELP[5])] : []), trMarkup(HELP[6])];
}

function open(host: HTMLElement): void {
  ST.host = host;
  ST.stick = null;
  host.innerHTML = '';
  if (nativePresent() && nativeHas('storeInstallStat')) {
    // What ended while the store was closed is never told: its newest entry now, or at the first status that can be read.
    ST.seen = SEEN_UNREAD;
    takeJob(readJob());
  }
  paint();
  if (ST.job) poll();
  void load();
  if (nativePresent()) updCheck(false).catch((e: unknown) => console.log('store: own update check — ' + String((e as Error)?.message ?? e)));
}

function close(): void {
  if (ST.timer) clearTimeout(ST.timer);
  ST.timer = 0;
  ST.host = null;
  removeTop();
  closeMissingDialog();
  detClose();
  delClose(false);
  dsClose();
  if (ST.searchOn) searchClose();
  if (apkOpen()) apkClose();
  deviceLeave();
}

// What the launcher's install roads read through the store (index.ts lends them).
export { brwStat, brwWhy } from './brwhelp';
export { rvxAutoInstall, voiceStoreOffer } from './auto';
export { apkRecover, veskStoreApkShow } from './apk';

export const STORE_SECTION: Section = {
  title: 'فيسكورا ستور',
  sub: '',
  help: () => void internalHelpSheet(tr(TX.title), helpParagraphs()),
  open,
  close,
};
