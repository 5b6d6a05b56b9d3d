// Every car of the catalogue on the simulated head unit, and on the bench:
// every reading the car screen lists for it arrives (red "not available" is a
// fault, a dimmed dash only where the catalogue says this car lacks it), the
// readings move, and the control cards show their values on every tab.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, RESULTS } from './browser';
import { startServer, DevServer } from '../../sim/server/server';
import { parseCatalogue } from '../../sim/car/catalogue';

const DATA = parseCatalogue(readFileSync(fileURLToPath(new URL('../../public/data/catalogue.js', import.meta.url)), 'utf8'));
const CARS: string[] = (DATA.cars as Array<{ key: string }>).map((c) => c.key);

interface Look {
  missing: string[];
  dashed: string[];
  values: Record<string, string>;
  badge: string;
}

/** The readings area and the open control tab as drawn now. */
function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const name = (el: Element) => el.id + ' ' + (el.querySelector('.tl,.cl')?.textContent ?? '').trim();
    const missing = Array.from(document.querySelectorAll('#rdtiles .tcard.missing, #rdtiles .chip.missing, #rdtiles .tcard.skel:not(.g7hide)')).map(name);
    for (const b of Array.from(document.querySelectorAll('#ctlpanel .sval'))) if (b.querySelector('.nastep') || b.textContent === '…') missing.push(b.id + ' ' + (b.textContent ?? ''));
    const dashed = Array.from(document.querySelectorAll('#rdtiles .tcard:not(.g7hide) .val.na')).map((v) => name(v.closest('.tcard')!));
    const values: Record<string, string> = {};
    for (const t of Array.from(document.querySelectorAll('#rdtiles .tcard:not(.g7hide)'))) values[t.id] = (t.querySelector('.val')?.textContent ?? '').trim();
    return { missing, dashed, values, badge: document.querySelector('#rdbadge .btx')?.textContent ?? '' };
  });
}

/** The gauges the catalogue marks as not fitted on some cars (a dimmed dash is their honest answer). */
const MAY_LACK = new Set((DATA.gauges as Array<{ id: string; na?: number }>).filter((g) => g.na != null).map((g) => 'g_' + g.id));

describe('the simulated car answers every reading of every car', () => {
  let server: DevServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startServer();
    browser = await launch();
  });
  afterAll(async () => {
    await browser.close();
    await server.close();
  });

  async function open(car: string, path: string): Promise<Page> {
    const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    await page.addInitScript((car) => {
      localStorage.clear();
      localStorage.setItem('vesk_car', car);
      localStorage.setItem('vesk_car_ok', car);
    }, car);
    await page.goto(server.url.replace(/\/$/, '') + path);
    await page.waitForSelector('#scr_car:not(.hidden) .tcard');
    await page.waitForFunction(() => document.querySelectorAll('#rdtiles .tcard.skel:not(.g7hide)').length === 0, undefined, { timeout: 5000 });
    await page.waitForTimeout(900);
    return page;
  }

  for (const [road, path] of [
    ['simulated head unit', '/'],
    ['bench', '/?demo=1'],
  ] as const) {
    describe(road, () => {
      for (const car of CARS) {
        it(car, async () => {
          const page = await open(car, path);
          const first = await look(page);
          const missing = new Set(first.missing);
          // Every control tab: its cards show the car's values.
          const tabs = await page.$$eval('#ctltabs .ctab', (els) => els.length);
          for (let i = 0; i < tabs; i++) {
            await page.click('#ctltabs .ctab >> nth=' + i);
            await page.waitForTimeout(700);
            for (const m of (await look(page)).missing) if (m.startsWith('sv_')) missing.add('tab ' + i + ' ' + m);
          }
          await page.click('#ctltabs .ctab >> nth=0');
          await page.waitForTimeout(4000);
          const later = await look(page);
          await page.screenshot({ path: RESULTS + 'simcar-' + (path === '/' ? '' : 'bench-') + car + '.png' });
          await page.context().close();
          expect([...missing].join('\n'), car + ' readings that did not arrive').toBe('');
          expect(first.badge, car).toBe('القراءات');
          expect(first.dashed.filter((d) => !MAY_LACK.has(d.split(' ')[0])).join('\n'), car + ' dimmed').toBe('');
          const moved = Object.keys(later.values).filter((k) => later.values[k] !== first.values[k]);
          expect(moved.length, car + ' readings that moved').toBeGreaterThanOrEqual(1);
        });
      }
    });
  }
});
