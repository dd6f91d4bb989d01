/*
 * Checks that apiFailure turns whatever a failed request threw into one fixed shape. A table pairs
 * each thrown value with the fields expected back, and two further tests cover the per-field
 * errors and the details kept from the answer. No HTTP client is involved: the helper builds the
 * HttpErrorResponse directly.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { apiFailure } from './api-error';

const answer = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('apiFailure', () => {
  it.each([
    [
      "the API's own refusal, as it is",
      answer(429, { error: 'rate_limited', message: 'Espera 5 minutos.' }),
      { status: 429, error: 'rate_limited', message: 'Espera 5 minutos.' },
    ],
    [
      'no answer at all',
      answer(0, null),
      { status: 0, error: 'offline', message: expect.stringContaining('No hay conexión') },
    ],
    [
      "a proxy's error page instead of JSON",
      answer(502, '<html>Bad gateway</html>'),
      { status: 502, error: 'unexpected', message: expect.stringContaining('no ha podido') },
    ],
    [
      'a refusal with a blank message',
      answer(500, { error: 'boom', message: '  ' }),
      { status: 500, error: 'boom', message: expect.stringContaining('no ha podido') },
    ],
    [
      'something that is not an HTTP failure',
      new Error('bug'),
      { status: 0, error: 'unexpected', message: expect.stringContaining('no ha podido') },
    ],
  ])('%s', (_, error, expected) => {
    // toMatchObject compares only the fields named in the row, so errors and details go unchecked
    // here.
    expect(apiFailure(error)).toMatchObject(expected);
  });

  it('keeps the texts of each invalid field and drops what is not text', () => {
    const failure = apiFailure(
      answer(422, {
        error: 'invalid',
        message: 'Escribe un título.',
        errors: { title: ['Escribe un título.', 7], event_date: 'no es una lista' },
      }),
    );
    // The 7 is filtered out of the title's list, and event_date is missing altogether because its
    // value is not an array.
    expect(failure.errors).toEqual({ title: ['Escribe un título.'] });
  });

  it('keeps what a conflict names, for the screen to say where a file is used', () => {
    const usage = [{ kind: 'note', id: 3, title: 'Lavanda', field: 'image' }];
    // details holds the answer's body, so usage is found under its own name.
    expect(
      apiFailure(answer(409, { error: 'conflict', message: 'En uso.', usage })).details['usage'],
    ).toEqual(usage);
  });
});
