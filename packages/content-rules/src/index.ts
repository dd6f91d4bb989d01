/// <reference lib="dom" />
// The rules that decide what members see of a server HTML text. The members' app applies them when it shows
// a text, the leaders' console before it saves one and the server before it stores one, so what a leader
// sees in the editor is what a member gets. They work on any window: the browser's, or a jsdom one on the
// server.
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

/**
 * How much of a server HTML fragment survives:
 * - 'full': the markup as delivered, inline styles and embedded media included, less anything
 *   that runs code; frames only from https addresses, always sandboxed.
 * - 'standard': only common text, list, table, link and picture elements with a few plain
 *   attributes; no styles, no frames, no media players.
 */
export type HtmlTreatment = 'full' | 'standard';

/**
 * What an embedded frame may do: run its own scripts (video players need them) and present
 * full screen, but never navigate the app, open pop-ups or submit forms.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const STANDARD_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const STANDARD_ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start'];

const CONFIGS: Record<HtmlTreatment, Config> = {
  full: {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder', 'scrolling', 'loading'],
    // Forms could send the app's page elsewhere; object/embed load plugins that run code; a style
    // sheet would restyle the whole app, not just the fragment (inline style attributes stay).
    FORBID_TAGS: [
      'script',
      'object',
      'embed',
      'applet',
      'form',
      'base',
      'meta',
      'link',
      'frame',
      'frameset',
      'style',
    ],
    FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'xlink:href'],
    ALLOWED_URI_REGEXP: SAFE_URI,
  },
  standard: {
    ALLOWED_TAGS: STANDARD_TAGS,
    ALLOWED_ATTR: STANDARD_ATTRS,
    ALLOWED_URI_REGEXP: SAFE_URI,
  },
};

/** A window to sanitise in: the browser's own, or a jsdom one (whose `location` is the server's address). */
export type SanitizingWindow = WindowLike & {
  readonly document: Document;
  readonly location: { readonly origin: string };
};

/** The two treatments, bound to one window. */
export interface HtmlSanitizer {
  /** Server HTML as a fragment of safe nodes of the window's document, ready to insert into a page. */
  fragment(html: string | null | undefined, treatment: HtmlTreatment): DocumentFragment;
  /** Server HTML as safe HTML text: what the console saves and the server stores. */
  html(html: string | null | undefined, treatment: HtmlTreatment): string;
}

export function createHtmlSanitizer(win: SanitizingWindow): HtmlSanitizer {
  const purifiers = new Map<HtmlTreatment, DOMPurify>();

  const purifier = (treatment: HtmlTreatment): DOMPurify => {
    let p = purifiers.get(treatment);
    if (!p) {
      // One instance per treatment, so that each keeps its own hooks.
      p = createDOMPurify(win);
      p.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeType === 1) finishElement(node as Element);
      });
      purifiers.set(treatment, p);
    }
    return p;
  };

  const finishElement = (el: Element): void => {
    const tag = el.tagName.toLowerCase();
    if ((tag === 'a' || tag === 'area') && el.hasAttribute('href')) {
      setLast(el, 'target', '_blank');
      setLast(el, 'rel', 'noopener noreferrer');
    } else if (tag === 'iframe') {
      if (!isAllowedFrameSource(el.getAttribute('src'))) {
        el.remove();
        return;
      }
      setLast(el, 'sandbox', FRAME_SANDBOX);
      setLast(el, 'referrerpolicy', 'strict-origin-when-cross-origin');
    }
  };

  /**
   * Sets an attribute at the end of the element's list, wherever it was: a text sanitised twice is then the
   * same text, so saving an unchanged body never changes what members are sent (nor its hash).
   */
  const setLast = (el: Element, name: string, value: string): void => {
    el.removeAttribute(name);
    el.setAttribute(name, value);
  };

  /**
   * A frame may show only an https page of another origin: a frame of the page's own origin with
   * scripts and same-origin rights could lift its own sandbox.
   */
  const isAllowedFrameSource = (src: string | null): boolean => {
    if (!src) return false;
    try {
      const url = new URL(src.trim(), win.document.baseURI);
      return url.protocol === 'https:' && url.origin !== win.location.origin;
    } catch {
      return false;
    }
  };

  return {
    fragment(html, treatment) {
      const fragment = purifier(treatment).sanitize(html ?? '', {
        ...CONFIGS[treatment],
        RETURN_DOM_FRAGMENT: true,
      });
      return fragment ?? win.document.createDocumentFragment();
    },
    html(html, treatment) {
      return purifier(treatment).sanitize(html ?? '', { ...CONFIGS[treatment], RETURN_TRUSTED_TYPE: false });
    },
  };
}

/**
 * A video source that may play: http, https or blob addresses only (read against `baseURI` when relative);
 * anything else gives "".
 */
export function sanitizeMediaUrl(url: string | null | undefined, baseURI: string): string {
  const text = (url ?? '').trim();
  if (!text) return '';
  try {
    const parsed = new URL(text, baseURI);
    return ['http:', 'https:', 'blob:'].includes(parsed.protocol) ? text : '';
  } catch {
    return '';
  }
}
