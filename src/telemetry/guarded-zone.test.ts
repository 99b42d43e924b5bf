/*
 * Drives an installed guarded zone with synthetic events and direct reports, and checks what
 * reaches a mock capture. Each test keeps its zone in the shared variable, so the hook that runs
 * afterwards can take the listeners off before the next test installs its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installGuardedZone, type GuardedZone } from "./guarded-zone";

let zone: GuardedZone | undefined;
afterEach(() => zone?.remove());

/**
 * The zone reads just `reason`, so a plain Event with that field assigned is enough. The promise
 * is already resolved, so building the event causes no real unhandled rejection.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection"), { reason, promise: Promise.resolve() });
}

describe("guarded zone", () => {
  it("hands an uncaught error and an unhandled rejection to capture with their stacks", () => {
    const capture = vi.fn();
    zone = installGuardedZone(capture);
    const thrown = new Error("x");
    const rejected = new TypeError("y");
    window.dispatchEvent(new ErrorEvent("error", { error: thrown, message: "x" }));
    window.dispatchEvent(rejection(rejected));
    window.dispatchEvent(rejection("plain text reason"));
    expect(capture.mock.calls).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
      ["plain text reason", undefined],
    ]);
  });

  // The direct report marks the object first; both events then carry the same object and are
  // skipped.
  it("captures each error object once, whichever road it takes", () => {
    const capture = vi.fn();
    zone = installGuardedZone(capture);
    const error = new Error("boundary");
    zone.report(error);
    window.dispatchEvent(new ErrorEvent("error", { error }));
    window.dispatchEvent(rejection(error));
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it("turns an error event without an error object into an error with its message", () => {
    const capture = vi.fn();
    zone = installGuardedZone(capture);
    window.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    expect(capture.mock.calls[0]?.[0]).toEqual(new Error("Script error."));
  });

  // Of the three errors only "a" reaches the capture, whose throw is logged. After removal "b"
  // finds no listener and "c" goes to the console.
  it("survives a capture that throws, and stops capturing once removed", () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const capture = vi.fn(() => {
      throw new Error("capture broke");
    });
    const target = new EventTarget();
    zone = installGuardedZone(capture, target);
    expect(() => zone?.report(new Error("a"))).not.toThrow();
    zone.remove();
    target.dispatchEvent(new ErrorEvent("error", { error: new Error("b") }));
    zone.report(new Error("c"));
    expect(capture).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});
