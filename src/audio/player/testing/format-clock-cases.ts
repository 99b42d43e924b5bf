/** Durations in milliseconds and their clock labels, checked in Node and in each engine. */
export const formatClockCases: readonly (readonly [string, number, string])[] = [
  ["3 min 25.7 s", 205_700, "03:25"],
  ["1 h 2 min 3 s", 3_723_000, "1:02:03"],
  ["zero", 0, "00:00"],
  ["one minute", 60_000, "01:00"],
  ["remaining of 3:25 at 1:00", 205_000 - 60_000, "02:25"],
  ["fractions cut, not rounded", 59_999.9, "00:59"],
  ["just under an hour", 3_599_999, "59:59"],
  ["exactly an hour", 3_600_000, "1:00:00"],
  ["a hundred hours", 360_000_000, "100:00:00"],
  ["negative under an hour keeps the clock", -1_500, "00:01"],
  // The sign stands before the hours, so the hour group cannot match at the start.
  ["negative over an hour drops the hours", -3_723_000, "02:03"],
  ["not a number", Number.NaN, "00:00"],
];
