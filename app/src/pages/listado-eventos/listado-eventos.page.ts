import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonListHeader,
  IonRefresher,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TitleCasePipe } from '../../components/title-case/title-case.pipe';
import { CardEventComponent } from '../../components/card-event/card-event.component';
import { ListItemDirective } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import { LoadingOverlayComponent } from '../../components/overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../../components/overlay/no-connection-overlay.component';
import { PullToRefreshComponent } from '../../components/pull-to-refresh/pull-to-refresh.component';
import type { CacheStrategy, CalendarEvent } from '../../services/models';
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
export class ListadoEventosPage extends ListScreenPage<CalendarEvent[], Map<number, CalendarEvent[]>> {
  protected readonly mesesConEventos = computed(() => [...(this.lista()?.keys() ?? [])]);
  protected readonly nombreDelMes = nombreDelMes;

  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoEventosDeCalendario(strategy);
  }

  protected override dar(eventos: CalendarEvent[]): Map<number, CalendarEvent[]> {
    return agruparPorMes(eventos);
  }

  mostarEvento(evento: CalendarEvent): void {
    void this.navigation.push('DetallesEventoPage', { evento });
  }

  protected eventosDe(mes: number): CalendarEvent[] {
    return this.lista()?.get(mes) ?? [];
  }
}
