/*
 * Exercises the track-list loader through its state stream: the order of states over repeated
 * loads, the failure row chosen for each kind of error, the debug output and the equality of
 * states. The failure table passes in a conversion that resolves empty or rejects, while the other
 * loads use the loader's default conversion. The last test compares state objects directly and
 * needs no loader.
 */
import { describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../common/debug-print";
import { FormatError, PlatformError } from "../common/errors";
import { makeTrack } from "../config/testing/fixtures";
import { TrackListLoader } from "./track-list-loader";
import {
  NETWORK_FAILURE,
  NO_TRACKS,
  OPEN_FAILURE,
  TracksFailed,
  TracksIdle,
  TracksLoading,
  TracksReady,
  type TrackListState,
} from "./track-list-state";

/**
 * Called before the first load; the stream hands over its current state on subscription, which is
 * why the recorded lists begin with "idle".
 */
function record(loader: TrackListLoader): TrackListState[] {
  const states: TrackListState[] = [];
  loader.states.subscribe((s) => states.push(s));
  return states;
}

describe("TrackListLoader", () => {
  it("goes idle, loading, ready with the items, and through loading again on each load", async () => {
    const loader = new TrackListLoader([makeTrack({ location: "p/a.mp3" })]);
    const states = record(loader);
    await loader.load();
    await loader.load();
    expect(states.map((s) => s.kind)).toEqual(["idle", "loading", "ready", "loading", "ready"]);
    // Index 2 is the first "ready", after "idle" and "loading"; the cast gives access to its
    // items.
    const ready = states[2] as TracksReady;
    expect(ready.items.map((i) => i.id)).toEqual(["asset:///p/a.mp3"]);
  });

  it.each([
    ["no items", async () => [], NO_TRACKS],
    [
      "a time-out",
      async () => Promise.reject(new DOMException("slow", "TimeoutError")),
      NETWORK_FAILURE,
    ],
    [
      "a file-system failure",
      async () => Promise.reject(new PlatformError("fileSystem")),
      NETWORK_FAILURE,
    ],
    [
      "any other failure",
      async () => Promise.reject(new FormatError("Wrong audio type")),
      OPEN_FAILURE,
    ],
  ])("%s gives its failure row, again on Try again", async (_name, convert, expected) => {
    // Drops debug text, so failures that are logged do not print during the run.
    setDebugSink(() => {});
    const loader = new TrackListLoader([], convert);
    const states = record(loader);
    await loader.load();
    await loader.load();
    // Without the leading "idle", two loads must leave the same pair twice, which shows that a
    // failure does not block a later attempt.
    expect(states.slice(1)).toEqual([new TracksLoading(), expected, new TracksLoading(), expected]);
  });

  it("writes an unexpected failure to the debug log as its text", async () => {
    const sink = vi.fn();
    setDebugSink(sink);
    // No conversion is passed in, so the error comes from the loader's default one meeting a
    // source type it does not support.
    const loader = new TrackListLoader([makeTrack({ sourceType: "AudioSourceType.other" })]);
    await loader.load();
    expect(loader.state).toEqual(OPEN_FAILURE);
    // The sink gets the error's message alone, with no class name or stack.
    expect(sink).toHaveBeenCalledWith("Wrong audio type");
  });

  it("compares states by kind, and failures by their texts", () => {
    // Items play no part: an empty list equals a list of one, since both are "ready". Code that
    // relies on `equals` alone would not notice a changed list.
    expect(new TracksReady([]).equals(new TracksReady([{ id: "x", album: "", title: "" }]))).toBe(
      true,
    );
    expect(new TracksIdle().equals(new TracksLoading())).toBe(false);
    // A new instance with the same title and message is equal, so the comparison is not by
    // reference; changing one of the two texts breaks it.
    expect(NO_TRACKS.equals(new TracksFailed(NO_TRACKS.title, NO_TRACKS.message))).toBe(true);
    expect(NO_TRACKS.equals(new TracksFailed(NO_TRACKS.title, "other"))).toBe(false);
    // The line break belongs to the message, so it is checked together with the words on both
    // sides.
    expect(NETWORK_FAILURE.message).toContain("online?\nOnce");
  });
});
