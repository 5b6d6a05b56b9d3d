// Readying the decision while the driver speaks. The engine compiles each of
// the matcher's readers, and each of its patterns, the first time it runs: a
// cold decision pays tens of milliseconds for code it will run in a tenth of
// one afterwards, and the turn's new action table wants its generic index. So
// while the recogniser listens, the turn's table is indexed and a few
// sentences of every kind the decision reads are decided against it, in the
// page's idle time; their answers are thrown away. An engine that drops code
// it has not run for a while gets it back at the next turn the same way.
import { decide } from './decide';
import { genIndex } from './generic';
import type { DecideCtx } from './ctx';

/** Sentences of every road and family of the decision, and a few it declines. */
export const WARM_SAID: readonly string[] = [
  'افتح دريشة الراكب الخلفيه',
  'سكر الشبابيك كلها',
  'نزل شباك السايق ثلاثين بالميه',
  'افتح الشباك الخلفي اليمين نص',
  'ولع المكيف',
  'طفي التكييف وخل المروحه',
  'خلي الحراره اربعه وعشرين',
  'زود المروحه',
  'اطفي الكمبروسر لو سمحت',
  'شغل تبريد كرسي السواق على ثلاثه',
  'شغل التدفئه للراكب',
  'شغل مساج الراكب',
  'افتح السقف بدون الستاره',
  'قسم الشاشه يوتيوب وخرائط',
  'اقفل لمس شاشة الراكب',
  'افتح يوتيوب على شاشة العبري',
  'شغل فيديو طبخ مندي',
  'شغل سورة الملك بصوت العفاسي',
  'شغل اذكار المساء',
  'وديني بيتنا',
  'خذني لمطار الملك خالد',
  'كم باقي على الصلاه',
  'ارفع الصوت شوي',
  'غير لون الاضاءه ازرق',
  'غير المظهر للليلي',
  'شغل المعطر',
  'الوضع الطبيعي',
  'افتح الشبابيك لا سكرها',
  'حط الحراره عشرين لا اثنين وعشرين',
  'افتح شباك السواق وشغل المكيف',
  'switch on the air conditioner',
  'كم فاضل بنزين',
  'هو قال لي افتح الشباك',
  'شغلي',
  'وش رايك بالجو اليوم',
  'شغّل التكييف الخلفي',
  'أطفئ الإضاءة الداخلية',
  'افتح الشباك ٢٥٪',
  'المكيف على ۲۴',
  'نزل الشباك ربع',
  'افتح شباك الراكب لا سكره',
  'شغل التدفئه لا طفيها',
  'ارفع الحراره لا لا نزلها',
  'الصوت على خمسطعش قصدي عشرين',
  'سكر الشباك لا open it',
  'افتح شباك الراكب واقفل شباك الراكب',
  'اقفل فتحة السقف',
  'سكر شنطة السياره',
  'غطاء الشنطه',
  'افتح القفل المركزي',
  'المظهر الجديد جميل',
  'حلوه هالشيله',
  'close the sunroof please',
  'ودني بيت اخوي',
  'اعرض الخريطه على شاشة الراكب',
  'قسم الشاشه نصين',
  'رجع الشاشات',
  // A clip the recogniser heard no word in.
  '؟',
];

/** The car's own labels read for a warm sentence: as many as this, each with a courtesy word after it. */
const OWN_LABELS = 2;

/** The warm sentences for a table: the fixed ones, then a few of the car's own labels as a driver says them. */
export function warmSaid(actions: DecideCtx['actions']): string[] {
  const out = [...WARM_SAID];
  const table = actions && typeof actions === 'object' ? actions : {};
  // From the table's end: its first actions are the climate and the windows
  // every car has, which their own families answer; its last are the car's own.
  const ids = [...new Set(genIndex(table as Parameters<typeof genIndex>[0]).exact.values())].reverse();
  for (const id of ids) {
    if (out.length >= WARM_SAID.length + OWN_LABELS) break;
    const ar = (table[id] as { ar?: unknown } | null | undefined)?.ar;
    if (typeof ar === 'string' && ar.trim()) out.push(ar + ' لو سمحت');
  }
  return out;
}

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleWindow = { requestIdleCallback?: (cb: (d: IdleDeadline) => void, opts?: { timeout: number }) => number };

/** A slice is given up to the frame's idle time; a page that is never idle still gets each slice after this long. */
const IDLE_TIMEOUT_MS = 400;

function idle(run: (d: IdleDeadline) => void): void {
  const ric = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof ric === 'function') ric(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => run({ timeRemaining: () => 0 }), 0);
}

/**
 * Indexes the turn's table, then decides the warm sentences and two of the
 * table's own labels (the generic matcher's road) against it, in
 * idle slices: at least one sentence a slice, more while the slice has time.
 * Resolves when all have run; a sentence's failure stops nothing.
 */
export function warmSoon(actions: DecideCtx['actions']): Promise<void> {
  // The turn's own readers of apps, places, surahs and colours ask the page; these answer no.
  const no = () => false;
  const ctx: DecideCtx = { actions, ac: 1, appHit: no, placeHit: no, surahHit: no, colourHit: no };
  return new Promise((done) => {
    let next = 0;
    let said: readonly string[] = WARM_SAID;
    const slice = (d: IdleDeadline) => {
      try {
        if (next === 0) {
          next = 1;
          said = warmSaid(actions);
        } else {
          do decide(said[next++ - 1], ctx);
          while (next <= said.length && d.timeRemaining() > 2);
        }
      } catch {
        // Readying is only a head start: the decision builds what it lacks itself.
      }
      if (next <= said.length) idle(slice);
      else done();
    };
    idle(slice);
  });
}
