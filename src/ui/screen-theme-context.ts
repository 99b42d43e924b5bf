import { createContext } from "react";
import type { ActivityTheme } from "../config/theme-types";

/** The theme of the screen a view sits on; the frame gives it. */
export const ScreenThemeContext = createContext<ActivityTheme | undefined>(undefined);
