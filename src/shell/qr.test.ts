/*
 * Checks the QR encoder from two sides: single steps against fixed numbers, and whole symbols by
 * reading them back with jsQR. For the round trip the module matrix is painted into RGBA pixels,
 * and the decoded bytes and version are compared with what went in. The SVG drawing is checked as
 * markup only, against the same matrix.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import {
  byteCapacity,
  chooseVersion,
  encodeData,
  finderPenalty,
  formatBits,
  maskScore,
  qrModules,
  qrSvg,
  rsRemainder,
  utf8,
  versionBits,
  Matrix,
} from './qr';

/** Rasterises a matrix (4-module quiet zone, `px` pixels a module) for jsQR. */
function raster(m: Matrix, px = 4) {
  const side = (m.length + 8) * px;
  // Filling with 255 makes an opaque white ground, so only dark modules need painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < m.length; r++)
    for (let c = 0; c < m.length; c++) {
      if (!m[r][c]) continue;
      for (let y = 0; y < px; y++)
        for (let x = 0; x < px; x++) {
          // Pixel row times width plus pixel column, four bytes each: in a version 1 symbol side
          // is 116, so module (0, 0) starts at (16 * 116 + 16) * 4 = 7488.
          const i = (((r + 4) * px + y) * side + (c + 4) * px + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
    }
  return { data, side };
}

function decode(m: Matrix) {
  const { data, side } = raster(m);
  // With inversion off, a symbol drawn light on dark is not retried with its colours swapped.
  return jsQR(data, side, side, { inversionAttempts: 'dontInvert' });
}

describe('QR encoder: published values', () => {
  it('Reed-Solomon remainder matches the well-known 1-M "HELLO WORLD" codewords', () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(rsRemainder(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it('format and version words match the standard tables', () => {
    // Level M and mask 0 are all zero bits, so the remainder is zero too and the word is the bare
    // XOR mask.
    expect(formatBits(0).toString(2).padStart(15, '0')).toBe('101010000010010');
    expect(formatBits(1).toString(2).padStart(15, '0')).toBe('101000100100101');
    expect(formatBits(7).toString(2).padStart(15, '0')).toBe('100101010100000');
    expect(versionBits(7)).toBe(0x07c94);
    expect(versionBits(10)).toBe(0x0a4d3);
  });

  it('byte limits per version are 14 … 213', () => {
    // Version 10 has 216 data codewords: 1728 bits less 4 for the mode and 16 for the count leave
    // 213 whole bytes. Up to version 9 the count takes 8 bits.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(byteCapacity)).toEqual([14, 26, 42, 62, 84, 106, 122, 152, 180, 213]);
  });
});

describe('QR encoder: versions and limits', () => {
  it.each([
    [0, 1],
    [14, 1],
    [15, 2],
    [26, 2],
    [27, 3],
    [213, 10],
  ])('%i bytes → version %i', (n, v) => {
    expect(chooseVersion(n)).toBe(v);
    expect(qrModules('a'.repeat(n)).length).toBe(17 + 4 * v);
  });

  it('214 bytes and a lone surrogate are refused with a clear error', () => {
    expect(() => qrModules('a'.repeat(214))).toThrow(/too long \(214 bytes, at most 213\)/);
    expect(() => qrSvg('a'.repeat(214), 'x')).toThrow(/too long/);
    // Here a high surrogate lacks its low half; the next case is a low half alone, which utf8
    // refuses in another branch.
    expect(() => qrModules('x\ud800y')).toThrow(/surrogate/);
    expect(() => qrModules('\udc00')).toThrow(/surrogate/);
  });

  it('Arabic counts its UTF-8 bytes: 7 letters fit version 1, 8 need version 2', () => {
    expect(utf8('مرحبا')).toHaveLength(10);
    expect(qrModules('سلامعلي').length).toBe(21); // 14 bytes
    expect(qrModules('سلامعليك').length).toBe(25); // 16 bytes
  });

  it('the empty text: count 0, terminator, then 0xEC 0x11 to the end', () => {
    const d = encodeData([], 1);
    expect(d).toHaveLength(16);
    expect(d.slice(0, 2)).toEqual([0x40, 0x00]); // 0100 + 00000000 + 0000 terminator
    expect(d.slice(2)).toEqual([0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11]);
  });
});

describe('QR encoder: mask score', () => {
  it('a 1011101 at the very start of a line scores 40 whatever follows', () => {
    expect(finderPenalty([1, 0, 1, 1, 1, 0, 1, 1, 1, 1, 1])).toBe(40);
    // Dark modules within four places on both sides cancel the pattern.
    expect(finderPenalty([1, 1, 1, 1, 1, 0, 1, 1, 1, 0, 1, 1, 1, 1, 1])).toBe(0);
    // Light on both sides still scores once, 40 and not 80.
    expect(finderPenalty([0, 0, 0, 0, 1, 0, 1, 1, 1, 0, 1, 0, 0, 0, 0])).toBe(40);
  });

  it('scores runs, blocks and balance', () => {
    // 5×5 all dark: 10 runs of 5 (3 each) + 16 blocks (3 each) + balance 10×10.
    const all: Matrix = Array.from({ length: 5 }, () => [1, 1, 1, 1, 1]);
    expect(maskScore(all)).toBe(30 + 48 + 100);
  });
});

describe('QR encoder: round trip through jsQR (matrix)', () => {
  // Several lengths sit on version edges: 14 and 15 bytes give versions 1 and 2, 122 and 123 give
  // 7 and 8, and 106 two-byte letters make 212 bytes, version 10.
  const TEXTS = [
    '',
    'a',
    '12345678901234',
    '123456789012345',
    'LVVDB21B5PD123456',
    'https://wa.me/97444000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
    'مرحبا بك في فيسكورا',
    'رقم الهيكل: LVVDB21B5PD123456 — شكراً',
    '😀 emoji and ünïcödé',
    'x'.repeat(122),
    'y'.repeat(123),
    'ع'.repeat(106),
    'z'.repeat(213),
  ];
  it.each(TEXTS.map((t) => [t.length > 40 ? t.slice(0, 20) + '…(' + t.length + ')' : t, t]))('%s', (_n, text) => {
    const m = qrModules(text);
    const r = decode(m);
    expect(r, 'decodes').not.toBeNull();
    // Compares the raw bytes, decoded here as UTF-8, so the reader's own choice of character set
    // plays no part.
    expect(Buffer.from(r!.binaryData).toString('utf8')).toBe(text);
    expect(r!.version).toBe((m.length - 17) / 4);
  });
});

describe('qrSvg', () => {
  it('draws an (n+8)-unit square with a white ground, one unit per dark module, and an escaped label', () => {
    const svg = qrSvg('hi', 'a<b"');
    const m = qrModules('hi');
    // Two bytes fit version 1: 21 modules plus 4 light ones on each side make 29.
    expect(svg).toContain('viewBox="0 0 29 29"');
    expect(svg).toContain('fill="#fff"');
    expect(svg).toContain('aria-label="a&lt;b&quot;"');
    const dark = m.flat().filter((v) => v).length;
    expect((svg.match(/h1v1h-1z/g) || []).length).toBe(dark);
    expect(svg).toContain('M4 4h1v1h-1z'); // top-left finder corner sits inside the quiet zone
    expect(qrSvg('hi', 'رمز QR لواتساب')).toContain('aria-label="رمز QR لواتساب"');
  });
});
