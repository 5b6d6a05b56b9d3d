// The QR symbol as the page draws it: the SVG rendered by Chromium into a
// canvas, the pixels decoded by jsQR (an independent decoder, test-only).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { rig, Rig } from './browser';
import { harnessScript } from './harness';

/**
 * Every text goes through the same steps; lengths count in UTF-8 bytes, not characters: the run of
 * ع is 106 × 2 = 212 bytes, and the long link is 30 + 183 = 213. The loop picks its screenshot by
 * index 3, so a text put in before the Arabic sentence moves that shot to another text.
 */
const TEXTS = [
  '',
  'LVVDB21B5PD123456',
  'https://wa.me/97444000000',
  'مرحبا بك في فيسكورا — رقم الهيكل LVVDB21B5PD123456',
  'ع'.repeat(106),
  'https://veskora.app/pair?code=' + 'x'.repeat(183),
  '😀 ünïcödé',
];
/**
 * One number for the box, the canvas and the size told to jsQR, which needs exactly side × side ×
 * 4 bytes: 420 × 420 × 4 = 705 600.
 */
const SIDE = 420;

describe('QR symbols drawn in Chromium decode back to their text', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('every test text round-trips, Arabic UTF-8 included', async () => {
    const page = await r.open('/?host=none');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.addScriptTag({ content: await harnessScript() });
    for (const [i, text] of TEXTS.entries()) {
      const px = await page.evaluate(
        async ({ text, side }) => {
          const svg = (window as unknown as { __harness: { qrSvg(t: string, label: string): string } }).__harness.qrSvg(text, 'QR');
          const box = document.createElement('div');
          box.id = 'qrbox';
          box.style.cssText = 'position:fixed;inset:80px auto auto 120px;width:' + side + 'px;height:' + side + 'px;z-index:99';
          box.innerHTML = svg;
          // The new box is not in the document yet, so this finds the one left by the previous
          // text.
          document.getElementById('qrbox')?.remove();
          document.body.appendChild(box);
          const img = new Image();
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
          // Drawing before the image is decoded would leave the canvas blank and jsQR with nothing
          // to find.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = c.height = side;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0, side, side);
          // The pixels cross to Node as one base64 string: a plain array of
          // 700 000 numbers takes the driver seconds to carry.
          const data = g.getImageData(0, 0, side, side).data;
          let bin = '';
          // Spread in slices of 32 768 bytes, 22 calls here, because one call with all the bytes
          // as arguments can overflow the stack.
          for (let j = 0; j < data.length; j += 0x8000) bin += String.fromCharCode(...data.subarray(j, j + 0x8000));
          return btoa(bin);
        },
        { text, side: SIDE },
      );
      if (i === 3) await r.shot(page, 'qr-arabic');
      const res = jsQR(new Uint8ClampedArray(Buffer.from(px, 'base64')), SIDE, SIDE);
      expect(res, 'decodes: ' + text.slice(0, 20)).not.toBeNull();
      // The raw bytes are compared as UTF-8, so the check does not hang on how the decoder itself
      // turns bytes into text.
      expect(Buffer.from(res!.binaryData).toString('utf8')).toBe(text);
    }
    expect(r.errors).toEqual([]);
  });
});
