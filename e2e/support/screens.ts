import type { Locator, Page } from '@playwright/test';

export interface Credentials {
  email: string;
  password: string;
}

/** The login screen, found by what a member sees on it. */
export function loginScreen(page: Page) {
  return {
    email: page.getByLabel('Correo/ID Lumessa'),
    password: page.getByLabel('Contraseña'),
    submit: page.getByRole('button', { name: 'Iniciar Sesión' }),
    forgotPassword: page.getByText('Olvidé mi contraseña'),
  };
}

/** The home tab bar; Ionic keeps hidden pages in the DOM, so only its visible bar counts. */
export function tabBar(page: Page) {
  return {
    tab: (title: 'Promociones' | 'Usos' | 'Negocio' | 'Perfil'): Locator =>
      page.getByRole('tab', { name: title }).filter({ visible: true }),
  };
}

/** The alert on top. Ionic gives an alert with buttons the dialog role "alertdialog", named by its titles. */
export function alertDialog(page: Page, title: string | RegExp): Locator {
  return page.getByRole('alertdialog', { name: title }).filter({ visible: true });
}

/**
 * A toast, by its text. Not by its status region: an alert presented over the toast (the session's end shows
 * both) takes the toast out of the accessibility tree while it still shows.
 */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text, visible: true });
}

/**
 * Keeps the message of every toast the page presents, from its next load on, so that a test can check a
 * short-lived toast that may already be gone by the time a loaded machine gets to look (the session's end
 * shows one for three seconds). Call before the navigation that shows it; read with `toastsShown`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { ombrelToastsShown: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            shown.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The messages of the toasts presented since `recordToasts`, oldest first. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { ombrelToastsShown?: string[] }).ombrelToastsShown ?? []);
}

/**
 * Opens the app and signs in through the login form. Gives back the token the server answered, read from the
 * sign-in answer itself, so that a test can revoke it later.
 */
export async function signIn(page: Page, who: Credentials): Promise<string> {
  await page.goto('/');
  const form = loginScreen(page);
  await form.email.fill(who.email);
  await form.password.fill(who.password);
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/auth/login'),
  );
  await form.submit.click();
  // No response at all when the test cut the connection.
  const answer = await (await sent).response();
  const body = (await answer?.json().catch(() => ({}))) as { access_token?: unknown } | undefined;
  return typeof body?.access_token === 'string' ? body.access_token : '';
}

/** The screen on top, of the current tab or above the tab bar (Ionic keeps the hidden ones in the DOM). */
export function visibleScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}
