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
  'افتح شباك الراكب',
  'سكر الشبابيك كلها',
  'نزل شباك السايق ثلاثين بالميه',
  'افتح الشباك الخلفي اليمين نص',
  'شغل المكيف',
  'طفي التكييف وخل المروحه',
  'خلي الحراره اربعه وعشرين',
  'زود المروحه',
  'طفي الكمبروسر',
  'شغل تبريد كرسي السواق على ثلاثه',
  'شغل التدفئه للراكب',
  'شغل المساج',
  'افتح السقف بدون الستاره',
  'قسم الشاشه يوتيوب وخرائط',
  'اقفل لمس شاشة الراكب',
  'افتح يوتيوب على شاشة العبري',
  'شغل فيديو طبخ مندي',
  'شغل سورة الملك بصوت العفاسي',
  'شغل اذكار المساء',
  'وديني البيت',
  'خذني لمطار الملك خالد',
  'كم باقي على الصلاه',
  'ارفع الصوت شوي',
  'غير لون الاضاءه ازرق',
  'غير المظهر للليلي',
  'شغل المعطر',
  'الوضع الطبيعي',
  'افتح الشباك لا سكره',
  'حط الحراره عشرين لا اثنين وعشرين',
  'افتح شباك السواق وشغل المكيف',
  'turn on the ac',
  'كم البنزين',
  'هو قال لي افتح الشباك',
  'افتح',
  'وش رايك بالجو اليوم',
];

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
 * Indexes the turn's table, then decides the warm sentences against it, in
 * idle slices: at least one sentence a slice, more while the slice has time.
 * Resolves when all have run; a sentence's failure stops nothing.
 */
export function warmSoon(actions: DecideCtx['actions']): Promise<void> {
  const ctx: DecideCtx = { actions, ac: 1 };
  return new Promise((done) => {
    let next = 0;
    const slice = (d: IdleDeadline) => {
      try {
        if (next === 0) {
          next = 1;
          genIndex(actions as Parameters<typeof genIndex>[0]);
        } else {
          do decide(WARM_SAID[next++ - 1], ctx);
          while (next <= WARM_SAID.length && d.timeRemaining() > 2);
        }
      } catch {
        // Readying is only a head start: the decision builds what it lacks itself.
      }
      if (next <= WARM_SAID.length) idle(slice);
      else done();
    };
    idle(slice);
  });
}
