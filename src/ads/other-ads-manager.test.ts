/*
 * Checks that `startAll` waits for each placement in registration order and hands a failure to
 * `onError` without stopping.
 */
import { describe, expect, it } from "vitest";
import { OtherAdsManager } from "./other-ads-manager";

describe("OtherAdsManager", () => {
  it("starts the placements one after another in order, past a failing one", async () => {
    const log: string[] = [];
    const errors: unknown[] = [];
    const manager = new OtherAdsManager({ onError: (error) => errors.push(error) });
    const failure = new Error("start failed");
    manager.register({
      start: async () => {
        // Finishes a tick late: if `startAll` did not await it, "second" would be logged first.
        await Promise.resolve();
        log.push("first done");
      },
    });
    manager.register({
      start: () => {
        log.push("second");
        throw failure;
      },
    });
    manager.register({ start: () => void log.push("third") });
    await manager.startAll();
    expect(log).toEqual(["first done", "second", "third"]);
    expect(errors).toEqual([failure]);
  });
});
