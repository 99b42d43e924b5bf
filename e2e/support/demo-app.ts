import {
  AboutActivity,
  AudioPlayerActivity,
  DashboardActivity,
  type Activity,
} from "../../src/config/activity";
import type { DashboardLink } from "../../src/config/dashboard-link";
import { buildAppConfig } from "../../src/config/generated/app-config";

/** The demo app's configuration, as the built app has it. */
export const demo = buildAppConfig();

/** The link (activity, tiles, drawer entry) of a route the demo has. */
export function linkOf(route: string): DashboardLink {
  const link = demo.activities.find((l) => l.activity.route === route);
  if (!link) throw new Error(`The demo has no screen at ${route}`);
  return link;
}

function only<T extends Activity>(kind: abstract new (...args: never[]) => T): T[] {
  return demo.activities.map((l) => l.activity).filter((a): a is T => a instanceof kind);
}

export const dashboard = linkOf(demo.initialRoute).activity as DashboardActivity;
export const about = only(AboutActivity)[0]!;

/** Every song's player, in the configuration's order. */
export const players = only(AudioPlayerActivity);
/** The songs the dashboard's tiles open, in the tiles' order. */
export const tileSongs = dashboard.items.map((item) => linkOf(item.targetRoute).activity);
/** The dashboard's tiles (the song each opens, its picture), in their order. */
export const dashboardTiles = dashboard.items.map((item) =>
  linkOf(item.targetRoute).tiles.get(item.dashboardRoute)!,
);

/** The first shipped song and the first streamed one that is a plain file. */
export const shippedSong = players.find((p) => p.route.startsWith("/audioplayer_"))!;
export const streamedSong = players.find(
  (p) => p.route.startsWith("/audioplayeronline_") && p.playlist[0]!.location.endsWith(".mp3"),
)!;
