import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import type { PersonalNote, RequestFailure } from './models';
import { USER_NOTES_KEY } from './note-sync';
import { Overlays } from './overlays';
import { compararNotas, esLaMismaNota, estaVacia, instanteDe, notasLegibles } from './personal-note-rules';
import { isRecord } from './request-failure';
import { RestApi } from './rest-api';
import { SessionEpoch } from './session-epoch';

/** The dictionary key of what the member is told, once, when the server has no room for another note. */
export const AVISO_LIMITE_NOTAS = 'notes_limit_reached';

/** One exchange with the server: its number, and exactly what it carried. */
interface Envio {
  numero: number;
  notas: PersonalNote[];
  borradas: readonly PersonalNote[];
}

/** What makes a record the very copy that was sent: a copy changed since is another. */
const huella = (nota: PersonalNote): string =>
  JSON.stringify([nota.id ?? null, nota.local_id ?? null, nota.updated_at ?? null, nota.body]);

/**
 * The member's personal notes, held for the whole session whatever screen is open: the one place that
 * exchanges them with the server, decides which answer counts and writes them to the store.
 *
 * - Only the answer of the latest exchange started replaces the list; an older one that arrives later
 *   is ignored, except that the ids the server gave to notes made on the phone are always taken (each
 *   note made on the phone carries its own reference, `local_id`, which the server keeps and answers).
 * - A deleted note stays out of sight and travels emptied with every exchange until an answer to one
 *   that carried it arrives; the server remembers deletions, so it is then forgotten here.
 * - The store holds the list as it stands on the phone, deleted notes emptied, written before every
 *   exchange and after every answer or failure, so a closed app loses nothing. Another tab of the web
 *   app writes the same key: each write first takes in what the other tab has that this one lacks
 *   (its new notes, its later edits, its deletions), so no tab's write removes another tab's words, and
 *   the server, which knows notes by id and by reference, makes one note of two copies.
 */
@Injectable({ providedIn: 'root' })
export class PersonalNotes {
  private readonly restApi = inject(RestApi);
  private readonly store = inject(KeyValueStore);
  private readonly epoch = inject(SessionEpoch);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  private readonly lista = signal<PersonalNote[] | undefined>(undefined);
  private readonly esperando = signal(true);
  /** The notes shown, newest change first; undefined until a list is known. */
  readonly notas = this.lista.asReadonly();
  /** True until the first list is known or the first exchange has failed. */
  readonly cargando = this.esperando.asReadonly();

  private borradas: PersonalNote[] = [];
  /** The references of every note made on the phone that this tab has held. */
  private conocidas = new Set<string>();
  private abierta: { nota: PersonalNote; nueva: boolean } | undefined;
  private iniciadas = 0;
  private sesion = this.epoch.current;
  private lectura: Promise<void> | undefined;
  private leida = false;
  private limiteAvisado = false;
  private escritura: Promise<void> = Promise.resolve();

  /**
   * Shows the notes (the stored ones at once on the first visit) and exchanges them with the server.
   * Resolves once the exchange has ended, either way.
   */
  async mostrar(): Promise<boolean> {
    await this.leer();
    return this.sincronizar();
  }

  /** Sends the list as it stands and takes the server's answer. Resolves with whether it succeeded. */
  async sincronizar(): Promise<boolean> {
    this.vigente();
    // Once the store has been read, the request leaves at once, with the list as it stands now.
    if (!this.leida) await this.leer();
    const sesion = this.sesion;
    const lista = this.lista();
    const envio: Envio = {
      numero: ++this.iniciadas,
      notas: lista === undefined ? [] : structuredClone([...lista, ...this.borradas]),
      borradas: [...this.borradas],
    };
    if (lista !== undefined) void this.guardar();
    try {
      const respuesta = await firstValueFrom(
        this.restApi.syncNotasDelUsuario(lista === undefined ? null : envio.notas),
      );
      if (this.epoch.current !== sesion) return false;
      await this.recibir(envio, notasLegibles(Array.isArray(respuesta) ? respuesta : []));
      return true;
    } catch (error) {
      if (this.epoch.current !== sesion) return false;
      this.esperando.set(false);
      this.avisarSiNoCaben(error);
      await this.guardar();
      return false;
    }
  }

  /** The editor opens on `nota`: an answer that comes meanwhile keeps what is typed into it. */
  abrirEditor(nota: PersonalNote, nueva: boolean): void {
    this.vigente();
    this.abierta = { nota, nueva };
  }

  /**
   * The editor has closed: with a save, a new note that says something joins the list, and an edited
   * one whose note an answer took away meanwhile comes back; either way the list is exchanged.
   */
  async editorCerrado(guardada: boolean, sincronizar = true): Promise<boolean> {
    const abierta = this.abierta;
    this.abierta = undefined;
    const lista = this.lista() ?? [];
    if (guardada && abierta && !estaVacia(abierta.nota) && !lista.includes(abierta.nota)) {
      if (abierta.nueva) abierta.nota.local_id ??= nuevaReferencia();
      if (typeof abierta.nota.local_id === 'string') this.conocidas.add(abierta.nota.local_id);
      this.lista.set([...lista, abierta.nota].sort(compararNotas));
    } else if (this.lista()) {
      this.lista.set([...lista].sort(compararNotas));
    }
    return sincronizar ? this.sincronizar() : false;
  }

  /** Deletes a note: it leaves the list at once and goes to the server emptied. */
  borrar(nota: PersonalNote): Promise<boolean> {
    this.vigente();
    const lista = this.lista() ?? [];
    // The record shown, or the list's copy of the same note when an answer has replaced it meanwhile.
    const enLista = lista.includes(nota) ? nota : lista.find((otra) => esLaMismaNota(otra, nota));
    if (!enLista) return Promise.resolve(false);
    return this.quitar(enLista);
  }

  private quitar(nota: PersonalNote): Promise<boolean> {
    const lista = this.lista() ?? [];
    this.lista.set(lista.filter((otra) => otra !== nota));
    nota.body = '';
    // A note that never left the phone needs no word to the server; any other does, even without an id
    // yet, as a creation may still be on its way.
    if (nota.id !== undefined || typeof nota.local_id === 'string') this.borradas.push(nota);
    return this.sincronizar();
  }

  /** Whether the phone holds changes that the server has not confirmed: new, edited or deleted notes. */
  async hayCambiosSinEnviar(): Promise<boolean> {
    await this.leer();
    const lista = this.lista();
    if (this.borradas.length > 0) return true;
    return (lista ?? []).some((nota) => nota.id === undefined || typeof nota.updated_at === 'number');
  }

  /** Reads the stored list once per session, so the first showing needs no answer. */
  private leer(): Promise<void> {
    this.vigente();
    this.lectura ??= this.store
      .get<unknown>(USER_NOTES_KEY)
      .catch(() => undefined)
      .then((guardadas) => {
        this.leida = true;
        if (!Array.isArray(guardadas) || this.lista() !== undefined) return;
        const notas = notasLegibles(guardadas);
        // Notes made on the phone before notes had references (a store of an earlier version) get one.
        for (const nota of notas) if (nota.id === undefined) nota.local_id ??= nuevaReferencia();
        for (const nota of notas) if (typeof nota.local_id === 'string') this.conocidas.add(nota.local_id);
        this.borradas = notas.filter(estaVacia);
        this.lista.set(notas.filter((nota) => !estaVacia(nota)).sort(compararNotas));
        this.esperando.set(false);
      });
    return this.lectura;
  }

  private async recibir(envio: Envio, recibidas: PersonalNote[]): Promise<void> {
    const porReferencia = new Map(
      recibidas.filter((nota) => typeof nota.local_id === 'string').map((nota) => [nota.local_id, nota]),
    );
    const locales = [...(this.lista() ?? []), ...this.borradas];
    if (this.abierta) locales.push(this.abierta.nota);
    for (const nota of locales) {
      const delServidor = nota.id === undefined ? porReferencia.get(nota.local_id) : undefined;
      if (delServidor) nota.id = delServidor.id;
    }
    if (envio.numero === this.iniciadas) {
      // The deletions it carried are done (or refused for a later edit elsewhere, which then shows).
      this.borradas = this.borradas.filter((nota) => !envio.borradas.includes(nota));
      // Notes made on the phone that this exchange did not carry (taken in from another tab while it was
      // on its way) are not the server's to drop: they go with the next exchange.
      const enviadas = new Set(envio.notas.map((nota) => nota.local_id));
      const respondidas = new Set(recibidas.map((nota) => nota.local_id));
      const pendientes = (this.lista() ?? []).filter(
        (nota) =>
          nota.id === undefined &&
          typeof nota.local_id === 'string' &&
          !enviadas.has(nota.local_id) &&
          !respondidas.has(nota.local_id),
      );
      this.lista.set(
        [...this.conLaNotaAbierta(recibidas.filter((nota) => !estaVacia(nota))), ...pendientes].sort(
          compararNotas,
        ),
      );
      for (const nota of recibidas) if (typeof nota.local_id === 'string') this.conocidas.add(nota.local_id);
      this.esperando.set(false);
      this.limiteAvisado = false;
    }
    await this.guardar(new Set(envio.notas.map(huella)));
  }

  /** The record the editor holds takes the place of its copy in an answer, with what is being typed. */
  private conLaNotaAbierta(lista: PersonalNote[]): PersonalNote[] {
    const abierta = this.abierta;
    if (!abierta || abierta.nueva) return lista;
    const indice = lista.findIndex((nota) => esLaMismaNota(nota, abierta.nota));
    if (indice < 0) return lista;
    const { body, updated_at } = abierta.nota;
    Object.assign(abierta.nota, lista[indice], { body, updated_at });
    return lista.map((nota, i) => (i === indice ? abierta.nota : nota));
  }

  /**
   * Writes the list as it stands, deleted notes emptied, after taking in what another tab stored that
   * this one lacks. `enviadas` are the copies this tab just had answered: found in the store, they are
   * this tab's own and not another's news. Writes run one after another, and across tabs one at a time
   * where the browser offers locks.
   */
  private guardar(enviadas = new Set<string>()): Promise<void> {
    const sesion = this.sesion;
    const escribir = async () => {
      if (this.epoch.current !== sesion) return;
      const guardadas = await this.store.get<unknown>(USER_NOTES_KEY).catch(() => undefined);
      if (this.epoch.current !== sesion) return;
      if (Array.isArray(guardadas)) this.tomarDeOtraPestana(notasLegibles(guardadas), enviadas);
      const lista = this.lista();
      if (lista === undefined) return;
      await this.store.set(USER_NOTES_KEY, [...lista, ...this.borradas]).catch(() => undefined);
    };
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const paso = async (): Promise<void> => {
      if (locks) await locks.request(USER_NOTES_KEY, escribir);
      else await escribir();
    };
    this.escritura = this.escritura.then(paso, paso);
    return this.escritura;
  }

  private tomarDeOtraPestana(guardadas: PersonalNote[], enviadas: Set<string>): void {
    const lista = [...(this.lista() ?? [])];
    // Looked up by id, so that taking in a long list costs one step per note.
    const porId = new Map(lista.filter((nota) => nota.id !== undefined).map((nota) => [nota.id, nota]));
    let cambio = false;
    for (const otra of guardadas) {
      if (enviadas.has(huella(otra))) continue;
      if (otra.id === undefined) {
        // A note another tab made and has not had answered: it joins this list, and whichever tab
        // sends it first creates it; the server knows the second copy by its reference.
        if (typeof otra.local_id !== 'string' || this.conocidas.has(otra.local_id) || estaVacia(otra))
          continue;
        this.conocidas.add(otra.local_id);
        lista.push(otra);
        cambio = true;
        continue;
      }
      const mia = porId.get(otra.id);
      // Notes this tab does not show are the server's to answer (deleted, or new from elsewhere).
      if (!mia || mia === this.abierta?.nota) continue;
      if (estaVacia(otra)) {
        // Deleted in the other tab, unless this tab holds an edit of its own not yet answered.
        if (typeof mia.updated_at === 'number') continue;
        lista.splice(lista.indexOf(mia), 1);
        porId.delete(mia.id);
        mia.body = '';
        this.borradas.push(mia);
        cambio = true;
      } else if (
        typeof otra.updated_at === 'number' &&
        (instanteDe(otra.updated_at) ?? 0) > (instanteDe(mia.updated_at) ?? 0)
      ) {
        // Edited later in the other tab and not yet answered there.
        mia.body = otra.body;
        mia.updated_at = otra.updated_at;
        cambio = true;
      }
    }
    if (cambio) this.lista.set(lista.sort(compararNotas));
  }

  private avisarSiNoCaben(error: unknown): void {
    const fallo = error as Partial<RequestFailure> | undefined;
    const errores = isRecord(fallo?.body) ? fallo.body['errors'] : undefined;
    if (fallo?.status !== 422 || !isRecord(errores) || !('notes' in errores) || this.limiteAvisado) return;
    this.limiteAvisado = true;
    void this.overlays
      .toast({
        message: this.translate.instant(AVISO_LIMITE_NOTAS) as string,
        duration: 6000,
        position: 'top',
        color: 'warning',
      })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  /** Forgets the notes of a session that has ended: the next member starts from an empty store. */
  private vigente(): void {
    if (this.epoch.current === this.sesion) return;
    this.sesion = this.epoch.current;
    this.lista.set(undefined);
    this.esperando.set(true);
    this.borradas = [];
    this.conocidas = new Set();
    this.abierta = undefined;
    this.lectura = undefined;
    this.leida = false;
    this.limiteAvisado = false;
  }
}

/** A reference of the phone's own for a note it makes, unique among every phone's. */
function nuevaReferencia(): string {
  return crypto.randomUUID();
}
