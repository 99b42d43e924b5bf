// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { TAB_ANSWER_TIMEOUT_MS, takeOverIfAllAtRest, type AskedTab } from "./take-over";
import { readActivityAnswer, readUpdateMessage } from "./update-messages";
import type { TabActivity } from "./update-moment";

/**
 * Meets every condition of tabAtRest, so a case that spreads it and changes one field shows the
 * effect of that field alone.
 */
const atRest: TabActivity = {
  playback: "none",
  adShown: false,
  overlayOpen: false,
  onFirstScreen: true,
  hidden: false,
};

/** A tab that answers the worker's question with `answer`, or never when it is undefined. */
function tab(answer?: unknown): AskedTab & { readonly asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    postMessage(message, [port]) {
      asked.push(message);
      // The answer goes out while the question is still being posted; it is not lost, because
      // askTab sets its port handler before it posts. With no answer, only the timeout can settle
      // the question.
      if (answer !== undefined) (port as MessagePort).postMessage(answer);
    },
  };
}

/**
 * Takes unknown so that malformed activities can be sent through the same path as valid ones.
 */
const answering = (activity: unknown) => tab({ type: "update:activity", activity });

describe("the waiting version's take-over", () => {
  it("asks every tab and takes over when all are at rest", async () => {
    const tabs = [answering(atRest), answering({ ...atRest, hidden: true })];
    const skipWaiting = vi.fn(async () => {});
    await expect(takeOverIfAllAtRest({ tabs, skipWaiting })).resolves.toBe(true);
    expect(skipWaiting).toHaveBeenCalledOnce();
    for (const t of tabs) expect(t.asked).toEqual([{ type: "update:activity?" }]);
  });

  // The nonsense and the wrong type both become undefined in readActivityAnswer, and one undefined
  // is enough to refuse.
  it.each([
    ["another tab is playing", answering({ ...atRest, playback: "playing" })],
    ["another tab answers nonsense", answering({ ...atRest, playback: "maybe" })],
    ["another tab answers something else", tab({ type: "hello" })],
  ])("waits when %s", async (_case, other) => {
    const skipWaiting = vi.fn(async () => {});
    await expect(
      takeOverIfAllAtRest({ tabs: [answering(atRest), other], skipWaiting }),
    ).resolves.toBe(false);
    expect(skipWaiting).not.toHaveBeenCalled();
  });

  it("counts a tab that never answers as busy", async () => {
    // The fake clock must be in place before the call, since askTab starts its timer at once.
    vi.useFakeTimers();
    try {
      const skipWaiting = vi.fn(async () => {});
      // Not awaited here: the silent tab keeps the promise pending until the clock is moved.
      const decided = takeOverIfAllAtRest({ tabs: [answering(atRest), tab()], skipWaiting });
      await vi.advanceTimersByTimeAsync(TAB_ANSWER_TIMEOUT_MS);
      await expect(decided).resolves.toBe(false);
      expect(skipWaiting).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});

describe("update messages", () => {
  // The install failure is refused because it lacks a string reason; null needs its own check, as
  // its typeof is also "object".
  it.each([null, "update:take-over", { type: "update:install-failed" }, { type: "other" }])(
    "ignores %j",
    (data) => {
      expect(readUpdateMessage(data)).toBeUndefined();
    },
  );

  it("keeps only the facts of an answer", () => {
    // The reader copies the five known fields by name, so the extra one is dropped instead of
    // passed on.
    const answer = { type: "update:activity", activity: { ...atRest, extra: "<script>" } };
    expect(readActivityAnswer(answer)).toEqual(atRest);
  });
});
