/*
 * Exercises vehicle detection against a simulated car: which bus carries a believable charge,
 * which capabilities and parts answer, and how the service start is followed to its end. The
 * module under test is real, while the daemon line, signal reads, car profile and toasts are
 * replaced by stubs reading one shared object, `m`. A test sets up `m` or the `VeskBridge` global,
 * starts a detection, moves a fake clock, then checks exported state, logs or toasts. Module state
 * outlives a test, so the resets before each one are needed. The last group drives real state
 * checks and batch reads to see when detection runs again.
 */
import { setCatalogueForTest } from './catalogue/data';
import type { Family } from './catalogue/definitions/types';
import { fixtureCatalogue, FIXTURE_DEVICE } from './catalogue.fixture';
import { setDemoForTest } from './demo';
import { demoLine, demoResetForTest } from './democar';
import * as detect from './detect';
import * as bus from './bus';
import { fixEnvironment } from '../shell/env';
import { refreshState, statusResetForTest } from '../shell/status';
import { registerVehicle } from './index';
import { batchReadBus } from './signals';

/**
 * `vi.mock` factories are hoisted above the imports, so the state they use has to be hoisted too;
 * an ordinary `const` would not be initialised when they run.
 */
const m = vi.hoisted(() => ({
  line: (_l: string): string | Promise<string> => '',
  readSig: vi.fn(),
  batchRead: vi.fn(),
  directGet: vi.fn(),
  toasts: [] as Array<[string, boolean | undefined]>,
  device: {} as Record<string, Record<string, unknown>>,
  car: null as null | Record<string, unknown>,
}));
// `m.line` is looked up on each send, so a test can swap the daemon's behaviour halfway. The
// spread keeps the module's other exports real, and `Promise.resolve` lets a stub answer with a
// plain string.
vi.mock('./protocol', async (orig) => ({ ...(await orig<object>()), sendLine: (l: string) => Promise.resolve(m.line(l)) }));
vi.mock('./signals', async (orig) => ({ ...(await orig<object>()), readSig: m.readSig, batchRead: m.batchRead, directGet: m.directGet }));
vi.mock('./profile', async (orig) => ({
  ...(await orig<object>()),
  carOf: () => m.car,
  devAct: (n: string) => m.device[n],
  // A getter, because tests assign a whole new object to `m.device`; a plain property would keep
  // pointing at the one present when the mock was built.
  get ACT() {
    return { device: m.device };
  },
}));
vi.mock('../shell/toast', () => ({ toast: (t: string, e?: boolean) => m.toasts.push([t, e]) }));

/**
 * These are captured once at load, so checks on `HAVE` hold only while resets and detections
 * change that same object. Values that get reassigned, such as `bus.VARIANT`, are read through the
 * namespace to see the current one.
 */
const { HAVE, detectFeatures, detectVariant, probeDirect, fitProbes, btnFitted, seqFitted, famFitted, svcTry } = detect;
/**
 * The signal number under which each bus is asked for the charge. The keys are the same strings
 * `bus.VARIANT` takes, so `SOC[bus.VARIANT]` works as a lookup.
 */
const SOC = { canfd: 1145045040, toyota: 758120496, legacy: 1145047088 };
/**
 * Builds a parcel reply holding one 32-bit word: 62 becomes `0000003e`. The `>>> 0` turns a
 * negative number into its unsigned form, so it prints as eight hex digits without a minus sign.
 */
const word = (v: number) => 'Result: Parcel(00000000 ' + (v >>> 0).toString(16).padStart(8, '0') + ' "....")';

let logs: string[] = [];
beforeEach(() => {
  // Retries run on timers, so the fake clock has to be in place before a test starts any
  // detection; schedules of 100 s and more then pass at once.
  vi.useFakeTimers();
  setCatalogueForTest(fixtureCatalogue());
  detect.detectResetForTest();
  setDemoForTest(false);
  demoResetForTest();
  m.readSig.mockReset();
  m.batchRead.mockReset();
  m.directGet.mockReset();
  m.toasts = [];
  m.device = {};
  m.car = null;
  m.line = () => '';
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((s: unknown) => void logs.push(String(s)));
});
afterEach(() => {
  vi.useRealTimers();
  // The bridge goes first and the environment is worked out afterwards, so the next test does not
  // start with this one's bridge still counted.
  delete (globalThis as Record<string, unknown>).VeskBridge;
  fixEnvironment();
});

/** Seconds after the start at which fn was called. */
async function callTimes(run: () => Promise<void>, calls: () => number, until = 200): Promise<number[]> {
  const times: number[] = [];
  let seen = 0;
  await run();
  for (let t = 0; t <= until; t++) {
    if (t) await vi.advanceTimersByTimeAsync(1000);
    const n = calls();
    if (n > seen) times.push(t);
    seen = n;
  }
  return times;
}

describe('the road and the bus', () => {
  it('a car answering canfd 150 and toyota 62 ends on toyota', async () => {
    // 150 is above any possible percentage, so canfd is passed over. Legacy would answer a
    // believable 40, so the result also pins the order: toyota is taken before legacy.
    m.line = (l) => (l.endsWith(' ' + SOC.canfd) ? word(150) : l.endsWith(' ' + SOC.toyota) ? word(62) : word(40));
    await detectVariant();
    expect(bus.VARIANT).toBe('toyota');
  });

  it('no believable charge on any bus keeps the earlier bus', async () => {
    // Starts from legacy so that keeping the earlier bus can be told apart from falling back to
    // canfd. The word `ffffd8e5` is negative as a signed 32-bit number, hence no charge.
    detect.setVariantForTest('legacy');
    m.line = () => 'Result: Parcel(00000000 ffffd8e5 "....")';
    await detectVariant();
    expect(bus.VARIANT).toBe('legacy');
  });

  it('on the bench the in-process road is never touched and the bus comes from the bench', async () => {
    // This `carGet` would answer if asked, so the zero call count shows the road was skipped and
    // not that it failed.
    const carGet = vi.fn(() => 'OK 50');
    (globalThis as Record<string, unknown>).VeskBridge = { carGet };
    setDemoForTest(true);
    m.line = (l) => demoLine(l);
    await detect.boot();
    expect(carGet).not.toHaveBeenCalled();
    expect(m.directGet).not.toHaveBeenCalled();
    expect(bus.USE_DIRECT).toBe(false);
    expect(bus.VARIANT).toBe('canfd');
  });

  it('the in-process road wins on the first bus with a charge in range, else logs what carGet said', async () => {
    (globalThis as Record<string, unknown>).VeskBridge = { carGet: () => 'ERR perm' };
    // 101 lies just outside the percentage range and toyota gives null, so the probe has to go on
    // to legacy and its 77.
    m.directGet.mockImplementation((_dt: number, sig: number) => (sig === SOC.legacy ? 77 : sig === SOC.canfd ? 101 : null));
    expect(await probeDirect()).toBe(true);
    expect(bus.VARIANT).toBe('legacy');
    expect(logs).toContain('channel: in-process (bypassing the daemon), bus legacy, battery 77%');
    m.directGet.mockImplementation(() => null);
    expect(await probeDirect()).toBe(false);
    expect(logs).toContain('channel: daemon — the in-process read answered nothing. carGet said: ERR perm');
  });
});

describe('capabilities and suspension', () => {
  // The waits add up: 0, then 4, 4+10=14, 14+25=39 and 39+60=99. The clock runs on to 200 s, which
  // shows there is no sixth ask. Null means unanswered and is retried, whereas 0 is a real answer,
  // so that signal is asked once.
  it('an unanswered capability is asked 4, 10, 25 and 60 s after each previous ask, then never; a 0 is settled', async () => {
    const asked: Record<number, number> = {};
    m.readSig.mockImplementation(async (s: { canfd: number }) => {
      asked[s.canfd] = (asked[s.canfd] ?? 0) + 1;
      return s.canfd === 1127219252 ? 0 : s.canfd === 1242562611 ? 1 : null;
    });
    const times = await callTimes(() => detectFeatures(), () => asked[1222639652] ?? 0);
    expect(times).toEqual([0, 4, 14, 39, 99]);
    expect(asked[1127219252]).toBe(1);
    expect(HAVE.caps).toEqual({ window_percent: null, rear_ac: 0, perfume: 1 });
    expect(detect.canPercent()).toBe(false);
  });

  it('a read that throws is no reading and is retried; the answer on retry is logged', async () => {
    let n = 0;
    m.readSig.mockImplementation(async (s: { canfd: number }) => {
      if (s.canfd !== 1222639652) return 0;
      n++;
      // Asks 1 and 2 throw, at 0 and 4 s; the third, at 14 s, answers. The first ask is not a
      // retry, so the log calls this retry 2.
      if (n < 3) throw new Error('timeout');
      return 1;
    });
    await detectFeatures();
    await vi.advanceTimersByTimeAsync(4000 + 10000);
    expect(HAVE.caps.window_percent).toBe(1);
    expect(detect.canPercent()).toBe(true);
    expect(logs).toContain('caps: answered on retry 2 — window_percent=1');
  });

  it('the suspension flag is asked on the same schedule until it answers, then logged', async () => {
    let bgets = 0;
    // Zero settles the capabilities at the first ask, leaving the suspension flag as the one thing
    // still retried.
    m.readSig.mockResolvedValue(0);
    m.line = (l) => {
      if (!l.startsWith('BGET setting.BYDAutoSettingDevice 938475585')) return '';
      bgets++;
      return bgets === 3 ? '938475585=2' : 'ERR timeout';
    };
    const times = await callTimes(() => detectFeatures(), () => bgets);
    expect(times).toEqual([0, 4, 14]);
    expect(HAVE.hyd).toBe(2);
    expect(logs).toContain('suspension: answered on retry 2 — SET_HAS_DYNAMIC_SUSPENSION=2');
  });

  it('the colour table is read once from the ambient colour family', async () => {
    m.readSig.mockResolvedValue(0);
    m.device = { ambient_colour: FIXTURE_DEVICE.ambient_colour };
    // Both settings are read over the same line, so the stub answers by request. The different
    // values, 2 and 1, would expose a mix-up between the two fields.
    m.line = (l) => (l === 'BGET light.BYDAutoLightDevice 1400000001' ? '1400000001=2' : '938475585=1');
    await detectFeatures();
    expect(HAVE.ialTable).toBe(2);
    expect(HAVE.hyd).toBe(1);
  });
});

describe('fit probes', () => {
  beforeEach(() => {
    // `rr_heat` is in the fit list but has no signal, so it yields no probe and cannot be proven
    // fitted. `rl_heat` has its own maximum of 5, above the general 4, which makes the answer 5
    // below a valid one.
    m.car = {
      key: 'l5_test',
      act: { seat_over: { family: 'state', min: 1, max: 4, max_by: { rl_heat: 5 }, sig: { rl_heat: { canfd: 655360044, toyota: 1, legacy: 2 } }, fit: ['rl_heat', 'rr_heat'] } },
    };
    m.device = { steer_heat: FIXTURE_DEVICE.steer_heat, difflock: FIXTURE_DEVICE.difflock };
    m.readSig.mockResolvedValue(0);
    m.line = () => '938475585=1';
  });

  it('lists seats first, then each family before its buttons', () => {
    expect(fitProbes().map((p) => p.key)).toEqual(['seat:rl_heat', 'dev:steer_heat', 'btn:dif_f_on']);
    // The device families are still set here; without a car, none of them is probed either.
    m.car = null;
    expect(fitProbes()).toEqual([]);
  });

  it('asks at start and 10, 25 and 60 s after each previous ask; an answer latches with its log line', async () => {
    const asks: string[][] = [];
    m.batchRead.mockImplementation(async (items: Array<{ key: string; sig: number }>) => {
      asks.push(items.map((i) => i.key + '@' + i.sig));
      // The failed batch at 10 s does not end the schedule: the remaining asks still come at 35
      // and 95 s. The ask is recorded before the throw, so it is counted.
      if (asks.length === 2) throw new Error('ERR timeout');
      return Object.fromEntries(items.map((i) => [i.key, i.key === 'seat:rl_heat' ? 5 : i.key === 'dev:steer_heat' && asks.length >= 3 ? 1 : 1]));
    });
    const times = await callTimes(() => detectFeatures(), () => asks.length);
    expect(times).toEqual([0, 10, 35, 95]);
    expect(asks[0]).toEqual(['seat:rl_heat@655360044', 'dev:steer_heat@1116733454', 'btn:dif_f_on@512753690']);
    expect(logs).toContain('fit: seat:rl_heat answered 5 — drawn from now on');
    expect(logs).toContain('fit: dev:steer_heat answered 1 — drawn from now on');
    // The seat and the family latched on the first answer and drop out of later batches. The
    // button answered 1, which does not count as fitted for it, so it is asked again.
    expect(asks[1]).toEqual(['btn:dif_f_on@512753690']);
    expect(famFitted('steer_heat')).toBe(true);
    expect(detect.seatFitted('rl_heat')).toBe(true);
    expect(detect.seatFitted('rr_heat')).toBe(false);
    // `drv_heat` is not in the car's fit list, so it needs no proof and counts as fitted.
    expect(detect.seatFitted('drv_heat')).toBe(true);
    expect(detect.FIT['l5_test|dev:steer_heat']).toBe(true);
  });

  it('a button whose probe reads 1 where 2 is fitted stays hidden, and so does a sequence that writes it', async () => {
    m.batchRead.mockImplementation(async (items: Array<{ key: string }>) => Object.fromEntries(items.map((i) => [i.key, 1])));
    await detectFeatures();
    // 100 s reaches past the last ask at 95 s, so what is still hidden now has used up its
    // schedule.
    await vi.advanceTimersByTimeAsync(100000);
    const fam = FIXTURE_DEVICE.difflock as Family;
    expect(btnFitted(fam.buttons![0])).toBe(false);
    // The second button has no entry in the probe list, so it is shown without an answer. The
    // sequences follow their buttons: the first writes the hidden one, the second does not.
    expect(btnFitted(fam.buttons![1])).toBe(true);
    expect(seqFitted(fam, fam.seq![0])).toBe(false);
    expect(seqFitted(fam, fam.seq![1])).toBe(true);
    expect(Object.keys(detect.FIT).sort()).toEqual(['l5_test|dev:steer_heat', 'l5_test|seat:rl_heat']);
    expect(detect.fitSeen(detect.fitProbes()[1], 2)).toBe(false); // already latched
  });

  it('a failing batch never marks a probe fitted', async () => {
    m.batchRead.mockRejectedValue(new Error('boom'));
    await detectFeatures();
    await vi.advanceTimersByTimeAsync(100000);
    // Four calls are the whole schedule, at 0, 10, 35 and 95 s; a rejection neither shortens nor
    // extends it.
    expect(m.batchRead).toHaveBeenCalledTimes(4);
    expect(Object.keys(detect.FIT)).toEqual([]);
  });
});

describe('svcTry', () => {
  // Installs a bridge that plays the phases in order, one per read, and then repeats the last one
  // for good. An `Error` in the list is thrown by that read. The environment is refreshed after
  // the bridge is set, so that the code sees itself on the car.
  function host(phases: Array<string | Error>): { ensure: ReturnType<typeof vi.fn> } {
    const ensure = vi.fn();
    let i = 0;
    (globalThis as Record<string, unknown>).VeskBridge = {
      serviceEnsure: ensure,
      servicePhase: () => {
        const p = phases[Math.min(i++, phases.length - 1)];
        if (p instanceof Error) throw p;
        return p;
      },
    };
    fixEnvironment();
    return { ensure };
  }

  it('follows the phases to done; a repeated message shows once, the approve message again after 1.6 s', async () => {
    // Polls are 700 ms apart. The approve text first shows at the third poll; 0.7 and 1.4 s later
    // it is held back, and at 2.1 s, past the 1.6 s limit, it shows again. The text is split at
    // the first bar only, so the second bar stays in the message, and the empty text after `done`
    // gives no toast.
    const h = host(['start|جارٍ', 'start|جارٍ', 'approve|اسمح|بالوصول', 'approve|اسمح|بالوصول', 'approve|اسمح|بالوصول', 'approve|اسمح|بالوصول', 'done|']);
    const p = svcTry(true);
    // Made while the first call is still waiting: it resolves to false without the clock moving
    // and does not call `serviceEnsure` again.
    const second = await svcTry(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await p).toBe(true);
    expect(second).toBe(false);
    expect(h.ensure).toHaveBeenCalledTimes(1);
    expect(h.ensure).toHaveBeenCalledWith(true);
    expect(m.toasts).toEqual([
      ['جارٍ', false],
      ['اسمح|بالوصول', false],
      ['اسمح|بالوصول', false],
    ]);
  });

  it('a fail phase is false with its message in the error style; a throwing read is false', async () => {
    host(['fail|تعذّر']);
    const p = svcTry(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(false);
    expect(m.toasts).toEqual([['تعذّر', true]]);
    host([new Error('gone')]);
    // Awaited without moving the clock, which works because the first phase is read before any
    // wait.
    expect(await svcTry(true)).toBe(false);
  });

  it('gives up after 230 polls', async () => {
    host(['wait|']);
    const p = svcTry(true);
    // The first poll comes at once, so 230 polls have 229 gaps: 160,300 ms, plus a small margin.
    // If polling went on longer, the await below would hang, as nothing else moves the clock.
    await vi.advanceTimersByTimeAsync(229 * 700 + 10);
    expect(await p).toBe(false);
  });

  it('is false at once off the car, without serviceEnsure, or on the iCar build', async () => {
    expect(await svcTry(true)).toBe(false);
    (globalThis as Record<string, unknown>).VeskBridge = {};
    fixEnvironment();
    expect(await svcTry(true)).toBe(false);
    host(['done|']);
    // The host would answer `done`, so the false comes from this flag alone. The shared clean-up
    // does not remove it, so it is deleted here, and the same host then gives true.
    (globalThis as Record<string, unknown>).__veskIcarScale = true;
    expect(await svcTry(true)).toBe(false);
    delete (globalThis as Record<string, unknown>).__veskIcarScale;
    expect(await svcTry(true)).toBe(true);
  });
});

/**
 * Nothing in the set-up undoes a registration, so it is made once and shared by the cases below.
 */
let registered = false;
function registerVehicleOnce(): void {
  if (!registered) registerVehicle();
  registered = true;
}

describe('a daemon that comes up after the start', () => {
  // The start as the launcher runs it (a state check, then the car's probe),
  // then the 4 s state checks, over a daemon the test switches up and down.
  const SENTINEL = 'Result: Parcel(00000000 ffffd8e5 "....")';
  let up = true;
  let sent: string[] = [];
  // Canfd is the first bus a detection asks, so its charge requests count the detections, whatever
  // bus is found in the end.
  const detections = () => sent.filter((l) => l.startsWith('service call') && l.endsWith(' ' + SOC.canfd)).length;

  beforeEach(async () => {
    (globalThis as Record<string, unknown>).VeskBridge = {};
    fixEnvironment();
    statusResetForTest();
    sent = [];
    up = true;
  });

  function car(charge: (l: string) => string): void {
    m.line = (l) => {
      // Recorded before the `up` check, so a detection that ran against a silent daemon is counted
      // as well.
      sent.push(l);
      if (!up) return '';
      return l === 'PING' ? 'PONG' : charge(l);
    };
  }
  const toyota = (l: string) => (l.endsWith(' ' + SOC.toyota) ? word(62) : SENTINEL);

  // In the first row, detection 1 meets a silent daemon and leaves canfd; the first check that
  // finds it up starts detection 2, which finds toyota, and the later checks add none. In the last
  // row the daemon did answer at the start, so finding no charge is a final result and not a
  // reason to repeat.
  it.each([
    // what, the charge, daemon up at start, the daemon's answers at the later checks, bus then, detections
    ['down at the start, up by itself: detected again once', toyota, false, [true, true, true], 'toyota', 2],
    ['down at the start, up, a blip, up: the bus found is not asked again', toyota, false, [true, false, true, true], 'toyota', 2],
    ['up at the start, a blip: the bus found is not asked again', toyota, true, [false, true, true], 'toyota', 1],
    ['down at the start and still down: nothing asked again', toyota, false, [false, false], 'canfd', 1],
    ['up at the start with no charge on any bus: not asked at every check', () => SENTINEL, true, [true, true], 'canfd', 1],
  ] as const)('%s', async (_what, charge, upAtStart, later, busThen, runs) => {
    registerVehicleOnce();
    car(charge);
    up = upAtStart;
    await refreshState();
    await detect.boot();
    for (const answer of later) {
      up = answer;
      await refreshState();
    }
    expect(bus.VARIANT).toBe(busThen);
    expect(detections()).toBe(runs);
  });

  // The daemon answers all along (PING), but the car behind it refuses every
  // read while it sleeps: the ignition off at the page's start, then on. The
  // readings loop's batches are what hear it wake.
  it.each([
    // what, the car awake at the start, at each later batch, bus then, detections
    ['asleep at the start, then awake: detected again once', false, [false, true, true], 'toyota', 2],
    ['asleep at the start, awake before the first batch: detected again once', false, [true, true], 'toyota', 2],
    ['asleep at the start, awake, asleep, awake: the bus found is not asked again', false, [true, false, true], 'toyota', 2],
    ['awake at the start: the batches ask nothing again', true, [true, false, true], 'toyota', 1],
    ['awake at the start with no charge on any bus: the batches ask nothing again', true, [true, false, true], 'canfd', 1, () => SENTINEL],
  ] as const)('a car that sleeps at the start: %s', async (_what, awakeAtStart, later, busThen, runs, charge: (l: string) => string = toyota) => {
    registerVehicleOnce();
    let awake: boolean = awakeAtStart;
    // PING is answered before this function is reached, so a sleeping car still has a live daemon
    // and only its reads fail. Rows without a charge function of their own use `toyota`.
    car((l) => (!awake ? 'ERR asleep' : l.startsWith('MGET') ? SOC.toyota + '=62' : charge(l)));
    await refreshState();
    await detect.boot();
    for (const a of later) {
      awake = a;
      // The bus is looked up anew for each batch, since the previous one may have led to a switch.
      await batchReadBus([{ key: 'soc', sig: SOC[bus.VARIANT] }]);
      // Moves no time, but lets a detection set off by the batch finish its chain of promises
      // before the next step changes `awake`.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(bus.VARIANT).toBe(busThen);
    // A detection asks the buses in turn; a single read of the batch's fallback asks one.
    const asks = (i: number, bus: keyof typeof SOC) => sent[i]?.startsWith('service call') && sent[i].endsWith(' ' + SOC[bus]);
    // A canfd request directly followed by a toyota one marks one detection. The last entry has no
    // successor, which the `?.` covers.
    expect(sent.filter((_, i) => asks(i, 'canfd') && asks(i + 1, 'toyota')).length).toBe(runs);
  });
});
