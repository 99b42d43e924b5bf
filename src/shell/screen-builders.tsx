import { lazy, Suspense, type ReactNode } from "react";
import type { ScreenBuilders } from "../config/dashboard-link";
import { DashboardScreen } from "../screens/dashboard/dashboard-screen";
import { ActivityScreenFrame } from "./frame/activity-screen-frame";
import { PlayerPlaceholder } from "./player-placeholder";

// Screens the first screen does not draw load on first use.
const AboutScreen = lazy(async () => ({
  default: (await import("../screens/about/about-screen")).AboutScreen,
}));

// The player (its controls, the session and the playback task) loads when a song opens.
const AudioPlayerScreen = lazy(async () => ({
  default: (await import("../audio/player/audio-player-screen")).AudioPlayerScreen,
}));

/** The view of each activity kind. */
export const screenBuilders: ScreenBuilders<ReactNode> = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  audioPlayer: (activity) => (
    <Suspense fallback={<PlayerPlaceholder activity={activity} />}>
      <AudioPlayerScreen activity={activity} />
    </Suspense>
  ),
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
