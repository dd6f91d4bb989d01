import { existsSync } from 'node:fs';

/** The Chromium the tests drive: CHROME_PATH when set, else Debian's package. Playwright's own builds are not used. */
export function chromiumPath(): string {
  return process.env['CHROME_PATH'] || '/usr/bin/chromium';
}

export function chromiumIsInstalled(): boolean {
  return existsSync(chromiumPath());
}
