/*
 * Checks that SystemMediaNotification turns the browser's media actions into session commands and
 * hands the browser values it accepts. A fake API keeps the handlers and position states it is
 * given and throws for bad ones, while a fake command set records what is called. Each test calls
 * show before update, because update does nothing until the notification is shown. Playback state
 * and position can be read right after update, but metadata waits for the artwork, so tests that
 * read it settle first.
 */
import { describe, expect, it, vi } from "vitest";
import { item } from "../testing/session-fixture";
import { DEFAULT_SESSION_STATE } from "./session-state";
import {
  SystemMediaNotification,
  type MediaSessionApi,
  type NotificationCommands,
} from "./system-media-notification";

/** Throws where Chromium's Media Session API was measured to throw. */
function strictApi() {
  // Keeps the last handler set for each action, null included, so a test can tell a cleared action
  // from one that was never set.
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const api: MediaSessionApi = {
    metadata: null,
    playbackState: "none",
    setActionHandler: (action, handler) => void handlers.set(action, handler),
    setPositionState: (state) => {
      if (state) {
        const { duration = NaN, position = 0, playbackRate = 1 } = state;
        // A missing duration defaults to NaN, and the negated comparison refuses NaN as well as
        // negative numbers.
        if (!(duration >= 0) || !Number.isFinite(position) || position > duration) {
          throw new TypeError("bad position");
        }
        if (playbackRate === 0) throw new TypeError("bad rate");
      }
      // Recorded only after the checks, so a refused state leaves no entry. A call without a state
      // is recorded as undefined.
      positions.push(state);
    },
  };
  return { api, handlers, positions };
}

function commands(): NotificationCommands & { sent: unknown[][] } {
  const sent: unknown[][] = [];
  // Puts the command's name before its arguments, so seekTo(12346) is kept as ["seekTo", 12346]
  // and an unexpected argument would break the comparison.
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void sent.push([name, ...args]);
  return {
    sent,
    play: record("play"),
    pause: record("pause"),
    stop: record("stop"),
    skipToPrevious: record("skipToPrevious"),
    skipToNext: record("skipToNext"),
    seekTo: record("seekTo"),
    fastForward: record("fastForward"),
    rewind: record("rewind"),
  };
}

/**
 * A plain copy in place of a browser object, so toEqual can compare the fields.
 */
const createMetadata = (init: object) => ({ ...init }) as unknown as MediaMetadata;
/**
 * The timer fires after the promise callbacks already queued, which gives the artwork lookup and
 * the metadata write time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SystemMediaNotification", () => {
  it("turns system actions into session commands and clears them when hidden", () => {
    const { api, handlers } = strictApi();
    const c = commands();
    const notification = new SystemMediaNotification({ api, createMetadata });
    notification.show(c);
    const details = (action: MediaSessionAction, extra = {}) => ({ action, ...extra });
    handlers.get("play")?.(details("play"));
    handlers.get("pause")?.(details("pause"));
    handlers.get("stop")?.(details("stop"));
    handlers.get("previoustrack")?.(details("previoustrack"));
    handlers.get("nexttrack")?.(details("nexttrack"));
    // Seconds become whole milliseconds: 12.3456 s is 12345.6 ms, rounded to 12346.
    handlers.get("seekto")?.(details("seekto", { seekTime: 12.3456 }));
    // A time that is not finite must send nothing, so the expected list holds a single seekTo.
    handlers.get("seekto")?.(details("seekto", { seekTime: NaN }));
    handlers.get("seekforward")?.(details("seekforward"));
    handlers.get("seekbackward")?.(details("seekbackward"));
    expect(c.sent).toEqual([
      ["play"],
      ["pause"],
      ["stop"],
      ["skipToPrevious"],
      ["skipToNext"],
      ["seekTo", 12346],
      ["fastForward"],
      ["rewind"],
    ]);
    notification.hide();
    // The map still has an entry for each action that show installed, so this proves hide reset
    // them one by one.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    expect(api.metadata).toBeNull();
    expect(api.playbackState).toBe("none");
  });

  it("shows title, artist and artwork of the current item", async () => {
    const { api } = strictApi();
    const notification = new SystemMediaNotification({
      api,
      createMetadata,
      resolveArtwork: async (uri) => `blob:${uri}`,
    });
    notification.show(commands());
    notification.update(
      { ...DEFAULT_SESSION_STATE, playing: true },
      item("asset:///a.mp3", { title: "Song", artist: "Singer", artUri: "file:///tmp/a.jpg" }),
    );
    await settle();
    expect(api.metadata).toEqual({
      title: "Song",
      artist: "Singer",
      album: "",
      artwork: [{ src: "blob:file:///tmp/a.jpg" }],
    });
    // The default processing state "none" does not count as waiting for data, so the playing flag
    // alone decides here.
    expect(api.playbackState).toBe("playing");
    // In a stall the system's clock must not run on past the media's time.
    notification.update(
      { ...DEFAULT_SESSION_STATE, playing: true, processingState: "buffering" },
      item("asset:///a.mp3", { title: "Song", artist: "Singer", artUri: "file:///tmp/a.jpg" }),
    );
    expect(api.playbackState).toBe("paused");
  });

  it("drops artwork the browser refuses and keeps the texts", async () => {
    const { api } = strictApi();
    // Refuses the first attempt, which carries artwork, and accepts the second one with an empty
    // list.
    const strictMetadata = vi.fn((init: { artwork: unknown[] }) => {
      if (init.artwork.length > 0) throw new TypeError("bad artwork");
      return createMetadata(init);
    });
    // No resolver is given: the default one passes this address on because it starts with "http:",
    // so the refusal comes from creating the metadata.
    const notification = new SystemMediaNotification({ api, createMetadata: strictMetadata });
    notification.show(commands());
    notification.update(
      DEFAULT_SESSION_STATE,
      item("http://h/a.mp3", { title: "Song", artUri: "http://[bad" }),
    );
    await settle();
    expect(api.metadata).toMatchObject({ title: "Song", artwork: [] });
  });

  it.each([
    [
      "a position past the duration is clamped",
      12_000,
      10_000,
      1,
      { duration: 10, position: 10, playbackRate: 1 },
    ],
    [
      "a negative position is clamped",
      -5,
      10_000,
      1,
      { duration: 10, position: 0, playbackRate: 1 },
    ],
    ["a NaN position counts as 0", NaN, 10_000, 1, { duration: 10, position: 0, playbackRate: 1 }],
    ["a rate of 0 is sent as 1", 1_000, 10_000, 0, { duration: 10, position: 1, playbackRate: 1 }],
    ["an unknown duration clears the position", 1_000, undefined, 1, undefined],
    ["a negative duration clears the position", 1_000, -1, 1, undefined],
  ])("%s", (_name, position, duration, speed, expected) => {
    const { api, positions } = strictApi();
    const notification = new SystemMediaNotification({ api, createMetadata });
    notification.show(commands());
    expect(() =>
      notification.update(
        { ...DEFAULT_SESSION_STATE, position, speed },
        item("http://h/a.mp3", { duration }),
      ),
    ).not.toThrow();
    // Session times are milliseconds and the API's are seconds: position 12,000 with duration
    // 10,000 is cut to 10,000 and sent as 10.
    expect(positions.at(-1)).toEqual(expected);
  });
});
