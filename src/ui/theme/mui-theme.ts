/*
 * Translates a screen's theme into the MUI theme its views draw with. A request first looks in a
 * cache by theme object and direction; on a miss the builder turns the text roles into MUI
 * variants through the role table, converts the colours and stores the result. The module
 * declarations add one extra palette colour to MUI's types, and the builder supplies its value.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import type { ActivityTheme, TextRole } from "../../config/theme-types";
import type { LayoutDirection } from "../layout-direction";
import { cssColour, onPrimarySurface } from "../../config/colour";
import { roleStyle, textStyleCss } from "./text-style-css";

/** MUI's 13 typography variants are the 13 text roles. */
export const MUI_VARIANT_OF_ROLE: Readonly<Record<TextRole, string>> = {
  headline1: "h1",
  headline2: "h2",
  headline3: "h3",
  headline4: "h4",
  headline5: "h5",
  headline6: "h6",
  subtitle1: "subtitle1",
  subtitle2: "subtitle2",
  bodyText1: "body1",
  bodyText2: "body2",
  caption: "caption",
  button: "button",
  overline: "overline",
};

declare module "@mui/material/styles" {
  interface Palette {
    /** The colour scheme's own primary; `primary` is the primary surface. */
    schemePrimary: Palette["primary"];
  }
  interface PaletteOptions {
    schemePrimary?: PaletteOptions["primary"];
  }
}

/**
 * Lets a Slider take `color="schemePrimary"`; the name must equal the palette key, because the
 * Slider looks its colour up there.
 */
declare module "@mui/material/Slider" {
  interface SliderPropsColorOverrides {
    schemePrimary: true;
  }
}

/**
 * Keyed by object identity and held weakly: an equal copy of a theme gets a build of its own, a
 * theme changed in place would keep its old result, and entries go when their theme is collected.
 */
const cache = new WeakMap<ActivityTheme, Map<LayoutDirection, Theme>>();

/** The MUI theme the views of a screen use; one per theme object and direction. */
export function toMuiTheme(theme: ActivityTheme, direction: LayoutDirection = "ltr"): Theme {
  let byDirection = cache.get(theme);
  if (byDirection === undefined) {
    byDirection = new Map();
    cache.set(theme, byDirection);
  }
  let mui = byDirection.get(direction);
  if (mui === undefined) {
    mui = buildMuiTheme(theme, direction);
    byDirection.set(direction, mui);
  }
  return mui;
}

function buildMuiTheme(theme: ActivityTheme, direction: LayoutDirection): Theme {
  const scheme = theme.colorScheme;
  const typography: Record<string, unknown> = {
    fontFamily: '"Roboto", sans-serif',
    // Role sizes are logical pixels, not rem.
    htmlFontSize: 16,
  };
  for (const [role, variant] of Object.entries(MUI_VARIANT_OF_ROLE)) {
    const css = textStyleCss(roleStyle(theme, role as TextRole));
    // The line height comes after the spread so that it wins over one from the role's style. It is
    // a multiple of the font size: 20px text gets 25px lines.
    typography[variant] = { ...css, lineHeight: 1.25 };
  }
  const card = theme.cardTheme;
  const divider = theme.dividerTheme;
  // Paper's background image is switched off because MUI lays a lightening overlay on raised paper
  // in dark mode, which would shift the canvas colour. A divider theme without a thickness counts
  // as 1; with no divider or card theme, MUI's own line width, border and radius stay.
  return createTheme({
    direction,
    palette: {
      mode: scheme.brightness,
      primary: {
        main: cssColour(theme.primaryColor),
        contrastText: cssColour(onPrimarySurface(scheme)),
      },
      schemePrimary: {
        main: cssColour(scheme.primary),
        contrastText: cssColour(scheme.onPrimary),
      },
      secondary: {
        main: cssColour(theme.accentColor),
        contrastText: cssColour(scheme.onSecondary),
      },
      error: { main: cssColour(theme.errorColor), contrastText: cssColour(scheme.onError) },
      background: {
        default: cssColour(theme.scaffoldBackgroundColor),
        paper: cssColour(theme.canvasColor),
      },
      text: { primary: cssColour(scheme.onBackground) },
      divider: cssColour(divider?.color ?? theme.dividerColor),
    },
    typography,
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: cssColour(theme.cardColor),
            ...(card !== undefined
              ? {
                  border: `${card.width}px solid ${cssColour(card.color)}`,
                  borderRadius: card.radius,
                }
              : {}),
          },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: divider !== undefined ? { borderBottomWidth: divider.thickness ?? 1 } : {},
        },
      },
    },
  });
}
