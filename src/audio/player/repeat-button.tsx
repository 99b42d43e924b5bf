import { useState } from "react";
import type { RepeatMode } from "./player-session";
import { PLAYER_ICON_CODE_POINTS, PlayerIcon } from "./player-icons";
import { PlayerIconButton } from "./player-icon-button";
import { colourCss, usePlayerTheme } from "./player-theme";

/**
 * Keeps its own mode, "none" whenever the screen opens: it never reads the session's
 * mode, so reopening a screen while the session still repeats shows "none".
 */
export function RepeatButton({ onChange }: { onChange(mode: RepeatMode): void }) {
  const theme = usePlayerTheme();
  const [mode, setMode] = useState<RepeatMode>("none");
  const scheme = theme?.colorScheme;
  const colour = mode === "one" ? colourCss(scheme?.primary) : colourCss(scheme?.onBackground, 0.7);
  return (
    <PlayerIconButton
      label="Repeat"
      aria-pressed={mode === "one"}
      data-mode={mode}
      style={{ color: colour }}
      onClick={() => {
        const next: RepeatMode = mode === "none" ? "one" : "none";
        setMode(next);
        onChange(next);
      }}
    >
      <PlayerIcon codePoint={PLAYER_ICON_CODE_POINTS.repeat} />
    </PlayerIconButton>
  );
}
