import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, throwError } from 'rxjs';

import { LoginProvider } from './login-provider';
import { Navigation } from './navigation';
import { Overlays } from './overlays';
import { blobBody } from './request-failure';

/**
 * Ends the session when the server rejects the token the app holds: alert with the server's reason,
 * logout, toast and the login screen. `logOut` drops the token at once, so among several requests
 * rejected together only the first ends the session. The failure then goes on to its sender unchanged.
 */
export const SessionExpiryHandler: HttpInterceptorFn = (request, next) => {
  const loginProvider = inject(LoginProvider);
  const overlays = inject(Overlays);
  const translate = inject(TranslateService);
  const navigation = inject(Navigation);

  return next(request).pipe(
    catchError((error: unknown) => {
      if (
        error instanceof HttpErrorResponse &&
        error.status === 401 &&
        loginProvider.userToken !== undefined
      ) {
        const tell = (body: unknown): void => {
          const reason =
            typeof body === 'object' && body !== null ? (body as { reason?: unknown }).reason : undefined;
          if (typeof reason === 'string' && reason !== '') void showExpiredAlert(overlays, translate, reason);
        };
        // A request made for bytes (the search) has its refusal's body as a blob, read a moment later.
        if (error.error instanceof Blob) void blobBody(error.error).then(tell);
        else tell(error.error);
        // The logout request it gives back is not sent: the server has already refused the token.
        loginProvider.logOut();
        void firstValueFrom(translate.get('please_log_in_again')).then((text: string) => {
          void overlays.toast({ message: text, duration: 3000 }).then((toast) => toast.present());
          void navigation.setAppRoot('LogPage', { back: true });
        });
      }
      return throwError(() => error);
    }),
  );
};

async function showExpiredAlert(
  overlays: Overlays,
  translate: TranslateService,
  reason: string,
): Promise<void> {
  const header = (await firstValueFrom(translate.get('your_session_has_expired'))) as string;
  // The reason is the server's text and is shown as plain text (Ionic keeps markup in messages off).
  const alert = await overlays.alert({ header, message: reason, buttons: ['Ok'] });
  await alert.present();
}
