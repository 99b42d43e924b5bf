/*
 * Checks that the decision throws when read before start(), then resolves to false, and that a
 * second start() changes nothing.
 */
import { describe, expect, it } from "vitest";
import { AdPersonalisation } from "./ad-personalisation";

describe("AdPersonalisation", () => {
  it("decides false at once once started, and keeps its decision", async () => {
    const personalisation = new AdPersonalisation();
    expect(() => personalisation.decision).toThrow("AdPersonalisation was not started");
    personalisation.start();
    const decision = personalisation.decision;
    personalisation.start();
    // toBe compares the promises themselves, not their values.
    expect(personalisation.decision).toBe(decision);
    await expect(decision).resolves.toBe(false);
  });
});
