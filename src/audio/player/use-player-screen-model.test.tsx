/*
 * Checks with fakes that the model hook leaves one usable model when React runs effects twice, and
 * that the copied player configuration leads with the right "set as" action while the configured
 * object stays as it was. The first test renders a component under StrictMode, keeps what the hook
 * returns, lets pending work finish, then compares loaders, start calls and session commands. The
 * second needs no rendering and compares a player with its copy for three flag settings.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerActivity } from "../../config/activity";
import { AboutAction, SearchAction } from "../../config/app-bar-action";
import { makePlayer } from "../../config/testing/fixtures";
import type { QueueItem } from "../queue-item";
import { playerActivityCopy } from "./audio-player-screen";
import { FakePlayerSession } from "./fake-player-session";
import { FakeTrackListLoader } from "./fake-track-list-loader";
import { createPlayerScreenModel, type PlayerScreenModel } from "./player-screen-model";
import { usePlayerScreenModel } from "./use-player-screen-model";

afterEach(cleanup);

const song: QueueItem = { id: "asset:///a.mp3", album: "", title: "a.mp3" };

describe("the player's per-screen model", () => {
  it("survives effects run twice: one start, and the model in use stays open", async () => {
    const session = new FakePlayerSession();
    const loaders: FakeTrackListLoader[] = [];
    const startSession = vi.fn(async () => true);
    let shown: PlayerScreenModel | undefined;
    function Screen() {
      // Each render overwrites `shown`, so once the effects have settled it holds the model of the
      // latest render.
      shown = usePlayerScreenModel(
        () =>
          createPlayerScreenModel({
            session,
            createLoader: () => {
              // Loaders are kept in creation order: index 0 belongs to the model closed by the
              // simulated unmount, index 1 to the one still in use.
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
    // The zero timeout lets promise callbacks queued by the mount run before the assertions, and
    // `act` applies the state updates they cause.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(loaders.map((l) => l.closed)).toEqual([true, false]);
    expect(shown?.loader).toBe(loaders[1]);
    expect(startSession).toHaveBeenCalledTimes(1);
    // Each creation stops the task of an earlier player; both go before the start.
    expect(session.commands).toEqual(["stop", "stop"]);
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
    // In the copy the first action's id carries the choice, so both flags read false even when the
    // configured player has them true.
    expect(copy).toMatchObject({ allowNotificationSound: false, allowAlarmSound: false });
    // The configured player is looked at after the copy was made, to show that copying changes
    // neither its action list nor its flags.
    expect(configured.actions).toEqual([SearchAction, AboutAction]);
    expect(configured).toMatchObject(flags);
  });
});
