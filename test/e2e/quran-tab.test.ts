/*
 * Drives the Quran tab in a real browser against the simulated car: presses and drags go to the
 * page, and the outcome is read from the page's text and, where playback matters, from the
 * simulated player. Most tests start in tab(), which opens a page, empties its store, adds the
 * harness script and waits until the reader's pages are final. The tests share one rig, so what
 * one leaves behind has to be cleared: the store when a page opens, the simulator's Quran state
 * after each test. Expected texts are built from the reciter table, so they follow its order and
 * names.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, settled, toastAfter, touches } from './browser';
import { harnessScript } from './harness';
import { quranSimReset } from '../../sim/services/quran';
import { QURAN_RECITERS } from '../../src/prayer/quran-tables';

/**
 * The two globals the tests reach through a cast of window: __quran, there only once the harness
 * script has been added, and __sim, whose cfg can be changed while the page runs.
 */
type Win = {
  __quran: {
    open(n?: number): Promise<void>;
    state(): { cur: number; page: number; pages: number };
    cut(): boolean;
    render(force: boolean): void;
    voice: { qvPlay(t: string): Promise<boolean> };
  };
  __sim: { cfg: Record<string, unknown>; bridge: Record<string, (...a: unknown[]) => unknown> };
};

/**
 * With an emptied store the tab falls to this reciter, so the tests expect its n in the texts and
 * its s in the player's state.
 */
const first = QURAN_RECITERS[0];

describe('the Quran tab with its reciter list, downloads and play bar', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });
  // Runs in the test process, not in the page, and after a failed test too, so a recitation or
  // download left going does not reach the next test.
  afterEach(() => quranSimReset());

  // Opens the tab at surah n. The cfg given is spread last, so a test can override the short
  // delays set here.
  async function tab(n: number, cfg: Record<string, unknown> = {}): Promise<Page> {
    const page = await r.open('/', { quranDlProbeMs: 200, quranLoadMs: 200, ...cfg });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    // The chosen reciter and surah of an earlier test stay in the store of this browser.
    await page.evaluate(() => localStorage.clear());
    // Added only after the store is emptied, so that open() below cannot pick up an earlier
    // reciter or surah.
    await page.addScriptTag({ content: await harnessScript('test/e2e/fixtures/quran-harness.ts') });
    await page.evaluate((n) => (window as unknown as Win).__quran.open(n), n);
    await page.waitForSelector('#q_page .qa');
    // The pages are cut to the faces that came: a page cut again under the
    // presses would move them to other page numbers.
    await page.waitForFunction(() => (window as unknown as Win).__quran.cut());
    await settled(page);
    return page;
  }
  // The player's own state, apart from what the page shows. The bridge answers in JSON text; where
  // there is no recitation the result is null, as the adhan test expects.
  const native = (page: Page) => page.evaluate(() => JSON.parse(String((window as unknown as Win).__sim.bridge.quranNow())));
  const toast = (page: Page) => page.textContent('#toast');

  it('plays against the simulated player, seeks by drag and shows the lists (Arabic)', async () => {
    const page = await tab(112);
    expect(await page.locator('#q_list [data-n]').count()).toBe(114);
    expect(await page.textContent('#q_list .qrow.on .qsn')).toBe('الإخلاص');
    expect(await page.locator('#q_all [data-i]').count()).toBe(27);
    expect(await page.textContent('#q_now')).toBe('بصوت ' + first.n);
    expect(await page.isHidden('#q_stop')).toBe(true);

    await page.click('#q_play');
    // Waits for at least one whole second played, so the recitation is known to be moving and not
    // just started. The pattern takes only lengths under a minute, which suits this short surah.
    await page.waitForFunction(() => /^0:0[1-9] \/ 0:\d\d$/.test(document.getElementById('q_time')?.textContent ?? ''));
    expect(await page.textContent('#q_now')).toBe('سورة الإخلاص — ' + first.n);
    expect(await page.getAttribute('#q_play', 'aria-label')).toBe('إيقاف مؤقت');
    expect(await page.isVisible('#q_stop')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('vesk_q_last'))).toBe('112');
    await r.shot(page, 'quran-tab-playing');

    // A quarter of the bar from its right-hand end: the time follows the finger, the seek waits for the release.
    const st = await native(page);
    const bar = (await page.locator('#q_prog').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // The Arabic bar fills from the right, so 0.75 of the width from the left is 0.25 of the
    // recitation.
    await page.mouse.move(bar.x + bar.width * 0.75, y);
    await page.mouse.down();
    // The clock text at a quarter of the length, rounded down as whole seconds: 20 000 ms gives 5
    // 000 ms, so "0:05".
    const quarter = (ms: number) => {
      const s = Math.floor((ms * 0.25) / 1000);
      return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
    };
    await page.waitForFunction((t) => document.getElementById('q_time')!.textContent!.startsWith(t), quarter(st.dur));
    const during = await native(page);
    // While the finger is down the player must still be well away from the quarter; only the
    // page's clock has moved.
    expect(Math.abs(during.pos - st.dur * 0.25)).toBeGreaterThan(1500);
    await page.mouse.up();
    const after = await native(page);
    // A tolerance and not an exact match, as the recitation plays on between the seek and this
    // reading.
    expect(Math.abs(after.pos - st.dur * 0.25)).toBeLessThan(1500);

    // The lists below the reader, scrolled to.
    await page.locator('#q_all').scrollIntoViewIfNeeded();
    await r.shot(page, 'quran-tab-lists');
    await page.click('#q_all [data-i="3"] .qsn');
    expect(await toast(page)).toBe('القارئ: ' + QURAN_RECITERS[3].n);
    expect(await page.getAttribute('#q_all .qrow.on', 'data-i')).toBe('3');
    // Picking starts nothing: the native recitation goes on by the reciter it had.
    expect((await native(page)).s).toBe(first.s);

    await page.click('#q_stop');
    await page.waitForFunction(() => document.getElementById('q_stop')!.classList.contains('hidden'));
    // After a stop the state is still an object, with on false; it is null only where nothing was
    // started.
    expect((await native(page)).on).toBe(false);
    expect(r.errors).toEqual([]);
  });

  it('a seek drag follows the finger that pressed the bar: a resting second finger neither moves the time nor seeks', async () => {
    const page = await tab(112);
    await page.click('#q_play');
    await page.waitForFunction(() => /^0:0[1-9] \/ 0:\d\d$/.test(document.getElementById('q_time')?.textContent ?? ''));
    const dur = (await native(page)).dur as number;
    const bar = (await page.locator('#q_prog').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Fractions from the bar's right-hand end, where an Arabic bar starts.
    const at = (f: number) => bar.x + bar.width * (1 - f);
    const clock = (f: number) => {
      const s = Math.floor((dur * f) / 1000);
      return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
    };
    const touch = await touches(page);
    await touch('touchStart', [[at(0.25), y, 1]]);
    await page.waitForFunction((t) => document.getElementById('q_time')!.textContent!.startsWith(t + ' '), clock(0.25));
    // A hand comes to rest near the bar's far end, moves a little and lifts.
    await touch('touchStart', [[at(0.25), y, 1], [at(0.9), y, 2]]);
    await touch('touchMove', [[at(0.25), y, 1], [at(0.88), y, 2]]);
    // The second finger is left out of the list, which lifts it while the first stays down.
    await touch('touchMove', [[at(0.25), y, 1]]);
    // Nothing is expected to change, so there is no event to wait for. Two animation frames give a
    // wrong redraw the time to show before the clock is read.
    await page.evaluate(() => new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(() => go(null)))));
    expect(await page.textContent('#q_time')).toMatch(new RegExp('^' + clock(0.25) + ' '));
    // A seek to the second finger's place would put the player close to 0.9 of the length.
    expect(Math.abs((await native(page)).pos - dur * 0.9)).toBeGreaterThan(3000);
    // The first finger goes on and lifts: the seek lands under it.
    await touch('touchMove', [[at(0.5), y, 1]]);
    await touch('touchEnd', []);
    // Polled, since the seek may reach the player a little after the finger lifts.
    await page.waitForFunction((want) => Math.abs(JSON.parse(String((window as unknown as Win).__sim.bridge.quranNow())).pos - want) < 1500, dur * 0.5);
    expect(r.errors).toEqual([]);
  });

  it('refuses to play over the adhan', async () => {
    const page = await tab(112);
    // Set once the tab is open, so the refusal has to come from a check made at the press.
    await page.evaluate(() => ((window as unknown as Win).__sim.cfg.adhanPlaying = true));
    await page.click('#q_play');
    expect(await toast(page)).toBe('الأذان يُرفع الآن');
    expect((await native(page))).toBeNull();
    expect(r.errors).toEqual([]);
  });

  it('downloads a surah with progress, and shows another reciter the running job', async () => {
    // 20 MB a second ends a single surah soon, while each gigabyte of the whole recording takes
    // about 50 seconds, so that job is still running when the second reciter's popup is opened.
    const page = await tab(112, { quranDlRate: 20e6 });
    await page.click('#q_all [data-i="0"] .qdl');
    await page.waitForSelector('#q_dlbody [data-act="one"]:not(.off)');
    expect(await page.textContent('#mdlg .mdlt')).toBe('تنزيل — ' + first.n);
    expect(await page.textContent('#q_dlbody [data-act="one"] .qdll')).toBe('تنزيل السورة الحالية — سورة الإخلاص');
    // The size of the whole recording comes in after the popup has opened, so it is waited for
    // before the screenshot.
    await page.waitForFunction(() => /GB/.test(document.querySelector('#q_dlbody [data-act="all"] .qdlv')?.textContent ?? ''));
    // The primary key is the surah the driver opened, not the gigabytes of the whole recording.
    expect(await page.$$eval('#q_dlbody .qdlopts .pri', (bs) => bs.map((b) => (b as HTMLElement).dataset.act))).toEqual(['one']);
    await r.shot(page, 'quran-dl-popup');
    await page.click('#q_dlbody [data-act="one"]');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent!.startsWith('تم تنزيل سورة الإخلاص'));
    expect(await toast(page)).toBe('تم تنزيل سورة الإخلاص بصوت ' + first.n);
    // The row's button now counts saved surahs: one of 114.
    expect(await page.textContent('#q_all [data-i="0"] .qdl')).toBe('1/114');

    await page.click('#q_dlbody [data-act="all"]');
    await page.waitForSelector('#q_dlbody .qdlprog');
    // Closing the popup does not end the job: the row's button goes on to show its percentage.
    await page.click('#q_dlbody [data-act="close"]');
    await page.waitForFunction(() => /^\d+%$/.test(document.querySelector('#q_all [data-i="0"] .qdl')?.textContent ?? ''));
    // Has to come while the first reciter's job runs; only then does this popup offer to cancel
    // that job in place of its own downloads.
    await page.click('#q_all [data-i="1"] .qdl');
    await page.waitForSelector('#q_dlbody [data-act="cancel"]');
    expect(await page.textContent('#q_dlbody [data-act="cancel"]')).toBe('إلغاء ذلك التنزيل');
    expect(await page.textContent('#q_dlbody .qdlline')).toContain('يوجد تنزيل جاري لتلاوات ' + first.n);
    await r.shot(page, 'quran-dl-busy');
    await page.click('#q_dlbody [data-act="cancel"]');
    // Once the job is cancelled, the same popup offers this reciter's downloads again.
    await page.waitForSelector('#q_dlbody [data-act="all"]');
    expect(r.errors).toEqual([]);
  });

  it('keeps page 5 and the list where they were through the minute repaint', async () => {
    const page = await tab(2);
    // Each turn lands before the next press: a press during a turn's redraw would be lost under load.
    for (let i = 1; i <= 4; i++) {
      await page.click('#q_next');
      await page.waitForFunction((n) => (window as unknown as Win).__quran.state().page === n, i);
    }
    // state().page counts from zero, so 4 here is the "صفحة 5" that the page shows below.
    expect((await page.evaluate(() => (window as unknown as Win).__quran.state())).page).toBe(4);
    await page.evaluate(() => (document.getElementById('q_list')!.scrollTop = 300));
    // Calls the unforced repaint directly, so the test need not wait for a minute to pass.
    await page.evaluate(() => (window as unknown as Win).__quran.render(false));
    expect((await page.evaluate(() => (window as unknown as Win).__quran.state())).page).toBe(4);
    expect(await page.textContent('#q_pno')).toMatch(/^صفحة 5 من /);
    expect(await page.evaluate(() => document.getElementById('q_list')!.scrollTop)).toBe(300);

    // Picks from the lists below the reader leave the screen and the lists where they were.
    await page.locator('#q_all').scrollIntoViewIfNeeded();
    const y = await page.evaluate(() => document.scrollingElement!.scrollTop);
    // Makes sure the screen really is scrolled; at zero, the check that a pick leaves it in place
    // would prove little.
    expect(y).toBeGreaterThan(100);
    // The pick is told and the tab drawn again for that reciter.
    await toastAfter(page, '#q_all [data-i="2"] .qsn');
    await settled(page);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(y);
    expect(await page.evaluate(() => document.getElementById('q_list')!.scrollTop)).toBe(300);
    expect((await page.evaluate(() => (window as unknown as Win).__quran.state())).page).toBe(4);
    // A surah picked from its list is read: the reader comes into view, its head first.
    expect(await page.evaluate(() => document.getElementById('q_card')!.getBoundingClientRect().top)).toBeLessThan(0);
    await page.click('#q_list [data-n="9"]');
    await page.waitForFunction(() => document.querySelector('.qname')?.textContent === 'سورة التوبة');
    // The name alone is not enough: the verses must be drawn too before the card is measured.
    await page.waitForSelector('#q_page .qa');
    await settled(page);
    const card = await page.evaluate(() => {
      const b = document.getElementById('q_card')!.getBoundingClientRect();
      return { top: b.top, bottom: b.bottom, h: innerHeight };
    });
    expect(card.top).toBeGreaterThanOrEqual(0);
    // The visible part of the card fills more than half the screen. On a screen 720 high, a card
    // from 20 to 900 shows 720 − 20 = 700, against the 360 needed.
    expect(Math.min(card.bottom, card.h) - card.top).toBeGreaterThan(card.h / 2);
    // A newly picked surah opens at its first page, not at the page number the last one was left
    // on.
    expect((await page.evaluate(() => (window as unknown as Win).__quran.state())).page).toBe(0);
    expect(r.errors).toEqual([]);
  });

  it('moves to what a spoken request started', async () => {
    const page = await tab(112);
    // Goes through the voice entry and not the tab's own keys, while surah 112 is open; the
    // reader, the list and the play bar must all move to surah 18.
    expect(await page.evaluate(() => (window as unknown as Win).__quran.voice.qvPlay('الكهف'))).toBe(true);
    await page.waitForFunction(() => document.querySelector('.qname')?.textContent === 'سورة الكهف');
    await page.waitForSelector('#q_page .qa');
    expect((await native(page))).toMatchObject({ on: true, n: 18, s: first.s });
    await page.waitForFunction(() => /^سورة الكهف — /.test(document.getElementById('q_now')?.textContent ?? ''));
    expect(await page.textContent('#q_list .qrow.on .qsn')).toBe('الكهف');
    expect(r.errors).toEqual([]);
  });

  it('reads in English', async () => {
    // Opened by hand because of the language. No page is turned in this test, so it does not wait
    // for cut() as tab() does.
    const page = await r.open('/', { uiLang: 'en', quranLoadMs: 200 });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.evaluate(() => localStorage.clear());
    await page.addScriptTag({ content: await harnessScript('test/e2e/fixtures/quran-harness.ts') });
    await page.evaluate(() => (window as unknown as Win).__quran.open(112));
    await page.waitForSelector('#q_page .qa');
    // Drops the invisible direction marks U+2066 to U+2069, which would make equal-looking texts
    // differ where Arabic names stand in English lines. A missing text becomes an empty one, so
    // the comparison fails with a readable message.
    const strip = (s: string | null) => (s ?? '').replace(/[\u2066-\u2069]/g, '');
    expect(strip(await page.textContent('.qname'))).toBe('Surah الإخلاص');
    expect(strip(await page.textContent('.qmeta'))).toBe('Meccan · 4 verses');
    expect(strip(await page.textContent('.qside .qst'))).toBe('Surahs');
    expect(strip(await page.textContent('#q_more'))).toBe('Other reciters‹');
    expect(strip(await page.textContent('#q_all .qtm'))).toBe('Follows verses');
    expect(strip(await page.textContent('.qswrow span'))).toBe('Show verses over the screen');
    expect(strip(await page.textContent('#q_now'))).toBe('Reciter: ' + first.n);
    await page.click('#q_play');
    await page.waitForFunction(() => /^0:0[1-9] \/ /.test(document.getElementById('q_time')?.textContent ?? ''));
    expect(strip(await page.textContent('#q_now'))).toBe('Surah الإخلاص — ' + first.n);
    expect(strip(await page.getAttribute('#q_play', 'aria-label'))).toBe('Pause');
    await r.shot(page, 'quran-tab-en');
    await page.click('#q_all [data-i="0"] .qdl');
    await page.waitForSelector('#q_dlbody [data-act="one"]');
    expect(strip(await page.textContent('#mdlg .mdlt'))).toBe('Download — ' + first.n);
    expect(strip(await page.textContent('#q_dlbody [data-act="all"] .qdll'))).toBe('Download the full Quran');
    await page.waitForFunction(() => /GB/.test(document.querySelector('#q_dlbody [data-act="all"] .qdlv')?.textContent ?? ''));
    await r.shot(page, 'quran-dl-popup-en');
    expect(r.errors).toEqual([]);
  });
});
