import type { ActivityTheme, Colour, TextStyle } from "../../config/theme-types";
import { recolourStyle } from "../../config/build-theme";
import { roleStyle } from "./text-style-css";
import { mergeTextStyles } from "./text-style-css";

/** Which style each shell element uses. */
export const elementStyles = {
  /** Title bars (standard and dashboard): the text theme merged with the app bar's title style. */
  titleBarTitle(theme: ActivityTheme): TextStyle {
    return mergeTextStyles(roleStyle(theme, "headline6"), theme.appBarTheme?.titleStyle);
  },
  tileLabel(theme: ActivityTheme): TextStyle {
    return recolourStyle(roleStyle(theme, "headline6"), theme.colorScheme.onSurface);
  },
  tileCaption(theme: ActivityTheme): TextStyle {
    return recolourStyle(roleStyle(theme, "subtitle2"), theme.colorScheme.onSurface);
  },
  drawerHeaderTitle(drawer: ActivityTheme): TextStyle {
    return roleStyle(drawer, "headline5");
  },
  drawerHeaderSubtitle(drawer: ActivityTheme): TextStyle {
    return roleStyle(drawer, "subtitle1");
  },
  drawerEntrySubtitle(drawer: ActivityTheme): TextStyle {
    return roleStyle(drawer, "bodyText2");
  },
  drawerAboutIcon(drawer: ActivityTheme): Colour {
    return drawer.colorScheme.primaryVariant;
  },
  screenBackground(theme: ActivityTheme): Colour {
    return theme.scaffoldBackgroundColor;
  },
  menuBackground(theme: ActivityTheme): Colour {
    return theme.colorScheme.background;
  },
  /** The bar's colour: the app-bar theme's, else the primary colour. */
  titleBarBackground(theme: ActivityTheme): Colour {
    return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  },
} as const;
