// Tests read a drawn QR symbol back with an independent decoder: the SVG's
// unit squares rasterised, then handed to jsQR.
import jsQR from 'jsqr';
import type { ElementHandle, Page } from 'playwright-core';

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

/** A screenshot's pixels, decoded by the browser (RGBA, row by row). */
async function shotPixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const px = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // The pixels cross back as one base64 string: a plain array of a number a
    // byte takes the driver about a second to carry.
    const data = g.getImageData(0, 0, c.width, c.height).data;
    let bin = '';
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: c.width, height: c.height, data: btoa(bin) };
  }, png.toString('base64'));
  return { ...px, data: new Uint8ClampedArray(Buffer.from(px.data, 'base64')) };
}

/** A QR on the glass: the element screenshotted, its pixels read in the page, decoded by jsQR; '' when it does not decode. */
export async function readShotQr(page: Page, el: ElementHandle): Promise<string> {
  const px = await shotPixels(page, await el.screenshot());
  return jsQR(px.data, px.width, px.height)?.data ?? '';
}
