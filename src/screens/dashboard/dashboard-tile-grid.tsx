import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState, type Ref } from "react";
import type { Activity } from "../../config/activity";
import type { DashboardTile } from "../../config/dashboard-link";
import type { ActivityTheme } from "../../config/theme-types";
import { DashboardTileView } from "./dashboard-tile-view";
import { tileGridLayout } from "./tile-grid-layout";

export interface DashboardTileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columns: number;
  readonly theme: ActivityTheme;
  readonly onOpen: (activity: Activity) => void;
  /** Room left at the top for the header laid over the grid. */
  readonly topInset: number;
  readonly onScroll?: (scrollTop: number) => void;
  readonly scrollerRef?: Ref<HTMLDivElement>;
}

/**
 * The grid fills the screen's width, so the page's size is its size before it is laid out:
 * the first render already holds the visible tiles (none where the page has no size yet).
 * A measured size that differs re-renders the grid before it is drawn.
 */
function pageSize(): { readonly width: number; readonly height: number } {
  if (typeof document === "undefined") return { width: 0, height: 0 };
  const { clientWidth, clientHeight } = document.documentElement;
  return { width: clientWidth, height: clientHeight };
}

/**
 * The tiles in rows that are built as they scroll into view. The scroll area lives as long
 * as the screen, so its position survives searches and screens pushed on top.
 */
export function DashboardTileGrid(props: DashboardTileGridProps) {
  const { tiles, columns, theme, onOpen, topInset, onScroll, scrollerRef } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [initialSize] = useState(pageSize);
  const [width, setWidth] = useState(initialSize.width);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const layout = tileGridLayout(width, columns, tiles.length);
  const rows = useVirtualizer({
    count: layout.rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => layout.tileHeight,
    paddingStart: topInset,
    overscan: 2,
    initialRect: initialSize,
  });
  useLayoutEffect(() => {
    rows.measure();
  }, [rows, layout.tileHeight]);

  const attach = (element: HTMLDivElement | null) => {
    scroller.current = element;
    if (typeof scrollerRef === "function") scrollerRef(element);
    else if (scrollerRef) scrollerRef.current = element;
  };

  return (
    <div
      ref={attach}
      data-testid="dashboard-grid"
      onScroll={(event) => onScroll?.(event.currentTarget.scrollTop)}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "auto",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: rows.getTotalSize() }}>
        {width > 0 &&
          rows.getVirtualItems().map((row) => {
            const first = row.index * layout.tilesPerRow;
            return (
              <div
                key={row.key}
                data-row={row.index}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  height: layout.tileHeight,
                  transform: `translateY(${row.start}px)`,
                  display: "flex",
                }}
              >
                {tiles.slice(first, first + layout.tilesPerRow).map((tile, i) => (
                  <div
                    key={first + i}
                    style={{
                      position: "relative",
                      width: layout.tileWidth,
                      height: layout.tileHeight,
                      flexShrink: 0,
                    }}
                  >
                    <DashboardTileView tile={tile} theme={theme} onOpen={onOpen} />
                  </div>
                ))}
              </div>
            );
          })}
      </div>
    </div>
  );
}
