import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { Fragment, useLayoutEffect, useRef } from "react";
import { PANEL_CURVE, PANEL_MS, type PanelPhase } from "./panel-controller";
import type { QueueItemLike } from "./queue-item-like";
import { colourCss, textRoleCss, usePlayerTheme } from "./player-theme";

const INITIAL_SCROLL = 56;

/** The index of the first queue item equal to the current one; 0 while there is no data. */
export function currentIndex(
  queue: readonly QueueItemLike[] | undefined,
  current: QueueItemLike | undefined,
): number {
  if (queue === undefined || current === undefined) return 0;
  return queue.findIndex((item) => item.id === current.id);
}

export function rowText(item: QueueItemLike): string {
  return item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;
}

/** Grows over the artwork as the panel opens; a row tap plays that queue item. */
export function TrackListPanel({
  phase,
  queue,
  current,
  onSettled,
  onSelect,
}: {
  readonly phase: PanelPhase;
  readonly queue: readonly QueueItemLike[] | undefined;
  readonly current: QueueItemLike | undefined;
  onSettled(): void;
  onSelect(index: number): void;
}) {
  const theme = usePlayerTheme();
  const scheme = theme?.colorScheme;
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = INITIAL_SCROLL;
  }, []);
  const open = phase === "opening" || phase === "open";
  const selected = currentIndex(queue, current);
  const text = textRoleCss(theme, "subtitle1");
  return (
    <Box
      data-testid="track-list-panel"
      data-phase={phase}
      // Hidden rows stay out of the tab order and the accessibility tree while closed.
      inert={phase === "closed" ? true : undefined}
      aria-hidden={phase === "closed"}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) onSettled();
      }}
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: open ? "100%" : "0%",
        overflow: "hidden",
        transition: `height ${PANEL_MS}ms ${PANEL_CURVE}`,
        backgroundColor: colourCss(scheme?.background),
      }}
    >
      <List
        ref={list}
        disablePadding
        aria-label="Playlist"
        sx={{ height: "100%", overflowY: "auto" }}
      >
        {(queue ?? []).map((item, index) => (
          <Fragment key={`${index}:${item.id}`}>
            {index > 0 && (
              <Divider component="li" sx={{ borderColor: colourCss(scheme?.onBackground) }} />
            )}
            <li>
              <ListItemButton
                selected={index === selected}
                aria-current={index === selected ? "true" : undefined}
                onClick={() => onSelect(index)}
                sx={{
                  ...text,
                  ...(index === selected && {
                    "&.Mui-selected, &.Mui-selected:hover": {
                      backgroundColor: colourCss(scheme?.primaryVariant),
                    },
                    color: colourCss(scheme?.onPrimary),
                  }),
                }}
              >
                <Box
                  component="span"
                  sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                >
                  {rowText(item)}
                </Box>
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}
