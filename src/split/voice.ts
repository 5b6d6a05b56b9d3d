// The workers of a spoken split, run in the launcher window (by its own voice,
// or for a request the voice bar parked): open the section with a count, close
// the split, fill the regions with named apps, open a video beside a route.
// None is a second way of driving the split: every open reserves and runs the
// start bar's own start, every close is the seam's close. Each answers only
// for what is on the glass, in one sentence written here (splitSay/splitWhy).
import { nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, enRow, LANG } from '../shell/lang';
import { screen, show } from '../shell/screen';
import { stopwatch } from '../shell/timers';
import { isUi6 } from '../vehicle/profile';
import { splitIconOf, splitNameOf } from '../launcher/applist';
import { voiceMatch } from '../voice/state';
import { bydSplitSettle, bydSplitUnknownOnUi6, bydSplitWhere } from './byd';
import { splitChooserClose } from './chooser';
import { splitClose } from './close';
import { splitCountSet } from './count';
import { splitCountRender } from './countbar';
import { splitInstalled } from './installed';
import { splitPlace, splitRenderBoth, splitRenderStart } from './layout';
import { splitRehydrate } from './life';
import { splitAppFor, splitNamedSlot } from './names';
import { splitPresetsRender } from './presets';
import { splitReset } from './reset';
import { splitStartReserved } from './start';
import { BYD_SPLIT, splitBlank, splitIsLive, splitRunningNow, splitSetBig, splitSide, splitSideName, splitState, SPLIT_ALL_SIDES, type Side } from './state';
import { splitSay, splitWhy, VOICE_SPLIT_REPLACE_SLOW, VOICE_SPLIT_SAME } from './voicesay';

/** Between two looks at the glass while a close or a landing is awaited. */
export const SPLIT_VOICE_LOOK_MS = 150;
/** The longest a live split is given to go (a replacement, a spoken close). */
export const SPLIT_VOICE_CLOSE_CAP_MS = 12000;
/** After the car reports the old split gone, so the platform has handed the apps back. */
export const SPLIT_VOICE_AFTER_CLOSE_MS = 500;
/** The longest the landing waits for the apps: well inside the native layer's 20 s limit on the bar's wait. */
export const SPLIT_VOICE_LAND_CAP_MS = 9000;
/** The car's own split service's last chance to answer whether it is there. */
export const SPLIT_VOICE_SETTLE_MS = 3000;

const PC_SAY = 'التقسيم يعمل على شاشة السيارة فقط';
const NOTREADY_SAY = 'خدمة تقسيم الشاشة في السيارة لم تجهز بعد — أعد الطلب بعد لحظات';
/** A UI6 car's split holds two apps: the count bar is never drawn there, and a spoken three is refused the same way. */
const TWO_ONLY_SAY = 'تقسيم هذه السيارة قسمان فقط';
/** Right to left: the order apps without a named side take the free regions, and the order sentences name them. */
const FROM_RIGHT: Side[] = ['right', 'mid', 'left'];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const sidesNow = () => SPLIT_ALL_SIDES.map((s) => s + '=' + (splitSide[s].pkg || '-')).join(' ');
/** Whether the car or the page shows a split. */
const anySplit = () => splitRunningNow() || splitIsLive();

export type Placement = Partial<Record<Side, string>>;

/**
 * Before a close: whether the car's own split (when it was on) still shows
 * either of its two apps in a mode-100 split. The page forgets the car's pair
 * a few seconds after asking, confirmed or not, so only the car can say it went.
 */
function carPairNow(): (() => boolean) & { apps: string[] } {
  const wasCar = BYD_SPLIT.on;
  const apps = [BYD_SPLIT.pri, BYD_SPLIT.sec].filter(Boolean);
  const held = () => {
    if (!wasCar || !apps.length) return false;
    const w = bydSplitWhere();
    return w.mode === 100 && (apps.includes(w.pri) || apps.includes(w.sec));
  };
  return Object.assign(held, { apps });
}

/** The list a sentence names: right to left, each app's label, " في " and its region, joined by " و". */
export function splitPlacedList(place: Placement): string {
  return FROM_RIGHT.filter((s) => place[s]).map((s) => splitNameOf(place[s]!) + ' في ' + splitSideName(s)).join(' و');
}

/** The same list for an English answer: "YouTube on the right side and Waze on the left side" ("in the middle section" with three). */
export function splitPlacedListEn(place: Placement): string {
  return FROM_RIGHT.filter((s) => place[s])
    .map((s) => {
      const pkg = place[s]!;
      const side = (enRow(splitSideName(s)) ?? splitSideName(s)).toLowerCase();
      return appLabel(splitNameOf(pkg), pkg) + (side.endsWith('section') ? ' in the ' : ' on the ') + side;
    })
    .join(' and ');
}

/**
 * The answer that names which app went where, in the page's language: the
 * English answer cannot be looked up whole, since the list is made each time.
 */
function placedNote(head: string, headEn: string, place: Placement): string {
  return LANG === 'en' ? headEn + splitPlacedListEn(place) : head + splitPlacedList(place);
}

/**
 * A spoken split over a live one replaces it, never lays over it (half a split
 * would be left): "none" (nothing open), "same" (exactly the placement runs,
 * every region on), "closed" (the old one is gone), "slow" (not in 12 s).
 * Without a placement the answer is never "same": launch data is always new.
 */
export async function splitVoiceReplaceLive(place: Placement | null): Promise<'none' | 'same' | 'closed' | 'slow'> {
  try {
    splitRehydrate();
  } catch {
    /* the page's own view stands */
  }
  if (!anySplit()) return 'none';
  if (place && splitIsLive()) {
    const asked = Object.keys(place) as Side[];
    if (asked.length === splitState.splitCount && asked.every((s) => splitSide[s].pkg === place[s] && splitSide[s].stat === 'on')) return 'same';
  }
  console.log('split voice: closing the live split first ' + sidesNow());
  const held = carPairNow();
  splitClose();
  const spent = stopwatch();
  while (spent() <= SPLIT_VOICE_CLOSE_CAP_MS) {
    await sleep(SPLIT_VOICE_LOOK_MS);
    if (held()) continue;
    if (BYD_SPLIT.on && held.apps.includes(BYD_SPLIT.pri)) {
      console.log('split voice: stale re-adoption of the closed UI6 split dropped');
      splitReset();
    }
    if (!splitRunningNow() && !splitIsLive() && !splitState.splitRetiring) {
      await sleep(SPLIT_VOICE_AFTER_CLOSE_MS);
      return 'closed';
    }
  }
  return 'slow';
}

const labelOf = (s: Side, orApp = false) => splitSide[s].nm || splitSide[s].pkg || (orApp ? 'البرنامج' : '');

/** A display existing is not an app being visible: waits (9 s) until every region shows its app, or names the first that does not. */
export async function splitVoiceLanded(sides: Side[], cap = SPLIT_VOICE_LAND_CAP_MS): Promise<boolean> {
  if (BYD_SPLIT.on) {
    const w = bydSplitWhere();
    if (w.mode === 100 && w.pri === BYD_SPLIT.pri && w.sec === BYD_SPLIT.sec) return true;
    return splitWhy('bydsplit ' + w.mode + ' pri=' + (w.pri || '-') + ' sec=' + (w.sec || '-'), 'فتحت التقسيم لكن لم يستقر أحد التطبيقين في مكانه');
  }
  const spent = stopwatch();
  for (;;) {
    for (const s of sides) {
      const g = splitSide[s];
      if (g.id < 0) return splitWhy('noopen ' + s + ' ' + (g.err || '-'), 'لم يفتح ' + labelOf(s, true) + ' في ' + splitSideName(s));
      if (g.stat.startsWith('fail')) return splitWhy('fail ' + s + ' ' + g.stat, 'لم يظهر ' + labelOf(s) + ' في ' + splitSideName(s));
    }
    if (sides.every((s) => splitSide[s].stat === 'on')) return true;
    if (spent() > cap) {
      const s = sides.find((x) => splitSide[x].stat !== 'on')!;
      return splitWhy('slowpane ' + s + ' ' + (splitSide[s].stat || '-'), 'فتحت التقسيم لكن لم يظهر ' + labelOf(s) + ' في ' + splitSideName(s) + ' بعد');
    }
    await sleep(SPLIT_VOICE_LOOK_MS);
  }
}

function reserve(side: Side, pkg: string, data = ''): void {
  splitSide[side] = { ...splitBlank(), pkg, nm: splitNameOf(pkg), icon: splitIconOf(pkg), data };
}

async function carSplitReady(): Promise<boolean> {
  return (await bydSplitSettle(SPLIT_VOICE_SETTLE_MS)) || !bydSplitUnknownOnUi6();
}

/** The driver named a shape, not apps: the section with that many empty regions; never over a live split. */
export async function splitVoiceOpen(n: unknown): Promise<boolean> {
  const want: 2 | 3 = Number(n) === 3 ? 3 : 2;
  if (!DEVICE_MODE) return splitWhy('pc', PC_SAY);
  if (want === 3 && isUi6()) return splitWhy('twoonly ui6', TWO_ONLY_SAY);
  if (anySplit()) return splitWhy('live', 'التقسيم مفتوح بالفعل — قل «اقفل التقسيم» أولاً');
  show('split');
  splitCountSet(want);
  splitPlace();
  splitRenderBoth();
  splitRenderStart();
  splitCountRender();
  splitPresetsRender();
  if (screen !== 'split' || splitState.splitCount !== want) return splitWhy('noscreen screen=' + screen + ' n=' + splitState.splitCount, 'تعذّر فتح شاشة التقسيم');
  splitSay(want === 3 ? 'فتحت التقسيم على ثلاثة أقسام — اختر البرنامج لكل قسم' : 'فتحت التقسيم على قسمين — اختر البرنامج لكل جانب');
  return true;
}

/** The seam's close, and done only once neither the car nor the page shows a split: a close only started is not done. */
export async function splitVoiceClose(): Promise<boolean> {
  if (!DEVICE_MODE) return splitWhy('pc', PC_SAY);
  if (!anySplit()) return splitWhy('noclose', 'لا يوجد تقسيم مفتوح الآن، وإغلاق برنامج بعينه غير متاح بالأمر الصوتي');
  const held = carPairNow();
  splitClose();
  const spent = stopwatch();
  while (spent() <= SPLIT_VOICE_CLOSE_CAP_MS) {
    await sleep(SPLIT_VOICE_LOOK_MS);
    if (!anySplit() && !held()) {
      splitSay('أغلقت التقسيم');
      return true;
    }
  }
  return splitWhy('slowclose', 'طلبت إغلاق التقسيم ولم يكتمل بعد');
}

/**
 * The apps the driver named, in the regions he named. The spec text is the
 * names, then one side field per name, all cut at "|". Every name is resolved,
 * checked and placed before anything on the glass changes, so a request that
 * will be refused leaves a live split exactly as it was.
 */
export async function splitVoiceApps(spec: unknown, n: unknown): Promise<boolean> {
  const count: 2 | 3 = Number(n) === 3 ? 3 : 2;
  if (!DEVICE_MODE || !nativeHas('splitOpen')) return splitWhy('pc', PC_SAY);
  // Refused before a live split is touched: the car would drop one of the three and still be told all three opened.
  if (count === 3 && isUi6()) return splitWhy('twoonly ui6', TWO_ONLY_SAY);
  const fields = (spec == null ? '' : String(spec)).split('|').map((f) => f.trim());
  const names = Array.from({ length: count }, (_, i) => fields[i] ?? '');
  const slots = Array.from({ length: count }, (_, i) => splitNamedSlot(fields[count + i]));
  const given = names.filter(Boolean).length;
  if (given < count) {
    const say = given === 1 ? 'ذكرتَ برنامجاً واحداً، وتقسيم الشاشة يحتاج ' + (count === 3 ? 'ثلاثة برامج' : 'برنامجين') : 'لم أفهم أسماء البرامج';
    return splitWhy('nonames ' + given + '/' + count, say);
  }
  const pkgs: string[] = [];
  for (const name of names) {
    const r = splitAppFor(name);
    if ('err' in r) return splitWhy('app ' + r.err, r.ar);
    voiceMatch(name, r.pkg);
    if (!splitInstalled(r.pkg)) return splitWhy('gone ' + r.pkg, 'غير متاح على هذه السيارة: ' + name);
    if (pkgs.includes(r.pkg)) return splitWhy('same ' + r.pkg, 'لا يمكن فتح البرنامج نفسه في قسمين');
    pkgs.push(r.pkg);
  }
  const regions: Side[] = count === 3 ? ['left', 'mid', 'right'] : ['left', 'right'];
  const place: Placement = {};
  for (let i = 0; i < count; i++) {
    const slot = slots[i];
    if (!slot) continue;
    if (slot === 'mid' && count === 2) return splitWhy('noslot mid', 'لا يوجد قسم أوسط في تقسيم من قسمين');
    if (place[slot]) return splitWhy('clash ' + slot, 'ذُكر برنامجان لنفس القسم');
    place[slot] = pkgs[i];
  }
  for (let i = 0; i < count; i++) {
    if (slots[i]) continue;
    const free = FROM_RIGHT.find((s) => regions.includes(s) && !place[s])!;
    place[free] = pkgs[i];
  }
  const live = await splitVoiceReplaceLive(place);
  if (live === 'same') {
    splitSay(placedNote(VOICE_SPLIT_SAME, 'The split is already open: ', place));
    return true;
  }
  if (live === 'slow') return splitWhy('slowclose', VOICE_SPLIT_REPLACE_SLOW);
  if (!(await carSplitReady())) return splitWhy('bydsplit notready', NOTREADY_SAY);
  // Reserved exactly as a saved split is; the seam stays where the driver last left it.
  show('split');
  splitState.splitCount = count;
  if (count === 2) splitSide.mid = splitBlank();
  for (const s of regions) reserve(s, place[s]!);
  splitChooserClose();
  splitPlace();
  splitRenderBoth();
  splitRenderStart();
  await splitStartReserved();
  if (!(await splitVoiceLanded(FROM_RIGHT.filter((s) => regions.includes(s))))) return false;
  splitSay(placedNote('قسمت الشاشة: ', 'Split the screen: ', place));
  return true;
}

/**
 * The spoken video beside a spoken route: a live split is closed first (even
 * one holding the same two apps), the big region takes its default share, and
 * both regions must show their apps. No note of its own: the caller says what opened.
 */
export async function splitOpenPair(bigPkg: string, bigData: string, smallPkg: string, smallData: string, bigSide: string): Promise<boolean> {
  show('split');
  try {
    splitRehydrate();
  } catch {
    /* the page's own view stands */
  }
  const before = sidesNow();
  if ((await splitVoiceReplaceLive(null)) === 'slow') return splitWhy('slowclose ' + before, VOICE_SPLIT_REPLACE_SLOW);
  if (!(await carSplitReady())) return splitWhy('bydsplit notready', NOTREADY_SAY);
  if (splitState.splitCount !== 2) {
    splitState.splitCount = 2;
    splitSide.mid = splitBlank();
    splitPlace();
  }
  const big: Side = bigSide === 'left' ? 'left' : 'right';
  const small: Side = big === 'left' ? 'right' : 'left';
  splitSetBig(big);
  reserve(big, bigPkg, bigData || '');
  reserve(small, smallPkg, smallData || '');
  splitPlace();
  splitRenderBoth();
  splitRenderStart();
  await splitStartReserved();
  return splitVoiceLanded([big, small]);
}

/** What the split holds, for an app the voice sends to another screen: "page" or "none"; an empty package asks whether any split runs on the glass. */
export function splitHolds(pkg: string): string {
  if (!pkg) return splitRunningNow() ? 'page' : 'none';
  if (!splitIsLive()) return 'none';
  return SPLIT_ALL_SIDES.some((s) => splitSide[s].id >= 0 && splitSide[s].pkg === pkg) || (BYD_SPLIT.on && (BYD_SPLIT.pri === pkg || BYD_SPLIT.sec === pkg)) ? 'page' : 'none';
}
