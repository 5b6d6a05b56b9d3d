// An app removed from the unit outside the store (from Android's settings)
// while the store section is open: the package manager's word reaches the page
// as an install's does, and the app's card offers the download again instead
// of «فتح» for an app the unit no longer has.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS } from './browser';
import { openStore, storeCarPage, storeRig } from './storekit';

const rig = storeRig();

type Unit = { __sim: { install(p: string, n: string, v?: string): void; uninstall(p: string): void } };
const PKG = 'com.veskora.zavudu';
const CARD = '#scr_internal .stx-card[data-pkg="' + PKG + '"] .stx-act';
const action = (page: Page) => page.evaluate((sel) => document.querySelector<HTMLElement>(sel)?.dataset.a ?? '', CARD);

it.each(['l8_2025_ui6', 'jetour_g700'])('%s: an app uninstalled from the unit while the store is open is offered for download again', async (car) => {
  const errors: string[] = [];
  const page = await storeCarPage(rig.browser(), rig.url(), errors, { car });
  await openStore(page);
  await page.waitForSelector(CARD);
  expect(await action(page)).toBe('get');
  await page.evaluate(([p]) => (window as unknown as Unit).__sim.install(p, 'زافودو', '2.0.0 (200)'), [PKG]);
  await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset.a === 'open', CARD, { timeout: 5000 });
  // Long after the install: nothing of it is still being followed.
  await page.waitForTimeout(5000);
  await page.evaluate(([p]) => (window as unknown as Unit).__sim.uninstall(p), [PKG]);
  await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset.a === 'get', CARD, { timeout: 3000 });
  await page.screenshot({ path: RESULTS + 'store-removed-' + car + '.png' });
  expect(errors).toEqual([]);
  await page.context().close();
}, 60000);
