/*
 * Builds frozen themes at three levels: the app's, one screen's and the drawer's. All three take
 * their surfaces from a colour scheme, then recolour text and icon styles to suit what they sit
 * on. A screen theme starts from a finished app theme and a drawer theme from a finished screen
 * theme, so the app theme comes first. Freezing is shallow, and some nested styles are shared by
 * reference, so a holder must not change them.
 */
import type {
  ActivityTheme,
  AppBarStyle,
  CardOutline,
  Colour,
  ColourScheme,
  IconStyle,
  TextRole,
  TextStyle,
  TextStyleSet,
} from "./theme-types";
import { TEXT_ROLES } from "./theme-types";
import type { DrawerConfig } from "./drawer";
import { estimateBrightness, onPrimarySurface, primarySurface, withOpacity } from "./colour";

/** Material Design's 2018 English-like type scale. */
export const TYPOGRAPHY_2018: TextStyleSet = Object.freeze({
  headline1: { fontSize: 96, fontWeight: 300, letterSpacing: -1.5 },
  headline2: { fontSize: 60, fontWeight: 300, letterSpacing: -0.5 },
  headline3: { fontSize: 48, fontWeight: 400, letterSpacing: 0 },
  headline4: { fontSize: 34, fontWeight: 400, letterSpacing: 0.25 },
  headline5: { fontSize: 24, fontWeight: 400, letterSpacing: 0 },
  headline6: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15 },
  subtitle1: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15 },
  subtitle2: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyText1: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyText2: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 },
  caption: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 },
  button: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25 },
  overline: { fontSize: 10, fontWeight: 400, letterSpacing: 1.5 },
});

/**
 * An undefined style gives a style holding only the colour, which `buildDrawerTheme` relies on for
 * roles the screen lacks.
 */
export function recolourStyle(style: TextStyle | undefined, color: Colour): TextStyle {
  return { ...style, color };
}

/** Every role present in the set gets the colour, so per-role colours do not survive. */
export function recolour(set: TextStyleSet, color: Colour): TextStyleSet {
  // Absent roles stay absent, and the input set is left unchanged.
  const out: { [R in TextRole]?: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = set[role];
    if (style !== undefined) out[role] = recolourStyle(style, color);
  }
  return out;
}

function recolourIcon(style: IconStyle, color: Colour): IconStyle {
  return { ...style, color };
}

type SchemeColours = Pick<
  ActivityTheme,
  | "colorScheme"
  | "primaryColor"
  | "primaryBrightness"
  | "accentColor"
  | "accentBrightness"
  | "canvasColor"
  | "scaffoldBackgroundColor"
  | "backgroundColor"
  | "dialogBackgroundColor"
  | "bottomAppBarColor"
  | "cardColor"
  | "dividerColor"
  | "errorColor"
  | "highlightColor"
  | "applyElevationOverlay"
  | "typography"
>;

/** The toolkit's theme derived from a colour scheme alone. */
export function themeColoursFromScheme(scheme: ColourScheme): SchemeColours {
  // This is the surface colour on a dark scheme and the primary on a light one, so brightness is
  // estimated from the result, not from `scheme.primary`.
  const primary = primarySurface(scheme);
  const dark = scheme.brightness === "dark";
  // The divider keeps the RGB of `onSurface` at 12% alpha: 0.12 × 255 = 30.6, rounded to 31, so
  // opaque white becomes 0x1fffffff.
  return {
    colorScheme: scheme,
    primaryColor: primary,
    primaryBrightness: estimateBrightness(primary),
    accentColor: scheme.secondary,
    accentBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    highlightColor: dark ? 0x40cccccc : 0x66bcbcbc,
    applyElevationOverlay: dark,
    typography: TYPOGRAPHY_2018,
  };
}

/**
 * One style set makes three text themes that differ only in colour: for the background, the
 * primary surface and the secondary colour. The card outline and app bar style are kept by
 * reference.
 */
export function buildAppTheme(
  scheme: ColourScheme,
  textStyles: TextStyleSet,
  iconStyle: IconStyle,
  cardOutline: CardOutline,
  appBarStyle: AppBarStyle,
): ActivityTheme {
  return Object.freeze({
    ...themeColoursFromScheme(scheme),
    textTheme: recolour(textStyles, scheme.onBackground),
    primaryTextTheme: recolour(textStyles, onPrimarySurface(scheme)),
    accentTextTheme: recolour(textStyles, scheme.onSecondary),
    iconTheme: recolourIcon(iconStyle, scheme.onBackground),
    primaryIconTheme: recolourIcon(iconStyle, onPrimarySurface(scheme)),
    cardTheme: cardOutline,
    appBarTheme: appBarStyle,
  });
}

export function buildActivityTheme(
  app: ActivityTheme,
  scheme: ColourScheme,
  cardOutline?: CardOutline,
  appBarStyle?: AppBarStyle,
): ActivityTheme {
  // Spread order matters: the app's fields come first, so the scheme's colours and the recoloured
  // sets replace them. All three text themes can start from `app.textTheme`, since recolouring
  // drops the old colour and keeps the rest of each style.
  const theme: ActivityTheme = {
    ...app,
    ...themeColoursFromScheme(scheme),
    textTheme: recolour(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolour(app.textTheme, onPrimarySurface(scheme)),
    accentTextTheme: recolour(app.textTheme, scheme.onSecondary),
    iconTheme: recolourIcon(app.iconTheme, scheme.onBackground),
    primaryIconTheme: recolourIcon(app.iconTheme, onPrimarySurface(scheme)),
  };
  // A given card or app bar style replaces the app's as a whole; the two are not merged.
  const card = cardOutline ?? app.cardTheme;
  const appBar = appBarStyle ?? app.appBarTheme;
  return Object.freeze({
    ...theme,
    ...(card !== undefined ? { cardTheme: card } : {}),
    ...(appBar !== undefined ? { appBarTheme: appBar } : {}),
  });
}

/** Cheap: the configured styles are already resolved, so no font look-ups happen here. */
export function buildDrawerTheme(
  screen: ActivityTheme,
  drawer: Pick<DrawerConfig, "colors" | "textStyles" | "iconStyle">,
): ActivityTheme {
  const scheme = drawer.colors;
  const textTheme: { [R in TextRole]?: TextStyle } = {};
  // Every role ends up present: the drawer's own style in its own colour, else the screen's in the
  // drawer's colour, else a style of colour alone when neither has the role.
  for (const role of TEXT_ROLES) {
    textTheme[role] =
      drawer.textStyles[role] ?? recolourStyle(screen.textTheme[role], scheme.onBackground);
  }
  // Only these two roles are filled, so other configured drawer styles do not reach the primary
  // text theme.
  const primaryTextTheme: { [R in TextRole]?: TextStyle } = {};
  for (const role of ["headline5", "subtitle1"] as const) {
    primaryTextTheme[role] =
      drawer.textStyles[role] ??
      recolourStyle(screen.primaryTextTheme[role], onPrimarySurface(scheme));
  }
  // The screen's app bar and card themes are not carried over. The accent text theme is recoloured
  // whole, so the drawer's own text colours are lost there.
  return Object.freeze({
    ...themeColoursFromScheme(scheme),
    textTheme,
    primaryTextTheme,
    accentTextTheme: recolour(textTheme, scheme.onSecondary),
    iconTheme: drawer.iconStyle,
    primaryIconTheme: recolourIcon(drawer.iconStyle, onPrimarySurface(scheme)),
    dividerTheme: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  });
}
