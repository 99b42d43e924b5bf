import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { PanelPhase } from "./panel-controller";
import { PLAYER_ICON_CODE_POINTS, PlayerIcon } from "./player-icons";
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
  const tint = phase === "closed" ? "transparent" : colourCss(theme?.highlightColor);
  return (
    <Tooltip disableInteractive title="Playlist">
      <span>
        <IconButton
          aria-label="Playlist"
          aria-expanded={phase !== "closed"}
          disabled={!enabled}
          onClick={onToggle}
          color="inherit"
          sx={{
            borderRadius: "8px",
            backgroundColor: tint,
            "&:hover": { backgroundColor: tint },
          }}
        >
          <PlayerIcon codePoint={PLAYER_ICON_CODE_POINTS.playlist} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
