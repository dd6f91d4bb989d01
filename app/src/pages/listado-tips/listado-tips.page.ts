import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardMediumComponent } from '../../components/card-medium/card-medium.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import { CacheStrategy, type Tip, type TipCard } from '../../services/models';
import { navParam } from '../../services/navigation';

/** Stands in for the card when the screen is opened without one (a reload, a typed address). */
const SIN_CARD: TipCard = { id: 0, title: '', image: '' };

/** The tips of one tip card, one medium card per row; a tap opens the tip. */
@Component({
  selector: 'page-listado-tips',
  template: `
    <list-screen [titulo]="'tips' | translate" layout="cards" [pantalla]="this">
      @for (tip of lista(); track tip.id) {
        <card-medium listItem [titulo]="tip.title" [imagen]="tip.image" (click)="mostrarDetallesItem(tip)" />
      }
    </list-screen>
  `,
  styles: `
    card-medium {
      margin: 12px 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, CardMediumComponent, TranslatePipe],
})
export class ListadoTipsPage extends ListScreenPage<Tip[]> {
  readonly cardTips: TipCard = navParam<TipCard>('cardTips') ?? SIN_CARD;
  // Nothing to list without a card: the tip cards take this screen's place.
  protected override readonly de = { registro: this.cardTips, sinRegistro: 'TabTipsPage' } as const;
  // The server alone on entry; a pull-to-refresh falls back to the stored list.
  protected override readonly alEntrar = CacheStrategy.JustServer;
  protected override readonly cadaCargaMuestraCargando = true;

  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoItemTips(this.cardTips, strategy);
  }

  mostrarDetallesItem(itemTip: Tip): void {
    void this.navigation.push('DetallesItemTipPage', { itemTip });
  }
}
