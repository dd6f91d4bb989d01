import { ApiError } from '../lib/api-error.ts';

/** The `error` code of each status, for the console's logic; its `message` is what a leader reads. */
const CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'too_large',
  415: 'unsupported_type',
  422: 'invalid',
  429: 'rate_limited',
  500: 'internal',
  503: 'unavailable',
};

export function errorCode(status: number): string {
  return CODES[status] ?? (status >= 500 ? 'internal' : 'bad_request');
}

/** A refusal with its own `error` code and, where said, fields that tell what clashes. */
export function consoleError(
  status: number,
  error: string,
  message: string,
  extra: Record<string, unknown> = {},
): ApiError {
  return new ApiError(status, { error, message, ...extra });
}

export const unauthenticated = (message = 'Inicia sesión para continuar.') =>
  consoleError(401, 'unauthenticated', message);

export const forbidden = () =>
  consoleError(403, 'forbidden', 'Tu rol no permite hacer esto. Pide ayuda a una persona administradora.');

export const crossSite = () =>
  consoleError(403, 'csrf', 'La petición no viene de la consola. Recarga la página e inténtalo de nuevo.');

export const conflict = (message: string, extra: Record<string, unknown> = {}) =>
  consoleError(409, 'conflict', message, extra);
