/*
 * Shows the formats and documents in a list and opens the details of the one tapped. Entry and
 * pull-to-refresh both go through cargarFormatosYDocumentos, which hands the request and the
 * page's two signals to loadList; the template reads those same signals, so the page holds no
 * subscription of its own. The two paths differ in the cache strategy and in whether a refresher
 * goes along.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemIconComponent } from '../../components/item-icon/item-icon.component';
import { LIST_SCREEN } from '../../components/list-screen/list-screen.component';
import { loadList, type RefreshControl } from '../../components/overlay/list-load';
import { CacheStrategy, type FormatDocument } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { RestApi } from '../../services/rest-api';

/** The formats and documents, one row each with the disclosure arrow; a tap opens its details. */
@Component({
  selector: 'page-listado-formatos-y-documentos',
  template: `
    <list-screen
      [titulo]="'formats_and_documents' | translate"
      layout="cards"
      [loading]="loading()"
      [list]="formatosYDocumentos()"
      (refresh)="doRefresh($event)"
    >
      @for (formato of formatosYDocumentos(); track formato.id) {
        <item-icon
          listItem
          icono="./assets/icon/file.svg"
          [detail]="true"
          [titulo]="formato.title"
          (click)="mostrarDetallesFormatoDocumento(formato)"
        />
      }
    </list-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN, ItemIconComponent, TranslatePipe],
})
export class ListadoFormatosYDocumentosPage implements OnInit {
  private readonly restApi = inject(RestApi);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts true, so ngOnInit can start the first load without setting it.
   */
  readonly loading = signal(true);
  readonly formatosYDocumentos = signal<FormatDocument[] | undefined>(undefined);

  ngOnInit(): void {
    this.cargarFormatosYDocumentos(CacheStrategy.CacheThenServer);
  }

  cargarFormatosYDocumentos(strategy: CacheStrategy, refresher?: RefreshControl): void {
    loadList(
      this.restApi.getListadoFormatosYDocumentos(strategy),
      { loading: this.loading, list: this.formatosYDocumentos },
      this.destroyRef,
      refresher,
    );
  }

  /**
   * The event's target is the refresher control itself, passed on so that the load can return it
   * to rest.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.cargarFormatosYDocumentos(CacheStrategy.ServerOrCache, event.target);
  }

  mostrarDetallesFormatoDocumento(formatoDocumento: FormatDocument): void {
    void this.navigation.push('DetallesFormatoDocumentoPage', { formatoDocumento });
  }
}
