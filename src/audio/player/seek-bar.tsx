import Slider from "@mui/material/Slider";
import { useEffect, useState } from "react";
import { formatClock } from "./format-clock";
import { textRoleCss, usePlayerTheme } from "./player-theme";

export interface SeekBarProps {
  /** Whole milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly position: number;
  onSeek(milliseconds: number): void;
}

/**
 * Dragging moves only the thumb; the release seeks. The labels follow the played
 * position, not the drag.
 */
export function SeekBar({ duration, position, onSeek }: SeekBarProps) {
  const theme = usePlayerTheme();
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [released, setReleased] = useState(false);
  // The drag value is dropped at the redraw after the release.
  useEffect(() => {
    if (released) {
      setDrag(undefined);
      setReleased(false);
    }
  }, [released]);
  const max = Math.max(0, Math.floor(duration));
  const value = Math.min(drag ?? Math.floor(Math.max(0, position)), max);
  const caption = textRoleCss(theme, "caption");
  return (
    <div style={{ position: "relative", padding: "0 16px 16px" }}>
      <Slider
        aria-label="Seek"
        // As the repeat button: a dark scheme's primary surface is its surface colour,
        // which would hardly show against the background.
        color="schemePrimary"
        min={0}
        max={max}
        step={1}
        value={value}
        disabled={max === 0}
        getAriaValueText={(v) => formatClock(v)}
        onChange={(_event, next) => setDrag(Array.isArray(next) ? next[0] : next)}
        onChangeCommitted={(_event, next) => {
          const released = Array.isArray(next) ? (next[0] ?? 0) : next;
          onSeek(Math.round(released));
          setReleased(true);
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: 0,
          display: "flex",
          ...caption,
        }}
      >
        <span data-testid="elapsed">{formatClock(position)}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="remaining">{formatClock(duration - position)}</span>
      </div>
    </div>
  );
}
