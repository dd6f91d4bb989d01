import {
  createHtmlSanitizer,
  sanitizeMediaUrl as sanitizeMediaUrlAt,
  type HtmlSanitizer,
  type HtmlTreatment,
} from '@ombrel/content-rules';

export { FRAME_SANDBOX, type HtmlTreatment } from '@ombrel/content-rules';

let sanitizer: HtmlSanitizer | undefined;

/** Server HTML as a fragment of safe nodes, ready to insert into the page. */
export function sanitizeServerHtml(
  html: string | null | undefined,
  treatment: HtmlTreatment,
): DocumentFragment {
  sanitizer ??= createHtmlSanitizer(window);
  return sanitizer.fragment(html, treatment);
}

/** A video source that may play: http, https or blob addresses only; anything else gives "". */
export function sanitizeMediaUrl(url: string | null | undefined): string {
  return sanitizeMediaUrlAt(url, document.baseURI);
}
