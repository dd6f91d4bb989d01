import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import { AppSettings } from '../../services/app-settings';
import { TextFileOpener } from '../../platform/text-file-opener';
import type { CalendarEvent } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';
import { Overlays } from '../../services/overlays';
import { diaDelEvento, eventoEnIcs, nombreDelArchivo } from './calendario';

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
    IonButton,
    IonIcon,
    TranslatePipe,
    ServerHtmlComponent,
    RemoteImageComponent,
  ],
})
export class DetallesEventoPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly archivos = inject(TextFileOpener);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly parametro = navParam<CalendarEvent>('evento');

  protected readonly evento: CalendarEvent = this.parametro ?? EVENTO_VACIO;
  /** Only an event with a readable day goes to a calendar. */
  protected readonly calendario = this.evento.id !== 0 && diaDelEvento(this.evento) !== null;

  constructor() {
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    // Opened without its event (a reload, a typed address): back to the calendar.
    if (!this.parametro) void this.navigation.pushBack('ListadoEventosPage');
  }

  /** Gives the phone's calendar the event as an all-day event of its day. */
  async agregarAlCalendario(): Promise<void> {
    const texto = eventoEnIcs(this.evento, new URL(AppSettings.serverAddress).hostname);
    if (!texto) return;
    try {
      await this.archivos.open({
        name: nombreDelArchivo(this.evento),
        text: texto,
        mimeType: 'text/calendar',
      });
    } catch {
      const toast = await this.overlays.toast({
        message: this.translate.instant('calendar_failed'),
        duration: 3000,
      });
      await toast.present();
    }
  }
}
