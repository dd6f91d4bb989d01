import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RemoteImageComponent } from '../remote-image/remote-image.component';
import { fechaHumana, type FechaHumana } from './fecha-humana';

/** An event card: title and description on the left, the date in words on the right. */
@Component({
  selector: 'card-event',
  templateUrl: './card-event.component.html',
  styleUrl: './card-event.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RemoteImageComponent, TranslatePipe],
})
export class CardEventComponent {
  readonly titulo = input<string | null | undefined>(undefined);
  readonly descripcion = input<string | null | undefined>(undefined);
  readonly imagen = input<string | null | undefined>(undefined);
  readonly fecha = input<string | null | undefined>(undefined);

  // Read on every redraw, not memoised: the same date words differently on a later day.
  protected wording(): FechaHumana {
    return fechaHumana(this.fecha() ?? '');
  }
}
