/*
 * Tests the waits that hold back work until the first screen is shown. The module under test keeps
 * its "shown" promise at module level and settles it once, so each test sets up its fake timers
 * and globals and then imports a fresh copy. Frames, idle callbacks and paint reports are stubs,
 * and time moves only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Clearing the module registry makes the import run the module again; with a shared copy, the
 * promise settled by one test would let the work of the next start at once.
 */
async function freshModule() {
  vi.resetModules();
  return await import("./after-first-paint");
}

describe("work after the first screen", () => {
  it("waits for the first screen's frame, then for idle time; a cancel before stops it", async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // Idle tasks are only collected, so the test can tell being requested from being run, and runs
    // them itself below.
    vi.stubGlobal("requestIdleCallback", (task: () => void) => idle.push(task));
    vi.stubGlobal("cancelIdleCallback", () => {});
    vi.stubGlobal("requestAnimationFrame", (frame: () => void) => setTimeout(frame, 16));
    const { noteFirstScreenCommitted, whenIdleAfterFirstPaint } = await freshModule();
    const ran: string[] = [];
    whenIdleAfterFirstPaint(() => ran.push("kept"));
    const cancel = whenIdleAfterFirstPaint(() => ran.push("cancelled"));
    // No amount of waiting requests idle time while the first screen has not been noted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(idle).toHaveLength(0);

    noteFirstScreenCommitted();
    // The frame is still 16 ms away, so this cancel comes before the idle request and the second
    // task never gets into `idle`.
    cancel();
    await vi.advanceTimersByTimeAsync(20);
    for (const task of idle) task();
    expect(ran).toEqual(["kept"]);
  });

  it("runs after a delay where there are no idle callbacks only when asked to", async () => {
    vi.useFakeTimers();
    // With no idle callback function, only the task that gave `fallbackMs` gets a timer; the other
    // is dropped without an error.
    vi.stubGlobal("requestIdleCallback", undefined);
    const { noteFirstScreenCommitted, whenIdleAfterFirstPaint } = await freshModule();
    const ran: string[] = [];
    whenIdleAfterFirstPaint(() => ran.push("with fallback"), { fallbackMs: 200 });
    whenIdleAfterFirstPaint(() => ran.push("without"));
    noteFirstScreenCommitted();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(["with fallback"]);
  });

  describe("where the browser reports the largest paint once it is on the screen", () => {
    /** A PerformanceObserver whose report the test sends. */
    function stubObserver() {
      const observers: { report: () => void; disconnected: boolean }[] = [];
      class FakeObserver {
        /**
         * The module looks for this entry type before it creates an observer; without it the wait
         * for a report would be skipped.
         */
        static readonly supportedEntryTypes = ["largest-contentful-paint"];
        readonly #entry: { report: () => void; disconnected: boolean };
        constructor(callback: () => void) {
          this.#entry = { report: callback, disconnected: false };
          observers.push(this.#entry);
        }
        observe() {}
        disconnect() {
          this.#entry.disconnected = true;
        }
      }
      vi.stubGlobal("PerformanceObserver", FakeObserver);
      return observers;
    }

    async function started() {
      vi.useFakeTimers();
      // Idle work becomes a 0 ms timer, so it runs when time is advanced, but still later than
      // promise callbacks.
      vi.stubGlobal("requestIdleCallback", (task: () => void) => setTimeout(task, 0));
      vi.stubGlobal("requestAnimationFrame", (frame: () => void) => setTimeout(frame, 16));
      const observers = stubObserver();
      const module = await freshModule();
      const ran: string[] = [];
      module.whenIdleAfterFirstPaint(() => ran.push("idle work"));
      // The 10 s limit is far beyond the times used here, so "shown" can only come from the first
      // screen and not from this wait running out.
      void module.afterFirstScreenShown(10_000).then(() => ran.push("shown"));
      module.noteFirstScreenCommitted();
      // Goes past the 16 ms frame and the task after it, to the point where the observer exists
      // and its report is awaited.
      await vi.advanceTimersByTimeAsync(20);
      return { observers, ran };
    }

    it("waits after the frame for that report", async () => {
      const { observers, ran } = await started();
      expect(ran).toEqual([]);
      observers[0]!.report();
      await vi.advanceTimersByTimeAsync(1);
      // "shown" comes first because it needs only promise callbacks, while the idle work needs one
      // more timer.
      expect(ran).toEqual(["shown", "idle work"]);
      expect(observers[0]!.disconnected).toBe(true);
    });

    it("goes on without it after a bound", async () => {
      const { ran } = await started();
      // The 500 ms bound starts at about 16 ms. This step ends at 420 ms, before the bound runs
      // out; the next ends at 620 ms, after it.
      await vi.advanceTimersByTimeAsync(400);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(ran).toEqual(["shown", "idle work"]);
    });
  });

  it("lets a wait for the first screen end after its own bound when nothing is drawn", async () => {
    vi.useFakeTimers();
    const { afterFirstScreenShown } = await freshModule();
    let shown = false;
    // The first screen is never noted here, so only the 2000 ms limit can end the wait: not yet at
    // 1999, done at 2000.
    void afterFirstScreenShown(2000).then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });
});
