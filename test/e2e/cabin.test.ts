// The cabin-screen section in a real browser on the simulated head unit: apps
// opened, sent, returned and closed, the power key, the floating-button and
// help sheets (its looks: cabin-looks.test.ts).
import { describe, expect, it } from 'vitest';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';
import { touches } from './browser';

cabinRig();

describe('cabin-screen section', () => {
  it('moves an app to the cluster and back, closes it, clears the screens, and opens its sheets (Leopard 5 Ultra 2025 UI5)', async () => {
    const page = await cabin();
    const cell = '.rv-cell[data-pkg="com.google.android.youtube"]';
    // The icon stands left of the name, and the content ends 72 px clear of the foot.
    const [logo, name] = await page.$$eval(cell + ' .rv-logo, ' + cell + ' .rv-an', (l) => l.map((e) => e.getBoundingClientRect().left));
    expect(logo).toBeLessThan(name);
    expect(await page.$eval('.rv-page', (e) => getComputedStyle(e).paddingBottom)).toBe('72px');
    await shot(page, 'l5-1920-ar');
    await page.click(cell + ' [data-open]');
    expect(await toast(page)).toBe('فتح YouTube… اسحب بإصبعين أو اضغط الشاشة في المربع');
    await page.waitForTimeout(200);
    await page.click(cell + ' [data-send][data-screen="cluster"]');
    expect(await toast(page)).toBe('جارٍ نقل YouTube إلى لوحة القيادة…');
    // Shown moved only once the service says it landed: not at once, within a second.
    expect(await page.$(cell + ' .rv-on')).toBeNull();
    await page.waitForSelector(cell + ' .rv-on', { timeout: 1500 });
    expect(clean(await page.$eval(cell + ' .rv-on', (e) => e.textContent))).toBe('على لوحة القيادة');
    // The return mark is the downward arrow, drawn in the button's colour.
    const ret = await page.$eval(cell + ' [data-ret] .rv-mi', (e) => [e.className, getComputedStyle(e).width, getComputedStyle(e).backgroundColor === getComputedStyle(e.parentElement!).color]);
    expect(ret).toEqual(['rv-mi rv-mi-ret', '20px', true]);
    await shot(page, 'l5-on-cluster');
    await page.click(cell + ' [data-ret]');
    await page.waitForSelector(cell + ' .rv-on', { state: 'detached', timeout: 1500 });
    await page.click('.rv-cell[data-pkg="com.waze"] [data-send][data-screen="passenger"]');
    expect(await toast(page)).toBe('تعذّر التنفيذ · لا يمكن نقل هذا البرنامج');
    await page.click(cell + ' [data-send][data-screen="passenger"]');
    await page.waitForSelector(cell + ' [data-close-app]', { timeout: 1500 });
    await page.click(cell + ' [data-close-app]');
    await page.waitForSelector(cell + ' [data-close-app]', { state: 'detached', timeout: 1500 });
    await page.click('.rv-power');
    expect(await toast(page)).toBe('جارٍ إغلاق التطبيقات على الشاشات الأخرى…');
    expect(await page.$eval('.rv-power', (e) => getComputedStyle(e).backgroundColor)).toBe('rgb(239, 68, 68)');
    await page.click('[data-fab]');
    const sheet = await page.waitForSelector('.ravo-ov .rv-sheet');
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(680);
    expect(720 - (box.y + box.height)).toBeGreaterThanOrEqual(72 - 1);
    await shot(page, 'l5-fab-sheet');
    await page.click('.ravo-ov', { position: { x: 5, y: 5 } });
    expect(await page.$('.ravo-ov')).toBeNull();
    await page.click('#int_help button');
    await page.waitForSelector('.helpsheet .rv-qr svg', { timeout: 4000 });
    expect(await page.$$eval('.helpsheet .rv-help', (l) => l.length)).toBe(21);
    await shot(page, 'l5-help');
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  // A touch the system takes mid-drag (a call, an overlay) is no release: the
  // floating button is left as it is, and the slider and its label show it so.
  it.each([
    ['size', 'setButtonSize'],
    ['delay', 'setFadeDelay'],
    ['level', 'setFadeLevel'],
  ])('floating-button sheet: a %s drag that the system cancels sends nothing and puts the slider back; the next drag lifted sends', async (name, op) => {
    const page = await cabin({});
    await page.click('[data-fab]');
    const sl = page.locator('.ravo-ov [data-sl="' + name + '"]');
    await sl.scrollIntoViewIfNeeded();
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    const shown = async () => [await sl.inputValue(), clean(await page.textContent('.ravo-ov [data-l="' + name + '"]'))];
    const sent = () => page.evaluate((o) => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskRavo.' + o).map((c) => c.args[0]), op);
    const before = await shown();
    const touch = await touches(page);
    const drag = async (end: 'touchEnd' | 'touchCancel') => {
      await touch('touchStart', [[b.x + b.width * 0.5, y]]);
      for (let i = 1; i <= 4; i++) await touch('touchMove', [[b.x + b.width * (0.5 + i * 0.08), y]]);
      expect(await sl.inputValue()).not.toBe(before[0]);
      await touch(end, []);
    };
    await drag('touchCancel');
    expect(await shown()).toEqual(before);
    expect(await sent()).toEqual([]);
    await drag('touchEnd');
    await page.waitForFunction((o) => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'VeskRavo.' + o), op);
    expect(await sent()).toEqual([Number(await sl.inputValue())]);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});
