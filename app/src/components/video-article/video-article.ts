import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type WritableSignal,
} from '@angular/core';
import type { Observable } from 'rxjs';
import type { ScreenName } from '../../app/screens';
import { Navigation, navParam } from '../../services/navigation';
import { LoadingBlockComponent } from '../loading-block/loading-block.component';
import { loadItem } from '../overlay/item-load';
import { NoConnectionOverlayComponent } from '../overlay/no-connection-overlay.component';
import { sanitizeMediaUrl } from '../server-html/sanitize';
import { ServerHtmlComponent } from '../server-html/server-html.component';

/** What an article screen shows of its record (tips, business articles). */
export interface Articulo {
  id: number;
  title: string;
  video?: string;
  description?: string;
}

/** The state of an article screen: first the record it was opened with, then the server's. */
export interface ArticuloConVideo<T extends Articulo> {
  readonly item: WritableSignal<T>;
  /** True until the request ends, either way. */
  readonly loading: WritableSignal<boolean>;
  readonly sinConexion: WritableSignal<boolean>;
  /** Loads the record; opened without one, the section's entry screen takes this screen's place. */
  cargar(): void;
}

/**
 * The state and load of an article screen opened with the parameter `param`. Call it in a field
 * initializer. A record with id 0 (the placeholder) is never fetched.
 */
export function articuloConVideo<T extends Articulo>(
  param: string,
  entrada: ScreenName,
  cargar: (item: T) => Observable<T>,
): ArticuloConVideo<T> {
  const navigation = inject(Navigation);
  const destroyRef = inject(DestroyRef);
  const parametro = navParam<T>(param);
  const state = {
    item: signal<T>(parametro ?? ({ id: 0, title: '' } as T)),
    loading: signal(true),
    sinConexion: signal(false),
  };
  return {
    ...state,
    cargar: () => {
      if (!parametro) void navigation.setRoot(entrada);
      const item = state.item();
      if (item.id === 0) return;
      loadItem(
        cargar(item),
        { item: state.item, loading: state.loading, failed: state.sinConexion },
        destroyRef,
      );
    },
  };
}

/**
 * The content of an article screen: the no-connection overlay over the content area, the video player
 * when there is a playable address, then the loading block while the article loads, else its text.
 */
@Component({
  selector: 'video-article',
  template: `
    <no-connection-overlay [shown]="articulo().sinConexion()" />
    @if (video()) {
      <video class="video" [src]="video()" controls loop playsinline preload="metadata"></video>
    }
    @if (articulo().loading()) {
      <loading-block />
    } @else {
      <server-html class="texto" [html]="articulo().item().description ?? ''" treatment="full" />
    }
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: calc(24px + var(--ion-safe-area-bottom, 0px));
    }
    .video {
      display: block;
      width: 100%;
      height: 30vh;
      max-height: 30vh;
      object-fit: contain;
      background: #000;
    }
    /* A margin, not a padding: by night the text lies on a paper of its own, which stands off the edges. */
    .texto {
      display: block;
      margin: 8px 16px 0;
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadingBlockComponent, NoConnectionOverlayComponent, ServerHtmlComponent],
})
export class VideoArticleComponent {
  readonly articulo = input.required<ArticuloConVideo<Articulo>>();

  /** Only web addresses play; anything else (a script address, garbage) shows no player at all. */
  protected readonly video = computed(() => sanitizeMediaUrl(this.articulo().item().video));
}
