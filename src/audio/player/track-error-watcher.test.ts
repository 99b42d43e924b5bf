/*
 * Feeds a watcher from a plain Subject and checks which events change its state, and that closing
 * it ends the subscription.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { TrackErrorWatcher, type TrackErrorState } from "./track-error-watcher";

/**
 * A zero timer fires after pending promise callbacks, so the assertions do not depend on events
 * being handled synchronously.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("TrackErrorWatcher", () => {
  it("publishes the failed state for the first track error only", async () => {
    const events = new Subject<unknown>();
    const watcher = new TrackErrorWatcher(events);
    const seen: TrackErrorState["kind"][] = [];
    watcher.states.subscribe((state) => seen.push(state.kind));

    events.next("somethingElse");
    // A fresh object cannot pass the watcher's === test, so its matching name counts for nothing.
    events.next({ name: "TrackErrorEvent" });
    events.next("TrackErrorEvent");
    await settle();

    expect(seen).toEqual(["NoTrackError", "TrackFailedState"]);
    expect(watcher.state).toMatchObject({
      title: "Audio Source Error",
      message: "An error has occurred while trying to load audio.",
    });
  });

  it("stops listening when closed", async () => {
    const events = new Subject<unknown>();
    const watcher = new TrackErrorWatcher(events);
    watcher.close();
    events.next("TrackErrorEvent");
    await settle();
    // Checks the source's side too: no observer is left on the Subject.
    expect(events.observed).toBe(false);
    expect(watcher.state.kind).toBe("NoTrackError");
  });
});
