import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { LinkOpener } from '../../platform/link-opener';
import { sanitizeServerHtml, type HtmlTreatment } from './sanitize';

/**
 * Server HTML as formatted text, after one of the two treatments. The sanitised nodes are
 * inserted as they come out of the sanitiser (no second parse of a serialised string). Links
 * open outside the app: the system browser on a device, a new tab in a browser.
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

  readonly html = input<string | null | undefined>('');
  readonly treatment = input<HtmlTreatment>('standard');

  constructor() {
    effect(() => {
      this.host.nativeElement.replaceChildren(sanitizeServerHtml(this.html(), this.treatment()));
    });
  }

  protected onClick(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!anchor || !this.host.nativeElement.contains(anchor)) return;
    // A tap on a link opens the link only, never also what the text sits in (a search result, a card).
    event.preventDefault();
    event.stopPropagation();
    const href = anchor.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    void this.links.open(new URL(href, document.baseURI).href);
  }
}
