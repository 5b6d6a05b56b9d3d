// The store's words, taken through the language table once when its code
// loads, its six drawings, and the sentence for every installer failure code.
import { unitOffline } from '../platform/online';
import { sub, tr } from '../shell/lang';
import type { StoreSection } from '../launcher/storerow';
import { conflictOf, leftIsPass, ownerName, ownerPlain } from './owners';

const AR = {
  tnew: 'برامج جديدة',
  tupd: 'تحديثات',
  tpass: 'شاشة الراكب',
  tall: 'كل البرامج',
  get: 'تثبيت',
  upd: 'تحديث',
  move: 'نقل',
  passGet: 'تثبيت',
  onPass: 'على شاشة الراكب',
  noNew: 'كل البرامج المتاحة لهذه السيارة مثبّتة',
  noUpd: 'كل البرامج محدّثة',
  noPass: 'لا توجد شاشة راكب في هذه السيارة',
  allPass: 'كل البرامج موجودة على شاشة الراكب',
  noAll: 'لا توجد برامج لهذه السيارة في المتجر',
  noMatch: 'لا شيء ضمن هذا التصفية',
  loading: 'جاري قراءة المتجر…',
  offline: 'تعذّر الوصول إلى خادم البرامج — تحقّق من اتصال الإنترنت',
  offlineList: 'بدون إنترنت — القائمة المحفوظة',
  carOnly: 'يعمل على شاشة السيارة فقط',
  busy: 'تثبيت آخر قيد التنفيذ — انتظر حتى ينتهي',
  down: 'جاري التنزيل',
  verify: 'جاري التحقق',
  inst: 'جاري التثبيت… لا تُطفئ الشاشة',
  passing: 'جاري النقل لشاشة الراكب',
  done: 'تم التثبيت',
  moveFail: 'تعذّر النقل لشاشة الراكب',
  queued: 'في الانتظار',
  queued1: 'أُضيف إلى قائمة التثبيت',
  queuedN: 'أُضيف %d برامج إلى قائمة التثبيت — تُثبَّت واحدًا تلو الآخر',
  dup: 'البرنامج في قائمة التثبيت بالفعل',
  stopAll: 'إيقاف الكل',
  stopped: 'أُوقف التثبيت وأُفرغت القائمة',
  stoppedQ: 'أُفرغت القائمة — البرنامج الجاري يكمل تثبيته',
  getAll: 'تنزيل الكل',
  updAll: 'تحديث الكل',
  moveAll: 'نقل الكل',
  passAll: 'تثبيت ونقل الكل',
  getSel: 'تنزيل محدد',
  updSel: 'تحديث محدد',
  passSel: 'نقل محدد',
  getGo: 'تنزيل',
  updGo: 'تحديث',
  passGo: 'نقل',
  selAll: 'تحديد الكل',
  selNone: 'إلغاء التحديد',
  cancel: 'إلغاء',
  redo: 'إعادة التنزيل',
  open: 'فتح',
  redoGo: 'جاري إعادة التنزيل',
  redoAll: 'إعادة تنزيل الكل',
  redoSel: 'إعادة تنزيل المحدد',
  redoN: 'يُعاد تنزيل %d برامج واحدًا تلو الآخر',
  redoAsk: 'يحذف البرنامج مع كل بياناته ثم يثبّته من المتجر من جديد.',
  sysSig: 'برنامج نظام بتوقيع مختلف — لا يمكن استبداله',
  wiping: 'إعادة تثبيت…',
  stopOne: 'إلغاء التنزيل',
  cancelled: 'تم إلغاء التنزيل',
  instCancelled: 'تم إلغاء التثبيت',
  tooLate: 'بدأ التثبيت — لا يمكن الإلغاء الآن',
  notThere: 'قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً',
  dInst: 'تم تثبيت %s',
  dUpd: 'تم تحديث %s',
  dMove: 'تم نقل %s إلى شاشة الراكب',
  dRedo: 'تمت إعادة تنزيل %s',
  details: 'تفاصيل البرنامج',
  selfHead: 'تحديث فيسكورا داشبورد',
  selfName: 'فيسكورا داشبورد',
  selfEmbed: 'أغلق البرنامج المفتوح داخل اللوحة أوّلاً، ثمّ حدّث',
  title: 'فيسكورا ستور',
  pct: '٪',
  del: 'حذف',
  close: 'إغلاق',
  search: 'بحث',
  searchPh: 'ابحث عن برنامج',
  searchX: 'إغلاق البحث',
  others: 'برامج أخرى على السيارة',
  hidden: 'مخفي',
  noIcon: 'بلا أيقونة',
  disabled: 'معطّل',
  pmHidden: 'مخفي بالنظام',
  suspended: 'موقوف',
  otherUser: 'مثبّت لمستخدم آخر',
  showInAll: 'عرض في كل البرامج',
  ppOff: 'إيقاف Play Protect',
  ppDone: 'أُوقف Play Protect',
  ppFail: 'تعذّر إيقاف Play Protect',
  delSel: 'حذف محدد',
  delTitle: 'حذف {0}؟',
  delNotePass: 'سيُحذف البرنامج من السيارة مع كل بياناته، ومن شاشة الراكب إن كان عليها. لا يمكن التراجع عن هذا.',
  delNote: 'سيُحذف {0} من السيارة مع كل بياناته. لا يمكن التراجع عن هذا.',
  deleting: 'جارٍ حذف البرنامج…',
  delBusy: 'حذف آخر قيد التنفيذ — انتظر حتى ينتهي',
  delDone: 'تم حذف {0}',
  delLate: 'لم يكتمل حذف البرنامج — أعد المحاولة',
  delStill: 'لم يُحذف البرنامج من كل المستخدمين ({0}) — أعد المحاولة',
  dsCount: 'المحدد: {0} من {1}',
  dsAsk: 'حذف {0} برامج؟',
  dsNotePass: 'ستُحذف هذه البرامج من السيارة مع كل بياناتها، ومن شاشة الراكب إن كانت عليها. لا يمكن التراجع عن هذا.',
  dsNote: 'لا يمكن التراجع عن هذا.',
  dsRun: 'جارٍ حذف {0} ({1} من {2})',
  dsResult: 'نتيجة الحذف',
  dsLine: 'حُذف {0} · تعذّر حذف {1}',
  dsDone: 'تم حذف {0} برامج',
  removing: 'جارٍ إزالة البرنامج…',
  stopping: 'جارٍ إيقاف البرنامج…',
  remove: 'إزالة',
  appInfo: 'معلومات التطبيق',
  reinst: 'إعادة التثبيت',
  forceStop: 'فرض الإيقاف',
  storeVer: 'إصدار المتجر',
  onCar: 'على السيارة',
  notInst: 'غير مثبّت',
  fileName: 'اسم الملف',
  infoFail: 'تعذّر فتح معلومات التطبيق',
  stopped1: 'أُوقف {0}',
  stopDone: 'تم إيقاف التطبيق',
  removed: 'أُزيل {0} من السيارة',
  apkFile: 'تثبيت ملف APK',
  apkPhone: 'إرسال برنامج من الهاتف',
};

export type TxKey = keyof typeof AR;

/** The store's texts in the display language. */
export const TX = Object.fromEntries(Object.entries(AR).map(([k, v]) => [k, tr(v)])) as Record<TxKey, string>;

export const SEC_TX: Record<StoreSection, string> = { essential: tr('أساسية'), entertainment: tr('ترفيهية'), extra: tr('إضافية') };

/** A text with its count or name in place; the name is put in as it is ("$&" or "$$" in an app's name are no replacement patterns). */
export const fill = (t: string, v: string | number): string => t.replace(/%[ds]/, () => String(v));

/** A text with {0}, {1}, … in place. */
export const put = (t: string, ...args: unknown[]): string => sub(t, args);

const svg = (body: string, w = 2) =>
  '<svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="' + w + '" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' + body + '</svg>';

export const IC_DOWN = svg('<path d="M12 4v11"/><path d="M7 10l5 5 5-5"/><path d="M5 20h14"/>');
export const IC_SYNC = svg('<path d="M20 7a8 8 0 0 0-14.3-2.2L4 7"/><path d="M4 3v4h4"/><path d="M4 17a8 8 0 0 0 14.3 2.2L20 17"/><path d="M20 21v-4h-4"/>');
export const IC_PASS = svg('<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M12 16v4"/><path d="M8 20h8"/>');
export const IC_GRID = svg('<rect x="4" y="4" width="7" height="7" rx="2"/><rect x="13" y="4" width="7" height="7" rx="2"/><rect x="4" y="13" width="7" height="7" rx="2"/><rect x="13" y="13" width="7" height="7" rx="2"/>');
export const IC_STOPALL = svg('<circle cx="12" cy="12" r="9"/><rect x="9" y="9" width="6" height="6" rx="1" fill="currentColor"/>');
export const IC_APK = svg('<path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M8 15.5h8l-1-2.5H9z"/><circle cx="9.5" cy="16.5" r=".6"/><circle cx="14.5" cy="16.5" r=".6"/>', 1.8);
export const IC_QR = svg('<rect x="4" y="4" width="6" height="6" rx="1"/><rect x="14" y="4" width="6" height="6" rx="1"/><rect x="4" y="14" width="6" height="6" rx="1"/><path d="M14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2"/>', 1.8);
export const IC_UP = svg('<path d="M12 20V6"/><path d="M6 12l6-6 6 6"/>', 2.6);
export const IC_TRASH = svg('<path d="M4 7h16"/><path d="M9 7V4h6v3"/><path d="M6 7l1 13h10l1-13"/><path d="M10 11v6"/><path d="M14 11v6"/>');
export const IC_SEARCH = svg('<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>', 2.4);
export const IC_X = svg('<path d="M6 6l12 12"/><path d="M18 6L6 18"/>', 2.8);

// ── failure words ───────────────────────────────────────────────────────────

/** The code begins with the word: followed by its end or a character that is not a letter, digit or underscore. */
export function beginsWord(code: string, w: string): boolean {
  return code.startsWith(w) && !/^[A-Za-z0-9_]/.test(code.slice(w.length));
}

/**
 * A download that failed on the road: "no internet" only when the unit is
 * offline; a file the store's server does not have, another server answer,
 * a server that stopped sending and one that could not be reached each have
 * their own sentence. Null for a code that is not a download's.
 */
export function downloadWhy(code: string): string | null {
  if (!beginsWord(code, 'http') && !beginsWord(code, 'net')) return null;
  if (unitOffline()) return tr(WHY_AR.r8);
  if (beginsWord(code, 'http')) {
    const status = code.slice(4).trim();
    return status === '404' || status === '410' ? tr(DOWNLOAD_AR.missing) : tr(DOWNLOAD_AR.server, status || '?');
  }
  return netWhy(/stall/i.test(code));
}

/** A download that got no answer: "no internet" when the unit is offline, else a server that stopped sending (stalled) or could not be reached. */
export function netWhy(stalled: boolean): string {
  if (unitOffline()) return tr(WHY_AR.r8);
  return tr(stalled ? DOWNLOAD_AR.stalled : DOWNLOAD_AR.unreached);
}

const DOWNLOAD_AR = {
  missing: 'الملف غير موجود على خادم المتجر — لم يُنزَّل',
  server: 'رفض الخادم التنزيل ({0})',
  stalled: 'توقّف خادم المتجر عن الإرسال فلم يكتمل التنزيل — أعد المحاولة لاحقًا',
  unreached: 'تعذّر الوصول إلى خادم المتجر — أعد المحاولة لاحقًا',
};

/** The driver's own abort: his stop, or his closing of the system's confirmation. */
export function userAborted(code: string): boolean {
  return code === 'cancelled' || beginsWord(code, 'pm 3');
}

const WHY_AR = {
  r3: 'رابط التنزيل ليس من خوادمنا — لم يُنزَّل',
  r4: 'الملف المُنزَّل لا يطابق ما نشره المتجر — لم يُثبَّت',
  r6: 'توقيع البرنامج يختلف عن النسخة المثبّتة — لم يُثبَّت',
  r7: 'النسخة المثبّتة أحدث من المنشورة',
  r8: 'لا يوجد اتصال بالإنترنت — تحقّق من الشبكة ثم أعد المحاولة',
  r9: 'لم يكتمل تأكيد التثبيت. اضغط «تثبيت» مرة أخرى وأكّد النافذة التي تظهر على الشاشة.',
  r10: 'هذا البرنامج يحتاج ملفات إضافية (حزمة مقسّمة) — لم يُثبَّت',
  r11: 'ما زالت نسخة من هذا البرنامج مسجّلة في السيارة رغم أنه غير مثبّت. عطّله أو أزله من إعدادات التطبيقات في السيارة ثم أعد التثبيت.',
  r12: 'تعذّر التثبيت على هذه السيارة: رفض النظام أمر التثبيت ({0}). أعد المحاولة.',
  r13: 'تعذّر حذف البرنامج قبل إعادة تنزيله: {0}',
  r15: 'أُلغي التثبيت',
  r16: 'هذا البرنامج لا يعمل على معالج هذه الشاشة — لم يُثبَّت',
  r17: 'يعمل من داخل اللوحة — أوقف تشغيله من الإعدادات المتقدمة أولًا',
  r18a: 'نسخة النظام من {0} تمنع تثبيت هذا البرنامج ولا يمكن حذفها',
  r18b: 'نسخة من {0} مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة',
  r18c: 'توجد نسخة قديمة من {0} على شاشة الراكب تمنع التثبيت',
  r18d: 'توجد نسخة قديمة من {0} في مساحة التطبيقات المزدوجة تمنع التثبيت',
  r18e: 'يتعارض مع {0} — لم يُثبَّت',
  r19a: 'لا يمكن التثبيت: توجد نسخة من هذا البرنامج على شاشة الراكب',
  r19b: 'لا يمكن التثبيت: توجد نسخة من هذا البرنامج في مساحة التطبيقات المزدوجة',
  r20: 'رفضت السيارة تثبيت البرنامج: {0}',
  r21: 'فشل التثبيت: {0}',
};

/**
 * The driver's sentence for an installer failure code; the first row that
 * matches gives it. `passenger`: the car has passenger installs.
 */
export function why(code: string, passenger: boolean): string {
  const c = String(code ?? '');
  const bw = (...ws: string[]) => ws.some((w) => beginsWord(c, w));
  if (c.startsWith('busy')) return tr(AR.busy);
  if (c === 'dup' || /^dup\s/.test(c)) return tr(AR.dup);
  if (c.startsWith('notours')) return tr(WHY_AR.r3);
  if (bw('size', 'short', 'notapk', 'sha', 'unparsable', 'pkg', 'version')) return tr(WHY_AR.r4);
  if (c.startsWith('system')) return tr(AR.sysSig);
  if (c.startsWith('sigmismatch')) return tr(WHY_AR.r6);
  if (c.startsWith('older')) return tr(WHY_AR.r7);
  const road = downloadWhy(c);
  if (road) return road;
  if (c.startsWith('timeout')) return tr(WHY_AR.r9);
  if (c.includes('MISSING_SPLIT')) return tr(WHY_AR.r10);
  if (c.includes('after pm said Success') || c.includes('ALREADY_EXISTS')) return tr(WHY_AR.r11);
  if (bw('session', 'write', 'daemon')) return tr(WHY_AR.r12, c);
  if (c.startsWith('wipe ')) return tr(WHY_AR.r13, c.slice(5));
  if (c.startsWith('move ') && passenger) return tr(AR.moveFail);
  if (bw('pm 3')) return tr(WHY_AR.r15);
  if (c.includes('NO_MATCHING_ABIS')) return tr(WHY_AR.r16);
  if (bw('companion')) return tr(WHY_AR.r17);
  if (bw('dupperm')) {
    const cf = conflictOf(c);
    if (cf.sys) return tr(WHY_AR.r18a, ownerPlain(cf.owner));
    if (cf.main) return tr(WHY_AR.r18b, ownerPlain(cf.owner));
    if (passenger && leftIsPass(cf)) return tr(WHY_AR.r18c, ownerPlain(cf.owner));
    if (cf.left) return tr(WHY_AR.r18d, ownerPlain(cf.owner));
    return tr(WHY_AR.r18e, ownerName(cf.owner));
  }
  if (bw('passcopy')) return tr(passenger && leftIsPass(conflictOf(c)) ? WHY_AR.r19a : WHY_AR.r19b);
  if (c.startsWith('pm ')) return tr(WHY_AR.r20, c.slice(3));
  return tr(WHY_AR.r21, c);
}

// ── app action words ────────────────────────────────────────────────────────

/** The driver's sentence for a failed app action ("remove" or "stop"); only the reply's start is read. */
export function detWhy(kind: 'remove' | 'stop', reply: string): string {
  const c = String(reply ?? '').replace(/^ERR\s*/, '');
  const at = (...ws: string[]) => ws.some((w) => c.startsWith(w));
  if (at('busy')) return tr('إجراء آخر قيد التنفيذ — انتظر حتى ينتهي');
  if (at('keep', 'self', 'system')) return tr('هذا البرنامج من أساسيات السيارة أو اللوحة — لا يُزال من هنا');
  if (at('companion')) return tr('يعمل من داخل اللوحة — أوقف تشغيله من الإعدادات المتقدمة أولًا');
  if (at('absent', 'notinstalled')) return tr('البرنامج غير مثبّت على السيارة');
  if (at('protected')) return tr('هذا البرنامج محمي — لا يُوقف من هنا');
  if (at('noresp')) return tr('خدمة التثبيت لا تستجيب — أعد المحاولة بعد قليل');
  if (kind === 'remove' && at('cancel')) return tr('أُلغيت إزالة البرنامج');
  return kind === 'remove' ? tr('تعذّرت إزالة البرنامج: {0}', c) : tr('تعذّر إيقاف البرنامج: {0}', c);
}

/** A failed removal: not gone for every user, else the app action's sentence. */
export function delWhy(reply: string): string {
  const c = String(reply ?? '').replace(/^ERR\s*/, '');
  if (beginsWord(c, 'still')) return sub(TX.delStill, [c.slice(5).trim().split(/\s+/)[0] ?? '']);
  return detWhy('remove', reply);
}
