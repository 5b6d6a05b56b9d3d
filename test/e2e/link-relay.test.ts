// The phone link's relay road on the simulated head unit, in a real browser
// with a second, phone-sized context: the direct QR opens the relay's page,
// which claims the code (a phone that did not pair delivers nothing); the
// countdown line; the messenger road.
import { describe, expect, it } from 'vitest';
import { nuvRelay, nuvRelayFaults } from '../../sim/services/nuvlink';
import { linkKit, PNG } from './linkkit';
import { holdClock } from './browser';

describe('phone link, the relay road', () => {
  const { k, car, scan, phone, pullAndPaint, hurry, rows } = linkKit();
  const rowsAre = (n: number) => document.querySelectorAll('.lnk-row').length === n;

  it('relay: the direct QR opens the relay\'s page, which claims the code; the paired phone delivers; a phone that did not pair delivers nothing', async () => {
    // The car's page on Playwright's clock: each wait for the section's next repaint moves it on.
    const page = await car({ mode: 'direct', clock: true });
    await hurry(page, '.lnk-qr:not(.grey) svg');
    const url = await scan(page, '.lnk-qr:not(.grey)');
    expect(url).toMatch(/\/nuvrelay\/dash\/#c=[A-Z2-9]{6}$/);
    await k.r.shot(page, 'link-direct-pairing');
    const { ctx, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForSelector('#st[data-st="paired"]');
    await hurry(page, '.lnk-paired');
    expect(await page.$eval('.lnk-paired .ttl', (e) => e.textContent)).toBe('مربوطة بسيارة Leopard 8');
    await pp.fill('#t', 'رسالة من الهاتف');
    await pp.tap('#txt');
    await pp.waitForSelector('#st[data-last="ok"]');
    await hurry(page, rowsAre, 1);
    // Duplicated by the relay, each shows once.
    nuvRelayFaults({ duplicate: true });
    await pp.fill('#lat', '25.2854');
    await pp.fill('#lon', '51.531');
    await pp.tap('#loc');
    await hurry(page, rowsAre, 2);
    // The copy has been pulled with it: one more pull and a forced repaint still show each once.
    await pullAndPaint(page);
    expect((await rows(page)).length).toBe(2);
    nuvRelayFaults({});
    // A file through the relay's page, slow: it arrives late, once, under the pictures.
    nuvRelayFaults({ slowMs: 1500 });
    await pp.setInputFiles('#f', { name: 'relay.png', mimeType: 'image/png', buffer: PNG });
    await pp.tap('#file');
    await pp.waitForSelector('#st[data-last="ok"]', { timeout: 8000 });
    nuvRelayFaults({});
    await hurry(page, rowsAre, 3);
    expect((await rows(page))[0]).toBe('relay.png');
    expect(await page.$$eval('.lnk-filters .chip', (l) => l.map((e) => e.textContent))).toContain('الصور');
    await k.r.shot(page, 'link-direct-paired');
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
    expect([(await rows(page)).length, nuvRelay.senders.length, nuvRelay.queue.length]).toEqual([3, 0, 0]);
    await ctx.close();
    await c2.close();
    await page.context().close();
  });

  it('a large file through the relay\'s page: the received-file line counts its percent while it comes, then the row lands and the line goes', async () => {
    const page = await car({ mode: 'direct', clock: true });
    await hurry(page, '.lnk-qr:not(.grey) svg');
    const url = await scan(page, '.lnk-qr:not(.grey)');
    const { ctx, page: pp } = await phone();
    await pp.goto(url);
    await pp.waitForSelector('#st[data-st="paired"]');
    await pp.setInputFiles('#f', { name: 'trip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(3 * 1048576) });
    await pp.tap('#file');
    await pp.waitForSelector('#st[data-last="ok"]', { timeout: 8000 });
    const media = () => page.$eval('.lnk-media', (e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '')).catch(() => '');
    await hurry(page, () => /^جارٍ استلام trip\.mp4 — (\d|[1-9]\d)٪$/.test((document.querySelector('.lnk-media')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '')));
    await k.r.shot(page, 'link-receiving-file');
    expect(await rows(page)).toEqual([]);
    await hurry(page, rowsAre, 1);
    await hurry(page, () => !document.querySelector('.lnk-media'));
    expect([await rows(page), await media()]).toEqual([['trip.mp4'], '']);
    await ctx.close();
    await page.context().close();
  });

  it('the countdown line keeps the card\'s height: running, run out, and absent for a code without times', async () => {
    const page = await car({ mode: 'direct', size: { width: 1024, height: 600 }, clock: true });
    await hurry(page, '.lnk-qr:not(.grey) svg');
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
    // The run-out comes with the section's own one-second tick, on the page's
    // clock held still and stepped: the line reads run out from the tick that
    // finds under half a second left until the repaint after the end, which
    // draws the wait for a new code instead. So a tick is caught first (the
    // seconds change), then the code is set to end 1.2 s on: the next tick
    // reads it run out while the code still stands.
    const endIn = (ms: number) => page.evaluate((ms) => ((window as unknown as Sim).__simLink.state.expiresAt = Date.now() + ms), ms);
    const line = () => page.$eval('.lnk-cd', (e) => e.textContent ?? '');
    const stepUntil = async (ok: (t: string) => boolean) => {
      for (let i = 0; i < 40; i++) {
        const t = await line();
        if (ok(t)) return t;
        await page.clock.runFor(100);
      }
      throw new Error('the countdown line stood at ' + (await line()));
    };
    await endIn(60000);
    await page.click('.lnk-icons [data-act="refresh"]');
    await holdClock(page);
    const before = await line();
    expect(before).toMatch(/^ينتهي الرمز خلال [01]:\d\d$/);
    await stepUntil((t) => t !== before);
    await endIn(1200);
    await page.click('.lnk-icons [data-act="refresh"]');
    expect(await line()).toBe('ينتهي الرمز خلال 0:01');
    await stepUntil((t) => t === 'انتهت صلاحية الرمز');
    expect(await page.$('.lnk-qr:not(.grey) svg')).not.toBeNull();
    expect((await box())[0]).toBe(h0);
    await k.r.shot(page, 'link-direct-1024-code-ended');
    await page.clock.resume();
  });

  it('a relay that stops answering: the pairing card tells the car is offline once the service gives up, then shows a live code by itself when the relay answers again', async () => {
    nuvRelayFaults({ slowMs: 15000 });
    const page = await car({ mode: 'direct', clock: true });
    const wait = (t: string) => (document.querySelector('.lnk-wait')?.textContent ?? '') === t;
    await hurry(page, wait, 'تعذّر إحضار رمز الربط: السيارة غير متصلة بالإنترنت.');
    await hurry(page, () => document.querySelector('.lnk-st')?.textContent === 'غير متصل — إعادة المحاولة');
    nuvRelayFaults({});
    await hurry(page, '.lnk-qr:not(.grey) svg');
    const url = await scan(page, '.lnk-qr:not(.grey)');
    expect(url.endsWith('#c=' + nuvRelay.code)).toBe(true);
  });

  it('telegram: the QR is the messenger\'s deep link; an account pairs with /start and its messages, delivered out of order, show in the order sent; the relay down reads offline', async () => {
    const relay = ((await (await fetch(k.r.server.url.replace(/\/$/, '') + '/sim/nuvlink.json')).json()) as { relay: string }).relay;
    const bot = (account: string, text: string) =>
      fetch(relay + '/nuvrelay/bot', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, text }) }).then((x) => x.status);
    const page = await car({ mode: 'telegram', clock: true });
    await hurry(page, '.lnk-qr:not(.grey) svg');
    const link = await scan(page, '.lnk-qr:not(.grey)');
    const m = /^https:\/\/t\.me\/VeskoraLinkBot\?start=([A-Z2-9]{6})$/.exec(link);
    expect(m, link).toBeTruthy();
    await k.r.shot(page, 'link-telegram-pairing');
    // A code of another making pairs nobody; the car's pairs the account.
    expect([await bot('tg:777', '/start ZZZZZZ'), await bot('tg:777', 'hello'), await bot('tg:4242', '/start ' + m![1])]).toEqual([403, 403, 200]);
    await pullAndPaint(page);
    await page.waitForSelector('.lnk-paired');
    expect(await page.$$eval('.lnk-sender', (l) => l.map((e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '')))).toEqual([expect.stringContaining('حساب تيليجرام 4242')]);
    nuvRelayFaults({ outOfOrder: true });
    expect([await bot('tg:4242', 'الأول'), await bot('tg:4242', 'https://maps.google.com/?q=25.2854,51.531'), await bot('tg:4242', 'الأخير')]).toEqual([200, 200, 200]);
    await pullAndPaint(page);
    await hurry(page, rowsAre, 3);
    expect(await rows(page)).toEqual(['الأخير', 'https://maps.google.com/?q=25.2854,51.531', 'الأول']);
    expect(await page.$$eval('.lnk-filters .chip', (l) => l.map((e) => e.textContent))).toEqual(['الكل', 'المواقع', 'نصوص']);
    nuvRelayFaults({ down: true });
    await pullAndPaint(page);
    await hurry(page, () => document.querySelector('.lnk-st')?.textContent === 'غير متصل — إعادة المحاولة');
    await k.r.shot(page, 'link-telegram-relay-down');
    nuvRelayFaults({});
    await pullAndPaint(page);
    await hurry(page, () => document.querySelector('.lnk-st')?.textContent === 'متصل — جاهز للاستقبال');
    expect((await rows(page)).length).toBe(3);
  });
});
