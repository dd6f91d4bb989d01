import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardBigComponent } from '../../components/card-big/card-big.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, TipCard } from '../../services/models';

/** The tip cards, one big card each; a tap lists that card's tips. */
@Component({
  selector: 'page-tab-tips',
  template: `
    <list-screen [titulo]="'tips' | translate" layout="cards" [pantalla]="this">
      @for (card of lista(); track card.id) {
        <card-big listItem [titulo]="card.title" [imagen]="card.image" (click)="mostrarListadoTips(card)" />
      }
    </list-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, CardBigComponent, TranslatePipe],
})
export class TabTipsPage extends ListScreenPage<TipCard[]> {
  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoCardsTips(strategy);
  }

  mostrarListadoTips(cardTips: TipCard): void {
    void this.navigation.push('ListadoTipsPage', { cardTips });
  }
}
