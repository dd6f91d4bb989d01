import { inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { CacheStrategy, type Datasheet, type Promotion } from '../../services/models';
import { RestApi } from '../../services/rest-api';
import type { ScreenName } from '../../services/screen-names';
import { pantallaDeDetalle, type Detalle } from '../overlay/item-load';

/** The records of the detail screens with a PDF that load their record, by navigation parameter. */
interface Documentos {
  ficha: Datasheet;
  promocion: Promotion;
}

interface DocumentoDe<T> {
  /** The placeholder (id 0) of a screen opened without its record (a reload, a typed address). */
  vacio: T;
  /** Where such a screen goes then, with the backward transition: its section's entry screen. */
  volverA: ScreenName;
  pedir(restApi: RestApi, item: T): Observable<T>;
}

/**
 * Each asks the server alone, every time: a stored copy could show a promotion that has ended or a
 * document that has been replaced. The answer is still stored.
 */
const DOCUMENTOS: { [K in keyof Documentos]: DocumentoDe<Documentos[K]> } = {
  ficha: {
    vacio: { id: 0, title: '', image: '', file: '' },
    volverA: 'TabFichasPage',
    pedir: (restApi, ficha) => restApi.getFicha(ficha, CacheStrategy.JustServer),
  },
  promocion: {
    vacio: { id: 0, title: '', image: '', description: '', file: '' },
    volverA: 'ListadoPromocionesPage',
    pedir: (restApi, promocion) => restApi.getPromocion(promocion, CacheStrategy.JustServer),
  },
};

/**
 * The record and load of a detail screen with a PDF, opened with the navigation parameter `param`. Call
 * it in a field initializer.
 */
export function pantallaDeDocumento<K extends keyof Documentos>(param: K): Detalle<Documentos[K]> {
  const restApi = inject(RestApi);
  const documento = DOCUMENTOS[param] as DocumentoDe<Documentos[K]>;
  return pantallaDeDetalle<Documentos[K]>({
    param,
    vacio: documento.vacio,
    sinParametro: (navigation) => navigation.pushBack(documento.volverA),
    pedir: (item) => documento.pedir(restApi, item),
  });
}
