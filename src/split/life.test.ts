/*
 * Drives the split page against a simulated host through its whole life: apps opened, closed, left
 * running while another page shows, and found again after a reload. Each test builds its own rig.
 * The closing and leaving tests also open the split page through its controls, while the reload
 * tests put panes straight on the host and let splitRehydrate discover them. Results are read from
 * the shared region state, the card text, the toast and the host's recorded calls. Time moves only
 * by tick, so the order of ticks and checks is part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { show, screen } from '../shell/screen';
import { splitClose, CLOSE_CAP_MS } from './close';
import { splitRehydrate } from './life';
import { splitRenderStart } from './layout';
import { splitLoadRatios, splitSide, splitState, SPLIT_FRAC_KEY, SPLIT_FRAC3_KEY } from './state';
import { callsOf, cardText, glass, openSplit, reserve, splitRig, tick, toastErr, toastText } from './split.fixture';

// One test sets the clock back an hour, so real time has to return before the next test starts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The host settings in cfg are applied before the page opens, so a test can remove a bridge method
 * or slow the host down from the first call on.
 */
function rig(cfg: Record<string, unknown> = {}): { host: SimHost; logs: string[] } {
  const r = splitRig(cfg) as { host: SimHost; logs: string[] };
  openSplit();
  return r;
}

/** Two apps running on the simulated host's panes. */
async function running(host: SimHost): Promise<void> {
  // Reserving only fills the regions. The start button exists once splitRenderStart has drawn the
  // bar, so the click has to come after it.
  reserve('left', 'app.left', 'يسار');
  reserve('right', 'app.right', 'يمين');
  splitRenderStart();
  (document.getElementById('split_go') as HTMLElement).click();
  await tick(3000);
  // Stops a test here if either pane has not come up, since everything checked afterwards assumes
  // two live apps.
  expect([splitSide.left.stat, splitSide.right.stat]).toEqual(['on', 'on']);
  void host;
}

describe('closing with ✕', () => {
  it('twice gives one close and one toast; the closing card is on the glass before the host is asked, the polls stopped before it', async () => {
    const { host } = rig();
    await running(host);
    // The wrapper notes what the page shows at the moment the host is asked, then passes the call
    // on. Checking after the clicks could not tell whether the card was drawn before or after that
    // call.
    const seen: string[] = [];
    const b = (globalThis as unknown as { VeskBridge: Record<string, (...a: unknown[]) => unknown> }).VeskBridge;
    const close = b.splitClose;
    b.splitClose = () => {
      seen.push(cardText('left') + '|' + cardText('right') + '|' + splitState.splitPollers.left);
      return close();
    };
    // Both clicks land with no tick between them, so the second meets a close that is still in
    // flight.
    document.getElementById('split_x')!.click();
    document.getElementById('split_x')!.click();
    expect(seen).toHaveLength(1);
    // Each card's text runs together as title, app name, then explanation. The names still being
    // there shows the regions are emptied only after the host was asked, and the closing null is
    // the left region's poller, already stopped.
    expect(seen[0]).toMatch(/^جاري إغلاق التقسيم…يسار — يعود.*\|جاري إغلاق التقسيم…يمين — يعود.*\|null$/);
    // The close is still pending at 150 ms and has landed by 350 ms, which brackets the wait for
    // the host's report.
    await tick(150);
    expect(splitState.splitRetiring).toBe(true);
    await tick(200);
    expect(splitState.splitRetiring).toBe(false);
    expect([toastText(), toastErr()]).toEqual(['تم إغلاق التقسيم', false]);
    expect([screen, splitSide.left.pkg, splitSide.right.pkg, splitState.splitCount]).toEqual(['split', '', '', 2]);
    expect(document.body.classList.contains('splitting')).toBe(false);
    expect(cardText('left')).toContain('لا يوجد برنامج في هذا الجانب بعد.');
  });

  it('with only reservations: the 2/3 keys leave the glass for the close; cleared, still on the split page with two empty regions, and the toast', async () => {
    rig();
    // Three regions with only two reserved: the close must also bring the count back to 2, which
    // the last checks confirm.
    splitState.splitCount = 3;
    reserve('left', 'a');
    reserve('mid', 'b');
    splitRenderStart();
    expect(document.getElementById('splitcount')!.classList.contains('hidden')).toBe(false);
    splitClose();
    // The 2/3 keys are off the glass while the close is in flight, and back once it has landed.
    expect(document.getElementById('splitcount')!.classList.contains('hidden')).toBe(true);
    await tick(300);
    expect(document.getElementById('splitcount')!.classList.contains('hidden')).toBe(false);
    expect([screen, splitSide.left.pkg, splitSide.mid.pkg, splitState.splitCount]).toEqual(['split', '', '', 2]);
    expect(toastText()).toBe('تم إغلاق التقسيم');
  });

  it('a host without splitClosing lands at once', () => {
    rig({ missing: ['splitClosing'] });
    reserve('left', 'a');
    splitClose();
    // Read with no tick in between: with no way to ask whether the retire is done, the page has
    // nothing to wait for.
    expect([splitState.splitRetiring, splitSide.left.pkg, toastText()]).toEqual([false, '', 'تم إغلاق التقسيم']);
  });

  it('a retire that never reports done still lands after 8000 ms when the unit’s clock is set back an hour meanwhile', async () => {
    // With closingMs at -1 the host never reports the retire as done, so only the page's own time
    // limit can end the close.
    const { host } = rig({ split: { closingMs: -1 } });
    await running(host);
    splitClose();
    await tick(1000);
    // A limit measured by the wall clock would now have an hour more to run and the close would
    // hang. It must count elapsed time some other way.
    vi.setSystemTime(Date.now() - 3600000);
    await tick(CLOSE_CAP_MS + 500);
    expect(splitState.splitRetiring).toBe(false);
    expect([toastText(), toastErr()]).toEqual(['طلبت إغلاق التقسيم ولم يكتمل بعد', true]);
  });

  it('a retire that never reports done lands after 8000 ms, not before, and says so without claiming the close', async () => {
    const { host, logs } = rig({ split: { closingMs: -1 } });
    await running(host);
    splitClose();
    // Ten milliseconds short of the limit the close must still be pending; the next tick goes 70
    // ms past it, which leaves room for a poll step.
    await tick(CLOSE_CAP_MS - 10);
    expect(splitState.splitRetiring).toBe(true);
    await tick(80);
    expect(splitState.splitRetiring).toBe(false);
    expect([toastText(), toastErr()]).toEqual(['طلبت إغلاق التقسيم ولم يكتمل بعد', true]);
    expect(logs.some((l) => l.includes('did not report the retire done'))).toBe(true);
    // The regions are cleared even though the close was never confirmed; only the wording and the
    // error flag of the toast differ from a normal close.
    expect(splitSide.left.pkg).toBe('');
  });
});

describe('leaving and coming back', () => {
  it('the apps keep running and the bars come back; returning hides them again and re-lays the regions', async () => {
    // The 200 ms settling time keeps the panes unsettled long enough for the card to be seen at
    // 160 ms after the return.
    const { host } = rig({ split: { settleMs: 200 } });
    await running(host);
    expect(document.body.classList.contains('splitfull')).toBe(true);
    show('home');
    expect(callsOf(host, 'splitClose')).toHaveLength(0);
    expect(callsOf(host, 'splitFull').at(-1)).toEqual([false]);
    expect(document.body.classList.contains('splitting')).toBe(false);
    expect(document.body.classList.contains('splitfull')).toBe(false);
    // Taken as a baseline because opening the panes may already have moved them; the return adds
    // exactly one move per region.
    const moves = callsOf(host, 'splitMove').length;
    show('split');
    expect(document.body.classList.contains('splitting')).toBe(true);
    expect(callsOf(host, 'splitFull').at(-1)).toEqual([true]);
    await tick(160);
    expect(callsOf(host, 'splitMove').length).toBe(moves + 2);
    expect(cardText('left')).toContain('يعيد الضبط…');
    await tick(1000);
    expect([splitSide.left.stat, splitSide.right.stat]).toEqual(['on', 'on']);
  });
});

describe('after a reload', () => {
  // Opens panes on the host behind the page's back, as if they had outlived a reload. Each package
  // is named after its left edge, so a region's package tells which pane it took.
  const panes = (host: SimHost | null, list: Array<[number, number]>) => {
    for (const [l, w] of list) host!.bridge.splitOpen('app.' + l, '', l, 0, w, 600);
  };

  it('three live displays 400, 800 and 1200 wide: three regions, the seam pair made legal (0.18, 0.5), nothing stored', () => {
    const { host } = splitRig();
    // Opened out of order on purpose, so the regions come out right only if the entries are sorted
    // by left edge. The widths sum to 2400: the first seam is 400/2400, about 0.167, raised to
    // 0.18, and the second is 1200/2400 = 0.5.
    panes(host, [[1244, 1200], [0, 400], [422, 800]]);
    splitRehydrate();
    expect(splitState.splitCount).toBe(3);
    expect([splitSide.left.pkg, splitSide.mid.pkg, splitSide.right.pkg]).toEqual(['app.0', 'app.422', 'app.1244']);
    expect(splitState.splitFrac3a).toBe(0.18);
    expect(splitState.splitFrac3b).toBeCloseTo(0.5, 10);
    expect(localStorage.getItem(SPLIT_FRAC3_KEY)).toBeNull();
  });

  it('two live displays: regions by left edge, the wider the big side, the remembered ratio', () => {
    const { host } = splitRig();
    // The ratio must be stored before splitLoadRatios reads it. The live widths alone would give
    // 478/778, about 0.61, so a result of 0.3 shows they decide only the big side.
    localStorage.setItem(SPLIT_FRAC_KEY, '0.3');
    splitLoadRatios();
    panes(host, [[500, 300], [0, 478]]);
    splitRehydrate();
    expect([splitSide.left.pkg, splitSide.right.pkg, splitState.splitBig, splitState.splitFrac, splitState.splitCount]).toEqual(['app.0', 'app.500', 'left', 0.3, 2]);
  });

  it('one live display at or past half the glass: the right region; before half, the left', () => {
    let { host } = splitRig();
    // Half of this glass is 1000 × 1.5 / 2 = 750 device pixels, so a pane at 750 sits exactly on
    // the boundary and goes right.
    glass(1000, 600, 1.5);
    panes(host, [[750, 600]]);
    splitRehydrate();
    expect([splitSide.left.pkg, splitSide.right.pkg]).toEqual(['', 'app.750']);
    // A new rig is needed because splitRehydrate returns at once while any region is live.
    ({ host } = splitRig());
    panes(host, [[499, 400]]);
    splitRehydrate();
    expect([splitSide.left.pkg, splitSide.right.pkg]).toEqual(['app.499', '']);
  });

  // A pane whose display the host did not name is not taken for display 0, the car's own glass.
  it.each([
    [null, -1], ['', -1], [' ', -1], [false, -1], [[], -1], ['ERR x', -1], [undefined, -1],
    [3, 3], ['3', 3], [0, 0],
  ])('a live pane with the display %j is adopted as region %s', (d, id) => {
    splitRig();
    // JSON drops a key whose value is undefined, so that row tests an entry with no display at
    // all. Plain Number() would turn null, blanks, false and an empty list into 0.
    const entry = JSON.stringify([{ l: 0, w: 600, d, p: 'app.one', st: 'on' }]);
    (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge.splitLive = () => entry;
    splitRehydrate();
    expect([splitSide.left.id, splitSide.left.pkg]).toEqual([id, id < 0 ? '' : 'app.one']);
  });

  it('an answer that is not a list adopts nothing', () => {
    splitRig();
    // This parses without error, so it is the list check that has to turn it away, not the catch
    // around the parse.
    (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge.splitLive = () => '{"d":3}';
    splitRehydrate();
    expect(splitSide.left.id).toBe(-1);
  });
});
