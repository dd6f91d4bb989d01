import { HttpErrorResponse } from '@angular/common/http';

/** What the console's API answers on failure: a fixed code for the console's logic and a Spanish text. */
export interface ApiFailure {
  readonly status: number;
  readonly error: string;
  readonly message: string;
  readonly errors: Readonly<Record<string, readonly string[]>>;
  /** The rest of the answer (what clashes in a 409: `usage`, `notes_count`, `field`). */
  readonly details: Readonly<Record<string, unknown>>;
}

const NO_CONNECTION = 'No hay conexión con el servidor. Comprueba la red y vuelve a intentarlo.';
const UNEXPECTED = 'El servidor no ha podido atender la petición. Vuelve a intentarlo en un momento.';

/** Reads any failure (an API answer, a proxy's page, no connection) as an ApiFailure with a Spanish text. */
export function apiFailure(error: unknown): ApiFailure {
  if (!(error instanceof HttpErrorResponse)) {
    return { status: 0, error: 'unexpected', message: UNEXPECTED, errors: {}, details: {} };
  }
  if (error.status === 0) {
    return { status: 0, error: 'offline', message: NO_CONNECTION, errors: {}, details: {} };
  }
  const body: unknown = error.error;
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const code = typeof record['error'] === 'string' ? record['error'] : 'unexpected';
  const message =
    typeof record['message'] === 'string' && record['message'].trim() ? record['message'] : UNEXPECTED;
  const errors: Record<string, string[]> = {};
  const given = record['errors'];
  if (given && typeof given === 'object') {
    for (const [field, texts] of Object.entries(given as Record<string, unknown>)) {
      if (Array.isArray(texts)) errors[field] = texts.filter((t): t is string => typeof t === 'string');
    }
  }
  return { status: error.status, error: code, message, errors, details: record };
}
