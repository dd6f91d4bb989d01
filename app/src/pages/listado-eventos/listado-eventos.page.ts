/*
 * Shows the calendar's events under month headings. The base class holds the loaded result in
 * lista; pedir supplies the request and dar turns its answer into a map from month to events. The
 * template's month list and each month's events are both read from that one map, so they cannot
 * disagree.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonListHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TitleCasePipe } from '../../components/title-case/title-case.pipe';
import { CardEventComponent } from '../../components/card-event/card-event.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, CalendarEvent } from '../../services/models';
import { agruparPorMes, nombreDelMes } from './eventos';

/** The events calendar: every event, grouped by month in ascending order. */
@Component({
  selector: 'page-listado-eventos',
  templateUrl: './listado-eventos.page.html',
  styleUrl: './listado-eventos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, IonListHeader, TitleCasePipe, TranslatePipe, CardEventComponent],
})
export class ListadoEventosPage extends ListScreenPage<CalendarEvent[], Map<number, CalendarEvent[]>> {
  /**
   * A Map keeps insertion order, so the months come out ascending, as agruparPorMes put them in.
   */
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

  /**
   * Events with an unreadable date share the key NaN, which Map.get does find, although NaN ===
   * NaN is false.
   */
  protected eventosDe(mes: number): CalendarEvent[] {
    return this.lista()?.get(mes) ?? [];
  }
}
