// A phone sends wallpapers to the cluster over the car's network: the QR of
// the receiving stand-in decoded from a screenshot, its page used from a phone
// context, the still framed and told, a file that is no picture told with its
// words, and the server stopped when the sheet closes.
import { describe, expect, it } from 'vitest';
import { readShotQr } from '../qrread';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';
import { PNG } from './linkkit';
import { resetNuvLink } from '../../sim/services/nuvlink';

// Both tests pair a cabin page with a phone in a browser context of its own, and go back and forth
// between them: the phone sends, then the cabin page is watched for the editor or the toast. The
// first test uses the local address, the second the relay page. Stills need a save in the editor
// before they land.
cabinRig();

/**
 * The whole picture is held here, so the uploads need no file on disk. The first test also derives
 * its second picture from it.
 */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

describe('wallpapers from a phone on the car network', () => {
  it('QR decoded, a still sent, framed, saved and told; a non-picture refused by its bytes; closing stops the server', async () => {
    const page = await cabin({ sim: { ravoSim: {} } });
    await page.click('[data-fiadd="cluster"]');
    await page.click('.ravo-ov [data-fi="qr"]');
    await page.click('.ravo-ov [data-qrmode="local"]');
    const svg = await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 5000 });
    // The address is taken from the drawn code, as a phone's camera would, and then compared with
    // the one printed beside it, so the two cannot drift apart unnoticed.
    const addr = await readShotQr(page, svg!);
    expect(addr).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cabinup\/u\/[0-9a-f]{16}$/);
    expect(clean(await page.$eval('.ravo-ov code.rv-ltr', (e) => e.textContent))).toBe(addr);
    await shot(page, 'phone-qr');
    // A separate context gives the phone its own viewport, touch input and storage. It is not
    // closed along with the cabin page's context, so the test closes both at the end.
    const phoneCtx = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const phone = await phoneCtx.newPage();
    await phone.goto(addr);
    await phone.setInputFiles('#f', { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await phone.click('#go');
    await phone.waitForFunction(() => document.getElementById('out')?.dataset.last === 'ok');
    await page.waitForSelector('.ppr-ed .save:not([disabled])', { timeout: 6000 });
    // The QR sheet is gone while the editor is open. The wait after the save proves that it comes
    // back without another click.
    expect(await page.$('.ravo-ov .rv-qrslot')).toBeNull();
    await page.click('.ppr-ed .save');
    await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 4000 });
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('أُضيفت الخلفية إلى شاشة العدادات وعُرضت'), null, { timeout: 6000 });
    // Another picture under the same name is a wallpaper of its own, kept beside the first.
    const stills = () => page.evaluate(() => (JSON.parse((window as unknown as { VeskRavo: { state(): string } }).VeskRavo.state()).theme.stills as Array<{ id: string }>).map((e) => e.id).filter((id) => id.startsWith('car:beach')));
    expect(await stills()).toEqual(['car:beach.jpg']);
    // The second still is announced in the same words as the first. Without emptying the toast,
    // the wait further down would be met at once by the old message.
    await page.evaluate(() => (document.getElementById('toast')!.textContent = ''));
    // Buffer.from makes a copy of the bytes, so changing one of them leaves the shared JPEG as it
    // was.
    const other = Buffer.from(JPEG);
    other[30] = 0xfe; // another quantisation step: another picture, still a JPEG
    await phone.setInputFiles('#f', { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: other });
    await phone.click('#go');
    await phone.waitForFunction(() => document.getElementById('out')?.dataset.last === 'ok');
    await page.waitForSelector('.ppr-ed .save:not([disabled])', { timeout: 6000 });
    await page.click('.ppr-ed .save');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('أُضيفت الخلفية إلى شاشة العدادات وعُرضت'), null, { timeout: 6000 });
    expect(await stills()).toEqual(['car:beach.jpg', 'car:beach (2).jpg']);
    // Both the name and the declared type say JPEG. Only the content says otherwise, so the
    // refusal has to come from reading the bytes.
    await phone.setInputFiles('#f', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 not a picture') });
    await phone.click('#go');
    await phone.waitForFunction(() => document.getElementById('out')?.dataset.last === 'type');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('هذا الملف ليس صورة ولا مقطعًا'), null, { timeout: 6000 });
    expect(await toast(page)).toContain('هذا الملف ليس صورة ولا مقطعًا');
    // An empty file is told as empty, not as one of the wrong kind.
    await phone.setInputFiles('#f', { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) });
    await phone.click('#go');
    await phone.waitForFunction(() => document.getElementById('out')?.dataset.last === 'empty');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('الملف فارغ'), null, { timeout: 6000 });
    // Neither refused file left an entry behind: the list is the same as after the second save.
    expect(await stills()).toEqual(['car:beach.jpg', 'car:beach (2).jpg']);
    // Closing the sheet ends the phone's session. The reload asks for the same address again and
    // still gets an answer, but one that says the session is gone, so the check is on that text
    // and not on a failed connection.
    await page.click('.ravo-ov [data-close]');
    await phone.reload();
    expect(await phone.textContent('body')).toContain('no such session');
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await phoneCtx.close();
    await page.context().close();
  });

  it('a still sent from the relay page of wp_passenger is framed in the fit editor and lands on the passenger screen once saved; a clip lands without it', async () => {
    resetNuvLink();
    const page = await cabin({ sim: { ravoSim: {} } });
    await page.click('[data-fiadd="passenger"]');
    await page.click('.ravo-ov [data-fi="qr"]');
    const svg = await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 8000 });
    const url = await readShotQr(page, svg!);
    // No mode was clicked here, unlike in the local test, so this is what the sheet offers first.
    // The fragment holds a six-character code, the target s=wp_passenger and the page language.
    expect(url).toMatch(/\/nuvrelay\/dash\/#c=[A-Z2-9]{6}&s=wp_passenger&l=ar$/);
    const phoneCtx = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const phone = await phoneCtx.newPage();
    await phone.goto(url);
    // The phone must be paired before a file is chosen and sent.
    await phone.waitForSelector('#st[data-st="paired"]');
    await phone.setInputFiles('#f', { name: 'wall.png', mimeType: 'image/png', buffer: PNG });
    await phone.tap('#file');
    await page.waitForSelector('.ppr-ed .save:not([disabled])', { timeout: 10000 });
    await page.click('.ppr-ed .save');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('أُضيفت الخلفية إلى شاشة الراكب'), null, { timeout: 8000 });
    expect(await page.$('.ravo-ov .rv-qrslot')).not.toBeNull();
    // A clip from the same page skips the editor and is told as it lands (each telling acknowledges its item once).
    const acks = () => page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.filter((c) => c.op === 'VeskRavo.folderInboxAck').length);
    // The simulator's call log keeps growing, so this counts from the opening of the page: one
    // acknowledgement for the still, and two once the clip has landed.
    expect(await acks()).toBe(1);
    await phone.setInputFiles('#f', { name: 'waves.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42', 'latin1'), Buffer.alloc(16)]) });
    await phone.tap('#file');
    // Polled because the clip arrives some time after the tap. The toast text is the same as for
    // the still, so the rising count is what shows that a second item was told.
    await expect.poll(acks, { timeout: 8000 }).toBe(2);
    expect(await toast(page)).toContain('أُضيفت الخلفية إلى شاشة الراكب');
    expect(await page.$('.ppr-ed')).toBeNull();
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await phoneCtx.close();
    await page.context().close();
  });
});
