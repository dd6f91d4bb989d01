import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RemoteImageComponent } from '../remote-image/remote-image.component';

/** A big card: the picture fills it, the title stands on its right; optional remedies line. */
@Component({
  selector: 'card-big',
  templateUrl: './card-big.component.html',
  styleUrl: './card-big.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RemoteImageComponent, TranslatePipe],
})
export class CardBigComponent {
  readonly titulo = input<string | null | undefined>(undefined);
  readonly imagen = input<string | null | undefined>(undefined);
  readonly remedios = input(false);
}
