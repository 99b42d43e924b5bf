import Box from "@mui/material/Box";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef, type MouseEvent } from "react";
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
        <Typography component="p" variant="subtitle1" role="status" sx={{ color: "text.primary" }}>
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

/** The page's size: the list never exceeds it, so its first rows are the ones it shows. */
function pageRect(): { width: number; height: number } {
  return typeof window === "undefined"
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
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
    // The rows of a page's height are built with the list, not after measuring it: a
    // re-render from a layout effect could not wait for the next paint (it is synchronous).
    initialRect: pageRect(),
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
      <Box role="list" sx={{ position: "relative" }} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <ResultRow
            key={row.key}
            index={row.index}
            start={row.start}
            activity={activities[row.index]!}
            fixed={fixed}
            measure={fixed ? undefined : rows.measureElement}
            onOpen={onOpen}
          />
        ))}
      </Box>
    </Box>
  );
}

const ROW_SX = { position: "absolute", top: 0, left: 0, width: "100%" } as const;
const FIXED_BUTTON_SX = { color: "text.primary", height: DASHBOARD_ROW_HEIGHT, py: 0 } as const;
const FLEXIBLE_BUTTON_SX = { color: "text.primary", minHeight: 48 } as const;

/**
 * One row. Its offset is an inline style, not part of its styled class: every offset would
 * otherwise be a class of its own, made and inserted as the row is first drawn. A row that
 * stays where it was is not drawn again when the list's window moves.
 */
const ResultRow = memo(function ResultRow(props: {
  readonly index: number;
  readonly start: number;
  readonly activity: Activity;
  readonly fixed: boolean;
  readonly measure: ((element: Element | null) => void) | undefined;
  readonly onOpen: (activity: Activity) => void;
}) {
  const { index, start, activity, fixed, measure, onOpen } = props;
  return (
    <Box
      role="listitem"
      data-index={index}
      ref={measure}
      sx={ROW_SX}
      style={{ transform: `translateY(${start}px)` }}
    >
      <ListItemButton
        data-result-row
        onClick={() => onOpen(activity)}
        sx={fixed ? FIXED_BUTTON_SX : FLEXIBLE_BUTTON_SX}
      >
        {/* A title is text inside its button, not a heading (subtitle1 draws an h6). */}
        <Typography component="span" variant="subtitle1" noWrap sx={{ display: "block" }}>
          {activity.title}
        </Typography>
      </ListItemButton>
    </Box>
  );
});
