// Optical centring of the G700 page's app icons: every icon is drawn in a
// circle with no ring of its own, so an icon with a wide transparent margin
// is scaled up to fill it, and one drawn on a plain disc has its mark put in
// the middle of that disc. Worked on a 160 × 160 copy, once per icon source
// for the life of the program.

export const G7_CENTRE_PX = 160;
/** Icon source → the centred picture (PNG data URL), or '' when it needed no change. */
export const g7CentreCache = new Map<string, string>();

const MARK = 'g7c';

type Px = Uint8ClampedArray;
const at = (x: number, y: number, n = G7_CENTRE_PX) => (Math.max(0, Math.min(n - 1, Math.round(y))) * n + Math.max(0, Math.min(n - 1, Math.round(x)))) * 4;
const diff = (d: Px, i: number, c: number[]) => Math.abs(d[i] - c[0]) + Math.abs(d[i + 1] - c[1]) + Math.abs(d[i + 2] - c[2]);

/** The redraw the transparent-margin step asks for, or null. */
export function marginFix(d: Px, n = G7_CENTRE_PX): { scale: number; cx: number; cy: number } | null | 'empty' {
  let clear = 0;
  for (let k = 0; k < n; k++) {
    for (const i of [at(k, 0, n), at(k, n - 1, n), at(0, k, n), at(n - 1, k, n)]) if (d[i + 3] < 40) clear++;
  }
  if (clear <= (4 * n) / 2) return null;
  let x0 = n, y0 = n, x1 = -1, y1 = -1;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (d[(y * n + x) * 4 + 3] >= 60) {
        if (x < x0) x0 = x;
        if (y < y0) y0 = y;
        if (x > x1) x1 = x;
        if (y > y1) y1 = y;
      }
  if (x1 < 0) return 'empty';
  const side = Math.max(x1 - x0 + 1, y1 - y0 + 1);
  const scale = n / side;
  const cx = (x0 + x1 + 1) / 2;
  const cy = (y0 + y1 + 1) / 2;
  if (Math.abs(scale - 1) > 0.04 || Math.hypot(cx - n / 2, cy - n / 2) > 0.02 * n) return { scale, cx, cy };
  return null;
}

/** The redraw the plain-fill step asks for (background colour, scale, centre), or null. */
export function discFix(d: Px, n = G7_CENTRE_PX): { bg: number[]; scale: number; cx: number; cy: number } | null {
  const c = n / 2;
  const samples: number[] = [];
  for (let k = 0; k < 96; k++) {
    const a = (k / 96) * 2 * Math.PI;
    const i = at(c + 0.44 * n * Math.cos(a), c + 0.44 * n * Math.sin(a), n);
    if (d[i + 3] >= 200) samples.push(i);
  }
  if (samples.length <= 0.85 * 96) return null;
  const med = (ch: number) => {
    const v = samples.map((i) => d[i + ch]).sort((p, q) => p - q);
    return v[Math.floor(v.length / 2)];
  };
  const bg = [med(0), med(1), med(2)];
  if (samples.filter((i) => diff(d, i, bg) < 60).length <= 0.85 * samples.length) return null;
  let x0 = n, y0 = n, x1 = -1, y1 = -1;
  const content = (x: number, y: number) => {
    const i = (y * n + x) * 4;
    return d[i + 3] >= 60 && diff(d, i, bg) >= 70;
  };
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (Math.hypot(x + 0.5 - c, y + 0.5 - c) <= 0.47 * n && content(x, y)) {
        if (x < x0) x0 = x;
        if (y < y0) y0 = y;
        if (x > x1) x1 = x;
        if (y > y1) y1 = y;
      }
  if (x1 < 0) return null;
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const bx = (x0 + x1 + 1) / 2;
  const by = (y0 + y1 + 1) / 2;
  let reach = 1;
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) if (content(x, y)) reach = Math.max(reach, Math.hypot(x + 0.5 - bx, y + 0.5 - by));
  const scale = Math.min((0.82 * n) / Math.max(w, h), (0.46 * n) / reach);
  if (Math.hypot(bx - c, by - c) > 0.01 * n || Math.abs(scale - 1) > 0.03) return { bg, scale, cx: bx, cy: by };
  return null;
}

/** Works one icon image; any failure (a picture that cannot be read back) leaves it as it was. */
export function g7Centre(im: HTMLImageElement): void {
  const src = im.currentSrc || im.src;
  if (!src) return;
  const held = g7CentreCache.get(src);
  if (held !== undefined) {
    if (held) im.src = held;
    return;
  }
  try {
    const n = G7_CENTRE_PX;
    const cv = document.createElement('canvas');
    cv.width = n;
    cv.height = n;
    const g = cv.getContext('2d', { willReadFrequently: true });
    if (!g) return;
    g.drawImage(im, 0, 0, n, n);
    let d = g.getImageData(0, 0, n, n).data;
    let changed = false;
    const m = marginFix(d, n);
    if (m === 'empty') {
      g7CentreCache.set(src, '');
      return;
    }
    if (m) {
      g.clearRect(0, 0, n, n);
      g.setTransform(m.scale, 0, 0, m.scale, n / 2 - m.cx * m.scale, n / 2 - m.cy * m.scale);
      g.drawImage(im, 0, 0, n, n);
      g.setTransform(1, 0, 0, 1, 0, 0);
      d = g.getImageData(0, 0, n, n).data;
      changed = true;
    }
    const f = discFix(d, n);
    if (f) {
      const copy = document.createElement('canvas');
      copy.width = n;
      copy.height = n;
      copy.getContext('2d')!.drawImage(cv, 0, 0);
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, n, n);
      g.fillStyle = 'rgb(' + f.bg.join(',') + ')';
      g.fillRect(0, 0, n, n);
      g.save();
      g.beginPath();
      g.arc(n / 2, n / 2, n / 2, 0, 2 * Math.PI);
      g.clip();
      g.setTransform(f.scale, 0, 0, f.scale, n / 2 - f.cx * f.scale, n / 2 - f.cy * f.scale);
      g.drawImage(copy, 0, 0);
      g.restore();
      changed = true;
    }
    if (!changed) {
      g7CentreCache.set(src, '');
      return;
    }
    const out = cv.toDataURL('image/png');
    g7CentreCache.set(src, out);
    im.dataset[MARK] = '1';
    im.src = out;
  } catch {
    /* the icon stays as it was */
  }
}

/** Centres every icon of the root once its picture has loaded (each image once: its own new picture does not run it again). */
export function g7CentreAll(root: ParentNode): void {
  for (const im of Array.from(root.querySelectorAll<HTMLImageElement>('img.g7-ico'))) {
    if (im.dataset[MARK]) continue;
    im.dataset[MARK] = '1';
    if (im.complete && im.naturalWidth > 0) g7Centre(im);
    else im.addEventListener('load', () => g7Centre(im), { once: true });
  }
}
