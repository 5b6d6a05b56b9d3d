// The trips-and-cost screen tried as a new driver would: opened from the rail
// on the bench month and on the simulated head unit's own log, in both
// languages, a dark and a light theme and three screen sizes, a trip opened
// and its plots painted; then the log's faults and every trip control pressed.
// The screenshots are kept under test-results/ for a look.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, type Rig } from './browser';
import { openCar } from './carfixture';
import { measure } from './reach';

const L8 = 'l8_2025_ui5';
const L5 = 'l5_2025_ui5';
/**
 * Without the g flag, match() hands back the first Arabic letter it finds, so a failed English
 * check prints the stray letter itself instead of a bare false.
 */
const AR = /[\u0600-\u06FF]/;

/**
 * One way of opening the screen. The two optional fields reach the simulated host only when they
 * are set: vlog shapes the log it serves, and missing names host calls it is to go without.
 */
interface Open {
  bench: boolean;
  car: string;
  lang: 'ar' | 'en';
  theme: string;
  vlog?: Record<string, unknown>;
  missing?: string[];
}

/**
 * Opens the app with the chosen look stored beforehand, then enters trips by a press on the rail,
 * as a driver would. The tile is found by its label in the language asked for, so an app that came
 * up in the other language times out here. It returns once the panes are drawn; the caller owns
 * the page and closes it.
 */
async function openTrips(r: Rig, o: Open): Promise<Page> {
  const page = await openCar(r, {
    car: o.car,
    bench: o.bench,
    lang: o.lang,
    store: { 'vesk.theme': o.theme },
    sim: { ...(o.vlog ? { vlog: o.vlog } : {}), ...(o.missing ? { missing: o.missing } : {}) },
    ready: '#tiles .tile',
  });
  await page.locator('#tiles .tile[aria-label*="' + (o.lang === 'en' ? 'Trips & cost' : 'الرحلات والتكلفة') + '"]').click();
  await page.waitForSelector('#scr_trips:not(.hidden) #vlbody .vlpanes');
  return page;
}

/** Back to the car screen and into trips again from the rail: the screen as a fresh entry draws it. */
async function reenter(page: Page, lang: 'ar' | 'en'): Promise<void> {
  // The trips screen must really be left first. Were the wait for the car screen dropped, the last
  // wait could be met by the panes of the old drawing, and the old layout would be measured.
  await page.click('#tiles .tile[data-go="car"]');
  await page.waitForSelector('#scr_car:not(.hidden)');
  await page.locator('#tiles .tile[aria-label*="' + (lang === 'en' ? 'Trips & cost' : 'الرحلات والتكلفة') + '"]').click();
  await page.waitForSelector('#scr_trips:not(.hidden) #vlbody .vlpanes');
}

/**
 * A selector that matches nothing reads as an empty string instead of throwing, so a check for
 * some wording fails with a readable difference. innerText gives the text as it is rendered, which
 * leaves out parts that are not displayed.
 */
const text = (page: Page, sel: string) => page.$eval(sel, (e) => (e as HTMLElement).innerText).catch(() => '');
// English texts come wrapped in direction isolates.
const bare = (s: string) => s.replace(/[\u2066-\u2069]/g, '');
/**
 * Waits for the toast to say exactly this, isolates aside. The stripping is written out again
 * because the callback runs inside the browser, where bare does not exist; the wanted text goes in
 * as an argument for the same reason.
 */
const toast = (page: Page, said: string) => page.waitForFunction((s) => (document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === s, said);

// The shape of what is drawn, in layout pixels.
function layout(page: Page) {
  // All boxes are read in one call inside the page, so they belong to one moment of the layout.
  // The helpers have to live in the callback, since only its source is sent to the browser, and
  // what comes back must be plain data.
  return page.evaluate(() => {
    const box = (sel: string) => document.querySelector(sel)?.getBoundingClientRect() ?? null;
    const list = box('.vltrips');
    const det = box('.vldet');
    // One line: under three times its font size (an Arabic face’s line is over twice it, two lines over four times).
    const lines = (sel: string) => {
      // 0 means the element is absent, which fails the check for one line just as a wrapped title
      // does. With a 20 px font the limit is 60 px: a box 45 px high counts as one line, one of 90
      // px as two.
      const el = document.querySelector(sel) as HTMLElement | null;
      if (!el) return 0;
      return el.getBoundingClientRect().height < 3 * parseFloat(getComputedStyle(el).fontSize) ? 1 : 2;
    };
    // Both plots have to lie within the detail card, with half a pixel allowed at the sides for
    // fractional layout. An empty list would satisfy every(), so the caller also checks that there
    // are two plots.
    const svgs = [...document.querySelectorAll('.vldet svg.vlpsvg')].map((s) => s.getBoundingClientRect());
    const inCard = det ? svgs.every((s) => s.left >= det.left - 0.5 && s.right <= det.right + 0.5 && s.top >= det.top && s.bottom <= det.bottom) : false;
    return {
      listLeft: list && det ? list.left < det.left || list.top < det.top : null,
      stacked: list && det ? det.top >= list.bottom - 1 : null,
      titleLines: lines('#scr_trips > .ttl h2'),
      cardTitleLines: lines('.vltrips .vlchd h3'),
      svgs: svgs.length,
      painted: document.querySelectorAll('.vldet svg.vlpsvg path').length,
      inCard,
      listMax: (document.querySelector('.vllist') as HTMLElement | null)?.getBoundingClientRect().height ?? 0,
    };
  });
}

/**
 * The first entry is the size the rig starts with, so the widest stays at the top. The 1024 one
 * also brings in the extra measuring in the cases below.
 */
const SIZES = [
  { width: 1920, height: 720 },
  { width: 1280, height: 720 },
  { width: 1024, height: 600 },
];
/**
 * Four looks instead of all sixteen combinations: each host, car, language and theme comes up
 * twice, and each language meets both hosts. Car and theme go in pairs here, L8 with base and L5
 * with ivory. With three sizes this makes twelve cases.
 */
const LOOKS: Open[] = [
  { bench: true, car: L8, lang: 'ar', theme: 'base' },
  { bench: true, car: L5, lang: 'en', theme: 'ivory' },
  { bench: false, car: L8, lang: 'en', theme: 'base' },
  { bench: false, car: L5, lang: 'ar', theme: 'ivory' },
];

describe('the trips screen as a driver sees it', () => {
  // One page per look, loaded at the widest glass; each narrower glass is the
  // same page resized and the screen entered anew from the rail (which forgets
  // the open trip and draws both halves again), so each size is drawn and
  // measured on its own without another load of the whole app.
  let r: Rig;
  beforeAll(async () => {
    r = await rig(SIZES[0]);
  });
  afterAll(async () => {
    await r.close();
  });

  for (const o of LOOKS) {
    describe([o.bench ? 'bench' : 'sim', o.car, o.lang, o.theme].join(' '), () => {
      // Shared by the three sizes of one look and filled by whichever case runs first, so these
      // cases must run one after the other. If the load fails it stays null: the next case tries
      // again, and the closing hook has nothing to close.
      let page: Page | null = null;
      afterAll(async () => {
        await page?.close();
      });

      for (const size of SIZES) {
        // Both the name of the case and that of its screenshot, such as
        // trips-bench-l8-ar-base-1920x720, so a failed case leads straight to its picture.
        const name = ['trips', o.bench ? 'bench' : 'sim', o.car.slice(0, 2), o.lang, o.theme, size.width + 'x' + size.height].join('-');
        it(name, async () => {
          if (!page) {
            page = await openTrips(r, o);
            // The page always loads at the widest size. This changes nothing for the 1920 case,
            // but a narrower case picked to run alone gets its own size here.
            await page.setViewportSize(size);
          } else {
            // The size is set before the screen is entered again, so the new drawing is made for
            // the new width and not merely squeezed into it.
            await page.setViewportSize(size);
            await reenter(page, o.lang);
          }
          const rows = await page.locator('.vltrips .vlrow').count();
          // The exact count ties the case to its data: the bench month holds 23 trips, the
          // simulated log 5. A change to either set of data has to be followed here.
          expect(rows).toBe(o.bench ? 23 : 5);
          // Open the third trip: a closed one with figures and samples.
          await page.locator('.vltrips .vlrow').nth(2).locator('[data-open]').click();
          await page.waitForSelector('.vldet .vlpsvg path');
          // The first path alone could belong to a half-drawn card. Three paths across the plots
          // are awaited before the screenshot and the measuring.
          await page.waitForFunction(() => document.querySelectorAll('.vldet svg.vlpsvg path').length >= 3);
          await r.shot(page, name);
          const l = await layout(page);
          // The list may begin left of the detail card or above it, so both a side-by-side and a
          // stacked arrangement pass. A missing half gives null and fails.
          if (size.width >= 900) expect(l.listLeft).toBe(true);
          expect([l.titleLines, l.cardTitleLines]).toEqual([1, 1]);
          expect(l.svgs).toBe(2);
          expect(l.inCard).toBe(true);
          // The list may take 62% of the glass height and never over 520 px, with one pixel for
          // rounding. At 720 that is 446.4, at 600 it is 372; the 520 cap would first count at a
          // height of about 839, beyond the sizes used here.
          expect(l.listMax).toBeLessThanOrEqual(Math.min(0.62 * size.height, 520) + 1);
          const all = await text(page, '#scr_trips');
          if (o.lang === 'en') expect(all.match(AR)?.[0] ?? '').toBe('');
          // These words reach the glass when a missing or failed reading is turned into text as it
          // stands. The match respects capitals and looks anywhere in the screen, inside longer
          // words too.
          expect(all).not.toMatch(/ERR|undefined|NaN|null/);
          if (size.width === 1024) {
            // Done at the smallest glass only, where room is tightest. Comparing the whole result
            // with empty lists makes a failure print each entry that was reported.
            const m = await measure(page, '#scr_trips');
            expect(m).toEqual({ targets: [], texts: [] });
          }
          // The fold of every reading opens, and the page shows it.
          await page.locator('.vlfold summary').click();
          await r.shot(page, name + '-fold');
          // Checked last, so that an error raised by opening the fold counts as well.
          expect(r.errors).toEqual([]);
        });
      }
    });
  }
});

describe('the trips screen with the log’s faults and every trip control', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('a trips read that fails shows the failure in both panes', async () => {
    // The raw entry stands in for the host's answer to the call of that name. Each pane has to
    // word the failure for itself: the list says the read failed, the detail card that there is
    // nothing to show because of it.
    const page = await openTrips(r, { bench: false, car: L8, lang: 'ar', theme: 'base', vlog: { raw: { tripsList: '' } } });
    expect(await text(page, '.vltrips .vlfail')).toContain('تعذّرت قراءة الرحلات.');
    expect(await text(page, '.vldet')).toContain('تعذّرت قراءة الرحلات، فلا توجد تفاصيل تُعرض.');
    await r.shot(page, 'trips-fault-list');
    await page.close();
  });

  it('rows of the log that are no record (a null, a number, a text, a list) cost those rows alone: both halves draw the rest', async () => {
    // The trip ran from an hour ago to half an hour ago, which agrees with its 1,800,000 ms. Times
    // hang on the present moment so the records stay recent whenever the test is run.
    const now = Date.now();
    const trip = { id: 77, startTs: now - 3_600_000, endTs: now - 1_800_000, closed: 1, finalized: 1, distanceKm: 23.4, durationMs: 1_800_000, socStart: 80, socEnd: 70 };
    // Two entries that are no samples come before four good ones, ten minutes apart: speeds 30,
    // 40, 50 and 60, charge 80, 77, 74 and 71. The last falls exactly on the end of the trip.
    const pts = [null, 5, ...[0, 1, 2, 3].map((i) => ({ ts: trip.startTs + i * 600_000, speedKmh: 30 + i * 10, soc: 80 - i * 3, fuelPct: 50 }))];
    const page = await openCar(r, {
      car: L8,
      lang: 'en',
      sim: {
        vlog: {
          raw: {
            tripsList: JSON.stringify([null, 7, 'row', [1], trip]),
            tripPoints: JSON.stringify(pts),
            chargesList: JSON.stringify([null, { id: 5, startTs: now - 86_400_000, endTs: now - 82_800_000, closed: 1, socStart: 20, socEnd: 80 }]),
            refuelsList: JSON.stringify(['x', { id: 6, refuelTs: now - 86_400_000, liters: 40, pricePerLiter: 2, cost: 80 }]),
          },
        },
      },
      ready: '#tiles .tile',
    });
    await page.locator('#tiles .tile[aria-label*="Trips & cost"]').click();
    await page.waitForSelector('#scr_trips:not(.hidden) #vlbody .vlpanes', { timeout: 5000 });
    // One trip survives out of five entries, and below one charge and one refuel out of two each.
    // The counts show both that the bad entries draw no empty row and that they do not take the
    // good one with them.
    expect(await page.locator('.vltrips .vlrow').count()).toBe(1);
    expect(bare(await text(page, '.vltrips .vlrow .vlrhead'))).toContain('23.4');
    expect(await page.locator('.fccharge .vlrow').count()).toBe(1);
    expect(await page.locator('.fcrefuels .vlrow').count()).toBe(1);
    await page.locator('.vltrips .vlrow [data-open]').click();
    await page.waitForSelector('.vldet .vlpsvg path');
    expect(bare(await text(page, '.vldet'))).toContain('23.4');
    await r.shot(page, 'trips-fault-rows');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a trip at -40 °C with a tank that ended fuller: each minus stays on the left of its figure in Arabic and English', async () => {
    const now = Date.now();
    // The tank goes from 40 to 52.5 percent, so the fuel used comes out as 40 - 52.5 = -12.5.
    // Together with the -40 outside, that gives two figures with a minus.
    const trip = { id: 78, startTs: now - 3_600_000, endTs: now - 1_800_000, closed: 1, finalized: 1, distanceKm: 12, durationMs: 1_800_000, fuelStartPct: 40, fuelEndPct: 52.5, exteriorTempC: -40 };
    const pts = [0, 1, 2].map((i) => ({ ts: trip.startTs + i * 600_000, speedKmh: 30, soc: 80, fuelPct: 40 + i * 6 }));
    for (const lang of ['ar', 'en'] as const) {
      const page = await openCar(r, { car: L8, lang, sim: { vlog: { raw: { tripsList: JSON.stringify([trip]), tripPoints: JSON.stringify(pts) } } }, ready: '#tiles .tile' });
      await page.setViewportSize({ width: 1024, height: 600 });
      await page.locator('#tiles .tile[aria-label*="' + (lang === 'en' ? 'Trips & cost' : 'الرحلات والتكلفة') + '"]').click();
      await page.waitForSelector('#scr_trips:not(.hidden) .vltrips .vlrow [data-open]');
      await page.locator('.vltrips .vlrow [data-open]').click();
      await page.waitForSelector('.vldet .vlfold summary');
      await page.locator('.vlfold summary').click();
      // For every figure that starts with a minus: where the minus and the first digit are drawn.
      const signs = await page.evaluate(() =>
        [...document.querySelectorAll('.vldet .vlv')].flatMap((v) => {
          // Where a minus is drawn can't be told from the text, which keeps its order while a
          // right-to-left line may show the sign on the other side. The walk goes down to the text
          // nodes because a range over single characters needs them.
          const walk = document.createTreeWalker(v, NodeFilter.SHOW_TEXT);
          const out: Array<{ txt: string; minusLeft: boolean }> = [];
          for (let n = walk.nextNode(); n; n = walk.nextNode()) {
            const t = n.textContent ?? '';
            // Only a text that begins with a minus and a digit counts, so dashes used as
            // punctuation are passed over. The index is taken in the untrimmed text, as the range
            // offsets below count leading spaces too.
            const i = /^\s*-\d/.test(t) ? t.indexOf('-') : -1;
            if (i < 0) continue;
            const at = (k: number) => {
              const range = document.createRange();
              range.setStart(n!, k);
              range.setEnd(n!, k + 1);
              return range.getBoundingClientRect();
            };
            // The right edge of the minus may pass the left edge of the digit after it by half a
            // pixel at most.
            out.push({ txt: t.trim(), minusLeft: at(i).right <= at(i + 1).left + 0.5 });
          }
          return out;
        }),
      );
      // Naming both figures first keeps the next check from passing on an empty list. They sort as
      // text, which puts -12.5 before -40.
      expect(signs.map((x) => x.txt).sort()).toEqual(['-12.5', '-40']);
      expect(signs).toEqual(signs.map((x) => ({ ...x, minusLeft: true })));
      await r.shot(page, 'trips-minus-' + lang);
      expect(r.errors).toEqual([]);
      await page.close();
    }
  });

  it('without the state: the note, no switch, no start button', async () => {
    const page = await openTrips(r, { bench: false, car: L8, lang: 'en', theme: 'base', missing: ['vehicleLogState'] });
    expect(await page.locator('#vl_sw').count()).toBe(0);
    expect(await page.locator('[data-act="start"]').count()).toBe(0);
    expect(bare(await text(page, '.vltop'))).toBe('This switch works on the car screen only.');
    await r.shot(page, 'trips-fault-state-en');
    await page.close();
  });

  it('without tripAct: no trip controls, the live trip still marked', async () => {
    const page = await openTrips(r, { bench: false, car: L8, lang: 'ar', theme: 'ivory', missing: ['tripAct'] });
    expect(await page.locator('#scr_trips [data-act]').count()).toBe(0);
    expect(await page.locator('.vlrow.live').count()).toBe(1);
    expect(await text(page, '.vlrow.live .vlrhead')).toContain('(جارية)');
    await page.close();
  });

  it('with writes ignored the switch stays where the log says', async () => {
    // With inert set the log does not take the change, so a switch that followed the finger
    // instead of the log would read as off below.
    const page = await openTrips(r, { bench: false, car: L8, lang: 'ar', theme: 'base', vlog: { inert: true } });
    await page.click('#vl_sw');
    await page.waitForFunction(() => document.querySelectorAll('#vl_sw').length === 1);
    expect(await page.getAttribute('#vl_sw', 'data-on')).toBe('1');
    await page.close();
  });

  it('pauses with the delayed close, resumes, deletes and clears on the simulated log', async () => {
    // With the close 150 ms late, a drawing made right after the press may still find the trip
    // open. The screen must not stay with that first answer.
    const page = await openTrips(r, { bench: false, car: L8, lang: 'ar', theme: 'base', vlog: { closeDelayMs: 150 } });
    await page.click('.vlrow.live [data-act="stop"]');
    await toast(page, 'أُوقفت الرحلة مؤقتًا — يمكن استئنافها');
    // The second drawing, 400 ms on, shows the trip closed with its play control.
    await page.waitForSelector('.vlrow:first-child [data-act="resume"]');
    expect(await page.locator('.vlrow.live').count()).toBe(0);
    await r.shot(page, 'trips-paused');
    await page.click('.vlrow:first-child [data-act="resume"]');
    await toast(page, 'استُؤنفت الرحلة');
    await page.waitForSelector('.vlrow.live [data-act="stop"]');
    // Deleting takes two presses on the same button: the first only changes its label to the
    // question, the second deletes. The wait for the label proves the first press removed nothing
    // by itself.
    const bin = '.vlrow[data-id="103"] [data-del]';
    await page.click(bin);
    await page.waitForFunction((s) => document.querySelector(s)?.textContent === 'حذف؟', bin);
    await r.shot(page, 'trips-armed');
    await page.click(bin);
    await toast(page, 'تم الحذف');
    expect(await page.locator('.vlrow[data-id="103"]').count()).toBe(0);
    await page.click('#vl_clear');
    // The button counts what it will erase: the five trips of the log less the one just deleted.
    // Clearing asks for a second press in the same way.
    await page.waitForFunction(() => document.getElementById('vl_clear')?.textContent === 'تأكيد مسح 4 رحلة');
    await page.click('#vl_clear');
    await toast(page, 'مُسحت 4 رحلة');
    expect(await text(page, '.vllist')).toContain('التسجيل مفعّل ولم تُسجَّل رحلة بعد.');
    await r.shot(page, 'trips-cleared');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a reload of the page mid-drive (the language switch, an update) finds the drive once, still running, and the one paused before it', async () => {
    const page = await openTrips(r, { bench: false, car: L8, lang: 'ar', theme: 'base' });
    await page.click('.vlrow.live [data-act="stop"]');
    await toast(page, 'أُوقفت الرحلة مؤقتًا — يمكن استئنافها');
    await page.click('#vl_acts [data-act="start"]');
    await toast(page, 'بدأت رحلة');
    // One line per trip: its id, whether it is live, whether it can be resumed, and the text a
    // driver reads. The text is what lets the later comparison notice a changed figure or starting
    // time.
    const rows = () => page.$$eval('.vltrips .vlrow', (els) => els.map((e) => [e.getAttribute('data-id'), e.classList.contains('live'), !!e.querySelector('[data-act="resume"]'), (e.querySelector('[data-open]') as HTMLElement).innerText]));
    await page.waitForFunction(() => document.querySelectorAll('.vltrips .vlrow').length === 6);
    const before = await rows();
    // The new drive comes first as 106 and is the live one. The paused 105 offers no resume while
    // another trip runs.
    expect(before.slice(0, 2).map((x) => x.slice(0, 3))).toEqual([
      ['106', true, false],
      ['105', false, false],
    ]);
    // A reload throws away all that the page's scripts held in memory, so what is drawn next has
    // to be rebuilt from what outlives the page.
    await page.reload();
    await page.waitForSelector('#tiles .tile');
    await page.locator('#tiles .tile[aria-label*="الرحلات والتكلفة"]').click();
    await page.waitForSelector('#scr_trips:not(.hidden) #vlbody .vlpanes');
    // The same six journeys, the new one still running from the clock it started at.
    expect(await rows()).toEqual(before);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('on the bench: a trip opened, started, paused, resumed and the month cleared', async () => {
    const page = await openTrips(r, { bench: true, car: L8, lang: 'en', theme: 'ivory' });
    await page.locator('.vlrow[data-id="4012"] [data-open]').click();
    await page.waitForSelector('.vlrow.sel[data-id="4012"]');
    await page.waitForFunction(() => document.querySelectorAll('.vldet svg.vlpsvg path').length >= 3);
    expect(await text(page, '.vldet')).toContain('Speed during trip');
    // The glass narrows under the open record once its drawing is painted (its second painting is an
    // 80 ms timer, which a later timer of the page's own with a later deadline follows):
    // the plots are painted again at the width they now have.
    await page.evaluate(() => new Promise((go) => setTimeout(go, 100)));
    // The wide size is kept to be put back after the narrow check, so the trip controls below are
    // pressed on the glass the case began with.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.waitForFunction(
      () => [...document.querySelectorAll('.vldet svg.vlpsvg')].every((s) => Math.abs(Number(s.getAttribute('width')) - s.getBoundingClientRect().width) < 1),
      undefined,
      { timeout: 3000 },
    );
    await page.setViewportSize(size);
    await page.click('[data-act="start"]');
    await toast(page, 'Trip started');
    await page.waitForSelector('.vlrow.live[data-id="4923"] [data-act="stop"]');
    await page.click('.vlrow.live [data-act="stop"]');
    await toast(page, 'Trip paused — can be resumed');
    await page.click('.vlrow:first-child [data-act="resume"]');
    await toast(page, 'Trip resumed');
    // No wait is needed between the two presses, so the first must arm the button at once. The
    // detail card has to empty too, although trip 4012 was open in it.
    await page.click('#vl_clear');
    await page.click('#vl_clear');
    await toast(page, 'Log cleared');
    expect(await text(page, '.vldet')).toContain('No trips yet.');
    await r.shot(page, 'trips-bench-cleared-en');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
