import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { PLAYER_ICON_CODE_POINTS, PlayerIcon } from "./player-icons";

/** Previous or Next; the enabling rule is the caller's (see skip-enabling). */
export function SkipButton({
  direction,
  enabled,
  onSkip,
}: {
  readonly direction: "previous" | "next";
  readonly enabled: boolean;
  onSkip(): void;
}) {
  const label = direction === "previous" ? "Previous" : "Next";
  const button = (
    <IconButton aria-label={label} disabled={!enabled} onClick={onSkip} color="inherit">
      <PlayerIcon codePoint={PLAYER_ICON_CODE_POINTS[direction]} />
    </IconButton>
  );
  // A disabled button gets no pointer events, so its tooltip needs a wrapper.
  return (
    <Tooltip disableInteractive title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}
