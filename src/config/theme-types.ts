import type { Colour, TextStyle } from "../platform/text-style";

export type { Colour, FontWeight, TextStyle } from "../platform/text-style";

export type Brightness = "dark" | "light";

export interface ColourScheme {
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
  readonly brightness: Brightness;
}

/** The 13 roles of the Material Design 2018 type scale, in order. */
export const TEXT_ROLES = [
  "headline1",
  "headline2",
  "headline3",
  "headline4",
  "headline5",
  "headline6",
  "subtitle1",
  "subtitle2",
  "bodyText1",
  "bodyText2",
  "caption",
  "button",
  "overline",
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

export type TextStyleSet = { readonly [R in TextRole]?: TextStyle };

export interface IconStyle {
  readonly color?: Colour;
  readonly opacity?: number;
  readonly size?: number;
}

/** The default shape of cards. */
export interface CardOutline {
  readonly color: Colour;
  readonly width: number;
  readonly radius: number;
}

export interface AppBarStyle {
  /** Brightness of the system overlay (status bar icons) over the bar. */
  readonly overlayBrightness?: Brightness;
  readonly backgroundColor?: Colour;
  readonly iconStyle?: IconStyle;
  readonly actionIconStyle?: IconStyle;
  readonly titleStyle?: TextStyle;
}

export interface DividerStyle {
  readonly color: Colour;
  readonly thickness?: number;
  readonly indent?: number;
}

/** The theme of a screen: built once from the author's choices, then shared and never changed. */
export interface ActivityTheme {
  readonly colorScheme: ColourScheme;
  readonly primaryColor: Colour;
  readonly primaryBrightness: Brightness;
  readonly accentColor: Colour;
  readonly accentBrightness: Brightness;
  readonly canvasColor: Colour;
  readonly scaffoldBackgroundColor: Colour;
  readonly backgroundColor: Colour;
  readonly dialogBackgroundColor: Colour;
  readonly bottomAppBarColor: Colour;
  readonly cardColor: Colour;
  readonly dividerColor: Colour;
  readonly errorColor: Colour;
  readonly highlightColor: Colour;
  readonly applyElevationOverlay: boolean;
  /** The 2018 English-like type scale (sizes, weights, letter spacing come from here). */
  readonly typography: TextStyleSet;
  readonly textTheme: TextStyleSet;
  readonly primaryTextTheme: TextStyleSet;
  readonly accentTextTheme: TextStyleSet;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme?: CardOutline;
  readonly appBarTheme?: AppBarStyle;
  readonly dividerTheme?: DividerStyle;
}
