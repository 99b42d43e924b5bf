/*
 * Draws the pop-up list of app bar actions that did not get a button of their own. Each action is
 * looked up in the registry by id: a view with its own `MenuEntry` draws its row itself, and the
 * rest get a plain row that closes the menu and then runs the action. Choosing a row, dismissing
 * the menu and going Back all end in the caller's `onClose`.
 */
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import type { AppBarAction } from "../../config/app-bar-action";
import { cssColour } from "../../config/colour";
import { elementStyles } from "../../ui/theme/element-styles";
import { MuiThemeScope } from "../../ui/theme/mui-theme-scope";
import { useHistoryEntry } from "../navigation/stack-navigator-view";
import type { ActionContext, ActionRegistry } from "../../ui/action-registry";

/** Opens 50 px below the top of its button, painted with the scheme's background colour. */
export function OverflowMenu(props: {
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarAction[];
  readonly context: ActionContext;
  readonly registry: ActionRegistry;
  /**
   * Has to make the parent stop rendering this component: the menu below is permanently `open`, so
   * nothing in here hides it.
   */
  readonly onClose: () => void;
}): ReactNode {
  const { anchor, actions, context, registry, onClose } = props;
  // A pop-up menu holds a history entry, so Back closes it first.
  useHistoryEntry(true, onClose);
  return (
    <MuiThemeScope theme={context.theme}>
      <Menu
        open
        anchorEl={anchor}
        onClose={onClose}
        anchorOrigin={{ vertical: "top", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{
          paper: {
            style: {
              marginTop: 50,
              backgroundColor: cssColour(elementStyles.menuBackground(context.theme)),
            },
          },
        }}
      >
        {actions.map((action, index) => {
          const view = registry.get(action.id);
          if (view?.MenuEntry !== undefined) {
            const Entry = view.MenuEntry;
            // A custom entry decides for itself when to call `closeMenu`; the close-then-run order
            // below covers plain rows only.
            return <Entry key={index} action={action} context={context} closeMenu={onClose} />;
          }
          return (
            <MenuItem
              key={index}
              style={{ minHeight: 48 }}
              onClick={() => {
                // The menu (and its history entry) goes first, as a pop-up route would.
                flushSync(onClose);
                // An action without a registered view still has a row with its text; tapping it
                // just closes the menu.
                view?.run(action, context);
              }}
            >
              {action.menuText}
            </MenuItem>
          );
        })}
      </Menu>
    </MuiThemeScope>
  );
}
