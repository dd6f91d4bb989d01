/*
 * Loads the calendar's events and keeps them as a map from month to events, which the template
 * walks month by month. The first load and each pull go through the same method and differ only in
 * cache strategy and refresh control. The loading and list signals are shared with the load helper
 * and the overlays, so setting them is what changes the screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonListHeader,
  IonRefresher,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TitleCasePipe } from '../../components/title-case/title-case.pipe';
import { CardEventComponent } from '../../components/card-event/card-event.component';
import { ListItemDirective } from '../../components/list-screen/list-screen.component';
import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { overlayPair } from '../../components/overlay/overlay-pair';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import { CacheStrategy, type CalendarEvent } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';
import { agruparPorMes, nombreDelMes } from './eventos';

/** The events calendar: every event, grouped by month in ascending order. */
@Component({
  selector: 'page-listado-eventos',
  templateUrl: './listado-eventos.page.html',
  styleUrl: './listado-eventos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonListHeader,
    ListItemDirective,
    TitleCasePipe,
    TranslatePipe,
    CardEventComponent,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
    PullToRefreshComponent,
  ],
})
export class ListadoEventosPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts true, so the loading overlay is up before ngOnInit has sent the first request.
   */
  protected readonly loading = signal(true);
  /**
   * Undefined means that no list has arrived yet; an empty map means a calendar without events.
   * The overlays depend on this difference.
   */
  protected readonly eventos = signal<Map<number, CalendarEvent[]> | undefined>(undefined);
  /**
   * Month keys in the map's insertion order, which agruparPorMes makes ascending. Sorting again
   * here is not needed.
   */
  protected readonly mesesConEventos = computed(() => [...(this.eventos()?.keys() ?? [])]);
  protected readonly overlay = overlayPair(this.loading, this.eventos);
  /**
   * A template can reach only members of its class, so the imported function is exposed as one.
   */
  protected readonly nombreDelMes = nombreDelMes;

  ngOnInit(): void {
    this.cargarInformacion(CacheStrategy.CacheThenServer);
  }

  /**
   * Passes agruparPorMes along so that each answer is stored already grouped. Only a pull has a
   * refresher, whose indicator must be ended on success and on failure alike.
   */
  cargarInformacion(strategy: CacheStrategy, refresher?: RefreshControl): void {
    loadList(
      this.restApi.getListadoEventosDeCalendario(strategy),
      { loading: this.loading, list: this.eventos },
      this.destroyRef,
      refresher,
      agruparPorMes,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.cargarInformacion(CacheStrategy.ServerOrCache, event.target);
  }

  mostarEvento(evento: CalendarEvent): void {
    void this.navigation.push('DetallesEventoPage', { evento });
  }

  /**
   * Expects a key from mesesConEventos. An unknown key, or a call before the first answer, gives
   * an empty list.
   */
  protected eventosDe(mes: number): CalendarEvent[] {
    return this.eventos()?.get(mes) ?? [];
  }
}
