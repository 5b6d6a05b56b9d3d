// What the voice-bar window draws: the glow and the pill with its glyph and
// its one sentence, the bar's looks as flags, the sentence setter that fits
// every sentence to the room, the animation loop over the carried pictures,
// and the retirement that fades the bar and hands the window back. The turn,
// the displays and the light cues all draw through here.
import { nativeCall } from '../platform/bridge';
import { monoNow as nowMs } from '../shell/timers';
import { GLOW, GLYPH, glowIndex, glyphIndex, pictureUrl, type FromWorker, type ToWorker } from './barframes';

export { GLOW, GLYPH, glowIndex, glyphIndex, PICTURE_DIR } from './barframes';

/** The last sentence stays whole this long; the fade takes this long after it. */
export const LINGER_MS = 2000;
export const FADE_MS = 500;

/** The room for the pill: at most this wide, and this much narrower than the window. */
const ROOM_MAX = 1600;
const ROOM_MARGIN = 48;
/** A text this much wider than it shows is too wide. */
const OVERFLOW_SLACK = 1;


export type BarFlag = 'ready' | 'vgone' | 'overbar' | 'fit1' | 'fit2' | 'vquran';

interface BarElements {
  root: HTMLElement;
  glow: HTMLCanvasElement;
  pill: HTMLElement;
  glyph: HTMLCanvasElement;
  text: HTMLElement;
}

let EL: BarElements | null = null;

/** The bar's elements once the page was replaced by the bar. */
export function barElements(): BarElements | null {
  return EL;
}

/** Replaces the page's content with the glow and the pill holding the glyph and the text. */
export function buildBar(): BarElements {
  document.documentElement.classList.add('vbarpage');
  const root = document.createElement('div');
  root.id = 'vbar';
  root.innerHTML =
    '<canvas class="vglow" width="' + GLOW.w + '" height="' + GLOW.h + '"></canvas>' +
    '<div class="vpill"><canvas class="vglyph" width="' + GLYPH.w + '" height="' + GLYPH.h + '"></canvas><div class="vtext" dir="auto"></div></div>';
  document.body.replaceChildren(root);
  EL = {
    root,
    glow: root.querySelector('.vglow') as HTMLCanvasElement,
    pill: root.querySelector('.vpill') as HTMLElement,
    glyph: root.querySelector('.vglyph') as HTMLCanvasElement,
    text: root.querySelector('.vtext') as HTMLElement,
  };
  return EL;
}

export function flag(name: BarFlag, on: boolean): void {
  EL?.root.classList.toggle(name, on);
}

export function hasFlag(name: BarFlag): boolean {
  return !!EL?.root.classList.contains(name);
}

/** A call of the bar service, when it and the operation exist; a failure is swallowed and nothing waits on it. */
export function barOp<T = unknown>(op: string, args: unknown[] = []): T | undefined {
  try {
    return nativeCall<T | undefined>(op, args, undefined, { obj: 'VeskBar', onError: () => undefined });
  } catch {
    return undefined;
  }
}

/** Revealed: the glow and the pill fade in (once). */
export function vbarReady(): void {
  if (!hasFlag('ready')) flag('ready', true);
}

// ── the sentence ────────────────────────────────────────────────────────────

/**
 * A sentence without its trailing run of white space and full stops; the
 * ellipsis is no full stop and stays. An English line the translator wrapped
 * in isolate marks loses the stop inside its closing mark.
 */
export function barSentence(s: unknown): string {
  const t = s == null ? '' : String(s);
  const wrapped = t.endsWith('\u2069');
  return (wrapped ? t.slice(0, -1) : t).replace(/[\s.\u3002\u06D4]+$/u, '') + (wrapped ? '\u2069' : '');
}

/** The pill's room: 1600, or the window's width less 48 when that is smaller. */
export function barRoom(width: number = globalThis.innerWidth): number {
  return typeof width === 'number' && Number.isFinite(width) && width > 0 ? Math.min(ROOM_MAX, width - ROOM_MARGIN) : ROOM_MAX;
}

function tooWide(el: BarElements, room: number): boolean {
  return el.text.scrollWidth - el.text.clientWidth > OVERFLOW_SLACK || el.pill.getBoundingClientRect().width > room;
}

/** The text the bar shows now. */
export function barShown(): string {
  return EL?.text.textContent ?? '';
}

/** Every sentence on the bar goes through here: written, then fitted at 40 px, 32 px, or 30 px on two lines. */
export function setSentence(s: unknown): void {
  const el = EL;
  if (!el) return;
  el.text.textContent = barSentence(s);
  try {
    flag('fit1', false);
    flag('fit2', false);
    el.pill.style.width = '';
    const room = barRoom();
    if (!tooWide(el, room)) return;
    flag('fit1', true);
    if (!tooWide(el, room)) return;
    flag('fit1', false);
    flag('fit2', true);
    el.pill.style.width = room + 'px';
  } catch {
    /* a fitting that fails leaves the sentence written */
  }
}

/** The bar empties: no text, no smaller sizes. */
export function clearSentence(): void {
  if (!EL) return;
  EL.text.textContent = '';
  flag('fit1', false);
  flag('fit2', false);
  EL.pill.style.width = '';
}

// ── the animation ───────────────────────────────────────────────────────────

type Picture = CanvasImageSource | null;

/** The page's animation state, for its whole life: the origin is never reset, so the glow's entry plays once. */
export const ANIM = {
  glyphs: [] as Picture[],
  glows: [] as Picture[],
  lastGlyph: -1,
  lastGlow: -1,
  raf: null as number | null,
  t0: null as number | null,
  frames: 0,
  draws: 0,
  reported: false,
};

/** One picture, decoded once and held; none when it does not load. */
function loadPicture(url: string): Promise<Picture> {
  return new Promise((done) => {
    try {
      const img = new Image();
      img.onload = () => {
        if (typeof createImageBitmap !== 'function') return done(img);
        createImageBitmap(img, { premultiplyAlpha: 'premultiply', colorSpaceConversion: 'none' }).then(done, () => done(img));
      };
      img.onerror = () => done(null);
      img.src = url;
    } catch {
      done(null);
    }
  });
}

// ── drawing off the page's thread ──────────────────────────────────────────
//
// Where the engine can hand a surface to a worker, the worker holds the
// pictures and draws the frames at its own display frames: the page's thread
// then does nothing per frame. The page keeps its own loop for an engine that
// cannot, and for a worker that never answers.

/** The drawing worker's file, beside the page's script. */
export const BAR_WORKER_FILE = 'dist/vbarwork.js';
/** A worker not heard from by then is given up, and the page draws. */
const WORKER_WAIT_MS = 3000;

type Mode = 'page' | 'pending' | 'worker';

const OFF = {
  mode: 'page' as Mode,
  worker: null as Worker | null,
  /** Whether the loop should run: a start or stop before the worker answered takes effect when it does. */
  running: false,
  asks: [] as Array<(r: { frames: number; draws: number; s: number }) => void>,
};

function canOffload(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function tell(m: ToWorker, transfer: Transferable[] = []): void {
  OFF.worker?.postMessage(m, transfer);
}

/** The worker answered: the surfaces are handed over, and a loop asked for before now starts. */
function workerUp(el: BarElements): boolean {
  try {
    const glyph = el.glyph.transferControlToOffscreen();
    const glow = el.glow.transferControlToOffscreen();
    OFF.mode = 'worker';
    tell({ kind: 'surfaces', glyph, glow }, [glyph, glow]);
    ANIM.glyphs.forEach((p, i) => handOver(false, i, p));
    ANIM.glows.forEach((p, i) => handOver(true, i, p));
    if (OFF.running) tell({ kind: 'start' });
    return true;
  } catch {
    return false;
  }
}

/** A decoded picture goes to the worker, which holds it from now on; answers whether it went. */
function handOver(glow: boolean, i: number, pic: Picture): boolean {
  if (OFF.mode !== 'worker' || typeof ImageBitmap !== 'function' || !(pic instanceof ImageBitmap)) return false;
  tell({ kind: 'picture', glow, i, pic }, [pic]);
  (glow ? ANIM.glows : ANIM.glyphs)[i] = null;
  return true;
}

/** The page draws after all: the worker let go, a loop asked for started here. */
function pageDraws(): void {
  OFF.worker?.terminate();
  OFF.worker = null;
  OFF.mode = 'page';
  if (OFF.running) {
    ANIM.raf = null;
    animStart();
  }
}

function fromWorker(m: FromWorker | undefined): void {
  if (m?.kind === 'inked') {
    vbarReady();
    barOp('ready');
  } else if (m?.kind === 'report') {
    const asks = OFF.asks;
    OFF.asks = [];
    for (const a of asks) a(m);
  }
}

/** Starts the drawing worker where the engine can hand it the surfaces; its first word decides whether it draws. */
function offload(): void {
  const el = EL;
  if (!el || OFF.worker || !canOffload()) return;
  let w: Worker;
  try {
    w = new Worker(BAR_WORKER_FILE);
  } catch {
    return;
  }
  OFF.worker = w;
  OFF.mode = 'pending';
  const giveUp = setTimeout(() => {
    if (OFF.mode === 'pending') pageDraws();
  }, WORKER_WAIT_MS);
  w.onmessage = (e: MessageEvent<FromWorker>) => {
    const m = e.data;
    if (m?.kind !== 'up') return fromWorker(m);
    if (OFF.mode !== 'pending') return;
    clearTimeout(giveUp);
    if (!workerUp(el)) pageDraws();
  };
  w.onerror = () => {
    if (OFF.mode !== 'pending') return;
    clearTimeout(giveUp);
    pageDraws();
  };
}

/** Loads both sequences once, decoded here; each picture takes its place as it arrives, in the drawing worker once it draws. */
export function loadPictures(): Promise<void> {
  offload();
  const all: Array<Promise<void>> = [];
  for (const [seq, list] of [
    [GLYPH, ANIM.glyphs],
    [GLOW, ANIM.glows],
  ] as const) {
    list.length = seq.n;
    list.fill(null);
    for (let i = 0; i < seq.n; i++) all.push(loadPicture(pictureUrl(seq, i)).then((p) => void (handOver(seq === GLOW, i, p) || (list[i] = p))));
  }
  return Promise.all(all).then(() => undefined);
}

function contextOf(c: HTMLCanvasElement | undefined): CanvasRenderingContext2D | null {
  try {
    return c?.getContext('2d') ?? null;
  } catch {
    return null;
  }
}

/** A surface is redrawn only when its frame changes and that picture has loaded; else it keeps the last one drawn. */
function paint(which: 'lastGlyph' | 'lastGlow', canvas: HTMLCanvasElement | undefined, list: Picture[], i: number, w: number, h: number): void {
  if (ANIM[which] === i) return;
  const pic = list[i];
  const ctx = contextOf(canvas);
  if (!pic || !ctx) return;
  // Drawn over what was there, pixel for pixel: the clearing and the drawing are one raster pass.
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(pic, 0, 0, w, h);
  ANIM[which] = i;
  ANIM.draws++;
}

function frame(ts: number): void {
  ANIM.raf = null;
  ANIM.frames++;
  if (ANIM.t0 == null) ANIM.t0 = ts;
  // By the second frame both surfaces hold ink.
  if (ANIM.frames === 2) {
    vbarReady();
    barOp('ready');
  }
  const dt = ts - ANIM.t0;
  paint('lastGlyph', EL?.glyph, ANIM.glyphs, glyphIndex(dt), GLYPH.w, GLYPH.h);
  paint('lastGlow', EL?.glow, ANIM.glows, glowIndex(dt), GLOW.w, GLOW.h);
  ANIM.raf = requestAnimationFrame(frame);
}

/** The pending frame's stand-in while the worker runs the loop. */
const IN_WORKER = -1;

/** Starts the loop; a running loop is left as it is. */
export function animStart(): void {
  OFF.running = true;
  if (OFF.mode !== 'page') {
    if (ANIM.raf == null && OFF.mode === 'worker') tell({ kind: 'start' });
    ANIM.raf = IN_WORKER;
    return;
  }
  if (ANIM.raf != null || typeof requestAnimationFrame !== 'function') return;
  ANIM.raf = requestAnimationFrame(frame);
}

export function animStop(): void {
  OFF.running = false;
  if (OFF.mode !== 'page') {
    if (ANIM.raf != null && OFF.mode === 'worker') tell({ kind: 'stop' });
    ANIM.raf = null;
    return;
  }
  if (ANIM.raf != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(ANIM.raf);
  ANIM.raf = null;
}

/** The loop's counts, from the worker when it draws (asked, so nothing is sent per frame), else this page's. */
export function frameCounts(): Promise<{ frames: number; draws: number; s: number | null }> {
  if (OFF.mode === 'worker' && OFF.worker) {
    return new Promise((done) => {
      OFF.asks.push(done);
      tell({ kind: 'report' });
    });
  }
  return Promise.resolve({ frames: ANIM.frames, draws: ANIM.draws, s: ANIM.t0 == null ? null : (nowMs() - ANIM.t0) / 1000 });
}


/** The frame rate, once in the page's life, at the end of its first turn or refusal. */
export function frameReport(): void {
  if (ANIM.reported) return;
  if (OFF.mode === 'worker') {
    void frameCounts().then((c) => rateLine(c.frames, c.draws, c.s));
    return;
  }
  if (ANIM.t0 == null) return;
  rateLine(ANIM.frames, ANIM.draws, (nowMs() - ANIM.t0) / 1000);
}

function rateLine(frames: number, draws: number, s: number | null): void {
  if (ANIM.reported || frames < 1 || s == null || !(s > 0.2)) return;
  ANIM.reported = true;
  console.log('voicebar anim: ' + frames + ' frames / ' + draws + ' blits in ' + s.toFixed(1) + 's = ' + (frames / s).toFixed(1) + 'fps');
}

// ── the retirement ──────────────────────────────────────────────────────────

let retiring: Array<ReturnType<typeof setTimeout>> = [];

/** The bar retires: the sentence stays whole, fades, the loop stops, and the service removes the window when the fade has ended. */
export function leave(): void {
  clearRetirement();
  retiring = [
    setTimeout(() => flag('vgone', true), LINGER_MS),
    setTimeout(() => {
      retiring = [];
      animStop();
    }, LINGER_MS + FADE_MS),
  ];
  barOp('done', [LINGER_MS + FADE_MS]);
}

/**
 * A retirement still under way is called off, so the next turn's bar neither
 * fades nor stands still while it listens; the loop it would have stopped is
 * stopped now, and whoever takes the bar over starts it again.
 */
export function cancelRetirement(): void {
  if (clearRetirement()) animStop();
}

/** The retirement's timers cleared; whether any was pending. */
function clearRetirement(): boolean {
  const had = retiring.length > 0;
  for (const t of retiring) clearTimeout(t);
  retiring = [];
  return had;
}
