// Small DOM helpers every screen uses: the markup escape, the lookup and the
// idempotent writers that let a periodic repaint touch nothing when nothing changed.

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes the five markup characters; an absent value gives ''. */
export function esc(v: unknown): string {
  if (v == null) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

/** The first element matching a selector ("#id", ".class" or a bare id). */
export function $(sel: string): HTMLElement | null {
  try {
    if (/^[A-Za-z_][\w-]*$/.test(sel)) return document.getElementById(sel);
    return document.querySelector(sel) as HTMLElement | null;
  } catch {
    return null;
  }
}

export function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

// The idempotent writers live in write.ts; re-exported so callers keep one import.
export { htmlIs, noteHtml, setHtml, setLeadText, setText, setCls, veskMorph, writeAttr, writeData } from './write';

export function hide(el: Element | null, hidden: boolean): void {
  if (!el) return;
  if (el.classList.contains('hidden') !== hidden) el.classList.toggle('hidden', hidden);
}

/**
 * Runs fn once the page's markup is parsed and the main program's first pass
 * is over: at DOMContentLoaded while that is still to come, else at once. The
 * main program is a module script, which runs after the parse (the state is
 * "interactive" by then) and before DOMContentLoaded, as the end of the body.
 */
export function afterParse(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
}
