import { type Observable, throwError } from 'rxjs';

import { failure } from './request-failure';

/**
 * The decimal text of a record's integer id, so that no record can bend a path or a store key; undefined
 * for the placeholder (id 0) and for an id that is not an integer, which name no resource.
 */
export function idOf(record: { id: number }): string | undefined {
  const id: unknown = record.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id !== 0 ? String(id) : undefined;
}

/** What a request for a record without an id gives: a failure without an answer, and no request. */
export function noRecord<T>(): Observable<T> {
  return throwError(() => failure(0, null));
}
