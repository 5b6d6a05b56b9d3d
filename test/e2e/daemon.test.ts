/*
 * Sends raw command lines from inside a loaded page and compares the exact replies. One case
 * collects replies by token from a global callback; the other reads each reply from an HTTP
 * response. Both share one rig, started before them and closed after them, but open a page each
 * and wait for the visible picker before sending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rig, Rig } from './browser';

// The simulated car as the page meets it in Chromium: the bundled host's token
// road answering through __veskReply, and /api/raw of the development server.
describe('the simulated car behind the page', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('answers sendAsync through __veskReply, with the configured fault switches', async () => {
    // The two readings pinned where they start: the car's other readings move.
    const page = await r.open('/', { faults: { MSET: { err: 'refused' }, PING: { delay: 300 } }, carRaw: { statistic_soc_battery_percentage: 76, engine_speed: 8191 } });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    const got = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const bridge = w.VeskBridge as { sendAsync(l: string, t: string): void };
      const page = w.__veskReply as (t: string, o: string) => void;
      const out: Record<string, string> = {};
      await new Promise<void>((done) => {
        // The hook must be in place before the first send, or an early reply would go to the
        // page's handler and the promise would never resolve.
        w.__veskReply = (t: string, o: string) => {
          // The page's own lines (the status chip's PING) pass through untouched.
          if (!t.startsWith('x')) return page(t, o);
          out[t] = o;
          // Counts distinct tokens, not arrivals: PING is held back 300 ms, so x1 may well land
          // after x2 and x3.
          if (Object.keys(out).length === 3) done();
        };
        bridge.sendAsync('PING', 'x1');
        bridge.sendAsync('MGET 1000:1145045040 1000:339738642', 'x2');
        bridge.sendAsync('MSET 1000 501219368 24', 'x3');
      });
      w.__veskReply = page;
      return out;
    });
    expect(got).toEqual({ x1: 'PONG', x2: '1145045040=76 339738642=8191', x3: 'ERR refused' });
    expect(r.errors).toEqual([]);
  });

  it('answers /api/raw from a plain browser page and reads a write back', async () => {
    const page = await r.open('/?host=none');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    const outs = await page.evaluate(async () => {
      const raw = async (line: string) => ((await (await fetch('/api/raw', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ line }) })).json()) as { out: string }).out;
      // The awaits run one after another, so BGET is sent only once BSETV has answered and can
      // read back its 1.
      return [await raw('BSETV setting.BYDAutoSettingDevice 938475585 1'), await raw('BGET setting.BYDAutoSettingDevice 938475585'), await raw('service call autoservice 5 i32 1000 i32 1148190776')];
    });
    expect(outs[0]).toBe('OK 0');
    expect(outs[1]).toBe('938475585=1');
    expect(outs[2]).toMatch(/^Result: Parcel\(00000000 00000041 /);
  });
});
