import {
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { ListScreenPage } from '../../components/list-screen/list-screen-page';
import type { RefreshControl } from '../../components/overlay/list-load';
import type { CacheStrategy, CalendarEvent, Promotion } from '../../services/models';
import { ordenarPorFecha } from '../listado-eventos/eventos';
import { CarruselComponent } from './carrusel.component';

/** The promotions tab: the current promotions and the events, each as a carousel. */
@Component({
  selector: 'page-listado-promociones',
  templateUrl: './listado-promociones.page.html',
  styleUrl: './listado-promociones.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, TranslatePipe, CarruselComponent],
})
export class ListadoPromocionesPage extends ListScreenPage<Promotion[]> {
  // The events play no part in the overlays: without promotions the screen counts as empty.
  protected readonly eventos = signal<CalendarEvent[] | undefined>(undefined);
  /**
   * Whether the events carousel may be built: once the page has been drawn and the phone is idle. At a
   * start both stored lists come in together, and building both carousels in one task (slides, pictures,
   * sanitised texts) made the first promotion wait for every event's slide too.
   */
  protected readonly eventosDibujables = signal(false);

  constructor() {
    super();
    // Until then the page is not settled (what waits for it, tests included, waits for the events too).
    const settled = inject(PendingTasks).add();
    this.destroyRef.onDestroy(settled);
    afterNextRender(() => {
      const dibujables = (): void => {
        this.eventosDibujables.set(true);
        settled();
      };
      // Where the browser has no idle callback, once the next frame has been drawn.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(dibujables);
      else requestAnimationFrame(() => setTimeout(dibujables));
    });
  }

  protected pedir(strategy: CacheStrategy) {
    return this.restApi.getListadoPromociones(strategy);
  }

  /** Both lists at once, promotions first; each completes the refresher when it answers or ends. */
  protected override cargar(strategy: CacheStrategy, refresher?: RefreshControl): void {
    super.cargar(strategy, refresher);
    const complete = (): void => void refresher?.complete();
    this.restApi
      .getListadoEventosDeCalendario(strategy)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (lista) => {
          this.eventos.set(ordenarPorFecha(lista));
          complete();
        },
        error: complete,
      });
  }
}
