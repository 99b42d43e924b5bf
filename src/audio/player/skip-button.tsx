/*
 * Draws one skip button. The direction picks both the label and the glyph, so they stay in step; a
 * press goes straight to onSkip, and enabled is inverted into disabled.
 */
import { PLAYER_ICON_CODE_POINTS, PlayerIcon } from "./player-icons";
import { PlayerIconButton } from "./player-icon-button";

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
  return (
    <PlayerIconButton
      label={direction === "previous" ? "Previous" : "Next"}
      disabled={!enabled}
      onClick={onSkip}
    >
      <PlayerIcon codePoint={PLAYER_ICON_CODE_POINTS[direction]} />
    </PlayerIconButton>
  );
}
