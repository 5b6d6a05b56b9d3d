// What the install roads outside the store share with it: the one browser
// install in flight, the browsers always offered, the browser card's paint
// counter, the two-form native call, the installer's status as one read, and
// the short sentence for every installer failure code (`brwWhy`).
import { nativeHas, nativeText } from '../platform/bridge';
import { unitOffline } from '../platform/online';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { splitAppList } from '../launcher/applist';
import { dnOf } from '../launcher/storerow';
import { bridgeJob } from '../vehicle/protocol';
import { KNOWN_OWNERS } from './owners';
import { readJob } from './queue';
import type { Status } from './state';
import { beginsWord, downloadWhy } from './texts';

/** The one browser install the car-browser card follows. */
export const BRW_JOB = { pkg: '', label: '', timer: 0 as ReturnType<typeof setTimeout> | 0, seen: 0, pct: 0 };

/** The browsers always offered, installed or not; their builds come from the catalogue. */
export const BRW_FIXED: ReadonlyArray<{ pkg: string; name: string }> = [
  { pkg: 'com.android.chrome', name: 'Chrome' },
  { pkg: 'org.mozilla.firefox', name: 'Firefox' },
];

/** The browser card's paint counter: only the newest paint may draw. */
export const _brwSeq = { n: 0 };

/**
 * A slow question of the native layer: the token form `asyncName` where the
 * build has it (60 s), else the blocking `syncName`; '' when neither answers.
 */
export async function bridgeAsk(asyncName: string, syncName: string): Promise<string> {
  if (DEVICE_MODE && nativeHas(asyncName)) return bridgeJob(asyncName);
  if (!DEVICE_MODE || !nativeHas(syncName)) return '';
  try {
    return nativeText(syncName);
  } catch {
    return '';
  }
}

/** The installer's status: {} for an empty answer; none off the car, without the operation or unreadable. */
export function brwStat(): Status | null {
  return DEVICE_MODE ? readJob() : null;
}

/** The short sentence for an installer failure code; the raw code is never shown. */
export function brwWhy(code: unknown): string {
  const c = code == null ? '' : String(code);
  const w = (...ws: string[]) => ws.some((x) => beginsWord(c, x));
  if (/^(busy|dup)(\s|$)/.test(c)) return tr('تثبيت آخر قيد التنفيذ في المتجر — انتظر حتى ينتهي');
  // The network is blamed only when the unit is offline; a server's own failure has its sentence.
  if (w('http', 'net')) return unitOffline() ? tr('لا يوجد اتصال بالإنترنت') : (downloadWhy(c) ?? '');
  if (w('size', 'short', 'notapk', 'sha', 'unparsable', 'pkg', 'version')) return tr('الملف المُنزَّل لا يطابق المنشور');
  if (w('notours', 'nocheck', 'nocode')) return tr('رابط التنزيل غير صالح في المتجر');
  if (w('dupperm')) return tr('نسخة من {0} مثبّتة على السيارة تمنع تثبيت هذا البرنامج — احذفها أولًا ثم أعد المحاولة', permOwnerName(c.split(/\s+/)[1] ?? ''));
  if (c.startsWith('sigmismatch')) return tr('توقيعه يختلف عن النسخة المثبّتة');
  if (c.startsWith('older')) return tr('النسخة المثبّتة أحدث من المنشورة');
  if (c.startsWith('timeout')) return tr('لم يكتمل التثبيت خلال ثلاث دقائق');
  if (w('pm 3') || c === 'cancelled') return tr('أُلغي التثبيت');
  if (w('companion')) return tr('يعمل من داخل اللوحة');
  if (c.startsWith('pm ')) return tr('رفضت السيارة التثبيت');
  return tr('فشل التثبيت');
}

/** The owner a `dupperm` code names: known, else its label in the car's app list, else «برنامج آخر». */
function permOwnerName(pkg: string): string {
  if (Object.prototype.hasOwnProperty.call(KNOWN_OWNERS, pkg)) return tr(KNOWN_OWNERS[pkg]);
  const app = pkg ? splitAppList().find((a) => a.p === pkg) : undefined;
  if (app && app.n && app.n !== pkg) return dnOf(pkg, app.n);
  return tr('برنامج آخر');
}
