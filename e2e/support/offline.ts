import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app's service worker controls the page and has stored the app shell, so that the next start
 * can do without a connection. The worker's own status page says when its copy of the app is complete: a
 * manifest is current and no installation task is left in its queue.
 */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker?.controller) return 'no controlling service worker yet';
          const state = await (await fetch('./ngsw/state')).text();
          if (!/Latest manifest hash: [0-9a-f]+/.test(state)) return 'no current manifest yet';
          if (!/Task queue:\n\n/.test(state)) return 'still storing the app';
          return 'ready';
        }),
      { message: 'the service worker never finished storing the app', timeout: 45_000 },
    )
    .toBe('ready');
}
