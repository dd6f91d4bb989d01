import { inject } from '@angular/core';
import { Router, type CanMatchFn } from '@angular/router';

import { LoginProvider } from '../services/login-provider';

/** The signed-in screens open only while a token is held; without one the login screen does. */
export const signedIn: CanMatchFn = () =>
  inject(LoginProvider).userToken !== undefined || inject(Router).parseUrl('/log');
