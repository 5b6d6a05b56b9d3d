// The storage screen's two cleaning actions: the cache clear (armed, then a
// second press within 8 s sends TRIMCACHE) and the freeing of memory (the
// daemon's candidates shown first; the close sends exactly those names). Each
// action is told from what the daemon measured afterwards.
import { esc } from '../shell/dom';
import { stgCountT, stgFmt, stgNum, stgSize } from '../shell/count';
import { tr, trMarkup } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { sendLine } from '../vehicle/protocol';
import { MEMCANDS_LINE, memCleanLine, TRIMCACHE_LINE } from '../vehicle/lines';
import { isPackageName, logName } from '../vehicle/linesafe';
import { connLive, connParse, type ConnRecord } from './reply';
import { has, num, STG, stgPairs, type AppSize } from './stgstate';

export const STG_ARM_MS = 8000;

const APP_FORMS = ['برنامج واحد', 'برنامجان', 'برامج', 'برنامجًا'] as const;
// After "إغلاق" the dual takes its other case.
const CLOSE_FORMS = ['برنامج واحد', 'برنامجين', 'برامج', 'برنامجًا'] as const;

// A reply read for an action; an unreadable one is logged and reads as no
// record, which each action tells as its failure.
function readReply(verb: string, reply: string): ConnRecord | null {
  console.log(verb + ' -> ' + reply);
  try {
    return connParse(reply);
  } catch (e) {
    console.log(verb + ' reply unreadable: ' + String((e as Error)?.message ?? e));
    return null;
  }
}

function disarmTrim(): void {
  STG.stgArm = false;
  if (STG.armTimer) clearTimeout(STG.armTimer);
  STG.armTimer = 0;
}

/** Arms the cache clear for 8 s. */
export function stgArmFor(): void {
  STG.stgArm = true;
  STG.render();
  if (STG.armTimer) clearTimeout(STG.armTimer);
  STG.armTimer = setTimeout(() => {
    STG.armTimer = 0;
    if (!STG.stgArm) return;
    STG.stgArm = false;
    if (screen === 'stg') STG.render();
  }, STG_ARM_MS);
}

/** The cache card's button, both presses. */
export async function stgTrim(): Promise<void> {
  if (STG.stgTrimming) return;
  if (!connLive()) {
    toast(tr('مسح الكاش يعمل على شاشة السيارة فقط'), true);
    return;
  }
  if (!STG.stgArm) {
    stgArmFor();
    return;
  }
  disarmTrim();
  STG.stgTrimming = true;
  STG.render();
  let reply = '';
  try {
    reply = await sendLine(TRIMCACHE_LINE);
  } finally {
    STG.stgTrimming = false;
  }
  const rec = readReply('TRIMCACHE', reply);
  const result = trimResult(rec);
  if (result === 'unread') {
    // The clear ran, but what it says it freed cannot be: the screen's next reading tells the free space.
    STG.stgDone = null;
    toast(tr('تم مسح الكاش — تعذّرت قراءة ما تحرّر'));
  } else if (result) {
    STG.stgDone = { ...result, at: Date.now() };
    if (STG.stgS) {
      STG.stgS.dfree = rec!.dfree;
      if (stgSize(rec!.dtotal) !== null) STG.stgS.dtotal = rec!.dtotal;
    }
    // The figure keeps its own direction inside the sentence.
    toast(result.freed > 0 ? tr('تم مسح الكاش — تحرّر {0}', '\u2066' + stgFmt(result.freed) + '\u2069') : tr('تم — لم يكن هناك كاش يُحرَّر'));
  } else {
    STG.stgDone = null;
    toast(tr('تعذّر مسح الكاش الآن'), true);
  }
  STG.render();
  void STG.refresh();
  void STG.loadCache();
}

/**
 * What a TRIMCACHE reply measured: null when it holds no figures, "unread"
 * when they cannot be (more freed than is free now, free space above the
 * capacity, a size past any disk).
 */
function trimResult(rec: ConnRecord | null): { freed: number; before: number; after: number } | 'unread' | null {
  if (!rec || !has(rec, 'freed') || !has(rec, 'dfree')) return null;
  const freed = stgSize(rec.freed);
  const after = stgSize(rec.dfree);
  const cap = stgSize(has(rec, 'dtotal') ? rec.dtotal : STG.stgS?.dtotal);
  if (freed === null || after === null || freed > after || (cap !== null && after > cap)) return 'unread';
  return { freed, before: after - freed, after };
}

/** "تحرير الذاكرة": asks the daemon which background apps a close would end. */
export async function stgMemAsk(): Promise<void> {
  if (!connLive()) {
    toast(tr('تحرير الذاكرة يعمل على شاشة السيارة فقط'), true);
    return;
  }
  STG.stgMemMode = 'asking';
  STG.stgMemDone = null;
  STG.render();
  const rec = readReply('MEMCANDS', await sendLine(MEMCANDS_LINE));
  if (!rec || !(typeof rec.n === 'string')) {
    STG.stgMemMode = 'list';
    toast(tr('تعذّر تحديد البرامج الآن'), true);
    STG.render();
    return;
  }
  const cands: AppSize[] = [];
  for (const c of stgPairs(rec.cands)) {
    // Only names a daemon line can carry are shown, so the close sends exactly what was seen.
    if (isPackageName(c.pkg)) cands.push(c);
    else console.log('MEMCANDS: left out a name that is not a package: ' + logName(c.pkg));
  }
  cands.sort((a, b) => (Number.isFinite(b.bytes) ? b.bytes : -1) - (Number.isFinite(a.bytes) ? a.bytes : -1));
  STG.stgMemCands = cands;
  STG.stgMemMode = 'confirm';
  if (screen === 'stg') STG.render();
}

/** The close button: closes exactly the candidates shown. */
export async function stgMemClose(): Promise<void> {
  if (STG.stgMemMode !== 'confirm' || !STG.stgMemCands.length) return;
  const names = STG.stgMemCands.map((c) => c.pkg);
  const line = memCleanLine(names);
  if (!line) return;
  STG.stgMemMode = 'closing';
  STG.render();
  const rec = readReply('MEMCLEAN', await sendLine(line));
  STG.stgMemMode = 'list';
  STG.stgMemCands = [];
  if (!rec || typeof rec.n !== 'string') {
    STG.stgMemDone = null;
    toast(tr('تعذّر إغلاق البرامج الآن'), true);
  } else {
    const n = stgNum(rec.n);
    if (!(Number.isInteger(n) && n >= 0 && n <= names.length)) {
      // The close ran, but no close ends more apps than it named.
      STG.stgMemDone = null;
      toast(tr('انتهى الإغلاق — تعذّرت قراءة عدد البرامج المغلقة'));
    } else {
      const skipped = rec.skipped ? rec.skipped.split(',').filter(Boolean).length : 0;
      STG.stgMemDone = { n, before: memFigure(rec.before), after: memFigure(rec.after), skipped };
      toast(n > 0 ? tr('أُغلقت {0}', stgCountT(n, ...APP_FORMS)) : tr('لم يُغلق أي برنامج'));
    }
  }
  STG.render();
  void STG.refresh();
}

/** A memory figure of a close's reply: NaN (drawn as "—") when it is past the memory there is. */
function memFigure(v: unknown): number {
  const n = stgSize(v);
  const total = stgSize(STG.stgS?.memtotal);
  return n === null || (total !== null && n > total) ? NaN : n;
}

/** Back and cancel: the card returns to its list. */
export function stgMemBack(): void {
  STG.stgMemMode = 'list';
  STG.stgMemCands = [];
  STG.render();
}

/** Entry and leaving: nothing armed, the memory card in its list (entry also forgets the results). */
export function stgCleanReset(entry: boolean): void {
  disarmTrim();
  STG.stgMemMode = 'list';
  STG.stgMemCands = [];
  if (entry) {
    STG.stgDone = null;
    STG.stgMemDone = null;
  }
}

const fig = (b: number) => '<b class="okfig"><bdi dir="ltr">' + esc(stgFmt(b)) + '</bdi></b>';
const btn = (act: string, label: string, cls = 'bad') => '<button type="button" class="btn ' + cls + '" data-stg="' + act + '">' + esc(tr(label)) + '</button>';
const busy = (label: string) => '<button type="button" class="btn bad busy" disabled>' + esc(tr(label)) + '</button>';

/** The cache card's message line and button. */
export function cacheParts(): { msg: string; btns: string } {
  const done = STG.stgDone;
  const result = !done
    ? ''
    : done.freed > 0
      ? trMarkup('تحرّر {0} — المساحة الفارغة قبل المسح {1} وبعده {2}.', fig(done.freed), fig(done.before), fig(done.after))
      : trMarkup('لم يكن هناك كاش يُحرَّر — المساحة الفارغة {0}.', fig(done.after));
  if (STG.stgTrimming) return { msg: result, btns: busy('جاري مسح الكاش…') };
  if (STG.stgArm) return { msg: '<span class="warn">' + esc(tr('سيتم مسح الملفات المؤقتة فقط — لن تُحذف بيانات أو حسابات.')) + '</span>', btns: btn('trim', 'اضغط مرة أخرى للتأكيد', 'bad armed') };
  return { msg: result, btns: btn('trim', 'مسح الكاش') };
}

/** The memory card's title, quieter line, message, list and buttons, by its state; `users` is the list state's rows. */
export function memParts(quiet: string, users: string, row: (c: AppSize) => string): { title: string; quiet: string; msg: string; list: string; btns: string } {
  const mode = STG.stgMemMode;
  if (mode === 'list' || mode === 'asking') {
    const d = STG.stgMemDone;
    let msg = '';
    if (mode === 'list' && d) {
      msg =
        d.n > 0
          ? trMarkup('أُغلقت {0} — الذاكرة المتاحة قبل {1} وبعد {2}.', esc(stgCountT(d.n, ...APP_FORMS)), fig(d.before), fig(d.after))
          : esc(tr(d.skipped > 0 ? 'لم يُغلق أي برنامج — لم تعد في الخلفية.' : 'لم يُغلق أي برنامج.'));
    }
    return { title: esc(tr('أكثر البرامج استهلاكًا للذاكرة')), quiet, msg, list: users, btns: mode === 'asking' ? busy('جاري تحديد البرامج…') : btn('memask', 'تحرير الذاكرة') };
  }
  const title = esc(tr('البرامج التي ستُغلق'));
  const cands = STG.stgMemCands;
  if (mode === 'confirm' && !cands.length) return { title, quiet: '', msg: esc(tr('لا توجد برامج في الخلفية يمكن إغلاقها بأمان الآن.')), list: '', btns: btn('memback', 'رجوع', '') };
  const msg = '<span class="warn">' + esc(tr('سيتم إغلاق هذه البرامج من الخلفية فقط — البرامج المفتوحة الآن وبرامج السيارة وبرامج فيسكورا لا تُغلق.')) + '</span>';
  const list = cands.map(row).join('');
  if (mode === 'closing') return { title, quiet: '', msg, list, btns: busy('جاري الإغلاق…') };
  return {
    title, quiet: '', msg, list,
    btns: '<button type="button" class="btn bad" data-stg="memclose">' + esc(tr('إغلاق {0}', stgCountT(cands.length, ...CLOSE_FORMS))) + '</button>' + btn('memback', 'إلغاء', ''),
  };
}
