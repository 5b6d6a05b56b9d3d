// What the two walks of the settings screen's cards share: the simulated unit's
// browser, the way in, the shots and the overflow probe.
import type { Page } from 'playwright-core';
import { RESULTS } from './browser';

export const SIM = { packages: { 'com.android.chrome': '120.0 (1200)' }, browserNow: 'com.android.chrome', storeSteps: 2, storeInstMs: 0 };

export async function settings(page: Page): Promise<void> {
  await page.click('#tiles [data-go="settings"]');
  await page.waitForSelector('#set_adv_row:not(.hidden)');
  // A visit raises no dialog (the own update's offer opens at the driver's own search): nothing to put aside.
}

export const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'settings2-' + name + '.png' });

/** Texts that run out of their chip or card. */
export async function overflowing(page: Page, sel: string): Promise<string[]> {
  return page.$$eval(sel, (els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ''));
}
