// Draws the voice bar's frame pictures, our own drawings written as SVG and
// encoded as PNG: the glyph (37 frames of 112×112, a microphone in a
// breathing orb with rings running out) and the glow (115 frames of 860×112,
// a light that opens from the middle over 44 frames, then 71 frames of
// colours drifting along the band, the last leading back into the first).
// The build writes them into dist/vbar/ and skips the work while the drawings
// are unchanged.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const BAR_ART_DIR = root + 'dist/vbar/';
const STAMP = BAR_ART_DIR + '.drawn';

export const GLYPH_FRAMES = 37;
export const GLOW_FRAMES = 115;
/** The glow's entry frames; the rest loop. */
export const GLOW_ENTRY = 44;

const TAU = Math.PI * 2;
const f2 = (n: number) => n.toFixed(2);

/** Glyph frame k of 37: the orb breathes once per loop and two rings run out from it, half a loop apart. */
export function glyphSvg(k: number): string {
  const t = k / GLYPH_FRAMES;
  const orb = 27 + 3 * Math.sin(t * TAU);
  const rings = [0, 0.5]
    .map((off) => {
      const p = (t + off) % 1;
      return '<circle cx="56" cy="56" r="' + f2(orb + 4 + 20 * p) + '" fill="none" stroke="#b89bff" stroke-width="' + f2(3 - 2 * p) + '" opacity="' + f2(0.85 * (1 - p)) + '"/>';
    })
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">' +
    '<defs><radialGradient id="o" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#7fe3ff"/><stop offset="0.55" stop-color="#6a5cff"/><stop offset="1" stop-color="#b03cff"/></radialGradient></defs>' +
    rings +
    '<circle cx="56" cy="56" r="' + f2(orb) + '" fill="url(#o)"/>' +
    '<rect x="49" y="38" width="14" height="24" rx="7" fill="#ffffff"/>' +
    '<path d="M43 55 a13 13 0 0 0 26 0" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M56 68 v6 M50 75 h12" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>' +
    '</svg>'
  );
}

const BLOBS = [
  { c: '#6a5cff', w: 260, speed: 1 },
  { c: '#2fd5ff', w: 200, speed: -2 },
  { c: '#ff5ca8', w: 170, speed: 3 },
];

/** Glow frame f of 115: the entry opens the light from the middle; the loop drifts three colours along the band. */
export function glowSvg(f: number): string {
  const entry = f < GLOW_ENTRY ? f / (GLOW_ENTRY - 1) : 1;
  const open = 1 - (1 - entry) ** 3;
  const p = f < GLOW_ENTRY ? 0 : (f - GLOW_ENTRY) / (GLOW_FRAMES - GLOW_ENTRY);
  const blobs = BLOBS.map((b, i) => {
    const x = 430 + Math.sin(p * TAU * b.speed + i * 2.1) * 250 * open;
    return '<ellipse cx="' + f2(x) + '" cy="56" rx="' + f2(b.w * open + 1) + '" ry="' + f2(40 + 10 * Math.sin(p * TAU + i)) + '" fill="url(#g' + i + ')"/>';
  }).join('');
  const grads = BLOBS.map(
    (b, i) =>
      '<radialGradient id="g' + i + '"><stop offset="0" stop-color="' + b.c + '" stop-opacity="0.9"/><stop offset="1" stop-color="' + b.c + '" stop-opacity="0"/></radialGradient>',
  ).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="860" height="112" viewBox="0 0 860 112">' +
    '<defs>' + grads + '<linearGradient id="band" x1="0" x2="1"><stop offset="0" stop-color="#8a5cff" stop-opacity="0"/><stop offset="0.5" stop-color="#8a5cff" stop-opacity="0.55"/><stop offset="1" stop-color="#8a5cff" stop-opacity="0"/></linearGradient></defs>' +
    '<g opacity="' + f2(entry) + '"><rect x="' + f2(430 - 430 * open) + '" y="44" width="' + f2(860 * open) + '" height="24" rx="12" fill="url(#band)"/>' + blobs + '</g>' +
    '</svg>'
  );
}

/** The file name of a frame, as the bar page asks for it. */
export function frameName(kind: 'glyph' | 'glow', i: number): string {
  return kind === 'glyph' ? 'v_glyph_' + String(i + 1).padStart(2, '0') + '.png' : 'v_glow_' + String(i).padStart(3, '0') + '.png';
}

function drawings(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let k = 0; k < GLYPH_FRAMES; k++) out.push([frameName('glyph', k), glyphSvg(k)]);
  for (let f = 0; f < GLOW_FRAMES; f++) out.push([frameName('glow', f), glowSvg(f)]);
  return out;
}

/** Writes the 152 pictures into dist/vbar/, unless the same drawings are there already. */
export async function buildBarPictures(): Promise<void> {
  const all = drawings();
  const digest = createHash('sha256').update(all.map(([n, s]) => n + '\n' + s).join('\n')).digest('hex');
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest && all.every(([n]) => existsSync(BAR_ART_DIR + n))) return;
  // sharp is loaded only when there is drawing to do: an unchanged build does not pay for it.
  const sharp = (await import('sharp')).default;
  mkdirSync(BAR_ART_DIR, { recursive: true });
  for (const f of readdirSync(BAR_ART_DIR)) rmSync(BAR_ART_DIR + f);
  await Promise.all(all.map(async ([name, svg]) => writeFileSync(BAR_ART_DIR + name, await sharp(Buffer.from(svg)).png({ palette: true, quality: 90, effort: 1, compressionLevel: 6 }).toBuffer())));
  writeFileSync(STAMP, digest);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildBarPictures().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
