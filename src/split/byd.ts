// The car platform's own split roads. On a UI6 car the pair goes into the
// car's two containers (a narrow primary one and a wide secondary one) and the
// launcher steps aside so the system's split owns the glass; the seam, the
// swap and the close then reach the car through here. On the iCar 03T the
// daemon opens the apps as freeform windows; on the V27 (behind a debug key)
// the host does. No region has a pane on these roads.
import { nativeHas, nativePresent, nativeText } from '../platform/bridge';
import { sget } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { show } from '../shell/screen';
import { toast } from '../shell/toast';
import { stopwatch } from '../shell/timers';
import { byId } from '../shell/dom';
import { isUi6 } from '../vehicle/profile';
import { fam03t, icarFam } from '../vehicle/devices';
import { splitPresetsHide, splitPresetsRender } from './presets';
import { splitEmbedStandDown, splitPlace, splitRenderBoth, splitRenderStart } from './layout';
import { splitReset } from './reset';
import { splitInstKeeping } from './installed';
import { BYD_SPLIT, BYD_SPLIT_OK, SPLIT_FRAC_KEY, splitBlank, splitFracClamp, splitFracRemembered, splitSide, splitState, type Side } from './state';

export const BYD_SETTLE_CAP_MS = 3000;
export const BYD_SETTLE_LOOK_MS = 400;
export const BYD_OPEN_WAIT_MS = 60;
export const BYD_FRAC_AFTER_SWAP_MS = 800;
export const BYD_ASIDE_MS = 350;
export const BYD_REPLACE_MS = 600;
/** How long a close is checked against the car's report before the page says it did not complete. */
export const BYD_CLOSE_CHECK_MS = 3000;
export const ICAR_SPLIT_KEY = 'vesk.icarsplit';
export const SYSTEM_LAUNCHER = 'com.android.launcher3';

const ok = (a: string) => a.startsWith('OK');
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Every native call of this road: "ERR nomethod" for a missing method, "ERR <text>" for a throw. */
export function bydSplitBridge(method: string, args: unknown[] = []): string {
  if (!nativeHas(method)) return 'ERR nomethod';
  return nativeText(method, args);
}

/** Asked of the car until it gives a final answer; an undecided answer counts as not usable this once. */
export function bydSplitUsable(): boolean {
  if (!nativePresent() || !isUi6()) return false;
  if (BYD_SPLIT_OK.v !== null) return BYD_SPLIT_OK.v;
  const a = bydSplitBridge('bydSplitAvailable');
  if (a === 'OK' || a === 'ERR notsupported') {
    BYD_SPLIT_OK.v = a === 'OK';
    console.log('byd split: ' + (BYD_SPLIT_OK.v ? 'available' : 'unavailable (' + a + ')'));
    return BYD_SPLIT_OK.v;
  }
  console.log('byd split: not decided yet, asked again next time (' + (a || 'empty') + ')');
  return false;
}

/** Waits, looking every 400 ms up to the cap, for a UI6 car's split service to answer. */
export async function bydSplitSettle(cap = BYD_SETTLE_CAP_MS): Promise<boolean> {
  const limit = cap || BYD_SETTLE_CAP_MS;
  if (bydSplitUsable()) return true;
  if (!DEVICE_MODE || !isUi6() || BYD_SPLIT_OK.v !== null) return false;
  const spent = stopwatch();
  while (spent() < limit) {
    await wait(BYD_SETTLE_LOOK_MS);
    if (bydSplitUsable()) return true;
    if (BYD_SPLIT_OK.v !== null) return false;
  }
  return false;
}

export function bydSplitUnknownOnUi6(): boolean {
  return DEVICE_MODE && isUi6() && BYD_SPLIT_OK.v === null;
}

/** Rounded (halves up) and held to 25..75. */
export function bydSplitRatioClamp(pct: number): number {
  const n = Math.floor(Number(pct) + 0.5);
  return Math.min(75, Math.max(25, Number.isFinite(n) ? n : 50));
}

/** The driver chose a ratio once the key exists at all. */
export function splitFracChosen(): boolean {
  try {
    return sget(SPLIT_FRAC_KEY) !== null;
  } catch {
    return false;
  }
}

/** The left side's percent for the next open, or -1 for the car's own layout; a saved split's percent serves once. */
export function bydSplitRatioOnOpen(): number {
  let pct = -1;
  if (BYD_SPLIT.presetPct > 0) pct = BYD_SPLIT.presetPct;
  else if (splitFracChosen()) pct = Math.round(splitFracRemembered() * 100);
  BYD_SPLIT.presetPct = -1;
  if (pct < 0) return -1;
  const bigLeft = splitState.splitBig === 'left';
  if ((pct > 50 && !bigLeft) || (pct <= 50 && bigLeft)) pct = 100 - pct;
  return bydSplitRatioClamp(pct);
}

export interface BydWhere {
  mode: number;
  pos: number;
  pri: string;
  sec: string;
  keep: number;
}

export function bydSplitWhereOf(a: string): BydWhere {
  const w: BydWhere = { mode: -1, pos: -1, pri: '', sec: '', keep: -1 };
  if (!a.startsWith('OK ')) return w;
  const int = (v: string) => (/^-?\d+$/.test(v) ? parseInt(v, 10) : -1);
  for (const part of a.slice(3).trim().split(/\s+/)) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    const k = part.slice(0, i);
    const v = part.slice(i + 1);
    if (k === 'mode' || k === 'pos' || k === 'keep') w[k] = int(v);
    else if (k === 'pri' || k === 'sec') w[k] = v === '-' ? '' : v;
  }
  return w;
}

export function bydSplitWhere(): BydWhere {
  return bydSplitWhereOf(bydSplitBridge('bydSplitWhere'));
}

/** One start at a time: the open blocks for over a second and `on` is set only near its end. */
export async function bydSplitStart(): Promise<void> {
  if (BYD_SPLIT.busy) return;
  BYD_SPLIT.busy = true;
  try {
    await bydSplitStartInner();
  } finally {
    BYD_SPLIT.busy = false;
  }
}

export async function bydSplitStartInner(): Promise<void> {
  if (splitState.splitCount === 3) {
    toast(tr('تقسيم هذه السيارة قسمان فقط'), true);
    splitState.splitCount = 2;
    splitSide.mid = splitBlank();
    splitPlace();
  }
  const big: Side = splitState.splitBig;
  const small: Side = big === 'left' ? 'right' : 'left';
  const sp = splitSide[small];
  const bp = splitSide[big];
  if (!sp.pkg || !bp.pkg) {
    toast(tr('اختر تطبيقين أولاً'), true);
    return;
  }
  const smallPkg = sp.pkg;
  const bigPkg = bp.pkg;
  byId('splitstart')?.classList.add('hidden');
  splitPresetsHide();
  bydSplitBridge('bydSplitClear', [smallPkg, bigPkg]);
  if (nativeHas('bydSplitSide')) console.log('byd split side: ' + bydSplitBridge('bydSplitSide', [small === 'left' ? 1 : 2]));
  for (const g of [sp, bp]) Object.assign(g, { stat: 'opening', since: Date.now() });
  splitRenderBoth();
  await wait(BYD_OPEN_WAIT_MS);
  splitEmbedStandDown(true);
  const t0 = Date.now();
  const pair = nativeHas('bydSplitOpenPair');
  let rs: string;
  let rb: string;
  if (pair) {
    const a = bydSplitBridge('bydSplitOpenPair', [smallPkg, sp.data ?? '', bigPkg, bp.data ?? '']);
    if (ok(a)) rs = rb = 'OK';
    else if (a.startsWith('ERR sec ')) [rs, rb] = ['OK', 'ERR ' + a.slice(8)];
    else if (a.startsWith('ERR pri ')) [rs, rb] = ['ERR ' + a.slice(8), 'ERR'];
    else rs = rb = a;
  } else {
    rs = bydSplitBridge('bydSplitOpen', [smallPkg, sp.data ?? '', 'PRI']);
    rb = bydSplitBridge('bydSplitOpen', [bigPkg, bp.data ?? '', 'SEC']);
  }
  console.log('byd split open: small=' + rs + ' big=' + rb + ' pair=' + pair + ' ' + (Date.now() - t0) + 'ms');
  if (!ok(rs) && !ok(rb)) {
    for (const g of [splitSide[small], splitSide[big]]) g.stat = '';
    splitRenderBoth();
    splitRenderStart();
    toast(tr('تعذّر فتح التقسيم'), true);
    return;
  }
  const want = small === 'left' ? 1 : 2;
  const where = bydSplitWhere();
  let swapped = false;
  if (where.pos > 0 && where.pos !== want) {
    console.log('byd split: primary container on the other side, swap: ' + bydSplitBridge('bydSplitSwap'));
    swapped = true;
  }
  Object.assign(BYD_SPLIT, { on: true, smallSide: small, pri: smallPkg, sec: bigPkg });
  const pct = bydSplitRatioOnOpen();
  if (pct > 0) {
    setTimeout(() => {
      if (BYD_SPLIT.on) console.log('byd split frac ' + pct + ': ' + bydSplitBridge('bydSplitFrac', [pct]));
    }, swapped ? BYD_FRAC_AFTER_SWAP_MS : 0);
  }
  if (!pair) bydSplitBridge('bydSplitHold', [smallPkg, sp.data ?? '', bigPkg, bp.data ?? '']);
  for (const s of [small, big]) Object.assign(splitSide[s], { stat: 'on', since: Date.now() });
  splitRenderBoth();
  splitPresetsRender();
  splitRenderStart();
  setTimeout(() => bydSplitBridge('bydSplitStandAside'), BYD_ASIDE_MS);
}

function tradeLeftRight(): void {
  const t = splitSide.left;
  splitSide.left = splitSide.right;
  splitSide.right = t;
}

/** The apps traded containers while the containers stayed: the narrow side, the big side and the ratio stay. */
export function bydSplitTraded(): void {
  tradeLeftRight();
  [BYD_SPLIT.pri, BYD_SPLIT.sec] = [BYD_SPLIT.sec, BYD_SPLIT.pri];
  splitRenderBoth();
  splitPresetsRender();
}

export function bydSplitSwapNow(): void {
  const a = bydSplitBridge('bydSplitSwap');
  if (!ok(a)) {
    toast(tr('تعذّر التبديل'), true);
    return;
  }
  if (a.startsWith('OK trade')) {
    bydSplitTraded();
    return;
  }
  BYD_SPLIT.smallSide = BYD_SPLIT.smallSide === 'left' ? 'right' : 'left';
  tradeLeftRight();
  if (!a.startsWith('OK keep=')) splitState.splitBig = BYD_SPLIT.smallSide === 'left' ? 'right' : 'left';
  splitRenderBoth();
  splitPresetsRender();
}

/** The seam was let go: the left side's share goes to the car, or the car's fixed layout when it takes no free one. */
export function bydSplitApplyRatio(): void {
  const p = bydSplitRatioClamp(splitState.splitFrac * 100);
  if (ok(bydSplitBridge('bydSplitFrac', [p]))) {
    toast(tr('عرض التقسيم {0}٪', p));
    setTimeout(() => bydSplitBridge('bydSplitStandAside'), BYD_ASIDE_MS);
    return;
  }
  if (!ok(bydSplitBridge('bydSplitMode', [100]))) {
    toast(tr('تعذّر تغيير المقاس'), true);
    return;
  }
  toast(tr('مقاس التقسيم في هذه السيارة ثابت ٣:٧'));
  setTimeout(() => {
    const w = bydSplitWhere();
    if (BYD_SPLIT.pri && w.pri !== BYD_SPLIT.pri) bydSplitBridge('bydSplitOpen', [BYD_SPLIT.pri, '', 'PRI']);
    if (BYD_SPLIT.sec && w.sec !== BYD_SPLIT.sec) bydSplitBridge('bydSplitOpen', [BYD_SPLIT.sec, '', 'SEC']);
  }, BYD_REPLACE_MS);
}

/** Forgets the car's split after it ended (the page's close, or the overlay's own ✕: no close is sent from here). */
export function bydSplitForgot(confirmed = true): void {
  BYD_SPLIT.on = false;
  BYD_SPLIT.pri = '';
  BYD_SPLIT.sec = '';
  splitReset();
  splitInstKeeping(() => show('split'));
  if (confirmed) toast(tr('تم إغلاق التقسيم'));
  else toast(tr('طلبت إغلاق التقسيم ولم يكتمل بعد'), true);
}

let closing = false;

/** Closes the pair; the car's own report decides what the toast claims. */
export function bydSplitCloseNow(): void {
  if (closing) return;
  closing = true;
  const t0 = Date.now();
  const spent = stopwatch();
  const old = [BYD_SPLIT.pri, BYD_SPLIT.sec].filter(Boolean);
  for (const p of old) bydSplitBridge('bydSplitClose', [p]);
  const stays = () => {
    const w = bydSplitWhere();
    return w.mode === 100 && old.some((p) => p === w.pri || p === w.sec);
  };
  const end = (confirmed: boolean) => {
    closing = false;
    bydSplitForgot(confirmed);
    console.log('byd split close: ' + (Date.now() - t0) + 'ms' + (confirmed ? '' : ' (the car still shows the pair)'));
  };
  const look = () => {
    if (!stays()) end(true);
    else if (spent() >= BYD_CLOSE_CHECK_MS) end(false);
    else setTimeout(look, BYD_SETTLE_LOOK_MS);
  };
  look();
}

/** Entering the section with nothing live: a mode-100 pair on the car is taken up (shown, nothing stored). */
export function bydSplitAdopt(nameOf: (pkg: string) => string): boolean {
  if (!DEVICE_MODE || !bydSplitUsable()) return false;
  const w = bydSplitWhere();
  // The system launcher, in a container or in the car's full-screen shell, is no app of a split.
  const real = (p: string) => !!p && p !== SYSTEM_LAUNCHER && p !== SYSTEM_LAUNCHER + '.fse';
  if (w.mode !== 100 || !real(w.pri) || !real(w.sec)) return false;
  const small: Side = w.pos === 2 ? 'right' : 'left';
  const big: Side = small === 'left' ? 'right' : 'left';
  splitState.splitCount = 2;
  splitSide.mid = splitBlank();
  splitSide[small] = { ...splitBlank(), pkg: w.pri, nm: nameOf(w.pri), stat: 'on', since: Date.now() };
  splitSide[big] = { ...splitBlank(), pkg: w.sec, nm: nameOf(w.sec), stat: 'on', since: Date.now() };
  Object.assign(BYD_SPLIT, { on: true, smallSide: small, pri: w.pri, sec: w.sec });
  splitState.splitBig = big;
  // The big side stays the wide container's, whatever the kept ratio would say: the swap
  // and the next start speak of the app the car really shows wide.
  if (w.keep >= 25 && w.keep <= 75) splitState.splitFrac = splitFracClamp(w.keep / 100);
  console.log('byd split: adopted ' + w.pri + ' / ' + w.sec + ' pos=' + w.pos + ' keep=' + w.keep);
  return true;
}

/** The native overlay swapped two apps on an iCar 03T: the page's picture follows; nothing goes to the car. */
export function split03tTraded(seam?: unknown): void {
  const [x, y]: [Side, Side] = seam === 'b' ? ['mid', 'right'] : splitState.splitCount === 3 ? ['left', 'mid'] : ['left', 'right'];
  const t = splitSide[x];
  splitSide[x] = splitSide[y];
  splitSide[y] = t;
  try {
    splitRenderBoth();
    splitPresetsRender();
  } catch {
    /* a drawing failure leaves the records traded */
  }
}

function freeformAnswer(op: string, args: unknown[]): string {
  const a = bydSplitBridge(op, args);
  console.log('split ' + op + ': ' + a);
  if (!ok(a)) toast(tr('تعذّر فتح التقسيم'), true);
  return a;
}

export function icarV27Road(): boolean {
  let key: string | null = null;
  try {
    key = sget(ICAR_SPLIT_KEY);
  } catch {
    key = null;
  }
  return key === '1' && icarFam() && nativePresent() && nativeHas('icarSplitOpen');
}

export type SplitRoad = () => void | Promise<void>;

/**
 * The road a start takes on a car whose platform makes the split, or null for
 * the host's panes. Decided at once where it can be, so the panes road paints
 * its cards without a turn of the loop; only a UI6 car whose service has not
 * answered yet waits (up to 3 s) for it.
 */
export function splitPlatformRoad(): SplitRoad | Promise<SplitRoad | null> | null {
  if (icarV27Road()) return icarSplitStart;
  if (fam03t() && nativePresent() && nativeHas('split03tOpen')) return split03tStart;
  if (bydSplitUsable()) return bydSplitStart;
  if (!DEVICE_MODE || !isUi6() || BYD_SPLIT_OK.v !== null) return null;
  return bydSplitSettle(BYD_SETTLE_CAP_MS).then((yes) => (yes ? bydSplitStart : null));
}

export function icarSplitStart(): void {
  const l = splitSide.left;
  const r = splitSide.right;
  if (!l.pkg || !r.pkg) {
    toast(tr('اختر تطبيقين أولاً'), true);
    return;
  }
  freeformAnswer('icarSplitOpen', [l.pkg, l.data ?? '', r.pkg, r.data ?? '', 50]);
}

export function split03tStart(): void {
  const { left: l, mid: m, right: r } = splitSide;
  if (splitState.splitCount === 3) {
    if (!l.pkg || !m.pkg || !r.pkg) {
      toast(tr('اختر ثلاثة تطبيقات أولاً'), true);
      return;
    }
    freeformAnswer('split03tOpen3', [l.pkg, m.pkg, r.pkg]);
    return;
  }
  if (!l.pkg || !r.pkg) {
    toast(tr('اختر تطبيقين أولاً'), true);
    return;
  }
  freeformAnswer('split03tOpen', [l.pkg, r.pkg, 50]);
}

/** The hooks the native overlay strip calls over the running split. */
export function bydSplitHooks(): void {
  Object.assign(globalThis, {
    bydSplitOverlayClosed: () => bydSplitForgot(),
    bydSplitOverlayTraded: () => bydSplitTraded(),
    split03tTraded: (seam?: unknown) => split03tTraded(seam),
  });
}
