import { InjectionToken, type Type } from '@angular/core';

/**
 * Every screen of the app by name, with its address segment. Navigation names its target by one of these
 * names; the app's routes load each screen's code on its first use.
 */
export const SCREEN_PATHS = {
  LogPage: 'log',
  HomePage: 'home',
  TabNotasPage: 'tab-notas',
  CategoriasDeNotaPage: 'categorias-de-nota',
  NotasDeCategoriaPage: 'notas-de-categoria',
  NotasAlfabeticamentePage: 'notas-alfabeticamente',
  NotaDetallesPage: 'nota-detalles',
  ModalBusquedaPage: 'modal-busqueda',
  TabFichasPage: 'tab-fichas',
  ListadoFichasPage: 'listado-fichas',
  DetallesFichaPage: 'detalles-ficha',
  TabTipsPage: 'tab-tips',
  ListadoTipsPage: 'listado-tips',
  DetallesItemTipPage: 'detalles-item-tip',
  TabNegocioPage: 'tab-negocio',
  ListadoNegociosPage: 'listado-negocios',
  DetallesItemNegocioPage: 'detalles-item-negocio',
  ListadoFormatosYDocumentosPage: 'listado-formatos-y-documentos',
  DetallesFormatoDocumentoPage: 'detalles-formato-documento',
  ListadoEventosPage: 'listado-eventos',
  DetallesEventoPage: 'detalles-evento',
  ListadoPromocionesPage: 'listado-promociones',
  DetallesPromocionPage: 'detalles-promocion',
  MasPage: 'mas',
  EditarDatosUsuarioPage: 'editar-datos-usuario',
  ListadoNotasUsuarioPage: 'listado-notas-usuario',
  DetallesNotaUsuarioPage: 'detalles-nota-usuario',
  AboutPage: 'about',
  ListadoDependenciasPage: 'listado-dependencias',
  FavoritosPage: 'favoritos',
} as const;

export type ScreenName = keyof typeof SCREEN_PATHS;

/**
 * Loads a screen's code by name. The app provides it, being the one layer that knows the screens; the
 * services below it open screens by name only.
 */
export const SCREEN_LOADER = new InjectionToken<(name: ScreenName) => Promise<Type<unknown>>>(
  'screen loader',
);
