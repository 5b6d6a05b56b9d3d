// The phone link seen from other screens, in a real browser: the wallpaper
// section's "مباشر" shows the phone link's QR of its screen, and a picture a
// phone sends there opens the fit editor; the off-car preview on the plain
// page, and on the simulated head unit where it changes nothing.
import { describe, expect, it } from 'vitest';
import { linkKit, PNG } from './linkkit';
import { measure } from './reach';

/** Bytes that open as a zip archive, as every app file and bundle does. */
const ZIP = (size: number) => Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(size - 4)]);

describe('phone link, seen from the other screens and off the car', () => {
  const { k, opened, car, scan, phone, hurry, rows } = linkKit();

  // The relay's screen page is asked in the language on the glass.
  it.each(['ar', 'en'])('the wallpaper section\'s "مباشر" shows the phone link\'s QR of wp_main (%s); a picture sent there opens the fit editor and the reports reach the service', async (lang) => {
    const ctx = await k.r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    // On Playwright's clock: the waits for the card's next look and the service's next pull move it on.
    await page.clock.install();
    await page.addInitScript((lang) => {
      localStorage.setItem('vesk_car', 'l8_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l8_2026_ui6');
      localStorage.setItem('vesk.lang', lang);
    }, lang);
    await page.goto(k.r.server.url.replace(/\/$/, '') + '/');
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
    await page.click('.ppr-src[data-src="phone"]');
    await hurry(page, '.ppr-slot .ppr-qr svg');
    const url = await scan(page, '.ppr-slot .ppr-qr');
    expect(url).toMatch(new RegExp('/nuvrelay/dash/#c=[A-Z2-9]{6}&s=wp_main&l=' + lang + '$'));
    const { ctx: pc, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForSelector('#st[data-st="paired"]');
    await pp.setInputFiles('#f', { name: 'wall.png', mimeType: 'image/png', buffer: PNG });
    await pp.tap('#file');
    await hurry(page, '.ppr-ov.ppr-ed');
    const reports = () => page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskLink.wallpaperEditor').map((c) => String(c.args[1])));
    await expect.poll(reports).toEqual(['open']);
    await page.click('.ppr-ed .cancel');
    await expect.poll(reports, { timeout: 4000 }).toEqual(['open', 'added']);
    // A picture cut short on the way is no wallpaper: it stays a received
    // file, with no thumbnail, and the editor does not open for it.
    const owns = () => page.evaluate(() => (window as unknown as { __simPaper: { users: Map<string, unknown> } }).__simPaper.users.size);
    const ownsBefore = await owns();
    await pp.setInputFiles('#f', { name: 'cut.png', mimeType: 'image/png', buffer: PNG.subarray(0, 40) });
    await pp.tap('#file');
    const landed = () => (JSON.parse((window as unknown as { VeskLink: { state(): string } }).VeskLink.state()).inbox as Array<{ name?: string; thumb?: string }>).find((r) => r.name === 'cut.png');
    await hurry(page, landed);
    expect(await page.evaluate(landed)).not.toHaveProperty('thumb');
    expect(await owns()).toBe(ownsBefore);
    expect(await page.$$('.ppr-ov.ppr-ed')).toEqual([]);
    expect(await reports()).toEqual(['open', 'added']);
    await pc.close();
    await ctx.close();
  });

  it('the store\'s APK sheet takes the phone link\'s road: its QR decodes to the relay page of store_apk, and the screen is announced', async () => {
    const page = await car({ sim: { apkLink: true }, clock: true });
    // The store's app pictures, served here as they are in the store's own browser files.
    await page.context().route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>' }));
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('store'));
    await page.waitForSelector('#int_act [data-top="qr"]');
    await page.click('#int_act [data-top="qr"]');
    await hurry(page, '#stx-apk .stx-qr svg');
    const url = await scan(page, '#stx-apk .stx-qr');
    expect(url).toMatch(/\/nuvrelay\/dash\/#c=[A-Z2-9]{6}&s=store_apk&l=ar$/);
    const calls = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => /^(VeskLink\.openSection|storeApkLink|storeApkPhone)$/.test(c.op)).map((c) => [c.op, ...c.args].join(' ')));
    expect(calls).toEqual(['storeApkLink', 'VeskLink.openSection store_apk']);
    await k.r.shot(page, 'link-store-apk-sheet');
    // A phone sends an app there: the sheet counts the phone link's download, then the holder prepares and reads it.
    const { ctx: pc, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForSelector('#st[data-st="paired"]');
    await pp.setInputFiles('#f', { name: 'Road Notes.apk', mimeType: 'application/vnd.android.package-archive', buffer: ZIP(3 * 1048576) });
    await pp.tap('#file');
    await pp.waitForSelector('#st[data-last="ok"]', { timeout: 8000 });
    const pline = (re: RegExp) => hurry(page, (src) => new RegExp(src).test((document.querySelector('#stx-apk .stx-pline')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '')), re.source);
    await pline(/^جارٍ الاستقبال من الهاتف \d+%$/);
    await k.r.shot(page, 'link-store-apk-receiving');
    await pline(/^جارٍ تجهيز الملف من Nuv Link · \d+٪$/);
    await hurry(page, '#stx-apk [data-k="inst"]');
    expect(await page.textContent('#stx-apk')).toContain('Road Notes.apk');
    expect(await rows(page)).toEqual([]);
    await pc.close();
  });

  // Something that is no app, sent to the store's screen: read, then refused
  // in words, never offered for install.
  it.each([
    ['a picture', 'holiday.jpg', PNG],
    ['plain bytes under an app name', 'Road Notes.apk', Buffer.alloc(2 * 1048576)],
    ['an archive without an app name', 'backup.zip', ZIP(1048576)],
  ])('a phone sends %s to the APK sheet: it is refused as no app', async (_what, name, buffer) => {
    const page = await car({ sim: { apkLink: true, apkMs: 50 }, clock: true });
    await page.context().route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>' }));
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('store'));
    await page.click('#int_act [data-top="qr"]');
    await hurry(page, '#stx-apk .stx-qr svg');
    const url = await scan(page, '#stx-apk .stx-qr');
    const { ctx: pc, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForSelector('#st[data-st="paired"]');
    await pp.setInputFiles('#f', { name, mimeType: 'application/octet-stream', buffer });
    await pp.tap('#file');
    await pp.waitForSelector('#st[data-last="ok"]', { timeout: 8000 });
    await hurry(page, () => (document.querySelector('#stx-apk')?.textContent ?? '').includes('الملف المختار ليس برنامج APK'));
    expect(await page.$$('#stx-apk [data-k="inst"]')).toEqual([]);
    expect(await page.textContent('#stx-apk')).not.toContain('ملاحظات الطريق');
    await pc.close();
  });

  it('a phone that stops sending partway: the APK sheet stays receiving, a tap outside leaves it, and its close leaves the holder receiving', async () => {
    const page = await car({ sim: { apkRecvStall: true, apkMs: 100 }, clock: true });
    await page.context().route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>' }));
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('store'));
    await page.click('#int_act [data-top="qr"]');
    const receiving = () => (document.querySelector('#stx-apk .stx-pline')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === 'جارٍ استقبال الملف من الهاتف · 40٪';
    await hurry(page, receiving);
    // Many of the holder's steps later it still receives, with no button to press.
    for (let i = 0; i < 10; i++) await page.clock.fastForward(100);
    await hurry(page, receiving);
    expect(await page.$$('#stx-apk [data-k]')).toEqual([]);
    await page.mouse.click(5, 700);
    expect(await page.$('#stx-apk')).not.toBeNull();
    await k.r.shot(page, 'link-store-apk-stalled');
    await page.click('#stx-apk .mdlx');
    await page.waitForSelector('#stx-apk', { state: 'detached' });
    const after = await page.evaluate(() => {
      const b = (window as unknown as { VeskBridge: { storeApkStat(): string } }).VeskBridge;
      const calls = (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls;
      return [JSON.parse(b.storeApkStat()).st, calls.some((c) => c.op === 'storeApkClear')];
    });
    expect(after).toEqual(['recv', false]);
  });

  it('the off-car preview on the plain page; the looks at three sizes in both languages', async () => {
    const ctx = await k.r.browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    // On Playwright's clock: the preview's own opening, a moment after the load, is moved on to.
    await page.clock.install();
    await page.goto(k.r.server.url.replace(/\/$/, '') + '/?host=none&mock=link');
    await hurry(page, '.lnk-root');
    expect(await page.$$eval('.lnk-row', (l) => l.length)).toBe(7);
    expect(await page.$$eval('.lnk-pchip .go', (l) => l.map((e) => e.textContent))).toEqual(['البيت', 'العمل']);
    expect(await page.$('.lnk-row [data-act="save"]')).toBeNull();
    expect(await page.$eval('.lnk-media', (e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, ''))).toContain('62٪');
    // The columns run left to right: the receive card on the left.
    const [left, right] = await page.$$eval('.lnk-left, .lnk-right', (l) => l.map((e) => e.getBoundingClientRect().left));
    expect(left).toBeLessThan(right);
    await k.r.shot(page, 'link-preview-1280-ar');
    // At 1024 × 600 every driver-facing text is at least 16 px and every control at least 48 × 48, in each view.
    const small: string[] = [];
    for (const [w, h, lang, theme] of [[1920, 720, 'en', ''], [1024, 600, 'ar', 'ivory'], [1024, 600, 'en', '']] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.evaluate(([l, t]) => {
        localStorage.setItem('vesk.lang', l);
        if (t) localStorage.setItem('vesk.theme', t);
        else localStorage.removeItem('vesk.theme');
      }, [lang, theme] as const);
      await page.reload();
      await hurry(page, '.lnk-root');
      const name = 'link-preview-' + w + '-' + lang + (theme ? '-light' : '');
      await k.r.shot(page, name);
      // An address in the inbox starts at its row's reading edge: the left in English, the right in Arabic.
      const edges = await page.$$eval('.lnk-row .lnk-text.url', (ts, en) =>
        ts.map((t) => {
          const body = t.closest('.lnk-body')!.getBoundingClientRect();
          const r = document.createRange();
          r.selectNodeContents(t);
          const b = r.getBoundingClientRect();
          return Math.round(en ? b.left - body.left : body.right - Math.min(b.right, body.right));
        }),
      lang === 'en');
      expect(edges.length).toBeGreaterThan(0);
      expect(edges.filter((d) => d > 1)).toEqual([]);
      if (w !== 1024) continue;
      const look = async (view: string, root: string) => {
        const m = await measure(page, root);
        for (const t of [...m.targets, ...m.texts]) small.push(name + ' ' + view + ': ' + t);
      };
      await look('section', '.lnk-root');
      // An inbox row keeps its text to the width it needs: under 260 px it takes a line above the five keys; an address is one line, never broken mid-word.
      const rowsNow = await page.$$eval('.lnk-row', (rs) =>
        rs.map((row) => {
          const body = row.querySelector('.lnk-body')!.getBoundingClientRect();
          const text = row.querySelector('.lnk-text')!;
          return { w: body.width, url: text.classList.contains('url'), lines: Math.round(text.getBoundingClientRect().height / (parseFloat(getComputedStyle(text).lineHeight) || parseFloat(getComputedStyle(text).fontSize) * 1.5)) };
        }),
      );
      expect(rowsNow.filter((x) => x.w < 259)).toEqual([]);
      expect(rowsNow.some((x) => x.url)).toBe(true);
      expect(rowsNow.filter((x) => x.url && x.lines > 1)).toEqual([]);
      await page.click('.lnk-icons [data-act="settings"]');
      await page.waitForSelector('.lnk-sheet');
      await k.r.shot(page, name + '-settings');
      await look('settings', '.lnk-sheet');
      await page.keyboard.press('Escape');
    }
    expect(small).toEqual([]);
    // With the simulated host's service present the parameter changes nothing: no sample, no opening by itself.
    const host = await ctx.newPage();
    await host.goto(k.r.server.url.replace(/\/$/, '') + '/?mock=link');
    await host.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await host.waitForTimeout(1200);
    expect(await host.$('.lnk-root')).toBeNull();
    expect(await host.evaluate(() => JSON.parse((window as unknown as { VeskLink: { state(): string } }).VeskLink.state()).label)).toBe('Leopard 8');
    await ctx.close();
  });

  it('a row\'s thumbnail at a sender\'s address is never fetched: only the car\'s own are drawn, the others get the row\'s icon', async () => {
    const at = Math.floor(Date.now() / 1000);
    const inbox = [
      { id: '1', kind: 'file', name: 'a.png', mime: 'image/png', at, thumb: 'https://thumbs.example/a.png' },
      { id: '2', kind: 'file', name: 'b.png', mime: 'image/png', at, thumb: k.r.server.url.replace(/\/$/, '') + '/sender-thumb.png' },
      { id: '3', kind: 'file', name: 'c.png', mime: 'image/png', at, thumb: 'data:image/png;base64,' + PNG.toString('base64') },
    ];
    const page = await car({ sim: { link: { inbox } } });
    await page.click('.lnk-filters [data-f="images"]');
    await page.waitForSelector('.lnk-th.big');
    await page.waitForTimeout(500);
    expect(await page.$$eval('.lnk-th img', (l) => l.map((e) => e.getAttribute('src')!.slice(0, 11)))).toEqual(['data:image/']);
    expect(await page.$$eval('.lnk-th', (l) => l.length)).toBe(3);
    // Every address the page fetched since it loaded, the section's first drawing under "الكل" among them.
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((u) => u.includes('thumbs.example') || u.includes('sender-thumb'))).toEqual([]);
    await k.r.shot(page, 'link-thumbs-own-only');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['off', { link: { on: false } }, 'Nuv Link من داخل اللوحة متوقف — شغّله من بطاقة البرامج المرافقة'],
    ['not-owned', { link: { owned: false } }, 'لم يسلّم برنامج Nuv Link المستقل الربط بعد، فاللوحة لا تستقبل الآن'],
    ['unreadable', { linkFaults: { stateBad: true } }, 'تعذّرت قراءة حالة Nuv Link'],
    ['absent', { missing: ['VeskLink'] }, 'يلزم تحديث اللوحة لهذا القسم'],
  ])('the service %s: its note, drawn on the simulated head unit', async (name, sim, note) => {
    const page = await car({ sim, mode: 'direct', size: { width: 1280, height: 720 }, wait: '#intbody .lnk-msg' });
    await page.waitForFunction((t) => document.getElementById('intbody')?.textContent?.includes(t), note, { timeout: 8000 });
    await k.r.shot(page, 'link-service-' + name);
  });

  // The car's location refused to the app, or no fix to send: the driver is told why, in the
  // section's language and as a failure, and never that the location went out.
  it.each<[string, 'ar' | 'en', string]>([
    ['NO_PERMISSION', 'ar', 'لم يُسمح للتطبيق بقراءة الموقع، فلا يمكن إرسال موقع السيارة. امنح الإذن ثم أعد المحاولة.'],
    ['NO_PERMISSION', 'en', "The app may not read the location, so the car's location cannot be sent. Grant the permission and try again."],
    ['NO_FIX', 'ar', 'تعذّر تحديد موقع السيارة. لا توجد إشارة كافية من الأقمار الصناعية؛ أعد المحاولة في مكان مكشوف.'],
  ])('a send of the car\'s location that ends %s (%s) is told as a failure', async (outcome, lang, line) => {
    const page = await car({ sim: { linkFaults: { location: outcome }, uiLang: lang }, size: { width: 1280, height: 720 } });
    await page.click('.lnk-icons [data-act="sendloc"]');
    // English runs come wrapped in direction isolates: the words are compared without them.
    const fb = await page.waitForFunction((t) => {
      const bare = (el: Element | null) => (el?.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
      const el = document.querySelector('.lnk-fb');
      return el && bare(el) === t ? { err: el.classList.contains('err'), toast: bare(document.getElementById('toast')) } : null;
    }, line, { timeout: 8000 });
    expect(await fb.jsonValue()).toEqual({ err: true, toast: line });
    await k.r.shot(page, 'link-location-' + outcome + '-' + lang);
  });
});
