// The speed test against the stand-in: the gate, the latency's middle of five,
// a whole fast download, the caps in bytes, the upload and the figures.
import { describe, expect, it } from 'vitest';
import { SPEED, speedReceived, speedSent } from '../../sim/services/speedtest';
import { CONN } from './connstate';
import { connSpeedCells, connSpeedTest, speedBudget, speedDown, speedMbps, SPEED_DOWN_BYTES, SPEED_UP_SIZES } from './connspeed';
import { speedFresh, useSpeedStandIn } from './speed.testkit';

// The tests below set just the SPEED.sw switches they need and lean on this call for the rest,
// including a record in CONN.connS that gets past the gate.
useSpeedStandIn();
const toast = () => document.getElementById('toast')!;

describe('the speed test', () => {
  // Both halves of the gate have to hold: Wi-Fi off fails even with a name on record, and Wi-Fi on
  // fails without one, since val gives an empty string for a missing ssid.
  it.each([
    ['no record', null],
    ['Wi-Fi off', { wifi: '0', ssid: 'Home' }],
    ['on no network', { wifi: '1' }],
  ])('%s: "الواي فاي غير متصل" and the stand-in receives nothing', async (_n, rec) => {
    speedFresh(rec as Record<string, string> | null);
    await connSpeedTest();
    expect(toast().textContent).toBe('الواي فاي غير متصل');
    expect(SPEED.log).toEqual([]);
  });

  it('a whole run: the latency is the middle of the last five, the download takes the whole body, the caps hold', async () => {
    // Wide gaps, so the middle of the last five (150) stays apart from their
    // mean (516) and the middle of all six (525) even on a machine so busy
    // that each request comes back a good while late.
    SPEED.sw.delays = [1200, 1500, 10, 900, 150, 20];
    // Left unawaited so the flag can be read mid-run: connSpeedTest runs synchronously up to its
    // first await, by which point it has set connSpeedRun.
    const run = connSpeedTest();
    expect(CONN.connSpeedRun).toBe(true);
    await run;
    expect(CONN.connSpeedRun).toBe(false);
    const s = CONN.connSpeed!;
    // The first delay, 1200, is dropped; the rest sort to 10, 20, 150, 900, 1500 and index 2 gives
    // 150. The bound of 400 allows for lateness yet stays under the mean.
    expect(s.ping).toBeGreaterThanOrEqual(150);
    expect(s.ping).toBeLessThan(400);
    const downs = SPEED.log.filter((e) => e.path === '__down');
    // Six latency requests come before the download, which is why the download sits at index 6.
    expect(downs.length).toBe(7);
    expect(downs[6].bytes).toBe(SPEED_DOWN_BYTES);
    expect(speedSent()).toBeLessThanOrEqual(25000000);
    expect(speedReceived()).toBe(SPEED_UP_SIZES.reduce((a, b) => a + b, 0));
    expect(speedReceived()).toBeLessThanOrEqual(5000000);
    expect(SPEED.log.filter((e) => e.path === '__up').map((e) => e.bytes)).toEqual([500000, 1000000, 3500000]);
    // 25,000,000 bytes are 200 megabits, so 25 Mbps would take the full 8 s cap; a higher figure
    // fits a body that ended before it.
    expect(s.down).toBeGreaterThan(25);
    expect(connSpeedCells()!.length).toBe(4);
  }, 15000);

  it('a latency request over 3000 ms fails the test and the earlier result stays', async () => {
    const was = { ping: 12, down: 50, up: 9.5, at: new Date(2026, 0, 1, 9, 5) };
    // Kept as an object so that toBe can check identity: the result is replaced only once ping,
    // download and upload have all succeeded.
    CONN.connSpeed = was;
    SPEED.sw.delays = [0, 3100];
    await connSpeedTest();
    expect(toast().textContent).toBe('تعذّر قياس السرعة. تأكد أن الواي فاي متصل بالإنترنت ثم جرّب مرة أخرى.');
    expect(toast().classList.contains('err')).toBe(true);
    expect(CONN.connSpeed).toBe(was);
    // With the tags stripped, label, figure and unit run together. 50 prints whole, 9.5 keeps its
    // decimal, and 9:05 is padded to 09:05.
    expect(connSpeedCells()!.map((c) => c.replace(/<[^>]+>/g, ''))).toEqual(['زمن الاستجابة12 ms', 'سرعة التنزيل50 Mbps', 'سرعة الرفع9.5 Mbps', 'آخر قياس09:05']);
  });

  it('an error status or a first upload body that fails fails the test', async () => {
    SPEED.sw.status = 503;
    await connSpeedTest();
    expect(CONN.connSpeed).toBeNull();
    // Without a fresh start the 503 would end the second run at its first latency request, before
    // an upload is tried.
    speedFresh();
    SPEED.sw.upStatus = 500;
    await connSpeedTest();
    // speedUp rethrows when no earlier body has completed, so the larger sizes are not sent.
    expect(SPEED.log.filter((e) => e.path === '__up').length).toBe(1);
    expect(CONN.connSpeed).toBeNull();
    expect(toast().classList.contains('err')).toBe(true);
  });

  it.each([
    ['latency answers of 30 MB each', { bodyBytes: 30000000, downRate: 0 }],
    ["a captive portal's sign-in page", { portal: true }],
  ])('%s are no latency answer: the first is cancelled, nothing more is asked, the press fails and stays under its cap', async (_n, sw) => {
    Object.assign(SPEED.sw, sw);
    await connSpeedTest();
    expect(CONN.connSpeed).toBeNull();
    expect(toast().textContent).toBe('تعذّر قياس السرعة. تأكد أن الواي فاي متصل بالإنترنت ثم جرّب مرة أخرى.');
    expect(SPEED.log.length).toBe(1);
    // One 30,000,000 byte answer is already past the 25,000,000 cap, so this holds only if the
    // reply is cancelled early.
    expect(speedSent()).toBeLessThanOrEqual(SPEED_DOWN_BYTES);
  });


  it('a download answered with more than asked stops at the press\'s cap', async () => {
    Object.assign(SPEED.sw, { downRate: 0 });
    const budget = speedBudget();
    budget.left = 3000000;
    await speedDown(budget);
    expect(budget.left).toBeLessThanOrEqual(0);
    // The budget is checked after a chunk is subtracted, so the last chunk may overshoot: with 1
    // byte left, a chunk of 65,536 ends at -65,535.
    expect(budget.left).toBeGreaterThan(-70000);
  });

  // The limit is compared before rounding and is exclusive: 1000.4 is refused though it would
  // print as 1000, while 1000 itself is shown.
  it.each([
    [4640, 'لا تُقاس هنا'],
    [1000.4, 'لا تُقاس هنا'],
    [1000, '1000 Mbps'],
    [94.6, '95 Mbps'],
  ])('a download of %f Mbps reads %s', (down, text) => {
    CONN.connSpeed = { ping: 3, down, up: 20, at: new Date(2026, 0, 1, 9, 5) };
    expect(connSpeedCells()![1].replace(/<[^>]+>/g, '')).toBe('سرعة التنزيل' + text);
  });

  // The branch is chosen on the unrounded value, so 9.96 takes the one-decimal path and reads
  // 10.0, while 10.4 takes the whole-number path and reads 10.
  it.each([
    [9.96, '10.0'],
    [10.4, '10'],
    [0.04, '0.0'],
    [123.5, '124'],
  ])('speedMbps(%f) = %s', (v, s) => expect(speedMbps(v)).toBe(s));
});
