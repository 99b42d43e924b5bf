import type { SvgIconProps } from "@mui/material/SvgIcon";
import PlaylistPlay from "@mui/icons-material/PlaylistPlay";
import Repeat from "@mui/icons-material/Repeat";
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import type { ComponentType } from "react";

/** The player's glyphs by toolkit code point. */
export const PLAYER_ICON_CODE_POINTS = {
  previous: 0xe5be,
  next: 0xe5bd,
  repeat: 0xe3bb,
  playlist: 0xe2b8,
} as const;

const ICONS: Readonly<Record<number, ComponentType<SvgIconProps>>> = {
  [PLAYER_ICON_CODE_POINTS.previous]: SkipPrevious,
  [PLAYER_ICON_CODE_POINTS.next]: SkipNext,
  [PLAYER_ICON_CODE_POINTS.repeat]: Repeat,
  [PLAYER_ICON_CODE_POINTS.playlist]: PlaylistPlay,
};

export function PlayerIcon({ codePoint, ...props }: { readonly codePoint: number } & SvgIconProps) {
  const Icon = ICONS[codePoint];
  return Icon ? <Icon {...props} /> : null;
}
