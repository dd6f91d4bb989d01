import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardMediumComponent } from '../../components/card-medium/card-medium.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import {
  ListScreenPage,
  SOLO_SERVIDOR_AL_ENTRAR,
  listaDe,
} from '../../components/list-screen/list-screen-page';
import type { CacheStrategy, Tip, TipCard } from '../../services/models';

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
  // Nothing to list without a card: the tip cards take this screen's place.
  protected override readonly de = listaDe<TipCard>('cardTips', 'TabTipsPage');
  protected override readonly cargas = SOLO_SERVIDOR_AL_ENTRAR;

  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoItemTips(this.de.registro, strategy);
  }

  mostrarDetallesItem(itemTip: Tip): void {
    void this.navigation.push('DetallesItemTipPage', { itemTip });
  }
}
