import { describe, expect, it } from "vitest";
import { rowAt, rowsInFirstView, visibleRows } from "./visible-rows";

describe("row window", () => {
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
    // viewHeight, rowHeight, topInset, rowCount, end
    [915, 206, 100, 57, 4],
    [848, 206, 100, 57, 4],
    [306, 206, 100, 57, 1],
    [100, 206, 100, 57, 0],
    [915, 206, 100, 2, 2],
    [0, 206, 100, 57, 0],
    [915, 0, 100, 57, 0],
  ])(
    "before scrolling, a view of %i with rows of %i below %i (%i rows) shows rows 0 to %i",
    (view, row, inset, count, end) => {
      expect(rowsInFirstView(view, row, inset, count)).toEqual({ start: 0, end });
    },
  );
});
