import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { Activity } from "../../config/activity";
import type { DashboardTile } from "../../config/dashboard-link";
import type { ActivityTheme } from "../../config/theme-types";
import { cssColour } from "../../shell/theme/colour";
import { elementStyles } from "../../shell/theme/element-styles";
import { textStyleCss } from "../../shell/theme/text-style-css";

const CARD_COLOUR = 0xffb5daea;
const LABEL_BAND_MIN_HEIGHT = 67;

export interface DashboardTileViewProps {
  readonly tile: DashboardTile;
  readonly theme: ActivityTheme;
  readonly onOpen: (activity: Activity) => void;
}

/**
 * A card of the tile's picture with its label band at the bottom; the outline is painted
 * over the picture, and the whole card is one button named by the activity's title.
 */
export function DashboardTileView({ tile, theme, onOpen }: DashboardTileViewProps) {
  const [left, top, right, bottom] = tile.margin;
  const radius = `${tile.cornerRadius}px`;
  const labelStyle = tile.labelStyle ?? elementStyles.tileLabel(theme);
  const captionStyle = tile.captionStyle ?? elementStyles.tileCaption(theme);
  return (
    <Box
      data-tile={tile.activity.route}
      sx={{
        position: "absolute",
        inset: `${top}px ${right}px ${bottom}px ${left}px`,
        borderRadius: radius,
        overflow: "hidden",
        // Clips the ripple and the picture to the rounded shape.
        isolation: "isolate",
        backgroundColor: cssColour(CARD_COLOUR),
      }}
    >
      <ButtonBase
        aria-label={tile.activity.title}
        focusRipple
        onClick={() => onOpen(tile.activity)}
        sx={{ position: "absolute", inset: 0, display: "block", textAlign: "start" }}
      >
        <Box
          component="img"
          src={tile.image}
          alt=""
          draggable={false}
          decoding="async"
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: LABEL_BAND_MIN_HEIGHT,
            boxSizing: "border-box",
            padding: "8px 15px 15px 15px",
            backgroundColor: cssColour(tile.labelBandColor),
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            justifyContent: "flex-start",
          }}
        >
          <Box component="span" data-part="label" style={textStyleCss(labelStyle)}>
            {tile.label}
          </Box>
          <Box sx={{ height: 2.5, flexShrink: 0 }} />
          <Box component="span" data-part="caption" style={textStyleCss(captionStyle)}>
            {tile.captionText}
          </Box>
        </Box>
      </ButtonBase>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          borderRadius: radius,
          border: `${tile.borderWidth}px solid ${cssColour(tile.borderColor)}`,
          pointerEvents: "none",
          zIndex: 1,
        }}
      />
    </Box>
  );
}
