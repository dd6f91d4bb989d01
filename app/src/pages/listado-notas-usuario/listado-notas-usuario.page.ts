import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';

import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { overlayPair } from '../../components/overlay/overlay-pair';
import type { PersonalNote } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { compararNotas, esLaMismaNota, estaVacia, haceCuanto, notasLegibles, resumen } from './notas-usuario';

/** How often the rows' relative times are worded again. */
export const INTERVALO_REDIBUJO_MS = 60_000;

/** What the editor closes with after a save; a cancel closes with nothing. */
export interface ResultadoEditor {
  nota: PersonalNote;
  nueva: boolean;
}

/** The record an editor is open on, with what it held when the editor opened. */
interface NotaAbierta {
  nota: PersonalNote;
  nueva: boolean;
  antes: Pick<PersonalNote, 'id' | 'body' | 'updated_at'>;
}

/**
 * The member's own notes, newest change first, exchanged whole with the server after every change.
 * What the member did is never lost to a failed exchange or a closed app: the list as it stands on the
 * phone, deleted notes included as emptied ones, goes into the store with every exchange and again when
 * one fails, so the next visit shows it and sends it; a server answer replaces it there as it arrives.
 */
@Component({
  selector: 'page-listado-notas-usuario',
  templateUrl: './listado-notas-usuario.page.html',
  styleUrl: './listado-notas-usuario.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
  ],
})
export class ListadoNotasUsuarioPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly guardarNotas = this.restApi.guardadoDeNotasDelUsuario();

  readonly loading = signal(true);
  readonly notas = signal<PersonalNote[] | undefined>(undefined);
  protected readonly overlay = overlayPair(this.loading, this.notas);
  /** Ticks with the redraw timer, so the relative times stay current. */
  private readonly reloj = signal(Date.now());
  protected readonly filas = computed(() => {
    this.reloj();
    return (this.notas() ?? []).map((nota) => ({
      nota,
      resumen: resumen(nota.body),
      modificado: this.convertirAHumano(nota.updated_at),
    }));
  });
  protected readonly vacia = computed(() => !this.loading() && this.notas()?.length === 0);

  refreshInterval: ReturnType<typeof setInterval> | undefined;

  /**
   * Notes deleted on the phone that no answer of the server has confirmed yet. They are not shown,
   * and travel emptied with every exchange until one answers, so a deletion is never undone by a
   * failed exchange.
   */
  private borradas: PersonalNote[] = [];
  /** The number of the latest exchange started. */
  private ultima = 0;
  private abierta: NotaAbierta | undefined;
  private destruida = false;

  constructor() {
    addIcons({ add, trash });
    this.destroyRef.onDestroy(() => {
      this.destruida = true;
      clearInterval(this.refreshInterval);
      this.refreshInterval = undefined;
      // Leaving the list (a browser's back button) while the editor is open closes the editor as a
      // cancel would, rather than leave it over a screen that can no longer take its result.
      if (this.abierta) void this.navigation.closeModal();
    });
  }

  ngOnInit(): void {
    this.cargarNotas();
    this.refreshInterval = setInterval(() => this.reloj.set(Date.now()), INTERVALO_REDIBUJO_MS);
  }

  /** Exchanges the whole list with the server (only the stored one on the first load) and shows the answer. */
  cargarNotas(): void {
    const lista = this.notas();
    // The body is built now, from the list as it stands, deleted notes included.
    const enviadas = lista === undefined ? undefined : [...lista, ...this.borradas];
    // Kept on the phone before it leaves: the app may be closed before any answer comes.
    if (enviadas) this.guardarNotas(enviadas).catch(() => undefined);
    const numero = ++this.ultima;
    this.restApi
      .syncNotasDelUsuario(enviadas)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (respuesta) => this.recibirNotas(respuesta, numero, enviadas ?? []),
        error: () => this.sincronizacionFallida(numero),
      });
  }

  async mostrarNota(nota: PersonalNote, nueva = false): Promise<void> {
    // One editor at a time: a second tap while one opens opens nothing.
    if (this.abierta) return;
    this.abierta = { nota, nueva, antes: { id: nota.id, body: nota.body, updated_at: nota.updated_at } };
    let resultado: ResultadoEditor | undefined;
    try {
      resultado = await this.navigation.openModal<ResultadoEditor>('DetallesNotaUsuarioPage', {
        nota,
        nueva,
      });
    } finally {
      this.abierta = undefined;
    }
    if (this.destruida) return;
    const lista = this.notas();
    // A new note, or an edited one whose list an answer replaced meanwhile with nothing to match it:
    // either way the text is the member's and joins the list.
    if (resultado && !estaVacia(resultado.nota) && !(lista ?? []).includes(resultado.nota)) {
      this.notas.set([...(lista ?? []), resultado.nota]);
    } else if (lista) {
      // The editor changed a record in place: draw the list again.
      this.notas.set([...lista]);
    }
    this.sortNotas();
    this.cargarNotas();
  }

  crearNuevaNota(): void {
    void this.mostrarNota({ body: '' }, true);
  }

  sortNotas(): void {
    const lista = this.notas();
    if (lista) this.notas.set([...lista].sort(compararNotas));
  }

  borrarNota(nota: PersonalNote, posicion: number): void {
    const lista = this.notas();
    if (!lista) return;
    nota.body = '';
    this.cargarNotas();
    this.borradas.push(nota);
    const indice = lista[posicion] === nota ? posicion : lista.indexOf(nota);
    if (indice >= 0) this.notas.set(lista.filter((_, i) => i !== indice));
  }

  convertirAHumano(updatedAt: unknown): string {
    return haceCuanto(updatedAt, Date.now());
  }

  private recibirNotas(respuesta: PersonalNote[], numero: number, enviadas: PersonalNote[]): void {
    if (numero !== this.ultima) {
      // A newer exchange has begun since this one and holds everything this one sent, and more: it
      // decides. The store now holds this older answer, so the list on the phone goes back into it.
      this.conservar();
      return;
    }
    this.borradas = this.borradas.filter((nota) => !enviadas.includes(nota));
    const recibidas = notasLegibles(Array.isArray(respuesta) ? respuesta : []);
    // Emptied notes in a list read from the store are deletions that no exchange has confirmed yet.
    for (const nota of recibidas)
      if (estaVacia(nota) && !this.borradas.includes(nota)) this.borradas.push(nota);
    this.notas.set(this.conLaNotaAbierta(recibidas.filter((nota) => !estaVacia(nota))));
    this.sortNotas();
    this.loading.set(false);
  }

  /**
   * An answer that arrives while the editor is open must not take away what is being typed: the
   * record the editor holds takes the place of its counterpart in the answer, keeping the text.
   */
  private conLaNotaAbierta(lista: PersonalNote[]): PersonalNote[] {
    const abierta = this.abierta;
    if (!abierta || abierta.nueva || lista.includes(abierta.nota)) return lista;
    const indice = lista.findIndex((nota) => esLaMismaNota(nota, abierta.antes));
    if (indice < 0) return lista;
    const { body, updated_at } = abierta.nota;
    Object.assign(abierta.nota, lista[indice], { body, updated_at });
    abierta.antes = { ...abierta.antes, id: abierta.nota.id };
    return lista.map((nota, i) => (i === indice ? abierta.nota : nota));
  }

  private sincronizacionFallida(numero: number): void {
    // Nothing to show and no answer: the member sees that there is no connection.
    if (this.notas() === undefined) this.loading.set(false);
    if (numero !== this.ultima) return;
    this.conservar();
  }

  /** Keeps the list as it stands on the phone, deleted notes emptied, for the next visit and exchange. */
  private conservar(): void {
    const lista = this.notas();
    // Nothing was ever known: the store keeps what it holds (nothing), so the next visit asks the server.
    if (lista === undefined) return;
    this.guardarNotas([...lista, ...this.borradas]).catch(() => undefined);
  }
}
