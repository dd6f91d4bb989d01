/*
 * Tells the visitor that the address leads nowhere and offers a link to the categories, using
 * fixed text and no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';

@Component({
  selector: 'no-encontrada-page',
  imports: [MatButtonModule, RouterLink],
  template: `
    <h1>Esta página no existe</h1>
    <p>Puede que la dirección esté mal escrita o que lo que buscabas se haya borrado.</p>
    <a mat-flat-button routerLink="/contenido/categorias">Ir al contenido</a>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoEncontradaPage {}
