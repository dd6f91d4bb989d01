import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { SwiperModule, SwiperOptions } from 'swiper/types';

import { RemoteImageComponent } from '../../components/remote-image/remote-image.component';
import { ServerHtmlComponent } from '../../components/server-html/server-html.component';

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

/** With the system's "reduce motion", a slide changes at once instead of sliding across. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function opciones(paginas: SwiperModule): SwiperOptions {
  return {
    modules: [paginas],
    slidesPerView: 1,
    spaceBetween: 12,
    loop: true,
    speed: reducedMotion() ? 0 : 300,
    // A key pressed while a slide is still moving moves the carousel again, rather than being lost.
    loopPreventsSliding: false,
    // The dots tell where one is and take no taps; the buttons under the slides and the arrow keys move
    // the carousel for a member without touch. Swiper's own keyboard control listens to the whole page,
    // and would move both carousels of a screen at once.
    pagination: { clickable: false },
    navigation: false,
    keyboard: false,
    injectStyles: [DOTS],
  };
}

/** Slides are plain records from the server's answers: the same text is the same content. */
function mismasDiapositivas(a: readonly Diapositiva[], b: readonly Diapositiva[]): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The part of Swiper's instance that this uses. */
interface Carrusel {
  realIndex: number;
  activeIndex: number;
  slides: HTMLElement[];
  slideNext(): void;
  slidePrev(): void;
}

type Contenedor = HTMLElement & { initialize(): void; swiper?: Carrusel };

const SIN_INICIAR = 'sin-iniciar';

/** Carousels drawn and not started yet. */
const sinIniciar = new Set<Contenedor>();

let codigoDeSwiper: Promise<SwiperModule> | undefined;

/**
 * Swiper's code (its element, and the page dots), loaded the first time a carousel starts, just after a
 * screen's first paint, so that a start neither loads nor runs it before that paint. Until its element is
 * defined, a carousel is a plain element that shows its first slide by this component's styles.
 */
function cargarSwiper(): Promise<SwiperModule> {
  if (codigoDeSwiper) return codigoDeSwiper;
  const carga = Promise.all([import('swiper/element'), import('swiper/modules')]).then(
    ([elemento, modulos]) => {
      elemento.register();
      // Defining the element has just given every carousel in the page its empty shadow tree: those still
      // waiting show their slides again before anything is painted.
      for (const el of sinIniciar) mostrarSinIniciar(el);
      return modulos.Pagination;
    },
  );
  // A load that failed (a file missing after an update) is tried again by the next carousel.
  carga.catch(() => (codigoDeSwiper = undefined));
  codigoDeSwiper = carga;
  return carga;
}

/**
 * Swiper's element gives itself an empty shadow tree when it is created and fills it only when it starts, so
 * until then its slides would not be drawn at all. A plain slot shows them (the first one alone, by this
 * component's styles) until the carousel starts and draws its own.
 */
function mostrarSinIniciar(el: Contenedor): void {
  const sombra = el.shadowRoot;
  if (!sombra || sombra.querySelector(`slot.${SIN_INICIAR}`)) return;
  const slot = document.createElement('slot');
  slot.className = SIN_INICIAR;
  sombra.append(slot);
}

/**
 * A carousel of cards, one in view, page dots, looping, moved by swiping, by the buttons under it or by
 * the arrow keys, with its position written between the buttons ("2 de 4"). Slides open nothing; those
 * out of view are inert, so that the keyboard and assistive technology meet only the one shown.
 */
@Component({
  selector: 'carrusel',
  templateUrl: './carrusel.component.html',
  styleUrl: './carrusel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerHtmlComponent, RemoteImageComponent, IonButton, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CarruselComponent {
  readonly diapositivas = input.required<readonly Diapositiva[]>();
  /** What the carousel holds, as assistive technology names it ("Promociones"). */
  readonly nombre = input('');
  private readonly contenedor = viewChild.required<ElementRef<Contenedor>>('contenedor');
  /** The slide in view, counted from 1 in list order. */
  protected readonly posicion = signal(1);

  // To loop, the carousel moves its slides around in the page, so a new list gets a new carousel
  // instead of Angular patching slides that are no longer where it left them.
  // An answer equal to what is shown (the server's copy after the stored one) changes nothing, so the
  // carousel stays on the slide the member moved to.
  private readonly lista = computed(() => this.diapositivas(), { equal: mismasDiapositivas });
  private generaciones = 0;
  protected readonly vista = computed(() => [{ clave: ++this.generaciones, diapositivas: this.lista() }]);

  constructor() {
    addIcons({ chevronBack, chevronForward });
    // Starting a carousel loads Swiper and measures the page, which would hold a phone for some 100 ms while
    // the first screen comes in: its first slide is painted first, where the carousel keeps it, and the
    // carousel started just after that paint. A button pressed before then starts it as soon as it can.
    let pendiente: { frame: number; task?: ReturnType<typeof setTimeout> } | undefined;
    const cancelar = (): void => {
      if (pendiente) cancelAnimationFrame(pendiente.frame);
      clearTimeout(pendiente?.task);
    };
    let esperando: Contenedor | undefined;
    inject(DestroyRef).onDestroy(() => {
      cancelar();
      if (esperando) sinIniciar.delete(esperando);
    });
    afterRenderEffect(() => {
      const el = this.contenedor().nativeElement;
      if (el.swiper) return;
      // A new list is a new carousel: the one it replaced waits no longer.
      if (esperando) sinIniciar.delete(esperando);
      esperando = el;
      sinIniciar.add(el);
      mostrarSinIniciar(el);
      cancelar();
      const espera: NonNullable<typeof pendiente> = { frame: 0 };
      espera.frame = requestAnimationFrame(() => (espera.task = setTimeout(() => void this.iniciar(el))));
      pendiente = espera;
    });
  }

  protected anterior(): void {
    void this.iniciado().then((carrusel) => carrusel?.slidePrev());
  }

  protected siguiente(): void {
    void this.iniciado().then((carrusel) => carrusel?.slideNext());
  }

  /** The carousel shown, started now if it was still waiting to be. */
  private async iniciado(): Promise<Carrusel | undefined> {
    const el = this.contenedor().nativeElement;
    await this.iniciar(el);
    return el.swiper;
  }

  /** Starts the carousel; one whose code cannot load stays on its first slide. */
  private async iniciar(el: Contenedor): Promise<void> {
    let paginas: SwiperModule;
    try {
      paginas = await cargarSwiper();
    } catch {
      return;
    }
    if (el.swiper || !el.isConnected) return;
    sinIniciar.delete(el);
    el.shadowRoot?.querySelector(`slot.${SIN_INICIAR}`)?.remove();
    Object.assign(el, opciones(paginas));
    el.initialize();
    el.classList.add('iniciado');
    this.posicion.set(1);
    this.marcarVisible();
  }

  /** The arrow keys move the carousel from wherever the focus is inside it. */
  protected tecla(event: KeyboardEvent): void {
    if (event.key === 'ArrowLeft') this.anterior();
    else if (event.key === 'ArrowRight') this.siguiente();
    else return;
    event.preventDefault();
  }

  /** Swiper reports each change of the slide in view (`realindexchange`, prefixed by its element). */
  protected cambio(): void {
    const swiper = this.contenedor().nativeElement.swiper;
    if (!swiper) return;
    this.posicion.set(swiper.realIndex + 1);
    this.marcarVisible();
  }

  private marcarVisible(): void {
    const swiper = this.contenedor().nativeElement.swiper;
    if (!swiper) return;
    swiper.slides.forEach((slide, index) => (slide.inert = index !== swiper.activeIndex));
  }
}
