/** Elements whose content is no text for a reader: code, styles, media and embedded frames. */
const SIN_TEXTO = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'svg',
  'math',
  'head',
  'title',
]);

/** Blocks that stand apart as paragraphs. */
const PARRAFOS = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'ul',
  'ol',
  'dl',
  'table',
  'figure',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'aside',
]);

/** Blocks that take a line of their own. */
const LINEAS = new Set(['div', 'li', 'dt', 'dd', 'tr', 'figcaption', 'caption', 'address']);

/** Addresses worth writing out beside a link's words: the reader of plain text cannot tap them. */
const DIRECCION_LEGIBLE = /^(?:https?:\/\/|mailto:|tel:)/i;

/**
 * The text of a server HTML fragment as a reader sees it: paragraphs apart by a blank line, list items
 * and line breaks on lines of their own, the spaces of the markup collapsed, and the address of a link
 * beside its words (a calendar or a message cannot follow the link). Nothing runs and nothing loads:
 * the fragment is read in a document of its own, which has no window.
 */
export function textoPlano(html: string | null | undefined): string {
  if (!html?.trim()) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let out = '';
  // The break owed before the next words: 0 none, 1 a new line, 2 a blank line.
  let salto = 0;
  let espacio = false;

  const escribir = (texto: string) => {
    if (!texto) return;
    if (out) out += salto === 2 ? '\n\n' : salto === 1 ? '\n' : espacio ? ' ' : '';
    out += texto;
    salto = 0;
    espacio = false;
  };

  const recorrer = (nodo: Node) => {
    if (nodo.nodeType === Node.TEXT_NODE) {
      const texto = (nodo.textContent ?? '').replace(/[\s\u00a0]+/g, ' ');
      if (texto.startsWith(' ')) espacio = true;
      escribir(texto.trim());
      if (texto.endsWith(' ') && texto.trim()) espacio = true;
      return;
    }
    if (!(nodo instanceof Element)) return;
    const tag = nodo.localName;
    if (SIN_TEXTO.has(tag)) return;
    if (tag === 'br') {
      salto = Math.max(salto, 1);
      return;
    }
    if (tag === 'img') {
      escribir(nodo.getAttribute('alt')?.trim() ?? '');
      return;
    }
    const bloque = PARRAFOS.has(tag) ? 2 : LINEAS.has(tag) ? 1 : 0;
    if (tag === 'td' || tag === 'th') espacio = true;
    salto = Math.max(salto, bloque);
    nodo.childNodes.forEach(recorrer);
    if (tag === 'a') {
      const href = nodo.getAttribute('href')?.trim() ?? '';
      const palabras = nodo.textContent?.trim() ?? '';
      const direccion = href.replace(/^(mailto|tel):/i, '');
      if (DIRECCION_LEGIBLE.test(href) && !palabras.includes(direccion)) {
        espacio = true;
        escribir(`(${direccion})`);
      }
    }
    salto = Math.max(salto, bloque);
  };

  doc.body.childNodes.forEach(recorrer);
  return out;
}

/**
 * At most `max` characters of the fragment's plain text, cut at the end of a word and marked with "…"
 * when it was longer. Its blocks keep a line each (a heading stays apart from the paragraph after it), the
 * blank lines between paragraphs dropped, as a preview or a shared message reads.
 */
export function extracto(html: string | null | undefined, max = 280): string {
  const texto = textoPlano(html).replace(/\n{2,}/g, '\n');
  const letras = Array.from(texto);
  if (letras.length <= max) return texto;
  const corte = letras.slice(0, max - 1).join('');
  const finDePalabra = corte.search(/\s+\S*$/);
  const cabeza = finDePalabra > max / 2 ? corte.slice(0, finDePalabra) : corte;
  return `${cabeza.replace(/[\s,;:.\-–—]+$/, '')}…`;
}
