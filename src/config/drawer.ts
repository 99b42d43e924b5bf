/*
 * Describes the navigation drawer as plain data: a header, its look and an ordered list of
 * elements. The `type` field tells entries from dividers, so code must test it before reading an
 * activity or a divider's measures.
 */
import type { Activity } from "./activity";
import type { ColourScheme, IconStyle, TextStyleSet } from "./theme-types";

export interface DrawerEntry {
  readonly type: "entry";
  readonly activity: Activity;
  readonly visible: boolean;
  readonly showSubtitle: boolean;
}

export interface DrawerDivider {
  readonly type: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colors: ColourScheme;
  readonly headerImage: string;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly extras?: Readonly<Record<string, boolean>>;
}
