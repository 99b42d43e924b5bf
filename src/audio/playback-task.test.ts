/*
 * Drives the playback task through session commands and engine reports, then checks the calls that
 * reached the engine, the queue, item and state that were published, and the events sent. A test
 * usually starts a queue, causes one change, waits for the follow-up work and reads the results.
 * The engine's call list shows order as well as content, and its first entry is the load made by
 * the start. Switches on the engine make loads fail, wait at a gate or hang. The last group runs
 * on fake timers to step exactly up to the load time limit.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError, StateError } from "../common/errors";
import { LOAD_TIME_LIMIT_MS } from "./playback-task";
import type { AudioSource, EngineProcessingState } from "./platform/media-engine";
import { queueItemIdOf, trackSourceOfId } from "../config/track-source";
import { cachingSource, uriSource } from "./platform/media-engine";
import { item, sessionFixture, settle, type SessionFixture } from "./testing/session-fixture";

/**
 * One asset and two network files: the start rule treats them differently on Android, where the
 * asset keeps a plain source and a network file gets a caching one.
 */
const A = item("asset:///downloaded_assets/p1/a.mp3");
const B = item("http://media.test/b.mp3");
const C = item("http://media.test/c.mp3");

/**
 * Turns an engine source back into the queue item id it was made from, so loads can be picked by
 * item.
 */
const addressOf = (source: AudioSource | undefined) =>
  source === undefined ? undefined : queueItemIdOf(source.source);
/**
 * The plain, uncached source expected for an item id.
 */
const byUri = (id: string) => uriSource(trackSourceOfId(id));
const ids = (queue: readonly { id: string }[] | undefined) => queue?.map((i) => i.id);

describe("PlaybackTask start", () => {
  it.each([
    [false, [byUri(A.id), byUri(B.id), byUri("http://h/s.m3u8"), byUri("http://h/s.mpd")]],
    [
      true,
      [
        byUri(A.id),
        cachingSource({ kind: "stream", url: B.id, format: "file" }),
        byUri("http://h/s.m3u8"),
        byUri("http://h/s.mpd"),
      ],
    ],
  ])("on Android %s builds one source per item by the platform rule", async (android, expected) => {
    // Off Android the four items get plain sources. On Android only the network file is cached;
    // the asset and the HLS and DASH streams stay plain.
    const f = sessionFixture({ android });
    const items = [A, B, item("http://h/s.m3u8"), item("http://h/s.mpd")];
    expect(await f.start(items)).toBe(true);
    // A load is recorded as its name, the sources and the index to start at.
    expect(f.engine.calls[0]).toEqual(["setPlaylist", expected, 0]);
    expect(f.task.playlist).toEqual(expected);
    expect((await firstValueFrom(f.session.queue$))?.map((i) => i.id)).toEqual(
      items.map((i) => i.id),
    );
    expect(f.session.currentItem?.id).toBe(A.id);
    expect(f.session.currentState.processingState).toBe("ready");
  });

  it("fills in the duration of the current item once the engine knows it", async () => {
    // prepare sets the engine up before the start, so the duration is there when the first load
    // ends.
    const f = sessionFixture({ prepare: (e) => (e.durations = { [A.id]: 30_000 }) });
    await f.start([A, B]);
    expect(f.session.currentItem?.duration).toBe(30_000);
    // The duration has to reach the published queue too, not just the current item, or the two
    // would disagree.
    expect((await firstValueFrom(f.session.queue$))?.[0]?.duration).toBe(30_000);
  });

  it("a one-item playlist that cannot load reports the track error once and the error state", async () => {
    const f = sessionFixture({ prepare: (e) => (e.failLoad = () => true) });
    // start answers true although nothing could be loaded: the failure is told through the event
    // and the state instead.
    expect(await f.start([B])).toBe(true);
    await settle();
    expect(f.events).toEqual(["TrackErrorEvent"]);
    // Still running, so the screen's ring stops and Play starts the song again.
    expect(f.session.running).toBe(true);
    expect(f.session.currentState.processingState).toBe("error");
  });

  it("after a failed first load the first later item that loads is kept", async () => {
    const f = sessionFixture({
      prepare: (e) => {
        // With the engine silent, the failed load itself is the only sign the task gets.
        e.reportLoadErrors = false;
        // Loads starting at index 0 or 1 fail, and the one at index 2 succeeds.
        e.failLoad = (_sources, index) => index < 2;
      },
    });
    await f.start([A, B, C]);
    await settle();
    // The third entry of a load is its start index. The result 0, 1, 2 shows that each retry moves
    // one item on and none is repeated.
    const loads = f.engine.calls.filter(([name]) => name === "setPlaylist").map((c) => c[2]);
    expect(loads).toEqual([0, 1, 2]);
    expect(f.session.running).toBe(true);
    expect(f.session.currentItem?.id).toBe(C.id);
  });

  it("tells the screen when every retry fails without a report of the engine", async () => {
    const f = sessionFixture({
      prepare: (e) => {
        e.reportLoadErrors = false;
        e.failLoad = () => true;
      },
    });
    await f.start([A, B]);
    await settle();
    // Two items failed, yet the screen hears of it once: the event stands for the whole start, not
    // for each attempt.
    expect(f.events).toEqual(["TrackErrorEvent"]);
    expect(f.session.currentState.processingState).toBe("error");
    // After the last failed retry the engine is stopped, while the session goes on showing the
    // error state.
    expect(f.engine.calls.at(-1)).toEqual(["stop"]);
  });
});

describe("PlaybackTask commands", () => {
  it("passes the plain commands to the engine", async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    await f.session.play();
    await f.session.seekTo(1234);
    await f.session.setSpeed(1.5);
    await f.session.pause();
    // slice(1) leaves out the load made by the start. The undefined in the seek is the index,
    // which a seek within the current item does not give.
    expect(f.engine.calls.slice(1)).toEqual([
      ["play"],
      ["seek", 1234, undefined],
      ["setSpeed", 1.5],
      ["pause"],
    ]);
    expect(f.session.currentState).toMatchObject({ playing: false, speed: 1.5, position: 1234 });
  });

  // The engine is asked to loop the current item for "all" and "group" as well as for "one"; only
  // "none" turns looping off.
  it.each([
    ["none", "off"],
    ["one", "one"],
    ["all", "one"],
    ["group", "one"],
  ] as const)("repeat mode %s sets the engine loop %s", async (mode, loop) => {
    const f = sessionFixture();
    await f.start([A, B]);
    await f.session.setRepeatMode(mode);
    expect(f.engine.loopMode).toBe(loop);
  });

  it("publishes the controls for the notification", async () => {
    const f = sessionFixture();
    await f.start([A]);
    await f.session.play();
    expect(f.session.currentState.controls.map((c) => c.label)).toEqual([
      "Previous",
      "Pause",
      "Stop",
      "Next",
    ]);
    // Indices into the four controls above: Previous, Pause and Next stay in the collapsed
    // notification, and Stop at index 2 is left out.
    expect(f.session.currentState.compactControlIndices).toEqual([0, 1, 3]);
    await f.session.pause();
    // Play and Pause share index 1, so the compact indices stay right when one replaces the other.
    expect(f.session.currentState.controls[1]?.label).toBe("Play");
  });

  it("skips do nothing at the ends of the queue", async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    await f.session.skipToPrevious();
    await f.session.skipToQueueItem(B.id);
    await settle();
    await f.session.skipToNext();
    await settle();
    const seeks = f.engine.calls.filter(([name]) => name === "seek");
    // Three skips give one seek. Going back from A and forward from B have no target; only the
    // jump to B moves, to position 0 of index 1.
    expect(seeks).toEqual([["seek", 0, 1]]);
    expect(f.session.currentItem?.id).toBe(B.id);
  });

  it("publishes the skip direction until the engine is ready", async () => {
    let open: () => void = () => {};
    const f = sessionFixture();
    await f.start([A, B]);
    // Holds the engine's next load until open is called, so the states in between can be seen.
    f.engine.gate = new Promise((resolve) => (open = resolve));
    // Drops the states of the start, so the checks below see only those of the skip.
    f.processingStates.length = 0;
    await f.session.skipToNext();
    await settle();
    // Compared as a set because the same state may be published more than once while the engine
    // waits.
    expect(new Set(f.processingStates)).toEqual(new Set(["skippingToNext"]));
    open();
    await settle();
    expect(f.processingStates.at(-1)).toBe("ready");
    // The skip direction stands in for the engine's own loading state, which must not show
    // through.
    expect(f.processingStates).not.toContain("connecting");

    f.engine.gate = undefined;
    f.processingStates.length = 0;
    await f.session.skipToQueueItem(B.id);
    // B is already current here. A target that does not lie after the current item counts as a
    // skip back.
    expect(f.processingStates[0]).toBe("skippingToPrevious");
  });

  // The step is 10,000 ms and the result is kept between 0 and the duration: 25,000 + 10,000 is
  // cut to 30,000, and 5,000 - 10,000 is raised to 0.
  it.each([
    ["fast forward near the end lands at the duration", "fastForward", 25_000, 30_000],
    ["fast forward", "fastForward", 1_000, 11_000],
    ["rewind near the start lands at 0", "rewind", 5_000, 0],
    ["rewind", "rewind", 20_000, 10_000],
  ] as const)("%s", async (_name, command, from, to) => {
    const f = sessionFixture({ prepare: (e) => (e.durations = { [A.id]: 30_000 }) });
    await f.start([A]);
    // Set directly on the engine, which shows that the jump is counted from the engine's position
    // and needs no earlier seek.
    f.engine.position = from;
    await f.session[command]();
    expect(f.engine.calls.at(-1)).toEqual(["seek", to, undefined]);
  });

  it("relative seeks fail while the duration is unknown and leave the position", async () => {
    const f = sessionFixture();
    await f.start([A]);
    f.engine.position = 5_000;
    // Without a duration there is no upper end to clamp to, so the command rejects before a seek
    // is sent.
    await expect(f.session.fastForward()).rejects.toBeInstanceOf(StateError);
    expect(f.engine.callNames()).not.toContain("seek");
  });

  it("stops when the last item completes", async () => {
    const f = sessionFixture();
    await f.start([A]);
    // With a single item, completion means the end of the queue. The task then shuts down fully:
    // queue and item are cleared and the engine is disposed.
    f.engine.setProcessing("completed");
    await settle();
    expect(f.session.running).toBe(false);
    expect(f.session.currentItem).toBeUndefined();
    expect(await firstValueFrom(f.session.queue$)).toBeUndefined();
    expect(f.engine.disposed).toBe(true);
  });

  it("a play that fails is not passed on", async () => {
    const f = sessionFixture();
    await f.start([A]);
    // Replaces play with one that rejects, as a browser does when it blocks playback without a
    // user gesture.
    f.engine.play = async () => {
      throw new PlatformError("NotAllowedError");
    };
    await expect(f.session.play()).resolves.toBeUndefined();
    // A refused play says nothing about the track, so no track error may be sent and the item
    // stays.
    expect(f.events).toEqual([]);
  });

  it("updateQueue and a removed item reload by URI from the first item", async () => {
    const f = sessionFixture({ android: true });
    await f.start([A, B]);
    await f.session.updateQueue([B, C]);
    // Even on Android the reload uses plain sources: B, which a start would cache there, is loaded
    // by its URI.
    expect(f.engine.calls.at(-1)).toEqual(["setPlaylist", [byUri(B.id), byUri(C.id)], 0]);
    await f.session.removeQueueItem(B);
    await settle();
    // Removing B loads the remaining queue again, from index 0.
    expect(f.engine.calls.at(-1)).toEqual(["setPlaylist", [byUri(C.id)], 0]);
    await f.session.addQueueItem(A);
    // Reads the engine's sources instead of its last load: the added item must end up behind C in
    // the engine as in the queue.
    expect(f.engine.sources).toEqual([byUri(C.id), byUri(A.id)]);
    expect((await firstValueFrom(f.session.queue$))?.map((i) => i.id)).toEqual([C.id, A.id]);
  });

  it('broadcastState fails with "Invalid state: " for an unknown engine state', async () => {
    const f = sessionFixture();
    await f.start([A]);
    // The cast lets a state through that the type forbids, to reach the branch for unknown values.
    f.engine.processing.next("seeking" as unknown as EngineProcessingState);
    expect(() => f.task.broadcastState()).toThrow("Invalid state: seeking");
  });
});

describe("PlaybackTask track errors", () => {
  // The failed item leaves the queue. With index 1 gone, C moves up to 1 and is loaded there; with
  // index 2 gone, that index no longer exists and loading starts at 0.
  it.each([
    ["in the middle: the rest reload at the same index", 1, [A.id, C.id], 1],
    ["the last item: the rest reload at 0", 2, [A.id, B.id], 0],
  ])("a platform error of the item %s", async (_name, failing, rest, startIndex) => {
    const f = sessionFixture({ android: true });
    await f.start([A, B, C]);
    // An engine error names no item and is charged to the current one, so the item that is to fail
    // has to be made current first.
    await f.session.skipToQueueItem([A, B, C][failing]!.id);
    await settle();
    f.engine.reportError(new PlatformError("MEDIA_ERR_NETWORK"));
    await settle();
    expect(f.engine.calls.at(-2)).toEqual(["setPlaylist", rest.map((id) => byUri(id)), startIndex]);
    // The pause comes after the reload, so the next track is loaded but does not start by itself.
    expect(f.engine.calls.at(-1)).toEqual(["pause"]);
    expect((await firstValueFrom(f.session.queue$))?.map((i) => i.id)).toEqual(rest);
    expect(f.events).toEqual(["TrackErrorEvent"]);
    // Handling is switched off while an error is worked on. It has to be on again afterwards, or
    // later errors would be dropped.
    expect(f.task.errorHandlingEnabled).toBe(true);
  });

  it("an error that is not a platform error changes nothing", async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    // Counts the calls made so far, so that a single further one, even a pause, would fail the
    // test.
    const calls = f.engine.calls.length;
    f.engine.reportError(new Error("not from the platform"));
    await settle();
    expect(f.engine.calls.length).toBe(calls);
    expect(f.events).toEqual([]);
    expect((await firstValueFrom(f.session.queue$))?.length).toBe(2);
  });

  it("drops errors that arrive while one is handled", async () => {
    let open: () => void = () => {};
    const f = sessionFixture();
    await f.start([A, B, C]);
    // Keeps the reload for the first error waiting, so the second error arrives while the first is
    // still being handled.
    f.engine.gate = new Promise((resolve) => (open = resolve));
    f.engine.reportError(new PlatformError("MEDIA_ERR_NETWORK"));
    // Read without waiting: the switch has to flip as soon as the error is reported, or the next
    // one could slip in.
    expect(f.task.errorHandlingEnabled).toBe(false);
    f.engine.reportError(new PlatformError("MEDIA_ERR_DECODE"));
    open();
    await settle();
    // Only A is gone. Had the second error been handled too, B would have been removed as well.
    expect((await firstValueFrom(f.session.queue$))?.map((i) => i.id)).toEqual([B.id, C.id]);
    expect(f.events).toEqual(["TrackErrorEvent"]);
  });

  it('"seekToTrack" failing to load is a track error; a bad index is not', async () => {
    // The start loads index 0 and succeeds; only a load that begins at index 1 fails.
    const f = sessionFixture({ prepare: (e) => (e.failLoad = (_s, index) => index === 1) });
    await f.start([A, B, C]);
    await expect(f.session.customAction("seekToTrack", 7)).rejects.toThrow("No track at 7");
    // @ts-expect-error - the action takes a queue index; the task checks what crosses anyway
    await expect(f.session.customAction("seekToTrack", "1")).rejects.toThrow("No track at 1");
    // The two refused indices left the queue alone: a wrong argument is the caller's error and not
    // the track's.
    expect((await firstValueFrom(f.session.queue$))?.length).toBe(3);
    await f.session.customAction("seekToTrack", 1);
    await settle();
    // This index exists but its load fails, so B is removed like a track that broke during
    // playback, and the command still resolves.
    expect((await firstValueFrom(f.session.queue$))?.map((i) => i.id)).toEqual([A.id, C.id]);
    expect(f.events).toEqual(["TrackErrorEvent"]);
  });
});

describe("PlaybackTask background image actions", () => {
  // The space and the extra slash are there on purpose: the address has to come back unchanged,
  // not rewritten by URL parsing.
  const PICTURE = "file:////tmp/imageSong A.jpg";

  it('"loadBackgroundImage" sets the named item\'s artUri in the item and the queue', async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    await f.session.customAction("loadBackgroundImage", { itemId: A.id, uri: PICTURE });
    expect(f.session.currentItem).toMatchObject({ id: A.id, artUri: PICTURE });
    const queue = await firstValueFrom(f.session.queue$);
    // Matched by item id: A gets the picture, and B stays without one.
    expect(queue?.map((i) => i.artUri)).toEqual([PICTURE, undefined]);
  });

  it("a picture for a track that is no longer current stays with that track", async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    await f.session.skipToNext();
    await settle();
    // The picture may arrive after the user has moved on, which is why the action names its item
    // instead of meaning the current one.
    await f.session.customAction("loadBackgroundImage", { itemId: A.id, uri: PICTURE });
    // C is not in this queue, so its picture is ignored without an error.
    await f.session.customAction("loadBackgroundImage", { itemId: C.id, uri: PICTURE });
    expect(f.session.currentItem).toMatchObject({ id: B.id });
    expect(f.session.currentItem?.artUri).toBeUndefined();
    expect((await firstValueFrom(f.session.queue$))?.map((i) => i.artUri)).toEqual([
      PICTURE,
      undefined,
    ]);
    await f.session.skipToPrevious();
    await settle();
    // The picture was kept in the queue entry, so it appears once A is current again.
    expect(f.session.currentItem?.artUri).toBe(PICTURE);
  });

  // A bare string, a missing item id and an address that cannot be parsed are refused with the
  // same message.
  it.each([
    ["a bare address", PICTURE],
    ["no item", { uri: PICTURE }],
    ["an address that is no URL", { itemId: A.id, uri: "not a url" }],
  ])('"loadBackgroundImage" with %s fails and changes nothing', async (_case, argument) => {
    const f = sessionFixture();
    await f.start([A]);
    // @ts-expect-error - the action takes an item and its picture; the task checks what crosses
    await expect(f.session.customAction("loadBackgroundImage", argument)).rejects.toThrow(
      "Not a picture",
    );
    expect(f.session.currentItem?.artUri).toBeUndefined();
  });

  it('"setBackgroundImageToNull" and unknown actions leave the item and its artwork', async () => {
    const f = sessionFixture();
    await f.start([A]);
    await f.session.customAction("loadBackgroundImage", { itemId: A.id, uri: "file:///tmp/a.jpg" });
    // Taken after the picture was set, so the comparison at the end would notice lost artwork.
    const before = f.session.currentItem;
    await f.session.customAction("setBackgroundImageToNull");
    // @ts-expect-error - no such action
    await f.session.customAction("somethingElse", 1);
    expect(f.session.currentItem).toEqual(before);
  });
});

describe("PlaybackTask current item after a reload", () => {
  // Each row gives the queue, the action that causes the reload and the id expected to be current
  // afterwards, or undefined when nothing is left.
  it.each<
    [string, readonly (typeof A)[], (f: SessionFixture) => Promise<void>, string | undefined]
  >([
    [
      "a middle item fails: the next one takes its place",
      [A, B, C],
      async (f) => {
        // Makes B current and lets the skip finish, so the reported error falls on B and C moves
        // into its place.
        await f.session.skipToQueueItem(B.id);
        await settle();
        f.engine.reportError(new PlatformError("MEDIA_ERR_NETWORK"));
      },
      C.id,
    ],
    [
      "the only item fails: no item is current",
      [B],
      async (f) => f.engine.reportError(new PlatformError("MEDIA_ERR_NETWORK")),
      undefined,
    ],
    ["the queue is replaced", [A, B], (f) => f.session.updateQueue([C, B]), C.id],
  ])("%s", async (_case, items, reload, current) => {
    const f = sessionFixture();
    await f.start(items);
    await reload(f);
    await settle();
    expect(f.session.currentItem?.id).toBe(current);
    const queue = await firstValueFrom(f.session.queue$);
    const engineIndex = f.engine.currentIndex;
    // The engine's index has to point at the same item in the published queue; with an empty queue
    // there is no index and no current item.
    expect(engineIndex === undefined ? undefined : queue?.[engineIndex]?.id).toBe(current);
  });
});

describe("PlaybackTask loads that never settle", () => {
  // Fake timers let the load limit pass at once and allow checks one millisecond on either side of
  // it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Gives the real timers back, so tests that run later can wait on them.
  afterEach(() => {
    vi.useRealTimers();
  });
  // Moves the clock and lets promise callbacks run in between. With 0 it only runs work that is
  // already due.
  const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  // Makes a load hang when the source it starts at belongs to one of the given ids; loads that
  // start elsewhere go through.
  const hangOn =
    (...hung: string[]) =>
    (sources: readonly AudioSource[], index: number) =>
      hung.includes(addressOf(sources[index]) ?? "");

  it.each([
    ["a one-item start ends in the track error", [B], [B.id], "error", ["TrackErrorEvent"]],
    ["a later item that loads is kept", [B, C], [B.id], "ready", []],
  ])(
    "during start a load past the limit is a failed attempt: %s",
    async (_case, items, hung, state, events) => {
      const f = sessionFixture({ prepare: (e) => (e.hangLoad = hangOn(...hung)) });
      // Not awaited yet: the start cannot finish until the clock is moved, so waiting here would
      // block the test.
      const started = f.start(items);
      await pass(LOAD_TIME_LIMIT_MS - 1);
      expect(f.session.running).toBe(true);
      // One millisecond before the limit there is still just the first load, so no retry has begun
      // early.
      expect(f.engine.calls.filter(([name]) => name === "setPlaylist")).toHaveLength(1);
      await pass(1);
      expect(await started).toBe(true);
      expect(f.session.running).toBe(true);
      expect(f.session.currentState.processingState).toBe(state);
      // In the second row B's load ran out of time but C loaded, so the start counts as a success
      // and sends no event.
      expect(f.events).toEqual(events);
    },
  );

  it("a Play pressed during a stalled start is answered when the start fails", async () => {
    const f = sessionFixture({ prepare: (e) => (e.hangLoad = hangOn(B.id)) });
    void f.start([B]);
    await pass();
    let answered = false;
    // The flag turns true only when play resolves, which shows that the command is answered and
    // not left waiting for good.
    void f.session.play().then(() => (answered = true));
    // Pressing Play does not change the state while the first load is still pending.
    expect(f.session.currentState.processingState).toBe("connecting");
    await pass(LOAD_TIME_LIMIT_MS);
    expect(answered).toBe(true);
    expect(f.session.currentState.processingState).toBe("error");
    expect(f.events).toEqual(["TrackErrorEvent"]);
  });

  it("a song that waits for data as long as a load may take is a track error", async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    f.engine.setProcessing("buffering");
    await pass(LOAD_TIME_LIMIT_MS - 1);
    // Data came in time: the next wait has a limit of its own.
    f.engine.setProcessing("ready");
    f.engine.setProcessing("buffering");
    // By now the song has waited nearly twice the limit in total, but each wait on its own stayed
    // below it.
    await pass(LOAD_TIME_LIMIT_MS - 1);
    expect(f.events).toEqual([]);
    await pass(1);
    expect(f.events).toEqual(["TrackErrorEvent"]);
    // A ran out of time and is removed like a track that failed; B remains.
    expect(ids(await firstValueFrom(f.session.queue$))).toEqual([B.id]);
  });

  it("a shorter limit given to the task applies to loads and stalls alike", async () => {
    const f = sessionFixture({
      loadTimeLimitMs: 1_000,
      prepare: (e) => (e.hangLoad = hangOn(B.id)),
    });
    // B's load never ends, so only the limit can bring the event, and it does after 1,000 ms
    // instead of the default time.
    void f.start([B]);
    await pass(1_000);
    expect(f.events).toEqual(["TrackErrorEvent"]);
  });

  // The columns are the index to start from, the id whose load hangs and the action that causes
  // that load.
  it.each<[string, number, string, (f: SessionFixture) => Promise<unknown>]>([
    ['"seekToTrack"', 0, B.id, (f) => f.session.customAction("seekToTrack", 1)],
    ["a skip", 0, B.id, (f) => f.session.skipToNext()],
    [
      "the reload after a track error",
      1,
      C.id,
      async (f) => f.engine.reportError(new PlatformError("MEDIA_ERR_NETWORK")),
    ],
  ])("after start a load past the limit is a track error: %s", async (_case, at, hung, command) => {
    const f = sessionFixture();
    await f.start([A, B, C]);
    await f.session.customAction("seekToTrack", at);
    // Set only now, so that the start and the move to the first index load normally.
    f.engine.hangLoad = hangOn(hung);
    const sent = command(f);
    await pass(LOAD_TIME_LIMIT_MS - 1);
    // In the reload row B's error has already been reported, yet its event is held back until the
    // reload has ended.
    expect(f.events).toEqual([]);
    await pass(1);
    await sent;
    expect(f.events).toEqual(["TrackErrorEvent"]);
    // The three rows end alike. In the first two the hanging B is removed; in the last one B's own
    // error removed it, and C stays although its load hung.
    expect(ids(await firstValueFrom(f.session.queue$))).toEqual([A.id, C.id]);
    expect(f.engine.calls.at(-1)).toEqual(["pause"]);
    expect(f.task.errorHandlingEnabled).toBe(true);
  });

  it("a stop cancels the pending load: its limit passes unnoticed", async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    f.engine.hangLoad = hangOn(B.id);
    void f.session.customAction("seekToTrack", 1);
    // Lets the hanging load begin, so that stop has something to cancel.
    await pass();
    await f.session.stop();
    const calls = f.engine.calls.length;
    await pass(LOAD_TIME_LIMIT_MS);
    // Counted after the stop: when the limit passes, no retry, reload or pause may reach the
    // engine any more.
    expect(f.engine.calls).toHaveLength(calls);
    expect(f.events).toEqual([]);
    expect(f.session.running).toBe(false);
  });
});
