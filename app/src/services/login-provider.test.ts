/*
 * Drives LoginProvider with fakes for the device's services and a testing backend for HTTP, and
 * checks the token, the user record, the alerts and the requests that result. A test usually
 * starts a call without awaiting it, lets pending promises run, finds the request that is now due
 * and answers it; awaiting the call first would hang, since it ends only after the answer.
 * Sign-in, a found token and a successful account change are each followed by a validation
 * request, which the test must answer too. The application's interceptor is not installed here, so
 * the headers seen are those LoginProvider sets itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AppSettings } from './app-settings';
import {
  FakeDeviceIdentity,
  FakeFileUploader,
  FakePictureStore,
  FakeKeyValueStore,
  FakeTokenVault,
  providePlatformFakes,
} from '../platform/testing/platform.fake';
import { FALLBACK_DEVICE_ID, LoginProvider } from './login-provider';
import { Navigation } from './navigation';
import { Overlays } from './overlays';

/**
 * Waits for one timer task, by which time chains of already resolved promises have run. It is not
 * enough for code imported on demand; those tests poll with `vi.waitFor`.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
/**
 * The same address takes the validation (GET) and the name change (PUT), so matchers that must
 * tell them apart also compare the method.
 */
const USER_URL = `${AppSettings.serverAddress}/api/user`;

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * With no options the store is empty, no token is held, and the device identifier and the store
 * can be read. The fakes are prepared before LoginProvider is injected.
 */
function setUp(
  options: {
    stored?: Record<string, unknown>;
    token?: string;
    noDeviceId?: boolean;
    /**
     * Affects the key-value store only; a vault that cannot be read is set up through
     * `vault.readError`.
     */
    failReads?: boolean;
  } = {},
) {
  const store = new FakeKeyValueStore(options.stored);
  store.failReads = options.failReads ?? false;
  const vault = new FakeTokenVault(options.token);
  const identity = new FakeDeviceIdentity('device-1');
  identity.fail = options.noDeviceId ?? false;
  const uploader = new FakeFileUploader();
  const pictures = new FakePictureStore();
  const alerts: { header?: string; message?: string; backdropDismiss?: boolean; buttons: AlertButton[] }[] =
    [];
  // Creating an alert records its options and yields an object with nothing but `present`, so no
  // overlay is drawn and a test calls the button handlers itself.
  const overlays = {
    alert: vi.fn((alert: (typeof alerts)[number]) => {
      alerts.push(alert);
      return Promise.resolve({ present: () => Promise.resolve() });
    }),
  };
  const navigation = { pushOnAppRoot: vi.fn(() => Promise.resolve()) };
  // Translations answer with the key in guillemets, "take_me_there" giving "«take_me_there»", so
  // the tests check which key is used and do not depend on the dictionary's wording.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...providePlatformFakes({ store, vault, identity, uploader, pictures }),
      { provide: Overlays, useValue: overlays },
      { provide: Navigation, useValue: navigation },
      {
        provide: TranslateService,
        useValue: { get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, `«${key}»`]))) },
      },
    ],
  });
  return {
    login: TestBed.inject(LoginProvider),
    http: TestBed.inject(HttpTestingController),
    store,
    vault,
    uploader,
    pictures,
    alerts,
    navigation,
  };
}

/** Answers the validation request (GET /api/user?uuid=…) that is due now. */
async function answerValidation(
  http: HttpTestingController,
  body: object,
  status = 200,
): Promise<string | null> {
  // The request goes out only after the device identifier has been awaited, so looking for it at
  // once would find nothing.
  await settle();
  // Matched by a function because the address carries the `uuid` parameter: `r.url` leaves
  // parameters out, while a plain string would be compared with the full address.
  const request = http.expectOne((r) => r.url === USER_URL && r.method === 'GET');
  // The testing backend demands a status text with any status other than 200, hence the filler
  // "x".
  if (status === 200) request.flush(body);
  else request.flush(body, { status, statusText: 'x' });
  // Gives LoginProvider time to handle the answer, so that callers can check the stored record,
  // the current user and the alerts straight away.
  await settle();
  return request.request.params.get('uuid');
}

describe('LoginProvider', () => {
  // Fails a test that leaves a request unclaimed, so a validation sent where none is due shows up
  // even without an explicit check.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('token load at start-up', () => {
    // The empty text counts as a found token and is validated; a failed read counts as no token,
    // although the vault holds "abc".
    it.each([
      { name: 'nothing stored', token: undefined, failing: false, expected: false },
      { name: 'a stored token', token: 'abc', failing: false, expected: true },
      { name: 'the empty text stored', token: '', failing: false, expected: true },
      { name: 'a store that cannot be read', token: 'abc', failing: true, expected: false },
    ])(
      'with $name answers $expected and validates only a found token',
      async ({ token, failing, expected }) => {
        const { login, http, vault } = setUp({ token });
        if (failing) vault.readError = new Error('keychain locked');
        // Resolves before the validation has been answered: loading the token does not wait for
        // the server.
        await expect(login.loadTokenFromStorage()).resolves.toBe(expected);
        expect(login.userToken).toBe(failing ? undefined : token);
        await settle();
        // `match` accepts zero requests, where `expectOne` would fail, and claims those it finds
        // so that the closing `verify` passes.
        const validations = http.match((r) => r.url === USER_URL);
        expect(validations.length).toBe(expected ? 1 : 0);
        validations.forEach((request) => request.flush({ name: 'Lucía' }));
        await settle();
      },
    );
  });

  describe('sign-in', () => {
    it('sends the device identifier and credentials, holds the token before answering, then validates', async () => {
      const { login, http, vault } = setUp();
      // The password begins with a space, which must reach the server untrimmed.
      const signIn = login.loginUser('socia@ombrel.test', ' Lavanda 2026');
      await settle();
      const request = http.expectOne(`${AppSettings.serverAddress}/api/auth/login`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({
        uuid: 'device-1',
        email: 'socia@ombrel.test',
        password: ' Lavanda 2026',
      });
      // `toEqual` ignores the order of keys and those that are undefined; this line pins both.
      expect(Object.keys(request.request.body as object)).toEqual(['uuid', 'email', 'password']);
      request.flush({ access_token: 'tok-1', token_type: 'bearer' });

      // The sign-in answers while its validation is still open. The token must already be held in
      // memory and in the vault by then.
      await expect(signIn).resolves.toEqual({ access_token: 'tok-1', token_type: 'bearer' });
      expect(login.userToken).toBe('tok-1');
      expect(vault.token).toBe('tok-1');
      await answerValidation(http, { name: 'Lucía' });
      expect(login.currentUser).toEqual({ name: 'Lucía' });
    });

    it('fails with the status and body and leaves the token as it was', async () => {
      const { login, http } = setUp();
      const signIn = login.loginUser('x', 'y');
      await settle();
      http
        .expectOne(`${AppSettings.serverAddress}/api/auth/login`)
        .flush({ invalid_uuid: true, reason: 'Otro dispositivo' }, { status: 401, statusText: 'x' });
      // The rejection is a plain object with the status and the body, so a caller can read details
      // such as `invalid_uuid` from it.
      await expect(signIn).rejects.toEqual({
        status: 401,
        body: { invalid_uuid: true, reason: 'Otro dispositivo' },
      });
      expect(login.userToken).toBeUndefined();
    });

    it('uses the fixed fallback identifier when the device cannot give one', async () => {
      const { login, http } = setUp({ noDeviceId: true });
      // The 500 below rejects this sign-in; without the catch that would surface as an unhandled
      // rejection.
      void login.loginUser('x', 'y').catch(() => undefined);
      await settle();
      const request = http.expectOne(`${AppSettings.serverAddress}/api/auth/login`);
      expect((request.request.body as { uuid: string }).uuid).toBe(FALLBACK_DEVICE_ID);
      request.flush(null, { status: 500, statusText: 'x' });
      await settle();
    });
  });

  describe('validation', () => {
    it('stores and publishes the answered user record', async () => {
      const { login, http, store } = setUp();
      const seen: unknown[] = [];
      const validation = login.tokenIsValid();
      const uuid = await answerValidation(http, { name: 'Lucía', avatar: 'https://x/a.jpg' });
      // Read before the validation's own promise is awaited: the user must be published once the
      // answer has been handled.
      seen.push(login.user());
      await expect(validation).resolves.toEqual({ name: 'Lucía', avatar: 'https://x/a.jpg' });
      expect(uuid).toBe('device-1');
      expect(seen).toEqual([{ name: 'Lucía', avatar: 'https://x/a.jpg' }]);
      expect(store.records.get('loggedUser')).toEqual({ name: 'Lucía', avatar: 'https://x/a.jpg' });
    });

    it.each([
      {
        name: 'with a stored user record: it becomes the current user',
        stored: { loggedUser: { name: 'Guardada' } },
      },
      { name: 'with nothing stored: the current user stays nothing', stored: {} },
    ])('fails silently $name', async ({ stored }) => {
      const { login, http } = setUp({ stored });
      const validation = login.tokenIsValid();
      await answerValidation(http, { message: 'caído' }, 503);
      // A failed validation resolves to null instead of rejecting, even when a stored record
      // becomes the current user.
      await expect(validation).resolves.toBeNull();
      // With nothing stored, the missing record is undefined and `??` turns it into the null
      // expected of `currentUser`.
      expect(login.currentUser).toEqual((stored as { loggedUser?: unknown }).loggedUser ?? null);
    });

    it('stores nothing from an answer that arrives after logout', async () => {
      const { login, http, store } = setUp({ token: 'abc' });
      await login.loadTokenFromStorage();
      await settle();
      // The returned observable is not subscribed to, so no logout request is sent; the local
      // clearing happens all the same.
      login.logOut();
      await settle();
      // The validation sent before the logout is still open and is answered late. Flushing a
      // cancelled request would throw, so logging out must leave it running and its answer must be
      // dropped.
      http.expectOne((r) => r.url === USER_URL).flush({ name: 'Lucía', vulnerable: true });
      await settle();
      expect(store.records.size).toBe(0);
      // An empty store alone could also mean that a record was written and then removed; this
      // checks that none was written.
      expect(store.writes).toEqual([]);
    });
  });

  describe('insecure-password alert', () => {
    // Only a stored true that can be read holds the alert back. When the read fails the alert is
    // shown, even though true is stored.
    it.each([
      { name: 'nothing stored', stored: {}, failReads: false, shown: true },
      { name: 'a stored false', stored: { ignorar_password_inseguro: false }, failReads: false, shown: true },
      { name: 'a failed read', stored: { ignorar_password_inseguro: true }, failReads: true, shown: true },
      { name: 'a stored true', stored: { ignorar_password_inseguro: true }, failReads: false, shown: false },
    ])(
      'after a validation reporting `vulnerable`, with $name: shown $shown',
      async ({ stored, failReads, shown }) => {
        const { login, http, alerts } = setUp({ stored, failReads });
        void login.tokenIsValid();
        // `vulnerable` is the number 1 here, so the check must accept a truthy value and not just
        // `true`.
        await answerValidation(http, { name: 'Marta', vulnerable: 1 });
        expect(alerts.length).toBe(shown ? 1 : 0);
      },
    );

    it('cannot be closed by a tap outside, and "Llévame allá" opens the profile above the tab bar', async () => {
      const { login, alerts, navigation } = setUp();
      await login.mostrarAlertaSobrePasswordInseguro();
      const [alert] = alerts;
      expect(alert.header).toBe('«your_password_is_insecure»');
      expect(alert.backdropDismiss).toBe(false);
      expect(alert.buttons.map((button) => button.text)).toEqual(['«take_me_there»', '«remind_me_later»']);
      // If the handler were missing, `?.` would skip the call and the next expectation would fail.
      alert.buttons[0].handler?.();
      expect(navigation.pushOnAppRoot).toHaveBeenCalledWith('EditarDatosUsuarioPage');
      // The "remind me later" button has nothing to run, so pressing it only closes the alert.
      expect(alert.buttons[1].handler).toBeUndefined();
    });
  });

  describe('logout', () => {
    it('drops the token and clears the store and the pictures at once, and sends the logout only when run', async () => {
      const { login, http, store, vault, pictures } = setUp({
        token: 'abc',
        stored: { nota_1: { id: 1 }, loggedUser: {} },
      });
      // Set directly because loading it from the vault would also send a validation, which this
      // test would have to answer.
      login.userToken = 'abc';
      const logout = login.logOut();
      // Checked before anything is awaited: the token must be gone as soon as `logOut` returns.
      expect(login.userToken).toBeUndefined();
      await settle();
      expect(store.records.size).toBe(0);
      expect(vault.token).toBeUndefined();
      // The picture cache is loaded on demand; on a busy machine the import takes more than one task.
      await vi.waitFor(() => expect(pictures.clears).toBe(1));
      http.expectNone(`${AppSettings.serverAddress}/api/auth/logout`);

      logout.subscribe();
      const request = http.expectOne(`${AppSettings.serverAddress}/api/auth/logout`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      // The token is no longer held when the request is sent, so `logOut` must have kept it for
      // this header.
      expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
      request.flush({});
    });
  });

  describe('account requests', () => {
    it('asks for a device unlock with the credentials only', async () => {
      const { login, http } = setUp();
      const unlock = login.requestDeviceUnlock('socia@ombrel.test', 'clave');
      // Found without settling first, unlike a sign-in: this request needs no device identifier
      // and leaves within the call.
      const request = http.expectOne(`${AppSettings.serverAddress}/api/auth/request-unlock`);
      expect(request.request.body).toEqual({ email: 'socia@ombrel.test', password: 'clave' });
      request.flush({});
      await expect(unlock).resolves.toEqual({});
    });

    it('asks for the recovery mail with its own JSON headers', async () => {
      const { login, http } = setUp();
      // The empty address is sent as it is; refusing it is left to the server, whose 422 reaches
      // the caller with its body.
      const recovery = login.recoverPassword('', 'es');
      const request = http.expectOne(`${AppSettings.serverAddress}/api/auth/reset`);
      expect(request.request.body).toEqual({ email: '', language: 'es' });
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      request.flush({ errors: { email: ['el correo no existe'] } }, { status: 422, statusText: 'x' });
      await expect(recovery).rejects.toEqual({
        status: 422,
        body: { errors: { email: ['el correo no existe'] } },
      });
    });

    it.each([
      {
        name: 'a name change',
        // A function, because LoginProvider does not exist until the test body has called `setUp`.
        run: (login: LoginProvider) => login.editaDataUser({ name: 'Lucía F.' }),
        method: 'PUT',
        url: USER_URL,
        body: { name: 'Lucía F.' },
      },
      {
        name: 'a password change',
        run: (login: LoginProvider) =>
          login.restorePassword({
            password: 'a',
            new_password: 'bbbbbb',
            new_password_confirmation: 'bbbbbb',
          }),
        method: 'PUT',
        url: `${USER_URL}/password`,
        body: { password: 'a', new_password: 'bbbbbb', new_password_confirmation: 'bbbbbb' },
      },
    ])('sends $name, then answers with the refreshed user', async ({ run, method, url, body }) => {
      const { login, http } = setUp();
      const change = run(login);
      const request = http.expectOne((r) => r.url === url && r.method === method);
      expect(request.request.body).toEqual(body);
      request.flush({});
      // The change was answered with an empty object, so the user it resolves to below can only
      // come from this validation.
      await answerValidation(http, { name: 'Lucía F.' });
      await expect(change).resolves.toEqual({ name: 'Lucía F.' });
    });

    it('passes a rejected change on without validating', async () => {
      const { login, http } = setUp();
      const change = login.editaDataUser({ name: '' });
      http
        .expectOne((r) => r.url === USER_URL && r.method === 'PUT')
        .flush({ message: 'El nombre es obligatorio' }, { status: 422, statusText: 'x' });
      await expect(change).rejects.toEqual({ status: 422, body: { message: 'El nombre es obligatorio' } });
      // Gives a wrongly started validation time to be sent; without the wait, `expectNone` could
      // pass too early.
      await settle();
      http.expectNone((r) => r.url === USER_URL && r.method === 'GET');
    });

    it('uploads the picture with its own headers, then validates', async () => {
      const { login, http, uploader } = setUp();
      login.userToken = 'abc';
      const upload = login.updateUserImage('file:///tmp/recorte.jpg');
      // The uploader's code loads on first use.
      await vi.waitFor(() => expect(uploader.uploads).toHaveLength(1));
      await answerValidation(http, { name: 'Lucía', avatar: 'nueva.jpg' });
      await expect(upload).resolves.toEqual({ name: 'Lucía', avatar: 'nueva.jpg' });
      // Other fields of the upload may differ, but `headers` is compared whole, so an added
      // Content-Type would fail the test.
      expect(uploader.uploads).toEqual([
        expect.objectContaining({
          url: `${AppSettings.serverAddress}/api/user/photo`,
          file: 'file:///tmp/recorte.jpg',
          fieldName: 'image',
          method: 'POST',
          headers: { Accept: 'application/json', Authorization: 'Bearer abc' },
        }),
      ]);
    });
  });
});
