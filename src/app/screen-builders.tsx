import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { whenIdleAfterFirstPaint } from "../common/after-first-paint";
import { LazyModule } from "../common/lazy-module";
import type { AudioPlayerActivity } from "../config/activity";
import type { ScreenBuilders } from "../config/dashboard-link";
import type { Playback } from "../audio/playback";
import type { PlaybackPlatform } from "../audio/platform/playback-platform";
import { DashboardScreen } from "../screens/dashboard/dashboard-screen";
import { ActivityScreenFrame } from "../shell/frame/activity-screen-frame";
import type { ActionRegistry } from "../ui/action-registry";
import { PlayerPlaceholder } from "./player-placeholder";

// Screens the first screen does not draw load on first use.
const AboutScreen = lazy(async () => ({
  default: (await import("../screens/about/about-screen")).AboutScreen,
}));

type PlayerModule = typeof import("../audio/player/audio-player-screen");

/** The player's code once it is there, with the app's playback it made. */
interface Player {
  readonly Screen: PlayerModule["AudioPlayerScreen"];
  readonly playback: Playback;
}

export interface ScreenBuilderDeps {
  /** What start-up gives the app's playback, made once the player's code is there. */
  readonly playback: PlaybackPlatform;
  /** The title bars' registry, which gets the player's "Set as" views. */
  readonly actionRegistry: ActionRegistry;
}

/** The player once its code is there; a failed load goes to the screen's error boundary. */
function PlayerRoute(props: {
  readonly activity: AudioPlayerActivity;
  readonly player: LazyModule<Player>;
}): ReactNode {
  const { player } = props;
  const [loaded, setLoaded] = useState<{ player?: Player; error?: unknown }>(() =>
    player.loaded !== undefined ? { player: player.loaded } : {},
  );
  useEffect(() => {
    if (loaded.player !== undefined) return;
    let live = true;
    player.load().then(
      (value) => live && setLoaded({ player: value }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [loaded.player, player]);
  if (loaded.error !== undefined) throw loaded.error;
  if (loaded.player === undefined) return <PlayerPlaceholder activity={props.activity} />;
  return <loaded.player.Screen activity={props.activity} playback={loaded.player.playback} />;
}

/** The view of each activity kind. */
export function createScreenBuilders(deps: ScreenBuilderDeps): ScreenBuilders<ReactNode> {
  // The player (its controls, the session and the playback task) is not in the first load:
  // it is fetched once the first screen is painted and the page is idle, and drawn at once
  // when a song opens after that. A song opened sooner shows the player's frame until the
  // code is there; no Suspense, whose fallback throttle would hold the player back by up
  // to 300 ms.
  const player = new LazyModule<Player>(async () => {
    const module = await import("../audio/player/audio-player-screen");
    module.registerPlayerActionViews(deps.actionRegistry);
    return { Screen: module.AudioPlayerScreen, playback: module.createPlayback(deps.playback) };
  });
  // Browsers without idle callbacks (and test DOMs) load it on the first tap instead.
  if (typeof window !== "undefined" && "requestIdleCallback" in window) {
    whenIdleAfterFirstPaint(() => player.prefetch());
  }
  return {
    dashboard: (activity) => <DashboardScreen activity={activity} />,
    audioPlayer: (activity) => <PlayerRoute activity={activity} player={player} />,
    about: (activity) => (
      <ActivityScreenFrame
        activity={activity}
        body={
          <Suspense fallback={null}>
            <AboutScreen activity={activity} />
          </Suspense>
        }
      />
    ),
  };
}
