import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import type { DashboardActivity } from "../../config/activity";
import { TOOLBAR_HEIGHT } from "../../ui/toolbar-height";
import { useScreenLifetime } from "../../common/use-screen-lifetime";
import { ActivityScreenFrame, type FrameParts } from "../../shell/frame/activity-screen-frame";
import { searchModeOf } from "../../shell/frame/screen-search";
import { useOpenActivity } from "../../shell/navigation/open-activity";
import { TOP_INSET } from "../../shell/frame/title-bar";
import { useAppConfig } from "../../shell/services-context";
import { cssColour } from "../../config/colour";
import { elementStyles } from "../../ui/theme/element-styles";
import { CollapsingTitleBar } from "./collapsing-title-bar";
import { DashboardTileGrid } from "./dashboard-tile-grid";
import { dashboardTiles } from "./dashboard-tiles";
import { HeaderHeightAnimation } from "./header-height-animation";
import { ScrollOffset } from "./scroll-offset";

/** The app's first screen: a collapsing title bar over the grid of song tiles. */
export function DashboardScreen({ activity }: { readonly activity: DashboardActivity }) {
  return (
    <ActivityScreenFrame
      activity={activity}
      renderContent={(parts) => <DashboardBody activity={activity} parts={parts} />}
    />
  );
}

function DashboardBody(props: { activity: DashboardActivity; parts: FrameParts }): ReactNode {
  const { activity, parts } = props;
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  const tiles = dashboardTiles(activity, config);
  // A dashboard for a new configuration gets a new header animation of the same range.
  const header = useMemo(
    () => new HeaderHeightAnimation(activity.expandedHeaderHeight, TOOLBAR_HEIGHT),
    [activity],
  );
  useScreenLifetime(header);
  const [scroll] = useState(() => new ScrollOffset());
  const subscribeHeader = (changed: () => void) => header.subscribe(changed);
  // Rendered to HTML and taken over, the header is where it starts: expanded.
  const height = () => header.value;
  const progress = () => header.progress;
  const expandedHeight = useSyncExternalStore(subscribeHeader, height, height);
  // An open search pulls the whole header back into view, however far the grid scrolled.
  const reveal = useSyncExternalStore(subscribeHeader, progress, progress);

  const mode = searchModeOf(parts.searchOverlay);
  useEffect(() => {
    if (mode === undefined) return;
    const subscription = mode.states.subscribe((state) => {
      if (state.kind === "open") header.forward();
      else header.reverse();
    });
    return () => subscription.unsubscribe();
  }, [mode, header]);

  // Below the status-bar inset; the bar's colour fills the inset above it.
  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        paddingTop: TOP_INSET,
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: TOP_INSET,
          backgroundColor: cssColour(elementStyles.titleBarBackground(parts.theme)),
        }}
      />
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          // The header scrolls away below the inset, not over it; clip, unlike hidden, can
          // never be scrolled by focus.
          overflow: "clip",
        }}
      >
        {parts.bodyArea(
          <DashboardTileGrid
            tiles={tiles}
            columns={activity.columns}
            theme={parts.theme}
            onOpen={openActivity}
            topInset={expandedHeight}
            maxTopInset={activity.expandedHeaderHeight}
            onScroll={(top) => scroll.set(top)}
          />,
        )}
        <CollapsingTitleBar
          title={activity.title}
          theme={parts.theme}
          leading={parts.leading}
          actions={parts.actions}
          searchOverlay={parts.searchOverlay}
          expandedHeight={expandedHeight}
          reveal={reveal}
          scroll={scroll}
        />
      </div>
    </div>
  );
}
