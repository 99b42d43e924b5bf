/*
 * Renders the player body over a screen model and checks what its controls show and which commands
 * they send. Most tests drive a fake session by hand: a click is read back from its command log,
 * and the test pushes the state, position or current item that the session would report. The last
 * group uses the session fixture instead, where a task and its engines run and the test waits for
 * them to settle.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../common/errors";
import { idleArtworkController } from "../testing/idle-artwork-controller";
import { trackSourceOfId } from "../../config/track-source";
import { uriSource } from "../platform/media-engine";
import { sessionFixture } from "../testing/session-fixture";
import { FakePlayerSession } from "./fake-player-session";
import { FakeTrackListLoader } from "./fake-track-list-loader";
import { PlayerBody } from "./player-body";
import { createPlayerScreenModel } from "./player-screen-model";
import type { QueueItem } from "../queue-item";
import { ScreenMessages } from "./screen-messages";

/**
 * The duration is 205_000 ms, or 03:25; the remaining time and the seek to the end are worked out
 * from it.
 */
const song: QueueItem = {
  album: "",
  id: "asset:///downloaded_assets/a/file_1.mp3",
  title: "Song - Singer",
  artist: "Brand",
  duration: 205_000,
};
/**
 * Has no artist, so its playlist row reads as the title alone, and no duration.
 */
const other: QueueItem = { album: "", id: "http://127.0.0.1:4174/b.mp3", title: "b.mp3" };

afterEach(cleanup);

/**
 * Pending promise callbacks run before the zero timeout fires, and act applies the React updates
 * they cause before the test looks at the screen.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The outcome is either the tracks the loader gives or the title and message of a failed load. The
 * screen is returned after the first load and start have had time to finish, so tests begin from a
 * settled player.
 */
async function renderPlayer(
  outcome: ConstructorParameters<typeof FakeTrackListLoader>[0] = [song],
) {
  const session = new FakePlayerSession();
  // A session that runs no task says so from the start.
  session.running$.next(false);
  const loader = new FakeTrackListLoader(outcome);
  const artworkEvents: string[] = [];
  const model = createPlayerScreenModel({
    session,
    // The same loader is handed out on each call, so its load count covers the first load and
    // later ones.
    createLoader: () => loader,
    // Logs the number of items and then publishes them as started, which gives the body its queue
    // without a playback task.
    startSession: async (items) => {
      session.commands.push(`start(${items.length})`);
      session.publishStarted(items);
      return true;
    },
    createArtwork: () => {
      const controller = idleArtworkController();
      // Records the artwork events in place of handling them; void drops the new length that push
      // returns.
      vi.spyOn(controller, "add").mockImplementation(
        async (event) => void artworkEvents.push(event),
      );
      return controller;
    },
  });
  const view = render(
    <ScreenMessages>
      <PlayerBody session={session} model={model} />
    </ScreenMessages>,
  );
  await flush();
  return { session, loader, model, artworkEvents, view };
}

describe("PlayerBody", () => {
  it("shows a spinner until the session says whether it runs", () => {
    const session = new FakePlayerSession();
    const model = createPlayerScreenModel({
      session,
      createLoader: () => new FakeTrackListLoader([]),
      // This start never settles, so the spinner cannot go away because a start finished; the
      // value pushed to running$ has to end it.
      startSession: () => new Promise(() => {}),
      createArtwork: () => idleArtworkController(),
    });
    render(<PlayerBody session={session} model={model} />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    act(() => session.running$.next(false));
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(screen.getByRole("button", { name: "Play" })).toBeInTheDocument();
  });

  it("stops the earlier task, starts with the loaded tracks, then starts the artwork", async () => {
    const { session, artworkEvents } = await renderPlayer();
    // The order matters: the earlier playback must be stopped before the new start, or the stop
    // would hit the new session run.
    expect(session.commands).toEqual(["stop", "start(1)"]);
    expect(artworkEvents).toEqual(["StartArtwork"]);
    expect(screen.getByRole("heading", { name: "Song - Singer" })).toBeInTheDocument();
    expect(screen.getByText("Brand")).toBeInTheDocument();
    // One item: both skips are off.
    expect(screen.getByRole("button", { name: "Previous" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
  });

  it("enables the skips by the current item's place in the queue", async () => {
    const { session } = await renderPlayer([song, other]);
    expect(screen.getByRole("button", { name: "Previous" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(session.commands.at(-1)).toBe("skipToNext");
    // The test moves the current item itself. The second of two items has one before it and none
    // after, so the two skips swap.
    act(() => session.currentItem$.next(other));
    expect(screen.getByRole("button", { name: "Previous" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
  });

  it("shows elapsed and remaining time from the position stream", async () => {
    const { session } = await renderPlayer();
    // 205_000 less 60_000 leaves 145_000 ms, which is 02:25.
    act(() => session.position$.next(60_000));
    expect(screen.getByTestId("elapsed")).toHaveTextContent("01:00");
    expect(screen.getByTestId("remaining")).toHaveTextContent("02:25");
  });

  it("seeks once on release to the whole millisecond", async () => {
    const { session } = await renderPlayer();
    const slider = screen.getByRole("slider", { name: "Seek" });
    // End takes the slider to the track's full length. The exact one-entry list below also fails
    // if a single release sends two seeks.
    fireEvent.keyDown(slider, { key: "End" });
    expect(session.commands.filter((c) => c.startsWith("seekTo"))).toEqual(["seekTo(205000)"]);
    // The labels do not follow the drag.
    expect(screen.getByTestId("elapsed")).toHaveTextContent("00:00");
  });

  it("keeps its own repeat mode and sends each change", async () => {
    const { session, view } = await renderPlayer();
    const repeat = screen.getByRole("button", { name: "Repeat" });
    expect(repeat).toHaveAttribute("data-mode", "none");
    fireEvent.click(repeat);
    expect(repeat).toHaveAttribute("data-mode", "one");
    fireEvent.click(repeat);
    expect(session.commands.slice(-2)).toEqual(["setRepeatMode(one)", "setRepeatMode(none)"]);
    // Leaves the mode at "one" when the screen goes, so a mode carried over to the next screen
    // would show.
    fireEvent.click(repeat);
    view.unmount();
    // A reopened screen shows "none" whatever the session still does.
    await renderPlayer();
    expect(screen.getByRole("button", { name: "Repeat" })).toHaveAttribute("data-mode", "none");
  });

  it("shows the session's speed and sends the chosen one", async () => {
    const { session } = await renderPlayer();
    // Looked up by its description because its text is the current speed, which changes during the
    // test.
    const button = screen.getByRole("button", { description: "Change playback speed" });
    expect(button).toHaveTextContent("1.0x");
    fireEvent.click(button);
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((m) => m.textContent),
    ).toEqual(["0.25x", "0.5x", "0.75x", "1.0x", "1.25x", "1.5x", "1.75x", "2x"]);
    fireEvent.click(within(menu).getByText("2x"));
    expect(session.commands.at(-1)).toBe("setSpeed(2)");
    // The session reports the new speed here. The button writes it as "2.0x", while the menu entry
    // for the same speed reads "2x".
    act(() => session.publishState({ playing: false, speed: 2 }));
    expect(button).toHaveTextContent("2.0x");
  });

  it("plays and pauses, with a 2 s message when play fails", async () => {
    const { session } = await renderPlayer();
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await flush();
    expect(session.commands.at(-1)).toBe("play");
    // The button's name follows the published state, so playing has to be reported before Pause
    // can be found.
    act(() => session.publishState({ playing: true, speed: 1 }));
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    expect(session.commands.at(-1)).toBe("pause");
    act(() => session.publishState({ playing: false, speed: 1 }));
    // From here on the fake's play fails, which is the path that shows the message.
    session.failing.add("play");
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await flush();
    expect(screen.getByText("An error has occurred while loading audio")).toBeInTheDocument();
  });

  it("after the task stopped, Play loads the tracks, restarts the session and then plays", async () => {
    const { session, loader } = await renderPlayer();
    act(() => session.publishStopped());
    // Empties the log of the first stop and start, so the check below sees only what Play caused.
    session.commands.length = 0;
    const play = session.play;
    // Resolves as soon as play is called. Code awaiting the promise resumes only after the wrapper
    // has returned, so the original play has been called by then too.
    const played = new Promise<void>((done) => {
      session.play = () => {
        done();
        return play();
      };
    });
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    // Play runs as a task of its own after the load.
    await act(() => played);
    // No "stop" comes first this time, and the start must precede play because the task has ended.
    expect(session.commands).toEqual(["start(1)", "play"]);
    expect(loader.loads).toBe(2);
  });

  it("shows the first track error only", async () => {
    const { session } = await renderPlayer();
    // The flush after each event gives its message time to appear, so a second message would be
    // counted below.
    act(() => session.customEvents$.next("TrackErrorEvent"));
    await flush();
    act(() => session.customEvents$.next("TrackErrorEvent"));
    await flush();
    expect(screen.getAllByText("An error has occurred while trying to load audio.")).toHaveLength(
      1,
    );
  });

  it("opens the playlist, selects the current row and plays a tapped row", async () => {
    const { session } = await renderPlayer([song, other]);
    const toggle = screen.getByRole("button", { name: "Playlist" });
    const panel = screen.getByTestId("track-list-panel");
    expect(panel).toHaveAttribute("data-phase", "closed");
    fireEvent.click(toggle);
    expect(panel).toHaveAttribute("data-phase", "opening");
    // The transition's end is fired by hand; it is what moves the panel from "opening" to "open".
    fireEvent.transitionEnd(panel);
    expect(panel).toHaveAttribute("data-phase", "open");
    const rows = within(panel).getAllByRole("button");
    expect(rows.map((r) => r.textContent)).toEqual(["Song - Singer - Brand", "b.mp3"]);
    expect(rows[0]).toHaveAttribute("aria-current", "true");
    fireEvent.click(rows[1]!);
    // The row is sent as its zero-based place in the queue, so the second row gives 1.
    expect(session.commands.at(-1)).toBe("customAction(seekToTrack, 1)");
    // Toggling closes the panel only from "open"; without the transition end above, this click
    // would leave it at "opening".
    fireEvent.click(toggle);
    expect(panel).toHaveAttribute("data-phase", "closing");
  });

  it("tells of a failed row tap for 2 s", async () => {
    const { session } = await renderPlayer([song, other]);
    session.failing.add("customAction");
    fireEvent.click(screen.getByRole("button", { name: "Playlist" }));
    // The panel's transition has not ended here, so the row is tapped while the panel is still
    // opening.
    fireEvent.click(within(screen.getByTestId("track-list-panel")).getAllByRole("button")[1]!);
    await flush();
    expect(
      screen.getByText("An error has occurred while trying to play audio"),
    ).toBeInTheDocument();
  });

  it("shows the loading failure with Try again", async () => {
    const { loader } = await renderPlayer({ title: "No audio tracks found", message: "None yet." });
    expect(screen.getByText("No audio tracks found")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await flush();
    // One load for the screen and one for Try again. The loader's outcome is unchanged, so the
    // same failure shows once more.
    expect(loader.loads).toBe(2);
    expect(screen.getByText("No audio tracks found")).toBeInTheDocument();
  });

  it("closes its objects with the screen and starts nothing late", async () => {
    const session = new FakePlayerSession();
    const loader = new FakeTrackListLoader([song]);
    const startSession = vi.fn(async () => true);
    const model = createPlayerScreenModel({
      session,
      createLoader: () => loader,
      startSession,
      createArtwork: () => idleArtworkController(),
    });
    // Closed right after it was made, before pending callbacks can run. The flush then gives a
    // late load its chance to call startSession, which must not happen.
    model.close();
    await flush();
    expect(loader.closed).toBe(true);
    expect(startSession).not.toHaveBeenCalled();
    // The model must also let go of its subscription to the session's events, or a closed screen
    // would still react to track errors.
    expect(session.customEvents$.observed).toBe(false);
  });
});

/** A bound on waiting for the real session and task to settle, generous for a busy machine. */
const SETTLED = { timeout: 20_000 };

describe("PlayerBody with the playback task", () => {
  it("after its only track failed mid-play, Play loads the tracks again and plays", async () => {
    const f = sessionFixture();
    const stream: QueueItem = { album: "", id: "http://127.0.0.1:4174/s.mp3", title: "s.mp3" };
    const loader = new FakeTrackListLoader([stream]);
    const model = createPlayerScreenModel({
      session: f.session,
      createLoader: () => loader,
      startSession: (items) => f.start(items),
      createArtwork: () => idleArtworkController(() => f.session.currentItem),
    });
    render(
      <ScreenMessages>
        <PlayerBody session={f.session} model={model} />
      </ScreenMessages>,
    );
    // The start has to reach "ready" before Play is pressed, so that this press plays the loaded
    // track rather than starting a reload.
    await waitFor(() => expect(f.session.currentState.processingState).toBe("ready"), SETTLED);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await waitFor(() => expect(f.engine.playing).toBe(true), SETTLED);
    // Kept by name because f.engine refers to the second engine after the restart.
    const failed = f.engine;

    act(() => failed.reportError(new PlatformError("MEDIA_ERR_NETWORK")));
    await screen.findByText(
      "An error has occurred while trying to load audio.",
      undefined,
      SETTLED,
    );
    // The task still runs although its playback has stopped, so running alone does not tell Play
    // whether tracks must be loaded again.
    expect(f.session.running).toBe(true);
    expect(f.session.currentState.processingState).toBe("stopped");

    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    // A second engine shows that the session was started anew; the first one must be disposed, and
    // the new one gets the stream as its only source.
    await waitFor(() => expect(f.engines).toHaveLength(2), SETTLED);
    await waitFor(() => expect(f.engine.playing).toBe(true), SETTLED);
    expect(failed.disposed).toBe(true);
    expect(f.engine.sources).toEqual([uriSource(trackSourceOfId(stream.id))]);
    expect(loader.loads).toBe(2);

    // The screen still shows its first track error only.
    act(() => f.engine.reportError(new PlatformError("MEDIA_ERR_NETWORK")));
    // Waits until the second error has reached the session's listeners, so the single message
    // counted below is not just a sign of an event still on its way.
    await waitFor(() => expect(f.events).toEqual(["TrackErrorEvent", "TrackErrorEvent"]), SETTLED);
    await flush();
    expect(screen.getAllByText("An error has occurred while trying to load audio.")).toHaveLength(
      1,
    );
    model.close();
  });
});
