// What a driver can reach and read on the glass: every control's hit area,
// probed through the page's own hit testing (so a small key with a larger
// invisible extension counts at its real size), and the size of every text
// on screen.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPage, type Stage } from './browser';

/** The least hit area of a control and the least text size, in CSS pixels. */
export const MIN_TARGET = 48;
export const MIN_TEXT = 16;

/** What the driver touches: buttons, fields, switches and the rows that act as buttons. */
const CONTROLS = 'button,input:not([type=hidden]),select,a[href],[role=button],[role=switch],[role=slider],[role=tab],[tabindex]:not([tabindex="-1"])';

/**
 * The controls under a root whose hit area is smaller than the least target:
 * the points that far apart across the control's middle, both ways, must find
 * the control (or something inside it). Each control is first brought into
 * view; controls that are switched off or drawn with no size are skipped.
 */
export function smallTargets(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    async ([root, sel, min]) => {
      const out: string[] = [];
      const top = () => parseFloat(getComputedStyle(document.getElementById('screens') ?? document.body).paddingTop) || 0;
      const name = (el: Element) => (el.id ? '#' + el.id : el.tagName.toLowerCase() + '.' + String(el.className).trim().split(/\s+/).join('.')) + ' "' + (el.textContent ?? '').trim().slice(0, 18) + '"';
      const els = Array.from(document.querySelectorAll<HTMLElement>(root)).flatMap((r) => [r, ...Array.from(r.querySelectorAll<HTMLElement>(sel))]).filter((e) => e.matches(sel));
      for (const el of els) {
        const r0 = el.getBoundingClientRect();
        // What is not drawn (a closed fold's content keeps its boxes) is not reached.
        if (r0.width === 0 || r0.height === 0 || el.matches(':disabled') || el.closest('.hidden,[hidden],[aria-hidden="true"]') || !el.checkVisibility()) continue;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || cs.pointerEvents === 'none') continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        let r = el.getBoundingClientRect();
        // A control the scroll moved waits a frame for what the scroll sets off; one already in place is probed at once.
        if (r.left !== r0.left || r.top !== r0.top) {
          await new Promise((go) => requestAnimationFrame(() => go(null)));
          r = el.getBoundingClientRect();
          // A repaint over that frame put a new control in its place or folded it away: nothing the driver can reach is left to probe.
          if (!el.isConnected || r.width === 0 || r.height === 0) continue;
        }
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const h = min / 2 - 1;
        const vw = document.documentElement.clientWidth;
        const vh = window.innerHeight;
        // Across the middle both ways: a round key of the least size passes, a flat one must be that tall.
        // The probe stays on the glass, and below the header for what scrolls under it; a layer fixed on the
        // glass (the header itself, a sheet or dialog over the page) does not scroll under the header.
        let fixed = false;
        for (let e: HTMLElement | null = el; e && !fixed; e = e.parentElement) fixed = getComputedStyle(e).position === 'fixed';
        const floor = fixed ? 0 : top();
        const pts = [[cx - h, cy], [cx + h, cy], [cx, cy - h], [cx, cy + h]].map(([x, y]) => [Math.min(vw - 1, Math.max(0, x)), Math.min(vh - 1, Math.max(floor, y))]);
        const miss = pts.filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return !hit || !(hit === el || el.contains(hit));
        });
        if (miss.length) out.push(name(el) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
      }
      return out;
    },
    [root, CONTROLS, MIN_TARGET] as const,
  );
}

/** The visible texts under a root drawn smaller than the least text size; texts inside `skip` are not the driver's. */
export function smallTexts(page: Page, root: string, skip = ''): Promise<string[]> {
  return page.evaluate(
    ([root, min, skip]) => {
      const out = new Set<string>();
      for (const r of Array.from(document.querySelectorAll(root))) {
        const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = (n.textContent ?? '').replace(/[\s\u2066-\u2069\u200e\u200f]/g, '');
          const el = n.parentElement;
          if (!t || !el || el.closest('.hidden,[hidden],[aria-hidden="true"],svg,style,script') || (skip && el.closest(skip))) continue;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || !el.checkVisibility()) continue;
          const cs = getComputedStyle(el);
          if (cs.visibility === 'hidden' || cs.display === 'none' || parseFloat(cs.opacity) === 0 || cs.color === 'rgba(0, 0, 0, 0)') continue;
          const px = parseFloat(cs.fontSize);
          if (px < min) out.add(el.tagName.toLowerCase() + '.' + String(el.className).trim().split(/\s+/).join('.') + ' ' + px + 'px "' + t.slice(0, 16) + '"');
        }
      }
      return [...out];
    },
    [root, MIN_TEXT, skip] as const,
  );
}

// The build stamp and the title's Latin echo in the header are for whoever
// services the unit, not for the driver.
const NOT_FOR_THE_DRIVER = '.verstamp,.hdrsub';

/** What is too small under a root: the controls and the texts. */
export async function measure(page: Page, root: string): Promise<{ targets: string[]; texts: string[] }> {
  return { targets: await smallTargets(page, root), texts: await smallTexts(page, root, NOT_FOR_THE_DRIVER) };
}

/** Every control tab of the car screen opened in turn and measured with the header and the rail; each finding names its tab. */
export async function everyTab(page: Page): Promise<{ tabs: number; targets: string[]; texts: string[] }> {
  const tabs = await page.$$eval('#scr_car .ctab', (els) => els.map((e) => (e as HTMLElement).dataset.tab!));
  const targets = new Set<string>();
  const texts = new Set<string>();
  for (const tab of tabs) {
    await page.click('.ctab[data-tab="' + tab + '"]');
    await page.waitForSelector('#scr_car .ctab.active[data-tab="' + tab + '"]');
    await page.waitForTimeout(250);
    const m = await measure(page, '#hdr,#tiles,#scr_car');
    m.targets.forEach((t) => targets.add(tab + ': ' + t));
    m.texts.forEach((t) => texts.add(tab + ': ' + t));
  }
  return { tabs: tabs.length, targets: [...targets], texts: [...texts] };
}

/** A car's screen at 1024x600 in one language: nothing too small on any control tab. */
export async function expectCarReach(s: Stage, car: string, lang: 'ar' | 'en'): Promise<void> {
  const page = await openPage(s, { w: 1024, h: 600, lang, car, sim: { carMotion: { kind: 'still' } } });
  await page.waitForTimeout(600);
  const got = await everyTab(page);
  expect(got.tabs).toBeGreaterThan(2);
  expect({ targets: got.targets, texts: got.texts }).toEqual({ targets: [], texts: [] });
  await page.context().close();
}

/** A screen of the sweep: how it is reached from any other, and the root its findings are measured under. */
export interface SweptScreen {
  name: string;
  root: string;
  open(page: Page): Promise<void>;
}

const tile = (sel: string) => async (page: Page) => {
  await page.click('#tiles ' + sel);
};

/**
 * Every screen a driver reaches from the rail and the header, in one page:
 * the cabin screens, settings, connections, storage, the store (its lists,
 * its every-app tab with the removal keys and its APK sheet), the split
 * screen, prayer times and trips. The header and the rail are measured on
 * the first screen.
 */
export const SCREENS: SweptScreen[] = [
  { name: 'car', root: '#hdr,#tiles,#scr_car', open: async () => undefined },
  {
    name: 'cabin',
    root: '#scr_internal',
    open: async (page) => {
      await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('ravo'));
      await page.waitForSelector('#scr_internal:not(.hidden) .rv-page');
    },
  },
  {
    name: 'settings',
    root: '#scr_settings',
    open: async (page) => {
      await tile('.tile[data-go="settings"]')(page);
      await page.waitForSelector('#scr_settings:not(.hidden) #setbody *');
      // A visit raises no dialog (the own update's offer opens at the driver's own search): nothing to put aside.
    },
  },
  { name: 'connections', root: '#scr_conn', open: async (page) => void (await page.click('#connchip'), await page.waitForSelector('#scr_conn:not(.hidden) #connbody *')) },
  { name: 'storage', root: '#scr_stg', open: async (page) => void (await page.click('#stgchip'), await page.waitForSelector('#scr_stg:not(.hidden) #stgbody *')) },
  {
    name: 'store',
    root: '#scr_internal',
    open: async (page) => {
      await tile('[data-k="store"]')(page);
      await page.waitForSelector('#scr_internal:not(.hidden) .stx-tabs');
    },
  },
  {
    name: 'store, every app',
    root: '#scr_internal',
    open: async (page) => {
      await page.click('.stx-tabs [data-tab="all"]');
      await page.waitForSelector('.stx-list [data-a="del"]');
    },
  },
  {
    name: 'store, APK sheet',
    root: '#stx-apk',
    open: async (page) => {
      await page.click('#int_act [data-top="apk"]');
      await page.waitForSelector('#stx-apk .mdlx');
    },
  },
  {
    name: 'split',
    root: '#scr_split',
    open: async (page) => {
      await page.click('#stx-apk .mdlx');
      await page.waitForSelector('#stx-apk', { state: 'detached' });
      await tile('.tile[data-go="split"]')(page);
      await page.waitForSelector('#scr_split:not(.hidden) #splitbody *');
    },
  },
  { name: 'prayer', root: '#scr_pray', open: async (page) => void (await page.click('#praychip'), await page.waitForSelector('#scr_pray:not(.hidden) #praybody *')) },
  { name: 'trips', root: '#scr_trips', open: tile('.tile[data-go="trips"]') },
];

/**
 * Each screen of SCREENS opened in turn on one page and measured; `each`
 * runs on every screen once it stands (a screenshot). The findings are keyed
 * by screen.
 */
export async function everyScreen(page: Page, each?: (name: string) => Promise<void>): Promise<Record<string, { targets: string[]; texts: string[] }>> {
  const out: Record<string, { targets: string[]; texts: string[] }> = {};
  for (const scr of SCREENS) {
    await scr.open(page);
    await page.waitForTimeout(400);
    if (each) await each(scr.name);
    out[scr.name] = await measure(page, scr.root);
  }
  return out;
}
