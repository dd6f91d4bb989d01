import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { API, Session } from '../session/session';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * Every write carries the session's CSRF token; an ended session (401 `unauthenticated`) sends the leader
 * to the sign-in, which says why, and brings them back where they were afterwards.
 */
export const csrfInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(Session);
  const router = inject(Router);
  const token = session.csrfToken();
  const sent =
    !SAFE_METHODS.has(request.method) && token
      ? request.clone({ setHeaders: { 'X-CSRF-Token': token } })
      : request;
  return next(sent).pipe(
    catchError((error: unknown) => {
      const ended =
        error instanceof HttpErrorResponse &&
        error.status === 401 &&
        (error.error as { error?: unknown } | null)?.error === 'unauthenticated' &&
        request.url !== `${API}/session`;
      const changed =
        error instanceof HttpErrorResponse &&
        error.status === 403 &&
        ['forbidden', 'csrf'].includes(String((error.error as { error?: unknown } | null)?.error)) &&
        request.url !== `${API}/session`;
      // The leader reads the refusal; the page then shows the role and holds the token the server has now.
      if (changed && session.leader()) void session.refresh();
      if (ended && session.leader()) {
        session.ended();
        const back = router.url.startsWith('/entrar') ? null : router.url;
        void router.navigate(['/entrar'], { queryParams: { motivo: 'caducada', volver: back } });
      }
      return throwError(() => error);
    }),
  );
};
