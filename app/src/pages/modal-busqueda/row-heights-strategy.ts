import { Directive, effect, forwardRef, input, untracked } from '@angular/core';
import {
  VIRTUAL_SCROLL_STRATEGY,
  type CdkVirtualScrollViewport,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject } from 'rxjs';

/**
 * Virtual scrolling for rows whose heights are known in advance but not all equal (a result row,
 * or a result row with its section header above it). Only the rows in view, plus a buffer above
 * and below, are built.
 */
export class RowHeightsStrategy implements VirtualScrollStrategy {
  private readonly indexChanges = new Subject<number>();
  readonly scrolledIndexChange = this.indexChanges.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private heightsSeen: readonly number[] | null = null;
  /** offsets[i] is the top of row i; offsets[n] is the total height. */
  private offsets: number[] = [0];

  constructor(
    private readonly heights: () => readonly number[],
    private readonly fallbackHeight: number,
    private readonly bufferPx: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.refresh();
  }

  detach(): void {
    this.indexChanges.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.refresh();
  }

  onDataLengthChanged(): void {
    this.refresh();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  /** Sizes the content and picks the rows to build for the current scroll position. */
  refresh(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = viewport.getDataLength();
    this.measure(count);
    viewport.setTotalContentSize(this.offsets[count]);
    const top = viewport.measureScrollOffset();
    const bottom = top + viewport.getViewportSize();
    const start = this.indexAt(Math.max(0, top - this.bufferPx), count);
    const end = count === 0 ? 0 : Math.min(count, this.indexAt(bottom + this.bufferPx, count) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start]);
    this.indexChanges.next(this.indexAt(top, count));
  }

  private measure(count: number): void {
    const heights = this.heights();
    if (heights === this.heightsSeen && this.offsets.length === count + 1) return;
    this.heightsSeen = heights;
    const offsets = [0];
    for (let i = 0; i < count; i++) offsets.push(offsets[i] + (heights[i] ?? this.fallbackHeight));
    this.offsets = offsets;
  }

  private offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))];
  }

  /** The row under the given distance from the top: the last row whose top is at or above it. */
  private indexAt(y: number, count: number): number {
    if (count === 0) return 0;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.offsets[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** Height assumed for a row that the list holds before its height is known. */
const ESTIMATED_ROW_HEIGHT = 110;
/** How far beyond the visible area rows are built, above and below. */
const BUFFER_PX = 440;

/** Gives a cdk-virtual-scroll-viewport the height of each of its rows, in pixels. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[rowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: RowHeightsDirective) => directive.strategy,
      deps: [forwardRef(() => RowHeightsDirective)],
    },
  ],
})
export class RowHeightsDirective {
  readonly rowHeights = input<readonly number[]>([]);

  readonly strategy = new RowHeightsStrategy(() => this.rowHeights(), ESTIMATED_ROW_HEIGHT, BUFFER_PX);

  constructor() {
    effect(() => {
      this.rowHeights();
      untracked(() => this.strategy.refresh());
    });
  }
}
