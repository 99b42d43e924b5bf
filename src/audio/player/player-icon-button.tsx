import type { ComponentProps, ReactNode } from "react";
import { ActionTooltip } from "../../ui/controls/action-tooltip";
import { ToolbarButton } from "../../ui/controls/toolbar-button";
import { injectPlayerControlsSheet } from "./player-controls-sheet";
import { usePlayerTheme } from "./player-theme";

// The toolkit's disabled ink on dark and light schemes.
const DISABLED_INK = { dark: "rgba(255, 255, 255, 0.3)", light: "rgba(0, 0, 0, 0.26)" } as const;

export type PlayerIconButtonProps = Omit<ComponentProps<"button">, "aria-label"> & {
  /** The accessible name and the tooltip. */
  readonly label: string;
  readonly children: ReactNode;
};

/** An icon button of the player's controls with its tooltip; its ink is the text colour. */
export function PlayerIconButton({
  label,
  disabled = false,
  className,
  style,
  ...rest
}: PlayerIconButtonProps) {
  injectPlayerControlsSheet();
  const brightness = usePlayerTheme()?.colorScheme.brightness ?? "light";
  return (
    <ActionTooltip title={label}>
      <ToolbarButton
        {...rest}
        aria-label={label}
        disabled={disabled}
        className={className === undefined ? "player-control" : `player-control ${className}`}
        style={disabled ? { ...style, color: DISABLED_INK[brightness] } : style}
      />
    </ActionTooltip>
  );
}
