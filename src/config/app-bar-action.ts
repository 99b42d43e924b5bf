/**
 * A title-bar action. Configuration holds only what the action is; the shell's title bar
 * looks up its button, menu entry and command by `id`, and screens may register more
 * (the player's "Set as" action).
 */
export interface AppBarAction {
  readonly id: string;
  /** The text of its overflow-menu entry. */
  readonly menuText: string;
}

export const SearchAction: AppBarAction = Object.freeze({ id: "search", menuText: "Search" });
export const AboutAction: AppBarAction = Object.freeze({ id: "about", menuText: "About" });
