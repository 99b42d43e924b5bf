import { useCallback } from "react";
import { afterNextPaint } from "../../common/after-next-paint";
import type { Activity } from "../../config/activity";
import { useServices } from "../services-context";
import type { ActivityNavigator } from "./activity-navigator";
import type { NavigatorOps } from "../../ui/navigator-ops";
import { useNavigator } from "./stack-navigator-view";

/**
 * Opens an activity through the ActivityNavigator; the continuation pushes its route once
 * the frame after the tap is painted, so the tap's own feedback (the pressed tile or row)
 * is not held back by building the next screen. An interceptor's failure ends the opening
 * and goes to `capture` (the guarded zone).
 */
export function openActivity(
  navigator: Pick<NavigatorOps, "push">,
  activityNavigator: ActivityNavigator,
  activity: Activity,
  capture: (error: unknown) => void,
): void {
  activityNavigator
    .open(activity, () => void afterNextPaint(() => navigator.push(activity.route)))
    .catch(capture);
}

/** For tiles and search results: `openActivity` bound to this screen's navigator. */
export function useOpenActivity(): (activity: Activity) => void {
  const navigator = useNavigator();
  const { activityNavigator, capture } = useServices();
  return useCallback(
    (activity: Activity) => openActivity(navigator, activityNavigator, activity, capture),
    [navigator, activityNavigator, capture],
  );
}
