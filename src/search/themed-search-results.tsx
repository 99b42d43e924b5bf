import type { ReactNode } from "react";
import type { ActivityTheme } from "../config/theme-types";
import { MuiThemeScope } from "../ui/theme/mui-theme-scope";
import { SearchResultsView, type SearchResultsViewProps } from "./search-results-view";

export interface ThemedSearchResultsProps extends SearchResultsViewProps {
  readonly theme: ActivityTheme;
}

/**
 * The results view under the screen's theme. It and MUI load with the search, not with
 * the first screen, so the MUI theme comes along with it.
 */
export function ThemedSearchResults({ theme, ...view }: ThemedSearchResultsProps): ReactNode {
  return (
    <MuiThemeScope theme={theme}>
      <SearchResultsView {...view} />
    </MuiThemeScope>
  );
}
