// npm run screenshots: a picture of every screen and overlay of the app, in both Ionic modes, light and
// dark, at the default text and at 200 % text, for a person to look at before a change of looks lands.
//   npm run screenshots                          everything (e2e/.cache/screenshots/<mode>-<scheme>-<size>/)
//   npm run screenshots -- --project=md -g dark   what Playwright's own options select
// Each variant's pictures are also tiled, with their names, into contact sheets (…/sheets/), to look at
// many at once.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureDependencies, rootDir, run } from './lib.mjs';

const screenshotsDir = join(rootDir, 'e2e', '.cache', 'screenshots');
const sheetsDir = join(screenshotsDir, 'sheets');
const columns = 4;
const rows = 2;
const thumbWidth = 360;
const labelHeight = 28;

await ensureDependencies();
// Every argument is Playwright's (a project, a title filter…), passed on as written; any of them selects part.
const { tokens } = parseArgs({ strict: false, allowPositionals: true, tokens: true });
const args = process.argv.slice(2);
const selected = tokens.length > 0;
// A full walk replaces every picture; a selected one replaces only its own.
if (!selected) rmSync(screenshotsDir, { recursive: true, force: true });
const code = await run('npx', ['playwright', 'test', ...args], {
  cwd: join(rootDir, 'e2e'),
  env: { ...process.env, OMBREL_SCREENSHOTS: '1', NG_CLI_ANALYTICS: 'false' },
});
if (existsSync(screenshotsDir)) await writeSheets();
console.log(`\nScreenshots in ${screenshotsDir}`);
process.exit(code);

async function writeSheets() {
  // sharp is the companion server's dependency.
  const sharp = createRequire(join(rootDir, 'server', 'package.json'))('sharp');
  rmSync(sheetsDir, { recursive: true, force: true });
  mkdirSync(sheetsDir, { recursive: true });
  const variants = readdirSync(screenshotsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'sheets')
    .map((entry) => entry.name);
  for (const variant of variants) {
    const files = readdirSync(join(screenshotsDir, variant))
      .filter((name) => name.endsWith('.png'))
      .sort();
    for (let first = 0, page = 1; first < files.length; first += columns * rows, page += 1) {
      const chunk = files.slice(first, first + columns * rows);
      const thumbs = await Promise.all(
        chunk.map((name) =>
          sharp(join(screenshotsDir, variant, name))
            .resize({ width: thumbWidth })
            .png()
            .toBuffer({
              resolveWithObject: true,
            }),
        ),
      );
      const cell = Math.max(...thumbs.map((t) => t.info.height)) + labelHeight;
      const layers = thumbs.flatMap((thumb, i) => {
        const left = (i % columns) * thumbWidth;
        const top = Math.floor(i / columns) * cell;
        const label = chunk[i]
          .replace(/\.png$/, '')
          .replace(/&/g, '&amp;')
          .replace(/</g, '&lt;');
        const text = Buffer.from(
          `<svg width="${thumbWidth}" height="${labelHeight}"><rect width="100%" height="100%" fill="#fff"/>` +
            `<text x="6" y="19" font-family="sans-serif" font-size="14" fill="#000">${label}</text></svg>`,
        );
        return [
          { input: text, left, top },
          { input: thumb.data, left, top: top + labelHeight },
        ];
      });
      await sharp({
        create: {
          width: columns * thumbWidth,
          height: Math.ceil(chunk.length / columns) * cell,
          channels: 3,
          background: '#808080',
        },
      })
        .composite(layers)
        .png()
        .toFile(join(sheetsDir, `${variant}-${page}.png`));
    }
  }
}
