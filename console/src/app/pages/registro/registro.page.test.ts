/*
 * Runs the page against a fake HTTP backend and checks that a failed read and an empty log look
 * different. The setup creates the page, lets it settle and answers the leaders request, so the
 * history request is still open when a test begins. Each test answers it through answerLog,
 * settles again and reads the rendered text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { API } from '../../session/session';
import { RegistroPage } from './registro.page';
import { settled } from '../../testing/settled';

describe('the log of changes', () => {
  let fixture: ComponentFixture<RegistroPage>;
  let server: HttpTestingController;
  let page: HTMLElement;

  const settle = () => settled(fixture);

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    server = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RegistroPage);
    page = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await settle();
    // The page asks for the leaders as it is constructed; left open, this request would make
    // server.verify() fail after the test.
    server.expectOne(`${API}/leaders`).flush({ items: [] });
  });

  afterEach(() => server.verify());

  // Compares request.url, which leaves out parameters set through params, so the tests need not
  // repeat the page and size.
  const answerLog = (respond: (request: ReturnType<HttpTestingController['expectOne']>) => void) =>
    respond(server.expectOne((request) => request.url === `${API}/history`));

  it('a log that cannot be read says why, and never that nothing was changed', async () => {
    answerLog((request) => request.flush(null, { status: 500, statusText: 'Server Error' }));
    await settle();
    expect(page.querySelector('[role="alert"]')?.textContent?.trim()).not.toBe('');
    expect(page.textContent).not.toContain('Aún no se ha cambiado nada.');
  });

  it('an empty log says that nothing was changed yet', async () => {
    answerLog((request) => request.flush({ items: [], total: 0, page: 1, pageSize: 25 }));
    await settle();
    expect(page.querySelector('[role="alert"]')).toBeNull();
    expect(page.textContent).toContain('Aún no se ha cambiado nada.');
  });
});
