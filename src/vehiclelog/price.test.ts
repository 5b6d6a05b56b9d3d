/*
 * Pins how a native price answer becomes the record the screen shows, when that price counts as
 * stale, and which month is named for it. Cases that read a price first install a simulated host
 * with onCar or offCar, then call vlPrice, which parses the reply and falls back to the shipped
 * price when it holds no usable one. The staleness table and the month cases pass values straight
 * in. The page, language and timers are reset after each test, so one case's host or language does
 * not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from '../shell/lang';
import { useZone, restoreZoneAfterAll } from '../prayer/zone.testkit';
import { VL_PRICE_SEED, VL_PRICE_STALE_MS, vlMonth, vlPrice, vlStale } from './price';
import { offCar, onCar, resetPage } from './vlog.testkit';

restoreZoneAfterAll();
(globalThis as unknown as { EN: unknown }).EN = en;
afterEach(() => {
  resetPage();
  setLangForTest('ar');
  vi.useRealTimers();
});

/**
 * The record is serialized because the host replies in text; the failure cases below bypass this
 * helper to send text that is no record.
 */
const answer = (rec: unknown) => ({ raw: { fuelPrice: JSON.stringify(rec) } });

describe('the price in force', () => {
  // Only the fields a row names are compared. Without a usable price the label depends on the
  // switch: with auto false the driver's own label wins, otherwise the fleet's. The price limit is
  // inclusive, so 1000 stands while a fleet price of 1000.5 becomes null.
  it.each([
    ['no price, switch off', { price: null, auto: false }, { kind: 'seed', price: 2.1, currency: 'ر.ق', none: 'NOPRICE null', auto: false, err: null }],
    ['the older source "fleet"', { price: 2.35, source: 'fleet' }, { kind: 'ok', price: 2.35, auto: true }],
    ['the older source "local"', { price: 2.35, source: 'local' }, { kind: 'ok', auto: false }],
    ['auto as 1 beats source', { price: 2.35, auto: 1, source: 'local' }, { kind: 'ok', auto: true }],
    ['neither stated', { price: 2.35 }, { kind: 'ok', auto: null }],
    ['own price and label with the fleet’s', { price: 2.4, auto: false, currency: 'ر.س', fleetCurrency: 'ر.ق', fleetPrice: 2.05, setAt: 5, fleetSetAt: 4 }, { kind: 'ok', currency: 'ر.س', fleetCurrency: 'ر.ق', fleetPrice: 2.05, setAt: 5, fleetSetAt: 4 }],
    ['neither label', { price: 2.4, auto: true }, { currency: 'ر.ق', fleetCurrency: 'ر.ق', setAt: null }],
    ['one label stands for both', { price: 2.4, auto: true, currency: 'د.إ' }, { currency: 'د.إ', fleetCurrency: 'د.إ' }],
    ['a zero price is no price', { price: 0, auto: true, fleetCurrency: 'ر.س' }, { kind: 'seed', price: 2.1, none: 'NOPRICE 0', currency: 'ر.س', auto: true }],
    ['a negative price is no price', { price: -1, auto: false, currency: 'د.ك' }, { kind: 'seed', none: 'NOPRICE -1', currency: 'د.ك' }],
    ['a price sent as text is no price', { price: '2.35', auto: true }, { kind: 'seed', none: 'NOPRICE "2.35"' }],
    ['a price past any pump is no price', { price: 1e9, auto: true }, { kind: 'seed', price: 2.1, none: 'NOPRICE 1000000000' }],
    ['1e300 is no price either, and a wild fleet price is none', { price: 1e300, auto: false, fleetPrice: 1e300 }, { kind: 'seed', price: 2.1, none: 'NOPRICE 1e+300', fleetPrice: null }],
    ['the dearest sane price stands', { price: 1000, auto: true, fleetPrice: 1000.5 }, { kind: 'ok', price: 1000, fleetPrice: null }],
  ])('%s', (_what, rec, want) => {
    onCar(answer(rec));
    expect(vlPrice()).toMatchObject(want);
  });

  // The host did answer, so err stays null and the reason goes to none, here "NOPRICE absent".
  it('a missing price field reads differently from a failed read', () => {
    onCar(answer({ auto: true }));
    expect(vlPrice().none).toMatch(/^NOPRICE /);
    expect(vlPrice().err).toBeNull();
  });

  it('a failed read keeps the shipped price and says what came back', () => {
    onCar({ raw: { fuelPrice: 'ERR db' } });
    expect(vlPrice()).toMatchObject({ kind: 'seed', price: 2.1, err: 'ERR db', offcar: false });
    onCar({ raw: { fuelPrice: '' } });
    expect(vlPrice().err).toBe('BADJSON ');
  });

  it('no car sets offcar and keeps the shipped price', () => {
    offCar();
    expect(vlPrice()).toMatchObject({ kind: 'seed', price: 2.1, offcar: true, canSet: false, canCur: false, err: null });
  });

  // The two writes are asked about separately, so a host lacking only the currency one still
  // offers the price.
  it('tells whether the two writes are offered', () => {
    onCar({}, { missing: ['fuelCurrencySet'] });
    expect(vlPrice()).toMatchObject({ kind: 'ok', canSet: true, canCur: false, auto: true });
  });

  // Several hosts can follow one another in one test because vlPrice keeps its record only inside
  // vlDrawing; out here each call reads again.
  it('reads every form the simulated host answers', () => {
    onCar({ priceForm: 'source' });
    expect(vlPrice()).toMatchObject({ kind: 'ok', price: 2.05, auto: true });
    onCar({ priceForm: 'noprice' });
    expect(vlPrice()).toMatchObject({ kind: 'seed', none: 'NOPRICE null', auto: true });
    onCar({ own: { price: 2.3, currency: 'ر.س' } });
    expect(vlPrice()).toMatchObject({ kind: 'ok', price: 2.3, auto: false, currency: 'ر.س', fleetCurrency: 'ر.ق', fleetPrice: 2.05 });
  });
});

describe('staleness', () => {
  const at = 1_000_000_000_000;
  // The limit is 35 × 86,400,000 = 3,024,000,000 ms and the comparison is strict. Counted from 1
  // September 00:00 UTC it ends on 6 October 00:00 UTC; month 9 in Date.UTC is October, as months
  // count from 0.
  it.each([
    ['no date', { setAt: null }, at, true],
    ['exactly 35 days', { setAt: at }, at + VL_PRICE_STALE_MS, false],
    ['one millisecond more', { setAt: at }, at + VL_PRICE_STALE_MS + 1, true],
    ['the shipped price on 6 October 2026 00:00 UTC', VL_PRICE_SEED, Date.UTC(2026, 9, 6), false],
    ['the shipped price just after', VL_PRICE_SEED, Date.UTC(2026, 9, 6) + 1, true],
  ])('%s', (_what, p, now, stale) => {
    expect(vlStale(p, now)).toBe(stale);
  });

  // With no date there is no age to measure, so the result does not depend on the current clock.
  it('an automatic price without setAt is stale at once', () => {
    onCar(answer({ price: 2.35, auto: true }));
    expect(vlStale(vlPrice())).toBe(true);
  });
});

describe('month words in local time', () => {
  // One instant, two months: 1 September 00:00 UTC is 03:00 that day at +3, but 17:00 on 31 August
  // at -7.
  it.each([
    ['Asia/Qatar', 3, 'سبتمبر 2026', 'September 2026'],
    ['America/Los_Angeles', -7, 'أغسطس 2026', 'August 2026'],
  ])('%s', (zone, offset, ar, english) => {
    useZone(zone, offset);
    expect(vlMonth(VL_PRICE_SEED.setAt)).toBe(ar);
    setLangForTest('en');
    // The invisible direction isolates U+2066 to U+2069 are stripped, so only the visible words
    // are compared.
    expect(vlMonth(VL_PRICE_SEED.setAt)?.replace(/[\u2066-\u2069]/g, '')).toBe(english);
  });

  // Zero and negative times count as no time, so an unset stamp is never shown as a month around
  // 1970.
  it('nothing for no time', () => {
    expect([vlMonth(0), vlMonth(null), vlMonth(-5)]).toEqual([null, null, null]);
  });
});
