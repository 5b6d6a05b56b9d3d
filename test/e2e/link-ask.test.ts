// The phone link's picture question on the simulated head unit: a G700 whose
// phone sends a picture before the phone-link section was ever opened gets the
// question as a sheet over the screen, its choices in view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, type Stage } from './browser';

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s?.close();
});

type AskWin = Window & { __veskLinkImgAsk: (id: string, name: string) => void };

describe('the picture question', () => {
  it.each([
    [1920, 720, 'ar'],
    [1024, 600, 'en'],
  ] as const)('%i×%i %s: on the car screen, the section never opened, it stands over the screen with every choice in view', async (w, h, lang) => {
    const page = await openPage(s, { car: 'jetour_g700', w, h, lang });
    await page.evaluate(() => (window as unknown as AskWin).__veskLinkImgAsk('p1', 'a.jpg'));
    await page.waitForSelector('.lnk-ov [data-to="main"]');
    const look = await page.evaluate(() => {
      const ov = document.querySelector<HTMLElement>('.lnk-ov')!;
      const r = ov.getBoundingClientRect();
      const inView = Array.from(ov.querySelectorAll<HTMLElement>('[data-to]')).map((b) => {
        const q = b.getBoundingClientRect();
        const x = q.left + q.width / 2;
        const y = q.top + q.height / 2;
        return q.height > 0 && q.top >= 0 && q.bottom <= innerHeight && q.left >= 0 && q.right <= innerWidth && b.contains(document.elementFromPoint(x, y));
      });
      return { position: getComputedStyle(ov).position, covers: r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight, inView };
    });
    await page.screenshot({ path: RESULTS + 'link-ask-' + w + '-' + lang + '.png' });
    expect(look).toEqual({ position: 'fixed', covers: true, inView: [true, true, true] });
    await page.context().close();
  });
});
