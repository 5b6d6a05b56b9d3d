// The phone page as a driver's phone meets it while a send is on its way:
// what the status line says when the car stops answering the checks, and
// what becomes of a text typed beside a send.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nuvLocal, nuvLocalFaults } from '../../sim/services/nuvlink';
import { linkKit } from './linkkit';

const SENDING = 'يجري الإرسال…';
const SENT = 'وصل المحتوى إلى السيارة';

describe('phone link, the phone page during a send', () => {
  const { k, phone, state } = linkKit();

  /** The phone page opened as the scanned QR opens it, with a session the car knows. */
  async function scanned(): Promise<{ pp: Page; api: string[] }> {
    const base = ((await (await fetch(k.r.server.url.replace(/\/$/, '') + '/sim/nuvlink.json')).json()) as { local: string }).local;
    const tok = 'c'.repeat(24);
    nuvLocal.tokens.add(tok);
    const { page, api } = await phone();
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
});
