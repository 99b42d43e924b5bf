/**
 * The hours, when the text starts with a non-zero count of them, then minutes and seconds.
 * The hours are an alternation with an empty branch, not an optional group: JavaScriptCore
 * finds no match at all for an optional group that starts with `^` when the match does not
 * start the text, and the whole text would show.
 */
const CLOCK = /((?:^0*[1-9]\d*:|)\d{2}:\d{2})\.\d+$/;

/** Hours without leading zeros, then minutes, seconds and six digits of microseconds. */
function durationText(micros: number): string {
  if (micros < 0) return `-${durationText(-micros)}`;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, "0")}`;
}

/**
 * A clock label for a duration in milliseconds: "03:25" under an hour, "1:02:03" from an
 * hour on; fractions of a second are cut, not rounded. A duration that is not a number
 * (an unknown length) reads as zero.
 */
export function formatClock(milliseconds: number): string {
  const micros = Number.isFinite(milliseconds) ? Math.trunc(milliseconds * 1000) : 0;
  const text = durationText(micros);
  return CLOCK.exec(text)?.[1] ?? text;
}
