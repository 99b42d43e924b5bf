import { MaterialCodePoint, MaterialIcon } from "../../ui/icons/material-icons";

/** The player's glyphs by toolkit code point. */
export const PLAYER_ICON_CODE_POINTS = {
  previous: MaterialCodePoint.previous,
  next: MaterialCodePoint.next,
  repeat: MaterialCodePoint.repeat,
  playlist: MaterialCodePoint.playlist,
} as const;

/** Mirrored glyphs (the playlist's) turn round in right-to-left layouts. */
export function PlayerIcon({
  codePoint,
  size,
}: {
  readonly codePoint: number;
  readonly size?: number;
}) {
  return <MaterialIcon codePoint={codePoint} {...(size !== undefined ? { size } : {})} />;
}
