import type { HtmlTreatment } from '@ombrel/content-rules';
import { Extension, type Extensions } from '@tiptap/core';
import { Plugin } from '@tiptap/pm/state';
import Image from '@tiptap/extension-image';
import { TableKit } from '@tiptap/extension-table';
import { Color, TextStyle } from '@tiptap/extension-text-style';
import StarterKit from '@tiptap/starter-kit';
import { sanitizeHtml } from './sanitize';
import { VideoFrame } from './video-frame';

/**
 * The inline styles a body's blocks already carry (a warning in red, an accented heading): kept as they are,
 * so that opening a body and saving it does not change what members see.
 */
const KeptStyle = Extension.create({
  name: 'keptStyle',
  addGlobalAttributes() {
    return [
      {
        types: ['paragraph', 'heading', 'tableCell', 'tableHeader'],
        attributes: {
          style: {
            default: null,
            parseHTML: (element) => element.getAttribute('style'),
            renderHTML: (attributes) => (attributes['style'] ? { style: attributes['style'] as string } : {}),
          },
        },
      },
    ];
  },
});

/**
 * Markup pasted from another page passes the app's rules before the editor reads it, as loaded bodies do: a
 * frame of a script address or a plain http page never becomes part of the console's own page.
 */
const PastedMarkupRules = (treatment: HtmlTreatment) =>
  Extension.create({
    name: 'pastedMarkupRules',
    addProseMirrorPlugins() {
      return [new Plugin({ props: { transformPastedHTML: (html) => sanitizeHtml(html, treatment) } })];
    },
  });

/** What the editor knows how to write, for a body of each treatment. */
export function editorExtensions(treatment: HtmlTreatment): Extensions {
  const full = treatment === 'full';
  return [
    StarterKit.configure({
      heading: { levels: [2, 3, 4] },
      code: false,
      codeBlock: false,
      link: { openOnClick: false, autolink: true, defaultProtocol: 'https' },
    }),
    Image.configure({ inline: true }),
    TableKit.configure({ table: { resizable: false } }),
    ...(full ? [TextStyle, Color, VideoFrame, KeptStyle] : []),
    PastedMarkupRules(treatment),
  ];
}
