/*
 * Loads promotions and events side by side and keeps each list in its own signal for the template.
 * Entry and pull-to-refresh share one loading method and differ in the cache strategy and in
 * whether a refresher is passed along. The promotions go through the shared list loader, which
 * also gets the loading signal; the events are subscribed to here, so their failure leaves the
 * overlays alone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { overlayPair } from '../../components/overlay/overlay-pair';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { CacheStrategy, type CalendarEvent, type Promotion } from '../../services/models';
import { RestApi } from '../../services/rest-api';
import { ordenarPorFecha } from '../listado-eventos/eventos';
import { CarruselComponent } from './carrusel.component';

/** The promotions tab: the current promotions and the events, each as a carousel. */
@Component({
  selector: 'page-listado-promociones',
  templateUrl: './listado-promociones.page.html',
  styleUrl: './listado-promociones.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    TranslatePipe,
    CarruselComponent,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
    PullToRefreshComponent,
  ],
})
export class ListadoPromocionesPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly loading = signal(true);
  /**
   * Undefined means not answered yet, which differs from an empty answer: an empty list ends the
   * loading without the offline overlay.
   */
  protected readonly promociones = signal<Promotion[] | undefined>(undefined);
  protected readonly eventos = signal<CalendarEvent[] | undefined>(undefined);
  // The events play no part in the overlays: without promotions the screen counts as empty.
  protected readonly overlay = overlayPair(this.loading, this.promociones);

  ngOnInit(): void {
    this.cargarInformacion(CacheStrategy.CacheThenServer);
  }

  /** Both lists at once, promotions first; each completes the refresher when it answers or ends. */
  cargarInformacion(strategy: CacheStrategy, refresher?: RefreshControl): void {
    loadList(
      this.restApi.getListadoPromociones(strategy),
      { loading: this.loading, list: this.promociones },
      this.destroyRef,
      refresher,
    );
    // On entry there is no refresher, so this does nothing; void drops whatever complete returns.
    const complete = (): void => void refresher?.complete();
    // The DestroyRef is passed explicitly because this method runs outside an injection context,
    // where takeUntilDestroyed could not find one itself.
    this.restApi
      .getListadoEventosDeCalendario(strategy)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // May run more than once per request, as the stored list can be followed by the server's;
        // each answer replaces the previous one. An error only completes the refresher, so events
        // already shown stay.
        next: (lista) => {
          this.eventos.set(ordenarPorFecha(lista));
          complete();
        },
        error: complete,
      });
  }

  /**
   * The event's target is the refresher element itself, handed on so that the loads can end its
   * spinner.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.cargarInformacion(CacheStrategy.ServerOrCache, event.target);
  }
}
