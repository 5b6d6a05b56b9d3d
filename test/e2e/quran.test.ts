/*
 * Drives the Quran reader in a real browser page against simulated text and audio services and a
 * simulated native player. A case usually loads the page, injects a harness that puts the reader's
 * own functions on the window, opens a surah and then reads the DOM or the harness state. One rig
 * serves the whole suite, so what a case leaves in the browser's storage is there for the next
 * one, while the simulated services are reset after each case. Page positions depend on the font,
 * so cases that rely on them wait for the pages to be cut first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { caseRig, rig, Rig, settled, touches } from './browser';
import { harnessScript } from './harness';
import { QURAN_SIM, quranSimReset } from '../../sim/services/quran';
import { simTimings } from '../../sim/services/quran-timing';

/**
 * The functions the injected script puts on window.__quran, typed for use inside page.evaluate.
 * Results cross from the browser to the test as serialized copies, so a state held in a variable
 * does not follow later page turns and has to be read again.
 */
type Harness = {
  open(n?: number): Promise<void>;
  cut(): boolean;
  state(): {
    cur: number;
    page: number;
    pages: number;
    /**
     * One list of runs for each page. The first number of a run is the ayah's index counted from
     * 0, while the data-a attribute in the DOM counts from 1, so index 0 is the run with
     * data-a="1".
     */
    items: Array<Array<[number, number, number]>>;
    text: { n: number; count: number } | null;
    err: string;
    markAyah: number;
    natTimed: boolean;
  };
  reciter(): { n: string; s: string };
  /**
   * The cases read total against the cache's size limit of 1,800,000, and kept as the numbers of
   * the entries still held after the filling.
   */
  fillCache(): Promise<{ total: number; kept: number[] }>;
  cacheHas(n: number): Promise<boolean>;
  settings: { sget(k: string): string | null; sset(k: string, v: string): boolean; sdel(k: string): void; skeys(): string[] };
};
const H = 'window.__quran';

describe('the Quran reader in the simulated head unit', () => {
  let r: Rig;
  // The rig is started once for all cases. Texts, timings and settings stored by one case
  // therefore remain for the next, and a case that needs an absent key deletes it itself.
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });
  // Some cases switch the simulated services to failing, empty or stalling answers. The reset runs
  // after a failed case too, so a mode left on does not reach the next case.
  afterEach(() => quranSimReset());

  // Loads the page and adds the harness once the picker screen shows. Every later call goes
  // through window.__quran, so nothing can be asked of the reader before this returns.
  async function reader(): Promise<Page> {
    const page = await r.open('/');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.addScriptTag({ content: await harnessScript('test/e2e/fixtures/quran-harness.ts') });
    return page;
  }
  // The surah number is passed as an argument because the callback runs in the browser and cannot
  // see the test's variables. The casts are there for the compiler only and do nothing at run
  // time.
  const open = (page: Page, n: number) => page.evaluate((n) => (window as unknown as { __quran: Harness }).__quran.open(n), n);
  const state = (page: Page) => page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.state());
  const pno = (page: Page) => page.textContent('#q_pno');
  /** Waits until the pages are cut for the faces that came (a later face cuts them anew). */
  const cut = (page: Page) => page.waitForFunction(() => (window as unknown as { __quran: Harness }).__quran.cut());
  /** Surah n open in the reader, then recited by the native player as the bar's window or the ayah bar would start it; the reciter played. */
  async function nativePlays(n: number, name: string): Promise<{ page: Page; rec: { n: string; s: string } }> {
    const page = await reader();
    await open(page, n);
    await page.waitForSelector('#q_page .qa');
    // The pages are settled before the playback starts, because a later cut could move an ayah to
    // another page while a case is following it.
    await cut(page);
    const rec = await page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.reciter());
    // The bridge is called directly, not through the reader's own buttons, so the reader has to
    // learn of the playback from the native side.
    await page.evaluate(
      ([rec, n, name]) => {
        const b = (window as unknown as { VeskBridge: Record<string, (...a: unknown[]) => unknown> }).VeskBridge;
        b.quranNow();
        // The file name is the surah number padded to three digits after the reciter's base
        // address: surah 2 gives 002.mp3 and surah 112 gives 112.mp3.
        b.quranPlay(rec.s + String(n).padStart(3, '0') + '.mp3', n, name, rec.n, rec.s, 0);
      },
      [rec, n, name] as const,
    );
    return { page, rec };
  }

  /** A finger drag on the text: press, move in steps, release. */
  async function drag(page: Page, dx: number, dy: number): Promise<void> {
    const box = (await page.locator('#q_text').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 6 });
    await page.mouse.up();
  }

  it('shows the first surah from its built-in copy offline, and does not cache it', async () => {
    const page = await reader();
    // The connection is cut only after the page and the harness are loaded, since loading them
    // needs it. The finally block restores it even when an expectation fails, because the context
    // is shared with the other cases.
    await r.context.setOffline(true);
    try {
      await open(page, 1);
      await page.waitForSelector('#q_page .qa');
      expect(await page.locator('#q_page .qa').count()).toBe(7);
      // The basmala is counted as ayah 1 of this surah, so it is among the seven ayahs and must
      // not be drawn a second time as a line of its own.
      expect(await page.locator('#q_page .qbsm').count()).toBe(0);
      expect(await page.textContent('#q_page .qa[data-a="7"] .qn')).toBe('﴿7﴾');
      expect(await page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.cacheHas(1))).toBe(false);
    } finally {
      await r.context.setOffline(false);
    }
    expect(r.errors).toEqual([]);
  });

  it('draws a short surah on one page in Amiri Quran, and a second visit reads it from the cache', async () => {
    const page = await reader();
    await open(page, 112);
    await page.waitForSelector('#q_page .qa');
    // Looks for a face that has really loaded, because document.fonts.check also answers true for
    // a family the page does not know. Some engines return the family name with its quotes, so
    // they are stripped before comparing.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Amiri Quran' && f.status === 'loaded'));
    expect(await page.evaluate(() => document.fonts.check('31px "Amiri Quran"', 'قُلۡ هُوَ'))).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('q_page')!).fontFamily)).toContain('Amiri Quran');
    expect(await pno(page)).toBe('صفحة 1 من 1');
    expect(await page.isHidden('#q_prev')).toBe(true);
    expect(await page.isHidden('#q_next')).toBe(true);
    expect(await page.textContent('#q_page .qbsm')).toBe('بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ');
    expect(await page.locator('#q_page .qa').count()).toBe(4);
    expect(await page.textContent('.qname')).toBe('سورة الإخلاص');
    await r.shot(page, 'quran-short');
    // Counts the requests by path. Exactly one means the surah was not in the store before this
    // case, so no earlier case may open surah 112.
    const asked = QURAN_SIM.requests.filter((p) => p.includes('/v1/surah/112/')).length;
    expect(asked).toBe(1);

    // Loads the page and the harness again, so the text can only come from what the browser
    // stored. The request count must stay where the first visit left it.
    const again = await reader();
    await open(again, 112);
    await again.waitForSelector('#q_page .qa');
    expect(QURAN_SIM.requests.filter((p) => p.includes('/v1/surah/112/')).length).toBe(asked);
    expect(r.errors).toEqual([]);
  });

  it('cuts a long surah into pages that fit and turns them by a sideways swipe', async () => {
    const page = await reader();
    await open(page, 2);
    await page.waitForSelector('#q_page .qa');
    // The font is awaited before the cut, since pages measured with a fallback face would break at
    // other ayahs and the page count read below would go stale.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Amiri Quran' && f.status === 'loaded'));
    await cut(page);
    const st = await state(page);
    expect(st.pages).toBeGreaterThan(5);
    // Every ayah is on some page, in order, each once as a whole or in parts.
    const seen = st.items.flat().map((it) => it[0]);
    // An ayah split over two pages appears once for each part, and the Set folds those together.
    // It keeps the order of first appearance, so a missing ayah and one out of order both fail
    // against 0 to 285.
    expect([...new Set(seen)]).toEqual(Array.from({ length: 286 }, (_, i) => i));
    // The basmala stands on its own line; ayah 1 starts after it.
    expect(await page.textContent('#q_page .qbsm')).toBe('بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ');
    expect((await page.textContent('#q_page .qa[data-a="1"]'))!.startsWith('الٓمٓ')).toBe(true);
    // Compares the bottom edge of each ayah run on the shown page with the page box and allows one
    // pixel for fractional layout. It sees the current page only, so it is called again after a
    // turn.
    const fits = () =>
      page.evaluate(() => {
        const box = document.getElementById('q_page')!.getBoundingClientRect();
        const runs = [...document.querySelectorAll('#q_page .qa')].map((e) => e.getBoundingClientRect());
        return runs.every((b) => b.bottom <= box.bottom + 1);
      });
    expect(await fits()).toBe(true);
    expect(await pno(page)).toBe('صفحة 1 من ' + st.pages);
    expect(await page.isHidden('#q_prev')).toBe(true);
    expect(await page.isVisible('#q_next')).toBe(true);
    await r.shot(page, 'quran-long');

    // Three drags mark the limits of a swipe: 50 px sideways is too short, 80 px with 60 px down
    // is too slanted, and 80 px with 20 px down turns the page. A rightward drag goes forward, as
    // in a book read from right to left.
    await drag(page, 50, 0);
    expect((await state(page)).page).toBe(0);
    await drag(page, 80, 60);
    expect((await state(page)).page).toBe(0);
    await drag(page, 80, 20);
    expect((await state(page)).page).toBe(1);
    expect(await pno(page)).toBe('صفحة 2 من ' + st.pages);
    expect(await fits()).toBe(true);
    // The opposite drag goes back from page index 1 to 0. The two presses on next and one on
    // previous that follow end on index 1, so the buttons and the swipe move the same position.
    await drag(page, -80, 0);
    expect((await state(page)).page).toBe(0);
    await page.click('#q_next');
    await page.click('#q_next');
    expect((await state(page)).page).toBe(2);
    await page.click('#q_prev');
    expect((await state(page)).page).toBe(1);
    await settled(page);
    await r.shot(page, 'quran-long-page2');
    expect(r.errors).toEqual([]);
  });

  it('a sideways swipe with a resting second finger on the text turns the page by the first finger', async () => {
    const page = await reader();
    await open(page, 2);
    await page.waitForSelector('#q_page .qa');
    await cut(page);
    const box = (await page.locator('#q_text').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
    // The resting finger has its own id, 2, and lies 30 px in from the lower left corner of the
    // text, away from the finger that swipes.
    const hand: [number, number, number] = [box.x + 30, box.y + box.height - 30, 2];
    const touch = await touches(page);
    await touch('touchStart', [[x, y, 1]]);
    await touch('touchStart', [[x, y, 1], hand]);
    // Finger 1 travels 90 px right and 6 px down in six moves, well within a sideways swipe. The
    // resting finger is listed with unchanged coordinates in each move, so it stays down
    // throughout.
    for (let i = 1; i <= 6; i++) await touch('touchMove', [[x + i * 15, y + i, 1], hand]);
    await touch('touchEnd', []);
    await settled(page);
    expect((await state(page)).page).toBe(1);
    expect(r.errors).toEqual([]);
  });

  it('cuts the longest surah into pages with a few layouts a page, not one an ayah, on a head unit’s slower processor', async () => {
    const page = await reader();
    await open(page, 2);
    await page.waitForSelector('#q_page .qa');
    await page.evaluate(() => document.fonts.ready);
    await cut(page);
    const pages = (await state(page)).pages;
    // Every measure of the twin page is a layout of its text: count them.
    await page.evaluate(() => {
      // The original method is kept and called with the same element, so the layout results do not
      // change. Only the hidden twin is counted, known by its qpage class together with
      // aria-hidden; measures of the visible page are left out.
      const own = Element.prototype.getBoundingClientRect;
      const w = window as unknown as { twinLayouts: number };
      w.twinLayouts = 0;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        if (this.classList.contains('qpage') && this.getAttribute('aria-hidden') === 'true') w.twinLayouts++;
        return own.call(this);
      };
    });
    const cdp = await r.context.newCDPSession(page);
    // Slows the page's processor to a quarter for the three timed runs. The rate goes back to 1
    // before the counter is read, so the remaining steps run at normal speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms: number[] = [];
    for (let i = 0; i < 3; i++) ms.push(await page.evaluate(() => (window as unknown as { __quran: { paginateMs(): number } }).__quran.paginateMs()));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The counter runs over all three paginations, so a third of it is the figure for one. With 40
    // pages, for example, one pagination must stay under 120 measures, where one measure an ayah
    // would take 286.
    const layouts = (await page.evaluate(() => (window as unknown as { twinLayouts: number }).twinLayouts)) / 3;
    console.log('pagination of surah 2 at 4x: ' + ms.map((m) => m.toFixed(0)).join(', ') + ' ms, ' + layouts + ' twin measures for ' + pages + ' pages');
    // A few measures a page, not one an ayah (286 ayahs); the time is of a shared machine, the best of three.
    expect(layouts).toBeLessThan(pages * 3);
    expect(Math.min(...ms)).toBeLessThan(2000);
    // Repeated cutting must give the same number of pages as the first, or the measures would have
    // been compared with the wrong page count.
    expect((await state(page)).pages).toBe(pages);
    expect(r.errors).toEqual([]);
  });

  it('lights the ayah the native player recites and follows it to its page', async () => {
    const { page, rec } = await nativePlays(2, 'البقرة');
    // The seek further down is turned into an ayah by its time, so the timings have to be in use
    // before it is made.
    await page.waitForFunction(() => (window as unknown as { __quran: Harness }).__quran.state().natTimed);
    // The pattern refuses a middle dot after the surah's name, so the wait lasts until the line
    // holds just the surah and the reciter, the form compared exactly below.
    await page.waitForFunction(() => /^سورة البقرة — [^·]+$/.test(document.getElementById('q_now')?.textContent ?? ''));
    expect(await page.textContent('#q_now')).toBe('سورة البقرة — ' + rec.n);
    expect(await page.isVisible('#q_stop')).toBe(true);

    // The timings are kept in the page's text database, none in the settings store.
    await page.waitForFunction(async () => {
      // Reads the database directly, not through the harness. The check is repeated until it
      // holds, and each round closes its connection so that none stays open behind it. The key
      // sought ends in _2, the surah's number.
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const q = indexedDB.open('vesk-text');
        q.onsuccess = () => res(q.result);
        q.onerror = () => rej(q.error);
      });
      const keys = await new Promise<IDBValidKey[]>((res) => {
        const q = db.transaction('texts').objectStore('texts').getAllKeys();
        q.onsuccess = () => res(q.result);
      });
      db.close();
      return keys.some((k) => /^vesk_q_t.+_2$/.test(String(k)));
    });
    const inSettings = await page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.settings.skeys().filter((k) => k.startsWith('vesk_q_t')));
    expect(inSettings).toEqual([]);

    // The player moves to an ayah some pages on: the reader turns there and lights it.
    const st = await state(page);
    // Takes the first run of the fourth page, index 3, and adds 1 to get from the index to the
    // ayah number: index 30 would be ayah 31. The seek lands 200 ms after that ayah's start, clear
    // of the border with the one before.
    const target = st.items[3][0][0] + 1;
    const at = simTimings(2).find((t) => t.ayah === target)!.start_time + 200;
    await page.evaluate((ms) => (window as unknown as { VeskBridge: Record<string, (...a: unknown[]) => unknown> }).VeskBridge.quranSeek(ms), at);
    await page.waitForSelector('#q_page .qa.qon[data-a="' + target + '"]');
    expect((await state(page)).page).toBe(3);
    expect(await page.locator('#q_page .qa.qon').count()).toBeGreaterThan(0);
    // An ayah drawn in several parts has several lit runs. They must all carry the same number,
    // which allows for the split but not for two ayahs lit at once.
    expect(await page.$$eval('#q_page .qa.qon', (els) => els.every((e) => (e as HTMLElement).dataset.a === els[0].getAttribute('data-a')))).toBe(true);
    await settled(page);
    await r.shot(page, 'quran-following');

    // As the recitation goes on, the light moves to the next ayah by itself.
    await page.waitForSelector('#q_page .qa.qon[data-a="' + (target + 1) + '"]', { timeout: 8000 });

    // Stop: the light goes out and the stop button hides.
    await page.click('#q_stop');
    await page.waitForFunction(() => !document.querySelector('#q_page .qa.qon'));
    expect(await page.isHidden('#q_stop')).toBe(true);
    expect(r.errors).toEqual([]);
  });

  // Each row gives a way the playback ends or rests, the call that causes it, and whether the
  // light stays. All calls but restart are methods of the bridge; restart belongs to the
  // simulator.
  it.each([
    { how: 'paused', op: 'quranPause', lit: true },
    { how: 'closed', op: 'quranStop', lit: false },
    // Its process started anew: nothing is loaded, and no report comes; the tab's own re-read finds it out.
    { how: 'lost in a restart', op: 'restart', lit: false },
  ])('a recitation the native player $how on its own side (the voice bar\'s window, the ayah bar) keeps the light only while it is loaded', async ({ op, lit }) => {
    const { page } = await nativePlays(1, 'الفاتحة');
    await page.waitForSelector('#q_page .qa.qon');
    // The lit ayah is noted before the native side acts, so the paused case can show that the
    // light stayed on the same ayah and not merely that some ayah is lit.
    const ayah = await page.getAttribute('#q_page .qa.qon', 'data-a');
    // Not the tab's own press: the native side acts and reports, as a spoken request from the bar's window does.
    if (op === 'restart') await page.evaluate(() => (window as unknown as { __sim: { quranRestart(): void } }).__sim.quranRestart());
    else await page.evaluate((op) => (window as unknown as { VeskBridge: Record<string, () => unknown> }).VeskBridge[op](), op);
    if (lit) {
      // The play button's label changing to "play" shows that the pause has reached the tab.
      // Without this wait the check below could pass before the reader had reacted at all.
      await page.waitForFunction(() => document.getElementById('q_play')?.getAttribute('aria-label') === 'تشغيل');
      expect(await page.getAttribute('#q_page .qa.qon', 'data-a')).toBe(ayah);
    } else {
      await page.waitForFunction(() => document.getElementById('q_now')?.textContent?.startsWith('بصوت '));
      await page.waitForFunction(() => !document.querySelector('#q_page .qa.qon'), undefined, { timeout: 2000 });
      expect(await page.isHidden('#q_stop')).toBe(true);
    }
    expect(r.errors).toEqual([]);
  });

  it('tells a failed text service apart from no connection, and asks it again on a press', async () => {
    // The failure is set before the surah is opened, and surah 5 is opened by no other case here.
    // A stored copy would be shown without asking the service, and no error line would appear.
    QURAN_SIM.text = 'fail';
    const page = await reader();
    await open(page, 5);
    await page.waitForSelector('#q_text .qline #q_retry');
    expect(await page.textContent('#q_text .qline')).toBe('تعذّر تحميل السورة: خدمة نص القرآن لم تستجب. إعادة المحاولة');
    expect(await page.locator('#q_pno').count()).toBe(0);
    QURAN_SIM.text = 'ok';
    await page.click('#q_retry');
    await page.waitForSelector('#q_page .qa');
    // Offline, a surah never opened before needs the connection.
    await r.context.setOffline(true);
    // Surah 7 is likewise opened nowhere else in the suite, so there is no stored text to fall
    // back on and the message about the connection must come.
    await open(page, 7);
    await page.waitForSelector('#q_text .qline');
    expect(await page.textContent('#q_text .qline')).toBe('يحتاج اتصال بالإنترنت أول مرة.');
    await r.context.setOffline(false);
    expect(r.errors).toEqual([]);
  });

  // A service that answers with no reciter at all has failed as surely as one that answers an error.
  it.each(['fail', 'empty'] as const)('tells an audio service that answers %s on the full reciter list and fetches it again on a press', async (mode) => {
    QURAN_SIM.audio = mode;
    const page = await reader();
    // The list an earlier case fetched is kept in this browser's store.
    await page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.settings.sdel('vesk_q_reciters3'));
    await open(page, 1);
    await page.click('#q_more');
    await page.waitForSelector('#q_all #q_allretry');
    expect(await page.textContent('#q_all .qline')).toBe('تعذّر جلب القراء: خدمة التلاوات لم تستجب. إعادة المحاولة');
    // Neither an error nor an empty answer may be stored as the list. A stored one would be taken
    // for a good copy on the next visit.
    expect(await page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.settings.sget('vesk_q_reciters3'))).toBeNull();
    QURAN_SIM.audio = 'ok';
    await page.click('#q_allretry');
    await page.waitForSelector('#q_all [data-i="0"]');
    // The empty timing map the empty service gave is not the next test's.
    await page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.settings.sdel('vesk_q_reads2'));
    expect(r.errors).toEqual([]);
  });

  it('a full reciter list whose answer stalls after its first bytes leaves «…» after 15 s for the retry, which asks again', async () => {
    // A context of its own: the clock this case holds stays out of the other cases.
    const c = await caseRig(r);
    const page = await c.open('/');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.addScriptTag({ content: await harnessScript('test/e2e/fixtures/quran-harness.ts') });
    // Writes one setting through the page's own store; null deletes the key instead of writing it.
    const settings = (k: string, v: string | null) =>
      page.evaluate(([k, v]) => {
        const s = (window as unknown as { __quran: Harness }).__quran.settings;
        if (v === null) s.sdel(k as string);
        else s.sset(k as string, v);
      }, [k, v] as const);
    await settings('vesk_q_reciters3', null);
    // The timing map is at hand, so the list's own request is the only one out.
    await settings('vesk_q_reads2', '{}');
    await open(page, 1);
    // The clock is replaced before the press, so the timeout started by the press runs on the held
    // clock and can be passed without waiting 15 real seconds.
    await page.clock.install();
    QURAN_SIM.audio = 'stall';
    await page.click('#q_more');
    // The request must have reached the simulator before the time is moved on. The dots read next
    // show that the list is still waiting and has not failed early.
    await expect.poll(() => QURAN_SIM.requests.filter((p) => p.includes('/api/v3/reciters')).length).toBe(1);
    expect(await page.textContent('#q_all .qline')).toBe('…');
    await page.clock.runFor(15000);
    await page.waitForSelector('#q_all #q_allretry');
    expect(await page.textContent('#q_all .qline')).toBe('تعذّر جلب القراء: خدمة التلاوات لم تستجب. إعادة المحاولة');
    QURAN_SIM.audio = 'ok';
    await page.click('#q_allretry');
    await page.waitForSelector('#q_all [data-i="0"]');
    // One request is the stalled one and the second is the retry, so the press really asks the
    // service again.
    expect(QURAN_SIM.requests.filter((p) => p.includes('/api/v3/reciters')).length).toBe(2);
    expect(c.errors).toEqual([]);
    await c.close();
  });

  it('on the English page the page turns keep the Arabic text\'s order: the next page on the left, each arrow pointing its way', async () => {
    const page = await r.open('/', { uiLang: 'en' });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.addScriptTag({ content: await harnessScript('test/e2e/fixtures/quran-harness.ts') });
    await open(page, 2);
    await page.waitForSelector('#q_page .qa');
    // The previous-page arrow shows from the second page on.
    await page.click('#q_next');
    await page.waitForFunction(() => (window as unknown as { __quran: Harness }).__quran.state().page === 1);
    const turn = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      // A chevron's first stroke runs from its open end toward its tip.
      const tip = (id: string) => (Number(/l(-?[\d.]+)/.exec(document.querySelector('#' + id + ' path')!.getAttribute('d')!)![1]) < 0 ? 'left' : 'right');
      return { english: document.documentElement.dataset.lang, nextLeft: box('q_next').right <= box('q_prev').left, next: tip('q_next'), prev: tip('q_prev') };
    });
    expect(turn).toEqual({ english: 'en', nextLeft: true, next: 'left', prev: 'right' });
    expect(r.errors).toEqual([]);
  });

  it('keeps the text cache out of the settings store', async () => {
    const page = await reader();
    const filled = await page.evaluate(() => (window as unknown as { __quran: Harness }).__quran.fillCache());
    expect(filled.total).toBeLessThanOrEqual(1800000);
    // The lower bound is 1,575,000, the limit less an eighth. Together the bounds show that the
    // cache fills most of its room without passing the limit.
    expect(filled.total).toBeGreaterThan(1800000 - 1800000 / 8);
    expect(filled.kept).toEqual([22, 23, 24, 25, 26, 27, 28, 29]);
    const w = await page.evaluate(() => {
      const s = (window as unknown as { __quran: Harness }).__quran.settings;
      const ok = s.sset('vesk.lang', 'ar');
      const keys = s.skeys();
      // The size adds the lengths of all keys and values, with a missing value counted as empty.
      // Right after the cache was filled it must stay under 100,000 characters, so no surah text
      // has landed among the settings.
      return { ok, back: s.sget('vesk.lang'), text: keys.filter((k) => k.startsWith('vesk_q_s') || k === 'vesk_q_idx'), size: keys.reduce((a, k) => a + k.length + (s.sget(k) ?? '').length, 0) };
    });
    expect(w).toMatchObject({ ok: true, back: 'ar', text: [] });
    expect(w.size).toBeLessThan(100000);
    expect(r.errors).toEqual([]);
  });
});
