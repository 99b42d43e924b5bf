import { ThemeProvider } from "@mui/material/styles";
import { useContext, type ReactNode } from "react";
import type { ActivityTheme } from "../../config/theme-types";
import { useLayoutDirection } from "../layout-direction";
import { ScreenThemeContext } from "../screen-theme-context";
import { toMuiTheme } from "./mui-theme";

/**
 * Gives MUI views the theme of the screen they sit on, or `theme` where given. Only views
 * that load after the first screen use MUI, so each brings this scope along instead of the
 * frame. Outside any screen and without `theme`, MUI's defaults apply.
 */
export function MuiThemeScope(props: {
  readonly theme?: ActivityTheme;
  readonly children: ReactNode;
}): ReactNode {
  const direction = useLayoutDirection();
  const screen = useContext(ScreenThemeContext);
  const theme = props.theme ?? screen;
  if (theme === undefined) return props.children;
  return <ThemeProvider theme={toMuiTheme(theme, direction)}>{props.children}</ThemeProvider>;
}
