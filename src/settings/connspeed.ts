// The Wi-Fi panel's speed test: latency, download and upload against the
// speed-test service, capped in bytes and in time on every press (the car's
// line may be paid by volume). The result lives outside the drawing, so the
// screen's 2 s repaint only draws it and can never restart or drop a test.
import { tr } from '../shell/lang';
import { monoNow as clock } from '../shell/timers';
import { byId, esc } from '../shell/dom';
import { bringIntoView } from '../shell/view';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { serviceBase } from '../platform/http';
import { CONN, cell, on, val } from './connstate';

/** The download's time cap and the upload's whole budget, ms. */
export const SPEED_CAP_MS = 8000;
export const SPEED_DOWN_BYTES = 25000000;
/** Rising upload bodies: a slow line still finishes the small ones; 5,000,000 bytes at most. */
export const SPEED_UP_SIZES = [500000, 1000000, 3500000];
export const SPEED_PINGS = 6;
export const SPEED_PING_MS = 3000;
/** No new upload body starts with less of the budget left. */
export const SPEED_UP_FLOOR_MS = 500;

const base = (): string => serviceBase().speedTest.replace(/\/+$/, '');

/** A speed's text: whole from 10 Mbps, one decimal below. */
export function speedMbps(v: number): string {
  if (!Number.isFinite(v) || v < 0) return '—';
  return v >= 10 ? String(Math.round(v)) : (Math.round(v * 10) / 10).toFixed(1);
}

/** Above this no car line carries: a figure past it measured the way to the service, not the line. */
export const SPEED_TOP_MBPS = 1000;

/**
 * What one press may still bring down, in bytes. Every body byte the test
 * reads counts, whatever request it came on, so a service (or a portal in
 * its place) that answers with more than was asked cannot run up the volume.
 */
export interface SpeedBudget {
  left: number;
}
export const speedBudget = (): SpeedBudget => ({ left: SPEED_DOWN_BYTES });

/** How a reply's body is taken: a latency answer has none; an upload's answer is its headers. */
export type SpeedBody = 'empty' | 'drop';

/**
 * One request complete within `ms`, caching off; a failing status or a cancel
 * throws. An 'empty' reply is read to its end, and any byte in it (or a page
 * of markup, as a captive portal sends) is no latency answer: the reply is
 * cancelled and the request fails. A 'drop' reply's body is cancelled unread.
 */
export async function speedReq(
  url: string,
  req: { method: 'GET' | 'POST'; body?: ArrayBuffer },
  ms: number,
  how: SpeedBody = 'empty',
  budget: SpeedBudget = speedBudget(),
): Promise<void> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  try {
    const r = await fetch(url, { method: req.method, body: req.body, cache: 'no-store', signal: ctl.signal });
    if (!r.ok) throw new Error('status ' + r.status);
    if (how === 'drop' || !r.body) {
      await r.body?.cancel().catch(() => undefined);
      return;
    }
    const type = (r.headers.get('content-type') || '').toLowerCase();
    const length = Number(r.headers.get('content-length') || '0');
    if (type.includes('html') || length > 0) {
      await r.body.cancel().catch(() => undefined);
      throw new Error('not an empty reply');
    }
    const reader = r.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const n = value ? value.byteLength : 0;
        budget.left -= n;
        if (n > 0) throw new Error('not an empty reply');
      }
    } finally {
      reader.cancel().catch(() => undefined);
    }
  } finally {
    clearTimeout(timer);
    ctl.abort();
  }
}

/** The middle of five timed empty downloads, the first of six left out (it pays for the handshake). */
export async function speedPing(budget: SpeedBudget = speedBudget()): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SPEED_PINGS; i++) {
    const t0 = clock();
    await speedReq(base() + '/__down?bytes=0', { method: 'GET' }, SPEED_PING_MS, 'empty', budget);
    times.push(clock() - t0);
  }
  const rest = times.slice(1).sort((a, b) => a - b);
  return rest[Math.floor(rest.length / 2)];
}

/** Mbps over the bytes that arrived from the headers to the end or to the cap; no byte by the cap fails. */
export async function speedDown(budget: SpeedBudget = speedBudget()): Promise<number> {
  const ctl = new AbortController();
  let capped = false;
  const timer = setTimeout(() => {
    capped = true;
    ctl.abort();
  }, SPEED_CAP_MS);
  let bytes = 0;
  let t0 = 0;
  try {
    const r = await fetch(base() + '/__down?bytes=' + SPEED_DOWN_BYTES, { cache: 'no-store', signal: ctl.signal });
    t0 = clock();
    if (!r.ok || !r.body) throw new Error('status ' + r.status);
    const reader = r.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const n = value ? value.byteLength : 0;
        bytes += n;
        budget.left -= n;
        // Never more than was asked, nor than the press has left, whatever the service sends.
        if (bytes >= SPEED_DOWN_BYTES || budget.left <= 0) break;
      }
    } catch (e) {
      if (!(capped && bytes > 0)) throw e;
    } finally {
      reader.cancel().catch(() => undefined);
    }
  } finally {
    clearTimeout(timer);
    ctl.abort();
  }
  const secs = (clock() - t0) / 1000;
  if (!(bytes > 0) || !(secs > 0)) throw new Error('no bytes');
  return (bytes * 8) / secs / 1e6;
}

/** Mbps over the upload bodies that completed inside the budget; a first body that fails fails. */
export async function speedUp(budget: SpeedBudget = speedBudget()): Promise<number> {
  const start = clock();
  let bytes = 0;
  let secs = 0;
  for (const size of SPEED_UP_SIZES) {
    const left = SPEED_CAP_MS - (clock() - start);
    if (left < SPEED_UP_FLOOR_MS) break;
    const t0 = clock();
    try {
      await speedReq(base() + '/__up', { method: 'POST', body: new ArrayBuffer(size) }, left, 'drop', budget);
    } catch (e) {
      if (bytes > 0) break;
      throw e;
    }
    bytes += size;
    secs += (clock() - t0) / 1000;
  }
  if (!(bytes > 0) || !(secs > 0)) throw new Error('no upload');
  return (bytes * 8) / secs / 1e6;
}

/** The button's press: only with Wi-Fi on a network as the last reading says; one test at a time. */
export async function connSpeedTest(): Promise<void> {
  if (CONN.connSpeedRun) return;
  const r = CONN.connS;
  if (!on(r, 'wifi') || !val(r, 'ssid')) {
    toast(tr('الواي فاي غير متصل'), true);
    return;
  }
  CONN.connSpeedRun = true;
  CONN.repaint();
  let measured = false;
  try {
    const budget = speedBudget();
    const ping = await speedPing(budget);
    const down = await speedDown(budget);
    const up = await speedUp(budget);
    CONN.connSpeed = { ping, down, up, at: new Date() };
    measured = true;
  } catch (e) {
    console.log('speed test failed: ' + String((e as Error)?.message ?? e));
    toast(tr('تعذّر قياس السرعة. تأكد أن الواي فاي متصل بالإنترنت ثم جرّب مرة أخرى.'), true);
  } finally {
    CONN.connSpeedRun = false;
    if (screen === 'conn') {
      CONN.repaint();
      // The result's cells end the panel's grid, often below the fold of a small screen.
      if (measured) bringIntoView(byId('connbody')?.querySelector('.cdcells .ccell:last-child'));
    }
  }
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** A rate's cell: its figure, or past any car line's rate the words that it cannot be measured here. */
function rate(label: string, v: number): string {
  if (v > SPEED_TOP_MBPS) return cell(esc(label), esc(tr('لا تُقاس هنا')), true);
  return cell(esc(label), speedMbps(v), false, 'Mbps');
}

/** The result's four cells, or null without a result. */
export function connSpeedCells(): string[] | null {
  const s = CONN.connSpeed;
  if (!s) return null;
  return [
    cell(esc(tr('زمن الاستجابة')), String(Math.round(s.ping)), false, 'ms'),
    rate(tr('سرعة التنزيل'), s.down),
    rate(tr('سرعة الرفع'), s.up),
    cell(esc(tr('آخر قياس')), '<bdi dir="ltr">' + two(s.at.getHours()) + ':' + two(s.at.getMinutes()) + '</bdi>', false),
  ];
}
