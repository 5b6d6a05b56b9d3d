// The one start path on the host's panes: every reserved region laid out is
// opened, right to left and one at a time, on a virtual display of exactly its
// rectangle beneath the page; each pane is followed until its app is up; the
// launcher takes the whole glass for it and gives it back; and every live
// pane is handed its new rectangle whenever the layout changes.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { nativeFire } from '../launcher/embed';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { stampAge } from '../shell/timers';
import { toast } from '../shell/toast';
import { byId } from '../shell/dom';
import { splitPresetsHide, splitPresetsRender, splitRecentNote } from './presets';
import { splitEmbedStandDown, splitLookLater, splitPlace, splitRenderBoth, splitRenderPane, splitRenderStart } from './layout';
import { splitMark, splitReset } from './reset';
import { splitPlatformRoad } from './byd';
import { SPLIT_ALL_SIDES, SPLIT_FULL_RESIZES_KEY, splitBlank, splitIsLive, splitLogTimings, splitSide, splitSides, splitState, type Side } from './state';

/** The cards are painted before the first blocking call: two frames, or this long in a window that gets none. */
export const SPLIT_PAINT_MS = 120;
export const SPLIT_POLL_FIRST_MS = 80;
/** "settling" this long after a move counts as up. */
export const SPLIT_SETTLE_MS = 1200;
export const SPLIT_FULL_CAP_MS = 800;
/** The cap on a unit whose page size did not change the last time. */
export const SPLIT_FULL_CAP_KNOWN_MS = 150;
export const SPLIT_FULL_TEST_MS = 50;

const RIGHT_TO_LEFT: Side[] = ['right', 'mid', 'left'];
const reserved = (s: Side) => !!splitSide[s].pkg && splitSide[s].id < 0;

/** Two display frames or 120 ms, whichever first. */
export function splitPaintYield(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    setTimeout(go, SPLIT_PAINT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(go));
  });
}

const f3 = (v: number) => v.toFixed(3);

export async function splitStartReserved(): Promise<void> {
  const laid = splitSides();
  if (!laid.some(reserved)) return;
  splitRecentNote();
  let road = splitPlatformRoad();
  if (road instanceof Promise) road = await road;
  if (road) {
    await road();
    return;
  }
  byId('splitstart')?.classList.add('hidden');
  splitPresetsHide();
  const order = RIGHT_TO_LEFT.filter((s) => laid.includes(s));
  const t5 = Date.now();
  for (const s of order) if (reserved(s)) Object.assign(splitSide[s], { stat: 'opening', since: Date.now() });
  splitRenderBoth();
  await splitPaintYield();
  splitEmbedStandDown(true);
  console.log(
    'split start: pressed with ' + SPLIT_ALL_SIDES.filter((s) => laid.includes(s)).map((s) => s + '=' + (splitSide[s].pkg || '-')).join(' ') +
      ' n=' + splitState.splitCount + ' ratio=' + (splitState.splitCount === 3 ? f3(splitState.splitFrac3a) + '/' + f3(splitState.splitFrac3b) : f3(splitState.splitFrac)),
  );
  const tf = Date.now();
  await splitGoFull(true);
  const fullMs = Date.now() - tf;
  const took: string[] = [];
  for (const s of order) {
    const g = splitSide[s];
    // A close or reset while the glass was being taken ends the start: nothing of it may open afterwards.
    if (splitState.splitRetiring) break;
    if (!g.pkg || g.id >= 0 || g.stat !== 'opening') continue;
    const t = Date.now();
    await splitOpenInto(s, g.pkg, g.data ?? '', g.nm);
    took.push(s + ' ' + (Date.now() - t) + 'ms');
  }
  console.log('split start: fullscreen ' + fullMs + 'ms, ' + took.join(', ') + ', up after ' + (Date.now() - t5) + 'ms');
  splitLogTimings();
  splitRenderStart();
}

async function refused(side: Side): Promise<false> {
  splitSide[side].stat = '';
  splitRenderPane(side);
  if (!splitIsLive()) await splitGoFull(false);
  return false;
}

/** Opens one region on a pane of its own; true when the host made the pane. */
export async function splitOpenInto(side: Side, pkg: string, data: string, name: string): Promise<boolean> {
  if (!DEVICE_MODE || !nativeHas('splitOpen')) {
    toast(tr('التقسيم يعمل على شاشة السيارة فقط'), true);
    return refused(side);
  }
  const asked = splitSide[side];
  await splitGoFull(true);
  // The region was closed, reset or chosen anew while the glass was being taken.
  if (splitSide[side] !== asked || splitState.splitRetiring) return false;
  const rc = splitPlace()[side];
  if (!rc) return refused(side);
  const ans = nativeText('splitOpen', [pkg, data || '', rc.l, rc.t, rc.w, rc.h]);
  if (!ans.startsWith('OK')) {
    splitSide[side].err = ans;
    toast(tr(/nodaemon|noresp|refused/i.test(ans) ? 'الخدمة لا تعمل — تعذّر فتح التقسيم' : 'تعذّر فتح هذا الجانب'), true);
    return refused(side);
  }
  const n = parseInt(ans.slice(3), 10);
  splitSide[side] = { ...splitBlank(), id: Number.isFinite(n) ? n : -1, pkg, nm: name || pkg, stat: 'opening', since: Date.now() };
  splitMark('splitting', true);
  splitRenderPane(side);
  splitPresetsRender();
  splitPoll(side);
  return true;
}

/** Follows a region's status until its app is up or will not come; a pane retired beneath the page is forgotten. */
export function splitPoll(side: Side): void {
  const was = splitState.splitPollers[side];
  if (was) clearTimeout(was);
  const g0 = splitSide[side];
  g0._looks = 0;
  const ask = () => {
    splitState.splitPollers[side] = null;
    const g = splitSide[side];
    if (g !== g0 || g.id < 0) return;
    const id = g.id;
    let ans = String(nativeCall<unknown>('splitStat', [id], '', { onError: () => '' }) ?? '');
    if (ans.startsWith('ERR')) {
      splitSide[side] = splitBlank();
      if (!splitIsLive()) splitReset();
      else splitRenderPane(side);
      return;
    }
    if (ans === 'settling' && stampAge(g.since) > SPLIT_SETTLE_MS) ans = 'on';
    if (ans && ans !== g.stat) {
      g.stat = ans;
      splitRenderPane(side);
    }
    if (g.stat === 'on' || g.stat.startsWith('fail')) {
      console.log('split ' + side + ' ' + g.stat + ' after ' + (Date.now() - g.since) + 'ms');
      splitLogTimings();
      splitLookLater(side, id);
      splitRenderStart();
      return;
    }
    g._looks = (g._looks ?? 0) + 1;
    const next = g._looks < 6 ? 120 : g._looks < 12 ? 300 : 600;
    splitState.splitPollers[side] = setTimeout(ask, next);
  };
  splitState.splitPollers[side] = setTimeout(ask, SPLIT_POLL_FIRST_MS);
}

/** Takes the whole glass (the car's bars hidden) or gives it back, then waits for the page's new size, learned per unit. */
export function splitGoFull(on: boolean): Promise<void> {
  if (splitState.splitFullOn === on) {
    splitPlace();
    return Promise.resolve();
  }
  if (!DEVICE_MODE || !nativeHas('splitFull')) {
    splitState.splitFullOn = on;
    splitMark('splitfull', on);
    splitPlace();
    return Promise.resolve();
  }
  nativeFire('splitFull', [on]);
  splitState.splitFullOn = on;
  splitMark('splitfull', on);
  const w0 = globalThis.innerWidth;
  const h0 = globalThis.innerHeight;
  let known: string | null = null;
  try {
    known = sget(SPLIT_FULL_RESIZES_KEY);
  } catch {
    known = null;
  }
  const cap = known === '0' ? SPLIT_FULL_CAP_KNOWN_MS : SPLIT_FULL_CAP_MS;
  const t0 = Date.now();
  return new Promise((resolve) => {
    let done = false;
    const changed = () => globalThis.innerWidth !== w0 || globalThis.innerHeight !== h0;
    const finish = (how: string) => {
      if (done) return;
      done = true;
      globalThis.removeEventListener?.('resize', onResize);
      clearInterval(test);
      try {
        sset(SPLIT_FULL_RESIZES_KEY, how === 'cap' ? '0' : '1');
      } catch {
        /* the next handshake waits the long way again */
      }
      console.log('split full ' + on + ': ' + how + ' ' + (Date.now() - t0) + 'ms ' + w0 + 'x' + h0 + ' -> ' + globalThis.innerWidth + 'x' + globalThis.innerHeight);
      splitPlace();
      splitApply();
      resolve();
    };
    const onResize = () => {
      if (changed()) finish('resize');
    };
    globalThis.addEventListener?.('resize', onResize);
    const test = setInterval(() => {
      if (changed()) finish('poll');
      else if (Date.now() - t0 >= cap) finish('cap');
    }, SPLIT_FULL_TEST_MS);
    if (changed()) finish('immediate');
  });
}

/** Hands every live pane (or those of the given sides) its rectangle in the current layout; one move per pane, no app moved between displays. */
export function splitApply(sides: Side[] = SPLIT_ALL_SIDES): void {
  const g = splitPlace();
  for (const s of sides) {
    const r = splitSide[s];
    const rc = g[s];
    if (r.id < 0 || !rc) continue;
    nativeFire('splitMove', [r.id, rc.l, rc.t, rc.w, rc.h]);
    if (r.stat === 'on') {
      r.stat = 'settling';
      r.since = Date.now();
      splitRenderPane(s);
      splitPoll(s);
    }
  }
}
