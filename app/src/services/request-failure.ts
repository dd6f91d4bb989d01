import { HttpErrorResponse } from '@angular/common/http';

import type { RequestFailure } from './models';

/** Turns whatever a request failed with into the app's RequestFailure (status 0: no answer). */
export function toRequestFailure(error: unknown): RequestFailure {
  if (isRequestFailure(error)) return error;
  if (error instanceof HttpErrorResponse) {
    // Without an answer the client reports a network event, which is no body of the server's.
    if (error.status === 0) return { status: 0, body: null };
    // A 2xx answer that is not JSON (an HTML page from a portal or proxy) arrives as a parse error.
    const body: unknown =
      error.status >= 200 && error.status < 300
        ? (error.error as { text?: unknown } | null)?.text
        : error.error;
    return { status: error.status, body: body ?? null };
  }
  return { status: 0, body: null };
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Error) &&
    !(value instanceof HttpErrorResponse) &&
    typeof (value as { status?: unknown }).status === 'number' &&
    'body' in value
  );
}

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of a request answered with `status` and `body` that the caller cannot use. */
export function failure(status: number, body: unknown): RequestFailure {
  return { status, body };
}

/** A body that came as a blob (a request made for bytes), read as JSON where it is JSON, else as text. */
export async function blobBody(body: Blob): Promise<unknown> {
  const text = await body.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The failure of a request made for bytes, with its body read as a JSON request's failure would hold it. */
export async function blobFailure(error: unknown): Promise<RequestFailure> {
  const failed = toRequestFailure(error);
  return failed.body instanceof Blob ? { ...failed, body: await blobBody(failed.body) } : failed;
}
