import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { whenIdleAfterFirstPaint } from "../../common/after-first-paint";
import type { Activity } from "../../config/activity";
import type { DashboardTile } from "../../config/dashboard-link";
import type { ActivityTheme } from "../../config/theme-types";
import { PageSizeStandIn, type PageSize } from "../../ui/page-size";
import { DashboardTileView } from "./dashboard-tile-view";
import { tileGridLayout, type TileGridLayout } from "./tile-grid-layout";
import { rowAt, rowsInView, visibleRows } from "./visible-rows";

const OVERSCAN = 2;

export interface DashboardTileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columns: number;
  readonly theme: ActivityTheme;
  readonly onOpen: (activity: Activity) => void;
  /** Room left at the top for the header laid over the grid. */
  readonly topInset: number;
  /**
   * The most `topInset` grows to. The content keeps that much room, so a header that
   * shrinks and grows again (a search opened and closed) leaves the scroll position as it was.
   */
  readonly maxTopInset?: number;
  readonly onScroll?: (scrollTop: number) => void;
  readonly scrollerRef?: Ref<HTMLDivElement>;
}

/**
 * The grid fills the screen's width, so the page's size is its size before it is laid out:
 * the first render already holds the visible tiles (none where the page has no size yet).
 * A measured size that differs re-renders the grid before it is drawn.
 */
function pageSize(): PageSize {
  if (typeof document === "undefined") return { width: 0, height: 0 };
  const { clientWidth, clientHeight } = document.documentElement;
  return { width: clientWidth, height: clientHeight };
}

/**
 * The scroll area's size, the page's until it is measured. Measuring in a layout effect
 * would force the first frame's whole layout inside this script task: the observer answers
 * after the browser's own layout and before its paint, and a size that differs is drawn in
 * that same frame.
 */
function useScrollerSize(
  scroller: RefObject<HTMLDivElement | null>,
  standIn: PageSize | undefined,
): PageSize {
  const [size, setSize] = useState(() => standIn ?? pageSize());
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      setSize((last) =>
        last.width === width && last.height === height ? last : { width, height },
      );
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
  return size;
}

/**
 * One row of tiles, placed and sized by proportion, not by the measured width, so rows
 * drawn before any measuring (the first screen in the HTML) fit the page at any width.
 */
function TileRow(props: {
  readonly row: number;
  readonly tiles: readonly DashboardTile[];
  readonly layout: TileGridLayout;
  readonly theme: ActivityTheme;
  readonly onOpen: (activity: Activity) => void;
  readonly aheadOfView: boolean;
}): ReactNode {
  const { row, tiles, layout, theme, onOpen, aheadOfView } = props;
  const first = row * layout.tilesPerRow;
  const tileWidth = `${(100 * layout.tileSpan) / layout.cellsAcross}%`;
  return (
    <div
      data-row={row}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        aspectRatio: `${layout.cellsAcross} / 1`,
        transform: row > 0 ? `translateY(${row * 100}%)` : undefined,
        display: "flex",
      }}
    >
      {tiles.slice(first, first + layout.tilesPerRow).map((tile, i) => (
        <div key={first + i} style={{ position: "relative", width: tileWidth, flexShrink: 0 }}>
          <DashboardTileView tile={tile} theme={theme} onOpen={onOpen} aheadOfView={aheadOfView} />
        </div>
      ))}
    </div>
  );
}

/**
 * The tiles in rows that are built as they scroll into view. The scroll area lives as long
 * as the screen, so its position survives searches and screens pushed on top.
 */
export function DashboardTileGrid(props: DashboardTileGridProps) {
  const { tiles, columns, theme, onOpen, topInset, onScroll, scrollerRef } = props;
  const reservedInset = Math.max(topInset, props.maxTopInset ?? topInset);
  const scroller = useRef<HTMLDivElement | null>(null);
  const standIn = useContext(PageSizeStandIn);
  // Kept when the top row changes only: scrolling within a row re-renders nothing.
  const [scrollTop, setScrollTop] = useState(0);
  // The first frame builds the rows in view only; those built ahead for scrolling follow
  // once it is out, or at the first scroll.
  const [buildAhead, setBuildAhead] = useState(false);
  useEffect(() => whenIdleAfterFirstPaint(() => setBuildAhead(true), { fallbackMs: 200 }), []);

  // The page's first screen scrolls before the app takes it over: the rows and the header
  // follow where it was left, before the takeover's frame is painted. Only a grid taken over
  // from the page (drawn for its stand-in size) asks: a new one would lay out the whole
  // screen in this task to answer 0.
  useLayoutEffect(() => {
    if (standIn === undefined) return;
    const top = scroller.current?.scrollTop ?? 0;
    if (top <= 0) return;
    setBuildAhead(true);
    setScrollTop(top);
    onScroll?.(top);
    // Once, at the takeover; later scrolls arrive as events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const size = useScrollerSize(scroller, standIn);

  const layout = tileGridLayout(size.width, columns, tiles.length);
  const firstRow = rowAt(scrollTop, layout.tileHeight, topInset);
  const inView = rowsInView(scrollTop, size.height, layout.tileHeight, layout.rowCount, topInset);
  const rows = buildAhead
    ? visibleRows(firstRow, size.height, layout.tileHeight, layout.rowCount, OVERSCAN)
    : inView;
  const rowIndices = Array.from({ length: rows.end - rows.start }, (_, i) => rows.start + i);

  const attach = (element: HTMLDivElement | null) => {
    scroller.current = element;
    if (typeof scrollerRef === "function") scrollerRef(element);
    else if (scrollerRef) scrollerRef.current = element;
  };

  return (
    <div
      ref={attach}
      data-testid="dashboard-grid"
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        if (!buildAhead) setBuildAhead(true);
        if (rowAt(top, layout.tileHeight, topInset) !== firstRow) setScrollTop(top);
        onScroll?.(top);
      }}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "auto",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ paddingTop: reservedInset }}>
        <div
          style={{
            position: "relative",
            width: "100%",
            ...(layout.rowCount > 0
              ? { aspectRatio: `${layout.cellsAcross} / ${layout.rowCount}` }
              : { height: 0 }),
            transform:
              topInset !== reservedInset ? `translateY(${topInset - reservedInset}px)` : undefined,
          }}
        >
          {size.width > 0 &&
            rowIndices.map((row) => (
              <TileRow
                key={row}
                row={row}
                tiles={tiles}
                layout={layout}
                theme={theme}
                onOpen={onOpen}
                aheadOfView={row < inView.start || row >= inView.end}
              />
            ))}
        </div>
      </div>
    </div>
  );
}
