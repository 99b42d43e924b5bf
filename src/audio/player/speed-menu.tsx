import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useId, useState, type ComponentProps, type CSSProperties } from "react";
import type { ActivityTheme } from "../../config/theme-types";
import { ActionTooltip } from "../../ui/controls/action-tooltip";
import { ToolbarButton } from "../../ui/controls/toolbar-button";
import { injectPlayerControlsSheet } from "./player-controls-sheet";
import { SPEED_ENTRIES, speedLabel } from "./speed-label";
import { colourCss, textRoleCss, usePlayerTheme } from "./player-theme";

const TOOLTIP = "Change playback speed";

/** The toolkit's text-button type: its defaults, then the theme's button role. */
function buttonText(theme: ActivityTheme | undefined): CSSProperties {
  return {
    fontFamily: '"Roboto", sans-serif',
    fontWeight: 500,
    fontSize: 14,
    letterSpacing: "0.02857em",
    ...textRoleCss(theme, "button"),
    lineHeight: 1.25,
    color: "inherit",
  };
}

/**
 * Named by the speed it shows and always described by the tooltip's text, so it keeps its
 * own description over the one the tooltip passes down while shown.
 */
function SpeedButton({
  descriptionId,
  label,
  "aria-describedby": _fromTooltip,
  ...rest
}: Omit<ComponentProps<"button">, "children"> & {
  readonly descriptionId: string;
  readonly label: string;
}) {
  return (
    <ToolbarButton {...rest} aria-label={label} aria-describedby={descriptionId}>
      {label}
    </ToolbarButton>
  );
}

/** A menu of playback speeds; the button shows the session's speed. */
export function SpeedMenu({
  speed,
  onChoose,
}: {
  readonly speed: number | undefined;
  onChoose(speed: number): void;
}) {
  injectPlayerControlsSheet();
  const theme = usePlayerTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built on first use: it is not part of the screen's first frame.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const menuId = useId();
  const descriptionId = useId();
  return (
    <>
      <ActionTooltip title={TOOLTIP}>
        <SpeedButton
          descriptionId={descriptionId}
          className="player-speed-button"
          style={buttonText(theme)}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor !== null}
          label={speedLabel(speed)}
          onClick={(event) => {
            setMenuBuilt(true);
            setAnchor(event.currentTarget);
          }}
        />
      </ActionTooltip>
      <span id={descriptionId} hidden>
        {TOOLTIP}
      </span>
      {menuBuilt && (
        <Menu
          id={menuId}
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{
            paper: { sx: { backgroundColor: colourCss(theme?.colorScheme.background) } },
          }}
        >
          {SPEED_ENTRIES.map((entry) => (
            <MenuItem
              key={entry.value}
              onClick={() => {
                setAnchor(null);
                onChoose(entry.value);
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
