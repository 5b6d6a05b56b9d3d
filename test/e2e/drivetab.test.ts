// The drive-modes tab on the glass: its cards and families for a Leopard 5
// 2026 UI6, a Leopard 8 and a G700, on the bench and on the simulated car, in
// Arabic and English, at two screen sizes; the drive words fitted in a real
// layout; and a press on each kind of card (drive mode, terrain, ride height,
// lock sequence, mode-bound switch, suspension, the wade warning) that reaches
// the simulated car and is told as it answered.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loopRuns, toastAfter } from './browser';
import { DAEMON_ROAD, openCar, openTab, sideBySide } from './carfixture';
import { READINGS_MS } from '../../src/shell/startup';

type SimWin = Window & { __sim: { daemon: { state: Record<string, unknown>; lines: string[] } } };

const SIZES = [
  { width: 1920, height: 720 },
  { width: 1024, height: 600 },
];
const G700_DRIVE = 289408000;

/** What the tab must hold, per car. */
const CARS: Record<string, string[]> = {
  l5_2026_ui6: ['#dmc_drive', '#dmc_pt', '[data-do="dm_eco"]', '[data-do="pt_ev"]', '[data-do="trn_sand"]', '[data-do="dif_both"]', '[data-tgl="fn|crawl"]'],
  l8_2026_ui6: ['#dmc_drive', '[data-do="dm_sport"]', '[data-do="trn_normal"]', '[data-do="ride_high"]', '#susp_now', '[data-do="susp_sport"]', '[data-do="dif_none"]', '[data-tgl="fn|crawl"]'],
  jetour_g700: ['#dmc_drive'],
};

// English text is drawn isolated inside the Arabic page.
const plain = (s: string | null) => (s ?? '').replace(/[\u2066-\u2069]/g, '');

/** The drive tab, once its cards and its mode-bound rows have read the car. */
const openDriveTab = (page: Page) => openTab(page, 'suspension', '#dmc_drive');

/** The toast after a press on `sel`, its isolates dropped. */
const toastOf = async (page: Page, sel: string) => plain(await toastAfter(page, sel));

/** Every drive word on screen that is laid out: its size and whether it fits its room. */
function fitted(page: Page): Promise<Array<{ id: string; word: string; px: number; fits: boolean; g7: boolean }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tcard.dm')]
      .filter((t) => t.offsetWidth > 0)
      .map((t) => {
        const b = t.querySelector<HTMLElement>('.dw')!;
        const box = t.querySelector<HTMLElement>('.word')!;
        const mk = t.querySelector<HTMLElement>('.mk');
        const g7 = t.classList.contains('g7w');
        const room = g7 ? box.clientWidth - 2 : box.clientWidth - 24 - (mk ? mk.getBoundingClientRect().width : 11) - 11;
        return { id: t.id, word: b.textContent ?? '', px: parseFloat(getComputedStyle(b).fontSize), fits: b.scrollWidth <= room + 1, g7 };
      }),
  );
}

/**
 * Every drive word that is laid out has been fitted to the room it has now. The
 * G700 fits only its live tile's word: its drive card keeps the dash it was drawn with.
 */
function wordsFitted(g7car: boolean): boolean {
  return [...document.querySelectorAll<HTMLElement>('.tcard.dm')]
    .filter((t) => t.offsetWidth > 0 && (!g7car || t.classList.contains('g7w')))
    .every((t) => {
      const b = t.querySelector<HTMLElement>('.dw');
      if (!b) return false;
      if (!t.classList.contains('g7w')) return b.dataset.fitted === b.textContent;
      const row = b.parentElement!;
      const cs = getComputedStyle(row);
      const room = row.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0) - 2;
      return b.dataset.g7fit === (b.textContent ?? '') + '|' + room;
    });
}

// The cases run side by side, each on a context of its own of the one browser,
// the longest first; three at a time, so the page timers they wait on still run
// on time on a busy machine (a case's time counts its wait for a turn).
describe.concurrent('the drive-modes tab in the browser', { timeout: 180000 }, () => {
  const own = sideBySide(SIZES[0]);

  it('a word shrinks to fit its tile, never below 17 px, and stays at 36 px where it fits', own(async (r) => {
    const page = await openCar(r, { car: 'l8_2026_ui6', lang: 'ar', sim: { ...DAEMON_ROAD, famDelayMs: 300 } });
    await openDriveTab(page);
    // The car reads eco, the longest of its names.
    await page.evaluate(() => {
      const w = window as unknown as SimWin & { DATA: { drive: { sig: { canfd: number } } } };
      (w.__sim.daemon.state.car as { values: Map<number, number> }).values.set(w.DATA.drive.sig.canfd, 1);
    });
    await page.waitForFunction(() => document.querySelector('#dmc_drive .dw')?.textContent === 'اقتصادي', undefined, { timeout: 10000 });
    const sizes: number[][] = [];
    for (const width of ['420px', '190px', '150px', '90px']) {
      sizes.push(
        await page.evaluate(async ([wd, ms]) => {
          const card = document.querySelector<HTMLElement>('#dmc_drive')!;
          const b = card.querySelector<HTMLElement>('.dw')!;
          card.style.width = wd;
          // A new room is fitted again once the memo is cleared, at the next paint
          // (a run of the readings loop); a room too small to measure is left as it
          // was, so two runs of the loop with no fit end the wait too.
          delete b.dataset.fitted;
          const loops = (window as unknown as { __loops: Record<number, number> }).__loops;
          const from = loops[ms] ?? 0;
          await new Promise<void>((go) => {
            const t0 = performance.now();
            const look = () => (b.dataset.fitted === b.textContent || (loops[ms] ?? 0) >= from + 2 || performance.now() - t0 > 5000 ? go() : requestAnimationFrame(look));
            look();
          });
          const box = card.querySelector<HTMLElement>('.word')!;
          const room = box.clientWidth - 24 - card.querySelector<HTMLElement>('.mk')!.getBoundingClientRect().width - 11;
          return [parseFloat(getComputedStyle(b).fontSize), b.scrollWidth <= room + 1 ? 1 : 0];
        }, [width, READINGS_MS] as const),
      );
    }
    expect(sizes[0]).toEqual([36, 1]);
    expect(sizes[1][0]).toBeLessThan(36);
    expect(sizes[1][0]).toBeGreaterThan(17);
    expect(sizes[1][1]).toBe(1);
    expect(sizes[3][0]).toBe(17);
    await r.shot(page, 'drivetab-fit');
    await page.close();
  }));

  // The live tile's room follows the readings grid's columns, so a wider glass can give it less
  // room than a narrower one: "Normal" fitted on a split-screen pane ran past its tile on the full glass.
  it('a glass that changes size under the car screen fits the word again to the room its tile has now', own(async (r) => {
    // First fitted on the pane.
    const page = await openCar(r, { car: 'l5_2026_ui6', lang: 'en', prepare: (p) => p.setViewportSize({ width: 860, height: 720 }) });
    await page.waitForFunction(() => (document.querySelector('#g_drivemode .dw')?.textContent ?? '—') !== '—', undefined, { timeout: 10000 });
    for (const size of [{ width: 1920, height: 720 }, { width: 1024, height: 600 }, { width: 860, height: 720 }, { width: 1920, height: 720 }]) {
      await page.setViewportSize(size);
      await loopRuns(page, READINGS_MS, 2);
      await page.waitForFunction(wordsFitted, false, { timeout: 10000 });
      const got = await fitted(page);
      expect(got.map((f) => f.id)).toContain('g_drivemode');
      for (const f of got) expect(f.fits, size.width + ' ' + f.id + ' «' + f.word + '» ' + f.px + 'px').toBe(true);
    }
    await r.shot(page, 'drivetab-refit');
    expect(r.errors).toEqual([]);
    await page.close();
  }));

  it('on the simulated car each kind of card reaches the car and is told as it answered', own(async (r) => {
    const page = await openCar(r, { car: 'l8_2026_ui6', lang: 'ar', sim: { ...DAEMON_ROAD, famDelayMs: 300 } });
    const lines = () => page.evaluate(() => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => /^(BSETV|MSET) /.test(l)));
    await openDriveTab(page);
    expect(await toastOf(page, '[data-do="dm_sport"]')).toBe('رياضي');
    expect((await lines()).some((l) => l.endsWith(' 1311768664 3'))).toBe(true);
    await page.waitForSelector('[data-do="dm_sport"].on', { timeout: 10000 });

    expect(await toastOf(page, '[data-do="trn_sand"]')).toBe('رمل');
    // Crawl needs rock or off-road: refused with its reason, nothing written.
    const before = (await lines()).length;
    expect(await toastOf(page, '[data-tgl="fn|crawl"]')).toBe('متاح في وضع الصخور أو الطرق الوعرة فقط');
    expect((await lines()).length).toBe(before);
    await page.waitForSelector('.fnrow[data-fn="crawl"].fnoff', { timeout: 10000 });
    expect(await toastOf(page, '[data-do="trn_rock"]')).toBe('صخور');
    expect(await toastOf(page, '[data-tgl="fn|crawl"]')).toBe('تشغيل');
    await page.waitForFunction(() => document.querySelector('#fnst_crawl')?.textContent === 'شغّال', undefined, { timeout: 10000 });

    expect(await toastOf(page, '[data-do="ride_high"]')).toBe('مرتفع');
    expect((await lines()).filter((l) => l.endsWith(' 1276260424 1'))).toHaveLength(1);
    expect(await toastOf(page, '[data-do="dif_both"]')).toBe('قفل الأمامي والخلفي');
    expect(await toastOf(page, '[data-do="susp_sport"]')).toBe('رياضي');
    await page.waitForFunction(() => document.getElementById('susp_now')?.textContent === 'رياضي', undefined, { timeout: 10000 });

    // A lock the car refuses stops the sequence there, and says which step.
    await page.evaluate(() => ((window as unknown as SimWin).__sim.daemon as unknown as { faults: Record<string, unknown> }).faults.BSETV = { err: 'refused', only: [1276260368] });
    const told = await toastOf(page, '[data-do="dif_none"]');
    expect(told).toBe('رفضت السيارة الخطوة 1 من 2 (فتح الأمامي)، فلم تُرسل الخطوات التالية');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    await page.evaluate(() => document.getElementById('ctltabs')!.scrollIntoView({ block: 'start' }));
    await r.shot(page, 'drivetab-presses');
    expect(r.errors).toEqual([]);
    await page.close();
  }));

  for (const lang of ['ar', 'en'] as const)
    it('the wade warning on a Denza B8 (' + lang + '): refused unticked, written once ticked and told as the car read it', own(async (r) => {
      const page = await openCar(r, { car: 'denza_b8', lang, sim: { ...DAEMON_ROAD, famDelayMs: 300 } });
      await openDriveTab(page);
      expect(await toastOf(page, '[data-do="trn_wade"]')).toBe(lang === 'en' ? 'Confirm the warning on the screen' : 'يلزم تأكيد التحذير على الشاشة');
      await page.waitForSelector('#mdlg .cnsdlg');
      await page.click('#mdlg .cnslink');
      expect(await page.isVisible('#mdlg .cnsrisk')).toBe(true);
      await r.shot(page, 'drivetab-wade-' + lang);
      expect(await toastOf(page, '#mdlg .cnsok')).toBe(lang === 'en' ? 'Please read the risk warning and agree to it' : 'يرجى قراءة تحذير المخاطر والموافقة عليه');
      expect(await page.isVisible('#mdlg')).toBe(true);
      // The refusal reads above the dialog's veil, not dimmed under it, and takes no press meant for the card.
      const layer = await page.evaluate(() => {
        const z = (id: string) => Number(getComputedStyle(document.getElementById(id)!).zIndex);
        return { over: z('toast') > z('mdlg'), through: getComputedStyle(document.getElementById('toast')!).pointerEvents === 'none' };
      });
      expect(layer).toEqual({ over: true, through: true });
      await page.click('#mdlg .cnsagree span');
      expect(await toastOf(page, '#mdlg .cnsok')).toBe(lang === 'en' ? 'Wading' : 'خوض المياه');
      expect(await page.locator('#mdlg').count()).toBe(0);
      const w = await page.evaluate(() => (window as unknown as SimWin).__sim.daemon.lines.filter((l) => l.startsWith('BSETV')));
      expect(w).toEqual(['BSETV bodywork.BYDAutoBodyworkDevice 1276260400 9']);
      expect(r.errors).toEqual([]);
      await page.close();
    }));
  for (const car of Object.keys(CARS))
    for (const bench of [true, false])
      for (const lang of ['ar', 'en'] as const)
        it(car + (bench ? ' on the bench' : ' on the simulated car') + ', ' + lang + ': the tab draws its cards at both sizes', own(async (r) => {
          const extra = car === 'jetour_g700' ? { vhal: { props: { [G700_DRIVE]: 13 } } } : {};
          const page = await openCar(r, { car, bench, lang, sim: { ...DAEMON_ROAD, famDelayMs: 300, ...extra } });
          for (const size of SIZES) {
            await page.setViewportSize(size);
            await openDriveTab(page);
            for (const s of CARS[car]) expect(await page.locator('#ctlpanel ' + s).count(), car + ' ' + s).toBe(1);
            if (car !== 'jetour_g700') await page.waitForFunction(() => document.querySelector('#dmc_drive .dw')?.textContent !== '—', undefined, { timeout: 10000 });
            else if (!bench) {
              // The G700's live tile: a code with neither a word nor a name is counted from one.
              await page.waitForFunction(() => document.querySelector('#g_drivemode .dw')?.textContent?.includes('14'), undefined, { timeout: 10000 });
              expect(plain(await page.textContent('#g_drivemode .dw'))).toBe(lang === 'en' ? 'Pattern 14' : 'النمط 14');
            }
            await page.waitForFunction(wordsFitted, car === 'jetour_g700', { timeout: 10000 });
            for (const f of await fitted(page)) {
              expect(f.fits, car + ' ' + f.id + ' «' + f.word + '» ' + f.px + 'px').toBe(true);
              expect(f.px).toBeLessThanOrEqual(f.g7 ? 30 : 36);
              expect(f.px).toBeGreaterThanOrEqual(f.g7 ? 12 : 17);
            }
            const spill = await page.evaluate(() => {
              const p = document.getElementById('ctlpanel')!.getBoundingClientRect();
              return [...document.querySelectorAll('#ctlpanel .dogrid > *, #ctlpanel .fnrow, #ctlpanel .tcard')].some((e) => {
                const b = e.getBoundingClientRect();
                return b.left < p.left - 1 || b.right > p.right + 1;
              });
            });
            expect(spill).toBe(false);
            await page.evaluate(() => document.getElementById('ctltabs')!.scrollIntoView({ block: 'start' }));
            await r.shot(page, ['drivetab', car, bench ? 'bench' : 'sim', lang, size.width].join('-'));
          }
          expect(r.errors).toEqual([]);
          await page.close();
        }));
});
