/*
 * Runs both text functions on small HTML strings and compares exact results. The first group fixes
 * how textoPlano spaces blocks, inline tags, entities, links and pictures. The second covers
 * extracto, which folds the blank lines of that output into single breaks before it measures and
 * cuts, so a change in the spacing rules can fail tests in both groups.
 */
import { extracto, textoPlano } from './plain-text';

describe('textoPlano', () => {
  // A break is owed until the next words, and the larger of two pending ones wins. In the list
  // case the end of the paragraph owes 2, ul 2 and the first li 1, which gives one blank line
  // before "Uno", not several.
  it.each([
    ['nothing', undefined, ''],
    ['blank markup', '  \n ', ''],
    [
      'inline markup, with the spaces of the source collapsed',
      '<p>Uso <b>tópico</b>\n   y  <i>aromático</i>.</p>',
      'Uso tópico y aromático.',
    ],
    ['words glued by markup stay glued', '<p><b>Lav</b>anda</p>', 'Lavanda'],
    [
      'paragraphs apart by a blank line',
      '<h2>Lavanda</h2><p>Relaja.</p><p>Calma.</p>',
      'Lavanda\n\nRelaja.\n\nCalma.',
    ],
    [
      'list items and line breaks on lines of their own',
      '<p>Pasos:</p><ul><li>Uno</li><li>Dos</li></ul>A<br>B',
      'Pasos:\n\nUno\nDos\n\nA\nB',
    ],
    [
      'table cells apart',
      '<table><tr><td>Gotas</td><td>3</td></tr><tr><td>Veces</td><td>2</td></tr></table>',
      'Gotas 3\nVeces 2',
    ],
    [
      'entities and non-breaking spaces',
      '<p>Menta&nbsp;&amp;&nbsp;lim&oacute;n &lt;3</p>',
      'Menta & limón <3',
    ],
    [
      'a link with its address beside its words',
      '<p>Entra en <a href="https://meet.example.org/x">este enlace</a>, ya.</p>',
      'Entra en este enlace (https://meet.example.org/x), ya.',
    ],
    [
      'a link whose words are its address, once',
      '<a href="mailto:eventos@ombrel.test">eventos@ombrel.test</a>',
      'eventos@ombrel.test',
    ],
    ['a link to a script, without its address', '<a href="javascript:alert(1)">pulsa</a>', 'pulsa'],
    [
      'code, styles, frames and media leave no text',
      '<style>p{color:red}</style><script>alert(1)</script><p>Hola</p><iframe src="https://v.example"></iframe><video>sin vídeo</video>',
      'Hola',
    ],
    [
      'a picture by its alternative text',
      '<p>Mira <img src="x.png" alt="la flor"> aquí</p>',
      'Mira la flor aquí',
    ],
  ])('%s', (_, html, text) => {
    expect(textoPlano(html)).toBe(text);
  });
});

describe('extracto', () => {
  it.each([
    ['paragraphs', '<p>Relaja.</p><p>Calma.</p>', 'Relaja.\nCalma.'],
    [
      'a heading and its paragraph',
      '<p>Uso medicinal.</p><h2>Modo de uso</h2><p>Aplica</p>',
      'Uso medicinal.\nModo de uso\nAplica',
    ],
    ['list items', '<ul><li>4 limones</li><li>1 gota</li></ul>', '4 limones\n1 gota'],
    [
      'table cells',
      '<table><tr><th>Aceite</th><th>Idea</th></tr><tr><td>Naranja dulce</td><td>Alegra</td></tr></table>',
      'Aceite Idea\nNaranja dulce Alegra',
    ],
  ])('keeps a short text whole, its %s apart', (_, html, text) => {
    expect(extracto(html)).toBe(text);
  });

  it('cuts a long text at the end of a word within the bound and marks the cut', () => {
    const html = `<p>${'aceite esencial de lavanda, '.repeat(30)}</p>`;
    // The first 99 characters are three repeats of 28 plus "aceite esencial". The last space, at
    // index 90, lies past 50, so the cut falls there and 91 characters come back, mark included.
    const cut = extracto(html, 100);
    expect(Array.from(cut).length).toBeLessThanOrEqual(100);
    expect(cut.endsWith('…')).toBe(true);
    expect(cut).toMatch(/^aceite esencial de lavanda, aceite/);
    // No half word and no dangling comma before the mark.
    expect(cut).toMatch(/(aceite|esencial|de|lavanda)…$/);
  });

  it('never splits a character made of two code units', () => {
    // Array.from counts each leaf as one character, though its string length is 2: nine leaves and
    // the mark make 10.
    const cut = extracto('🌿'.repeat(50), 10);
    expect(cut).toBe(`${'🌿'.repeat(9)}…`);
  });

  it('cuts inside one long word rather than leave almost nothing', () => {
    // The 19 characters kept have their only space at index 5, not past half of 20, so the word
    // itself is cut: 6 + 13 + the mark = 20.
    expect(extracto(`corto ${'x'.repeat(50)}`, 20)).toBe(`corto ${'x'.repeat(13)}…`);
  });
});
