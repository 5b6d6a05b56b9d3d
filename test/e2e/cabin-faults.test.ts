// The cabin-screen section's second set of sheets with the simulated
// service's fault switches on, in a real browser, spread over the sizes,
// languages and themes: the lab, the add and QR sheets, the manager's run,
// the apps sheet and the cluster card's refused steps each told in the
// driver's words, nothing raw shown.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';

cabinRig();

/**
 * Reads the open sheet's text once, without waiting, and throws if no sheet is open. The regex
 * drops the invisible Unicode isolate marks (U+2066 to U+2069) that wrap mixed-direction text,
 * since one of them inside a phrase would break a plain string comparison.
 */
const sheetText = (p: Page) => p.$eval('.ravo-ov', (e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, ''));
/**
 * Polls until the sheet contains the text and throws after four seconds. A sheet that isn't there
 * yet counts as empty text, so this can be called straight after a click. The strip is written out
 * again because the callback runs in the page, where this module's helpers don't exist; `t`
 * travels in as `x`.
 */
const sheetSays = (p: Page, t: string) => p.waitForFunction((x) => (document.querySelector('.ravo-ov')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').includes(x), t, { timeout: 4000 });
/**
 * Unlike the sheet check this wants the whole toast to be equal, so a right message with a raw
 * code appended still times out.
 */
const toastSays = (p: Page, t: string) => p.waitForFunction((x) => (document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === x, t, { timeout: 5000 });

/**
 * Returns right after the last click without waiting for the receiver's answer, so each walk does
 * its own waiting.
 */
async function localQr(p: Page, screen: 'cluster' | 'passenger'): Promise<void> {
  await p.click('[data-fiadd="' + screen + '"]');
  await p.click('.ravo-ov [data-fi="qr"]');
  await p.click('.ravo-ov [data-qrmode="local"]');
}

/**
 * One fault and how to provoke it: `ravoSim` is handed to the simulator before the page opens, and
 * `walk` does the pressing and checking. A walk must leave its page open, because the loop still
 * takes a picture and reads the body text afterwards.
 */
interface Case {
  name: string;
  size: [number, number];
  lang?: string;
  theme?: string;
  ravoSim: Record<string, unknown>;
  walk: (p: Page) => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'lab-cast-designs-bad', size: [1920, 720], ravoSim: { lab: true, patch: { car: { clusterCast: true } } },
    walk: async (p) => expect(await p.$('[data-gshow]')).toBeNull(),
  },
  {
    name: 'lab-designs-not-list', size: [1280, 720], lang: 'en', theme: 'ivory', ravoSim: { lab: true, ops: { gaugeDesigns: '{"id":"01"}' } },
    // The wait comes first because a count of zero would also hold on a page not yet drawn. The
    // reply is valid JSON but an object, not an array.
    walk: async (p) => {
      await p.waitForSelector('[data-gshow]');
      expect(await p.$$('[data-gset]')).toHaveLength(0);
    },
  },
  {
    name: 'pick-refused', size: [1024, 600], ravoSim: { ops: { folderPick: 'ERR nopath' } },
    walk: async (p) => {
      await p.click('[data-fiadd="cluster"]');
      await p.click('.ravo-ov [data-fi="pick"]');
      expect(await toast(p)).toBe('تعذّر التنفيذ · تعذّر قراءة الملف');
    },
  },
  {
    name: 'qr-nopassenger', size: [1280, 720], ravoSim: { ops: { folderPhoneStart: 'ERR nopassenger' } },
    walk: async (p) => {
      await localQr(p, 'passenger');
      await sheetSays(p, 'لا توجد شاشة للراكب في هذه السيارة.');
    },
  },
  {
    name: 'qr-other-screen', size: [1920, 720], lang: 'en', ravoSim: { phone: 'other' },
    // The pause gives a reply time to arrive, so the starting text has to last and not merely
    // flash by.
    walk: async (p) => {
      await localQr(p, 'cluster');
      await p.waitForTimeout(300);
      expect(await sheetText(p)).toContain('Starting the receiver…');
    },
  },
  {
    name: 'qr-no-lan', size: [1024, 600], lang: 'en', theme: 'ivory', ravoSim: { phone: 'no_lan' },
    // The message is awaited before the two absence checks, which would otherwise pass trivially
    // while the sheet was still starting.
    walk: async (p) => {
      await localQr(p, 'cluster');
      await sheetSays(p, "The car isn't on a network");
      expect(await sheetText(p)).not.toContain('no_lan');
      expect(await p.$('.ravo-ov .rv-qrslot svg')).toBeNull();
    },
  },
  {
    name: 'qr-fail', size: [1280, 720], theme: 'ivory', ravoSim: { phone: 'fail' },
    walk: async (p) => {
      await localQr(p, 'cluster');
      await sheetSays(p, 'تعذّر تشغيل الاستقبال');
      expect(await sheetText(p)).not.toContain('bind');
    },
  },
  {
    name: 'mgr-busy-msg', size: [1920, 720], ravoSim: { itemBusy: 2, mgrBusyReads: 3, itemMsg: 'تعذّر حذف الملف من المجلد' },
    walk: async (p) => {
      await p.click('[data-mgropen="cluster"]');
      await p.click('.ravo-ov [data-mgr="hide"][data-id="wp:corniche.jpg"]');
      await p.click('.ravo-ov [data-msave]');
      await toastSays(p, 'تعذّر حذف الملف من المجلد');
      expect(await p.evaluate(() => document.getElementById('toast')?.classList.contains('err'))).toBe(true);
    },
  },
  {
    name: 'plock-unreadable', size: [1024, 600], lang: 'en', ravoSim: { ops: { plockManage: 'garbage' }, patch: { plock: { on: true } } },
    walk: async (p) => {
      await p.click('[data-mgropen="passenger"]');
      expect(await sheetText(p)).toContain('Loading…');
    },
  },
  {
    // The accessibility service off: the lock is switched on and comes into force, and the card says the side bar may still answer.
    name: 'plock-no-a11y', size: [1280, 720], lang: 'en', ravoSim: { a11yOff: true },
    walk: async (p) => {
      await p.click('.rv-plock [data-sw="plock"]');
      const warn = "Locked — but the side-bar buttons may still work (the accessibility service is off)";
      await p.waitForFunction((t) => [...document.querySelectorAll('.rv-plock .rv-line.warn')].some((e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === t), warn, { timeout: 6000 });
      expect(await p.$('.rv-plock .rv-line.good')).toBeNull();
    },
  },
  {
    name: 'wallpaper-refused', size: [1024, 600], lang: 'en', theme: 'ivory', ravoSim: { ops: { themeApply: 'ERR refused', themeNone: 'ERR refused' } },
    walk: async (p) => {
      // A refused step or no-picture press leaves the card on what the cluster still shows.
      const name = () => p.$eval('.rv-theme .rv-tname', (e) => e.textContent).then(clean);
      // Read once before any press, so all three buttons are held to the starting name. Comparing
      // after each press matters: a wrong step forward followed by a wrong step back would cancel
      // out by the end.
      const was = await name();
      for (const sel of ['[data-action="tnext"]', '[data-action="tprev"]', '[data-action="tnone"]']) {
        await p.click('.rv-theme ' + sel);
        await toastSays(p, "Couldn't run · Unexpected error");
        await p.waitForTimeout(300);
        // The selector sits in both objects so that a failure names the button.
        expect({ sel, name: await name() }).toEqual({ sel, name: was });
      }
    },
  },
  {
    name: 'filter-refusing', size: [1920, 720], lang: 'en', theme: 'ivory', ravoSim: { ops: { filterList: 'missing', filterAdd: 'ERR badpkg', filterReset: 'ERR daemon down' } },
    // Only the raw codes are ruled out here; the wording itself is left open.
    walk: async (p) => {
      await p.click('.rv-controls [data-filter-add]');
      await p.click('.ravo-ov [data-fall="reset"]');
      expect(await toast(p)).not.toMatch(/daemon|ERR/);
      await p.click('.ravo-ov [data-frow][data-vis="0"]');
      expect(await toast(p)).not.toMatch(/badpkg|ERR/);
    },
  },
];

describe('the cabin-screen sheets with the service\'s faults on', () => {
  it('each fault is told in the driver\'s words at its size, language and theme', async () => {
    // The cases run one after another in a single test, so the first failure ends the run and
    // later cases are not tried.
    for (const c of CASES) {
      // The width picks the car: 1920 opens `l8_2026_ui6`, while 1280 and 1024 open `l5_2025_ui5`.
      const page = await cabin({ car: c.size[0] === 1920 ? 'l8_2026_ui6' : 'l5_2025_ui5', size: { width: c.size[0], height: c.size[1] }, lang: c.lang, theme: c.theme, sim: { ravoSim: c.ravoSim } });
      await c.walk(page);
      // Taken before the general checks, so a case that fails them still leaves its picture; one
      // whose walk throws does not.
      await shot(page, 'fault-' + c.name);
      expect({ name: c.name, errors: (page as unknown as { errors: string[] }).errors }).toEqual({ name: c.name, errors: [] });
      expect(clean(await page.$eval('body', (e) => e.textContent))).not.toMatch(/\bERR\b|undefined|\[object/);
      await page.context().close();
    }
  });
});
