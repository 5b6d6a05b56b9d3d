// What a newcomer sees on the car screen and the picker: the bench badge over
// no control, the passcode pad and the panel's sections told apart, the G700's
// own rows styled, the picker's cards and its one language switch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addHarness, openPage, PageOpts, RESULTS, scrollPage, settled, stage, Stage } from './browser';
import { keptPages } from './kept';
import { caseTurns } from './caseturns';
import { atRest } from './carfixture';
import { harnessScript } from './harness';

/** Every control on screen whose middle lies in the page's own area (below the fixed top band) is the element found there. */
function coveredControls(page: Page, scope: string): Promise<string[]> {
  // The function runs inside the page, where the test's own variables do not exist, so the
  // selector is handed over as an argument.
  return page.evaluate((scope) => {
    const root = document.querySelector(scope) as HTMLElement;
    // The top padding of #screens stands for the height of the fixed band; parseFloat drops the
    // "px" of the computed value.
    const top = parseFloat(getComputedStyle(document.getElementById('screens')!).paddingTop);
    const vh = window.innerHeight;
    // clientWidth leaves a scrollbar out, which innerWidth would count as page area.
    const vw = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('button,input,select,[data-st],.carcard'))) {
      const r = el.getBoundingClientRect();
      // A control switched off on purpose takes no touch; nothing may cover the rest.
      if (r.width === 0 || r.height === 0 || el.matches(':disabled')) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // elementFromPoint answers null outside the viewport, so a control scrolled out of view
      // would be reported as covered. It is skipped instead, which means one call judges only what
      // is in view: callers scroll and ask again.
      if (cy <= top || cy >= vh || cx <= 0 || cx >= vw) continue;
      const hit = document.elementFromPoint(cx, cy);
      // A hit on the control's own icon or label counts as the control. Anything else, an ancestor
      // included, is reported with the control's id, class or tag, up to 20 characters of its
      // text, and the nearest id around what lies on top.
      if (!hit || !(el === hit || el.contains(hit))) out.push((el.id || el.className || el.tagName) + ' ' + (el.textContent ?? '').trim().slice(0, 20) + ' under ' + (hit?.closest('[id]')?.id ?? ''));
    }
    return out;
  }, scope);
}

// The cases run side by side, three at a time, each on a context of its own of
// the one browser; those that share a kept page run one after another, alone.
describe.concurrent('what a newcomer sees', () => {
  // Set once in beforeAll and shared by the cases; `open` reads it when called, so it must not be
  // called while the cases are still being declared.
  let s: Stage;
  beforeAll(async () => {
    // The test harness is bundled while the browser starts.
    [s] = await Promise.all([stage(), harnessScript()]);
  });
  afterAll(async () => {
    // The kept pages live in the stage's browser, so they are closed first. closeKept is declared
    // further down, which works because this hook runs after the whole describe body has.
    await closeKept();
    await s.close();
  });
  caseTurns(3);

  /** Pages that cases of one language share. */
  const { kept, drop, close: closeKept } = keptPages((o: PageOpts) => open(o));

  /** The L5 2026 unless told otherwise. */
  const open = (o: PageOpts): Promise<Page> => openPage(s, { ...o, car: o.car === undefined ? 'l5_2026_ui6' : o.car, lang: o.lang ?? 'ar' });

  it('the panel\'s sections are no overlay; the passcode pad is one, and reads left to right in English', async () => {
    const page = await open({ lang: 'en' });
    // With no section drawn yet, the first "no overlay" answer would hold without proving
    // anything.
    await page.waitForSelector('#ctlpanel .sc');
    await addHarness(page);
    // A function rather than a value: the page is asked afresh before the pad opens, while it is
    // up and after it closes. It reads window.__harness, so the harness has to be added first.
    const modal = () => page.evaluate(() => (window as unknown as { __harness: { svcModalOpen(): boolean } }).__harness.svcModalOpen());
    // The climate tab is drawn and nothing is open: a service reminder may show.
    expect(await modal()).toBe(false);
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    expect(await modal()).toBe(true);
    // Both the computed direction and the real positions are taken, since a bar can be set left to
    // right and still have its parts placed the other way.
    const pad = await page.evaluate(() => {
      const bar = document.querySelector('#cargate .mdlbar') as HTMLElement;
      const t = bar.querySelector('.mdlt')!.getBoundingClientRect();
      const x = bar.querySelector('.gx')!.getBoundingClientRect();
      return { dir: getComputedStyle(bar).direction, titleLeftOfX: t.left < x.left, title: bar.textContent };
    });
    // The bar's text takes in its close button too, so the title is matched as a part of it.
    expect(pad).toEqual({ dir: 'ltr', titleLeftOfX: true, title: expect.stringContaining('Enter passcode') });
    await page.screenshot({ path: RESULTS + 'passcode-en.png' });
    await page.click('#cargate [data-k="x"]');
    expect(await modal()).toBe(false);
    await page.context().close();
  });

  it('the G700 panel rows are drawn as the car screen draws its buttons, the chosen option marked', async () => {
    // The simulated car is given the value 2, and the check below expects the one marked button to
    // read 2.
    const page = await open({ car: 'jetour_g700', sim: { vhal: { props: { 356517132: 2 } } } });
    await page.click('.ctab[data-tab="seats"]');
    // Waiting for a marked button also guarantees that on[0] exists when the styles are read.
    await page.waitForSelector('.g7panel .g7btn.on');
    // The chosen button's border has finished its change of colour.
    await settled(page);
    const b = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll<HTMLElement>('.g7panel .g7btn'));
      const on = all.filter((x) => x.classList.contains('on'));
      const cs = (x: HTMLElement) => getComputedStyle(x);
      const acc = getComputedStyle(document.documentElement).getPropertyValue('--acc').trim();
      const off = all.find((x) => !x.classList.contains('on'))!;
      return {
        n: all.length,
        on: on.map((x) => x.textContent),
        height: Math.min(...all.map((x) => x.getBoundingClientRect().height)),
        font: cs(all[0]).fontSize,
        radius: cs(all[0]).borderTopLeftRadius,
        onBorder: cs(on[0]).borderTopColor,
        offBorder: cs(off).borderTopColor,
        acc,
        grid: cs(all[0].parentElement!).display,
        card: cs(all[0].closest('.g7choice') as HTMLElement).backgroundColor !== 'rgba(0, 0, 0, 0)',
      };
    });
    // The custom property comes back as it was written, in hex, while computed border colours come
    // back as rgb(), so one has to be converted before they can be compared.
    const hex = b.acc.replace('#', '');
    // Two hex digits at a time: #3366cc gives 33, 66 and cc, so "rgb(51, 102, 204)". This needs a
    // six-digit value, and the comma with a space is how browsers write the computed colour.
    const acc = 'rgb(' + [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ') + ')';
    expect(b).toMatchObject({ n: 4, on: ['2'], font: '16px', grid: 'grid', card: true, onBorder: acc });
    // Without this, a panel that drew each button with the accent border would pass the check
    // above.
    expect(b.offBorder).not.toBe(acc);
    // The height is the smallest among the buttons, so one low button is enough to fail.
    expect(b.height).toBeGreaterThanOrEqual(44);
    expect(parseFloat(b.radius)).toBeGreaterThan(6);
    // The screenshot takes only the viewport, so the panel is brought into it first.
    await (await page.$('.g7panel'))!.scrollIntoViewIfNeeded();
    await page.screenshot({ path: RESULTS + 'g700-panel.png' });
    await page.context().close();
  });

  it('English tyres and temperatures run front left to rear right from the left, the tab\'s one word on each tile', async () => {
    const page = await open({ lang: 'en', car: 'l8_2025_ui5' });
    // Both groups are read on one page from the same grid, so each round clicks its tab and lets
    // the page settle before measuring.
    for (const g of ['tyres', 'cabin']) {
      await page.click('.rdtab[data-gg="' + g + '"]');
      await settled(page);
      const t = await page.evaluate(() => {
        // Hidden and zero-width tiles are dropped, so the order and the labels are judged on what
        // the driver sees.
        const tiles = Array.from(document.querySelectorAll<HTMLElement>('#rdgrid > .tcard')).filter((x) => !x.hidden && x.getBoundingClientRect().width > 0);
        const boxes = tiles.map((x) => x.getBoundingClientRect());
        return {
          n: tiles.length,
          grid: getComputedStyle(document.getElementById('rdgrid')!).direction,
          firstOnLeft: boxes.length > 1 ? boxes[0].left < boxes[1].left : true,
          labels: tiles.map((x) => (x.querySelector('.tl')!.textContent ?? '').replace(/[\u2066-\u2069]/g, '')),
          // The label starts at the tile's left padding.
          fromLeft: tiles.map((x) => {
            // The range measures the letters themselves. The label's box may be wider than its
            // text and would hide a text pushed to the far side.
            const l = x.querySelector('.tl')!;
            const range = document.createRange();
            range.selectNodeContents(l);
            return Math.round(range.getBoundingClientRect().left - x.getBoundingClientRect().left);
          }),
        };
      });
      // A lone tile counts as being on the left, and the loops below pass on an empty list, so
      // more than one tile is required first.
      expect(t.n, g).toBeGreaterThan(1);
      expect(t.grid, g).toBe('ltr');
      expect(t.firstOnLeft, g).toBe(true);
      // The labels are read in document order. Together with the ltr grid and the first tile lying
      // left of the second, this ties the names to their places. The invisible direction marks
      // were stripped above, or equal-looking words would differ.
      if (g === 'tyres') expect(t.labels.slice(0, 4)).toEqual(['Front left tyre', 'Front right tyre', 'Rear left tyre', 'Rear right tyre']);
      // The word boundaries keep the match to the whole word, in either case: "Tire" fails,
      // "entire" would not.
      for (const l of t.labels) expect(l, g).not.toMatch(/\btire\b/i);
      for (const x of t.fromLeft) expect(x, g).toBeLessThan(24);
    }
    await page.screenshot({ path: RESULTS + 'tiles-cabin-en.png' });
    await page.context().close();
  });

  describe('the picker', () => {
    for (const [w, h, lang] of [
      [1920, 720, 'ar'],
      [1280, 720, 'en'],
      [1024, 600, 'ar'],
    ] as Array<[number, number, 'ar' | 'en']>) {
      it('every card can be reached, the selected badge stands clear of its name, one language switch: ' + w + 'x' + h + ' ' + lang, async () => {
        // A stored car that is not confirmed: the page opens on the picker with that card selected.
        const page = await open({ w, h, lang, car: null, unconfirmed: 'l8_2025_ui6' });
        await page.waitForSelector('#scr_picker:not(.hidden) .carcard.sel');
        // The distance is signed: a name ending at 300 and a badge starting at 312 give 12, which
        // passes, while a badge lying over the name gives a negative number.
        const gap = await page.evaluate(() => {
          const card = document.querySelector('.carcard.sel')!;
          const a = card.querySelector('.carname')!.getBoundingClientRect();
          const b = card.querySelector('.carbadge')!.getBoundingClientRect();
          return b.left - a.right;
        });
        expect(gap).toBeGreaterThanOrEqual(8);
        // The cards start under the title's edge: the right one on the Arabic page, the left one on the English.
        const edge = await page.evaluate(() => {
          // The title may be marked up in one of three ways. If none matches, the #cars box stands
          // in so the measuring does not throw, and `found` records it; that box could line up
          // with its own first card and pass for the wrong reason.
          const t = document.querySelector('#scr_picker h1, #scr_picker h2, #scr_picker .ptitle') as HTMLElement | null;
          const first = document.querySelector('#cars .carrow .carcard')!.getBoundingClientRect();
          const tr = (t ?? document.getElementById('cars')!).getBoundingClientRect();
          return { rtl: getComputedStyle(document.getElementById('cars')!).direction === 'rtl', right: Math.abs(first.right - tr.right), left: Math.abs(first.left - tr.left), found: !!t };
        });
        expect(edge.found).toBe(true);
        expect(edge.rtl).toBe(lang === 'ar');
        // Only the edge where reading starts is compared. With the title's right edge at 1880 and
        // the card's at 1876 on the Arabic page, the difference is 4 and passes.
        expect(lang === 'ar' ? edge.right : edge.left).toBeLessThan(8);
        // One language switch: the picker's own; the header's is not shown here.
        const switches = await page.evaluate(() =>
          ['langchip', 'top_lang_chip'].filter((id) => {
            // An element may be in the document and still not be drawn, so presence, width and
            // display are each asked.
            const el = document.getElementById(id);
            return !!el && el.getBoundingClientRect().width > 0 && getComputedStyle(el).display !== 'none';
          }),
        );
        expect(switches).toEqual(['langchip']);
        // The last card is on the glass, at once or once the page is scrolled to its end.
        await scrollPage(page, await page.evaluate(() => document.documentElement.scrollHeight));
        const last = await page.evaluate(() => {
          const cards = Array.from(document.querySelectorAll('#cars .carcard'));
          const r = cards[cards.length - 1].getBoundingClientRect();
          return { bottom: r.bottom, vh: innerHeight };
        });
        // At 600 px high the last card's bottom may lie at 592 at most, which leaves 8 px of air
        // below it.
        expect(last.bottom).toBeLessThanOrEqual(last.vh - 8);
        await page.screenshot({ path: RESULTS + 'picker-' + w + '-' + lang + '.png', fullPage: true });
        await page.context().close();
      });
    }

    it('after the passcode the picker shows neither the controls badge nor a second language switch', async () => {
      const page = await open({});
      // The badge is seen on the car screen first, so its absence on the picker means it was
      // hidden and not that it had yet to come up.
      await page.waitForFunction(() => !document.getElementById('ctlbadge')!.classList.contains('hidden'));
      await page.click('#carchip');
      for (const k of ['2', '5', '8', '0']) await page.click('#cargate [data-k="' + k + '"]');
      await page.waitForSelector('#scr_picker:not(.hidden) .carcard');
      await atRest(page);
      const shown = await page.evaluate(() =>
        ['ctlbadge', 'rdbadge', 'top_lang_chip', 'carchip'].filter((id) => {
          // An element missing from the document counts as not shown, the same as one with display
          // none.
          const el = document.getElementById(id);
          return !!el && getComputedStyle(el).display !== 'none';
        }),
      );
      expect(shown).toEqual([]);
      await page.context().close();
    });
  });

  for (const [w, h] of [[1024, 600], [1280, 720], [1920, 720]] as const)
    for (const lang of ['ar', 'en'] as const)
      it.sequential('at ' + w + 'x' + h + ' (' + lang + ') the refusal toast reads over the pad without covering its title', async () => {
        // A page per language, resized for each size; the pad is opened anew, no toast of an earlier try still up.
        const page = await kept('pad-' + lang, { lang, w, h });
        // The kept page may still have the size of the case before, so the size is set here each
        // time. The wait after it makes sure the page itself reports the new size before anything
        // is measured.
        await page.setViewportSize({ width: w, height: h });
        await page.waitForFunction(([x, y]) => innerWidth === x && innerHeight === y, [w, h]);
        // The case ends with the pad still open, so on the next size it has to be closed before it
        // can be opened anew.
        if (await page.isVisible('#cargate:not(.hidden)')) await page.click('#cargate [data-k="x"]');
        await page.waitForSelector('#cargate', { state: 'hidden' });
        // This strips `show` and `err`. A toast left from the size before would satisfy the wait
        // for #toast.show.err at once, before the new refusal.
        await page.evaluate(() => (document.getElementById('toast')!.className = 'toast'));
        await settled(page);
        await page.click('#carchip');
        await page.waitForSelector('#cargate:not(.hidden)');
        // The string is walked character by character, one awaited press for each digit; the
        // refusal toast is expected after the fourth.
        for (const k of '1111') await page.click('#cargate [data-k="' + k + '"]');
        await page.waitForSelector('#toast.show.err');
        // The toast has slid all the way in.
        await settled(page);
        const box = await page.evaluate(() => {
          const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
          return { toast: r('#toast').bottom, title: r('#cargate .mdlbar').top, card: r('#cargate .gcard').bottom, keys: [...document.querySelectorAll('#cargate .gkey')].map((k) => k.getBoundingClientRect().height) };
        });
        await page.screenshot({ path: RESULTS + 'passcode-refused-' + w + '-' + lang + '.png' });
        // Coordinates grow downwards, so this says the toast ends at or above the place where the
        // title bar begins.
        expect(box.toast).toBeLessThanOrEqual(box.title);
        expect(box.card).toBeLessThanOrEqual(h);
        // The lowest key decides: one key under 48 px fails the case, which guards against making
        // room for the toast by squeezing the pad.
        expect(Math.min(...box.keys)).toBeGreaterThanOrEqual(48);
        // 1920x720 is the last size: the page, left open, would go on drawing under the cases after it.
        if (w === 1920) await drop('pad-' + lang);
      });

  for (const lang of ['ar', 'en'] as const)
    it('below zero (' + lang + '): the minus stands before its figure and the unit after it, on the tiles and the fridge tab', async () => {
      // Only the outside temperature is set here, to -12. The fridge's -4 awaited below is not
      // passed in, so the case leans on the simulator's own reading for it.
      const page = await open({ lang, w: 1280, h: 720, sim: { carRaw: { ac_temp_out: -12 }, carMotion: { kind: 'still' } } });
      await page.click('.rdtab[data-gg="cabin"]');
      await page.waitForFunction(() => document.querySelector('#g_x_fridge_temp .val')?.textContent?.includes('-4'));
      // Left edges of the minus, of the first digit after it, and of the unit (or of what follows the figure).
      const order = (sel: string) =>
        page.evaluate((sel) => {
          const el = document.querySelector(sel)!;
          // The sign and figure may sit in any text node of the element, so the nodes are walked
          // in order and the first that holds a hyphen is measured.
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
            const i = n.data.indexOf('-');
            if (i < 0) continue;
            // The box of a single character. In "-12" the minus is character 0 and the first digit
            // character 1. The text stays in that order even when a right-to-left page draws the
            // minus on the far side, so only the drawn positions can tell.
            const at = (a: number) => {
              const r = document.createRange();
              r.setStart(n!, a);
              r.setEnd(n!, a + 1);
              return r.getBoundingClientRect().left;
            };
            // Without a <small> the unit's place is Infinity, so the digit is always before it and
            // the unit check has no effect for that element.
            const unit = el.querySelector('small');
            return { minus: at(i), digit: at(i + 1), unit: unit ? unit.getBoundingClientRect().left : Infinity };
          }
          // No minus at all gives null; reading `o.minus` from it then throws, so the case fails
          // instead of passing unmeasured.
          return null;
        }, sel);
      for (const sel of ['#g_ac_temp_out .val', '#g_x_fridge_temp .val']) {
        const o = (await order(sel))!;
        expect(o.minus, sel).toBeLessThan(o.digit);
        expect(o.digit, sel).toBeLessThan(o.unit);
      }
      await page.locator('#g_ac_temp_out').screenshot({ path: RESULTS + 'below-zero-tile-' + lang + '.png' });
      await page.click('.ctab[data-tab="fridge"]');
      await page.waitForSelector('#frt_rng');
      // Only the first minus in the range text is measured, and the unit is not compared here.
      const rng = (await order('#frt_rng'))!;
      expect(rng.minus).toBeLessThan(rng.digit);
      await page.context().close();
    });

  for (const car of ['jetour_g700', 'icar_03t', 'icar_v27'])
    for (const lang of ['ar', 'en'] as const)
      (car === 'jetour_g700' ? it.sequential : it)(car + ' (' + lang + '): the live tile, the drive tab\'s card and the marked mode button tell one reading in one word', async () => {
        // The G700's page of each language goes on to the readings groups' case below.
        const page = car === 'jetour_g700' ? await kept('g700-' + lang, { car, lang }) : await open({ car, lang });
        // The dash is what the tile shows until a reading arrives; comparing earlier would compare
        // placeholders.
        await page.waitForFunction(() => document.querySelector('#g_drivemode .dw')?.textContent !== '—', undefined, { timeout: 5000 });
        await page.click('.ctab[data-tab="suspension"]');
        await page.waitForSelector('#dmc_drive');
        // Direction marks are invisible but count in a string comparison, so two places showing
        // the same word could differ without this. A missing text becomes an empty string.
        const plain = (s: string | null | undefined) => (s ?? '').replace(/[\u2066-\u2069]/g, '').trim();
        // A timeout here is swallowed on purpose: the comparison below then fails with both words
        // in its message, which tells more than a bare timeout.
        await page.waitForFunction(() => document.querySelector('#dmc_drive .dw')?.textContent !== '—', undefined, { timeout: 5000 }).catch(() => undefined);
        const tile = plain(await page.textContent('#g_drivemode .dw'));
        const card = plain(await page.textContent('#dmc_drive .dw'));
        // A dash or a bare number such as "Mode 3" means the reading was not turned into a word,
        // and two equal fallbacks would otherwise agree with each other.
        expect(tile).not.toMatch(/^(—|وضع \d+|Mode \d+)$/);
        expect(card).toBe(tile);
        const marked = await page.$$eval('#ctlpanel [data-do^="dm_"].on', (els) => els.map((e) => e.textContent!.replace(/[\u2066-\u2069]/g, '').trim()));
        // The array holds each marked mode button, so this also fails when none or two are marked.
        // The G700 is left out of this comparison.
        if (car !== 'jetour_g700') expect(marked).toEqual([tile]);
        if (car !== 'jetour_g700') await page.context().close();
      });

  for (const lang of ['ar', 'en'] as const)
    it.sequential('the G700 (' + lang + '): every readings group it offers shows something and seat heating sits on the seats tab alone', async () => {
      // The same key and options as the G700 case above. That case leaves the page on another tab,
      // which does no harm because each group and tab is clicked before it is read.
      const page = await kept('g700-' + lang, { car: 'jetour_g700', lang });
      // A loading tile takes up room like a filled one, so a group counted too early could look as
      // if it had something to show.
      await page.waitForFunction(() => document.querySelectorAll('#rdgrid .tcard.skel:not(.g7hide)').length === 0, undefined, { timeout: 5000 });
      const groups = await page.$$eval('.rdtab', (els) => els.map((e) => (e as HTMLElement).dataset.gg!));
      const empty: string[] = [];
      for (const g of groups) {
        await page.click('.rdtab[data-gg="' + g + '"]');
        // offsetParent is null for an element under display none, so only drawn items are counted.
        // The "extra" group is counted by its chips, the others by their tiles. The drive mode
        // tile is left out: a group with nothing else in it is reported as empty.
        const shown = await page.evaluate(
          (g) =>
            g === 'extra'
              ? [...document.querySelectorAll('#rdchips .chip')].filter((c) => (c as HTMLElement).offsetParent !== null).length
              : [...document.querySelectorAll('#rdgrid .tcard')].filter((t) => (t as HTMLElement).offsetParent !== null && t.id !== 'g_drivemode').length,
          g,
        );
        if (!shown) empty.push(g);
      }
      expect(groups.length).toBeGreaterThan(1);
      expect(empty).toEqual([]);
      const tabs = await page.$$eval('#scr_car .ctab', (els) => els.map((e) => (e as HTMLElement).dataset.tab!));
      const heat: string[] = [];
      for (const tab of tabs) {
        await page.click('.ctab[data-tab="' + tab + '"]');
        // The tab must be the active one before its rows are counted, or the row of the tab before
        // could be credited to this one.
        await page.waitForSelector('#scr_car .ctab.active[data-tab="' + tab + '"]');
        if (await page.locator('#ctlpanel [data-g7row="g7_seat_heat_drv"]').count()) heat.push(tab);
      }
      // The exact list checks both sides: the row is present on the seats tab, and no other tab
      // repeats it.
      expect(heat).toEqual(['seats']);
      // This is the last case to use the page, so it is the one that lets it go.
      await drop('g700-' + lang);
    });

  // A service reminder waits only while an overlay is open: no tab's sections may count as one.
  for (const car of ['icar_v27', 'icar_03t', 'denza_b8', 'l8_2026_ui6'])
    it(car + ': no tab of the controls panel holds a service reminder back', async () => {
      const page = await open({ car });
      await addHarness(page);
      // The tab names are read from the page, so the case follows whatever tabs each car has.
      const tabs = await page.$$eval('#scr_car .ctab', (els) => els.map((e) => (e as HTMLElement).dataset.tab!));
      const held: string[] = [];
      for (const tab of tabs) {
        await page.click('.ctab[data-tab="' + tab + '"]');
        await page.waitForSelector('#scr_car .ctab.active[data-tab="' + tab + '"]');
        // Asked 60 ms after the tab came up, on the page's own timer: an overlay the tab opened has faded in by then.
        const up = await page.evaluate(() => new Promise<boolean>((done) => setTimeout(() => done((window as unknown as { __harness: { svcModalOpen(): boolean } }).__harness.svcModalOpen()), 60)));
        if (up) held.push(tab);
      }
      // An empty tab list would leave `held` empty too, and the check below would pass with
      // nothing visited.
      expect(tabs.length).toBeGreaterThan(2);
      expect(held).toEqual([]);
      await page.context().close();
    });

  describe('the bench badge covers no control', () => {
    const SIZES: Array<[number, number, 'ar' | 'en']> = [
      [1920, 720, 'ar'],
      [1920, 720, 'en'],
      [1280, 720, 'ar'],
      [1024, 600, 'en'],
    ];
    for (const [w, h, lang] of SIZES) {
      it('car screen and picker at ' + w + 'x' + h + ' ' + lang, async () => {
        // The picker (no car stored, so the page opens on it) comes up in a page of its own while the car screen is looked at.
        const [page, pick] = await Promise.all([open({ w, h, lang, path: '/?demo=1' }), open({ w, h, lang, path: '/?demo=1', car: null })]);
        // Until the badge is up there is nothing to lie over a control, and the check would pass
        // without meaning.
        await page.waitForSelector('#demobadge');
        await atRest(page);
        // How far the page can scroll: 1500 px of content in a 720 px window gives 780, so the
        // stops are 0, 390 and 780. The middle stop brings in controls that neither end shows.
        const max = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
        for (const y of [0, max / 2, max]) {
          await scrollPage(page, y);
          // The whole list is compared with an empty one, so a failure names each covered control
          // and what lies on it.
          expect(await coveredControls(page, '#scr_car'), 'car at scroll ' + y).toEqual([]);
        }
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.screenshot({ path: RESULTS + 'bench-car-' + w + '-' + lang + '.png' });
        await page.context().close();
        await pick.waitForSelector('#demobadge');
        const pmax = await pick.evaluate(() => document.documentElement.scrollHeight - innerHeight);
        // The picker is looked at from its two ends only; a card out of view at both is not
        // judged.
        for (const y of [0, pmax]) {
          await scrollPage(pick, y);
          expect(await coveredControls(pick, '#scr_picker'), 'picker at scroll ' + y).toEqual([]);
        }
        await pick.screenshot({ path: RESULTS + 'bench-picker-' + w + '-' + lang + '.png' });
        await pick.context().close();
      });
    }
  });
});
