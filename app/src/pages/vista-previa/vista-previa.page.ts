import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ViewContainerRef,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LoadingBlockComponent } from '../../components/loading-block/loading-block.component';
import { SplashScreen } from '../../platform/splash-screen';
import { isRequestFailure } from '../../services/request-failure';
import { RestApi } from '../../services/rest-api';
import { SCREEN_LOADER } from '../../services/screen-names';
import { PANTALLAS_DE_VISTA_PREVIA, proveedoresDeVistaPrevia } from './pantallas';

/** Where a preview stands: being read, shown, ended (or never valid), or out of reach. */
export type EstadoDeVistaPrevia = 'cargando' | 'mostrada' | 'caducada' | 'sin-conexion';

/**
 * A leader's preview of one item: the grant's token comes in the address's fragment, the item from the
 * server, and the item shows in the very screen members open it with, given the item through stand-ins of
 * the content service and the picture cache, so that nothing is read from or written to the device's
 * stores. Sharing and the favourite star are hidden: a preview belongs to nobody.
 */
@Component({
  selector: 'page-vista-previa',
  template: `
    <div class="pantalla" [class.oculta]="estado() !== 'mostrada'">
      <ng-container #pantalla />
    </div>
    @if (estado() === 'cargando') {
      <loading-block />
    } @else if (estado() === 'caducada' || estado() === 'sin-conexion') {
      <div class="aviso" role="alert">
        <p>{{ (estado() === 'caducada' ? 'preview_expired' : 'preview_failed') | translate }}</p>
      </div>
    }
    @if (estado() === 'cargando' || estado() === 'mostrada') {
      <!-- Not under a message: with nothing shown, "as members will see it" would tell of nothing. -->
      <p class="banda">{{ 'preview_banner' | translate }}</p>
    }
  `,
  styles: `
    page-vista-previa {
      display: flex;
      flex-direction: column;
      background: var(--ion-background-color, #fff);
    }
    page-vista-previa .pantalla {
      position: relative;
      flex: 1;
      overflow: hidden;
    }
    page-vista-previa .pantalla.oculta {
      display: none;
    }
    page-vista-previa .aviso {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 24px;
      text-align: center;
      line-height: 1.5;
    }
    page-vista-previa .banda {
      margin: 0;
      padding: 6px 12px calc(6px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
      font-size: 0.8125rem;
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary-shade);
    }
    /* A preview is nobody's: nothing to share, no favourite to mark. */
    page-vista-previa .pantalla share-button,
    page-vista-previa .pantalla ion-button[aria-pressed] {
      display: none;
    }
  `,
  // The hiding above reaches into the shown screen's own elements.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadingBlockComponent],
})
export class VistaPreviaPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  private readonly loadScreen = inject(SCREEN_LOADER);
  private readonly splashScreen = inject(SplashScreen);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pantalla = viewChild.required('pantalla', { read: ViewContainerRef });

  readonly estado = signal<EstadoDeVistaPrevia>('cargando');

  ngOnInit(): void {
    void this.splashScreen.hide();
    void this.mostrarVistaPrevia();
  }

  async mostrarVistaPrevia(): Promise<void> {
    const token = this.route.snapshot.fragment ?? '';
    if (token === '') {
      this.estado.set('caducada');
      return;
    }
    try {
      const { kind, record } = await firstValueFrom(this.restApi.getVistaPrevia(token));
      const destino = Object.hasOwn(PANTALLAS_DE_VISTA_PREVIA, kind)
        ? PANTALLAS_DE_VISTA_PREVIA[kind]
        : undefined;
      // A kind this version of the app has no screen for cannot be shown as members would see it.
      if (!destino) throw { status: 200, body: null };
      const component = await this.loadScreen(destino.pantalla);
      if (this.destroyRef.destroyed) return;
      const ref = this.pantalla().createComponent(component, {
        injector: Injector.create({
          providers: proveedoresDeVistaPrevia(destino.param, record),
          parent: this.injector,
        }),
      });
      // As the router's outlet does for every screen: Ionic lays out a page by this class.
      (ref.location.nativeElement as HTMLElement).classList.add('ion-page');
      this.estado.set('mostrada');
    } catch (error) {
      if (this.destroyRef.destroyed) return;
      // The server says 404 for a grant that ended or never was; anything else failed on the way.
      const ended = isRequestFailure(error) && error.status === 404;
      this.estado.set(ended ? 'caducada' : 'sin-conexion');
    }
  }
}
