// Small DOM helpers every screen uses: the markup escape, the lookup and the
// idempotent writers that let a periodic repaint touch nothing when nothing changed.

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes the five markup characters; an absent value gives ''. */
export function esc(v: unknown): string {
  if (v == null) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

// Characters no outside text may bring onto the glass: the controls (C0, DEL, C1) and the line and paragraph
// separators become a space; every direction mark, embedding, override and isolate, and the byte-order mark, go.
const OUTSIDE_SPACE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;
const OUTSIDE_DROP = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** An outside text (a network name, the model's sentence) as it may be shown: no control or direction character left to steer the line. */
export function outsideText(v: unknown): string {
  if (v == null) return '';
  return String(v).replace(OUTSIDE_DROP, '').replace(OUTSIDE_SPACE, ' ');
}

/** A run of text isolated (its direction from its first strong letter), so the text around it cannot reorder it. */
export function isolated(s: string): string {
  return '\u2068' + s + '\u2069';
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

/**
 * Brings an element the driver has just asked for into view when any of it
 * lies outside the window: its bottom to the bottom edge, or its top to the
 * top when it is taller than most of the window. One layout read, at a press.
 */
export function bringIntoView(el: Element | null | undefined): void {
  if (!el || typeof el.scrollIntoView !== 'function' || typeof window === 'undefined') return;
  const r = el.getBoundingClientRect();
  const h = window.innerHeight;
  if (!(h > 0) || (r.top >= 0 && r.bottom <= h)) return;
  el.scrollIntoView({ block: r.height > h * 0.8 || r.top < 0 ? 'start' : 'end' });
}
