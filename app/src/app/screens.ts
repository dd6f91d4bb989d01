/*
 * Joins two things the app knows about a screen under one name: the address segment from
 * SCREEN_PATHS and a function that fetches the screen's code. The loaders are dynamic imports, so
 * building the table fetches nothing; a page's module is requested when its load is called. Each
 * loader is wrapped by loadedApart, which delays handing over the class but not the request.
 * StartUp reads the paths to choose the first address and calls load early on a few entries. The
 * table is one shared object, so replacing an entry's load, as the tests do, affects every user of
 * it.
 */
import type { Type } from '@angular/core';

import { SCREEN_PATHS, type ScreenName } from '../services/screen-names';

/** Each screen's code, by name, loaded on its first use. */
const LOADERS = {
  // The import path stays a literal in each entry because a bundler finds the separate chunks by
  // reading it; a path put together from the name would hide them. The import resolves with the
  // whole module, and then picks out the page class. StartUp uses this screen's path when no token
  // is found, but does not load its code ahead.
  LogPage: (): Promise<Type<unknown>> => import('../pages/log/log.page').then((m) => m.LogPage),
  // For a returning user StartUp calls this loader while the token is still being read. A later
  // import of the same module gets the instance already loaded, so the early call costs no second
  // evaluation.
  HomePage: (): Promise<Type<unknown>> => import('../pages/home/home.page').then((m) => m.HomePage),
  TabNotasPage: (): Promise<Type<unknown>> =>
    import('../pages/tab-notas/tab-notas.page').then((m) => m.TabNotasPage),
  CategoriasDeNotaPage: (): Promise<Type<unknown>> =>
    import('../pages/categorias-de-nota/categorias-de-nota.page').then((m) => m.CategoriasDeNotaPage),
  NotasDeCategoriaPage: (): Promise<Type<unknown>> =>
    import('../pages/notas-de-categoria/notas-de-categoria.page').then((m) => m.NotasDeCategoriaPage),
  NotasAlfabeticamentePage: (): Promise<Type<unknown>> =>
    import('../pages/notas-alfabeticamente/notas-alfabeticamente.page').then(
      (m) => m.NotasAlfabeticamentePage,
    ),
  NotaDetallesPage: (): Promise<Type<unknown>> =>
    import('../pages/nota-detalles/nota-detalles.page').then((m) => m.NotaDetallesPage),
  ModalBusquedaPage: (): Promise<Type<unknown>> =>
    import('../pages/modal-busqueda/modal-busqueda.page').then((m) => m.ModalBusquedaPage),
  // The key is also a navigation target: the ficha detail screen goes back to it by name when it
  // is opened without its record.
  TabFichasPage: (): Promise<Type<unknown>> =>
    import('../pages/tab-fichas/tab-fichas.page').then((m) => m.TabFichasPage),
  ListadoFichasPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-fichas/listado-fichas.page').then((m) => m.ListadoFichasPage),
  DetallesFichaPage: (): Promise<Type<unknown>> =>
    import('../pages/detalles-ficha/detalles-ficha.page').then((m) => m.DetallesFichaPage),
  TabTipsPage: (): Promise<Type<unknown>> =>
    import('../pages/tab-tips/tab-tips.page').then((m) => m.TabTipsPage),
  ListadoTipsPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-tips/listado-tips.page').then((m) => m.ListadoTipsPage),
  DetallesItemTipPage: (): Promise<Type<unknown>> =>
    import('../pages/detalles-item-tip/detalles-item-tip.page').then((m) => m.DetallesItemTipPage),
  TabNegocioPage: (): Promise<Type<unknown>> =>
    import('../pages/tab-negocio/tab-negocio.page').then((m) => m.TabNegocioPage),
  ListadoNegociosPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-negocios/listado-negocios.page').then((m) => m.ListadoNegociosPage),
  DetallesItemNegocioPage: (): Promise<Type<unknown>> =>
    import('../pages/detalles-item-negocio/detalles-item-negocio.page').then(
      (m) => m.DetallesItemNegocioPage,
    ),
  ListadoFormatosYDocumentosPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-formatos-y-documentos/listado-formatos-y-documentos.page').then(
      (m) => m.ListadoFormatosYDocumentosPage,
    ),
  DetallesFormatoDocumentoPage: (): Promise<Type<unknown>> =>
    import('../pages/detalles-formato-documento/detalles-formato-documento.page').then(
      (m) => m.DetallesFormatoDocumentoPage,
    ),
  ListadoEventosPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-eventos/listado-eventos.page').then((m) => m.ListadoEventosPage),
  DetallesEventoPage: (): Promise<Type<unknown>> =>
    import('../pages/detalles-evento/detalles-evento.page').then((m) => m.DetallesEventoPage),
  // The promocion detail screen returns here by this name when it has no record to show.
  ListadoPromocionesPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-promociones/listado-promociones.page').then((m) => m.ListadoPromocionesPage),
  DetallesPromocionPage: (): Promise<Type<unknown>> =>
    import('../pages/detalles-promocion/detalles-promocion.page').then((m) => m.DetallesPromocionPage),
  MasPage: (): Promise<Type<unknown>> => import('../pages/mas/mas.page').then((m) => m.MasPage),
  EditarDatosUsuarioPage: (): Promise<Type<unknown>> =>
    import('../pages/editar-datos-usuario/editar-datos-usuario.page').then((m) => m.EditarDatosUsuarioPage),
  ListadoNotasUsuarioPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-notas-usuario/listado-notas-usuario.page').then(
      (m) => m.ListadoNotasUsuarioPage,
    ),
  DetallesNotaUsuarioPage: (): Promise<Type<unknown>> =>
    import('../pages/detalles-nota-usuario/detalles-nota-usuario.page').then(
      (m) => m.DetallesNotaUsuarioPage,
    ),
  AboutPage: (): Promise<Type<unknown>> => import('../pages/about/about.page').then((m) => m.AboutPage),
  ListadoDependenciasPage: (): Promise<Type<unknown>> =>
    import('../pages/listado-dependencias/listado-dependencias.page').then((m) => m.ListadoDependenciasPage),
  // The satisfies clause below makes a ScreenName without a loader, or a loader under an unknown
  // name, a compile error, so a new screen needs its entry here as well as its name.
  FavoritosPage: (): Promise<Type<unknown>> =>
    import('../pages/favoritos/favoritos.page').then((m) => m.FavoritosPage),
} satisfies Record<ScreenName, () => Promise<Type<unknown>>>;

/**
 * A screen's code, handed over a task after it has run: evaluating a screen's modules and building the
 * screen would otherwise hold a phone for one long task (the login screen's, on a first visit, for some
 * 300 ms at start-up).
 */
function loadedApart(load: () => Promise<Type<unknown>>): () => Promise<Type<unknown>> {
  // Chaining with then alone would continue in a microtask, inside the same task that evaluated
  // the module; setTimeout starts a new task, so the browser can paint or handle input in between.
  // A failed load skips the timer and rejects straight away, which StartUp's preload relies on for
  // its catch. Nothing is cached here: each call runs load again and waits for its own timer.
  return () =>
    load().then((screen) => new Promise<Type<unknown>>((resolve) => setTimeout(() => resolve(screen))));
}

/** Every screen of the app by name: its address segment and its code. */
export const SCREENS = Object.fromEntries(
  (Object.keys(SCREEN_PATHS) as ScreenName[]).map((name) => [
    name,
    { path: SCREEN_PATHS[name], load: loadedApart(LOADERS[name]) },
  ]),
) as Record<ScreenName, { path: string; load: () => Promise<Type<unknown>> }>;
