// npm run icons -w app: draws the installable web app's icons from the app's artwork (app-icon.svg,
// app-icon-maskable.svg, drawn by draw.py) into public/icons, which the web manifest names.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const icons = join(here, '..', '..', '..', 'public', 'icons');

// Browsers ask for 192 and 512 pixels; the maskable ones fill the launcher's own shape. iOS puts its own
// rounded corners on the home-screen icon and shows black behind transparency, so it gets the full-bleed one.
const outputs = [
  { source: 'app-icon.svg', size: 192, file: 'icon-192x192.png' },
  { source: 'app-icon.svg', size: 512, file: 'icon-512x512.png' },
  { source: 'app-icon-maskable.svg', size: 192, file: 'icon-maskable-192x192.png' },
  { source: 'app-icon-maskable.svg', size: 512, file: 'icon-maskable-512x512.png' },
  { source: 'app-icon-maskable.svg', size: 180, file: 'apple-touch-icon.png', opaque: true },
];

mkdirSync(icons, { recursive: true });
for (const { source, size, file, opaque } of outputs) {
  // The artwork is drawn at 512 px; rendering it at the density of the target size keeps edges sharp.
  let image = sharp(join(here, source), { density: (72 * size) / 512 }).resize(size, size);
  if (opaque) image = image.flatten({ background: '#5c2f13' });
  await image.png({ compressionLevel: 9, palette: false }).toFile(join(icons, file));
  console.log(`icons/${file} (${size}×${size})`);
}
