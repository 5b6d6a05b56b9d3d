/*
 * Drives the seams, the ⇄ swap and the touch forwarding through the wired page and judges them by
 * what they leave behind: the operations recorded by the simulated host, the ratios in
 * localStorage, and the shared splitSide and splitState. Running regions are written straight into
 * splitSide instead of being opened, so each gesture starts from a known display number. Events
 * are dispatched on the page's elements, which puts the listeners and their guards under test too.
 * Time is fake: a held press or the delayed route log advances only through tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { splitGeom } from './layout';
import { splitReset } from './reset';
import { splitSwap } from './seams';
import { splitSide, splitState, SPLIT_FRAC_KEY, SPLIT_FRAC3_KEY } from './state';
import { callsOf, glass, openSplit, pointer, reserve, splitRig, tick } from './split.fixture';

// splitRig installs fake timers and a spy on console.log; both are undone here so they don't reach
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

let host: SimHost;
let logs: string[];
const $ = (id: string) => document.getElementById(id)!;

/**
 * Makes a region count as running without a start: splitWireTouch forwards touches only when id is
 * 0 or more and stat is 'on'. The id is simply a number to recognise in the host's recorded calls.
 */
function live(side: 'left' | 'mid' | 'right', id: number, pkg = 'app.' + side): void {
  Object.assign(splitSide[side], { id, pkg, nm: pkg, stat: 'on', since: Date.now() });
}

// The tests compare exact call lists, so each one needs a new host as well as a fresh page with
// two regions and nothing running.
beforeEach(() => {
  ({ host, logs } = splitRig({ missing: ['splitFull'] }) as { host: SimHost; logs: string[] });
  openSplit();
});

describe('dragging a seam', () => {
  it('a press on ✕, ⇄ or ☆ never drags; a press on the seam does; pressed and lifted without moving: nothing stored, nothing resized', () => {
    live('left', 11);
    // A button stops its own pointerdown, and the seam also refuses a press that comes from a
    // button. With no drag begun, the move and lift sent to the seam find nothing to act on.
    for (const id of ['split_x', 'split_swap', 'split_save']) {
      pointer($(id), 'pointerdown', 500, 300);
      pointer($('splitdiv'), 'pointermove', 100, 300);
      pointer($('splitdiv'), 'pointerup', 100, 300);
    }
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBeNull();
    // This press does begin a drag, but without a pointermove its moved flag stays false, and the
    // lift then skips splitSeamLift, which is what stores and resizes.
    pointer($('splitdiv'), 'pointerdown', 330, 300);
    pointer($('splitdiv'), 'pointerup', 330, 300);
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBeNull();
    expect(callsOf(host, 'splitMove')).toHaveLength(0);
  });

  it('two regions: the far left stores 0.18, the far right 0.82; the panes are resized once, at the lift', () => {
    live('left', 11);
    live('right', 12);
    pointer($('splitdiv'), 'pointerdown', 330, 300);
    // At page x 0 the raw ratio is below zero and the clamp holds it at 0.18. The moves only shift
    // the seam on the page; the lift sends one splitMove for each of the two running panes.
    for (const x of [300, 200, 100, 0]) pointer($('splitdiv'), 'pointermove', x, 300);
    expect(callsOf(host, 'splitMove')).toHaveLength(0);
    pointer($('splitdiv'), 'pointerup', 0, 300);
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBe('0.18');
    expect(callsOf(host, 'splitMove')).toHaveLength(2);
    pointer($('splitdiv'), 'pointerdown', 300, 300);
    pointer($('splitdiv'), 'pointermove', 990, 300);
    // A cancel shares its handler with the lift, so a drag that was moved is stored and applied
    // here as well: the moves sent go from 2 to 4.
    pointer($('splitdiv'), 'pointercancel', 990, 300);
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBe('0.82');
    expect(splitState.splitBig).toBe('left');
    expect(callsOf(host, 'splitMove')).toHaveLength(4);
  });

  it('the seam\'s centre follows the finger', () => {
    const g = splitGeom();
    const x = 88 + 500;
    pointer($('splitdiv'), 'pointerdown', 330, 300);
    pointer($('splitdiv'), 'pointermove', x, 300);
    pointer($('splitdiv'), 'pointerup', x, 300);
    const g2 = splitGeom();
    // splitSeamAt takes half the seam's width off the finger's position; without that the seam's
    // left edge, not its centre, would land at x. One pixel is allowed for rounding.
    expect(Math.abs(g2.div.l + g2.DIV / 2 - x)).toBeLessThanOrEqual(1);
    void g;
  });

  it('three regions: the first seam stops 0.18 short of the second, which does not move; the second stops at 0.82; the two-region ratio is untouched and comes back after a reset', () => {
    localStorage.setItem(SPLIT_FRAC_KEY, '0.4');
    // The reset picks the stored 0.4 up into splitState, so it has to come after the setItem and
    // before the count becomes 3.
    splitReset();
    splitState.splitCount = 3;
    splitState.splitFrac3a = 0.3;
    splitState.splitFrac3b = 0.6;
    pointer($('splitdiv'), 'pointerdown', 400, 300);
    pointer($('splitdiv'), 'pointermove', 990, 300);
    pointer($('splitdiv'), 'pointerup', 990, 300);
    // The upper limit is the second seam less the smallest region: 0.6 - 0.18 = 0.42, compared
    // loosely because it is a floating-point difference.
    expect(splitState.splitFrac3a).toBeCloseTo(0.42, 10);
    expect(splitState.splitFrac3b).toBe(0.6);
    pointer($('splitdiv2'), 'pointerdown', 700, 300);
    pointer($('splitdiv2'), 'pointermove', 2000, 300);
    pointer($('splitdiv2'), 'pointerup', 2000, 300);
    // The second seam may now range from 0.42 + 0.18 = 0.6 up to the fixed 0.82, and x 2000 lies
    // far beyond that.
    expect(splitState.splitFrac3b).toBe(0.82);
    expect(localStorage.getItem(SPLIT_FRAC3_KEY)).toBe(splitState.splitFrac3a + ',0.82');
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBe('0.4');
    splitReset();
    expect([splitState.splitCount, splitState.splitFrac]).toEqual([2, 0.4]);
  });

  it('the second seam is not dragged with two regions', () => {
    pointer($('splitdiv2'), 'pointerdown', 700, 300);
    pointer($('splitdiv2'), 'pointermove', 100, 300);
    pointer($('splitdiv2'), 'pointerup', 100, 300);
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBeNull();
  });
});

describe('⇄', () => {
  it('with only reservations it does nothing', () => {
    reserve('left', 'a');
    reserve('right', 'b');
    // reserve leaves id at -1, so splitIsLive is false and splitSwap returns before touching
    // either side.
    splitSwap('a');
    expect([splitSide.left.pkg, splitSide.right.pkg]).toEqual(['a', 'b']);
  });

  it('two regions at 0.25: the left is still a quarter wide and holds the other app', () => {
    live('left', 11, 'app.a');
    live('right', 12, 'app.b');
    const before = splitGeom();
    $('split_swap').click();
    expect([splitSide.left.pkg, splitSide.right.pkg]).toEqual(['app.b', 'app.a']);
    expect(splitState.splitFrac).toBe(0.25);
    const moves = callsOf(host, 'splitMove');
    // Display 12 began on the right and must receive the left box measured before the swap, and 11
    // the right one. The order of the two moves is left open.
    expect(moves).toContainEqual([12, before.left.l, before.left.t, before.left.w, before.left.h]);
    expect(moves).toContainEqual([11, before.right.l, before.right.t, before.right.w, before.right.h]);
  });

  it('three regions: ⇄ on the second seam swaps the middle and right apps only', () => {
    splitState.splitCount = 3;
    live('left', 11, 'app.a');
    live('mid', 12, 'app.b');
    live('right', 13, 'app.c');
    $('split_swap2').click();
    expect([splitSide.left.pkg, splitSide.mid.pkg, splitSide.right.pkg]).toEqual(['app.a', 'app.c', 'app.b']);
    // Display 11 is absent because splitSwap passes only the two exchanged sides to splitApply.
    expect(callsOf(host, 'splitMove').map((a) => a[0]).sort()).toEqual([12, 13]);
  });
});

describe('touches in a running region', () => {
  // jsdom does no layout and reports boxes of zeros, so a test that needs a pane away from the
  // page's corner supplies its box.
  const box = (side: string, left: number, top: number) => {
    $('pane_' + side).getBoundingClientRect = () => ({ left, top, x: left, y: top, width: 400, height: 500, right: left + 400, bottom: top + 500, toJSON: () => ({}) });
  };

  it('go out as DOWN 0, MOVE 2, UP 1 at the point in device pixels, rounded and unclamped; a cancel as CANCEL 3', () => {
    glass(1000, 600, 1.5);
    live('left', 11);
    box('left', 88, 64);
    const el = $('pane_left');
    pointer(el, 'pointerdown', 100.3, 80);
    pointer(el, 'pointermove', 120, 90);
    pointer(el, 'pointermove', 60, 40);
    pointer(el, 'pointerup', 60, 40);
    pointer(el, 'pointerdown', 100, 100, 2);
    pointer(el, 'pointercancel', 110, 100, 2);
    // Each point is (page - box corner) × 1.5, rounded. The press gives (100.3 - 88) × 1.5 =
    // 18.45, so 18, and (80 - 64) × 1.5 = 24; the move to 60, 40 falls outside the pane and stays
    // negative at -42, -36.
    expect(callsOf(host, 'splitPointer')).toEqual([[11, 0, 18, 24], [11, 2, 48, 39], [11, 2, -42, -36], [11, 1, -42, -36], [11, 0, 18, 54], [11, 3, 33, 54]]);
  });

  it('a press in an opening or settling region is not forwarded, and works as a press on its card', () => {
    Object.assign(splitSide.left, { id: 11, pkg: 'a', nm: 'a', stat: 'opening' });
    Object.assign(splitSide.right, { id: 12, pkg: 'b', nm: 'b', stat: 'settling' });
    pointer($('pane_left'), 'pointerdown', 100, 100);
    pointer($('pane_right'), 'pointerdown', 600, 100);
    expect(callsOf(host, 'splitPointer')).toEqual([]);
  });

  it('a thumb in each of two regions gives two gestures; a second finger in one region is ignored; a swap mid-gesture keeps it on its display', () => {
    live('left', 11);
    live('right', 12);
    pointer($('pane_left'), 'pointerdown', 10, 10, 1);
    pointer($('pane_right'), 'pointerdown', 10, 10, 2);
    // Pointer 1 already holds the left region, so pointer 3's press is dropped and its move
    // matches no gesture.
    pointer($('pane_left'), 'pointerdown', 20, 20, 3);
    pointer($('pane_left'), 'pointermove', 20, 20, 3);
    // The swap puts display 12 on the left, yet pointer 1's later move and lift still go to 11,
    // the display noted at its press.
    splitSwap('a');
    pointer($('pane_left'), 'pointermove', 15, 10, 1);
    pointer($('pane_left'), 'pointerup', 15, 10, 1);
    pointer($('pane_right'), 'pointerup', 10, 10, 2);
    expect(callsOf(host, 'splitPointer').map((a) => a.slice(0, 2))).toEqual([[11, 0], [12, 0], [11, 2], [11, 1], [12, 1]]);
  });

  it('the route is logged once per display, 600 ms after its first press', async () => {
    live('left', 11);
    pointer($('pane_left'), 'pointerdown', 10, 10);
    pointer($('pane_left'), 'pointerup', 10, 10);
    pointer($('pane_left'), 'pointerdown', 10, 10);
    pointer($('pane_left'), 'pointerup', 10, 10);
    // The timer runs from the first press; the second finds display 11 already noted and sets no
    // other.
    await tick(599);
    expect(logs.filter((l) => l.includes('input route'))).toEqual([]);
    await tick(1);
    expect(logs.filter((l) => l.includes('input route'))).toEqual(['split left (display 11) input route:socket']);
    expect(callsOf(host, 'splitRoute')).toHaveLength(1);
  });

  it('an older host: a lift 10 page pixels away is one tap at the press point, 30 pixels one swipe with the time held', async () => {
    // The rig is rebuilt because splitWireTouch asks for splitPointer once, while wiring; taking
    // it away afterwards would change nothing.
    ({ host } = splitRig({ missing: ['splitFull', 'splitPointer'] }) as { host: SimHost; logs: string[] });
    openSplit();
    live('left', 11);
    box('left', 0, 0);
    const el = $('pane_left');
    pointer(el, 'pointerdown', 100, 100);
    pointer(el, 'pointerup', 110, 100);
    pointer(el, 'pointerdown', 100, 100);
    await tick(250);
    pointer(el, 'pointermove', 115, 100);
    pointer(el, 'pointerup', 130, 100);
    // The 10 pixel lift is under the limit of 24, so the tap goes to the press point 100, not to
    // 110. The 30 pixel one becomes a swipe carrying both ends and the 250 ms held.
    expect(callsOf(host, 'splitTap')).toEqual([[11, 100, 100]]);
    expect(callsOf(host, 'splitSwipe')).toEqual([[11, 100, 100, 130, 100, 250]]);
    expect(callsOf(host, 'splitRoute')).toHaveLength(0);
  });
});
