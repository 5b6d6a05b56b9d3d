// The steady readings cycle on the in-process road, with the real store, car
// profile and fit verdicts: a cycle that finds nothing moved reads the batch,
// compares and stops without asking the store; whatever moved still repaints.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { CAR_SCREEN_HTML, smallCatalogue } from './testkit';

const st = { screen: 'car' };
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  get screen() {
    return st.screen;
  },
}));
// A latched probe redraws the panel; its body is not what these cases look at.
const renderPanel = vi.fn();
vi.mock('./panel', async (orig) => ({ ...(await orig<typeof import('./panel')>()), renderPanel: () => renderPanel() }));
const painted = vi.fn();
vi.mock('./badges', async (orig) => {
  const m = await orig<typeof import('./badges')>();
  return { ...m, paintControlsBadge: () => (painted(), m.paintControlsBadge()) };
});

const R = await import('./readings');
const T = await import('./tiles');
const { CYCLE } = await import('./answer');
const { setDirect } = await import('../vehicle/bus');
const { applyProfile, CAR_KEY, CAR_OK_KEY } = await import('../vehicle/profile');
const { detectResetForTest, fitPending, fitSeen } = await import('../vehicle/detect');
const { sset } = await import('../platform/store');
const { lend } = await import('../shell/lend');
const { TANK_READER } = await import('./points');
const { carOf } = await import('../vehicle/profile');

lend(TANK_READER, () => {
  const l = (carOf()?.tank_l as number | undefined) ?? null;
  return { l, src: l ? 'model' : null };
});

// Car A has a rear seat whose fitting is still probed (signal 1500); car B has none.
const CARS = [
  { key: 'car_a', family: 'leopard', tank_l: 50, act: { steppers: [], seat_over: { fit: ['rl_heat'], sig: { rl_heat: 1500 }, min: 0, max: 3 } } },
  { key: 'car_b', family: 'leopard', tank_l: 80, act: { steppers: [] } },
];
// The car's answers by signal number (the small catalogue's canfd numbers); the rest answer 0.
const answers = new Map<number, number>();
const gets: number[] = [];
const carGet = (_dt: unknown, sig: unknown): string => {
  gets.push(Number(sig));
  return 'OK ' + (answers.get(Number(sig)) ?? 0);
};

function pick(key: string): void {
  sset(CAR_KEY, key);
  sset(CAR_OK_KEY, key);
  applyProfile();
}

/** One cycle: the signals it read and whether it painted. */
async function cycle(): Promise<{ reads: number[]; painted: boolean }> {
  gets.length = 0;
  painted.mockClear();
  await R.refreshAll();
  return { reads: [...gets], painted: painted.mock.calls.length > 0 };
}

const fuel = () => document.querySelector('#g_statistic_fuel_percentage .val')?.textContent ?? '';

describe('the quiet readings cycle', () => {
  beforeEach(() => {
    setCatalogueForTest({ ...smallCatalogue(), cars: CARS });
    document.body.innerHTML = CAR_SCREEN_HTML;
    (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = { carGet, logApp: () => undefined };
    localStorage.clear();
    detectResetForTest();
    setDirect(true);
    answers.clear();
    answers.set(200, 40); // fuel 40 %
    answers.set(1500, 9); // the probed seat answers what no fitted seat would
    pick('car_a');
    R.resetReadingsForTest();
    T.resetTilesForTest();
    renderPanel.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    R.carScreenDraw();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setDirect(false);
    delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  });

  it('a steady car: each cycle reads the whole batch once, asks the store nothing and paints nothing; a changed answer paints', async () => {
    const first = await cycle();
    expect(first.painted).toBe(true);
    expect(first.reads).toContain(1500);
    expect(fuel()).toBe('20لتر');
    await cycle();
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    for (let i = 0; i < 3; i++) {
      const c = await cycle();
      expect(c).toEqual({ reads: first.reads, painted: false });
      expect(CYCLE.changed?.size).toBe(0);
    }
    expect(getItem).not.toHaveBeenCalled();
    answers.set(200, 60);
    expect((await cycle()).painted).toBe(true);
    expect(fuel()).toBe('30لتر');
    expect((await cycle()).painted).toBe(false);
  });

  it.each([
    ['picked here', () => pick('car_b')],
    ['written without the profile laid again', () => void sset(CAR_KEY, 'car_b')],
    [
      'changed by the other window',
      () => {
        localStorage.setItem(CAR_KEY, 'car_b');
        window.dispatchEvent(new StorageEvent('storage', { key: CAR_KEY, newValue: 'car_b', storageArea: localStorage }));
      },
    ],
  ])('another stored car (%s) builds the batch anew and paints in full', async (_what, change) => {
    await cycle();
    await cycle();
    expect((await cycle()).painted).toBe(false);
    change();
    const c = await cycle();
    expect(c.painted).toBe(true);
    expect(CYCLE.changed).toBeNull();
    // Car B probes no seat, and its tank is another size.
    expect(c.reads).not.toContain(1500);
    expect(fuel()).toBe('32لتر');
    expect((await cycle()).painted).toBe(false);
  });

  it('a fit verdict latched by the probe road builds the batch anew without the probe; one latched by the cycle redraws the panel', async () => {
    await cycle();
    await cycle();
    expect((await cycle()).painted).toBe(false);
    // The fit detection's own batch saw the seat answer.
    expect(fitSeen(fitPending()[0], 1)).toBe(true);
    const c = await cycle();
    expect(c.reads).not.toContain(1500);
    expect(c.painted).toBe(true);
    expect(CYCLE.changed).toBeNull();
    expect((await cycle()).painted).toBe(false);
    // Cleared verdicts probe again; this time the cycle's own read latches it.
    detectResetForTest();
    setDirect(true);
    expect((await cycle()).reads).toContain(1500);
    await cycle();
    expect((await cycle()).painted).toBe(false);
    answers.set(1500, 2);
    renderPanel.mockClear();
    const latched = await cycle();
    expect([latched.painted, renderPanel.mock.calls.length]).toEqual([false, 1]);
    expect((await cycle()).reads).not.toContain(1500);
  });

  it('a new catalogue or a new entry to the screen builds the batch anew', async () => {
    await cycle();
    await cycle();
    expect((await cycle()).painted).toBe(false);
    setCatalogueForTest({ ...smallCatalogue(), cars: CARS });
    expect((await cycle()).painted).toBe(true);
    expect(CYCLE.changed).toBeNull();
    await cycle();
    expect((await cycle()).painted).toBe(false);
    R.carScreenDraw();
    expect((await cycle()).painted).toBe(true);
  });
});
