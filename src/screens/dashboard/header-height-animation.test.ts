import { describe, expect, it } from "vitest";
import { cubicCurve } from "./cubic-curve";
import { HeaderHeightAnimation, type FrameScheduler } from "./header-height-animation";
import { tileGridLayout } from "./tile-grid-layout";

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
      pending = undefined;
      run?.(now);
    },
  };
}

describe("HeaderHeightAnimation", () => {
  it("runs from 100 to 56 over 400 ms and back from wherever it is", () => {
    const frames = manualFrames();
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
  it.each([
    // width, columns, tiles -> per row, rows, tile width, tile height
    [412, 2, 57, 1, 57, 412, 206],
    [400, 4, 5, 2, 3, 200, 100],
    [300, 3, 2, 1, 2, 200, 100],
    [300, 1, 2, 1, 2, 300, 300],
  ])("%i wide, %i columns, %i tiles", (width, columns, count, perRow, rows, w, h) => {
    expect(tileGridLayout(width, columns, count)).toEqual({
      tilesPerRow: perRow,
      rowCount: rows,
      tileWidth: w,
      tileHeight: h,
    });
  });
});
