import { lazy, Suspense, type ReactNode } from "react";
import type { ScreenBuilders } from "../config/dashboard-link";
import { DashboardPlaceholder } from "./dashboard-placeholder";
import { ActivityScreenFrame } from "./frame/activity-screen-frame";
import { PlayerPlaceholder } from "./player-placeholder";

// Screens the first screen does not draw load on first use.
const AboutScreen = lazy(async () => ({
  default: (await import("../screens/about/about-screen")).AboutScreen,
}));

/** The view of each activity kind. */
export const screenBuilders: ScreenBuilders<ReactNode> = {
  dashboard: (activity) => <DashboardPlaceholder activity={activity} />,
  audioPlayer: (activity) => <PlayerPlaceholder activity={activity} />,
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
