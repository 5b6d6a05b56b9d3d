/*
 * Runs get and usable of the section QR against a scripted VeskLink object on globalThis, under a
 * fake clock, and checks both their answers and how often the service is called. Two pieces of
 * memory inside the tested module decide most results: the shared state cache and the time of each
 * screen's last code request. A case therefore moves the clock to age them, or swaps in a second
 * service to change what the next read finds. Both outlive a case, so they are cleared before each
 * one. The QR encoder has to be loaded first, or a showable code would still answer "wait".
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../test/parts';
import { get, resetSectionQrForTest, sectionQrReady, usable } from './sectionqr';

type St = Record<string, unknown>;

/** A phone-link service whose state a case scripts; it counts reads and code requests. */
function service(st: St, o: { answer?: string; noSectionCode?: boolean; readFails?: boolean } = {}) {
  // Each service() call makes its own counters and replaces the global, so counters from an
  // earlier call stand still from then on.
  const calls = { state: 0, sectionCode: [] as unknown[], pairCode: 0 };
  const svc: Record<string, unknown> = {
    state: () => {
      calls.state++;
      if (o.readFails) throw new Error('down');
      return JSON.stringify(st);
    },
    pairCode: () => {
      calls.pairCode++;
      return o.answer ?? 'OK';
    },
  };
  // Without this method askCode falls back to pairCode, which takes no screen id.
  if (!o.noSectionCode)
    svc.sectionCode = (id: unknown) => {
      calls.sectionCode.push(id);
      return o.answer ?? 'OK';
    };
  (globalThis as unknown as { VeskLink: unknown }).VeskLink = svc;
  return calls;
}

/**
 * `more` is spread last, so a sectionUrls given there replaces the whole default map and is not
 * merged with it.
 */
const ready = (left: number, more: St = {}): St => ({ code: 'AB12CD', codeLeftMs: left, sectionUrls: { wp_main: 'https://relay.test/dash/#c=AB12CD&s=wp_main&l=ar' }, ...more });

describe('the section pairing QR', () => {
  // Runs before the fake timers are installed, so the encoder's loading cannot hang on a clock
  // that nobody advances.
  beforeAll(() => sectionQrReady());
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    resetSectionQrForTest();
  });
  afterEach(() => {
    delete (globalThis as unknown as { VeskLink?: unknown }).VeskLink;
    vi.useRealTimers();
  });

  // The limit is strict: exactly 15000 is not more than SHOW_MIN_MS, so the code counts as too
  // short to show.
  it('15000 ms left is not shown: a code is asked and "wait" answered; a passive call never asks', () => {
    const c = service(ready(15000));
    expect(get('wp_main', true)).toEqual({ st: 'wait' });
    expect(c.sectionCode).toEqual([]);
    expect(get('wp_main')).toEqual({ st: 'wait' });
    expect(c.sectionCode).toEqual(['wp_main']);
  });

  // 45000 is still within RENEW_MS, so the QR shows and a renewal is considered; 21000 is past
  // ASK_EVERY_MS and asks, 19000 is not.
  it.each([
    ['21 s', 21000, 1],
    ['19 s', 19000, 0],
  ])('45000 ms left with the last request %s ago: shown, and asked afresh only past 20 s', (_n, ago, asks) => {
    const c = service(ready(15000));
    get('wp_main');
    expect(c.sectionCode.length).toBe(1);
    vi.advanceTimersByTime(ago);
    service(ready(45000));
    const calls = (globalThis as unknown as { VeskLink: { sectionCode: (id: string) => string } }).VeskLink;
    const seen: unknown[] = [];
    const orig = calls.sectionCode;
    // Wraps the method on the second service, so `seen` leaves out the request the first service
    // already got.
    calls.sectionCode = (id: string) => (seen.push(id), orig(id));
    const r = get('wp_main');
    expect(r.st).toBe('ok');
    if (r.st === 'ok') {
      expect(r.url).toBe('https://relay.test/dash/#c=AB12CD&s=wp_main&l=ar');
      expect(r.code).toBe('AB12CD');
      expect(r.svg).toContain('<svg');
      expect(r.left).toBe(45000);
    }
    expect(seen.length).toBe(asks);
  });

  it('a failed read is tried again at the next call; a request drops the cache; two screens every second read once per 2.5 s', () => {
    const c = service(ready(120000), { readFails: true });
    expect(get('wp_main', true)).toEqual({ st: 'err', why: 'missing' });
    expect(get('wp_main', true)).toEqual({ st: 'err', why: 'missing' });
    // A failed read is cached with a null state, which never counts as a hit, hence two reads at
    // the same instant.
    expect(c.state).toBe(2);
    const d = service({ code: 'X', codeLeftMs: 120000, sectionUrls: {} });
    get('wp_main');
    expect(d.sectionCode).toEqual(['wp_main']);
    get('wp_main', true);
    expect(d.state).toBe(2);
    // Needed because the cache still holds the previous service's state at this same clock time.
    resetSectionQrForTest();
    const e = service(ready(120000, { sectionUrls: { wp_main: 'https://r/1', wp_cluster: 'https://r/2' } }));
    for (let s = 0; s < 10; s++) {
      get('wp_main');
      get('wp_cluster');
      vi.advanceTimersByTime(1000);
    }
    // With a 2.5 s cache and steps of 1 s, reads fall at 0, 3, 6 and 9 s; the second screen shares
    // each of them.
    expect(e.state).toBe(4);
  });

  it.each<[string, St, { answer?: string; noSectionCode?: boolean }, unknown]>([
    ['other screens only: a code is asked for this one', { code: 'X', codeLeftMs: 200000, sectionUrls: { wp_cluster: 'https://r/c' } }, {}, { st: 'wait' }],
    ['busy with an old problem', { pairBusy: true, pairProblem: 'refused' }, {}, { st: 'wait' }],
    ['a bare "ERR"', {}, { answer: 'ERR' }, { st: 'err', why: 'refused' }],
    ['"ERR offline"', {}, { answer: 'ERR  offline' }, { st: 'err', why: 'offline' }],
    ['on false', { on: false }, {}, { st: 'err', why: 'off' }],
    ['owned false', { owned: false }, {}, { st: 'err', why: 'notowner' }],
    ['relayOn false', { relayOn: false }, {}, { st: 'err', why: 'relayoff' }],
    ['mayPair false', { mayPair: false }, {}, { st: 'err', why: 'nuvlink_unpaired' }],
    ['fields missing are no refusal', { code: 'X', codeLeftMs: 100000, sectionUrls: { wp_main: 'https://r/m' } }, {}, 'ok'],
  ])('%s', (_n, st, o, want) => {
    service(st, o);
    const r = get('wp_main');
    // An "ok" answer also carries the drawn svg, so only its status is compared.
    if (want === 'ok') expect(r.st).toBe('ok');
    else expect(r).toEqual(want);
  });

  it('"offline" keeps the screen usable; a problem is told once the 20 s wait holds; a service without sectionCode is asked pairCode', () => {
    service({}, { answer: 'ERR offline' });
    expect(get('wp_main')).toEqual({ st: 'err', why: 'offline' });
    vi.advanceTimersByTime(3000);
    service({ pairProblem: 'offline' });
    expect(usable('wp_main')).toBe(true);
    // Another 3 s outlives the state cached by the usable call above, so the new problem is really
    // read.
    vi.advanceTimersByTime(3000);
    service({ pairProblem: 'no_car_id' });
    expect(usable('wp_main')).toBe(false);
    resetSectionQrForTest();
    const c = service({ code: 'X', codeLeftMs: 100000, sectionUrls: {} }, { noSectionCode: true });
    expect(get('wp_main')).toEqual({ st: 'wait' });
    expect(c.pairCode).toBe(1);
    service(ready(100000), { noSectionCode: true });
    expect(get('wp_main').st).toBe('ok');
  });

  it('a service that never fills the address keeps the caller waiting, with a request every 20 s', () => {
    const c = service({ code: 'X', codeLeftMs: 500000, sectionUrls: {} });
    for (let s = 0; s < 61; s++) {
      expect(get('wp_main')).toEqual({ st: 'wait' });
      vi.advanceTimersByTime(1000);
    }
    // A request needs more than 20 s since the last, so over seconds 0 to 60 they fall at 0, 21
    // and 42.
    expect(c.sectionCode.length).toBe(3);
  });

  it('the unit’s clock set back an hour: the state is read afresh and the code asked again, the screen does not wait for the clock to catch up', () => {
    const c = service({ code: 'X', codeLeftMs: 500000, sectionUrls: {} });
    expect(get('wp_main')).toEqual({ st: 'wait' });
    expect(c.sectionCode).toEqual(['wp_main']);
    // The request stamp now lies an hour ahead. Taken as a plain difference its age would be
    // negative and block asking for over an hour.
    vi.setSystemTime(Date.now() - 3600000);
    const d = service({ code: 'X', codeLeftMs: 500000, sectionUrls: {} });
    expect(get('wp_main')).toEqual({ st: 'wait' });
    expect([d.state, d.sectionCode]).toEqual([1, ['wp_main']]);
    service(ready(100000));
    expect(get('wp_main').st).toBe('ok');
  });

  it('no service, or one without state: "missing", and usable false', () => {
    expect(get('wp_main')).toEqual({ st: 'err', why: 'missing' });
    (globalThis as unknown as { VeskLink: unknown }).VeskLink = {};
    expect([get('wp_main'), usable('wp_main')]).toEqual([{ st: 'err', why: 'missing' }, false]);
  });
});
