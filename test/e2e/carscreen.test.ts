// The car screen in the browser: the readings loop against the simulated car,
// the skeleton while the daemon is silent, and the look at both widths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { caseRig, rig, Rig, settled } from './browser';
import { DAEMON_ROAD, HAS_MGET, openCar, openTab, readingsRuns, sentLines } from './carfixture';
import { STATE_MS } from '../../src/shell/startup';

type SimWin = Window & { __sim: { daemon: { up: boolean }; calls: Array<{ op: string; args: unknown[] }> } };

const mgetCount = async (page: Page) => (await sentLines(page, '^MGET ')).length;
const tileText = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.tcard')).map((t) => t.className + '|' + (t.querySelector('.val')?.textContent ?? '')));
const TILES = '#scr_car:not(.hidden) .tcard';

type FillWin = Window & { __tilesAt?: number; __filledAt?: number };

/**
 * An init script: notes on the page's own clock when the car screen's tiles
 * first stand on the glass and when the last of them has left its skeleton,
 * as the page changes them, so how long the fill took is the page's own
 * figure and not the test runner's, which a busy machine makes late.
 */
function noteFill(): void {
  const w = window as FillWin;
  const seen = new MutationObserver(() => {
    if (w.__tilesAt === undefined && document.querySelector('#scr_car:not(.hidden) .tcard')) w.__tilesAt = performance.now();
    if (w.__tilesAt !== undefined && !document.querySelector('.tcard.skel')) {
      w.__filledAt = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** On the page's own clock, how long the tiles took from standing on the glass to carrying readings (they never filled: a timeout). */
async function fillMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as FillWin).__filledAt !== undefined, undefined, { timeout: 15000 });
  return page.evaluate(() => (window as FillWin).__filledAt! - (window as FillWin).__tilesAt!);
}

const FILL = { prepare: (p: Page) => p.addInitScript(noteFill) };

/** An init script: notes each error object the page's own code makes (not the simulated host's), with the first frame of its stack. */
function noteErrors(): void {
  const Real = window.Error;
  const made: string[] = [];
  (window as unknown as { __errorsMade: string[] }).__errorsMade = made;
  const note = (e: Error): Error => {
    const frames = String(e.stack ?? '').split('\n').slice(1);
    if (frames.some((f) => /\/dist\/(app\.js|chunks\/)/.test(f))) made.push(e.message + ' @ ' + (frames.find((f) => /\/dist\//.test(f)) ?? '').trim());
    return e;
  };
  window.Error = new Proxy(Real, {
    construct: (t, args, nt) => note(Reflect.construct(t, args, nt) as Error),
    apply: (t, self, args) => note(Reflect.apply(t, self, args) as Error),
  });
}

describe('car screen readings in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1920, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('builds the readings area as a skeleton, right to left, with its group tabs', async () => {
    const page = await openCar(r, { ready: TILES });
    expect(await page.locator('#rdtabs .rdtab').count()).toBeGreaterThan(2);
    expect(await page.locator('.rdtab.active').textContent()).toBe('الأساسية');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('rdgrid')!).direction)).toBe('rtl');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.skipIf(!HAS_MGET)('fills within a second from one MGET per tick, keeps moving, and reads nothing off the car screen', async () => {
    // The daemon's road: no in-process reads on this unit.
    const page = await openCar(r, { sim: DAEMON_ROAD, ready: TILES, ...FILL });
    expect(await fillMs(page)).toBeLessThan(1000);
    // A rate: the lines sent over five periods of the loop (two seconds of its
    // own clock), counted by the loop's runs, which a busy machine makes late
    // but never fewer.
    const n0 = await mgetCount(page);
    await readingsRuns(page, 5);
    const n1 = await mgetCount(page);
    expect(n1 - n0).toBeGreaterThanOrEqual(4);
    expect(n1 - n0).toBeLessThanOrEqual(6);
    expect(await page.getAttribute('#rdbadge', 'class')).toMatch(/^rdbadge( bad)?$/);
    await r.shot(page, 'carscreen-1920');
    await page.setViewportSize({ width: 1280, height: 720 });
    await settled(page);
    await r.shot(page, 'carscreen-1280');
    await page.evaluate(() => (document.getElementById('stgchip') as HTMLElement).click());
    await page.waitForSelector('#scr_stg:not(.hidden)');
    // A cycle begun on the car screen has sent its line by the loop's next turn;
    // the three turns after it read nothing.
    await readingsRuns(page, 1);
    const n2 = await mgetCount(page);
    await readingsRuns(page, 3);
    expect(await mgetCount(page)).toBe(n2);
    expect(await page.isHidden('#rdbadge')).toBe(true);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.skipIf(!HAS_MGET)('on the bench (?demo=1) the readings fill and keep moving too', async () => {
    const page = await openCar(r, { bench: true, ready: TILES, ...FILL });
    expect(await fillMs(page)).toBeLessThan(1000);
    await r.shot(page, 'carscreen-bench-1920');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // Under a debugger (as every test page and the bench's page runs) each error object made costs the source positions of its stack's frames: at the start those were whole chunks parsed again.
  it('the start up to the first readings makes no error object of its own: every point and part it registers has its site written in', async () => {
    const page = await openCar(r, { ready: TILES, prepare: (p) => p.addInitScript(noteErrors) });
    expect(await page.evaluate(() => (window as unknown as { __errorsMade: string[] }).__errorsMade)).toEqual([]);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the attention marks of the car screen run their three turns and stop; where the system asks for less motion they stand still', async () => {
    const running = (page: Page) =>
      page.evaluate(() =>
        document.getAnimations().map((a) => {
          const t = a.effect!.getComputedTiming();
          return { name: (a as CSSAnimation).animationName, state: a.playState, iterations: t.iterations, end: t.endTime };
        }),
      );
    const moving = await caseRig(r, { width: 1920, height: 720 }, { motion: true });
    const page = await openCar(moving, { ready: TILES });
    await page.waitForSelector('.status.live .dot.on');
    const marks = (await running(page)).filter((a) => a.state === 'running');
    // The idle chip's light and the live dot's pulse, each three turns: nothing on the car screen moves for ever.
    expect(marks.map((a) => a.name).sort()).toEqual(expect.arrayContaining(['stpulse', 'vanim-idle']));
    for (const a of marks) expect(Number.isFinite(a.end as number)).toBe(true);
    expect(marks.filter((a) => a.name === 'stpulse' || a.name === 'vanim-idle').map((a) => a.iterations)).toEqual([3, 3]);
    expect(moving.errors).toEqual([]);
    await moving.close();
    const still = await openCar(r, { ready: TILES });
    await still.waitForSelector('.status.live .dot.on');
    await settled(still);
    expect((await running(still)).filter((a) => a.state === 'running')).toEqual([]);
    expect(r.errors).toEqual([]);
    await still.close();
  });

  it('where the system asks for less motion the microphone chip stands still in every animation mode, listening and thinking too', async () => {
    const still = await caseRig(r, undefined, { motion: false });
    for (const mode of ['rgb', 'normal', 'off']) {
      const page = await openCar(still, { ready: TILES, store: { 'vesk.voiceAnim': mode } });
      const moving: string[] = [];
      // The classes a turn puts on the chip while the bar listens and while the answer is awaited.
      for (const phase of ['', 'listening', 'thinking'])
        moving.push(
          ...(await page.evaluate((phase) => {
            const chip = document.getElementById('micchip')!;
            chip.classList.remove('listening', 'thinking');
            if (phase) chip.classList.add(phase);
            return document
              .getAnimations()
              .filter((a) => a.playState === 'running' && chip.contains((a.effect as KeyframeEffect).target as Element))
              .map((a) => (phase || 'idle') + ': ' + (a as CSSAnimation).animationName);
          }, phase)),
        );
      expect({ mode, moving }).toEqual({ mode, moving: [] });
      await page.close();
    }
    expect(still.errors).toEqual([]);
    await still.close();
  });

  it('a percentage bar paints its ramp over the reading\'s share and the track beyond it, both widths and both languages', async () => {
    const track = (c: number[], want: number[]) => c.every((v, i) => Math.abs(v - want[i]) <= 3);
    for (const [lang, width] of [['ar', 1920], ['en', 1024]] as const) {
      const page = await openCar(r, { lang, sim: { carMotion: { mode: 'still' } }, ready: TILES });
      await page.setViewportSize({ width, height: 600 });
      await page.waitForFunction(() => document.querySelectorAll('.tcard .bar i').length >= 2, undefined, { timeout: 3000 });
      await settled(page);
      const bars = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.tcard .bar i'))
          .filter((i) => i.getBoundingClientRect().width > 0 && i.closest<HTMLElement>('.tcard')!.offsetParent)
          .map((i) => {
            const r = i.getBoundingClientRect();
            const box = i.closest('.tcard')!;
            const pct = Number(/background-size:\s*([\d.]+)%/.exec(i.getAttribute('style') ?? '')?.[1]);
            return { x: r.left, y: r.top + r.height / 2, w: r.width, bar: box.querySelector('.bar')!.getBoundingClientRect().width, pct, track: getComputedStyle(i).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number) };
          }),
      );
      expect(bars.length).toBeGreaterThanOrEqual(2);
      const shot = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
      const at = (x: number, y: number) => {
        const i = (Math.round(y) * shot.info.width + Math.round(x)) * shot.info.channels;
        return Array.from(shot.data.subarray(i, i + 3));
      };
      expect(bars.some((b) => b.pct > 10 && b.pct < 90)).toBe(true);
      for (const b of bars) {
        // The fill's box spans the whole track; the ramp ends at the reading's share.
        expect(Math.abs(b.w - b.bar)).toBeLessThan(1);
        if (b.pct > 10) {
          expect(track(at(b.x + (b.w * b.pct) / 200, b.y), b.track)).toBe(false);
          expect(track(at(b.x + b.w * (b.pct / 100 - 0.04), b.y), b.track)).toBe(false);
        }
        if (b.pct < 90) {
          expect(track(at(b.x + b.w * (b.pct / 100 + 0.04), b.y), b.track)).toBe(true);
          expect(track(at(b.x + (b.w * (1 + b.pct / 100)) / 2, b.y), b.track)).toBe(true);
        }
      }
      expect(r.errors).toEqual([]);
      await page.close();
    }
  });

  it('the fuel tile\'s range keeps its figure and its unit on one line where the second line wraps', async () => {
    for (const [lang, width] of [['ar', 1024], ['en', 1024], ['en', 1280]] as const) {
      const page = await openCar(r, { lang, sim: { carMotion: { mode: 'still' } }, ready: TILES });
      await page.setViewportSize({ width, height: 600 });
      await page.waitForSelector('#g_statistic_fuel_percentage .sub b', { timeout: 3000 });
      await settled(page);
      const range = await page.evaluate(() => {
        const b = document.querySelector('#g_statistic_fuel_percentage .sub b')!;
        // A figure and a word in other directions are two boxes on one line: the lines are told by their tops.
        return { text: b.textContent, lines: new Set(Array.from(b.getClientRects(), (c) => Math.round(c.top))).size };
      });
      expect(range.text).toMatch(/\d+\s\S+/);
      expect({ lang, width, lines: range.lines }).toEqual({ lang, width, lines: 1 });
      expect(r.errors).toEqual([]);
      await page.close();
    }
  });

  it.skipIf(!HAS_MGET)('with the daemon silent from the start, every tile keeps its skeleton and no count line is written', async () => {
    // No in-process road either, so nothing but the daemon could answer.
    const page = await openCar(r, { sim: DAEMON_ROAD, daemonDown: true, ready: TILES });
    await readingsRuns(page, 4);
    const tiles = await tileText(page);
    expect(tiles.length).toBeGreaterThan(10);
    expect(tiles.filter((t) => !t.startsWith('tcard skel|…') && !/\bdm\b/.test(t))).toEqual([]);
    const appLog = await page.evaluate(() => (window as unknown as { __sim: { logs: string[] } }).__sim.logs);
    expect(appLog.filter((l) => l.startsWith('readings:'))).toEqual([]);
    expect(await page.getAttribute('#rdbadge', 'class')).not.toMatch(/^rdbadge/);
    // Over the shimmer a line says the car is not answering and what starts it.
    expect(await page.isVisible('#cardown')).toBe(true);
    expect(await page.textContent('#cardown')).toContain('اضغط شارة ADB');
    await r.shot(page, 'carscreen-silent');
    await page.close();
  });

  it('a daemon that goes silent turns the status chip down within one state refresh while the tiles stay as they were', async () => {
    const page = await openCar(r, { sim: DAEMON_ROAD, ready: TILES, ...FILL });
    expect(await fillMs(page)).toBeLessThan(1000);
    await page.waitForSelector('#statusChip.status.svc');
    const before = await tileText(page);
    // The state refreshes the page's own loop has run between the daemon falling
    // silent and the chip turning down, counted as the page changes the chip.
    await page.evaluate((ms) => {
      const w = window as unknown as SimWin & { __loops: Record<number, number>; __downAfter?: number };
      const from = w.__loops[ms] ?? 0;
      const chip = document.getElementById('statusChip')!;
      const seen = new MutationObserver(() => {
        if (!chip.classList.contains('down')) return;
        w.__downAfter = (w.__loops[ms] ?? 0) - from;
        seen.disconnect();
      });
      seen.observe(chip, { attributes: true, attributeFilter: ['class'] });
      w.__sim.daemon.up = false;
    }, STATE_MS);
    await page.waitForSelector('#statusChip.status.down', { timeout: 3 * STATE_MS + 5000 });
    expect(await page.evaluate(() => (window as unknown as { __downAfter?: number }).__downAfter)).toBeLessThanOrEqual(1);
    expect(await page.getAttribute('#statusDot', 'class')).toBe('dot');
    expect(await tileText(page)).toEqual(before);
    await page.waitForSelector('#cardown:not(.hidden)');
    await r.shot(page, 'carscreen-road-lost');
    await page.close();
  });

  it.skipIf(!HAS_MGET)('a batch line that answers past its deadline while the daemon answers single reads: the tiles follow the car, and no line says the service is stopped', async () => {
    const page = await openCar(r, { lang: 'en', sim: { ...DAEMON_ROAD, carMotion: { mode: 'still' } }, ready: TILES, ...FILL });
    expect(await fillMs(page)).toBeLessThan(1000);
    const soc = '#g_statistic_soc_battery_percentage .val';
    const was = Number((await page.textContent(soc))!.replace(/[^\d]/g, ''));
    const now = was === 41 ? 42 : 41;
    // The batch verb alone goes slow, past the page's 6 s deadline; PING and the single reads answer at once.
    await page.evaluate((v) => {
      const w = window as unknown as SimWin & { DATA: { gauges: Array<{ id: string; sig: Record<string, number> }> }; __sim: { daemon: { faults: Record<string, unknown>; state: { car: { values: Map<number, number>; moving: Map<number, unknown> } } } } };
      w.__sim.daemon.faults.MGET = { delay: 7000 };
      const g = w.DATA.gauges.find((x) => x.id === 'statistic_soc_battery_percentage')!;
      w.__sim.daemon.state.car.moving.delete(g.sig.canfd);
      w.__sim.daemon.state.car.values.set(g.sig.canfd, v);
    }, now);
    await page.waitForFunction(([sel, v]) => (document.querySelector(sel as string)?.textContent ?? '').replace(/[^\d]/g, '') === String(v), [soc, now] as const, { timeout: 20000 });
    expect(await page.isVisible('#cardown')).toBe(false);
    expect(await page.getAttribute('#statusChip', 'class')).toMatch(/\bsvc\b/);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // The switches and the lit value of a tab are read when it opens and after a
  // press; what they showed while the car was not answering is no reading. The
  // car stops answering in two ways: the daemon goes down (the line above the
  // readings says so), or the car sleeps behind the in-process road while the
  // daemon still answers (every reading and write of the car refused, the
  // readings badge counts them all missing).
  const SILENT: Record<string, { sim: Record<string, unknown>; gone: string; back: string; off: () => void; on: () => void }> = {
    'the daemon down': {
      sim: DAEMON_ROAD,
      gone: '#cardown:not(.hidden)',
      back: '#cardown.hidden',
      off: () => ((window as unknown as SimWin).__sim.daemon.up = false),
      on: () => ((window as unknown as SimWin).__sim.daemon.up = true),
    },
    'the car asleep behind the in-process road': {
      sim: {},
      gone: '#rdbadge.bad',
      back: '#rdbadge:not(.bad):not(.hidden)',
      off: () => {
        const sim = (window as unknown as { __sim: { cfg: Record<string, unknown>; daemon: { faults: Record<string, unknown> } } }).__sim;
        sim.cfg.answers = { carGet: { value: 'ERR asleep' }, carSet: { value: 'ERR asleep' } };
        for (const verb of ['MGET', 'BGET', 'MSET', 'BSETV', 'autoservice 5', 'autoservice 6']) sim.daemon.faults[verb] = { err: 'asleep' };
      },
      on: () => {
        const sim = (window as unknown as { __sim: { cfg: Record<string, unknown>; daemon: { faults: Record<string, unknown> } } }).__sim;
        delete sim.cfg.answers;
        sim.daemon.faults = {};
      },
    },
  };
  it.each(
    Object.keys(SILENT).flatMap((how) => [
      ['opened', how, false],
      ['pressed', how, true],
    ] as const),
  )('a control tab %s with %s shows the car\'s switches and values once the car answers again', async (_, how, press) => {
    const silent = SILENT[how];
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'ar', sim: silent.sim });
    const drl = '#ctlpanel [data-tgl^="drl|"]';
    const lit = () => page.evaluate(() => [...document.querySelectorAll('#ctlpanel [data-do^="hla_"].on')].map((b) => (b as HTMLElement).dataset.do));
    if (!press) await page.evaluate(silent.off);
    if (!press) await page.waitForSelector(silent.gone);
    await openTab(page, 'exlights');
    if (press) {
      expect(await page.getAttribute(drl, 'data-st')).toBe('0');
      await page.evaluate(silent.off);
      await page.click(drl);
      await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset.busy === undefined && !!document.getElementById('toast')?.textContent, drl);
      await page.waitForSelector(silent.gone);
    }
    expect(await page.getAttribute(drl, 'data-st')).toBe('');
    if (!press) expect(await lit()).toEqual([]);
    await page.evaluate(silent.on);
    await page.waitForSelector(silent.back, { state: 'attached' });
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset.st === '0', drl, { timeout: 3000 });
    await page.waitForFunction(() => document.querySelectorAll('#ctlpanel [data-do^="hla_"].on').length === 1, undefined, { timeout: 3000 });
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
