import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const link = vi.hoisted(() => ({ replies: {} as Record<string, string>, sent: [] as string[] }));
vi.mock('./protocol', async (orig) => ({
  ...(await orig<typeof import('./protocol')>()),
  sendLine: async (line: string) => (link.sent.push(line), link.replies[line] ?? ''),
}));

const { bgetReading, famReadOne, readUntil } = await import('./readback');
const { simCountry, simCountryResetForTest } = await import('./devices');

const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  link.replies = {};
  link.sent = [];
});
afterEach(() => {
  vi.useRealTimers();
  delete g.VeskBridge;
});

/** Runs readUntil over a list of answers (the last repeats), noting when each read happened. */
async function readBack(answers: Array<number | null | Error>, test: (v: number) => unknown, floor?: number, max?: number) {
  const t0 = Date.now();
  const at: number[] = [];
  let i = 0;
  const p = readUntil(
    async () => {
      at.push(Date.now() - t0);
      const a = answers[Math.min(i++, answers.length - 1)];
      if (a instanceof Error) throw a;
      return a;
    },
    test,
    floor,
    max,
  );
  await vi.runAllTimersAsync();
  return { r: await p, at };
}

describe('readUntil', () => {
  it.each([
    ['defaults: 500 ms first, every 400 ms, until 3000 ms', [1], undefined, undefined, { v: 1, hit: false }, [500, 900, 1300, 1700, 2100, 2500, 2900, 3300]],
    ['a floor of 0 reads at once', [5], 0, 0, { v: 5, hit: false }, [0]],
    ['a floor of 4000 with a limit of 3000 reads exactly once', [1], 4000, 3000, { v: 1, hit: false }, [4000]],
    ['a hit ends it', [1, 1, 2], 500, 3000, { v: 2, hit: true }, [500, 900, 1300]],
    ['the last read answering nothing gives null, even after an earlier answer', [1, null], 0, 1000, { v: null, hit: false }, [0, 400, 800, 1200]],
    ['a read that fails counts as nothing', [new Error('x')], 0, 400, { v: null, hit: false }, [0, 400]],
    ['terrain timings: 1000 first, up to 4000', [1], 1000, 4000, { v: 1, hit: false }, [1000, 1400, 1800, 2200, 2600, 3000, 3400, 3800, 4200]],
  ])('%s', async (_what, answers, floor, max, want, at) => {
    const out = await readBack(answers, (v) => v === 2, floor, max);
    expect(out.r).toEqual(want);
    expect(out.at).toEqual(at);
  });

  it.each([
    ['an hour', -3600000],
    ['from 2026 to 2000', Date.UTC(2000, 0, 1) - Date.UTC(2026, 5, 1)],
  ])('the unit’s clock set back %s during a read-back: it still gives up at its limit (one read late at most), not once the clock catches up', async (_n, jump) => {
    const at: number[] = [];
    const p0 = performance.now();
    let done: unknown = null;
    void readUntil(
      () => {
        at.push(performance.now() - p0);
        if (at.length === 2) vi.setSystemTime(Date.now() + jump);
        return 1;
      },
      (v) => v === 2,
    ).then((r) => (done = r));
    for (let i = 0; i < 50 && !done; i++) await vi.advanceTimersByTimeAsync(100);
    expect(done).toEqual({ v: 1, hit: false });
    // The one step in which the clock moved is not counted: at most one read late.
    expect(at).toEqual([500, 900, 1300, 1700, 2100, 2500, 2900, 3300, 3700]);
  });

  it('a test that throws for every reading is no hit: the last reading after the limit', async () => {
    const out = await readBack([7], () => {
      throw new Error('bad');
    }, 0, 800);
    expect(out.r).toEqual({ v: 7, hit: false });
  });

  it('only a test answering exactly true is a hit', async () => {
    const out = await readBack([1], () => 1, 0, 0);
    expect(out.r.hit).toBe(false);
  });
});

describe('one family signal on its own road', () => {
  const BSETV_FAM = { dev: 'setting.BYDAutoSettingDevice' };
  const MSET_FAM = { dev: 'setting.BYDAutoSettingDevice', chan: 'mset' };

  it.each([
    ['a BSETV family asks BGET first and takes its number', BSETV_FAM, { BGET: '500=3', MGET: '500=2' }, 3, ['BGET']],
    ['a BSETV family whose BGET answers nothing falls back to the batch', BSETV_FAM, { BGET: '500=MISSING', MGET: '500=2' }, 2, ['BGET', 'MGET']],
    ['an MSET family answered by the batch sends no BGET', MSET_FAM, { MGET: '500=2', BGET: '500=1' }, 2, ['MGET']],
    ['a BGET sentinel is no reading: the batch is asked', BSETV_FAM, { BGET: '500=65535', MGET: '500=MISSING' }, null, ['BGET', 'MGET']],
    // A silent MGET asks PING before any single read; a silent PING holds the single reads back.
    ['both silent give nothing', MSET_FAM, {}, null, ['MGET', 'PING', 'BGET']],
  ])('%s', async (_what, fam, replies, want, verbs) => {
    link.replies['BGET setting.BYDAutoSettingDevice 500'] = (replies as Record<string, string>).BGET ?? '';
    link.replies['MGET 1000:500'] = (replies as Record<string, string>).MGET ?? '';
    expect(await famReadOne(fam, 500)).toBe(want);
    expect(link.sent.map((l) => l.split(' ')[0])).toEqual(verbs);
  });

  it.each([
    ['OK 880803910=1', 1],
    ['880803910=-3', -3],
    ['880803910=65535', null],
    ['880803910=-10011', null],
    ['880803910=-1', null],
  ])('a device read %j as a reading is %j', async (reply, want) => {
    link.replies['BGET setting.BYDAutoSettingDevice 880803910'] = reply;
    expect(await bgetReading('setting.BYDAutoSettingDevice', 880803910)).toBe(want);
  });
});

describe('the SIM country', () => {
  it('is trimmed and lower-cased, asked once for the life of the page; missing or failing gives empty text', () => {
    simCountryResetForTest();
    let cc = ' SA \n';
    let asked = 0;
    g.VeskBridge = { simCountry: () => (asked++, cc) };
    expect(simCountry()).toBe('sa');
    cc = 'AE';
    expect(simCountry()).toBe('sa');
    expect(asked).toBe(1);
    simCountryResetForTest();
    g.VeskBridge = {
      simCountry: () => {
        throw new Error('no');
      },
    };
    expect(simCountry()).toBe('');
    simCountryResetForTest();
    delete g.VeskBridge;
    expect(simCountry()).toBe('');
  });
});
