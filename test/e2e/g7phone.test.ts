// Strip pictures from a phone on the G700 page: the local QR decoded from a
// screenshot of the car's page, the receiver's page used from a phone
// context, the picture taken into the crop editor, framed, saved and placed
// in the centre; a file the receiver refuses for its type never reaches the
// editor; and the same road through the relay's page for wp_strip.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readShotQr } from '../qrread';
import sharp from 'sharp';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';
import { resetNuvLink } from '../../sim/services/nuvlink';

cabinRig();

const G7 = 'jetour_g700';
const until = (p: Page, text: string, ms = 6000) => p.waitForFunction((t) => (document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').includes(t), text, { timeout: ms });

const readQr = readShotQr;

const picture = async () => sharp({ create: { width: 640, height: 240, channels: 3, background: { r: 30, g: 120, b: 200 } } }).jpeg().toBuffer();

describe('strip pictures from a phone', () => {
  it('over the car\'s network: QR decoded, a picture sent, framed, saved and put in the centre; a refused file never reaches the editor', async () => {
    const page = await cabin({ car: G7, sim: { g7Strip: { design: 'mod', img_perm: true } } });
    await page.waitForSelector('.g7-cols');
    await page.click('[data-action="import"]');
    await page.waitForTimeout(500);
    expect(clean(await page.$eval('[data-add="qr"]', (e) => e.textContent))).toContain('أرسلها من هاتفك عبر Nuv Link');
    await page.click('.ravo-ov [data-add="qr"]');
    await page.click('.ravo-ov [data-qmode="local"]');
    const svg = await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 6000 });
    const addr = await readQr(page, svg!);
    expect(addr).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cabinup\/u\/[0-9a-f]{16}$/);
    expect(clean(await page.$eval('.ravo-ov .g7-qrbox .rv-ltr', (e) => e.textContent))).toBe(addr);
    await shot(page, 'g7-phone-qr');
    const phoneCtx = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const phone = await phoneCtx.newPage();
    await phone.goto(addr);
    // A file that is no picture, named as one: refused by its bytes, told on the car, never framed.
    await phone.setInputFiles('#f', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 not a picture') });
    await phone.click('#go');
    await phone.waitForFunction(() => document.getElementById('out')?.dataset.last === 'type');
    await until(page, 'هذا الملف ليس صورة');
    expect(await page.$('.g7-frame')).toBeNull();
    // The watch stopped with that answer: the sheet is opened again for the real picture.
    await page.click('.ravo-ov [data-close]');
    await page.click('[data-action="import"]');
    await page.waitForTimeout(500);
    await page.click('.ravo-ov [data-add="qr"]');
    await page.click('.ravo-ov [data-qmode="local"]');
    await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 6000 });
    const addr2 = clean(await page.$eval('.ravo-ov .g7-qrbox .rv-ltr', (e) => e.textContent));
    await phone.goto(addr2);
    await phone.setInputFiles('#f', { name: 'dunes.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await phone.click('#go');
    await phone.waitForFunction(() => document.getElementById('out')?.dataset.last === 'ok');
    await page.waitForSelector('.g7-frame img.g7-cropimg', { timeout: 6000 });
    expect(await page.$('.ravo-ov .g7-qrbox')).toBeNull();
    await page.click('.ravo-ov [data-save]');
    await page.click('.ravo-ov [data-place="c"]', { timeout: 4000 });
    await until(page, 'وُضعت الصورة في منتصف الشريط', 3000);
    expect(await toast(page)).toBe('وُضعت الصورة في منتصف الشريط');
    await page.waitForSelector('[data-art="c"].on[data-file="strip_001.jpg"]', { timeout: 3000 });
    await phone.reload();
    expect(await phone.textContent('body')).toContain('no such session');
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await phoneCtx.close();
    await page.context().close();
  });

  it('through the relay\'s page for wp_strip: the picture reaches the crop editor', async () => {
    resetNuvLink();
    const page = await cabin({ car: G7, sim: { g7Strip: { img_perm: true } } });
    await page.waitForSelector('.g7-cols');
    await page.click('[data-action="addart"][data-row="r"]');
    await page.waitForTimeout(500);
    await page.click('.ravo-ov [data-add="qr"]');
    const svg = await page.waitForSelector('.ravo-ov .g7-qr svg', { timeout: 8000 });
    const url = await readQr(page, svg!);
    expect(url).toMatch(/\/nuvrelay\/dash\/#c=[A-Z2-9]{6}&s=wp_strip&l=ar$/);
    const phoneCtx = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const phone = await phoneCtx.newPage();
    await phone.goto(url);
    await phone.waitForSelector('#st[data-st="paired"]');
    await phone.setInputFiles('#f', { name: 'strip.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await phone.tap('#file');
    await page.waitForSelector('.g7-frame img.g7-cropimg', { timeout: 10000 });
    await page.click('.ravo-ov [data-save]');
    await page.waitForSelector('.ravo-ov [data-place="r"].on', { timeout: 4000 });
    await shot(page, 'g7-relay-place');
    // With the page closed, a picture from the paired phone opens the section and its editor.
    await page.click('.ravo-ov [data-close]');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
    await page.waitForFunction(() => !document.querySelector('.g7-cols'));
    await phone.setInputFiles('#f', { name: 'again.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await phone.tap('#file');
    await page.waitForSelector('.g7-frame img.g7-cropimg', { timeout: 10000 });
    expect(await page.$$eval('.g7-cols', (l) => l.length)).toBe(1);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await phoneCtx.close();
    await page.context().close();
  });
});
