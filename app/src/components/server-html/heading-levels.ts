/** The headings of a fragment: its h1–h6 and whatever it marks as a heading by its role. */
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

function levelOf(heading: Element): number {
  const given = Number(heading.getAttribute('aria-level'));
  if (Number.isInteger(given) && given >= 1) return given;
  const fromTag = /^H([1-6])$/.exec(heading.tagName);
  // A role heading without a level is a second-level one.
  return fromTag ? Number(fromTag[1]) : 2;
}

/**
 * Fits the outline of a server text to the screen it is shown on: the fragment's top heading takes level
 * `from` (the level under the screen's own headings), and every other one keeps its distance to it, so that
 * a text written from fourth-level headings does not leave levels out under a screen's first-level title,
 * and one that starts at a first-level heading does not stand beside it. Only the levels that assistive
 * technology announces change (`aria-level`); the elements, and so their look, stay as the server wrote them.
 */
export function fitHeadingLevels(fragment: ParentNode, from: number): void {
  const headings = Array.from(fragment.querySelectorAll(HEADINGS));
  if (headings.length === 0) return;
  const shift = from - Math.min(...headings.map(levelOf));
  if (shift === 0) return;
  for (const heading of headings) {
    const level = Math.min(6, Math.max(1, levelOf(heading) + shift));
    const native = /^H([1-6])$/.exec(heading.tagName);
    if (native && Number(native[1]) === level && !heading.hasAttribute('role'))
      heading.removeAttribute('aria-level');
    else heading.setAttribute('aria-level', String(level));
  }
}
