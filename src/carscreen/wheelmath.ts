// The colour arithmetic of the ambient colour wheel: CIE Lab of an sRGB colour,
// the nearest measured point to a typed colour, the strip's rainbow order, the
// #RRGGBB text, and the reading of one id out of a BGET reply. Pure functions.

/** A measured wheel point: the value written to the colour signal (0..127) and the lamp's red, green, blue (0..255). */
export type WheelPoint = [v: number, r: number, g: number, b: number];

/** The D65 white in XYZ (Y is 1). */
const WHITE_X = 0.95047;
const WHITE_Z = 1.08883;
/** Below (6/29)³ the cube root gives way to the straight line of CIE 1976. */
const LAB_EPSILON = 0.008856;
const LAB_KAPPA = 7.787;
/** Points less saturated than this gather after the rainbow. */
export const WASHED_OUT = 0.22;

function linear(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

function labF(t: number): number {
  return t > LAB_EPSILON ? Math.cbrt(t) : LAB_KAPPA * t + 16 / 116;
}

/** CIE 1976 L*a*b* of an sRGB colour under D65. */
export function amwLab(r: number, g: number, b: number): [number, number, number] {
  const R = linear(r);
  const G = linear(g);
  const B = linear(b);
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / WHITE_X;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / WHITE_Z;
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

// One component cut toward zero and held within 0..255; a non-number is 0.
function byte(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? Math.min(255, Math.max(0, n)) : 0;
}

/** "#RRGGBB" in capitals. */
export function amwHex(r: unknown, g: unknown, b: unknown): string {
  return '#' + [r, g, b].map((c) => byte(c).toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** The point whose Lab colour is nearest to r, g, b (least squared distance; the earlier wins a tie); none for no points. */
export function amwNearest(pts: readonly WheelPoint[] | null | undefined, r: number, g: number, b: number): WheelPoint | undefined {
  if (!Array.isArray(pts) || !pts.length) return undefined;
  const [L, A, B] = amwLab(r, g, b);
  let best: WheelPoint | undefined;
  let bestD = Infinity;
  for (const p of pts) {
    const [l, a, bb] = amwLab(p[1], p[2], p[3]);
    const d = (l - L) ** 2 + (a - A) ** 2 + (bb - B) ** 2;
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/** Hue in degrees (0..360) and saturation (0..1) of a colour, as HSV has them. */
export function hueSat(r: number, g: number, b: number): [number, number] {
  const R = r / 255;
  const G = g / 255;
  const B = b / 255;
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const d = max - min;
  const sat = max === 0 ? 0 : d / max;
  if (d === 0) return [0, sat];
  let h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return [h, sat];
}

/** The strip's order: saturated points by rising hue, then the washed-out ones; equal hues by rising value. */
export function amwOrder(pts: readonly WheelPoint[]): WheelPoint[] {
  const keyed = pts.map((p) => {
    const [h, s] = hueSat(p[1], p[2], p[3]);
    return { p, pale: s < WASHED_OUT ? 1 : 0, h };
  });
  keyed.sort((x, y) => x.pale - y.pale || x.h - y.h || x.p[0] - y.p[0]);
  return keyed.map((k) => k.p);
}

/** The whole number after the first "id=" of a reply, or none. */
export function amwVal(reply: unknown, id: number | string): number | undefined {
  const text = String(reply ?? '');
  const tag = String(id) + '=';
  let at = text.indexOf(tag);
  // The id must stand alone, not as the tail of a longer number.
  while (at > 0 && /[0-9]/.test(text[at - 1])) at = text.indexOf(tag, at + 1);
  if (at < 0) return undefined;
  const m = /^-?\d+/.exec(text.slice(at + tag.length));
  return m ? parseInt(m[0], 10) : undefined;
}
