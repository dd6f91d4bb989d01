/** How close to an end of the tab strip, in px, counts as being at that end. */
const EDGE = 25;

export interface TabArrows {
  left: boolean;
  right: boolean;
}

/**
 * Which scroll arrows of the tab strip show, from its scrolled distance, its visible width and the
 * full width of its buttons: an arrow shows while more than 25 px of tabs lie beyond that end.
 */
export function tabArrows(scrolled: number, visible: number, full: number): TabArrows {
  return { left: scrolled > EDGE, right: full - (scrolled + visible) > EDGE };
}
