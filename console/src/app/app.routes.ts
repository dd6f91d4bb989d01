/*
 * Maps the console's addresses to pages that are each loaded on first visit. The sign-in stands
 * alone, and every other address is a child of the shell, so it passes the signedIn guard before
 * its own. The content addresses share two pages, a list and an editor, told apart by how many
 * segments follow "contenido".
 */
import type { Routes } from '@angular/router';
import { adminOnly, signedIn, signedOut, unsavedChanges } from './session/guards';

/**
 * The first match wins, so order matters. "entrar" comes before the empty path, whose wildcard
 * child would otherwise take it, and the fixed "notas" path comes before the three-parameter one,
 * which would match it too. A route without children must use up the whole address:
 * contenido/notas/7 passes over contenido/:kind because 7 is left, and lands on
 * contenido/:kind/:id.
 */
export const routes: Routes = [
  {
    path: 'entrar',
    title: 'Entrar · Consola de líderes',
    canActivate: [signedOut],
    loadComponent: () => import('./pages/entrar/entrar.page').then((m) => m.EntrarPage),
  },
  {
    path: '',
    canActivate: [signedIn],
    canActivateChild: [signedIn],
    // canActivate alone would not run again while the shell stays active; canActivateChild repeats
    // the check when moving between its pages.
    loadComponent: () => import('./shell/shell.component').then((m) => m.ShellComponent),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'contenido/categorias' },
      {
        path: 'contenido/:kind',
        loadComponent: () => import('./pages/contenido/lista.page').then((m) => m.ListaPage),
      },
      {
        path: 'contenido/categorias/:categoria/notas',
        data: { kind: 'notas' },
        // The path has no :kind parameter, so data supplies it; component input binding treats
        // both alike.
        loadComponent: () => import('./pages/contenido/lista.page').then((m) => m.ListaPage),
      },
      {
        // The items of one group of another kind: the tabs of a datasheet category, the tips of a card.
        path: 'contenido/:owner/:categoria/:kind',
        loadComponent: () => import('./pages/contenido/lista.page').then((m) => m.ListaPage),
      },
      {
        path: 'contenido/:kind/:id',
        canDeactivate: [unsavedChanges],
        // The only route with a canDeactivate guard, which can hold back navigation away from the
        // editor.
        loadComponent: () => import('./pages/contenido/edicion.page').then((m) => m.EdicionPage),
      },
      {
        path: 'medios',
        title: 'Medios · Consola de líderes',
        loadComponent: () => import('./pages/medios/medios.page').then((m) => m.MediosPage),
      },
      {
        path: 'papelera',
        title: 'Papelera · Consola de líderes',
        loadComponent: () => import('./pages/papelera/papelera.page').then((m) => m.PapeleraPage),
      },
      {
        path: 'registro',
        title: 'Registro de cambios · Consola de líderes',
        canActivate: [adminOnly],
        // adminOnly is an extra check on top of the shell's signedIn, not a replacement for it.
        loadComponent: () => import('./pages/registro/registro.page').then((m) => m.RegistroPage),
      },
      {
        path: 'socios',
        title: 'Socias y socios · Consola de líderes',
        canActivate: [adminOnly],
        loadComponent: () => import('./pages/socios/socios.page').then((m) => m.SociosPage),
      },
      {
        path: 'desbloqueos',
        title: 'Desbloqueos · Consola de líderes',
        canActivate: [adminOnly],
        loadComponent: () => import('./pages/desbloqueos/desbloqueos.page').then((m) => m.DesbloqueosPage),
      },
      {
        path: 'lideres',
        title: 'Líderes · Consola de líderes',
        canActivate: [adminOnly],
        loadComponent: () => import('./pages/lideres/lideres.page').then((m) => m.LideresPage),
      },
      {
        path: '**',
        title: 'Página no encontrada · Consola de líderes',
        // Has to stay last, since it matches everything; as a child of the shell, it is also
        // behind the signedIn guard.
        loadComponent: () => import('./pages/no-encontrada.page').then((m) => m.NoEncontradaPage),
      },
    ],
  },
];
