import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';

import { TextSize } from '../../services/text-size';
import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { overlayPair } from '../../components/overlay/overlay-pair';
import type { PersonalNote } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { haceCuanto, resumen } from '../../services/personal-note-rules';
import { PersonalNotes } from '../../services/personal-notes';

/** How often the rows' relative times are worded again. */
export const INTERVALO_REDIBUJO_MS = 60_000;
/** A row's height at the default text size, in pixels; the stylesheet's `$row-height` must match. */
export const ALTO_FILA = 72;

/** What the editor closes with: a save, or the member's wish to delete the note; a cancel closes with nothing. */
export interface ResultadoEditor {
  nota: PersonalNote;
  nueva: boolean;
  borrar?: boolean;
}

/**
 * One row of the list. Its text and its time are worded when the row is drawn, so that a long list
 * words only the rows in view.
 */
class Fila {
  private texto: string | undefined;
  private cuando: string | undefined;

  constructor(
    readonly nota: PersonalNote,
    private readonly ahora: number,
  ) {}

  get resumen(): string {
    return (this.texto ??= resumen(this.nota.body));
  }

  get modificado(): string {
    return (this.cuando ??= haceCuanto(this.nota.updated_at, this.ahora));
  }
}

/**
 * The member's own notes, newest change first. The notes service holds them and exchanges them with
 * the server; this screen shows them and passes on what the member does. Only the rows in view are
 * built, so a long list shows at once.
 */
@Component({
  selector: 'page-listado-notas-usuario',
  templateUrl: './listado-notas-usuario.page.html',
  styleUrl: './listado-notas-usuario.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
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
  private readonly personalNotes = inject(PersonalNotes);
  private readonly navigation = inject(Navigation);
  private readonly textSize = inject(TextSize);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = this.personalNotes.cargando;
  readonly notas = this.personalNotes.notas;
  protected readonly overlay = overlayPair(this.loading, this.notas);
  /** Ticks with the redraw timer, so the relative times stay current. */
  private readonly reloj = signal(Date.now());
  protected readonly filas = computed(() => {
    this.reloj();
    const ahora = Date.now();
    return (this.notas() ?? []).map((nota) => new Fila(nota, ahora));
  });
  protected readonly altoFila = computed(() => ALTO_FILA * this.textSize.escala());
  protected readonly vacia = computed(() => !this.loading() && this.notas()?.length === 0);

  refreshInterval: ReturnType<typeof setInterval> | undefined;

  private abierta = false;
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
    void this.personalNotes.mostrar();
    this.refreshInterval = setInterval(() => this.reloj.set(Date.now()), INTERVALO_REDIBUJO_MS);
  }

  /** Exchanges the whole list with the server; the answer shows when it comes. */
  cargarNotas(): void {
    void this.personalNotes.sincronizar();
  }

  async mostrarNota(nota: PersonalNote, nueva = false): Promise<void> {
    // One editor at a time: a second tap while one opens opens nothing.
    if (this.abierta) return;
    this.abierta = true;
    this.personalNotes.abrirEditor(nota, nueva);
    let resultado: ResultadoEditor | undefined;
    try {
      resultado = await this.navigation.openModal<ResultadoEditor>('DetallesNotaUsuarioPage', {
        nota,
        nueva,
      });
    } finally {
      this.abierta = false;
    }
    // The list is the service's: a result reaches it even when this screen is gone meanwhile.
    if (resultado?.borrar) {
      // The deletion's own exchange is the one that follows.
      void this.personalNotes.editorCerrado(false, false);
      if (!resultado.nueva) void this.personalNotes.borrar(resultado.nota);
      return;
    }
    // An editor closed because the member left the list is a cancel that sends nothing.
    void this.personalNotes.editorCerrado(
      resultado !== undefined,
      !this.destruida || resultado !== undefined,
    );
  }

  crearNuevaNota(): void {
    void this.mostrarNota({ body: '' }, true);
  }

  /** Deletes the note shown at `posicion`; the note itself decides, as rows move while answers land. */
  borrarNota(nota: PersonalNote, posicion?: number): void {
    void posicion;
    void this.personalNotes.borrar(nota);
  }

  convertirAHumano(updatedAt: unknown): string {
    return haceCuanto(updatedAt, Date.now());
  }

  protected readonly porNota = (_: number, fila: { nota: PersonalNote }): PersonalNote => fila.nota;
}
