import type { PanelPhase } from "./panel-controller";
import { PLAYER_ICON_CODE_POINTS, PlayerIcon } from "./player-icons";
import { PlayerIconButton } from "./player-icon-button";
import { colourCss, usePlayerTheme } from "./player-theme";

/** Looks pressed (tinted) unless the panel is fully closed; mirrored right to left. */
export function PlaylistToggleButton({
  phase,
  enabled,
  onToggle,
}: {
  readonly phase: PanelPhase;
  readonly enabled: boolean;
  onToggle(): void;
}) {
  const theme = usePlayerTheme();
  // Inline, the tint also holds on hover and focus.
  const tint = phase === "closed" ? undefined : colourCss(theme?.highlightColor);
  return (
    <PlayerIconButton
      label="Playlist"
      aria-expanded={phase !== "closed"}
      disabled={!enabled}
      onClick={onToggle}
      style={{ borderRadius: 8, ...(tint !== undefined ? { backgroundColor: tint } : {}) }}
    >
      <PlayerIcon codePoint={PLAYER_ICON_CODE_POINTS.playlist} />
    </PlayerIconButton>
  );
}
