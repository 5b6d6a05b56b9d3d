// The cost half of the trips-and-cost screen tried as a new driver would: on
// the bench month and on the simulated head unit for each family's trip
// computer (a BYD car on the daemon road, the G700's cluster, the iCar V27's
// and 03T's properties), in both languages, a dark and a light theme and three
// screen sizes, with the log's faults on; then a refuel entered, edited,
// saved and refused (a text that is no plain number, a log that refuses), the price pinned and released, the costs cleared.
// The screenshots are kept under test-results/ for a look.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, type Rig } from './browser';
import { DAEMON_ROAD, openCar } from './carfixture';
import { measure } from './reach';

/**
 * Matches a single character of the Arabic block. The English looks use it to show that no Arabic
 * text leaked into the cost half, currency signs included.
 */
const AR = /[\u0600-\u06FF]/;
const DAY = 86_400_000;
/**
 * Drops the bidirectional isolates (U+2066 to U+2069) and the right-to-left mark (U+200F), then
 * folds each run of white space to one space. The screen's text can then be compared with plain
 * literals, and a line break counts as a space.
 */
const bare = (s: string) => s.replace(/[\u2066-\u2069\u200f]/g, '').replace(/\s+/g, ' ').trim();

/**
 * One case of the table. Only the width in `size` decides which run picks the case up. `heads` is
 * compared whole and in order, while each entry of `says` need only occur somewhere in the cost
 * half's text.
 */
interface Look {
  name: string;
  car: string;
  bench: boolean;
  lang: 'ar' | 'en';
  theme: string;
  size: [number, number];
  sim?: Record<string, unknown>;
  /** The trip computer's headings once its fill painted. */
  heads: string[];
  /** Texts the cost half shows for this look. */
  says: string[];
}

const LOOKS: Look[] = [
  { name: 'bench-l8-ar-base', car: 'l8_2025_ui5', bench: true, lang: 'ar', theme: 'base', size: [1920, 720], heads: ['إحصاءات الرحلة', 'آخر 50 كم'], says: ['جلسات الشحن', 'مُستنتَجة', 'اضغط للتأكيد'] },
  { name: 'bench-l5-en-ivory', car: 'l5_2025_ui5', bench: true, lang: 'en', theme: 'ivory', size: [1280, 720], heads: ['Trip statistics', 'Last 50 km'], says: ['Charging sessions', 'Tap to confirm'] },
  { name: 'b8-daemon-ar-base', car: 'denza_b8', bench: false, lang: 'ar', theme: 'base', size: [1024, 600], sim: DAEMON_ROAD, heads: ['إحصاءات الرحلة', 'آخر 50 كم'], says: ['45.2', '17.3', 'السعر التلقائي'] },
  {
    name: 'b8-faults-en-ivory', car: 'denza_b8', bench: false, lang: 'en', theme: 'ivory', size: [1280, 720],
    sim: { ...DAEMON_ROAD, faults: { BGETD: { reply: 'ERR timeout' } }, vlog: { raw: { chargesList: 'ERR db', fuelPrice: 'ERR db' } } },
    heads: ['Trip statistics', 'Last 50 km'], says: ['Could not read the fuel price from the app.', 'ERR db'],
  },
  { name: 'g700-en-ivory', car: 'jetour_g700', bench: false, lang: 'en', theme: 'ivory', size: [1920, 720], sim: { vlog: { priceForm: 'noprice' } }, heads: ['Since trip reset'], says: ['17.4 km', '17.1 kWh/100km', '6.2 L/100km', 'NOPRICE null', 'Price supplied with this version'] },
  { name: 'v27-ar-base', car: 'icar_v27', bench: false, lang: 'ar', theme: 'base', size: [1280, 720], heads: ['منذ التشغيل', 'منذ تصفير العداد'], says: ['812.5', 'ك.و.س/100كم'] },
  {
    name: '03t-en-base', car: 'icar_03t', bench: false, lang: 'en', theme: 'base', size: [1024, 600],
    sim: { vlog: { own: { price: 2.2, currency: 'ر.س', setAt: Date.now() - 40 * DAY } } },
    heads: ['Since start', 'Trip A', 'Trip B'], says: ['Unconfirmed for over a month', 'SAR', 'Save currency'],
  },
];

/**
 * Opens the car, presses the trips tile by its label in the page's language and returns once the
 * cost columns exist. The trip computer may still be filling at that point, so a test that reads
 * it has to wait for it separately. Closing the page is left to the caller.
 */
async function openCost(r: Rig, l: Pick<Look, 'car' | 'bench' | 'lang' | 'theme' | 'sim'>): Promise<Page> {
  const page = await openCar(r, { car: l.car, bench: l.bench, lang: l.lang, store: { 'vesk.theme': l.theme }, sim: l.sim ?? {}, ready: '#tiles .tile' });
  await page.locator('#tiles .tile[aria-label*="' + (l.lang === 'en' ? 'Trips & cost' : 'الرحلات والتكلفة') + '"]').click();
  await page.waitForSelector('#scr_trips:not(.hidden) #fcbody .fccols');
  return page;
}

/**
 * A selector that matches nothing gives an empty string instead of throwing, so a missing element
 * shows up as a text mismatch in the assertion that follows. It reads `innerText`, which leaves
 * out text that is not rendered.
 */
const inner = (page: Page, sel: string) => page.$eval(sel, (e) => (e as HTMLElement).innerText).catch(() => '');

// The shape of the cost half, in layout pixels.
function shape(page: Page) {
  // The callback runs inside the page and cannot see this module's variables, so its helpers are
  // defined within it and only plain data comes back.
  return page.evaluate(() => {
    const box = (sel: string) => document.querySelector(sel)?.getBoundingClientRect() ?? null;
    const charge = box('.fccols > .fccol:first-child');
    const fuel = box('.fccols > .fccol:last-child');
    const oneLine = (el: Element) => el.getBoundingClientRect().height < 2.2 * parseFloat(getComputedStyle(el).lineHeight || '0') || el.getBoundingClientRect().height < 2.6 * parseFloat(getComputedStyle(el).fontSize);
    // The two column answers are null when either column is missing, which fails a comparison with
    // true as well as one with false. Stacking allows 1 px of slack for fractional layout: a
    // charging column ending at 400.6 and a fuel column starting at 400 still count as stacked.
    return {
      chargeRight: charge && fuel ? charge.left > fuel.left : null,
      stacked: charge && fuel ? fuel.top >= charge.bottom - 1 : null,
      figuresOnOneLine: [...document.querySelectorAll('#fc_tc .vlv')].every(oneLine),
      titlesOnOneLine: [...document.querySelectorAll('#fcbody .vlchd h3, #fc_hd h2')].every(oneLine),
    };
  });
}

describe('the cost half as a driver sees it', () => {
  for (const [w, h] of [
    [1920, 720],
    [1280, 720],
    [1024, 600],
  ] as const) {
    describe(w + 'x' + h, () => {
      let r: Rig;
      beforeAll(async () => {
        r = await rig({ width: w, height: h });
      });
      afterAll(async () => {
        await r.close();
      });
      // The filter looks at the width alone, and the height comes from the outer loop. A look
      // whose width is none of the three listed there would not run at all.
      for (const l of LOOKS.filter((x) => x.size[0] === w)) {
        it(l.name + '-' + w + 'x' + h, async () => {
          const page = await openCost(r, l);
          // Either the headings or a failure box ends this wait, so a trip computer that could not
          // be read fails on the headings comparison below instead of running into a timeout.
          await page.waitForFunction(() => !!document.querySelector('#fc_tc_body .fctch, #fc_tc_body .vlfail'));
          await page.evaluate(() => document.getElementById('fc_hd')!.scrollIntoView());
          await r.shot(page, 'cost-' + l.name + '-' + w + 'x' + h);
          // The comparison is exact, so an extra heading, a missing one or a changed order fails.
          // The G700 look, for instance, must show one heading and the 03T look three.
          expect((await page.$$eval('#fc_tc_body .fctch', (els) => els.map((e) => e.textContent ?? ''))).map(bare)).toEqual(l.heads);
          const all = bare(await inner(page, '#fcbody'));
          for (const s of l.says) expect(all).toContain(s);
          // Comparing the first match with an empty string, instead of testing for true or false,
          // makes a failure print the offending letter. The 03T look leans on this: its stored
          // currency is Arabic, yet the English page has to write SAR.
          if (l.lang === 'en') expect(all.match(AR)?.[0] ?? '').toBe('');
          // The word null is tolerated only with a space after it, because the G700 look expects
          // the raw reply "NOPRICE null" to be shown. A null that runs straight into other
          // characters or ends the text still fails.
          expect(all).not.toMatch(/undefined|NaN|null(?! )/);
          const s = await shape(page);
          // The charging column comes first in the reading direction, so it lies at the right on
          // an Arabic page and at the left on an English one. At all three widths the columns must
          // stand side by side.
          expect(s).toMatchObject({ chargeRight: l.lang === 'ar', stacked: false, figuresOnOneLine: true, titlesOnOneLine: true });
          if (w === 1024) expect(await measure(page, '#fcbody')).toEqual({ targets: [], texts: [] });
          // Moves on by 80% of the window height, 576 px of 720, so the second screenshot can
          // overlap the first by a fifth and nothing falls between the two.
          await page.evaluate(() => window.scrollBy(0, innerHeight * 0.8));
          await r.shot(page, 'cost-' + l.name + '-' + w + 'x' + h + '-2');
          if (w === 1280) {
            // Narrower than 900 px the two columns stack, charging first.
            await page.setViewportSize({ width: 880, height: 600 });
            // Only `stacked` is compared here. Once the columns share a left edge, `chargeRight`
            // is false in Arabic too and says nothing about the order.
            expect(await shape(page)).toMatchObject({ stacked: true });
            await page.evaluate(() => document.querySelector('.fccols')!.scrollIntoView());
            await r.shot(page, 'cost-' + l.name + '-880x600');
            await page.setViewportSize({ width: w, height: h });
          }
          expect(r.errors).toEqual([]);
          await page.close();
        });
      }
    });
  }
});

describe('the cost half’s controls', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  // Resolves when the toast's whole text, without its isolates, equals the sentence. It does not
  // ask when the text was put there, so a sentence left over from an earlier step satisfies it at
  // once.
  const toast = (page: Page, said: string) => page.waitForFunction((s) => (document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === s, said);
  const rows = (page: Page, sel: string) => page.$$eval(sel + ' .vlrow', (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

  it('on the bench: a refuel entered and a detected one confirmed, the window changed, charging and fuel cleared', async () => {
    const page = await openCost(r, { car: 'l8_2025_ui5', bench: true, lang: 'ar', theme: 'base' });
    const before = await rows(page, '.fcrefuels');
    expect(before).toHaveLength(4);
    await page.click('#vl_add');
    // A box that is not a plain number is refused with its sentence, and nothing is saved.
    for (const typed of ['-5', '1e9', '12abc34']) {
      await page.fill('#vl_l', typed);
      await page.click('#vl_save');
      await toast(page, 'تعذّرت قراءة اللترات: اكتب رقمًا مثل 40 أو 40.5.');
      expect(await page.evaluate(() => document.getElementById('toast')!.classList.contains('err'))).toBe(true);
      expect(await page.inputValue('#vl_l')).toBe(typed);
      if (typed === '12abc34') await r.shot(page, 'cost-bench-editor-refused');
      // All three entries earn the same sentence. Without emptying the toast, the next round's
      // wait would be met by this round's text before its own refusal had happened.
      await page.evaluate(() => (document.getElementById('toast')!.textContent = ''));
    }
    await page.click('#vl_back');
    // Comparing the whole list with the one read before the editor opened, and not just its
    // length, shows that the refused saves neither added a row nor altered one.
    expect(await rows(page, '.fcrefuels')).toEqual(before);
    await page.click('#vl_add');
    // The litres are typed in Arabic-Indic digits and the price in Latin ones, and both must reach
    // the same sum: 35 × 2.05 = 71.75. The cost line is read before the save, so it has to follow
    // the typing.
    await page.fill('#vl_l', '٣٥');
    await page.fill('#vl_p', '2.05');
    expect(bare(await inner(page, '#vl_cost'))).toBe('التكلفة: 71.75');
    await page.click('#vl_save');
    await toast(page, 'تم الحفظ');
    const after = await rows(page, '.fcrefuels');
    expect(after).toHaveLength(5);
    // The new refuel must stand at the top of the list. Litres and cost are written with two
    // decimals and the price per litre with three, hence 35.00, 71.75 and 2.050.
    expect(after[0]).toMatch(/35\.00 لتر · 71\.75 · اللتر 2\.050/);
    // The fill of 30 days ago was detected and never confirmed: take its estimate.
    const detected = page.locator('.fcrefuels .vlrow').filter({ hasText: 'اضغط للتأكيد' });
    // A Playwright locator refuses to click when several elements match, so this line also demands
    // that a single row is still waiting for confirmation.
    await detected.locator('[data-open]').click();
    await page.waitForSelector('#vl_use_est');
    await r.shot(page, 'cost-bench-editor');
    await page.click('#vl_use_est');
    expect(await page.inputValue('#vl_l')).toMatch(/^\d+\.\d$/);
    await page.click('#vl_save');
    await toast(page, 'تم الحفظ');
    // Confirming has to update the detected row in place: the prompt is gone from the list, while
    // the count stays at the four refuels of the start plus the one entered above.
    expect((await rows(page, '.fcrefuels')).some((t) => t.includes('اضغط للتأكيد'))).toBe(false);
    expect(await page.locator('.fcrefuels .vlrow').count()).toBe(5);
    // The cost window.
    const grid = () => inner(page, '.fccost .vlkv');
    await page.click('#fc_periods [data-days="7"]');
    const week = await grid();
    await page.click('#fc_periods [data-days="0"]');
    // No totals are pinned, only that the figures change with the window. The text is read again
    // after the second press, since `grid` looks the element up on each call.
    expect(await grid()).not.toBe(week);
    // Money carries the currency the lists write, and a duration is read from its larger unit (at the right in Arabic).
    const cost = await page.$$eval('.fccost .vlkv .vlcell', (cs) => Object.fromEntries(cs.map((c) => [c.querySelector('.vlk')?.textContent ?? '', c.querySelector('.vlv')?.textContent ?? ''])));
    expect(cost['تكلفة الوقود']).toMatch(/^\d+\.\d\d ر\.ق$/);
    // Electricity and the total may be a dash where there is no amount, but the fuel cost above
    // may not, because the list holds a refuel with a price. The label is passed as the message so
    // a failure names its cell.
    for (const k of ['تكلفة الكهرباء', 'الإجمالي']) expect(cost[k], k).toMatch(/^(—|\d+\.\d\d ر\.ق)$/);
    const halves = await page.$$eval('.fccost .vlhalves .vlhalf', (hs) => hs.map((h) => ({ x: h.getBoundingClientRect().left, t: h.querySelector('small')?.textContent ?? '' })));
    expect(halves).toHaveLength(2);
    // The two halves come in document order, so the first one having the larger left edge means it
    // is painted at the right, as Arabic reads.
    expect(halves[0].x).toBeGreaterThan(halves[1].x);
    // Clearing charging and fuel goes through its dialog; the trips stay.
    await page.click('#fc_reset');
    await page.waitForSelector('#mdlg .mdldot.bad');
    await r.shot(page, 'cost-bench-clear-dialog');
    // The pattern is tied to the end of the sentence and takes any count of records. What it
    // insists on is the warning that there is no way back and the promise that trips are
    // untouched, which the count of 23 trips below then checks.
    expect(bare(await inner(page, '.fcdlgtx'))).toMatch(/— \d+ سجلًا، ولا يمكن التراجع\. الرحلات لا تتأثر\.$/);
    await page.click('#fc_reset_go');
    await toast(page, 'تم التصفير');
    expect(bare(await inner(page, '.fcrefuels .vlrows'))).toBe('لم تُسجَّل تعبئة بعد.');
    expect(bare(await inner(page, '.fccharge .vlrows'))).toBe('التسجيل مفعّل ولم تُسجَّل جلسة شحن بعد.');
    expect(await page.locator('.vltrips .vlrow').count()).toBe(23);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('on the simulated head unit: the price pinned, its currency chosen, released; a refused save keeps the editor', async () => {
    // Only the call that adds a refuel is made to fail. The price and currency steps go through as
    // usual, so one page serves both halves of the test.
    const page = await openCost(r, { car: 'l5_2025_ui5', bench: false, lang: 'ar', theme: 'ivory', sim: { vlog: { raw: { refuelAdd: 'ERR full' } } } });
    expect(await page.getAttribute('#fc_auto', 'data-on')).toBe('1');
    await page.click('#fc_auto');
    await toast(page, 'أُطفئ «تلقائي» — السعر الآن سعرك');
    expect(await page.getAttribute('#fc_auto', 'data-on')).toBe('0');
    // Arabic-Indic digits with the Arabic decimal separator. The price card must read them as
    // 2.35, not as 235 or 2.
    await page.fill('#fc_price', '٢٫٣٥');
    await page.click('#fc_price_save');
    await toast(page, 'حُفظ سعر اللتر');
    await page.click('#fc_cur_chips [data-cur="ر.س"]');
    await toast(page, 'حُفظت العملة');
    expect(bare(await inner(page, '.fcpricecard .fcprice'))).toBe('2.35 ر.س / لتر');
    await page.evaluate(() => document.querySelector('.fcpricecard')!.scrollIntoView());
    await r.shot(page, 'cost-sim-price-pinned');
    await page.click('#fc_auto');
    await toast(page, 'شُغّل «تلقائي» — عاد السعر التلقائي');
    // Releasing the pin brings back both the automatic price and its currency, 2.05 in place of
    // the 2.35 just saved, and the currency chips go away because they belong to a pinned price.
    expect(bare(await inner(page, '.fcpricecard .fcprice'))).toBe('2.05 ر.ق / لتر');
    expect(await page.$('#fc_cur_chips')).toBeNull();
    // The log refuses the save: the editor stays with what was typed.
    await page.click('#vl_add');
    await page.fill('#vl_l', '41');
    await page.click('#vl_save');
    await toast(page, 'تعذّر الحفظ');
    expect(await page.inputValue('#vl_l')).toBe('41');
    expect(await page.$('.fceditor')).not.toBeNull();
    // The driver sees only a general sentence, so the log's own reply has to be found in the
    // collected logs, where it tells which call was refused and why.
    expect(r.logs).toContain('vlog refuelAdd ERR full');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('on the simulated head unit: the pinned price, its currency and the electricity price outlive a reload of the page', async () => {
    const page = await openCost(r, { car: 'l5_2025_ui5', bench: false, lang: 'ar', theme: 'base' });
    await page.click('#fc_auto');
    await toast(page, 'أُطفئ «تلقائي» — السعر الآن سعرك');
    await page.fill('#fc_price', '2.4');
    await page.click('#fc_price_save');
    await toast(page, 'حُفظ سعر اللتر');
    await page.click('#fc_cur_chips [data-cur="ر.س"]');
    await toast(page, 'حُفظت العملة');
    await page.click('#vl_elec_price');
    // The old price is selected and typed over key by key, and Tab leaves the box, as a driver
    // would do it. No save button is pressed, so leaving the box is what stores the price.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('0.31');
    await page.keyboard.press('Tab');
    // Waits until the bridge itself reports the new price. Reloading earlier could overtake the
    // write and make the check after the reload fail by chance.
    await page.waitForFunction(() => JSON.parse((window as unknown as { VeskBridge: { elecPrice(): string } }).VeskBridge.elecPrice()).price === 0.31);
    // The log is the native layer's: a reload finds what it was told, not the unit's first prices.
    await page.reload();
    await page.locator('#tiles .tile[aria-label*="الرحلات والتكلفة"]').click();
    await page.waitForSelector('#scr_trips:not(.hidden) #fcbody .fccols');
    expect(await page.getAttribute('#fc_auto', 'data-on')).toBe('0');
    expect(bare(await inner(page, '.fcpricecard .fcprice'))).toBe('2.40 ر.س / لتر');
    expect(await page.inputValue('#vl_elec_price')).toBe('0.31');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a fill-up or a session opened low in a long list shows its head on the glass, under the header (1024x600)', async () => {
    // Eight unconfirmed fills, one per day going back: index 0 is a day old with id 400, index 7
    // eight days old with id 407. Litres, price and cost are null, as nobody has entered them.
    const fill = (i: number) => ({ id: 400 + i, refuelTs: Date.now() - (i + 1) * DAY, odoKm: 40000 + 300 * i, fuelBeforePct: 30, fuelAfterPct: 90, liters: null, pricePerLiter: null, cost: null, auto: 1, note: null });
    // Closed sessions of two hours (7,200,000 ms), numbered from 500. The cost agrees with the
    // other fields: 9.5 kWh at 0.25 gives 2.375, written as 2.38.
    const session = (i: number) => ({ id: 500 + i, startTs: Date.now() - (i + 1) * DAY, endTs: Date.now() - (i + 1) * DAY + 7_200_000, closed: 1, inferred: 0, socStart: 30, socEnd: 80, kwhEstimated: 9.5, kwhSource: 'bms', maxPowerKw: 6.6, avgPowerKw: 3.3, tariffPerKwh: 0.25, cost: 2.38, gunType: 2, exteriorTempC: 31 });
    const page = await openCost(r, { car: 'l8_2025_ui5', bench: false, lang: 'ar', theme: 'base', sim: { vlog: { rows: { refuels: [0, 1, 2, 3, 4, 5, 6, 7].map(fill), charges: [0, 1, 2, 3, 4, 5, 6, 7].map(session) } } } });
    await page.setViewportSize({ width: 1024, height: 600 });
    const under = () => page.evaluate(() => document.getElementById('hdr')!.getBoundingClientRect().bottom);
    const top = (sel: string) => page.$eval(sel, (e) => e.getBoundingClientRect().top);
    // Ids 407 and 507 are the oldest records of the two lists, so opening them starts from a row
    // far down, where the opened head could otherwise land out of sight.
    for (const [row, head] of [
      ['.fcrefuels .vlrow[data-id="407"]', '.fceditor'],
      ['.fccharge .vlrow[data-id="507"]', '.fcdet'],
    ]) {
      await page.locator(row).scrollIntoViewIfNeeded();
      await page.locator(row + ' [data-open]').click();
      await page.waitForSelector(head);
      // Its title, its back control and which record it is stand on the glass.
      expect(await top(head)).toBeGreaterThanOrEqual(await under());
      expect(await top('[data-back]')).toBeLessThan(600);
      await r.shot(page, 'cost-opened-low-' + head.slice(1));
      await page.click('[data-back]');
    }
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // The electricity price box as a driver types into it: on an Arabic keyboard, with a comma, by a slip, past
  // any price, or into a log that refuses. What the log then holds, and what was said.
  const FAIL = { vlog: { raw: { elecPriceSet: 'ERR db' } } };
  // An empty `said` means the entry is accepted without a word. `kept` is the price the log holds
  // afterwards, so the cases that are refused or fail keep the starting 0.25.
  it.each([
    { lang: 'ar', typed: '٠٫٣', sim: {}, said: '', kept: '0.3' },
    { lang: 'ar', typed: '0,31', sim: {}, said: '', kept: '0.31' },
    { lang: 'ar', typed: '-5', sim: {}, said: 'تعذّرت قراءة سعر الكيلوواط/ساعة: اكتب رقمًا مثل 0.25.', kept: '0.25' },
    { lang: 'en', typed: '0.3 QAR', sim: {}, said: 'Could not read the price per kWh: type a number such as 0.25.', kept: '0.25' },
    { lang: 'ar', typed: '2500', sim: {}, said: 'سعر الكيلوواط/ساعة 2500 أعلى من أي سعر معقول.', kept: '0.25' },
    { lang: 'en', typed: '0.4', sim: FAIL, said: 'Could not save the price per kWh', kept: '0.25' },
  ] as const)('the electricity price box typed $typed ($lang) keeps $kept', async ({ lang, typed, sim, said, kept }) => {
    const page = await openCost(r, { car: 'l5_2025_ui5', bench: false, lang, theme: 'base', sim });
    expect(await page.inputValue('#vl_elec_price')).toBe('0.25');
    // Emptied before typing, so that a toast from opening the page cannot be taken for an answer
    // to the entry.
    await page.evaluate(() => (document.getElementById('toast')!.textContent = ''));
    await page.click('#vl_elec_price');
    await page.keyboard.press('Control+A');
    await page.keyboard.type(typed);
    await page.keyboard.press('Tab');
    if (said) {
      await toast(page, said);
      expect(await page.evaluate(() => document.getElementById('toast')!.classList.contains('err'))).toBe(true);
    } else {
      // A toast that must not appear cannot be waited for, so a wrong one gets 300 ms to show
      // before the text is checked.
      await page.waitForTimeout(300);
      expect(await page.$eval('#toast', (e) => e.textContent)).toBe('');
    }
    // A refused text stays in the box to be mended; a refused write shows the price the log kept.
    expect(await page.inputValue('#vl_elec_price')).toBe(sim === FAIL ? kept : typed);
    const held = await page.evaluate(() => JSON.parse((window as unknown as { VeskBridge: { elecPrice(): string } }).VeskBridge.elecPrice()).price);
    expect(String(held)).toBe(kept);
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
