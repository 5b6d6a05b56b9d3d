// Two or three regions: going up lays out an empty middle; going down drops
// the middle, and a running middle is handed back by the host first (its app
// to the main screen, then its display), while the other two keep running and
// are resized once, after it is gone.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { byId } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, tr } from '../shell/lang';
import { nameRun } from '../shell/namerun';
import { toast } from '../shell/toast';
import { stopwatch } from '../shell/timers';
import { splitCountRender } from './countbar';
import { CLOSE_CAP_MS, SPLIT_CLOSING_POLL_MS } from './close';
import { splitPlace, splitRenderBoth, splitRenderPane, splitRenderStart } from './layout';
import { splitApply } from './start';
import { splitBlank, splitIsLive, splitLogTimings, splitSide, splitState } from './state';

/** One handler on the bar, whose buttons are redrawn often. */
export function splitCountWire(): void {
  const bar = byId('splitcount');
  if (!bar || bar.dataset.wired) return;
  bar.dataset.wired = '1';
  bar.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.('[data-count]');
    if (!b) return;
    e.stopPropagation();
    splitCountSet(Number(b.getAttribute('data-count')));
  });
}

function relay(n: 2 | 3): void {
  splitState.splitCount = n;
  splitPlace();
  if (splitIsLive()) splitApply();
  splitRenderBoth();
  splitRenderStart();
}

export function splitCountSet(n: unknown): void {
  const want: 2 | 3 = Number(n) === 3 ? 3 : 2;
  if (want === splitState.splitCount) return;
  // The same display must never be asked to retire twice: a press during a drop or a close is not queued.
  if (splitState.splitDropping || splitState.splitRetiring) return;
  if (want === 3) {
    relay(3);
    console.log('split regions -> 3');
    return;
  }
  if (splitSide.mid.id >= 0) {
    splitDropMid();
    return;
  }
  splitSide.mid = splitBlank();
  relay(2);
  console.log('split regions -> 2');
}

/** Retires the middle region alone; lands only while no close or reset came in between. */
export function splitDropMid(): void {
  const g = splitSide.mid;
  if (g.id < 0 || splitState.splitDropping) return;
  const t0 = Date.now();
  const id = g.id;
  const name = g.nm || g.pkg || '';
  const pkg = g.pkg;
  const seq = ++splitState.splitDropSeq;
  console.log('split drop: mid=' + (pkg || '-') + ' display ' + id);
  splitState.splitDropping = 'mid';
  const p = splitState.splitPollers.mid;
  if (p) clearTimeout(p);
  splitState.splitPollers.mid = null;
  splitRenderPane('mid');
  splitCountRender();
  const has = DEVICE_MODE && nativeHas('splitCloseOne');
  const ans = has ? nativeText('splitCloseOne', [id]) : '';
  if (has && !ans.startsWith('OK')) {
    console.log('split drop: refused ' + ans);
    // The app still runs in the middle: the three regions stay as they were.
    if (splitState.splitDropSeq !== seq) return;
    splitState.splitDropping = '';
    splitRenderBoth();
    splitRenderStart();
    toast(tr('تعذّر إغلاق القسم'), true);
    return;
  }
  const land = (reported: boolean) => {
    if (splitState.splitDropSeq !== seq) return;
    splitState.splitDropping = '';
    splitSide.mid = splitBlank();
    relay(2);
    console.log('split drop: done after ' + (Date.now() - t0) + 'ms' + (reported ? '' : ' (the host did not report the retire done)'));
    splitLogTimings();
    if (reported && name) toast(tr('عاد {0} إلى الشاشة الرئيسية', nameRun(appLabel(name, pkg))));
  };
  if (!has || !nativeHas('splitClosing')) {
    land(true);
    return;
  }
  const spent = stopwatch();
  const ask = () => {
    const a = String(nativeCall<unknown>('splitClosing', [], '0', { onError: () => '0' }) ?? '');
    if (a !== '1') land(true);
    else if (spent() > CLOSE_CAP_MS) land(false);
    else setTimeout(ask, SPLIT_CLOSING_POLL_MS);
  };
  ask();
}
