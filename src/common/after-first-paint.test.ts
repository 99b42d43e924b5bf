import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function freshModule() {
  vi.resetModules();
  return await import("./after-first-paint");
}

describe("work after the first screen", () => {
  it("waits for the first screen's frame, then for idle time; a cancel before stops it", async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (task: () => void) => idle.push(task));
    vi.stubGlobal("cancelIdleCallback", () => {});
    vi.stubGlobal("requestAnimationFrame", (frame: () => void) => setTimeout(frame, 16));
    const { noteFirstScreenCommitted, whenIdleAfterFirstPaint } = await freshModule();
    const ran: string[] = [];
    whenIdleAfterFirstPaint(() => ran.push("kept"));
    const cancel = whenIdleAfterFirstPaint(() => ran.push("cancelled"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(idle).toHaveLength(0);

    noteFirstScreenCommitted();
    cancel();
    await vi.advanceTimersByTimeAsync(20);
    for (const task of idle) task();
    expect(ran).toEqual(["kept"]);
  });

  it("runs after a delay where there are no idle callbacks only when asked to", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestIdleCallback", undefined);
    const { noteFirstScreenCommitted, whenIdleAfterFirstPaint } = await freshModule();
    const ran: string[] = [];
    whenIdleAfterFirstPaint(() => ran.push("with fallback"), { fallbackMs: 200 });
    whenIdleAfterFirstPaint(() => ran.push("without"));
    noteFirstScreenCommitted();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(["with fallback"]);
  });
});
