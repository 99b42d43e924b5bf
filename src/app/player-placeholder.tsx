import type { ReactNode } from "react";
import type { AudioPlayerActivity } from "../config/activity";
import { ActivityScreenFrame } from "../shell/frame/activity-screen-frame";

/** A player route inside the real frame until the player screen is registered. */
export function PlayerPlaceholder(props: { readonly activity: AudioPlayerActivity }): ReactNode {
  return <ActivityScreenFrame activity={props.activity} body={null} />;
}
