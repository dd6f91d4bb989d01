import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';

register();

/** What one slide shows. */
export interface Diapositiva {
  image?: string | null;
  title?: string | null;
  description?: string | null;
}

/** The page dots, drawn inside the carousel's own shadow tree (under the slide, not over it). */
const DOTS = `
.swiper-pagination { position: absolute; left: 0; bottom: 4px; width: 100%; text-align: center; z-index: 10; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: var(--ion-color-medium, #888); opacity: .45; transition: opacity .2s, transform .2s; }
.swiper-pagination-bullet-active { background: var(--ion-color-primary, #3880ff); opacity: 1; transform: scale(1.2); }
.swiper-pagination-bullet:only-child { display: none; }
`;

const OPCIONES: SwiperOptions = {
  modules: [Pagination],
  slidesPerView: 1,
  spaceBetween: 12,
  loop: true,
  // Dots only tell where one is: the carousel moves by swiping, not by tapping them, no arrows.
  pagination: { clickable: false },
  navigation: false,
  keyboard: false,
  injectStyles: [DOTS],
};

/** Slides are plain records from the server's answers: the same text is the same content. */
function mismasDiapositivas(a: readonly Diapositiva[], b: readonly Diapositiva[]): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

type Contenedor = HTMLElement & { initialize(): void; swiper?: unknown };

/**
 * A carousel of cards, one in view, page dots, looping, moved by swiping only. Slides open
 * nothing.
 */
@Component({
  selector: 'carrusel',
  templateUrl: './carrusel.component.html',
  styleUrl: './carrusel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerHtmlComponent, RemoteImageComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CarruselComponent {
  readonly diapositivas = input.required<readonly Diapositiva[]>();
  private readonly contenedor = viewChild.required<ElementRef<Contenedor>>('contenedor');

  // To loop, the carousel moves its slides around in the page, so a new list gets a new carousel
  // instead of Angular patching slides that are no longer where it left them.
  // An answer equal to what is shown (the server's copy after the stored one) changes nothing, so the
  // carousel stays on the slide the member moved to.
  private readonly lista = computed(() => this.diapositivas(), { equal: mismasDiapositivas });
  private generaciones = 0;
  protected readonly vista = computed(() => [{ clave: ++this.generaciones, diapositivas: this.lista() }]);

  constructor() {
    afterRenderEffect(() => {
      const el = this.contenedor().nativeElement;
      if (el.swiper) return;
      Object.assign(el, OPCIONES);
      el.initialize();
    });
  }
}
