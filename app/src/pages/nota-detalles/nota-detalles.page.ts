import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { sanitizeMediaUrl } from '../../components/server-html/sanitize';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import type { Note } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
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
    RemoteImageComponent,
    ServerHtmlComponent,
  ],
})
export class NotaDetallesPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  private readonly parametro = navParam<Note>('nota');
  readonly nota = signal<Note>(this.parametro ?? SIN_NOTA);
  readonly loading = signal(true);
  /** A favourite change is waiting for the server. */
  private readonly cambiandoFavorito = signal(false);
  /**
   * The spinner stands in for the star until the note has loaded and while a change is in
   * flight; a load answer arriving during a change does not bring the star back early, so the
   * member cannot start a second change over the first.
   */
  readonly loadingFavorite = computed(() => this.loading() || this.cambiandoFavorito());
  readonly favorite = computed(() => this.nota().favorite === true);

  protected readonly noInternetOverlay = viewChild<NoConnectionOverlayComponent>('noInternetOverlay');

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
    if (!this.parametro) {
      // Nothing to show without a note: back to the notes tab's entry screen.
      void this.navigation.setRoot('TabNotasPage');
      return;
    }
    this.cargarNota();
  }

  cargarNota(): void {
    if (this.nota().id === 0) return;
    this.restApi
      .getNota(this.nota())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (nota) => {
          this.nota.set(nota);
          this.loading.set(false);
        },
        error: () => {
          this.loading.set(false);
          this.mostrarSinConexion();
        },
      });
  }

  private mostrarSinConexion(): void {
    const overlay = this.noInternetOverlay();
    // A failure that arrives before the screen is first drawn finds no overlay yet.
    if (overlay) overlay.show();
    else afterNextRender(() => this.noInternetOverlay()?.show(), { injector: this.injector });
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
