/*
 * Draws the "Set as" actions of a title bar, as an icon button or as an overflow-menu row, and
 * hands the chosen sound kind to the system-sound code. A single-variant action sets the ringtone
 * straight from the click; the others open a shared pop-up menu with one row per kind. Both views
 * hold the menu's anchor element as their open state: an element means open, null means closed.
 * One view object is registered for the whole group of actions.
 */
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useId, useState } from "react";
import type { AppBarAction } from "../../config/app-bar-action";
import type {
  ActionButtonProps,
  ActionMenuEntryProps,
  ActionRegistry,
  ActionView,
} from "../../ui/action-registry";
import { ActionTooltip } from "../../ui/controls/action-tooltip";
import { ToolbarButton } from "../../ui/controls/toolbar-button";
import { MaterialIcon } from "../../ui/icons/material-icons";
import { MuiThemeScope } from "../../ui/theme/mui-theme-scope";
import { useHistoryEntry } from "../../shell/navigation/stack-navigator-view";
import type { RingtoneKind } from "../../media/system-sound/ringtone-kind";
import {
  isSetAsAction,
  SET_AS_ACTIONS,
  SET_AS_ICON,
  SET_AS_ROW_ICON,
  SET_AS_ROW_TEXT,
  SetAsRingtoneAction,
  type SetAsAction,
} from "../../media/system-sound/set-as-action";
import { setTrackAsSystemSound } from "../../media/system-sound/set-track-as-system-sound";
import { useSystemSoundScreen } from "../../media/system-sound/system-sound-screen-context";

/**
 * An absent or empty `color` is left out of the props altogether, so the icon gets no `color` key
 * instead of an undefined one.
 */
function Glyph({ codePoint, color }: { readonly codePoint: number; readonly color?: string }) {
  return <MaterialIcon codePoint={codePoint} size={24} {...(color ? { color } : {})} />;
}

/**
 * An action that is not a "Set as" action falls back to `SetAsRingtoneAction`, so the views below
 * have kinds and a variant to read whatever they are given.
 */
function asSetAs(action: AppBarAction): SetAsAction {
  return isSetAsAction(action) ? (action as SetAsAction) : SetAsRingtoneAction;
}

/** Starts the setting; a failing device query surfaces as an uncaught error. */
function useSetAs(): (kind: RingtoneKind) => void {
  // The context is read during render, because hooks cannot be called in the click handlers that
  // later use the returned function.
  const screen = useSystemSoundScreen();
  return (kind) => {
    // With no screen in the context a choice is dropped without a message.
    if (screen === undefined) return;
    // Not awaited: the click handler returns before the setting has finished.
    void setTrackAsSystemSound(screen, kind);
  };
}

/**
 * Controlled by its parent: `onClose` must set `anchor` back to null, or the menu stays open. The
 * same callback serves a click outside, Escape, Back and a choice, so it cannot tell a dismissal
 * from a selection.
 */
function KindMenu({
  id,
  action,
  anchor,
  onClose,
}: {
  readonly id: string;
  readonly action: SetAsAction;
  readonly anchor: HTMLElement | null;
  onClose(): void;
}) {
  const setAs = useSetAs();
  // A pop-up menu holds a history entry, so Back closes it first.
  useHistoryEntry(anchor !== null, onClose);
  return (
    <MuiThemeScope>
      <Menu id={id} anchorEl={anchor} open={anchor !== null} onClose={onClose}>
        {action.kinds.map((kind) => (
          <MenuItem
            key={kind}
            onClick={() => {
              // The close request goes out before the setting starts, so anything the setting
              // shows on the screen does not meet a menu that is still asked to be open.
              onClose();
              setAs(kind);
            }}
          >
            <ListItemIcon>
              <Glyph codePoint={SET_AS_ROW_ICON[kind]} />
            </ListItemIcon>
            <ListItemText>{SET_AS_ROW_TEXT[kind]}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </MuiThemeScope>
  );
}

/** The title-bar button: sets the ringtone, or opens the menu of offered kinds. */
export function SetAsActionButton({ action: configured, context }: ActionButtonProps) {
  const action = asSetAs(configured);
  const setAs = useSetAs();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Once true it stays true, so the menu remains mounted after closing and can play its closing
  // transition.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // The variant decides the name, the icon and the click. The menu attributes are left out for the
  // single variant, since no pop-up follows its click.
  const single = action.variant === "single";
  const name = single ? "Set as ringtone" : "Set as...";
  return (
    <>
      <ActionTooltip title={name}>
        <ToolbarButton
          aria-label={name}
          aria-haspopup={single ? undefined : "menu"}
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={single ? undefined : anchor !== null}
          onClick={(event) => {
            if (single) setAs("_RingtoneKind.ringtone");
            else {
              // React batches both updates of one click, so the menu's first render already has
              // its anchor and opens. `currentTarget` is the button itself even when the icon
              // inside it was hit.
              setMenuBuilt(true);
              setAnchor(event.currentTarget);
            }
          }}
        >
          <Glyph
            codePoint={single ? SET_AS_ICON.ringtone : SET_AS_ICON.menu}
            {...(context.iconColor ? { color: context.iconColor } : {})}
          />
        </ToolbarButton>
      </ActionTooltip>
      {/* Built on first use: the menu is not part of the screen's first frame. */}
      {!single && menuBuilt && (
        <KindMenu id={menuId} action={action} anchor={anchor} onClose={() => setAnchor(null)} />
      )}
    </>
  );
}

/** The overflow-menu row: "Set as ringtone" sets it, "Set as..." opens the kind menu. */
export function SetAsMenuEntry({ action: configured, closeMenu }: ActionMenuEntryProps) {
  const action = asSetAs(configured);
  const onChosen = closeMenu;
  const setAs = useSetAs();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const single = action.variant === "single";
  return (
    <>
      <MenuItem
        sx={{ minHeight: 48 }}
        aria-haspopup={single ? undefined : "menu"}
        onClick={(event) => {
          // The single variant closes the overflow menu at once. Otherwise that menu has to stay
          // open for now: this row is the kind menu's anchor, and unmounting this entry would take
          // the kind menu with it.
          if (single) {
            onChosen();
            setAs("_RingtoneKind.ringtone");
          } else setAnchor(event.currentTarget);
        }}
      >
        {action.menuText}
      </MenuItem>
      {!single && (
        <KindMenu
          id={menuId}
          action={action}
          anchor={anchor}
          onClose={() => {
            // Runs for a choice as well as a dismissal, so either one closes both menus. After a
            // choice `setAs` is called next; it was made during render and still works if this
            // entry is gone by then.
            setAnchor(null);
            onChosen();
          }}
        />
      )}
    </>
  );
}

const SET_AS_VIEW: ActionView = {
  Button: SetAsActionButton,
  MenuEntry: SetAsMenuEntry,
  // Only reached without the menu entry above; the single variant's command.
  run: () => {},
};

/** Makes every "Set as" variant known to the title bars; safe to call more than once. */
export function registerSetAsActionViews(registry: ActionRegistry): void {
  // The components read the variant and the kinds from the action they are given, which is why
  // different ids can share one view object.
  for (const action of SET_AS_ACTIONS) registry.register(action.id, SET_AS_VIEW);
}
