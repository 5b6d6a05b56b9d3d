// The seats, windows and fridge tabs on the glass: a Leopard 5 2026 UI6, a
// Denza B5 and a Leopard 8, on the bench and on the simulated car, in Arabic
// and English, at two screen sizes; and presses on each kind of card that reach
// the simulated car and are told as it answered. A window moved to half counts
// its way there and settles at the car's reading.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';
import { storeCar, useCatalogue } from './carfixture';

type SimWin = Window & { __sim: { calls: Array<{ op: string; args: unknown[] }>; daemon: { state: Record<string, unknown>; lines: string[] } } };

const SIZES = [
  { width: 1920, height: 720 },
  { width: 1024, height: 600 },
];
const CARS = ['l5_2026_ui6', 'denza_b5', 'l8_2026_ui6'];
/** What each tab must hold on every car. */
const TABS: Record<string, string[]> = {
  seats: ['.seatmap', '.seatcell', 'button[data-seat]'],
  windows: ['.wgrid', '.wcard', 'input.wsl[data-win="lf"]', 'button[data-win="lf"][data-code="4"]'],
  fridge: ['[data-arm]', '[data-do="fr_heat"]', '#sc_frt', '#fr_cur'],
};

async function openCar(r: Rig, car: string, bench: boolean, lang: 'ar' | 'en'): Promise<Page> {
  const page = await r.context.newPage();
  page.on('pageerror', (e) => r.errors.push(String(e)));
  await useCatalogue(page);
  await storeCar(page, car);
  if (!bench) await page.addInitScript(() => localStorage.removeItem('vesk_demo'));
  // The daemon's road: writes go out as lines the simulated car answers.
  const cfg = { uiLang: lang, missing: ['carGet', 'carSet'] };
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), cfg);
  await page.goto(r.server.url.replace(/\/$/, '') + (bench ? '/?demo=1' : '/'));
  await page.waitForSelector('#scr_car:not(.hidden) .ctab');
  return page;
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.click('.ctab[data-tab="' + tab + '"]');
  // The readings have painted the tab once no value box waits for its first reading.
  await page.waitForFunction(() => ![...document.querySelectorAll('#ctlpanel .sval, #ctlpanel .wnum')].some((e) => e.textContent === '…'), undefined, { timeout: 5000 });
}

const lines = (page: Page, re: string) =>
  page.evaluate((src) => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => new RegExp(src).test(l)), re);

async function toastAfter(page: Page, act: () => Promise<void>): Promise<string> {
  await page.evaluate(() => ((document.getElementById('toast') as HTMLElement).textContent = ''));
  await act();
  await page.waitForFunction(() => !!document.getElementById('toast')?.textContent, undefined, { timeout: 6000 });
  return (await page.textContent('#toast')) ?? '';
}

describe('seats, windows and fridge in the browser', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig(SIZES[0]);
  });
  afterAll(async () => {
    await r.close();
  });

  for (const car of CARS)
    for (const bench of [true, false])
      for (const lang of ['ar', 'en'] as const)
        it(car + (bench ? ' on the bench' : ' on the simulated car') + ', ' + lang + ': each tab draws its cards at both sizes', async () => {
          const page = await openCar(r, car, bench, lang);
          for (const size of SIZES) {
            await page.setViewportSize(size);
            for (const [tab, sels] of Object.entries(TABS)) {
              await openTab(page, tab);
              for (const s of sels) expect(await page.locator('#ctlpanel ' + s).count(), car + ' ' + tab + ' ' + s).toBeGreaterThan(0);
              if (tab === 'seats') expect(await page.locator('#ctlpanel .seatcell').count()).toBe(4);
              // The driver's window stands top left in both languages.
              if (tab === 'windows') {
                const [lf, rf] = await Promise.all(['lf', 'rf'].map((w) => page.locator('#wc_' + w).boundingBox()));
                expect(lf!.x).toBeLessThan(rf!.x);
              }
              const spill = await page.evaluate(() => {
                const p = document.getElementById('ctlpanel')!.getBoundingClientRect();
                return [...document.querySelectorAll('#ctlpanel .sc, #ctlpanel .wcard, #ctlpanel .seatcell')].some((e) => {
                  const b = e.getBoundingClientRect();
                  return b.left < p.left - 1 || b.right > p.right + 1;
                });
              });
              expect(spill, car + ' ' + tab + ' ' + size.width).toBe(false);
              await page.evaluate(() => document.getElementById('ctltabs')!.scrollIntoView({ block: 'start' }));
              await r.shot(page, ['comfort', car, bench ? 'bench' : 'sim', lang, size.width, tab].join('-'));
            }
          }
          expect(r.errors).toEqual([]);
          await page.close();
        });

  it('on the simulated car a window moved to half counts its way there and settles at the car\'s reading', async () => {
    const page = await openCar(r, 'l8_2026_ui6', false, 'ar');
    await openTab(page, 'windows');
    expect(await page.textContent('#wn_lf')).toBe('0%');
    const told = await toastAfter(page, () =>
      page.evaluate(() => {
        const s = document.querySelector<HTMLInputElement>('input.wsl[data-win="lf"]')!;
        s.value = '50';
        s.dispatchEvent(new Event('input'));
        s.dispatchEvent(new Event('change'));
      }),
    );
    expect(told).toBe('نافذة السائق → نصف');
    expect((await lines(page, '^MSET ')).filter((l) => l.endsWith(' 4'))).toHaveLength(1);
    // The card counts from where it stood towards the car's reading, point by point.
    const seen = new Set<string>();
    await page.evaluate(() => (document.getElementById('wn_lf')!.textContent = '0%'));
    const t0 = Date.now();
    while (Date.now() - t0 < 6000) {
      seen.add((await page.textContent('#wn_lf')) ?? '');
      if (seen.has('50%') && seen.size > 3) break;
      await page.waitForTimeout(60);
    }
    expect(seen.size).toBeGreaterThan(3);
    await page.waitForFunction(() => document.getElementById('wn_lf')!.textContent === '50%', undefined, { timeout: 6000 });
    await page.waitForTimeout(900);
    expect(await page.textContent('#wn_lf')).toBe('50%');
    // The slider stands at the percentage itself (its steps of 5 round the knob; the track shows 57).
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('input.wsl[data-win="lf"]')!.style.getPropertyValue('--p'))).toBe('57%');
    await r.shot(page, 'comfort-window-half');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('on the simulated car a seat, a massage, the fridge setpoint and the climate at start reach the car and are told as it answered', async () => {
    const page = await openCar(r, 'l8_2026_ui6', false, 'ar');
    await openTab(page, 'seats');
    expect(await page.textContent('#qv_drv_heat')).toBe('مطفأ');
    await page.click('[data-seat="drv_heat"][data-dir="1"]');
    await page.waitForTimeout(200);
    expect(await lines(page, '^MSET \\d+ 1276256260 2$')).toHaveLength(1);
    // After the hold the card shows the car's own reading of the write.
    await page.waitForTimeout(2300);
    expect(await page.textContent('#qv_drv_heat')).toBe('1');
    await page.click('[data-mas="driver"][data-dir="1"]');
    await page.waitForTimeout(300);
    expect(await lines(page, '^MSET \\d+ 127625224[04] ')).toEqual(['MSET 1000 1276252240 2', 'MSET 1000 1276252244 1']);

    await openTab(page, 'fridge');
    expect(await toastAfter(page, () => page.click('[data-do="fr_cool"]'))).toBe('تبريد');
    await page.waitForTimeout(1700);
    // The card shows the car's own setpoint, whatever the simulated car starts it at.
    const shown = /^(-?\d+)°C$/.exec((await page.textContent('#sv_frt')) ?? '');
    expect(shown).not.toBeNull();
    const want = Number(shown![1]) + 2;
    const told = await toastAfter(page, async () => {
      await page.click('[data-frt][data-dir="1"]');
      await page.click('[data-frt][data-dir="1"]');
    });
    // The setpoint keeps its sign before its figure: one left-to-right run inside the sentence.
    expect(told).toBe('حرارة الثلاجة \u2066' + want + '°\u2069');
    expect(await lines(page, '^BSETV ac.BYDAutoAcDevice 1337983048 ')).toEqual(['BSETV ac.BYDAutoAcDevice 1337983048 ' + want]);

    await openTab(page, 'ac');
    expect(await toastAfter(page, () => page.click('[data-acs-on]'))).toBe('سيُشغَّل التكييف على 20° من التشغيل القادم');
    const rec = await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'acStartSet').map((c) => JSON.parse(String(c.args[0]))));
    expect(rec).toHaveLength(1);
    expect(rec[0]).toMatchObject({ on: true, car: 'l8_2026_ui6', t: 20, fan: 3 });
    await page.evaluate(() => document.querySelector('.acstart')!.scrollIntoView({ block: 'center' }));
    await r.shot(page, 'comfort-acstart');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
