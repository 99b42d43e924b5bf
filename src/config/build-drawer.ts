import type { Activity } from "./activity";
import type { DrawerConfig, DrawerDivider, DrawerEntry } from "./drawer";
import type { GeneratedValues } from "./generated-values";
import { once } from "./once";
import { resolveSet } from "./resolve-text-styles";

/** A drawer entry whose activity is the one record its source gives, built on the first read. */
class DeferredEntry implements DrawerEntry {
  readonly type = "entry";
  readonly visible = true;
  readonly showSubtitle: boolean;
  readonly #activity: () => Activity;

  constructor(activity: () => Activity, showSubtitle: boolean) {
    this.#activity = activity;
    this.showSubtitle = showSubtitle;
  }

  get activity(): Activity {
    return this.#activity();
  }
}

/**
 * The drawer: the dashboard, then the first player, each set apart, then the other players.
 * The entries are made on the first read of the list, each entry's activity on its own first
 * read, from the same records as the activities' (`dashboard()`, `players.activity(i)`).
 */
export function buildDrawer(
  values: GeneratedValues["drawer"],
  dashboard: () => Activity,
  players: { readonly count: number; activity(index: number): Activity },
): DrawerConfig {
  const divider = (): DrawerDivider => ({ type: "divider", ...values.divider });
  const entries = once((): readonly (DrawerEntry | DrawerDivider)[] => {
    const list: (DrawerEntry | DrawerDivider)[] = [new DeferredEntry(dashboard, true), divider()];
    for (let index = 0; index < players.count; index++) {
      list.push(new DeferredEntry(() => players.activity(index), index === 0));
      if (index === 0) list.push(divider());
    }
    return list;
  });
  return {
    get entries() {
      return entries();
    },
    headerTitle: values.headerTitle,
    headerSubtitle: values.headerSubtitle,
    colors: values.colors,
    headerImage: values.headerImage,
    textStyles: resolveSet(values.textStyles),
    iconStyle: { ...values.iconStyle },
    extras: { drawerFlag: true },
  };
}
