/*
 * Checks the text that plainText makes of HTML, one row per kind of markup: blocks and br give
 * line breaks, cells give spaces, and inline tags leave words whole.
 */
import { expect, test } from 'vitest';
import { plainText } from '../src/lib/text.ts';

// Each row holds the name for the title, the HTML and the exact text expected. Numeric references
// to zero, a surrogate or anything past U+10FFFF become U+FFFD, while an unknown named one stays
// as written.
test.for([
  ['list items', '<ul><li>4 limones</li><li>1 gota</li></ul>', '4 limones\n1 gota'],
  [
    'table cells and rows',
    '<table><tr><th>Aceite</th><th>Idea</th></tr><tr><td>Naranja dulce</td><td>Alegra</td></tr></table>',
    'Aceite Idea\nNaranja dulce Alegra',
  ],
  [
    'headings and paragraphs',
    '<p>Uso medicinal.</p><h2>Modo de uso</h2><p>Aplica <b>dos</b> gotas.</p>',
    'Uso medicinal.\nModo de uso\nAplica dos gotas.',
  ],
  ['line breaks', 'Uno<br>Dos<br/>Tres', 'Uno\nDos\nTres'],
  ['words glued by inline markup', '<p><b>Lav</b>anda y <i>lim</i>ón</p>', 'Lavanda y limón'],
  ["the markup's own line breaks", '<p>Uso\n   tópico\ny aromático</p>', 'Uso tópico y aromático'],
  [
    'entities, scripts and comments',
    '<p>Menta&nbsp;&amp;&nbsp;lim&#243;n&#x21;</p><!-- nota --><script>alert(1)</script>',
    'Menta & limón!',
  ],
  [
    'named references beyond the common ones',
    '<p>&iquest;Lim&oacute;n&hellip; o lavanda&ndash;menta? &euro;&nbsp;5 &amp;c &unknown;</p>',
    '¿Limón… o lavanda–menta? € 5 &c &unknown;',
  ],
  [
    'references that name no character',
    '<p>a&#99999999;b&#x110000;c&#0;d&#xD800;e</p>',
    'a\uFFFDb\uFFFDc\uFFFDd\uFFFDe',
  ],
] as const)('plain text of HTML keeps %s apart as a reader expects', ([, html, text]) => {
  expect(plainText(html)).toBe(text);
});
