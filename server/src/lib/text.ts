import { decodeHTML } from 'entities';

/** Lower case without accents ("Limón" → "limon"), for matching what a member types. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Elements that stand on lines of their own: blocks, headings, list items, table rows. */
const BLOCKS =
  'address|article|aside|blockquote|caption|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|' +
  'main|nav|ol|p|pre|section|table|tbody|tfoot|thead|tr|ul';
const BLOCK_TAG = new RegExp(`<\\/?(?:${BLOCKS})\\b[^>]*>|<br\\b[^>]*>`, 'gi');
const CELL_TAG = /<\/?(?:td|th)\b[^>]*>/gi;

/**
 * The readable text of an HTML fragment: each block (paragraph, heading, list item, table row) on a line of
 * its own, table cells apart by a space, the words of inline markup kept together ("<b>Lav</b>anda" is one
 * word), every entity read, spaces collapsed.
 */
export function plainText(html: string): string {
  const text = html
    .replace(/<(script|style|iframe|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, '')
    // The markup's own line breaks are spaces; only blocks make lines.
    .replace(/\s+/g, ' ')
    .replace(BLOCK_TAG, '\n')
    .replace(CELL_TAG, ' ')
    .replace(/<[^>]*>/g, '');
  // Every reference read as a browser reads it in text, named or numeric (one naming no character is U+FFFD).
  return decodeHTML(text)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

const spanish = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** Spanish alphabetical order: "Árbol de té" sorts with the a's. */
export function compareSpanish(a: string, b: string): number {
  return spanish.compare(a, b);
}
