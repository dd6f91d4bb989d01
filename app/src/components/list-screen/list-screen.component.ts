import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  computed,
  contentChild,
  inject,
  input,
  output,
  type Signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { InlineLoadingComponent } from '../inline-loading/inline-loading.component';
import { LoadingOverlayComponent } from '../overlay/loading-overlay.component';
import { NoConnectionOverlayComponent } from '../overlay/no-connection-overlay.component';
import { overlayPair, type OverlayState } from '../overlay/overlay-pair';
import { PullToRefreshComponent } from '../pull-to-refresh/pull-to-refresh.component';

/**
 * Marks a card, a list item or a result as a tap target: a button for the keyboard and for assistive
 * technology, so a screen binds only `(click)` to what the tap opens. Enter and Space open it, as they
 * press a button; keys meant for something focused inside it (a link in its text) are left to that.
 */
@Directive({
  selector: '[listItem]',
  host: {
    role: 'button',
    tabindex: '0',
    '[style.display]': '"block"',
    '[style.cursor]': '"pointer"',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class ListItemDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected press(event: Event): void {
    if (event.target !== this.host.nativeElement || (event as KeyboardEvent).repeat) return;
    // Space would otherwise scroll the content as well.
    event.preventDefault();
    this.host.nativeElement.click();
  }
}

/** What the frame reads of a list screen that hands itself over whole (`[pantalla]="this"`). */
export interface PantallaDeLista {
  readonly loading: Signal<boolean>;
  readonly lista: Signal<unknown>;
  doRefresh(event: RefresherCustomEvent): void;
}

/** Marks what a screen adds to the title bar, under the title (a tab strip). */
@Directive({ selector: '[listScreenHeader]' })
export class ListScreenHeaderDirective {}

/**
 * The frame every list screen sits in: the title bar with its back control, the pull-to-refresh
 * control, the overlay pair and the items laid out two per row (`layout="grid"`) or one under the
 * other (`layout="cards"`, for big cards). A screen says only what is its own:
 *
 * ```html
 * <list-screen [titulo]="'alphabetically' | translate" [pantalla]="this">
 *   @for (nota of lista(); track nota.id) {
 *     <item-nota listItem [nota]="nota" (click)="mostrarNota(nota)" />
 *   }
 * </list-screen>
 * ```
 *
 * A screen built on ListScreenPage hands itself over as `pantalla`, and the frame follows its loading
 * state and list and hands it the refresher; any other screen gives `loading`, `list` and `(refresh)`.
 * The overlays follow the loading state and the list (see overlayPair) unless the screen gives `overlay`
 * itself; `overlaysInside` puts the loading overlay inside the content too, so the title bar and
 * whatever the screen adds under it (an element marked `listScreenHeader`) stay usable while it
 * loads. The screen completes the refresher it receives with `(refresh)`, as its load answers.
 *
 * The frame is the screen's page element (it carries Ionic's `ion-page`), so that Ionic's page
 * transitions find its title bar and content.
 */
@Component({
  selector: 'list-screen',
  template: `
    <ion-header>
      <ion-toolbar color="primary" [class.joined]="!!headerPart()">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title
          ><h1>{{ titulo() }}</h1></ion-title
        >
      </ion-toolbar>
      <ng-content select="[listScreenHeader]" />
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="refreshDisabled()" (ionRefresh)="onRefresh($event)">
        <pull-to-refresh />
      </ion-refresher>
      @if (carga() === 'inline') {
        @if (shown() === 'loading') {
          <inline-loading color="primary" />
        }
      } @else if (overlaysInside()) {
        <loading-overlay [shown]="shown() === 'loading'" />
      }
      <no-connection-overlay [shown]="shown() === 'offline'" />
      <div [class.items]="layout() !== 'plain'" [class.grid]="layout() === 'grid'">
        <ng-content />
      </div>
    </ion-content>
    @if (carga() === 'overlay' && !overlaysInside()) {
      <loading-overlay [shown]="shown() === 'loading'" />
    }
  `,
  styleUrl: './list-screen.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    PullToRefreshComponent,
    InlineLoadingComponent,
    LoadingOverlayComponent,
    NoConnectionOverlayComponent,
  ],
})
export class ListScreenComponent {
  readonly titulo = input<string | null | undefined>('');
  /** Two per row, one under the other, or as the screen lays them out itself (`plain`). */
  readonly layout = input<'grid' | 'cards' | 'plain'>('grid');
  readonly pantalla = input<PantallaDeLista | undefined>(undefined);
  readonly loading = input(false);
  readonly list = input<unknown>(undefined);
  /** Which overlay shows, for a screen that decides it itself; otherwise derived from `loading` and `list`. */
  readonly overlay = input<OverlayState | undefined>(undefined);
  readonly overlaysInside = input(false);
  /** How loading shows: the loading overlay, or a row at the top of the content (`inline`). */
  readonly carga = input<'overlay' | 'inline'>('overlay');
  readonly refreshDisabled = input(false);
  readonly refresh = output<RefresherCustomEvent>();

  protected readonly headerPart = contentChild(ListScreenHeaderDirective);
  private readonly pair = overlayPair(
    computed(() => this.pantalla()?.loading() ?? this.loading()),
    computed(() => {
      const pantalla = this.pantalla();
      return pantalla ? pantalla.lista() : this.list();
    }),
  );
  protected readonly shown = computed(() => this.overlay() ?? this.pair());

  protected onRefresh(event: Event): void {
    this.pantalla()?.doRefresh(event as RefresherCustomEvent);
    this.refresh.emit(event as RefresherCustomEvent);
  }
}

/** What a list screen imports to sit in the frame: the frame and the marks of its items and header part. */
export const LIST_SCREEN = [ListScreenComponent, ListItemDirective, ListScreenHeaderDirective] as const;
