import { lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { whenIdleAfterFirstPaint } from "../common/after-first-paint";
import type { AudioPlayerActivity } from "../config/activity";
import type { ScreenBuilders } from "../config/dashboard-link";
import { DashboardScreen } from "../screens/dashboard/dashboard-screen";
import { ActivityScreenFrame } from "../shell/frame/activity-screen-frame";
import { PlayerPlaceholder } from "./player-placeholder";

// Screens the first screen does not draw load on first use.
const AboutScreen = lazy(async () => ({
  default: (await import("../screens/about/about-screen")).AboutScreen,
}));

// The player (its controls, the session and the playback task) is not in the first load: it
// is fetched once the first screen is painted and the page is idle, and drawn at once when a
// song opens after that. A song opened sooner shows the player's frame until the code is
// there; no Suspense, whose fallback throttle would hold the player back by up to 300 ms.
type PlayerModule = typeof import("../audio/player/audio-player-screen");
let playerModule: PlayerModule | undefined;
const loadPlayer = async (): Promise<PlayerModule> =>
  (playerModule = await import("../audio/player/audio-player-screen"));
// Browsers without idle callbacks (and test DOMs) load it on the first tap instead.
if (typeof window !== "undefined" && "requestIdleCallback" in window) {
  whenIdleAfterFirstPaint(() => void loadPlayer().catch(() => {}));
}

/** The player once its code is there; a failed load goes to the screen's error boundary. */
function PlayerRoute(props: { readonly activity: AudioPlayerActivity }): ReactNode {
  const [loaded, setLoaded] = useState<{ module?: PlayerModule; error?: unknown }>(() =>
    playerModule !== undefined ? { module: playerModule } : {},
  );
  useEffect(() => {
    if (loaded.module !== undefined) return;
    let live = true;
    loadPlayer().then(
      (module) => live && setLoaded({ module }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [loaded.module]);
  if (loaded.error !== undefined) throw loaded.error;
  if (loaded.module === undefined) return <PlayerPlaceholder activity={props.activity} />;
  return <loaded.module.AudioPlayerScreen activity={props.activity} />;
}

/** The view of each activity kind. */
export const screenBuilders: ScreenBuilders<ReactNode> = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  audioPlayer: (activity) => <PlayerRoute activity={activity} />,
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
