import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { AppSettings } from './app-settings';
import { LoginProvider } from './login-provider';

/**
 * Gives every API request the same headers. The bearer token goes only to our own server's API, so a
 * request to any other host never learns it, even when its address contains "/api/".
 */
export const ApiRequestDecorator: HttpInterceptorFn = (request, next) => {
  if (!request.urlWithParams.includes('/api/')) return next(request);
  const token = inject(LoginProvider).userToken;

  let headers = request.headers.set('Accept', 'application/json');
  if (!headers.has('Content-Type')) headers = headers.set('Content-Type', 'application/json');
  if (
    typeof token === 'string' &&
    token !== '' &&
    request.url.startsWith(`${AppSettings.serverAddress}/api/`)
  ) {
    headers = headers.set('Authorization', `Bearer ${token}`);
  }
  return next(request.clone({ headers }));
};
