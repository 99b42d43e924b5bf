/*
 * Checks the clock labels against a table of cases and against a reference pattern over many
 * durations, positive and negative.
 */
import { describe, expect, it } from "vitest";
import { formatClock } from "./format-clock";
import { formatClockCases } from "./testing/format-clock-cases";

describe("formatClock", () => {
  it.each(formatClockCases)("%s", (_case, milliseconds, expected) => {
    expect(formatClock(milliseconds)).toBe(expected);
  });

  it("reads as the optional-group pattern reads in V8, over a spread of durations", () => {
    // The form JavaScriptCore reads differently; V8 gives the labels wanted.
    const reference = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;
    const durations = [0, 0.0004, 999.9, 59_999, 3_599_999.999, 3_600_000, 36_000_000_000];
    for (let ms = 1; ms < 1e12; ms = ms * 3.7 + 0.3) durations.push(ms);
    for (const ms of durations.flatMap((d) => [d, -d])) {
      // Rebuilds the full text that the pattern reads: 3_600_000 ms becomes "1:00:00.000000" and
      // gives "1:00:00". Its negative starts with a minus sign, so the hours branch cannot match
      // at the start and the label is "00:00".
      const micros = Math.trunc(ms * 1000);
      const abs = Math.abs(micros);
      const two = (n: number) => String(n).padStart(2, "0");
      const text =
        `${micros < 0 ? "-" : ""}${Math.floor(abs / 3_600_000_000)}:` +
        `${two(Math.floor(abs / 60_000_000) % 60)}:${two(Math.floor(abs / 1_000_000) % 60)}.` +
        String(abs % 1_000_000).padStart(6, "0");
      expect(formatClock(ms), String(ms)).toBe(reference.exec(text)?.[1] ?? text);
    }
  });
});
