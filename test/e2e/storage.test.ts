// The storage screen on the simulated head unit: it never scrolls up and down
// at the car's glass sizes with the text at 100 to 200 % (the layout narrowed
// by the scale), in Arabic and English, dark and light; the cache cleared and
// memory freed after its list; a clean-up whose reply cannot be read; a refused STORAGE.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';
import { cutNames } from './fitkit';

/**
 * Opens the storage screen directly, with car, language and theme already in the store. An empty
 * theme means no stored choice, and sim carries the simulated unit's settings, such as faults by
 * verb.
 */
async function openAs(r: Rig, lang: 'ar' | 'en', sim: Record<string, unknown> = {}, theme = ''): Promise<Page> {
  // An init script runs before the page's own scripts, so the first load already finds these
  // values. It runs inside the page and cannot see this function's variables, hence the pair
  // passed as its argument.
  await r.context.addInitScript(
    ([l, t]) => {
      localStorage.setItem('vesk_car', 'l7_ui6');
      localStorage.setItem('vesk_car_ok', 'l7_ui6');
      localStorage.setItem('vesk.lang', l);
      // The pages share the context's store. Without the removal, a theme stored for an earlier
      // page, such as 'pearl', would carry over to one opened without a theme.
      if (t) localStorage.setItem('vesk.theme', t);
      else localStorage.removeItem('vesk.theme');
    },
    [lang, theme],
  );
  return r.open('/#restore=stg', sim);
}

const GLASS = [
  [1280, 720],
  [1920, 720],
  [1920, 1080],
];
/**
 * Larger text is imitated by a smaller viewport: 1280x720 at 1.5 becomes 853x480, and at 2 it
 * becomes 640x360.
 */
const SCALES = [1, 1.5, 2];

describe('the storage screen', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('never scrolls up and down at any glass and text size, in Arabic and English', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const page = await openAs(r, lang, {}, lang === 'en' ? 'pearl' : '');
      // A row in the memory card shows that its list has arrived; an empty card would fit at any
      // size.
      await page.waitForSelector('#scr_stg:not(.hidden) .sgcard[data-card="mem"] .sgrow', { timeout: 10000 });
      // The apps are named in the page's language: the car's own map app too.
      if (lang === 'en') expect(await page.$$eval('#scr_stg .sgnm', (ns) => ns.map((n) => n.textContent ?? '').filter((t) => /[\u0600-\u06ff]/.test(t)))).toEqual([]);
      // Misfits are collected rather than failing at the first, so one run names every bad
      // combination of glass and scale for the language.
      const bad: string[] = [];
      for (const [w, h] of GLASS)
        for (const s of SCALES) {
          await page.setViewportSize({ width: Math.round(w / s), height: Math.round(h / s) });
          await page.waitForTimeout(60);
          const over = await page.evaluate(() => {
            const se = document.scrollingElement!;
            const scr = document.getElementById('scr_stg')!;
            const cards = Array.from(document.querySelectorAll<HTMLElement>('.sgcard, .sglist'));
            // Each number is the content's height beyond its visible box: first the page, then the
            // screen, then the cards and lists in document order.
            return [se.scrollHeight - se.clientHeight, scr.scrollHeight - scr.clientHeight, ...cards.map((c) => c.scrollHeight - c.clientHeight)];
          });
          if (over.some((o) => o > 1)) bad.push(lang + ' ' + w + 'x' + h + ' @' + s * 100 + '%: ' + over.join(','));
          if (s === 1 || s === 2) await r.shot(page, 'stg-' + lang + '-' + w + 'x' + h + '-' + s * 100);
        }
      expect(bad).toEqual([]);
      await page.close();
    }
    expect(r.errors).toEqual([]);
  });

  it('a list with more to swipe to fades its edge without fading any size, in Arabic and English', async () => {
    // The memory list holds more apps than one column of a card fits, so its far edge fades; the sizes stand at that edge.
    for (const lang of ['ar', 'en'] as const) {
      const page = await openAs(r, lang);
      for (const [w, h] of [
        [1280, 720],
        [1920, 720],
        [1024, 600],
      ]) {
        await page.setViewportSize({ width: w, height: h });
        await page.waitForSelector('#scr_stg:not(.hidden) .sgcard[data-card="mem"] .sgrow .sgsz');
        await page.waitForTimeout(60);
        // Returns the text of every size label standing in a faded edge, so a failure shows which
        // ones were caught.
        const faded = await page.$$eval('#scr_stg .sglist', (lists) =>
          lists.flatMap((l) => {
            // The mask is read from the inline style; a list without one has no fade, so none of
            // its labels can be caught.
            const mask = l.style.getPropertyValue('mask-image');
            if (!mask) return [];
            const box = l.getBoundingClientRect();
            // The faded side is read from the ends of the gradient: transparent first means the
            // left edge, transparent last the right, and both can hold at once.
            const left = /^linear-gradient\(to right, transparent/.test(mask);
            const right = /transparent\)$/.test(mask);
            // Labels swiped out of view are dropped first, then those within 18 px of a faded edge
            // are kept. In a list from 100 to 500 faded on the right, a label ending at 490 is
            // caught and one ending at 480 is not.
            return Array.from(l.querySelectorAll<HTMLElement>('.sgsz'))
              .map((z) => ({ z, b: z.getBoundingClientRect() }))
              .filter(({ b }) => b.right > box.left && b.left < box.right)
              .filter(({ b }) => (left && b.left < box.left + 18) || (right && b.right > box.right - 18))
              .map(({ z }) => z.textContent ?? '');
          }),
        );
        // Language and size stand on both sides only so that a failure message tells which case it
        // was.
        expect({ lang, w, h, faded }).toEqual({ lang, w, h, faded: [] });
      }
      // At least one list must really have a fade at the last size, or the checks above would have
      // passed with nothing to look at.
      expect(await page.$$eval('#scr_stg .sglist', (ls) => ls.some((l) => !!l.style.getPropertyValue('mask-image')))).toBe(true);
      await page.close();
    }
    expect(r.errors).toEqual([]);
  });

  it.each([
    ['ar', 'Shahid - Arabic Series, Movies & Live TV Channels'],
    ['en', 'شاهد - مسلسلات وأفلام وبث مباشر للقنوات العربية'],
  ] as const)('on an %s page at 1024×600 a long app label in the other script is cut at its end in the cache list', async (lang, label) => {
    // Every app the unit is asked about answers the one long label.
    const page = await openAs(r, lang, { faults: { APPINFO: { reply: 'label=' + encodeURIComponent(label) + '|icon=' } } });
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.waitForSelector('#scr_stg:not(.hidden) .sgnm');
    // Rows can appear before their labels are answered, so the wait is for the long label itself.
    await page.waitForFunction((l) => Array.from(document.querySelectorAll('#scr_stg .sgnm')).some((e) => e.textContent === l), label);
    const names = (await cutNames(page, '#scr_stg .sgnm')).filter((n) => n.name === label);
    await r.shot(page, 'storage-longlabel-' + lang);
    // every() is true for an empty list, so there must be a matching name before the next check
    // counts.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.cut)).toBe(true);
    // Being cut is not enough: in a script running against the page's direction the wrong end
    // could be lost, so the start of the name must stay in view.
    expect(names.filter((n) => !n.startInView)).toEqual([]);
    await page.close();
  });

  it('the cache cleared on the second press and memory freed after its list', async () => {
    const page = await openAs(r, 'ar');
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.waitForSelector('#scr_stg:not(.hidden) [data-stg="trim"]');
    await page.waitForSelector('.sgcard[data-card="cache"] .sgrow');
    // The first press only arms the button; the same button pressed again does the clearing.
    await page.click('[data-stg="trim"]');
    await r.shot(page, 'stg-trim-armed');
    await page.click('[data-stg="trim"]');
    await page.waitForFunction(() => (document.querySelector('#toast')?.textContent ?? '').startsWith('تم مسح الكاش — تحرّر'));
    expect(await page.textContent('.sgcard[data-card="cache"] .sgmsg')).toMatch(/^تحرّر .+ — المساحة الفارغة قبل المسح .+ وبعده .+\.$/);
    // Asking brings up the candidates and a separate confirm button, whose count must match the
    // one in the closing toast.
    await page.click('[data-stg="memask"]');
    await page.waitForSelector('[data-stg="memclose"]');
    expect(await page.textContent('[data-stg="memclose"]')).toBe('إغلاق 3 برامج');
    await r.shot(page, 'stg-mem-confirm');
    await page.click('[data-stg="memclose"]');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'أُغلقت 3 برامج');
    await r.shot(page, 'stg-mem-closed');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a clean-up whose reply cannot be read is told as failed and leaves no busy label', async () => {
    // A reply cut inside a percent escape does not read at all.
    const cut = 'freed=12%E2|dfree=4%zz|n=3%';
    // Each case breaks one verb and presses up to the step that uses it. MEMCLEAN needs a working
    // MEMCANDS first, as memclose appears only after that list; when closing fails, the card must
    // offer memask again.
    const CASES: Array<{ verb: string; press: string[]; told: string; button: string }> = [
      { verb: 'TRIMCACHE', press: ['trim', 'trim'], told: 'تعذّر مسح الكاش الآن', button: '[data-stg="trim"]' },
      { verb: 'MEMCANDS', press: ['memask'], told: 'تعذّر تحديد البرامج الآن', button: '[data-stg="memask"]' },
      { verb: 'MEMCLEAN', press: ['memask', 'memclose'], told: 'تعذّر إغلاق البرامج الآن', button: '[data-stg="memask"]' },
    ];
    for (const c of CASES) {
      const page = await openAs(r, 'ar', { faults: { [c.verb]: { reply: cut } } });
      await page.waitForSelector('#scr_stg:not(.hidden) [data-stg="trim"]');
      await page.waitForSelector('.sgcard[data-card="mem"] .sgrow');
      for (const b of c.press) await page.click('[data-stg="' + b + '"]');
      // A timeout is swallowed here so that the comparison below fails instead, showing the toast
      // that was really there.
      await page.waitForFunction((t) => document.querySelector('#toast')?.textContent === t, c.told, { timeout: 5000 }).catch(() => undefined);
      expect({ verb: c.verb, toast: await page.textContent('#toast'), err: await page.evaluate(() => document.querySelector('#toast')?.classList.contains('err')) }).toEqual({ verb: c.verb, toast: c.told, err: true });
      await page.waitForSelector('#scr_stg ' + c.button);
      expect(await page.$('#scr_stg .btn.busy')).toBeNull();
      await page.close();
    }
    expect(r.errors).toEqual([]);
  });

  it('a refused STORAGE and a pending MEMTOP: the tiles "غير متاح", the note, the memory list "…"', async () => {
    // The faults differ in kind: STORAGE and APPINFO are refused with an error, while MEMTOP does
    // answer, but only to say that its list is still pending.
    const page = await openAs(r, 'ar', { faults: { STORAGE: { err: 'busy' }, MEMTOP: { reply: 'pending=1' }, APPINFO: { err: 'no' } } });
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.waitForSelector('#scr_stg:not(.hidden) .cnerr');
    expect(await page.$$eval('.sgtile .sgval', (els) => els.map((e) => e.textContent))).toEqual(Array(5).fill('غير متاح'));
    // The whole text of the list is compared, so no row may stand beside the waiting mark.
    expect(await page.textContent('.sgcard[data-card="mem"] .sglist')).toBe('…');
    await r.shot(page, 'stg-refused-1024');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
