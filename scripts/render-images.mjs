// Renders the app's pictures from their SVG sources (app/assets-src/images) to the
// packaged PNGs: app/public/assets/images/NAME.png at 1x, and 2.0x/NAME.png, 3.0x/NAME.png
// for denser screens. Each SVG's width and height are its logical size.
// Run: node scripts/render-images.mjs
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = join(root, 'app/assets-src/images');
const output = join(root, 'app/public/assets/images');
const scales = [
  [1, ''],
  [2, '2.0x'],
  [3, '3.0x'],
];

for (const [, folder] of scales) mkdirSync(join(output, folder), { recursive: true });
for (const file of readdirSync(sources)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  const svg = readFileSync(join(sources, file));
  for (const [scale, folder] of scales) {
    // SVG user units are 1/72 in at the default density: density 72 × scale gives scale pixels per unit.
    await sharp(svg, { density: 72 * scale })
      .png({ compressionLevel: 9 })
      .toFile(join(output, folder, `${name}.png`));
  }
  console.log(`rendered ${name}`);
}
