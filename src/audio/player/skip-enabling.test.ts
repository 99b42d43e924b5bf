/*
 * Runs one table through both skip predicates, so each row checks Previous and Next against the
 * same queue and current item.
 */
import { describe, expect, it } from "vitest";
import { canSkipToNext, canSkipToPrevious } from "./skip-enabling";

const item = (id: string) => ({ id, title: id });
const a = item("asset:///a.mp3");
const b = item("asset:///b.mp3");
const c = item("asset:///c.mp3");

describe("Previous and Next enabling", () => {
  // Columns are case name, queue, current item, expected Previous, expected Next. In the middle of
  // three, b matches neither end's id, so both are true.
  it.each([
    ["no current item", [a, b], undefined, false, false],
    ["no queue", undefined, a, false, false],
    ["one-item queue", [a], a, false, false],
    ["first of three", [a, b, c], a, false, true],
    ["middle of three", [a, b, c], b, true, true],
    ["last of three", [a, b, c], c, true, false],
    // Equality is by id: a fresh copy with a duration is the same item.
    ["copy of the last item", [a, b], { ...b, duration: 1000 }, true, false],
  ])("%s", (_case, queue, current, previous, next) => {
    expect(canSkipToPrevious(queue, current)).toBe(previous);
    expect(canSkipToNext(queue, current)).toBe(next);
  });
});
