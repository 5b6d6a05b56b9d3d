// Tests read a drawn QR symbol back with an independent decoder: the SVG's
// unit squares rasterised, then handed to jsQR.
import jsQR from 'jsqr';

export function readSvgQr(svg: Element | null): string | null {
  if (!svg) return null;
  const side = Number((svg.getAttribute('viewBox') ?? '').split(' ')[2]) || 0;
  const d = svg.querySelector('path')?.getAttribute('d') ?? '';
  const px = 4;
  const w = side * px;
  const data = new Uint8ClampedArray(w * w * 4).fill(255);
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const c = Number(m[1]);
    const r = Number(m[2]);
    for (let y = 0; y < px; y++)
      for (let x = 0; x < px; x++) {
        const i = ((r * px + y) * w + c * px + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
  }
  return jsQR(data, w, w, { inversionAttempts: 'dontInvert' })?.data ?? null;
}
