/*
 * Checks how packed colours become CSS text, take a new opacity and are classed as opaque, light
 * or dark.
 */
import { describe, expect, it } from "vitest";
import { cssColour, estimateBrightness, isOpaque, withOpacity } from "./colour";

describe("colours", () => {
  // Alpha is the top byte: 0xa8 is 168, and 168 / 255 gives 0.6588 at four decimal places.
  it.each<[number, string]>([
    [0xff48c7a9, "rgb(72, 199, 169)"],
    [0xa8348872, "rgba(52, 136, 114, 0.6588)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("writes 0x%s as CSS", (colour, css) => {
    expect(cssColour(colour)).toBe(css);
  });

  it("sets opacity and tells opaque colours apart", () => {
    expect(withOpacity(0xffffffff, 0.12)).toBe(0x1fffffff);
    expect(isOpaque(0xff000000)).toBe(true);
    expect(isOpaque(0xc9277963)).toBe(false);
  });

  it("estimates brightness as Material does", () => {
    expect(estimateBrightness(0xffffffff)).toBe("light");
    expect(estimateBrightness(0xff310c78)).toBe("dark");
  });
});
