import type { Page, PlaywrightTestOptions } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { demoMember, expect, test } from '../support/fixtures.ts';
import { whenShown } from '../support/pages.ts';
import { loginScreen, signIn, tabBar } from '../support/screens.ts';

/**
 * Every screen and overlay, checked with axe as a member meets it. Each walk runs in every variant of the
 * display below (and in both Ionic modes, through the projects).
 */
interface Walk {
  title: string;
  /** Whether the walk starts signed in, on the promotions tab. */
  signedIn: boolean;
  run: (page: Page) => Promise<void>;
}

interface Variant {
  name: string;
  use: Partial<PlaywrightTestOptions>;
}

const variants: Variant[] = [
  { name: 'light', use: { colorScheme: 'light' } },
  { name: 'dark', use: { colorScheme: 'dark' } },
];

const walks: Walk[] = [
  {
    title: 'the login screen, the recovery prompt, the sign-in indicator and a refusal',
    signedIn: false,
    run: async (page) => {
      await page.goto('/');
      const form = loginScreen(page);
      await whenShown(form.submit);
      await expectAccessible(page, 'the login screen');

      await form.forgotPassword.click();
      const prompt = page.getByRole('alertdialog').filter({ visible: true });
      await expect(prompt).toBeVisible();
      await expectAccessible(page, 'the recovery prompt');
      await prompt.getByRole('button').first().click();
      await expect(prompt).toBeHidden();

      // The sign-in's loading indicator stays until it has been checked.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/auth/login', async (route) => {
        await held;
        await route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ reason: 'invalid_credentials' }),
        });
      });
      await form.email.fill(demoMember.email);
      await form.password.fill('equivocada');
      await form.submit.click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await expectAccessible(page, 'the sign-in indicator');
      release();
      await expect(page.getByRole('alertdialog').filter({ visible: true })).toBeVisible();
      await expectAccessible(page, 'the sign-in refusal');
    },
  },
];

for (const variant of variants) {
  test.describe(variant.name, () => {
    test.use(variant.use);
    for (const walk of walks) {
      test(walk.title, async ({ page }) => {
        if (walk.signedIn) {
          await signIn(page, demoMember);
          await expect(tabBar(page).tab('Promociones')).toBeVisible();
        }
        await walk.run(page);
      });
    }
  });
}
