/*
 * Checks what signing out does to the local session for different server answers. Each case starts
 * from a completed sign-in, answers the DELETE in one way, and then expects the leader and the
 * CSRF token to have stayed or gone together.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, Session } from './session';

describe('Session.signOut', () => {
  let session: Session;
  let server: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    session = TestBed.inject(Session);
    server = TestBed.inject(HttpTestingController);
    // Not awaited yet: the promise cannot settle until the request below is answered.
    const signedIn = session.signIn('carmen@ombrel.test', 'secreta');
    server.expectOne(`${API}/session`).flush({
      leader: { id: 1, email: 'carmen@ombrel.test', name: 'Carmen', role: 'admin' },
      csrfToken: 'token',
    });
    await signedIn;
  });

  afterEach(() => server.verify());

  // Status 0 stands for a lost connection and is raised as a network error; 204 is flushed without
  // a body.
  const answer = (status: number) => (request: ReturnType<HttpTestingController['expectOne']>) =>
    status === 0
      ? request.error(new ProgressEvent('error'))
      : request.flush(status === 204 ? null : { error: 'x', message: 'x' }, { status, statusText: 'x' });

  it.each([
    ['the server ended it', 204, false],
    ['it had already ended', 401, false],
    ['there is no connection', 0, true],
    ['the server failed', 500, true],
  ])('when %s, the leader is signed out only if the server ended the session', async (_, status, stays) => {
    const out = session.signOut();
    answer(status)(server.expectOne({ method: 'DELETE', url: `${API}/session` }));
    // signOut swallows a 401, so that case resolves just as 204 does, while the lost connection
    // and the 500 must reject.
    if (stays) await expect(out).rejects.toBeTruthy();
    else await out;
    expect(session.leader() !== undefined).toBe(stays);
    expect(session.csrfToken() !== undefined).toBe(stays);
  });
});
