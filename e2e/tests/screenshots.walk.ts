import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { cacheDir } from '../support/paths.ts';
import { screenWalks, startWalk } from '../support/walks.ts';

/**
 * A picture of every screen and overlay, in each display a member may have: light and dark, the default
 * text and the system's text at twice its size, in the project's Ionic mode. Not part of the checks (run it
 * with `npm run screenshots`); the pictures land in e2e/.cache/screenshots/<mode>-<scheme>-<size>/, named
 * in the order of the walk, for a person to look at.
 */
export const screenshotsDir = join(cacheDir, 'screenshots');

const schemes = ['light', 'dark'] as const;
const textSizes = [
  { name: '100', rootFontSize: '100%' },
  { name: '200', rootFontSize: '200%' },
];

/**
 * Waits until the pictures the page shows have loaded (or failed), so that none is pictured half drawn, and
 * until the ripple of the last tap has faded, so that it is not pictured as part of the screen.
 */
async function picturesSettled(page: Page): Promise<void> {
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.getClientRects().length > 0)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
}

for (const scheme of schemes) {
  for (const size of textSizes) {
    test.describe(`${scheme}, text at ${size.name} %`, () => {
      test.use({ colorScheme: scheme });
      screenWalks.forEach((walk, walkIndex) => {
        test(walk.title, async ({ page, ionicMode, companion }) => {
          test.setTimeout(180_000);
          const folder = join(screenshotsDir, `${ionicMode}-${scheme}-${size.name}`);
          mkdirSync(folder, { recursive: true });
          let step = 0;
          await startWalk(page, companion.url, walk, size.rootFontSize);
          await walk.run(page, async (where, { on = page } = {}) => {
            step += 1;
            await picturesSettled(on);
            const name = `${String(walkIndex + 1).padStart(2, '0')}-${String(step).padStart(2, '0')}-${where
              .toLowerCase()
              .replace(/[^a-z0-9]+/g, '-')
              .replace(/^-|-$/g, '')}.png`;
            await on.screenshot({ path: join(folder, name), animations: 'disabled' });
          });
        });
      });
    });
  }
}
