import { useSyncExternalStore, type ReactNode } from "react";
import type { ActivityTheme } from "../../config/theme-types";
import { TOOLBAR_HEIGHT } from "../../search/search-motion";
import { alphaOf, cssColour } from "../../config/colour";
import { textStyleCss } from "../../ui/theme/text-style-css";
import { elementStyles } from "../../ui/theme/element-styles";
import { TITLE_TEXT_LAYOUT } from "../../shell/frame/title-bar";
import type { ScrollOffset } from "./scroll-offset";

const DEFAULT_RAISED_ELEVATION = 4;
const RAISED_SHADOW =
  "0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)";

export interface CollapsingTitleBarProps {
  readonly title: string;
  readonly theme: ActivityTheme;
  readonly leading: ReactNode;
  readonly actions: ReactNode;
  readonly searchOverlay: ReactNode;
  /** The expanded height now: the header animation's value (100 closed, 56 open). */
  readonly expandedHeight: number;
  readonly scroll: ScrollOffset;
}

/** Expanded height, elevation and toolbar opacity for a scroll offset. */
export function collapsingBarMetrics(
  expandedHeight: number,
  scrollTop: number,
  theme: ActivityTheme,
) {
  const visible = Math.max(TOOLBAR_HEIGHT, expandedHeight - Math.max(0, scrollTop));
  // Content lies under the bar once the grid has scrolled past the bar's collapsible part.
  const raised = scrollTop > expandedHeight - TOOLBAR_HEIGHT;
  const configured = alphaOf(elementStyles.titleBarBackground(theme)) < 0xff ? 0 : undefined;
  return {
    height: visible,
    elevation: raised ? (configured ?? DEFAULT_RAISED_ELEVATION) : 0,
    // The toolbar fades only when the header is shorter than the toolbar (never while pinned).
    toolbarOpacity: Math.min(1, visible / TOOLBAR_HEIGHT),
  };
}

/**
 * The dashboard's header, laid over the top of the body: it shrinks with the grid's scroll
 * down to the toolbar, which stays pinned, and is raised once content passes under it.
 */
export function CollapsingTitleBar(props: CollapsingTitleBarProps) {
  const { title, theme, leading, actions, searchOverlay, expandedHeight, scroll } = props;
  // Only the header follows the scroll; the offset is clamped so that deep scrolling
  // stops re-rendering it.
  const scrollTop = useSyncExternalStore(scroll.subscribe, () =>
    Math.min(Math.max(0, scroll.value), expandedHeight - TOOLBAR_HEIGHT + 1),
  );
  const metrics = collapsingBarMetrics(expandedHeight, scrollTop, theme);
  return (
    <header
      data-testid="dashboard-header"
      data-elevation={metrics.elevation}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: metrics.height,
        backgroundColor: cssColour(elementStyles.titleBarBackground(theme)),
        boxShadow: metrics.elevation > 0 ? RAISED_SHADOW : "none",
        zIndex: 2,
      }}
    >
      <div
        style={{
          height: TOOLBAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          opacity: metrics.toolbarOpacity,
        }}
      >
        {leading}
        <h1 style={{ ...TITLE_TEXT_LAYOUT, ...textStyleCss(elementStyles.titleBarTitle(theme)) }}>
          {title}
        </h1>
        {actions}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: TOOLBAR_HEIGHT,
          // The closed bar lets taps through to the toolbar below it.
          pointerEvents: "none",
        }}
      >
        {searchOverlay}
      </div>
    </header>
  );
}
