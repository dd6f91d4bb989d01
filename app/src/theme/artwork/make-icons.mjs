// npm run icons -w app: draws the app's icons and launch screens from its artwork (app-icon*.svg, drawn by
// draw.py): the installable web app's icons into public/icons, which the web manifest names, and the
// launcher icons and splash screens of the native projects (android/, ios/) in place of Capacitor's own;
// and the tab bar's icon shapes as pictures beside their drawings in src/assets/icon.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..', '..', '..');
const androidRes = join(appDir, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(appDir, 'ios', 'App', 'App', 'Assets.xcassets');

// The page background of the app (variables.scss) and the dark end of the icon's gradient.
const BACKGROUND = '#fbf7f2';
const ICON_DARK = '#5c2f13';

/** The artwork drawn at `size` pixels; the SVGs are drawn at 512, so the density keeps edges sharp. */
function draw(source, size) {
  return sharp(join(here, source), { density: (72 * size) / 512 }).resize(size, size);
}

async function write(image, file) {
  mkdirSync(dirname(file), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(file);
  console.log(file.slice(appDir.length + 1));
}

/** The rounded app icon centred on the app's background, a quarter of the shorter side wide. */
async function splash(width, height) {
  const icon = await draw('app-icon.svg', Math.round(Math.min(width, height) / 4))
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: BACKGROUND } }).composite([
    { input: icon },
  ]);
}

async function circle(source, size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await draw(source, size).png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
}

// Browsers ask for 192 and 512 pixels; the maskable ones fill the launcher's own shape. iOS puts its own
// rounded corners on a home-screen icon and shows black behind transparency, so it gets the full-bleed one.
const icons = join(appDir, 'public', 'icons');
for (const size of [192, 512]) {
  await write(draw('app-icon.svg', size), join(icons, `icon-${size}x${size}.png`));
  await write(draw('app-icon-maskable.svg', size), join(icons, `icon-maskable-${size}x${size}.png`));
}
await write(
  draw('app-icon-maskable.svg', 180).flatten({ background: ICON_DARK }),
  join(icons, 'apple-touch-icon.png'),
);

// The tab bar's icons are shapes that take the button's colour (a CSS mask). A browser builds a document
// of its own for each SVG picture, on the page's thread, which at start-up held the first list back by
// some 20 ms an icon on a phone; a PNG is decoded apart. Drawn at 4× their 24 px.
const tabIcons = join(appDir, 'src', 'assets', 'icon');
for (const name of ['tag', 'book-tab', 'negocio', 'profile']) {
  const shape = sharp(join(tabIcons, `${name}.svg`), { density: 72 * 4 }).resize(96, 96);
  await write(shape, join(tabIcons, `tab-${name}.png`));
}

if (existsSync(androidRes)) {
  // Launcher icons in Android's densities (48 dp; the adaptive foreground 108 dp over a plain colour).
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, scale] of Object.entries(densities)) {
    const dir = join(androidRes, `mipmap-${name}`);
    await write(draw('app-icon.svg', 48 * scale), join(dir, 'ic_launcher.png'));
    await write(await circle('app-icon-maskable.svg', 48 * scale), join(dir, 'ic_launcher_round.png'));
    await write(draw('app-icon-foreground.svg', 108 * scale), join(dir, 'ic_launcher_foreground.png'));
    // Splash screens before Android 12 (later versions show the launcher icon on the theme's background).
    const [short, long] = [320 * scale, 480 * scale].map(Math.round);
    await write(await splash(short, long), join(androidRes, `drawable-port-${name}`, 'splash.png'));
    await write(await splash(long, short), join(androidRes, `drawable-land-${name}`, 'splash.png'));
  }
  await write(await splash(480, 320), join(androidRes, 'drawable', 'splash.png'));
}

if (existsSync(iosAssets)) {
  // One 1024-pixel icon, opaque (the App Store refuses transparency); iOS rounds its corners itself.
  await write(
    draw('app-icon-maskable.svg', 1024).flatten({ background: ICON_DARK }),
    join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(await splash(2732, 2732), join(iosAssets, 'Splash.imageset', name));
  }
}
