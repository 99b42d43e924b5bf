/*
 * Draws the play queue as a panel that grows and shrinks by height. The caller owns the phase: it
 * picks the target height, a CSS transition moves there, and the end of that transition is
 * reported through onSettled. The current item is matched by id to mark its row, and a tap hands
 * the row's index to onSelect.
 */
import { useLayoutEffect, useRef } from "react";
import { ListRowButton } from "../../ui/controls/list-row-button";
import { PANEL_CURVE, PANEL_MS, type PanelPhase } from "./panel-controller";
import type { QueueItemLike } from "./queue-item-like";
import { injectPlayerControlsSheet } from "./player-controls-sheet";
import { colourCss, textRoleCss, usePlayerTheme } from "./player-theme";

const INITIAL_SCROLL = 56;

/** The index of the first queue item equal to the current one; 0 while there is no data. */
export function currentIndex(
  queue: readonly QueueItemLike[] | undefined,
  current: QueueItemLike | undefined,
): number {
  if (queue === undefined || current === undefined) return 0;
  // An id missing from the queue gives -1, which equals no row index, so no row is marked.
  return queue.findIndex((item) => item.id === current.id);
}

export function rowText(item: QueueItemLike): string {
  // Only an undefined artist drops the dash: title "Intro" with artist "Ann" reads "Intro - Ann".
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
  injectPlayerControlsSheet();
  const theme = usePlayerTheme();
  const scheme = theme?.colorScheme;
  const list = useRef<HTMLUListElement>(null);
  // Runs before paint, so the first painted frame already has the offset. The empty dependency
  // list limits it to once per mount, so later phase changes keep the scroll position. The browser
  // clamps the value if the list cannot scroll that far.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = INITIAL_SCROLL;
  }, []);
  // Any other phase sets the height to 0%, and the hidden overflow clips the rows while the panel
  // shrinks.
  const open = phase === "opening" || phase === "open";
  // With no current item this is 0, so the first row is marked.
  const selected = currentIndex(queue, current);
  const text = textRoleCss(theme, "subtitle1");
  // Dividers are the rows' top borders, so the list holds list items only.
  const divider = `${theme?.dividerTheme?.thickness ?? 1}px solid ${colourCss(scheme?.onBackground) ?? "currentColor"}`;
  return (
    <div
      data-testid="track-list-panel"
      data-phase={phase}
      // Hidden rows stay out of the tab order and the accessibility tree while closed.
      inert={phase === "closed" ? true : undefined}
      aria-hidden={phase === "closed"}
      onTransitionEnd={(event) => {
        // transitionend bubbles, so a transition inside a row would also arrive here; only the
        // panel's own counts.
        if (event.target === event.currentTarget) onSettled();
      }}
      style={{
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
      <ul ref={list} aria-label="Playlist" className="player-track-list">
        {(queue ?? []).map((item, index) => (
          <li key={`${index}:${item.id}`} style={index > 0 ? { borderTop: divider } : undefined}>
            <ListRowButton
              aria-current={index === selected ? "true" : undefined}
              onClick={() => onSelect(index)}
              style={{
                ...text,
                ...(index === selected && {
                  backgroundColor: colourCss(scheme?.primaryVariant),
                  color: colourCss(scheme?.onPrimary),
                }),
              }}
            >
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {rowText(item)}
              </span>
            </ListRowButton>
          </li>
        ))}
      </ul>
    </div>
  );
}
