// The phone link's local road on the simulated head unit, in a real browser
// with a second, phone-sized context: the QR decoded from a screenshot of the
// car's page opens the phone page, which sends a text, a map link and a
// picture into the car's inbox; the G700's picture question; the phone page's
// own statuses against the local interface's faults and limits.
import { describe, expect, it } from 'vitest';
import { nuvLocal, nuvLocalFaults } from '../../sim/services/nuvlink';
import { SUPPORT_CHAT_URL } from '../../src/settings/support';
import { LATE_PRESS_MS } from '../../src/shell/dialog';
import { linkKit, PNG } from './linkkit';

describe('phone link, the local road', () => {
  const { k, opened, car, scan, phone, state, rows } = linkKit();

  it('local: the scanned phone page sends a text, a map link and a picture into the inbox', async () => {
    const page = await car({ mode: 'local', sim: { packages: { 'com.google.android.apps.maps': '11.0' } } });
    expect(await page.$eval('.lnk-st', (e) => e.textContent)).toBe('الخادم المحلي متوقف');
    await page.click('[data-act="lstart"]');
    const url = await scan(page, '.lnk-qr:not(.grey)');
    expect(url).toMatch(/\/s\/#t=[0-9a-f]{24}$/);
    await k.r.shot(page, 'link-local-running');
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
    await k.r.shot(pp, 'link-phone-page-sent');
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
    await k.r.shot(page, 'link-local-inbox');
    // A file past the car's limit, straight to the interface: refused, and the inbox's received-file line says why.
    nuvLocalFaults({ limits: { maxFileBytes: 1048576 } });
    const refused = await pp.evaluate(async () => {
      const fd = new FormData();
      fd.append('protocolVersion', 'v1');
      fd.append('clientRequestId', crypto.randomUUID());
      fd.append('files', new Blob([new Uint8Array(2 * 1048576)]), 'trip.mp4');
      return (await fetch('/api/nuvlink/v1/upload', { method: 'POST', headers: { Authorization: 'Bearer ' + sessionStorage.getItem('nuvlink-token') }, body: fd })).status;
    });
    nuvLocalFaults({});
    expect(refused).toBe(413);
    await page.waitForFunction(() => (document.querySelector('.lnk-media.err')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === 'لم تستقبل السيارة الملف: حجمه يتجاوز الحد المسموح به وهو 1 ميجابايت.', undefined, { timeout: 8000 });
    expect((await rows(page)).length).toBe(3);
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
    await k.r.shot(page, 'link-g7-picture-question');
    // It came up by itself: its first moment takes no finger.
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('.lnk-ov [data-to="front"]');
    const targets = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskLink.imageTarget').map((c) => String(c.args[1])));
    expect(targets).toEqual(['front']);
    await page.click('#int_help .inthelp');
    expect(await scan(page, '.helpsheet .lnk-sqr')).toBe(SUPPORT_CHAT_URL);
    await k.r.shot(page, 'link-help');
  });

  // A second press of «إرسال» while the first is on its way, on a quick road and on a slow one: the car gets the text once.
  it.each([0, 400])('a text sent with a double press arrives once (the interface answering after %i ms)', async (slowMs) => {
    const page = await car({ mode: 'local' });
    await page.click('[data-act="lstart"]');
    const url = await scan(page, '.lnk-qr:not(.grey)');
    const { page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    nuvLocalFaults({ slowMs });
    await pp.evaluate(() => document.getElementById('pastePanel')!.classList.remove('hidden'));
    await pp.fill('#message', 'موعد الساعة الخامسة');
    await pp.evaluate(() => {
      const b = document.getElementById('sendBtn')!;
      b.click();
      b.click();
    });
    // The delivered word stands for a few seconds after the text lands: it is looked for then, not after the waits below.
    await pp.waitForFunction(() => document.querySelector('#receipts li')?.textContent?.endsWith('موعد الساعة الخامسة') && document.getElementById('state')?.textContent === 'وصل المحتوى إلى السيارة');
    await page.waitForFunction(() => document.querySelectorAll('.lnk-row').length > 0, undefined, { timeout: 8000 });
    await page.waitForTimeout(1500);
    expect(await rows(page)).toEqual(['موعد الساعة الخامسة']);
    expect(nuvLocal.seen.filter((s) => s.path === 'message').length).toBe(1);
    expect(await pp.$$eval('#receipts li', (l) => l.length)).toBe(1);
    nuvLocalFaults({});
  });

  it('the phone page without a token, with a wrong one, and against the stand-in\'s statuses and limits', async () => {
    const { ctx, page: pp, api } = await phone();
    // The local interface listens apart from the dashboard, as on the car.
    const base = ((await (await fetch(k.r.server.url.replace(/\/$/, '') + '/sim/nuvlink.json')).json()) as { local: string }).local;
    expect(base).not.toBe(k.r.server.url.replace(/\/$/, ''));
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
    // A phone in another language and wider than 620 px: still Arabic, right to left, three tiles in a row.
    const wide = await k.r.browser.newContext({ viewport: { width: 700, height: 900 }, hasTouch: true, locale: 'en-US' });
    opened.push(wide);
    const wp = await wide.newPage();
    await wp.goto(base + '/s/');
    expect(await wp.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.getElementById('message')!.getAttribute('placeholder'), getComputedStyle(document.querySelector('.tiles')!).gridTemplateColumns.split(' ').length])).toEqual(['ar', 'rtl', 'اضغط مطولًا ثم اختر «لصق»…', 3]);
    await k.r.shot(wp, 'link-phone-page-700-en-locale');
    // The smallest phone: one column, nothing wider than the screen.
    await wp.setViewportSize({ width: 360, height: 740 });
    expect(await wp.evaluate(() => [getComputedStyle(document.querySelector('.tiles')!).gridTemplateColumns.split(' ').length, document.documentElement.scrollWidth <= innerWidth])).toEqual([1, true]);
    await k.r.shot(wp, 'link-phone-page-360');
  });

});
