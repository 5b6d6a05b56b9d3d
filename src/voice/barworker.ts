// The voice bar's drawing worker: it holds the two picture sequences, decoded
// once by the page and handed over with the bar's two surfaces, and draws
// them at its own display frames; so the page's thread does nothing per frame while
// the bar animates. A surface is redrawn only when its frame changes, and the
// clock's origin is the first frame the worker ever runs, never reset: the
// glow's entry plays once in the page's life. Stopped, it runs nothing.
import { GLOW, GLYPH, glowIndex, glyphIndex, type FromWorker, type ToWorker } from './barframes';

interface Scope {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(m: FromWorker): void;
  requestAnimationFrame(cb: (ts: number) => void): number;
  cancelAnimationFrame(id: number): void;
}
const scope = self as unknown as Scope;

type Surface = OffscreenCanvasRenderingContext2D | null;

const S = {
  glyph: null as Surface,
  glow: null as Surface,
  glyphs: [] as Array<ImageBitmap | null>,
  glows: [] as Array<ImageBitmap | null>,
  lastGlyph: -1,
  lastGlow: -1,
  raf: null as number | null,
  t0: null as number | null,
  frames: 0,
  draws: 0,
};

function paint(which: 'lastGlyph' | 'lastGlow', ctx: Surface, list: Array<ImageBitmap | null>, i: number, w: number, h: number): void {
  if (S[which] === i) return;
  const pic = list[i];
  if (!pic || !ctx) return;
  // Drawn over what was there, pixel for pixel: the clearing and the drawing are one raster pass.
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(pic, 0, 0, w, h);
  S[which] = i;
  S.draws++;
}

function frame(ts: number): void {
  S.raf = null;
  S.frames++;
  if (S.t0 == null) S.t0 = ts;
  if (S.frames === 2) scope.postMessage({ kind: 'inked' });
  const dt = ts - S.t0;
  paint('lastGlyph', S.glyph, S.glyphs, glyphIndex(dt), GLYPH.w, GLYPH.h);
  paint('lastGlow', S.glow, S.glows, glowIndex(dt), GLOW.w, GLOW.h);
  S.raf = scope.requestAnimationFrame(frame);
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === 'surfaces') {
    S.glyph = m.glyph.getContext('2d');
    S.glow = m.glow.getContext('2d');
  } else if (m.kind === 'picture') {
    const list = m.glow ? S.glows : S.glyphs;
    if (m.i >= 0 && m.i < (m.glow ? GLOW.n : GLYPH.n)) list[m.i] = m.pic;
  } else if (m.kind === 'start') {
    if (S.raf == null) S.raf = scope.requestAnimationFrame(frame);
  } else if (m.kind === 'stop') {
    if (S.raf != null) scope.cancelAnimationFrame(S.raf);
    S.raf = null;
  } else if (m.kind === 'report') {
    scope.postMessage({ kind: 'report', frames: S.frames, draws: S.draws, s: S.t0 == null ? 0 : (performance.now() - S.t0) / 1000 });
  }
};

scope.postMessage({ kind: 'up' });
