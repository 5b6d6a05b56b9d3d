// The voice bar drawn off the page's thread: the worker's own loop (frames
// drawn only when they change, the origin never reset, nothing run once
// stopped) and the page's side of it (the surfaces and the decoded pictures
// handed over once the worker answers, the loop's start and stop passed on,
// the counts asked for, and the page's own loop when the worker fails or never
// answers).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOW, GLYPH, glowIndex, glyphIndex, type FromWorker, type ToWorker } from './barframes';

// The worker and the page each keep their state in module-level objects, so dropping the module
// registry gives the next test's import a fresh clock, fresh counts and no worker.
afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

describe('the drawing worker', () => {
  type Scope = { onmessage: ((e: { data: ToWorker }) => void) | null };
  let posted: FromWorker[];
  let frames: Map<number, (ts: number) => void>;
  let scope: Scope;
  let drawn: Array<[string, number]>;

  // The stub context records the surface's name and the picture's index for each drawImage, so
  // `drawn` is the full list of draws in order.
  function surface(name: string) {
    return { getContext: () => ({ globalCompositeOperation: '', drawImage: (p: { i: number }) => drawn.push([name, p.i]) }) };
  }
  const send = (m: unknown) => scope.onmessage!({ data: m as ToWorker });
  /** Runs the pending display frame at `ts`; false when none is pending. */
  function tick(ts: number): boolean {
    // A Map keeps insertion order, so this takes the oldest request; an empty map leaves `id`
    // undefined.
    const [id, cb] = [...frames][0] ?? [];
    if (id == null) return false;
    // Removed before the callback runs, because the callback asks for its next frame and that
    // request must stay pending.
    frames.delete(id);
    cb!(ts);
    return true;
  }

  beforeEach(async () => {
    posted = [];
    frames = new Map();
    drawn = [];
    let n = 0;
    scope = {
      onmessage: null,
      postMessage: (m: FromWorker) => posted.push(m),
      requestAnimationFrame: (cb: (ts: number) => void) => (frames.set(++n, cb), n),
      cancelAnimationFrame: (id: number) => frames.delete(id),
    } as Scope;
    // The stub has to be in place before the import: the worker reads `self`, sets its handler and
    // posts 'up' while its module is evaluated.
    vi.stubGlobal('self', scope);
    await import('./barworker');
    send({ kind: 'surfaces', glyph: surface('glyph'), glow: surface('glow') });
    for (let i = 0; i < GLYPH.n; i++) send({ kind: 'picture', glow: false, i, pic: { i } });
    for (let i = 0; i < GLOW.n; i++) send({ kind: 'picture', glow: true, i, pic: { i } });
  });

  it('says it runs, draws a surface only when its frame changes, inks once, and runs nothing once stopped; a restart carries on the clock', () => {
    expect(posted).toEqual([{ kind: 'up' }]);
    send({ kind: 'start' });
    // The second start finds a frame already pending and asks for none, so one loop runs, not two.
    send({ kind: 'start' });
    expect(frames.size).toBe(1);
    let last = 0;
    // 61 frames from 1000 to 2000 ms; the first sets the origin, so the clock runs from 0 to 1000
    // and `last` ends at 2000.
    for (let k = 0; k <= 60; k++) tick((last = 1000 + (k * 1000) / 60));
    expect(posted).toEqual([{ kind: 'up' }, { kind: 'inked' }]);
    const glyphs = drawn.filter((d) => d[0] === 'glyph');
    const glows = drawn.filter((d) => d[0] === 'glow');
    expect(glyphs.length).toBeLessThanOrEqual(35);
    expect(glows.length).toBeLessThanOrEqual(26);
    expect([glyphs.at(-1)![1], glows.at(-1)![1]]).toEqual([glyphIndex(last - 1000), glowIndex(last - 1000)]);
    send({ kind: 'stop' });
    expect(tick(2100)).toBe(false);
    const before = drawn.length;
    send({ kind: 'start' });
    // The origin is still 1000, so 4000 gives a clock of 3000 ms; an origin reset by the restart
    // would give 0.
    tick(4000);
    // Three seconds from its first frame the glow is in its loop, never back at its entry.
    expect(drawn.slice(before).find((d) => d[0] === 'glow')![1]).toBe(glowIndex(3000));
    expect(glowIndex(3000)).toBeGreaterThanOrEqual(GLOW.entry);
    send({ kind: 'report' });
    expect(posted.at(-1)).toMatchObject({ kind: 'report', draws: drawn.length });
  });
});

describe('the page with a drawing worker', () => {
  class FakeWorker {
    /**
     * The page creates the worker inside `loadPictures`, so the test reaches the instance through
     * here.
     */
    static last: FakeWorker | null = null;
    sent: Array<[ToWorker, unknown[]]> = [];
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor(readonly url: string) {
      FakeWorker.last = this;
    }
    postMessage(m: ToWorker, transfer: unknown[] = []) {
      this.sent.push([m, transfer]);
    }
    terminate() {
      this.terminated = true;
    }
    answer(m: unknown) {
      this.onmessage?.({ data: m });
    }
    kinds() {
      return this.sent.map((s) => s[0].kind);
    }
  }
  // Stubbed as ImageBitmap, so that a picture made from it passes the `instanceof` check made
  // before a handover.
  class FakeBitmap {}
  let rafs: number;
  let handed: number;
  const readyCalls: string[] = [];

  beforeEach(() => {
    FakeWorker.last = null;
    rafs = 0;
    handed = 0;
    readyCalls.length = 0;
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', function OffscreenCanvas() {});
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    // Counts requests and never runs the callback, so `rafs` tells whether the page started its
    // own loop.
    vi.stubGlobal('requestAnimationFrame', () => ++rafs);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('VeskBar', { ready: () => readyCalls.push('ready') });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Set on the prototype because the page looks there to decide whether it can offload; the
    // returned class name tells the two surfaces apart.
    (HTMLCanvasElement.prototype as unknown as { transferControlToOffscreen: () => unknown }).transferControlToOffscreen = function (this: HTMLCanvasElement) {
      handed++;
      return { from: this.className };
    };
  });
  afterEach(() => {
    // A plain assignment is not undone by resetting modules, so it is removed by hand.
    delete (HTMLCanvasElement.prototype as unknown as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  });

  async function boot() {
    const v = await import('./barview');
    v.buildBar();
    // Not awaited: the worker is created synchronously at the start of the call, and no test here
    // needs the images to load.
    void v.loadPictures();
    return v;
  }

  it('hands over the surfaces and the decoded pictures once the worker answers, and passes the loop on; the page itself runs no frame', async () => {
    const v = await boot();
    const w = FakeWorker.last!;
    expect(w.url).toBe(v.BAR_WORKER_FILE);
    // Placed after `boot`, since `loadPictures` fills the list with null; it is the only bitmap
    // there when the worker answers.
    v.ANIM.glyphs[3] = new FakeBitmap() as never;
    v.animStart();
    expect([v.ANIM.raf != null, w.sent.length, handed]).toEqual([true, 0, 0]);
    w.answer({ kind: 'up' });
    expect(w.kinds()).toEqual(['surfaces', 'picture', 'start']);
    const [surfaces, transfer] = w.sent[0];
    expect(transfer).toEqual([(surfaces as { glyph: unknown }).glyph, (surfaces as { glow: unknown }).glow]);
    expect(surfaces).toMatchObject({ glyph: { from: 'vglyph' }, glow: { from: 'vglow' } });
    expect(w.sent[1]).toEqual([{ kind: 'picture', glow: false, i: 3, pic: expect.any(FakeBitmap) }, [expect.any(FakeBitmap)]]);
    expect(v.ANIM.glyphs[3]).toBeNull();
    v.animStart();
    v.animStop();
    v.animStop();
    v.animStart();
    // Four calls make two messages: the first start finds the loop running and the second stop
    // finds it stopped.
    expect(w.kinds().slice(3)).toEqual(['stop', 'start']);
    expect(rafs).toBe(0);
    w.answer({ kind: 'inked' });
    expect([v.hasFlag('ready'), readyCalls]).toEqual([true, ['ready']]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    v.frameReport();
    expect(w.kinds().at(-1)).toBe('report');
    w.answer({ kind: 'report', frames: 120, draws: 100, s: 2 });
    // The line is logged in a promise callback, so one microtask must pass before the second
    // report is tried.
    await Promise.resolve();
    v.frameReport();
    w.answer({ kind: 'report', frames: 130, draws: 110, s: 2.2 });
    await Promise.resolve();
    // 120 frames in 2 s give 60.0; the second `frameReport` returns at once, and the second answer
    // finds nobody waiting.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['voicebar anim: 120 frames / 100 blits in 2.0s = 60.0fps']);
    expect(w.terminated).toBe(false);
  });

  it.each([
    ['fails to start', (w: FakeWorker) => w.onerror?.()],
    ['never answers', async () => void (await vi.advanceTimersByTimeAsync(3000))],
  ])('a worker that %s: the page keeps its surfaces and runs the loop itself', async (_n, fail) => {
    // Faked before `boot`, because the 3000 ms wait for the worker's answer starts when the worker
    // is created.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const v = await boot();
    const w = FakeWorker.last!;
    v.animStart();
    expect(rafs).toBe(0);
    await fail(w);
    expect([w.terminated, handed, rafs]).toEqual([true, 0, 1]);
    // A late word changes nothing.
    w.answer({ kind: 'up' });
    // The mode is no longer pending, so the late 'up' returns before any surface is transferred.
    expect([handed, w.sent.length]).toEqual([0, 0]);
  });
});
