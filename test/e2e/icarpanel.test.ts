// The iCar panels on the glass: the V27's and the 03T's own tabs (range
// cards, switch tiles, gated blocks, booked charging, the ambient palette, the
// seat memory) on the bench and on the simulated head unit, in Arabic and
// English, at two screen sizes; and a press on each kind of card that reaches
// the simulated car and is told as it answered.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toastAfter } from './browser';
import { openCar, openTab, sideBySide } from './carfixture';

type SimWin = Window & { __sim: { calls: Array<{ op: string; args: unknown[] }>; cfg: Record<string, Record<string, unknown>> } };

const SIZES = [
  { width: 1920, height: 720 },
  { width: 1024, height: 600 },
];

const V27_PROPS = {
  291504908: 81, 356517121: 1, 358614276: 22, 356517126: 3, 289408000: 2, 322964417: 51, 557852001: 60, 557852021: 1, 557852031: 2,
  557852101: 2, 557852102: 22, 557852103: 30, 557852104: 6, 557852105: 0,
  557852201: 1, 557852203: 0, 557852207: 6, 557852209: 6, 557852211: 6, 557852213: 60,
};
const T03_PROPS = { 392168201: 28, 392168202: 28, 392168203: 27, 392168204: 28, 291504908: 64, 265000001: 22, 265000002: 23, 266000000: 3, 270000000: 1, 356000001: 1, 541000000: 1, 542000000: 1, 737000000: 2, 738000000: 0, 36000000: 2 };

const CARS: Record<string, { cfg: Record<string, unknown>; tabs: Record<string, string[]> }> = {
  icar_v27: {
    cfg: { icar: { props: V27_PROPS } },
    tabs: {
      ac: ['[data-tgl^="icar_ac_power|"]', '#sc_t_drv', '[data-tgl^="icar_ac_compressor|"]'],
      windows: ['[data-icrg="icar_win_lf"]'],
      ambient: ['.icam [data-icamc="6"].on', '[data-icamt="1"]', '[data-icamb="3"].on'],
      suspension: ['.icbk [data-icbkm="2"].on', '[data-do="dm_custom"]', '[data-icrg="icar_regen"]'],
      adas: ['[data-tgl^="icar_lka|"]', '[data-do="icar_fcw_early"]'],
      settings: ['[data-need-mode="4"]'],
    },
  },
  icar_03t: {
    cfg: { icar: { props: T03_PROPS, ops: { theme: 1, bright: 6 } }, seat03t: { pos: [40, 55, 20], slots: [{ n: 1, nm: 'نادر', v: [30, 40, 20] }] } },
    tabs: {
      ac: ['[data-tgl^="vc03t_ac_eco|"]', '#sc_t_drv', '#sc_t_pas'],
      seats: ['[data-do="vc_sh_1"]', '.s3 [data-s3slot="1"]', '.s3 [data-s3ax="height"][data-s3dir="1"]'],
      exlights: ['[data-tgl^="vc03t_rear_fog|"]', '[data-do="vc_hl_low"]', '.icnote'],
      suspension: ['[data-n03].gatedoff', '[data-do="vc_em_ev"]'],
      settings: ['[data-icrg="vc03t__bright"]', '[data-do="vc_th_day"]'],
    },
  },
};

const calls = (page: Page, op: string) => page.evaluate((o) => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === o).map((c) => c.args.slice(0, 4)), op);

// The cases run side by side, each on a context of its own of the one browser,
// the longest first; three at a time, so the page timers they wait on still run
// on time on a busy machine (a case's time counts its wait for a turn).
describe.concurrent('iCar panels in the browser', { timeout: 180000 }, () => {
  const own = sideBySide(SIZES[0]);

  it('on the simulated V27 a range card, the schedule, the palette, a family button and a switch reach the car and are told as it answered', own(async (r) => {
    const page = await openCar(r, { car: 'icar_v27', lang: 'ar', sim: CARS.icar_v27.cfg });
    await openTab(page, 'windows', '[data-icrg="icar_win_lf"]');
    await page.click('[data-icrgp="100"]');
    await page.waitForSelector('[data-icrgp="100"].on', { timeout: 10000 });
    expect(await page.textContent('[data-icrg="icar_win_lf"] .icrgv')).toBe('100%');
    expect(await calls(page, 'icarSetAsync')).toContainEqual([322964416, 0, 'int', 101]);

    await openTab(page, 'suspension', '.icbk');
    expect(await toastAfter(page, '[data-icbkm="3"]')).toBe('تم ضبط الشحن المجدول');
    expect((await calls(page, 'icarSetBytesAsync')).map((c) => c.slice(0, 3))).toEqual([[557852100, 0, '3,22,30,6,0']]);
    await page.waitForSelector('[data-icbkm="3"].on');

    await openTab(page, 'ambient', '.icam');
    await page.click('[data-icamc="2"]');
    await page.waitForSelector('[data-icamc="2"].on', { timeout: 10000 });
    expect((await calls(page, 'icarSetAsync')).slice(-3).map((c) => c[3])).toEqual([2, 2, 2]);

    await openTab(page, 'adas', '[data-do="icar_fcw_early"]');
    expect(await toastAfter(page, '[data-do="icar_fcw_early"]')).toBe('مبكر');
    const lka = await toastAfter(page, '[data-tgl^="icar_lka|"]');
    expect(lka).not.toBe('');
    expect(await calls(page, 'icarSetAsync')).toContainEqual([557852020, 0, 'int', 0]);

    // A write the car refuses is never told as done.
    (await page.evaluate(() => (((window as unknown as SimWin).__sim.cfg.icar as Record<string, unknown>).set = { reply: 'ERR refused' })));
    await openTab(page, 'windows', '[data-icrg="icar_win_lf"]');
    const told = await toastAfter(page, '[data-icrgp="50"]');
    expect(told).toBe('لم تستجب السيارة');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    await r.shot(page, 'icarpanel-v27-refused');
    expect(r.errors).toEqual([]);
    await page.close();
  }));

  it('on the simulated 03T forced EV, rear fog, a range card and the seat memory reach the car and are told as it answered', own(async (r) => {
    const page = await openCar(r, { car: 'icar_03t', lang: 'ar', sim: { ...CARS.icar_03t.cfg, seat03t: { gear: 'D', pos: [40, 55, 20], slots: [{ n: 1, nm: 'نادر', v: [30, 40, 20] }] } } });
    // Four tyres in bar, each judged by the tyre lamp (out: normal).
    await page.click('#rdtabs [data-gg="tyres"]');
    const tyres = () => page.$$eval('#rdgrid [id$="_tyre_pressure"]:not(.skel)', (l) => l.filter((t) => (t as HTMLElement).offsetParent).map((t) => [t.querySelector('.val')?.textContent, t.querySelector('.sub')?.textContent]));
    await expect.poll(tyres, { timeout: 6000 }).toEqual([['2.8bar', 'طبيعي'], ['2.8bar', 'طبيعي'], ['2.7bar', 'طبيعي'], ['2.8bar', 'طبيعي']]);
    await page.click('#rdtabs [data-gg="basics"]');
    await openTab(page, 'suspension', '[data-n03]');
    expect(await toastAfter(page, '[data-do="vc_fev_on"]')).toBe('يعمل مع «أولوية الوضع الكهربائي» فقط');
    expect((await calls(page, 'vc03t')).filter((c) => c[1] === 738)).toEqual([]);
    await page.click('[data-do="vc_em_ev"]');
    // The gate frees itself within a second of the energy mode changing.
    await page.waitForSelector('[data-n03]:not(.gatedoff)', { timeout: 6000 });

    await openTab(page, 'exlights', '[data-tgl^="vc03t_rear_fog|"]');
    await toastAfter(page, '[data-tgl^="vc03t_rear_fog|"]', 8000);
    // The toast may stand before the switch's last write has gone out: the writes are looked at once a press follows the set.
    await page.waitForFunction(
      () => {
        const w = (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'vc03t' && (c.args[0] === 'set' || c.args[0] === 'press'));
        return w.length > 0 && w[w.length - 1].args[0] === 'press';
      },
      undefined,
      { timeout: 10000 },
    );
    const w = (await calls(page, 'vc03t')).filter((c) => c[0] === 'set' || c[0] === 'press');
    expect(w.slice(-2)).toEqual([['set', 541, 0, '4'], ['press', 542, 0, '2']]);

    await openTab(page, 'settings', '[data-icrg="vc03t__bright"]');
    await page.click('[data-icrg="vc03t__bright"] [data-icrgk="1"]');
    await page.waitForFunction(() => document.querySelector('[data-icrg="vc03t__bright"] .icrgv')?.textContent === '7', undefined, { timeout: 10000 });

    await openTab(page, 'seats', '.s3');
    expect(await toastAfter(page, '[data-s3slot="1"]')).toBe('ضع ناقل الحركة على P أولاً');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    await page.evaluate(() => (((window as unknown as SimWin).__sim.cfg.seat03t as Record<string, unknown>).gear = 'P'));
    await page.click('[data-s3pen="1"]');
    await page.fill('#s3name', 'أمي|<b>');
    await page.click('[data-s3put]');
    await page.waitForFunction(() => document.querySelector('[data-s3slot="1"] .s3lbl')?.textContent === 'أمي <b> · 1');
    await page.evaluate(() => document.querySelector('.s3')!.scrollIntoView({ block: 'start' }));
    await r.shot(page, 'icarpanel-03t-seat');
    expect(r.errors).toEqual([]);
    await page.close();
  }));

  it('on the simulated 03T a seat recall left for another screen is followed to its end, and the touch that stops it goes with it', own(async (r) => {
    const page = await openCar(r, { car: 'icar_03t', lang: 'ar', sim: { ...CARS.icar_03t.cfg, seat03t: { gear: 'P', jobMs: 1500, pos: [40, 55, 20], slots: [{ n: 1, nm: 'نادر', v: [30, 40, 20] }] } } });
    await openTab(page, 'seats', '.s3');
    // The screen is left before the touch that stops the seat is armed, so the seat goes on moving.
    await page.click('[data-s3slot="1"]');
    await page.click('#praychip');
    await page.waitForSelector('#scr_pray:not(.hidden)');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'تم', undefined, { timeout: 8000 });
    // Over, the seat takes no stop from the next touch.
    await page.evaluate(() => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect((await calls(page, 'seat03t')).filter((c) => c[0] === 'stop')).toEqual([]);
    expect(r.errors).toEqual([]);
    await page.close();
  }));

  for (const car of Object.keys(CARS))
    for (const bench of [true, false])
      for (const lang of ['ar', 'en'] as const)
        it(car + (bench ? ' on the bench' : ' on the simulated car') + ', ' + lang + ': each tab draws its cards at both sizes', own(async (r) => {
          const page = await openCar(r, { car, bench, lang, sim: CARS[car].cfg });
          for (const size of SIZES) {
            await page.setViewportSize(size);
            for (const [tab, sels] of Object.entries(CARS[car].tabs)) {
              await openTab(page, tab, sels[0]);
              for (const s of sels) expect(await page.locator('#ctlpanel ' + s).count(), car + ' ' + tab + ' ' + s).toBe(1);
              // One voice switch per tab, and nothing spills out of the panel sideways.
              expect(await page.locator('#ctlpanel .armbar').count()).toBe(1);
              const spill = await page.evaluate(() => {
                const p = document.getElementById('ctlpanel')!.getBoundingClientRect();
                return [...document.querySelectorAll('#ctlpanel .icrg, #ctlpanel .icbk, #ctlpanel .icam, #ctlpanel .s3 .cmdgrid > *, #ctlpanel .dogrid > *')].some((e) => {
                  const b = e.getBoundingClientRect();
                  return b.width > 0 && (b.left < p.left - 1 || b.right > p.right + 1);
                });
              });
              expect(spill, car + ' ' + tab).toBe(false);
              await page.evaluate(() => document.getElementById('ctltabs')!.scrollIntoView({ block: 'start' }));
              await r.shot(page, ['icarpanel', car, bench ? 'bench' : 'sim', lang, size.width, tab].join('-'));
            }
          }
          expect(r.errors).toEqual([]);
          await page.close();
        }));
});
