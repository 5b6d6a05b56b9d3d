// The measure of a name cut to its box, shared by the browser tests of long
// outside names: whether the text is cut, and whether its first letters (what
// a driver reads it by) are inside the box, whichever script it is in.
import type { Page } from 'playwright-core';

export interface CutName {
  name: string;
  cut: boolean;
  startInView: boolean;
}

/** Every element under `sel`: its text (isolate marks dropped), whether it is cut, whether its first letters lie inside its box. */
export function cutNames(page: Page, sel: string): Promise<CutName[]> {
  return page.$$eval(sel, (els) =>
    els.map((e) => {
      const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      let text: Text | null = null;
      for (let n = walk.nextNode(); n && !text; n = walk.nextNode()) if ((n as Text).data.replace(/[\u2066-\u2069\s]/g, '')) text = n as Text;
      const name = (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
      if (!text) return { name, cut: false, startInView: true };
      const at = text.data.search(/[^\u2066-\u2069\s]/);
      const r = document.createRange();
      r.setStart(text, at);
      r.setEnd(text, Math.min(text.data.length, at + 4));
      const first = r.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      return { name, cut: e.scrollWidth > e.clientWidth, startInView: first.left >= box.left - 1 && first.right <= box.right + 1 };
    }),
  );
}
