import { createHtmlSanitizer, type HtmlSanitizer, type HtmlTreatment } from '@ombrel/content-rules';

let sanitizer: HtmlSanitizer | undefined;

/** A body as the app will show it: sanitised with the app's own rules for its treatment. */
export function sanitizeHtml(html: string | null | undefined, treatment: HtmlTreatment): string {
  sanitizer ??= createHtmlSanitizer(window);
  return sanitizer.html(html, treatment);
}
