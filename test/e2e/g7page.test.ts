// The G700 page on a simulated Jetour G700, as a new driver uses it: both
// columns and the header, an app on the strip and on the rear screen, the
// clear double press, the brightness sheet, a picture from the car's files
// framed in the crop editor (its JPEG decoded here as the reference) and put
// in the centre, the picture manager, the layout editor with a drag, the home
// background; then the looks at three sizes, in both languages and themes,
// with faults on, every word at the car screen's size; and the icon
// centring on three drawn icons.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';
import { measure } from './reach';
import { holdClock, touches } from './browser';

cabinRig();

const G7 = 'jetour_g700';
const until = (p: Page, text: string, ms = 5000) => p.waitForFunction((t) => (document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').includes(t), text, { timeout: ms });

/** A 700 × 142 picture (the strip picture's aspect) with a red mark at its top-left and a blue one at its bottom-right. */
async function marked(): Promise<string> {
  const w = 700;
  const h = 142;
  const raw = Buffer.alloc(w * h * 3, 90);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      if (x < 24 && y < 24) raw.set([230, 20, 20], i);
      if (x >= w - 24 && y >= h - 24) raw.set([20, 40, 230], i);
    }
  const png = await sharp(raw, { raw: { width: w, height: h, channels: 3 } }).png().toBuffer();
  return 'data:image/png;base64,' + png.toString('base64');
}

describe('the G700 page', () => {
  it('a driver sets the strip up, runs the rear screen and frames a picture to the strip', async () => {
    const page = await cabin({ car: G7, sim: { g7Pick: await marked(), g7Strip: { rear: { active: [], recent: ['com.netflix.mediaclient'], power: true, mirror: false } } } });
    await page.waitForSelector('.g7-cols');
    expect(await page.$$eval('.g7-col', (l) => l.length)).toBe(2);
    expect(await page.$$eval('.g7-hdr-l button, .g7-hdr-r button', (l) => l.length)).toBe(3);
    await shot(page, 'g7-1920-ar');
    // An app on the strip, then back.
    await page.click('[data-slot="waze"]');
    await page.waitForSelector('[data-slot="waze"].on', { timeout: 4000 });
    expect(await page.$$eval('.g7-hdr-r [data-action="back"]', (l) => l.length)).toBe(1);
    // An app on the rear screen; the grid puts it after the priority apps.
    await page.click('.g7-rgrid [data-rear="send"][data-pkg="net.mbc.shahid"]');
    await until(page, 'تم النقل إلى الشاشة الخلفية');
    await page.waitForSelector('.g7-rgrid [data-rear="stop"][data-pkg="net.mbc.shahid"]:not([disabled])', { timeout: 4000 });
    // The clear double press.
    await page.click('.g7-hdr-l [data-action="clear"]');
    expect(await page.$eval('.g7-hdr-l [data-action="clear"]', (e) => e.classList.contains('busy'))).toBe(true);
    await page.click('.rv-card [data-action="clear"]');
    await page.waitForSelector('.g7-rgrid [data-rear="stop"][data-pkg="net.mbc.shahid"][disabled]', { timeout: 4000 });
    // The brightness sheet.
    await page.click('[data-action="dim"]');
    await page.$eval('.g7-dim', (e) => {
      const i = e as HTMLInputElement;
      i.value = '45';
      i.dispatchEvent(new Event('input'));
      i.dispatchEvent(new Event('change'));
    });
    await page.click('.ravo-ov .rv-btn.pri');
    await page.waitForFunction(() => (document.querySelector('[data-action="dim"]')?.textContent ?? '').includes('45'));
    // A picture from the car's files through the crop editor.
    await page.click('[data-action="addart"][data-row="c"]');
    await page.waitForTimeout(500);
    await page.click('.ravo-ov [data-add="files"]');
    await page.waitForSelector('.g7-frame img.g7-cropimg', { timeout: 4000 });
    await page.waitForFunction(() => /matrix/.test((document.querySelector('.g7-cropimg') as HTMLElement)?.style.transform ?? ''));
    const frame = await page.$eval('.g7-frame', (e) => [e.clientWidth, e.clientHeight]);
    expect(Math.abs(frame[0] / frame[1] - 1400 / 284)).toBeLessThan(0.03);
    // The unit narrows the glass under the editor and gives it back: the frame follows the sheet each
    // time, and the framing is kept with it (the saved picture is checked against it below).
    for (const size of [{ width: 800, height: 480 }, { width: 1920, height: 720 }]) {
      await page.setViewportSize(size);
      await page.waitForFunction(
        () => {
          const el = document.querySelector('.g7-frame')!;
          const f = el.getBoundingClientRect();
          const s = document.querySelector('.ravo-ov .rv-sheet')!.getBoundingClientRect();
          return f.left >= s.left && f.right <= s.right && Math.abs(el.clientWidth / el.clientHeight - 1400 / 284) < 0.03;
        },
        undefined,
        { timeout: 3000 },
      );
    }
    await shot(page, 'g7-crop');
    await page.click('.ravo-ov [data-save]');
    await page.waitForSelector('.ravo-ov [data-place="c"]', { timeout: 4000 });
    const saved = await page.evaluate(() => {
      const s = (window as unknown as { __sim: { daemon: { state: { g7Page: { saved: Record<string, string> } } } } }).__sim.daemon.state.g7Page.saved;
      return Object.values(s)[0];
    });
    const img = jpeg.decode(Buffer.from(saved.split(',')[1], 'base64'), { useTArray: true });
    expect([img.width, img.height]).toEqual([1400, 284]);
    const px = (x: number, y: number) => Array.from(img.data.slice((y * 1400 + x) * 4, (y * 1400 + x) * 4 + 3));
    const [r0, g0, b0] = px(0, 0);
    const [r1, g1, b1] = px(1399, 283);
    expect(r0 > 170 && g0 < 80 && b0 < 80).toBe(true);
    expect(b1 > 170 && r1 < 80).toBe(true);
    expect(px(700, 142).every((v) => Math.abs(v - 90) < 20)).toBe(true);
    await page.click('.ravo-ov [data-place="c"]');
    await until(page, 'وُضعت الصورة في منتصف الشريط', 3000);
    await page.waitForSelector('[data-art="c"].on[data-file="strip_001.jpg"]', { timeout: 3000 });
    await shot(page, 'g7-placed');
    // The picture manager: hide a built-in picture of the centre row.
    await page.click('[data-action="artmgr"][data-row="c"]');
    await page.click('.ravo-ov [data-mid="a:0"]');
    await page.click('.ravo-ov [data-msave]');
    await until(page, 'حُفظت التغييرات');
    expect(await page.$$eval('[data-art="c"][data-idx="0"]', (l) => l.length)).toBe(0);
    // The layout editor with a drag on its strip, left to right in Arabic too.
    await page.click('[data-action="layout"]');
    const strip = (await page.$('.g7-lstrip'))!;
    expect(await strip.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    const box = (await strip.boundingBox())!;
    expect(Math.abs(box.width / box.height - 4032 / 284)).toBeLessThan(0.05);
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5 + 40, box.y + box.height * 0.5, { steps: 6 });
    await page.mouse.up();
    expect(clean(await page.$eval('.g7-lread', (e) => e.textContent))).toMatch(/X \d+ · Y \d+/);
    await shot(page, 'g7-layout');
    await page.click('.ravo-ov [data-lsave]');
    await until(page, 'تم تثبيت المكان والحجم');
    await page.click('.ravo-ov [data-close]');
    // The home background.
    await page.click('[data-home="6"]');
    await page.waitForSelector('.g7-home.on[data-home="6"]', { timeout: 3000 });
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  // A strip of pictures scrolled along: the page is rebuilt after the driver's own pick in it, and when the poll finds the strip changed by another road (a spoken command).
  it.each([
    ['ar', 'the driver picks a picture in it'],
    ['en', 'the strip service changes the other row'],
  ] as const)('the picture strips keep their sideways place through a rebuild (%s: %s)', async (lang, how) => {
    const page = await cabin({ car: G7, lang, size: { width: 1280, height: 720 } });
    await page.waitForSelector('[data-strip="art:c"] .g7-tile');
    const at = await page.evaluate((rtl) => {
      const s = document.querySelector<HTMLElement>('[data-strip="art:c"]')!;
      s.scrollIntoView({ block: 'center' });
      s.scrollLeft = rtl ? -200 : 200;
      const box = s.getBoundingClientRect();
      const t = Array.from(s.querySelectorAll<HTMLElement>('[data-art]')).find((b) => {
        const r = b.getBoundingClientRect();
        return r.left > box.left && r.right < box.right && !b.classList.contains('on');
      })!;
      const r = t.getBoundingClientRect();
      return { side: s.scrollLeft, x: r.x + r.width / 2, y: r.y + r.height / 2, idx: t.dataset.idx, page: scrollY };
    }, lang === 'ar');
    expect(Math.abs(at.side)).toBe(200);
    const built = await page.$('.g7-page');
    if (how === 'the driver picks a picture in it') await page.mouse.click(at.x, at.y);
    else await page.evaluate(() => (window as unknown as { VeskG7Strip: { art(w: string, i: number, f: string): unknown } }).VeskG7Strip.art('r', 2, ''));
    await page.waitForFunction((b) => document.querySelector('.g7-page') !== b, built, { timeout: 5000 });
    const now = await page.evaluate(() => ({ side: document.querySelector<HTMLElement>('[data-strip="art:c"]')!.scrollLeft, page: scrollY, on: document.querySelector<HTMLElement>('[data-strip="art:c"] .g7-tile.on')?.dataset.idx }));
    expect({ side: now.side, page: now.page }).toEqual({ side: at.side, page: at.page });
    if (how === 'the driver picks a picture in it') expect(now.on).toBe(at.idx);
    await page.context().close();
  });

  it('the layout editor follows the finger that drags: a second finger down and lifted meanwhile neither moves the element nor ends the drag', async () => {
    const page = await cabin({ car: G7 });
    await page.waitForSelector('.g7-cols');
    await page.click('[data-action="layout"]');
    const box = (await page.locator('.g7-lstrip').boundingBox())!;
    const sent = () => page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskG7Strip.layout' && c.args[0] === 'set').map((c) => Number(c.args[2])));
    // Moves reach the page with its next frame: the readout is read after one.
    const x = async () => {
      await page.evaluate(() => new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(() => go(null)))));
      return Number(/X (\d+)/.exec(clean(await page.$eval('.g7-lread', (e) => e.textContent)))![1]);
    };
    const x0 = await x();
    const touch = await touches(page);
    const [fx, fy] = [box.x + box.width * 0.5, box.y + box.height * 0.5];
    const rest: [number, number, number] = [box.x + 20, fy, 2];
    await touch('touchStart', [[fx, fy, 1]]);
    for (let i = 1; i <= 4; i++) await touch('touchMove', [[fx + i * 10, fy, 1]]);
    const x1 = await x();
    expect(x1).toBeGreaterThan(x0);
    // A resting hand at the strip's far end, moving a little, then lifted.
    await touch('touchStart', [[fx + 40, fy, 1], rest]);
    await touch('touchMove', [[fx + 40, fy, 1], [rest[0] + 10, fy, 2]]);
    expect(await x()).toBe(x1);
    await touch('touchMove', [[fx + 40, fy, 1]]);
    // The first finger still drags, and its lift sends where it left the element.
    await touch('touchMove', [[fx + 70, fy, 1]]);
    const x2 = await x();
    expect(x2).toBeGreaterThan(x1);
    await touch('touchEnd', []);
    const xs = await sent();
    expect(xs.at(-1)).toBe(x2);
    expect(xs.filter((v) => v < x0 || v > x2)).toEqual([]);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('brightness sheet: a drag that the system cancels leaves the strip at the brightness the slider shows', async () => {
    const page = await cabin({ car: G7 });
    await page.waitForSelector('.g7-cols');
    await page.click('[data-action="dim"]');
    const sl = page.locator('.g7-dim');
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    const sent = () => page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskG7Strip.background').map((c) => Number(c.args[1])));
    const touch = await touches(page);
    // The page's clock stands still over the drag, so its steps fall within the
    // 150 ms between live sends: the throttle lets the first by and holds the rest.
    await page.clock.install();
    await holdClock(page);
    await touch('touchStart', [[b.x + b.width * 0.5, y]]);
    for (let i = 1; i <= 6; i++) await touch('touchMove', [[b.x + b.width * (0.5 + i * 0.05), y]]);
    await touch('touchCancel', []);
    const shown = Number(await sl.inputValue());
    expect(clean(await page.textContent('[data-dimlbl]'))).toBe('سطوع الخلفية ' + shown + '٪');
    expect((await sent()).at(-1)).toBe(shown);
    // A press where the thumb stands, cancelled before any move, sends nothing more.
    const n = (await sent()).length;
    await touch('touchStart', [[b.x + b.width * 0.8, y]]);
    await touch('touchCancel', []);
    expect(await sl.inputValue()).toBe(String(shown));
    expect(await sent()).toHaveLength(n);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('looks right at three sizes, in both languages and themes, with faults on', async () => {
    const cases: Array<{ name: string; size: [number, number]; lang?: string; theme?: string; sim?: Record<string, unknown>; check: (p: Page) => Promise<void> }> = [
      {
        name: '1280-en-light', size: [1280, 720], lang: 'en', theme: 'ivory',
        check: async (p) => {
          expect(clean(await p.$eval('.rv-title', (e) => e.textContent))).toBe('Strip screen');
          expect(await p.$eval('.g7-cols', (e) => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(2);
          // Every rear-screen tile is named, and every design and picture of the strip reads English.
          const rear = await p.$$eval('.g7-rgrid .g7-rt', (ts) => ts.map((t) => t.querySelector('.g7-sn')?.textContent ?? ''));
          expect(rear.length).toBeGreaterThan(3);
          expect(rear.filter((n) => !n.trim() || /[\u0600-\u06ff]/.test(n))).toEqual([]);
          const designs = (await p.$$eval('.g7-bgs .g7-tn, .g7-arts .g7-tn', (ts) => ts.map((t) => t.textContent ?? ''))).map(clean);
          expect(designs).toContain('Quiet night');
          expect(designs.filter((n) => /[\u0600-\u06ff]/.test(n))).toEqual([]);
          // The layout editor names the strip's elements and groups in English: its tabs, its dots and its readout.
          await p.click('[data-action="layout"]');
          await p.waitForSelector('.g7-ov .g7-lay [data-ltab]');
          const names = await p.$eval('.g7-ov .g7-lay', (b) => [
            ...[...b.querySelectorAll('[data-ltab]')].map((t) => t.textContent ?? ''),
            ...[...b.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('title') ?? ''),
            b.querySelector('.g7-lread')?.textContent ?? '',
          ]);
          expect(names.map(clean)).toContain('Speed gauge');
          expect(names.filter((n) => /[\u0600-\u06ff]/.test(n))).toEqual([]);
          await p.click('.g7-ov .rv-shhead button');
          // So does the picture manager, for the pictures that come with the strip.
          await p.click('[data-action="artmgr"]');
          const pics = (await p.$$eval('.g7-ov .g7-mt .rv-mname', (ns) => ns.map((n) => n.textContent ?? ''))).map(clean);
          expect(pics).toContain('Mountains');
          expect(pics.filter((n) => /[\u0600-\u06ff]/.test(n))).toEqual([]);
          await p.keyboard.press('Escape');
        },
      },
      {
        name: '1024-ar-light', size: [1024, 600], theme: 'ivory',
        check: async (p) => {
          expect(await p.$eval('.g7-cols', (e) => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(2);
          expect(await p.$eval('.g7-rgrid', (e) => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(2);
          expect((await measure(p, '.rv-page')).texts).toEqual([]);
        },
      },
      {
        // Every word on the page, and on its app and QR sheets, as large as on the car screen.
        name: '1024-en-dark', size: [1024, 600], lang: 'en', sim: { g7Phone: 'ok' },
        check: async (p) => {
          expect((await measure(p, '.rv-page')).texts).toEqual([]);
          await p.click('[data-action="hand"]');
          expect((await measure(p, '.g7-ov')).texts).toEqual([]);
          await p.keyboard.press('Escape');
          await p.click('[data-action="addart"]');
          await p.waitForTimeout(500);
          await p.click('.g7-ov [data-add="qr"]');
          await p.waitForSelector('.g7-ov .g7-qrbox .rv-ltr');
          expect((await measure(p, '.g7-ov')).texts).toEqual([]);
          await p.keyboard.press('Escape');
        },
      },
      {
        name: '900-ar-dark-one-column', size: [900, 600],
        check: async (p) => expect(await p.$eval('.g7-cols', (e) => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(1),
      },
      {
        name: '1920-en-faults', size: [1920, 720], lang: 'en', sim: { g7StripMissing: ['homeBg', 'rearPower', 'thumb', 'designMode'], g7Info: 'fail', g7StripAnswer: { slot: 'refuse' } },
        check: async (p) => {
          expect(await p.$eval('[data-action="homebgnext"]', (e) => (e as HTMLButtonElement).disabled)).toBe(true);
          expect(clean(await p.$eval('.g7-col:last-child', (e) => e.textContent))).toContain('Not available yet');
          await p.click('[data-slot="youtube"]');
          expect(await toast(p)).toBe("Couldn't run · رفض الشريط الطلب");
        },
      },
      {
        name: '1280-ar-no-service', size: [1280, 720], sim: { missing: ['VeskG7Strip'] },
        check: async (p) => {
          expect(clean(await p.$eval('.rv-note', (e) => e.textContent))).toBe('يلزم تحديث اللوحة لهذا القسم');
          expect(await p.$$eval('.g7-hdr-l button', (l) => l.length)).toBe(0);
        },
      },
      {
        name: '1280-ar-unreadable', size: [1280, 720], sim: { g7StripAnswer: { state: '{"ok":false,"err":"<i>busy</i>"}' } },
        check: async (p) => expect(clean(await p.$eval('.rv-note', (e) => e.textContent))).toBe('تعذّرت قراءة حالة الشريط · <i>busy</i>'),
      },
    ];
    for (const c of cases) {
      const page = await cabin({ car: G7, size: { width: c.size[0], height: c.size[1] }, lang: c.lang, theme: c.theme, sim: c.sim });
      await page.waitForSelector('.g7-cols, .g7-page .rv-note');
      await c.check(page);
      await shot(page, 'g7-' + c.name);
      expect((page as unknown as { errors: string[] }).errors).toEqual([]);
      await page.context().close();
    }
  });

  it('centres three drawn icons: a wide margin filled, a disc\'s mark centred, a full-bleed one left', async () => {
    const icon = async (f: (x: number, y: number) => [number, number, number, number]) => {
      const raw = Buffer.alloc(160 * 160 * 4);
      for (let y = 0; y < 160; y++) for (let x = 0; x < 160; x++) raw.set(f(x, y), (y * 160 + x) * 4);
      return 'data:image/png;base64,' + (await sharp(raw, { raw: { width: 160, height: 160, channels: 4 } }).png().toBuffer()).toString('base64');
    };
    const margin = await icon((x, y) => (x >= 50 && x < 110 && y >= 50 && y < 110 ? [230, 40, 40, 255] : [0, 0, 0, 0]));
    const disc = await icon((x, y) => (Math.hypot(x - 79.5, y - 79.5) > 80 ? [0, 0, 0, 0] : x >= 30 && x < 70 && y >= 30 && y < 70 ? [255, 255, 255, 255] : [20, 50, 110, 255]));
    const full = await icon((x) => [0, Math.round(200 - x), Math.round(40 + x), 255]);
    const icons = { 'com.hydraultra.ipultrabox': margin, 'io.freetubeapp.freetube': disc, 'com.sim.g7.chess': full };
    const page = await cabin({ car: G7, sim: { appIcons: icons } });
    await page.waitForSelector('.g7-cols');
    await page.waitForTimeout(400);
    const read = (sel: string) =>
      page.$eval(sel, async (im) => {
        const c = document.createElement('canvas');
        c.width = 160;
        c.height = 160;
        const g = c.getContext('2d')!;
        const copy = new Image();
        copy.src = (im as HTMLImageElement).src;
        await copy.decode();
        g.drawImage(copy, 0, 0, 160, 160);
        const d = g.getImageData(0, 0, 160, 160).data;
        let x0 = 160, y0 = 160, x1 = -1, y1 = -1;
        for (let y = 0; y < 160; y++)
          for (let x = 0; x < 160; x++) {
            const i = (y * 160 + x) * 4;
            if (d[i + 3] > 200 && d[i] > 200) {
              x0 = Math.min(x0, x);
              y0 = Math.min(y0, y);
              x1 = Math.max(x1, x);
              y1 = Math.max(y1, y);
            }
          }
        return { src: (im as HTMLImageElement).src, box: [x0, y0, x1, y1] };
      });
    const tile = (pkg: string) => `.g7-rt:has([data-pkg="${pkg}"]) img.g7-ico`;
    const w = await read(tile('com.hydraultra.ipultrabox'));
    const yt = await read(tile('io.freetubeapp.freetube'));
    const nf = await read(tile('com.sim.g7.chess'));
    expect(w.src).not.toBe(margin);
    expect(w.box[0]).toBeLessThan(3);
    expect(w.box[2]).toBeGreaterThan(156);
    expect(yt.src).not.toBe(disc);
    expect(Math.abs((yt.box[0] + yt.box[2]) / 2 - 80)).toBeLessThan(3);
    expect(Math.abs((yt.box[1] + yt.box[3]) / 2 - 80)).toBeLessThan(3);
    expect(nf.src).toBe(full);
    await shot(page, 'g7-icons');
    // A rebuild takes the worked picture from the cache at once.
    await page.click('[data-action="reload"]');
    expect(await page.$eval(tile('com.hydraultra.ipultrabox'), (e) => (e as HTMLImageElement).src)).toBe(w.src);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});
