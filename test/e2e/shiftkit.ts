// The rig of the late-content tests: each watched control's box at every
// frame a page draws, and how far it travelled across them.
import type { Page } from 'playwright-core';

/** An init script: the box of each watched control at every frame, from the first frame on. */
export function trackBoxes(sels: string[]): void {
  if (window !== window.top) return;
  const seen: Record<string, Array<[number, number, number]>> = {};
  (window as unknown as { __boxes: typeof seen }).__boxes = seen;
  const look = () => {
    for (const s of sels) {
      const el = document.querySelector(s);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (!r.width) continue;
      const list = (seen[s] ??= []);
      const last = list[list.length - 1];
      if (!last || last[0] !== Math.round(r.x) || last[1] !== Math.round(r.y)) list.push([Math.round(r.x), Math.round(r.y), Math.round(performance.now())]);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** How far a watched control travelled across all the frames it was drawn in. */
export async function travel(page: Page, sel: string): Promise<{ dx: number; dy: number; frames: number }> {
  const list = await page.evaluate((s) => (window as unknown as { __boxes: Record<string, Array<[number, number, number]>> }).__boxes[s] ?? [], sel);
  const xs = list.map((b) => b[0]);
  const ys = list.map((b) => b[1]);
  return { dx: Math.max(...xs) - Math.min(...xs), dy: Math.max(...ys) - Math.min(...ys), frames: list.length };
}
