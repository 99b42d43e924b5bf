/*
 * Checks which session calls pressPlayPause makes for each mix of state and queue, and in what
 * order. The helper builds fakes that note their names in one shared list, the table compares that
 * list with the expected sequence, and the last case makes the play reject.
 */
import { describe, expect, it, vi } from "vitest";
import { pressPlayPause, type PlayPauseDeps } from "./press-play-pause";
import type { SessionStateLike } from "./player-session";

/**
 * An undefined queue, even one passed explicitly, takes the default: one item when there is a
 * state, undefined when there is none.
 */
function deps(
  state: SessionStateLike | undefined,
  queue: readonly unknown[] | undefined = state ? ["item"] : undefined,
  play = () => Promise.resolve(),
) {
  const order: string[] = [];
  const value = {
    state,
    queue,
    session: {
      play: vi.fn(() => {
        // Noted before the promise is made, so a rejecting play is recorded too.
        order.push("play");
        return play();
      }),
      pause: vi.fn(() => {
        order.push("pause");
        return Promise.resolve();
      }),
      stop: vi.fn(() => {
        order.push("stop");
        return Promise.resolve();
      }),
    },
    reload: vi.fn(() => {
      order.push("reload");
      return Promise.resolve();
    }),
    showPlayFailed: vi.fn(),
    // Defers the task with a real timer, so "play" lands after "schedule" in the list.
    schedule: (task: () => void) => {
      order.push("schedule");
      setTimeout(task, 0);
    },
  } satisfies PlayPauseDeps;
  return { value, order };
}

const ready = (playing: boolean): SessionStateLike => ({
  processingState: "ready",
  playing,
  speed: 1,
});

describe("pressPlayPause", () => {
  it.each<[string, SessionStateLike | undefined, readonly unknown[] | undefined, string[]]>([
    ["playing", ready(true), ["item"], ["pause"]],
    ["paused and ready", ready(false), ["item"], ["play"]],
    [
      "completed but still running",
      { ...ready(false), processingState: "completed" },
      ["item"],
      ["play"],
    ],
    ["no state at all", undefined, undefined, ["reload", "schedule", "play"]],
    [
      "stopped task",
      { processingState: "none", playing: false, speed: 1 },
      undefined,
      ["reload", "schedule", "play"],
    ],
    [
      "running with nothing left to play",
      { processingState: "stopped", playing: false, speed: 1 },
      [],
      ["stop", "reload", "schedule", "play"],
    ],
    [
      "running after its start failed",
      { processingState: "error", playing: false, speed: 1 },
      ["item"],
      ["stop", "reload", "schedule", "play"],
    ],
  ])("%s", async (_case, state, queue, expected) => {
    const { value, order } = deps(state, queue);
    await pressPlayPause(value);
    // The press resolves only after a scheduled play has settled, so the list is complete here.
    expect(order).toEqual(expected);
    expect(value.showPlayFailed).not.toHaveBeenCalled();
  });

  it("reports a failed play", async () => {
    // pressPlayPause catches this rejection itself, so the await does not throw and the callback
    // alone tells of the failure.
    const { value } = deps(ready(false), ["item"], () =>
      Promise.reject(new Error("Not connected")),
    );
    await pressPlayPause(value);
    expect(value.showPlayFailed).toHaveBeenCalledTimes(1);
  });
});
