/*
 * Checks how a media session orders its commands, replays its state, clones what crosses it,
 * extrapolates the position and counts its connections. Tests about loading and stopping drive a
 * session from the fixture, whose engine can be made to hold a load open. Others build a bare
 * session with a minimal inline task and keep the host its entry receives, so that they can
 * publish as the task would. A bare session has to be connected before its start, which rejects
 * otherwise.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { StateError } from "../../common/errors";
import { item, sessionFixture, settle } from "../testing/session-fixture";
import { MediaSession } from "./media-session";
import type { SessionTask, SessionTaskHost } from "./media-session-types";
import { PLAYER_SESSION_SETTINGS } from "./session-settings";
import { DEFAULT_SESSION_STATE } from "./session-state";
import { SystemMediaNotification } from "./system-media-notification";
import { FakeLifecycle } from "../../platform/app-lifecycle";
import { SessionConnector } from "./session-connector";

const A = item("asset:///downloaded_assets/p1/a.mp3");
const B = item("http://media.test/b.mp3");

/**
 * Without a clock the option is left out and the session falls back to performance.now(); passing
 * one lets a test decide how much time has passed between two position values.
 */
function bareSession(now?: () => number): MediaSession {
  return new MediaSession({
    notification: new SystemMediaNotification({ api: undefined }),
    ...(now ? { now } : {}),
  });
}

describe("MediaSession", () => {
  it('fails to start with "Not connected" and starts once connected', async () => {
    const f = sessionFixture();
    const session = bareSession();
    const entry = vi.fn((): SessionTask => ({ start: async () => {}, stop: async () => {} }));
    await expect(session.start(entry, { data: [] }, PLAYER_SESSION_SETTINGS)).rejects.toThrow(
      new StateError("Not connected"),
    );
    // The connection is checked inside the queued work before the entry runs, so a refused start
    // creates no task and leaves nothing to clean up.
    expect(entry).not.toHaveBeenCalled();
    const disconnect = session.connect();
    expect(await session.start(entry, { data: [] }, PLAYER_SESSION_SETTINGS)).toBe(true);
    // The first start has already set the session's task, so this one returns false without
    // calling the entry again.
    expect(await session.start(entry, { data: [] }, PLAYER_SESSION_SETTINGS)).toBe(false);
    disconnect();
    expect(f.session.connected).toBe(true);
  });

  it("a stop sent without waiting finishes before the next start", async () => {
    const f = sessionFixture();
    await f.start([A]);
    const first = f.engine;
    // Not awaited on purpose: the start below is queued behind this stop. Its true result shows
    // that the order held, since a start that still found the old task would return false.
    void f.session.stop();
    const started = f.start([B]);
    expect(await started).toBe(true);
    expect(first.disposed).toBe(true);
    expect(f.engines).toHaveLength(2);
    expect(f.session.currentItem?.id).toBe(B.id);
    expect(f.session.running).toBe(true);
  });

  it("a stop ends a start whose first item never finishes loading", async () => {
    // The gate's promise never settles, so the start stays the running command until something
    // abandons it.
    const f = sessionFixture({ prepare: (e) => (e.gate = new Promise(() => {})) });
    const started = f.start([B]);
    await settle();
    // With the start still pending, the stop calls the task's stop at once and abandons the
    // running command. An abandoned start resolves with true, because the task did come into
    // being, even though it is gone by then.
    await f.session.stop();
    expect(await started).toBe(true);
    expect(f.session.running).toBe(false);
  });

  it("a load that never settles holds back neither pause nor stop, nor the next start", async () => {
    const f = sessionFixture();
    await f.start([A, B]);
    await f.session.play();
    const first = f.engine;
    first.hangLoad = () => true;
    // This seek occupies the command chain with its hanging load, and the play sent next can only
    // wait behind it.
    const seeking = f.session.customAction("seekToTrack", 1);
    const playing = f.session.play();
    await settle();

    // Commands are pending, so the pause goes straight to the task as well as into the queue. The
    // engine is checked before the promise is awaited, to show that the pause took effect while
    // the load was still hanging.
    const paused = f.session.pause();
    await settle();
    expect(first.playing).toBe(false);
    await paused;
    expect(f.session.currentState.playing).toBe(false);

    // The stop marks the task as ending and abandons the seek, which resolves with undefined. The
    // queued play then finds no live task and resolves without reaching the engine, so the only
    // play recorded is the one from before the seek.
    void f.session.stop();
    expect(await f.start([B])).toBe(true);
    await expect(seeking).resolves.toBeUndefined();
    await expect(playing).resolves.toBeUndefined();
    expect(first.disposed).toBe(true);
    // The play held back behind the load was for the stopped task.
    expect(first.callNames().filter((name) => name === "play")).toHaveLength(1);
    expect(f.engines).toHaveLength(2);
    expect(f.session.currentItem?.id).toBe(B.id);
  });

  it("a play sent before a pause that overtook a load cannot undo the pause", async () => {
    let open: () => void = () => {};
    const f = sessionFixture();
    await f.start([A, B]);
    await f.session.play();
    // Unlike a load that hangs for good, this one is released later by open(), so the queued
    // commands do get their turn.
    f.engine.gate = new Promise((resolve) => (open = resolve));
    const seeking = f.session.customAction("seekToTrack", 1);
    const playing = f.session.play();
    const paused = f.session.pause();
    await settle();
    expect(f.engine.playing).toBe(false);
    open();
    await Promise.all([seeking, playing, paused]);
    // The pause's promise belongs to the call that ran at once, not to its second run in the
    // queue, so the queue needs time to drain before the calls are read.
    await settle();
    expect(f.engine.callNames().slice(-2)).toEqual(["play", "pause"]);
    expect(f.session.currentState.playing).toBe(false);
  });

  it("goes back to the default state when the task stops", async () => {
    const f = sessionFixture();
    await f.start([A]);
    await f.session.play();
    await f.session.stop();
    expect(f.session.currentState).toEqual(DEFAULT_SESSION_STATE);
    expect(f.session.currentItem).toBeUndefined();
    // These streams replay their latest value, so the first value read is the one left by the stop
    // rather than a later change.
    expect(await firstValueFrom(f.session.queue$)).toBeUndefined();
    expect(await firstValueFrom(f.session.running$)).toBe(false);
  });

  it("state streams replay; custom events reach only listeners present when sent", async () => {
    const session = bareSession();
    session.connect();
    let host: SessionTaskHost | undefined;
    await session.start(
      (h) => {
        // The host ignores calls until the entry has returned and its task is the session's task,
        // so it is kept here and used only after the start has resolved.
        host = h;
        return { start: async () => {}, stop: async () => {} };
      },
      { data: [] },
      PLAYER_SESSION_SETTINGS,
    );
    const early: unknown[] = [];
    session.customEvents$.subscribe((e) => early.push(e));
    host?.sendCustomEvent("TrackErrorEvent");
    host?.publishCurrentItem(A);
    // The second listener joins after the event was sent and gets nothing, while the item
    // published before anyone subscribed to its stream is still delivered below.
    const late: unknown[] = [];
    session.customEvents$.subscribe((e) => late.push(e));
    expect(early).toEqual(["TrackErrorEvent"]);
    expect(late).toEqual([]);
    expect((await firstValueFrom(session.currentItem$))?.id).toBe(A.id);
    expect(await firstValueFrom(session.running$)).toBe(true);
  });

  it("values cross the boundary as copies", async () => {
    const session = bareSession();
    session.connect();
    let received: unknown;
    let receivedArgument: unknown;
    let host: SessionTaskHost | undefined;
    await session.start(
      (h) => {
        host = h;
        return {
          start: async (params) => {
            received = params;
          },
          stop: async () => {},
          customAction: async (_name, argument) => {
            receivedArgument = argument;
          },
        };
      },
      { data: [] },
      PLAYER_SESSION_SETTINGS,
    );
    const sentItem = { ...A };
    host?.publishCurrentItem(sentItem);
    expect(session.currentItem).toEqual(sentItem);
    expect(session.currentItem).not.toBe(sentItem);
    expect(received).toEqual({ data: [] });
    const argument = { n: 1 };
    // @ts-expect-error - the session clones whatever crosses, even what no action takes
    await session.customAction("x", argument);
    // Equal but not identical is what a structured clone gives. A function cannot be cloned, so
    // the last call rejects before anything is queued for the task.
    expect(receivedArgument).toEqual(argument);
    expect(receivedArgument).not.toBe(argument);
    // @ts-expect-error - as above
    await expect(session.customAction("x", () => 1)).rejects.toMatchObject({
      name: "DataCloneError",
    });
  });

  it("ignores a stopped task's late messages", async () => {
    const session = bareSession();
    session.connect();
    let host: SessionTaskHost | undefined;
    const entry = (h: SessionTaskHost): SessionTask => {
      host = h;
      // Shutting down from within its own stop already clears the task; the session's cleanup
      // after the stop then finds another task or none and does nothing more.
      return { start: async () => {}, stop: async () => h.shutDown() };
    };
    await session.start(entry, { data: [] }, PLAYER_SESSION_SETTINGS);
    // A host counts only while its own task is the session's task, so this one goes dead with the
    // stop and both publishes below are dropped.
    const old = host;
    await session.stop();
    old?.publishCurrentItem(A);
    old?.publishState({ ...DEFAULT_SESSION_STATE, playing: true });
    expect(session.currentItem).toBeUndefined();
    expect(session.currentState.playing).toBe(false);
  });

  it("extrapolates the position while playing, at the state's speed, and holds it in a stall", async () => {
    vi.useFakeTimers();
    try {
      // The session's clock is moved by hand, apart from the fake timers: the timers decide when a
      // position is emitted, this value decides what it is. It has to move first, since a tick
      // reads it.
      let now = 1_000;
      const session = bareSession(() => now);
      session.connect();
      let host: SessionTaskHost | undefined;
      await session.start(
        (h) => {
          host = h;
          return { start: async () => {}, stop: async () => {} };
        },
        { data: [] },
        PLAYER_SESSION_SETTINGS,
      );
      host?.publishCurrentItem({ ...A, duration: 10_000 });
      host?.publishState({ ...DEFAULT_SESSION_STATE, playing: true, position: 2_000, speed: 2 });
      const values: number[] = [];
      const subscription = session.position$.subscribe((p) => values.push(p));
      now += 100;
      vi.advanceTimersByTime(100);
      // The clock now stands 5,100 ms after the publish, which at speed 2 gives 2,000 + 10,200 =
      // 12,200; the item's duration caps it at 10,000.
      now += 5_000;
      vi.advanceTimersByTime(100);
      host?.publishState({ ...DEFAULT_SESSION_STATE, playing: false, position: 3_000 });
      // Waiting for data while meant to play: the clock holds at the media's time.
      host?.publishState({
        ...DEFAULT_SESSION_STATE,
        processingState: "buffering",
        playing: true,
        position: 4_000,
      });
      now += 5_000;
      vi.advanceTimersByTime(1_000);
      subscription.unsubscribe();
      // Subscribing emits 2,000 at once, and 100 ms at speed 2 adds 200. The paused and the
      // buffering state emit their own position once each, and the further second of timers adds
      // nothing.
      expect(values).toEqual([2_000, 2_200, 10_000, 3_000, 4_000]);
      expect(await firstValueFrom(session.position$.pipe(take(1), toArray()))).toEqual([4_000]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      vi.useRealTimers();
    }
  });

  it("default skips and the headset click go through the task", async () => {
    const skipped: string[] = [];
    const played: string[] = [];
    const session = bareSession();
    session.connect();
    let host: SessionTaskHost | undefined;
    await session.start(
      (h) => {
        host = h;
        // The task leaves out click, skipToNext and skipToPrevious, which makes the session use
        // its defaults: the neighbour in the published queue, and play or pause by the published
        // state.
        return {
          start: async () => {},
          stop: async () => {},
          play: async () => void played.push("play"),
          pause: async () => void played.push("pause"),
          skipToQueueItem: async (id) => void skipped.push(id),
        };
      },
      { data: [] },
      PLAYER_SESSION_SETTINGS,
    );
    await host?.publishQueue([A, B]);
    host?.publishCurrentItem(A);
    // A is first in the queue and has no neighbour before it, so nothing is skipped. The two skips
    // forward both give B, because no new current item is published in between.
    await session.skipToPrevious();
    await session.skipToNext();
    await session.click("next");
    await session.click();
    host?.publishState({ ...DEFAULT_SESSION_STATE, playing: true });
    await session.click("media");
    expect(skipped).toEqual([B.id, B.id]);
    expect(played).toEqual(["play", "pause"]);
  });
});

describe("SessionConnector", () => {
  it("is counted per user and follows the app's foreground", () => {
    const session = bareSession();
    const lifecycle = new FakeLifecycle();
    const first = new SessionConnector(session, lifecycle);
    const second = new SessionConnector(session, lifecycle);
    first.dispose();
    expect(session.connected).toBe(true);
    // The first connector is already disposed, so the connection dropped here and taken again on
    // resume is the second one's alone.
    lifecycle.send("paused");
    expect(session.connected).toBe(false);
    lifecycle.send("resumed");
    expect(session.connected).toBe(true);
    second.back();
    expect(session.connected).toBe(false);
    second.dispose();
    // Coming back to the foreground after disposal must not reconnect the session; no observer is
    // left to hear it.
    lifecycle.send("resumed");
    expect(session.connected).toBe(false);
    expect(lifecycle.observerCount).toBe(0);
  });
});
