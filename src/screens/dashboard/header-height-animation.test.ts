/*
 * Checks the numbers behind the dashboard's header and grid: the height animation, its easing
 * curve, the grid's proportions and the collapsing bar's metrics. Nothing is rendered; the
 * animation runs on a hand-driven clock, so its values depend on the milliseconds passed in and
 * not on real time.
 */
import { describe, expect, it } from "vitest";
import { makeTheme } from "../../config/testing/fixtures";
import { collapsingBarMetrics } from "./collapsing-title-bar";
import { cubicCurve } from "./cubic-curve";
import { HeaderHeightAnimation, type FrameScheduler } from "./header-height-animation";
import { tileGridLayout } from "./tile-grid-layout";

/**
 * Holds one pending callback at most, so a second request replaces the first and `cancel` needs no
 * id. The clock keeps its total across calls to `advance`.
 */
function manualFrames(): FrameScheduler & { advance(ms: number): void } {
  let now = 0;
  let pending: ((now: number) => void) | undefined;
  return {
    request(callback) {
      pending = callback;
      return 1;
    },
    cancel() {
      pending = undefined;
    },
    advance(ms) {
      now += ms;
      const run = pending;
      // Cleared before the callback runs, because the callback may request the next frame and that
      // request must survive.
      pending = undefined;
      run?.(now);
    },
  };
}

describe("HeaderHeightAnimation", () => {
  it("runs from 100 to 56 over 400 ms and back from wherever it is", () => {
    const frames = manualFrames();
    // The identity curve keeps progress linear: half of 400 ms covers half of the 44 between 100
    // and 56, giving 78.
    const header = new HeaderHeightAnimation(100, 56, { frames, curve: (t) => t });
    header.forward();
    frames.advance(0);
    frames.advance(200);
    expect(header.value).toBeCloseTo(78);
    frames.advance(200);
    expect(header.value).toBe(56);
    header.reverse();
    frames.advance(0);
    frames.advance(100);
    expect(header.value).toBeCloseTo(67);
    // Turned at 67, a quarter of the way back, so the remaining 100 ms are enough to reach 56
    // again.
    header.forward();
    frames.advance(100);
    expect(header.value).toBe(56);
  });

  it("eases on a cubic curve that starts slow and ends at its end", () => {
    const curve = cubicCurve(0.25, 0.1, 0.25, 1);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe("tileGridLayout", () => {
  // With 4 columns and 5 tiles, a span of 2 puts 2 in a row, so 3 rows, each 400 / 4 = 100 high.
  // Three columns leave one cell empty, and a single column cuts the span to 1.
  it.each([
    // width, columns, tiles -> per row, rows, cells across, tile span, tile height
    [412, 2, 57, 1, 57, 2, 2, 206],
    [400, 4, 5, 2, 3, 4, 2, 100],
    [300, 3, 2, 1, 2, 3, 2, 100],
    [300, 1, 2, 1, 2, 1, 1, 300],
  ])("%i wide, %i columns, %i tiles", (width, columns, count, perRow, rows, cells, span, h) => {
    expect(tileGridLayout(width, columns, count)).toEqual({
      tilesPerRow: perRow,
      rowCount: rows,
      cellsAcross: cells,
      tileSpan: span,
      tileHeight: h,
    });
  });
});

describe("collapsingBarMetrics", () => {
  const theme = makeTheme();
  const opaque = { ...theme, appBarTheme: { backgroundColor: 0xff277963 } };
  // The first 44 scrolled shrink the bar from 100 to 56 and the rest moves it up: at 72 the offset
  // is 44 - 72 = -28, half its height, hence opacity 0.5.
  it.each([
    // expanded, scrolled, reveal, theme -> height, offset, elevation, toolbar opacity
    ["at the top", 100, 0, 0, opaque, 100, 0, 0, 1],
    ["collapsing with the scroll", 100, 30, 0, opaque, 70, 0, 0, 1],
    ["scrolling away, content under it: raised to 4", 100, 50, 0, opaque, 56, -6, 4, 50 / 56],
    ["half scrolled away, the toolbar half faded", 100, 72, 0, opaque, 56, -28, 4, 0.5],
    ["scrolled away", 100, 500, 0, opaque, 56, -56, 0, 0],
    ["translucent bar: raised with elevation 0", 100, 60, 0, theme, 56, -16, 0, 40 / 56],
    ["search open: raised as soon as content scrolls under", 56, 1, 1, opaque, 56, 0, 4, 1],
    ["search open on a deep scroll: wholly in view", 56, 3000, 1, opaque, 56, 0, 4, 1],
    ["search opening on a deep scroll: sliding in", 78, 3000, 0.5, opaque, 56, -28, 4, 0.5],
  ])("%s", (_, expanded, scrolled, reveal, withTheme, height, offset, elevation, opacity) => {
    const metrics = collapsingBarMetrics(expanded, scrolled, withTheme, reveal);
    // Opacity can be a fraction such as 50 / 56, so it is blanked here and compared with a
    // tolerance below; the other metrics must match exactly.
    expect({ ...metrics, toolbarOpacity: undefined }).toEqual({
      height,
      offset,
      elevation,
      toolbarOpacity: undefined,
    });
    expect(metrics.toolbarOpacity).toBeCloseTo(opacity);
  });
});
