import Box from "@mui/material/Box";
import type { QueueItemLike } from "./queue-item-like";
import { textRoleCss, usePlayerTheme } from "./player-theme";

/** The current item's title and, under it, its artist. */
export function NowPlayingTitle({ item }: { readonly item: QueueItemLike | undefined }) {
  const theme = usePlayerTheme();
  if (item === undefined) return null;
  return (
    <Box sx={{ textAlign: "center" }} data-testid="now-playing">
      {item.title !== "" && (
        <Box component="h2" sx={{ m: 0, ...textRoleCss(theme, "headline5") }}>
          {item.title}
        </Box>
      )}
      {item.artist !== undefined && (
        <Box sx={{ mt: "5px", ...textRoleCss(theme, "subtitle1") }}>{item.artist}</Box>
      )}
    </Box>
  );
}
