// Writes the car-sounds screen's pictures and the synth presets file: the rpm
// dial's face and needle and each synthesised car's side view, drawn here as
// SVG and encoded as WebP, and public/engine-sound-synth.json with every
// picture's path, size and SHA-256. Run after changing a drawing or a preset:
//   npx tsx scripts/sound-art.ts
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { carSvg, DOC, DROP, faceSvg, needleSvg, PRESETS, presetOf } from './sound-presets';

const root = fileURLToPath(new URL('..', import.meta.url));
export const SOUND_DIR = root + 'public/sound/';
export const SYNTH_FILE = root + 'public/engine-sound-synth.json';

/** The asset name a picture path is carried under. */
export const assetOf = (image: string): string => 'esyn_' + image.replace(/\//g, '_');

async function webp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp({ quality: 82, effort: 6 }).toBuffer();
}

async function main(): Promise<void> {
  mkdirSync(SOUND_DIR, { recursive: true });
  for (const f of readdirSync(SOUND_DIR)) if (f.startsWith('esyn_')) rmSync(SOUND_DIR + f);
  writeFileSync(SOUND_DIR + 'gauge04_face.webp', await webp(faceSvg()));
  writeFileSync(SOUND_DIR + 'gauge04_needle.webp', await webp(needleSvg()));
  const cars = [];
  for (const [i, p] of PRESETS.entries()) {
    const pic = await webp(carSvg(p));
    const sha = createHash('sha256').update(pic).digest('hex');
    const image = 'cars/' + p.folder + '/car.' + sha.slice(0, 8) + '.webp';
    writeFileSync(SOUND_DIR + assetOf(image), pic);
    cars.push({
      id: p.id,
      synth: true,
      type: p.type,
      name: { ar: p.ar, en: p.en },
      engine: p.engine,
      image,
      files: [{ f: image, size: pic.length, sha256: sha }],
      bytes: 0,
      whine: p.whine,
      params: { idleRpm: p.idle, redline: p.red },
      preset: presetOf(p, i),
    });
  }
  writeFileSync(SYNTH_FILE, JSON.stringify({ _doc: DOC, drop: DROP, synthCars: cars }, null, 1) + '\n');
  console.log('sound-art: ' + cars.length + ' cars, dial face and needle written');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
