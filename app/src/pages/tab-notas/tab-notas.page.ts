/*
 * Shows the notes tab, whose handlers each push another page by its name through `Navigation`. The
 * class keeps no data of its own and passes no parameters along, so a target page gets nothing
 * from here but the fact that it was opened.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import { Navigation } from '../../services/navigation';
import { ListItemDirective } from '../../components/list-screen/list-screen.component';

/** The notes tab: entries to the datasheets and to the notes, and the search. */
@Component({
  selector: 'page-tab-notas',
  templateUrl: './tab-notas.page.html',
  styleUrl: './tab-notas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    CardBigComponent,
    ListItemDirective,
    TranslatePipe,
  ],
})
export class TabNotasPage {
  private readonly navigation = inject(Navigation);

  constructor() {
    // Registers the imported drawing under the name `search`, so that an `ion-icon` can refer to
    // it by that name without fetching an SVG asset.
    addIcons({ search });
  }

  mostrarModalDeBusqueda(): void {
    // The push is not awaited: the handler returns at once, and nothing here depends on the page
    // having opened.
    void this.navigation.push('ModalBusquedaPage');
  }

  abrirSubcategorias(): void {
    void this.navigation.push('TabFichasPage');
  }

  abrirNotasAlfabeticamente(): void {
    void this.navigation.push('NotasAlfabeticamentePage');
  }

  abrirCategoriasDeNota(): void {
    void this.navigation.push('CategoriasDeNotaPage');
  }
}
