/*
 * Runs the interceptor inside a real HttpClient and Session, with only the server faked. Each test
 * starts signed in with the token "primero", then looks at the requests that leave and at what the
 * session holds after a refusal. The fake server answers only when a test flushes, so promises are
 * started first, answered next and awaited last.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { API, Session } from '../session/session';
import { csrfInterceptor } from './csrf.interceptor';

const ADMIN = { id: 1, email: 'carmen@ombrel.test', name: 'Carmen', role: 'admin' };

describe('csrfInterceptor', () => {
  let session: Session;
  let server: HttpTestingController;
  let http: HttpClient;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([csrfInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    session = TestBed.inject(Session);
    server = TestBed.inject(HttpTestingController);
    http = TestBed.inject(HttpClient);
    // Left unawaited until the answer is flushed; awaiting it here would wait forever.
    const signedIn = session.signIn(ADMIN.email, 'secreta');
    server.expectOne(`${API}/session`).flush({ leader: ADMIN, csrfToken: 'primero' });
    await signedIn;
  });

  // Fails a test that leaves a request unanswered, such as a session re-read it did not expect.
  afterEach(() => server.verify());

  it('sends the session’s token on writes only', async () => {
    const write = firstValueFrom(http.post(`${API}/members`, {}));
    const read = firstValueFrom(http.get(`${API}/members`));
    const [posted, got] = [
      server.expectOne({ method: 'POST', url: `${API}/members` }),
      server.expectOne({ method: 'GET', url: `${API}/members` }),
    ];
    expect(posted.request.headers.get('X-CSRF-Token')).toBe('primero');
    expect(got.request.headers.has('X-CSRF-Token')).toBe(false);
    posted.flush({});
    got.flush({});
    await Promise.all([write, read]);
  });

  // The first row changes only the role and the second only the token, so each shows one half of
  // the session being replaced.
  it.each([
    ['a role taken away', 'forbidden', { leader: { ...ADMIN, role: 'editor' }, csrfToken: 'primero' }],
    ['a session replaced in another tab', 'csrf', { leader: ADMIN, csrfToken: 'segundo' }],
  ])('after a refusal for %s, the page holds the session as the server has it', async (_, code, now) => {
    const write = firstValueFrom(http.post(`${API}/leaders`, {}));
    server
      .expectOne({ method: 'POST', url: `${API}/leaders` })
      .flush({ error: code, message: 'No.' }, { status: 403, statusText: 'Forbidden' });
    await expect(write).rejects.toBeTruthy();
    // The refused write triggers this read of the session without the caller asking for it.
    server.expectOne({ method: 'GET', url: `${API}/session` }).flush(now);
    // Gives the refresh a microtask turn to store the answer before the signals are read.
    await Promise.resolve();
    expect(session.leader()).toEqual(now.leader);
    expect(session.csrfToken()).toBe(now.csrfToken);
  });
});
