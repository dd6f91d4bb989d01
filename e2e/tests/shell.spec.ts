/*
 * Takes the app through signing in, reloading and losing a session, and checks whether the member
 * ends on the tab bar or on the login form. Tests that ask for `signedInPage` begin with a
 * session, while the others fill in the form through `signIn`. Server conditions such as a revoked
 * token, a cut request or used-up attempts are put in place before the load or sign-in that has to
 * meet them. Where an alert comes up, it is checked and closed first, and the screen beneath it
 * afterwards.
 */
import { demoMember, expect, test, weakMember, type RequestFailure } from '../support/fixtures.ts';
import { waitForOfflineCopy } from '../support/offline.ts';
import {
  alertDialog,
  loginScreen,
  recordToasts,
  signIn,
  tabBar,
  toastsShown,
  type Credentials,
} from '../support/screens.ts';

/**
 * The online and the offline test both look for these with `exact: true`, so each must equal the
 * card's whole text, capitals included.
 */
const notesTabCards = ['Productos Lumessa', 'Alfabéticamente', 'Por Categoría'];

test('a member signs in, lands on the promotions tab and opens the notes tab', async ({ page }) => {
  const token = await signIn(page, demoMember);
  expect(token).toBeTruthy();
  const tabs = tabBar(page);
  await expect(tabs.tab('Promociones')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/home\/promociones$/);
  await expect(loginScreen(page).submit).toBeHidden();

  await tabs.tab('Usos').click();

  await expect(tabs.tab('Usos')).toHaveAttribute('aria-selected', 'true');
  // Passes for `false` as well as for a missing attribute: what counts is that the mark has moved
  // and not been doubled.
  await expect(tabs.tab('Promociones')).not.toHaveAttribute('aria-selected', 'true');
  for (const card of notesTabCards) await expect(page.getByText(card, { exact: true })).toBeVisible();
});

test('a member whose password is weak is advised to change it after signing in', async ({ page }) => {
  await signIn(page, weakMember);

  const advice = alertDialog(page, /Tu contraseña es insegura/);
  await expect(advice).toBeVisible();
  await expect(advice.getByRole('button', { name: /Llévame allá/i })).toBeVisible();
  // The alert may come while the sign-in's loading indicator is still leaving; a tap before it has gone
  // leaves the app marked as covered by an overlay.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await advice.getByRole('button', { name: /Recuérdamelo más tarde/i }).click();

  await expect(advice).toBeHidden();
  await expect(tabBar(page).tab('Promociones')).toHaveAttribute('aria-selected', 'true');
});

test('a reload with a stored token shows the tab bar without waiting for the server', async ({
  signedInPage: page,
}) => {
  // The token check never gets an answer: the tab bar must not depend on it.
  await page.route(/\/api\/user\?/, () => undefined);

  // A route set on the page survives its reload, so the request made by the restarting app is
  // caught as well.
  await page.reload();

  await expect(tabBar(page).tab('Promociones')).toHaveAttribute('aria-selected', 'true');
  await expect(loginScreen(page).submit).toBeHidden();
});

test('a reload on a screen outside the tabs opens the tab bar, and one inside a tab stays there', async ({
  signedInPage: page,
}) => {
  const tabs = tabBar(page);
  for (const address of ['/mas', '/favoritos', '/listado-eventos']) {
    // `goto` loads the document anew, so the app has to start at this address instead of moving to
    // it from a running screen.
    await page.goto(address);
    await expect(tabs.tab('Promociones')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/home\/promociones$/);
  }

  await page.goto('/home/perfil');
  await expect(tabs.tab('Perfil')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
});

test.describe('without a connection', () => {
  // Lets the app's service worker run, which the reload without a network needs. Keep the setting
  // inside this block: requests handled by a worker do not reach `page.route`, and the stalled
  // token check above depends on that.
  test.use({ serviceWorkers: 'allow' });

  test('a member who signed in before starts on the tab bar', async ({ signedInPage: page, goOffline }) => {
    // The copy has to be complete before the connection goes, or the reload would find nothing to
    // start from.
    await waitForOfflineCopy(page);
    await goOffline();

    await page.reload();

    const tabs = tabBar(page);
    await expect(tabs.tab('Promociones')).toHaveAttribute('aria-selected', 'true');
    await tabs.tab('Usos').click();
    for (const card of notesTabCards) await expect(page.getByText(card, { exact: true })).toBeVisible();
  });
});

test('a token the server has revoked ends on the login screen with a notice', async ({
  signedInPage: page,
  sessionToken,
  companion,
}) => {
  // Leave the signed-in page first: a request it still had to make after the revocation would end the session
  // there, before the reload this test is about.
  await page.goto('about:blank');
  // Revoked on the server's side only: the browser is not told, and the app finds out when it next
  // starts.
  await companion.revokeToken(sessionToken);
  // Has to come before the load, since a toast that has already gone cannot be recorded
  // afterwards.
  await recordToasts(page);

  await page.goto('/');

  // The toast shows for three seconds, alongside the alert, and a loaded machine may look only once it is gone:
  // check that it was presented with its text.
  await expect.poll(() => toastsShown(page)).toContain('Por favor vuelve a iniciar sesión');
  const expired = alertDialog(page, /Tu sesión ha expirado/);
  await expect(expired).toBeVisible();
  await expired.getByRole('button', { name: 'Ok' }).click();
  await expect(expired).toBeHidden();
  await expect(loginScreen(page).email).toBeVisible();
  // An expired session leaves an empty form, unlike a refused sign-in, which keeps what was typed.
  await expect(loginScreen(page).email).toHaveValue('');
  await expect(tabBar(page).tab('Promociones')).toBeHidden();
});

interface RefusedSignIn {
  /**
   * Becomes part of the test's title, and Playwright rejects two tests with the same title in a
   * file, so keep it unique.
   */
  case: string;
  who: Credentials;
  /**
   * Without it the request goes to the server. The empty object in the last row still counts,
   * because `{}` is truthy in the `if` below.
   */
  failure?: RequestFailure;
  /**
   * Compiled with `new RegExp`, so a character such as `?` or `(` would act as a pattern unless
   * escaped.
   */
  title: string;
  subtitle?: RegExp;
}

const refusals: RefusedSignIn[] = [
  {
    case: 'a wrong password',
    who: { email: demoMember.email, password: 'Romero2026' },
    title: 'Email o contraseña equivocados',
    subtitle: /Verifica el email y contraseña/,
  },
  {
    case: 'a suspended account',
    who: { email: 'suspendida@ombrel.test', password: 'Lavanda2026' },
    title: 'Acceso denegado',
  },
  {
    case: 'no answer from the server',
    who: demoMember,
    failure: {},
    title: 'No se detectó conexión a internet',
    subtitle: /Verifica tu conexión a internet/,
  },
];

// The loop runs while the file loads and registers a separate test per row, so one refusal that
// fails does not hide the others.
for (const refusal of refusals) {
  test(`a sign-in refused for ${refusal.case} keeps the member on the filled form`, async ({
    page,
    failRequest,
  }) => {
    if (refusal.failure) await failRequest('**/api/auth/login', refusal.failure);

    await signIn(page, refusal.who);

    const alert = alertDialog(page, new RegExp(refusal.title));
    await expect(alert).toBeVisible();
    if (refusal.subtitle) await expect(alert).toContainText(refusal.subtitle);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toBeHidden();
    const form = loginScreen(page);
    await expect(form.email).toHaveValue(refusal.who.email);
    await expect(form.password).toHaveValue(refusal.who.password);
    await expect(tabBar(page).tab('Promociones')).toBeHidden();
  });
}

test('after too many wrong passwords the right one waits too, and the member is told how long', async ({
  page,
  request,
  companion,
}) => {
  // A guesser elsewhere has used up the account's attempts.
  await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      request.post(`${companion.url}/api/auth/login`, {
        data: { uuid: 'otro-telefono', email: demoMember.email, password: `Adivina${i}` },
      }),
    ),
  );

  // The password is the right one: the refusal comes from the ten failures, `Adivina0` to
  // `Adivina9`, which `Promise.all` has waited for. They were sent under another `uuid`, so the
  // count follows the account and not the phone.
  await signIn(page, demoMember);

  const alert = alertDialog(page, /Demasiados intentos/);
  await expect(alert).toContainText('Por seguridad, espera 10 minutos antes de volver a iniciar sesión.');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toBeHidden();
  await expect(loginScreen(page).password).toHaveValue(demoMember.password);
  await expect(tabBar(page).tab('Promociones')).toBeHidden();
});

test('an account bound to another phone is refused there and can ask for an unlock', async ({
  signedInPage,
  newDevice,
  companion,
}) => {
  // The first phone's session must exist before the second one signs in, because it is what binds
  // the account.
  await expect(tabBar(signedInPage).tab('Promociones')).toBeVisible();
  const otherPhone = await newDevice();

  await signIn(otherPhone, demoMember);

  const refused = alertDialog(otherPhone, /Acceso denegado/);
  await expect(refused).toBeVisible();
  await expect(refused).toContainText('Este parece ser un nuevo dispositivo');
  await expect(refused.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await refused.getByRole('button', { name: 'Pedir desbloqueo' }).click();

  const received = alertDialog(otherPhone, /Listo/);
  await expect(received).toContainText('Tu petición ha sido recibida');
  await received.getByRole('button', { name: 'Aceptar' }).click();
  await expect(loginScreen(otherPhone).email).toHaveValue(demoMember.email);
  // The alert shows only what the app was told; this looks for the request in the companion's own
  // list, polling until it turns up.
  await expect.poll(() => companion.admin('list-unlocks')).toContain(demoMember.email);
});
