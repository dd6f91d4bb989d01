import { createHtmlSanitizer, type HtmlTreatment, type SanitizingWindow } from '@ombrel/content-rules';
import { JSDOM } from 'jsdom';

export type { HtmlTreatment };

/**
 * Bodies as they are stored: sanitised with the very rules the members' app applies when it shows them, in a
 * jsdom window at the server's address (so that relative addresses and "same origin" mean this server).
 */
export function bodySanitizer(publicUrl: string): (html: string, treatment: HtmlTreatment) => string {
  const { window } = new JSDOM('', { url: `${publicUrl}/` });
  const sanitizer = createHtmlSanitizer(window as unknown as SanitizingWindow);
  return (html, treatment) => sanitizer.html(html, treatment);
}
