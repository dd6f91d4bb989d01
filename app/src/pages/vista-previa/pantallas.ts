import type { Provider } from '@angular/core';
import { of, throwError, type Observable } from 'rxjs';

import { PictureCache } from '../../services/picture-cache';
import { MODAL_PARAMS } from '../../services/overlays';
import { RestApi } from '../../services/rest-api';
import type { ScreenName } from '../../services/screen-names';

/** The screen members open an item of each kind with, and the navigation parameter it takes the item by. */
export const PANTALLAS_DE_VISTA_PREVIA: Readonly<Record<string, { pantalla: ScreenName; param: string }>> = {
  notes: { pantalla: 'NotaDetallesPage', param: 'nota' },
  datasheets: { pantalla: 'DetallesFichaPage', param: 'ficha' },
  tips: { pantalla: 'DetallesItemTipPage', param: 'itemTip' },
  'business-items': { pantalla: 'DetallesItemNegocioPage', param: 'itemNegocio' },
  promotions: { pantalla: 'DetallesPromocionPage', param: 'promocion' },
  events: { pantalla: 'DetallesEventoPage', param: 'evento' },
  documents: { pantalla: 'DetallesFormatoDocumentoPage', param: 'formatoDocumento' },
};

/** What the detail screens ask of the content service. */
type LoQueLeenLasPantallas = Pick<
  RestApi,
  | 'getNota'
  | 'getFicha'
  | 'getPromocion'
  | 'getItemNegocio'
  | 'getItemTip'
  | 'agregarNotaAFavoritos'
  | 'eliminarNotaDeFavoritos'
  | 'guardarNotaEnCache'
>;

/**
 * The content service as a previewed screen sees it: every read answers the previewed record, once, and
 * nothing reaches the store or the server (a favourite change fails quietly, as without a connection,
 * and keeps the star as it was).
 */
export function contenidoDeVistaPrevia(record: object): LoQueLeenLasPantallas {
  const leer = <T>(): Observable<T> => of(record as T);
  const sinCambios = (): Observable<never> => throwError(() => ({ status: 0, body: null }));
  return {
    getNota: leer,
    getFicha: leer,
    getPromocion: leer,
    getItemNegocio: leer,
    getItemTip: leer,
    agregarNotaAFavoritos: sinCambios,
    eliminarNotaDeFavoritos: sinCambios,
    guardarNotaEnCache: () => Promise.resolve(),
  };
}

/**
 * What the real screen of the record's kind is given in a preview: the record as its navigation
 * parameter, the content service above, and a picture cache that keeps nothing (each picture then loads
 * from its own address).
 */
export function proveedoresDeVistaPrevia(param: string, record: object): Provider[] {
  const pictures: Pick<PictureCache, 'picture'> = { picture: () => Promise.resolve(null) };
  return [
    { provide: MODAL_PARAMS, useValue: { [param]: record } },
    // Only the operations the detail screens use exist on these stand-ins; their types say which.
    { provide: RestApi, useValue: contenidoDeVistaPrevia(record) },
    { provide: PictureCache, useValue: pictures },
  ];
}
