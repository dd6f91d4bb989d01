import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DocumentScreenComponent } from '../../components/document-screen/document-screen.component';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';
import type { FormatDocument } from '../../services/models';
import { Navigation, navParam } from '../../services/navigation';

/** Stands in for the record when the screen is opened without one (a reload, a typed address). */
const SIN_FORMATO: FormatDocument = {
  id: 0,
  title: '',
  file: '',
  description: '',
  description_with_links: '',
};

/** One format or document as the list gave it: title, description and the button that opens its PDF. */
@Component({
  selector: 'page-detalles-formato-documento',
  template: `
    <document-screen
      [titulo]="'details' | translate"
      [item]="formatoDocumento"
      [compartir]="false"
      boton="siempre"
    >
      <div class="cuerpo">
        <h2 class="titulo">{{ formatoDocumento.title }}</h2>
        <server-html
          class="descripcion"
          [html]="formatoDocumento.description_with_links"
          treatment="standard"
          [headingsFrom]="3"
        />
      </div>
    </document-screen>
  `,
  styles: `
    // Margins on every side; the frame's PDF button follows with its own.
    .cuerpo {
      padding: 16px 16px 0;
    }
    .titulo {
      margin: 8px 0 12px;
      text-align: center;
      font-weight: 700;
    }
    .descripcion {
      display: block;
      min-height: 1em;
      line-height: 1.5;
      margin: 0 0 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DocumentScreenComponent, TranslatePipe, ServerHtmlComponent],
})
export class DetallesFormatoDocumentoPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly parametro = navParam<FormatDocument>('formatoDocumento');

  readonly formatoDocumento: FormatDocument = this.parametro ?? SIN_FORMATO;

  ngOnInit(): void {
    // Opened without its record (a reload, a typed address): back to the list it is chosen from.
    if (!this.parametro) void this.navigation.pushBack('ListadoFormatosYDocumentosPage');
  }
}
