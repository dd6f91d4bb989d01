/*
 * Pins down what the content rules keep, rewrite and drop, by comparing exact output strings. One
 * sanitiser bound to a jsdom window serves the HTML cases, and that window's address decides which
 * frames count as the server's own. Media addresses are tested apart, since that function takes
 * its base address as an argument.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { FRAME_SANDBOX, createHtmlSanitizer, sanitizeMediaUrl, type HtmlTreatment } from './index';

// The server sanitises in a jsdom window whose address is its own; the console in the browser's.
const { window } = new JSDOM('', { url: 'https://contenido.example.org/consola/' });
const sanitizer = createHtmlSanitizer(window);

describe('sanitised HTML text, as the console saves it and the server stores it', () => {
  // Each row holds the case's name, the treatment, the input and the expected text; the name fills
  // %s and is otherwise ignored.
  it.each<[string, HtmlTreatment, string, string]>([
    [
      'a table and a coloured word stay in full markup',
      'full',
      '<table><tbody><tr><td><span style="color: #7a4a9c">Lavanda</span></td></tr></tbody></table>',
      '<table><tbody><tr><td><span style="color: #7a4a9c">Lavanda</span></td></tr></tbody></table>',
    ],
    ['styles go in the standard treatment', 'standard', '<p style="color:red">Hola</p>', '<p>Hola</p>'],
    ['scripts and handlers go', 'full', '<p onclick="x()">Hola<script>alert(1)</script></p>', '<p>Hola</p>'],
    [
      'links open apart from the app',
      'full',
      '<a href="https://ombrel.test">Ver</a>',
      '<a href="https://ombrel.test" target="_blank" rel="noopener noreferrer">Ver</a>',
    ],
    [
      'a video frame of another https site stays, sandboxed',
      'full',
      '<iframe src="https://video.example.net/embed/1"></iframe>',
      `<iframe src="https://video.example.net/embed/1" sandbox="${FRAME_SANDBOX}" referrerpolicy="strict-origin-when-cross-origin"></iframe>`,
    ],
    ['a frame of plain http goes', 'full', '<iframe src="http://video.example.net/embed/1"></iframe>', ''],
    [
      "a frame of the server's own origin goes",
      'full',
      '<iframe src="https://contenido.example.org/consola/"></iframe>',
      '',
    ],
    ['a relative frame is of the own origin, and goes', 'full', '<iframe src="/media/x"></iframe>', ''],
    [
      'frames never survive the standard treatment',
      'standard',
      '<iframe src="https://v.example.net/1"></iframe>',
      '',
    ],
    ['nothing gives nothing', 'full', '', ''],
  ])('%s', (_, treatment, html, expected) => {
    expect(sanitizer.html(html, treatment)).toBe(expected);
  });

  it('gives the same text when a saved text is sanitised again, so a save never changes what was saved', () => {
    // The sample has a link and a frame because both gain attributes while being sanitised. The
    // second pass meets target, rel and sandbox already present and must leave them in the same
    // order, or the strings differ.
    const saved = sanitizer.html(
      '<h2>Uso</h2><p><a href="https://ombrel.test">Ver</a> <img src="/media/1.webp" alt="flor"></p><iframe src="https://v.example.net/1"></iframe>',
      'full',
    );
    expect(sanitizer.html(saved, 'full')).toBe(saved);
  });
});

describe('sanitizeMediaUrl', () => {
  // Accepted addresses come back as written: the relative path is resolved only to check its
  // protocol. Two spaces trim to nothing and give the empty string.
  it.each([
    ['https://v.example.net/a.mp4', 'https://v.example.net/a.mp4'],
    ['/media/a.webm', '/media/a.webm'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['  ', ''],
  ])('%s', (url, expected) => {
    expect(sanitizeMediaUrl(url, 'https://contenido.example.org/')).toBe(expected);
  });
});
