import type { AudioPlayerActivity } from "./activity";
import { DashboardLink, type DashboardTile } from "./dashboard-link";
import type { PlayerValues, TileStyleValues } from "./generated-values";
import { resolveStyle } from "./resolve-text-styles";

/** Each player's entry of the activities, with its tile on the dashboard. */
export function buildPlayerLinks(
  players: readonly AudioPlayerActivity[],
  values: readonly PlayerValues[],
  tile: TileStyleValues,
  dashboardRoute: string,
): DashboardLink[] {
  const labelStyle = tile.labelStyle && resolveStyle(tile.labelStyle);
  const captionStyle = tile.captionStyle && resolveStyle(tile.captionStyle);
  return players.map((player, index) => {
    const dashboardTile: DashboardTile = {
      activity: player,
      label: player.title,
      image: values[index]!.tileImage,
      margin: [...tile.margin],
      borderColor: tile.borderColor,
      borderWidth: tile.borderWidth,
      cornerRadius: tile.cornerRadius,
      labelBandColor: tile.labelBandColor,
      ...(labelStyle !== undefined ? { labelStyle } : {}),
      captionText: tile.captionText,
      ...(captionStyle !== undefined ? { captionStyle } : {}),
    };
    return new DashboardLink(player, new Map([[dashboardRoute, dashboardTile]]));
  });
}
