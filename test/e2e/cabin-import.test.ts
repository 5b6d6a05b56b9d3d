// Adding a wallpaper to the cluster from the car's files in a real browser:
// the still framed in the wallpaper fit editor and told once the service says
// it landed; the QR sheet on the car's network, the manager and the apps sheet.
import { describe, expect, it } from 'vitest';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';

// A single page goes through every sheet in order, and the later steps lean on the earlier ones:
// the name read from the cluster card is that of the still saved just before. Each sheet is closed
// before the next control on the section behind it is clicked.
cabinRig();

describe('cabin-screen wallpapers and apps', () => {
  it('a still from the car files is framed, saved and told; the local QR, the manager and the apps sheet', async () => {
    const page = await cabin({ sim: { ravoSim: { pickDelayMs: 200 } } });
    await page.click('[data-fiadd="cluster"]');
    await page.waitForSelector('.ravo-ov [data-fi="pick"]');
    await shot(page, 'import-sheet');
    await page.click('.ravo-ov [data-fi="pick"]');
    // Read straight after the click, before the wait for the editor, because this hint is followed
    // by another message once the still has been saved.
    expect(await toast(page)).toBe('اختر صورة أو مقطعًا — تُفتح الصورة للضبط أولًا، ويُضاف الفيديو وGIF إلى شاشة العدادات مباشرة.');
    // Waits for a save button that is enabled, not merely present, so the click below acts on a
    // still that is ready to be saved.
    await page.waitForSelector('.ppr-ed .save:not([disabled])', { timeout: 6000 });
    await shot(page, 'import-editor');
    await page.click('.ppr-ed .save');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('أُضيفت الخلفية إلى شاشة العدادات وعُرضت'), null, { timeout: 6000 });
    expect(clean(await page.$eval('.rv-theme .rv-tname', (e) => e.textContent))).toBe('family-trip');
    await page.click('[data-fiadd="cluster"]');
    await page.click('.ravo-ov [data-fi="qr"]');
    await page.click('.ravo-ov [data-qrmode="local"]');
    await page.waitForSelector('.ravo-ov .rv-qrslot svg', { timeout: 4000 });
    const slot = (await (await page.$('.ravo-ov .rv-qrslot'))!.boundingBox())!;
    // The comparison is exact: a slot squeezed by even a fraction of a pixel fails.
    expect([slot.width, slot.height]).toEqual([200, 200]);
    await shot(page, 'import-qr-local');
    await page.click('.ravo-ov [data-close]');
    await page.click('[data-mgropen="cluster"]');
    await page.waitForSelector('.ravo-ov .rv-mtile');
    // The pause gives the manager time to settle, so the footer is measured, and the screenshot
    // taken, on the layout as it stays.
    await page.waitForTimeout(1500);
    const foot = (await (await page.$('.ravo-ov .rv-mfoot'))!.boundingBox())!;
    // The cabin call above names no size, so 720 has to agree with the default window height
    // there.
    expect(foot.y + foot.height).toBeLessThanOrEqual(720);
    await shot(page, 'manager');
    await page.click('.ravo-ov [data-close]');
    await page.click('.rv-controls [data-filter-add]');
    await page.waitForSelector('.ravo-ov [data-frow]');
    await shot(page, 'filter');
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});
