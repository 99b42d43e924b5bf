import { createContext, useContext, type CSSProperties } from "react";
import type { ActivityTheme, Colour, TextRole } from "../../config/theme-types";
import { cssColour, withOpacity } from "../../shell/theme/colour";

/** The activity's theme, read by the player's parts for their colour and text roles. */
export const PlayerThemeContext = createContext<ActivityTheme | undefined>(undefined);

export function usePlayerTheme(): ActivityTheme | undefined {
  return useContext(PlayerThemeContext);
}

/** A text role of the theme as CSS; an absent theme leaves the inherited style. */
export function textRoleCss(theme: ActivityTheme | undefined, role: TextRole): CSSProperties {
  const style = { ...theme?.typography[role], ...theme?.textTheme[role] };
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = cssColour(style.color);
  return css;
}

export function colourCss(colour: Colour | undefined, opacity?: number): string | undefined {
  if (colour === undefined) return undefined;
  return cssColour(opacity === undefined ? colour : withOpacity(colour, opacity));
}
