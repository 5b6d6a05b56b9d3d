/*
 * Drives the header's ADB chip through its looks, its press and the host-run ADB follow, using a
 * small button in the page and a fake vehicle link. The link is lent once and takes its answers
 * from the shared object m, so a test sets m first and then calls the chip code. Screen changes
 * and toasts are collected in arrays on m, while the look is read back from the DOM. The chip code
 * keeps its last answer and its polling flag in module variables, so the order of refreshes and
 * presses inside a test matters.
 */
import { chipLook, paintRoadChosen, refreshState, retryIcarAdb, statusPress, statusResetForTest } from './status';
import { fixEnvironment } from './env';
import { lend } from './lend';
import { CAR_LINK } from './points';

/**
 * Hoisted because vi.mock factories are lifted above the imports. The fakes look up m.shown,
 * m.toasts and the flags at call time, so beforeEach can replace them with fresh values.
 */
const m = vi.hoisted(() => ({
  online: vi.fn(async () => false),
  boot: vi.fn(async () => undefined),
  answeredAgain: vi.fn(async () => undefined),
  svcTry: vi.fn(async (_interactive: boolean) => false),
  svc: false,
  direct: false,
  shown: [] as string[],
  toasts: [] as Array<[string, boolean | undefined]>,
}));
// The vehicle link as it registers with the shell.
lend(CAR_LINK, {
  ...CAR_LINK.empty,
  online: () => m.online(),
  boot: () => m.boot(),
  answeredAgain: () => m.answeredAgain(),
  serviceStart: () => m.svcTry(true),
  serviceCanStart: () => m.svc,
  direct: () => m.direct,
});
vi.mock('./screen', () => ({ show: (s: string) => m.shown.push(s) }));
vi.mock('./toast', () => ({ toast: (t: string, e?: boolean) => m.toasts.push([t, e]) }));

const g = globalThis as Record<string, unknown>;
const chip = () => [document.getElementById('statusChip')!.className, document.getElementById('statusDot')!.className, document.getElementById('statusTxt')!.textContent];

beforeEach(() => {
  document.body.innerHTML = '<button id="statusChip" class="status"><span id="statusDot" class="dot"></span><span id="statusTxt"></span></button>';
  // mockReset also drops queued one-time answers and call counts, so toHaveBeenCalledTimes counts
  // within one test.
  m.online.mockReset().mockResolvedValue(false);
  m.boot.mockReset().mockResolvedValue(undefined);
  m.answeredAgain.mockReset().mockResolvedValue(undefined);
  m.svcTry.mockReset().mockResolvedValue(false);
  m.svc = false;
  m.direct = false;
  m.shown = [];
  m.toasts = [];
  // Clears the remembered answer as well; a leftover false would make the next answering refresh
  // look like a channel that came back.
  statusResetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  // The globals go before fixEnvironment runs, mirroring onCar, which sets the bridge before the
  // same call.
  delete g.VeskBridge;
  delete g.__veskIcarScale;
  fixEnvironment();
});

function onCar(bridge: Record<string, unknown> = {}): void {
  g.VeskBridge = bridge;
  fixEnvironment();
}

describe('the chip looks', () => {
  // The in-process flag matters when the channel answers, and the car flag when it is silent.
  it.each([
    [true, true, true, 'status live', 'dot on'],
    [true, false, true, 'status svc', 'dot on'],
    [false, false, true, 'status down', 'dot'],
    [false, false, false, 'status', 'dot'],
  ])('answering %s, in-process %s, on the car %s → %s / %s', async (answering, direct, car, cls, dot) => {
    if (car) onCar();
    m.direct = direct;
    m.online.mockResolvedValue(answering);
    await refreshState();
    expect(chip()).toEqual([cls, dot, 'ADB']);
    // The expected look is the second class word: 'status live' gives 'live'. A bare 'status' has
    // no second word and stands for 'off'.
    expect(chipLook(answering, direct, car)).toBe(cls === 'status' ? 'off' : cls.split(' ')[1]);
  });
});

describe('the road chosen after the first look', () => {
  // The start paints the chip before it picks the road, then repaints it from
  // that answer once the road is known, with no second check of the channel.
  it.each([
    ['answering, in-process road found', true, true, ['status live', 'dot on', 'ADB']],
    ['answering, the service road kept', true, false, ['status svc', 'dot on', 'ADB']],
    ['not answering, in-process road found', false, true, ['status down', 'dot', 'ADB']],
  ])('%s', async (_what, answering, direct, look) => {
    onCar();
    m.online.mockResolvedValue(answering);
    // The link is not yet in-process here, so an answering channel is first painted 'status svc';
    // the repaint below has to turn it into 'status live' from the remembered answer.
    await refreshState();
    m.direct = direct;
    paintRoadChosen();
    expect(chip()).toEqual(look);
    expect(m.online).toHaveBeenCalledTimes(1);
  });

  it('paints nothing before the first check, nor over the host\'s ADB state on the iCar build', async () => {
    m.direct = true;
    paintRoadChosen();
    // With no answer remembered the repaint returns early, so the label span keeps its empty text.
    expect(chip()).toEqual(['status', 'dot', '']);
    onCar({ icarAdbState: () => JSON.stringify({ ok: false, busy: false }) });
    // The bridge already offers icarAdbState, but without the build flag it is ignored and the
    // link is asked.
    m.online.mockResolvedValue(true);
    await refreshState();
    expect(chip()).toEqual(['status live', 'dot on', 'ADB']);
    g.__veskIcarScale = true;
    await refreshState();
    // The refresh before this took the host's state and forgot the channel's earlier true. Had it
    // been kept, this call would paint 'status live' over the down look.
    paintRoadChosen();
    expect(chip()).toEqual(['status down', 'dot', 'ADB']);
    expect(m.online).toHaveBeenCalledTimes(1);
  });
});

describe('the chip press', () => {
  it('with the channel answering only says so', async () => {
    onCar();
    m.online.mockResolvedValue(true);
    await statusPress();
    expect(m.toasts).toEqual([['ADB يعمل', undefined]]);
    expect(m.svcTry).not.toHaveBeenCalled();
    expect(m.shown).toEqual([]);
  });

  it('with no way to start the service: error toast and the settings screen', async () => {
    onCar();
    await statusPress();
    expect(m.toasts).toEqual([['الخدمة لا تعمل — التفاصيل في الإعدادات', true]]);
    expect(m.shown).toEqual(['settings']);
  });

  it('a started service is told, detected again and painted at once', async () => {
    onCar();
    m.svc = true;
    m.svcTry.mockResolvedValue(true);
    // The press's first check gets false; the check after the start and the closing refresh get
    // true.
    m.online.mockResolvedValueOnce(false).mockResolvedValue(true);
    await statusPress();
    expect(m.svcTry).toHaveBeenCalledWith(true);
    expect(m.toasts).toEqual([['الخدمة تعمل الآن ✓', undefined]]);
    expect(m.boot).toHaveBeenCalledTimes(1);
    expect(chip()).toEqual(['status svc', 'dot on', 'ADB']);
  });

  it('a service the press started after a state check saw it silent is detected by the press alone', async () => {
    onCar();
    m.svc = true;
    m.svcTry.mockResolvedValue(true);
    // Leaves false as the remembered answer. The press must overwrite it with true before its own
    // refresh, or that refresh would see false turn to true and run answeredAgain on top of boot.
    await refreshState();
    m.online.mockResolvedValueOnce(false).mockResolvedValue(true);
    await statusPress();
    await refreshState();
    expect(m.boot).toHaveBeenCalledTimes(1);
    expect(m.answeredAgain).not.toHaveBeenCalled();
  });

  it('a host that says done while PING stays unanswered: no ✓, the failure sentence, the down look and settings', async () => {
    onCar();
    m.svc = true;
    m.svcTry.mockResolvedValue(true);
    // The link stays silent at both checks, so a serviceStart that resolves true is still told as
    // a failure.
    await statusPress();
    expect(m.toasts).toEqual([['الخدمة لا تعمل — التفاصيل في الإعدادات', true]]);
    expect(m.boot).not.toHaveBeenCalled();
    expect(chip()).toEqual(['status down', 'dot', 'ADB']);
    expect(m.shown).toEqual(['settings']);
  });

  it('a start that failed (or is already running) opens settings', async () => {
    onCar();
    m.svc = true;
    await statusPress();
    expect(m.shown).toEqual(['settings']);
    expect(m.boot).not.toHaveBeenCalled();
  });
});

describe('the iCar build', () => {
  function icar(states: Array<Record<string, unknown> | string>): { retry: ReturnType<typeof vi.fn> } {
    let i = 0;
    const retry = vi.fn();
    onCar({
      icarAdbState: () => {
        // Each read takes the next state and the last one repeats, so a single entry describes a
        // host that never changes. Strings go out as they are, to feed in JSON that is not an
        // object.
        const s = states[Math.min(i++, states.length - 1)];
        return typeof s === 'string' ? s : JSON.stringify(s);
      },
      icarAdbRetry: retry,
    });
    g.__veskIcarScale = true;
    return { retry };
  }

  it('paints the host state; an answer that is not an object record reads as not acquired', async () => {
    icar([{ ok: true }]);
    await refreshState();
    expect(chip()).toEqual(['status svc', 'dot on', 'ADB']);
    // This parses without error, yet an array is turned down and gives the blank state, which
    // paints down rather than falling back to the link.
    icar(['[true]']);
    await refreshState();
    expect(chip()).toEqual(['status down', 'dot', 'ADB']);
    expect(m.online).not.toHaveBeenCalled();
  });

  it('busy for the whole 90 s: the connecting toast, the down look and no failure toast', async () => {
    vi.useFakeTimers();
    const h = icar([{ ok: false, busy: true, why: '' }]);
    const p = statusPress();
    // The press has already set the polling flag, since it runs without a pause up to its first
    // wait. This second call therefore returns at once, adding no toast.
    const again = retryIcarAdb();
    // The follow makes 90 polls one second apart, so 91 s runs past the last one. The host is
    // still busy then, which skips the failure toast.
    await vi.advanceTimersByTimeAsync(91000);
    await p;
    await again;
    expect(h.retry).not.toHaveBeenCalled();
    expect(m.toasts).toEqual([['جارٍ الاتصال بـ ADB…', undefined]]);
    expect(chip()).toEqual(['status down', 'dot', 'ADB']);
  });

  it('busy while the unit’s clock is set back an hour: the follow still ends after 90 s and the next press follows it again', async () => {
    vi.useFakeTimers();
    const h = icar([{ ok: false, busy: true, why: '' }]);
    const p = retryIcarAdb();
    await vi.advanceTimersByTimeAsync(10000);
    vi.setSystemTime(Date.now() - 3600000);
    // 10 s before the clock change and 81 s after it make 91 s of timers, enough for all 90 polls.
    // A deadline on the wall clock would still be an hour off.
    await vi.advanceTimersByTimeAsync(81000);
    let ended = false;
    void p.then(() => (ended = true));
    // Advancing by zero lets the promise callback run, so ended shows whether p had settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    const reads = m.toasts.length;
    const again = retryIcarAdb();
    await vi.advanceTimersByTimeAsync(0);
    // One more connecting toast proves that the polling flag was released when the first follow
    // ended.
    expect(m.toasts.length).toBe(reads + 1);
    await vi.advanceTimersByTimeAsync(91000);
    await again;
    expect(h.retry).not.toHaveBeenCalled();
  });

  it.each([
    ['the host reason', 'adb refused', 'adb refused'],
    ['the fixed text without one', '', 'تعذّر الحصول على ADB — اضغط مرة أخرى.'],
  ])('a failed acquisition shows %s', async (_n, why, shown) => {
    vi.useFakeTimers();
    // The first read is idle, so the host is asked to retry; the first poll sees busy and goes on;
    // the second sees idle without ok and ends the follow after 2 s.
    const h = icar([{ ok: false, busy: false }, { ok: false, busy: true }, { ok: false, busy: false, why }]);
    const p = retryIcarAdb();
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    expect(h.retry).toHaveBeenCalledTimes(1);
    expect(m.toasts.pop()).toEqual([shown, true]);
  });

  it('acquired on retry: told, detected again', async () => {
    vi.useFakeTimers();
    // Missing fields read as false, so the first state counts as idle. Success comes at the second
    // poll, and the refresh after boot reads the repeated last state.
    icar([{ ok: false }, { ok: false, busy: true }, { ok: true }]);
    const p = retryIcarAdb();
    await vi.advanceTimersByTimeAsync(3000);
    await p;
    expect(m.toasts).toEqual([
      ['جارٍ الاتصال بـ ADB…', undefined],
      ['ADB يعمل الآن ✓', undefined],
    ]);
    expect(m.boot).toHaveBeenCalledTimes(1);
  });
});
