// The settings screen on the simulated head unit: the columns in both
// directions and at one column, the tweak rows switched both ways with the
// car's read-back told, the start-up message removed and restored, and the
// cars whose rows differ. Screenshots under test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, stage, touches, type PageOpts, type Stage } from './browser';
import { LATE_PRESS_MS } from '../../src/shell/dialog';

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s.close();
});

const SHOT = (page: Page, name: string) => page.screenshot({ path: 'test-results/settings-' + name + '.png', fullPage: true });

/** The package the car settings card reads last: its answer ends the card's reads. */
const LAST_READ = 'org.microg.gms';

/**
 * An init script: notes every answer of the car's line that names the last
 * read package, as the page takes it (through the host's reply hook), so a
 * test waits for the card's reads to be through rather than for a guessed time.
 */
function noteLastRead(pkg: string): void {
  const w = window as unknown as { __lastRead: number; __veskReply?: unknown };
  w.__lastRead = 0;
  let own: ((...a: unknown[]) => unknown) | undefined;
  Object.defineProperty(window, '__veskReply', {
    configurable: true,
    get: () =>
      own &&
      ((...a: unknown[]) => {
        const r = own!(...a);
        if (String(a[1] ?? '').includes(pkg)) w.__lastRead++;
        return r;
      }),
    set: (v) => (own = v),
  });
}

async function settings(o: PageOpts): Promise<{ page: Page; errors: string[]; paintMs: number; readThrough: () => Promise<void> }> {
  // A page without the host reads the rows through the development server; the
  // bench answers them itself, at once, from its pretend car once the file that
  // brings it is loaded.
  const bench = (o.path ?? '').includes('demo=1');
  let served: () => void = () => undefined;
  const servedOnce = new Promise<void>((go) => (served = go));
  const page = await openPage(s, {
    ...o,
    prepare: async (p) => {
      await p.addInitScript(noteLastRead, LAST_READ);
      p.on('requestfinished', (q) => {
        if (bench ? /parts-soon/.test(q.url()) : q.url().endsWith('/api/raw') && (q.postData() ?? '').includes(LAST_READ)) served();
      });
      await o.prepare?.(p);
    },
  });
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
  // A waiting build is offered in its card and never raises its dialog on entry;
  // should one stand over the screen all the same, it is shot and skipped.
  const skip = await page.$('#mdlg [data-k="skip"]');
  if (skip) {
    await SHOT(page, 'offer-' + (o.car ?? 'none'));
    // The offer may be drawn again when the feed answers a second time: click through a locator, which finds it afresh.
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.locator('#mdlg [data-k="skip"]').click();
  }
  // The card's reads are through once the last package's answer was taken (on
  // the host through its reply hook, on a page without it from the development
  // server, on the bench as soon as its car is there), and a frame drawn after it.
  const readThrough = async () => {
    const hooked = page.waitForFunction(() => (window as unknown as { __lastRead: number }).__lastRead > 0, undefined, { timeout: 10000 });
    await Promise.race([hooked, servedOnce]);
    hooked.catch(() => undefined);
    await page.evaluate(() => new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(() => go(null)))));
  };
  return { page, errors, paintMs, readThrough };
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

  it("the native layer's own switches outlive a reload of the page, with the page's store wiped meanwhile", async () => {
    // The page's store is wiped at every load of these pages (openPage), so what comes back is what the host kept.
    const { page, errors } = await settings({ car: 'jetour_g700', w: 1920, h: 720, sim: { barService: true } });
    const SW: Record<string, string> = {
      voice: '[data-setvoice="voice"]',
      star: '[data-setvoice="star"]',
      wheel: '[data-setvoice="wheel"]',
      tiktok: '#set_ttw_sw',
      auto: '#set_auto_sw',
    };
    const read = async () => {
      const out: Record<string, string | null> = {};
      for (const [k, sel] of Object.entries(SW)) out[k] = await page.getAttribute(sel, 'aria-checked');
      return out;
    };
    await page.waitForSelector('#set_ttw:not(.hidden)');
    expect(await read()).toEqual({ voice: 'true', star: 'true', wheel: 'false', tiktok: 'false', auto: 'false' });
    for (const sel of Object.values(SW)) {
      const was = await page.getAttribute(sel, 'aria-checked');
      await page.click(sel);
      await page.waitForSelector(sel + '[aria-checked="' + String(was !== 'true') + '"]');
    }
    const changed = { voice: 'false', star: 'false', wheel: 'true', tiktok: 'true', auto: 'true' };
    expect(await read()).toEqual(changed);
    await page.reload();
    await page.waitForSelector('#scr_car:not(.hidden) .tcard');
    await page.click('#tiles [data-last="1"]');
    await page.waitForSelector('#set_ttw:not(.hidden)');
    expect(await read()).toEqual(changed);
    // The voice bar's window, a frame of the reloaded page, reads the same unit.
    await page.waitForFunction(() => !!document.querySelector('iframe')?.contentWindow?.location.hash.startsWith('#voicebar'));
    const bar = page.frames().find((f) => f.url().includes('#voicebar'))!;
    await bar.waitForFunction(() => !!(window as unknown as { VeskBridge?: unknown }).VeskBridge);
    expect(
      await bar.evaluate(() => {
        const b = (window as unknown as { VeskBridge: Record<string, () => unknown> }).VeskBridge;
        return [b.voiceSwitchGet(), b.g7StarGet(), b.vtestWheelGet(), b.ttWheelGet(), b.autostart()];
      }),
    ).toEqual(['off', 'off', true, 'on', '1']);
    expect(errors).toEqual([]);
    await page.context().close();
    // Another browser context is another unit, fresh from its start.
    const other = await settings({ car: 'jetour_g700', w: 1920, h: 720 });
    await other.page.waitForSelector('#set_ttw:not(.hidden)');
    for (const [k, sel] of Object.entries(SW)) expect([k, await other.page.getAttribute(sel, 'aria-checked')]).toEqual([k, k === 'voice' || k === 'star' ? 'true' : 'false']);
    await other.page.context().close();
  });

  it.each<[string, PageOpts['sim'], string[]]>([
    ['denza_b8', {}, ['tw_row_voice', 'tw_row_microg']],
    ['ti7', {}, ['tw_row_voice', 'tw_row_gassist', 'tw_row_microg']],
    ['icar_v27', { uiScaleCar: 1, icarBuild: true }, ['tw_row_voice']],
    ['jetour_g700', {}, []],
  ])('%s draws its own rows', async (car, sim, rows) => {
    const { page, errors, readThrough } = await settings({ car, w: 1920, h: 720, sim });
    await readThrough();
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

  // A touch the system takes mid-drag (a call, an overlay) is no lift: the
  // slider applies nothing and shows the size in force again, and the next
  // drag lifted applies as ever.
  it.each<[string, string, string, PageOpts['sim']]>([
    ['jetour_g700', '#set_textsize_r', '#set_textsize_v', {}],
    ['icar_v27', '#set_uiscale_r', '#set_uiscale_v', { uiScaleCar: 1, icarBuild: true }],
    ['icar_v27', '#set_carfont_r', '#set_carfont_v', { uiScaleCar: 1, icarBuild: true }],
  ])('%s: a drag of %s that the system cancels applies nothing and puts the slider back', async (car, slider, label, sim) => {
    const { page, errors } = await settings({ car, w: 1920, h: 720, sim });
    const sl = page.locator(slider);
    await sl.scrollIntoViewIfNeeded();
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    const shown = async () => [await sl.inputValue(), await page.textContent(label)];
    const scale = () => page.evaluate(() => [(window as unknown as { veskUiScaleGet(): number }).veskUiScaleGet(), getComputedStyle(document.documentElement).zoom]);
    const before = await shown();
    const inForce = await scale();
    const touch = await touches(page);
    const drag = async (end: 'touchEnd' | 'touchCancel') => {
      await touch('touchStart', [[b.x + b.width * 0.5, y]]);
      for (let i = 1; i <= 5; i++) await touch('touchMove', [[b.x + b.width * (0.5 - i * 0.08), y]]);
      expect(await sl.inputValue()).not.toBe(before[0]);
      await touch(end, []);
    };
    await drag('touchCancel');
    expect(await shown()).toEqual(before);
    expect(await scale()).toEqual(inForce);
    expect(await page.$$('#mdlg .fc-yes')).toHaveLength(0);
    // The next drag, lifted, is a release as before: the size applies (the car font asks first).
    await drag('touchEnd');
    if (slider === '#set_carfont_r') await page.waitForSelector('#mdlg .fc-yes');
    else await page.waitForFunction((v) => (window as unknown as { veskUiScaleGet(): number }).veskUiScaleGet() !== v, inForce[0]);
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
    const { page, errors, readThrough } = await settings({ car: 'l5_2026_ui6', w: 1280, h: 720, path: '/?demo=1' });
    await readThrough();
    expect(await page.$$eval('[id^="tw_row_"]:not(.hidden)', (r) => r.length)).toBe(0);
    await SHOT(page, 'bench');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
