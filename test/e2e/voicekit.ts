// What the voice turn's browser tests read off the page after a turn.
import type { Page } from 'playwright-core';

export interface ToastLook {
  text: string;
  /** Shown as a failure. */
  err: boolean;
  /** Its text runs over more than one line. */
  wraps: boolean;
  /** Its text overflows the box, or the box the screen. */
  cut: boolean;
}

/** The toast as drawn now. */
export function toastLook(page: Page): Promise<ToastLook> {
  return page.evaluate(() => {
    const el = document.getElementById('toast')!;
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent ?? '',
      err: el.classList.contains('err'),
      wraps: tops.size > 1,
      cut: el.scrollWidth > el.clientWidth + 1 || box.left < 0 || box.right > innerWidth,
    };
  });
}
