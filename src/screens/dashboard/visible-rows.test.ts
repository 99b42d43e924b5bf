/*
 * Tests the row arithmetic of the scrolling grid through tables: which row is at the top, which
 * rows to build with overscan, and which rows show at least in part. Ends are exclusive, and views
 * or rows without size give an empty window.
 */
import { describe, expect, it } from "vitest";
import { rowAt, rowsInView, visibleRows } from "./visible-rows";

describe("row window", () => {
  // At 380 below an inset of 180, exactly one row of 200 has passed, so row 1 is on top.
  it.each([
    // scrollTop, rowHeight, topInset, row
    [0, 200, 180, 0],
    [179, 200, 180, 0],
    [380, 200, 180, 1],
    [10_000, 200, 0, 50],
    [500, 0, 0, 0],
  ])("scrolled to %i with rows of %i below %i: top row %i", (top, height, inset, row) => {
    expect(rowAt(top, height, inset)).toBe(row);
  });

  // 915 / 206 rounds up to 5, plus 1 for a cut row and 2 overscan: from row 10 the window is 8 to
  // 18.
  it.each([
    // firstRow, viewHeight, rowHeight, rowCount, overscan, start, end
    [0, 915, 206, 57, 2, 0, 8],
    [10, 915, 206, 57, 2, 8, 18],
    [55, 915, 206, 57, 2, 53, 57],
    [0, 915, 206, 3, 2, 0, 3],
    [0, 0, 206, 57, 2, 0, 0],
    [0, 915, 0, 57, 2, 0, 0],
    [0, 915, 206, 0, 2, 0, 0],
  ])(
    "top row %i in a view of %i, rows of %i (%i rows, overscan %i): %i to %i",
    (first, view, row, count, overscan, start, end) => {
      expect(visibleRows(first, view, row, count, overscan)).toEqual({ start, end });
    },
  );

  it.each([
    // scrollTop, viewHeight, rowHeight, rowCount, topInset, start, end
    // 100 + 3 x 206 = 718 < 773: the fourth row shows in part, the fifth not at all.
    [0, 773, 206, 57, 100, 0, 4],
    [0, 718, 206, 57, 100, 0, 3],
    [0, 719, 206, 57, 100, 0, 4],
    [306, 773, 206, 57, 100, 1, 5],
    [0, 773, 206, 2, 100, 0, 2],
    [0, 50, 206, 57, 100, 0, 0],
    [0, 0, 206, 57, 100, 0, 0],
    [0, 773, 0, 57, 100, 0, 0],
  ])(
    "scrolled to %i, a view of %i, rows of %i (%i rows) below %i: rows %i to %i show",
    (top, view, row, count, inset, start, end) => {
      expect(rowsInView(top, view, row, count, inset)).toEqual({ start, end });
    },
  );
});
