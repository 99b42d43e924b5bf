import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerActivity } from "../../config/activity";
import { AboutAction, SearchAction } from "../../config/app-bar-action";
import { makePlayer } from "../../config/test-fixtures";
import type { QueueItem } from "../queue-item";
import { playerActivityCopy } from "./audio-player-screen";
import { FakePlayerSession } from "./fake-player-session";
import { FakeTrackListLoader } from "./fake-track-list-loader";
import { createPlayerScreenModel, type PlayerScreenModel } from "./player-screen-model";
import { usePlayerScreenModel } from "./use-player-screen-model";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const song: QueueItem = { id: "asset:///a.mp3", album: "", title: "a.mp3" };

describe("the player's per-screen model", () => {
  it("survives effects run twice: one start, and the model in use stays open", async () => {
    const session = new FakePlayerSession();
    const loaders: FakeTrackListLoader[] = [];
    const startSession = vi.fn(async () => true);
    let shown: PlayerScreenModel | undefined;
    function Screen() {
      shown = usePlayerScreenModel(
        () =>
          createPlayerScreenModel({
            session,
            createLoader: () => {
              const loader = new FakeTrackListLoader([song]);
              loaders.push(loader);
              return loader;
            },
            startSession,
            createArtwork: () => ({ add: async () => {}, close: () => {} }) as never,
          }),
        [],
      );
      return null;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(shown).toBeDefined(), { timeout: 20_000 });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A model the first run made (if its frame came before the clean-up) is closed.
    expect(loaders.map((l) => l.closed)).toEqual([...loaders.slice(0, -1).map(() => true), false]);
    expect(shown?.loader).toBe(loaders.at(-1));
    expect(startSession).toHaveBeenCalledTimes(1);
    // Each creation stops the task of an earlier player; all go before the start.
    expect(session.commands).toEqual(loaders.map(() => "stop"));
  });

  it("is created once the screen's first frame is painted, not while it is built", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const session = new FakePlayerSession();
    const created = vi.fn(() =>
      createPlayerScreenModel({
        session,
        createLoader: () => new FakeTrackListLoader([song]),
        startSession: async () => true,
        createArtwork: () => ({ add: async () => {}, close: () => {} }) as never,
      }),
    );
    const drawn: (PlayerScreenModel | undefined)[] = [];
    function Screen() {
      drawn.push(usePlayerScreenModel(created, []));
      return null;
    }
    render(<Screen />);
    // Built and committed, its effects run: the frame is not painted yet, so no model.
    expect(created).not.toHaveBeenCalled();
    expect(session.commands).toEqual([]);
    expect(drawn).toEqual([undefined]);

    // The frame callback runs before the paint; the model comes in a task after it.
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    expect(created).not.toHaveBeenCalled();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(created).toHaveBeenCalledTimes(1);
    expect(session.commands).toEqual(["stop"]);
    expect(drawn.at(-1)).toBe(created.mock.results[0]!.value);
  });
});

describe("playerActivityCopy", () => {
  it.each([
    [{ allowNotificationSound: false, allowAlarmSound: false }, "setAs:ringtone"],
    [{ allowNotificationSound: true, allowAlarmSound: false }, "setAs:ringtone,notification"],
    [{ allowNotificationSound: true, allowAlarmSound: true }, "setAs:ringtone,notification,alarm"],
  ])("puts the variant chosen by the configured flags first (%o)", (flags, id) => {
    const configured = makePlayer(flags);
    const copy = playerActivityCopy(configured);
    expect(copy).toBeInstanceOf(AudioPlayerActivity);
    expect(copy.actions.map((a) => a.id)).toEqual([id, SearchAction.id, AboutAction.id]);
    expect(copy).toMatchObject({ allowNotificationSound: false, allowAlarmSound: false });
    expect(configured.actions).toEqual([SearchAction, AboutAction]);
    expect(configured).toMatchObject(flags);
  });
});
