/*
 * Runs the interceptor inside a real `HttpClient` with a testing backend, while login, overlays,
 * navigation and translation are replaced by small fakes. Each test sets a held token, sends one
 * or more requests, answers them with a chosen status and body, and waits for the promise chains
 * to finish. It then checks two sides: what the request's sender received, and which steps of
 * ending the session ran.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { LoginProvider } from './login-provider';
import { Navigation } from './navigation';
import { Overlays } from './overlays';
import { SessionExpiryHandler } from './session-expiry-handler';

/**
 * The texts for the two keys the handler asks for; the fake `get` gives any other key back as its
 * own text.
 */
const TEXTS: Record<string, string> = {
  your_session_has_expired: 'Tu sesión ha expirado',
  please_log_in_again: 'Por favor vuelve a iniciar sesión',
};

/**
 * A timer fires only after the queued promise callbacks have run, so the alert, toast and
 * navigation chains, whose fakes resolve at once, are through when this resolves. Reading a blob
 * may take longer.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

function setUp(userToken: string | undefined) {
  // The handler reads `userToken` at each failure, so this one object has to carry the change that
  // `logOut` makes.
  const loginProvider = {
    userToken,
    logOut: vi.fn(() => {
      // Cleared within the call, not later: the handler relies on this to let a second rejected
      // request pass without ending the session again.
      loginProvider.userToken = undefined;
      return of(null);
    }),
  };
  // Alert and toast share this mock. Both resolve to an object holding it because the handler
  // calls `present()` on what it gets back.
  const present = vi.fn(() => Promise.resolve());
  const overlays = {
    alert: vi.fn((_options: unknown) => Promise.resolve({ present })),
    toast: vi.fn((_options: unknown) => Promise.resolve({ present })),
  };
  const navigation = { setAppRoot: vi.fn(() => Promise.resolve()) };
  // The interceptor injects its services while a request is being handled, so the fakes must be
  // registered before the first request is sent.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([SessionExpiryHandler])),
      provideHttpClientTesting(),
      { provide: LoginProvider, useValue: loginProvider },
      { provide: Overlays, useValue: overlays },
      { provide: Navigation, useValue: navigation },
      { provide: TranslateService, useValue: { get: (key: string) => of(TEXTS[key] ?? key) } },
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    mock: TestBed.inject(HttpTestingController),
    loginProvider,
    overlays,
    navigation,
  };
}

/** Sends a request answered with `status` and `body`; resolves with what its sender received. */
function reject(http: HttpClient, mock: HttpTestingController, url: string, status: number, body: unknown) {
  const received: { status?: number } = {};
  // `flush` delivers the error synchronously, so `received.status` is already set when this
  // function returns; only the overlays and the navigation need `settle`.
  http.get(url).subscribe({ error: (error: { status: number }) => (received.status = error.status) });
  mock.expectOne(url).flush(body as object, { status, statusText: 'x' });
  return received;
}

describe('SessionExpiryHandler', () => {
  it('ends a session whose token the server rejects, with the reason, toast and login screen', async () => {
    const { http, mock, loginProvider, overlays, navigation } = setUp('abc');
    const received = reject(http, mock, '/api/user', 401, { reason: 'Tu cuenta <b>fue</b> suspendida' });
    await settle();

    // The sender still gets the 401: the handler rethrows the same error after starting its own
    // steps.
    expect(received.status).toBe(401);
    expect(loginProvider.logOut).toHaveBeenCalledTimes(1);
    expect(overlays.alert).toHaveBeenCalledWith({
      header: 'Tu sesión ha expirado',
      message: 'Tu cuenta <b>fue</b> suspendida',
      buttons: ['Ok'],
    });
    expect(overlays.toast).toHaveBeenCalledWith({
      message: 'Por favor vuelve a iniciar sesión',
      duration: 3000,
    });
    expect(navigation.setAppRoot).toHaveBeenCalledWith('LogPage', { back: true });
  });

  it('reads the reason of a refusal answered to a request made for bytes', async () => {
    const { http, mock, loginProvider, overlays } = setUp('abc');
    // The empty error callback is needed, since RxJS throws an error nobody handles from a timer,
    // which would fail the run.
    http.get('/api/search', { responseType: 'blob' }).subscribe({ error: () => undefined });
    const body = new Blob([JSON.stringify({ reason: 'Cuenta suspendida' })], { type: 'application/json' });
    mock.expectOne('/api/search').flush(body, { status: 401, statusText: 'x' });
    // The reason is known only once the blob has been read, which is not bound to end within one
    // timer turn, so this polls for the alert instead of calling `settle`.
    await vi.waitFor(() => expect(overlays.alert).toHaveBeenCalledOnce());
    expect(overlays.alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'Cuenta suspendida' }));
    expect(loginProvider.logOut).toHaveBeenCalledTimes(1);
  });

  // None of these bodies gives a non-empty string as `reason`, the one condition for the alert.
  // Logout, toast and navigation do not depend on it.
  it.each([
    { name: 'no body', body: null },
    { name: 'a text body', body: 'Unauthorized' },
    { name: 'an empty reason', body: { reason: '' } },
    { name: 'a reason that is not text', body: { reason: 7 } },
  ])('with $name still ends the session, without the alert', async ({ body }) => {
    const { http, mock, loginProvider, overlays, navigation } = setUp('abc');
    reject(http, mock, '/api/user', 401, body);
    await settle();
    expect(overlays.alert).not.toHaveBeenCalled();
    expect(loginProvider.logOut).toHaveBeenCalledTimes(1);
    expect(overlays.toast).toHaveBeenCalledTimes(1);
    expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
  });

  it('counts the empty text as a held token', async () => {
    const { http, mock, loginProvider } = setUp('');
    reject(http, mock, '/api/user', 401, null);
    await settle();
    expect(loginProvider.logOut).toHaveBeenCalledTimes(1);
  });

  // Each case misses one of the two conditions: a held token or the status 401. All carry a
  // reason, so a missing alert is not due to the body.
  it.each([
    { name: 'a 401 while no token is held (a wrong password)', token: undefined, status: 401 },
    { name: 'a server error', token: 'abc', status: 500 },
    { name: 'a 422', token: 'abc', status: 422 },
  ])('leaves $name to its sender', async ({ token, status }) => {
    const { http, mock, loginProvider, overlays, navigation } = setUp(token);
    const received = reject(http, mock, '/api/auth/login', status, { reason: 'x' });
    await settle();
    expect(received.status).toBe(status);
    expect(loginProvider.logOut).not.toHaveBeenCalled();
    expect(overlays.alert).not.toHaveBeenCalled();
    expect(overlays.toast).not.toHaveBeenCalled();
    expect(navigation.setAppRoot).not.toHaveBeenCalled();
  });

  it('leaves a request without an answer to its sender', async () => {
    const { http, mock, loginProvider } = setUp('abc');
    let status: number | undefined;
    http.get('/api/events').subscribe({ error: (error: { status: number }) => (status = error.status) });
    // A network failure reaches the sender as an error response with status 0, so the check for
    // 401 does not match.
    mock.expectOne('/api/events').error(new ProgressEvent('error'));
    await settle();
    expect(status).toBe(0);
    expect(loginProvider.logOut).not.toHaveBeenCalled();
  });

  it('shows one alert, one toast and one navigation when several requests are rejected at once', async () => {
    const { http, mock, loginProvider, overlays, navigation } = setUp('abc');
    const statuses: number[] = [];
    const urls = ['/api/user', '/api/promotions', '/api/events'];
    // All three requests are under way before any is answered, so each one was sent while the
    // token was still held.
    for (const url of urls)
      http.get(url).subscribe({ error: (error: { status: number }) => statuses.push(error.status) });
    // The first flush runs `logOut` and clears the token before the second begins, so the later
    // two find none and only pass their error on.
    for (const url of urls)
      mock.expectOne(url).flush({ reason: 'Sesión cerrada' }, { status: 401, statusText: 'x' });
    await settle();

    expect(statuses).toEqual([401, 401, 401]);
    expect(loginProvider.logOut).toHaveBeenCalledTimes(1);
    expect(overlays.alert).toHaveBeenCalledTimes(1);
    expect(overlays.toast).toHaveBeenCalledTimes(1);
    expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
  });
});
