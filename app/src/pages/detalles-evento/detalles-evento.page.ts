import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import type { CalendarEvent } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';

/** The record taken when the screen is opened without an event. */
export const EVENTO_VACIO: CalendarEvent = {
  id: 0,
  title: '',
  image: '',
  description: '',
  description_with_links: '',
  event_date: '',
};

/** One event: its picture and its description with links. It shows the record it was given. */
@Component({
  selector: 'page-detalles-evento',
  templateUrl: './detalles-evento.page.html',
  styleUrl: './detalles-evento.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    ServerHtmlComponent,
  ],
})
export class DetallesEventoPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly parametro = navParam<CalendarEvent>('evento');

  protected readonly evento: CalendarEvent = this.parametro ?? EVENTO_VACIO;

  ngOnInit(): void {
    // Opened without its event (a reload, a typed address): back to the calendar.
    if (!this.parametro) void this.navigation.pushBack('ListadoEventosPage');
  }
}
