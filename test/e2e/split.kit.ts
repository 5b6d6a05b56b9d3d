// What the split screen's walks share: the way into the section and the
// chooser of a region's app.
import type { Page } from 'playwright-core';

/**
 * Taps the chooser's first card reading `label` as a driver does: on a list at
 * rest. A click scrolls the card into view just before it presses, and the
 * page reports that scroll at its next frame; on a loaded machine that frame
 * falls between the press and the lift, and the chooser rightly drops a press
 * the list scrolled under. So the card is brought up first and the scroll
 * reported (the scroll steps run before the frame callbacks) before the tap.
 */
export async function pickCard(page: Page, label: string, enabledOnly = true): Promise<void> {
  const card = page.locator('#splitchooser .spapp' + (enabledOnly ? ':not([disabled])' : ''), { hasText: label }).first();
  await card.evaluate(
    (el) =>
      new Promise((go) => {
        el.scrollIntoView({ block: 'center', behavior: 'instant' });
        requestAnimationFrame(() => requestAnimationFrame(go));
      }),
  );
  await card.click();
}

export async function choose(page: Page, side: 'left' | 'mid' | 'right', label: string): Promise<void> {
  await page.click('#pane_' + side + ' [data-choose]');
  await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
  await pickCard(page, label);
  await page.waitForSelector('#splitchooser.hidden', { state: 'attached' });
}

export async function toSplit(page: Page): Promise<void> {
  await page.click('#tiles .tile[data-go="split"]');
  await page.waitForSelector('#scr_split:not(.hidden) #pane_left .spcard');
}
