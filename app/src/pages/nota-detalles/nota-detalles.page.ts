import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { defaultIfEmpty, take } from 'rxjs';
import { LoadingBlockComponent } from '../../components/loading-block/loading-block.component';
import { pantallaDeDetalle } from '../../components/overlay/item-load';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { PauseWhenLeftDirective } from '../../components/video-article/pause-when-left.directive';
import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { sanitizeMediaUrl } from '../../components/server-html/sanitize';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import type { Note } from '../../services/models';
import { RestApi } from '../../services/rest-api';

/** Stands in for the note when the screen is opened without one (a reload, a typed address). */
const SIN_NOTA: Note = { id: 0, title: '', image: '', description: '' };

/** One note: its picture or video, title and body, and the member's favourite star. */
@Component({
  selector: 'page-nota-detalles',
  templateUrl: './nota-detalles.page.html',
  styleUrl: './nota-detalles.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShareButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSpinner,
    IonContent,
    TranslatePipe,
    LoadingBlockComponent,
    NoConnectionOverlayComponent,
    PauseWhenLeftDirective,
    RemoteImageComponent,
    ServerHtmlComponent,
  ],
})
export class NotaDetallesPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly detalle = pantallaDeDetalle<Note>({
    param: 'nota',
    vacio: SIN_NOTA,
    // Nothing to show without a note: back to the notes tab's entry screen.
    sinParametro: (navigation) => navigation.setRoot('TabNotasPage'),
    pedir: (nota) => this.restApi.getNota(nota),
    // The stored copy shows at once, before the server's answer.
    loadedBy: 'first-answer',
  });
  readonly nota = this.detalle.item;
  readonly loading = this.detalle.loading;
  /** A favourite change is waiting for the server. */
  private readonly cambiandoFavorito = signal(false);
  /**
   * The spinner stands in for the star until the note has loaded and while a change is in
   * flight; a load answer arriving during a change does not bring the star back early, so the
   * member cannot start a second change over the first.
   */
  readonly loadingFavorite = computed(() => this.loading() || this.cambiandoFavorito());
  readonly favorite = computed(() => this.nota().favorite === true);

  /** The video's address after the standard address sanitising; empty when the note has none. */
  protected readonly video = computed(() => {
    const video = this.nota().video;
    return video ? sanitizeMediaUrl(video) : '';
  });
  protected readonly imagen = computed(() => (this.nota().video ? '' : (this.nota().image ?? '')));

  constructor() {
    addIcons({ star, starOutline });
  }

  ngOnInit(): void {
    this.cargarNota();
  }

  cargarNota(): void {
    this.detalle.cargar();
  }

  /** The star's tap: a spinner in its place means a load or a change is under way, and the tap waits. */
  alternarFavorito(): void {
    if (this.loadingFavorite()) return;
    if (this.favorite()) this.eliminarDeFavoritos();
    else this.agregarAFavoritos();
  }

  agregarAFavoritos(): void {
    this.cambiarFavorito(true);
  }

  eliminarDeFavoritos(): void {
    this.cambiarFavorito(false);
  }

  private cambiarFavorito(favorite: boolean): void {
    if (this.cambiandoFavorito()) return;
    this.cambiandoFavorito.set(true);
    const nota = this.nota();
    const cambio = favorite
      ? this.restApi.agregarNotaAFavoritos(nota)
      : this.restApi.eliminarNotaDeFavoritos(nota);
    // Not tied to the screen: a member who leaves while the change is in flight still has it done and
    // stored (leaving would otherwise cancel the request). Only the screen's own state stops following.
    cambio
      // Success is the first answer, or the end of an answer without a body.
      .pipe(defaultIfEmpty(undefined), take(1))
      .subscribe({
        next: () => {
          // The shown record may have been replaced by a load answer meanwhile: mark that one.
          const marcada: Note = { ...this.nota(), favorite };
          void this.restApi.guardarNotaEnCache(marcada);
          if (this.destroyRef.destroyed) return;
          this.nota.set(marcada);
          this.cambiandoFavorito.set(false);
        },
        error: () => {
          if (!this.destroyRef.destroyed) this.cambiandoFavorito.set(false);
        },
      });
  }
}
