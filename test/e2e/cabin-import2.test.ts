// More roads of a wallpaper into the cabin screens, in a real browser: a clip
// from a phone skips the fit editor, a still from the phone steps the QR
// sheet aside for the editor and brings it back; the service's other endings
// (landed but not shown, a slow acknowledgement, a picker refusal that comes
// later) each told once, in the driver's words.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cabin, cabinRig, clean, shot } from './cabinkit';

cabinRig();

const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
// The first bytes of an MP4 file: enough for the receiver to know it by its bytes.
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42', 'latin1'), Buffer.alloc(16)]);

/** Every text the toast showed since the call, in order (a text shown again at once is one: the browser writes no change for it). */
async function toasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __told: string[] };
    w.__told = [];
    const t = document.getElementById('toast')!;
    new MutationObserver(() => {
      const s = (t.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
      if (s && w.__told[w.__told.length - 1] !== s) w.__told.push(s);
    }).observe(t, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __told: string[] }).__told.slice());
}

describe('more roads into the cabin screens', () => {
  it('from a phone to the passenger screen: a clip lands without the editor; a still steps the sheet aside and it comes back in local mode', async () => {
    const page = await cabin({ car: 'l8_2026_ui6', size: { width: 1024, height: 600 }, lang: 'en', theme: 'ivory', sim: {} });
    const told = await toasts(page);
    await page.click('[data-fiadd="passenger"]');
    await page.click('.ravo-ov [data-fi="qr"]');
    await page.click('.ravo-ov [data-qrmode="local"]');
    await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 5000 });
    const addr = clean(await page.$eval('.ravo-ov code.rv-ltr', (e) => e.textContent));
    expect(addr).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cabinup\/u\/[0-9a-f]{16}$/);
    await shot(page, 'import2-passenger-qr-1024-en');
    const phoneCtx = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const phone = await phoneCtx.newPage();
    await phone.goto(addr);
    await phone.setInputFiles('#f', { name: 'waves.mp4', mimeType: 'video/mp4', buffer: MP4 });
    await phone.tap('#go');
    await phone.waitForFunction(() => document.getElementById('out')?.dataset.last === 'ok');
    await page.waitForFunction(() => /^Wallpaper added to the passenger screen/.test((document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '')), null, { timeout: 6000 });
    expect(await page.$('.ppr-ed')).toBeNull();
    expect(await page.$('.ravo-ov .rv-qrslot svg')).not.toBeNull();
    await phone.setInputFiles('#f', { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await phone.tap('#go');
    await page.waitForSelector('.ppr-ed .cancel', { timeout: 6000 });
    expect(await page.$('.ravo-ov .rv-qrslot')).toBeNull();
    await shot(page, 'import2-passenger-editor-1024-en');
    await page.click('.ppr-ed .cancel');
    await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 4000 });
    expect((await told()).filter((t) => t.startsWith('Wallpaper added'))).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.filter((c) => c.op === 'VeskRavo.folderInboxAck').length)).toBe(1);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await phoneCtx.close();
    await page.context().close();
  });

  it('landed but not shown, told once though the service is slow to drop it; a later picker refusal told word for word', async () => {
    const page = await cabin({ size: { width: 1280, height: 720 }, theme: 'ivory', sim: { ravoSim: { pickDelayMs: 200, adopt: 'noshow', ackSlow: 2 } } });
    const told = await toasts(page);
    await page.click('[data-fiadd="cluster"]');
    await page.click('.ravo-ov [data-fi="pick"]');
    await page.waitForSelector('.ppr-ed .save:not([disabled])', { timeout: 6000 });
    await page.click('.ppr-ed .save');
    const said = 'أُضيفت الخلفية إلى شاشة العدادات، لكن تعذّر عرضها · cluster busy';
    await page.waitForFunction((t) => (document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === t, said, { timeout: 6000 });
    // Two more polls while the service still lists the item: it is not told again (each telling acknowledges it).
    await page.waitForTimeout(4500);
    expect((await told()).filter((t) => t === said)).toHaveLength(1);
    const acks = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.filter((c) => c.op === 'VeskRavo.folderInboxAck').length);
    expect(acks).toBe(1);
    await page.evaluate(() => {
      const th = (window as unknown as { __sim: { daemon: { state: { ravoSim: { rec: { theme: Record<string, unknown> } } } } } }).__sim.daemon.state.ravoSim.rec.theme;
      th.importError = 'تعذّر فتح منتقي الملفات';
    });
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('تعذّر فتح منتقي الملفات'), null, { timeout: 4000 });
    expect(await page.evaluate(() => document.getElementById('toast')?.classList.contains('err'))).toBe(true);
    await shot(page, 'import2-noshow-1280-ar-light');
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});
