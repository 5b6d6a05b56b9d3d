// The fit editor's arithmetic, kept pure: the automatic mode, the centred
// frame of an edit answer (`fitFor`), the stage's scale bounds and the
// holding of a pan, the zoom slider's scale, and the side colour of a hue.
import { validColor } from './state';

export interface EditAnswer {
  ok?: unknown;
  url?: string;
  w: number;
  h: number;
  sw: number;
  sh: number;
  edgeLR?: string;
  edgeTB?: string;
  opts?: FitRecord | null;
}

export interface FitRecord {
  f: number[];
  r: number;
  m: 'fill' | 'blur' | 'color';
  b: number;
  c: string;
  fd: number;
}

export interface FitSettings {
  m?: string;
  b?: number;
  c?: string;
  fd?: number;
  z?: number;
  r?: number;
}

export const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

export const quarter = (r: unknown): 0 | 90 | 180 | 270 => (r === 90 || r === 180 || r === 270 ? r : 0);

/** The picture's size after its turn. */
export function turned(w: number, h: number, r: number): [number, number] {
  return r === 90 || r === 270 ? [h, w] : [w, h];
}

/** "blur" for a picture much narrower than the screen, else "fill". */
export function autoMode(RW: number, RH: number, A: number): 'fill' | 'blur' {
  return RW / RH < 0.6 * A ? 'blur' : 'fill';
}

/** The edge colour a turn shows on the sides. */
export function edgeOf(r: EditAnswer, turn: number): string {
  return validColor(turn === 90 || turn === 270 ? r.edgeTB : r.edgeLR);
}

/** A centred frame for an edit answer and settings; null when the untouched picture already serves (plainFill) or the sizes are unusable. */
export function fitFor(r: EditAnswer, sp: FitSettings, plainFill: boolean): FitRecord | null {
  const turn = quarter(sp.r ?? 0);
  const [RW, RH] = turned(Number(r.w), Number(r.h), turn);
  const sw = Number(r.sw);
  const sh = Number(r.sh);
  if (!(RW > 0 && RH > 0 && sw > 0 && sh > 0)) return null;
  const A = sw / sh;
  const m = !sp.m || sp.m === 'auto' ? autoMode(RW, RH, A) : (sp.m as FitRecord['m']);
  const z = typeof sp.z === 'number' && sp.z > 0 ? sp.z : 1;
  if (plainFill && m === 'fill' && turn === 0 && Math.abs(z - 1) < 0.0001) return null;
  const cMin = Math.min(sw / RW, sh / RH);
  const base = m === 'fill' ? Math.max(sw / RW, sh / RH) : cMin;
  const sc = Math.max(cMin, base * z);
  const fw = sw / sc / RW;
  const fh = sh / sc / RH;
  const f = [(1 - fw) / 2, (1 - fh) / 2, (1 + fw) / 2, (1 + fh) / 2].map(round6);
  const c = sp.c === 'edge' ? edgeOf(r, turn) : validColor(sp.c);
  return { f, r: turn, m, b: Number(sp.b ?? 0), c, fd: Number(sp.fd ?? 0) };
}

/** The stage: W × H in page pixels for an area aw × ah and a screen aspect A. */
export function stageSize(aw: number, ah: number, A: number): { W: number; H: number } {
  const W = Math.max(100, Math.min(aw, ah * A));
  return { W, H: W / A };
}

export function scaleBounds(W: number, H: number, RW: number, RH: number): { sMin: number; sMax: number; cover: number } {
  const cover = Math.max(W / RW, H / RH);
  return { sMin: Math.min(W / RW, H / RH), sMax: 6 * cover, cover };
}

/** One axis of a pan: held so no bar opens where the picture covers the frame, centred where it does not. */
export function holdAxis(t: number, drawn: number, frame: number): number {
  if (drawn >= frame - 0.5) return Math.min(0, Math.max(frame - drawn, t));
  return (frame - drawn) / 2;
}

export function sliderOf(s: number, sMin: number, sMax: number): number {
  if (!(sMax > sMin)) return 0;
  return Math.round((1000 * Math.log(s / sMin)) / Math.log(sMax / sMin));
}

export function scaleOfSlider(v: number, sMin: number, sMax: number): number {
  return sMin * Math.pow(sMax / sMin, v / 1000);
}

/** The frame's fractions of the turned picture for a scale and an offset. */
export function frameOf(tx: number, ty: number, s: number, W: number, H: number, RW: number, RH: number): number[] {
  return [-tx / (RW * s), -ty / (RH * s), (W - tx) / (RW * s), (H - ty) / (RH * s)].map(round6);
}

/** The side colour of a hue: HSL(h, 62 %, 42 %) by the standard conversion. */
export function hueColor(h: number): string {
  const s = 0.62;
  const l = 0.42;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  const hex = (v: number) => Math.round((v + m) * 255).toString(16).padStart(2, '0');
  return '#' + hex(r1) + hex(g1) + hex(b1);
}

/** The backdrop's blur radius for a stage width and a strength. */
export function blurRadius(W: number, blur: number): number {
  const tiny = Math.max(8, 260 - (240 * blur) / 100);
  return Math.round((W / tiny) * 0.9 * 10) / 10;
}
