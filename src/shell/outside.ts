// Text from outside (a network name, the model's sentence, an app's label) as it may be shown,
// and isolated runs; apart from dom.ts, which every screen's markup goes through.

// Characters no outside text may bring onto the glass: the controls (C0, DEL, C1) and the line and paragraph
// separators become a space; every direction mark, embedding, override and isolate, and the byte-order mark, go.
const OUTSIDE_SPACE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;
const OUTSIDE_DROP = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** An outside text (a network name, the model's sentence) as it may be shown: no control or direction character left to steer the line. */
export function outsideText(v: unknown): string {
  if (v == null) return '';
  return String(v).replace(OUTSIDE_DROP, '').replace(OUTSIDE_SPACE, ' ');
}

/** An outside name (an app's label, a town) as shown or kept: cleaned and trimmed; '' for no text or a name of blanks. */
export const outsideName = (v: unknown): string => (typeof v === 'string' ? outsideText(v).trim() : '');

/** A run of text isolated (its direction from its first strong letter), so the text around it cannot reorder it. */
export function isolated(s: string): string {
  return '\u2068' + s + '\u2069';
}
