import type { CSSProperties } from "react";
import type { Activity } from "../../config/activity";
import type { DashboardTile } from "../../config/dashboard-link";
import type { ActivityTheme, TextStyle } from "../../config/theme-types";
import { cssColour } from "../../config/colour";
import { elementStyles } from "../../ui/theme/element-styles";
import { injectStyleOnce } from "../../ui/inject-style";
import { textStyleCss } from "../../ui/theme/text-style-css";
import css from "./dashboard-tile-button.css?inline";

const CARD_COLOUR = 0xffb5daea;
const LABEL_BAND_MIN_HEIGHT = 67;

export interface DashboardTileViewProps {
  readonly tile: DashboardTile;
  readonly theme: ActivityTheme;
  readonly onOpen: (activity: Activity) => void;
  /** Built ahead of scrolling: its picture is fetched after the pictures in view. */
  readonly aheadOfView?: boolean;
}

/**
 * Hidden text is still laid out: it keeps the label's face, so no other face is fetched for
 * it, and the inherited size instead of 0.
 */
function hiddenLabelCss(style: TextStyle): CSSProperties {
  const { fontSize: _size, ...face } = textStyleCss(style);
  return face;
}

/**
 * A card of the tile's picture with its label band at the bottom; the outline is painted
 * over the picture, and the whole card is one button named by the activity's title.
 */
export function DashboardTileView(props: DashboardTileViewProps) {
  const { tile, theme, onOpen, aheadOfView = false } = props;
  injectStyleOnce("dashboard-tile-button", css);
  const [left, top, right, bottom] = tile.margin;
  const radius = `${tile.cornerRadius}px`;
  const labelStyle = tile.labelStyle ?? elementStyles.tileLabel(theme);
  // A label of size 0 shows nothing but still names the tile to assistive technology, so it
  // is hidden the standard way rather than drawn at a size no reader could read.
  const labelHidden = labelStyle.fontSize === 0;
  const captionStyle = tile.captionStyle ?? elementStyles.tileCaption(theme);
  // Plain elements with fixed styles and one shared sheet: the first screen draws these, and
  // a styled element per part would cost a style computation each.
  return (
    <div
      data-tile={tile.activity.route}
      style={{
        position: "absolute",
        inset: `${top}px ${right}px ${bottom}px ${left}px`,
        borderRadius: radius,
        overflow: "hidden",
        // Clips the pressed tint and the picture to the rounded shape.
        isolation: "isolate",
        backgroundColor: cssColour(CARD_COLOUR),
      }}
    >
      <button
        type="button"
        className="dashboard-tile-button"
        aria-label={tile.activity.title}
        onClick={() => onOpen(tile.activity)}
      >
        <img
          src={tile.image}
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={aheadOfView ? "low" : "auto"}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
          }}
        />
        <div
          style={{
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
          <span
            data-part="label"
            className={labelHidden ? "dashboard-tile-label-hidden" : undefined}
            style={labelHidden ? hiddenLabelCss(labelStyle) : textStyleCss(labelStyle)}
          >
            {tile.label}
          </span>
          <div style={{ height: 2.5, flexShrink: 0 }} />
          <span data-part="caption" style={textStyleCss(captionStyle)}>
            {tile.captionText}
          </span>
        </div>
      </button>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: radius,
          border: `${tile.borderWidth}px solid ${cssColour(tile.borderColor)}`,
          pointerEvents: "none",
          zIndex: 1,
        }}
      />
    </div>
  );
}
