// Every car of the catalogue on the simulated head unit, and on the bench:
// every reading the car screen lists for it arrives (red "not available" is a
// fault, a dimmed dash only where the catalogue says this car lacks it), the
// readings move, and the control cards show their values on every tab.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, Stage, turns } from './browser';
import { readingsRuns } from './carfixture';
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

// The two roads run side by side.
describe.concurrent('the simulated car answers every reading of every car', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  // Each car is a page of its own. The pages of both roads take turns, eight
  // at a time, a car starting as soon as another is through; of them, three at
  // a time load the app (the part that keeps the machine busy), while the rest
  // mostly wait on the readings loop.
  const turn = turns(8);
  const loading = turns(3);

  async function open(car: string, path: string): Promise<Page> {
    const loaded = await loading();
    const page = await openPage(s, { car, path }).finally(loaded);
    await page.waitForFunction(() => document.querySelectorAll('#rdtiles .tcard.skel:not(.g7hide)').length === 0, undefined, { timeout: 10000 });
    await readingsRuns(page, 2);
    return page;
  }

  /** What is wrong with one car on one road: readings that did not arrive, dashes the catalogue does not allow, no movement. */
  async function walk(car: string, path: string, tabs: boolean): Promise<string[]> {
    const page = await open(car, path);
    const first = await look(page);
    const missing = new Set(first.missing);
    // Each control tab: its cards show the car's values.
    const n = tabs ? await page.$$eval('#ctltabs .ctab', (els) => els.length) : 1;
    for (let i = 0; i < n; i++) {
      await page.click('#ctltabs .ctab >> nth=' + i);
      // One run of the readings loop paints the tab drawn.
      await readingsRuns(page, 1);
      for (const m of (await look(page)).missing) if (m.startsWith('sv_')) missing.add('tab ' + i + ' ' + m);
    }
    // Some reading moves from what it first showed, within seven seconds.
    const moved = await page
      .waitForFunction(
        (was) => [...document.querySelectorAll('#rdtiles .tcard:not(.g7hide)')].some((t) => (t.querySelector('.val')?.textContent ?? '').trim() !== was[t.id]),
        first.values,
        { timeout: 7000 },
      )
      .then(() => true, () => false);
    await page.screenshot({ path: RESULTS + 'simcar-' + (path === '/' ? '' : 'bench-') + car + '.png' });
    await page.context().close();
    const wrong = [...missing].map((m) => 'did not arrive: ' + m);
    if (first.badge !== 'القراءات') wrong.push('badge: ' + first.badge);
    for (const d of first.dashed) if (!MAY_LACK.has(d.split(' ')[0])) wrong.push('dimmed: ' + d);
    if (!moved) wrong.push('no reading moved');
    return wrong;
  }

  async function every(path: string, tabs: boolean): Promise<Record<string, string[]>> {
    const out: Record<string, string[]> = {};
    const got = await Promise.all(
      CARS.map(async (c) => {
        const done = await turn();
        try {
          return await walk(c, path, tabs);
        } finally {
          done();
        }
      }),
    );
    CARS.forEach((c, j) => {
      if (got[j].length) out[c] = got[j];
    });
    return out;
  }

  it('on the simulated head unit, every car, every control tab', async () => {
    expect(await every('/', true)).toEqual({});
  }, 240000);

  it('a car picked after an iCar has started the unit gets every reading', async () => {
    const page = await open('icar_v27', '/');
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    for (const k of '2580') await page.click('#cargate [data-k="' + k + '"]');
    await page.click('#scr_picker:not(.hidden) .carcard[data-car="l7_ui6"]');
    await page.waitForFunction(() => document.querySelectorAll('#rdtiles .tcard.skel:not(.g7hide)').length === 0 && /L7/.test(document.getElementById('carchip')?.textContent ?? ''));
    await readingsRuns(page, 2);
    const after = await look(page);
    await page.screenshot({ path: RESULTS + 'simcar-after-icar.png' });
    await page.context().close();
    expect(after.missing).toEqual([]);
  }, 60000);

  it('on the bench, every car', async () => {
    expect(await every('/?demo=1', false)).toEqual({});
  }, 240000);
});
