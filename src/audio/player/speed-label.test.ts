/*
 * Pins the label for unset, whole and fractional speeds, and the one speed whose menu text differs
 * from the label shown for it.
 */
import { describe, expect, it } from "vitest";
import { SPEED_ENTRIES, speedLabel } from "./speed-label";

describe("speedLabel", () => {
  it.each([
    [undefined, "1.0x"],
    [1, "1.0x"],
    [2, "2.0x"],
    [0.25, "0.25x"],
    [1.5, "1.5x"],
    [1.75, "1.75x"],
    [0.1 + 0.2, "0.30000000000000004x"],
  ])("%s reads %s", (speed, expected) => {
    expect(speedLabel(speed)).toBe(expected);
  });

  it("differs from the menu entry for 2.0", () => {
    expect(SPEED_ENTRIES.at(-1)).toEqual({ value: 2, label: "2x" });
    expect(speedLabel(2)).toBe("2.0x");
  });
});
