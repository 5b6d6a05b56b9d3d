// The speed test's time caps against the stand-in (each takes the 8 s cap):
// a throttled download measured to the cap, a stall before the first byte,
// and an upload whose second body the cap cuts off.
import { expect, it } from 'vitest';
import { SPEED } from '../../sim/services/speedtest';
import { CONN } from './connstate';
import { speedDown, speedUp, SPEED_CAP_MS, SPEED_UP_FLOOR_MS } from './connspeed';
import { useSpeedStandIn } from './speed.testkit';

useSpeedStandIn();

it('throttled to 1,000,000 B/s the read stops at the cap and agrees with what the stand-in sent', async () => {
  SPEED.sw.downRate = 1000000;
  const t0 = Date.now();
  const mbps = await speedDown();
  const took = Date.now() - t0;
  expect(took).toBeGreaterThanOrEqual(SPEED_CAP_MS - 50);
  expect(took).toBeLessThan(SPEED_CAP_MS + 1000);
  const e = SPEED.log[0];
  const sent = (e.bytes * 8) / ((e.last - e.first) / 1000) / 1e6;
  expect(Math.abs(mbps - sent) / sent).toBeLessThan(0.1);
}, 15000);

it('a stall after the headers, before any byte, fails the download', async () => {
  SPEED.sw.stallAfterHeaders = true;
  await expect(speedDown()).rejects.toBeTruthy();
}, 15000);

it('an upload whose second body the cap cuts off gives the first body\'s rate; no body starts with under 500 ms left', async () => {
  SPEED.sw.upRate = 150000;
  const t0 = Date.now();
  const mbps = await speedUp();
  const ups = SPEED.log.filter((x) => x.path === '__up');
  expect(ups[0].done).toBe(true);
  expect(ups.length).toBe(2);
  expect(ups[1].done).toBe(false);
  for (const u of ups) expect(u.at - t0).toBeLessThan(SPEED_CAP_MS - SPEED_UP_FLOOR_MS);
  expect(mbps).toBeGreaterThan(0.9);
  expect(mbps).toBeLessThan(1.3);
  expect(CONN.connSpeed).toBeNull();
}, 15000);
