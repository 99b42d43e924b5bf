import Box from "@mui/material/Box";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type MouseEvent } from "react";
import type { Activity } from "../config/activity";
import type { SearchResultsState } from "./search-results-controller";

/** Rows are exactly 48 high on the dashboard; activity pages keep 8 above and below the list. */
export type ResultsLayout = "dashboard" | "page";

export const DASHBOARD_ROW_HEIGHT = 48;
const PAGE_LIST_MARGIN = 8;

export interface SearchResultsViewProps {
  readonly state: SearchResultsState;
  readonly layout: ResultsLayout;
  readonly onOpen: (activity: Activity) => void;
  /** A tap anywhere but on a row: the keyboard goes away, query and results stay. */
  readonly onTapElsewhere: () => void;
  /** Space kept free at the top for a title bar laid over the list. */
  readonly topInset?: number;
}

export function SearchResultsView(props: SearchResultsViewProps) {
  const { state, layout, onOpen, onTapElsewhere, topInset = 0 } = props;
  const tapElsewhere = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest("[data-result-row]")) {
      onTapElsewhere();
    }
  };
  if (state.activities.length === 0) {
    return (
      <Box
        onClick={tapElsewhere}
        sx={{ height: "100%", pt: `${topInset}px`, display: "grid", placeItems: "center" }}
      >
        <Typography variant="subtitle1" role="status" sx={{ color: "text.primary" }}>
          No matches found
        </Typography>
      </Box>
    );
  }
  return (
    <ResultsList
      activities={state.activities}
      layout={layout}
      onOpen={onOpen}
      onClick={tapElsewhere}
      topInset={topInset}
    />
  );
}

function ResultsList(props: {
  activities: readonly Activity[];
  layout: ResultsLayout;
  onOpen: (activity: Activity) => void;
  onClick: (event: MouseEvent) => void;
  topInset: number;
}) {
  const { activities, layout, onOpen, onClick, topInset } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const margin = layout === "page" ? PAGE_LIST_MARGIN : 0;
  const fixed = layout === "dashboard";
  const rows = useVirtualizer({
    count: activities.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => DASHBOARD_ROW_HEIGHT,
    paddingStart: topInset + margin,
    paddingEnd: margin,
    overscan: 6,
    getItemKey: (index) => activities[index]?.route ?? index,
  });
  return (
    <Box
      ref={scroller}
      onClick={onClick}
      data-testid="search-results"
      sx={{
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "auto",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <Box role="list" sx={{ position: "relative", height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const activity = activities[row.index]!;
          return (
            <Box
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={fixed ? undefined : rows.measureElement}
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${row.start}px)`,
              }}
            >
              <ListItemButton
                data-result-row
                onClick={() => onOpen(activity)}
                sx={{
                  color: "text.primary",
                  ...(fixed ? { height: DASHBOARD_ROW_HEIGHT, py: 0 } : { minHeight: 48 }),
                }}
              >
                <Typography variant="subtitle1" noWrap>
                  {activity.title}
                </Typography>
              </ListItemButton>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
