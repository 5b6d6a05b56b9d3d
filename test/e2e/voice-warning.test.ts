// A warned drive mode (the Denza's wade and race) asked by voice in the
// floating bar's window: the bar can hold no dialog, so the warning opens in
// the launcher, brought forward, and the mode is written only on its "موافق";
// a launcher that cannot be brought forward, or a hand-over the store did not
// keep, is no warning "on the screen";
// the warning takes presses once it has stood a moment.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { resetVoiceProxy, voiceProxyScript } from '../../sim/services/voiceproxy';
import { spokenTurn } from './voicekit';
import { LATE_PRESS_MS } from '../../src/shell/dialog';

/**
 * One stage serves the whole file, while each test opens its own page on it and closes that page's
 * context, so daemon lines and dialogs don't carry over between tests.
 */
let s: Stage;
beforeAll(async () => {
  s = await stage({});
});
afterAll(async () => {
  await s?.close();
});
beforeEach(() => resetVoiceProxy());

type Sim = { __sim: { daemon: { lines: string[] } }; __simBar?: { state: { loaded: boolean } } };

/**
 * The loaded flag has to come first: the frame lookup doesn't wait, and its non-null assertion
 * would hide a frame that isn't there until a later call fails on it.
 */
async function barOf(page: Page): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as Sim).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
  return page.frames().find((f) => f.url().includes('#voicebar'))!;
}

/** One typed turn in the bar's window, the stand-in answering `id`; the bar's text without the road's label. */
async function barTurn(bar: Frame, said: string, id: string): Promise<string> {
  // The sentence is both the key and the heard text, so the reply belongs to this sentence alone.
  // Its own "say" is never what these tests expect back; the bar's line comes from what became of
  // the action.
  voiceProxyScript({ [said]: { heard: said, actions: [{ id }], confidence: 0.92, say: 'تم' } });
  // The turn resolves to 'done' for a refused launch or a refused store write too, so callers
  // judge the outcome by the returned text.
  expect(await bar.evaluate((t) => (window as unknown as { voiceTextTurn(t: string): Promise<string> }).voiceTextTurn(t), said)).toBe('done');
  return bar.evaluate(() => (document.querySelector('#vbar .vtext')?.textContent ?? '').replace(/\u2068.*$/, ''));
}

/**
 * Whole lines are returned in order, so comparing with a one-element array also catches a second
 * write. The space ending the prefix keeps out longer ids that start with the same digits.
 */
const writes = (page: Page) => page.evaluate(() => (window as unknown as Sim).__sim.daemon.lines.filter((l) => l.startsWith('BSETV bodywork.BYDAutoBodyworkDevice 1276260400 ')));
/**
 * An empty toast becomes null, which keeps the wait polling. The first non-empty text is taken,
 * and its direction isolates are stripped so labels compare as plain words.
 */
const toastText = (page: Page) => page.waitForFunction(() => document.getElementById('toast')?.textContent || null, undefined, { timeout: 10000 }).then((h) => h.jsonValue()).then((t) => String(t).replace(/[\u2066-\u2069]/g, ''));

describe('a warned mode spoken in the bar', () => {
  it.each([
    // lang, said, id, box to tick, the told label, the value written
    ['ar', 'وضع الخوض', 'trn_wade', true, 'خوض المياه', 9],
    ['en', 'race mode', 'trn_race', false, 'Race', 20],
  ] as const)('(%s) %s: the launcher shows the warning, nothing goes out until its OK', async (lang, said, id, tick, label, val) => {
    const page = await openPage(s, { car: 'denza_b8', lang, sim: { barService: true } });
    const bar = await barOf(page);
    expect(await barTurn(bar, said, id)).toBe(lang === 'en' ? 'Confirm the warning on the screen' : 'يلزم تأكيد التحذير على الشاشة');
    await page.waitForSelector('#mdlg .cnsdlg', { timeout: 5000 });
    // The bar is a document of its own, so the dialog's absence has to be asked inside its frame;
    // the launcher's page couldn't show it.
    expect(await bar.evaluate(() => document.querySelector('.cnsdlg') === null)).toBe(true);
    // textContent joins the two buttons with nothing between them, so this pins their order as
    // well as their words.
    expect((await page.textContent('#mdlg .cnsdlg .mdlbtns'))?.replace(/[\u2066-\u2069]/g, '')).toBe(lang === 'en' ? 'OKCancel' : 'موافقإلغاء');
    await page.screenshot({ path: RESULTS + 'voice-warning-' + id + '-' + lang + '.png' });
    // Checked before the press, since the final check alone couldn't tell a write sent on opening
    // from one sent by the OK.
    expect(await writes(page)).toEqual([]);
    // It came up as the launcher was brought forward: it takes presses once it has stood a moment.
    await page.waitForTimeout(LATE_PRESS_MS);
    if (tick) await page.click('#mdlg .cnsagree span');
    await page.click('#mdlg .cnsok');
    expect(await toastText(page)).toBe(label);
    // count() reads at once without waiting, so it follows the toast, whose wait gives the press
    // time to take effect.
    expect(await page.locator('#mdlg').count()).toBe(0);
    expect(await writes(page)).toEqual(['BSETV bodywork.BYDAutoBodyworkDevice 1276260400 ' + val]);
    await page.context().close();
  }, 60000);

  it('the launcher on another screen, its controls never drawn, still opens the warning', async () => {
    const page = await openPage(s, { car: 'denza_b8', sim: { barService: true }, path: '/#restore=trips', upWhen: '#scr_trips:not(.hidden)' });
    const bar = await barOf(page);
    // This is the test's precondition: a missing panel counts as 0, the same as one with nothing
    // drawn in it.
    expect(await page.evaluate(() => document.getElementById('ctlpanel')?.childElementCount ?? 0)).toBe(0);
    expect(await barTurn(bar, 'وضع السباق', 'trn_race')).toBe('يلزم تأكيد التحذير على الشاشة');
    await page.waitForSelector('#mdlg .cnsdlg', { timeout: 5000 });
    expect(await page.isVisible('#scr_trips')).toBe(true);
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg .cnsok');
    expect(await toastText(page)).toBe('سباق');
    expect(await writes(page)).toEqual(['BSETV bodywork.BYDAutoBodyworkDevice 1276260400 20']);
    await page.context().close();
  }, 60000);

  it('spoken through the chip on another screen, before the car screen was ever drawn, it opens there too', async () => {
    // With the bar refused, the chip runs the turn in the launcher's own page, so there is no bar
    // frame to drive and spokenTurn replaces barTurn.
    const page = await openPage(s, { car: 'denza_b8', sim: { voiceBar: 'ERR bar refused', micMs: 300 }, path: '/#restore=trips', upWhen: '#scr_trips:not(.hidden)' });
    const t = await spokenTurn(page, 'وضع الخوض', [{ id: 'trn_wade' }]);
    expect(t.text).toBe('يلزم تأكيد التحذير على الشاشة');
    await page.waitForSelector('#mdlg .cnsdlg', { timeout: 5000 });
    expect(await page.isVisible('#scr_trips')).toBe(true);
    expect(await writes(page)).toEqual([]);
    await page.context().close();
  }, 60000);

  it('a cancelled warning writes nothing; a launcher that cannot come forward is told as not done', async () => {
    const page = await openPage(s, { car: 'denza_b8', sim: { barService: true } });
    const bar = await barOf(page);
    await barTurn(bar, 'وضع السباق', 'trn_race');
    await page.waitForSelector('#mdlg .cnsdlg', { timeout: 5000 });
    // Cancel is a press like any other, so it waits out the same moment as the OK.
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg .cnscancel');
    expect(await page.locator('#mdlg').count()).toBe(0);
    expect(await writes(page)).toEqual([]);
    await page.context().close();

    const refused = await openPage(s, { car: 'denza_b8', sim: { barService: true, launchReply: { 'com.veskora.controller': 'ERR refused' } } });
    const bar2 = await barOf(refused);
    const told = await barTurn(bar2, 'وضع السباق', 'trn_race');
    expect(told).toBe('تعذّر تنفيذ الأمر');
    expect(await refused.locator('#mdlg').count()).toBe(0);
    expect(await writes(refused)).toEqual([]);
    await refused.context().close();
  }, 60000);

  it('a hand-over the bar\'s store refuses is told as not done, and the launcher is not brought forward for it', async () => {
    const page = await openPage(s, {
      car: 'denza_b8',
      sim: { barService: true },
      // Init scripts run in each frame before the page's own scripts, so the refusal is in place
      // by the time the bar first stores anything.
      prepare: async (p) => {
        await p.addInitScript(() => {
          // The top window is the launcher, whose storage stays as it was; only framed windows get
          // the patched setItem.
          if (window === window.top) return;
          const own = Storage.prototype.setItem;
          // A plain function, not an arrow, because the original must be called on the storage
          // object the caller used.
          Storage.prototype.setItem = function (k: string, v: string) {
            if (k === 'vesk.consentAsk') throw new DOMException('full', 'QuotaExceededError');
            own.call(this, k, v);
          };
        });
      },
    });
    const bar = await barOf(page);
    expect(await barTurn(bar, 'وضع السباق', 'trn_race')).toBe('تعذّر تنفيذ الأمر');
    // Counted from the bar window's own call record, as that is the window that would ask for the
    // launch.
    const launched = await bar.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.filter((c) => c.op === 'launch').length);
    expect(launched).toBe(0);
    // Absence can't be waited for, so a fixed second gives a late dialog or write the chance to
    // show before both are checked.
    await page.waitForTimeout(1000);
    expect(await page.locator('#mdlg').count()).toBe(0);
    expect(await writes(page)).toEqual([]);
    await page.context().close();
  }, 60000);
});
