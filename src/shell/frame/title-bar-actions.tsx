/*
 * Turns a list of app bar actions into title bar buttons. The list is split first; the direct
 * actions are looked up by id in the registry and drawn, and the rest go behind a "Show menu"
 * button. The element that was clicked is kept in state, where it both marks the menu as open and
 * gives it its anchor.
 */
import { lazy, Suspense, useState, type ReactNode } from "react";
import type { AppBarAction } from "../../config/app-bar-action";
import { debugPrint } from "../../common/debug-print";
import { MaterialCodePoint, MaterialIcon } from "../../ui/icons/material-icons";
import type { ActionContext, ActionRegistry } from "../../ui/action-registry";
import { ToolbarButton } from "../../ui/controls/toolbar-button";
import { LazyModule } from "../../common/lazy-module";
import { useServices } from "../services-context";

// The menu (popover, modal, transitions) loads when first opened.
export const overflowMenuCode = new LazyModule(
  async () => (await import("./overflow-menu")).OverflowMenu,
);
/**
 * React's `lazy` expects a module-like object with a `default`, so the loaded component is wrapped
 * in one. Loading starts when the menu is first rendered, and nothing is shown in its place until
 * then.
 */
const OverflowMenu = lazy(async () => ({ default: await overflowMenuCode.load() }));

/** 3 or fewer actions: one button each. 4 or more: the first two, then an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  readonly buttons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
} {
  // Four actions give two buttons and two in the menu, so the menu never holds just one.
  return actions.length <= 3
    ? { buttons: actions, overflow: [] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The action rule, shared by the standard and the dashboard title bars. */
export function TitleBarActions(props: {
  readonly actions: readonly AppBarAction[];
  readonly context: ActionContext;
  readonly registry?: ActionRegistry;
}): ReactNode {
  const services = useServices();
  const { actions, context, registry = services.actionRegistry } = props;
  const { buttons, overflow } = splitActions(actions);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {buttons.map((action, index) => {
        const view = registry.get(action.id);
        // An unknown id is logged and leaves no button. Its place is not refilled from the
        // overflow, because the split came before the lookup.
        if (view === undefined) {
          debugPrint(`No view for the app bar action "${action.id}"`);
          return null;
        }
        const Button = view.Button;
        // Keyed by position, so two actions with the same id do not clash.
        return <Button key={index} action={action} context={context} />;
      })}
      {overflow.length > 0 && (
        <>
          <ToolbarButton
            aria-label="Show menu"
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MaterialIcon
              codePoint={MaterialCodePoint.moreVert}
              size={24}
              color={context.iconColor}
            />
          </ToolbarButton>
          {menuAnchor !== null && (
            <Suspense fallback={null}>
              <OverflowMenu
                anchor={menuAnchor}
                actions={overflow}
                context={context}
                registry={registry}
                onClose={() => setMenuAnchor(null)}
              />
            </Suspense>
          )}
        </>
      )}
    </>
  );
}
