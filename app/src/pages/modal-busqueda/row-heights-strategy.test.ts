/*
 * Tests the row strategy against a fake viewport, without Angular or a real layout. attach() joins
 * the two; a test then sets a scroll offset or new heights, calls the strategy's callback, and
 * reads what it wrote back to the viewport.
 */
import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { RowHeightsStrategy } from './row-heights-strategy';

/** Just what the strategy reads from and writes to its viewport. */
class FakeViewport {
  scrollOffset = 0;
  range: ListRange = { start: 0, end: 0 };
  /**
   * Starts at -1, as totalSize does, which no row top or total can be, so a write that never
   * happens fails the comparison even where 0 is expected.
   */
  contentOffset = -1;
  totalSize = -1;
  scrolledTo: number | undefined;

  constructor(
    public dataLength: number,
    public viewportSize: number,
  ) {}

  getDataLength(): number {
    return this.dataLength;
  }
  getViewportSize(): number {
    return this.viewportSize;
  }
  measureScrollOffset(): number {
    return this.scrollOffset;
  }
  setTotalContentSize(size: number): void {
    this.totalSize = size;
  }
  setRenderedRange(range: ListRange): void {
    this.range = range;
  }
  setRenderedContentOffset(offset: number): void {
    this.contentOffset = offset;
  }
  scrollToOffset(offset: number): void {
    this.scrolledTo = offset;
  }
}

function attach(heights: readonly number[], viewportSize: number, buffer = 100) {
  let current = heights;
  const strategy = new RowHeightsStrategy(() => current, 110, buffer);
  const viewport = new FakeViewport(heights.length, viewportSize);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  return {
    strategy,
    viewport,
    // Order matters: the callback recomputes at once from both the heights and the length. The
    // strategy recognises new heights by array identity, so pass a new array instead of changing
    // the old one.
    setHeights(next: readonly number[]) {
      current = next;
      viewport.dataLength = next.length;
      strategy.onDataLengthChanged();
    },
  };
}

// Row 0 and row 3 carry a section header (146 px), the others are plain rows (110 px):
// tops 0, 146, 256, 366, 512, 622, ...
const HEIGHTS = [146, 110, 110, 146, 110, 110, 110, 110, 110, 110];

describe('RowHeightsStrategy', () => {
  it('sizes the content as the sum of the row heights', () => {
    const { viewport } = attach(HEIGHTS, 300);
    expect(viewport.totalSize).toBe(146 * 2 + 110 * 8);
  });

  // For top 300 the range covers 200 to 700: row 1 (146 to 256) holds 200 and row 5 (622 to 732)
  // holds 700, so start is 1, the exclusive end is 6 and the offset is 146. At 1000 the lower edge
  // lies past the content, so the end stops at 10.
  it.each([
    // scrolled to, buffer 100: rows covering [top - 100, top + 300 + 100] are built
    { top: 0, start: 0, end: 4, offset: 0 },
    { top: 300, start: 1, end: 6, offset: 146 },
    { top: 600, start: 3, end: 9, offset: 366 },
    { top: 1000, start: 7, end: 10, offset: 842 },
  ])('builds only the rows near the view (scrolled to $top px)', ({ top, start, end, offset }) => {
    const { strategy, viewport } = attach(HEIGHTS, 300);
    viewport.scrollOffset = top;
    strategy.onContentScrolled();
    expect(viewport.range).toEqual({ start, end });
    expect(viewport.contentOffset).toBe(offset);
  });

  it('builds nothing for an empty list and follows a new list of rows', () => {
    const list = attach([], 300);
    expect(list.viewport.range).toEqual({ start: 0, end: 0 });
    expect(list.viewport.totalSize).toBe(0);

    list.setHeights([146, 110]);
    expect(list.viewport.range).toEqual({ start: 0, end: 2 });
    expect(list.viewport.totalSize).toBe(256);
  });

  // Offset 400 falls in row 3, which spans 366 to 512; row 4 starts at 512.
  it('reports the first visible row and scrolls to the top of a row', () => {
    const { strategy, viewport } = attach(HEIGHTS, 300);
    const seen: number[] = [];
    strategy.scrolledIndexChange.subscribe((index) => seen.push(index));
    viewport.scrollOffset = 400;
    strategy.onContentScrolled();
    expect(seen.at(-1)).toBe(3);

    strategy.scrollToIndex(4, 'auto');
    expect(viewport.scrolledTo).toBe(512);
  });
});
