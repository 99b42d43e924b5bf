import { describe, expect, it } from "vitest";
import { formatClock } from "./format-clock";
import { formatClockCases } from "./testing/format-clock-cases";

describe("formatClock", () => {
  it.each(formatClockCases)("%s", (_case, milliseconds, expected) => {
    expect(formatClock(milliseconds)).toBe(expected);
  });
});
