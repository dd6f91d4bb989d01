import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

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

const purifiers = new Map<HtmlTreatment, DOMPurify>();

function purifier(treatment: HtmlTreatment): DOMPurify {
  let p = purifiers.get(treatment);
  if (!p) {
    // One instance per treatment, so that each keeps its own hooks.
    p = createDOMPurify(window);
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element) finishElement(node);
    });
    purifiers.set(treatment, p);
  }
  return p;
}

function finishElement(el: Element): void {
  const tag = el.tagName.toLowerCase();
  if ((tag === 'a' || tag === 'area') && el.hasAttribute('href')) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  } else if (tag === 'iframe') {
    if (!isAllowedFrameSource(el.getAttribute('src'))) {
      el.remove();
      return;
    }
    el.setAttribute('sandbox', FRAME_SANDBOX);
    el.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  }
}

/**
 * A frame may show only an https page of another origin: a frame of the app's own origin with
 * scripts and same-origin rights could lift its own sandbox.
 */
function isAllowedFrameSource(src: string | null): boolean {
  if (!src) return false;
  try {
    const url = new URL(src.trim(), document.baseURI);
    return url.protocol === 'https:' && url.origin !== window.location.origin;
  } catch {
    return false;
  }
}

/** Server HTML as a fragment of safe nodes, ready to insert into the page. */
export function sanitizeServerHtml(
  html: string | null | undefined,
  treatment: HtmlTreatment,
): DocumentFragment {
  const fragment = purifier(treatment).sanitize(html ?? '', {
    ...CONFIGS[treatment],
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

/** A video source that may play: http, https or blob addresses only; anything else gives "". */
export function sanitizeMediaUrl(url: string | null | undefined): string {
  const text = (url ?? '').trim();
  if (!text) return '';
  try {
    const parsed = new URL(text, document.baseURI);
    return ['http:', 'https:', 'blob:'].includes(parsed.protocol) ? text : '';
  } catch {
    return '';
  }
}
