/** The rows to build; `end` is exclusive. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** The row at the top of the view, for rows of one height below a free band of `topInset`. */
export function rowAt(scrollTop: number, rowHeight: number, topInset: number): number {
  return rowHeight > 0 ? Math.floor(Math.max(0, scrollTop - topInset) / rowHeight) : 0;
}

/**
 * The rows in a view of `viewHeight` whose top row is `firstRow`, plus `overscan` on each
 * side. Empty while the view or the rows have no size.
 */
export function visibleRows(
  firstRow: number,
  viewHeight: number,
  rowHeight: number,
  rowCount: number,
  overscan: number,
): RowWindow {
  if (rowHeight <= 0 || viewHeight <= 0 || rowCount === 0) return { start: 0, end: 0 };
  // A view cut at any offset shows at most one row more than fits in it.
  const inView = Math.ceil(viewHeight / rowHeight) + 1;
  return {
    start: Math.min(rowCount, Math.max(0, firstRow - overscan)),
    end: Math.min(rowCount, firstRow + inView + overscan),
  };
}

/**
 * The rows that a view of `viewHeight` scrolled to `scrollTop` shows at least in part, for
 * rows of one height below a free band of `topInset`.
 */
export function rowsInView(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  rowCount: number,
  topInset: number,
): RowWindow {
  if (rowHeight <= 0 || viewHeight <= 0 || rowCount === 0) return { start: 0, end: 0 };
  const below = Math.ceil((scrollTop + viewHeight - topInset) / rowHeight);
  return {
    start: Math.min(rowCount, rowAt(scrollTop, rowHeight, topInset)),
    end: Math.min(rowCount, Math.max(0, below)),
  };
}
