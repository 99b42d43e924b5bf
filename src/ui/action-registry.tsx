import type { ComponentType, ReactNode } from "react";
import type { Activity } from "../config/activity";
import { ABOUT_ROUTE } from "../config/activity";
import { AboutAction, SearchAction, type AppBarAction } from "../config/app-bar-action";
import type { ActivityTheme } from "../config/theme-types";
import { ActionTooltip } from "./controls/action-tooltip";
import { ToolbarButton } from "./controls/toolbar-button";
import { MaterialCodePoint, MaterialIcon } from "./icons/material-icons";
import type { NavigatorOps } from "./navigator-ops";

/** What an action's button, menu entry and command may use: the screen it sits on. */
export interface ActionContext {
  readonly activity: Activity;
  readonly theme: ActivityTheme;
  readonly navigator: NavigatorOps;
  readonly openSearch: () => void;
  /** The colour of action icons in this title bar (CSS). */
  readonly iconColor: string | undefined;
}

export interface ActionButtonProps {
  readonly action: AppBarAction;
  readonly context: ActionContext;
}

export interface ActionMenuEntryProps extends ActionButtonProps {
  /** Closes the overflow menu; an entry that opens a menu of its own calls it when done. */
  readonly closeMenu: () => void;
}

export interface ActionView {
  readonly Button: ComponentType<ActionButtonProps>;
  /** The command a plain overflow-menu entry runs. */
  run(action: AppBarAction, context: ActionContext): void;
  /** Replaces the plain menu entry (text, height 48) when the entry needs more. */
  readonly MenuEntry?: ComponentType<ActionMenuEntryProps>;
}

/**
 * Title bars look actions up by id here, so other folders register their own (the
 * player's "Set as"). Start-up makes the app's one registry. `register` returns the
 * function that removes the registration.
 */
export class ActionRegistry {
  readonly #views = new Map<string, ActionView>();

  register(id: string, view: ActionView): () => void {
    this.#views.set(id, view);
    return () => {
      if (this.#views.get(id) === view) this.#views.delete(id);
    };
  }

  get(id: string): ActionView | undefined {
    return this.#views.get(id);
  }
}

function SearchButton(props: ActionButtonProps): ReactNode {
  const { context } = props;
  return (
    <ActionTooltip title="Search">
      <ToolbarButton aria-label="Search" onClick={() => context.openSearch()}>
        <MaterialIcon codePoint={MaterialCodePoint.search} size={24} color={context.iconColor} />
      </ToolbarButton>
    </ActionTooltip>
  );
}

function AboutButton(props: ActionButtonProps): ReactNode {
  const { context } = props;
  return (
    <ToolbarButton aria-label="About" onClick={() => context.navigator.push(ABOUT_ROUTE)}>
      <MaterialIcon codePoint={MaterialCodePoint.info} size={24} color={context.iconColor} />
    </ToolbarButton>
  );
}

export function createActionRegistry(): ActionRegistry {
  const registry = new ActionRegistry();
  registry.register(SearchAction.id, {
    Button: SearchButton,
    run: (_action, context) => context.openSearch(),
  });
  registry.register(AboutAction.id, {
    Button: AboutButton,
    run: (_action, context) => context.navigator.push(ABOUT_ROUTE),
  });
  return registry;
}
