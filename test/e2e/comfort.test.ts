// The seats, windows and fridge tabs on the glass: a Leopard 5 2026 UI6, a
// Denza B5 and a Leopard 8, on the bench and on the simulated car, in Arabic
// and English, at two screen sizes; and presses on each kind of card that reach
// the simulated car and are told as it answered. A window moved to half counts
// its way there and settles at the car's reading.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toastAfter } from './browser';
import { DAEMON_ROAD, openCar, openTab, readAfter, readingsRuns, sideBySide } from './carfixture';
import { SEAT_HOLD_MS } from '../../src/carscreen/seats';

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

const lines = (page: Page, re: string) =>
  page.evaluate((src) => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => new RegExp(src).test(l)), re);

/** Waits until `n` lines the simulated daemon received match `re`. */
const linesReach = (page: Page, re: string, n = 1) =>
  page.waitForFunction(([src, k]) => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => new RegExp(src).test(l)).length >= k, [re, n] as const, { timeout: 10000 });

// The cases run side by side, each on a context of its own of the one browser,
// the longest first; three at a time, so the page timers they wait on still run
// on time on a busy machine (a case's time counts its wait for a turn).
describe.concurrent('seats, windows and fridge in the browser', { timeout: 180000 }, () => {
  const own = sideBySide(SIZES[0]);

  it('on the simulated car a window moved to half counts its way there and settles at the car\'s reading', own(async (r) => {
    const page = await openCar(r, { car: 'l8_2026_ui6', lang: 'ar', sim: DAEMON_ROAD });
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
    // Every figure the card shows on its way is noted as it is drawn.
    await page.evaluate(() => {
      const box = document.getElementById('wn_lf')!;
      const seen = new Set<string>(['0%']);
      (window as unknown as { __seen: Set<string> }).__seen = seen;
      box.textContent = '0%';
      new MutationObserver(() => seen.add(box.textContent ?? '')).observe(box, { childList: true, characterData: true, subtree: true });
    });
    const seen = () => page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen]);
    await page
      .waitForFunction(() => ((s) => s.has('50%') && s.size > 3)((window as unknown as { __seen: Set<string> }).__seen), undefined, { timeout: 10000 })
      .catch(() => undefined);
    expect((await seen()).length).toBeGreaterThan(3);
    await page.waitForFunction(() => document.getElementById('wn_lf')!.textContent === '50%', undefined, { timeout: 10000 });
    // It stays there through the readings that follow.
    await readingsRuns(page, 2);
    expect(await page.textContent('#wn_lf')).toBe('50%');
    // The slider stands at the percentage itself (its steps of 5 round the knob; the track shows 57).
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('input.wsl[data-win="lf"]')!.style.getPropertyValue('--p'))).toBe('57%');
    await r.shot(page, 'comfort-window-half');
    expect(r.errors).toEqual([]);
    await page.close();
  }));

  it('on the simulated car a seat, a massage, the fridge setpoint and the climate at start reach the car and are told as it answered; the climate at start follows the car picked next', own(async (r) => {
    const page = await openCar(r, { car: 'l8_2026_ui6', lang: 'ar', sim: DAEMON_ROAD });
    await openTab(page, 'seats');
    expect(await page.textContent('#qv_drv_heat')).toBe('مطفأ');
    const tapped = await page.evaluate(() => Date.now());
    await page.click('[data-seat="drv_heat"][data-dir="1"]');
    await linesReach(page, '^MSET \\d+ 1276256260 2$');
    expect(await lines(page, '^MSET \\d+ 1276256260 2$')).toHaveLength(1);
    // After the hold the card shows the car's own reading of the write.
    await readAfter(page, tapped + SEAT_HOLD_MS);
    expect(await page.textContent('#qv_drv_heat')).toBe('1');
    await page.click('[data-mas="driver"][data-dir="1"]');
    await linesReach(page, '^MSET \\d+ 127625224[04] ', 2);
    expect(await lines(page, '^MSET \\d+ 127625224[04] ')).toEqual(['MSET 1000 1276252240 3', 'MSET 1000 1276252244 1']);

    await openTab(page, 'fridge');
    expect(await toastAfter(page, '[data-do="fr_cool"]')).toBe('تبريد');
    // The card shows the car's own setpoint, whatever the simulated car starts it at,
    // once the readings have gone round in the new mode.
    await readingsRuns(page, 2);
    await page.waitForFunction(() => /^-?\d+°C$/.test(document.getElementById('sv_frt')?.textContent ?? '') && !document.getElementById('sc_frt')!.classList.contains('gatedoff'), undefined, { timeout: 10000 });
    const shown = /^(-?\d+)°C$/.exec((await page.textContent('#sv_frt')) ?? '');
    expect(shown).not.toBeNull();
    const want = Number(shown![1]) + 2;
    // Two taps inside the setpoint's write window, given in one task of the page
    // so a busy machine cannot space them past it: one write of the sum.
    const told = await toastAfter(page, () =>
      page.evaluate(() => {
        const up = document.querySelector<HTMLElement>('[data-frt][data-dir="1"]')!;
        up.click();
        up.click();
      }),
    );
    // The setpoint keeps its sign before its figure: one left-to-right run inside the sentence.
    expect(told).toBe('حرارة الثلاجة \u2066' + want + '°\u2069');
    // The setpoint travels as °C + 19 while cooling.
    expect(await lines(page, '^BSETV ac.BYDAutoAcDevice 1337983048 ')).toEqual(['BSETV ac.BYDAutoAcDevice 1337983048 ' + (want + 19)]);

    await openTab(page, 'ac');
    expect(await toastAfter(page, '[data-acs-on]')).toBe('سيُشغَّل التكييف على 20° من التشغيل القادم');
    const rec = await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'acStartSet').map((c) => JSON.parse(String(c.args[0]))));
    expect(rec).toHaveLength(1);
    expect(rec[0]).toMatchObject({ on: true, car: 'l8_2026_ui6', t: 20, fan: 3 });
    await page.evaluate(() => document.querySelector('.acstart')!.scrollIntoView({ block: 'center' }));
    await r.shot(page, 'comfort-acstart');
    // Another car picked: the start service is handed the setting for that car, not left with this one's.
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    for (const d of '2580') await page.click('#cargate [data-k="' + d + '"]');
    await page.click('#scr_picker:not(.hidden) .carcard[data-car="l5_2026_ui6"]');
    await page.waitForFunction(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'acStartSet').length >= 2, undefined, { timeout: 10000 });
    const next = await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === 'acStartSet').map((c) => JSON.parse(String(c.args[0]))));
    expect(next.slice(1)).toEqual([expect.objectContaining({ on: true, car: 'l5_2026_ui6', t: 20, fan: 3 })]);
    expect(r.errors).toEqual([]);
    await page.close();
  }));

  for (const car of CARS)
    for (const bench of [true, false])
      for (const lang of ['ar', 'en'] as const)
        it(car + (bench ? ' on the bench' : ' on the simulated car') + ', ' + lang + ': each tab draws its cards at both sizes', own(async (r) => {
          // The daemon's road: writes go out as lines the simulated car answers.
          const page = await openCar(r, { car, bench, lang, sim: DAEMON_ROAD });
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
        }));
});
