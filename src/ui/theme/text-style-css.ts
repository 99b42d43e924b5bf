import type { CSSProperties } from "react";
import type { ActivityTheme, TextRole, TextStyle } from "../../config/theme-types";
import { cssColour } from "../../config/colour";

/** A resolved text style as CSS; absent parts stay absent so they inherit. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (style === undefined) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = cssColour(style.color);
  return css;
}

/** Later styles win part by part. */
export function mergeTextStyles(...styles: (TextStyle | undefined)[]): TextStyle {
  const merged: Record<string, unknown> = {};
  for (const style of styles) {
    if (style === undefined) continue;
    for (const [key, value] of Object.entries(style)) if (value !== undefined) merged[key] = value;
  }
  return merged as TextStyle;
}

/** The style a role is drawn with: the type scale, then the theme's text theme. */
export function roleStyle(theme: ActivityTheme, role: TextRole): TextStyle {
  return mergeTextStyles(theme.typography[role], theme.textTheme[role]);
}
