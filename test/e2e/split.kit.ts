// What the split screen's walks share: the way into the section and the
// chooser of a region's app.
import type { Page } from 'playwright-core';

export async function choose(page: Page, side: 'left' | 'mid' | 'right', label: string): Promise<void> {
  await page.click('#pane_' + side + ' [data-choose]');
  await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
  await page.locator('#splitchooser .spapp:not([disabled])', { hasText: label }).first().click();
  await page.waitForSelector('#splitchooser.hidden', { state: 'attached' });
}

export async function toSplit(page: Page): Promise<void> {
  await page.click('#tiles .tile[data-go="split"]');
  await page.waitForSelector('#scr_split:not(.hidden) #pane_left .spcard');
}
