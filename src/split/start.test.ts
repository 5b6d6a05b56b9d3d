/*
 * Follows reserved regions from the press on start to running panes: the order of opening, the
 * status questions, refusals, the full-screen handshake, and a close that arrives midway. The
 * waits run on fake time, so a test that meets one starts the work, advances the clock with tick
 * and only then awaits the promise; awaiting first would hang. Results are read from the host's
 * recorded calls, the shared splitSide and splitState, the cards and toasts on the page, and the
 * log. The helpers wrap single host operations to time or answer them and collect toasts as they
 * appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { splitApply, splitGoFull, splitPoll, splitStartReserved } from './start';
import { splitSide, splitState, SPLIT_FULL_RESIZES_KEY } from './state';
import { callsOf, cardText, glass, openSplit, reserve, splitRig, tick, toastErr, toastText } from './split.fixture';

// Timers and spies are restored here, but globals replaced with vi.stubGlobal are not; a test that
// stubs one undoes it itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Bridge = Record<string, (...a: unknown[]) => unknown>;
/**
 * Looked up at each use rather than kept, so a wrapper lands on the bridge installed at that
 * moment.
 */
const bridge = () => (globalThis as unknown as { VeskBridge: Bridge }).VeskBridge;

/** Records when (ms from now) each call of an operation came, and lets a test answer it. */
function timed(op: string, answer?: (...a: unknown[]) => unknown): number[] {
  const at: number[] = [];
  const t0 = Date.now();
  const was = bridge()[op];
  // With an answer given, the real operation is not reached; without one, the call passes through
  // and is only timed. The wrapper has to be in place before the code under test makes its first
  // call.
  bridge()[op] = (...a: unknown[]) => {
    at.push(Date.now() - t0);
    return answer ? answer(...a) : was(...a);
  };
  // The array is handed back still empty and fills as calls come in, so read it after ticking.
  return at;
}

/**
 * The observer reports in a microtask and reads the text as it is then: two changes in one
 * synchronous stretch give one entry with the later text, while the same text set again later
 * gives another entry.
 */
function toasts(): string[] {
  const seen: string[] = [];
  new MutationObserver(() => seen.push(document.getElementById('toast')!.textContent ?? '')).observe(document.getElementById('toast')!, { childList: true, characterData: true, subtree: true });
  return seen;
}

/**
 * A missing list in cfg replaces the default one whole, so missing: [] gives a host that does have
 * splitFull.
 */
function rig(cfg: Record<string, unknown> = {}): { host: SimHost; logs: string[] } {
  const r = splitRig({ missing: ['splitFull'], ...cfg });
  openSplit();
  return r as { host: SimHost; logs: string[] };
}

describe('starting what is reserved', () => {
  it('nothing reserved: the press does nothing and notes nothing', async () => {
    const { host, logs } = rig();
    await splitStartReserved();
    expect(callsOf(host, 'splitOpen')).toHaveLength(0);
    expect(logs.filter((l) => l.startsWith('split start'))).toEqual([]);
  });

  it('three regions turn to "يفتح…" before the first blocking call, then open right, middle, left, one at a time; a window without frames goes on after 120 ms', async () => {
    const { host, logs } = rig();
    // This frame callback is accepted but not run, which leaves the 120 ms fallback as the only
    // way forward.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    splitState.splitCount = 3;
    reserve('left', 'a.left', 'يسار');
    reserve('mid', 'b.mid', 'وسط');
    reserve('right', 'c.right', 'يمين');
    const cardsAtStop: string[] = [];
    // embedStopFull stands for the first blocking call: the card texts are captured inside it to
    // show that they had changed before the page could freeze.
    timed('embedStopFull', () => void cardsAtStop.push(cardText('left') + '|' + cardText('mid') + '|' + cardText('right')));
    const done = splitStartReserved();
    // Nothing has been ticked yet, so the hidden start bar and the three 'opening' states were set
    // synchronously by the press.
    expect(document.getElementById('splitstart')!.classList.contains('hidden')).toBe(true);
    expect(['left', 'mid', 'right'].map((s) => splitSide[s as 'left'].stat)).toEqual(['opening', 'opening', 'opening']);
    await tick(119);
    expect(cardsAtStop).toEqual([]);
    await tick(1);
    await done;
    expect(cardsAtStop[0].split('|').every((c) => c.startsWith('يفتح…'))).toBe(true);
    expect(callsOf(host, 'splitOpen').map((a) => a[0])).toEqual(['c.right', 'b.mid', 'a.left']);
    expect(logs.find((l) => l.startsWith('split start: pressed with'))).toBe('split start: pressed with left=a.left mid=b.mid right=c.right n=3 ratio=0.333/0.667');
    expect(logs.some((l) => l.startsWith('split start: fullscreen'))).toBe(true);
    expect(document.body.classList.contains('splitting')).toBe(true);
    vi.unstubAllGlobals();
  });

  it('with frames the path goes on after two of them', async () => {
    const { host } = rig();
    reserve('left', 'a.left');
    const at = timed('embedStopFull');
    const p = splitStartReserved();
    await tick(200);
    await p;
    // Under 60 ms leaves room for two frames and is still half of the 120 ms fallback, so it tells
    // the two paths apart.
    expect(at[0]).toBeLessThan(60);
    expect(callsOf(host, 'splitOpen')).toHaveLength(1);
  });

  it('status questions at 80 ms, then five 120 ms apart, six 300 ms apart, then every 600 ms; empty answers change nothing', async () => {
    rig();
    Object.assign(splitSide.left, { id: 11, pkg: 'a', nm: 'a', stat: 'opening', since: Date.now() });
    const at = timed('splitStat', () => '');
    splitPoll('left');
    // 80 + 600 + 1800 + 1800 = 4280 ms, which spans 1 + 5 + 6 + 3 = 15 questions. The first gap is
    // counted from zero because timing and polling begin at the same fake instant.
    await tick(80 + 5 * 120 + 6 * 300 + 3 * 600);
    const gaps = at.map((t, i) => t - (at[i - 1] ?? 0));
    expect(gaps).toEqual([80, 120, 120, 120, 120, 120, 300, 300, 300, 300, 300, 300, 600, 600, 600]);
    expect(splitSide.left.stat).toBe('opening');
  });

  /** A live left pane moved, on a host that answers "settling" for a minute after a move. */
  async function movedSettling() {
    const { host } = rig({ split: { settleMs: 60000 } });
    // The pane is opened on the host directly so that its display exists there; the number begins
    // at the fourth character of the answer.
    const id = Number(String(host.bridge.splitOpen('a', '', 0, 0, 10, 10)).slice(3));
    Object.assign(splitSide.left, { id, pkg: 'a', nm: 'a', stat: 'on' });
    await tick(500);
    splitApply();
    expect(splitSide.left.stat).toBe('settling');
    return host;
  }

  it('"settling" more than 1200 ms after a move counts as "on"', async () => {
    const host = await movedSettling();
    expect(cardText('left')).toContain('يعيد الضبط…');
    // The host would say "settling" for 60000 ms, so only the page's own limit can end the state
    // this early. At 1200 ms it still holds, and within the next 400 ms it must be over, without a
    // second splitMove.
    await tick(1200);
    expect(splitSide.left.stat).toBe('settling');
    await tick(400);
    expect(splitSide.left.stat).toBe('on');
    expect(callsOf(host, 'splitMove')).toHaveLength(1);
  });

  it('"settling" still counts as "on" 1200 ms after a move when the unit\'s clock is set back an hour meanwhile', async () => {
    await movedSettling();
    // The move stamped before the clock went back an hour (the simulated host keeps its own times on the wall clock).
    splitSide.left.since += 3_600_000;
    // The stamp now lies an hour ahead: after 1600 ms a plain difference is 1600 - 3600000 =
    // -3598400, which would not pass 1200 for another hour.
    await tick(1600);
    expect(splitSide.left.stat).toBe('on');
  });

  it('"ERR noid" for the last live pane forgets the whole split: blank regions, two regions, the bars back', async () => {
    const { host } = rig({ missing: [] });
    splitState.splitCount = 3;
    reserve('right', 'c.right');
    await (async () => {
      const p = splitStartReserved();
      await tick(2000);
      await p;
    })();
    expect(splitSide.right.id).toBeGreaterThan(0);
    expect(document.body.classList.contains('splitfull')).toBe(true);
    // The display disappears on the host's side only, so the page still believes in it until the
    // poll's first question 80 ms later, inside the 100 ms tick.
    (host.shared.split as { retire(id: number): void }).retire(splitSide.right.id);
    splitPoll('right');
    await tick(100);
    expect([splitSide.right.pkg, splitSide.right.id, splitState.splitCount]).toEqual(['', -1, 2]);
    expect(document.body.classList.contains('splitfull')).toBe(false);
    expect(callsOf(host, 'splitFull').at(-1)).toEqual([false]);
  });

  it('a refused side: the toast by cause, its reason kept on its reserved card, the bars back, the next side takes the glass again, the bar lists both', async () => {
    const { host } = rig({ missing: [], split: { open: { 'c.right': 'ERR refused', 'a.left': 'ERR busy' } } });
    reserve('left', 'a.left', 'يسار');
    reserve('right', 'c.right', 'يمين');
    const seen = toasts();
    const p = splitStartReserved();
    await tick(5000);
    await p;
    expect(seen).toEqual(['الخدمة لا تعمل — تعذّر فتح التقسيم', 'تعذّر فتح هذا الجانب']);
    expect(toastErr()).toBe(true);
    expect(splitSide.right).toMatchObject({ pkg: 'c.right', id: -1, stat: '', err: 'ERR refused' });
    expect(cardText('right')).toContain('تغيير');
    // The right side goes first and is refused; with nothing running, full screen is given up,
    // taken again for the left, and given up once more.
    expect(callsOf(host, 'splitFull')).toEqual([[true], [false], [true], [false]]);
    expect(document.getElementById('splitstart')!.classList.contains('hidden')).toBe(false);
    // The right app is named as the big one because the two-region ratio gives the left side the
    // smaller share here.
    expect(document.querySelector('#splitstart .spline')!.textContent).toBe('الكبير: يمين  ·  الصغير: يسار');
  });

  it('off the car: "التقسيم يعمل على شاشة السيارة فقط" once per reserved region, each kept', async () => {
    // rig is not used, since it always supplies a host configuration; null is what puts the page
    // off the car.
    splitRig(null);
    openSplit();
    reserve('left', 'a.left');
    reserve('right', 'c.right');
    const seen = toasts();
    const p = splitStartReserved();
    await tick(200);
    await p;
    expect(seen).toEqual(['التقسيم يعمل على شاشة السيارة فقط', 'التقسيم يعمل على شاشة السيارة فقط']);
    expect([splitSide.left.pkg, splitSide.right.pkg, splitSide.left.stat]).toEqual(['a.left', 'c.right', '']);
    expect(toastText()).toBe('التقسيم يعمل على شاشة السيارة فقط');
  });
});

describe('the full-screen handshake', () => {
  it('a unit whose page never resizes: about 800 ms and "0", then about 150 ms; one that resizes stores "1"', async () => {
    const { host } = rig({ missing: [] });
    let p = splitGoFull(true);
    // With nothing stored about this unit yet, the call waits about 800 ms for a resize: still
    // undecided at 790, settled as "0" by 850. The stored "0" is what shortens the next call to
    // about 150 ms.
    await tick(790);
    expect(localStorage.getItem(SPLIT_FULL_RESIZES_KEY)).toBeNull();
    await tick(60);
    await p;
    expect(localStorage.getItem(SPLIT_FULL_RESIZES_KEY)).toBe('0');
    p = splitGoFull(false);
    await tick(140);
    expect(document.body.classList.contains('splitfull')).toBe(false);
    await tick(60);
    await p;
    p = splitGoFull(true);
    await tick(50);
    // The new size is set before the event is sent, and the resize ends the wait, so no further
    // tick is needed. It also overwrites the earlier "0", so the stored answer is not final.
    glass(1000, 720);
    window.dispatchEvent(new Event('resize'));
    await p;
    expect(localStorage.getItem(SPLIT_FULL_RESIZES_KEY)).toBe('1');
    expect(callsOf(host, 'splitFull')).toEqual([[true], [false], [true]]);
  });
});

describe('a close during the start', () => {
  it('a ✕ while the glass is being taken opens nothing afterwards', async () => {
    const r = splitRig({ split: { closingMs: 0 } }) as { host: SimHost };
    openSplit();
    reserve('left', 'a.left');
    reserve('right', 'c.right');
    const p = splitStartReserved();
    // 130 ms is past the longest wait for frames, 120 ms, and well inside the roughly 800 ms wait
    // for a resize, so the close falls between taking the glass and the first splitOpen.
    await tick(130);
    document.getElementById('split_x')!.click();
    await tick(1000);
    await p;
    expect(callsOf(r.host, 'splitOpen')).toEqual([]);
    expect([splitSide.left.pkg, splitSide.right.pkg]).toEqual(['', '']);
  });
});

describe('a start beside a running region', () => {
  it('only the reserved region is opened; the running pane is neither moved nor restarted; a middle pane kept after going back to two keeps the split live', async () => {
    const { host } = rig({ missing: ['splitFull'] });
    const id = Number(String(host.bridge.splitOpen('a.left', '', 0, 0, 10, 10)).slice(3));
    Object.assign(splitSide.left, { id, pkg: 'a.left', nm: 'a', stat: 'on' });
    reserve('right', 'c.right');
    const p = splitStartReserved();
    await tick(500);
    await p;
    // The a.left entry is the test's own call on the bridge above; a restart of the running pane
    // would list it again.
    expect(callsOf(host, 'splitOpen').map((a) => a[0])).toEqual(['a.left', 'c.right']);
    expect(callsOf(host, 'splitMove')).toEqual([]);
    expect(splitSide.left.id).toBe(id);
    const { splitIsLive, splitBlank } = await import('./state');
    splitSide.left = splitBlank();
    splitSide.right = splitBlank();
    // Left and right are blank and the count is 2, so the middle pane alone must keep splitIsLive
    // true: it cannot look only at the sides in use for the count.
    Object.assign(splitSide.mid, { id: 40, pkg: 'm', stat: 'on' });
    expect(splitIsLive()).toBe(true);
  });
});
