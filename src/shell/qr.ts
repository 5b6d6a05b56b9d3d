// QR Code symbols (ISO/IEC 18004) drawn as SVG, with no network and no image
// file. Fixed choices: one UTF-8 byte-mode segment, level M, the smallest of
// versions 1 to 10. Steps below follow the standard's order; each table and
// constant names the part of the standard it is copied from.
import { esc } from './dom';

/** Largest text in UTF-8 bytes: version 10, level M, byte mode. */
export const QR_MAX_BYTES = 213;
export const QR_MAX_VERSION = 10;
/** Light modules around the symbol on every side. */
export const QR_QUIET = 4;

/**
 * Level M block structure for versions 1..10: EC codewords per block, then the
 * groups as [block count, data codewords per block]. From the standard's table
 * of error correction characteristics (rows 1-M … 10-M).
 */
const BLOCKS_M: Array<{ ec: number; groups: Array<[number, number]> }> = [
  { ec: 0, groups: [] }, // no version 0
  { ec: 10, groups: [[1, 16]] },
  { ec: 16, groups: [[1, 28]] },
  { ec: 26, groups: [[1, 44]] },
  { ec: 18, groups: [[2, 32]] },
  { ec: 24, groups: [[2, 43]] },
  { ec: 16, groups: [[4, 27]] },
  { ec: 18, groups: [[4, 31]] },
  { ec: 22, groups: [[2, 38], [2, 39]] },
  { ec: 22, groups: [[3, 36], [2, 37]] },
  { ec: 26, groups: [[4, 43], [1, 44]] },
];

/** Alignment pattern centres per version: the row/column coordinates of Annex E. */
const ALIGN: number[][] = [[], [], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50]];

/** Total codewords per version (data + EC), from the codeword capacity table; a cross-check of the block table. */
const TOTAL_CODEWORDS = [0, 26, 44, 70, 100, 134, 172, 196, 242, 292, 346];

/** Mode indicator of the 8-bit byte mode (table of mode indicators). */
const MODE_BYTE = 0b0100;
/** Pad codewords 11101100 and 00010001, alternating, after the terminator (bit stream to codeword conversion). */
const PAD = [0xec, 0x11];
/** The field's prime polynomial x^8 + x^4 + x^3 + x^2 + 1; the RS generators of Annex A are built over it with α = 2. */
const GF_POLY = 0x11d;
/** Format information: BCH(15,5) generator x^10 + x^8 + x^5 + x^4 + x^2 + x + 1 (Annex C). */
const FORMAT_GEN = 0x537;
/** Format information mask 101010000010010, so no format word is all light (Annex C). */
const FORMAT_XOR = 0x5412;
/** Version information: BCH(18,6) generator x^12 + x^11 + x^10 + x^9 + x^8 + x^5 + x^2 + 1 (Annex D). */
const VERSION_GEN = 0x1f25;
/** Error correction level indicator of M in the format word (L 01, M 00, Q 11, H 10). */
const LEVEL_M_BITS = 0b00;

// Penalty weights of the mask score, from the standard's scoring table.
const N1 = 3; // a run of five alike in a line: 3, each module more: +1
const N2 = 3; // each 2×2 block alike
const N3 = 40; // each 1:1:3:1:1 finder-like pattern with four light modules on a side
const N4 = 10; // each full 5 % that dark modules stray from half

export type Matrix = number[][];

function assert(cond: boolean, what: string): void {
  if (!cond) throw new Error('qr: ' + what);
}

export function dataCodewords(version: number): number {
  return BLOCKS_M[version].groups.reduce((s, [n, k]) => s + n * k, 0);
}

function countBits(version: number): number {
  return version <= 9 ? 8 : 16;
}

/** Bytes that version holds at level M in byte mode. */
export function byteCapacity(version: number): number {
  return Math.floor((dataCodewords(version) * 8 - 4 - countBits(version)) / 8);
}

/** UTF-8 bytes of a text; throws on a lone surrogate. */
export function utf8(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (!(d >= 0xdc00 && d <= 0xdfff)) throw new Error('qr: text is not valid UTF-16 (lone surrogate)');
      c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      throw new Error('qr: text is not valid UTF-16 (lone surrogate)');
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** Smallest version 1..10 that holds the bytes; throws when none does. */
export function chooseVersion(byteCount: number): number {
  for (let v = 1; v <= QR_MAX_VERSION; v++) if (byteCapacity(v) >= byteCount) return v;
  throw new Error('qr: text too long (' + byteCount + ' bytes, at most ' + QR_MAX_BYTES + ')');
}

// ── Data codewords: segment, terminator, bit padding, pad codewords ──

export function encodeData(bytes: number[], version: number): number[] {
  const cap = dataCodewords(version) * 8;
  const bits: number[] = [];
  const put = (val: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) bits.push((val >>> i) & 1);
  };
  put(MODE_BYTE, 4);
  put(bytes.length, countBits(version));
  for (const b of bytes) put(b, 8);
  assert(bits.length <= cap, 'segment exceeds capacity');
  put(0, Math.min(4, cap - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const out: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let b = 0;
    for (let j = 0; j < 8; j++) b = (b << 1) | bits[i + j];
    out.push(b);
  }
  for (let k = 0; out.length < cap / 8; k++) out.push(PAD[k % 2]);
  return out;
}

// ── Reed-Solomon over GF(256) ──

const EXP = new Array<number>(512);
const LOG = new Array<number>(256);
(() => {
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= GF_POLY;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
})();

function gfMul(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]];
}

/**
 * The RS generator of degree n, (x − α^0)(x − α^1)…(x − α^(n−1)) over GF(256)
 * with 0x11D (the polynomials of Annex A); coefficients highest first without
 * the leading 1.
 */
function rsGenerator(degree: number): number[] {
  let g = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(g.length + 1).fill(0);
    for (let j = 0; j < g.length; j++) {
      next[j] ^= g[j];
      next[j + 1] ^= gfMul(g[j], EXP[i]);
    }
    g = next;
  }
  return g.slice(1);
}

export function rsRemainder(data: number[], degree: number): number[] {
  const gen = rsGenerator(degree);
  const rem = new Array<number>(degree).fill(0);
  for (const b of data) {
    const factor = b ^ rem.shift()!;
    rem.push(0);
    for (let i = 0; i < degree; i++) rem[i] ^= gfMul(gen[i], factor);
  }
  return rem;
}

/** Splits data into the level's blocks, adds EC, interleaves column by column. */
export function interleave(data: number[], version: number): number[] {
  const { ec, groups } = BLOCKS_M[version];
  const blocks: number[][] = [];
  let at = 0;
  for (const [n, k] of groups)
    for (let i = 0; i < n; i++) {
      blocks.push(data.slice(at, at + k));
      at += k;
    }
  assert(at === data.length, 'block table does not cover the data');
  const ecs = blocks.map((b) => rsRemainder(b, ec));
  const out: number[] = [];
  const longest = Math.max(...blocks.map((b) => b.length));
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i]);
  for (let i = 0; i < ec; i++) for (const e of ecs) out.push(e[i]);
  assert(out.length === TOTAL_CODEWORDS[version], 'codeword count differs from the standard');
  return out;
}

// ── Function patterns ──

interface Grid {
  size: number;
  dark: Matrix;
  fn: boolean[][];
}

function newGrid(version: number): Grid {
  const size = 17 + 4 * version;
  return {
    size,
    dark: Array.from({ length: size }, () => new Array<number>(size).fill(0)),
    fn: Array.from({ length: size }, () => new Array<boolean>(size).fill(false)),
  };
}

function setFn(g: Grid, row: number, col: number, dark: boolean): void {
  g.dark[row][col] = dark ? 1 : 0;
  g.fn[row][col] = true;
}

function drawFinder(g: Grid, row: number, col: number): void {
  // 7×7 finder centred at (row+3, col+3) plus its one-module light separator.
  for (let dr = -1; dr <= 7; dr++)
    for (let dc = -1; dc <= 7; dc++) {
      const r = row + dr;
      const c = col + dc;
      if (r < 0 || c < 0 || r >= g.size || c >= g.size) continue;
      const d = Math.max(Math.abs(dr - 3), Math.abs(dc - 3));
      setFn(g, r, c, d !== 2 && d !== 4);
    }
}

function drawTiming(g: Grid): void {
  for (let i = 8; i < g.size - 8; i++) {
    setFn(g, 6, i, i % 2 === 0);
    setFn(g, i, 6, i % 2 === 0);
  }
}

function drawAlignment(g: Grid, version: number): void {
  const pos = ALIGN[version];
  const last = pos.length - 1;
  for (let i = 0; i <= last; i++)
    for (let j = 0; j <= last; j++) {
      // The three corners that would overlap a finder carry none.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dr = -2; dr <= 2; dr++)
        for (let dc = -2; dc <= 2; dc++) setFn(g, pos[i] + dr, pos[j] + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }
}

/** Marks the format areas as function modules without touching a pattern already there. */
function reserveFormat(g: Grid): void {
  const mark = (r: number, c: number) => {
    if (!g.fn[r][c]) g.fn[r][c] = true;
  };
  for (let i = 0; i <= 8; i++) {
    mark(8, i);
    mark(i, 8);
  }
  for (let i = 0; i < 8; i++) {
    mark(8, g.size - 1 - i);
    mark(g.size - 1 - i, 8);
  }
}

function drawDarkModule(g: Grid): void {
  setFn(g, g.size - 8, 8, true);
}

export function versionBits(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * VERSION_GEN);
  const bits = (version << 12) | rem;
  assert(bits >>> 18 === 0, 'version bits overflow');
  return bits;
}

function drawVersion(g: Grid, version: number): void {
  if (version < 7) return;
  const bits = versionBits(version);
  for (let i = 0; i < 18; i++) {
    const bit = ((bits >>> i) & 1) === 1;
    const a = g.size - 11 + (i % 3);
    const b = Math.floor(i / 3);
    setFn(g, b, a, bit); // upper right block
    setFn(g, a, b, bit); // lower left block
  }
}

export function formatBits(mask: number): number {
  const data = (LEVEL_M_BITS << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * FORMAT_GEN);
  const bits = ((data << 10) | rem) ^ FORMAT_XOR;
  assert(bits >>> 15 === 0, 'format bits overflow');
  return bits;
}

function drawFormat(g: Grid, mask: number): void {
  const bits = formatBits(mask);
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  const n = g.size;
  // First copy, around the upper-left finder.
  for (let i = 0; i <= 5; i++) setFn(g, i, 8, bit(i));
  setFn(g, 7, 8, bit(6));
  setFn(g, 8, 8, bit(7));
  setFn(g, 8, 7, bit(8));
  for (let i = 9; i < 15; i++) setFn(g, 8, 14 - i, bit(i));
  // Second copy, split between the upper-right and lower-left finders.
  for (let i = 0; i < 8; i++) setFn(g, 8, n - 1 - i, bit(i));
  for (let i = 8; i < 15; i++) setFn(g, n - 15 + i, 8, bit(i));
  drawDarkModule(g);
}

// ── Codeword placement ──

function placeCodewords(g: Grid, codewords: number[]): void {
  const total = codewords.length * 8;
  let i = 0;
  for (let right = g.size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // skip the vertical timing column
    const upward = ((right + 1) & 2) === 0;
    for (let v = 0; v < g.size; v++) {
      const row = upward ? g.size - 1 - v : v;
      for (let j = 0; j < 2; j++) {
        const col = right - j;
        if (g.fn[row][col] || i >= total) continue; // remainder bits stay light
        g.dark[row][col] = (codewords[i >>> 3] >>> (7 - (i & 7))) & 1;
        i++;
      }
    }
  }
  assert(i === total, 'not every codeword bit was placed');
}

// ── Masks and their score ──

/** The eight data mask conditions, by mask reference 000 … 111 (row r, column c); a module is flipped where its condition holds. */
const MASKS: Array<(r: number, c: number) => boolean> = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

function applyMask(g: Grid, mask: number): void {
  const m = MASKS[mask];
  for (let r = 0; r < g.size; r++) for (let c = 0; c < g.size; c++) if (!g.fn[r][c] && m(r, c)) g.dark[r][c] ^= 1;
}

/** Penalty of runs of five or more in one line. */
function runPenalty(line: number[]): number {
  let score = 0;
  let run = 1;
  for (let i = 1; i <= line.length; i++) {
    if (i < line.length && line[i] === line[i - 1]) run++;
    else {
      if (run >= 5) score += N1 + (run - 5);
      run = 1;
    }
  }
  return score;
}

const FINDER_LIKE = [1, 0, 1, 1, 1, 0, 1];

/** Finder-like 1011101 in one line, with four light modules on either side (the edge counts as light). */
export function finderPenalty(line: number[]): number {
  let score = 0;
  let i = 0;
  while (i + 7 <= line.length) {
    let hit = true;
    for (let k = 0; k < 7; k++)
      if (line[i + k] !== FINDER_LIKE[k]) {
        hit = false;
        break;
      }
    if (!hit) {
      i++;
      continue;
    }
    let before = true;
    for (let k = i - 4; k < i; k++) if (k >= 0 && line[k] === 1) before = false;
    let after = true;
    for (let k = i + 7; k < i + 11; k++) if (k < line.length && line[k] === 1) after = false;
    if (before || after) {
      score += N3;
      i += 7;
    } else i += 4;
  }
  return score;
}

export function maskScore(m: Matrix): number {
  const n = m.length;
  let score = 0;
  const cols: number[][] = Array.from({ length: n }, (_, c) => m.map((row) => row[c]));
  for (const line of [...m, ...cols]) score += runPenalty(line) + finderPenalty(line);
  for (let r = 0; r + 1 < n; r++)
    for (let c = 0; c + 1 < n; c++) {
      const v = m[r][c];
      if (m[r][c + 1] === v && m[r + 1][c] === v && m[r + 1][c + 1] === v) score += N2;
    }
  let dark = 0;
  for (const row of m) for (const v of row) dark += v;
  const p = (dark * 100) / (n * n);
  score += N4 * Math.floor(Math.abs(p - 50) / 5);
  return score;
}

// ── Entry points ──

/** The symbol's modules (no quiet zone). Throws above 213 UTF-8 bytes or on a lone surrogate. */
export function qrModules(text: string): Matrix {
  const bytes = utf8(String(text ?? ''));
  const version = chooseVersion(bytes.length);
  const codewords = interleave(encodeData(bytes, version), version);
  const g = newGrid(version);
  drawFinder(g, 0, 0);
  drawFinder(g, 0, g.size - 7);
  drawFinder(g, g.size - 7, 0);
  drawTiming(g);
  drawAlignment(g, version);
  reserveFormat(g);
  drawDarkModule(g);
  drawVersion(g, version);
  placeCodewords(g, codewords);
  let best = -1;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    applyMask(g, mask);
    drawFormat(g, mask);
    const s = maskScore(g.dark);
    if (s < bestScore) {
      bestScore = s;
      best = mask;
    }
    applyMask(g, mask); // XOR again undoes it
  }
  applyMask(g, best);
  drawFormat(g, best);
  return g.dark;
}

/** The symbol as SVG markup with a four-module quiet zone, named by the caller's label. Throws when qrModules does. */
export function qrSvg(text: string, label: string): string {
  return matrixSvg(qrModules(text), label);
}

/** Any module matrix as that same drawing: white ground, the quiet zone, crisp black unit squares. */
export function matrixSvg(m: Matrix, label: string): string {
  const side = m.length + 2 * QR_QUIET;
  let d = '';
  for (let r = 0; r < m.length; r++)
    for (let c = 0; c < m.length; c++) if (m[r][c]) d += 'M' + (c + QR_QUIET) + ' ' + (r + QR_QUIET) + 'h1v1h-1z';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ' + side + ' ' + side + '" shape-rendering="crispEdges" role="img" aria-label="' +
    esc(label) + '" preserveAspectRatio="xMidYMid meet"><rect width="' + side + '" height="' + side + '" fill="#fff"/>' +
    '<path fill="#000" d="' + d + '"/></svg>'
  );
}
