/*
 * Renders the heading block of the playing track, or nothing at all without an item; an empty
 * title leaves out the heading, while the artist line goes when the artist is undefined.
 */
import type { QueueItemLike } from "./queue-item-like";
import { textRoleCss, usePlayerTheme } from "./player-theme";

/** The current item's title and, under it, its artist. */
export function NowPlayingTitle({ item }: { readonly item: QueueItemLike | undefined }) {
  const theme = usePlayerTheme();
  if (item === undefined) return null;
  return (
    <div style={{ textAlign: "center" }} data-testid="now-playing">
      {item.title !== "" && (
        <h2 style={{ margin: 0, ...textRoleCss(theme, "headline5") }}>{item.title}</h2>
      )}
      {item.artist !== undefined && (
        <div style={{ marginTop: 5, ...textRoleCss(theme, "subtitle1") }}>{item.artist}</div>
      )}
    </div>
  );
}
