import type { CSSProperties, ReactNode } from "react";
import type { Activity } from "../../config/activity";
import type { ActivityTheme, IconStyle } from "../../config/theme-types";
import { MaterialCodePoint, MaterialIcon } from "../../ui/icons/material-icons";
import { alphaOf, cssColour } from "../../config/colour";
import { elementStyles } from "../../ui/theme/element-styles";
import { textStyleCss } from "../../ui/theme/text-style-css";
import type { ActionContext } from "../../ui/action-registry";
import { TitleBarActions } from "./title-bar-actions";
import { ToolbarButton } from "../../ui/controls/toolbar-button";

export const TITLE_BAR_HEIGHT = 56;
/** The status-bar inset of an edge-to-edge web app. */
export const TOP_INSET = "env(safe-area-inset-top, 0px)";

/** The title's place in a title bar: after the leading button with a spacing of 16, cut with an ellipsis. */
export const TITLE_TEXT_LAYOUT: CSSProperties = {
  margin: 0,
  marginInlineStart: 16,
  flex: 1,
  minWidth: 0,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

export type LeadingButton = "drawer" | "back" | "none";

/** Shown unless the mode is "none": the drawer button with a drawer, else Back when there is a screen below. */
export function leadingButtonFor(
  activity: Pick<Activity, "navigationMode">,
  hasDrawer: boolean,
  canPop: boolean,
): LeadingButton {
  if (activity.navigationMode === "none") return "none";
  if (hasDrawer) return "drawer";
  return canPop ? "back" : "none";
}

/** 0 when the bar's colour is not fully opaque; otherwise the toolkit's default of 4. */
export function titleBarElevation(theme: ActivityTheme): number {
  return alphaOf(elementStyles.titleBarBackground(theme)) < 0xff ? 0 : 4;
}

/** The icon style of the bar's leading button and of its actions. */
export function titleBarIconStyles(theme: ActivityTheme): {
  readonly leading: IconStyle;
  readonly actions: IconStyle;
} {
  const leading = { ...theme.primaryIconTheme, ...theme.appBarTheme?.iconStyle };
  return { leading, actions: { ...leading, ...theme.appBarTheme?.actionIconStyle } };
}

const ELEVATION_SHADOW =
  "0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)";

export function LeadingButtonView(props: {
  readonly kind: LeadingButton;
  readonly iconStyle: IconStyle;
  readonly onOpenDrawer: () => void;
  readonly onBack: () => void;
}): ReactNode {
  const { kind, iconStyle } = props;
  if (kind === "none") return null;
  const color = iconStyle.color !== undefined ? cssColour(iconStyle.color) : undefined;
  const icon = (
    <MaterialIcon
      codePoint={kind === "drawer" ? MaterialCodePoint.menu : MaterialCodePoint.backArrow}
      size={iconStyle.size ?? 24}
      {...(color !== undefined ? { color } : {})}
      {...(iconStyle.opacity !== undefined ? { opacity: iconStyle.opacity } : {})}
    />
  );
  return (
    <div style={{ width: 56, height: 56, display: "grid", placeItems: "center", flex: "none" }}>
      {kind === "drawer" ? (
        <ToolbarButton aria-label="Open navigation menu" onClick={props.onOpenDrawer}>
          {icon}
        </ToolbarButton>
      ) : (
        <ToolbarButton aria-label="Back" onClick={props.onBack}>
          {icon}
        </ToolbarButton>
      )}
    </div>
  );
}

/** The standard screens' title bar: height 56 plus the top inset. */
export function TitleBar(props: {
  readonly activity: Activity;
  readonly theme: ActivityTheme;
  readonly leading: LeadingButton;
  readonly actionContext: ActionContext;
  readonly onOpenDrawer: () => void;
  /** The search bar, laid over the bar below the status-bar inset. */
  readonly searchOverlay: ReactNode;
}): ReactNode {
  const { activity, theme, actionContext } = props;
  const icons = titleBarIconStyles(theme);
  const title = elementStyles.titleBarTitle(theme);
  const elevation = titleBarElevation(theme);
  return (
    <header
      data-elevation={elevation}
      style={{
        position: "relative",
        flex: "none",
        paddingTop: TOP_INSET,
        backgroundColor: cssColour(elementStyles.titleBarBackground(theme)),
        boxShadow: elevation > 0 ? ELEVATION_SHADOW : "none",
        zIndex: 1,
      }}
    >
      <div
        style={{
          height: TITLE_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
        }}
      >
        <LeadingButtonView
          kind={props.leading}
          iconStyle={icons.leading}
          onOpenDrawer={props.onOpenDrawer}
          onBack={() => actionContext.navigator.pop()}
        />
        <h1 style={{ ...TITLE_TEXT_LAYOUT, ...textStyleCss(title) }}>{activity.title}</h1>
        <TitleBarActions actions={activity.actions} context={actionContext} />
      </div>
      {props.searchOverlay !== null && props.searchOverlay !== undefined && (
        <div
          // Only the open search bar takes taps; closed, the title bar's buttons stay reachable.
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: TITLE_BAR_HEIGHT,
            pointerEvents: "none",
          }}
        >
          {props.searchOverlay}
        </div>
      )}
    </header>
  );
}
