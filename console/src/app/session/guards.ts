import { inject } from '@angular/core';
import { Router, type CanActivateFn, type CanDeactivateFn } from '@angular/router';
import { Confirm } from '../shared/confirm';
import { Session } from './session';

/** Screens behind the sign-in. */
export const signedIn: CanActivateFn = (_, state) => {
  const session = inject(Session);
  return session.leader()
    ? true
    : inject(Router).createUrlTree(['/entrar'], { queryParams: { volver: state.url } });
};

/** The sign-in screen is for those who are not signed in. */
export const signedOut: CanActivateFn = () =>
  inject(Session).leader() ? inject(Router).createUrlTree(['/']) : true;

/** Members, unlocks, leaders and the log of changes are an admin's: anyone else lands on the content. */
export const adminOnly: CanActivateFn = () =>
  inject(Session).isAdmin() ? true : inject(Router).createUrlTree(['/contenido/categorias']);

/** An edit screen with changes not saved asks before they are lost. */
export interface HasUnsavedChanges {
  hasUnsavedChanges(): boolean;
}

export const unsavedChanges: CanDeactivateFn<HasUnsavedChanges> = (screen, _route, _state, next) => {
  // Sign-out and an ended session leave anyway: what matters then is the session, not the draft.
  if (next.url.startsWith('/entrar') || !screen.hasUnsavedChanges()) return true;
  return inject(Confirm).ask({
    title: 'Cambios sin guardar',
    message: 'Si sales ahora, perderás los cambios que no has guardado.',
    confirm: 'Salir sin guardar',
    cancel: 'Seguir editando',
    danger: true,
  });
};
