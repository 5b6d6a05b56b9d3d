// The voice bar's two picture sequences and their clocks, shared by the page
// and by the worker that draws the bar's surfaces off the page's thread.

/** The two picture sequences: how many, the file names' digits, the size they are drawn at, one frame per how many ms. */
export const GLYPH = { n: 37, digits: 2, first: 1, w: 112, h: 112, ms: 30 };
export const GLOW = { n: 115, digits: 3, first: 0, w: 860, h: 112, ms: 40, entry: 44, loop: 71 };
/** Where the page carries the pictures. */
export const PICTURE_DIR = 'dist/vbar/';

export type Sequence = typeof GLYPH | typeof GLOW;

/** A picture's address under the picture folder `dir`. */
export function pictureUrl(seq: Sequence, i: number, dir: string = PICTURE_DIR): string {
  const kind = seq === GLYPH ? 'glyph' : 'glow';
  return dir + 'v_' + kind + '_' + String(seq.first + i).padStart(seq.digits, '0') + '.png';
}

/** The glyph's frame at dt ms: 1 to 37 every 30 ms, looping (as an index from 0). */
export function glyphIndex(dt: number): number {
  return Math.floor(dt / GLYPH.ms) % GLYPH.n;
}

/** The glow's frame at dt ms: 0 to 43 once, then 44 to 114 looping, every 40 ms. */
export function glowIndex(dt: number): number {
  const f = Math.floor(dt / GLOW.ms);
  return f < GLOW.entry ? f : GLOW.entry + ((f - GLOW.entry) % GLOW.loop);
}

/** What the page tells the drawing worker. */
export type ToWorker =
  | { kind: 'surfaces'; glyph: OffscreenCanvas; glow: OffscreenCanvas }
  | { kind: 'picture'; glow: boolean; i: number; pic: ImageBitmap }
  | { kind: 'start' }
  | { kind: 'stop' }
  | { kind: 'report' };

/** What the drawing worker tells the page: that it runs (its first word), both surfaces inked (once), and its counts when asked. */
export type FromWorker = { kind: 'up' } | { kind: 'inked' } | { kind: 'report'; frames: number; draws: number; s: number };
