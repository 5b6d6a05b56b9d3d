// The car-sounds page at large text sizes: the page drawn at 150 to 250 %, in
// both languages, keeps every tab on the glass and under a finger, and each
// press opens its tab; and the highlighted car's name is shown whole, at the
// unit's own size too, for every car of the strip; and with the advanced
// rows open nothing runs past the glass, nor any key's words past its edges.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, type Stage } from './browser';

/**
 * Width, height, language and text size in per cent. The size divides the width the page has to
 * lay itself out in: 1920 at 250 leaves 768 CSS pixels, 1024 at 250 leaves about 410.
 */
const CASES: Array<[w: number, h: number, lang: 'ar' | 'en', pct: number]> = [
  [1920, 720, 'en', 250],
  [1280, 720, 'en', 170],
  [1280, 720, 'ar', 200],
  [1024, 600, 'en', 150],
  [1024, 600, 'ar', 250],
];

describe('the car-sounds tabs at a large text size', () => {
  // One stage serves every case below; each case opens a page of its own on it and closes that
  // page's context at its end.
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each(CASES)('%ix%i (%s) at %i per cent: every tab on the glass, and each press opens it', async (w, h, lang, pct) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'l5_navi_ui5', store: { 'vesk.uiscale': String(pct) }, sim: { carMotion: { kind: 'still' } } });
    // Proves the stored text size took hold before anything is measured; on a page still at its
    // plain width the checks below would pass for the wrong reason. 1024 at 250 gives 409.6,
    // rounded to 410.
    expect(await page.evaluate(() => innerWidth)).toBe(Math.round(w / (pct / 100)));
    await page.click('#sndchip');
    await page.waitForSelector('#scr_sound:not(.hidden) .snd-hero');
    const tabs = await page.$$eval('[data-sndtab]', (t) => t.map((e) => (e as HTMLElement).dataset.sndtab!));
    // The order matters too: the loop below takes the engine tab as the one already open.
    expect(tabs).toEqual(['engine', 'lock', 'mic', 'eq']);
    // On each tab in turn (the row beside the title changes with the tab), every tab must lie on the glass under a finger.
    const missed: string[] = [];
    for (const open of tabs) {
      if (open !== 'engine') {
        // A tab already missed ends the round here, so the failure comes out as the list of missed
        // tabs with its screenshot, not as a press that times out.
        if (missed.length) break;
        await page.click('[data-sndtab="' + open + '"]');
        await page.waitForSelector('[data-sndtab="' + open + '"].on');
      }
      const off = await page.$$eval('[data-sndtab]', (els) =>
        els.flatMap((el) => {
          // Brought up or down into view, never sideways: a driver cannot pan the page to a tab past the glass's edge.
          const sx = scrollX;
          el.scrollIntoView({ block: 'center' });
          // scrollY is read after the centring, so the move up or down stays and only a sideways
          // one is undone.
          window.scrollTo(sx, scrollY);
          const r = el.getBoundingClientRect();
          const vw = document.documentElement.clientWidth;
          // Gives null for a point outside the window and the covering element where something
          // lies on top, so a tab counts only when its middle would take the press itself or
          // through a child.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return r.left >= 0 && r.right <= vw && !!hit && el.contains(hit) ? [] : [(el as HTMLElement).dataset.sndtab + ' ' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + vw];
        }),
      );
      missed.push(...off.map((o) => 'on ' + open + ': ' + o));
    }
    // Taken before the check, so a failing case leaves its picture too.
    await page.screenshot({ path: RESULTS + 'sound-big-' + w + '-' + lang + '-' + pct + '.png' });
    expect(missed).toEqual([]);
    await page.context().close();
  });

  const NAMES: Array<[w: number, h: number, lang: 'ar' | 'en', pct: number]> = [
    [1280, 720, 'en', 100],
    [1280, 720, 'en', 250],
    [1280, 720, 'ar', 250],
    [1024, 600, 'en', 250],
  ];

  it.each(NAMES)('%ix%i (%s) at %i per cent: each car highlighted in turn has its whole name on the hero card', async (w, h, lang, pct) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'l5_navi_ui5', store: { 'vesk.uiscale': String(pct) }, sim: { carMotion: { kind: 'still' } } });
    await page.click('#sndchip');
    await page.waitForSelector('#scr_sound:not(.hidden) .snd-hero .snd-name');
    const tiles = await page.$$eval('.snd-tile', (t) => t.length);
    // An empty or short strip would pass the loop below with little or nothing tried.
    expect(tiles).toBeGreaterThan(10);
    const cut: string[] = [];
    for (let i = 0; i < tiles; i++) {
      // The tiles are looked up anew for each car, so a strip redrawn by the last press leaves no
      // stale element in hand.
      const name = await page.$$eval('.snd-tile', (t, i) => {
        (t[i] as HTMLElement).click();
        return new Promise<string>((go) =>
          requestAnimationFrame(() => {
            const n = document.querySelector('.snd-hero .snd-name') as HTMLElement;
            // Words wider than their box are cut: 300 in 260 returns the name, 260 in 260 an empty
            // string, which is not collected.
            go(n.scrollWidth > n.clientWidth ? n.textContent ?? '' : '');
          }),
        );
      }, i);
      if (name) cut.push(name);
    }
    await page.screenshot({ path: RESULTS + 'sound-big-name-' + w + '-' + lang + '-' + pct + '.png' });
    expect(cut).toEqual([]);
    await page.context().close();
  });

  const ADV: Array<[w: number, h: number, lang: 'ar' | 'en', pct: number]> = [
    [1280, 720, 'en', 250],
    [1280, 720, 'ar', 250],
    [1024, 600, 'en', 200],
    [1024, 600, 'ar', 250],
  ];

  it.each(ADV)('%ix%i (%s) at %i per cent: with the advanced rows open every control and value lies on the glass', async (w, h, lang, pct) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'l5_navi_ui5', store: { 'vesk.uiscale': String(pct) }, sim: { carMotion: { kind: 'still' } } });
    await page.click('#sndchip');
    await page.waitForSelector('#scr_sound:not(.hidden) .snd-hero .snd-play');
    await page.click('#scr_sound [data-act="adv"]');
    await page.waitForSelector('#scr_sound .snd-hero.fold');
    const off = await page.$$eval('#scr_sound .snd-top button, #scr_sound .snd-top input, #scr_sound .snd-top .snd-val', (els) => {
      const vw = document.documentElement.clientWidth;
      return els.flatMap((e) => {
        const b = e.getBoundingClientRect();
        // A control with no width is not drawn and is skipped. One pixel is allowed for fractions:
        // at 1280 and 250 per cent the glass is 512 wide, so a right edge at 512.8 passes and
        // 513.5 is reported.
        return b.width && (b.right > vw + 1 || b.left < -1) ? [(e.textContent ?? '').trim().slice(0, 20) + ' ' + Math.round(b.left) + '..' + Math.round(b.right) + ' of ' + vw] : [];
      });
    });
    await page.screenshot({ path: RESULTS + 'sound-big-adv-' + w + '-' + lang + '-' + pct + '.png', fullPage: true });
    expect(off).toEqual([]);
    await page.context().close();
  });

  // The advanced rows stay closed here; the added row covers the unit's own size.
  it.each([...ADV, [1024, 600, 'en', 100] as [number, number, 'ar' | 'en', number]])('%ix%i (%s) at %i per cent: every key of the hero and the settings holds its words', async (w, h, lang, pct) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'l5_navi_ui5', store: { 'vesk.uiscale': String(pct) }, sim: { carMotion: { kind: 'still' } } });
    await page.click('#sndchip');
    await page.waitForSelector('#scr_sound:not(.hidden) .snd-seg .snd-segb');
    // Checked in both directions, as words may wrap and run out below. The invisible direction
    // marks are stripped so that a failure reads plainly.
    const spill = await page.$$eval('#scr_sound .snd-top button', (b) =>
      b.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).map((e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim() + ' ' + e.scrollWidth + '/' + e.clientWidth),
    );
    expect(spill).toEqual([]);
    await page.context().close();
  });
});
