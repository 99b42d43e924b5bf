import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { useId, useState } from "react";
import { SPEED_ENTRIES, speedLabel } from "./speed-label";
import { colourCss, usePlayerTheme } from "./player-theme";

/** A menu of playback speeds; the button shows the session's speed. */
export function SpeedMenu({
  speed,
  onChoose,
}: {
  readonly speed: number | undefined;
  onChoose(speed: number): void;
}) {
  const theme = usePlayerTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      {/* Named by the speed it shows; the tooltip describes it. */}
      <Tooltip disableInteractive title="Change playback speed" describeChild>
        <Button
          color="inherit"
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ textTransform: "none" }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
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
    </>
  );
}
