/*
 * Checks that passing a stored body through the Tiptap editor does not change what it shows, and
 * that pasted frames are filtered by address. The round-trip tests send HTML through the
 * sanitizer, the editor and the sanitizer again, then compare it in a normal form. The sanitizer
 * and the extensions must be given the same treatment, 'full' or 'standard'. The paste tests leave
 * the sanitizer out and look at the editor alone.
 */
import type { HtmlTreatment } from '@ombrel/content-rules';
import { Editor } from '@tiptap/core';
import { editorExtensions } from './editor-extensions';
import { sanitizeHtml } from './sanitize';

/** A body as the console saves it after a leader opens it and saves without touching it. */
function savedUnchanged(html: string, treatment: HtmlTreatment): string {
  const editor = new Editor({
    extensions: editorExtensions(treatment),
    content: sanitizeHtml(html, treatment),
  });
  // Sanitized again on the way out, so markup that the editor adds or rewrites is judged in its
  // saved form.
  const saved = sanitizeHtml(editor.getHTML(), treatment);
  // The HTML has to be read before this point; destroy releases the view that each call creates.
  editor.destroy();
  return saved;
}

/**
 * Markup as a browser reads it: each style written in its normal form, attributes in one order. Two texts
 * alike under this show members the same thing.
 */
function asShown(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    // The copy into an array matters, because element.attributes is live and the loops below
    // change it. Reading cssText evens out spacing, so color:#8f4f26 and color: #8f4f26 compare as
    // equal.
    const attributes = Array.from(element.attributes)
      .map((a) => [a.name, a.name === 'style' ? (element as HTMLElement).style.cssText : a.value] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    // All attributes are removed before the first is set again. innerHTML writes them in the order
    // they were added, and setting one that still exists would leave it in its old place.
    for (const [name] of attributes) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  }
  return doc.body.innerHTML;
}

describe('a body opened in the editor and saved unchanged', () => {
  it.each<[string, HtmlTreatment, string]>([
    [
      'keeps headings, bold, italics and lists',
      'full',
      '<h2>Uso</h2><p><strong>Tres</strong> gotas, <em>nunca</em> más.</p><ul><li><p>Noche</p></li><li><p>Día</p></li></ul>',
    ],
    ['keeps a fourth-level heading', 'full', '<h4>Precauciones</h4>'],
    [
      'keeps the inline style of a paragraph and a heading',
      'full',
      '<h4 style="color:#8f4f26">Precauciones</h4><p style="font-size:13px;color:#7a7480">Solo uso externo.</p>',
    ],
    ['keeps a coloured word', 'full', '<p>Aroma <span style="color: #6f5b92">lavanda</span></p>'],
    [
      'keeps a link, opening apart',
      'full',
      '<p><a target="_blank" rel="noopener noreferrer" href="https://ombrel.test/x">Ver</a></p>',
    ],
    [
      'keeps a picture with its description',
      'full',
      '<p><img src="https://contenido.example.org/uploads/library/a.webp" alt="Una flor"></p>',
    ],
    [
      'keeps a sandboxed video frame',
      'full',
      '<iframe src="https://video.example.net/embed/1" width="560" height="315" frameborder="0" allowfullscreen="true" loading="lazy" sandbox="allow-scripts allow-same-origin allow-presentation" referrerpolicy="strict-origin-when-cross-origin"></iframe>',
    ],
    [
      'keeps a plain paragraph of the standard treatment',
      'standard',
      '<p>Hoy a las <strong>20:00</strong>.</p>',
    ],
  ])('%s', (_, treatment, html) => {
    // The expected side is sanitized as well, so what the first sanitizing removes does not count
    // as a loss. A case fails only through what happens to the body after that.
    expect(asShown(savedUnchanged(html, treatment))).toBe(asShown(sanitizeHtml(html, treatment)));
  });

  it('keeps a table with its header row and its cells', () => {
    const saved = savedUnchanged(
      '<table><tbody><tr><th><p>Aceite</p></th><th><p>Gotas</p></th></tr><tr><td><p>Lavanda</p></td><td><p>4</p></td></tr></tbody></table>',
      'full',
    );
    const table = new DOMParser().parseFromString(saved, 'text/html');
    // Comparing text by row ignores any extra table markup from the editor. textContent joins
    // cells without a space, so 'Aceite' and 'Gotas' give 'AceiteGotas'.
    expect(Array.from(table.querySelectorAll('tr')).map((row) => row.textContent)).toEqual([
      'AceiteGotas',
      'Lavanda4',
    ]);
    // The row texts would be the same if header cells became ordinary ones, so the header cells
    // are counted separately.
    expect(table.querySelectorAll('th')).toHaveLength(2);
  });

  it('drops in the standard treatment what the app would not show', () => {
    // An exact match, so neither the style nor the frame may leave a trace, although the cases
    // above keep both kinds of markup under 'full'.
    expect(
      savedUnchanged(
        '<p style="color:red">Hola</p><iframe src="https://v.example.net/1"></iframe>',
        'standard',
      ),
    ).toBe('<p>Hola</p>');
  });
});

describe('markup pasted into the editor', () => {
  // The test's DOM has no ClipboardEvent; a plain paste event carries the same HTML here.
  const paste = (editor: Editor, html: string) =>
    editor.view.pasteHTML(html, new Event('paste') as unknown as ClipboardEvent);

  it.each<[string, string]>([
    ['a frame of a script address', '<iframe src="javascript:alert(1)"></iframe>'],
    ['a frame of a data address', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
    ['a frame of a plain http page', '<iframe src="http://video.example.net/embed/1"></iframe>'],
  ])('leaves out %s, as the app would', (_, pasted) => {
    const editor = new Editor({ extensions: editorExtensions('full'), content: '<p>Antes</p>' });
    paste(editor, pasted);
    // The view's DOM is what the leader would see and getHTML is what would be saved; the frame
    // must be missing from both.
    expect(editor.view.dom.querySelector('iframe')).toBeNull();
    expect(editor.getHTML()).not.toContain('iframe');
    editor.destroy();
  });

  it('keeps a sandboxed https player', () => {
    const editor = new Editor({ extensions: editorExtensions('full'), content: '<p>Antes</p>' });
    // The same address as the refused http case except for its scheme, which shows that the filter
    // does not simply drop every frame.
    paste(editor, '<iframe src="https://video.example.net/embed/1"></iframe>');
    expect(editor.view.dom.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://video.example.net/embed/1',
    );
    editor.destroy();
  });
});
