// The phone link on the simulated head unit, in a real browser with a second,
// phone-sized context: the local road (the QR decoded from a screenshot of the
// car's page opens the phone page, which sends a text, a map link and a
// picture into the car's inbox), the relay road (the direct QR opens the
// relay's page, which claims the code; a phone that did not pair delivers
// nothing), the wallpaper section's "مباشر" through the phone link, the phone
// page's own statuses, and the off-car preview.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { rig, type Rig } from './browser';
import { nuvLocal, nuvLocalFaults, nuvRelay, nuvRelayFaults, resetNuvLink } from '../../sim/services/nuvlink';
import { SUPPORT_CHAT_URL } from '../../src/settings/support';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2279cd10000000049454e44ae426082', 'hex');

describe('phone link', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });
  // Every page of a case pulls the one relay stand-in: a case's contexts all close after it.
  const opened: BrowserContext[] = [];
  beforeEach(() => resetNuvLink());
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close().catch(() => undefined)));
  });

  async function car(o: { car?: string; sim?: Record<string, unknown>; mode?: string; size?: { width: number; height: number } } = {}): Promise<Page> {
    const ctx = await r.browser.newContext({ viewport: o.size ?? { width: 1920, height: 720 }, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await page.addInitScript(
      ([c, sim, mode]) => {
        localStorage.clear();
        localStorage.setItem('vesk_car', c);
        localStorage.setItem('vesk_car_ok', c);
        if (mode) localStorage.setItem('vesk_link_source', JSON.stringify(mode));
        (window as unknown as { __simConfig: unknown }).__simConfig = sim;
      },
      [o.car ?? 'l8_2026_ui6', o.sim ?? {}, o.mode ?? ''] as const,
    );
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('link'));
    await page.waitForSelector('.lnk-root');
    return page;
  }

  /** The QR in `sel`, screenshotted from the glass and decoded by an independent decoder. */
  async function scan(page: Page, sel: string): Promise<string> {
    const el = (await page.waitForSelector(sel + ' svg'))!;
    const shot = await el.screenshot();
    const px = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return { w: c.width, h: c.height, d: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
    }, shot.toString('base64'));
    const code = jsQR(new Uint8ClampedArray(px.d), px.w, px.h);
    expect(code, 'the QR decodes').toBeTruthy();
    return code!.data;
  }

  async function phone(): Promise<{ ctx: BrowserContext; page: Page; api: string[] }> {
    const ctx = await r.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    const api: string[] = [];
    page.on('request', (q) => {
      if (q.url().includes('/api/nuvlink/')) api.push(q.method() + ' ' + new URL(q.url()).pathname);
    });
    return { ctx, page, api };
  }
  /** The car's service pulls the relay once more, then the section paints at once. */
  async function pullAndPaint(page: Page): Promise<void> {
    await page.evaluate(() => (window as unknown as { __simLink: { pull(): Promise<void> } }).__simLink.pull());
    await page.click('.lnk-icons [data-act="refresh"]');
  }
  const state = (p: Page) => p.$eval('#state', (e) => e.textContent ?? '');
  const rows = (page: Page) => page.$$eval('.lnk-row .lnk-text', (els) => els.map((e) => e.textContent ?? ''));

  it('local: the scanned phone page sends a text, a map link and a picture into the inbox', async () => {
    const page = await car({ mode: 'local', sim: { packages: { 'com.google.android.apps.maps': '11.0' } } });
    expect(await page.$eval('.lnk-st', (e) => e.textContent)).toBe('الخادم المحلي متوقف');
    await page.click('[data-act="lstart"]');
    const url = await scan(page, '.lnk-qr:not(.grey)');
    expect(url).toMatch(/\/s\/#t=[0-9a-f]{24}$/);
    await r.shot(page, 'link-local-running');
    const { ctx, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    // The fragment goes without a new history entry (the blank page and this one); a reload keeps the token.
    expect(await pp.evaluate(() => [location.hash, sessionStorage.getItem('nuvlink-token')?.length, history.length, document.getElementById('dot')?.classList.contains('on')])).toEqual(['', 24, 2, true]);
    // The clipboard is refused here: the paste panel opens, focused.
    await pp.tap('#tileLocation');
    await pp.waitForSelector('#pastePanel:not(.hidden)');
    expect([await state(pp), await pp.evaluate(() => document.activeElement?.id)]).toEqual(['الصق هنا، ويُرسل فور اللصق.', 'message']);
    for (const text of ['موعد الساعة الخامسة', 'https://maps.google.com/?q=25.2854,51.531']) {
      await pp.evaluate(() => document.getElementById('pastePanel')!.classList.remove('hidden'));
      await pp.fill('#message', text);
      await pp.tap('#sendBtn');
      await pp.waitForFunction((t) => document.querySelector('#receipts li')?.textContent?.endsWith(t), text);
    }
    await pp.setInputFiles('#pickMedia', { name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    await pp.waitForFunction(() => document.querySelector('#receipts li')?.textContent?.endsWith('shot.png'));
    await r.shot(pp, 'link-phone-page-sent');
    expect(await pp.$$eval('#receipts li', (l) => l.map((e) => e.textContent!.startsWith('وصل إلى السيارة ')))).toEqual([true, true, true]);
    await page.waitForFunction(() => document.querySelectorAll('.lnk-row').length === 3, undefined, { timeout: 8000 });
    expect(await rows(page)).toEqual(['shot.png', 'https://maps.google.com/?q=25.2854,51.531', 'موعد الساعة الخامسة']);
    expect(await page.$$eval('.lnk-filters .chip', (l) => l.map((e) => e.textContent))).toEqual(['الكل', 'المواقع', 'الصور', 'نصوص']);
    // What the page sent, as the stand-in saw it.
    const seen = nuvLocal.seen.filter((s) => s.path !== 'session');
    expect(seen.every((s) => /^Bearer [0-9a-f]{24}$/.test(s.auth))).toBe(true);
    const msg = JSON.parse(seen[0].body) as Record<string, string>;
    expect([msg.protocolVersion, msg.kind, msg.text]).toEqual(['v1', 'auto', 'موعد الساعة الخامسة']);
    const ids = [msg.clientRequestId, JSON.parse(seen[1].body).clientRequestId, seen[2].fields?.clientRequestId];
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(String(id)))).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect([seen[2].fields?.protocolVersion, seen[2].files]).toEqual(['v1', ['shot.png']]);
    await r.shot(page, 'link-local-inbox');
    // The location, named, becomes a place; its chip opens it in the default maps app.
    await page.click('.lnk-tabs [data-mode="direct"]');
    await page.click('.lnk-row:has-text("maps.google.com") [data-act="star"]');
    await page.fill('.lnk-ov .nm', 'البيت');
    await page.click('.lnk-ov .ok');
    await page.click('.lnk-pchip .go');
    const opened = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'openWith').map((c) => c.args.join(' ')));
    expect(opened).toEqual(['com.google.android.apps.maps google.navigation:q=25.2854,51.531']);
  });

  it('on a G700 a picture through the local page puts the picture question; the help sheet\'s support QR decodes to the support link', async () => {
    const page = await car({ car: 'jetour_g700', mode: 'local' });
    await page.click('[data-act="lstart"]');
    const url = await scan(page, '.lnk-qr:not(.grey)');
    const { page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    await pp.setInputFiles('#pickMedia', { name: 'strip <b>x</b>.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector('.lnk-ov [data-to="front"]', { timeout: 8000 });
    expect(await page.$eval('.lnk-ov .fn', (e) => e.textContent)).toBe('strip <b>x</b>.png');
    await r.shot(page, 'link-g7-picture-question');
    await page.click('.lnk-ov [data-to="front"]');
    const targets = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskLink.imageTarget').map((c) => String(c.args[1])));
    expect(targets).toEqual(['front']);
    await page.click('#int_help .inthelp');
    expect(await scan(page, '.helpsheet .lnk-sqr')).toBe(SUPPORT_CHAT_URL);
    await r.shot(page, 'link-help');
  });

  it('the phone page without a token, with a wrong one, and against the stand-in\'s statuses and limits', async () => {
    const { ctx, page: pp, api } = await phone();
    // The local interface listens apart from the dashboard, as on the car.
    const base = ((await (await fetch(r.server.url.replace(/\/$/, '') + '/sim/nuvlink.json')).json()) as { local: string }).local;
    expect(base).not.toBe(r.server.url.replace(/\/$/, ''));
    await pp.goto(base + '/s/');
    expect(await state(pp)).toBe('امسح رمز QR المعروض على شاشة السيارة لبدء الإرسال.');
    expect(await pp.evaluate(() => [document.documentElement.dir, document.getElementById('message')!.getAttribute('placeholder'), getComputedStyle(document.querySelector('.tiles')!).gridTemplateColumns.split(' ').length])).toEqual(['rtl', 'اضغط مطولًا ثم اختر «لصق»…', 1]);
    await pp.tap('#tileMedia');
    expect(api).toEqual([]);
    await pp.goto(base + '/s/?again=1#t=notatoken');
    await expect.poll(() => api.length).toBe(1);
    await pp.waitForFunction(() => sessionStorage.getItem('nuvlink-token') === null && !location.hash);
    expect([await state(pp), api]).toEqual(['امسح رمز QR المعروض على شاشة السيارة لبدء الإرسال.', ['GET /api/nuvlink/v1/session']]);
    // A good token, then the stand-in's faults one by one.
    const tok = 'a'.repeat(24);
    nuvLocal.tokens.add(tok);
    await pp.goto(base + '/s/#t=' + tok);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ status: 409 }, 'هناك عملية نقل جارية، فانتظر انتهاءها أو ألغِها من السيارة.'],
      [{ status: 413 }, 'حجم المحتوى يتجاوز الحد المسموح به.'],
      [{ status: 429 }, 'تجاوزت عدد المحاولات، فانتظر دقيقة ثم أعِد المحاولة.'],
      [{ status: 500 }, 'تعذّر الوصول إلى السيارة، فتأكد من أن الهاتف والسيارة على الشبكة نفسها.'],
      [{ drop: true }, 'تعذّر الوصول إلى السيارة، فتأكد من أن الهاتف والسيارة على الشبكة نفسها.'],
    ];
    for (const [fault, want] of cases) {
      nuvLocalFaults(fault as never);
      await pp.evaluate(() => document.getElementById('pastePanel')!.classList.remove('hidden'));
      await pp.fill('#message', 'x');
      await pp.tap('#sendBtn');
      await pp.waitForFunction((w) => document.getElementById('state')?.textContent === w, want);
    }
    nuvLocalFaults({});
    // Past the page's own checks, straight to the interface: refused there, nothing kept.
    const big = await pp.evaluate(async (t) => {
      const fd = new FormData();
      fd.append('protocolVersion', 'v1');
      fd.append('clientRequestId', crypto.randomUUID());
      for (let i = 0; i < 13; i++) fd.append('files', new Blob([new Uint8Array(10)]), 'f' + i + '.bin');
      return (await fetch('/api/nuvlink/v1/upload', { method: 'POST', headers: { Authorization: 'Bearer ' + t }, body: fd })).status;
    }, tok);
    expect([big, nuvLocal.inbox.length]).toEqual([413, 0]);
    // The page's own limit texts, and sizes.
    await pp.setInputFiles('#pickDocs', Array.from({ length: 13 }, (_, i) => ({ name: 'f' + i + '.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })));
    expect(await state(pp)).toBe('الحد الأقصى اثنا عشر ملفًا.');
    // The session's own limits, read at the next check (a reload checks at once).
    nuvLocalFaults({ limits: { maxFileCount: 20 } });
    const checks = api.length;
    await pp.reload();
    await expect.poll(() => api.length).toBeGreaterThan(checks);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    nuvLocalFaults({ status: 500 });
    await pp.setInputFiles('#pickDocs', Array.from({ length: 13 }, (_, i) => ({ name: 'f' + i + '.txt', mimeType: 'text/plain', buffer: Buffer.alloc(i === 0 ? 512 : 1536) })));
    await pp.waitForFunction(() => document.querySelectorAll('#files li').length === 13);
    expect(await pp.$$eval('#files .sz', (l) => l.slice(0, 2).map((e) => e.textContent))).toEqual(['512 B', '1.5 KB']);
    nuvLocalFaults({});
    await ctx.close();
  });

  it('relay: the direct QR opens the relay\'s page, which claims the code; the paired phone delivers; a phone that did not pair delivers nothing', async () => {
    const page = await car({ mode: 'direct' });
    const url = await scan(page, '.lnk-qr:not(.grey)');
    expect(url).toMatch(/\/nuvrelay\/dash\/#c=[A-Z2-9]{6}$/);
    await r.shot(page, 'link-direct-pairing');
    const { ctx, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForSelector('#st[data-st="paired"]');
    await page.waitForSelector('.lnk-paired', { timeout: 8000 });
    expect(await page.$eval('.lnk-paired .ttl', (e) => e.textContent)).toBe('مربوطة بسيارة Leopard 8');
    await pp.fill('#t', 'رسالة من الهاتف');
    await pp.tap('#txt');
    await pp.waitForSelector('#st[data-last="ok"]');
    await page.waitForFunction(() => document.querySelectorAll('.lnk-row').length === 1, undefined, { timeout: 8000 });
    // Duplicated by the relay, each shows once.
    nuvRelayFaults({ duplicate: true });
    await pp.fill('#lat', '25.2854');
    await pp.fill('#lon', '51.531');
    await pp.tap('#loc');
    await page.waitForFunction(() => document.querySelectorAll('.lnk-row').length === 2, undefined, { timeout: 8000 });
    // The copy has been pulled with it: one more pull and a forced repaint still show each once.
    await pullAndPaint(page);
    expect((await rows(page)).length).toBe(2);
    nuvRelayFaults({});
    await r.shot(page, 'link-direct-paired');
    // A phone with a code of its own making, and one after the wrong-code switch: refused, nothing arrives.
    const { ctx: c2, page: p2 } = await phone();
    await p2.goto(url.replace(/#c=.*/, '#c=ZZZZZZ'));
    await p2.waitForSelector('#st[data-st="refused"]');
    nuvRelayFaults({ wrongCode: true });
    await p2.goto(url + '&x=1');
    await p2.reload();
    await p2.waitForSelector('#st[data-st="refused"]');
    nuvRelayFaults({});
    await p2.fill('#t', 'لست مربوطًا');
    await p2.tap('#txt');
    await p2.waitForSelector('#st[data-last="refused"]');
    // The forgotten phone delivers nothing either.
    await page.click('.lnk-sender [data-do="forget"]');
    await pp.fill('#t', 'بعد الإلغاء');
    await pp.tap('#txt');
    await pp.waitForSelector('#st[data-last="refused"]');
    await pullAndPaint(page);
    expect([(await rows(page)).length, nuvRelay.senders.length, nuvRelay.queue.length]).toEqual([2, 0, 0]);
    await ctx.close();
    await c2.close();
    await page.context().close();
  });

  it('the countdown line keeps the card\'s height: running, run out, and absent for a code without times', async () => {
    const page = await car({ mode: 'direct', size: { width: 1024, height: 600 } });
    await page.waitForSelector('.lnk-qr:not(.grey) svg');
    const box = () => page.$eval('.lnk-card', (e) => [e.getBoundingClientRect().height, document.querySelector('.lnk-cd')?.textContent ?? null] as const);
    const [h0, t0] = await box();
    expect(t0).toMatch(/^ينتهي الرمز خلال \d:\d\d$/);
    type Sim = { __simLink: { state: Record<string, unknown> } };
    await page.evaluate(() => {
      const st = (window as unknown as Sim).__simLink.state;
      delete st.expiresAt;
      delete st.codeAt;
    });
    await page.click('.lnk-icons [data-act="refresh"]');
    await page.waitForFunction(() => document.querySelector('.lnk-cd')?.textContent === '');
    expect((await box())[0]).toBe(h0);
    await page.evaluate(() => ((window as unknown as Sim).__simLink.state.expiresAt = Date.now() + 1500));
    await page.click('.lnk-icons [data-act="refresh"]');
    await page.waitForFunction(() => document.querySelector('.lnk-cd')?.textContent === 'انتهت صلاحية الرمز', undefined, { timeout: 6000 });
    expect((await box())[0]).toBe(h0);
    await r.shot(page, 'link-direct-1024-code-ended');
  });

  it('telegram: the QR is the messenger\'s deep link; an account pairs with /start and its messages, delivered out of order, show in the order sent; the relay down reads offline', async () => {
    const relay = ((await (await fetch(r.server.url.replace(/\/$/, '') + '/sim/nuvlink.json')).json()) as { relay: string }).relay;
    const bot = (account: string, text: string) =>
      fetch(relay + '/nuvrelay/bot', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, text }) }).then((x) => x.status);
    const page = await car({ mode: 'telegram' });
    const link = await scan(page, '.lnk-qr:not(.grey)');
    const m = /^https:\/\/t\.me\/VeskoraLinkBot\?start=([A-Z2-9]{6})$/.exec(link);
    expect(m, link).toBeTruthy();
    await r.shot(page, 'link-telegram-pairing');
    // A code of another making pairs nobody; the car's pairs the account.
    expect([await bot('tg:777', '/start ZZZZZZ'), await bot('tg:777', 'hello'), await bot('tg:4242', '/start ' + m![1])]).toEqual([403, 403, 200]);
    await pullAndPaint(page);
    await page.waitForSelector('.lnk-paired');
    expect(await page.$$eval('.lnk-sender', (l) => l.map((e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '')))).toEqual([expect.stringContaining('حساب تيليجرام 4242')]);
    nuvRelayFaults({ outOfOrder: true });
    expect([await bot('tg:4242', 'الأول'), await bot('tg:4242', 'https://maps.google.com/?q=25.2854,51.531'), await bot('tg:4242', 'الأخير')]).toEqual([200, 200, 200]);
    await pullAndPaint(page);
    await page.waitForFunction(() => document.querySelectorAll('.lnk-row').length === 3, undefined, { timeout: 8000 });
    expect(await rows(page)).toEqual(['الأخير', 'https://maps.google.com/?q=25.2854,51.531', 'الأول']);
    expect(await page.$$eval('.lnk-filters .chip', (l) => l.map((e) => e.textContent))).toEqual(['الكل', 'المواقع', 'نصوص']);
    nuvRelayFaults({ down: true });
    await pullAndPaint(page);
    await page.waitForFunction(() => document.querySelector('.lnk-st')?.textContent === 'غير متصل — إعادة المحاولة', undefined, { timeout: 8000 });
    await r.shot(page, 'link-telegram-relay-down');
    nuvRelayFaults({});
    await pullAndPaint(page);
    await page.waitForFunction(() => document.querySelector('.lnk-st')?.textContent === 'متصل — جاهز للاستقبال', undefined, { timeout: 8000 });
    expect((await rows(page)).length).toBe(3);
  });

  it('the wallpaper section\'s "مباشر" shows the phone link\'s QR of wp_main; a picture sent there opens the fit editor and the reports reach the service', async () => {
    const ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('vesk_car', 'l8_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l8_2026_ui6');
    });
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
    await page.click('.ppr-src[data-src="phone"]');
    const url = await scan(page, '.ppr-slot .ppr-qr');
    expect(url).toMatch(/\/nuvrelay\/dash\/#c=[A-Z2-9]{6}&s=wp_main&l=ar$/);
    const { ctx: pc, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForSelector('#st[data-st="paired"]');
    await pp.setInputFiles('#f', { name: 'wall.png', mimeType: 'image/png', buffer: PNG });
    await pp.tap('#file');
    await page.waitForSelector('.ppr-ov.ppr-ed', { timeout: 10000 });
    const reports = () => page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskLink.wallpaperEditor').map((c) => String(c.args[1])));
    await expect.poll(reports).toEqual(['open']);
    await page.click('.ppr-ed .cancel');
    await expect.poll(reports, { timeout: 4000 }).toEqual(['open', 'added']);
    await pc.close();
    await ctx.close();
  });

  it('the off-car preview on the plain page; the looks at three sizes in both languages', async () => {
    const ctx = await r.browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    await page.goto(r.server.url.replace(/\/$/, '') + '/?host=none&mock=link');
    await page.waitForSelector('.lnk-root', { timeout: 8000 });
    expect(await page.$$eval('.lnk-row', (l) => l.length)).toBe(7);
    expect(await page.$$eval('.lnk-pchip .go', (l) => l.map((e) => e.textContent))).toEqual(['البيت', 'العمل']);
    expect(await page.$('.lnk-row [data-act="save"]')).toBeNull();
    expect(await page.$eval('.lnk-media', (e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, ''))).toContain('62٪');
    // The columns run left to right: the receive card on the left.
    const [left, right] = await page.$$eval('.lnk-left, .lnk-right', (l) => l.map((e) => e.getBoundingClientRect().left));
    expect(left).toBeLessThan(right);
    await r.shot(page, 'link-preview-1280-ar');
    for (const [w, h, lang] of [[1920, 720, 'en'], [1024, 600, 'ar']] as const) {
      await page.setViewportSize({ width: w, height: h });
      if (lang === 'en') await page.evaluate(() => localStorage.setItem('vesk.lang', 'en'));
      await page.reload();
      await page.waitForSelector('.lnk-root', { timeout: 8000 });
      await r.shot(page, 'link-preview-' + w + '-' + lang);
    }
    await page.click('.lnk-icons [data-act="settings"]');
    await r.shot(page, 'link-preview-settings');
    // With the simulated host's service present the parameter changes nothing: no sample, no opening by itself.
    const host = await ctx.newPage();
    await host.goto(r.server.url.replace(/\/$/, '') + '/?mock=link');
    await host.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await host.waitForTimeout(1200);
    expect(await host.$('.lnk-root')).toBeNull();
    expect(await host.evaluate(() => JSON.parse((window as unknown as { VeskLink: { state(): string } }).VeskLink.state()).label)).toBe('Leopard 8');
    await ctx.close();
  });
});
