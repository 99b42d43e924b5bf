import { lazy, Suspense, useState, type ReactNode } from "react";
import { whenIdleAfterFirstPaint } from "../common/after-first-paint";
import type { AudioPlayerActivity } from "../config/activity";
import type { ScreenBuilders } from "../config/dashboard-link";
import { DashboardScreen } from "../screens/dashboard/dashboard-screen";
import { ActivityScreenFrame } from "./frame/activity-screen-frame";
import { PlayerPlaceholder } from "./player-placeholder";

// Screens the first screen does not draw load on first use.
const AboutScreen = lazy(async () => ({
  default: (await import("../screens/about/about-screen")).AboutScreen,
}));

// The player (its controls, the session and the playback task) is not in the first load: it
// is fetched once the first screen is idle, and drawn at once when a song opens after that
// (a lazy view that suspends would wait out React's fallback throttle of 300 ms).
type PlayerModule = typeof import("../audio/player/audio-player-screen");
let playerModule: PlayerModule | undefined;
const loadPlayer = async (): Promise<PlayerModule> =>
  (playerModule = await import("../audio/player/audio-player-screen"));
const LazyAudioPlayerScreen = lazy(async () => ({
  default: (await loadPlayer()).AudioPlayerScreen,
}));
// Browsers without idle callbacks (and test DOMs) load it on the first tap instead.
if (typeof window !== "undefined" && "requestIdleCallback" in window) {
  whenIdleAfterFirstPaint(() => void loadPlayer().catch(() => {}));
}

/** Chooses once per screen, so a later load never swaps (and restarts) a shown player. */
function PlayerRoute(props: { readonly activity: AudioPlayerActivity }): ReactNode {
  const [loaded] = useState(() => playerModule);
  if (loaded !== undefined) return <loaded.AudioPlayerScreen activity={props.activity} />;
  return (
    <Suspense fallback={<PlayerPlaceholder activity={props.activity} />}>
      <LazyAudioPlayerScreen activity={props.activity} />
    </Suspense>
  );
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
