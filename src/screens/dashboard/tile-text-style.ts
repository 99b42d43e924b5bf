/*
 * Turns a text style into inline CSS and builds the style used where a tile has none.
 */
import type { CSSProperties } from "react";
import type { ActivityTheme, TextRole, TextStyle } from "../../config/theme-types";
import { cssColour } from "../../shell/theme/colour";

/**
 * Unset fields are left out, so the element inherits them; 0 counts as set and gives "0px".
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = cssColour(style.color);
  return css;
}

/** A tile's label or caption without a style of its own: the theme's role in on-surface. */
export function tileFallbackStyle(theme: ActivityTheme, role: TextRole): TextStyle {
  // Later spreads win: textTheme overrides typography field by field, and the on-surface colour
  // replaces either one's colour.
  return {
    ...theme.typography[role],
    ...theme.textTheme[role],
    color: theme.colorScheme.onSurface,
  };
}
