// The phone page as a driver's phone meets it while a send is on its way:
// what the status line says when the car stops answering the checks, what
// becomes of a text typed beside a send, what the send button fixed at the
// foot of a narrow phone's screen leaves in sight, a QR scanned again, and
// the batch's total size.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nuvLocal, nuvLocalFaults } from '../../sim/services/nuvlink';
import { linkKit } from './linkkit';

const SENDING = 'يجري الإرسال…';
const SENT = 'وصل المحتوى إلى السيارة';

describe('phone link, the phone page during a send', () => {
  const { k, phone, state } = linkKit();

  /** The phone page opened as the scanned QR opens it, with a session the car knows. */
  async function scanned(size?: { width: number; height: number }): Promise<{ pp: Page; api: string[] }> {
    const base = ((await (await fetch(k.r.server.url.replace(/\/$/, '') + '/sim/nuvlink.json')).json()) as { local: string }).local;
    const tok = 'c'.repeat(24);
    nuvLocal.tokens.add(tok);
    const { page, api } = await phone();
    if (size) await page.setViewportSize(size);
    await page.goto(base + '/s/#t=' + tok);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    return { pp: page, api };
  }

  it('checks that fail while a text is on its way and just after it landed leave the line to the send', async () => {
    const { pp, api } = await scanned();
    // The car takes its time over the text, and answers no check meanwhile.
    nuvLocalFaults({ slowMs: 7000 });
    await pp.tap('#tileLocation');
    await pp.fill('#message', 'موعد الساعة الخامسة');
    // Sent just after a check: the next one comes while it is on its way, the one after within the delivered moment.
    const before = api.length;
    await expect.poll(() => api.length, { timeout: 6000, interval: 50 }).toBeGreaterThan(before);
    await pp.tap('#sendBtn');
    await pp.route('**/api/nuvlink/v1/session', (r) => r.abort('failed'));
    await pp.waitForFunction(() => !document.getElementById('dot')!.classList.contains('on'), undefined, { timeout: 7000 });
    expect([await state(pp), await pp.isVisible('#progress')]).toEqual([SENDING, true]);
    await pp.waitForFunction(() => document.querySelector('#receipts li')?.textContent?.endsWith('موعد الساعة الخامسة'), undefined, { timeout: 10000 });
    const checks = api.filter((a) => a.endsWith('/session')).length;
    await expect.poll(() => api.filter((a) => a.endsWith('/session')).length, { timeout: 4000, interval: 50 }).toBeGreaterThan(checks);
    await pp.waitForTimeout(200);
    expect(await state(pp)).toBe(SENT);
    // Once that moment is over, a failing check says the car is out of reach.
    await pp.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('تعذّر الوصول إلى السيارة'), undefined, { timeout: 8000 });
  }, 40000);

  it.each([
    ['a batch of files', 'files'],
    ['a pasted text', 'text'],
  ])('a text typed while %s was on its way stays in the field after the car took it, and goes next', async (_, what) => {
    const { pp } = await scanned();
    await pp.tap('#tileLocation');
    await pp.waitForSelector('#pastePanel:not(.hidden)');
    nuvLocalFaults({ slowMs: 2500 });
    if (what === 'files') await pp.setInputFiles('#pickDocs', { name: 'trip.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    else {
      await pp.fill('#message', 'https://maps.google.com/?q=25.2854,51.531');
      await pp.tap('#sendBtn');
    }
    await pp.waitForFunction((w) => document.getElementById('state')?.textContent === w, SENDING);
    await pp.fill('#message', 'أنا في الطريق');
    const first = what === 'files' ? 'trip.pdf' : 'https://maps.google.com/?q=25.2854,51.531';
    await pp.waitForFunction((t) => document.querySelector('#receipts li')?.textContent?.endsWith(t), first, { timeout: 8000 });
    expect([await pp.inputValue('#message'), await pp.isVisible('#message'), await pp.isVisible('#sendBtn')]).toEqual(['أنا في الطريق', true, true]);
    nuvLocalFaults({});
    await pp.waitForFunction(() => !document.getElementById('progress')!.offsetParent);
    await pp.tap('#sendBtn');
    await pp.waitForFunction(() => document.querySelector('#receipts li')?.textContent?.endsWith('أنا في الطريق'));
    expect([await pp.inputValue('#message'), await pp.isVisible('#pastePanel')]).toEqual(['', false]);
    expect(nuvLocal.inbox.map((m) => m.text)).toEqual([first, 'أنا في الطريق']);
  }, 30000);

  /** Where an element is against the screen and the fixed send button: "clear" when it is all on screen and above the button. */
  const place = (pp: Page, sel: string) =>
    pp.evaluate((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      const b = document.getElementById('sendBtn')!.getBoundingClientRect();
      return sel + (r.height > 0 && r.top >= 0 && r.bottom <= Math.min(innerHeight, b.top) ? ' clear' : ' hidden at ' + [r.top, r.bottom, b.top, innerHeight].map(Math.round).join('/'));
    }, sel);

  it.each([
    [360, 640],
    [390, 844],
    [414, 896],
  ])('on a %ix%i phone the field, the progress with its cancel and each outcome show clear of the send button', async (width, height) => {
    const { pp } = await scanned({ width, height });
    await pp.tap('#tileLocation');
    await pp.waitForSelector('#pastePanel:not(.hidden)');
    expect(await place(pp, '#message')).toBe('#message clear');
    await pp.fill('#message', '٢٤٫٧١٣٦، ٤٦٫٦٧٥٣');
    // A send the car holds: its progress and cancel in sight, the cancel's outcome too.
    nuvLocalFaults({ slowMs: 4000 });
    await pp.tap('#sendBtn');
    await pp.waitForSelector('#progress:not(.hidden)');
    expect([await state(pp), await place(pp, '#cancelBtn')]).toEqual([SENDING, '#cancelBtn clear']);
    await pp.tap('#cancelBtn');
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    expect(await place(pp, '#state')).toBe('#state clear');
    // A send the car refuses: its reason in sight, the text kept for another try.
    await pp.evaluate(() => scrollTo(0, 0));
    nuvLocalFaults({ status: 500 });
    await pp.tap('#sendBtn');
    await pp.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('تعذّر الوصول إلى السيارة'));
    expect([await place(pp, '#state'), await pp.inputValue('#message')]).toEqual(['#state clear', '٢٤٫٧١٣٦، ٤٦٫٦٧٥٣']);
    // Files past the limit while the panel is open: the refusal in sight.
    await pp.evaluate(() => scrollTo(0, 0));
    await pp.setInputFiles('#pickDocs', Array.from({ length: 13 }, (_, i) => ({ name: 'f' + i + '.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })));
    expect([await state(pp), await place(pp, '#state')]).toEqual(['الحد الأقصى اثنا عشر ملفًا.', '#state clear']);
    nuvLocalFaults({});
  }, 30000);

  it('a QR scanned again in the same tab, once the session ended, opens the new session without a reload', async () => {
    const base = ((await (await fetch(k.r.server.url.replace(/\/$/, '') + '/sim/nuvlink.json')).json()) as { local: string }).local;
    const { page: pp } = await phone();
    const old = 'd'.repeat(24);
    nuvLocal.tokens.add(old);
    await pp.goto(base + '/s/#t=' + old);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال');
    // The car ends the session: the page asks for a new scan.
    nuvLocal.tokens.delete(old);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('امسح رمز QR'), undefined, { timeout: 8000 });
    await pp.evaluate(() => ((window as unknown as { loads: number }).loads = 1));
    const fresh = 'e'.repeat(24);
    nuvLocal.tokens.add(fresh);
    // The new QR's address differs from this one by its fragment alone.
    await pp.goto(base + '/s/#t=' + fresh);
    await pp.waitForFunction(() => document.getElementById('state')?.textContent === 'جاهز للإرسال', undefined, { timeout: 3000 });
    expect(await pp.evaluate(() => [(window as unknown as { loads?: number }).loads, location.hash, sessionStorage.getItem('nuvlink-token'), document.getElementById('dot')!.classList.contains('on')])).toEqual([1, '', 'e'.repeat(24), true]);
    await pp.tap('#tileLocation');
    await pp.fill('#message', 'وصلت الجلسة الجديدة');
    await pp.tap('#sendBtn');
    await pp.waitForFunction(() => document.querySelector('#receipts li')?.textContent?.endsWith('وصلت الجلسة الجديدة'));
    expect(nuvLocal.inbox.map((m) => m.text)).toEqual(['وصلت الجلسة الجديدة']);
  }, 30000);

  it('the staged batch\'s total size reads number then unit, left to right, inside its right-to-left line', async () => {
    const { pp } = await scanned({ width: 360, height: 640 });
    nuvLocalFaults({ status: 500 });
    await pp.setInputFiles('#pickMedia', Array.from({ length: 12 }, (_, i) => ({ name: 'IMG_2025_' + i + '_صورة العائلة في الرحلة.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(300000 + i * 1000) })));
    await pp.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('تعذّر الوصول'));
    // Where the size's number and its unit are drawn on the line.
    const drawn = await pp.$eval('#total', (el) => {
      const box = (re: RegExp) => {
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const m = re.exec(n.textContent ?? '');
          if (!m) continue;
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          return r.getBoundingClientRect();
        }
        throw new Error('not drawn: ' + re);
      };
      const num = box(/\d+\.\d/);
      const unit = box(/MB/);
      return [el.textContent, Math.abs(num.top - unit.top) < 2 && num.right <= unit.left ? 'unit right of number' : 'unit left of number'];
    });
    expect(drawn).toEqual(['12 • 3.5 MB', 'unit right of number']);
    nuvLocalFaults({});
  }, 30000);
});
