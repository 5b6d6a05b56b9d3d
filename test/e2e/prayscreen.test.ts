// The prayer screen on the simulated head unit: both tabs at 1920 and 1280 wide
// in Arabic and in English, on the bench with a fixed clock; the clock, the
// reminders and the knob, the city picker, and the adhkar player end to end.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adhkarArchiveAsked, resetAdhkarArchive } from '../../sim/services/adhkar';
import { rig, Rig, touches } from './browser';

/**
 * The simulator's globals as the page sees them. `calls` is a log of operations with their
 * arguments, which the tests filter and count; `bridge` functions return strings, so their answers
 * go through `JSON.parse`. The type is only a cast and checks nothing at run time.
 */
type W = Window & { __sim: { calls: Array<{ op: string; args: unknown[] }>; cfg: Record<string, unknown>; bridge: Record<string, () => string> } };

// 13:07:45 in Doha on 21 June 2026: Asr (14:58) is next.
const AFTERNOON = '2026-06-21T13:07:45+03:00';
const AR_LETTERS = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
/**
 * Covers both sets of non-Latin figures, U+0660 to U+0669 and the extended set at U+06F0 to
 * U+06F9, so a page using either one fails.
 */
const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/;

/**
 * Every field is optional. `open` falls back to Arabic, 1920 wide, the afternoon moment and demo
 * mode; demo mode is off only when `demo` is exactly false.
 */
interface Open {
  lang?: 'ar' | 'en';
  width?: number;
  at?: string;
  demo?: boolean;
  theme?: string;
  sim?: Record<string, unknown>;
  store?: Record<string, string>;
}

describe('the prayer screen in the browser', () => {
  // One rig serves the whole suite. Page errors from each opened page are pushed into its `errors`
  // array and nothing here empties it, so the check in the last test also covers pages opened by
  // the tests before it.
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });
  // The archive log lives in the test process, not in the page, so a fresh browser context does
  // not reset it. The last test reads it.
  beforeEach(() => resetAdhkarArchive());

  /** A unit with a chosen car on the prayer screen, its clock held at the given moment. */
  async function open(o: Open = {}): Promise<Page> {
    const width = o.width ?? 1920;
    // Each call gets its own context, so no storage passes from one test to another. The time zone
    // is pinned so local hours do not depend on the machine. The locale stays Arabic even for
    // English tests, where the stored `vesk.lang` asks for English instead.
    const ctx = await r.browser.newContext({ viewport: { width, height: 720 }, locale: 'ar', timezoneId: 'Asia/Qatar' });
    const page = await ctx.newPage();
    // Attached before `goto`, so errors thrown while the page loads are collected too.
    page.on('pageerror', (e) => r.errors.push(String(e)));
    const at = new Date(o.at ?? AFTERNOON).getTime();
    // Far enough ahead of the moment that a slow load on a busy machine never passes it.
    await page.clock.install({ time: at - 30000 });
    // Init scripts run before the page's own scripts, so the page finds its settings and the
    // simulator's configuration already there. The function is sent to the browser as source and
    // cannot see variables of this test file, hence the values handed over as an argument. It
    // would run again on a reload and wipe whatever the page had saved.
    await page.addInitScript(
      ([lang, theme, sim, store, demo]) => {
        localStorage.clear();
        localStorage.setItem('vesk_car', 'l5_2026_ui6');
        localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
        // Arabic is requested by leaving the key out, so the Arabic runs also exercise the page's
        // default language.
        if (lang === 'en') localStorage.setItem('vesk.lang', 'en');
        if (theme) localStorage.setItem('vesk.theme', theme as string);
        if (!demo) localStorage.removeItem('vesk_demo');
        // The test's own entries come last, after the clear and the defaults, so they can override
        // any key set above.
        for (const [k, v] of Object.entries(store as Record<string, string>)) localStorage.setItem(k, v);
        (window as unknown as { __simConfig: unknown }).__simConfig = sim;
      },
      [o.lang ?? 'ar', o.theme ?? '', o.sim ?? {}, o.store ?? {}, o.demo !== false] as const,
    );
    // The trailing slash is cut from the server's address so that joining `/` or `/?demo=1` does
    // not double it. The query has to come before the hash, or it would be read as part of the
    // hash.
    await page.goto(r.server.url.replace(/\/$/, '') + (o.demo === false ? '/' : '/?demo=1') + '#restore=pray');
    // Either the strip of times or a note ends the wait, since a unit does not have to show times
    // at this point.
    await page.waitForSelector('#scr_pray:not(.hidden) .pray-strip, #scr_pray:not(.hidden) .pray-note');
    // `pauseAt` can only go forward, which is why the clock was installed 30 seconds early. From
    // here the page's time stands still, and its timers fire only when a test calls `runFor`;
    // clicks and waits cost no page time.
    await page.clock.pauseAt(at);
    return page;
  }
  const close = (page: Page) => page.context().close();
  // Removes the invisible direction isolates and folds white space, so expected strings can be
  // typed plainly. A missing element gives an empty string instead of throwing. It reads
  // `textContent`, so it also works on a hidden screen and gives the order in the document, not
  // the order drawn.
  const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim(), sel);
  const toast = (page: Page) => text(page, '#toast');

  /** What an English page shows in Arabic under the given roots (the screen and the header), leaving what is marked Arabic. */
  const arabicShown = (page: Page, roots = ['#scr_pray', '#hdr']) =>
    page.evaluate((roots) => {
      // The offending texts are gathered rather than counted, so a failed comparison with an empty
      // list prints what was found.
      const out: string[] = [];
      for (const root of roots.map((s) => document.querySelector(s)!)) {
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const el = n.parentElement!;
          // Text marked as Arabic is allowed, and text under `.hidden` or without any layout box
          // is not on the glass. An empty list of client rectangles means that the parent element
          // is not rendered.
          if (el.closest('[lang="ar"],.hidden') || !el.getClientRects().length) continue;
          if (/[\u0600-\u06FF]/.test(n.nodeValue ?? '')) out.push((n.nodeValue ?? '').trim());
        }
      }
      return out;
    }, roots);

  /** For each time in the strip, on which side of its figures the ص/م marker is drawn. */
  const markSides = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.pray-cell .pray-tm')).map((tm) => {
        const mark = tm.querySelector('.ampm')!.getBoundingClientRect();
        // Only direct child text nodes are searched. The marker's letters sit inside `.ampm`, so
        // they cannot be taken for the figures.
        const figures = Array.from(tm.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && /\d/.test(n.nodeValue ?? ''))!;
        // A text node has no box of its own to measure, so a range around it supplies the
        // rectangle.
        const range = document.createRange();
        range.selectNodeContents(figures);
        const digits = range.getBoundingClientRect();
        // One pixel of overlap is tolerated for rounding. With figures drawn from 100 to 140, a
        // marker ending at 101 or less is `left`, one starting at 139 or more is `right`, and
        // anything between is `over`.
        return mark.right <= digits.left + 1 ? 'left' : mark.left >= digits.right - 1 ? 'right' : 'over';
      }),
    );

  const layout = (page: Page) =>
    page.evaluate(() => {
      const rect = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const ttl = document.querySelector('#scr_pray .pray-ttl') as HTMLElement;
      // `offsetParent` is null for an element that is not displayed, whose empty rectangle at zero
      // would otherwise spoil the spread of the middles.
      const kids = Array.from(ttl.children).filter((e) => (e as HTMLElement).offsetParent) as HTMLElement[];
      // Middles are compared rather than tops because the items may differ in height. An item at
      // 10 that is 40 tall and one at 18 that is 24 tall both centre on 30, a spread of 0, while
      // an item wrapped to a second row lands well away.
      const mids = kids.map((e) => e.getBoundingClientRect()).map((b) => b.top + b.height / 2);
      return {
        header: rect('#hdr').height,
        ttlHeight: ttl.getBoundingClientRect().height,
        ttlFits: ttl.scrollWidth <= ttl.clientWidth + 1,
        midSpread: Math.max(...mids) - Math.min(...mids),
        screenFits: document.documentElement.scrollWidth <= window.innerWidth,
      };
    });

  // The loops run while tests are being collected and register four separate tests, so a failure
  // names its language and width.
  for (const lang of ['ar', 'en'] as const)
    for (const width of [1920, 1280])
      it(`${lang} at ${width}: both tabs drawn, figures in Latin digits, the title row on one line, the clock steady`, async () => {
        const page = await open({ lang, width });
        await r.shot(page, `pray-times-${lang}-${width}`);
        const body = await text(page, '#scr_pray');
        expect(body).not.toMatch(ARABIC_INDIC);
        expect(await text(page, '.pray-cell.next .pray-nm')).toBe(lang === 'ar' ? 'العصر' : 'Asr');
        // This is the order in the document. With mixed directions it does not settle where the
        // marker is drawn, so the rectangles are measured next, and the six expected entries also
        // fix the number of cells.
        expect(await text(page, '.pray-cell.next .pray-tm')).toBe(lang === 'ar' ? 'م 2:58' : '2:58 PM');
        // On the glass the marker stands left of the figures in Arabic, as the Arabic card reads, and right of them in English.
        expect(await markSides(page)).toEqual(Array(6).fill(lang === 'ar' ? 'left' : 'right'));
        expect(await text(page, '.pray-place')).toBe(lang === 'ar' ? 'الدوحة، قطر' : 'Doha, Qatar');
        expect(await text(page, '.pray-src')).toBe(lang === 'ar' ? 'موقع تجريبي — وضع التجربة' : 'Test location — demo mode');
        const l = await layout(page);
        // The glass is at most 820 px tall: the header's short height, the title row not pushing it.
        expect(l.header).toBe(52);
        expect(l.ttlFits).toBe(true);
        expect(l.midSpread).toBeLessThan(8);
        expect(l.screenFits).toBe(true);
        if (lang === 'en') expect(await arabicShown(page)).toEqual([]);
        // The clock keeps its width as the seconds change.
        const widths = new Set<number>();
        // Twelve ticks take the clock from 1:07:45 to 1:07:57, through ten different last figures
        // and a change of the tens. A set of size 1 means every measured width was identical.
        for (let i = 0; i < 12; i++) {
          await page.clock.runFor(1000);
          widths.add(await page.evaluate(() => document.getElementById('pray_clock')!.getBoundingClientRect().width));
        }
        expect(widths.size).toBe(1);
        expect(await text(page, '#pray_clock .pc-t')).toBe('1:07:57');
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await r.shot(page, `pray-extras-${lang}-${width}`);
        await page.click('[data-tab="quran"]');
        // The Quran tab must leave the action slot completely empty, with no markup left over from
        // the times tab.
        expect(await page.evaluate(() => document.getElementById('pray_act')!.innerHTML)).toBe('');
        expect(await text(page, '.pray-tab.active')).toBe(lang === 'ar' ? 'القرآن' : 'Quran');
        // The heading names the tab shown.
        expect(await text(page, '#scr_pray .ttl h2')).toBe(lang === 'ar' ? 'القرآن الكريم' : 'Holy Quran');
        // One more second gives 1:07:58, which shows that the clock goes on ticking under the
        // Quran tab and that changing tabs neither restarts nor skips it.
        await page.clock.runFor(1000);
        expect(await text(page, '#pray_clock .pc-t')).toBe('1:07:58');
        // The body is the Quran tab itself: the reader with its text, the surah and reciter lists, no times under it.
        await page.waitForSelector('#praybody #q_card #q_page .qa');
        // Fonts load in real time, outside the paused clock. Waiting for them keeps the screenshot
        // and the fit check below from using a fallback font.
        await page.evaluate(() => document.fonts.ready);
        expect(await page.locator('#praybody .pray-times, #praybody .pray-strip').count()).toBe(0);
        expect(await page.locator('#praybody #q_list [data-n]').count()).toBe(114);
        expect(await page.locator('#praybody #q_all [data-i]').count()).toBeGreaterThan(0);
        // In English only the frame words change; the surah's name stays Arabic, which is why the
        // later Arabic scan covers the title row and the header but not the body.
        expect(await text(page, '#praybody .qname')).toBe(lang === 'ar' ? 'سورة الفاتحة' : 'Surah الفاتحة');
        expect(await text(page, '#praybody .qmeta')).toBe(lang === 'ar' ? 'مكية · 7 آية' : 'Meccan · 7 verses');
        await r.shot(page, `pray-quran-${lang}-${width}`);
        expect((await layout(page)).ttlFits).toBe(true);
        // The surahs, the reciters and the text are Arabic in both languages; the frame around them is not.
        if (lang === 'en') expect(await arabicShown(page, ['#scr_pray .pray-ttl', '#hdr'])).toEqual([]);
        await close(page);
      });

  it('in a light theme after Isha: tomorrow’s Fajr is next, no cell is lit, and the times read clearly', async () => {
    const page = await open({ width: 1280, theme: 'ivory', at: '2026-06-21T21:30:00+03:00' });
    await r.shot(page, 'pray-ivory-after-isha-1280');
    expect(await text(page, '.pray-nextc .pray-h')).toBe('الصلاة القادمة — غدًا');
    expect(await page.locator('.pray-cell.next').count()).toBe(0);
    const ink = await page.evaluate(() => {
      const lum = (c: string) => {
        // Takes the first three numbers of a computed colour and drops any alpha. The `r` here is
        // the red channel inside the page, not the suite's rig.
        const [r, g, b] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
          const s = Number(v) / 255;
          return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: string, b: string) => {
        // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way the pair
        // is passed. White on black gives 1.05 / 0.05 = 21.
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
        return (x + 0.05) / (y + 0.05);
      };
      const cell = document.querySelector('.pray-cell') as HTMLElement;
      const tm = cell.querySelector('.pray-tm') as HTMLElement;
      const bt = document.querySelector('.pray-bt') as HTMLElement;
      const card = bt.closest('.pray-card') as HTMLElement;
      return [ratio(getComputedStyle(tm).color, getComputedStyle(cell).backgroundColor), ratio(getComputedStyle(bt).color, getComputedStyle(card).backgroundColor)];
    });
    // 4.5 is the usual minimum contrast for normal-sized text.
    for (const c of ink) expect(c).toBeGreaterThan(4.5);
    await close(page);
  });

  it('the clock passes midnight as 12:00:00 ص and stops within a second of leaving; the tab shown is kept on return', async () => {
    const page = await open({ at: '2026-06-21T23:59:58+03:00' });
    await page.clock.runFor(2000);
    expect(await text(page, '#pray_clock')).toBe('التوقيت الحالي: 12:00:00 ص');
    await page.click('[data-tab="quran"]');
    await page.click('#connchip');
    // Taken with no page time passed since leaving. Equality after three more seconds shows that
    // the hidden clock is no longer written to.
    const left = await text(page, '#pray_clock');
    await page.clock.runFor(3000);
    expect(await text(page, '#pray_clock')).toBe(left);
    const navs: string[] = [];
    // The listener is added just before the return tap, so navigations made earlier in the test
    // are not counted.
    page.on('console', (m) => void (m.text().startsWith('nav -> ') && navs.push(m.text())));
    await page.click('#praychip');
    expect(await text(page, '.pray-tab.active')).toBe('القرآن');
    // One show per tap, and the body holds the Quran tab again.
    expect(navs.map((n) => n.split(' ')[2])).toEqual(['pray']);
    expect(await page.locator('#praybody #q_card').count()).toBe(1);
    await page.clock.runFor(1000);
    // Midnight plus 3 seconds away plus 1 second after the return is 12:00:04. The clock reads the
    // time afresh and does not resume counting from the value it stopped at.
    expect(await text(page, '#pray_clock')).toBe('التوقيت الحالي: 12:00:04 ص');
    await close(page);
  });

  it('the knob from stop 3 toasts and forces a new alert list; the salawat reminder from 120 toasts "… كل 2 س" and reaches the host', async () => {
    // Adhan on, sound on and short off put the knob at its last stop, so a single tap wraps round
    // to off. The stored reminder is off but already has its interval of 120 minutes, which the
    // toast words as 2 hours.
    const page = await open({ demo: false, store: { vesk_pray_adhan: '1', vesk_pray_sound: '1', vesk_pray_adhan_short: '0', vesk_pray_remind: '{"s":{"on":false,"iv":120,"fri":false}}' } });
    const alerts = () => page.evaluate(() => (window as unknown as W).__sim.calls.filter((c) => c.op === 'prayAlerts').length);
    const before = await alerts();
    await page.click('#pray_sound_sw');
    expect(await toast(page)).toBe('أُوقف الأذان وتنبيهه');
    // Exactly one new list per tap: none would leave the host on the old alerts, and two would
    // mean a doubled call.
    expect(await alerts()).toBe(before + 1);
    expect(await text(page, '.pray-act-st')).toBe('مغلق');
    await page.click('[data-rem="s"][data-rem-f="on"]');
    expect(await toast(page)).toBe('سيظهر تذكير الصلاة على النبي ﷺ كل 2 س');
    const held = await page.evaluate(() => JSON.parse((window as unknown as W).__sim.bridge.simAdhkarState()).remind);
    // The stored settings held only `s`. The host must still receive a complete `d`, filled in
    // with its defaults.
    expect(held).toEqual({ s: { on: true, iv: 120, fri: false }, d: { on: false, iv: 30, fri: false } });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await r.shot(page, 'pray-reminder-on');
    await close(page);
  });

  it('in English the knob names each of its four stops in the page\'s own words', async () => {
    const page = await open({ lang: 'en', demo: false, store: { vesk_pray_adhan: '1', vesk_pray_sound: '1', vesk_pray_adhan_short: '0' } });
    const seen: string[] = [];
    // Starts from the last stop, so the first tap gives 0 and four taps go once round the knob.
    // The stop number and the label are read together to catch a label that lags behind its stop.
    for (let i = 0; i < 4; i++) {
      await page.click('#pray_sound_sw');
      seen.push((await page.getAttribute('#pray_sound_sw', 'data-stop')) + ' ' + (await text(page, '.pray-act-st')));
    }
    expect(seen).toEqual(['0 Off', '1 Adhan alert', '2 Part of the adhan', '3 Full adhan']);
    await close(page);
  });

  it('in English the car\'s geocoded place reads English, and the heading follows the tab', async () => {
    // The stored name is Arabic only, kept under coordinates rounded to two decimals. Since the
    // page must show English, printing the stored string as it is would fail.
    const page = await open({ lang: 'en', width: 1280, demo: false, store: { vesk_pray_names: JSON.stringify({ '25.29,51.53': { n: 'الدوحة، قطر', cc: 'qa' } }) } });
    // The space is optional because the text of neighbouring elements is joined without one.
    expect(await text(page, '.pray-placec')).toMatch(/^Location ?Doha, Qatar/);
    expect(await text(page, '#scr_pray .ttl h2')).toBe('Prayer times');
    await page.click('[data-tab="quran"]');
    expect(await text(page, '#scr_pray .ttl h2')).toBe('Holy Quran');
    await page.click('[data-tab="times"]');
    expect(await text(page, '#scr_pray .ttl h2')).toBe('Prayer times');
    await close(page);
  });

  it('a city picked from the list: its toast, the place, and the list keeps its scroll across the minute’s redraw', async () => {
    const page = await open({ width: 1280, demo: false });
    await page.click('#pray_sw');
    await page.waitForSelector('.pray-picker');
    await page.click('[data-pick-cc="sa"]');
    await page.click('[data-pick-city="الطائف"]');
    expect(await toast(page)).toBe('المواقيت الآن حسب الطائف');
    expect(await text(page, '.pray-place')).toBe('الطائف، السعودية');
    expect(await text(page, '.pray-src')).toBe('يدوي');
    const list = () => page.evaluate(() => {
      const l = document.querySelector('.pray-cities') as HTMLElement;
      const row = l.querySelector('.pray-city.cur') as HTMLElement;
      // `rowMid` is the middle of the chosen row measured from the visible top of the list. A row
      // at 400 that is 40 tall, in a list 400 high scrolled by 220, gives 420 - 220 = 200, equal
      // to `half`, so it is centred.
      return { top: l.scrollTop, rowMid: row.offsetTop + row.offsetHeight / 2 - l.scrollTop, half: l.clientHeight / 2, more: l.scrollHeight > l.clientHeight };
    });
    // The draw's second look at the scroll, on the next frame, has run.
    await page.clock.runFor(100);
    const first = await list();
    expect(first.more).toBe(true);
    expect(Math.abs(first.rowMid - first.half)).toBeLessThan(30);
    // Moves the list away from its centred position, so a redraw that centred the chosen row again
    // would change the value.
    await page.evaluate(() => ((document.querySelector('.pray-cities') as HTMLElement).scrollTop = 40));
    await page.evaluate(() => window.scrollTo(0, 120));
    // 61 seconds crosses a minute boundary wherever in the minute it starts, so the redraw is
    // certain to fall inside it.
    await page.clock.runFor(61000);
    expect((await list()).top).toBe(40);
    expect(await page.evaluate(() => window.scrollY)).toBe(120);
    await r.shot(page, 'pray-picker-1280');
    await close(page);
  });

  it('in English every country\'s cities are named as places are written, each name starting with a capital', async () => {
    const page = await open({ lang: 'en', width: 1280, demo: false });
    await page.click('#pray_sw');
    await page.waitForSelector('.pray-picker');
    // Codes are kept, not element handles, so each click looks up its button afresh even if the
    // picker has been redrawn.
    const codes = await page.$$eval('[data-pick-cc]', (bs) => bs.map((b) => (b as HTMLElement).dataset.pickCc!));
    const lower: string[] = [];
    for (const cc of codes) {
      await page.click('[data-pick-cc="' + cc + '"]');
      // The direction isolates must go first, or an invisible character would stand before the
      // capital and fail the pattern.
      const names = await page.$$eval('.pray-city', (bs) => bs.map((b) => (b.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim()));
      // Without this, a country with no cities drawn would pass the check for capitals.
      expect(names.length).toBeGreaterThan(0);
      // The Arabic article written in Latin letters (al, ash, …) keeps its capital at the start of a name.
      lower.push(...names.filter((n) => !/^[A-Z]/.test(n)).map((n) => cc + ': ' + n));
    }
    expect(lower).toEqual([]);
    await close(page);
  });

  it('adhkar on the car: a fetch with its toast and a spinning 6 % ring, then the recitation with its seek bar; pause and stop', async () => {
    const page = await open({ demo: false, sim: { adhkarDlMs: 60000, adhkarDur: { morning: 300000 } } });
    await page.click('[data-adk-act="play"][data-adk="morning"]');
    expect(await toast(page)).toBe('جاري تحميل أذكار الصباح، وستبدأ خلال لحظات.');
    await page.clock.runFor(300);
    const arc = () => page.getAttribute('[data-adk-panel="morning"] .adk-ring-arc', 'stroke-dasharray');
    // The dash is the filled part followed by the ring's full length: 6 % of 131.9 is 7.9.
    expect(await arc()).toBe('7.9 131.9');
    expect(await page.locator('[data-adk-panel="morning"] .adk-ring.spin').count()).toBe(1);
    await page.evaluate(() => document.querySelector('[data-adk-panel="morning"]')!.scrollIntoView({ block: 'center' }));
    await r.shot(page, 'pray-adhkar-fetch');
    await page.clock.runFor(20000);
    // 20.3 of the 60 seconds is about 34 %, or 44.6 of 131.9. The pattern accepts 30.0 to 49.9, so
    // the exact progress step does not matter.
    expect(await arc()).toMatch(/^[34]\d\.\d 131\.9$/);
    expect(await page.locator('[data-adk-panel="morning"] .adk-ring.spin').count()).toBe(0);
    // Brings the total to 64.3 seconds, past the 60 second download, so the recitation can begin.
    await page.clock.runFor(44000);
    await page.waitForSelector('[data-adk-seek="morning"]:not(.wait)', { timeout: 3000 });
    expect(await page.locator('[data-adk-panel="morning"] .adk-dl').count()).toBe(0);
    await page.clock.runFor(2000);
    expect(await text(page, '[data-adk-seek] .adk-dur')).toBe('5:00');
    expect(await text(page, '[data-adk-seek] .adk-pos')).toMatch(/^0:0\d$/);
    await r.shot(page, 'pray-adhkar-playing');
    // A seek to the middle, by a drag on the strip.
    const box = (await page.locator('[data-adk-seek] .adk-track').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await page.clock.runFor(1000);
    // Half of 5:00 is 2:30, and one second has run since. Any reading from 2:30 to 2:39 passes,
    // which leaves room for pixel rounding.
    expect(await text(page, '[data-adk-seek] .adk-pos')).toMatch(/^2:3\d$/);
    await page.click('[data-adk-act="pause"]');
    await page.clock.runFor(300);
    expect(await page.locator('[data-adk-act="resume"]').count()).toBe(1);
    await page.click('[data-adk-act="stop"]');
    expect(await toast(page)).toBe('أُوقفت أذكار الصباح');
    await page.clock.runFor(400);
    expect(await page.locator('[data-adk-seek]').count()).toBe(0);
    await close(page);
  });

  it('adhkar on the car: a drag on the seek bar that the minute\'s redraw takes off the glass leaves the new bar following the recitation', async () => {
    // 13:07:45: the minute's redraw comes at 13:08:00, while the finger is down.
    const page = await open({ demo: false, sim: { adhkarHave: { morning: true }, adhkarDur: { morning: 300000 } } });
    await page.click('[data-adk-act="play"][data-adk="morning"]');
    await page.clock.runFor(2000);
    await page.waitForSelector('[data-adk-seek="morning"]:not(.wait)');
    const box = (await page.locator('[data-adk-seek] .adk-track').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The time is now about 13:08:03 with the button still down, so the pressed bar has been
    // replaced by a new one.
    await page.clock.runFor(16000);
    await page.mouse.up();
    await page.clock.runFor(3000);
    const shown = await text(page, '[data-adk-seek] .adk-pos');
    const at = await page.evaluate(() => JSON.parse((window as unknown as W).__sim.bridge.prayAdhkarPos()).pos as number);
    // About 21 seconds have played. A bar still held at the pressed middle, or a seek sent on
    // release, would show around 2:30 and fail here.
    expect(shown).toMatch(/^0:\d\d$/);
    const [m, sec] = shown.split(':').map(Number);
    expect(Math.abs(m * 60 + sec - at / 1000)).toBeLessThanOrEqual(1);
    await close(page);
  });

  it('adhkar on the car: a seek drag follows the finger that pressed the bar, a resting second finger neither moves it nor seeks', async () => {
    const page = await open({ demo: false, sim: { adhkarHave: { morning: true }, adhkarDur: { morning: 300000 } } });
    await page.click('[data-adk-act="play"][data-adk="morning"]');
    await page.clock.runFor(2000);
    await page.waitForSelector('[data-adk-seek="morning"]:not(.wait)');
    const box = (await page.locator('[data-adk-seek] .adk-track').boundingBox())!;
    const y = box.y + box.height / 2;
    // Fractions from the track's right-hand end, where an Arabic bar starts.
    const at = (f: number) => box.x + box.width * (1 - f);
    const touch = await touches(page);
    await touch('touchStart', [[at(0.2), y, 1]]);
    // The second finger rests near the far end. Had the bar followed it to 0.88, it would read
    // about 4:24 instead of 1:00.
    await touch('touchStart', [[at(0.2), y, 1], [at(0.9), y, 2]]);
    await touch('touchMove', [[at(0.2), y, 1], [at(0.88), y, 2]]);
    // The hand lifts: nothing seeks, the bar stays under the first finger (a fifth of 5:00).
    await touch('touchMove', [[at(0.2), y, 1]]);
    await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as unknown as W).__sim.calls.filter((c) => c.op === 'prayAdhkarSeek').length)).toBe(0);
    const [m, sec] = (await text(page, '[data-adk-seek] .adk-pos')).split(':').map(Number);
    expect(Math.abs(m * 60 + sec - 60)).toBeLessThanOrEqual(3);
    await touch('touchMove', [[at(0.5), y, 1]]);
    await touch('touchEnd', []);
    await page.clock.runFor(1000);
    const seeks = await page.evaluate(() => (window as unknown as W).__sim.calls.filter((c) => c.op === 'prayAdhkarSeek').map((c) => Number(c.args[0])));
    // The whole gesture sends a single seek, on release; the count was still 0 while the finger
    // was down.
    expect(seeks).toHaveLength(1);
    // Half of 300000 ms is 150000. The tolerance of 3000 ms equals 1 % of the track.
    expect(Math.abs(seeks[0] - 150000)).toBeLessThan(3000);
    await close(page);
  });

  it('adhkar on the car: the launcher hidden behind another app while the recitation plays reads no position, and back on glass the bar follows it again at once', async () => {
    // 13:07:45: the whole walk ends before the minute's redraw at 13:08:00, which would start the read again by itself.
    const page = await open({ demo: false, sim: { adhkarHave: { morning: true }, adhkarDur: { morning: 300000 } } });
    await page.click('[data-adk-act="play"][data-adk="morning"]');
    await page.clock.runFor(2000);
    await page.waitForSelector('[data-adk-seek="morning"]:not(.wait)');
    const seen = (hidden: boolean) =>
      page.evaluate((h) => {
        // Shadows the browser's own getters on this document. `configurable` is required because
        // the same properties are defined again on every call, and the event is sent by hand
        // because changing a getter raises none.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const reads = () => page.evaluate(() => (window as unknown as W).__sim.calls.filter((c) => c.op === 'prayAdhkarPos').length);
    for (let i = 0; i < 2; i++) {
      await seen(true);
      // Lets a read that was already scheduled run out before the count is taken, so the next 2.5
      // seconds must add nothing.
      await page.clock.runFor(600);
      const gone = await reads();
      await page.clock.runFor(2500);
      expect(await reads()).toBe(gone);
      await seen(false);
      await page.clock.runFor(600);
      const shown = await text(page, '[data-adk-seek] .adk-pos');
      const at = await page.evaluate(() => JSON.parse((window as unknown as W).__sim.bridge.prayAdhkarPos()).pos as number);
      const [m, sec] = shown.split(':').map(Number);
      expect(Math.abs(m * 60 + sec - at / 1000)).toBeLessThanOrEqual(1);
    }
    // One read pending after the returns: about two a second, not two per return.
    const from = await reads();
    await page.clock.runFor(2000);
    // A single chain makes about 4 reads in 2 seconds, with one more allowed at the edge. A second
    // chain left running would make about 8.
    expect(await reads() - from).toBeLessThanOrEqual(5);
    await close(page);
  });

  it('adhkar with the host offline: the start’s sentence, and a download tap says there is no connection', async () => {
    const page = await open({ demo: false, sim: { adhkarOffline: true } });
    await page.click('[data-adk-act="play"][data-adk="evening"]');
    expect(await toast(page)).toBe('لا يوجد اتصال بالإنترنت، ولم يُحفظ تسجيل أذكار المساء على السيارة بعد.');
    // The download control must still be on offer after the failed start, and its shorter sentence
    // must replace the toast before it.
    await page.click('[data-adk-dl="evening"]');
    expect(await toast(page)).toBe('لا يوجد اتصال بالإنترنت');
    await close(page);
  });

  it('on a host without the adhkar player the page plays the recording itself, its bar waiting', async () => {
    // Every adhkar entry point is taken off the host, leaving the page no part of the player to
    // call.
    const missing = ['prayAdhkarState', 'prayAdhkarStart', 'prayAdhkarButton', 'prayAdhkarPos', 'prayAdhkarStop', 'prayAdhkarPause', 'prayAdhkarResume', 'prayAdhkarSeek', 'prayAdhkarDownload'];
    const page = await open({ demo: false, sim: { missing } });
    await page.click('[data-adk-act="play"][data-adk="after"]');
    await page.waitForSelector('[data-adk-seek="after"]');
    await page.clock.runFor(1000);
    // Matches on the ending only, so the path in front of the file name does not matter.
    expect(adhkarArchiveAsked.some((p) => p.endsWith('adhkar-after-prayer.mp3'))).toBe(true);
    expect(await page.locator('[data-adk-seek="after"].wait').count()).toBe(1);
    await page.click('[data-adk-act="stop"]');
    // Checked without moving the clock: when the page plays the recording itself, the bar goes
    // with the tap, whereas the test with the host's player runs 400 ms first.
    expect(await page.locator('[data-adk-seek]').count()).toBe(0);
    expect(r.errors).toEqual([]);
    await close(page);
  });
});
