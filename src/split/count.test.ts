/*
 * Drives the two-or-three-region switch against a simulated host, from the bar's buttons down to
 * the retire of a running middle region. A test builds the page with rig, may fill all three
 * regions through threeLive, then presses a button or calls splitCountSet. Fake time is moved with
 * tick, because a running middle is dropped by polling. Results are read from splitState,
 * splitSide, the host's call list, the cards and the toast. The state objects are module-wide, so
 * the order of setup steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { CARS } from '../launcher/testkit';
import { show } from '../shell/screen';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { splitChooserOpen } from './chooser';
import { splitClose } from './close';
import { splitCountSet } from './count';
import { splitCountVisible } from './countbar';
import { SPLIT_FRAC3_KEY, splitSide, splitState } from './state';
import { callsOf, cardText, openSplit, reserve, splitRig, tick, toastErr, toastText } from './split.fixture';

// The tests move a fake clock, and one sets it back an hour, so real time has to return before the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const $ = (id: string) => document.getElementById(id)!;

/**
 * The host is installed before the screen opens, because drawing the split already reads it. The
 * options in split shape its answers, such as a refused splitCloseOne.
 */
function rig(split: Record<string, unknown> = {}): { host: SimHost; logs: string[] } {
  const r = splitRig({ missing: ['splitFull'], split });
  openSplit();
  return r as { host: SimHost; logs: string[] };
}

/** Three live panes as the host made them. */
function threeLive(host: SimHost): void {
  // The count is written directly, so no layout pass or host call runs before the regions have
  // displays.
  splitState.splitCount = 3;
  for (const s of ['left', 'mid', 'right'] as const) {
    // slice(3) cuts a three-character prefix, so an answer of "OK|12" would give 12. A non-numeric
    // rest gives NaN, which fails the id >= 0 test in splitCountSet, and the middle would be
    // blanked without asking the host.
    const ans = String(host.bridge.splitOpen('app.' + s, '', 0, 0, 100, 100));
    Object.assign(splitSide[s], { id: parseInt(ans.slice(3), 10), pkg: 'app.' + s, nm: 'app.' + s, stat: 'on', since: Date.now() });
  }
  // Emptied in place, so the exact call counts in the tests cover only what follows the setup.
  host.calls.length = 0;
}

/**
 * Goes through the bar's real click handler. It works only while the bar is shown: a hidden bar
 * has its buttons removed, and the lookup would give null.
 */
const press = (n: 2 | 3) => ($('splitcount').querySelector('[data-count="' + n + '"]') as HTMLElement).click();

describe('the count bar', () => {
  it('is drawn on the split screen with the lit count; not on a UI6 car, over a live split, during a close, with the chooser open, or off the screen', () => {
    const { host } = rig();
    expect($('splitcount').classList.contains('hidden')).toBe(false);
    expect($('splitcount').querySelector('.on')!.textContent).toBe('2');
    // Each case is a label, a step that must hide the bar and a step that undoes it. Seeing the
    // bar return after the undo proves that this condition alone hid it.
    const cases: [string, () => void, () => void][] = [
      ['live', () => Object.assign(splitSide.left, { id: 11, pkg: 'a', stat: 'on' }), () => Object.assign(splitSide.left, { id: -1, pkg: '' })],
      ['closing', () => (splitState.splitRetiring = true), () => (splitState.splitRetiring = false)],
      ['chooser', () => splitChooserOpen('left'), () => $('splitchooser').classList.add('hidden')],
      ['ui6', () => {
        setCatalogueForTest({ cars: [...CARS, { key: 'l8_ui6', family: 'leopard', short: 'L8', ui: 'ui6' }], gauges: [{ id: 'a' }], status: [{ id: 's' }] } as never);
        localStorage.setItem('vesk_car', 'l8_ui6');
      }, () => localStorage.removeItem('vesk_car')],
    ];
    for (const [what, on, off] of cases) {
      on();
      expect([what, splitCountVisible()]).toEqual([what, false]);
      off();
      expect([what, splitCountVisible()]).toEqual([what, true]);
    }
    show('home');
    expect(splitCountVisible()).toBe(false);
    void host;
  });

  it('three regions chosen before the car was changed to a UI6 car come back to two at the next entry; three running regions stay until closed', () => {
    const { host } = rig();
    // Three must be chosen before the car changes, since the bar is not offered on a UI6 car.
    press(3);
    reserve('mid', 'app.mid');
    reserve('left', 'app.left');
    setCatalogueForTest({ cars: [...CARS, { key: 'l8_ui6', family: 'leopard', short: 'L8', ui: 'ui6' }], gauges: [{ id: 'a' }], status: [{ id: 's' }] } as never);
    localStorage.setItem('vesk_car', 'l8_ui6');
    // The car key is removed even when an expectation fails, so later tests do not run as a UI6
    // car.
    try {
      show('home');
      openSplit();
      expect([splitState.splitCount, splitSide.mid.pkg, splitSide.left.pkg]).toEqual([2, '', 'app.left']);
      expect(cardText('right')).toContain('لا يوجد برنامج في هذا الجانب بعد.');
      show('home');
      // With displays running, entry must leave the count at 3 and retire nothing, unlike the
      // merely reserved middle above.
      threeLive(host);
      openSplit();
      expect(splitState.splitCount).toBe(3);
      expect(host.calls.filter((c) => c.op === 'splitCloseOne')).toEqual([]);
    } finally {
      localStorage.removeItem('vesk_car');
    }
  });

  it('"3" with nothing running: an empty middle offering a choice at thirds, ⇄ retitled, nothing asked; the lit button does nothing; "2" drops a reserved middle and the seam is where it was', () => {
    const { host } = rig();
    // An uneven seam shows that going to three and back leaves splitFrac alone; the thirds are
    // kept in splitFrac3a and splitFrac3b.
    splitState.splitFrac = 0.4;
    press(2);
    expect(splitState.splitCount).toBe(2);
    press(3);
    expect(splitState.splitCount).toBe(3);
    expect(cardText('mid')).toContain('اختر البرنامج');
    expect([splitState.splitFrac3a, splitState.splitFrac3b]).toEqual([1 / 3, 2 / 3]);
    expect($('split_swap').title).toBe('تبديل البرنامجين');
    reserve('mid', 'app.mid');
    press(2);
    expect([splitState.splitCount, splitSide.mid.pkg, splitState.splitFrac]).toEqual([2, '', 0.4]);
    expect($('split_swap').title).toBe('تبديل الجانبين');
    expect(host.calls.filter((c) => c.op.startsWith('split') && c.op !== 'splitLive')).toEqual([]);
    expect(localStorage.getItem(SPLIT_FRAC3_KEY)).toBeNull();
  });
});

describe('dropping a running middle', () => {
  it('shows the closing card while the two others keep their apps; once the host reports done, two regions resized once and the app named', async () => {
    const { host } = rig();
    threeLive(host);
    splitCountSet(2);
    expect(cardText('mid')).toContain('جاري إغلاق القسم…');
    expect([splitSide.left.pkg, splitSide.right.pkg]).toEqual(['app.left', 'app.right']);
    expect(callsOf(host, 'splitCloseOne')).toHaveLength(1);
    expect(callsOf(host, 'splitMove')).toHaveLength(0);
    // The count stays 3 until the drop lands, so this call returns at the equality check and does
    // not cancel the drop.
    splitCountSet(3);
    expect(splitState.splitCount).toBe(3);
    await tick(260);
    expect(splitState.splitCount).toBe(2);
    // One resize for each remaining region, made only after the middle is gone.
    expect(callsOf(host, 'splitMove')).toHaveLength(2);
    expect(toastText()).toBe('عاد app.mid إلى الشاشة الرئيسية');
    expect(callsOf(host, 'splitCloseOne')).toHaveLength(1);
  });

  // A sign at the end of the name would be drawn at the other end of the Arabic line («+OSN»): the name is isolated.
  it('an app whose name ends in a sign is named as it is written', async () => {
    const { host } = rig();
    threeLive(host);
    splitSide.mid.nm = 'OSN+';
    splitCountSet(2);
    await tick(260);
    expect(toastText()).toBe('عاد \u2068OSN+\u2069 إلى الشاشة الرئيسية');
  });

  it('a refusal keeps the three regions and says so; a retire never reported lands at the cap without claiming the return', async () => {
    const a = rig({ closeOne: 'ERR busy' });
    threeLive(a.host);
    splitCountSet(2);
    // No tick is needed: a refusal is handled in the same call and clears splitDropping.
    expect([splitState.splitCount, splitState.splitDropping, splitSide.mid.pkg]).toEqual([3, '', 'app.mid']);
    expect([toastText(), toastErr()]).toEqual(['تعذّر إغلاق القسم', true]);
    expect(cardText('mid')).not.toContain('جاري إغلاق القسم');
    const b = rig({ closingMs: -1 });
    threeLive(b.host);
    splitCountSet(2);
    // The cap is bracketed: still three regions after 8000 ms, two by 8100 ms.
    await tick(8000);
    expect(splitState.splitCount).toBe(3);
    await tick(100);
    expect(splitState.splitCount).toBe(2);
    expect(toastText()).not.toContain('عاد');
  });

  it('a retire never reported while the unit’s clock is set back an hour still lands at the cap', async () => {
    const { host } = rig({ closingMs: -1 });
    threeLive(host);
    splitCountSet(2);
    await tick(1000);
    // Elapsed time comes from a stopwatch. A Date.now() difference would be about minus 3,591,800
    // ms at the end and would not reach the cap.
    vi.setSystemTime(Date.now() - 3600000);
    await tick(7200);
    expect(splitState.splitCount).toBe(2);
  });

  it('✕ during a drop: the drop\'s landing does nothing and the close lands once', async () => {
    const { host, logs } = rig();
    threeLive(host);
    splitCountSet(2);
    splitClose();
    await tick(1000);
    // The landing gives up when splitDropSeq no longer equals the number its drop took.
    expect(logs.filter((l) => l.startsWith('split drop: done'))).toEqual([]);
    expect(logs.filter((l) => l.startsWith('split close: page back'))).toHaveLength(1);
    expect(toastText()).toBe('تم إغلاق التقسيم');
  });
});
