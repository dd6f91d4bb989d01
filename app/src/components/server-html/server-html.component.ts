import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import { LinkOpener } from '../../platform/link-opener';
import { PictureCache, isServerPicture } from '../../services/picture-cache';
import { fitHeadingLevels } from './heading-levels';
import { sanitizeServerHtml, type HtmlTreatment } from './sanitize';
import { largestCandidate } from './srcset';

/**
 * Server HTML as formatted text, after one of the two treatments. The sanitised nodes are
 * inserted as they come out of the sanitiser (no second parse of a serialised string). Links
 * open outside the app: the system browser on a device, a new tab in a browser. Its pictures come through
 * the picture cache, like every other picture of the app, so that a text read once shows them offline.
 */
@Component({
  selector: 'server-html',
  template: '',
  styleUrl: './server-html.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick($event)', '[class.full-markup]': "treatment() === 'full'" },
})
export class ServerHtmlComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly links = inject(LinkOpener);
  private readonly pictures = inject(PictureCache);

  readonly html = input<string | null | undefined>('');
  readonly treatment = input<HtmlTreatment>('standard');
  /**
   * The level the text's top heading takes: the one under the headings of the screen around it (its
   * first-level title, and a second-level one where the screen repeats the title above the text).
   */
  readonly headingsFrom = input(2);

  private objectUrls: string[] = [];

  constructor() {
    effect((onCleanup) => {
      const content = sanitizeServerHtml(this.html(), this.treatment());
      fitHeadingLevels(content, this.headingsFrom());
      let current = true;
      onCleanup(() => (current = false));
      this.releaseObjectUrls();
      for (const source of Array.from(content.querySelectorAll('picture > source'))) source.remove();
      // A table keeps its own widths inside a box of the screen's width, which scrolls sideways.
      for (const table of Array.from(content.querySelectorAll('table'))) {
        const box = document.createElement('div');
        box.className = 'table-box';
        table.replaceWith(box);
        box.append(table);
      }
      for (const img of Array.from(content.querySelectorAll('img'))) {
        keepOneSize(img);
        const src = img.getAttribute('src');
        if (!src || !isServerPicture(src)) continue;
        // Held back until the cache answers, so that the picture is not also fetched past it.
        img.removeAttribute('src');
        void this.pictures.picture(src).then((picture) => {
          if (!current) return;
          if (!picture) {
            img.setAttribute('src', src);
            return;
          }
          const url = URL.createObjectURL(picture);
          this.objectUrls.push(url);
          img.setAttribute('src', url);
        });
      }
      this.host.nativeElement.replaceChildren(content);
    });
    inject(DestroyRef).onDestroy(() => this.releaseObjectUrls());
  }

  private releaseObjectUrls(): void {
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls = [];
  }

  protected onClick(event: MouseEvent): void {
    // A link without an address is text: a tap on it is a tap on what the text sits in.
    const anchor = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!anchor || !this.host.nativeElement.contains(anchor)) return;
    // A tap on a link opens the link only, never also what the text sits in (a search result, a card).
    event.preventDefault();
    event.stopPropagation();
    const href = anchor.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    void this.links.open(new URL(href, document.baseURI).href);
  }
}

/**
 * A picture offered in several sizes (`srcset`, or the `source`s of a `picture`, removed above) would be
 * chosen and fetched by the browser, past the picture cache, and so missing offline: it keeps its largest
 * size alone, as its `src`. Only a web address may take the place of `src`.
 */
function keepOneSize(img: HTMLImageElement): void {
  const srcset = img.getAttribute('srcset');
  img.removeAttribute('srcset');
  img.removeAttribute('sizes');
  const largest = srcset ? largestCandidate(srcset) : undefined;
  if (largest && isWebAddress(largest)) img.setAttribute('src', largest);
}

function isWebAddress(address: string): boolean {
  try {
    return /^https?:$/.test(new URL(address, document.baseURI).protocol);
  } catch {
    return false;
  }
}
