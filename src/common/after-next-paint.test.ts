/*
 * Checks that `afterNextPaint` runs its callback once, in a task of its own after the next frame,
 * or after a bounded wait when no frame comes, and not at all once cancelled. Frames are queued
 * and delivered by hand while timers are faked, so the frame and the task after it can be told
 * apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after-next-paint";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Frames that come only when the test says. */
function stubFrames(): () => void {
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, so the first id is 1 and cancelling id 1 blanks slot 0.
  // Blanking rather than removing keeps the other ids valid.
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    frames[id - 1] = () => {};
  });
  // `splice(0)` empties the queue before the frames run, so a frame requested meanwhile waits for
  // the next call.
  return () => frames.splice(0).forEach((frame) => frame(0));
}

describe("work after the next paint", () => {
  it("runs in a task after the next frame, not in the frame itself", async () => {
    vi.useFakeTimers();
    const frame = stubFrames();
    const ran = vi.fn();
    afterNextPaint(ran);
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).not.toHaveBeenCalled();
    frame();
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toHaveBeenCalledTimes(1);
    // The bound that stands in for a frame does not run it again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("runs after a bounded wait where no frame comes (a page in the background)", async () => {
    vi.useFakeTimers();
    stubFrames();
    const ran = vi.fn();
    afterNextPaint(ran);
    // The bound is 100 ms: nothing at 99, one run at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("runs nothing once cancelled, before or after the frame", async () => {
    vi.useFakeTimers();
    const frame = stubFrames();
    const before = vi.fn();
    const after = vi.fn();
    // Cancelled before its frame; the second is cancelled after the frame but before the task it
    // queued.
    afterNextPaint(before)();
    const cancelAfter = afterNextPaint(after);
    frame();
    cancelAfter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
