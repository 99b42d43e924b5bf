import type { Activity, AudioPlayerActivity, DashboardActivity } from "./activity";
import type { DrawerConfig, DrawerDivider, DrawerEntry } from "./drawer";
import type { GeneratedValues } from "./generated-values";
import { resolveSet } from "./resolve-text-styles";

/** The drawer: the dashboard, then the first player, each set apart, then the other players. */
export function buildDrawer(
  values: GeneratedValues["drawer"],
  dashboard: DashboardActivity,
  players: readonly AudioPlayerActivity[],
): DrawerConfig {
  const entry = (activity: Activity, showSubtitle: boolean): DrawerEntry => ({
    type: "entry",
    activity,
    visible: true,
    showSubtitle,
  });
  const divider = (): DrawerDivider => ({ type: "divider", ...values.divider });
  const [firstPlayer, ...otherPlayers] = players;
  return {
    entries: [
      entry(dashboard, true),
      divider(),
      ...(firstPlayer !== undefined ? [entry(firstPlayer, true), divider()] : []),
      ...otherPlayers.map((player) => entry(player, false)),
    ],
    headerTitle: values.headerTitle,
    headerSubtitle: values.headerSubtitle,
    colors: values.colors,
    headerImage: values.headerImage,
    textStyles: resolveSet(values.textStyles),
    iconStyle: { ...values.iconStyle },
    extras: { drawerFlag: true },
  };
}
