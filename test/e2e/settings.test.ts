// The settings screen on the simulated head unit: the columns in both
// directions and at one column, the tweak rows switched both ways with the
// car's read-back told, the start-up message removed and restored, and the
// cars whose rows differ. Screenshots under test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, stage, type PageOpts, type Stage } from './browser';

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s.close();
});

const SHOT = (page: Page, name: string) => page.screenshot({ path: 'test-results/settings-' + name + '.png', fullPage: true });

async function settings(o: PageOpts): Promise<{ page: Page; errors: string[]; paintMs: number }> {
  const page = await openPage(s, o);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const paintMs = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        (document.querySelector('#tiles [data-last="1"]') as HTMLElement).click();
        const wait = () => (document.querySelector('#set_car_card') ? requestAnimationFrame(() => done(performance.now() - t0)) : requestAnimationFrame(wait));
        wait();
      }),
  );
  await page.waitForSelector('#set_adv_row:not(.hidden)');
  // The simulated feed has a newer build: the screen offers it on entry; skipped here.
  const skip = await page.waitForSelector('#mdlg [data-k="skip"]', { timeout: 3000 }).catch(() => null);
  if (skip) {
    await SHOT(page, 'offer-' + (o.car ?? 'none'));
    // The offer may be drawn again when the feed answers a second time: click through a locator, which finds it afresh.
    await page.locator('#mdlg [data-k="skip"]').click();
  }
  return { page, errors, paintMs };
}

const box = (page: Page, sel: string) => page.$eval(sel, (e) => e.getBoundingClientRect().toJSON() as DOMRect);
const toast = (page: Page) => page.textContent('#toast');

describe('the settings screen', () => {
  it('a Leopard: "do" on the left in Arabic, every tweak row read, pressed both ways', async () => {
    const { page, errors, paintMs } = await settings({ car: 'l5_2026_ui6', w: 1280, h: 720 });
    console.log('bench: settings tile to first paint ' + paintMs.toFixed(0) + ' ms');
    await page.waitForSelector('#tw_row_dialog:not(.hidden)');
    await page.waitForSelector('#hu_kbd:not(.hidden)');
    const [doBox, readBox] = [await box(page, '#set_do'), await box(page, '#set_read')];
    expect(doBox.x).toBeLessThan(readBox.x);
    expect(await page.$$eval('#set_tw_card .setrow:not(.hidden)', (r) => r.map((e) => e.id))).toEqual([
      'tw_row_voice', 'tw_row_sim', 'tw_row_dialog', 'tw_row_microg', 'hu_sd', 'hu_bg', 'hu_lang', 'hu_avm', 'hu_cnsim', 'hu_kbd', 'set_adv_row',
    ]);
    // No row wraps its switch under its title.
    const wrapped = await page.$$eval('#setbody .setrow:not(.hidden)', (rows) =>
      rows.filter((r) => {
        // A row of one button (the support row) has no title to wrap under.
        const tx = r.querySelector('.settx');
        const ctl = r.querySelector('.setctl');
        if (!tx || !ctl) return false;
        const t = tx.getBoundingClientRect();
        const c = ctl.getBoundingClientRect();
        return c.top >= t.bottom - 1;
      }).map((r) => r.id || r.textContent),
    );
    expect(wrapped).toEqual([]);
    await SHOT(page, 'l5-ar-1280');
    await page.click('#tw_row_dialog [data-tw]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'عادت نوافذ السيارة المنبثقة');
    expect(await page.getAttribute('#tw_row_dialog [data-tw]', 'aria-checked')).toBe('false');
    await page.click('#tw_row_dialog [data-tw]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'أُوقِفت نوافذ السيارة المنبثقة');
    await page.click('#hu_sd_sw');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'عادت رسالة البدء');
    await page.click('#hu_sd_sw');
    await page.waitForSelector('#hu_sd_confirm:not(.hidden)');
    await SHOT(page, 'l5-ar-startup-confirm');
    await page.click('#hu_sd_confirm [data-sd="yes"]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'أُزيلت رسالة البدء');
    await page.click('#hu_lang [data-clang="en"]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'تحوّلت السيارة إلى الإنجليزية');
    await page.click('#tw_row_voice [data-tw]');
    await page.waitForSelector('#tw_note.hidden', { state: 'attached' });
    await page.click('#tw_row_voice [data-tw]');
    await page.waitForSelector('#tw_note:not(.hidden)');
    await SHOT(page, 'l5-ar-voice-note');
    expect(errors).toEqual([]);
    expect(paintMs).toBeLessThan(1500);
    await page.context().close();
  });

  it('English in a light theme keeps "do" on the left; at 900 px or less one column, "do" first', async () => {
    const { page, errors } = await settings({ car: 'l5_2026_ui6', w: 1920, h: 720, lang: 'en', theme: 'ivory' });
    expect((await box(page, '#set_do')).x).toBeLessThan((await box(page, '#set_read')).x);
    expect(await page.textContent('#set_tw_card h3')).toContain('Car settings');
    await SHOT(page, 'l5-en-1920-light');
    // The native start-up pass changes the car while the screen is open: the row is read again in place.
    await page.waitForSelector('#tw_row_dialog:not(.hidden) [data-tw][aria-checked="true"]');
    await page.evaluate(() => (window as unknown as { __sim: { carAutoSet(c: Record<string, string>): void } }).__sim.carAutoSet({ 'com.byd.vehicledialog': 'on' }));
    await page.waitForSelector('#tw_row_dialog [data-tw][aria-checked="false"]');
    await page.setViewportSize({ width: 880, height: 600 });
    const [d, r] = [await box(page, '#set_do'), await box(page, '#set_read')];
    expect(d.y + d.height).toBeLessThanOrEqual(r.y + 1);
    expect(Math.abs(d.x - r.x)).toBeLessThan(2);
    await SHOT(page, 'l5-en-880-one-column');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('faults: a silent PKGSTATE hides the tweak rows, a refusing start-up message is told, a self-start that never settles keeps asking', async () => {
    const { page, errors } = await settings({
      car: 'l5_2026_ui6', w: 1024, h: 600,
      sim: { faults: { PKGSTATE: { silent: true } }, tweaks: { startDlg: 'on', keptOff: true }, autostart: '1', selfStart: 'never', throwing: ['voiceSwitchSet'] },
    });
    await page.waitForSelector('#hu_sd:not(.hidden)');
    expect(await page.$$eval('[id^="tw_row_"]:not(.hidden)', (r) => r.length)).toBe(0);
    expect(await page.textContent('#set_selfstart_t')).toBe('يجري طلب الإذن من السيارة…');
    await page.click('#hu_sd_sw');
    await page.click('#hu_sd_confirm [data-sd="yes"]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'لم تقبل السيارة هذا التغيير.');
    expect(await page.getAttribute('#hu_sd_sw', 'aria-checked')).toBe('false');
    await page.click('[data-setvoice="voice"]');
    expect(await toast(page)).toBe('لم يُحفظ هذا التغيير.');
    await SHOT(page, 'l5-ar-1024-faults');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each<[string, PageOpts['sim'], string[]]>([
    ['denza_b8', {}, ['tw_row_voice', 'tw_row_microg']],
    ['ti7', {}, ['tw_row_voice', 'tw_row_gassist', 'tw_row_microg']],
    ['icar_v27', { uiScaleCar: 1, icarBuild: true }, ['tw_row_voice']],
    ['jetour_g700', {}, []],
  ])('%s draws its own rows', async (car, sim, rows) => {
    const { page, errors } = await settings({ car, w: 1920, h: 720, sim });
    await page.waitForTimeout(300);
    expect(await page.$$eval('[id^="tw_row_"]:not(.hidden)', (r) => r.map((e) => e.id))).toEqual(rows);
    expect(await page.isHidden('#set_sib_card')).toBe(car !== 'jetour_g700');
    if (car === 'icar_v27') expect(await page.isVisible('#set_fontcard')).toBe(true);
    if (car === 'jetour_g700') {
      expect(await page.isHidden('#hu_sd')).toBe(true);
      expect(await page.isVisible('[data-setvoice="star"]')).toBe(true);
      expect(await page.isVisible('#set_textsize')).toBe(true);
    }
    await SHOT(page, car);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the plain page reads the rows through the development server and refuses a press', async () => {
    const { page, errors } = await settings({ car: 'l5_2026_ui6', w: 1280, h: 720, path: '/?host=none' });
    await page.waitForSelector('#tw_row_dialog:not(.hidden)');
    await page.click('#tw_row_dialog [data-tw]');
    expect(await toast(page)).toBe('يعمل على شاشة السيارة فقط');
    expect(await page.isHidden('#hu_lang')).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the bench mode draws no tweak row', async () => {
    const { page, errors } = await settings({ car: 'l5_2026_ui6', w: 1280, h: 720, path: '/?demo=1' });
    await page.waitForTimeout(400);
    expect(await page.$$eval('[id^="tw_row_"]:not(.hidden)', (r) => r.length)).toBe(0);
    await SHOT(page, 'bench');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
