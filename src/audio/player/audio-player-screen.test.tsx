import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeConfig } from "../../config/testing/fixtures";
import { StackNavigator } from "../../shell/navigation/stack-navigator";
import { NavigatorProvider } from "../../shell/navigation/stack-navigator-view";
import { ServicesProvider } from "../../shell/services-context";
import { makeServices } from "../../shell/testing/services";
import type { Playback } from "../playback";
import { AudioPlayerScreen, registerPlayerActionViews } from "./audio-player-screen";
import { FakePlayerSession } from "./fake-player-session";

/** The session, with what the screen asks of it beyond a player's view: a log of its calls. */
class LoggedSession extends FakePlayerSession {
  readonly currentItem = undefined;
  connect = vi.fn(() => {
    this.commands.push("connect");
    return () => this.commands.push("disconnect");
  });
  start = vi.fn(async () => {
    this.commands.push("start");
    return true;
  });
}

vi.mock("../track-list-loader", async () => {
  const { FakeTrackListLoader } = await import("./fake-track-list-loader");
  return {
    TrackListLoader: class extends FakeTrackListLoader {
      constructor() {
        super([{ id: "asset:///a.mp3", album: "", title: "a.mp3" }]);
      }
    },
  };
});
vi.mock("./artwork-seam", async (original) => {
  const { idleArtworkController } = await import("../testing/idle-artwork-controller");
  return {
    ...(await original<typeof import("./artwork-seam")>()),
    // A cover that never loads: the screen's views of it only.
    createArtworkController: () => {
      const controller = idleArtworkController();
      controller.add = async () => {};
      return controller;
    },
  };
});

let session: LoggedSession;
let getMediaSession: () => LoggedSession;
let frames: FrameRequestCallback[];
beforeEach(() => {
  session = new LoggedSession();
  getMediaSession = vi.fn(() => session);
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function renderScreen() {
  const config = makeConfig();
  const player = config.activities.find((l) => l.activity.kind === "audioPlayer")!.activity;
  const navigator = new StackNavigator(config.initialRoute, window, () => true);
  const services = makeServices();
  registerPlayerActionViews(services.actionRegistry);
  const playback = { session: getMediaSession, taskEntry: vi.fn() } as unknown as Playback;
  render(
    <ServicesProvider services={services} config={config}>
      <NavigatorProvider navigator={navigator}>
        <AudioPlayerScreen activity={player as never} playback={playback} />
      </NavigatorProvider>
    </ServicesProvider>,
  );
  return { player, dispose: () => navigator.dispose() };
}

/** The frame the screen's first one asked for is painted; what waited for it runs. */
async function paintFrame() {
  act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the player screen on a slow phone", () => {
  it("draws its frame first; the session, the tracks and the body follow the paint", async () => {
    const { player, dispose } = renderScreen();
    try {
      // Built, committed and its effects run: the title bar with its actions is there...
      expect(screen.getByRole("heading", { name: player.title })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: /^Set as/ })).toBeInTheDocument();
      // ...and nothing of the player's heavy part yet.
      expect(getMediaSession).not.toHaveBeenCalled();
      expect(session.commands).toEqual([]);
      expect(screen.queryByTestId("player-stage")).toBeNull();
      expect(screen.queryByRole("progressbar")).toBeNull();

      await paintFrame();
      // Connected first, then the earlier playback stopped, the tracks loaded and started.
      expect(session.commands).toEqual(["connect", "stop", "start"]);
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
      act(() => {
        session.running$.next(false);
        session.publishState({ processingState: "none" });
      });
      expect(screen.getByTestId("player-stage")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Play" })).toBeInTheDocument();
    } finally {
      dispose();
    }
  });
});
