/*
 * Hands the fixed DEPENDENCIAS list to its template, with no request and no state that changes
 * after construction.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPENDENCIAS, type Dependencia } from './dependencias';

/** Credits the open-source packages the app is built with; static, it works without a connection. */
@Component({
  selector: 'page-listado-dependencias',
  templateUrl: './listado-dependencias.page.html',
  styleUrl: './listado-dependencias.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
})
export class ListadoDependenciasPage {
  /**
   * A copy of the page's own: DEPENDENCIAS is frozen and the copy is not, though its entries are
   * still the same shared objects.
   */
  protected readonly dependencies: readonly Dependencia[] = [...DEPENDENCIAS];
}
