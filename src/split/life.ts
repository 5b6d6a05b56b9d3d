// The section's spine once a split exists: coming in over what runs, and
// rebuilding the page's memory of panes that outlived a reload.
import { nativeHas, nativeText } from '../platform/bridge';
import { pxR } from '../launcher/embed';
import { splitNameOf } from '../launcher/applist';
import { DEVICE_MODE } from '../shell/env';
import { screen } from '../shell/screen';
import { isUi6 } from '../vehicle/profile';
import { splitCountRender, splitPresetsRender } from './presets';
import { splitPlace, splitRenderBoth, splitRenderStart } from './layout';
import { splitMark } from './reset';
import { splitGoFull, splitPoll } from './start';
import { splitWire } from './seams';
import { bydSplitAdopt, bydSplitUsable } from './byd';
import { splitCountSet } from './count';
import { splitInstForget, splitInstFresh } from './installed';
import { BYD_SPLIT, SPLIT_ALL_SIDES, splitBlank, splitFrac3Set, splitIsLive, splitNum, splitSide, splitState, type Region, type Side } from './state';

/** Enters the section; over live panes it takes the whole glass again and re-lays them. `fresh` asks the installed answers anew. */
export function splitEnter(fresh = splitInstFresh()): void {
  if (fresh) splitInstForget();
  splitWire();
  splitRehydrate();
  // Three regions chosen before the car was changed: a UI6 car's split holds two,
  // and with nothing running there is nothing to keep the third for.
  if (isUi6() && splitState.splitCount === 3 && !splitIsLive()) splitCountSet(2);
  splitPresetsRender();
  splitCountRender();
  // The car's own split runs over an ordinary opaque launcher: no panes beneath it.
  if (splitIsLive() && !BYD_SPLIT.on) {
    splitMark('splitting', true);
    void splitGoFull(true).then(() => {
      if (screen !== 'split') return;
      splitRenderBoth();
      splitRenderStart();
    });
    return;
  }
  splitPlace();
  splitRenderBoth();
  splitRenderStart();
}

interface LiveEntry {
  l: number;
  w: number;
  d: number;
  p: string;
  st: string;
}

/** The host's live panes, or none when it answers nothing readable. */
export function splitLiveEntries(): LiveEntry[] {
  if (!DEVICE_MODE || !nativeHas('splitLive')) return [];
  let v: unknown;
  try {
    v = JSON.parse(nativeText('splitLive') || '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: LiveEntry[] = [];
  for (const e of v as unknown[]) {
    if (!e || typeof e !== 'object') continue;
    const o = e as Record<string, unknown>;
    // A display the host did not name (null, a blank) is no display 0, which is the car's own glass.
    const d = splitNum(o.d);
    if (!Number.isInteger(d) || d < 0 || typeof o.p !== 'string' || !o.p) continue;
    out.push({ l: Number(o.l) || 0, w: Number(o.w) || 0, d, p: o.p, st: typeof o.st === 'string' ? o.st : '' });
  }
  return out.sort((a, b) => a.l - b.l);
}

function adopt(e: LiveEntry): Region {
  return { ...splitBlank(), id: e.d, pkg: e.p, nm: splitNameOf(e.p), stat: e.st === 'settling' ? 'on' : e.st, since: Date.now() };
}

/** After a reload the page asks the host what is running instead of trusting its blank memory. */
export function splitRehydrate(): void {
  if (splitIsLive()) return;
  // Where the car runs its own split, the glass is the car's: whatever it reports is
  // taken up or left alone, and the page's pane displays are not looked for.
  if (DEVICE_MODE && bydSplitUsable()) {
    bydSplitAdopt(splitNameOf);
    return;
  }
  const live = splitLiveEntries();
  if (!live.length) return;
  if (live.length === 1) {
    splitState.splitCount = 2;
    const half = Math.floor((Number(globalThis.innerWidth) || 0) * pxR() / 2 + 0.5);
    splitSide[live[0].l >= half ? 'right' : 'left'] = adopt(live[0]);
  } else if (live.length === 2) {
    splitState.splitCount = 2;
    splitSide.left = adopt(live[0]);
    splitSide.right = adopt(live[1]);
    splitState.splitBig = live[0].w > live[1].w ? 'left' : 'right';
  } else {
    splitState.splitCount = 3;
    const [a, b, c] = live;
    splitSide.left = adopt(a);
    splitSide.mid = adopt(b);
    splitSide.right = adopt(c);
    const u = a.w + b.w + c.w;
    if (u > 0) splitFrac3Set(a.w / u, (a.w + b.w) / u);
    for (const e of live.slice(3)) splitSide.right = adopt(e);
  }
  console.log('split rehydrate: ' + live.length + ' live pane(s)');
  for (const s of SPLIT_ALL_SIDES as Side[]) if (splitSide[s].id >= 0 && splitSide[s].stat !== 'on') splitPoll(s);
}
