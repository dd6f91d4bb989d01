/*
 * Ties a screen's name to its route path and to the function that imports its page class.
 * app.routes.ts lists the names with Object.keys and builds the routes from them: the login and
 * home screens get one route each at the top level, while every other screen gets one there and
 * one more under each home tab. An entry added here is therefore routed without a change to the
 * routes file. Paths are relative to their parent route, so they carry no leading slash, and they
 * must differ from one another because the router takes the first match.
 */
import type { Type } from '@angular/core';

/**
 * Every screen of the app, by name. Navigation names its target by one of these names;
 * each screen's code is loaded on its first use.
 */
export const SCREENS = {
  LogPage: {
    path: 'log',
    // The declared return type gives all loaders one common type and keeps the page classes out of
    // the type of SCREENS. The guard in auth.guard.ts spells this screen's address out as '/log',
    // so a change of path here must be made there too.
    load: (): Promise<Type<unknown>> => import('../pages/log/log.page').then((m) => m.LogPage),
  },
  HomePage: {
    path: 'home',
    // The catch-all route redirects to this path. With a token, '/nada' becomes '/home' and then
    // the 'promociones' tab; without one, the guard on this route turns it into '/log'.
    load: (): Promise<Type<unknown>> => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  TabNotasPage: {
    path: 'tab-notas',
    // The import path has to stay a literal string in each entry: the bundler splits a screen into
    // its own chunk by reading it, and the compiler uses it to check that the module exports the
    // named class.
    load: (): Promise<Type<unknown>> =>
      import('../pages/tab-notas/tab-notas.page').then((m) => m.TabNotasPage),
  },
  CategoriasDeNotaPage: {
    path: 'categorias-de-nota',
    load: (): Promise<Type<unknown>> =>
      import('../pages/categorias-de-nota/categorias-de-nota.page').then((m) => m.CategoriasDeNotaPage),
  },
  NotasDeCategoriaPage: {
    path: 'notas-de-categoria',
    load: (): Promise<Type<unknown>> =>
      import('../pages/notas-de-categoria/notas-de-categoria.page').then((m) => m.NotasDeCategoriaPage),
  },
  NotasAlfabeticamentePage: {
    path: 'notas-alfabeticamente',
    load: (): Promise<Type<unknown>> =>
      import('../pages/notas-alfabeticamente/notas-alfabeticamente.page').then(
        (m) => m.NotasAlfabeticamentePage,
      ),
  },
  NotaDetallesPage: {
    path: 'nota-detalles',
    // The router matches the path without its matrix parameters, so '/home/usos/nota-detalles;n=4'
    // reaches this entry with n available as a parameter.
    load: (): Promise<Type<unknown>> =>
      import('../pages/nota-detalles/nota-detalles.page').then((m) => m.NotaDetallesPage),
  },
  ModalBusquedaPage: {
    path: 'modal-busqueda',
    load: (): Promise<Type<unknown>> =>
      import('../pages/modal-busqueda/modal-busqueda.page').then((m) => m.ModalBusquedaPage),
  },
  TabFichasPage: {
    path: 'tab-fichas',
    load: (): Promise<Type<unknown>> =>
      import('../pages/tab-fichas/tab-fichas.page').then((m) => m.TabFichasPage),
  },
  ListadoFichasPage: {
    path: 'listado-fichas',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-fichas/listado-fichas.page').then((m) => m.ListadoFichasPage),
  },
  DetallesFichaPage: {
    path: 'detalles-ficha',
    load: (): Promise<Type<unknown>> =>
      import('../pages/detalles-ficha/detalles-ficha.page').then((m) => m.DetallesFichaPage),
  },
  TabTipsPage: {
    path: 'tab-tips',
    load: (): Promise<Type<unknown>> => import('../pages/tab-tips/tab-tips.page').then((m) => m.TabTipsPage),
  },
  ListadoTipsPage: {
    path: 'listado-tips',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-tips/listado-tips.page').then((m) => m.ListadoTipsPage),
  },
  DetallesItemTipPage: {
    path: 'detalles-item-tip',
    load: (): Promise<Type<unknown>> =>
      import('../pages/detalles-item-tip/detalles-item-tip.page').then((m) => m.DetallesItemTipPage),
  },
  TabNegocioPage: {
    path: 'tab-negocio',
    load: (): Promise<Type<unknown>> =>
      import('../pages/tab-negocio/tab-negocio.page').then((m) => m.TabNegocioPage),
  },
  ListadoNegociosPage: {
    path: 'listado-negocios',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-negocios/listado-negocios.page').then((m) => m.ListadoNegociosPage),
  },
  DetallesItemNegocioPage: {
    path: 'detalles-item-negocio',
    load: (): Promise<Type<unknown>> =>
      import('../pages/detalles-item-negocio/detalles-item-negocio.page').then(
        (m) => m.DetallesItemNegocioPage,
      ),
  },
  ListadoFormatosYDocumentosPage: {
    path: 'listado-formatos-y-documentos',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-formatos-y-documentos/listado-formatos-y-documentos.page').then(
        (m) => m.ListadoFormatosYDocumentosPage,
      ),
  },
  DetallesFormatoDocumentoPage: {
    path: 'detalles-formato-documento',
    load: (): Promise<Type<unknown>> =>
      import('../pages/detalles-formato-documento/detalles-formato-documento.page').then(
        (m) => m.DetallesFormatoDocumentoPage,
      ),
  },
  ListadoEventosPage: {
    path: 'listado-eventos',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-eventos/listado-eventos.page').then((m) => m.ListadoEventosPage),
  },
  DetallesEventoPage: {
    path: 'detalles-evento',
    load: (): Promise<Type<unknown>> =>
      import('../pages/detalles-evento/detalles-evento.page').then((m) => m.DetallesEventoPage),
  },
  ListadoPromocionesPage: {
    path: 'listado-promociones',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-promociones/listado-promociones.page').then((m) => m.ListadoPromocionesPage),
  },
  DetallesPromocionPage: {
    path: 'detalles-promocion',
    load: (): Promise<Type<unknown>> =>
      import('../pages/detalles-promocion/detalles-promocion.page').then((m) => m.DetallesPromocionPage),
  },
  MasPage: {
    path: 'mas',
    load: (): Promise<Type<unknown>> => import('../pages/mas/mas.page').then((m) => m.MasPage),
  },
  EditarDatosUsuarioPage: {
    path: 'editar-datos-usuario',
    // Both the top-level address '/editar-datos-usuario' and the one under a tab use this loader.
    // A module is evaluated once, so both get the same class.
    load: (): Promise<Type<unknown>> =>
      import('../pages/editar-datos-usuario/editar-datos-usuario.page').then((m) => m.EditarDatosUsuarioPage),
  },
  ListadoNotasUsuarioPage: {
    path: 'listado-notas-usuario',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-notas-usuario/listado-notas-usuario.page').then(
        (m) => m.ListadoNotasUsuarioPage,
      ),
  },
  DetallesNotaUsuarioPage: {
    path: 'detalles-nota-usuario',
    load: (): Promise<Type<unknown>> =>
      import('../pages/detalles-nota-usuario/detalles-nota-usuario.page').then(
        (m) => m.DetallesNotaUsuarioPage,
      ),
  },
  AboutPage: {
    path: 'about',
    load: (): Promise<Type<unknown>> => import('../pages/about/about.page').then((m) => m.AboutPage),
  },
  ListadoDependenciasPage: {
    path: 'listado-dependencias',
    load: (): Promise<Type<unknown>> =>
      import('../pages/listado-dependencias/listado-dependencias.page').then(
        (m) => m.ListadoDependenciasPage,
      ),
  },
  FavoritosPage: {
    path: 'favoritos',
    // Start-up does not restore '/favoritos' on a reload, though the route exists: it opens
    // '/home' instead. Only an address under a known tab is kept.
    load: (): Promise<Type<unknown>> =>
      import('../pages/favoritos/favoritos.page').then((m) => m.FavoritosPage),
  },
} as const;

/**
 * Derived from the keys above, so renaming or removing an entry makes the compiler reject the
 * places that still use the old name.
 */
export type ScreenName = keyof typeof SCREENS;

/**
 * Screens registered under their names but not built yet: each shows its title bar alone. Navigation
 * to one of them does nothing, so an entry, card or result that leads there opens nothing until its
 * screen is built (remove it from this list then).
 */
export const PENDING_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([]);

/** Whether navigation to the screen opens it. */
export function isScreenBuilt(name: ScreenName): boolean {
  // While the set is empty this is true for every screen.
  return !PENDING_SCREENS.has(name);
}
