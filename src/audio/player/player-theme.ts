import { textStyleCss } from "../../ui/theme/text-style-css";
import { createContext, useContext, type CSSProperties } from "react";
import type { ActivityTheme, Colour, TextRole } from "../../config/theme-types";
import { cssColour, withOpacity } from "../../config/colour";

/** The activity's theme, read by the player's parts for their colour and text roles. */
export const PlayerThemeContext = createContext<ActivityTheme | undefined>(undefined);

export function usePlayerTheme(): ActivityTheme | undefined {
  return useContext(PlayerThemeContext);
}

/** A text role of the theme as CSS; an absent theme leaves the inherited style. */
export function textRoleCss(theme: ActivityTheme | undefined, role: TextRole): CSSProperties {
  return textStyleCss({ ...theme?.typography[role], ...theme?.textTheme[role] });
}

export function colourCss(colour: Colour | undefined, opacity?: number): string | undefined {
  if (colour === undefined) return undefined;
  return cssColour(opacity === undefined ? colour : withOpacity(colour, opacity));
}
