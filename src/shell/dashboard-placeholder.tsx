import type { ReactNode } from "react";
import type { DashboardActivity } from "../config/activity";
import { ActivityScreenFrame } from "./frame/activity-screen-frame";

/** The dashboard route inside the real frame until the dashboard's own grid is registered. */
export function DashboardPlaceholder(props: { readonly activity: DashboardActivity }): ReactNode {
  return <ActivityScreenFrame activity={props.activity} body={null} />;
}
